/*
 * Two tests of the auditor's work, each going from the app center through a task list and its
 * detail page to the audit form. The first uploads a result and follows the task to the done tab;
 * the second enters a reading on the keypad. Along the way, layout faults and page errors gather
 * in two arrays that are compared with empty lists at the end, so one run reports the faults of
 * several screens together. Locators are looked up anew at each use, so the same detail and form
 * serve for a page opened later.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute as route, expectToast, givePhoto, openApp, signIn, storedValues } from './browser';
import { collectPageErrors, contentUnderPanel, screenFaults, watchTapListeners } from './screenChecks';

afterAll(closeBrowser);

const LIST = 'pages/index/ydjh/workList/workList';
/**
 * Pages lower in the stack stay in the document but hidden, so searches start from the visible
 * page to keep from matching an older one.
 */
const screen = (page: Page) => page.locator('.lt-page:visible');

/** The page on top of the stack: what the auditor sees. */
const SHOWN = { root: '.lt-app', skip: ['iframe'] };

/**
 * Adds to the caller's faults instead of failing, each prefixed with the screen's name. Call it
 * once the content has arrived: it waits for the loading mark to go, and that wait ends at once if
 * no mark is there.
 */
async function measure(page: Page, name: string, faults: string[]): Promise<void> {
  await page.locator('.lt-loading').waitFor({ state: 'detached', timeout: 10000 });
  await page.screenshot({ path: `test-results/audit-${name}.png` });
  for (const f of await screenFaults(page, SHOWN)) faults.push(`${name}: ${f}`);
}

