/*
 * Takes one household through the review: download the book, correct the reading on the keypad,
 * attach a photo, upload, and see the household move from tab to tab. The app's window global is
 * used to open the books page and to read the route, and the rest goes through touches and pointer
 * events. Order matters, since the correction works on the downloaded copy and the upload needs
 * the stored correction. The camera is replaced by an in-memory picture given to the browser's
 * file chooser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast, holdTouch, openApp, signIn } from './browser';

afterAll(closeBrowser);

type Lt = { __lt: { platform: { pages: { navigateTo(url: string): Promise<boolean>; current(): { route: string } | undefined } } } };

const route = (page: Page) => page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.current()?.route);
const openReviewBooks = (page: Page) =>
  page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.navigateTo('/pages/index/cbfh/meterBook/meterBook'));
/**
 * Locators are looked up afresh at each use, so the same call finds the card before and after the
 * restart.
 */
const card = (page: Page, bfid: string) => page.locator(`[data-testid="book-card"][data-bfid="${bfid}"]`);

/** A 1×1 PNG: the photo the fake camera hands over. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A short press on a keypad key (the keys answer on pointer-down; holding the delete key clears). */
async function key(page: Page, k: string): Promise<void> {
  const el = page.locator(`[data-testid="keypad"] [data-key="${k}"]`);
  await el.dispatchEvent('pointerdown');
  await el.dispatchEvent('pointerup');
}

describe('reading review in the browser', () => {
  it('a reviewer opens an uploaded household, corrects the reading with a photo and uploads the review', async () => {
    const s = await openApp();
    const { page, context } = s;
    // Permission and position are set before signing in, so no prompt can interrupt the flow and
    // the app gets a fixed position whenever it asks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
    await signIn(page);

    // The first download on a phone restarts the app.
    await openReviewBooks(page);
    await card(page, 'B002').locator('[data-testid="book-download"]').tap({ timeout: 10000 });
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });

    await openReviewBooks(page);
    await card(page, 'B002').locator('[data-testid="book-delete"]').waitFor({ timeout: 10000 });
    await card(page, 'B002').locator('.bl-body').tap();
    await page.locator('[data-testid="meter-list"]').waitFor({ timeout: 10000 });
    const first = page.locator('[data-testid="household"][data-miid="B002M01"]');
    await first.waitFor({ timeout: 10000 });
    // Tapped by its id, not by its place in the list, so the values expected below belong to this
    // household whatever the order.
    await first.tap();

    await page.locator('[data-testid="meter-details"]').waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/index/cbfh/meterDetails/meterDetails');
    expect(await page.locator('[data-testid="md-name"]').textContent()).toBe('张伟');
    // The keypad starts at the uploaded end reading (start 137, consumption 8).
    await expect.poll(() => page.locator('[data-testid="keypad-value"]').textContent()).toBe('145');
    await page.screenshot({ path: 'test-results/review-entry.png' });

    // The keypad holds three digits, so three presses empty it: 145, 14, 1, nothing. Typing
    // without this would add to the old reading.
    for (let i = 0; i < 3; i++) await key(page, 'del');
    // Iterating the string gives one key at a time: 1, 5, 0.
    for (const d of '150') await key(page, d);
    expect(await page.locator('[data-testid="keypad-value"]').textContent()).toBe('150');

    // A corrected reading needs a review photo: the camera or the album. The
    // sheet opens under the finger on "确认"; lifting it must not close it.
    const sheet = page.locator('.van-action-sheet');
    await holdTouch(page, page.locator('[data-testid="keypad"] [data-key="ok"]'), () => sheet.getByText('从相册选择').waitFor({ timeout: 10000 }));
    // A sheet closed by the lifted finger would vanish a moment later, and isVisible answers at
    // once without waiting, so the pause gives a wrong close time to show.
    await page.waitForTimeout(400);
    expect(await sheet.isVisible()).toBe(true);
    // Listening starts before the tap. Awaiting the tap first could miss the chooser event and
    // leave the test waiting until it times out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('拍照').tap()]);
    await chooser.setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: PHOTO });

    // Stored, checked, and on to the next household.
    await expect.poll(() => page.locator('.md-num').textContent(), { timeout: 15000 }).toBe('户号：B002C02');

    await page.locator('.van-nav-bar__left').tap();
    await page.locator('[data-testid="meter-list"]').waitFor();
    // After the correction the household is expected under tab-1, and after the upload under
    // tab-2.
    await page.locator('[data-testid="tab-1"]').tap();
    await page.locator('[data-testid="household"][data-miid="B002M01"]').waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'test-results/review-reviewed.png' });
    await page.locator('[data-testid="upload"]').tap();
    await expectToast(page, '上传成功');
    // The review photo follows the accepted household.
    const done = page.locator('.van-dialog', { hasText: '图片上传完成' });
    // Waits apart from the toast, because the photo is sent after the reading and its dialog comes
    // later.
    await done.waitFor({ timeout: 15000 });
    await done.getByText('确定').tap();
    await page.locator('[data-testid="tab-2"]').tap();
    await page.locator('[data-testid="household"][data-miid="B002M01"]').waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'test-results/review-uploaded.png' });
    await s.close();
  });
});
