/*
 * Checks how a push message that arrives in the background ends up in the notification table, and
 * how the native channel passes such messages on. The first test runs the real handler against an
 * SQLite database held in memory, with configuration, services and signed-in user set up
 * beforehand. The channel tests replace both the wait and the handler by arguments, so they need
 * no database. They cover the delay, calls that must be ignored, and a handler that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleNativeMethodCall, vtOnBackgroundMessageHandler } from './background_messages';
import { InMemoryPushMessaging, type PushMessage } from '@/platform/push_messaging';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { DbMigrations } from '@/utils/db/db_migrations';
import { createNodeSqlDatabaseOpener } from '@/platform/sqlite/sql_js_node';
import { InMemorySqlPersistence } from '@/platform/sqlite/sql_js_database';
import { NotificationServices } from '@/features/notification';
import { SecureStorage } from '@/base/secure_storage';

describe('a push message received in the background', () => {
  // The locator, the configuration and the open database are shared by the whole process, so each
  // is put back before the next test.
  afterEach(async () => {
    locator.reset();
    AppCustomization.configure({});
    await DatabaseHelper.closeDatabase();
  });

  it('stores the title, body and date of its data, also without "primaryKey"', async () => {
    // The configuration comes from this JSON alone, as the storage lookup finds no newer file.
    AppCustomization.configure({
      loadAsset: async () => JSON.stringify({ VT_APP_NAME: 'Harvix', VT_API_URL: 'api.example.test' }),
      gcs: { getLatestFile: async () => undefined },
    });
    const db = new DatabaseHelper(new DbMigrations(), createNodeSqlDatabaseOpener(new InMemorySqlPersistence()));
    locator.reset();
    locator.registerSingleton(DatabaseHelper, db);
    // The service is given the same database that the locator hands out, so the row read below is
    // found whichever of the two the handler goes through.
    locator.registerSingleton(NotificationServices, new NotificationServices(() => db, () => new InMemoryPushMessaging()));
    await AppCustomization.initialize();
    // The saved address has to be there before the message arrives: the row's `email` column is
    // expected to hold it, though the message carries none.
    await SecureStorage.saveSignedInEmail('farmer@harvix.test');

    // The data has no `primaryKey`, and the notification's own title differs from the data's, so
    // the stored row shows which of the two was used.
    await vtOnBackgroundMessageHandler({
      data: { title: 'New bid posted', body: 'Canola at $14.10', timestamp: '2024-05-01T12:00:00Z' },
      notification: { title: 'ignored' },
    });

    const rows = await db.getSome('vt_notification');
    expect(rows.map((r) => [r['title'], r['body'], r['date'], r['email']])).toEqual([
      ['New bid posted', 'Canola at $14.10', '2024-05-01T12:00:00Z', 'farmer@harvix.test'],
    ]);
  });
});

describe('native channel "saveToDatabase"', () => {
  it('hands the copied map to the background handler after 250 ms', async () => {
    vi.useFakeTimers();
    try {
      const handled: PushMessage[] = [];
      // Built on setTimeout so that the fake clock drives it; the code under test chooses how many
      // milliseconds to ask for.
      const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
      const call = handleNativeMethodCall('saveToDatabase', { primaryKey: 'n1', title: 'Hi' }, wait, async (m) => {
        handled.push(m);
      });
      // At 249 ms nothing may have been handled; one more millisecond completes the 250. The async
      // form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(249);
      expect(handled).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(handled).toEqual([{ data: { primaryKey: 'n1', title: 'Hi' } }]);
    } finally {
      // Done in `finally`, since a failed expectation would otherwise leave the fake clock in
      // place and later waits would not end.
      vi.useRealTimers();
    }
  });

  it.each([
    ['another method', 'getToken', { a: 1 }],
    ['an argument that is not a map', 'saveToDatabase', 'text'],
    ['a list argument', 'saveToDatabase', [1, 2]],
  ])('ignores %s without failing', async (_label, method, argument) => {
    // The wait passed below ends at once, so a handler that was not called was really skipped and
    // is not merely delayed.
    const handler = vi.fn(async () => undefined);
    await expect(handleNativeMethodCall(method, argument, async () => undefined, handler)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  // The promise must resolve to undefined even though the handler rejects, so the native caller
  // sees no error.
  it('swallows a failing handler', async () => {
    const failing = async () => {
      throw new Error('db down');
    };
    await expect(handleNativeMethodCall('saveToDatabase', { a: 1 }, async () => undefined, failing)).resolves.toBeUndefined();
  });
});
