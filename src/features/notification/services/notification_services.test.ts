import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '@/base/secure_storage';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { InMemoryPushMessaging } from '@/platform/push_messaging';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { InMemorySqlPersistence } from '@/platform/sqlite/sql_js_database';
import { createNodeSqlDatabaseOpener } from '@/platform/sqlite/sql_js_node';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { DbMigrations } from '@/utils/db/db_migrations';
import { NotificationServices } from './notification_services';
import type { TopCard } from '../widgets/action_top_notification';

let db: DatabaseHelper;
let service: NotificationServices;

// Each test starts with its own secure store and its own database, so neither a signed-in email
// nor a row is carried over. The service takes functions instead of objects, which lets a test
// pass another database or push messaging.
beforeEach(() => {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
  db = new DatabaseHelper(new DbMigrations(), createNodeSqlDatabaseOpener(new InMemorySqlPersistence()));
  service = new NotificationServices(
    () => db,
    () => new InMemoryPushMessaging(),
  );
});

// An open database would outlast the test that made it, while the next test opens one over new
// persistence.
afterEach(() => DatabaseHelper.closeDatabase());

/**
 * A message in the flat shape, without an event name. Tests that deliver it through push messaging
 * wrap it in `data`.
 */
const message = (id: string) => ({
  primaryKey: id,
  title: `Title ${id}`,
  body: 'Body',
  timestamp: '2024-05-01T12:00:00Z',
});

/**
 * The owner is set during the conversion, so the email signed in at the time of this call is the
 * one the row keeps.
 */
async function store(id: string): Promise<void> {
  await service.saveVtNotification(await service.convertNotificationToModel(message(id)));
}

describe('the owner of stored notifications', () => {
  // The remembered pair names `first` and the session names `second`. Going by the pair would file
  // one user's notifications under another.
  it('is the signed-in user, not the pair another user left remembered', async () => {
    await SecureStorage.saveUserEmailPass('first@harvix.test', 'pw');
    await SecureStorage.saveSignedInEmail('second@harvix.test');
    expect((await service.convertNotificationToModel(message('n1'))).email).toBe('second@harvix.test');
  });

  it('is none while nobody is signed in', async () => {
    await SecureStorage.saveUserEmailPass('first@harvix.test', 'pw');
    expect((await service.convertNotificationToModel(message('n1'))).email).toBeNull();
  });

  it("lists only the signed-in owner's rows, newest first, and none with nobody signed in", async () => {
    await SecureStorage.saveSignedInEmail('first@harvix.test');
    await store('a1');
    await store('a2');
    await SecureStorage.saveSignedInEmail('second@harvix.test');
    await store('b1');

    await service.queryAllVtNotifications();
    // The rows `a1` and `a2` are still in the table at this point; the query leaves them out
    // because of their owner.
    expect(service.notifications.map((n) => [n.notificationId, n.email])).toEqual([['b1', 'second@harvix.test']]);

    await SecureStorage.saveSignedInEmail('first@harvix.test');
    await service.queryAllVtNotifications();
    // Both rows are back, so the other user's query hid them without deleting them. `message`
    // gives every row the same timestamp, so the order seen here follows the storing and not the
    // date.
    expect(service.notifications.map((n) => n.notificationId)).toEqual(['a2', 'a1']);

    // With no owner left the query has to empty the list loaded just before, not leave it
    // standing.
    await SecureStorage.removeTokenInfo();
    await service.queryAllVtNotifications();
    expect(service.notifications).toEqual([]);
  });
});

describe('converting a push message', () => {
  const data = { primaryKey: 'p1', title: 'Trade', body: 'Signed', timestamp: '1714564800000', event: 'EVENT_TRADE_SIGNATURE' };

  // The same fields nested in three ways have to give the same model. In the third row a
  // `primaryKey` of null counts as no id, and the values are taken from `notification` instead.
  it.each([
    ['the data of a foreground message', { data }],
    ['the data itself, as the background handler passes it', data],
    ['a notification part, when the data has no id', { data: { primaryKey: null }, notification: data }],
  ])('reads id, texts, time and event name from %s', async (_, message) => {
    expect(await service.convertNotificationToModel(message)).toMatchObject({
      notificationId: 'p1',
      title: 'Trade',
      body: 'Signed',
      date: '1714564800000',
      type: 'EVENT_TRADE_SIGNATURE',
      status: 'unread',
    });
  });

  it('keeps the event name through storage, and gives a message without an id one of its own', async () => {
    await SecureStorage.saveSignedInEmail('first@harvix.test');
    // Drops `primaryKey` and keeps the rest, so the two messages saved from it differ only in the
    // id they are given.
    const { primaryKey: _, ...withoutId } = data;
    await service.saveVtNotification(await service.convertNotificationToModel({ data }));
    await service.saveVtNotification(await service.convertNotificationToModel(withoutId));
    await service.saveVtNotification(await service.convertNotificationToModel(withoutId));

    await service.queryAllVtNotifications();
    // Newest first: the message stored last heads the array and `p1` ends it.
    const [second, first, original] = service.notifications;
    expect(service.notifications.map((n) => n.type)).toEqual(Array(3).fill('EVENT_TRADE_SIGNATURE'));
    expect(original?.notificationId).toBe('p1');
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first?.notificationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Storing once goes by the id, so two equal messages without one must get different ids, or
    // the second would be lost.
    expect(second?.notificationId).not.toBe(first?.notificationId);
  });
});

