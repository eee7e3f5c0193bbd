// The simulated office server and the utility's other web pages the app shows
// in web views: the single sign-on page (it accepts the office sessions the
// simulated portal handed out), the mobile portal and staff space behind it,
// the privacy statement, the work page and the indicator page.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { mhState } from './mh';
import { KPI_URL, record, simBase, SIM_ORIGIN } from './util';

export const OA_BASE = simBase('oa');
/**
 * The path is joined without a slash of its own, so the base has to end with one.
 */
export const SSO_URL = `${OA_BASE}sys/authentication/sso/login_auto.jsp`;
export const PRIVACY_URL = `${SIM_ORIGIN}/pages/privacy.html`;
export const WORK_URL = `${SIM_ORIGIN}/pages/work.html`;

/**
 * Works in a single pass, so the ampersand of a reference it has just written is not escaped
 * again: "<b" becomes "&#60;b". Quotes are covered too.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The title is escaped here in both places, but the body goes in as markup, so callers must escape
 * any request value they put into it.
 */
function page(title: string, body: string, status = 200): Response {
  return new HttpResponse(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>body{font:14px/1.6 sans-serif;margin:0;color:#333}` +
      `header{background:#fff;color:#323233;height:46px;line-height:46px;text-align:center;font-size:16px;font-weight:500;border-bottom:1px solid #ebedf0}main{padding:12px 16px}` +
      `li{padding:8px 0;border-bottom:1px solid #eee;list-style:none}ul{padding:0;margin:0}.muted{color:#999}</style></head>` +
      `<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`,
    { status, headers: { 'Content-Type': 'text/html;charset=UTF-8' } },
  );
}

const list = (items: string[]) => `<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;

/** What the office shows behind the sign-on for a target address. */
function officeContent(target: string): Response {
  // Exact comparison follows, so a target outside the office base, or one with a query string,
  // falls through to the general page. Extra leading slashes are dropped: the base plus
  // "/sys/zone/mobile" still gives "sys/zone/mobile".
  const path = target.startsWith(OA_BASE) ? target.slice(OA_BASE.length).replace(/^\/+/, '') : '';
  if (path === 'sys/mportal/mobile') return page('门户空间', list(['集团新闻：一季度供水保障会议召开', '通知公告：清明节放假安排', '制度文件：抄表作业规范（修订）', '待阅文件 3 件']));
  if (path === 'sys/zone/mobile') return page('员工黄页', list(['我的同事', '组织架构', '常用联系人']));
  return page('办公自动化', `<p>已登录办公系统。</p><p class="muted">${escapeHtml(target)}</p>`);
}

export function oaHandlers(state: SimState) {
  return [
    http.get(SSO_URL, async ({ request }) => {
      // Comes before the session check, so refused sign-ons are recorded as well.
      await record(state, request);
      const q = new URL(request.url).searchParams;
      const session = q.get('sessionId') ?? '';
      // The list is read from the portal's state on each request, so a session handed out later
      // works at once. Signing on does not use it up.
      if (!mhState(state).oaSessions.includes(session)) return page('登录失败', '<p>会话无效或已过期，请重新进入。</p>', 401);
      return officeContent(q.get('target') ?? '');
    }),

    http.get(PRIVACY_URL, async ({ request }) => {
      await record(state, request);
      return page('隐私政策', '<p>璃汀智慧水务重视您的隐私。本应用仅为完成抄表、工单等业务收集必要的位置信息、照片与设备信息，不会向第三方提供。</p><p>如有疑问请联系客服热线 96116。</p>');
    }),

    http.get(WORK_URL, async ({ request }) => {
      await record(state, request);
      const q = new URL(request.url).searchParams;
      const user = q.get('userCode') ?? '';
      // Query values are strings, hence the comparison with '1'. A missing user code is refused in
      // the same way as a wrong type.
      if (q.get('type') !== '1' || !user) return page('工作台', '<p>参数有误。</p>', 400);
      return page('工作台', `<p>工号 ${escapeHtml(user)} 的待处理事项</p>` + list(['报装审核 2 件', '用水变更 1 件']));
    }),

    http.get(KPI_URL, async ({ request }) => {
      await record(state, request);
      const q = new URL(request.url).searchParams;
      const user = q.get('userid') ?? '';
      // Both values must be non-empty, but only the user id reaches the page.
      if (!q.get('token') || !user) return page('供水指标', '<p>参数有误。</p>', 400);
      return page('供水指标', `<p class="muted">用户 ${escapeHtml(user)}</p>` + list(['日供水量：12.6 万吨', '管网压力合格率：98.7%', '出厂水浊度：0.12 NTU', '产销差率：11.4%']));
    }),
  ];
}
