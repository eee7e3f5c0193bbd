/*
 * Drives the arrears page against the simulated gateway, from opening it to sending payment
 * reminders. Opening asks for the member's books and then for the customers of the first one;
 * search and book choice rebuild the shown rows, and ticks on those rows decide who is reminded.
 * Replies that should affect the opening are set before `openArrears`, while those for the
 * reminder can be set afterwards. Checks read both the page's data and the request bodies the
 * gateway received, so a correct screen with a wrong request still fails.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import { settings } from '@/common/services/settings';
import type { ArrearsRow } from '@/pages/index/wgy/arrearsInfo/arrearsInfo';
import type { Harness } from '../harness';
import { bodies, bootMember, grid, MEMBER, reply, ROUTES } from './fixture';

/**
 * The part of the page these tests touch. `openArrears` casts to it, so the compiler does not
 * compare it with the real page and a renamed member shows up at run time.
 */
interface ArrearsPage {
  data: {
    selectMenu: { bfid?: unknown; qfUserCount?: unknown }[]; bfid: string; searchText: string; menuOpen: boolean;
    items: ArrearsRow[]; showItem: ArrearsRow[]; chooseAll: boolean; isRemark: boolean; remark: string;
  };
  showTopItem(): void;
  topFun(i: number): Promise<void> | undefined;
  setSearchText(t: string): void;
  searchTask(): Promise<void>;
  changeCB(i: number): void;
  choiceAll(): void;
  chuiFei(): void;
  setRemark(t: string): void;
  closeMsgInp(): void;
  send(): Promise<void>;
}

/**
 * Waits until the page has settled, so the requests made on opening are answered before a test
 * looks at the rows.
 */
async function openArrears(h: Harness): Promise<ArrearsPage> {
  await h.open(ROUTES.arrears);
  await h.idle();
  return h.page() as unknown as ArrearsPage;
}

/**
 * Both helpers keep the order of the rows, so comparing their results also checks the order shown.
 */
const ids = (rows: ArrearsRow[]) => rows.map((r) => r.miid);
const ticked = (rows: ArrearsRow[]) => rows.filter((r) => r.isChoice).map((r) => r.miid);

