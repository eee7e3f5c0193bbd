// The simulated customer-service server: the announcement pages with their
// read marks; the work-order calls keep their data in this slice as well.
// The staff rights, the dictionaries and the position track answer below
// (`kfServiceHandlers`), where a test can also script any call's reply.
import { http, HttpResponse } from 'msw';
import { md5Hex } from '../src/platform/shared/md5';
import type { SimState } from './state';
import { slice } from './state';
import { json, readBody, record, simBase, toResponse, type SimReply } from './util';
import { mhState } from './mh';
import { auditKfOrders } from './jh';

/** An announcement; its body comes as the server stores it, one paragraph and a line break. */
export interface SimNewsItem {
  newsid: string;
  title: string;
  content: string;
  creatorname: string;
  createtime: number;
  isread: 'N' | 'Y';
  dataorg: string;
}

export interface KfState {
  news: SimNewsItem[];
  /** Overrides the unread count the announcement page reports. */
  unreadCount?: number;
  /** The announcement page answers `state` "fail" with this `errMsg`. */
  refuseNews?: string;
  /** The announcement page gives no answer. */
  newsOffline?: boolean;
  /** The announcement pages answer this instead. */
  newsReply?: SimReply;
  /** Marking read answers `state` "fail" with this `errMsg`. */
  refuseRead?: string;
  /** Marking read gives no answer. */
  readOffline?: boolean;
  /** Room for the other customer-service calls' data. */
  [part: string]: unknown;
}

export const KF_BASE = simBase('kf');

export function seedKf(): KfState {
  const at = new Date(2024, 2, 1, 8, 30, 0).getTime();
  return {
    news: [
      { newsid: 'N001', title: '关于三月抄表安排的通知', content: '<p>请各抄表员按计划完成三月抄表。</p>\n', creatorname: '调度中心', createtime: at, isread: 'N', dataorg: '1' },
      { newsid: 'N002', title: '停水检修公告', content: '<p>城东片区周六停水检修。</p>\n', creatorname: '管网所', createtime: at + 86400000, isread: 'Y', dataorg: '1' },
      ...moreNews(at),
    ],
  };
}

/** Older announcements, read and in every state of validity, so the list pages. */
function moreNews(at: number): SimNewsItem[] {
  const topics = ['安全生产月活动安排', '水费调价听证结果', '抄表质量考核通报', '冬季防冻提示', '营业厅搬迁通知', '系统升级维护公告', '节水宣传周', '管网巡检计划', '客服热线调整', '年度先进表彰'];
  return topics.map((title, i) => ({
    newsid: `N${String(i + 3).padStart(3, '0')}`,
    title,
    content: `<p>${title}，详见附件。</p>\n`,
    creatorname: i % 2 ? '办公室' : '调度中心',
    createtime: at - (i + 1) * 86400000,
    isread: 'Y',
    dataorg: i % 3 === 0 ? '2' : i % 3 === 1 ? '1' : '0',
  }));
}

export const kfState = (state: SimState) => slice(state, 'kf', seedKf);

/** "<base>/rest/appserver/<name>/<pn>/<pwd>" → its last two segments, decoded. */
function userSegments(url: string, path: string): { pn: string; pwd: string } {
  const rest = new URL(url).pathname.split(`/${path}/`)[1] ?? '';
  const [pn = '', pwd = ''] = rest.split('/');
  return { pn: decodeURIComponent(pn), pwd: decodeURIComponent(pwd) };
}

