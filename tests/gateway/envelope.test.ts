// The whole message-code table, written out once more from the protocol and
// checked against what actually reaches the simulated gateway.
import { beforeEach, describe, expect, it } from 'vitest';
import { gatewayRequest } from '@/common/clients/gatewayRequest';
import { MESSAGE_CODES } from '@/common/clients/messageCodes';
import { settings } from '@/common/services/settings';
import { bootApp, type Harness } from '../harness';

/**
 * Parameters as a caller passes them; values stay unknown because the table just moves them from
 * one place to another.
 */
type P = Record<string, unknown>;
type Body = (p: P) => Record<string, unknown>;

/** Stands for the request's message id in the expected bodies. */
const ID = '<msgid>';

/**
 * What one row of the table promises. `key` is set where a code is split into forms, and
 * `headCode` where the head carries another code than the one the caller names; when it is absent
 * the head repeats `msgcode`. `body` builds the expected body from the same parameters the client
 * is given.
 */
interface Expected {
  msgcode: string;
  key?: string;
  backend: 'cb' | 'bw' | 'jh';
  source: 'MOBILESALES' | 'MOBILEAUDIT' | 'GRIDMEMBER';
  headCode?: string;
  body: Body;
}

/**
 * Wraps a value in a one-element list but lets undefined through. A plain [undefined] would turn
 * into [null] in JSON, while the client is expected to leave the field out.
 */
const one = (v: unknown) => (v === undefined ? undefined : [v]);
/**
 * Page number 3 becomes '3'. Undefined is passed on, since String(undefined) would put the word
 * "undefined" into the expected body.
 */
const text = (v: unknown) => (v === undefined ? undefined : String(v));

const bookList: Body = (p) => ({ count: 0, deviceId: ID, processflag: p.processflag, rolename: p.rolename, userId: p.userId });
const download: Body = (p) => ({ deviceId: ID, processflag: p.processflag, sfflag: p.sfflag, bfid: p.bfid, userId: p.userId });
/**
 * The caller's parameter is `requests` while the body's field is `request`; the next builder reads
 * the singular parameter instead. FULL holds different values for the two, so mixing them up
 * fails.
 */
const requests: Body = (p) => ({ deviceId: ID, request: p.requests, userId: p.userId });
const auditRequest: Body = (p) => ({ deviceId: ID, request: p.request, userId: p.userId });
/**
 * The query type is the constant '0', so it remains in the body even when no parameters are given.
 */
const byMiid: Body = (p) => ({ queryType: '0', queryValue: p.miid });

const cb = (msgcode: string, body: Body): Expected => ({ msgcode, backend: 'cb', source: 'MOBILESALES', body });
const bw = (msgcode: string, body: Body): Expected => ({ msgcode, backend: 'bw', source: 'MOBILESALES', body });
/**
 * `extra` is spread last, so a row can add a `key` or a `headCode` to the grid defaults.
 */
const grid = (msgcode: string, body: Body, extra: Partial<Expected> = {}): Expected => ({ msgcode, backend: 'bw', source: 'GRIDMEMBER', body, ...extra });
const audit = (msgcode: string, body: Body): Expected => ({ msgcode, backend: 'jh', source: 'MOBILEAUDIT', body });

/**
 * The order of the rows is free, because both sides are sorted before they are compared. A split
 * code has one row per key: searchListForWg with key '2' sends the book number as `searchCon`,
 * with key '1' as `bfid` beside `isColnull`.
 */
