/*
 * Exercises backup and restore of the meter store through fileUtils, with real SQLite bytes
 * written to the test platform's file system. Each test starts from a fresh store holding
 * households M1 and M2 and a fixed clock, so backup names can be written out in full. The tests
 * take a backup or plant a bad one, change the live store, restore, and compare rows or raw bytes.
 * Some swap the installed platform to hold up or break a file operation, or to imitate a new start
 * of the app.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type FileSystem } from '@/platform';
import { fileUtils } from '@/common/store/fileUtils';
import { CREATE_TABLES, sqliteUtils } from '@/common/store/sqliteUtils';
import type { Harness } from '../harness';
import { all, bootStore, household, insert, sideDatabase } from './fixture';

let h: Harness;
beforeEach(async () => {
  // Months count from 0 in Date, so 4 is May: the first backup of a test is named 2024-05-01
  // 08:05:09.db. The parts are local time, as the name is, so the tests hold in every time zone.
  h = await bootStore({ now: new Date(2024, 4, 1, 8, 5, 9).getTime() });
  await insert('meterinfo', [household('M1'), household('M2', { rorder: 2 })]);
});

const miids = async () => (await all()).map((r) => r.miid);

describe('backups', () => {
  it('the first backup makes the folder and is named after the local time it began', async () => {
    expect(await h.platform.fs.stat('_doc/backups')).toBeNull();
    expect(await fileUtils.backups()).toEqual({ ok: true, path: '_doc/backups/2024-05-01 08:05:09.db' });
    expect(await fileUtils.getBackups()).toEqual(['2024-05-01 08:05:09.db']);
  });

  it('lists the last read first, and nothing without a folder', async () => {
    expect(await fileUtils.getBackups()).toEqual([]);
    await fileUtils.backups();
    // 61 seconds move the clock from 08:05:09 to 08:06:10, which gives the second backup a name of
    // its own and makes the order testable.
    await h.advance(61_000);
    await fileUtils.backups();
    expect(await fileUtils.getBackups()).toEqual(['2024-05-01 08:06:10.db', '2024-05-01 08:05:09.db']);
  });

  it('reports a failure when the folder cannot be made', async () => {
    // A plain file under the folder's path keeps the folder from being made. The failure must come
    // back as a result with ok false, not as a rejection.
    await h.platform.fs.write('_doc/backups', 'in the way');
    expect(await fileUtils.backups()).toMatchObject({ ok: false, message: expect.any(String) });
  });

  it('a write issued during the copy lands after it: the copy is never torn', async () => {
    // The "!" is needed because the compiler cannot see that the Promise executor runs at once and
    // assigns the function.
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    let copying!: () => void;
    const started = new Promise<void>((r) => { copying = r; });
    const fs = h.platform.fs;
    // The copy announces that it was reached, then waits at the gate before the real copy runs.
    // This holds the backup in its middle for as long as the test needs.
    const slowFs: FileSystem = { ...fs, copy: async (...args) => { copying(); await gate; return fs.copy(...args); } };
    installPlatform({ ...h.platform, fs: slowFs });

    const backup = fileUtils.backups();
    // Without this wait the write could be issued before the copy began, and the test would prove
    // nothing about their overlap.
    await started;
    let saved = false;
    const write = sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0' }).then((r) => {
      saved = true;
      return r;
    });
    // Gives the write its chance to finish. If it did not wait for the copy, saved would be true
    // by now.
    await h.idle();
    expect(saved).toBe(false);
    release();
    expect(await backup).toMatchObject({ ok: true });
    expect(await write).toBe('操作成功');

    installPlatform(h.platform);
    expect(await fileUtils.restoreData('2024-05-01 08:05:09.db')).toBe('还原成功');
    // The write to M1 succeeded, yet both flags are 'N' after the restore: the copy holds the
    // state from before that write.
    expect((await all()).map((r) => r.processflag)).toEqual(['N', 'N']);
  });
});

describe('restore', () => {
  it('brings cleared books back', async () => {
    await fileUtils.backups();
    await sqliteUtils.cleanData();
    expect(await miids()).toEqual([]);
    expect(await fileUtils.restoreData('2024-05-01 08:05:09.db')).toBe('还原成功');
    expect(await miids()).toEqual(['M1', 'M2']);
    expect((await sqliteUtils.getLocalBookList(true)).map((b) => b.bfid)).toEqual(['B1']);
  });

  it.each([
    ['a name that is not a backup', async () => 'nothing.db'],
    ['a path outside the folder', async () => '../readmachine.db'],
    ['a file that is no database', async (fs: FileSystem) => {
      await fs.write('_doc/backups/2024-05-01 07:00:00.db', 'not a database at all');
      return '2024-05-01 07:00:00.db';
    }],
    ['a cut-off copy', async (fs: FileSystem) => {
      const bytes = await fs.read('_doc/readmachine.db');
      await fs.write('_doc/backups/2024-05-01 07:00:00.db', bytes.slice(0, 512));
      return '2024-05-01 07:00:00.db';
    }],
    ['a copy with damaged pages', async (fs: FileSystem) => {
      const bytes = await fs.read('_doc/readmachine.db');
      // The first 100 bytes are SQLite's file header and stay intact, so the file still presents
      // itself as a database and the damage lies in what follows.
      for (let i = 100; i < bytes.length; i++) bytes[i] = 0xa5;
      await fs.write('_doc/backups/2024-05-01 07:00:00.db', bytes);
      return '2024-05-01 07:00:00.db';
    }],
  ])('from %s fails with "失败:" and keeps the live data', async (_what, prepare) => {
    const name = await prepare(h.platform.fs);
    await expect(fileUtils.restoreData(name)).rejects.toMatchObject({ message: expect.stringMatching(/^失败:/) });
    expect(await miids()).toEqual(['M1', 'M2']);
    // A failed restore must also leave the store open for writing, not merely readable.
    expect(await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' })).toBe('操作成功');
  });
});

describe('restore refuses what is not a sound copy of the store', () => {
  const NAME = '2024-05-01 07:00:00.db';

  const otherDatabase = (statements: string[]) => sideDatabase(h, statements);

  const live = () => h.platform.fs.read('_doc/readmachine.db');

  it.each([
    ['an empty but valid database', () => otherDatabase(['create table x (a)', 'drop table x']), /^失败:备份中没有meterinfo表/],
    ['a database of another app', () => otherDatabase(['create table notes (a, b)', "insert into notes values (1, 'x')"]), /^失败:备份中没有meterinfo表/],
    ['a copy missing a table', async () => {
      await sqliteUtils.executeSQL('drop table mixtureinfo');
      // The order matters: the bytes are read while the table is gone, and saveDb runs on the live
      // store afterwards.
      const bytes = await live();
      await fileUtils.saveDb();
      return bytes;
    }, /^失败:备份中没有mixtureinfo表/],
    ['a copy whose table lacks columns', () => otherDatabase([
      ...CREATE_TABLES.filter((sql) => !sql.includes(' picture ')),
      'create table picture (id INTEGER PRIMARY KEY, miid VARCHAR)',
    ]), /^失败:备份中picture表缺少列ciid/],
    ['a copy with a damaged page that still opens', async () => {
      // The row's name and its index entry no longer agree: only the full check sees it.
      await sqliteUtils.executeSQL('create index side_by_name on meterinfo (miname)');
      // The update writes the name twice, into the table row and into the index entry, so the mark
      // occurs in two places in the file.
      await sqliteUtils.executeSQL("update meterinfo set miname = 'MARK_AAAA' where miid = 'M1'");
      const bytes = await live();
      const mark = new TextEncoder().encode('MARK_AAAA');
      // Finds the first occurrence of the mark. Near the end of the file bytes[i + k] is
      // undefined, which equals no byte, so no bounds check is needed.
      const at = bytes.findIndex((_, i) => mark.every((b, k) => bytes[i + k] === b));
      // Turns one MARK_AAAA into MARK_AAAZ and leaves the other as it is. The length stays the
      // same, so the page structure is unharmed.
      bytes[at + mark.length - 1] = 'Z'.charCodeAt(0);
      await sqliteUtils.executeSQL('drop index side_by_name');
      return bytes;
    }, /^失败:备份文件已损坏/],
    ['a truncated copy', async () => (await live()).slice(0, 4096 + 1000), /^失败:备份文件已损坏/],
  ] as const)('%s is refused and the live store stays byte for byte', async (_what, make, reason) => {
    const bytes = await make();
    await h.platform.fs.write(`_doc/backups/${NAME}`, bytes);
    // Read after make(), because some cases change the live store while they build their copy.
    // Taken earlier, the comparison would fail for that reason alone.
    const before = await live();
    await expect(fileUtils.restoreData(NAME)).rejects.toMatchObject({ message: expect.stringMatching(reason) });
    expect(await live()).toEqual(before);
  });

  it('a sound copy of the store is taken', async () => {
    await fileUtils.backups();
    // M3 is added after the backup and must be gone afterwards: a restore replaces the store and
    // does not merge into it.
    await insert('meterinfo', [household('M3', { rorder: 3 })]);
    expect(await fileUtils.restoreData('2024-05-01 08:05:09.db')).toBe('还原成功');
    expect(await miids()).toEqual(['M1', 'M2']);
  });
});

describe('the digest written with a backup', () => {
  const NAME = '2024-05-01 08:05:09.db';
  const PATH = `_doc/backups/${NAME}`;
  const live = () => h.platform.fs.read('_doc/readmachine.db');

  /** The backup's bytes with one byte changed inside a household's name: SQLite's own checks cannot see it. */
  async function changeOneByte(): Promise<void> {
    const bytes = await h.platform.fs.read(PATH);
    const name = new TextEncoder().encode('户M2');
    const at = bytes.findIndex((_, i) => name.every((b, k) => bytes[i + k] === b));
    // findIndex gives -1 when the name is missing, and the next line would then change byte 3 of
    // the file header instead of the name.
    expect(at).toBeGreaterThan(0);
    // The last byte of the name is the digit, so 户M2 becomes 户M3 at the same length.
    bytes[at + name.length - 1] = '3'.charCodeAt(0);
    await h.platform.fs.write(PATH, bytes);
  }

  it('is the SHA-256 of the copy, beside it', async () => {
    await fileUtils.backups();
    const digest = createHash('sha256').update(await h.platform.fs.read(PATH)).digest('hex');
    expect(await h.platform.fs.readText(`${PATH}.sha256`)).toBe(digest);
    expect(await fileUtils.getBackups()).toEqual([NAME]);
  });

  it('a backup whose bytes differ from it is refused, the live store kept byte for byte', async () => {
    await fileUtils.backups();
    await changeOneByte();
    // Makes the live store differ from the backup, so that equal bytes afterwards show that
    // nothing was restored.
    await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0' });
    const before = await live();
    await expect(fileUtils.restoreData(NAME)).rejects.toMatchObject({ message: '失败:备份文件已损坏（内容与写入时的校验值不符）', kind: 'refused' });
    expect(await live()).toEqual(before);
  });

  it('a backup written before digests were is restored after the full checks', async () => {
    await fileUtils.backups();
    await changeOneByte();
    await h.platform.fs.remove(`${PATH}.sha256`);
    expect(await fileUtils.restoreData(NAME)).toBe('还原成功');
    // The altered name 户M3 comes through, which shows that the digest alone had caught the change
    // in the test above.
    expect((await all()).map((r) => r.miname)).toEqual(['户M1', '户M3']);
  });
});

