/*
 * Exercises the platform's SQLite and file interfaces against the browser's real storage. The test
 * code runs inside the page through evaluate, reaches the platform from the window and hands plain
 * results back to be asserted outside. Databases and ordinary files share one path space, so a
 * database can be listed, copied, overwritten and removed like a file. The tests use different
 * database paths, and each waits for the platform before touching it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Platform } from '@/platform/types';
import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

type TestWindow = { __lt?: { platform: Platform } };

/**
 * The platform object appears only once the app has started, so this is needed after every load, a
 * reload included.
 */
async function platformReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__lt?.platform, undefined, { timeout: 15000 });
}

const DB = '_doc/e2e-storage.db';
/**
 * The quote, semicolon and double dash would break or cut short a statement if pasted into its
 * text; coming back unchanged shows the value was passed as a parameter.
 */
const READING = "it's 12.5; -- m3";

describe('platform storage in the browser', () => {
  it('keeps a database across a reload and shows it as a file', async () => {
    const s = await openApp();
    const { page } = s;
    await platformReady(page);

    // The function runs in the page and cannot see this file's constants, so they travel as an
    // argument.
    await page.evaluate(
      async ({ db, reading }) => {
        const { sqlite } = (window as unknown as TestWindow).__lt!.platform;
        await sqlite.open('e2e', db);
        await sqlite.execute('e2e', 'create table if not exists meterinfo (miid varchar, reading varchar)');
        await sqlite.transaction('e2e', (tx) => tx.execute('insert into meterinfo values (?, ?)', ['m1', reading]));
      },
      { db: DB, reading: READING },
    );

    // The reload throws away everything the page held in memory, so the row found afterwards must
    // have come from storage.
    await page.reload();
    await platformReady(page);

    const after = await page.evaluate(async (db) => {
      const { sqlite, fs } = (window as unknown as TestWindow).__lt!.platform;
      await sqlite.open('e2e', db);
      const rows = await sqlite.select('e2e', 'select miid, reading from meterinfo');

      await fs.write('_doc/e2e/note.txt', '抄表 ok');
      const listed = (await fs.list('_doc/e2e')).map((e) => [e.name, e.size]);
      const text = await fs.readText('_doc/e2e/note.txt');
      // Fetching the display URL and reading its text shows that it leads to the file's real
      // content.
      const shown = await (await fetch(await fs.displayUrl('_doc/e2e/note.txt'))).text();

      // A copy of the database path is a whole database: load it into another one and read it back.
      const copied = await fs.copy(db, '_doc/e2e', 'backup.db');
      const bytes = await fs.read(copied);
      // An SQLite file begins with 16 bytes: 15 characters of text and a closing zero byte.
      const header = new TextDecoder().decode(bytes.slice(0, 16));
      await sqlite.open('probe', '_doc/e2e-probe.db');
      // The probe is closed before the bytes go over it and opened again after, so the rows read
      // next come from the copied file.
      await sqlite.close('probe');
      await fs.write('_doc/e2e-probe.db', bytes);
      await sqlite.open('probe', '_doc/e2e-probe.db');
      const copyRows = await sqlite.select('probe', 'select miid, reading from meterinfo');

      // Bytes that are no database never replace it.
      const refused = await fs.write(db, 'garbage').then(
        () => 'accepted',
        (e: Error) => e.message,
      );
      const kept = await sqlite.select('e2e', 'select count(*) n from meterinfo');
      const dbEntry = await fs.stat(db);
      const rootNames = (await fs.list('_doc')).map((e) => e.name);
      return { rows, listed, text, shown, header, copyRows, refused, kept, dbEntry, rootNames };
    }, DB);

    expect(after.rows).toEqual([{ miid: 'm1', reading: READING }]);
    // The size counts UTF-8 bytes, not characters: two Chinese characters of 3 bytes each, a space
    // and two letters make 6 + 1 + 2 = 9.
    expect(after.listed).toEqual([['note.txt', 9]]);
    expect(after.text).toBe('抄表 ok');
    expect(after.shown).toBe('抄表 ok');
    expect(after.header).toBe('SQLite format 3\0');
    expect(after.copyRows).toEqual([{ miid: 'm1', reading: READING }]);
    expect(after.refused).toContain('not an SQLite database file');
    expect(after.kept).toEqual([{ n: 1 }]);
    expect(after.dbEntry).toMatchObject({ name: 'e2e-storage.db', isDirectory: false });
    expect(after.dbEntry!.size).toBeGreaterThan(0);
    // Only these three names are required; the folder may hold others, in whatever order.
    expect(after.rootNames).toEqual(expect.arrayContaining(['e2e', 'e2e-storage.db', 'e2e-probe.db']));
    await s.close();
  });

  it('a database file cut back to the pool’s own header reads as an empty database', async () => {
    // What a torn write or a full disk leaves on a phone: the pool keeps each
    // database behind a header of its own (4 KB), so the file is cut to that.
    const s = await openApp();
    const { page, context, baseUrl } = s;
    await platformReady(page);
    const db = '_doc/e2e-cut.db';
    await page.evaluate(async (path) => {
      const { sqlite } = (window as unknown as TestWindow).__lt!.platform;
      await sqlite.open('e2e', path);
      await sqlite.execute('e2e', 'create table t (r)');
      await sqlite.execute('e2e', "insert into t values ('未上传的读数')");
      await sqlite.close('e2e');
    }, db);
    // The engine's worker goes with its page; a page of the origin without the app cuts the file meanwhile.
    await page.close();
    const cutter = await context.newPage();
    // Browser storage belongs to an origin, so the cutting page must be loaded from the app's own
    // base URL to see the same files.
    await cutter.goto(`${baseUrl}e2e-cut.txt`);
    const size = await cutter.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (h.kind !== 'file') continue;
        const file = h as FileSystemFileHandle;
        const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
        // Pool files do not bear the database's name. The path stands at the start of each header
        // up to the first zero byte, here /_doc/e2e-cut.db, and files with another path are passed
        // over.
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== `/${path}`) continue;
        // The file may stay locked for a moment after the app's page closes. A failed try is
        // repeated after 100 ms; the 32nd failure is thrown, after about 3 seconds of waiting.
        for (let attempt = 0; ; attempt++) {
          try {
            // Without keepExistingData the writer would start from an empty file, and truncating
            // to 4096 would fill it with zeros, losing the header the pool finds the database by.
            const w = await file.createWritable({ keepExistingData: true });
            await w.truncate(4096);
            // The cut takes effect only when the writer closes, so the size is read after this.
            await w.close();
            return (await file.getFile()).size;
          } catch (e) {
            if (attempt > 30) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      // Reached only if no pool file carried the path; the size check outside then fails with -1.
      return -1;
    }, db);
    expect(size).toBe(4096);
    await cutter.close();

    const again = await context.newPage();
    await again.goto(baseUrl);
    await platformReady(again);
    const seen = await again.evaluate(async (path) => {
      const { sqlite, fs } = (window as unknown as TestWindow).__lt!.platform;
      // The size is taken before the database is opened, so it describes the file as the cut left
      // it: 4096 bytes less the 4096-byte header is 0.
      const size = (await fs.stat(path))?.size;
      await sqlite.open('e2e', path);
      const tables = await sqlite.select('e2e', 'select name from sqlite_master');
      return { size, tables };
    }, db);
    // No trace of the table or its row: only the store's own check can tell this from a new file.
    expect(seen).toEqual({ size: 0, tables: [] });
    await s.close();
  });

  it('restores a backup over the database, open or closed', async () => {
    const s = await openApp();
    const { page } = s;
    await platformReady(page);
    const seen = await page.evaluate(async () => {
      const { sqlite, fs } = (window as unknown as TestWindow).__lt!.platform;
      const db = '_doc/e2e-restore.db';
      // Sorting by rowid gives the rows in the order they were inserted, so the results can be
      // compared as plain lists.
      const readings = async () => (await sqlite.select<{ r: string }>('e2e', 'select r from t order by rowid')).map((x) => x.r);
      await sqlite.open('e2e', db);
      await sqlite.execute('e2e', 'create table t (r)');
      await sqlite.execute('e2e', "insert into t values ('backed up')");
      // A write issued while the copy holds the database lands after it.
      const backup = sqlite.exclusive('e2e', () => fs.copy(db, '_doc/backups', 'b.db'));
      const late = sqlite.execute('e2e', "insert into t values ('late')");
      await Promise.all([backup, late]);
      // Both rows are here, while the backup holds only the first, as the restore below shows.
      const beforeRestore = await readings();

      // The backup is copied over the database while its connection is open. The next read uses
      // that same connection without reopening and must see the restored rows.
      await fs.copy('_doc/backups/b.db', '_doc', 'e2e-restore.db');
      const restoredOpen = await readings();

      // This row is written after the backup, so finding it after the second restore would mean
      // the old data had survived.
      await sqlite.execute('e2e', "insert into t values ('lost')");
      await sqlite.close('e2e');
      await fs.remove(db);
      // Null confirms that the removal took effect, so the rows read at the end can only come from
      // the backup.
      const gone = await fs.stat(db);
      await fs.copy('_doc/backups/b.db', '_doc', 'e2e-restore.db');
      await sqlite.open('e2e', db);
      const restoredClosed = await readings();
      return { beforeRestore, restoredOpen, gone, restoredClosed };
    });
    expect(seen).toEqual({
      beforeRestore: ['backed up', 'late'],
      restoredOpen: ['backed up'],
      gone: null,
      restoredClosed: ['backed up'],
    });
    await s.close();
  });
});
