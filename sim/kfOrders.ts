// The simulated customer-service work orders: the three task lists with their
// conditions and paging, the order detail with every kind of step record,
// claim, give-back, assignment, send-back and the send-back steps, the field
// staff by department, the organisation tree and the staff look-up. A test
// scripts a refusal of any call through `kfService(state).scripted` (by the
// call's path after "rest/appserver/").
import { http, HttpResponse } from 'msw';
import { md5Hex } from '../src/platform/shared/md5';
import type { SimState } from './state';
import { slice } from './state';
import { json, record } from './util';
import { KF_BASE, kfCall } from './kf';
import { mhState } from './mh';

/** The password the server takes in the password place when one employee's list is asked for by another. */
export const STAFF_LIST_PASSWORD = '582417';

export interface SimKfPerson {
  empcode: string;
  employeename: string;
  deptname: string;
  employeeid: string;
  /** The department's `orgcode`. */
  deptCode: string;
}

export interface SimOrgNode {
  id: string;
  label: string;
  orgcode: string;
  orglevel: number;
  children: SimOrgNode[];
}

export interface SimHistoryEntry {
  activityName: string;
  activityId: string;
  assignee: string;
  startTime: number;
}

export interface SimKfOrder {
  wlId: string;
  wlNo: string;
  taskId: string;
  /** The current step (`wfcData.name`). */
  step: string;
  /** 0 unclaimed, 1 in hand, 2 completed. */
  tab: 0 | 1 | 2;
  /** Who has it in hand (tab 1) or handled it last (tab 2). */
  assignee: string;
  billType: string;
  userNo: string;
  backFlag: string;
  abandonFlag: string;
  remindFlag: string;
  createUserName: string;
  distance: number | string;
  occurAddr: string;
  occurTime: string;
  /** Deadline, YYYY-MM-DD HH:MM:SS in UTC+8; "" for none. */
  overTime: string;
  /** Creation day, YYYY-MM-DD (the day and week filters, the search dates). */
  createDay: string;
  /** The department the order was sent to (the search by department). */
  orgCode: string;
  updateUser: string;
  updateTime: number;
  /** The order's step records as the detail answers them (without `workorder`). */
  detail: Record<string, unknown>;
  /** The earlier steps the order can be sent back to. */
  history: SimHistoryEntry[];
}

export interface KfOrdersState {
  orders: SimKfOrder[];
  persons: SimKfPerson[];
  orgTree: SimOrgNode[];
}

export const ORG_TREE: SimOrgNode[] = [
  {
    id: 'O1', label: '璃汀水务', orgcode: 'LT', orglevel: 1, children: [
      {
        id: 'O11', label: '客服中心', orgcode: 'KF', orglevel: 2, children: [
          { id: 'O111', label: '城东维修班', orgcode: 'CD01', orglevel: 3, children: [] },
          { id: 'O112', label: '城西维修班', orgcode: 'CX01', orglevel: 3, children: [] },
        ],
      },
      {
        id: 'O12', label: '管网所', orgcode: 'GW', orglevel: 2, children: [
          { id: 'O121', label: '抢修一队', orgcode: 'QX01', orglevel: 3, children: [] },
        ],
      },
    ],
  },
];

/**
 * `empcode` is what an order's `assignee` and `assignUserTask` use; `employeeid` is a separate
 * code. `deptCode` has to match an `orgcode` in `ORG_TREE`, or a department picked there finds no
 * staff.
 */
