import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { NotificationServices } from '../services/notification_services';
import './notification_badge.css';

/** The bell of the app bar, with the number of unread notifications in a red bubble when there are any. */
export function NotificationBadge({ onPressed }: { onPressed: () => void }) {
  const loc = useLoc();
  const service = locator.find(NotificationServices);
  const flips = useNotifier(service?.stored);
  const [unread, setUnread] = useState(0);
  // The stored notifications are read afresh at first and after each change; a failed read
  // keeps the count shown.
  useEffect(() => {
    if (!service) return;
    let current = true;
    service.queryAllVtNotifications().then(
      () => {
        if (current) setUnread(service.unreadCount);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [service, flips]);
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
