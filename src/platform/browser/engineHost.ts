// The browser's SQLite engine as a worker serves it (the app's worker script
// calls `hostEngine` with its jobs):
// the "opfs-sahpool" VFS keeps the databases on the origin-private file
// system with synchronous access handles, which only a worker may hold, and
// which need no special headers. Requests are answered strictly one after
// another, in the order they came.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  createSqlEngine,
  ENGINE_CALLS,
  quietStatementWarnings,
  sqliteMessage,
  type AnyJob,
  type DbStorage,
  type EngineReply,
  type EngineRequest,
  type SqlEngine,
} from '../shared/sqlite';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<EngineRequest>) => void) | null;
  postMessage(message: EngineReply, options?: { transfer?: Transferable[] }): void;
}
const scope = self as unknown as WorkerScope;

/** Pool names are absolute; app paths are not. */
const poolName = (path: string) => '/' + path;

function poolStorage(pool: SAHPoolUtil): DbStorage {
  return {
    // A journal left by an interrupted write belongs to its database, not the app's files.
    paths: () =>
      pool
        .getFileNames()
        .filter((n) => !/-(journal|wal)$/.test(n))
        .map((n) => n.replace(/^\//, '')),
    connect: (path) => new pool.OpfsSAHPoolDb(poolName(path)),
    disconnect: (_path, db) => db.close(),
    read(path) {
      return pool.getFileNames().includes(poolName(path)) ? pool.exportFile(poolName(path)) : undefined;
    },
    async write(path, bytes) {
      await pool.importDb(poolName(path), bytes);
    },
    remove: (path) => pool.unlink(poolName(path)),
  };
}

/**
 * Right after a reload the previous page's worker may still hold the pool's
 * access handles for a moment; the pool is then tried again a few times.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= 10) throw e;
      await new Promise((r) => setTimeout(r, 100 * attempt));
    }
  }
}

async function start(jobs: readonly AnyJob[]): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  quietStatementWarnings(sqlite3);
  return createSqlEngine(sqlite3, poolStorage(await installPool(sqlite3)), jobs);
}

/** Answers the engine's requests in this worker; `jobs` are those the app's side may name. */
export function hostEngine(jobs: readonly AnyJob[]): void {
  const engine = start(jobs);
  let turn: Promise<void> = Promise.resolve();

  async function answer({ id, call, args }: EngineRequest): Promise<void> {
    try {
      const e = await engine;
      if (!ENGINE_CALLS.includes(call)) throw new Error(`unknown engine call: ${String(call)}`);
      const value = await (e[call] as (...a: unknown[]) => Promise<unknown>)(...args);
      const transfer = value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, value }, { transfer });
    } catch (e) {
      scope.postMessage({ id, ok: false, message: sqliteMessage(e) });
    }
  }

  scope.onmessage = (ev) => {
    const request = ev.data;
    turn = turn.then(() => answer(request));
  };
}

