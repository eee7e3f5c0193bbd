// The customer-service client. Every call is a JSON POST whose address
// carries the signed-in user's staff number and password as two path
// segments (the server's protocol) and whose Authorization header carries the
// portal token; both are read at the moment of the call. A received reply of
// any status is an answer; only a missing reply is a transport failure, which
// shows "请检查您的网络！" and fails with "err".
//
// Secrets: the address holds the password, the header the token, so neither
// the address nor the headers are ever written to the log.
import { platform, type HttpResponse } from '@/platform';
import { constants_KF } from './endpoints';
import { kfUrl, userAddress } from './kfAddress';
import { getSessionUser, secrets, setSessionUser, type SessionUser } from '../services/session';
import { appealJudge, NO_ANSWER_TEXT, noAnswer, refusalText, refused, stateOkJudge, unreadable, type Answer } from './judges';
import { uuid4 } from './gatewayRequest';
import { settings } from '../services/settings';
import { isRecord, Utils } from '../helpers/Utils';

export const ERR = 'err';
export const NETWORK_TEXT = NO_ANSWER_TEXT;
const TIMEOUT_MS = 30000;
/** The grid appeal intake waits as long as the app's default. */
const GRID_APPEAL_TIMEOUT_MS = 60000;
/** The head time the grid intake expects, the same on every submission. */
export const GRID_APPEAL_TIME = '2021-3-23 16:30:16';
const ORG_TREE_TIMEOUT_MS = 300000;
const CUSTOM_HEADER = 'application/json;charset=UTF-8';

/** The customer-service server's answer; `state` "ok" is success. */
export interface kfReply<R = Record<string, unknown>> {
  state?: string;
  errMsg?: string;
  resultMap?: R;
  [field: string]: unknown;
}

/** The list kinds: 0 unclaimed, 1 in hand, 2 completed. */
export type kfTaskTab = 0 | 1 | 2;

/** One member of the field staff (`ke_person`). */
export interface kfPerson {
  empcode: string;
  employeename: string;
  deptname?: string;
  employeeid?: string;
  [field: string]: unknown;
}

/** One node of the organisation tree (`OrgtreeTree`). */
export interface kfOrgNode {
  id: unknown;
  label: string;
  orgcode: string;
  orglevel: number;
  children: kfOrgNode[];
  down?: 0 | 1;
  [field: string]: unknown;
}

/** The list condition of the order list and the order search. */
export interface kfListCondition {
  userId?: string;
  searchAll?: boolean;
  queryDate?: unknown;
  queryDate2?: unknown;
  queryFlag?: unknown;
  orgCode?: unknown;
  [field: string]: unknown;
}

/** What a list call hands its answer function: the page of orders and the total. */
export interface kfListResult {
  count?: number;
  results?: unknown[];
  [field: string]: unknown;
}

export { kfUrl };

export type WorkListCallback = (result: kfListResult | typeof ERR) => void;

type Record_ = Record<string, unknown>;

const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' });
const log = (label: string, value: unknown) => Utils.logUtils(`${label}${JSON.stringify(value) ?? String(value)}`);


interface PostOptions {
  /** An address other than the signed-in user's. */
  url?: string;
  timeoutMs?: number;
  /** No body at all (the organisation tree). */
  empty?: boolean;
  /** The caller tells a missing reply itself. */
  quiet?: boolean;
}

/**
 * One exchange, judged by the server's `state` "ok"; shows "请检查您的网络！"
 * when no reply came.
 */
async function ask(path: string, body: unknown, opts: PostOptions = {}): Promise<Answer<kfReply>> {
  const p = platform();
  if (!opts.empty) log('请求参数:', body);
  let res: HttpResponse;
  try {
    res = await p.http.request({
      url: opts.url ?? (await kfUrl(path)),
      body: opts.empty ? { kind: 'none' } : { kind: 'json', data: body },
      headers: { 'custom-header': CUSTOM_HEADER, Authorization: await secrets.bearer() },
      timeoutMs: opts.timeoutMs ?? TIMEOUT_MS,
    });
  } catch (err) {
    log('err:', err instanceof Error ? { name: err.name, message: err.message } : String(err));
    if (!opts.quiet) toast(NETWORK_TEXT);
    return noAnswer();
  }
  log('接口返回:', res.data ?? res.text);
  return stateOkJudge(res) as Answer<kfReply>;
}

