// Audit tasks: the five audit kinds and what each reads and sends, the tab
// and flag values the three audit pages share, and every call of the audit
// back end ("jh" through the gateway, the audit photo upload) plus the
// meter-service order reads of the task detail. Each call hands back a
// judged answer; the pages never test a yes-word themselves.
import { platform } from '@/platform';
import { baseURL } from '../clients/baseURL';
import { gatewayRequest, type gatewayReply } from '../clients/gatewayRequest';
import { ask, isEmptyReply, refused, unreadable, type Answer, type Received, type Why } from '../clients/judges';
import { asText, isRecord } from '../helpers/Utils';
import { underFolder } from '../clients/webAddress';

export type AuditKindNum = 1 | 2 | 3 | 4 | 5;

/** Where a kind's detail reads the task from, in the order the detail asks. */
export type AuditSource =
  /** the audit back end's reading record (`getTaskDetail1`) */
  | 'reading'
  /** the customer-service order detail */
  | 'kfOrder'
  /** the audit order row (`getWorkData`, work type "KFGD") */
  | 'auditRow'
  /** the audit back end's status mark (`updateStatu`) */
  | 'statu'
  /** the meter-service order (`getWorkData`, the task's own work type) */
  | 'bwOrder';

export interface AuditKind {
  num: AuditKindNum;
  /** The app-center entry's `type`, the list's title. */
  name: string;
  detailTitle: string;
  sources: readonly AuditSource[];
  /** The dictionary type of the kind's result rows. */
  resultType: string;
  formTitle: string;
  uploadCode: `uploadTaskData${AuditKindNum}`;
}

const kind = (num: AuditKindNum, name: string, detailTitle: string, sources: AuditSource[], resultType: string, formTitle: string): AuditKind => ({
  num,
  name,
  detailTitle,
  sources,
  resultType,
  formTitle,
  uploadCode: `uploadTaskData${num}`,
});

export const AUDIT_KINDS: readonly AuditKind[] = [
  kind(1, '抄表质量稽核', '抄表信息', ['reading'], 'APP稽查结果-抄表质量及水量监测稽核', '抄表稽核日志'),
  kind(2, '违章举报稽核', '客服工单', ['kfOrder', 'auditRow', 'statu'], 'APP稽查结果-违章举报稽核', '客服工单稽核日志'),
  kind(3, '换表稽核', '表务工单信息', ['bwOrder'], 'APP稽查结果-换表稽核', '换表稽核日志'),
  kind(4, '故障类稽核', '客服工单', ['kfOrder', 'auditRow'], 'APP稽查结果-故障类稽核', '客服工单稽核日志'),
  kind(5, '临时任务稽核', '工单详情', ['auditRow'], 'APP稽查结果-临时任务稽核', ''),
];

export const kindByName = (name: unknown): AuditKind | undefined => AUDIT_KINDS.find((k) => k.name === name);
/** The kind of a query's number text ("1" … "5"). */
export const kindByNum = (num: unknown): AuditKind | undefined => AUDIT_KINDS.find((k) => String(k.num) === asText(num));

// ------------------------------------------------------------ tabs

export const AUDIT_TABS = ['待办理', '已办理'] as const;
export type AuditTab = 0 | 1;
/** The detail's request flag of a tab text ("0" to do, anything else done). */
export const flagOf = (tab: unknown): 'db' | 'yb' => (asText(tab) === '0' ? 'db' : 'yb');

/** The list request: the to-do or done flags, in the order the back end reads them. */
export function taskQuery(tab: AuditTab, taskType: AuditKindNum | null, pageIndex: number, pageSize: number) {
  const done = tab === 1 ? 1 : 0;
  return { completed: done, taskType, finished: done, pageIndex, pageSize, accepted: 1 - done, created: 0, backed: 0, sent: 1 - done };
}

/** One task of the list. */
export interface auditTaskItem {
  taskId?: unknown;
  workNo?: unknown;
  mreid?: unknown;
  workType?: unknown;
  taskIcon?: unknown;
  taskIconText?: unknown;
  createTime?: unknown;
  taskName?: unknown;
  taskAddress?: unknown;
  dealPersonName?: unknown;
  [field: string]: unknown;
}

/**
 * The colour names the back end marks tasks with, each hue darkened until
 * white text on it and it on white read outdoors (4.5:1).
 */
export const ICON_COLOURS: Readonly<Record<string, string>> = {
  orange: '#A86500',
  blue: '#0074D9',
  yellow: '#887400',
  green: '#478300',
  red: '#C54C4C',
};

const CSS_COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*[\d.%\s,/]+\)|hsla?\(\s*[\d.%deg\s,/]+\)|[a-z]{3,20})$/i;

/**
 * A task's colour: the five names as the back end means them, any other
 * value only when it is a colour (it lands in a style); undefined otherwise.
 */
export function taskColour(icon: unknown): string | undefined {
  const v = asText(icon).trim();
  if (Object.prototype.hasOwnProperty.call(ICON_COLOURS, v)) return ICON_COLOURS[v];
  return CSS_COLOUR.test(v) ? v : undefined;
}

// ------------------------------------------------------------ records

