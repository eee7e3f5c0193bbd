/*
 * Runs the book list page on the memory platform with a simulated gateway, from merging the
 * server's books with the phone's to restoring a damaged store. A test boots a phone, prepares its
 * tables or the gateway's reply, opens the page and drives it by taps, then reads the outcome from
 * the page data, the toasts, the requests sent and the tables. The order of preparation matters: a
 * page keeps the list it read when opened, so a copy stored afterwards is on the phone while the
 * page still calls the book not downloaded.
 */
import { describe, expect, it } from 'vitest';
import { demoBook, gatewaySim } from '@sim/gatewayData';
import { CREATE_TABLES, sqliteUtils } from '@/common/store/sqliteUtils';
import type { bookListPage, meterBookItem } from '@/pages/index/sjcb/shared/bookListPage';
import { DAMAGED_STORE, LOCAL_READ_FAILED, mergeBooks, NO_BACKUP_START_ANEW, STARTED_ANEW } from '@/pages/index/sjcb/shared/bookListPage';
import { inOrder } from '@/common/kit/inListSearch';
import { fileUtils } from '@/common/store/fileUtils';
import { READER } from '@/pages/index/sjcb/shared/roles';
import type { Harness } from '../harness';
import { installPlatform } from '@/platform';
import { bootReading, downloadBook, PN, ROUTES, rows } from './fixture';
import { sideDatabase } from '../store/fixture';

type BookPage = ReturnType<typeof bookListPage>;
/**
 * Shortens a list to `number:haveDown`, so one comparison covers order and download mark together:
 * `B002:1` is on the phone, `A:0` is not.
 */
const ids = (list: meterBookItem[]) => list.map((b) => `${String(b.bfid)}:${b.haveDown}`);
/**
 * Looks among the items now shown, so a book filtered out by a search is not found. Numbers are
 * compared as text because the server may send them as numerals.
 */
const book = (page: BookPage, bfid: string) => page.data.showItem.find((b) => String(b.bfid) === bfid)!;

async function openBooks(h: Harness, route: string = ROUTES.readerBooks): Promise<BookPage> {
  await h.open(route);
  return h.page<BookPage>();
}

/**
 * Needs a book the page holds as not downloaded; for one marked as downloaded the same icon opens
 * the delete question, and the check on `kind` fails.
 */
async function download(h: Harness, page: BookPage, bfid: string): Promise<void> {
  page.tapIcon(book(page, bfid));
  expect(page.data.confirm).toMatchObject({ shown: true, kind: 'download', bfid });
  // Not awaited, because a download that would wipe readings stops at a question which the test
  // answers after this helper has returned.
  void page.confirm();
  await h.idle();
}

/**
 * The cast sorts `rorder` by value; compared as text, 10 would come before 2.
 */
const households = (bfid: string) => rows('select miid, processflag from meterinfo where bfid = ? order by cast(rorder as real)', [bfid]);