export function kfHandlers(state: SimState) {
  const kf = () => kfState(state);
  return [
    http.post(`${KF_BASE}rest/appserver/findNewsByPage/*`, async ({ request }) => {
      const body = (await record(state, request)) as { pageIndex?: number; pageSize?: number };
      const s = kf();
      if (s.newsOffline) return HttpResponse.error();
      if (s.newsReply) return toResponse(s.newsReply);
      if (s.refuseNews !== undefined) return json({ state: 'fail', errMsg: s.refuseNews });
      const { pn } = userSegments(request.url, 'findNewsByPage');
      if (!pn) return json({ state: 'fail', errMsg: '用户不存在' });
      const size = Math.max(0, Number(body.pageSize) || 0);
      const from = (Math.max(1, Number(body.pageIndex) || 1) - 1) * size;
      const unread = s.unreadCount ?? s.news.filter((n) => n.isread === 'N' && n.dataorg === '1').length;
      return json({ state: 'ok', errMsg: '', resultMap: { isReadCount: unread, results: s.news.slice(from, from + size), total: s.news.length } });
    }),

    http.post(`${KF_BASE}rest/appserver/readNews/*`, async ({ request }) => {
      const body = (await record(state, request)) as { newsid?: unknown };
      const s = kf();
      if (s.readOffline) return HttpResponse.error();
      if (s.refuseRead !== undefined) return json({ state: 'fail', errMsg: s.refuseRead });
      const item = s.news.find((n) => n.newsid === body.newsid);
      if (!item) return json({ state: 'fail', errMsg: '公告不存在' });
      item.isread = 'Y';
      return json({ state: 'ok', errMsg: '' });
    }),
  ];
}

// ---- rights, dictionaries, the position track -------------------------------------

/** A reply a test wants instead of the server's own: JSON (with a status), a raw text, or no answer at all. */
export type KfScripted = { status?: number; body: unknown } | { status?: number; text: string } | { networkError: true };

/** The customer-service rights the server gives every user, by menu path. */
export const KF_RIGHTS: Record<string, boolean> = { '/zhuanban': true, '/zhipai': true, '/accept&deal': true, '/cti': false, '/dclsq': false };

const dic = (pairs: [string, string][]) => pairs.map(([dvalue, displayname]) => ({ dvalue, displayname }));

/** A small set of the customer-service dictionaries, by code. */
export const KF_DIC_ITEMS: Record<string, { dvalue: string; displayname: string }[]> = {
  WORKTYPE: dic([['FYLB_FW_WX', '维修类'], ['FYLB_FW_CS', '抄收类'], ['FYLB_JB', '举报类']]),
  FYLB_FW_WX: dic([['WX01', '管道漏水'], ['WX02', '水表损坏'], ['WX03', '无水']]),
  FYLB_FW_CS: dic([['CS01', '水量异常'], ['CS02', '估抄争议']]),
  FYLB_JB: dic([['JB01', '偷盗用水'], ['JB02', '服务态度']]),
  CLJG: dic([['1', '已解决'], ['2', '未解决']]),
  WXLX: dic([['1', '抢修'], ['2', '维修'], ['3', '闸门类'], ['4', '水表类普表'], ['5', '水表类智能表']]),
  MX: dic([['1', '明漏'], ['2', '暗漏']]),
  CLSX: dic([['1', '1小时'], ['2', '2小时'], ['4', '4小时'], ['24', '24小时']]),
  SYCL_CLMC: dic([['DN20', 'DN20水表'], ['GG01', '镀锌管']]),
  SYCL_CZ: dic([['1', '铸铁'], ['2', 'PE']]),
  SYCL_SBGG: dic([['20', 'DN20'], ['25', 'DN25']]),
  SYCL_SBLX: dic([['1', '机械表'], ['2', '远传表']]),
  HFXS: dic([['1', '电话回访'], ['2', '上门回访']]),
  HFJG: dic([['1', '满意'], ['2', '不满意']]),
  KHMYD: dic([['1', '非常满意'], ['2', '满意'], ['3', '一般'], ['4', '不满意']]),
};

/** One point of the position track as the server received it. */
export interface KfTrackPoint {
  pn: string;
  lat: unknown;
  lng: unknown;
  taskid: unknown;
  state: unknown;
}

export interface KfServiceSlice {
  rights: Record<string, unknown>;
  dicItems: Record<string, unknown>;
  track: KfTrackPoint[];
  /** Replies that replace the server's own, by the call's path after "rest/appserver/" (e.g. "loadAuth"). */
  scripted: Record<string, KfScripted>;
  /** Order details (`kfWorkDetail`) by order id. */
  orders: Record<string, unknown>;
}

