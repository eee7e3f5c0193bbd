/*
 * Runs the SQLite service over an in-memory engine and checks what its callers rely on: literal
 * binding, per-statement results, SQLite's own error texts, and one queue per database.
 * Statements, transactions, exclusive sections and jobs take their turn in that queue in the order
 * they were issued, so many tests issue calls without awaiting them and then look at the order of
 * the effects. Most tests start from openDb, which gives a fresh database holding one empty table
 * t. The last groups go below the service, to a stubbed engine and to a real one whose column
 * results are cloned as if sent between threads.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from '@/platform/memory/sqlite';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqlEngine, createSqliteService, ENGINE_CALLS, rowsOf, type SqlEngine } from '@/platform/shared/sqlite';
import type { EngineJob, SqlValue } from '@/platform/types';

const DB = '_doc/readmachine.db';

/**
 * Column v has no declared type, so SQLite applies no conversion and a value comes back with the
 * type it was bound with. The binding and ordering tests depend on that.
 */
async function openDb() {
  const sqlite = await createMemorySqlite();
  await sqlite.open('readmachine', DB);
  await sqlite.execute('readmachine', 'create table t (id integer primary key, v)');
  return sqlite;
}

/**
 * The promise executor runs synchronously, so release is already assigned when the object is
 * returned; the "!" tells the compiler so. Awaiting gate holds a callback at a chosen point until
 * the test calls release.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

/** The values of column v, in row order, from a copy of the database file. */
async function valuesInFile(bytes: Uint8Array): Promise<SqlValue[]> {
  // A second, separate instance opens the bytes, so the result shows what the exported file holds
  // and not what the live database has in the meantime.
  const other = await createMemorySqlite();
  await other.importFile('_doc/copy.db', bytes);
  await other.open('copy', '_doc/copy.db');
  return (await other.select<{ v: SqlValue }>('copy', 'select v from t order by id')).map((r) => r.v);
}

async function values(sqlite: Awaited<ReturnType<typeof openDb>>): Promise<SqlValue[]> {
  return (await sqlite.select<{ v: SqlValue }>('readmachine', 'select v from t order by id')).map((r) => r.v);
}

