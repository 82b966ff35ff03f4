import type { AppLocalizations } from '@/l10n/app_localizations';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { readDecimal } from '../record_values';
import { ApplicationProduct } from '@/features/agronomics';
import { ApplicationType } from '@/features/agronomics';

/** What the product check reads of a crop-input form, and the chosen product it may set. */
export interface ProductValidationHost {
  readonly nRatioText: string;
  readonly pRatioText: string;
  readonly kRatioText: string;
  readonly selectedApplicationType: ApplicationType | undefined;
  selectedApplicationProduct: ApplicationProduct | undefined;
  /** How many products the last product search found. */
  readonly productLength: number;
}

/**
 * The check of a crop-input application's product field. Typed ratios make the product the custom
 * ratio. Under the fertilizer type of a record form (`viewModel`) an empty field is allowed.
 */
export function applicationProductValidator(
  loc: AppLocalizations,
  value: string | undefined,
  hosts: { prodContractVM?: ProductValidationHost; viewModel?: ProductValidationHost },
): string | undefined {
  const host = hosts.prodContractVM ?? hosts.viewModel;
  if (!host) return undefined;
  let tested = value;
  if (host.nRatioText !== '' || host.pRatioText !== '' || host.kRatioText !== '') {
    host.selectedApplicationProduct = ApplicationProduct.customRatio;
    tested = host.selectedApplicationProduct.name;
  }
  if (!host.selectedApplicationType) return loc.recProductSelectApplication;
  if (tested === undefined) return loc.recFieldRequired;
  if (tested === '') {
    const fertilizer = hosts.viewModel?.selectedApplicationType?.id === ApplicationType.fertilizer.id;
    return fertilizer ? undefined : loc.recFieldRequired;
  }
  if ((host.selectedApplicationProduct === undefined || tested !== host.selectedApplicationProduct.name) && host.productLength === 0) {
    return loc.recNoProductFound;
  }
  return undefined;
}

/** The largest amount a record field takes: far above any real depth, hour count, rate, yield or volume. */
export const RECORD_AMOUNT_MAX = 1e9;

/** Whether a typed text is an amount a record can hold: a decimal number, not negative, of a real size. */
export function isRecordAmount(text: string, grouped = false): boolean {
  const amount = readDecimal(text, grouped);
  return amount !== null && amount >= 0 && amount <= RECORD_AMOUNT_MAX;
}

/**
 * The check of a record's amount field (depth, hours, rate, yield, volume...): an empty field is
 * refused only when required; anything typed must be such an amount, else "Invalid". Letters,
 * "NaN", "Infinity", a negative or an absurd exponent are refused, never sent as null. With
 * `grouped`, the field writes thousands separators.
 */
export function recordAmountValidator(loc: AppLocalizations, required: boolean, grouped = false): VtValidator<string> {
  return (value) => {
    if (value === undefined || value === null || value.trim() === '') return required ? loc.validationRequired : null;
    return isRecordAmount(value, grouped) ? null : loc.validationInvalid;
  };
}
