// A signed-in handler on the app center (which stored the customer-service
// dictionaries), from where the customer-service forms are opened.
import { expect } from 'vitest';
import type { BootOptions, Harness } from '../harness';
import type { PageLogic } from '@/platform/pages/stack';
import { simToken } from '@sim/mh';
import { recordQuery } from '@/platform/pages/route';
import { signedIn } from '../sjcb/signedIn';

/** The customer-service handler of the demo. */
export const HANDLER = '10021';

export function handler(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: HANDLER, employeeid: 'E10021', userName: '郑岚', role: {} }, ...extra.storage },
    credentials: { pwd: '2121', token: simToken(HANDLER), ...extra.credentials },
  };
}

export { PN } from '../sjcb/signedIn';

export async function onAppCenter(opts: BootOptions = {}): Promise<Harness> {
  const h = await signedIn(opts);
  expect(h.platform.storage.get('DicItems')).toBeTruthy();
  return h;
}

/** The value of a row of a page's cards. */
export function rowMsg(cards: readonly { rows: readonly { title: string; msg: string; shown?: boolean }[] }[], title: string): string | undefined {
  return cards.flatMap((c) => c.rows).find((r) => r.title === title)?.msg;
}

/** The JSON bodies a back end received at a path, oldest first. */
export function sent<T = Record<string, unknown>>(h: Harness, match: string | RegExp): T[] {
  return h.requests(match).map((r) => r.body as T);
}

export const DISPOSE = 'pages/index/ydkf/workDispose/workDispose';
export const SCREEN = 'pages/index/ydkf/workDisposeZB/workDisposeZB';
/** The page the forms lie on in these tests (the order detail opens them in the app). */
export const BELOW = 'pages/me/about/about';

/** Answers the confirmation that comes up, if one does, and waits. */
export async function confirm(h: Harness, run: Promise<unknown> | unknown): Promise<void> {
  await h.idle();
  if (h.modal()) await h.answerModal(true);
  await run;
  await h.idle();
}

/** The deal form opened over `BELOW` at a step, with its record. */
export async function openDeal<P extends PageLogic = PageLogic & { doSth(title: string): Promise<void> }>(h: Harness, step: string, record: unknown = dealRecord(), query: Record<string, string> = {}): Promise<P> {
  await h.open(BELOW);
  await h.open(DISPOSE, { option: recordQuery(option(step)), basicOption: recordQuery(record), ...query });
  expect(h.route()).toBe(DISPOSE);
  return h.page<P>();
}

/** The screening form of order T0034 opened over `BELOW`, with its record. */
export async function openScreen<P extends PageLogic = PageLogic>(h: Harness, record: unknown = screenRecord()): Promise<P> {
  await h.open(BELOW);
  await h.open(SCREEN, { option: recordQuery(option('甄别', { taskId: 'T0034' })), basicOption: recordQuery(record) });
  expect(h.route()).toBe(SCREEN);
  return h.page<P>();
}

/** Picks 2024-03-07 10:30:15 as the deal's finish time. */
export async function pickTime(h: Harness, page: { doSth(title: string): Promise<void> }) {
  const picking = page.doSth('完成时间');
  await h.idle();
  h.platform.ui.state.dateTimePicker!.answer(['2024', '03', '07', '10', '30', '15']);
  await picking;
}

/** An order at a step, as the detail page passes it on. */
export function option(nowStep: string, extra: Record<string, unknown> = {}) {
  return { wlId: 'WL0030', type: 1, nowStep, taskId: 'T0030', wlNo: 'KF20240030', billType: nowStep === '处理' ? '01' : '03', admissibleOrgId: 'CD01', ...extra };
}

/** A deal record with every row's value (an ordinary order at 处理 unless changed). */
export function dealRecord(extra: Record<string, unknown> = {}) {
  return {
    id: 'D030', wlId: 'WL0030', createUserName: '话务员小刘', dealOrgId: 'CD01', dealOrgName: '城东维修班',
    dealDispatchTime: new Date(2024, 2, 6, 8, 0, 0).getTime(), dealArrivalTime: 0, dealFinishTime: 0,
    wlType: 'FYLB_FW_WX', reflectContent: 'WX01', dealResult: '1', repairType: '1', repairMx: '', feedbackRemarks: '', dealRemarks: '已处理',
    actualTimeLimit: 90, workOrderMaterialInfoList: [], vo: { ywid: 'YD030', attachments: [{ fileName: 'old-1.png', url: '', ywid: 'YD030', isdel: '1' }] },
    ...extra,
  };
}

/** A screening record with every row's value. */
export function screenRecord(extra: Record<string, unknown> = {}) {
  return {
    id: 'S034', createUserName: '话务员小刘', screenTime: new Date(2024, 2, 7, 8, 30, 0).getTime(), screenUser: 'E10020', screenUserName: '吴敏',
    admissibleOrgId: 'CD01', admissibleOrgName: '城东维修班', timeLimit: '24', screenResult: '属实', remarks: '',
    vo: { ywid: 'YS034', attachments: [{ fileName: 'S-1.png', url: '', ywid: 'YS034', isdel: '1' }, { fileName: 'S-2.png', url: '', ywid: 'YS034', isdel: '1' }] },
    ...extra,
  };
}

/** A small organisation tree: two levels below the top. */
export const ORG = [
  { id: 'O1', label: '璃汀水务', orgcode: 'LT', orglevel: 1, children: [
    { id: 'O11', label: '客服中心', orgcode: 'KF', orglevel: 2, children: [
      { id: 'O111', label: '城东维修班', orgcode: 'CD01', orglevel: 3, children: [] },
      { id: 'O112', label: '城西维修班', orgcode: 'CX01', orglevel: 3, children: [] },
    ] },
    { id: 'O12', label: '管网所', orgcode: 'GW', orglevel: 2, children: [] },
  ] },
];

export const PERSONS = [
  { empcode: '10020', employeename: '吴敏', deptname: '城东维修班', employeeid: 'E10020' },
  { empcode: '10022', employeename: '王芳', deptname: '城西维修班', employeeid: 'E10022' },
];