describe('memory sqlite: statements', () => {
  // Each value would break or change a statement if it were pasted into the SQL text, or would
  // lose its type on the way. For example, 2n ** 60n is beyond the integers a JavaScript number
  // holds exactly, so it has to come back as a bigint.
  const tricky: [string, SqlValue][] = [
    ['a quote', "O'Brien"],
    ['a statement after ";"', "x'); drop table t; --"],
    ['a comment start', '-- not a comment'],
    ['double quotes', '"v"'],
    ['Chinese text', '抄表员 张三'],
    ['an empty text', ''],
    ['null', null],
    ['a float', 12.5],
    ['a blob', new Uint8Array([0, 39, 59, 45, 45, 255])],
    ['a 64-bit integer', 2n ** 60n],
  ];

  it.each(tricky)('%s is bound and stored literally', async (_, value) => {
    const sqlite = await openDb();
    await sqlite.execute('readmachine', 'insert into t (v) values (?)', [value]);
    // The operator is "is" because "v = null" matches no row in SQL, which would make the null
    // case fail. The count over sqlite_master must be 1: table t is still there, so the "drop
    // table" text did not run, and an integer primary key adds no index of its own.
    const rows = await sqlite.select('readmachine', 'select v, (select count(*) from sqlite_master) n from t where v is ?', [value]);
    expect(rows).toEqual([{ v: value, n: 1 }]);
  });

  it('select gives plain objects keyed by column name', async () => {
    const sqlite = await openDb();
    await sqlite.execute('readmachine', "insert into t (v) values ('a')");
    const [row] = await sqlite.select('readmachine', 'select id, v as value from t');
    // toEqual ignores prototypes, so this check is what catches rows built with a null prototype
    // or a class of their own.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toStrictEqual({ id: 1, value: 'a' });
  });

  it('reports changes and the new rowid of each statement alone', async () => {
    const sqlite = await openDb();
    await sqlite.execute('readmachine', "insert into t (v) values ('a'), ('b')");
    // The insert before this one added two rows, so changes of 1 shows that the count is not a
    // running total, while the rowid continues at 3.
    expect(await sqlite.execute('readmachine', "insert into t (v) values ('c')")).toEqual({ changes: 1, lastInsertRowid: 3 });
    expect((await sqlite.execute('readmachine', "update t set v = 'z' where id < 3")).changes).toBe(2);
    // A statement that changes no rows says so, whatever ran before it.
    expect((await sqlite.execute('readmachine', 'create table u (a)')).changes).toBe(0);
  });

  it.each([
    ['a missing table', 'select * from x', [], 'no such table: x'],
    ['a syntax error', 'selec 1', [], 'near "selec": syntax error'],
    ['a constraint', 'insert into t (id, v) values (1, 1)', [], 'UNIQUE constraint failed: t.id'],
  ] as [string, string, SqlValue[], string][])('%s rejects with SQLite\'s text', async (_, sql, params, message) => {
    const sqlite = await openDb();
    // Takes id 1 in advance, so the constraint case has a duplicate to run into.
    await sqlite.execute('readmachine', 'insert into t (id, v) values (1, 0)');
    // Given an Error object, toThrow compares the whole message, where a plain string would accept
    // any message containing it. Text added around SQLite's own would therefore fail here.
    await expect(sqlite.execute('readmachine', sql, params)).rejects.toThrow(new Error(message));
    // The database goes on working after a failure.
    expect(await values(sqlite)).toEqual([0]);
  });

  it('refuses databases that are not open, and open twice is harmless', async () => {
    const sqlite = await createMemorySqlite();
    await expect(sqlite.execute('nope', 'select 1')).rejects.toThrow('database "nope" is not open');
    await expect(sqlite.transaction('nope', async () => 1)).rejects.toThrow('not open');
    expect(sqlite.isOpen('readmachine', DB)).toBe(false);
    await sqlite.open('readmachine', DB);
    await sqlite.execute('readmachine', 'create table t (v)');
    // Opening the same name with the same path again must keep the existing connection's data: the
    // count below would fail with "no such table" if the database had been replaced. The same name
    // with another path is refused instead.
    await sqlite.open('readmachine', DB);
    expect(sqlite.isOpen('readmachine', DB)).toBe(true);
    expect(await sqlite.select('readmachine', 'select count(*) n from t')).toEqual([{ n: 0 }]);
    await expect(sqlite.open('readmachine', '_doc/other.db')).rejects.toThrow('already open');
    await sqlite.close('readmachine');
    // The second close has nothing left to close and must still resolve, so callers need not track
    // whether they have closed already.
    await sqlite.close('readmachine');
    expect(sqlite.isOpen('readmachine', DB)).toBe(false);
    await expect(sqlite.select('readmachine', 'select 1')).rejects.toThrow('not open');
  });

  it('keeps the data across close and reopen', async () => {
    const sqlite = await openDb();
    await sqlite.execute('readmachine', 'insert into t (v) values (?)', ['kept']);
    await sqlite.close('readmachine');
    await sqlite.open('readmachine', DB);
    expect(await values(sqlite)).toEqual(['kept']);
  });

  it('runs statements issued without waiting in the order issued', async () => {
    const sqlite = await openDb();
    const issued: Promise<unknown>[] = [];
    const seen: Promise<{ n: number }[]>[] = [];
    for (let i = 0; i < 30; i++) {
      issued.push(sqlite.execute('readmachine', 'insert into t (v) values (?)', [i]));
      // Counts are issued right after the inserts of 9, 19 and 29. None of these calls is awaited
      // in the loop, so 10, 20 and 30 come out only if each select waits for the inserts before it
      // and runs ahead of those after it.
      if (i % 10 === 9) seen.push(sqlite.select('readmachine', 'select count(*) n from t'));
    }
    await Promise.all(issued);
    expect((await Promise.all(seen)).map(([r]) => r!.n)).toEqual([10, 20, 30]);
    expect(await values(sqlite)).toEqual([...Array(30).keys()]);
  });
});

