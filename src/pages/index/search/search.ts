// Customer search: households of the meter-reading back end by one of six
// keys, ten at a time, through the gateway's "searchList"; a row opens the
// customer detail page.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { routeUrl } from '@/platform/pages/route';
import { definePage } from '@/platform/pages/stack';
import { ERR, gatewayRequest } from '@/common/gatewayRequest';
import { createPagedList, createPager, type PageAnswer, type PageFetch } from '@/common/paging';
import { NETWORK_TEXT } from '@/common/requestMH';
import { getSessionUser } from '@/common/session';

export const SEARCH_KEYS = [
  { title: '用户编号', type: 'ciid' },
  { title: '用户名称', type: 'miname' },
  { title: '用户地址', type: 'miaddr' },
  { title: '联系电话', type: 'cimtel' },
  { title: '水表编号', type: 'miid' },
  { title: '表身码', type: 'mdno' },
] as const;

export const DETAIL_ROUTE = 'pages/index/sjcb/userDetails/userDetails';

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

/**
 * One page of the search: the rows, or the gateway's refusal (an empty reply
 * is a refusal without a text); rejects when no reply could be read.
 */
async function send(query: SearchQuery): Promise<PageAnswer<customerSearchRow>> {
  const answer = await gatewayRequest.ask({ ...query });
  if (!answer.ok) {
    if (answer.why.kind === 'refused') return { ok: false, message: answer.why.text };
    if (answer.why.kind === 'unreadable' && answer.why.empty) return { ok: false, message: '' };
    throw ERR;
  }
  const result = answer.reply.body?.result as { dataList?: unknown } | undefined;
  return { ok: true, rows: Array.isArray(result?.dataList) ? (result.dataList as customerSearchRow[]) : [] };
}

export default definePage(() => {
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

  const pageOf = (query: SearchQuery): PageFetch<customerSearchRow> => (pageNum) => send({ ...query, pageNum });
  const pager = createPager(data.list, (pageNum, size) => pageOf(data.query!)(pageNum, size));
  let pn = '';

  const ui = () => platform().ui;
  const toast = (title: string) => ui().showToast({ title, icon: 'none' });
  /** A refusal of a first page shows the server's text; without one the mask just goes. */
  const refusal = (message: string | undefined) => {
    if (message) toast(message);
    else ui().hideLoading();
  };
  const noAnswer = () => toast(NETWORK_TEXT);

  return {
    data,
    onLoad() {
      pn = String(getSessionUser()?.pn ?? '');
    },

    back() {
      return platform().pages.navigateBack();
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
    async search() {
      ui().showLoading({ title: '正在搜索', mask: true });
      if (data.keyword === '') return toast('请输入您要查询的信息!');
      const query: SearchQuery = { msgcode: 'searchList', pageNum: 1, type: SEARCH_KEYS[data.keyIndex]!.type, searchCon: data.keyword, userId: pn };
      const r = await pager.reload(pageOf(query));
      if (r.outcome === 'stale') return;
      if (r.outcome === 'failed') return noAnswer(); // the list and the last search stay as they were
      data.query = query;
      if (r.outcome === 'loaded') return ui().hideLoading();
      if (r.outcome === 'refused') {
        pager.replace([]);
        refusal(r.message);
      }
    },

    async onPullDownRefresh() {
      const pages = platform().pages;
      if (!data.query?.searchCon) return pages.stopPullDownRefresh();
      ui().showLoading({ title: '正在刷新', mask: true });
      const r = await pager.reload();
      pages.stopPullDownRefresh();
      if (r.outcome === 'loaded') toast('刷新成功');
      else if (r.outcome === 'refused') {
        pager.replace([]);
        refusal(r.message);
      } else if (r.outcome === 'failed') noAnswer();
    },

    async onReachBottom() {
      if (!data.query || data.list.loadingType !== 0) return;
      ui().showLoading({ title: '正在加载', mask: true });
      const r = await pager.loadMore();
      if (r.outcome === 'loaded') toast(r.rows.length > 0 ? '加载完成' : '没有更多数据!');
      // A refused further page says only that nothing more came; the next scroll asks it again.
      else if (r.outcome === 'refused') toast('没有更多数据!');
      else if (r.outcome === 'failed') noAnswer();
      else if (r.outcome === 'busy') ui().hideLoading();
    },

    openRow(row: customerSearchRow) {
      return platform().pages.navigateTo(routeUrl(DETAIL_ROUTE, { miid: row.miid === undefined || row.miid === null ? undefined : String(row.miid), msgType: 'search' }));
    },
  };
});
