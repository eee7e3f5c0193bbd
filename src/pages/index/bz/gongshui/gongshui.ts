// 供水条件: the water-supply applications waiting for the confirmation of the
// supply conditions, and those confirmed; a card opens the confirmation.
import { definePage } from '@/common/kit/pageContext';
import { platform } from '@/platform';
import { TASK_CHANGE } from '@/common/kit/listPage';
import { recordQuery } from '@/platform/pages/route';
import { createTabbedSearchList } from '@/common/kit/tabbedSearchList';
import { requestBZ } from '@/common/clients/requestBZ';

/**
 * The fields that travel to the confirmation page. That page fetches nothing itself, so a field it
 * shows or submits, such as wfId or wssqClbz, has to be listed here.
 */
export const CARD_KEYS = ['bz', 'djly', 'flowType', 'linkPhone', 'projectAddr', 'projectCode', 'projectName', 'projectType', 'qy', 'wfId', 'wssqSj', 'wssqSfyhh', 'wssqClbz'] as const;

export type SupplyApplication = Record<string, unknown>;

/**
 * "12" gives 12, while a missing or non-numeric total gives 0 instead of NaN.
 */
const countOf = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export default definePage((ctx) => {
  const list = createTabbedSearchList<SupplyApplication>(ctx, {
    tabs: ['待办工单', '已办工单'],
    blankBeforeCount: true,
    fields: [
      { label: '用户名称', key: 'projectName' },
      { label: '用户地址', key: 'projectAddr' },
      { label: '手机号码', key: 'linkPhone' },
    ],
    async fetch(tab, search) {
      // The tabs differ in wssqState, and only the to-do request carries a type. The search is
      // spread last, so its field would win over a fixed one of the same name.
      const fields = tab === 0 ? { type: 'QR', wssqState: '01', submitType: 'AJAX', ...search } : { wssqState: '02', submitType: 'AJAX', ...search };
      const a = await requestBZ.getContractList(fields);
      // A failure goes back unchanged, with its reason, for the list to handle.
      if (!a.ok) return a;
      const rows = Array.isArray(a.reply.rows) ? (a.reply.rows as SupplyApplication[]) : [];
      return { ok: true, reply: { rows, count: countOf(a.reply.results) } };
    },
  });
  return {
    data: list.state,
    list,
    async onLoad() {
      await ctx.withLoading({ title: '加载中...', mask: false }, () => list.load(1, undefined, false));
      platform().storage.set(TASK_CHANGE, false);
    },
    // Fetches at every showing, so an application just confirmed is asked for again when its page
    // closes.
    onShow: () => list.load(),
    onPullDownRefresh: () => list.refresh(),
    toTaskMsg(item: SupplyApplication) {
      // Copies just the listed keys, which keeps the rest of the record out of the page address.
      // The tab goes along because the confirmation page can be edited only for "0".
      const picked = Object.fromEntries(CARD_KEYS.map((k) => [k, item[k]]));
      return ctx.navigateTo('bzGongshuiDetail', { navIndex: String(list.state.tab), item: recordQuery(picked) });
    },
  };
});