describe('merging the server’s books with the phone’s', () => {
  it('puts the books on the phone first, in reverse: A,B,C,D with B,D local gives D,B,A,C', () => {
    const server = ['A', 'B', 'C', 'D'].map((bfid) => ({ bfid, bfname: bfid, count: 3, over_count: 1 }));
    // X is on the phone but not in the server's answer, so the merged list leaves it out.
    const local = ['B', 'D', 'X'].map((bfid) => ({ bfid, 'count(*)': 3 }) as never);
    expect(ids(mergeBooks(server, local, READER))).toEqual(['D:1', 'B:1', 'A:0', 'C:0']);
  });

  it('matches a numeric book number from the server to the same number stored as text', async () => {
    const h = await bootReading({ sim: (s) => { gatewaySim(s).books = [{ ...demoBook('1203', '数字册', 3) }]; } });
    await downloadBook(h, '1203');
    // The download used the text '1203' and this reply carries the number 1203. Compared without
    // conversion they would differ, and the book would show as `1203:0`.
    gatewaySim(h.sim).replies.getBfid = { json: { body: { state: 'success', result: [{ bfid: 1203, bfname: '数字册', count: 3, over_count: 0 }] } } };
    const page = await openBooks(h);
    expect(ids(page.data.showItem)).toEqual(['1203:1']);
  });

  it('lists the phone’s books while the server answers nothing, counting what is really left', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    // 12 households: 3 read, 2 uploaded → 7 left to read
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'D' where cast(rorder as real) <= 3");
    // Orders 4 and 5 do not overlap the three rows set above, so the states add up to 3 D, 2 Y and
    // 7 untouched.
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'Y' where cast(rorder as real) in (4, 5)");
    gatewaySim(h.sim).replies.getBfid = { networkError: true };
    const page = await openBooks(h);
    expect(ids(page.data.showItem)).toEqual(['B001:1']);
    expect(page.bookLine(book(page, 'B001'))).toBe('剩余7户');
    // Progress counts uploaded households alone: 2 of 12 is 16.67%. With the three readings still
    // on the phone counted in, it would be 41.67%.
    expect(page.data.progress).toBe('16.67%');
  });

  it('a refusal keeps the list it had and says why', async () => {
    const h = await bootReading();
    const page = await openBooks(h);
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B001', 'B002', 'B900']);
    gatewaySim(h.sim).replies.getBfid = { json: { body: { state: 'fail', errMsg: '用户无表册' } } };
    // Without this flag the reader's `onShow` sends no request, and the refusal would never
    // arrive.
    h.platform.storage.set('taskChange', true);
    await page.onShow();
    expect(h.lastToast()).toBe('用户无表册');
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B001', 'B002', 'B900']);
  });
});

