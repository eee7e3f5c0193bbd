// The meter-service orders: their records, code tables and every call the
// app makes to the meter-service back office for them — the REST paths under
// "/rest/bw/" (form-encoded, yes is `state` "ok"), the gateway messages
// `getWorkData`, `updateWorkData` and `getsbData` (yes is `body.state`
// "success") and the photo upload. Each call hands back a judged `Answer`;
// pages never test a yes-word themselves. The order list, the order form,
// the new-order page, the stock-in form and the grid member's order pages
// speak this one model.
import { baseURL } from '../clients/baseURL';
import { gatewayRequest, type bwReply, type gatewayReply } from '../clients/gatewayRequest';
import { whyText, type Answer } from '../clients/judges';
import { paramUtils } from '../helpers/paramUtils';
import { asText, isRecord } from '../helpers/Utils';
import { underFolder } from '../clients/webAddress';

export type { bwTaskItem } from '../clients/requestXX';

/** One node of the staff tree or of a workflow handler list. */
export interface staffTreeNode {
  id: string | number;
  label: string;
  parentId?: string | number;
  fclass?: number | string;
  children?: staffTreeNode[];
  [field: string]: unknown;
}

/** One photo of an order as the back office lists and takes it. */
export interface bwPhoto {
  UFFILENAME: unknown;
  UFFILESIZE: unknown;
  UFFILEUPPATH: unknown;
  UFTITLE: string;
  UFTYPE: string;
  name: unknown;
  path: unknown;
  size: unknown;
  url: unknown;
  [field: string]: unknown;
}

/** The full data of one order (`getWorkData` body.result[0]); sent back whole, with the fields the form does not use. */
export type bwOrderRecord = Record<string, unknown>;

/** The customer and meter that the customer lookup gives for a new order. */
export type bwMeterInfo = Record<string, unknown>;

export const BW_PATHS = {
  taskList: '/rest/bw/queryUnCompletedTaskList',
  nextNode: '/rest/bw/queryNextNodeInfo',
  complete: '/rest/bw/completeTask',
  cancel: '/rest/bw/cancelWork',
  back: '/rest/bw/taskback',
  meterInfo: '/rest/bw/queryMeterinfoByMid',
  create: '/rest/bw/MeterTransSave',
} as const;

// ------------------------------------------------------------ code tables

/** `billType` codes the app itself tests; every kind's name comes from the dictionary "单据类别". */
export const BILL_TYPE = { fault: 'K', repair: '2W', urgent: 'JJ', periodic: 'L', box: 'BX', valveOff: 'H', supplyOn: '9' } as const;

export const KIND_DICTIONARY = '单据类别';

/** The kinds the order list searches by and creates. */
export const CHANGE_KINDS = ['故障换表', '维修换表', '紧急换表', '周期换表'] as const;

/** The name of the kind that has no reported reading. */
export const REPAIR_NAME = '维修换表';

/** `mthsource`: the source of an order. */
export const MTHSOURCE: Readonly<Record<string, string>> = {
  '1': '手工录入',
  '2': '表务生成',
  '3': '故障换表',
  '4': '手机端app',
  '5': '移动表务',
  '6': '移动抄表',
  '7': '移动客服',
};

/** The source's text; "" for a code outside the table. */
export function sourceText(code: unknown): string {
  const key = asText(code);
  return Object.prototype.hasOwnProperty.call(MTHSOURCE, key) ? MTHSOURCE[key]! : '';
}

/** The code whose text is exactly this; undefined when none is. */
export function sourceCode(text: string): string | undefined {
  return Object.keys(MTHSOURCE).find((k) => MTHSOURCE[k] === text);
}

/** The workflow nodes the app knows; their order belongs to the server. */
export const NODES = ['申请', '营业所审核', '审核', '派工', '拆换', '营业所录数', '旧表回收', '企管终审', '复审'] as const;

/** Where the order form was opened from (its query `gdType`). */
export const GD_TYPE = { todo: '0', done: '1', messageTodo: '2', messageDone: '3' } as const;

