// The remote-meter server: the meters it reads remotely, looked up by the
// meter's seal number (the meter body number `mdno` of the customer lookup).
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase } from './util';

export interface RemoteMeter {
  meterName: string;
  location: string;
  meterSealNo: string;
  meterAdd: string;
  collValue: number | string;
}

export interface YcState {
  /** Remote meters by seal number. */
  meters: Record<string, RemoteMeter>;
  /** The query gives no answer. */
  offline?: boolean;
}

export const YC_BASE = simBase('yc');
export const YC_QUERY_URL = `${YC_BASE}di/velMoraPortalActionCtrl/queryMeterInfoAll.do`;

export function seedYc(): YcState {
  // The first household of the demo book is read remotely.
  return {
    meters: {
      MDB001M01: { meterName: '张伟', location: '临江路1号', meterSealNo: 'MDB001M01', meterAdd: 'YC0001', collValue: 1234.5 },
    },
  };
}

export const ycState = (state: SimState) => slice(state, 'yc', seedYc);

export function ycHandlers(state: SimState) {
  return [
    http.post(YC_QUERY_URL, async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = ycState(state);
      if (s.offline) return HttpResponse.error();
      const meter = s.meters[String(form.meterSealNo ?? '')];
      return json({ total: meter ? 1 : 0, rows: meter ? [meter] : [] });
    }),
  ];
}
