/*
 * Checks the equipment client against a simulated server: how replies are judged, what is sent,
 * and when the lists kept on the phone change. Each test gets a phone from inspector, may script a
 * reply for one path, then calls the client and looks at the answer, the recorded requests, the
 * toasts or the storage. An answer from the server, even a bad one, resolves with ok true or
 * false, while a lost connection rejects with 'err'.
 */
import { describe, expect, it } from 'vitest';
import { requestSB, handlerList, SB_DICTIONARY, SB_USERS, storeLookup, storedList, ensureDictionaries } from '@/common/clients/requestSB';
import { sbState } from '@sim/sbData';
import type { SimReply } from '@sim/util';
import { captureLog } from '../clients/fixture';
import { inspector, TOKEN } from './fixture';

const LIST = 'api/device/checkPlan/pageCheckBill';
/**
 * This path is both the key under which a reply is scripted and the filter for finding the
 * recorded requests.
 */
const DICT = 'api/device/sysDict/listWithDetailed';

describe('requestSB replies', () => {
  // The body decides, not the HTTP status: a 500 whose JSON says code 0 is a yes, while a 502 page
  // that is not JSON is unreadable. An empty body is marked apart from other unreadable ones by
  // the empty flag.
  const rows: { name: string; reply: SimReply; ok: boolean; why?: unknown }[] = [
    { name: 'code 0', reply: { json: { code: 0, msg: 'success', data: { list: [], total: 0 } } }, ok: true },
    { name: 'code "0" counts as 0', reply: { json: { code: '0', msg: 'success', data: {} } }, ok: true },
    { name: 'a 500 with a JSON body is an answer', reply: { raw: '{"code":0,"msg":"success","data":{}}', status: 500 }, ok: true },
    { name: 'a refusal keeps its text', reply: { json: { code: 500, msg: '单据已作废' } }, ok: false, why: { kind: 'refused', text: '单据已作废' } },
    { name: 'an HTML error page is no yes', reply: { raw: '<html>502</html>', status: 502 }, ok: false, why: { kind: 'unreadable', empty: false } },
    { name: 'an empty body is no yes', reply: { raw: '' }, ok: false, why: { kind: 'unreadable', empty: true } },
  ];
  it.each(rows)('$name', async ({ reply, ok, why }) => {
    const h = await inspector();
    sbState(h.sim).scripted[LIST] = reply;
    const a = await requestSB.getList({ currentPage: 1, data: { checkType: '1' }, orderBy: '', pageOrderBy: '', pageSize: 5 });
    expect(a.ok).toBe(ok);
    if (!a.ok) expect(a.why).toMatchObject(why as object);
    // Refused and unreadable answers raise no toast here, so showing the reason is left to the
    // caller. Only the lost connection in the next test produces one from the client.
    expect(h.toasts()).toEqual([]);
  });

  it('a dropped connection rejects with "err" after one toast', async () => {
    const h = await inspector();
    sbState(h.sim).scripted[LIST] = { networkError: true };
    await expect(requestSB.getList({})).rejects.toBe('err');
    expect(h.toasts()).toEqual(['请检查您的网络！']);
  });

  it('sends JSON with the bearer token read at call time, and never logs it', async () => {
    const h = await inspector();
    const log = await captureLog(async () => {
      await requestSB.getWZList();
    });
    const [req] = h.requests(DICT);
    expect(req!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req!.headers['custom-header']).toBe('application/json;charset=UTF-8');
    expect(req!.body).toEqual({ currentPage: 1, data: {}, pageSize: 100000 });
    // This line proves that something was logged at all; without it, the check for the missing
    // token would also pass on an empty log.
    expect(log).toContain('接口返回:');
    expect(log).not.toContain(TOKEN);
  });

  it('without a stored token sends "Bearer " and nothing after it', async () => {
    const h = await inspector({ credentials: { token: '' } });
    await requestSB.getUserList();
    // An empty token does not hold the request back: it still goes out, with the scheme alone in
    // the header.
    expect(h.requests('getEmployeeByRole')[0]!.headers.authorization).toBe('Bearer');
  });
});