/** A kind's code by its dictionary name; undefined when the dictionary lacks the name. */
export function kindCode(name: string): string | undefined {
  const id = findParam({ type: KIND_DICTIONARY, name });
  return id === undefined || id === '' || Array.isArray(id) ? undefined : String(id);
}

/** A kind's dictionary name by its code; "" when the dictionary lacks it. */
export function kindName(code: unknown): string {
  const name = findParam({ type: KIND_DICTIONARY, id: asText(code) });
  return name === undefined || Array.isArray(name) ? '' : String(name);
}

/** The name of a dictionary id ("" for none); loose, so 5 and "5" match. */
export function paramName(type: string, id: unknown): string {
  const name = findParam({ type, id: asText(id) });
  return name === undefined || Array.isArray(name) ? '' : String(name);
}

/** The id of a dictionary name: "" for an empty name, undefined when the type has no such name. */
export function paramId(type: string, name: string): string | undefined {
  if (name === '') return '';
  const id = findParam({ type, name });
  return id === undefined || Array.isArray(id) ? undefined : String(id);
}

/** Every entry of a dictionary type, in stored order. */
export function paramEntries(type: string): { id: string; name: string }[] {
  const all = findParam({ type });
  return Array.isArray(all) ? all.map((e) => ({ id: asText(e.id), name: asText(e.name) })) : [];
}

// ------------------------------------------------------------- photos

/** A stored photo's address: the bw base, "/" and its path; "" for a photo without a path (kept, not shown). */
export function photoUrl(photo: Pick<bwPhoto, 'UFFILEUPPATH'>): string {
  const path = asText(photo.UFFILEUPPATH);
  return path === '' ? '' : underFolder(`${baseURL.bw}/`, path);
}

/** The photo record of an upload's reply (JSON text or parsed); undefined for a reply without `result[0]`. */
export function photoOfReply(reply: unknown): bwPhoto | undefined {
  let parsed = reply;
  if (typeof reply === 'string') {
    try {
      parsed = JSON.parse(reply);
    } catch {
      return undefined;
    }
  }
  const result = isRecord(parsed) ? parsed.result : undefined;
  const first = Array.isArray(result) ? result[0] : undefined;
  if (!isRecord(first)) return undefined;
  const { name, size, path } = first;
  return { UFFILENAME: name, UFFILESIZE: size, UFFILEUPPATH: path, UFTITLE: '', UFTYPE: '', name, path, size, url: path };
}

/** Uploads one photo with its caption lines; the photo record, or the failure's text. */
export async function uploadPhoto(filePath: string, pn: unknown, captions: readonly string[]): Promise<{ ok: true; photo: bwPhoto } | { ok: false; text: string }> {
  let reply: unknown;
  try {
    reply = await gatewayRequest.bwPhotoUpload(filePath, pn, captions);
  } catch {
    return { ok: false, text: '上传失败,请检查网络' };
  }
  const photo = photoOfReply(reply);
  return photo ? { ok: true, photo } : { ok: false, text: '上传失败' };
}


const { findParam } = paramUtils;

// -------------------------------------------------------------- calls

const form = (url: string, fields: Record<string, unknown>) => gatewayRequest.askForm({ url, ...fields });

export interface TaskListQuery {
  pageSize: number;
  pageIndex: number;
  /** 1 to-do, 2 done. */
  type: 1 | 2;
  userid: unknown;
  [filter: string]: unknown;
}

/** The rows of a gateway yes (`body.result`), as a list. */
export function resultRows(reply: gatewayReply): unknown[] {
  const r = reply.body?.result;
  return Array.isArray(r) ? r : [];
}

