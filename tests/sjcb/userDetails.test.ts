/*
 * Opens the customer detail page of a signed-in phone against simulated back ends and checks both
 * what the page shows and which requests it sent. A test hands its changes to the simulated state
 * over with the boot options, then works on the harness and page that the opening helper returns.
 * Loading runs from the customer lookup to the remote-meter reading and the two order lists, and
 * the tests make these steps fail one at a time to see which later ones still happen. The toast
 * log is cut back to the page's own messages, but the request log is not, so expected request
 * counts include those sent while opening.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Harness } from '../harness';
import type { SimState } from '@sim/state';
import { gatewaySim } from '@sim/gatewayData';
import { bwState, customerTask } from '@sim/bw';
import { ycState } from '@sim/yc';
import { readRecord } from '@/platform/pages/route';
import type { DetailRow, HistoryLine, OrderRow } from '@/pages/index/sjcb/userDetails/userDetails';
import { bodies, PN, signedIn } from './signedIn';

const ROUTE = 'pages/index/sjcb/userDetails/userDetails';
const CUSTOMER = 'B001C01';

/**
 * Covers just the data and handlers these tests touch. The harness is told to treat the page as
 * this shape, so a renamed page member shows up when a test runs.
 */
interface UserDetailsPage {
  data: {
    rows: DetailRow[];
    mixtureinfo: { pfid: string }[];
    history: HistoryLine[];
    ycRows: { title: string; msg: string }[] | null;
    showTasks: OrderRow[];
    showEdit: boolean;
    inpShow: boolean;
    inpTitle: string;
    inpValue: string;
  };
  doSth(title: string): void;
  setInput(v: string): void;
  inpClose(): void;
  inpEnter(): Promise<void>;
  toTaskMsg(i: number): void;
}

/**
 * The simulator callback has to go in at boot, because the page sends its lookups as soon as it
 * opens. The route check stops a test early if the page did not open.
 */
async function openDetail(sim?: (s: SimState) => void, miid = CUSTOMER): Promise<{ h: Harness; page: UserDetailsPage }> {
  const h = await signedIn({ sim });
  // Counted after sign-in and before opening: with two start-up toasts and one from the page, the
  // first two are cut and one stays.
  const before = h.toasts().length;
  await h.open(ROUTE, { miid, msgType: 'detail' });
  expect(h.route()).toBe(ROUTE);
  // Only this page's own messages count below.
  h.platform.ui.state.toastLog.splice(0, before);
  return { h, page: h.page<UserDetailsPage>() };
}

/**
 * Gives undefined for a title that is not there, so the callers' optional chaining turns a missing
 * row into a failed expectation instead of a thrown error.
 */
const row = (page: UserDetailsPage, title: string) => page.data.rows.find((r) => r.title === title);
/**
 * Gateway calls of different kinds share one path, so the message code in the head is what tells a
 * customer lookup from an update.
 */
const envelopes = (h: Harness, code: string) =>
  bodies<{ head: { msgcode: string }; body: Record<string, unknown> }>(h, '/cb/rest/orsinInterface').filter((e) => e.head.msgcode === code);