describe('downloading a book', () => {
  it('the first completed download restarts the app; later ones report "表册…下载完成"', async () => {
    // Clearing `isFrist` makes this a phone that has not completed a download; the fixture
    // otherwise sets it to 1.
    const h = await bootReading({ storage: { isFrist: undefined } });
    let page = await openBooks(h);
    await download(h, page, 'B002');
    expect(h.restarts()).toBe(1);
    expect(h.platform.storage.get('isFrist')).toBe(1);
    expect(h.toasts()).not.toContain('表册"B002"下载完成');
    expect(await households('B002')).toHaveLength(6);

    // The page is opened anew after the restart, and its fresh list has B002 marked and moved to
    // the front.
    page = await openBooks(h);
    expect(ids(page.data.showItem).slice(0, 1)).toEqual(['B002:1']);
    await download(h, page, 'B001');
    expect(h.restarts()).toBe(1);
    expect(h.lastToast()).toBe('表册"B001"下载完成');
    expect(h.loading()).toBeNull();
    expect(book(page, 'B001').haveDown).toBe(1);
    // The 18 price lines are the 6 that came with B002 and the 12 of B001, so the second download
    // left those of the first book alone.
    expect(await rows('select count(*) as n from mixtureinfo')).toEqual([{ n: 18 }]);
    // Both downloads sent a `downData` request; the last one belongs to B001.
    const [envelope] = h.requests('orsinInterface').map((r) => r.body as { head: { msgcode: string }; body: Record<string, unknown> }).filter((e) => e.head.msgcode === 'downData').slice(-1);
    expect(envelope!.body).toMatchObject({ bfid: 'B001', processflag: 'N', sfflag: '1', userId: PN });
  });

  it('a statement failing mid-download leaves nothing behind and the book unmarked', async () => {
    const h = await bootReading();
    // The list was read before this phone got an older copy of the book.
    const page = await openBooks(h);
    await downloadBook(h, 'B002');
    // Makes the older copy differ from what the gateway would send, so a silent replacement shows
    // up in the comparison with `before`.
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'Y' where miid = 'B002M01'");
    const before = await rows('select * from meterinfo order by rowid');
    // The first statement of the reply is valid and the second fails, so N1 must be taken back out
    // and the older rows of B002 must still be there. That holds when removal and inserts succeed
    // or fail as one.
    const g = gatewaySim(h.sim);
    // the second statement names a column the table does not have
    g.replies.downData = { json: { body: { state: 'success', result: { meterinfo: ["insert into meterinfo (miid, bfid, userid, yxy) values ('N1', 'B002', '10001', '1')", "insert into meterinfo (miid, nosuchcolumn) values ('N2', 1)"], mixtureinfo: [{ miid: 'N1', pfid: 'P1' }] } } } };
    await download(h, page, 'B002');
    expect(h.lastToast()).toMatch(/^下载失败：.*nosuchcolumn/);
    expect(h.loading()).toBeNull();
    expect(h.restarts()).toBe(0);
    expect(await rows('select * from meterinfo order by rowid')).toEqual(before);
    expect(await rows('select count(*) as n from mixtureinfo')).toEqual([{ n: 6 }]); // the older copy's only
    // The page's mark stays at 0 although an older copy is in the table, since a failed download
    // does not change the list read earlier.
    expect(book(page, 'B002').haveDown).toBe(0);
  });

  // The state decides, not the presence of statements: the second row brings a usable insert for
  // B001M01 together with `fail`, and nothing of it may reach the table. Replies that cannot be
  // parsed share one text, while an empty body counts as a book without data.
  it.each([
    ['a refusal', { json: { body: { state: 'fail', errMsg: '表册已锁定' } } }, '表册已锁定'],
    [
      'a refusal that carries statements',
      { json: { body: { state: 'fail', errMsg: '表册已锁定', result: { meterinfo: ["insert into meterinfo (miid, bfid, userid, yxy) values ('B001M01', 'B001', '10001', '1')"], mixtureinfo: [] } } } },
      '表册已锁定',
    ],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }, '返回数据格式有误'],
    ['an empty reply', { raw: '' }, '表册"B001"没有可下载的数据'],
    ['a reply without statements', { json: { body: { state: 'success', result: { meterinfo: [], mixtureinfo: [] } } } }, '表册"B001"没有可下载的数据'],
    ['a transport failure', { networkError: true as const }, '连接超时,下载表册失败'],
    ['a malformed reply', { raw: 'oops' }, '返回数据格式有误'],
  ])('%s takes the mask down and inserts nothing', async (_what, reply, text) => {
    const h = await bootReading();
    const page = await openBooks(h);
    gatewaySim(h.sim).replies.downData = reply;
    await download(h, page, 'B001');
    expect(h.lastToast()).toBe(text);
    expect(h.loading()).toBeNull();
    expect(await households('B001')).toEqual([]);
    expect(book(page, 'B001').haveDown).toBe(0);
  });

  it('asks before a download would wipe readings not uploaded; cancelling keeps them', async () => {
    const h = await bootReading();
    // Opened before the copy is stored, so the icon below offers a download instead of a delete.
    const page = await openBooks(h);
    await downloadBook(h, 'B002');
    // Two households get a reading that has not been uploaded; this is the number the question
    // must name.
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'D', ecode = 999 where miid in ('B002M01', 'B002M02')");
    await download(h, page, 'B002');
    expect(h.modal()).toMatchObject({ title: '提示', content: expect.stringContaining('2户') });
    await h.answerModal(false);
    // The one request is that of `downloadBook` above. Cancelling therefore stops before the
    // gateway is asked, not merely before the rows are replaced.
    expect(h.requests('orsinInterface').filter((r) => (r.body as { head: { msgcode: string } }).head.msgcode === 'downData')).toHaveLength(1);
    expect((await households('B002')).filter((r) => r.processflag === 'D')).toHaveLength(2);

    await download(h, page, 'B002');
    await h.answerModal(true);
    expect(h.lastToast()).toBe('表册"B002"下载完成');
    // After consent the server's rows replace the local ones, so both D marks are gone along with
    // their readings.
    expect((await households('B002')).filter((r) => r.processflag === 'D')).toHaveLength(0);
  });
});

