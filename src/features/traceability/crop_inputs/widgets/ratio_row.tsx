/*
 * Draws three text fields side by side for the N, P and K of a ratio and reports each edit to the
 * parent by name. It keeps no values itself: the parent's callback stores the text, and the
 * surrounding form knows the fields by the names n, p and k.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { FilteringTextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { TraceabilityTextFormField } from '../../shared/record_frame/traceability_text_form_field';

/**
 * Lets only digits through, so a decimal point or minus sign can't be part of a ratio.
 */
const digitsOnly = [FilteringTextInputFormatter.allow(/[0-9]/)];

/**
 * Each name serves as field name, React key, test id suffix and first argument of onTyped, so
 * renaming one affects all four.
 */
export type RatioName = 'n' | 'p' | 'k';

/** The N, P and K of a blend, digits only, each optional; test ids `${testIdPrefix}-n` and so on. */
export function RatioRow({
  onTyped,
  loc,
  testIdPrefix,
}: {
  /**
   * Receives the text, not a number; an emptied field reports an empty string.
   */
  onTyped: (name: RatioName, text: string) => void;
  loc: AppLocalizations;
  testIdPrefix: string;
}) {
  const v = formValidator(loc);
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
          onChanged={(text) => onTyped(name, text)}
          testId={`${testIdPrefix}-${name}`}
        />
      ))}
    </div>
  );
}
