/*
 * Follows a grid member from the list of books through a book's customers and a customer's detail
 * to the monthly bills and payments, with a simulated gateway answering. A page test boots the
 * member, may replace a gateway reply, opens a route with its query and then checks the page's
 * data, the toasts, the loading mask and the requests sent. A replaced reply has to be in place
 * before the request it should answer, so it is mostly set before the page opens, or between two
 * shows to make only the second fetch fail. The reply helper wraps a body in a normal envelope;
 * broken or absent answers are written straight into the simulator's replies. Billing rules that
 * need no page are checked on billCard directly.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import { mhState } from '@sim/mh';
import type { GridBookListPage } from '@/pages/index/wgy/shared/gridBookList';
import type { FormCard } from '@/common/kit/formRows';
import { billCard, type BillCard } from '@/pages/index/wgy/mothlyBill/monthlyBill';
import type { PaymentCard } from '@/pages/index/wgy/paymentRecords/paymentRecords';
import type { Harness } from '../harness';
import { atAppCenter, recordNavigations } from '../appcenter/fixture';
import { bodies, bootMember, household, MEMBER, query, reply, ROUTES } from './fixture';

interface CustomerPage {
  data: { bfid: string; searchText: string; showItem: { miid: unknown }[] };
  setSearchText(t: string): void;
  clearKwd(): void;
  confirm(): Promise<void>;
  toChaobiao(c: { miid: unknown }): Promise<boolean>;
}
/**
 * In these tests btnTap(0) leads to the bills and btnTap(1) to the payments, while doSth takes the
 * title of the row whose icon is tapped.
 */
interface DetailPage {
  data: { cards: FormCard[]; record: Record<string, unknown> | null };
  doSth(title: string): unknown;
  btnTap(i: number): Promise<boolean> | undefined;
}
interface BillPage { data: { miid: string; name: string; ysxz: string; bills: BillCard[] } }
interface PaymentPage { data: { name: string; address: string; balance: string; payments: PaymentCard[] } }

/**
 * Looks in the first card only. A title that isn't there gives undefined, so reading a field of
 * the result throws and the test fails instead of passing quietly.
 */
const row = (cards: FormCard[], title: string) => cards[0]!.rows.find((r) => r.title === title)!;

/**
 * T is the caller's word for the page's shape and is not checked. The wait for idle lets the
 * page's first fetch finish, so its data or its toast can be read on return.
 */
async function open<T>(h: Harness, route: string, q?: Record<string, string>): Promise<T> {
  await h.open(route, q);
  await h.idle();
  return h.page() as unknown as T;
}