describe('memory sqlite: transactions and exclusive use', () => {
  it('commits the callback\'s statements and returns its result', async () => {
    const sqlite = await openDb();
    const result = await sqlite.transaction('readmachine', async (tx) => {
      await tx.execute('insert into t (v) values (?)', ['a']);
      await tx.execute('insert into t (v) values (?)', ['b']);
      // The count is taken through tx before the commit and already sees both inserts. Calling
      // sqlite.select here would queue behind the transaction that is waiting for it.
      return (await tx.select<{ n: number }>('select count(*) n from t'))[0]!.n;
    });
    expect(result).toBe(2);
    expect(await values(sqlite)).toEqual(['a', 'b']);
  });

  // The two ways to fail are an error of the callback's own and a statement the engine rejects.
  // Both have to undo the insert and the update that succeeded earlier in the same transaction.
  it.each([
    ['the callback throws', async () => { throw new Error('boom'); }, 'boom'],
    ['a statement fails', (tx: { execute(s: string): Promise<unknown> }) => tx.execute('insert into nowhere values (1)'), 'no such table: nowhere'],
  ])('rolls everything back when %s, and passes the error on', async (_, failing, message) => {
    const sqlite = await openDb();
    await sqlite.execute('readmachine', "insert into t (v) values ('before')");
    await expect(
      sqlite.transaction('readmachine', async (tx) => {
        await tx.execute("insert into t (v) values ('inside')");
        await tx.execute("update t set v = 'changed'");
        await failing(tx);
      }),
    ).rejects.toThrow(message);
    expect(await values(sqlite)).toEqual(['before']);
    // No transaction is left open: a new one starts cleanly.
    await sqlite.transaction('readmachine', (tx) => tx.execute("insert into t (v) values ('after')"));
    expect(await values(sqlite)).toEqual(['before', 'after']);
  });

  it('holds statements issued outside until it has ended, and its handle dies with it', async () => {
    const sqlite = await openDb();
    const { gate, release } = deferred();
    // Two gates fix the interleaving: begun tells the test that the first insert is done, and gate
    // keeps the transaction open while the test issues its outside calls.
    const begun = deferred();
    let handle: { execute(sql: string): Promise<unknown> } | undefined;
    const tx = sqlite.transaction('readmachine', async (t) => {
      handle = t;
      await t.execute("insert into t (v) values ('inside 1')");
      begun.release();
      await gate;
      await t.execute("insert into t (v) values ('inside 2')");
    });
    await begun.gate;
    // Both calls are issued while the transaction is held open and are not awaited, since awaiting
    // them before release would deadlock. The select must count 3: two rows from inside and the
    // outside insert queued ahead of it.
    const outside = sqlite.execute('readmachine', "insert into t (v) values ('outside')");
    const seen = sqlite.select('readmachine', 'select count(*) n from t');
    release();
    await Promise.all([tx, outside]);
    expect(await seen).toEqual([{ n: 3 }]);
    expect(await values(sqlite)).toEqual(['inside 1', 'inside 2', 'outside']);
    // The handle was kept from inside the callback. Using it after the end must reject, because
    // its statement would otherwise run outside any transaction.
    await expect(handle!.execute('select 1')).rejects.toThrow('transaction has already ended');
  });

  it('a write issued during an exclusive copy lands after the copy', async () => {
    const sqlite = await openDb();
    await sqlite.execute('readmachine', "insert into t (v) values ('old')");
    const { gate, release } = deferred();
    const copy = sqlite.exclusive('readmachine', async () => {
      await gate;
      // Whole-file calls made inside the section run at once instead of waiting on it.
      return sqlite.exportFile(DB);
    });
    // Issued while the section waits on its gate, so the insert is queued behind the copy. The
    // file must hold only 'old', and the live table gets 'new' afterwards.
    const write = sqlite.execute('readmachine', "insert into t (v) values ('new')");
    release();
    expect(await valuesInFile(await copy)).toEqual(['old']);
    await write;
    expect(await values(sqlite)).toEqual(['old', 'new']);
  });

  it('an exclusive section that fails lets the queue go on', async () => {
    const sqlite = await openDb();
    await expect(sqlite.exclusive('readmachine', async () => { throw new Error('copy failed'); })).rejects.toThrow('copy failed');
    await sqlite.execute('readmachine', "insert into t (v) values ('next')");
    expect(await values(sqlite)).toEqual(['next']);
  });
});

