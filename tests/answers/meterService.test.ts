// The meter-service back office: its REST calls (`state` "ok"), the gateway's
// order messages (`body.state` "success") and the photo upload: the order
// form's save, hand-over, void, send-back and photos; the new order, its
// first hand-over and photos; the grid member's meter exchange and urge.
import { expect } from 'vitest';
import { findMsg, type FormCard } from '@/common/kit/formRows';
import { bwState } from '@sim/bw';
import type { Harness } from '../harness';
import { bootBw, calls, openOrder, order, ROUTES } from '../bw/fixture';
import { bootMember, ORDER_ROUTES, seeded } from '../gridOrders/fixture';
import { answerTable, gatewayRefusal, type SubmitAction } from './kit';

/**
 * The order form of an existing order; `input` fills a row by its title, and the four task methods
 * each send their own request.
 */
interface OrderForm {
  data: { showMsg: FormCard[]; picUrl: string[] };
  input(title: string, value: string): void;
  addPic(): Promise<void>;
  saveTask(): Promise<void>;
  upTask(): Promise<void>;
  deleteTask(): Promise<void>;
  backTask(): Promise<void>;
}
/**
 * One view for two forms: the service's form keeps its rows in `showMsg`, the grid member's in
 * `cards`, so both are optional and a row reads the one its form fills.
 */
interface NewForm {
  data: { showMsg?: FormCard[]; cards?: FormCard[]; picUrl?: string[]; people: { open: boolean; title?: string }; peopleRows: { node: { label: string } }[] };
  doSth(title: string): Promise<void>;
  setDialogText(v: string): void;
  enterInp(): Promise<void>;
  input(title: string, value: string): void;
  addPic(): Promise<void>;
  upTask(): Promise<void>;
  checkPeople(i: number): Promise<void> | void;
}

const form = (h: Harness) => h.page<OrderForm>();
const fresh = (h: Harness) => h.page<NewForm>();
/**
 * The labels in the order the sheet shows them. An index into this list is what `checkPeople`
 * takes, so it holds only until the next tap changes the rows.
 */
const people = (h: Harness) => fresh(h).data.peopleRows.map((r) => r.node.label);

/**
 * Goes through the list so that it lies under the form; the hand-over, void and send-back rows
 * return to it.
 */
async function orderForm(no: string): Promise<Harness> {
  const h = await bootBw();
  await h.open(ROUTES.list);
  await openOrder(h, no);
  return h;
}

/** A meter change filled in on a new-order form, opened from its list. */
async function filledChange(boot: () => Promise<Harness>, list: string, form: string, type: string): Promise<Harness> {
  // Inside this function `form` is the route passed in and hides the helper of the same name,
  // which is why the page is read through `fresh`. The user number goes through its dialog and is
  // awaited; the reading and the reason are typed straight into their rows.
  const h = await boot();
  await h.open(list);
  await h.open(form, { type, app: '移动表务' });
  const p = fresh(h);
  await p.doSth('用户编号');
  p.setDialogText('40010001');
  await p.enterInp();
  p.input('拆换申报止码', '321');
  p.input('换表原因', '表坏');
  return h;
}
/** On the service's own new-order form. */
const newChange = () => filledChange(() => bootBw(), ROUTES.list, ROUTES.create, 'K');
/** The grid member's meter exchange. */
const gridChange = () => filledChange(() => bootMember(), ORDER_ROUTES.list, ORDER_ROUTES.newWork, '故障换表');

/** Created; the first handler's sheet is open with 周强's department opened. */
async function created(setUp: () => Promise<Harness>): Promise<Harness> {
  // The creation itself succeeds here, because the fault is put in only after the set-up; what is
  // left to fail is the hand-over.
  const h = await setUp();
  await fresh(h).upTask();
  // Each tap opens a level and changes the rows, so the index is looked up again for every label
  // and the tap is awaited before the next. An index taken beforehand for 表务二班 would not exist
  // yet.
  for (const label of ['表务所', '表务二班']) await fresh(h).checkPeople(people(h).indexOf(label));
  return h;
}

/**
 * The creation requests sent so far; the new-order row uses their number to show that one tap
 * creates one order.
 */
const creation = (h: Harness) => h.requests('/rest/bw/MeterTransSave');

/**
 * With an `errCode` the page puts the code in front, giving 错误E01:用户有在途工单. The refusals built by
 * `BW_REFUSAL` carry none and are shown by their `errMsg` alone, except by the urge, which has its
 * own words.
 */
const CREATE_REFUSAL = { json: { state: 'fail', errCode: 'E01', errMsg: '用户有在途工单' } };
const BW_REFUSAL = (errMsg: string) => ({ json: { state: 'fail', errMsg } });

