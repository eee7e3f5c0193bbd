/*
 * Follows a grid member through meter reading: the list of books, the detail of one book, and the
 * record of one household. Pages are opened by route with the query the preceding page would pass,
 * and their methods are then called directly in place of taps. Replies come from the simulated
 * gateway, which a case may override before or after the first load depending on whether it tests
 * an initial or a repeated request. Going to another page and back is how the cases trigger a
 * refetch, and request bodies are counted to show how often each page asked.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import { percentText } from '@/common/work/gridReading';
import { photoMonth } from '@/pages/index/wgy/cbmx/cbxq';
import type { FormRow } from '@/common/kit/formRows';
import type { Harness } from '../harness';
import { bodies, bootMember, query, reply } from './fixture';

const CBXX = 'pages/index/wgy/cbxx/cbxx';
const CBMX = 'pages/index/wgy/cbmx/cbmx';
const CBXQ = 'pages/index/wgy/cbmx/cbxq';

type Row = Record<string, unknown>;
interface ProgressPage { data: { showItem: Row[]; searchText: string }; setSearchText(t: string): void; confirm(): void; rate(b: Row): string; toTaskItem(b: Row): Promise<unknown> }
interface DetailPage { data: { INNum: number; showItem: Row[]; topMsg: { mname: string; count: string }[]; searchText: string }; getMsg(t: 0 | 1 | 2): Promise<void>; setSearchText(t: string): void; confirm(): Promise<void>; open(r: Row): Promise<unknown> }
interface RecordPage {
  data: { impMsg: FormRow[]; userMsg: FormRow[]; inpShow: boolean; meterInfo: Row; taskMan: { name: string; num: string } };
  photos: { urls(): string[] };
  shownUserRows(): FormRow[];
  doSth(t: string): unknown; setInpValue(v: string): void; inpEnter(): Promise<unknown>; lookPic(i: number): void; tapMore(i: string): Promise<void>;
}

/**
 * The type parameter is an unchecked assertion about whichever page is on top of the stack, so the
 * caller must have navigated there first.
 */
const page = <T>(h: Harness) => h.page() as unknown as T;
/**
 * Rows are looked up by their displayed title. A missing title gives undefined, which differs from
 * a row that is present with an empty msg.
 */
const msg = (rows: FormRow[], title: string) => rows.find((r) => r.title === title)?.msg;

describe('completion figures', () => {
  // Fractions arrive as numbers or as numeric strings, and values that are not numbers count as
  // zero. At most two decimals are kept: 1/3 gives 33.33%. 0.07 times 100 is 7.000000000000001 in
  // floating point, so rounding is needed to show a plain 7%.
  it.each([
    [0, '0%'], ['0', '0%'], [undefined, '0%'], ['', '0%'], ['abc', '0%'], [null, '0%'],
    [1 / 3, '33.33%'], ['0.3333333333', '33.33%'], [0.5, '50%'], [1, '100%'], ['1', '100%'], [0.07, '7%'],
  ])('%j shows %s', (rate, shown) => {
    expect(percentText(rate)).toBe(shown);
  });
});

describe('the reading progress list', () => {
  it('lists the books with rounded completion, searches on name or number, opens a book with its six values', async () => {
    const h = await bootMember();
    await h.open(CBXX);
    await h.idle();
    const p = page<ProgressPage>(h);
    expect(p.data.showItem.map((b) => b.bfid)).toEqual(['B001', 'B002']);
    expect(p.rate(p.data.showItem[0]!)).toBe('33.33%');
    // load and first show both ask
    expect(bodies(h, 'getBfDetailForWg')).toEqual([{ userId: '10023' }, { userId: '10023' }]);
    p.setSearchText('汀兰');
    // The filter is checked straight after this call without waiting, so confirm has to work
    // synchronously on the books already loaded.
    p.confirm();
    expect(p.data.showItem.map((b) => b.bfid)).toEqual(['B002']);
    await p.toTaskItem(p.data.showItem[0]!);
    expect(h.route()).toBe(CBMX);
    // The rate travels unrounded, as the text of 2/6, and all figures become strings in the query.
    // Rounding to two decimals belongs to the display.
    expect(query(h)).toEqual({ bfid: 'B002', bfname: '汀兰二册', count: '6', no_count: '4', over_count: '2', finishRate: String(2 / 6) });
  });

  it('a refusal keeps the list and tells the server’s words; the mask comes down', async () => {
    const h = await bootMember();
    await h.open(CBXX);
    await h.idle();
    // The refusal is installed after the first load has filled the list. Leaving for the detail
    // page and returning then causes the repeated request that gets refused.
    reply(h, 'getBfDetailForWg', { state: 'fail', errMsg: '无任务' });
    await h.open(CBMX, { bfid: 'B001' });
    await h.idle();
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(h.toasts()).toContain('无任务');
    expect(page<ProgressPage>(h).data.showItem).toHaveLength(2);
    expect(h.loading()).toBeNull();
  });
});

