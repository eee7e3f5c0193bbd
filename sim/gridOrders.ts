// The grid member's own orders over the three back offices: the list
// (`getBillList` on the bw gateway, answered through sim/grid.ts), the
// business-hall applications' task detail ("/rest/bw/queryTaskDetail") and
// the urge ("/rest/app/sendGridMessage"). Meter exchanges point at orders
// of sim/bw.ts, appeals at customer-service orders and appeals.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN } from './util';
import { KF_BASE } from './kf';

type Row = Record<string, unknown>;

export interface GridOrder {
  /** "JXZ", "Y" or "WTG". */
  status: string;
  /**
   * The row `getBillList` sends back. Its `gdbh` is also the key by which the task detail and
   * appeal lookups find the order.
   */
  item: Row;
  /** The business hall's task detail (`hallTaskDetail`), for hall applications. */
  detail?: Row;
}

export interface GridOrdersSlice {
  orders: GridOrder[];
  /** Urges received, as sent. */
  urges: unknown[];
  /** Customer-service urges received, as sent. */
  kfUrges: unknown[];
  /**
   * Any text set here, even an empty one, makes `getBillList` fail with it as `errMsg`; undefined
   * means the list answers normally.
   */
  refuseList?: string;
  refuseUrge?: boolean;
  /**
   * Applies to both urge calls and is tested before `refuseUrge`, so with both set the caller sees
   * a network error, not a refusal.
   */
  offlineUrge?: boolean;
  refuseDetail?: boolean;
}

/**
 * Compared with strict equality in `billListAnswer`, so a `userId` sent as the number 10023 is
 * refused.
 */
const member = '10023';

/**
 * Fills in the fields a list row must carry, then spreads `item` over them, so a caller's value
 * wins: AP0001 ends with assignee 10021 instead of 10003. The `detail` key is left out altogether
 * when none is given.
 */
function order(status: string, item: Row, detail?: Row): GridOrder {
  return { status, item: { assignee: '10003', billName: '工单详情', billType: '', taskid: '', procInstId: '', wlid: '', wlNo: '', userNo: '', type: '', nowStep: '', ...item }, ...(detail ? { detail } : {}) };
}

/**
 * Builds new objects on every call, so a state seeded from it can add orders without touching
 * another state's list. The array order is the order the list answers in; nothing sorts by
 * `appldate`.
 */
