// The meter-service order list: tabs, paging, searches, the add menu and the
// refresh after an order was changed elsewhere.
import { describe, expect, it } from 'vitest';
import { bwState, simOrder, FITTER_PN } from '@sim/bw';
import type { SimState } from '@sim/state';
import type { PagedList } from '@/common/kit/paging';
import type { Harness } from '../harness';
import { bootBw, calls, openOrder, ROUTES } from './fixture';

/**
 * Just the parts of the list page used here. The to-do and done tabs have a list each, with its
 * own rows, page number and footer state.
 */
interface ListPage {
  data: { navIndex: number; menu: string; searchText: string; placeholder: string; typing: boolean; todo: PagedList<Record<string, unknown>>; done: PagedList<Record<string, unknown>> };
  onPullDownRefresh(): Promise<void>;
  onReachBottom(): Promise<void>;
  changeTab(i: number): Promise<void>;
  toggleFieldMenu(): void;
  toggleAddMenu(): void;
  chooseField(i: number): Promise<void>;
  chooseKind(name: string): Promise<void>;
  addKind(name: string): Promise<void>;
  setSearchText(v: string): void;
  search(): Promise<boolean>;
  openTask(row: Record<string, unknown>): Promise<boolean>;
}

const list = (h: Harness) => h.page<ListPage>();
const numbers = (l: PagedList<Record<string, unknown>>) => l.rows.map((r) => r.billInstId);

/** The fitter's to-do list holds exactly this many orders. */
function todoCount(n: number) {
  // Returns a hook for the boot, so the orders are in place before the first page is asked. It
  // replaces the whole order list, which also removes the done orders. Index 7 becomes 2403K00007,
  // so the numbers stay distinct.
  return (s: SimState) => {
    const b = bwState(s);
    b.orders = Array.from({ length: n }, (_, i) =>
      simOrder({ no: `2403K${String(i).padStart(5, '0')}`, kind: 'K', node: '派工', ciid: `C${i}`, ciname: `户${i}`, ciadr: `临江路${i}号`, createTime: '2024-03-01 08:00:00' }));
  };
}

async function openList(h: Harness): Promise<ListPage> {
  await h.open(ROUTES.list);
  // Opening starts the first load; without the wait a case would look at the list before its rows
  // came.
  await h.idle();
  return list(h);
}

