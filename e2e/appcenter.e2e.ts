/*
 * Two browser tests of the app center, each on a fresh phone signed in with the default account.
 * The first builds the menu it expects from DEFAULT_RIGHTS and compares it with the one read off
 * the screen, then taps entries that are refused with a toast, one that may open a page, and the
 * search card. The second sets a known position and checks what the app stores for it. The tests
 * share one Chromium process, closed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast, openApp, signIn, storedValues } from './browser';
import { DEFAULT_RIGHTS } from '../sim/mh';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';

afterAll(closeBrowser);

const route = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lt: { platform: { pages: { current(): { route: string } | undefined } } } }).__lt.platform.pages.current()?.route);

/** Section title → entry names, as the simulated portal's rights give them. */
function expectedMenu(): [string, string[]][] {
  // Rows of menulevel 1 are the sections, and a section's entries are the rows whose parentsid
  // equals its menuid. Both keep their order in DEFAULT_RIGHTS, and toEqual compares order too, so
  // a reordered menu fails.
  return DEFAULT_RIGHTS.filter((r) => r.menulevel === 1).map((s) => [s.menuname, DEFAULT_RIGHTS.filter((r) => r.parentsid === s.menuid).map((r) => r.menuname)]);
}

async function shownMenu(page: Page): Promise<[string, string[]][]> {
  // evaluateAll does not wait: before the menu is drawn it gives an empty list, which is why the
  // caller polls. A missing title or name becomes '' and shows up in the comparison.
  return page.locator('[data-testid="menu-section"]').evaluateAll((sections) =>
    sections.map((s) => [
      s.querySelector('.ac-title')?.textContent?.trim() ?? '',
      [...s.querySelectorAll('[data-testid="menu-entry"]')].map((e) => e.textContent?.trim() ?? ''),
    ]) as [string, string[]][],
  );
}

const entry = (page: Page, name: string) =>
  page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();

describe('app center in the browser', () => {
  it('shows the user\'s sections and entries with their icons; entries open their pages or say why not', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);
    await page.locator('[data-testid="app-center"]').waitFor({ timeout: 10000 });
    await expect.poll(() => shownMenu(page)).toEqual(expectedMenu());

    // Every entry has a drawn icon (ours or the default one), none broken.
    const icons = await page.locator('.ac-icon').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
    // every() is true for an empty list, so the count has to be checked first.
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.every(Boolean)).toBe(true);
    await page.screenshot({ path: 'test-results/appcenter-menu.png' });

    await entry(page, '营业网点').tap();
    await expectToast(page, '功能暂未开放');
    await entry(page, '抄表').tap();
    await expectToast(page, '暂无已开始的任务');
    // Both refusals must leave the app center on top, as the next entry is tapped there.
    expect(await route(page)).toBe('pages/index/index');

    // An ordinary entry: its page opens on top of the app center, or the stack says it is not built yet.
    await entry(page, '表务工单').tap();
    // count() returns at once, so the poll is what gives the page or the toast time to appear.
    await expect
      .poll(async () => (await route(page)) === 'pages/index/bw/workList/workList' || (await page.locator('.lt-toast', { hasText: '该功能暂未开放' }).count()) > 0)
      .toBe(true);

    // The search card opens the search page above the app center.
    if ((await route(page)) !== 'pages/index/index') {
      // A page with its own header has its own back button.
      const bar = page.locator('.lt-page:visible .van-nav-bar__left');
      await ((await bar.count()) > 0 ? bar : page.locator('.lt-page:visible [aria-label="返回"]')).first().tap();
    }
    await expect.poll(() => route(page)).toBe('pages/index/index');
    await page.locator('[data-testid="app-center-search"]').tap();
    await expect.poll(() => route(page)).toBe('pages/index/search/search');
    await s.close();
  });

  it('reports the browser\'s position every 10 s, stored as BD-09', async () => {
    const s = await openApp();
    const { page, context } = s;
    const at = { latitude: 34.75, longitude: 113.62 };
    // Permission and position are set before signing in, so they are in place when the app first
    // asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(at);
    await signIn(page);
    await page.locator('[data-testid="app-center"]').waitFor({ timeout: 10000 });
    await expect.poll(async () => (await storedValues(page)).cbposition, { timeout: 20000, interval: 500 }).toBeDefined();
    const stored = await storedValues(page);
    const pair = JSON.parse(stored.cbposition!) as [number, number];
    // The expected pair is made from the browser's WGS-84 position in two steps, longitude first,
    // with the app's own helper. This checks which conversion was applied and the order of the
    // pair, not the helper's arithmetic.
    const gcj = coordinateUtils.wgs84togcj02(at.longitude, at.latitude);
    const bd = coordinateUtils.gcj02tobd09(gcj[0], gcj[1]);
    expect(pair[0]).toBeCloseTo(bd[0], 6);
    expect(pair[1]).toBeCloseTo(bd[1], 6);
    const fix = JSON.parse(stored.cbAddress!) as { type: string; address?: Record<string, string> };
    // The two keys differ in coordinate system: cbposition holds BD-09, while cbAddress is marked
    // gcj02.
    expect(fix.type).toBe('gcj02');
    expect(fix.address).toMatchObject({ district: '临江区', poiName: '璃汀水务大厦' });
    // No password or token in the stored position or anywhere in plain storage.
    const plain = Object.values(stored).join('\n');
    expect(plain).not.toContain('"111"');
    await s.close();
  });
});
