// Nothing stays open behind the person: every kind of overlay (sheet, pickers,
// modal, the full-size photo, a page's own popup and dialog) closes on the
// phone's back key before the page does, and whatever a page opened closes
// when that page leaves, however it leaves. Walked on the screens where a
// chooser used to outlive its page: 故障报修, 停水降压推送, 消息推送, the
// inspection orders' month picker, and the sheets and menus pages draw
// themselves (a search row's menu, a panel over its shade, the book bar's menu).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, currentRoute, navigateTo } from './browser';
import { backToAppCenter, endWalk, onRoute, openEntry, row, shown, startWalk } from './walk/kit';
import type { RoutePath } from '@/common/kit/routes';

afterAll(closeBrowser);

type Ui = { showActionSheet(o: object): unknown; showPicker(o: object): unknown; showDatePicker(o: object): unknown; showDateTimePicker(o: object): unknown; showDateRangePicker(o: object): unknown; showTimeRangePicker(o: object): unknown; showModal(o: object): unknown };
type Lt = { __lt: { platform: { ui: Ui; image: { preview(urls: string[], i: number): void }; pages: { navigateBack(): Promise<void>; reLaunch(url: string): Promise<boolean> } } } };

/** Anything standing over the page: the kit's popups, dialogs, shades and the photo viewer. */
const OVERLAY = '.van-popup:visible, .van-overlay:visible, .van-dialog:visible, .van-image-preview:visible';
const overlays = (page: Page) => page.locator(OVERLAY).count();

const KINDS: { kind: string; open: string }[] = [
  { kind: 'action sheet', open: "ui.showActionSheet({ itemList: ['甲', '乙'] })" },
  { kind: 'picker', open: "ui.showPicker({ columns: ['甲', '乙'] })" },
  { kind: 'date picker', open: 'ui.showDatePicker({})' },
  { kind: 'date-time picker', open: 'ui.showDateTimePicker({})' },
  { kind: 'date-range picker', open: 'ui.showDateRangePicker({})' },
  { kind: 'time-range picker', open: 'ui.showTimeRangePicker({})' },
  { kind: 'modal', open: "ui.showModal({ title: '提示', content: '确认提交?' })" },
  { kind: 'image viewer', open: "image.preview(['static/image/user_avatar.jpg'], 0)" },
];

/** Opens one overlay of the platform over the page on top and waits until it shows. */
async function openKind(page: Page, open: string): Promise<void> {
  await page.evaluate((code) => {
    const { ui, image } = (window as unknown as Lt).__lt.platform;
    void new Function('ui', 'image', code)(ui, image);
  }, open);
  await expect.poll(() => overlays(page), { timeout: 10000 }).toBeGreaterThan(0);
}

/** Sheets and menus pages draw themselves, by the staff who reach them: what opens one, and what shows while it is open. */
const PAGE_SHEETS: { account: string; password: string; sheets: { entry: string; route: RoutePath; open: string; sheet: string }[] }[] = [
  {
    account: '10021',
    password: '2121',
    sheets: [
      // A search row's drop-down: every search page's menu hangs from it.
      { entry: '客服工单', route: 'pages/index/ydkf/workList/workList', open: '[data-testid="kf-menu"]', sheet: '[data-testid="kf-drop"]' },
      // A panel over a shade of the page's own.
      { entry: '工单查询', route: 'pages/index/ydkf/workSearch/workSearch', open: '[data-row="处警部门"]', sheet: '[data-testid="kf-dept-panel"]' },
    ],
  },
  // The grid member's book bar.
  { account: '10023', password: '2323', sheets: [{ entry: '居民普查', route: 'pages/index/wgy/jmpc/jmpc', open: '[data-testid="jp-book"]', sheet: '[data-testid="jp-menu-book"]' }] },
];

