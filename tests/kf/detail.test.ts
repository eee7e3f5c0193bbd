// The order detail: its tabs and cards from the simulated server, the flow
// record's people, and the actions — claim, give back, assign, send back,
// 开始定位 — with their refusals, failures and double taps.
import { describe, expect, it } from 'vitest';
import { recordQuery } from '@/platform/pages/route';
import { parseUrl, readRecord } from '@/platform/pages/route';
import type { FlowEntry, infoCard, kfWorkOption } from '@/common/work/kfWork';
import type { kfHistoryRow } from '@/pages/index/ydkf/workDetails/workDetails';
import type { Harness } from '../harness';
import { spyNavigation } from '../shell/fixture';
import { bodies, bootKf, DETAIL, HANDLER, LIST, orderOf, script, unscript } from './fixture';

/**
 * The part of the detail page that these tests read and call. The type argument of h.page is not
 * checked at run time, so a member renamed on the page has to be renamed here as well. The tests
 * call these methods directly where a user would tap.
 */
interface DetailPage {
  data: { option: kfWorkOption; tabs: string[]; tabIndex: number; cards: infoCard[]; userCards: infoCard[]; flow: FlowEntry[]; btnList: string[]; personSheet: boolean; stepSheet: boolean; steps: kfHistoryRow[] };
  handOver(): { basicOption: Record<string, unknown>; zpbmCode: string };
  onShow(): Promise<void>;
  changeItem(i: number): void;
  shownCards(): infoCard[];
  showsButtons(): boolean;
  doSth(title: string, value: string): void;
  lookPic(card: infoCard, i: number): void;
  tapBtn(text: string): Promise<unknown>;
  checkPeople(empcode: unknown): Promise<unknown>;
  checkStep(step: kfHistoryRow): Promise<unknown>;
  closeAll(): void;
  showsFlow(): boolean;
}

/**
 * Derives the task id and order number from the digits after "WL": WL0030 gives taskId T0030 and
 * wlNo KF20240030. The overrides are spread last, so a test can replace any default. The defaults
 * describe an unclaimed order at 甄别, type 0.
 */
const option = (o: Partial<kfWorkOption> & { wlId: string }): kfWorkOption => ({ type: 0, nowStep: '甄别', taskId: `T${o.wlId.slice(2)}`, wlNo: `KF2024${o.wlId.slice(2)}`, billType: '01', ...o });

/** The list with the detail of an order above it, as a handler opens it. */
async function at(opt: kfWorkOption, extra: Parameters<typeof bootKf>[1] = {}) {
  // The list has to be on the stack before the detail opens, because a successful action goes back
  // one page and the tests then expect the route to be LIST.
  const h = await bootKf(LIST, extra);
  await h.open(DETAIL, { option: recordQuery(opt) });
  return { h, page: h.page<DetailPage>() };
}
/**
 * Waits for the action itself and then for the app to go idle, so that follow-up work such as
 * going back and reloading the list has finished before anything is asserted.
 */
const run = async (h: Harness, p: Promise<unknown>) => { await p; await h.idle(); };

