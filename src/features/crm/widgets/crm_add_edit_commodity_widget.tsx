/*
 * Lets a user enter or edit one crop forecast of the selected client in a modal form. The fields
 * hold text while the dialog is open; on save the view model turns that text into a request,
 * adding the client's organization and the weight unit. The view model then sends it and reloads
 * the wallet share and forecasts, so nothing here touches the list itself. The volume is worked
 * out from the typed area and yield on each render and is not part of the request.
 */
import { useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { roundHalfAway } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { useVtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { CommodityTypeOption } from '@/features/offers';
import type { CrmForecastDisplay } from '../presentation/models/crm_display';
import { decimalOf, type CrmViewModel } from '../view_models/crm_view_model';
import { CrmFormDialog } from './crm_form_dialog';

interface ForecastValues {
  /**
   * Undefined until a choice is made, as is `commodityId`; a new forecast starts with both unset.
   */
  cropYear: number | undefined;
  commodityId: string | undefined;
  /**
   * Kept as typed, like `yield`, so half-entered text survives; `decimalOf` makes the number where
   * one is needed.
   */
  area: string;
  yield: string;
}

/** A number as its shortest decimal text, with ".0" for a whole one ("120.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The volume the dialog shows: area times yield, whole, halves away from zero. */
export function forecastVolume(area: string, perAcre: string): string {
  // "12.5" and "3" give 37.5, shown as "38". A blank or unreadable field counts as 0, so a new
  // form shows "0".
  return String(roundHalfAway(decimalOf(area) * decimalOf(perAcre)));
}

function Capitalised(text: string): string {
  // Lowercasing comes first so that "CROP YEAR" becomes "Crop Year". Doubled spaces split into
  // empty words, which pass through unchanged because they have no first letter to raise.
  return text
    .toLocaleLowerCase()
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toLocaleUpperCase() + w.slice(1)))
    .join(' ');
}

/** Adds a forecast row, or changes one; Save sends it in the unit the rows show and closes once it is taken. */
function CrmAddEditCommodity({ vm, entry, close }: { vm: CrmViewModel; entry?: CrmForecastDisplay; close: () => void }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const form = useVtForm<ForecastValues>({
    mode: 'onChange',
    defaultValues: entry
      ? { cropYear: entry.cropYear, commodityId: entry.commodityId, area: decimalText(entry.plantedAcres), yield: decimalText(entry.yield) }
      : { cropYear: undefined, commodityId: undefined, area: '', yield: '' },
  });
  // Watching both fields renders the dialog again as they change, which keeps the volume in step
  // with the typing.
  const [area, perAcre] = form.watch(['area', 'yield']);
  const years: VtDropdownItem<number>[] = vm.cropYears.map((y) => ({ value: y, child: String(y), text: String(y) }));
  // The initializer runs once per opened dialog, so the renders caused by typing reuse the same
  // items.
  const [commodities] = useState<VtDropdownItem<string>[]>(() =>
    CommodityTypeOption.commodityTypeList.map((o) => ({ value: o.commodityType.id, child: o.name, text: o.name })),
  );
  const save = (values: ForecastValues) => {
    // The `!` marks rely on the dropdowns' required validators having passed before this runs.
    const request = vm.forecastRequest({
      cropYear: values.cropYear!,
      commodityId: values.commodityId!,
      area: values.area,
      yield: values.yield,
    });
    // The promise gives false when the send fails or is refused, and true only after the reload
    // that follows an accepted change has ended.
    return entry ? vm.updateForecast(entry.id, request) : vm.createForecast(request);
  };
  return (
    <CrmFormDialog
      title={entry ? loc.crmEditCommodity : loc.crmNewCommodity}
      form={form}
      onSave={save}
      close={close}
      testIdPrefix="crm-commodity"
    >
      <VtDropdownFormField<number>
        name="cropYear"
        label={Capitalised(loc.crmCropYear)}
        items={years}
        validator={v.dropdownRequiredValidator}
        testId="crm-commodity-year"
      />
      <VtDropdownFormField<string>
        name="commodityId"
        label={loc.crmCommodity}
        items={commodities}
        validator={v.dropdownRequiredValidator}
        testId="crm-commodity-commodity"
      />
      <VtTextFormField name="area" label={loc.crmArea} keyboardType="decimal" validator={v.requiredValidator} testId="crm-commodity-area" />
      <VtTextFormField name="yield" label={loc.crmYield} keyboardType="decimal" validator={v.requiredValidator} testId="crm-commodity-yield" />
      <VtTextFormField
        label={loc.crmVolume}
        isOptional
        enabled={false}
        value={forecastVolume(area, perAcre)}
        testId="crm-commodity-volume"
      />
    </CrmFormDialog>
  );
}

/** Opens the forecast dialog, for a row or for a new one; a second tap while it is open opens no second one. */
export const openCommodityDialog = oneAtATime((vm: CrmViewModel, entry?: CrmForecastDisplay): Promise<unknown> =>
  VtNavigator.showDialog<void>((close) => <CrmAddEditCommodity vm={vm} entry={entry} close={() => close()} />, {
    dismissible: true,
  }),
);