describe('the books of the grid member', () => {
  // Both routes must behave alike: the same request for the member's books, and the same customers
  // page opened with the number and name of the tapped book.
  it.each([ROUTES.books, ROUTES.censusBooks])('%s lists the member’s books and opens the book’s customers', async (route) => {
    const h = await bootMember();
    const page = await open<GridBookListPage>(h, route);
    expect(bodies(h, 'getBfidForWg').map((b) => b.userId)).toEqual([MEMBER]);
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B001', 'B002']);
    await page.toTaskItem(page.data.showItem[1]!);
    await h.idle();
    expect(h.route()).toBe(ROUTES.customers);
    expect(query(h)).toEqual({ bfid: 'B002', bfname: '汀兰二册' });
  });

  it('filters only on confirm; the clear icon keeps the filter; an empty confirm shows all', async () => {
    const h = await bootMember();
    const page = await open<GridBookListPage>(h, ROUTES.books);
    // 汀二 is not a run of characters in 汀兰二册, so the match has to allow others in between. Typing
    // alone leaves both books on show.
    page.setSearchText('汀二');
    expect(page.data.showItem).toHaveLength(2);
    await page.confirm();
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B002']);
    expect(h.platform.ui.state.loading, 'the search mask came down').toBeNull();
    // Clearing empties only the text; B002 stays the sole book until the next confirm, where the
    // empty text lets both through.
    page.clearKwd();
    expect(page.data.searchText).toBe('');
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B002']);
    await page.confirm();
    expect(page.data.showItem.map((b) => b.bfid)).toEqual(['B001', 'B002']);
  });

  it('a refusal shows its reason and leaves an empty list that a search cannot fill', async () => {
    const h = await bootMember();
    reply(h, 'getBfidForWg', { state: 'fail', errMsg: '网格不存在' });
    const page = await open<GridBookListPage>(h, ROUTES.books);
    expect(h.lastToast()).toBe('网格不存在');
    expect(page.data.showItem).toEqual([]);
    // The search filters what was fetched, and after a refusal there is nothing to filter.
    page.setSearchText('B');
    await page.confirm();
    expect(page.data.showItem).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  // Unlike a refusal, which shows its reason, these three failures stay silent; the mask still has
  // to come down.
  it.each([
    ['an empty reply', { raw: '' }],
    ['a reply without a body', { json: { head: { msgcode: 'getBfidForWg' } } }],
    ['no answer', { networkError: true } as const],
  ])('books: %s ends the mask and shows an empty list without a message', async (_n, r) => {
    const h = await bootMember();
    gatewaySim(h.sim).replies.getBfidForWg = r;
    const page = await open<GridBookListPage>(h, ROUTES.books);
    expect(page.data.showItem).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  it('the grid member’s app center holds every page of the role; 用户信息 opens the books', async () => {
    const h = await atAppCenter({
      storage: { user: { pn: MEMBER, employeeid: 'E10023', userName: '吴霞', role: {} } },
      credentials: { token: `sim.${MEMBER}.0`, pwd: '2323' },
    });
    const sections = (h.page() as unknown as { data: { sections: { title: string; entrance: { name: string; url: string }[] }[] } }).data.sections;
    const grid = sections.find((s) => s.title === '网格服务')!;
    // The common path is cut off to keep the list short. The comparison covers order as well as
    // content, so a page added to or moved within the section has to be changed here too.
    expect(grid.entrance.map((e) => e.url.replace(/^\/pages\/index\/wgy\//, ''))).toEqual([
      'workorderInfo/workorderInfo', 'userInfo/userInfo', 'jmpc/bclist', 'jmpc/jmpc', 'arrearsInfo/arrearsInfo',
      'xxts/xxts', 'cbxx/cbxx', 'clock/clock', 'wdtgm/wdtgm', 'map/map',
    ]);
    expect(mhState(h.sim).rights.E10023).toBeDefined();
    const center = h.page() as unknown as { changePage(t: string, n: string, u: string): Promise<void> };
    const entry = grid.entrance.find((e) => e.name === '用户信息')!;
    // The entry is opened through the app center's own method with the section title, name and
    // address it holds, so the test covers the way in and not just the page.
    await center.changePage(grid.title, entry.name, entry.url);
    await h.idle();
    expect(h.route()).toBe(ROUTES.books);
    expect((h.page() as unknown as GridBookListPage).data.showItem).toHaveLength(2);
  });
});

describe('the customers of a book', () => {
  it('asks the whole book at once and opens a customer’s detail by miid', async () => {
    const h = await bootMember();
    const page = await open<CustomerPage>(h, ROUTES.customers, { bfid: 'B001', bfname: '临江一册' });
    // One request asks for the whole book as page 1 with 10000 items. Both numbers go out as
    // strings, and the book's number travels in searchCon, with type saying what it is.
    expect(bodies(h, 'searchListForWg')).toEqual([
      { itemCount: '10000', pageNum: '1', searchCon: 'B001', type: 'bfid', userId: MEMBER },
    ]);
    expect(page.data.showItem).toHaveLength(12);
    await page.toChaobiao(page.data.showItem[2]!);
    await h.idle();
    expect(h.route()).toBe(ROUTES.detail);
    expect(query(h)).toEqual({ miid: 'B001M03' });
  });

  // The search ignores case and allows characters in between: "m2" finds B001M02 and B001M12.
  // "c01" finds nothing although customer codes look like B001C01, so the code is not searched. An
  // empty text brings back all 12.
  it.each([
    ['m2', ['B001M02', 'B001M12']],
    ['c01', []],
    ['张伟', ['B001M01']],
    ['', 12],
  ])('the search %j on number or name', async (typed, expected) => {
    const h = await bootMember();
    const page = await open<CustomerPage>(h, ROUTES.customers, { bfid: 'B001', bfname: '临江一册' });
    page.setSearchText(typed);
    await page.confirm();
    if (typeof expected === 'number') expect(page.data.showItem).toHaveLength(expected);
    else expect(page.data.showItem.map((c) => c.miid)).toEqual(expected);
  });

  it('no answer ends the mask and shows an empty list without a message', async () => {
    const h = await bootMember();
    gatewaySim(h.sim).replies.searchListForWg = { networkError: true };
    const page = await open<CustomerPage>(h, ROUTES.customers, { bfid: 'B001', bfname: '临江一册' });
    expect(page.data.showItem).toEqual([]);
    expect(h.loading()).toBeNull();
    expect(h.toasts()).toEqual([]);
  });
});

describe('the customer detail', () => {
  it('shows the fifteen rows in order from the record', async () => {
    const h = await bootMember();
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'B001M01' });
    // Titles and values are compared as pairs in display order, so moving a row fails this test as
    // surely as a wrong value.
    expect(page.data.cards[0]!.rows.map((r) => [r.title, r.msg])).toEqual([
      ['用户编码', 'B001C01'], ['用户姓名', '张伟'], ['业主地址', '临江路1号'], ['联系电话', '13800000100'],
      ['账户余额', '20'], ['当前欠费', '30.00'], ['上期水量', '11'], ['是否低保户', '否'], ['用水性质', '居民生活用水'],
      ['立户日期', '2015-06-01'], ['水表类型', '机械表'], ['水表位置', '楼道'], ['水表口径', '20'], ['表身码', 'MDB001M01'],
      ['用水人数', '3'],
    ]);
    // The record holds a longer address than the 业主地址 row shows, so the two must not be swapped.
    expect(page.data.record?.ciadr, 'the owner’s address is kept for the census').toBe('临江路1号3#楼');
  });

  // Of these values only "N" reads 否; an empty or missing flag counts as low income. Arrears turn
  // red above zero: "12.50" does, while "0", an empty text and -3 do not.
  it.each([
    { sfdb: 'N', qfje: '12.50', low: '否', red: true },
    { sfdb: 'Y', qfje: '0', low: '是', red: false },
    { sfdb: '', qfje: '', low: '是', red: false },
    { sfdb: undefined, qfje: -3, low: '是', red: false },
  ])('low income $sfdb → $low; arrears $qfje red: $red', async ({ sfdb, qfje, low, red }) => {
    const h = await bootMember();
    reply(h, 'searchDetailForWg', { state: 'success', miid: 'M1', sfdb, qfje });
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'M1' });
    expect(row(page.data.cards, '是否低保户').msg).toBe(low);
    expect(!!row(page.data.cards, '当前欠费').warn).toBe(red);
  });

  it('the phone icon dials the contact phone, and an empty one dials nothing', async () => {
    const h = await bootMember();
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'B001M01' });
    page.doSth('联系电话');
    expect(h.platform.dialer.calls).toEqual(['13800000100']);
    reply(h, 'searchDetailForWg', { state: 'success', miid: 'M1', ciconnecttel: '' });
    const empty = await open<DetailPage>(h, ROUTES.detail, { miid: 'M1' });
    empty.doSth('联系电话');
    // Still the one call from the first customer, so the empty phone never reached the dialer.
    expect(h.platform.dialer.calls).toHaveLength(1);
  });

  it('the meter position opens the map on the meter box, an empty box number as it is', async () => {
    const h = await bootMember();
    // Recording has to start before the pages open. The detail pages are recorded as well, which
    // is why the list is filtered by the map's route below.
    const opened = recordNavigations(h);
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'B001M03' });
    await page.doSth('水表位置');
    const other = await open<DetailPage>(h, ROUTES.detail, { miid: 'B001M01' });
    await other.doSth('水表位置');
    await h.idle();
    expect(opened.filter((o) => o.route === ROUTES.map).map((o) => o.query)).toEqual([{ v_bxh: 'BXB0013' }, { v_bxh: '' }]);
  });

  // Here each failure has its own message, where the lists of books and customers stay silent.
  it.each([
    ['no answer', { networkError: true } as const, '请检查您的网络！'],
    ['an error page', { raw: '<html>502</html>', status: 502 }, '服务器接口异常'],
    ['an empty reply', { raw: '' }, '接口无返回数据'],
  ])('a customer that cannot be fetched (%s) is told: %s', async (_n, r, text) => {
    const h = await bootMember();
    gatewaySim(h.sim).replies.searchDetailForWg = r;
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'B001M01' });
    // The whole toast list is compared, so a second message for the same failure would fail the
    // test.
    expect(h.toasts()).toEqual([text]);
    expect(page.data.cards[0]!.rows.every((x) => x.msg === '')).toBe(true);
    expect(h.loading()).toBeNull();
  });

  it('a refusal toasts; the buttons still open with the miid and empty values', async () => {
    const h = await bootMember();
    reply(h, 'searchDetailForWg', { state: 'fail', errMsg: '未查询到该用户' });
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'Q1' });
    expect(h.lastToast()).toBe('未查询到该用户');
    expect(page.data.cards[0]!.rows.every((r) => r.msg === '')).toBe(true);
    await page.btnTap(1);
    await h.idle();
    expect(h.route()).toBe(ROUTES.payments);
    // The miid comes from the page's own query, since the refusal brought no record. The other
    // values have to be empty strings, not undefined.
    expect(query(h)).toEqual({ miid: 'Q1', name: '', address: '', balance: '' });
  });

  it('values with "#", "&", "=", "%" and blanks reach the bill and payment pages intact', async () => {
    const h = await bootMember();
    // The bare "%" at the end is the hard case: decodeURIComponent throws on it, so a value
    // decoded once too often fails instead of arriving slightly wrong. The "#" and "&" would cut
    // an unencoded query short.
    const name = 'A&B=C 50%';
    const address = '临江路3#楼?x=1&y=2';
    // household gives the simulator's own row, so the change has to be made before the detail page
    // fetches it. On the way mipfname becomes ysxz and saving becomes balance.
    Object.assign(household(h, 'B001M02'), { miname: name, miadr: address, mipfname: '商业#1&2', saving: '12.5%' });
    const page = await open<DetailPage>(h, ROUTES.detail, { miid: 'B001M02' });
    await page.btnTap(0);
    await h.idle();
    expect(h.route()).toBe(ROUTES.bills);
    expect((h.page() as unknown as BillPage).data).toMatchObject({ miid: 'B001M02', name, ysxz: '商业#1&2' });
    // The detail page is still on the stack below the bills, so the same page object can be used
    // for the second button.
    await h.platform.pages.navigateBack();
    await page.btnTap(1);
    await h.idle();
    expect((h.page() as unknown as PaymentPage).data).toMatchObject({ name, address, balance: '12.5%' });
  });
});