describe('customer detail: opening', () => {
  it('shows the customer, price lines, remote reading and history, and the indicator ends', async () => {
    const { h, page } = await openDetail((s) => {
      const hh = gatewaySim(s).books[0]!.households[0]!;
      hh.qfje = 12.5;
      hh.history = [
        { cbmonth: '2024-02', ecode: 150, scode: 137, sl: 13, je: 41.6, totalje: 50, isxz: 'N' },
        { cbmonth: '2024-01', ecode: null, scode: null, sl: null, je: null, totalje: null, isxz: 'Y' },
      ];
    });
    // Comparing the whole list also proves that opening sends exactly one lookup. Only the two ids
    // are picked out, so other envelope fields may change freely.
    expect(envelopes(h, 'searchDetail').map((e) => ({ miid: e.body.miid, userId: e.body.userId }))).toEqual([{ miid: CUSTOMER, userId: PN }]);
    expect(page.data.rows).toHaveLength(17);
    expect(row(page, '户号')?.msg).toBe(CUSTOMER);
    expect(row(page, '表身码')?.msg).toBe('MDB001M01');
    // The debt is shown as received, 12.5, while amounts in the history below are padded to two
    // decimals.
    expect(row(page, '欠费金额')).toMatchObject({ msg: '12.5', warn: true });
    expect(page.data.rows.filter((r) => r.icon === 'edit').map((r) => r.title)).toEqual(['催收电话', '联系电话', '固定电话']);
    expect(page.data.mixtureinfo.map((m) => m.pfid)).toEqual(['P01']);
    // Readings become plain text and amounts get two decimals, so 41.6 turns into 41.60. Nulls
    // become 0 or 0.00 instead of blanks. The mark follows isxz: N is marked, Y is not.
    expect(page.data.history).toEqual([
      { cbmonth: '2024-02', ecode: '150', scode: '137', sl: '13', je: '41.60', totalje: '50.00', marked: true },
      { cbmonth: '2024-01', ecode: '0', scode: '0', sl: '0', je: '0.00', totalje: '0.00', marked: false },
    ]);
    // The remote reading is asked for by meter body number, which comes from the customer reply,
    // so this request can only follow the lookup.
    expect(bodies(h, '/yc/')).toEqual([{ meterSealNo: 'MDB001M01' }]);
    expect(page.data.ycRows?.find((r) => r.title === '当前最新抄表读数')?.msg).toBe('1234.5');
    expect(h.loading()).toBeNull();
  });

  // The two sides of the limit: a zero debt is not red, and a single hundredth already is.
  it.each([
    [0, false],
    [0.01, true],
  ])('欠费金额 %s is red: %s', async (qfje, red) => {
    const { page } = await openDetail((s) => {
      gatewaySim(s).books[0]!.households[0]!.qfje = qfje;
    });
    expect(row(page, '欠费金额')?.warn).toBe(red);
  });

  it('a meter that is not read remotely has no remote block', async () => {
    const { page } = await openDetail((s) => {
      ycState(s).meters = {};
    });
    expect(page.data.ycRows).toBeNull();
  });

  it('asks no remote-meter lookup when the customer has no meter body number', async () => {
    const { h, page } = await openDetail((s) => {
      gatewaySim(s).books[0]!.households[0]!.mdno = '';
    });
    // The block is null for an unknown meter too, so only the request count shows that the lookup
    // was skipped.
    expect(h.requests('/yc/')).toHaveLength(0);
    expect(page.data.ycRows).toBeNull();
    expect(page.data.showTasks.length).toBeGreaterThan(0);
  });

  // A refusal shows the server's own message once; for an unreachable server the page's toast log
  // stays empty. Without a customer reply there is no meter number, hence no remote request, yet
  // both order lists are still fetched.
  it.each([
    ['refused', (s: SimState) => { gatewaySim(s).replies.searchDetail = { json: { head: {}, body: { state: 'fail', errMsg: '未查询到该用户' } } }; }, ['未查询到该用户']],
    ['unreachable', (s: SimState) => { gatewaySim(s).replies.searchDetail = { networkError: true }; }, []],
  ])('a %s customer lookup leaves the rows empty, still asks for the orders and ends the indicator', async (_name, sim, toasts) => {
    const { h, page } = await openDetail(sim);
    expect(h.toasts()).toEqual(toasts);
    expect(page.data.rows.every((r) => r.msg === '')).toBe(true);
    expect(h.requests('/yc/')).toHaveLength(0);
    expect(h.requests('queryUnCompletedTaskList')).toHaveLength(2);
    expect(page.data.showTasks.length).toBe(3);
    expect(h.loading()).toBeNull();
  });

  it('a remote-meter server that cannot be reached still lets the orders load', async () => {
    const { h, page } = await openDetail((s) => {
      ycState(s).offline = true;
    });
    expect(page.data.ycRows).toBeNull();
    expect(page.data.showTasks).toHaveLength(3);
    expect(h.toasts()).toEqual([]);
  });
});

