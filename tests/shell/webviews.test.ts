/*
 * Checks which address the web-view pages load, when they drop it and where they place the view.
 * Booting a page shows it, which builds the address from a session, the token or the page's query;
 * hiding it empties the address on some pages and keeps it on others. The view is positioned 1000
 * ms later, so those tests move the clock forward. Address builders are also tested alone, for
 * encoding and for the hosts that may receive the token.
 */
import { describe, expect, it } from 'vitest';
import { mhState } from '@sim/mh';
import type { Harness } from '../harness';
import { showingWebPage, type WebViewState } from '@/common/kit/webView';
import { officeSsoUrl } from '@/common/clients/webAddress';
import { indicatorUrl } from '@/pages/portalSpace/ZBDetail/ZBDetail';
import { bootAt, EMPLOYEE, PN, TOKEN } from './fixture';

const PORTAL = 'pages/portalSpace/portalSpace';
const ME = 'pages/me/me';
/**
 * Ends with a slash, so paths are appended without one.
 */
const OA = 'https://sim.liting.test/oa/';
const SSO = `${OA}sys/authentication/sso/login_auto.jsp`;

type WebPage = { data: { web: WebViewState } };
/**
 * Reads the page on display at the moment of the call; after a tab change it returns another
 * page's state.
 */
const web = (h: Harness) => h.page<WebPage>().data.web;

describe('office sign-on address', () => {
  it('carries a target holding "?", "&" and "=" as one encoded value', () => {
    // Unencoded, the "&" would cut the target short and turn type into a parameter of the sign-on
    // page.
    const target = `${OA}km/review?fdId=7&type=a=b`;
    const url = officeSsoUrl('S 1&x', target);
    expect(url).toBe(`${SSO}?sessionId=S%201%26x&target=${encodeURIComponent(target)}`);
    // Reading the address back shows that there are exactly two parameters and that both values
    // survive unchanged.
    const q = new URL(url).searchParams;
    expect([...q.keys()]).toEqual(['sessionId', 'target']);
    expect(q.get('target')).toBe(target);
    expect(q.get('sessionId')).toBe('S 1&x');
  });
});

describe('portal-space tab', () => {
  it('signs on afresh at every showing, and empties its web view when hidden', async () => {
    const h = await bootAt(PORTAL);
    const first = web(h).src;
    expect(first).toBe(`${SSO}?sessionId=OAS0001&target=${encodeURIComponent(`${OA}sys/mportal/mobile`)}`);
    const clientid = h.platform.storage.get<{ clientid: string }>('clientid')!.clientid;
    // The session request sends the token and the stored client id joined by two underscores.
    expect(h.requests('getUserOASession')[0]!.body).toEqual({ token: `${TOKEN}__${clientid}`, loginType: 'WS' });

    await h.openTab(ME);
    await h.openTab(PORTAL);
    // The simulation numbers its sessions, so OAS0002 proves that a second one was asked for and
    // the first not reused.
    expect(web(h).src).toContain('sessionId=OAS0002&');
    // The page object is kept because after the next tab change h.page() would return a different
    // page.
    const portalPage = h.page<WebPage>();
    await h.openTab(ME);
    expect(portalPage.data.web.src).toBe('');
  });

  it('moves the web view just below the status bar 1000 ms after it is ready', async () => {
    const h = await bootAt(PORTAL);
    expect(web(h).top).toBeNull();
    await h.advance(1000);
    expect(web(h)).toMatchObject({ top: h.platform.screen.statusBarHeight(), bottom: null });
  });

  // The last column counts session requests: none without a token, as there is nothing to sign on
  // with, and one where the portal refuses or stays silent.
  it.each([
    ['without a stored token', { credentials: { token: '' } }, 0],
    ['when the portal refuses the session', { sim: (s: Parameters<typeof mhState>[0]) => { mhState(s).refuse.oaSession = true; } }, 1],
    ['when the session request gets no answer', { sim: (s: Parameters<typeof mhState>[0]) => { mhState(s).offline.oaSession = true; } }, 1],
  ])('shows an empty web view %s', async (_n, extra, asked) => {
    const h = await bootAt(PORTAL, extra);
    expect(web(h).src).toBe('');
    expect(h.requests('getUserOASession')).toHaveLength(asked);
  });

  it('an address that comes after the page was hidden is not loaded', async () => {
    // Set when the page calls its loader, which happens within onShow(). It can therefore be
    // called only after that.
    let answer!: (url: string) => void;
    const page = showingWebPage(() => new Promise<string>((r) => { answer = r; }));
    const shown = page.onShow();
    // Hiding comes before the answer. Without a check after the wait, the late address would fill
    // a web view that was just emptied.
    page.onHide();
    answer('https://late.test/');
    await shown;
    expect(page.data.web.src).toBe('');
  });
});