export function seedGridOrders(): GridOrder[] {
  // Copies name and `miid` from the detail into the list row, so the two agree. A detail without
  // `miid` gives an empty one: HT0004 has just a `ciid`, so a search by `miid` doesn't find it.
  const hall = (no: string, applytype: string, code: string, appldate: string, detail: Row, status = 'JXZ') =>
    order(status, { applytype, applytypecode: code, gdbh: no, miname: String(detail.miname ?? ''), miid: String(detail.miid ?? ''), currentnodename: '营业厅受理', appldate, billName: applytype }, detail);
  return [
    order('JXZ', { applytype: '故障换表', applytypecode: 'K', gdbh: '2403K00101', miname: '赵明', miid: 'C3001', currentnodename: '派工', appldate: '2024-03-06 09:12:00', billName: '故障换表', billType: 'K', taskid: 'BT00001', procInstId: 'BP00001' }),
    order('JXZ', { applytype: '维修换表', applytypecode: '2W', gdbh: '24032W00103', miname: '周敏', miid: 'C3003', currentnodename: '营业所录数', appldate: '2024-03-04 11:05:00', billName: '维修换表', billType: '2W', taskid: 'BT00003', procInstId: 'BP00003' }),
    order('JXZ', { applytype: '维修申报', applytypecode: 'FYLB_FW_WX', gdbh: 'AP0001', miname: '李娜', miid: '', currentnodename: '处理', appldate: '2024-03-05 08:30:00', wlid: 'WL0030', wlNo: 'KF20240030', taskid: 'T0030', userNo: 'B001C01', type: 1, nowStep: '处理', assignee: '10021' }),
    order('JXZ', { applytype: '违章用水举报', applytypecode: 'FYLB_JB', gdbh: 'AP0002', miname: '王芳', miid: '', currentnodename: '待受理', appldate: '2024-03-07 16:00:00' }),
    hall('HT0001', '过户申请', 'GHSQ', '2024-03-03 10:20:00', {
      miname: '刘洋', miid: 'B001M02', ciid: 'B001M02', rightname: '刘洋', rightnamenew: '刘晓', linkman: '刘洋', linkmobile: '13800000012', applymemo: '房屋出售',
      imagurl: 'upload/hall/HT0001-1.jpg,,https://sim.liting.test/bw/upload/hall/HT0001-2.jpg', houseimg: 'upload/hall/HT0001-house.jpg',
    }),
    hall('HT0002', '人口认定申请', 'RKRD', '2024-03-02 09:00:00', {
      miname: '陈静', miid: 'B001M03', ciid: 'B001M03', applymemo: '5', linkman: '陈静', linkmobile: '13800000013', date1: '2024-01-01 00:00:00', date2: '2024-12-31 00:00:00', imagurl: '', houseimg: '',
    }),
    hall('HT0003', '低保办理申请', 'DBBL', '2024-02-28 14:00:00', {
      miname: '孙强', miid: 'B001M04', ciid: 'B001M04', applytypename: '申请办理', namenew: '孙强', applymemo: '410101199001011234', linkman: '孙强', linkmobile: '13800000014', imagurl: '', houseimg: '',
    }),
    hall('HT0004', '用水性质变更', 'YSXZBG', '2024-02-27 11:00:00', {
      miname: '周婷', ciid: 'B001M05', pfidnew: '商业用水', linkman: '周婷', linkmobile: '13800000015', applymemo: '开店', imagurl: '',
    }),
    hall('HT0005', '自报止码申请', 'ZBZM', '2024-02-26 08:00:00', { miname: '吴磊', ciid: 'B001M06', applytypename: '自助抄表', applymemo: '1234', linkmobile: '13800000016', imagurl: '' }),
    hall('HT0006', '更名申请', 'GMSQ', '2024-02-25 08:00:00', { miname: '郑爽', ciid: 'B001M07', namenew: '郑阳', linkman: '郑爽', linkmobile: '13800000017', applymemo: '', imagurl: '', houseimg: '' }),
    hall('HT0007', '水质检测进家庭报名申请', 'SZJC', '2024-02-24 08:00:00', { miname: '冯雪', ciid: 'B001M08', ciconnecttel: '13800000018', ciadr: '临江路8号', applymemo: '愿意', imagurl: '' }),
    order('JXZ', { applytype: '非居定额变更', applytypecode: 'FJDEBG', gdbh: 'HT0008', miname: '何平', miid: 'B001M09', currentnodename: '受理', appldate: '2024-02-23 08:00:00', wlid: 'WL0001' }),
    hall('HT0009', '过户申请', 'GHSQ', '2024-01-20 09:00:00', { miname: '钱多', ciid: 'B002M01', rightname: '钱多', rightnamenew: '钱少', linkman: '钱多', linkmobile: '13800000019', applymemo: '', imagurl: '', houseimg: '' }, 'Y'),
    order('Y', { applytype: '故障换表', applytypecode: 'K', gdbh: '2402K00091', miname: '陈洁', miid: 'C3008', currentnodename: '企管终审', appldate: '2024-02-26 15:10:00', billName: '故障换表', billType: 'K', taskid: 'BT00008', procInstId: 'BP00008' }),
    order('WTG', { applytype: '维修申报', applytypecode: 'FYLB_FW_WX', gdbh: 'AP0003', miname: '王芳', miid: '', currentnodename: '未通过', appldate: '2024-01-10 10:00:00' }),
  ];
}

export const gridOrdersSim = (state: SimState) => slice<GridOrdersSlice>(state, 'gridOrders', () => ({ orders: seedGridOrders(), urges: [], kfUrges: [] }));

/** A grid order the member just filed, at the front of the in-progress tab. */
export function addGridOrder(state: SimState, item: Row, detail?: Row): void {
  // Shares the slice that the list and detail calls read, so the new order can be found at once.
  // The caller supplies a distinct `gdbh`; duplicates aren't checked here.
  gridOrdersSim(state).orders.unshift(order('JXZ', item, detail));
}

/**
 * The list reports `success`, while the REST handlers below report `ok`; the two spellings belong
 * to different calls.
 */
const ok = (result: unknown) => ({ state: 'success', errMsg: '', result });

/** The answer to `getBillList`: the member's orders of one tab, filtered by the one search field given, ten a page. */
export function billListAnswer(state: SimState, body: Row): unknown {
  const s = gridOrdersSim(state);
  // The scripted refusal comes before the member check, so it is answered whoever asks.
  if (s.refuseList !== undefined) return { state: 'fail', errMsg: s.refuseList };
  if (body.userId !== member) return { state: 'fail', errMsg: '用户不存在' };
  // Pairs of request field and order key. The names differ for the order number (`gdh` against
  // `gdbh`) and for the phone, which is read from the task detail instead of the row.
  const filters: [string, string][] = [['gdh', 'gdbh'], ['miid', 'miid'], ['miname', 'miname'], ['ciconnecttel', 'linkmobile']];
  const rows = s.orders
    .filter((o) => o.status === body.gdstatus)
    .filter((o) => filters.every(([field, key]) => {
      // A missing or empty field lets every order through; otherwise the value must contain the
      // word, and several given fields must all match. In tab JXZ, `gdh` "0001" finds both AP0001
      // and HT0001. A phone search drops orders that have no detail.
      const word = String(body[field] ?? '');
      const value = key === 'linkmobile' ? String(o.detail?.linkmobile ?? '') : String(o.item[key] ?? '');
      return word === '' || value.includes(word);
    }))
    .map((o) => structuredClone(o.item));
  // A missing, zero or non-numeric `itemCount` means ten, and a page below 1 counts as page 1. The
  // seeded JXZ tab has 12 orders, so page 2 starts at index 10 and holds HT0007 and HT0008; a page
  // past the end is an empty list, not a failure.
  const size = Number(body.itemCount) || 10;
  const from = (Math.max(1, Number(body.pageNum) || 1) - 1) * size;
  return ok({ dataList: rows.slice(from, from + size) });
}

