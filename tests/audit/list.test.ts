/*
 * Drives the audit task list page on a simulated phone: a test boots an auditor, opens the page
 * with a kind name as `type`, calls the page's own methods and then compares page data, toasts and
 * the recorded `getTaskList` requests. The simulator behind the harness is the shared state; tests
 * change its tasks or its replies either before the page opens or between two page calls, and that
 * order decides which load sees the change.
 */
import { describe, expect, it } from 'vitest';
import { addReadingTasks } from '@sim/jh';
import type { Harness } from '../harness';
import { auditor, bootAuditor, envelopes, jh, LIST, DETAIL, requestsOf } from './fixture';
import type { AuditCard } from '@/pages/index/ydjh/workList/workList';
import type { PagedList } from '@/common/kit/paging';
import { atAppCenter, recordNavigations } from '../appcenter/fixture';

/**
 * `tab` is the index into `lists`: 0 for to-do, 1 for done.
 */
interface ListPage {
  data: { tab: 0 | 1; counts: [number, number]; lists: PagedList<AuditCard>[]; kindNum: number | null };
  tabLabels(): string[];
  changeItem(i: number): Promise<void>;
  onReachBottom(): Promise<void>;
  onPullDownRefresh(): Promise<void>;
  toDetail(t: AuditCard): Promise<boolean>;
}

/**
 * `before` is handed an object holding `sim` and nothing else, cast to `Harness`. Helpers that
 * read `h.sim` work in it; anything that reaches for `h.platform` does not.
 */
async function openList(type: string, before?: (h: Harness) => void) {
  const h = await bootAuditor({ sim: (s) => before?.({ sim: s } as Harness) });
  await h.open(LIST, { type });
  return { h, page: h.page<ListPage>() };
}

/**
 * Reads the selected tab, so the same call gives done ids after `changeItem(1)`.
 */
const shown = (p: ListPage) => p.data.lists[p.data.tab]!.rows.map((r) => r.taskId);

