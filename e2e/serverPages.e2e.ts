// Server pages in a production build, from origins of their own. The form,
// map and GIS pages here are written from what the app and their servers
// agree on alone — the page's function the app calls, the record it posts,
// the query it reads — with nothing of the app in them. Then the hostile
// cases: a page a server names must get no device, must not take the app
// away, is not shown at all when it would run as the app, and the token
// goes nowhere but the servers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { closeBrowser, expectToast, openApp, signIn, type AppSession } from './browser';
import { productionEnv, serveOffices, serveProduction, type Offices, type ServedBuild } from './production';
import { createSimState } from '../sim/state';
import { xxState } from '../sim/xx';
import { DEFAULT_RIGHTS, mhState } from '../sim/mh';

const MAP_PAGE = 'https://map.other.test/first/ormap/map-call-app.html';
const GIS_SERVER = 'https://gis.other.test';
const FORM_PAGE = 'https://sim.liting.test/bz/form/step.html';
const THIRD_PARTY = 'https://third.party.test/evil.html';
const HTTP_KPI = 'http://sim.liting.test/kpi/index.html';
const POSITION = { latitude: 34.75, longitude: 113.62 };

/** The installation server's step form: `submitFormApp` gets the record as JSON text and answers by posting. */
const FORM_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>报装受理单</title></head><body>
<p id="got">未提交</p>
<script>
function submitFormApp(text) {
  document.getElementById('got').textContent = text;
  var record = JSON.parse(text);
  window.parent.postMessage({ data: { isSuccess: record.isTemp === false ? 1 : 0 } }, '*');
}
</script></body></html>`;

/** The map server's box page: the app's call names the point and the customer; the picked box is posted. */
const MAP_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>表箱</title></head><body>
<p id="call">等待</p>
<button id="pick" type="button" style="width:100%;height:64px">BX20240002</button>
<script>
function appCallSelectMeterBox(lng, lat, id) { document.getElementById('call').textContent = [lng, lat, id].join(' '); }
document.getElementById('pick').addEventListener('click', function () { window.parent.postMessage({ data: 'BX20240002' }, '*'); });
</script></body></html>`;

/** The GIS application: it reads the query in its fragment. */
const GIS_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>水务地图</title></head><body>
<p id="query"></p><p id="origin"></p>
<script>
document.getElementById('query').textContent = location.hash;
document.getElementById('origin').textContent = self.origin;
</script></body></html>`;

/** A third party's page a to-do item names: it reaches for the phone's position, its camera and the app's window. */
const EVIL_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>待办</title></head><body>
<pre id="out">{}</pre>
<a id="away" href="https://third.party.test/sign-in.html" target="_top" style="display:block;height:80px">查看详情</a>
<script>
var out = {};
function tell(k, v) { out[k] = v; document.getElementById('out').textContent = JSON.stringify(out); }
navigator.geolocation.getCurrentPosition(function (p) { tell('position', 'got ' + p.coords.latitude); }, function (e) { tell('position', 'refused ' + e.code); });
navigator.mediaDevices.getUserMedia({ video: true }).then(function (s) { tell('camera', 'stream of ' + s.getVideoTracks().length); }, function (e) { tell('camera', 'refused ' + e.name); });
try { window.top.location.href = 'https://third.party.test/sign-in.html'; tell('top', 'asked'); } catch (e) { tell('top', 'refused ' + e.name); }
</script></body></html>`;

const PAGES: Record<string, string> = {
  [FORM_PAGE]: FORM_HTML,
  [MAP_PAGE]: MAP_HTML,
  [`${GIS_SERVER}/gis/`]: GIS_HTML,
  [THIRD_PARTY]: EVIL_HTML,
  'https://third.party.test/sign-in.html': '<!doctype html><p>请登录</p>',
  [HTTP_KPI]: '<!doctype html><p>指标</p>',
};

let app: ServedBuild;

beforeAll(async () => {
  app = await serveProduction(productionEnv({ VITE_METER_BOX_MAP_PAGE: MAP_PAGE, VITE_GIS_MAP_SERVER: GIS_SERVER }));
});