describe('sqlite service: the engine and the jobs beside it', () => {
  it('creating the service asks the engine nothing; the first need of its files asks once', async () => {
    const asked: string[] = [];
    // A stub with one function for each name in ENGINE_CALLS; each notes its own name, and
    // 'stored' answers with one path. The asked list then shows exactly which engine calls the
    // service made.
    const engine = Object.fromEntries(
      ENGINE_CALLS.map((call) => [call, async () => { asked.push(call); return call === 'stored' ? [DB] : undefined; }]),
    ) as unknown as SqlEngine;
    const sqlite = createSqliteService(engine);
    expect(asked).toEqual([]);
    expect(sqlite.isDbPath(DB)).toBe(false);
    // Two callers at once must share one request for the stored paths, so 'stored' appears a
    // single time. Until that answer is in, isDbPath does not know the path.
    await Promise.all([sqlite.ready(), sqlite.ready()]);
    expect(asked).toEqual(['stored']);
    expect(sqlite.isDbPath(DB)).toBe(true);
  });

  // The returned count is taken before the batch adds its rows, so it tells how many rows the job
  // found when its turn came.
  const COUNT_THEN_ADD: EngineJob<[string[]], number> = {
    name: 'countThenAdd',
    async run(host, values) {
      const [{ n }] = (await host.select<{ n: number }>('select count(*) n from t')) as [{ n: number }];
      await host.batch(values.map((v) => ({ sql: 'insert into t (v) values (?)', params: [v] })));
      return n;
    },
  };

  it('runs in the database\'s turn: after what was issued before it, before what comes after', async () => {
    const sqlite = await openDb();
    const before = sqlite.execute('readmachine', "insert into t (v) values ('before')");
    // With one row from before, the job must return 1. It adds two, so the select issued after it
    // counts 3.
    const job = sqlite.job('readmachine', COUNT_THEN_ADD, ['a', 'b']);
    const after = sqlite.select<{ n: number }>('readmachine', 'select count(*) n from t');
    await before;
    expect(await job).toBe(1);
    expect(await after).toEqual([{ n: 3 }]);
  });

  it('a batch of the job that fails leaves nothing of it, and the job fails with why', async () => {
    const sqlite = await openDb();
    const failing: EngineJob<[], void> = {
      name: 'failing',
      async run(host) {
        // The first statement is valid and the second is not, so the empty table afterwards shows
        // that the batch is undone as a whole.
        await host.batch([{ sql: "insert into t (v) values ('x')" }, { sql: 'insert into nowhere values (1)' }]);
      },
    };
    await expect(sqlite.job('readmachine', failing)).rejects.toThrow('no such table: nowhere');
    expect(await values(sqlite)).toEqual([]);
  });
});

describe('rows across a worker', () => {
  it.each([
    ['rows of every kind of value', "select 1 as n, 'a''b' as t, null as z, 2.5 as f, x'00ff' as b union all select 2, '临江', null, -1, x''"],
    ['no rows', 'select 1 as n where 0'],
    ['a column named twice (the last wins)', 'select 1 as a, 2 as a'],
  ])('%s come back as the records the engine gives in its own process', async (_what, sql) => {
    const sqlite3 = await sqlite3InitModule();
    // The storage callbacks are bare stubs because the database lives in memory: connect ignores
    // the path, and disconnect just closes the handle.
    const engine = createSqlEngine(sqlite3, {
      paths: () => [],
      connect: () => new sqlite3.oo1.DB(':memory:'),
      disconnect: (_p, db) => db.close(),
      read: () => undefined,
      write: async () => undefined,
      remove: () => false,
    });
    await engine.open('x');
    // structuredClone applies the copying rules of a worker message: it throws on functions and
    // drops class prototypes. The rows are rebuilt from the cloned columns and must equal what
    // query returns directly, including nulls, blobs and the last of two equally named columns.
    const across = rowsOf(structuredClone(await engine.queryColumns('x', sql, [])));
    expect(across).toEqual(await engine.query('x', sql, []));
    for (const row of across) expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });
});
