// The app's one client of the business gateway and of the meter-service REST
// calls that share its sign-in. Every call chooses its back end and builds its
// own envelope and message id when it is made, so concurrent calls never share
// either. Nothing here logs: the headers carry the bearer token.
import { platform, type FormValue, type HttpRequest, type HttpResponse } from '@/platform';
import { baseURL } from './baseURL';
import { lookupMessageCode, type BodyShape, type GatewayCall, type GatewaySource } from './messageCodes';
import { ask as judged, bwPhotoJudge, gatewayJudge, gatewayPaymentJudge, remoteMeterJudge, classifyReply, type ReplyClass, NO_ANSWER_TEXT, noAnswer, stateOkJudge, whyText, type Answer, type Why } from './judges';
import { getSessionUser, secrets } from '../services/session';
import { settings } from '../services/settings';
import { asText, Utils } from '../helpers/Utils';
import { underFolder } from './webAddress';

/** What a call resolves with when the gateway answered with nothing. */
export const NO_DATA = '接口无返回数据';
/** The failure value of every call but the photo upload. */
export const ERR = 'err';
/** The failure value of the photo upload. */
export const UPLOAD_ERR = 'e';

export const GATEWAY_PATH = 'rest/orsinInterface';
const TARGET = 'YYSF';
const DEFAULT_VERSION = '1.0.0';

const TIMEOUT_GATEWAY = 120000;
const TIMEOUT_CONFIGURED = 60000;
const TIMEOUT_FORM = 30000;
const TIMEOUT_LOOKUP = 3000;

export interface GatewayHead {
  msgcode: string;
  msgid: string;
  source: string;
  target: string;
  time: string;
  versionName?: string;
}

export interface gatewayEnvelope {
  head: GatewayHead;
  body: Record<string, unknown>;
}

/** The gateway's answer: as a rule `body` {state, result, errMsg}; a few codes put their fields straight into `body`. */
export interface gatewayReply {
  body?: {
    state?: string;
    result?: unknown;
    errMsg?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** Flat parameter record of `RequestBody`: `msgcode`, the fields that code takes, and an optional `callBack`. */
export type GatewayParams = GatewayCall & { callBack?: (response: HttpResponse) => void };

/** A parameter record as the envelope builder reads it: any field by name. */
type FlatParams = { msgcode: string; key?: unknown; callBack?: (response: HttpResponse) => void; [field: string]: unknown };

export { classifyReply, type ReplyClass } from './judges';

/**
 * What a failed gateway answer tells the user where a page shows the
 * gateway's word: the refusal's reason, or "接口无返回数据" for an empty
 * reply. Undefined when no reply could be read (none came, or not JSON):
 * pages treat that as they treat no connection.
 */
export function gatewayWords(why: Why): string | undefined {
  if (why.kind === 'refused') return why.text;
  if (why.kind === 'unreadable' && why.empty) return NO_DATA;
  return undefined;
}

/** The same, never empty: the gateway's word, else the page's text for a refusal, no answer or a server fault in their own words. */
export function gatewayText(why: Why, refusedText = '操作失败'): string {
  return gatewayWords(why) || whyText(why, refusedText);
}

/** A fresh random version-4 UUID in lower-case hexadecimal. */
export function uuid4(): string {
  const hex = '0123456789abcdef';
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else if (i === 19) out += hex[8 + Math.floor(Math.random() * 4)];
    else out += hex[Math.floor(Math.random() * 16)];
  }
  return out;
}

const now = () => Utils.getNowDate(2);

function versionName(): string {
  const info = platform().storage.get<{ version?: unknown }>('APPInfo');
  const v = info && typeof info === 'object' ? info.version : undefined;
  return typeof v === 'string' && v !== '' ? v : DEFAULT_VERSION;
}

/** Builds a body from its shape, leaving out every field whose parameter was not given. */
function buildBody(shape: BodyShape, params: Record<string, unknown>, msgid: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    let value: unknown;
    switch (field.kind) {
      case 'param':
        value = params[field.name];
        break;
      case 'text':
        value = params[field.name] === undefined ? undefined : String(params[field.name]);
        break;
      case 'fixed':
        value = field.value;
        break;
      case 'deviceId':
        value = msgid;
        break;
      case 'wechartDeviceId':
        value = settings.wechartDeviceId;
        break;
      case 'record':
        value = buildBody(field.fields, params, msgid);
        break;
      case 'one':
        value = [buildBody(field.fields, params, msgid)];
        break;
      case 'oneParam':
        value = params[field.name] === undefined ? undefined : [params[field.name]];
        break;
    }
    if (value !== undefined) out[name] = value;
  }
  return out;
}

