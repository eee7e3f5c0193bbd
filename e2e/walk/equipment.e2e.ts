// The equipment inspector's walk: inspection, maintenance and repair bills,
// every page opened by taps from the app center, each showing what the
// simulated device back end holds, and each main action done once.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast } from '../browser';
import { backToAppCenter, checkScreen, endWalk, onRoute, openEntry, shown, startWalk } from './kit';

// Registered at file level, so it runs after the walk whether that passes or fails part way.
afterAll(closeBrowser);

const XJ_LIST = 'pages/index/sbgl/xjgl/index';
const XJ_DETAIL = 'pages/index/sbgl/xjgl/detail';
const BY_LIST = 'pages/index/sbgl/bygl/index';
const BY_DETAIL = 'pages/index/sbgl/bygl/detail';
const REPAIR_DETAIL = 'pages/index/sbgl/sbwx/detail';

/** Taps the bar's claim and answers its question yes. */
async function claim(page: Page, done: string): Promise<void> {
  // The selector names only the detail page and the action, so one helper serves both the
  // inspection plan and the maintenance bill. The detail page has to be on top already.
  await shown(page, '[data-testid="check-detail"] [data-action="领取"]').tap();
  // The question is looked up by its text, so a different modal on screen would not be answered by
  // mistake.
  const ask = page.locator('.lt-modal', { hasText: '确定要领取吗？' });
  await ask.getByRole('button', { name: '确定' }).tap();
  // The wording is passed in because the two pages differ: 领取成功！ for a plan, 领取成功 without the mark
  // for a maintenance bill.
  await expectToast(page, done);
}

/** Adds one result item on the results page shown. */
async function addResult(page: Page, item: string, done: string): Promise<void> {
  await shown(page, '[data-testid="result-add"]').tap();
  await shown(page, '[data-testid="result-dialog"] [data-field="checkProject"]').fill(item);
  // The result is fixed to 正常; callers vary just the item's name, which is what the check below
  // looks for.
  await shown(page, '[data-testid="result-dialog"] [data-field="result"]').fill('正常');
  await shown(page, '[data-testid="result-dialog"] [data-action="确认"]').tap();
  await expectToast(page, done);
  // The count must be exactly one, and the filter matches part of a row's text. An item whose name
  // already occurs in the list would give two and fail, so callers pass a name the bill does not
  // have yet.
  await expect.poll(() => shown(page, '[data-testid="result-item"]').filter({ hasText: item }).count(), { timeout: 10000 }).toBe(1);
}

