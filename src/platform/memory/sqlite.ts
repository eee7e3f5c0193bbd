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

function memoryStorage(sqlite3: Sqlite3Static): DbStorage & { plant(path: string, bytes: Uint8Array): void } {
  const images = new Map<string, Uint8Array>();
  return {
    plant(path, bytes) {
      images.set(path, bytes.slice());
    },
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
      try {
        images.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      } catch {
        // An empty file never written to has no image to take: it stays as it was.
      } finally {
        db.close();
      }
    },
    read: (path) => images.get(path)?.slice(),
    async write(path, bytes) {
      images.set(path, bytes.slice());
    },
    remove: (path) => images.delete(path),
  };
}

export interface MemorySqlite extends SqliteService, DbFileHost {
  /**
   * Puts bytes in place of a closed database file as they are, unchecked:
   * what a torn write, a full disk or a broken card leaves behind.
   */
  plantFile(path: string, bytes: Uint8Array): void;
}

export async function createMemorySqlite(opts: { now?: () => number } = {}): Promise<MemorySqlite> {
  const sqlite3 = await loadSqlite();
  const storage = memoryStorage(sqlite3);
  const service = createSqliteService(createSqlEngine(sqlite3, storage), opts);
  return {
    ...service,
    plantFile: (path, bytes) => storage.plant(path, bytes),
  };
}
