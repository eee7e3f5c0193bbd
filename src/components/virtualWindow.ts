// Which rows of a long fixed-height list are on screen. Pure arithmetic, so the
// list view stays cheap however long the list is and the rule can be tested
// without a DOM.

export interface WindowInput {
  /** Number of rows in the list. */
  count: number;
  /** Height of one row in px (every row has the same height). */
  itemHeight: number;
  /** Height of the scrolling viewport in px. */
  viewportHeight: number;
  /** How far the viewport has scrolled, in px. */
  scrollTop: number;
  /** Rows built beyond each edge of the viewport, so a quick flick shows no gap. */
  overscan?: number;
}

export interface ListWindow {
  /** First row built (inclusive). */
  start: number;
  /** Row after the last one built (exclusive). */
  end: number;
  /** Offset of the first built row from the top of the list, px. */
  offsetTop: number;
  /** Height of the whole list, px. */
  totalHeight: number;
}

/** Rows a viewport holds: its height over the row height, up to the next whole row. */
export function rowsInView(viewportHeight: number, itemHeight: number): number {
  if (!(itemHeight > 0) || !(viewportHeight > 0)) return 0;
  return Math.ceil(viewportHeight / itemHeight);
}

export function computeWindow({ count, itemHeight, viewportHeight, scrollTop, overscan = 0 }: WindowInput): ListWindow {
  const n = Math.max(0, Math.floor(count));
  const h = itemHeight > 0 ? itemHeight : 1;
  const totalHeight = n * h;
  if (n === 0) return { start: 0, end: 0, offsetTop: 0, totalHeight: 0 };
  // A scroll position past the end (the list just got shorter) shows the last screen.
  const maxTop = Math.max(0, totalHeight - Math.max(0, viewportHeight));
  const top = Math.min(Math.max(0, scrollTop || 0), maxTop);
  const first = Math.min(n - 1, Math.floor(top / h));
  // The row cut at the top edge is one more row in view.
  const visible = Math.max(1, rowsInView(viewportHeight + (top % h), h));
  const extra = Math.max(0, Math.floor(overscan));
  const start = Math.max(0, first - extra);
  const end = Math.min(n, first + visible + extra);
  return { start, end, offsetTop: start * h, totalHeight };
}

/** The scroll position that brings a row fully into view (unchanged when it already is). */
export function scrollToShow(index: number, itemHeight: number, viewportHeight: number, scrollTop: number): number {
  const top = index * itemHeight;
  const bottom = top + itemHeight;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewportHeight) return Math.max(0, bottom - viewportHeight);
  return scrollTop;
}
