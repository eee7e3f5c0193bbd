// The installation clerk's road through one application in the browser.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute, expectToast, menuEntry, openApp, signIn } from './browser';

// The tests below leave their contexts open; closing the shared browser ends those too.
afterAll(closeBrowser);

const screen = (page: Page) => page.locator('.lt-page:visible');

describe('installation applications in the browser', () => {
  it('list → an application → its step form in the web view → opinion → hand over to two handlers → the list again without it', async () => {
    const { page } = await openApp();
    await signIn(page, '25001', '2501');
    await menuEntry(page, '报装工单').tap();

    const cards = screen(page).locator('[data-testid="bz-entry"]');
    // The list shows 100 rows while the tab's label gives the full total of 120, so the number of
    // cards cannot stand for the number of applications.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(100);
    await expect.poll(() => screen(page).locator('[data-tab="0"]').textContent(), { timeout: 10000 }).toBe('待办工单(120)');
    await screen(page).locator('[data-testid="bz-entry"][data-wfid="70001"]').tap();

    // The step's form, a page of the installation server, shows in the web view.
    await screen(page).locator('[data-testid="webview"] iframe').waitFor({ timeout: 10000 });
    // Locators of the page do not reach into an iframe, so the form's own elements need a frame
    // locator. The 表单提交 button tapped below belongs to the app's page around the iframe, not to
    // the form.
    const form = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    await expect.poll(() => form.locator('#form-title').textContent(), { timeout: 10000 }).toContain('报装受理单 70001');
    await screen(page).locator('[data-action="表单提交"]').tap();

    // The form saved and told the app so: the opinion page opens.
    await screen(page).locator('[data-testid="bz-remark"]').waitFor({ timeout: 10000 });
    await screen(page).locator('[data-testid="opinion"]').fill('资料齐全，同意');
    await screen(page).locator('[data-testid="choose-people"]').tap();
    // One locator serves for the whole tree and is filtered anew for each tap. The department is
    // tapped first to bring up its people, and each later tap waits for its row.
    const rows = screen(page).locator('[data-testid="tree-row"]');
    await rows.filter({ hasText: '工程部' }).tap();
    await rows.filter({ hasText: '王工' }).tap();
    await rows.filter({ hasText: '李工' }).tap();
    // Two check marks prove that choosing the second handler did not replace the first.
    await expect.poll(() => screen(page).locator('.lt-tree-check').count()).toBe(2);
    await screen(page).locator('[data-testid="hand-over"]').tap();

    await expectToast(page, '流程转单成功!');
    // The detail and the list close with the opinion page, back at the app center.
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/index');
    // The list closed along with the opinion page, so it is entered again from the menu and not by
    // going back.
    await menuEntry(page, '报装工单').tap();
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/bz/baoZhuangManage/baoZhuangManage');
    // Opened again, the list comes without the handed-over application.
    await expect.poll(() => screen(page).locator('[data-tab="0"]').textContent(), { timeout: 10000 }).toBe('待办工单(119)');
    // The label has already reached 119, one less than the 120 at the start, so the rows can be
    // read at once without polling.
    expect(await screen(page).locator('[data-testid="bz-entry"][data-wfid="70001"]').count()).toBe(0);
  });

  it('the list frame: the field menu, a typed search on the chosen field, the type field chooses from a list', async () => {
    const { page } = await openApp();
    await signIn(page, '25001', '2501');
    await menuEntry(page, '报装工单').tap();
    const cards = screen(page).locator('[data-testid="bz-entry"]');
    // The full first 100 rows are awaited so that the later drop to one row can be put down to the
    // search.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(100);

    const fieldButton = screen(page).locator('[data-testid="field-button"]');
    const box = screen(page).locator('[data-testid="search-box"]');
    await fieldButton.tap();
    const menu = screen(page).locator('[data-testid="field-menu"] li');
    expect(await menu.allTextContents()).toEqual(['工程编号', '工程地址', '工程名称', '工程类型']);
    await menu.filter({ hasText: '工程名称' }).tap();
    // Choosing a field must close the menu and carry the field's name to both the button and the
    // placeholder. These are read once, with no polling.
    expect(await screen(page).locator('[data-testid="field-menu"]').count()).toBe(0);
    expect((await fieldButton.textContent())?.trim()).toBe('工程名称');
    expect(await box.getAttribute('placeholder')).toBe('请输入您要查询的工程名称');
    await box.fill('临江花园1号');
    await box.press('Enter');
    // Enter starts the search, and the count goes from 100 to 1. The id then shows that the
    // remaining row is the right one.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(1);
    expect(await cards.first().getAttribute('data-wfid')).toBe('70001');

    await fieldButton.tap();
    await menu.filter({ hasText: '工程类型' }).tap();
    // getAttribute gives null when the attribute is absent and an empty string when it is set
    // without a value, so the test is for not null. With the type field chosen the box takes no
    // typing, and a tap on it opens the list of types instead.
    expect(await box.getAttribute('readonly')).not.toBeNull();
    await box.tap();
    await screen(page).locator('[data-testid="type-list"] li').first().waitFor({ timeout: 10000 });
  });
});
