import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { ItemChecklist } from '../checklist/item_checklist';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { ChecklistDateField, ChecklistTab, useSectionForm } from './checklist_fields';
import type { EquipmentCleaningVM } from './equipment_cleaning_vm';
import '../checklist/checklist.css';

type Item = 'certifiedSeedPurchased' | 'bufferStrip' | 'ipNotPlanted' | 'planterCleaned';

/** The pre-plant checklist: four items and the day the planter was cleaned, in one form. */
function PrePlantForm({ vm }: { vm: EquipmentCleaningVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useSectionForm(vm.formKey, vm.prePlantTexts, {}, 0);
  const items: readonly [Item, string, string][] = [
    ['certifiedSeedPurchased', loc.chkCertifiedSeed, 'chk-certified-seed'],
    ['bufferStrip', loc.chkBufferStrip, 'chk-buffer-strip'],
    ['ipNotPlanted', loc.chkIpNotPlanted, 'chk-ip-not-planted'],
    ['planterCleaned', loc.chkPlanterCleaned, 'chk-planter-cleaned'],
  ];
  return (
    <VtForm form={form} data-testid="pre-plant-form">
      <div className="rec-form-column">
        <h3 className="chk-section-title vt-title-small">{loc.chkPleaseConfirm}</h3>
        {items.map(([key, label, testId]) => (
          <ItemChecklist key={key} label={label} value={vm[key]} onChanged={(value) => vm.onPrePlantItemChanged(key, value)} testId={testId} />
        ))}
        <ChecklistDateField
          name="planterCleanedDate"
          label={loc.chkPlanterDate}
          validator={v.requiredValidator}
          selectedDate={vm.planterCleanedDate?.toDate()}
          toEnd
          onSelectionChanged={(day) => vm.onPlanterCleanedDateChanged(day)}
          testId="chk-planter-date"
        />
      </div>
    </VtForm>
  );
}

/** The pre-plant checklist tab. */
export function PrePlantChecklistTabView(props: RecordTabProps) {
  return <ChecklistTab {...props} checklist="prePlant" form={PrePlantForm} />;
}
