// The customer-service forms in the browser: from an order in hand → its
// detail → 工单处理, the required rows filled and a photo added → 提交 →
// back at the list with the order moved on; and a fault report sent with a
// photo from the app center.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute, expectToast, jpeg, openApp, signIn } from './browser';
import { collectPageErrors, screenFaults, watchTapListeners } from './screenChecks';

// Each test ends its own session with s.close(); this hook ends the browser itself once the tests
// have run, failed ones included.
afterAll(closeBrowser);

/**
 * The routes carry no leading slash, because the same string is compared whole with currentRoute
 * and placed in a data-route selector.
 */
const LIST = 'pages/index/ydkf/workList/workList';
const DETAIL = 'pages/index/ydkf/workDetails/workDetails';
const DISPOSE = 'pages/index/ydkf/workDispose/workDispose';
const REPORT = 'pages/index/ydkf/newWork/newWork';
const NOTICE = 'pages/index/zhsq/tsjyts/tsjyts';
/**
 * Prefixing a selector with the page's route keeps it from matching an element with the same test
 * id on a different page.
 */
const shown = (route: string) => `.lt-page[data-route="${route}"]`;

/**
 * The name is matched exactly, so an entry whose longer label merely contains it is not tapped.
 * The tap does not wait for the new page; callers wait for something on it.
 */
async function menu(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first().tap();
}

/** The add tile, then (when asked) the camera; the file chooser gets a picture; waits for its tile to be taken. */
async function addPhoto(page: Page, form: string, sheet: boolean): Promise<void> {
  // The wait starts before the tap and is awaited only after it. Started later, it could miss a
  // chooser that opens during the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${form} [data-testid="photo-add"]`).first().tap();
  // The dispose form puts an action sheet between the tile and the file chooser, so it passes
  // true; the fault report opens the chooser straight from the tile and passes false.
  if (sheet) await page.locator('.van-action-sheet__item', { hasText: '拍照' }).tap();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  // Tiles still saving or failed are left out of the count, so a failed photo makes the poll run
  // out instead of passing. Exactly one is expected, so the form must hold no photo beforehand.
  await expect.poll(() => page.locator(`${form} [data-testid="photo-tile"]:not([data-state="saving"]):not([data-state="failed"])`).count(), { timeout: 10000 }).toBe(1);
}

