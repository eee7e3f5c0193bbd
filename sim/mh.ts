// The simulated portal: the OAuth password grant (form-encoded), the user
// behind a token, the office session, the rights, the organisations, the
// version list and the update package, feedback and the password change.
//
// Tokens read "sim.<pn>.<n>" and are checked by their shape, not by a table,
// so the demo keeps a signed-in user across a reload (its simulated offices
// start afresh then). Tests make the portal refuse, go silent, expire every
// token issued so far or offer a newer version through the slice below.
import { delay, http, HttpResponse } from 'msw';
import { md5Hex } from '../src/platform/shared/md5';
import type { SimState } from './state';
import { slice } from './state';
import { json, KPI_URL, record, simBase } from './util';

export interface SimPortalUser {
  /** The password in clear; the grant compares its MD5 digest. */
  password: string;
  /** Set by a password change: the new password's digest, which then stands in for `password`. */
  digest?: string;
  employeeid: string;
  employeename?: string;
  mobileno?: string;
}

export interface SimMenuRow {
  menuid: string;
  menuname: string;
  menulevel: number;
  parentsid: string;
  menuview: string;
  menuurl: string;
}

export interface SimVersionRecord {
  appSystemNumber: unknown;
  userFile?: { ufFileUrl?: unknown } | null;
  [field: string]: unknown;
}

/** The portal's calls, by the name the slice's switches use. */
export type MhCall = 'token' | 'user' | 'rights' | 'version' | 'package' | 'oaSession' | 'org' | 'feedback' | 'password';

/** An employee of the organisation list. */
export interface SimEmployee {
  employeename: string;
  mobileno: string;
  training: string;
  department?: string;
}

/** An organisation: its entries are sub-organisations and employees, in order. */
export interface SimOrg {
  orgname: string;
  tBcEmployeeList: (SimOrg | SimEmployee)[];
}

/** A reply given instead of the portal's own: a JSON value, or a raw text body. */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  text?: string;
}

export interface MhState {
  /** By staff number. */
  users: Record<string, SimPortalUser>;
  clientSecret: string;
  /** Rights by employee id; anyone else gets `defaultRights`. */
  rights: Record<string, SimMenuRow[]>;
  defaultRights: SimMenuRow[];
  /** What the version list answers with as its `data.data`. */
  version: SimVersionRecord | null;
  /** Size of the update package (bytes) and the status its download answers with. */
  packageBytes: number;
  packageStatus: number;
  /** Tokens numbered below this are expired. */
  validFrom: number;
  issued: number;
  /** Refusals: the call answers, but says no. */
  refuse: Partial<Record<MhCall, boolean>>;
  /** No answer at all (a network failure). */
  offline: Partial<Record<MhCall, boolean>>;
  /** The call is received but never answered (the client's time-out ends it). */
  hang: Partial<Record<MhCall, boolean>>;
  /** Replies given as they stand, before any other rule. */
  scripted: Partial<Record<MhCall, ScriptedReply>>;
  /** The overview of the staff directory. */
  orgs: SimOrg[];
  /** Office sessions handed out, newest last (the office server accepts these). */
  oaSessions: string[];
  /** Feedback received: text and staff number. */
  feedback: { content: unknown; userCode: unknown }[];
}

export const MH_CLIENT_SECRET = '3c7e05b1d94fa2681be7c0d53f4a9e27';
export const MH_BASE = simBase('mh');
export const PACKAGE_PATH = 'files/';

const row = (menuid: string, menuname: string, parentsid: string, menuview = '', menuurl = ''): SimMenuRow => ({
  menuid,
  menuname,
  menulevel: parentsid === '0' ? 1 : 2,
  parentsid,
  menuview,
  menuurl,
});

