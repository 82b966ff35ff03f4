import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';

function DeleteConfirmation({ close }: { close: (yes?: boolean) => void }) {
  const loc = useLoc();
  return (
    <div className="vt-error-dialog" role="alertdialog" aria-labelledby="vt-notification-delete-title" data-testid="notification-delete-dialog">
      <h2 id="vt-notification-delete-title" className="vt-title-medium">
        {loc.notificationsDeleteTitle}
      </h2>
      <p className="vt-body-medium">{`${loc.notificationsDeleteQuestion}notification?`}</p>
      <div className="vt-error-dialog-actions">
        <VtRoundedButton height={36} width={120} onPressed={() => close(false)} testId="notification-delete-cancel">
          {loc.notificationsCancel}
        </VtRoundedButton>
        <VtRoundedButton
          height={36}
          width={120}
          buttonColor={vtErrorFill}
          textColor={vtOnFill}
          onPressed={() => close(true)}
          testId="notification-delete-confirm"
        >
          {loc.notificationsDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** Asks before a notification goes; a tap outside the dialog counts as no. */
export async function confirmNotificationDelete(): Promise<boolean> {
  return (await VtNavigator.showDialog<boolean>((close) => <DeleteConfirmation close={close} />, { dismissible: true })) === true;
}
