/*
 * Checks how a database file is created, upgraded, left alone or rolled back when DatabaseHelper
 * opens it. The files live in an in-memory store that outlasts a connection, so a case can prepare
 * a file, close it and have the helper open it again. A recording wrapper around the real engine
 * notes the migration statements, which lets the cases compare both the steps taken and the
 * resulting schema and rows. Store, opener and recorder are renewed before each case, and the
 * helper's static database is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlDatabaseOpener, SqlExecutor, SqlRow, SqlValue } from '@/platform/sqlite/sql_database';
import { InMemorySqlPersistence } from '@/platform/sqlite/sql_js_database';
import { createNodeSqlDatabaseOpener } from '@/platform/sqlite/sql_js_node';
import { DatabaseHelper, databaseFileName, tableColumns } from './database_helper';
import { DbMigrations } from './db_migrations';

/** Records the statements run inside transactions. */
class RecordingDatabase implements SqlDatabase {
  readonly statements: string[] = [];
  constructor(private readonly inner: SqlDatabase) {}
  /**
   * Calls made outside a transaction pass through unrecorded, so the queries of the assertions
   * don't add to the list.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.inner.execute(sql, params);
  }
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inner.query(sql, params);
  }
  getUserVersion(): Promise<number> {
    return this.inner.getUserVersion();
  }
  setUserVersion(version: number): Promise<void> {
    return this.inner.setUserVersion(version);
  }
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) =>
      work({
        ...tx,
        // Placed after the spread so that it wins over the original `execute`. The spread copies
        // own properties only, so the other methods must sit on the transaction object itself, not
        // on a prototype.
        execute: (sql, params) => {
          this.statements.push(sql);
          return tx.execute(sql, params);
        },
      }),
    );
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

const migrations = new DbMigrations();
let files: InMemorySqlPersistence;
let openFile: SqlDatabaseOpener;
let recorded: RecordingDatabase | undefined;
/**
 * Keeps the wrapper in `recorded` as a side effect, because the helper hands out only the
 * database. Each opening replaces it, so after a retry it holds the statements of the last
 * attempt.
 */
const recordingOpener: SqlDatabaseOpener = async (name) => (recorded = new RecordingDatabase(await openFile(name)));

async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row['name']));
}

async function columnNames(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((row) => String(row['name']));
}

