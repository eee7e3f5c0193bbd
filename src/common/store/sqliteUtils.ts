// The offline meter store: one SQLite database "readmachine" on one shared
// connection. Readings taken in the field live here until the gateway has
// accepted them, so every statement binds its values, statements reach the
// database in the order they are issued, and no write leaves its caller
// waiting or reports success when nothing was stored.
//
// Rows of `meterinfo` are partitioned by user (`userid`), role (`yxy` "1"
// reader, "2" reviewer) and book (`bfid`): the same meter can stand in two
// books, and a save, a route order, a navigation step or an upload touches
// only the row of the book being worked. The box-binding books live in
// `meterinfo_ic`: every operation takes the work set as its last parameter.
// Nothing here shows anything or navigates: operations return what happened
// or reject with a `StoreFailure`, and the page decides what the user sees.
import { platform, type SqlBatchStep, type SqlRow, type SqlValue } from '@/platform';
import { BOOK_IMPORT, type BookContent, type BookReply, type BookTarget } from './bookImport';
import { paramUtils, type ParamEntry } from '../helpers/paramUtils';
import { getSessionUser } from '../services/session';
import { pad2 } from '../helpers/Utils';
import {
  DB_NAME, EDITABLE_COLUMNS, OK, ROUTE_KEY, type bookFigure, type DbFailure, type localBookSummary, type meterRow, type mixtureRow, type pictureRow,
} from './meterStoreSchema';
import {
  bind, colseDB, ensureOpen, executeSQL, failure, failureText, getCurrentDate, openDB, query, run, selectSQL, state, writeRow, type RouteKey,
} from './meterStoreConnection';

export * from './meterStoreSchema';
export { ensureOpen, failure, isDamaged, openAnew } from './meterStoreConnection';

// ------------------------------------------------------------------ roles

const signedInPn = () => String(getSessionUser()?.pn ?? '');

interface Role {
  yxy: '1' | '2';
  /** The role's state column. */
  col: 'processflag' | 'mrifsubmit';
  /** The role's name on photo rows. */
  roleName: '抄表员' | '营销员';
}

const READER: Role = { yxy: '1', col: 'processflag', roleName: '抄表员' };
const REVIEWER: Role = { yxy: '2', col: 'mrifsubmit', roleName: '营销员' };
const role = (isReader: boolean): Role => (isReader ? READER : REVIEWER);

type MeterTable = 'meterinfo' | 'meterinfo_ic';

/** The two work sets: the reading books (`meterinfo`) and the box-binding books (`meterinfo_ic`). */
export type WorkSet = 'reading' | 'binding';
const TABLE: Record<WorkSet, MeterTable> = { reading: 'meterinfo', binding: 'meterinfo_ic' };

/** Route order: rorder is a whole number, whatever type the server's statement gave it. */
const BY_ROUTE = `order by ${ROUTE_KEY}, rowid`;

// ------------------------------------------------------------------ books

function bookList(table: MeterTable, isReader: boolean): Promise<localBookSummary[]> {
  const r = role(isReader);
  const sums = ['N', 'D', 'Y'].map((s) => `sum(case when ${r.col} = '${s}' then 1 else 0 end)`).join(', ');
  return query<localBookSummary>(
    `select count(*), ${sums}, bfid, bfname, zw_month, userid, yxy from ${table} where userid = ? and yxy = ? group by bfid order by bfid`,
    [signedInPn(), r.yxy],
  );
}

function deleteBook(table: MeterTable, isReader: boolean, bfid: unknown): Promise<string> {
  return executeSQL(`delete from ${table} where userid = ? and yxy = ? and bfid = ?`, [signedInPn(), role(isReader).yxy, bfid]);
}

/** Empties the reading tables of every user; the binding work set and the backups stay. */
async function cleanData(): Promise<string> {
  try {
    await ensureOpen();
    await platform().sqlite.transaction(DB_NAME, async (tx) => {
      await tx.execute('delete from meterinfo');
      await tx.execute('delete from picture');
      await tx.execute('delete from mixtureinfo');
    });
    return OK;
  } catch (e) {
    return failureText(e);
  }
}

