/*
 * Exercises the portal client and the version check, mostly without starting the app, so that
 * requests, toasts and stored values come from the call under test. Replies are scripted or
 * switched off on the simulated server. A call can end in three ways: it resolves with success or
 * fail when the portal answers, rejects when no answer comes, and stays pending for good when the
 * token has expired. In that last case the expiry rule takes over with one dialog, a blanked
 * password and a restart, so those tests ask stateOf instead of awaiting the call.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../harness';
import { mhState, simToken, type ScriptedReply } from '@sim/mh';
import { md5Hex } from '@/platform/shared/md5';
import { settings } from '@/common/services/settings';
import { MALFORMED_TEXT, portalAnswer, requestMH } from '@/common/clients/requestMH';
import { checkAppVersion } from '@/common/work/update';
import { PN, PWD, remembered, stateOf, storedText } from './fixture';

/**
 * The text of the dialog that tells the user to sign in again; it is how the tests recognise an
 * expired token.
 */
const EXPIRED = '您的账号已过期,或者在其他设备登录,请重新登录';

/** The portal client alone, with a remembered user; the app is not started. */
const portal = () => bootApp(remembered({ start: false }));

describe('portalPost reply classification', () => {
  // One scripted reply and what the caller gets. The expired outcome has no statu or data, because
  // its promise never settles.
  interface Row {
    name: string;
    reply: ScriptedReply;
    outcome: { expired: true } | { statu: 'success' | 'fail'; data?: unknown; toast?: string };
  }
  // The rows fix the order in which a reply is judged: a non-empty error first, then the code, and
  // whatever has neither is malformed. Status 401 alone does not mean expiry: with an error it
  // does, but with code 40101 and no error it is an ordinary failure. "invalid_token" means expiry
  // even with status 200.
  const rows: Row[] = [
    { name: '"invalid_token" with status 200', reply: { status: 200, body: { error: 'invalid_token', error_description: 'expired' } }, outcome: { expired: true } },
    { name: 'any error with status 401', reply: { status: 401, body: { error: 'unauthorized', error_description: 'Full authentication is required' } }, outcome: { expired: true } },
    { name: 'another error', reply: { status: 500, body: { error: 'server_error' } }, outcome: { statu: 'fail', data: 'server_error', toast: '请求错误:server_error' } },
    { name: 'code 0', reply: { body: { code: 0, msg: '操作成功', data: { data: [1, 2] } } }, outcome: { statu: 'success', data: { code: 0, msg: '操作成功', data: { data: [1, 2] } } } },
    { name: 'code 0 without payload', reply: { body: { code: 0 } }, outcome: { statu: 'success', data: { code: 0 } } },
    { name: 'code other than 0 with msg', reply: { body: { code: 500, msg: '无权限' } }, outcome: { statu: 'fail', data: '无权限', toast: '请求错误:无权限' } },
    { name: 'status 401 with a code and no error follows the code', reply: { status: 401, body: { code: 40101, msg: '签名错误' } }, outcome: { statu: 'fail', data: '签名错误', toast: '请求错误:签名错误' } },
    { name: 'an empty error counts as none', reply: { body: { error: '', code: 0 } }, outcome: { statu: 'success', data: { error: '', code: 0 } } },
    { name: 'neither: empty body', reply: { status: 200, text: '' }, outcome: { statu: 'fail', data: MALFORMED_TEXT, toast: `请求错误:${MALFORMED_TEXT}` } },
    { name: 'neither: not JSON', reply: { status: 502, text: '<html>Bad Gateway</html>' }, outcome: { statu: 'fail', data: MALFORMED_TEXT, toast: `请求错误:${MALFORMED_TEXT}` } },
    { name: 'neither: JSON without both', reply: { body: { data: {} } }, outcome: { statu: 'fail', data: MALFORMED_TEXT, toast: `请求错误:${MALFORMED_TEXT}` } },
  ];

  it.each(rows)('$name', async ({ reply, outcome }) => {
    const h = await portal();
    // getAuthority is the call used for all rows; its scripted reply replaces the server's normal
    // one.
    mhState(h.sim).scripted.rights = reply;
    const call = requestMH.getAuthority('E10001');
    if ('expired' in outcome) {
      // Awaiting the call directly would hang the test, so its state is asked for instead.
      expect(await stateOf(call, h), 'the expired call delivers nothing').toBe('pending');
      expect(h.modal()?.content).toBe(EXPIRED);
      expect(await h.platform.credentials.get('pwd')).toBeUndefined();
      // The checks below await the call, which never settles in this case.
      return;
    }
    expect(await call).toEqual({ statu: outcome.statu, data: outcome.data });
    expect(h.toasts()).toEqual(outcome.toast ? [outcome.toast] : []);
    expect(h.modal()).toBeUndefined();
    // Expiry is the one outcome here that blanks the password; an ordinary failure must leave it,
    // or the next start would ask for a sign-in.
    expect(await h.platform.credentials.get('pwd')).toBe(PWD);
  });

  // The same kinds of reply seen through portalAnswer, which separates a portal saying no from a
  // portal that is broken. Code 500 in a readable reply is a refusal with its text, while status
  // 500 with an error is "unreadable". The start-up decision needs this difference: a refusal
  // leads to the login page, a broken server does not.
  it.each<[string, ScriptedReply | 'offline', unknown]>([
    ['code 0 is the yes, carrying the reply', { body: { code: 0, data: { data: [1] } } }, { ok: true, reply: { code: 0, data: { data: [1] } } }],
    ['another code is a refusal with its msg', { body: { code: 500, msg: '无权限' } }, { ok: false, why: { kind: 'refused', text: '无权限', reply: { statu: 'fail', data: '无权限' } } }],
    ['a 5xx with an error is a broken server', { status: 500, body: { error: 'server_error' } }, { ok: false, why: { kind: 'unreadable', empty: false } }],
    ['an HTML error page is a broken server', { status: 502, text: '<html>Bad Gateway</html>' }, { ok: false, why: { kind: 'unreadable', empty: false } }],
    ['no answer', 'offline', { ok: false, why: { kind: 'noAnswer' } }],
  ])('as an answer: %s', async (_name, reply, answer) => {
    const h = await portal();
    // Being offline has no reply to script, so it is switched on by its own flag.
    if (reply === 'offline') mhState(h.sim).offline.rights = true;
    else mhState(h.sim).scripted.rights = reply;
    // portalAnswer also turns the rejection of an unanswered call into a value, so nothing is
    // thrown here.
    expect(await portalAnswer(requestMH.getAuthority('E10001'))).toEqual(answer);
  });

  it('without an answer rejects with the network result and shows the network toast', async () => {
    const h = await portal();
    mhState(h.sim).offline.version = true;
    // No answer rejects, whereas a refusal resolves with statu "fail". Callers have to deal with
    // both.
    await expect(requestMH.getVersion()).rejects.toEqual({ statu: 'fail', data: '请检查您的网络！' });
    expect(h.toasts()).toEqual(['请检查您的网络！']);
  });

  it('times out after 30000 ms', async () => {
    const h = await portal();
    mhState(h.sim).hang.version = true;
    const call = requestMH.getVersion();
    // One millisecond short of the limit the call still waits; two more make 30001 and it has
    // failed.
    await h.advance(29999);
    expect(await stateOf(call, h)).toBe('pending');
    await h.advance(2);
    await expect(call).rejects.toEqual({ statu: 'fail', data: '请检查您的网络！' });
  });

  it('sends the JSON body with the bearer token read when the call is made', async () => {
    const h = await portal();
    // Changed after the boot, so a header prepared earlier would carry the old token and fail the
    // check.
    await h.platform.credentials.set('token', simToken(PN, 7));
    await requestMH.getVersion();
    const [req] = h.requests('listApp');
    expect(req!.headers.authorization).toBe(`Bearer ${simToken(PN, 7)}`);
    expect(req!.headers['custom-header']).toBe('application/json;charset=UTF-8');
    expect(req!.headers['content-type']).toContain('application/json');
    expect(req!.body).toEqual({ currentPage: 1, data: {}, orderBy: '', pageOrderBy: '', pageSize: 10, sortKey: '' });
  });
});

