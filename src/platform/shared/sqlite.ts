// SQLite for both platforms, in two halves:
// - the engine (`createSqlEngine`) runs where the wasm module lives (the test
//   process, or the browser's worker) and knows databases only by file path;
// - the service (`createSqliteService`) runs on the app's side: it maps names
//   to paths and keeps one queue per database, so statements run one at a time
//   in the order issued, a transaction or an exclusive section holds the
//   database, and the engine never sees two requests for one file at once.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineJob, EngineJobHost, ImageTables, SqlBatchStep, SqlExecResult, SqlRow, SqlTransaction, SqlValue, SqliteService } from '../types';
import { cleanPath, fileError, hasSqliteHeader, NOT_A_DATABASE, type DbFileHost } from './dbfile';

/** What the service asks of the engine; every call may be a message to a worker. */
export interface SqlEngine {
  /** Database files kept by the engine's storage, open or not. */
  stored(): Promise<string[]>;
  /** Opens the database file, creating an empty one when missing; harmless when open. */
  open(path: string): Promise<void>;
  /** Harmless when not open. */
  close(path: string): Promise<void>;
  run(path: string, sql: string, params: SqlValue[]): Promise<SqlExecResult>;
  query(path: string, sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  /** The same rows as columns: how they cross from a worker (see `RowColumns`). */
  queryColumns(path: string, sql: string, params: SqlValue[]): Promise<RowColumns>;
  /** The steps in one transaction, all inside the engine: one request however many statements. */
  batch(path: string, steps: SqlBatchStep[]): Promise<SqlExecResult[]>;
  /** The tables and columns of a database image that passes SQLite's full integrity check. */
  inspect(bytes: Uint8Array): Promise<ImageTables>;
  exportFile(path: string): Promise<Uint8Array>;
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  removeFile(path: string): Promise<void>;
  fileSize(path: string): Promise<number | null>;
  /** Runs a job on the open database: the job itself in the engine's own process, or, across a worker, the worker's job of that name. */
  job(path: string, job: AnyJob | string, args: unknown[]): Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyJob = EngineJob<any[], unknown>;

export const ENGINE_CALLS = ['stored', 'open', 'close', 'run', 'query', 'queryColumns', 'batch', 'inspect', 'exportFile', 'importFile', 'removeFile', 'fileSize', 'job'] as const satisfies readonly (keyof SqlEngine)[];
export type EngineCall = (typeof ENGINE_CALLS)[number];

/** The messages between the browser's service and its engine worker. */
export interface EngineRequest {
  id: number;
  call: EngineCall;
  args: unknown[];
}
export type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** Where an engine keeps its database files while they are closed. */
export interface DbStorage {
  paths(): string[];
  /** Opens a connection to the file, creating it when missing. */
  connect(path: string): Database;
  /** Closes a connection (a memory store saves the image first). */
  disconnect(path: string, db: Database): void;
  /** The file of a closed database, or undefined when there is none. */
  read(path: string): Uint8Array | undefined;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** False when there was no such file. */
  remove(path: string): boolean;
}

const RC_PREFIX = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /;

/** SQLite's own message text, without the wrapper's result-code prefix. */
export function sqliteMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return message.replace(RC_PREFIX, '');
}

function asError(e: unknown): Error {
  return new Error(sqliteMessage(e));
}

/** Quiets the wrapper's console warning on each failing statement: the caller gets the error. */
export function quietStatementWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}

