// The portal client: sign-in (password grant, user by token, office session)
// and the portal's data calls (rights, organisations, versions, feedback).
// The data calls go through `portalPost`, which also owns the token-expiry
// rule: a reply that says the token is no longer good blanks the password,
// shows one dialog and restarts the app onto the login page.
//
// Secrets: the password leaves only as its MD5 digest, the token only in the
// Authorization header and the sign-in form; neither is logged or shown.
import { HttpError, platform, type FormValue, type HttpResponse } from '@/platform';
import { baseURL } from './baseURL';
import { constants_MH } from './endpoints';
import { NO_ANSWER_TEXT, noAnswer, portalResultJudge, unreadable, type Answer } from './judges';
import { blankPassword, secrets } from '../services/session';
import { settings } from '../services/settings';
import { isRecord, Utils } from '../helpers/Utils';

/** The record every portal call delivers. */
export interface PortalResult<T = unknown> {
  statu: 'success' | 'fail';
  data: T;
}

/** Who is behind a token, as `getUserByToken` delivers it. */
export interface PortalUser {
  employeeid?: unknown;
  employeename?: string;
  mobileno?: string;
  [field: string]: unknown;
}

/** One rights row; the app center builds its menu from these. */
export interface MenuAuthorityRow {
  menuid: unknown;
  menuname: string;
  /** The number 1 marks a section. */
  menulevel: unknown;
  /** The `menuid` of the parent row. */
  parentsid: unknown;
  /** Icon file name under "static/image/". */
  menuview: string;
  /** The page route the entry opens. */
  menuurl: string;
  [field: string]: unknown;
}

