/*
 * Runs the sql.js database through the Node opener with its images in a fake IndexedDB. The cases
 * cover what a second opening finds, how calls queue behind a running transaction, and which
 * misuse is rejected. Each case gets a new IndexedDB factory, so the name t.db can be reused
 * without rows carrying over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IdbSqlPersistence } from './idb_sql_persistence';
import type { SqlDatabaseOpener } from './sql_database';
import { createNodeSqlDatabaseOpener } from './sql_js_node';

describe('SqlJsDatabase persisted to IndexedDB', () => {
  let persistence: IdbSqlPersistence;
  let open: SqlDatabaseOpener;

  beforeEach(() => {
    // Replaced before the first open, because the persistence connects only when an image is first
    // loaded or saved.
    globalThis.indexedDB = new IDBFactory();
    persistence = new IdbSqlPersistence();
    open = createNodeSqlDatabaseOpener(persistence);
  });

  it('keeps each write and each committed transaction for the next opening, and drops a rolled-back one', async () => {
    const db = await open('t.db');
    await db.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT)');
    // The quote and the SQL inside the name are bound as a value, so they must come back as plain
    // text with the table intact.
    await db.execute('INSERT INTO item(id, name) VALUES (?, ?)', [1, "O'Brien; DROP TABLE item"]);
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO item(id, name) VALUES (?, ?)', [2, 'two']);
      await tx.setUserVersion(3);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO item(id, name) VALUES (?, ?)', [3, 'three']);
        await tx.setUserVersion(4);
        // Thrown after both writes succeeded, so the rollback has to undo the row and the version
        // alike: the next opening sees version 3, not 4.
        throw new Error('cut');
      }),
    ).rejects.toThrow('cut');
    // No close: what counts is what reached IndexedDB.

    const again = await createNodeSqlDatabaseOpener(new IdbSqlPersistence())('t.db');
    expect(await again.query('SELECT id, name FROM item ORDER BY id')).toEqual([
      { id: 1, name: "O'Brien; DROP TABLE item" },
      { id: 2, name: 'two' },
    ]);
    expect(await again.getUserVersion()).toBe(3);
    expect(await (await open('other.db')).getUserVersion()).toBe(0);
  });

  it('makes other calls wait until a transaction ends', async () => {
    const db = await open('t.db');
    await db.execute('CREATE TABLE log(n INTEGER)');
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO log(n) VALUES (?)', [1]);
      await gate;
      await t.execute('INSERT INTO log(n) VALUES (?)', [2]);
      order.push('transaction');
    });
    const outside = db.query('SELECT count(*) AS c FROM log').then((rows) => {
      order.push('query');
      return rows;
    });
    // Gives the queued query time to run too early. An empty order shows it is still held while
    // the transaction waits at the gate; the later count of 2 shows it ran after both inserts.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual([]);
    release();
    await tx;
    expect(await outside).toEqual([{ c: 2 }]);
    expect(order).toEqual(['transaction', 'query']);
  });

  it('refuses an executor used after its transaction, a bad version and calls after close', async () => {
    const db = await open('t.db');
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      // Kept past the end of the work on purpose, to show that the executor stops answering once
      // its transaction is over.
      leaked = tx;
    });
    await expect(leaked?.query('SELECT 1')).rejects.toThrow(/ended/);
    await expect(db.setUserVersion(-1)).rejects.toThrow(/Invalid schema version/);
    await expect(db.setUserVersion(1.5)).rejects.toThrow(/Invalid schema version/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
