// Customer search: households of the meter-reading back end by one of six
// keys, ten at a time, through the gateway's "searchList"; a row opens the
// customer detail page.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { createListPage, pageOf, moreOrEnd } from '@/common/kit/listPage';
import { createPagedList, type PageAnswer, type PageFetch, type PageResult } from '@/common/kit/paging';
import { getSessionUser } from '@/common/services/session';

export const SEARCH_KEYS = [
  { title: '用户编号', type: 'ciid' },
  { title: '用户名称', type: 'miname' },
  { title: '用户地址', type: 'miaddr' },
  { title: '联系电话', type: 'cimtel' },
  { title: '水表编号', type: 'miid' },
  { title: '表身码', type: 'mdno' },
] as const;


/** One household found. */
export interface customerSearchRow {
  mirorder?: unknown;
  ciid?: unknown;
  miname?: unknown;
  miadr?: unknown;
  ciconnecttel?: unknown;
  mdno?: unknown;
  miposition?: unknown;
  miid?: unknown;
  [field: string]: unknown;
}

export interface SearchQuery {
  msgcode: 'searchList';
  pageNum: number;
  type: string;
  searchCon: string;
  userId: string;
}

const placeholderOf = (index: number) => `请输入${SEARCH_KEYS[index]!.title}`;

/** One page of the search: the rows, or why there are none (a yes without a list is no answer one can read). */
async function send(query: SearchQuery): Promise<PageAnswer<customerSearchRow>> {
  const answer = await gatewayRequest.ask({ ...query });
  return pageOf(answer, (reply) => (reply.body?.result as { dataList?: unknown } | undefined)?.dataList);
}

/** The gateway said no in its own terms; its empty reply counts as such a no. */
function serverRefused(r: PageResult<unknown>): boolean {
  if (r.outcome !== 'refused') return false;
  return r.why === undefined || r.why.kind === 'refused' || (r.why.kind === 'unreadable' && r.why.empty);
}

export default definePage((ctx) => {
  const data = reactive({
    keyIndex: 0,
    placeholder: placeholderOf(0),
    chooserOpen: false,
    /** The search field's text. */
    keyword: '',
    /** The last search made; null before the first. */
    query: null as SearchQuery | null,
    list: createPagedList<customerSearchRow>(),
  });

  const queryFetch = (query: SearchQuery): PageFetch<customerSearchRow> => (pageNum) => send({ ...query, pageNum });
  const lists = createListPage(
    { list: { list: data.list, fetch: (pageNum, size) => queryFetch(data.query!)(pageNum, size), end: 'empty' } },
    {
      moreLoaded: moreOrEnd,
      // A refused further page says only that nothing more came; the next scroll asks it again.
      moreRefused: '没有更多数据!',
    },
  );
  const pager = lists.pagers.list;
  let pn = '';

  const { toast } = ctx;

  return {
    data,
    onLoad() {
      pn = String(getSessionUser()?.pn ?? '');
    },

    setKeyword(text: string) {
      data.keyword = text;
    },
    toggleChooser() {
      data.chooserOpen = !data.chooserOpen;
      if (data.chooserOpen) data.keyword = '';
    },
    closeChooser() {
      data.chooserOpen = false;
    },
    chooseKey(index: number) {
      if (!SEARCH_KEYS[index]) return;
      data.keyIndex = index;
      data.placeholder = placeholderOf(index);
      data.chooserOpen = false;
    },

    /** The search field was confirmed. */
    search() {
      return ctx.withLoading({ title: '正在搜索', mask: true }, async () => {
        if (data.keyword === '') return toast('请输入您要查询的信息!');
        const query: SearchQuery = { msgcode: 'searchList', pageNum: 1, type: SEARCH_KEYS[data.keyIndex]!.type, searchCon: data.keyword, userId: pn };
        const r = await lists.load('list', queryFetch(query));
        // Without an answer, or with one that cannot be read, the list and the last search stay as they were.
        if (r.outcome !== 'loaded' && !serverRefused(r)) return;
        data.query = query;
        if (r.outcome === 'refused') pager.replace([]);
      });
    },

    async onPullDownRefresh() {
      const pages = platform().pages;
      if (!data.query?.searchCon) return pages.stopPullDownRefresh();
      const r = await ctx.withLoading({ title: '正在刷新', mask: true }, () => lists.refresh('list'));
      if (serverRefused(r)) pager.replace([]);
    },

    async onReachBottom() {
      if (!data.query || data.list.loadingType !== 0) return;
      await ctx.withLoading({ title: '正在加载', mask: true }, () => lists.more('list'));
    },

    openRow(row: customerSearchRow) {
      return ctx.navigateTo('sjcbUserDetails', { miid: row.miid === undefined || row.miid === null ? undefined : String(row.miid), msgType: 'search' });
    },
  };
});