export const bwOrders = {
  /** A page of the user's tasks. */
  taskList: (q: TaskListQuery): Promise<Answer<bwReply>> => form(BW_PATHS.taskList, q),

  /** The handlers who may take the order at the next node (`resultMap.results`). */
  nextHandlers: (task: { miid?: unknown; taskId?: unknown; processInstId?: unknown }) =>
    form(BW_PATHS.nextNode, { miid: task.miid, taskId: task.taskId, processInstanceId: task.processInstId }),

  /** Hands the order on to the next handler (`userId` "" lets the server decide). */
  completeTask: (q: { nodename: unknown; userId: unknown; taskId: unknown; billNo: unknown; billType: unknown; miid: unknown }) =>
    form(BW_PATHS.complete, { nodename: q.nodename, userId: q.userId, taskId: q.taskId, P_BILLNO: q.billNo, P_TYPE: q.billType, miid: q.miid }),

  /** Voids the order. */
  cancelWork: (q: { pn: unknown; billType: unknown; billInstId: unknown; processInstId: unknown }) =>
    form(BW_PATHS.cancel, { P_PER: q.pn, billType: q.billType, billInstId: q.billInstId, cancelReason: 0, processInstanceId: q.processInstId }),

  /** Sends the order back. */
  taskBack: (taskId: unknown) => form(BW_PATHS.back, { taskId }),

  /** The order's record and photos. */
  workData: (q: { billInstId: unknown; billType: unknown; pn: unknown }) =>
    gatewayRequest.ask({ msgcode: 'getWorkData', serialNumber: q.billInstId, workNo: q.billInstId, work_type: q.billType, userId: q.pn }),

  /** Stores the order's record and its photos as the form holds them. */
  saveWorkData: (q: { record: bwOrderRecord; photos: readonly bwPhoto[]; billInstId: unknown; billType: unknown; pn: unknown }) =>
    gatewayRequest.ask({
      msgcode: 'updateWorkData',
      gdlist: q.record,
      ifnew: 'N',
      imgs: [...q.photos],
      serialNumber: q.billInstId,
      work_type: q.billType,
      userId: q.pn,
    }),

  /** A meter by its body number. */
  meterByNumber: (bsm: string) => gatewayRequest.ask({ msgcode: 'getsbData', bsm }),

  /** The customer and his meter for a new order. */
  meterInfo: (q: { miid: string; pn: unknown; kind: unknown }) => form(BW_PATHS.meterInfo, { miid: q.miid, userid: q.pn, gdType: q.kind }),

  /** Creates an order; a transport failure shows "请检查您的网络！" there. */
  create: (request: { dtData: Record<string, unknown>[]; hdData: Record<string, unknown> }) =>
    gatewayRequest.askTask({ url: BW_PATHS.create, ...request }),
};

/** A meter found by `getsbData`, with its codes and their names (`MMODEL` names the maker, `BRAND` the model). */
export interface FoundMeter {
  BSM: string;
  type: { code: string; name: string };
  caliber: { code: string; name: string };
  maker: { code: string; name: string };
  model: { code: string; name: string };
}

const coded = (type: string, code: unknown) => ({ code: asText(code), name: paramName(type, code) });

/** What a body-number lookup came to: a meter, no such meter, or the failure's text ("" when there is none to show). */
export type MeterLookup = { kind: 'found'; meter: FoundMeter } | { kind: 'none' } | { kind: 'failed'; text: string };

export async function lookUpMeter(bsm: string): Promise<MeterLookup> {
  const a = await bwOrders.meterByNumber(bsm);
  if (!a.ok) return { kind: 'failed', text: a.why.kind === 'refused' ? a.why.text : a.why.kind === 'unreadable' && a.why.empty ? '接口无返回数据' : '' };
  const first = resultRows(a.reply)[0];
  if (!isRecord(first)) return { kind: 'none' };
  return {
    kind: 'found',
    meter: {
      BSM: asText(first.BSM),
      type: coded('水表类型', first.SBSOURCE),
      caliber: coded('口径', first.CALIBER),
      maker: coded('表参数品牌', first.MMODEL),
      model: coded('表型号', first.BRAND),
    },
  };
}

/** The text a failed REST call shows: the server's reason, else a fixed one per outcome. */
export function failText(a: Answer<unknown>, refusedFallback = '操作失败'): string {
  return a.ok ? '' : whyText(a.why, refusedFallback);
}

