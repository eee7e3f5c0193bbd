// The grid member's gateway messages (`body.state` "success") and the
// business-hall service (`body.rtnMsg` "申请成功"): the clock-in and its
// photo, the census correction, the arrears reminder, the household record's
// phone and box binding, and the hall application.
import { expect } from 'vitest';
import { findMsg, type FormCard } from '@/common/kit/formRows';
import { gridIntakeSim } from '@sim/gridOrders';
import type { Harness } from '../harness';
import { bootMember, grid } from '../grid/fixture';
import { ORDER_ROUTES } from '../gridOrders/fixture';
import { answerTable, gatewayRefusal, type SubmitAction } from './kit';

const CLOCK = 'pages/index/wgy/clock/clock';
const CENSUS = 'pages/index/wgy/xxpcDetails/xxpcDetails';
const ARREARS = 'pages/index/wgy/arrearsInfo/arrearsInfo';
const RECORD = 'pages/index/wgy/cbmx/cbxq';

/**
 * These interfaces name just the members the rows touch. They are a view for the compiler, so a
 * renamed page member shows up as a failing row, not at the page's own definition.
 */
interface Clock {
  data: { success: boolean };
  photos: { records(): unknown[]; urls(): string[] };
  addPic(): Promise<unknown>;
  sendWork(): Promise<void>;
}
interface Census {
  data: { cards: FormCard[]; inpShow: boolean; inpValue: string };
  doSth(title: string): void;
  setInput(v: string): void;
  inpEnter(): Promise<void>;
}
interface Arrears {
  data: { showItem: { miid: string; isChoice: boolean }[]; isRemark: boolean; remark: string };
  changeCB(i: number): void;
  chuiFei(): void;
  setRemark(t: string): void;
  send(): Promise<void>;
}
interface HouseholdRecord {
  data: { userMsg: { title: string; msg: string }[]; inpShow: boolean };
  doSth(t: string): unknown;
  setInpValue(v: string): void;
  inpEnter(): Promise<unknown>;
  tapMore(entry: string): Promise<void>;
}
interface NewOrder {
  data: { cards: FormCard[] };
  doSth(title: string): Promise<void>;
  setDialogText(v: string): void;
  enterInp(): Promise<void>;
  input(title: string, value: string): void;
  upTask(): Promise<void>;
}

/**
 * Finds a row of the household record by its title; the result is undefined when no row carries
 * it, so a `toBe` with a number fails rather than throws.
 */
const msg = (rows: { title: string; msg: string }[], title: string) => rows.find((r) => r.title === title)?.msg;

/**
 * The position is fixed before the page opens, so it is there whenever the page asks. The photo is
 * uploaded here, ahead of the fault, which leaves the clock-in message as the request that fails.
 */
async function clockWithPhoto(): Promise<Harness> {
  const h = await bootMember();
  h.platform.position.fix = { longitude: 113.6, latitude: 34.7 };
  await h.open(CLOCK);
  await h.page<Clock>().addPic();
  return h;
}

/**
 * The household differs by row: the phone row takes the default B001M02, the meter-box row asks
 * for B001M03.
 */
async function record(miid = 'B001M02'): Promise<Harness> {
  const h = await bootMember();
  await h.open(RECORD, { miid, mFlag: 'Y', bfid: 'B001' });
  return h;
}

/**
 * Four of the six rows post to the same gateway address, so `msgcode` decides which message the
 * fault catches. Those four also have a refusal without a reason and run seven times; the photo
 * and meter-box rows run six, 40 runs in all.
 */