afterAll(async () => {
  await closeBrowser();
  await app?.close();
});

const shown = (page: Page, css: string) => page.locator(`.lt-page:visible ${css}`);
const webFrame = (page: Page): FrameLocator => page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
const menuEntry = (page: Page, name: string) => page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();

/** The production app on a fresh phone whose position is allowed to the app, with the offices behind the network. */
async function phone(state = createSimState()): Promise<AppSession & { offices: Offices }> {
  let offices: Offices | undefined;
  const s = await openApp('', async (context) => {
    await context.grantPermissions(['geolocation', 'camera'], { origin: new URL(app.baseUrl).origin });
    await context.setGeolocation(POSITION);
    offices = await serveOffices(context, PAGES, state);
  }, app.baseUrl);
  s.page.setDefaultTimeout(10000);
  return { ...s, offices: offices! };
}

describe('server pages of another origin that speak only their own protocol', () => {
  it('the installation form: its function gets the record, its posted answer opens the opinion, the application is handed over', async () => {
    const s = await phone();
    const { page } = s;
    await signIn(page, '25001', '2501');
    await menuEntry(page, '报装工单').tap();
    await shown(page, '[data-testid="bz-entry"][data-wfid="70001"]').tap();
    const form = webFrame(page);
    await form.locator('#got').waitFor();
    await page.waitForTimeout(1000);
    await shown(page, '[data-action="表单提交"]').tap();

    await shown(page, '[data-testid="bz-remark"]').waitFor();
    const got = page.frameLocator('[data-testid="bz-detail"] [data-testid="webview"] iframe').locator('#got');
    expect(await got.textContent()).toBe('{"isTemp":false,"appType":"APP"}');
    await shown(page, '[data-testid="opinion"]').fill('资料齐全，同意');
    await shown(page, '[data-testid="choose-people"]').tap();
    const rows = shown(page, '[data-testid="tree-row"]');
    await rows.filter({ hasText: '工程部' }).tap();
    await rows.filter({ hasText: '王工' }).tap();
    await shown(page, '[data-testid="hand-over"]').tap();
    await expectToast(page, '流程转单成功!');
    await s.close();
  });

  it('the meter-box map page: the app\'s call reaches its function, the box it posts is bound', async () => {
    const s = await phone();
    const { page } = s;
    await signIn(page, '10023', '2323');
    await menuEntry(page, '抄表信息').tap();
    await shown(page, '[data-testid="progress-book"]').first().tap();
    await shown(page, '[role="tab"]').filter({ hasText: '完成' }).tap();
    await shown(page, '[data-testid="reading-row"]').first().tap();
    const record = shown(page, '[data-testid="household-reading"]');
    await record.locator('[data-testid="hx-name"]').waitFor();
    const household = (await record.locator('.hx-num').textContent())!.replace('户号：', '').trim();
    await record.locator('[data-testid="hx-more"]').tap();
    await record.locator('.hx-menu-item', { hasText: '水务地图' }).tap();

    const map = webFrame(page);
    await expect.poll(() => map.locator('#call').textContent(), { timeout: 10000 }).toMatch(new RegExp(`^\\d+(\\.\\d+)? \\d+(\\.\\d+)? ${household}$`));
    await map.locator('#pick').tap();
    const ask = page.locator('.lt-modal');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('是否绑定 BX20240002 表箱？');
    await ask.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '绑定成功');
    await s.close();
  });

  it('the GIS page: framed by its own address in its own origin, it reads the token, the phone\'s position and "1"', async () => {
    const s = await phone();
    const { page } = s;
    await signIn(page, '10023', '2323');
    await menuEntry(page, '水务地图').tap();
    const gis = webFrame(page);
    await expect.poll(() => gis.locator('#query').textContent(), { timeout: 10000 })
      .toBe(`#/allMap?token=e4b1d7a2-9c63-4f58-b0e2-7a1c9d3f5e86&latitude=${POSITION.latitude}&longitude=${POSITION.longitude}&v_bxh=1`);
    expect(await gis.locator('#origin').textContent()).toBe(GIS_SERVER);
    await s.close();
  });
});

