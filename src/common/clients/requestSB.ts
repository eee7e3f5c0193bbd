// The equipment client: the device back end (`sb`, JSON) and the equipment
// workflow server (`sbflow`, form-encoded). Both carry the bearer token read
// at call time. Every answer that arrives, whatever its HTTP status, is
// judged by the device back end's one rule (`code` 0, its text counting the
// same) and handed back as an `Answer`; only a request that gets no answer
// fails: with "err", after the one toast "请检查您的网络！". The log gets
// addresses and answers, never the headers (the token).
import { platform, type HttpResponse } from '@/platform';
import { settings } from '../services/settings';
import { deviceJudge, NO_ANSWER_TEXT, type Answer } from './judges';
import { secrets } from '../services/session';
import { Utils } from '../helpers/Utils';
import { createWorkflowEngine, dataJudge, post, type Fields, type WorkflowTransport } from './workflowEngine';

export const SB_NETWORK_TEXT = NO_ANSWER_TEXT;
export const SB_TIMEOUT_MS = 30000;
/** What a call that got no answer fails with. */
export const SB_NO_ANSWER = 'err';

export const SB_PATHS = Object.freeze({
  getList: 'api/device/checkPlan/pageCheckBill',
  getSBlist: 'api/device/checkPlan/listCheckDt',
  getResultList: 'api/device/checkPlan/listCheckDdt',
  updateCheckDt: 'api/device/checkPlan/updateCheckDt',
  getUserList: 'api/base/api/v1/role/getEmployeeByRole',
  getWZList: 'api/device/sysDict/listWithDetailed',
  updateXJ: 'api/device/checkPlan/updateCheckHd',
  updateResult: 'api/device/checkPlan/updateCheckDdt',
  getRoleList: 'api/base/api/v1/role/list',
  updateBill: 'api/device/stockInventory/updateBill',
  getBillDetails: 'api/device/stockInventory/getBillDetails',
  createMaintainBill: 'api/device/maintain/createMaintainBill',
  getWorkList: 'api/device/stockInventory/pageBills',
  getMaintenance: 'api/device/maintain/list',
  reviewBill: 'api/device/stockInventory/reviewBill',
  addResult: 'api/device/checkPlan/addCheckDdt',
});

/** The device back end's answer. */
export interface deviceReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export interface deviceRequest {
  currentPage?: number;
  data?: Record<string, unknown>;
  pageSize?: number;
  orderBy?: '';
  pageOrderBy?: '';
  sortKey?: '';
}

/** An inspection or maintenance bill. */
export interface checkBill {
  hdNo?: string;
  hdno?: string;
  type?: string;
  planId?: unknown;
  planDate?: string;
  checkCycle?: unknown;
  position?: unknown;
  category?: unknown;
  deviceSort?: unknown;
  dutyPerson?: unknown;
  reviewer?: unknown;
  coSponsor?: string;
  reviewTime?: string;
  reviewStatus?: string;
  creater?: unknown;
  status?: string;
  tDvCheckDts?: checkDeviceLine[];
  [field: string]: unknown;
}

export interface checkDeviceLine {
  dtNo?: unknown;
  dtRowNo?: unknown;
  deviceEnCode?: string;
  deviceName?: string;
  details?: string;
  checkStatus?: string;
  [field: string]: unknown;
}

export interface checkResultItem {
  ddtNo?: unknown;
  dtRowNo?: unknown;
  ddtRowNo?: number;
  deviceEnCode?: string;
  checkProject?: string;
  checkMethod?: string;
  checkStandard?: string;
  result?: string;
  remarks?: string;
  [field: string]: unknown;
}

export interface inventoryBill {
  hdno?: string;
  type?: string;
  position?: unknown;
  creater?: unknown;
  reviewstatus?: unknown;
  createtime?: string;
  flowId?: unknown;
  [field: string]: unknown;
}

export interface repairItem {
  operation?: unknown;
  remarks?: string;
  result?: string;
  deviceEnCode?: string;
  ddtRowNo?: number;
}

export interface repairBill {
  mhno?: string;
  flowId?: unknown;
  mhtype?: string;
  deviceName?: string;
  deviceEnCode?: string;
  faultReason?: string;
  applyOrganization?: unknown;
  comments?: string;
  status?: string;
  tDvCheckDdts?: repairItem[];
  [field: string]: unknown;
}

export interface roleEmployee {
  empcode?: unknown;
  employeename?: string;
}