describe('order list', () => {
  it('shows the to-do and done orders of the user in their tabs', async () => {
    // The flag is set before the first opening, to show that this first load clears it.
    const h = await bootBw({ storage: { taskChange: true } });
    const p = await openList(h);
    expect(numbers(p.data.todo)).toEqual(['2403K00101', '2403K00102', '24032W00103', '2403JJ00104', '2403K00105', '2403L00106']);
    // The path goes after the base address as it stands: a double slash between them.
    expect(h.requests('queryUnCompletedTaskList')[0]!.url).toMatch(/\/bw\/\/rest\/bw\/queryUnCompletedTaskList$/);
    expect(calls(h, 'queryUnCompletedTaskList')[0]).toMatchObject({ pageSize: '15', pageIndex: '1', type: '1', userid: FITTER_PN, sourse: 'androidApp', url: '/rest/bw/queryUnCompletedTaskList' });
    expect(h.platform.storage.get('taskChange')).toBe(false);
    await p.changeTab(1);
    expect(numbers(p.data.done)).toEqual(['2402K00090', '2402K00091']);
    // The selected tab again does nothing.
    await p.changeTab(1);
    // Two requests: the first load and the first change of tab. The repeated tab added none.
    expect(calls(h, 'queryUnCompletedTaskList')).toHaveLength(2);
    await p.openTask(p.data.done.rows[0]!);
    await h.idle();
    expect(h.route()).toBe(ROUTES.form);
    // A row of the done tab opens the form with gdType '1', the value with which the form neither
    // picks nor saves.
    expect(h.page<{ data: { gdType: string } }>().data.gdType).toBe('1');
  });

  // Only a page that comes back empty ends the list: a short page may come before the last.
  it.each([
    { orders: 15, footer: 0, pages: [{ footer: 2, toast: '没有更多数据!', rows: 15 }] },
    { orders: 10, footer: 0, pages: [{ footer: 2, toast: '没有更多数据!', rows: 10 }] },
    { orders: 20, footer: 0, pages: [{ footer: 0, toast: '加载完成', rows: 20 }, { footer: 2, toast: '没有更多数据!', rows: 20 }] },
    { orders: 0, footer: 2, pages: [] },
  ])('$orders orders: footer $footer after the first page', async ({ orders, footer, pages }) => {
    // With a page size of 15, 20 orders come as 15 and 5. The short second page leaves the footer
    // at 0, and the empty third page sets it to 2.
    const h = await bootBw({ sim: todoCount(orders) });
    const p = await openList(h);
    expect(p.data.todo.loadingType).toBe(footer);
    for (const [i, next] of pages.entries()) {
      await p.onReachBottom();
      // Call 0 is the first load, so the first further page is call 1 and asks for page 2.
      expect(calls(h, 'queryUnCompletedTaskList')[i + 1]).toMatchObject({ pageIndex: String(i + 2) });
      expect([p.data.todo.loadingType, h.lastToast(), p.data.todo.rows.length]).toEqual([next.footer, next.toast, next.rows]);
    }
    // Once the footer is 2, reaching the bottom asks nothing more. The total stays at the first
    // load plus the listed pages.
    await p.onReachBottom();
    expect(calls(h, 'queryUnCompletedTaskList')).toHaveLength(pages.length + 1);
  });

  it('a failed further page gives the page number back; a pull-down starts paging anew and says so only when it came', async () => {
    const h = await bootBw({ sim: todoCount(15) });
    const p = await openList(h);
    bwState(h.sim).offline.taskList = true;
    await p.onReachBottom();
    // The number goes back to 1, so the next try asks for page 2 again and does not skip it. The
    // loaded rows stay.
    expect([p.data.todo.pageIndex, p.data.todo.loadingType, p.data.todo.rows.length]).toEqual([1, 0, 15]);
    expect(h.lastToast()).toBe('请检查您的网络！');
    // The server is still offline here. The refresh must neither claim success nor empty the 15
    // rows on show.
    await p.onPullDownRefresh();
    expect(h.toasts()).not.toContain('刷新成功');
    expect(p.data.todo.rows).toHaveLength(15);
    bwState(h.sim).offline.taskList = false;
    await p.onReachBottom();
    expect(calls(h, 'queryUnCompletedTaskList').at(-1)).toMatchObject({ pageIndex: '2' });
    expect(p.data.todo.loadingType).toBe(2);
    await p.onPullDownRefresh();
    expect(h.lastToast()).toBe('刷新成功');
    // The footer had reached 2. The refresh sets it back to 0, or no further page could be asked
    // after it.
    expect([p.data.todo.pageIndex, p.data.todo.loadingType]).toEqual([1, 0]);
    expect(h.loading()).toBeNull();
  });

  it('a refused first page shows the reason and leaves the list empty', async () => {
    const h = await bootBw({ sim: (s) => { bwState(s).refuse.taskList = '用户无表务权限'; } });
    const p = await openList(h);
    expect(h.lastToast()).toBe('用户无表务权限');
    expect(p.data.todo.rows).toEqual([]);
  });

  // The numbers are positions in the field menu. Positions 1 and 5 are missing because they open
  // the kinds menu and the date range, which have cases of their own.
  it.each([
    { field: 0, text: '00102', filter: { billInstId: '00102' }, found: ['2403K00102'] },
    { field: 2, text: 'C3003', filter: { ciid: 'C3003' }, found: ['24032W00103'] },
    { field: 3, text: '吴', filter: { ciname: '吴' }, found: ['2403JJ00104'] },
    { field: 4, text: '临江路', filter: { ciadr: '临江路' }, found: ['2403K00101', '2403K00105'] },
    { field: 0, text: '', filter: {}, found: ['2403K00101', '2403K00102', '24032W00103', '2403JJ00104', '2403K00105', '2403L00106'] },
  ])('typed search in field $field "$text"', async ({ field, text, filter, found }) => {
    const h = await bootBw();
    const p = await openList(h);
    await p.chooseField(field);
    p.setSearchText(text);
    await p.search();
    const sent = calls(h, 'queryUnCompletedTaskList').at(-1)!;
    // The five filter keys are compared one by one, and those not expected must be undefined. An
    // empty text therefore sends no key at all, not an empty one.
    for (const key of ['billInstId', 'ciid', 'ciname', 'ciadr', 'billType']) expect(sent[key]).toBe((filter as Record<string, string>)[key]);
    expect(numbers(p.data.todo)).toEqual(found);
  });

  it('the kinds menu searches by the dictionary code; a kind the dictionary lacks is told and nothing is asked', async () => {
    const h = await bootBw();
    const p = await openList(h);
    p.toggleFieldMenu();
    expect(p.data.menu).toBe('field');
    // Choosing the kind field switches to the second menu and turns typing off; the search waits
    // for chooseKind.
    await p.chooseField(1);
    expect([p.data.menu, p.data.placeholder, p.data.typing]).toEqual(['kinds', '请选择工单类型', false]);
    await p.chooseKind('维修换表');
    expect(calls(h, 'queryUnCompletedTaskList').at(-1)).toMatchObject({ billType: '2W' });
    expect(numbers(p.data.todo)).toEqual(['24032W00103']);
    // The stored dictionary is emptied while the list is open, so both menus have to look the code
    // up at the moment of choosing.
    h.platform.storage.set('datadesign', []);
    const before = calls(h, 'queryUnCompletedTaskList').length;
    await p.chooseField(1);
    await p.chooseKind('周期换表');
    expect(h.lastToast()).toBe('未找到该工单类型');
    await p.addKind('周期换表');
    expect(h.lastToast()).toBe('未找到该工单类型');
    expect(calls(h, 'queryUnCompletedTaskList')).toHaveLength(before);
    expect(h.route()).toBe(ROUTES.list);
  });

  it('the date range searches with sdate and edate, and its further pages keep the filter', async () => {
    // The 16 orders are dated 2024-03-01, inside the range picked below, so one order is left for
    // the second page.
    const h = await bootBw({ sim: todoCount(16) });
    const p = await openList(h);
    // Not awaited yet, because the call ends after the range picker is answered.
    const pick = p.chooseField(5);
    await h.idle();
    h.platform.ui.state.dateRangePicker!.answer({ start: ['2024', '02', '01'], end: ['2024', '03', '31'] });
    await pick;
    expect(p.data.searchText).toBe('2024-02-01 - 2024-03-31');
    expect(calls(h, 'queryUnCompletedTaskList').at(-1)).toMatchObject({ sdate: '2024-02-01', edate: '2024-03-31', pageIndex: '1' });
    await p.onReachBottom();
    expect(calls(h, 'queryUnCompletedTaskList').at(-1)).toMatchObject({ sdate: '2024-02-01', edate: '2024-03-31', pageIndex: '2' });
    // A tab change loads without the filter.
    await p.changeTab(1);
    expect(calls(h, 'queryUnCompletedTaskList').at(-1)).not.toHaveProperty('sdate');
  });

  it('the add menu opens the new-order page with the kind\'s code', async () => {
    const h = await bootBw();
    const p = await openList(h);
    p.toggleAddMenu();
    expect(p.data.menu).toBe('add');
    await p.addKind('紧急换表');
    await h.idle();
    expect(h.route()).toBe(ROUTES.create);
    expect(h.platform.pages.current()?.query).toMatchObject({ app: '移动表务', type: 'JJ' });
  });

  // The form is opened on top of the list, so going back shows the same list page again and does
  // not build a new one.
  it('taskChange: a save on the form reloads the list on return and clears the flag', async () => {
    const h = await bootBw();
    await openList(h);
    await openOrder(h, '24032W00103');
    await h.page<{ data: object; saveTask(): Promise<void> }>().saveTask();
    expect(h.platform.storage.get('taskChange')).toBe(true);
    // Counted after the save and before going back, so the one request more belongs to the return.
    const before = calls(h, 'queryUnCompletedTaskList').length;
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(calls(h, 'queryUnCompletedTaskList')).toHaveLength(before + 1);
    expect(h.platform.storage.get('taskChange')).toBe(false);
    // Shown again without a change: nothing is asked.
    await openOrder(h, '24032W00103');
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(calls(h, 'queryUnCompletedTaskList')).toHaveLength(before + 1);
  });
});
