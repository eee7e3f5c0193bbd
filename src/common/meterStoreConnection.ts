// The one shared connection of the offline meter store: opened once per
// platform before the first statement, values bound as SQLite takes them,
// every failure turned into the store's `StoreFailure`.
import { platform, type Platform, type SqlExecResult, type SqlRow, type SqlValue } from '@/platform';
import { DB_NAME, DB_PATH, OK, StoreFailure, type DbFailure } from './meterStoreSchema';
import { Utils } from './Utils';

/** SQLite's words for a database file it cannot read as one. */
const DAMAGED = /database disk image is malformed|malformed database schema|file is not a database|not an SQLite database/i;

function log(text: string): void {
  Utils.logUtils(text);
}

export function failure(e: unknown): StoreFailure {
  if (e instanceof StoreFailure) return e;
  const message =
    e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : String(e);
  return new StoreFailure(message, DAMAGED.test(message) ? 'damaged' : 'failed');
}

/** True when the failure says the database file itself cannot be read. */
export const isDamaged = (e: unknown): boolean => failure(e).kind === 'damaged';

export const failureText = (e: unknown) => JSON.stringify({ message: failure(e).message } satisfies DbFailure);

/** A household's place in route order: the route position as a number (none when the row has none), then the row id. */
export interface RouteKey {
  k: number | null;
  rid: number;
}

/** Per platform instance, so a fresh platform (a test, a restart) starts clean. */
interface StoreState {
  opening?: Promise<void>;
  /**
   * Where in its navigation list the household the last step found there
   * stands: its route position and row id (see `navigate`).
   */
  remembered?: RouteKey;
}
const states = new WeakMap<Platform, StoreState>();

export function state(): StoreState {
  const p = platform();
  let s = states.get(p);
  if (!s) states.set(p, (s = {}));
  return s;
}

/** Resolves once the connection is open; every operation waits on it before its first statement. */
export function ensureOpen(): Promise<void> {
  const { sqlite } = platform();
  if (sqlite.isOpen(DB_NAME, DB_PATH)) return Promise.resolve();
  const s = state();
  if (!s.opening) {
    s.opening = sqlite.open(DB_NAME, DB_PATH).then(
      () => {
        s.opening = undefined;
        log('openDatabase success!');
      },
      (e: unknown) => {
        s.opening = undefined;
        log(`openDatabase failed: ${failureText(e)}`);
        throw failure(e);
      },
    );
  }
  return s.opening;
}

/** Values as SQLite takes them: nothing given binds NULL, flags bind as numbers, records as JSON text. */
function bindable(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}

export const bind = (values: readonly unknown[]) => values.map(bindable);

export async function run(sql: string, values: readonly unknown[] = []): Promise<SqlExecResult> {
  await ensureOpen();
  return platform().sqlite.execute(DB_NAME, sql, bind(values));
}

export async function query<T = SqlRow>(sql: string, values: readonly unknown[] = []): Promise<T[]> {
  await ensureOpen();
  try {
    return await platform().sqlite.select<T>(DB_NAME, sql, bind(values));
  } catch (e) {
    throw failure(e);
  }
}

/** Runs one statement: "操作成功", or the database's failure as JSON text. Never rejects. */
export async function executeSQL(sql: string, values: readonly unknown[] = []): Promise<string> {
  try {
    await run(sql, values);
    return OK;
  } catch (e) {
    return failureText(e);
  }
}

/** A write that must change a row: a statement that matched nothing did not store anything. */
export async function writeRow(sql: string, values: readonly unknown[], what: string): Promise<string> {
  try {
    const res = await run(sql, values);
    return res.changes > 0 ? OK : JSON.stringify({ message: `no household row for ${what}` } satisfies DbFailure);
  } catch (e) {
    return failureText(e);
  }
}

/** Runs one query: the rows, or a rejection with the database's failure. */
export function selectSQL<T = SqlRow>(sql: string, values: readonly unknown[] = []): Promise<T[]> {
  return query<T>(sql, values);
}

export function openDB(): void {
  ensureOpen().catch(() => undefined);
}

export function colseDB(): void {
  const { sqlite } = platform();
  if (!sqlite.isOpen(DB_NAME, DB_PATH)) return;
  sqlite.close(DB_NAME).then(
    () => log('closeDatabase success!'),
    (e: unknown) => log(`closeDatabase failed: ${failureText(e)}`),
  );
}

/** Local date (form 1) or date and time (forms 2 and 3); any other form gives "". */
export function getCurrentDate(form: number | string): string {
  const n = Number(form);
  return n === 1 || n === 2 || n === 3 ? Utils.getNowDate(n) : '';
}
