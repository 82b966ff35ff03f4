/*
 * Builds the button row shared by the entry dialogs and the dialog that asks before a delete. The
 * caller's onDelete receives the dialog's close function and decides when to call it, so a
 * deletion that fails without calling it leaves the dialog open for another try or Cancel.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import './multi_entry.css';

/** Cancel and a second action side by side. */
export function DialogButtons({
  action,
  onAction,
  onCancel,
  testId,
}: {
  action: string;
  onAction: () => void | Promise<unknown>;
  onCancel: () => void;
  /**
   * Prefix of both buttons' ids: "entry-delete" gives "entry-delete-cancel" and
   * "entry-delete-confirm".
   */
  testId: string;
}) {
  const loc = useLoc();
  return (
    <div className="me-dialog-buttons">
      <VtRoundedButton
        width="100%"
        buttonColor={0x00000000}
        borderColor={0xff9e9e9e}
        onPressed={onCancel}
        testId={`${testId}-cancel`}
      >
        {loc.recCancel}
      </VtRoundedButton>
      <VtRoundedButton width="100%" onPressed={onAction} testId={`${testId}-confirm`}>
        {action}
      </VtRoundedButton>
    </div>
  );
}

/**
 * Asks before an entry goes; "Delete" runs the deletion, which closes the dialog once done. A double
 * press opens one dialog, and Delete pressed again while the deletion runs sends nothing more.
 */
export const showEntryDeleteDialog = oneAtATime(entryDeleteDialog);

/**
 * Must stay a function declaration: the constant above uses it before this point, which works
 * because declarations are hoisted.
 */
function entryDeleteDialog(question: string, detail: ReactNode, onDelete: (close: () => void) => Promise<void>) {
  // Wrapped once per dialog, outside the render callback, so drawing the dialog again keeps the
  // same guard.
  const deleteOnce = oneAtATime(onDelete);
  return VtNavigator.showDialog<void>((close) => (
    <div className="me-dialog" role="alertdialog" aria-labelledby="me-delete-question" data-testid="entry-delete-dialog">
      <IonIcon className="me-dialog-icon" icon={alertCircle} aria-hidden="true" />
      <p id="me-delete-question" className="me-dialog-question vt-title-medium">
        {question}
      </p>
      <div className="me-card">{detail}</div>
      <DeleteButtons onDelete={() => deleteOnce(() => close())} onCancel={() => close()} />
    </div>
  ));
}

/**
 * A component of its own because useLoc is a hook, which the plain function opening the dialog
 * cannot call.
 */
function DeleteButtons({ onDelete, onCancel }: { onDelete: () => Promise<void>; onCancel: () => void }) {
  const loc = useLoc();
  return <DialogButtons action={loc.recDelete} onAction={onDelete} onCancel={onCancel} testId="entry-delete" />;
}
