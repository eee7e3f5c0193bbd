// Files under "_doc/" for both platforms, with the databases of the SQLite
// engine shown among them as ordinary files. A database lives in the engine's
// own storage (a memory image, or the worker's pool on the origin-private file
// system), not in the file store, so whatever touches its path goes to the
// engine instead: reading or copying it takes a whole-file snapshot while no
// statement runs, and writing over it replaces the database only when the
// bytes really are one.
import type { FileEntry, FileSystem } from '../types';

/** What the file system needs from the SQLite engine to show its databases as files. */
export interface DbFileHost {
  /** Resolves (never rejects) once the engine knows which database files it keeps. */
  ready(): Promise<void>;
  /**
   * True for a path the engine owns: a database that is open, kept from an
   * earlier run, or opened at any time in this run (even if since removed,
   * so that copying a backup onto it becomes that database again).
   */
  isDbPath(path: string): boolean;
  /** Paths the engine owns (see `isDbPath`); some may have no file at the moment. */
  dbPaths(): string[];
  /** Size and modification time of the database file, or null when there is none. */
  fileInfo(path: string): Promise<{ size: number; mtime: number } | null>;
  /** The whole database file, consistent: taken while no statement runs on it. */
  exportFile(path: string): Promise<Uint8Array>;
  /** Replaces the database with `bytes`; rejects, keeping the data in place, unless they are an SQLite database. */
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the database file; refused while the database is open. */
  removeFile(path: string): Promise<void>;
}

const SQLITE_HEADER = 'SQLite format 3\0';

/** True when `bytes` start like an SQLite database file and their length fits its page size. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  const raw = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = raw === 1 ? 65536 : raw;
  const powerOfTwo = pageSize >= 512 && pageSize <= 65536 && (pageSize & (pageSize - 1)) === 0;
  return powerOfTwo && bytes.byteLength % pageSize === 0;
}

export const NOT_A_DATABASE = 'not an SQLite database file';

const ROOT = '_doc';

/**
 * The canonical form of a database or file path: no empty, "." or ".."
 * segments, no leading or trailing slash. Paths come from the app and from
 * names the server sends, so a ".." is refused rather than resolved.
 */
export function cleanPath(path: string): string {
  const parts = String(path).split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`invalid path: ${path}`);
  }
  return parts.join('/');
}

/** A path of the document folder ("_doc" or below), in canonical form. */
export function docPath(path: string): string {
  const clean = cleanPath(path);
  if (clean !== ROOT && !clean.startsWith(ROOT + '/')) throw new Error(`not a path under ${ROOT}/: ${path}`);
  return clean;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The plain file store under a file system: paths are canonical document
 * paths; errors say what is wrong in a sentence.
 */
export interface FileStore {
  stat(path: string): Promise<FileEntry | null>;
  /** Entries of a folder; rejects when it is missing or a file. */
  list(dir: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents; rejects when a file is in the way. */
  mkdir(path: string): Promise<void>;
  /** Rejects when missing or a folder. */
  read(path: string): Promise<Uint8Array>;
  /** Creates missing parent folders; replaces an existing file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file, or a folder with everything in it; rejects when missing. */
  remove(path: string): Promise<void>;
  /** Moves a file to another path of the same folder, replacing a file there; rejects when missing or a folder. */
  rename(from: string, to: string): Promise<void>;
  displayUrl(path: string): Promise<string>;
}

/** The errors of file stores, worded alike on both platforms. */
export const fileError = {
  noSuchFile: (path: string) => new Error(`no such file: ${path}`),
  noSuchFolder: (path: string) => new Error(`no such folder: ${path}`),
  isAFolder: (path: string) => new Error(`${path} is a folder`),
  isAFile: (path: string) => new Error(`${path} is a file`),
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createFileSystem(store: FileStore, db?: DbFileHost): FileSystem {
  /** The database entry at `path`, or undefined when the path is not the engine's. */
  async function dbEntry(path: string): Promise<FileEntry | null | undefined> {
    if (!db) return undefined;
    await db.ready();
    if (!db.isDbPath(path)) return undefined;
    const info = await db.fileInfo(path);
    return info && { name: baseName(path), isDirectory: false, size: info.size, mtime: info.mtime };
  }

  /**
   * Whether the engine owns `path`. Known database paths answer without a
   * pause, so a copy of the database takes its place in the database's queue
   * in the same turn as the call: a statement issued after it runs after it.
   */
  function ownedByDb(path: string): boolean | Promise<boolean> {
    if (!db) return false;
    if (db.isDbPath(path)) return true;
    return db.ready().then(() => db.isDbPath(path));
  }

  /** Sends `path` to the engine or the store; a bad path rejects rather than throws. */
  function route<T>(path: string, toDb: (p: string) => Promise<T>, toStore: (p: string) => Promise<T>): Promise<T> {
    try {
      const p = docPath(path);
      const owned = ownedByDb(p);
      if (owned === true) return toDb(p);
      return Promise.resolve(owned).then((yes) => (yes ? toDb(p) : toStore(p)));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  function read(path: string): Promise<Uint8Array> {
    return route(path, (p) => db!.exportFile(p), (p) => store.read(p));
  }

  function write(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? encoder.encode(data) : data;
    return route(
      path,
      (p) => db!.importFile(p, bytes),
      (p) => (p === ROOT ? Promise.reject(fileError.isAFolder(p)) : store.write(p, bytes)),
    );
  }

  return {
    async stat(path) {
      const p = docPath(path);
      const entry = await dbEntry(p);
      return entry ?? store.stat(p);
    },

    async list(dir) {
      const d = docPath(dir);
      await db?.ready();
      const entries = new Map((await store.list(d)).map((e) => [e.name, e]));
      for (const path of db?.dbPaths() ?? []) {
        if (parentOf(path) !== d) continue;
        const entry = await dbEntry(path);
        if (entry) entries.set(entry.name, entry);
      }
      return [...entries.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async mkdir(path) {
      const p = docPath(path);
      if (await dbEntry(p)) throw fileError.isAFile(p);
      await store.mkdir(p);
    },

    async copy(from, toDir, newName) {
      if (!newName || newName.includes('/')) throw new Error(`invalid file name: ${newName}`);
      const src = docPath(from);
      const dest = docPath(`${docPath(toDir)}/${newName}`);
      if (dest === src) return dest;
      await write(dest, await read(src));
      return dest;
    },

    async remove(path) {
      const p = docPath(path);
      if (p === ROOT) throw new Error(`${ROOT} cannot be removed`);
      if (await dbEntry(p)) await db!.removeFile(p);
      else await store.remove(p);
    },

    async rename(path, newName) {
      if (!newName || newName.includes('/')) throw new Error(`invalid file name: ${newName}`);
      const from = docPath(path);
      const to = docPath(`${parentOf(from)}/${newName}`);
      if ((await dbEntry(from)) || (await dbEntry(to)) || db?.isDbPath(to)) throw new Error(`${from} cannot be renamed to ${to}: a database takes part`);
      if (to !== from) await store.rename(from, to);
      return to;
    },

    read,

    async readText(path) {
      return decoder.decode(await read(path));
    },

    write,

    displayUrl(path) {
      return route(path, (p) => Promise.reject(new Error(`${p} is a database and cannot be shown`)), (p) => store.displayUrl(p));
    },
  };
}
