/*
 * Renders the inputs of one application as a column and holds no state of its own. Choices and
 * typed text leave through the callbacks in the props, while flags such as isFertilizer and
 * showsRatios come back in and decide the product label, the required mark and whether the ratio
 * inputs appear. It renders no form element, so the caller wraps it in a VtForm whose value names
 * match the field names used here.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { formValidator } from '@/utils/validators/form_validator';
import { VtAutocomplete } from '@/vt_packages/vt_autocomplete';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import type { OptionsBuilder } from '@/vt_packages/vt_autocomplete';
import type { ApplicationProduct } from '@/features/agronomics';
import { AmountUnitRow, RatioRow, RecordDateField } from '@/features/traceability';

/** What a form of one application is bound to: the page's own form, or the edit dialog's. */
export interface ApplicationFieldsProps {
  loc: AppLocalizations;
  /** "pc-ci" on the page, "pc-ci-edit" in the dialog. */
  testIdPrefix: string;
  typeItems: readonly VtDropdownItem<string>[];
  /**
   * The id can be undefined, so a handler has to cope with no type being chosen.
   */
  onTypeChanged: (id: string | undefined) => void;
  isFertilizer: boolean;
  productOptions: OptionsBuilder<ApplicationProduct>;
  onProductSelected: (product: ApplicationProduct) => void;
  /**
   * Returns the error text, or undefined when the value passes; undefined is turned into null for
   * the autocomplete's validator.
   */
  productRule: (value: string) => string | undefined;
  showsRatios: boolean;
  /**
   * One callback serves four inputs, told apart by name: typing 12 as the rate ends in a call with
   * 'rate' and '12'.
   */
  onTyped: (name: 'n' | 'p' | 'k' | 'rate', text: string) => void;
  /**
   * Comes from the caller because the page and the edit dialog apply different rules to the rate.
   */
  rateValidator: VtValidator<string>;
  unitItems: readonly VtDropdownItem<string>[];
  onUnitChanged: (id: string | undefined) => void;
  dateLabel: string;
  date: Date | undefined;
  onDateChanged: (date: Date) => void;
}

/** Type, product (or blend with its N, P and K), rate with its unit, and the date of one application. */
export function ApplicationFields(p: ApplicationFieldsProps): ReactNode {
  // Supplies the fixed rules for the two dropdowns and the date; the product and rate rules arrive
  // through the props.
  const v = formValidator(p.loc);
  return (
    <div className="pc-form-column">
      <VtDropdownFormField<string>
        name="applicationTypeId"
        label={p.loc.ciApplication}
        items={p.typeItems}
        menuMaxHeight={300}
        validator={v.dropdownRequiredValidator}
        onChanged={p.onTypeChanged}
        testId={`${p.testIdPrefix}-type`}
      />
      <VtAutocomplete<ApplicationProduct>
        name="product"
        label={p.isFertilizer ? p.loc.ciSelectProductOrBlend : p.loc.ciProduct}
        showRequiredMark={!p.isFertilizer}
        optionsBuilder={p.productOptions}
        displayStringForOption={(product) => product.name}
        onSelected={p.onProductSelected}
        optionsMaxHeight={400}
        validator={(value) => p.productRule(value) ?? null}
        prefixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
        testId={`${p.testIdPrefix}-product`}
      />
      {p.showsRatios && <RatioRow onTyped={p.onTyped} loc={p.loc} testIdPrefix="pc-ci" />}
      <AmountUnitRow
        amount={{
          name: 'rate',
          label: p.loc.ciRate,
          validator: p.rateValidator,
          // The row reports bare text, so the name is added here to fit the shared callback.
          onChanged: (text) => p.onTyped('rate', text),
          testId: `${p.testIdPrefix}-rate`,
        }}
        unit={{
          name: 'rateUnitTypeId',
          label: p.loc.recUnit,
          items: p.unitItems,
          validator: v.dropdownRequiredValidator,
          onChanged: p.onUnitChanged,
          testId: `${p.testIdPrefix}-rate-unit`,
        }}
      />
      <RecordDateField
        name="applicationDate"
        label={p.dateLabel}
        validator={v.requiredValidator}
        selectedDate={p.date}
        onSelectionChanged={p.onDateChanged}
        testId={`${p.testIdPrefix}-date`}
      />
    </div>
  );
}
