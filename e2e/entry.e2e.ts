/*
 * Drives two field tasks through the real screens: entering a meter reading, then binding a meter
 * box from the map, and reporting a new box. Both tests start from signedInHere, which fixes the
 * phone's position before signing in. The steps within a test build on each other: the downloaded
 * book supplies the household, the saved reading is looked up in the list, and that same household
 * is reopened for the map. Values that arrive after a page opens are polled, because a single read
 * could come too early.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, expectToast, givePhoto, holdTouch, navigateTo, openApp, signIn, type AppSession } from './browser';

afterAll(closeBrowser);

const card = (page: Page, bfid: string) => page.locator(`[data-testid="book-card"][data-bfid="${bfid}"]`);
/**
 * Limited to the visible page, as other pages of the stack may stay in the document. A locator is
 * looked up again at each use, so one taken early still works after the page is left and reopened.
 */
const entry = (page: Page) => page.locator('.lt-page:visible [data-testid="meter-details"]');

/** A fresh phone whose position is known, signed in on the app center. */
async function signedInHere(): Promise<AppSession> {
  // Permission and position are in place before sign-in, so a position lookup made from then on
  // meets no permission prompt.
  const s = await openApp();
  await s.context.grantPermissions(['geolocation']);
  await s.context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
  await signIn(s.page);
  return s;
}

describe('reading entry in the browser', () => {
  it('types a reading on the keypad with a photo, saves it, finds it under 已抄, and binds a box on the map page', async () => {
    const s = await signedInHere();
    const { page } = s;

    // Download the seeded book B002 (the first download restarts the app).
    await navigateTo(page, '/pages/index/sjcb/meterBook/meterBook');
    await card(page, 'B002').locator('[data-testid="book-download"]').tap();
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    // The wait is for the app center to come back after the restart; the book page then has to be
    // opened again from there.
    await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });
    await navigateTo(page, '/pages/index/sjcb/meterBook/meterBook');
    await card(page, 'B002').locator('.bl-body').tap();
    await page.locator('[data-testid="household"][data-miid="B002M01"]').tap();

    const details = entry(page);
    await details.waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/index/sjcb/meterDetails/meterDetails');
    await expect.poll(() => details.locator('[data-testid="md-name"]').textContent()).toBe('张伟');
    // The previous reading, 137, is the base of the consumption checked further down.
    expect(await details.locator('[data-title="上期止码"]').textContent()).toContain('137');

    // A photo from the (fake) camera.
    await givePhoto(page, details.locator('[data-testid="photo-add"]'), 'meter.jpg');
    await expect.poll(() => details.locator('[data-testid="photo-tile"] img').count(), { timeout: 10000 }).toBe(1);

    // 137 → 149 on the keypad; the delete key takes the last digit back.
    for (const key of ['1', '4', '9', '9', 'del']) await details.locator(`[data-key="${key}"]`).tap();
    // The keys build up 1, 14, 149, 1499, and the delete key brings it back to 149.
    expect(await details.locator('[data-testid="keypad-value"]').textContent()).toBe('149');
    // The same once more from a standing value: 149 becomes 1499 and then 149 again, so the
    // reading to be saved is unchanged.
    await details.locator('[data-key="9"]').tap();
    await details.locator('[data-key="del"]').tap();
    await page.screenshot({ path: 'test-results/entry-typed.png' });
    // Confirming saves the reading and moves on to the next household, so the changed name is the
    // sign that the save went through.
    await details.locator('[data-key="ok"]').tap();
    await expect.poll(() => details.locator('[data-testid="md-name"]').textContent(), { timeout: 10000 }).toBe('王芳');
    // The prompt text stands in the value's place, which shows that 149 was not carried over to
    // the next household.
    expect(await details.locator('[data-testid="keypad-value"]').textContent()).toBe('请输入本期止码');

    // Back on the list the household is under 已抄 with its consumption.
    await page.locator('.lt-page:visible .van-nav-bar__left').tap();
    await page.locator('.lt-page:visible [data-testid="tab-1"]').tap();
    const read = page.locator('.lt-page:visible [data-testid="household"][data-miid="B002M01"]');
    await read.waitFor({ timeout: 10000 });
    // 149 − 137 = 12, the consumption of the reading just saved.
    expect(await read.textContent()).toContain('12');
    await page.screenshot({ path: 'test-results/entry-read.png' });

    // The map page: the simulated map server's page picks a box and the entry page binds it.
    await read.tap();
    await details.waitFor({ timeout: 10000 });
    await expect.poll(() => details.locator('[data-testid="md-name"]').textContent()).toBe('张伟');
    await details.locator('[data-testid="md-more"]').tap();
    await details.locator('[data-testid="md-menu"] >> text=水务地图').tap();
    await page.locator('.lt-page:visible [data-testid="webview"]').waitFor({ timeout: 10000 });
    // The map is a document of its own inside an iframe, so its elements are reached through the
    // frame and not through the page.
    const mapPage = page.frameLocator('[data-testid="webview"] iframe');
    // The app's call reached the page: it names the customer.
    await expect.poll(() => mapPage.locator('#where').textContent(), { timeout: 10000 }).toContain('用户 B002C01');
    await page.screenshot({ path: 'test-results/entry-map.png' });
    await mapPage.locator('[data-box="BX20240002"]').tap();

    // Looked up on the page, not in the frame: the tap happened inside the map, but the question
    // is asked by the app.
    const dialog = page.locator('.lt-modal');
    await dialog.waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'test-results/entry-ask.png' });
    expect(await dialog.textContent()).toContain('是否绑定 BX20240002 表箱？');
    // The map page has already been left when the question appears, so the answer acts on the
    // household's entry page.
    expect(await route(page)).toBe('pages/index/sjcb/meterDetails/meterDetails');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '绑定成功');
    // Polled because the field may be refreshed after the toast; the number must be the one tapped
    // on the map.
    await expect.poll(() => details.locator('[data-title="表箱编号"]').textContent()).toContain('BX20240002');
    await page.screenshot({ path: 'test-results/entry-bound.png' });
    await s.close();
  });
});

