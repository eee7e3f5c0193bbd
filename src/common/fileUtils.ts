// The meter store as a file: its tables at start-up, copies of the whole
// database into "_doc/backups", and the way back from one of them. A copy
// and a restore each run as one exclusive section of the store's queue, so a
// write issued meanwhile lands after the copy (never half inside it). A copy
// is written under a temporary name and takes its own name only once it is
// whole, so a copy cut short is never listed. A restore replaces the live
// database only with a backup that passes SQLite's full integrity check and
// holds the store's tables with their columns: on any failure the live data
// stays.
import { platform } from '@/platform';
import { CREATE_INDEXES, CREATE_TABLES, DB_NAME, DB_PATH, ensureOpen, failure, OK, sqliteUtils, StoreFailure, TABLE_COLUMNS } from './sqliteUtils';
import { Utils } from './Utils';

const DOC = '_doc';
const BACKUP_FOLDER = 'backups';
const BACKUP_DIR = `${DOC}/${BACKUP_FOLDER}`;
const DB_FILE = DB_PATH.slice(DB_PATH.lastIndexOf('/') + 1);

export const RESTORED = '还原成功';
const RESTORE_FAILED = '失败:';
/** Ending of a copy still being written. */
const PARTIAL = '.part';
/** Ending of every complete backup. */
const BACKUP_END = '.db';

/** A backup's file name: the local date and time it began, YYYY-MM-DD HH:MM:SS, then ".db". */
export type backupFile = string;

export type CopyOutcome = { ok: true; path: string } | { ok: false; message: string };

const log = (text: string) => Utils.logUtils(text);
const messageOf = (e: unknown) => failure(e).message;

/** Opens the store and creates whatever of its tables is missing; every table and row that exists stays. */
async function saveDb(): Promise<void> {
  try {
    await ensureOpen();
  } catch {
    return; // the opening has logged why
  }
  for (const sql of CREATE_TABLES) {
    const result = await sqliteUtils.executeSQL(sql);
    if (result !== OK) log(`create table failed: ${result}`);
  }
  await createIndexes();
}

/** The indexes of the store's queries; a restored copy taken before they existed gets them too. */
async function createIndexes(): Promise<void> {
  for (const sql of CREATE_INDEXES) {
    const result = await sqliteUtils.executeSQL(sql);
    if (result !== OK) log(`create index failed: ${result}`);
  }
}

/**
 * Copies a file into a folder of "_doc" (made when missing) under a new
 * name: first under the name with ".part" added, then renamed, so the new
 * name only ever shows a whole copy.
 */
async function copyFile(source: string, folder: string, newName: string): Promise<CopyOutcome> {
  const { fs } = platform();
  const dir = `${DOC}/${folder}`;
  try {
    const existing = await fs.stat(dir);
    if (!existing?.isDirectory) await fs.mkdir(dir);
  } catch (e) {
    log('失败');
    return { ok: false, message: messageOf(e) };
  }
  try {
    const partial = await fs.copy(source, dir, newName + PARTIAL);
    const path = await fs.rename(partial, newName);
    log(`New Path: ${path}`);
    return { ok: true, path };
  } catch (e) {
    log(`失败了${messageOf(e)}`);
    return { ok: false, message: messageOf(e) };
  }
}

/**
 * Copies the whole database into the backup folder, named after the local
 * date and time it began. Resolves once the copy has ended, with its outcome.
 */
async function backups(): Promise<CopyOutcome> {
  const name = `${sqliteUtils.getCurrentDate(3)}.db`;
  try {
    await ensureOpen();
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
  return platform().sqlite.exclusive(DB_NAME, () => copyFile(DB_PATH, BACKUP_FOLDER, name));
}

/** Names of the complete backups, the last read first; never fails. */
async function getBackups(): Promise<backupFile[]> {
  try {
    const entries = await platform().fs.list(BACKUP_DIR);
    const names: backupFile[] = [];
    for (const e of entries) {
      const name = e.name.slice(e.name.lastIndexOf('/') + 1);
      if (!e.isDirectory && name.endsWith(BACKUP_END)) names.unshift(name);
    }
    return names;
  } catch {
    return [];
  }
}

/**
 * Why a database image cannot stand in for the store, or null when it can:
 * it must pass SQLite's full integrity check and hold every table of the
 * store with every column.
 */
export async function refuseBackup(bytes: Uint8Array): Promise<string | null> {
  let tables;
  try {
    tables = await platform().sqlite.inspectImage(bytes);
  } catch (e) {
    return `备份文件已损坏（${messageOf(e)}）`;
  }
  for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
    const found = tables[table];
    if (!found) return `备份中没有${table}表`;
    const missing = columns.filter((c) => !found.includes(c));
    if (missing.length > 0) return `备份的${table}表缺少列${missing.join('、')}`;
  }
  return null;
}

