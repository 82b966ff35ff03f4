/*
 * Renders the combine cleaning tab and connects its fields to a CombineCleaningVM. The tab view
 * gives CleaningChecklistTab a factory for the view model and the form component to show. Text,
 * dropdown and date fields are bound by name to the entry form, while the item rows read the
 * record directly. Edits of either kind go back through the view model's handlers.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { CleaningChecklistTab, CleaningHeading, CleaningNote, EquipmentUsedSection } from '../checklist/cleaning_form_parts';
import { EquipmentUsedSelectionDialog } from '../checklist/equipment_used_selection_dialog';
import { ItemChecklist } from '../checklist/item_checklist';
import { useEntryForm } from '../multi_entry/entry_form';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { RecordDateField } from '../record_frame/record_date_field';
import { TraceabilityTextFormField } from '../record_frame/traceability_text_form_field';
import { CombineCleaningVM } from './combine_cleaning_vm';
import type { CombineItem } from './data/models/combine_cleaning';

// The checklist's own texts are English in both languages.
const FIRST_ROWS: readonly [CombineItem, string][] = [
  ['openSieveClean', 'Open sieves and clean out doors'],
  ['increaseAirFlow', 'Increase air flow to maximum'],
  ['runMachine', 'Run machine in place at field RPM’s for 2 - 3 minutes'],
  ['stopMachine', 'Stop Machine and shut down engine'],
];
/**
 * Together with FIRST_ROWS this decides which items can be ticked. The array type does not demand
 * completeness, so a CombineItem left out of both lists still compiles but gets no row on screen.
 */
const LATER_ROWS: readonly [CombineItem, string][] = [
  ['grainTank', 'Grain tank and unloading auger'],
  ['strawRack', 'Straw rack and grain sieves'],
  ['headerAreas', 'Header and feeder areas'],
  ['cylinderConcave', 'Cylinder and concave Areas'],
  ['crossAuger', 'Cross auger and grain elevators'],
];

/**
 * The rows are controlled by the record, not by the form: onItemChanged writes the flag and then
 * calls reloadState so that the new value is shown. The item doubles as React key and as the end
 * of the test id, so an item should appear only once in a list.
 */
function Rows({ vm, rows }: { vm: CombineCleaningVM; rows: readonly [CombineItem, string][] }) {
  return rows.map(([item, label]) => (
    <ItemChecklist
      key={item}
      label={label}
      value={vm.combineCleaning[item]}
      onChanged={(value) => vm.onItemChanged(item, value)}
      testId={`cln-${item}`}
    />
  ));
}

/** The combine form: its type, equipment, nine items, the prior crop and the day it was cleaned. */
function CombineCleaningForm({ vm }: { vm: CombineCleaningVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The key lastCommodityId has to match the name of the prior crop dropdown below. The view model
  // marks "no crop" with null, which is turned into undefined for the form.
  const form = useEntryForm(vm, { lastCommodityId: vm.selectedPriorCrop ?? undefined });
  // The names "combineType" and "usedDate" inside this form are the same two keys the view model
  // uses for its FormTexts. Renaming one side alone would separate a field from its text.
  return (
    <VtForm form={form} data-testid="combine-cleaning-form">
      <div className="rec-form-column">
        <CleaningNote>Please confirm the following:</CleaningNote>
        <TraceabilityTextFormField
          name="combineType"
          label="Combine Type"
          isOptional
          enabled
          onChanged={(text) => vm.onCombineTypeChanged(text)}
          testId="cln-combine-type"
        />
        <EquipmentUsedSection vm={vm} dialog={EquipmentUsedSelectionDialog} />
        <CleaningHeading>Cleaning Checklist</CleaningHeading>
        <CleaningNote>Make sure ALL Soybeans, Corn, Dust and other contaminates are removed from all locations below.</CleaningNote>
        <Rows vm={vm} rows={FIRST_ROWS} />
        <CleaningNote>Brush, blow, vacuum or flush with high pressure all of the following. Work from the top down:</CleaningNote>
        <Rows vm={vm} rows={LATER_ROWS} />
        <VtDropdownFormField<string>
          name="lastCommodityId"
          label="Prior Crop Harvested"
          isOptional
          items={vm.commodityDropdownMenuItems}
          menuMaxHeight={300}
          onChanged={(id) => vm.onPriorCropHarvestedChanged(id)}
          testId="cln-prior-crop"
        />
        <RecordDateField
          name="usedDate"
          label="Date"
          validator={v.requiredValidator}
          selectedDate={vm.combineCleaning.usedDate?.toDate()}
          onSelectionChanged={(day) => vm.onLastSoilSampleDateChanged(day)}
          testId="cln-combine-date"
        />
      </div>
    </VtForm>
  );
}

/** The combine cleaning tab. */
export function CombineCleaningTabView(props: RecordTabProps) {
  // The factory passes only the field history, so the view model falls back to its default
  // repository, equipment source and navigator.
  return (
    <CleaningChecklistTab {...props} makeViewModel={(fieldHistory) => new CombineCleaningVM(fieldHistory)} form={CombineCleaningForm} />
  );
}
