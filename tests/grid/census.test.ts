/*
 * Drives the census list and the detail page of one household against the simulated gateway. The
 * list loads books, then page 1 of the chosen book, and adds further pages on reaching the bottom;
 * book, search text and page number go into each list request. The detail page fetches a record,
 * opens an input for an editable row, sends the change and fetches the record again. The
 * simulator's data can be changed before a page opens, and scripted replies put in place later act
 * on the calls that follow.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import type { FormCard } from '@/common/kit/formRows';
import type { gridCustomer } from '@/common/work/gridRecords';
import type { PagedList } from '@/common/kit/paging';
import type { Harness } from '../harness';
import { bodies, bootMember, grid, household, MEMBER, query, reply, ROUTES } from './fixture';

/**
 * A test's view of the list page, reached by a cast; nothing ties it to the real page at compile
 * time.
 */
interface CensusPage {
  data: { books: { bfid?: unknown }[]; currentIndex: number; bfid: string; searchText: string; list: PagedList<gridCustomer>; dropdownOpen: boolean; tip: boolean };
  onReachBottom(): Promise<void> | undefined;
  setSearchText(t: string): void;
  searchTask(): Promise<void>;
  showTopItem(): void;
  topFun(i: number): Promise<void> | undefined;
  toDetail(c: gridCustomer): Promise<boolean>;
}
interface CensusDetailPage {
  data: { cards: FormCard[]; loaded: boolean; inpShow: boolean; inpTitle: string; inpValue: string };
  doSth(title: string): void;
  setInput(v: string): void;
  inpClose(): void;
  inpEnter(): Promise<void>;
}

const ids = (p: CensusPage) => p.data.list.rows.map((r) => r.miid);
const dates = (p: CensusPage) => p.data.list.rows.map((r) => r.appldate);
/**
 * Reads the text beside a title on the first card, and throws if there is no such row.
 */
const value = (p: CensusDetailPage, title: string) => p.data.cards[0]!.rows.find((r) => r.title === title)!.msg;

async function openCensus(h: Harness): Promise<CensusPage> {
  await h.open(ROUTES.census);
  await h.idle();
  return h.page() as unknown as CensusPage;
}

/**
 * The default household B001M02 is a row the first list page also shows, with all three editable
 * fields filled.
 */
async function openDetail(h: Harness, miid = 'B001M02'): Promise<CensusDetailPage> {
  await h.open(ROUTES.censusDetail, { miid });
  await h.idle();
  return h.page() as unknown as CensusDetailPage;
}

