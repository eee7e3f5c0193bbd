// The customer-service handler's walk: every page of the 客户服务 section
// opened by taps from the app center, each first screen holding what the
// simulated back office serves, and each page's main action done once.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, expectToast } from '../browser';
import { backToAppCenter, checkScreen, endWalk, givePhoto, jpeg, onRoute, openEntry, row, shown, startWalk } from './kit';
import type { RoutePath } from '@/common/kit/routes';

afterAll(closeBrowser);

/**
 * Claiming, assigning, screening, sending back and giving back all end on LIST. A form that is
 * left without sending goes back to DETAIL first.
 */
const LIST = 'pages/index/ydkf/workList/workList';
const DETAIL = 'pages/index/ydkf/workDetails/workDetails';
const DEAL = 'pages/index/ydkf/workDispose/workDispose';
const SCREEN = 'pages/index/ydkf/workDisposeZB/workDisposeZB';
const REPORT = 'pages/index/ydkf/newWork/newWork';
const NOTICE = 'pages/index/zhsq/tsjyts/tsjyts';
const PUSH = 'pages/index/wgy/xxts/xxts';
const SEARCH = 'pages/index/ydkf/workSearch/workSearch';

/**
 * These helpers only describe where to look. The search happens when a tap, a wait or a read is
 * made, so calling one again after a change sees the current page.
 */
const order = (page: Page, wlNo: string) => shown(page, `[data-testid="kf-order"][data-wlno="${wlNo}"]`);
const tab = (page: Page, i: number) => shown(page, `.kf-tab[data-tab="${i}"]`);
const detailTab = (page: Page, name: string) => shown(page, '.kd-tab').filter({ hasText: name });
const button = (page: Page, name: string) => shown(page, `[data-button="${name}"]`);
/**
 * `hasText` accepts an entry that merely contains the text, so a short one such as DN20 can match
 * several. Playwright refuses to tap an ambiguous match, which is why some callers add `first()`.
 */
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item', { hasText: text });
const modal = (page: Page, text: string) => page.locator('.lt-modal', { hasText: text });

/**
 * The question's own wording selects the dialog, so a different dialog on screen is not confirmed
 * by mistake; the wait runs out instead.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const ask = modal(page, text);
  await ask.waitFor({ timeout: 10000 });
  await ask.getByRole('button', { name: '确定' }).tap();
}

/** Taps a list card and waits for the order's detail with its acceptance card. */
async function openOrder(page: Page, wlNo: string): Promise<void> {
  // The card has to be in the tab on screen, so the caller switches tabs beforehand where needed.
  await order(page, wlNo).tap();
  await onRoute(page, DETAIL);
  await shown(page, '[data-testid="kf-card"][data-card="受理信息"]').waitFor({ timeout: 10000 });
}

/** Goes back one page, as the phone's back key does, and waits for the route below. */
async function back(page: Page, route: RoutePath): Promise<void> {
  await page.goBack();
  await onRoute(page, route);
}

/** Turns a wheel column of the open date picker, one visible neighbour at a time, to the option of that text. */
async function turnColumn(column: Locator, target: string): Promise<void> {
  const items = column.locator('.van-picker-column__item');
  const texts = await items.allTextContents();
  // The option must equal the target after trimming: a month is found as 03, not as 3. An absent
  // option gives -1 and fails on the next line, before anything is tapped.
  const want = texts.findIndex((t) => t.trim() === target);
  expect(want).toBeGreaterThanOrEqual(0);
  // The bound stops a column that never settles. With steps of up to two entries, 40 rounds leave
  // 39 taps and a last check, enough for a distance of 78 entries.
  for (let i = 0; i < 40; i++) {
    // The position is counted among the selected entry's siblings and then used as an index into
    // `items`, so the column must hold nothing but its options.
    const at = await column.locator('.van-picker-column__item--selected').evaluate((el) => [...el.parentElement!.children].indexOf(el));
    if (at === want) return;
    // The step is cut to two entries either way, which keeps the target of the tap near the middle
    // of the wheel. From 11 to 2 the difference is -9, so the taps go to 9, 7, 5, 3 and then 2.
    await items.nth(at + Math.max(-2, Math.min(2, want - at))).tap();
    // The next round must start from the new position. Read too early, the old one would lead to a
    // second tap worked out from a stale index.
    await expect.poll(() => column.locator('.van-picker-column__item--selected').evaluate((el) => [...el.parentElement!.children].indexOf(el))).not.toBe(at);
  }
  throw new Error(`the column never reached ${target}`);
}

