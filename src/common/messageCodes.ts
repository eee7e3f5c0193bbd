// Every message code the app sends to the business gateway, as data: which
// back end answers it, which application it claims to come from, and how its
// body is made from the caller's flat parameter record. The gateway client
// reads nothing but this table, so adding a code is adding a row.
import type { BackendKey } from './settings';

export type GatewaySource = 'MOBILESALES' | 'MOBILEAUDIT' | 'GRIDMEMBER';

/** How one body field gets its value. */
export type BodyField =
  /** the caller's parameter of this name, as given */
  | { kind: 'param'; name: string }
  /** the caller's parameter of this name, written as text */
  | { kind: 'text'; name: string }
  /** a fixed value */
  | { kind: 'fixed'; value: unknown }
  /** the request's own message id */
  | { kind: 'deviceId' }
  /** the app's fixed device id of the payment reminder (a setting) */
  | { kind: 'wechartDeviceId' }
  /** a nested record */
  | { kind: 'record'; fields: BodyShape }
  /** a one-element list holding a nested record */
  | { kind: 'one'; fields: BodyShape }
  /** a one-element list holding the caller's parameter of this name */
  | { kind: 'oneParam'; name: string };

export type BodyShape = Readonly<Record<string, BodyField>>;

export interface MessageCode {
  backend: Extract<BackendKey, 'cb' | 'bw' | 'jh'>;
  source: GatewaySource;
  body: BodyShape;
  /** The code written into the head when it differs from the table's key. */
  headCode?: string;
}

const param = (name: string): BodyField => ({ kind: 'param', name });
const text = (name: string): BodyField => ({ kind: 'text', name });
const fixed = (value: unknown): BodyField => ({ kind: 'fixed', value });
const record = (fields: BodyShape): BodyField => ({ kind: 'record', fields });
const DEVICE: BodyField = { kind: 'deviceId' };

/** Fields that take the caller's parameter of the same name. */
function same(...names: string[]): BodyShape {
  return Object.fromEntries(names.map((n) => [n, param(n)]));
}

const cb = (body: BodyShape): MessageCode => ({ backend: 'cb', source: 'MOBILESALES', body });
const bw = (body: BodyShape, source: GatewaySource = 'MOBILESALES'): MessageCode => ({ backend: 'bw', source, body });
const grid = (body: BodyShape): MessageCode => bw(body, 'GRIDMEMBER');
const audit = (body: BodyShape): MessageCode => ({ backend: 'jh', source: 'MOBILEAUDIT', body });

const bookList: BodyShape = { count: fixed(0), deviceId: DEVICE, processflag: param('processflag'), rolename: param('rolename'), userId: param('userId') };
const download: BodyShape = { deviceId: DEVICE, processflag: param('processflag'), sfflag: param('sfflag'), bfid: param('bfid'), userId: param('userId') };
const requests: BodyShape = { deviceId: DEVICE, request: param('requests'), userId: param('userId') };
const auditRequest: BodyShape = { deviceId: DEVICE, request: param('request'), userId: param('userId') };
const byMiid: BodyShape = { queryType: fixed('0'), queryValue: param('miid') };

/** The codes keyed by `msgcode`; `searchListForWg` is split by the parameter `key`. */
export const MESSAGE_CODES: Readonly<Record<string, MessageCode>> = {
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
    request: record({ gdlist: { kind: 'oneParam', name: 'gdlist' }, ...same('ifnew', 'imgs', 'serialNumber', 'work_type') }),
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
  getPayInfoForWg: grid(byMiid),
  getBfDetailForWg: grid(same('userId')),
  getMeterReadDetaiInfo: grid(same('bfid', 'processflag')),
  getmrfacexcep: grid(same('bfid')),
  updateDataForWg: grid({ request: param('requests'), userId: param('userId') }),
  getQfUserInfo: grid(same('bfid')),
  sendMessageToWechart: grid({ deviceId: { kind: 'wechartDeviceId' }, request: param('request'), userId: param('userId') }),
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
    backend: 'jh',
    source: 'MOBILESALES',
    body: {
      deviceId: DEVICE,
      request: { kind: 'one', fields: same('workno', 'mreid', 'loc_wd', 'loc_jd') },
      userId: param('userId'),
    },
  },
};

/** The table row of a parameter record, or undefined for a code the gateway is never sent. */
export function lookupMessageCode(msgcode: unknown, key?: unknown): MessageCode | undefined {
  // "#" only joins a split code to its key here; a caller's code holding it is no code of the gateway.
  if (typeof msgcode !== 'string' || msgcode.includes('#')) return undefined;
  const id = msgcode === 'searchListForWg' ? `${msgcode}#${String(key)}` : msgcode;
  return Object.prototype.hasOwnProperty.call(MESSAGE_CODES, id) ? MESSAGE_CODES[id] : undefined;
}
