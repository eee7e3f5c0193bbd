// The monitoring indicators as figures: a good share and the rest, the sites
// with the most alarms, the month's work orders per day, the plant's
// consumption and its supply against its capacity. Figures are rounded for
// display so 100 × (1 − 0.835) reads 16.5, and a plant without a capacity
// gives no NaN to draw. The charts are made of them by the view
// (components/indicatorCharts.ts).
import { isRecord } from '../helpers/Utils';

/** The number of a text such as "97.5%" (a plain number reads as it is); 0 when there is none. */
export function toNum(v: unknown): number {
  const n = Number.parseFloat(String(v ?? '').split('%')[0]!);
  return Number.isFinite(n) ? n : 0;
}

/** A figure as shown: at most four decimals, in its shortest form (83.5, 50, 16.5). */
export const shown = (n: number): number => (Number.isFinite(n) ? Number(n.toFixed(4)) : 0);

export interface NamedFigure {
  name: string;
  value: number;
}

/** A good share and the rest, each named and as shown, and the good share's text. */
export interface ShareFigures {
  good: NamedFigure;
  rest: NamedFigure;
  title: string;
}

/** A good share (percent) and the rest. */
export function shareFigures(good: string, rest: string, percent: number): ShareFigures {
  const p = shown(percent);
  return { good: { name: good, value: p }, rest: { name: rest, value: shown(100 - percent) }, title: `${p}%` };
}

/** A fraction from 0 to 1 as a good share and the rest. */
export const fractionFigures = (good: string, rest: string, fraction: unknown): ShareFigures => shareFigures(good, rest, 100 * Number(fraction ?? 0));

/** The sites with the most alarms, in the order given, and their alarm counts. */
export function top10Figures(rows: unknown): { sites: string[]; alarms: number[] } {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
  return { sites: list.map((r) => String(r.siteName ?? '')), alarms: list.map((r) => toNum(r.alarmSum)) };
}

/** The month's orders per day: the day of the month, and the orders done, open and overdue on it. */
export function workDayFigures(queryInfo: unknown): { days: string[]; done: number[]; open: number[]; overdue: number[] } {
  const days = Array.isArray(queryInfo) ? queryInfo.filter(isRecord) : [];
  const day = (t: unknown) => String(t ?? '').slice(String(t ?? '').lastIndexOf('-') + 1);
  return {
    days: days.map((d) => day(d.statisticsTime)),
    done: days.map((d) => toNum(d.completeWork)),
    open: days.map((d) => toNum(d.conductWork)),
    overdue: days.map((d) => toNum(d.overdueWork)),
  };
}

/** The plant's power, supply and power per thousand tonnes, in that order. */
export function plantConsumption(zh: Record<string, unknown>): NamedFigure[] {
  return [
    { name: '生产电耗', value: toNum(zh.scdl) },
    { name: '生产供水', value: toNum(zh.scgs) },
    { name: '生产千吨水电耗', value: toNum(zh.scnh) },
  ];
}

/** How a plant's supply stands against its daily capacity; no ratio (no capacity) reads as full load. */
export function capacityText(r: number): string {
  if (!(r < 0.8)) return '产能负荷';
  if (r < 0.2) return '产能低效';
  if (r < 0.4) return '产能不足';
  if (r < 0.6) return '产能正常';
  return '产能高效';
}

/** The plant's supply and daily capacity, their ratio (NaN without a capacity), its words and the supply as shown. */
export function plantSupply(sc: Record<string, unknown>): { supply: number; capacity: number; ratio: number; subtitle: string; title: string } {
  const supply = toNum(sc.gssl);
  const capacity = toNum(sc.dailyWatersupplyCapacity);
  const ratio = capacity > 0 ? supply / capacity : NaN;
  return { supply, capacity, ratio, subtitle: capacityText(ratio), title: String(shown(supply)) };
}

/** A plant figure as a line shows it: "-" when missing, empty or 0. */
export const plantFigure = (v: unknown): string => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '-' : String(v));
