// Real SQLite for tests: the wasm engine in this process, each database an
// in-memory connection whose image is kept when it is closed, so closing,
// reopening, backing up and restoring behave as they do on the phone.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteService } from '../types';
import type { DbFileHost } from '../shared/dbfile';
import { createSqlEngine, createSqliteService, loadImage, quietStatementWarnings, type DbStorage } from '../shared/sqlite';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The wasm module is loaded once and shared by every in-memory service. */
function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule().then((sqlite3) => {
    quietStatementWarnings(sqlite3);
    return sqlite3;
  });
  return engineModule;
}

function memoryStorage(sqlite3: Sqlite3Static): DbStorage {
  const images = new Map<string, Uint8Array>();
  return {
    paths: () => [...images.keys()],
    connect(path) {
      const db = new sqlite3.oo1.DB(':memory:');
      const image = images.get(path);
      if (image) {
        try {
          loadImage(sqlite3, db, image.slice());
        } catch (e) {
          db.close();
          throw e;
        }
      }
      return db;
    },
    disconnect(path, db) {
      images.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      db.close();
    },
    read: (path) => images.get(path)?.slice(),
    async write(path, bytes) {
      images.set(path, bytes.slice());
    },
    remove: (path) => images.delete(path),
  };
}

export async function createMemorySqlite(opts: { now?: () => number } = {}): Promise<SqliteService & DbFileHost> {
  const sqlite3 = await loadSqlite();
  return createSqliteService(createSqlEngine(sqlite3, memoryStorage(sqlite3)), opts);
}
