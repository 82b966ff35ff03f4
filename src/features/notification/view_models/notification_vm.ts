import { BaseViewModel } from '@/base/base_view_model';
import { locator } from '@/utils/locator';
import type { VtNotification } from '../models/vt_notification';
import { NotificationServices } from '../services/notification_services';

type Service = Pick<
  NotificationServices,
  'queryAllVtNotifications' | 'notifications' | 'markVtNotificationAsRead' | 'deleteVtNotification' | 'stored'
>;

/** The notification centre: the owner's notifications, reloaded whenever one is stored, read or deleted. */
export class NotificationVM extends BaseViewModel {
  notifications: VtNotification[] = [];
  /** The first load failed and nothing could be shown; a later failure keeps the list shown. */
  loadFailed = false;
  private loaded = false;
  private loads = 0;
  private readonly onFlip = () => void this.initData().then(() => this.reloadState());

  constructor(private readonly service: Service = locator.get(NotificationServices)) {
    super();
  }

  override async init(): Promise<void> {
    await this.initData();
    this.service.stored.addListener(this.onFlip);
  }

  override dispose(): void {
    this.service.stored.removeListener(this.onFlip);
    super.dispose();
  }

  async initData(): Promise<void> {
    const load = ++this.loads;
    try {
      await this.service.queryAllVtNotifications();
      // An older load that answers late does not replace a newer one.
      if (load !== this.loads) return;
      this.notifications = this.service.notifications.slice();
      this.loaded = true;
      this.loadFailed = false;
    } catch {
      // Logged by the service; what was shown stays.
      if (load === this.loads && !this.loaded) this.loadFailed = true;
    }
  }

  async retry(): Promise<void> {
    this.isLoading = true;
    await this.initData();
    this.isLoading = false;
  }

  /** Opening or closing a row: it is read from now on, and every badge counts again. */
  async markVtNotificationAsRead(notification: VtNotification): Promise<void> {
    notification.status = 'read';
    this.reloadState();
    await this.service.markVtNotificationAsRead(notification);
    this.service.stored.flip();
  }

  async deleteVtNotification(notificationId: string | null): Promise<void> {
    this.notifications = this.notifications.filter((n) => n.notificationId !== notificationId);
    this.reloadState();
    await this.service.deleteVtNotification(notificationId);
    await this.initData();
    this.reloadState();
    this.service.stored.flip();
  }
}