export { DELETE_MIXTURE, INSERT_MIXTURE, type BookContent, type BookReply } from './bookImport';

function bookTarget(table: MeterTable, isReader: boolean, bfid: unknown): BookTarget {
  return { table, bfid: String(bfid ?? ''), userid: signedInPn(), yxy: role(isReader).yxy };
}

/**
 * Puts a downloaded book in place, all or nothing (see `BOOK_IMPORT`):
 * "操作成功", or the failure as JSON text.
 */
async function importBook(table: MeterTable, isReader: boolean, bfid: unknown, content: BookContent): Promise<string> {
  try {
    await ensureOpen();
    await platform().sqlite.job(DB_NAME, BOOK_IMPORT, { content }, bookTarget(table, isReader, bfid));
    return OK;
  } catch (e) {
    return failureText(e);
  }
}

/**
 * The gateway's download reply, as it came, read and stored beside the
 * database; the buffer is handed over (empty afterwards). A store that
 * refuses or fails gives its failure as JSON text.
 */
async function importBookReply(table: MeterTable, isReader: boolean, bfid: unknown, reply: ArrayBuffer): Promise<BookReply | { kind: 'failed'; text: string }> {
  try {
    await ensureOpen();
    return await platform().sqlite.job(DB_NAME, BOOK_IMPORT, { reply }, bookTarget(table, isReader, bfid));
  } catch (e) {
    return { kind: 'failed', text: failureText(e) };
  }
}

/** What a restore would replace: readings and reviews stored but not uploaded, and photos waiting, of every user. */
async function pendingWork(): Promise<{ readings: number; photos: number }> {
  const [row] = await query<{ readings: number; photos: number }>(
    "select (select count(*) from meterinfo where (yxy = '1' and processflag = 'D') or (yxy = '2' and mrifsubmit = 'D')) as readings, (select count(*) from picture where uploadflag = 'N') as photos",
  );
  return { readings: Number(row?.readings ?? 0), photos: Number(row?.photos ?? 0) };
}

/** Households of a book that hold a reading (or review) not yet uploaded. */
async function countNotUploaded(table: MeterTable, isReader: boolean, bfid: unknown): Promise<number> {
  const r = role(isReader);
  const [row] = await query<{ n: number }>(
    `select count(distinct miid) as n from ${table} where userid = ? and yxy = ? and bfid = ? and ${r.col} = 'D'`,
    [signedInPn(), r.yxy, String(bfid ?? '')],
  );
  return Number(row?.n ?? 0);
}

// ---------------------------------------------------------------- figures

/** done × 100 / total to two decimals, a tie rounding up, in whole numbers so no binary fraction can tip it. */
export function percentText(done: number, total: number): string {
  if (!(total > 0)) return '0.00%';
  const hundredths = Math.floor((done * 20000 + total) / (2 * total));
  return `${Math.floor(hundredths / 100)}.${pad2(hundredths % 100)}%`;
}

interface Counts {
  total: number;
  n: number;
  d: number;
  y: number;
}

async function stateCounts(isReader: boolean, bfid: unknown, distinct: boolean): Promise<Counts> {
  const r = role(isReader);
  const c = (cond: string) => (distinct ? `count(distinct case when ${cond} then miid end)` : `coalesce(sum(case when ${cond} then 1 else 0 end), 0)`);
  const book = bfid === undefined ? '' : ' and bfid = ?';
  const [row] = await query<Counts>(
    `select ${distinct ? 'count(distinct miid)' : 'count(*)'} as total, ${c(`${r.col} = 'N'`)} as n, ${c(`${r.col} = 'D'`)} as d, ${c(`${r.col} = 'Y'`)} as y from meterinfo where userid = ? and yxy = ?${book}`,
    bfid === undefined ? [signedInPn(), r.yxy] : [signedInPn(), r.yxy, bfid],
  );
  return { total: Number(row?.total ?? 0), n: Number(row?.n ?? 0), d: Number(row?.d ?? 0), y: Number(row?.y ?? 0) };
}

