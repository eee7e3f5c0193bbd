// The simulated production-monitoring server: its dictionaries and parameter
// types and the two photo uploads; a call it does not model gets an error
// page. It checks the portal's bearer token like the real
// one: a token the portal no longer accepts answers 401 "invalid_token".
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase } from './util';
import { mhState } from './mh';
import { notModelled } from './unmodelled';

export const JK_BASE = simBase('jk');

/** A reply a test wants instead of the server's own. */
export type JkScripted = { status?: number; body: unknown } | { status?: number; text: string } | { networkError: true };

const dic = (pairs: [string, string][]) => pairs.map(([dvalue, displayname]) => ({ dvalue, displayname }));

export const JK_DICTIONARIES: Record<string, { dvalue: string; displayname: string }[]> = {
  SC01: dic([['1', '井群'], ['2', '水厂'], ['3', '监测点'], ['4', '水质化验室']]),
  SC03: dic([['P01', '出厂压力'], ['P02', '瞬时流量'], ['P03', '浊度'], ['P04', '余氯']]),
  XJ02: dic([['XJ0201', '设备运行正常'], ['XJ0202', '环境卫生整洁'], ['XJ0203', '仪表读数正常']]),
  XJ03: dic([['XJ0301', '设备故障'], ['XJ0302', '管网漏损'], ['XJ0303', '水质异常']]),
};

export const JK_PARAM_TYPES = [
  { paramCode: 'P01', unit: 'MPa' },
  { paramCode: 'P02', unit: 'm³/h' },
  { paramCode: 'P03', unit: 'NTU' },
  { paramCode: 'P05', status: '{"0":"停止","1":"运行"}' },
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
  uploads: JkUpload[];
  /** Replies that replace the server's own, by path after the base (e.g. "rest/dictype/queryParamTypeInfo"). */
  scripted: Record<string, JkScripted>;
}

export const jkState = (state: SimState) =>
  slice<JkState>(state, 'jk', () => ({
    dictionaries: structuredClone(JK_DICTIONARIES),
    paramTypes: structuredClone(JK_PARAM_TYPES),
    uploads: [],
    scripted: {},
  }));

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/jk\//, '');

/** The staff number behind a bearer token the portal still accepts, or undefined. */
function tokenOwner(state: SimState, request: Request): string | undefined {
  const token = /^Bearer (.*)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
  const m = /^sim\.([^.]+)\.(\d+)$/.exec(token);
  const mh = mhState(state);
  return m && Number(m[2]) >= mh.validFrom && mh.users[m[1]!] ? m[1] : undefined;
}

function scriptedResponse(reply: JkScripted): Response {
  if ('networkError' in reply) return HttpResponse.error();
  if ('text' in reply) return new HttpResponse(reply.text, { status: reply.status ?? 200, headers: { 'Content-Type': 'text/html;charset=UTF-8' } });
  return json(reply.body, reply.status ?? 200);
}

const ok = (resultMap: unknown) => json({ state: 'ok', errMsg: '', resultMap });

/** Multipart parts as the server sees them: every file part, in order, and the text fields. */
async function readParts(request: Request): Promise<Pick<JkUpload, 'fields' | 'files'>> {
  const form = await request.clone().formData();
  const fields: Record<string, unknown> = {};
  const files: JkUpload['files'] = [];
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
    http.post(`${JK_BASE}*`, async ({ request }) => {
      const path = pathOf(request.url);
      const scripted = jk().scripted[path];
      if (scripted) {
        await record(state, request);
        return scriptedResponse(scripted);
      }
      const multipart = (request.headers.get('content-type') ?? '').includes('multipart/form-data');
      if (multipart && UPLOAD_PATHS.includes(path)) {
        const parts = await readParts(request);
        await record(state, request);
        jk().uploads.push({ path, ...parts });
        return json({ state: 'ok', errMsg: '' });
      }
      const body = (await record(state, request)) as Record<string, unknown>;
      if (!tokenOwner(state, request)) {
        return json({ error: 'invalid_token', error_description: 'Invalid access token' }, 401);
      }
      switch (path) {
        case 'rest/dictype/queryParamTypeInfo':
          return ok({ results: jk().paramTypes, count: jk().paramTypes.length });
        case 'rest/dictype/queryDicTypeInfo': {
          const list = jk().dictionaries[String(body?.typeCode ?? '')];
          return list ? ok({ results: list, count: list.length }) : json({ state: 'fail', errMsg: '字典类型不存在' });
        }
        default:
          return notModelled(request);
      }
    }),
  ];
}
