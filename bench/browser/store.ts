// The meter store in the browser as the app runs it (SQLite on OPFS in its
// worker), each step against the bare engine doing the same SQL work in the
// same worker, so the ratio is what the store adds (messages, checks,
// guards, mapping): a book download against its statements (the book's old
// rows out, its price lines replaced, the server's statements) in a bare
// loop in one transaction; a tab's first rows and the book's opening against
// a bare SELECT of the same rows (by row id); one save against the bare
// UPDATE of the same columns of the same row (by row id). Every case runs 7 times; the page hands back the
// times (ms) of each run.
import { installPlatform, type Platform, type SqlValue } from '@/platform';
import { createSqliteService } from '@/platform/shared/sqlite';
import { workerEngine } from '@/platform/browser/sqlite';
import { fileUtils } from '@/common/fileUtils';
import { DB_NAME, DB_PATH, DELETE_MIXTURE, INSERT_MIXTURE, sqliteUtils } from '@/common/sqliteUtils';

const RUNS = 7;
const BOOK = 'B001';
const PN = '10001';
const COLUMNS = ['ciid', 'miid', 'miname', 'miadr', 'bfid', 'bfname', 'zw_month', 'userid', 'yxy', 'rorder', 'scode', 'ecode', 'musenum', 'processflag', 'mrifsubmit', 'sbzk', 'rulecheckresult', 'meterboxid', 'memo', 'cimtel', 'miposition', 'lastreaddate', 'lastsl', 'mrthreesl', 'mrtwelvesl', 'qfje', 'userstatus', 'saving', 'miclass', 'caliber', 'position'];
const LIST = 'ciid, miid, miname, miadr, musenum, processflag, mrifsubmit, zw_month, scode, rorder, rulecheckresult, lng_info, lat_info, bfid';