/** The reading record of a kind-1 task. */
export type auditReadingRecord = Record<string, unknown> & { meterReadInfo?: Record<string, unknown>; attachments?: unknown };
/** The audit order row (kinds 2, 4, 5) or the meter-service order (kind 3): `result[0]` of the order read. */
export type auditOrderRow = Record<string, unknown>;
/** An entry of the audit dictionary. */
export interface auditDictRow {
  type?: unknown;
  key?: unknown;
  value?: unknown;
}

/** The upload record of a result. */
export interface upMsg {
  attachments: { url: string }[];
  meterReadInfo: {
    endCode?: string | number;
    waterUsage?: number;
    meterStatus?: unknown;
    locationTime?: string;
    latitude?: string;
    longitude?: string;
  };
  taskId: string;
  auditResult?: unknown;
  auditJournal?: string;
}

/** The first row of an order read's reply body, or undefined. */
export function firstRow(body: unknown): auditOrderRow | undefined {
  const result = isRecord(body) ? body.result : undefined;
  const row = Array.isArray(result) ? result[0] : undefined;
  return isRecord(row) ? row : undefined;
}

/** The photos of an order read's reply body (`imgs`). */
export function bodyImages(body: unknown): Record<string, unknown>[] {
  const imgs = isRecord(body) ? body.imgs : undefined;
  return Array.isArray(imgs) ? imgs.filter(isRecord) : [];
}

/** A meter-service photo path as shown: under the meter-reading address unless it is an address itself. */
export function bwPhotoUrl(path: unknown): string {
  const p = asText(path);
  return p.includes('http') ? p : underFolder(baseURL.cb, p);
}

// ------------------------------------------------------------ calls

const bodyOf = (a: Answer<gatewayReply>) => (a.ok ? a.reply.body : undefined);

/** One page of tasks (or a tab's count with page size 1). */
function taskList(query: ReturnType<typeof taskQuery>, pn: unknown): Promise<Answer<gatewayReply>> {
  return gatewayRequest.ask({ msgcode: 'getTaskList', requests: query, userId: pn });
}

/** The reading record of a kind-1 task. */
function readingRecord(taskId: unknown, flag: 'db' | 'yb'): Promise<Answer<gatewayReply>> {
  return gatewayRequest.ask({ msgcode: 'getTaskDetail1', requests: { taskId, flag } });
}

function updateStatu(mreid: unknown, flag: 'db' | 'yb'): Promise<Answer<gatewayReply>> {
  return gatewayRequest.ask({ msgcode: 'updateStatu', requests: { mreid, flag } });
}

/** The audit order row of a task: keyed by the task number, not the order's. */
function auditRow(mreid: unknown, taskId: unknown, tab: string): Promise<Answer<gatewayReply>> {
  return gatewayRequest.ask({ msgcode: 'getWorkData', serialNumber: mreid, work_type: 'KFGD', workNo: taskId, flag: flagOf(tab), work_statu: tab });
}

/** The meter-service order of a kind-3 task: the order number is the text before the first ".". */
function bwOrder(mreid: unknown, workType: unknown, workNo: unknown, tab: string, pn: unknown): Promise<Answer<gatewayReply>> {
  const orderNo = asText(workNo).split('.')[0];
  return gatewayRequest.ask({ msgcode: 'getWorkData', serialNumber: mreid, work_type: workType, workNo: orderNo, flag: flagOf(tab), work_statu: tab, userId: pn });
}

/** The audit dictionary: meter conditions ("表况") and every kind's results. */
async function dict(): Promise<Answer<auditDictRow[]>> {
  const a = await gatewayRequest.ask({ msgcode: 'getDict' });
  if (!a.ok) return a;
  const rows = bodyOf(a)?.result;
  return { ok: true, reply: Array.isArray(rows) ? rows.filter(isRecord) : [] };
}

function upload(k: AuditKind, record: upMsg, pn: unknown): Promise<Answer<gatewayReply>> {
  return gatewayRequest.ask({ msgcode: k.uploadCode, request: record, userId: pn });
}

export const AUDIT_PHOTO_PATH = 'rest/jihe/uploadMobile';
const PHOTO_TIMEOUT_MS = 60000;

/** The audit photo server's answer: JSON (possibly sent as text) whose `url` names the stored picture. */
export function auditPhotoJudge(res: Received): Answer<string> {
  if (isEmptyReply(res)) return unreadable(true);
  let data = res.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return unreadable(false);
    }
  }
  if (!isRecord(data)) return unreadable(false);
  const url = data.url;
  if (typeof url === 'string' && url !== '') return { ok: true, reply: url };
  // Its no is a `url` left empty or a `state`; a record with neither is none of its answers.
  if (url === undefined && (data.state === undefined || data.state === null)) return unreadable(false, data);
  return refused(asText(data.errMsg ?? data.msg), data);
}

/** One audit photo, filed under the order number (`MTHNO`, "" when none); the caption is not sent. */
function photoUpload(filePath: string, serialNumber: unknown): Promise<Answer<string>> {
  return ask(
    () =>
      platform().http.upload({
        url: baseURL.cb + AUDIT_PHOTO_PATH,
        filePath,
        name: 'file',
        formData: { serialNumber: asText(serialNumber) },
        timeoutMs: PHOTO_TIMEOUT_MS,
      }),
    auditPhotoJudge,
  );
}

export const auditRequest = { taskList, readingRecord, updateStatu, auditRow, bwOrder, dict, upload, photoUpload };
