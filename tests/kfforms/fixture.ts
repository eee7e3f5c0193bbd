// A signed-in handler on the app center (which stored the customer-service
// dictionaries), from where the customer-service forms are opened.
import { expect } from 'vitest';
import type { BootOptions, Harness } from '../harness';
import { simToken } from '@sim/mh';
import { signedIn } from '../sjcb/signedIn';

/** The customer-service handler of the demo. */
export const HANDLER = '10021';

export function handler(extra: BootOptions = {}): BootOptions {
  return {
    ...extra,
    storage: { user: { pn: HANDLER, employeeid: 'E10021', userName: '郑岚', role: {} }, ...extra.storage },
    credentials: { pwd: '2121', token: simToken(HANDLER), ...extra.credentials },
  };
}

export { PN } from '../sjcb/signedIn';

export async function onAppCenter(opts: BootOptions = {}): Promise<Harness> {
  const h = await signedIn(opts);
  expect(h.platform.storage.get('DicItems')).toBeTruthy();
  return h;
}

/** The value of a row of a page's cards. */
export function rowMsg(cards: readonly { rows: readonly { title: string; msg: string; shown?: boolean }[] }[], title: string): string | undefined {
  return cards.flatMap((c) => c.rows).find((r) => r.title === title)?.msg;
}

/** The JSON bodies a back end received at a path, oldest first. */
export function sent<T = Record<string, unknown>>(h: Harness, match: string | RegExp): T[] {
  return h.requests(match).map((r) => r.body as T);
}
