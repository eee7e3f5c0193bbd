/*
 * Tests three ways of keeping secrets: a plain in-memory store, an encrypting store over a small
 * record interface, and the browser store that works on IndexedDB and WebCrypto or falls back to
 * the session. `mapRecords` leaves its map open, so the encryption tests can look at, compare and
 * damage what was really stored. The browser tests count decrypt calls to prove that values are
 * remembered between reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCredentials } from '@/platform/memory/credentials';
import { createBrowserCredentials, openCipherCredentials, type SecretRecords } from '@/platform/browser/credentials';

/** IndexedDB's part as a map; values are structured-cloned as IndexedDB does. */
function mapRecords(): SecretRecords & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: async (id) => (map.has(id) ? structuredClone(map.get(id)) : undefined),
    put: async (id, v) => { map.set(id, structuredClone(v)); },
    delete: async (id) => { map.delete(id); },
  };
}

/**
 * The password mixes signs with two-byte and three-byte UTF-8 characters, so a store that mangles
 * the encoding fails the round trip.
 */
const SECRETS = { pwd: 'Pa&ss=wörd水务', token: 'eyJhbGciOi.payload.sig' };

/**
 * Tries each start position at which the needle still fits, and a mismatch moves on to the next
 * start. With 5 bytes and a needle of 3 it tries 0, 1 and 2. A needle longer than the hay gives
 * false, an empty one true.
 */
function containsBytes(hay: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('memory credentials', () => {
  it('keeps values in its own map', async () => {
    const c = createMemoryCredentials({ token: 't' });
    await c.set('pwd', SECRETS.pwd);
    expect(await c.get('pwd')).toBe(SECRETS.pwd);
    expect(await c.get('token')).toBe('t');
    await c.remove('pwd');
    expect(await c.get('pwd')).toBeUndefined();
    // `raw` shows the whole store, so this proves that `remove` took out the entry itself and left
    // the seeded token alone.
    expect([...c.raw()]).toEqual([['token', 't']]);
  });
});

describe('encrypted credentials', () => {
  it('round-trips values and stores only ciphertext under a non-extractable key', async () => {
    const records = mapRecords();
    const c = await openCipherCredentials(crypto, records);
    for (const [k, v] of Object.entries(SECRETS)) await c.set(k, v);
    for (const [k, v] of Object.entries(SECRETS)) expect(await c.get(k)).toBe(v);

    const key = records.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    // Tries a real export besides reading the flag, so the key's bytes are shown to be out of
    // reach for script.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    for (const [id, value] of records.map) {
      // The key lies in the same map as the secrets but has no `data` field to search.
      if (id === 'key') continue;
      const { data } = value as { data: ArrayBuffer };
      for (const plain of Object.values(SECRETS)) expect(containsBytes(new Uint8Array(data), new TextEncoder().encode(plain))).toBe(false);
      // An ArrayBuffer turns into `{}` in JSON, so this looks at the record's other fields, where
      // a readable copy could sit beside the ciphertext.
      expect(JSON.stringify(value)).not.toContain('Pa&ss');
    }

    await c.remove('pwd');
    expect(await c.get('pwd')).toBeUndefined();
    expect(await c.get('token')).toBe(SECRETS.token);
  });

  it('a later start reuses the stored key and reads earlier values', async () => {
    const records = mapRecords();
    await (await openCipherCredentials(crypto, records)).set('pwd', SECRETS.pwd);
    const key = records.map.get('key');
    const again = await openCipherCredentials(crypto, records);
    expect(await again.get('pwd')).toBe(SECRETS.pwd);
    // `put` stores a clone, so finding the same object here proves that the second start did not
    // write a key again.
    expect(records.map.get('key')).toBe(key);
  });

  it('each write uses a fresh iv; a tampered record reads as undefined', async () => {
    const records = mapRecords();
    const c = await openCipherCredentials(crypto, records);
    await c.set('pwd', 'same');
    // Stays the earlier record after the next `set`, because `put` places a new object in the map
    // instead of changing this one.
    const first = records.map.get('secret:pwd') as { iv: Uint8Array; data: ArrayBuffer };
    await c.set('pwd', 'same');
    const second = records.map.get('secret:pwd') as { iv: Uint8Array; data: ArrayBuffer };
    expect(second.iv).not.toEqual(first.iv);

    // Flips the lowest bit of the first byte in the stored object itself. The next `get` clones
    // the damaged record, so decryption meets the change.
    new Uint8Array(second.data)[0] ^= 1;
    expect(await c.get('pwd')).toBeUndefined();
    // This value has no iv or data at all, and it too must read as undefined instead of throwing.
    records.map.set('secret:token', 'plain text from elsewhere');
    expect(await c.get('token')).toBeUndefined();
  });
});

describe('browser credentials', () => {
  it('read each secret once per run; what is written or removed is read back without another read', async () => {
    const { IDBFactory } = await import('fake-indexeddb');
    // A new factory starts with no databases. Handing the same one to each store below makes them
    // act as successive runs over one disk.
    const indexedDB = new IDBFactory();
    const first = createBrowserCredentials({ crypto, indexedDB });
    await first.set('token', SECRETS.token);

    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // A second store has nothing remembered from `first`, so its first read has to decrypt.
    const c = createBrowserCredentials({ crypto, indexedDB });
    // Two reads started together must share one decryption. With the read after them, three gets
    // cost one call.
    expect(await Promise.all([c.get('token'), c.get('token')])).toEqual([SECRETS.token, SECRETS.token]);
    expect(await c.get('token')).toBe(SECRETS.token);
    expect(decrypt).toHaveBeenCalledTimes(1);
    await c.set('token', 'next');
    expect(await c.get('token')).toBe('next');
    await c.remove('token');
    expect(await c.get('token')).toBeUndefined();
    // Still 1: the written value and the removed one were both answered from what the store
    // remembers.
    expect(decrypt).toHaveBeenCalledTimes(1);
    // The records hold what the run wrote: a later run reads it.
    await c.set('pwd', SECRETS.pwd);
    expect(await createBrowserCredentials({ crypto, indexedDB }).get('pwd')).toBe(SECRETS.pwd);
    // The spy sits on the global `crypto.subtle`, which later tests use too.
    decrypt.mockRestore();
  });
});

describe('browser credentials without IndexedDB', () => {
  afterEach(() => { vi.unstubAllGlobals(); });

  // The last case has an IndexedDB object whose `open` throws at once, so checking that the object
  // exists is not enough to choose the store.
  it.each([
    ['no IndexedDB', { crypto, indexedDB: undefined }],
    ['no WebCrypto', { crypto: undefined, indexedDB: {} as IDBFactory }],
    ['IndexedDB refused', { crypto, indexedDB: { open: () => { throw new Error('denied'); } } as unknown as IDBFactory }],
  ])('%s: values live for the session and never reach localStorage', async (_, env) => {
    const written: string[] = [];
    // Records the key and the value of each write, so a secret put under either would show up in
    // `written`.
    vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => written.push(k, v), getItem: () => null });
    const c = createBrowserCredentials(env);
    await c.set('pwd', SECRETS.pwd);
    expect(await c.get('pwd')).toBe(SECRETS.pwd);
    await c.remove('pwd');
    expect(await c.get('pwd')).toBeUndefined();
    expect(written).toEqual([]);
  });
});
