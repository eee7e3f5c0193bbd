// What the offline meter store holds: the database's name and file, its four
// tables with their columns and indexes, the rows as the operations hand them
// out, and the store's one failure type. Declarations only; the operations
// are `sqliteUtils`.
import type { SqlRow, SqlValue } from '@/platform';

export const DB_NAME = 'readmachine';
export const DB_PATH = '_doc/readmachine.db';

/**
 * The stored flag a completed book download sets (spelt so): a store found
 * empty on a phone that has it has lost its books.
 */
export const DOWNLOAD_MARKER = 'isFrist';

/** The text every write completes with when its statement succeeded. */
export const OK = '操作成功';

// ---------------------------------------------------------------- schema

/** Columns of a household row; those that order or compare as numbers are NUMERIC. */
const METER_COLUMNS = [
  'ciid VARCHAR', 'miid VARCHAR', 'miname VARCHAR', 'miadr VARCHAR', 'bfid VARCHAR', 'bfname VARCHAR',
  'zw_month VARCHAR', 'userid VARCHAR', 'yxy VARCHAR', 'rorder NUMERIC', 'scode NUMERIC', 'ecode NUMERIC',
  'musenum NUMERIC', 'processflag VARCHAR', 'mrifsubmit VARCHAR', 'sbzk VARCHAR', 'nowreaddate VARCHAR',
  'lat_info VARCHAR', 'lng_info VARCHAR', 'loc_time VARCHAR', 'loc_type VARCHAR', 'rulecheckresult VARCHAR',
  'meterboxid VARCHAR', 'b_x VARCHAR', 'b_y VARCHAR', 'memo VARCHAR', 'cbmemo VARCHAR', 'cimtel VARCHAR',
  'miposition VARCHAR', 'lastreaddate VARCHAR', 'lastsl NUMERIC', 'mrthreesl NUMERIC', 'mrtwelvesl NUMERIC',
  'qfje NUMERIC', 'userstatus VARCHAR', 'saving NUMERIC', 'lowassurancenumber NUMERIC', 'miclass VARCHAR',
  'caliber NUMERIC', 'position VARCHAR', 'lasthandlestatus VARCHAR', 'wxts VARCHAR',
].join(', ');

const columnNames = (decl: string) => decl.split(',').map((c) => c.trim().split(/\s+/)[0]!);

/** The four tables, in creation order; existing tables and their rows stay as they are. */
export const CREATE_TABLES: readonly string[] = [
  `create table if not exists meterinfo (${METER_COLUMNS})`,
  'create table if not exists mixtureinfo (ciid VARCHAR, miid VARCHAR, pfid VARCHAR, pfname VARCHAR, dj NUMBER, ratescale NUMBER, ratifysl NUMBER, type VARCHAR, quotasl INTEGER)',
  'create table if not exists picture (id INTEGER PRIMARY KEY, miid VARCHAR, ciid VARCHAR, bfid VARCHAR, bfname VARCHAR, zw_month VARCHAR, readflag VARCHAR, picpath VARCHAR, picname VARCHAR, picparentpath VARCHAR, uploadflag VARCHAR, uploadtime VARCHAR, createtime VARCHAR, count INTEGER, userid VARCHAR, remark VARCHAR, reviewflag VARCHAR(20), role VARCHAR(20))',
  `create table if not exists meterinfo_ic (${METER_COLUMNS})`,
];

/** Every table of the store with the columns it must hold (a backup that lacks one is not ours). */
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  CREATE_TABLES.map((sql) => {
    const m = /^create table if not exists (\w+) \((.*)\)$/.exec(sql)!;
    return [m[1]!, columnNames(m[2]!)];
  }),
);

/**
 * Columns added to a table after its first form. `saveDb` (and a restore)
 * adds those missing; a store or backup without them is still the app's own.
 */
export const ADDED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  // Whose download brought a price line (book, user, role, work set), so a
  // download replaces its own book's lines and never another's.
  mixtureinfo: ['bfid VARCHAR', 'userid VARCHAR', 'yxy VARCHAR', 'booktable VARCHAR'],
};

/**
 * Why a database is not a store of the app's (a table or a column of the
 * store missing), or null when it is; `tables` lists each table's columns.
 * `tablesMayLack`: only the tables it holds must be whole.
 */
export function missingFromStore(tables: Readonly<Record<string, readonly string[]>>, opts: { tablesMayLack?: boolean } = {}): string | null {
  for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
    const found = tables[table];
    if (!found) {
      if (opts.tablesMayLack) continue;
      return `没有${table}表`;
    }
    const missing = columns.filter((c) => !found.includes(c));
    if (missing.length > 0) return `${table}表缺少列${missing.join('、')}`;
  }
  return null;
}