/** The created order handed to its first person, picked in the sheet; a failure keeps the sheet for another choice. */
function firstHandler(name: string, setUp: () => Promise<Harness>, form: string, list: string): SubmitAction {
  // Shared by the service's form and the grid member's, which differ in how the order is created,
  // in the form that stays after a failure and in the list that follows a success.
  return {
    name,
    setUp: () => created(setUp),
    at: '/rest/bw/completeTask',
    refusal: BW_REFUSAL('处理人不在岗'),
    refusalText: '处理人不在岗',
    // 周强 is looked up at the moment of the tap, when his department is already open. Picking him
    // sends the hand-over at once, with no further confirmation.
    tap: async (h) => fresh(h).checkPeople(people(h).indexOf('周强')),
    successTexts: ['提交成功!'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功!');
      expect(h.route()).toBe(list);
    },
    held(h) {
      // The order stays created; the sheet stays for another choice.
      expect(h.route()).toBe(form);
      expect(fresh(h).data.people.open).toBe(true);
      // One request, although it failed: the page must not repeat the hand-over by itself, and the
      // next try is left to the person.
      expect(calls(h, 'completeTask')).toHaveLength(1);
    },
  };
}

/** The grid member's urge from an order's detail: "催办成功!" on the server's yes, "催办失败!" for anything else. */
function urge(name: string, route: string, gdbh: string, tap: (h: Harness) => Promise<unknown>): SubmitAction {
  // The two urges differ in page, order and the method that sends them, so `tap` is passed in
  // while the texts and the address stay common.
  return {
    name,
    async setUp() {
      const h = await bootMember();
      // The seeded order is handed over as JSON in the query, as the detail page takes it.
      await h.open(route, { gdType: '0', item: JSON.stringify(seeded(h, gdbh)) });
      return h;
    },
    at: '/rest/app/sendGridMessage',
    refusal: BW_REFUSAL('发送失败'),
    refusalText: '催办失败!',
    noAnswerText: '催办失败!',
    tap,
    successTexts: ['催办成功!'],
    // A successful urge is checked by its toast alone.
    yes(_h, told) {
      expect(told.texts).toContain('催办成功!');
    },
    held(h) {
      expect(h.route()).toBe(route);
    },
  };
}

/**
 * Twelve rows, three of them with a refusal that gives no reason, make 75 runs. Several rows use
 * order 2403K00101, which works because each run boots its own app.
 */
