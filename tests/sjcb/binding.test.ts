/*
 * Covers the binding of meter boxes to households: the book list, a book's household list and the
 * binding page. Binding books live in their own table, meterinfo_ic, apart from the reading table
 * meterinfo, and several tests check that work on one leaves the other alone. A binding runs from
 * the map page's meterBoxNumber event to a confirmation, then a MeterTransSave request, and on
 * "ok" to the database and the next household. Most tests put book B002 on the phone first; it has
 * six households, two of them already bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../harness';
import { gatewaySim } from '@sim/gatewayData';
import { meterBoxSim } from '@sim/meterBox';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { sqliteUtils, type BookContent } from '@/common/store/sqliteUtils';
import type { InfoRow } from '@/pages/index/sjcb/shared/entryPage';
import type { meterBookItem } from '@/pages/index/sjcb/shared/bookListPage';
import { bindingProgress } from '@/pages/index/sjcb/shared/bookSets';
import { bootReading, PN, rows } from '../reading/fixture';
import { bodies } from './signedIn';
import { useTimeZone } from '../common/fixture';

const BOOKS = 'pages/index/sjcb/bdbxBook/bdbxBook';
const LIST = 'pages/index/sjcb/bdbxList/bdbxList';
const DETAILS = 'pages/index/sjcb/bdbxDetails/bdbxDetails';
const MAP = 'pages/index/sjcb/waterMap/waterMap';

interface BookPage {
  data: { showItem: meterBookItem[]; progress: string; confirm: { shown: boolean } };
  onShow(): Promise<void>;
  tapBook(b: meterBookItem): unknown;
  tapIcon(b: meterBookItem): void;
  confirm(): Promise<void>;
  bookLine(b: meterBookItem): string;
}

interface ListPage {
  data: { tab: number; topMsg: { mname: string; count: unknown }[]; items: { miid: unknown }[]; searchText: string };
  selectTab(i: number): Promise<void>;
  setSearchText(t: string): void;
  clearSearch(): void;
  search(): Promise<void>;
  openRow(r: { miid: unknown }): Promise<boolean>;
}

/**
 * Two dialogs share this page: bindShow with boxNumber asks to confirm a chosen box, inpShow with
 * inpValue takes a typed correction.
 */
interface DetailsPage {
  data: {
    nowMsg: { miid: string; mFlag: string; bfid: string };
    meterInfo: Record<string, unknown>;
    taskMan: { name: string; num: string };
    impMsg: InfoRow[];
    userMsg: InfoRow[];
    boxNumber: string;
    bindShow: boolean;
    inpShow: boolean;
    inpValue: string;
  };
  prev(): Promise<void>;
  next(): Promise<void>;
  bindBox(): Promise<boolean>;
  forBDBX(): Promise<void>;
  cancelBind(): void;
  doSth(t: string): void;
  setInpValue(v: string): void;
  inpEnter(): Promise<void>;
}

/** Puts a binding book of the simulated gateway on the phone the way its download does. */
async function downloadBindingBook(h: Harness, bfid: string): Promise<void> {
  const reply = await gatewayRequest.RequestBody({ msgcode: 'downDataIc', bfid, processflag: 'N', sfflag: '1', userId: PN });
  // Fails here with the book's number instead of letting an unusable reply reach the import.
  if (typeof reply !== 'object') throw new Error(`no book ${bfid}`);
  // The last argument selects the binding tables. Success is reported as the text '操作成功'; other
  // texts are thrown, so that a test cannot go on with a book that is only half prepared.
  const result = await sqliteUtils.importBook(true, bfid, reply.body?.result as BookContent, 'binding');
  if (result !== '操作成功') throw new Error(result);
}

/**
 * Reads the row straight from the binding table, past the page, so tests see what was really
 * stored. An unknown miid gives undefined in spite of the cast.
 */
