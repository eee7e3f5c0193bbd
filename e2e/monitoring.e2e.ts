/*
 * Walks one signed-in account through two jobs in a single session. It first opens an indicator
 * and waits for its charts, then goes back to the app center and checks in on an inspection order.
 * The check-in needs a position, an answer to three items and a photo, and the order must then be
 * gone from the list. Page errors and console errors are gathered from before sign-in and must
 * both be empty at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, givePhoto, openApp, signIn } from './browser';
import { collectPageErrors } from './screenChecks';

afterAll(closeBrowser);

/**
 * Follows whichever page is showing instead of naming a route, so a locator built with it looks at
 * the new page after navigation.
 */
const visible = (page: Page, css: string) => page.locator(`.lt-page:visible ${css}`);
const entry = (page: Page, name: string) => page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();

describe('production monitoring in the browser', () => {
  it('an indicator draws its charts; a pending order checks in at the site', async () => {
    const s = await openApp();
    const { page } = s;
    const errors = collectPageErrors(page);
    // Errors that are logged but not thrown do not reach a page-error handler, so they are kept in
    // a list of their own.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // Permission and position are set before sign-in, so no later screen can ask for a location
    // that is not there yet.
    await s.context.grantPermissions(['geolocation']);
    // 200 m from the order's site.
    await s.context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
    await signIn(page, '30027', '3027');

    await entry(page, '指标').tap();
    await visible(page, '[data-testid="jk-category"]').filter({ hasText: '巡检工单统计' }).tap();
    const detail = visible(page, '[data-testid="jk-target-detail"]');
    await detail.waitFor({ timeout: 10000 });
    await expect.poll(() => detail.locator('canvas').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    expect(await route(page)).toBe('pages/index/scjk/targetDetail/targetDetail');

    // Two steps back lead to the app center. Waiting for the page in between keeps the second step
    // from starting before the first has finished.
    await page.goBack();
    await visible(page, '[data-testid="jk-target-type"]').waitFor({ timeout: 10000 });
    await page.goBack();
    await entry(page, '巡检工单').tap();
    const card = visible(page, '[data-testid="jk-order"]').filter({ hasText: 'XJ202403001' });
    await card.waitFor({ timeout: 10000 });
    await card.tap();

    const form = visible(page, '[data-testid="jk-work-details"]');
    await form.waitFor({ timeout: 10000 });
    // The distance can appear only after the position has been read, hence the poll; 200 is the
    // metres between the set position and the site.
    await expect.poll(() => form.locator('[data-testid="jk-distance"]').textContent(), { timeout: 10000 }).toContain('200');
    for (const item of ['设备运行正常', '环境卫生整洁', '仪表读数正常']) {
      await form.locator(`[data-title="${item}"]`).tap();
      await form.locator('[data-testid="jk-chooser"] .jk-sheet-item', { hasText: '是' }).tap();
    }
    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'site.jpg');
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await form.locator('[data-testid="jk-check-in"]').tap();
    await page.locator('.lt-system-toast', { hasText: '打卡成功!' }).first().waitFor({ timeout: 10000 });
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/index/scjk/workList/workList');
    await expect.poll(() => visible(page, '[data-testid="jk-order"]').filter({ hasText: 'XJ202403001' }).count(), { timeout: 10000 }).toBe(0);

    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await s.close();
  }, 90000);
});
