/*
 * Exercises the grid order list and the choice of the detail page for an order. Paging, searching,
 * tab changes and refreshes all lead to the same server method, so the cases mostly read its
 * latest request body beside the rows shown. Filter, tab, page number and end-of-list state
 * persist in the page between calls, which makes the order of steps within a case significant.
 * Navigation is read from the arguments given to the page stack, with the watcher installed before
 * the tap that navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import { detailOf, type gridWorkItem } from '@/common/work/gridOrders';
import type { PagedList } from '@/common/kit/paging';
import { gatewaySim } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { bodies, bootMember, MEMBER, ORDER_ROUTES, orders, reply } from './fixture';

interface ListPage {
  data: { currentTab: number; currentField: number; placeholder: string; searchText: string; menu: string; list: PagedList<gridWorkItem> };
  onShow(): Promise<unknown>;
  onPullDownRefresh(): Promise<void>;
  onReachBottom(): Promise<void> | undefined;
  changeItem(i: number): Promise<void> | undefined;
  searchTask(text?: string): Promise<void>;
  showTopItem(menu: 'field' | 'add'): void;
  topFun(i: number): Promise<boolean> | undefined;
  toTaskMsg(item: gridWorkItem): Promise<boolean>;
}

async function openList(h: Harness): Promise<ListPage> {
  await h.open(ORDER_ROUTES.list);
  await h.idle();
  return h.page() as unknown as ListPage;
}

const numbers = (p: ListPage) => p.data.list.rows.map((r) => r.gdbh);
/**
 * Gives the body of the latest list request, or undefined if none was sent.
 */
const last = (h: Harness) => bodies(h, 'getBillList').at(-1);