const lit = (v: unknown) => (typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`);

/** A book as the server sends it: one INSERT per household (route positions scrambled), its price lines. */
function book(n: number, bfid = BOOK, userid = PN) {
  const statements: string[] = [];
  const lines: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const miid = `${bfid}M${String(i).padStart(6, '0')}`;
    const row: Record<string, unknown> = {
      ciid: `C${miid}`, miid, miname: `住户${i}`, miadr: `临江路${i}号${i % 7}单元`, bfid, bfname: '临江一册', zw_month: '2024.03', userid, yxy: '1',
      rorder: ((i * 7919) % n) + 1, scode: 100 + i, ecode: 0, musenum: 0, processflag: i % 4 === 0 ? 'D' : 'N', mrifsubmit: 'N', sbzk: '0',
      rulecheckresult: 'Y', meterboxid: '', memo: '', cimtel: '13800000000', miposition: '户外', lastreaddate: '2024-02-05', lastsl: 15, mrthreesl: 14,
      mrtwelvesl: 15, qfje: 0, userstatus: '1', saving: 12.5, miclass: '1', caliber: 20, position: '1',
    };
    statements.push(`insert into meterinfo (${COLUMNS.join(', ')}) values (${COLUMNS.map((c) => lit(row[c])).join(', ')})`);
    lines.push({ ciid: `C${miid}`, miid, pfid: 'P1', pfname: '居民生活', dj: 3.2, ratescale: 1, ratifysl: 0, type: '1', quotasl: 0 });
  }
  return { statements, lines };
}

async function time(job: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await job();
  return performance.now() - t;
}

export interface CaseTimes {
  name: string;
  store: number[];
  raw: number[];
}

async function main(): Promise<CaseTimes[]> {
  const worker = new Worker(new URL('./bench.worker.ts', import.meta.url), { type: 'module' });
  const engine = workerEngine(worker);
  const sqlite = createSqliteService(engine);
  const storage = new Map<string, unknown>([['user', { pn: PN, userName: '基准' }]]);
  installPlatform({
    sqlite,
    clock: { now: () => Date.now() },
    storage: { get: (k: string) => storage.get(k), set: (k: string, v: unknown) => storage.set(k, v), remove: (k: string) => storage.delete(k) },
  } as unknown as Platform);
  const path = DB_PATH;
  const raw = (name: string, ...args: unknown[]) => engine.call(name, [path, ...args]);

  await fileUtils.saveDb();
  await sqliteUtils.executeSQL('delete from meterinfo');
  await sqliteUtils.executeSQL('delete from mixtureinfo');
  const out: CaseTimes[] = [];

  for (const n of [5000, 20000]) {
    // Another user's copy of the same book: every query has rows to pass over.
    const other = book(n, BOOK, '20002');
    if ((await sqliteUtils.importBook(true, BOOK, { meterinfo: [] })) !== '操作成功') throw new Error('reset failed');
    await raw('rawLoop', [{ sql: 'delete from meterinfo' }, ...other.statements.map((sql) => ({ sql }))]);
    const { statements, lines } = book(n);
    // Every timed run is a download again over the book (the case that matters: old rows and lines to replace).
    if ((await sqliteUtils.importBook(true, BOOK, { meterinfo: statements, mixtureinfo: lines })) !== '操作成功') throw new Error('first download failed');
    const download: CaseTimes = { name: `download ${n}`, store: [], raw: [] };
    for (let r = 0; r < RUNS; r++) {
      const json = JSON.stringify(lines);
      download.raw.push(
        await time(() =>
          raw('rawLoop', [
            { sql: "delete from meterinfo where userid = ? and yxy = '1' and bfid = ?", params: [PN, BOOK] },
            { sql: DELETE_MIXTURE, params: [PN, '1', BOOK, 'meterinfo'] },
            { sql: INSERT_MIXTURE, params: [json, BOOK, PN, '1', 'meterinfo'] },
            ...statements.map((sql) => ({ sql })),
          ]),
        ),
      );
      download.store.push(
        await time(async () => {
          const result = await sqliteUtils.importBook(true, BOOK, { meterinfo: statements, mixtureinfo: lines });
          if (result !== '操作成功') throw new Error(result);
        }),
      );
    }
    out.push(download);
    // As it was: one message to the worker per statement, in one transaction (no goal; for comparison).
    const before: CaseTimes = { name: `download ${n}, as before`, store: [], raw: download.raw };
    for (let r = 0; r < RUNS; r++) {
      before.store.push(
        await time(() =>
          sqlite.transaction(DB_NAME, async (tx) => {
            await tx.execute("delete from meterinfo where userid = ? and yxy = '1' and bfid = ?", [PN, BOOK]);
            await tx.execute(DELETE_MIXTURE, [PN, '1', BOOK, 'meterinfo']);
            await tx.execute(INSERT_MIXTURE, [JSON.stringify(lines), BOOK, PN, '1', 'meterinfo']);
            for (const sql of statements) await tx.execute(sql);
          }),
        ),
      );
    }
    await sqliteUtils.importBook(true, BOOK, { meterinfo: statements, mixtureinfo: lines });
    out.push(before);

    // The rows the 待抄 tab shows first, and the same rows by a bare query.
    const first = await sqliteUtils.getMeterinfoList(true, BOOK, 'N', '', 30);
    const ids = first.map((r) => r.miid as SqlValue);
    const found = (await raw('rawSelect', `select rowid as id from meterinfo where miid in (${ids.map(() => '?').join(', ')}) and userid = ? and bfid = ?`, [...ids, PN, BOOK])) as { id: number }[];
    const rowids = found.map((r) => r.id);
    const rawFirst = `select ${LIST} from meterinfo where rowid in (${rowids.join(', ')})`;
    const rows: CaseTimes = { name: `待抄 first rows ${n}`, store: [], raw: [] };
    const opening: CaseTimes = { name: `opening the book ${n}`, store: [], raw: [] };
    for (let r = 0; r < RUNS; r++) {
      rows.raw.push(await time(() => raw('rawSelect', rawFirst, [])));
      rows.store.push(await time(() => sqliteUtils.getMeterinfoList(true, BOOK, 'N', '', 30)));
      // What the household list asks when it opens: the first rows, the figures beside them, then the whole tab.
      opening.raw.push(await time(() => raw('rawSelect', `select ${LIST} from meterinfo where userid = ? and yxy = '1' and bfid = ? and processflag = 'N'`, [PN, BOOK])));
      opening.store.push(
        await time(() =>
          Promise.all([
            sqliteUtils.getMeterinfoList(true, BOOK, 'N', '', 30).then(() => sqliteUtils.getMeterinfoList(true, BOOK, 'N', '')),
            sqliteUtils.getMeterNumber(true, BOOK),
          ]),
        ),
      );
    }
    out.push(rows, opening);

    if (n === 20000) {
      const save: CaseTimes = { name: `save one reading ${n}`, store: [], raw: [] };
      for (let r = 0; r < RUNS; r++) {
        const miid = `${BOOK}M${String((r * 2741) % n).padStart(6, '0')}`;
        const now = new Date().toISOString();
        const [{ id }] = (await raw('rawSelect', 'select rowid as id from meterinfo where miid = ? and userid = ?', [miid, PN])) as [{ id: number }];
        const bare = () =>
          sqlite.execute(
            DB_NAME,
            "update meterinfo set ecode = ?, musenum = ?, processflag = 'D', sbzk = ?, nowreaddate = ?, lat_info = ?, lng_info = ?, loc_time = ?, loc_type = '0' where rowid = ?",
            [200 + r, 100, '0', now, '', '', now, id],
          );
        const store = async () => {
          const result = await sqliteUtils.saveMeterData(true, { miid, bfid: BOOK, ecode: 300 + r, musenum: 100, sbzk: '0', lat_info: '', lng_info: '' });
          if (result !== '操作成功') throw new Error(result);
        };
        // Turn about, so neither always pays for coming first after a pause.
        if (r % 2 === 0) {
          save.raw.push(await time(bare));
          save.store.push(await time(store));
        } else {
          save.store.push(await time(store));
          save.raw.push(await time(bare));
        }
      }
      out.push(save);
    }
  }
  const [left] = await sqlite.select<{ n: number }>(DB_NAME, 'select count(*) as n from mixtureinfo');
  if (Number(left?.n) !== 20000) throw new Error(`price lines after re-downloads: ${String(left?.n)}`);
  return out;
}

const w = window as unknown as { __bench?: { ok: true; cases: CaseTimes[] } | { ok: false; message: string } };
main().then(
  (cases) => {
    w.__bench = { ok: true, cases };
    document.getElementById('out')!.textContent = JSON.stringify(cases, null, 1);
  },
  (e: unknown) => {
    w.__bench = { ok: false, message: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) };
  },
);
