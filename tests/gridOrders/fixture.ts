// The grid member's order pages: routes and handles on the simulated orders.
import { gridOrdersSim, type GridOrdersSlice } from '@sim/gridOrders';
import type { Harness } from '../harness';

export { bootMember, bodies, MEMBER, reply, query } from '../grid/fixture';

export const ORDER_ROUTES = {
  list: 'pages/index/wgy/workorderInfo/workorderInfo',
  newWork: 'pages/index/wgy/newWork/newWork',
  ys: 'pages/index/wgy/ysWorkDetails/ysWorkDetails',
  kf: 'pages/index/wgy/kfWorkDetails/kfWorkDetails',
  hall: 'pages/index/wgy/workorderDetails/workorderDetails',
} as const;

export const orders = (h: Harness): GridOrdersSlice => gridOrdersSim(h.sim);

/** The seeded order with this number, as the list hands it on. */
export function seeded(h: Harness, gdbh: string): Record<string, unknown> {
  const o = orders(h).orders.find((x) => x.item.gdbh === gdbh);
  if (!o) throw new Error(`no order ${gdbh}`);
  return structuredClone(o.item);
}
