// The installation clerk signed in at an earlier start, and handles on the simulated installation server.
import { routeUrl, type QueryValue } from '@/platform/pages/route';
import { simToken } from '@sim/mh';
import { BZ_BASE, bzSim, type BzState } from '@sim/bz';
import { bootApp, type BootOptions, type Harness } from '../harness';

export const CLERK = '25001';
export const CLERK_PWD = '2501';

export const ROUTES = {
  list: 'pages/index/bz/baoZhuangManage/baoZhuangManage',
  detail: 'pages/index/bz/BZDetail/BZDetail',
  viewForm: 'pages/index/bz/BZDetail/viewForm',
  viewFile: 'pages/index/bz/BZDetail/viewFile',
  remark: 'pages/index/bz/BZDetail/remark',
  projects: 'pages/index/bz/guaBiao/guaBiao',
  users: 'pages/index/bz/guaBiao/gbUser',
  mount: 'pages/index/bz/guaBiao/detail',
  supply: 'pages/index/bz/gongshui/gongshui',
  supplyDetail: 'pages/index/bz/gongshui/detail',
  liHu: 'pages/index/bz/liHu/liHu',
} as const;

export function clerk(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: CLERK, employeeid: 'E25001', userName: '孙倩', role: {} }, ...extra.storage },
    credentials: { pwd: CLERK_PWD, token: simToken(CLERK), ...extra.credentials },
  };
}

export const bz = (h: Harness): BzState => bzSim(h.sim);

/** The query the list gives an application's detail. */
export const detailQuery = (wfId = '70001', navIndex = '0') => ({
  gdType: navIndex, wfId, projectCode: 'BZ20240001', flowType: 'gcaz', formStepId: '1005', intCurrentStepId: '1005', device: 'app',
  strOsFlowId: 'OS0001', flowLevl: '1', navIndex, projectName: '工程报装', processStepId: 'P0001',
});

/** Boots signed in with `route` alone on the stack. */
export async function bootBz(route: string, query?: Record<string, QueryValue>, extra: BootOptions = {}): Promise<Harness> {
  const h = await bootApp(clerk(extra));
  await h.platform.pages.reLaunch(routeUrl(route, query));
  await h.idle();
  return h;
}

/** The form fields of every request to a path of the installation server, in order. */
export const sentTo = (h: Harness, path: string) =>
  h.requests().filter((r) => r.url.replace(/\/\/+/g, '/').endsWith(`/bz/${path}`) || r.url === `${BZ_BASE}${path}`).map((r) => r.body as Record<string, string>);

export const page = <T>(h: Harness) => h.platform.pages.current()!.logic as unknown as T;
