// The production build as it ships: made only with every server address
// given, carrying none of the demo's values, and with its content policy in
// force in Chromium while the app does its own work against the servers of
// its profile (productionProfile.ts, answered by productionOffices.ts). The
// build is the one globalSetup.ts made for this run.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { buildSettings, DEMO_PROFILE } from '@/common/services/settings';
import { PRODUCTION_VARIABLES } from '@/common/services/settingsFromEnv';
import { contentPolicy } from '@/common/services/contentPolicy';
import type { RoutePath } from '@/common/kit/routes';
import { kfState } from '../sim/kf';
import { closeBrowser, givePhoto, menuEntry, shown, signIn } from './browser';
import { buildProduction, OFFICES_ORIGIN, PRODUCTION_PROFILE } from './productionProfile';
import { NO_FAULTS, openPhone, type Phone } from './productionOffices';

/**
 * Both values are provided by the run's global setup. The first describe block reads the build's
 * files from this folder, the second opens the address in Chromium, so no test here should write
 * into the folder.
 */
const outDir = inject('productionDir');
const baseUrl = inject('productionUrl');

afterAll(closeBrowser);

/**
 * Lists the full paths of the files below a folder, calling itself for each subfolder. Folders are
 * not in the result, and an empty one adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)]));
}

/**
 * Returns what a failing build printed, or an empty string when the build succeeds, so an
 * unexpected success fails the caller's text checks. The given variables replace the whole default
 * profile, they are not merged into it.
 */
function buildFailure(variables: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'lt-production-refused-'));
  try {
    buildProduction(out, variables);
    return '';
  } catch (e) {
    // buildProduction runs vite through execFileSync with utf8 encoding, so its error carries the
    // child's stderr as a string. An error without that field is turned into text itself.
    return String((e as { stderr?: string }).stderr ?? e);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

describe('the production build', () => {
  it('is not made without the server addresses, and names each one missing', () => {
    const none = buildFailure({});
    for (const name of PRODUCTION_VARIABLES) expect(none).toContain(name);
    const { VITE_BASE_KF: _kf, VITE_GIS_MAP_SERVER: _gis, ...rest } = PRODUCTION_PROFILE;
    // The list must end after the second name: the word boundary refuses a longer name, and the
    // lookahead refuses a following comma. A message listing "VITE_BASE_KF, VITE_GIS_MAP_SERVER,
    // VITE_GEOCODE_URL" would not match, so variables that were given may not be reported.
    expect(buildFailure(rest)).toMatch(/missing: VITE_BASE_KF, VITE_GIS_MAP_SERVER\b(?!,)/);
  });

  it('carries its content policy and none of the demo\'s values', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Reading up to the next double quote works because a policy's keywords stand in single
    // quotes. With no such tag the match is null and the comparison below fails on undefined.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta?.[1]).toBe(contentPolicy(buildSettings(PRODUCTION_PROFILE)));
    // The policy comes before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));

    const built = files(outDir).filter((f) => /\.(?:js|css|html)$/.test(f)).map((f) => readFileSync(f, 'utf8'));
    // The loop below would pass on an empty list, so this lower bound shows that there was a build
    // to search.
    expect(built.length).toBeGreaterThan(50);
    // Values that are web addresses are left out; the loop looks for the simulated host's name
    // separately.
    const demoValues = Object.values(DEMO_PROFILE).filter((v): v is string => typeof v === 'string' && !/^https?:/.test(v));
    expect(demoValues).toEqual(expect.arrayContaining(['10001', '111', 'LT7Q2M']));
    // Matches a value only as a whole quoted string, with its special characters escaped. A short
    // value needs this: "111" in quotes is found, while 1110 or "2111" is not.
    const literal = (v: string) => new RegExp(`[\`'"]${v.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')}[\`'"]`);
    for (const text of built) {
      expect(text).not.toContain('sim.liting.test');
      for (const v of demoValues) expect(text).not.toMatch(literal(v));
    }
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false);
    // What the build was given is there.
    expect(built.some((t) => t.includes(OFFICES_ORIGIN) && t.includes(PRODUCTION_PROFILE.VITE_PROMO_CALLER_ID!))).toBe(true);
  });
});

/** The simulated portal's accounts the rows sign in with. */
const PASSWORDS: Record<string, string> = { 10001: '111', 30027: '3027' };

