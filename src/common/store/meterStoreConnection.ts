// The one shared connection of the offline meter store: opened once per
// platform before the first statement, values bound as SQLite takes them,
// every failure turned into the store's `StoreFailure`.
import { platform, type Platform, type SqlExecResult, type SqlRow, type SqlValue } from '@/platform';
import { DB_NAME, DB_PATH, DOWNLOAD_MARKER, missingFromStore, OK, StoreFailure, TABLE_COLUMNS, type DbFailure } from './meterStoreSchema';
import { Utils } from '../helpers/Utils';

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
  /** The next opening is of a store made anew on purpose: empty is what it should be. */
  anew?: boolean;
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

const damaged = (why: string) => new StoreFailure(`本地数据库已损坏：${why}`, 'damaged');

/**
 * Why the file just opened is not a readable store of the app's, or nothing
 * when it is (or is a fresh one `saveDb` will fill). A file that is not a
 * database, has unreadable pages, holds another app's tables or lacks a
 * column of ours is damaged; so is an empty database on a phone where a book
 * download once completed (a file cut back to nothing reads as a new, empty
 * database). A fresh store is one with no tables, or only some of ours
 * (a first start stopped while making them), on a phone without a download.
 */
async function judgeStore(): Promise<StoreFailure | null> {
  const { sqlite, storage } = platform();
  let tables: Record<string, string[]>;
  try {
    const verdict = await sqlite.select<{ quick_check: string }>(DB_NAME, 'PRAGMA quick_check');
    if (verdict.length !== 1 || verdict[0]?.quick_check !== 'ok') return damaged(verdict.slice(0, 3).map((v) => v.quick_check).join('; '));
    const names = await sqlite.select<{ name: string }>(DB_NAME, "select name from sqlite_master where type = 'table' and substr(name, 1, 7) <> 'sqlite_'");
    tables = {};
    for (const { name } of names) {
      tables[name] = (await sqlite.select<{ name: string }>(DB_NAME, 'select name from pragma_table_info(?)', [name])).map((c) => c.name);
    }
  } catch (e) {
    const f = failure(e);
    return f.kind === 'damaged' ? damaged(f.message) : f;
  }
  const downloaded = storage.get(DOWNLOAD_MARKER) === 1;
  const names = Object.keys(tables);
  if (names.length === 0) return downloaded && !state().anew ? damaged('数据库是空的，本机却下载过表册') : null;
  const foreign = names.some((n) => !(n in TABLE_COLUMNS));
  const why = missingFromStore(tables, { tablesMayLack: !downloaded && !foreign });
  if (why) return damaged(why);
  return null;
}

/**
 * Resolves once the connection is open on a store of the app's; every
 * operation waits on it before its first statement. A damaged file is
 * closed again at once and left as it is: every operation then fails as
 * "damaged" (the book lists offer a restore) until a restore replaces it.
 */
export function ensureOpen(): Promise<void> {
  const { sqlite } = platform();
  if (sqlite.isOpen(DB_NAME, DB_PATH)) return Promise.resolve();
  const s = state();
  if (!s.opening) {
    s.opening = sqlite
      .open(DB_NAME, DB_PATH)
      .then(async () => {
        const why = await judgeStore();
        if (why) {
          await sqlite.close(DB_NAME).catch(() => undefined);
          throw why;
        }
      })
      .then(
        () => {
          s.opening = undefined;
          s.anew = undefined;
          log('openDatabase success!');
        },
        (e: unknown) => {
          s.opening = undefined;
          s.anew = undefined;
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

/** Opens the store once a damaged file was taken away: the new, empty file is the app's own. */
export function openAnew(): Promise<void> {
  state().anew = true;
  return ensureOpen();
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
