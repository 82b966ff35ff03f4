/*
 * Draws one row of number fields from a small table of names and labels, and hands each edit to
 * `texts.typed` under the field's name. The row keeps no state of its own.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { FilteringTextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { TraceabilityTextFormField } from '@/features/traceability';
import type { CropInputText } from '../view_models/production_contract_plant_view_model';

/**
 * The pattern matches neither a sign nor a decimal point, so only whole numbers can be typed.
 */
const digitsOnly = [FilteringTextInputFormatter.allow(/[0-9]/)];

/** The N, P and K of a blend, digits only, each optional. */
export function RatioRow({ texts, loc }: { texts: { typed(name: CropInputText, text: string): void }; loc: AppLocalizations }) {
  const v = formValidator(loc);
  // `as const` keeps the names as literal types; widened to string they would not fit
  // `CropInputText` in `typed`.
  return (
    <div className="me-row">
      {(
        [
          ['n', loc.ciNitrogen],
          ['p', `${loc.ciPhosphorus} (P)`],
          ['k', loc.ciPotassium],
        ] as const
      ).map(([name, label]) => (
        <TraceabilityTextFormField
          key={name}
          name={name}
          label={label}
          isOptional
          enabled
          keyboardType="number"
          inputFormatters={digitsOnly}
          validator={v.ratioValidator}
          onChanged={(text) => texts.typed(name, text)}
          testId={`pc-ci-${name}`}
        />
      ))}
    </div>
  );
}

