// The browser half of `npm run bench` for the meter store: the reader's road
// through the app's own screens in the same headless Chromium the browser
// tests use (production build, SQLite on OPFS in the store's worker), each
// case from the tap to the screen that shows its result, against the bare
// engine running the same statements in a worker of its own (see
// browser/store.ts). Prints min and median of each case against its baseline
// and holds the goals.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { build } from './browser/build';
import type { CaseTimes } from './browser/store';

let outDir: string;
let server: PreviewServer;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lt-bench-store-'));
  build(outDir, { pages: true });
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** Each case's goal: the app's median over the bare engine's. */
const GOALS: [RegExp, number][] = [
  [/^download (5000|20000)$/, 1.2],
  [/^opening the book 20000$/, 1.15],
  [/^save and next household \d+$/, 2],
];
/** The save and the next household stand to the bare engine in a book of 20,000 as in one of 1,000, within this much. */
const FLAT = 0.2;

function ratioLine(c: CaseTimes, goal: number | undefined): string {
  const f = (n: number) => n.toFixed(2).padStart(8);
  return (
    `${c.name.padEnd(32)} app min ${f(Math.min(...c.store))} ms  median ${f(median(c.store))} ms | ` +
    `bare min ${f(Math.min(...c.raw))} ms  median ${f(median(c.raw))} ms | ` +
    `ratio min ${(Math.min(...c.store) / Math.min(...c.raw)).toFixed(2)}x median ${(median(c.store) / median(c.raw)).toFixed(2)}x (goal <= ${goal ?? '-'}x)`
  );
}

describe('meter store in the browser', () => {
  it('download, opening a book, save and next household: the app from the tap against the bare engine', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(e));
    page.on('console', (m) => { if (m.text().startsWith('measured:')) console.log(m.text()); });
    await page.goto(`${server.resolvedUrls!.local[0]!}bench/browser/store.html`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, undefined, { timeout: 900_000, polling: 1000 });
    const result = await page.evaluate(() => (window as unknown as { __bench: { ok: boolean; cases?: CaseTimes[]; message?: string } }).__bench);
    await context.close();
    if (!result.ok) throw new Error(result.message);
    const cases = result.cases!;
    const lines: string[] = [];
    const misses: string[] = [];
    for (const c of cases) {
      const goal = GOALS.find(([re]) => re.test(c.name))?.[1];
      lines.push(ratioLine(c, goal));
      const ratio = median(c.store) / median(c.raw);
      if (goal !== undefined && ratio > goal) misses.push(`${c.name}: ${ratio.toFixed(2)}x > ${goal}x`);
    }
    // Flat: what the app adds to the engine's own work does not grow with the book. Each run is
    // taken beside its bare run, so the run's own ratio leaves out how busy the machine was then.
    const saves = cases.filter((c) => c.name.startsWith('save and next household'));
    const ratio = (c: CaseTimes) => median(c.store.map((ms, i) => ms / c.raw[i]!));
    for (const c of saves.slice(1)) {
      const drift = ratio(c) / ratio(saves[0]!) - 1;
      lines.push(`${c.name.padEnd(32)} run by run ${ratio(c).toFixed(2)}x against ${ratio(saves[0]!).toFixed(2)}x at ${saves[0]!.name.split(' ').at(-1)}: ${drift >= 0 ? '+' : ''}${(drift * 100).toFixed(0)}% (goal within ±${FLAT * 100}%)`);
      if (Math.abs(drift) > FLAT) misses.push(`${c.name}: ratio ${(drift * 100).toFixed(0)}% against ${saves[0]!.name}'s`);
    }
    console.log(`\n${lines.join('\n')}\n`);
    expect(misses).toEqual([]);
  }, 1_200_000);
});
