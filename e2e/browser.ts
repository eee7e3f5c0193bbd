// Opens the demo app in headless Chromium as a phone: 390×844, touch, a fresh profile.
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './chromium';

let browser: Browser | undefined;

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  close(): Promise<void>;
}

/** A fresh phone of the shared browser: 390×844, touch, its own profile. */
async function phoneContext(): Promise<BrowserContext> {
  browser ??= await launchChromium();
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** The built app (the demo, unless `baseUrl` names another build) on a fresh phone. */
export async function openApp(path = '', beforeLoad?: (context: BrowserContext) => Promise<void>, baseUrl = inject('baseUrl')): Promise<AppSession> {
  const context = await phoneContext();
  await beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto(baseUrl + path);
  return {
    page,
    context,
    baseUrl,
    close: () => context.close(),
  };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Where the phone stands unless a test moves it: the demo city's centre. */
export const HOME = { latitude: 34.75, longitude: 113.62 };

/** Console errors and uncaught page errors of the page from now on, in the order they came. */
export function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** The shown page's own elements (the pages below it stay in the stack, hidden). */
export const shown = (page: Page, css: string): Locator => page.locator(`.lt-page:visible ${css}`);

/** The app center's entry of that name. */
export const menuEntry = (page: Page, name: string): Locator =>
  page.locator('[data-testid="menu-entry"]').filter({ has: page.getByText(name, { exact: true }) }).first();

/** Waits for a toast with the given text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.lt-toast', { hasText: text }).first().waitFor({ timeout: 10000 });
}

/** From a fresh profile: accepts the consent prompt and signs in; ends on the app-center tab. */
export async function signIn(page: Page, account = '10001', password = '111'): Promise<void> {
  const consent = page.locator('.lt-native-consent');
  await consent.waitFor({ timeout: 15000 });
  await consent.getByRole('button', { name: '同意并接受' }).tap();
  await page.locator('[data-testid="login"]').waitFor({ timeout: 10000 });
  await page.locator('input[name="account"]').fill(account);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('[data-testid="login-agree"]').tap();
  await page.locator('[data-testid="login-submit"]').tap();
  await page.locator('.lt-tabbar .van-tabbar-item--active', { hasText: '应用中心' }).waitFor({ timeout: 10000 });
}

type LtWindow = { __lt: { platform: { pages: { navigateTo(url: string): Promise<boolean>; current(): { route: string } | undefined } } } };

/** The route on screen, as the page stack has it. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as LtWindow).__lt.platform.pages.current()?.route);
}

/** Opens a route through the page stack, as a menu entry would. */
export function navigateTo(page: Page, url: string): Promise<boolean> {
  return page.evaluate((u) => (window as unknown as LtWindow).__lt.platform.pages.navigateTo(u), url);
}

/**
 * A finger put on the element's centre, held until `whileHeld` has run, then
 * lifted: the lift lands on whatever the press opened over the element, as on
 * a phone.
 */
export async function holdTouch(page: Page, target: Locator, whileHeld: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  try {
    await whileHeld();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * What the page keeps at rest as plain values: the key-value store's JSON
 * texts as IndexedDB holds them, read past the app, beside whatever is in
 * localStorage.
 */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = { ...localStorage };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('app-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('values')) return out;
    const store = db.transaction('values', 'readonly').objectStore('values');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result as unknown[]);
        req.onerror = () => reject(req.error);
      })),
    );
    keys!.forEach((k, i) => { out[String(k)] = String(values![i]); });
    db.close();
    return out;
  });
}

/** A real JPEG, drawn by the browser, for the fake camera or album to hand over. */
export async function jpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f7d4f';
    g.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** Taps what opens the file chooser and hands it one photo. */
export async function givePhoto(page: Page, opener: Locator, name = 'photo.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await jpeg(page) });
}