/** A fresh phone at the demo centre, recording page errors, signed in as the auditor. */
async function signedInAuditor() {
  // openApp runs watchTapListeners on the context before it creates the page, so the watcher is in
  // place before any app code loads.
  const s = await openApp('', watchTapListeners);
  const { page, context } = s;
  const errors = collectPageErrors(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
  await signIn(page, '10019', '1919');
  return { s, page, errors, faults: [] as string[] };
}

const taskIds = (page: Page) => screen(page).locator('[data-testid="audit-task"] .jh-title').allTextContents();

describe('audit tasks in the browser', () => {
  it('app center → an audit kind → a task → its track → the result form → upload → back at the list with the task moved', async () => {
    const { s, page, errors, faults } = await signedInAuditor();

    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('违章举报稽核', { exact: true }) }).first().tap();
    await screen(page).locator('[data-testid="audit-list"]').waitFor({ timeout: 10000 });
    // The list fills after its container appears, so its ids are polled. Their order counts as
    // well.
    await expect.poll(() => taskIds(page), { timeout: 10000 }).toEqual(['JH2D001', 'JH2D002', 'JH2D003']);
    await expect.poll(() => screen(page).locator('[data-tab="0"]').textContent()).toBe('待办理(3)');
    await measure(page, 'list', faults);

    await screen(page).locator('[data-task="JH2D001"]').tap();
    const detail = screen(page).locator('[data-testid="audit-detail"]');
    await detail.waitFor({ timeout: 10000 });
    await expect.poll(() => detail.locator('.van-cell-group__title').first().textContent(), { timeout: 10000 }).toBe('受理信息');

    await measure(page, 'detail', faults);
    await detail.locator('[data-button="开始定位"]').tap();
    await expectToast(page, '工单 JH2D001 开始记录轨迹');
    // Stored values are JSON texts, so a string keeps its quotes: the stored text is
    // "JH2D001-MRE201" with the quotes included.
    await expect.poll(async () => (await storedValues(page)).jhgd).toBe('"JH2D001-MRE201"');

    await detail.locator('[data-button="稽核"]').tap();
    const form = screen(page).locator('[data-testid="audit-form"]');
    await form.waitFor({ timeout: 10000 });

    await form.locator('[data-title="稽核结果"]').tap();
    // The action sheet is looked up from the whole page and not inside the form. The same goes for
    // the opinion input and its OK button below.
    await page.locator('.van-action-sheet__item', { hasText: '举报属实' }).tap();
    await expect.poll(() => form.locator('[data-title="稽核结果"]').textContent()).toContain('举报属实');

    await form.locator('[data-title="稽核意见"]').tap();
    await page.locator('[data-testid="audit-opinion-input"] input').fill('现场核实举报情况属实，已制止');
    await page.locator('[data-testid="audit-opinion-ok"]').tap();
    await expect.poll(() => form.locator('[data-title="稽核意见"]').textContent()).toContain('现场核实举报情况属实');

    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'audit.jpg');
    await expectToast(page, '上传成功');
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    // The upload toast has to be gone before measuring, or it would be in the screenshot and among
    // the elements checked.
    await page.locator('.lt-toast').waitFor({ state: 'detached', timeout: 10000 });
    await measure(page, 'form', faults);

    await form.locator('[data-testid="audit-submit"]').tap();
    await expect.poll(() => route(page), { timeout: 15000 }).toBe(LIST);
    // With JH2D001 uploaded, the pending tab goes from three tasks to two, in both its rows and
    // its label.
    await expect.poll(() => taskIds(page), { timeout: 10000 }).toEqual(['JH2D002', 'JH2D003']);
    await expect.poll(() => screen(page).locator('[data-tab="0"]').textContent()).toBe('待办理(2)');
    expect(await screen(page).locator('[data-tab="1"]').textContent()).toBe('已办理(3)');
    // After the upload the key holds the JSON text false in place of the task's track, so the
    // recording begun on the detail page is no longer noted there.
    expect((await storedValues(page)).jhgd).toBe('false');

    await screen(page).locator('[data-tab="1"]').tap();
    await expect.poll(() => taskIds(page), { timeout: 10000 }).toContain('JH2D001');
    await screen(page).locator('[data-task="JH2D001"]').tap();
    // Opened from the done tab, the task offers 稽核日志, which leads to the same form with the saved
    // opinion filled in.
    await detail.locator('[data-button="稽核日志"]').waitFor({ timeout: 10000 });
    await detail.locator('[data-button="稽核日志"]').tap();
    await expect.poll(() => form.locator('[data-title="稽核意见"]').textContent(), { timeout: 10000 }).toContain('现场核实举报情况属实');
    // The counts are read without waiting, which works because the opinion polled above shows the
    // form is already filled. Neither submitting nor adding a photo may be offered for a finished
    // task.
    expect(await form.locator('[data-testid="audit-submit"]').count()).toBe(0);
    expect(await form.locator('[data-testid="photo-add"]').count()).toBe(0);
    await measure(page, 'log', faults);

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });

  it('reading audit: the record with its summary and history, the end reading on the keypad with nothing left under it', async () => {
    const { s, page, errors, faults } = await signedInAuditor();

    await page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText('抄表质量稽核', { exact: true }) }).first().tap();
    await screen(page).locator('[data-task="JH1D001"]').tap();
    const detail = screen(page).locator('[data-testid="audit-detail"]');
    await expect.poll(() => detail.locator('.jd-name').textContent(), { timeout: 10000 }).toBe('王芳');
    expect(await detail.locator('.jd-table tbody tr').count()).toBe(2);
    await measure(page, 'reading-detail', faults);

    await detail.locator('[data-button="稽核"]').tap();
    const form = screen(page).locator('[data-testid="audit-form"]');
    await form.locator('[data-title="本期止码"]').tap();
    const keypad = form.locator('[data-testid="keypad"]');
    await keypad.waitFor({ timeout: 10000 });
    // The keys 0, 1, 3, 0, 0 must read 1300 and not 01300: the leading zero is dropped, while the
    // two at the end stay.
    for (const key of ['0', '1', '3', '0', '0']) await keypad.locator(`[data-key="${key}"]`).tap();
    expect(await keypad.locator('[data-testid="keypad-value"]').textContent()).toBe('1300');
    await measure(page, 'reading-keypad', faults);
    // These selectors are plain CSS: they leave out hidden pages by their inline display: none,
    // where the locators elsewhere use Playwright's own :visible. The first names the form's
    // scrolling content, the second the panel lying over it.
    const under = await contentUnderPanel(page, '.lt-page:not([style*="display: none"]) [data-testid="audit-form"] .jf-body', '.lt-page:not([style*="display: none"]) [data-testid="keypad"]');
    faults.push(...under.map((f) => `reading-keypad: under the keypad: ${f}`));
    await keypad.locator('[data-key="ok"]').tap();
    await expect.poll(() => form.locator('[data-title="本期止码"]').textContent()).toContain('1300');
    // The row shows 1300 by now, so OK has taken effect and the keypad must be gone along with it.
    expect(await form.locator('[data-testid="keypad"]').count()).toBe(0);

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await s.close();
  });
});
