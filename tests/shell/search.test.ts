/*
 * Runs the customer search page against a simulated gateway that holds one book of a chosen size.
 * Tests set a keyword, search, scroll or refresh, then compare three things: the requests sent,
 * the toasts shown and the list state on the page. Replies can be replaced in the simulation's
 * replies.searchList, and such a reply stays in force until it is deleted. Paging here ends with a
 * page without rows, not with a short one.
 */
import { describe, expect, it } from 'vitest';
import { demoBook, gatewaySim } from '@sim/gatewayData';
import type { SimState } from '@sim/state';
import type { Harness } from '../harness';
import type { LoadingType } from '@/common/kit/paging';
import { bootAt, PN, spyNavigation } from './fixture';

const SEARCH = 'pages/index/search/search';

interface Row { miid: string; ciid: string }
interface SearchPage {
  data: { keyIndex: number; placeholder: string; chooserOpen: boolean; keyword: string; list: { rows: Row[]; pageIndex: number; loadingType: LoadingType } };
  setKeyword(t: string): void;
  toggleChooser(): void;
  chooseKey(i: number): void;
  search(): Promise<void>;
  onPullDownRefresh(): Promise<void>;
  onReachBottom(): Promise<void>;
  openRow(row: Row): Promise<boolean>;
}

/** One book of `n` households whose customer numbers all begin with "B001C". */
const households = (n: number) => (s: SimState) => {
  // Replaces the books instead of adding one, so a search for "B001C" finds exactly these n
  // households.
  gatewaySim(s).books = [demoBook('B001', '临江一册', n)];
};

async function at(n: number): Promise<{ h: Harness; page: SearchPage }> {
  const h = await bootAt(SEARCH, { sim: households(n) });
  return { h, page: h.page<SearchPage>() };
}

/**
 * Gateway calls share one address and differ by head.msgcode, so the search requests are picked
 * out by that code and reduced to their inner bodies.
 */
const sent = (h: Harness) =>
  h.requests('/cb/rest/orsinInterface')
    .map((r) => r.body as { head: { msgcode: string }; body: Record<string, unknown> })
    .filter((e) => e.head.msgcode === 'searchList')
    .map((e) => e.body);

/**
 * Waits for the action and then for the harness to come to rest, so that assertions see the
 * settled page.
 */
async function run(h: Harness, action: Promise<unknown>) {
  await action;
  await h.idle();
}

/**
 * search() takes no argument: it reads the keyword from the page, which therefore has to be set
 * first.
 */
async function searchFor(h: Harness, page: SearchPage, keyword: string) {
  page.setKeyword(keyword);
  await run(h, page.search());
}