export const kfService = (state: SimState) =>
  slice<KfServiceSlice>(state, 'kfService', () => ({ rights: { ...KF_RIGHTS }, dicItems: structuredClone(KF_DIC_ITEMS), track: [], scripted: {}, orders: auditKfOrders() }));

const APPSERVER = `${KF_BASE}rest/appserver/`;

/** "<base>rest/appserver/<call…>/<pn>/<pwd>" → the call's path and the two user segments, decoded. */
export function kfCall(url: string): { call: string; pn: string; pwd: string } {
  const rest = new URL(url).pathname.split('/rest/appserver/')[1] ?? '';
  const parts = rest.split('/');
  const pwd = parts.length >= 3 ? parts.pop()! : '';
  const pn = parts.length >= 2 ? parts.pop()! : '';
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  };
  return { call: parts.join('/'), pn: decode(pn), pwd: decode(pwd) };
}

function scriptedResponse(reply: KfScripted): Response {
  if ('networkError' in reply) return HttpResponse.error();
  if ('text' in reply) return new HttpResponse(reply.text, { status: reply.status ?? 200, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
  return json(reply.body, reply.status ?? 200);
}

/** Whether the two user segments name a portal user with that password (the servers share the staff accounts). */
export function knownUser(state: SimState, pn: string, pwd: string): boolean {
  const user = mhState(state).users[pn];
  return !!user && (user.digest ?? md5Hex(user.password)) === md5Hex(pwd);
}

/** Rights, dictionaries and the position track, and any call's scripted reply. */
export function kfServiceHandlers(state: SimState) {
  const s = () => kfService(state);
  return [
    // A scripted reply wins over every other handler of the customer-service server.
    http.post(`${APPSERVER}*`, async ({ request }) => {
      const reply = s().scripted[kfCall(request.url).call];
      if (!reply) return undefined;
      await record(state, request);
      return scriptedResponse(reply);
    }),

    http.post(`${APPSERVER}loadAuth/*`, async ({ request }) => {
      await record(state, request);
      const { pn, pwd } = kfCall(request.url);
      if (!knownUser(state, pn, pwd)) return json({ state: 'fail', errMsg: '用户名或密码错误' });
      return json({ state: 'ok', errMsg: '', resultMap: { result: { ...s().rights } } });
    }),

    http.post(`${APPSERVER}queryDicItems/*`, async ({ request }) => {
      await record(state, request);
      const { pn, pwd } = kfCall(request.url);
      if (!knownUser(state, pn, pwd)) return json({ state: 'fail', errMsg: '用户名或密码错误' });
      return json({ state: 'ok', errMsg: '', resultMap: s().dicItems });
    }),

    ...['getWorkOrderDetailById', 'getWorkOrderDetailInfoById'].map((call) =>
      http.post(`${APPSERVER}${call}/*`, async ({ request }) => {
        const body = (await readBody(request)) as { wl_id?: unknown };
        const order = s().orders[String(body?.wl_id)];
        // Not one of the audited orders: the order server's own detail answers (sim/kfOrders.ts).
        if (!order) return undefined;
        await record(state, request);
        const { pn, pwd } = kfCall(request.url);
        if (!knownUser(state, pn, pwd)) return json({ state: 'fail', errMsg: '用户名或密码错误' });
        return json({ state: 'ok', errMsg: '', resultMap: { result: order } });
      }),
    ),

    http.post(`${APPSERVER}trajectory/uploadPosition/*`, async ({ request }) => {
      const body = (await record(state, request)) as Partial<KfTrackPoint>;
      const { pn, pwd } = kfCall(request.url);
      if (!knownUser(state, pn, pwd)) return json({ state: 'fail', errMsg: '用户名或密码错误' });
      s().track.push({ pn, lat: body.lat, lng: body.lng, taskid: body.taskid, state: body.state });
      return json({ state: 'ok', errMsg: '' });
    }),
  ];
}