/** Loads a whole database image into an open (in-memory) connection. */
export function loadImage(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // An empty file is an empty database; the buffer still needs a byte.
  const p = bytes.byteLength > 0 ? wasm.allocFromTypedArray(bytes) : wasm.alloc(1);
  // With FREEONCLOSE SQLite owns the buffer from here on, failure included.
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.byteLength,
    Math.max(1, bytes.byteLength),
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

/**
 * Refuses anything that is not a readable SQLite database: the header must be
 * right, and the image must open and pass SQLite's own quick check, so a cut
 * off or damaged file never replaces live data.
 */
export function checkDatabaseImage(sqlite3: Sqlite3Static, bytes: Uint8Array): void {
  if (!hasSqliteHeader(bytes)) throw new Error(NOT_A_DATABASE);
  const probe = new sqlite3.oo1.DB(':memory:');
  try {
    loadImage(sqlite3, probe, bytes.slice());
    const verdict = probe.selectValue('PRAGMA quick_check');
    if (verdict !== 'ok') throw new Error(String(verdict));
  } catch (e) {
    throw new Error(`${NOT_A_DATABASE}: ${sqliteMessage(e)}`);
  } finally {
    probe.close();
  }
}

/**
 * Opens a copy of the image on its own and runs SQLite's full integrity
 * check (every page, every index against its table); gives the tables with
 * their columns, or throws why the image is not sound.
 */
export function inspectImage(sqlite3: Sqlite3Static, bytes: Uint8Array): ImageTables {
  if (!hasSqliteHeader(bytes)) throw new Error(NOT_A_DATABASE);
  const probe = new sqlite3.oo1.DB(':memory:');
  try {
    loadImage(sqlite3, probe, bytes.slice());
    const verdict = probe.selectValues('PRAGMA integrity_check').map(String);
    if (verdict.length !== 1 || verdict[0] !== 'ok') throw new Error(verdict.slice(0, 3).join('; '));
    const tables: ImageTables = {};
    const names = probe.selectValues("select name from sqlite_master where type = 'table' order by name").map(String);
    for (const name of names) {
      tables[name] = probe.selectValues('select name from pragma_table_info(?)', [name]).map(String);
    }
    return tables;
  } catch (e) {
    throw new Error(`${NOT_A_DATABASE}: ${sqliteMessage(e)}`);
  } finally {
    probe.close();
  }
}

/**
 * A query's rows as they cross from a worker: the column names once, then
 * every value, row after row. Records would carry every column name in every
 * row through the copy between threads; these are made records once, on the
 * side that reads them (`rowsOf`).
 */
export interface RowColumns {
  names: string[];
  values: SqlValue[];
}

/** Prepares one query with its values, hands it to `read` with its column names, and finalizes it. */
function withQuery<T>(db: Database, sql: string, params: SqlValue[], read: (stmt: PreparedStatement, names: string[]) => T): T {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    // The wrapper refuses to name the columns of a statement that has none.
    return read(stmt, stmt.columnCount > 0 ? stmt.getColumnNames() : []);
  } finally {
    stmt.finalize();
  }
}

/**
 * The rows of one query, each built once as a plain record keyed by column
 * name (the wrapper's own object rows come without a prototype, made from an
 * array per row); handed on as they are, never copied again.
 */
export function selectRows(db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  return withQuery(db, sql, params, (stmt, names) => {
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = stmt.get(i) as SqlValue;
      rows.push(row);
    }
    return rows;
  });
}

export function selectColumns(db: Database, sql: string, params: SqlValue[]): RowColumns {
  return withQuery(db, sql, params, (stmt, names) => {
    const values: SqlValue[] = [];
    while (stmt.step()) for (let i = 0; i < names.length; i++) values.push(stmt.get(i) as SqlValue);
    return { names, values };
  });
}

/** The records of rows that came as columns. */
export function rowsOf({ names, values }: RowColumns): SqlRow[] {
  const width = names.length;
  const rows: SqlRow[] = [];
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: SqlRow = {};
    for (let i = 0; i < width; i++) row[names[i]!] = values[at + i]!;
    rows.push(row);
  }
  return rows;
}

/**
 * The engine over a storage; synchronous inside, async only where storage
 * writes are. `jobs`: the jobs a caller across a worker may name.
 */
