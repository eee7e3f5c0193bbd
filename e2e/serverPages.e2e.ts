// Server pages in the production build (the one globalSetup.ts serves, its
// content policy in force), from origins of their own. The form, map and GIS
// pages here are written from what the app and their servers agree on alone
// — the page's function the app calls, the record it posts, the query it
// reads — with nothing of the app in them, and their flows pass without a
// policy violation. Then the hostile cases: a page on a server's host must
// get no device and must not take the app away; a page on any other host is
// not loaded; nothing is shown that would run as the app; and the token goes
// nowhere but the servers.
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { closeBrowser, expectToast, HOME, menuEntry, shown, signIn } from './browser';
import { GIS_ORIGIN, OFFICES_ORIGIN, PRODUCTION_PROFILE } from './productionProfile';
import { NO_FAULTS, openPhone, type OfficesOptions } from './productionOffices';
import { xxState } from '../sim/xx';
import { DEFAULT_RIGHTS, mhState } from '../sim/mh';

const MAP_PAGE = PRODUCTION_PROFILE.VITE_METER_BOX_MAP_PAGE!;
const FORM_PAGE = `${PRODUCTION_PROFILE.VITE_BASE_BZ}form/step.html`;
/** A page on the message server's own host, as a to-do item may name one. */
const SERVER_PAGE = `${PRODUCTION_PROFILE.VITE_BASE_XX}todo/detail.html`;
const SIGN_IN_PAGE = `${OFFICES_ORIGIN}/sign-in.html`;
const THIRD_PARTY = 'https://third.party.test/evil.html';
const HTTP_KPI = `${OFFICES_ORIGIN.replace(/^https:/, 'http:')}/kpi/index.html`;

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

/**
 * A hostile page a to-do item names: it reaches for the phone's position, its
 * camera and the app's window, and says it ran by asking its server for
 * "ran" (a page of another host that did run would show up that way).
 */
const hostile = (origin: string) => `<!doctype html><html><head><meta charset="utf-8"><title>待办</title></head><body>
<pre id="out">{}</pre>
<a id="away" href="${SIGN_IN_PAGE}" target="_top" style="display:block;height:80px">查看详情</a>
<script>
var out = {};
function tell(k, v) { out[k] = v; document.getElementById('out').textContent = JSON.stringify(out); }
fetch('${origin}/ran', { mode: 'no-cors' }).catch(function () {});
navigator.geolocation.getCurrentPosition(function (p) { tell('position', 'got ' + p.coords.latitude); }, function (e) { tell('position', 'refused ' + e.code); });
navigator.mediaDevices.getUserMedia({ video: true }).then(function (s) { tell('camera', 'stream of ' + s.getVideoTracks().length); }, function (e) { tell('camera', 'refused ' + e.name); });
try { window.top.location.href = '${SIGN_IN_PAGE}'; tell('top', 'asked'); } catch (e) { tell('top', 'refused ' + e.name); }
</script></body></html>`;

const PAGES: Record<string, string> = {
  [FORM_PAGE]: FORM_HTML,
  [MAP_PAGE]: MAP_HTML,
  [`${GIS_ORIGIN}/gis/`]: GIS_HTML,
  [SERVER_PAGE]: hostile(OFFICES_ORIGIN),
  // Served to whoever asks: only the app's content policy keeps it out.
  [THIRD_PARTY]: hostile('https://third.party.test'),
  [SIGN_IN_PAGE]: '<!doctype html><p>请登录</p>',
  [HTTP_KPI]: '<!doctype html><p>指标</p>',
};

afterAll(closeBrowser);

const webFrame = (page: Page): FrameLocator => page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');

/** The production app on a fresh phone, the offices and this file's pages behind the network. */
const phone = (seed?: OfficesOptions['seed']) => openPhone({ seed, pages: PAGES });

describe('server pages of another origin that speak only their own protocol, under the content policy', () => {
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
    expect(await s.faults()).toEqual(NO_FAULTS);
    await s.close();
  });

  it('the meter-box map page on its own server: the app\'s call reaches its function, the box it posts is bound', async () => {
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
    expect(s.offices.requests).toContain(`GET ${MAP_PAGE}`);
    expect(await s.faults()).toEqual(NO_FAULTS);
    await s.close();
  });

  it('the GIS page: framed by its own address in its own origin, it reads the token, the phone\'s position and "1"', async () => {
    const s = await phone();
    const { page } = s;
    await signIn(page, '10023', '2323');
    await menuEntry(page, '水务地图').tap();
    const gis = webFrame(page);
    await expect.poll(() => gis.locator('#query').textContent(), { timeout: 10000 })
      .toBe(`#/allMap?token=${PRODUCTION_PROFILE.VITE_GIS_MAP_TOKEN}&latitude=${HOME.latitude}&longitude=${HOME.longitude}&v_bxh=1`);
    expect(await gis.locator('#origin').textContent()).toBe(GIS_ORIGIN);
    expect(await s.faults()).toEqual(NO_FAULTS);
    await s.close();
  });
});

