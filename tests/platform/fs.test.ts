/*
 * Tests an in-memory file system in which one path is the live SQLite database and the others are
 * plain files and folders. `setup` ties a file system to a meter store, so file calls on the
 * database path and SQL calls on its name reach the same data and must wait for each other.
 * `readingsIn` loads copied bytes into an engine of its own, which proves that a copy is whole
 * without help from the store it came from.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFs } from '@/platform/memory/fs';
import { createMemorySqlite } from '@/platform/memory/sqlite';

const DB = '_doc/readmachine.db';
const BACKUP = '2024-05-01 08:05:09.db';

/** A file system over a meter store holding the given readings. */
async function setup(readings: string[] = ['101', '102', '103']) {
  // Time stands still unless `tick` moves it, so the modification times can be compared exactly.
  let clock = 1_714_521_909_000;
  const sqlite = await createMemorySqlite();
  // The file system is given the store, which lets it answer for the database path as if it were a
  // file.
  const fs = createMemoryFs(sqlite, () => clock);
  await sqlite.open('readmachine', DB);
  await sqlite.execute('readmachine', 'create table meterinfo (miid varchar, reading varchar)');
  for (const [i, r] of readings.entries()) {
    await sqlite.execute('readmachine', 'insert into meterinfo values (?, ?)', [`m${i}`, r]);
  }
  // Row order follows rowid, that is the order of insertion, so the results can be compared as
  // plain arrays.
  const readingsNow = async () =>
    (await sqlite.select<{ reading: string }>('readmachine', 'select reading from meterinfo order by rowid')).map((r) => r.reading);
  return { sqlite, fs, readingsNow, tick: (ms: number) => (clock += ms) };
}

/** The readings inside a database file's bytes, read by a separate engine. */
async function readingsIn(bytes: Uint8Array): Promise<string[]> {
  // A fresh engine has nothing but the given bytes, so rows found here cannot come from the live
  // store.
  const other = await createMemorySqlite();
  await other.importFile('_doc/probe.db', bytes);
  await other.open('probe', '_doc/probe.db');
  return (await other.select<{ reading: string }>('probe', 'select reading from meterinfo order by rowid')).map((r) => r.reading);
}

