// A phone that starts into the app center with a remembered user, and small
// helpers shared by the app-center tests.
import { expect } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../harness';
import { remembered } from '../startup/fixture';
import { parseUrl, type Query } from '@/platform/pages/route';
import { startApp } from '@/App/launch';

export const CENTER = 'pages/index/index';

/** Starts the app and waits through the splash into the app center (its load settled). */
export async function atAppCenter(opts: BootOptions = {}, before?: (h: Harness) => Promise<void> | void): Promise<Harness> {
  const h = await bootApp({ ...remembered(opts), start: false });
  await before?.(h);
  void startApp();
  await h.idle();
  await h.advance(3000);
  expect(h.route()).toBe(CENTER);
  return h;
}

/** Records every address the app asks the page stack to open, and still opens it. */
export function recordNavigations(h: Harness): { route: string; query: Query }[] {
  const opened: { route: string; query: Query }[] = [];
  const pages = h.platform.pages;
  const navigateTo = pages.navigateTo.bind(pages);
  pages.navigateTo = (url: string) => {
    opened.push(parseUrl(url));
    return navigateTo(url);
  };
  return opened;
}

export { sent as envelopes } from '../store/fixture';
