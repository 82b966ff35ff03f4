/*
 * Draws the seeding form and passes what the user enters to a SeedingVM, which holds the data.
 * SeedingForm gathers the view model's current values for useEntryForm, then maps the template's
 * sorted inputs to fields by id. The quantity and the seed-firm lot numbers have components of
 * their own, as their layout depends on the edition, the totes switch or the number of lots. Edits
 * go back through the view model's texts, its callbacks or, for those lot numbers, the lot
 * controls themselves.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { VtType } from '@/base/models/vt_type';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtFieldCaption } from '@/vt_packages/vt_field_caption';
import { ReadonlyVtTextFormField } from '@/features/agronomics';
import { CustomCheckBox } from '@/features/shared';
import type { Inputs } from '../../data_template/models/data_template';
import { FuelUsageMetric } from '../../fuel_usage/widgets/fuel_usage_metric';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import { AmountField, AmountUnitRow } from '../../shared/record_frame/amount_unit_row';
import { TraceabilityTextFormField } from '../../shared/record_frame/traceability_text_form_field';
import { RecordTextField } from '../../shared/record_frame/record_text_field';
import { recordAmountValidator } from '../../shared/record_frame/validators';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { SeedingVM } from '../view_models/seeding_vm';
import '../../shared/multi_entry/multi_entry.css';
import './seeding.css';

/**
 * The ids are matched against the template's input ids, so a changed one makes its field disappear
 * from the form without an error. One id may stand for several fields, as planter and rowSpacing
 * do.
 */
export const SEEDING_INPUTS = {
  commodity: 'aa84a117-1381-4157-aee3-eb8e4ac62538',
  variety: 'e05a9222-e983-40b3-9f41-cfa4e2ddea30',
  seedType: '1511411b-040f-4be5-8648-7f6cfcb3ebad',
  seedCoating: '473e30e4-4c43-4dfa-b079-7e6c36ea11bc',
  quantity: '795005a8-4774-4102-8372-d0d50f78fe4b',
  lotNumber: '72b39826-071d-48cc-8b21-4c375ffed2f9',
  retailer: 'ce5bcfed-4c7c-4f73-b7dc-a4b5c8d173bf',
  seedingDate: 'a9e88582-26a0-4a32-94d8-40df73f7fd1f',
  seedingRate: '5d604191-a8ee-49f6-bfa4-b0d45d53c161',
  rowSpacing: 'b2c6d859-1644-443f-9452-9d017ccc5936',
  tractorHorsePower: 'fd93f89d-7590-4969-a79e-73ba5f6c777c',
  fuelUsage: '9bcdf82f-4311-4ac2-a06c-6ad9dac38355',
  seedImplement: '6992c914-0f6d-4a36-a8e2-436d38e0269a',
  planter: 'a1d2e4e9-f328-4cf5-a329-3c8d71170643',
  seedTreatment: 'a16f2815-22f3-4496-818f-2185ae1aad7a',
  irrigated: 'c21f01d8-eaa6-4864-8df2-0b7e12a711f2',
} as const;

