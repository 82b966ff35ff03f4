/*
 * Draws the seeding form and wires it to the view model, which owns the record. Typed texts go
 * into `vm.seedTexts` and picked ids, the date and the checkbox go to `vm.on…Changed` handlers;
 * the next render reads them back from `vm`. The seed type decides between the lot fields and the
 * coating field, and `vm.planterData` decides whether the planter fields are drawn. When
 * `vm.seedFormGeneration` moves on, the form is refilled from the same view model state.
 * Submitting goes through `vm.confirmSeed`, outside the form element.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { CustomCheckBox } from '@/features/shared';
import { AmountUnitRow, RecordDateField, RecordTextField, TraceabilityTextFormField, useEntryForm } from '@/features/traceability';
import type { ProductionContractPlantViewModel, SeedText } from '../view_models/production_contract_plant_view_model';
import { StageButtonRow } from './stage_frame';
import { useFormRestart } from './use_form_restart';

/** The seeding record of the contract: page 0 of the plant stage. */
export function ProductionContractSeedInfo({ vm }: { vm: ProductionContractPlantViewModel }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The keys must equal the `name` of the dropdowns below, because the form finds each value by
  // that name. They are read from the view model on each render, so a restart sees the current
  // picks. A null row width becomes undefined, like the other ids when nothing is chosen.
  const choices = {
    seedTypeId: vm.seedType?.id,
    seedQuantityUnitTypeId: vm.seedQuantityUnit?.id,
    seedingRateUnitTypeId: vm.seedingRateUnit?.id,
    rowWidthId: vm.rowWidthId ?? undefined,
  };
  const form = useEntryForm({ formKey: vm.seedFormKey, texts: vm.seedTexts }, choices);
  // The arrow is new on each render, so the hook's effect runs each time but returns early until
  // the generation differs from the last one seen. With generation 3 at mount nothing is reset;
  // when it becomes 4 the form is reset once with the texts and choices of that render. The
  // choices are spread last, so they win over a text of the same name.
  useFormRestart(form, vm.seedFormGeneration, () => ({ ...vm.seedTexts.snapshot(), ...choices }));
  // A plain function called during render, not a component: a component type created here would be
  // new on each render, and React would remount the input and lose the focus. `lotNumber` is drawn
  // through it in both seed type branches, required for a lot type and optional otherwise, over
  // the same entry of `vm.seedTexts`.
  const text = (name: SeedText, label: string, testId: string, required: boolean) => (
    <RecordTextField texts={vm.seedTexts} name={name} label={label} required={required} testId={testId} />
  );
  // Both conditions are needed: with a saved seed record but page 1 in view this is false, so the
  // button reads Submit and takes the secondary colour.
  const isUpdate = vm.currentPage === 0 && vm.hasSeedRecord;
  return (
    <>
      <VtForm form={form} data-testid="pc-seed-form">
        <div className="pc-form-column">
          <TraceabilityTextFormField
            label={loc.seedCommodity}
            isOptional
            value={vm.commodity?.name ?? ''}
            enabled={false}
            testId="pc-seed-commodity"
          />
          <TraceabilityTextFormField
            label={loc.seedVariety}
            isOptional
            value={vm.variety?.variety ?? ''}
            enabled={false}
            testId="pc-seed-variety"
          />
          <VtDropdownFormField<string>
            name="seedTypeId"
            label={loc.seedType}
            items={vm.seedTypeDropdownItems}
            menuMaxHeight={300}
            validator={v.dropdownRequiredValidator}
            onChanged={(id) => vm.onSeedTypeChanged(id)}
            testId="pc-seed-type"
          />
          {vm.isLotSeedType ? (
            <>
              {text('retailer', loc.seedRetailer, 'pc-seed-retailer', true)}
              <AmountUnitRow
                amount={{
                  name: 'quantity',
                  label: loc.seedQuantity,
                  validator: v.requiredValidator,
                  // This field is not a `RecordTextField` bound to `seedTexts`, so its text has to
                  // be passed on by hand; a restart refills the form from there.
                  onChanged: (value) => vm.seedTexts.typed('quantity', value),
                  testId: 'pc-seed-quantity',
                }}
                unit={{
                  name: 'seedQuantityUnitTypeId',
                  label: loc.recUnit,
                  isOptional: true,
                  items: vm.seedUnitTypeDropdownItems ?? [],
                  validator: v.dropdownRequiredValidator,
                  // The picked id comes back through `vm.seedQuantityUnit?.id` in `choices`, so
                  // the handler must update the view model or a restart would bring back the
                  // earlier unit.
                  onChanged: (id) => vm.onSeedQuantityUnitChanged(id),
                  testId: 'pc-seed-quantity-unit',
                }}
              />
              {text('lotNumber', loc.seedLotNumber, 'pc-seed-lot-number', true)}
            </>
          ) : (
            <>
              {text('seedCoating', loc.seedCoating, 'pc-seed-coating', false)}
              {text('lotNumber', loc.seedLotNumber, 'pc-seed-lot-number', false)}
            </>
          )}
          {vm.planterData && text('planterType', loc.seedPlanterType, 'pc-seed-planter-type', false)}
          <RecordDateField
            name="seedingDate"
            label={loc.pcAvgSeedingDate}
            validator={v.requiredValidator}
            selectedDate={vm.seedingDate?.toDate()}
            onSelectionChanged={(date) => vm.onSeedingDateChanged(date)}
            testId="pc-seed-date"
          />
          <AmountUnitRow
            amount={{
              name: 'seedingRate',
              label: loc.pcAvgSeedingRate,
              validator: v.requiredValidator,
              // Kept in `seedTexts` under the field's own name, the key under which the restart
              // looks for it.
              onChanged: (value) => vm.seedTexts.typed('seedingRate', value),
              testId: 'pc-seed-rate',
            }}
            unit={{
              name: 'seedingRateUnitTypeId',
              label: loc.recUnit,
              items: vm.seedRateUnitTypeDropdownItems ?? [],
              validator: v.dropdownRequiredValidator,
              onChanged: (id) => vm.onSeedingRateUnitChanged(id),
              testId: 'pc-seed-rate-unit',
            }}
          />
          {vm.planterData && (
            <>
              <div className="me-row">
                <VtDropdownFormField<string>
                  name="rowWidthId"
                  label={loc.seedRowWidth}
                  isOptional
                  items={vm.rowWidthDropdownItems}
                  menuMaxHeight={300}
                  onChanged={(id) => vm.onRowWidthChanged(id)}
                  testId="pc-seed-row-width"
                />
                {text('county', loc.seedCounty, 'pc-seed-county', false)}
              </div>
              <label className="pc-check-row" data-testid="pc-seed-irrigated" data-checked={vm.irrigated ? 'true' : 'false'}>
                <CustomCheckBox value={vm.irrigated} onChanged={(flag) => vm.onIrrigatedChanged(flag)} ariaLabel={loc.seedIrrigated} />
                <span className="vt-body-medium" aria-hidden="true">
                  {loc.seedIrrigated}
                </span>
              </label>
            </>
          )}
        </div>
      </VtForm>
      <StageButtonRow
        submitLabel={isUpdate ? loc.recUpdate : loc.recSubmit}
        isUpdate={isUpdate}
        onSubmit={() => vm.confirmSeed(loc)}
        backTestId="PlantSeedInfoBack"
        submitTestId="PlantSeedInfoConfirm"
      />
    </>
  );
}
