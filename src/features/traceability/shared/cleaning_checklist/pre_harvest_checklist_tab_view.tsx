/*
 * Builds the pre-harvest checklist tab as a column of sections that read from and write to one
 * EquipmentCleaningVM. The exported view hands PreHarvestForm to ChecklistTab, and the form passes
 * the view model on to its sections. Combine, transport and storage are separate
 * ChecklistSections, each with its own form key, texts and reset value taken from the view model.
 * The QRV answers sit outside that scheme and appear only for enrolled growers.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { AgCommodity } from '@/features/agronomics';
import { ItemChecklist } from '../checklist/item_checklist';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { ChecklistDateField, ChecklistTab } from './checklist_fields';
import {
  type CleaningDateField,
  ChecklistSection,
  CombineCleaningRows,
  SectionTitle,
  TransportCleaningRows,
} from './cleaning_sections';
import { type EquipmentCleaningVM, HAULED_SLOTS } from './equipment_cleaning_vm';
import '../checklist/checklist.css';

type Props = { vm: EquipmentCleaningVM };

/** The combine's date is near the top: opening its calendar leaves the tab where it is. */
const DateInPlace: CleaningDateField = (props) => <ChecklistDateField {...props} toEnd={false} />;
/** Further down, opening a calendar scrolls the tab to its end. */
const DateToEnd: CleaningDateField = (props) => <ChecklistDateField {...props} toEnd />;

/**
 * DateInPlace is defined at module level so that its identity stays the same between renders. A
 * wrapper created inside this function would be a new component type each time, and React would
 * remount the date field.
 */
function CombineSection({ vm }: Props) {
  const loc = useLoc();
  return (
    <ChecklistSection
      formKey={vm.sectionKeys.combine}
      texts={vm.combineTexts}
      choices={{ previousCrop: vm.previousCrop, variety: vm.shownVariety }}
      resets={vm.sectionResets.combine}
      className="rec-form-column"
      testId="chk-combine-section"
      title={loc.chkCombine}
    >
      <CombineCleaningRows vm={vm} testIdPrefix="chk" DateField={DateInPlace} />
    </ChecklistSection>
  );
}

/**
 * Slots count from 0 in the view model but from 1 on screen. Slot 0 is read with
 * hauledCommodity(0), appears as "#1" under the name "hauled1", and reports through
 * onHauledCommodityChanged(0, crop). The keys in choices are built with the same pattern as the
 * dropdown names, so change both together.
 */
function TransportSection({ vm }: Props) {
  const loc = useLoc();
  // Runs from 0 to HAULED_SLOTS - 1. The choices cover every slot even while
  // showsHauledCommodities is false and the dropdowns are not rendered.
  const slots = Array.from({ length: HAULED_SLOTS }, (_, i) => i);
  return (
    <ChecklistSection
      formKey={vm.sectionKeys.transport}
      texts={vm.transportTexts}
      choices={Object.fromEntries(slots.map((i) => [`hauled${i + 1}`, vm.hauledCommodity(i)]))}
      resets={vm.sectionResets.transport}
      className="rec-form-column"
      testId="chk-transport-section"
      title={loc.chkTransport}
    >
      <TransportCleaningRows vm={vm} testIdPrefix="chk" DateField={DateToEnd} />
      {vm.showsHauledCommodities && (
        <>
          <SectionTitle>{loc.chkHauled}</SectionTitle>
          {slots.map((i) => (
            <VtDropdownFormField<AgCommodity>
              key={i}
              name={`hauled${i + 1}`}
              label={`#${i + 1}`}
              items={vm.commodityDropdownItems}
              menuMaxHeight={300}
              onChanged={(crop) => vm.onHauledCommodityChanged(i, crop)}
              testId={`chk-hauled-${i + 1}`}
            />
          ))}
        </>
      )}
    </ChecklistSection>
  );
}

/**
 * The choices are empty because this section has no dropdown. Only the date carries a validator
 * here; the three item rows take their value straight from the view model, and a missing date
 * reaches the field as undefined.
 */
function StorageSection({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  return (
    <ChecklistSection
      formKey={vm.sectionKeys.storage}
      texts={vm.storageTexts}
      choices={{}}
      resets={vm.sectionResets.storage}
      className="rec-form-column"
      testId="chk-storage-section"
      title={loc.chkStorage}
    >
      <ItemChecklist
        label={loc.chkStorageBins}
        value={vm.storageBinCleaned}
        onChanged={(value) => vm.onStorageBinCleanedChanged(value)}
        testId="chk-storage-bins"
      />
      <ItemChecklist
        label={loc.chkSampleSent}
        value={vm.sampleSent}
        onChanged={(value) => vm.onSampleSentChanged(value)}
        testId="chk-sample-sent"
      />
      <ItemChecklist
        label={loc.chkGrainDryer}
        value={vm.grainDryerCleaned}
        onChanged={(value) => vm.onGrainDryerCleanedChanged(value)}
        testId="chk-grain-dryer"
      />
      <ChecklistDateField
        name="onFarmStorageCleanedDate"
        label={loc.chkDateCleaned}
        validator={v.requiredValidator}
        selectedDate={vm.onFarmStorageCleanedDate?.toDate()}
        toEnd
        onSelectionChanged={(day) => vm.onOnFarmStorageCleanedDateChanged(day)}
        testId="chk-storage-date"
      />
    </ChecklistSection>
  );
}

/**
 * A plain div rather than a ChecklistSection: there is no form key, text or validator, so these
 * answers take no part in form validation here. Each row uses one key both to read vm[key] and to
 * report through onQrvChanged.
 */
function QrvSection({ vm }: Props) {
  const loc = useLoc();
  // The const assertion keeps the first entry of each row as a literal key. Widened to string, it
  // could no longer index the view model with type checking.
  const rows = [
    ['cropInputAccuratelyRecorded', loc.chkQrvInputs, 'chk-qrv-inputs'],
    ['pesticideApplicationMade', loc.chkQrvPesticide, 'chk-qrv-pesticide'],
    ['glyphosateNotUsed', loc.chkQrvGlyphosate, 'chk-qrv-glyphosate'],
    ['previousCropNotCereal', loc.chkQrvNotCereal, 'chk-qrv-not-cereal'],
  ] as const;
  return (
    <div className="rec-form-column" data-testid="chk-qrv-section">
      <SectionTitle>{loc.chkQrv}</SectionTitle>
      {rows.map(([key, label, testId]) => (
        <ItemChecklist key={key} label={label} value={vm[key]} onChanged={(value) => vm.onQrvChanged(key, value)} testId={testId} />
      ))}
    </div>
  );
}

/**
 * No form wraps the sections as a whole, since three of them bring their own key. Leaving out the
 * QRV section only hides its rows; nothing here resets the answers held by the view model.
 */
function PreHarvestForm({ vm }: Props) {
  const loc = useLoc();
  return (
    <div className="rec-form-column" data-testid="pre-harvest-form">
      <SectionTitle>{loc.chkPleaseConfirm}</SectionTitle>
      <CombineSection vm={vm} />
      <TransportSection vm={vm} />
      <StorageSection vm={vm} />
      {vm.isQRVProgramEnrolled && <QrvSection vm={vm} />}
    </div>
  );
}

/** The pre-harvest checklist tab: its sections, sent as they stand. */
export function PreHarvestChecklistTabView(props: RecordTabProps) {
  // The checklist kind and form follow the spread, so they win over values of the same name in
  // props.
  return <ChecklistTab {...props} checklist="preHarvest" form={PreHarvestForm} />;
}
