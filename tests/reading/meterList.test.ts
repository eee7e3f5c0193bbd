/*
 * Exercises the meter list pages of the reader and the reviewer against a simulated gateway, plus
 * the two helpers that colour and reorder rows. A page test boots a harness, downloads book B001
 * into SQLite, opens a list and then calls the page's own methods as its buttons would. Results
 * are checked in several places: the page's data, toasts and modal, the messages sent to the
 * gateway, and the rows left in the database. Order matters: gateway replies and wrappers must be
 * set before the action they affect, and a tab must be selected before its rows are used.
 */
import { describe, expect, it } from 'vitest';
import { globalData } from '@/common/services/globalData';
import { fileUtils } from '@/common/store/fileUtils';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import type { UploadRequest } from '@/platform';
import type { meterListPage } from '@/pages/index/sjcb/shared/meterListPage';
import { colourRows, reviewColour } from '@/pages/index/sjcb/shared/reviewColours';
import { moveTo } from '@/pages/index/sjcb/shared/routeOrder';
import { parseUrl } from '@/platform/pages/route';
import { gatewaySim, type SimReply } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { bootReading, downloadBook, ROUTES, rows } from './fixture';

/**
 * Derived from the page factory's return type, so a change to the page's data or methods shows up
 * here as a type error.
 */
type ListPage = ReturnType<typeof meterListPage>;
const miids = (page: ListPage) => page.data.items.map((r) => String(r.miid));
/**
 * Builds a household id, for example m(3) gives B001M03. The two-digit padding makes text order
 * equal number order, which the sorted comparisons and the "order by miid" queries rely on once
 * the book reaches 10 to 12.
 */
const m = (n: number) => `B001M${String(n).padStart(2, '0')}`;
/**
 * Different messages go through the same orsinInterface endpoint, so the message code in the head
 * tells them apart. The result keeps sending order and is empty when no such message went out,
 * which lets a test prove that nothing was sent.
 */
const sentBodies = (h: Harness, msgcode: string) =>
  h.requests('orsinInterface').map((r) => r.body as { head: { msgcode: string }; body: Record<string, unknown> }).filter((e) => e.head.msgcode === msgcode).map((e) => e.body);

async function openList(h: Harness, route: string = ROUTES.readerList): Promise<ListPage> {
  await h.open(route, { bfid: 'B001', bfname: '临江一册' });
  return h.page<ListPage>();
}

/** The reader's book B001 with households 1 to `read` read, each with two photos. */
async function readBook(h: Harness, read: number) {
  await downloadBook(h, 'B001');
  for (let i = 1; i <= read; i++) {
    // Values differ per household: m(3) gets ecode 503 and musenum 23. The store reports its
    // outcome as text, so the check stops the test here if a reading was not saved.
    expect(await sqliteUtils.saveMeterData(true, { miid: m(i), bfid: 'B001', ecode: 500 + i, musenum: 20 + i, sbzk: '0', lat_info: '30.1', lng_info: '120.1' })).toBe('操作成功');
    for (const k of [1, 2]) {
      const path = `_doc/photos/${m(i)}-${k}.jpg`;
      await h.platform.fs.write(path, 'jpeg');
      await sqliteUtils.savePicture(true, { miid: m(i), bfid: 'B001', zw_month: gatewaySim(h.sim).month }, path, `时间__地点__${m(i)}-${k}.jpg`);
    }
  }
}

/** Holds every photo transfer for a few turns and records how many ran at once. */
function watchTransfers(h: Harness) {
  const seen = { running: 0, most: 0, files: [] as string[] };
  // Bound before the property is replaced; otherwise the wrapper below would end up calling
  // itself.
  const upload = h.platform.http.upload.bind(h.platform.http);
  h.platform.http.upload = async (req: UploadRequest) => {
    seen.running++;
    seen.most = Math.max(seen.most, seen.running);
    seen.files.push(req.filePath);
    // The real transfer starts at once, but the wrapper lingers for five event loop turns before
    // handing over the reply. During that time the transfer still counts as running, so ones
    // started side by side overlap visibly in the count.
    const reply = upload(req);
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    // The count goes down in finally, so a transfer that throws does not stay counted as running.
    try {
      return await reply;
    } finally {
      seen.running--;
    }
  };
  return seen;
}

