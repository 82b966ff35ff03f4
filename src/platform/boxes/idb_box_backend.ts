/*
 * Keeps the records of all boxes in one object store, under keys that pair the box name with the
 * record's key, so that a box is one stretch of neighbouring keys. The database opens on first
 * use, and the operations share that one connection until it is closed; a later call opens it
 * again.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { idbNames } from '@/platform/idb_names';
import type { BoxBackend, BoxKey, StoredRecord } from './box_store';

interface BoxesDb extends DBSchema {
  records: { key: [string, BoxKey]; value: StoredRecord };
}

/** All boxes in one IndexedDB object store, keyed by [box name, key]. */
export class IdbBoxBackend implements BoxBackend {
  private db: Promise<IDBPDatabase<BoxesDb>> | undefined;

  constructor(private readonly dbName: string = idbNames.boxes) {}

  async loadAll(box: string): Promise<Array<[BoxKey, StoredRecord]>> {
    const db = await this.open();
    // IndexedDB sorts arrays after numbers and texts, so [box, []] lies above each key of the box:
    // for "a" the range holds ["a", 0] and ["a", "x"] but not ["b", 0].
    const range = IDBKeyRange.bound([box], [box, []]);
    const tx = db.transaction('records');
    // Both lists come from one transaction in key order, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
    return keys.map((key, i) => [key[1], values[i] as StoredRecord]);
  }

  async put(box: string, key: BoxKey, record: StoredRecord): Promise<void> {
    await (await this.open()).put('records', record, [box, key]);
  }

  async delete(box: string, key: BoxKey): Promise<void> {
    await (await this.open()).delete('records', [box, key]);
  }

  async clear(box: string): Promise<void> {
    await (await this.open()).delete('records', IDBKeyRange.bound([box], [box, []]));
  }

  async close(): Promise<void> {
    const db = this.db;
    // Forgotten before the wait, so that a call made meanwhile opens a new connection.
    this.db = undefined;
    if (db) (await db).close();
  }

  private open(): Promise<IDBPDatabase<BoxesDb>> {
    if (!this.db) {
      const opening = openDB<BoxesDb>(this.dbName, 1, {
        upgrade(database) {
          database.createObjectStore('records');
        },
      });
      this.db = opening;
      opening.catch(() => {
        // A failed opening is dropped so the next call tries again; the comparison spares a newer
        // opening begun after a close.
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }
}
