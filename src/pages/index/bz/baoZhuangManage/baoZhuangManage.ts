// 报装工单: the installation applications waiting for the clerk and those he
// handled, 100 a page on both tabs (every row can be reached), searched on
// one chosen field; a card opens the application's detail. The list does not
// reload when it shows again, so the clerk finds his tab, search and pages as
// he left them; an entry sent back, archived or recalled leaves it at the next
// reload, and a hand-over closes the list with the detail.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage, TASK_CHANGE, moreOrEnd } from '@/common/kit/listPage';
import { platform } from '@/platform';
import { requestBZ } from '@/common/clients/requestBZ';
import type { TabbedListFrame } from '@/common/kit/tabbedSearchList';
import type { Fields, workflowEntry } from '@/common/clients/workflowEngine';

/**
 * fetchTab turns page numbers into row offsets with the size it is handed, so both tabs must pass
 * this same value to the list page.
 */
export const PAGE_SIZE = 100;
export const FOOTER_FROM = 5;
export const FIELDS = [
  { name: '工程编号', key: 'projectCode', placeholder: '请输入您要查询的工程编号' },
  { name: '工程地址', key: 'projectAddr', placeholder: '请输入您要查询的工程地址' },
  { name: '工程名称', key: 'projectName', placeholder: '请输入您要查询的工程名称' },
  { name: '工程类型', key: 'projectType', placeholder: '请选择您要查询的工程类型' },
] as const;
/**
 * The position of the projectType entry in FIELDS. Reordering FIELDS means changing this too,
 * since the search, the clearing and the chooser all compare against it.
 */
export const TYPE_FIELD = 3;
export const TAB_NAMES = ['待办工单', '已办工单'] as const;

