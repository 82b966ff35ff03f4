/*
 * Lays out the equipment-cleaning checklists of two pages, pre-plant and pre-harvest, on top of
 * one view model type. Each ChecklistSection is bound to its own form key and text store, so the
 * pre-harvest page is three separate forms behind a single submit button. Values are read from the
 * view model on render and changes go straight back through its callbacks; the components hold no
 * local state.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import {
  ChecklistSection,
  CombineCleaningRows,
  ItemChecklist,
  PrePlantItems,
  RecordDateField,
  SectionTitle,
  TransportCleaningRows,
} from '@/features/traceability';
import type { ProductionContractEquipmentCleaningViewModel } from '../view_models/production_contract_equipment_cleaning_view_model';
import { StageButtonRow } from './stage_frame';
import './cleaning_and_harvest.css';

/**
 * Shared by the pages and the groups: each receives the whole view model rather than a slice of
 * it.
 */
type Props = { vm: ProductionContractEquipmentCleaningViewModel };

/**
 * Accepts whatever it is given, so the planter date shows no error of its own; the pre-plant
 * submit button depends on vm.canSubmitPrePlant instead.
 */
const noRule = () => undefined;

/** Page 0: the four pre-plant items and the day the planter was cleaned, which has to be picked here. */
export function ProductionContractPrePlantInfo({ vm }: Props) {
  const loc = useLoc();
  // resets is the constant 0 here, whereas the pre-harvest groups pass a counter from
  // vm.groupResets.
  return (
    <>
      <ChecklistSection
        formKey={vm.prePlantFormKey}
        texts={vm.prePlantTexts}
        choices={{}}
        resets={0}
        className="pc-form-column"
        testId="pc-pre-plant-form"
        title={loc.chkPleaseConfirm}
      >
        <PrePlantItems vm={vm} testIdPrefix="pc-pp" />
        <RecordDateField
          name="planterCleanedDate"
          label={loc.chkPlanterDate}
          validator={noRule}
          selectedDate={vm.pickedPlanterCleanedDate?.toDate()}
          onSelectionChanged={(day) => vm.onPlanterCleanedDateChanged(day)}
          testId="pc-pp-planter-date"
        />
      </ChecklistSection>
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

/**
 * Previous crop and variety are selections rather than typed text, so they are handed over in
 * choices, apart from combineTexts. The other sections have no such selections and pass an empty
 * object.
 */
function CombineGroup({ vm }: Props) {
  const loc = useLoc();
  return (
    <ChecklistSection
      formKey={vm.groupKeys.combine}
      texts={vm.combineTexts}
      choices={{ previousCrop: vm.previousCrop, variety: vm.shownVariety }}
      resets={vm.groupResets.combine}
      className="pc-form-column"
      testId="pc-ph-combine-group"
      title={<span className="pc-primary-heading">{loc.chkCombine}</span>}
    >
      <CombineCleaningRows vm={vm} testIdPrefix="pc-ph" DateField={RecordDateField} />
    </ChecklistSection>
  );
}

/**
 * Form key, texts and reset counter must all come from the transport slots of the view model; a
 * slot of another group would tie this form to that group's values.
 */
function TransportGroup({ vm }: Props) {
  const loc = useLoc();
  return (
    <ChecklistSection
      formKey={vm.groupKeys.transport}
      texts={vm.transportTexts}
      choices={{}}
      resets={vm.groupResets.transport}
      className="pc-form-column"
      testId="pc-ph-transport-group"
      title={loc.chkTransport}
    >
      <TransportCleaningRows vm={vm} testIdPrefix="pc-ph" DateField={RecordDateField} />
    </ChecklistSection>
  );
}

/**
 * Two checklist items and a date. When vm.storageDoneAtLoad is true the date is plain text, with
 * '-' standing in for an empty one, and no date input is rendered. Otherwise a required date field
 * appears, disabled until vm.storageDateEnabled is true.
 */
function StorageGroup({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  return (
    <ChecklistSection
      formKey={vm.groupKeys.storage}
      texts={vm.storageTexts}
      choices={{}}
      resets={vm.groupResets.storage}
      className="pc-form-column"
      testId="pc-ph-storage-group"
      title={loc.chkStorage}
    >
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
    </ChecklistSection>
  );
}

/** Page 1: the combine, in-field transport and on-farm storage groups; a complete stored checklist has no buttons. */
export function ProductionContractPreHarvestInfo({ vm }: Props) {
  const loc = useLoc();
  // The outer div is layout only.
  return (
    <>
      <div className="pc-form-column" data-testid="pc-pre-harvest-form">
        <SectionTitle>{loc.chkPleaseConfirm}</SectionTitle>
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
