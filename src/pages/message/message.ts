// Messages tab: the user's announcements (with their read marks and the
// unread count on the tab badge), the to-do and done work items of the
// message server, and a tab of fixed sample records. Each list pages on its
// own, so paging one never stops or skips another.
import { reactive } from 'vue';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { createPagedList, type PageAnswer, type PageResult } from '@/common/kit/paging';
import { createListPage, pageOf } from '@/common/kit/listPage';
import { NETWORK_TEXT } from '@/common/clients/requestMH';
import { requestXX, type bwTaskItem, type NewsItem, type NewsPageReply, type TaskListType } from '@/common/clients/requestXX';
import { formatLocal } from '@/common/helpers/Utils';
import { showUnreadBadge } from '@/common/services/messageBadge';
export const NAV_ITEMS = ['公告', '全部', '待办', '已办'] as const;
export const TAB_GG = 0;
export const TAB_SAMPLE = 1;
export const TAB_DB = 2;
export const TAB_YB = 3;

/** The fixed sample record of the "全部" tab. */
export const SAMPLE_ITEM: bwTaskItem = {
  billType: 'K',
  billInstId: '2007K00032',
  type: '1',
  billName: '故障换表',
  nodename: '申请',
  name: '申请',
  nextNodename: '营业所审核',
  createTime: '2020-07-23 10:41:08',
  ROWNO: 1,
  processName: null,
  miid: '0100382615',
  ciid: '0100382615',
  procInstId: '2107501',
  processInstId: '2107501',
  executionId: '2107505',
  taskId: '2107512',
  procDefId: 'bw_gzhb:3:2100004',
  ciname: '王建国',
  ciadr: '临江路88号3栋2单元501',
  nodeassignee: '李娜',
  assingee: '李娜',
};

export const SAMPLE_COUNT = 10;

/** The display form of a time value: local YYYY-MM-DD HH:MM:SS; "" for nothing. */
export function format(time: unknown): string {
  if (time === undefined || time === null || time === '') return '';
  const ms = typeof time === 'number' ? time : Date.parse(String(time).replace(' ', 'T'));
  return Number.isFinite(ms) ? formatLocal(ms) : String(time);
}