describe('order detail', () => {
  it('a completed order: three tabs with the customer, every card, the flow record with its people', async () => {
    // Type 2 is a completed order, so every step has a card and btnList stays empty. The userNo is
    // what brings in the customer tab.
    const { h, page } = await at(option({ wlId: 'WL0800', type: 2, nowStep: '回访', userNo: 'B001C01' }));
    expect(page.data.tabs).toEqual(['工单详情', '用户信息', '流转记录']);
    expect(page.data.cards.map((c) => c.name)).toEqual(['受理信息', '甄别信息', '处理信息', '回访信息']);
    expect(page.data.cards[2]!.materialMsg.map((c) => c.name)).toEqual(['材料信息1', '材料信息2']);
    // A person is shown by name when the lookup yields one. For 回访 the staff number 10024 itself
    // is shown, and the closing entry 结束 has an empty person.
    expect(page.data.flow.map((e) => [e.name, e.person])).toEqual([['受理', '郑磊'], ['甄别', '郑岚'], ['处理', '郑磊'], ['回访', '10024'], ['结束', '']]);
    // Five flow entries cause four lookups, since 结束 has nobody to look up. 10020 is asked twice
    // because it handled both 受理 and 处理, so the page sends one request per entry and not one per
    // distinct person.
    expect(bodies(h, 'findUser').map((b) => (b.condition as { userids: string }).userids)).toEqual(['10020', '10021', '10020', '10024']);
    expect(h.requests('getWorkOrderDetailInfoById')).toHaveLength(1);
    expect(page.data.btnList).toEqual([]);
    page.changeItem(1);
    expect(page.shownCards().map((c) => c.name)).toEqual(['基本信息', '账号信息', '水表信息']);
    expect(page.showsButtons()).toBe(false);
    expect(h.loading()).toBeNull();
  });

  it('a customer the gateway does not find, or no customer number: two tabs', async () => {
    // NOBODY makes the page ask and find no customer, while undefined gives it no number to ask
    // with. Both have to end in the same two tabs, without an empty 用户信息 between them.
    for (const userNo of ['NOBODY', undefined]) {
      const { page } = await at(option({ wlId: 'WL0001', userNo }));
      expect(page.data.tabs).toEqual(['工单详情', '流转记录']);
    }
  });

  it('a refused detail shows the server\'s text; a reload after it keeps what was shown', async () => {
    const { h, page } = await at(option({ wlId: 'WL0001' }));
    // The names are taken after a successful first load, so the comparison below shows that a
    // refused reload leaves existing cards in place and does not empty them.
    const shown = page.data.cards.map((c) => c.name);
    // Scripting starts after the page has opened, so it affects the reload made by onShow and not
    // the first load. The toast joins a fixed prefix and the server's text: 请求错误 plus 工单已删除.
    script(h, 'getWorkOrderDetailById', { body: { state: 'fail', errMsg: '工单已删除' } });
    await run(h, page.onShow());
    expect(h.lastToast()).toBe('请求错误工单已删除');
    expect(page.data.cards.map((c) => c.name)).toEqual(shown);
    expect(h.loading()).toBeNull();
  });

  it('the occurrence opens on the map in GCJ-02; an order without a position opens no map', async () => {
    const { h, page } = await at(option({ wlId: 'WL0001' }));
    page.doSth('发生地址', '城东区滨河路1号');
    expect(h.platform.mapApps.opened).toHaveLength(1);
    expect(h.platform.mapApps.opened[0]).toMatchObject({ coordinate: 'gcj02', name: '城东区滨河路1号' });
    // Changes the simulated server's own record. The page still holds the old position until
    // onShow reloads it, so the second tap must come after that reload.
    Object.assign((orderOf(h, 'WL0001').detail.acceptInfos as Record<string, unknown>[])[0]!, { lng: '', lat: '' });
    await run(h, page.onShow());
    page.doSth('发生地址', '城东区滨河路1号');
    // The list of opened maps is cumulative: one from the first tap, and still one after the tap
    // without a position.
    expect(h.platform.mapApps.opened).toHaveLength(1);
    page.doSth('来电电话', '13900001111');
    // An empty number must not reach the dialer, which is why calls holds just the number from the
    // line before.
    page.doSth('联系电话', '');
    expect(h.platform.dialer.calls).toEqual(['13900001111']);
  });

  it('a card\'s pictures preview from the picture base, starting at the tapped one', async () => {
    const { h, page } = await at(option({ wlId: 'WL0800', type: 2, nowStep: '回访' }));
    // Card 2 is 处理信息, the one with pictures here. The index is zero-based and passed on unchanged
    // as current, so tapping picture 1 starts the preview at D801-2.png.
    page.lookPic(page.data.cards[2]!, 1);
    expect(h.platform.image.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/getFile\/D801-1\.png$/), expect.stringMatching(/getFile\/D801-2\.png$/)], current: 1 });
  });
});

