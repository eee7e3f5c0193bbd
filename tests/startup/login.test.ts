/*
 * Drives the login page in a booted app against a simulated server and checks what the user sees,
 * what is sent and what gets stored. The tests go through atLogin, then usually fill and signIn;
 * the server's answers are set through mhState, before boot in the sim option or later on h.sim.
 * Time is simulated, so h.advance moves timers and h.idle lets pending work settle. The refusal
 * cases lean on the order of a sign-in: token, user, rights, storing the record, version. The last
 * group runs the diagnostic sign-in, which is started by tapping the avatar and has its own
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../harness';
import type { SimState } from '@sim/state';
import { DEFAULT_RIGHTS, mhState, offerVersion } from '@sim/mh';
import { MEMORY_PUSH_INFO } from '@/platform/memory/push';
import { globalData } from '@/common/services/globalData';
import { PN, PWD, storedText } from './fixture';
import { KF_RIGHTS } from '@sim/kf';

/** The customer-service rights of the simulated server as the app center stores them in the user record. */
const SIM_KF_RIGHTS = {
  kfrule_zhuanban: KF_RIGHTS['/zhuanban'],
  kfrule_zhipai: KF_RIGHTS['/zhipai'],
  kfrule_accept_deal: KF_RIGHTS['/accept&deal'],
  kfrule_cti: KF_RIGHTS['/cti'],
  kfrule_dclsq: KF_RIGHTS['/dclsq'],
};

const LOGIN = 'pages/login/login';
const CENTER = 'pages/index/index';

/**
 * The slice of the login page that the tests read and drive; h.page is given this type by the
 * caller, so a renamed member shows up as a failing test at run time.
 */
interface LoginPage {
  data: { account: string; password: string; agreed: boolean; taps: number; signingIn: boolean; progress: { shown: boolean; percent: number } };
  setAccount(t: string): void;
  setPassword(t: string): void;
  toggleAgreed(): void;
  login(): Promise<void>;
  tapAvatar(): void;
}

/** A first start: the welcome page has handed over to the login page. */
async function atLogin(opts: BootOptions = {}): Promise<{ h: Harness; page: LoginPage }> {
  const h = await bootApp(opts);
  // The welcome page takes its decision after 3000 ms. With less time the route would still be the
  // welcome page and the next check would fail.
  await h.advance(3000);
  expect(h.route()).toBe(LOGIN);
  return { h, page: h.page<LoginPage>() };
}

/**
 * The privacy box loads unticked, so one toggle ticks it. That is why a second attempt within a
 * test calls signIn again without another fill.
 */
function fill(page: LoginPage, account = PN, password = PWD, agree = true) {
  page.setAccount(account);
  page.setPassword(password);
  if (agree) page.toggleAgreed();
}

/**
 * Drops the promise of login and waits until the app has settled instead, so follow-up work such
 * as page changes is finished too. Tests of a server that never answers call login themselves,
 * because there the clock has to be moved by hand.
 */
async function signIn(h: Harness, page: LoginPage) {
  void page.login();
  await h.idle();
}

