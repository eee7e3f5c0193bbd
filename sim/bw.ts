// The simulated meter-service back end's REST calls besides its gateway
// messages (those answer in sim/gateway.ts): the all-staff tree the app
// center stores for the people pickers, and the task lists by customer of
// the customer detail page. Callers put the path after the base address with
// its leading "/", so the address carries a double slash.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN, storedPhoto } from './util';
import { simTask, xxState, type SimTask } from './xx';
import { gatewaySim, type Row } from './gatewayData';

/** One node of the staff tree: a unit with its children, or a person (no children). */
export interface SimStaffNode {
  id: string;
  label: string;
  parentId: string;
  fclass: number;
  children: SimStaffNode[];
}

export interface CustomerTasks {
  todo: SimTask[];
  done: SimTask[];
}

/** One meter-service order: the task as the lists show it, its record and photos, who holds it and who handled it. */
export interface SimOrder {
  task: SimTask;
  record: Record<string, unknown>;
  imgs: Record<string, unknown>[];
  /** Staff number whose to-do list holds the order; "" once it has left the flow. */
  assignee: string;
  /** Staff numbers whose done list shows it. */
  doneBy: string[];
  voided?: boolean;
}

/** The order calls that can be refused on demand (their `errMsg`), or made to give no answer. */
export type BwCall = 'taskList' | 'next' | 'complete' | 'cancel' | 'back' | 'workData' | 'save' | 'meter' | 'meterInfo' | 'create';

export interface BwState {
  staff: SimStaffNode[];
  /** Meter-service orders of the order list, the form and the new-order page. */
  orders: SimOrder[];
  /** Handlers of every next node (`queryNextNodeInfo`). */
  handlers: SimStaffNode[];
  /** Meters by body number (`getsbData`). */
  meters: Record<string, Record<string, unknown>>;
  /** Customers with their meter (`queryMeterinfoByMid`). */
  customers: Record<string, Record<string, unknown>>;
  /** Calls refused with this `errMsg`. */
  refuse: Partial<Record<BwCall, string>>;
  /** Calls that give no answer. */
  offline: Partial<Record<BwCall, boolean>>;
  /** Records the order calls took, in order. */
  saves: { billInstId: string; record: Record<string, unknown>; imgs: unknown[] }[];
  /** The staff list answers `state` "fail". */
  refuseStaff?: boolean;
  /** The staff list gives no answer. */
  staffOffline?: boolean;
  /** Meter-service orders by customer number (`type` 1 to-do, 2 done). */
  tasks: Record<string, CustomerTasks>;
  /** The task list of that kind answers `state` "fail" with this `errMsg`. */
  refuseTasks: { todo?: string; done?: string };
  /** The task lists give no answer. */
  tasksOffline?: boolean;
}

/** An order of a customer: the message server's item shape, on that customer. */
export function customerTask(ciid: string, n: number, type: 1 | 2): SimTask {
  return { ...simTask(n, type), ciid };
}

export function seedCustomerTasks(): Record<string, CustomerTasks> {
  return {
    B001C01: { todo: [customerTask('B001C01', 0, 1), customerTask('B001C01', 1, 1)], done: [customerTask('B001C01', 102, 2)] },
    B001C02: { todo: [], done: [customerTask('B001C02', 104, 2)] },
  };
}

const person = (id: string, label: string, parentId: string, fclass: number): SimStaffNode => ({ id, label, parentId, fclass, children: [] });

export function seedStaff(): SimStaffNode[] {
  return [
    {
      id: 'U01', label: '璃汀水务集团', parentId: '', fclass: 1,
      children: [
        {
          id: 'U0101', label: '营销部', parentId: 'U01', fclass: 2,
          children: [person('10001', '张伟', '01', 3), person('10002', '李娜', '01', 3)],
        },
        {
          id: 'U0102', label: '表务所', parentId: 'U01', fclass: 2,
          children: [person('10003', '王芳', '02', 3), person('10004', '刘洋', '02', 3), person(FITTER_PN, '周强', '02', 3)],
        },
      ],
    },
  ];
}

