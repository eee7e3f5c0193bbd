// The arithmetic of the drag-to-sort list: where a dragged row lands and how
// the order changes. Pure, so the rule is tested without a DOM.

/** A copy of `list` with the element at `from` taken out and put back at `to` (indices clamped). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  if (out.length === 0) return out;
  const f = clamp(from, 0, out.length - 1);
  const t = clamp(to, 0, out.length - 1);
  const [item] = out.splice(f, 1);
  out.splice(t, 0, item as T);
  return out;
}

/** The row under a point `y` px below the top of the scrolled content. */
export function rowAt(y: number, itemHeight: number, count: number): number {
  if (count <= 0 || !(itemHeight > 0)) return 0;
  return clamp(Math.floor(y / itemHeight), 0, count - 1);
}

/**
 * How far to scroll while a row is held near an edge of the view: negative
 * near the top, positive near the bottom, faster the closer to the edge.
 */
export function edgeScroll(yInView: number, viewHeight: number, edge = 48, maxStep = 18): number {
  if (viewHeight <= 0) return 0;
  if (yInView < edge) return -Math.ceil(((edge - Math.max(0, yInView)) / edge) * maxStep);
  if (yInView > viewHeight - edge) return Math.ceil(((Math.min(viewHeight, yInView) - (viewHeight - edge)) / edge) * maxStep);
  return 0;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.trunc(n)));
}
