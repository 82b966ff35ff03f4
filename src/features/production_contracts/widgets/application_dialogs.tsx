import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtAutocomplete } from '@/vt_packages/vt_autocomplete';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { ApplicationProduct } from '@/features/agronomics';
import {
  CropInputDetailTable,
  DialogButtons,
  RecordDateField,
  TraceabilityTextFormField,
  showEntryDeleteDialog,
  useEntryForm,
} from '@/features/traceability';
import { ApplicationEditor } from '../view_models/application_editor';
import type { ProductionContractPlantViewModel } from '../view_models/production_contract_plant_view_model';
import { RatioRow } from './ratio_row';

function ApplicationEditDialog({ vm, index, close }: { vm: ProductionContractPlantViewModel; index: number; close: () => void }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const [editor] = useState(() => new ApplicationEditor(vm, index));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [update] = useState(() =>
    oneAtATime(async () => {
      if (await editor.update()) close();
    }),
  );
  const form = useEntryForm(
    { formKey: editor.formKey, texts: editor.texts },
    {
      applicationTypeId: editor.applicationType?.id,
      product: editor.product?.name ?? '',
      rateUnitTypeId: editor.rateUnit?.id,
    },
  );
  return (
    <div className="me-dialog" role="dialog" aria-labelledby="pc-ci-edit-title" data-testid="pc-ci-edit-dialog">
      <h2 id="pc-ci-edit-title" className="vt-title-medium pc-dialog-title">{`Application #${index + 1}`}</h2>
      <VtForm form={form}>
        <div className="pc-form-column">
          <VtDropdownFormField<string>
            name="applicationTypeId"
            label={loc.ciApplication}
            items={vm.applicationDropdownItems}
            menuMaxHeight={300}
            validator={v.dropdownRequiredValidator}
            onChanged={(id) => editor.onApplicationTypeChanged(id)}
            testId="pc-ci-edit-type"
          />
          <VtAutocomplete<ApplicationProduct>
            name="product"
            label={editor.pageIsFertilizer ? loc.ciSelectProductOrBlend : loc.ciProduct}
            showRequiredMark={!editor.pageIsFertilizer}
            optionsBuilder={(text) => editor.productOptions(text)}
            displayStringForOption={(product) => product.name}
            onSelected={(product) => {
              editor.onProductSelected(product);
              rebuild();
            }}
            optionsMaxHeight={400}
            validator={(value) => editor.productRule(loc, value) ?? null}
            prefixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
            testId="pc-ci-edit-product"
          />
          {editor.isCustomRatio && <RatioRow texts={editor.texts} loc={loc} />}
          <div className="me-row">
            <TraceabilityTextFormField
              name="rate"
              label={loc.ciRate}
              enabled
              keyboardType="decimal"
              validator={v.requiredValidator}
              onChanged={(text) => editor.texts.typed('rate', text)}
              testId="pc-ci-edit-rate"
            />
            <VtDropdownFormField<string>
              name="rateUnitTypeId"
              label={loc.recUnit}
              items={vm.productRateUnitTypeDropdownItems ?? []}
              menuMaxHeight={300}
              validator={v.dropdownRequiredValidator}
              onChanged={(id) => editor.onRateUnitChanged(id)}
              testId="pc-ci-edit-rate-unit"
            />
          </div>
          <RecordDateField
            name="applicationDate"
            label={loc.seedDate}
            validator={v.requiredValidator}
            selectedDate={editor.dateApplied?.toDate()}
            onSelectionChanged={(date) => editor.onDateChanged(date)}
            testId="pc-ci-edit-date"
          />
        </div>
      </VtForm>
      <DialogButtons action={loc.recEditUpdate} onAction={update} onCancel={close} testId="pc-ci-edit" />
    </div>
  );
}

/** Edits entry `index` of the list in place; a double tap opens one dialog. */
export const showApplicationEditDialog = oneAtATime((index: number, vm: ProductionContractPlantViewModel) =>
  VtNavigator.showDialog<void>((close) => <ApplicationEditDialog vm={vm} index={index} close={() => close()} />),
);

/** Asks before entry `index` leaves the list; the server sees it gone at the next Submit. */
export function showApplicationDeletionDialog(
  index: number,
  vm: ProductionContractPlantViewModel,
  loc: AppLocalizations,
): Promise<void> {
  const entry = vm.cropInputs[index];
  if (!entry) return Promise.resolve();
  return showEntryDeleteDialog(
    `${loc.ciDeleteQuestion} #${index + 1}`,
    <CropInputDetailTable entry={entry} isCustomRatio={false} />,
    async (close) => {
      vm.deleteCropInput(index);
      close();
      return Promise.resolve();
    },
  );
}