/** Waits until the photo transfers left running in the background have ended. */
async function photosSettled(h: Harness, expected: number) {
  // Polls at most 50 times and then returns without an error, leaving the caller's own assertions
  // to fail. The expected number is a total over the whole picture table, not the photos of one
  // upload.
  for (let i = 0; i < 50; i++) {
    await h.idle();
    const [row] = await rows("select count(*) as n from picture where uploadflag = 'Y'");
    if (Number(row?.n) >= expected) return;
  }
}

/** Records the entry pages the lists ask for (those pages are another feature's; they are not opened here). */
function opened(h: Harness) {
  // Replaces navigateTo on the harness, so it must be called before the row is opened. Addresses
  // containing /meterDetails/ are recorded and answered with true; others still navigate for real.
  // The returned function parses the latest recorded address, or gives undefined when there is
  // none.
  const urls: string[] = [];
  const real = h.platform.pages.navigateTo.bind(h.platform.pages);
  h.platform.pages.navigateTo = (url: string) => {
    if (!url.includes('/meterDetails/')) return real(url);
    urls.push(url);
    return Promise.resolve(true);
  };
  return () => {
    const last = urls[urls.length - 1];
    return last === undefined ? undefined : parseUrl(last);
  };
}

describe('the reader’s upload', () => {
  it('of five ticked households the server refuses two: three move to 完成 with their photos, the modal says 2, the backup follows', async () => {
    const h = await bootReading();
    await readBook(h, 6);
    gatewaySim(h.sim).refuseUpload = [m(2), m(4)];
    const transfers = watchTransfers(h);
    const page = await openList(h);
    await page.selectTab(1);
    expect(miids(page)).toEqual([1, 2, 3, 4, 5, 6].map(m));
    expect(page.data.allTicked).toBe(true);
    // toggleRow takes a position in the list, not an id: index 5 is m(6).
    page.toggleRow(5); // the sixth stays behind unticked
    expect(page.data.allTicked).toBe(false);

    // Not awaited: the modal is read after h.idle(), without requiring the upload to have
    // resolved.
    void page.upload();
    await h.idle();
    const modal = h.modal();
    expect(modal).toMatchObject({ title: '提示', showCancel: false, content: '上传完成，2户上传失败，上传起码与系统起码不一致' });
    expect(page.data.tab).toBe(2);
    expect(miids(page)).toEqual([1, 3, 5].map(m));
    // Of 12 households 6 are unread, 3 are read but still waiting (the refused 2 and 4 and the
    // unticked 6) and 3 are uploaded, which is 3/12 = 25.00%.
    expect(page.data.topMsg.map((f) => f.count)).toEqual([12, 6, 3, 3, '25.00%']);
    expect(h.platform.storage.get('taskChange')).toBe(true);
    expect(h.loading()).toBeNull();

    // The refused households are part of the request too, as the refusal comes from the server's
    // answer; the unticked sixth is absent.
    const sent = sentBodies(h, 'uploadData')[0]!.request as { miid: string }[];
    expect(sent.map((r) => r.miid)).toEqual([1, 2, 3, 4, 5].map(m));
    // Six is three accepted households with two photos each. The transfers go on after the list
    // has already changed, so they need their own wait.
    await photosSettled(h, 6);
    // Sorted because parallel transfers have no fixed order. Photos of refused or unticked
    // households must not appear.
    expect(transfers.files.sort()).toEqual([1, 3, 5].flatMap((i) => [1, 2].map((k) => `_doc/photos/${m(i)}-${k}.jpg`)));
    // An exact value checks both sides: with six photos to send, no more than three ran together,
    // and they were not sent one by one.
    expect(transfers.most).toBe(3);
    expect(await rows("select miid from picture where uploadflag = 'N' order by miid")).toEqual([2, 2, 4, 4, 6, 6].map((i) => ({ miid: m(i) })));

    await page.selectTab(1);
    // Loading the tab again ticks its rows afresh, including m(6), which had been unticked before
    // the upload.
    expect(miids(page)).toEqual([2, 4, 6].map(m));
    expect(page.data.items.every((r) => r.isChoice)).toBe(true);

    // The copy was taken after the states changed: restoring it brings them back.
    const [backup] = await fileUtils.getBackups();
    // Wipes the uploaded state everywhere, so the three flags found afterwards can have come only
    // from the restored copy.
    await sqliteUtils.executeSQL("update meterinfo set processflag = 'N'");
    await fileUtils.restoreData(backup!);
    expect(await rows("select miid from meterinfo where processflag = 'Y' order by miid")).toEqual([1, 3, 5].map((i) => ({ miid: m(i) })));
  });

  it('photos the server refuses stay waiting and their number is told', async () => {
    const h = await bootReading();
    await readBook(h, 2);
    gatewaySim(h.sim).photoUploadReply = { raw: '<html>Upload unsuccessful</html>', status: 500 };
    const page = await openList(h);
    await page.selectTab(1);
    await page.upload();
    // Photo failures are told after page.upload() has resolved, so this polls for the toast, up to
    // 20 rounds. The number is 2 households × 2 photos = 4, and the same 4 rows must still be
    // flagged N.
    for (let i = 0; i < 20 && !h.toasts().some((t) => t.includes('图片上传失败')); i++) await h.idle();
    expect(h.toasts()).toContain('4张图片上传失败，可在"我的"中再次上传');
    expect(await rows("select count(*) as n from picture where uploadflag = 'N'")).toEqual([{ n: 4 }]);
    expect(h.modal()?.content).not.toBe('图片上传完成');
  });

  it('everything accepted shows "上传成功"', async () => {
    const h = await bootReading();
    await readBook(h, 2);
    const page = await openList(h);
    await page.selectTab(1);
    await page.upload();
    await h.idle();
    expect(h.toasts()).toContain('上传成功');
    expect(h.modal()?.content).not.toMatch(/上传失败/);
  });

  // Three ways the batch can fail as a whole, each with its own text: no connection, a well-formed
  // answer with state "fail" whose errMsg is shown as it is, and a reply that is a plain error
  // page.
  it.each([
    ['a transport failure', { networkError: true as const }, '上传失败，请检查您的网络！'],
    ['a refusal of the batch', { json: { body: { state: 'fail', errMsg: '账务已关闭' } } }, '账务已关闭'],
    ['an HTML error page of the server', { raw: '<html>500 Internal Server Error</html>', status: 500 }, '上传失败：服务器出错，请稍后再试'],
  ] as [string, SimReply, string][])('%s takes the mask down and changes nothing', async (_what, reply, text) => {
    const h = await bootReading();
    await readBook(h, 3);
    gatewaySim(h.sim).replies.uploadData = reply;
    const page = await openList(h);
    await page.selectTab(1);
    await page.upload();
    expect(h.lastToast()).toBe(text);
    expect(h.loading()).toBeNull();
    // What follows an accepted batch must all be absent here: the move to the next tab, the Y
    // flag, the backup, the taskChange mark and the photo transfers.
    expect(page.data.tab).toBe(1);
    expect(await rows("select count(*) as n from meterinfo where processflag = 'Y'")).toEqual([{ n: 0 }]);
    expect(await fileUtils.getBackups()).toEqual([]);
    expect(h.platform.storage.get('taskChange')).toBeUndefined();
    expect(h.requests('uploadForMobileMulti')).toEqual([]);
  });

  it('nothing ticked, or an empty 已抄, asks for a choice and sends nothing', async () => {
    const h = await bootReading();
    await readBook(h, 1);
    const page = await openList(h);
    await page.selectTab(1);
    // The rows arrive ticked, so a single toggle clears them all.
    page.toggleAll();
    expect(page.data.items.some((r) => r.isChoice)).toBe(false);
    await page.upload();
    expect(h.lastToast()).toBe('请先选择要上传的数据');
    expect(sentBodies(h, 'uploadData')).toEqual([]);
  });
});

