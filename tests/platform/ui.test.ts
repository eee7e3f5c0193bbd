/*
 * Checks a UI state object that holds a toast, a loading mask and pickers, and the helpers that
 * turn a text into picker columns. Each test that needs a `ui` builds its own on a manual clock,
 * so nothing carries over and time passes when `advance` is called. A picker call returns a
 * promise that is settled through the `answer` in its state entry, or by a newer picker taking its
 * place. The column helpers get the current time as an argument.
 */
import { describe, expect, it } from 'vitest';
import { createUi, dateColumns, dateTimeColumns, minuteColumns } from '@/platform/ui';
import { createManualClock } from '@/platform/memory/clock';

describe('toast and loading mask', () => {
  it('a toast ends the mask; a mask hides the toast', () => {
    const ui = createUi(createManualClock());
    ui.showLoading('正在加载');
    ui.showToast('保存成功');
    expect(ui.state.loading).toBeNull();
    expect(ui.state.toast?.title).toBe('保存成功');
    ui.showLoading('正在加载');
    expect(ui.state.toast).toBeNull();
  });

  // The toast's time runs on under the mask: after 300 ms some is left and the toast returns,
  // after 2000 ms it is used up, so `toast` is null and the optional chain gives undefined.
  it.each([
    ['a short mask gives the toast back', 300, '绑定成功'],
    ['a mask that outlasts the toast does not bring it back', 2000, undefined],
  ])('%s', async (_name, maskMs, expected) => {
    const clock = createManualClock();
    const ui = createUi(clock);
    ui.showToast('绑定成功');
    ui.showLoading('加载中');
    await clock.advance(maskMs);
    ui.hideLoading();
    expect(ui.state.toast?.title).toBe(expected);
    await clock.advance(2000);
    expect(ui.state.toast).toBeNull();
  });

  // Hiding the toast while the mask covers it must also cancel its return, or `hideLoading` would
  // bring it back.
  it('a toast hidden on purpose stays hidden after the mask', () => {
    const ui = createUi(createManualClock());
    ui.showToast('绑定成功');
    ui.showLoading('加载中');
    ui.hideToast();
    ui.hideLoading();
    expect(ui.state.toast).toBeNull();
  });
});

describe('date-time and date-range pickers', () => {
  // 2024-03-08 14:05:09 local
  const NOW = new Date(2024, 2, 8, 14, 5, 9).getTime();

  // Date and time are judged separately: hour 25 costs just the time and leaves 2023-11-30 at
  // 00:00:00, while 30 February costs the whole value, its valid 08:07:06 included, and gives NOW.
  it.each([
    ['a full moment', '2023-11-30 08:07:06', ['2023', '11', '30', '08', '07', '06']],
    ['a date alone starts at midnight', '2023-11-30', ['2023', '11', '30', '00', '00', '00']],
    ['nothing is now', undefined, ['2024', '03', '08', '14', '05', '09']],
    ['no real date is now', '2023-02-30 08:07:06', ['2024', '03', '08', '14', '05', '09']],
    ['a time out of range keeps the date at midnight', '2023-11-30 25:00:00', ['2023', '11', '30', '00', '00', '00']],
    ['text is now', '明天', ['2024', '03', '08', '14', '05', '09']],
  ] as const)('the date-time picker opens at %s', (_n, value, columns) => {
    expect(dateTimeColumns(value, NOW)).toEqual(columns);
  });

  // 2024 is a leap year and 2023 is not, so 29 February passes in the first and falls back to
  // NOW's day in the second.
  it('the date columns take a real date and fall back to today', () => {
    expect(dateColumns('2024-02-29', NOW)).toEqual(['2024', '02', '29']);
    expect(dateColumns('2023-02-29', NOW)).toEqual(['2024', '03', '08']);
  });

  // Opening the second picker must settle the first promise with null, or its caller would wait
  // forever.
  it('a date-time pick resolves with the six parts; a newer picker cancels the older', async () => {
    const ui = createUi(createManualClock());
    const first = ui.showDateTimePicker({ value: '2024-01-01 00:00:00' });
    const second = ui.showDateTimePicker({ title: '处理时间' });
    expect(await first).toBeNull();
    expect(ui.state.dateTimePicker?.title).toBe('处理时间');
    ui.state.dateTimePicker!.answer(['2024', '03', '08', '09', '30', '00']);
    expect(await second).toEqual(['2024', '03', '08', '09', '30', '00']);
    expect(ui.state.dateTimePicker).toBeNull();
  });

  // The middle row crosses a year, so the ends must be compared as whole dates: day 08 is less
  // than day 31, yet 2024-03-08 is the later one.
  it.each([
    ['in order', ['2024', '03', '01'], ['2024', '03', '08'], { start: ['2024', '03', '01'], end: ['2024', '03', '08'] }],
    ['a last day before the first is put in order', ['2024', '03', '08'], ['2023', '12', '31'], { start: ['2023', '12', '31'], end: ['2024', '03', '08'] }],
    ['one day', ['2024', '03', '08'], ['2024', '03', '08'], { start: ['2024', '03', '08'], end: ['2024', '03', '08'] }],
  ] as const)('a range picked %s', async (_n, start, end, range) => {
    const ui = createUi(createManualClock());
    const picked = ui.showDateRangePicker({ start: '2024-03-01', end: '2024-03-08' });
    ui.state.dateRangePicker!.answer({ start: [...start], end: [...end] });
    expect(await picked).toEqual(range);
  });

  it('a cancelled range is null', async () => {
    const ui = createUi(createManualClock());
    const picked = ui.showDateRangePicker({});
    ui.state.dateRangePicker!.answer(null);
    expect(await picked).toBeNull();
  });
  // Both ends of the second row fall on one day, so the time decides the order: 08:05 comes before
  // 18:30.
  it.each([
    ['in order', ['2024', '03', '08', '08', '00'], ['2024', '03', '08', '18', '30'], { start: ['2024', '03', '08', '08', '00'], end: ['2024', '03', '08', '18', '30'] }],
    ['an end before the start is put in order', ['2024', '03', '08', '18', '30'], ['2024', '03', '08', '08', '05'], { start: ['2024', '03', '08', '08', '05'], end: ['2024', '03', '08', '18', '30'] }],
  ] as const)('a time range picked %s, to the minute', async (_n, start, end, range) => {
    const ui = createUi(createManualClock());
    const picked = ui.showTimeRangePicker({});
    ui.state.timeRangePicker!.answer({ start: [...start], end: [...end] });
    expect(await picked).toEqual(range);
  });

  it('the time range columns start at the given minute, or now without seconds', () => {
    expect(minuteColumns('2024-02-29 07:45', NOW)).toEqual(['2024', '02', '29', '07', '45']);
    expect(minuteColumns(undefined, NOW)).toEqual(['2024', '03', '08', '14', '05']);
  });
});
