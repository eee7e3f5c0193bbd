// 表务工单: the meter-service tasks waiting for the user (待办工单) and those
// the user has handled (已办工单), fifteen at a time, searchable by six
// fields, with an add menu for a new meter-change order. A search's filter
// holds for its first page and the pages after it; a tab change, a pull-down
// and a return after a change load the unfiltered first page.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer, type PageFetch } from '@/common/kit/paging';
import { createListPage, pageOf, reloadOnTaskChange, TASK_CHANGE, moreOrEnd } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { bwOrders, CHANGE_KINDS, kindCode, type bwTaskItem } from '@/common/work/bwOrders';

export const TABS = ['待办工单', '已办工单'] as const;
export const FIELDS = ['工单编号', '工单类型', '用户编号', '用户名称', '用户地址', '时间区间'] as const;
export const PAGE_SIZE = 15;
/** Told when a kind's name is missing from the dictionary "单据类别". */
export const NO_KIND = '未找到该工单类型';

type Filter = Record<string, string>;
type Menu = 'none' | 'field' | 'kinds' | 'add';

/** The filter of a search text in a field (the kinds field has its code in `code`). */
const FILTER_KEY: Readonly<Record<number, string>> = { 0: 'billInstId', 2: 'ciid', 3: 'ciname', 4: 'ciadr' };

export default definePage((ctx) => {
  const data = reactive({
    tabs: [...TABS],
    navIndex: 0,
    fields: [...FIELDS],
    kinds: [...CHANGE_KINDS],
    currentIndex: 0,
    searchText: '',
    placeholder: '请输入工单编号',
    typing: true,
    menu: 'none' as Menu,
    todo: createPagedList<bwTaskItem>(),
    done: createPagedList<bwTaskItem>(),
  });
  const { toast } = ctx;

  const pn = () => getSessionUser()?.pn ?? '';
  const tabKey = () => (data.navIndex === 0 ? 'todo' : 'done');

  /** The filter of each tab's last first page, which its further pages ask with too. */
  const filters: Record<'todo' | 'done', Filter> = { todo: {}, done: {} };

  function fetcher(type: 1 | 2): PageFetch<bwTaskItem> {
    const key = type === 1 ? 'todo' : 'done';
    return async (pageIndex, pageSize): Promise<PageAnswer<bwTaskItem>> => {
      const a = await bwOrders.taskList({ pageSize, pageIndex, type, userid: pn(), sourse: 'androidApp', ...filters[key] });
      return pageOf(a, (r) => r.resultMap?.result ?? []);
    };
  }

  const lists = createListPage(
    {
      todo: { list: data.todo, fetch: fetcher(1), pageSize: PAGE_SIZE, end: 'empty' },
      done: { list: data.done, fetch: fetcher(2), pageSize: PAGE_SIZE, end: 'empty' },
    },
    { moreLoaded: moreOrEnd },
  );

  /**
   * The first page of the current tab, with a filter or without. The filter
   * stays with the pager, so the further pages ask with it too.
   */
  async function firstPage(filter?: Filter): Promise<boolean> {
    const key = tabKey();
    filters[key] = filter ?? {};
    const r = await lists.load(key);
    return r.outcome === 'loaded';
  }

  /** The filter of the search box as it stands. */
  function currentFilter(code?: string, range?: { sdate: string; edate: string }): Filter | undefined {
    if (data.searchText === '') return undefined;
    if (data.currentIndex === 1) return code === undefined ? undefined : { billType: code };
    if (data.currentIndex === 5) return range;
    const key = FILTER_KEY[data.currentIndex];
    return key ? { [key]: data.searchText } : undefined;
  }

  function search(code?: string, range?: { sdate: string; edate: string }): Promise<boolean> {
    return ctx.withLoading('正在搜索', () => firstPage(currentFilter(code, range)));
  }

  async function chooseField(index: number): Promise<void> {
    const name = FIELDS[index];
    if (!name) return;
    data.menu = 'none';
    data.currentIndex = index;
    const picked = index === 1 || index === 5;
    data.placeholder = `${picked ? '请选择' : '请输入'}${name}`;
    data.typing = !picked;
    if (index === 1) data.menu = 'kinds';
    if (index === 5) await pickRange();
  }

  async function pickRange(): Promise<void> {
    const picked = await platform().ui.showDateRangePicker({ title: '请选择往返日期' });
    if (!picked) return;
    const sdate = picked.start.join('-');
    const edate = picked.end.join('-');
    data.searchText = `${sdate} - ${edate}`;
    await search(undefined, { sdate, edate });
  }

  async function chooseKind(name: string): Promise<void> {
    data.menu = 'none';
    const code = kindCode(name);
    if (code === undefined) {
      toast(NO_KIND);
      return;
    }
    data.searchText = name;
    await search(code);
  }

  async function addKind(name: string): Promise<void> {
    data.menu = 'none';
    const code = kindCode(name);
    if (code === undefined) {
      toast(NO_KIND);
      return;
    }
    await ctx.navigateTo('bwNewWork', { app: '移动表务', type: code });
  }

  let shownOnce = false;

  return {
    data,

    async onLoad() {
      await ctx.withLoading({ title: '加载中...', mask: false }, () => firstPage());
      platform().storage.set(TASK_CHANGE, false);
    },

    async onShow() {
      // The first show is the load's.
      if (!shownOnce) {
        shownOnce = true;
        return;
      }
      await reloadOnTaskChange(() => ctx.withLoading('正在加载', () => firstPage()));
    },

    async onPullDownRefresh() {
      const key = tabKey();
      await ctx.withLoading({ title: '正在刷新', mask: true }, () => {
        filters[key] = {};
        return lists.refresh(key);
      });
    },

    async onReachBottom() {
      const key = tabKey();
      if (lists.pagers[key].list.loadingType !== 0) return;
      await ctx.withLoading({ title: '正在加载', mask: true }, () => lists.more(key));
    },

    async changeTab(index: number) {
      if (index === data.navIndex || !TABS[index]) return;
      data.navIndex = index;
      await ctx.withLoading('正在加载', () => firstPage());
    },


    toggleFieldMenu() {
      if (data.menu === 'field') {
        data.menu = 'none';
        return;
      }
      data.searchText = '';
      data.menu = 'field';
    },
    toggleAddMenu() {
      data.menu = data.menu === 'add' ? 'none' : 'add';
    },
    closeMenu() {
      data.menu = 'none';
    },
    chooseField,
    chooseKind,
    addKind,
    setSearchText(v: string) {
      if (data.typing) data.searchText = v;
    },
    /** The search box's confirm. */
    search: () => search(),

    openTask(row: bwTaskItem) {
      return ctx.navigateTo('bwWorkDetails', { gdType: String(data.navIndex), item: recordQuery(row) });
    },
  };
});