/** A check box with its label beside it. */
function LabelledCheckBox({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  // The visible label is hidden from assistive technology because the check box already has the
  // same words as its accessible name; otherwise they could be read twice. No state is kept here:
  // the owner must store the new value and render again with it.
  return (
    <div className="seed-check-row" data-testid={testId} data-checked={value ? 'true' : 'false'}>
      <CustomCheckBox value={value} onChanged={onChanged} ariaLabel={label} />
      <span className="vt-body-medium" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/** The seed-firm edition's lot numbers: one required field per lot, each removable, and one more on demand. */
export function SeedInfoLotNumber({ vm }: { vm: SeedingVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const headingId = useId();
  // Rows are keyed by the control's key and not by position. With keys 1, 2 and 3, removing 2
  // leaves rows 1 and 3 with their own text, while the spoken labels are renumbered to 1 and 2.
  return (
    <div className="seed-lots" role="group" aria-labelledby={headingId} data-testid="seed-lot-numbers">
      <VtFieldCaption id={headingId} label={loc.seedLotNumber} isOptional={false} />
      {vm.lotNumberCtls.map((ctl, i) => (
        <div key={ctl.key} className="seed-lot-row" data-testid="seed-lot-row">
          <div className="seed-lot-field">
            <TraceabilityTextFormField
              name={SeedingVM.lotFieldName(ctl)}
              value={ctl.text}
              enabled
              ariaLabel={`${loc.seedLotNumber} ${i + 1}`}
              validator={v.requiredValidator}
              onChanged={(text) => {
                // Changes the control in place and does not call reloadState; the request later
                // reads the text from the same object. Writing to a copy of the control would lose
                // the edit.
                ctl.text = text;
              }}
              testId="seed-lot-number"
            />
          </div>
          <IonButton
            fill="clear"
            className="seed-lot-remove"
            aria-label={`${loc.seedRemoveLotNumber} ${i + 1}`}
            onClick={() => vm.removeLotNumber(ctl.key)}
            data-testid="seed-lot-remove"
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </IonButton>
        </div>
      ))}
      <IonButton fill="outline" className="me-add" onClick={() => vm.addLotNumber()} data-testid="seed-lot-add">
        {loc.seedAddLotNumber}
      </IonButton>
    </div>
  );
}

/** The quantity: totes and bags in the seed-firm edition when ticked, else an amount and its unit. */
function SeedQuantity({ vm }: { vm: SeedingVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // Shared by both layouts, so the typed text stays in the view model when the check box is
  // clicked and only its meaning changes: 12 stands for 12 totes when ticked and for 12 of the
  // chosen unit when not.
  const quantity = {
    name: 'quantity',
    label: loc.seedQuantity,
    validator: recordAmountValidator(loc, true),
    onChanged: (text: string) => vm.texts.typed('quantity', text),
    testId: 'seed-quantity',
  };
  // The same condition decides in fieldSeedRequest how the quantity is read; the two must agree,
  // or an amount typed as totes would be sent in another unit.
  const totesAndBags = vm.isTovaniApp && vm.useTotesAndBags;
  // In the totes layout both units are fixed and the unit menu is gone, together with its required
  // check. The unit chosen before stays in the view model and applies again when the box is
  // cleared.
  return (
    <div className="rec-form-column">
      {vm.isTovaniApp && (
        <LabelledCheckBox
          label={loc.seedUseTotesAndBags}
          value={vm.useTotesAndBags}
          onChanged={(value) => vm.onUseTotesAndBagsChanged(value)}
          testId="seed-use-totes"
        />
      )}
      {totesAndBags ? (
        <>
          <div className="me-row">
            <AmountField {...quantity} />
            <ReadonlyVtTextFormField label={loc.recUnit} value={VtType.seedQuantityUnitTypeTote.type} testId="seed-totes-unit" />
          </div>
          <div className="me-row">
            <TraceabilityTextFormField
              name="bags"
              enabled
              ariaLabel={VtType.seedQuantityUnitTypeBag.type}
              keyboardType="decimal"
              validator={recordAmountValidator(loc, true)}
              onChanged={(text) => vm.texts.typed('bags', text)}
              testId="seed-bags"
            />
            <ReadonlyVtTextFormField value={VtType.seedQuantityUnitTypeBag.type} testId="seed-bags-unit" />
          </div>
        </>
      ) : (
        <AmountUnitRow
          amount={quantity}
          unit={{
            name: 'seedQuantityUnitTypeId',
            label: loc.recUnit,
            items: vm.seedQuantityUnitDropdownMenuItems ?? [],
            validator: v.dropdownRequiredValidator,
            onChanged: (value) => vm.onSeedQuantityUnitChanged(value),
            testId: 'seed-quantity-unit',
          }}
        />
      )}
    </div>
  );
}

/** The seeding form, its fields chosen and ordered by the template's inputs. */
export function SeedingForm({ vm, inputs }: { vm: SeedingVM; inputs: readonly Inputs[] | null | undefined }) {
  // The template decides what is shown, not what is sent: the request is built from the whole view
  // model, so the loaded value of a field left out here is still sent.
  const loc = useLoc();
  const v = formValidator(loc);
  // Maps each form name to its text, for example lot_2 to A1 and lot_3 to B7. The names come from
  // the same function as in SeedInfoLotNumber, so that value and field match.
  const lots = Object.fromEntries(vm.lotNumberCtls.map((ctl) => [SeedingVM.lotFieldName(ctl), ctl.text]));
  // The keys must equal the name of the matching dropdown below. An unset id is null in the view
  // model and is passed as undefined.
  const form = useEntryForm(vm, {
    seedTypeId: vm.seedTypeId ?? undefined,
    seedQuantityUnitTypeId: vm.seedQuantityUnitTypeId ?? undefined,
    seedingRateUnitTypeId: vm.seedingRateUnitTypeId ?? undefined,
    rowWidthId: vm.rowWidthId ?? undefined,
    rowSpacing: vm.rowSpacing ?? undefined,
    ...lots,
  });
  // The name type is taken from the texts themselves, so a misspelt field name does not compile.
  // Fields are optional unless the last argument says otherwise.
  const text = (name: Parameters<SeedingVM['texts']['typed']>[0], label: string, testId: string, required = false) => (
    <RecordTextField texts={vm.texts} name={name} label={label} required={required} testId={testId} />
  );
  const amount = (name: 'area' | 'tractorHorsePower', label: string, testId: string) => (
    <TraceabilityTextFormField
      name={name}
      label={label}
      enabled
      isOptional
      keyboardType="decimal"
      validator={recordAmountValidator(loc, false)}
      onChanged={(value) => vm.texts.typed(name, value)}
      testId={testId}
    />
  );
  // Turns one input id into its field, or into nothing. Each element carries the id as its React
  // key, so a template listing an id twice would give two siblings the same key.
  const fields = (id: string): ReactNode => {
    switch (id) {
      // Commodity and variety are disabled because they belong to the crop year: the view model
      // takes them from the field history and has no callback to change them.
      case SEEDING_INPUTS.commodity:
        return (
          <TraceabilityTextFormField
            key={id}
            label={loc.seedCommodity}
            value={vm.selectedCommodity?.name ?? ''}
            enabled={false}
            testId="seed-commodity"
          />
        );
      case SEEDING_INPUTS.variety:
        return (
          <TraceabilityTextFormField
            key={id}
            label={loc.seedVariety}
            isOptional
            value={vm.selectedVariety?.variety ?? ''}
            enabled={false}
            testId="seed-variety"
          />
        );
      case SEEDING_INPUTS.seedType:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="seedTypeId"
            label={loc.seedType}
            items={vm.seedTypeDropdownMenuItems}
            validator={v.dropdownRequiredValidator}
            onChanged={(value) => vm.onSeedTypeChanged(value)}
            testId="seed-type"
          />
        );
      case SEEDING_INPUTS.seedCoating:
        return <div key={id}>{text('seedCoating', loc.seedCoating, 'seed-coating')}</div>;
      case SEEDING_INPUTS.quantity:
        return <SeedQuantity key={id} vm={vm} />;
      // The two branches edit different state: the list writes to the lot controls, the single
      // field to the text lotNumber. fieldSeedRequest picks its source by the same edition switch,
      // so the two must change together.
      case SEEDING_INPUTS.lotNumber:
        return vm.isTovaniApp ? (
          <SeedInfoLotNumber key={id} vm={vm} />
        ) : (
          // Required only for certified seed; the check follows the seed type as it changes.
          <div key={id}>{text('lotNumber', loc.seedLotNumber, 'seed-lot-number', vm.isCertifiedSeed)}</div>
        );
      // The retailer is asked once but sent with the lots. It counts as part of the amount, so
      // changing it makes the request use the typed quantity and unit too.
      case SEEDING_INPUTS.retailer:
        return <div key={id}>{text('retailer', loc.seedRetailer, 'seed-retailer', true)}</div>;
      case SEEDING_INPUTS.seedingDate:
        return (
          <RecordDateField
            key={id}
            name="seedingDate"
            label={loc.seedDate}
            validator={v.requiredValidator}
            selectedDate={vm.seedingDate?.toDate()}
            onSelectionChanged={(date) => vm.onSeedingDateChanged(date)}
            testId="seed-date"
          />
        );
      case SEEDING_INPUTS.seedingRate:
        return (
          <AmountUnitRow
            key={id}
            amount={{
              name: 'seedingRate',
              label: loc.seedRate,
              validator: recordAmountValidator(loc, true),
              onChanged: (value) => vm.texts.typed('seedingRate', value),
              testId: 'seed-rate',
            }}
            unit={{
              name: 'seedingRateUnitTypeId',
              label: loc.recUnit,
              items: vm.seedingRateDropdownMenuItems ?? [],
              validator: v.dropdownRequiredValidator,
              onChanged: (value) => vm.onSeedingRateChanged(value),
              testId: 'seed-rate-unit',
            }}
          />
        );
      case SEEDING_INPUTS.rowSpacing:
        return (
          <div key={id} className="me-row">
            <VtDropdownFormField<string>
              name="rowSpacing"
              label={loc.seedRowSpacing}
              isOptional
              items={vm.rowSpacingDropdownMenuItems}
              onChanged={(value) => vm.onRowSpacingChanged(value)}
              testId="seed-row-spacing"
            />
            {amount('area', loc.seedArea, 'seed-area')}
          </div>
        );
      case SEEDING_INPUTS.tractorHorsePower:
        return <div key={id}>{amount('tractorHorsePower', loc.seedTractorHorsePower, 'seed-tractor-hp')}</div>;
      // Nothing is drawn until loadInitData has made the nested view model, which keeps its own
      // values; the request reads them from there.
      case SEEDING_INPUTS.fuelUsage:
        return vm.fuelUsageMetricVM ? <FuelUsageMetric key={id} vm={vm.fuelUsageMetricVM} /> : null;
      case SEEDING_INPUTS.seedImplement:
        return <div key={id}>{text('seedImplement', loc.seedImplement, 'seed-implement')}</div>;
      case SEEDING_INPUTS.planter:
        return (
          <div key={id} className="rec-form-column">
            {text('planterType', loc.seedPlanterType, 'seed-planter-type')}
            <div className="me-row">
              <VtDropdownFormField<string>
                name="rowWidthId"
                label={loc.seedRowWidth}
                isOptional
                items={vm.planterRowWidthDropdownMenuItems}
                onChanged={(value) => vm.onRowWidthChanged(value)}
                testId="seed-row-width"
              />
              {text('county', loc.seedCounty, 'seed-county')}
            </div>
          </div>
        );
      case SEEDING_INPUTS.seedTreatment:
        return <div key={id}>{text('seedTreatment', loc.seedTreatment, 'seed-treatment')}</div>;
      case SEEDING_INPUTS.irrigated:
        return (
          <LabelledCheckBox
            key={id}
            label={loc.seedIrrigated}
            value={vm.isIrrigated}
            onChanged={(value) => vm.onIrrigatedChanged(value)}
            testId="seed-irrigated"
          />
        );
      // An id without a case yields nothing, so a template with inputs unknown to this form still
      // shows the rest.
      default:
        return null;
    }
  };
  return (
    <VtForm form={form} data-testid="seeding-form">
      <div className="rec-form-column">{sortedInputs(inputs).map((input) => fields(input.id))}</div>
    </VtForm>
  );
}