describe('staff space page', () => {
  it('signs on to the staff space and sits 48 px below the status bar', async () => {
    const h = await bootAt('pages/addressList/jump');
    expect(web(h).src).toBe(`${SSO}?sessionId=OAS0001&target=${encodeURIComponent(`${OA}sys/zone/mobile`)}`);
    await h.advance(1000);
    expect(web(h).top).toBe(h.platform.screen.statusBarHeight() + 48);
  });
});

describe('office page', () => {
  it('loads the sign-on with the session and entry address it was given, and keeps it while hidden', async () => {
    const url = `${OA}km/imissive/mobile?type=1&f=2`;
    // The third argument is the page's query. The session comes from there, so OAS9 appears
    // instead of a number given out by the simulation.
    const h = await bootAt('pages/index/oa/oa', {}, { url, session: 'OAS9' });
    const page = h.page<WebPage>();
    expect(page.data.web.src).toBe(`${SSO}?sessionId=OAS9&target=${encodeURIComponent(url)}`);
    // Another page on top hides this one, yet its address stays, unlike on the portal-space tab.
    await h.open('pages/me/about/about');
    expect(page.data.web.src).toContain('OAS9');
  });

  it.each([[{ url: `${OA}x` }], [{ session: 'OAS9' }]])('without both session and url stays empty (%j)', async (query) => {
    const h = await bootAt('pages/index/oa/oa', {}, query);
    expect(web(h).src).toBe('');
  });
});

describe('indicator page', () => {
  it('adds the token and the user id after the entry\'s own query, in that order', async () => {
    const h = await bootAt('pages/portalSpace/ZBDetail/ZBDetail', {}, { url: 'https://sim.liting.test/jk/kpi/index.html?kpi=12' });
    // The entry already has "?kpi=12", so the additions are joined with "&".
    expect(web(h).src).toBe(`https://sim.liting.test/jk/kpi/index.html?kpi=12&token=${encodeURIComponent(TOKEN)}&userid=${EMPLOYEE}`);
    await h.advance(1000);
    expect(web(h)).toMatchObject({ top: h.platform.screen.statusBarHeight(), bottom: 50 });
  });

  // The token is added only for a matching scheme, host and port. A comparison by the beginning of
  // the address would accept the look-alike host, which starts with the same text. The user id is
  // added in either case.
  it.each([
    ['an address without a query gets "?"', 'https://sim.liting.test/jk/kpi', 'https://sim.liting.test/jk/kpi?token=t%2B1&userid=E%261'],
    ['the token never goes to another host', 'https://elsewhere.test/kpi?a=1', 'https://elsewhere.test/kpi?a=1&userid=E%261'],
    ['nor to a look-alike host', 'https://sim.liting.test.evil.test/kpi', 'https://sim.liting.test.evil.test/kpi?userid=E%261'],
    ['nor to a server\'s host without its https', 'http://sim.liting.test/jk/kpi', 'http://sim.liting.test/jk/kpi?userid=E%261'],
    ['nor to a server\'s host on another port', 'https://sim.liting.test:8443/jk/kpi', 'https://sim.liting.test:8443/jk/kpi?userid=E%261'],
    ['no address, no page', '', ''],
  ])('%s', (_n, url, expected) => {
    // The arguments hold characters with a meaning in queries: "+" has to become %2B, since it
    // would be read as a space, and "&" has to become %26.
    expect(indicatorUrl(url, 't+1', 'E&1')).toBe(expected);
  });
});

describe('work page', () => {
  it('loads the work page for the staff number at every showing and empties it when hidden', async () => {
    const h = await bootAt('pages/index/ysgl/workList/workList');
    const page = h.page<WebPage>();
    expect(page.data.web.src).toBe(`https://sim.liting.test/pages/work.html?type=1&userCode=${PN}`);
    await h.advance(1000);
    expect(page.data.web.top).toBe(h.platform.screen.statusBarHeight());
    // Opening a page on top counts as hiding, and going back as a new showing that builds the
    // address again.
    await h.open('pages/me/about/about');
    expect(page.data.web.src).toBe('');
    await h.platform.pages.navigateBack();
    await h.idle();
    expect(page.data.web.src).toContain('userCode=');
  });
});

describe('simulated office pages', () => {
  it('the sign-on page accepts a session the portal gave and refuses another', async () => {
    const h = await bootAt(PORTAL);
    // Requests the very address the page built, so its session is one the simulated portal has
    // given out.
    const ok = await fetch(web(h).src);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('门户空间');
    const bad = await fetch(officeSsoUrl('forged', `${OA}sys/mportal/mobile`));
    expect(bad.status).toBe(401);
  });
});