/** A duration of nothing left is told in red. */
export const isOverdue = (summary: unknown) => summary === '00天00时00分';

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage((ctx) => {
  const data = reactive({
    navIndex: 0 as 0 | 1,
    navNum: [0, 0],
    lists: [createPagedList<workflowEntry>(), createPagedList<workflowEntry>()],
    currentIndex: 0,
    searchKey: '',
    seachValue: '',
    options: [] as { id?: unknown; text?: string }[],
    menuOpen: false,
    typesOpen: false,
  });
  /** The search field of the current load, kept for its further pages. */
  let condition: Fields = {};

  // Takes the tab first and returns the fetcher for that tab's list, so an answer is always
  // counted under the tab it was asked for, whichever tab shows by then.
  const fetchTab = (tab: 0 | 1) => async (pageIndex: number, pageSize: number): Promise<PageAnswer<workflowEntry>> => {
    // Offsets count from zero: page 1 starts at 0, page 3 at (3 - 1) * 100 = 200. `condition` is
    // read at call time and not from the search box, so text typed after a search does not mix
    // into its further pages.
    const a = await requestBZ.getWorkList({ start: String((pageIndex - 1) * pageSize), limit: String(pageSize), ...condition }, tab);
    // A missing answer is thrown while every other failure is returned with ok false, which lets
    // the list code tell the two apart.
    if (!a.ok && a.why.kind === 'noAnswer') throw a.why;
    if (!a.ok) return { ok: false, message: a.why.kind === 'refused' ? a.why.text : '', why: a.why };
    const rows = Array.isArray(a.reply.rows) ? (a.reply.rows as workflowEntry[]) : null;
    // A reply without a rows array is reported as unreadable, not passed on as an empty page.
    if (!rows) return { ok: false, why: { kind: 'unreadable', empty: false } };
    // The total belongs to the current condition, so the tab label follows a search. A reply
    // without `results` gives NaN and leaves the old number.
    if (Number.isFinite(Number(a.reply.results))) data.navNum[tab] = Number(a.reply.results);
    return { ok: true, rows };
  };

  // Each tab has its own rows and paging state, but both fetchers share the single `condition`;
  // whoever starts a load must set it first.
  const lists = createListPage(
    { 0: { list: data.lists[0]!, fetch: fetchTab(0), pageSize: PAGE_SIZE, end: 'empty' }, 1: { list: data.lists[1]!, fetch: fetchTab(1), pageSize: PAGE_SIZE, end: 'empty' } },
    { serverError: '请求错误', refused: '请求错误', moreLoaded: moreOrEnd },
  );

  /** The one field of a search, or none. */
  function searchCondition(): Fields {
    // With field 1 and the key "abc" the result is { projectAddr: "abc" }. The type field sends
    // `seachValue`, the id of the chosen type, because `searchKey` then holds only its display
    // text.
    const f = FIELDS[data.currentIndex]!;
    if (data.currentIndex === TYPE_FIELD) return data.seachValue ? { projectType: data.seachValue } : {};
    return data.searchKey ? { [f.key]: data.searchKey } : {};
  }

  function load(next: Fields, text: string, mask = true) {
    // Set before the load starts, since the fetcher reads it when it builds the request.
    condition = next;
    return ctx.withLoading({ title: text, mask }, () => lists.load(data.navIndex));
  }

  // Asks for a single row because only the total is used. It fills the done tab's label before
  // that tab has been opened, and counts without any search.
  async function doneCount() {
    const a = await requestBZ.getWorkList({ start: '0', limit: '1' }, 1);
    if (a.ok && Number.isFinite(Number(a.reply.results))) data.navNum[1] = Number(a.reply.results);
  }

  const page = {
    data,
    placeholder: () => FIELDS[data.currentIndex]!.placeholder,
    async onLoad() {
      await ctx.withLoading({ title: '加载中...', mask: false }, async () => {
        await doneCount();
        // The first load is unfiltered. The to-do total needs no request of its own, as it arrives
        // with these rows.
        condition = {};
        await lists.load(0);
      });
      platform().storage.set(TASK_CHANGE, false);
    },
    // Showing the page again only resets the shared change flag; no rows are fetched.
    onShow: () => ctx.withLoading({ title: '加载中...', mask: true }, () => platform().storage.set(TASK_CHANGE, false)),
    rows: () => data.lists[data.navIndex]!.rows,
    loadingType: () => data.lists[data.navIndex]!.loadingType,
    tabLabels: () => TAB_NAMES.map((n, i) => `${n}(${data.navNum[i]})`),
    async changeItem(i: number) {
      data.typesOpen = false;
      // Tapping the tab already shown does nothing, so it does not serve as a reload.
      if (i === data.navIndex || (i !== 0 && i !== 1)) return;
      // Must come before load, which fetches for whatever tab navIndex names. The new tab is
      // loaded without a search condition.
      data.navIndex = i;
      await load({}, '正在加载');
    },
    toggleMenu() {
      data.typesOpen = false;
      if (data.menuOpen) { data.menuOpen = false; return; }
      // Opening the menu empties the key; closing it leaves the key alone.
      data.searchKey = '';
      data.menuOpen = true;
    },
    pickField(i: number) {
      data.menuOpen = false;
      data.typesOpen = false;
      // Only changes which field the next search uses; the rows shown stay until then.
      data.currentIndex = i;
    },
    closeShade() {
      data.menuOpen = false;
      data.typesOpen = false;
    },
    setKey(text: string) {
      data.searchKey = text;
    },
    async search(text = data.searchKey) {
      data.searchKey = text;
      // An empty text loads the whole tab. On the type field the text only decides whether to
      // filter; the value sent is still the chosen id.
      await load(text ? searchCondition() : {}, '正在搜索');
    },
    async clear() {
      data.searchKey = '';
      // On the type field clearing also reloads the tab unfiltered. On the other fields only the
      // box empties, and the rows stay until the next load.
      if (data.currentIndex === TYPE_FIELD) {
        data.seachValue = '';
        await load({}, '正在加载');
      }
    },
    /** The type field's box opens the type list; the types come when they come. */
    openTypes() {
      if (data.currentIndex !== TYPE_FIELD) return;
      // The list opens at once and fills when the answer arrives; after a failure it keeps the
      // options of the last good answer.
      data.typesOpen = true;
      void requestBZ.getDic('lcxx').then((a) => {
        if (a.ok && Array.isArray(a.reply.rows)) data.options = a.reply.rows as typeof data.options;
      });
    },
    async pickType(i: number) {
      const t = data.options[i];
      if (!t) return;
      data.searchKey = s(t.text);
      // The text goes into the box and the id into the request, so both must be set before
      // searchCondition runs.
      data.seachValue = s(t.id);
      data.typesOpen = false;
      await load(searchCondition(), '正在搜索');
    },
    async onPullDownRefresh() {
      // The condition is rebuilt from the boxes, so text typed but not yet searched takes effect
      // with the pull.
      condition = searchCondition();
      await lists.refresh(data.navIndex);
    },
    async onReachBottom() {
      // Only state 0 asks for another page; in any other state reaching the bottom sends nothing.
      if (data.lists[data.navIndex]!.loadingType !== 0) return;
      await ctx.withLoading('正在加载', () => lists.more(data.navIndex));
    },
    // The entry's one stepId is sent both as the form step and as the current step, and the tab
    // both as gdType and as navIndex. Missing fields travel as ''.
    open(e: workflowEntry) {
      const tab = String(data.navIndex);
      return ctx.navigateTo('bzBZDetail', {
        gdType: tab,
        wfId: s(e.wfId),
        projectCode: s(e.projectCode),
        flowType: s(e.billEnName),
        formStepId: s(e.stepId),
        intCurrentStepId: s(e.stepId),
        device: 'app',
        strOsFlowId: s(e.osFlowId),
        flowLevl: s(e.flowLevl),
        navIndex: tab,
        projectName: s(e.billName),
        processStepId: s(e.processStepId),
      });
    },
  };
  /** This list as the installation lists' frame draws it. */
  const frame: TabbedListFrame = {
    state: {
      // Getters, so the frame reads the live values; plain properties would freeze what they held
      // when the page was built. The page's methods can be handed over bare below because they use
      // `data` directly and never `this`.
      get tab() { return data.navIndex; },
      get field() { return data.currentIndex; },
      get keyword() { return data.searchKey; },
      get placeholder() { return page.placeholder(); },
      get menuOpen() { return data.menuOpen; },
    },
    fieldLabels: () => FIELDS.map((f) => f.name),
    tabLabels: page.tabLabels,
    toggleMenu: page.toggleMenu,
    closeMenu: page.closeShade,
    topFun: page.pickField,
    setKeyword: page.setKey,
    searchTask: page.search,
    clear: page.clear,
    changeItem: page.changeItem,
    chooser: () => data.currentIndex === TYPE_FIELD,
    openChooser: page.openTypes,
  };
  return { ...page, frame };
});
