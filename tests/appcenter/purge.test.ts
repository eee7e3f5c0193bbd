/*
 * Seeds meter books of several months, users and roles, starts the app at a fixed date and follows
 * the dialogs that offer to clear out expired books. The answers lead along one of two roads:
 * backup, a pause of one second and then deletion, or deletion at once after two refusals. Each
 * test compares the miid values left in the tables with the lists below. The books have to be in
 * the tables before the start, because the check runs as part of the app-center load.
 */
import { describe, expect, it } from 'vitest';
import { fileUtils } from '@/common/store/fileUtils';
import { isExpired } from '@/common/work/appCenterStart';
import { PN } from '../startup/fixture';
import { household, insert, all, type Row } from '../store/fixture';
import { atAppCenter } from './fixture';
import type { Harness } from '../harness';

/** 3 May 2024, local: April's books are expired, May's are not. */
const MAY_3 = new Date(2024, 4, 3, 9, 30, 0).getTime();

const ASK = '检测到存在过期的表册数据，即将执行清理功能，是否需要备份数据？';
const WARN = '不执行备份将会导致未上传的数据全部丢失，请再次确认是否备份数据！';

/**
 * Belongs to the signed-in user unless over says otherwise; the foreign book X4 is therefore built
 * with household directly.
 */
const book = (miid: string, over: Row): Row => household(miid, { userid: PN, ...over });

/** Reader and reviewer books of 2024.04 (expired), 2024.05 and one without a month; another user's April book; a price line and a photo. */
async function seedBooks(h: Harness): Promise<void> {
  await fileUtils.saveDb();
  await insert('meterinfo', [
    book('R4', { yxy: '1', bfid: 'B04', zw_month: '2024.04' }),
    book('R5', { yxy: '1', bfid: 'B05', zw_month: '2024.05' }),
    book('R0', { yxy: '1', bfid: 'B00', zw_month: null }),
    book('V4', { yxy: '2', bfid: 'V04', zw_month: '2024.04' }),
    book('V5', { yxy: '2', bfid: 'V05', zw_month: '2024.05' }),
    household('X4', { userid: 'someone-else', yxy: '1', bfid: 'B04', zw_month: '2024.04' }),
  ]);
  await insert('mixtureinfo', [{ ciid: 'CR4', miid: 'R4', pfid: 'P01' }]);
  // Same book and same expired month as R4, so it would go too if the purge looked beyond
  // meterinfo.
  await insert('picture', [{ miid: 'R4', bfid: 'B04', zw_month: '2024.04', picname: 'p1', userid: PN }]);
  await insert('meterinfo_ic', [book('I4', { yxy: '1', bfid: 'B04', zw_month: '2024.04' })]);
  void h;
}

/**
 * Sorted, so the comparisons do not depend on the order in which the rows come back.
 */
const miids = async (table = 'meterinfo') => (await all(table, 'miid')).map((r) => String(r.miid)).sort();
/**
 * R4 and V4 go, one from each role. R0 stays because it has no month, X4 because it belongs to
 * another user although its month is expired.
 */
const REMAINING_AFTER_PURGE = ['R0', 'R5', 'V5', 'X4'];
const ALL = ['R0', 'R4', 'R5', 'V4', 'V5', 'X4'];

async function atCenterWithBooks(): Promise<Harness> {
  return atAppCenter({ now: MAY_3 }, seedBooks);
}

