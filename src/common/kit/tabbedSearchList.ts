// The frame of the installation lists that load a whole tab at once (meter
// hanging projects and users, water-supply applications): two tabs with
// their counts, a search on one chosen field, pull-down refresh. Every load
// but a search goes without a search field. The page gives how a tab is
// fetched; no answer keeps the cards, any other failure shows none.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { NO_ANSWER_TEXT, type Answer } from '../clients/judges';
import type { PageContext } from './pageContext';

export interface SearchField {
  label: string;
  key: string;
}

export interface TabLoad<T> {
  rows: T[];
  /** The tab's count after this load. */
  count: number;
}

export interface TabbedSearchOptions<T> {
  tabs: readonly [string, string];
  /** A blank between a tab's name and its count ("待办工单 (3)"); none by default ("待办工单(3)"). */
  blankBeforeCount?: boolean;
  fields: readonly SearchField[];
  /** Loads a tab, with the search field when there is one; the count is the page's rule. */
  fetch(tab: 0 | 1, search?: Record<string, string>): Promise<Answer<TabLoad<T>>>;
}

/**
 * What the frame's view (`components/TabbedSearchList.vue`) draws and calls:
 * the controller below is one; a list of another kind (the paged application
 * list) gives its own.
 */
export interface TabbedListFrame {
  state: { tab: number; field: number; keyword: string; placeholder: string; menuOpen: boolean };
  fieldLabels(): readonly string[];
  tabLabels(): readonly string[];
  toggleMenu(): void;
  closeMenu(): void;
  topFun(i: number): void;
  setKeyword(text: string): void;
  searchTask(text: string): unknown;
  /** The box's clear button; without one it only empties the box. */
  clear?(): unknown;
  changeItem(i: number): unknown;
  /** The box chooses from a list instead of taking typed text. */
  chooser?(): boolean;
  openChooser?(): void;
}

export const FIRST_PLACEHOLDER = '请输入您要查询的内容';

export function createTabbedSearchList<T>(ctx: Pick<PageContext, 'withLoading'>, o: TabbedSearchOptions<T>) {
  const state = reactive({
    tab: 0 as 0 | 1,
    counts: [0, 0],
    field: 0,
    keyword: '',
    placeholder: FIRST_PLACEHOLDER,
    menuOpen: false,
    cards: [] as T[],
  });
  const ui = () => platform().ui;
  /** Only the newest load of the cards is shown. */
  let generation = 0;

  /** Loads `tab` into the cards (or only its count); true when it answered. */
  async function load(tab: 0 | 1 = state.tab, search?: Record<string, string>, cards = true): Promise<boolean> {
    const mine = cards ? ++generation : generation;
    const a = await o.fetch(tab, search);
    if (!a.ok && a.why.kind === 'noAnswer') {
      ui().showToast({ title: NO_ANSWER_TEXT, icon: 'none' });
      return false;
    }
    const got = a.ok ? a.reply : { rows: [], count: 0 };
    state.counts[tab] = got.count;
    if (cards && mine === generation && tab === state.tab) state.cards = got.rows as typeof state.cards;
    return true;
  }

  const masked = <R>(title: string, work: () => Promise<R>) => ctx.withLoading({ title, mask: true }, work);

  return {
    state,
    load,
    masked,
    tabLabels: () => o.tabs.map((n, i) => `${n}${o.blankBeforeCount ? ' ' : ''}(${state.counts[i]})`),
    fieldLabels: () => o.fields.map((f) => f.label),
    toggleMenu() {
      if (state.menuOpen) {
        state.menuOpen = false;
        return;
      }
      state.keyword = '';
      state.menuOpen = true;
    },
    closeMenu() {
      state.menuOpen = false;
    },
    topFun(i: number) {
      const f = o.fields[i];
      state.menuOpen = false;
      if (!f) return;
      state.field = i;
      state.placeholder = `请输入您要查询的${f.label}`;
    },
    setKeyword(text: string) {
      state.keyword = text;
    },
    searchTask(text = state.keyword) {
      state.keyword = text;
      const f = o.fields[state.field]!;
      return masked('正在搜索', () => load(state.tab, text ? { [f.key]: text } : undefined));
    },
    async changeItem(i: number) {
      if (i === state.tab || (i !== 0 && i !== 1)) return;
      state.tab = i;
      await masked('正在加载', () => load(i));
    },
    /** The done tab's count, then the shown tab's cards, under one mask. */
    reloadWithCount: () =>
      masked('加载中...', async () => {
        await load(1, undefined, false);
        await load();
      }),
    async refresh() {
      let came = false;
      try {
        came = await masked('正在刷新', () => load());
      } finally {
        platform().pages.stopPullDownRefresh();
      }
      if (came) ui().showToast({ title: '刷新成功', icon: 'none' });
    },
  };
}

export type TabbedSearchList<T> = ReturnType<typeof createTabbedSearchList<T>>;
