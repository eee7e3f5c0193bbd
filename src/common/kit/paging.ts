// List paging shared by every paged list of the app: one state per list (its
// rows, its page counter and its footer state), first-page loads and
// further pages. Pages keep the toasts, masks and pull-down animation; this
// keeps the list and its counter telling the same story:
// - a first-page load that answers replaces the rows and starts paging anew;
// - a further page appends; the list is complete at the count the server
//   gives, else (by the list's rule) at a page shorter than the page size or
//   only at a page that comes back empty;
// - a further page that is refused or gets no answer gives its page number
//   back and lets the next reach-bottom try again (footer 0);
// - an answer that arrives after a newer first-page load began is dropped, so
//   stale rows never land in a fresh list.

import type { Why } from '../clients/judges';

/** Footer state: 0 more can be loaded, 1 a page is loading, 2 the last page has been reached. */
export type LoadingType = 0 | 1 | 2;

export const PAGE_SIZE = 10;

export interface PagedList<T> {
  rows: T[];
  /** The page last asked for (counts from 1). */
  pageIndex: number;
  loadingType: LoadingType;
}

/** What a page's request came back with: rows, or a refusal with the server's text (and why, when the call judged it). */
export type PageAnswer<T> =
  /** `count`: how many rows the whole query matches, when the server tells; then the list is complete once it holds that many. */
  | { ok: true; rows: T[]; count?: number }
  | { ok: false; message?: string; why?: Why };

export type PageResult<T> =
  | { outcome: 'loaded'; rows: T[]; last: boolean }
  | { outcome: 'refused'; message?: string; why?: Why }
  /** No answer: the request failed in transport. */
  | { outcome: 'failed'; error: unknown }
  /** Not asked: a page is loading or the last one has been reached. */
  | { outcome: 'busy' }
  /** Answered after a newer first-page load began; nothing changed. */
  | { outcome: 'stale' };

export type PageFetch<T> = (pageIndex: number, pageSize: number) => Promise<PageAnswer<T>>;

/**
 * Where a list without a count ends: at a page shorter than the page size
 * ("short"), or only at a page that came back empty ("empty", for servers
 * that may hand out short pages before the last).
 */
export type ListEnd = 'short' | 'empty';

export interface Pager<T> {
  readonly list: PagedList<T>;
  /** Loads page 1 (with `fetch` for this load only, when given) and, when it answers, replaces the rows. */
  reload(fetch?: PageFetch<T>): Promise<PageResult<T>>;
  /** Loads the next page and appends it; does nothing while a page loads or after the last. */
  loadMore(): Promise<PageResult<T>>;
  /** Puts rows in place as if page 1 had brought them. */
  replace(rows: T[]): void;
}

export function createPagedList<T>(): PagedList<T> {
  return { rows: [], pageIndex: 1, loadingType: 0 };
}

/** `list` is best a member of the page's reactive data, so the view follows it. */
export function createPager<T>(list: PagedList<T>, fetchPage: PageFetch<T>, pageSize = PAGE_SIZE, end: ListEnd = 'short'): Pager<T> {
  /** The page whose rows are the last ones in the list. */
  let shown = list.pageIndex;
  /** Bumped by every first-page load; a load whose number has passed is stale. */
  let generation = 0;
  /** The further page on its way, if any. */
  let more: number | null = null;

  const lastOf = (rows: T[], count?: number) => (typeof count === 'number' ? list.rows.length >= count : end === 'empty' ? rows.length === 0 : rows.length < pageSize);

  async function ask(fetch: PageFetch<T>, pageIndex: number): Promise<PageAnswer<T> | { error: unknown }> {
    try {
      return await fetch(pageIndex, pageSize);
    } catch (error) {
      return { error };
    }
  }

  function replace(rows: T[], count?: number): void {
    list.rows = rows;
    list.pageIndex = 1;
    shown = 1;
    list.loadingType = lastOf(rows, count) ? 2 : 0;
  }

  return {
    list,
    replace,

    async reload(fetch = fetchPage) {
      const gen = ++generation;
      if (more !== null) {
        // The further page on its way is dropped when it comes; the counter goes back now.
        more = null;
        list.pageIndex = shown;
        list.loadingType = 0;
      }
      const answer = await ask(fetch, 1);
      if (gen !== generation) return { outcome: 'stale' };
      if ('error' in answer) return { outcome: 'failed', error: answer.error };
      if (!answer.ok) return { outcome: 'refused', message: answer.message, why: answer.why };
      const rows = Array.isArray(answer.rows) ? answer.rows : [];
      replace(rows, answer.count);
      return { outcome: 'loaded', rows, last: lastOf(rows, answer.count) };
    },

    async loadMore() {
      if (list.loadingType !== 0 || more !== null) return { outcome: 'busy' };
      const gen = generation;
      const target = shown + 1;
      more = target;
      list.pageIndex = target;
      list.loadingType = 1;
      const answer = await ask(fetchPage, target);
      if (gen !== generation || more !== target) return { outcome: 'stale' };
      more = null;
      if ('error' in answer || !answer.ok) {
        list.pageIndex = shown;
        list.loadingType = 0;
        return 'error' in answer ? { outcome: 'failed', error: answer.error } : { outcome: 'refused', message: answer.message, why: answer.why };
      }
      const rows = Array.isArray(answer.rows) ? answer.rows : [];
      for (const row of rows) list.rows.push(row);
      shown = target;
      const last = lastOf(rows, answer.count);
      list.loadingType = last ? 2 : 0;
      return { outcome: 'loaded', rows, last };
    },
  };
}