// Menu routes are absolute ("/pages/…"): the app center reads one without the
// leading "/" as a route inside its own folder "pages/index/". "抄表" and
// "复核" reopen the last started household; the book lists have entries of
// their own. The office and indicator sections carry web addresses.
export const DEFAULT_RIGHTS: SimMenuRow[] = [
  row('100', '抄表管理', '0'),
  row('104', '抄表表册', '100', 'index_cb.png', '/pages/index/sjcb/meterBook/meterBook'),
  row('101', '抄表', '100', 'index_cb.png', '/pages/index/sjcb/meterDetails/meterDetails'),
  row('105', '复核表册', '100', 'index_fh.png', '/pages/index/cbfh/meterBook/meterBook'),
  row('102', '复核', '100', 'index_fh.png', '/pages/index/cbfh/meterDetails/meterDetails'),
  row('103', '绑定表箱', '100', 'index_bdbx.png', '/pages/index/sjcb/bdbxBook/bdbxBook'),
  row('200', '工单管理', '0'),
  row('201', '表务工单', '200', 'index_bw.png', '/pages/index/bw/workList/workList'),
  row('202', '客服工单', '200', 'index_kf.png', '/pages/index/ydkf/workList/workList'),
  row('203', '稽核工单', '200', 'index_jh.png', '/pages/index/ydjh/workList/workList'),
  row('204', '停水通知', '200', 'index_ts.png', '/pages/index/zhsq/tsjyts/tsjyts'),
  row('300', '生产监控', '0'),
  row('301', '站点查询', '300', 'index_jk.png', '/pages/index/scjk/siteSearch/siteSearch'),
  row('302', '报警管理', '300', 'index_bj.png', '/pages/index/scjk/alarmManager/alarmManager'),
  row('303', '问题上报', '300', 'index_wtsb.png', '/pages/index/scjk/problemReport/problemReport'),
  row('400', '办公自动化', '0'),
  row('401', '办公门户', '400', 'index_oa.png', `${simBase('oa')}sys/mportal/mobile`),
  row('500', '指标一体化', '0'),
  row('501', '供水指标', '500', 'index_zb.png', `${KPI_URL}?kind=gs`),
  row('600', '便民服务', '0'),
  row('601', '营业网点', '600', 'index_yywd.png', ''),
];

/** The auditor's menu: one entry per audit kind, the kind's name in the route's `type`. */
export const AUDITOR_RIGHTS: SimMenuRow[] = [
  row('700', '稽核管理', '0'),
  ...['抄表质量稽核', '违章举报稽核', '换表稽核', '故障类稽核', '临时任务稽核'].map((kind, i) =>
    row(String(701 + i), kind, '700', 'index_jh.png', `/pages/index/ydjh/workList/workList?type=${kind}`),
  ),
];

/** The grid member's app center: every page of the grid member's care of a neighbourhood. */
export const GRID_MEMBER_RIGHTS: SimMenuRow[] = [
  row('800', '网格服务', '0'),
  row('801', '工单信息', '800', 'index_bw.png', '/pages/index/wgy/workorderInfo/workorderInfo'),
  row('802', '用户信息', '800', 'index_wg.png', '/pages/index/wgy/userInfo/userInfo'),
  row('803', '普查表册', '800', 'index_wg.png', '/pages/index/wgy/jmpc/bclist'),
  row('804', '居民普查', '800', 'index_wg.png', '/pages/index/wgy/jmpc/jmpc'),
  row('805', '欠费信息', '800', 'index_wg.png', '/pages/index/wgy/arrearsInfo/arrearsInfo'),
  row('806', '消息推送', '800', 'index_wg.png', '/pages/index/wgy/xxts/xxts'),
  row('807', '抄表信息', '800', 'index_cb.png', '/pages/index/wgy/cbxx/cbxx'),
  row('808', '网格员打卡', '800', 'index_wg.png', '/pages/index/wgy/clock/clock'),
  row('809', '我的推广码', '800', 'index_wg.png', '/pages/index/wgy/wdtgm/wdtgm'),
  row('810', '水务地图', '800', 'index_wg.png', '/pages/index/wgy/map/map'),
];