describe('overlays belong to their page', () => {
  it('every kind closes on back before the page, and with its page when the page leaves', async () => {
    const w = await startWalk('10021', '2121');
    const { page } = w;
    const REPORT = 'pages/index/ydkf/newWork/newWork';

    // Every kind of the platform's overlays, on back and on the page leaving by itself.
    for (const { kind, open } of KINDS) {
      await openEntry(page, '故障报修', REPORT);
      await openKind(page, open);
      await page.goBack();
      await expect.poll(() => overlays(page), { message: `${kind}: closed by back` }).toBe(0);
      expect(await currentRoute(page), `${kind}: the page stays`).toBe(REPORT);
      await openKind(page, open);
      // Let the turn it opened in pass: then it is the page's.
      await page.waitForTimeout(50);
      await page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.navigateBack());
      await onRoute(page, 'pages/index/index');
      await expect.poll(() => overlays(page), { message: `${kind}: closed with its page` }).toBe(0);
    }

    // A page's own popup: the book search of both outage-notice routes.
    for (const [entry, route] of [['停水降压推送', 'pages/index/zhsq/tsjyts/tsjyts'], ['消息推送', 'pages/index/wgy/xxts/xxts']] as const) {
      await openEntry(page, entry, route);
      await shown(page, '[data-testid="on-open-search"]').tap();
      await page.locator('[data-testid="on-search-input"]').waitFor();
      await page.goBack();
      await expect.poll(() => overlays(page), { message: `${entry}: its popup closed by back` }).toBe(0);
      expect(await currentRoute(page)).toBe(route);
      await shown(page, '[data-testid="on-open-search"]').tap();
      await page.locator('[data-testid="on-search-input"]').waitFor();
      await page.evaluate(() => (window as unknown as Lt).__lt.platform.pages.reLaunch('/pages/index/index'));
      await onRoute(page, 'pages/index/index');
      await expect.poll(() => overlays(page), { message: `${entry}: its popup closed when the page went` }).toBe(0);
      await page.locator('[data-testid="menu-entry"]').first().waitFor();
    }

    // A page's own dialog on a tab page: the me tab's feedback.
    await page.locator('[data-tab="4"]').tap();
    await page.locator('[data-fun="意见反馈"]').tap();
    await page.locator('.van-dialog', { hasText: '意见反馈' }).waitFor();
    await page.goBack();
    await expect.poll(() => overlays(page)).toBe(0);
    expect(await currentRoute(page)).toBe('pages/me/me');
    await page.locator('[data-fun="意见反馈"]').tap();
    await page.locator('.van-dialog', { hasText: '意见反馈' }).waitFor();
    // The dialog's shade takes every tap: the tab switch comes as a tapped notification's would.
    await page.locator('[data-tab="2"]').evaluate((el) => (el as HTMLElement).click());
    await onRoute(page, 'pages/index/index');
    await expect.poll(() => overlays(page)).toBe(0);
    await page.locator('[data-tab="4"]').tap();
    await onRoute(page, 'pages/me/me');
    await page.waitForTimeout(300);
    expect(await overlays(page), 'the feedback dialog does not come back with its tab').toBe(0);
    await page.locator('[data-tab="2"]').tap();
    await backToAppCenter(page);
    await endWalk(w);
  });

  // A page's own chooser: back closes it, the page stays; opened again, back twice leaves, nothing over the app center.
  it.each([
    { chooser: 'the fault report’s chooser', account: '10021', password: '2121', entry: '故障报修', route: 'pages/index/ydkf/newWork/newWork', opener: (page: Page) => row(page, '反映类型').locator('.lt-form-icon'), shows: '.van-action-sheet' },
    { chooser: 'the inspection orders’ month picker', account: '30027', password: '3027', entry: '巡检工单', route: 'pages/index/scjk/workList/workList', opener: (page: Page) => shown(page, '[data-testid="jk-month"]'), shows: '[data-testid="date-picker"]' },
  ] as const)('$chooser closes on back and leaves nothing over the app center', async ({ account, password, entry, route, opener, shows }) => {
    const w = await startWalk(account, password);
    const { page } = w;
    await openEntry(page, entry, route);
    await opener(page).tap();
    await page.locator(shows).waitFor();
    await page.goBack();
    await expect.poll(() => overlays(page)).toBe(0);
    expect(await currentRoute(page)).toBe(route);
    await opener(page).tap();
    await page.locator(shows).waitFor();
    await page.goBack();
    await page.waitForTimeout(150);
    await page.goBack();
    await onRoute(page, 'pages/index/index');
    expect(await overlays(page)).toBe(0);
    await endWalk(w);
  });

  it.each(PAGE_SHEETS)('a sheet a page draws itself closes on back and when its page is hidden ($account)', async ({ account, password, sheets: opened }) => {
    const w = await startWalk(account, password);
    const { page } = w;
    for (const { entry, route, open, sheet } of opened) {
      const sheets = () => shown(page, sheet).count();
      await openEntry(page, entry, route);
      await shown(page, open).tap();
      await expect.poll(sheets, { message: `${entry}: the sheet opens` }).toBeGreaterThan(0);
      await page.goBack();
      await expect.poll(sheets, { message: `${entry}: closed by back` }).toBe(0);
      expect(await currentRoute(page), `${entry}: the page stays`).toBe(route);

      // Hidden under another page, it is gone when the page comes back.
      await shown(page, open).tap();
      await expect.poll(sheets).toBeGreaterThan(0);
      await navigateTo(page, '/pages/index/search/search');
      await onRoute(page, 'pages/index/search/search');
      await page.goBack();
      await onRoute(page, route);
      await page.waitForTimeout(150);
      expect(await sheets(), `${entry}: closed when its page was hidden`).toBe(0);
      await page.goBack();
      await onRoute(page, 'pages/index/index');
    }
    await endWalk(w);
  });
});
