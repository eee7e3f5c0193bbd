/*
 * Checks the browser key-value stores at three levels: the plain one over localStorage, the
 * durable one over IndexedDB with its move of older values, and the durable one over
 * hand-controlled records. Values are kept as JSON text. The durable store answers reads
 * synchronously while its writes are still on their way, so the tests reopen the stores on the
 * same IndexedDB, or settle writes by hand, to see what really landed. Each test makes its own
 * fakes and shares no state with the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createBrowserStorage, createDurableStorage, LEGACY_CONSENT_KEY, openBrowserStores } from '@/platform/browser/storage';
import type { IdbStore } from '@/platform/browser/idb';

/** localStorage's interface over a map, as Node has none. */
function fakeLocalStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A getter, so the length follows the map; a plain property would stay at 0.
    get length() { return map.size; },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => { map.set(k, String(v)); },
    removeItem: (k) => { map.delete(k); },
    clear: () => map.clear(),
  };
}

describe('browser key-value store', () => {
  // Zero and false are listed because a truthiness test in the store would mistake them for
  // missing values.
  it.each([
    ['a record', { pn: '0101', role: {} }],
    ['a list', [1, '二', null]],
    ['a text', 'hello'],
    ['zero', 0],
    ['false', false],
  ])('%s reads back as written, sync and async', async (_, value) => {
    const kv = createBrowserStorage(fakeLocalStorage());
    kv.set('k', value);
    expect(kv.get('k')).toEqual(value);
    await kv.setAsync('k2', value);
    expect(await kv.getAsync('k2')).toEqual(value);
  });

  it('missing and corrupt values read as undefined; remove and keys work', async () => {
    const ls = fakeLocalStorage();
    const kv = createBrowserStorage(ls);
    ls.setItem('broken', '{"cut');
    expect(kv.get('broken')).toBeUndefined();
    expect(kv.get('absent')).toBeUndefined();
    kv.set('a', 1);
    // JSON has no undefined, so the key is kept and reads back as null, which differs from the
    // undefined of an absent key.
    kv.set('b', undefined);
    expect(kv.get('b')).toBeNull();
    expect(kv.keys().sort()).toEqual(['a', 'b', 'broken']);
    kv.remove('a');
    await kv.removeAsync('b');
    expect(kv.keys()).toEqual(['broken']);
  });

  it('an async write is in the store when it resolves', async () => {
    const ls = fakeLocalStorage();
    const kv = createBrowserStorage(ls);
    await kv.setAsync('user', { pn: 'x' });
    expect(ls.map.get('user')).toBe('{"pn":"x"}');
  });
});

