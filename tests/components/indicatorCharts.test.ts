// The indicator charts: figures → series, the capacity gauge and the month's
// work-order columns, as the options the indicator page draws.
import { describe, expect, it } from 'vitest';
import { capacityText, toNum } from '@/common/work/jkIndicators';
import { fractionRing, plantFunnel, plantGauge, shareRing, top10Column, workColumns } from '@/components/indicatorCharts';
import { pieData, series, title } from './fixture';

describe('indicator charts', () => {
  it.each([
    { passRate: '97.5%', good: 97.5, rest: 2.5, title: '97.5%' },
    { passRate: '97.5', good: 97.5, rest: 2.5, title: '97.5%' },
    { passRate: '', good: 0, rest: 100, title: '0%' },
  ])('a pass rate of "$passRate" rings $good and $rest', ({ passRate, good, rest, title: t }) => {
    // toNum accepts the rate with or without "%" and turns empty text into 0. The second share is
    // what is left to 100, so 97.5 leaves 2.5 and an empty rate fills the ring with the failing
    // share.
    const o = shareRing('合格', '不合格', toNum(passRate));
    expect(pieData(o).map((d) => [d.name, d.value, d.itemStyle?.color])).toEqual([['合格', good, '#33AADD'], ['不合格', rest, '#CC6666']]);
    expect(title(o)).toBe(t);
  });

  it.each([
    { fraction: 0.835, done: 83.5, open: 16.5, title: '83.5%' },
    { fraction: 0.5, done: 50, open: 50, title: '50%' },
    { fraction: 1, done: 100, open: 0, title: '100%' },
  ])('a completeness of $fraction shows $done and $open, rounded for display', ({ fraction, done, open, title: t }) => {
    // This ring takes a fraction from 0 to 1, whereas shareRing takes a percentage: 0.835 becomes
    // 83.5, leaving 16.5. The comparison below is exact, so leftover floating-point digits would
    // fail it.
    const o = fractionRing('已完成', '未完成', fraction);
    expect(pieData(o).map((d) => d.value)).toEqual([done, open]);
    expect(title(o)).toBe(t);
  });

  it('the top ten keep the answer order, in one series named ""', () => {
    const o = top10Column([{ siteName: 'B', alarmSum: 9 }, { siteName: 'A', alarmSum: 12 }], 390) as { xAxis: { data: string[] } };
    // 9 stands before 12, so the columns are not sorted by value.
    expect(o.xAxis.data).toEqual(['B', 'A']);
    expect(series(o).map((s) => [s.name, s.data])).toEqual([['', [9, 12]]]);
  });

  it.each([
    { days: 10, scroll: true },
    { days: 6, scroll: false },
  ])('the work-order columns of $days days: three series side by side, six days visible', ({ days, scroll }) => {
    const info = Array.from({ length: days }, (_, i) => ({ statisticsTime: `2024-3-${i + 1}`, completeWork: i, conductWork: 1, overdueWork: 0 }));
    const o = workColumns(info, 390) as { xAxis: { data: string[] }; dataZoom?: { startValue: number; endValue: number }[] };
    // The axis label is the last part of the date, as text: "2024-3-1" gives "1".
    expect(o.xAxis.data.slice(0, 2)).toEqual(['1', '2']);
    expect(series(o).map((s) => [s.name, s.itemStyle?.color, s.stack])).toEqual([['已完成', '#0088FF', undefined], ['未完成', '#CC5555', undefined], ['超期', '#888888', undefined]]);
    expect(series(o)[0]!.data).toEqual(info.map((d) => d.completeWork));
    // Both zoom controls cover indexes 0 to 5, which is six days. With just six days there is
    // nothing to scroll, and no zoom is set at all.
    if (scroll) expect(o.dataZoom?.map((z) => [z.startValue, z.endValue])).toEqual([[0, 5], [0, 5]]);
    else expect(o.dataZoom).toBeUndefined();
  });

  // The 200-day row below runs past real dates; the widths depend only on how many days there are.
  const day = (i: number) => ({ statisticsTime: `2024-3-${i + 1}`, completeWork: 1, conductWork: 1, overdueWork: 0 });
  const sites = (n: number) => Array.from({ length: n }, (_, i) => ({ siteName: `S${i}`, alarmSum: i }));
  type Look = { series: { barWidth?: number }[]; yAxis: { show?: boolean }; grid: { left: number; right: number }; tooltip: { formatter?: string } };
  // Worked widths: ten sites give 175.5 ÷ 10 = 17.55 and three sites 180 ÷ 3 = 60. For 30 days,
  // 780 ÷ 30 = 26 is over the limit: six days in 351 px leave 58.5 each, and 0.8 of that over
  // three columns is 15.6, so 15.6 is used. For 200 days, 3.9 is below the limit and stands.
  it.each([
    // 0.45 W ÷ the sites: narrow enough for its slot
    { chart: 'top ten of 10 sites', o: () => top10Column(sites(10), 390), width: (0.45 * 390) / 10, yAxis: true, sides: [10, 10] },
    { chart: 'top ten of 3 sites', o: () => top10Column(sites(3), 400), width: 60, yAxis: true, sides: [10, 10] },
    // 2 W ÷ the days, but three columns never reach past their day (six days in 0.9 W)
    { chart: 'a month of 30 days', o: () => workColumns(Array.from({ length: 30 }, (_, i) => day(i)), 390), width: ((0.9 * 390) / 6) * 0.8 / 3, yAxis: false, sides: [15, 15] },
    { chart: '200 days', o: () => workColumns(Array.from({ length: 200 }, (_, i) => day(i)), 390), width: (2 * 390) / 200, yAxis: false, sides: [15, 15] },
  ])('$chart: columns $width px wide, y axis shown $yAxis', ({ o, width, yAxis, sides }) => {
    const look = o() as unknown as Look;
    // The widths are floating-point quotients, so they are compared to five decimals instead of
    // exactly.
    for (const s of look.series) expect(s.barWidth).toBeCloseTo(width, 5);
    expect(look.yAxis.show).toBe(yAxis);
    expect([look.grid.left, look.grid.right]).toEqual(sides);
  });

  it('a tap on a top-ten column names the site, the series and the value', () => {
    // In an ECharts template {b0} is the category, {a0} the series name and {c0} the value.
    expect((top10Column(sites(2), 390) as unknown as Look).tooltip.formatter).toBe('{b0} {a0}:{c0}');
  });

  // The text follows supply ÷ capacity: 0.1 and 0.19999 are low, 0.4 normal, 0.7 high and 0.9 full
  // load. A capacity of 0 gives no usable share and ends in the last text, as NaN does.
  it.each([
    { gssl: 10000, capacity: 100000, text: '产能低效' },
    { gssl: 19999, capacity: 100000, text: '产能低效' },
    { gssl: 40000, capacity: 100000, text: '产能正常' },
    { gssl: 70000, capacity: 100000, text: '产能高效' },
    { gssl: 90000, capacity: 100000, text: '产能负荷' },
    { gssl: 18000, capacity: 0, text: '产能负荷' },
  ])('supply $gssl of $capacity: $text, and no NaN in the gauge', ({ gssl, capacity, text }) => {
    const g = plantGauge({ gssl, dailyWatersupplyCapacity: capacity });
    expect(g.subtitle).toBe(text);
    // JSON writes NaN as null, which would hide it, so the replacer turns it into a text that can
    // be searched for. Functions are left out of the JSON, which is why the formatter is called
    // separately below.
    const json = JSON.stringify(g.option, (_k, v) => (typeof v === 'number' && Number.isNaN(v) ? 'NaN!' : v));
    expect(json).not.toContain('NaN!');
    expect(capacityText(NaN)).toBe('产能负荷');
    // The figure in the middle is written in the green band's colour, whatever band the needle is in.
    expect((series(g.option)[0] as unknown as { detail: { color: string; formatter: () => string } }).detail.color).toBe('#35ad14');
    expect((series(g.option)[0] as unknown as { detail: { formatter: () => string } }).detail.formatter()).toBe(String(gssl));
  });
});

