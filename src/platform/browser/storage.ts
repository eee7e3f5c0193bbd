// The key-value store in the browser. Values live in IndexedDB as JSON text
// and are mirrored in memory, loaded once before the app starts, so reads stay
// synchronous. A write changes the mirror at once and goes to IndexedDB in a
// committed transaction; `setAsync`/`removeAsync` resolve only then, so what
// they report done outlives a kill the next moment. (localStorage, the former
// home of these values, writes to disk only some seconds later.)
//
// The values a former version kept in localStorage move over at the first
// start and are then removed there. Without IndexedDB (a browser that refuses
// it), localStorage stays the store.
import type { KeyValueStore } from '../types';
import { openIdb, type IdbStore } from './idb';

const parse = <T>(text: string | null | undefined): T | undefined => {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value written by something else, or cut short, is as good as missing.
    return undefined;
  }
};

/** The store on localStorage: the fall-back, and what earlier versions used. */
export function createBrowserStorage(store: Storage = globalThis.localStorage): KeyValueStore {
  const get = <T>(key: string): T | undefined => parse<T>(store.getItem(key));
  const set = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value ?? null));
  const remove = (key: string) => store.removeItem(key);
  return {
    get,
    set,
    remove,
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

/** A key-value store that can tell when its writes have landed. */
export interface BrowserKeyValueStore extends KeyValueStore {
  /** Resolves once every write issued so far has committed or failed. */
  settled(): Promise<void>;
}

/** The store over an IndexedDB object store of JSON texts; `loaded` is its content at start. */
export function createDurableStorage(records: IdbStore, loaded: Iterable<[string, unknown]>): BrowserKeyValueStore {
  const mirror = new Map<string, string>();
  const inFlight = new Set<Promise<void>>();
  const track = (write: Promise<void>): Promise<void> => {
    inFlight.add(write);
    const done = () => { inFlight.delete(write); };
    write.then(done, done);
    return write;
  };
  for (const [key, text] of loaded) if (typeof text === 'string') mirror.set(key, text);
  const get = <T>(key: string): T | undefined => parse<T>(mirror.get(key));
  const put = (key: string, value: unknown): Promise<void> => {
    const text = JSON.stringify(value ?? null);
    mirror.set(key, text);
    return track(records.put(key, text));
  };
  const drop = (key: string): Promise<void> => {
    mirror.delete(key);
    return track(records.delete(key));
  };
  // Nobody waits for a plain write; a failed one is still told somewhere.
  const unawaited = (write: Promise<void>) => {
    write.catch((err: unknown) => console.error('key-value write failed', err));
  };
  return {
    get,
    set: (key, value) => unawaited(put(key, value)),
    remove: (key) => unawaited(drop(key)),
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => put(key, value),
    removeAsync: async (key) => drop(key),
    keys: () => [...mirror.keys()],
    settled: async () => { await Promise.allSettled([...inFlight]); },
  };
}

/** The runtime's own small records beside the app's values (the consent version). */
export interface RuntimeRecord {
  get(): Promise<string | undefined>;
  set(value: string): Promise<void>;
}

export interface BrowserStores {
  storage: BrowserKeyValueStore;
  consent: RuntimeRecord;
}

const DB_NAME = 'app-storage';
const VALUES = 'values';
const RUNTIME = 'runtime';
const MOVED = 'localStorageMoved';
const CONSENT = 'consentVersion';
/** Where earlier versions kept the consent version in localStorage. */
export const LEGACY_CONSENT_KEY = '__lt.consent.version';
/** localStorage keys of the runtime's own (the push stand-in's id and the like) that are not app values. */
const RUNTIME_PREFIX = '__lt.';

function localRecord(store: Storage, key: string): RuntimeRecord {
  return {
    get: async () => store.getItem(key) ?? undefined,
    set: async (value) => store.setItem(key, value),
  };
}

/** Moves the values of localStorage into IndexedDB once; values already there win. */
async function moveFromLocalStorage(ls: Storage, values: IdbStore, runtime: IdbStore, present: Map<string, unknown>): Promise<void> {
  if (await runtime.get(MOVED)) return;
  const moved: [string, unknown][] = [];
  const keys: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i);
    if (key === null || key.startsWith(RUNTIME_PREFIX) || present.has(key)) continue;
    const text = ls.getItem(key);
    if (text === null) continue;
    moved.push([key, text]);
    keys.push(key);
  }
  await values.putMany(moved);
  for (const [k, v] of moved) present.set(k, v);
  const consent = ls.getItem(LEGACY_CONSENT_KEY);
  const runtimeRecords: [string, unknown][] = [[MOVED, true]];
  if (consent !== null && (await runtime.get(CONSENT)) === undefined) runtimeRecords.unshift([CONSENT, consent]);
  await runtime.putMany(runtimeRecords);
  // Only once both have committed: a kill in between moves them again next start.
  for (const key of keys) ls.removeItem(key);
  ls.removeItem(LEGACY_CONSENT_KEY);
}

export interface BrowserStorageEnv {
  indexedDB?: IDBFactory;
  localStorage?: Storage;
}

/** The page's own IndexedDB and localStorage unless a test passes others. */
export async function openBrowserStores(
  env: BrowserStorageEnv = { indexedDB: globalThis.indexedDB, localStorage: globalThis.localStorage },
): Promise<BrowserStores> {
  const ls = env.localStorage;
  const fallBack = (): BrowserStores => {
    if (!ls) throw new Error('the browser offers neither IndexedDB nor localStorage');
    // localStorage writes are in the page's store when they return; the browser keeps them across a reload.
    return { storage: { ...createBrowserStorage(ls), settled: async () => undefined }, consent: localRecord(ls, LEGACY_CONSENT_KEY) };
  };
  if (!env.indexedDB) return fallBack();
  let store: (name: string) => IdbStore;
  try {
    store = await openIdb(env.indexedDB, DB_NAME, [VALUES, RUNTIME]);
  } catch {
    return fallBack(); // private windows may refuse IndexedDB
  }
  const values = store(VALUES);
  const runtime = store(RUNTIME);
  const present = new Map(await values.entries());
  if (ls) await moveFromLocalStorage(ls, values, runtime, present);
  return {
    storage: createDurableStorage(values, present),
    consent: {
      get: async () => {
        const v = await runtime.get(CONSENT);
        return typeof v === 'string' ? v : undefined;
      },
      set: (value) => runtime.put(CONSENT, value),
    },
  };
}
