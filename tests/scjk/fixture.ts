// The monitoring pages on the memory platform: the simulated inspector signed
// in with a token the portal accepts, the monitoring dictionaries stored as
// the app center stores them, the page stack configured.
import { configurePages } from '@/App/launch';
import { jkState, JK_DICTIONARIES, JK_PARAM_TYPES, MONITOR_PN } from '@sim/jk';
import { simToken } from '@sim/mh';
import { bootApp, type BootOptions, type Harness } from '../harness';

export { MONITOR_PN };

export const ROUTES = {
  targetType: 'pages/index/scjk/targetType/targetType',
  targetDetail: 'pages/index/scjk/targetDetail/targetDetail',
  workList: 'pages/index/scjk/workList/workList',
  workDetails: 'pages/index/scjk/workDetails/workDetails',
  siteSearch: 'pages/index/scjk/siteSearch/siteSearch',
  mySite: 'pages/index/scjk/mySite/mySite',
  siteDetail: 'pages/index/scjk/siteDetail/siteDetail',
  alarms: 'pages/index/scjk/alarmManager/alarmManager',
  problem: 'pages/index/scjk/problemReport/problemReport',
} as const;

export async function bootJk(opts: BootOptions = {}): Promise<Harness> {
  const h = await bootApp({
    start: false,
    ...opts,
    sim: (s) => {
      // The server's months follow the test's clock (7 March 2024).
      jkState(s).months = { current: '2024-03', previous: '2024-02' };
      opts.sim?.(s);
    },
    storage: { user: { pn: MONITOR_PN, userName: '孙瑶' }, ...JK_DICTIONARIES, paramType: JK_PARAM_TYPES, ...opts.storage },
    credentials: { pwd: '3027', token: simToken(MONITOR_PN), ...opts.credentials },
  });
  configurePages();
  return h;
}

/** The JSON bodies sent to a monitoring path. */
export function jkCalls(h: Harness, path: string): Record<string, unknown>[] {
  return h.requests(`/jk/${path}`).map((r) => r.body as Record<string, unknown>);
}