/**
 * Accepts one or more slashes before `rest`, so a base address ending in a slash still matches.
 * The origin's dots are escaped, but `path` goes in as regular expression source.
 */
const bwRest = (path: string) => new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+rest/${path}$`);

/** The list's detail and urge calls, and the intakes of new orders. */
export function gridOrderHandlers(state: SimState) {
  return [...orderHandlers(state), ...gridIntakeHandlers(state)];
}

function orderHandlers(state: SimState) {
  // Looks the slice up on each use, so a switch set after the handlers were built still takes
  // effect.
  const s = () => gridOrdersSim(state);
  return [
    http.post(bwRest('bw/queryTaskDetail'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, string>;
      if (s().refuseDetail) return json({ state: 'fail', errMsg: '查询失败' });
      const found = s().orders.find((o) => o.item.gdbh === form.billInstId);
      // An unknown order number is not a failure: the state stays `ok` and the result is empty, so
      // the caller has to look at the list's length.
      if (!found) return json({ state: 'ok', errMsg: '', resultMap: { result: [] } });
      // Meter exchanges (K and 2W) get a next step here, other orders an empty one. An order
      // without a detail is answered with this field alone.
      const nextNodename = found.item.applytypecode === 'K' || found.item.applytypecode === '2W' ? '派工' : '';
      return json({ state: 'ok', errMsg: '', resultMap: { result: [{ ...(found.detail ?? {}), nextNodename }] } });
    }),
    // The appeals the member reported, before they became orders.
    http.post(`${KF_BASE}rest/appserver/queryAppealInfo/*`, async ({ request }) => {
      const body = (await record(state, request)) as Row;
      // An order counts as a plain appeal while its `wlid` is empty: AP0002 is found, but AP0001,
      // which has WL0030, gets the failure below.
      const found = s().orders.find((o) => o.item.gdbh === body?.id && o.item.wlid === '');
      if (!found) return json({ state: 'fail', errMsg: '诉求不存在' });
      return json({ state: 'ok', errMsg: '', resultMap: { results: [{ id: body.id, appealer: found.item.miname, linkNum: '13800000002', address: '临江路5号', content: '水表漏水', vo: { attachments: [{ fileName: 'upload/kf/AP-1.jpg' }] } }] } });
    }),
    http.post(`${KF_BASE}rest/appserver/sendMsg/*`, async ({ request }) => {
      const body = await record(state, request);
      // Outage and refusal return before the push, so `kfUrges` holds just the urges that were
      // taken.
      if (s().offlineUrge) return HttpResponse.error();
      if (s().refuseUrge) return json({ state: 'fail', errMsg: '发送失败' });
      s().kfUrges.push(body);
      return json({ state: 'ok', errMsg: '' });
    }),
    http.post(bwRest('app/sendGridMessage'), async ({ request }) => {
      const body = await record(state, request);
      if (s().offlineUrge) return HttpResponse.error();
      if (s().refuseUrge) return json({ state: 'fail', errMsg: '催办失败' });
      // The body must be an array with exactly one entry. That entry is stored unwrapped, whereas
      // a customer-service urge is stored as the whole body.
      if (!Array.isArray(body) || body.length !== 1) return json({ state: 'fail', errMsg: '参数有误' });
      s().urges.push(body[0]);
      return json({ state: 'ok', errMsg: '' });
    }),
  ];
}

// ------------------------------------------------------------ new orders

export interface GridIntakeSlice {
  /** Applications the hall took, as sent. */
  hall: Record<string, unknown>[];
  /** Appeals the intake took, as sent. */
  appeals: Record<string, unknown>[];
  /**
   * Text answered as `rtnMsg` to an application (200014). The dictionary query on the same address
   * ignores it and has its own switch.
   */
  hallRefuse?: string;
  appealRefuse?: string;
  dictionaryRefuse?: boolean;
}

