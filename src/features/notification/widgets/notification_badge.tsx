import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useNotifier } from '@/base/use_notifier';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { NotificationServices } from '@/features/notification/services/notification_services';
import './notification_badge.css';

/** The bell of the app bar, with the number of unread notifications in a red bubble when there are any. */
export function NotificationBadge({ onPressed }: { onPressed: () => void }) {
  const loc = useLoc();
  const service = locator.find(NotificationServices);
  useNotifier(service?.stored);
  const unread = service?.notifications.filter((n) => n.status === 'unread').length ?? 0;
  const label =
    unread === 0 ? loc.homeNotificationsOpen : `${loc.homeNotificationsOpen}, ${unread} ${loc.homeUnreadNotifications}`;
  return (
    <IonButton
      fill="clear"
      className="vt-notification-badge"
      aria-label={label}
      data-testid="notification-badge"
      onClick={onPressed}
    >
      <span className="vt-notification-badge-box">
        <IonIcon icon={notificationsOutline} aria-hidden="true" className="vt-notification-bell" />
        {unread > 0 && (
          <span className="vt-notification-count" data-testid="notification-count" aria-hidden="true">
            {unread}
          </span>
        )}
      </span>
    </IonButton>
  );
}
