// The customer-service order list: tabs and counts, the drop-down's
// conditions, paging per tab, refresh, reload after an action, opening an order.
import { describe, expect, it } from 'vitest';
import type { PagedList } from '@/common/kit/paging';
import type { kfCard } from '@/pages/index/ydkf/workList/workList';
import { readRecord } from '@/platform/pages/route';
import { parseUrl } from '@/platform/pages/route';
import type { Harness } from '../harness';
import { spyNavigation } from '../shell/fixture';
import { bodies, bootKf, HANDLER, LIST, orders, script, unscript } from './fixture';

/**
 * The part of the list page used here. The list data belongs to the current tab, while tabs holds
 * the names and counts of all three.
 */
interface ListPage {
  data: { tab: number; chosen: number | null; dropOpen: boolean; list: PagedList<kfCard>; tabs: { name: string; count: number }[] };
  tabLabels(): string[];
  onShow(): Promise<void>;
  onReachBottom(): Promise<void>;
  onPullDownRefresh(): Promise<void>;
  changeItem(i: number): Promise<void>;
  search(text: string): Promise<void>;
  choose(i: number): Promise<void>;
  open(card: kfCard): Promise<boolean>;
}

/**
 * Indexed by tab number: 0 待认领, 1 待处理, 2 已处理. The order must match the page's tabs, since pagesOf
 * picks the call by that index.
 */
const LISTS = ['queryUnClaimTaskListNew', 'queryUnHandleTaskListNew', 'queryCompletedTaskListNew'];
/**
 * Counts and pages go through the same calls and differ in pageSize: 0 asks for a count, 20 for a
 * page of rows.
 */
type ListBody = { condition: Record<string, unknown>; pageIndex: number; pageSize: number };
/** The pages asked of a tab's list (count requests left out), as [pageIndex, condition]. */
const pagesOf = (h: Harness, tab: number) =>
  bodies<ListBody>(h, LISTS[tab]!).filter((b) => b.pageSize === 20).map((b) => [b.pageIndex, b.condition] as const);

async function at(extra: Parameters<typeof bootKf>[1] = {}) {
  const h = await bootKf(LIST, extra);
  return { h, page: h.page<ListPage>() };
}
const run = async (h: Harness, p: Promise<unknown>) => { await p; await h.idle(); };