/** Picks a day in the date picker a row opened. */
async function pickDay(page: Page, [y, m, d]: [string, string, string]): Promise<void> {
  const picker = page.locator('[data-testid="date-picker"]');
  await picker.waitFor({ timeout: 10000 });
  const columns = picker.locator('.van-picker-column');
  // Year and month come before the day because the days on offer depend on them: 29 exists in
  // February 2024 but not in February 2023.
  await turnColumn(columns.nth(0), y);
  await turnColumn(columns.nth(1), m);
  await turnColumn(columns.nth(2), d);
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'hidden', timeout: 10000 });
}

/** The deal and screening date-time picker, confirmed as it opens (date, then time). */
async function confirmMoment(page: Page): Promise<void> {
  const dt = page.locator('[data-testid="date-time-picker"]');
  await dt.waitFor({ timeout: 10000 });
  await dt.locator('.van-picker__confirm').tap();
  await dt.locator('.van-picker__confirm', { hasText: '确认' }).tap();
}

/** Waits until the form's photo group holds `n` pictures the server took. */
async function photosTaken(page: Page, group: string, n: number): Promise<void> {
  // Tiles still saving or failed are left out of the count, so an upload that fails ends in a
  // timeout here and is not taken for a picture.
  await expect
    .poll(() => shown(page, `${group} [data-testid="photo-tile"]:not([data-state="saving"]):not([data-state="failed"])`).count(), { timeout: 10000 })
    .toBe(n);
}

/** The outage notice of either route: a book searched and chosen, the range, reason and area, sent. */
async function sendNotice(page: Page, route: RoutePath, book: string): Promise<void> {
  const form = shown(page, '[data-testid="outage-notice"]');
  await form.waitFor({ timeout: 10000 });
  await onRoute(page, route);
  await form.locator('[data-testid="on-open-search"]').tap();
  // The search text is only the common beginning of the book numbers. The result is then picked by
  // the full number, which has to match a single entry for the tap to work.
  await page.locator('[data-testid="on-search-input"] input').fill('B00');
  await page.locator('[data-testid="on-search-go"]').tap();
  const result = page.locator('[data-testid="on-result"]', { hasText: book });
  await result.waitFor({ timeout: 10000 });
  await result.tap();
  await page.locator('[data-testid="on-confirm"]').tap();
  await expect.poll(() => form.locator('[data-testid="on-chosen"]').textContent()).toContain(book);
  await row(page, '停水时间').tap();
  const range = page.locator('[data-testid="time-range-picker"]');
  await range.waitFor({ timeout: 10000 });
  // The range takes four confirmations. The last is found by its label 确认, so that tap waits until
  // the button carries it.
  for (let i = 0; i < 3; i++) await range.locator('.van-picker__confirm').tap();
  await range.locator('.van-picker__confirm', { hasText: '确认' }).tap();
  // Checks the shape and not the value, since the picker is confirmed as it opens. A start such as
  // 2024年3月5日8时0分 followed by a dash passes, with or without leading zeros.
  await expect.poll(() => row(page, '停水时间').textContent()).toMatch(/\d{4}年\d+月\d+日\d+时\d+分 - /);
  await row(page, '停水原因').locator('input').fill('管道抢修');
  await row(page, '停水区域').locator('input').fill('汀兰街');
  await form.locator('[data-testid="on-submit"]').tap();
  await confirm(page, '确认提交?');
  await expectToast(page, '提交成功');
  await onRoute(page, 'pages/index/index');
}

