// The simulated message server: the signed-in user's to-do and done work items
// (meter-service orders), a page at a time, with their numbers. Its values come
// in the query of a body-less POST, as the real server takes them. Some items
// carry the address of a web page of their own, served here too.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase, toResponse, type SimReply } from './util';

export const XX_BASE = simBase('xx');
export const TASK_PAGE_URL = `${XX_BASE}web/taskPage.html`;

export type SimTask = Record<string, unknown>;

export interface XxState {
  /** type 1 */
  todo: SimTask[];
  /** type 2 */
  done: SimTask[];
  /** The lists answer `state` "fail" with this `errMsg`. */
  refuse?: string;
  /** The lists give no answer. */
  offline?: boolean;
  /** The lists answer this instead. */
  reply?: SimReply;
}

const KINDS = [
  { billType: 'K', billName: '故障换表', nodename: '申请' },
  { billType: 'H', billName: '欠费关阀', nodename: '营业所审核' },
  { billType: '9', billName: '恢复供水', nodename: '施工' },
];
const STREETS = ['临江路', '汀兰街', '璃湖大道', '南河巷'];
const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊'];

export function simTask(n: number, type: 1 | 2): SimTask {
  const kind = KINDS[n % KINDS.length]!;
  const no = `2403${kind.billType}${String(n).padStart(5, '0')}`;
  return {
    ...kind,
    billInstId: no,
    ciname: NAMES[n % NAMES.length],
    ciadr: `${STREETS[n % STREETS.length]}${n + 1}号`,
    createTime: `2024-03-${String((n % 28) + 1).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:08`,
    taskId: `T${type}${String(n).padStart(5, '0')}`,
    processInstId: `P${String(n).padStart(6, '0')}`,
    miid: `B001M${String((n % 12) + 1).padStart(2, '0')}`,
    type: String(type),
    // Every fourth item has a web page of its own; the others open the order form.
    URL: n % 4 === 3 ? TASK_PAGE_URL : null,
  };
}

export function seedXx(): XxState {
  return {
    todo: Array.from({ length: 23 }, (_, i) => simTask(i, 1)),
    done: Array.from({ length: 4 }, (_, i) => simTask(100 + i, 2)),
  };
}

export const xxState = (state: SimState) => slice(state, 'xx', seedXx);

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The server page reads its query in the old percent form ("%XX", "%uXXXX"). */
function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)));
}

function legacyQuery(url: string): [string, string][] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  return url.slice(q + 1).split('&').filter(Boolean).map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0 ? [legacyUnescape(pair), ''] : [legacyUnescape(pair.slice(0, eq)), legacyUnescape(pair.slice(eq + 1))];
  });
}

export function xxHandlers(state: SimState) {
  const xx = () => xxState(state);
  return [
    http.post(`${XX_BASE}rest/bw/queryUnCompletedTaskList`, async ({ request }) => {
      await record(state, request);
      const s = xx();
      if (s.offline) return HttpResponse.error();
      if (s.reply) return toResponse(s.reply);
      if (s.refuse !== undefined) return json({ state: 'fail', errMsg: s.refuse });
      const q = new URL(request.url).searchParams;
      if (!q.get('userid')) return json({ state: 'fail', errMsg: '用户不存在' });
      const list = q.get('type') === '2' ? s.done : q.get('type') === '1' ? s.todo : null;
      if (!list) return json({ state: 'fail', errMsg: '类型有误' });
      const size = Math.max(0, Number(q.get('pageSize')) || 0);
      const from = (Math.max(1, Number(q.get('pageIndex')) || 1) - 1) * size;
      return json({ state: 'ok', errMsg: '', resultMap: { count: list.length, result: list.slice(from, from + size) } });
    }),

    http.get(TASK_PAGE_URL, async ({ request }) => {
      await record(state, request);
      const rows = legacyQuery(request.url).map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
      return new HttpResponse(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>待办详情</title>` +
          `<style>body{font:14px sans-serif;margin:16px;color:#333}th{text-align:left;padding:4px 12px 4px 0;color:#888}</style></head>` +
          `<body><h3>待办详情</h3><table>${rows}</table></body></html>`,
        { headers: { 'Content-Type': 'text/html;charset=UTF-8' } },
      );
    }),
  ];
}
