// The simulated production-monitoring server: its dictionaries and parameter
// types and the two photo uploads; a call it does not model gets an error
// page. It checks the portal's bearer token like the real
// one: a token the portal no longer accepts answers 401 "invalid_token".
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase, storedPhoto } from './util';
import { mhState } from './mh';
import { notModelled } from './unmodelled';
import { monthsOf, JK_PIPE_REPORT, JK_QUALITY_INDEX, JK_SITES, JK_VALUES, MONITOR_PN, plantIndex, seedAlarms, seedWorks, valuesFor, workDetail, workStatistics, type SimAlarm, type SimSite, type SimWork } from './jkData';
export type { SimWork };

export { MONITOR_PN };

export const JK_BASE = simBase('jk');

/** A reply a test wants instead of the server's own. */
export type JkScripted = { status?: number; body: unknown } | { status?: number; text: string } | { networkError: true };

/**
 * Each pair is the code first and the label second: `['1', '井群']` becomes `{ dvalue: '1',
 * displayname: '井群' }`.
 */
const dic = (pairs: [string, string][]) => pairs.map(([dvalue, displayname]) => ({ dvalue, displayname }));

export const JK_DICTIONARIES: Record<string, { dvalue: string; displayname: string }[]> = {
  SC01: dic([['1', '井群'], ['2', '水厂'], ['3', '监测点'], ['4', '水质化验室']]),
  SC03: dic([['P01', '出厂压力'], ['P02', '瞬时流量'], ['P03', '浊度'], ['P04', '余氯']]),
  XJ02: dic([['XJ0201', '设备运行正常'], ['XJ0202', '环境卫生整洁'], ['XJ0203', '仪表读数正常']]),
  XJ03: dic([['XJ0301', '设备故障'], ['XJ0302', '管网漏损'], ['XJ0303', '水质异常']]),
};

/**
 * An entry has either a `unit` or a `status`. `status` is JSON text, not an object, so a reader
 * has to parse it to turn "1" into "运行".
 */
export const JK_PARAM_TYPES = [
  { paramCode: 'P01', unit: 'MPa' },
  { paramCode: 'P02', unit: 'm³/h' },
  { paramCode: 'P03', unit: 'NTU' },
  { paramCode: 'P05', status: '{"0":"停止","1":"运行"}' },
  { paramCode: '4', unit: 'MPa' },
  { paramCode: '5', unit: 'NTU' },
  { paramCode: '6', unit: 'mg/L' },
];

export interface JkUpload {
  path: string;
  /** The form fields and file parts as received (a file part: its name and size). */
  fields: Record<string, unknown>;
  files: { field: string; fileName: string; size: number }[];
}

export interface JkState {
  dictionaries: Record<string, unknown[]>;
  paramTypes: unknown[];
  /**
   * Uploads in order of arrival. One answered by a scripted reply is not added here.
   */
  uploads: JkUpload[];
  sites: SimSite[];
  /** Favourite site codes by staff number. */
  favourites: Record<string, string[]>;
  works: SimWork[];
  /** The months the orders are listed under (a test sets them to its clock). */
  months: { current: string; previous: string };
  alarms: SimAlarm[];
  /** Replies that replace the server's own, by path after the base (e.g. "rest/dictype/queryParamTypeInfo"). */
  scripted: Record<string, JkScripted>;
}

/**
 * The constants are cloned so that a favourite, an order or a dictionary changed in one state
 * cannot leak into another. `months` comes from the real clock when the seed is built, so a test
 * with its own clock has to overwrite it.
 */
export const jkState = (state: SimState) =>
  slice<JkState>(state, 'jk', () => ({
    dictionaries: structuredClone(JK_DICTIONARIES),
    paramTypes: structuredClone(JK_PARAM_TYPES),
    uploads: [],
    sites: structuredClone(JK_SITES),
    favourites: { [MONITOR_PN]: ['S004'] },
    works: seedWorks(),
    months: monthsOf(new Date()),
    alarms: seedAlarms(),
    scripted: {},
  }));

/** The two site requests the pages send without a bearer token. */
const OPEN_PATHS = ['rest/siteInfo/queryAppSiteInfo', 'rest/siteInfo/realTimeDataToGIS'];

/**
 * Pages count from 1, and a missing, zero or non-numeric index or size falls back to 1 and 15.
 * With 40 rows, `pageIndex` 3 and `pageSize` 15 the slice is 30 to 45, which yields the last 10
 * rows. `count` stays 40, the total before slicing, and a page past the end is empty.
 */
