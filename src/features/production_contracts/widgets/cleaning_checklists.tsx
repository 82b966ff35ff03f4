import type { ReactNode } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { AgCommodity, AgVariety } from '@/features/agronomics';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import type { FormKey } from '@/vt_packages/form/form_key';
import { ItemChecklist, RecordDateField, useEntryForm, type FormTexts, type NO_VARIETY } from '@/features/traceability';
import type {
  PrePlantItem,
  ProductionContractEquipmentCleaningViewModel,
} from '../view_models/production_contract_equipment_cleaning_view_model';
import { StageButtonRow } from './stage_frame';
import { useFormRestart } from './use_form_restart';
import './cleaning_and_harvest.css';

type Props = { vm: ProductionContractEquipmentCleaningViewModel };

const noRule = () => undefined;

/** A group's form: it starts from the state, and each reset the view model counts puts it back there without messages. */
function useGroupForm<K extends string>(
  formKey: FormKey,
  texts: FormTexts<K>,
  choices: Readonly<Record<string, unknown>>,
  resets: number,
): UseFormReturn<FieldValues> {
  const form = useEntryForm({ formKey, texts }, choices);
  useFormRestart(form, resets, () => ({ ...texts.snapshot(), ...choices }));
  return form;
}

function Heading({ children }: { children: ReactNode }) {
  return <h3 className="chk-section-title vt-title-small">{children}</h3>;
}

/** Page 0: the four pre-plant items and the day the planter was cleaned, which has to be picked here. */
export function ProductionContractPrePlantInfo({ vm }: Props) {
  const loc = useLoc();
  const form = useGroupForm(vm.prePlantFormKey, vm.prePlantTexts, {}, 0);
  const items: readonly [PrePlantItem, string, string][] = [
    ['certifiedSeedPurchased', loc.chkCertifiedSeed, 'pc-pp-certified-seed'],
    ['bufferStrip', loc.chkBufferStrip, 'pc-pp-buffer-strip'],
    ['ipNotPlanted', loc.chkIpNotPlanted, 'pc-pp-ip-not-planted'],
    ['planterCleaned', loc.chkPlanterCleaned, 'pc-pp-planter-cleaned'],
  ];
  return (
    <>
      <VtForm form={form} data-testid="pc-pre-plant-form">
        <div className="pc-form-column">
          <Heading>{loc.chkPleaseConfirm}</Heading>
          {items.map(([key, label, testId]) => (
            <ItemChecklist
              key={key}
              label={label}
              value={vm[key]}
              onChanged={(value) => vm.onPrePlantItemChanged(key, value)}
              testId={testId}
            />
          ))}
          <RecordDateField
            name="planterCleanedDate"
            label={loc.chkPlanterDate}
            validator={noRule}
            selectedDate={vm.pickedPlanterCleanedDate?.toDate()}
            onSelectionChanged={(day) => vm.onPlanterCleanedDateChanged(day)}
            testId="pc-pp-planter-date"
          />
        </div>
      </VtForm>
      <StageButtonRow
        submitLabel={vm.canSubmitPrePlant ? loc.recUpdate : loc.recSubmit}
        isUpdate={vm.canSubmitPrePlant}
        enabled={vm.canSubmitPrePlant}
        onSubmit={() => vm.submitPrePlant()}
        backTestId="pc-pp-back"
        submitTestId="pc-pp-submit"
      />
    </>
  );
}

