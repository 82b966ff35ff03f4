import { BaseView } from '@/base/base_view';
import { ActionNotificationVM } from './action_notification_vm';

/** The live action feed of the dashboard: draws nothing, holds the subscription while mounted. */
export function ActionNotification() {
  return <BaseView viewModelBuilder={() => new ActionNotificationVM()} builder={() => null} notReady={null} />;
}
