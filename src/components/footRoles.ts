// The one scheme of the buttons at a page's foot: the main action solid, the
// others outlined, and those that give back, send back, void or refuse the
// work in hand outlined in the warning colour, kept apart from the main one.

export type FootRole = 'main' | 'second' | 'warn';

/** Actions that undo the work in hand: give it back, send it back, void it, refuse it. */
export const WARN_ACTIONS: readonly string[] = ['放弃', '回退', '流程回退', '作废', '驳回', '未通过供水条件'];

/** Each button's role: the main action is the one named (null: none), else the last that is no warning. */
export function footRoles(buttons: readonly string[], main?: string | null): FootRole[] {
  const chosen = main === null ? undefined : main !== undefined && buttons.includes(main) ? main : [...buttons].reverse().find((b) => !WARN_ACTIONS.includes(b));
  return buttons.map((b) => (WARN_ACTIONS.includes(b) ? 'warn' : b === chosen ? 'main' : 'second'));
}

/**
 * The buttons in the order they stand. Where the order is the page's to
 * choose, the warnings go first, away from the main action at the end; a
 * fixed order is kept as it is given.
 */
export function footOrder(buttons: readonly string[], main?: string | null, fixed = true): string[] {
  if (fixed) return [...buttons];
  const roles = footRoles(buttons, main);
  const rank = { warn: 0, second: 1, main: 2 } as const;
  return buttons.map((b, i) => ({ b, i, r: rank[roles[i]!] })).sort((x, y) => x.r - y.r || x.i - y.i).map((x) => x.b);
}
