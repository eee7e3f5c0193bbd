// The customer-service server (`state` "ok") and its appeal intakes
// (`state.success` 1): the order actions, the deal and screening forms, the
// delay request, a step photo, the fault report, the grid member's appeal and
// urge; and the outage notice, which goes to the meter-reading gateway.
import { expect } from 'vitest';
import { recordQuery } from '@/platform/pages/route';
import { gridIntakeSim } from '@sim/gridOrders';
import { kfForms } from '@sim/kfForms';
import type { Harness } from '../harness';
import { bootKf, DETAIL, LIST, orderOf } from '../kf/fixture';
import { confirm, DISPOSE, onAppCenter, openDeal, openScreen, ORG, pickTime, PERSONS, SCREEN } from '../kfforms/fixture';
import { bootMember, ORDER_ROUTES, orders as gridOrders, seeded } from '../gridOrders/fixture';
import { answerTable, gatewayRefusal, type SubmitAction } from './kit';

/**
 * Page methods and data are reached by plain name with no type behind them, so a renamed method
 * fails only when the test runs, not at type check.
 */
type Any = Record<string, any>;
/**
 * Asks the harness again on each call, so a row that opens another page in its set-up gets that
 * page afterwards, not a stale handle.
 */
const page = (h: Harness) => h.page() as unknown as Any;

/**
 * A refusal in this shape carries its reason in `errMsg`. How much of it the user sees differs by
 * action, which is why `refusalText` is spelled out per row: "流程已变更" shows as "操作失败流程已变更" after a
 * claim, while a refused save shows the bare reason.
 */
const KF_REFUSAL = (errMsg: string) => ({ json: { state: 'fail', errMsg } });

/** The order's detail above the list, as the handler opens it. */
async function detail(opt: Record<string, unknown>): Promise<Harness> {
  // The list has to be opened first: the rows for claiming, giving back and sending back expect
  // the route to be `LIST` again once the detail closes.
  const h = await bootKf(LIST);
  // `opt` is spread last, so it wins over the defaults. `claimable` keeps type 0 and step 甄别;
  // `inHand` replaces them with type 1 and 处理.
  await h.open(DETAIL, { option: recordQuery({ type: 0, nowStep: '甄别', billType: '01', ...opt }) });
  return h;
}
/**
 * An order nobody holds: WL0001 sits in tab 0 with an empty assignee, and the refused claim and
 * assignment check that it still does.
 */
const claimable = () => detail({ wlId: 'WL0001', taskId: 'T0001', wlNo: 'KF20240001' });
/**
 * An order already taken: WL0030 sits in tab 1. Giving it back moves it to tab 0.
 */
const inHand = () => detail({ wlId: 'WL0030', taskId: 'T0030', wlNo: 'KF20240030', type: 1, nowStep: '处理' });

/**
 * `kfdw` is stored before the form opens and names the order being dealt with. The hand-on row
 * relies on it: the key must still hold KF20240030 after a refusal. The time is picked here, so
 * the rows that share this form start with it filled in.
 */
async function dealForm(): Promise<Harness> {
  const h = await onAppCenter({ storage: { kfdw: 'KF20240030' } });
  const form = await openDeal(h, '处理');
  await pickTime(h, form);
  return h;
}

/**
 * The organisation tree and the persons are put in storage before the screen opens, along with the
 * tracked order's number.
 */
async function screenForm(): Promise<Harness> {
  const h = await onAppCenter({ storage: { OrgtreeTree: ORG, ke_person: PERSONS, kfdw: 'KF20240034' } });
  await openScreen(h);
  return h;
}

const unchanged = (h: Harness, wlId: string, before: unknown) => expect(orderOf(h, wlId)).toEqual(before);

/**
 * A row's `setUp` does the preparation and its `tap` makes the one call whose answer is tested;
 * `yes` and `held` then check what a success changed and what a refusal left alone. The set-ups
 * boot their own harness, and counts such as exactly one saved deal depend on that.
 */
