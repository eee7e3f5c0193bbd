// The production-monitoring client. The JSON calls answer a `PortalResult`
// read from the server's {state, errMsg, resultMap} or its sign-in layer's
// {error}; an expired token ends the sign-in through the portal client's one
// expiry gate (one dialog, one restart, whichever client met it first). The
// two photo uploads give their own feedback and tell their caller whether the
// server took the record, so a page keeps what it would otherwise lose.
//
// The log gets bodies, addresses and replies, never the headers (the token).
import { platform, type HttpResponse } from '@/platform';
import { baseURL } from './baseURL';
import { constants_SCJK } from './endpoints';
import { NO_ANSWER_TEXT, refusalText, stateOkJudge } from './judges';
import { expireSession, type PortalResult } from './requestMH';
import { getSessionUser, secrets } from '../services/session';
import { isRecord, Utils } from '../helpers/Utils';

export const NETWORK_TEXT = NO_ANSWER_TEXT;
/** What the callback road hands on when no answer came (the callers show nothing then). */
export const NETWORK_TEXT_QUIET = '请检查您的网络';
const TIMEOUT_MS = 30000;

type JkPath = (typeof constants_SCJK)[keyof typeof constants_SCJK];

/** The monitoring server's answer. */
export interface jkReply {
  state?: string;
  errMsg?: string;
  resultMap?: { results?: unknown; count?: number; [field: string]: unknown };
  /** Only on an error of the sign-in layer; "invalid_token": the token is no longer good. */
  error?: unknown;
  [field: string]: unknown;
}

/** The `data` of a successful JSON call: the reply's `resultMap`. */
export type JkResult = PortalResult<jkReply['resultMap'] | string | undefined>;

export type JkCallback = (result: JkResult | undefined) => void;

const ui = () => platform().ui;
const toast = (title: string) => ui().showToast({ title, icon: 'none' });
const log = (label: string, value: unknown) => Utils.logUtils(`${label}${typeof value === 'string' ? value : JSON.stringify(value)}`);
const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
const address = (path: JkPath) => baseURL.jk + path;

/** One JSON exchange; undefined when no answer came. */
async function exchange(body: unknown, path: JkPath): Promise<HttpResponse | undefined> {
  log('请求参数:', body);
  log('url:', address(path));
  try {
    const res = await platform().http.request({
      url: address(path),
      body: { kind: 'json', data: body },
      headers: { 'Custom-header': 'application/json;charset=UTF-8', Authorization: await secrets.bearer() },
      timeoutMs: TIMEOUT_MS,
    });
    log('接口返回:', res.text);
    return res;
  } catch (err) {
    log('err:', err instanceof Error ? err.message : String(err));
    return undefined;
  }
}

/** Reads an answer; undefined when it says the sign-in has expired (the expiry is under way then). */
function readAnswer(res: HttpResponse): JkResult | undefined {
  const reply: jkReply = isRecord(res.data) ? (res.data as jkReply) : {};
  const error = reply.error;
  if (error !== undefined && error !== null && error !== '') {
    if (error === 'invalid_token' || res.status === 401) {
      void expireSession();
      return undefined;
    }
    toast(`请求错误:${asText(error)}`);
    return { statu: 'fail', data: asText(error) };
  }
  const answer = stateOkJudge(res);
  if (answer.ok) return { statu: 'success', data: reply.resultMap };
  return { statu: 'fail', data: `请求错误:${refusalText(answer.why)}` };
}

/**
 * The promise road: resolves with the result (nothing on an expired sign-in);
 * rejects with {fail, "请检查您的网络！"} after that toast when no answer came.
 */
async function postJK(body: unknown, path: JkPath): Promise<JkResult | undefined> {
  const res = await exchange(body, path);
  if (!res) {
    toast(NETWORK_TEXT);
    throw { statu: 'fail', data: NETWORK_TEXT } satisfies JkResult;
  }
  return readAnswer(res);
}

/** The callback road: the result, {fail, "请检查您的网络"} without a toast, or nothing on an expired sign-in. */
function postJKCallback(body: unknown, path: JkPath, callback: JkCallback): void {
  void exchange(body, path).then((res) => {
    callback(res ? readAnswer(res) : { statu: 'fail', data: NETWORK_TEXT_QUIET });
  });
}

/** Stores a successful list under `key`; anything else leaves the stored list as it was. */
function storeResults(key: string): JkCallback {
  return (r) => {
    const results = r?.statu === 'success' && isRecord(r.data) ? r.data.results : undefined;
    if (Array.isArray(results)) platform().storage.set(key, results);
  };
}

/** A monitoring dictionary, stored under its own code. */
function getAuthority(typeCode: string): void {
  postJKCallback({ typeCode }, constants_SCJK.queryDic, storeResults(typeCode));
}

