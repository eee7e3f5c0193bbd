// A customer-service handler in the browser: app center → 客服工单 → claim an
// order from its detail → assign another to a person → the list reloads with
// both orders moved; the screens pass the contrast and reach checks.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute, expectToast, openApp, signIn } from './browser';
import { collectPageErrors, screenFaults, watchTapListeners } from './screenChecks';

afterAll(closeBrowser);

const LIST = 'pages/index/ydkf/workList/workList';
const DETAIL = 'pages/index/ydkf/workDetails/workDetails';
const shown = (page: Page, route: string) => `.lt-page[data-route="${route}"]`;
/**
 * Checks run over the whole app element, not one page, and leave out what sits in iframes.
 */
const SHOWN = { root: '.lt-app', skip: ['iframe'] };

/**
 * Bound to the list page, so the same order number on the detail page does not count. It finds an
 * order only while the tab that lists it is selected.
 */
const order = (page: Page, wlNo: string) => page.locator(`${shown(page, LIST)} [data-testid="kf-order"][data-wlno="${wlNo}"]`);
/**
 * Reads the label once, without waiting for a particular value, so callers wrap it in a poll to
 * ride out a reload.
 */
const tabText = (page: Page, i: number) => page.locator(`${shown(page, LIST)} .kf-tab[data-tab="${i}"]`).textContent();

/**
 * The list must be on top with the order in the selected tab. It returns once a first card is
 * drawn and the route has changed; a caller that needs a certain card waits for it itself.
 */
async function openDetail(page: Page, wlNo: string): Promise<void> {
  await order(page, wlNo).tap();
  await page.locator(`${shown(page, DETAIL)} [data-testid="kf-card"]`).first().waitFor({ timeout: 10000 });
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
}

describe('customer-service orders in the browser', () => {
  it('claims one order and assigns another; the list reloads with both moved', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    const errors = collectPageErrors(page);
    await signIn(page, '10021', '2121');
    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('客服工单', { exact: true }) }).first().tap();
    await order(page, 'KF20240001').waitFor({ timeout: 10000 });
    // The test leans on these starting counts: the later figures 22, 7 and 21 follow from 23 and
    // 6, so a change to the starting orders means changing them together.
    await expect.poll(() => tabText(page, 0)).toBe('待认领(23)');
    await expect.poll(() => tabText(page, 1)).toBe('待处理(6)');
    const faults = await screenFaults(page, SHOWN);

    // Claim: from the order's detail.
    await openDetail(page, 'KF20240001');
    // openDetail is content with whichever card comes first; waiting for this one keeps the screen
    // check and the screenshot from running on a half-drawn page.
    await page.locator(`${shown(page, DETAIL)} [data-testid="kf-card"][data-card="受理信息"]`).waitFor();
    // The prefix tells which screen a fault came from once the lists are merged; faults without
    // one belong to the order list.
    faults.push(...(await screenFaults(page, SHOWN)).map((f) => `detail: ${f}`));
    await page.screenshot({ path: 'test-results/kf-detail.png' });
    await page.locator(`${shown(page, DETAIL)} [data-button="认领"]`).tap();
    await expectToast(page, '认领成功!');
    await expect.poll(() => currentRoute(page)).toBe(LIST);
    // Claiming takes one from the unclaimed tab and adds one to the tab in hand: 23 - 1 = 22 and 6
    // + 1 = 7.
    await expect.poll(() => tabText(page, 0)).toBe('待认领(22)');
    await expect.poll(() => tabText(page, 1)).toBe('待处理(7)');
    await expect.poll(() => order(page, 'KF20240001').count()).toBe(0);

    // Assign: another unclaimed order, to a person of the sheet.
    await openDetail(page, 'KF20240002');
    await page.locator(`${shown(page, DETAIL)} [data-button="指派"]`).tap();
    await page.locator('[data-testid="kf-person-sheet"]').waitFor();
    faults.push(...(await screenFaults(page, { root: '[data-testid="kf-person-sheet"]' })).map((f) => `person sheet: ${f}`));
    // The signed-in account is 10021, so choosing 10020 hands the order to somebody else. It
    // leaves the unclaimed tab, 22 - 1 = 21, without joining this account's own orders.
    await page.locator('[data-testid="kf-person-sheet"] [data-person="10020"]').tap();
    await expectToast(page, '操作成功!');
    await expect.poll(() => currentRoute(page)).toBe(LIST);
    await expect.poll(() => tabText(page, 0)).toBe('待认领(21)');
    await expect.poll(() => order(page, 'KF20240002').count()).toBe(0);

    // The claimed order is in hand now; the assigned one is someone else's.
    await page.locator(`${shown(page, LIST)} .kf-tab[data-tab="1"]`).tap();
    // Waiting for the claimed order proves the tab has loaded. Without it, the single count below
    // could read zero from a list that is still empty.
    await order(page, 'KF20240001').waitFor({ timeout: 10000 });
    expect(await order(page, 'KF20240002').count()).toBe(0);
    await page.screenshot({ path: 'test-results/kf-list-in-hand.png' });

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });

  it('searches a department\'s orders from the tree; the search screens pass the checks', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    const errors = collectPageErrors(page);
    await signIn(page, '10021', '2121');
    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('工单查询', { exact: true }) }).first().tap();
    await page.locator('[data-testid="kf-search"]').waitFor({ timeout: 10000 });
    const faults = await screenFaults(page, SHOWN);
    await page.locator('[data-row="处警部门"]').tap();
    const panel = page.locator('[data-testid="kf-dept-panel"]');
    await panel.waitFor();
    // The taps go down from the outer department to the inner one, so the order of the names
    // matters. The tree is then checked unfolded, before a choice is made in it.
    for (const name of ['璃汀水务', '客服中心']) await panel.locator('[data-testid="tree-row"]', { hasText: name }).tap();
    faults.push(...(await screenFaults(page, { root: '[data-testid="kf-dept-panel"]' })).map((f) => `tree: ${f}`));
    await panel.locator('[data-testid="tree-row"]', { hasText: '城东维修班' }).tap();
    // The choice lands in an input, so it is read as the input's value; text content would not
    // show it.
    await expect.poll(() => page.locator('[data-row="处警部门"] input').inputValue()).toBe('城东维修班');
    await page.locator('[data-testid="kf-search-go"]').tap();
    // A department alone is not enough: the search is refused with a request to fill in the
    // person, and the test ends on that refusal.
    await expectToast(page, '请先完善处警人员信息');
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });
});
