import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Harness } from '../harness';
import { completeTaskBody, ERR, kfUrl, requestKF, type kfListResult } from '@/common/clients/requestKF';
import { simToken } from '@sim/mh';
import { captureLog } from './fixture';
import { KF_RIGHTS, kfService, type KfScripted } from '@sim/kf';

const PN = '10002';
const PWD = 'Lt@2024/#1';
const TOKEN = simToken(PN, 3);
const NETWORK = '请检查您的网络！';
const USER = { pn: PN, employeeid: 'E10002', userName: '李娜', role: {} };

async function client(): Promise<Harness> {
  return bootApp({ start: false, storage: { user: USER }, credentials: { pwd: PWD, token: TOKEN } });
}

const script = (h: Harness, call: string, reply: KfScripted) => {
  kfService(h.sim).scripted[call] = reply;
};

/** Settles a call: its result, or what it failed with. */
async function settle(p: Promise<unknown>): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    return { ok: false, error };
  }
}

const OK_MAP = { result: { wl_id: 'W1', title: '漏水' }, results: [{ id: 1 }], count: 1 };
const OK_REPLY = { state: 'ok', errMsg: '', resultMap: OK_MAP };

/**
 * Every operation against one server reply. `okResult` is what the caller
 * gets on "ok"; `refusal` the result and toast after a refusal with errMsg
 * "不行" (for an empty or non-JSON reply the same without the text).
 */
interface Op {
  name: string;
  call: string;
  run: () => Promise<unknown>;
  okResult: unknown;
  okToast?: string;
  refusal: { result: unknown; toast?: string };
  /** Storage written on "ok". */
  stores?: [string, unknown];
  /** What the transport failure gives: a rejection with "err" (default) or a result. */
  noAnswer?: unknown;
}

let listAnswers: unknown[] = [];
const listCallback = (r: unknown) => listAnswers.push(r);

const ops: Op[] = [
  {
    name: 'getWorkList', call: 'queryUnClaimTaskListNew',
    run: async () => { await requestKF.getWorkList(10, 1, {}, 0, listCallback); return listAnswers; },
    okResult: [OK_MAP], refusal: { result: [ERR], toast: '请求错误' }, noAnswer: [ERR],
  },
  { name: 'getWorkDetail', call: 'getWorkOrderDetailById', run: () => requestKF.getWorkDetail('W1', 'db', 1), okResult: OK_MAP.result, refusal: { result: {}, toast: '请求错误' } },
  { name: 'getKFWorkDetail', call: 'getWorkOrderDetailInfoById', run: () => requestKF.getKFWorkDetail('W1', 2), okResult: OK_MAP.result, refusal: { result: {}, toast: '请求错误' } },
  { name: 'queryTaskHistory', call: 'queryTaskHistory', run: () => requestKF.queryTaskHistory('T1'), okResult: OK_MAP.result, refusal: { result: {}, toast: '请求错误' } },
  { name: 'acceptOrunAccept', call: 'acceptTask', run: () => requestKF.acceptOrunAccept('T1', 0), okResult: OK_REPLY, refusal: { result: {}, toast: '操作失败' } },
  { name: 'acceptOrunAccept give back', call: 'unAcceptTask', run: () => requestKF.acceptOrunAccept('T1', 1), okResult: OK_REPLY, refusal: { result: {}, toast: '操作失败' } },
  { name: 'assignuserTask', call: 'assignUserTask', run: () => requestKF.assignuserTask('T1', 'E7'), okResult: OK_REPLY, refusal: { result: {}, toast: '操作失败' } },
  { name: 'completeTaskNew', call: 'completeTaskNew', run: () => requestKF.completeTaskNew('T1', 'A1', '', '', '处理'), okResult: OK_REPLY, refusal: { result: {}, toast: '操作失败' } },
  { name: 'taskToBackCustom', call: 'taskToBackCustom', run: () => requestKF.taskToBackCustom('T1', 'act1'), okResult: OK_REPLY, refusal: { result: {}, toast: '操作失败' } },
  { name: 'extensionRequest', call: 'delayApply/save', run: () => requestKF.extensionRequest({ wlId: 'W1' }), okResult: OK_REPLY, okToast: '申请成功', refusal: { result: {}, toast: '操作失败：' } },
  { name: 'searchUser', call: 'findUser', run: () => requestKF.searchUser('E9'), okResult: { id: 1 }, refusal: { result: {}, toast: '操作失败' } },
  { name: 'getkfperson', call: 'selectByDeptCodeAndRoleCode', run: () => requestKF.getkfperson(), okResult: undefined, refusal: { result: undefined, toast: '请求错误' }, stores: ['ke_person', OK_MAP.result] },
  { name: 'getOrgtreeTree', call: 'getOrgTree', run: () => requestKF.getOrgtreeTree(), okResult: undefined, refusal: { result: undefined, toast: '请求错误' }, stores: ['OrgtreeTree', OK_MAP.results] },
  { name: 'queryDic', call: 'queryDicItems', run: () => requestKF.queryDic(), okResult: undefined, refusal: { result: undefined }, stores: ['DicItems', OK_MAP] },
  { name: 'uploadPosition', call: 'trajectory/uploadPosition', run: () => requestKF.uploadPosition(113.6, 34.7, ''), okResult: undefined, refusal: { result: undefined } },
  { name: 'getDetail', call: 'queryAppealInfo', run: () => requestKF.getDetail('AP1'), okResult: OK_REPLY, refusal: { result: 'reply' } },
  { name: 'saveWork', call: 'deal/save', run: () => requestKF.saveWork({ id: 1 }, 1), okResult: OK_REPLY, refusal: { result: 'reply' } },
  { name: 'getLoadAuth', call: 'loadAuth', run: () => requestKF.getLoadAuth(), okResult: undefined, refusal: { result: undefined } },
];

