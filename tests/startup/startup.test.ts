/*
 * Boots the whole app and follows it from the consent dialog through the launch handler to the
 * welcome page's decision, which falls 3000 ms after the start. That decision asks for the
 * version, then the rights, and ends in the app center, the login page, an update or the expiry
 * dialog. Most tests seed a remembered user, bend one answer of the simulated server and compare
 * page, toasts, storage and requests. The last group covers the diagnostic run started by tapping
 * the logo, which has its own delay of 3000 ms and can outlive the page.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../harness';
import type { SimState } from '@sim/state';
import { DEFAULT_RIGHTS, expireTokens, mhState, offerVersion, packageUrl, simToken } from '@sim/mh';
import { settings } from '@/common/services/settings';
import { getGGMsg } from '@/App/launch';
import { kfState } from '@sim/kf';
import { UNTRUSTED_PACKAGE } from '@/common/work/update';
import { MEMORY_PUSH_INFO } from '@/platform/memory/push';
import type { UpdateProgress } from '@/common/work/update';
import { EMPLOYEE, OLD_APPINFO, OLD_RIGHTS, PN, remembered } from './fixture';

const LOGIN = 'pages/login/login';
const CENTER = 'pages/index/index';
const WELCOME = 'pages/wellcome/wellcome';
/**
 * The toast of the start-up itself when it goes on without the portal. The portal client's own
 * toast comes before it.
 */
const OFFLINE = '网络出错,请检查您的网络!';
/**
 * What a start stores under "APPInfo" once the rights have been granted. Until then the seeded or
 * missing value stays.
 */
const APPINFO = { name: '璃汀智慧水务', version: '1.1.11', versionCode: 1111, appid: 'NUVELT' };

type WelcomePage = { data: { progress: UpdateProgress; taps: number }; tapLogo(): void };

/**
 * Boots and stops right at the decision. The split into 2999 and 1 ms pins the waiting time: a
 * shorter wait fails the second route check, a longer one the checks of the caller. It expects a
 * boot that reaches the welcome page, so it does not suit a first start that asks for consent.
 */
async function startAndWait(opts: BootOptions): Promise<Harness> {
  const h = await bootApp(opts);
  expect(h.route()).toBe(WELCOME);
  await h.advance(2999);
  expect(h.route(), 'the decision waits 3000 ms').toBe(WELCOME);
  await h.advance(1);
  return h;
}

