// First screens on a slow phone: the production build in headless Chromium with the
// CPU slowed four times, a fresh profile each run (nothing cached). Each case
// is timed inside the page from the tap that opens it to the frame where its
// first screen shows the simulated back office's data (answered from this
// process, as a server elsewhere would: e2e/productionOffices.ts), and counts the gzip
// bytes of the script and style files that tap made the phone fetch. The
// indicator charts are held against the same three charts drawn by the chart
// library alone (bench/browser/charts.ts), timed the same way. Also ranks the
// work-order, grid, installation, equipment and monitoring pages by the code
// they add to the app center, so the cases below are seen to be the heaviest
// ones, and counts what the login page makes the browser fetch, with the
// database engine fetched only after the sign-in tap.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { closure, type Manifest } from './firstLoad';
import { serveProductionOffices } from '../e2e/productionOffices';
import { build } from './browser/build';

const RUNS = 5;
const CHART_RUNS = 9;
const SETTLE_MS = 1500;
const CPU_SLOWDOWN = 4;
/** The bare charts are served beside the app, from this folder. */
const BARE = 'bench-pages';

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lt-screens-'));
  build(outDir, { manifest: true });
  build(join(outDir, BARE), { pages: true, base: `/${BARE}/` });
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  base = server.resolvedUrls!.local[0]!;
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * A fresh phone, its back offices answered from this process. The timing is
 * read by expressions evaluated in the page, which the build's content
 * policy would refuse: the benchmark's context lets them through.
 */
async function phone(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', bypassCSP: true });
  await serveProductionOffices(context, new URL(base).origin);
  return context;
}

/** The files of the build the browser fetches (scripts and workers, styles, wasm), with the moment of each. */
function fetchedFiles(context: BrowserContext): { path: string; at: number }[] {
  const seen: { path: string; at: number }[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname.slice(1);
    if (/\.(js|css|wasm)$/.test(path) && !seen.some((s) => s.path === path)) seen.push({ path, at: Date.now() });
  });
  return seen;
}
/** The database engine: the store's worker and the SQLite wasm. */
const isEngine = (path: string) => /storeWorker|sqlite3/.test(path);

interface Case {
  name: string;
  account: [string, string];
  /** Brings the phone to the screen before the measured tap. */
  before(page: Page): Promise<void>;
  /** The measured tap. */
  tap(page: Page): Promise<void>;
  /** True in the page once the first screen shows its data. */
  ready: string;
}

const shown = (page: Page, css: string) => page.locator(`.lt-page:visible ${css}`);
const entry = (page: Page, name: string) =>
  page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();
/** In-page: the shown page's element, if any. */
const onTop = (css: string) => `[...document.querySelectorAll('.lt-page')].find((p) => p.offsetParent !== null)?.querySelector(${JSON.stringify(css)})`;

const CASES: Case[] = [
  {
    name: 'app center (login tap → menu drawn)',
    account: ['10001', '111'],
    before: async () => undefined,
    tap: (page) => page.locator('[data-testid="login-submit"]').tap(),
    ready: `document.querySelector('[data-testid="app-center"] [data-testid="menu-entry"]') !== null`,
  },
  {
    name: 'indicator charts (scjk/targetDetail)',
    account: ['30027', '3027'],
    before: async (page) => {
      await entry(page, '指标').tap();
      await shown(page, '[data-testid="jk-category"]').first().waitFor({ timeout: 20000 });
    },
    tap: (page) => shown(page, '[data-testid="jk-category"]').filter({ hasText: '巡检工单统计' }).tap(),
    ready: `(${onTop('[data-testid="jk-target-detail"]')}?.querySelectorAll('canvas').length ?? 0) >= 3`,
  },
  {
    name: 'grid member\'s new order (wgy/newWork)',
    account: ['10023', '2323'],
    before: async (page) => {
      await entry(page, '工单信息').tap();
      await shown(page, '[data-testid="wo-order"]').first().waitFor({ timeout: 20000 });
      await shown(page, '[data-testid="wo-add"]').tap();
      await shown(page, '[data-testid="wo-menu-kind"]').first().waitFor();
    },
    tap: (page) => shown(page, '[data-testid="wo-menu-kind"]').filter({ hasText: '过户申请' }).tap(),
    ready: `!!${onTop('[data-testid="grid-new-work"] [data-title="客户代码"]')}`,
  },
  {
    name: 'meter-service order (bw/workDetails)',
    account: ['20018', '218'],
    before: async (page) => {
      await entry(page, '移动表务').tap();
      await shown(page, '[data-testid="wl-row"]').filter({ hasText: '24032W00103' }).waitFor({ timeout: 20000 });
    },
    tap: (page) => shown(page, '[data-testid="wl-row"]').filter({ hasText: '24032W00103' }).tap(),
    ready: `(${onTop('[data-testid="bw-work-details"] [data-title="新表厂家"]')}?.textContent ?? '').includes('汀兰计量')`,
  },
];

