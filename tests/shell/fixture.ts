// A phone with a signed-in user, and a way to stand on one page of the shell
// without the start-up moving on underneath.
import { routeUrl, type QueryValue } from '@/platform/pages/route';
import { simToken } from '@sim/mh';
import { bootApp, type BootOptions, type Harness } from '../harness';

export const PN = '10001';
export const PWD = '111';
export const EMPLOYEE = 'E10001';
export const TOKEN = simToken(PN, 0);

export function signedIn(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: PN, employeeid: EMPLOYEE, userName: '张伟', tel: '13800000001', role: {} }, ...extra.storage },
    credentials: { pwd: PWD, token: TOKEN, ...extra.credentials },
  };
}

/** Boots signed in and puts `route` alone on the stack (the splash and its timer are gone). */
export async function bootAt(route: string, extra: BootOptions = {}, query?: Record<string, QueryValue>): Promise<Harness> {
  const h = await bootApp(signedIn(extra));
  await h.platform.pages.reLaunch(routeUrl(route, query));
  await h.idle();
  return h;
}

/** The URLs the app asked the page stack to open (whether or not the page is built yet). */
export function spyNavigation(h: Harness): string[] {
  const opened: string[] = [];
  const pages = h.platform.pages;
  for (const name of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
    const original = pages[name].bind(pages);
    pages[name] = (url: string) => {
      opened.push(`${name} ${url}`);
      return original(url);
    };
  }
  return opened;
}
