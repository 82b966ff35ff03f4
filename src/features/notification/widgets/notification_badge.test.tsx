import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '@/base/secure_storage';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { InMemoryPushMessaging } from '@/platform/push_messaging';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { InMemorySqlPersistence } from '@/platform/sqlite/sql_js_database';
import { createNodeSqlDatabaseOpener } from '@/platform/sqlite/sql_js_node';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { DbMigrations } from '@/utils/db/db_migrations';
import { locator } from '@/utils/locator';
import { NotificationServices } from '../services/notification_services';
import { NotificationBadge } from './notification_badge';

let db: DatabaseHelper;
let service: NotificationServices;

beforeEach(async () => {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
  db = new DatabaseHelper(new DbMigrations(), createNodeSqlDatabaseOpener(new InMemorySqlPersistence()));
  service = new NotificationServices(() => db, () => new InMemoryPushMessaging());
  locator.registerSingleton(NotificationServices, service);
  await SecureStorage.saveSignedInEmail('farmer@harvix.test');
});

afterEach(async () => {
  locator.reset();
  AppCustomization.setForTest(undefined);
  await DatabaseHelper.closeDatabase();
});

async function receive(id: string): Promise<void> {
  await service.saveVtNotification(await service.convertNotificationToModel({ primaryKey: id, title: id, body: '' }));
}

function showBadge() {
  render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <NotificationBadge onPressed={() => undefined} />
    </LocalizationProvider>,
  );
}

const bubble = () => screen.queryByTestId('notification-count')?.textContent;

describe('the unread badge', () => {
  it('counts the notifications already stored when it is first shown', async () => {
    await receive('n1');
    await receive('n2');
    showBadge();
    await waitFor(() => expect(bubble()).toBe('2'));
    expect(screen.getByTestId('notification-badge').getAttribute('aria-label')).toBe('Notifications, 2 unread');
  });

  it('counts again as notifications arrive, and shows no bubble while there are none', async () => {
    showBadge();
    await waitFor(() => expect(bubble()).toBeUndefined());
    await receive('n1');
    await waitFor(() => expect(bubble()).toBe('1'));
    await receive('n1');
    await receive('n2');
    await waitFor(() => expect(bubble()).toBe('2'));
  });
});

describe('the unread badge after a sign-out', () => {
  it('hears the messages that the listener of the first service still stores', async () => {
    const push = new InMemoryPushMessaging();
    const first = new NotificationServices(() => db, () => push);
    await first.fcmInit();
    // The registry's service of the next user, as a sign-out leaves it.
    locator.reset();
    service = new NotificationServices(() => db, () => push);
    locator.registerSingleton(NotificationServices, service);
    showBadge();
    await waitFor(() => expect(bubble()).toBeUndefined());

    await push.deliverForeground({ data: { primaryKey: 'n1', title: 'Trade', body: '' } });
    await waitFor(() => expect(bubble()).toBe('1'));
  });
});
