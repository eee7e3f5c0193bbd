// Walks the main screens as a reader would on a phone outdoors and measures
// each one: text contrast, hit areas of everything tappable, content left
// under the keypad, page errors. Screenshots land in test-results/walk-*.png.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, navigateTo, openApp, signIn } from './browser';
import { collectPageErrors, contentUnderPanel, screenFaults, setBottomInset, underBottomInset, watchTapListeners } from './screenChecks';

/** A phone's home indicator, px. */
const INSET = 34;

// Registered at module level, so the browser is closed after the walk even when a step in it
// throws.
afterAll(closeBrowser);

/**
 * Describes just the one call the walk makes on the app's global. The type is gone at run time and
 * is applied by a cast, so if the app moves `platform.sqlite` this still compiles and the call
 * fails inside the page.
 */
type Lt = { __lt: { platform: { sqlite: { execute(db: string, sql: string): Promise<unknown> } } } };

/** The page on top of the stack and the tab bar: what the reader sees. */
const SHOWN = { root: '.lt-app', skip: ['iframe'] };

/**
 * Faults are collected instead of thrown, so one run can report on several screens. The pause
 * comes before both the screenshot and the checks, so both see the settled screen. The name must
 * be unique within the walk: 'login' gives walk-login.png and the prefix "login: ", and a second
 * use would overwrite the first picture.
 */
