/*
 * Checks the browser's push implementation on its own, without booting the app. Its client id
 * lives in the store passed in, so the store decides which profile it belongs to; events are
 * raised by hand and go to the listeners registered at that moment.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPush } from '@/platform/browser/push';

/** The part of localStorage the stand-in uses. */
function fakeStore(): Storage {
  const m = new Map<string, string>();
  return {
    // A missing key gives null, as in the Web Storage interface, not the undefined of a Map.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => { m.set(k, v); },
    removeItem: (k: string) => { m.delete(k); },
    clear: () => m.clear(),
    key: (i: number) => [...m.keys()][i] ?? null,
    get length() { return m.size; },
  };
}

describe('browser push stand-in', () => {
  it('gives one client id per profile, kept across reloads, and a new one for a new profile', async () => {
    const store = fakeStore();
    // A second instance over the same store plays the reload; a fresh store plays a new profile.
    const first = await createBrowserPush({ store, appid: 'NUVELT' }).getClientInfo();
    const again = await createBrowserPush({ store, appid: 'NUVELT' }).getClientInfo();
    const other = await createBrowserPush({ store: fakeStore(), appid: 'NUVELT' }).getClientInfo();
    expect(first.clientid).toMatch(/^[0-9a-f]{32}$/);
    expect(again.clientid).toBe(first.clientid);
    expect(other.clientid).not.toBe(first.clientid);
  });

  it('delivers raised events to the listeners still registered', () => {
    const push = createBrowserPush({ store: fakeStore(), appid: 'NUVELT' });
    const got: unknown[] = [];
    const fn = (m: unknown) => got.push(m);
    push.on('click', fn);
    push.raise('click', { id: 1 });
    push.raise('receive', { id: 2 });
    push.off('click', fn);
    push.raise('click', { id: 3 });
    // Event 2 has another name and event 3 comes after off, so just the first one arrives.
    expect(got).toEqual([{ id: 1 }]);
  });
});