describe('login page', () => {
  it('loads with the last account filled in and the push client information stored under "pushid"', async () => {
    // A stored user without a stored password: the start cannot go on by itself and ends on the
    // login page, with the account known.
    const { h, page } = await atLogin({ storage: { user: { pn: '10002' } } });
    expect(page.data).toMatchObject({ account: '10002', password: '', agreed: false });
    expect(h.platform.storage.get('pushid')).toEqual(MEMORY_PUSH_INFO);
    // loadingLog keeps the titles of past masks, while h.loading() tells which mask is up now.
    // Together they show that the mask came up and went down again.
    expect(h.platform.ui.state.loadingLog).toContain('正在加载');
    expect(h.loading()).toBeNull();
  });

  // Each row breaks one of the three conditions and meets the other two, so the single expected
  // toast must come from that condition.
  it.each([
    ['unticked privacy box', PN, PWD, false, '请阅读并同意隐私政策'],
    ['empty account', '', PWD, true, '请输入用户账号'],
    ['empty password', PN, '', true, '请输入登录密码'],
  ])('%s sends nothing', async (_name, account, password, agree, toast) => {
    const { h, page } = await atLogin();
    fill(page, account, password, agree);
    await signIn(h, page);
    expect(h.toasts()).toEqual([toast]);
    expect(h.requests('/mh/')).toHaveLength(0);
  });

  it('signs in: user without password, rights, then the app-center tab', async () => {
    const { h, page } = await atLogin();
    fill(page);
    await signIn(h, page);
    expect(h.routes()).toEqual([CENTER]);
    expect(h.platform.ui.state.loadingLog).toContain('正在登录');
    expect(h.loading()).toBeNull();
    expect(h.toasts()).toEqual([]);

    const token = await h.platform.credentials.get('token');
    // The push client id travels inside the token field, joined to the token with two underscores.
    expect(h.requests('getUserByToken')[0]!.body).toEqual({ token: `${token}__${MEMORY_PUSH_INFO.clientid}` });
    expect(h.requests('getAuthority')[0]!.body).toMatchObject({ data: { condition: { employeeid: 'E10001' } } });
    expect(h.requests('listApp')).toHaveLength(1);

    // The app center then adds the customer-service rights to the record.
    expect(h.platform.storage.get('user')).toEqual({ pn: PN, employeeid: 'E10001', userName: '张伟', tel: '13800000001', role: {}, ...SIM_KF_RIGHTS });
    expect(await h.platform.credentials.get('pwd')).toBe(PWD);
    expect(h.platform.storage.get('menuAuthority')).toEqual(DEFAULT_RIGHTS);
    expect(h.platform.storage.get('APPInfo'), 'only the welcome page writes it').toBeUndefined();
    const stored = storedText(h);
    expect(stored).not.toContain(token);
    // The quotes narrow the search to a whole JSON string. A bare search could also hit a longer
    // value that happens to contain the password.
    expect(stored).not.toContain(`"${PWD}"`);
  });

  it('one sign-in per tap: a double tap grants one token, the button is inactive while it runs and active again after a refusal', async () => {
    // Refusing the rights keeps the first sign-in on the login page, where the button can be
    // looked at again afterwards.
    const { h, page } = await atLogin({ sim: (s) => { mhState(s).refuse.rights = true; } });
    fill(page);
    const first = page.login();
    void page.login();
    // Read before anything is awaited, so login must set the flag in its synchronous part. If it
    // were set after a first await, the second tap would already have started another sign-in.
    expect(page.data.signingIn, 'inactive from the first tap on').toBe(true);
    // With the counter at 7, the next tap is the eighth, the one that starts the diagnostic run.
    page.data.taps = 7;
    page.tapAvatar(); // the diagnostic run waits its turn too
    await first;
    await h.idle();
    // Three triggers, two taps on the button and the diagnostic run, end in a single token
    // request.
    expect(h.requests('oauth/token')).toHaveLength(1);
    expect(h.requests('getUserByToken')).toHaveLength(1);
    expect(page.data.signingIn).toBe(false);

    mhState(h.sim).refuse.rights = false;
    await signIn(h, page);
    // h.requests counts from the boot on: one request from the refused attempt and one from this
    // attempt make 2.
    expect(h.requests('oauth/token'), 'a later tap signs in again').toHaveLength(2);
    expect(h.route()).toBe(CENTER);
  });

  it('the meter store opens only once signed in: never while the welcome and login pages wait, nor after a refusal', async () => {
    const { h, page } = await atLogin({ sim: (s) => { mhState(s).refuse.rights = true; } });
    // A function, not a value, because the same question is asked before and after the successful
    // sign-in.
    const storeOpen = () => h.platform.sqlite.isOpen('readmachine', '_doc/readmachine.db');
    fill(page);
    await signIn(h, page);
    expect(storeOpen(), 'rights refused: still on the login page').toBe(false);
    mhState(h.sim).refuse.rights = false;
    await signIn(h, page);
    expect(h.route()).toBe(CENTER);
    expect(storeOpen()).toBe(true);
    // An open store is not enough: the meterinfo table has to exist by the time the app center is
    // reached.
    expect(await h.platform.sqlite.select('readmachine', "select name from sqlite_master where type = 'table' and name = 'meterinfo'")).toHaveLength(1);
  });

  it('a user the portal knows no name or phone for is stored without them', async () => {
    const { h, page } = await atLogin();
    fill(page, '10003', '333');
    await signIn(h, page);
    expect(h.platform.storage.get('user')).toEqual({ pn: '10003', employeeid: 'E10003', role: {}, ...SIM_KF_RIGHTS });
  });

  it('signs in without push client information: the id after "__" is empty', async () => {
    const { h, page } = await atLogin({ push: null });
    fill(page);
    await signIn(h, page);
    // Anchored at the end, so the text after the two underscores must be empty and not, say,
    // "undefined".
    expect(String((h.requests('getUserByToken')[0]!.body as { token: string }).token)).toMatch(/__$/);
    expect(h.route()).toBe(CENTER);
  });

  // One refused sign-in. toasts is the complete list in order; tokenStored tells whether the
  // refusal came after the token had been granted; a missing password means the right one is
  // typed.
  interface RefusalRow {
    name: string;
    sim: (s: SimState) => void;
    password?: string;
    toasts: string[];
    tokenStored: boolean;
  }
  // The rows refuse one step later each time: token, user, rights. Two toasts are expected because
  // the portal client shows its own and the page then shows the failure text with "！" added. For
  // the rights, the client shows "请求错误:没有访问权限" and the page "没有访问权限！".
  const refusals: RefusalRow[] = [
    {
      name: 'wrong password',
      // Nothing is scripted here: the simulated server itself turns down the wrong password.
      sim: () => undefined,
      password: 'wrong',
      toasts: [
        '错误信息:{"error":"invalid_grant","error_description":"用户名或密码错误"}',
        '错误信息:{"error":"invalid_grant","error_description":"用户名或密码错误"}！',
      ],
      tokenStored: false,
    },
    {
      name: 'user by token refused',
      sim: (s) => { mhState(s).refuse.user = true; },
      toasts: ['错误信息:"用户信息获取失败"', '错误信息:{"code":500,"msg":"用户信息获取失败"}！'],
      tokenStored: true,
    },
    {
      name: 'rights refused',
      sim: (s) => { mhState(s).refuse.rights = true; },
      toasts: ['请求错误:没有访问权限', '没有访问权限！'],
      tokenStored: true,
    },
  ];

  it.each(refusals)('$name: the toasts, the mask down, nothing but the token stored', async (row) => {
    const { h, page } = await atLogin({ sim: row.sim });
    fill(page, PN, row.password ?? PWD);
    await signIn(h, page);
    expect(h.toasts()).toEqual(row.toasts);
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(LOGIN);
    expect(page.data).toMatchObject({ account: PN, password: row.password ?? PWD });
    // User, rights and password are stored after the rights call has succeeded, so a refusal up to
    // that point leaves no record that the next start could go on with.
    expect(h.platform.storage.get('user')).toBeUndefined();
    expect(h.platform.storage.get('menuAuthority')).toBeUndefined();
    expect(await h.platform.credentials.get('pwd')).toBeUndefined();
    const token = await h.platform.credentials.get('token');
    expect(token !== undefined).toBe(row.tokenStored);
    // The wrong-password row has no token to look for, hence the condition.
    if (token) for (const t of h.toasts()) expect(t).not.toContain(token);
  });

  it('a refused version list shows "获取版本失败！" and stays; the stored user then starts straight into the app center', async () => {
    const { h, page } = await atLogin({ sim: (s) => { mhState(s).refuse.version = true; } });
    fill(page);
    await signIn(h, page);
    expect(h.lastToast()).toBe('获取版本失败！');
    expect(h.route()).toBe(LOGIN);
    // Unlike a refused rights call, a refused version list comes after the record has been stored.
    // The sign-in is therefore complete as far as the next start is concerned.
    expect(h.platform.storage.get('user')).toMatchObject({ pn: PN });

    mhState(h.sim).refuse.version = false;
    // Storage outlives the restart, so the start-up decision finds the user and needs no login
    // page.
    h.platform.runtime.restart();
    await h.advance(3000);
    expect(h.route()).toBe(CENTER);
  });

  // "as const" keeps the literal types, which lets the name index the hang switches of the
  // simulated server.
  it.each([
    ['the token call', 'token' as const],
    ['the rights call', 'rights' as const],
  ])('a sign-in where %s gets no answer takes "正在登录" down after 30 s and leaves the page usable', async (_name, call) => {
    const { h, page } = await atLogin({ sim: (s) => { mhState(s).hang[call] = true; } });
    fill(page);
    void page.login();
    // After 1000 ms the call is still waiting. The next 30000 ms bring the total to 31000, past
    // the limit of 30000 ms, so the timeout has fired by then.
    await h.advance(1000);
    expect(h.loading()).toBe('正在登录');
    await h.advance(30000);
    expect(h.loading()).toBeNull();
    expect(h.lastToast()).toBe('请检查您的网络！');
    expect(h.route()).toBe(LOGIN);

    // Clears the hang switches. The fields are still filled, so signing in again is enough.
    mhState(h.sim).hang = {};
    await signIn(h, page);
    expect(h.route(), 'a second try goes through').toBe(CENTER);
  });
});