describe('setting up push messaging', () => {
  it('stores the opening message and then each foreground one, even when the topic cannot be joined', async () => {
    await SecureStorage.saveSignedInEmail('first@harvix.test');
    const push = new InMemoryPushMessaging();
    // A topic that cannot be joined must keep neither the opening message from being stored nor
    // the listener from being set.
    push.subscribeToTopic = () => Promise.reject(new Error('offline'));
    push.initialMessage = { data: message('opened') };
    // Built again with this `push`, because the service from `beforeEach` makes a push messaging
    // that the test cannot reach.
    service = new NotificationServices(() => db, () => push);
    await service.fcmInit();
    await push.deliverForeground({ data: message('later') });

    await service.queryAllVtNotifications();
    expect(service.notifications.map((n) => n.notificationId)).toEqual(['later', 'opened']);
  });
});

describe('storing once', () => {
  it('stores an id delivered twice at the same moment once, and flips the flag once', async () => {
    await SecureStorage.saveSignedInEmail('first@harvix.test');
    const flips = vi.fn();
    service.stored.addListener(flips);
    const model = await service.convertNotificationToModel(message('twice'));
    // Both saves start before either has finished, so a look-up followed by a separate insert
    // could let both through. Each call gets its own copy of the model, and only the id ties them
    // together.
    const answers = await Promise.all([service.saveVtNotification({ ...model }), service.saveVtNotification({ ...model })]);
    service.stored.removeListener(flips);

    // Either call may be the one that stores. Sorting puts false before true and makes the check
    // independent of which it was.
    expect(answers.sort()).toEqual([false, true]);
    expect(flips).toHaveBeenCalledTimes(1);
    await service.queryAllVtNotifications();
    expect(service.notifications.map((n) => n.notificationId)).toEqual(['twice']);
  });

  it('counts the unread, marks one read and deletes one', async () => {
    await SecureStorage.saveSignedInEmail('first@harvix.test');
    await store('a');
    await store('b');
    await service.queryAllVtNotifications();
    expect(service.unreadCount).toBe(2);

    const [b] = service.notifications;
    // The caller sets the new status on a copy, so the list loaded before is not changed by hand;
    // the next query shows what was stored.
    await service.markVtNotificationAsRead({ ...b!, status: 'read' });
    await service.queryAllVtNotifications();
    expect(service.notifications.map((n) => [n.notificationId, n.status])).toEqual([
      ['b', 'read'],
      ['a', 'unread'],
    ]);
    expect(service.unreadCount).toBe(1);

    await service.deleteVtNotification('a');
    await service.queryAllVtNotifications();
    expect(service.notifications.map((n) => n.notificationId)).toEqual(['b']);
    // The row that is left was marked read above, so the count falls from 1 to 0 with the unread
    // one deleted.
    expect(service.unreadCount).toBe(0);
  });
});

