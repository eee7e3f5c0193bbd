// The 5,000-row household list in Chromium: the app's VirtualList against
// the virtual-list library alone, and the app's DragSortList against the
// drag-sort library (vue-draggable-plus, which needs every row built). Each
// run scrolls the whole list in 300 frame-sized steps, or drags the first row
// ten rows down in 30 moves; the figures are the main thread's script, style
// and layout time over the run (Chromium's own counters), min and median of 7,
// and the time to the first frame of the mounted list.
import { bench, describe } from 'vitest';
import { createServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';

const RUNS = 7;
const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const base = server.resolvedUrls!.local[0]!;
const browser: Browser = await launchChromium();

async function open(impl: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${base}bench/lists/index.html?impl=${impl}`);
  await page.waitForFunction(() => (window as unknown as { listReady?: boolean }).listReady === true && document.querySelectorAll('.lt-vlist-row').length > 0);
  return page;
}

/** Main-thread script, style and layout time (ms) of what `work` makes the page do. */
async function mainThreadMs(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return (get('ScriptDuration') + get('RecalcStyleDuration') + get('LayoutDuration')) * 1000;
  };
  const before = await metric();
  await work();
  const ms = (await metric()) - before;
  await cdp.detach();
  return ms;
}

/** The first row's drag handle pulled ten rows down in 30 moves. */
async function dragRun(page: Page): Promise<number> {
  await page.evaluate(() => { (document.querySelector('.lt-vlist') as HTMLElement).scrollTop = 0; });
  const before = await page.evaluate(() => (window as unknown as { sorted?: number }).sorted ?? 0);
  const box = (await page.locator('.lt-vlist-row [data-drag-handle]').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const ms = await mainThreadMs(page, async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 8, { steps: 2 });
    await page.mouse.move(x, y + 700, { steps: 30 });
    await page.mouse.up();
    await page.waitForTimeout(200);
  });
  const after = await page.evaluate(() => (window as unknown as { sorted?: number }).sorted ?? 0);
  if (after !== before + 1) throw new Error('the drag did not sort');
  return ms;
}

/** Main-thread work (ms) of scrolling the list top to bottom, and the rows built at the end. */
async function scrollRun(page: Page): Promise<{ ms: number; rows: number }> {
  await page.evaluate(() => { (document.querySelector('.lt-vlist') as HTMLElement).scrollTop = 0; });
  let rows = 0;
  const ms = await mainThreadMs(page, async () => {
    rows = await page.evaluate(async () => {
      const el = document.querySelector('.lt-vlist') as HTMLElement;
      const step = (el.scrollHeight - el.clientHeight) / 300;
      for (let i = 1; i <= 300; i++) {
        el.scrollTop = Math.round(step * i);
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      }
      return document.querySelectorAll('.lt-vlist-row').length;
    });
  });
  return { ms, rows };
}

const results: Record<string, number[]> = {};
const mounts: Record<string, number[]> = {};
const note = (table: Record<string, number[]>, name: string, v: number) => { (table[name] ??= []).push(v); };
for (const impl of ['app', 'bare', 'dragsort', 'draggable']) {
  for (let i = 0; i < RUNS; i++) {
    const page = await open(impl);
    note(mounts, impl, await page.evaluate(() => (window as unknown as { mountMs: number }).mountMs));
    const { ms, rows } = await scrollRun(page);
    // Only the drag-sort library builds every row.
    if (impl !== 'draggable' && rows > 40) throw new Error(`${impl} built ${rows} rows: not a virtual list`);
    note(results, `${impl} scroll`, ms);
    if (impl === 'dragsort' || impl === 'draggable') note(results, `${impl} drag`, await dragRun(page));
    await page.close();
  }
}
await browser.close();
await server.close();

const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
const figures = (a: number[]) => {
  const s = sorted(a);
  return `min ${s[0]!.toFixed(1)} ms, median ${s[Math.floor(s.length / 2)]!.toFixed(1)} ms`;
};
console.log([
  '5,000-row list in Chromium, main-thread script+style+layout (scroll: top to bottom in 300 steps; drag: one row ten rows down):',
  ...Object.entries(results).map(([name, ms]) => `  ${name.padEnd(16)} ${figures(ms)}`),
  'time to the first frame of the mounted list:',
  ...Object.entries(mounts).map(([name, ms]) => `  ${name.padEnd(16)} ${figures(ms)}`),
].join('\n'));

describe('long list scroll', () => {
  bench('measured once when the file loads', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
