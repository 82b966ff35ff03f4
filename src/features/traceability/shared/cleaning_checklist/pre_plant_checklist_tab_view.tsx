import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { ItemChecklist } from '../checklist/item_checklist';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { RecordTabFrame } from '../record_frame/record_tab_frame';
import { ChecklistDateField, useSectionForm } from './checklist_fields';
import { EquipmentCleaningVM } from './equipment_cleaning_vm';
import '../checklist/checklist.css';

/** The pre-plant checklist: four items and the day the planter was cleaned, in one form. */
function PrePlantForm({ vm }: { vm: EquipmentCleaningVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useSectionForm(vm.formKey, vm.prePlantTexts, {}, 0);
  return (
    <VtForm form={form} data-testid="pre-plant-form">
      <div className="rec-form-column">
        <h3 className="chk-section-title vt-title-small">{loc.chkPleaseConfirm}</h3>
        <ItemChecklist
          label={loc.chkCertifiedSeed}
          value={vm.certifiedSeedPurchased}
          onChanged={(value) => vm.onCertifiedSeedPurchasedChanged(value)}
          testId="chk-certified-seed"
        />
        <ItemChecklist
          label={loc.chkBufferStrip}
          value={vm.bufferStrip}
          onChanged={(value) => vm.onBufferStripChanged(value)}
          testId="chk-buffer-strip"
        />
        <ItemChecklist
          label={loc.chkIpNotPlanted}
          value={vm.ipNotPlanted}
          onChanged={(value) => vm.onIpNotPlantedChanged(value)}
          testId="chk-ip-not-planted"
        />
        <ItemChecklist
          label={loc.chkPlanterCleaned}
          value={vm.planterCleaned}
          onChanged={(value) => vm.onPlanterCleanedChanged(value)}
          testId="chk-planter-cleaned"
        />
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

/** The pre-plant checklist tab; Back leaves without asking. */
export function PrePlantChecklistTabView({ fieldHistory, tabController, position, onSavedInPlace }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new EquipmentCleaningVM(fieldHistory, 'prePlant')}
      builder={(vm) => (
        <RecordTabFrame
          vm={vm}
          position={position}
          tabController={tabController}
          onSavedInPlace={onSavedInPlace}
          backAsks={false}
        >
          <PrePlantForm vm={vm} />
        </RecordTabFrame>
      )}
    />
  );
}
