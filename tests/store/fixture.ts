// A meter store on real SQLite with the simulated gateway behind it, and the
// small fixtures the store tests share.
import { bootApp, type BootOptions, type Harness } from '../harness';
import { fileUtils } from '@/common/store/fileUtils';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import type { SqlRow } from '@/platform';

export const ME = 'u1';
export const OTHER = 'u2';

export type Row = Record<string, string | number | null>;

/** Boots the platform (not the app) signed in as ME, with the store's tables made. */
export async function bootStore(opts: BootOptions = {}): Promise<Harness> {
  const h = await bootApp({ start: false, ...opts, storage: { user: { pn: ME, userName: '测试员' }, ...opts.storage } });
  await fileUtils.saveDb();
  return h;
}

/** The bytes of a database made on the side with the given statements (another app's, an empty one, …). */
export async function sideDatabase(h: Harness, statements: readonly string[]): Promise<Uint8Array> {
  const { sqlite, fs } = h.platform;
  await sqlite.open('side', '_doc/side.db');
  for (const sql of statements) await sqlite.execute('side', sql);
  const bytes = await fs.read('_doc/side.db');
  await sqlite.close('side');
  return bytes;
}

/** Inserts rows with bound values, as the tests' stand-in for a book download. */
export async function insert(table: string, rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    const cols = Object.keys(row);
    const res = await sqliteUtils.executeSQL(
      `insert into ${table} (${cols.join(', ')}) values (${cols.map(() => '?').join(', ')})`,
      cols.map((c) => row[c]),
    );
    if (res !== '操作成功') throw new Error(res);
  }
}

export function all(table = 'meterinfo', order = 'userid, yxy, bfid, cast(rorder as real), miid'): Promise<SqlRow[]> {
  return sqliteUtils.selectSQL(`select * from ${table} order by ${order}`);
}

/** A household row of a book; the rest of the columns stay NULL. */
export function household(miid: string, over: Row = {}): Row {
  return { ciid: `C${miid}`, miid, miname: `户${miid}`, miadr: `地址${miid}`, userid: ME, yxy: '1', bfid: 'B1', bfname: '一册', zw_month: '2024.03', rorder: 1, scode: 100, processflag: 'N', mrifsubmit: 'N', ...over };
}

/**
 * The partition fixture: meter M1 stands for both users, in both roles and in
 * two books; beside it households M2 and M3 of ME's reader book B1.
 */
export function partitionRows(): Row[] {
  const rows: Row[] = [];
  for (const userid of [ME, OTHER]) {
    for (const yxy of ['1', '2']) {
      for (const bfid of ['B1', 'B2']) {
        rows.push(household('M1', { userid, yxy, bfid, bfname: `册${bfid}`, rorder: 1, miname: `${userid}-${yxy}-${bfid}`, processflag: yxy === '2' ? 'Y' : 'N' }));
      }
    }
  }
  rows.push(household('M2', { rorder: 2 }), household('M3', { rorder: 3 }));
  return rows;
}

/** "user/role/book/miid" of the rows (of one role, when given) whose column has the value. */
export async function whereValue(column: string, value: unknown, yxy?: '1' | '2'): Promise<string[]> {
  const rows = await all();
  return rows
    .filter((r) => r[column] === value && (yxy === undefined || r.yxy === yxy))
    .map((r) => `${String(r.userid)}/${String(r.yxy)}/${String(r.bfid)}/${String(r.miid)}`);
}

/** The envelopes the gateway received for one message code, oldest first. */
export function sent(h: Harness, msgcode: string): { head: Record<string, unknown>; body: Record<string, unknown> }[] {
  return h
    .requests('orsinInterface')
    .map((r) => r.body as { head: Record<string, unknown>; body: Record<string, unknown> })
    .filter((e) => e?.head?.msgcode === msgcode);
}
