// The customer-service orders in three tabs by state (待认领, 待处理, 已处理),
// each with its count, 20 a page: sorted or filtered from the drop-down,
// searched by keyword, reloaded on show after an action changed an order
// (`taskChange`). Its load also refreshes the field staff and the
// organisation tree that the detail and the search read as stored.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage, reloadOnTaskChange, TASK_CHANGE, moreOrEnd } from '@/common/kit/listPage';
import { requestKF, type kfListCondition, type kfTaskTab } from '@/common/clients/requestKF';
import { refusalText } from '@/common/clients/judges';
import { asWorkItem, DROP_DOWN, remainingTime, workOption, type kfWorkItem } from '@/common/work/kfWork';
import { getymd } from '@/common/helpers/Utils';

export const PAGE_SIZE = 20;
/** The list-footer loader shows from this many entries on. */
export const FOOTER_FROM = 5;
export const TAB_NAMES = ['待认领', '待处理', '已处理'] as const;

/** An entry as its card shows it. */
export type kfCard = kfWorkItem & { remainingTime?: { text: string; late: boolean } };

const ignore = () => undefined;

export default definePage((ctx) => {
  const data = reactive({
    tabs: TAB_NAMES.map((name) => ({ name, count: 0 })),
    tab: 0 as kfTaskTab,
    dropOpen: false,
    /** The drop-down entry the list was last loaded with; null for none. */
    chosen: null as number | null,
    keyword: '',
    list: createPagedList<kfCard>(),
  });
  /** The condition of the current request: kept for its further pages. */
  let condition: kfListCondition = {};

  const toCard = (v: unknown): kfCard => {
    const item = asWorkItem(v);
    const left = remainingTime(platform().clock.now(), item.wfcData.overTime);
    return left ? { ...item, remainingTime: left } : item;
  };

  async function fetch(pageIndex: number, pageSize: number): Promise<PageAnswer<kfCard>> {
    const tab = data.tab;
    const a = await requestKF.workList(pageSize, pageIndex, condition, tab);
    if (!a.ok && a.why.kind === 'noAnswer') throw a.why;
    if (!a.ok) return { ok: false, message: `请求错误${refusalText(a.why)}`, why: a.why };
    const rows = Array.isArray(a.reply.results) ? a.reply.results : [];
    if ((pageIndex === 1 || rows.length > 0) && Number.isFinite(Number(a.reply.count))) data.tabs[tab]!.count = Number(a.reply.count);
    return { ok: true, rows: rows.map(toCard) };
  }

  const lists = createListPage(
    { orders: { list: data.list, fetch, pageSize: PAGE_SIZE, end: 'empty' } },
    { serverError: '请求错误', refused: '请求错误', moreLoaded: moreOrEnd },
  );

  /** The three tab counts, asked at once and not waited for; each answer sets its own tab's. */
  function getCounts(): void {
    for (const tab of [0, 1, 2] as const) {
      void requestKF.workList(0, 1, {}, tab).then((a) => {
        if (a.ok && Number.isFinite(Number(a.reply.count))) data.tabs[tab]!.count = Number(a.reply.count);
      }, ignore);
    }
  }

  /** Every first page goes through here: a new condition, paging from the start, the drop-down mark cleared. */
  function firstPage(next: kfListCondition, text = '正在加载') {
    data.chosen = null;
    condition = next;
    return ctx.withLoading(text, () => lists.load('orders'));
  }

  return {
    data,
    getCounts,

    /** "待认领(3)". */
    tabLabels: () => data.tabs.map((t) => `${t.name}(${t.count})`),
    dropNames: () => DROP_DOWN.map((d) => d.name),

    async onLoad() {
      // The load is the reload: the show that follows it has nothing left to do.
      platform().storage.set(TASK_CHANGE, false);
      getCounts();
      void requestKF.getkfperson().catch(ignore);
      void requestKF.getOrgtreeTree().catch(ignore);
      await firstPage({});
    },

    async onShow() {
      await reloadOnTaskChange(async () => {
        getCounts();
        return (await firstPage({})).outcome === 'loaded';
      });
    },

    async onPullDownRefresh() {
      data.chosen = null;
      condition = {};
      await ctx.withLoading('正在刷新', () => {
        getCounts();
        return lists.refresh('orders');
      });
    },

    async onReachBottom() {
      if (data.list.loadingType !== 0) return;
      await ctx.withLoading('正在加载', () => lists.more('orders'));
    },

    async changeItem(index: number) {
      if (index === data.tab || !(index in TAB_NAMES)) return;
      data.tab = index as kfTaskTab;
      await firstPage({});
    },

    setKeyword(text: string) {
      data.keyword = text;
    },

    async search(text: string = data.keyword) {
      data.keyword = text;
      await firstPage(text === '' ? {} : { fuzzyQuery: text }, '正在搜索');
    },

    toggleDrop() {
      data.dropOpen = !data.dropOpen;
    },

    closeDrop() {
      data.dropOpen = false;
    },

    async choose(index: number) {
      const entry = DROP_DOWN[index];
      data.dropOpen = false;
      if (!entry) return;
      const r = firstPage(entry.condition(getymd()));
      data.chosen = index;
      await r;
    },

    open(card: kfCard) {
      return ctx.navigateTo('ydkfWorkDetails', { option: recordQuery(workOption(card, data.tab)) });
    },

  };
});
