// The meter-service orders and the audit, walked as their two users do: the
// fitter through his order list, an order, a new order, the to-do messages and
// the meter stock-in; the auditor through each audit kind, one task's detail,
// its map, its track and its result. Every page is reached by taps only.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, expectToast } from '../browser';
import { backToAppCenter, endWalk, givePhoto, onRoute, openEntry, row, shown, startWalk } from './kit';

// One test drives two sessions in turn, and each step function receives the session's page and
// works on it. Every step starts with the app center reachable and brings the page back there,
// because the next openEntry begins from its menu. Within a step, a tap is followed by onRoute,
// and then a value that only the loaded page can show is polled before anything else is read.
// Locators are lazy, so one constant can serve several visits to a page. State carries over
// between taps: an order or task submitted in one place is looked for later under the other tab.
afterAll(closeBrowser);

const BW_LIST = 'pages/index/bw/workList/workList';
const BW_DETAIL = 'pages/index/bw/workDetails/workDetails';
const BW_NEW = 'pages/index/bw/newWork/newWork';
const STOCK_LIST = 'pages/index/bw/otherWorkList/otherWorkList';
const STOCK_FORM = 'pages/index/bw/otherNewWork/otherNewWork';
const STOCK_DETAIL = 'pages/index/bw/otherWorkDetails/otherWorkDetails';
const AUDIT_LIST = 'pages/index/ydjh/workList/workList';
const AUDIT_DETAIL = 'pages/index/ydjh/workDetail/workDetail';
const AUDIT_FORM = 'pages/index/ydjh/workDispose/workDispose';
const WATER_MAP = 'pages/index/sjcb/waterMap/waterMap';

/** What a row shows: a field's typed value, a cell's text. */
async function shows(page: Page, title: string): Promise<string> {
  // count() answers at once without waiting, so a row whose input has not been rendered yet is
  // read as a plain cell. Callers therefore poll this function until the expected text turns up,
  // and use a single read only once the page is known to be filled.
  const field = row(page, title).locator('input, textarea');
  return (await field.count()) ? field.first().inputValue() : ((await row(page, title).textContent()) ?? '');
}
const title = (page: Page) => shown(page, '.lt-navbar .van-nav-bar__title').textContent();
/**
 * hasText matches a substring, so first() takes the earliest visible option containing the text,
 * not necessarily an exact match.
 */
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item:visible', { hasText: text }).first();

/** Chooses the entry of that text in the shown one-column picker. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: text }).first().tap();
  // Tapping an entry only moves the column to it; the choice is handed to the form by the confirm
  // button.
  await picker.locator('.van-picker__confirm').tap();
}

/** Picks the path of labels in the shown people tree. */
async function pickPerson(page: Page, labels: string[]): Promise<void> {
  const picker = page.locator('[data-testid="people-picker"]:visible');
  await picker.waitFor({ timeout: 10000 });
  // The labels must run from the top of the tree to the person, since each tap has to bring up the
  // row for the next one; tap() itself waits for that row. There is no confirm step: tapping the
  // last label completes the choice, and callers go straight on to its effect.
  for (const label of labels) await picker.locator('[data-testid="tree-row"]', { hasText: label }).first().tap();
}

/** Types a code into a number dialog, whose input must bring up the phone's number keypad. */
async function typeNumber(dialog: Locator, code: string): Promise<void> {
  const input = dialog.locator('input');
  // fill() sets the value without any keypad, so the keypad type has to be checked separately
  // through the attribute.
  expect(await input.getAttribute('inputmode')).toBe('decimal');
  await input.fill(code);
}

/**
 * Searched on the whole page rather than in the shown one, so it is found even while a submit is
 * taking the app back to the list.
 */
const systemToast = (page: Page, text: string) => page.locator('.lt-system-toast', { hasText: text }).first().waitFor({ timeout: 10000 });