const actions: SubmitAction[] = [
  {
    name: '认领 (claim)',
    setUp: claimable,
    at: 'rest/appserver/acceptTask/',
    refusal: KF_REFUSAL('流程已变更'),
    refusalText: '操作失败流程已变更',
    tap: (h) => page(h).tapBtn('认领'),
    successTexts: ['认领成功!'],
    yes(h, told) {
      expect(told.texts).toContain('认领成功!');
      expect(h.route()).toBe(LIST);
    },
    // Checks the page, the order and the storage flag separately. `not.toBe(true)` accepts a
    // `taskChange` that was never set as well as one that is false.
    held(h) {
      expect(h.route()).toBe(DETAIL);
      expect(orderOf(h, 'WL0001')).toMatchObject({ tab: 0, assignee: '' });
      expect(h.platform.storage.get('taskChange')).not.toBe(true);
    },
  },
  {
    name: '指派 (assign)',
    // 指派 is pressed during preparation and left to settle, so that choosing the person is the step
    // that sends the tested request.
    async setUp() {
      const h = await claimable();
      await page(h).tapBtn('指派');
      await h.idle();
      return h;
    },
    at: 'rest/appserver/assignUserTask/',
    refusal: KF_REFUSAL('人员不在岗'),
    refusalText: '操作失败人员不在岗',
    tap: (h) => page(h).checkPeople('10022'),
    successTexts: ['操作成功!'],
    yes(h, told) {
      expect(told.texts).toContain('操作成功!');
      expect(orderOf(h, 'WL0001')).toMatchObject({ tab: 1, assignee: '10022' });
    },
    held(h) {
      expect(h.route()).toBe(DETAIL);
      expect(orderOf(h, 'WL0001')).toMatchObject({ tab: 0, assignee: '' });
    },
  },
  {
    name: '放弃 (give back)',
    setUp: inHand,
    at: 'rest/appserver/unAcceptTask/',
    refusal: KF_REFUSAL('流程已变更'),
    refusalText: '操作失败流程已变更',
    // The `tapBtn` promise is handed to `confirm` without being awaited first. A modal's promise
    // settles only once it is answered, so awaiting the tap beforehand would hang on the open
    // question.
    tap: (h) => confirm(h, page(h).tapBtn('放弃')),
    successTexts: ['操作成功!'],
    yes(h) {
      expect(h.route()).toBe(LIST);
      expect(orderOf(h, 'WL0030')).toMatchObject({ tab: 0 });
    },
    held(h) {
      expect(h.route()).toBe(DETAIL);
      expect(orderOf(h, 'WL0030')).toMatchObject({ tab: 1 });
    },
  },
  {
    name: '回退 (send back)',
    async setUp() {
      const h = await inHand();
      await page(h).tapBtn('回退');
      await h.idle();
      return h;
    },
    at: 'rest/appserver/taskToBackCustom/',
    refusal: KF_REFUSAL('流程已变更'),
    refusalText: '操作失败流程已变更',
    // `steps[0]` is read when the tap runs, after the set-up has pressed 回退 and waited; the table
    // itself is built long before any page exists. The first step is the target, and `yes` expects
    // the order to stand at 受理.
    tap: (h) => confirm(h, page(h).checkStep(page(h).data.steps[0])),
    successTexts: ['操作成功!'],
    yes(h) {
      expect(h.route()).toBe(LIST);
      expect(orderOf(h, 'WL0030')).toMatchObject({ step: '受理' });
    },
    // This only proves that the order did not reach the target step, not which step it is at.
    held(h) {
      expect(h.route()).toBe(DETAIL);
      expect(orderOf(h, 'WL0030').step).not.toBe('受理');
    },
  },
  {
    name: '保存 (the deal form)',
    setUp: dealForm,
    at: 'rest/appserver/deal/save/',
    refusal: KF_REFUSAL('记录已锁定'),
    refusalText: '记录已锁定',
    tap: (h) => page(h).tapBtn('保存'),
    successTexts: ['保存成功'],
    yes(h, told) {
      expect(told.texts).toContain('保存成功');
      expect(kfForms(h.sim).deals).toHaveLength(1);
    },
    held(h) {
      expect(h.route()).toBe(DISPOSE);
      expect(kfForms(h.sim).deals).toHaveLength(0);
    },
  },
  {
    name: '提交 (the deal form handed on)',
    setUp: dealForm,
    at: 'rest/appserver/completeTaskNew/',
    refusal: KF_REFUSAL('流程已结束'),
    refusalText: '操作失败流程已结束',
    tap: (h) => confirm(h, page(h).submit()),
    successTexts: ['提交成功!'],
    // The key must read exactly `false` after the hand-on; `undefined` would fail this check.
    yes(h, told) {
      expect(told.texts).toContain('提交成功!');
      expect(h.platform.storage.get('kfdw')).toBe(false);
    },
    held(h) {
      expect(h.route()).toBe(DISPOSE);
      // The track goes on: the order was not handed on.
      expect(h.platform.storage.get('kfdw')).toBe('KF20240030');
    },
  },
  {
    name: '延期申请 (a delay request)',
    // The dialog is opened before its fields are set, and the remarks typed here are the text
    // `held` looks for after a refusal.
    async setUp() {
      const h = await dealForm();
      page(h).tapBtn('延期申请');
      page(h).chooseDelay(3);
      page(h).setDelayRemarks('材料未到');
      return h;
    },
    at: 'rest/appserver/delayApply/save/',
    refusal: KF_REFUSAL('已申请过延期'),
    refusalText: '操作失败：已申请过延期',
    tap: (h) => page(h).upYQSQ(),
    successTexts: ['申请成功'],
    yes(h, told) {
      expect(told.texts).toContain('申请成功');
    },
    held(h) {
      // The dialog closed as it was sent; the remarks wait for the next opening.
      expect(page(h).data.delay.remarks).toBe('材料未到');
      expect(h.route()).toBe(DISPOSE);
    },
  },
  {
    name: '提交 (the screening form)',
    setUp: screenForm,
    at: 'rest/appserver/completeTaskNew/',
    refusal: KF_REFUSAL('流程已结束'),
    refusalText: '操作失败流程已结束',
    // Posts to the same address as the deal form's hand-on, so only the set-up tells the two rows
    // apart.
    tap: (h) => confirm(h, page(h).tapBtn('提交')),
    successTexts: ['提交成功!'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功!');
    },
    held(h) {
      expect(h.route()).toBe(SCREEN);
      expect(h.platform.storage.get('kfdw')).toBe('KF20240034');
    },
  },
  {
    name: '拍照 (a screening photo)',
    setUp: screenForm,
    at: 'rest/appserver/file/uploadAttach/',
    refusal: KF_REFUSAL('上传过多'),
    refusalText: '上传过多',
    tap: (h) => page(h).addPic(),
    successTexts: ['上传成功'],
    yes(h, told) {
      expect(told.texts).toContain('上传成功');
    },
    held(h) {
      // The failed photo is marked, never sent with the record.
      expect(kfForms(h.sim).files).toHaveLength(0);
    },
  },
  {
    name: '提交 (a fault report)',
    // Fields are filled by their Chinese labels, which are the keys of the object, so a changed
    // label on the form needs the same change here.
    async setUp() {
      const h = await onAppCenter();
      await h.open('pages/index/ydkf/newWork/newWork');
      for (const [t, v] of Object.entries({ 用户编号: '0012345', 联系电话: '13800001111', 申报地址: '临江路8号', 申报内容: '表前阀门漏水' })) page(h).input(t, v);
      return h;
    },
    at: /\/kf\/+rest\/appeal\/app\/save$/,
    // The fault report shows no reason of the intake's, its refusal is "提交失败".
    refusal: { json: { state: { success: 0, info: '报修地址有误' } } },
    refusalText: '提交失败',
    tap: (h) => page(h).submit(),
    successTexts: ['提交成功'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功');
      expect(h.route()).toBe('pages/index/index');
    },
    held(h) {
      expect(h.route()).toBe('pages/index/ydkf/newWork/newWork');
      expect(kfForms(h.sim).appeals).toHaveLength(0);
    },
  },
  {
    name: '提交 (the grid member\'s repair appeal)',
    // The list is opened under the form because a successful appeal must land on it. This intake's
    // address differs from the fault report's only in its prefix, /appeal/ against /kf/; both
    // patterns allow repeated slashes before "rest" and must match to the end of the address.
    async setUp() {
      const h = await bootMember();
      await h.open(ORDER_ROUTES.list);
      await h.open(ORDER_ROUTES.newWork, { type: '维修申报', app: '移动表务' });
      for (const [t, v] of Object.entries({ 联系人: '李娜', 联系电话: '13800000002', 申报地址: '临江路1号', 详情描述: '水管漏水' })) page(h).input(t, v);
      return h;
    },
    at: /\/appeal\/+rest\/appeal\/app\/save$/,
    refusal: { json: { state: { success: 0, info: '申报内容不完整' } } },
    refusalText: '申报内容不完整',
    tap: (h) => page(h).upTask(),
    successTexts: ['提交成功'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功');
      expect(h.route()).toBe(ORDER_ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ORDER_ROUTES.newWork);
      expect(gridIntakeSim(h.sim).appeals).toHaveLength(0);
    },
  },
  {
    name: '催办 (the grid member urges an appeal order)',
    // `type` and `assignee` come after the spread, so they override whatever the seeded order
    // holds.
    async setUp() {
      const h = await bootMember();
      await h.open(ORDER_ROUTES.kf, { gdType: '0', option: JSON.stringify({ ...seeded(h, 'AP0001'), type: 0, assignee: '10021' }) });
      return h;
    },
    at: 'rest/appserver/sendMsg/',
    refusal: KF_REFUSAL('发送失败'),
    refusalText: '催办失败!',
    noAnswerText: '催办失败!',
    tap: (h) => page(h).tapBtn('催办'),
    successTexts: ['催办成功!'],
    yes(h, told) {
      expect(told.texts).toContain('催办成功!');
    },
    held(h) {
      expect(gridOrders(h).kfUrges as unknown[]).toHaveLength(0);
    },
  },
  {
    name: '提交 (an outage notice)',
    // The order of calls matters: the search for B002 must finish before `chooseBC(0)` has a first
    // result to take. The time is given as two moments to the minute, already in order: 08:00 to
    // 18:30 on the same day.
    async setUp() {
      const h = await onAppCenter();
      await h.open('pages/index/zhsq/tsjyts/tsjyts');
      const p = page(h);
      p.setSearchText('B002');
      await p.enterInp();
      await h.idle();
      p.chooseBC(0);
      p.confirmTime({ start: ['2024', '03', '08', '08', '00'], end: ['2024', '03', '08', '18', '30'] });
      p.input('停水原因', '管道抢修');
      p.input('停水区域', '临江路');
      return h;
    },
    at: '/cb/rest/orsinInterface',
    msgcode: 'putTingShui',
    refusal: gatewayRefusal('表册不存在'),
    refusalText: '表册不存在',
    tap: (h) => confirm(h, page(h).upTask()),
    successTexts: ['提交成功'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功');
    },
    // After a refusal the typed reason must still be in its row, so the notice can be sent again
    // without retyping it.
    held(h) {
      expect(h.route()).toBe('pages/index/zhsq/tsjyts/tsjyts');
      expect(page(h).data.TSMsg[0].rows[1].msg).toBe('管道抢修');
    },
  },
];

answerTable('customer service', actions);
