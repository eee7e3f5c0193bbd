// The two checks a reading passes before it is stored: whether it may be
// stored at all (checkLocationData), and whether its consumption is plausible
// by the per-caliber rules the gateway hands out (checkData). Range ends and
// percentages are worked out in exact decimals: 100 with a ratio of 0.15
// allows 115, which binary fractions would refuse.
import { platform } from '@/platform';
import { ERR, gatewayRequest, gatewayWords } from '../clients/gatewayRequest';
import { paramUtils, type ParamEntry } from '../helpers/paramUtils';
import { getSessionUser } from '../services/session';

/** The base rule of a caliber. */
export interface reviewRule {
  caliber: unknown;
  ratio: unknown;
  baseQuantity: unknown;
  lastMonthFlag?: unknown;
  lastThreeMonthFlag?: unknown;
  lastYearFlag?: unknown;
}

/** A consumption band (startNum, endNum] of a caliber with its own ratio. */
export interface reviewStepRule {
  caliber: unknown;
  startNum: unknown;
  endNum: unknown;
  ratio: unknown;
}

export interface checkResult {
  miid: unknown;
  musenum: unknown;
  ifSubmit: 'Y' | 'N' | string;
  chkResult: '';
  chkMsg: string;
}

/** The household fields the plausibility check reads. */
export interface CheckRow {
  miid?: unknown;
  caliber?: unknown;
  musenum?: unknown;
  lastsl?: unknown;
  mrthreesl?: unknown;
  mrtwelvesl?: unknown;
  [field: string]: unknown;
}

// ------------------------------------------------------- exact decimals

/** A decimal as an integer over a power of ten. */
interface Decimal {
  units: bigint;
  scale: number;
}

/** The decimal a stored or typed value stands for; undefined when it is no number. */
function decimal(value: unknown): Decimal | undefined {
  if (value === null || value === undefined || typeof value === 'boolean') return undefined;
  const text = typeof value === 'number' ? '' : String(value).trim();
  if (typeof value !== 'number' && text === '') return undefined;
  const n = typeof value === 'number' ? value : Number(text);
  if (!Number.isFinite(n)) return undefined;
  // The shortest text that reads back as the same double is the decimal the person meant.
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(n));
  if (!m) return undefined;
  const [, sign, int, frac = '', exp = '0'] = m;
  let scale = frac.length - Number(exp);
  let digits = int! + frac;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return { units: sign ? -units : units, scale };
}

const TEN = BigInt(10);
const pow10 = (k: number) => TEN ** BigInt(k);

/** Both decimals as integers over the same power of ten. */
function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

const num = (value: unknown): Decimal => decimal(value) ?? { units: BigInt(0), scale: 0 };
const sign = (d: Decimal) => (d.units > BigInt(0) ? 1 : d.units < BigInt(0) ? -1 : 0);

function compare(a: Decimal, b: Decimal): number {
  const [x, y] = aligned(a, b);
  return x > y ? 1 : x < y ? -1 : 0;
}

function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function plus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b);
  return { units: x + y, scale };
}

const ONE: Decimal = { units: BigInt(1), scale: 0 };
const negate = (d: Decimal): Decimal => ({ units: -d.units, scale: d.scale });

/** Floor division of integers, whatever their signs. */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return (n % d !== BigInt(0) && (n < BigInt(0)) !== (d < BigInt(0))) ? q - BigInt(1) : q;
}

/** value ÷ base × 100 with exactly two decimals, a tie going up. */
export function percentOf(value: unknown, base: unknown): string {
  const v = num(value);
  const b = num(base);
  // hundredths of a percent = v / b × 10000
  const n = v.units * pow10(b.scale) * BigInt(10000);
  const d = b.units * pow10(v.scale);
  const hundredths = floorDiv(BigInt(2) * n + d, BigInt(2) * d);
  const neg = hundredths < BigInt(0);
  const abs = neg ? -hundredths : hundredths;
  const cents = abs % BigInt(100);
  return `${neg ? '-' : ''}${abs / BigInt(100)}.${cents < BigInt(10) ? '0' : ''}${cents}`;
}

/** Out of range: above base × (1 + ratio) or below base × (1 − ratio); the ends themselves are in range. */
function outOfRange(value: Decimal, base: Decimal, ratio: Decimal): boolean {
  return compare(value, times(base, plus(ONE, ratio))) > 0 || compare(value, times(base, plus(ONE, negate(ratio)))) < 0;
}

// ----------------------------------------------------------------- rules

/** Rule calibers match by value: "25" and 25 are one caliber. */
function sameCaliber(a: unknown, b: unknown): boolean {
  const x = decimal(a);
  const y = decimal(b);
  if (x && y) return compare(x, y) === 0;
  return a !== undefined && a !== null && String(a) === String(b);
}

