// First screens on a slow phone: the built demo in headless Chromium with the
// CPU slowed four times, a fresh profile each run (nothing cached). Each case
// is timed inside the page from the tap that opens it to the frame where its
// first screen shows the simulated back office's data, and counts the gzip
// bytes of the script and style files that tap made the phone fetch. Also
// ranks the work-order, grid, installation, equipment and monitoring pages by
// the code they add to the app center, so the cases below are seen to be the
// heaviest ones.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { closure, VITE, type Manifest } from './firstLoad';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lt-screens-'));
  // A build of its own process, away from the test runner's settings (under
  // NODE_ENV=test the style sheets of the component library stay out).
  const env = { PATH: process.env.PATH, HOME: process.env.HOME };
  execFileSync(process.execPath, [VITE, 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--manifest', 'manifest.json', '--logLevel', 'silent'], { env, stdio: 'inherit' });
  server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  base = server.resolvedUrls!.local[0]!;
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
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
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    counting = true;
    await page.evaluate(() => { (window as unknown as { __t0: number }).__t0 = performance.now(); });
    await c.tap(page);
    const handle = await page.waitForFunction(
      `(${c.ready}) ? performance.now() - window.__t0 : false`,
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
    const ms = (await handle.jsonValue()) as number;
    counting = false;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length) throw new Error(`${c.name}: ${errors.join('; ')}`);
    return { ms, bytes: [...fetched].filter((f) => !f.includes('mockServiceWorker')).reduce((s, f) => s + gz(f), 0) };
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

describe('first screens on a slow phone', () => {
  it(`the app center and the heaviest pages, ${RUNS} cold runs each at ${CPU_SLOWDOWN}x CPU slowdown`, async () => {
    const lines = ['heaviest pages outside meter reading, code they add to the app center (gzip; charts load when drawn):', ...heaviestNewPages(), ''];
    for (const c of CASES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(c));
      const ms = runs.map((r) => r.ms);
      lines.push(`${c.name.padEnd(42)} min ${Math.min(...ms).toFixed(0).padStart(5)} ms  median ${median(ms).toFixed(0).padStart(5)} ms  fetched ${kb(median(runs.map((r) => r.bytes)))}`);
    }
    console.log(`\n${lines.join('\n')}\n`);
  }, 900_000);
});
