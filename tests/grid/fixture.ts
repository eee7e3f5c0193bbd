// A grid member signed in at an earlier start, and handles on the grid member's pages.
import { bootApp, type BootOptions, type Harness } from '../harness';
import { simToken } from '@sim/mh';
import { gatewaySim, type Row } from '@sim/gatewayData';
import { gridSim, type GridSlice } from '@sim/grid';
import { sent } from '../store/fixture';

export const MEMBER = '10023';
export const MEMBER_PWD = '2323';

export const ROUTES = {
  books: 'pages/index/wgy/userInfo/userInfo',
  censusBooks: 'pages/index/wgy/jmpc/bclist',
  customers: 'pages/index/wgy/meterList/meterList',
  detail: 'pages/index/wgy/userDetails/userDetails',
  bills: 'pages/index/wgy/mothlyBill/monthlyBill',
  payments: 'pages/index/wgy/paymentRecords/paymentRecords',
  census: 'pages/index/wgy/jmpc/jmpc',
  censusDetail: 'pages/index/wgy/xxpcDetails/xxpcDetails',
  arrears: 'pages/index/wgy/arrearsInfo/arrearsInfo',
  map: 'pages/index/wgy/map/map',
} as const;

export function member(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: MEMBER, employeeid: 'E10023', userName: '吴霞', role: {} }, ...extra.storage },
    credentials: { pwd: MEMBER_PWD, token: simToken(MEMBER), ...extra.credentials },
  };
}

export const bootMember = (extra: BootOptions = {}) => bootApp(member(extra));

export const grid = (h: Harness): GridSlice => gridSim(h.sim);

/** A household of the simulated books, to read or change what the server holds. */
export function household(h: Harness, miid: string): Row {
  const found = gatewaySim(h.sim).books.flatMap((b) => b.households).find((x) => x.miid === miid);
  if (!found) throw new Error(`no household ${miid}`);
  return found;
}

/** A gateway reply in place of the simulated one, for one message code. */
export function reply(h: Harness, msgcode: string, body: unknown): void {
  gatewaySim(h.sim).replies[msgcode] = { json: { head: { msgcode }, body } };
}

/** The body of every envelope of a message code, in order. */
export const bodies = (h: Harness, msgcode: string) => sent(h, msgcode).map((e) => e.body);

export const query = (h: Harness) => ({ ...h.platform.pages.current()!.query });
