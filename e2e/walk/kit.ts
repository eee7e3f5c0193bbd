// What every subsystem's walk shares: a signed-in phone session that records
// every console error and uncaught page error, the app center's own menu as
// the only way into a subsystem, and the way back to it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RoutePath } from '@/common/kit/routes';
import { currentRoute, HOME, menuEntry, openApp, recordErrors, shown, signIn, type AppSession } from '../browser';
import { walkedPageFaults, watchTapListeners, zoomBlocked } from '../screenChecks';

export { givePhoto, HOME, jpeg, menuEntry, shown } from '../browser';

export interface Walk extends AppSession {
  /** Console errors and uncaught page errors, in the order they came. */
  errors: string[];
  /** What the screen checks found on the walked pages, each line led by its route. */
  faults: string[];
}

/** Each walk's screen faults and the routes already measured, by its page. */
const measured = new WeakMap<Page, { faults: string[]; routes: Set<string> }>();

/** Where the walks' screenshots go when asked for (a folder outside the project). */
const SHOTS = process.env.LT_SHOTS;

/**
 * Measures the page on top: pictures loaded, icon glyphs with their font,
 * controls 44 px high, no text under 12 px, the one title bar. A walk calls it
 * again once a page's data is on screen; each route is measured by itself the
 * first time the walk reaches it.
 */
export async function checkScreen(page: Page, name?: string): Promise<void> {
  const m = measured.get(page);
  if (!m) return;
  const route = (await currentRoute(page)) ?? '?';
  await page.waitForTimeout(300);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${(name ?? route).replace(/[^\w-]+/g, '_')}.png` });
  for (const f of await walkedPageFaults(page)) {
    const line = `${route}: ${f}`;
    if (!m.faults.includes(line)) m.faults.push(line);
  }
}

async function firstVisit(page: Page, route: string): Promise<void> {
  const m = measured.get(page);
  if (!m || m.routes.has(route)) return;
  m.routes.add(route);
  await checkScreen(page);
}

/** A fresh phone, position allowed, recording errors from its first page on; not signed in yet. */
export async function openWalk(at = HOME): Promise<Walk> {
  const s = await openApp('', async (context) => {
    await watchTapListeners(context);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(at);
  });
  // No step of a walk waits longer than this for the phone.
  s.page.setDefaultTimeout(10000);
  const errors = recordErrors(s.page);
  const faults = await zoomBlocked(s.page);
  measured.set(s.page, { faults, routes: new Set() });
  return { ...s, errors, faults };
}

/** A fresh phone, position allowed, signed in as the given staff number; ends on the app center. */
export async function startWalk(account: string, password: string, at = HOME): Promise<Walk> {
  const w = await openWalk(at);
  await signIn(w.page, account, password);
  await w.page.locator('[data-testid="menu-entry"]').first().waitFor({ timeout: 10000 });
  return w;
}

/** The shown page's form row of that title (every form row carries its title). */
export const row = (page: Page, title: string): Locator => shown(page, `[data-title="${title}"]`);

/** Taps the app center's entry and waits until the page it names is on top. Routes are the registered ones, so a misspelt route fails the type check. */
export async function openEntry(page: Page, name: string, route: RoutePath): Promise<void> {
  await page.locator('[data-testid="app-center"]').waitFor({ timeout: 10000 });
  await menuEntry(page, name).tap();
  await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe(route);
  await firstVisit(page, route);
}

/** Waits until the page of that route is on top. */
export async function onRoute(page: Page, route: RoutePath): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe(route);
  await firstVisit(page, route);
}

/** Goes back page by page, as the phone's back key does, until the app center shows again. */
export async function backToAppCenter(page: Page): Promise<void> {
  for (let i = 0; i < 8 && (await currentRoute(page)) !== 'pages/index/index'; i++) {
    await page.goBack();
    await page.waitForTimeout(150);
  }
  await onRoute(page, 'pages/index/index');
  await page.locator('[data-testid="app-center"]').waitFor({ timeout: 10000 });
}

/** Ends a walk: nothing may have gone wrong on the console or in the page. */
export async function endWalk(w: Walk): Promise<void> {
  await w.page.waitForTimeout(200);
  expect({ errors: w.errors, faults: w.faults }).toEqual({ errors: [], faults: [] });
  await w.close();
}