describe('stored lookups', () => {
  const before = JSON.stringify([{ dicName: '仓库', tSysDictDetailedList: [] }]);
  // 'fresh' marks the one case where the new list must be stored; the others expect the earlier
  // string unchanged. The refusal carries a usable list on purpose, so code that looked only for
  // data and ignored the reply's code would overwrite the copy. In these replies the list sits two
  // levels down, under data.data.
  const cases: { name: string; reply: SimReply; stored: string | 'fresh' }[] = [
    { name: 'a yes with a list replaces the copy', reply: { json: { code: 0, msg: 'success', data: { data: [{ dicName: '新' }] } } }, stored: 'fresh' },
    { name: 'a refusal keeps the copy', reply: { json: { code: 1, msg: 'fail', data: { data: [{ dicName: '新' }] } } }, stored: before },
    { name: 'a yes with an empty list keeps the copy', reply: { json: { code: 0, msg: 'success', data: { data: [] } } }, stored: before },
    { name: 'a yes without data keeps the copy', reply: { json: { code: 0, msg: 'success' } }, stored: before },
    { name: 'an error page keeps the copy', reply: { raw: '<html></html>', status: 500 }, stored: before },
  ];
  it.each(cases)('$name', async ({ reply, stored }) => {
    // The old copy must be in storage from the start, since the test is about whether it survives.
    const h = await inspector({ storage: { [SB_DICTIONARY]: before } });
    sbState(h.sim).scripted[DICT] = reply;
    storeLookup(SB_DICTIONARY, await requestSB.getWZList(), 'data', 'data');
    expect(h.platform.storage.get(SB_DICTIONARY)).toBe(stored === 'fresh' ? JSON.stringify([{ dicName: '新' }]) : stored);
  });

  it('the dictionaries and the handler list are fetched only while the phone has none', async () => {
    const h = await inspector();
    await ensureDictionaries();
    // The second call finds the stored dictionaries and sends nothing, which is why one request is
    // expected for two calls.
    await ensureDictionaries();
    expect(h.requests(DICT)).toHaveLength(1);
    expect(storedList(SB_DICTIONARY).length).toBeGreaterThan(0);
    await handlerList();
    // The server gains a user after the first fetch. A second fetch would return three names, so
    // still getting two proves that the list came from storage.
    sbState(h.sim).users.push({ empcode: '10099', employeename: '新人' });
    expect(await handlerList()).toHaveLength(2);
    expect(storedList(SB_USERS)).toHaveLength(2);
  });
});

describe('the equipment workflow transport', () => {
  it('posts form fields with the bearer token, each value encoded so "&", "=", "#" arrive whole', async () => {
    const { sbFlow } = await import('@/common/clients/requestSB');
    const h = await inspector();
    // In a form body a bare "&" would start a new field and "=" would separate a name from its
    // value. Each value must therefore be encoded before the fields are joined, or hangReason
    // would arrive cut short.
    await sbFlow.breakFlow('阀门 A&B=1#2');
    const [req] = h.requests('projectinfo!save.action');
    expect(req!.url).toBe('https://sim.liting.test/sbflow/projectinfo!save.action');
    expect(req!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(req!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req!.body).toEqual({ checkRecords: '', hangReason: '阀门 A&B=1#2', state: '3', submitType: 'AJAX' });
  });

  it('the new flow goes to the base followed by its own slash; no answer rejects with "err" after one toast', async () => {
    const { sbFlow } = await import('@/common/clients/requestSB');
    const { sbflowState } = await import('@sim/sbData');
    const h = await inspector();
    await sbFlow.jumpToNewFlow();
    // The double slash is expected: the base already ends in one and this path brings its own.
    // Tidying the address would break the match.
    expect(h.requests('jumpToNewFlow')[0]!.url).toBe('https://sim.liting.test/sbflow//bzFlow!jumpToNewFlow.action');
    // Workflow replies are scripted in a state of their own, separate from the sbState used for
    // the api/device paths.
    sbflowState(h.sim).scripted['workflow!index.action'] = { networkError: true };
    await expect(sbFlow.getWorkFlow()).rejects.toBe('err');
    expect(h.toasts()).toEqual(['请检查您的网络！']);
  });
});