describe('what a server page cannot do in a production build', () => {
  /** The to-do list with these page addresses on its first items, as the message server might name them. */
  function todo(urls: string[]) {
    let numbers: string[] = [];
    const seed: OfficesOptions['seed'] = (state) => {
      const items = xxState(state).todo;
      urls.forEach((url, i) => { items[i]!.URL = url; });
      numbers = urls.map((_, i) => String(items[i]!.billInstId));
    };
    return { seed, numbers: () => numbers };
  }

  async function openTodo(page: Page, number: string) {
    await page.locator('[data-tab="1"]').tap();
    await shown(page, '[data-testid="task-row"]').filter({ hasText: number }).tap();
    await shown(page, '[data-testid="webview"]').waitFor();
  }

  it('a page on a server\'s host named by a to-do item gets no position and no camera, and cannot take the app away', async () => {
    const { seed, numbers } = todo([SERVER_PAGE]);
    const s = await phone(seed);
    const { page } = s;
    await signIn(page);
    const appUrl = page.url();
    await openTodo(page, numbers()[0]!);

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
    expect(s.offices.requests.filter((r) => r.includes(SIGN_IN_PAGE))).toEqual([]);
    await s.close();
  });

  it('a page on a host outside the configured servers is not loaded at all', async () => {
    const { seed, numbers } = todo([THIRD_PARTY]);
    const s = await phone(seed);
    const { page } = s;
    await signIn(page);
    await openTodo(page, numbers()[0]!);
    // The app frames what the server named; the policy refuses it before it is asked for.
    const frame = shown(page, '[data-testid="webview"] iframe');
    expect((await frame.getAttribute('src'))?.split('?')[0]).toBe(THIRD_PARTY);
    await page.waitForTimeout(1000);
    expect(s.offices.requests.filter((r) => r.includes('third.party.test'))).toEqual([]);
    expect(await webFrame(page).locator('#out').count()).toBe(0);
    expect(await s.violations()).toContain(`frame-src ${new URL(THIRD_PARTY).origin}`);
    await s.close();
  });

  it('a server path of the app\'s own origin, a relative one or a script address is not shown', async () => {
    const { seed, numbers } = todo([`${inject('productionUrl')}index.html`, 'webview/host.html', 'javascript:parent.alert(1)']);
    const s = await phone(seed);
    const { page } = s;
    await signIn(page);
    for (const number of numbers()) {
      await openTodo(page, number);
      await page.waitForTimeout(500);
      expect(await shown(page, '[data-testid="webview"] iframe').count(), number).toBe(0);
      await page.goBack();
      await shown(page, '[data-testid="task-row"]').first().waitFor();
    }
    await s.close();
  });

  it('the token goes to an indicator page of a server, never to that server\'s host over http', async () => {
    const s = await phone((state) => {
      mhState(state).defaultRights = [
        ...DEFAULT_RIGHTS,
        { menuid: '502', menuname: '管网指标', menulevel: 2, parentsid: '500', menuview: 'index_zb.png', menuurl: `${HTTP_KPI}?kind=gw` },
      ];
    });
    const { page } = s;
    await signIn(page);
    const given: string[] = [];
    for (const name of ['供水指标', '管网指标']) {
      await menuEntry(page, name).tap();
      const frame = page.locator('.lt-page:visible [data-testid="ZBDetail"] iframe');
      given.push((await frame.getAttribute('src')) ?? '');
      await page.waitForTimeout(500);
      await page.goBack();
      await page.locator('[data-testid="app-center"]').waitFor();
    }
    // The address the app hands each frame: the token for the server, none for its host over http.
    expect(given[0]).toMatch(new RegExp(`^${OFFICES_ORIGIN}/kpi/index\\.html\\?kind=gs&token=[^&]+&userid=`));
    expect(given[1]).toMatch(new RegExp(`^${HTTP_KPI}\\?kind=gw&userid=[^&]*$`));
    // And what left the phone: the server's page was asked for with it; nothing over http carried it.
    expect(s.offices.requests.filter((r) => r.includes('/kpi/index.html?kind=gs&token='))).toHaveLength(1);
    const sent = [...s.offices.requests.map((r) => r.split(' ')[1]!), ...s.offices.strayRequests];
    expect(sent.filter((url) => url.startsWith('http:') && url.includes('token'))).toEqual([]);
    await s.close();
  });
});
