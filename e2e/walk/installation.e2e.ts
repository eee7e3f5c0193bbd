// The installation clerk's walk: every page of the installation section
// opened by taps from the app center, each showing what the simulated
// installation server holds, and each main action done once.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectToast } from '../browser';
import { backToAppCenter, checkScreen, endWalk, givePhoto, onRoute, openEntry, shown, startWalk } from './kit';

afterAll(closeBrowser);

const LIST = 'pages/index/bz/baoZhuangManage/baoZhuangManage';
const DETAIL = 'pages/index/bz/BZDetail/BZDetail';
const VIEW_FORM = 'pages/index/bz/BZDetail/viewForm';

describe('the installation clerk walks the installation section', () => {
  it('applications, their forms, attachments, flow and hand-over; meters hung; supply confirmed; accounts', async () => {
    const w = await startWalk('25001', '2501');
    const { page } = w;
    page.setDefaultTimeout(10000);
    const formFrame = () => page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');

    // 报装工单: the to-do list, then the done list, where an application is recalled.
    await openEntry(page, '报装工单', LIST);
    await expect.poll(() => shown(page, '[data-tab="0"]').textContent(), { timeout: 10000 }).toBe('待办工单(120)');
    await expect.poll(() => shown(page, '[data-testid="bz-entry"][data-wfid="70001"]').textContent(), { timeout: 10000 }).toContain('临江花园1号楼用水');
    // The first hundred; scrolled to the end, the rest come.
    const cards = shown(page, '[data-testid="bz-entry"]');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(100);
    await shown(page, '[data-testid="tabbed-list"]').evaluate((el) => el.closest('.lt-page-body')!.scrollTo(0, 1e6));
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(120);
    await shown(page, '[data-tab="1"]').tap();
    const doneEntry = shown(page, '[data-testid="bz-entry"][data-wfid="90002"]');
    await expect.poll(() => doneEntry.textContent(), { timeout: 10000 }).toContain('现场勘察');
    await doneEntry.tap();
    await onRoute(page, DETAIL);
    await shown(page, '[data-action="撤回"]').tap();
    await expectToast(page, '撤回成功!');
    await onRoute(page, LIST);

    // An application to do: its step form from the server in the web view.
    await shown(page, '[data-tab="0"]').tap();
    await shown(page, '[data-testid="bz-entry"][data-wfid="70001"]').tap();
    await onRoute(page, DETAIL);
    await expect.poll(() => formFrame().locator('#form-title').textContent(), { timeout: 10000 }).toContain('报装受理单 70001');

    // Turned to landscape the form takes the whole screen; turned back, the actions return.
    await shown(page, '[data-testid="rotate"]').tap();
    await shown(page, '[data-testid="bz-actions"]').waitFor({ state: 'hidden' });
    await shown(page, '[data-testid="rotate"]').tap();
    await shown(page, '[data-testid="bz-actions"]').waitFor();
    await checkScreen(page, 'foot-installation-detail');
    // Send back: its reason dialog, left without sending.
    await shown(page, '[data-action="流程回退"]').tap();
    await shown(page, '[data-testid="back-reason"]').waitFor({ timeout: 10000 });
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap();
    await shown(page, '[data-testid="back-reason"]').waitFor({ state: 'hidden', timeout: 10000 });

    // The drawer: the step's other form, the flow diagram, the attachments.
    await shown(page, '.bzd-more').tap();
    await shown(page, '[data-testid="drawer-form"]').filter({ hasText: '用户申请表' }).tap();
    await onRoute(page, VIEW_FORM);
    await expect.poll(() => formFrame().locator('#form-title').textContent(), { timeout: 10000 }).toContain('70001');
    await page.goBack();
    await onRoute(page, DETAIL);
    await shown(page, '[data-testid="drawer-flow"]').tap();
    await onRoute(page, VIEW_FORM);
    await expect.poll(() => formFrame().locator('#flow-title').textContent(), { timeout: 10000 }).toBe('流程图 70001');
    await page.goBack();
    await onRoute(page, DETAIL);
    await shown(page, '[data-testid="drawer-files"]').tap();
    await onRoute(page, 'pages/index/bz/BZDetail/viewFile');
    await expect.poll(() => shown(page, '[data-testid="affix"]').count(), { timeout: 10000 }).toBe(3);
    await expect.poll(() => shown(page, '[data-testid="affix"]').first().textContent()).toContain('申请表.pdf');
    // The pictures among them show as pictures.
    await expect.poll(() => shown(page, '[data-testid="affix"] img.bzf-thumb').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 }).toEqual([true, true]);
    // A document is fetched and offered to open; a picture is shown full-size.
    await shown(page, '[data-testid="affix"]').filter({ hasText: '申请表.pdf' }).tap();
    await expectToast(page, '下载成功!');
    const viewer = page.context().waitForEvent('page');
    await page.locator('.lt-modal', { hasText: '是否立即打开文件' }).getByRole('button', { name: '确定' }).tap();
    // The document opens in the phone's viewer; back from it, the app is in front again.
    await (await viewer).close();
    await page.bringToFront();
    await shown(page, '[data-testid="affix"]').filter({ hasText: '现场.JPG' }).tap();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    // The back key closes the photo and leaves the attachments on screen.
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    await onRoute(page, 'pages/index/bz/BZDetail/viewFile');
    await shown(page, '[data-testid="add-affix"]').tap();
    await page.locator('.van-dialog .van-radio', { hasText: '现场照片' }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap();
    await givePhoto(page, page.locator('.van-action-sheet__item', { hasText: '拍照' }), 'site.jpg');
    await expectToast(page, '上传成功');
    await expect.poll(() => shown(page, '[data-testid="affix"]').count(), { timeout: 10000 }).toBe(4);
    await page.goBack();
    await onRoute(page, DETAIL);

    // The step's form submitted; the opinion, the handlers from the tree, the hand-over.
    await shown(page, '[data-testid="bz-drawer"]').waitFor({ timeout: 10000 });
    await shown(page, '.bzd-more').tap();
    await shown(page, '[data-testid="bz-drawer"]').waitFor({ state: 'hidden', timeout: 10000 });
    await shown(page, '[data-action="表单提交"]').tap();
    await onRoute(page, 'pages/index/bz/BZDetail/remark');
    await shown(page, '.bzr-tag').filter({ hasText: '资料齐全，同意受理' }).tap();
    await expect.poll(() => shown(page, '[data-testid="opinion"]').inputValue()).toBe('资料齐全，同意受理');
    await shown(page, '[data-testid="choose-people"]').tap();
    await expect.poll(() => shown(page, '[data-testid="next-step"]').textContent(), { timeout: 10000 }).toContain('现场勘察');
    const rows = shown(page, '[data-testid="tree-row"]');
    await rows.filter({ hasText: '工程部' }).tap();
    await rows.filter({ hasText: '王工' }).tap();
    await expect.poll(() => shown(page, '.lt-tree-check').count()).toBe(1);
    await shown(page, '[data-testid="hand-over"]').tap();
    await expectToast(page, '流程转单成功!');
    // The detail and the list close with the opinion page; opened again, the list no longer holds the entry.
    await onRoute(page, 'pages/index/index');
    await openEntry(page, '报装工单', LIST);
    await expect.poll(() => shown(page, '[data-tab="0"]').textContent(), { timeout: 10000 }).toBe('待办工单(119)');

    // An application at its archiving step: archived.
    await shown(page, '[data-testid="bz-entry"][data-wfid="70009"]').tap();
    await onRoute(page, DETAIL);
    await shown(page, '[data-action="归档"]').tap();
    await expectToast(page, '归档成功!');
    await onRoute(page, LIST);
    await backToAppCenter(page);

    // 挂表管理: a project, its users, one user's meter hung.
    await openEntry(page, '挂表管理', 'pages/index/bz/guaBiao/guaBiao');
    const project = shown(page, '[data-testid="project-card"]').filter({ hasText: '临江花园挂表工程' });
    await project.waitFor({ timeout: 10000 });
    await project.tap();
    await onRoute(page, 'pages/index/bz/guaBiao/gbUser');
    // A user already done shows his meter, read-only.
    await shown(page, '[data-tab="1"]').tap();
    const doneUser = shown(page, '[data-testid="user-card"]').filter({ hasText: '刘洋' });
    await doneUser.tap();
    await onRoute(page, 'pages/index/bz/guaBiao/detail');
    await expect.poll(() => shown(page, '[data-testid="mount-form"]').textContent(), { timeout: 10000 }).toContain('M600019');
    expect(await shown(page, '[data-testid="mount-save"]').count()).toBe(0);
    await page.goBack();
    await onRoute(page, 'pages/index/bz/guaBiao/gbUser');
    await shown(page, '[data-tab="0"]').tap();
    const user = shown(page, '[data-testid="user-card"]').filter({ hasText: '张伟' });
    await user.tap();
    await onRoute(page, 'pages/index/bz/guaBiao/detail');
    await expect.poll(() => shown(page, '[data-testid="mount-form"]').textContent(), { timeout: 10000 }).toContain('张伟');
    await shown(page, '[data-testid="meter-code"]').tap();
    await shown(page, '[data-testid="meter-sheet"] .bzm-sheet-row').filter({ hasText: 'M600011' }).tap();
    await expect.poll(() => shown(page, '[data-testid="meter-code"]').inputValue()).toBe('M600011');
    await shown(page, '[data-testid="photo-add"]').tap();
    await givePhoto(page, page.locator('.van-action-sheet__item', { hasText: '拍照' }), 'meter.jpg');
    await expect.poll(() => shown(page, '[data-testid="photo-tile"]').count(), { timeout: 10000 }).toBe(1);
    await shown(page, '[data-testid="mount-save"]').tap();
    await expectToast(page, '上传成功！');
    // Saved, the form moves on to the project's next user.
    await expect.poll(() => shown(page, '[data-testid="mount-form"]').textContent(), { timeout: 10000 }).toContain('王芳');
    await backToAppCenter(page);

    // 供水条件: an application confirmed.
    await openEntry(page, '供水条件', 'pages/index/bz/gongshui/gongshui');
    await expect.poll(() => shown(page, '[data-tab="0"]').textContent(), { timeout: 10000 }).toBe('待办工单 (3)');
    const supply = shown(page, '[data-testid="supply-card"]').filter({ hasText: '赵敏' });
    await supply.tap();
    await onRoute(page, 'pages/index/bz/gongshui/detail');
    await expect.poll(() => shown(page, '[data-testid="supply-detail"]').textContent(), { timeout: 10000 }).toContain('南河巷1号');
    await shown(page, '[data-testid="supply-pass"]').tap();
    await expectToast(page, '操作成功！');
    await onRoute(page, 'pages/index/bz/gongshui/gongshui');
    await expect.poll(() => shown(page, '[data-tab="0"]').textContent(), { timeout: 10000 }).toBe('待办工单 (2)');
    // A failed one shows its reason, read-only.
    await shown(page, '[data-tab="1"]').tap();
    await shown(page, '[data-testid="supply-card"]').filter({ hasText: '赵敏' }).tap();
    await onRoute(page, 'pages/index/bz/gongshui/detail');
    await expect.poll(() => shown(page, '[data-testid="supply-reason"]').inputValue(), { timeout: 10000 }).toBe('管网未到位');
    expect(await shown(page, '[data-testid="supply-pass"]').count()).toBe(0);
    await backToAppCenter(page);

    // 立户管理: its title and nothing to ask.
    await openEntry(page, '立户管理', 'pages/index/bz/liHu/liHu');
    await expect.poll(() => shown(page, '[data-testid="lihu"]').textContent(), { timeout: 10000 }).toBe('立户管理');

    await endWalk(w);
  });
});