function readingFigures(c: Counts): bookFigure[] {
  return [
    { mname: '册内总数', count: c.total },
    { mname: '待抄数', count: c.n },
    { mname: '已抄数', count: c.d },
    { mname: '完成数', count: c.y },
    { mname: '完成度', count: percentText(c.y, c.total) },
  ];
}

const NO_BOX = "(meterboxid is null or meterboxid = '')";

async function bindingFigures(isReader: boolean, bfid: unknown, distinct: boolean): Promise<bookFigure[]> {
  const r = role(isReader);
  const book = bfid === undefined ? '' : ' and bfid = ?';
  const all = distinct ? 'count(distinct miid)' : 'count(*)';
  const bound = distinct ? `count(distinct case when not ${NO_BOX} then miid end)` : `coalesce(sum(case when ${NO_BOX} then 0 else 1 end), 0)`;
  const [row] = await query<{ total: number; bound: number }>(
    `select ${all} as total, ${bound} as bound from meterinfo_ic where userid = ? and yxy = ?${book}`,
    bfid === undefined ? [signedInPn(), r.yxy] : [signedInPn(), r.yxy, bfid],
  );
  const total = Number(row?.total ?? 0);
  const done = Number(row?.bound ?? 0);
  return [
    { mname: '册内总数', count: total },
    { mname: '待绑定', count: total - done },
    { mname: '已绑定', count: done },
    { mname: '完成度', count: percentText(done, total) },
  ];
}

// --------------------------------------------------------- household lists

/** The search filter: none for an empty word, else the word (bound) in any of the four columns. */
function keywordFilter(keyword: unknown): { sql: string; values: string[] } {
  const word = keyword === undefined || keyword === null ? '' : String(keyword);
  if (word === '') return { sql: '', values: [] };
  const kw = `%${word}%`;
  return { sql: ' and (ciid like ? or miid like ? or miname like ? or miadr like ?)', values: [kw, kw, kw, kw] };
}

/** Every row ticked: the rows are the query's own, marked where they are (a book of 20,000 is never copied for it). */
function ticked<T extends object>(rows: T[]): (T & { isChoice: boolean })[] {
  for (const row of rows) (row as T & { isChoice: boolean }).isChoice = true;
  return rows as (T & { isChoice: boolean })[];
}

/**
 * A tab of a book's households, by the role's state; in the binding work set
 * state "N" lists the households without a meter box and any other state
 * those with one. `limit`: only the first rows in route order (a list's
 * first screen, shown while the rest is read).
 */
async function getMeterinfoList(isReader: boolean, bfid: unknown, state: unknown, keyword: unknown, limit?: number, set: WorkSet = 'reading') {
  const r = role(isReader);
  const kw = keywordFilter(keyword);
  const first = limit === undefined ? '' : ' limit ?';
  const tail = [...kw.values, ...(limit === undefined ? [] : [limit])];
  if (set === 'binding') {
    const box = state === 'N' ? NO_BOX : `not ${NO_BOX}`;
    return ticked(
      await query(
        `select ciid, miid, miname, miadr, musenum, processflag, mrifsubmit, zw_month, scode, rorder from meterinfo_ic where userid = ? and yxy = ? and bfid = ? and ${box}${kw.sql} ${BY_ROUTE}${first}`,
        [signedInPn(), r.yxy, bfid, ...tail],
      ),
    );
  }
  return ticked(
    await query(
      `select ciid, miid, miname, miadr, musenum, processflag, mrifsubmit, zw_month, scode, rorder, rulecheckresult, lng_info, lat_info, bfid from meterinfo where userid = ? and yxy = ? and bfid = ? and ${r.col} = ?${kw.sql} ${BY_ROUTE}${first}`,
      [signedInPn(), r.yxy, bfid, state, ...tail],
    ),
  );
}

