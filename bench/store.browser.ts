// The browser half of `npm run bench`: the meter store in the same headless
// Chromium the browser tests use, served by Vite, timed inside the page (see
// browser/store.ts). Prints min and median of each case against its bare
// baseline and holds the goals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import type { CaseTimes } from './browser/store';

let server: ViteDevServer;
let browser: Browser;

beforeAll(async () => {
  server = await createServer({ configFile: 'vite.config.ts', mode: 'demo', logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** Each case's goal: the store's time over the baseline's. */
const GOALS: [RegExp, number][] = [
  [/^download \d+$/, 1.2],
  [/^待抄 first rows/, 2],
  [/^opening the book/, 3],
  [/^save one reading/, 1.5],
];

describe('meter store in the browser', () => {
  it('downloads, first rows, opening and a save against the bare engine in the same worker', async () => {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the bench server has no address');
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(e));
    await page.goto(`${url}bench/browser/store.html`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, undefined, { timeout: 600_000 });
    const result = await page.evaluate(() => (window as unknown as { __bench: { ok: boolean; cases?: CaseTimes[]; message?: string } }).__bench);
    await context.close();
    if (!result.ok) throw new Error(result.message);
    const lines: string[] = [];
    const misses: string[] = [];
    for (const c of result.cases!) {
      const ratioMin = Math.min(...c.store) / Math.min(...c.raw);
      const ratioMedian = median(c.store) / median(c.raw);
      const goal = GOALS.find(([re]) => re.test(c.name))?.[1];
      lines.push(
        `${c.name.padEnd(30)} store min ${Math.min(...c.store).toFixed(2).padStart(8)} ms  median ${median(c.store).toFixed(2).padStart(8)} ms | ` +
          `bare min ${Math.min(...c.raw).toFixed(2).padStart(8)} ms  median ${median(c.raw).toFixed(2).padStart(8)} ms | ` +
          `ratio min ${ratioMin.toFixed(2)}x median ${ratioMedian.toFixed(2)}x (goal <= ${goal ?? '-'}x)`,
      );
      if (goal !== undefined && ratioMedian > goal) misses.push(`${c.name}: ${ratioMedian.toFixed(2)}x > ${goal}x`);
    }
    console.log(`\n${lines.join('\n')}\n`);
    expect(misses).toEqual([]);
  }, 900_000);
});
