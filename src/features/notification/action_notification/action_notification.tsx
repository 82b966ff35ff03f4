import { useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { ActionNotificationVM } from './action_notification_vm';

/** The live action feed of the dashboard: draws nothing, holds the subscription while mounted. */
export function ActionNotification() {
  // The pop-ups take the texts of the screen in force, also after a change of language.
  const current = useLoc();
  const loc = useRef(current);
  loc.current = current;
  return (
    <BaseView
      viewModelBuilder={() => new ActionNotificationVM({ texts: () => loc.current })}
      builder={() => null}
      notReady={null}
    />
  );
}