describe('the customer-service handler walks the 客户服务 section', () => {
  it('客户服务: orders in three tabs, claim, assign, screen, deal, send back, give back, report, notices, search', async () => {
    // One session serves the whole walk, and the orders changed in one step stay changed for the
    // next. Moving a step means working out the expected counts again and checking that its order
    // is still where the step looks for it.
    const w = await startWalk('10021', '2121');
    const { page } = w;

    // 客服工单: the three tabs with the orders the back office holds.
    await openEntry(page, '客服工单', LIST);
    await order(page, 'KF20240001').waitFor({ timeout: 10000 });
    await expect.poll(() => tab(page, 0).textContent()).toBe('待认领(23)');
    await expect.poll(() => tab(page, 1).textContent()).toBe('待处理(6)');
    await expect.poll(() => tab(page, 2).textContent()).toBe('已处理(4)');
    const keyword = shown(page, 'input[name="keyword"]');
    await keyword.fill('KF20240003');
    await keyword.press('Enter');
    await expect.poll(() => shown(page, '[data-testid="kf-order"]').count()).toBe(1);
    await order(page, 'KF20240003').waitFor({ timeout: 10000 });
    // The keyword for KF20240003 was never cleared by the test, yet KF20240800 must show up here
    // and KF20240001 later in the first tab. The search must therefore not stay in force when the
    // tab changes.
    await tab(page, 2).tap();
    await order(page, 'KF20240800').waitFor({ timeout: 10000 });
    await tab(page, 1).tap();
    await order(page, 'KF20240030').waitFor({ timeout: 10000 });
    await tab(page, 0).tap();

    // An unclaimed order: its detail, then claimed.
    await openOrder(page, 'KF20240001');
    await expect.poll(() => shown(page, '[data-card="受理信息"]').textContent()).toContain('陈先生');
    await button(page, '认领').tap();
    await expectToast(page, '认领成功!');
    await onRoute(page, LIST);
    // A claim moves one order between the tabs: 23 becomes 22 here and 6 becomes 7 in the next
    // one.
    await expect.poll(() => tab(page, 0).textContent()).toBe('待认领(22)');
    await expect.poll(() => tab(page, 1).textContent()).toBe('待处理(7)');

    // Another: assigned to a person of the field staff.
    await openOrder(page, 'KF20240002');
    await button(page, '指派').tap();
    const persons = page.locator('[data-testid="kf-person-sheet"]');
    await persons.waitFor({ timeout: 10000 });
    await persons.locator('[data-person="10020"]').tap();
    await expectToast(page, '操作成功!');
    await onRoute(page, LIST);
    // The assigned order leaves the unclaimed tab as well, so 22 goes down to 21.
    await expect.poll(() => tab(page, 0).textContent()).toBe('待认领(21)');

    // In hand at 甄别: the customer, the flow record, tracking, then screened and handed on.
    await tab(page, 1).tap();
    await openOrder(page, 'KF20240034');
    await detailTab(page, '用户信息').tap();
    await expect.poll(() => shown(page, '[data-card="基本信息"]').textContent(), { timeout: 10000 }).toContain('B001C01');
    await detailTab(page, '流转记录').tap();
    // More than one entry of the flow may contain 受理, so the first one is taken.
    const accepted = shown(page, '[data-testid="kf-flow-entry"]').filter({ hasText: '受理' }).first();
    await expect.poll(() => accepted.getAttribute('data-reached')).toBe('true');
    await expect.poll(() => accepted.textContent()).toContain('郑磊');
    await detailTab(page, '工单详情').tap();
    await checkScreen(page, 'foot-customer-service-order');
    await button(page, '开始定位').tap();
    await expectToast(page, '工单 KF20240034 开始记录轨迹');
    await button(page, '甄别').tap();
    await onRoute(page, SCREEN);
    await shown(page, '[data-testid="screen-form"]').waitFor({ timeout: 10000 });
    await row(page, '甄别人员').tap();
    await sheetItem(page, '郑岚').tap();
    await row(page, '甄别结果').locator('textarea').fill('属实，表前阀漏水');
    await row(page, '处理部门').tap();
    const dept = page.locator('.van-popup:visible [data-testid="tree-picker"]');
    await dept.waitFor({ timeout: 10000 });
    // The tree is tapped from the root down to the team. Each tap waits for its row, so a level
    // that opens late is still found.
    for (const name of ['璃汀水务', '客服中心', '城东维修班']) await dept.locator('[data-testid="tree-row"]', { hasText: name }).tap();
    await expect.poll(() => row(page, '处理部门').textContent()).toContain('城东维修班');
    await row(page, '处理时限').tap();
    await sheetItem(page, '小时').first().tap();
    await givePhoto(page, shown(page, '[data-testid="screen-form"] [data-testid="photo-add"]'));
    // The picture has to be with the server before the form is sent, or the submit below could
    // overtake the upload.
    await photosTaken(page, '[data-testid="screen-form"]', 1);
    await shown(page, '[data-testid="zb-submit"]').tap();
    await confirm(page, '确认提交该工单?');
    await expectToast(page, '提交成功!');
    await onRoute(page, LIST);
    await expect.poll(() => order(page, 'KF20240034').count()).toBe(0);

    // In hand at 处理: the deal form with a material, a photo and a delay request.
    await openOrder(page, 'KF20240030');
    await button(page, '处理').tap();
    await onRoute(page, DEAL);
    const deal = shown(page, '[data-testid="deal-form"]');
    await deal.waitFor({ timeout: 10000 });
    await expect.poll(() => row(page, '维修人员').textContent()).toContain('郑岚');
    await shown(page, '[data-testid="wd-添加材料"]').tap();
    await expectToast(page, '添加成功');
    await shown(page, '[data-testid="material-card"] [data-title="材料名称"]').tap();
    await sheetItem(page, 'DN20').first().tap();
    // The wait for the file chooser starts before the taps that open it and is awaited after them.
    // Started later, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, '[data-testid="deal-form"] [data-testid="photo-add"]').first().tap();
    await sheetItem(page, '拍照').tap();
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await expectToast(page, '上传成功');
    await shown(page, '[data-testid="wd-延期申请"]').tap();
    const delay = page.locator('[data-testid="delay-dialog"]');
    await delay.waitFor({ timeout: 10000 });
    await delay.locator('[data-testid="delay-duration"]').tap();
    await delay.locator('.wd-delay-item').first().tap();
    await delay.locator('[data-testid="delay-remarks"] textarea').fill('需等待配件');
    await delay.locator('[data-testid="delay-submit"]').tap();
    await expectToast(page, '申请成功');
    // The deal form is left without being sent. The order is thus still in hand at this step and
    // can be sent back next.
    await back(page, DETAIL);

    // Sent back to an earlier step.
    await button(page, '回退').tap();
    const steps = page.locator('[data-testid="kf-step-sheet"]');
    await steps.waitFor({ timeout: 10000 });
    await steps.locator('.kd-person', { hasText: '受理' }).first().tap();
    // The question names the step chosen in the sheet, so this also confirms that the tap hit 受理.
    await confirm(page, '确认回退该工单至受理环节?');
    await expectToast(page, '操作成功!');
    await onRoute(page, LIST);

    // Given back to the unclaimed pool.
    await openOrder(page, 'KF20240031');
    await button(page, '放弃').tap();
    await confirm(page, '确认放弃该工单至待认领?');
    await expectToast(page, '操作成功!');
    await onRoute(page, LIST);
    await expect.poll(() => order(page, 'KF20240031').count()).toBe(0);

    // An opening order at 现场开通: its form with the three named photo groups.
    await openOrder(page, 'KF20240900');
    await button(page, '现场开通').tap();
    await onRoute(page, DEAL);
    for (const group of ['供水合同', '立户信息登记表', '现场水表图片']) await shown(page, `[data-group="${group}"]`).waitFor({ timeout: 10000 });
    await expect.poll(() => row(page, '处理部门').textContent()).toContain('城东维修班');
    await expect.poll(() => row(page, '录入人员').textContent()).toContain('话务员小刘');
    // Two pages lie above the list, the form and the detail, so it takes two steps back. Nothing
    // on the form is sent.
    await back(page, DETAIL);
    await back(page, LIST);

    // A completed order: its cards read only.
    await tab(page, 2).tap();
    await openOrder(page, 'KF20240800');
    // Waiting for this card first gives the zero below its meaning: `count` does not wait, and a
    // page not yet drawn would have no buttons either.
    await shown(page, '[data-card="回访信息"]').waitFor({ timeout: 10000 });
    expect(await shown(page, '[data-button]').count()).toBe(0);
    await backToAppCenter(page);

    // 故障报修: one report with a photo.
    await openEntry(page, '故障报修', REPORT);
    const report = shown(page, '[data-testid="fault-report"]');
    await report.waitFor({ timeout: 10000 });
    await expect.poll(() => row(page, '登记人员').textContent()).toContain('郑岚');
    await row(page, '用户编号').locator('input').fill('3201000001');
    await row(page, '联系电话').locator('input').fill('13900001111');
    // The sheet of types is opened from the icon inside the row, not by a tap on the row as in the
    // screening form.
    await row(page, '反映类型').locator('.lt-form-icon').tap();
    await sheetItem(page, '维修类').tap();
    await row(page, '申报地址').locator('input').fill('临江路8号');
    await row(page, '申报内容').locator('input').fill('表前阀门漏水');
    await givePhoto(page, report.locator('[data-testid="photo-add"]'));
    await photosTaken(page, '[data-testid="fault-report"]', 1);
    await report.locator('[data-testid="kf-submit"]').tap();
    // This success message is looked for in the system toast element directly, not through
    // `expectToast`.
    await page.locator('.lt-system-toast', { hasText: '提交成功' }).waitFor({ timeout: 10000 });
    await onRoute(page, 'pages/index/index');

    // 停水降压推送 and 消息推送: the same notice under two titles, each sent once.
    await openEntry(page, '停水降压推送', NOTICE);
    // Sending ends on the app center, which is where the next entry is opened from, so no step
    // back is needed between the two notices.
    await sendNotice(page, NOTICE, 'B001');
    await openEntry(page, '消息推送', PUSH);
    await sendNotice(page, PUSH, 'B002');

    // 工单查询: a department's completed orders of a day, one opened.
    await openEntry(page, '工单查询', SEARCH);
    await shown(page, '[data-testid="kf-search"]').waitFor({ timeout: 10000 });
    await shown(page, '[data-row="处警部门"]').tap();
    const panel = page.locator('[data-testid="kf-dept-panel"]');
    await panel.waitFor({ timeout: 10000 });
    for (const name of ['璃汀水务', '客服中心', '城东维修班']) await panel.locator('[data-testid="tree-row"]', { hasText: name }).tap();
    await shown(page, '[data-row="处警人员"]').tap();
    await sheetItem(page, '* 不限 *').tap();
    await shown(page, '[data-row="开始时间"]').tap();
    // The days from 4 to 6 March 2024 together with the completed status have to take in
    // KF20240041, which is looked up below. Other dates could leave it out of the result.
    await pickDay(page, ['2024', '03', '04']);
    await shown(page, '[data-row="结束时间"]').tap();
    await pickDay(page, ['2024', '03', '06']);
    await shown(page, '[data-row="处理状态"]').tap();
    await sheetItem(page, '已处理').tap();
    await shown(page, '[data-testid="kf-search-go"]').tap();
    // The result is narrowed by order number, so further orders found for the same days do not
    // disturb the check.
    const found = shown(page, '[data-testid="kf-found"]').filter({ hasText: 'KF20240041' });
    await found.waitFor({ timeout: 10000 });
    await expect.poll(() => found.textContent()).toContain('郑磊');
    await found.tap();
    await onRoute(page, DETAIL);
    await expect.poll(() => shown(page, '[data-card="受理信息"]').textContent()).toContain('城东区滨河路18号');
    await backToAppCenter(page);

    await endWalk(w);
  });
});
