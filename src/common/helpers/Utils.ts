// Date texts, the deadline countdown, the equipment dictionary label and the
// debug log. "Now" always comes from the platform clock, read at call time.
import { platform } from '@/platform';

/** Turn on to see the app's own request logging in the console. */
let debugLog = false;

/** Switches the debug log (off unless a developer turns it on). */
export function setDebugLog(on: boolean): void {
  debugLog = on;
}

/** Two digits, zero-padded. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export type LocalDateForm = 'date' | 'datetime' | 'month';

/** YYYY-MM-DD, YYYY-MM-DD HH:MM:SS or YYYY-MM of an instant, in the phone's local time. */
export function formatLocal(ms: number, form: LocalDateForm = 'datetime'): string {
  const d = new Date(ms);
  const month = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
  if (form === 'month') return month;
  const date = `${month}-${pad2(d.getDate())}`;
  if (form === 'date') return date;
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Today's local date, YYYY-MM-DD: "today" wherever the date is the phone's own. */
export function getymd(): string {
  return formatLocal(platform().clock.now(), 'date');
}

/**
 * Today's date on the UTC clock, YYYY-MM-DD: the day the meter-service back
 * office files its orders under, so on a phone ahead of UTC it is still the
 * day before until the UTC midnight (08:00 at UTC+8).
 */
export function getUtcYmd(): string {
  const d = new Date(platform().clock.now());
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

const NOW_FORMS: Readonly<Record<number, LocalDateForm>> = { 1: 'date', 2: 'datetime', 3: 'datetime', 4: 'month' };

/** Current local time: 1 date, 2 or 3 date and time, 4 month; any other form gives "". */
function getNowDate(format: number): string {
  const form = NOW_FORMS[format];
  return form ? formatLocal(platform().clock.now(), form) : '';
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A server time as ms since the epoch: a number (or digits) of milliseconds,
 * or local "YYYY-MM-DD", "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS" read
 * field by field; undefined for anything else (no guessing at other forms).
 */
export function parseServerTime(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (/^\d{10,}$/.test(t)) return Number(t);
  const m = LOCAL_DATE_TIME.exec(t);
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, sec = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[];
  const date = new Date(y!, mo! - 1, d, h, mi, sec);
  // 2024-02-30 or 25:00 roll over into another day: not a time the server meant.
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return undefined;
  return date.getTime();
}

/** A server time as local YYYY-MM-DD HH:MM:SS; "" for nothing; a text that is no time as it came. */
export function formatServerTime(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  const ms = parseServerTime(v);
  return ms === undefined ? String(v) : formatLocal(ms);
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Deadlines are written in the utility's own time zone, UTC+8, whatever the phone's zone. */
const DEADLINE_UTC_OFFSET_HOURS = 8;
const DEADLINE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

/**
 * Time left until `end` ("YYYY-MM-DD HH:MM:SS", UTC+8) as "D天HH时MM分";
 * "00天00时00分" once it has passed; nothing for an empty or unreadable deadline.
 */
function timedifference(start: number | Date, end: string | null | undefined): string | undefined {
  if (!end) return undefined;
  const m = DEADLINE.exec(end);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const endMs = Date.UTC(y, mo - 1, d, h - DEADLINE_UTC_OFFSET_HOURS, mi, s);
  const diff = endMs - (typeof start === 'number' ? start : start.getTime());
  if (!(diff > 0)) return '00天00时00分';
  const days = Math.floor(diff / DAY);
  const hours = Math.floor((diff % DAY) / HOUR);
  const minutes = Math.floor((diff % HOUR) / 60_000);
  return `${days}天${pad2(hours)}时${pad2(minutes)}分`;
}

interface DictRow { dicdValue?: unknown; dicdLabel?: unknown }
interface EquipmentDict { dicName?: unknown; tSysDictDetailedList?: unknown }

/** The stored equipment dictionaries; a missing or corrupt entry reads as none. */
function equipmentDictionaries(): EquipmentDict[] {
  let data: unknown = platform().storage.get('sb_dictionary');
  if (typeof data === 'string') {
    try { data = JSON.parse(data); } catch { return []; }
  }
  return Array.isArray(data) ? data.filter((e): e is EquipmentDict => !!e && typeof e === 'object') : [];
}

/** Loose match of stored and given values: a number matches its decimal text. */
/** A server field as text: absent and null read as "". */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A plain JSON object (not null, not a list): what a server reply's record fields must be. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return false;
}

/** The label of an equipment value in dictionary `dicName`, or the value itself. */
function ValueToLabel<V>(dicName: string, value: V): V | string | number {
  const dict = equipmentDictionaries().find((e) => e.dicName === dicName);
  const rows = Array.isArray(dict?.tSysDictDetailedList) ? (dict.tSysDictDetailedList as unknown[]) : [];
  const row = rows.find((r): r is DictRow => !!r && typeof r === 'object' && looseEquals((r as DictRow).dicdValue, value));
  const label = row?.dicdLabel;
  return (typeof label === 'string' && label !== '') || typeof label === 'number' ? label : value;
}

/** Writes to the console while the debug switch is on. Callers pass no secrets: no tokens, passwords or auth headers. */
function logUtils(value: unknown): void {
  if (!debugLog) return;
  // The caller's frame, so a log line says where it came from.
  const where = new Error().stack?.split('\n')[2]?.trim() ?? '';
  console.log(where, value);
}

export const Utils = {
  logUtils,
  getNowDate,
  getymd,
  getUtcYmd,
  timedifference,
  ValueToLabel,
};
