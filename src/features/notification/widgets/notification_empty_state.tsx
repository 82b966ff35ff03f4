/*
 * Renders a static placeholder with no props or state: a picture whose empty alt makes screen
 * readers pass over it, then two localized lines of text.
 */
import { useLoc } from '@/l10n/use_loc';

/** What the centre shows without any notification. */
export function NotificationEmptyState() {
  const loc = useLoc();
  return (
    <div className="vt-notification-empty" data-testid="notifications-empty">
      <span className="vt-notification-empty-disc">
        <img src="assets/icons/notification2.svg" alt="" />
      </span>
      <p className="vt-title-large">{loc.notificationsNothing}</p>
      <p className="vt-body-medium vt-notification-empty-text">{loc.notificationsNotified}</p>
    </div>
  );
}
