// The meter store as a file: its tables at start-up, copies of the whole
// database into "_doc/backups", and the way back from one of them. A copy
// and a restore each run as one exclusive section of the store's queue, so a
// write issued meanwhile lands after the copy (never half inside it), and a
// restore replaces the live database only with a backup that opens: on any
// failure the live data stays.
import { platform } from '@/platform';
import { CREATE_TABLES, DB_NAME, DB_PATH, ensureOpen, failure, OK, sqliteUtils } from './sqliteUtils';
import { Utils } from './Utils';

const DOC = '_doc';
const BACKUP_FOLDER = 'backups';
const BACKUP_DIR = `${DOC}/${BACKUP_FOLDER}`;
const DB_FILE = DB_PATH.slice(DB_PATH.lastIndexOf('/') + 1);

export const RESTORED = '还原成功';
const RESTORE_FAILED = '失败:';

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
}

/** Copies a file into a folder of "_doc" (made when missing) under a new name. */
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
    const path = await fs.copy(source, dir, newName);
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

/** Names of the backups, the last read first; never fails. */
async function getBackups(): Promise<backupFile[]> {
  try {
    const entries = await platform().fs.list(BACKUP_DIR);
    const names: backupFile[] = [];
    for (const e of entries) if (!e.isDirectory) names.unshift(e.name.slice(e.name.lastIndexOf('/') + 1));
    return names;
  } catch {
    return [];
  }
}

/**
 * Puts a listed backup in place of the live database. The platform takes the
 * new bytes only when they open as a sound database, and otherwise keeps the
 * data that is there; fails with "失败:" and the reason.
 */
async function restoreData(name: backupFile): Promise<typeof RESTORED> {
  if (!(await getBackups()).includes(name)) throw `${RESTORE_FAILED}没有名为${String(name)}的备份`;
  try {
    await ensureOpen();
    await platform().sqlite.exclusive(DB_NAME, () => platform().fs.copy(`${BACKUP_DIR}/${name}`, DOC, DB_FILE));
  } catch (e) {
    throw `${RESTORE_FAILED}${messageOf(e)}`;
  }
  return RESTORED;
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

export const fileUtils = { saveDb, backups, getBackups, restoreData, copyFile, maintenance };
