// The key-value store on the browser's localStorage. Values are JSON text, as
// in the memory store, so both read back the same way.
import type { KeyValueStore } from '../types';

/** `store` is the page's localStorage unless a test passes its own. */
export function createBrowserStorage(store: Storage = globalThis.localStorage): KeyValueStore {
  const get = <T>(key: string): T | undefined => {
    const text = store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A value written by something else, or cut short, is as good as missing.
      return undefined;
    }
  };
  const set = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value ?? null));
  const remove = (key: string) => store.removeItem(key);

  return {
    get,
    set,
    remove,
    // localStorage writes are synchronous, so the write is done when these resolve.
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => set(key, value),
    removeAsync: async (key) => remove(key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}