describe('token expiry rule', () => {
  it('calls meeting it together show one dialog and restart once', async () => {
    const h = await bootApp(remembered());
    await h.advance(3000);
    // Raised after the start has gone through, so a token that was accepted a moment ago now
    // counts as expired.
    mhState(h.sim).validFrom = 1;
    // A mask put up by hand, as a page would have it during its call. The expired calls never
    // return to their page, so the expiry rule has to take the mask down itself.
    h.platform.ui.showLoading({ title: '正在加载', mask: true });
    // Three calls meet the expiry at the same time, yet the checks expect one dialog and one
    // restart.
    const calls = [requestMH.getAuthority('E10001'), requestMH.getVersion(), requestMH.getAuthority('E10001')];
    await h.idle();
    expect(h.loading(), 'the mask of whichever page comes down').toBeNull();
    expect(h.platform.ui.state.modals).toHaveLength(1);
    await h.answerModal(true);
    expect(h.restarts()).toBe(1);
    expect(h.platform.ui.state.modals).toHaveLength(0);
    // The calls stay pending even after the restart, so no old caller goes on with its work in the
    // new run.
    for (const c of calls) expect(await stateOf(c, h)).toBe('pending');
    await h.advance(3000);
    // The password was blanked, so the restarted app ends on the login page.
    expect(h.route()).toBe('pages/login/login');
  });

  it('with no user stored still shows the dialog and restarts', async () => {
    // A token the portal does not know and no user record: the expiry rule must not depend on
    // finding a user.
    const h = await bootApp({ start: false, credentials: { token: 'sim.nobody.0' } });
    void requestMH.getVersion();
    await h.idle();
    await h.answerModal(true);
    expect(h.restarts()).toBe(1);
  });

  it('a later expiry after the restart gets its own dialog', async () => {
    // The token is expired from the beginning, so both calls below meet the rule.
    const h = await bootApp(remembered({ start: false, sim: (s) => { mhState(s).validFrom = 1; } }));
    void requestMH.getVersion();
    await h.answerModal(true);
    void requestMH.getVersion();
    await h.idle();
    // The answered dialog has left the list, so the one counted here belongs to the second call. A
    // guard against double dialogs that was never released would leave the list empty.
    expect(h.platform.ui.state.modals).toHaveLength(1);
  });
});