const gatewayActions: SubmitAction[] = [
  {
    name: '打卡 (clock-in)',
    setUp: clockWithPhoto,
    at: 'rest/orsinInterface',
    msgcode: 'insertGridMemberPunchIn',
    refusal: gatewayRefusal('今日已打卡'),
    refusalText: '今日已打卡',
    bareRefusal: { json: { head: {}, body: { state: 'fail' } } },
    // A clock-in is not announced by a toast, hence the empty `successTexts`; the page's `success`
    // flag is what tells it.
    tap: (h) => h.page<Clock>().sendWork(),
    successTexts: [],
    yes(h) {
      expect(h.page<Clock>().data.success).toBe(true);
      expect(grid(h).punches).toHaveLength(1);
    },
    // The uploaded photo's record survives the failed clock-in, so the person can try again
    // without taking the picture anew, and the server has counted no punch.
    held(h) {
      const p = h.page<Clock>();
      expect(p.data.success).toBe(false);
      expect(p.photos.records()).toHaveLength(1);
      expect(grid(h).punches).toHaveLength(0);
    },
  },
  {
    name: '拍照 (the clock-in photo)',
    // No position is set here, since the row ends at the upload and never sends the clock-in.
    async setUp() {
      const h = await bootMember();
      await h.open(CLOCK);
      return h;
    },
    at: '/rest/bw/uploadForMobileMulti',
    refusal: { json: { result: [], errMsg: '文件过大' } },
    refusalText: '上传失败',
    noAnswerText: '上传失败,请检查网络',
    // The page answers a refused upload with its own 上传失败 and not with the server's 文件过大, and it
    // words a missing answer differently again.
    tap: (h) => h.page<Clock>().addPic(),
    successTexts: ['上传成功'],
    yes(h) {
      expect(h.page<Clock>().photos.records()).toHaveLength(1);
    },
    held(h) {
      expect(h.page<Clock>().photos.records()).toHaveLength(0);
    },
  },
  {
    name: '修改 (a census correction)',
    // `doSth` opens the dialog for the row of that title, and `setInput` types into it, so the
    // order matters. The value reaches the card only through `inpEnter()`.
    async setUp() {
      const h = await bootMember();
      await h.open(CENSUS, { miid: 'B001M02' });
      const p = h.page<Census>();
      p.doSth('催费电话');
      p.setInput('13912345678');
      return h;
    },
    at: 'rest/orsinInterface',
    msgcode: 'updateDataForWg',
    refusal: gatewayRefusal('用户不存在'),
    refusalText: '用户不存在',
    bareRefusal: { json: { head: {}, body: { state: 'fail' } } },
    tap: (h) => h.page<Census>().inpEnter(),
    successTexts: ['修改成功！'],
    yes(h, told) {
      expect(told.texts).toContain('修改成功！');
      expect(findMsg(h.page<Census>().data.cards, '催费电话')).toBe('13912345678');
    },
    // The one `held` of this table that looks at the fault. The card must keep its old number
    // after any failure, but the open dialog is required only where no readable refusal came:
    // after the HTML page, the empty answer, the wrong shape or no answer.
    held(h, _told, fault) {
      const p = h.page<Census>();
      expect(findMsg(p.data.cards, '催费电话')).not.toBe('13912345678');
      // Nothing the server read: the dialog stays with the typed text.
      if (fault !== 'refusal' && fault !== 'bareRefusal') expect(p.data).toMatchObject({ inpShow: true, inpValue: '13912345678' });
    },
  },
  {
    name: '催费 (an arrears reminder)',
    // One household is ticked before the reminder dialog is opened, because the message goes to
    // the ticked rows. One tick gives one reminder, which is the count `yes` expects.
    async setUp() {
      const h = await bootMember();
      await h.open(ARREARS);
      const p = h.page<Arrears>();
      p.changeCB(0);
      p.chuiFei();
      p.setRemark('请于月底前缴费');
      return h;
    },
    at: 'rest/orsinInterface',
    msgcode: 'sendMessageToWechart',
    refusal: gatewayRefusal('微信服务不可用'),
    refusalText: '微信服务不可用',
    bareRefusal: { json: { head: {}, body: { state: 'fail' } } },
    tap: (h) => h.page<Arrears>().send(),
    successTexts: ['催费成功!'],
    yes(h, told) {
      expect(told.texts).toContain('催费成功!');
      expect(grid(h).reminders).toHaveLength(1);
    },
    // Text and tick both survive, so a second try sends the same reminder to the same household.
    held(h) {
      const p = h.page<Arrears>();
      expect(p.data.remark).toBe('请于月底前缴费');
      expect(p.data.showItem.filter((r) => r.isChoice)).toHaveLength(1);
      expect(grid(h).reminders).toHaveLength(0);
    },
  },
  {
    name: '催收电话 (the household record\'s phone)',
    // Types the same number as the census row, but from another page and under another message
    // code, `updateData` instead of `updateDataForWg`.
    async setUp() {
      const h = await record();
      const p = h.page<HouseholdRecord>();
      p.doSth('催收电话');
      p.setInpValue('13912345678');
      return h;
    },
    at: 'rest/orsinInterface',
    msgcode: 'updateData',
    refusal: gatewayRefusal('用户不存在'),
    refusalText: '用户不存在',
    bareRefusal: { json: { head: {}, body: { state: 'fail' } } },
    tap: (h) => h.page<HouseholdRecord>().inpEnter(),
    successTexts: ['修改成功！'],
    yes(h, told) {
      expect(told.texts).toContain('修改成功！');
      expect(msg(h.page<HouseholdRecord>().data.userMsg, '催收电话')).toBe('13912345678');
    },
    held(h) {
      expect(msg(h.page<HouseholdRecord>().data.userMsg, '催收电话')).not.toBe('13912345678');
    },
  },
  {
    name: '绑定表箱 (the household record\'s meter box)',
    // Plays the trip to the map: the record opens it, the box number comes back as an event, and
    // the map is closed. The set-up ends with a confirmation modal waiting on the record page.
    async setUp() {
      const h = await record('B001M03');
      await h.page<HouseholdRecord>().tapMore('水务地图');
      // The event is sent while the map is still on top, before the way back. `idle()` then lets
      // the record page react, so the modal is up when the row taps.
      h.platform.events.emit('meterBoxNumber', 'BX20240001');
      await h.platform.pages.navigateBack();
      await h.idle();
      return h;
    },
    at: '/rest/bw/MeterTransSave',
    refusal: { json: { state: 'fail', errCode: 'E12', errMsg: '表箱不存在' } },
    refusalText: '错误E12:表箱不存在',
    // Saying yes to the waiting modal is what sends the binding. A refusal is shown with its code
    // in front: errCode E12 and 表箱不存在 become 错误E12:表箱不存在.
    tap: (h) => h.answerModal(true),
    successTexts: ['绑定成功'],
    yes(h, told) {
      expect(told.texts).toContain('绑定成功');
      expect(msg(h.page<HouseholdRecord>().data.userMsg, '表箱编号')).toBe('BX20240001');
    },
    held(h) {
      expect(msg(h.page<HouseholdRecord>().data.userMsg, '表箱编号')).not.toBe('BX20240001');
    },
  },
];