describe('the reviewer’s list', () => {
  // In these rows a failed rule check (N) is red when the review is D, or when the review is N and
  // the reading is Y. Otherwise a reading of Y gives black and anything else gray, null included;
  // a null rule check does not count as failed.
  it.each([
    // rulecheckresult, mrifsubmit, processflag → colour
    ['N', 'N', 'Y', 'red'],
    ['N', 'N', 'N', 'gray'],
    ['N', 'D', 'N', 'red'],
    ['N', 'D', 'Y', 'red'],
    ['N', 'Y', 'Y', 'black'],
    ['Y', 'N', 'Y', 'black'],
    ['Y', 'D', 'N', 'gray'],
    [null, 'N', 'Y', 'black'],
    [null, 'N', null, 'gray'],
  ])('rule check %j, review %j, reading %j is %s', (rulecheckresult, mrifsubmit, processflag, colour) => {
    expect(reviewColour({ rulecheckresult, mrifsubmit, processflag })).toBe(colour);
  });

  it('puts the red rows first, unticked in 待核 only', () => {
    const list = [
      { miid: 'a', rulecheckresult: 'Y', mrifsubmit: 'N', processflag: 'Y', isChoice: true },
      { miid: 'b', rulecheckresult: 'N', mrifsubmit: 'N', processflag: 'Y', isChoice: true },
      { miid: 'c', rulecheckresult: 'N', mrifsubmit: 'D', processflag: 'Y', isChoice: true },
    ];
    // The red rows b and c keep their order relative to each other and move ahead of a. With tab 0
    // they lose their tick; with tab 1 the same input comes back with its ticks in place.
    expect(colourRows(list, 0).map((r) => [r.miid, r.showType, r.isChoice])).toEqual([['b', 'red', false], ['c', 'red', false], ['a', 'black', true]]);
    expect(colourRows(list, 1).map((r) => [r.miid, r.isChoice])).toEqual([['b', true], ['c', true], ['a', true]]);
  });

  // Passing false downloads the reviewer's copy of the book. Of its 12 households 4, 8 and 12 are
  // red, 5 and 10 are gray, and the other seven are black.
  async function reviewerBook() {
    const h = await bootReading();
    await downloadBook(h, 'B001', false);
    return h;
  }

  it('待核: red first and not tickable, gray does not open, 复核 passes both by', async () => {
    const h = await reviewerBook();
    const page = await openList(h, ROUTES.reviewerList);
    // the simulated reviewer copy: every fifth not uploaded by the reader (gray), every fourth failed the rule check
    const red = page.data.items.filter((r) => r.showType === 'red').map((r) => String(r.miid));
    expect(red).toEqual([m(4), m(8), m(12)]);
    expect(miids(page).slice(0, 3)).toEqual(red);
    expect(page.data.items.filter((r) => r.showType === 'red').every((r) => !r.isChoice && !page.selectable(r))).toBe(true);
    // The first toggle clears the ticks and the second sets them again, so the check below covers
    // ticking in bulk as well as the initial state.
    page.toggleAll();
    page.toggleAll();
    expect(page.data.items.filter((r) => r.showType === 'red').some((r) => r.isChoice)).toBe(false);
    const last = opened(h);
    const gray = page.data.items.find((r) => r.showType === 'gray')!;
    expect(page.openRow(gray)).toBeUndefined();
    // The first row is the red m(4): it cannot be ticked in this tab, yet it opens for a review of
    // its own.
    await page.openRow(page.data.items[0]!);
    expect(last()).toEqual({ route: 'pages/index/cbfh/meterDetails/meterDetails', query: { miid: m(4), mFlag: 'N', bfid: 'B001' } });

    await page.batchReview();
    expect(h.lastToast()).toBe('复核完成!');
    // The seven black households were reviewed and left the list, so 12 - 7 = 5 remain: three red
    // and two gray.
    expect(miids(page).sort()).toEqual([4, 5, 8, 10, 12].map(m));
    const reviewed = await rows("select miid, ecode, musenum, nowreaddate from meterinfo where mrifsubmit = 'D' order by miid");
    expect(reviewed.map((r) => r.miid)).toEqual([1, 2, 3, 6, 7, 9, 11].map(m));
    expect(reviewed[0]).toMatchObject({ ecode: 100 + 37 + 8, musenum: 8, nowreaddate: '2024-03-07 09:05:03' });
    expect(await fileUtils.getBackups()).toHaveLength(1);
  });

  // Reads the stored review state directly, so the result does not depend on what the page
  // currently lists.
  const reviewedNow = async () => (await rows("select miid from meterinfo where mrifsubmit = 'D' order by miid")).map((r) => String(r.miid));
  // Red rows are moved to the front, so a household's number says nothing about its position;
  // toggleRow needs the index looked up at that moment.
  const at = (page: ListPage, miid: string) => page.data.items.findIndex((r) => String(r.miid) === miid);

  it('复核 with nothing ticked stores nothing and says so; an unticked household is passed by', async () => {
    const h = await reviewerBook();
    const page = await openList(h, ROUTES.reviewerList);
    page.toggleAll(); // everything that can be ticked is: the box unticks them all
    expect(page.data.items.some((r) => r.isChoice)).toBe(false);
    await page.batchReview();
    expect(h.lastToast()).toBe('请先选择要复核的数据');
    expect(h.loading()).toBeNull();
    expect(await reviewedNow()).toEqual([]);
    page.toggleAll();
    // After everything is ticked again only m(2) is taken out, so six of the seven black
    // households are reviewed.
    page.toggleRow(at(page, m(2)));
    await page.batchReview();
    expect(h.lastToast()).toBe('复核完成!');
    expect(await reviewedNow()).toEqual([1, 3, 6, 7, 9, 11].map(m));
  });

  it('a red household is never batch-reviewed, whatever its tick', async () => {
    const h = await reviewerBook();
    const page = await openList(h, ROUTES.reviewerList);
    // The tick the red row cannot get from its box.
    for (const r of page.data.items) if (r.showType === 'red') r.isChoice = true;
    // The review has to look at the row's colour itself: the forced tick must make no difference,
    // and the outcome is the same seven households as without it.
    await page.batchReview();
    const reviewed = await reviewedNow();
    for (const red of [4, 8, 12].map(m)) expect(reviewed).not.toContain(red);
    expect(reviewed).toEqual([1, 2, 3, 6, 7, 9, 11].map(m));
  });

  it('tick boxes: in 待核 every one but the red rows’ works, in 已核 the red rows’ too', async () => {
    const h = await reviewerBook();
    // m(4) failed the rule check; reviewed one by one, it stands red in 已核.
    expect(await sqliteUtils.saveFuHeData({ miid: m(4), bfid: 'B001', ecode: 300, musenum: 9 })).toBe('操作成功');
    expect(await sqliteUtils.saveFuHeData({ miid: m(1), bfid: 'B001', ecode: 300, musenum: 9 })).toBe('操作成功');
    const page = await openList(h, ROUTES.reviewerList);
    const ticks = () => page.data.items.map((r) => [String(r.miid), r.showType, page.selectable(r), r.isChoice]);
    // m(4) has left this tab, so two red rows remain. Gray rows are tickable and arrive ticked
    // although they do not open; the batch review passes them by on other grounds than the tick.
    expect(ticks().filter(([, colour]) => colour !== 'black')).toEqual([
      [m(8), 'red', false, false], [m(12), 'red', false, false], [m(5), 'gray', true, true], [m(10), 'gray', true, true],
    ]);
    page.toggleRow(at(page, m(8)));
    expect(page.data.items[at(page, m(8))]!.isChoice).toBe(false);
    page.toggleRow(at(page, m(5)));
    expect(page.data.items[at(page, m(5))]!.isChoice).toBe(false);
    await page.selectTab(1);
    expect(ticks()).toEqual([[m(4), 'red', true, true], [m(1), 'black', true, true]]);
    // Index 0 is the red m(4), whose box works in this tab. One missing tick clears allTicked, and
    // the next toggleAll then ticks everything instead of clearing it.
    page.toggleRow(0);
    expect(page.data.items[0]!.isChoice).toBe(false);
    expect(page.data.allTicked).toBe(false);
    page.toggleAll();
    expect(page.data.items.every((r) => r.isChoice)).toBe(true);
  });

  it('复核 reports the reviews that could not be stored instead of "复核完成!"', async () => {
    const h = await reviewerBook();
    const page = await openList(h, ROUTES.reviewerList);
    // The trigger makes SQLite abort an update that sets mrifsubmit on m(2), leaving other
    // households alone, so one save of the batch fails.
    await sqliteUtils.executeSQL(`create trigger no_review before update of mrifsubmit on meterinfo when old.miid = '${m(2)}' begin select raise(abort, 'locked'); end`);
    await page.batchReview();
    expect(h.lastToast()).toMatch(/^复核未完成：1户保存失败/);
    expect(h.toasts()).not.toContain('复核完成!');
    expect(miids(page)).toContain(m(2));
  });

  it('upload: warm tips go out as "Y", leave only with accepted households, and refusals are reported', async () => {
    const h = await reviewerBook();
    for (const miid of [m(1), m(2), m(3)]) expect(await sqliteUtils.saveFuHeData({ miid, bfid: 'B001', ecode: 300, musenum: 9 })).toBe('操作成功');
    // 'X' matches no household of the batch, to show that entries unrelated to the upload survive
    // it.
    globalData.wxts = [m(1), m(2), 'X'];
    gatewaySim(h.sim).refuseUpload = [m(2)];
    const page = await openList(h, ROUTES.reviewerList);
    await page.selectTab(1);
    void page.upload();
    await h.idle();
    const sent = sentBodies(h, 'uploadData')[0]!.request as { miid: string; wxts: string; sfflag: string }[];
    // m(1) and m(2) are in the list and go out with wxts Y; m(3) is not and goes out with N.
    expect(sent.map((r) => [r.miid, r.wxts, r.sfflag])).toEqual([[m(1), 'Y', 'Y'], [m(2), 'Y', 'Y'], [m(3), 'N', 'Y']]);
    // Just the accepted m(1) is removed. The refused m(2) has to stay, or its tip would be missing
    // from the next attempt.
    expect(globalData.wxts).toEqual([m(2), 'X']);
    expect(h.modal()?.content).toBe('上传完成，1户上传失败，上传起码与系统起码不一致');
    expect(h.toasts()).not.toContain('上传成功');
    expect(miids(page)).toEqual([m(1), m(3)]);
    // Unlike the reader's upload, the reviewer's does not set taskChange.
    expect(h.platform.storage.get('taskChange')).toBeUndefined();
    // globalData is module state shared by the tests in this file, so the list is emptied for
    // those that follow.
    globalData.wxts = [];
  });
});