/** The fitter's order list, its two tabs, one order worked and handed on, and a new order. */
async function fitterOrders(page: Page): Promise<void> {
  await openEntry(page, '移动表务', BW_LIST);
  // Kept as a locator, not an element: it is resolved again when tapped further down, after two
  // other orders have been opened and the tabs switched.
  const todo = shown(page, '[data-testid="wl-row"]').filter({ hasText: '24032W00103' });
  await todo.waitFor({ timeout: 10000 });
  // A done order opens for reading only.
  await shown(page, '[data-testid="wl-tab-1"]').tap();
  await shown(page, '[data-testid="wl-row"]').filter({ hasText: '2402K00090' }).tap();
  await onRoute(page, BW_DETAIL);
  await expect.poll(() => shows(page, '用户名称'), { timeout: 10000 }).toContain('冯涛');
  // A zero count proves something only once the order is on screen, which is why the customer name
  // is polled first.
  expect(await shown(page, '[data-testid="wd-submit"]').count()).toBe(0);
  await page.goBack();
  await onRoute(page, BW_LIST);
  // The list was last on the done tab, and the next two orders are on the to-do tab.
  await shown(page, '[data-testid="wl-tab-0"]').tap();

  // An order still without its new meter: the meter is looked up by the number typed.
  await shown(page, '[data-testid="wl-row"]').filter({ hasText: '2403JJ00104' }).tap();
  await onRoute(page, BW_DETAIL);
  await row(page, '新表身码').locator('.lt-form-icon').tap();
  const meterDialog = page.locator('[data-testid="meter-dialog"]:visible');
  await typeNumber(meterDialog, '10010001');
  await meterDialog.getByRole('button', { name: '确认' }).tap();
  // The manufacturer was never typed, so its appearance shows that the number was looked up and
  // the result put into the form.
  await expect.poll(() => shows(page, '新表厂家'), { timeout: 10000 }).toContain('璃汀仪表');
  // Left without save or submit: this order serves the lookup only, and the one opened next is
  // carried through to the end.
  await page.goBack();
  await onRoute(page, BW_LIST);
  await todo.tap();

  await onRoute(page, BW_DETAIL);
  const form = shown(page, '[data-testid="bw-work-details"]');
  const save = form.locator('[data-testid="wd-save"]');
  // The button's enabled state is the sign that the order can be edited, so nothing is filled in
  // before it.
  await expect.poll(() => save.isEnabled(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => shows(page, '用户名称')).toContain('周敏');
  await row(page, '换表结果').locator('input').fill('已换新表');
  await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'fitting.jpg');
  // One photo is given here but two tiles are expected, so the order already carries one: 1 + 1 =
  // 2. The audit form below starts with none and expects 1 after the same call.
  await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(2);
  await save.tap();
  await expectToast(page, '保存成功!');
  await row(page, '旧表回收人员').tap();
  await pickPerson(page, ['表务所', '表务一班', '王芳']);
  await expect.poll(() => shows(page, '旧表回收人员')).toContain('王芳');
  await form.locator('[data-testid="wd-submit"]').tap();
  await systemToast(page, '提交成功!');
  await onRoute(page, BW_LIST);
  await shown(page, '[data-testid="wl-tab-1"]').tap();
  const handed = shown(page, '[data-testid="wl-row"]').filter({ hasText: '24032W00103' });
  await handed.waitFor({ timeout: 10000 });
  // The submitted order has moved to the done tab, and its node names the stage it was handed on
  // to.
  expect(await handed.locator('[data-testid="wl-node"]').textContent()).toBe('旧表回收');

  // A new order from the list's add menu: the customer looked up by number, handed to its first handler.
  await shown(page, '[data-testid="wl-add"]').tap();
  await shown(page, '[data-testid="wl-new-故障换表"]').tap();
  await onRoute(page, BW_NEW);
  await expect.poll(() => title(page)).toBe('新建故障换表');
  await row(page, '用户编号').locator('.lt-form-icon').tap();
  const dialog = page.locator('[data-testid="input-dialog"]:visible');
  await typeNumber(dialog, '40010001');
  await dialog.getByRole('button', { name: '确认' }).tap();
  // Waiting for the name makes sure the customer lookup has come back before the rest of the form
  // is filled in.
  await expect.poll(() => shows(page, '用户名称'), { timeout: 10000 }).toContain('钱进');
  await row(page, '拆换申报止码').locator('input').fill('321');
  await row(page, '换表原因').locator('.lt-form-icon').tap();
  await pick(page, '表坏');
  await expect.poll(() => shows(page, '换表原因')).toContain('表坏');
  await shown(page, '[data-testid="nw-submit"]').tap();
  // Submit opens the people tree, and picking the person is what sends the order. The person
  // picked is the one fitterStockIn expects as 创建人员, which is why the new order turns up in this
  // user's own to-do tab.
  await pickPerson(page, ['表务所', '表务二班', '周强']);
  await systemToast(page, '提交成功!');
  await onRoute(page, BW_LIST);
  await shown(page, '[data-testid="wl-tab-0"]').tap();
  // The walk never reads the new order's number, so the row is recognised by the customer; first()
  // allows for more than one order of his.
  await shown(page, '[data-testid="wl-row"]').filter({ hasText: '钱进' }).first().waitFor({ timeout: 10000 });
  await backToAppCenter(page);
}

