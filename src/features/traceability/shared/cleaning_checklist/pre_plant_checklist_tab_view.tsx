/*
 * Builds the pre-plant checklist tab, where a single ChecklistSection holds both the item rows and
 * the required planter date. ChecklistTab receives the form component, and edits go back to the
 * EquipmentCleaningVM through its handlers.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { ChecklistDateField, ChecklistTab } from './checklist_fields';
import { ChecklistSection, PrePlantItems } from './cleaning_sections';
import type { EquipmentCleaningVM } from './equipment_cleaning_vm';
import '../checklist/checklist.css';

/** The pre-plant checklist: four items and the day the planter was cleaned, in one form. */
function PrePlantForm({ vm }: { vm: EquipmentCleaningVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // Unlike the pre-harvest sections, this form uses the view model's one formKey and a constant
  // reset value of 0, so resets never signals a change here. With no dropdown inside, choices
  // stays empty.
  return (
    <ChecklistSection
      formKey={vm.formKey}
      texts={vm.prePlantTexts}
      choices={{}}
      resets={0}
      className="rec-form-column"
      testId="pre-plant-form"
      title={loc.chkPleaseConfirm}
    >
      <PrePlantItems vm={vm} testIdPrefix="chk" />
      <ChecklistDateField
        name="planterCleanedDate"
        label={loc.chkPlanterDate}
        validator={v.requiredValidator}
        selectedDate={vm.planterCleanedDate?.toDate()}
        toEnd
        onSelectionChanged={(day) => vm.onPlanterCleanedDateChanged(day)}
        testId="chk-planter-date"
      />
    </ChecklistSection>
  );
}

/** The pre-plant checklist tab. */
export function PrePlantChecklistTabView(props: RecordTabProps) {
  return <ChecklistTab {...props} checklist="prePlant" form={PrePlantForm} />;
}
