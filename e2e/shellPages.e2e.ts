/*
 * Walks the tabs of the signed-in shell and the query page, using real taps and reading the route
 * and the local database through the `__lt` object on the window. The first test is one long
 * chain: a row is inserted, backed up, cleared and restored, and the row count shows after the
 * steps what really happened to the store. Its order matters, since the restore needs the backup
 * made earlier and the logout comes last. The second test has its own session and looks at layout
 * as well as content.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast, openApp, signIn } from './browser';

afterAll(closeBrowser);

type Lt = {
  __lt: {
    platform: {
      pages: { current(): { route: string } | undefined };
      sqlite: {
        execute(db: string, sql: string, params?: unknown[]): Promise<unknown>;
        select(db: string, sql: string, params?: unknown[]): Promise<{ n: number }[]>;
      };
    };
  };
};

const route = (page: Page) => page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.current()?.route);
/**
 * A count query gives one row even for an empty table, so the first element can be read without a
 * check. The query runs inside the page and only the number comes back to the test.
 */
const households = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as Lt).__lt.platform.sqlite.select('readmachine', 'select count(*) as n from meterinfo'))[0]!.n);

/**
 * Returns only once the highlighted tab carries the text, so callers can look for the new page's
 * content straight away.
 */
async function tab(page: Page, index: number, text: string) {
  await page.locator(`[data-tab="${index}"]`).tap();
  await expect.poll(() => page.locator('.lt-tabbar .van-tabbar-item--active').textContent()).toContain(text);
}

/**
 * Only taps the entry. The effect comes later, so the caller has to wait for the toast, the dialog
 * or the chooser itself.
 */
async function fun(page: Page, name: string) {
  await page.locator(`[data-fun="${name}"]`).tap();
}

