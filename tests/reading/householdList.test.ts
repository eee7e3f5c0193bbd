// The household list as the reader and the reviewer use it: long books,
// taps faster than the store, the warm tips, the route order after a drag and
// what an upload that is refused shows.
import { describe, expect, it } from 'vitest';
import { globalData } from '@/common/services/globalData';
import { sqliteUtils } from '@/common/store/sqliteUtils';
import type { meterListPage } from '@/pages/index/sjcb/shared/meterListPage';
import type { SqlValue } from '@/platform';
import { routeUrl } from '@/platform/pages/route';
import { demoBook, gatewaySim, type SimReply } from '@sim/gatewayData';
import type { Harness } from '../harness';
import { bootReading, downloadBook, ROUTES, rows } from './fixture';

type ListPage = ReturnType<typeof meterListPage>;
const miids = (page: ListPage) => page.data.items.map((r) => String(r.miid));
/**
 * Pads to two digits, `m(3)` giving `B001M03`, so that sorting these as text keeps them in number
 * order up to 99.
 */
const m = (n: number, bfid = 'B001') => `${bfid}M${String(n).padStart(2, '0')}`;
/**
 * Includes both ends: `range(1, 12)` has 12 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Flattens the households of all upload requests into one list, so the checks do not depend on how
 * many requests the page split them into.
 */
const uploads = (h: Harness) =>
  h.requests('orsinInterface')
    .map((r) => r.body as { head: { msgcode: string }; body: { request?: Record<string, unknown>[] } })
    .filter((e) => e.head.msgcode === 'uploadData')
    .flatMap((e) => e.body.request ?? []);

const ROLES = [
  { role: 'reader', isReader: true, route: ROUTES.readerList },
  { role: 'reviewer', isReader: false, route: ROUTES.reviewerList },
] as const;

async function openList(h: Harness, route: string, bfid = 'B001'): Promise<ListPage> {
  await h.open(route, { bfid, bfname: '册' });
  return h.page<ListPage>();
}

/** Stores a reading (reader) or a review (reviewer) of each household, so it moves to tab 1. */
async function finish(isReader: boolean, bfid: string, ns: number[]): Promise<void> {
  // Each save is awaited and must report success, so a failed setup stops the test here. The
  // reading differs per household, such as 903 for number 3.
  for (const n of ns) {
    const row = { miid: m(n, bfid), bfid, ecode: 900 + n, musenum: 20, sbzk: '0' };
    expect(await (isReader ? sqliteUtils.saveMeterData(true, row) : sqliteUtils.saveFuHeData(row))).toBe('操作成功');
  }
}

/**
 * Holds back the answer of the `nth` store query (from now on) that lists
 * households in state `state` (any query of the households when null),
 * until `release` is called; the rest pass at once.
 */
function holdQuery(h: Harness, state: string | null, nth = 1) {
  const sqlite = h.platform.sqlite;
  // Bound to its object, because it is called on its own inside the replacement and is later put
  // back under the same name.
  const real = sqlite.select.bind(sqlite);
  let seen = 0;
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let held = false;
  sqlite.select = (async (name: string, sql: string, params: SqlValue[] = []) => {
    // The counter stands last in the chain, so it rises for matching queries alone; moved to the
    // front, unrelated queries would use up `nth`. It equals `nth` once, so a single query is
    // held.
    const hold = (state === null || params.includes(state)) && /meterinfo/.test(sql) && ++seen === nth;
    // The answer is read now and delivered late, as from a busy store.
    const answer = await real(name, sql, params);
    if (hold) {
      held = true;
      await gate;
    }
    return answer;
  }) as typeof sqlite.select;
  return {
    // Lets a test confirm that the intended query is really waiting; otherwise a race that never
    // took place would pass unnoticed.
    held: () => held,
    // Frees the waiting answer and removes the replacement, so later queries go straight to the
    // store.
    release: () => {
      open();
      sqlite.select = real;
    },
  };
}