const REFUSED = { state: 'fail', errMsg: '不行' };
const replies: { name: string; reply: KfScripted; errMsg: string; body: unknown }[] = [
  { name: 'refusal', reply: { body: REFUSED }, errMsg: '不行', body: REFUSED },
  { name: 'refusal with status 500', reply: { status: 500, body: REFUSED }, errMsg: '不行', body: REFUSED },
  { name: 'empty reply', reply: { text: '' }, errMsg: '', body: {} },
  { name: 'non-JSON reply', reply: { status: 502, text: '<html>Bad Gateway</html>' }, errMsg: '', body: {} },
  { name: 'a JSON list', reply: { body: [1, 2] }, errMsg: '', body: {} },
];

afterEach(() => {
  listAnswers = [];
});

describe('requestKF replies, per operation', () => {
  describe.each(ops)('$name', (op) => {
    it('"ok"', async () => {
      const h = await client();
      const before = h.platform.storage.get('user');
      script(h, op.call, { body: OK_REPLY });
      const r = await settle(op.run());
      expect(r).toEqual({ ok: true, value: op.okResult });
      expect(h.toasts()).toEqual(op.okToast ? [op.okToast] : []);
      if (op.stores) expect(h.platform.storage.get(op.stores[0])).toEqual(op.stores[1]);
      if (op.name === 'getLoadAuth') expect(h.platform.storage.get('user'), 'no rights in this reply').toEqual(before);
    });

    it.each(replies)('$name', async ({ reply, errMsg, body }) => {
      const h = await client();
      if (op.stores) h.platform.storage.set(op.stores[0], 'earlier');
      const before = h.platform.storage.get('user');
      script(h, op.call, reply);
      const r = await settle(op.run());
      const expected = op.refusal.result === 'reply' ? body : op.refusal.result;
      expect(r).toEqual({ ok: true, value: expected });
      expect(h.toasts()).toEqual(op.refusal.toast ? [`${op.refusal.toast}${errMsg}`] : []);
      if (op.stores) expect(h.platform.storage.get(op.stores[0]), 'the earlier value stays').toBe('earlier');
      expect(h.platform.storage.get('user')).toEqual(before);
    });

    it('no answer: "请检查您的网络！" and "err"', async () => {
      const h = await client();
      if (op.stores) h.platform.storage.set(op.stores[0], 'earlier');
      script(h, op.call, { networkError: true });
      const r = await settle(op.run());
      expect(r).toEqual(op.noAnswer === undefined ? { ok: false, error: ERR } : { ok: true, value: op.noAnswer });
      expect(h.toasts()).toEqual([NETWORK]);
      if (op.stores) expect(h.platform.storage.get(op.stores[0])).toBe('earlier');
    });
  });
});