describe('a backup cut short', () => {
  it('is written under a temporary name and never listed; a whole one takes its name', async () => {
    const fs = h.platform.fs;
    // Failing the rename stops the backup at its last step, when the copy and its digest are
    // already written.
    const killed: FileSystem = { ...fs, rename: () => Promise.reject(new Error('the app was closed')) };
    installPlatform({ ...h.platform, fs: killed });
    expect(await fileUtils.backups()).toMatchObject({ ok: false });
    installPlatform(h.platform);
    expect((await fs.list('_doc/backups')).map((e) => e.name)).toEqual(['2024-05-01 08:05:09.db.part', '2024-05-01 08:05:09.db.sha256']);
    expect(await fileUtils.getBackups()).toEqual([]);

    // The clock has not moved, so the second try uses the same name and has to cope with the
    // leftovers of the first.
    expect(await fileUtils.backups()).toMatchObject({ ok: true });
    expect((await fs.list('_doc/backups')).map((e) => e.name)).toEqual(['2024-05-01 08:05:09.db', '2024-05-01 08:05:09.db.sha256']);
    expect(await fileUtils.getBackups()).toEqual(['2024-05-01 08:05:09.db']);
  });

  it('leaves nothing behind after the next start: its partial files go, whole backups and kept files stay', async () => {
    const fs = h.platform.fs;
    await fileUtils.backups();
    const left = {
      '2024-05-01 09:00:00.db.part': '', // killed before a byte was written
      '2024-05-01 09:00:00.db.part.crswap': 'half a copy', // the browser's side file of that write
      '2024-05-01 10:00:00.db.sha256': 'ab12', // the copy never took its name
      '2024-04-30 07:00:00.db.damaged': 'a damaged store kept aside',
    };
    for (const [name, text] of Object.entries(left)) await fs.write(`_doc/backups/${name}`, text);
    await fileUtils.saveDb(); // not a new start: nothing is swept while copies may be under way
    // Six entries: the four planted above, the whole backup and its digest.
    expect((await fs.list('_doc/backups')).length).toBe(6);

    // A new platform object over the same file system counts as a new start, so the next saveDb
    // sweeps. The digest beside its backup stays, the one without a backup goes.
    installPlatform({ ...h.platform }); // the next start, on the same phone
    await fileUtils.saveDb();
    expect((await fs.list('_doc/backups')).map((e) => e.name)).toEqual(['2024-04-30 07:00:00.db.damaged', '2024-05-01 08:05:09.db', '2024-05-01 08:05:09.db.sha256']);
    expect(await fileUtils.restoreData('2024-05-01 08:05:09.db')).toBe('还原成功');
  });
});

describe('table creation', () => {
  it('a second saveDb keeps every table and row', async () => {
    await fileUtils.saveDb();
    await fileUtils.saveDb();
    expect(await miids()).toEqual(['M1', 'M2']);
    const tables = await sqliteUtils.selectSQL("select name from sqlite_master where type = 'table' order by name");
    expect(tables.map((t) => t.name)).toEqual(['meterinfo', 'meterinfo_ic', 'mixtureinfo', 'picture']);
  });
});