describe('purge of expired meter books', () => {
  it.each([
    { month: '2024.04', expired: true },
    { month: '2024.05', expired: false },
    { month: '2023.12', expired: true },
    { month: '2024.4', expired: true },
    { month: '', expired: false },
    { month: null, expired: false },
    { month: undefined, expired: false },
    { month: '本月', expired: false },
  ])('on 3 May 2024 a book of $month expired: $expired', ({ month, expired }) => {
    // The second argument is the current month as year times 100 plus month. A book is expired
    // only when its month is earlier: 2023.12 lies before 202405, while 2024.05 is equal and
    // stays. A value without a readable month never counts as expired, so such a book is not
    // deleted.
    expect(isExpired({ zw_month: month }, 202405)).toBe(expired);
  });

  it('"备份" at the first dialog: backup first, deletion not sooner than a second after, then "执行完成"', async () => {
    const h = await atCenterWithBooks();
    expect(h.platform.ui.state.modals, 'one dialog, though both roles have expired books').toHaveLength(1);
    expect(h.modal()).toMatchObject({ title: '提示', content: ASK, cancelText: '不备份', confirmText: '备份' });
    await h.answerModal(true);
    expect(h.loading()).toBe('正在执行');
    expect(h.platform.ui.state.loading?.mask).toBe(true);
    // Read before the clock moves, so the backup already exists while all the books are still in
    // place.
    const backups = await fileUtils.getBackups();
    expect(backups).toHaveLength(1);
    expect(await miids(), 'the copy holds the books as they were').toEqual(ALL);

    // One millisecond short of the pause: everything is still there. The next step completes the
    // second and the deletion runs.
    await h.advance(999);
    expect(await miids()).toEqual(ALL);
    await h.advance(1);
    expect(await miids()).toEqual(REMAINING_AFTER_PURGE);
    expect(h.lastToast()).toBe('执行完成');
    expect(h.loading()).toBeNull();

    // Price lines, photos and the binding work set stay.
    expect(await miids('mixtureinfo')).toEqual(['R4']);
    expect(await miids('picture')).toEqual(['R4']);
    expect(await miids('meterinfo_ic')).toEqual(['I4']);
  });

  it('"不备份" then "备份": the warning, then the backup road', async () => {
    const h = await atCenterWithBooks();
    await h.answerModal(false);
    expect(h.modal()).toMatchObject({ title: '警告', content: WARN, cancelText: '不备份', confirmText: '备份' });
    // The first refusal alone deletes nothing; it only leads to the warning.
    expect(await miids()).toEqual(ALL);
    await h.answerModal(true);
    expect(h.loading()).toBe('正在执行');
    await h.advance(1000);
    expect(await fileUtils.getBackups()).toHaveLength(1);
    expect(await miids()).toEqual(REMAINING_AFTER_PURGE);
    expect(h.lastToast()).toBe('执行完成');
  });

  it('"不备份" twice deletes at once, without a backup', async () => {
    const h = await atCenterWithBooks();
    await h.answerModal(false);
    await h.answerModal(false);
    // The clock is not moved here: the pause belongs to the backup road alone.
    expect(await miids()).toEqual(REMAINING_AFTER_PURGE);
    expect(h.lastToast()).toBe('执行完成');
    // The log keeps masks that have already closed, so this also rules out one that was shown only
    // briefly.
    expect(h.platform.ui.state.loadingLog).not.toContain('正在执行');
    expect(await fileUtils.getBackups()).toEqual([]);
  });

  it('a failed backup shows the failure and keeps every book', async () => {
    const h = await atCenterWithBooks();
    // Makes the backup fail at the copying step. Replaced after the start, so only the backup
    // chosen in the dialog meets it.
    h.platform.fs.copy = async () => {
      throw new Error('存储空间不足');
    };
    await h.answerModal(true);
    // Waits as long as the pause before a deletion, so one that had been scheduled in spite of the
    // failure would show up below.
    await h.advance(1000);
    expect(h.loading()).toBeNull();
    expect(h.modal()).toMatchObject({ title: '提示', showCancel: false });
    expect(h.modal()!.content).toContain('备份失败');
    expect(h.modal()!.content).toContain('存储空间不足');
    // Closes the failure message before the count, so that confirming it is also shown to delete
    // nothing.
    await h.answerModal(true);
    expect(await miids()).toEqual(ALL);
    expect(h.toasts()).not.toContain('执行完成');
  });

  it('no expired book: no dialog', async () => {
    // Months count from 0 in Date, so this is 30 April, one minute before midnight. The splash
    // takes 3 seconds of that minute, so the app center still opens in April and the 2024.04 books
    // are current.
    const h = await atAppCenter({ now: new Date(2024, 3, 30, 23, 59, 0).getTime() }, seedBooks);
    expect(h.modal()).toBeUndefined();
    expect(await miids()).toEqual(ALL);
  });

  it('waits for the load-time fetches, also when getParams gets no answer', async () => {
    const h = await atAppCenter({ now: MAY_3 }, async (x) => {
      await seedBooks(x);
      const { gatewaySim } = await import('@sim/gatewayData');
      // Without an answer the load skips the dictionaries, yet the purge question must still come:
      // it waits for the fetches to end, not for them to succeed.
      gatewaySim(x.sim).replies.getParams = { networkError: true };
    });
    expect(h.modal()).toMatchObject({ content: ASK });
  });
});