/** The simulated fitter: the meter-service orders are his. */
export const FITTER_PN = '20018';

/** The node after each node; "" ends the flow. */
export const NEXT_NODE: Record<string, string> = {
  申请: '营业所审核', 营业所审核: '派工', 审核: '派工', 派工: '拆换', 拆换: '营业所录数', 营业所录数: '旧表回收', 旧表回收: '企管终审', 企管终审: '复审', 复审: '',
};

const KIND_NAMES: Record<string, string> = { K: '故障换表', '2W': '维修换表', JJ: '紧急换表', L: '周期换表', H: '欠费关阀', '9': '恢复供水' };

let serial = 0;

interface OrderSeed {
  no: string;
  kind: string;
  node: string;
  ciid: string;
  ciname: string;
  ciadr: string;
  createTime: string;
  record?: Record<string, unknown>;
  imgs?: Record<string, unknown>[];
  assignee?: string;
  doneBy?: string[];
}

export function simPhoto(path: string): Record<string, unknown> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { UFFILENAME: name, UFFILESIZE: 2048, UFFILEUPPATH: path, UFTITLE: '', UFTYPE: '', name, path, size: 2048, url: path };
}

export function simOrder(o: OrderSeed): SimOrder {
  const n = ++serial;
  return {
    task: {
      billInstId: o.no, billType: o.kind, billName: KIND_NAMES[o.kind] ?? o.kind, nodename: o.node, nextNodename: NEXT_NODE[o.node] ?? '',
      taskId: `BT${String(n).padStart(5, '0')}`, processInstId: `BP${String(n).padStart(5, '0')}`, procInstId: `BP${String(n).padStart(5, '0')}`,
      miid: o.ciid, ciid: o.ciid, ciname: o.ciname, ciadr: o.ciadr, createTime: o.createTime, type: '1', name: o.node,
      procDefId: `bw_${o.kind}:1:1`, executionId: `BE${n}`, ROWNO: n, nodeassignee: '', assingee: '', processName: KIND_NAMES[o.kind] ?? '', URL: null,
    },
    record: {
      MTHNO: o.no, MTHSOURCE: '5', MTDMID: o.ciid, MTDCNAME: o.ciname, MTDPOSITIONO: o.ciadr, MTDPOSITIONN: '楼道水表井',
      MTDCONPER: o.ciname, MTDCONTEL: '138-0000-0031', MTDSMFID: '临江营业所', MTDBFID: 'B001', MTDPFID: '1', QF: '0.00',
      MTDMNOO: `OLD${o.no.slice(-4)}`, MTDMTYPEO: '1', MTDCALIBERO: '20', MTDBRANDO: '01', MTDMODELO: 'M2', MTDSIDEO: '1',
      MTDNOWCODE: 1234, MTDSENTPER: '王芳', MTDAPPNOTE: '表坏', MTDYL5: '', MTDYL4: '', MTDYL3: '', MTDYL2: '',
      MTDMNON: '', MTDMTYPEN: '', MTDCALIBERN: '', MTDBRANDN: '', MTDMODELN: '', MTDSIDEN: '', MTDSCODE: '', MTDECODE: '',
      MTDADDSL: '', MTDREINSCODE: '', MTDREINSPER: '', MTDREINSDATE: '', MTDCHKMEMO: '', MTDROWNO: '1',
      ...o.record,
    },
    imgs: o.imgs ?? [],
    assignee: o.assignee ?? FITTER_PN,
    doneBy: o.doneBy ?? [],
  };
}

const fitted = { MTDYL5: FITTER_PN, MTDYL4: '02', MTDYL3: '2024-03-01 09:00:00', MTDYL2: '10003', MTDMNON: '10010002', MTDSIDEN: '2', MTDREINSPER: FITTER_PN, MTDREINSDATE: '2024-03-05 10:00:00' };