/** The newest app version as the portal describes it. */
export interface AppVersionRecord {
  /** Compared as a number with the app's version code. */
  appSystemNumber?: unknown;
  userFile?: { ufFileUrl?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export const PORTAL_TIMEOUT_MS = 30000;
export const NETWORK_TEXT = NO_ANSWER_TEXT;
/** Delivered when a data reply carries neither `error` nor `code` (empty, not JSON, an HTML error page). */
export const MALFORMED_TEXT = '服务器返回数据格式有误';
export const EXPIRED_TEXT = '您的账号已过期,或者在其他设备登录,请重新登录';
const OA_SESSION_PATH = 'oauth/getUserOASession';
const CLIENT_ID = 'mobile';

const CUSTOM_HEADER = { 'Custom-header': 'application/json;charset=UTF-8' };

const url = (path: string) => baseURL.mh + path;
const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' });
const fail = <T = string>(data: T): PortalResult<T> => ({ statu: 'fail', data });
const success = <T>(data: T): PortalResult<T> => ({ statu: 'success', data });

const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/** What a call without an answer reports, as text; it names no address (an address can carry a password). */
function failureReport(err: unknown): string {
  const kind = err instanceof HttpError ? err.kind : 'network';
  const message = err instanceof Error ? err.message : String(err);
  return JSON.stringify({ errMsg: `request:fail ${kind}`, message });
}

// ---- token expiry -------------------------------------------------------

/** The expiry in progress, per platform instance (a test's fresh platform is a fresh phone). */
const expiries = new WeakMap<object, Promise<void>>();

/**
 * The token-expiry rule. Calls that meet it together share one dialog and one
 * restart; the gate opens again only when the app starts anew.
 */
export function expireSession(): Promise<void> {
  const p = platform();
  let expiry = expiries.get(p);
  if (!expiry) {
    expiry = (async () => {
      await blankPassword();
      p.ui.hideLoading();
      await p.ui.showModal({ title: '提示', content: EXPIRED_TEXT, showCancel: false, confirmText: '重新登录', global: true });
      p.runtime.restart();
    })();
    expiries.set(p, expiry);
  }
  return expiry;
}

/** Called at every start of the app. */
export function resetSessionExpiry(): void {
  expiries.delete(platform());
}

/** What an expired call hands its caller: nothing, ever, so the caller's action ends where it stands. */
const never = <T>() => new Promise<T>(() => undefined);

// ---- data calls ---------------------------------------------------------

/**
 * The shared data request. Resolves with a `PortalResult`; rejects with the
 * `PortalResult` {fail, "请检查您的网络！"} when no answer came; never settles
 * when the token has expired.
 */
async function portalPost(body: unknown, path: string): Promise<PortalResult> {
  let res: HttpResponse;
  try {
    res = await platform().http.request({
      url: url(path),
      body: { kind: 'json', data: body },
      headers: { ...CUSTOM_HEADER, Authorization: await secrets.bearer() },
      timeoutMs: PORTAL_TIMEOUT_MS,
    });
  } catch (err) {
    Utils.logUtils(`err:${failureReport(err)}`);
    toast(NETWORK_TEXT);
    throw fail(NETWORK_TEXT);
  }
  const reply = res.data;
  let result: PortalResult;
  const error = isRecord(reply) ? reply.error : undefined;
  // A 5xx is the server failing whatever its body says; it is no refusal of this user.
  const broken = res.status >= 500;
  if (error !== undefined && error !== null && error !== '') {
    if (error === 'invalid_token' || res.status === 401) {
      void expireSession();
      return never();
    }
    toast(`请求错误:${asText(error)}`);
    result = fail(asText(error));
  } else if (isRecord(reply) && 'code' in reply) {
    if (reply.code === 0) {
      result = success<unknown>(reply);
    } else {
      toast(`请求错误:${asText(reply.msg)}`);
      result = fail(asText(reply.msg));
    }
  } else {
    toast(`请求错误:${MALFORMED_TEXT}`);
    result = serverFault(fail(MALFORMED_TEXT));
  }
  if (broken && result.statu === 'fail') serverFault(result);
  Utils.logUtils(`接口返回:${res.text}`);
  return result;
}

/** "fail" results that came from a broken server (5xx, an HTML page, an unreadable body), not from a refusal. */
const serverFaults = new WeakSet<PortalResult>();
function serverFault(r: PortalResult): PortalResult {
  serverFaults.add(r);
  return r;
}

/**
 * True for a "fail" that the portal did not say in its own terms: a 5xx, or
 * a body with neither `error` nor `code`. Callers that must not take such a
 * reply for a refusal (the start-up) treat it like no answer.
 */
export function isServerFault(result: PortalResult): boolean {
  return serverFaults.has(result);
}

/**
 * A portal call as an `Answer`: no answer when it rejected, unreadable when
 * the server was broken (a 5xx, a body that is no portal reply), else judged
 * by its `statu`. Like the call, it never settles when the token has expired.
 */
export async function portalAnswer<T>(call: Promise<PortalResult<T>>): Promise<Answer<T>> {
  let result: PortalResult<T>;
  try {
    result = await call;
  } catch {
    return noAnswer();
  }
  if (isServerFault(result as PortalResult)) return unreadable(false);
  return portalResultJudge(result);
}

/** The payload of a data reply: its `data.data`. */
function payloadOf(reply: unknown): unknown {
  const outer = isRecord(reply) ? reply.data : undefined;
  return isRecord(outer) ? outer.data : undefined;
}

/** The payload of a successful data result. */
function payload(result: PortalResult<unknown>): unknown {
  return payloadOf(result.data);
}

function getAuthority(employeeid: unknown) {
  return portalPost({
    currentPage: 1,
    pageSize: 100,
    data: { condition: { employeeid, appid: platform().runtime.appInfo().appid } },
  }, constants_MH.get_MH_Authority);
}

function getVersion() {
  return portalPost({ currentPage: 1, data: {}, orderBy: '', pageOrderBy: '', pageSize: 10, sortKey: '' }, constants_MH.mobileAppUpgrade);
}

/** The organisation list; an empty list after a refusal. */
async function getOrg(employeeid: unknown): Promise<unknown> {
  const r = await portalPost({ data: { employeeid } }, constants_MH.get_MH_OrgList);
  return r.statu === 'success' ? payload(r) : [];
}

function addCommit(record: unknown) {
  return portalPost(record, constants_MH.ADD_COMMIT);
}

/**
 * Changes the signed-in user's password: staff number, old and new password
 * as MD5 digests (the portal keeps digests, as the sign-in sends them). Only
 * the portal's yes (`code` 0) is a "success".
 */
function changePassword(userCode: string, oldPassword: string, newPassword: string) {
  const { md5Hex } = platform();
  return portalPost({ userCode, oldPassword: md5Hex(oldPassword), newPassword: md5Hex(newPassword) }, settings.passwordChangePath);
}

// ---- sign-in calls ------------------------------------------------------

/** A sign-in request: form fields, no Authorization header, no expiry rule. */
async function signInPost(path: string, fields: Record<string, FormValue>): Promise<HttpResponse> {
  try {
    return await platform().http.request({
      url: url(path),
      body: { kind: 'form', data: fields },
      headers: { ...CUSTOM_HEADER, 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: PORTAL_TIMEOUT_MS,
    });
  } catch (err) {
    throw fail(`错误信息:${failureReport(err)}`);
  }
}

/** The whole reply as JSON text (a body that is not JSON as a JSON string). */
const replyText = (res: HttpResponse) => JSON.stringify(res.data ?? res.text);

/** The password grant alone: the token it gave, or the refusal (shown); nothing is stored. */
async function passwordGrant(username: string, password: string): Promise<PortalResult<string>> {
  const res = await signInPost(constants_MH.getToken, {
    username,
    password: platform().md5Hex(password),
    grant_type: 'password',
    client_id: CLIENT_ID,
    client_secret: settings.portalClientSecret,
  });
  const token = isRecord(res.data) ? res.data.access_token : undefined;
  if (typeof token === 'string' && token !== '') return success(token);
  const text = `错误信息:${replyText(res)}`;
  toast(text);
  return fail(text);
}

/** Password grant. The token is in the credential store before this resolves. */
async function getToken(username: string, password: string): Promise<PortalResult<string>> {
  const result = await passwordGrant(username, password);
  if (result.statu === 'success') await secrets.setToken(result.data);
  return result;
}

/** The sign-in form's token field: the token and the push client id joined by "__". */
const tokenField = (token: string, clientid: string | undefined) => `${token}__${clientid ?? ''}`;

async function dataSignIn<T>(path: string, fields: Record<string, FormValue>): Promise<PortalResult<T | string>> {
  const res = await signInPost(path, fields);
  const reply = res.data;
  if (isRecord(reply) && reply.data !== undefined && reply.data !== null) return success(reply.data as T);
  // A refusal without a message is told by its whole reply rather than "undefined".
  const msg = isRecord(reply) && reply.msg !== undefined ? JSON.stringify(reply.msg) : replyText(res);
  toast(`错误信息:${msg}`);
  return fail(`错误信息:${replyText(res)}`);
}

function getUserByToken(token: string, clientid?: string) {
  return dataSignIn<PortalUser>(constants_MH.getUserByToken, { token: tokenField(token, clientid) });
}

function getUserOASession(token: string, clientid?: string) {
  return dataSignIn<string>(OA_SESSION_PATH, { token: tokenField(token, clientid), loginType: 'WS' });
}

/** True for what a portal call rejects with when no answer came. */
export function isNoAnswer(err: unknown): err is PortalResult<string> {
  return isRecord(err) && err.statu === 'fail';
}

export const requestMH = {
  portalPost,
  getToken,
  passwordGrant,
  getUserByToken,
  getUserOASession,
  getAuthority,
  getOrg,
  getVersion,
  addCommit,
  changePassword,
  /** The rights list (or version record) of a successful data result. */
  payload,
  /** The same, of the reply an `Answer` carries. */
  payloadOf,
};