describe('the equipment inspector walks the equipment section', () => {
  it('inspection plans, lines, results and map; maintenance bills, results, void and co-worker; a repair bill created and moved on', async () => {
    const w = await startWalk('10031', '3131');
    const { page } = w;
    // This limit covers Playwright's own waits, such as taps, fills and waitFor. It does not reach
    // expect.poll, which belongs to vitest and gives up after one second by default, hence the
    // timeout written on most polls below.
    page.setDefaultTimeout(10000);

    // 设备巡检: the plans, one pipe-network plan with its map.
    await openEntry(page, '设备巡检', XJ_LIST);
    const plan = shown(page, '[data-testid="check-bill"][data-bill="XJ20240301"]');
    await expect.poll(() => plan.textContent(), { timeout: 10000 }).toContain('一号水厂');
    await plan.tap();
    await onRoute(page, XJ_DETAIL);
    await expect.poll(() => shown(page, '[data-testid="check-line"][data-row="2"]').textContent(), { timeout: 10000 }).toContain('进水阀 东侧');
    await shown(page, '[data-testid="check-map"]').tap();
    await onRoute(page, 'pages/index/sbgl/xjgl/map');
    // Page locators do not look inside an iframe, so the map is read through a frame locator. The
    // :visible part keeps it to the page being displayed.
    const map = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    // The whole text is compared, so the map must have been handed the plan and both of its lines,
    // in this order.
    await expect.poll(() => map.locator('#gis').textContent(), { timeout: 10000 }).toBe('巡检计划 P1：一号取水泵、进水阀 东侧');
    await page.goBack();
    await onRoute(page, XJ_DETAIL);

    // Claimed: a line's note is changed, its results get one more item; the faulty line starts a repair bill.
    await checkScreen(page, 'foot-equipment-bill');
    await claim(page, '领取成功！');
    await shown(page, '[data-testid="check-line"][data-row="1"] [data-action="编辑"]').tap();
    await shown(page, '[data-testid="line-details"]').fill('运行平稳');
    await shown(page, '[data-testid="check-dialog"] [data-action="确认"]').tap();
    await expectToast(page, '修改成功');
    // The row is read again after the toast, so the note must have reached the list and not just
    // the dialog.
    await expect.poll(() => shown(page, '[data-testid="check-line"][data-row="1"]').textContent(), { timeout: 10000 }).toContain('备注：运行平稳');
    await shown(page, '[data-testid="check-line"][data-row="1"] [data-action="查看"]').tap();
    await onRoute(page, 'pages/index/sbgl/xjgl/result');
    // Waiting for an item the bill already holds shows the list has loaded before another is
    // added.
    await expect.poll(() => shown(page, '[data-testid="result-item"]').first().textContent(), { timeout: 10000 }).toContain('运行声音');
    await addResult(page, '轴承温度', '添加成功');
    await page.goBack();
    await onRoute(page, XJ_DETAIL);
    // Row 2 is the line that read 进水阀 东侧 above; its id, the plan number with -D2, must turn up on
    // the repair page.
    await shown(page, '[data-testid="check-line"][data-row="2"] [data-action="维修"]').tap();
    await onRoute(page, REPAIR_DETAIL);
    await expect.poll(() => shown(page, '[data-testid="repair-detail"]').textContent(), { timeout: 10000 }).toContain('XJ20240301-D2');
    // A new bill's flow tab shows the repair flow's steps, none of them reached yet.
    await shown(page, '.sbx-tab').filter({ hasText: '工单流程' }).tap();
    const newFlow = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    // The four steps are awaited first because the next check expects zero. On a frame still
    // loading, a count of zero would pass without proving anything.
    await expect.poll(() => newFlow.locator('#flow-steps li').count(), { timeout: 10000 }).toBe(4);
    expect(await newFlow.locator('#flow-steps .at').count()).toBe(0);
    await shown(page, '.sbx-tab').filter({ hasText: '工单详情' }).tap();
    await shown(page, '[data-testid="add-item"]').tap();
    await shown(page, '[data-testid="item-dialog"] .sbx-row').first().tap();
    await shown(page, '[data-testid="repair-sheet"] [data-id="02"]').tap();
    // The item's sheet stays open for another look; the dim mask closes it.
    await shown(page, '[data-testid="repair-sheet"]').click({ position: { x: 10, y: 10 } });
    // The id 02 tapped in the sheet must read as 检修 in the dialog beneath it.
    await expect.poll(() => shown(page, '[data-testid="item-dialog"]').textContent()).toContain('检修');
    await shown(page, '[data-testid="item-dialog"] .van-button--primary').tap();
    // The department list uses the same repair-sheet id as the item's sheet, so that one has to be
    // closed before this one opens.
    await shown(page, '[data-testid="pick-dept"]').tap();
    await shown(page, '[data-testid="repair-sheet"] [data-id="01"]').tap();
    await shown(page, '[data-action="确定"]').tap();
    await expectToast(page, '创建成功');
    await onRoute(page, XJ_DETAIL);

    // The plan handled.
    await shown(page, '[data-testid="check-detail"] [data-action="办理"]').tap();
    await expectToast(page, '办理成功！');
    // Handling the plan leaves the detail page by itself; no back step is made here.
    await onRoute(page, XJ_LIST);
    await backToAppCenter(page);

    // 设备保养: a bill, claimed; the void dialog; a co-worker added; a line's results with one item saved.
    await openEntry(page, '设备保养', BY_LIST);
    const bill = shown(page, '[data-testid="check-bill"][data-bill="BY20240301"]');
    await expect.poll(() => bill.textContent(), { timeout: 10000 }).toContain('泵房');
    await bill.tap();
    await onRoute(page, BY_DETAIL);
    await expect.poll(() => shown(page, '[data-testid="check-line"][data-row="1"]').textContent(), { timeout: 10000 }).toContain('一号取水泵');
    await claim(page, '领取成功');
    await shown(page, '[data-testid="check-detail"] [data-action="作废"]').tap();
    await shown(page, '[data-testid="hang-reason"]').waitFor();
    // The void is cancelled once its reason field has appeared, because the same bill is still
    // needed for the co-worker and the results.
    await shown(page, '[data-testid="check-dialog"] .van-button').filter({ hasText: '取消' }).tap();
    await shown(page, '[data-testid="check-detail"] [data-action="添加协作人"]').tap();
    await shown(page, '[data-testid="co-sponsor"]').fill('钱芳');
    await shown(page, '[data-testid="check-dialog"] [data-action="确认"]').tap();
    await expectToast(page, '修改成功');
    // Rows of this class share one look, so the right one is found by its label.
    await expect.poll(() => shown(page, '.sbd-row').filter({ hasText: '协作人' }).textContent(), { timeout: 10000 }).toContain('钱芳');
    await shown(page, '[data-testid="check-line"][data-row="1"] [data-action="查看"]').tap();
    await onRoute(page, 'pages/index/sbgl/bygl/result');
    await shown(page, '[data-testid="check-results"]').waitFor();
    await addResult(page, '润滑加油', '添加成功');
    await backToAppCenter(page);

    // 设备维修: the repair bill moved one step on to the next handler.
    await openEntry(page, '设备维修', 'pages/index/sbgl/sbwx/index');
    const repair = shown(page, '[data-testid="repair-bill"][data-bill="WX20240302"]');
    await repair.waitFor();
    await repair.tap();
    await onRoute(page, REPAIR_DETAIL);
    await shown(page, '.sbx-tab').filter({ hasText: '工单流程' }).tap();
    const diagram = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    // The .at mark sits on the step the bill has reached. Reading its text needs exactly one
    // match, so this also shows that a single step is marked, unlike the new bill above, which had
    // none.
    await expect.poll(() => diagram.locator('#flow-steps .at').textContent(), { timeout: 10000 }).toBe('分管领导审批');
    await shown(page, '.sbx-tab').filter({ hasText: '工单详情' }).tap();
    await shown(page, '[data-testid="repair-opinion"]').fill('同意维修');
    await shown(page, '[data-testid="pick-people"]').tap();
    await shown(page, '[data-testid="repair-sheet"] [data-id="10032"]').tap();
    // A click lands in the middle by default, so a corner is given to hit the mask and close the
    // sheet, which stays open after a choice.
    await shown(page, '[data-testid="repair-sheet"]').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => shown(page, '[data-testid="pick-people"]').textContent(), { timeout: 10000 }).toContain('钱芳');
    await shown(page, '[data-action="确定"]').tap();
    await expectToast(page, '提交成功');
    await onRoute(page, 'pages/index/sbgl/sbwx/index');

    // Reached once every step has passed, since a failed expectation throws out of the test
    // earlier.
    await endWalk(w);
  });
});
