/*
 * Walks one meter book through its whole life in a real browser: download, household list,
 * reordering by drag, deletion. Pages are opened through the app's own navigation on the window
 * global, not through the menus, while the rest is done by touch or mouse. The steps form one
 * chain on shared app state: the list exists only after the download, and the final delete brings
 * the card back to the text it began with. Lookups go by test ids and data attributes, and the
 * screenshots are kept for viewing, not compared.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast, openApp, signIn } from './browser';

afterAll(closeBrowser);

type Lt = { __lt: { platform: { pages: { navigateTo(url: string): Promise<boolean>; current(): { route: string } | undefined } } } };

/**
 * Gives undefined when no page is current. Routes come back without the leading slash that
 * navigateTo takes.
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.current()?.route);
const openBooks = (page: Page) =>
  page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.navigateTo('/pages/index/sjcb/meterBook/meterBook'));
const card = (page: Page, bfid: string) => page.locator(`[data-testid="book-card"][data-bfid="${bfid}"]`);

describe('meter books in the browser', () => {
  it('signs in, downloads the seeded book, walks its households in route order, goes back and deletes it', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);

    await openBooks(page);
    await card(page, 'B002').waitFor({ timeout: 10000 });
    // Fixes the starting state, which the check after the deletion compares with.
    expect(await card(page, 'B002').textContent()).toContain('未下载:6户');
    await page.screenshot({ path: 'test-results/reading-books.png' });

    // The first download on a phone restarts the app.
    await card(page, 'B002').locator('[data-testid="book-download"]').tap();
    await page.locator('[data-testid="book-confirm"]').waitFor();
    expect(await page.locator('[data-testid="book-confirm"]').textContent()).toContain('下载表册"B002"');
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    // The active tab shows that the restarted app is up again. Opening the books before that could
    // lose the navigation to the restart.
    await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });

    await openBooks(page);
    // The delete button stands for a book held on the phone, so it also proves that the download
    // survived the restart.
    await card(page, 'B002').locator('[data-testid="book-delete"]').waitFor({ timeout: 10000 });
    expect(await card(page, 'B002').textContent()).toContain('剩余6户');
    // The books on the phone come first.
    expect(await page.locator('[data-testid="book-card"]').first().getAttribute('data-bfid')).toBe('B002');

    await card(page, 'B002').locator('.bl-body').tap();
    await page.locator('[data-testid="meter-list"]').waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/index/sjcb/meterList/meterList');
    const rows = page.locator('[data-testid="household"]');
    await expect.poll(() => rows.count()).toBe(6);
    // Reads the rows once, without retrying, so the count has to reach 6 first or a half-filled
    // list could be compared.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-miid')))).toEqual(['B002M01', 'B002M02', 'B002M03', 'B002M04', 'B002M05', 'B002M06']);
    expect(await page.locator('.ml-book').textContent()).toContain('B002-汀兰二册');
    await page.screenshot({ path: 'test-results/reading-households.png' });

    await page.locator('[data-testid="tab-4"]').tap();
    const orderRows = page.locator('[data-testid="order-row"]');
    await expect.poll(() => orderRows.count()).toBe(6);
    // Drag the first household by its handle two rows down.
    const handle = await orderRows.first().locator('[data-drag-handle]').boundingBox();
    expect(handle).not.toBeNull();
    const x = handle!.x + handle!.width / 2;
    const y = handle!.y + handle!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 15 px carry the pointer 150 px down in all. Small steps give the drag code a
    // run of move events, as a finger would, instead of one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    await expect.poll(() => orderRows.evaluateAll((els) => els.map((e) => e.getAttribute('data-miid')))).toEqual(['B002M02', 'B002M03', 'B002M01', 'B002M04', 'B002M05', 'B002M06']);
    // Index 2 counts from zero, so the moved household must show position 3: the numbers follow
    // the new order.
    expect(await orderRows.nth(2).locator('.ml-pos').textContent()).toBe('3');
    await page.screenshot({ path: 'test-results/reading-order.png' });

    await page.locator('.van-nav-bar__left').tap();
    await card(page, 'B002').waitFor();
    expect(await route(page)).toBe('pages/index/sjcb/meterBook/meterBook');

    await card(page, 'B002').locator('[data-testid="book-delete"]').tap();
    expect(await page.locator('[data-testid="book-confirm"]').textContent()).toContain('删除表册"B002"');
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    await expectToast(page, '表册"B002"已删除');
    // Deleting removes only the phone's copy: the card stays and offers all 6 households for
    // download again.
    await expect.poll(() => card(page, 'B002').textContent()).toContain('未下载:6户');
    await page.screenshot({ path: 'test-results/reading-deleted.png' });
    await s.close();
  });
});
