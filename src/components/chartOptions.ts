// Chart options for the five kinds the app draws (ring, column, scrollable
// grouped column, stacked column, funnel, gauge), built from the page's
// figures. Plain data, tested in Node; Chart.vue hands them to ECharts.
import type { EChartsOption } from 'echarts';

export interface Share {
  name: string;
  value: number;
  color?: string;
}

export interface Series {
  name: string;
  data: number[];
  color?: string;
}

/** What every chart of the app has: white background, font size 11, animation and data labels on. */
const BASE = { backgroundColor: '#fff', textStyle: { fontSize: 11 }, animation: true } satisfies EChartsOption;

/** A ring of shares with a title in its middle. */
export function ringOption(shares: readonly Share[], o: { title?: string; titleColor?: string; ringWidth?: number; startAngle?: number } = {}): EChartsOption {
  const outer = 70;
  const width = o.ringWidth ?? 20;
  return {
    ...BASE,
    title: o.title === undefined ? undefined : { text: o.title, left: 'center', top: 'center', textStyle: { fontSize: 20, color: o.titleColor ?? '#7cb5ec' } },
    legend: { bottom: 0 },
    series: [{
      type: 'pie',
      radius: [`${outer - width}%`, `${outer}%`],
      startAngle: o.startAngle ?? 45,
      label: { show: true, formatter: '{c}' },
      itemStyle: { borderWidth: 0 },
      data: shares.map((s) => ({ name: s.name, value: s.value, itemStyle: s.color ? { color: s.color } : undefined })),
    }],
  };
}

/** Inner margins of a chart: top, right, bottom, left, in pixels. */
export type Margins = readonly [number, number, number, number];

export interface ColumnLook {
  /** Piles the series on each other. */
  stacked?: boolean;
  /** Shows that many categories at a time and lets the finger scroll through the rest. */
  visible?: number;
  legend?: boolean;
  margins?: Margins;
  yAxis?: boolean;
  /** Each column's width in pixels, given with the chart's own width so no column grows past its category. */
  column?: { width: number; chartWidth: number };
  /** The tap's tooltip, as ECharts' axis template. */
  tooltip?: string;
}

/**
 * A column as wide as asked, but never wider than its share of its
 * category's slot: columns that reach into the neighbouring day would read
 * as that day's figures.
 */
export function columnWidth(width: number, chartWidth: number, shown: number, series: number): number {
  const slot = chartWidth / Math.max(shown, 1);
  return Math.max(1, Math.min(width, (slot * 0.8) / Math.max(series, 1)));
}

/** Columns of one or more series over categories. */
export function columnOption(categories: readonly string[], series: readonly Series[], o: ColumnLook = {}): EChartsOption {
  const scroll = o.visible !== undefined && categories.length > o.visible;
  const [top, right, bottom, left] = o.margins ?? [20, 10, 20, 10];
  const shown = scroll ? o.visible! : categories.length;
  const barWidth = o.column && columnWidth(o.column.width, o.column.chartWidth, shown, o.stacked ? 1 : series.length);
  return {
    ...BASE,
    legend: o.legend ? { top: 0 } : undefined,
    tooltip: { trigger: 'axis', triggerOn: 'click', formatter: o.tooltip },
    grid: { left, right, top: top + (o.legend ? 10 : 0), bottom: bottom + (scroll ? 20 : 0), containLabel: true },
    xAxis: { type: 'category', data: [...categories], splitLine: { show: false }, axisLabel: { rotate: scroll ? 0 : 45 } },
    yAxis: { type: 'value', show: o.yAxis ?? true },
    dataZoom: scroll
      ? [
          { type: 'inside', startValue: 0, endValue: o.visible! - 1, zoomLock: true },
          { type: 'slider', startValue: 0, endValue: o.visible! - 1, zoomLock: true, height: 12, bottom: 4, backgroundColor: '#F7F7FF', fillerColor: '#DEE7F7' },
        ]
      : undefined,
    series: series.map((s) => ({
      type: 'bar' as const,
      name: s.name,
      data: [...s.data],
      barWidth,
      stack: o.stacked ? 'total' : undefined,
      label: { show: true, position: o.stacked ? ('inside' as const) : ('top' as const) },
      itemStyle: s.color ? { color: s.color } : undefined,
    })),
  };
}

/** A funnel of shares, widest first. */
export function funnelOption(shares: readonly Share[]): EChartsOption {
  return {
    ...BASE,
    legend: { top: 0, itemGap: 5 },
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: '{b}: {c}' },
    series: [{
      type: 'funnel',
      top: 40,
      sort: 'descending',
      label: { show: true },
      itemStyle: { borderColor: '#fff', borderWidth: 2 },
      data: shares.map((s) => ({ name: s.name, value: s.value, itemStyle: s.color ? { color: s.color } : undefined })),
    }],
  };
}

/**
 * A gauge from 0 to `max` with coloured bands (each ending at a share of the
 * scale, the last at 1); the needle takes its band's colour.
 */
export function gaugeOption(value: number, o: { max: number; bands: readonly { to: number; color: string }[]; title?: string; subtitle?: string; titleColor?: string }): EChartsOption {
  const share = o.max > 0 ? value / o.max : NaN;
  const band = o.bands.find((b) => share <= b.to) ?? o.bands.at(-1);
  return {
    ...BASE,
    series: [{
      type: 'gauge',
      min: 0,
      max: o.max > 0 ? o.max : 1,
      startAngle: 225,
      endAngle: -45,
      splitNumber: 5,
      axisLine: { lineStyle: { width: 15, color: o.bands.map((b) => [b.to, b.color] as [number, string]) } },
      splitLine: { length: 15, lineStyle: { color: '#fff' } },
      axisTick: { splitNumber: 7, length: 6 },
      pointer: { width: 12, itemStyle: { color: band?.color } },
      title: { show: o.subtitle !== undefined, offsetCenter: [0, '50%'], color: '#666666', fontSize: 15 },
      detail: { show: o.title !== undefined, formatter: () => o.title ?? '', offsetCenter: [0, '25%'], fontSize: 20, color: o.titleColor ?? band?.color },
      data: [{ value: Number.isFinite(value) ? value : 0, name: o.subtitle ?? '' }],
    }],
  };
}