/**
 * Puts a listed backup in place of the live database, once it has passed
 * `refuseBackup`; fails with "失败:" and the reason, the live data kept.
 */
async function restoreData(name: backupFile): Promise<typeof RESTORED> {
  if (!(await getBackups()).includes(name)) throw new StoreFailure(`${RESTORE_FAILED}没有名为${String(name)}的备份`, 'refused');
  let bytes: Uint8Array;
  try {
    bytes = await platform().fs.read(`${BACKUP_DIR}/${name}`);
  } catch (e) {
    throw new StoreFailure(`${RESTORE_FAILED}${messageOf(e)}`);
  }
  const why = await refuseBackup(bytes);
  if (why) throw new StoreFailure(`${RESTORE_FAILED}${why}`, 'refused');
  try {
    // A live file that does not even open is what a restore mends: it is then replaced as a file.
    const opened = await ensureOpen().then(() => true, () => false);
    const put = () => platform().fs.write(DB_PATH, bytes);
    await (opened ? platform().sqlite.exclusive(DB_NAME, put) : put());
  } catch (e) {
    throw new StoreFailure(`${RESTORE_FAILED}${messageOf(e)}`);
  }
  await createIndexes();
  return RESTORED;
}

/** A backup's time, read from its name (the part before the first "."); NaN when it does not read. */
function backupTime(name: backupFile): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(name.split('.')[0] ?? '');
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Backups newest first; a name whose time does not read keeps its place among them. */
export function sortBackups(names: readonly backupFile[]): backupFile[] {
  const readable = names.map((n, i) => ({ n, i, t: backupTime(n) })).filter((e) => !Number.isNaN(e.t));
  const slots = readable.map((e) => e.i);
  const sorted = [...readable].sort((a, b) => b.t - a.t || a.i - b.i);
  const out = [...names];
  slots.forEach((slot, k) => {
    out[slot] = sorted[k]!.n;
  });
  return out;
}

/**
 * Restores the newest backup that passes the checks, passing over those that
 * do not; resolves with its name, or fails with "失败:" when none does.
 * Nothing is deleted: the backups that were passed over stay.
 */
async function restoreNewest(): Promise<backupFile> {
  // The damaged file is kept beside the backups (never listed as one), in case it is needed.
  const kept = await copyFile(DB_PATH, BACKUP_FOLDER, `${sqliteUtils.getCurrentDate(3)}.db.damaged`);
  if (!kept.ok) log(`damaged store not kept: ${kept.message}`);
  for (const name of sortBackups(await getBackups())) {
    try {
      await restoreData(name);
      return name;
    } catch (e) {
      if (!(e instanceof StoreFailure && e.kind === 'refused')) throw e;
      log(`backup ${name} passed over: ${e.message}`);
    }
  }
  throw new StoreFailure(`${RESTORE_FAILED}没有完好的备份`, 'refused');
}

/** The maintenance job running or queued last, per platform instance (a fresh platform is a fresh phone). */
const maintenanceTail = new WeakMap<object, Promise<unknown>>();

/**
 * Runs a maintenance job of the whole store (backup, restore, clearing, the
 * purge of expired books) after the one before it has ended, so two of them
 * never run at the same time: a restore never lands in the middle of a
 * purge, a clearing never between a backup and its copy. Resolves or fails
 * as the job does.
 */
function maintenance<T>(job: () => Promise<T>): Promise<T> {
  const p = platform();
  const before = maintenanceTail.get(p) ?? Promise.resolve();
  const run = before.then(job, job);
  maintenanceTail.set(p, run.catch(() => undefined));
  return run;
}

export const fileUtils = { saveDb, backups, getBackups, restoreData, restoreNewest, copyFile, maintenance };