describe('the census list', () => {
  it('shows the first page of the first book in the server’s order, ten at a time', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    // Compared whole: count and page number are text, and without a search `idOrNameCon` is sent
    // as an empty string, not left out.
    expect(bodies(h, 'searchListForWg')).toEqual([
      { itemCount: '10', pageNum: '1', isColnull: 'Y', bfid: 'B001', userId: MEMBER, idOrNameCon: '' },
    ]);
    expect(page.data.bfid).toBe('B001');
    expect(page.data.tip).toBe(false);
    // Index 0 gives B001M01 and index 9 gives B001M10, so the first ten are in number order.
    expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `B001M${String(i + 1).padStart(2, '0')}`));
    // The spread copies the dates first, because sort and reverse change an array in place and the
    // check below needs the order as shown.
    const sorted = [...dates(page)].sort().reverse();
    expect(dates(page), 'page 1 is not sorted').not.toEqual(sorted);
  });

  it('after page 2 the whole list is sorted by census date, latest first', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    await page.onReachBottom();
    await h.idle();
    expect(bodies(h, 'searchListForWg').map((b) => b.pageNum)).toEqual(['1', '2']);
    // Ten rows of page 1 and two of page 2.
    expect(page.data.list.rows).toHaveLength(12);
    const d = dates(page).map(String);
    expect(d).toEqual([...d].sort().reverse());
    // B001M11 arrives with page 2. An index below 10 proves that the pages were merged and sorted
    // as a whole, not that page 2 was sorted by itself and appended.
    expect(ids(page).indexOf('B001M11'), 'a row of page 2 lands among page 1').toBeLessThan(10);
    expect(h.lastToast()).toBe('加载完成');
  });

  it('a further page that comes back empty ends paging with "没有更多数据!"', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    // Scripted once page 1 is on screen, so just the further page is empty. The ten rows already
    // loaded must stay, and loadingType 2 marks the end of paging.
    reply(h, 'searchListForWg', { state: 'success', result: { dataList: [] } });
    await page.onReachBottom();
    await h.idle();
    expect(h.lastToast()).toBe('没有更多数据!');
    expect(page.data.list.loadingType).toBe(2);
    expect(ids(page)).toHaveLength(10);
  });

  it('every show loads books and page 1 again, for the same book and search', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    page.showTopItem();
    await page.topFun(1);
    // Typed after the book is chosen, since opening the drop-down empties the search text.
    page.setSearchText('王');
    await page.searchTask();
    await h.idle();
    await page.toDetail(page.data.list.rows[0]!);
    await h.idle();
    expect(query(h)).toEqual({ miid: 'B002M02' });
    // Going back shows the list page again, which is what triggers the reload.
    await h.platform.pages.navigateBack();
    await h.idle();
    // One request from the first opening and one from the return.
    expect(bodies(h, 'getBfidForWg')).toHaveLength(2);
    expect(bodies(h, 'searchListForWg').at(-1)).toMatchObject({ bfid: 'B002', pageNum: '1', idOrNameCon: '王' });
  });

  it('opening the drop-down empties the search, so a chosen book lists whole', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    page.setSearchText('张');
    page.showTopItem();
    expect(page.data.searchText).toBe('');
    expect(page.data.dropdownOpen).toBe(true);
    await page.topFun(1);
    expect(page.data.dropdownOpen).toBe(false);
    // All six customers of B002; a leftover search for 张 would have narrowed them.
    expect(ids(page)).toHaveLength(6);
  });

  it('a member without books: no number, an empty list and "暂无数据"', async () => {
    const h = await bootMember();
    grid(h).bookIds = [];
    const page = await openCensus(h);
    expect(page.data.bfid).toBe('');
    expect(ids(page)).toEqual([]);
    expect(h.lastToast()).toBe('暂无数据');
    expect(bodies(h, 'searchListForWg')).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  it('a search that matches nobody: an empty list and no toast', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    page.setSearchText('无此人');
    await page.searchTask();
    expect(ids(page)).toEqual([]);
    // No toast at all since the page opened: an empty first page is a valid result, unlike an
    // empty further page, which is announced.
    expect(h.toasts()).toEqual([]);
  });

  it('a refused first page shows its reason and leaves no rows of the earlier load', async () => {
    const h = await bootMember();
    const page = await openCensus(h);
    reply(h, 'searchListForWg', { state: 'fail', errMsg: '查询超时' });
    await page.searchTask();
    // Ten rows were on screen before the refusal. They must go, or the old rows would pass for the
    // result of the new search.
    expect(ids(page)).toEqual([]);
    expect(h.lastToast()).toBe('查询超时');
  });
});