describe('customer-service forms in the browser', () => {
  it('deals with an order in hand from its detail; the list shows it moved on', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    // The collector is attached before sign-in, so errors raised while signing in count too. The
    // array goes on filling during the test and is read at the end.
    const errors = collectPageErrors(page);
    await signIn(page, '10021', '2121');
    await menu(page, '客服工单');
    await page.locator(`${shown(LIST)} .kf-tab[data-tab="1"]`).tap();
    // A locator is looked up afresh each time it is used, so this one can be built before the
    // tab's orders have loaded.
    const order = page.locator(`${shown(LIST)} [data-testid="kf-order"][data-wlno="KF20240030"]`);
    await order.waitFor({ timeout: 10000 });
    await order.tap();
    await page.locator(`${shown(DETAIL)} [data-button="处理"]`).tap();
    const form = shown(DISPOSE);
    await page.locator(`${form} [data-testid="deal-form"]`).waitFor({ timeout: 10000 });
    await expect.poll(() => currentRoute(page)).toBe(DISPOSE);

    await page.locator(`${form} [data-title="完成时间"]`).tap();
    const dt = page.locator('[data-testid="date-time-picker"]');
    await dt.waitFor({ timeout: 10000 });
    await dt.locator('.van-picker__confirm').tap();
    // The picker has two steps, date then time, with a confirm button on each. Asking for the text
    // 确认 makes this tap wait for the second step, where the unfiltered tap above only moved on
    // from the first.
    await dt.locator('.van-picker__confirm', { hasText: '确认' }).tap();
    // No value was given or scrolled to, so the time depends on the picker's default and only its
    // shape is checked, down to the second: 2024-03-08 09:30:15 would match.
    await expect.poll(() => page.locator(`${form} [data-title="完成时间"]`).textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await page.locator(`${form} [data-title="维修类型"]`).tap();
    await page.locator('.van-action-sheet__item', { hasText: '抢修' }).tap();
    await expect.poll(() => page.locator(`${form} [data-title="维修类型"]`).textContent()).toContain('抢修');
    await page.locator(`${form} [data-title="处理备注"] textarea`).fill('更换表前阀');
    await addPhoto(page, form, true);
    // The screen is checked while the filled form is still open, since submitting leaves it. The
    // result is asserted at the end, so a screen fault does not cut the submit flow short.
    const faults = await screenFaults(page, { root: form });

    await page.locator(`${form} [data-testid="wd-提交"]`).tap();
    // Submitting takes two taps: the form's button only raises this question, and the success
    // toast is expected after the answer.
    const ask = page.locator('.lt-modal', { hasText: '确认提交该工单?' });
    await ask.waitFor({ timeout: 10000 });
    await ask.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '提交成功!');
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe(LIST);
    // The order has to be gone before tab 2 is tapped, because the same locator would match it
    // again there. Absence here and presence under tab 2 together show a move.
    await expect.poll(() => page.locator(`${shown(LIST)} [data-testid="kf-order"][data-wlno="KF20240030"]`).count(), { timeout: 10000 }).toBe(0);
    await page.locator(`${shown(LIST)} .kf-tab[data-tab="2"]`).tap();
    await page.locator(`${shown(LIST)} [data-testid="kf-order"][data-wlno="KF20240030"]`).waitFor({ timeout: 10000 });

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });

  it('sends a fault report with a photo and goes back to the app center', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    const errors = collectPageErrors(page);
    await signIn(page, '10021', '2121');
    await menu(page, '故障报修');
    const form = shown(REPORT);
    await page.locator(`${form} [data-testid="fault-report"]`).waitFor({ timeout: 10000 });
    await page.locator(`${form} [data-title="用户编号"] input`).fill('3201000001');
    await page.locator(`${form} [data-title="联系电话"] input`).fill('13900001111');
    // This chooser is opened from the icon inside the row, while the 维修类型 row of the dispose form
    // is tapped as a whole.
    await page.locator(`${form} [data-title="反映类型"]`).locator('.lt-form-icon').tap();
    await page.locator('.van-action-sheet__item', { hasText: '维修类' }).tap();
    await page.locator(`${form} [data-title="申报地址"] input`).fill('临江路8号');
    await page.locator(`${form} [data-title="申报内容"] input`).fill('表前阀门漏水');
    await addPhoto(page, form, false);
    const faults = await screenFaults(page, { root: form });
    await page.locator(`${form} [data-testid="kf-submit"]`).tap();
    // The toast is awaited before the route, as it shows only for a while and could be gone once
    // the app center is back.
    await page.locator('.lt-system-toast', { hasText: '提交成功' }).waitFor({ timeout: 10000 });
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/index');
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });

  it('sends an outage notice for a searched book with a time range', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    const errors = collectPageErrors(page);
    await signIn(page, '10021', '2121');
    await menu(page, '停水降压推送');
    const form = shown(NOTICE);
    await page.locator(`${form} [data-testid="outage-notice"]`).waitFor({ timeout: 10000 });
    await page.locator(`${form} [data-testid="on-open-search"]`).tap();
    // Only the start of a book number is typed, so the search has to match on part of it; B002
    // must then be among the results.
    await page.locator('[data-testid="on-search-input"] input').fill('B00');
    await page.locator('[data-testid="on-search-go"]').tap();
    const result = page.locator('[data-testid="on-result"]', { hasText: 'B002' });
    await result.waitFor({ timeout: 10000 });
    await result.tap();
    // The sheet is checked by its own root and before on-confirm is tapped, while it is still up.
    // The form gets its own check further down.
    const faults = await screenFaults(page, { root: '.on-sheet' });
    await page.locator('[data-testid="on-confirm"]').tap();
    // One result was tapped, so exactly one chosen book must show on the form.
    await expect.poll(() => page.locator(`${form} [data-testid="on-chosen"]`).count()).toBe(1);

    await page.locator(`${form} [data-title="停水时间"]`).tap();
    const picker = page.locator('[data-testid="time-range-picker"]');
    await picker.waitFor({ timeout: 10000 });
    // The range takes four confirms. Three move from step to step, and the fourth, below, is found
    // by its text 确认, so it waits until the last step is showing.
    for (let i = 0; i < 3; i++) await picker.locator('.van-picker__confirm').tap();
    await picker.locator('.van-picker__confirm', { hasText: '确认' }).tap();
    // The pattern covers the start time and the dash, for example 2024年03月08日09时30分 - , and leaves
    // the end time open.
    await expect.poll(() => page.locator(`${form} [data-title="停水时间"]`).textContent()).toMatch(/\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分 - /);
    await page.locator(`${form} [data-title="停水原因"] input`).fill('管道抢修');
    await page.locator(`${form} [data-title="停水区域"] input`).fill('汀兰街');
    // These results join those of the sheet in one array, so the single assertion at the end
    // covers both screens.
    faults.push(...(await screenFaults(page, { root: form })));
    await page.locator(`${form} [data-testid="on-submit"]`).tap();
    const ask = page.locator('.lt-modal', { hasText: '确认提交?' });
    await ask.waitFor({ timeout: 10000 });
    await ask.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '提交成功');
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/index');
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });
});
