/*
 * Runs the app in a browser and checks the tab bar, a tab badge, the back button and the dialler.
 * Taps go through the page as a user's would, while navigation, badge, dial and request calls go
 * straight to the platform object under `__lt` on the window. Both tests open and sign in their
 * own session and close it last; the shared hook closes the browser after them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, signIn } from './browser';

afterAll(closeBrowser);

describe('app shell in the browser', () => {
  it('boots to the app center, switches tabs and shows a badge', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);
    const active = page.locator('.lt-tabbar .van-tabbar-item--active');
    await expect.poll(() => active.textContent()).toContain('应用中心');

    // No step goes to the tab already showing, so the poll cannot pass on the text of the step
    // before: index 4 must read 我的 before index 0 has to turn it into 门户空间.
    for (const [index, text] of [[4, '我的'], [0, '门户空间'], [3, '员工黄页'], [1, '消息']] as const) {
      await page.locator(`[data-tab="${index}"]`).tap();
      await expect.poll(() => active.textContent()).toContain(text);
    }

    await page.evaluate(() => (window as unknown as { __lt: { platform: { pages: { setTabBarBadge(i: number, t: string): void } } } }).__lt.platform.pages.setTabBarBadge(3, '3'));
    await expect.poll(() => page.locator('[data-tab="3"] .van-badge').textContent()).toBe('3');
    await page.screenshot({ path: 'test-results/shell.png' });
    await s.close();
  });
});

describe('browser keys of the web build', () => {
  it('the back button closes the top page and the dialler leaves the app running', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);
    type Lt = { __lt: { platform: { pages: { navigateTo(u: string): Promise<boolean>; current(): { route: string } | undefined }; dialer: { makePhoneCall(n: string): void }; http: { request(r: unknown): Promise<{ status: number }> } } } };
    const route = () => page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.current()?.route);
    await page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.navigateTo('/pages/me/about/about'));
    await expect.poll(route).toBe('pages/me/about/about');
    await page.goBack();
    await expect.poll(route).toBe('pages/index/index');

    await page.evaluate(() => (window as unknown as Lt).__lt.platform.dialer.makePhoneCall('0571-8888 6666'));
    // A navigation caused by the dial call would need a moment to start. Without this pause the
    // checks below could run on a page about to go away.
    await page.waitForTimeout(300);
    const status = await page.evaluate(() =>
      (window as unknown as Lt).__lt.platform.http.request({ url: 'https://sim.liting.test/mh/ping', body: { kind: 'none' } }).then((r) => r.status),
    );
    expect(status).toBe(200);
    expect(await route()).toBe('pages/index/index');
    await s.close();
  });
});