describe('the monthly bills', () => {
  // At most two price lines are kept, so a third is dropped. Anything that is not a list gives
  // none, and an item with only a name still counts as a line.
  it.each([
    [[], 0],
    [[{ piname: '水费', rddj: 3.2, rdsl: 10, rdje: '32.00' }], 1],
    [[{ piname: 'a' }, { piname: 'b' }], 2],
    [[{ piname: 'a' }, { piname: 'b' }, { piname: 'c' }], 2],
    [undefined, 0],
    ['not a list', 0],
  ])('price lines %j give %i lines', (recdetail, n) => {
    expect(billCard({ recdetail }).lines).toHaveLength(n);
  });

  // The blanks are part of the text: four after the name and two between the figures.
  it('writes a price line with its blanks', () => {
    expect(billCard({ recdetail: [{ piname: '水费', rddj: 3.2, rdsl: 10, rdje: '32.00' }] }).lines).toEqual([
      '水费    单价:3.2  水量:10  金额:32.00',
    ]);
  });

  // Only "N" means unpaid; an empty or missing flag counts as paid.
  it.each([
    ['N', false],
    ['Y', true],
    ['', true],
    [undefined, true],
  ])('paid flag %j: paid %s', (rlpaidflag, paid) => {
    expect(billCard({ rlpaidflag }).paid).toBe(paid);
  });

  it('fetches once per show, the first included, and again on a return', async () => {
    const h = await bootMember();
    const page = await open<BillPage>(h, ROUTES.bills, { miid: 'B001M01', name: '张伟', ysxz: '居民生活用水' });
    // Opening a page both loads and shows it, and that must still make one request, not two.
    expect(bodies(h, 'getBillInfoForWg')).toEqual([{ queryType: '0', queryValue: 'B001M01' }]);
    expect(page.data.bills.map((b) => [b.rlmonth, b.paid, b.lines.length])).toEqual([
      ['2026.11', false, 2], ['2026.10', true, 2], ['2026.09', true, 1], ['2026.08', true, 0],
    ]);
    await h.open(ROUTES.payments, { miid: 'B001M01' });
    await h.idle();
    await h.platform.pages.navigateBack();
    await h.idle();
    // Coming back from the payments shows the page again and fetches once more, which makes two in
    // total.
    expect(bodies(h, 'getBillInfoForWg')).toHaveLength(2);
  });

  // The bills are taken from reclist whatever the state says, and a refusal's errMsg is not shown.
  // A reclist that is a single object is treated as no bills.
  it.each([
    ['a refusal carrying bills shows them', { state: 'fail', errMsg: 'x', reclist: [{ rlmonth: '2026.01' }] }, ['2026.01']],
    ['a reply whose list is no list shows none', { state: 'success', reclist: { rlmonth: '2026.01' } }, []],
    ['a reply without a list shows none', { state: 'success' }, []],
  ])('%s', async (_name, body, months) => {
    const h = await bootMember();
    reply(h, 'getBillInfoForWg', body);
    const page = await open<BillPage>(h, ROUTES.bills, { miid: 'B001M01', name: '', ysxz: '' });
    expect(page.data.bills.map((b) => b.rlmonth)).toEqual(months);
    expect(h.toasts()).toEqual([]);
  });

  it('no answer on a return keeps the bills shown', async () => {
    const h = await bootMember();
    const page = await open<BillPage>(h, ROUTES.bills, { miid: 'B001M01', name: '', ysxz: '' });
    // Replaced only after the first fetch, so the four bills are already on show when the fetch of
    // the return gets no answer; they must not be cleared.
    gatewaySim(h.sim).replies.getBillInfoForWg = { networkError: true };
    await h.open(ROUTES.payments, { miid: 'B001M01' });
    await h.idle();
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(page.data.bills).toHaveLength(4);
    expect(h.loading()).toBeNull();
  });
});

