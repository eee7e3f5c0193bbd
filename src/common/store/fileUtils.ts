// The meter store as a file: its tables at start-up, copies of the whole
// database into "_doc/backups", and the way back from one of them. A copy
// and a restore each run as one exclusive section of the store's queue, so a
// write issued meanwhile lands after the copy (never half inside it). A copy
// is written under a temporary name, its digest (SHA-256 of the bytes)
// beside it, and takes its own name only once both are whole, so a copy cut
// short is never listed; the next start clears what it left. A restore
// replaces the live database only with a backup whose bytes match its digest
// (when it has one: older backups have none), that passes SQLite's full
// integrity check and holds the store's tables with their columns: on any
// failure the live data stays. A live file that is damaged is kept aside,
// never overwritten.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from '@/platform';
import {
  ADDED_COLUMNS, CREATE_INDEXES, CREATE_TABLES, DB_NAME, DB_PATH, ensureOpen, failure, missingFromStore, OK, openAnew, sqliteUtils, StoreFailure,
} from './sqliteUtils';
import { Utils } from '../helpers/Utils';

const DOC = '_doc';
const BACKUP_FOLDER = 'backups';
const BACKUP_DIR = `${DOC}/${BACKUP_FOLDER}`;

export const RESTORED = '还原成功';
const RESTORE_FAILED = '失败:';
/** What `restoreNewest` fails with when no backup passes the checks. */
export const NO_SOUND_BACKUP = `${RESTORE_FAILED}没有完好的备份`;
/** Ending of a copy still being written. */
const PARTIAL = '.part';
/** Ending of the file beside a copy holding the SHA-256 of its bytes (hexadecimal). */
const DIGEST = '.sha256';
/** Ending of the browser's side file of a write that never finished. */
const SWAP = '.crswap';
/** Ending of every complete backup. */
const BACKUP_END = '.db';
/** Ending of a damaged store kept aside (never listed as a backup). */
const DAMAGED_END = '.db.damaged';

/** A backup's file name: the local date and time it began, YYYY-MM-DD HH:MM:SS, then ".db". */
export type backupFile = string;

export type CopyOutcome = { ok: true; path: string } | { ok: false; message: string };

const log = (text: string) => Utils.logUtils(text);
const messageOf = (e: unknown) => failure(e).message;
const digestOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/** Platforms (phones) whose start-up has cleared the leftovers of copies cut short. */
const swept = new WeakSet<object>();

/**
 * Removes what copies cut short left in the backup folder: copies under
 * their temporary name, the browser's side files of unfinished writes, and
 * digests whose copy never took its name. Once per run, before any copy.
 */
async function sweepLeftovers(): Promise<void> {
  const { fs } = platform();
  let names: string[];
  try {
    names = (await fs.list(BACKUP_DIR)).filter((e) => !e.isDirectory).map((e) => e.name);
  } catch {
    return; // no folder yet
  }
  const present = new Set(names);
  for (const name of names) {
    const orphanDigest = name.endsWith(DIGEST) && !present.has(name.slice(0, -DIGEST.length));
    if (!(name.endsWith(PARTIAL) || name.endsWith(SWAP) || orphanDigest)) continue;
    try {
      await fs.remove(`${BACKUP_DIR}/${name}`);
      log(`removed the leftover ${name}`);
    } catch (e) {
      log(`leftover ${name} not removed: ${messageOf(e)}`);
    }
  }
}

/** Opens the store and creates whatever of its tables is missing; every table and row that exists stays. */
async function saveDb(): Promise<void> {
  const p = platform();
  if (!swept.has(p)) {
    swept.add(p);
    await sweepLeftovers();
  }
  try {
    await ensureOpen();
  } catch {
    return; // the opening has logged why; a damaged store is left as it is
  }
  for (const sql of CREATE_TABLES) {
    const result = await sqliteUtils.executeSQL(sql);
    if (result !== OK) log(`create table failed: ${result}`);
  }
  await upgrade();
}

/**
 * The columns added since a table's first form and the indexes of the
 * store's queries; a restored copy taken before they existed gets them too.
 */
async function upgrade(): Promise<void> {
  for (const [table, columns] of Object.entries(ADDED_COLUMNS)) {
    let have: string[];
    try {
      have = (await sqliteUtils.selectSQL<{ name: string }>('select name from pragma_table_info(?)', [table])).map((c) => c.name);
    } catch (e) {
      log(`columns of ${table} not read: ${messageOf(e)}`);
      continue;
    }
    for (const column of columns) {
      if (have.includes(column.split(' ')[0]!)) continue;
      const result = await sqliteUtils.executeSQL(`alter table ${table} add column ${column}`);
      if (result !== OK) log(`add column failed: ${result}`);
    }
  }
  for (const sql of CREATE_INDEXES) {
    const result = await sqliteUtils.executeSQL(sql);
    if (result !== OK) log(`create index failed: ${result}`);
  }
}