const household = async (miid: string) => (await rows('select * from meterinfo_ic where miid = ?', [miid]))[0] as Record<string, unknown>;
/**
 * Finds a displayed line by its title; a missing title gives undefined, which fails the
 * comparison.
 */
const msg = (list: InfoRow[], title: string) => list.find((r) => r.title === title)?.msg;
const transBodies = (h: Harness) => bodies<Record<string, unknown>>(h, 'MeterTransSave');

async function openDetails(h: Harness, miid: string, bfid = 'B002'): Promise<DetailsPage> {
  await h.open(DETAILS, { miid, mFlag: 'N', bfid });
  // h.page() returns whatever page is on top, so the route is checked first. A page that failed to
  // open would otherwise be mistaken for this one.
  expect(h.route()).toBe(DETAILS);
  return h.page<DetailsPage>();
}

/** The map page answers as it does just before it closes. */
async function chooseBox(h: Harness, box: string): Promise<void> {
  // Only the event is sent; the map page itself is not opened. The binding page has to be open
  // already, as its listener receives the number.
  h.platform.events.emit('meterBoxNumber', box);
  await h.idle();
}

afterEach(() => {
  // Spies sit on sqliteUtils and other shared objects, so one left in place would go on recording
  // calls in the next test.
  vi.restoreAllMocks();
});

