// The simulated reverse geocoding service: any point answers with the address
// parts of one place in the demo city, so captions and stored positions read
// like the real thing.
import { http, HttpResponse } from 'msw';
import { MEMORY_ADDRESS } from '../src/platform/memory/position';
import type { PositionAddress } from '../src/platform/types';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase } from './util';

export const GEO_BASE = simBase('geo');

/** The place the memory platform's phone stands at, so captions read alike in tests and the demo. */
export const SIM_ADDRESS: Readonly<PositionAddress> = MEMORY_ADDRESS;

export interface GeoState {
  address: PositionAddress;
  /** The service gives no answer. */
  offline?: boolean;
}

export const geoState = (state: SimState) => slice<GeoState>(state, 'geo', () => ({ address: { ...SIM_ADDRESS } }));

export function geoHandlers(state: SimState) {
  return [
    http.get(`${GEO_BASE}reverse`, async ({ request }) => {
      await record(state, request);
      const s = geoState(state);
      if (s.offline) return HttpResponse.error();
      const q = new URL(request.url).searchParams;
      const lng = Number(q.get('lng'));
      const lat = Number(q.get('lat'));
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return json({ error: 'bad point' }, 400);
      return json({ ...s.address });
    }),
  ];
}