describe('customer search', () => {
  it('sends the chosen key: "表身码" searches "mdno" and says so in the field; opening the chooser empties the field', async () => {
    const { h, page } = await at(3);
    expect(page.data.placeholder).toBe('请输入用户编号');
    page.setKeyword('abc');
    page.toggleChooser();
    // The text typed for the former key is thrown away, so "abc" is not searched as a meter number
    // later.
    expect(page.data).toMatchObject({ chooserOpen: true, keyword: '' });
    page.chooseKey(5);
    expect(page.data).toMatchObject({ chooserOpen: false, placeholder: '请输入表身码' });
    await searchFor(h, page, 'MDB001M02');
    // Page number and page size travel as strings, "1" and "10", not as numbers.
    expect(sent(h)).toEqual([expect.objectContaining({ type: 'mdno', searchCon: 'MDB001M02', pageNum: '1', itemCount: '10', userId: PN })]);
    expect(page.data.list.rows.map((r) => r.miid)).toEqual(['B001M02']);
    expect(h.loading()).toBeNull();
  });

  it('an empty keyword sends nothing and keeps the list', async () => {
    const { h, page } = await at(3);
    await searchFor(h, page, 'B001C');
    await searchFor(h, page, '');
    expect(h.lastToast()).toBe('请输入您要查询的信息!');
    // The one request belongs to the first search; the empty one stopped before sending and left
    // its three rows alone.
    expect(sent(h)).toHaveLength(1);
    expect(page.data.list.rows).toHaveLength(3);
  });

  it('pages ten at a time: exactly ten rows leave more to load, an empty page ends it and further scrolling sends nothing', async () => {
    const { h, page } = await at(20);
    await searchFor(h, page, 'B001C');
    expect(page.data.list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    expect(page.data.list.rows).toHaveLength(10);

    await run(h, page.onReachBottom());
    expect(h.lastToast()).toBe('加载完成');
    expect(page.data.list).toMatchObject({ pageIndex: 2, loadingType: 0 });
    // Indexes 9 and 10 are the seam between the pages: the last row of page 1 is followed by the
    // first of page 2, with no gap and no repeat.
    expect(page.data.list.rows.map((r) => r.ciid).slice(9, 11)).toEqual(['B001C10', 'B001C11']);

    await run(h, page.onReachBottom());
    expect(h.lastToast()).toBe('没有更多数据!');
    // The empty page still counts, so pageIndex is 3 although the 20 rows came from two pages.
    expect(page.data.list).toMatchObject({ pageIndex: 3, loadingType: 2 });
    expect(page.data.list.rows).toHaveLength(20);

    await run(h, page.onReachBottom());
    expect(sent(h).map((b) => b.pageNum)).toEqual(['1', '2', '3']);
  });

  it('a short page is no end; the page without rows is', async () => {
    const { h, page } = await at(14);
    await searchFor(h, page, 'B001C');
    await run(h, page.onReachBottom());
    // Page 2 brought only 4 rows, 10 + 4 = 14, yet the state stays 0. It takes the empty page 3 to
    // set it to 2.
    expect([page.data.list.rows.length, page.data.list.loadingType]).toEqual([14, 0]);
    await run(h, page.onReachBottom());
    expect([page.data.list.rows.length, page.data.list.loadingType, h.lastToast()]).toEqual([14, 2, '没有更多数据!']);
  });

  it('a new search after the end asks page 1 again and can page further', async () => {
    const { h, page } = await at(20);
    await searchFor(h, page, 'B001C');
    await run(h, page.onReachBottom());
    await run(h, page.onReachBottom());
    expect(page.data.list.loadingType).toBe(2);
    await searchFor(h, page, 'B001C');
    // The new search replaces the 20 rows by page 1 and lifts the end state, without which the
    // next scroll would send nothing.
    expect(page.data.list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    await run(h, page.onReachBottom());
    expect(sent(h).map((b) => b.pageNum)).toEqual(['1', '2', '3', '1', '2']);
    expect(page.data.list.rows).toHaveLength(20);
  });

  it('pull-down refresh shows page 1 of the same search, and says so only when it came', async () => {
    const { h, page } = await at(25);
    await run(h, page.onPullDownRefresh());
    expect(sent(h)).toHaveLength(0); // before any search
    // With no search to repeat nothing is sent, but the pull-down indicator must still be taken
    // away.
    expect(h.platform.pages.state.refreshing).toBe(false);

    await searchFor(h, page, 'B001C');
    await run(h, page.onReachBottom());
    await run(h, page.onReachBottom());
    expect(page.data.list.pageIndex).toBe(3);
    // The pages held 10, 10 and 5 rows; the refresh drops back to the first ten.
    await run(h, page.onPullDownRefresh());
    expect(h.lastToast()).toBe('刷新成功');
    expect(page.data.list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    expect(page.data.list.rows.map((r) => r.ciid)[0]).toBe('B001C01');
    expect(page.data.list.rows).toHaveLength(10);

    gatewaySim(h.sim).replies.searchList = { networkError: true };
    await run(h, page.onPullDownRefresh());
    // The single success toast is the one from the earlier refresh, so the failed one added none.
    expect(h.toasts().filter((t) => t === '刷新成功')).toHaveLength(1);
    expect(h.loading()).toBeNull();
    expect(page.data.list.rows).toHaveLength(10);
  });

  // The third column is the toast. A refused further page shows the general "nothing more" text,
  // not the server's own errMsg, and still leaves the state at 0 so that scrolling can retry.
  it.each([
    ['a refusal', { json: { head: {}, body: { state: 'fail', errMsg: '查询超时' } } }, '没有更多数据!'],
    ['no answer', { networkError: true }, '请检查您的网络！'],
  ] as const)('%s of a further page gives its page number back and the next scroll asks it again', async (_n, reply, toast) => {
    const { h, page } = await at(25);
    await searchFor(h, page, 'B001C');
    gatewaySim(h.sim).replies.searchList = reply;
    await run(h, page.onReachBottom());
    expect(h.lastToast()).toBe(toast);
    expect(page.data.list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    expect(page.data.list.rows).toHaveLength(10);
    delete gatewaySim(h.sim).replies.searchList;
    await run(h, page.onReachBottom());
    // Page 2 appears twice: once for the request that failed and once for its repeat. Had the
    // number not been given back, the repeat would have asked for page 3 and left out ten rows.
    expect(sent(h).map((b) => b.pageNum)).toEqual(['1', '2', '2']);
    expect(page.data.list.rows).toHaveLength(20);
  });

  // The last column is the number of rows left of the three found before. Refusals and the empty
  // reply clear the list; an error page, a malformed success and a lost connection keep it.
  it.each([
    ['a refusal shows its text and empties the list', { json: { head: {}, body: { state: 'fail', errMsg: '用户不存在' } } }, '用户不存在', 0],
    ['a refusal without a text says the data did not come and empties the list', { json: { head: {}, body: { state: 'fail' } } }, '数据获取失败', 0],
    ['an empty reply is the server failing: told, and the list empties as for a refusal', { raw: '' }, '服务器接口异常', 0],
    ['an HTML error page is the server failing: told, the list kept', { raw: '<html><body>500</body></html>', status: 500 }, '服务器接口异常', 3],
    ['a yes without a list is told, the list kept', { json: { head: {}, body: { state: 'success', result: { dataList: 'none' } } } }, '服务器接口异常', 3],
    ['a yes without any result is told, the list kept', { json: { head: {}, body: { state: 'success' } } }, '服务器接口异常', 3],
    ['no answer keeps the list', { networkError: true }, '请检查您的网络！', 3],
  ] as const)('a search: %s', async (_n, reply, toast, rows) => {
    const { h, page } = await at(3);
    await searchFor(h, page, 'B001C');
    // Toasts of the first search are cut off by this count, so that only those of the second are
    // compared.
    const before = h.toasts().length;
    gatewaySim(h.sim).replies.searchList = reply;
    await searchFor(h, page, 'B001C0');
    expect(h.toasts().slice(before)).toEqual(toast === undefined ? [] : [toast]);
    expect(h.loading()).toBeNull();
    expect(page.data.list.rows).toHaveLength(rows);
  });

  it('a row opens the customer detail page with msgType "search"', async () => {
    const { h, page } = await at(3);
    await searchFor(h, page, 'B001C02');
    const opened = spyNavigation(h);
    await run(h, page.openRow(page.data.list.rows[0]!));
    // The search went by customer number B001C02, but the address carries the row's miid, B001M02.
    expect(opened).toEqual(['navigateTo /pages/index/sjcb/userDetails/userDetails?miid=B001M02&msgType=search']);
  });
});