export function seedOrders(): SimOrder[] {
  return [
    simOrder({ no: '2403K00101', kind: 'K', node: '派工', ciid: 'C3001', ciname: '赵明', ciadr: '临江路12号', createTime: '2024-03-06 09:12:00' }),
    simOrder({ no: '2403K00102', kind: 'K', node: '拆换', ciid: 'C3002', ciname: '孙丽', ciadr: '汀兰街8号', createTime: '2024-03-05 14:30:00',
      record: { MTDYL5: FITTER_PN, MTDYL4: '02', MTDYL3: '2024-03-04 08:00:00', MTDYL2: '10003' }, imgs: [simPhoto('upload/bw/K00102-1.jpg')] }),
    simOrder({ no: '24032W00103', kind: '2W', node: '营业所录数', ciid: 'C3003', ciname: '周敏', ciadr: '璃湖大道21号', createTime: '2024-03-04 11:05:00',
      record: { ...fitted, MTDSCODE: '120', MTDECODE: '168', MTDADDSL: '48', MTDREINSCODE: '0' },
      imgs: [simPhoto('upload/bw/2W00103-1.jpg'), simPhoto('')] }),
    simOrder({ no: '2403JJ00104', kind: 'JJ', node: '审核', ciid: 'C3004', ciname: '吴刚', ciadr: '南河巷3号', createTime: '2024-03-03 16:40:00' }),
    simOrder({ no: '2403K00105', kind: 'K', node: '申请', ciid: 'C3005', ciname: '郑红', ciadr: '临江路40号', createTime: '2024-03-02 10:00:00' }),
    simOrder({ no: '2403L00106', kind: 'L', node: '旧表回收', ciid: 'C3006', ciname: '王强', ciadr: '汀兰街19号', createTime: '2024-03-01 08:20:00',
      record: { ...fitted, MTDSCODE: '300', MTDECODE: '345', MTDADDSL: '45', MTDREINSCODE: '0', MTDCHKMEMO: '换表完成' } }),
    simOrder({ no: '2402K00090', kind: 'K', node: '营业所审核', ciid: 'C3007', ciname: '冯涛', ciadr: '璃湖大道2号', createTime: '2024-02-27 09:00:00', assignee: '10003', doneBy: [FITTER_PN] }),
    simOrder({ no: '2402K00091', kind: 'K', node: '企管终审', ciid: 'C3008', ciname: '陈洁', ciadr: '南河巷11号', createTime: '2024-02-26 15:10:00', assignee: '10003', doneBy: [FITTER_PN], record: fitted }),
  ];
}

/** The handlers of every next node. */
export function seedHandlers(): SimStaffNode[] {
  return [
    {
      id: 'U0102', label: '表务所', parentId: 'U01', fclass: 1,
      children: [
        { id: 'U010201', label: '表务一班', parentId: 'U0102', fclass: 2, children: [person('10003', '王芳', '02', 3), person('10004', '刘洋', '02', 3)] },
        { id: 'U010202', label: '表务二班', parentId: 'U0102', fclass: 2, children: [person(FITTER_PN, '周强', '02', 3)] },
      ],
    },
  ];
}

export function seedMeters(): Record<string, Record<string, unknown>> {
  return {
    '10010001': { BSM: '10010001', SBSOURCE: '2', CALIBER: '20', MMODEL: '01', BRAND: 'M2' },
    '10010002': { BSM: '10010002', SBSOURCE: '1', CALIBER: '15', MMODEL: '02', BRAND: 'M1' },
  };
}

export function seedCustomers(): Record<string, Record<string, unknown>> {
  const c = (mtdmid: string, mtdcname: string, mtdpositiono: string, more: Record<string, unknown> = {}) => ({
    mtdmid, mtdcname, mtdpositiono, mtdconper: mtdcname, mtdcontel: '13800000041', mtdsmfid: '01', mtdbfid: 'B001', mtdyl7: '门口表井',
    mtdpfid: '1', mtdyl6: '12.50', mtdmnoo: `OLD-${mtdmid}`, mtdcalibero: 'DN20', mtdbrando: '01', mtdsideo: '1', mtdmtypeo: '1', mtdmodelo: 'M2',
    mtdpositionn: '', mtdtel: '', ...more,
  });
  return { '40010001': c('40010001', '钱进', '临江路77号'), '40010002': c('40010002', '李想', '汀兰街33号', { mtdbrando: '02', mtdmodelo: 'M1' }) };
}

