// IndexedDB as the browser platform uses it: one database of a few object
// stores, keys given outside the values. A write resolves only once its
// transaction has committed with strict durability (flushed to disk, not
// just handed to the browser), so a write reported done survives the app
// being killed the next moment. Each write opens its transaction when it is
// called; IndexedDB runs overlapping read-write transactions in the order
// they were opened, so writes land in call order.

export interface IdbStore {
  get(id: string): Promise<unknown>;
  /** Every record of the store as [key, value] pairs. */
  entries(): Promise<[string, unknown][]>;
  put(id: string, value: unknown): Promise<void>;
  /** Several records in one transaction: all of them land, or none. */
  putMany(records: readonly [string, unknown][]): Promise<void>;
  delete(id: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens (creating when missing) the database `name` with the object stores `stores`. */
export async function openIdb(idb: IDBFactory, name: string, stores: readonly string[]): Promise<(store: string) => IdbStore> {
  const open = idb.open(name, 1);
  open.onupgradeneeded = () => {
    for (const s of stores) if (!open.result.objectStoreNames.contains(s)) open.result.createObjectStore(s);
  };
  const db = await request(open);

  const read = async <T>(store: string, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = db.transaction(store, 'readonly');
    return request(fn(tx.objectStore(store)));
  };
  const write = (store: string, fn: (s: IDBObjectStore) => void): Promise<void> => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(store, 'readwrite', { durability: 'strict' });
      const done = committed(tx);
      fn(tx.objectStore(store));
      return done;
    } catch (err) {
      return Promise.reject(err);
    }
  };

  return (store) => ({
    get: (id) => read(store, (s) => s.get(id)),
    async entries() {
      const tx = db.transaction(store, 'readonly');
      const s = tx.objectStore(store);
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      return keys.map((k, i) => [String(k), values[i]] as [string, unknown]);
    },
    put: (id, value) => write(store, (s) => { s.put(value, id); }),
    putMany: (records) => write(store, (s) => { for (const [id, value] of records) s.put(value, id); }),
    delete: (id) => write(store, (s) => { s.delete(id); }),
  });
}