describe('memory file system: the database as a file', () => {
  it('reading or copying the database path gives a whole database with the same rows', async () => {
    const { fs } = await setup();
    expect(await readingsIn(await fs.read(DB))).toEqual(['101', '102', '103']);

    const copied = await fs.copy(DB, '_doc/backups', BACKUP);
    expect(copied).toBe(`_doc/backups/${BACKUP}`);
    expect(await readingsIn(await fs.read(copied))).toEqual(['101', '102', '103']);
    const [dbEntry, backupEntry] = [await fs.stat(DB), await fs.stat(copied)];
    // The size reported for the live database must match the bytes a copy of it really holds.
    expect(backupEntry).toMatchObject({ name: BACKUP, isDirectory: false, size: dbEntry!.size });
    expect((await fs.list('_doc')).map((e) => [e.name, e.isDirectory])).toEqual([
      ['backups', true],
      ['readmachine.db', false],
    ]);
  });

  // The second case copies from inside `exclusive`. The copy must not queue behind the lock its
  // own caller holds, or neither would ever finish.
  it.each([
    ['a copy', (s: Awaited<ReturnType<typeof setup>>) => s.fs.copy(DB, '_doc/backups', BACKUP).then((p) => s.fs.read(p))],
    ['an exclusive copy', (s: Awaited<ReturnType<typeof setup>>) =>
      s.sqlite.exclusive('readmachine', () => s.fs.copy(DB, '_doc/backups', BACKUP)).then((p) => s.fs.read(p))],
  ])('a write issued while %s is taken lands after it', async (_, takeCopy) => {
    const s = await setup(['101']);
    const copy = takeCopy(s);
    // The copy is deliberately not awaited before this write. The store has to put the two in
    // order, so the copy holds 101 alone and 999 arrives after it.
    const write = s.sqlite.execute('readmachine', 'insert into meterinfo values (?, ?)', ['m9', '999']);
    expect(await readingsIn(await copy)).toEqual(['101']);
    await write;
    expect(await s.readingsNow()).toEqual(['101', '999']);
  });

  it('a copy asked for during a transaction waits for it, so it never holds rolled-back rows', async () => {
    const s = await setup(['101']);
    let release!: () => void;
    // Two promises steer the transaction: `started` tells that the row has been inserted, and
    // `gate` holds the transaction open until the test lets it go on.
    const gate = new Promise<void>((r) => (release = r));
    let begun!: () => void;
    const started = new Promise<void>((r) => (begun = r));
    const tx = s.sqlite.transaction('readmachine', async (t) => {
      await t.execute("insert into meterinfo values ('m9', 'uncommitted')");
      begun();
      await gate;
      // Throwing rolls the insert back, and the same error comes out of `tx`.
      throw new Error('undone');
    });
    await started;
    // Asked for while the uncommitted row is in the database. Awaiting it here would hang, because
    // it waits for the transaction, which in turn waits for `release`.
    const copy = s.fs.read(DB);
    release();
    await expect(tx).rejects.toThrow('undone');
    expect(await readingsIn(await copy)).toEqual(['101']);
  });

  it('backup, clear, restore: the closed database is removed and the copy comes back as it', async () => {
    const { sqlite, fs, readingsNow } = await setup();
    // The copy is taken from a closed database here, so the file must be readable without an open
    // connection.
    await sqlite.close('readmachine');
    await fs.copy(DB, '_doc/backups', BACKUP);
    await sqlite.open('readmachine', DB);
    await sqlite.execute('readmachine', 'delete from meterinfo');

    // Closing has to come first, because removing an open database is refused.
    await sqlite.close('readmachine');
    await fs.remove(DB);
    expect(await fs.stat(DB)).toBeNull();
    expect((await fs.list('_doc')).map((e) => e.name)).toEqual(['backups']);
    // The backup becomes the database again by being copied to its path. The name passed to `copy`
    // is what turns the dated file back into `readmachine.db`.
    await fs.copy(`_doc/backups/${BACKUP}`, '_doc', 'readmachine.db');
    await sqlite.open('readmachine', DB);
    expect(await readingsNow()).toEqual(['101', '102', '103']);
  });

  it('copying a backup over the open database replaces its content', async () => {
    const { sqlite, fs, readingsNow } = await setup(['old']);
    await fs.copy(DB, '_doc/backups', BACKUP);
    await sqlite.execute('readmachine', "update meterinfo set reading = 'new'");
    await fs.copy(`_doc/backups/${BACKUP}`, '_doc', 'readmachine.db');
    // The connection survives the replacement, and the query below sees the old row without
    // reopening.
    expect(sqlite.isOpen('readmachine', DB)).toBe(true);
    expect(await readingsNow()).toEqual(['old']);
  });

  it('removing the open database is refused', async () => {
    const { fs, readingsNow } = await setup();
    await expect(fs.remove(DB)).rejects.toThrow('is open');
    // The refusal must come before anything is deleted.
    expect(await readingsNow()).toEqual(['101', '102', '103']);
  });

  // The cases get harder to tell from a real file. Text and zeros lack the SQLite signature, the
  // third has a complete 100-byte header with nothing behind it, and the last has a correct first
  // page but lacks the rest. A check of the header alone would let the last two through.
  it.each([
    ['text', async () => new TextEncoder().encode('not a database')],
    ['zeros', async () => new Uint8Array(4096)],
    ['the header alone', async () => (await setup()).fs.read(DB).then((b) => b.slice(0, 100))],
    ['a database cut after its first page', async () => {
      const { sqlite, fs } = await setup();
      await sqlite.execute('readmachine', 'create table filler (x)');
      // Twenty rows of 2000 characters make about 40,000 bytes, so at SQLite's usual page size of
      // 4096 the file is much longer than its first page.
      for (let i = 0; i < 20; i++) await sqlite.execute('readmachine', 'insert into filler values (?)', ['x'.repeat(2000)]);
      const whole = await fs.read(DB);
      // SQLite keeps its page size in bytes 16 and 17, high byte first: 16 and 0 give 16 * 256 + 0
      // = 4096.
      const pageSize = (whole[16]! << 8) | whole[17]!;
      return whole.slice(0, pageSize);
    }],
  ])('writing %s over the database is refused and the live data stays', async (_, makeBytes) => {
    const { fs, readingsNow } = await setup();
    const bytes = await makeBytes();
    await expect(fs.write(DB, bytes)).rejects.toThrow('not an SQLite database file');
    // The same bytes are accepted under another path. The check belongs to the database path, so
    // the copy onto it below must be refused just as the direct write was.
    await fs.write('_doc/backups/bad.db', bytes);
    await expect(fs.copy('_doc/backups/bad.db', '_doc', 'readmachine.db')).rejects.toThrow('not an SQLite database file');
    expect(await readingsNow()).toEqual(['101', '102', '103']);
    // Checks the live rows by query and again through the file's bytes, so a half-finished
    // replacement would show on either side.
    expect(await readingsIn(await fs.read(DB))).toEqual(['101', '102', '103']);
  });
});

