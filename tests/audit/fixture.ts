// An auditor signed in at an earlier start, and handles on the audit pages.
import { expect } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../harness';
import { simToken } from '@sim/mh';
import { jhState, type JhState } from '@sim/jh';
import { sent } from '../store/fixture';
import type { FormCard } from '@/common/kit/formRows';
import type { upMsg } from '@/common/work/audit';
import type { KeypadKey } from '@/pages/index/ydjh/workDispose/workDispose';

export const AUDITOR = '10019';
export const AUDITOR_PWD = '1919';
export const LIST = 'pages/index/ydjh/workList/workList';
export const DETAIL = 'pages/index/ydjh/workDetail/workDetail';
export const DISPOSE = 'pages/index/ydjh/workDispose/workDispose';

export function auditor(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: AUDITOR, employeeid: 'E10019', userName: '周杰', role: {} }, ...extra.storage },
    credentials: { pwd: AUDITOR_PWD, token: simToken(AUDITOR), ...extra.credentials },
  };
}

export const bootAuditor = (extra: BootOptions = {}) => bootApp(auditor(extra));

export const jh = (h: Harness): JhState => jhState(h.sim);

/** The `request` of every envelope of a message code, in order. */
export const requestsOf = (h: Harness, msgcode: string) => sent(h, msgcode).map((e) => e.body.request as Record<string, unknown>);

export { sent as envelopes };

/** The audit form (`DISPOSE`), as the tests drive it. */
export interface FormPage {
  data: { logMode: boolean; upMsg: upMsg; keypad: { shown: boolean; value: string }; opinion: { shown: boolean; text: string }; submitting: boolean };
  photos: { urls(): string[]; canAdd(): boolean; savedCount(): number };
  cards(): FormCard[];
  doSth(title: string): Promise<void>;
  addNum(k: KeypadKey): void;
  endInp(): void;
  setOpinionText(t: string): void;
  enterInp(): void;
  addPic(): Promise<void>;
  deletePic(i: number): Promise<void>;
  btnTap(): Promise<void>;
}
export interface DetailPage {
  data: object;
  btnTap(name: string): Promise<void>;
}

export const OPINION10 = '现场核实情况属实无误';

/** The list of a kind, a task's detail and its form, as the auditor walks there. */
export async function walkToForm(kind: number, opts: BootOptions & { done?: boolean; change?: (h: Harness) => void } = {}) {
  const h = await bootAuditor(opts);
  opts.change?.(h);
  const names = ['', '抄表质量稽核', '违章举报稽核', '换表稽核', '故障类稽核', '临时任务稽核'];
  await h.open(LIST, { type: names[kind]! });
  const t = jh(h).tasks.find((x) => x.kind === kind && x.done === !!opts.done)!;
  await h.open(DETAIL, {
    taskTypeNum: String(kind), type: opts.done ? '1' : '0', taskId: String(t.item.taskId), workNo: String(t.item.workNo), mreid: String(t.item.mreid), workType: String(t.item.workType),
  });
  const detail = h.page<DetailPage>();
  await detail.btnTap(opts.done ? '稽核日志' : '稽核');
  await h.idle();
  expect(h.route()).toBe(DISPOSE);
  return { h, t, detail, page: h.page<FormPage>() };
}

/** Taps a row that opens a sheet and takes its `index`th item. */
export async function pick(h: Harness, page: FormPage, title: string, index: number) {
  const tap = page.doSth(title);
  await h.answerSheet(index);
  await tap;
}

/** A result, an opinion and `photos` pictures (one unless told), as a complete form holds them. */
export async function fill(h: Harness, page: FormPage, o: { photos?: number; opinion?: string } = {}) {
  await pick(h, page, '稽核结果', 0);
  await page.doSth('稽核意见');
  page.setOpinionText(o.opinion ?? OPINION10);
  page.enterInp();
  for (let i = 0; i < (o.photos ?? 1); i++) await page.addPic();
}