describe('route order', () => {
  const order = (n: number) => Array.from({ length: n }, (_, i) => ({ miid: `M${i + 1}`, rorder: i + 1 }));
  const shown = (list: { miid: unknown; rorder: unknown }[] | null) => list?.map((r) => `${String(r.miid)}:${String(r.rorder)}`).join(' ') ?? null;

  // The second column is the row's index from 0, the third the typed place from 1, as text. So 4
  // and "2" take M5 to place 2, and M2 to M4 each slide down by one. A place past the end becomes
  // the last one, and input that is not a positive whole number gives null.
  it.each([
    ['5 to 2', 4, '2', 'M1:1 M5:2 M2:3 M3:4 M4:5 M6:6'],
    ['2 to 5', 1, '5', 'M1:1 M3:2 M4:3 M5:4 M2:5 M6:6'],
    ['to 1', 3, '1', 'M4:1 M1:2 M2:3 M3:4 M5:5 M6:6'],
    ['past the end', 0, '999', 'M2:1 M3:2 M4:3 M5:4 M6:5 M1:6'],
    ['to its own place', 2, '3', 'M1:1 M2:2 M3:3 M4:4 M5:5 M6:6'],
    ['empty', 1, '', null],
    ['0', 1, '0', null],
    ['negative', 1, '-2', null],
    ['not a number', 1, '2a', null],
    ['a fraction', 1, '1.5', null],
  ])('moving %s', (_what, from, typed, expected) => {
    expect(shown(moveTo(order(6), from, typed))).toBe(expected);
  });

  it('moves, drags and saves the whole order; a search never touches it', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    const page = await openList(h);
    await page.selectTab(4);
    expect(page.data.orderRows).toHaveLength(12);
    // The search text would narrow the other tabs; the order tab must keep all 12 rows, since
    // saving sends the complete order.
    page.setSearchText('临江');
    await page.search();
    expect(page.data.orderRows).toHaveLength(12);

    page.selectOrderRow(4);
    expect(page.isSelected(page.data.orderRows[4]!)).toBe(true);
    // Place 0 is rejected and nothing moves, but the row stays selected: the next target works
    // without selecting it again. A successful move clears the selection.
    page.setMoveTarget('0');
    page.confirmMove();
    expect(page.data.orderRows[4]!.miid).toBe(m(5));
    page.setMoveTarget('2');
    page.confirmMove();
    expect(page.data.orderRows.slice(0, 3).map((r) => r.miid)).toEqual([m(1), m(5), m(2)]);
    expect(page.data.selection).toBeNull();

    // dragOrder takes the ids in their new sequence and renumbers rorder from 1. The rows are
    // copied first because reverse() changes an array in place.
    page.dragOrder([...page.data.orderRows].reverse().map((r) => r.miid));
    expect(page.data.orderRows[0]).toMatchObject({ miid: m(12), rorder: 1 });
    // A sequence that does not match the rows is ignored rather than dropping households from the
    // list.
    page.dragOrder(['nonsense']);
    expect(page.data.orderRows).toHaveLength(12);

    await page.saveOrder();
    expect(h.lastToast()).toBe('保存成功');
    const request = sentBodies(h, 'adjustOrder')[0]!.request as Record<string, unknown>[];
    expect(request).toHaveLength(12);
    // toEqual compares the full set of keys, so a row is sent with exactly these five fields.
    expect(request[0]).toEqual({ ciid: 'B001C12', miid: m(12), miname: expect.any(String), miadr: expect.any(String), rorder: 1 });
    expect((await sqliteUtils.getBookOrder('B001')).map((r) => r.miid)[0]).toBe(m(12));
  });

  it('a refused or failed save keeps the stored order', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    const page = await openList(h);
    await page.selectTab(4);
    page.dragOrder([...page.data.orderRows].reverse().map((r) => r.miid));
    gatewaySim(h.sim).replies.adjustOrder = { json: { body: { state: 'fail', errMsg: '顺序已锁定' } } };
    await page.saveOrder();
    expect(h.lastToast()).toBe('顺序已锁定');
    // Replaces the refusal set above, so the second save fails on the connection instead.
    gatewaySim(h.sim).replies.adjustOrder = { networkError: true };
    await page.saveOrder();
    expect(h.lastToast()).toBe('保存失败，请检查您的网络！');
    expect(h.loading()).toBeNull();
    expect((await sqliteUtils.getBookOrder('B001')).map((r) => r.miid)[0]).toBe(m(1));
    // Leaving the tab and returning loads the order from the store again, which discards the
    // unsaved reversal.
    await page.selectTab(0);
    await page.selectTab(4);
    expect(page.data.orderRows[0]!.miid).toBe(m(1));
  });
});