function getAbnormalList(isReader: boolean, bfid: unknown, sbzk: unknown): Promise<SqlRow[]> {
  return query(
    `select ciid, miid, miname, miadr, musenum, zw_month, scode, rorder, processflag, mrifsubmit from meterinfo where userid = ? and yxy = ? and bfid = ? and sbzk = ? ${BY_ROUTE}`,
    [signedInPn(), role(isReader).yxy, bfid, sbzk],
  );
}

export interface MeterStatusEntry {
  type: unknown;
  id: unknown;
  name: unknown;
  memo: number;
}

/** Households of a book (both roles) per meter condition of the stored dictionary, without condition 10. */
async function getMeterStatus(bfid: unknown): Promise<MeterStatusEntry[]> {
  const found = paramUtils.findParam({ type: '检表表态' });
  const entries = Array.isArray(found) ? (found as ParamEntry[]) : [];
  if (entries.length === 0) return [];
  const counts = await query<{ sbzk: SqlValue; n: number }>(
    'select sbzk, count(*) as n from meterinfo where userid = ? and bfid = ? group by sbzk',
    [signedInPn(), bfid],
  );
  const bySbzk = new Map(counts.map((c) => [String(c.sbzk), Number(c.n)]));
  return entries
    .filter((e) => String(e.id) !== '10')
    .map((e) => ({ type: e.type, id: e.id, name: e.name, memo: bySbzk.get(String(e.id)) ?? 0 }));
}

function getBookOrder(bfid: unknown): Promise<SqlRow[]> {
  return query(`select ciid, miid, miname, miadr, rorder from meterinfo where userid = ? and yxy = '1' and bfid = ? ${BY_ROUTE}`, [signedInPn(), bfid]);
}

function getFHBookOrder(bfid: unknown): Promise<SqlRow[]> {
  return query(`select ciid, miid, miname, rorder from meterinfo where userid = ? and yxy = '2' and bfid = ? ${BY_ROUTE}`, [signedInPn(), bfid]);
}

/**
 * Stores a new route order in one transaction: every item's position or,
 * when one update fails, none of them (a half-stored order would walk the
 * book in a mixed order). Rejects with the failure.
 */
async function saveBookOrder(isReader: boolean, bfid: unknown, items: readonly { miid: unknown; rorder: unknown }[]): Promise<string> {
  const r = role(isReader);
  const pn = signedInPn();
  const steps: SqlBatchStep[] = items.map((item) => ({
    sql: 'update meterinfo set rorder = ? where miid = ? and bfid = ? and userid = ? and yxy = ?',
    params: bind([item.rorder, item.miid, bfid, pn, r.yxy]),
  }));
  try {
    await ensureOpen();
    await platform().sqlite.batch(DB_NAME, steps);
  } catch (e) {
    throw failure(e);
  }
  return OK;
}

// ---------------------------------------------------------------- readings

/** Stores a reading on the household's row of its book: state "D", condition, position and time. */
function saveMeterData(isReader: boolean, row: meterRow): Promise<string> {
  const r = role(isReader);
  const now = getCurrentDate(2);
  return writeRow(
    `update meterinfo set ecode = ?, musenum = ?, ${r.col} = 'D', sbzk = ?, nowreaddate = ?, lat_info = ?, lng_info = ?, loc_time = ?, loc_type = '0' where miid = ? and bfid = ? and userid = ? and yxy = ?`,
    [row.ecode, row.musenum, row.sbzk, now, row.lat_info ?? '', row.lng_info ?? '', now, row.miid, row.bfid, signedInPn(), r.yxy],
    `miid ${String(row.miid)} in book ${String(row.bfid)}`,
  );
}

/** Stores a review on the reviewer's row of the household's book. */
function saveFuHeData(row: meterRow): Promise<string> {
  return writeRow(
    "update meterinfo set ecode = ?, musenum = ?, mrifsubmit = 'D', nowreaddate = ? where miid = ? and bfid = ? and userid = ? and yxy = '2'",
    [row.ecode, row.musenum, getCurrentDate(2), row.miid, row.bfid, signedInPn()],
    `miid ${String(row.miid)} in book ${String(row.bfid)}`,
  );
}