describe('the rest of the book list', () => {
  it('deleting a book leaves its price lines and shows "未下载:" with its count', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B002');
    const page = await openBooks(h);
    page.tapIcon(book(page, 'B002'));
    expect(page.data.confirm).toMatchObject({ kind: 'delete', bfid: 'B002' });
    await page.confirm();
    expect(h.lastToast()).toBe('表册"B002"已删除');
    expect(page.bookLine(book(page, 'B002'))).toBe('未下载:6户');
    expect(await households('B002')).toEqual([]);
    // `mixtureinfo` still holds the 6 lines that came with the book; deleting clears its rows in
    // `meterinfo` alone.
    expect(await rows('select count(*) as n from mixtureinfo')).toEqual([{ n: 6 }]);
    // The deleted book now behaves like one never downloaded: tapping it asks for a download
    // instead of opening its households.
    void page.tapBook(book(page, 'B002'));
    expect(page.data.confirm).toMatchObject({ shown: true, kind: 'download' });
  });

  it('a book on the phone opens its household list', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B002');
    const page = await openBooks(h);
    await page.tapBook(book(page, 'B002'));
    await h.idle();
    expect(h.route()).toBe(ROUTES.readerList);
    expect(h.platform.pages.current()!.query).toEqual({ bfid: 'B002', bfname: '汀兰二册' });
  });

  // The typed characters must occur in this order, with gaps allowed and case ignored: for `ab` in
  // `xaxbx`, a is found at index 1 and b at 3. The bracket and dot rows require literal matching;
  // in an unescaped pattern `(` would be a syntax error and `.` would also match the a in `xay`.
  it.each([
    ['ab', 'xaxbx', true],
    ['ab', 'AB12', true],
    ['ab', 'ba', false],
    ['(', '水(东)', true],
    ['(', 'abc', false],
    ['.', 'x.y', true],
    ['.', 'xay', false],
  ])('the search text %j in %j: %s', (typed, text, found) => {
    expect(inOrder(text, typed)).toBe(found);
  });

  it('search filters on confirm only; an empty search shows everything again', async () => {
    const h = await bootReading();
    const page = await openBooks(h);
    // Matches 汀兰二册 by skipping the character in between, so a search for a connected piece of the
    // name would not find it.
    page.setSearchText('汀二');
    page.search();
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B002']);
    // Clearing empties the text but leaves the filtered list standing until the next `search`.
    page.clearSearch();
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B002']);
    page.search();
    expect(page.data.showItem).toHaveLength(3);
    // Lower case and a piece of the book number are enough: `b9` finds B900, so the search covers
    // more than the name.
    page.setSearchText('b9');
    page.search();
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B900']);
  });

  it('the reader reloads only on taskChange; the reviewer on every show but the first', async () => {
    const h = await bootReading();
    // Counts list requests alone, since other messages go through the same interface.
    const count = () => h.requests('orsinInterface').filter((r) => (r.body as { head: { msgcode: string } }).head.msgcode === 'getBfid').length;
    const reader = await openBooks(h);
    expect(count()).toBe(1);
    await reader.onShow();
    expect(count()).toBe(1);
    h.platform.storage.set('taskChange', true);
    await reader.onShow();
    expect(count()).toBe(2);
    // The flag is used up by the reload; left at true, it would make each later show ask the
    // server again.
    expect(h.platform.storage.get('taskChange')).toBe(false);

    const reviewer = await openBooks(h, ROUTES.reviewerBooks);
    // Opening adds exactly one request, from 2 to 3, so the reviewer's first show does not load
    // the list a second time.
    expect(count()).toBe(3);
    await reviewer.onShow();
    expect(count()).toBe(4);
    const last = h.requests('orsinInterface').slice(-1)[0]!.body as { body: Record<string, unknown> };
    expect(last.body).toMatchObject({ processflag: 'Y', rolename: '营销员', userId: PN });
  });

  it('the reviewer counts a listed book’s done households from the phone', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B002', false);
    await sqliteUtils.executeSQL("update meterinfo set mrifsubmit = 'D' where miid in ('B002M01', 'B002M02')");
    await sqliteUtils.executeSQL("update meterinfo set mrifsubmit = 'Y' where miid = 'B002M03'");
    const page = await openBooks(h, ROUTES.reviewerBooks);
    // Both D and Y in `mrifsubmit` count as done for the reviewer: 6 households less 2 and 1 leave
    // 3.
    expect(page.bookLine(book(page, 'B002'))).toBe('剩余3户');
  });
});