describe('shell pages in the browser', () => {
  it('every tab opens; the me tab backs up, clears and restores the database; logout stays logged out', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);

    await tab(page, 0, '门户空间');
    // The portal is a document of its own inside an iframe, which plain page locators do not
    // enter.
    const portal = page.frameLocator('[data-testid="portalSpace"] iframe');
    await expect.poll(() => portal.locator('header').textContent(), { timeout: 10000 }).toBe('门户空间');

    await tab(page, 1, '消息');
    await page.locator('[data-testid="message"] [data-testid="task-row"]').first().waitFor({ timeout: 10000 });
    await page.locator('[data-nav="0"]').tap();
    await page.locator('[data-testid="news-row"]').first().tap();
    await page.locator('[data-testid="news-detail"]').waitFor();
    // The sanitiser loads with the first rich text shown: the text follows a moment later.
    await expect.poll(() => page.locator('[data-testid="news-detail"] .lt-rich-text').textContent()).toBe('请各抄表员按计划完成三月抄表。');
    await page.locator('[data-testid="news-detail"]').getByRole('button', { name: '确认' }).tap();
    await page.screenshot({ path: 'test-results/shell-messages.png' });

    await tab(page, 3, '员工黄页');
    await page.locator('[data-testid="directory-row"]', { hasText: '璃汀水务集团' }).tap();
    await page.locator('[data-testid="directory-row"]', { hasText: '营销部' }).waitFor();
    expect(await page.locator('[data-testid="level-bar"]').textContent()).toContain('璃汀水务集团');
    await page.screenshot({ path: 'test-results/shell-directory.png' });

    await tab(page, 4, '我的');
    await page.locator('[data-testid="me"]').waitFor();
    expect(await page.locator('[data-testid="me"]').textContent()).toContain('工号：10001');

    // This single row is the marker for the steps below: the count is 1 here, 0 after clearing,
    // still 0 after a cancelled restore and 1 again after a confirmed one. The exact 1 also needs
    // the table to be empty beforehand.
    await page.evaluate(() =>
      (window as unknown as Lt).__lt.platform.sqlite.execute('readmachine', "insert into meterinfo (miid, bfid, userid, yxy) values ('E2E1', 'B1', '10001', '1')"));
    expect(await households(page)).toBe(1);

    await fun(page, '数据备份');
    // The toast must be seen before the clearing starts, or the backup might be taken from a store
    // that is already empty.
    await expectToast(page, '备份完成！');

    await fun(page, '清空本地数据');
    await page.locator('.lt-modal').getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '数据已清空！');
    expect(await households(page)).toBe(0);

    await fun(page, '数据还原');
    // A locator is looked up anew at each use, so this one serves all three openings of the
    // chooser.
    const chooser = page.locator('[data-testid="backup-chooser"]');
    await chooser.waitFor({ timeout: 10000 });
    expect(await chooser.locator('[data-testid="backup-item"]').first().textContent()).toContain('备份数据1');
    await page.screenshot({ path: 'test-results/shell-restore.png' });
    // The cancel entry closes the chooser and changes nothing.
    await chooser.locator('[data-testid="backup-cancel"]').tap();
    // Without this wait, the `waitFor` after the next tap could be met by the chooser that is
    // still closing.
    await chooser.waitFor({ state: 'detached', timeout: 10000 });
    await fun(page, '数据还原');
    await chooser.waitFor({ timeout: 10000 });
    await chooser.locator('[data-testid="backup-item"]').first().tap();
    // A restore asks first; cancelling it keeps the cleared store.
    const question = page.locator('.lt-modal', { hasText: '确定还原吗？' });
    await question.getByRole('button', { name: '取消' }).tap();
    expect(await households(page)).toBe(0);
    await fun(page, '数据还原');
    await chooser.locator('[data-testid="backup-item"]').first().tap();
    await question.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '还原成功');
    expect(await households(page)).toBe(1);

    await page.locator('[data-testid="me-logout"]').tap();
    await page.locator('.lt-modal').getByRole('button', { name: '确定' }).tap();
    await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/login/login');

    // A reload keeps the browser's storage, so it shows whether the logout was stored: the splash
    // must lead to the login page again, with the account number still filled in.
    await page.reload();
    await page.locator('[data-testid="wellcome"]').waitFor({ timeout: 10000 });
    await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
    expect(await route(page)).toBe('pages/login/login');
    expect(await page.locator('input[name="account"]').inputValue()).toBe('10001');
    await s.close();
  });

  it('search: the key chooser shows every key and the top bar stays while the list scrolls; the indicator entry shows its page', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);

    await page.getByText('综合查询').tap();
    await page.locator('[data-testid="search"]').waitFor();
    await page.locator('[data-testid="search-key"]').tap();
    const keys = page.locator('[data-testid="search-chooser"] li');
    await expect.poll(() => keys.count()).toBe(6);
    // The last key is drawn on top where it stands (the short empty page clipped it once).
    const onTop = await keys.last().evaluate((li) => {
      // The rectangle and `elementFromPoint` both use window coordinates. For an entry at left 0,
      // top 500, 300 wide and 40 high the point tested is (150, 520). A hit on a child of the
      // entry counts too, hence `contains`.
      const r = li.getBoundingClientRect();
      return li.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(onTop).toBe(true);
    await keys.last().tap();
    // The placeholder changes with the key, so it proves that the tap on the last entry really
    // chose it.
    expect(await page.locator('input[name="keyword"]').getAttribute('placeholder')).toBe('请输入表身码');
    await page.locator('[data-testid="search-key"]').tap();
    await keys.nth(1).tap();
    await page.locator('input[name="keyword"]').fill('张');
    await page.locator('input[name="keyword"]').press('Enter');
    await expect.poll(() => page.locator('[data-testid="search-row"]').count()).toBeGreaterThan(3);
    // The last page body in document order is the one scrolled. Setting `scrollTop` to the full
    // height is cut to the largest possible offset, which is the end of the list. A top bar that
    // scrolled along would then get a negative y.
    await page.evaluate(() => { const b = [...document.querySelectorAll('.lt-page-body')].pop()!; b.scrollTop = b.scrollHeight; });
    // The top bar stays at the top of the window.
    await expect.poll(async () => (await page.locator('input[name="keyword"]').boundingBox())?.y).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: 'test-results/search-scrolled.png' });

    // Pages lower in the stack may have a back button as well, so the search is limited to the
    // visible page.
    await page.locator('.lt-page:visible .lt-navbar .lt-back').tap();
    // Text lookup matches parts of longer texts by default; `exact` keeps other labels containing
    // these words out.
    await page.getByText('供水指标', { exact: true }).tap();
    await page.frameLocator('[data-testid="ZBDetail"] iframe').getByText('日供水量').waitFor({ timeout: 10000 });
    await s.close();
  });
});
