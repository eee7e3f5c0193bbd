import type { KeyValueStore } from '../types';

/** Values are kept as JSON text, as on the phone, so a test sees what a real store would hold. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) raw.set(k, JSON.stringify(v));
  const get = <T>(key: string): T | undefined => {
    const text = raw.get(key);
    if (text === undefined) return undefined;
    try { return JSON.parse(text) as T; } catch { return undefined; }
  };
  return {
    raw,
    get,
    set: (key, value) => { raw.set(key, JSON.stringify(value ?? null)); },
    remove: (key) => { raw.delete(key); },
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => { raw.set(key, JSON.stringify(value ?? null)); },
    removeAsync: async (key) => { raw.delete(key); },
    keys: () => [...raw.keys()],
  };
}
