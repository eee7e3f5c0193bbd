// The reading entry page on a downloaded book: the reader signed in, the
// page stack configured (the app is not started, so the position stored by a
// test stays), the book B001 of the simulated gateway on the phone, and the
// dictionaries with the current billing month.
import { expect } from 'vitest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import type { EntryPage } from '@/pages/index/sjcb/shared/entryPage';
import { gatewaySim } from '@sim/gatewayData';
import type { BootOptions, Harness } from '../harness';
import { bootReading, CONDITIONS, downloadBook, PN, rows } from '../reading/fixture';

export { PN, rows };

export const ENTRY = 'pages/index/sjcb/meterDetails/meterDetails';
export const MAP = 'pages/index/sjcb/waterMap/waterMap';

export type ReadingPage = EntryPage & { btnTap(i: number): Promise<void>; endInp(): Promise<void> };

export const m = (n: number) => `B001M${String(n).padStart(2, '0')}`;
export const c = (n: number) => `B001C${String(n).padStart(2, '0')}`;
/** The start reading the simulated book gives household n. */
export const scodeOf = (n: number) => 100 + n * 37;

export const DICTIONARY = [
  ...CONDITIONS,
  { type: '水表类型', id: '1', name: '机械表' },
  { type: '水表状态', id: '1', name: '正常' },
  { type: '表位', id: '1', name: '户外' },
];

export async function bootEntry(opts: BootOptions = {}): Promise<Harness> {
  const h = await bootReading(opts);
  const month = gatewaySim(h.sim).month;
  h.platform.storage.set('datadesign', [...DICTIONARY, { type: '账务月份', id: month, name: month }]);
  await downloadBook(h, 'B001');
  return h;
}

export async function openEntry(h: Harness, query: Record<string, string> = { miid: m(1), mFlag: 'N', bfid: 'B001' }): Promise<ReadingPage> {
  expect(await h.open(ENTRY, query)).toBe(true);
  await h.advance(1000);
  return h.page<ReadingPage>();
}

/** Types digits on the keypad. */
export function type(page: ReadingPage, digits: string): void {
  for (const d of digits) page.addNum(d as never);
}

export async function household(miid: string): Promise<Record<string, unknown>> {
  const [row] = await sqliteUtils.selectSQL("select * from meterinfo where miid = ? and yxy = '1'", [miid]);
  return row as Record<string, unknown>;
}

/** The gateway envelopes' bodies of one message code, oldest first. */
export function sentBodies(h: Harness, msgcode: string): Record<string, unknown>[] {
  return h
    .requests('orsinInterface')
    .map((r) => r.body as { head: { msgcode: string }; body: Record<string, unknown> })
    .filter((e) => e?.head?.msgcode === msgcode)
    .map((e) => e.body);
}
