// The census list ("居民普查"): the customers of one of the member's books,
// ten a page, with the contact data the census checks. The first page keeps
// the server's order; once a further page has come the whole list is sorted
// by census date, latest first. Books and the first page are fetched again
// on every show, so a correction made in the detail shows on return.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { createListPage, pageOf, moreOrEnd } from '@/common/kit/listPage';
import { createPagedList } from '@/common/kit/paging';
import { asText } from '@/common/helpers/Utils';
import { recordsOf, type gridBook, type gridCustomer } from '@/common/work/gridRecords';

/** Latest census date first, compared as text; the sort is stable, so equal dates keep their order. */
export function latestFirst(rows: gridCustomer[]): void {
  rows.sort((a, b) => {
    const x = asText(a.appldate);
    const y = asText(b.appldate);
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** The footer loader shows from this many customers. */
export const FOOTER_FROM = 5;

export default definePage((ctx) => {
  const data = reactive({
    books: [] as gridBook[],
    currentIndex: 0,
    /** The chosen book's number in the top bar. */
    bfid: '',
    searchText: '',
    list: createPagedList<gridCustomer>(),
    dropdownOpen: false,
    /** "请点击按钮进行查询" until the first list load starts. */
    tip: true,
  });
  const pn = () => String(getSessionUser()?.pn ?? '');
  const chosenBfid = () => asText(data.books[data.currentIndex]?.bfid);

  const lists = createListPage(
    {
      census: {
        list: data.list,
        end: 'empty',
        fetch: async (page: number, size: number) =>
          pageOf<unknown, gridCustomer>(
            await gatewayRequest.ask({
              msgcode: 'searchListForWg', key: '1', userId: pn(), itemCount: String(size), pageNum: String(page),
              bfid: chosenBfid(), idOrNameCon: data.searchText,
            }),
            (reply) => {
              const body = (reply as { body?: { result?: { dataList?: unknown } } }).body;
              const rows = body?.result?.dataList;
              return rows === undefined ? [] : Array.isArray(rows) ? recordsOf<gridCustomer>(rows) : rows;
            },
          ),
      },
    },
    {
      refreshed: null,
      moreLoaded: moreOrEnd,
      moreRefused: '没有更多数据!',
    },
  );

  async function getMeterBook(): Promise<void> {
    const answer = await gatewayRequest.ask({ msgcode: 'getBfidForWg', userId: pn() });
    if (answer.ok) {
      data.books = recordsOf<gridBook>(answer.reply.body?.result);
      data.bfid = chosenBfid();
      return;
    }
    if (answer.why.kind === 'unreadable' && answer.why.empty) ctx.toast('获取表册失败');
    else if (answer.why.kind === 'refused') ctx.toast(answer.why.text);
  }

  /** The first page of the chosen book with the search text. */
  function getList(): Promise<void> {
    data.tip = false;
    // The list empties first: a refused or failed first page leaves no rows of an earlier book or search.
    lists.pagers.census.replace([]);
    return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
      if (chosenBfid() === '') {
        ctx.toast('暂无数据');
        return;
      }
      await lists.load('census');
    });
  }

  return {
    data,
    async onShow() {
      await getMeterBook();
      await getList();
    },
    onReachBottom() {
      if (data.list.loadingType !== 0) return undefined;
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        const r = await lists.more('census');
        if (r.outcome === 'loaded' && r.rows.length > 0) latestFirst(data.list.rows);
      });
    },
    setSearchText(text: string) {
      data.searchText = text;
    },
    searchTask: getList,
    serch: getList,
    /** The book selector: closes an open drop-down; opening it empties the search, so a chosen book lists whole. */
    showTopItem() {
      if (data.dropdownOpen) {
        data.dropdownOpen = false;
        return;
      }
      data.searchText = '';
      data.dropdownOpen = true;
    },
    topFun(index: number) {
      data.dropdownOpen = false;
      if (!data.books[index]) return undefined;
      data.currentIndex = index;
      data.bfid = chosenBfid();
      return getList();
    },
    closeAll() {
      data.dropdownOpen = false;
    },
    toDetail(customer: gridCustomer) {
      return ctx.navigateTo('wgyXxpcDetails', { miid: asText(customer.miid) });
    },
  };
});
