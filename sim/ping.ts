import { http } from 'msw';
import type { SimState } from './state';
import { json, record, simBase } from './util';

/** A liveness call every back office answers; lets tests and the demo check the wiring. */
export function pingHandlers(state: SimState) {
  return [
    http.post(`${simBase(':key')}ping`, async ({ request, params }) => {
      await record(state, request);
      return json({ state: 'ok', key: params.key });
    }),
  ];
}
