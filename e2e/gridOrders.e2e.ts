/*
 * Files a transfer application as a grid member and then opens one order of each detail kind from
 * the same list. The list page is the hub: the new application returns there, and the hall and ys
 * details are left with back so the next order can be tapped. Errors raised by the page are
 * gathered from before sign-in and must be none at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, givePhoto, openApp, signIn } from './browser';
import { collectPageErrors } from './screenChecks';

afterAll(closeBrowser);

/**
 * Puts a selector under the visible page only, so that a page lower in the stack with the same
 * element is not matched.
 */
const visible = (page: Page, css: string) => page.locator(`.lt-page:visible ${css}`);
const W = 'pages/index/wgy/';

async function back(page: Page): Promise<void> {
  await visible(page, '.van-nav-bar__left').first().tap();
}

describe('the grid member’s orders in the browser', () => {
  it('工单信息 → a new 过户申请 with a photo → submitted → listed; an order of each of the three detail kinds opens', async () => {
    const { page } = await openApp();
    const errors = collectPageErrors(page);
    await signIn(page, '10023', '2323');

    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('工单信息', { exact: true }) }).first().tap();
    const orders = visible(page, '[data-testid="wo-order"]');
    // Waiting for all ten orders makes sure the list is loaded before the add menu is opened.
    await expect.poll(() => orders.count(), { timeout: 10000 }).toBe(10);
    expect(await route(page)).toBe(`${W}workorderInfo/workorderInfo`);

    await visible(page, '[data-testid="wo-add"]').tap();
    await visible(page, '[data-testid="wo-menu-kind"]').filter({ hasText: '过户申请' }).tap();
    const form = visible(page, '[data-testid="grid-new-work"]');
    await form.waitFor({ timeout: 10000 });
    await form.locator('[data-title="客户代码"]').tap();
    // Dialogs are looked up on the whole page and not through visible, as they need not lie inside
    // the page element.
    const dialog = page.locator('.van-dialog:visible');
    const code = dialog.locator('[data-testid="dialog-input"] input');
    // The customer code is typed on the phone's number keypad.
    expect(await code.getAttribute('inputmode')).toBe('decimal');
    await code.fill('40010001');
    await dialog.locator('.van-dialog__confirm').tap();
    // The test types only the customer code; the name 钱进 has to be filled in by the app from that
    // code.
    await expect.poll(() => form.locator('[data-title="客户姓名"] input').inputValue(), { timeout: 10000 }).toBe('钱进');
    await form.locator('[data-title="产权名"] input').fill('钱进');
    await form.locator('[data-title="新产权名"] input').fill('钱多');
    await form.locator('[data-title="申请备注"] input').fill('房屋出售');
    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'deed.jpg');
    // The photo must have become a tile before submitting, or the application could go out without
    // it.
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await form.locator('[data-testid="gn-submit"]').tap();

    // The route returning to the list is the sign that the submission was accepted and the form
    // closed.
    await expect.poll(() => route(page), { timeout: 10000 }).toBe(`${W}workorderInfo/workorderInfo`);
    // The hall road leaves the list as it was: another tab and back shows the new application.
    await visible(page, '[data-testid="wo-tab"]').nth(1).tap();
    await visible(page, '[data-testid="wo-tab"]').nth(0).tap();
    // The new application must be listed exactly once; a missing or doubled row both fail.
    await expect.poll(() => visible(page, '[data-testid="wo-order"][data-gdbh="HT9001"]').count(), { timeout: 10000 }).toBe(1);

    await visible(page, '[data-testid="wo-order"][data-gdbh="HT0001"]').tap();
    const hall = visible(page, '[data-testid="grid-hall-detail"]');
    await hall.waitFor({ timeout: 10000 });
    // Polled on a field's content, because the detail page can be visible before its order is
    // loaded.
    await expect.poll(() => hall.locator('[data-title="新产权名"]').textContent(), { timeout: 10000 }).toContain('刘晓');
    await back(page);

    await visible(page, '[data-testid="wo-order"][data-gdbh="2403K00101"]').tap();
    const ys = visible(page, '[data-testid="grid-ys-detail"]');
    await ys.waitFor({ timeout: 10000 });
    await expect.poll(() => ys.locator('[data-title="用户名称"]').textContent(), { timeout: 10000 }).toContain('赵明');
    await ys.locator('[data-testid="ys-urge"]').tap();
    // More than zero is enough here, as the same message text may match several nested elements.
    await expect.poll(() => page.getByText('催办成功!').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await back(page);

    await visible(page, '[data-testid="wo-order"][data-gdbh="AP0001"]').tap();
    const kf = visible(page, '[data-testid="grid-kf-detail"]');
    await kf.waitFor({ timeout: 10000 });
    // The prefix match accepts card titles that go on after these words.
    await expect.poll(() => kf.locator('[data-card^="受理信息"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // count() does not wait, so the button is counted only after the cards are known to be there.
    expect(await kf.locator('[data-button="回退"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
