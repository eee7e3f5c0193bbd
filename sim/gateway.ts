// The business gateway of the back ends cb (meter reading), bw (meter service
// and grid member) and jh (audit): one endpoint "rest/orsinInterface" each,
// operations told apart by `head.msgcode`, answers in the gateway's envelope
// {head, body {state, result, errMsg}}. Besides it the photo upload and the
// photo listing of cb. Everything it knows lives in the slice "gateway"
// (sim/gatewayData.ts), which a test seeds or changes mid-run; the messages
// of the meter-service, grid member's and audit back ends are answered by
// their own modules.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { json, record, SIM_ORIGIN, toResponse } from './util';
import { bwGatewayAnswer } from './bw';
import { auditAnswer } from './jh';
import { gridAnswer } from './grid';
import { downDataResult, gatewaySim, type GatewaySlice, type Row, type SimBook } from './gatewayData';

const pad = (n: number) => String(n).padStart(2, '0');

function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// --------------------------------------------------------------- replies

interface Envelope {
  head?: { msgcode?: unknown; msgid?: unknown; source?: unknown };
  body?: Row & { request?: unknown; userId?: unknown };
}

const ok = (result?: unknown, extra: Row = {}) => ({ state: 'success', errMsg: '', ...(result === undefined ? {} : { result }), ...extra });
const fail = (errMsg: string) => ({ state: 'fail', errMsg });


const BACKENDS: Record<string, readonly string[]> = {
  cb: [
    'getBfid', 'getBfidIc', 'downData', 'downDataIc', 'UpCoor', 'uploadData', 'checkData', 'adjustOrder', 'searchList',
    'searchDetail', 'updateData', 'createMiBox', 'searchBookList', 'putTingShui', '#searchList',
  ],
  bw: [
    'getParams', 'getWorkData', 'updateWorkData', 'getsbData', 'getBfidForWg', 'searchListForWg', 'searchDetailForWg',
    'searchDetail', 'getBillInfoForWg', 'getPayInfoForWg', 'getBfDetailForWg', 'getMeterReadDetaiInfo', 'getmrfacexcep',
    'updateDataForWg', 'getQfUserInfo', 'sendMessageToWechart', 'getBillList', 'insertGridMemberPunchIn',
    'searchGridMemberPunchinlist',
  ],
  jh: [
    'getTaskList', 'getTaskDetail1', 'updateStatu', 'getDict', 'uploadTaskData1', 'uploadTaskData2', 'uploadTaskData3',
    'uploadTaskData4', 'uploadTaskData5', 'uploadjhdata',
  ],
};

function allHouseholds(g: GatewaySlice): Row[] {
  return g.books.flatMap((b) => b.households.map((h) => ({ bfid: b.bfid, bfname: b.bfname, ...h })));
}

/** Usage history of a customer: three billed months, the oldest without amounts (a month not yet billed). */
function usageHistory(h: Row): Row[] {
  const scode = Number(h.scode ?? 0);
  return [
    { cbmonth: '2024-02-05', scode: scode - 12, ecode: scode, sl: 12, je: 38.4, totalje: 45.6, isxz: 'Y' },
    { cbmonth: '2024-01-05', scode: scode - 30, ecode: scode - 12, sl: 18, je: 57.6, totalje: 68.4, isxz: 'N' },
    { cbmonth: '2023-12-05', scode: null, ecode: null, sl: null, je: null, totalje: null, isxz: 'Y' },
  ];
}

/** The customer lookup's answer: the customer fields straight in the body, price lines and history in `result`. */
function customerDetail(g: GatewaySlice, h: Row): Row {
  const mixtureinfo = g.books.flatMap((b) => b.mixture).filter((m) => m.miid === h.miid);
  return {
    ...ok({ mixtureinfo, history: Array.isArray(h.history) ? h.history : usageHistory(h) }),
    ...h,
    ciconnecttel: h.ciconnecttel ?? h.cimtel,
    citel1: h.citel1 ?? '',
    coper: h.coper ?? '李娜',
    cimemo: h.cimemo ?? '',
    qfcount: h.qfcount ?? 0,
    mdno: h.mdno ?? `MD${String(h.miid)}`,
  };
}