export function createSqlEngine(sqlite3: Sqlite3Static, storage: DbStorage, jobs: readonly AnyJob[] = []): SqlEngine {
  const live = new Map<string, Database>();

  function connection(path: string): Database {
    const db = live.get(path);
    if (!db) throw new Error(`database file ${path} is not open`);
    return db;
  }

  function bind(params: SqlValue[]) {
    return params.length > 0 ? { bind: params } : {};
  }

  function fail(e: unknown): never {
    throw asError(e);
  }

  function reading<T>(path: string, read: (db: Database) => T): T {
    const db = connection(path);
    try {
      return read(db);
    } catch (e) {
      fail(e);
    }
  }

  const engine: SqlEngine = {
    async stored() {
      return [...new Set([...storage.paths(), ...live.keys()])];
    },

    async open(path) {
      if (live.has(path)) return;
      try {
        live.set(path, storage.connect(path));
      } catch (e) {
        fail(e);
      }
    },

    async close(path) {
      const db = live.get(path);
      if (!db) return;
      live.delete(path);
      try {
        storage.disconnect(path, db);
      } catch (e) {
        fail(e);
      }
    },

    async run(path, sql, params) {
      const db = connection(path);
      try {
        const before = db.changes(true, true);
        db.exec({ sql, ...bind(params) });
        return {
          changes: Number(db.changes(true, true) - before),
          lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        };
      } catch (e) {
        fail(e);
      }
    },

    query: async (path, sql, params) => reading(path, (db) => selectRows(db, sql, params)),

    queryColumns: async (path, sql, params) => reading(path, (db) => selectColumns(db, sql, params)),

    async batch(path, steps) {
      const db = connection(path);
      const results: SqlExecResult[] = [];
      db.exec('BEGIN');
      try {
        for (const step of steps) {
          // Each step is one statement, prepared, run to its end and finalized (a book's thousands of them one after another).
          const found = withQuery(db, step.sql, step.params ?? [], (stmt) => {
            if (step.refuseIf !== undefined) return stmt.step();
            while (stmt.step()) {
              /* to the statement's end */
            }
            return false;
          });
          // A guard: the statement is a query that must find nothing.
          if (found) throw new Error(step.refuseIf);
          results.push(
            step.refuseIf !== undefined
              ? { changes: 0, lastInsertRowid: 0 }
              : { changes: Number(sqlite3.capi.sqlite3_changes64(db)), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) },
          );
        }
        db.exec('COMMIT');
        return results;
      } catch (e) {
        // SQLite may have rolled back already (a full disk); the step's error is the one to report.
        try {
          db.exec('ROLLBACK');
        } catch {
          /* nothing was open */
        }
        fail(e);
      }
    },

    async inspect(bytes) {
      return inspectImage(sqlite3, bytes);
    },

    async exportFile(path) {
      const db = live.get(path);
      if (db) {
        try {
          return sqlite3.capi.sqlite3_js_db_export(db);
        } catch (e) {
          fail(e);
        }
      }
      const bytes = storage.read(path);
      if (!bytes) throw fileError.noSuchFile(path);
      return bytes;
    },

    async importFile(path, bytes) {
      checkDatabaseImage(sqlite3, bytes);
      const db = live.get(path);
      if (!db) {
        await storage.write(path, bytes);
        return;
      }
      // The connection has to let go of the file while it is replaced; should
      // the write fail, the image taken just before goes back.
      const previous = sqlite3.capi.sqlite3_js_db_export(db);
      live.delete(path);
      storage.disconnect(path, db);
      try {
        await storage.write(path, bytes);
      } catch (e) {
        await storage.write(path, previous);
        fail(e);
      } finally {
        live.set(path, storage.connect(path));
      }
    },

    async removeFile(path) {
      if (live.has(path)) throw new Error(`database file ${path} is open`);
      if (!storage.remove(path)) throw fileError.noSuchFile(path);
    },

    async fileSize(path) {
      const db = live.get(path);
      if (db) {
        const pages = Number(db.selectValue('PRAGMA page_count'));
        const pageSize = Number(db.selectValue('PRAGMA page_size'));
        return pages * pageSize;
      }
      return storage.read(path)?.byteLength ?? null;
    },

    async job(path, job, args) {
      connection(path);
      const found = typeof job === 'string' ? jobs.find((j) => j.name === job) : job;
      if (!found) throw new Error(`unknown engine job: ${String(job)}`);
      const host: EngineJobHost = {
        batch: (steps) => engine.batch(path, steps),
        select: <T>(sql: string, params: SqlValue[] = []) => engine.query(path, sql, params) as Promise<T[]>,
      };
      return found.run(host, ...args);
    },
  };
  return engine;
}

type Holder = 'statement' | 'transaction' | 'exclusive';

