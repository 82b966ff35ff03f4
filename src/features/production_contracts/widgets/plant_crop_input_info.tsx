import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, searchOutline } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtAutocomplete } from '@/vt_packages/vt_autocomplete';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { ApplicationProduct, type CropInputs } from '@/features/agronomics';
import {
  CropInputDetailTable,
  EntryCard,
  RecordDateField,
  TraceabilityTextFormField,
  recordAmountValidator,
  useEntryForm,
} from '@/features/traceability';
import type { ProductionContractPlantViewModel } from '../view_models/production_contract_plant_view_model';
import { showApplicationDeletionDialog, showApplicationEditDialog } from './application_dialogs';
import { RatioRow } from './ratio_row';
import { StageButtonRow } from './stage_frame';
import { useFormRestart } from './use_form_restart';

const isCustomRatio = (entry: CropInputs) => entry.applicationProduct?.id === ApplicationProduct.customRatio.id;

/** The crop-input applications of the contract: page 1 of the plant stage. */
export function ProductionContractCropInputInfo({ vm }: { vm: ProductionContractPlantViewModel }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const choices = {
    applicationTypeId: vm.selectedApplicationType?.id,
    product: vm.selectedApplicationProduct?.name ?? '',
    rateUnitTypeId: vm.rateUnit?.id,
  };
  const form = useEntryForm({ formKey: vm.cropInputFormKey, texts: vm.cropInputTexts }, choices);
  useFormRestart(form, vm.cropInputFormGeneration, () => ({ ...vm.cropInputTexts.snapshot(), ...choices }));
  const add = oneAtATime(async () => {
    if (await vm.addCropInput()) (document.activeElement as HTMLElement | null)?.blur();
  });
  return (
    <>
      <VtForm form={form} data-testid="pc-ci-form">
        <div className="pc-form-column">
          <VtDropdownFormField<string>
            name="applicationTypeId"
            label={loc.ciApplication}
            items={vm.applicationDropdownItems}
            menuMaxHeight={300}
            validator={v.dropdownRequiredValidator}
            onChanged={(id) => vm.onApplicationTypeChanged(id)}
            testId="pc-ci-type"
          />
          <VtAutocomplete<ApplicationProduct>
            name="product"
            label={vm.isFertilizer ? loc.ciSelectProductOrBlend : loc.ciProduct}
            showRequiredMark={!vm.isFertilizer}
            optionsBuilder={(text) => vm.applicationProductOptions(text)}
            displayStringForOption={(product) => product.name}
            onSelected={(product) => vm.onApplicationProductSelected(product)}
            optionsMaxHeight={400}
            validator={(value) => vm.productRule(loc, value) ?? null}
            prefixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
            testId="pc-ci-product"
          />
          {vm.showsRatios && <RatioRow texts={vm.cropInputTexts} loc={loc} />}
          <div className="me-row">
            <TraceabilityTextFormField
              name="rate"
              label={loc.ciRate}
              enabled
              keyboardType="decimal"
              validator={recordAmountValidator(loc, true)}
              onChanged={(text) => vm.cropInputTexts.typed('rate', text)}
              testId="pc-ci-rate"
            />
            <VtDropdownFormField<string>
              name="rateUnitTypeId"
              label={loc.recUnit}
              items={vm.applicationUnitTypeDropdownItems ?? []}
              menuMaxHeight={300}
              validator={v.dropdownRequiredValidator}
              onChanged={(id) => vm.onRateUnitChanged(id)}
              testId="pc-ci-rate-unit"
            />
          </div>
          <RecordDateField
            name="applicationDate"
            label={loc.pcAvgApplicationDate}
            validator={v.requiredValidator}
            selectedDate={vm.applicationDate?.toDate()}
            onSelectionChanged={(date) => vm.onApplicationDateChanged(date)}
            testId="pc-ci-date"
          />
        </div>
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