function head(msgcode: string, msgid: string, source: GatewaySource | string, version: string | undefined): GatewayHead {
  const h: GatewayHead = { msgcode, msgid, source, target: TARGET, time: now() };
  if (version !== undefined) h.versionName = version;
  return h;
}

/** The envelope of a parameter record, or undefined for a code that is not in the table. */
export function buildEnvelope(call: GatewayParams): { envelope: gatewayEnvelope; backend: 'cb' | 'bw' | 'jh' } | undefined {
  const params = call as FlatParams;
  const code = lookupMessageCode(params.msgcode, params.key);
  if (!code) return undefined;
  const msgid = uuid4();
  return {
    backend: code.backend,
    envelope: {
      head: head(code.headCode ?? params.msgcode, msgid, code.source, versionName()),
      body: buildBody(code.body, params, msgid),
    },
  };
}

async function jsonHeaders(): Promise<Record<string, string>> {
  return { 'custom-header': 'application/json;charset=UTF-8', Authorization: await secrets.bearer() };
}

async function formHeaders(): Promise<Record<string, string>> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: await secrets.bearer() };
}

/** Form fields as the servers expect them: nested values travel as JSON text. */
function formFields(record: Record<string, unknown>): Record<string, FormValue> {
  const out: Record<string, FormValue> = {};
  for (const [k, v] of Object.entries(record)) {
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : (v as FormValue);
  }
  return out;
}

/** The reply as the servers sent it: parsed JSON where it is JSON, else the text. */
const asReceived = (res: HttpResponse): unknown => (res.data !== undefined ? res.data : res.text);

function send(req: HttpRequest): Promise<HttpResponse> {
  return platform().http.request({ method: 'POST', ...req });
}

function toast(text: string): void {
  platform().ui.showToast(text);
}

/** One message code on the wire: nothing sent for a code outside the table, no reply, or the reply as classified. */
type Exchange = { kind: 'notSent' } | { kind: 'noReply' } | { kind: 'reply'; res: HttpResponse; reply: ReplyClass };

/** The request of a message code, or undefined for a code outside the table. */
async function envelopeRequest(call: GatewayParams): Promise<HttpRequest | undefined> {
  const built = buildEnvelope(call);
  if (!built) return undefined;
  return {
    method: 'POST',
    url: baseURL[built.backend] + GATEWAY_PATH,
    headers: await jsonHeaders(),
    body: { kind: 'json', data: built.envelope },
    timeoutMs: TIMEOUT_GATEWAY,
  };
}

/** The book download's own words for a reply that never came and for one of no JSON shape. */
const DOWNLOAD_NO_REPLY = '连接超时,下载表册失败';
const DOWNLOAD_MALFORMED = '返回数据格式有误';

async function exchange(call: GatewayParams): Promise<Exchange> {
  const params = call as FlatParams;
  const req = await envelopeRequest(call);
  if (!req) return { kind: 'notSent' };
  const isDownload = params.msgcode === 'downData';
  let res: HttpResponse;
  try {
    res = await send(req);
  } catch {
    if (isDownload) toast(DOWNLOAD_NO_REPLY);
    return { kind: 'noReply' };
  }
  const reply = classifyReply(res);
  if (reply.kind === 'malformed' && isDownload) toast(DOWNLOAD_MALFORMED);
  if (reply.kind === 'data') params.callBack?.(res);
  return { kind: 'reply', res, reply };
}

