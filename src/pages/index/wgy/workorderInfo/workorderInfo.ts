// The grid member's orders ("工单信息") over the three back offices, in the
// tabs in progress / finished / refused, searched by one of four fields, ten
// a page, newest application first. A card opens the detail page of its
// kind; the add menu starts one of the twelve kinds of new order.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { createListPage, pageOf, reloadOnTaskChange, TASK_CHANGE, moreOrEnd } from '@/common/kit/listPage';
import { platform } from '@/platform';
import { createPagedList, type PageAnswer } from '@/common/kit/paging';
import { asText } from '@/common/helpers/Utils';
import {
  detailOf, emptyCondition, GRID_ORDER_KINDS, GRID_SEARCH_FIELDS, GRID_TABS, type GridCondition, type gridWorkItem,
} from '@/common/work/gridOrders';

/** The footer loader shows from this many orders. */
export const FOOTER_FROM = 5;

/** Newest application first, compared as text. */
export function newestFirst(rows: gridWorkItem[]): void {
  rows.sort((a, b) => {
    const x = asText(a.appldate);
    const y = asText(b.appldate);
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

export default definePage((ctx) => {
  const data = reactive({
    tabs: GRID_TABS.map((t) => t.label),
    currentTab: 0,
    fields: GRID_SEARCH_FIELDS.map((f) => f.text),
    currentField: 0,
    placeholder: `请输入${GRID_SEARCH_FIELDS[0].text}`,
    searchText: '',
    condition: emptyCondition() as GridCondition,
    kinds: GRID_ORDER_KINDS.map((k) => k.name),
    /** Which menu the drop-down shows: none, the search fields or the kinds. */
    menu: '' as '' | 'field' | 'add',
    list: createPagedList<gridWorkItem>(),
  });
  const pn = () => String(getSessionUser()?.pn ?? '');

  const lists = createListPage(
    {
      orders: {
        list: data.list,
        end: 'empty',
        fetch: async (page: number): Promise<PageAnswer<gridWorkItem>> => {
          const answer = await gatewayRequest.ask({
            msgcode: 'getBillList', pageNum: String(page), userId: pn(),
            ...data.condition, gdstatus: GRID_TABS[data.currentTab]!.gdstatus,
          });
          // An empty reply means there is nothing in this tab.
          if (!answer.ok && answer.why.kind === 'unreadable' && answer.why.empty) return { ok: false, message: '暂无数据', why: { kind: 'refused', text: '暂无数据', reply: '' } };
          return pageOf<unknown, gridWorkItem>(answer, (reply) => {
            const rows = (reply as { body?: { result?: { dataList?: unknown } } }).body?.result?.dataList;
            return rows === undefined || rows === null ? [] : rows;
          });
        },
      },
    },
    { refreshed: '刷新成功', moreLoaded: moreOrEnd, moreRefused: '没有更多数据!' },
  );

  /** The first page of the chosen tab with the active condition; the list empties first, so a refusal shows nothing old. */
  async function postItems(): Promise<boolean> {
    lists.pagers.orders.replace([]);
    const r = await lists.load('orders');
    if (r.outcome === 'loaded') newestFirst(data.list.rows);
    return r.outcome === 'loaded';
  }

  return {
    data,
    onLoad() {
      return ctx.withLoading({ title: '加载中...', mask: false }, async () => {
        await postItems();
        // The list is fresh: a flag set before this page existed is spent.
        platform().storage.set(TASK_CHANGE, false);
      });
    },
    onShow() {
      return reloadOnTaskChange(() => ctx.withLoading({ title: '正在加载', mask: false }, postItems));
    },
    onPullDownRefresh() {
      return ctx.withLoading({ title: '正在刷新', mask: false }, async () => {
        lists.pagers.orders.replace([]);
        const r = await lists.refresh('orders');
        if (r.outcome === 'loaded') newestFirst(data.list.rows);
      });
    },
    onReachBottom() {
      if (data.list.loadingType !== 0) return undefined;
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        const r = await lists.more('orders');
        if (r.outcome === 'loaded' && r.rows.length > 0) newestFirst(data.list.rows);
        // A further page that failed in transport or came back unreadable ends the list too.
        if (r.outcome === 'failed' || r.outcome === 'refused') data.list.loadingType = 2;
      });
    },
    changeItem(index: number) {
      if (index === data.currentTab || !GRID_TABS[index]) return undefined;
      data.currentTab = index;
      return ctx.withLoading({ title: '正在加载', mask: false }, postItems);
    },
    setSearchText(text: string) {
      data.searchText = text;
    },
    searchTask(text: string = data.searchText) {
      data.searchText = text;
      const condition = emptyCondition();
      if (text !== '') condition[GRID_SEARCH_FIELDS[data.currentField]!.field] = text;
      data.condition = condition;
      return ctx.withLoading({ title: '正在搜索', mask: false }, postItems);
    },
    showTopItem(menu: 'field' | 'add') {
      if (data.menu === menu) {
        data.menu = '';
        return;
      }
      if (menu === 'field') data.searchText = '';
      data.menu = menu;
    },
    topFun(index: number) {
      const menu = data.menu;
      data.menu = '';
      if (menu === 'field' && GRID_SEARCH_FIELDS[index]) {
        data.currentField = index;
        data.placeholder = `请输入${GRID_SEARCH_FIELDS[index].text}`;
        return undefined;
      }
      if (menu === 'add' && GRID_ORDER_KINDS[index]) return ctx.navigateTo('wgyNewWork', { app: '移动表务', type: GRID_ORDER_KINDS[index].name });
      return undefined;
    },
    closeAll() {
      data.menu = '';
    },
    toTaskMsg(item: gridWorkItem) {
      const { route, key } = detailOf(item.applytypecode);
      const gdType = String(data.currentTab);
      const json = JSON.stringify(item);
      if (route === 'wgyKfWorkDetails' || key === 'option') return ctx.navigateTo('wgyKfWorkDetails', { gdType, option: json });
      return ctx.navigateTo(route, { gdType, item: json });
    },
    goback: () => ctx.navigateBack(),
  };
});