describe('requestKF requests', () => {
  it('every call: POST JSON to base + path + "/pn/pwd" (each segment escaped), the token as bearer', async () => {
    const h = await client();
    await requestKF.getLoadAuth();
    const [req] = h.requests('loadAuth');
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe(`https://sim.liting.test/kf/rest/appserver/loadAuth/10002/${encodeURIComponent(PWD)}`);
    expect(req!.headers['custom-header']).toBe('application/json;charset=UTF-8');
    expect(req!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req!.body).toEqual({});
    // The server read the segments back as the account and password.
    expect(h.platform.storage.get('user')).toMatchObject({ kfrule_zhipai: KF_RIGHTS['/zhipai'] });
  });

  it('reads the user and password at the moment of each call', async () => {
    const h = await client();
    expect(await kfUrl('x')).toMatch(/\/10002\/Lt%402024%2F%231$/);
    h.platform.storage.set('user', { pn: 'a/b' });
    await h.platform.credentials.set('pwd', '?#%');
    expect(await kfUrl('x')).toBe(`https://sim.liting.test/kf/x/a%2Fb/${encodeURIComponent('?#%')}`);
  });

  it('getLoadAuth copies the five rights into the stored user and keeps what others wrote meanwhile', async () => {
    const h = await client();
    script(h, 'loadAuth', { body: { resultMap: { result: { '/zhuanban': 1, '/zhipai': 0, '/accept&deal': 'Y', '/cti': null, '/dclsq': true, '/other': 1 } } } });
    const p = requestKF.getLoadAuth();
    h.platform.storage.set('user', { ...USER, img: '../../static/image/user_avatar.jpg' });
    await p;
    expect(h.platform.storage.get('user')).toEqual({
      ...USER,
      img: '../../static/image/user_avatar.jpg',
      kfrule_zhuanban: 1,
      kfrule_zhipai: 0,
      kfrule_accept_deal: 'Y',
      kfrule_cti: null,
      kfrule_dclsq: true,
    });
    expect(await h.platform.credentials.get('pwd')).toBe(PWD);
    expect(JSON.stringify(h.platform.storage.get('user'))).not.toContain(PWD);
  });

  describe('getWorkList address and condition', () => {
    const base = { queryDate: '2024-03-01', queryDate2: '2024-03-07', queryFlag: '1', orgCode: 'ORG1', applytype: 'WX' };
    it.each([
      { name: 'another employee', condition: { ...base, userId: 'E77', searchAll: false }, tail: '/E77/582417', sent: { queryDate: '2024-03-01', queryDate2: '2024-03-07', queryFlag: '1' } },
      { name: 'userId wins over searchAll', condition: { ...base, userId: 'E77', searchAll: true }, tail: '/E77/582417', sent: { queryDate: '2024-03-01', queryDate2: '2024-03-07', queryFlag: '1' } },
      { name: 'the whole organisation', condition: { ...base, searchAll: true }, tail: `/10002/${encodeURIComponent(PWD)}`, sent: { queryDate: '2024-03-01', queryDate2: '2024-03-07', queryFlag: '1', orgCode: 'ORG1', searchAll: true } },
      { name: 'the own list, condition unchanged', condition: { ...base, userId: '' }, tail: `/10002/${encodeURIComponent(PWD)}`, sent: { ...base, userId: '' } },
    ])('$name', async ({ condition, tail, sent }) => {
      const h = await client();
      script(h, 'queryUnHandleTaskListNew', { body: OK_REPLY });
      await requestKF.getWorkList(20, 2, condition, 1, listCallback);
      const [req] = h.requests('queryUnHandleTaskListNew');
      expect(req!.url.endsWith(tail)).toBe(true);
      expect(req!.body).toEqual({ condition: sent, pageIndex: 2, pageSize: 20 });
      expect(Object.keys(req!.body as object)).toEqual(['condition', 'pageIndex', 'pageSize']);
    });

    it('page size 0 asks for the count alone; the answer function still gets resultMap', async () => {
      const h = await client();
      script(h, 'queryCompletedTaskListNew', { body: { state: 'ok', resultMap: { count: 12 } } });
      await requestKF.getWorkList(0, 1, {}, 2, listCallback);
      expect(listAnswers).toEqual([{ count: 12 }]);
      expect((h.requests('queryCompletedTaskListNew')[0]!.body as { pageSize: number }).pageSize).toBe(0);
    });

    it('without an answer function nothing throws, whatever the reply', async () => {
      const h = await client();
      for (const reply of [{ body: OK_REPLY }, { body: REFUSED }, { networkError: true as const }]) {
        script(h, 'queryUnClaimTaskListNew', reply);
        await expect(requestKF.getWorkList(10, 1, {}, 0)).resolves.toBeUndefined();
      }
    });

    it('an answer function that throws does not break the call', async () => {
      const h = await client();
      script(h, 'queryUnClaimTaskListNew', { body: OK_REPLY });
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(requestKF.getWorkList(10, 1, {}, 0, () => { throw new Error('page gone'); })).resolves.toBeUndefined();
      err.mockRestore();
    });

    it('the answer of each of two overlapping lists goes to its own function', async () => {
      const h = await client();
      script(h, 'queryUnClaimTaskListNew', { body: { state: 'ok', resultMap: { count: 1 } } });
      script(h, 'queryCompletedTaskListNew', { body: { state: 'ok', resultMap: { count: 2 } } });
      const a: unknown[] = [];
      const b: unknown[] = [];
      await Promise.all([requestKF.getWorkList(0, 1, {}, 0, (r) => a.push(r)), requestKF.getWorkList(0, 1, {}, 2, (r) => b.push(r))]);
      expect([a, b]).toEqual([[{ count: 1 }], [{ count: 2 }]] as kfListResult[][]);
    });
  });

  it.each([
    { name: 'at "预约开通" no next handlers, whatever the flags', args: ['T1', 'A1', 'F1', 'F2', '预约开通'], body: { taskId: 'T1', appVariables: { wfFlag: 'F1' } } },
    { name: 'flagA', args: ['T1', 'A1', 'F1', 'F2', '处理'], body: { taskId: 'T1', nextAssigneeType: '1', nextAssignees: ['A1'], appVariables: { wfFlag: 'F1' } } },
    { name: 'flagB when flagA is empty', args: ['T1', 'A1', '', 'F2', '现场开通'], body: { taskId: 'T1', nextAssigneeType: '1', nextAssignees: ['A1'], appVariables: { wfFlag: 'F2' } } },
    { name: 'no flag', args: ['T1', 'A1', '', null, '处理'], body: { taskId: 'T1', nextAssigneeType: '1', nextAssignees: ['A1'] } },
  ])('completeTaskNew body: $name', async ({ args, body }) => {
    expect(completeTaskBody(...(args as [unknown, unknown, unknown, unknown, unknown]))).toEqual(body);
    const h = await client();
    script(h, 'completeTaskNew', { body: OK_REPLY });
    await requestKF.completeTaskNew(...(args as [unknown, unknown, unknown, unknown, unknown]));
    expect(h.requests('completeTaskNew')[0]!.body).toEqual(body);
  });

  it.each([
    { arg: undefined, body: { rolCodes: 'CSMP-CJRY' } },
    { arg: '', body: { rolCodes: 'CSMP-CJRY', deptCode: '' } },
    { arg: 'D01', body: { rolCodes: 'CSMP-CJRY', deptCode: 'D01' } },
  ])('getkfperson($arg) sends $body', async ({ arg, body }) => {
    const h = await client();
    script(h, 'selectByDeptCodeAndRoleCode', { body: OK_REPLY });
    await requestKF.getkfperson(arg);
    expect(h.requests('selectByDeptCodeAndRoleCode')[0]!.body).toEqual(body);
  });

  it('getOrgtreeTree sends no body', async () => {
    const h = await client();
    script(h, 'getOrgTree', { body: OK_REPLY });
    await requestKF.getOrgtreeTree();
    expect(h.requests('getOrgTree')[0]!.body).toBe('');
  });

  it('searchUser: a staff number the server does not know gives itself as the name', async () => {
    const h = await client();
    script(h, 'findUser', { body: { state: 'ok', resultMap: { count: 0, results: [] } } });
    expect(await requestKF.searchUser('E404')).toEqual({ employeename: 'E404' });
    expect(h.requests('findUser')[0]!.body).toEqual({ pageIndex: 1, pageSize: 10, condition: { status: '1', userids: 'E404' } });
  });

  it('uploadPosition names the latitude first and carries an empty state', async () => {
    const h = await client();
    await requestKF.uploadPosition(113.6, 34.7, 'KF1');
    const [req] = h.requests('trajectory/uploadPosition');
    expect(req!.body).toEqual({ lat: 34.7, lng: 113.6, taskid: 'KF1', state: '' });
    expect(Object.keys(req!.body as object)[0]).toBe('lat');
  });

  it('the debug log never holds the address, the password or the token', async () => {
    const h = await client();
    const text = await captureLog(async () => {
      await requestKF.getLoadAuth();
      script(h, 'queryDicItems', { networkError: true });
      await settle(requestKF.queryDic());
      await requestKF.getWorkList(10, 1, { userId: 'E77' }, 0, listCallback);
    });
    for (const label of ['请求参数:', '接口返回:', 'err:']) expect(text).toContain(label);
    for (const secret of [PWD, encodeURIComponent(PWD), TOKEN, '582417', 'rest/appserver', 'sim.liting.test']) expect(text).not.toContain(secret);
  });
});