function storedList<T>(key: string): T[] {
  const list = platform().storage.get<unknown>(key);
  return Array.isArray(list) ? list.filter((e): e is T => !!e && typeof e === 'object') : [];
}

const COMPARISONS = [
  { flag: 'lastMonthFlag', base: 'lastsl', text: '对比上月量【本月水量为上月用水量的' },
  { flag: 'lastThreeMonthFlag', base: 'mrthreesl', text: '对比前三次均量【本月水量为前三次均量的' },
  { flag: 'lastYearFlag', base: 'mrtwelvesl', text: '对比去年同期【本月水量为去年同期用水量的' },
] as const;

/** Judges whether the household's consumption is plausible; asks the gateway when the phone has no rule for its caliber. */
async function checkData(row: CheckRow): Promise<checkResult> {
  const result: checkResult = { miid: row.miid, musenum: row.musenum, ifSubmit: 'Y', chkResult: '', chkMsg: '' };
  const refuse = (chkMsg: string) => ({ ...result, ifSubmit: 'N', chkMsg });
  const baseRules = storedList<reviewRule>('reviewdetail').filter((r) => sameCaliber(r.caliber, row.caliber));
  const stepRules = storedList<reviewStepRule>('reviewstep').filter((r) => sameCaliber(r.caliber, row.caliber));

  // Bands alone say nothing about the base quantity or which comparisons apply.
  const rule = baseRules[0];
  if (!rule) return serverCheck(row, result);

  const musenum = num(row.musenum);
  let ratio = num(0);
  const band = stepRules.find((s) => compare(num(s.startNum), musenum) < 0 && compare(musenum, num(s.endNum)) <= 0);
  if (band) ratio = num(band.ratio);
  if (sign(ratio) === 0) ratio = num(rule.ratio);

  if (sign(musenum) > 0 && sign(num(row.mrthreesl)) === 0) return refuse('用户前三月均量为0');
  if (compare(musenum, num(rule.baseQuantity)) <= 0) return result;

  for (const c of COMPARISONS) {
    if (rule[c.flag] !== 'Y') continue;
    const base = num(row[c.base]);
    if (sign(base) <= 0) continue;
    if (outOfRange(musenum, base, ratio)) return refuse(`${c.text}${percentOf(row.musenum, row[c.base])}%】`);
  }
  return result;
}

async function serverCheck(row: CheckRow, result: checkResult): Promise<checkResult> {
  const answer = await gatewayRequest.ask({
    msgcode: 'checkData',
    userId: getSessionUser()?.pn,
    miid: row.miid,
    musenum: row.musenum,
  });
  if (answer.ok) {
    const r = (answer.reply.body?.result ?? {}) as { ifSubmit?: unknown; chkMsg?: unknown };
    // Only the server's own "Y" passes; a success without a verdict is no yes.
    return { ...result, ifSubmit: r.ifSubmit === 'Y' ? 'Y' : 'N', chkMsg: String(r.chkMsg ?? '') };
  }
  const words = gatewayWords(answer.why);
  // No readable answer: the check cannot be made, and the entry page says so.
  if (words === undefined) throw ERR;
  return { ...result, ifSubmit: 'N', chkMsg: words };
}

// ------------------------------------------------------ storability

const NO_LATEST_MONTH = '未获取到最新抄表月份,请在网络正常时重新进入应用后再进行抄表';

function alert(content: string): void {
  void platform().ui.showModal({ title: '提示', content, showCancel: false });
}

/** Whether the entry may be stored at all; shows its own message whenever it answers no. */
function checkLocationData(
  zw_month: unknown,
  scode: unknown,
  ecode: unknown,
  caliber: unknown,
  condition: unknown,
  hasPhoto: unknown,
): boolean {
  const months = paramUtils.findParam({ type: '账务月份' });
  const latest = Array.isArray(months) ? (months as ParamEntry[])[0]?.id : undefined;
  if (latest === undefined || latest === null || latest === '') {
    alert(NO_LATEST_MONTH);
    return false;
  }
  if (String(zw_month) !== String(latest)) {
    alert(`表册抄表月份:${String(zw_month)}与最新抄表月份:${String(latest)}不匹配,请重新下载最新数据后再进行抄表`);
    return false;
  }
  const toast = (text: string) => {
    platform().ui.showToast(text);
    return false;
  };
  // Only a number is a reading: a blank or garbled entry must never pass as 0.
  const end = decimal(ecode);
  if (!end) return toast('请录入止数');
  if (compare(end, num(scode)) < 0) return toast('止码不能小于起码');
  if (condition === '正常') {
    if (compare(num(caliber), num(25)) >= 0 && !hasPhoto) {
      return toast('口径大于等于25，请先对现场情况进行拍照，并至少上传一张图片');
    }
  } else if (!hasPhoto) {
    return toast('表况异常，请先对现场情况进行拍照');
  }
  return true;
}

export const checkUtils = { checkData, checkLocationData };