/** The meter-service fitter's app center: his orders and the meter stock-in. */
export const FITTER_RIGHTS: SimMenuRow[] = [
  row('200', '工单管理', '0'),
  row('211', '移动表务', '200', 'index_bw.png', '/pages/index/bw/workList/workList'),
  row('212', '水表入库', '200', 'index_bw.png', `/pages/index/bw/otherWorkList/otherWorkList?type=${encodeURIComponent('水表入库')}`),
];

/** The equipment inspector's app center: inspection, maintenance and repair bills. */
export const EQUIPMENT_RIGHTS: SimMenuRow[] = [
  row('1000', '设备管理', '0'),
  row('1001', '设备巡检', '1000', 'index_jh.png', '/pages/index/sbgl/xjgl/index'),
  row('1002', '设备保养', '1000', 'index_bw.png', '/pages/index/sbgl/bygl/index'),
  row('1003', '设备维修', '1000', 'index_bw.png', '/pages/index/sbgl/sbwx/index'),
];

/** The customer-service handler's app center: the order list and search, the fault report and both routes of the outage notice. */
export const CS_HANDLER_RIGHTS: SimMenuRow[] = [
  row('900', '客户服务', '0'),
  row('901', '客服工单', '900', 'index_kf.png', '/pages/index/ydkf/workList/workList'),
  row('902', '故障报修', '900', 'index_kf.png', '/pages/index/ydkf/newWork/newWork'),
  row('903', '停水降压推送', '900', 'index_ts.png', '/pages/index/zhsq/tsjyts/tsjyts'),
  row('904', '消息推送', '900', 'index_ts.png', '/pages/index/wgy/xxts/xxts'),
  row('905', '工单查询', '900', 'index_kf.png', '/pages/index/ydkf/workSearch/workSearch'),
];

/** The installation clerk's app center: applications, meter hanging, water-supply conditions, account opening. */
export const BZ_CLERK_RIGHTS: SimMenuRow[] = [
  row('1100', '报装管理', '0'),
  row('1101', '报装工单', '1100', 'index_bw.png', '/pages/index/bz/baoZhuangManage/baoZhuangManage'),
  row('1102', '挂表管理', '1100', 'index_bw.png', '/pages/index/bz/guaBiao/guaBiao'),
  row('1103', '供水条件', '1100', 'index_bw.png', '/pages/index/bz/gongshui/gongshui'),
  row('1104', '立户管理', '1100', 'index_bw.png', '/pages/index/bz/liHu/liHu'),
];

/** The monitoring inspector's app center: indicators, orders, sites, alarms and problem reports. */
export const MONITOR_RIGHTS: SimMenuRow[] = [
  row('300', '生产监控', '0'),
  row('301', '指标', '300', 'index_zb.png', '/pages/index/scjk/targetType/targetType'),
  row('302', '巡检工单', '300', 'index_jk.png', '/pages/index/scjk/workList/workList'),
  row('303', '站点查询', '300', 'index_jk.png', '/pages/index/scjk/siteSearch/siteSearch'),
  row('304', '我的站点', '300', 'index_jk.png', '/pages/index/scjk/mySite/mySite'),
  row('305', '报警管理', '300', 'index_bj.png', '/pages/index/scjk/alarmManager/alarmManager'),
  row('306', '问题上报', '300', 'index_wtsb.png', '/pages/index/scjk/problemReport/problemReport'),
];

export const packageUrl = (versionCode: number) => `${MH_BASE}${PACKAGE_PATH}app-${versionCode}.wgt`;

export function versionRecord(versionCode: number): SimVersionRecord {
  return {
    appSystemNumber: String(versionCode),
    appName: '璃汀智慧水务',
    userFile: { ufFileUrl: packageUrl(versionCode) },
  };
}