describe('customer-service order list', () => {
  it('loads the three counts and the first page of 待认领, and refreshes the staff and the tree', async () => {
    // These overrides are spread over the fixture's storage, so the staff and the tree are missing
    // at the start and can be there afterwards only if the page fetched them. taskChange starts as
    // true to show that loading clears it.
    const { h, page } = await at({ storage: { ke_person: undefined, OrgtreeTree: undefined, taskChange: true } });
    expect(page.tabLabels()).toEqual(['待认领(23)', '待处理(6)', '已处理(4)']);
    // One count request per tab, each with an empty condition. The rows are asked for the first
    // tab alone, so 20 of its 23 orders are loaded at this point.
    expect(LISTS.map((l) => bodies<ListBody>(h, l).filter((b) => b.pageSize === 0).map((b) => [b.pageIndex, b.condition]))).toEqual([[[1, {}]], [[1, {}]], [[1, {}]]]);
    expect(page.data.list.rows).toHaveLength(20);
    expect(pagesOf(h, 0)).toEqual([[1, {}]]);
    expect(bodies(h, 'selectByDeptCodeAndRoleCode')).toEqual([{ rolCodes: 'CSMP-CJRY' }]);
    expect((h.platform.storage.get('ke_person') as unknown[]).length).toBe(4);
    expect((h.platform.storage.get('OrgtreeTree') as unknown[]).length).toBe(1);
    expect(h.platform.storage.get('taskChange')).toBe(false);
    expect(h.loading()).toBeNull();
  });

  it.each([
    { entry: 0, condition: { sort: ['wl_no,asc'] } },
    { entry: 1, condition: { sort: ['create_time,desc'] } },
    { entry: 2, condition: { sort: ['distance,asc'] } },
    { entry: 3, condition: { queryFlag: '0', queryDate: '2024-03-07' } },
    { entry: 4, condition: { queryFlag: '1', queryDate: '2024-03-07' } },
  ])('drop-down entry $entry loads page 1 with $condition and stays marked', async ({ entry, condition }) => {
    const { h, page } = await at();
    // Opened by hand so that the later dropOpen: false is a change made by choose and not the
    // initial state.
    page.data.dropOpen = true;
    await run(h, page.choose(entry));
    // Takes the last request, because booting has already asked for page 1 with an empty
    // condition.
    expect(pagesOf(h, 0).at(-1)).toEqual([1, condition]);
    expect(page.data).toMatchObject({ chosen: entry, dropOpen: false });
    // The count of the tab follows the condition.
    const want = orders(h).orders.filter((o) => o.tab === 0 && (entry !== 3 || o.createDay === '2024-03-07')).length;
    // Entry 3 narrows the count to unclaimed orders created on the queried day. The sorting
    // entries only reorder, and entry 4 also leaves all 23.
    expect(page.data.tabs[0]!.count).toBe(entry === 3 ? want : 23);
  });

  it('a search sends the text, an empty one loads all; a choice mark goes with the next first page', async () => {
    const { h, page } = await at();
    await run(h, page.choose(0));
    await run(h, page.search('KF20240001'));
    // The search replaces the condition set by choose(0) and does not merge with it: the sort is
    // gone from the request, and the mark goes with it.
    expect(pagesOf(h, 0).at(-1)).toEqual([1, { fuzzyQuery: 'KF20240001' }]);
    expect(page.data.list.rows.map((r) => r.billData.wlNo)).toEqual(['KF20240001']);
    expect(page.data.chosen).toBeNull();
    await run(h, page.search(''));
    // An empty text removes fuzzyQuery altogether, so the condition is an empty object and not a
    // search for an empty string.
    expect(pagesOf(h, 0).at(-1)).toEqual([1, {}]);
  });

  it('pages per tab with the tab\'s condition; an empty page ends paging until the next first page', async () => {
    const { h, page } = await at();
    await run(h, page.choose(1));
    await run(h, page.onReachBottom());
    // Page 2 must repeat the condition of page 1. With a different sort, its rows would not
    // continue the ones already shown.
    expect(pagesOf(h, 0).slice(-2)).toEqual([[1, { sort: ['create_time,desc'] }], [2, { sort: ['create_time,desc'] }]]);
    expect(page.data.list.rows).toHaveLength(23);
    // The second page brings 3 rows, 20 + 3 = 23. A short page does not end the list, so
    // loadingType is still 0 and another request is allowed.
    expect(page.data.list.loadingType).toBe(0);
    expect(h.lastToast()).toBe('加载完成');
    // Only an empty page ends the list.
    await run(h, page.onReachBottom());
    expect([page.data.list.rows.length, page.data.list.loadingType, h.lastToast()]).toEqual([23, 2, '没有更多数据!']);
    await run(h, page.onReachBottom());
    // Four requests: page 1 at boot, then pages 1, 2 and 3 under the chosen sort. The last
    // reach-bottom sends nothing, because the empty page 3 set loadingType to 2.
    expect(pagesOf(h, 0)).toHaveLength(4);

    await run(h, page.changeItem(1));
    // The sort chosen on the first tab does not carry over: this tab starts at page 1 with its own
    // empty condition.
    expect(pagesOf(h, 1)).toEqual([[1, {}]]);
    expect(page.data.list.rows.every((r) => r.wfcData.name !== undefined)).toBe(true);
    expect(page.data.list.rows).toHaveLength(6);
    // Tapping the tab already showing must not load it again, so the request count stays at one.
    await run(h, page.changeItem(1));
    expect(pagesOf(h, 1)).toHaveLength(1);
  });

  it('a further page that fails gives its number back and is asked again', async () => {
    const { h, page } = await at();
    script(h, 'queryUnClaimTaskListNew', { networkError: true });
    await run(h, page.onReachBottom());
    expect(h.lastToast()).toBe('请检查您的网络！');
    // The page number is raised for the request and has to fall back from 2 to 1 when it fails.
    // Otherwise the next attempt would ask for page 3 and rows 21 to 23 would never appear.
    expect(page.data.list).toMatchObject({ pageIndex: 1, loadingType: 0 });
    expect(page.data.list.rows).toHaveLength(20);
    unscript(h, 'queryUnClaimTaskListNew');
    await run(h, page.onReachBottom());
    expect(pagesOf(h, 0).map(([p]) => p)).toEqual([1, 2, 2]);
    expect(page.data.list.rows).toHaveLength(23);
    expect(h.loading()).toBeNull();
  });

  it.each([
    { name: 'answered', reply: undefined, toast: '刷新成功' },
    { name: 'refused', reply: { body: { state: 'fail', errMsg: '服务繁忙' } }, toast: '请求错误服务繁忙' },
    { name: 'no answer', reply: { networkError: true as const }, toast: '请检查您的网络！' },
    { name: 'an error page', reply: { status: 500, text: '<html>500</html>' }, toast: '请求错误' },
  ])('pull-down refresh $name: "$toast", the mask and the indicator end', async ({ reply, toast }) => {
    const { h, page } = await at();
    // Scripted after the first load, so just the refresh meets the failure. The row without a
    // reply leaves the server's own answer in place.
    if (reply) script(h, 'queryUnClaimTaskListNew', reply);
    // Puts the platform's indicator into its refreshing state first. The page has to end it after
    // failures too, or it would keep spinning.
    h.platform.pages.startPullDownRefresh();
    await run(h, page.onPullDownRefresh());
    expect(h.lastToast()).toBe(toast);
    // The success text appears exactly once on an answered refresh and not at all on a failed one,
    // even before the error text.
    expect(h.toasts().filter((t) => t === '刷新成功')).toHaveLength(reply ? 0 : 1);
    expect(h.loading()).toBeNull();
    expect(h.platform.pages.state.refreshing).toBe(false);
  });

  it('reloads on show only while taskChange is set, then clears it', async () => {
    const { h, page } = await at();
    await run(h, page.changeItem(1));
    await run(h, page.onShow());
    expect(pagesOf(h, 1)).toHaveLength(1);
    // Moves an order on the server without telling the page, as an action on another page would.
    // Just the flag set on the next line makes onShow reload.
    Object.assign(orders(h).orders.find((o) => o.tab === 0)!, { tab: 1, assignee: HANDLER });
    h.platform.storage.set('taskChange', true);
    await run(h, page.onShow());
    // The reload asks for the tab being shown, not the first one, and refreshes the counts as
    // well: 23 becomes 22 and 6 becomes 7.
    expect(pagesOf(h, 1)).toHaveLength(2);
    expect(page.tabLabels()).toEqual(['待认领(22)', '待处理(7)', '已处理(4)']);
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  it('opens an order with its kfWorkOption; no userNo when the order has none', async () => {
    const { h, page } = await at();
    const opened = spyNavigation(h);
    // One order with a customer number and one without, both taken from the loaded first page.
    const [withCustomer, without] = [page.data.list.rows.find((r) => r.billData.userNo), page.data.list.rows.find((r) => !r.billData.userNo)];
    await run(h, page.open(withCustomer!));
    await run(h, page.open(without!));
    const options = opened.map((u) => readRecord<Record<string, unknown>>(parseUrl(u.split(' ')[1]!).query.option));
    // The exact key list guards what the detail page receives. The record passes through the URL,
    // so a field not listed here is not available there.
    expect(Object.keys(options[0]!)).toEqual(['wlId', 'type', 'nowStep', 'taskId', 'wlNo', 'billType', 'userNo']);
    expect(options[0]).toMatchObject({ type: 0, nowStep: '甄别', userNo: 'B001C01' });
    // Checks that the key is absent, not merely empty, since the detail page chooses between two
    // and three tabs by the customer.
    expect(options[1]).not.toHaveProperty('userNo');
  });

  it('cards carry the remaining time of their deadline, none without one', async () => {
    const { page } = await at();
    const rows = page.data.list.rows;
    // A card without overTime must have no remainingTime at all. The two checks below require both
    // a late and a not yet late card, so the deadline branch is exercised in both directions.
    expect(rows.filter((r) => !r.wfcData.overTime).every((r) => r.remainingTime === undefined)).toBe(true);
    expect(rows.some((r) => r.remainingTime?.late)).toBe(true);
    expect(rows.some((r) => r.remainingTime && !r.remainingTime.late)).toBe(true);
  });

  it('asks every list under the handler\'s own staff number', async () => {
    const { h } = await at();
    // The staff number is a segment of the URL, not part of the body. Both count and page requests
    // match this path, so both are covered.
    expect(h.requests('/rest/appserver/queryUnClaimTaskListNew/').every((r) => r.url.includes(`/${HANDLER}/`))).toBe(true);
  });
});