function updateColumn(table: MeterTable, miid: unknown, column: string, value: unknown): Promise<string> {
  if (!(EDITABLE_COLUMNS as readonly string[]).includes(column)) {
    return Promise.resolve(JSON.stringify({ message: `column ${column} cannot be edited` } satisfies DbFailure));
  }
  return executeSQL(`update ${table} set ${column} = ? where miid = ?`, [value, miid]);
}

/** The household's price lines, each water-use nature once. */
function getMixtureinfo(id: unknown): Promise<mixtureRow[]> {
  return query('select ciid, miid, pfid, pfname, dj, ratescale, ratifysl, type, quotasl from mixtureinfo where miid = ? group by pfid', [id]);
}

// -------------------------------------------------------------- navigation

/**
 * What a navigation step found: the household (none when it could not be
 * read), whether the step stopped at the first or the last household, and
 * whether the list was empty (the page then goes back).
 */
export interface HouseholdStep {
  rows: meterRow[];
  edge: 'first' | 'last' | null;
  empty: boolean;
}

/** Which households a navigation list holds, by role, list state and work set (each on an index of its own, see `CREATE_INDEXES`). */
function navigationFilter(table: MeterTable, isReader: boolean, mFlag: unknown): { sql: string; values: unknown[] } {
  if (!isReader) return { sql: "mrifsubmit = ? and processflag = 'Y'", values: [mFlag] };
  if (mFlag === 'N' && table === 'meterinfo') return { sql: "processflag is not 'Y'", values: [] };
  return { sql: 'processflag = ?', values: [mFlag] };
}

type NavRow = meterRow & { nav_rid: number; nav_k: number | null };

const keyOf = (row: NavRow): RouteKey => ({ k: row.nav_k === null ? null : Number(row.nav_k), rid: Number(row.nav_rid) });

/** Route order: no route position first, then by position, then by row id. */
const beforeKey = (a: RouteKey, b: RouteKey) =>
  a.k === b.k ? a.rid < b.rid : a.k === null ? true : b.k === null ? false : a.k < b.k;

/**
 * The households of one navigation list, found by their place in route order
 * on the list's index: each lookup reads a few index entries however long
 * the book is.
 */
function navigationList(set: WorkSet, isReader: boolean, mFlag: unknown, bfid: unknown) {
  const table = TABLE[set];
  const filter = navigationFilter(table, isReader, mFlag);
  const where = `userid = ? and yxy = ? and bfid = ? and ${filter.sql}`;
  const values = [signedInPn(), role(isReader).yxy, bfid, ...filter.values];
  const ASC = `${ROUTE_KEY}, rowid`;
  const DESC = `${ROUTE_KEY} desc, rowid desc`;
  // Among the households without a route position the index holds them by row id.
  const UNPLACED = ` and ${ROUTE_KEY} is null`;
  const rows = (extra: string, extraValues: unknown[], order: string, limit: number) =>
    query<NavRow>(`select rowid as nav_rid, ${ROUTE_KEY} as nav_k, * from ${table} where ${where}${extra} order by ${order} limit ${limit}`, [...values, ...extraValues]);
  return {
    /** The household in the list (a meter stands once in a book; should it stand twice, the first in route order counts). */
    async find(miid: unknown): Promise<NavRow | undefined> {
      const found = await query<NavRow>(`select rowid as nav_rid, ${ROUTE_KEY} as nav_k, * from ${table} where miid = ? and ${where}`, [miid, ...values]);
      return found.reduce<NavRow | undefined>((best, row) => (!best || beforeKey(keyOf(row), keyOf(best)) ? row : best), undefined);
    },
    /** Up to `limit` households after `key` in route order (from the first when there is none). */
    async after(key: RouteKey | undefined, limit: number): Promise<NavRow[]> {
      if (!key) return rows('', [], ASC, limit);
      if (key.k !== null) return rows(` and ${ROUTE_KEY} >= ? and (${ROUTE_KEY} > ? or rowid > ?)`, [key.k, key.k, key.rid], ASC, limit);
      const unplaced = await rows(`${UNPLACED} and rowid > ?`, [key.rid], 'rowid', limit);
      return unplaced.length >= limit ? unplaced : [...unplaced, ...(await rows(` and ${ROUTE_KEY} is not null`, [], ASC, limit - unplaced.length))];
    },
    /** The household just before `key` in route order. */
    async before(key: RouteKey): Promise<NavRow | undefined> {
      if (key.k === null) return (await rows(`${UNPLACED} and rowid < ?`, [key.rid], 'rowid desc', 1))[0];
      const [placed] = await rows(` and ${ROUTE_KEY} <= ? and (${ROUTE_KEY} < ? or rowid < ?)`, [key.k, key.k, key.rid], DESC, 1);
      return placed ?? (await rows(UNPLACED, [], 'rowid desc', 1))[0];
    },
    last: async () => (await rows('', [], DESC, 1))[0],
  };
}

