/*
 * Shows a modal in which the fields linked to a contract are ticked or unticked and the changes
 * are applied with one button. A ProductionContractFieldsViewModel built for the dialog supplies
 * the lists, tick states and change flags, and each row reports its taps back to it. The dialog's
 * promise settles through close: with true after a completed update, or on Back when
 * vm.changedOnServer is set, and with undefined on Back otherwise.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { compactVolume } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { CustomCheckBox } from '@/features/shared';
import { decimalText } from '@/features/offers';
import {
  fullDisplayName,
  type ProductionContractDisplay,
  type ProductionContractFieldHistory,
} from '../models/production_contract';
import { ProductionContractFieldsViewModel } from '../view_models/production_contract_fields_view_model';
import './field_assignment_dialog.css';

/** The linking dialog over the list; true when links changed on the server. */
export function openFieldAssignmentDialog(contract: ProductionContractDisplay): Promise<boolean | undefined> {
  // Whatever is given to close becomes the result of the promise, so a caller sees undefined, not
  // false, when nothing changed and can simply test for true.
  return VtNavigator.showDialog<boolean>((close) => <FieldAssignmentDialog contract={contract} close={close} />, {
    cssClass: 'pc-assign-modal',
  });
}

/**
 * Kept apart from the content so that BaseView can create the view model from the contract and
 * pass the instance on through its builder callback.
 */
function FieldAssignmentDialog({
  contract,
  close,
}: {
  contract: ProductionContractDisplay;
  close: (result?: boolean) => void;
}) {
  return (
    <div className="pc-assign" data-testid="pc-assign-dialog">
      <BaseView
        viewModelBuilder={() => new ProductionContractFieldsViewModel(contract)}
        builder={(vm) => <AssignmentContent vm={vm} close={close} />}
      />
    </div>
  );
}

function AssignmentContent({ vm, close }: { vm: ProductionContractFieldsViewModel; close: (result?: boolean) => void }) {
  const loc = useLoc();
  // Taken from the view model rather than from a prop, so the detail card and the assigned list
  // show the contract that vm holds at this render.
  const c = vm.contract;
  // One renderer serves both the assigned and the eligible list, so their rows look and behave
  // alike. The index is part of the key, which keeps keys distinct within a list even if an id
  // repeats: id 7 at positions 0 and 1 gives 7-0 and 7-1.
  const row = (f: ProductionContractFieldHistory, index: number) => (
    <FieldRow key={`${f.id}-${index}`} vm={vm} field={f} loc={loc} />
  );
  // The assigned part is filled either way, with rows or with a sentence naming the contract,
  // while the eligible part is left out when its list is empty.
  return (
    <>
      <p className="vt-body-medium pc-assign-instruction">{loc.pcInstruction}</p>
      <div className="pc-detail-card" data-testid="pc-detail-card">
        <div className="pc-detail-row">
          <CardInfo title={loc.pcContract} value={c.displayId} testId="pc-detail-contract" />
          <CardInfo title={loc.pcArea} value={compactVolume(c.area)} testId="pc-detail-area" />
        </div>
        <div className="pc-detail-row">
          <CardInfo title={loc.pcVariety} value={c.variety} testId="pc-detail-variety" />
          <CardInfo title={loc.pcPremiums} value={`$${decimalText(c.premium)}`} testId="pc-detail-premium" />
        </div>
      </div>
      <div className="pc-field-list" data-testid="pc-field-list">
        {c.fieldHistories.length > 0 ? (
          <section data-testid="pc-assigned">
            <Caption text={loc.pcAlreadyAssigned} />
            {c.fieldHistories.map(row)}
          </section>
        ) : (
          <p className="vt-body-medium pc-none-assigned" data-testid="pc-none-assigned">
            {` ${loc.pcNoFieldsAssigned} ${fullDisplayName(c)}`}
          </p>
        )}
        {vm.eligibleFieldHistories.length > 0 && (
          <section data-testid="pc-eligible">
            <Caption text={loc.pcEligibleOptions} />
            {vm.eligibleFieldHistories.map(row)}
          </section>
        )}
      </div>
      <div className="pc-assign-buttons">
        <button
          type="button"
          className="pc-assign-back"
          data-testid="ProductionContractFieldListBack"
          onClick={() => close(vm.changedOnServer ? true : undefined)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
          {loc.pcBack}
        </button>
        <button
          type="button"
          className={`pc-button ${vm.hasChanges ? 'pc-yellow' : 'pc-grey'}`}
          aria-disabled={!vm.hasChanges || vm.isUpdating}
          data-testid="pc-update"
          data-changes={vm.hasChanges}
          onClick={() =>
            void vm.update((message) => VtNavigator.showErrorDialog(message)).then((done) => {
              // A falsy result keeps the dialog open; Back is then still available and reports
              // what vm.changedOnServer says by that time.
              if (done) close(true);
            })
          }
        >
          {vm.isUpdating ? <IonSpinner name="circular" className="pc-button-spinner" /> : loc.pcUpdate}
        </button>
      </div>
    </>
  );
}

function Caption({ text }: { text: string }) {
  return <h3 className="vt-title-small pc-caption">{text}</h3>;
}

function FieldRow({
  vm,
  field,
  loc,
}: {
  vm: ProductionContractFieldsViewModel;
  field: ProductionContractFieldHistory;
  loc: AppLocalizations;
}) {
  // Icon, commodity and variety belong to the contract and repeat in each row; name, area and tick
  // come from the field.
  const c = vm.contract;
  // Looked up by field id, not by row position. The same value goes to toggleFieldCheckBox, which
  // therefore receives the state before the tap, not the new one.
  const ticked = vm.isTicked(field.id);
  // May be empty, in which case the area stands alone without a trailing space: an area text of 40
  // with unit ac reads '40 ac', and without a unit '40'.
  const unit = field.areaUnitType.type;
  const area = compactVolume(field.area);
  return (
    <div className="pc-field-row" data-testid="pc-field-row" data-field-history-id={field.id}>
      <VtImageHolder imageUrl={c.commodityIcon} width={50} height={30} />
      <span className="pc-field-texts">
        <span className="vt-title-small pc-one-line">{field.name}</span>
        <span className="vt-body-small pc-one-line">{`${c.commodity} - ${c.variety}`}</span>
        <span className="vt-body-small pc-one-line">{unit ? `${area} ${unit}` : area}</span>
      </span>
      <span className="pc-round-box" data-testid="pc-field-box" data-ticked={ticked}>
        <CustomCheckBox
          value={ticked}
          ariaLabel={`${field.name} ${loc.pcAssign}`}
          onChanged={() => vm.toggleFieldCheckBox(ticked, { fieldHistoryId: field.id })}
        />
      </span>
    </div>
  );
}
