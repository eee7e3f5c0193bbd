// The month calendar's arithmetic: the days of a month laid out in weeks
// (Sunday first, the neighbour months' days filling the first and last week),
// month stepping, and the lunar date of each day. The lunar tables are a
// library's, loaded with the first calendar shown.

export interface CalendarDay {
  /** YYYY-MM-DD */
  date: string;
  day: number;
  /** False for the neighbour months' days that fill the first and last week. */
  inMonth: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "YYYY-MM" read as year and month (1-12); undefined when it is not a month. */
export function readMonth(month: string): { year: number; month: number } | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return undefined;
  const year = Number(m[1]);
  const mo = Number(m[2]);
  return mo >= 1 && mo <= 12 ? { year, month: mo } : undefined;
}

/** The month `by` months after "YYYY-MM" (before, when negative). */
export function shiftMonth(month: string, by: number): string {
  const m = readMonth(month);
  if (!m) throw new Error(`not a month: ${month}`);
  const d = new Date(m.year, m.month - 1 + by, 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/** The weeks of the month "YYYY-MM", seven days each. */
export function monthGrid(month: string): CalendarDay[][] {
  const m = readMonth(month);
  if (!m) throw new Error(`not a month: ${month}`);
  const first = new Date(m.year, m.month - 1, 1);
  const start = new Date(m.year, m.month - 1, 1 - first.getDay());
  const last = new Date(m.year, m.month, 0);
  const weeks = Math.ceil((first.getDay() + last.getDate()) / 7);
  return Array.from({ length: weeks }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + i);
      return { date: ymd(d), day: d.getDate(), inMonth: d.getMonth() === first.getMonth() };
    }),
  );
}

/**
 * The lunar date under each day: the month's name on its first day ("二月",
 * "闰二月"), else the day ("初二", "廿五").
 */
export async function lunarLabels(dates: readonly string[]): Promise<Record<string, string>> {
  const { Solar } = await import('lunar-typescript');
  const out: Record<string, string> = {};
  for (const date of dates) {
    const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
    const lunar = Solar.fromYmd(y, mo, d).getLunar();
    out[date] = lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
  }
  return out;
}