describe('the arrears list', () => {
  it('lists the books with their arrears counts and the first book’s customers, unticked', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    // The count of 4 for B001 agrees with the four customers listed below.
    expect(page.data.selectMenu).toEqual([{ bfid: 'B001', qfUserCount: 4 }, { bfid: 'B002', qfUserCount: 2 }]);
    expect(page.data.bfid).toBe('B001');
    expect(bodies(h, 'getQfUserInfo')).toEqual([{ bfid: 'B001' }]);
    expect(ids(page.data.showItem)).toEqual(['B001M01', 'B001M04', 'B001M07', 'B001M10']);
    expect(ticked(page.data.showItem)).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  it('a member without books: empty selector and list, "暂无数据", no customers asked, no mask left', async () => {
    const h = await bootMember();
    // Set before the page opens, because the books are fetched on opening.
    grid(h).bookIds = [];
    const page = await openArrears(h);
    expect(page.data.bfid).toBe('');
    expect(page.data.showItem).toEqual([]);
    expect(h.toasts()).toContain('暂无数据');
    expect(bodies(h, 'getQfUserInfo')).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  // The three ways a call can go wrong: an answer without content gives the page's own text, a
  // refusal gives the server's `errMsg`, and a dead line gives the network text. In all of them
  // the loading mask must come down, or the page would stay blocked.
  it.each([
    ['an empty reply', { raw: '' }, '获取表册失败'],
    ['a refusal', { json: { body: { state: 'fail', errMsg: '无权限' } } }, '无权限'],
    ['no answer', { networkError: true } as const, '请检查您的网络！'],
  ])('books: %s tells "%s" and the mask comes down', async (_n, r, text) => {
    const h = await bootMember();
    gatewaySim(h.sim).replies.getBfidForWg = r;
    const page = await openArrears(h);
    expect(h.toasts()).toContain(text);
    expect(page.data.showItem).toEqual([]);
    expect(h.loading()).toBeNull();
  });

  // Typed characters must appear in order but may have gaps: 'M1' finds B001M01 (M, then 0, then
  // 1) as well as B001M10, but not B001M04, whose 1 stands before the M. Case is ignored, '(' is
  // an ordinary character that must not break the search, and an empty text lists everybody.
  it.each([
    ['M1', ['B001M01', 'B001M10']],
    ['m0(', []],
    ['b001m', ['B001M01', 'B001M04', 'B001M07', 'B001M10']],
    ['张', ['B001M01']],
    ['', ['B001M01', 'B001M04', 'B001M07', 'B001M10']],
  ])('the search %j on number or name', async (typed, expected) => {
    const h = await bootMember();
    const page = await openArrears(h);
    page.setSearchText(typed);
    await page.searchTask();
    expect(ids(page.data.showItem)).toEqual(expected);
  });
});

describe('ticks', () => {
  it('two of three leave 全选 off, the third turns it on; 全选 sets every shown customer', async () => {
    const h = await bootMember();
    // Three bare customers make the step from "some" to "all" ticked easy to follow.
    reply(h, 'getQfUserInfo', { state: 'success', result: { dataList: [{ miid: 'A' }, { miid: 'B' }, { miid: 'C' }] } });
    const page = await openArrears(h);
    page.changeCB(0);
    page.changeCB(2);
    expect(page.data.chooseAll).toBe(false);
    page.changeCB(1);
    expect(page.data.chooseAll).toBe(true);
    // 全选 is on at this point, so the first tap clears all the ticks and the second sets them
    // again.
    page.choiceAll();
    expect(ticked(page.data.showItem)).toEqual([]);
    page.choiceAll();
    expect(ticked(page.data.showItem)).toEqual(['A', 'B', 'C']);
  });

  it('with 全选 on, another book shows its customers unticked and 全选 stays on', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    page.choiceAll();
    await page.topFun(1);
    expect(page.data.bfid).toBe('B002');
    expect(ticked(page.data.showItem)).toEqual([]);
    // The 全选 mark is a state of its own: loading another book does not work it out again from the
    // new rows.
    expect(page.data.chooseAll).toBe(true);
  });

  it('ticks on the copy go with a rebuild; ticks on a search’s entries come back in the next copy', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    page.changeCB(0);
    // An empty search rebuilds the shown rows from the loaded entries, so a tick made on the
    // earlier copy is lost.
    await page.searchTask();
    expect(ticked(page.data.showItem), 'the copy was rebuilt').toEqual([]);
    page.setSearchText('M04');
    await page.searchTask();
    // While a search is active the shown rows are the loaded entries themselves. The tick on row
    // 0, B001M04, therefore lands on the entry and is copied along when the empty search rebuilds
    // the list.
    page.changeCB(0);
    page.setSearchText('');
    await page.searchTask();
    expect(ticked(page.data.showItem)).toEqual(['B001M04']);
  });
});

describe('the reminder', () => {
  it('without a tick: "请先选择要催费的用户" and no dialog', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    page.chuiFei();
    expect(h.lastToast()).toBe('请先选择要催费的用户');
    expect(page.data.isRemark).toBe(false);
  });

  it('sends one reminder per ticked customer in the shown order, with the remark; "催费成功!"', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    // Ticked in reverse, row 2 before row 0, to show that the request follows the order on screen
    // and not the order of tapping.
    page.changeCB(2);
    page.changeCB(0);
    page.chuiFei();
    expect(page.data.isRemark).toBe(true);
    page.setRemark('请于月底前缴费');
    await page.send();
    // Both customers travel in one request, as two entries of its `request` list.
    expect(grid(h).reminders).toHaveLength(1);
    const body = bodies(h, 'sendMessageToWechart')[0]!;
    expect(body.deviceId).toBe(settings.wechartDeviceId);
    expect(body.userId).toBe(MEMBER);
    expect(body.request).toEqual([
      { miid: 'B001M01', miname: '张伟', miadr: '临江路1号', tel: '13800000100', qfsl: 10, qfje: '30.00', remark: '请于月底前缴费' },
      { miid: 'B001M07', miname: '赵敏', miadr: '璃湖大道7号', tel: '13800000700', qfsl: 16, qfje: '45.00', remark: '请于月底前缴费' },
    ]);
    // toEqual ignores the order of keys, so the field order is checked separately.
    expect(Object.keys((body.request as object[])[0]!)).toEqual(['miid', 'miname', 'miadr', 'tel', 'qfsl', 'qfje', 'remark']);
    expect(h.lastToast()).toBe('催费成功!');
    expect(page.data.isRemark).toBe(false);
    // Success does not clear the ticks; a second send would go to the same customers.
    expect(ticked(page.data.showItem)).toEqual(['B001M01', 'B001M07']);
  });

  it('an empty remark is sent as ""', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    page.changeCB(1);
    page.chuiFei();
    await page.send();
    // No remark was typed, yet the field must be present as an empty string instead of being left
    // out.
    expect((bodies(h, 'sendMessageToWechart')[0]!.request as { remark: string }[]).map((r) => r.remark)).toEqual(['']);
  });

  it('a refusal shows the server’s reason, closes the dialog and keeps ticks and remark', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    // Replaced after the list has loaded, so just the reminder is refused.
    reply(h, 'sendMessageToWechart', { state: 'fail', errMsg: '微信服务不可用' });
    page.changeCB(0);
    page.changeCB(1);
    page.chuiFei();
    page.setRemark('催缴');
    await page.send();
    expect(h.lastToast()).toBe('微信服务不可用');
    expect(page.data.isRemark).toBe(false);
    expect(ticked(page.data.showItem)).toEqual(['B001M01', 'B001M04']);
    expect(page.data.remark).toBe('催缴');
    expect(grid(h).reminders).toEqual([]);
  });

  it('no answer keeps the dialog to send again; "取消" keeps the remark', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    gatewaySim(h.sim).replies.sendMessageToWechart = { networkError: true };
    page.changeCB(0);
    page.chuiFei();
    page.setRemark('催缴');
    await page.send();
    expect(h.lastToast()).toBe('请检查您的网络！');
    // Unlike a refusal, which closes the dialog, a lost connection leaves it open so the same
    // reminder can be sent again without retyping.
    expect(page.data.isRemark).toBe(true);
    page.closeMsgInp();
    expect(page.data.isRemark).toBe(false);
    page.chuiFei();
    expect(page.data.remark).toBe('催缴');
  });

  it('one request per tap', async () => {
    const h = await bootMember();
    const page = await openArrears(h);
    page.changeCB(0);
    page.chuiFei();
    // Both calls start before any reply can arrive, so the page has to mark itself busy before its
    // first await; otherwise two reminders would go out.
    await Promise.all([page.send(), page.send()]);
    expect(bodies(h, 'sendMessageToWechart')).toHaveLength(1);
  });
});