/** The answer of a call that rejects with "err" when no reply came, as the operations below do. */
async function answered(path: string, body: unknown, opts: PostOptions = {}): Promise<Answer<kfReply>> {
  const a = await ask(path, body, opts);
  if (!a.ok && a.why.kind === 'noAnswer') throw ERR;
  return a;
}

/** The reply as it came: an empty or non-JSON body reads as an empty record (a refusal without `errMsg`). */
const asCame = (a: Answer<kfReply>): kfReply => (a.ok ? a.reply : a.why.kind === 'refused' || a.why.kind === 'unreadable' ? ((a.why.reply as kfReply | undefined) ?? {}) : {});

/** A refusal's text after the client's fixed words; a missing `errMsg` adds nothing. */
const errText = (a: Answer<kfReply>) => (a.ok ? '' : refusalText(a.why));

const resultMap = (r: kfReply): Record_ => (isRecord(r.resultMap) ? r.resultMap : {});

/** A read: `resultMap.result` on "ok", else "请求错误" + errMsg and an empty record. */
async function read(path: string, body: unknown): Promise<unknown> {
  const a = await answered(path, body);
  if (a.ok) return resultMap(a.reply).result;
  toast(`请求错误${errText(a)}`);
  return {};
}

/** An action: the whole reply on "ok", else "操作失败" + errMsg and an empty record. */
async function act(path: string, body: unknown): Promise<kfReply> {
  const a = await answered(path, body);
  if (a.ok) return a.reply;
  toast(`操作失败${errText(a)}`);
  return {};
}

// ---- lists ------------------------------------------------------------------

const LIST_PATHS: Readonly<Record<number, string>> = {
  0: constants_KF.URL_QUERY_UNCLAIM_TASK_LIST,
  1: constants_KF.URL_QUERY_UNHANDLE_TASK_LIST,
  2: constants_KF.URL_QUERY_COMPLETED_TASK_LIST,
};

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Address and condition of a list call: another employee's list, the whole organisation's, or the user's own. */
async function listRequest(path: string, condition: kfListCondition): Promise<{ url: string; condition: Record_ }> {
  const c = isRecord(condition) ? condition : {};
  if (given(c.userId)) {
    return {
      url: userAddress(path, String(c.userId), settings.kfStaffListPassword),
      condition: { queryDate: c.queryDate, queryDate2: c.queryDate2, queryFlag: c.queryFlag },
    };
  }
  const url = await kfUrl(path);
  if (c.searchAll === true) {
    return { url, condition: { queryDate: c.queryDate, queryDate2: c.queryDate2, queryFlag: c.queryFlag, orgCode: c.orgCode, searchAll: true } };
  }
  return { url, condition: c };
}

/**
 * One page of a list judged, without a word to the person (page size 0 with
 * page 1: the count alone). For pages that tell the outcome themselves.
 */
async function workList(pageSize: number, pageIndex: number, condition: kfListCondition, tab: kfTaskTab | number): Promise<Answer<kfListResult>> {
  const path = LIST_PATHS[Number(tab)];
  if (!path) return refused('');
  const req = await listRequest(path, condition);
  const a = await ask(path, { condition: req.condition, pageIndex, pageSize }, { url: req.url, quiet: true });
  return a.ok ? { ok: true, reply: resultMap(a.reply) as kfListResult } : a;
}

/**
 * One page of a list (page size 0 with page 1: the count alone). The answer
 * function gets the `resultMap`, or "err" after a refusal or a transport
 * failure; it may be left out. Never rejects.
 */
async function getWorkList(pageSize: number, pageIndex: number, condition: kfListCondition, tab: kfTaskTab | number, callback?: WorkListCallback): Promise<void> {
  const answer = (v: kfListResult | typeof ERR) => {
    try {
      callback?.(v);
    } catch (e) {
      console.error('[requestKF] list answer failed', e);
    }
  };
  let a: Answer<kfListResult>;
  try {
    a = await workList(pageSize, pageIndex, condition, tab);
  } catch {
    answer(ERR);
    return;
  }
  if (a.ok) {
    answer(a.reply);
    return;
  }
  toast(a.why.kind === 'noAnswer' ? NETWORK_TEXT : `请求错误${errText(a)}`);
  answer(ERR);
}

