// The search of a list already on the phone: a row is kept when the typed
// characters occur in one of its fields in the typed order, anything (or
// nothing) between and around them, letters compared without case. No pattern
// is ever built from the typed text, so every character — ".", "(", "*" —
// stands for itself and no input can make the search fail.
import type { PageContext } from './pageContext';

/** True when every character of `typed` occurs in `text` in the typed order; a missing field matches nothing but "". */
export function inOrder(text: unknown, typed: string): boolean {
  const hay = text === undefined || text === null ? '' : String(text).toLowerCase();
  let at = 0;
  // By code point, so a character outside the basic plane is one character, not two halves.
  for (const ch of typed.toLowerCase()) {
    const found = hay.indexOf(ch, at);
    if (found < 0) return false;
    at = found + ch.length;
  }
  return true;
}

/**
 * The rows of `rows`, in their order, that match `typed` on at least one of
 * `fields`; an empty text keeps every row. The rows kept are the same objects.
 */
export function searchInList<T extends object>(rows: readonly T[], typed: string, fields: readonly (keyof T & string)[]): T[] {
  if (typed === '') return [...rows];
  return rows.filter((row) => fields.some((f) => inOrder(row[f], typed)));
}

/**
 * The search box of a page whose whole list is on the phone: the typed text kept
 * in `data.searchText`, the clear icon emptying the field only (the rows shown
 * stay until the next search), and the search under "搜索中..." (or no mask,
 * with `masked` false) replacing `data.showItem` with the rows of `rows()`
 * that match on `fields`.
 */
export function inListSearchBox<T extends object>(
  ctx: Pick<PageContext, 'withLoading'>,
  data: { searchText: string; showItem: T[] },
  rows: () => readonly T[],
  fields: readonly (keyof T & string)[],
  masked = true,
) {
  const search = () => {
    data.showItem = searchInList(rows(), data.searchText, fields);
  };
  return {
    setSearchText(text: string) {
      data.searchText = text;
    },
    clearKwd() {
      data.searchText = '';
    },
    confirm(): Promise<void> {
      if (!masked) {
        search();
        return Promise.resolve();
      }
      return ctx.withLoading('搜索中...', search);
    },
  };
}