/** A phone or position change lands on the household the server keeps (by meter or customer number). */
function applyCustomerEdits(g: GatewaySlice, request: unknown): void {
  for (const edit of Array.isArray(request) ? (request as Row[]) : []) {
    for (const book of g.books) {
      for (const h of book.households) {
        if (h.miid !== edit.miid && h.ciid !== edit.miid) continue;
        for (const [k, v] of Object.entries(edit)) if (k !== 'miid') h[k] = v;
      }
    }
  }
}

/** The body of the answer to one message code. */
function answer(g: GatewaySlice, backend: string, msgcode: string, body: Row): unknown {
  const request = body.request;
  switch (`${backend}:${msgcode}`) {
    case 'cb:getBfid':
    case 'cb:getBfidIc':
      return ok(
        g.books.map((b) => ({
          bfid: b.bfid,
          bfname: b.bfname,
          count: b.households.length,
          over_count: b.over_count ?? 0,
          ...(msgcode === 'getBfidIc' ? { box_count: b.box_count ?? 0 } : {}),
        })),
      );
    case 'cb:downData':
    case 'cb:downDataIc': {
      const book = g.books.find((b) => b.bfid === body.bfid);
      if (!book) return fail('表册不存在');
      return ok(downDataResult(g, book, body.userId, body.sfflag, msgcode === 'downDataIc' ? 'meterinfo_ic' : 'meterinfo'));
    }
    case 'cb:uploadData': {
      const list = Array.isArray(request) ? (request as Row[]) : [];
      const result = list.map((r) => {
        const miid = String(r.miid);
        if (g.refuseUpload.includes(miid)) return { miid, state: 'fail' };
        g.uploaded[miid] = r;
        return { miid, state: 'success' };
      });
      return ok(result);
    }
    case 'cb:checkData':
      return 'errMsg' in g.checkData ? fail(g.checkData.errMsg) : ok({ ...g.checkData });
    case 'cb:searchList':
    case 'cb:#searchList': {
      // The search keys name the server's columns; the address column is "miaddr" there.
      const field = String(body.type ?? 'ciid') === 'miaddr' ? 'miadr' : String(body.type ?? 'ciid');
      const word = String(body.searchCon ?? '');
      const size = Math.max(1, Number(body.itemCount) || 10);
      const from = (Math.max(1, Number(body.pageNum) || 1) - 1) * size;
      const dataList = allHouseholds(g)
        .map((h) => ({ ...h, mirorder: h.rorder, ciconnecttel: h.cimtel, mdno: `MD${String(h.miid)}` }))
        .filter((h) => String((h as Row)[field] ?? '').includes(word))
        .slice(from, from + size);
      return ok({ dataList });
    }
    case 'cb:searchDetail':
    case 'bw:searchDetail': {
      const h = allHouseholds(g).find((x) => x.miid === body.miid || x.ciid === body.miid);
      if (!h) return fail('未查询到该用户');
      return customerDetail(g, h);
    }
    case 'cb:searchBookList': {
      // Any piece of a book number or name finds the book.
      const word = String(body.value ?? '');
      return ok(g.books.filter((b) => b.bfid.includes(word) || b.bfname.includes(word)).map((b) => ({ bfid: b.bfid, bfname: b.bfname })));
    }
    case 'cb:putTingShui': {
      const bfids = Array.isArray(body.bfids) ? body.bfids : [];
      if (bfids.length === 0 || !body.tstime) return fail('推送信息不完整');
      const unknown = bfids.find((id) => !g.books.some((b) => b.bfid === id));
      if (unknown !== undefined) return fail(`表册不存在:${String(unknown)}`);
      (g.notices ??= []).push({ ...body });
      return ok();
    }
    case 'bw:getParams':
      // The demo grid member is bound to a promotion number; everyone else gets the seeded one.
      return {
        ...ok({ datadesign: g.params.datadesign, reviewdetail: g.params.reviewdetail, reviewstep: g.params.reviewstep }),
        bpno: g.params.bpno === '' && body.userId === '10023' ? 'oLT10023wx' : g.params.bpno,
      };
    case 'cb:updateData':
      applyCustomerEdits(g, request);
      return ok();
    case 'cb:UpCoor':
    case 'cb:adjustOrder':
    case 'cb:createMiBox':
    case 'jh:uploadjhdata':
      return ok();
    default:
      // A code the simulation does not model yet is refused like an unknown one, never answered with an empty success.
      return fail(BACKENDS[backend]?.includes(msgcode) ? `未模拟的消息码:${msgcode}` : `未知的消息码:${msgcode}`);
  }
}