describe('a damaged store on the phone', () => {
  const LIVE = '_doc/readmachine.db';
  const BACKUP = '2024-03-07 09:05:03.db';
  // The clock is moved 61 seconds after the backup of 09:05:03, so a damaged file set aside then
  // is named 09:06:04.
  const KEPT = '2024-03-07 09:06:04.db.damaged';
  // The damages below cut and blank the file in whole blocks of this size.
  const PAGE = 4096;

  /** What each kind of damage leaves of the live file (its bytes given). */
  const DAMAGE: [string, (live: Uint8Array, h: Harness) => Uint8Array | Promise<Uint8Array>][] = [
    // A file cut back to the storage's own header holds no database bytes at all.
    ['cut to its header', () => new Uint8Array(0)],
    ['with zeroed pages', (live) => live.fill(0, 2 * PAGE, 4 * PAGE)],
    // The book list never reads the photo records: only the check at opening finds this.
    ['with the photo records’ page zeroed', async (live) => {
      // SQLite numbers pages from 1, hence the minus one in the offset: a root page of 5 would
      // cover bytes 16384 up to 20480.
      const [{ rootpage }] = (await rows("select rootpage from sqlite_master where name = 'picture'")) as [{ rootpage: number }];
      return live.fill(0, (rootpage - 1) * PAGE, rootpage * PAGE);
    }],
    ['truncated to its first page', (live) => live.slice(0, PAGE)],
    ['truncated in the middle', (live) => live.slice(0, Math.floor(live.length / PAGE / 2) * PAGE)],
    ['no database at all', () => new TextEncoder().encode('这不是数据库'.repeat(200))],
    ['a foreign database', (_l, h) => sideDatabase(h, ['create table notes (a, b)', "insert into notes values (1, 'x')"])],
    ['an empty valid database', (_l, h) => sideDatabase(h, ['create table x (a)', 'drop table x'])],
    ['a table missing a column', (_l, h) => sideDatabase(h, CREATE_TABLES.map((sql) => sql.replace('processflag VARCHAR, ', '')))],
  ];

  /** A phone with four readings not uploaded, one sound backup of them, and a newer backup that is none. */
  async function phoneWithReadings(): Promise<Harness> {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    // These four saved readings are what a restore has to bring back; the tests count them later
    // as rows with `processflag` D.
    for (const miid of ['B001M01', 'B001M02', 'B001M03', 'B001M04']) {
      expect(await sqliteUtils.saveMeterData(true, { miid, bfid: 'B001', ecode: 200, musenum: 10, sbzk: '0' })).toBe('操作成功');
    }
    expect(await fileUtils.backups()).toMatchObject({ ok: true });
    // Moves the clock on, so that the damaged file kept later gets a name of its own instead of
    // the backup's time.
    await h.advance(61_000);
    await h.platform.fs.write('_doc/backups/2099-01-01 00:00:00.db', 'not a database'); // newest by name, but no sound copy
    return h;
  }

  /** Puts the damaged bytes in place of the live file, as a torn write or a full disk leaves them. */
  async function damage(h: Harness, kind: (typeof DAMAGE)[number][1]): Promise<Uint8Array> {
    // The damage is worked out while the store is still open, because one kind queries it for a
    // page number. The bytes are planted after the close, so no open connection works on the
    // replaced file.
    const bytes = await kind(await h.platform.fs.read(LIVE), h);
    await h.platform.sqlite.close('readmachine');
    h.platform.sqlite.plantFile(LIVE, bytes);
    return bytes;
  }

  it.each(DAMAGE)('%s is told with the restore offer; cancelling keeps the file byte for byte, confirming restores the newest sound backup and keeps the damaged file aside', async (_what, kind) => {
    const h = await phoneWithReadings();
    const damaged = await damage(h, kind);

    let page = await openBooks(h);
    expect(h.modal()).toMatchObject({ title: '提示', content: DAMAGED_STORE });
    // Declining must leave everything alone: neither the live file nor the list of two backups may
    // change.
    await h.answerModal(false);
    await h.idle();
    await fileUtils.saveDb(); // a later start makes no tables over it
    expect(await h.platform.fs.read(LIVE)).toEqual(damaged);
    expect(await fileUtils.getBackups()).toHaveLength(2);

    // Leaving and reopening the list makes a new page, which runs into the damage again and
    // repeats the offer.
    await h.platform.pages.navigateBack();
    page = await openBooks(h);
    // The restore has to pass over the 2099 file, first by name but no database, and go on to the
    // copy of 09:05:03.
    await h.answerModal(true);
    await h.idle();
    expect(h.toasts()).toContain('还原成功');
    expect(page.data.showItem.find((b) => b.bfid === 'B001')?.haveDown).toBe(1);
    // The count proves that the rows themselves came back, not just the mark on the book.
    expect(await rows("select count(*) as n from meterinfo where processflag = 'D'")).toEqual([{ n: 4 }]);
    // Nothing was deleted: both backups stay, and the damaged file is kept beside them as it was.
    expect((await h.platform.fs.list('_doc/backups')).map((e) => e.name).filter((n) => !n.endsWith('.sha256')).sort()).toEqual([BACKUP, KEPT, '2099-01-01 00:00:00.db']);
    expect(await h.platform.fs.read(`_doc/backups/${KEPT}`)).toEqual(damaged);
  });

  it('with no sound backup, an empty store is begun only when asked, the damaged file kept aside', async () => {
    const h = await phoneWithReadings();
    // What remains is the 2099 file, which is no database, so there is a backup by name but none
    // that can be restored.
    await h.platform.fs.remove(`_doc/backups/${BACKUP}`);
    const damaged = await damage(h, () => new Uint8Array(0));

    let page = await openBooks(h);
    await h.answerModal(true);
    await h.idle();
    expect(h.modal()).toMatchObject({ content: NO_BACKUP_START_ANEW });
    // Refusing the second question counts as much as refusing the first: the live file keeps its
    // bytes.
    await h.answerModal(false);
    await h.idle();
    expect(await h.platform.fs.read(LIVE)).toEqual(damaged);

    await h.platform.pages.navigateBack();
    page = await openBooks(h);
    await h.answerModal(true);
    await h.idle();
    // Two consents are needed to begin anew, one to the restore offer and one to starting without
    // a backup.
    await h.answerModal(true);
    await h.idle();
    expect(h.lastToast()).toBe(STARTED_ANEW);
    expect(await h.platform.fs.read(`_doc/backups/${KEPT}`)).toEqual(damaged);
    expect(book(page, 'B001').haveDown).toBe(0);
    // Downloading and marking a book shows that the new store has working tables, not just an
    // empty file.
    await download(h, page, 'B001');
    expect(book(page, 'B001').haveDown).toBe(1);
  });

  // These messages tell of a store that cannot be read at the moment, not of broken contents.
  // Treating them as damage would offer to replace a file that still holds four readings.
  it.each([
    ['locked by another tab', 'database is locked'],
    ['busy', 'database table is locked'],
    ['out of room', 'database or disk is full'],
    ['a failing read', 'disk I/O error'],
    ['not opened', 'unable to open database file'],
  ])('a store that fails %s is no damage: no restore offered, the failure told, the file left as it is', async (_what, message) => {
    const h = await phoneWithReadings();
    const before = await h.platform.fs.read(LIVE);
    const sqlite = h.platform.sqlite;
    // Just `select` is replaced, and in a copy, so `h.platform.sqlite` keeps working for the read
    // further down.
    installPlatform({ ...h.platform, sqlite: { ...sqlite, select: () => Promise.reject(new Error(message)) } });

    await openBooks(h);
    await h.idle();
    expect(h.modal()).toBeUndefined();
    expect(h.toasts()).toContain(LOCAL_READ_FAILED + message);
    // The real store must be back before `rows` runs, or that query would be rejected as well.
    installPlatform({ ...h.platform, sqlite });
    expect(await h.platform.fs.read(LIVE)).toEqual(before);
    expect(await rows("select count(*) as n from meterinfo where processflag = 'D'")).toEqual([{ n: 4 }]);
  });

  // What separates these cases from damage is `isFrist`: without a completed download there is
  // nothing to lose, so tables are made without asking. With `isFrist` set, the same zero-byte
  // file leads to the restore offer.
  it.each([
    ['a store never made', false, undefined],
    ['an empty database on a phone without a download', true, undefined],
  ])('%s is made without a word', async (_what, empty) => {
    const h = await bootReading({ storage: { isFrist: undefined } });
    if (empty) {
      await h.platform.sqlite.close('readmachine');
      h.platform.sqlite.plantFile(LIVE, new Uint8Array(0));
      // Stands for the next start: it finds the empty file and makes the four tables counted at
      // the end.
      await fileUtils.saveDb();
    }
    const page = await openBooks(h);
    expect(h.modal()).toBeUndefined();
    expect(page.data.showItem.length).toBeGreaterThan(0);
    expect(await rows("select count(*) as n from sqlite_master where type = 'table'")).toEqual([{ n: 4 }]);
  });
});