/** The to-do messages tab opens a meter-service order. */
async function fitterMessages(page: Page): Promise<void> {
  await page.locator('.lt-tabbar [data-tab="1"]').tap();
  await onRoute(page, 'pages/message/message');
  await shown(page, '[data-nav="2"]').tap();
  const task = shown(page, '[data-testid="task-row"]').filter({ hasText: '2403K00000' });
  await task.waitFor({ timeout: 10000 });
  await task.tap();
  await onRoute(page, BW_DETAIL);
  await expect.poll(() => shows(page, '用户名称'), { timeout: 10000 }).toContain('张伟');
  // An order from the to-do messages can be submitted; the one from the done messages below must
  // show no submit button.
  await shown(page, '[data-testid="wd-submit"]').waitFor({ timeout: 10000 });
  await page.goBack();
  await onRoute(page, 'pages/message/message');
  await shown(page, '[data-nav="3"]').tap();
  const done = shown(page, '[data-testid="task-row"]').filter({ hasText: '2403H00100' });
  await done.tap();
  await onRoute(page, BW_DETAIL);
  await expect.poll(() => shows(page, '用户名称'), { timeout: 10000 }).toContain('陈静');
  expect(await shown(page, '[data-testid="wd-submit"]').count()).toBe(0);
  await page.goBack();
  await onRoute(page, 'pages/message/message');
  // Going back ends on the messages tab, so the app center is chosen here for the openEntry of the
  // next step.
  await page.locator('.lt-tabbar [data-tab="2"]').tap();
  await onRoute(page, 'pages/index/index');
}