const page = <T>(rows: readonly T[], body: Record<string, unknown>) => {
  const index = Math.max(1, Number(body.pageIndex) || 1);
  const size = Math.max(1, Number(body.pageSize) || 15);
  return { results: rows.slice((index - 1) * size, index * size), count: rows.length };
};

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// The server reads "jk//rest/…" as "jk/rest/…", as web servers collapse the doubled slash.
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/jk\/+/, '');

/** The staff number behind a bearer token the portal still accepts, or undefined. */
function tokenOwner(state: SimState, request: Request): string | undefined {
  // A missing header or another scheme leaves an empty string, which the next pattern rejects, so
  // neither needs a check of its own.
  const token = /^Bearer (.*)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
  // The token is `sim.`, the staff number without dots, then a number: "sim.1001.5" gives "1001"
  // and "5".
  const m = /^sim\.([^.]+)\.(\d+)$/.exec(token);
  const mh = mhState(state);
  // Raising `validFrom` in the portal's state revokes older tokens at once: with 6 there, a token
  // numbered 5 is refused. The staff number must also still be among the users.
  return m && Number(m[2]) >= mh.validFrom && mh.users[m[1]!] ? m[1] : undefined;
}

function scriptedResponse(reply: JkScripted): Response {
  // `HttpResponse.error()` makes the caller's fetch reject as on a lost connection, so it carries
  // no status. The other two forms default to 200.
  if ('networkError' in reply) return HttpResponse.error();
  if ('text' in reply) return new HttpResponse(reply.text, { status: reply.status ?? 200, headers: { 'Content-Type': 'text/html;charset=UTF-8' } });
  return json(reply.body, reply.status ?? 200);
}

const ok = (resultMap: unknown) => json({ state: 'ok', errMsg: '', resultMap });

/** Multipart parts as the server sees them: every file part, in order, and the text fields. */
async function readParts(request: Request): Promise<Pick<JkUpload, 'fields' | 'files'>> {
  // A body can be read only once, so the clone is read and the request itself stays usable for
  // `record`.
  const form = await request.clone().formData();
  const fields: Record<string, unknown> = {};
  const files: JkUpload['files'] = [];
  // A text field sent twice keeps its last value, while files are appended, so several files under
  // one field name all survive.
  form.forEach((v, k) => {
    if (typeof v === 'string') fields[k] = v;
    else files.push({ field: k, fileName: (v as File).name, size: (v as File).size });
  });
  return { fields, files };
}

/** The two photo uploads the monitoring pages send. */
const UPLOAD_PATHS = ['rest/inspection/insertWorkDetail', 'rest/problem/insertProblem'];

