// The app shell walked as the everyday account uses it: start-up and sign-in,
// the app center with its web entries and the search down to a customer, the
// five tabs with the back office's data, a message opened from its list, the
// directory down to a contact, every page and tool of the me tab, a password
// change, and signing out and back in. Every page is opened by a tap.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectToast } from '../browser';
import { endWalk, menuEntry, onRoute, openEntry, openWalk, shown } from './kit';
import type { RoutePath } from '@/common/kit/routes';

afterAll(closeBrowser);

const ACCOUNT = '10001';
const PASSWORD = '111';
const NEW_PASSWORD = 'Lt#2027a';

/** Taps a tab of the tab bar and waits for its page. */
async function tab(page: Page, index: number, route: RoutePath): Promise<void> {
  await page.locator(`[data-tab="${index}"]`).tap();
  await page.locator(`[data-tab="${index}"].van-tabbar-item--active`).waitFor({ timeout: 10000 });
  await onRoute(page, route);
}

/** Fills in the login page and signs in; ends on the app center with its menu. */
async function logIn(page: Page, password: string): Promise<void> {
  await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
  await onRoute(page, 'pages/login/login');
  await page.locator('input[name="account"]').fill(ACCOUNT);
  await page.locator('input[name="password"]').fill(password);
  const agree = page.locator('[data-testid="login-agree"]');
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.tap();
  await page.locator('[data-testid="login-submit"]').tap();
  await onRoute(page, 'pages/index/index');
  await menuEntry(page, '办公门户').waitFor({ timeout: 10000 });
}

/** The me tab's entry of that name. */
const fun = (page: Page, name: string) => page.locator(`[data-fun="${name}"]`).tap();

