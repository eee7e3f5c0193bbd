// Tabbed, paged, pull-to-refresh lists over `createPager`: one pager per tab,
// and the one way their outcomes reach the person — the rows on success, the
// failure told for what it is (no answer, a server that answered nothing
// readable, a refusal with or without its text), "刷新成功" only after a
// reload that came, the pull-down animation always stopped. The pager keeps
// the list honest (a failed further page gives its number back, a late
// answer of an older first-page load is dropped); this keeps the screen so.
// A list that came and may have more asks the page for its next page while
// the list's end is in view: a first page that does not overflow the screen
// gives no scroll, and no reach-bottom would ever come.
// Also the `taskChange` rule of the lists that action pages change.
import { platform } from '@/platform';
import { NO_ANSWER_TEXT, SERVER_FAULT_TEXT, type Answer, type Why } from '../clients/judges';
import { createPager, type ListEnd, type PageAnswer, type PagedList, type PageFetch, type Pager, type PageResult } from './paging';

export interface ListTexts {
  /** No answer came. */
  noAnswer: string;
  /** The server answered with nothing readable (empty, an HTML error page, not JSON). */
  serverError: string;
  /** A refusal without a text of its own. */
  refused: string;
  /** Shown after a pull-down reload that came; null for none. */
  refreshed: string | null;
  /** Shown after a further page that came (by its rows); null for none. */
  moreLoaded: ((rows: readonly unknown[]) => string | null) | null;
  /** Shown for a refused further page instead of the server's text; null to show the server's. */
  moreRefused: string | null;
}

export const LIST_TEXTS: ListTexts = {
  noAnswer: NO_ANSWER_TEXT,
  serverError: SERVER_FAULT_TEXT,
  refused: '数据获取失败',
  refreshed: '刷新成功',
  moreLoaded: () => '加载完成',
  moreRefused: null,
};

/** The further-page text of lists that end only at an empty page: the empty page is told as the end. */
export const moreOrEnd = (rows: readonly unknown[]): string => (rows.length > 0 ? '加载完成' : '没有更多数据!');

/** The text that tells a failed load for what it was; undefined for an outcome that is no failure. */
export function failureText(r: PageResult<unknown>, texts: Pick<ListTexts, 'noAnswer' | 'serverError' | 'refused'> = LIST_TEXTS): string | undefined {
  if (r.outcome === 'failed') return texts.noAnswer;
  if (r.outcome !== 'refused') return undefined;
  const why = r.why;
  if (why?.kind === 'noAnswer') return texts.noAnswer;
  if (why?.kind === 'unreadable') return texts.serverError;
  return r.message || texts.refused;
}

/**
 * A judged answer as a page of rows: `rowsOf` finds the rows in a yes; a yes
 * without a list is unreadable. No answer throws, which the pager counts as
 * a page that failed in transport.
 */
export function pageOf<R, T>(answer: Answer<R>, rowsOf: (reply: R) => unknown): PageAnswer<T> {
  if (!answer.ok && answer.why.kind === 'noAnswer') throw answer.why;
  if (!answer.ok) return { ok: false, message: answer.why.kind === 'refused' ? answer.why.text : '', why: answer.why };
  const rows = rowsOf(answer.reply);
  if (!Array.isArray(rows)) return { ok: false, message: '', why: { kind: 'unreadable', empty: false } satisfies Why };
  return { ok: true, rows: rows as T[] };
}

export interface ListTab<T> {
  list: PagedList<T>;
  fetch: PageFetch<T>;
  pageSize?: number;
  /** Where the list ends without a count (a short page unless said). */
  end?: ListEnd;
}

type Tabs = Record<string, ListTab<any>>;
type RowOf<L> = L extends ListTab<infer T> ? T : never;

