// The equipment inspector's road in the browser: an inspection bill claimed,
// a result entered for one of its lines, the bill handled; a repair bill
// handed on through the repair flow.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute, expectToast, openApp, signIn } from './browser';

afterAll(closeBrowser);

/**
 * Limits lookups to the page on show, so equal test ids on pages kept hidden beneath it do not
 * match. Being a locator, it follows along when another page comes up.
 */
const screen = (page: Page) => page.locator('.lt-page:visible');
/**
 * The exact match keeps a name from also finding entries whose longer label contains it, and
 * first() settles the case of an entry shown more than once, which a tap would otherwise reject.
 */
const entry = (page: Page, name: string) => page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();

describe('equipment management in the browser', () => {
  it('a first page that leaves the screen room is followed by the next pages, with no scroll', async () => {
    const { page } = await openApp();
    await signIn(page, '10031', '3131');
    // A tall screen: the five bills of the first page take less than its height.
    await page.setViewportSize({ width: 390, height: 1400 });
    await entry(page, '设备保养').tap();
    const bills = screen(page).locator('[data-testid="check-bill"]');
    // The sixth bill comes from page 2; the empty page 3 ends the list.
    await expect.poll(() => bills.count(), { timeout: 10000 }).toBe(6);
    // Polled apart from the count, since the sixth bill can be drawn before the request that finds
    // the end has returned.
    await expect.poll(() => screen(page).locator('.lt-list-footer').getAttribute('data-state'), { timeout: 10000 }).toBe('2');
    const body = screen(page).locator('.lt-page-body');
    // Still at the top, so the further pages were not fetched because of a scroll.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('inspection list → claim a bill → a result for a line → handle it; repair list → a bill → hand it on', async () => {
    const { page } = await openApp();
    await signIn(page, '10031', '3131');
    await entry(page, '设备巡检').tap();

    const bill = screen(page).locator('[data-testid="check-bill"][data-bill="XJ20240302"]');
    await bill.waitFor({ timeout: 10000 });
    await bill.tap();
    await screen(page).locator('[data-testid="check-detail"] [data-action="领取"]').tap();
    const ask = page.locator('.lt-modal', { hasText: '确定要领取吗？' });
    await ask.waitFor({ timeout: 10000 });
    await ask.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '领取成功！');
    // The handling action appearing on the same page shows that the claim has reached the bill,
    // not just the toast.
    await screen(page).locator('[data-testid="check-detail"] [data-action="办理"]').waitFor({ timeout: 10000 });

    // A result for the first line.
    await screen(page).locator('[data-testid="check-line"][data-row="1"] [data-action="查看"]').tap();
    // The tap returns before the navigation is done, so the route is polled, here and after the
    // later page changes.
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/sbgl/xjgl/result');
    await screen(page).locator('[data-testid="result-add"]').tap();
    await screen(page).locator('[data-testid="result-dialog"] [data-field="checkProject"]').fill('轴承温度');
    await screen(page).locator('[data-testid="result-dialog"] [data-field="result"]').fill('正常');
    await screen(page).locator('[data-testid="result-dialog"] [data-action="确认"]').tap();
    await expectToast(page, '添加成功');
    // Exactly one match: the new result is listed without reopening the page, and it was not added
    // twice.
    await expect.poll(() => screen(page).locator('[data-testid="result-item"]').filter({ hasText: '轴承温度' }).count(), { timeout: 10000 }).toBe(1);

    // Back at the bill: handle it.
    await page.goBack();
    // Going back lands on the same bill, so it need not be looked up in the list again.
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/sbgl/xjgl/detail');
    await screen(page).locator('[data-testid="check-detail"] [data-action="办理"]').tap();
    await expectToast(page, '办理成功！');
    // Nothing is tapped here: handling the bill returns to the list by itself.
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/sbgl/xjgl/index');

    // The repair flow.
    await page.goBack();
    // Only leaving the list is required. The menu entry tapped next must not be sought while the
    // old page is still current.
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).not.toBe('pages/index/sbgl/xjgl/index');
    await entry(page, '设备维修').tap();
    const repair = screen(page).locator('[data-testid="repair-bill"][data-bill="WX20240302"]');
    await repair.waitFor({ timeout: 10000 });
    await repair.tap();
    await screen(page).locator('[data-testid="repair-opinion"]').fill('同意维修');
    await screen(page).locator('[data-testid="pick-people"]').tap();
    await screen(page).locator('[data-testid="repair-sheet"] [data-id="10032"]').tap();
    // Clicks 10 px inside the top left corner of the sheet element. Without a position the click
    // would land in its centre, where it could hit the sheet's content.
    await screen(page).locator('[data-testid="repair-sheet"]').click({ position: { x: 10, y: 10 } });
    // The chosen person's name on the picker button proves that the choice was taken over before
    // the form is submitted.
    await expect.poll(() => screen(page).locator('[data-testid="pick-people"]').textContent(), { timeout: 10000 }).toContain('钱芳');
    await screen(page).locator('[data-action="确定"]').tap();
    await expectToast(page, '提交成功');
    // A submitted repair bill also leads back to its list without a further tap.
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/sbgl/sbwx/index');
  });
});
