import { FlipFlag } from '@/base/change_notifier';
import { locator } from '@/utils/locator';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { SecureStorage } from '@/base/secure_storage';
import { TranslateService } from '@/utils/translation/translate_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import { getPushMessaging, type PushMessage, type PushMessaging } from '@/platform/push_messaging';
import type { VtNotification } from '@/features/notification/models/vt_notification';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? null;
}

/** Receives push messages and keeps them in the local database. */
export class NotificationServices {
  readonly tableName = 'vt_notification';
  readonly orderColumn = 'id';
  notifications: VtNotification[] = [];
  /** Flipped after every stored notification. */
  readonly stored = new FlipFlag();
  private unsubscribeForeground: (() => void) | undefined;

  constructor(
    private readonly db: () => DatabaseHelper = () => locator.get(DatabaseHelper),
    private readonly push: () => PushMessaging = getPushMessaging,
  ) {}

  /** Permission, the topic "all", the message that opened the app, then each foreground message. */
  async fcmInit(): Promise<void> {
    const push = this.push();
    await push.requestPermission();
    await push.subscribeToTopic('all');
    const initial = await push.getInitialMessage();
    if (initial) await this.storeMessage(initial);
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = push.onMessage((message) => this.storeMessage(message));
  }

  async convertNotificationToModel(message: Record<string, unknown>): Promise<VtNotification> {
    const data = message['data'];
    const notification = message['notification'];
    const source =
      isRecord(data) && 'primaryKey' in data ? data : isRecord(notification) ? notification : message;
    const title = textOrNull(source['title']);
    const body = textOrNull(source['body']);
    const email = (await SecureStorage.readUserPass()).email ?? null;
    const transTitle = await this.translateOrKeep(title);
    const transBody = await this.translateOrKeep(body);
    return {
      notificationId: textOrNull(source['primaryKey']),
      title,
      body,
      status: 'unread',
      email,
      date: textOrNull(source['timestamp']),
      type: 'event',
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
