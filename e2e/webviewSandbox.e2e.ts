// A server page the app calls into is written into the sandboxed host frame:
// its scripts run, but it reaches nothing of the app's origin and cannot take
// the app's window.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, navigateTo, openApp, signIn } from './browser';

afterAll(closeBrowser);

describe('server pages in the web view', () => {
  it('the meter-box map page cannot read the app\'s stored values, globals or page', async () => {
    const s = await openApp();
    const { page } = s;
    await signIn(page);
    await navigateTo(page, '/pages/index/sjcb/waterMap/waterMap?miid=B002C01&b_x=34.7512&b_y=113.6231');
    await page.locator('.lt-page:visible [data-testid="webview"] iframe').waitFor({ timeout: 10000 });
    const map = page.frameLocator('.lt-page:visible [data-testid="webview"] iframe');
    // Its own scripts run (it drew its boxes) and the app's call reached it.
    await map.locator('[data-box="BX20240001"]').waitFor({ timeout: 10000 });
    await expect.poll(() => map.locator('#where').textContent(), { timeout: 10000 }).toContain('用户 B002C01');

    const handle = await page.locator('.lt-page:visible [data-testid="webview"] iframe').elementHandle();
    const frame = (await handle!.contentFrame())!;
    const reached = await frame.evaluate(async () => {
      const attempt = async (fn: () => unknown) => {
        try {
          return JSON.stringify(await fn()) ?? 'undefined';
        } catch (e) {
          return `refused: ${(e as Error).name}`;
        }
      };
      const readIdb = () => new Promise((resolve, reject) => {
        const open = indexedDB.open('app-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve('no values here');
          const req = db.transaction('values').objectStore('values').get('user');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        };
      });
      return {
        origin: self.origin,
        idb: await attempt(readIdb),
        localStorage: await attempt(() => localStorage.getItem('__lt.push.clientid')),
        parentDocument: await attempt(() => (window.parent.document as Document).title),
        parentPlatform: await attempt(() => typeof (window.parent as unknown as { __lt?: unknown }).__lt),
      };
    });
    expect(reached.origin).toBe('null');
    for (const what of ['idb', 'localStorage', 'parentDocument', 'parentPlatform'] as const) {
      expect(reached[what], what).toMatch(/^refused: /);
    }
    // It reads its own address where a page does, and cannot send the app's window anywhere.
    expect(await frame.evaluate(() => document.baseURI)).toBe('https://sim.liting.test/map/first/ormap/map-call-app.html');
    const appUrl = page.url();
    await frame.evaluate(() => { try { window.top!.location.href = 'https://sim.liting.test/pages/privacy.html'; } catch { /* refused */ } });
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    await s.close();
  });
});