/**
 * Opens a household or steps from it, in route order. The household found
 * is remembered by its place in the route, so when it has left the list (a
 * review just stored) the next step starts from the household that followed
 * it. Every lookup is one indexed read: a step costs the same in a book of a
 * thousand households as in one of twenty thousand.
 */
async function navigate(set: WorkSet, isReader: boolean, mFlag: unknown, miid: unknown, bfid: unknown, direction: unknown): Promise<HouseholdStep> {
  const list = navigationList(set, isReader, mFlag, bfid);
  const s = state();
  const dir = Number(direction);
  const done = (row: NavRow | undefined, edge: HouseholdStep['edge'] = null): HouseholdStep => {
    if (!row) return { rows: [], edge: null, empty: true };
    const { nav_rid: _rid, nav_k: _k, ...household } = row;
    return { rows: [household as meterRow], edge, empty: false };
  };
  const found = await list.find(miid);
  if (found) {
    const key = keyOf(found);
    s.remembered = key;
    if (dir === 1) {
      const previous = await list.before(key);
      return previous ? done(previous) : done(found, 'first');
    }
    if (dir === 2) {
      const [next] = await list.after(key, 1);
      return next ? done(next) : done(found, 'last');
    }
    return done(found);
  }
  // Not in the list (any more): the place remembered now holds the household that followed.
  const place = s.remembered;
  if (dir === 1) {
    const previous = place && (await list.before(place));
    return previous ? done(previous) : done((await list.after(undefined, 1))[0], 'first');
  }
  const [follower, afterIt] = await list.after(place, 2);
  if (!follower) return done(await list.last(), dir === 2 ? 'last' : null);
  return done(follower, dir === 2 && !afterIt ? 'last' : null);
}

// ------------------------------------------------------------------ upload

/** The signed-in user's whole row of the role for a household (of the given book, when one is given). */
async function getMeterRow(isReader: boolean, miid: unknown, bfid?: unknown, set: WorkSet = 'reading'): Promise<meterRow | undefined> {
  const table = TABLE[set];
  const book = bfid === undefined || bfid === null ? '' : ' and bfid = ?';
  const values = [miid, ...(book ? [bfid] : []), signedInPn(), role(isReader).yxy];
  const [row] = await query<meterRow>(`select * from ${table} where miid = ?${book} and userid = ? and yxy = ? limit 1`, values);
  return row;
}

/** Marks a household of an upload batch uploaded, on the row of the book it was sent from. */
async function markUploaded(isReader: boolean, miid: unknown, bfid: unknown): Promise<void> {
  const r = role(isReader);
  try {
    await run(`update meterinfo set ${r.col} = 'Y' where miid = ? and bfid is ? and userid = ? and yxy = ?`, [miid, bfid, signedInPn(), r.yxy]);
  } catch (e) {
    throw failure(e);
  }
}

// ------------------------------------------------------------------ photos