describe('foreground messages', () => {
  const cards: TopCard[] = [];
  let push: InMemoryPushMessaging;

  beforeEach(async () => {
    // Emptied in place, since the array is shared by all tests of this group and the `popUp`
    // callback below writes to it.
    cards.length = 0;
    await SecureStorage.saveSignedInEmail('farmer@harvix.test');
    push = new InMemoryPushMessaging();
    service = new NotificationServices(() => db, () => push, undefined, { popUp: (card) => cards.push(card) });
    // The listener for foreground messages is set up here, so this has to come before the first
    // `deliverForeground`.
    await service.fcmInit();
  });

  // An undefined title or body leaves its key out altogether, which keeps a missing title apart
  // from an empty one.
  const trade = (id: string, title?: string, body?: string) => ({
    data: { primaryKey: id, event: 'EVENT_TRADE_TO_FARMER_MESSAGE', ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) },
  });

  it('pops up a titled trade message once, with the title as sent, the body and the logo', async () => {
    await push.deliverForeground(trade('t1', 'Your wheat', 'Sold 40 t'));
    // The same id again: it is not stored a second time and brings no second card.
    await push.deliverForeground(trade('t1', 'Your wheat', 'Sold 40 t'));
    expect(cards).toEqual([{ title: 'Your wheat', message: 'Sold 40 t', assetImage: 'assets/app_logos/light-logo.png' }]);
  });

  // A pop-up needs both the trade message event and a title that is not empty. Each row fails one
  // of the two and is stored all the same.
  it.each([
    ['an untitled trade message', trade('t2', '', 'Body')],
    ['a trade message without title', trade('t3', undefined, 'Body')],
    ['another event', { data: { primaryKey: 't4', title: 'Signed', event: 'EVENT_TRADE_SIGNATURE' } }],
  ])('stores %s without a pop-up', async (_, msg) => {
    await push.deliverForeground(msg);
    await service.queryAllVtNotifications();
    expect(service.notifications).toHaveLength(1);
    expect(cards).toEqual([]);
  });

  // Two deliveries leave one row. A missing id alone does not stop a message from being stored,
  // but empty data does.
  it('reads a message without an id from its data, and stores nothing for empty data', async () => {
    await push.deliverForeground({ data: { title: 'Delivery booked', body: 'Monday', event: 'EVENT_DELIVERY_CREATION', timestamp: '5' } });
    await push.deliverForeground({ data: {} });
    await service.queryAllVtNotifications();
    expect(service.notifications).toEqual([
      expect.objectContaining({ title: 'Delivery booked', body: 'Monday', type: 'EVENT_DELIVERY_CREATION', date: '5' }),
    ]);
  });
});

describe('setting up push messaging step by step', () => {
  // The push messaging methods that are made to fail in turn; the name also serves as the key
  // under which the method is replaced.
  type Step = 'requestPermission' | 'subscribeToTopic' | 'getInitialMessage';
  it.each<[Step]>([['requestPermission'], ['subscribeToTopic'], ['getInitialMessage']])(
    'logs a failing %s and still listens',
    async (step) => {
      await SecureStorage.saveSignedInEmail('first@harvix.test');
      const logs: string[] = [];
      const push = new InMemoryPushMessaging();
      push.initialMessage = { data: message('opened') };
      // Replaces the one method named by the row, while the other two go on working.
      (push as unknown as Record<Step, () => Promise<never>>)[step] = () => Promise.reject(new Error(`${step} broke`));
      service = new NotificationServices(() => db, () => push, undefined, { logError: (_c, f, m) => logs.push(`${f}: ${m}`) });
      await service.fcmInit();
      await push.deliverForeground({ data: message('later') });
      await service.queryAllVtNotifications();

      // `toContain` and not an exact list, because `opened` is stored as well unless reading the
      // opening message is the step that fails.
      expect(service.notifications.map((n) => n.notificationId)).toContain('later');
      // Exactly one entry: the failing step is logged once, and the steps that work log nothing.
      expect(logs).toEqual([expect.stringContaining(`${step} broke`)]);
    },
  );

  it('logs an opening message that cannot be stored and still listens', async () => {
    await SecureStorage.saveSignedInEmail('first@harvix.test');
    const logs: string[] = [];
    const push = new InMemoryPushMessaging();
    push.initialMessage = { data: message('opened') };
    let broken = true;
    // Passes everything on to `db` except the first `insertIfAbsent`, which is rejected as if the
    // disk were full.
    const failing = new Proxy(db, {
      get: (target, key, receiver) =>
        key === 'insertIfAbsent' && broken
          ? () => {
              // Cleared at the first failure, so the opening message alone is hit and `later` can
              // be stored through the same proxy.
              broken = false;
              return Promise.reject(new Error('disk full'));
            }
          : (Reflect.get(target, key, receiver) as unknown),
    });
    service = new NotificationServices(() => failing, () => push, undefined, { logError: (_c, f, m) => logs.push(`${f}: ${m}`) });
    await service.fcmInit();
    await push.deliverForeground({ data: message('later') });
    await service.queryAllVtNotifications();
    // `opened` is missing because its insert failed and was not tried again, while the listener
    // still took in `later`.
    expect(service.notifications.map((n) => n.notificationId)).toEqual(['later']);
    expect(logs).toEqual(['initialmessage: disk full']);
  });
});