export function seedMh(): MhState {
  return {
    users: {
      '10001': { password: '111', employeeid: 'E10001', employeename: '张伟', mobileno: '13800000001' },
      '10002': { password: 'Lt@2024/#1', employeeid: 'E10002', employeename: '李娜', mobileno: '13800000002' },
      // The portal knows no name or phone number for this one.
      '10003': { password: '333', employeeid: 'E10003' },
      '10019': { password: '1919', employeeid: 'E10019', employeename: '周杰', mobileno: '13800000019' },
      // The customer-service handler (CS_HANDLER_RIGHTS).
      '10021': { password: '2121', employeeid: 'E10021', employeename: '郑岚', mobileno: '13800000021' },
      // The grid member (GRID_MEMBER_RIGHTS).
      '10023': { password: '2323', employeeid: 'E10023', employeename: '吴霞', mobileno: '13800000023' },
      // The installation clerk (BZ_CLERK_RIGHTS).
      '25001': { password: '2501', employeeid: 'E25001', employeename: '孙倩', mobileno: '13800000251' },
      // The equipment inspector (EQUIPMENT_RIGHTS).
      '10031': { password: '3131', employeeid: 'E10031', employeename: '孙磊', mobileno: '13800000031' },
      // The meter-service fitter (FITTER_RIGHTS).
      '20018': { password: '218', employeeid: 'E20018', employeename: '周强', mobileno: '13800000018' },
      // The monitoring inspector (MONITOR_RIGHTS).
      '30027': { password: '3027', employeeid: 'E30027', employeename: '孙瑶', mobileno: '13800000027' },
    },
    clientSecret: MH_CLIENT_SECRET,
    rights: { E10019: AUDITOR_RIGHTS, E10021: CS_HANDLER_RIGHTS, E10023: GRID_MEMBER_RIGHTS, E20018: FITTER_RIGHTS, E25001: BZ_CLERK_RIGHTS, E10031: EQUIPMENT_RIGHTS, E30027: MONITOR_RIGHTS },
    defaultRights: DEFAULT_RIGHTS,
    version: versionRecord(1111),
    packageBytes: 64 * 1024,
    packageStatus: 200,
    validFrom: 0,
    issued: 0,
    refuse: {},
    offline: {},
    hang: {},
    scripted: {},
    orgs: seedOrgs(),
    oaSessions: [],
    feedback: [],
  };
}

const emp = (employeename: string, mobileno: string, training: string): SimEmployee => ({ employeename, mobileno, training });

/** A small utility: two branches with their sections, a customer service centre, and an empty office. */
export function seedOrgs(): SimOrg[] {
  const meterStaff = Array.from({ length: 24 }, (_, i) =>
    emp(`抄表员${String(i + 1).padStart(2, '0')}`, `1390000${String(i + 1).padStart(4, '0')}`, '抄表员'));
  return [
    {
      orgname: '璃汀水务集团',
      tBcEmployeeList: [
        emp('张伟', '13800000001', '总经理'),
        emp('李娜', '13800000002', '办公室主任'),
        { orgname: '营销部', tBcEmployeeList: [emp('王芳', '13800000011', '营销主管'), emp('刘洋', '13800000012', '营销员')] },
        { orgname: '抄表班', tBcEmployeeList: meterStaff },
        { orgname: '撤销科室', tBcEmployeeList: [] },
      ],
    },
    {
      orgname: '客户服务中心',
      tBcEmployeeList: [emp('陈静', '13800000021', '客服主管'), emp('杨磊', '', '客服专员'), emp('赵(敏)', '0371.6688', '热线坐席')],
    },
    { orgname: '筹建办公室', tBcEmployeeList: [] },
  ];
}

export const mhState = (state: SimState) => slice(state, 'mh', seedMh);

/** Every token issued so far answers "invalid_token" from now on. */
export function expireTokens(state: SimState): void {
  const mh = mhState(state);
  mh.validFrom = mh.issued + 1;
}