/**
 * A customer of the reading books as the meter-service back end describes
 * him: both servers keep the same customers, so an order started from a
 * household of a book finds its customer here.
 */
function bookCustomer(state: SimState, ciid: string): Record<string, unknown> | undefined {
  let h: Row | undefined;
  let bfid = '';
  for (const book of gatewaySim(state).books) {
    h = book.households.find((r) => r.ciid === ciid);
    bfid = book.bfid;
    if (h) break;
  }
  if (!h) return undefined;
  return {
    mtdmid: h.ciid, mtdcname: h.miname, mtdpositiono: h.miadr, mtdconper: h.miname, mtdcontel: h.cimtel, mtdsmfid: '01', mtdbfid: bfid,
    mtdyl7: h.miposition, mtdpfid: '1', mtdyl6: String(h.qfje ?? 0), mtdmnoo: h.mdno ?? `MD${String(h.miid)}`, mtdcalibero: `DN${String(h.caliber)}`,
    mtdbrando: '01', mtdsideo: h.position ?? '1', mtdmtypeo: h.miclass ?? '1', mtdmodelo: 'M2', mtdpositionn: '', mtdtel: '',
  };
}

export const bwState = (state: SimState) =>
  slice<BwState>(state, 'bw', () => ({
    staff: seedStaff(), tasks: seedCustomerTasks(), refuseTasks: {}, orders: seedOrders(), handlers: seedHandlers(), meters: seedMeters(),
    customers: seedCustomers(), refuse: {}, offline: {}, saves: [],
  }));

const contains = (v: unknown, part: unknown) => part === undefined || part === '' || String(v ?? '').includes(String(part));

/** The orders of a list for a user, by the list's filters. */
function listedOrders(s: BwState, form: Record<string, string>, kind: 'todo' | 'done'): SimTask[] {
  return s.orders
    .filter((o) => !o.voided && (kind === 'todo' ? o.assignee === form.userid : o.doneBy.includes(String(form.userid))))
    .filter((o) => contains(o.task.billInstId, form.billInstId) && (form.billType === undefined || o.task.billType === form.billType))
    .filter((o) => contains(o.task.ciid, form.ciid) && contains(o.task.ciname, form.ciname) && contains(o.task.ciadr, form.ciadr))
    .filter((o) => {
      const day = String(o.task.createTime ?? '').slice(0, 10);
      return (!form.sdate || day >= form.sdate) && (!form.edate || day <= form.edate);
    })
    .map((o) => o.task);
}

/**
 * A task the message server or a customer's order list names but the order
 * set does not hold yet: its order is made on first read, so those lists
 * open real orders too.
 */
function knownTask(state: SimState, workNo: unknown): SimOrder | undefined {
  const s = bwState(state);
  const xx = xxState(state);
  const customers = Object.values(s.tasks).flatMap((t) => [...t.todo, ...t.done]);
  const task = [...xx.todo, ...xx.done, ...customers].find((t) => t.billInstId === workNo);
  if (!task) return undefined;
  const made = simOrder({
    no: String(task.billInstId), kind: String(task.billType ?? ''), node: String(task.nodename ?? ''), ciid: String(task.ciid ?? task.miid ?? ''),
    ciname: String(task.ciname ?? ''), ciadr: String(task.ciadr ?? ''), createTime: String(task.createTime ?? ''), assignee: '',
  });
  made.task = { ...task };
  s.orders.push(made);
  return made;
}