const detailPath = (tab: kfTaskTab | number) =>
  Number(tab) === 2 ? constants_KF.URL_GET_WORKORDER_DETAIL_INFO_BYID : constants_KF.URL_GET_WORKORDER_DETAIL_BYID;

/** An order's detail (`kfWorkDetail`); an empty record after a refusal. */
function getWorkDetail(wlId: unknown, flag: unknown, tab: kfTaskTab | number): Promise<unknown> {
  return read(detailPath(tab), { wl_id: wlId, flag });
}

/** The step records of an order's detail, each kind's pair of lists merged. */
export interface kfStepRecords {
  accept: Record_[];
  screen: Record_[];
  deal: Record_[];
  back: Record_[];
}

/**
 * One kind's pair of lists (`acceptInfos` and `acceptInfo`, …) as one list:
 * the first, then what the second holds of records the first lacks (by `id`,
 * strictly), each in its own order.
 */
export function mergePair(first: unknown, second: unknown): Record_[] {
  const a = Array.isArray(first) ? first.filter(isRecord) : [];
  if (!Array.isArray(second)) return a;
  const ids = new Set(a.map((r) => r.id));
  return [...a, ...second.filter(isRecord).filter((r) => !ids.has(r.id))];
}

/** The accept, screening, deal and return records of a `kfWorkDetail`. */
export function mergeWorkDetail(detail: unknown): kfStepRecords {
  const d = isRecord(detail) ? detail : {};
  return {
    accept: mergePair(d.acceptInfos, d.acceptInfo),
    screen: mergePair(d.screenInfos, d.screenInfo),
    deal: mergePair(d.dealInfos, d.dealInfo),
    back: mergePair(d.returnInfos, d.returnInfo),
  };
}

function getKFWorkDetail(wlId: unknown, tab: kfTaskTab | number): Promise<unknown> {
  return read(detailPath(tab), { wl_id: wlId });
}

/** The earlier steps an order can be sent back to; an empty record after a refusal. */
function queryTaskHistory(taskId: unknown): Promise<unknown> {
  return read(constants_KF.URL_QUERY_TASK_HISTORY, { taskId });
}

// ---- actions ----------------------------------------------------------------

/** Mode 0 claims the order, mode 1 gives it back to the unclaimed pool. */
function acceptOrunAccept(taskId: unknown, mode: 0 | 1 | number): Promise<kfReply> {
  return act(Number(mode) === 1 ? constants_KF.URL_UNACCEPTTASK : constants_KF.URL_ACCEPTTASK, { taskId });
}

function assignuserTask(taskId: unknown, userId: unknown): Promise<kfReply> {
  return act(constants_KF.URL_ASSIGNUSERTASK, { taskId, userId });
}

const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The body of a hand-over to the next step. */
export function completeTaskBody(taskId: unknown, assignee: unknown, flagA: unknown, flagB: unknown, stepName: unknown): Record_ {
  if (stepName === '预约开通') return { taskId, appVariables: { wfFlag: flagA } };
  const next = { taskId, nextAssigneeType: '1', nextAssignees: [assignee] };
  if (nonEmpty(flagA)) return { ...next, appVariables: { wfFlag: flagA } };
  if (nonEmpty(flagB)) return { ...next, appVariables: { wfFlag: flagB } };
  return next;
}

function completeTaskNew(taskId: unknown, assignee: unknown, flagA: unknown, flagB: unknown, stepName: unknown): Promise<kfReply> {
  return act(constants_KF.URL_COMPLETE_TASK_NEW, completeTaskBody(taskId, assignee, flagA, flagB, stepName));
}

function taskToBackCustom(taskId: unknown, activityId: unknown): Promise<kfReply> {
  return act(constants_KF.URL_TASK_TOBACK_CUSTOM, { taskId, activityId });
}

/**
 * An action judged: a refusal shows "操作失败" + errMsg, no reply "请检查您的网络！"; the
 * caller tells the two apart by the answer.
 */
async function judgedAct(path: string, body: unknown): Promise<Answer<kfReply>> {
  const a = await ask(path, body);
  if (!a.ok && a.why.kind !== 'noAnswer') toast(`操作失败${errText(a)}`);
  return a;
}