describe('box-binding book list', () => {
  async function openBooks(h: Harness): Promise<BookPage> {
    await h.open(BOOKS);
    return h.page<BookPage>();
  }
  // Looks the book up anew on each call, since a download or deletion changes haveDown and may
  // replace the item. bfid is compared as text because its type is not fixed.
  const byId = (page: BookPage, bfid: string) => page.data.showItem.find((b) => String(b.bfid) === bfid)!;

  it('asks getBfidIc, puts the phone’s books first and counts what is left by the bound households', async () => {
    const h = await bootReading();
    // The book is imported before the page opens, because the list is put together on opening.
    await downloadBindingBook(h, 'B002');
    const page = await openBooks(h);
    const [env] = bodies<{ head: { msgcode: string }; body: Record<string, unknown> }>(h, 'orsinInterface').filter((e) => e.head.msgcode === 'getBfidIc');
    expect(env!.body).toMatchObject({ processflag: 'N', rolename: '抄表员', userId: PN });
    // B002 moves ahead of B001 because it is on the phone; the two others follow with haveDown 0.
    expect(page.data.showItem.map((b) => `${String(b.bfid)}:${b.haveDown}`)).toEqual(['B002:1', 'B001:0', 'B900:0']);
    // Six households less two bound ones leave 4. A book not yet downloaded shows its total
    // instead.
    expect(page.bookLine(byId(page, 'B002'))).toBe('剩余4户');
    expect(page.bookLine(byId(page, 'B001'))).toBe('未下载:12户');
    // 2 of 6 is 33.33%. Only downloaded books count, or the 12 households of B001 would lower the
    // figure.
    expect(page.data.progress).toBe('33.33%');
  });

  // A total of 0 gives "0%" instead of a division by zero. Zero is written without decimals, other
  // values with two.
  it.each([
    [0, 0, '0%'],
    [0, 6, '0%'],
    [2, 6, '33.33%'],
    [6, 6, '100.00%'],
  ])('progress of %i bound of %i is %s', (bound, total, text) => {
    expect(bindingProgress(bound, total)).toBe(text);
  });

  it.each([
    ['no answer', { networkError: true as const }, []],
    ['a refusal', { json: { body: { state: 'fail', errMsg: '无绑定任务' } } }, ['无绑定任务']],
  ])('%s leaves the list empty (no books from the phone) and lifts the indicator', async (_name, reply, toasts) => {
    const h = await bootReading();
    // With a book on the phone, an empty list shows that local books are not offered in place of
    // the server's list.
    await downloadBindingBook(h, 'B002');
    gatewaySim(h.sim).replies.getBfidIc = reply;
    const page = await openBooks(h);
    expect(page.data.showItem).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
    expect(h.loading()).toBeNull();
  });

  it('is built on opening only; the progress follows every show', async () => {
    const h = await bootReading();
    const page = await openBooks(h);
    // Nothing is downloaded yet, so both numbers are 0.
    expect(page.data.progress).toBe('0%');
    await downloadBindingBook(h, 'B001');
    // Even with this flag set, the next showing recalculates the progress without asking for the
    // list again.
    h.platform.storage.set('taskChange', true);
    await page.onShow();
    await h.idle();
    const lists = bodies<{ head: { msgcode: string } }>(h, 'orsinInterface').filter((e) => e.head.msgcode === 'getBfidIc');
    expect(lists).toHaveLength(1);
    expect(page.data.progress).toBe('33.33%');
  });

  it('downloads with downDataIc into the binding work set only, and opens the book’s household list', async () => {
    const h = await bootReading();
    const page = await openBooks(h);
    // A tap on a book that is not on the phone opens the confirmation; the download starts with
    // confirm().
    page.tapBook(byId(page, 'B002'));
    await page.confirm();
    await h.idle();
    const [env] = bodies<{ head: { msgcode: string }; body: Record<string, unknown> }>(h, 'orsinInterface').filter((e) => e.head.msgcode === 'downDataIc');
    expect(env!.body).toMatchObject({ bfid: 'B002', processflag: 'N', sfflag: '1', userId: PN });
    expect(await rows('select count(*) as n from meterinfo_ic where userid = ? and yxy = ?', [PN, '1'])).toEqual([{ n: 6 }]);
    // The reading table stays empty: the rows must not turn up in the reading work.
    expect(await rows('select count(*) as n from meterinfo')).toEqual([{ n: 0 }]);
    expect(byId(page, 'B002').haveDown).toBe(1);
    expect(h.lastToast()).toBe('表册"B002"下载完成');

    // The same tap now opens the household list, because haveDown has become 1.
    await page.tapBook(byId(page, 'B002'));
    await h.idle();
    expect(h.route()).toBe(LIST);
    expect(h.platform.pages.current()?.query).toEqual({ bfid: 'B002', bfname: '汀兰二册' });
  });

  it('the first completed binding download on a phone that never had a reading book restarts the app', async () => {
    // Leaves isFrist unset, the state in which a completed download restarts the app and stores 1.
    const h = await bootReading({ storage: { isFrist: undefined } });
    const page = await openBooks(h);
    page.tapBook(byId(page, 'B002'));
    await page.confirm();
    await h.idle();
    expect(h.restarts()).toBe(1);
    expect(h.platform.storage.get('isFrist')).toBe(1);
  });

  // In the first row a valid insert comes before the failing one, so its household N1 must be
  // undone as well. The second row's statement is valid SQL but aims at the reading table, which a
  // binding download may not write.
  it.each([
    ['a failing statement', { json: { body: { state: 'success', result: { meterinfo: ["insert into meterinfo_ic (miid, bfid, userid, yxy) values ('N1', 'B002', '10001', '1')", 'insert into meterinfo_ic (nosuchcolumn) values (1)'], mixtureinfo: [] } } } }, /^下载失败：.*nosuchcolumn/],
    ['a statement into another table', { json: { body: { state: 'success', result: { meterinfo: ["insert into meterinfo (miid) values ('N1')"], mixtureinfo: [] } } } }, /^下载失败：/],
    ['a transport failure', { networkError: true as const }, /^下载失败：请检查您的网络！$/],
  ])('%s leaves nothing and the book not downloaded', async (_name, reply, text) => {
    const h = await bootReading({ storage: { isFrist: undefined } });
    const page = await openBooks(h);
    gatewaySim(h.sim).replies.downDataIc = reply;
    page.tapBook(byId(page, 'B002'));
    await page.confirm();
    await h.idle();
    expect(h.lastToast()).toMatch(text);
    expect(h.loading()).toBeNull();
    // Both tables are counted, since the refused statement would have landed in the reading one.
    expect(await rows('select count(*) as n from meterinfo_ic')).toEqual([{ n: 0 }]);
    expect(await rows('select count(*) as n from meterinfo')).toEqual([{ n: 0 }]);
    expect(byId(page, 'B002').haveDown).toBe(0);
    // isFrist is unset here too, yet a failed download does not count as the first one.
    expect(h.restarts()).toBe(0);
  });

  it('deletes the book from the binding work set only', async () => {
    const h = await bootReading();
    await downloadBindingBook(h, 'B002');
    // The reading row has the same book number and user, so a deletion that ignored the work set
    // would take R1 along.
    await sqliteUtils.executeSQL("insert into meterinfo (miid, bfid, userid, yxy) values ('R1', 'B002', ?, '1')", [PN]);
    const page = await openBooks(h);
    // The icon asks for the deletion, which again waits for confirm().
    page.tapIcon(byId(page, 'B002'));
    await page.confirm();
    await h.idle();
    expect(await rows('select count(*) as n from meterinfo_ic')).toEqual([{ n: 0 }]);
    expect(await rows('select miid from meterinfo')).toEqual([{ miid: 'R1' }]);
    expect(byId(page, 'B002').haveDown).toBe(0);
  });
});