describe('login page update', () => {
  it('a newer version: "正在更新", download with progress, install, restart on the alert', async () => {
    // The installed version is 1111, so 1112 counts as newer.
    const { h, page } = await atLogin({ sim: (s) => offerVersion(s, 1112) });
    fill(page);
    await signIn(h, page);
    // The whole log in order: page load, sign-in, update. An extra mask or a different order fails
    // here.
    expect(h.platform.ui.state.loadingLog).toEqual(['正在加载', '正在登录', '正在更新']);
    expect(page.data.progress).toEqual({ shown: true, percent: 100 });
    expect(h.platform.runtime.installs).toHaveLength(1);
    expect(h.alerts()).toEqual(['应用资源更新完成！']);
    // The restart hangs on the alert being closed, not on the installation being finished.
    await h.closeAlert();
    expect(h.restarts()).toBe(1);
    expect(h.route()).toBe('pages/wellcome/wellcome');
  });

  it('a download that ends with another status shows "更新失败" and stays', async () => {
    // The version is offered as usual, but the download of its package answers 500.
    const { h, page } = await atLogin({ sim: (s) => { offerVersion(s, 1112); mhState(s).packageStatus = 500; } });
    fill(page);
    await signIn(h, page);
    expect(h.lastToast()).toBe('更新失败');
    expect(h.loading()).toBeNull();
    expect(h.route()).toBe(LOGIN);
    expect(h.platform.runtime.installs).toHaveLength(0);
  });

  it('with isPE off a newer version is not installed and the app center opens', async () => {
    const { h, page } = await atLogin({ sim: (s) => offerVersion(s, 1112) });
    // Set after the boot and before the sign-in, since the version is dealt with during the
    // sign-in.
    globalData.isPE = false;
    fill(page);
    await signIn(h, page);
    expect(h.route()).toBe(CENTER);
    expect(h.requests('/files/')).toHaveLength(0);
  });
});

