import type { ComponentType, ReactNode } from 'react';
import type { DateTime } from '@/base/date_time';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import type { FormKey } from '@/vt_packages/form/form_key';
import { VtForm, type VtValidator } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import type { AgCommodity, AgVariety } from '@/features/agronomics';
import { ItemChecklist } from '../checklist/item_checklist';
import type { FormTexts } from '../multi_entry/form_texts';
import { useSectionForm } from './checklist_fields';
import type { NO_VARIETY } from './equipment_cleaning_vm';
import '../checklist/checklist.css';

/** A checklist's heading. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className="chk-section-title vt-title-small">{children}</h3>;
}

/** One section of a cleaning checklist in its own form, under its heading; each reset the view model counts starts the form over. */
export function ChecklistSection<K extends string>({
  formKey,
  texts,
  choices,
  resets,
  className,
  testId,
  title,
  children,
}: {
  formKey: FormKey;
  texts: FormTexts<K>;
  /** The section's drop-down choices as the view model holds them. */
  choices: Readonly<Record<string, unknown>>;
  resets: number;
  /** The column's layout class. */
  className: string;
  testId: string;
  title: ReactNode;
  children: ReactNode;
}) {
  const form = useSectionForm(formKey, texts, choices, resets);
  return (
    <VtForm form={form} data-testid={testId}>
      <div className={className}>
        <SectionTitle>{title}</SectionTitle>
        {children}
      </div>
    </VtForm>
  );
}

type PrePlantItem = 'certifiedSeedPurchased' | 'bufferStrip' | 'ipNotPlanted' | 'planterCleaned';

/** The four pre-plant items, each a box bound to the view model. Test ids are `<testIdPrefix>-certified-seed` and so on. */
export function PrePlantItems({
  vm,
  testIdPrefix,
}: {
  vm: Readonly<Record<PrePlantItem, boolean>> & { onPrePlantItemChanged(item: PrePlantItem, value: boolean): void };
  testIdPrefix: string;
}) {
  const loc = useLoc();
  const items: readonly [PrePlantItem, string, string][] = [
    ['certifiedSeedPurchased', loc.chkCertifiedSeed, 'certified-seed'],
    ['bufferStrip', loc.chkBufferStrip, 'buffer-strip'],
    ['ipNotPlanted', loc.chkIpNotPlanted, 'ip-not-planted'],
    ['planterCleaned', loc.chkPlanterCleaned, 'planter-cleaned'],
  ];
  return items.map(([key, label, testId]) => (
    <ItemChecklist
      key={key}
      label={label}
      value={vm[key]}
      onChanged={(value) => vm.onPrePlantItemChanged(key, value)}
      testId={`${testIdPrefix}-${testId}`}
    />
  ));
}

/** A cleaning date as the page draws it (whether opening the calendar scrolls, and where to). */
export type CleaningDateField = ComponentType<{
  name: string;
  label: string;
  validator: VtValidator<string>;
  selectedDate: Date | undefined;
  isDisabled: boolean;
  onSelectionChanged: (day: Date) => void;
  testId: string;
}>;

/** What the combine's rows read and report. */
interface CombineCleaningHost {
  readonly combineCleaned: boolean;
  readonly combineCleanedDate: DateTime | null | undefined;
  readonly commodityDropdownItems: readonly VtDropdownItem<AgCommodity>[];
  readonly varietyDropdownItems: readonly VtDropdownItem<AgVariety | typeof NO_VARIETY>[];
  onCombineCleanedChanged(value: boolean): void;
  onCombineCleanedDateChanged(day: Date): void;
  onPreviousCropChanged(crop: AgCommodity | undefined): Promise<void>;
  onVarietyChanged(variety: AgVariety | typeof NO_VARIETY | undefined): void;
}

/**
 * The combine's rows: cleaned, the day, the previous crop and its variety, the last three closed
 * while the combine is not ticked. Test ids are `<testIdPrefix>-combine`, `-combine-date`,
 * `-previous-crop` and `-variety`.
 */
export function CombineCleaningRows({
  vm,
  testIdPrefix,
  DateField,
}: {
  vm: CombineCleaningHost;
  testIdPrefix: string;
  DateField: CleaningDateField;
}) {
  const loc = useLoc();
  const v = formValidator(loc);
  const off = !vm.combineCleaned;
  return (
    <>
      <ItemChecklist
        label={loc.chkCombineRow}
        value={vm.combineCleaned}
        onChanged={(value) => vm.onCombineCleanedChanged(value)}
        testId={`${testIdPrefix}-combine`}
      />
      <DateField
        name="combineCleanedDate"
        label={loc.chkDateCleaned}
        validator={v.requiredValidator}
        selectedDate={vm.combineCleanedDate?.toDate()}
        isDisabled={off}
        onSelectionChanged={(day) => vm.onCombineCleanedDateChanged(day)}
        testId={`${testIdPrefix}-combine-date`}
      />
      <VtDropdownFormField<AgCommodity>
        name="previousCrop"
        label={loc.chkPreviousCrop}
        items={vm.commodityDropdownItems}
        validator={v.dropdownRequiredValidator}
        isDisabled={off}
        menuMaxHeight={300}
        onChanged={(crop) => void vm.onPreviousCropChanged(crop)}
        testId={`${testIdPrefix}-previous-crop`}
      />
      <VtDropdownFormField<AgVariety | typeof NO_VARIETY>
        name="variety"
        label={loc.chkVariety}
        items={vm.varietyDropdownItems}
        validator={v.dropdownRequiredValidator}
        isDisabled={off}
        menuMaxHeight={300}
        onChanged={(variety) => vm.onVarietyChanged(variety)}
        testId={`${testIdPrefix}-variety`}
      />
    </>
  );
}

/** What the in-field transport's rows read and report. */
interface TransportCleaningHost {
  readonly fieldTransportCleaned: boolean;
  readonly fieldTransportCleanedDate: DateTime | null | undefined;
  onFieldTransportCleanedChanged(value: boolean): void;
  onFieldTransportCleanedDateChanged(day: Date): void;
}

/** The in-field transport's rows: cleaned, and the day, closed while not ticked. Test ids are `<testIdPrefix>-transport` and `-transport-date`. */
export function TransportCleaningRows({
  vm,
  testIdPrefix,
  DateField,
}: {
  vm: TransportCleaningHost;
  testIdPrefix: string;
  DateField: CleaningDateField;
}) {
  const loc = useLoc();
  const v = formValidator(loc);
  return (
    <>
      <ItemChecklist
        label={loc.chkTransportRow}
        value={vm.fieldTransportCleaned}
        onChanged={(value) => vm.onFieldTransportCleanedChanged(value)}
        testId={`${testIdPrefix}-transport`}
      />
      <DateField
        name="fieldTransportCleanedDate"
        label={loc.chkDateCleaned}
        validator={v.requiredValidator}
        selectedDate={vm.fieldTransportCleanedDate?.toDate()}
        isDisabled={!vm.fieldTransportCleaned}
        onSelectionChanged={(day) => vm.onFieldTransportCleanedDateChanged(day)}
        testId={`${testIdPrefix}-transport-date`}
      />
    </>
  );
}
