// The open repair bills of the user's workflow entries. This list refreshes
// the stored dictionaries on every load (only from a yes with a list).
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { createListPage, pageOf, TASK_CHANGE, moreOrEnd } from '@/common/kit/listPage';
import { employeeName, listIn, requestSB, sbFlow, SB_DICTIONARY, storeLookup, type inventoryBill, type roleEmployee } from '@/common/clients/requestSB';
import { asText, Utils } from '@/common/helpers/Utils';

export const REPAIR_PAGE_SIZE = 1000;
export const FOOTER_FROM = 5;

export default definePage((ctx) => {
  const data = reactive({ flowIds: [] as unknown[], peoples: [] as roleEmployee[], list: createPagedList<inventoryBill>() });

  async function fetch(pageIndex: number): Promise<PageAnswer<inventoryBill>> {
    const a = await requestSB.workFlow.getWorkList(pageIndex, data.flowIds);
    return pageOf<Record<string, unknown>, inventoryBill>(a, (r) => (r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>).list : undefined));
  }
  const lists = createListPage(
    { bills: { list: data.list, fetch, pageSize: REPAIR_PAGE_SIZE, end: 'empty' } },
    { moreLoaded: moreOrEnd, moreRefused: '没有更多数据!' },
  );

  async function entries(): Promise<void> {
    const a = await sbFlow.getWorkFlow();
    const rows = a.ok && Array.isArray(a.reply.rows) ? (a.reply.rows as Record<string, unknown>[]) : [];
    if (a.ok) data.flowIds = rows.map((r) => r?.wfId);
  }

  return {
    data,
    async onLoad() {
      await ctx
        .withLoading({ title: '加载中...', mask: false }, async () => {
          data.peoples = listIn(await requestSB.getUserList(), 'data', 'data') as roleEmployee[];
          const dict = await requestSB.getWZList();
          if (dict.ok && dict.reply.msg === 'success') storeLookup(SB_DICTIONARY, dict, 'data', 'data');
          await entries();
          platform().storage.set(TASK_CHANGE, false);
          await lists.load('bills');
        })
        .catch(() => undefined);
    },
    onShow() {
      if (platform().storage.get(TASK_CHANGE)) platform().storage.set(TASK_CHANGE, false);
    },
    async onPullDownRefresh() {
      await ctx
        .withLoading('正在刷新', async () => {
          await entries();
          await lists.refresh('bills');
        })
        .catch(() => platform().pages.stopPullDownRefresh());
    },
    async onReachBottom() {
      if (data.list.loadingType !== 0) return;
      await ctx.withLoading('正在加载', () => lists.more('bills')).catch(() => undefined);
    },
    /** Only repair bills are drawn (all count for the footer). */
    shown: () => data.list.rows.filter((b) => b.type === 'A06'),
    card: (b: inventoryBill) => ({
      title: asText(Utils.ValueToLabel('仓库', b.position)),
      hdno: asText(b.hdno),
      creater: asText(employeeName(data.peoples, b.creater)),
      status: asText(Utils.ValueToLabel('单据状态', b.reviewstatus)),
      createtime: asText(b.createtime),
    }),
    open(b: inventoryBill) {
      if (b.type !== 'A06') return Promise.resolve(false);
      platform().ui.hideLoading();
      return ctx.navigateTo('sbglSbwxDetail', { hdno: asText(b.hdno), flowId: asText(b.flowId) });
    },
  };
});