/** One database's turn-taking: each job starts when the one issued before it has ended. */
class DbQueue {
  holder: Holder | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(holder: Holder, job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      this.holder = holder;
      try {
        return await job();
      } finally {
        this.holder = null;
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export interface SqliteServiceOptions {
  /** Clock for the database files' modification times. */
  now?: () => number;
}

/**
 * The app-side service. Notes for callers:
 * - Inside `transaction`, use the `tx` handle; a statement issued on the
 *   service itself for the same database waits for the transaction, so
 *   awaiting it inside the callback never finishes.
 * - The same holds for statements issued inside `exclusive`. The file calls
 *   (`exportFile`/`importFile`/`removeFile`) are the exception: made inside
 *   an exclusive section they run at once, since nothing else is running.
 */
export function createSqliteService(engine: SqlEngine, opts: SqliteServiceOptions = {}): SqliteService & DbFileHost {
  const now = opts.now ?? (() => Date.now());
  const started = now();
  const names = new Map<string, string>();
  const queues = new Map<string, DbQueue>();
  const known = new Set<string>();
  const modified = new Map<string, number>();
  // The engine's files are asked for only when someone needs them: creating
  // the service starts no engine (the first screens need no store).
  let stored: Promise<void> | undefined;
  const ready = () =>
    (stored ??= engine.stored().then(
      (paths) => paths.forEach((p) => known.add(p)),
      () => undefined,
    ));

  function queue(path: string): DbQueue {
    let q = queues.get(path);
    if (!q) queues.set(path, (q = new DbQueue()));
    return q;
  }

  function pathOf(name: string): string {
    const path = names.get(name);
    if (path === undefined) throw new Error(`database "${name}" is not open`);
    return path;
  }

  /** Runs `job` on the database's queue (as a statement) once `name` resolves to a path. */
  async function onDb<T>(name: string, holder: Holder, job: (path: string) => Promise<T>): Promise<T> {
    const path = pathOf(name);
    return queue(path).run(holder, () => job(path));
  }

  /** A whole-file job: inside an exclusive section it runs at once, else it takes one. */
  function fileJob<T>(path: string, job: () => Promise<T>): Promise<T> {
    const q = queue(path);
    return q.holder === 'exclusive' ? job() : q.run('exclusive', job);
  }

  function touch(path: string) {
    modified.set(path, now());
  }

  return {
    isOpen(name, path) {
      try {
        return names.get(name) === cleanPath(path);
      } catch {
        return false;
      }
    },

    async open(name, path) {
      const p = cleanPath(path);
      const current = names.get(name);
      if (current !== undefined && current !== p) throw new Error(`database "${name}" is already open at ${current}`);
      for (const [other, otherPath] of names) {
        if (otherPath === p && other !== name) throw new Error(`${p} is already open as "${other}"`);
      }
      names.set(name, p);
      known.add(p);
      try {
        await queue(p).run('statement', () => engine.open(p));
      } catch (e) {
        if (current === undefined && names.get(name) === p) names.delete(name);
        throw e;
      }
    },

    async close(name) {
      const path = names.get(name);
      if (path === undefined) return;
      names.delete(name);
      await queue(path).run('statement', () => engine.close(path));
    },

    execute(name, sql, params = []) {
      return onDb(name, 'statement', async (path) => {
        const result = await engine.run(path, sql, params);
        touch(path);
        return result;
      });
    },

    select<T>(name: string, sql: string, params: SqlValue[] = []) {
      return onDb(name, 'statement', (path) => engine.query(path, sql, params)) as Promise<T[]>;
    },

    transaction(name, fn) {
      return onDb(name, 'transaction', async (path) => {
        let active = true;
        const guard = () => {
          if (!active) throw new Error('the transaction has already ended');
        };
        const tx: SqlTransaction = {
          async execute(sql, params = []) {
            guard();
            return engine.run(path, sql, params);
          },
          async select<T>(sql: string, params: SqlValue[] = []) {
            guard();
            return engine.query(path, sql, params) as Promise<T[]>;
          },
        };
        await engine.run(path, 'BEGIN', []);
        try {
          const result = await fn(tx);
          await engine.run(path, 'COMMIT', []);
          return result;
        } catch (e) {
          // SQLite may have rolled back already (for instance after a full
          // disk); the callback's error is the one worth reporting.
          await engine.run(path, 'ROLLBACK', []).catch(() => undefined);
          throw e;
        } finally {
          active = false;
          touch(path);
        }
      });
    },

    batch(name, steps) {
      return onDb(name, 'transaction', async (path) => {
        try {
          return await engine.batch(path, steps);
        } finally {
          touch(path);
        }
      });
    },

    inspectImage(bytes) {
      return engine.inspect(bytes);
    },

    job<A extends unknown[], R>(name: string, job: EngineJob<A, R>, ...args: A) {
      return onDb(name, 'transaction', async (path) => {
        try {
          return (await engine.job(path, job as AnyJob, args)) as R;
        } finally {
          touch(path);
        }
      });
    },

    exclusive(name, fn) {
      return onDb(name, 'exclusive', () => fn());
    },

    ready,

    isDbPath(path) {
      try {
        return known.has(cleanPath(path));
      } catch {
        return false;
      }
    },

    dbPaths: () => [...known],

    async fileInfo(path) {
      const p = cleanPath(path);
      const size = await fileJob(p, () => engine.fileSize(p));
      return size === null ? null : { size, mtime: modified.get(p) ?? started };
    },

    async exportFile(path) {
      const p = cleanPath(path);
      return fileJob(p, () => engine.exportFile(p));
    },

    async importFile(path, bytes) {
      const p = cleanPath(path);
      // Refuse the obvious at once, without waiting for the queue.
      if (!hasSqliteHeader(bytes)) throw new Error(NOT_A_DATABASE);
      known.add(p);
      await fileJob(p, () => engine.importFile(p, bytes));
      touch(p);
    },

    async removeFile(path) {
      const p = cleanPath(path);
      await fileJob(p, () => engine.removeFile(p));
      touch(p);
    },
  };
}
