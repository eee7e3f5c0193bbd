// The device back end (`sb`): check bills of the inspection and maintenance
// plans with their device lines and result items, stock and repair bills,
// roles, employees and dictionaries. Every answer is {code, msg, data}; a
// test scripts a reply per path or drops the connection.
import { http } from 'msw';
import type { SimState } from './state';
import { json, record, simBase, toResponse } from './util';
import { notModelled } from './unmodelled';
import { sbflowState, sbState, type SbState, type SimCheckBill, type SimResult } from './sbData';

export const SB_BASE = simBase('sb');

type Body = Record<string, unknown>;
const ok = (data: unknown) => json({ code: 0, msg: 'success', data });
const fail = (msg: string) => json({ code: 500, msg, data: null });
/**
 * Null, arrays and plain values become an empty record, so nested reads such as
 * asRecord(asRecord(body).data) give undefined fields instead of throwing. A real object is
 * returned itself, not a copy.
 */
const asRecord = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {});
/**
 * Compares as text, so row number 1 matches "1". A missing left value matches nothing, not even
 * another missing one.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Pages count from 1, and total is the count before the cut. With 25 rows, pageSize 10 and
 * currentPage 3, rows 20 to 24 are returned with total 25. Missing, zero or non-numeric values
 * fall back to 10 and 1.
 */
function page<T>(rows: T[], body: Body) {
  const size = Number(body.pageSize) || 10;
  const current = Number(body.currentPage) || 1;
  return { list: rows.slice((current - 1) * size, current * size), total: rows.length };
}

/**
 * Builds a new object with the bill's lines joined by number and checkType left out, so the stored
 * bill keeps its checkType for later filtering.
 */
const billOut = (s: SbState, b: SimCheckBill) => {
  const { checkType: _c, ...rest } = b;
  return { ...rest, tDvCheckDts: s.lines.filter((l) => l.dtNo === b.hdNo) };
};

