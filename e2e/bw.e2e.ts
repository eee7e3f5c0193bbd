/*
 * Tests of the meter-service pages under one account. The first takes an order from the list
 * through a changed field, a photo, saving and the choice of a person to its submission, then
 * finds it again on the second tab. The second opens three more pages directly by their routes and
 * checks their layout. Both gather layout faults and page errors while they run and compare them
 * with empty lists at the end, so a fault on one screen does not keep the next from being checked.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, expectToast, givePhoto, navigateTo, openApp, signIn } from './browser';
import { collectPageErrors, screenFaults, watchTapListeners } from './screenChecks';

afterAll(closeBrowser);

const visible = (page: Page, css: string) => page.locator(`.lt-page:visible ${css}`);

describe('meter-service orders in the browser', () => {
  it('app center → list → order: a row changed, a photo, saved, handed to a person from the tree, listed under 已办工单', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    const errors = collectPageErrors(page);
    const faults: string[] = [];
    // Gives the screen 250 ms to settle, then adds its faults to the shared list under the given
    // name. Content inside iframes is skipped.
    const measure = async (name: string) => {
      await page.waitForTimeout(250);
      for (const f of await screenFaults(page, { root: '.lt-app', skip: ['iframe'] })) faults.push(`${name}: ${f}`);
    };
    await s.context.grantPermissions(['geolocation']);
    await s.context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
    await signIn(page, '20018', '218');

    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('移动表务', { exact: true }) }).first().tap();
    // The row is picked by its order number, so its place in the list does not matter. The same
    // number finds it among the finished orders later.
    const card = visible(page, '[data-testid="wl-row"]').filter({ hasText: '24032W00103' });
    await card.waitFor({ timeout: 10000 });
    await measure('list');
    await card.tap();

    const form = visible(page, '[data-testid="bw-work-details"]');
    await form.waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/index/bw/workDetails/workDetails');
    const save = form.locator('[data-testid="wd-save"]');
    // The form's root can be there before the order is ready for editing, so the test waits for
    // the save button to be enabled before it reads or fills a field.
    await expect.poll(() => save.isEnabled(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => form.locator('[data-title="新表厂家"]').textContent()).toContain('汀兰计量');

    await measure('form');
    await form.locator('[data-title="换表结果"] input').fill('已换新表');
    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'fitting.jpg');
    // One photo is handed over but two tiles are expected: the order already comes with one.
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(2);

    await save.tap();
    await expectToast(page, '保存成功!');

    await form.locator('[data-title="旧表回收人员"]').tap();
    const picker = page.locator('[data-testid="people-picker"]:visible');
    await picker.waitFor({ timeout: 10000 });
    // The tree is opened from the top down, department, then team, then person, and each tap waits
    // for its row to appear. hasText also matches part of a row's text, so first() settles on one
    // row.
    for (const label of ['表务所', '表务一班', '王芳']) await picker.locator('[data-testid="tree-row"]', { hasText: label }).first().tap();
    await expect.poll(() => form.locator('[data-title="旧表回收人员"]').textContent()).toContain('王芳');
    await page.screenshot({ path: 'test-results/bw-form.png' });

    await form.locator('[data-testid="wd-submit"]').tap();
    // This message comes in .lt-system-toast, a different element from the .lt-toast that
    // expectToast looks for, so it is awaited directly.
    await page.locator('.lt-system-toast', { hasText: '提交成功!' }).first().waitFor({ timeout: 10000 });
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/index/bw/workList/workList');
    await visible(page, '[data-testid="wl-tab-1"]').tap();
    const done = visible(page, '[data-testid="wl-row"]').filter({ hasText: '24032W00103' });
    await done.waitFor({ timeout: 10000 });
    // The finished row names the step the order was handed on to, 旧表回收, matching the person chosen
    // for 旧表回收人员.
    expect(await done.locator('[data-testid="wl-node"]').textContent()).toBe('旧表回收');
    await page.screenshot({ path: 'test-results/bw-done.png' });
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });

  it('the new order and the stock-in pages are legible and reachable', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    const errors = collectPageErrors(page);
    const faults: string[] = [];
    await signIn(page, '20018', '218');
    // Each entry holds a short name for the screenshot and the fault texts, the route to open, and
    // the root element that shows the page is there. The Chinese query values are encoded to be
    // valid in a URL.
    const screens: [string, string, string][] = [
      ['new', '/pages/index/bw/newWork/newWork?type=JJ&app=' + encodeURIComponent('移动表务') + '&miid=40010001', '[data-testid="bw-new-work"]'],
      ['stock-list', '/pages/index/bw/otherWorkList/otherWorkList?type=' + encodeURIComponent('水表入库'), '[data-testid="stock-in-list"]'],
      ['stock-form', '/pages/index/bw/otherNewWork/otherNewWork?type=' + encodeURIComponent('水表入库'), '[data-testid="stock-in-form"]'],
    ];
    for (const [name, url, root] of screens) {
      // The pages are opened one after another without going back, so the earlier ones stay
      // beneath. The visible() lookup finds the root on the page now on top.
      await navigateTo(page, url);
      await visible(page, root).waitFor({ timeout: 10000 });
      await page.waitForTimeout(250);
      await page.screenshot({ path: `test-results/bw-${name}.png` });
      for (const f of await screenFaults(page, { root: '.lt-app', skip: ['iframe'] })) faults.push(`${name}: ${f}`);
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });
});
