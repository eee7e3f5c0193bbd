// The order search: the orders of one department's field staff, of one
// person or of everyone there, in one state, over a span of dates, 20 a page.
// The department comes from the organisation tree (only a leaf is chosen),
// the person from the department's staff ("* 不限 *" for anyone). A result
// always opens as a completed order.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage } from '@/common/kit/listPage';
import { refusalText } from '@/common/clients/judges';
import { requestKF, type kfListCondition, type kfOrgNode, type kfPerson, type kfTaskTab } from '@/common/clients/requestKF';
import { createTreePicker, orgTree, type TreeRow } from '@/common/kit/treePicker';
import { asWorkItem, format, workOption, type kfWorkItem } from '@/common/work/kfWork';
import { asText, isRecord } from '@/common/helpers/Utils';

export const PAGE_SIZE = 20;
export const ROW_TITLES = ['处警部门', '处警人员', '开始时间', '结束时间', '处理状态'] as const;

/** A tap on the person row while no department's staff came. */
export const PICK_DEPT_FIRST = '请先选择处警部门';
export type RowTitle = (typeof ROW_TITLES)[number];
export const ANYONE = '* 不限 *';
export const STATES = ['待认领', '待处理', '已处理'] as const;

/** A result as its line shows it. */
export type kfFound = kfWorkItem & { billData: kfWorkItem['billData'] & { updateTimeName: string; updateUserName: string } };

type Person = Pick<kfPerson, 'employeename'> & Partial<kfPerson>;