/** The gateway messages of the meter-service orders; undefined for any other message. */
export function bwGatewayAnswer(state: SimState, msgcode: string, body: Record<string, unknown>): unknown {
  const s = bwState(state);
  const request = (body.request ?? {}) as Record<string, unknown>;
  const fail = (errMsg: string) => ({ state: 'fail', errMsg });
  if (msgcode === 'getWorkData') {
    if (s.refuse.workData !== undefined) return fail(s.refuse.workData);
    const o = s.orders.find((x) => x.task.billInstId === request.workNo) ?? knownTask(state, request.workNo);
    if (!o) return { state: 'success', errMsg: '', result: [], imgs: [] };
    return { state: 'success', errMsg: '', result: [structuredClone(o.record)], imgs: structuredClone(o.imgs) };
  }
  if (msgcode === 'updateWorkData') {
    if (s.refuse.save !== undefined) return fail(s.refuse.save);
    const o = s.orders.find((x) => x.task.billInstId === request.serialNumber);
    const gd = Array.isArray(request.gdlist) ? (request.gdlist[0] as Record<string, unknown>) : undefined;
    if (!o || !gd) return fail('工单不存在');
    o.record = structuredClone(gd);
    o.imgs = Array.isArray(request.imgs) ? structuredClone(request.imgs as Record<string, unknown>[]) : [];
    s.saves.push({ billInstId: String(request.serialNumber), record: structuredClone(gd), imgs: o.imgs });
    return { state: 'success', errMsg: '' };
  }
  if (msgcode === 'getsbData') {
    if (s.refuse.meter !== undefined) return fail(s.refuse.meter);
    const m = s.meters[String(request.bsm ?? '')];
    return { state: 'success', errMsg: '', result: m ? [m] : [] };
  }
  return undefined;
}

/** A new order of a kind that goes through the flow (not a box binding). */
export function createOrder(state: SimState, body: { dtData?: Record<string, unknown>[]; hdData?: Record<string, unknown> }): unknown {
  const s = bwState(state);
  if (s.refuse.create !== undefined) return { state: 'fail', errCode: 'E500', errMsg: s.refuse.create };
  const row = Array.isArray(body.dtData) ? body.dtData[0] : undefined;
  const kind = String(body.hdData?.mthlb ?? '');
  if (!row || !row.mtdmid) return { state: 'fail', errCode: 'E400', errMsg: '缺少用户编号' };
  const no = `2403${kind}${String(200 + s.orders.length).padStart(5, '0')}`;
  const imgs = Array.isArray(row.image) ? (row.image as Record<string, unknown>[]) : [];
  const order = simOrder({
    no, kind, node: '申请', ciid: String(row.mtdmid), ciname: String(row.mtdcname ?? ''), ciadr: String(row.mtdpositiono ?? ''),
    createTime: `${String(body.hdData?.mthcredate ?? '')} 12:00:00`, imgs, assignee: String(body.hdData?.mthcreper ?? ''),
    record: { MTHSOURCE: body.hdData?.mthsource ?? '', MTDAPPNOTE: row.mtdappnote ?? '', MTDNOWCODE: row.mtdnowcode ?? '', MTDSENTPER: row.mtdsentper ?? '' },
  });
  s.orders.push(order);
  return { state: 'ok', errCode: '', errMsg: '', resultMap: { taskId: order.task.taskId, results: { mthno: no, mthlb: kind }, wfinfo: structuredClone(s.handlers) } };
}

