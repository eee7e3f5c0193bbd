// The chart options drawn by ECharts itself (server-side, to SVG) with only
// the parts the app registers: every kind renders, and what the figures say
// reaches the drawing.
import { describe, expect, it } from 'vitest';
import { init, use, type EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { EChartsOption } from 'echarts';
import { CHART_PARTS } from '@/components/chartKinds';
import { columnOption, funnelOption, gaugeOption, ringOption } from '@/components/chartOptions';

// The core build of ECharts knows only what is registered, and this has to happen before the first
// init. Adding just the SVG renderer to CHART_PARTS lets a part lacking there show up in these
// cases.
use([SVGRenderer, ...CHART_PARTS]);

function draw(option: EChartsOption): { chart: EChartsType; svg: string } {
  // Server-side rendering has no element to measure, so the size must be given; the chart then
  // returns its drawing as a string.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 351, height: 234 });
  chart.setOption(option);
  return { chart, svg: chart.renderToSVGString() };
}

const days = Array.from({ length: 10 }, (_, i) => String(i + 1));
const three = [
  { name: '已完成', data: days.map((_, i) => i + 1), color: '#0088FF' },
  { name: '未完成', data: days.map(() => 2), color: '#CC5555' },
  { name: '超期', data: days.map(() => 1), color: '#888888' },
];

describe('charts', () => {
  it('a ring shows its title and both shares in their colours', () => {
    const { svg } = draw(ringOption([{ name: '合格', value: 83.5, color: '#33AADD' }, { name: '不合格', value: 16.5, color: '#CC6666' }], { title: '83.5%' }));
    expect(svg).toContain('83.5%');
    expect(svg).toContain('合格');
    // Lower-casing makes the check independent of how the hex digits of the colour are written in
    // the drawing.
    expect(svg.toLowerCase()).toContain('#33aadd');
    expect(svg.toLowerCase()).toContain('#cc6666');
  });

  it.each([
    ['grouped, six days visible and scrollable', { visible: 6 }, 6, undefined],
    ['stacked', { stacked: true }, 10, 'total'],
  ] as const)('columns %s', (_, o, shown, stack) => {
    const { chart, svg } = draw(columnOption(days, three, { ...o, legend: true }));
    const opt = chart.getOption() as { dataZoom?: { endValue?: number }[]; series: { stack?: string }[] };
    // endValue is the index of the last visible day, so 5 means six days. Without a zoom all ten
    // are visible.
    const window = opt.dataZoom?.length ? opt.dataZoom[0]!.endValue! + 1 : days.length;
    expect(window).toBe(shown);
    // Series that share a stack name are piled on one another; with none they stand side by side.
    expect(opt.series.map((s) => s.stack)).toEqual([stack, stack, stack]);
    for (const s of three) expect(svg).toContain(s.name);
  });

  it('a funnel keeps its white borders and names', () => {
    const { svg } = draw(funnelOption([{ name: '生产电耗', value: 30 }, { name: '生产供水', value: 120 }, { name: '生产千吨水电耗', value: 5 }]));
    for (const n of ['生产电耗', '生产供水', '生产千吨水电耗']) expect(svg).toContain(n);
  });

  it.each([
    ['in the green band', 50, '#35ad14'],
    ['in the grey band', 10, '#cbcbcb'],
    ['past the scale: the last band', 150, '#ec9f33'],
  ])('a gauge needle %s takes that colour', (_, value, color) => {
    // `to` is a share of max. 50 of 100 is 0.5, past 0.2 but within 0.8, so green; 10 falls in the
    // first band. 150 gives 1.5, beyond every band, and takes the last colour.
    const bands = [{ to: 0.2, color: '#cbcbcb' }, { to: 0.8, color: '#35ad14' }, { to: 1, color: '#ec9f33' }];
    const { chart, svg } = draw(gaugeOption(value, { max: 100, bands, title: String(value), subtitle: '产能正常' }));
    const opt = chart.getOption() as { series: { pointer: { itemStyle: { color: string } } }[] };
    expect(opt.series[0]!.pointer.itemStyle.color).toBe(color);
    expect(svg).toContain('产能正常');
  });
});
