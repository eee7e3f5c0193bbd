// The monitoring pages on the memory platform: the simulated inspector signed
// in with a token the portal accepts, the monitoring dictionaries stored as
// the app center stores them, the page stack configured.
import { configurePages } from '@/App/launch';
import { jkState, JK_DICTIONARIES, JK_PARAM_TYPES, MONITOR_PN } from '@sim/jk';
import { simToken } from '@sim/mh';
import { recordQuery } from '@/platform/pages/route';
import type { FormCard } from '@/common/kit/formRows';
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

/** An order's detail page, where the inspector answers the checks and checks in. */
export interface CheckInPage {
  data: { pending: boolean; cards: FormCard[]; distance: number | undefined; chooser: { open: boolean; title: string } };
  photos: { add(): Promise<unknown>; urls(): string[] };
  openChooser(title: string): void;
  choose(yes: boolean): void;
  checkIn(): Promise<boolean>;
  inRange(): boolean;
}

/** Metres to degrees of latitude on the app's sphere. */
const DEG_PER_M = 180 / (Math.PI * 6371008.8);

/** A pending order's detail, opened from the order list. */
export async function openPending(h: Harness, code = 'XJ202403001'): Promise<CheckInPage> {
  const order = jkState(h.sim).works.find((w) => w.workCode === code)!;
  const { monthsAgo: _m, ...item } = order;
  await h.open(ROUTES.workList);
  await h.open(ROUTES.workDetails, { item: recordQuery({ ...item, type: 0 }) });
  return h.page<CheckInPage>();
}

/** Puts the phone `m` metres south of the order's site. */
export function phoneAt(h: Harness, m: number | null, code = 'XJ202403001') {
  const site = jkState(h.sim).works.find((w) => w.workCode === code)!;
  h.platform.position.fix = m === null ? null : { longitude: Number(site.siteLog), latitude: Number(site.siteLat) - m * DEG_PER_M };
}

/** Answers every check `yes` (or no) and takes the one photo. */
export async function answerAll(h: Harness, p: CheckInPage, yes = true) {
  for (const row of p.data.cards[1]!.rows) {
    p.openChooser(row.title);
    p.choose(yes);
  }
  await p.photos.add();
  await h.idle();
}