describe('the tabs', () => {
  // Each row lists the expected tabs in order, with the card names of the tab and whether the flow
  // record shows. The position of 流转记录 depends on the customer: index 2 with one, index 1 without.
  // Content chosen by a fixed index would therefore fail in the second row.
  it.each([
    ['a customer found: three tabs', { wlId: 'WL0800', type: 2, nowStep: '回访', userNo: 'B001C01' }, [
      ['工单详情', ['受理信息', '甄别信息', '处理信息', '回访信息'], false],
      ['用户信息', ['基本信息', '账号信息', '水表信息'], false],
      ['流转记录', [], true],
    ]],
    ['no customer: two tabs', { wlId: 'WL0800', type: 2, nowStep: '回访' }, [
      ['工单详情', ['受理信息', '甄别信息', '处理信息', '回访信息'], false],
      ['流转记录', [], true],
    ]],
  ] as const)('%s, each with its own content', async (_name, opt, tabs) => {
    const { page } = await at(option(opt));
    expect(page.data.tabs).toEqual(tabs.map(([t]) => t));
    for (const [i, [, cards, flow]] of tabs.entries()) {
      page.changeItem(i);
      // Cards and flow are checked together, because the flow tab must show no cards and a card
      // tab must not show the flow.
      expect([page.shownCards().map((c) => c.name), page.showsFlow()]).toEqual([cards, flow]);
    }
    // Back on the first tab, its cards again.
    page.changeItem(0);
    expect(page.shownCards().map((c) => c.name)[0]).toBe('受理信息');
  });

  it('the buttons show on the first tab only', async () => {
    // A type 1 order at 处理 has buttons to show, unlike a completed one, so a false result on the
    // second tab comes from the tab and not from an empty btnList.
    const { page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    expect(page.showsButtons()).toBe(true);
    page.changeItem(1);
    expect(page.showsButtons()).toBe(false);
    page.changeItem(0);
    expect(page.showsButtons()).toBe(true);
  });
});

describe('the sheets', () => {
  it('the dimmed layer closes whichever sheet is open; a chosen person closes the person sheet', async () => {
    const { h, page } = await at(option({ wlId: 'WL0002' }));
    await run(h, page.tapBtn('指派'));
    page.closeAll();
    expect(page.data.personSheet).toBe(false);
    // Closing through the dimmed layer is a plain dismissal: no assignment may have been sent by
    // then.
    expect(h.requests('assignUserTask')).toEqual([]);
    await run(h, page.tapBtn('指派'));
    // The promise is held, not awaited, so that the next line can look at the sheet while the
    // assignment is still under way. The sheet must already be closed in the synchronous part of
    // checkPeople.
    const choosing = page.checkPeople('10022');
    expect(page.data.personSheet).toBe(false);
    await run(h, choosing);

    // A second app is booted with an order that offers 回退. Its harness and page are kept in b,
    // because h and page still refer to the first app.
    const b = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    await run(b.h, b.page.tapBtn('回退'));
    expect(b.page.data.stepSheet).toBe(true);
    b.page.closeAll();
    expect(b.page.data.stepSheet).toBe(false);
    expect(b.h.requests('taskToBackCustom')).toEqual([]);
  });

  it('a confirmed step closes the step sheet before it sends', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    await run(h, page.tapBtn('回退'));
    // A refusal keeps the app on the detail page, so stepSheet can still be read afterwards. False
    // then means that the confirmation closed the sheet, not a successful send.
    script(h, 'taskToBackCustom', { body: { state: 'fail', errMsg: '流程已变更' } });
    // checkStep waits for the confirmation, so its promise is kept and the modal answered before
    // it is awaited. Awaiting it first would leave nobody to answer the modal.
    const tap = page.checkStep(page.data.steps[0]!);
    await h.answerModal(true);
    await run(h, tap);
    expect(page.data.stepSheet).toBe(false);
    expect(h.lastToast()).toBe('执行失败');
  });

  it('send back whose steps get no answer: the network text alone, no sheet, the mask ends, a later tap asks again', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    // The steps are fetched when 回退 is tapped, not when the order opens, so scripting the call
    // here still affects them.
    script(h, 'queryTaskHistory', { networkError: true });
    await run(h, page.tapBtn('回退'));
    expect(h.lastToast()).toBe('请检查您的网络！');
    // No answer is different from having no steps. The page must not claim that the order cannot
    // be sent back when it simply does not know.
    expect(h.toasts()).not.toContain('该工单无法回退!');
    expect(page.data.stepSheet).toBe(false);
    expect(h.loading()).toBeNull();
    // Removing the script restores the simulated server's own reply. The tap that follows opens
    // the sheet only if the failed attempt left no busy state behind.
    unscript(h, 'queryTaskHistory');
    await run(h, page.tapBtn('回退'));
    expect(page.data.stepSheet).toBe(true);
  });

  it('send back whose steps are refused: "该工单无法回退!" after the server\'s text', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    script(h, 'queryTaskHistory', { body: { state: 'fail', errMsg: '无权限' } });
    await run(h, page.tapBtn('回退'));
    // The order of the two toasts matters: the request layer's text comes first and the page's own
    // conclusion last, so the conclusion is what stays as the last toast.
    expect(h.toasts().slice(-2)).toEqual(['请求错误无权限', '该工单无法回退!']);
    expect(page.data.stepSheet).toBe(false);
  });
});

