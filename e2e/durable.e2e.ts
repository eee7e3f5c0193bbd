// What the app stored must outlive a browser that is killed: the process is
// ended abruptly (no unload, no shutdown), then started again on the same
// profile folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * Two handles on one browser: proc is the operating-system process that kill ends, while browser
 * and page are Playwright's view of it over the debugging connection.
 */
interface Launched {
  proc: ChildProcess;
  browser: Browser;
  page: Page;
}

/** A whole browser process on `profile`, reached over its debugging port. */
async function launch(profile: string): Promise<Launched> {
  // findChromium is used directly instead of launchChromium, because the tests need the process
  // itself to kill and a profile folder of their own choosing.
  const { path } = await findChromium();
  // Port 0 lets the browser pick a free port, so its address is known only from what it prints on
  // stderr, the one stream that is piped. detached makes the process the leader of its own group,
  // which kill depends on. Chromium refuses to run as root with its sandbox on, hence the extra
  // switch for user id 0.
  const proc = spawn(path, [
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--window-size=390,844',
    'about:blank',
  ], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  // The first of three events settles this promise: the printed address, 20 seconds without one,
  // or an early exit. Later events change nothing, so the exit caused by a deliberate kill does
  // not turn into a failure here. The gathered output goes into both error messages.
  const ws = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no debugging address: ${seen}`)), 20000);
    proc.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    proc.on('exit', (code) => reject(new Error(`browser ended (${code}): ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(ws);
  // The first context is the browser's default one, which is backed by the profile folder. A
  // context made with newContext would be a private one, and nothing stored in it would survive
  // the kill.
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { proc, browser, page };
}

/** Ends the browser and all its helper processes at once, as a phone's system kills an app. */
async function kill(l: Launched): Promise<void> {
  // Listening starts before the signal is sent, so the exit cannot be missed. On a process that
  // has already exited this would wait forever, which is why afterEach checks first.
  const ended = new Promise((resolve) => l.proc.once('exit', resolve));
  // A negative pid addresses the whole process group. SIGKILL cannot be caught, so no handler gets
  // a chance to save anything late.
  process.kill(-l.proc.pid!, 'SIGKILL');
  await ended;
}

/**
 * Reads the route from the app's own page stack; undefined while the app object or a current page
 * is absent.
 */
const route = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lt: { platform: { pages: { current(): { route: string } | undefined } } } }).__lt?.platform.pages.current()?.route);

/**
 * Both lists are filled as soon as a folder or browser exists, so afterEach can clear up after a
 * test that failed halfway.
 */
const profiles: string[] = [];
const running: Launched[] = [];
afterEach(async () => {
  // A normal exit sets exitCode and a killed process sets signalCode, so both are null only while
  // it runs. Browsers end before the folders are removed, since a live one would still be writing
  // there. splice(0) also empties the lists for the next test.
  for (const l of running.splice(0)) if (l.proc.exitCode === null && l.proc.signalCode === null) await kill(l);
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a killed browser keeps the session', () => {
  it('killed as soon as the consent is given: the prompt does not come again', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'lt-profile-'));
    profiles.push(profile);
    // Browser storage belongs to an origin, so both launches must open this same address to see
    // the same data.
    const baseUrl = inject('baseUrl');
    const first = await launch(profile);
    running.push(first);
    await first.page.goto(baseUrl);
    const consent = first.page.locator('.lt-native-consent');
    await consent.waitFor({ timeout: 15000 });
    await consent.getByRole('button', { name: '同意并接受' }).click();
    // The start goes on (the splash shows) only once the consent is kept.
    await first.page.locator('[data-testid="wellcome"]').waitFor({ timeout: 10000 });
    await kill(first);

    const second = await launch(profile);
    running.push(second);
    await second.page.goto(baseUrl);
    // count() does not wait, so the zero below means something only once the app has got as far as
    // the login page.
    await second.page.locator('[data-testid="login"]').waitFor({ timeout: 20000 });
    expect(await second.page.locator('.lt-native-consent').count()).toBe(0);
    await second.browser.close().catch(() => undefined);
  });

  it('killed right after sign-in, started again on the same profile: still signed in, no second consent', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'lt-profile-'));
    profiles.push(profile);
    const baseUrl = inject('baseUrl');

    const first = await launch(profile);
    running.push(first);
    const { page } = first;
    await page.goto(baseUrl);
    const consent = page.locator('.lt-native-consent');
    await consent.waitFor({ timeout: 15000 });
    await consent.getByRole('button', { name: '同意并接受' }).click();
    await page.locator('[data-testid="login"]').waitFor({ timeout: 15000 });
    await page.locator('input[name="account"]').fill('10001');
    await page.locator('input[name="password"]').fill('111');
    await page.locator('[data-testid="login-agree"]').click();
    await page.locator('[data-testid="login-submit"]').click();
    // The active tab of the app center shows that sign-in has finished; only then is the browser
    // killed.
    await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 15000 });
    await kill(first);

    const second = await launch(profile);
    running.push(second);
    await second.page.goto(baseUrl);
    await second.page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });
    expect(await route(second.page)).toBe('pages/index/index');
    expect(await second.page.locator('.lt-native-consent').count(), 'consent is not asked again').toBe(0);
    // The second browser never fills in the login form, so this user comes from what the first one
    // left in the profile. toMatchObject lets the record hold further fields.
    const user = await second.page.evaluate(() => (window as unknown as { __lt: { platform: { storage: { get(k: string): unknown } } } }).__lt.platform.storage.get('user'));
    expect(user).toMatchObject({ pn: '10001', employeeid: 'E10001' });
    await second.browser.close().catch(() => undefined);
  });
});
