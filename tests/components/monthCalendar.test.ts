/*
 * Pins the calendar helpers by value: the shape and flags of a month's grid, a month moved across
 * year ends, the error for a string that is no month, and the Chinese labels of lunar days. The
 * grid and the moved month are returned directly, while the labels come as a promise for a whole
 * list of dates.
 */
import { describe, expect, it } from 'vitest';
import { lunarLabels, monthGrid, shiftMonth } from '@/components/monthCalendar';

describe('month grid', () => {
  // Weeks begin on Sunday. March 2024 begins on a Friday, so 5 cells of February come first, and 5
  // + 31 = 36 cells need 6 weeks. February 2026 begins on a Sunday and has 28 days, so it fills 4
  // weeks with no foreign cell.
  it.each([
    // month, weeks, first cell, last cell, first day of the month's position
    ['2024-03', 6, '2024-02-25', '2024-04-06', 5],
    ['2024-02', 5, '2024-01-28', '2024-03-02', 4],
    ['2026-02', 4, '2026-02-01', '2026-02-28', 0],
    ['2023-12', 6, '2023-11-26', '2024-01-06', 5],
  ])('%s: %i weeks from %s to %s', (month, weeks, first, last, at) => {
    const grid = monthGrid(month);
    const days = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect([days[0]!.date, days.at(-1)!.date]).toEqual([first, last]);
    expect(days.findIndex((d) => d.inMonth)).toBe(at);
    const inMonth = days.filter((d) => d.inMonth);
    // The day numbers must run 1, 2, 3 and on, with no gap or repeat.
    expect(inMonth.map((d) => d.day)).toEqual(Array.from({ length: inMonth.length }, (_, i) => i + 1));
    expect(inMonth.every((d) => d.date.startsWith(month))).toBe(true);
  });

  it.each([
    ['2024-12', 1, '2025-01'],
    ['2024-01', -1, '2023-12'],
    ['2024-03', 12, '2025-03'],
  ])('%s moved by %i is %s', (month, by, want) => {
    expect(shiftMonth(month, by)).toBe(want);
  });

  it('refuses what is not a month', () => {
    expect(() => monthGrid('2024-13')).toThrow(/not a month/);
    expect(() => shiftMonth('March', 1)).toThrow(/not a month/);
  });
});

describe('lunar dates', () => {
  it('names the lunar month on its first day and the day otherwise, leap months included', async () => {
    expect(await lunarLabels(['2024-02-10', '2024-03-05', '2024-03-10', '2024-03-11', '2023-03-22', '2023-03-23'])).toEqual({
      '2024-02-10': '正月',
      '2024-03-05': '廿五',
      '2024-03-10': '二月',
      '2024-03-11': '初二',
      '2023-03-22': '闰二月',
      '2023-03-23': '初二',
    });
  });
});