export function jkHandlers(state: SimState) {
  const jk = () => jkState(state);
  return [
    // The photos the done orders name by their `fileAddr`.
    http.get(`${JK_BASE}upload/*`, storedPhoto),
    http.post(`${JK_BASE}*`, async ({ request }) => {
      const path = pathOf(request.url);
      // Looked up before the upload and token checks, so a scripted reply also wins over the 401.
      // It stays in force for later calls, as nothing here removes it.
      const scripted = jk().scripted[path];
      if (scripted) {
        await record(state, request);
        return scriptedResponse(scripted);
      }
      const multipart = (request.headers.get('content-type') ?? '').includes('multipart/form-data');
      // Both conditions must hold. The same path without a multipart body goes on to the token
      // check and then, having no case in the switch, to `notModelled`.
      if (multipart && UPLOAD_PATHS.includes(path)) {
        // This has to come before `record`: cloning a request whose body was already read throws.
        const parts = await readParts(request);
        await record(state, request);
        jk().uploads.push({ path, ...parts });
        if (path === 'rest/inspection/insertWorkDetail') {
          // The order data arrives as JSON text inside one form field. A missing field parses as
          // an empty object, and a `workCode` that matches no order changes nothing, yet the
          // upload is kept and answered as ok.
          const info = JSON.parse(String(parts.fields.workDetailInfo ?? '{}')) as Record<string, unknown>;
          const done = jk().works.find((w) => w.workCode === info.workCode);
          if (done) Object.assign(done, { workSater: '3', detaillog: String(info.uploadLongitude), detaillat: String(info.uploadLatitude) });
        }
        return json({ state: 'ok', errMsg: '' });
      }
      const body = ((await record(state, request)) ?? {}) as Record<string, unknown>;
      // The exemption holds only while no authorization header is sent. With one, even these two
      // paths are checked, and a stale token gets the 401.
      const open = OPEN_PATHS.includes(path) && !request.headers.has('authorization');
      if (!open && !tokenOwner(state, request)) {
        return json({ error: 'invalid_token', error_description: 'Invalid access token' }, 401);
      }
      switch (path) {
        case 'rest/dictype/queryParamTypeInfo':
          return ok({ results: jk().paramTypes, count: jk().paramTypes.length });
        case 'rest/dictype/queryDicTypeInfo': {
          // An unknown type code fails, but a known one with an empty list still answers ok with
          // count 0.
          const list = jk().dictionaries[String(body?.typeCode ?? '')];
          return list ? ok({ results: list, count: list.length }) : json({ state: 'fail', errMsg: '字典类型不存在' });
        }
        case 'rest/siteInfo/queryAppSiteInfo': {
          const favs = jk().favourites[String(body.currUserId ?? '')] ?? [];
          const types = asList(body.siteTypeList).map(String);
          const name = typeof body.siteName === 'string' ? body.siteName : '';
          // An empty type list and an empty name both let every site through. `isFav` is worked
          // out per request for the asking user and never stored on the site.
          const rows = jk().sites
            .filter((x) => types.length === 0 || types.includes(x.siteType))
            .filter((x) => x.siteName.includes(name))
            .map((x) => ({ ...x, isFav: favs.includes(x.siteCode) ? '1' : '0' }));
          return ok({ results: rows, count: rows.length });
        }
        case 'rest/siteInfo/appAddCollectSite':
          // The list sent replaces the stored one, so it must hold all codes to keep; anything but
          // an array clears the favourites.
          jk().favourites[String(body.currUserId ?? '')] = asList(body.siteCodes).map(String);
          return ok({ results: [] });
        case 'rest/siteInfo/siteInfoToGIS': {
          const rows = JK_VALUES.map((r) => ({ siteCode: r.siteCode, siteName: jk().sites.find((x) => x.siteCode === r.siteCode)?.siteName ?? '', paramType: r.paramType, paramName: r.paramName }));
          return ok({ results: rows, count: rows.length });
        }
        case 'rest/siteInfo/realTimeDataToGIS': {
          const condition = (body.condition ?? {}) as Record<string, unknown>;
          // The user number sits inside `condition` here, while the paging fields are read from
          // the body's top level.
          const favs = jk().favourites[String(condition.currUserId ?? '')] ?? [];
          return ok(page(valuesFor(condition, favs), body));
        }
        case 'rest/siteInfo/alarmDataToGIS':
          return ok(page(jk().alarms, body));
        case 'rest/siteInfo/queryAlarmIndexAndTop10':
          if (body.queryBySzFlag === true) return ok({ results: JK_QUALITY_INDEX });
          return ok({ results: body.statisticsType === 'month' ? JK_PIPE_REPORT.month : JK_PIPE_REPORT.day });
        case 'rest/siteInfo/queryScIndexAndZhsc': {
          const plant = plantIndex(String(body.siteCode ?? ''));
          return ok({ results: plant ?? {} });
        }
        case 'rest/inspection/WorkStatisticsInfo':
          return ok({ results: workStatistics(String(body.queryTime ?? '')) });
        case 'rest/inspection/queryWorkInfoByPage': {
          const c = (body.condition ?? {}) as Record<string, unknown>;
          const saters = asList(c.workSaters).map(String);
          // An order shows only if assignor, month and status all match, so a missing `workSaters`
          // lists nothing. `monthsAgo` 0 is compared with `months.current` and any other value
          // with `months.previous`; the field is then dropped from the reply.
          const rows = jk().works
            .filter((w) => w.workAssignor === c.workAssignor && (w.monthsAgo === 0 ? jk().months.current : jk().months.previous) === c.workMonth && saters.includes(w.workSater))
            .map(({ monthsAgo: _m, ...w }) => w);
          return ok(page(rows, body));
        }
        case 'rest/inspection/selectWorkDetailInfo':
          return jk().works.some((w) => w.workCode === body.workCode)
            ? ok({ results: workDetail(String(body.workCode)) })
            : json({ state: 'fail', errMsg: '工单不存在' });
        default:
          // Reached only after the token check, so an unknown path without a valid token answers
          // 401 instead.
          return notModelled(request);
      }
    }),
  ];
}
