import { useEffect, useRef, type ComponentType } from 'react';
import { BaseView } from '@/base/base_view';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import type { FormKey } from '@/vt_packages/form/form_key';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { useEntryForm } from '../multi_entry/entry_form';
import type { FormTexts } from '../multi_entry/form_texts';
import { DatePicker } from '../record_frame/date_picker';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { scrollViewOf } from '../record_frame/record_date_field';
import { RecordTabFrame } from '../record_frame/record_tab_frame';
import { type Checklist, EquipmentCleaningVM } from './equipment_cleaning_vm';

/** Far past any page's end: the scroll stops at the end. */
const pageEnd = 10_000_000;

/** A checklist's date field; with `toEnd`, opening its calendar scrolls the tab to its end. */
export function ChecklistDateField({
  name,
  label,
  validator,
  selectedDate,
  toEnd,
  isDisabled = false,
  onSelectionChanged,
  testId,
}: {
  name: string;
  label: string;
  validator: VtValidator<string>;
  selectedDate: Date | undefined;
  toEnd: boolean;
  isDisabled?: boolean;
  onSelectionChanged: (day: Date) => void;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box}>
      <DatePicker
        name={name}
        label={label}
        validator={validator}
        selectedDate={selectedDate}
        isDisabled={isDisabled}
        onSelectionChanged={onSelectionChanged}
        scrollElement={scrollViewOf(box)}
        scrollTarget={toEnd ? () => pageEnd : undefined}
        testId={testId}
      />
    </div>
  );
}

/**
 * A section's form: it starts from the screen state, and each reset the view model counts puts its
 * fields back to the screen state and takes their messages away.
 */
export function useSectionForm<K extends string>(
  formKey: FormKey,
  texts: FormTexts<K>,
  choices: Readonly<Record<string, unknown>>,
  resets: number,
): UseFormReturn<FieldValues> {
  const form = useEntryForm({ formKey, texts }, choices);
  const latest = useRef(choices);
  latest.current = choices;
  const seen = useRef(resets);
  useEffect(() => {
    if (seen.current === resets) return;
    seen.current = resets;
    form.reset({ ...texts.snapshot(), ...latest.current });
  }, [resets, form, texts]);
  return form;
}

/** A checklist tab: its own view model for its checklist, its form in the frame; Back leaves without asking. */
export function ChecklistTab({
  fieldHistory,
  tabController,
  position,
  onSavedInPlace,
  checklist,
  form: Form,
}: RecordTabProps & { checklist: Checklist; form: ComponentType<{ vm: EquipmentCleaningVM }> }) {
  return (
    <BaseView
      viewModelBuilder={() => new EquipmentCleaningVM(fieldHistory, checklist)}
      builder={(vm) => (
        <RecordTabFrame
          vm={vm}
          position={position}
          tabController={tabController}
          onSavedInPlace={onSavedInPlace}
          backAsks={false}
        >
          <Form vm={vm} />
        </RecordTabFrame>
      )}
    />
  );
}