describe('box-binding household list', () => {
  async function openList(h: Harness): Promise<ListPage> {
    // The book has to be on the phone before the page opens, since the page lists stored
    // households.
    await downloadBindingBook(h, 'B002');
    await h.open(LIST, { bfid: 'B002', bfname: '汀兰二册' });
    return h.page<ListPage>();
  }
  const miids = (page: ListPage) => page.data.items.map((r) => r.miid);

  it('shows the four figures and the unbound households, then the bound ones, in route order', async () => {
    const h = await bootReading();
    const page = await openList(h);
    // The figures agree with each other: 4 unbound and 2 bound make 6, and 2 / 6 is 33.33%.
    expect(page.data.topMsg).toEqual([
      { mname: '册内总数', count: 6 },
      { mname: '待绑定', count: 4 },
      { mname: '已绑定', count: 2 },
      { mname: '完成度', count: '33.33%' },
    ]);
    // The first tab leaves out M03 and M06, the two bound households, which make up the second
    // tab.
    expect(miids(page)).toEqual(['B002M01', 'B002M02', 'B002M04', 'B002M05']);
    await page.selectTab(1);
    expect(miids(page)).toEqual(['B002M03', 'B002M06']);
    expect(h.loading()).toBeNull();
  });

  it('searches the selected tab by bound value; a quote is only text', async () => {
    const h = await bootReading();
    const page = await openList(h);
    page.setSearchText('M05');
    await page.search();
    expect(miids(page)).toEqual(['B002M05']);
    // Pasted into the statement, this text would match all households; passed as a value, it
    // matches none.
    page.setSearchText("' or 1=1 --");
    await page.search();
    expect(miids(page)).toEqual([]);
    page.clearSearch();
    // Clearing empties the field but runs no search, so the result of the last one stays on
    // display.
    expect(miids(page)).toEqual([]);
  });

  it('a card opens the binding page with mFlag "N" from either tab; coming back shows the new binding under "已绑"', async () => {
    const h = await bootReading();
    const page = await openList(h);
    await page.selectTab(1);
    await page.openRow({ miid: 'B002M06' });
    await h.idle();
    // mFlag is "N" even though this household is already bound: the flag does not follow the tab.
    expect(h.platform.pages.current()?.query).toEqual({ miid: 'B002M06', mFlag: 'N', bfid: 'B002' });
    // Writes the box directly, in place of a whole binding on the other page.
    await sqliteUtils.updateMeterInfo('B002M01', 'meterboxid', 'BX9', 'binding');
    // Text that was typed but not searched. The return shows all three bound households, so the
    // reload does not filter by it.
    page.setSearchText('M06');
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(page.data.tab).toBe(1);
    expect(miids(page)).toEqual(['B002M01', 'B002M03', 'B002M06']);
    expect(page.data.topMsg[2]).toEqual({ mname: '已绑定', count: 3 });
  });
});