const actions: SubmitAction[] = [
  {
    name: '保存 (the order form)',
    async setUp() {
      const h = await orderForm('24032W00103');
      form(h).input('换表结果', '已换新表');
      return h;
    },
    at: 'rest/orsinInterface',
    msgcode: 'updateWorkData',
    refusal: gatewayRefusal('工单已被他人处理'),
    refusalText: '工单已被他人处理',
    bareRefusal: { json: { head: {}, body: { state: 'fail' } } },
    tap: (h) => form(h).saveTask(),
    successTexts: ['保存成功!'],
    yes(h, told) {
      expect(told.texts).toContain('保存成功!');
      // What is typed under 换表结果 reaches the server's record as `MTDCHKMEMO`, so the row checks
      // the stored field and not the form's own copy.
      expect(order(h, '24032W00103').record.MTDCHKMEMO).toBe('已换新表');
      // The save also leaves the `taskChange` mark in storage. It must appear only after the yes;
      // the failure side checks that it is not set.
      expect(h.platform.storage.get('taskChange')).toBe(true);
    },
    // The typed result stays in the form while the server's field is still empty, so a failed save
    // loses nothing and stores nothing.
    held(h) {
      expect(h.route()).toBe(ROUTES.form);
      expect(findMsg(form(h).data.showMsg ?? [], '换表结果')).toBe('已换新表');
      expect(order(h, '24032W00103').record.MTDCHKMEMO).toBe('');
      expect(h.platform.storage.get('taskChange')).not.toBe(true);
    },
  },
  {
    name: '派工 (the order handed over)',
    setUp: () => orderForm('2403K00101'),
    at: '/rest/bw/completeTask',
    refusal: BW_REFUSAL('下一节点无处理人'),
    refusalText: '下一节点无处理人',
    bareRefusal: { json: { state: 'fail' } },
    tap: (h) => form(h).upTask(),
    successTexts: ['提交成功!'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功!');
      expect(h.route()).toBe(ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.form);
      // The order must still stand at the node it started from, so the refused hand-over has not
      // moved it.
      expect(order(h, '2403K00101').task.nodename).toBe('派工');
    },
  },
  {
    name: '作废 (void)',
    setUp: () => orderForm('2403K00101'),
    at: '/rest/bw/cancelWork',
    refusal: BW_REFUSAL('工单已派工，不能作废'),
    refusalText: '工单已派工，不能作废',
    // The void asks first, so it is started, its modal answered, and then awaited; awaiting it
    // straight away would hang on the question.
    async tap(h) {
      const voiding = form(h).deleteTask();
      await h.answerModal(true);
      await voiding;
    },
    successTexts: ['工单已作废!'],
    yes(h, told) {
      expect(told.texts).toContain('工单已作废!');
      expect(h.route()).toBe(ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.form);
      // Looks for the order in the simulated back end, since staying on the form alone would not
      // show that the order survived.
      expect(bwState(h.sim).orders.some((o) => o.task.billInstId === '2403K00101')).toBe(true);
    },
  },
  {
    name: '回退 (send back)',
    setUp: () => orderForm('2403K00101'),
    at: '/rest/bw/taskback',
    refusal: BW_REFUSAL('首节点不能回退'),
    refusalText: '首节点不能回退',
    tap: (h) => form(h).backTask(),
    successTexts: ['工单回退成功!'],
    yes(h, told) {
      expect(told.texts).toContain('工单回退成功!');
      expect(h.route()).toBe(ROUTES.list);
    },
    held(h) {
      expect(h.route()).toBe(ROUTES.form);
    },
  },
  {
    name: '拍照 (a photo of the order)',
    // This order already has one photo, so the counts are two after a success and one after a
    // failure.
    setUp: () => orderForm('2403K00102'),
    at: '/rest/bw/uploadForMobileMulti',
    refusal: { json: { result: [], errMsg: '文件过大' } },
    refusalText: '上传失败',
    noAnswerText: '上传失败,请检查网络',
    tap: (h) => form(h).addPic(),
    successTexts: ['上传成功'],
    yes(h, told) {
      expect(told.texts).toContain('上传成功');
      expect(form(h).data.picUrl).toHaveLength(2);
    },
    held(h) {
      expect(form(h).data.picUrl).toHaveLength(1);
    },
  },
  {
    name: '提交 (a new order)',
    setUp: newChange,
    at: '/rest/bw/MeterTransSave',
    refusal: CREATE_REFUSAL,
    refusalText: '错误E01:用户有在途工单',
    bareRefusal: { json: { state: 'fail' } },
    tap: (h) => fresh(h).upTask(),
    successTexts: [],
    // A created order shows no toast on the service's form. The sign of success is the people
    // sheet, opened with the title `toNext`, so `successTexts` is empty.
    yes(h) {
      expect(fresh(h).data.people).toEqual({ open: true, title: 'toNext' });
      expect(creation(h)).toHaveLength(1);
    },
    held(h) {
      const p = fresh(h);
      expect(h.route()).toBe(ROUTES.create);
      // The sheet must stay closed after a failure: without a created order there is nothing to
      // hand to anyone.
      expect(p.data.people.open).toBe(false);
      expect([findMsg(p.data.showMsg ?? [], '用户编号'), findMsg(p.data.showMsg ?? [], '拆换申报止码'), findMsg(p.data.showMsg ?? [], '换表原因')]).toEqual(['40010001', '321', '表坏']);
    },
  },
  firstHandler('the new order\'s first handler', newChange, ROUTES.create, ROUTES.list),
  {
    name: '拍照 (a photo of the new order)',
    setUp: newChange,
    at: '/rest/bw/uploadForMobileMulti',
    refusal: { json: { result: [], errMsg: '文件过大' } },
    refusalText: '上传失败',
    noAnswerText: '上传失败,请检查网络',
    tap: (h) => fresh(h).addPic(),
    successTexts: ['上传成功'],
    yes(h) {
      expect(fresh(h).data.picUrl).toHaveLength(1);
    },
    // The new form starts without photos, so a refused upload has to leave the list empty.
    held(h) {
      expect(fresh(h).data.picUrl).toHaveLength(0);
    },
  },
  {
    name: '提交 (the grid member\'s meter exchange)',
    setUp: gridChange,
    at: '/rest/bw/MeterTransSave',
    refusal: CREATE_REFUSAL,
    refusalText: '错误E01:用户有在途工单',
    tap: (h) => fresh(h).upTask(),
    successTexts: ['提交成功'],
    // Unlike the service's form, the grid member's announces the creation with 提交成功 and opens the
    // sheet as well. The later hand-over says 提交成功! with an exclamation mark, so the two toasts
    // are different texts.
    yes(h, told) {
      expect(told.texts).toContain('提交成功');
      expect(fresh(h).data.people.open).toBe(true);
    },
    // The same promise as on the service's form, read from `cards`: the user number and the final
    // reading are still there, and no sheet has opened.
    held(h) {
      const p = fresh(h);
      expect(h.route()).toBe(ORDER_ROUTES.newWork);
      expect(p.data.people.open).toBe(false);
      expect([findMsg(p.data.cards ?? [], '用户编号'), findMsg(p.data.cards ?? [], '拆换申报止码')]).toEqual(['40010001', '321']);
    },
  },
  firstHandler('the grid meter exchange\'s first handler', gridChange, ORDER_ROUTES.newWork, ORDER_ROUTES.list),
  urge('催办 (the grid member urges a business-hall order)', ORDER_ROUTES.hall, 'HT0001', (h) => h.page<{ data: object; review(): Promise<boolean> }>().review()),
  urge('催办 (the grid member urges a meter exchange)', ORDER_ROUTES.ys, '2403K00101', (h) => h.page<{ data: object; saveTask(): Promise<boolean> }>().saveTask()),
];

// Registers the rows as tests while the module loads; the set-ups themselves run later, inside
// each test.
answerTable('meter service', actions);