describe('memory file system: plain files and folders', () => {
  it('mkdir, write, list, stat, read and remove', async () => {
    const { fs, tick } = await setup();
    await fs.mkdir('_doc/photos/2024');
    // Making a folder that already exists is no error.
    await fs.mkdir('_doc/photos/2024');
    // The folder keeps its time, and the files written after this get one 5 seconds later, 909,000
    // becoming 914,000 in the last digits.
    tick(5000);
    await fs.write('_doc/photos/b.jpg', new Uint8Array([1, 2, 3]));
    await fs.write('_doc/photos/a.txt', '抄表 ok');
    // The list is ordered by name, not by writing: `b.jpg` was written before `a.txt`. Size counts
    // UTF-8 bytes, so the text has 3 + 3 for the two characters, 1 for the space and 2 for "ok", 9
    // in all.
    expect(await fs.list('_doc/photos')).toEqual([
      { name: '2024', isDirectory: true, size: 0, mtime: 1_714_521_909_000 },
      { name: 'a.txt', isDirectory: false, size: 9, mtime: 1_714_521_914_000 },
      { name: 'b.jpg', isDirectory: false, size: 3, mtime: 1_714_521_914_000 },
    ]);
    expect(await fs.readText('_doc/photos/a.txt')).toBe('抄表 ok');
    expect(await fs.stat('_doc/photos/none.jpg')).toBeNull();

    // Removing a folder takes its content along. Afterwards `stat` answers null for a missing
    // path, while `list` and `remove` reject.
    await fs.remove('_doc/photos');
    expect(await fs.stat('_doc/photos/b.jpg')).toBeNull();
    expect(await fs.stat('_doc/photos')).toBeNull();
    await expect(fs.list('_doc/photos')).rejects.toThrow('no such folder: _doc/photos');
    await expect(fs.remove('_doc/photos')).rejects.toThrow('no such file');
  });

  it('write creates missing folders and replaces a file; the caller\'s buffer is not shared', async () => {
    const { fs } = await setup();
    const data = new Uint8Array([1, 2, 3]);
    await fs.write('_doc/downloads/pkg/app.wgt', data);
    // Changed after the write, so the read below would begin with 9 if the file system kept the
    // caller's array.
    data[0] = 9;
    expect(await fs.read('_doc/downloads/pkg/app.wgt')).toEqual(new Uint8Array([1, 2, 3]));
    // Text may replace bytes in the same file, and nothing of the old content may be left.
    await fs.write('_doc/downloads/pkg/app.wgt', 'v2');
    expect(await fs.readText('_doc/downloads/pkg/app.wgt')).toBe('v2');
    expect((await fs.stat('_doc/downloads/pkg'))?.isDirectory).toBe(true);
  });

  it('copy to a new name keeps the source and replaces an older copy of that name', async () => {
    const { fs } = await setup();
    await fs.write('_doc/photos/p.jpg', 'first');
    // Occupies the target name first, so the copy has to replace a file instead of just adding
    // one.
    await fs.write('_doc/archive/q.jpg', 'older');
    expect(await fs.copy('_doc/photos/p.jpg', '_doc/archive', 'q.jpg')).toBe('_doc/archive/q.jpg');
    expect(await fs.readText('_doc/archive/q.jpg')).toBe('first');
    expect(await fs.readText('_doc/photos/p.jpg')).toBe('first');
    await expect(fs.copy('_doc/photos/none.jpg', '_doc/archive', 'x.jpg')).rejects.toThrow('no such file: _doc/photos/none.jpg');
    await expect(fs.copy('_doc/photos', '_doc/archive', 'x')).rejects.toThrow('is a folder');
  });

  // The last argument of `copy` must be a bare name, since `../x.db` would otherwise lead out of
  // the folder given. A file and a folder cannot share one path, whichever of them came first.
  it.each([
    ['a path outside _doc', (fs: Awaited<ReturnType<typeof setup>>['fs']) => fs.read('etc/passwd')],
    ['a ".." segment', (fs: Awaited<ReturnType<typeof setup>>['fs']) => fs.write('_doc/../x', 'x')],
    ['a copy name with a folder in it', (fs: Awaited<ReturnType<typeof setup>>['fs']) => fs.copy(DB, '_doc', '../x.db')],
    ['a folder over a file', async (fs: Awaited<ReturnType<typeof setup>>['fs']) => {
      await fs.write('_doc/f', 'x');
      return fs.mkdir('_doc/f/g');
    }],
    ['a file over a folder', async (fs: Awaited<ReturnType<typeof setup>>['fs']) => {
      await fs.mkdir('_doc/d');
      return fs.write('_doc/d', 'x');
    }],
    ['removing _doc itself', (fs: Awaited<ReturnType<typeof setup>>['fs']) => fs.remove('_doc')],
  ])('refuses %s', async (_, act) => {
    const { fs } = await setup();
    // `act` runs before `expect` sees its result, so a refusal must arrive as a rejected promise.
    // An error thrown directly would fail the test.
    await expect(act(fs)).rejects.toThrow();
  });

  it('displayUrl gives the file as a data: URL', async () => {
    const { fs } = await setup();
    await fs.write('_doc/photos/p.png', new Uint8Array([137, 80, 78, 71]));
    const url = await fs.displayUrl('_doc/photos/p.png');
    // Four bytes give eight base64 characters: the first three fill four, and the last one takes
    // two more plus two signs of padding.
    expect(url).toBe('data:image/png;base64,iVBORw==');
  });
});