/** 水表入库: the list with both tabs, a to-do card's form, a done card's detail, a new bill with its meter looked up. */
async function fitterStockIn(page: Page): Promise<void> {
  await openEntry(page, '水表入库', STOCK_LIST);
  await expect.poll(() => title(page)).toBe('水表入库');
  // This matches the cards of whichever tab is shown. After a tab switch, the first card's text
  // must be polled before tapping, or the tap could land on a card of the previous list.
  const card = shown(page, '[data-testid="stock-card"]');
  await expect.poll(() => card.first().textContent(), { timeout: 10000 }).toContain('7846257');
  await shown(page, '.sl-submit button').tap();
  await expectToast(page, '点击了一下提交');
  await card.nth(2).getByRole('button', { name: '查看详情' }).tap();
  await onRoute(page, STOCK_FORM);
  // A to-do card and a new bill open the same route; only the title tells them apart, 工单详情 here
  // and 添加入库 below.
  await expect.poll(() => title(page)).toBe('工单详情');
  await page.goBack();
  await onRoute(page, STOCK_LIST);
  await shown(page, '.sl-tab').nth(1).tap();
  await expect.poll(() => card.first().textContent()).toContain('1907400016');
  await card.first().getByRole('button', { name: '查看详情' }).tap();
  await onRoute(page, STOCK_DETAIL);
  // toEqual demands exactly these three headings in this order; polling is needed because
  // allTextContents() returns an empty list while nothing is rendered.
  await expect.poll(() => shown(page, '.van-cell-group__title').allTextContents()).toEqual(['单据信息', '水表信息', '模板信息']);
  await page.goBack();
  await onRoute(page, STOCK_LIST);

  await shown(page, '.lt-title-button').tap();
  await onRoute(page, STOCK_FORM);
  await expect.poll(() => title(page)).toBe('添加入库');
  await expect.poll(() => shows(page, '创建人员'), { timeout: 10000 }).toContain('周强');
  expect(await shows(page, '单据类别')).toContain('水表入库');
  await row(page, '表身码').locator('.lt-form-icon').tap();
  const dialog = page.locator('[data-testid="bsm-dialog"]:visible');
  await typeNumber(dialog, '10010001');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => shows(page, '表身码'), { timeout: 10000 }).toContain('10010001');
  // The form is left without submitting, so the new bill goes no further than the looked-up meter.
  await backToAppCenter(page);
}

/** The audit kinds the reading audit below does not walk: entry, its first task, what that task's detail shows. */
const AUDIT_KINDS: [entry: string, task: string, shows: string][] = [
  ['违章举报稽核', 'JH2D001', '发生地址汀兰街1号'],
  ['换表稽核', 'JH3D001', '南河巷1号'],
  ['故障类稽核', 'JH4D001', '发生地址汀兰街3号'],
  ['临时任务稽核', 'JH5D001', '路口管道破裂，水流到路面'],
];

/** Each audit kind's entry opens its tasks, its first task's detail, and a done task's log. */
async function auditKinds(page: Page): Promise<void> {
  for (const [entry, task, value] of AUDIT_KINDS) {
    await openEntry(page, entry, AUDIT_LIST);
    await shown(page, `[data-task="${task}"]`).tap();
    await onRoute(page, AUDIT_DETAIL);
    const detail = shown(page, '[data-testid="audit-detail"]');
    await expect.poll(() => detail.textContent(), { timeout: 10000 }).toContain(value);
    // The attribute selector matches the whole value, so 稽核 does not also match the 稽核日志 button of
    // a done task.
    await detail.locator('[data-button="稽核"]').waitFor({ timeout: 10000 });
    await page.goBack();
    await onRoute(page, AUDIT_LIST);
    await shown(page, '[data-tab="1"]').tap();
    // The done task's id is derived from the to-do one by swapping its single D: JH2D001 becomes
    // JH2Y001. An id added to AUDIT_KINDS needs such a counterpart under the done tab.
    await shown(page, `[data-task="${task.replace('D', 'Y')}"]`).tap();
    await onRoute(page, AUDIT_DETAIL);
    await detail.locator('[data-button="稽核日志"]').tap();
    await onRoute(page, AUDIT_FORM);
    await expect.poll(() => shows(page, '稽核意见'), { timeout: 10000 }).toContain('现场已核实，情况属实，已通知处理');
    await backToAppCenter(page);
  }
}