/**
 * A book download: the reply's bytes go unread to `store`, which reads,
 * judges and stores them where the database is (a reply of megabytes is never
 * parsed on the screen's thread). Undefined when no reply came. The reading
 * books' download (`downData`) tells a reply that never came and one that is
 * neither a JSON object nor a list, as every gateway call of it does.
 */
async function downloadBook<T extends { kind: string; malformed?: boolean }>(
  call: GatewayParams & { msgcode: 'downData' | 'downDataIc' },
  store: (reply: ArrayBuffer) => Promise<T>,
): Promise<T | undefined> {
  const req = await envelopeRequest(call);
  if (!req) return undefined;
  const isDownload = call.msgcode === 'downData';
  let bytes: ArrayBuffer;
  try {
    bytes = (await platform().http.requestBytes(req)).bytes;
  } catch {
    if (isDownload) toast(DOWNLOAD_NO_REPLY);
    return undefined;
  }
  const outcome = await store(bytes);
  if (outcome.kind === 'unreadable' && outcome.malformed && isDownload) toast(DOWNLOAD_MALFORMED);
  return outcome;
}

/** Sends one message code to its back end and hands back the gateway's reply as it came. */
async function RequestBody(params: GatewayParams): Promise<gatewayReply | typeof NO_DATA> {
  const x = await exchange(params);
  if (x.kind !== 'reply' || x.reply.kind === 'malformed') throw ERR;
  if (x.reply.kind === 'empty') return NO_DATA;
  return x.reply.data as gatewayReply;
}

/**
 * Sends one message code and judges the reply: the gateway's yes is
 * `body.state` "success" (the payment records': `body.rtnMsg` "查询成功"). A code outside the table sends nothing and is
 * `noAnswer`, as is a reply that never came.
 */
async function ask(params: GatewayParams): Promise<Answer<gatewayReply>> {
  const x = await exchange(params);
  if (x.kind !== 'reply') return noAnswer();
  const flat = params as FlatParams;
  const judge = lookupMessageCode(flat.msgcode, flat.key)?.yesByRtnMsg ? gatewayPaymentJudge : gatewayJudge;
  return judge(x.res) as Answer<gatewayReply>;
}

const NETWORK_TOAST = NO_ANSWER_TEXT;

/** A call whose reply goes back as received; a transport failure fails with "err", after its toast when it has one. */
async function passThrough(req: HttpRequest, networkToast?: string): Promise<unknown> {
  try {
    return asReceived(await send(req));
  } catch {
    if (networkToast) toast(networkToast);
    throw ERR;
  }
}