/** Photo envelopes travel as the JSON text of the form field `params`. */
function photoEnvelope(body: unknown): Envelope {
  const text = body && typeof body === 'object' ? (body as Row).params : undefined;
  try {
    return typeof text === 'string' ? (JSON.parse(text) as Envelope) : {};
  } catch {
    return {};
  }
}

const PHOTO_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#9bb7d4"/><circle cx="40" cy="40" r="22" fill="#fff"/></svg>';

const GATEWAY_URL = new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/(cb|bw|jh)/+rest/orsinInterface$`);

export function gatewayHandlers(state: SimState) {
  return [
    http.post(GATEWAY_URL, async ({ request }) => {
      const g = gatewaySim(state);
      const env = (await record(state, request)) as Envelope;
      const backend = new URL(request.url).pathname.split('/')[1] ?? '';
      const msgcode = String(env?.head?.msgcode ?? '');
      const override = g.replies[msgcode];
      if (override) return toResponse(override);
      // Audit messages, and the order reads that name an audit record, are the audit back end's;
      // the meter-service orders' are sim/bw.ts's, the grid member's sim/grid.ts's.
      const body =
        auditAnswer(state, backend, msgcode, env?.body ?? {}) ??
        (backend === 'bw' ? bwGatewayAnswer(state, msgcode, env?.body ?? {}) : undefined) ??
        gridAnswer(state, backend, msgcode, env?.body ?? {}) ??
        answer(g, backend, msgcode, env?.body ?? {});
      return json({
        head: { msgcode, msgid: env?.head?.msgid, source: 'YYSF', target: env?.head?.source, time: nowText() },
        body,
      });
    }),
    http.post(`${SIM_ORIGIN}/cb/rest/uploadForMobileMulti`, async ({ request }) => {
      const g = gatewaySim(state);
      const env = photoEnvelope(await record(state, request));
      const req = (env.body?.request ?? {}) as Row;
      if ('raw' in g.photoUploadReply && g.photoUploadReply.raw.includes('success')) {
        const miid = String(req.miid);
        const path = `photos/${miid}/${(g.photos[miid]?.length ?? 0) + 1}.jpg`;
        (g.photos[miid] ??= []).push({ path });
        const file = (await request.formData().catch(() => undefined))?.get('file');
        if (file && typeof file !== 'string') (g.photoFiles ??= {})[path] = { type: file.type || 'image/jpeg', bytes: await file.arrayBuffer() };
      }
      return toResponse(g.photoUploadReply);
    }),
    // The stored photos themselves, as the photo list names them.
    http.get(`${SIM_ORIGIN}/cb/photos/*`, ({ request }) => {
      const g = gatewaySim(state);
      const path = new URL(request.url).pathname.replace(/^\/cb\//, '');
      const file = g.photoFiles?.[path];
      if (file) return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type } });
      // A photo put on the list by hand has no picture of its own.
      const listed = Object.values(g.photos).some((list) => list.some((p) => p.path === path));
      return listed ? new HttpResponse(PHOTO_SVG, { headers: { 'Content-Type': 'image/svg+xml' } }) : new HttpResponse(null, { status: 404 });
    }),
    http.post(`${SIM_ORIGIN}/cb/rest/dowloadForMobile`, async ({ request }) => {
      const g = gatewaySim(state);
      const env = photoEnvelope(await record(state, request));
      const override = g.replies.downloadFile;
      if (override) return toResponse(override);
      const miid = String(((env.body?.request ?? {}) as Row).miid);
      return json({ head: { msgcode: 'downloadFile', msgid: env.head?.msgid }, body: ok([{ files: g.photos[miid] ?? [] }]) });
    }),
  ];
}
