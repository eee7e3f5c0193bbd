// Secrets for tests and for a browser session that cannot encrypt: held in a
// map of their own, never in the key-value store.
import type { CredentialStore } from '../types';

export function createMemoryCredentials(initial: Record<string, string> = {}): CredentialStore & { raw(): Map<string, string> } {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => { values.set(key, value); },
    remove: async (key) => { values.delete(key); },
    /** The live map, for tests to seed or inspect. */
    raw: () => values,
  };
}
