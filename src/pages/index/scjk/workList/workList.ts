// 工单管理: the inspector's monitoring orders of one month, pending or done,
// fifteen at a time. The footer follows the server's count, so a month with
// exactly fifteen orders is complete at once; a reload (month, tab, pull-down,
// return after a check-in) starts the footer anew.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage, reloadOnTaskChange, TASK_CHANGE } from '@/common/kit/listPage';
import { getSessionUser } from '@/common/services/session';
import { requestJK } from '@/common/clients/requestJK';
import { approvalText, stateBadge, WORK_TABS, type inspectionWork } from '@/common/work/jkWork';
import { formatLocal, isRecord } from '@/common/helpers/Utils';

export const PAGE_SIZE = 15;
/**
 * Positions matter: navIndex also picks the entry in WORK_TABS and is passed on as the order's
 * type. Dropping the blank would move 已处理 from 2 to 1.
 */
export const TABS = ['待处理', '', '已处理'] as const;

export default definePage((ctx) => {
  const data = reactive({
    tabs: [...TABS],
    navIndex: 0,
    showTime: '',
    orders: createPagedList<inspectionWork>(),
  });

  // Month and tab are read at the moment of the call, so whoever changes them must do so before
  // reloading.
  async function fetch(pageIndex: number, pageSize: number): Promise<PageAnswer<inspectionWork>> {
    const condition = { workAssignor: getSessionUser()?.pn, workMonth: data.showTime, workSaters: [...(WORK_TABS[data.navIndex] ?? [])] };
    const r = await requestJK.queryWorkInfoByPage({ pageIndex, pageSize, condition });
    // No result: the sign-in expired and the app is restarting.
    if (!r) throw new Error('expired');
    const results = r.statu === 'success' && isRecord(r.data) ? r.data.results : undefined;
    // A success without a list is treated as a refusal, not as an empty month.
    if (!Array.isArray(results)) return { ok: false, message: '加载失败' };
    // Only a real number is accepted; a count sent as text such as '15' is passed on as undefined.
    const count = isRecord(r.data) && typeof r.data.count === 'number' ? r.data.count : undefined;
    return { ok: true, rows: results as inspectionWork[], count };
  }

  const lists = createListPage({ orders: { list: data.orders, fetch, pageSize: PAGE_SIZE } }, { refused: '加载失败', moreLoaded: null });
  // Reduces the outcome to a yes or no, which onShow hands to reloadOnTaskChange.
  const reload = async () => (await lists.load('orders')).outcome === 'loaded';

  // The first show belongs to the opening, where onLoad already loads the list; without this flag
  // that show would also check for a task change.
  let shownOnce = false;

  return {
    data,
    stateBadge,
    approvalText,

    async onLoad() {
      // Must come before the load, as fetch takes the month from here.
      data.showTime = formatLocal(platform().clock.now(), 'month');
      await ctx.withLoading({ title: '正在加载', mask: false }, reload);
      // The list has just been requested, so an earlier change mark is dropped and the next return
      // does not reload for it.
      platform().storage.set(TASK_CHANGE, false);
    },

    async onShow() {
      if (!shownOnce) {
        shownOnce = true;
        return;
      }
      await reloadOnTaskChange(() => ctx.withLoading('正在加载', reload));
    },

    async onPullDownRefresh() {
      await ctx.withLoading('正在刷新', () => lists.refresh('orders'));
    },

    async onReachBottom() {
      // Further pages are asked for only in state 0; in other states reaching the bottom does
      // nothing.
      if (data.orders.loadingType !== 0) return;
      await ctx.withLoading('正在加载', () => lists.more('orders'));
    },

    async changeTab(index: number) {
      // Ignores the current tab and indexes without an entry in WORK_TABS.
      if (index === data.navIndex || !WORK_TABS[index]) return;
      data.navIndex = index;
      await reload();
    },

    async pickMonth() {
      const picked = await platform().ui.showMonthPicker({ title: '请选择月份', value: data.showTime });
      // A dismissed picker leaves both month and list as they are.
      if (!picked) return;
      // The parts are joined as they come, without padding: '2024' and '05' give '2024-05'.
      data.showTime = `${picked[0]}-${picked[1]}`;
      await ctx.withLoading('正在加载', reload);
    },

    openOrder(order: inspectionWork) {
      // The tab index overrides the order's own type. The detail page reads 0 as pending, so
      // orders from the first tab open as the form and those from index 2 as the report.
      return ctx.navigateTo('scjkWorkDetails', { item: recordQuery({ ...order, type: data.navIndex }) });
    },
  };
});