describe('a book of more than 30 households', () => {
  // 45 households are more than the list loads in its first step, so ticking and uploading must
  // reach the rows added afterwards too. The reader finishes all 45, the reviewer the 36 whose
  // number is not a multiple of 5.
  it.each(ROLES)('the $role sees and ticks every one', async ({ isReader, route }) => {
    const h = await bootReading({ sim: (s) => void gatewaySim(s).books.push(demoBook('B003', '大册', 45)) });
    await downloadBook(h, 'B003', isReader);
    // The reviewer's copy leaves every fifth household not uploaded by the reader.
    const done = range(1, 45).filter((n) => isReader || n % 5 !== 0);
    await finish(isReader, 'B003', done);
    const page = await openList(h, route, 'B003');
    await h.idle();
    if (isReader) {
      expect(miids(page)).toHaveLength(45 - done.length);
    }
    await page.selectTab(1);
    // Both sides are sorted, since this test is about completeness and not about order.
    expect(miids(page).sort()).toEqual(done.map((n) => m(n, 'B003')).sort());
    expect(page.data.items.every((r) => r.isChoice)).toBe(true);
    expect(page.data.allTicked).toBe(true);
    // The first call unticks everything and the second ticks it again; a row missed by either
    // would spoil the count or show an incomplete selection.
    page.toggleAll();
    page.toggleAll();
    expect(page.data.items.filter((r) => r.isChoice)).toHaveLength(done.length);
    await page.upload();
    await h.idle();
    expect(uploads(h)).toHaveLength(done.length);
  });

  it('the reader’s 待抄 of a book of 45 lists all 45, ticked', async () => {
    const h = await bootReading({ sim: (s) => void gatewaySim(s).books.push(demoBook('B003', '大册', 45)) });
    await downloadBook(h, 'B003');
    const page = await openList(h, ROUTES.readerList, 'B003');
    expect(miids(page)).toEqual(range(1, 45).map((n) => m(n, 'B003')));
    expect(page.data.items.every((r) => r.isChoice)).toBe(true);
  });
});

// `nth` picks the query to delay. For the reader's book of 45, the first fetches the opening
// screen and the second the whole list, and each of them can arrive too late; a book of 12 needs
// one.
describe('a slow earlier tab load', () => {
  const cases = [
    { ...ROLES[0], book: 12, nth: 1, what: 'the list' },
    { ...ROLES[0], book: 45, nth: 1, what: 'the first screen' },
    { ...ROLES[0], book: 45, nth: 2, what: 'the whole list' },
    { ...ROLES[1], book: 12, nth: 1, what: 'the list' },
  ];
  it.each(cases)('never overwrites the tab now shown ($role, $what of $book households late)', async ({ isReader, route, book, nth }) => {
    const h = await bootReading({ sim: (s) => void gatewaySim(s).books.push(demoBook('B003', '大册', book)) });
    await downloadBook(h, 'B003', isReader);
    await finish(isReader, 'B003', [1, 2]);
    const page = await openList(h, route, 'B003');
    // Installed after the list has opened, so the queries of the opening load do not count towards
    // `nth`.
    const slow = holdQuery(h, 'N', nth);
    const first = page.selectTab(0);
    // Gives the page up to 20 turns of the event loop to reach the store, then goes on; the check
    // below fails if the query never came.
    for (let i = 0; i < 20 && !slow.held(); i++) await new Promise((r) => setImmediate(r));
    expect(slow.held()).toBe(true);
    await page.selectTab(1);
    expect(miids(page)).toEqual([m(1, 'B003'), m(2, 'B003')]);
    slow.release();
    // The late load must have run to its end before the checks, or they would pass simply because
    // nothing had happened yet.
    await first;
    await h.idle();
    expect(page.data.tab).toBe(1);
    expect(miids(page)).toEqual([m(1, 'B003'), m(2, 'B003')]);
    expect(page.data.allTicked).toBe(true);
  });
});

describe.each(ROLES)('the $role’s first load', ({ isReader, route }) => {
  it('still on its way when 已抄 is tapped never puts 待抄 into 已抄', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001', isReader);
    await finish(isReader, 'B001', [1, 2]);
    // Here the hold is in place before the page exists, so it catches the page's own opening query
    // for tab 0.
    const slow = holdQuery(h, 'N');
    // The first load's mask lets taps through.
    expect(await h.platform.pages.navigateTo(routeUrl(route, { bfid: 'B001', bfname: '册' }))).toBe(true);
    for (let i = 0; i < 20 && !slow.held(); i++) await new Promise((r) => setImmediate(r));
    expect(slow.held()).toBe(true);
    const page = h.page<ListPage>();
    await page.selectTab(1);
    slow.release();
    await h.idle();
    expect(page.data.tab).toBe(1);
    expect(miids(page)).toEqual([m(1), m(2)]);
    // The overtaken load must still take its mask down; dropping its rows is not enough.
    expect(h.loading()).toBeNull();
  });
});

