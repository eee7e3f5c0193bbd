// A signed-in phone on the app center, from where the meter-reading pages are opened.
import { expect } from 'vitest';
import { bootApp, type BootOptions, type Harness } from '../harness';
import { PN, remembered } from '../startup/fixture';

export { PN };

export async function signedIn(opts: BootOptions = {}): Promise<Harness> {
  const h = await bootApp(remembered(opts));
  await h.advance(3000);
  expect(h.route()).toBe('pages/index/index');
  return h;
}

/** The form fields or JSON bodies a back end received at a path, oldest first. */
export function bodies<T = Record<string, unknown>>(h: Harness, match: string | RegExp): T[] {
  return h.requests(match).map((r) => r.body as T);
}
