/*
 * Shows the details of one location and asks whether to delete it. The dialog neither judges nor
 * reports the outcome: it waits for the deletion and passes the answer to whoever opened it
 * through close. Cancel closes with no answer, which is how the opener can tell the two apart.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ResponseModel } from '@/base/response_model';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { CardInfo } from '@/vt_packages/card_info';
import type { Address } from '@/features/user';
import { CancelDeleteActions } from './cancel_delete_actions';

/** The confirmation of a location's deletion; "Delete" hands back the deletion's answer. */
export function DeleteLocationDialog({
  address,
  onDelete,
  close,
}: {
  /**
   * Its empty fields may be null, while the cards are given undefined, hence the conversions
   * below.
   */
  address: Address;
  /**
   * Awaited before close is called, so the dialog stays up while the deletion runs. If the promise
   * rejects, close is not reached.
   */
  onDelete: () => Promise<ResponseModel>;
  /**
   * Gets the answer whether the deletion succeeded or failed, so a failed one also closes this
   * dialog.
   */
  close: (result?: ResponseModel) => void;
}) {
  const fr = isFrench(useLoc());
  // Lower-cased for use inside the sentence: "Location" gives "Are you sure you want to delete
  // this location?".
  const what = (fr ? 'Emplacement' : 'Location').toLowerCase();
  return (
    <div
      className="vt-settings-dialog"
      role="alertdialog"
      aria-labelledby="vt-delete-location-title"
      data-testid="delete-location-dialog"
    >
      <IonIcon className="vt-settings-dialog-icon" icon={informationCircleOutline} aria-hidden="true" />
      <h2 id="vt-delete-location-title" className="vt-title-medium vt-settings-danger">
        {`${fr ? 'Voulez-vous vraiment supprimer ce ' : 'Are you sure you want to delete this '}${what}?`}
      </h2>
      <div className="vt-settings-dialog-cells">
        <div className="vt-settings-wide">
          <CardInfo title={fr ? 'Nom' : 'Name'} value={address.name ?? undefined} />
        </div>
        <div className="vt-settings-wide">
          <CardInfo title={fr ? 'Adresse' : 'Address'} value={address.address ?? undefined} />
        </div>
        <div className="vt-settings-wide">
          <CardInfo title={fr ? 'Ville' : 'Town'} value={address.place ?? undefined} />
        </div>
        <CardInfo title={fr ? 'PROVINCE' : 'Province'} value={address.region ?? undefined} />
        <CardInfo title={fr ? 'Code postal' : 'Postcode'} value={address.postcode ?? undefined} />
      </div>
      <CancelDeleteActions onCancel={() => close()} onDelete={async () => close(await onDelete())} deleteTestId="delete-location-confirm" />
    </div>
  );
}