describe('order actions', () => {
  it('claim: "认领成功!", taskChange, back to the list, which reloads with the order moved', async () => {
    const { h, page } = await at(option({ wlId: 'WL0001' }));
    expect(page.data.btnList).toEqual(['指派', '认领']);
    await run(h, page.tapBtn('认领'));
    // Looks through all toasts, since the list reloads after the claim and the success text need
    // not be the last one shown.
    expect(h.toasts()).toContain('认领成功!');
    expect(orderOf(h, 'WL0001')).toMatchObject({ tab: 1, assignee: HANDLER });
    expect(h.route()).toBe(LIST);
    expect(h.platform.storage.get('taskChange')).toBe(false);
    // The flag is also false when nothing happened, so the counts are the real proof of a reload:
    // 待认领 falls from 23 to 22 and 待处理 rises from 6 to 7.
    expect(h.page<{ data: object; tabLabels(): string[] }>().tabLabels()).toEqual(['待认领(22)', '待处理(7)', '已处理(4)']);
  });

  it('assign to a person of the sheet', async () => {
    const { h, page } = await at(option({ wlId: 'WL0002' }));
    await run(h, page.tapBtn('指派'));
    expect(page.data.personSheet).toBe(true);
    await run(h, page.checkPeople('10022'));
    // The body carries the task id derived from the order, T0002 for WL0002, and the chosen staff
    // number, not the order's own id.
    expect(bodies(h, 'assignUserTask')).toEqual([{ taskId: 'T0002', userId: '10022' }]);
    expect(orderOf(h, 'WL0002')).toMatchObject({ tab: 1, assignee: '10022' });
    expect(h.toasts()).toContain('操作成功!');
    expect(h.route()).toBe(LIST);
  });

  it('give back asks first; cancelled, nothing is sent', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    expect(page.data.btnList).toEqual(['放弃', '回退', '开始定位', '处理']);
    // The tap stays pending on its confirmation, so it is awaited only after the modal has been
    // answered. A refused confirmation must still let the promise settle, or run would never
    // return.
    const tap = page.tapBtn('放弃');
    await h.answerModal(false);
    await run(h, tap);
    expect(h.requests('unAcceptTask')).toHaveLength(0);
    const again = page.tapBtn('放弃');
    // Read directly after the tap, with no await between, so the modal must be raised before the
    // page does anything asynchronous. That this second tap works at all also shows that
    // cancelling released the first.
    expect(h.modal()?.content).toBe('确认放弃该工单至待认领?');
    await h.answerModal(true);
    await run(h, again);
    expect(orderOf(h, 'WL0030')).toMatchObject({ tab: 0, assignee: '', abandonFlag: '1' });
    expect(h.route()).toBe(LIST);
  });

  it('send back: the steps with their times, a cancelled confirmation keeps the sheet, a confirmed one sends', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    await run(h, page.tapBtn('回退'));
    expect(page.data.stepSheet).toBe(true);
    // The activityName appears in the confirmation text and the activityId is what gets sent. The
    // time is matched by format only, not by value.
    expect(page.data.steps).toEqual([expect.objectContaining({ activityName: '受理', activityId: 'act_accept', startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })]);
    const step = page.data.steps[0]!;
    let tap = page.checkStep(step);
    expect(h.modal()?.content).toBe('确认回退该工单至受理环节?');
    await h.answerModal(false);
    await run(h, tap);
    // Cancelling returns to the open sheet, so another step could be chosen. Only a confirmation
    // closes it, and the same step object can be used again.
    expect(page.data.stepSheet).toBe(true);
    tap = page.checkStep(step);
    await h.answerModal(true);
    await run(h, tap);
    expect(bodies(h, 'taskToBackCustom')).toEqual([{ taskId: 'T0030', activityId: 'act_accept' }]);
    expect(orderOf(h, 'WL0030')).toMatchObject({ step: '受理', backFlag: '1' });
    expect(h.route()).toBe(LIST);
  });

  it('send back with no step to go to: "该工单无法回退!"', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }));
    // Emptied after the order has opened and before the tap, which works because the history is
    // requested at the tap. The reply is then a success with no rows, and it must end in the same
    // message as a refusal.
    orderOf(h, 'WL0030').history = [];
    await run(h, page.tapBtn('回退'));
    expect(h.lastToast()).toBe('该工单无法回退!');
    expect(page.data.stepSheet).toBe(false);
    expect(h.loading()).toBeNull();
  });

  // One row per action for the failure tests below. call is the server call to script, run
  // performs the action up to its end, including confirmations, and page is a toast that the page
  // adds after the server's text, set for send back alone.
  type Act = { name: string; call: string; opt: Partial<kfWorkOption> & { wlId: string }; run: (h: Harness, p: DetailPage) => Promise<void>; page?: string };
  const ACTIONS: Act[] = [
    { name: 'claim', call: 'acceptTask', opt: { wlId: 'WL0001' }, run: async (h, p) => run(h, p.tapBtn('认领')) },
    { name: 'assign', call: 'assignUserTask', opt: { wlId: 'WL0001' }, run: async (h, p) => run(h, p.checkPeople('10020')) },
    {
      name: 'give back', call: 'unAcceptTask', opt: { wlId: 'WL0030', type: 1, nowStep: '处理' },
      run: async (h, p) => { const t = p.tapBtn('放弃'); await h.answerModal(true); await run(h, t); },
    },
    {
      name: 'send back', call: 'taskToBackCustom', opt: { wlId: 'WL0030', type: 1, nowStep: '处理' }, page: '执行失败',
      // 回退 has to finish before the step is picked, since data.steps is filled by its reply.
      // Inside these functions run is the helper at the top, not the property of the same name.
      run: async (h, p) => { await run(h, p.tapBtn('回退')); const t = p.checkStep(p.data.steps[0]!); await h.answerModal(true); await run(h, t); },
    },
  ];

  it.each(ACTIONS)('$name refused: the server\'s text, the order as it was, no taskChange, still on the order', async (a) => {
    const { h, page } = await at(option(a.opt));
    // orderOf returns the server's live record. Without a copy, the later comparison would set the
    // object against itself and pass whatever had changed.
    const before = structuredClone(orderOf(h, a.opt.wlId));
    script(h, a.call, { body: { state: 'fail', errMsg: '流程已变更' } });
    await a.run(h, page);
    expect(h.toasts()).toContain('操作失败流程已变更');
    // For send back the page's 执行失败 follows the server's text, so it is checked as the last toast.
    // The other actions have no second text.
    if (a.page) expect(h.lastToast()).toBe(a.page);
    expect(orderOf(h, a.opt.wlId)).toEqual(before);
    expect(h.platform.storage.get('taskChange')).toBe(false);
    expect(h.route()).toBe(DETAIL);
    expect(h.loading()).toBeNull();
  });

  it.each(ACTIONS)('$name without an answer: the network text, the mask ends, still on the order', async (a) => {
    const { h, page } = await at(option(a.opt));
    script(h, a.call, { networkError: true });
    await a.run(h, page);
    expect(h.lastToast()).toBe('请检查您的网络！');
    // The slashes match the call as a whole path segment. A count of one shows that a request
    // without an answer is not repeated by itself, which matters for actions that change an order.
    expect(h.requests(`/${a.call}/`)).toHaveLength(1);
    expect(h.route()).toBe(DETAIL);
    expect(h.loading()).toBeNull();
  });

  // A claim counts as done only when the reply says so in the field the page reads. Receiving some
  // reply, or finding "ok" under result, is not enough, and the user stays on the order.
  it.each([
    { name: 'an empty reply', reply: { text: '' } },
    { name: 'an error page', reply: { status: 502, text: '<html>Bad Gateway</html>' } },
    { name: '"ok" in another field', reply: { body: { result: 'ok' } } },
  ])('a claim answered with $name is no success', async ({ reply }) => {
    const { h, page } = await at(option({ wlId: 'WL0001' }));
    script(h, 'acceptTask', reply);
    await run(h, page.tapBtn('认领'));
    expect(h.toasts()).not.toContain('认领成功!');
    expect(h.route()).toBe(DETAIL);
    expect(h.loading()).toBeNull();
  });

  it('a double tap sends once', async () => {
    const { h, page } = await at(option({ wlId: 'WL0001' }));
    // Both taps start before either is awaited, so the second arrives while the first is in
    // flight. Its promise must settle too, or Promise.all would hang.
    await run(h, Promise.all([page.tapBtn('认领'), page.tapBtn('认领')]));
    expect(h.requests('acceptTask')).toHaveLength(1);
  });

  // The stored kfdw is the number of the order being tracked, and undefined, false and an empty
  // string all mean none. With KF20240031 stored, tapping on KF20240030 keeps the stored value and
  // names KF20240031 in the toast: a running track is not replaced.
  it.each([
    { name: 'nothing tracked', stored: undefined, kfdw: 'KF20240030', toast: '工单 KF20240030 开始记录轨迹' },
    { name: 'the track ended (false)', stored: false, kfdw: 'KF20240030', toast: '工单 KF20240030 开始记录轨迹' },
    { name: 'the track ended (empty)', stored: '', kfdw: 'KF20240030', toast: '工单 KF20240030 开始记录轨迹' },
    { name: 'another order tracked', stored: 'KF20240031', kfdw: 'KF20240031', toast: '工单 KF20240031 正在进行中' },
    { name: 'this order tracked', stored: 'KF20240030', kfdw: 'KF20240030', toast: '工单 KF20240030 正在进行中' },
  ])('开始定位 with $name', async ({ stored, kfdw, toast }) => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '处理' }), { storage: { kfdw: stored } });
    await run(h, page.tapBtn('开始定位'));
    expect(h.platform.storage.get('kfdw')).toBe(kfdw);
    expect(h.lastToast()).toBe(toast);
  });

  // The query keys are compared in order. Only the two 开通 steps add zpbmCode, and 甄别 goes to a
  // different form from the others.
  it.each([
    { step: '处理', route: 'pages/index/ydkf/workDispose/workDispose', keys: ['option', 'basicOption'] },
    { step: '预约开通', route: 'pages/index/ydkf/workDispose/workDispose', keys: ['option', 'basicOption', 'zpbmCode'] },
    { step: '现场开通', route: 'pages/index/ydkf/workDispose/workDispose', keys: ['option', 'basicOption', 'zpbmCode'] },
    { step: '甄别', route: 'pages/index/ydkf/workDisposeZB/workDisposeZB', keys: ['option', 'basicOption'] },
  ])('the step button at $step opens its form by name', async ({ step, route, keys }) => {
    const { h, page } = await at(option({ wlId: 'WL0900', type: 1, nowStep: step, billType: '03' }));
    // Installed after the detail has opened, so the first recorded entry is the form. Each entry
    // is split at its space, and the second part is the URL.
    const opened = spyNavigation(h);
    await run(h, page.tapBtn(step));
    const url = parseUrl(opened[0]!.split(' ')[1]!);
    expect(url.route).toBe(route);
    expect(Object.keys(url.query)).toEqual(keys);
    const sent = readRecord<kfWorkOption>(url.query.option)!;
    // option() sets no admissibleOrgId, so the page must have added it to the record before
    // handing it on.
    expect(sent.admissibleOrgId).toBe('CD01');
    if (keys.includes('zpbmCode')) expect(url.query.zpbmCode).toBe('CD01');
    // At 甄别 the form still receives a basicOption, but as an empty record. The other steps pass
    // the record with id D901.
    expect(readRecord<{ id?: string }>(url.query.basicOption)).toEqual(step === '甄别' ? {} : expect.objectContaining({ id: 'D901' }));
  });

  it('at 预约开通 without an appointment record the deal form gets an empty zpbmCode', async () => {
    const { h, page } = await at(option({ wlId: 'WL0030', type: 1, nowStep: '预约开通' }));
    const opened = spyNavigation(h);
    await run(h, page.tapBtn('预约开通'));
    // The key must be present with an empty value. If it were left out of the URL, the parsed
    // query would give undefined and fail here.
    expect(parseUrl(opened[0]!.split(' ')[1]!).query.zpbmCode).toBe('');
  });
});