export default definePage((ctx) => {
  const data = reactive({
    rows: ROW_TITLES.map((title) => ({ title, value: '', open: false })),
    deptPanel: false,
    treeRows: [] as TreeRow<kfOrgNode>[],
    persons: [] as Person[],
    state: null as kfTaskTab | null,
    count: 0,
    list: createPagedList<kfFound>(),
    searched: false,
  });
  const query: kfListCondition = { queryDate: '', queryDate2: '', userId: '' };
  const tree = createTreePicker(orgTree<kfOrgNode>(), { rows: data.treeRows });

  const rowOf = (title: RowTitle) => data.rows.find((r) => r.title === title)!;

  /** The name of the handler among the department's staff; the staff number when none matches. */
  function handlerName(updateUser: unknown): string {
    if (updateUser === undefined || updateUser === null || updateUser === '') return '';
    const p = data.persons.find((x) => x.empcode !== undefined && String(x.empcode) === String(updateUser));
    return p ? asText(p.employeename) : asText(updateUser);
  }

  const found = (v: unknown): kfFound => {
    const item = asWorkItem(v);
    const bill = item.billData;
    return { ...item, billData: { ...bill, updateTimeName: format(bill.updateTime), updateUserName: handlerName(bill.updateUser) } };
  };

  async function fetch(pageIndex: number, pageSize: number): Promise<PageAnswer<kfFound>> {
    const a = await requestKF.workList(pageSize, pageIndex, { ...query }, data.state ?? 0);
    if (!a.ok && a.why.kind === 'noAnswer') throw a.why;
    if (!a.ok) return { ok: false, message: `请求错误${refusalText(a.why)}`, why: a.why };
    const rows = Array.isArray(a.reply.results) ? a.reply.results : [];
    if (Number.isFinite(Number(a.reply.count))) data.count = Number(a.reply.count);
    return { ok: true, rows: rows.map(found) };
  }

  const lists = createListPage(
    { found: { list: data.list, fetch, pageSize: PAGE_SIZE } },
    { serverError: '请求错误', refused: '请求错误', moreLoaded: null },
  );

  /** A changed condition: the results go, paging starts anew, every chooser closes. */
  function conditionChanged() {
    lists.pagers.found.replace([]);
    data.list.loadingType = 0;
    data.count = 0;
    data.searched = false;
    for (const r of data.rows) r.open = false;
  }

  async function chooseDept(node: kfOrgNode) {
    query.orgCode = node.orgcode;
    rowOf('处警部门').value = asText(node.label);
    data.deptPanel = false;
    rowOf('处警部门').open = false;
    let a;
    try {
      a = await requestKF.deptPersons(node.orgcode);
    } catch {
      return;
    }
    if (a.ok) data.persons = [{ employeename: ANYONE }, ...a.reply];
    else if (a.why.kind !== 'noAnswer') ctx.toast('获取处警人员失败！');
  }

  async function chooseFromSheet(title: '处警人员' | '处理状态', names: readonly string[]) {
    rowOf(title).open = true;
    const i = await platform().ui.showActionSheet({ title: `请选择${title}`, itemList: [...names] });
    rowOf(title).open = false;
    if (i === null || i < 0 || i >= names.length) return;
    rowOf(title).value = names[i]!;
    if (title === '处理状态') data.state = i as kfTaskTab;
    else {
      const p = data.persons[i]!;
      if (p.employeename === ANYONE && p.empcode === undefined) {
        query.searchAll = true;
        query.userId = '';
      } else {
        query.userId = asText(p.empcode);
      }
    }
    conditionChanged();
  }

  async function chooseDate(title: '开始时间' | '结束时间') {
    const row = rowOf(title);
    row.open = true;
    const d = await platform().ui.showDatePicker({ title, value: row.value || undefined });
    row.open = false;
    if (!d) return;
    row.value = d.join('-');
    if (title === '开始时间') query.queryDate = row.value;
    else query.queryDate2 = row.value;
    conditionChanged();
  }

  return {
    data,
    /** The query the next search sends (tests read it). */
    query: () => ({ ...query }),

    async onLoad() {
      const stored = () => {
        const t = platform().storage.get<unknown>('OrgtreeTree');
        return Array.isArray(t) ? (t.filter(isRecord) as kfOrgNode[]) : [];
      };
      await ctx.withLoading({ title: '正在加载', mask: false }, () => {
        // The tree can be slow: the panel shows the one stored by an earlier call, and the
        // fresh one only when none was stored (a first visit would otherwise have no tree).
        void requestKF.getOrgtreeTree().then(() => {
          if (data.treeRows.length === 0) tree.show(stored());
        }, () => undefined);
        tree.show(stored());
      });
    },

    /** The arrow of a condition row: its chooser. */
    async openRow(title: RowTitle) {
      switch (title) {
        case '处警部门':
          data.deptPanel = true;
          rowOf(title).open = true;
          return;
        case '处警人员':
          // The staff come with the department: before one is chosen there is nobody to offer.
          if (data.persons.length === 0) return ctx.toast(PICK_DEPT_FIRST);
          return chooseFromSheet(title, data.persons.map((p) => asText(p.employeename)));
        case '处理状态':
          return chooseFromSheet(title, STATES);
        default:
          return chooseDate(title);
      }
    },

    closeDept() {
      data.deptPanel = false;
      rowOf('处警部门').open = false;
    },

    /** A line of the department panel: a node with children opens or closes, a leaf becomes the department. */
    async tapDept(index: number) {
      const r = tree.tap(index);
      if (r.kind === 'chosen') {
        await chooseDept(r.node);
        conditionChanged();
      }
    },

    async search() {
      const empty = data.rows.find((r) => r.value === '');
      if (empty) {
        ctx.toast(`请先完善${empty.title}信息`);
        return;
      }
      query.queryFlag = query.queryDate === query.queryDate2 ? 0 : 2;
      await ctx.withLoading('正在查询', async () => {
        const r = await lists.load('found');
        if (r.outcome !== 'loaded') return;
        data.searched = true;
        if (data.list.rows.length >= data.count) data.list.loadingType = 2;
      });
    },

    async onReachBottom() {
      if (!data.searched || data.list.loadingType !== 0) return;
      if (data.list.rows.length >= data.count) {
        data.list.loadingType = 2;
        return;
      }
      await ctx.withLoading('正在加载', async () => {
        await lists.more('found');
        if (data.list.loadingType === 0 && data.list.rows.length >= data.count) data.list.loadingType = 2;
      });
    },

    open(row: kfFound) {
      return ctx.navigateTo('ydkfWorkDetails', { option: recordQuery(workOption(row, 2, 'search')) });
    },
  };
});