function routes(s: SbState): Record<string, (body: unknown) => Response> {
  return {
    'api/device/checkPlan/pageCheckBill': (body) => {
      const b = asRecord(body);
      // The filter sits in data, while the paging fields are read from the top level of the body.
      // A missing checkType matches no bill.
      const checkType = String(asRecord(b.data).checkType ?? '');
      return ok(page(s.bills.filter((x) => x.checkType === checkType).map((x) => billOut(s, x)), b));
    },
    'api/device/checkPlan/listCheckDt': (body) => ok(s.lines.filter((l) => same(l.dtNo, asRecord(asRecord(body).data).dtNo))),
    'api/device/checkPlan/listCheckDdt': (body) => {
      const d = asRecord(asRecord(body).data);
      return ok(s.results.filter((r) => same(r.ddtNo, d.ddtNo) && same(r.dtRowNo, d.dtRowNo)));
    },
    'api/device/checkPlan/updateCheckDt': (body) => {
      const b = asRecord(body);
      const line = s.lines.find((l) => same(l.dtNo, b.dtNo) && same(l.dtRowNo, b.dtRowNo));
      if (!line) return fail('明细不存在');
      // The stored line is changed in place, so the next listCheckDt or bill listing shows the new
      // values.
      line.details = String(b.details ?? '');
      line.checkStatus = String(b.checkStatus ?? '');
      return ok(null);
    },
    'api/base/api/v1/role/getEmployeeByRole': () => ok({ data: s.users }),
    'api/device/sysDict/listWithDetailed': () => ok({ data: s.dictionaries }),
    'api/base/api/v1/role/list': () => ok({ data: s.roles }),
    'api/device/stockInventory/updateBill': (body) => {
      const b = asRecord(body);
      // The request spells the number hdno, the check bill hdNo.
      const bill = s.bills.find((x) => same(x.hdNo, b.hdno));
      if (!bill) return fail('单据不存在');
      // A field that is absent keeps its stored value, while one sent as null is cleared to an
      // empty string.
      if ('reviewer' in b) bill.reviewer = String(b.reviewer ?? '');
      if ('coSponsor' in b) bill.coSponsor = String(b.coSponsor ?? '');
      return ok(null);
    },
    'api/device/stockInventory/getBillDetails': (body) => {
      const d = asRecord(asRecord(body).data);
      const bill = s.bills.find((x) => same(x.hdNo, d.hdno) && same(x.type, d.type));
      // An unknown number, or a number with the wrong type, is an empty list here and not a
      // failure.
      return ok({ list: bill ? [billOut(s, bill)] : [], total: bill ? 1 : 0 });
    },
    'api/device/stockInventory/reviewBill': (body) => {
      const b = asRecord(body);
      // Logged before the lookup, so a review of an unknown bill is kept too.
      s.reviews.push(b);
      const bill = s.bills.find((x) => same(x.hdNo, b.hdno));
      // The number may belong to a check bill or a repair bill, so both are looked up, and it
      // fails only when neither is found.
      const repair = s.repairBills.find((x) => same(x.mhno, b.hdno));
      if (!bill && !repair) return fail('单据不存在');
      if (bill) bill.reviewStatus = String(b.status ?? '');
      if (repair) {
        repair.status = String(b.status ?? '');
        // Whatever the new status, the matching stock bill goes, so pageBills stops listing it.
        // The array is replaced, so read it through s.
        s.stockBills = s.stockBills.filter((x) => !same(x.hdno, b.hdno));
      }
      return ok(null);
    },
    'api/device/checkPlan/addCheckDdt': (body) => {
      // The body is the array itself, without a data wrapper.
      if (!Array.isArray(body) || body.length === 0) return fail('参数错误');
      for (const item of body) s.results.push(asRecord(item) as SimResult);
      return ok(null);
    },
    'api/device/checkPlan/updateCheckDdt': (body) => {
      const b = asRecord(body);
      // A result is identified by three parts: bill number, device row and result row.
      const i = s.results.findIndex((r) => same(r.ddtNo, b.ddtNo) && same(r.dtRowNo, b.dtRowNo) && same(r.ddtRowNo, b.ddtRowNo));
      if (i < 0) return fail('结果不存在');
      // Replaces the whole result, so a field the request leaves out is gone afterwards.
      s.results[i] = b as SimResult;
      return ok(null);
    },
    'api/device/checkPlan/updateCheckHd': () => ok(null),
    'api/device/stockInventory/pageBills': (body) => {
      const b = asRecord(body);
      const ids = asRecord(b.data).flowids;
      const flowids = Array.isArray(ids) ? ids.map(String) : [];
      // Flow ids are compared as text. On the seeded data, flowids [501] finds both WX20240301 and
      // CK20240301. Without an array nothing is listed.
      return ok(page(s.stockBills.filter((x) => flowids.includes(String(x.flowId)) && x.reviewstatus === 'N'), b));
    },
    'api/device/maintain/list': (body) => {
      const d = asRecord(asRecord(body).data);
      const bill = s.repairBills.find((x) => same(x.mhno, d.mhno));
      return ok({ list: bill ? [structuredClone(bill)] : [], total: bill ? 1 : 0 });
    },
    'api/device/maintain/createMaintainBill': (body) => {
      const b = asRecord(body);
      // Numbered from the count of bills: after the four seeded ones the next is WX0005.
      const mhno = `WX${String(s.repairBills.length + 1).padStart(4, '0')}`;
      // mhno comes after the spread so that it overrides one sent in the body.
      s.repairBills.push({ ...b, mhno });
      return json({ code: 0, msg: '维修单创建成功', data: { mhno } });
    },
  };
}

export function sbHandlers(state: SimState) {
  return [
    http.post(`${SB_BASE}*`, async ({ request }) => {
      const body = await record(state, request);
      const s = sbState(state);
      // The repair bills live with their flow entries.
      sbflowState(state);
      const path = request.url.slice(SB_BASE.length).split('?')[0]!;
      const scripted = s.scripted[path];
      // A scripted reply wins over the route, which then does not run, so the stored bills stay as
      // they were.
      if (scripted) return toResponse(scripted);
      const route = routes(s)[path];
      // An unmodelled call fails loudly.
      if (!route) return notModelled(request);
      return route(body);
    }),
  ];
}
