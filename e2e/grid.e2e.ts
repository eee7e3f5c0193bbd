/*
 * Walks a grid member through customers, bills, payments, the census list and arrears, and
 * examines the look of the screens on the way. Each test signs in afresh and carries a faults
 * list, to which measure adds what it finds under the screen's name. The list is asserted empty
 * only at the end, so one run reports the faults of several screens together. Data checks fail at
 * once, since later steps depend on them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, expectToast, navigateTo, openApp, signIn } from './browser';
import { collectPageErrors, screenFaults, watchTapListeners } from './screenChecks';

afterAll(closeBrowser);

/**
 * Resolved anew at each use, so it follows whichever page is visible after going forward or back.
 */
const screen = (page: Page) => page.locator('.lt-page:visible');
/**
 * Written without a leading slash, the form in which currentRoute reports a page; navigateTo is
 * given the slash in front.
 */
const W = 'pages/index/wgy/';

/** The page on top of the stack: what the member sees. */
const SHOWN = { root: '.lt-app', skip: ['iframe'] };

/** Contrast and hit areas of the screen as it stands, once its transition has ended. */
async function measure(page: Page, name: string, faults: string[]): Promise<void> {
  // Colours and positions read in mid-transition would be those of a half-shown page, so the
  // measuring waits a little.
  await page.waitForTimeout(250);
  for (const f of await screenFaults(page, SHOWN)) faults.push(`${name}: ${f}`);
}

async function back(page: Page): Promise<void> {
  await screen(page).locator('.van-nav-bar__left').first().tap();
}

describe('the grid member’s customers in the browser', () => {
  it('app center → books → a book → a customer → bills → payments; census list → detail → a corrected phone', async () => {
    const { page } = await openApp('', watchTapListeners);
    // Collecting starts before sign-in, so errors from the login onward count in the check at the
    // end.
    const errors = collectPageErrors(page);
    const faults: string[] = [];
    await signIn(page, '10023', '2323');

    // The exact match keeps out entries whose name merely contains these words.
    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('用户信息', { exact: true }) }).first().tap();
    const books = screen(page).locator('[data-testid="grid-book"]');
    await expect.poll(() => books.count(), { timeout: 10000 }).toBe(2);
    await measure(page, 'books', faults);
    await screen(page).locator('[data-testid="grid-book"][data-bfid="B001"]').tap();

    const customers = screen(page).locator('[data-testid="grid-customer"]');
    // The full list has to hold more than five customers first; otherwise the single row after the
    // search would prove nothing about the filter.
    await expect.poll(() => customers.count(), { timeout: 10000 }).toBeGreaterThan(5);
    expect(await route(page)).toBe(`${W}meterList/meterList`);
    await screen(page).locator('.van-search input').fill('王芳');
    await screen(page).locator('.van-search input').press('Enter');
    await expect.poll(() => customers.count()).toBe(1);
    await measure(page, 'customers', faults);
    await customers.first().tap();

    const detail = screen(page).locator('[data-testid="grid-user-details"]');
    await detail.waitFor({ timeout: 10000 });
    // The page's frame can appear before its data, so the name is polled after the element itself
    // is there.
    await expect.poll(() => detail.locator('[data-title="用户姓名"] .van-cell__value').textContent(), { timeout: 10000 }).toBe('王芳');
    await page.screenshot({ path: 'test-results/grid-user-details.png' });
    await measure(page, 'detail', faults);

    await detail.locator('[data-testid="gd-bills"]').tap();
    const bills = screen(page).locator('[data-testid="grid-bill"]');
    await expect.poll(() => bills.count(), { timeout: 10000 }).toBe(4);
    expect(await bills.first().locator('[data-testid="grid-bill-flag"]').textContent()).toBe('已缴费');
    // The second bill is the one with two lines; the first is checked for its paid flag only.
    expect(await bills.nth(1).locator('[data-testid="grid-bill-line"]').count()).toBe(2);
    await page.screenshot({ path: 'test-results/grid-bills.png' });
    await measure(page, 'bills', faults);
    await back(page);

    // Going back made the customer's page visible again, so the earlier detail locator finds it
    // without a new lookup.
    await detail.locator('[data-testid="gd-payments"]').tap();
    const payments = screen(page).locator('[data-testid="grid-payment"]');
    await expect.poll(() => payments.count(), { timeout: 10000 }).toBe(2);
    expect(await payments.first().locator('[data-testid="grid-payment-writeoff"]').count()).toBe(1);
    // The zero is meaningful because both payments are known to be loaded; on an empty list it
    // would hold without proof.
    expect(await payments.nth(1).locator('[data-testid="grid-payment-writeoff"]').count()).toBe(0);
    await page.screenshot({ path: 'test-results/grid-payments.png' });
    await measure(page, 'payments', faults);

    // Opened directly on top of the payments page, not through a menu. The later step back from
    // the census detail therefore lands on this list.
    await navigateTo(page, `/${W}jmpc/jmpc`);
    const census = screen(page).locator('[data-testid="jp-customer"]');
    await expect.poll(() => census.count(), { timeout: 10000 }).toBe(10);
    await measure(page, 'census', faults);
    await screen(page).locator('[data-testid="jp-customer"][data-miid="B001M02"]').tap();

    const form = screen(page).locator('[data-testid="grid-census-detail"]');
    const phone = form.locator('[data-title="联系电话"] .van-cell__value');
    // The old number is confirmed first, so that the new one seen later must come from the
    // correction.
    await expect.poll(() => phone.textContent(), { timeout: 10000 }).toBe('13800000200');
    await measure(page, 'census-detail', faults);
    await form.locator('[data-title="联系电话"]').tap();
    const input = page.locator('[data-testid="xd-input"]:visible');
    await input.fill('13912345678');
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
    await expectToast(page, '修改成功！');
    await expect.poll(() => phone.textContent()).toBe('13912345678');
    await page.screenshot({ path: 'test-results/grid-census-detail.png' });

    await back(page);
    // The list was loaded before the correction, so this row shows the new number only if the list
    // takes up the change on return.
    await expect
      .poll(() => screen(page).locator('[data-testid="jp-customer"][data-miid="B001M02"]').textContent(), { timeout: 10000 })
      .toContain('联系电话: 13912345678');
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('arrears: tick two customers, remind them with a remark, the server says yes', async () => {
    const { page } = await openApp('', watchTapListeners);
    const faults: string[] = [];
    await signIn(page, '10023', '2323');
    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('欠费信息', { exact: true }) }).first().tap();
    const rows = screen(page).locator('[data-testid="ai-customer"]');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(4);
    await measure(page, 'arrears', faults);
    // The first and third rows are ticked and the second is left out, so the choice is not simply
    // a run from the top.
    await rows.nth(0).locator('[data-testid="ai-tick"]').tap();
    await rows.nth(2).locator('[data-testid="ai-tick"]').tap();
    await screen(page).locator('[data-testid="ai-remind"]').tap();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.locator('textarea').fill('请于月底前缴费');
    await page.screenshot({ path: 'test-results/grid-arrears.png' });
    await dialog.locator('.van-dialog__confirm').tap();
    await expectToast(page, '催费成功!');
    // The first row is still ticked after the reminder has succeeded.
    await expect.poll(() => rows.nth(0).locator('.van-checkbox__icon--checked').count()).toBe(1);
    expect(faults).toEqual([]);
  });
});