export const KF_PERSONS: SimKfPerson[] = [
  { empcode: '10021', employeename: '郑岚', deptname: '城东维修班', employeeid: 'E10021', deptCode: 'CD01' },
  { empcode: '10020', employeename: '郑磊', deptname: '城东维修班', employeeid: 'E10020', deptCode: 'CD01' },
  { empcode: '10022', employeename: '王芳', deptname: '城西维修班', employeeid: 'E10022', deptCode: 'CX01' },
  { empcode: '10026', employeename: '赵强', deptname: '抢修一队', employeeid: 'E10026', deptCode: 'QX01' },
];

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A deadline text in UTC+8 for an instant. */
const utc8 = (ms: number) => {
  // The instant is moved 8 hours on and then read with the UTC getters, so the text is the same in
  // whatever time zone the machine runs.
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

/** The seed's "now": the demo's and the tests' day, 7 March 2024. */
const SEED_NOW = new Date(2024, 2, 7, 9, 0, 0).getTime();

function acceptRecord(o: { id: string; at: number; updateUser: string }): Record<string, unknown> {
  return {
    id: o.id, callerNumber: '13900001111', reflectPerson: '陈先生', contractNumber: '13900002222', createUserName: '话务员小刘',
    reflectAreaName: '城东区', wlType: 'FYLB_FW_WX', reflectContent: 'WX01', occurTime: o.at, occurAddr: '城东区滨河路18号',
    miadr: '滨河路18号2单元', admissibleRemarks: '请尽快处理', lng: 118.7969, lat: 32.0603, admissibleOrgId: 'CD01',
    updateUser: o.updateUser, updateTime: o.at + 60_000,
  };
}

/** One ordinary order; `i` spreads numbers, times and distances. */
function order(i: number, tab: 0 | 1 | 2, extra: Partial<SimKfOrder> = {}): SimKfOrder {
  // Each step of `i` lies one hour further back: order 9 is created at 00:00 on 7 March, order 10
  // at 23:00 the day before, so the seed spans several days for the date filters.
  const at = SEED_NOW - i * 3_600_000;
  const wlId = `WL${String(i).padStart(4, '0')}`;
  // Remainders of `i` vary the rest: multiples of 3 have no user number, multiples of 4 distance
  // 0, multiples of 6 no deadline. Other deadlines lie -3 to +3 days from `SEED_NOW`: order 1 gets
  // 1 - 3 = -2 days and is overdue, order 3 falls due exactly then, order 5 has two days left.
  const base: SimKfOrder = {
    wlId, wlNo: `KF2024${String(i).padStart(4, '0')}`, taskId: `T${String(i).padStart(4, '0')}`,
    step: tab === 0 ? '甄别' : tab === 1 ? '处理' : '回访', tab, assignee: tab === 0 ? '' : '10021', billType: '01',
    userNo: i % 3 === 0 ? '' : 'B001C01', backFlag: '0', abandonFlag: '0', remindFlag: i % 5 === 0 ? '1' : '0',
    createUserName: '话务员小刘', distance: i % 4 === 0 ? 0 : `${(i * 0.7).toFixed(1)}km`, occurAddr: `城东区滨河路${i}号`,
    occurTime: `${ymd(new Date(at))} 08:${pad(i % 60)}:00`, overTime: i % 6 === 0 ? '' : utc8(SEED_NOW + (i % 7) * DAY_MS - 3 * DAY_MS),
    createDay: ymd(new Date(at)), orgCode: i % 2 ? 'CD01' : 'CX01', updateUser: tab === 0 ? '' : '10020', updateTime: at + 120_000,
    detail: { acceptInfos: [acceptRecord({ id: `A${i}`, at, updateUser: '10020' })], screenInfos: [], dealInfos: [], returnInfos: [] },
    history: [{ activityName: '受理', activityId: 'act_accept', assignee: '10020', startTime: at }],
  };
  // The merge is one level deep: a `detail` or `history` in `extra` replaces the default whole, so
  // it must bring all the records it needs.
  return { ...base, ...extra };
}

/** An opening order at 现场开通 with its first two deal records. */
function openingOrder(): SimKfOrder {
  const at = SEED_NOW - 2 * DAY_MS;
  const deal = (id: string, wfType: string, fitter: string) => ({
    id, wlId: 'WL0900', createUserName: '话务员小刘', dealPerson: '10020', dealPersonName: fitter, dealOrgId: 'CD01', dealOrgName: '城东维修班',
    dealDispatchTime: at, dealArrivalTime: at + 3_600_000, dealFinishTime: at + 7_200_000, wlType: 'FYLB_FW_WX', reflectContent: 'WX02',
    dealResult: '1', repairType: '1', repairMx: '1', feedbackRemarks: '已开通', dealRemarks: '', wfType, actualTimeLimit: 120,
    ciid: '3201000002', citmel: '13900003333', yyTime: at + DAY_MS, ciname: '孙女士', declareAdr: '城东区新街口5号', azAdr: '一楼水表间',
    workOrderMaterialInfoList: [{ dealInfoId: id, materialName: 'DN20', materialTexture: '1', materialLen: '2', waterMeterSpec: '20', waterMeterType: '1', materialAmount: '1' }],
    vo: { ywid: `Y${id}`, attachments: [{ fileName: `${id}-1.png`, url: '', ywid: `Y${id}`, isdel: '1' }] },
    updateUser: '10020', updateTime: at + 7_200_000,
  });
  // Tab 1 matters: `completeTaskNew` (sim/kfForms.ts) refuses orders on other tabs, and from 现场开通
  // it moves this one to 生效调整, still in hand. Fields not named here, such as `createDay`, follow
  // from the number 900.
  return order(900, 1, {
    wlId: 'WL0900', wlNo: 'KF20240900', taskId: 'T0900', step: '现场开通', billType: '03', userNo: 'B001C02',
    detail: {
      acceptInfos: [acceptRecord({ id: 'A900', at, updateUser: '10020' })],
      screenInfos: [],
      dealInfos: [deal('D901', '2', '郑磊'), deal('D902', '3', '王芳')],
      returnInfos: [],
    },
    history: [
      { activityName: '受理', activityId: 'act_accept', assignee: '10020', startTime: at },
      { activityName: '预约开通', activityId: 'act_yy', assignee: '10020', startTime: at + 3_600_000 },
    ],
  });
}

/** A completed order with a record of every kind, materials and pictures. */
function completedOrder(): SimKfOrder {
  // The records below count from this instant in working order: screening after 10 minutes,
  // dispatch after 700 seconds, arrival after 1 hour, finish after 2, the return record after a
  // day.
  const at = SEED_NOW - 3 * DAY_MS;
  const screen = {
    id: 'S801', createUserName: '话务员小刘', screenTime: at + 600_000, screenUser: 'E10021', screenUserName: '郑岚', admissibleOrgId: 'CD01',
    admissibleOrgName: '城东维修班', timeLimit: '4', screenResult: '属实', remarks: '派城东班', vo: { ywid: 'YS801', attachments: [] },
    updateUser: '10021', updateTime: at + 600_000,
  };
  const deal = {
    id: 'D801', wlId: 'WL0800', createUserName: '郑岚', dealPerson: '10020', dealPersonName: '郑磊', dealOrgId: 'CD01', dealOrgName: '城东维修班',
    dealDispatchTime: at + 700_000, dealArrivalTime: at + 3_600_000, dealFinishTime: at + 7_200_000, wlType: 'FYLB_FW_WX', reflectContent: 'WX01',
    dealResult: '1', repairType: '2', repairMx: '2', feedbackRemarks: '已修复', dealRemarks: '更换管件', actualTimeLimit: 90,
    workOrderMaterialInfoList: [
      { dealInfoId: 'D801', materialName: 'GG01', materialTexture: '2', materialLen: '1.5', waterMeterSpec: '', waterMeterType: '', materialAmount: '2' },
      { dealInfoId: 'D801', materialName: 'DN20', materialTexture: '1', materialLen: '', waterMeterSpec: '20', waterMeterType: '2', materialAmount: '1' },
    ],
    vo: { ywid: 'YD801', attachments: [{ fileName: 'D801-1.png', url: '', ywid: 'YD801', isdel: '1' }, { fileName: 'D801-2.png', url: '', ywid: 'YD801', isdel: '1' }] },
    updateUser: '10020', updateTime: at + 7_200_000,
  };
  const ret = { id: 'R801', createUserName: '回访员小周', returnTime: at + DAY_MS, returnMode: '1', returnResult: '1', satisfaction: '2', returnRemarks: '客户满意', updateUser: '10024', updateTime: at + DAY_MS };
  return order(800, 2, {
    wlId: 'WL0800', wlNo: 'KF20240800', taskId: 'T0800', step: '回访', orgCode: 'CD01', updateUser: '10020', updateTime: at + 7_200_000,
    detail: {
      acceptInfos: [acceptRecord({ id: 'A800', at, updateUser: '10020' })],
      acceptInfo: [acceptRecord({ id: 'A800', at, updateUser: '10020' })],
      screenInfos: [screen], dealInfos: [deal], returnInfos: [ret], returnInfo: [],
    },
  });
}

/**
 * Seeds 33 orders: 23 unclaimed, 6 in hand and 4 completed, the last two groups all assigned to
 * 10021. With pages of ten, the unclaimed list ends in a short third page.
 */
export function seedKfOrders(): KfOrdersState {
  const orders: SimKfOrder[] = [];
  for (let i = 1; i <= 23; i++) orders.push(order(i, 0));
  for (let i = 30; i <= 33; i++) orders.push(order(i, 1));
  // In hand but still at 甄别, so completing it takes another path: `completeTaskNew` moves it to 处理
  // and back to the unclaimed list.
  orders.push(order(34, 1, { step: '甄别' }));
  orders.push(openingOrder());
  for (let i = 40; i <= 42; i++) orders.push(order(i, 2));
  orders.push(completedOrder());
  // Handlers change orders in place; staff and tree are cloned so that a change to this state
  // cannot reach the exported constants.
  return { orders, persons: structuredClone(KF_PERSONS), orgTree: structuredClone(ORG_TREE) };
}

export const kfOrders = (state: SimState) => slice(state, 'kfOrders', seedKfOrders);

const APPSERVER = `${KF_BASE}rest/appserver/`;
const LIST_TABS: Record<string, 0 | 1 | 2> = { queryUnClaimTaskListNew: 0, queryUnHandleTaskListNew: 1, queryCompletedTaskListNew: 2 };

const refuse = (errMsg: string) => json({ state: 'fail', errMsg });
const ok = (resultMap: Record<string, unknown> = {}) => json({ state: 'ok', errMsg: '', resultMap });

/**
 * Tests the same accounts in the same way as `knownUser` in sim/kf.ts: a stored `digest` comes
 * before the hashed `password`. Both must stay alike, or the order calls and the rights calls
 * would accept different users.
 */
function knownUser(state: SimState, pn: string, pwd: string): boolean {
  const user = mhState(state).users[pn];
  return !!user && (user.digest ?? md5Hex(user.password)) === md5Hex(pwd);
}

/** The Monday of a day's week, YYYY-MM-DD. */
function weekStart(day: string): string {
  // The time part makes `Date` read the day as local time; a bare date would be read as UTC and
  // could fall on the day before when `ymd` prints it locally.
  const d = new Date(`${day}T00:00:00`);
  // `getDay` has Sunday as 0, so + 6 modulo 7 gives the days since Monday. 2024-03-07 is a
  // Thursday: (4 + 6) % 7 = 3, giving 2024-03-04; Sunday 2024-03-10 goes back 6 days to the same
  // Monday.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return ymd(d);
}

type Condition = Record<string, unknown>;

/** The orders of a list for the asking user under a condition, in the condition's order. */
function listFor(s: KfOrdersState, tab: 0 | 1 | 2, pn: string, c: Condition): SimKfOrder[] {
  const orgWide = c.searchAll === true;
  // Unclaimed orders are shown to everybody; on the other tabs a user sees their own unless
  // `searchAll` is exactly `true`.
  let rows = s.orders.filter((o) => o.tab === tab && (tab === 0 || orgWide || o.assignee === pn));
  // The department counts in an organisation-wide search alone; in a user's own list it is
  // ignored.
  if (orgWide && c.orgCode !== undefined) rows = rows.filter((o) => o.orgCode === c.orgCode);
  if (typeof c.fuzzyQuery === 'string' && c.fuzzyQuery !== '') {
    const w = c.fuzzyQuery;
    rows = rows.filter((o) => o.wlNo.includes(w) || o.occurAddr.includes(w));
  }
  // `??` rather than `||` keeps a numeric 0, so 0 and '0' both select the day filter; without a
  // flag no date filter applies.
  const flag = String(c.queryFlag ?? '');
  const d1 = typeof c.queryDate === 'string' ? c.queryDate.slice(0, 10) : '';
  const d2 = typeof c.queryDate2 === 'string' ? c.queryDate2.slice(0, 10) : '';
  if (flag === '0' && d1) rows = rows.filter((o) => o.createDay === d1);
  else if (flag === '1' && d1) rows = rows.filter((o) => weekStart(o.createDay) === weekStart(d1));
  else if (flag === '2' && d1 && d2) {
    // Swaps reversed dates, so a search from 7 to 1 March still covers the range, both ends
    // included. Comparing text is enough because YYYY-MM-DD sorts as dates do.
    const [lo, hi] = d1 <= d2 ? [d1, d2] : [d2, d1];
    rows = rows.filter((o) => o.createDay >= lo && o.createDay <= hi);
  }
  const sort = Array.isArray(c.sort) ? String(c.sort[0]) : '';
  // `parseFloat` drops the "km" of "2.1km". A distance of 0 becomes Infinity and goes to the end;
  // two such orders give NaN, which `sort` treats as equal, so they keep their order.
  const km = (o: SimKfOrder) => (Number(o.distance) === 0 ? Infinity : parseFloat(String(o.distance)));
  if (sort === 'wl_no,asc') rows = [...rows].sort((a, b) => a.wlNo.localeCompare(b.wlNo));
  else if (sort === 'create_time,desc') rows = [...rows].sort((a, b) => b.updateTime - a.updateTime);
  else if (sort === 'distance,asc') rows = [...rows].sort((a, b) => km(a) - km(b));
  return rows;
}

/**
 * Step, task and deadline go out under `wfcData`, the rest under `billData`. `assignee`,
 * `orgCode`, `createDay` and `tab` serve the filters and are not sent.
 */
function listItem(o: SimKfOrder): Record<string, unknown> {
  return {
    wfcData: { name: o.step, taskId: o.taskId, overTime: o.overTime, billType: o.billType },
    billData: {
      wlId: o.wlId, wlNo: o.wlNo, userNo: o.userNo, backFlag: o.backFlag, abandonFlag: o.abandonFlag, remindFlag: o.remindFlag,
      createUserName: o.createUserName, distance: o.distance, occurAddr: o.occurAddr, occurTime: o.occurTime,
      updateTime: o.updateTime, updateUser: o.updateUser,
    },
  };
}

/** Customer-service work orders, after the scripted replies of `kfServiceHandlers`. */
export function kfOrderHandlers(state: SimState) {
  const s = () => kfOrders(state);

  /** The asking user's call; a wrong staff number or password is refused as the server does. */
  async function call(request: Request, staffList = false): Promise<{ body: Record<string, unknown>; pn: string } | Response> {
    // Recorded before the check, so a refused call shows up in the record as well.
    const body = (await record(state, request)) as Record<string, unknown> | string;
    const { pn, pwd } = kfCall(request.url);
    // Only the list calls pass `staffList`. With the fixed password the number must be in
    // `persons`, and the lists then show that employee's orders without the employee's own
    // password.
    const staff = staffList && pwd === STAFF_LIST_PASSWORD && s().persons.some((p) => p.empcode === pn);
    if (!staff && !knownUser(state, pn, pwd)) return refuse('用户名或密码错误');
    // A text or null body becomes an empty object, so the handlers go on to their defaults or
    // refuse for the missing id instead of throwing.
    return { body: typeof body === 'object' && body !== null ? body : {}, pn };
  }

  const byTask = (taskId: unknown) => s().orders.find((o) => o.taskId === taskId);

  return [
    ...Object.entries(LIST_TABS).map(([name, tab]) =>
      http.post(`${APPSERVER}${name}/*`, async ({ request }) => {
        const c = await call(request, true);
        if (c instanceof Response) return c;
        const cond = (c.body.condition && typeof c.body.condition === 'object' ? c.body.condition : {}) as Condition;
        const rows = listFor(s(), tab, c.pn, cond);
        // A missing, unreadable or negative size becomes 0, which gives an empty page with the
        // full `count`.
        const size = Math.max(0, Number(c.body.pageSize) || 0);
        // Pages count from 1, and an index under 1 is taken as 1. Page 3 of size 10 starts at 20,
        // so the 23 unclaimed orders leave three rows.
        const from = (Math.max(1, Number(c.body.pageIndex) || 1) - 1) * size;
        return ok({ count: rows.length, results: rows.slice(from, from + size).map(listItem) });
      }),
    ),

    ...['getWorkOrderDetailById', 'getWorkOrderDetailInfoById'].map((name) =>
      http.post(`${APPSERVER}${name}/*`, async ({ request }) => {
        const c = await call(request);
        if (c instanceof Response) return c;
        // Reached when the detail handler in `kfServiceHandlers` has no order of its own for the
        // id and returns undefined, which lets msw try the next handler.
        const o = s().orders.find((x) => x.wlId === c.body.wl_id);
        if (!o) return refuse('工单不存在');
        // The clone is spread after `workorder`, so `detail` must not hold a key of that name or
        // it would replace this one.
        return ok({ result: { workorder: { wlId: o.wlId, wlNo: o.wlNo }, ...structuredClone(o.detail) } });
      }),
    ),

    http.post(`${APPSERVER}acceptTask/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      const o = byTask(c.body.taskId);
      if (!o) return refuse('任务不存在');
      if (o.tab !== 0) return refuse('该工单已被认领');
      // Tab and assignee must change together, since `listFor` finds a user's own orders in hand
      // by both. The step stays as it was.
      Object.assign(o, { tab: 1, assignee: c.pn, updateUser: c.pn });
      return ok();
    }),

    http.post(`${APPSERVER}unAcceptTask/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      const o = byTask(c.body.taskId);
      if (!o || o.tab !== 1 || o.assignee !== c.pn) return refuse('该工单不在您的待处理中');
      // `abandonFlag` marks the order as given back, and a later claim does not clear it.
      Object.assign(o, { tab: 0, assignee: '', abandonFlag: '1' });
      return ok();
    }),

    http.post(`${APPSERVER}assignUserTask/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      const o = byTask(c.body.taskId);
      // `userId` is compared with `empcode`, so an `employeeid` such as E10021 is refused.
      const person = s().persons.find((p) => p.empcode === c.body.userId);
      if (!o) return refuse('任务不存在');
      if (!person) return refuse('执行人员不存在');
      // Tabs 0 and 1 both pass, so an order in hand can be handed to somebody else.
      if (o.tab === 2) return refuse('工单已办结');
      Object.assign(o, { tab: 1, assignee: person.empcode, updateUser: c.pn });
      return ok();
    }),

    http.post(`${APPSERVER}queryTaskHistory/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      const o = byTask(c.body.taskId);
      if (!o) return refuse('任务不存在');
      return ok({ result: structuredClone(o.history) });
    }),

    http.post(`${APPSERVER}taskToBackCustom/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      const o = byTask(c.body.taskId);
      const step = o?.history.find((h) => h.activityId === c.body.activityId);
      if (!o || !step) return refuse('无法回退到该环节');
      // `tab` is untouched, so an order in hand stays in hand, but with the assignee of the
      // earlier step. Order 30, held by 10021, goes to 受理 with 10020 and leaves the first user's
      // list.
      Object.assign(o, { step: step.activityName, backFlag: '1', assignee: step.assignee });
      return ok();
    }),

    http.post(`${APPSERVER}selectByDeptCodeAndRoleCode/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      if (c.body.rolCodes !== 'CSMP-CJRY') return refuse('角色不存在');
      const dept = c.body.deptCode;
      // No department means the whole staff; CD01 gives 10021 and 10020.
      const rows = s().persons.filter((p) => dept === undefined || p.deptCode === dept);
      return ok({ result: rows.map(({ deptCode: _d, ...p }) => p) });
    }),

    http.post(`${APPSERVER}getOrgTree/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      return ok({ results: structuredClone(s().orgTree) });
    }),

    http.post(`${APPSERVER}findUser/*`, async ({ request }) => {
      const c = await call(request);
      if (c instanceof Response) return c;
      const cond = (c.body.condition ?? {}) as Condition;
      // An exact match of one number: `String` lets 10021 match as number or text, while a list
      // such as "10021,10022" finds nobody.
      const rows = s().persons.filter((p) => p.empcode === String(cond.userids ?? ''));
      return ok({ count: rows.length, results: rows.map(({ deptCode: _d, ...p }) => p) });
    }),

    // The customer-service picture files: a small picture for any name, folders in it too (an appeal's pictures are "upload/kf/…").
    http.get(`${KF_BASE}getFile/*`, () =>
      new HttpResponse(
        '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#7a9cc6"/><path d="M10 80 L45 35 L70 65 L85 50 L110 80 Z" fill="#2f4f7f"/></svg>',
        { headers: { 'Content-Type': 'image/svg+xml' } },
      ),
    ),
  ];
}
