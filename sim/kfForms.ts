// The simulated customer-service server's intake and step-form calls: the
// appeal intake of fault reports, the two attachment uploads, the screening
// and deal saves, the delay request and the hand-over of a step. What
// arrived is kept here for tests; each call can be refused on demand (and any
// call under "rest/appserver/" can be scripted through `kfService`).
import { http } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, toResponse, type SimReply } from './util';
import { KF_BASE, kfCall, knownUser } from './kf';
import { kfOrders, type SimKfOrder } from './kfOrders';

export type KfFormCall = 'upload' | 'uploadNew' | 'screen' | 'deal' | 'delay' | 'complete';

export interface KfFormsSlice {
  /** Fault reports the intake received (the whole message). */
  appeals: Record<string, unknown>[];
  /** What the intake answers instead of taking the report in. */
  appealReply?: SimReply;
  /** Files stored by the uploads, by the name the server gave them. */
  files: { fileName: string; via: 'multipart' | 'dataUrl'; size: number }[];
  /** Records saved, newest last. */
  screens: Record<string, unknown>[];
  deals: Record<string, unknown>[];
  delays: Record<string, unknown>[];
  /** Hand-overs received (their bodies). */
  completed: Record<string, unknown>[];
  /** Calls answered `state` "fail" with this `errMsg`. */
  refuse: Partial<Record<KfFormCall, string>>;
}

export const kfForms = (state: SimState) =>
  slice<KfFormsSlice>(state, 'kfForms', () => ({ appeals: [], files: [], screens: [], deals: [], delays: [], completed: [], refuse: {} }));

const APPSERVER = `${KF_BASE}rest/appserver/`;

/** Where a hand-over moves an order: the next step, and the list it is then on (0 unclaimed, 1 in hand, 2 done). */
const NEXT: Readonly<Record<string, { step: string; tab: 0 | 1 | 2 }>> = {
  甄别: { step: '处理', tab: 0 },
  处理: { step: '回访', tab: 2 },
  预约开通: { step: '现场开通', tab: 1 },
  现场开通: { step: '生效调整', tab: 1 },
  生效调整: { step: '回访', tab: 2 },
};

/** A saved record replaces the order's record of the same id, or joins its list. */
function keepRecord(order: SimKfOrder | undefined, list: 'screenInfos' | 'dealInfos', saved: Record<string, unknown>): void {
  if (!order) return;
  const records = Array.isArray(order.detail[list]) ? (order.detail[list] as Record<string, unknown>[]) : [];
  const at = saved.id === undefined ? -1 : records.findIndex((r) => r.id === saved.id);
  if (at >= 0) records[at] = structuredClone(saved);
  else records.push(structuredClone(saved));
  order.detail[list] = records;
}
const fail = (errMsg: string) => json({ state: 'fail', errMsg });
const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export function kfFormsHandlers(state: SimState) {
  const s = () => kfForms(state);
  /** The user segments name a known user; otherwise the server's refusal. */
  const signedIn = (url: string) => {
    const { pn, pwd } = kfCall(url);
    return knownUser(state, pn, pwd);
  };
  const stored = (via: 'multipart' | 'dataUrl', size: number) => {
    const fileName = `kf_${String(s().files.length + 1).padStart(4, '0')}.jpg`;
    s().files.push({ fileName, via, size });
    return json({ state: 'ok', errMsg: '', resultMap: { result: [{ fileName, url: `upload/${fileName}`, ywid: '', isdel: '0' }] } });
  };
  return [
    http.post(`${KF_BASE}rest/appeal/app/save`, async ({ request }) => {
      const body = asRecord(await record(state, request));
      const override = s().appealReply;
      if (override) return toResponse(override);
      const data = asRecord(asRecord(body.body).data);
      if (asRecord(body.head).msgcode !== 'troubleRepair' || !data.appealer) return json({ state: { success: '0', info: '报文格式错误' } });
      s().appeals.push(body);
      return json({ state: { success: '1', info: '受理成功' } });
    }),

    http.post(`${APPSERVER}file/uploadAttach/*`, async ({ request }) => {
      const body = asRecord(await record(state, request));
      if (!signedIn(request.url)) return fail('用户名或密码错误');
      if (s().refuse.upload !== undefined) return fail(s().refuse.upload!);
      const file = asRecord(body.file);
      if (!file.fileName) return fail('未收到文件');
      return stored('multipart', Number(file.size) || 0);
    }),

    http.post(`${APPSERVER}file/uploadAttachNew/*`, async ({ request }) => {
      const body = asRecord(await record(state, request));
      if (!signedIn(request.url)) return fail('用户名或密码错误');
      if (s().refuse.uploadNew !== undefined) return fail(s().refuse.uploadNew!);
      const text = Array.isArray(body.attachments) ? body.attachments[0] : undefined;
      if (typeof text !== 'string' || !text.startsWith('data:image/')) return fail('图片格式错误');
      return stored('dataUrl', text.length);
    }),

    ...(
      [
        ['screen/save', 'screen', 'screens'],
        ['deal/save', 'deal', 'deals'],
        ['delayApply/save', 'delay', 'delays'],
      ] as const
    ).map(([path, call, list]) =>
      http.post(`${APPSERVER}${path}/*`, async ({ request }) => {
        const body = asRecord(await record(state, request));
        if (!signedIn(request.url)) return fail('用户名或密码错误');
        if (s().refuse[call] !== undefined) return fail(s().refuse[call]!);
        const orders = kfOrders(state).orders;
        // A deal record and a delay request belong to an order the server knows.
        if (call !== 'screen' && !orders.some((o) => o.wlId === body.wlId)) return fail('工单不存在');
        s()[list].push(body);
        if (call === 'deal') keepRecord(orders.find((o) => o.wlId === body.wlId), 'dealInfos', body);
        if (call === 'screen') keepRecord(orders.find((o) => (o.detail.screenInfos as { id?: unknown }[] | undefined)?.some((r) => r.id === body.id)), 'screenInfos', body);
        return json({ state: 'ok', errMsg: '' });
      }),
    ),

    http.post(`${APPSERVER}completeTaskNew/*`, async ({ request }) => {
      const body = asRecord(await record(state, request));
      if (!signedIn(request.url)) return fail('用户名或密码错误');
      if (s().refuse.complete !== undefined) return fail(s().refuse.complete!);
      const order = kfOrders(state).orders.find((o) => o.taskId === body.taskId);
      const next = order && NEXT[order.step];
      if (!order || !next || order.tab !== 1) return fail('任务不存在');
      s().completed.push(body);
      const { pn } = kfCall(request.url);
      const to = Array.isArray(body.nextAssignees) ? body.nextAssignees[0] : undefined;
      Object.assign(order, { step: next.step, tab: next.tab, updateUser: pn, updateTime: Date.now() });
      if (next.tab === 0) Object.assign(order, { assignee: '', orgCode: typeof to === 'string' ? to : order.orgCode });
      return json({ state: 'ok', errMsg: '' });
    }),
  ];
}