export interface deviceRole {
  roleid?: unknown;
  rolename?: string;
}

export interface deviceDictionary {
  dicName?: string;
  tSysDictDetailedList?: { dicdValue?: unknown; dicdLabel?: string }[];
}

export type SbAnswer = Answer<deviceReply>;

const log = (label: string, value: unknown) => Utils.logUtils(`${label}${typeof value === 'string' ? value : JSON.stringify(value)}`);

/** One exchange; the response whatever its status, or the one toast and "err" when none came. */
export async function sbExchange(url: string, body: { kind: 'json'; data: unknown } | { kind: 'form'; data: Record<string, string> }): Promise<HttpResponse> {
  const headers: Record<string, string> =
    body.kind === 'json'
      ? { 'custom-header': 'application/json;charset=UTF-8', Authorization: await secrets.bearer() }
      : { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: await secrets.bearer() };
  try {
    const res = await platform().http.request({ url, method: 'POST', headers, body, timeoutMs: SB_TIMEOUT_MS });
    log('接口返回:', res.text);
    return res;
  } catch (err) {
    log('err:', err instanceof Error ? err.message : String(err));
    platform().ui.showToast({ title: SB_NETWORK_TEXT, icon: 'none' });
    throw SB_NO_ANSWER;
  }
}

/** A JSON call to the device back end: its answer judged. */
export async function postSB(path: string, body: unknown): Promise<SbAnswer> {
  return deviceJudge(await sbExchange(settings.baseURL.sb + path, { kind: 'json', data: body }));
}

/** The rows an answer carries in `field` (of `data`): a list, or none. */
export function listIn(a: SbAnswer, ...path: string[]): unknown[] {
  let v: unknown = a.ok ? a.reply : a.why.kind === 'refused' ? a.why.reply : undefined;
  for (const k of path) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
  return Array.isArray(v) ? v : [];
}

const call = (path: string) => (body: unknown) => postSB(path, body);
const lineRequest = (data: Record<string, unknown>) => ({ data, orderBy: '', pageOrderBy: '' });

export const requestSB = {
  getList: call(SB_PATHS.getList),
  getSBlist: (dtNo: unknown) => postSB(SB_PATHS.getSBlist, lineRequest({ dtNo })),
  getResultList: (ddtNo: unknown, dtRowNo: unknown) => postSB(SB_PATHS.getResultList, lineRequest({ ddtNo, dtRowNo })),
  updateCheckDt: (line: checkDeviceLine) => postSB(SB_PATHS.updateCheckDt, line),
  getUserList: () => postSB(SB_PATHS.getUserList, { data: { roleid: settings.equipmentHandlerRole } }),
  getWZList: () => postSB(SB_PATHS.getWZList, { currentPage: 1, data: {}, pageSize: 100000 }),
  updateXJ: (bill: checkBill) => postSB(SB_PATHS.updateXJ, bill),
  updateResult: (item: checkResultItem) => postSB(SB_PATHS.updateResult, item),
  getSBMent: {
    getRoleList: () => postSB(SB_PATHS.getRoleList, { currentPage: 1, data: {}, orderBy: '', pageOrderBy: '', pageSize: 1000, sortKey: '' }),
    updateBill: (bill: Record<string, unknown>) => postSB(SB_PATHS.updateBill, bill),
    getBillDetails: (hdno: unknown, type: unknown) => postSB(SB_PATHS.getBillDetails, { currentPage: 1, data: { hdno, type }, pageSize: 10 }),
    createMaintainBill: (bill: repairBill) => postSB(SB_PATHS.createMaintainBill, bill),
  },
  workFlow: {
    getWorkList: (currentPage: number, flowids: unknown[]) =>
      postSB(SB_PATHS.getWorkList, { currentPage, data: { reviewstatus: 'N', flowids }, pageSize: 1000 }),
    getMaintenance: (mhno: unknown) => postSB(SB_PATHS.getMaintenance, { currentPage: 1, data: { mhno }, pageSize: 10 }),
    updateSbFlow: (bill: Record<string, unknown>) => postSB(SB_PATHS.reviewBill, bill),
    addResult: (items: checkResultItem[]) => postSB(SB_PATHS.addResult, items),
  },
};

