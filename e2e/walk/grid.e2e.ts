// The grid member's walk: every entry of the 网格服务 section and the pages
// they lead to, opened by taps alone, each showing what the simulated back
// office serves, with the main action of each entry done once.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast } from '../browser';
import { backToAppCenter, endWalk, givePhoto, onRoute, openEntry, shown, startWalk } from './kit';
import type { RoutePath } from '@/common/kit/routes';

afterAll(closeBrowser);

/**
 * Kept as a const without a type, so that a path such as `${W}cbmx/cbxq` keeps its literal type
 * and can be checked against RoutePath where the walk passes it on.
 */
const W = 'pages/index/wgy/';

/** The title bar's back arrow of the page on top. */
async function back(page: Page): Promise<void> {
  // Playwright refuses to tap when a locator matches several elements, so the first arrow is
  // taken.
  await shown(page, '.van-nav-bar__left').first().tap();
}

/** The local date as the phone shows it, YYYY-MM-DD. */
const today = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so the date follows the browser's clock and time zone and not
    // those of the test process. The parts are local ones; toISOString would give the UTC day,
    // which can differ around midnight. Months count from 0, so 5 March gives 2 + 1, padded to 03,
    // and the day becomes 05.
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });

describe('the grid member’s walk', () => {
  it('网格服务: orders, customers, census, arrears, messages, reading progress, clock-in, promotion code, map', async () => {
    const w = await startWalk('10023', '2323');
    const { page } = w;

    // 工单信息: the list, a new order of one kind, the three detail kinds (one urged).
    await openEntry(page, '工单信息', `${W}workorderInfo/workorderInfo`);
    const orders = shown(page, '[data-testid="wo-order"]');
    // The poll doubles as the wait for the list to load. The exact number depends on the served
    // data and is read before the walk adds an order of its own.
    await expect.poll(() => orders.count(), { timeout: 10000 }).toBe(10);
    await shown(page, '[data-testid="wo-add"]').tap();
    await shown(page, '[data-testid="wo-menu-kind"]').filter({ hasText: '过户申请' }).tap();
    await onRoute(page, `${W}newWork/newWork`);
    const form = shown(page, '[data-testid="grid-new-work"]');
    await form.locator('[data-title="客户代码"]').tap();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.locator('[data-testid="dialog-input"] input').fill('40010001');
    await dialog.locator('.van-dialog__confirm').tap();
    // The name is not typed here: it arrives once the customer code is confirmed in the dialog.
    // Waiting for it shows the code was accepted before the rest of the form is filled.
    await expect.poll(() => form.locator('[data-title="客户姓名"] input').inputValue(), { timeout: 10000 }).toBe('钱进');
    await form.locator('[data-title="产权名"] input').fill('钱进');
    await form.locator('[data-title="新产权名"] input').fill('钱多');
    await form.locator('[data-title="申请备注"] input').fill('房屋出售');
    await givePhoto(page, form.locator('[data-testid="photo-add"]'), 'deed.jpg');
    // The tile must be there before the submit, or the order could go out ahead of its photo.
    await expect.poll(() => form.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await form.locator('[data-testid="gn-submit"]').tap();
    await onRoute(page, `${W}workorderInfo/workorderInfo`);
    // Tabs count from 0. Going to the second and back to the first means the new order is looked
    // for in a tab entered afresh after the submit.
    await shown(page, '[data-testid="wo-tab"]').nth(1).tap();
    await shown(page, '[data-testid="wo-tab"]').nth(0).tap();
    await expect.poll(() => shown(page, '[data-testid="wo-order"][data-gdbh="HT9001"]').count(), { timeout: 10000 }).toBe(1);

    await shown(page, '[data-testid="wo-order"][data-gdbh="HT0001"]').tap();
    await onRoute(page, `${W}workorderDetails/workorderDetails`);
    const hall = shown(page, '[data-testid="grid-hall-detail"]');
    await expect.poll(() => hall.locator('[data-title="新产权名"]').textContent(), { timeout: 10000 }).toContain('刘晓');
    const deed = hall.locator('[data-testid="photo-tile"] img').first();
    // While the picture loads, the expression is false and the poll tries again. A broken picture
    // is complete but has a width of 0, which fails too, so it passes just for a picture that
    // really loaded.
    await expect.poll(() => deed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    await hall.locator('[data-testid="wd-urge"]').tap();
    await expectToast(page, '催办成功!');
    await back(page);

    await shown(page, '[data-testid="wo-order"][data-gdbh="2403K00101"]').tap();
    await onRoute(page, `${W}ysWorkDetails/ysWorkDetails`);
    // A locator is looked up at each use, so this one also serves the done order opened further
    // down on the same route.
    const ys = shown(page, '[data-testid="grid-ys-detail"]');
    await expect.poll(() => ys.locator('[data-title="用户名称"]').textContent(), { timeout: 10000 }).toContain('赵明');
    await ys.locator('[data-testid="ys-urge"]').tap();
    await expectToast(page, '催办成功!');
    await back(page);

    // A done meter-service order: read as done, nothing to urge.
    await shown(page, '[data-testid="wo-tab"]').nth(1).tap();
    await shown(page, '[data-testid="wo-order"][data-gdbh="2402K00091"]').tap();
    await onRoute(page, `${W}ysWorkDetails/ysWorkDetails`);
    await expect.poll(() => ys.locator('[data-title="用户名称"]').textContent(), { timeout: 10000 }).toContain('陈洁');
    // Read once, without a poll. That is enough because the customer's name has already appeared,
    // so a missing button is not just a page that is still empty.
    expect(await ys.locator('[data-testid="ys-urge"]').count()).toBe(0);
    await back(page);
    // The appeals opened next are looked up in the first tab, so the list is put back there.
    await shown(page, '[data-testid="wo-tab"]').nth(0).tap();

    await shown(page, '[data-testid="wo-order"][data-gdbh="AP0001"]').tap();
    await onRoute(page, `${W}kfWorkDetails/kfWorkDetails`);
    const kf = shown(page, '[data-testid="grid-kf-detail"]');
    // The title is matched by its beginning (^=), so a card with more text after 受理信息 counts as
    // well.
    await expect.poll(() => kf.locator('[data-card^="受理信息"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await back(page);

    // An appeal not yet an order: the appeal itself with its picture.
    await shown(page, '[data-testid="wo-order"][data-gdbh="AP0002"]').tap();
    await onRoute(page, `${W}kfWorkDetails/kfWorkDetails`);
    // Same route as the previous order, but this one has to show the appeal's own card, matched
    // here by its full title.
    const appeal = shown(page, '[data-testid="grid-kf-detail"] [data-card="诉求信息"]');
    await expect.poll(() => appeal.textContent(), { timeout: 10000 }).toContain('水表漏水');
    const picture = shown(page, '[data-card="附件信息"] img').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    await backToAppCenter(page);

    // 用户信息: books → a book's customers → a customer → bills, payments, the meter's place on the map.
    await openEntry(page, '用户信息', `${W}userInfo/userInfo`);
    await shown(page, '[data-testid="grid-book"][data-bfid="B001"]').tap();
    await onRoute(page, `${W}meterList/meterList`);
    const customers = shown(page, '[data-testid="grid-customer"]');
    // More than five before the search makes the single row after it meaningful: the search must
    // have narrowed the list.
    await expect.poll(() => customers.count(), { timeout: 10000 }).toBeGreaterThan(5);
    await shown(page, '.van-search input').fill('李娜');
    // Filling the field does not submit it; the Enter key starts the search.
    await shown(page, '.van-search input').press('Enter');
    await expect.poll(() => customers.count()).toBe(1);
    expect(await customers.first().getAttribute('data-miid')).toBe('B001M03');
    await customers.first().tap();
    await onRoute(page, `${W}userDetails/userDetails`);
    const detail = shown(page, '[data-testid="grid-user-details"]');
    // Just the value cell is read, so the text can be compared whole; the full row would include
    // its title.
    await expect.poll(() => detail.locator('[data-title="用户姓名"] .van-cell__value').textContent(), { timeout: 10000 }).toBe('李娜');
    await detail.locator('[data-testid="gd-bills"]').tap();
    // The folder is spelled mothlyBill in the route, so the path has to keep that spelling.
    await onRoute(page, `${W}mothlyBill/monthlyBill`);
    await expect.poll(() => shown(page, '[data-testid="grid-bill"]').count(), { timeout: 10000 }).toBe(4);
    expect(await shown(page, '[data-testid="grid-bill-flag"]').first().textContent()).toBe('已缴费');
    await back(page);
    await detail.locator('[data-testid="gd-payments"]').tap();
    await onRoute(page, `${W}paymentRecords/paymentRecords`);
    await expect.poll(() => shown(page, '[data-testid="grid-payment"]').count(), { timeout: 10000 }).toBe(2);
    await back(page);
    await detail.locator('[data-title="水表位置"]').tap();
    await onRoute(page, `${W}map/map`);
    const boxAt = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    // The same map route is opened from the app center at the end of the walk, where it shows a
    // position. Opened from a customer, it must show that customer's meter box.
    await expect.poll(() => boxAt.locator('#gis').textContent(), { timeout: 10000 }).toBe('表箱 BXB0013');
    await backToAppCenter(page);

    // 普查表册: the same books, here leading to the customer list too.
    await openEntry(page, '普查表册', `${W}jmpc/bclist`);
    await expect.poll(() => shown(page, '[data-testid="grid-book"]').count(), { timeout: 10000 }).toBe(2);
    await shown(page, '[data-testid="grid-book"][data-bfid="B002"]').tap();
    await onRoute(page, `${W}meterList/meterList`);
    await expect.poll(() => shown(page, '[data-testid="grid-customer"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await backToAppCenter(page);

    // 居民普查: query a book's census list, open a customer, correct a phone.
    await openEntry(page, '居民普查', `${W}jmpc/jmpc`);
    await shown(page, '[data-testid="jp-query"]').tap();
    const census = shown(page, '[data-testid="jp-customer"]');
    await expect.poll(() => census.count(), { timeout: 10000 }).toBe(10);
    await shown(page, '[data-testid="jp-book"]').tap();
    await shown(page, '[data-testid="jp-menu-book"]').filter({ hasText: 'B002' }).tap();
    // A row count alone would not tell one book's list from another's, so the first customer's id
    // is checked for the book's prefix.
    await expect.poll(() => census.first().getAttribute('data-miid'), { timeout: 10000 }).toMatch(/^B002M/);
    await shown(page, '[data-testid="jp-book"]').tap();
    await shown(page, '[data-testid="jp-menu-book"]').filter({ hasText: 'B001' }).tap();
    // Back to B001, because the customer opened next, B001M02, belongs to that book.
    await expect.poll(() => census.count(), { timeout: 10000 }).toBe(10);
    await shown(page, '[data-testid="jp-customer"][data-miid="B001M02"]').tap();
    await onRoute(page, `${W}xxpcDetails/xxpcDetails`);
    const censusForm = shown(page, '[data-testid="grid-census-detail"]');
    // The same locator reads the phone before and after the correction: 13800000200 first, then
    // 13912345678 once the dialog is confirmed.
    const phone = censusForm.locator('[data-title="联系电话"] .van-cell__value');
    await expect.poll(() => phone.textContent(), { timeout: 10000 }).toBe('13800000200');
    await censusForm.locator('[data-title="联系电话"]').tap();
    await page.locator('[data-testid="xd-input"]:visible').fill('13912345678');
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
    await expectToast(page, '修改成功！');
    await expect.poll(() => phone.textContent()).toBe('13912345678');
    await back(page);
    // The query is not tapped again after going back, so the list itself must pick up the
    // corrected phone.
    await expect
      .poll(() => shown(page, '[data-testid="jp-customer"][data-miid="B001M02"]').textContent(), { timeout: 10000 })
      .toContain('联系电话: 13912345678');
    await backToAppCenter(page);

    // 欠费信息: tick a customer in arrears and remind him.
    await openEntry(page, '欠费信息', `${W}arrearsInfo/arrearsInfo`);
    const arrears = shown(page, '[data-testid="ai-customer"]');
    await expect.poll(() => arrears.count(), { timeout: 10000 }).toBe(4);
    // The list starts at 4 rows, so B002 with 2 comes first and then B001 brings back 4. Each step
    // changes the number, which shows that the choice took effect. The as const keeps book a
    // string and count a number; without it both would be typed as either.
    for (const [book, count] of [['B002', 2], ['B001', 4]] as const) {
      await shown(page, '[data-testid="ai-book"]').tap();
      await shown(page, '[data-testid="ai-menu-book"]').filter({ hasText: book }).tap();
      await expect.poll(() => arrears.count(), { timeout: 10000 }).toBe(count);
    }
    // The reminder goes to ticked customers, so one is ticked before the button is tapped.
    await arrears.nth(0).locator('[data-testid="ai-tick"]').tap();
    await shown(page, '[data-testid="ai-remind"]').tap();
    const remind = page.locator('.van-dialog:visible');
    await remind.locator('textarea').fill('请于月底前缴费');
    await remind.locator('.van-dialog__confirm').tap();
    await expectToast(page, '催费成功!');
    await backToAppCenter(page);

    // 消息推送: a notice for a searched book.
    await openEntry(page, '消息推送', `${W}xxts/xxts`);
    const notice = shown(page, '[data-testid="outage-notice"]');
    await notice.locator('[data-testid="on-open-search"]').tap();
    // Just the start of a book number is searched, and the wanted book is then picked from the
    // results by its text.
    await page.locator('[data-testid="on-search-input"] input').fill('B00');
    await page.locator('[data-testid="on-search-go"]').tap();
    const found = page.locator('[data-testid="on-result"]', { hasText: 'B002' });
    await found.waitFor({ timeout: 10000 });
    await found.tap();
    await page.locator('[data-testid="on-confirm"]').tap();
    await expect.poll(() => notice.locator('[data-testid="on-chosen"]').count()).toBe(1);
    await notice.locator('[data-title="停水时间"]').tap();
    const picker = page.locator('[data-testid="time-range-picker"]');
    await picker.waitFor({ timeout: 10000 });
    // The range picker is confirmed four times in all. The first three taps take whatever the
    // button says; the last asks for the label 确认, so it also shows that the picker has reached
    // its final step. The offered times are kept as they are.
    for (let i = 0; i < 3; i++) await picker.locator('.van-picker__confirm').tap();
    await picker.locator('.van-picker__confirm', { hasText: '确认' }).tap();
    await notice.locator('[data-title="停水原因"] input').fill('管道抢修');
    await notice.locator('[data-title="停水区域"] input').fill('汀兰街');
    await notice.locator('[data-testid="on-submit"]').tap();
    const ask = page.locator('.lt-modal', { hasText: '确认提交?' });
    await ask.waitFor({ timeout: 10000 });
    await ask.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '提交成功');
    // A sent notice leads to this page by itself, so the next entry is opened without a
    // backToAppCenter call.
    await onRoute(page, 'pages/index/index');

    // 抄表信息: books → a book's households → a household's record and its roads.
    await openEntry(page, '抄表信息', `${W}cbxx/cbxx`);
    const progress = shown(page, '[data-testid="progress-book"]');
    await expect.poll(() => progress.count(), { timeout: 10000 }).toBe(2);
    expect(await progress.first().textContent()).toContain('完成率: 33.33%');
    await progress.first().tap();
    await onRoute(page, `${W}cbmx/cbmx`);
    // Shared by two tabs: first the finished households, later the 表况 list, where tapping a row
    // leads to a different page.
    const rows = shown(page, '[data-testid="reading-row"]');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(3);
    await shown(page, '[role="tab"]').filter({ hasText: '完成' }).tap();
    // 水量： in the first row shows that the list has changed to households with a reading. Tapping
    // earlier could open a row of the tab just left.
    await expect.poll(() => rows.first().textContent(), { timeout: 10000 }).toContain('水量：');
    await rows.first().tap();
    await onRoute(page, `${W}cbmx/cbxq`);
    const record = shown(page, '[data-testid="household-reading"]');
    await expect.poll(() => record.locator('[data-testid="hx-name"]').textContent(), { timeout: 10000 }).toBe('王芳');
    // The number is taken from the page, with its label cut off, so the map check below compares
    // against the household really opened. From 户号：123 it would keep 123. The ! is there because
    // textContent may be null by type.
    const household = (await record.locator('.hx-num').textContent())!.replace('户号：', '');
    await record.locator('[data-title="催收电话"]').tap();
    await page.locator('[data-testid="hx-input"]:visible input').fill('13911112222');
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
    await expectToast(page, '修改成功！');
    await expect.poll(() => record.locator('[data-title="催收电话"]').textContent()).toContain('13911112222');
    // Opens one item of the record's menu and waits for its page. The record has to be on top, so
    // each call is followed by a return to it before the next one.
    const more = async (item: string, route: RoutePath) => {
      await record.locator('[data-testid="hx-more"]').tap();
      await record.locator('.hx-menu-item', { hasText: item }).tap();
      await onRoute(page, route);
    };
    const backToRecord = async () => {
      await back(page);
      await onRoute(page, `${W}cbmx/cbxq`);
    };
    await more('水务地图', 'pages/index/sjcb/waterMap/waterMap');
    const boxMap = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    await expect.poll(() => boxMap.locator('#where').textContent(), { timeout: 10000 }).toContain(`用户 ${household}`);
    // The map is left through the browser's history, not the title bar arrow that backToRecord
    // taps; the wait for the record's route is the same.
    await page.goBack();
    await onRoute(page, `${W}cbmx/cbxq`);
    await more('用户信息', `${W}userDetails/userDetails`);
    await expect
      .poll(() => shown(page, '[data-testid="grid-user-details"] [data-title="用户姓名"] .van-cell__value').textContent(), { timeout: 10000 })
      .toBe('王芳');
    await backToRecord();
    await more('新建表箱', 'pages/index/sjcb/newMeterBox/newMeterBox');
    await expect.poll(() => shown(page, '[data-testid="new-meter-box"] [data-title="新建人员"]').textContent(), { timeout: 10000 }).toContain('吴霞');
    await backToRecord();
    await more('新建故障换表', 'pages/index/bw/newWork/newWork');
    // The title is compared as well as the route, since it names the kind of order being made.
    expect(await shown(page, '.van-nav-bar__title').textContent()).toBe('新建故障换表');
    await expect.poll(() => shown(page, '[data-testid="bw-new-work"] [data-title="用户名称"]').textContent(), { timeout: 10000 }).toContain('王芳');
    await backToRecord();
    // One more step back, from the record to the book's household list, whose tabs are needed
    // next.
    await back(page);
    await shown(page, '[role="tab"]').filter({ hasText: '表况' }).tap();
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(0);
    await rows.first().tap();
    await onRoute(page, 'pages/index/cbfh/exceptionItem/exceptionItem');
    await shown(page, '[data-testid="exception-list"]').waitFor({ timeout: 10000 });
    // Both must show: the list page itself and its empty state.
    await shown(page, '[data-testid="empty-state"]').waitFor({ timeout: 10000 });
    // The condition's name from the server's dictionary; the phone holds no downloaded book to list.
    expect(await shown(page, '.van-nav-bar__title').textContent()).toBe('表坏');
    await backToAppCenter(page);

    // 网格员打卡: a photo, the clock-in, today's record, the month's calendar.
    await openEntry(page, '网格员打卡', `${W}clock/clock`);
    const clock = shown(page, '[data-testid="clock-in"]');
    await givePhoto(page, clock.locator('[data-testid="photo-add"]'), 'clock.jpg');
    // The upload finishes as soon as the photo is given, before the clock-in is sent, so its toast
    // is awaited here and not after the send button.
    await expectToast(page, '上传成功');
    await expect.poll(() => clock.locator('[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await clock.locator('[data-testid="clock-send"]').tap();
    await clock.locator('[data-testid="clock-done"]').waitFor({ timeout: 10000 });
    // The finished notice is closed first; the new record is then counted on the page beneath it.
    await clock.locator('[data-testid="clock-close"]').tap();
    await expect.poll(() => clock.locator('[data-testid="clock-record"]').count(), { timeout: 10000 }).toBe(1);
    await clock.locator('[data-testid="clock-stats"]').tap();
    await onRoute(page, `${W}clock/detail`);
    const stats = shown(page, '[data-testid="clock-stats-page"]');
    // The callback is async because the date comes from the page, and it is asked for again at
    // each try. Exactly one mark must sit on today's cell, put there by the clock-in just made.
    await expect.poll(async () => stats.locator(`[data-date="${await today(page)}"] .lt-calendar-mark`).count(), { timeout: 10000 }).toBe(1);
    const punchPhoto = stats.locator('[data-testid="clock-day-record"] img').first();
    // Same test as for the order's deed: the punch photo must have loaded, not merely have an
    // element on the page.
    await expect.poll(() => punchPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    await backToAppCenter(page);

    // 我的推广码: the member's counts and code from the promotion service.
    await openEntry(page, '我的推广码', `${W}wdtgm/wdtgm`);
    const promo = shown(page, '[data-testid="promo-code"]');
    await expect.poll(() => promo.textContent(), { timeout: 10000 }).toContain('推广量：36');
    // The count and the code are awaited separately, as the text could be there before the code is
    // drawn.
    await promo.locator('[data-testid="promo-qr"]').waitFor({ timeout: 10000 });
    await backToAppCenter(page);

    // 水务地图: the map application at the phone's position.
    await openEntry(page, '水务地图', `${W}map/map`);
    const here = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    // Only the start of the position is fixed: 34.7 may be followed by further digits and whatever
    // comes after. The dot is escaped so that it matches a real decimal point.
    await expect.poll(() => here.locator('#gis').textContent(), { timeout: 10000 }).toMatch(/^当前位置 34\.7/);

    await endWalk(w);
  });
});