describe('chart options', () => {
  type Opt = Record<string, any>;
  // One sample option per chart kind, built while the tests are collected and shared by the cases,
  // which only read them.
  const kinds: [string, Opt][] = [
    ['ring', shareRing('合格', '不合格', 97.5) as Opt],
    ['top-ten column', top10Column([{ siteName: 'A', alarmSum: 3 }], 390) as Opt],
    ['grouped column', workColumns([{ statisticsTime: '2024-3-1', completeWork: 1, conductWork: 2, overdueWork: 0 }], 390) as Opt],
    ['funnel', plantFunnel({ scdl: 5230, scgs: 86000, scnh: 60.8 }) as Opt],
    ['gauge', plantGauge({ gssl: 52000, dailyWatersupplyCapacity: 100000 }).option as Opt],
  ];
  it.each(kinds)('the %s has a white ground, 11 px text, animation and its values written on it', (_kind, o) => {
    expect([o.backgroundColor, o.textStyle?.fontSize, o.animation]).toEqual(['#fff', 11, true]);
    // The gauge is left out because it writes its figure through `detail`, not through a series
    // label.
    for (const s of o.series as Opt[]) if (s.type !== 'gauge') expect(s.label?.show).toBe(true);
  });

  it('the ring: a 20-wide ring starting 45° from three o’clock, legend shown, no stroke between shares, the title in its colour', () => {
    const o = shareRing('已处理', '未处理', 83) as Opt;
    const [pie] = o.series as Opt[];
    expect(pie.type).toBe('pie');
    // The radii are strings, and parseFloat takes the leading number and drops whatever unit
    // follows.
    const [inner, outer] = (pie.radius as string[]).map((r) => Number.parseFloat(r));
    expect(outer! - inner!).toBe(20);
    expect(pie.startAngle).toBe(45);
    expect(pie.itemStyle.borderWidth).toBe(0);
    expect(o.legend).toBeDefined();
    expect(o.title.textStyle).toEqual({ fontSize: 20, color: '#7cb5ec' });
    expect((pie.data as Opt[]).map((d) => [d.name, d.value])).toEqual([['已处理', 83], ['未处理', 17]]);
  });

  it('the top-ten columns: no legend, turned labels, no x grid, the value told on a tap', () => {
    const o = top10Column([{ siteName: '人民路监测点', alarmSum: 9 }, { siteName: '滨江监测点', alarmSum: 6 }], 390) as Opt;
    expect(o.legend).toBeUndefined();
    // Only the fact that the labels are turned is fixed here; the angle itself may change.
    expect(o.xAxis.axisLabel.rotate).not.toBe(0);
    expect(o.xAxis.splitLine.show).toBe(false);
    expect(o.tooltip.triggerOn).toBe('click');
    expect(o.dataZoom).toBeUndefined();
    expect((o.series as Opt[]).map((s) => [s.type, s.stack])).toEqual([['bar', undefined]]);
  });

  it('the grouped columns: legend shown, scrolled from the left six days at a time', () => {
    const info = Array.from({ length: 31 }, (_, i) => ({ statisticsTime: `2024-03-${String(i + 1).padStart(2, '0')}`, completeWork: i, conductWork: 1, overdueWork: 2 }));
    const o = workColumns(info, 390) as Opt;
    expect(o.legend).toBeDefined();
    // The label keeps its leading zero, since the day is cut from the date as text and not
    // converted to a number.
    expect(o.xAxis.data[0]).toBe('01');
    expect(o.xAxis.data).toHaveLength(31);
    expect(o.xAxis.splitLine.show).toBe(false);
    // The 'inside' zoom answers to dragging on the columns and the slider has its own bar. Both
    // start with the same six days, so the two agree.
    expect((o.dataZoom as Opt[]).map((z) => [z.type, z.startValue, z.endValue])).toEqual([['inside', 0, 5], ['slider', 0, 5]]);
    expect((o.series as Opt[]).map((s) => s.data.slice(0, 2))).toEqual([[0, 1], [1, 1], [2, 2]]);
  });

  it('the funnel: the three figures in order, white borders 2 wide, legend shown, name and value told on a tap', () => {
    // scgs comes as text here and must reach the chart as a number: the comparison below tells
    // 86000 from '86000'.
    const o = plantFunnel({ scdl: 5230, scgs: '86000', scnh: 60.8 }) as Opt;
    const [f] = o.series as Opt[];
    expect(f.type).toBe('funnel');
    expect((f.data as Opt[]).map((d) => [d.name, d.value])).toEqual([['生产电耗', 5230], ['生产供水', 86000], ['生产千吨水电耗', 60.8]]);
    // toEqual admits no further style field, while toMatchObject on the legend and tooltip below
    // lets other fields be added.
    expect(f.itemStyle).toEqual({ borderColor: '#fff', borderWidth: 2 });
    expect(o.legend).toMatchObject({ itemGap: 5 });
    expect(o.tooltip).toMatchObject({ triggerOn: 'click', formatter: '{b}: {c}' });
  });

  it.each([
    [10000, '#cbcbcb'],
    [52000, '#35ad14'],
    [90000, '#ec9f33'],
  ])('the gauge at %i of 100000: the scale to the capacity open at the bottom, bands and needle coloured %s', (gssl, needle) => {
    const [g] = (plantGauge({ gssl, dailyWatersupplyCapacity: 100000 }).option as Opt).series as Opt[];
    expect([g.type, g.min, g.max]).toEqual(['gauge', 0, 100000]);
    // From 225° clockwise to -45° is a sweep of 270°, which leaves a gap of 90° at the bottom.
    expect([g.startAngle, g.endAngle]).toEqual([225, -45]);
    // Each pair holds the end of a band as a share of the whole scale, so 0.2 ends the grey band
    // at 20000 of 100000.
    expect(g.axisLine.lineStyle).toEqual({ width: 15, color: [[0.2, '#cbcbcb'], [0.8, '#35ad14'], [1, '#ec9f33']] });
    // Five sections of 20000 put split lines on the band edges at 0.2 and 0.8. Their length equals
    // the band's width of 15, so they cut right across it.
    expect([g.splitNumber, g.splitLine.length, g.splitLine.lineStyle.color]).toEqual([5, 15, '#fff']);
    expect([g.axisTick.splitNumber, g.axisTick.length]).toEqual([7, 6]);
    expect([g.pointer.width, g.pointer.itemStyle.color]).toEqual([12, needle]);
    expect([g.title.color, g.title.fontSize, g.detail.fontSize]).toEqual(['#666666', 15, 20]);
    expect(g.data).toEqual([{ value: gssl, name: capacityText(gssl / 100000) }]);
  });
});
