// The simulated portal: the OAuth password grant (form-encoded), the user
// behind a token, the rights, the version list and the update package.
//
// Tokens read "sim.<pn>.<n>" and are checked by their shape, not by a table,
// so the demo keeps a signed-in user across a reload (its simulated offices
// start afresh then). Tests make the portal refuse, go silent, expire every
// token issued so far or offer a newer version through the slice below.
import { delay, http, HttpResponse } from 'msw';
import { md5Hex } from '../src/platform/shared/md5';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase } from './util';

export interface SimPortalUser {
  /** The password in clear; the grant compares its MD5 digest. */
  password: string;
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
export type MhCall = 'token' | 'user' | 'rights' | 'version' | 'package';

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

export const DEFAULT_RIGHTS: SimMenuRow[] = [
  row('100', '抄表管理', '0'),
  row('101', '抄表', '100', 'index_cb.png', 'pages/index/sjcb/meterBook/meterBook'),
  row('102', '复核', '100', 'index_fh.png', 'pages/index/cbfh/meterBook/meterBook'),
  row('103', '绑定表箱', '100', 'index_bdbx.png', 'pages/index/sjcb/bdbxBook/bdbxBook'),
  row('200', '工单管理', '0'),
  row('201', '表务工单', '200', 'index_bw.png', 'pages/index/bw/workList/workList'),
  row('202', '客服工单', '200', 'index_kf.png', 'pages/index/ydkf/workList/workList'),
  row('203', '稽核工单', '200', 'index_jh.png', 'pages/index/ydjh/workList/workList'),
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
    },
    clientSecret: MH_CLIENT_SECRET,
    rights: {},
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
  };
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
      if (s.refuse.token || !user || md5Hex(user.password) !== f.password) {
        return json({ error: 'invalid_grant', error_description: '用户名或密码错误' }, 400);
      }
      s.issued++;
      return json({ access_token: simToken(f.username!, s.issued), token_type: 'bearer', expires_in: 43199, scope: 'all' });
    }),

    http.post(`${MH_BASE}oauth/getUserByToken`, async ({ request }) => {
      const { body, early } = await open('user', request);
      if (early) return early;
      const field = String((body as Record<string, string>).token ?? '');
      const at = field.indexOf('__');
      const token = at < 0 ? field : field.slice(0, at);
      const s = mh();
      const user = tokenUser(s, token);
      if (s.refuse.user || !user) return json({ code: 500, msg: '用户信息获取失败' });
      const pn = /^sim\.([^.]+)\./.exec(token)![1];
      const { password: _secret, ...portalUser } = user;
      return json({ code: 0, msg: '操作成功', data: { ...portalUser, loginname: pn } });
    }),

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

    http.get(`${MH_BASE}${PACKAGE_PATH}:name`, async ({ request }) => {
      const { early } = await open('package', request);
      if (early) return early;
      const s = mh();
      if (s.packageStatus !== 200) return new HttpResponse('not found', { status: s.packageStatus });
      return new HttpResponse(new Uint8Array(s.packageBytes), {
        status: 200,
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(s.packageBytes) },
      });
    }),
  ];
}