/** A reading audit: its detail, the meter-box map, the track, the result with a photo, and the log of it. */
async function readingAudit(page: Page): Promise<void> {
  await openEntry(page, '抄表质量稽核', AUDIT_LIST);
  await shown(page, '[data-task="JH1D001"]').tap();
  await onRoute(page, AUDIT_DETAIL);
  const detail = shown(page, '[data-testid="audit-detail"]');
  await expect.poll(() => detail.locator('.jd-name').textContent(), { timeout: 10000 }).toBe('王芳');

  await detail.locator('[data-testid="audit-map"]').tap();
  await onRoute(page, WATER_MAP);
  // The map is a document of its own inside an iframe, so page locators do not reach into it; the
  // :visible part picks the webview of the page on top.
  const map = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
  await expect.poll(() => map.locator('#where').textContent(), { timeout: 10000 }).toContain('B001C01');
  await shown(page, '[data-testid="float-back"]').tap();
  await onRoute(page, AUDIT_DETAIL);

  await detail.locator('[data-button="开始定位"]').tap();
  await expectToast(page, '工单 JH1D001 开始记录轨迹');
  await detail.locator('[data-button="稽核"]').tap();
  await onRoute(page, AUDIT_FORM);
  const form = shown(page, '[data-testid="audit-form"]');
  await row(page, '本期止码').tap();
  const keypad = form.locator('[data-testid="keypad"]');
  // The reading is entered key by key, 1, 3, 0, 0, and reaches the row as 1300 after ok.
  for (const key of ['1', '3', '0', '0']) await keypad.locator(`[data-key="${key}"]`).tap();
  await keypad.locator('[data-key="ok"]').tap();
  await expect.poll(() => shows(page, '本期止码')).toContain('1300');
  await row(page, '本期表况').tap();
  await sheetItem(page, '正常').tap();
  await row(page, '稽核结果').tap();
  await sheetItem(page, '抄表准确').tap();
  await expect.poll(() => shows(page, '稽核结果')).toContain('抄表准确');
  await row(page, '稽核意见').tap();
  await page.locator('[data-testid="audit-opinion-input"] input').fill('现场核对表码与抄表记录一致');
  await page.locator('[data-testid="audit-opinion-ok"]').tap();
  await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'audit.jpg');
  await expectToast(page, '上传成功');
  await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
  await form.locator('[data-testid="audit-submit"]').tap();
  await onRoute(page, AUDIT_LIST);
  // The submitted task has to leave the to-do tab; the lines below then find it under the done
  // tab.
  await expect.poll(() => shown(page, '[data-task="JH1D001"]').count(), { timeout: 10000 }).toBe(0);

  await shown(page, '[data-tab="1"]').tap();
  // A task keeps its id when it is finished, so it is still JH1D001 here, with no D to Y swap as
  // in auditKinds.
  await shown(page, '[data-task="JH1D001"]').tap();
  await onRoute(page, AUDIT_DETAIL);
  await detail.locator('[data-button="稽核日志"]').tap();
  await onRoute(page, AUDIT_FORM);
  await expect.poll(() => shows(page, '稽核意见'), { timeout: 10000 }).toContain('现场核对表码与抄表记录一致');
  // The log uses the same route and form as the entry, so the missing submit button is what shows
  // it is read-only. The opinion polled above guarantees that the form has loaded.
  expect(await form.locator('[data-testid="audit-submit"]').count()).toBe(0);
  await backToAppCenter(page);
}

describe('meter-service orders and audit, walked', () => {
  it('the fitter works his orders, messages and stock-in; the auditor each audit kind and one task to its result', async () => {
    const fitter = await startWalk('20018', '218');
    // This limit covers Playwright's own waits, such as tap, fill and waitFor. expect.poll belongs
    // to vitest and does not read it, so slower polls pass their own timeout.
    fitter.page.setDefaultTimeout(10000);
    await fitterOrders(fitter.page);
    await fitterMessages(fitter.page);
    await fitterStockIn(fitter.page);
    await endWalk(fitter);

    const auditor = await startWalk('10019', '1919');
    auditor.page.setDefaultTimeout(10000);
    await auditKinds(auditor.page);
    await readingAudit(auditor.page);
    await endWalk(auditor);
  });
});
