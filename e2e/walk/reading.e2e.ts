// The meter reader's day on the phone, through the app center's own menu:
// a book downloaded (the first download restarts the app), its household
// list and tabs, a reading typed and saved with a photo, the entry page's
// more-menu, the upload; then the review of the same book, the box binding,
// and the two entries that reopen the last started household.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast } from '../browser';
import { backToAppCenter, endWalk, givePhoto, onRoute, openEntry, shown, startWalk } from './kit';

afterAll(closeBrowser);

const card = (page: Page, bfid: string) => shown(page, `[data-testid="book-card"][data-bfid="${bfid}"]`);
const household = (page: Page, miid: string) => shown(page, `[data-testid="household"][data-miid="${miid}"]`);
const entry = (page: Page) => shown(page, '[data-testid="meter-details"]');
const name = (page: Page) => entry(page).locator('[data-testid="md-name"]').textContent();
const appCenterBack = (page: Page) =>
  page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });

/** Taps a book's download and confirms it. */
async function download(page: Page, bfid: string): Promise<void> {
  await card(page, bfid).locator('[data-testid="book-download"]').tap({ timeout: 10000 });
  await expect.poll(() => page.locator('[data-testid="book-confirm"]').textContent()).toContain(`下载表册"${bfid}"`);
  await page.locator('[data-testid="book-confirm-ok"]').tap();
}

/** Opens one entry of the entry page's more-menu. */
async function more(page: Page, item: string): Promise<void> {
  await entry(page).locator('[data-testid="md-more"]').tap();
  await entry(page).locator('[data-testid="md-menu"]').getByText(item, { exact: true }).tap();
}

