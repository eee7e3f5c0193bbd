// Stepping through a book in route order: the household found or not (it
// left the list after a review), at the first or the last place, in each
// direction; and a list that is empty sends the page back.
import { describe, expect, it } from 'vitest';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import { EDGE_NOTICE, takeStep } from '@/pages/index/sjcb/shared/householdStep';
import { insertStatement } from '@sim/gatewayData';
import { bootReading, PN, ROUTES } from './fixture';

const BOOK = ['M1', 'M2', 'M3', 'M4', 'M5'];

async function reviewerBook() {
  const h = await bootReading();
  const statements = BOOK.map((miid, i) => insertStatement('meterinfo', { ciid: `C${miid}`, miid, bfid: 'B1', userid: PN, yxy: '2', rorder: i + 1, processflag: 'Y', mrifsubmit: 'N', ecode: 10, musenum: 1 }));
  expect(await sqliteUtils.importBook(false, 'B1', { meterinfo: statements })).toBe('操作成功');
  return h;
}

const step = async (miid: string, direction: number) => (await sqliteUtils.initMeterData(false, 'N', miid, 'B1', direction)).rows[0]?.miid;
/** The notice a page shows for the step (the store only reports where it stopped). */
const noticeOf = async (miid: string, direction: number) => {
  const { edge } = await sqliteUtils.initMeterData(false, 'N', miid, 'B1', direction);
  return edge ? EDGE_NOTICE[edge] : null;
};

describe('navigation', () => {
  it.each([
    // found,  place,   direction, opens, notice
    ['found', 'first', 0, 'M1', null],
    ['found', 'first', 1, 'M1', '已经是第一户了'],
    ['found', 'first', 2, 'M2', null],
    ['found', 'last', 0, 'M5', null],
    ['found', 'last', 1, 'M4', null],
    ['found', 'last', 2, 'M5', '已经是最后一户了'],
    ['not found', 'first', 0, 'M2', null],
    ['not found', 'first', 1, 'M2', '已经是第一户了'],
    ['not found', 'first', 2, 'M2', null],
    ['not found', 'last', 0, 'M4', null],
    ['not found', 'last', 1, 'M4', null],
    ['not found', 'last', 2, 'M4', '已经是最后一户了'],
  ] as const)('%s at the %s place, direction %i, opens %s', async (found, place, direction, opens, notice) => {
    const h = await reviewerBook();
    const at = place === 'first' ? 'M1' : 'M5';
    expect(await step(at, 0)).toBe(at);
    if (found === 'not found') {
      // the review moves it from 待核 to 已核: it leaves the "N" list
      expect(await sqliteUtils.saveFuHeData({ miid: at, bfid: 'B1', ecode: 10, musenum: 1 })).toBe('操作成功');
    }
    const toasts = h.toasts().length;
    expect(await step(at, direction)).toBe(opens);
    expect(h.toasts().slice(toasts)).toEqual([]); // the store never shows anything
    expect(await noticeOf(at, direction)).toBe(notice);
  });

  it('an empty list goes back to the page before and completes empty', async () => {
    const h = await reviewerBook();
    await h.open(ROUTES.reviewerBooks);
    await h.open(ROUTES.reviewerList, { bfid: 'B1', bfname: '一册' });
    const empty = await sqliteUtils.initMeterData(false, 'Y', 'M1', 'B1', 0);
    expect(empty).toEqual({ rows: [], edge: null, empty: true });
    await h.idle();
    expect(h.route()).toBe(ROUTES.reviewerList); // the store never navigates
    expect(takeStep({ toast: (t) => h.platform.ui.showToast(t), navigateBack: (d) => h.platform.pages.navigateBack(d) }, empty)).toBeUndefined();
    await h.idle();
    expect(h.route()).toBe(ROUTES.reviewerBooks);
  });
});