/** The route position as the lists sort it: a number, whatever type the server's statement gave it. */
export const ROUTE_KEY = 'cast(rorder as real)';

/**
 * The indexes the pages' queries run on: a book's households of a user and
 * role in route order (the lists, the route order tab), the same split by the
 * role's state (a tab's first rows, the reader's steps through a tab), the
 * reader's households not yet uploaded and the reviewer's uploaded ones of a
 * review state, each in route order (the steps of the entry pages: the next
 * household is a few index entries away, however many of the book's
 * households lie between in other states), a household by meter number (the
 * save, the edits, the upload), a household's price lines and the lines a
 * book's download brought. Each is an index on the rows as they are: the
 * route position stays text or number as the server wrote it and the index
 * sorts it as a number.
 */
export const CREATE_INDEXES: readonly string[] = [
  `create index if not exists meterinfo_route on meterinfo (userid, yxy, bfid, ${ROUTE_KEY})`,
  `create index if not exists meterinfo_reading on meterinfo (userid, yxy, bfid, processflag, ${ROUTE_KEY})`,
  `create index if not exists meterinfo_open on meterinfo (userid, yxy, bfid, ${ROUTE_KEY}) where processflag is not 'Y'`,
  `create index if not exists meterinfo_review on meterinfo (userid, yxy, bfid, mrifsubmit, ${ROUTE_KEY}) where processflag = 'Y'`,
  // Every column a household's own statements name, so the planner never walks a whole book instead.
  'create index if not exists meterinfo_household on meterinfo (miid, userid, yxy, bfid)',
  `create index if not exists meterinfo_ic_route on meterinfo_ic (userid, yxy, bfid, ${ROUTE_KEY})`,
  'create index if not exists meterinfo_ic_household on meterinfo_ic (miid, userid, yxy, bfid)',
  'create index if not exists mixtureinfo_household on mixtureinfo (miid)',
  'create index if not exists mixtureinfo_book on mixtureinfo (userid, yxy, bfid, booktable)',
  'create index if not exists picture_household on picture (miid)',
];

/** The only columns a household's single-field edit may set. */
export const EDITABLE_COLUMNS = ['sbzk', 'cimtel', 'miposition', 'memo', 'cbmemo', 'meterboxid', 'b_x', 'b_y'] as const;
export type EditableColumn = (typeof EDITABLE_COLUMNS)[number];

// ----------------------------------------------------------------- records

/** A whole household row as the database returns it. */
export type meterRow = SqlRow & { miid?: SqlValue; bfid?: SqlValue };

/** One book on the phone: the query's own expressions are its keys ("count(*)", "sum(case when … end)"). */
export type localBookSummary = SqlRow & { 'count(*)': number; bfid: SqlValue; bfname: SqlValue; zw_month: SqlValue; userid: SqlValue; yxy: SqlValue };

/** One labelled figure of a book header. */
export interface bookFigure {
  mname: string;
  count: number | string;
}

/** A price line of a household. */
export interface mixtureRow extends SqlRow {}

export interface pictureRow extends SqlRow {}

/** The database's failure, as the write operations hand it on in JSON text. */
export interface DbFailure {
  message: string;
}

/**
 * What kind of failure: the database file cannot be read as a database
 * ("damaged": only a restore helps), the store refused what it was given
 * ("refused"), or a statement failed ("failed").
 */
export type StoreFailureKind = 'damaged' | 'refused' | 'failed';

/** The store's one failure type: what every operation that fails rejects with. */
export class StoreFailure implements DbFailure {
  constructor(
    readonly message: string,
    readonly kind: StoreFailureKind = 'failed',
  ) {}

  toString(): string {
    return this.message;
  }
}

/** One household of an upload batch: a ticked list row, with the reviewer's push flag. */
export interface UploadItem {
  miid?: unknown;
  bfid?: unknown;
  wxts?: unknown;
  [field: string]: unknown;
}

export interface readingUpload {
  miid: SqlValue;
  cbtime: SqlValue;
  scode: SqlValue;
  ecode: SqlValue;
  sl: SqlValue;
  sbzk: SqlValue;
  zwmonth: SqlValue;
  loc_time: SqlValue;
  loc_jd: SqlValue;
  loc_wd: SqlValue;
  sfflag: 'N' | 'Y';
  budget: 'N';
  wxts?: unknown;
}
