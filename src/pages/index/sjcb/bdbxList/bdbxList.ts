// 表册详情 of a box-binding book: its households without a box ("待绑") and
// with one ("已绑"), its four figures, and a search within the book. A card
// opens the binding page; coming back shows the new bindings.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { RouteQuery } from '@/common/kit/routes';
import { definePage } from '@/common/kit/pageContext';
import { getSessionUser, type SessionUser } from '@/common/services/session';
import { sqliteUtils, type bookFigure } from '@/common/store/sqliteUtils';

export const TAB_NAMES = ['待绑', '已绑'] as const;
/** The store's state of each tab: without a box number, with one. */
const TAB_STATE = ['N', 'D'] as const;

export interface BindingHousehold {
  ciid?: unknown;
  miid?: unknown;
  miname?: unknown;
  miadr?: unknown;
  [field: string]: unknown;
}

const FIGURE_NAMES = ['册内总数', '待绑定', '已绑定', '完成度'];
const emptyFigures = (): bookFigure[] => FIGURE_NAMES.map((mname, i) => ({ mname, count: i === 3 ? '0%' : 0 }));

export default definePage((ctx) => {
  const data = reactive({
    bfid: '',
    bfname: '',
    tab: 0,
    topMsg: emptyFigures(),
    items: [] as BindingHousehold[],
    searchText: '',
    user: undefined as SessionUser | undefined,
  });
  let shownOnce = false;

  const ui = () => platform().ui;

  async function loadFigures(): Promise<void> {
    try {
      data.topMsg = await sqliteUtils.getMeterNumber(true, data.bfid, 'binding');
    } catch {
      // the figures keep what they showed
    }
  }

  async function loadList(keyword: string): Promise<void> {
    try {
      data.items = (await sqliteUtils.getMeterinfoList(true, data.bfid, TAB_STATE[data.tab], keyword, undefined, 'binding')) as BindingHousehold[];
    } catch {
      data.items = [];
    }
  }

  const masked = (title: string, step: () => Promise<void>) => ctx.withLoading(title, step);

  return {
    data,

    onLoad(query: RouteQuery<'sjcbBdbxList'>) {
      return ctx.withLoading({ title: '正在加载', mask: false }, async () => {
        data.bfid = query.bfid ?? '';
        data.bfname = query.bfname ?? '';
        data.user = getSessionUser();
        await loadFigures();
        await loadList('');
      });
    },

    /** Back from the binding page: the figures and the tab again, without the search text. */
    async onShow() {
      if (!shownOnce) {
        shownOnce = true;
        return;
      }
      await masked('加载中...', async () => {
        await loadFigures();
        await loadList('');
      });
    },

    selectTab(index: number) {
      if (index !== 0 && index !== 1) return Promise.resolve();
      return masked('正在加载', async () => {
        data.tab = index;
        await loadList('');
      });
    },

    setSearchText(value: string) {
      data.searchText = value;
    },

    /** The clear icon only empties the field; the list stays until the next search. */
    clearSearch() {
      data.searchText = '';
    },

    search() {
      return masked('搜索中...', () => loadList(data.searchText));
    },

    /** Either tab opens the binding page on the household's own position. */
    openRow(item: BindingHousehold) {
      return ctx.navigateTo('sjcbBdbxDetails', { miid: String(item.miid ?? ''), mFlag: 'N', bfid: data.bfid });
    },
  };
});
