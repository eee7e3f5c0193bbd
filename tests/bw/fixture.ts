// The meter-service pages on the memory platform: the simulated fitter
// signed in, the dictionaries and the staff tree stored as the app center
// stores them, the page stack configured (the app itself is not started).
import { configurePages } from '@/App/launch';
import { recordQuery } from '@/platform/pages/route';
import { bwState, FITTER_PN, seedStaff, type SimOrder } from '@sim/bw';
import { bwDictionary } from '@sim/gatewayData';
import { expect } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../harness';

export { FITTER_PN };

export const ROUTES = {
  list: 'pages/index/bw/workList/workList',
  form: 'pages/index/bw/workDetails/workDetails',
  create: 'pages/index/bw/newWork/newWork',
  stockList: 'pages/index/bw/otherWorkList/otherWorkList',
  stockForm: 'pages/index/bw/otherNewWork/otherNewWork',
  stockDetail: 'pages/index/bw/otherWorkDetails/otherWorkDetails',
} as const;

export const DICTIONARY = [{ type: '水表类型', id: '1', name: '机械表' }, { type: '表位', id: '1', name: '户外' }, ...bwDictionary()];

export async function bootBw(opts: BootOptions = {}): Promise<Harness> {
  const h = await bootApp({
    start: false,
    ...opts,
    storage: { user: { pn: FITTER_PN, userName: '周强' }, datadesign: DICTIONARY, APItem: seedStaff(), ...opts.storage },
  });
  configurePages();
  return h;
}

/** The simulated order of this number. */
export function order(h: Harness, no: string): SimOrder {
  const o = bwState(h.sim).orders.find((x) => x.task.billInstId === no);
  if (!o) throw new Error(`no order ${no}`);
  return o;
}

/** Opens the order form on an order as the to-do list does (or with another `gdType`; null for none). */
export async function openOrder(h: Harness, no: string, gdType: string | null = '0'): Promise<void> {
  const item = recordQuery(order(h, no).task);
  await h.open(ROUTES.form, gdType === null ? { item } : { gdType, item });
  await h.idle();
}

/** The bodies of the form-encoded calls to a meter-service path. */
export function calls(h: Harness, path: string): Record<string, string>[] {
  return h.requests(`/rest/bw/${path}`).map((r) => r.body as Record<string, string>);
}

/** The gateway envelopes of a message code. */
export function envelopes(h: Harness, msgcode: string): { head: Record<string, unknown>; body: Record<string, unknown> }[] {
  return h.requests('rest/orsinInterface').map((r) => r.body as never).filter((e: { head?: { msgcode?: unknown } }) => e?.head?.msgcode === msgcode);
}

/** Taps a date row's icon and answers its picker (null cancels); the picker opens at the row's date `at`. */
export async function pickDate(h: Harness, tap: () => Promise<void>, at: string | undefined, answer: [string, string, string] | null): Promise<void> {
  expect(at).toMatch(/^\d{4}-\d\d-\d\d$/);
  const tapped = tap();
  await h.idle();
  expect(h.platform.ui.state.datePicker!.value).toBe(at);
  h.platform.ui.state.datePicker!.answer(answer);
  await tapped;
}
