// The bare engine of the benchmark's baselines: the same SQLite build and the
// same "opfs-sahpool" VFS as the app's store, in a worker of its own (its own
// pool directory), with nothing of the app in it. It runs statements it is
// sent in a tight loop and times them where they run, so a baseline holds no
// message, no check and no mapping: only the engine doing the work.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

type Value = string | number | null;
/** One statement; `rows` reads its result rows as records, as a caller would get them. */
export interface BareStep {
  sql: string;
  params?: Value[];
  rows?: boolean;
}
export type BareRequest =
  | { id: number; kind: 'reset' }
  | { id: number; kind: 'run'; steps: BareStep[]; transaction?: boolean }
  | { id: number; kind: 'time'; steps: BareStep[]; transaction?: boolean };
export type BareReply = { id: number; ok: true; ms: number; rows: Record<string, Value>[][] } | { id: number; ok: false; message: string };

const scope = self as unknown as { onmessage: ((ev: MessageEvent<BareRequest>) => void) | null; postMessage(m: BareReply): void };

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '.bare-sahpool', clearOnInit: true });
  return { pool, db: new pool.OpfsSAHPoolDb('/bare.db') as Database };
})();

/** Each statement in turn; a query's rows built as plain records, column by column. */
function runSteps(db: Database, steps: BareStep[], transaction: boolean): Record<string, Value>[][] {
  const out: Record<string, Value>[][] = [];
  if (transaction) db.exec('BEGIN');
  try {
    for (const step of steps) {
      const stmt = db.prepare(step.sql);
      try {
        if (step.params && step.params.length > 0) stmt.bind(step.params);
        if (!step.rows) {
          stmt.stepReset();
          continue;
        }
        const names = stmt.getColumnNames();
        const rows: Record<string, Value>[] = [];
        while (stmt.step()) {
          const row: Record<string, Value> = {};
          for (let i = 0; i < names.length; i++) row[names[i]!] = stmt.get(i) as Value;
          rows.push(row);
        }
        out.push(rows);
      } finally {
        stmt.finalize();
      }
    }
    if (transaction) db.exec('COMMIT');
  } catch (e) {
    if (transaction) db.exec('ROLLBACK');
    throw e;
  }
  return out;
}

scope.onmessage = async ({ data: req }) => {
  try {
    const { pool, db } = await opened;
    if (req.kind === 'reset') {
      db.exec("select 'drop table ' || name from sqlite_master where type = 'table'", { rowMode: 0, callback: (sql: unknown) => void db.exec(String(sql)) });
      scope.postMessage({ id: req.id, ok: true, ms: 0, rows: [[{ files: pool.getFileCount() }]] });
      return;
    }
    const t = performance.now();
    const rows = runSteps(db, req.steps, req.transaction ?? false);
    const ms = performance.now() - t;
    scope.postMessage({ id: req.id, ok: true, ms, rows: req.kind === 'run' ? rows : [] });
  } catch (e) {
    scope.postMessage({ id: req.id, ok: false, message: e instanceof Error ? e.message : String(e) });
  }
};
