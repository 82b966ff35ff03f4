import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { AgCommodity, AgVariety } from '@/features/agronomics';
import { ItemChecklist } from '../checklist/item_checklist';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { ChecklistDateField, ChecklistTab, useSectionForm } from './checklist_fields';
import { type EquipmentCleaningVM, HAULED_SLOTS, type NO_VARIETY } from './equipment_cleaning_vm';
import '../checklist/checklist.css';

type Props = { vm: EquipmentCleaningVM };

function SectionTitle({ children }: { children: string }) {
  return <h3 className="chk-section-title vt-title-small">{children}</h3>;
}

function CombineSection({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useSectionForm(
    vm.sectionKeys.combine,
    vm.combineTexts,
    { previousCrop: vm.previousCrop, variety: vm.shownVariety },
    vm.sectionResets.combine,
  );
  const off = !vm.combineCleaned;
  return (
    <VtForm form={form} data-testid="chk-combine-section">
      <div className="rec-form-column">
        <SectionTitle>{loc.chkCombine}</SectionTitle>
        <ItemChecklist
          label={loc.chkCombineRow}
          value={vm.combineCleaned}
          onChanged={(value) => vm.onCombineCleanedChanged(value)}
          testId="chk-combine"
        />
        <ChecklistDateField
          name="combineCleanedDate"
          label={loc.chkDateCleaned}
          validator={v.requiredValidator}
          selectedDate={vm.combineCleanedDate?.toDate()}
          toEnd={false}
          isDisabled={off}
          onSelectionChanged={(day) => vm.onCombineCleanedDateChanged(day)}
          testId="chk-combine-date"
        />
        <VtDropdownFormField<AgCommodity>
          name="previousCrop"
          label={loc.chkPreviousCrop}
          items={vm.commodityDropdownItems}
          validator={v.dropdownRequiredValidator}
          autovalidateMode="onUserInteraction"
          isDisabled={off}
          menuMaxHeight={300}
          onChanged={(crop) => void vm.onPreviousCropChanged(crop)}
          testId="chk-previous-crop"
        />
        <VtDropdownFormField<AgVariety | typeof NO_VARIETY>
          name="variety"
          label={loc.chkVariety}
          items={vm.varietyDropdownItems}
          validator={v.dropdownRequiredValidator}
          autovalidateMode="onUserInteraction"
          isDisabled={off}
          menuMaxHeight={300}
          onChanged={(variety) => vm.onVarietyChanged(variety)}
          testId="chk-variety"
        />
      </div>
    </VtForm>
  );
}

function TransportSection({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  const slots = Array.from({ length: HAULED_SLOTS }, (_, i) => i);
  const form = useSectionForm(
    vm.sectionKeys.transport,
    vm.transportTexts,
    Object.fromEntries(slots.map((i) => [`hauled${i + 1}`, vm.hauledCommodity(i)])),
    vm.sectionResets.transport,
  );
  return (
    <VtForm form={form} data-testid="chk-transport-section">
      <div className="rec-form-column">
        <SectionTitle>{loc.chkTransport}</SectionTitle>
        <ItemChecklist
          label={loc.chkTransportRow}
          value={vm.fieldTransportCleaned}
          onChanged={(value) => vm.onFieldTransportCleanedChanged(value)}
          testId="chk-transport"
        />
        <ChecklistDateField
          name="fieldTransportCleanedDate"
          label={loc.chkDateCleaned}
          validator={v.requiredValidator}
          selectedDate={vm.fieldTransportCleanedDate?.toDate()}
          toEnd
          isDisabled={!vm.fieldTransportCleaned}
          onSelectionChanged={(day) => vm.onFieldTransportCleanedDateChanged(day)}
          testId="chk-transport-date"
        />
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
      </div>
    </VtForm>
  );
}

function StorageSection({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useSectionForm(vm.sectionKeys.storage, vm.storageTexts, {}, vm.sectionResets.storage);
  return (
    <VtForm form={form} data-testid="chk-storage-section">
      <div className="rec-form-column">
        <SectionTitle>{loc.chkStorage}</SectionTitle>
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
      </div>
    </VtForm>
  );
}

function QrvSection({ vm }: Props) {
  const loc = useLoc();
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

function PreHarvestForm({ vm }: Props) {
  const loc = useLoc();
  return (
    <div className="rec-form-column" data-testid="pre-harvest-form">
      <h3 className="chk-section-title vt-title-small">{loc.chkPleaseConfirm}</h3>
      <CombineSection vm={vm} />
      <TransportSection vm={vm} />
      <StorageSection vm={vm} />
      {vm.isQRVProgramEnrolled && <QrvSection vm={vm} />}
    </div>
  );
}

/** The pre-harvest checklist tab: its sections, sent as they stand. */
export function PreHarvestChecklistTabView(props: RecordTabProps) {
  return <ChecklistTab {...props} checklist="preHarvest" form={PreHarvestForm} />;
}
