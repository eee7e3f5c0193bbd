// SQLite in the browser: the engine runs in a module worker (engineHost.ts,
// started by the app's own worker script); the service here keeps names, queues and `isOpen` on the
// page's side and sends the engine one numbered request at a time per database.
import type { SqliteService } from '../types';
import type { DbFileHost } from '../shared/dbfile';
import { createSqliteService, ENGINE_CALLS, rowsOf, type EngineCall, type EngineReply, type EngineRequest, type RowColumns, type SqlEngine } from '../shared/sqlite';

/**
 * Settles once the first screen has been painted (two animation frames), or
 * after `latestMs` in a page that paints nothing (a tab opened hidden).
 */
function afterFirstPaint(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    requestAnimationFrame(() => requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    }));
  });
}

/**
 * The engine and its 400 KB of wasm start on the first request, and never
 * before the first screen is up: the consent and login screens need no store.
 */
function lazyWorkerEngine(start: () => Worker): SqlEngine {
  let engine: Promise<SqlEngine> | undefined;
  const started = () => (engine ??= afterFirstPaint().then(() => workerEngine(start())));
  return Object.fromEntries(
    ENGINE_CALLS.map((call) => [call, async (...args: unknown[]) => {
      const e = (await started()) as unknown as Record<EngineCall, (...a: unknown[]) => Promise<unknown>>;
      return e[call](...args);
    }]),
  ) as unknown as SqlEngine;
}

/** The engine behind a worker. */
export function workerEngine(worker: Worker): SqlEngine {
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  let broken: Error | undefined;

  worker.onmessage = (ev: MessageEvent<EngineReply>) => {
    const reply = ev.data;
    const w = waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id);
    if (reply.ok) w.resolve(reply.value);
    else w.reject(new Error(reply.message));
  };
  // A worker that fails to load (or dies) answers nothing more: say so to
  // everyone waiting and to every later request.
  worker.onerror = (ev: ErrorEvent) => {
    broken = new Error(`the database engine stopped: ${ev.message || 'worker error'}`);
    for (const w of waiting.values()) w.reject(broken);
    waiting.clear();
  };

  function send(call: EngineCall, args: unknown[], transfer: Transferable[] = []): Promise<unknown> {
    if (broken) return Promise.reject(broken);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, call, args } satisfies EngineRequest, { transfer });
    });
  }

  const calls = Object.fromEntries(ENGINE_CALLS.map((call) => [call, (...args: unknown[]) => send(call, args)])) as unknown as SqlEngine;
  return {
    ...calls,
    // Rows cross as columns and become records once, here.
    query: async (path, sql, params) => rowsOf((await send('queryColumns', [path, sql, params])) as RowColumns),
    // A job is known to the worker by its name; its byte buffers are handed over, not copied.
    job: (path, job, args) =>
      send('job', [path, typeof job === 'string' ? job : job.name, args], args.filter((a): a is ArrayBuffer => a instanceof ArrayBuffer)),
  };
}

/**
 * SQLite in its worker. `startWorker` gives the worker that hosts the engine
 * with the app's jobs; the platform names no worker of its own, so a build
 * carries exactly one.
 */
export function createBrowserSqlite(startWorker: () => Worker): SqliteService & DbFileHost {
  return createSqliteService(lazyWorkerEngine(startWorker));
}
