import { FlipFlag } from '@/base/change_notifier';
import { locator } from '@/utils/locator';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { SecureStorage } from '@/base/secure_storage';
import { TranslateService } from '@/utils/translation/translate_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import { getPushMessaging, type PushMessage, type PushMessaging } from '@/platform/push_messaging';
import type { VtNotification } from '../models/vt_notification';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? null;
}

function notificationOfRow(row: Readonly<Record<string, unknown>>): VtNotification {
  return {
    id: typeof row['id'] === 'number' ? row['id'] : undefined,
    notificationId: textOrNull(row['notificationId']),
    title: textOrNull(row['title']),
    body: textOrNull(row['body']),
    status: textOrNull(row['status']) ?? '',
    type: textOrNull(row['type']) ?? '',
    email: textOrNull(row['email']),
    date: textOrNull(row['date']),
    transTitle: textOrNull(row['transTitle']),
    transBody: textOrNull(row['transBody']),
  };
}

/**
 * Flipped after every stored notification. One for the process: the foreground listener stays with
 * the service of the first user, and the badge of a later one must still hear it.
 */
const notificationStored = new FlipFlag();

/** Receives push messages and keeps them in the local database. */
export class NotificationServices {
  readonly tableName = 'vt_notification';
  readonly orderColumn = 'id';
  notifications: VtNotification[] = [];
  readonly stored = notificationStored;
  private unsubscribeForeground: (() => void) | undefined;

  constructor(
    private readonly db: () => DatabaseHelper = () => locator.get(DatabaseHelper),
    private readonly push: () => PushMessaging = getPushMessaging,
    private readonly translations: () => Pick<TranslateService, 'translateNotifications'> = () => new TranslateService(),
  ) {}

  /**
   * The owner of stored notifications: the e-mail of the user signed in now (not the remembered
   * one, which may be another user's), none while nobody is signed in.
   */
  async getClientIdentifier(): Promise<string | undefined> {
    return SecureStorage.signedInEmail();
  }

  /** The signed-in owner's notifications, newest stored first; a row of another owner is never read. */
  async queryAllVtNotifications(): Promise<void> {
    const owner = await this.getClientIdentifier();
    if (owner === undefined) {
      this.notifications = [];
      return;
    }
    const rows = await this.db().getSome(this.tableName, 'email = ?', [owner], 'id DESC');
    this.notifications = await this.translations().translateNotifications(rows.map(notificationOfRow));
  }

  /** Permission, the topic "all", the message that opened the app, then each foreground message. */
  async fcmInit(): Promise<void> {
    const push = this.push();
    await push.requestPermission();
    // Not waited for: a refused subscription (offline, say) must not keep the listener from starting.
    void push.subscribeToTopic('all').catch(() => undefined);
    const initial = await push.getInitialMessage();
    if (initial) await this.storeMessage(initial);
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = push.onMessage((message) => this.storeMessage(message));
  }

  async convertNotificationToModel(message: Record<string, unknown>): Promise<VtNotification> {
    const data = message['data'];
    const notification = message['notification'];
    const source =
      isRecord(data) && data['primaryKey'] !== undefined && data['primaryKey'] !== null
        ? data
        : isRecord(notification)
          ? notification
          : message;
    const title = textOrNull(source['title']);
    const body = textOrNull(source['body']);
    const email = (await this.getClientIdentifier()) ?? null;
    const transTitle = await this.translateOrKeep(title);
    const transBody = await this.translateOrKeep(body);
    return {
      // Without an id of its own the record could never be matched again to be read or deleted.
      notificationId: textOrNull(source['primaryKey']) ?? crypto.randomUUID(),
      title,
      body,
      status: 'unread',
      email,
      date: textOrNull(source['timestamp']),
      type: textOrNull(source['event']) ?? '',
      transTitle,
      transBody,
    };
  }

  /** Stores the notification unless one with the same id is stored already. */
  async saveVtNotification(notification: VtNotification): Promise<void> {
    const db = this.db();
    const existing = await db.getSome(this.tableName, 'notificationId = ?', [notification.notificationId], undefined);
    if (existing.length > 0) return;
    const { id: _id, ...row } = notification;
    await db.insertOne(this.tableName, row);
    this.stored.flip();
  }

  private async storeMessage(message: PushMessage): Promise<void> {
    const model = await this.convertNotificationToModel({ ...message });
    await this.saveVtNotification(model);
  }

  private async translateOrKeep(text: string | null): Promise<string | null> {
    if (text === null) return null;
    const translated = await TranslateService.fetchTranslation(text);
    // A failed translation keeps the text as received.
    return translated === StringTranslation.somethingWentWrong ? text : translated;
  }
}