/** The parameter types, stored under `paramType`. */
function queryParamTypeInfo(): void {
  postJKCallback({}, constants_SCJK.queryParamTypeInfo, storeResults('paramType'));
}

const currUserId = () => getSessionUser()?.pn;

/** Saves the user's whole list of favourite sites. */
function collectSite(siteCodes: unknown[]) {
  return postJK({ currUserId: currUserId(), siteCodes }, constants_SCJK.collectSite);
}

/** The sites, optionally of some types and by name. */
function siteList(siteTypeList?: unknown[], siteName?: string) {
  return postJK({ currUserId: currUserId(), siteTypeList, siteName }, constants_SCJK.siteInfo);
}

function alarmData(pageIndex: number, pageSize: number) {
  return postJK({ pageIndex, pageSize, condition: {} }, constants_SCJK.alarmData);
}

/** A call whose body is the caller's record as it stands. */
const passOn = (path: JkPath) => (query: unknown) => postJK(query, path);

// ---- uploads ------------------------------------------------------------------

export interface WorkDetailUpload {
  filedata: string[];
  workDetailInfo: unknown;
}

export interface ProblemUpload {
  filedata: string[];
  scadaProblem: unknown;
}

/**
 * Why an upload was not taken, or null when it was: only a 2xx answer whose
 * JSON says "ok" is the server's yes; an empty body, an error page or another
 * shape took nothing as far as anyone can tell.
 */
function refusal(res: HttpResponse): string | null {
  const okStatus = res.status >= 200 && res.status < 300;
  const a = stateOkJudge(res);
  if (okStatus && a.ok) return null;
  if (!a.ok && a.why.kind === 'refused') return a.why.text !== '' ? `提交失败:${a.why.text}` : '提交失败';
  return okStatus ? '提交失败:服务器接口异常' : `提交失败(${res.status})`;
}

/**
 * Photos (each a file part "filedata", in order) and one record as JSON text.
 * No Authorization and no expiry rule, as the server takes them. Resolves
 * true when the server took them; otherwise the indicator ends with the
 * failure shown and the caller keeps what it has.
 */
async function upload(path: JkPath, filedata: readonly string[], field: string, record: unknown): Promise<boolean> {
  const [first, ...rest] = filedata;
  if (first === undefined) {
    toast('请至少上传一张照片');
    return false;
  }
  let res: HttpResponse;
  try {
    res = await platform().http.upload({
      url: address(path),
      filePath: first,
      name: 'filedata',
      files: rest.map((filePath) => ({ name: 'filedata', filePath })),
      formData: { [field]: JSON.stringify(record) },
    });
  } catch (err) {
    log('err:', err instanceof Error ? err.message : String(err));
    toast(NETWORK_TEXT);
    return false;
  }
  const why = refusal(res);
  if (why) {
    toast(why);
    return false;
  }
  return true;
}

/** A monitoring order's check-in; on success the list is told to reload and the page closes. */
async function insertWorkDetail(upload_: WorkDetailUpload): Promise<boolean> {
  if (!(await upload(constants_SCJK.insertWorkDetail, upload_.filedata, 'workDetailInfo', upload_.workDetailInfo))) return false;
  const p = platform();
  p.ui.hideLoading();
  p.systemToast.show('打卡成功!');
  await p.storage.setAsync('taskChange', true);
  await p.pages.navigateBack();
  return true;
}

/** A problem report; on success the page closes. */
async function insertProblem(upload_: ProblemUpload): Promise<boolean> {
  if (!(await upload(constants_SCJK.insertProblem, upload_.filedata, 'scadaProblem', upload_.scadaProblem))) return false;
  const p = platform();
  p.ui.hideLoading();
  p.systemToast.show('上报成功!');
  await p.pages.navigateBack();
  return true;
}

export const requestJK = {
  postJK,
  postJKCallback,
  getAuthority,
  queryParamTypeInfo,
  collectSite,
  siteList,
  realTimeData: passOn(constants_SCJK.realTimeData),
  alarmData,
  queryWorkInfoByPage: passOn(constants_SCJK.queryWorkInfoByPage),
  selectWorkDetailInfo: passOn(constants_SCJK.selectWorkDetailInfo),
  queryAlarmIndexAndTop10: passOn(constants_SCJK.queryAlarmIndexAndTop10),
  siteInfoToGIS: passOn(constants_SCJK.siteInfoToGIS),
  queryScIndexAndZhsc: passOn(constants_SCJK.queryScIndexAndZhsc),
  WorkStatisticsInfo: passOn(constants_SCJK.WorkStatisticsInfo),
  updateWorkState: passOn(constants_SCJK.updateWorkInfo),
  selectWriteBack: passOn(constants_SCJK.insertProblem),
  insertWorkDetail,
  insertProblem,
};