describe('the payments', () => {
  it('shows the payments once, with the query’s header values', async () => {
    const h = await bootMember();
    const page = await open<PaymentPage>(h, ROUTES.payments, { miid: 'B001M01', name: '张伟', address: '临江路1号', balance: '20' });
    expect(bodies(h, 'getPayInfoForWg')).toEqual([{ queryType: '0', queryValue: 'B001M01' }]);
    // A payment without a writtenOff list gives null here, which keeps it apart from one with an
    // empty list, whose length would be 0.
    expect(page.data.payments.map((p) => [p.pmonth, p.short, p.writtenOff?.length ?? null])).toEqual([
      ['2026.10', false, 1],
      ['2026.05', true, null],
    ]);
    expect(h.toasts()).toEqual([]);
  });

  // rtnMsg decides, not state: the third row says "success" and carries a payment, yet its rtnMsg
  // is not 查询成功, so the list stays empty and errMsg is shown.
  it.each([
    ['"查询成功" with an empty list: no toast, empty', { rtnMsg: '查询成功', payment: [] }, [], []],
    ['"查询成功" with no list: empty', { rtnMsg: '查询成功', payment: 'x' }, [], []],
    ['another rtnMsg shows errMsg, even with state "success"', { state: 'success', rtnMsg: '查询失败', errMsg: '无缴费记录', payment: [{ pmonth: '1' }] }, [], ['无缴费记录']],
  ])('%s', async (_name, body, months, toasts) => {
    const h = await bootMember();
    reply(h, 'getPayInfoForWg', body);
    const page = await open<PaymentPage>(h, ROUTES.payments, { miid: 'B001M01', name: '', address: '', balance: '' });
    expect(page.data.payments.map((p) => p.pmonth)).toEqual(months);
    expect(h.toasts()).toEqual(toasts);
    expect(h.loading()).toBeNull();
  });
});