const TABLE: Expected[] = [
  cb('getBfid', bookList),
  cb('getBfidIc', bookList),
  cb('downData', download),
  cb('downDataIc', download),
  cb('UpCoor', (p) => ({ deviceId: ID, request: p.locations, userId: p.userId })),
  cb('uploadData', requests),
  cb('checkData', (p) => ({ deviceId: ID, request: { miid: p.miid, musenum: p.musenum }, userId: p.userId })),
  cb('adjustOrder', requests),
  cb('searchList', (p) => ({ deviceId: ID, itemCount: '10', pageNum: text(p.pageNum), type: p.type, searchCon: p.searchCon, userId: p.userId })),
  cb('searchDetail', (p) => ({ deviceId: ID, miid: p.miid, userId: p.userId })),
  cb('updateData', requests),
  cb('createMiBox', (p) => ({ b_address: p.b_address, b_createuser: p.b_createuser, b_createuserimages: p.b_createuserimages, b_images: p.b_images, b_result: p.b_result, b_time: p.b_time, b_x: p.b_x, b_y: p.b_y })),
  cb('searchBookList', (p) => ({ deviceId: ID, value: p.value, userId: p.userId })),
  cb('putTingShui', (p) => ({ tsyy: p.tsyy, tstime: p.tstime, tsqy: p.tsqy, bfids: p.bfids, userId: p.userId, deviceId: ID })),
  bw('getParams', (p) => ({ count: 0, deviceId: ID, userId: p.pn })),
  bw('getWorkData', (p) => ({ count: 0, deviceId: ID, request: { serialNumber: p.serialNumber, work_type: p.work_type, workNo: p.workNo, flag: p.flag, work_statu: p.work_statu }, userId: p.userId })),
  bw('updateWorkData', (p) => ({ count: 0, deviceId: ID, request: { gdlist: one(p.gdlist), ifnew: p.ifnew, imgs: p.imgs, serialNumber: p.serialNumber, work_type: p.work_type }, userId: p.userId })),
  bw('getsbData', (p) => ({ count: 0, deviceId: ID, request: { bsm: p.bsm } })),
  grid('getBfidForWg', (p) => ({ count: 0, deviceId: ID, userId: p.userId })),
  grid('searchListForWg', (p) => ({ itemCount: p.itemCount, pageNum: p.pageNum, searchCon: p.bfid, type: p.type, userId: p.userId }), { key: '2' }),
  grid('searchListForWg', (p) => ({ itemCount: p.itemCount, pageNum: p.pageNum, isColnull: 'Y', bfid: p.bfid, userId: p.userId, idOrNameCon: p.idOrNameCon }), { key: '1' }),
  grid('searchDetailForWg', (p) => ({ miid: p.miid })),
  grid('searchDetailCB', (p) => ({ miid: p.miid }), { headCode: 'searchDetail' }),
  grid('getBillInfoForWg', byMiid),
  grid('getPayInfoForWg', byMiid),
  grid('getBfDetailForWg', (p) => ({ userId: p.userId })),
  grid('getMeterReadDetaiInfo', (p) => ({ bfid: p.bfid, processflag: p.processflag })),
  grid('getmrfacexcep', (p) => ({ bfid: p.bfid })),
  grid('updateDataForWg', (p) => ({ request: p.requests, userId: p.userId })),
  grid('getQfUserInfo', (p) => ({ bfid: p.bfid })),
  grid('sendMessageToWechart', (p) => ({ deviceId: settings.wechartDeviceId, request: p.request, userId: p.userId })),
  grid('getBillList', (p) => ({ itemCount: '10', pageNum: text(p.pageNum), userId: p.userId, gdh: p.gdh, miid: p.miid, miname: p.miname, gdstatus: p.gdstatus, ciconnecttel: p.ciconnecttel })),
  grid('insertGridMemberPunchIn', (p) => ({ punshinTime: p.punshinTime, userId: p.userId, state: p.state, file_path: p.file_path, location: p.location, longitude: p.longitude, latitude: p.latitude })),
  grid('searchGridMemberPunchinlist', (p) => ({ punshinMonth: p.punshinMonth, punshinTime: p.punshinTime, userId: p.userId })),
  audit('getTaskList', requests),
  audit('getTaskDetail1', requests),
  audit('updateStatu', requests),
  audit('getDict', requests),
  ...[1, 2, 3, 4, 5].map((n) => audit(`uploadTaskData${n}`, auditRequest)),
  {
    msgcode: 'uploadjhdata',
    backend: 'jh',
    source: 'MOBILESALES',
    // The four fields are given flat by the caller and travel as the single entry of a list.
    body: (p) => ({ deviceId: ID, request: [{ workno: p.workno, mreid: p.mreid, loc_wd: p.loc_wd, loc_jd: p.loc_jd }], userId: p.userId }),
  },
];

