// The grid member's side of the meter-service gateway (bw, source
// "GRIDMEMBER"): the member's books with their arrears and census counts, a
// book's customers (whole book, or the census form ten a page), the customer
// record, monthly bills and payments, the census correction, the customers
// in arrears and the payment reminder. Customers are the households of the
// gateway's books, so a correction here is what every other page reads too.
import type { SimState } from './state';
import { slice } from './state';
import { gatewaySim, type Row, type SimBook } from './gatewayData';
import { billListAnswer } from './gridOrders';

export interface GridSlice {
  /** The member's books, by number, in the order the server lists them. */
  bookIds: string[];
  /** Bills by customer number; a customer not listed gets four generated months. */
  bills: Record<string, unknown>;
  /** Payments by customer number; a customer not listed gets two generated ones. */
  payments: Record<string, unknown>;
  /** Reminders received: the device id, the list and the staff number. */
  reminders: { deviceId: unknown; request: unknown; userId: unknown }[];
  /** Clock-ins received, oldest first. */
  punches: { punshinTime: string; userId: string; location: string; file_path: string; longitude?: unknown; latitude?: unknown }[];
}

export const gridSim = (state: SimState) =>
  slice<GridSlice>(state, 'grid', () => ({ bookIds: ['B001', 'B002'], bills: {}, payments: {}, reminders: [], punches: [] }));

const pad = (n: number) => String(n).padStart(2, '0');
const ok = (extra: Row = {}) => ({ state: 'success', errMsg: '', ...extra });
const fail = (errMsg: string) => ({ state: 'fail', errMsg });

function memberBooks(state: SimState): SimBook[] {
  const books = gatewaySim(state).books;
  return gridSim(state).bookIds.map((id) => books.find((b) => b.bfid === id)).filter((b): b is SimBook => !!b);
}

/** Every third household (the first, fourth, …) owes for last month. */
const inArrears = (i: number) => i % 3 === 0;

function arrearsOf(book: SimBook): Row[] {
  return book.households
    .map((h, i) => ({ h, i }))
    .filter(({ i }) => inArrears(i))
    .map(({ h, i }) => ({
      miid: h.miid, miname: h.miname, bfid: book.bfid, rlje: (30 + i * 2.5).toFixed(2), rlmonth: '2026.11',
      rlsl: 10 + i, miadr: h.miadr, tel: h.cimtel,
    }));
}

/** The census date of a household: spread over the month so that no page comes sorted. */
const censusDate = (i: number) => `2026-12-${pad(((i + 1) * 7) % 28 + 1)} 10:00:00`;

function findHousehold(state: SimState, miid: unknown): { h: Row; i: number } | undefined {
  for (const book of gatewaySim(state).books) {
    const i = book.households.findIndex((h) => h.miid === miid || h.ciid === miid);
    if (i >= 0) return { h: book.households[i]!, i };
  }
  return undefined;
}

function detail(h: Row, i: number): Row {
  return {
    ...ok(),
    miid: h.miid, ciid: h.ciid, miname: h.miname, miadr: h.miadr,
    ciadr: h.ciadr ?? `${String(h.miadr)}3#楼`,
    ciconnecttel: h.ciconnecttel ?? h.cimtel, cimtel: h.cimtel, saving: h.saving,
    qfje: inArrears(i) ? (30 + i * 2.5).toFixed(2) : h.qfje, beforesl: h.lastsl,
    sfdb: Number(h.lowassurancenumber) > 0 ? 'Y' : 'N', mipfname: h.mipfname ?? '居民生活用水',
    cinewdate: '2015-06-01', mitypename: '机械表', miposition: h.miposition, mibox: h.meterboxid ?? '',
    caliber: h.caliber, mdno: h.mdno ?? `MD${String(h.miid)}`, miusenum: h.miusenum ?? 3,
  };
}

const line = (piname: string, rddj: number, rdsl: number) => ({ piname, rddj, rdsl, rdje: (rddj * rdsl).toFixed(2) });

/** Four months, newest first: the newest unpaid; price lines 2, 3, 1 and none. */
function bills(h: Row, i: number): Row[] {
  const months = ['2026.11', '2026.10', '2026.09', '2026.08'];
  const lines = (sl: number) => [
    [line('居民生活用水', 3.2, sl), line('污水处理费', 1.1, sl)],
    [line('居民生活用水', 3.2, sl), line('污水处理费', 1.1, sl), line('水资源费', 0.3, sl)],
    [line('居民生活用水', 3.2, sl)],
    [],
  ];
  let ecode = Number(h.scode ?? 100);
  return months.map((rlmonth, k) => {
    const sl = 9 + ((i + k) % 7);
    const bill = {
      rlmonth, rlsl: sl, rlje: (sl * 4.3).toFixed(2), rlscode: ecode - sl, rlecode: ecode,
      ...(k === 3 ? {} : { rlpaidflag: k === 0 && inArrears(i) ? 'N' : 'Y' }), recdetail: lines(sl)[k],
    };
    ecode -= sl;
    return bill;
  });
}

