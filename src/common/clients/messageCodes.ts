// Every message code the app sends to the business gateway, as data: which
// back end answers it, which application it claims to come from, and how its
// body is made from the caller's flat parameter record. The gateway client
// reads nothing but this table, so adding a code is adding a row.
import type { BackendKey } from '../services/settings';

export type GatewaySource = 'MOBILESALES' | 'MOBILEAUDIT' | 'GRIDMEMBER';

/** How one body field gets its value. */
export type BodyField =
  /** the caller's parameter of this name, as given */
  | { readonly kind: 'param'; readonly name: string }
  /** the caller's parameter of this name, written as text */
  | { readonly kind: 'text'; readonly name: string }
  /** a fixed value */
  | { readonly kind: 'fixed'; readonly value: unknown }
  /** the request's own message id */
  | { readonly kind: 'deviceId' }
  /** the app's fixed device id of the payment reminder (a setting) */
  | { readonly kind: 'wechartDeviceId' }
  /** a nested record */
  | { readonly kind: 'record'; readonly fields: BodyShape }
  /** a one-element list holding a nested record */
  | { readonly kind: 'one'; readonly fields: BodyShape }
  /** a one-element list holding the caller's parameter of this name */
  | { readonly kind: 'oneParam'; readonly name: string };

export type BodyShape = Readonly<Record<string, BodyField>>;

export interface MessageCode<B extends BodyShape = BodyShape> {
  backend: Extract<BackendKey, 'cb' | 'bw' | 'jh'>;
  source: GatewaySource;
  body: B;
  /** The code written into the head when it differs from the table's key. */
  headCode?: string;
  /** The code's answer says yes with `body.rtnMsg` "查询成功" instead of `body.state` "success". */
  yesByRtnMsg?: true;
}

const param = <N extends string>(name: N) => ({ kind: 'param', name }) as const;
const text = <N extends string>(name: N) => ({ kind: 'text', name }) as const;
const fixed = (value: unknown) => ({ kind: 'fixed', value }) as const;
const record = <F extends BodyShape>(fields: F) => ({ kind: 'record', fields }) as const;
const one = <F extends BodyShape>(fields: F) => ({ kind: 'one', fields }) as const;
const oneParam = <N extends string>(name: N) => ({ kind: 'oneParam', name }) as const;
const DEVICE = { kind: 'deviceId' } as const;

/** Fields that take the caller's parameter of the same name. */
function same<N extends string>(...names: N[]): { readonly [K in N]: { readonly kind: 'param'; readonly name: K } } {
  return Object.fromEntries(names.map((n) => [n, param(n)])) as { [K in N]: { kind: 'param'; name: K } };
}

const cb = <B extends BodyShape>(body: B): MessageCode<B> => ({ backend: 'cb', source: 'MOBILESALES', body });
const bw = <B extends BodyShape>(body: B, source: GatewaySource = 'MOBILESALES'): MessageCode<B> => ({ backend: 'bw', source, body });
const grid = <B extends BodyShape>(body: B): MessageCode<B> => bw(body, 'GRIDMEMBER');
const audit = <B extends BodyShape>(body: B): MessageCode<B> => ({ backend: 'jh', source: 'MOBILEAUDIT', body });

const bookList = { count: fixed(0), deviceId: DEVICE, processflag: param('processflag'), rolename: param('rolename'), userId: param('userId') } as const;
const download = { deviceId: DEVICE, processflag: param('processflag'), sfflag: param('sfflag'), bfid: param('bfid'), userId: param('userId') } as const;
const requests = { deviceId: DEVICE, request: param('requests'), userId: param('userId') } as const;
const auditRequest = { deviceId: DEVICE, request: param('request'), userId: param('userId') } as const;
const byMiid = { queryType: fixed('0'), queryValue: param('miid') } as const;

