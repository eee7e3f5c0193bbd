import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type FileSystem } from '@/platform';
import { fileUtils } from '@/common/fileUtils';
import { sqliteUtils } from '@/common/sqliteUtils';
import type { Harness } from '../harness';
import { all, bootStore, household, insert } from './fixture';

let h: Harness;
beforeEach(async () => {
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
    await h.advance(61_000);
    await fileUtils.backups();
    expect(await fileUtils.getBackups()).toEqual(['2024-05-01 08:06:10.db', '2024-05-01 08:05:09.db']);
  });

  it('reports a failure when the folder cannot be made', async () => {
    await h.platform.fs.write('_doc/backups', 'in the way');
    expect(await fileUtils.backups()).toMatchObject({ ok: false, message: expect.any(String) });
  });

  it('a write issued during the copy lands after it: the copy is never torn', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    let copying!: () => void;
    const started = new Promise<void>((r) => { copying = r; });
    const fs = h.platform.fs;
    const slowFs: FileSystem = { ...fs, copy: async (...args) => { copying(); await gate; return fs.copy(...args); } };
    installPlatform({ ...h.platform, fs: slowFs });

    const backup = fileUtils.backups();
    await started;
    let saved = false;
    const write = sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 150, musenum: 50, sbzk: '0' }).then((r) => {
      saved = true;
      return r;
    });
    await h.idle();
    expect(saved).toBe(false);
    release();
    expect(await backup).toMatchObject({ ok: true });
    expect(await write).toBe('操作成功');

    installPlatform(h.platform);
    expect(await fileUtils.restoreData('2024-05-01 08:05:09.db')).toBe('还原成功');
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
      for (let i = 100; i < bytes.length; i++) bytes[i] = 0xa5;
      await fs.write('_doc/backups/2024-05-01 07:00:00.db', bytes);
      return '2024-05-01 07:00:00.db';
    }],
  ])('from %s fails with "失败:" and keeps the live data', async (_what, prepare) => {
    const name = await prepare(h.platform.fs);
    await expect(fileUtils.restoreData(name)).rejects.toMatch(/^失败:/);
    expect(await miids()).toEqual(['M1', 'M2']);
    expect(await sqliteUtils.saveMeterData(true, { miid: 'M1', bfid: 'B1', ecode: 1, musenum: 1, sbzk: '0' })).toBe('操作成功');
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
