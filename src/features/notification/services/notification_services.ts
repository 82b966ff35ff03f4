import { FlipFlag } from '@/base/change_notifier';
import { locator } from '@/utils/locator';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { SecureStorage } from '@/base/secure_storage';
import { TranslateService } from '@/utils/translation/translate_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import { getPushMessaging, type PushMessage, type PushMessaging } from '@/platform/push_messaging';
import { AppLogo } from '@/base/app_logo';
import { DatadogLogger } from '@/base/datadog_logger';
import { errorText } from '@/base/base_view_model';
import { VtTheme } from '@/styles/theme_data';
import { showActionTopNotification, type TopCard } from '../widgets/action_top_notification';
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

/** The event of a trade message to a farmer, the one a foreground arrival pops up for. */
export const tradeToFarmerEvent = 'EVENT_TRADE_TO_FARMER_MESSAGE';

export interface NotificationServicesOptions {
  /** Shows a pop-up card at the top of the screen. */
  popUp?: (card: TopCard) => void;
  logError?: (className: string, functionName: string, message: string) => void;
}

function hasEntries(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** Receives push messages and keeps them in the local database. */
export class NotificationServices {
  readonly tableName = 'vt_notification';
  readonly orderColumn = 'id';
  notifications: VtNotification[] = [];
  /** Unread among the loaded notifications. */
  unreadCount = 0;
  readonly stored = notificationStored;
  private unsubscribeForeground: (() => void) | undefined;
  private readonly popUp: (card: TopCard) => void;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(
    private readonly db: () => DatabaseHelper = () => locator.get(DatabaseHelper),
    private readonly push: () => PushMessaging = getPushMessaging,
    private readonly translations: () => Pick<TranslateService, 'translateNotifications'> = () => new TranslateService(),
    options: NotificationServicesOptions = {},
  ) {
    this.popUp = options.popUp ?? ((card) => showActionTopNotification(card, true));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /**
   * The owner of stored notifications: the e-mail of the user signed in now (not the remembered
   * one, which may be another user's), none while nobody is signed in.
   */
  async getClientIdentifier(): Promise<string | undefined> {
    return SecureStorage.signedInEmail();
  }

  /** The signed-in owner's notifications, newest stored first; a row of another owner is never read. */
  async queryAllVtNotifications(): Promise<void> {
    try {
      const owner = await this.getClientIdentifier();
      if (owner === undefined) {
        this.notifications = [];
      } else {
        const rows = await this.db().getSome(this.tableName, 'email = ?', [owner], 'id DESC');
        this.notifications = await this.translations().translateNotifications(rows.map(notificationOfRow));
      }
      this.calculateUnreadVtNotificationCount();
    } catch (e) {
      this.logError('notificationservice', 'queryallvtnotification', errorText(e));
      throw e;
    }
  }

  calculateUnreadVtNotificationCount(): void {
    this.unreadCount = this.notifications.filter((n) => n.status === 'unread').length;
  }

  /** Writes the whole record back over the row of its notification id. */
  async markVtNotificationAsRead(notification: VtNotification): Promise<void> {
    const { id: _id, ...row } = notification;
    await this.db().updateOne(this.tableName, row, 'notificationId = ?', [notification.notificationId]);
  }

  async deleteVtNotification(notificationId: string | null): Promise<void> {
    await this.db().deleteOne(this.tableName, 'notificationId = ?', [notificationId]);
  }

  /**
   * Permission, the topic "all", the message that opened the app, then each foreground message.
   * A step that fails is logged and the next one runs: the listener always starts.
   */
  async fcmInit(): Promise<void> {
    const push = this.push();
    await this.step('requestpermission', () => push.requestPermission());
    // Not waited for: a refused subscription (offline, say) must not keep the listener from starting.
    void this.step('subscribetotopic', () => push.subscribeToTopic('all'));
    await this.step('initialmessage', async () => {
      const initial = await push.getInitialMessage();
      if (initial) await this.storeMessage(initial, false);
    });
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = push.onMessage((message) =>
      this.step('foregroundmessage', () => this.storeMessage(message, true)),
    );
  }

  async convertNotificationToModel(message: Record<string, unknown>): Promise<VtNotification> {
    const data = message['data'];
    const notification = message['notification'];
    // The data when it carries an id; else the notification part; else data without an id (read as
    // it is, never as the empty wrapper); else the map itself (the background road's bare data).
    const source =
      isRecord(data) && data['primaryKey'] !== undefined && data['primaryKey'] !== null
        ? data
        : isRecord(notification)
          ? notification
          : hasEntries(data)
            ? data
            : message;
    const title = textOrNull(source['title']);
    const body = textOrNull(source['body']);
    const transTitle = await this.translateOrKeep(title);
    const transBody = await this.translateOrKeep(body);
    const email = (await this.getClientIdentifier()) ?? null;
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

  async checkIfNotificationExist(notification: VtNotification): Promise<boolean> {
    try {
      const rows = await this.db().getSome(this.tableName, 'notificationId = ?', [notification.notificationId], 'id DESC');
      return rows.length > 0;
    } catch {
      return false;
    }
  }

  /**
   * Stores the notification unless one with the same id is stored already; check and insert are one
   * step, so two deliveries at once store it once. True when it was stored (the flag then flips).
   */
  async saveVtNotification(notification: VtNotification): Promise<boolean> {
    const { id: _id, ...row } = notification;
    const inserted = await this.db().insertIfAbsent(this.tableName, row, 'notificationId');
    if (inserted) this.stored.flip();
    return inserted;
  }

  private async storeMessage(message: PushMessage, foreground: boolean): Promise<void> {
    // A message with neither data nor a notification part has nothing to keep.
    if (!hasEntries(message.data) && !hasEntries(message.notification)) return;
    const model = await this.convertNotificationToModel({ ...message });
    const stored = await this.saveVtNotification(model);
    // Only the delivery that stored it pops up: a repeat (or its twin at the same moment) does not.
    if (foreground && stored && (model.title ?? '') !== '' && model.type === tradeToFarmerEvent) {
      this.popUp({
        title: model.title ?? '',
        message: model.transBody ?? '',
        assetImage: AppLogo.icon(VtTheme.isLight() ? 'light' : 'dark'),
      });
    }
  }

  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this.logError('notificationservices', name, errorText(e));
    }
  }

  private async translateOrKeep(text: string | null): Promise<string | null> {
    if (text === null) return null;
    const translated = await TranslateService.fetchTranslation(text);
    // A failed translation keeps the text as received.
    return translated === StringTranslation.somethingWentWrong ? text : translated;
  }
}