describe.each(ROLES)('a slow $role search', ({ isReader, route }) => {
  it('never lands in the tab shown after it', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001', isReader);
    await finish(isReader, 'B001', [1, 2]);
    const page = await openList(h, route);
    // Every household number in the book contains this text, so a late result would bring in the
    // whole of tab 0 and be easy to see.
    page.setSearchText('B001');
    const slow = holdQuery(h, 'N');
    const search = page.search();
    for (let i = 0; i < 20 && !slow.held(); i++) await new Promise((r) => setImmediate(r));
    expect(slow.held()).toBe(true);
    await page.selectTab(1);
    slow.release();
    await search;
    await h.idle();
    expect(page.data.tab).toBe(1);
    expect(miids(page)).toEqual([m(1), m(2)]);
    // Uploading checks the rows the page acts on as well as those it shows: households of tab 0
    // that slipped in would be sent to the server.
    await page.upload();
    await h.idle();
    expect(uploads(h).map((r) => r.miid)).toEqual([m(1), m(2)]);
  });
});

describe.each(ROLES)('a slow earlier $role order or condition load', ({ isReader, route }) => {
  it('never overwrites the order being changed in the tab now shown', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001', isReader);
    const page = await openList(h, route);
    // With null, the next query on the households is held whatever its state, which is needed
    // because these loads are not picked out by an N parameter.
    const slow = holdQuery(h, null);
    const first = page.selectTab(4);
    for (let i = 0; i < 20 && !slow.held(); i++) await new Promise((r) => setImmediate(r));
    expect(slow.held()).toBe(true);
    // Leaving and returning starts a second load of the same tab. The tab number alone therefore
    // cannot tell the old answer from the new one.
    await page.selectTab(0);
    await page.selectTab(4);
    // `dragOrder` takes the household ids in their new order. The result is not saved, so an old
    // answer put over it would lose the user's change.
    page.dragOrder([...page.data.orderRows].reverse().map((r) => r.miid));
    slow.release();
    await first;
    await h.idle();
    expect(page.data.orderRows.map((r) => r.miid)).toEqual(range(1, 12).reverse().map((n) => m(n)));
  });

  it('never puts old counts in place of newer ones', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001', isReader);
    const page = await openList(h, route);
    const slow = holdQuery(h, null);
    const first = page.selectTab(3);
    for (let i = 0; i < 20 && !slow.held(); i++) await new Promise((r) => setImmediate(r));
    // Changed after the held answer was read, so that answer lacks household 1 under 表停 (id 2 in
    // the fixture's conditions), and the second load has it.
    await sqliteUtils.updateMeterInfo(m(1), 'sbzk', '2');
    await page.selectTab(3);
    slow.release();
    await first;
    await h.idle();
    expect(page.data.statusRows.find((r) => r.name === '表停')?.memo).toBe(1);
  });
});

describe('the upload', () => {
  it('takes out the uploaded household’s own warm tip, not the first in the list', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001', false);
    await finish(false, 'B001', [1, 2, 3]);
    // Household 3 stands second on purpose: removing the first entry per upload would take out 7
    // instead.
    globalData.wxts = [m(7), m(3), m(9)];
    try {
      const page = await openList(h, ROUTES.reviewerList);
      await page.selectTab(1);
      await page.upload();
      await h.idle();
      // The flag comes from membership in the list: 1 and 2 are not in it and get N, 3 is and gets
      // Y. After the upload 3 alone is gone, leaving 7 and 9.
      expect(uploads(h).map((r) => [r.miid, r.wxts])).toEqual([[m(1), 'N'], [m(2), 'N'], [m(3), 'Y']]);
      expect(globalData.wxts).toEqual([m(7), m(9)]);
    } finally {
      // `globalData` is shared by the tests in this file, so it is emptied even when a check above
      // fails.
      globalData.wxts = [];
    }
  });

  it('of the reader carries no warm-tip flag, even for rows the server gave one', async () => {
    const h = await bootReading({ sim: (s) => void gatewaySim(s).books[0]!.households.forEach((x) => (x.wxts = 'Y')) });
    await downloadBook(h, 'B001');
    // Makes sure the server's flag reached the table for all 12 rows; without that, its absence
    // from the upload would prove nothing.
    expect(await rows("select count(*) as n from meterinfo where wxts = 'Y'")).toEqual([{ n: 12 }]);
    await finish(true, 'B001', [1, 2]);
    // A second possible source of the flag: household 1 is uploaded and listed here, yet the
    // reader's upload must neither send the flag nor shorten the list.
    globalData.wxts = [m(1)];
    try {
      const page = await openList(h, ROUTES.readerList);
      await page.selectTab(1);
      await page.upload();
      await h.idle();
      expect(uploads(h).map((r) => r.miid)).toEqual([m(1), m(2)]);
      for (const r of uploads(h)) expect(r).not.toHaveProperty('wxts');
      expect(globalData.wxts).toEqual([m(1)]);
    } finally {
      globalData.wxts = [];
    }
  });

  // Each row gives the case, the toast expected and the reply. An empty `errMsg` is treated like a
  // missing one, so the user never gets a blank toast, while a reply without a body has a text of
  // its own.
  const refusals: [string, string, SimReply][] = [
    ['a refusal without errMsg', '上传失败', { json: { body: { state: 'fail' } } }],
    ['a refusal with an empty errMsg', '上传失败', { json: { body: { state: 'fail', errMsg: '' } } }],
    ['a reply without body', '上传失败：服务器出错，请稍后再试', { json: { head: {} } }],
    ['an empty reply', '接口无返回数据', { raw: '' }],
  ];
  describe.each(ROLES)('of the $role', ({ isReader, route }) => {
    it.each(refusals)('%s shows "%s", takes the mask down and moves nothing', async (_what, text, reply) => {
      const h = await bootReading();
      await downloadBook(h, 'B001', isReader);
      await finish(isReader, 'B001', [1, 2]);
      gatewaySim(h.sim).replies.uploadData = reply;
      const page = await openList(h, route);
      await page.selectTab(1);
      await page.upload();
      await h.idle();
      expect(h.lastToast()).toBe(text);
      expect(h.loading()).toBeNull();
      expect(page.data.tab).toBe(1);
      expect(miids(page)).toEqual([m(1), m(2)]);
      // The two roles mark an upload in different columns, so the check looks at the one this role
      // would have set.
      expect(await rows(`select count(*) as n from meterinfo where ${isReader ? 'processflag' : 'mrifsubmit'} = 'Y'`)).toEqual([{ n: 0 }]);
      // A refused `uploadData` ends the process: the second interface is not called for households
      // the server did not take.
      expect(h.requests('uploadForMobileMulti')).toEqual([]);
    });
  });
});