describe('meter conditions', () => {
  it('表况 counts per condition without 10, and the status page lists that condition in route order', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    // m(3) is set before m(1), so finding m(1) first below shows that the page sorts by route and
    // not by time of change. m(5) gets 10 and appears in none of the counts.
    await sqliteUtils.updateMeterInfo(m(3), 'sbzk', '2');
    await sqliteUtils.updateMeterInfo(m(1), 'sbzk', '2');
    await sqliteUtils.updateMeterInfo(m(5), 'sbzk', '10');
    const page = await openList(h);
    await page.selectTab(3);
    expect(page.data.statusRows.map((r) => [r.name, r.memo])).toEqual([['正常', 0], ['表坏', 0], ['表停', 2]]);
    await page.openStatus(page.data.statusRows[2]!);
    await h.idle();
    expect(h.route()).toBe(ROUTES.readerStatus);
    expect(h.platform.pages.current()!.title).toBe('表停');
    const status = h.page<{ data: { items: { miid: string }[] }; openRow(r: unknown): unknown }>();
    expect(status.data.items.map((r) => r.miid)).toEqual([m(1), m(3)]);
    const last = opened(h);
    await status.openRow(status.data.items[0]);
    // The sbzk in the address is '1' although the listed condition is '2', so it does not carry
    // the condition's code.
    expect(last()).toEqual({ route: 'pages/index/sjcb/meterDetails/meterDetails', query: { miid: m(1), mFlag: 'N', bfid: 'B001', sbzk: '1' } });
  });

  it('the reviewer’s status page lists the reviewer’s households and opens only those the reader uploaded', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001', false);
    // In the reviewer's copy m(5) is gray and m(6) is not, which gives one row that must stay
    // closed and one that opens.
    await sqliteUtils.updateMeterInfo(m(5), 'sbzk', '1');
    await sqliteUtils.updateMeterInfo(m(6), 'sbzk', '1');
    await h.open(ROUTES.reviewerStatus, { bfid: 'B001', sbzk: '1' });
    const status = h.page<{ data: { items: { miid: string }[] }; openRow(r: unknown): unknown }>();
    expect(status.data.items.map((r) => r.miid)).toEqual([m(5), m(6)]);
    const last = opened(h);
    expect(status.openRow(status.data.items[0])).toBeUndefined(); // not uploaded by the reader
    await status.openRow(status.data.items[1]);
    expect(last()).toEqual({ route: 'pages/index/cbfh/meterDetails/meterDetails', query: { miid: m(6), mFlag: 'N', bfid: 'B001', sbzk: '1' } });
  });
});