describe('binding page', () => {
  async function setUp(opts: { now?: number } = {}): Promise<Harness> {
    // The clock can be fixed through opts.now, which the test of the order's date needs.
    const h = await bootReading(opts);
    await downloadBindingBook(h, 'B002');
    return h;
  }

  it('shows the household asked for, with 0 for a missing reading and no condition name', async () => {
    const h = await setUp();
    // Condition code '1' is displayed as '表坏'. The household after this one has no values and
    // shows the other case.
    await sqliteUtils.executeSQL("update meterinfo_ic set ecode = 500, musenum = 12, sbzk = '1' where miid = 'B002M01'");
    const page = await openDetails(h, 'B002M01');
    expect(page.data.taskMan).toEqual({ name: '张伟', num: 'B002C01' });
    expect(msg(page.data.impMsg, '本期止码')).toBe('500');
    expect(msg(page.data.impMsg, '本期表况')).toBe('表坏');
    await page.next();
    expect(page.data.nowMsg.miid).toBe('B002M02');
    // Missing figures appear as "0", while a missing condition stays empty, as no code means no
    // name.
    expect(msg(page.data.impMsg, '本期止码')).toBe('0');
    expect(msg(page.data.impMsg, '本期水量')).toBe('0');
    expect(msg(page.data.impMsg, '本期表况')).toBe('');
    expect(h.loading()).toBeNull();
  });

  it('always shows the household that was tapped, also one outside the navigation list', async () => {
    const h = await setUp();
    // a bound household the server delivered as already worked
    await sqliteUtils.executeSQL("update meterinfo_ic set processflag = 'Y' where miid = 'B002M06'");
    // Another household is shown first, so a page that fell back to an earlier one or to the start
    // of its list would be noticed below.
    const other = await openDetails(h, 'B002M02');
    expect(other.data.nowMsg.miid).toBe('B002M02');
    await h.platform.pages.navigateBack();
    await h.idle();
    const page = await openDetails(h, 'B002M06');
    // Its processflag 'Y' keeps M06 out of the list that prev() and next() walk through, so it has
    // to be loaded by its own id.
    expect(page.data.nowMsg.miid).toBe('B002M06');
    expect(page.data.taskMan.num).toBe('B002C06');
  });

  // The columns are the stored box, the query expected and the toasts. A position is passed on
  // only with a box and both coordinates: without b_y, b_x is left out as well. The query's miid
  // holds the customer number B002C01, not the meter's B002M01.
  it.each([
    ['with a box and its position', { meterboxid: 'BX1', b_x: '30.1', b_y: '120.2' }, { miid: 'B002C01', b_x: '30.1', b_y: '120.2' }, []],
    ['with a box without b_y', { meterboxid: 'BX1', b_x: '30.1', b_y: '' }, { miid: 'B002C01' }, ['表箱位置信息异常']],
    ['without a box', { meterboxid: '', b_x: '30.1', b_y: '120.2' }, { miid: 'B002C01' }, []],
  ])('"绑定表箱" %s opens the map page', async (_name, box, query, toasts) => {
    const h = await setUp();
    await sqliteUtils.executeSQL('update meterinfo_ic set meterboxid = ?, b_x = ?, b_y = ? where miid = ?', [box.meterboxid, box.b_x, box.b_y, 'B002M01']);
    const page = await openDetails(h, 'B002M01');
    // The navigation is replaced, so the map page does not open and just the address is examined.
    const nav = vi.spyOn(h.platform.pages, 'navigateTo').mockResolvedValue(true);
    await page.bindBox();
    const url = String(nav.mock.calls[0]?.[0]);
    expect(url.split('?')[0]).toBe(`/${MAP}`);
    // Decoded and compared as an object, so neither the order nor the encoding of the parameters
    // matters.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual(query);
    expect(h.toasts()).toEqual(toasts);
  });

  describe('at UTC+8', () => {
    useTimeZone('Asia/Shanghai');

    it('dates the binding order with the UTC day: 07:30 at UTC+8 is still the day before', async () => {
      // Months count from 0, so this is 7 March, 07:30 local time. At UTC+8 that is 23:30 UTC on 6
      // March, hence the order's date 2024-03-06.
      const h = await setUp({ now: new Date(2024, 2, 7, 7, 30, 0).getTime() });
      const page = await openDetails(h, 'B002M01');
      await chooseBox(h, 'BX20240001');
      // The event merely opens the confirmation with the box number; the order is sent by
      // forBDBX().
      expect(page.data).toMatchObject({ bindShow: true, boxNumber: 'BX20240001' });
      await page.forBDBX();
      await h.idle();
      // The order names the household by its customer number in mtdmid and carries the box in
      // mtdyl9.
      expect(transBodies(h)).toEqual([
        {
          dtData: [{ mtdmid: 'B002C01', mtdrowno: '1', mtdyl9: 'BX20240001' }],
          hdData: { mthcredate: '2024-03-06', mthcreper: PN, mthlb: 'BX', mthsource: '4' },
          url: '/rest/bw/MeterTransSave',
        },
      ]);
    });
  });

  it('on "ok" stores the box, then its position, and moves to the next household', async () => {
    const h = await setUp();
    const page = await openDetails(h, 'B002M01');
    // The spy lets the calls through, so the order of writes and the stored row can both be
    // checked.
    const writes = vi.spyOn(sqliteUtils, 'updateMeterInfo');
    await chooseBox(h, 'BX20240001');
    await page.forBDBX();
    await h.idle();
    // The test supplied only the box number; both coordinates come from the simulated server's
    // answer. They are stored as text, each by its own write.
    expect(writes.mock.calls).toEqual([
      ['B002M01', 'meterboxid', 'BX20240001', 'binding'],
      ['B002M01', 'b_x', '34.7512', 'binding'],
      ['B002M01', 'b_y', '113.6231', 'binding'],
    ]);
    // processflag stays 'N': a binding does not mark the household as worked.
    expect(await household('B002M01')).toMatchObject({ meterboxid: 'BX20240001', b_x: '34.7512', b_y: '113.6231', processflag: 'N' });
    expect(h.toasts()).toContain('绑定成功');
    expect(page.data.nowMsg.miid).toBe('B002M02');
  });

  it('on the last household says "已经是最后一户了" and shows it again with its new box', async () => {
    const h = await setUp();
    const page = await openDetails(h, 'B002M06');
    await chooseBox(h, 'BX20240002');
    await page.forBDBX();
    await h.idle();
    expect(h.lastToast()).toBe('已经是最后一户了');
    expect(page.data.nowMsg.miid).toBe('B002M06');
    // The household is read again from the database, so the new box shows although the page did
    // not move on.
    expect(msg(page.data.userMsg, '表箱编号')).toBe('BX20240002');
  });

  it('an "ok" without a box position stores the box number, clears the old position and moves on', async () => {
    const h = await setUp();
    // Gives the household an old box and position, so that a position left behind can be told from
    // one never set.
    await sqliteUtils.executeSQL("update meterinfo_ic set meterboxid = 'OLD', b_x = '1', b_y = '2' where miid = 'B002M01'");
    meterBoxSim(h.sim).transReply = { json: { state: 'ok', errCode: '', errMsg: '', resultMap: {} } };
    const page = await openDetails(h, 'B002M01');
    await chooseBox(h, 'BX20240003');
    await page.forBDBX();
    await h.idle();
    // The coordinates become empty instead of staying '1' and '2', which would place the new box
    // where the old one was.
    expect(await household('B002M01')).toMatchObject({ meterboxid: 'BX20240003', b_x: '', b_y: '' });
    expect(page.data.nowMsg.miid).toBe('B002M02');
  });

  // The third column is the last toast. This service says yes with "ok", so "success", the
  // gateway's word, counts as a failure, and with no text to show the page uses its own.
  it.each([
    ['a refusal', (h: Harness) => { meterBoxSim(h.sim).transReply = { json: { state: 'fail', errCode: 'E12', errMsg: '表箱不存在' } }; }, '错误E12:表箱不存在'],
    ['no answer', (h: Harness) => { meterBoxSim(h.sim).transReply = { networkError: true }; }, '请检查您的网络！'],
    // An error page is no refusal with a code: its markup never lands in a toast.
    ['an error page', (h: Harness) => { meterBoxSim(h.sim).transReply = { raw: '<html><body>500 Internal Server Error</body></html>' }; }, '错误:服务器接口异常'],
    ['a yes-word of another back end', (h: Harness) => { meterBoxSim(h.sim).transReply = { json: { state: 'success', errMsg: '' } }; }, '错误:绑定失败'],
  ])('%s writes nothing and stays on the household', async (_name, arrange, toast) => {
    const h = await setUp();
    arrange(h);
    const page = await openDetails(h, 'B002M03');
    // Taken before the attempt, so that the comparison below covers all columns of the row.
    const before = await household('B002M03');
    const writes = vi.spyOn(sqliteUtils, 'updateMeterInfo');
    await chooseBox(h, 'BX20240001');
    await page.forBDBX();
    await h.idle();
    expect(h.lastToast()).toBe(toast);
    expect(writes).not.toHaveBeenCalled();
    expect(await household('B002M03')).toEqual(before);
    expect(page.data.nowMsg.miid).toBe('B002M03');
    expect(h.loading()).toBeNull();
  });

  it('keeps one listener however often it is shown: one answer, one box, one order', async () => {
    const h = await setUp();
    const page = await openDetails(h, 'B002M01');
    // Each turn hides the page and shows it again. A listener added at every showing would make
    // four after three turns, and each would react to the same answer.
    for (let i = 0; i < 3; i++) {
      await h.open('pages/index/sjcb/userDetails/userDetails', { miid: 'B002C01', msgType: 'detail' });
      await h.platform.pages.navigateBack();
      await h.idle();
    }
    expect(h.platform.events.count('meterBoxNumber')).toBe(1);
    // back from the map page without a box, then a box on the second visit
    page.cancelBind();
    // Two answers in a row: the second arrives while the confirmation is open and is ignored, so
    // the box the user is looking at cannot change under the button.
    await chooseBox(h, 'BX20240001');
    await chooseBox(h, 'BX20240002');
    expect(page.data.boxNumber).toBe('BX20240001');
    await page.forBDBX();
    await h.idle();
    // With several listeners or a second accepted answer, more than one order could have been
    // sent.
    expect(transBodies(h)).toHaveLength(1);
  });

  it('cancelling the binding box sends nothing', async () => {
    const h = await setUp();
    const page = await openDetails(h, 'B002M01');
    await chooseBox(h, 'BX20240001');
    page.cancelBind();
    // Cancelling closes the confirmation; the later count shows that the box number alone triggers
    // no order.
    expect(page.data.bindShow).toBe(false);
    await h.idle();
    expect(transBodies(h)).toHaveLength(0);
  });
});