describe('password grant', () => {
  it('sends the exact form fields: the MD5 hex of the typed password and the client secret of the settings', async () => {
    const h = await bootApp({ start: false });
    // Mixed case, digits and signs, so any trimming or escaping before the hash would change the
    // digest.
    const typed = 'Lt@2024/#1';
    await requestMH.getToken('10002', typed);
    const [req] = h.requests('oauth/token');
    // An exact comparison: a missing or additional form field fails as well.
    expect(req!.body).toEqual({
      username: '10002',
      password: md5Hex(typed),
      grant_type: 'password',
      client_id: 'mobile',
      client_secret: settings.portalClientSecret,
    });
    expect((req!.body as { password: string }).password).toMatch(/^[0-9a-f]{32}$/);
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The token call is the one that obtains the bearer token, so it must not send one.
    expect(req!.headers.authorization).toBeUndefined();
    expect(req!.headers['custom-header']).toBe('application/json;charset=UTF-8');
  });

  it('stores the token before it resolves, so the next call carries it, and never in the key-value store', async () => {
    const h = await bootApp({ start: false });
    // The map behind the credential store, which lets the test see what has been written without
    // going through the slowed-down setter.
    const raw = h.platform.credentials.raw();
    // A credential store that takes its time, as a phone's does.
    h.platform.credentials.set = async (k, v) => {
      // Puts the write off to a later turn of the event loop. If getToken did not wait for it, the
      // read below would find nothing.
      await new Promise<void>((r) => setImmediate(r));
      raw.set(k, v);
    };
    let seen: string | undefined;
    // Reads the store in the first step after getToken resolves, before a late write could catch
    // up.
    const result = await requestMH.getToken(PN, PWD).then((r) => { seen = raw.get('token'); return r; });
    expect(result.statu).toBe('success');
    expect(seen).toBe(result.data);
    await requestMH.getAuthority('E10001');
    expect(h.requests('getAuthority')[0]!.headers.authorization).toBe(`Bearer ${result.data}`);
    expect(storedText(h)).not.toContain(result.data);
    expect(h.toasts()).toEqual([]);
  });

  it('a wrong password shows the portal\'s reply as JSON and stores nothing', async () => {
    const h = await bootApp({ start: false });
    const r = await requestMH.getToken(PN, 'wrong');
    const text = '错误信息:{"error":"invalid_grant","error_description":"用户名或密码错误"}';
    expect(r).toEqual({ statu: 'fail', data: text });
    expect(h.toasts()).toEqual([text]);
    // The whole credential store is empty, so neither a token nor the refused password was kept.
    expect(h.platform.credentials.raw().size).toBe(0);
  });

  it('a sign-in call without an answer fails with "错误信息:" and the failure, without a toast', async () => {
    const h = await bootApp({ start: false });
    mhState(h.sim).offline.token = true;
    // Turns the rejection into a value. Had the call succeeded, err would hold the success result
    // and the next check would fail.
    const err = await requestMH.getToken(PN, PWD).catch((e: unknown) => e);
    expect(err).toMatchObject({ statu: 'fail' });
    expect((err as { data: string }).data).toMatch(/^错误信息:\{/);
    // The failure is put into the text as JSON, so the typed password must not be carried along in
    // it.
    expect((err as { data: string }).data).not.toContain(PWD);
    // Unlike the other portal calls, this one leaves the message to its caller.
    expect(h.toasts()).toEqual([]);
  });
});

describe('user by token', () => {
  it('joins the push client id to the token with "__", and leaves it empty when none is known', async () => {
    const h = await bootApp({ start: false });
    const token = (await requestMH.getToken(PN, PWD)).data;
    const known = await requestMH.getUserByToken(token, 'cid42');
    expect(known).toMatchObject({ statu: 'success', data: { employeeid: 'E10001', employeename: '张伟', mobileno: '13800000001' } });
    // An unknown client id must give "token__" and not "token__undefined".
    await requestMH.getUserByToken(token, undefined);
    expect(h.requests('getUserByToken').map((r) => r.body)).toEqual([{ token: `${token}__cid42` }, { token: `${token}__` }]);
  });

  it('a refusal shows the msg as JSON text and fails with the whole reply', async () => {
    const h: Harness = await bootApp({ start: false });
    // A token the simulated server does not know, which it answers with code 500 and a msg.
    const r = await requestMH.getUserByToken('sim.nobody.1', 'cid');
    // The toast shows the msg alone as JSON text, hence the quotes, while the result below carries
    // the complete reply.
    expect(h.toasts()).toEqual(['错误信息:"用户信息获取失败"']);
    expect(r).toEqual({ statu: 'fail', data: '错误信息:{"code":500,"msg":"用户信息获取失败"}' });
  });

  it('a refusal without a msg is told by its reply, never as "undefined"', async () => {
    const h: Harness = await bootApp({ start: false });
    mhState(h.sim).scripted.user = { body: { code: 500 } };
    const r = await requestMH.getUserByToken('sim.nobody.1', 'cid');
    // Without a msg there is nothing to quote, so the toast falls back to the whole reply.
    expect(h.toasts()).toEqual(['错误信息:{"code":500}']);
    expect(r.statu).toBe('fail');
  });
});

describe('version check', () => {
  // Builds a version record with a usable package address by default. An empty string is kept as
  // given, since a default value replaces only undefined.
  const record = (appSystemNumber: unknown, ufFileUrl: unknown = 'https://sim.liting.test/mh/files/app.wgt') => ({ appSystemNumber, userFile: { ufFileUrl } });
  // The installed version is 1111. Numbers and numeric strings compare alike and outer blanks are
  // ignored. Blank and null have their own rows because JavaScript converts both to 0, which would
  // pass for an older version instead of a failed check. A newer number without a package address
  // fails too, as there is nothing to download.
  it.each([
    ['1111 (number)', record(1111), 'current'],
    ['"1111"', record('1111'), 'current'],
    ['"1110"', record('1110'), 'current'],
    ['"1112"', record('1112'), 'newer'],
    ['" 1112 "', record(' 1112 '), 'newer'],
    ['"1112" without a package address', { appSystemNumber: '1112' }, 'fail'],
    ['"1112" with an empty package address', record('1112', ''), 'fail'],
    ['"abc"', record('abc'), 'fail'],
    ['"" (blank)', record(''), 'fail'],
    ['null', record(null), 'fail'],
    ['missing number', { userFile: { ufFileUrl: 'https://sim.liting.test/mh/files/app.wgt' } }, 'fail'],
    ['no record at all', null, 'fail'],
  ])('%s → %s', async (_name, version, state) => {
    const h = await portal();
    // The cast lets records of the wrong shape past the type of the simulated state.
    mhState(h.sim).version = version as never;
    expect((await checkAppVersion()).state).toBe(state);
  });

  it('a refused version list is a failed check', async () => {
    const h = await portal();
    mhState(h.sim).refuse.version = true;
    expect(await checkAppVersion()).toMatchObject({ state: 'fail', result: { statu: 'fail', data: '版本信息查询失败' } });
  });
});