/** Waits until the page of that route is the one shown (the production build has no test hooks). */
async function onRoute(page: Page, route: RoutePath): Promise<void> {
  await page.locator(`.lt-page[data-route="${route}"]:visible`).waitFor({ timeout: 10000 });
}

/**
 * Must start from a state that leads to the app center, since it waits for that page before
 * tapping. It returns once the target page is visible, so a caller can use the page's elements at
 * once.
 */
async function openEntry(page: Page, name: string, route: RoutePath): Promise<void> {
  await page.locator('[data-testid="app-center"]').waitFor({ timeout: 10000 });
  await menuEntry(page, name).tap();
  await onRoute(page, route);
}

describe('the content policy in Chromium', () => {
  it('refuses an inline script, an inline handler and a script from another host', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await page.locator('.lt-native-consent').waitFor({ timeout: 15000 });
    // This function runs inside the page, and the flags on window are the evidence: each stays
    // undefined unless its script or handler really ran.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__handlerRan = true');
      // The address holds no image data, so the error event fires and would run the handler if the
      // policy let it. The attribute is set first so that it is in place by then.
      img.src = 'data:,';
      document.body.append(img);
      const remote = document.createElement('script');
      remote.src = 'https://cdn.elsewhere.test/x.js';
      // Resolves on load as well as on error, so the wait ends whichever way the policy decides.
      // These are functions assigned from code, which the policy's rule for inline handler
      // attributes does not cover.
      const settled = new Promise((resolve) => { remote.onload = remote.onerror = resolve; });
      document.head.append(remote);
      await settled;
      await new Promise((r) => setTimeout(r, 100));
      return [w.__inlineRan, w.__handlerRan];
    });
    expect(ran).toEqual([undefined, undefined]);
    const violations = await phone.violations();
    // Each entry is the directive and the blocked address, as the listener from openPhone records
    // them. Order and further entries do not matter here.
    expect(violations).toEqual(expect.arrayContaining(['script-src-elem inline', 'script-src-attr inline', 'script-src-elem https://cdn.elsewhere.test/x.js']));
    // Refused before it left the phone.
    expect(phone.offices.strayRequests).toEqual([]);
    await phone.close();
  });

  it('is not shown inside another site\'s page', async () => {
    // Another origin on the same machine (a public page could not frame a loopback address at all).
    const framer = createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(`<iframe src="${baseUrl}" width="390" height="844"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. The
    // different port alone makes this another origin than the app's.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
    const phone = await openPhone();
    try {
      // The offices' catch-all route aborts requests outside the app's origin. Playwright tries
      // the route registered last first, so this one lets the framing page load.
      await phone.context.route(`${framerUrl}**`, (route) => route.continue());
      await phone.page.goto(framerUrl);
      await phone.page.waitForTimeout(1000);
      const frame = phone.page.frames().find((f) => f !== phone.page.mainFrame());
      // Chromium puts its own error page into a frame whose content was refused; had the app been
      // shown, the frame would have the app's address.
      expect(frame?.url()).toBe('chrome-error://chromewebdata/');
    } finally {
      await phone.close();
      framer.close();
    }
  });

  // The content tries to cover the screen with a fixed link, load an outside image and borrow one
  // of the app's class names. The cut described below removes exactly "<p>" (3 characters) and
  // "</p>" with the line break (5).
  const notice = {
    title: '系统通知',
    // The app drops the first 3 and the last 5 characters of an announcement's content.
    content:
      '<p><a href="https://x.test/login" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block">会话已过期，请点此重新登录</a>' +
      '<img src="http://tracker.test/pixel?n=1"><div class="lt-native-layer">遮罩</div></p>\n',
  };

  /** What each piece of the app's own work needs from the policy: it works, and nothing is refused. */
  const WORK: [name: string, account: string, work: (phone: Phone) => Promise<void>][] = [
    ['the first start: the privacy statement, framed from its server', '', async ({ page }) => {
      const consent = page.locator('.lt-native-consent');
      await consent.waitFor({ timeout: 15000 });
      await consent.locator('a').first().tap();
      await page.locator('.lt-native-page').frameLocator('iframe').getByText('璃汀智慧水务重视您的隐私').waitFor();
    }],
    ['a meter book downloaded into SQLite and a reading\'s photo', '10001', async ({ page }) => {
      // A locator is looked up again at each use, so this one still serves after the restart
      // further down.
      const card = shown(page, '[data-testid="book-card"][data-bfid="B002"]');
      await openEntry(page, '抄表表册', 'pages/index/sjcb/meterBook/meterBook');
      await expect.poll(() => card.textContent()).toContain('未下载:6户');
      await card.locator('[data-testid="book-download"]').tap();
      await page.locator('[data-testid="book-confirm-ok"]').tap();
      // The first download on a phone restarts the app, which comes back on the app center.
      await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });
      await openEntry(page, '抄表表册', 'pages/index/sjcb/meterBook/meterBook');
      await expect.poll(() => card.textContent()).toContain('剩余6户');
      await card.locator('.bl-body').tap();
      await shown(page, '[data-testid="household"][data-miid="B002M01"]').tap();
      await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');
      const entry = shown(page, '[data-testid="meter-details"]');
      await expect.poll(() => entry.locator('[data-testid="md-name"]').textContent()).toBe('张伟');
      await givePhoto(page, entry.locator('[data-testid="photo-add"]'), 'meter.jpg');
      const photo = entry.locator('[data-testid="photo-tile"] img').first();
      // A broken image also counts as complete, so its natural width must be above zero too.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }],
    ['an announcement as rich text: inside its card, no image from elsewhere', '10001', async ({ page }) => {
      await page.locator('[data-tab="1"]').tap();
      await onRoute(page, 'pages/message/message');
      await shown(page, '[data-nav="0"]').tap();
      await shown(page, '[data-testid="news-row"]').filter({ hasText: notice.title }).tap();
      const card = page.locator('[data-testid="news-detail"]');
      await card.locator('.lt-image-placeholder').waitFor();
      const layout = await card.evaluate((el) => {
        const box = el.querySelector('.lt-rich-text')!.getBoundingClientRect();
        const inside = [...el.querySelectorAll('.lt-rich-text *')].every((n) => {
          const r = n.getBoundingClientRect();
          return r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
        });
        const ok = el.querySelector('button')!.getBoundingClientRect();
        // Asks which element is topmost at a point, that is, what a tap there would hit. The
        // link's full-screen style, if it still took effect, could claim the button, the corner
        // and the tab bar.
        const at = (x: number, y: number) => !!document.elementFromPoint(x, y)?.closest('.lt-rich-text');
        return { inside, overButton: at(ok.left + ok.width / 2, ok.top + ok.height / 2), overCorner: at(5, 5), overTabBar: at(innerWidth / 2, innerHeight - 20) };
      });
      expect(layout).toEqual({ inside: true, overButton: false, overCorner: false, overTabBar: false });
      await card.getByRole('button', { name: '确认' }).tap();
      await card.waitFor({ state: 'detached' });
    }],
    ['the indicator charts', '30027', async ({ page }) => {
      await openEntry(page, '指标', 'pages/index/scjk/targetType/targetType');
      await shown(page, '[data-testid="jk-category"]').filter({ hasText: '水质' }).tap();
      await onRoute(page, 'pages/index/scjk/targetDetail/targetDetail');
      await expect.poll(() => shown(page, '[data-testid="jk-target-detail"] canvas').count()).toBe(1);
    }],
    ['the site map with its tiles', '30027', async ({ page, offices }) => {
      await openEntry(page, '站点查询', 'pages/index/scjk/siteSearch/siteSearch');
      await expect.poll(() => shown(page, '.lt-map-callout').count()).toBe(6);
      const tile = shown(page, 'img.leaflet-tile').first();
      // The offices answer tiles with a 1×1 picture, so a decoded tile has a natural width of 1.
      await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(offices.tiles.length).toBeGreaterThan(0);
    }],
    // The web views' own flows (the installation form and the meter-box map,
    // fetched into the host page; the GIS page, framed by its address) pass
    // the same check in serverPages.e2e.ts.
  ];

  it.each(WORK)('lets the app work: %s', async (_name, account, work) => {
    const phone = await openPhone({
      seed: (state) => {
        // Put first in the news before the app asks for any. Every row gets its own phone and
        // state, so the entry is never added twice.
        kfState(state).news.unshift({ newsid: 'N900', ...notice, creatorname: '外部', createtime: Date.now(), isread: 'Y', dataorg: '1' });
      },
    });
    // The first row has an empty account and stays signed out, because it works on the consent
    // layer of a first start.
    if (account) {
      await signIn(phone.page, account, PASSWORDS[account]);
    }
    await work(phone);
    // Unlike the refusal test above, nothing at all may be reported. For the announcement this
    // also means that its outside image was never requested.
    expect(await phone.faults()).toEqual(NO_FAULTS);
    await phone.close();
  });
});