describe('the census detail', () => {
  it('shows the ten rows; the three editable ones carry the edit icon', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    expect(page.data.cards[0]!.rows.map((r) => [r.title, r.msg, r.icon ?? ''])).toEqual([
      ['用户编码', 'B001M02', ''], ['用户姓名', '王芳', ''], ['业主地址', '汀兰街2号3#楼', ''],
      ['联系电话', '13800000200', 'edit'], ['催费电话', '13800000200', 'edit'], ['立户日期', '2015-06-01', ''],
      ['表身码', 'MDB001M02', ''], ['水表类型', '机械表', ''], ['水表口径', '20', ''], ['装表位置', '楼道', 'edit'],
    ]);
  });

  it('an edit before the record has loaded opens nothing', async () => {
    const h = await bootMember();
    // The record never arrives, so there is no row to preset the input from and `doSth` has to do
    // nothing.
    gatewaySim(h.sim).replies.searchDetailForWg = { networkError: true };
    const page = await openDetail(h);
    page.doSth('催费电话');
    expect(page.data.inpShow).toBe(false);
    expect(h.loading()).toBeNull();
  });

  it('a row without edit icon opens nothing', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    page.doSth('用户姓名');
    expect(page.data.inpShow).toBe(false);
  });

  it('editing 催费电话 sends the typed text with the other two as shown; the save reloads, then "修改成功！"', async () => {
    const h = await bootMember();
    // Both phone numbers of this household are the same at first. Making ciconnecttel different
    // lets the checks tell 联系电话 (ciconnecttel) from 催费电话 (cimtel); with equal numbers, swapped
    // fields would go unnoticed.
    household(h, 'B001M02').ciconnecttel = '13911112222';
    const page = await openDetail(h);
    page.doSth('催费电话');
    expect(page.data).toMatchObject({ inpShow: true, inpTitle: '催费电话', inpValue: '13800000200' });
    // The spaces are deliberate input: the page must send them untouched, while the value read
    // back later has none. That difference shows that the row was filled from the second fetch,
    // not from the typed text.
    page.setInput(' 13733334444 ');
    await page.inpEnter();
    expect(bodies(h, 'updateDataForWg')).toEqual([
      { request: [{ miid: 'B001M02', ciconnecttel: '13911112222', cimtel: ' 13733334444 ', miposition: '楼道' }], userId: MEMBER },
    ]);
    expect(bodies(h, 'searchDetailForWg'), 'fetched again after the save').toHaveLength(2);
    expect(value(page, '催费电话'), 'the server’s value, not the typed one').toBe('13733334444');
    expect(h.lastToast()).toBe('修改成功！');
    expect(page.data).toMatchObject({ inpShow: false, inpValue: '' });
  });

  it('an empty input is sent as it is', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    page.doSth('装表位置');
    page.setInput('');
    await page.inpEnter();
    // Emptying a field is a real edit; falling back to the old value 楼道 would make it impossible
    // to clear one.
    expect((bodies(h, 'updateDataForWg')[0]!.request as Record<string, unknown>[])[0]!.miposition).toBe('');
  });

  it('a refusal shows its reason, closes the dialog and keeps the rows', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    reply(h, 'updateDataForWg', { state: 'fail', errMsg: '号码已被占用' });
    page.doSth('联系电话');
    page.setInput('139');
    await page.inpEnter();
    expect(h.lastToast()).toBe('号码已被占用');
    expect(page.data.inpShow).toBe(false);
    expect(value(page, '联系电话')).toBe('13800000200');
    // Still just the fetch from opening: a refused change does not reload the record.
    expect(bodies(h, 'searchDetailForWg')).toHaveLength(1);
  });

  it('no answer keeps the dialog open with its text', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    gatewaySim(h.sim).replies.updateDataForWg = { networkError: true };
    page.doSth('联系电话');
    page.setInput('139');
    await page.inpEnter();
    // The typed text survives a lost connection, so the user can confirm again.
    expect(page.data).toMatchObject({ inpShow: true, inpValue: '139' });
  });

  it('one request per tap: a second confirm while the first is on its way sends nothing', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    page.doSth('联系电话');
    // Not awaited, so the second confirm runs while the first request is still on its way. The
    // guard must be set before the first await inside `inpEnter`.
    const first = page.inpEnter();
    const second = page.inpEnter();
    await Promise.all([first, second]);
    await h.idle();
    expect(bodies(h, 'updateDataForWg')).toHaveLength(1);
  });

  it('"取消" discards the typed text; reopening presets it from the row again', async () => {
    const h = await bootMember();
    const page = await openDetail(h);
    page.doSth('装表位置');
    page.setInput('厨房');
    page.inpClose();
    expect(page.data).toMatchObject({ inpShow: false, inpValue: '' });
    page.doSth('装表位置');
    // The preset comes from the row, which the cancelled edit left at 楼道; 厨房 must not reappear.
    expect(page.data.inpValue).toBe('楼道');
  });
});