/** The version list offers this version code (and its package). */
export function offerVersion(state: SimState, versionCode: number): void {
  mhState(state).version = versionRecord(versionCode);
}

/** A token the portal would accept for this staff number (tests seed the credential store with it). */
export const simToken = (pn: string, n = 0) => `sim.${pn}.${n}`;

const digestOf = (user: SimPortalUser) => user.digest ?? md5Hex(user.password);

function tokenUser(mh: MhState, token: string | undefined): SimPortalUser | undefined {
  const m = /^sim\.([^.]+)\.(\d+)$/.exec(token ?? '');
  if (!m || Number(m[2]) < mh.validFrom) return undefined;
  return mh.users[m[1]!];
}

function scripted(reply: ScriptedReply): Response {
  const status = reply.status ?? 200;
  if (reply.text !== undefined) return new HttpResponse(reply.text, { status, headers: { 'Content-Type': 'text/plain' } });
  return json(reply.body, status);
}

const bearer = (request: Request) => /^Bearer (.*)$/.exec(request.headers.get('authorization') ?? '')?.[1];

const invalidToken = (token: string | undefined) =>
  json({ error: 'invalid_token', error_description: `Invalid access token: ${token ?? ''}` }, 401);

export function mhHandlers(state: SimState) {
  const mh = () => mhState(state);

  /** Shared start of every handler: record, then a silent or scripted portal when a test asks for one. */
  async function open(call: MhCall, request: Request): Promise<{ body: unknown; early?: Response }> {
    const body = await record(state, request);
    if (mh().offline[call]) return { body, early: HttpResponse.error() };
    if (mh().hang[call]) await delay('infinite');
    const s = mh().scripted[call];
    if (s) return { body, early: scripted(s) };
    return { body };
  }

  /** A data call: the bearer token must be good. */
  async function dataCall(call: MhCall, request: Request, answer: (user: SimPortalUser, body: unknown) => Response): Promise<Response> {
    const { body, early } = await open(call, request);
    if (early) return early;
    const token = bearer(request);
    const user = tokenUser(mh(), token);
    if (!user) return invalidToken(token);
    return answer(user, body);
  }

  /**
   * A call that names its token in the body's `token` field, where the app
   * may append "__" and more; the user is undefined for a token not good.
   */
  async function tokenFieldCall(
    call: MhCall,
    request: Request,
    answer: (user: SimPortalUser | undefined, token: string, body: unknown) => Response,
  ): Promise<Response> {
    const { body, early } = await open(call, request);
    if (early) return early;
    const field = String((body as Record<string, string>).token ?? '');
    const at = field.indexOf('__');
    const token = at < 0 ? field : field.slice(0, at);
    return answer(tokenUser(mh(), token), token, body);
  }

  return [
    http.post(`${MH_BASE}oauth/token`, async ({ request }) => {
      const { body, early } = await open('token', request);
      if (early) return early;
      const f = body as Record<string, string>;
      const s = mh();
      if (f.grant_type !== 'password' || f.client_id !== 'mobile' || f.client_secret !== s.clientSecret) {
        return json({ error: 'invalid_client', error_description: 'Bad client credentials' }, 401);
      }
      const user = s.users[f.username ?? ''];
      if (s.refuse.token || !user || digestOf(user) !== f.password) {
        return json({ error: 'invalid_grant', error_description: '用户名或密码错误' }, 400);
      }
      s.issued++;
      return json({ access_token: simToken(f.username!, s.issued), token_type: 'bearer', expires_in: 43199, scope: 'all' });
    }),

    http.post(`${MH_BASE}oauth/getUserByToken`, ({ request }) =>
      tokenFieldCall('user', request, (user, token) => {
        if (mh().refuse.user || !user) return json({ code: 500, msg: '用户信息获取失败' });
        const pn = /^sim\.([^.]+)\./.exec(token)![1];
        const { password: _secret, ...portalUser } = user;
        return json({ code: 0, msg: '操作成功', data: { ...portalUser, loginname: pn } });
      }),
    ),

    http.post(`${MH_BASE}base/api/v1/user/getAuthority`, ({ request }) =>
      dataCall('rights', request, (_user, body) => {
        const s = mh();
        if (s.refuse.rights) return json({ code: 403, msg: '没有访问权限' });
        const employeeid = String((body as { data?: { condition?: { employeeid?: unknown } } }).data?.condition?.employeeid ?? '');
        const rows = s.rights[employeeid] ?? s.defaultRights;
        return json({ code: 0, msg: '操作成功', data: { data: rows, total: rows.length } });
      }),
    ),

    http.post(`${MH_BASE}base/api/v1/MobileAppUpgrade/listApp`, ({ request }) =>
      dataCall('version', request, () => {
        const s = mh();
        if (s.refuse.version) return json({ code: 500, msg: '版本信息查询失败' });
        return json({ code: 0, msg: '操作成功', data: { data: s.version } });
      }),
    ),

    http.post(`${MH_BASE}oauth/getUserOASession`, ({ request }) =>
      tokenFieldCall('oaSession', request, (user, _token, body) => {
        const s = mh();
        if (s.refuse.oaSession || !user || (body as Record<string, string>).loginType !== 'WS') {
          return json({ code: 500, msg: '获取OA会话失败' });
        }
        const session = `OAS${String(s.oaSessions.length + 1).padStart(4, '0')}`;
        s.oaSessions.push(session);
        return json({ code: 0, msg: '操作成功', data: session });
      }),
    ),

    http.post(`${MH_BASE}base/api/v1/org/applist`, ({ request }) =>
      dataCall('org', request, () => {
        const s = mh();
        if (s.refuse.org) return json({ code: 500, msg: '组织机构查询失败' });
        return json({ code: 0, msg: '操作成功', data: { data: s.orgs } });
      }),
    ),

    http.post(`${MH_BASE}base/api/v1/MobileAppUpgrade/addEvaluate`, ({ request }) =>
      dataCall('feedback', request, (_user, body) => {
        const s = mh();
        if (s.refuse.feedback) return json({ code: 500, msg: '反馈保存失败' });
        const b = body as { content?: unknown; userCode?: unknown };
        s.feedback.push({ content: b.content, userCode: b.userCode });
        return json({ code: 0, msg: '操作成功', data: null });
      }),
    ),

    http.post(`${MH_BASE}base/api/v1/user/updatePassword`, ({ request }) =>
      dataCall('password', request, (user, body) => {
        const s = mh();
        const b = body as { userCode?: unknown; oldPassword?: unknown; newPassword?: unknown };
        if (s.refuse.password) return json({ code: 500, msg: '密码修改失败' });
        const pn = Object.keys(s.users).find((k) => s.users[k] === user);
        if (b.userCode !== pn) return json({ code: 403, msg: '只能修改本人密码' });
        if (b.oldPassword !== digestOf(user)) return json({ code: 500, msg: '原密码错误' });
        if (typeof b.newPassword !== 'string' || !/^[0-9a-f]{32}$/.test(b.newPassword)) return json({ code: 500, msg: '新密码格式有误' });
        user.digest = b.newPassword;
        return json({ code: 0, msg: '操作成功', data: null });
      }),
    ),

    // The package files, also over plain http on the portal's host (a portal configured without https).
    ...[MH_BASE, MH_BASE.replace(/^https:/, 'http:')].map((base) =>
      http.get(`${base}${PACKAGE_PATH}:name`, async ({ request }) => {
        const { early } = await open('package', request);
        if (early) return early;
        const s = mh();
        if (s.packageStatus !== 200) return new HttpResponse('not found', { status: s.packageStatus });
        return new HttpResponse(new Uint8Array(s.packageBytes), {
          status: 200,
          headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(s.packageBytes) },
        });
      }),
    ),
  ];
}
