import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { CropYearCatalogue } from '../crop_year_catalogue';
import { recordAmountValidator } from '@/features/traceability';

// The fields the crop-year dialogs share, bound to the form keys "year", "commodity", "yield" and "unit".

/** The required year; the years in `usedYears` are shown greyed out. */
export function CropYearField({
  testId,
  catalogue,
  usedYears,
  onChanged,
}: {
  testId: string;
  catalogue: CropYearCatalogue;
  usedYears: ReadonlySet<number | undefined>;
  onChanged?: (year: number | undefined) => void;
}) {
  const loc = useLoc();
  return (
    <VtDropdownFormField<number>
      name="year"
      testId={testId}
      label={loc.fwCropYear}
      menuMaxHeight={300}
      items={catalogue.cropYears.map((year) => ({
        value: year,
        child: String(year),
        text: String(year),
        disabled: usedYears.has(year),
      }))}
      validator={formValidator(loc).dropdownRequiredValidator}
      onChanged={onChanged}
    />
  );
}

/** The required commodity of the catalogue. */
export function CommodityField({
  testId,
  catalogue,
  onChanged,
}: {
  testId: string;
  catalogue: CropYearCatalogue;
  onChanged: (commodityId: string | undefined) => void;
}) {
  const loc = useLoc();
  return (
    <VtDropdownFormField<string>
      name="commodity"
      testId={testId}
      label={loc.fwCommodity}
      menuMaxHeight={300}
      items={catalogue.commodities.map((c) => ({ value: c.id, child: c.name, text: c.name }))}
      validator={formValidator(loc).dropdownRequiredValidator}
      onChanged={onChanged}
    />
  );
}

/** The optional yield beside its unit, which a yield makes required. */
export function YieldWithUnitRow({
  testIds,
  catalogue,
  yieldText,
  onYieldChanged,
}: {
  testIds: { yield: string; unit: string };
  catalogue: CropYearCatalogue;
  /** The yield as typed, read when the unit is checked. */
  yieldText: () => string;
  onYieldChanged: (text: string) => void;
}) {
  const loc = useLoc();
  return (
    <div className="fw-dialog-row">
      <VtTextFormField
        name="yield"
        testId={testIds.yield}
        label={loc.fwYield}
        isOptional
        keyboardType="decimal"
        validator={recordAmountValidator(loc, false, true)}
        onChanged={onYieldChanged}
      />
      <VtDropdownFormField<string>
        name="unit"
        testId={testIds.unit}
        label={loc.fwUnitType}
        isOptional
        menuMaxHeight={300}
        items={catalogue.yieldUnits.map((u) => ({ value: u.id, child: u.type, text: u.type }))}
        // No unit is undefined, or null once a dialog cleared it.
        validator={(unit) => (yieldText() !== '' && !unit ? loc.validationRequired : null)}
      />
    </div>
  );
}