const rest = (path: string) => new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+rest/bw/${path}$`);

export function bwHandlers(state: SimState) {
  const bw = () => bwState(state);
  return [
    http.post(rest('appGetAllUsers'), async ({ request }) => {
      await record(state, request);
      const s = bw();
      if (s.staffOffline) return HttpResponse.error();
      // A refusal may still carry an (empty) result; it is no staff list.
      if (s.refuseStaff) return json({ state: 'fail', errMsg: '查询人员失败', resultMap: { results: [] } });
      return json({ state: 'ok', errMsg: '', resultMap: { results: s.staff } });
    }),
    http.post(rest('queryUnCompletedTaskList'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bw();
      if (s.tasksOffline || s.offline.taskList) return HttpResponse.error();
      if (s.refuse.taskList !== undefined) return json({ state: 'fail', errMsg: s.refuse.taskList });
      if (!form.userid) return json({ state: 'fail', errMsg: '用户不存在' });
      const kind = form.type === '1' ? 'todo' : form.type === '2' ? 'done' : undefined;
      if (!kind) return json({ state: 'fail', errMsg: '类型有误' });
      const refusal = s.refuseTasks[kind];
      if (refusal !== undefined) return json({ state: 'fail', errMsg: refusal });
      const list = [...(s.tasks[String(form.ciid ?? '')]?.[kind] ?? []), ...listedOrders(s, form, kind)];
      const size = Math.max(0, Number(form.pageSize) || 0);
      const from = (Math.max(1, Number(form.pageIndex) || 1) - 1) * size;
      return json({ state: 'ok', errMsg: '', resultMap: { count: list.length, result: list.slice(from, from + size) } });
    }),
    http.post(rest('queryNextNodeInfo'), async ({ request }) => {
      await record(state, request);
      const s = bw();
      if (s.offline.next) return HttpResponse.error();
      if (s.refuse.next !== undefined) return json({ state: 'fail', errMsg: s.refuse.next });
      return json({ state: 'ok', errMsg: '', resultMap: { results: s.handlers } });
    }),
    http.post(rest('completeTask'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bw();
      if (s.offline.complete) return HttpResponse.error();
      if (s.refuse.complete !== undefined) return json({ state: 'fail', errMsg: s.refuse.complete });
      const o = s.orders.find((x) => x.task.taskId === form.taskId && !x.voided);
      if (!o || o.task.billInstId !== form.P_BILLNO) return json({ state: 'fail', errMsg: '任务不存在' });
      if (o.task.nodename !== form.nodename) return json({ state: 'fail', errMsg: '节点已变化' });
      const holder = o.assignee;
      const next = NEXT_NODE[o.task.nodename as string] ?? '';
      if (!o.doneBy.includes(holder)) o.doneBy.push(holder);
      o.task = { ...o.task, nodename: next, name: next, nextNodename: NEXT_NODE[next] ?? '', taskId: `${String(o.task.taskId)}-${next}` };
      // No handler named: the server keeps the order with its holder.
      o.assignee = next === '' ? '' : form.userId || holder;
      return json({ state: 'ok', errMsg: '' });
    }),
    http.post(rest('cancelWork'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bw();
      if (s.offline.cancel) return HttpResponse.error();
      if (s.refuse.cancel !== undefined) return json({ state: 'fail', errMsg: s.refuse.cancel });
      const o = s.orders.find((x) => x.task.billInstId === form.billInstId && !x.voided);
      if (!o) return json({ state: 'fail', errMsg: '工单不存在' });
      o.voided = true;
      return json({ state: 'ok', errMsg: '' });
    }),
    http.post(rest('taskback'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bw();
      if (s.offline.back) return HttpResponse.error();
      if (s.refuse.back !== undefined) return json({ state: 'fail', errMsg: s.refuse.back });
      const o = s.orders.find((x) => x.task.taskId === form.taskId && !x.voided);
      if (!o) return json({ state: 'fail', errMsg: '任务不存在' });
      if (!o.doneBy.includes(o.assignee)) o.doneBy.push(o.assignee);
      o.assignee = '10003';
      return json({ state: 'ok', errMsg: '' });
    }),
    http.post(rest('queryMeterinfoByMid'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      const s = bw();
      if (s.offline.meterInfo) return HttpResponse.error();
      if (s.refuse.meterInfo !== undefined) return json({ state: 'fail', errMsg: s.refuse.meterInfo });
      const miid = String(form.miid ?? '');
      const c = s.customers[miid] ?? bookCustomer(state, miid);
      if (!c) return json({ state: 'fail', errMsg: '未查询到该用户' });
      return json({ state: 'ok', errMsg: '', resultMap: { results: c } });
    }),
    // The stored photos of the orders.
    http.get(new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+upload/`), storedPhoto),
  ];
}