/** The order claimed (mode 0) or given back to the unclaimed pool (mode 1), judged. */
function acceptTask(taskId: unknown, mode: 0 | 1 | number): Promise<Answer<kfReply>> {
  return judgedAct(Number(mode) === 1 ? constants_KF.URL_UNACCEPTTASK : constants_KF.URL_ACCEPTTASK, { taskId });
}

/** The order handed to a person, judged. */
function assignTask(taskId: unknown, userId: unknown): Promise<Answer<kfReply>> {
  return judgedAct(constants_KF.URL_ASSIGNUSERTASK, { taskId, userId });
}

/** The order sent back to an earlier step, judged. */
function taskToBack(taskId: unknown, activityId: unknown): Promise<Answer<kfReply>> {
  return judgedAct(constants_KF.URL_TASK_TOBACK_CUSTOM, { taskId, activityId });
}

/** A delay request; the client shows the outcome. The reply on success, an empty record after a refusal. */
async function extensionRequest(record: unknown): Promise<kfReply> {
  const a = await answered(constants_KF.URL_DELAYAPPLY_SAVE, record);
  if (a.ok) {
    toast('申请成功');
    return a.reply;
  }
  toast(`操作失败：${errText(a)}`);
  return {};
}

/** Mode 0 saves a screening record, mode 1 a deal record; the caller tests the reply. */
async function saveWork(record: unknown, mode: 0 | 1 | number): Promise<kfReply> {
  return asCame(await answered(Number(mode) === 1 ? constants_KF.URL_DEAL_SAVE : constants_KF.URL_SCREEN_SAVE, record));
}

/** The appeal record of a report that has not become an order; the reply as it came. */
async function getDetail(id: unknown): Promise<kfReply> {
  return asCame(await answered(constants_KF.KFworkDetail_ND, { id }));
}

/** An employee by staff number; {employeename: the number} when the server knows none. */
async function searchUser(userId: unknown): Promise<Record_> {
  const a = await answered(constants_KF.URL_SEARCHUSER, { pageIndex: 1, pageSize: 10, condition: { status: '1', userids: userId } });
  if (!a.ok) {
    toast(`操作失败${errText(a)}`);
    return {};
  }
  const map = resultMap(a.reply);
  const first = Array.isArray(map.results) ? map.results[0] : undefined;
  return Number(map.count) > 0 && isRecord(first) ? first : { employeename: userId };
}

// ---- stored lookups -----------------------------------------------------------

/** The field staff of a department (all departments without one), stored under `ke_person`. */
async function getkfperson(deptCode?: string): Promise<void> {
  const body: Record_ = { rolCodes: 'CSMP-CJRY' };
  if (deptCode !== undefined) body.deptCode = deptCode;
  const a = await answered(constants_KF.URL_GET_USER_BY_ROLE_AND_DEPT, body);
  if (!a.ok) toast(`请求错误${errText(a)}`);
  else if (resultMap(a.reply).result !== undefined) platform().storage.set('ke_person', resultMap(a.reply).result);
}

/**
 * The field staff of one department, judged and stored nowhere: the order
 * search's own person query. A missing reply shows "请检查您的网络！".
 */
async function deptPersons(deptCode: unknown): Promise<Answer<kfPerson[]>> {
  const a = await ask(constants_KF.URL_GET_USER_BY_ROLE_AND_DEPT, { rolCodes: 'CSMP-CJRY', deptCode });
  if (!a.ok) return a;
  const list = resultMap(a.reply).result;
  return Array.isArray(list) ? { ok: true, reply: list.filter(isRecord) as kfPerson[] } : { ok: false, why: { kind: 'unreadable', empty: false } };
}

/** The organisation tree, stored under `OrgtreeTree`. */
async function getOrgtreeTree(): Promise<void> {
  const a = await answered(constants_KF.URL_ORGTREE_TREE, undefined, { empty: true, timeoutMs: ORG_TREE_TIMEOUT_MS });
  if (!a.ok) toast(`请求错误${errText(a)}`);
  else if (resultMap(a.reply).results !== undefined) platform().storage.set('OrgtreeTree', resultMap(a.reply).results);
}

/** The customer-service dictionaries, stored whole under `DicItems`; a refusal is silent. */
async function queryDic(): Promise<void> {
  const a = await answered(constants_KF.URL_QUERY_DIC_ITEMS, {});
  if (a.ok && isRecord(a.reply.resultMap)) platform().storage.set('DicItems', a.reply.resultMap);
}

