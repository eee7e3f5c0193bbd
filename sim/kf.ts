// The simulated customer-service server. For now it answers the announcement
// page (the launch handler reads only its unread count); the work-order calls
// join it later, each keeping its data in this slice.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase } from './util';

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
  /** Room for the other customer-service calls' data. */
  [part: string]: unknown;
}

export const KF_BASE = simBase('kf');

export function seedKf(): KfState {
  const at = new Date(2024, 2, 1, 8, 30, 0).getTime();
  return {
    news: [
      { newsid: 'N001', title: '关于三月抄表安排的通知', content: '<p>请各抄表员按计划完成三月抄表。</p>', creatorname: '调度中心', createtime: at, isread: 'N', dataorg: '1' },
      { newsid: 'N002', title: '停水检修公告', content: '<p>城东片区周六停水检修。</p>', creatorname: '管网所', createtime: at + 86400000, isread: 'Y', dataorg: '1' },
    ],
  };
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
      if (s.refuseNews !== undefined) return json({ state: 'fail', errMsg: s.refuseNews });
      const { pn } = userSegments(request.url, 'findNewsByPage');
      if (!pn) return json({ state: 'fail', errMsg: '用户不存在' });
      const size = Math.max(0, Number(body.pageSize) || 0);
      const from = (Math.max(1, Number(body.pageIndex) || 1) - 1) * size;
      const unread = s.unreadCount ?? s.news.filter((n) => n.isread === 'N' && n.dataorg === '1').length;
      return json({ state: 'ok', errMsg: '', resultMap: { isReadCount: unread, results: s.news.slice(from, from + size), total: s.news.length } });
    }),
  ];
}