/** The body as the card shows it: without the wrapper the server puts around it (first 3, last 5 characters). */
export function trimContent(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  return text.length > 8 ? text.slice(3, text.length - 5) : '';
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function prepareNews(item: NewsItem): NewsItem {
  return { ...item, createtime: format(item.createtime), content: trimContent(item.content) };
}

type Kind = 'GG' | 'DB' | 'YB';
type Mode = 'reload' | 'loadMore';

const KIND_OF_TAB: Partial<Record<number, Kind>> = { [TAB_GG]: 'GG', [TAB_DB]: 'DB', [TAB_YB]: 'YB' };

export default definePage((ctx) => {
  const data = reactive({
    navItems: [...NAV_ITEMS],
    navIndex: TAB_DB,
    GGList: createPagedList<NewsItem>(),
    DBList: createPagedList<bwTaskItem>(),
    YBList: createPagedList<bwTaskItem>(),
    GGNum: 0,
    DBNum: 0,
    YBNum: 0,
    GGCard: false,
    GGIndex: 0,
    sampleCount: SAMPLE_COUNT,
    sample: SAMPLE_ITEM,
  });

  const { toast } = ctx;

  async function announcements(pageIndex: number, pageSize: number): Promise<PageAnswer<NewsItem>> {
    const a = await requestXX.getGGMessage({ pageIndex, pageSize, condition: { isApp: 'Y' } });
    if (a.ok) {
      data.GGNum = Number(a.reply.resultMap?.isReadCount) || 0;
      showUnreadBadge(data.GGNum);
    }
    const page = pageOf<NewsPageReply, NewsItem>(a, (r) => r.resultMap?.results);
    return page.ok ? { ok: true, rows: page.rows.map(prepareNews) } : page;
  }

  function tasks(type: TaskListType, count: 'DBNum' | 'YBNum') {
    return async (pageIndex: number, pageSize: number): Promise<PageAnswer<bwTaskItem>> => {
      const a = await (type === 1 ? requestXX.getDBMessage : requestXX.getYBMessage)(pageIndex, pageSize, type);
      if (a.ok) data[count] = Number(a.reply.resultMap?.count) || 0;
      return pageOf(a, (r) => r.resultMap?.result);
    };
  }

  const lists = createListPage(
    {
      GG: { list: data.GGList, fetch: announcements },
      DB: { list: data.DBList, fetch: tasks(1, 'DBNum') },
      YB: { list: data.YBList, fetch: tasks(2, 'YBNum') },
    },
    { refreshed: null },
  );

  /** Loads one list and tells the outcome. */
  function load(kind: Kind, mode: Mode): Promise<PageResult<unknown>> {
    return mode === 'reload' ? lists.load(kind) : lists.more(kind);
  }

  function openTask(row: bwTaskItem): Promise<boolean> {
    if (row.URL !== undefined && row.URL !== null) {
      return ctx.navigateTo('messageDbDetail', {
        url: String(row.URL),
        billName: asText(row.billName),
        billNo: asText(row.billInstId),
        nodeName: asText(row.nodename),
        taskId: asText(row.taskId),
        billType: asText(row.billType),
        processInstId: asText(row.processInstId),
        miid: asText(row.miid),
        type: asText(row.type),
      });
    }
    return ctx.navigateTo('bwWorkDetails', { gdType: String(data.navIndex), item: recordQuery(row) });
  }

  return {
    data,
    format,

    getGGMsg: (mode: Mode) => load('GG', mode),
    getDBMsg: (mode: Mode) => load('DB', mode),
    getYBMsg: (mode: Mode) => load('YB', mode),

    async onShow() {
      await ctx.withLoading({ title: '正在加载', mask: true }, async () => {
        await load('GG', 'reload');
        await load('DB', 'reload');
        await load('YB', 'reload');
      });
    },

    async onPullDownRefresh() {
      await ctx.withLoading({ title: '正在刷新', mask: true }, () => lists.refresh('GG'));
    },

    async onReachBottom() {
      const kind = KIND_OF_TAB[data.navIndex];
      if (!kind || lists.pagers[kind].list.loadingType !== 0) return;
      await ctx.withLoading({ title: '正在加载', mask: true }, () => load(kind, 'loadMore'));
    },

    async changeItem(index: number) {
      if (index === data.navIndex || !NAV_ITEMS[index]) return;
      data.navIndex = index;
      const kind = KIND_OF_TAB[index];
      if (kind) await load(kind, 'reload');
    },

    /** Opens an announcement; an unread one is marked read first, and stays closed when that is refused. */
    async showGGCard(index: number) {
      const row = data.GGList.rows[index];
      if (!row) return;
      if (row.isread === 'N') {
        // A refusal's toast takes the mask's place; one without a text just ends the mask.
        const marked = await ctx.withLoading({ title: '正在加载', mask: true }, async () => {
          const a = await requestXX.changeRead(row);
          if (!a.ok) {
            if (a.why.kind === 'noAnswer') toast(NETWORK_TEXT);
            else if (a.why.kind === 'refused' && a.why.text) toast(a.why.text);
            return false;
          }
          row.isread = 'Y';
          if (row.dataorg === '1') data.GGNum = Math.max(0, data.GGNum - 1);
          showUnreadBadge(data.GGNum);
          return true;
        });
        if (!marked) return;
      }
      data.GGIndex = index;
      data.GGCard = true;
    },

    closeGGCard() {
      data.GGCard = false;
    },

    toDBDetails: openTask,
    toYBDetails: openTask,

    toWorkDetails() {
      return ctx.navigateTo('bwWorkDetails', { item: recordQuery(SAMPLE_ITEM) });
    },
  };
});