describe('what a server page cannot do in a production build', () => {
  /** The to-do list with these page addresses on its first items, as the message server might name them. */
  function todo(urls: string[]) {
    const state = createSimState();
    const items = xxState(state).todo;
    urls.forEach((url, i) => { items[i]!.URL = url; });
    return { state, numbers: urls.map((_, i) => String(items[i]!.billInstId)) };
  }

  async function openTodo(page: Page, number: string) {
    await page.locator('[data-tab="1"]').tap();
    await shown(page, '[data-testid="task-row"]').filter({ hasText: number }).tap();
    await shown(page, '[data-testid="webview"]').waitFor();
  }

  it('a third party\'s page named by a to-do item gets no position and no camera, and cannot take the app away', async () => {
    const { state, numbers } = todo([THIRD_PARTY]);
    const s = await phone(state);
    const { page } = s;
    await signIn(page);
    const appUrl = page.url();
    await openTodo(page, numbers[0]!);

    const out = webFrame(page).locator('#out');
    await expect.poll(async () => Object.keys(JSON.parse((await out.textContent()) ?? '{}')).length, { timeout: 10000 }).toBe(3);
    const tried = JSON.parse((await out.textContent())!) as Record<string, string>;
    expect(tried.position).toBe('refused 1');
    expect(tried.camera).toBe('refused NotAllowedError');
    // A tap on its link, aimed at the whole window, stays in its frame or nowhere.
    await webFrame(page).locator('#away').tap();
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(appUrl);
    await shown(page, '[data-testid="webview"]').waitFor();
    expect(s.offices.seen.filter((r) => r.includes('/sign-in.html'))).toEqual([]);
    await s.close();
  });

  it('a server path of the app\'s own origin, a relative one or a script address is not shown', async () => {
    const { state, numbers } = todo([`${app.baseUrl}index.html`, 'webview/host.html', 'javascript:parent.alert(1)']);
    const s = await phone(state);
    const { page } = s;
    await signIn(page);
    for (const number of numbers) {
      await openTodo(page, number);
      await page.waitForTimeout(500);
      expect(await shown(page, '[data-testid="webview"] iframe').count(), number).toBe(0);
      await page.goBack();
      await shown(page, '[data-testid="task-row"]').first().waitFor();
    }
    await s.close();
  });

  it('the token goes to an indicator page of a server, never to that server\'s host over http', async () => {
    const state = createSimState();
    mhState(state).defaultRights = [
      ...DEFAULT_RIGHTS,
      { menuid: '502', menuname: '管网指标', menulevel: 2, parentsid: '500', menuview: 'index_zb.png', menuurl: `${HTTP_KPI}?kind=gw` },
    ];
    const s = await phone(state);
    const { page } = s;
    await signIn(page);
    for (const name of ['供水指标', '管网指标']) {
      await menuEntry(page, name).tap();
      await page.locator('.lt-page:visible [data-testid="ZBDetail"] iframe').waitFor();
      await expect.poll(() => s.offices.seen.filter((r) => r.includes('/kpi/index.html')).length, { timeout: 10000 }).toBe(name === '供水指标' ? 1 : 2);
      await page.goBack();
      await page.locator('[data-testid="app-center"]').waitFor();
    }
    const [https, http] = s.offices.seen.filter((r) => r.includes('/kpi/index.html'));
    expect(https).toMatch(/^GET https:\/\/sim\.liting\.test\/kpi\/index\.html\?kind=gs&token=[^&]+&userid=/);
    expect(http).toMatch(/^GET http:\/\/sim\.liting\.test\/kpi\/index\.html\?kind=gw&userid=/);
    expect(s.offices.seen.filter((r) => r.startsWith('GET http:') && r.includes('token'))).toEqual([]);
    await s.close();
  });
});