function savePicture(isReader: boolean, row: meterRow, path: string, picname: string): Promise<string> {
  return executeSQL(
    'insert into picture (miid, bfid, zw_month, picpath, picname, uploadflag, uploadtime, createtime, userid, role) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [row.miid, row.bfid, row.zw_month, path, picname, 'N', '', getCurrentDate(2), signedInPn(), role(isReader).roleName],
  );
}

function getPicture(isReader: boolean, miid: unknown, zw_month: unknown): Promise<pictureRow[]> {
  return query('select * from picture where miid = ? and role = ? and zw_month = ? order by id', [miid, role(isReader).roleName, zw_month]);
}

/** The photos of a household of a book still waiting for upload, taken in the role, oldest first. */
function photosToSend(isReader: boolean, miid: unknown, bfid: unknown): Promise<pictureRow[]> {
  return query('select * from picture where miid = ? and bfid is ? and uploadflag = ? and role = ? order by id', [miid, bfid, 'N', role(isReader).roleName]);
}

/** Every photo still waiting for upload, of every user and role. */
function waitingPhotos(): Promise<pictureRow[]> {
  return query('select * from picture where uploadflag = ? order by id', ['N']);
}

async function countWaitingPhotos(): Promise<number> {
  const [row] = await query<{ n: number }>('select count(*) as n from picture where uploadflag = ?', ['N']);
  return Number(row?.n ?? 0);
}

/** The photo of this household at this path has been taken by the server. */
function markPhotoUploaded(miid: unknown, picpath: string): Promise<string> {
  return executeSQL('update picture set uploadflag = ?, uploadtime = ? where miid = ? and picpath = ?', ['Y', getCurrentDate(2), miid, picpath]);
}

function deletePicture(picname: unknown): Promise<string> {
  return executeSQL('delete from picture where picname = ?', [picname]);
}

export const sqliteUtils = {
  openDB,
  colseDB,
  executeSQL,
  selectSQL,
  getCurrentDate,
  getLocalBookList: (isReader: boolean, set: WorkSet = 'reading') => bookList(TABLE[set], isReader),
  deleteMeterBooks: (isReader: boolean, bfid: unknown, set: WorkSet = 'reading') => deleteBook(TABLE[set], isReader, bfid),
  cleanData,
  /** Over all the role's books: five reading figures, or four binding figures in the binding work set. */
  getBookSchedule: async (isReader: boolean, set: WorkSet = 'reading') =>
    set === 'binding' ? bindingFigures(isReader, undefined, false) : readingFigures(await stateCounts(isReader, undefined, false)),
  /** Of one book: five reading figures, or four binding figures in the binding work set. */
  getMeterNumber: async (isReader: boolean, bfid: unknown, set: WorkSet = 'reading') =>
    set === 'binding' ? bindingFigures(isReader, bfid, true) : readingFigures(await stateCounts(isReader, bfid, true)),
  getMeterinfoList,
  getAbnormalList,
  getMeterStatus,
  getBookOrder,
  getFHBookOrder,
  saveBookOrder,
  saveMeterData,
  saveFuHeData,
  updateMeterInfo: (miid: unknown, column: string, value: unknown, set: WorkSet = 'reading') => updateColumn(TABLE[set], miid, column, value),
  getMixtureinfo,
  initMeterData: (isReader: boolean, mFlag: unknown, miid: unknown, bfid: unknown, direction: unknown, set: WorkSet = 'reading') =>
    navigate(set, isReader, mFlag, miid, bfid, direction),
  markUploaded,
  getMeterRow,
  importBook: (isReader: boolean, bfid: unknown, content: BookContent, set: WorkSet = 'reading') => importBook(TABLE[set], isReader, bfid, content),
  importBookReply: (isReader: boolean, bfid: unknown, reply: ArrayBuffer, set: WorkSet = 'reading') => importBookReply(TABLE[set], isReader, bfid, reply),
  countNotUploaded: (isReader: boolean, bfid: unknown) => countNotUploaded('meterinfo', isReader, bfid),
  pendingWork,
  savePicture,
  getPicture,
  deletePicture,
  photosToSend,
  waitingPhotos,
  countWaitingPhotos,
  markPhotoUploaded,
};
