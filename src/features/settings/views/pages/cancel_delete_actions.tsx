/*
 * Renders a localised Cancel and Delete pair with fixed sizes and error colours on Delete. It
 * holds no state and closes nothing itself: both dialogs that use it decide what each press does.
 */
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import type { AsyncAction } from '@/vt_packages/use_busy_action';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';

/** The Cancel and Delete buttons of the settings' deletion dialogs. */
export function CancelDeleteActions({
  onCancel,
  onDelete,
  deleteTestId,
}: {
  onCancel: () => void;
  /**
   * Passed to the button unwrapped, so whatever promise it returns reaches the button.
   */
  onDelete: AsyncAction;
  /**
   * Left out by the account dialog, in which case the Delete button gets an undefined test id.
   */
  deleteTestId?: string;
}) {
  const fr = isFrench(useLoc());
  return (
    <div className="vt-settings-dialog-actions">
      <VtRoundedButton width={120} height={40} onPressed={() => onCancel()}>
        {fr ? 'Annuler' : 'Cancel'}
      </VtRoundedButton>
      <VtRoundedButton
        width={120}
        height={40}
        buttonColor={vtErrorFill}
        textColor={vtOnFill}
        onPressed={onDelete}
        testId={deleteTestId}
      >
        {fr ? 'Supprimer' : 'Delete'}
      </VtRoundedButton>
    </div>
  );
}