describe('the reading detail of a book', () => {
  // The default rate matches the counts in the query: 4 of 12 read is one third, shown later as
  // 33.33%.
  async function openBook(h: Harness, finishRate = '0.3333333333333333') {
    await h.open(CBMX, { bfid: 'B001', bfname: '临江一册', count: '12', no_count: '8', over_count: '4', finishRate });
    await h.idle();
    return page<DetailPage>(h);
  }

  it('shows the figures, tab 待抄 first, and asks each tab afresh', async () => {
    const h = await bootMember();
    const p = await openBook(h);
    expect(p.data.topMsg.map((f) => f.count)).toEqual(['12', '8', '4', '33.33%']);
    // Eight rows agree with the no_count of 8 passed in the query, while the four values on the
    // read tab below agree with over_count 4.
    expect(p.data.showItem).toHaveLength(8);
    await p.getMsg(1);
    expect(p.data.showItem.map((r) => r.mrsl)).toEqual([9, 12, 15, 9]);
    await p.getMsg(2);
    expect(p.data.showItem.every((r) => r.mrface2name === '表坏')).toBe(true);
    // Tabs 0 and 1 use the same method and differ in processflag, N or Y; tab 2 has a method of
    // its own without that flag. One N entry also shows that opening this page asks once, unlike
    // the book list.
    expect(bodies(h, 'getMeterReadDetaiInfo')).toEqual([{ bfid: 'B001', processflag: 'N' }, { bfid: 'B001', processflag: 'Y' }]);
    expect(bodies(h, 'getmrfacexcep')).toEqual([{ bfid: 'B001' }]);
  });

  it.each([['', '0%'], ['x', '0%'], ['1', '100%']])('finishRate %j shows 完成度 %s', async (rate, shown) => {
    const h = await bootMember();
    const p = await openBook(h, rate);
    expect(p.data.topMsg[3]!.count).toBe(shown);
  });

  it('a refused tab empties the rows and tells why; the search of a tab does not follow to the next', async () => {
    const h = await bootMember();
    const p = await openBook(h);
    p.setSearchText('B001M03');
    // Unlike the confirm of the book list, this one returns a promise and must be awaited before
    // the rows are compared.
    await p.confirm();
    expect(p.data.showItem.map((r) => r.miid)).toEqual(['B001M03']);
    reply(h, 'getMeterReadDetaiInfo', { state: 'fail', errMsg: '查询失败' });
    await p.getMsg(1);
    expect(p.data.showItem).toEqual([]);
    expect(h.lastToast()).toBe('查询失败');
    // Removing the override gives the method back its simulated answer, so the next request for
    // tab 0 succeeds again.
    delete gatewaySim(h.sim).replies.getMeterReadDetaiInfo;
    await p.getMsg(0);
    expect(p.data.showItem).toHaveLength(8);
    // The typed text stays in the search box although it no longer filters: eight rows are shown,
    // not the single match from before.
    expect(p.data.searchText).toBe('B001M03');
    expect(h.loading()).toBeNull();
  });

  it('opens a household or a condition list with the right query; coming back refetches the current tab', async () => {
    const h = await bootMember();
    const p = await openBook(h);
    await p.open(p.data.showItem[0]!);
    expect([h.route(), query(h)]).toEqual([CBXQ, { miid: 'B001M01', mFlag: 'N', bfid: 'B001', sbzk: '0' }]);
    await h.platform.pages.navigateBack();
    await h.idle();
    await p.getMsg(2);
    await p.open(p.data.showItem[0]!);
    // On the condition tab a row leads to a list rather than to one household, so the query has no
    // miid and sbzk is 1 instead of 0.
    expect([h.route(), query(h)]).toEqual(['pages/index/cbfh/exceptionItem/exceptionItem', { bfid: 'B001', sbzk: '1' }]);
    await h.platform.pages.navigateBack();
    await h.idle();
    // One request comes from choosing tab 2 and the second from returning to the page, which must
    // repeat the current tab and not fall back to tab 0.
    expect(bodies(h, 'getmrfacexcep')).toHaveLength(2);
    expect(p.data.INNum).toBe(2);
  });
});