/** Watches the page stack's navigations: the route and query each one asked for, whether or not the page is built yet. */
function watchNavigation(h: Harness): () => { route: string; query: Record<string, string> } | undefined {
  const spy = vi.spyOn(h.platform.pages, 'navigateTo');
  // The returned function looks at the spy when it is called, so it reports navigations made after
  // the watcher was created.
  return () => {
    const url = spy.mock.calls.at(-1)?.[0];
    if (url === undefined) return undefined;
    // A leading slash is dropped so the route compares equal to the constants, and a URL without a
    // question mark gives an empty query.
    const [path, search = ''] = url.replace(/^\//, '').split('?');
    return { route: path!, query: Object.fromEntries(new URLSearchParams(search)) };
  };
}

describe('the grid order list', () => {
  it('asks the first page of the in-progress tab and shows it newest first', async () => {
    const h = await bootMember();
    // The server's page comes out of date order.
    orders(h).orders.reverse();
    const page = await openList(h);
    // Exactly one request is expected, so loading and first showing must not both ask. Counts and
    // page numbers are sent as text, and unused search fields as empty strings.
    expect(bodies(h, 'getBillList')).toEqual([
      { itemCount: '10', pageNum: '1', userId: MEMBER, gdh: '', miid: '', miname: '', gdstatus: 'JXZ', ciconnecttel: '' },
    ]);
    const dates = page.data.list.rows.map((r) => String(r.appldate));
    expect(dates).toHaveLength(10);
    // Dates written as year, month, day and time sort correctly as text. A copy is sorted, because
    // sort changes its array in place and would otherwise alter the value under test.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(h.loading()).toBeNull();
  });

  it('a further page is sorted in among the first; an empty one ends the list', async () => {
    const h = await bootMember();
    const page = await openList(h);
    // The date is moved to 2030 after page one has been loaded, so the order arrives with page two
    // and still has to rise to the top.
    orders(h).orders.find((o) => o.item.gdbh === 'HT0008')!.item.appldate = '2030-01-01 00:00:00';
    await page.onReachBottom();
    await h.idle();
    expect(last(h)).toMatchObject({ pageNum: '2' });
    // Ten rows from the first page and two from the second make twelve.
    expect(page.data.list.rows).toHaveLength(12);
    expect(page.data.list.rows[0]!.gdbh).toBe('HT0008');
    expect(h.lastToast()).toBe('加载完成');
    // A short page is no end: the next one is asked for, and its emptiness ends the list.
    expect(page.data.list.loadingType).toBe(0);
    await page.onReachBottom();
    await h.idle();
    expect(last(h)).toMatchObject({ pageNum: '3' });
    // Nothing is added by the empty third page, and loadingType moves from 0, more may follow, to
    // 2, ended.
    expect([page.data.list.rows.length, h.lastToast(), page.data.list.loadingType]).toEqual([12, '没有更多数据!', 2]);
  });

  it.each([
    ['an empty page', (h: Harness) => reply(h, 'getBillList', { state: 'success', errMsg: '', result: { dataList: [] } }), '没有更多数据!'],
    ['a refused page', (h: Harness) => reply(h, 'getBillList', { state: 'fail', errMsg: '查询失败' }), '没有更多数据!'],
    ['no answer', (h: Harness) => { gatewaySim(h.sim).replies.getBillList = { networkError: true }; }, undefined],
  ])('%s after the first ends the list, the indicator down', async (_name, spoil, toast) => {
    const h = await bootMember();
    // Exactly ten in progress: a further page may follow.
    orders(h).orders.splice(10, 2);
    const page = await openList(h);
    expect(page.data.list.loadingType).toBe(0);
    spoil(h);
    await page.onReachBottom();
    await h.idle();
    expect(page.data.list.loadingType).toBe(2);
    expect(page.data.list.rows).toHaveLength(10);
    // The row without an answer has no expected toast, so this check is skipped for it.
    if (toast) expect(h.lastToast()).toBe(toast);
    expect(h.loading()).toBeNull();
    // Once the list has ended, reaching the bottom returns undefined instead of a promise, so no
    // further request is started.
    expect(page.onReachBottom()).toBeUndefined();
  });

  it.each([
    ['an empty reply', { raw: '' }, '暂无数据'],
    ['a refusal', { json: { head: {}, body: { state: 'fail', errMsg: '用户无权限' } } }, '用户无权限'],
  ])('%s of the first page leaves the list empty and says so', async (_n, override, text) => {
    const h = await bootMember();
    // The cast lets one table hold replies of different shapes, raw text and JSON.
    gatewaySim(h.sim).replies.getBillList = override as never;
    const page = await openList(h);
    expect(page.data.list.rows).toEqual([]);
    expect(h.toasts()).toContain(text);
    expect(h.loading()).toBeNull();
  });

  it('a search fills the chosen field; a new field without a search keeps the filter for tabs and refreshes', async () => {
    const h = await bootMember();
    const page = await openList(h);
    page.showTopItem('field');
    // Field 2 is the user's name, so the next search text goes out as miname and the other three
    // search fields stay empty.
    await page.topFun(2);
    expect(page.data.placeholder).toBe('请输入用户姓名');
    await page.searchTask('刘');
    expect(last(h)).toMatchObject({ gdh: '', miid: '', miname: '刘', ciconnecttel: '' });
    expect(numbers(page)).toEqual(['HT0001']);
    page.showTopItem('field');
    // Opening the field menu clears the text box but not the filter in use, as the next two
    // requests show.
    expect(page.data.searchText).toBe('');
    // Choosing field 0 changes where a later search will go. Until one is made, 刘 is still sent as
    // miname and gdh stays empty.
    await page.topFun(0);
    await page.changeItem(1);
    expect(last(h)).toMatchObject({ miname: '刘', gdh: '', gdstatus: 'Y' });
    await page.onPullDownRefresh();
    expect(last(h)).toMatchObject({ miname: '刘', gdstatus: 'Y' });
    expect(h.lastToast()).toBe('刷新成功');
    // An empty search is what finally removes the filter: all four fields go out empty and the tab
    // shows both of its orders.
    await page.searchTask('');
    expect(last(h)).toMatchObject({ gdh: '', miid: '', miname: '', ciconnecttel: '', gdstatus: 'Y' });
    expect(numbers(page)).toEqual(['2402K00091', 'HT0009']);
  });

  it('reloads on show only while taskChange is set, and clears it', async () => {
    const h = await bootMember();
    const page = await openList(h);
    // Opening the list leaves the flag stored as false, so the direct onShow call below has
    // nothing to reload.
    expect(h.platform.storage.get('taskChange')).toBe(false);
    const before = bodies(h, 'getBillList').length;
    await page.onShow();
    expect(bodies(h, 'getBillList')).toHaveLength(before);
    h.platform.storage.set('taskChange', true);
    await page.onShow();
    await h.idle();
    // Exactly one more request is made, and clearing the flag afterwards keeps the next showing
    // from reloading again.
    expect(bodies(h, 'getBillList')).toHaveLength(before + 1);
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  it('the add menu opens the new-order form of the kind', async () => {
    const h = await bootMember();
    const page = await openList(h);
    page.showTopItem('add');
    expect(page.data.menu).toBe('add');
    const opened = watchNavigation(h);
    // With the add menu open, the same topFun picks an order kind instead of a search field: index
    // 5 is 过户申请.
    await page.topFun(5);
    await h.idle();
    expect(opened()).toEqual({ route: ORDER_ROUTES.newWork, query: { app: '移动表务', type: '过户申请' } });
  });
});

describe('which detail page opens an order', () => {
  // The code decides both the page and the key under which the order is passed. Unknown, empty and
  // missing codes go to the hall detail. So does toString, which a bare lookup in an ordinary
  // object would find as an inherited member.
  it.each([
    ['K', 'wgyYsWorkDetails', 'item'],
    ['2W', 'wgyYsWorkDetails', 'item'],
    ['FYLB_FW_WX', 'wgyKfWorkDetails', 'option'],
    ['FYLB_FW_CS', 'wgyKfWorkDetails', 'option'],
    ['FYLB_JB', 'wgyKfWorkDetails', 'option'],
    ['GHSQ', 'wgyWorkorderDetails', 'item'],
    ['', 'wgyWorkorderDetails', 'item'],
    [undefined, 'wgyWorkorderDetails', 'item'],
    ['toString', 'wgyWorkorderDetails', 'item'],
  ])('%s → %s with %s', (code, route, key) => {
    expect(detailOf(code)).toEqual({ route, key });
  });

  it.each([
    [0, '2403K00101', ORDER_ROUTES.ys, 'item'],
    [0, 'AP0001', ORDER_ROUTES.kf, 'option'],
    [0, 'HT0001', ORDER_ROUTES.hall, 'item'],
    [1, '2402K00091', ORDER_ROUTES.ys, 'item'],
  ])('tab %s, order %s opens %s with the whole order', async (tab, gdbh, route, key) => {
    const h = await bootMember();
    const page = await openList(h);
    // The list opens on tab 0, so a tab change is needed just for the finished order.
    if (tab !== 0) await page.changeItem(tab);
    const item = page.data.list.rows.find((r) => r.gdbh === gdbh)!;
    const opened = watchNavigation(h);
    await page.toTaskMsg(item);
    await h.idle();
    const nav = opened()!;
    expect(nav.route).toBe(route);
    // Sorting both sides makes the check independent of parameter order while still refusing
    // additional keys.
    expect(Object.keys(nav.query).sort()).toEqual(['gdType', key].sort());
    expect(nav.query.gdType).toBe(String(tab));
    // The order must come through serialising and URL encoding unchanged, since the detail page
    // works from this copy.
    expect(JSON.parse(nav.query[key]!)).toEqual(item);
  });
});