describe('audit task list', () => {
  it('opens from the auditor\'s app-center entry of a kind, with that kind', async () => {
    const h = await atAppCenter(auditor());
    // Name and url come from the stored menu, so the kind that reaches the list is the one the
    // entry itself carries.
    const rows = h.platform.storage.get<{ menuname: string; menuurl: string }[]>('menuAuthority')!;
    const entry = rows.find((r) => r.menuname === '违章举报稽核')!;
    await h.page<{ data: object; changePage(t: string, n: string, u: string): Promise<void> }>().changePage('稽核管理', entry.menuname, entry.menuurl);
    await h.idle();
    expect(h.route()).toBe(LIST);
    expect(h.platform.pages.current()?.title).toBe('违章举报稽核');
    expect(h.page<ListPage>().data.lists[0]!.rows.map((r) => r.taskId)).toEqual(['JH2D001', 'JH2D002', 'JH2D003']);
  });

  it.each([
    { type: '抄表质量稽核', num: 1 },
    { type: '违章举报稽核', num: 2 },
    { type: '换表稽核', num: 3 },
    { type: '故障类稽核', num: 4 },
    { type: '临时任务稽核', num: 5 },
    { type: '巡检稽核', num: null },
  ])('kind "$type" asks its tasks as taskType $num, titled by its name', async ({ type, num }) => {
    const { h, page } = await openList(type);
    expect(h.platform.pages.current()?.title).toBe(type);
    const asked = requestsOf(h, 'getTaskList');
    // Two count requests and one list page. The length check also keeps the `every` below from
    // passing on an empty array.
    expect(asked).toHaveLength(3);
    expect(asked.every((r) => r.taskType === num)).toBe(true);
    expect(sent(h).every((e) => e.head.source === 'MOBILEAUDIT' && e.body.userId === '10019')).toBe(true);
    if (num === null) {
      expect(shown(page)).toEqual([]);
      expect(page.tabLabels()).toEqual(['待办理(0)', '已办理(0)']);
    } else {
      // The kind's number is part of the id: 3 gives JH3D001 to JH3D003. Done tasks have a Y in
      // place of the D.
      expect(shown(page)).toEqual([1, 2, 3].map((n) => `JH${num}D00${n}`));
      expect(page.tabLabels()).toEqual(['待办理(3)', '已办理(2)']);
    }
    expect(h.loading()).toBeNull();
  });

  it('sends the to-do and done flags, the page and the counts in the order the back end reads them', async () => {
    const { h, page } = await openList('换表稽核');
    await page.changeItem(1);
    // Joining the entries in key order makes the comparison sensitive to field order, which an
    // object match would ignore.
    const lines = requestsOf(h, 'getTaskList').map((r) => Object.entries(r).map(([k, v]) => `${k}=${String(v)}`).join(' '));
    const todoCount = 'completed=0 taskType=3 finished=0 pageIndex=1 pageSize=1 accepted=1 created=0 backed=0 sent=1';
    const doneCount = 'completed=1 taskType=3 finished=1 pageIndex=1 pageSize=1 accepted=0 created=0 backed=0 sent=0';
    // Both sides are sorted because the two counts may go out in either order; the list requests
    // after them are compared in sequence.
    expect(lines.slice(0, 2).sort()).toEqual([todoCount, doneCount].sort());
    expect(lines.slice(2)).toEqual([
      'completed=0 taskType=3 finished=0 pageIndex=1 pageSize=15 accepted=1 created=0 backed=0 sent=1',
      'completed=1 taskType=3 finished=1 pageIndex=1 pageSize=15 accepted=0 created=0 backed=0 sent=0',
    ]);
    expect(shown(page)).toEqual(['JH3Y001', 'JH3Y002']);
  });

  it('colours a task by its colour name, by a colour value as it is, and not at all by anything else', async () => {
    const { page } = await openList('抄表质量稽核', (h) => {
      // Set before the page opens, since the rows get their colours from the tasks as loaded.
      const t = jh(h).tasks.filter((x) => x.kind === 1 && !x.done);
      t[0]!.item.taskIcon = 'orange';
      t[1]!.item.taskIcon = '#123abc';
      // Starts with a colour name but is neither a name nor a plain colour value, so the row's
      // colour is undefined.
      t[2]!.item.taskIcon = 'red;background:url(https://evil.test/x)';
    });
    expect(page.data.lists[0]!.rows.map((r) => r.colour)).toEqual(['#A86500', '#123abc', undefined]);
  });

  it('pages by 15: a full page keeps the footer open, an empty next page closes it; a failed next page is given back', async () => {
    // 12 added to the 3 seeded tasks make exactly one full page of 15, so only an empty second
    // page can show the end.
    const { h, page } = await openList('抄表质量稽核', (h) => addReadingTasks(h.sim, 12));
    // Taken once and read after later loads: the page must update this object in place.
    const list = page.data.lists[0]!;
    expect([list.rows.length, list.loadingType]).toEqual([15, 0]);

    jh(h).refuse.list = '稽核服务维护中';
    await page.onReachBottom();
    expect(h.lastToast()).toBe('稽核服务维护中');
    // The page index is back at 1, so the retry below asks for page 2 and not 3.
    expect([list.rows.length, list.pageIndex, list.loadingType]).toEqual([15, 1, 0]);
    expect(h.loading()).toBeNull();

    delete jh(h).refuse.list;
    await page.onReachBottom();
    expect(requestsOf(h, 'getTaskList').at(-1)).toMatchObject({ pageIndex: 2, pageSize: 15 });
    expect([list.rows.length, list.pageIndex, list.loadingType]).toEqual([15, 2, 2]);
    const asked = requestsOf(h, 'getTaskList').length;
    // With `loadingType` 2 reaching the bottom sends nothing more.
    await page.onReachBottom();
    expect(requestsOf(h, 'getTaskList')).toHaveLength(asked);
  });

  it.each([
    { reply: { json: { head: {}, body: { state: 'fail', errMsg: '无权限' } } }, toast: '无权限' },
    { reply: { raw: '' }, toast: '服务器接口异常' },
    { reply: { raw: '<html>502</html>', status: 502 }, toast: '服务器接口异常' },
    { reply: { networkError: true as const }, toast: '数据获取失败' },
  ])('a pull-down that fails ($toast) keeps the list, ends the mask and says no "刷新成功"', async ({ reply, toast }) => {
    const { h, page } = await openList('故障类稽核');
    // Swapped in after the opening load, so there are three rows to keep when the pull-down fails.
    (h.sim.gateway as { replies: Record<string, unknown> }).replies.getTaskList = reply;
    await page.onPullDownRefresh();
    expect(h.lastToast()).toBe(toast);
    // Looks through all toasts, as a success shown before the error would escape `lastToast`.
    expect(h.toasts()).not.toContain('刷新成功');
    expect(shown(page)).toHaveLength(3);
    expect(h.loading()).toBeNull();
  });

  it('a tab switch reloads the list but not the counts; a show after a change reloads both and clears the flag', async () => {
    const { h, page } = await openList('临时任务稽核');
    // A count request is known by its page size of 1.
    const counts = () => requestsOf(h, 'getTaskList').filter((r) => r.pageSize === 1).length;
    expect(counts()).toBe(2);
    await page.changeItem(1);
    await page.changeItem(1);
    expect(counts()).toBe(2);
    // Three from opening plus one for the first switch; tapping the tab already selected adds
    // none.
    expect(requestsOf(h, 'getTaskList')).toHaveLength(4);

    jh(h).tasks.find((t) => t.kind === 5 && !t.done)!.done = true;
    await page.onPullDownRefresh();
    expect(h.lastToast()).toBe('刷新成功');
    expect(page.tabLabels()).toEqual(['待办理(2)', '已办理(3)']);

    h.platform.storage.set('taskChange', true);
    await h.open('pages/me/about/about');
    await h.platform.pages.navigateBack();
    await h.idle();
    // Two counts each from opening, the pull-down and the show after the flag was set.
    expect(counts()).toBe(6);
    expect(h.platform.storage.get('taskChange')).toBe(false);
  });

  it('opens the detail with the task\'s fields as they came, the "." of an order number included', async () => {
    const { h, page } = await openList('换表稽核');
    const task = page.data.lists[0]!.rows[0]!;
    const opened = recordNavigations(h);
    await page.toDetail(task);
    expect(opened).toEqual([{ route: DETAIL, query: { taskTypeNum: '3', type: '0', taskId: 'JH3D001', workNo: '2403K0001.1', mreid: 'MRE301', workType: 'K' } }]);
  });
});

/**
 * Keeps the envelope's head, which the `source` check needs.
 */
function sent(h: Harness) {
  return envelopes(h, 'getTaskList');
}
