// The indicator page's charts, made of the indicators' figures
// (common/work/jkIndicators.ts): rings of a good share and the rest, the
// top-ten column chart, the month's work-order columns (three series side by
// side, six days visible), the plant's funnel and its capacity gauge.
import type { EChartsOption } from 'echarts';
import { fractionFigures, plantConsumption, plantSupply, shareFigures, top10Figures, workDayFigures, type ShareFigures } from '@/common/work/jkIndicators';
import { columnOption, funnelOption, gaugeOption, ringOption } from './chartOptions';

const GOOD = '#33AADD';
const REST = '#CC6666';

const ring = (f: ShareFigures): EChartsOption =>
  ringOption([{ ...f.good, color: GOOD }, { ...f.rest, color: REST }], { title: f.title, titleColor: '#7cb5ec' });

/** A ring of a good share (percent) and the rest, titled with the good share. */
export const shareRing = (good: string, rest: string, percent: number): EChartsOption => ring(shareFigures(good, rest, percent));

/** A fraction from 0 to 1 as a ring. */
export const fractionRing = (good: string, rest: string, fraction: unknown): EChartsOption => ring(fractionFigures(good, rest, fraction));

/** A chart's width on a window `windowWidth` pixels wide. */
export const chartWidth = (windowWidth: number): number => 0.9 * windowWidth;

/** The sites with the most alarms, in the order given; each column 0.45 of the window ÷ the sites. */
export function top10Column(rows: unknown, windowWidth: number): EChartsOption {
  const { sites, alarms } = top10Figures(rows);
  return columnOption(sites, [{ name: '', data: alarms }], {
    margins: [20, 10, 20, 10],
    column: { width: (0.45 * windowWidth) / Math.max(sites.length, 1), chartWidth: chartWidth(windowWidth) },
    tooltip: '{b0} {a0}:{c0}',
  });
}

/** Days shown at once in the work-order columns; the rest scroll. */
export const VISIBLE_DAYS = 6;

/** The month's orders per day: done, open and overdue side by side; each column twice the window ÷ the days. */
export function workColumns(queryInfo: unknown, windowWidth: number): EChartsOption {
  const f = workDayFigures(queryInfo);
  return columnOption(
    f.days,
    [
      { name: '已完成', data: f.done, color: '#0088FF' },
      { name: '未完成', data: f.open, color: '#CC5555' },
      { name: '超期', data: f.overdue, color: '#888888' },
    ],
    {
      visible: VISIBLE_DAYS,
      legend: true,
      margins: [20, 15, 4, 15],
      yAxis: false,
      column: { width: (2 * windowWidth) / Math.max(f.days.length, 1), chartWidth: chartWidth(windowWidth) },
    },
  );
}

export const plantFunnel = (zh: Record<string, unknown>): EChartsOption => funnelOption(plantConsumption(zh));

export const GAUGE_BANDS = [
  { to: 0.2, color: '#cbcbcb' },
  { to: 0.8, color: '#35ad14' },
  { to: 1, color: '#ec9f33' },
] as const;

/** The plant's supply on a scale to its daily capacity. */
export function plantGauge(sc: Record<string, unknown>): { ratio: number; subtitle: string; option: EChartsOption } {
  const s = plantSupply(sc);
  return {
    ratio: s.ratio,
    subtitle: s.subtitle,
    option: gaugeOption(s.supply, { max: s.capacity, bands: GAUGE_BANDS, title: s.title, subtitle: s.subtitle, titleColor: GAUGE_BANDS[1].color }),
  };
}