/** The meter-service server's answer to its REST calls: `state` "ok" is success. */
export interface bwReply {
  state?: string;
  errMsg?: string;
  errCode?: unknown;
  resultMap?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A meter-service REST record: the path and the request's own fields (the path travels in the body too). */
export interface BwRecord {
  url: string;
  [field: string]: unknown;
}

async function taskRequest(record: BwRecord): Promise<HttpRequest> {
  return { url: baseURL.bw + record.url, headers: await jsonHeaders(), body: { kind: 'json', data: record }, timeoutMs: TIMEOUT_CONFIGURED };
}

async function formRequest(record: BwRecord, timeoutMs: number): Promise<HttpRequest> {
  return { url: baseURL.bw + record.url, headers: await formHeaders(), body: { kind: 'form', data: formFields(record) }, timeoutMs };
}

/** Meter-service REST call with a JSON body; a transport failure is shown here. */
async function newTask(record: BwRecord): Promise<unknown> {
  return passThrough(await taskRequest(record), NETWORK_TOAST);
}

/** Meter-service REST call with a form body; a caller with a shorter wait names it. */
async function FormData(record: BwRecord, timeoutMs: number = TIMEOUT_FORM): Promise<unknown> {
  return passThrough(await formRequest(record, timeoutMs));
}

/** `newTask` judged: the server's yes is `state` "ok". A transport failure shows "请检查您的网络！" as `newTask` does. */
async function askTask(record: BwRecord): Promise<Answer<bwReply>> {
  const req = await taskRequest(record);
  const answer = await judged(() => send(req), stateOkJudge);
  if (!answer.ok && answer.why.kind === 'noAnswer') toast(NETWORK_TOAST);
  return answer as Answer<bwReply>;
}

/** `FormData` judged: the server's yes is `state` "ok"; nothing is shown. */
async function askForm(record: BwRecord, timeoutMs: number = TIMEOUT_FORM): Promise<Answer<bwReply>> {
  const req = await formRequest(record, timeoutMs);
  return (await judged(() => send(req), stateOkJudge)) as Answer<bwReply>;
}

export interface PhotoRequestRecord {
  msgcode: string;
  requset: unknown;
  pn: unknown;
}

/** The envelope of the photo upload and listing; nothing is sent. */
function getRequestData(record: PhotoRequestRecord): gatewayEnvelope {
  const msgid = uuid4();
  return {
    body: { deviceId: msgid, request: record.requset, userId: record.pn },
    head: head(record.msgcode, msgid, 'MOBILESALES', DEFAULT_VERSION),
  };
}

const roleName = (type: unknown) => (Number(type) === 0 ? '抄表员' : '营销员');

/**
 * Sends one reading photo with its captioned envelope and hands back the
 * server's answer as received; judging it, and marking the photo, is the
 * photo upload's (`uploads.ts`). Rejects with "e" when no answer came.
 */
async function sendPhoto(miid: unknown, type: unknown, filePath: string, zw_month: unknown, pn: unknown, picname: string): Promise<HttpResponse> {
  const [line1, line2] = String(picname ?? '').split('__');
  const envelope = getRequestData({
    msgcode: 'uploadFile',
    pn,
    requset: {
      miid,
      type,
      uploadTime: now(),
      zw_month,
      msg0: `用户编号：${String(miid)}`,
      msg1: `${roleName(type)}：${String(getSessionUser()?.userName ?? '')}`,
      msg2: line1,
      msg3: line2,
    },
  });
  try {
    return await platform().http.upload({
      url: `${baseURL.cb}rest/uploadForMobileMulti`,
      filePath,
      name: 'file',
      formData: { params: JSON.stringify(envelope) },
      timeoutMs: TIMEOUT_CONFIGURED,
    });
  } catch {
    throw UPLOAD_ERR;
  }
}

export interface PhotoFile {
  path: string;
  [field: string]: unknown;
}

/** Where a stored photo is shown: its path under the meter-reading server's folder. */
export const photoFileUrl = (f: PhotoFile): string => underFolder(baseURL.cb, asText(f.path));

/**
 * The photos the server holds for a household, judged as every gateway
 * answer: the gateway's yes carries the `files` of its first result.
 */
async function photoFiles(miid: unknown, type: unknown, zw_month: unknown, pn: unknown): Promise<Answer<PhotoFile[]>> {
  const envelope = getRequestData({
    msgcode: 'downloadFile',
    pn,
    requset: { miid, type, uploadTime: now(), zw_month, source: 'newApp' },
  });
  const headers = await formHeaders();
  const answer = await judged(
    () => send({ url: `${baseURL.cb}rest/dowloadForMobile`, headers, body: { kind: 'form', data: { params: JSON.stringify(envelope) } }, timeoutMs: TIMEOUT_FORM }),
    gatewayJudge,
  );
  if (!answer.ok) return answer;
  const result = (answer.reply as gatewayReply).body?.result;
  const first = Array.isArray(result) ? (result[0] as { files?: unknown } | undefined) : undefined;
  return { ok: true, reply: Array.isArray(first?.files) ? (first.files as PhotoFile[]) : [] };
}

/** The photo list in the gateway's own terms: a list, "err" when the gateway refuses; rejects with "err" when no answer came. */
async function getPhoto(miid: unknown, type: unknown, zw_month: unknown, pn: unknown): Promise<PhotoFile[] | typeof ERR> {
  const answer = await photoFiles(miid, type, zw_month, pn);
  if (answer.ok) return answer.reply;
  if (answer.why.kind === 'noAnswer') throw ERR;
  return ERR;
}

/** Customer lookup of the customer-service pages, by customer number, judged as the gateway's; no reply shows "请检查您的网络！". */
async function getMiidDetails(record: { userNo: unknown; userId: unknown }): Promise<Answer<gatewayReply>> {
  const msgid = uuid4();
  const envelope: gatewayEnvelope = {
    head: head('#searchList', msgid, 'KF', undefined),
    body: { itemCount: '10', pageNum: '1', searchCon: record.userNo, type: 'ciid', userId: record.userId },
  };
  const headers = await jsonHeaders();
  const answer = await judged(() => send({ url: `${baseURL.cb}/${GATEWAY_PATH}`, headers, body: { kind: 'json', data: envelope }, timeoutMs: TIMEOUT_LOOKUP }), gatewayJudge);
  if (!answer.ok && answer.why.kind === 'noAnswer') toast(NETWORK_TOAST);
  return answer as Answer<gatewayReply>;
}

/** Remote-meter query by the meter's seal number. */
async function getYCMsg(form: Record<string, unknown>): Promise<unknown> {
  return passThrough(await remoteMeterRequest(form));
}

async function remoteMeterRequest(form: Record<string, unknown>): Promise<HttpRequest> {
  return {
    url: `${baseURL.yc}di/velMoraPortalActionCtrl/queryMeterInfoAll.do`,
    headers: await formHeaders(),
    body: { kind: 'form', data: formFields(form) },
    timeoutMs: TIMEOUT_FORM,
  };
}

/** The remote-meter query judged: the portal's answer is its list `rows` (possibly empty). */
async function remoteMeter(form: Record<string, unknown>): Promise<Answer<{ rows: unknown[] }>> {
  const req = await remoteMeterRequest(form);
  return judged(() => send(req), remoteMeterJudge);
}

export const BW_PHOTO_PATH = '/rest/bw/uploadForMobileMulti';

/**
 * The meter-service photo upload: the file with its name, the staff number
 * and the caller's caption lines as `msg0`, `msg1`, …. Resolves with the
 * reply as received (its `result[0].path` is the stored photo's path under
 * the `bw` base); a failed transfer rejects with the platform's failure.
 */
async function bwPhotoUpload(filePath: string, userId: unknown, captions: readonly string[]): Promise<unknown> {
  return asReceived(await sendBwPhoto(filePath, userId, captions));
}

function sendBwPhoto(filePath: string, userId: unknown, captions: readonly string[]): Promise<HttpResponse> {
  const formData: Record<string, FormValue> = {
    type: 1,
    serialNumber: filePath.slice(filePath.lastIndexOf('/') + 1),
    userId: userId as FormValue,
  };
  captions.forEach((line, i) => {
    formData[`msg${i}`] = line;
  });
  return platform().http.upload({ url: baseURL.bw + BW_PHOTO_PATH, filePath, name: 'file', formData, timeoutMs: TIMEOUT_CONFIGURED });
}

/** The meter-service photo upload judged: the yes is the stored photo's path (under the `bw` base). */
async function bwPhoto(filePath: string, userId: unknown, captions: readonly string[]): Promise<Answer<string>> {
  return judged(() => sendBwPhoto(filePath, userId, captions), bwPhotoJudge);
}

export const gatewayRequest = {
  RequestBody,
  ask,
  downloadBook,
  newTask,
  FormData,
  askTask,
  askForm,
  getRequestData,
  sendPhoto,
  getPhoto,
  photoFiles,
  getMiidDetails,
  getYCMsg,
  remoteMeter,
  bwPhotoUpload,
  bwPhoto,
};