describe('requestKF.ask', () => {
  it.each<[string, KfScripted, unknown, string[]]>([
    ['"ok"', { body: OK_REPLY }, { ok: true, reply: OK_REPLY }, []],
    ['a refusal', { body: { state: 'fail', errMsg: '不行' } }, { ok: false, why: { kind: 'refused', text: '不行', reply: { state: 'fail', errMsg: '不行' } } }, []],
    ['an HTML error page', { status: 500, text: '<html><body>500</body></html>' }, { ok: false, why: { kind: 'unreadable', empty: false } }, []],
    ['an empty reply', { text: '' }, { ok: false, why: { kind: 'unreadable', empty: true } }, []],
    ['no answer', { networkError: true }, { ok: false, why: { kind: 'noAnswer' } }, [NETWORK]],
  ])('judges %s by the server\'s "ok"', async (_name, reply, answer, toasts) => {
    const h = await client();
    script(h, 'acceptTask', reply);
    expect(await requestKF.ask('rest/appserver/acceptTask', { taskId: 'T1' })).toEqual(answer);
    expect(h.toasts()).toEqual(toasts);
  });
});

describe('requestKF judged actions', () => {
  const acts: [string, string, () => Promise<unknown>][] = [
    ['acceptTask', 'acceptTask', () => requestKF.acceptTask('T1', 0)],
    ['acceptTask give back', 'unAcceptTask', () => requestKF.acceptTask('T1', 1)],
    ['assignTask', 'assignUserTask', () => requestKF.assignTask('T1', 'E7')],
    ['taskToBack', 'taskToBackCustom', () => requestKF.taskToBack('T1', 'act1')],
  ];
  describe.each(acts)('%s', (_name, call, run) => {
    it.each<[string, KfScripted, unknown, string[]]>([
      ['"ok"', { body: OK_REPLY }, { ok: true, reply: OK_REPLY }, []],
      ['a refusal', { body: REFUSED }, { ok: false, why: { kind: 'refused', text: '不行', reply: REFUSED } }, ['操作失败不行']],
      ['an empty reply', { text: '' }, { ok: false, why: { kind: 'unreadable', empty: true } }, ['操作失败']],
      ['no answer', { networkError: true }, { ok: false, why: { kind: 'noAnswer' } }, [NETWORK]],
    ])('%s', async (_case, reply, answer, toasts) => {
      const h = await client();
      script(h, call, reply);
      expect(await run()).toEqual(answer);
      expect(h.toasts()).toEqual(toasts);
    });
  });
});