describe('walk: the app shell', () => {
  it('start-up, app center and search, the five tabs, messages, directory, me and its pages, password change, sign-out', async () => {
    const w = await openWalk();
    const { page } = w;

    // Start-up: consent once, the splash, then the login page.
    const consent = page.locator('.lt-native-consent');
    await consent.waitFor({ timeout: 10000 });
    await consent.getByRole('button', { name: '同意并接受' }).tap();
    await page.locator('[data-testid="wellcome"]').waitFor({ timeout: 5000 });
    await onRoute(page, 'pages/wellcome/wellcome');
    // The login page's privacy link shows the statement and comes back.
    await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
    await page.locator('[data-testid="login"] .lg-link', { hasText: '《隐私政策》' }).tap();
    await onRoute(page, 'pages/me/secret');
    await page.frameLocator('.lt-page:visible [data-testid="secret"] iframe').getByText('璃汀智慧水务重视您的隐私', { exact: false }).waitFor({ timeout: 10000 });
    await shown(page, '[data-testid="float-back"]').tap();
    await logIn(page, PASSWORD);

    // The app center: the entry without a page says so and stays put.
    await menuEntry(page, '营业网点').tap();
    await expectToast(page, '功能暂未开放');
    await onRoute(page, 'pages/index/index');

    // The office entry signs on to the office server and shows its mobile portal.
    await openEntry(page, '办公门户', 'pages/index/oa/oa');
    await shown(page, '[data-testid="oa"] iframe').waitFor({ timeout: 10000 });
    await page.frameLocator('.lt-page:visible [data-testid="oa"] iframe').getByText('集团新闻：一季度供水保障会议召开').waitFor({ timeout: 10000 });
    await shown(page, '[data-testid="float-back"]').tap();
    await onRoute(page, 'pages/index/index');

    // The indicator entry shows the day's figures.
    await openEntry(page, '供水指标', 'pages/portalSpace/ZBDetail/ZBDetail');
    await page.frameLocator('.lt-page:visible [data-testid="ZBDetail"] iframe').getByText('日供水量：12.6 万吨').waitFor({ timeout: 10000 });
    await shown(page, '[data-testid="float-back"]').tap();
    await onRoute(page, 'pages/index/index');

    // The search, by name, down to one customer's details.
    await page.locator('[data-testid="app-center-search"]').tap();
    await onRoute(page, 'pages/index/search/search');
    await shown(page, '[data-testid="search-key"]').tap();
    await shown(page, '[data-testid="search-chooser"] li').filter({ hasText: '用户名称' }).tap();
    await shown(page, 'input[name="keyword"]').fill('张');
    await shown(page, 'input[name="keyword"]').press('Enter');
    const hit = shown(page, '[data-testid="search-row"]').first();
    await hit.waitFor({ timeout: 10000 });
    const name = (await hit.locator('.sc-card-line').nth(1).textContent())!.trim();
    expect(name).toContain('张');
    await hit.tap();
    await onRoute(page, 'pages/index/sjcb/userDetails/userDetails');
    await expect.poll(() => shown(page, '[data-testid="user-details"]').textContent(), { timeout: 10000 }).toContain(name);
    await page.goBack();
    await onRoute(page, 'pages/index/search/search');
    await shown(page, '.lt-navbar .lt-back').tap();
    await onRoute(page, 'pages/index/index');

    // 门户空间: the office's portal, signed on afresh.
    await tab(page, 0, 'pages/portalSpace/portalSpace');
    await page.frameLocator('.lt-page:visible [data-testid="portalSpace"] iframe').getByText('通知公告：清明节放假安排').waitFor({ timeout: 10000 });

    // 消息: the to-do list first; an item with a page of its own opens it.
    await tab(page, 1, 'pages/message/message');
    const tasks = shown(page, '[data-testid="task-row"]');
    await tasks.filter({ hasText: '2403K00000' }).waitFor({ timeout: 10000 });
    await tasks.filter({ hasText: '2403K00003' }).tap();
    await onRoute(page, 'pages/message/dbDetail/dbDetail');
    await page.frameLocator('.lt-page:visible iframe').getByText('待办详情').first().waitFor({ timeout: 10000 });
    await expect.poll(() => page.frameLocator('.lt-page:visible iframe').locator('table').textContent(), { timeout: 10000 }).toContain('2403K00003');
    await page.goBack();
    await onRoute(page, 'pages/message/message');
    // An item without one opens the order itself.
    await tasks.filter({ hasText: '2403K00000' }).tap();
    await onRoute(page, 'pages/index/bw/workDetails/workDetails');
    await expect.poll(() => shown(page, '[data-testid="bw-work-details"]').textContent(), { timeout: 10000 }).toContain('2403K00000');
    await page.goBack();
    await onRoute(page, 'pages/message/message');
    // The sample tab's fixed records.
    await shown(page, '[data-nav="1"]').tap();
    await shown(page, '.msg-card').filter({ hasText: '2007K00032' }).first().waitFor({ timeout: 10000 });
    // The done list, then an announcement opened and confirmed.
    await shown(page, '[data-nav="3"]').tap();
    await tasks.filter({ hasText: '2403H00100' }).waitFor({ timeout: 10000 });
    // The one unread announcement is on the tab's badge; reading it marks it read on the server and clears the badge.
    const badge = page.locator('[data-tab="1"] .van-badge');
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('1');
    await shown(page, '[data-nav="0"]').tap();
    const notice = shown(page, '[data-testid="news-row"]').filter({ hasText: '关于三月抄表安排的通知' });
    await notice.getByText('未读').waitFor({ timeout: 10000 });
    await notice.tap();
    const news = shown(page, '[data-testid="news-detail"]');
    await expect.poll(() => news.locator('.lt-rich-text').textContent(), { timeout: 10000 }).toBe('请各抄表员按计划完成三月抄表。');
    await news.getByRole('button', { name: '确认' }).tap();
    await news.waitFor({ state: 'detached', timeout: 10000 });
    await notice.getByText('未读').waitFor({ state: 'detached', timeout: 10000 });
    await badge.waitFor({ state: 'detached', timeout: 10000 });

    // 员工黄页: down the organisation to one contact.
    await tab(page, 3, 'pages/addressList/addressList');
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '璃汀水务集团' }).tap();
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '营销部' }).tap();
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '王芳' }).tap();
    await onRoute(page, 'pages/addressList/addressDetail/addressDetail');
    const contact = shown(page, '[data-testid="addressDetail"]');
    await expect.poll(() => contact.textContent(), { timeout: 10000 }).toContain('13800000011');
    expect(await contact.textContent()).toContain('营销主管');
    await page.goBack();
    await onRoute(page, 'pages/addressList/addressList');
    // The level bar leads back up to the top of the organisation.
    await shown(page, '[data-testid="level-bar"] .al-level-link').last().tap();
    // The search box looks through the overview's organisations, whatever level is shown.
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '璃汀水务集团' }).tap();
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '营销部' }).tap();
    await shown(page, 'input[name="contact"]').fill('陈静');
    await shown(page, 'input[name="contact"]').press('Enter');
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '13800000021' }).waitFor({ timeout: 10000 });
    await expect.poll(() => shown(page, '[data-testid="level-bar"]').textContent()).toMatch(/^搜索结果/);
    await shown(page, '[data-testid="level-bar"] .al-level-link').last().tap();
    // A contact without a number says so at the phone icon (a number goes to the phone's dialler, outside the app).
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '客户服务中心' }).tap();
    await shown(page, '[data-testid="directory-row"]').filter({ hasText: '杨磊' }).tap();
    await onRoute(page, 'pages/addressList/addressDetail/addressDetail');
    await expect.poll(() => contact.textContent(), { timeout: 10000 }).toContain('客服专员');
    await contact.locator('[data-testid="call"]').tap();
    await expectToast(page, '暂无有效的联系方式');
    await page.goBack();
    await onRoute(page, 'pages/addressList/addressList');

    // 应用中心 again from the tab bar: the menu as the portal's rights gave it.
    await tab(page, 2, 'pages/index/index');
    await menuEntry(page, '供水指标').waitFor({ timeout: 10000 });

    // 我的: who is signed in, then each page and tool.
    await tab(page, 4, 'pages/me/me');
    const me = shown(page, '[data-testid="me"]');
    await expect.poll(() => me.textContent(), { timeout: 10000 }).toContain(`工号：${ACCOUNT}`);
    expect(await me.textContent()).toContain('张伟');

    await fun(page, '关于我们');
    await onRoute(page, 'pages/me/about/about');
    await expect.poll(() => shown(page, '.about-version').textContent(), { timeout: 10000 }).toMatch(/^当前版本：\d/);
    await page.goBack();
    await onRoute(page, 'pages/me/me');

    await fun(page, '隐私权限');
    await onRoute(page, 'pages/me/secret');
    await page.frameLocator('.lt-page:visible [data-testid="secret"] iframe').getByText('璃汀智慧水务重视您的隐私', { exact: false }).waitFor({ timeout: 10000 });
    await shown(page, '[data-testid="float-back"]').tap();
    await onRoute(page, 'pages/me/me');

    await fun(page, '检测更新');
    await expectToast(page, '当前已是最新版本！');
    await fun(page, '图片上传');
    await expectToast(page, '暂无需要上传的图片');
    await fun(page, '数据备份');
    await expectToast(page, '备份完成！');
    await fun(page, '数据还原');
    const chooser = page.locator('[data-testid="backup-chooser"]');
    await expect.poll(() => chooser.locator('[data-testid="backup-item"]').first().textContent(), { timeout: 10000 }).toContain('备份数据1');
    await chooser.locator('[data-testid="backup-cancel"]').tap();
    await chooser.waitFor({ state: 'detached', timeout: 10000 });

    await fun(page, '意见反馈');
    const feedback = page.locator('.van-dialog', { hasText: '意见反馈' });
    await feedback.locator('textarea').fill('抄表页面很好用。');
    await feedback.getByRole('button', { name: '确认' }).tap();
    await expectToast(page, '提交成功！感谢您的反馈！');

    // The password change: the portal's yes signs out onto the login page; the new password signs in.
    await fun(page, '修改密码');
    await onRoute(page, 'pages/me/changePWD/changePWD');
    const form = shown(page, '[data-testid="changePWD"]');
    await form.locator('input[name="oldPwd"]').fill(PASSWORD);
    await form.locator('input[name="newPwd"]').fill(NEW_PASSWORD);
    await form.locator('input[name="newPwd2"]').fill(NEW_PASSWORD);
    await form.getByRole('button', { name: '确认修改' }).tap();
    // The notice is the system's own, so it stays up across the relaunch onto the login page.
    await page.locator('.lt-system-toast', { hasText: '密码修改成功！' }).waitFor({ timeout: 10000 });
    await logIn(page, NEW_PASSWORD);

    // Signing out asks first, lands on the login page, and the account signs in again.
    await tab(page, 4, 'pages/me/me');
    await shown(page, '[data-testid="me-logout"]').tap();
    await page.locator('.lt-modal').getByRole('button', { name: '确定' }).tap();
    await logIn(page, NEW_PASSWORD);

    await endWalk(w);
  });
});
