/*
 * Draws the truck cleaning checklist and connects it to its view model. The eight checklist rows
 * show values held by the view model and report each change to it, while the prior crop dropdown
 * is a named form field with a validator and also passes its choice on. The exported tab leaves
 * the surrounding frame to CleaningChecklistTab and supplies only the view model factory and the
 * form.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { CleaningChecklistTab, CleaningHeading, CleaningNote } from '../checklist/cleaning_form_parts';
import { ItemChecklist } from '../checklist/item_checklist';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import type { TruckItem } from './data/models/truck_cleaning';
import { TruckCleaningVM } from './truck_cleaning_vm';

// The checklist's own texts are English in both languages.
const ROWS: readonly [TruckItem, string][] = [
  ['tarpOpen', 'Tarp opened and closed prior to loading'],
  ['tarpFree', 'Tarp free of foreign material (FM) & any loose contaminants'],
  ['railsCorner', 'Rails & corners inside hopper for of FM'],
  ['odorFree', 'Free of objectionable or chemical odor'],
  ['trapDoorsOpened', 'Tarp doors opened & closed. FM removed'],
  ['trapDoorsInspected', 'Trap doors & seals visually inspected & free of FM'],
  ['trailerTarpCleaned', 'Trailer & tarp in good condition & clean'],
  ['trailerWashed', 'Trailer washed clean prior to loading'],
];

/** The truck and hopper form: eight tasks in order, then the prior crop hauled, which it requires. */
function TruckHopperForm({ vm }: { vm: TruckCleaningVM }) {
  // The texts of loc reach this form through the validator; headings, labels and the note are
  // fixed strings.
  const loc = useLoc();
  const v = formValidator(loc);
  // A null prior crop becomes undefined, so a new record opens with no crop chosen.
  const form = useVtForm({ defaultValues: { lastCommodityId: vm.selectedPriorCrop ?? undefined } });
  // Ties the form to the view model's formKey. The dropdown is the only field here with a
  // validator, so an unticked item does not make the form invalid.
  useFormKey(vm.formKey, form);
  return (
    <VtForm form={form} data-testid="truck-cleaning-form">
      <div className="rec-form-column">
        <CleaningHeading>Checklist</CleaningHeading>
        <CleaningNote>Perform the following tasks in the order listed.</CleaningNote>
        {ROWS.map(([item, label]) => (
          <ItemChecklist
            key={item}
            label={label}
            value={vm.truckCleaning[item]}
            onChanged={(value) => vm.onItemChanged(item, value)}
            testId={`cln-${item}`}
          />
        ))}
        <VtDropdownFormField<string>
          name="lastCommodityId"
          label="Prior Crop Hauled"
          items={vm.commodityDropdownMenuItems}
          validator={v.dropdownRequiredValidator}
          menuMaxHeight={300}
          onChanged={(id) => vm.onPriorCropHauledChanged(id)}
          testId="cln-prior-crop"
        />
      </div>
    </VtForm>
  );
}

/** The truck and hopper cleaning tab. */
export function TruckHopperTabView(props: RecordTabProps) {
  // The props are spread first, so the factory and the form given here win over props of the same
  // name.
  return <CleaningChecklistTab {...props} makeViewModel={(fieldHistory) => new TruckCleaningVM(fieldHistory)} form={TruckHopperForm} />;
}