describe('customer detail: orders', () => {
  it('asks for the to-do list, then the done list, and shows to-do before done, each in the order received', async () => {
    const { h, page } = await openDetail();
    // The two requests differ only in type: 1 fetches the to-do list and 2 the done list. The
    // order of the array matters here.
    expect(bodies(h, 'queryUnCompletedTaskList')).toEqual([
      { url: '/rest/bw/queryUnCompletedTaskList', pageSize: '999', pageIndex: '1', type: '1', userid: PN, ciid: CUSTOMER },
      { url: '/rest/bw/queryUnCompletedTaskList', pageSize: '999', pageIndex: '1', type: '2', userid: PN, ciid: CUSTOMER },
    ]);
    // Two orders come from the to-do list and one from the done list.
    expect(page.data.showTasks.map((t) => [t.billInstId, t.finished])).toEqual([
      ['2403K00000', false],
      ['2403H00001', false],
      ['2403K00102', true],
    ]);
  });

  it.each([
    ['only done orders', { todo: [], done: [customerTask(CUSTOMER, 7, 2)] }, [true]],
    ['no orders at all', { todo: [], done: [] }, []],
  ])('%s', async (_name, tasks, finished) => {
    const { h, page } = await openDetail((s) => {
      bwState(s).tasks[CUSTOMER] = tasks;
    });
    expect(page.data.showTasks.map((t) => t.finished)).toEqual(finished);
    expect(h.toasts()).toEqual([]);
  });

  // One failed list discards the other as well: with only the done list refused, the to-do orders
  // are not shown either. Each case gives a single toast.
  it.each([
    ['the to-do list refused', (s: SimState) => { bwState(s).refuseTasks.todo = '查询失败'; }],
    ['the done list refused', (s: SimState) => { bwState(s).refuseTasks.done = '查询失败'; }],
    ['the server unreachable', (s: SimState) => { bwState(s).tasksOffline = true; }],
  ])('%s: "工单信息获取失败" and no order', async (_name, sim) => {
    const { h, page } = await openDetail(sim);
    expect(h.toasts()).toEqual(['工单信息获取失败']);
    expect(page.data.showTasks).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  it('a card opens the read-only order view with the order and its finished mark', async () => {
    const { h, page } = await openDetail();
    const nav = vi.spyOn(h.platform.pages, 'navigateTo');
    // Index 2 is the third card, the done order in the default data, so the finished mark must
    // arrive as true.
    page.toTaskMsg(2);
    await h.idle();
    const url = String(nav.mock.calls[0]?.[0]);
    // Parsing the query undoes the URL encoding, so the record reader gets the item text as the
    // page packed it.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(url.startsWith('/pages/index/bw/workDetails/workDetails?')).toBe(true);
    expect(query.get('gdType')).toBe('1');
    expect(readRecord<OrderRow>(query.get('item') ?? '')).toMatchObject({ billInstId: '2403K00102', finished: true, ciid: CUSTOMER });
  });
});

describe('customer detail: phone numbers', () => {
  it('takes any text without a check, sends it, reloads only the customer and says "修改成功！"', async () => {
    const { h, page } = await openDetail();
    page.doSth('固定电话');
    expect(page.data).toMatchObject({ inpShow: true, inpTitle: '固定电话', inpValue: '' });
    // The comma and the Chinese character would fail any digits-only check.
    page.setInput('0571-8888,转1');
    await page.inpEnter();
    await h.idle();
    expect(envelopes(h, 'updateData').map((e) => e.body)).toEqual([
      expect.objectContaining({ request: [{ miid: CUSTOMER, citel1: '0571-8888,转1' }], userId: PN }),
    ]);
    // Two lookups are the opening one plus the reload. The order requests stay at the two from
    // opening and the remote reading at one, so neither was repeated.
    expect(envelopes(h, 'searchDetail')).toHaveLength(2);
    expect(h.requests('queryUnCompletedTaskList')).toHaveLength(2);
    expect(h.requests('/yc/')).toHaveLength(1);
    expect(row(page, '固定电话')?.msg).toBe('0571-8888,转1');
    expect(h.lastToast()).toBe('修改成功！');
    expect(page.data).toMatchObject({ inpShow: false, inpValue: '' });
  });

  it('an empty 联系电话 clears the number on the server and, after the reload, in the row', async () => {
    const { h, page } = await openDetail();
    page.doSth('联系电话');
    expect(page.data.inpValue).toBe('13800000100');
    page.setInput('');
    await page.inpEnter();
    await h.idle();
    // The empty text is sent as a value; leaving the field out would not tell the server to clear
    // it.
    expect(envelopes(h, 'updateData')[0]?.body.request).toEqual([{ miid: CUSTOMER, ciconnecttel: '' }]);
    expect(row(page, '联系电话')?.msg).toBe('');
    // Both rows start with the same number, so this one keeping it shows that the update touched a
    // single field.
    expect(row(page, '催收电话')?.msg).toBe('13800000100');
  });

  it('a refusal shows its message, keeps the rows and closes the dialog', async () => {
    const { h, page } = await openDetail((s) => {
      gatewaySim(s).replies.updateData = { json: { head: {}, body: { state: 'fail', errMsg: '号码不可用' } } };
    });
    page.doSth('催收电话');
    page.setInput('13900000000');
    await page.inpEnter();
    await h.idle();
    expect(h.lastToast()).toBe('号码不可用');
    expect(row(page, '催收电话')?.msg).toBe('13800000100');
    // Still just the opening lookup: a refused update triggers no reload.
    expect(envelopes(h, 'searchDetail')).toHaveLength(1);
    expect(page.data.inpShow).toBe(false);
  });

  it('an unreachable server keeps the typed number in the open dialog', async () => {
    const { h, page } = await openDetail((s) => {
      gatewaySim(s).replies.updateData = { networkError: true };
    });
    page.doSth('催收电话');
    page.setInput('13900000000');
    await page.inpEnter();
    await h.idle();
    // Unlike a refusal, a failed connection leaves the dialog open with its text, so the user can
    // send again without retyping.
    expect(page.data).toMatchObject({ inpShow: true, inpValue: '13900000000' });
  });

  it('only the three phone rows open the dialog', async () => {
    const { page } = await openDetail();
    page.doSth('装表位置');
    expect(page.data.inpShow).toBe(false);
  });
});
