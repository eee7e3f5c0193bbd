// The route order of a book as the 顺序 tab changes it: a household moved to a
// typed position, or the whole order as the drag list reports it; either way
// every household is numbered 1, 2, 3 … in list order.
import { moveItem } from '@/components/dragSort';

export interface OrderRow {
  ciid?: unknown;
  miid?: unknown;
  miname?: unknown;
  miadr?: unknown;
  rorder?: unknown;
  [field: string]: unknown;
}

/** The rows numbered 1, 2, 3 … in their order. */
export function renumber<T extends OrderRow>(rows: readonly T[]): T[] {
  return rows.map((row, i) => ({ ...row, rorder: i + 1 }));
}

/**
 * The 0-based place a typed "移动至" position puts a household at, or null
 * when the text is no position at all (empty, 0, negative, not a whole
 * number). A position past the end is the last place.
 */
export function targetIndex(typed: unknown, count: number): number | null {
  const text = String(typed ?? '').trim();
  if (!/^\d+$/.test(text) || count <= 0) return null;
  const n = Number(text);
  if (!(n >= 1)) return null;
  return Math.min(n, count) - 1;
}

/** The household at `from` moved to the typed position, renumbered; null when the position is no position. */
export function moveTo<T extends OrderRow>(rows: readonly T[], from: number, typed: unknown): T[] | null {
  const to = targetIndex(typed, rows.length);
  if (to === null || from < 0 || from >= rows.length) return null;
  return renumber(moveItem(rows, from, to));
}

/** The rows in the order of the reported meter ids; null unless the ids are exactly the rows' ids. */
export function reorderByIds<T extends OrderRow>(rows: readonly T[], ids: readonly unknown[]): T[] | null {
  if (ids.length !== rows.length) return null;
  const byId = new Map<string, T>();
  for (const row of rows) byId.set(String(row.miid), row);
  if (byId.size !== rows.length) return null;
  const out: T[] = [];
  for (const id of ids) {
    const row = byId.get(String(id));
    if (!row) return null;
    byId.delete(String(id));
    out.push(row);
  }
  return renumber(out);
}
