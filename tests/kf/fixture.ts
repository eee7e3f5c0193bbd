// A customer-service handler signed in at an earlier start, standing on one
// of the order pages, and handles on the simulated order server.
import { routeUrl, type QueryValue } from '@/platform/pages/route';
import { simToken } from '@sim/mh';
import { KF_DIC_ITEMS, kfService, type KfScripted } from '@sim/kf';
import { KF_PERSONS, kfOrders, ORG_TREE, type KfOrdersState, type SimKfOrder } from '@sim/kfOrders';
import { bootApp, type BootOptions, type Harness } from '../harness';

export const HANDLER = '10021';
export const HANDLER_PWD = '2121';
export const LIST = 'pages/index/ydkf/workList/workList';
export const SEARCH = 'pages/index/ydkf/workSearch/workSearch';
export const DETAIL = 'pages/index/ydkf/workDetails/workDetails';

/** Both customer-service rights the app reads. */
export const ALL_RIGHTS = { kfrule_zhipai: true, kfrule_accept_deal: true };

export function handler(extra: BootOptions & { rights?: Record<string, unknown> } = {}): BootOptions {
  const persons = KF_PERSONS.map(({ deptCode: _d, ...p }) => p);
  return {
    ...extra,
    storage: {
      user: { pn: HANDLER, employeeid: 'E10021', userName: '郑岚', role: {}, ...(extra.rights ?? ALL_RIGHTS) },
      DicItems: KF_DIC_ITEMS,
      ke_person: persons,
      OrgtreeTree: ORG_TREE,
      ...extra.storage,
    },
    credentials: { pwd: HANDLER_PWD, token: simToken(HANDLER), ...extra.credentials },
  };
}

/** Boots signed in and puts `route` alone on the stack. */
export async function bootKf(route: string, extra: Parameters<typeof handler>[0] = {}, query?: Record<string, QueryValue>): Promise<Harness> {
  const h = await bootApp(handler(extra));
  await h.platform.pages.reLaunch(routeUrl(route, query));
  await h.idle();
  return h;
}

export const orders = (h: Harness): KfOrdersState => kfOrders(h.sim);
export const orderOf = (h: Harness, wlId: string): SimKfOrder => orders(h).orders.find((o) => o.wlId === wlId)!;

/** The server's reply to a call, by its path after "rest/appserver/", in place of its own. */
export function script(h: Harness, call: string, reply: KfScripted): void {
  kfService(h.sim).scripted[call] = reply;
}
export const unscript = (h: Harness, call: string) => delete kfService(h.sim).scripted[call];

/** The bodies of the requests of one call, in order. */
export const bodies = <T = Record<string, unknown>>(h: Harness, call: string) =>
  h.requests(`/rest/appserver/${call}/`).map((r) => r.body as T);