/** The codes keyed by `msgcode`; `searchListForWg` is split by the parameter `key`. */
export const MESSAGE_CODES = {
  // meter reading
  getBfid: cb(bookList),
  getBfidIc: cb(bookList),
  downData: cb(download),
  downDataIc: cb(download),
  UpCoor: cb({ deviceId: DEVICE, request: param('locations'), userId: param('userId') }),
  uploadData: cb(requests),
  checkData: cb({ deviceId: DEVICE, request: record(same('miid', 'musenum')), userId: param('userId') }),
  adjustOrder: cb(requests),
  searchList: cb({
    deviceId: DEVICE,
    itemCount: fixed('10'),
    pageNum: text('pageNum'),
    type: param('type'),
    searchCon: param('searchCon'),
    userId: param('userId'),
  }),
  searchDetail: cb({ deviceId: DEVICE, miid: param('miid'), userId: param('userId') }),
  updateData: cb(requests),
  createMiBox: cb(same('b_address', 'b_createuser', 'b_createuserimages', 'b_images', 'b_result', 'b_time', 'b_x', 'b_y')),
  searchBookList: cb({ deviceId: DEVICE, value: param('value'), userId: param('userId') }),
  putTingShui: cb({ ...same('tsyy', 'tstime', 'tsqy', 'bfids', 'userId'), deviceId: DEVICE }),

  // meter service
  getParams: bw({ count: fixed(0), deviceId: DEVICE, userId: param('pn') }),
  getWorkData: bw({
    count: fixed(0),
    deviceId: DEVICE,
    request: record(same('serialNumber', 'work_type', 'workNo', 'flag', 'work_statu')),
    userId: param('userId'),
  }),
  updateWorkData: bw({
    count: fixed(0),
    deviceId: DEVICE,
    request: record({ gdlist: oneParam('gdlist'), ...same('ifnew', 'imgs', 'serialNumber', 'work_type') }),
    userId: param('userId'),
  }),
  getsbData: bw({ count: fixed(0), deviceId: DEVICE, request: record(same('bsm')) }),

  // grid member
  getBfidForWg: grid({ count: fixed(0), deviceId: DEVICE, userId: param('userId') }),
  'searchListForWg#2': grid({
    itemCount: param('itemCount'),
    pageNum: param('pageNum'),
    searchCon: param('bfid'),
    type: param('type'),
    userId: param('userId'),
  }),
  'searchListForWg#1': grid({
    itemCount: param('itemCount'),
    pageNum: param('pageNum'),
    isColnull: fixed('Y'),
    bfid: param('bfid'),
    userId: param('userId'),
    idOrNameCon: param('idOrNameCon'),
  }),
  searchDetailForWg: grid(same('miid')),
  searchDetailCB: { ...grid(same('miid')), headCode: 'searchDetail' },
  getBillInfoForWg: grid(byMiid),
  getPayInfoForWg: { ...grid(byMiid), yesByRtnMsg: true },
  getBfDetailForWg: grid(same('userId')),
  getMeterReadDetaiInfo: grid(same('bfid', 'processflag')),
  getmrfacexcep: grid(same('bfid')),
  updateDataForWg: grid({ request: param('requests'), userId: param('userId') }),
  getQfUserInfo: grid(same('bfid')),
  sendMessageToWechart: grid({ deviceId: { kind: 'wechartDeviceId' } as const, request: param('request'), userId: param('userId') }),
  getBillList: grid({
    itemCount: fixed('10'),
    pageNum: text('pageNum'),
    ...same('userId', 'gdh', 'miid', 'miname', 'gdstatus', 'ciconnecttel'),
  }),
  insertGridMemberPunchIn: grid(same('punshinTime', 'userId', 'state', 'file_path', 'location', 'longitude', 'latitude')),
  searchGridMemberPunchinlist: grid(same('punshinMonth', 'punshinTime', 'userId')),

  // audit
  getTaskList: audit(requests),
  getTaskDetail1: audit(requests),
  updateStatu: audit(requests),
  getDict: audit(requests),
  uploadTaskData1: audit(auditRequest),
  uploadTaskData2: audit(auditRequest),
  uploadTaskData3: audit(auditRequest),
  uploadTaskData4: audit(auditRequest),
  uploadTaskData5: audit(auditRequest),
  uploadjhdata: {
    backend: 'jh' as const,
    source: 'MOBILESALES' as const,
    body: {
      deviceId: DEVICE,
      request: one(same('workno', 'mreid', 'loc_wd', 'loc_jd')),
      userId: param('userId'),
    },
  },
} satisfies Readonly<Record<string, MessageCode>>;

/** A table row's id: the message code, or code "#" key for a code split by its `key`. */
export type MessageCodeId = keyof typeof MESSAGE_CODES;

/** The parameter names a body shape reads. */
type ShapeParams<S> = { [K in keyof S]: FieldParams<S[K]> }[keyof S];
type FieldParams<F> = F extends { kind: 'param' | 'text' | 'oneParam'; name: infer N }
  ? N
  : F extends { kind: 'record' | 'one'; fields: infer S }
    ? ShapeParams<S>
    : never;

/** The message code (and `key`) of a row id, as the caller writes them. */
type CodeOf<Id> = Id extends `${infer M}#${infer K}` ? { msgcode: M; key: K } : { msgcode: Id };

/**
 * The parameter record of one message code: its code and only the fields its
 * body reads, so a code outside the table or a field the code does not take
 * is a type error at the call.
 */
export type GatewayCall = {
  [Id in MessageCodeId]: CodeOf<Id> & { [N in ShapeParams<(typeof MESSAGE_CODES)[Id]['body']> & string]?: unknown };
}[MessageCodeId];

/** The parameter record of one code by name (`GatewayCallOf<'checkData'>`). */
export type GatewayCallOf<C extends GatewayCall['msgcode']> = Extract<GatewayCall, { msgcode: C }>;

/** The table row of a parameter record, or undefined for a code the gateway is never sent. */
export function lookupMessageCode(msgcode: unknown, key?: unknown): MessageCode | undefined {
  // "#" only joins a split code to its key here; a caller's code holding it is no code of the gateway.
  if (typeof msgcode !== 'string' || msgcode.includes('#')) return undefined;
  const id = msgcode === 'searchListForWg' ? `${msgcode}#${String(key)}` : msgcode;
  return Object.prototype.hasOwnProperty.call(MESSAGE_CODES, id) ? (MESSAGE_CODES as Record<string, MessageCode>)[id] : undefined;
}
