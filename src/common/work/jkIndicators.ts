// The monitoring indicators turned into chart options and table rows: rings
// of a good share and the rest, the top-ten column chart, the month's
// work-order columns (three series side by side, six days visible), the
// plant's funnel and its capacity gauge. Figures are rounded for display so
// 100 × (1 − 0.835) reads 16.5, and a plant without a capacity draws no NaN.
import type { EChartsOption } from 'echarts';
import { columnOption, funnelOption, gaugeOption, ringOption } from '@/components/chartOptions';
import { isRecord } from '../helpers/Utils';

const GOOD = '#33AADD';
const REST = '#CC6666';

/** The number of a text such as "97.5%" (a plain number reads as it is); 0 when there is none. */
export function toNum(v: unknown): number {
  const n = Number.parseFloat(String(v ?? '').split('%')[0]!);
  return Number.isFinite(n) ? n : 0;
}

/** A figure as shown: at most four decimals, in its shortest form (83.5, 50, 16.5). */
export const shown = (n: number): number => (Number.isFinite(n) ? Number(n.toFixed(4)) : 0);

/** A ring of a good share (percent) and the rest, titled with the good share. */
export function shareRing(good: string, rest: string, percent: number): EChartsOption {
  const p = shown(percent);
  return ringOption([{ name: good, value: p, color: GOOD }, { name: rest, value: shown(100 - percent), color: REST }], { title: `${p}%`, titleColor: '#7cb5ec' });
}

/** A fraction from 0 to 1 as a ring. */
export const fractionRing = (good: string, rest: string, fraction: unknown): EChartsOption => shareRing(good, rest, 100 * Number(fraction ?? 0));

/** The sites with the most alarms, in the order given. */
export function top10Column(rows: unknown): EChartsOption {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
  return columnOption(list.map((r) => String(r.siteName ?? '')), [{ name: '', data: list.map((r) => toNum(r.alarmSum)) }]);
}

/** Days shown at once in the work-order columns; the rest scroll. */
export const VISIBLE_DAYS = 6;

/** The month's orders per day: done, open and overdue side by side. */
export function workColumns(queryInfo: unknown): EChartsOption {
  const days = Array.isArray(queryInfo) ? queryInfo.filter(isRecord) : [];
  const day = (t: unknown) => String(t ?? '').slice(String(t ?? '').lastIndexOf('-') + 1);
  return columnOption(
    days.map((d) => day(d.statisticsTime)),
    [
      { name: '已完成', data: days.map((d) => toNum(d.completeWork)), color: '#0088FF' },
      { name: '未完成', data: days.map((d) => toNum(d.conductWork)), color: '#CC5555' },
      { name: '超期', data: days.map((d) => toNum(d.overdueWork)), color: '#888888' },
    ],
    { visible: VISIBLE_DAYS, legend: true },
  );
}

export function plantFunnel(zh: Record<string, unknown>): EChartsOption {
  return funnelOption([
    { name: '生产电耗', value: toNum(zh.scdl) },
    { name: '生产供水', value: toNum(zh.scgs) },
    { name: '生产千吨水电耗', value: toNum(zh.scnh) },
  ]);
}

/** How a plant's supply stands against its daily capacity; no ratio (no capacity) reads as full load. */
export function capacityText(r: number): string {
  if (!(r < 0.8)) return '产能负荷';
  if (r < 0.2) return '产能低效';
  if (r < 0.4) return '产能不足';
  if (r < 0.6) return '产能正常';
  return '产能高效';
}

export const GAUGE_BANDS = [
  { to: 0.2, color: '#cbcbcb' },
  { to: 0.8, color: '#35ad14' },
  { to: 1, color: '#ec9f33' },
] as const;

/** The plant's supply on a scale to its daily capacity. */
export function plantGauge(sc: Record<string, unknown>): { ratio: number; subtitle: string; option: EChartsOption } {
  const supply = toNum(sc.gssl);
  const capacity = toNum(sc.dailyWatersupplyCapacity);
  const ratio = capacity > 0 ? supply / capacity : NaN;
  const subtitle = capacityText(ratio);
  return { ratio, subtitle, option: gaugeOption(supply, { max: capacity, bands: GAUGE_BANDS, title: String(shown(supply)), subtitle, titleColor: GAUGE_BANDS[1].color }) };
}

/** A plant figure as a line shows it: "-" when missing, empty or 0. */
export const plantFigure = (v: unknown): string => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '-' : String(v));
