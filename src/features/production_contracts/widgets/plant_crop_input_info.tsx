/*
 * Renders the crop-input page: an entry form with an Add button, a card listing the entries of
 * vm.cropInputs, and the stage's button row. The view model holds both the list and the values
 * being entered, and its cropInputFormGeneration is what useFormRestart is given to restart the
 * form from those values. Edit and delete go through the two dialogs, which address an entry by
 * its position. Submit is enabled once the list has at least one entry.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtForm } from '@/vt_packages/form/vt_form';
import { ApplicationProduct, type CropInputs } from '@/features/agronomics';
import {
  CropInputDetailTable,
  EntryCard,
  recordAmountValidator,
  useEntryForm,
} from '@/features/traceability';
import type { ProductionContractPlantViewModel } from '../view_models/production_contract_plant_view_model';
import { showApplicationDeletionDialog, showApplicationEditDialog } from './application_dialogs';
import { ApplicationFields } from './application_fields';
import { StageButtonRow } from './stage_frame';
import { useFormRestart } from './use_form_restart';

/**
 * Compares ids, not names. An entry without a product yields undefined on the left, so with a
 * defined custom-ratio id the result is false.
 */
const isCustomRatio = (entry: CropInputs) => entry.applicationProduct?.id === ApplicationProduct.customRatio.id;

/** The crop-input applications of the contract: page 1 of the plant stage. */
export function ProductionContractCropInputInfo({ vm }: { vm: ProductionContractPlantViewModel }) {
  const loc = useLoc();
  // Selections, kept apart from the typed texts and used twice below: for binding the form and for
  // restarting it. A further dropdown belongs here so that both see it. The product is held as its
  // name, with '' when none is selected, because its field works on text.
  const choices = {
    applicationTypeId: vm.selectedApplicationType?.id,
    product: vm.selectedApplicationProduct?.name ?? '',
    rateUnitTypeId: vm.rateUnit?.id,
  };
  const form = useEntryForm({ formKey: vm.cropInputFormKey, texts: vm.cropInputTexts }, choices);
  // Passed as a function, so the text snapshot is taken when it is called rather than on each
  // render. choices is spread last and wins over a text of the same name.
  useFormRestart(form, vm.cropInputFormGeneration, () => ({ ...vm.cropInputTexts.snapshot(), ...choices }));
  const add = oneAtATime(async () => {
    // Focus is dropped only after a successful add, which also closes an on-screen keyboard;
    // otherwise it stays in place for correcting the entry. activeElement can be null, hence the
    // optional call.
    if (await vm.addCropInput()) (document.activeElement as HTMLElement | null)?.blur();
  });
  return (
    <>
      <VtForm form={form} data-testid="pc-ci-form">
        <ApplicationFields
          loc={loc}
          testIdPrefix="pc-ci"
          typeItems={vm.applicationDropdownItems}
          onTypeChanged={(id) => vm.onApplicationTypeChanged(id)}
          isFertilizer={vm.isFertilizer}
          productOptions={(text) => vm.applicationProductOptions(text)}
          onProductSelected={(product) => vm.onApplicationProductSelected(product)}
          productRule={(value) => vm.productRule(loc, value)}
          showsRatios={vm.showsRatios}
          onTyped={(name, text) => vm.cropInputTexts.typed(name, text)}
          rateValidator={recordAmountValidator(loc, true)}
          unitItems={vm.applicationUnitTypeDropdownItems ?? []}
          onUnitChanged={(id) => vm.onRateUnitChanged(id)}
          dateLabel={loc.pcAvgApplicationDate}
          date={vm.applicationDate?.toDate()}
          onDateChanged={(date) => vm.onApplicationDateChanged(date)}
        />
      </VtForm>
      <IonButton fill="clear" className="me-add pc-stage-add" onClick={() => void add()} data-testid="pc-ci-add">
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {loc.recAdd}
      </IonButton>
      {vm.cropInputs.length > 0 && (
        <EntryCard
          entries={vm.cropInputs}
          titlePrefix="Application #"
          detail={(entry) => <CropInputDetailTable entry={entry} isCustomRatio={isCustomRatio(entry)} />}
          onEdit={(index) => void showApplicationEditDialog(index, vm)}
          onDelete={(index) => void showApplicationDeletionDialog(index, vm, loc)}
          testId="pc-ci-card"
        />
      )}
      <StageButtonRow
        submitLabel={loc.recSubmit}
        enabled={vm.cropInputs.length > 0}
        onSubmit={() => vm.submitCropInputs(loc)}
        backTestId="CreateCropInputBack"
        submitTestId="CreateCropInputConfirmButton"
      />
    </>
  );
}
