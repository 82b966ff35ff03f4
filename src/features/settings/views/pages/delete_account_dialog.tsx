/*
 * Asks for confirmation before the account is deleted, in French or English. Cancel closes the
 * dialog directly, while Delete hands the close callback to the view model's deleteAccount, so the
 * view model and not this component decides when the dialog goes away. Calling close here after
 * Delete as well would remove the dialog even after a failure.
 */
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { CancelDeleteActions } from './cancel_delete_actions';
import type { SettingsVM } from '../settings_vm';

/** The confirmation of an account deletion; it stays open when the deletion fails. */
export function DeleteAccountDialog({ vm, close }: { vm: SettingsVM; close: () => void }) {
  const fr = isFrench(useLoc());
  return (
    <div
      className="vt-settings-dialog"
      role="alertdialog"
      aria-labelledby="vt-delete-account-title"
      data-testid="delete-account-dialog"
    >
      <h2 id="vt-delete-account-title" className="vt-title-medium">
        {fr ? 'Êtes-vous sûr de vouloir supprimer votre compte?' : 'Are you sure you want to delete your account?'}
      </h2>
      <p className="vt-body-medium">
        {fr
          ? 'Vous êtes sur le point de supprimer votre compte, vos informations ne seront plus consultées et visualisées.'
          : 'You are about to delete your account, your information will no longer be accessed and viewed.'}
      </p>
      <CancelDeleteActions onCancel={() => close()} onDelete={() => vm.deleteAccount(close)} />
    </div>
  );
}