interface Run {
  ms: number;
  bytes: number;
}

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

async function runOnce(c: Case): Promise<Run> {
  const context = await phone();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.75, longitude: 113.62 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let counting = false;
    const fetched = new Set<string>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (counting && /\.(js|css)$/.test(path)) fetched.add(path);
    });
    await page.goto(base);
    await page.locator('.lt-native-consent').getByRole('button', { name: '同意并接受' }).tap();
    await page.locator('input[name="account"]').fill(c.account[0]);
    await page.locator('input[name="password"]').fill(c.account[1]);
    await page.locator('[data-testid="login-agree"]').tap();
    if (c.name.startsWith('app center')) await page.waitForTimeout(300);
    else {
      await page.locator('[data-testid="login-submit"]').tap();
      await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 20000 });
      await page.locator('[data-testid="menu-entry"]').first().waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      await c.before(page);
      // The screen before the tap has settled (the indicator categories slide in; the app center's start-up work ends).
      await page.waitForTimeout(SETTLE_MS);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    counting = true;
    await armTap(page);
    await c.tap(page);
    const ms = await tappedFor(page, c.ready);
    counting = false;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length) throw new Error(`${c.name}: ${errors.join('; ')}`);
    return { ms, bytes: [...fetched].filter((f) => !f.includes('mockServiceWorker')).reduce((s, f) => s + gz(f), 0) };
  } finally {
    await context.close();
  }
}

/**
 * The clock starts with the finger on the glass: the first touch the page
 * receives (the driver's own wait for the element to stand still, such as a
 * card still sliding in, is not the app's time).
 */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __t0?: number };
    delete w.__t0;
    addEventListener('touchstart', () => { w.__t0 = performance.now(); }, { capture: true, once: true });
  });
}

/** In-page: the time from the tap (`__t0`) to the first frame that meets `ready`. */
async function tappedFor(page: Page, ready: string): Promise<number> {
  const handle = await page.waitForFunction(`window.__t0 !== undefined && (${ready}) ? performance.now() - window.__t0 : false`, undefined, { polling: 'raf', timeout: 60000 });
  return (await handle.jsonValue()) as number;
}

