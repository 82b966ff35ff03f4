/*
 * Keeps byte images in a single IndexedDB object store, keyed by name. Reads and writes share one
 * lazily opened connection, held as a promise so that concurrent first calls open it once; after a
 * close, the next call opens it anew.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { idbNames } from '@/platform/idb_names';
import type { SqlImagePersistence } from './sql_js_database';

interface SqlImagesDb extends DBSchema {
  images: { key: string; value: Uint8Array };
}

/** Keeps each database's file image in IndexedDB, one record per database name. */
export class IdbSqlPersistence implements SqlImagePersistence {
  private db: Promise<IDBPDatabase<SqlImagesDb>> | undefined;

  constructor(private readonly dbName: string = idbNames.sqlite) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    return (await this.open()).get('images', name);
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    await (await this.open()).put('images', image, name);
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) (await db).close();
  }

  private open(): Promise<IDBPDatabase<SqlImagesDb>> {
    if (!this.db) {
      const opening = openDB<SqlImagesDb>(this.dbName, 1, {
        upgrade(database) {
          database.createObjectStore('images');
        },
      });
      this.db = opening;
      // A failed opening is forgotten so the next call can retry. The identity check keeps a late
      // failure from clearing a newer attempt.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }
}
