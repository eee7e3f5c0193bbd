// The app's SQLite worker with two more calls for the benchmark's baselines,
// run on the same database in the same worker as the store's own calls: the
// download's statements in a bare loop, and a bare query.
import { hostEngine } from '@/platform/browser/engineHost';
import type { SqlValue } from '@/platform';

hostEngine({
  /** BEGIN, each statement as it stands, COMMIT: the least the same work can cost. */
  rawLoop(db, path: string, steps: { sql: string; params?: SqlValue[] }[]) {
    const d = db(path);
    d.exec('BEGIN');
    try {
      for (const s of steps) {
        if (s.params && s.params.length > 0) d.exec({ sql: s.sql, bind: s.params });
        else d.exec(s.sql);
      }
      d.exec('COMMIT');
    } catch (e) {
      d.exec('ROLLBACK');
      throw e;
    }
    return steps.length;
  },
  /** One query, its rows as objects. */
  rawSelect(db, path: string, sql: string, params: SqlValue[]) {
    return db(path).exec({ sql, bind: params.length > 0 ? params : undefined, rowMode: 'object', returnValue: 'resultRows' });
  },
});