/** The equipment workflow server: the workflow actions over `sbflow` with the bearer token. */
export const sbflowTransport: WorkflowTransport = {
  base: () => settings.baseURL.sbflow,
  authorization: () => secrets.bearer(),
  timeoutMs: SB_TIMEOUT_MS,
};
export const sbWorkflow = createWorkflowEngine(sbflowTransport);

/** A workflow answer as the device calls give theirs: no answer is the one toast and "err". */
async function flow<R>(p: Promise<Answer<R>>): Promise<Answer<R>> {
  const a = await p;
  if (!a.ok && a.why.kind === 'noAnswer') {
    Utils.logUtils('err:noAnswer');
    platform().ui.showToast({ title: SB_NETWORK_TEXT, icon: 'none' });
    throw SB_NO_ANSWER;
  }
  return a;
}

const AJAX = { submitType: 'AJAX' } as const;

/** The repair flow's actions on the equipment workflow server. */
export const sbFlow = {
  getWorkFlow: () => flow(sbWorkflow.list({ ...AJAX, start: 1, limit: 1000 }, 0)),
  getNextWorkFlow: (f: Fields) => flow(sbWorkflow.next({ ...f, ...AJAX })),
  getNextWorkFlows: (f: Fields) => flow(sbWorkflow.nextSteps({ ...f, ...AJAX })),
  loadTreeDataByStep: (f: Fields) => flow(sbWorkflow.handlers({ ...f, ...AJAX })),
  saveFlow: (f: Fields) => flow(sbWorkflow.handOver({ ...f, ...AJAX })),
  backFlow: (f: Fields) => flow(sbWorkflow.sendBack({ backId: '0', ...f, ...AJAX })),
  nextFlow: (entryId: unknown, args: unknown) => flow(sbWorkflow.flowArgs({ entryId: String(entryId ?? ''), args: String(args ?? '') })),
  tranferFlow: (f: Fields) => flow(sbWorkflow.archive({ ...f, flowLevl: '1', ...AJAX })),
  queryOpinion: (entryId: unknown) => flow(sbWorkflow.opinions({ entryId: String(entryId ?? ''), billType: 'gggc', ...AJAX, dir: 'DESC' })),
  breakFlow: (hangReason: string) => flow(post(sbflowTransport, 'projectinfo!save.action', { checkRecords: '', hangReason, state: '3', ...AJAX }, dataJudge)),
  jumpToNewFlow: () => flow(post(sbflowTransport, '/bzFlow!jumpToNewFlow.action', { ...AJAX, flowType: 'gggc' }, dataJudge)),
};

// ---- stored lookups ----

export const SB_DICTIONARY = 'sb_dictionary';
export const SB_USERS = 'sb_users';
export const SB_ROLES = 'sb_roles';

/** A stored lookup as a list; absent, corrupt or not a list reads as none. */
export function storedList<T>(key: string): T[] {
  let v: unknown = platform().storage.get(key);
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * Writes a lookup from an answer: only a yes that carries a non-empty list
 * replaces the stored copy, so a refusal or an empty answer never wipes what
 * the phone had.
 */
export function storeLookup(key: string, a: SbAnswer, ...path: string[]): boolean {
  if (!a.ok) return false;
  const rows = listIn(a, ...path);
  if (rows.length === 0) return false;
  platform().storage.set(key, JSON.stringify(rows));
  return true;
}

/** Fetches the dictionaries into `sb_dictionary` when the phone has none yet. */
export async function ensureDictionaries(): Promise<void> {
  if (storedList(SB_DICTIONARY).length > 0) return;
  storeLookup(SB_DICTIONARY, await requestSB.getWZList(), 'data', 'data');
}

/** A lookup from the phone, else fetched and stored (only a real list is stored). */
async function lookup<T>(key: string, fetch: () => Promise<SbAnswer>): Promise<T[]> {
  const stored = storedList<T>(key);
  if (stored.length > 0) return stored;
  const a = await fetch();
  storeLookup(key, a, 'data', 'data');
  return listIn(a, 'data', 'data') as T[];
}

export const handlerList = () => lookup<roleEmployee>(SB_USERS, requestSB.getUserList);
export const roleList = () => lookup<deviceRole>(SB_ROLES, requestSB.getSBMent.getRoleList);

/** Loose equality of server values: a number and its decimal text are equal. */
export const sameValue = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The employee's name of a staff number, else the number as it is. */
export function employeeName(people: readonly roleEmployee[], code: unknown): unknown {
  const e = people.find((p) => sameValue(p.empcode, code));
  return e?.employeename ?? code;
}