describe('route order', () => {
  it('after a drag, "确定" moves the selected household, not the one now at its old place', async () => {
    const h = await bootReading();
    await downloadBook(h, 'B001');
    const page = await openList(h, ROUTES.readerList);
    await page.selectTab(4);
    // Index 1 is household 2. The selection must follow the household, because the drag below puts
    // 11 at this index and moves 2 to index 10.
    page.selectOrderRow(1);
    expect(page.data.orderRows[1]!.miid).toBe(m(2));
    page.dragOrder([...page.data.orderRows].reverse().map((r) => r.miid));
    expect(page.data.orderRows[1]!.miid).toBe(m(11));
    // The target is a position counted from 1, given as text the way it is typed.
    page.setMoveTarget('1');
    page.confirmMove();
    // Household 2 is taken out of the reversed list 12, 11, down to 1 and put in front; the others
    // keep their order.
    const expected = [2, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 1].map((n) => m(n));
    expect(page.data.orderRows.map((r) => r.miid)).toEqual(expected);
    // Positions are numbered afresh from 1 without gaps, and the selection is cleared so that a
    // second confirm cannot move the household again.
    expect(page.data.orderRows.map((r) => r.rorder)).toEqual(range(1, 12));
    expect(page.data.selection).toBeNull();
  });

  it('the reviewer’s order lists the reviewer’s households without address and saves onto them only', async () => {
    const h = await bootReading();
    // Both roles hold a copy of the same book with the same household ids, so a query or save that
    // ignored the role would show 24 rows or change the reader's order too.
    await downloadBook(h, 'B001');
    await downloadBook(h, 'B001', false);
    const page = await openList(h, ROUTES.reviewerList);
    await page.selectTab(4);
    expect(page.data.orderRows).toHaveLength(12);
    // Compares the complete set of keys, so an address or any other added field would fail the
    // test.
    expect(Object.keys(page.data.orderRows[0]!).sort()).toEqual(['ciid', 'miid', 'miname', 'rorder']);
    page.dragOrder([...page.data.orderRows].reverse().map((r) => r.miid));
    await page.saveOrder();
    expect(h.lastToast()).toBe('保存成功');
    const [request] = h.requests('orsinInterface')
      .map((r) => r.body as { head: { msgcode: string }; body: { request: Record<string, unknown>[] } })
      .filter((e) => e.head.msgcode === 'adjustOrder')
      .map((e) => e.body.request);
    // After the reversal household 12 leads, and it is sent with its new position 1 instead of its
    // old 12.
    expect(request![0]).toEqual({ ciid: 'B001C12', miid: m(12), miname: expect.any(String), rorder: 1 });
    expect((await sqliteUtils.getFHBookOrder('B001')).map((r) => r.miid)).toEqual(range(1, 12).reverse().map((n) => m(n)));
    // The reader's copy still runs from 1 to 12, which shows that the save stayed within the
    // reviewer's rows.
    expect((await sqliteUtils.getBookOrder('B001')).map((r) => r.miid)).toEqual(range(1, 12).map((n) => m(n)));
  });
});
