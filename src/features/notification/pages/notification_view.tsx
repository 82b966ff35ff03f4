import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The notification list. Not built yet. */
export default function NotificationView() {
  return <UnavailablePage title={useLoc().drawerNotifications} testId="notifications-page" />;
}