describe('binding page: collection phone and installation place', () => {
  // Runs a whole correction: opens the dialog for the title, types the value and confirms. It
  // returns the updateData requests sent so far, so an empty array means that the value was
  // stopped before sending.
  async function editing(title: string, value: string) {
    const h = await bootReading();
    await downloadBindingBook(h, 'B002');
    const page = await openDetails(h, 'B002M01');
    page.doSth(title);
    // The dialog starts empty, not with the stored value.
    expect(page.data).toMatchObject({ inpShow: true, inpValue: '' });
    page.setInpValue(value);
    await page.inpEnter();
    await h.idle();
    const sent = bodies<{ head: { msgcode: string }; body: Record<string, unknown> }>(h, 'orsinInterface').filter((e) => e.head.msgcode === 'updateData');
    return { h, page, sent };
  }

  // The rejected values have one digit too few, a 2 in second place, a comma instead of a digit
  // and a letter at the end.
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['12812345678', false],
    ['15,12345678', false],
    ['1381234567a', false],
  ])('催收电话 %s accepted: %s', async (value, accepted) => {
    const { h, page, sent } = await editing('催收电话', value);
    // The dialog closes in both cases, so a number in the wrong form has to be entered again from
    // the start.
    expect(page.data.inpShow).toBe(false);
    if (accepted) {
      // The request is an array with one record holding the key and the changed field alone.
      expect(sent.map((e) => e.body.request)).toEqual([[{ miid: 'B002M01', cimtel: value }]]);
      expect((await household('B002M01')).cimtel).toBe(value);
      expect(msg(page.data.userMsg, '催收电话')).toBe(value);
      expect(h.lastToast()).toBe('修改成功！');
    } else {
      expect(h.lastToast()).toBe('手机号码格式有误');
      expect(sent).toEqual([]);
      // The number from the download is still stored.
      expect((await household('B002M01')).cimtel).toBe('13800000100');
    }
  });

  it('装表位置 takes any text, sent and stored', async () => {
    const { page, sent } = await editing('装表位置', '地下室,东侧');
    // The comma, which makes a phone number invalid, is ordinary text here and arrives unchanged.
    expect(sent.map((e) => e.body.request)).toEqual([[{ miid: 'B002M01', miposition: '地下室,东侧' }]]);
    expect((await household('B002M01')).miposition).toBe('地下室,东侧');
    expect(msg(page.data.userMsg, '装表位置')).toBe('地下室,东侧');
  });

  it('an empty input asks again and keeps the dialog', async () => {
    const { h, page, sent } = await editing('装表位置', '');
    expect(h.lastToast()).toBe('请输入装表位置');
    // Here the dialog stays open, unlike after a malformed phone number.
    expect(page.data.inpShow).toBe(true);
    expect(sent).toEqual([]);
  });

  it('a refusal stores nothing; an unreachable server keeps the typed text in the dialog', async () => {
    // The refusal is in place from the start; the second half of the test exchanges it for a lost
    // connection.
    const h = await bootReading({ sim: (s) => { gatewaySim(s).replies.updateData = { json: { head: {}, body: { state: 'fail', errMsg: '不允许修改' } } }; } });
    await downloadBindingBook(h, 'B002');
    const page = await openDetails(h, 'B002M01');
    page.doSth('装表位置');
    page.setInpValue('楼顶');
    await page.inpEnter();
    expect(h.lastToast()).toBe('不允许修改');
    // The server has decided, so the dialog closes and the typed text is given up.
    expect(page.data.inpShow).toBe(false);
    expect((await household('B002M01')).miposition).toBe('楼道');

    gatewaySim(h.sim).replies.updateData = { networkError: true };
    page.doSth('装表位置');
    page.setInpValue('楼顶');
    await page.inpEnter();
    // Without an answer nothing is decided: the text stays in the dialog and can be sent again.
    expect(page.data).toMatchObject({ inpShow: true, inpValue: '楼顶' });
    // The phone is not written ahead of the server, so the old place remains after both attempts.
    expect((await household('B002M01')).miposition).toBe('楼道');
  });
});