async function measure(page: Page, name: string, faults: string[]): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/walk-${name}.png` });
  for (const f of await screenFaults(page, SHOWN)) faults.push(`${name}: ${f}`);
}

/**
 * The index is the value of the `data-tab` attribute. The active class shows that the tab bar has
 * switched, not that the page has its data, so callers still wait for an element or row of their
 * own before measuring.
 */
async function tab(page: Page, index: number): Promise<void> {
  await page.locator(`[data-tab="${index}"]`).tap();
  await page.locator(`[data-tab="${index}"].van-tabbar-item--active`).waitFor();
}

describe('main screens are usable outdoors with a thumb', () => {
  // One long session in which each step starts from the screen the previous one left, so steps
  // can't be reordered or removed alone. Measured faults wait for the comparison at the end, but a
  // timed-out wait or a failed `expect` in between stops the walk at once and the faults gathered
  // so far are not reported.
  it('walks login, app center, book and household lists, entry with keypad, me, messages, directory and search', async () => {
    const s = await openApp('', watchTapListeners);
    const { page } = s;
    // With the permission granted and a position set before sign-in, a page that asks for the
    // location gets these coordinates and no browser prompt covers a screen being measured.
    await s.context.grantPermissions(['geolocation']);
    await s.context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
    const errors = collectPageErrors(page);
    const faults: string[] = [];

    // Login, empty and then filled in.
    await page.locator('.lt-native-consent').getByRole('button', { name: '同意并接受' }).tap();
    await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
    await measure(page, 'login', faults);
    await page.locator('input[name="account"]').fill('10001');
    await page.locator('input[name="password"]').fill('111');
    await measure(page, 'login-filled', faults);
    await page.locator('[data-testid="login-agree"]').tap();
    await page.locator('[data-testid="login-submit"]').tap();
    await page.locator('[data-testid="app-center"]').waitFor({ timeout: 10000 });
    // The app center's container alone could be measured with an empty menu, so the first entry is
    // awaited as well.
    await page.locator('[data-testid="menu-entry"]').first().waitFor();
    await measure(page, 'app-center', faults);

    // Book list; the first download restarts the app.
    await navigateTo(page, '/pages/index/sjcb/meterBook/meterBook');
    // A locator is looked up again on each use, so this one still works after the app restarts and
    // the book list is opened a second time.
    const book = page.locator('[data-testid="book-card"][data-bfid="B002"]');
    await book.waitFor({ timeout: 10000 });
    await measure(page, 'book-list', faults);
    await book.locator('[data-testid="book-download"]').tap();
    await page.locator('[data-testid="book-confirm"]').waitFor();
    await measure(page, 'book-confirm', faults);
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    // The active tab 应用中心 is the sign that the restart is over. Without this wait the next
    // navigation could run in the app that is about to go away and be lost.
    await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });
    await navigateTo(page, '/pages/index/sjcb/meterBook/meterBook');
    await book.locator('.bl-body').tap();

    // Household list, every tab.
    const list = page.locator('.lt-page:visible [data-testid="meter-list"]');
    await list.locator('[data-testid="household"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'households', faults);
    // One household read on the phone, so 已抄 has a row with its tick.
    await page.evaluate(() =>
      (window as unknown as Lt).__lt.platform.sqlite.execute('readmachine', "update meterinfo set processflag = 'D', musenum = '9' where miid = 'B002M06'"));
    // Tab 2 is not visited. The order matters: the loop ends on tab 4, and the move step after it
    // taps an order row without choosing a tab first.
    for (const t of [1, 3, 4]) {
      await list.locator(`[data-testid="tab-${t}"]`).tap();
      await page.waitForTimeout(300);
      await measure(page, `households-tab${t}`, faults);
      // The status and order tabs search nothing: their figures start right under the title bar, no blank band.
      if (t >= 3) {
        // Distance from the bottom of the title bar to the top of the figures. With the bar ending
        // at 46 and the figures starting at 90 it is 44, a blank band; a negative value means the
        // figures slide under the bar.
        const gap = await page.locator('.lt-page:visible').evaluate((p) => p.querySelector('.ml-figures')!.getBoundingClientRect().top - p.querySelector('.lt-navbar')!.getBoundingClientRect().bottom);
        // One pixel of tolerance absorbs fractional layout positions: 0.5 passes, while 44 and -3
        // are both reported.
        if (Math.abs(gap) > 1) faults.push(`households-tab${t}: ${Math.round(gap)} px of blank band above the figures`);
      }
    }
    // The order tab with a row chosen: its move-to box and button.
    await list.locator('[data-testid="order-row"]').first().tap();
    await list.locator('[data-testid="order-row"] input').first().waitFor();
    await measure(page, 'households-move', faults);
    // A status row opens its (empty) status page.
    await list.locator('[data-testid="tab-3"]').tap();
    await list.locator('[data-testid="status-row"]').first().tap();
    await page.locator('.lt-page:visible [data-testid="exception-list"]').waitFor();
    await measure(page, 'status-page', faults);
    await page.goBack();
    // The list was left on tab 3, which has status rows, so the tab with household rows has to be
    // chosen again before one can be opened.
    await list.locator('[data-testid="tab-0"]').tap();
    await list.locator('[data-testid="household"]').first().tap();

    // Entry with the keypad open: all of it reachable, the last card clear of the keypad.
    const entry = page.locator('.lt-page:visible [data-testid="meter-details"]');
    await entry.locator('[data-testid="keypad"]').waitFor({ timeout: 10000 });
    // The name element can exist before the record is loaded. Polling until it has text keeps an
    // empty card from being measured.
    await expect.poll(() => entry.locator('[data-testid="md-name"]').textContent()).not.toBe('');
    await measure(page, 'entry-keypad', faults);
    // `:visible` is Playwright's own addition to CSS. These selectors pick the shown page by its
    // inline style instead, so they also work in a plain DOM query.
    const under = await contentUnderPanel(page, '.lt-page:not([style*="display: none"]) [data-testid="meter-details"]', '.lt-page:not([style*="display: none"]) [data-testid="meter-details"] .md-foot');
    faults.push(...under.map((f) => `entry-keypad: under the keypad: ${f}`));
    await page.screenshot({ path: 'test-results/walk-entry-keypad-bottom.png' });
    // On a phone with a home indicator the keypad and the buttons stand above it.
    await setBottomInset(page, INSET);
    faults.push(...(await underBottomInset(page, ['[data-key="0"]', '[data-testid="bar-下一户"]'], INSET)).map((f) => `entry-inset: ${f}`));
    // Back to zero, or the screens that follow would be measured with the 34 px strip still in
    // place.
    await setBottomInset(page, 0);

    // The status panel and the more-menu.
    await entry.locator('[data-testid="bar-表况"]').tap();
    await entry.locator('[data-testid="status-panel"]').waitFor();
    await measure(page, 'entry-status', faults);
    await entry.locator('[data-testid="bar-抄表"]').tap();
    await entry.locator('[data-testid="md-more"]').tap();
    await entry.locator('[data-testid="md-menu"]').waitFor();
    await measure(page, 'entry-more', faults);
    await entry.locator('[data-testid="md-menu"]').getByText('新建表箱').tap();
    await page.locator('.lt-page:visible [data-testid="new-meter-box"]').waitFor({ timeout: 10000 });
    await measure(page, 'new-meter-box', faults);
    await page.goBack();
    // `entry` is tied to the visible page, so this wait also proves that the entry page is on top
    // again.
    await entry.locator('[data-testid="md-name"]').waitFor();

    // The phone field opens the phone keyboard.
    await entry.locator('[data-testid="edit-催收电话"]').tap();
    const phone = page.locator('[data-testid="edit-input"] input');
    await phone.waitFor();
    expect(await phone.getAttribute('type')).toBe('tel');
    await measure(page, 'entry-edit', faults);
    await page.locator('.md-dialog').getByRole('button', { name: '取消' }).tap();

    // From the bottom of one household, the next one shows its name card.
    const body = page.locator('.lt-page:visible .lt-page-body');
    // The browser clamps `scrollTop` to the largest possible value: content 1200 px high in a 700
    // px body ends at 500.
    await body.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // Guards the check further down: if the page did not scroll at all, finding 0 after the move
    // to the next household would prove nothing.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await entry.locator('[data-testid="bar-下一户"]').tap();
    // The new name is awaited first so that the scroll position is read for the next household and
    // not for the old one. The expected name depends on the order of households in the simulated
    // book.
    await expect.poll(() => entry.locator('[data-testid="md-name"]').textContent()).toBe('王芳');
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
    // Goes back until the app center shows, so the walk needn't know how many pages are stacked.
    // If it shows after three steps, the loop ends with `i` at 3; six is the upper limit, which
    // keeps a stuck page from looping forever.
    for (let i = 0; i < 6 && !(await page.locator('[data-testid="app-center"]').isVisible()); i++) await page.goBack();

    // The reviewer's book list and household list (rows coloured by their state).
    await navigateTo(page, '/pages/index/cbfh/meterBook/meterBook');
    // Limited to the visible page because book lists share the same card ids. A hidden list left
    // in the document would give two matches, and Playwright refuses to tap an ambiguous locator.
    const reviewBook = page.locator('.lt-page:visible [data-testid="book-card"][data-bfid="B002"]');
    await reviewBook.waitFor({ timeout: 10000 });
    await reviewBook.locator('[data-testid="book-download"]').tap();
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    // Here the card's delete button marks the end of the download; no return to the app center is
    // awaited, unlike after the first download.
    await reviewBook.locator('[data-testid="book-delete"]').waitFor({ timeout: 10000 });
    await reviewBook.locator('.bl-body').tap();
    await page.locator('.lt-page:visible [data-testid="household"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'review-households', faults);
    await page.locator('.lt-page:visible [data-testid="household"]').first().tap();
    await page.locator('.lt-page:visible [data-testid="meter-details"]').waitFor({ timeout: 10000 });
    await measure(page, 'review-entry', faults);
    for (let i = 0; i < 6 && !(await page.locator('[data-testid="app-center"]').isVisible()); i++) await page.goBack();

    // Meter-box binding: its book list, a household list and a household.
    await navigateTo(page, '/pages/index/sjcb/bdbxBook/bdbxBook');
    const boxBook = page.locator('.lt-page:visible [data-testid="book-card"][data-bfid="B002"]');
    await boxBook.waitFor({ timeout: 10000 });
    await boxBook.locator('[data-testid="book-download"]').tap();
    await page.locator('[data-testid="book-confirm-ok"]').tap();
    await boxBook.locator('[data-testid="book-delete"]').waitFor({ timeout: 10000 });
    // Taken after the download, so the card is measured with its delete button, whereas the first
    // book list was measured before downloading.
    await measure(page, 'box-books', faults);
    await boxBook.locator('.bl-body').tap();
    await page.locator('.lt-page:visible [data-testid="bl-household"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'box-households', faults);
    await page.locator('.lt-page:visible [data-testid="bl-household"]').first().tap();
    await page.locator('.lt-page:visible [data-testid="bdbx-details"]').waitFor({ timeout: 10000 });
    await measure(page, 'box-household', faults);
    for (let i = 0; i < 6 && !(await page.locator('[data-testid="app-center"]').isVisible()); i++) await page.goBack();

    // The tabs.
    await page.locator('[data-testid="app-center"]').waitFor();
    await tab(page, 4);
    await page.locator('[data-testid="me"]').waitFor();
    await measure(page, 'me', faults);
    // The privacy statement is a server page with its own header: no second bar above it, a way back.
    await page.locator('[data-fun="隐私权限"]').tap();
    const secret = page.locator('.lt-page:visible', { has: page.locator('[data-testid="secret"]') });
    await secret.frameLocator('iframe').getByText('璃汀智慧水务重视您的隐私').waitFor({ timeout: 10000 });
    // `count` answers at once without waiting, so it comes after the text in the frame has
    // appeared; on a page not yet drawn, zero would mean nothing.
    expect(await secret.locator('.van-nav-bar').count()).toBe(0);
    await measure(page, 'privacy', faults);
    await secret.locator('[data-testid="float-back"]').tap();
    await page.locator('[data-testid="me"]').waitFor();
    for (const [fun, route] of [['关于我们', 'pages/me/about/about'], ['修改密码', 'pages/me/changePWD/changePWD']] as const) {
      await page.locator(`[data-fun="${fun}"]`).tap();
      await page.locator(`.lt-page[data-route="${route}"]`).waitFor();
      // The last part of the route names the screen: pages/me/about/about is reported as "about".
      await measure(page, route.split('/').pop()!, faults);
      await page.goBack();
      await page.locator('[data-testid="me"]').waitFor();
    }
    await page.locator('[data-fun="意见反馈"]').tap();
    await page.locator('.van-dialog', { hasText: '意见反馈' }).waitFor();
    await measure(page, 'feedback', faults);
    // Feedback is a dialog over the page, not a page of its own, so it is closed with its button
    // and not by going back.
    await page.locator('.van-dialog', { hasText: '意见反馈' }).getByRole('button', { name: '取消' }).tap();
    await tab(page, 1);
    await page.locator('[data-testid="task-row"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'messages-todo', faults);
    // With a home indicator the tab bar stands above it, and a long list still ends above the tab bar.
    await setBottomInset(page, INSET);
    faults.push(...(await underBottomInset(page, ['.lt-tabbar .van-tabbar-item'], INSET)).map((f) => `messages-inset: ${f}`));
    // Runs while the inset is still set, so the list is compared with the tab bar in its raised
    // position.
    faults.push(...(await contentUnderPanel(page, '.lt-page:not([style*="display: none"]) [data-testid="message"]', '.lt-tabbar')).map((f) => `messages-inset: under the tab bar: ${f}`));
    await page.screenshot({ path: 'test-results/walk-messages-inset.png' });
    await setBottomInset(page, 0);
    await page.locator('[data-nav="0"]').tap();
    await page.locator('[data-testid="news-row"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'messages-news', faults);
    await page.locator('[data-nav="3"]').tap();
    // A fixed pause instead of a wait for a row, so this step passes whether or not the list has
    // entries.
    await page.waitForTimeout(500);
    await measure(page, 'messages-done', faults);
    await tab(page, 3);
    await page.locator('[data-testid="directory-row"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'directory', faults);
    await page.locator('[data-testid="directory-row"]', { hasText: '璃汀水务集团' }).tap();
    // Both levels use the same row id, so only a row known to be on the lower level shows that the
    // list has changed.
    await page.locator('[data-testid="directory-row"]', { hasText: '营销部' }).waitFor();
    await measure(page, 'directory-level', faults);
    await page.locator('[data-testid="directory-row"]', { hasText: '张伟' }).tap();
    await page.locator('.lt-page:visible [data-testid="addressDetail"]').waitFor();
    await measure(page, 'contact', faults);
    await page.goBack();

    // Search, empty and with results.
    await tab(page, 2);
    await page.locator('[data-testid="app-center-search"]').tap();
    await page.locator('[data-testid="search"]').waitFor();
    await measure(page, 'search-empty', faults);
    await page.locator('[data-testid="search-key"]').tap();
    // `nth` counts from zero, so this picks the second search key in the chooser.
    await page.locator('[data-testid="search-chooser"] li').nth(1).tap();
    await page.locator('input[name="keyword"]').fill('张');
    await page.locator('input[name="keyword"]').press('Enter');
    await page.locator('[data-testid="search-row"]').first().waitFor({ timeout: 10000 });
    await measure(page, 'search', faults);
    // Searching by phone number opens the phone keyboard, by anything else the text one.
    expect(await page.locator('input[name="keyword"]').getAttribute('inputmode')).toBe('search');
    await page.locator('[data-testid="search-key"]').tap();
    await page.locator('[data-testid="search-chooser"] li', { hasText: '联系电话' }).tap();
    expect(await page.locator('input[name="keyword"]').getAttribute('inputmode')).toBe('tel');
    // No new search is run after the key was changed; the row tapped comes from the results
    // already on screen.
    await page.locator('[data-testid="search-row"]').first().tap();
    await page.locator('.lt-page:visible [data-testid="user-details"]').waitFor({ timeout: 10000 });
    await measure(page, 'customer', faults);

    // Both lists are compared in one object so that a failure prints page errors and screen faults
    // together; with two assertions the first to fail would hide the other.
    expect({ errors, faults }).toEqual({ errors: [], faults: [] });
    await s.close();
  });
});