function CombineGroup({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useGroupForm(
    vm.groupKeys.combine,
    vm.combineTexts,
    { previousCrop: vm.previousCrop, variety: vm.shownVariety },
    vm.groupResets.combine,
  );
  const off = !vm.combineCleaned;
  return (
    <VtForm form={form} data-testid="pc-ph-combine-group">
      <div className="pc-form-column">
        <Heading>
          <span className="pc-primary-heading">{loc.chkCombine}</span>
        </Heading>
        <ItemChecklist
          label={loc.chkCombineRow}
          value={vm.combineCleaned}
          onChanged={(value) => vm.onCombineCleanedChanged(value)}
          testId="pc-ph-combine"
        />
        <RecordDateField
          name="combineCleanedDate"
          label={loc.chkDateCleaned}
          validator={v.requiredValidator}
          selectedDate={vm.combineCleanedDate?.toDate()}
          isDisabled={off}
          onSelectionChanged={(day) => vm.onCombineCleanedDateChanged(day)}
          testId="pc-ph-combine-date"
        />
        <VtDropdownFormField<AgCommodity>
          name="previousCrop"
          label={loc.chkPreviousCrop}
          items={vm.commodityDropdownItems}
          validator={v.dropdownRequiredValidator}
          isDisabled={off}
          menuMaxHeight={300}
          onChanged={(crop) => void vm.onPreviousCropChanged(crop)}
          testId="pc-ph-previous-crop"
        />
        <VtDropdownFormField<AgVariety | typeof NO_VARIETY>
          name="variety"
          label={loc.chkVariety}
          items={vm.varietyDropdownItems}
          validator={v.dropdownRequiredValidator}
          isDisabled={off}
          menuMaxHeight={300}
          onChanged={(variety) => vm.onVarietyChanged(variety)}
          testId="pc-ph-variety"
        />
      </div>
    </VtForm>
  );
}

function TransportGroup({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useGroupForm(vm.groupKeys.transport, vm.transportTexts, {}, vm.groupResets.transport);
  return (
    <VtForm form={form} data-testid="pc-ph-transport-group">
      <div className="pc-form-column">
        <Heading>{loc.chkTransport}</Heading>
        <ItemChecklist
          label={loc.chkTransportRow}
          value={vm.fieldTransportCleaned}
          onChanged={(value) => vm.onFieldTransportCleanedChanged(value)}
          testId="pc-ph-transport"
        />
        <RecordDateField
          name="fieldTransportCleanedDate"
          label={loc.chkDateCleaned}
          validator={v.requiredValidator}
          selectedDate={vm.fieldTransportCleanedDate?.toDate()}
          isDisabled={!vm.fieldTransportCleaned}
          onSelectionChanged={(day) => vm.onFieldTransportCleanedDateChanged(day)}
          testId="pc-ph-transport-date"
        />
      </div>
    </VtForm>
  );
}

function StorageGroup({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useGroupForm(vm.groupKeys.storage, vm.storageTexts, {}, vm.groupResets.storage);
  return (
    <VtForm form={form} data-testid="pc-ph-storage-group">
      <div className="pc-form-column">
        <Heading>{loc.chkStorage}</Heading>
        <ItemChecklist
          label={loc.chkStorageBins}
          value={vm.storageBinCleaned}
          onChanged={(value) => vm.onStorageItemChanged('storageBinCleaned', value)}
          testId="pc-ph-storage-bins"
        />
        <ItemChecklist
          label={loc.chkSampleSent}
          value={vm.sampleSent}
          onChanged={(value) => vm.onStorageItemChanged('sampleSent', value)}
          testId="pc-ph-sample-sent"
        />
        {vm.storageDoneAtLoad ? (
          <div className="pc-read-only-date" data-testid="pc-ph-storage-date-read-only">
            <span className="vt-label-medium">{loc.chkDateCleaned}</span>
            <span className="vt-body-large">{vm.dateText('onFarmStorageCleanedDate') || '-'}</span>
          </div>
        ) : (
          <RecordDateField
            name="onFarmStorageCleanedDate"
            label={loc.chkDateCleaned}
            validator={v.requiredValidator}
            selectedDate={vm.onFarmStorageCleanedDate?.toDate()}
            isDisabled={!vm.storageDateEnabled}
            onSelectionChanged={(day) => vm.onOnFarmStorageCleanedDateChanged(day)}
            testId="pc-ph-storage-date"
          />
        )}
      </div>
    </VtForm>
  );
}

/** Page 1: the combine, in-field transport and on-farm storage groups; a complete stored checklist has no buttons. */
export function ProductionContractPreHarvestInfo({ vm }: Props) {
  const loc = useLoc();
  return (
    <>
      <div className="pc-form-column" data-testid="pc-pre-harvest-form">
        <Heading>{loc.chkPleaseConfirm}</Heading>
        <CombineGroup vm={vm} />
        <TransportGroup vm={vm} />
        <StorageGroup vm={vm} />
      </div>
      {!vm.isPreHarvestDone && (
        <StageButtonRow
          submitLabel={loc.recSubmit}
          onSubmit={() => vm.submitPreHarvest()}
          backTestId="pc-ph-back"
          submitTestId="pc-ph-submit"
        />
      )}
    </>
  );
}