const RIGHTS: readonly [string, keyof SessionUser][] = [
  ['/zhuanban', 'kfrule_zhuanban'],
  ['/zhipai', 'kfrule_zhipai'],
  ['/accept&deal', 'kfrule_accept_deal'],
  ['/cti', 'kfrule_cti'],
  ['/dclsq', 'kfrule_dclsq'],
];

/**
 * The user's customer-service rights, copied into the stored user record. The
 * record is read after the reply, so what others wrote meanwhile stays; the
 * password never passes through here (it is not in the record).
 */
async function getLoadAuth(): Promise<void> {
  const r = asCame(await answered(constants_KF.URL_LOADAUTH, {}));
  const rights = isRecord(r.resultMap) ? r.resultMap.result : undefined;
  if (!isRecord(rights)) return;
  const user = getSessionUser();
  if (!user) return;
  for (const [from, to] of RIGHTS) (user as Record_)[to] = rights[from];
  setSessionUser(user);
}

/** A BD-09 point of the position track, with the order being tracked ("" when none). Reads no reply. */
async function uploadPosition(lng: number, lat: number, taskid: unknown): Promise<void> {
  await answered(constants_KF.UPLOADPOSITION, { lat, lng, taskid, state: '' });
}

// ---- the fault report and the step forms' uploads and saves -------------------

/** A fault report's own fields, as the form fills them. */
export interface troubleRepairFields {
  address: string;
  appealer: string;
  /** The photos as base64 data URLs. */
  attachments: string[];
  content: string;
  linkNum: string;
  reflectContent: string;
  types: string;
  userNo: string;
}

/** An attached file of a step record (`vo.attachments`). */
export interface kfAttachment {
  fileName?: string;
  url?: string | null;
  ywid?: unknown;
  isdel?: string;
  [field: string]: unknown;
}

/** The appeal intake's head time: local year/month/day without leading zeros, the clock in two digits. */
export function appealTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The report as the intake reads it: body first, then head, each with a fresh message id and time. */
export function troubleRepairAppeal(f: troubleRepairFields, msgid: string, now: number): Record_ {
  return {
    body: {
      action: 'A',
      data: {
        address: f.address,
        appealer: f.appealer,
        attachments: [...f.attachments],
        content: f.content,
        extid: settings.appealExtid,
        fld1: 'fld1',
        fld2: 'fld2',
        fld3: 'fld3',
        linkNum: f.linkNum,
        reflectContent: f.reflectContent,
        types: f.types,
        userNo: f.userNo,
      },
    },
    head: { msgcode: 'troubleRepair', msgid, source: 'MOBILESALES', target: 'YDKF', time: appealTime(now) },
  };
}

/**
 * A fault report to the appeal intake, judged by its `state.success` (1, "1"
 * or true; "0" is no yes). Its address carries no staff number or password.
 * No reply: "请检查您的网络！".
 */
async function gzbxSave(fields: troubleRepairFields): Promise<Answer<Record_>> {
  const p = platform();
  return postAppeal(
    `${constants_KF.SERVER_URL}${constants_KF.URL_GZBX_SAVE}`,
    troubleRepairAppeal(fields, uuid4(), p.clock.now()),
    { 'custom-header': CUSTOM_HEADER, Authorization: await secrets.bearer() },
    TIMEOUT_MS,
  );
}

/** One appeal to an intake, judged by its `state.success`; no reply: "请检查您的网络！". */
async function postAppeal(url: string, body: Record_, headers: Record<string, string>, timeoutMs: number | undefined): Promise<Answer<Record_>> {
  let res: HttpResponse;
  try {
    res = await platform().http.request({ url, body: { kind: 'json', data: body }, headers, ...(timeoutMs !== undefined ? { timeoutMs } : {}) });
  } catch {
    toast(NETWORK_TEXT);
    return noAnswer();
  }
  return appealJudge(res);
}

/**
 * The grid member's appeal: the same message to the member's own intake, no
 * token, and the fixed id and time that intake takes on every submission.
 */