describe('tabs and search', () => {
  it('a search lists the tab’s matches; the clear button alone keeps the filter; a tab load drops it', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    const page = await openList(h);
    expect(page.data.topMsg.map((f) => f.count)).toEqual([12, 12, 0, 0, '0.00%']);
    page.setSearchText('12');
    await page.search();
    expect(miids(page)).toEqual([m(12)]);
    // Clearing empties the text but leaves the rows as they are; the full list comes back with the
    // next search, or with a tab load as at the end of this test.
    page.clearSearch();
    expect(miids(page)).toEqual([m(12)]);
    await page.search();
    expect(miids(page)).toHaveLength(12);
    page.setSearchText('汀兰');
    await page.search();
    expect(miids(page)).toEqual([2, 6, 10].map(m));
    await page.selectTab(0);
    expect(miids(page)).toHaveLength(12);
  });

  it('coming back to the list reloads the figures and the tab', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    const page = await openList(h);
    const last = opened(h);
    await page.openRow(page.data.items[0]!);
    expect(last()?.query).toEqual({ miid: m(1), mFlag: 'N', bfid: 'B001' });
    // Tab 3 fills statusRows, which the page keeps after switching back to tab 0. Opening a status
    // page is real navigation here, so the list is truly left and returned to.
    await page.selectTab(3);
    await page.selectTab(0);
    await page.openStatus(page.data.statusRows[0]!);
    await h.idle();
    // Saved while another page is on top, so the list can learn of it only by reloading on return:
    // m(1) leaves the unread tab and the count of waiting readings becomes 1.
    await sqliteUtils.saveMeterData(true, { miid: m(1), bfid: 'B001', ecode: 200, musenum: 63, sbzk: '0' });
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(miids(page)).not.toContain(m(1));
    expect(page.data.topMsg[2]!.count).toBe(1);
  });
});