describe('diagnostic sign-in', () => {
  // The taps follow one another without a pause, so no pending work runs between them.
  const tap = (page: LoginPage, n: number) => { for (let i = 0; i < n; i++) page.tapAvatar(); };

  it('eight taps with empty fields show "请输入用户账号" and nothing else', async () => {
    const { h, page } = await atLogin();
    page.setAccount('');
    tap(page, 8);
    await h.idle();
    expect(h.toasts()).toEqual(['请输入用户账号']);
    expect(h.requests('/mh/')).toHaveLength(0);
    // The ninth tap takes the counter back to 0; a further eight would be needed for another run.
    tap(page, 1);
    expect(page.data.taps).toBe(0);
  });

  it('reports every step without the privacy tick, never the token, and stays on the page', async () => {
    const { h, page } = await atLogin();
    fill(page, PN, PWD, false);
    // Seven taps are one short of the threshold. The idle that follows proves that nothing was
    // merely delayed.
    tap(page, 7);
    await h.idle();
    expect(h.requests('/mh/')).toHaveLength(0);
    tap(page, 1);
    await h.idle();
    const t = h.toasts();
    expect(t[0]).toBe('获取Tokensuccess');
    expect(t[1]).toMatch(/^获取用户信息\{"statu":"success","data":\{.*"employeeid":"E10001"/);
    expect(t[2]).toMatch(/^获取用户权限\{"statu":"success"/);
    expect(t[3]).toMatch(/^获取版本号\{"statu":"success"/);
    // This report joins the local number 1111, the server's record as JSON and a boolean, with
    // only the two labels between them.
    expect(t[4]).toBe(`本地存储版本号1111新版本号${JSON.stringify(mhState(h.sim).version)}true`);
    expect(t).toHaveLength(5);
    const token = (await h.platform.credentials.get('token'))!;
    for (const text of t) expect(text).not.toContain(token);
    expect(h.route()).toBe(LOGIN);
    expect(h.loading()).toBeNull();
    // The diagnostic run stores the user record just as a real sign-in does, though it stays on
    // the page.
    expect(h.platform.storage.get('user')).toMatchObject({ pn: PN });
  });

  it('a refused token is reported as its JSON text', async () => {
    const { h, page } = await atLogin();
    fill(page, PN, 'wrong', false);
    tap(page, 8);
    await h.idle();
    // Index 1, because the portal client has already shown its own toast for the refused token.
    // The backslashes come from JSON inside JSON: the failure text is itself JSON and is turned
    // into text once more.
    expect(h.toasts()[1]).toBe('获取Token{"statu":"fail","data":"错误信息:{\\"error\\":\\"invalid_grant\\",\\"error_description\\":\\"用户名或密码错误\\"}"}');
  });

  it('reports the download\'s outcome before installing', async () => {
    const { h, page } = await atLogin({ sim: (s) => offerVersion(s, 1112) });
    fill(page, PN, PWD, false);
    let toastsAtInstall: string[] = [];
    // Bound to its object, because the wrapper below calls it as a plain function and it would
    // otherwise lose "this".
    const install = h.platform.runtime.installPackage.bind(h.platform.runtime);
    // Copies the toasts at the moment of installing. Looking at them after the run could not tell
    // whether the download was reported before or after.
    h.platform.runtime.installPackage = (path) => { toastsAtInstall = h.toasts(); return install(path); };
    tap(page, 8);
    await h.idle();
    expect(toastsAtInstall.at(-1)).toMatch(/^更新\{"status":200,"filePath":"_doc\/downloads\/.+\.wgt"\}$/);
    expect(h.alerts()).toEqual(['应用资源更新完成！']);
  });
});
