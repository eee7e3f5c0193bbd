// The order search: conditions in row order, the organisation tree, the
// department's staff and "* 不限 *", the query each choice sends, paging from
// the first page, the handler's name, and opening a result as completed.
import { describe, expect, it } from 'vitest';
import type { PagedList } from '@/common/kit/paging';
import type { TreeRow } from '@/common/kit/treePicker';
import type { kfOrgNode } from '@/common/clients/requestKF';
import type { kfFound, RowTitle } from '@/pages/index/ydkf/workSearch/workSearch';
import { parseUrl, readRecord } from '@/platform/pages/route';
import type { Harness } from '../harness';
import { spyNavigation } from '../shell/fixture';
import { bodies, bootKf, HANDLER, HANDLER_PWD, orders, script, SEARCH } from './fixture';

interface SearchPage {
  data: { rows: { title: RowTitle; value: string; open: boolean }[]; deptPanel: boolean; treeRows: TreeRow<kfOrgNode>[]; persons: { employeename: string; empcode?: string }[]; count: number; list: PagedList<kfFound> };
  openRow(t: RowTitle): Promise<void>;
  tapDept(i: number): Promise<void>;
  search(): Promise<void>;
  onReachBottom(): Promise<void>;
  open(r: kfFound): Promise<boolean>;
}

async function at(extra: Parameters<typeof bootKf>[1] = {}) {
  const h = await bootKf(SEARCH, extra);
  return { h, page: h.page<SearchPage>() };
}
const run = async (h: Harness, p: Promise<unknown>) => { await p; await h.idle(); };
const labels = (p: SearchPage) => p.data.treeRows.map((r) => r.node.label);