describe('new meter box in the browser', () => {
  it('picks the place on the map page, shows it on the form and reports the box with a photo', async () => {
    const s = await signedInHere();
    const { page } = s;
    await navigateTo(page, '/pages/index/sjcb/newMeterBox/newMeterBox');
    const form = page.locator('.lt-page:visible [data-testid="new-meter-box"]');
    await form.waitFor({ timeout: 10000 });

    await form.locator('[data-title="申报地址"]').tap();
    const pick = page.locator('.lt-page:visible [data-testid="point-map"]');
    await pick.waitFor({ timeout: 10000 });
    await expect.poll(() => pick.locator('[data-testid="point-name"]').textContent(), { timeout: 10000 }).toContain('临江区');
    // Taken only after the place name has arrived, so that a late first position is not mistaken
    // for the effect of the drag.
    const before = await pick.locator('[data-testid="point-coord"]').textContent();
    // Drag the map: the pin stays, the point under it changes.
    const box = (await pick.locator('[data-testid="map"]').boundingBox())!;
    // The drag starts at the middle of the map and ends 80 pixels to the left and 60 up. Eight
    // steps send intermediate moves, as a real drag would. The check afterwards asks only that the
    // coordinate changed, not by how much.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 60, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => pick.locator('[data-testid="point-coord"]').textContent()).not.toBe(before);
    await page.screenshot({ path: 'test-results/entry-point-map.png' });
    await pick.locator('[data-testid="point-confirm"]').tap();

    // The address was never typed, so its presence on the form shows that the confirmed point was
    // handed back from the map page.
    await expect.poll(() => form.locator('[data-title="申报地址"]').textContent()).toContain('璃汀市临江区');
    await form.locator('.lt-page:visible [data-testid="map"], [data-testid="map"]').first().waitFor({ timeout: 10000 });

    await form.locator('[data-title="新建原因"]').tap();
    await page.locator('[data-testid="reason-input"] input').fill('新建小区');
    await page.locator('[data-testid="reason-dialog"]').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => form.locator('[data-title="新建原因"]').textContent()).toContain('新建小区');

    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'box.jpg');
    await expectToast(page, '上传成功');
    // The toast reports the upload, while the tile shows that the form has taken the photo;
    // submitting needs the second.
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count()).toBe(1);
    await page.screenshot({ path: 'test-results/entry-new-box.png' });

    // A long press asks before deleting; lifting the finger taps nothing, so
    // it cannot answer the question that opened under it.
    const ask = page.locator('.lt-modal', { hasText: '删除图片?' });
    // Counts clicks in the capture phase at the document, so a click is counted even if an element
    // further down stops it from spreading.
    await page.evaluate(() => {
      const w = window as unknown as { taps: number };
      w.taps = 0;
      document.addEventListener('click', () => w.taps++, true);
    });
    await holdTouch(page, form.locator('[data-testid="photo-tile"]'), () => ask.waitFor({ timeout: 5000 }));
    // A browser can send the click a moment after the finger lifts. Without this pause the zero
    // could be read before such a click arrives.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(0);
    expect(await ask.isVisible()).toBe(true);
    await ask.getByRole('button', { name: '取消' }).tap();
    // Cancelling must leave the photo in place, as the report is submitted with it next.
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count()).toBe(1);

    await form.locator('[data-testid="nb-submit"]').tap();
    await expectToast(page, '提交成功！');
    await s.close();
  });
});
