/*
 * Follows a grid member from the reading progress of the books down to one household's record,
 * then through a clock-in with a photo to its mark in the calendar. The first half only reads, and
 * its figures are compared between screens. The second half creates a record, which must then show
 * up on the clock page and under today's date. On the way, measure stores a screenshot of each
 * screen it is given and collects its display faults for one check at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, expectToast, givePhoto, openApp, signIn } from './browser';
import { collectPageErrors, screenFaults, watchTapListeners } from './screenChecks';

afterAll(closeBrowser);

const screen = (page: Page) => page.locator('.lt-page:visible');
const W = 'pages/index/wgy/';
const SHOWN = { root: '.lt-app', skip: ['iframe'] };

async function measure(page: Page, name: string, faults: string[]): Promise<void> {
  // Waiting for detached passes at once when no loading sign is there, so this suits screens that
  // have already finished. A sign still showing would be captured and measured as part of the
  // screen.
  await page.locator('.lt-loading').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/grid-reading-${name}.png` });
  // Faults are gathered under the screen's name instead of failing here, so the walk goes on and
  // the later screens are measured too.
  for (const f of await screenFaults(page, SHOWN)) faults.push(`${name}: ${f}`);
}

async function back(page: Page): Promise<void> {
  await screen(page).locator('.van-nav-bar__left').first().tap();
}

/**
 * Matches the whole name and not a part of it, since names in the menu may contain one another.
 */
const menu = (page: Page, name: string) =>
  page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();

describe('the grid member’s reading progress and clock-in in the browser', () => {
  it('抄表信息 → a book → a household’s record; clock-in with a photo → the calendar marks today', async () => {
    const { page, context } = await openApp('', watchTapListeners);
    const errors = collectPageErrors(page);
    const faults: string[] = [];
    // Granted before sign-in, so that the clock-in later finds a position without a permission
    // prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
    await signIn(page, '10023', '2323');

    await menu(page, '抄表信息').tap();
    const books = screen(page).locator('[data-testid="progress-book"]');
    await expect.poll(() => books.count(), { timeout: 10000 }).toBe(2);
    // One third, rounded to two decimals. The book's own page must show the same 33.33% further
    // down, so the list and the detail are held to agree.
    expect(await books.first().textContent()).toContain('完成率: 33.33%');
    await measure(page, 'progress', faults);
    await books.first().tap();

    const rows = screen(page).locator('[data-testid="reading-row"]');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(3);
    expect(await route(page)).toBe(`${W}cbmx/cbmx`);
    expect(await screen(page).locator('[data-testid="figure-完成度"]').textContent()).toBe('33.33%');
    await screen(page).getByRole('tab', { name: '完成' }).tap();
    // Switching the tab can reload the rows; waiting for a consumption figure in the first one
    // keeps the tap below off a row that is about to be replaced.
    await expect.poll(() => screen(page).locator('[data-testid="reading-row"]').first().textContent(), { timeout: 10000 }).toContain('水量：');
    await measure(page, 'detail', faults);
    await rows.first().tap();

    const record = screen(page).locator('[data-testid="household-reading"]');
    await record.waitFor({ timeout: 10000 });
    await expect.poll(() => record.locator('[data-testid="hx-name"]').textContent(), { timeout: 10000 }).toBe('王芳');
    expect(await record.locator('[data-testid="hx-本期水量"]').textContent()).toContain('9');
    await measure(page, 'record', faults);
    // Three steps back undo the way in: from the record to the households, to the books, and to
    // the app center, where the menu is.
    await back(page);
    await back(page);
    await back(page);

    await menu(page, '网格员打卡').tap();
    const clock = screen(page).locator('[data-testid="clock-in"]');
    await clock.waitFor({ timeout: 10000 });
    // The hour may have one digit or two, so both 8:05:09 and 18:05:09 pass; minutes and seconds
    // need two.
    await expect.poll(() => clock.locator('[data-testid="clock-time"]').textContent(), { timeout: 5000 }).toMatch(/^\d{1,2}:\d{2}:\d{2}$/);
    await givePhoto(page, clock.locator('[data-testid="photo-add"]'), 'clock.jpg');
    await expectToast(page, '上传成功');
    await expect.poll(() => clock.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    // The toast must be gone before measuring, or it would cover part of the screenshot and be
    // examined with the screen.
    await page.locator('.lt-toast').waitFor({ state: 'detached', timeout: 10000 });
    await measure(page, 'clock', faults);
    await clock.locator('[data-testid="clock-send"]').tap();
    await clock.locator('[data-testid="clock-done"]').waitFor({ timeout: 10000 });
    await clock.locator('[data-testid="clock-close"]').tap();
    // Exactly one record is expected, so a clock-in that was sent twice would fail here as well.
    await expect.poll(() => clock.locator('[data-testid="clock-record"]').count(), { timeout: 10000 }).toBe(1);

    await clock.locator('[data-testid="clock-stats"]').tap();
    const stats = screen(page).locator('[data-testid="clock-stats-page"]');
    await stats.waitFor({ timeout: 10000 });
    // Worked out inside the browser, so the date follows its clock and time zone, which may differ
    // from those of the test process. getMonth counts from zero: in March it gives 2, plus 1 is 3,
    // padded to 03.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await expect.poll(() => stats.locator(`[data-date="${today}"] .lt-calendar-mark`).count(), { timeout: 10000 }).toBe(1);
    // The day's record must carry its picture, which shows that the photo was kept with the
    // clock-in and not just the time.
    await expect.poll(() => stats.locator('[data-testid="clock-day-record"] img').count(), { timeout: 10000 }).toBe(1);
    await measure(page, 'calendar', faults);

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });
});