describe('durable browser key-value store', () => {
  // Each call gets a fresh localStorage unless one is passed in, so two opens with the same
  // IDBFactory share nothing but IndexedDB.
  const open = (indexedDB: IDBFactory, localStorage: Storage = fakeLocalStorage()) => openBrowserStores({ indexedDB, localStorage });

  it('a write reported done is there for the next start; plain writes land in call order', async () => {
    const idb = new IDBFactory();
    const first = await open(idb);
    await first.storage.setAsync('user', { pn: '10001', role: {} });
    first.storage.set('menuAuthority', [1]);
    first.storage.set('menuAuthority', [1, 2]);
    first.storage.set('gone', 'x');
    first.storage.remove('gone');
    expect(first.storage.get('menuAuthority'), 'reads are synchronous at once').toEqual([1, 2]);
    // The plain writes above return no promise to await. Removing a key that does not exist is
    // issued after them, and by the time it is done they must be stored as well.
    await first.storage.removeAsync('none');
    await first.consent.set('1');

    const next = await open(idb);
    expect(next.storage.get('user')).toEqual({ pn: '10001', role: {} });
    expect(next.storage.get('menuAuthority')).toEqual([1, 2]);
    expect(next.storage.keys().sort()).toEqual(['menuAuthority', 'user']);
    expect(await next.consent.get()).toBe('1');
  });

  it('moves what an earlier version kept in localStorage, once, and leaves the runtime\'s own keys', async () => {
    const idb = new IDBFactory();
    const ls = fakeLocalStorage();
    ls.setItem('user', '{"pn":"10002"}');
    ls.setItem('menuAuthority', '[{"menuid":"100"}]');
    // Cut-off JSON reads as undefined after the move, yet its key must leave localStorage with the
    // others.
    ls.setItem('broken', '{"cut');
    ls.setItem(LEGACY_CONSENT_KEY, '1');
    ls.setItem('__lt.push.clientid', 'abc');

    const moved = await open(idb, ls);
    expect(moved.storage.get('user')).toEqual({ pn: '10002' });
    expect(moved.storage.get('menuAuthority')).toEqual([{ menuid: '100' }]);
    expect(moved.storage.get('broken')).toBeUndefined();
    expect(await moved.consent.get()).toBe('1');
    expect([...ls.map.keys()], 'moved values leave localStorage').toEqual(['__lt.push.clientid']);

    // A value left in localStorage later (an older build run once more) never overrides the store.
    await moved.storage.setAsync('user', { pn: '10003' });
    // The old value is back in localStorage when the stores open again. The newer one in IndexedDB
    // has to win, so the move must not repeat.
    ls.setItem('user', '{"pn":"old"}');
    const again = await open(idb, ls);
    expect(again.storage.get('user')).toEqual({ pn: '10003' });
  });

  it('a browser that refuses IndexedDB keeps the values in localStorage', async () => {
    const ls = fakeLocalStorage();
    ls.setItem('user', '{"pn":"10001"}');
    // Throws from open itself and not through a request's error event, so the fallback has to
    // catch a synchronous failure too.
    const refusing = { open: () => { throw new DOMException('denied', 'InvalidStateError'); } } as unknown as IDBFactory;
    const stores = await open(refusing, ls);
    expect(stores.storage.get('user')).toEqual({ pn: '10001' });
    await stores.storage.setAsync('token-free', 1);
    expect(ls.map.get('token-free')).toBe('1');
    await stores.consent.set('1');
    expect(await stores.consent.get()).toBe('1');
  });
});

describe('durable store: writes in flight', () => {
  it('settled waits for every plain write issued so far; a failed one rejects only its own async caller', async () => {
    // Each write waits here until the test settles it by hand, which lets the test look at the
    // store while writes are still under way.
    const pending: { id: string; done: () => void; fail: () => void }[] = [];
    const records = {
      put: (id: string) => new Promise<void>((resolve, reject) => pending.push({ id, done: resolve, fail: () => reject(new Error('quota')) })),
      delete: (id: string) => new Promise<void>((resolve, reject) => pending.push({ id, done: resolve, fail: () => reject(new Error('quota')) })),
    } as unknown as IdbStore;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kv = createDurableStorage(records, [['old', '1']]);
    kv.set('isFrist', 1);
    kv.remove('old');
    // The three writes fill pending in call order: 0 is the put of 'isFrist', 1 the delete of
    // 'old', 2 the put of 'user'. All are handed over at once, without waiting for the one before.
    const asked = kv.setAsync('user', { pn: '1' });
    let settled = false;
    void kv.settled().then(() => { settled = true; });
    await Promise.resolve();
    expect(settled).toBe(false);
    pending[0]!.done();
    pending[1]!.fail();
    await Promise.resolve();
    expect(settled, 'one write still in flight').toBe(false);
    pending[2]!.fail();
    await expect(asked).rejects.toThrow('quota');
    // The last write failed, yet settled still resolves: it tells that nothing is in flight, not
    // that everything was stored.
    await vi.waitFor(() => expect(settled).toBe(true));
    // Two writes failed but one is logged: the delete had no caller waiting, while the failure of
    // 'user' went to its own promise.
    expect(error, 'the unawaited failure is told').toHaveBeenCalledOnce();
    expect(kv.get('isFrist')).toBe(1);
    error.mockRestore();
  });
});