/** Every parameter any code reads, each with a value that shows where it went. */
const NAMES = [
  'processflag', 'rolename', 'userId', 'sfflag', 'bfid', 'locations', 'requests', 'miid', 'musenum', 'type', 'searchCon',
  'b_address', 'b_createuser', 'b_createuserimages', 'b_images', 'b_result', 'b_time', 'b_x', 'b_y', 'value', 'tsyy', 'tstime',
  'tsqy', 'pn', 'serialNumber', 'work_type', 'workNo', 'flag', 'work_statu', 'gdlist', 'ifnew', 'imgs', 'bsm', 'itemCount',
  'idOrNameCon', 'request', 'gdh', 'miname', 'gdstatus', 'ciconnecttel', 'punshinTime', 'state', 'file_path', 'location',
  'longitude', 'latitude', 'punshinMonth', 'workno', 'mreid', 'loc_wd', 'loc_jd',
];
/**
 * Each listed name has its own name plus "!" as value, so a field filled from the wrong parameter
 * shows at once: getParams must send 'pn!' as its userId, not 'userId!'. pageNum is a real number,
 * which tells codes that send '3' from those that send 3. `notAField` belongs to no code and must
 * not turn up in a body.
 */
const FULL: P = { ...Object.fromEntries(NAMES.map((n) => [n, `${n}!`])), pageNum: 3, bfids: ['B1', 'B2'], requests: [{ miid: 'M1' }], notAField: 'x' };

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits of a random UUID.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let h: Harness;
// A stored user exists, yet with empty parameters the expected bodies have no userId: the gateway
// client must not fill it in from storage.
beforeEach(async () => {
  h = await bootApp({ start: false, storage: { user: { pn: 'u1' } } });
});

/**
 * Gives the newest request, so call it after the send has been awaited; with no request at all it
 * throws on `req.url`.
 */
function lastEnvelope() {
  const req = h.requests('orsinInterface').at(-1)!;
  return { url: req.url, ...(req.body as { head: Record<string, unknown>; body: Record<string, unknown> }) };
}

/**
 * Swaps the quoted placeholder for the real id in the JSON text, at whatever depth it stands. The
 * round trip also drops undefined fields, which toStrictEqual would otherwise count as
 * differences: getBfid without parameters becomes just count 0 and the deviceId.
 */
const withId = (body: Record<string, unknown>, id: string) => JSON.parse(JSON.stringify(body).replaceAll(JSON.stringify(ID), JSON.stringify(id)));

describe('the message-code table', () => {
  it('covers every code the client knows, and no other', () => {
    // Split codes are keyed as code, "#" and key, for example 'searchListForWg#1', the form the
    // client's table uses.
    const ids = TABLE.map((e) => (e.key ? `${e.msgcode}#${e.key}` : e.msgcode)).sort();
    expect(Object.keys(MESSAGE_CODES).sort()).toEqual(ids);
  });

  it.each(TABLE.map((e) => [e.key ? `${e.msgcode} (key ${e.key})` : e.msgcode, e] as const))('%s', async (_name, e) => {
    // The full set shows where each parameter goes; the empty set shows which constants stay and
    // that missing fields vanish.
    for (const params of [FULL, {}]) {
      // Every code with every field: the table's own types would refuse most of them.
      await gatewayRequest.RequestBody({ ...params, msgcode: e.msgcode, ...(e.key ? { key: e.key } : {}) } as never);
      const env = lastEnvelope();
      expect(env.url).toBe(`${settings.baseURL[e.backend]}rest/orsinInterface`);
      // The head is compared whole, so an additional field fails too. searchDetailCB, for
      // instance, goes out as searchDetail. The time is a literal and holds only while the
      // client's clock stands at that moment.
      expect(env.head).toEqual({
        msgcode: e.headCode ?? e.msgcode,
        msgid: expect.stringMatching(UUID4),
        source: e.source,
        target: 'YYSF',
        time: '2024-03-07 09:05:03',
        versionName: '1.0.0',
      });
      // Parameters the caller left out are left out of the text, not sent as null.
      expect(env.body).toStrictEqual(withId(e.body(params), env.head.msgid as string));
    }
  });
});

// Besides unknown codes and a wrong or missing key there are two traps: 'toString' is found on
// every plain object through its prototype, and 'searchListForWg#1' is a real key of the table but
// no code a caller may use.
describe('codes that are not sent', () => {
  it.each([
    [{ msgcode: 'noSuchCode' }],
    [{ msgcode: 'searchListForWg', key: '3' }],
    [{ msgcode: 'searchListForWg' }],
    [{ msgcode: 'toString' }],
    [{ msgcode: 'searchListForWg#1' }],
  ])('%j fails with "err" and sends nothing', async (params) => {
    // The rejection is the bare string 'err', not an Error object, so callers compare it directly.
    await expect(gatewayRequest.RequestBody(params as never)).rejects.toBe('err');
    expect(h.requests()).toEqual([]);
  });
});
