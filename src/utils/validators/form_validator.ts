import { isFrench, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { compactVolume } from '@/utils/formatting/number_formats';
import { parseDouble, tryParseDecimal } from '@/utils/formatting/text_formats';
import {
  combined,
  lengthRangeCheck,
  maxLengthCheck,
  patternCheck,
  requiredCheck,
  type FieldText,
  type Validator,
} from './checks';
import {
  caPostcodePattern,
  canadaFivePartPatterns,
  canadaThreePartPatterns,
  emailPattern,
  hasDigit,
  hasLowercase,
  hasSymbol,
  hasUppercase,
  phonePattern,
  usZipPattern,
  usaLegalLandPatterns,
} from './validation_patterns';

type Texts = AppLocalizations;

/** French texts for the French localisation, English for everything else (no context included). */
function textsFor(context: AppLocalizations | undefined): Texts {
  return isFrench(context) && context ? context : lookupAppLocalizations('en');
}

function legalLandParts(text: string): string[] {
  if (text.includes('-')) return text.replaceAll(' ', '').split('-');
  if (text.includes(',')) return text.replaceAll(' ', '').split(',');
  // Each space separates: two in a row give an empty part.
  if (text.includes(' ')) return text.split(' ');
  return [];
}

function allMatch(parts: readonly string[], patterns: readonly RegExp[]): boolean {
  return parts.every((part, i) => patterns[i]?.test(part) ?? false);
}

/**
 * The input checks of the forms, messages in the language of the context it was made from.
 * Made anew on every use (`formValidator(loc)`); holds nothing else.
 */
export class FormValidator {
  constructor(readonly context: AppLocalizations | undefined) {}

  private get t(): Texts {
    return textsFor(this.context);
  }

  get requiredValidator(): Validator {
    return requiredCheck(this.t.validationRequired);
  }

  /** A choice of any type must be made. */
  get dropdownRequiredValidator(): Validator<unknown> {
    const message = this.t.validationRequired;
    return (value) => (value === null || value === undefined ? message : null);
  }

  get emailValidator(): Validator {
    const t = this.t;
    return combined(patternCheck(emailPattern, t.validationInvalidEmail), requiredCheck(t.validationRequired));
  }

  get phoneValidator(): Validator {
    const t = this.t;
    return combined(requiredCheck(t.validationRequired), patternCheck(phonePattern, t.validationInvalidPhone));
  }

  get companyValidator(): Validator {
    const t = this.t;
    return combined(requiredCheck(t.validationRequired), lengthRangeCheck(4, 32, t.validationCompanyLength));
  }

  get passwordValidator(): Validator {
    const t = this.t;
    return combined(
      requiredCheck(t.validationRequired),
      lengthRangeCheck(8, 16, t.validationPasswordLength),
      patternCheck(hasDigit, t.validationRequireNumber),
      patternCheck(hasUppercase, t.validationRequireUppercase),
      patternCheck(hasLowercase, t.validationRequireLowercase),
      patternCheck(hasSymbol, t.validationRequireSymbol),
    );
  }

  /** `value` (the confirmation field) must equal `password` exactly. */
  confirmPasswordValidator(password: string, value: FieldText): string | null {
    return (value ?? '') === password ? null : this.t.validationPasswordMismatch;
  }

  get usPostcodeValidator(): Validator {
    const t = this.t;
    return combined(requiredCheck(t.validationRequired), patternCheck(usZipPattern, t.validationInvalid));
  }

  get caPostcodeValidator(): Validator {
    const t = this.t;
    return combined(requiredCheck(t.validationRequired), patternCheck(caPostcodePattern, t.validationInvalidPostCode));
  }

  get commentValidator(): Validator {
    return combined(maxLengthCheck(1024, this.t.validationCommentLength));
  }

  /** Empty passes; otherwise a decimal number of 0 or more, written without commas. */
  get ratioValidator(): Validator {
    const message = this.t.validationInvalid;
    return (value) => {
      if (value === null || value === undefined || value === '') return null;
      const number = tryParseDecimal(value);
      return number !== null && number >= 0 ? null : message;
    };
  }

  /** A volume above zero and, when both bounds are given, between them (bounds allowed). */
  volumeValidator(
    maximum: number | null | undefined,
    minimum: number | null | undefined,
    text: FieldText,
  ): string | null {
    const t = this.t;
    if (text === null || text === undefined) return t.validationEnterVolume;
    const volume = parseDouble(text);
    if (volume === null || volume <= 0) return t.validationEnterValidVolume;
    if (maximum !== null && maximum !== undefined && minimum !== null && minimum !== undefined) {
      if (volume < minimum) return `${t.validationLargerThan}${compactVolume(minimum)}`;
      if (volume > maximum) return `${t.validationSmallerThan}${compactVolume(maximum)}`;
    }
    return null;
  }

  /** Dominion Land Survey descriptions such as NE-12-34-5-W4 or NE12-34-5W4. */
  canadaLegalLandDescValidation(text: string): string | null {
    const parts = legalLandParts(text);
    const valid =
      (parts.length === 5 && allMatch(parts, canadaFivePartPatterns)) ||
      (parts.length === 3 && allMatch(parts, canadaThreePartPatterns));
    return valid ? null : this.t.validationInvalidLegalLand;
  }

  /**
   * Public Land Survey descriptions such as 12N 5W. Validation mode gives the message or null;
   * detection mode (`isEdit`) gives the text itself when recognised, else null.
   */
  usaLegalLandDescValidation(
    text: string,
    context: AppLocalizations | undefined,
    { isEdit = false }: { isEdit?: boolean } = {},
  ): string | null {
    if (text.length <= 2) return null;
    const recognised = usaLegalLandPatterns.some((pattern) => pattern.test(text));
    if (isEdit) return recognised ? text : null;
    return recognised ? null : textsFor(context).validationInvalidLegalLand;
  }
}

/** A new validator bound to the screen's localisation. */
export function formValidator(context: AppLocalizations | undefined): FormValidator {
  return new FormValidator(context);
}