export const gridIntakeSim = (state: SimState) => slice<GridIntakeSlice>(state, 'gridIntake', () => ({ hall: [], appeals: [] }));

/**
 * Doubles as the list of accepted types. Keys are matched as text, so "02" is taken but the number
 * 2 becomes "2" and is refused as incomplete.
 */
const HALL_KIND: Readonly<Record<string, string>> = { '01': '用水性质变更', '02': '过户申请', '03': '更名申请', '05': '自报止码申请', '06': '低保办理申请', '07': '人口认定申请', '27': '水质检测进家庭报名申请' };
const APPEAL_KIND: Readonly<Record<string, string>> = { FYLB_FW_WX: '维修申报', FYLB_JB: '违章用水举报', FYLB_FW_CS: '非居超定额变更' };
/**
 * Local time in the format of the seeded `appldate` values.
 */
const stamp = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

export function gridIntakeHandlers(state: SimState) {
  const s = () => gridIntakeSim(state);
  const origin = SIM_ORIGIN.replace(/[.]/g, '\\.');
  return [
    http.post(new RegExp(`^${origin}/hall/+rest/bw/meterChangeSave$`), async ({ request }) => {
      const body = (await record(state, request)) as Row;
      // Missing parts become empty objects, so a malformed request ends in the service code
      // refusal instead of an exception.
      const head = (body?.head ?? {}) as Row;
      const b = (body?.body ?? {}) as Row;
      // One address serves two services, told apart by `servCode`. Each reply echoes `head` and
      // reports its outcome in `rtnMsg`.
      if (head.servCode === '200022') {
        if (s().dictionaryRefuse || b.dictionary !== '用水性质') return json({ head, body: { rtnMsg: '查询失败' } });
        return json({ head, body: { rtnMsg: '查询成功', dlist: [{ sclid: 'A01', sclvalue: '居民生活用水' }, { sclid: 'B02', sclvalue: '商业用水' }, { sclid: 'C03', sclvalue: '工业用水' }] } });
      }
      if (head.servCode !== '200014') return json({ head, body: { rtnMsg: '服务码有误' } });
      if (s().hallRefuse !== undefined) return json({ head, body: { rtnMsg: s().hallRefuse } });
      const kind = HALL_KIND[String(b.applyType)];
      if (!kind || !b.code) return json({ head, body: { rtnMsg: '申请信息不完整' } });
      // Must come before the number is made, which counts the stored applications: the first
      // becomes HT9001, clear of the seeded HT0001 to HT0009.
      s().hall.push(structuredClone(body));
      const no = `HT${String(9000 + s().hall.length)}`;
      // The row's name falls back to the contact person when `name` is missing, while the detail's
      // stays empty. Keeping `linkmobile` in the detail is what lets the phone search find this
      // order.
      addGridOrder(state, { applytype: kind, applytypecode: `HALL${String(b.applyType)}`, gdbh: no, miname: String(b.name ?? b.linkMan ?? ''), miid: String(b.code), currentnodename: '营业厅受理', appldate: stamp(), billName: kind }, {
        miname: b.name ?? '', miid: b.code, ciid: b.code, linkman: b.linkMan ?? '', linkmobile: b.linkMobile ?? '', applymemo: b.applyMemo ?? '',
        imagurl: [b.imagUrl, b.imgUrl].filter((x) => typeof x === 'string' && x !== '').join(','), houseimg: typeof b.houseImg === 'string' ? b.houseImg : '',
      });
      return json({ head, body: { rtnMsg: '申请成功' } });
    }),
    http.post(new RegExp(`^${origin}/appeal/+rest/appeal/app/save$`), async ({ request }) => {
      const body = (await record(state, request)) as Row;
      // Here the outcome is a 0 or 1 in `state.success` with the text in `info`, unlike the hall's
      // `rtnMsg`.
      if (s().appealRefuse !== undefined) return json({ state: { success: 0, info: s().appealRefuse } });
      const data = ((body?.body as Row | undefined)?.data ?? {}) as Row;
      const kind = APPEAL_KIND[String(data.types)];
      if (!kind || !data.linkNum) return json({ state: { success: 0, info: '诉求信息不完整' } });
      s().appeals.push(structuredClone(body));
      // Counts the appeal just pushed, so the first one is AP9001.
      const no = `AP${String(9000 + s().appeals.length)}`;
      // No detail is passed, so a phone search doesn't find the appeal. Its `wlid` stays empty by
      // default, which is what lets `queryAppealInfo` answer for it.
      addGridOrder(state, { applytype: kind, applytypecode: String(data.types), gdbh: no, miname: String(data.appealer ?? ''), miid: String(data.userNo ?? ''), currentnodename: '待受理', appldate: stamp() });
      return json({ state: { success: 1, info: '提交成功' } });
    }),
  ];
}