answerTable('gateway (grid member)', gatewayActions);

/**
 * A table of its own because the hall service answers in its own shape. Its address is matched by
 * a pattern that allows one or more slashes after `/hall` and must end in `meterChangeSave`.
 */
const hallActions: SubmitAction[] = [
  {
    name: '提交 (a business-hall application)',
    // The list is opened under the form because a successful application returns to it. The user
    // number goes through a dialog and is awaited before the wish to take part is typed straight
    // into its row.
    async setUp() {
      const h = await bootMember();
      await h.open(ORDER_ROUTES.list);
      await h.open(ORDER_ROUTES.newWork, { type: '水质监测进家庭报名', app: '移动表务' });
      const p = h.page<NewOrder>();
      await p.doSth('用户编号');
      p.setDialogText('40010001');
      await p.enterInp();
      p.input('报名意愿', '愿意参加');
      return h;
    },
    at: /\/hall\/+rest\/bw\/meterChangeSave$/,
    refusal: { json: { head: {}, body: { rtnMsg: '该用户已报名' } } },
    refusalText: '该用户已报名',
    tap: (h) => h.page<NewOrder>().upTask(),
    successTexts: ['提交成功'],
    yes(h, told) {
      expect(told.texts).toContain('提交成功');
      expect(h.route()).toBe(ORDER_ROUTES.list);
      expect(gridIntakeSim(h.sim).hall).toHaveLength(1);
    },
    // Staying on the form is not enough: the typed answer must still be in the cards, so nothing
    // has to be entered twice.
    held(h) {
      expect(h.route()).toBe(ORDER_ROUTES.newWork);
      expect(findMsg(h.page<NewOrder>().data.cards, '报名意愿')).toBe('愿意参加');
    },
  },
];

answerTable('business hall', hallActions);
