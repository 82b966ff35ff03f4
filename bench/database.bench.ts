/*
 * Times the notification table on a Node-opened SQLite database, writing 1,000 rows and reading
 * them back. The database is closed before and after, as the helper's connection is shared through
 * a static method.
 */
import { DatabaseHelper } from '../src/utils/db/database_helper';
import { DbMigrations } from '../src/utils/db/db_migrations';
import { createNodeSqlDatabaseOpener } from '../src/platform/sqlite/sql_js_node';

/** Insert and read back 1,000 notification rows. */
export async function run(): Promise<Record<string, number>> {
  await DatabaseHelper.closeDatabase();
  const db = new DatabaseHelper(new DbMigrations(), createNodeSqlDatabaseOpener());
  // Opens the database before the clock starts, so that opening it is not counted as inserting.
  await db.database;
  const started = performance.now();
  for (let i = 0; i < 1000; i++) {
    // Each insert is awaited before the next, so the figure is for 1,000 separate writes, not one
    // batch.
    await db.insertOne('vt_notification', {
      notificationId: `n${i}`,
      title: `Bid updated ${i}`,
      body: 'A bid you follow changed.',
      status: 'unread',
      type: 'event',
      email: 'farmer@harvix.test',
      date: '2026-12-21T12:00:00.000Z',
      transTitle: null,
      transBody: null,
    });
  }
  const inserted = performance.now();
  const rows = await db.getSome('vt_notification', undefined, undefined, 'id DESC');
  const read = performance.now();
  if (rows.length !== 1000) throw new Error(`read ${rows.length} rows`);
  await DatabaseHelper.closeDatabase();
  return {
    'insert 1,000 notifications (ms)': Number((inserted - started).toFixed(1)),
    'read 1,000 notifications (ms)': Number((read - inserted).toFixed(1)),
  };
}