describe('the household reading record', () => {
  async function openRecord(h: Harness, miid = 'B001M02') {
    await h.open(CBXQ, { miid, mFlag: 'Y', bfid: 'B001' });
    await h.idle();
    return page<RecordPage>(h);
  }

  it('fills the figures and the customer block, eleven rows with the three outage rows empty', async () => {
    const h = await bootMember();
    const p = await openRecord(h);
    expect(p.data.taskMan).toEqual({ name: '王芳', num: 'B001C02' });
    expect(msg(p.data.impMsg, '本期水量')).toBe('9');
    // Slicing from index 8 and finding exactly three titles also fixes the total at eleven rows.
    expect(p.data.userMsg.map((r) => r.title).slice(8)).toEqual(['停水时间', '停水首次缴费时间', '复水倒计时']);
    expect(p.data.userMsg.slice(8).map((r) => r.msg)).toEqual(['', '', '']);
    expect(msg(p.data.userMsg, '所属表册')).toBe('B001-临江一册');
    // collapsed: eight lines, the first holding two rows
    expect(p.shownUserRows().map((r) => r.title).slice(-2)).toEqual(['低保用户', '停水时间']);
    expect(h.loading()).toBeNull();
  });

  // The amount shown follows musenum, not mrsl: with musenum 0 or empty the row reads 0 even
  // though mrsl is 7.
  it.each([
    ['musenum 0', { musenum: 0, mrsl: 7 }, '0'],
    ['musenum empty', { musenum: '', mrsl: 7 }, '0'],
    ['musenum set', { musenum: 7, mrsl: 7 }, '7'],
  ])('本期水量 with %s', async (_n, fields, shown) => {
    const h = await bootMember();
    reply(h, 'searchDetail', { state: 'success', miid: 'B001M02', ...fields });
    const p = await openRecord(h);
    expect(msg(p.data.impMsg, '本期水量')).toBe(shown);
  });

  // The month inside res wins over the one at the top level. With an empty res, or none at all,
  // the top-level value is used, and the separator is passed through unchanged, dot or hyphen.
  it.each([
    [{ res: { miprmon: '2026.12' }, miprmon: '2026-11' }, '2026.12'],
    [{ res: {}, miprmon: '2026-11' }, '2026-11'],
    [{ miprmon: '2026-11' }, '2026-11'],
  ])('photos of the month %j → %s', async (record, month) => {
    expect(photoMonth(record)).toBe(month);
  });

  it('asks the photos of the record’s billing month and shows them at the cb base', async () => {
    const h = await bootMember();
    // Photos are put into the simulation before the page opens, because the record asks for them
    // while it loads.
    gatewaySim(h.sim).photos.B001M02 = [{ path: 'photos/B001M02/1.jpg' }];
    const p = await openRecord(h);
    // The request carries its parameters as JSON text inside the params field, so that text has to
    // be parsed before the month can be read.
    const asked = h.requests(/dowloadForMobile/).map((r) => JSON.parse(String((r.body as Row).params)).body.request.zw_month);
    // An array with one element checks two things together: the month that was sent and that the
    // photos were requested once.
    expect(asked).toEqual([gatewaySim(h.sim).month]);
    expect(p.photos.urls()).toEqual([expect.stringMatching(/\/cb\/photos\/B001M02\/1\.jpg$/)]);
  });

  it('a picture preview reloads nothing; coming back from another page reloads the record', async () => {
    const h = await bootMember();
    gatewaySim(h.sim).photos.B001M02 = [{ path: 'photos/B001M02/1.jpg' }];
    const p = await openRecord(h);
    // Requests for searchDetail that carry a deviceId are left out of the count, so it reflects
    // just the loads of the record itself.
    const asked = () => bodies(h, 'searchDetail').filter((b) => !('deviceId' in b)).length;
    expect(asked()).toBe(1);
    p.lookPic(0);
    await h.idle();
    expect(asked()).toBe(1);
    // A real page change serves as the contrast to the preview: the return from it raises the
    // count from 1 to 2.
    await h.open(CBMX, { bfid: 'B001' });
    await h.idle();
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(asked()).toBe(2);
    expect(h.loading()).toBeNull();
  });

  it('a failed record request brings the mask down and leaves the screen as it was', async () => {
    const h = await bootMember();
    const p = await openRecord(h);
    // The failure is set after one successful load, so the name checked below can only have
    // survived from that first answer.
    gatewaySim(h.sim).replies.searchDetail = { networkError: true };
    await h.open(CBMX, { bfid: 'B001' });
    await h.idle();
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(p.data.taskMan.name).toBe('王芳');
    expect(h.loading()).toBeNull();
  });

  // Both malformed numbers are eleven characters long, so checking the length is not enough: the
  // first has an unaccepted prefix and the second a comma as its third character. An empty entry
  // gets a message of its own.
  it.each([
    ['14412345678', '手机号码格式有误'],
    ['13,12345678', '手机号码格式有误'],
    ['', '请输入催收电话'],
  ])('the collection phone %j is refused with %s, the dialog stays', async (typed, toast) => {
    const h = await bootMember();
    const p = await openRecord(h);
    p.doSth('催收电话');
    p.setInpValue(typed);
    await p.inpEnter();
    expect(h.lastToast()).toBe(toast);
    expect(p.data.inpShow).toBe(true);
    // Validation has to happen before the request; an empty list shows that nothing reached the
    // server.
    expect(bodies(h, 'updateData')).toEqual([]);
  });

  it('an accepted phone goes to the server, then shows "修改成功！" in the row (household not on the phone)', async () => {
    const h = await bootMember();
    const p = await openRecord(h);
    p.doSth('催收电话');
    p.setInpValue('13912345678');
    await p.inpEnter();
    // The new number goes out as cimtel in a one-element request array. The deviceId is matched by
    // type because its value is not fixed here.
    expect(bodies(h, 'updateData')).toEqual([{ request: [{ miid: 'B001M02', cimtel: '13912345678' }], userId: '10023', deviceId: expect.any(String) }]);
    expect(h.lastToast()).toBe('修改成功！');
    expect(msg(p.data.userMsg, '催收电话')).toBe('13912345678');
    expect(p.data.inpShow).toBe(false);
  });

  it('binds the box chosen on the map once, however often the page was shown', async () => {
    const h = await bootMember();
    const p = await openRecord(h, 'B001M03');
    // Three round trips make the record page show itself repeatedly. If each showing added another
    // listener for the map's answer, a single chosen box would be handled several times.
    for (let i = 0; i < 3; i++) {
      await h.open(CBMX, { bfid: 'B001' });
      await h.idle();
      await h.platform.pages.navigateBack();
      await h.idle();
    }
    await p.tapMore('水务地图');
    expect(h.route()).toBe('pages/index/sjcb/waterMap/waterMap');
    // The map receives the customer number B001C03 under the name miid, not the meter's B001M03
    // with which the record was opened.
    expect(query(h)).toEqual({ miid: 'B001C03' });
    // The choice is announced while the map is still on top; the question is checked once the
    // record page is back in front.
    h.platform.events.emit('meterBoxNumber', 'BX20240001');
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(h.modal()?.content).toBe('是否绑定 BX20240001 表箱？');
    await h.answerModal(true);
    await h.idle();
    expect(h.requests(/MeterTransSave/)).toHaveLength(1);
    // Both toasts have to occur, but arrayContaining leaves their order and further toasts open.
    // The position message does not stop the binding from succeeding.
    expect(h.toasts()).toEqual(expect.arrayContaining(['表箱位置信息异常', '绑定成功']));
    expect(msg(p.data.userMsg, '表箱编号')).toBe('BX20240001');
    // one question and one order for one answer of the map
    expect(h.modal()).toBeUndefined();
  });

  it('the more-menu opens the grid member’s customer detail with the customer number', async () => {
    const h = await bootMember();
    const p = await openRecord(h);
    await p.tapMore('用户信息');
    // Here too miid holds the customer number: the record of B001M02 passes on B001C02.
    expect([h.route(), query(h)]).toEqual(['pages/index/wgy/userDetails/userDetails', { miid: 'B001C02', msgType: 'detail' }]);
  });

  it.each(['新建故障换表', '欠费关阀', '恢复供水'])('the more-menu’s %s opens the order form with the household known to the meter-service office', async (item) => {
    const h = await bootMember();
    const p = await openRecord(h, 'B001M03');
    await p.tapMore(item);
    await h.idle();
    expect(h.route()).toBe('pages/index/bw/newWork/newWork');
    // The form spreads its rows over several cards, so they are flattened into one list before
    // being looked up by title.
    const rows = h.page<{ data: { showMsg: { rows: FormRow[] }[] } }>().data.showMsg.flatMap((c) => c.rows);
    expect(['用户编号', '用户名称', '用水地址', '单据来源'].map((t) => msg(rows, t))).toEqual(['B001C03', '李娜', '璃湖大道3号', '手机抄表']);
    expect(h.toasts()).toEqual([]);
  });
});
