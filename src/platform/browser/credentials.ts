// Secrets (password, token) in the browser. Each value is encrypted with
// AES-GCM under a key that the page generates once and cannot export: the key
// object itself is kept in IndexedDB, so script on the page can use it but
// nothing can read it out, and the stored records hold only ciphertext.
// Without WebCrypto or IndexedDB, secrets live in memory for this session and
// the user signs in again next time; they are never written in clear.
import type { CredentialStore } from '../types';
import { createMemoryCredentials } from '../memory/credentials';
import { openIdb } from './idb';

/** Where the key object and the encrypted records are kept (IndexedDB in the browser). */
export interface SecretRecords {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'key';
const secretId = (key: string) => `secret:${key}`;

function isSealed(v: unknown): v is Sealed {
  const r = v as Partial<Sealed> | null;
  return !!r && r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

/** Loads the store's key, generating it on first use, and returns the store on it. */
export async function openCipherCredentials(crypto: Crypto, records: SecretRecords): Promise<CredentialStore> {
  let key = (await records.get(KEY_ID)) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await records.put(KEY_ID, key);
  }
  const aes = key;
  return {
    async get(name) {
      const sealed = await records.get(secretId(name));
      if (!isSealed(sealed)) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, aes, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered with, or sealed under a key that is gone: as if never stored.
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, new TextEncoder().encode(value));
      await records.put(secretId(name), { iv, data } satisfies Sealed);
    },
    remove: (name) => records.delete(secretId(name)),
  };
}

const DB_NAME = 'app-credentials';
const STORE = 'records';

async function openIndexedDbRecords(idb: IDBFactory): Promise<SecretRecords> {
  return (await openIdb(idb, DB_NAME, [STORE]))(STORE);
}

export interface BrowserCredentialsEnv {
  crypto?: Crypto;
  indexedDB?: IDBFactory;
}

/** The page's own WebCrypto and IndexedDB unless a test passes others. */
export function createBrowserCredentials(
  env: BrowserCredentialsEnv = { crypto: globalThis.crypto, indexedDB: globalThis.indexedDB },
): CredentialStore {
  const session = createMemoryCredentials();
  const { crypto, indexedDB } = env;
  const backend: Promise<CredentialStore> =
    crypto?.subtle && indexedDB
      ? openIndexedDbRecords(indexedDB)
          .then((records) => openCipherCredentials(crypto, records))
          .catch(() => session) // private windows may refuse IndexedDB
      : Promise.resolve(session);
  // Each secret is read and decrypted once per run, not at every request that
  // sends it (two requests of one tap would otherwise each wait on the
  // records). A write reaches the records before the run's copy changes, so
  // the copy never holds what was not stored.
  const known = new Map<string, Promise<string | undefined>>();
  return {
    get(key) {
      let value = known.get(key);
      if (!value) {
        value = backend.then((b) => b.get(key));
        known.set(key, value);
        value.catch(() => known.delete(key));
      }
      return value;
    },
    async set(key, value) {
      await (await backend).set(key, value);
      known.set(key, Promise.resolve(value));
    },
    async remove(key) {
      await (await backend).remove(key);
      known.set(key, Promise.resolve(undefined));
    },
  };
}
