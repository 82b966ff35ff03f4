/*
 * Runs the row operations of DatabaseHelper against a real SQLite engine under Node and reads the
 * results back through the same helper. The first cases cover what is stored, replaced, skipped,
 * filtered and ordered; the table of refusals at the end covers input that has to be rejected
 * before it reaches a statement. The open database is held in a static field shared by all
 * helpers, so it is closed after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '@/platform/sqlite/sql_database';
import { createNodeSqlDatabaseOpener } from '@/platform/sqlite/sql_js_node';
import { setSqlDatabaseOpener } from '@/platform/sqlite/sqlite_current';
import { DatabaseHelper, type TableName } from './database_helper';

/**
 * Leaves out `transTitle` and `transBody`, which SQLite then stores as null. The overrides are
 * spread last, so they win over the defaults.
 */
function makeNotification(overrides: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  return {
    id: 1,
    notificationId: 'n-1',
    title: 'Trade confirmed',
    body: 'Your canola trade is confirmed',
    status: 'NEW',
    type: 'TRADE',
    email: 'joe@farm.ca',
    date: '2024-03-10T08:00:00.000Z',
    ...overrides,
  };
}

describe('DatabaseHelper row operations', () => {
  let helper: DatabaseHelper;

  beforeEach(() => {
    // The helper gets no opener of its own and looks up the current one at its first database use,
    // so this has to be set before any operation runs.
    setSqlDatabaseOpener(createNodeSqlDatabaseOpener());
    helper = new DatabaseHelper();
  });

  afterEach(async () => {
    // A new helper alone does not give a new database: without this the next case would go on with
    // the connection and rows of this one.
    await DatabaseHelper.closeDatabase();
  });

  it('insertOne replaces the row whose id is already stored', async () => {
    await helper.insertOne('vt_notification', makeNotification());
    await helper.insertOne('vt_notification', makeNotification({ id: 2, notificationId: 'n-2' }));
    // Id 1 is taken, so INSERT OR REPLACE removes the old row and writes this one whole; it does
    // not merge columns.
    await helper.insertOne('vt_notification', makeNotification({ title: 'Trade amended', status: 'READ' }));

    const rows = await helper.getSome('vt_notification', undefined, undefined, 'id');
    expect(rows.map((r) => [r['id'], r['title'], r['status'], r['transTitle']])).toEqual([
      [1, 'Trade amended', 'READ', null],
      [2, 'Trade confirmed', 'NEW', null],
    ]);
  });

  it('binds every value, so quotes and statement breaks are stored as data', async () => {
    // Pasted into the SQL text, the quote would end the literal and the rest would drop the table.
    // As an argument it comes back unchanged.
    const hostile = "x'); DROP TABLE message; --";
    await helper.insertOne('message', { id: 1, groupId: 'g', message: hostile, sentAt: '2024-03-10' });
    expect(await helper.getSome('message', 'message = ?', [hostile])).toEqual([
      { id: 1, groupId: 'g', message: hostile, sentAt: '2024-03-10' },
    ]);
  });

  it('getSome filters with bound arguments and orders; updateOne and deleteOne touch only matching rows', async () => {
    for (const [id, email] of [
      [1, 'a@x'],
      [2, 'b@x'],
      [3, 'a@x'],
    ] as const) {
      await helper.insertOne('vt_notification', makeNotification({ id, email }));
    }

    expect((await helper.getSome('vt_notification', 'email = ?', ['a@x'], 'id DESC')).map((r) => r['id'])).toEqual([
      3, 1,
    ]);

    // The SET values are bound before the condition's arguments. Row 1 has the email but not an id
    // above 1, and row 2 has another email, so only row 3 changes.
    await helper.updateOne(
      'vt_notification',
      { status: 'READ', transTitle: 'Échange confirmé' },
      'email = ? AND id > ?',
      ['a@x', 1],
    );
    expect(
      (await helper.getSome('vt_notification', undefined, undefined, 'id ASC')).map((r) => [
        r['id'],
        r['status'],
        r['transTitle'],
      ]),
    ).toEqual([
      [1, 'NEW', null],
      [2, 'NEW', null],
      [3, 'READ', 'Échange confirmé'],
    ]);

    await helper.deleteOne('vt_notification', 'status = ?', ['READ']);
    expect((await helper.getSome('vt_notification')).map((r) => r['id'])).toEqual([1, 2]);
  });

  it('insertAllOrIgnore keeps the first row of each id, stored or earlier in the list, and writes all or nothing', async () => {
    await helper.insertOne('qt_news', { id: 1, headline: 'Stored', status: 'read' });
    // Id 2 goes in, id 1 is already stored and the second id 2 repeats the first, so one row is
    // added. The null status does not overwrite the stored 'read'.
    await helper.insertAllOrIgnore('qt_news', [
      { id: 2, headline: 'New' },
      { id: 1, headline: 'Again', status: null },
      { id: 2, headline: 'Duplicate in the list' },
    ]);
    const rows = await helper.getSome('qt_news', undefined, undefined, 'id');
    expect(rows.map((r) => [r['id'], r['headline'], r['status']])).toEqual([
      [1, 'Stored', 'read'],
      [2, 'New', null],
    ]);

    // All rows are checked while the statements are being built, before the transaction starts, so
    // the bad second row also keeps id 3 out.
    await expect(
      helper.insertAllOrIgnore('qt_news', [{ id: 3, headline: 'Fine' }, { id: 4, nope: 'x' } as never]),
    ).rejects.toThrow(/Unknown column/);
    expect((await helper.getSome('qt_news', 'id = ?', [3])).length).toBe(0);
  });

  it('getAll answers the message table, empty when it has no rows', async () => {
    expect(await helper.getAll()).toEqual([]);
    await helper.insertOne('message', {
      id: 5,
      groupId: 'g1',
      message: 'Hello growers',
      sentAt: '2024-03-10T08:00:00Z',
    });
    await helper.insertOne('qt_news', { id: 9, headline: 'Not a message' });
    expect(await helper.getAll()).toEqual([
      { id: 5, groupId: 'g1', message: 'Hello growers', sentAt: '2024-03-10T08:00:00Z' },
    ]);
  });

  // The casts get these calls past the compiler, leaving the refusal to the run-time checks. Each
  // operation is wrapped in a function because `helper` is assigned only in beforeEach, after this
  // table has been built.
  it.each([
    [
      'an unknown column',
      () => helper.insertOne('message', { id: 1, 'sentAt) VALUES (1); DROP TABLE message; --': 'x' } as never),
      /Unknown column/,
    ],
    [
      'a column of another table',
      () => helper.insertOne('message', { id: 1, headline: 'x' } as never),
      /Unknown column "headline"/,
    ],
    ['an unknown table', () => helper.insertOne('users' as TableName, { id: 1 }), /Unknown table/],
    ['no column', () => helper.insertOne('message', {}), /No column/],
    ['a value SQLite cannot hold', () => helper.insertOne('message', { id: 1, message: true } as never), /cannot hold/],
    [
      'an unknown column in an update',
      () => helper.updateOne('message', { nope: 1 } as never, 'id = ?', [1]),
      /Unknown column/,
    ],
    ['a literal in the condition', () => helper.getSome('message', "groupId = 'g1'"), /"\?" arguments/],
    [
      'a second statement in the condition',
      () => helper.deleteOne('message', 'id = ?; DROP TABLE message', [1]),
      /"\?" arguments/,
    ],
    ['a comment in the condition', () => helper.deleteOne('message', 'id = ? --', [1]), /"\?" arguments/],
    [
      'too few arguments',
      () => helper.updateOne('message', { message: 'm' }, 'id = ? AND groupId = ?', [1]),
      /2 placeholders for 1/,
    ],
    ['arguments without condition', () => helper.deleteOne('message', undefined, [1]), /without a condition/],
    [
      'an ordering by an unknown column',
      () => helper.getSome('message', undefined, undefined, 'sentAt, (SELECT 1)'),
      /Invalid ordering/,
    ],
    [
      'an ordering with a stray word',
      () => helper.getSome('message', undefined, undefined, 'sentAt DESC LIMIT'),
      /Invalid ordering/,
    ],
  ])('refuses %s and writes nothing', async (_case, operation, message) => {
    // This row uses the id the refused calls aim at, so a replace, update or delete that slipped
    // through would show in the last assertion.
    await helper.insertOne('message', { id: 1, groupId: 'g1', message: 'kept', sentAt: null });
    await expect(operation()).rejects.toThrow(message);
    expect(await helper.getAll()).toEqual([{ id: 1, groupId: 'g1', message: 'kept', sentAt: null }]);
  });
});