export interface ListPage<K extends Tabs> {
  readonly pagers: { [N in keyof K]: Pager<RowOf<K[N]>> };
  /** First page (a show, a tab change, a new search with `fetch`): the mask goes on success, the failure is told. */
  load<N extends keyof K>(tab: N, fetch?: PageFetch<RowOf<K[N]>>): Promise<PageResult<RowOf<K[N]>>>;
  /** Pull-down: first page again; the animation stops whatever comes; "刷新成功" only when it came. */
  refresh<N extends keyof K>(tab: N): Promise<PageResult<RowOf<K[N]>>>;
  /** Reach bottom: the next page; a failed one is told and asked again at the next reach-bottom. */
  more<N extends keyof K>(tab: N): Promise<PageResult<RowOf<K[N]>>>;
}

export function createListPage<K extends Tabs>(tabs: K, texts: Partial<ListTexts> = {}): ListPage<K> {
  const t: ListTexts = { ...LIST_TEXTS, ...texts };
  const pagers = Object.fromEntries(Object.entries(tabs).map(([k, tab]) => [k, createPager(tab.list, tab.fetch, tab.pageSize, tab.end)])) as ListPage<K>['pagers'];
  const ui = () => platform().ui;
  const toast = (title: string) => ui().showToast({ title, icon: 'none' });

  /** A failure replaces the mask by its toast; a success or a busy list takes the mask down. */
  function tell(r: PageResult<unknown>): void {
    const text = failureText(r, t);
    if (text !== undefined) toast(text);
    else if (r.outcome === 'loaded' || r.outcome === 'busy') ui().hideLoading();
  }

  /** The page the list belongs to: the one on screen when the load began. */
  const owner = () => platform().pages.current();
  /** Rows came and more may follow: the page fills its view while the list's end shows. */
  function fill(page: ReturnType<typeof owner>, tab: keyof K, r: PageResult<unknown>): void {
    if (r.outcome === 'loaded' && pagers[tab].list.loadingType === 0) platform().pages.fillView(page);
  }

  return {
    pagers,
    async load(tab, fetch) {
      const page = owner();
      const r = await pagers[tab].reload(fetch);
      tell(r);
      fill(page, tab, r);
      return r;
    },
    async refresh(tab) {
      const page = owner();
      let r: PageResult<RowOf<K[typeof tab]>>;
      try {
        r = await pagers[tab].reload();
      } finally {
        platform().pages.stopPullDownRefresh();
      }
      if (r.outcome === 'loaded' && t.refreshed !== null) toast(t.refreshed);
      else tell(r);
      fill(page, tab, r);
      return r;
    },
    async more(tab) {
      const page = owner();
      // A page asked for to fill the view answers no gesture: what came needs no word, a failure still does.
      const quiet = platform().pages.isFilling();
      const r = await pagers[tab].loadMore();
      if (r.outcome === 'loaded') {
        const text = quiet ? null : t.moreLoaded?.(r.rows) ?? null;
        if (text !== null) toast(text);
        else ui().hideLoading();
      } else if (r.outcome === 'refused' && r.why?.kind !== 'noAnswer' && r.why?.kind !== 'unreadable' && t.moreRefused !== null) {
        toast(t.moreRefused);
      } else {
        tell(r);
      }
      fill(page, tab, r);
      return r;
    },
  };
}

export const TASK_CHANGE = 'taskChange';

/**
 * The refresh rule of lists that other pages change: while the stored flag
 * `taskChange` is set, a show reloads, then clears the flag. A reload that
 * reports no success (false, or a throw) keeps the flag, so the next show
 * tries again rather than showing the old list for good.
 */
export async function reloadOnTaskChange(reload: () => Promise<boolean | void> | boolean | void): Promise<boolean> {
  const storage = platform().storage;
  if (storage.get(TASK_CHANGE) !== true) return false;
  const done = await reload();
  if (done !== false) storage.set(TASK_CHANGE, false);
  return true;
}

/** Sets the flag after a save, hand-over or other change the lists must show. */
export function markTaskChange(): void {
  platform().storage.set(TASK_CHANGE, true);
}
