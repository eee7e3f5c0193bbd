/*
 * Follows a new user from the consent prompt over splash and login to the app center, then reloads
 * to see that neither consent nor login is asked again. The credentials are typed into the form
 * here, because the sign-in is itself under test. A second test stays on the consent prompt and
 * opens its privacy link. Each test opens its own session, so the consent given in the first must
 * not reach the second.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, storedValues } from './browser';

afterAll(closeBrowser);

/** The route on screen, as the page stack has it. */
const route = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lt: { platform: { pages: { current(): { route: string } | undefined } } } }).__lt.platform.pages.current()?.route);

describe('start-up and sign-in in the browser', () => {
  it('fresh profile: consent, splash, login, sign-in to the app center; a reload goes straight there', async () => {
    const s = await openApp();
    const { page } = s;

    const consent = page.locator('.lt-native-consent');
    await consent.waitFor({ timeout: 15000 });
    await expect.poll(() => consent.locator('.lt-native-title').textContent()).toBe('服务协议和隐私政策');
    expect(await consent.locator('a').textContent()).toBe('《隐私政策》');
    await page.screenshot({ path: 'test-results/startup-consent.png' });
    await consent.getByRole('button', { name: '同意并接受' }).tap();
    await consent.waitFor({ state: 'detached' });

    // The splash is awaited before the login page; asking for the login alone would pass even if
    // the splash were left out.
    await page.locator('[data-testid="wellcome"]').waitFor({ timeout: 5000 });
    await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/login/login');
    await page.screenshot({ path: 'test-results/startup-login.png' });

    await page.locator('input[name="account"]').fill('10001');
    await page.locator('input[name="password"]').fill('111');
    await page.locator('[data-testid="login-agree"]').tap();
    await page.locator('[data-testid="login-submit"]').tap();

    const active = page.locator('.lt-tabbar .van-tabbar-item--active');
    await active.waitFor({ timeout: 10000 });
    await expect.poll(() => active.textContent()).toContain('应用中心');
    expect(await route(page)).toBe('pages/index/index');
    // The password never lands in the page's plain storage.
    const stored = await storedValues(page);
    expect(Object.values(stored).join('\n')).not.toContain('"111"');
    // A missing entry becomes the text `null`, which parses, so the test then fails at the
    // comparison below and not with a parse error.
    const user = JSON.parse(stored.user ?? 'null') as Record<string, unknown>;
    expect(user).toMatchObject({ pn: '10001', employeeid: 'E10001' });
    // `toMatchObject` ignores extra properties, so the absence of `pwd` needs a check of its own.
    expect(user).not.toHaveProperty('pwd');

    await page.reload();
    await page.locator('[data-testid="wellcome"]').waitFor({ timeout: 10000 });
    // `count` does not wait. It is read after the splash has appeared, when a prompt standing
    // before the splash would already have had its turn.
    expect(await page.locator('.lt-native-consent').count(), 'consent is asked once').toBe(0);
    await active.waitFor({ timeout: 10000 });
    await expect.poll(() => active.textContent()).toContain('应用中心');
    expect(await route(page)).toBe('pages/index/index');
    await page.screenshot({ path: 'test-results/startup-remembered.png' });

    // A tapped notification (raised through the web build's push stand-in) opens the messages tab.
    await page.evaluate(() => (window as unknown as { __lt: { platform: { push: { raise(e: string, m: unknown): void } } } }).__lt.platform.push.raise('click', { title: '新消息' }));
    await expect.poll(() => active.textContent()).toContain('消息');
    expect(await route(page)).toBe('pages/message/message');
    await s.close();
  });

  it('the consent prompt\'s privacy link shows the privacy statement inside the app, with a way back', async () => {
    const s = await openApp();
    const { page } = s;
    const opened: string[] = [];
    // The listener is added after `openApp` has delivered the app's own page, so that page is not
    // recorded and the list holds only tabs opened from here on.
    s.context.on('page', (p) => opened.push(p.url()));
    const consent = page.locator('.lt-native-consent');
    await consent.waitFor({ timeout: 15000 });
    await consent.locator('a').first().tap();
    const viewer = page.locator('.lt-native-page');
    // The statement is looked up inside the viewer's iframe, which proves that the text itself
    // loaded and not just the frame around it.
    await viewer.frameLocator('iframe').getByText('璃汀智慧水务重视您的隐私').waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'test-results/consent-privacy.png' });
    await viewer.getByRole('button', { name: '返回' }).tap();
    await viewer.waitFor({ state: 'detached' });
    // Back on the prompt, which stays until it is answered; no browser tab was opened.
    expect(await consent.isVisible()).toBe(true);
    expect(opened).toEqual([]);
    await s.close();
  });
});
