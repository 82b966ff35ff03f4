/*
 * Builds the checks behind the volume and price fields. Each factory settles its language once,
 * then returns a function that turns field text into a message, or into null when the text is
 * acceptable.
 */
import { isFrench, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { removeCommas, tryParseDecimal } from '@/utils/formatting/text_formats';
import type { FieldText, Validator } from '@/utils/validators/checks';

function texts(loc: AppLocalizations | undefined): AppLocalizations {
  // Localizations that are missing or not French end up with the English texts.
  return isFrench(loc) && loc ? loc : lookupAppLocalizations('en');
}

/** Commas are thousands separators here: "1,250.5" is a volume of 1250.5. */
export function askVolumeValidator(loc: AppLocalizations | undefined): Validator {
  const t = texts(loc);
  return (value: FieldText) => {
    const text = removeCommas(value ?? '');
    if (text === '') return t.validationRequired;
    const volume = tryParseDecimal(text);
    // Text that is no number and a number of zero or less share one message: "abc" fails on null,
    // "-5" on the comparison.
    return volume !== null && volume > 0 ? null : t.askWizardInvalidVolume;
  };
}

/** The price is read as typed: a thousands comma makes it no number. */
export function askPriceValidator(loc: AppLocalizations | undefined): Validator {
  const t = texts(loc);
  return (value: FieldText) => {
    const text = value ?? '';
    if (text === '') return t.validationRequired;
    const price = tryParseDecimal(text);
    return price !== null && price > 0 ? null : t.askWizardInvalidPrice;
  };
}
