// The monitoring inspector's day, through the app's own taps only: the
// indicators, an order checked in at its site, a site found on the map and
// handed to a map app and made a favourite, an alarm's manager called, a
// problem reported.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser } from '../browser';
import { backToAppCenter, endWalk, givePhoto, onRoute, openEntry, shown, startWalk } from './kit';

afterAll(closeBrowser);

const SCJK = 'pages/index/scjk';

/** A finger drawn from the element's right side to its left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  for (const f of [0.6, 0.4, 0.2]) await touch('touchMove', box.x + box.width * f);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * The addresses the app asks the browser to open while `act` runs. No other
 * app is there to take them: once Chromium has tried a scheme it has no
 * handler for, it is slow to take taps.
 */
async function handedOut(page: Page, act: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { handedOut: string[]; realOpen?: typeof window.open };
    w.handedOut = [];
    w.realOpen ??= window.open;
    window.open = (url) => (w.handedOut.push(String(url)), null);
  });
  await act();
  return page.evaluate(() => {
    const w = window as unknown as { handedOut: string[]; realOpen: typeof window.open };
    window.open = w.realOpen;
    return w.handedOut;
  });
}

describe('walk: production monitoring', () => {
  it('the inspector opens every monitoring page and does each one’s work', async () => {
    // 200 m south of 人民路监测点, inside the 500 m check-in range.
    const w = await startWalk('30027', '3027', { latitude: 34.75, longitude: 113.62 });
    const { page } = w;
    const toast = (text: string) => page.locator('.lt-toast, .lt-system-toast', { hasText: text }).first().waitFor({ timeout: 10000 });

    // 指标: each category's tables and charts from the back office.
    const category = async (name: string) => {
      await onRoute(page, `${SCJK}/targetType/targetType`);
      await shown(page, '[data-testid="jk-category"]').filter({ hasText: name }).tap();
      await onRoute(page, `${SCJK}/targetDetail/targetDetail`);
    };
    const charts = () => shown(page, '[data-testid="jk-target-detail"] canvas').count();
    await openEntry(page, '指标', `${SCJK}/targetType/targetType`);
    await category('水质');
    await shown(page, '.jk-table tbody tr').filter({ hasText: '第一水厂' }).filter({ hasText: '0.32' }).waitFor({ timeout: 10000 });
    await expect.poll(charts, { timeout: 10000 }).toBe(1);
    await page.goBack();
    // 管网: the points' pressures, then the report drawn by day and by month.
    await category('管网');
    await shown(page, '.jk-table tbody tr').filter({ hasText: '人民路监测点压力' }).filter({ hasText: '0.31' }).waitFor({ timeout: 10000 });
    await shown(page, '.jk-tab').filter({ hasText: '监测报告' }).tap();
    await expect.poll(charts, { timeout: 10000 }).toBe(3);
    await shown(page, '[data-testid="jk-float"]').tap();
    await expect.poll(() => shown(page, '[data-testid="jk-float"]').textContent(), { timeout: 10000 }).toContain('月');
    await page.goBack();
    // 水厂: the first plant's figures and pumps.
    await category('水厂');
    await shown(page, '[data-testid="jk-plant"]').filter({ hasText: '第一水厂' }).waitFor({ timeout: 10000 });
    await shown(page, '.jk-table tbody tr').filter({ hasText: '1#泵' }).filter({ hasText: '开' }).waitFor({ timeout: 10000 });
    await expect.poll(charts, { timeout: 10000 }).toBe(2);
    // A swipe to the left brings the next plant.
    await swipeLeft(page, shown(page, '[data-testid="jk-plant"]'));
    await shown(page, '[data-testid="jk-plant"]').filter({ hasText: '第二水厂' }).waitFor({ timeout: 10000 });
    await page.goBack();
    // The month's work orders: alarm orders, then inspection orders.
    await category('报警工单统计');
    await expect.poll(charts, { timeout: 10000 }).toBe(2);
    await page.goBack();
    await category('巡检工单统计');
    await expect.poll(charts, { timeout: 10000 }).toBe(3);
    await backToAppCenter(page);

    // 巡检工单: a done order's report, then the pending order checked in on site.
    await openEntry(page, '巡检工单', `${SCJK}/workList/workList`);
    const order = shown(page, '[data-testid="jk-order"]').filter({ hasText: 'XJ202403001' });
    await order.waitFor({ timeout: 10000 });
    await shown(page, '[data-testid="jk-tab-2"]').tap();
    await shown(page, '[data-testid="jk-order"]').filter({ hasText: 'XJ202403004' }).tap();
    await onRoute(page, `${SCJK}/workDetails/workDetails`);
    const report = shown(page, '[data-testid="jk-work-details"]');
    await report.locator('[data-title="设备运行正常"]', { hasText: '是' }).waitFor({ timeout: 10000 });
    await expect(report.locator('[data-testid="jk-check-in"]').count()).resolves.toBe(0);
    await page.goBack();
    await onRoute(page, `${SCJK}/workList/workList`);
    await shown(page, '[data-testid="jk-tab-0"]').tap();
    await order.tap();
    await onRoute(page, `${SCJK}/workDetails/workDetails`);
    const form = shown(page, '[data-testid="jk-work-details"]');
    await expect.poll(() => form.locator('[data-testid="jk-distance"]').textContent(), { timeout: 10000 }).toContain('200');
    for (const item of ['设备运行正常', '环境卫生整洁', '仪表读数正常']) {
      await form.locator(`[data-title="${item}"]`).tap();
      await form.locator('[data-testid="jk-chooser"] .jk-sheet-item', { hasText: '是' }).tap();
    }
    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'site.jpg');
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await form.locator('[data-testid="jk-check-in"]').tap();
    await toast('打卡成功!');
    await onRoute(page, `${SCJK}/workList/workList`);
    await expect.poll(() => order.count(), { timeout: 10000 }).toBe(0);
    // The month is picked by year and month alone.
    const month = shown(page, '[data-testid="jk-month"]');
    const before = (await month.textContent())!.trim();
    await month.tap();
    const picker = page.locator('[data-testid="date-picker"]');
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(2);
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => picker.count()).toBe(0);
    expect((await month.textContent())!.trim()).toBe(before);
    await backToAppCenter(page);

    // 站点查询: found by name on the map; its callout opens the real-time values.
    await openEntry(page, '站点查询', `${SCJK}/siteSearch/siteSearch`);
    const callouts = shown(page, '.lt-map-callout');
    await expect.poll(() => callouts.count(), { timeout: 10000 }).toBe(6);
    const search = shown(page, 'input[type="search"]');
    await search.fill('滨江');
    await search.press('Enter');
    await expect.poll(() => callouts.count(), { timeout: 10000 }).toBe(1);
    await expect(callouts.first().textContent()).resolves.toContain('站点名称:滨江监测点');
    await callouts.first().tap();
    await onRoute(page, `${SCJK}/siteDetail/siteDetail`);
    const detail = shown(page, '[data-testid="jk-site-detail"]');
    await detail.locator('.jk-card', { hasText: '实时监测数据' }).locator('.jk-line', { hasText: '压力' }).filter({ hasText: '0.28' }).waitFor({ timeout: 10000 });
    await expect(detail.locator('.jk-line', { hasText: '站点类型' }).textContent()).resolves.toContain('监测点');
    // 导航 hands the site to a map app, its stored BD-09 position turned into WGS-84.
    const at = '34.649777,113.757462';
    await expect(handedOut(page, () => detail.locator('.jk-bar button', { hasText: '导航' }).tap())).resolves.toEqual([
      `geo:${at}?q=${at}(${encodeURIComponent('滨江监测点')})`,
    ]);
    await backToAppCenter(page);

    // 我的站点: the site made a favourite and saved; it keeps its star when opened again.
    await openEntry(page, '我的站点', `${SCJK}/mySite/mySite`);
    const mine = shown(page, '[data-testid="jk-site"]').filter({ hasText: '滨江监测点' });
    await mine.waitFor({ timeout: 10000 });
    await expect(mine.locator('.jk-star').count()).resolves.toBe(0);
    // The card draws its site type's icon (a monitoring point), and it has loaded.
    await expect.poll(() => mine.locator('[data-testid="jk-site-icon"]').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), { timeout: 10000 }).toBe(true);
    await shown(page, '.jk-edit').tap();
    await mine.tap();
    await shown(page, '.jk-bar button').tap();
    await toast('保存成功');
    await expect.poll(() => mine.locator('.jk-star').count(), { timeout: 10000 }).toBe(1);
    await backToAppCenter(page);
    await openEntry(page, '我的站点', `${SCJK}/mySite/mySite`);
    await expect.poll(() => mine.locator('.jk-star').count(), { timeout: 10000 }).toBe(1);
    await mine.tap();
    await onRoute(page, `${SCJK}/siteDetail/siteDetail`);
    await expect.poll(() => shown(page, '[data-testid="jk-site-detail"] .jk-line').filter({ hasText: '滨江监测点' }).count(), { timeout: 10000 }).toBe(1);
    await backToAppCenter(page);

    // 问题上报: the event chosen, the text written, one photo, sent.
    await openEntry(page, '问题上报', `${SCJK}/problemReport/problemReport`);
    const problem = shown(page, '[data-testid="jk-problem"]');
    await expect.poll(() => problem.locator('[data-title="上报事件"]').textContent(), { timeout: 10000 }).toContain('设备故障');
    await problem.locator('[data-title="上报内容"]').tap();
    await page.locator('[data-testid="jk-problem-input"] textarea').fill('人民路监测点井盖破损');
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => problem.locator('[data-title="上报内容"]').textContent(), { timeout: 10000 }).toContain('人民路监测点井盖破损');
    await givePhoto(page, problem.locator('[data-testid="photo-add"]'), 'problem.jpg');
    await expect.poll(() => problem.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await problem.locator('[data-testid="jk-problem-submit"]').tap();
    await toast('上报成功!');
    await onRoute(page, 'pages/index/index');

    // 报警管理: the alarms as sentences; the manager is called from the card.
    // Last: once Chromium has handed a "tel:" address on, it takes no more taps.
    await openEntry(page, '报警管理', `${SCJK}/alarmManager/alarmManager`);
    const alarm = shown(page, '[data-testid="jk-alarm"]').first();
    await alarm.waitFor({ timeout: 10000 });
    await expect(alarm.textContent()).resolves.toContain('城北井群');
    await expect(alarm.locator('.jk-sentence').textContent()).resolves.toContain('突破设定阀值[0.2～0.6]');
    // Fifteen at a time: the finger at the list's end brings the next fifteen.
    await expect.poll(() => shown(page, '[data-testid="jk-alarm"]').count(), { timeout: 10000 }).toBe(15);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 20000);
    await expect.poll(() => shown(page, '[data-testid="jk-alarm"]').count(), { timeout: 10000 }).toBe(30);
    await page.mouse.wheel(0, -40000);
    const framed = page.locator('iframe[src^="tel:"]').first().getAttribute('src', { timeout: 10000 });
    await alarm.locator('.jk-call').tap();
    await expect(framed).resolves.toBe('tel:13800001000');

    await endWalk(w);
  }, 45000);
});
