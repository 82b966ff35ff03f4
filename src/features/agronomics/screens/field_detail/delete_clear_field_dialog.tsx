/*
 * Asks for confirmation, has the view model delete the crop year, and reports the outcome through
 * the promise of the dialog. Cancel closes without a value, a successful delete closes with true,
 * and a failed one shows its error text and leaves the dialog open. The caller therefore has to
 * tell true from undefined, and does the navigation itself.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { FieldHistory } from '../../models/responses/field_history';
import type { FieldDetailVM } from './field_detail_vm';

/** Asks before the crop year (not its field) is deleted; closes with true once it is gone. */
export function DeleteClearFieldDialog({
  fieldHistory,
  vm,
  close,
}: {
  fieldHistory: FieldHistory;
  vm: Pick<FieldDetailVM, 'deleteFieldHistory'>;
  close: (result?: boolean) => void;
}) {
  const loc = useLoc();
  const remove = async () => {
    const answer = await vm.deleteFieldHistory(fieldHistory.id);
    // undefined is no failure: the view model gives it when a delete is already running. The press
    // that started that delete handles its answer, so this one neither closes nor shows an error.
    if (answer === undefined) return;
    if (answer.isSuccess) close(true);
    // The dialog stays for another try.
    else VtNavigator.showErrorDialog(answer.errorMessage);
  };
  return (
    <div className="fd-dialog" role="alertdialog" aria-labelledby="fd-delete-question" data-testid="delete-field-dialog">
      <p id="fd-delete-question" className="fd-dialog-question vt-title-medium">
        {loc.fdDeleteQuestion}
      </p>
      <p className="fd-dialog-warning vt-body-medium">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span>{loc.fdIrreversible}</span>
      </p>
      <div className="fd-delete-row">
        <VtImageHolder imageUrl={fieldHistory.commodity?.commodityTypes?.[0]?.icon ?? undefined} width={35} height={35} />
        <span className="fd-delete-texts">
          <span className="vt-title-small" data-testid="delete-field-name">
            {fieldHistory.fieldName ?? '-'}
          </span>
          <span className="vt-body-small">{`${loc.agCropYear} - ${fieldHistory.year ?? ''}`}</span>
        </span>
      </div>
      <div className="fd-dialog-buttons">
        <VtRoundedButton
          width="100%"
          buttonColor={0x00000000}
          borderColor={0xff9e9e9e}
          onPressed={() => close()}
          testId="delete-field-cancel"
        >
          {loc.fdCancel}
        </VtRoundedButton>
        <VtRoundedButton width="100%" buttonColor={0xffd32f2f} textColor={0xffffffff} onPressed={remove} testId="delete-field-confirm">
          {loc.fdDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/**
 * Resolves to true after a successful delete and to undefined after Cancel, so callers should
 * compare with true.
 */
export function showDeleteClearFieldDialog(
  fieldHistory: FieldHistory,
  vm: Pick<FieldDetailVM, 'deleteFieldHistory'>,
): Promise<boolean | undefined> {
  return VtNavigator.showDialog<boolean>((close) => (
    <DeleteClearFieldDialog fieldHistory={fieldHistory} vm={vm} close={close} />
  ));
}
