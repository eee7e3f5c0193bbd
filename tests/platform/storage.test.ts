import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '@/platform/browser/storage';

/** localStorage's interface over a map, as Node has none. */
function fakeLocalStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get length() { return map.size; },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => { map.set(k, String(v)); },
    removeItem: (k) => { map.delete(k); },
    clear: () => map.clear(),
  };
}

describe('browser key-value store', () => {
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
