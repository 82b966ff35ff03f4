import { IonFooter } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useFormContext, useWatch } from 'react-hook-form';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { FilteringTextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { ThousandsSeparatorInputFormatter } from '@/utils/input_formatters/thousands_separator_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { CommodityTypeOption } from '@/features/offers';
import { Me } from '@/features/user';
import type { Warehouse } from '../models/warehouse';

/** Digits with "," inserted while typing, and one decimal fraction. */
export const amountFormatters = [FilteringTextInputFormatter.allow(/^[\d,]*\.?\d*/), new ThousandsSeparatorInputFormatter()];

/** A caption followed by the user's preferred unit: "Capacity (BU)". */
export function withUnit(word: string): string {
  return `${word} (${Me.weightUnitType?.type ?? '-'})`;
}

/** What a failed save says: its message, else the server's field errors. */
export function failureMessage(answer: ResponseModel): string | undefined {
  return answer.errorMessage ?? answer.errors?.map((e) => e.message).join('\n');
}

/** A form's end after its save: closed with true, or the failure's message over the form. */
export function closeWhenSaved(answer: ResponseModel): void {
  if (answer.isSuccess) VtNavigator.pop(true);
  else VtNavigator.showErrorDialog(failureMessage(answer));
}

/** The row of buttons at the foot of a bin form. */
export function FormButtons({ children }: { children: ReactNode }) {
  return (
    <IonFooter className="ion-no-border">
      <div className="vt-storage-buttons">{children}</div>
    </IonFooter>
  );
}

/** The commodity-type option of a bin's commodity, when it is still offered. */
export function optionOf(bin: Warehouse, options: readonly CommodityTypeOption[]): CommodityTypeOption | undefined {
  const commodity = bin.commodity;
  if (!commodity) return undefined;
  return options.find((o) => o.id === `${commodity.category.id}-${commodity.id}`);
}

export function useCommodityOptions(): CommodityTypeOption[] {
  return useMemo(() => CommodityTypeOption.commodityTypeOptions, []);
}

export interface CommodityValues {
  commodity: string | undefined;
  grade: string | undefined;
}

/** The commodity dropdown and the grade dropdown of its type; another commodity empties the grade. */
export function CommodityGradeFields({
  loc,
  options,
  gradeRequired,
}: {
  loc: AppLocalizations;
  options: readonly CommodityTypeOption[];
  gradeRequired: boolean;
}) {
  const form = useFormContext<CommodityValues>();
  const chosen = useWatch<CommodityValues, 'commodity'>({ name: 'commodity' });
  const option = options.find((o) => o.id === chosen);
  const required = formValidator(loc).dropdownRequiredValidator;
  return (
    <>
      <VtDropdownFormField<string>
        name="commodity"
        label={loc.storageCommodity}
        items={options.map((o) => ({ value: o.id, child: o.name, text: o.name }))}
        validator={required}
        onChanged={() => form.setValue('grade', undefined)}
        testId="bin-commodity"
      />
      <VtDropdownFormField<string>
        // A new type starts with no grade chosen.
        key={chosen ?? 'none'}
        name="grade"
        label={loc.storageGrade}
        isOptional={!gradeRequired}
        items={(option?.commodityType.grades ?? []).map((g) => ({ value: g.id, child: g.grade, text: g.grade }))}
        validator={gradeRequired ? required : undefined}
        testId="bin-grade"
      />
    </>
  );
}

/** The fill bar of a bin: its fill percentage of the width, never past either end. */
export function FillBar({ warehouse, label }: { warehouse: Warehouse; label: string }) {
  const share = Math.min(1, Math.max(0, warehouse.deliveryPercent / 100));
  return (
    <div className="vt-storage-bar" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
      <div style={{ width: `${share * 100}%` }} />
    </div>
  );
}