/**
 * Copies a file into a folder of "_doc" (made when missing) under a new
 * name: first under the name with ".part" added, then its digest beside it,
 * then the copy is renamed, so the new name only ever shows a whole copy
 * with the digest of its bytes.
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
    // The digest is of the bytes as they lie in the copy, taken once it is whole.
    await fs.write(`${dir}/${newName}${DIGEST}`, digestOf(await fs.read(partial)));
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
 * its bytes must match the digest written with it (when there is one), and
 * it must pass SQLite's full integrity check and hold every table of the
 * store with every column.
 */
export async function refuseBackup(bytes: Uint8Array, digest?: string | null): Promise<string | null> {
  if (digest !== undefined && digest !== null && digest.trim().toLowerCase() !== digestOf(bytes)) {
    return '备份文件已损坏（内容与写入时的校验值不符）';
  }
  let tables;
  try {
    tables = await platform().sqlite.inspectImage(bytes);
  } catch (e) {
    return `备份文件已损坏（${messageOf(e)}）`;
  }
  const why = missingFromStore(tables);
  return why && `备份中${why}`;
}

/** The digest written beside a backup, or null for a backup written before digests were. */
async function storedDigest(name: backupFile): Promise<string | null> {
  const path = `${BACKUP_DIR}/${name}${DIGEST}`;
  const { fs } = platform();
  if (!(await fs.stat(path))) return null;
  return fs.readText(path);
}

/**
 * Keeps a live store that does not open as the app's beside the backups
 * (never listed as one) before anything replaces it. Resolves with whether
 * the store opened (then nothing was kept); fails when it could not be kept.
 */
async function keepDamaged(): Promise<boolean> {
  if (await ensureOpen().then(() => true, () => false)) return true;
  const kept = await copyFile(DB_PATH, BACKUP_FOLDER, `${sqliteUtils.getCurrentDate(3)}${DAMAGED_END}`);
  if (!kept.ok) throw new StoreFailure(`${RESTORE_FAILED}损坏的数据文件无法保留（${kept.message}），未做改动`);
  return false;
}

/**
 * Puts a listed backup in place of the live database, once it has passed
 * `refuseBackup`; fails with "失败:" and the reason, the live data kept.
 */
async function restoreData(name: backupFile): Promise<typeof RESTORED> {
  if (!(await getBackups()).includes(name)) throw new StoreFailure(`${RESTORE_FAILED}没有名为${String(name)}的备份`, 'refused');
  let bytes: Uint8Array;
  let digest: string | null;
  try {
    bytes = await platform().fs.read(`${BACKUP_DIR}/${name}`);
    digest = await storedDigest(name);
  } catch (e) {
    throw new StoreFailure(`${RESTORE_FAILED}${messageOf(e)}`);
  }
  const why = await refuseBackup(bytes, digest);
  if (why) throw new StoreFailure(`${RESTORE_FAILED}${why}`, 'refused');
  const opened = await keepDamaged();
  try {
    // A live file that does not open is what a restore mends: it is then replaced as a file.
    const put = () => platform().fs.write(DB_PATH, bytes);
    await (opened ? platform().sqlite.exclusive(DB_NAME, put) : put());
  } catch (e) {
    throw new StoreFailure(`${RESTORE_FAILED}${messageOf(e)}`);
  }
  await upgrade();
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
 * Nothing is deleted: the backups that were passed over stay, and a damaged
 * live file is kept beside them.
 */
async function restoreNewest(): Promise<backupFile> {
  for (const name of sortBackups(await getBackups())) {
    try {
      await restoreData(name);
      return name;
    } catch (e) {
      if (!(e instanceof StoreFailure && e.kind === 'refused')) throw e;
      log(`backup ${name} passed over: ${e.message}`);
    }
  }
  throw new StoreFailure(NO_SOUND_BACKUP, 'refused');
}

/**
 * With no backup to restore: keeps the damaged live file beside the backups
 * and begins an empty store in its place. Does nothing to a store that opens.
 */
async function startAnew(): Promise<void> {
  if (await keepDamaged()) return;
  try {
    const { fs } = platform();
    if (await fs.stat(DB_PATH)) await fs.remove(DB_PATH);
    await openAnew();
  } catch (e) {
    throw new StoreFailure(`${RESTORE_FAILED}${messageOf(e)}`);
  }
  await saveDb();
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

export const fileUtils = { saveDb, backups, getBackups, restoreData, restoreNewest, startAnew, copyFile, maintenance };