/** Opens the tree down to a leaf by its labels and chooses it. */
async function chooseDept(h: Harness, p: SearchPage, path: string[]) {
  await run(h, p.openRow('处警部门'));
  for (const name of path) await run(h, p.tapDept(labels(p).indexOf(name)));
}
async function pick(h: Harness, p: SearchPage, title: '处警人员' | '处理状态', index: number) {
  const t = p.openRow(title);
  await h.answerSheet(index);
  await run(h, t);
}
async function pickDate(h: Harness, p: SearchPage, title: '开始时间' | '结束时间', date: [string, string, string]) {
  const t = p.openRow(title);
  await h.idle();
  h.platform.ui.state.datePicker!.answer(date);
  await run(h, t);
}
async function fill(h: Harness, p: SearchPage, o: { person: number; from?: [string, string, string]; to?: [string, string, string]; state?: number }) {
  await chooseDept(h, p, ['璃汀水务', '客服中心', '城东维修班']);
  await pick(h, p, '处警人员', o.person);
  await pickDate(h, p, '开始时间', o.from ?? ['2024', '03', '01']);
  await pickDate(h, p, '结束时间', o.to ?? ['2024', '03', '07']);
  await pick(h, p, '处理状态', o.state ?? 2);
}
const listCalls = (h: Harness) => h.requests(/\/rest\/appserver\/query\w+TaskListNew\//);

describe('order search', () => {
  it.each([
    { filled: 0, toast: '请先完善处警部门信息' },
    { filled: 1, toast: '请先完善处警人员信息' },
    { filled: 2, toast: '请先完善开始时间信息' },
    { filled: 4, toast: '请先完善处理状态信息' },
  ])('with $filled rows chosen: "$toast", nothing sent', async ({ filled, toast }) => {
    const { h, page } = await at();
    const steps = [
      () => chooseDept(h, page, ['璃汀水务', '客服中心', '城东维修班']),
      () => pick(h, page, '处警人员', 0),
      () => pickDate(h, page, '开始时间', ['2024', '03', '01']),
      () => pickDate(h, page, '结束时间', ['2024', '03', '07']),
    ];
    for (const s of steps.slice(0, filled)) await s();
    await run(h, page.search());
    expect(h.lastToast()).toBe(toast);
    expect(listCalls(h)).toHaveLength(0);
  });

  it('the tree: a node with children opens and never is chosen; closing takes every shown descendant', async () => {
    const { h, page } = await at();
    await run(h, page.openRow('处警部门'));
    expect(labels(page)).toEqual(['璃汀水务']);
    await run(h, page.tapDept(0));
    await run(h, page.tapDept(1));
    expect(labels(page)).toEqual(['璃汀水务', '客服中心', '城东维修班', '城西维修班', '管网所']);
    expect(page.data.treeRows.map((r) => r.indent)).toEqual([0, 15, 30, 30, 15]);
    expect(page.data.deptPanel).toBe(true);
    await run(h, page.tapDept(0));
    expect(labels(page)).toEqual(['璃汀水务']);
    expect(bodies(h, 'selectByDeptCodeAndRoleCode')).toEqual([]);
  });

  it('a leaf is the department: its staff headed by "* 不限 *"; before it the person row says to pick one, no empty sheet', async () => {
    const { h, page } = await at();
    await run(h, page.openRow('处警人员'));
    expect(h.platform.ui.state.sheet).toBeNull();
    expect(h.lastToast()).toBe('请先选择处警部门');
    await chooseDept(h, page, ['璃汀水务', '客服中心', '城西维修班']);
    expect(bodies(h, 'selectByDeptCodeAndRoleCode')).toEqual([{ rolCodes: 'CSMP-CJRY', deptCode: 'CX01' }]);
    expect(page.data.rows[0]!.value).toBe('城西维修班');
    expect(page.data.deptPanel).toBe(false);
    expect(page.data.persons.map((p) => p.employeename)).toEqual(['* 不限 *', '王芳']);
  });

  it.each([
    { name: 'refused', reply: { body: { state: 'fail', errMsg: 'x' } }, toast: '获取处警人员失败！' },
    { name: 'unanswered', reply: { networkError: true as const }, toast: '请检查您的网络！' },
  ])('a person query $name keeps the list of the department before', async ({ reply, toast }) => {
    const { h, page } = await at();
    await chooseDept(h, page, ['璃汀水务', '客服中心', '城东维修班']);
    script(h, 'selectByDeptCodeAndRoleCode', reply);
    await run(h, page.tapDept(labels(page).indexOf('城西维修班')));
    expect(h.lastToast()).toBe(toast);
    expect(page.data.persons.map((p) => p.employeename)).toEqual(['* 不限 *', '郑岚', '郑磊']);
  });

  it.each([
    {
      name: 'a person: that person\'s list under the fixed password, dates and flag only', person: 2, state: 1,
      tail: '/10020/582417', condition: { queryDate: '2024-03-01', queryDate2: '2024-03-07', queryFlag: 2 }, call: 'queryUnHandleTaskListNew',
    },
    {
      name: '"* 不限 *": the department under the own address with searchAll', person: 0, state: 2,
      tail: `/${HANDLER}/${HANDLER_PWD}`, condition: { queryDate: '2024-03-01', queryDate2: '2024-03-07', queryFlag: 2, orgCode: 'CD01', searchAll: true }, call: 'queryCompletedTaskListNew',
    },
    {
      name: 'the same day twice: queryFlag 0', person: 0, state: 0, to: ['2024', '03', '01'] as [string, string, string],
      tail: `/${HANDLER}/${HANDLER_PWD}`, condition: { queryDate: '2024-03-01', queryDate2: '2024-03-01', queryFlag: 0, orgCode: 'CD01', searchAll: true }, call: 'queryUnClaimTaskListNew',
    },
    {
      name: 'the end before the start: still a range', person: 0, state: 2, from: ['2024', '03', '07'] as [string, string, string], to: ['2024', '03', '01'] as [string, string, string],
      tail: `/${HANDLER}/${HANDLER_PWD}`, condition: { queryDate: '2024-03-07', queryDate2: '2024-03-01', queryFlag: 2, orgCode: 'CD01', searchAll: true }, call: 'queryCompletedTaskListNew',
    },
  ])('$name', async ({ person, state, from, to, tail, condition, call }) => {
    const { h, page } = await at();
    await fill(h, page, { person, state, from, to });
    await run(h, page.search());
    const [req] = listCalls(h);
    expect(req!.url).toContain(`/rest/appserver/${call}/`);
    expect(req!.url.endsWith(tail)).toBe(true);
    expect(req!.body).toEqual({ condition, pageIndex: 1, pageSize: 20 });
    expect(h.loading()).toBeNull();
  });

  it('results carry the handler\'s name from the department\'s staff, else the number; a search starts at page 1 again', async () => {
    const { h, page } = await at();
    const done = orders(h).orders.filter((o) => o.tab === 2);
    done.forEach((o, i) => Object.assign(o, { orgCode: 'CD01', updateUser: ['10020', '', '99999', 10021][i] }));
    for (let i = 0; i < 22; i++) orders(h).orders.push({ ...structuredClone(done[0]!), wlId: `WX${i}`, wlNo: `X${i}`, updateUser: '10020' });
    await fill(h, page, { person: 0, state: 2, from: ['2024', '01', '01'] });
    await run(h, page.search());
    expect(page.data.count).toBe(26);
    expect(page.data.list.rows.slice(0, 4).map((r) => r.billData.updateUserName)).toEqual(['郑磊', '', '99999', '郑岚']);
    expect(page.data.list.rows[0]!.billData.updateTimeName).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await run(h, page.onReachBottom());
    expect(page.data.list.rows).toHaveLength(26);
    expect(page.data.list.loadingType).toBe(2);
    await run(h, page.onReachBottom());
    await run(h, page.search());
    expect(listCalls(h).map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 1]);
    expect(page.data.list.loadingType).toBe(0);
  });

  it('a changed condition empties the results', async () => {
    const { h, page } = await at();
    await fill(h, page, { person: 0, state: 0 });
    await run(h, page.search());
    expect(page.data.list.rows.length).toBeGreaterThan(0);
    await pick(h, page, '处理状态', 1);
    expect(page.data.list.rows).toEqual([]);
  });

  it('a result opens the detail as completed, whatever state was searched, without billType', async () => {
    const { h, page } = await at();
    await fill(h, page, { person: 0, state: 0 });
    await run(h, page.search());
    const opened = spyNavigation(h);
    await run(h, page.open(page.data.list.rows[0]!));
    const url = parseUrl(opened[0]!.split(' ')[1]!);
    expect(url.route).toBe('pages/index/ydkf/workDetails/workDetails');
    const option = readRecord<Record<string, unknown>>(url.query.option)!;
    expect(option.type).toBe(2);
    expect(option).not.toHaveProperty('billType');
  });
});

describe('order search on a phone that stored no tree yet', () => {
  it('shows the tree once it came; a stored tree stays as it was shown', async () => {
    const { h, page } = await at({ storage: { OrgtreeTree: undefined } });
    expect(labels(page)).toEqual(['璃汀水务']);
    expect(bodies(h, 'getOrgTree')).toHaveLength(1);
  });

  it('a stored tree is what the panel shows, the fresh one is only stored', async () => {
    const stored = [{ id: 'X', label: '旧机构', orgcode: 'OLD', orglevel: 1, children: [] }];
    const { h, page } = await at({ storage: { OrgtreeTree: stored } });
    expect(labels(page)).toEqual(['旧机构']);
    expect((h.platform.storage.get('OrgtreeTree') as { label: string }[])[0]!.label).toBe('璃汀水务');
  });
});