/** A file as an earlier app version left it: schema at `version` and one row in each table it had. */
async function fileAtVersion(version: number): Promise<void> {
  const db = await openFile(databaseFileName);
  // Starting from 0 selects the migrators 1 up to `version`, so the prepared schema comes from the
  // same statements the app runs.
  for (const statement of migrations.upgradeStatements(0, version)) await db.execute(statement);
  const columns = ['id', 'notificationId', 'title', 'body', 'status', 'type', 'email', 'date'];
  const values: SqlValue[] = [41, 'n-41', 'Title', 'Body', 'NEW', 'TRADE', 'joe@farm.ca', '2024-03-10T02:30:00'];
  // The column exists only at versions 1 and 2, first as an integer and then as text, so the value
  // has to fit the version.
  if (version <= 2) {
    columns.push('isVisible');
    values.push(version === 1 ? 1 : '1');
  }
  // Of the starting versions used here, only 6 has the translation columns; naming them for an
  // older file would make the insert fail.
  if (version === 6) {
    columns.push('transTitle', 'transBody');
    values.push('Titre', 'Corps');
  }
  await db.execute(
    `INSERT INTO vt_notification(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
  if (version >= 4) {
    await db.execute('INSERT INTO qt_news(id, headline, timestamp) VALUES (?, ?, ?)', [7, 'Canola up', 1710000000]);
  }
  if (version >= 5)
    await db.execute('INSERT INTO qt_audio(id, title, timestamp) VALUES (?, ?, ?)', [8, 'Morning report', 1710000001]);
  // The statements above ran outside `migrate`, so the version is set by hand. Left at 0, the next
  // opening would replay the whole history and fail on creating `vt_notification` again.
  await db.setUserVersion(version);
  await db.close();
}

describe('opening the database', () => {
  beforeEach(() => {
    files = new InMemorySqlPersistence();
    openFile = createNodeSqlDatabaseOpener(files);
    recorded = undefined;
  });

  afterEach(async () => {
    // Otherwise the next case would be handed this database, and its own opener would never be
    // called.
    await DatabaseHelper.closeDatabase();
  });

  it('creates a new file with exactly the four tables of version 7 and their columns', async () => {
    const db = await new DatabaseHelper(migrations, recordingOpener).database;

    expect(await db.getUserVersion()).toBe(7);
    expect(await tableNames(db)).toEqual(['message', 'qt_audio', 'qt_news', 'vt_notification']);
    // The lists are compared in order, so `tableColumns` must name the columns in the order the
    // migrations leave them in.
    for (const [table, columns] of Object.entries(tableColumns)) expect(await columnNames(db, table)).toEqual(columns);
    // The whole history is replayed, the notification table rebuilt three times.
    expect(recorded?.statements).toHaveLength(16);
  });

  it.each([1, 2, 3, 4, 5, 6])('upgrades a file at version %i to 7, keeping every row', async (version) => {
    await fileAtVersion(version);

    const db = await new DatabaseHelper(migrations, recordingOpener).database;

    // Worked out from the migrators directly, not through `upgradeStatements`, which is under test
    // here. A file at 5 expects the statements of 6 followed by those of 7.
    const expectedStatements = migrations.migrators
      .filter((m) => m.getVersion() > version)
      .flatMap((m) => m.getMigrationStatements());
    expect(recorded?.statements).toEqual(expectedStatements);
    expect(await db.getUserVersion()).toBe(7);
    expect(await tableNames(db)).toEqual(['message', 'qt_audio', 'qt_news', 'vt_notification']);
    // Translations can come only from a file at version 6; older rows gain both columns as null.
    // The date text has to come through unchanged.
    expect(await db.query('SELECT * FROM vt_notification')).toEqual([
      {
        id: 41,
        notificationId: 'n-41',
        title: 'Title',
        body: 'Body',
        status: 'NEW',
        type: 'TRADE',
        email: 'joe@farm.ca',
        date: '2024-03-10T02:30:00',
        transTitle: version === 6 ? 'Titre' : null,
        transBody: version === 6 ? 'Corps' : null,
      },
    ]);
    expect((await db.query('SELECT id, headline FROM qt_news')).length).toBe(version >= 4 ? 1 : 0);
    expect((await db.query('SELECT id, title FROM qt_audio')).length).toBe(version >= 5 ? 1 : 0);
    expect(await db.query('SELECT * FROM message')).toEqual([]);
  });

  it('turns integer isVisible values into texts at version 2 and drops the column at version 3', async () => {
    await fileAtVersion(1);
    // Opened without the helper, which would go straight to version 7; calling `migrate` with a
    // target allows a stop at 2 and then at 3.
    const db = await openFile(databaseFileName);

    await migrations.migrate(db, 2);
    // `typeof` reports how the value itself is stored, so this shows that the old row was
    // converted and not just the column declared anew.
    expect(await db.query('SELECT isVisible, typeof(isVisible) AS kind FROM vt_notification')).toEqual([
      { isVisible: '1', kind: 'text' },
    ]);

    await migrations.migrate(db, 3);
    expect(await columnNames(db, 'vt_notification')).not.toContain('isVisible');
    expect(await db.getUserVersion()).toBe(3);
  });

  it('leaves a file of a higher version alone and never lowers its version', async () => {
    const db = await openFile(databaseFileName);
    await db.execute('CREATE TABLE future_table(id INTEGER PRIMARY KEY)');
    // With 9 stored and 7 wanted, `migrate` returns before building any statement, so not even the
    // app's own tables are added.
    await db.setUserVersion(9);
    await db.close();

    const opened = await new DatabaseHelper(migrations, recordingOpener).database;

    expect(recorded?.statements).toEqual([]);
    expect(await opened.getUserVersion()).toBe(9);
    expect(await tableNames(opened)).toEqual(['future_table']);
  });

  it('keeps the old version when a statement fails, and the next use tries again', async () => {
    await fileAtVersion(5);
    const db = await openFile(databaseFileName);
    // Version 7 creates this table, so its statement fails after version 6 has run.
    await db.execute('CREATE TABLE message(id INTEGER PRIMARY KEY)');
    await db.close();

    const helper = new DatabaseHelper(migrations, recordingOpener);
    await expect(helper.database).rejects.toThrow(/message already exists/);

    const after = await openFile(databaseFileName);
    // Both steps share one transaction, so the failure in version 7 also undoes the columns that
    // version 6 had added.
    expect(await after.getUserVersion()).toBe(5);
    expect(await tableNames(after)).toEqual(['message', 'qt_audio', 'qt_news', 'vt_notification']);
    expect(await columnNames(after, 'vt_notification')).not.toContain('transTitle');
    await after.execute('DROP TABLE message');
    await after.close();

    // The same helper can succeed now because the rejected opening was dropped from the static
    // field; had it been kept, each later use would get the old error.
    const retried = await helper.database;
    expect(await retried.getUserVersion()).toBe(7);
    expect((await retried.query('SELECT id FROM vt_notification')).length).toBe(1);
  });

  it('opens the file once for concurrent first uses, from any helper', async () => {
    let openings = 0;
    const counting: SqlDatabaseOpener = async (name) => {
      openings++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return openFile(name);
    };
    const first = new DatabaseHelper(migrations, counting);
    const second = new DatabaseHelper(migrations, counting);

    // Ten requests from two helpers are made before the first opening ends. The first stores its
    // promise at once, and the other nine receive that promise.
    const dbs = await Promise.all([
      first.database,
      second.database,
      ...Array.from({ length: 8 }, () => first.database),
    ]);

    expect(openings).toBe(1);
    expect(new Set(dbs).size).toBe(1);
    expect([...files.images.keys()]).toEqual([databaseFileName]);
  });
});
