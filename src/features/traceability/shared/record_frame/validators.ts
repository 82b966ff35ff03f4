import type { AppLocalizations } from '@/l10n/app_localizations';
import { ApplicationProduct, ApplicationType } from '@/features/agronomics';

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
