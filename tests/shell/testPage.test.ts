/*
 * Taps the buttons of the test page and checks the requests they send and the little they leave
 * behind. The customer-service calls are answered by scripted replies, put in place before the
 * page is booted; other requests go to the simulation's own replies. Apart from the stored
 * organisation tree and the tab switch, the tests look for the absence of effects: no toast, no
 * changed token, no lost page.
 */
import { describe, expect, it } from 'vitest';
import { kfService } from '@sim/kf';
import { md5Hex } from '@/platform/shared/md5';
import { settings } from '@/common/services/settings';
import { BUTTONS } from '@/pages/index/testPage/testPage';
import { bootAt, TOKEN } from './fixture';

interface TestPage {
  data: { buttons: string[] };
  tap(name: string): Promise<void>;
}

const KF_CALLS = ['queryUnClaimTaskListNew', 'getWorkOrderDetailById', 'acceptTask', 'getOrgTree'];

async function at() {
  const h = await bootAt('pages/index/testPage/testPage', {
    storage: { ke_person: [{ id: 'p1' }] },
    sim: (s) => {
      // One reply serves all four calls. Its results array is what the organisation tree test
      // later finds in storage.
      for (const call of KF_CALLS) kfService(s).scripted[call] = { body: { state: 'ok', errMsg: '', resultMap: { result: {}, results: [{ id: 'org' }] } } };
    },
  });
  return { h, page: h.page<TestPage>() };
}

describe('test page', () => {
  it('has its nine buttons in order', () => {
    expect(BUTTONS).toEqual(['获取列表数据测试', '获取详情数据', '工单认领放弃', '获取token', '获取通讯录', '获取菜单', '获取客服处警人员', '跳转tap', '获取部门']);
  });

  // Columns are the button, a part of the request address and the exact body. Ids come from
  // settings.testPage, so changing them there does not break the rows.
  it.each([
    ['获取列表数据测试', 'rest/appserver/queryUnClaimTaskListNew/', { condition: {}, pageIndex: 1, pageSize: 10 }],
    ['获取详情数据', 'rest/appserver/getWorkOrderDetailById/', { wl_id: settings.testPage.orderId, flag: '1' }],
    ['工单认领放弃', 'rest/appserver/acceptTask/', { taskId: settings.testPage.orderNo }],
    ['获取通讯录', 'base/api/v1/org/applist', { data: { employeeid: settings.testPage.employeeid } }],
    ['获取菜单', 'base/api/v1/user/getAuthority', { currentPage: 1, pageSize: 100, data: { condition: { appid: 'NUVELT' } } }],
  ])('"%s" sends one request and shows nothing of the answer', async (name, path, body) => {
    const { h, page } = await at();
    // Requests made while booting are cut off, leaving those the tap caused.
    const before = h.requests().length;
    await page.tap(name);
    await h.idle();
    const sent = h.requests().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toContain(path);
    // toEqual compares the whole body, so an additional field would fail the test too.
    expect(sent[0]!.body).toEqual(body);
    expect(h.toasts()).toEqual([]);
  });

  it('"获取token" asks for the test account\'s token but never replaces the signed-in user\'s', async () => {
    const { h, page } = await at();
    await page.tap('获取token');
    await h.idle();
    const [grant] = h.requests('oauth/token');
    // The password is sent as its MD5 hex digest, not as the configured text.
    expect(grant!.body).toMatchObject({ username: settings.testPage.pn, password: md5Hex(settings.testPage.pwd), grant_type: 'password' });
    // The answer holds a token for another account. Stored under this name it would switch later
    // requests to that account, so the fixture's token must still be there.
    expect(await h.platform.credentials.get('token')).toBe(TOKEN);
    // The account's password shows nowhere.
    expect(JSON.stringify([...h.platform.storage.raw.entries()])).not.toContain(JSON.stringify(settings.testPage.pwd));
    expect(h.toasts()).toEqual([]);
  });

  it('"获取部门" stores the customer-service organisation tree; "跳转tap" switches to the messages tab', async () => {
    const { h, page } = await at();
    await page.tap('获取部门');
    await h.idle();
    // What is stored is the results array itself, without the resultMap around it.
    expect(h.platform.storage.get('OrgtreeTree')).toEqual([{ id: 'org' }]);
    await page.tap('获取客服处警人员');
    await page.tap('跳转tap');
    await h.idle();
    expect(h.route()).toBe('pages/message/message');
  });

  it('a button whose request gets no answer leaves the page usable', async () => {
    const { h, page } = await at();
    // Replaces the scripted success after booting, for this one call.
    kfService(h.sim).scripted.acceptTask = { networkError: true };
    // tap() has to resolve even though the request failed; a rejection would surface as an
    // unhandled error in the click handler.
    await expect(page.tap('工单认领放弃')).resolves.toBeUndefined();
    await h.idle();
    expect(h.route()).toBe('pages/index/testPage/testPage');
  });
});
