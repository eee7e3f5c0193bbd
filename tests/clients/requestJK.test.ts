/*
 * Checks the requestJK client against a simulated server, covering how it reads replies, builds
 * requests and uploads photos with a record. Calls return either a promise or report through a
 * callback, and the reply table sends the same scripted answer down both roads to compare them.
 * Scripted replies are set per path after the app is booted and before the call, because they live
 * in that app's simulator. Outcomes are read from the returned value, the toasts and dialogs, the
 * stored data and credentials, and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../harness';
import { requestJK, type JkResult } from '@/common/clients/requestJK';
import { expireTokens, simToken } from '@sim/mh';
import { jkState, type JkScripted } from '@sim/jk';
import { atAppCenter } from '../appcenter/fixture';
import { captureLog } from './fixture';

const PN = '10001';
const TOKEN = simToken(PN, 2);
const EXPIRED = '您的账号已过期,或者在其他设备登录,请重新登录';
const DIC = 'rest/dictype/queryDicTypeInfo';
const SITES = 'rest/siteInfo/queryAppSiteInfo';

async function client(): Promise<Harness> {
  // SC01 starts with a marker value, so a load that stores nothing can be told from one that
  // stores an empty list. Both credentials are set because an expired sign-in must clear the
  // password and keep the token.
  return bootApp({ start: false, storage: { user: { pn: PN, userName: '张伟' }, SC01: ['earlier'] }, credentials: { pwd: '111', token: TOKEN } });
}

/**
 * Fixes the server's answer for one path in this harness; paths without a script are answered by
 * the simulator itself.
 */
const script = (h: Harness, path: string, reply: JkScripted) => {
  jkState(h.sim).scripted[path] = reply;
};

describe('requestJK replies', () => {
  interface Row {
    name: string;
    reply: JkScripted;
    /** What `postJK` resolves with; undefined: the sign-in expired. */
    result: JkResult | undefined;
    /**
     * The text the promise road shows; left out, the test demands that no toast appears at all.
     */
    toast?: string;
    /** What `getAuthority` leaves under its code. */
    stored: unknown;
  }
  // Status alone does not decide. A 401 means expiry only with an error in its body; without one
  // it is read by its state like a normal refusal. An "ok" with an empty results list overwrites
  // the stored list, while an "ok" with no results field leaves it alone.
  const rows: Row[] = [
    { name: '"invalid_token" with status 200: expired', reply: { body: { error: 'invalid_token' } }, result: undefined, stored: ['earlier'] },
    { name: '401 with another error: expired', reply: { status: 401, body: { error: 'unauthorized', error_description: 'Full authentication is required' } }, result: undefined, stored: ['earlier'] },
    { name: '401 without an error: read by its state', reply: { status: 401, body: { state: 'fail', errMsg: '未登录' } }, result: { statu: 'fail', data: '请求错误:未登录' }, stored: ['earlier'] },
    { name: '500 with an error', reply: { status: 500, body: { error: 'Internal Server Error' } }, result: { statu: 'fail', data: 'Internal Server Error' }, toast: '请求错误:Internal Server Error', stored: ['earlier'] },
    { name: '"ok" with empty results', reply: { body: { state: 'ok', resultMap: { results: [], count: 0 } } }, result: { statu: 'success', data: { results: [], count: 0 } }, stored: [] },
    { name: '"ok" without results', reply: { body: { state: 'ok', resultMap: {} } }, result: { statu: 'success', data: {} }, stored: ['earlier'] },
    { name: 'a refusal', reply: { body: { state: 'fail', errMsg: '参数错误' } }, result: { statu: 'fail', data: '请求错误:参数错误' }, stored: ['earlier'] },
    { name: 'a non-JSON page', reply: { status: 502, text: '<html>Bad Gateway</html>' }, result: { statu: 'fail', data: '请求错误:' }, stored: ['earlier'] },
  ];

  it.each(rows)('$name', async ({ reply, result, toast, stored }) => {
    // The promise road.
    const h = await client();
    script(h, SITES, reply);
    expect(await requestJK.siteList()).toEqual(result);
    expect(h.toasts()).toEqual(toast ? [toast] : []);

    // The callback road, through a dictionary load.
    script(h, DIC, reply);
    // Hands back nothing to await here, so the harness is run until idle before the storage is
    // read.
    requestJK.getAuthority('SC01');
    await h.idle();
    expect(h.platform.storage.get('SC01')).toEqual(stored);

    if (result === undefined) {
      // Both calls met the expiry: one dialog, password blanked, a restart when it closes.
      expect(h.platform.ui.state.modals).toHaveLength(1);
      expect(h.modal()).toMatchObject({ title: '提示', content: EXPIRED, showCancel: false, confirmText: '重新登录' });
      // Clearing the password takes it out of the credentials, while the next line expects the
      // token to be still there.
      expect(await h.platform.credentials.get('pwd')).toBeUndefined();
      expect(await h.platform.credentials.get('token'), 'the token stays').toBe(TOKEN);
      // The restart hangs on the dialog being answered, not on the expiry itself.
      await h.answerModal(true);
      expect(h.restarts()).toBe(1);
    } else {
      expect(h.modal()).toBeUndefined();
      expect(await h.platform.credentials.get('pwd')).toBe('111');
    }
  });

  it('no answer: the promise road shows "请检查您的网络！" and rejects; the callback road shows nothing', async () => {
    const h = await client();
    script(h, SITES, { networkError: true });
    // Only a missing answer rejects; the scripted replies above, error statuses included, all
    // resolve. Callers of the promise road therefore need a catch for network failures.
    await expect(requestJK.siteList()).rejects.toEqual({ statu: 'fail', data: '请检查您的网络！' });
    expect(h.toasts()).toEqual(['请检查您的网络！']);

    // A marker value separates a callback that never ran from one that was called with undefined.
    let answered: unknown = 'nothing yet';
    script(h, DIC, { networkError: true });
    requestJK.postJKCallback({ typeCode: 'SC01' }, DIC, (r) => { answered = r; });
    await h.idle();
    expect(answered).toEqual({ statu: 'fail', data: '请检查您的网络' });
    // Still the one toast from the promise road, so the callback road added none. Its text also
    // lacks the closing exclamation mark.
    expect(h.toasts()).toEqual(['请检查您的网络！']);
    expect(h.platform.storage.get('SC01')).toEqual(['earlier']);
  });

  it('the simulated server refuses a token the portal expired', async () => {
    const h = await client();
    // The token is replaced before expireTokens runs, and no reply is scripted, so the refusal
    // comes from the simulator's own token check.
    await h.platform.credentials.set('token', simToken(PN));
    expireTokens(h.sim);
    expect(await requestJK.alarmData(1, 10)).toBeUndefined();
    await h.idle();
    expect(h.modal()).toMatchObject({ content: EXPIRED });
  });
});

