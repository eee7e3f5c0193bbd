// The rich-text sanitiser on the page's own HTML parser gives what it gives
// in Node, for every hostile case, and what it gives fetches nothing from a
// host the app was not configured with when the page shows it.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppSession } from './browser';
import { DANGER, HOSTILE_MARKUP } from '../tests/security/hostileMarkup';

type LtWindow = { __lt: { platform: { richText: { ready(): Promise<void>; sanitize(html: string): string } } } };

describe('rich text in the browser', () => {
  let app: AppSession | undefined;
  afterAll(async () => {
    await app?.close();
    await closeBrowser();
  });

  it('cleans the hostile-markup table as in Node, and loads its library only when asked', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('.lt-native-consent').waitFor({ timeout: 15000 });
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(before.filter((n) => /richText|purify/i.test(n))).toEqual([]);

    const inputs = HOSTILE_MARKUP.map(([, html]) => html);
    const outputs = await page.evaluate(async (list) => {
      const { richText } = (window as unknown as LtWindow).__lt.platform;
      await richText.ready();
      return list.map((html) => richText.sanitize(html));
    }, inputs);
    HOSTILE_MARKUP.forEach(([name, , safe], i) => {
      expect({ name, out: outputs[i] }).toEqual({ name, out: safe });
      expect(outputs[i]).not.toMatch(DANGER);
    });

    // Shown, the cleaned markup asks only the app and its configured servers for anything.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const fetched = await page.evaluate(async (list) => {
      const box = document.createElement('div');
      box.innerHTML = list.join('');
      document.body.append(box);
      await new Promise((r) => setTimeout(r, 500));
      return performance.getEntriesByType('resource').map((e) => e.name);
    }, outputs);
    const foreign = [...asked, ...fetched].filter((url) => /^https?:/.test(url) && !url.startsWith(new URL(page.url()).origin) && !url.startsWith('https://sim.liting.test/'));
    expect(foreign).toEqual([]);
    expect(fetched).toContain('https://sim.liting.test/kf/getFile/a.png');
  });
});