export function gridAppeal(data: Record_): Record_ {
  return { body: { data }, head: { msgcode: 'troubleRepair', msgid: settings.gridAppealMsgId, source: 'MOBILESALES', target: 'app', time: GRID_APPEAL_TIME } };
}

/** Sends the grid member's appeal to the intake address of the settings. */
function gridAppealSave(data: Record_): Promise<Answer<Record_>> {
  return postAppeal(settings.gridAppealUrl, gridAppeal(data), { 'Content-Type': 'application/json' }, GRID_APPEAL_TIMEOUT_MS);
}

/** The attachment entry an upload answered with: the first of `resultMap.result`; none is no yes. */
function attachmentOf(a: Answer<kfReply>): Answer<kfAttachment> {
  if (!a.ok) return a;
  const list = resultMap(a.reply).result;
  const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
  return isRecord(first) ? { ok: true, reply: first as kfAttachment } : unreadable(false);
}

/**
 * One image file sent as the multipart part "file" to the user's upload
 * address (no authorisation header, the default time-out). Shows nothing:
 * the form tells the outcome.
 */
async function uploadAttach(filePath: string): Promise<Answer<kfAttachment>> {
  const p = platform();
  let res: HttpResponse;
  try {
    res = await p.http.upload({ url: await kfUrl(constants_KF.URL_UP_FILE), filePath, name: 'file' });
  } catch {
    return noAnswer();
  }
  // The server answers in text; read it as the JSON it holds.
  let data = res.data;
  if (data === undefined) {
    try {
      data = JSON.parse(res.text);
    } catch {
      data = undefined;
    }
  }
  return attachmentOf(stateOkJudge({ text: res.text, data }) as Answer<kfReply>);
}

/** One picture sent as a data-URL text (with the group's suffix); shows nothing. */
async function uploadAttachNew(dataUrl: string): Promise<Answer<kfAttachment>> {
  const p = platform();
  let res: HttpResponse;
  try {
    res = await p.http.request({
      url: await kfUrl(constants_KF.URL_UP_FILE_NEW),
      body: { kind: 'json', data: { attachments: [dataUrl] } },
      headers: { 'custom-header': CUSTOM_HEADER, Authorization: await secrets.bearer() },
      timeoutMs: TIMEOUT_MS,
    });
  } catch {
    return noAnswer();
  }
  return attachmentOf(stateOkJudge(res) as Answer<kfReply>);
}

/** A screening (mode 0) or deal (mode 1) record saved, judged; no reply shows "请检查您的网络！". */
function saveRecord(record: unknown, mode: 0 | 1): Promise<Answer<kfReply>> {
  return ask(mode === 1 ? constants_KF.URL_DEAL_SAVE : constants_KF.URL_SCREEN_SAVE, record);
}

/** The step handed on, judged; a refusal shows "操作失败" + errMsg, no reply "请检查您的网络！". */
async function completeTask(taskId: unknown, assignee: unknown, flagA: unknown, flagB: unknown, stepName: unknown): Promise<Answer<kfReply>> {
  const a = await ask(constants_KF.URL_COMPLETE_TASK_NEW, completeTaskBody(taskId, assignee, flagA, flagB, stepName));
  if (!a.ok && a.why.kind !== 'noAnswer') toast(`操作失败${errText(a)}`);
  return a;
}

/** A delay request, judged; the outcome is shown here ("申请成功" or "操作失败：" + errMsg). */
async function delayApply(record: unknown): Promise<Answer<kfReply>> {
  const a = await ask(constants_KF.URL_DELAYAPPLY_SAVE, record);
  if (a.ok) toast('申请成功');
  else if (a.why.kind !== 'noAnswer') toast(`操作失败：${errText(a)}`);
  return a;
}

const formCalls = { acceptTask, assignTask, taskToBack, gzbxSave, gridAppealSave, uploadAttach, uploadAttachNew, saveRecord, completeTask, delayApply };

export const requestKF = {
  ask,
  getWorkList,
  workList,
  deptPersons,
  getWorkDetail,
  getKFWorkDetail,
  acceptOrunAccept,
  assignuserTask,
  completeTaskNew,
  taskToBackCustom,
  extensionRequest,
  getkfperson,
  getOrgtreeTree,
  queryTaskHistory,
  queryDic,
  uploadPosition,
  getDetail,
  saveWork,
  searchUser,
  getLoadAuth,
  ...formCalls,
};
