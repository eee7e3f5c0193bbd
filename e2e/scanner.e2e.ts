// The code scanner's camera view: it loads its reader on the first scan, shows
// the camera, and a tap on 取消 or the back key ends the scan as cancelled, leaving nothing behind.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppSession } from './browser';

type LtWindow = { __lt: { platform: { scanner: { scan(o?: { codes?: string }): Promise<string> } } } };

describe('code scanner in the browser', () => {
  let app: AppSession | undefined;
  afterAll(async () => {
    await app?.close();
    await closeBrowser();
  });

  it('shows the camera and ends as cancelled on 取消', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('.lt-native-consent').waitFor({ timeout: 15000 });
    const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /scanView/.test(n)));
    expect(await loaded()).toEqual([]);

    await page.evaluate(() => {
      const w = window as unknown as LtWindow & { scanEnd?: Promise<string> };
      w.scanEnd = w.__lt.platform.scanner.scan({ codes: 'barcode' }).then((text) => `code:${text}`, (e: Error) => `error:${e.name}`);
    });
    const view = page.locator('.lt-scanner');
    await view.waitFor({ timeout: 10000 });
    // The stand-in camera's picture is playing in the view.
    await expect.poll(() => page.evaluate(() => (document.querySelector('.lt-scanner video') as HTMLVideoElement | null)?.readyState ?? 0)).toBeGreaterThanOrEqual(2);
    expect((await loaded()).length).toBeGreaterThan(0);

    const cancel = view.getByRole('button', { name: '取消' });
    const box = await cancel.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    await cancel.tap();
    expect(await page.evaluate(() => (window as unknown as { scanEnd: Promise<string> }).scanEnd)).toBe('error:CaptureCancelled');
    expect(await view.count()).toBe(0);
    // The camera is let go.
    expect(await page.evaluate(() => {
      const v = document.querySelector('video');
      return v ? 'video left' : 'none';
    })).toBe('none');

    // The phone's back key ends a scan the same way, and the view goes with it.
    await page.evaluate(() => {
      const w = window as unknown as LtWindow & { scanEnd?: Promise<string> };
      w.scanEnd = w.__lt.platform.scanner.scan().then((text) => `code:${text}`, (e: Error) => `error:${e.name}`);
    });
    await view.waitFor({ timeout: 10000 });
    await page.goBack();
    expect(await page.evaluate(() => (window as unknown as { scanEnd: Promise<string> }).scanEnd)).toBe('error:CaptureCancelled');
    expect(await view.count()).toBe(0);
  });
});