/** Two payments: one writing off a bill, one prepaying (short card, nothing written off). */
function payments(h: Row): Row[] {
  return [
    {
      pdatetime: '2026-11-08 09:12:40', pmonth: '2026.10', chargetype: '微信', ppayment: '70.00', pspje: '64.50', pznj: '0.00',
      psavingqc: '20.00', psavingbq: '0.00', xzyf: '2026.10',
      reclist: [{ rlmonth: '2026.10', rlscode: Number(h.scode ?? 100) - 15, rlecode: h.scode, rlsl: 15, rlje: '64.50' }],
    },
    { pdatetime: '2026-06-02 15:30:05', pmonth: '2026.05', chargetype: '现金', ppayment: '50.00', pspje: '0.00', pznj: '0.00', psavingqc: '0.00', psavingbq: '0.00', xzyf: '' },
  ];
}

/** A phone or position correction lands on the household, trimmed as the server keeps numbers. */
function applyCorrections(state: SimState, request: unknown): boolean {
  const list = Array.isArray(request) ? (request as Row[]) : [];
  if (list.length === 0) return false;
  for (const edit of list) {
    const found = findHousehold(state, edit.miid);
    if (!found) return false;
    for (const f of ['ciconnecttel', 'cimtel', 'miposition']) if (f in edit) found.h[f] = String(edit[f] ?? '').trim();
  }
  return true;
}

/** The reading state of the grid's view: every third household (the second, fifth, …) read, every fourth (the third, seventh, …) abnormal. */
const isRead = (i: number) => i % 3 === 1;
const abnormal = (i: number) => i % 4 === 2;
const readVolume = (i: number) => 8 + (i % 9);

function progressOf(book: SimBook, reader: string): Row {
  const count = book.households.length;
  const over = book.households.filter((_, i) => isRead(i)).length;
  return { bfid: book.bfid, bfname: book.bfname, cbyname: reader, count, no_count: count - over, over_count: over, finishRate: count ? over / count : 0 };
}

/** The household's reading as the grid member's record shows it. */
function readingDetail(book: SimBook, h: Row, i: number, month: string): Row {
  const read = isRead(i);
  const mrsl = read ? readVolume(i) : '';
  return {
    ...ok(),
    miid: h.miid, miname: h.miname, ciid: h.ciid, miprmon: String(h.lastreaddate ?? '').slice(0, 7),
    mrthreesl: h.mrthreesl, mrscode: h.scode, beforesl: h.lastsl, mrecode: read ? Number(h.scode) + readVolume(i) : '',
    mrsl, musenum: mrsl, mrface2: abnormal(i) ? '1' : '', hisqf: inArrears(i) ? (30 + i * 2.5).toFixed(2) : 0,
    cistatus: '正常', saving: h.saving, cimtel: h.cimtel, miposition: h.miposition,
    meterboxid: h.meterboxid ?? '', b_x: h.b_x ?? '', b_y: h.b_y ?? '',
    mibfid: book.bfid, mibfname: book.bfname, mirorder: h.rorder, ifdb: h.lowassurancenumber, mitypename: '机械表',
    caliber: h.caliber, mryearsl: h.mrtwelvesl, miside: h.position, mrface: abnormal(i) ? '已派单' : '', mimemo: h.memo ?? '', mrmemo: h.cbmemo ?? '',
    res: { miprmon: month },
  };
}

function page<T>(rows: T[], body: Row): T[] {
  const size = Math.max(1, Number(body.itemCount) || 10);
  const from = (Math.max(1, Number(body.pageNum) || 1) - 1) * size;
  return rows.slice(from, from + size);
}