/** The indicator charts' three canvases drawn by the chart library alone, timed as the app's case is. */
async function bareChartsOnce(): Promise<Run> {
  const context = await phone();
  try {
    const page = await context.newPage();
    const fetched = fetchedFiles(context);
    await page.goto(`${base}${BARE}/bench/browser/charts.html`);
    await page.locator('#draw').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = fetched.length;
    await armTap(page);
    await page.locator('#draw').tap();
    const ms = await tappedFor(page, `document.querySelectorAll('canvas').length >= 3`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ms, bytes: fetched.slice(before).reduce((s, f) => s + gzipSync(readFileSync(join(outDir, f.path)), { level: 9 }).length, 0) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The pages beyond meter reading and the shell, by the gzip code they add to the app center. */
function heaviestNewPages(): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
  const page = (route: string) => [`src/${route}.ts`, `src/${route}.vue`].filter((k) => manifest[k]);
  const entry = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
  const center = closure(manifest, [...entry, ...page('pages/wellcome/wellcome'), ...page('pages/index/index')]);
  const NEW = /^pages\/index\/(bw|ydjh|ydkf|zhsq|wgy|bz|sbgl|scjk)\//;
  return Object.keys(manifest)
    .filter((k) => k.startsWith('src/pages/') && k.endsWith('.ts') && NEW.test(k.slice(4, -3)) && manifest[k.replace(/\.ts$/, '.vue')])
    .map((k) => {
      const route = k.slice(4, -3);
      const adds = [...closure(manifest, page(route))].filter((f) => !center.has(f) && !f.includes('mockServiceWorker'));
      return [route, adds.reduce((s, f) => s + gz(f), 0)] as const;
    })
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([route, bytes]) => `  ${kb(bytes).padStart(8)}  ${route}`);
}

/** The indicator charts' goal: the app's median over the library's alone. */
const CHARTS_GOAL = 1.2;

describe('first screens on a slow phone', () => {
  it(`the app center and the heaviest pages, ${RUNS} cold runs each at ${CPU_SLOWDOWN}x CPU slowdown`, async () => {
    const lines = ['heaviest pages outside meter reading, code they add to the app center (gzip; charts load when drawn):', ...heaviestNewPages(), ''];
    const line = (name: string, runs: Run[]) => {
      const ms = runs.map((r) => r.ms);
      return `${name.padEnd(42)} min ${Math.min(...ms).toFixed(0).padStart(5)} ms  median ${median(ms).toFixed(0).padStart(5)} ms  fetched ${kb(median(runs.map((r) => r.bytes)))}`;
    };
    let chartsRatio = 0;
    for (const c of CASES) {
      const runs: Run[] = [];
      const bare: Run[] = [];
      const charts = c.name.startsWith('indicator charts');
      // The charts alternate with the library drawing them alone, in more runs: their goal is a ratio.
      for (let i = 0; i < (charts ? CHART_RUNS : RUNS); i++) {
        if (charts && i % 2 === 1) bare.push(await bareChartsOnce());
        runs.push(await runOnce(c));
        if (charts && i % 2 === 0) bare.push(await bareChartsOnce());
      }
      lines.push(line(c.name, runs));
      if (charts) {
        lines.push(line('  the same charts, the chart library alone', bare));
        const min = Math.min(...runs.map((r) => r.ms)) / Math.min(...bare.map((r) => r.ms));
        chartsRatio = median(runs.map((r) => r.ms)) / median(bare.map((r) => r.ms));
        lines.push(`  ratio min ${min.toFixed(2)}x median ${chartsRatio.toFixed(2)}x (goal <= ${CHARTS_GOAL}x)`);
        lines.push(`  runs: app ${runs.map((r) => r.ms.toFixed(0)).join(' ')} | alone ${bare.map((r) => r.ms.toFixed(0)).join(' ')}`);
      }
    }
    console.log(`\n${lines.join('\n')}\n`);
    expect(chartsRatio, 'indicator charts against the library alone').toBeLessThanOrEqual(CHARTS_GOAL);
  }, 900_000);
});

/** The login page's first download as the browser fetches it: scripts, styles and whatever wasm, gzip. */
const LOGIN_JS_GOAL = 80 * 1024;

describe('first load at the login page', () => {
  async function toLogin(url: string): Promise<{ context: BrowserContext; page: Page; fetched: { path: string; at: number }[] }> {
    const context = await phone();
    const fetched = fetchedFiles(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.lt-native-consent').getByRole('button', { name: '同意并接受' }).tap();
    await page.locator('input[name="account"]').waitFor({ timeout: 20000 });
    // Whatever the login page still fetches on its own comes in this time.
    await page.waitForTimeout(2000);
    return { context, page, fetched };
  }

  it('fetches at most 80 KB of script, and nothing of the database engine, until the sign-in tap', async () => {
    const { context, fetched } = await toLogin(base);
    await context.close();
    const size = (f: string) => gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length;
    const js = fetched.filter((f) => !f.path.endsWith('.css')).reduce((s, f) => s + size(f.path), 0);
    const css = fetched.filter((f) => f.path.endsWith('.css')).reduce((s, f) => s + size(f.path), 0);
    console.log(`\nlogin page as the browser fetches it (gzip): script and wasm ${kb(js)} (goal <= ${kb(LOGIN_JS_GOAL)}), styles ${kb(css)}, ${fetched.length} files\n`);
    expect(fetched.filter((f) => isEngine(f.path)).map((f) => f.path)).toEqual([]);
    expect(js).toBeLessThanOrEqual(LOGIN_JS_GOAL);
  }, 120_000);

  it('the engine is fetched once signed in, never while the consent and login pages wait', async () => {
    const { context, page, fetched } = await toLogin(base);
    expect(fetched.filter((f) => isEngine(f.path)).map((f) => f.path), 'before the sign-in tap').toEqual([]);
    await page.locator('input[name="account"]').fill('10001');
    await page.locator('input[name="password"]').fill('111');
    await page.locator('[data-testid="login-agree"]').tap();
    const tapped = Date.now();
    await page.locator('[data-testid="login-submit"]').tap();
    await page.locator('[data-testid="app-center"] [data-testid="menu-entry"]').first().waitFor({ timeout: 20000 });
    await expect.poll(() => fetched.filter((f) => isEngine(f.path)).length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    expect(fetched.filter((f) => isEngine(f.path)).every((f) => f.at >= tapped)).toBe(true);
    await context.close();
  }, 120_000);
});