describe('start-up decision', () => {
  // One start and its result. rights and appInfo are compared in every row, with undefined meaning
  // that nothing is stored; toasts and portalCalls are compared only where a row gives them.
  interface Row {
    name: string;
    boot: BootOptions;
    route: string;
    toasts?: string[];
    rights: unknown;
    appInfo: unknown;
    portalCalls?: number;
  }
  const sim = (fn: (s: SimState) => void): Pick<BootOptions, 'sim'> => ({ sim: fn });
  // Stored rights and version information move together: both are new when the rights were
  // granted, and both keep their old values otherwise. Old values can still lead to the app
  // center, namely when the portal did not answer or answered with something broken. A readable
  // refusal, such as code 403 with status 200, leads to the login page instead.
  const rows: Row[] = [
    { name: 'no stored user', boot: {}, route: LOGIN, rights: undefined, appInfo: undefined, portalCalls: 0 },
    { name: 'user with an empty password', boot: { ...remembered(), credentials: { token: simToken(PN) } }, route: LOGIN, rights: OLD_RIGHTS, appInfo: OLD_APPINFO, portalCalls: 0 },
    { name: 'rights refused', boot: remembered(sim((s) => { mhState(s).refuse.rights = true; })), route: LOGIN, rights: OLD_RIGHTS, appInfo: OLD_APPINFO },
    {
      name: 'version call without an answer',
      boot: remembered(sim((s) => { mhState(s).offline.version = true; })),
      route: CENTER, toasts: ['请检查您的网络！', OFFLINE], rights: OLD_RIGHTS, appInfo: OLD_APPINFO,
    },
    {
      name: 'rights call without an answer',
      boot: remembered(sim((s) => { mhState(s).offline.rights = true; })),
      route: CENTER, toasts: ['请检查您的网络！', OFFLINE], rights: OLD_RIGHTS, appInfo: OLD_APPINFO,
    },
    // A broken portal is no refusal: the reader keeps the books on the phone.
    ...([
      ['500 with an error', { status: 500, body: { error: 'server_error' } }, '请求错误:server_error'],
      ['503 with a code', { status: 503, body: { code: 503, msg: 'Service Unavailable' } }, '请求错误:Service Unavailable'],
      ['an HTML page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }, '请求错误:服务器返回数据格式有误'],
      ['garbage with status 200', { status: 200, text: '{"code":0,"da' }, '请求错误:服务器返回数据格式有误'],
      ['JSON in nobody\'s terms', { status: 200, body: { ok: true } }, '请求错误:服务器返回数据格式有误'],
    ] as const).map(([what, reply, clientToast]): Row => ({
      name: `rights call answered by ${what}`,
      boot: remembered(sim((s) => { mhState(s).scripted.rights = { ...reply }; })),
      route: CENTER, toasts: [clientToast, OFFLINE], rights: OLD_RIGHTS, appInfo: OLD_APPINFO,
    })),
    {
      name: 'rights refused in the portal\'s own terms',
      boot: remembered(sim((s) => { mhState(s).scripted.rights = { status: 200, body: { code: 403, msg: '无权限' } }; })),
      route: LOGIN, toasts: ['请求错误:无权限'], rights: OLD_RIGHTS, appInfo: OLD_APPINFO,
    },
    { name: 'current version', boot: remembered(), route: CENTER, toasts: [], rights: DEFAULT_RIGHTS, appInfo: APPINFO },
    // A failed check does not strand the start on the splash: the rights decide.
    { name: 'version refused', boot: remembered(sim((s) => { mhState(s).refuse.version = true; })), route: CENTER, rights: DEFAULT_RIGHTS, appInfo: APPINFO },
    {
      name: 'version refused and rights refused',
      boot: remembered(sim((s) => { mhState(s).refuse.version = true; mhState(s).refuse.rights = true; })),
      route: LOGIN, rights: OLD_RIGHTS, appInfo: OLD_APPINFO,
    },
    {
      name: 'unreadable version number',
      boot: remembered(sim((s) => { mhState(s).version = { appSystemNumber: 'v1.1.12', userFile: { ufFileUrl: 'https://sim.liting.test/mh/files/x.wgt' } }; })),
      route: CENTER, rights: DEFAULT_RIGHTS, appInfo: APPINFO,
    },
    {
      name: 'newer version without a package address',
      boot: remembered(sim((s) => { mhState(s).version = { appSystemNumber: '1112', userFile: null }; })),
      route: CENTER, rights: DEFAULT_RIGHTS, appInfo: APPINFO,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const h = await startAndWait(row.boot);
    expect(h.route()).toBe(row.route);
    // The stack holds the target page alone, so going back cannot reach the welcome page.
    expect(h.routes(), 'the welcome page is never returned to').toEqual([row.route]);
    if (row.toasts) expect(h.toasts()).toEqual(row.toasts);
    expect(h.platform.storage.get('menuAuthority')).toEqual(row.rights);
    expect(h.platform.storage.get('APPInfo')).toEqual(row.appInfo);
    // With no user or no password the expected number is 0: the start decides without asking the
    // portal.
    if (row.portalCalls !== undefined) expect(h.requests('/mh/')).toHaveLength(row.portalCalls);
    // No row offers an installable newer version, so a request under /files/ would mean a wrong
    // comparison.
    expect(h.requests('/files/'), 'nothing is downloaded').toHaveLength(0);
    expect(h.loading()).toBeNull();
  });

  it('goes on with the stored token: no new sign-in, the rights asked for the stored employee', async () => {
    const h = await startAndWait(remembered());
    expect(h.requests('/oauth/')).toHaveLength(0);
    // Taking the requests apart by position also fixes their order: version first, rights second.
    const [version, rights] = h.requests('/mh/');
    expect(version!.url).toContain('MobileAppUpgrade/listApp');
    expect(version!.headers.authorization).toBe(`Bearer ${simToken(PN)}`);
    // The employee id comes from the stored user record, as no sign-in has taken place to supply
    // it.
    expect(rights!.body).toEqual({ currentPage: 1, pageSize: 100, data: { condition: { employeeid: EMPLOYEE, appid: 'NUVELT' } } });
  });

  it('stores the push client information under "clientid", and nothing when the phone has no push service', async () => {
    const withPush = await bootApp();
    // No time has been advanced, so the information is stored at launch and does not wait for the
    // decision.
    expect(withPush.platform.storage.get('clientid')).toEqual(MEMORY_PUSH_INFO);
    const without = await bootApp({ push: null });
    expect(without.platform.storage.get('clientid')).toBeUndefined();
    expect(without.toasts()).toEqual([]);
  });
});

describe('update at start-up', () => {
  // Offers version 1112 to a remembered user. The offer comes before "more", because several
  // callers change the record that offerVersion has just put there.
  const newer = (more: (s: SimState) => void = () => undefined) =>
    remembered({ sim: (s) => { offerVersion(s, 1112); more(s); } });

  it('downloads with progress, installs, and restarts when the alert is closed', async () => {
    const h = await startAndWait(newer());
    expect(h.platform.ui.state.loadingLog).toContain('正在更新');
    expect(h.requests('/files/app-1112.wgt')).toHaveLength(1);
    expect(h.platform.runtime.installs).toHaveLength(1);
    // The waiting dialog comes first, then the closing alert. The next check makes sure that the
    // waiting dialog is gone although the log still names it.
    expect(h.platform.dialogs.log).toEqual(['资源更新中...', '应用资源更新完成！']);
    expect(h.platform.dialogs.waiting).toBeNull();
    expect(h.page<WelcomePage>().data.progress).toEqual({ shown: true, percent: 100 });
    // Checked before the alert is closed: installing alone must not restart the app.
    expect(h.restarts()).toBe(0);
    await h.closeAlert();
    expect(h.restarts()).toBe(1);
    expect(h.route()).toBe(WELCOME);
  });

  it('a package over plain http on the portal\'s own host is downloaded and installed', async () => {
    // Only the scheme changes, the host stays the portal's. The same scheme on another host is
    // refused in the failure rows below.
    const h = await startAndWait(newer((s) => { mhState(s).version!.userFile = { ufFileUrl: packageUrl(1112).replace(/^https:/, 'http:') }; }));
    expect(h.requests('/files/app-1112.wgt')[0]!.url).toMatch(/^http:\/\//);
    expect(h.platform.runtime.installs).toHaveLength(1);
    expect(h.alerts()).toEqual(['应用资源更新完成！']);
  });

  // One failing update. A failed download is told by a toast, a failed install or a refused
  // address by an alert. downloads is 0 where the address is turned down before any request is
  // made.
  interface FailRow {
    name: string;
    sim: (s: SimState) => void;
    install?: { code: number | string; message: string };
    alert?: string;
    toast?: string;
    downloads: number;
  }
  const fails: FailRow[] = [
    { name: 'download answers 404', sim: (s) => { mhState(s).packageStatus = 404; }, toast: '更新失败', downloads: 1 },
    { name: 'download without an answer', sim: (s) => { mhState(s).offline.package = true; }, toast: '更新失败', downloads: 1 },
    { name: 'install fails', sim: () => undefined, install: { code: -1205, message: 'bad package' }, alert: '资源更新失败[-1205]：bad package', downloads: 1 },
    {
      name: 'package over http on another host',
      sim: (s) => { mhState(s).version!.userFile = { ufFileUrl: 'http://elsewhere.test/mh/files/app-1112.wgt' }; },
      alert: `资源更新失败[${UNTRUSTED_PACKAGE.code}]：${UNTRUSTED_PACKAGE.message}`, downloads: 0,
    },
    {
      name: 'package on a file address',
      sim: (s) => { mhState(s).version!.userFile = { ufFileUrl: 'file:///sdcard/app-1112.wgt' }; },
      alert: `资源更新失败[${UNTRUSTED_PACKAGE.code}]：${UNTRUSTED_PACKAGE.message}`, downloads: 0,
    },
    {
      name: 'package on a host that is not trusted',
      sim: (s) => { mhState(s).version!.userFile = { ufFileUrl: 'https://elsewhere.test/app-1112.wgt' }; },
      alert: `资源更新失败[${UNTRUSTED_PACKAGE.code}]：${UNTRUSTED_PACKAGE.message}`, downloads: 0,
    },
  ];

  // A failed update must not block the work: in all rows the start still fetches the rights and
  // opens the app center.
  it.each(fails)('$name: the mask comes down and the start goes on to the app center', async (row) => {
    const h = await bootApp(newer(row.sim));
    // Set after the boot but before the 3000 ms are over, since the update does not begin until
    // the decision.
    if (row.install) h.platform.runtime.installResult = row.install;
    await h.advance(3000);
    expect(h.loading()).toBeNull();
    expect(h.platform.dialogs.waiting).toBeNull();
    expect(h.route()).toBe(CENTER);
    // The new rights prove that the start went on to its normal end and did not just jump to the
    // page.
    expect(h.platform.storage.get('menuAuthority')).toEqual(DEFAULT_RIGHTS);
    expect(h.requests('/files/')).toHaveLength(row.downloads);
    expect(h.alerts()).toEqual(row.alert ? [row.alert] : []);
    if (row.toast) expect(h.toasts()).toContain(row.toast);
    expect(h.restarts()).toBe(0);
    // installs also counts an attempt that fails, so the failing install gives 1 and the rows that
    // never get that far give 0.
    expect(h.platform.runtime.installs).toHaveLength(row.install ? 1 : 0);
  });
});

describe('token expiry at start-up', () => {
  it('blanks the password, shows one dialog, and restarts onto the login page with the account filled in', async () => {
    const h = await startAndWait(remembered({ sim: (s) => expireTokens(s) }));
    expect(h.route()).toBe(WELCOME);
    // The blanked password is what sends the next start to the login page. The user record stays,
    // so the account can be filled in there.
    expect(await h.platform.credentials.get('pwd')).toBeUndefined();
    expect(await h.platform.credentials.get('token'), 'the token stays').toBe(simToken(PN));
    expect(h.platform.storage.get('user')).toMatchObject({ pn: PN, employeeid: EMPLOYEE });
    expect(h.platform.ui.state.modals).toHaveLength(1);
    expect(h.modal()).toMatchObject({ title: '提示', content: '您的账号已过期,或者在其他设备登录,请重新登录', showCancel: false, confirmText: '重新登录' });
    // The version call meets the expiry first and never settles, so the rights call after it is
    // not reached.
    expect(h.requests('getAuthority'), 'the start ends at the expired call').toHaveLength(0);

    await h.answerModal(true);
    expect(h.restarts()).toBe(1);
    expect(h.route()).toBe(WELCOME);
    await h.advance(3000);
    expect(h.route()).toBe(LOGIN);
    expect(h.page<{ data: { account: string } }>().data.account).toBe(PN);
    // Requests are counted across the restart: the single one is from before it.
    expect(h.requests('listApp'), 'no portal call after the restart').toHaveLength(1);
  });
});

describe('first-start consent', () => {
  it('asks before the launch handler; refusing asks again; agreeing goes on and is remembered', async () => {
    const h = await bootApp({ firstStart: true });
    const c = h.platform.consent;
    expect(c.pending?.title).toBe('服务协议和隐私政策');
    // Flattens all paragraphs and keeps the text runs with a link. The result must be exactly one,
    // pointing to the privacy page of the settings.
    expect(c.pending?.paragraphs.flat().filter((r) => r.link)).toEqual([{ text: '《隐私政策》', link: settings.privacyPageUrl }]);
    // Paragraphs are indented by two full-width spaces at the start of their first run.
    expect(c.pending?.paragraphs.every((p) => p[0]!.text.startsWith('\u3000\u3000'))).toBe(true);
    expect([c.pending?.confirmText, c.pending?.cancelText]).toEqual(['同意并接受', '暂不同意']);
    expect(h.route()).toBeUndefined();
    expect(h.requests(), 'nothing runs before the consent').toHaveLength(0);
    // The launch handler sets the orientation, so undefined means it has not run yet.
    expect(h.platform.runtime.orientation).toBeUndefined();

    // Refusing the first dialog does not close the app yet; it leads to the second one.
    await h.answerConsent(false);
    expect(c.pending?.title).toBe('确认提示');
    // The sentence is split into several runs because of its link, so the texts are joined before
    // comparing.
    expect(c.pending?.paragraphs[0]!.map((r) => r.text).join('')).toBe('进入应用前，你需先同意《隐私政策》，否则将退出应用。');
    expect([c.pending?.confirmText, c.pending?.cancelText]).toEqual(['同意并继续', '退出应用']);

    await h.answerConsent(true);
    // The consent is remembered as a version text once the user has agreed.
    expect(c.version).toBe('1');
    expect(h.route()).toBe(WELCOME);
    await h.advance(3000);
    expect(h.route()).toBe(LOGIN);

    h.platform.runtime.restart();
    await h.idle();
    // The list of dialogs shown has not grown over the restart.
    expect(c.shown, 'not asked again').toEqual(['服务协议和隐私政策', '确认提示']);
    expect(h.route()).toBe(WELCOME);
  });

  it('"退出应用" closes the app before anything starts', async () => {
    const h = await bootApp({ firstStart: true });
    await h.answerConsent(false);
    // The second refusal answers the confirmation dialog, where the cancel button means leaving
    // the app.
    await h.answerConsent(false);
    expect(h.platform.runtime.exited).toBe(true);
    expect(h.platform.consent.version).toBeUndefined();
    expect(h.route()).toBeUndefined();
    // Well past the 3000 ms of the start-up decision, so a timer started in spite of the refusal
    // would show up as a request.
    await h.advance(5000);
    expect(h.requests()).toHaveLength(0);
  });
});

describe('launch handler', () => {
  it('locks portrait; a tapped notification opens the messages tab, a received one shows as JSON text', async () => {
    const h = await startAndWait(remembered());
    expect(h.platform.runtime.orientation).toBe('portrait-primary');
    const message = { title: '新工单', content: '您有一条待办', payload: { id: 7 } };
    h.platform.push.raise('receive', message);
    // The received message is shown as it came, turned into JSON text.
    expect(h.lastToast()).toBe(JSON.stringify(message));
    // Opens a page other than the messages tab first, so that the change of page must come from
    // the tapped notification.
    await h.open('pages/me/about/about');
    h.platform.push.raise('click', message);
    await h.idle();
    // One entry: opening the tab clears the pages that were on the stack.
    expect(h.routes()).toEqual(['pages/message/message']);
  });

  it('keeps one listener per push event across restarts', async () => {
    const h = await bootApp();
    h.platform.runtime.restart();
    await h.idle();
    h.platform.runtime.restart();
    await h.idle();
    // The launch handler has run three times by now, once at boot and twice after a restart.
    // Without removing or reusing the old listeners the counts would be 3, and one notification
    // would be handled three times.
    expect([h.platform.push.count('click'), h.platform.push.count('receive')]).toEqual([1, 1]);
  });

  it('asks for announcements with page 1 and size 0 under the user\'s address', async () => {
    const h = await bootApp(remembered());
    // Found without advancing the clock: the announcement call belongs to the launch, not to the
    // decision.
    const [call] = h.requests('findNewsByPage');
    // Account and password are path segments of this address.
    expect(call!.url).toBe(`${settings.baseURL.kf}rest/appserver/findNewsByPage/${PN}/111`);
    expect(call!.body).toEqual({ pageIndex: 1, pageSize: 0 });
    expect(call!.headers.authorization).toBe(`Bearer ${simToken(PN)}`);
  });

  it('escapes the password as one path segment of the announcement address', async () => {
    const h = await bootApp({ storage: { user: { pn: '10002' } }, credentials: { pwd: 'Lt@2024/#1', token: simToken('10002') } });
    const [call] = h.requests('findNewsByPage');
    // Unescaped, "/" would split the password into two segments and "#" would cut the address off
    // as a fragment. "@" becomes %40, "/" %2F and "#" %23.
    expect(call!.url).toBe(`${settings.baseURL.kf}rest/appserver/findNewsByPage/10002/Lt%402024%2F%231`);
  });

  // One answer of the announcement service and the badge it leaves; null stands for no badge.
  interface BadgeRow {
    name: string;
    kf: Record<string, unknown>;
    badge: string | null;
  }
  // A refusal and a missing answer differ: the first removes the badge, the second keeps the old
  // one, since nothing new is known.
  const badges: BadgeRow[] = [
    { name: 'a count of 0 removes the badge', kf: { unreadCount: 0 }, badge: null },
    { name: 'a count of 3 shows "3"', kf: { unreadCount: 3 }, badge: '3' },
    { name: 'a refusal removes the badge', kf: { refuseNews: '用户不存在' }, badge: null },
    { name: 'a call without an answer leaves the badge as it was', kf: { newsOffline: true }, badge: '5' },
  ];
  it.each(badges)('$name', async ({ kf, badge }) => {
    const h = await bootApp(remembered({ start: false }));
    // Writes the row's fields straight into the state of the simulated customer-service server
    // before the call.
    Object.assign(kfState(h.sim), kf);
    // Starts from "5", a value no answer produces, so an untouched badge can be told from a
    // removed or renewed one.
    h.platform.pages.setTabBarBadge(1, '5');
    await getGGMsg();
    expect(h.platform.pages.state.badges[1]).toBe(badge);
  });
});

describe('diagnostic run of the logo', () => {
  const tap = (h: Harness, n: number) => { for (let i = 0; i < n; i++) h.page<WelcomePage>().tapLogo(); };
  const DIAG_NO_PASSWORD = '没有密码';

  // The eighth tap starts a run and the ninth sets the counter to 0, so the count left is the
  // remainder by 9. For 17 taps: 9 complete a round, the other 8 start a second run and leave 8.
  it.each([
    [7, 0, 7],
    [8, 1, 8],
    [9, 1, 0],
    [17, 2, 8],
    [18, 2, 0],
  ])('%i taps: %i run(s) 3 s after the eighth tap, count left at %i', async (taps, runs, count) => {
    const h = await bootApp();
    tap(h, taps);
    expect(h.page<WelcomePage>().data.taps).toBe(count);
    await h.advance(2999);
    expect(h.toasts()).toEqual([]);
    await h.advance(1);
    // The start-up decision left for the login page at the same moment; the run reports without moving.
    expect(h.toasts().filter((t) => t === DIAG_NO_PASSWORD)).toHaveLength(runs);
    expect(h.routes()).toEqual([LOGIN]);
  });

  it('reports each step of a current start and stores the rights without leaving the page', async () => {
    // The start-up decision leaves at 3 s; the run, scheduled at 1 s, outlives the page and finds the user
    // who has signed in meanwhile.
    const h = await bootApp({});
    // The taps fall at 1000 ms, so the run is due at 4000 ms, one second after the decision has
    // replaced the welcome page.
    await h.advance(1000);
    tap(h, 8);
    await h.advance(2000);
    expect(h.route()).toBe(LOGIN);
    // Used only as a source of records: the app was booted without a user, and the values are
    // written into its storage by hand.
    const boot = remembered();
    h.platform.storage.set('user', boot.storage!.user);
    for (const [k, v] of Object.entries(boot.credentials!)) await h.platform.credentials.set(k, v);
    await h.advance(1000);
    // The complete list of reports for an up-to-date app, ending with the comparison of the two
    // equal numbers.
    expect(h.toasts()).toEqual(['有密码', '获取本地版本号', '获取到了服务器最新版本号', '服务器最新版本号获取成功!', '1111>=1111']);
    expect(h.platform.storage.get('menuAuthority')).toEqual(DEFAULT_RIGHTS);
    expect(h.platform.storage.get('APPInfo')).toEqual(APPINFO);
    expect(h.routes()).toEqual([LOGIN]);
  });

  // Plays the same timeline as the test before: taps at 1000 ms, decision for the login page at
  // 3000 ms, user added, run at 4000 ms. Returns the harness and the number of toasts shown when
  // the package was installed.
  async function runWithUser(sim: (s: SimState) => void, install?: { code: number; message: string }) {
    const h = await bootApp({ sim });
    await h.advance(1000);
    tap(h, 8);
    await h.advance(2000);
    const boot = remembered();
    h.platform.storage.set('user', boot.storage!.user);
    for (const [k, v] of Object.entries(boot.credentials!)) await h.platform.credentials.set(k, v);
    if (install) h.platform.runtime.installResult = install;
    // Stays -1 if no package is ever installed.
    let toastsAtInstall = -1;
    const install0 = h.platform.runtime.installPackage.bind(h.platform.runtime);
    // Wraps the original method, so the installation still happens and is recorded as usual.
    h.platform.runtime.installPackage = (path) => { toastsAtInstall = h.toasts().length; return install0(path); };
    await h.advance(1000);
    return { h, toastsAtInstall };
  }

  it('shows "更新完成!" only after the package is installed', async () => {
    const { h, toastsAtInstall } = await runWithUser((s) => offerVersion(s, 1112));
    expect(h.platform.runtime.installs).toHaveLength(1);
    // The number of toasts at install time is also the index of the next one. With 4 shown by
    // then, they have the indexes 0 to 3, and an index of 4 or more means the message came later.
    // The check for one install rules out the starting value -1.
    expect(h.toasts().indexOf('更新完成!')).toBeGreaterThanOrEqual(toastsAtInstall);
    expect(h.toasts().at(-1)).toBe('更新完成!');
    expect(h.alerts()).toEqual(['应用资源更新完成！']);
    expect(h.routes()).toEqual([LOGIN]);
  });

  it('a failed install never reports "更新完成!"', async () => {
    const { h } = await runWithUser((s) => offerVersion(s, 1112), { code: -5, message: 'disk full' });
    // Searches all toasts, since a success message followed by the alert would be just as wrong as
    // one at the end.
    expect(h.toasts()).not.toContain('更新完成!');
    expect(h.alerts()).toEqual(['资源更新失败[-5]：disk full']);
    expect(h.loading()).toBeNull();
  });

  // Each row stops the run at a different answer, and the last toast tells which one it was.
  it.each([
    ['version refused', (s: SimState) => { mhState(s).refuse.version = true; }, '没有获取到版本号!'],
    ['rights refused', (s: SimState) => { mhState(s).refuse.rights = true; }, '准备跳转登录页了!'],
    ['no answer', (s: SimState) => { mhState(s).offline.version = true; }, OFFLINE],
  ])('%s ends the run with its toast', async (_name, sim, last) => {
    const { h } = await runWithUser(sim);
    expect(h.toasts().at(-1)).toBe(last);
    // The run reports the outcome without acting on it: the page stays the login page that the
    // start-up decision had opened.
    expect(h.routes()).toEqual([LOGIN]);
  });
});