describe('walk: meter reading and the books on the phone', () => {
  it('reads, reviews and binds boxes in the seeded book through the menu', async () => {
    const w = await startWalk('10001', '111');
    const { page } = w;

    // 抄表表册: the books the server holds for the reader.
    await openEntry(page, '抄表表册', 'pages/index/sjcb/meterBook/meterBook');
    await expect.poll(() => card(page, 'B002').textContent(), { timeout: 10000 }).toContain('未下载:6户');
    await download(page, 'B002');
    // The first download on a phone restarts the app: back on the app center, signed in.
    await appCenterBack(page);

    await openEntry(page, '抄表表册', 'pages/index/sjcb/meterBook/meterBook');
    await expect.poll(() => card(page, 'B002').textContent(), { timeout: 10000 }).toContain('剩余6户');
    await card(page, 'B002').locator('.bl-body').tap();
    await onRoute(page, 'pages/index/sjcb/meterList/meterList');
    await expect.poll(() => shown(page, '.ml-book').textContent(), { timeout: 10000 }).toContain('B002-汀兰二册');
    await expect.poll(() => household(page, 'B002M01').textContent()).toContain('张伟');
    // The route order tab lists the same households.
    await shown(page, '[data-testid="tab-4"]').tap();
    await expect.poll(() => shown(page, '[data-testid="order-row"]').count()).toBe(6);
    await shown(page, '[data-testid="save-order"]').tap();
    await expectToast(page, '保存成功');
    await shown(page, '[data-testid="tab-0"]').tap();

    // A household's entry page: a condition set with a site photo, the reading on the keypad.
    await household(page, 'B002M01').tap();
    await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('张伟');
    expect(await entry(page).locator('[data-title="上期止码"]').textContent()).toContain('137');
    await givePhoto(page, entry(page).locator('[data-testid="photo-add"]'), 'meter.jpg');
    await expect.poll(() => entry(page).locator('[data-testid="photo-tile"] img').count(), { timeout: 10000 }).toBe(1);
    await entry(page).locator('[data-testid="bar-表况"]').tap();
    await entry(page).locator('[data-testid="status-panel"]').getByText('表坏', { exact: true }).tap();
    await expect.poll(() => entry(page).locator('[data-title="本期表况"]').textContent()).toContain('表坏');
    await entry(page).locator('[data-testid="bar-抄表"]').tap();
    for (const key of ['1', '4', '9']) await entry(page).locator(`[data-key="${key}"]`).tap();
    expect(await entry(page).locator('[data-testid="keypad-value"]').textContent()).toBe('149');
    await entry(page).locator('[data-key="ok"]').tap();
    // Saved: on to the next household in route order.
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('王芳');

    // The more-menu: a new meter box, reported once.
    await more(page, '新建表箱');
    await onRoute(page, 'pages/index/sjcb/newMeterBox/newMeterBox');
    const form = shown(page, '[data-testid="new-meter-box"]');
    await form.locator('[data-title="申报地址"]').tap();
    await onRoute(page, 'pages/index/sjcb/getPointMap/getPointMap');
    const pick = shown(page, '[data-testid="point-map"]');
    await expect.poll(() => pick.locator('[data-testid="point-name"]').textContent(), { timeout: 10000 }).toContain('临江区');
    await pick.locator('[data-testid="point-confirm"]').tap();
    await onRoute(page, 'pages/index/sjcb/newMeterBox/newMeterBox');
    await expect.poll(() => form.locator('[data-title="申报地址"]').textContent()).toContain('璃汀市临江区');
    await form.locator('[data-title="新建原因"]').tap();
    await page.locator('[data-testid="reason-input"] input').fill('新建小区');
    await page.locator('[data-testid="reason-dialog"]').getByRole('button', { name: '确认' }).tap();
    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'box.jpg');
    await expectToast(page, '上传成功');
    await form.locator('[data-testid="nb-submit"]').tap();
    await expectToast(page, '提交成功！');
    await shown(page, '.van-nav-bar__left').tap();
    await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');
    await expect.poll(() => name(page)).toBe('王芳');

    // The water map at the household: the map server's page picks a box, the entry page binds it.
    await more(page, '水务地图');
    await onRoute(page, 'pages/index/sjcb/waterMap/waterMap');
    const map = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    await expect.poll(() => map.locator('#where').textContent(), { timeout: 10000 }).toContain('用户 B002C02');
    await map.locator('[data-box="BX20240002"]').tap();
    const ask = page.locator('.lt-modal', { hasText: '是否绑定 BX20240002 表箱？' });
    await ask.waitFor({ timeout: 10000 });
    await ask.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '绑定成功');
    await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');
    await expect.poll(() => entry(page).locator('[data-title="表箱编号"]').textContent()).toContain('BX20240002');

    // The customer as the back office holds him now.
    await more(page, '用户信息');
    await onRoute(page, 'pages/index/sjcb/userDetails/userDetails');
    const who = shown(page, '[data-testid="user-details"]');
    await expect.poll(() => who.textContent(), { timeout: 10000 }).toContain('B002C02');
    expect(await who.textContent()).toContain('汀兰街2号');
    await shown(page, '.van-nav-bar__left').tap();
    await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');

    // A new meter-service order for the household: the form opens with him, and back.
    await more(page, '新建故障换表');
    await onRoute(page, 'pages/index/bw/newWork/newWork');
    const order = shown(page, '[data-testid="bw-new-work"]');
    await expect.poll(() => order.locator('[data-title="用户名称"]').textContent(), { timeout: 10000 }).toContain('王芳');
    expect(await order.locator('[data-title="用户编号"]').textContent()).toContain('B002C02');
    await shown(page, '.van-nav-bar__left').tap();
    await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');

    // Back on the list: the reading is under 已抄 with its consumption, and goes up.
    await shown(page, '.van-nav-bar__left').tap();
    await onRoute(page, 'pages/index/sjcb/meterList/meterList');
    await shown(page, '[data-testid="tab-1"]').tap();
    await expect.poll(() => household(page, 'B002M01').textContent(), { timeout: 10000 }).toContain('水量：12');
    await shown(page, '[data-testid="upload"]').tap();
    await expectToast(page, '上传成功');
    const photosDone = page.locator('.van-dialog', { hasText: '图片上传完成' });
    await photosDone.waitFor({ timeout: 10000 });
    await photosDone.getByText('确定').tap();
    await shown(page, '[data-testid="tab-2"]').tap();
    await household(page, 'B002M01').waitFor({ timeout: 10000 });

    // 表况: the households per meter condition; a condition opens its households, view-only.
    await shown(page, '[data-testid="tab-3"]').tap();
    const broken = shown(page, '[data-testid="status-row"]').filter({ hasText: '表坏' });
    await expect.poll(() => broken.textContent(), { timeout: 10000 }).toContain('异常：1');
    await broken.tap();
    await onRoute(page, 'pages/index/sjcb/exceptionItem/exceptionItem');
    const listed = shown(page, '[data-testid="exception-row"]');
    await expect.poll(() => listed.textContent(), { timeout: 10000 }).toContain('张伟');
    await listed.first().tap();
    await onRoute(page, 'pages/index/sjcb/meterDetails/meterDetails');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('张伟');
    expect(await entry(page).locator('[data-testid="keypad"]').count()).toBe(0);

    // 抄表: the household the reader last started from, opened again.
    await backToAppCenter(page);
    await openEntry(page, '抄表', 'pages/index/sjcb/meterDetails/meterDetails');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('王芳');
    await backToAppCenter(page);

    // 复核表册: the reviewer's copy of the book; 张伟's uploaded reading corrected with a photo.
    await openEntry(page, '复核表册', 'pages/index/cbfh/meterBook/meterBook');
    await expect.poll(() => card(page, 'B002').textContent(), { timeout: 10000 }).toContain('汀兰二册');
    await download(page, 'B002');
    await card(page, 'B002').locator('[data-testid="book-delete"]').waitFor({ timeout: 10000 });
    await card(page, 'B002').locator('.bl-body').tap();
    await onRoute(page, 'pages/index/cbfh/meterList/meterList');
    await household(page, 'B002M01').tap({ timeout: 10000 });
    await onRoute(page, 'pages/index/cbfh/meterDetails/meterDetails');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('张伟');
    // What the reader sent is what is reviewed: his photo, from the server, his end reading and condition.
    const readerPhoto = entry(page).locator('[data-testid="reader-photos"] [data-testid="photo-tile"] img').first();
    await expect.poll(() => readerPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
    await expect.poll(() => entry(page).locator('[data-testid="keypad-value"]').textContent()).toBe('149');
    expect(await entry(page).locator('[data-title="本期表况"]').textContent()).toContain('表坏');
    // The reviewer corrects the reading with a photo of his own.
    for (let i = 0; i < 3; i++) await entry(page).locator('[data-key="del"]').tap();
    for (const key of ['1', '5', '0']) await entry(page).locator(`[data-key="${key}"]`).tap();
    expect(await entry(page).locator('[data-testid="keypad-value"]').textContent()).toBe('150');
    await entry(page).locator('[data-key="ok"]').tap();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('拍照').waitFor({ timeout: 10000 });
    await givePhoto(page, sheet.getByText('拍照'), 'review.jpg');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('王芳');
    await shown(page, '.van-nav-bar__left').tap();
    await onRoute(page, 'pages/index/cbfh/meterList/meterList');
    await shown(page, '[data-testid="tab-1"]').tap();
    await household(page, 'B002M01').waitFor({ timeout: 10000 });
    await shown(page, '[data-testid="upload"]').tap();
    await expectToast(page, '上传成功');
    const reviewPhotos = page.locator('.van-dialog', { hasText: '图片上传完成' });
    await reviewPhotos.waitFor({ timeout: 10000 });
    await reviewPhotos.getByText('确定').tap();
    await shown(page, '[data-testid="tab-2"]').tap();
    await household(page, 'B002M01').waitFor({ timeout: 10000 });
    // The reviewer's 表况: the condition counted over both roles, his own household listed and opened view-only.
    await shown(page, '[data-testid="tab-3"]').tap();
    const reviewBroken = shown(page, '[data-testid="status-row"]').filter({ hasText: '表坏' });
    await expect.poll(() => reviewBroken.textContent(), { timeout: 10000 }).toContain('异常：2');
    await reviewBroken.tap();
    await onRoute(page, 'pages/index/cbfh/exceptionItem/exceptionItem');
    const reviewListed = shown(page, '[data-testid="exception-row"]');
    await expect.poll(() => reviewListed.textContent(), { timeout: 10000 }).toContain('张伟');
    await reviewListed.first().tap();
    await onRoute(page, 'pages/index/cbfh/meterDetails/meterDetails');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('张伟');
    expect(await entry(page).locator('[data-testid="keypad"]').count()).toBe(0);

    // 复核: the review task opened again where the reviewer started.
    await backToAppCenter(page);
    await openEntry(page, '复核', 'pages/index/cbfh/meterDetails/meterDetails');
    await expect.poll(() => name(page), { timeout: 10000 }).toBe('王芳');
    await backToAppCenter(page);

    // 绑定表箱: the book for box binding, a household, a box picked on the map page and bound.
    await openEntry(page, '绑定表箱', 'pages/index/sjcb/bdbxBook/bdbxBook');
    await expect.poll(() => card(page, 'B002').textContent(), { timeout: 10000 }).toContain('汀兰二册');
    await download(page, 'B002');
    await card(page, 'B002').locator('[data-testid="book-delete"]').waitFor({ timeout: 10000 });
    await card(page, 'B002').locator('.bl-body').tap();
    await onRoute(page, 'pages/index/sjcb/bdbxList/bdbxList');
    await shown(page, '[data-testid="bl-household"][data-miid="B002M01"]').tap({ timeout: 10000 });
    await onRoute(page, 'pages/index/sjcb/bdbxDetails/bdbxDetails');
    const bind = shown(page, '[data-testid="bdbx-details"]');
    await expect.poll(() => bind.locator('.bd-name').textContent(), { timeout: 10000 }).toBe('张伟');
    await bind.locator('[data-testid="bd-bind"]').tap();
    await onRoute(page, 'pages/index/sjcb/waterMap/waterMap');
    const boxMap = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    await expect.poll(() => boxMap.locator('#where').textContent(), { timeout: 10000 }).toContain('用户 B002C01');
    await boxMap.locator('[data-box="BX20240002"]').tap();
    await onRoute(page, 'pages/index/sjcb/bdbxDetails/bdbxDetails');
    await expect.poll(() => bind.locator('[data-testid="bd-bind-box"]').textContent(), { timeout: 10000 }).toContain('BX20240002');
    await bind.locator('[data-testid="bd-bind-confirm"]').tap();
    await expectToast(page, '绑定成功');
    // Bound and stored: on to the next household.
    await expect.poll(() => bind.locator('.bd-name').textContent(), { timeout: 10000 }).toBe('王芳');

    await backToAppCenter(page);
    await endWalk(w);
  });
});