describe('requestJK requests', () => {
  it('JSON calls: the token as bearer, "Custom-header", missing arguments left out', async () => {
    const h = await client();
    await requestJK.siteList();
    await requestJK.siteList(['2'], '水厂');
    // An empty list is a given argument and is sent as [], unlike a missing one, which leaves its
    // key out.
    await requestJK.collectSite([]);
    await requestJK.alarmData(2, 20);
    await requestJK.realTimeData({ pageIndex: 1, pageSize: 5, condition: { siteCode: 'S1' } });
    // Requests are listed in the order they were made: the call without arguments first, then the
    // one with both.
    const [bare, typed] = h.requests(SITES);
    expect(bare!.body).toEqual({ currUserId: PN });
    expect(bare!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(bare!.headers['custom-header']).toBe('application/json;charset=UTF-8');
    expect(typed!.body).toEqual({ currUserId: PN, siteTypeList: ['2'], siteName: '水厂' });
    expect(h.requests('appAddCollectSite')[0]!.body).toEqual({ currUserId: PN, siteCodes: [] });
    // With no condition passed, alarmData still sends an empty object for it.
    expect(h.requests('alarmDataToGIS')[0]!.body).toEqual({ pageIndex: 2, pageSize: 20, condition: {} });
    expect(h.requests('realTimeDataToGIS')[0]!.body).toEqual({ pageIndex: 1, pageSize: 5, condition: { siteCode: 'S1' } });
  });

  it('the log has bodies, addresses and replies but never the token', async () => {
    const h = await client();
    const text = await captureLog(async () => {
      await requestJK.siteList();
      script(h, SITES, { networkError: true });
      // The failed call rejects, and without this catch the rejection would end the captured work
      // and fail the test. Both calls are needed, as one logs a reply and the other an error.
      await requestJK.siteList().catch(() => undefined);
    });
    expect(text).toContain('请求参数:');
    expect(text).toContain('url:');
    expect(text).toContain('接口返回:');
    expect(text).toContain('err:');
    expect(text).not.toContain(TOKEN);
    // Looks for the word as well as the token, so logging the header with its token cut short
    // would fail too.
    expect(text).not.toContain('Bearer');
  });
});

describe('requestJK uploads', () => {
  const PHOTOS = ['_doc/photos/a.jpg', '_doc/photos/b.jpg', '_doc/photos/c.jpg', '_doc/photos/d.jpg'];
  const DETAIL = { workCode: 'W1', siteCode: 'S1', deviceCode: 'D1', detailXqInfo: [{ projectCode: 'XJ0201', projectName: '设备运行正常', projectResults: '1' }] };
  const PROBLEM = { reportPerson: '张伟', reportingLog: 113.6, reportingLat: 34.7, reportingEvent: 'XJ0301', eventContent: '漏水', remarks: '' };

  /** The app center with a page opened over it, so a success can go back one page. */
  async function onPage(): Promise<Harness> {
    const h = await atAppCenter();
    // The upload reads the photos from the file system, so each path must exist before the call;
    // the content does not matter.
    for (const p of PHOTOS) await h.platform.fs.write(p, new Uint8Array([1, 2, 3]));
    await h.open('pages/me/about/about');
    // The indicator is already showing when the upload starts, as the tests expect requestJK to
    // take it down on success and on failure alike.
    h.platform.ui.showLoading({ title: '正在提交', mask: true });
    return h;
  }

  // Each run is wrapped in a function so that the upload starts only inside the test, after the
  // harness exists. Only insertWorkDetail leaves the taskChange mark in storage; for insertProblem
  // it has to stay unset.
  it.each([
    { name: 'insertWorkDetail', path: 'rest/inspection/insertWorkDetail', field: 'workDetailInfo', record: DETAIL, notice: '打卡成功!', taskChange: true, run: () => requestJK.insertWorkDetail({ filedata: PHOTOS, workDetailInfo: DETAIL }) },
    { name: 'insertProblem', path: 'rest/problem/insertProblem', field: 'scadaProblem', record: PROBLEM, notice: '上报成功!', taskChange: undefined, run: () => requestJK.insertProblem({ filedata: PHOTOS, scadaProblem: PROBLEM }) },
  ])('$name taken: four "filedata" parts in order, the record as JSON, then the notice and one page back', async ({ path, field, record, notice, taskChange, run }) => {
    const h = await onPage();
    expect(await run()).toBe(true);
    await h.idle();
    const [upload] = jkState(h.sim).uploads;
    expect(upload!.path).toBe(path);
    // The part's file name is what follows the last slash, so '_doc/photos/a.jpg' is sent as
    // 'a.jpg'. Comparing whole lists also fixes the order of the photos.
    expect(upload!.files.map((f) => [f.field, f.fileName])).toEqual(PHOTOS.map((p) => ['filedata', p.slice(p.lastIndexOf('/') + 1)]));
    expect(JSON.parse(String(upload!.fields[field]))).toEqual(record);
    expect(h.requests(path)[0]!.headers.authorization, 'no Authorization on uploads').toBeUndefined();
    expect(h.loading()).toBeNull();
    expect(h.platform.systemToast.log).toEqual([notice]);
    expect(h.platform.storage.get('taskChange')).toBe(taskChange);
    // The about page has been closed, leaving just the app center.
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  // Status 200 is not enough for success: plain text, an empty reply and JSON without a known
  // state all count as a failed submission.
  it.each([
    { name: 'status 500', reply: { status: 500, text: 'Internal Server Error' } as JkScripted, toast: '提交失败(500)' },
    { name: 'a refusal in JSON', reply: { body: { state: 'fail', errMsg: '工单已关闭' } } as JkScripted, toast: '提交失败:工单已关闭' },
    { name: 'status 200 with JSON of another shape', reply: { body: { result: 'x' } } as JkScripted, toast: '提交失败:服务器接口异常' },
    { name: 'status 200 with plain text', reply: { text: 'success' } as JkScripted, toast: '提交失败:服务器接口异常' },
    { name: 'status 200 with nothing', reply: { text: '' } as JkScripted, toast: '提交失败:服务器接口异常' },
    { name: 'no answer', reply: { networkError: true } as JkScripted, toast: '请检查您的网络！' },
  ])('not taken ($name): the indicator ends with the failure, the page and its entries stay', async ({ reply, toast }) => {
    for (const [path, run] of [
      ['rest/inspection/insertWorkDetail', () => requestJK.insertWorkDetail({ filedata: PHOTOS, workDetailInfo: DETAIL })],
      ['rest/problem/insertProblem', () => requestJK.insertProblem({ filedata: PHOTOS, scadaProblem: PROBLEM })],
    ] as const) {
      // A fresh app for each upload, since toasts, scripts and the page stack of the first would
      // blur the checks on the second.
      const h = await onPage();
      script(h, path, reply);
      expect(await run()).toBe(false);
      await h.idle();
      expect(h.loading()).toBeNull();
      expect(h.lastToast()).toBe(toast);
      // The success notice goes through the system toast and failures through the normal one, so
      // an empty log here means no success was announced.
      expect(h.platform.systemToast.log).toEqual([]);
      expect(h.platform.storage.get('taskChange')).toBeUndefined();
      expect(h.routes()).toEqual(['pages/index/index', 'pages/me/about/about']);
    }
  });

  it('no photo: nothing is sent', async () => {
    const h = await onPage();
    // Without photos the call resolves to false instead of rejecting, and it still has to take
    // down the indicator the page put up.
    expect(await requestJK.insertProblem({ filedata: [], scadaProblem: PROBLEM })).toBe(false);
    expect(jkState(h.sim).uploads).toEqual([]);
    expect(h.loading()).toBeNull();
  });
});