/** The answer to a grid member's message, or undefined for a code that is not the grid member's. */
export function gridAnswer(state: SimState, backend: string, msgcode: string, body: Row): unknown {
  if (backend !== 'bw') return undefined;
  const g = gridSim(state);
  switch (msgcode) {
    case 'getBfidForWg':
      return ok({
        result: memberBooks(state).map((b) => ({ bfid: b.bfid, bfname: b.bfname, qfUserCount: arrearsOf(b).length, infoCount: b.households.length })),
      });
    case 'searchListForWg': {
      const census = body.isColnull === 'Y';
      const book = memberBooks(state).find((b) => b.bfid === (census ? body.bfid : body.searchCon));
      if (!book) return fail('表册不存在');
      if (!census) {
        const rows = book.households.map((h) => ({ miid: h.miid, miname: h.miname, ciid: h.ciid, miadr: h.miadr }));
        return ok({ result: { dataList: page(rows, body) } });
      }
      const word = String(body.idOrNameCon ?? '');
      const rows = book.households
        .map((h, i) => ({
          miid: h.miid, miname: h.miname, ciconnecttel: h.ciconnecttel ?? h.cimtel, cimtel: h.cimtel, miposition: h.miposition, appldate: censusDate(i),
        }))
        .filter((r) => String(r.miid).includes(word) || String(r.miname).includes(word));
      return ok({ result: { dataList: page(rows, body) } });
    }
    case 'searchDetailForWg': {
      const found = findHousehold(state, body.miid);
      return found ? detail(found.h, found.i) : fail('未查询到该用户');
    }
    case 'getBillInfoForWg': {
      const found = findHousehold(state, body.queryValue);
      if (!found) return fail('未查询到该用户');
      return ok({ reclist: String(body.queryValue) in g.bills ? g.bills[String(body.queryValue)] : bills(found.h, found.i) });
    }
    case 'getPayInfoForWg': {
      const found = findHousehold(state, body.queryValue);
      if (!found) return { rtnMsg: '查询失败', errMsg: '未查询到该用户' };
      return { rtnMsg: '查询成功', errMsg: '', payment: String(body.queryValue) in g.payments ? g.payments[String(body.queryValue)] : payments(found.h) };
    }
    case 'updateDataForWg':
      return applyCorrections(state, body.request) ? ok() : fail('用户不存在');
    case 'getQfUserInfo': {
      const book = memberBooks(state).find((b) => b.bfid === body.bfid);
      return book ? ok({ result: { dataList: arrearsOf(book) } }) : fail('表册不存在');
    }
    case 'getBillList':
      return billListAnswer(state, body);
    case 'getBfDetailForWg':
      return ok({ result: memberBooks(state).map((b) => progressOf(b, '李娜')) });
    case 'getMeterReadDetaiInfo': {
      const book = memberBooks(state).find((b) => b.bfid === body.bfid);
      if (!book) return fail('表册不存在');
      const read = body.processflag === 'Y';
      const rows = book.households
        .map((h, i) => ({ h, i }))
        .filter(({ i }) => isRead(i) === read)
        .map(({ h, i }) => ({ miid: h.miid, miname: h.miname, miadr: h.miadr, ciid: h.ciid, mrsl: read ? readVolume(i) : '', id: abnormal(i) ? '1' : '0' }));
      return ok({ result: rows });
    }
    case 'getmrfacexcep': {
      const book = memberBooks(state).find((b) => b.bfid === body.bfid);
      if (!book) return fail('表册不存在');
      const rows = book.households
        .filter((_, i) => abnormal(i))
        .map((h) => ({ miid: h.miid, miname: h.miname, miadr: h.miadr, mrface2name: '表坏', id: '1' }));
      return ok({ result: rows });
    }
    case 'searchDetail': {
      // The grid member's record of a household (the message's grid form, answered by the meter-service gateway).
      for (const book of memberBooks(state)) {
        const i = book.households.findIndex((h) => h.miid === body.miid);
        if (i >= 0) return readingDetail(book, book.households[i]!, i, gatewaySim(state).month);
      }
      return fail('未查询到该用户');
    }
    case 'insertGridMemberPunchIn': {
      const when = String(body.punshinTime ?? '');
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(when) || !body.userId) return fail('打卡信息不完整');
      if (!body.file_path) return fail('请上传现场照片');
      g.punches.push({
        punshinTime: when, userId: String(body.userId), location: String(body.location ?? ''), file_path: String(body.file_path),
        ...('longitude' in body ? { longitude: body.longitude, latitude: body.latitude } : {}),
      });
      return ok();
    }
    case 'searchGridMemberPunchinlist': {
      const day = typeof body.punshinTime === 'string' ? body.punshinTime : undefined;
      const month = typeof body.punshinMonth === 'string' ? body.punshinMonth : undefined;
      if (!day && !month) return fail('请选择日期');
      const dataList = g.punches
        .filter((p) => p.userId === String(body.userId) && (day ? p.punshinTime.startsWith(`${day} `) : p.punshinTime.startsWith(`${month}-`)))
        .map((p) => ({ punshintime: p.punshinTime, location: p.location, file_path: p.file_path }));
      return ok({ result: { dataList } });
    }
    case 'sendMessageToWechart':
      if (!Array.isArray(body.request) || body.request.length === 0) return fail('请选择催费用户');
      g.reminders.push({ deviceId: body.deviceId, request: body.request, userId: body.userId });
      return ok();
    default:
      return undefined;
  }
}
