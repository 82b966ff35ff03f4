import { DateTime } from '@/base/date_time';
import type { VtType } from '@/base/models/vt_type';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { numberText } from '@/utils/formatting/number_text';
import { FormKey } from '@/vt_packages/form/form_key';
import { ApplicationProduct, ApplicationType, CropInputs } from '@/features/agronomics';
import { applicationProductValidator, FormTexts, readDecimal } from '@/features/traceability';
import type { CropInputText, ProductionContractPlantViewModel } from './production_contract_plant_view_model';

const ratio = (text: string) => (text.trim() === '' ? null : readDecimal(text));

/**
 * The edit dialog of one application: its own texts and choices, written into the entry (which
 * keeps its id) on Update. Its product field is judged on the page form's state.
 */
export class ApplicationEditor {
  readonly texts = new FormTexts<CropInputText>(['rate', 'applicationDate', 'n', 'p', 'k']);
  readonly formKey = new FormKey('onUserInteraction');
  applicationType: ApplicationType | undefined;
  product: ApplicationProduct | undefined;
  rateUnit: VtType | undefined;
  dateApplied: DateTime | null;
  private readonly entry: CropInputs;

  constructor(
    readonly vm: ProductionContractPlantViewModel,
    readonly index: number,
  ) {
    this.entry = vm.cropInputs[index]!;
    const e = this.entry;
    this.texts.set('rate', numberText(e.rate));
    this.texts.set('applicationDate', e.dateApplied ? ddMMMyyyy(e.dateApplied) : '');
    this.texts.set('n', numberText(e.n));
    this.texts.set('p', numberText(e.p));
    this.texts.set('k', numberText(e.k));
    this.applicationType = vm.getApplicationTypeById(e.applicationType?.id) ?? e.applicationType ?? undefined;
    this.product = e.applicationProduct ?? undefined;
    this.rateUnit = vm.getProductRateUnitTypeById(e.rateUnitType?.id) ?? e.rateUnitType ?? undefined;
    this.dateApplied = e.dateApplied;
  }

  /** The page form's type decides the label: "Select Product or Blend Ratio" under Fertilizer. */
  get pageIsFertilizer(): boolean {
    return this.vm.selectedApplicationType?.id === ApplicationType.fertilizer.id;
  }

  get isCustomRatio(): boolean {
    return this.product?.id === ApplicationProduct.customRatio.id;
  }

  /** The products under the page form's type; these searches leave `productLength` alone. */
  productOptions(text: string): Promise<readonly ApplicationProduct[]> {
    return this.vm.searchProducts(this.vm.selectedApplicationType?.id ?? '', text);
  }

  productRule(loc: AppLocalizations, value: string | undefined): string | undefined {
    return applicationProductValidator(loc, value, { prodContractVM: this.vm });
  }

  onApplicationTypeChanged(id: string | undefined): void {
    this.applicationType = this.vm.getApplicationTypeById(id);
  }

  onProductSelected(product: ApplicationProduct): void {
    this.product = product;
  }

  onRateUnitChanged(id: string | undefined): void {
    this.rateUnit = this.vm.getProductRateUnitTypeById(id);
  }

  onDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.dateApplied = DateTime.fromDate(selection);
    this.texts.set('applicationDate', ddMMMyyyy(this.dateApplied));
  }

  /** Update: the dialog's form checked, then its values written into the entry at its place. */
  async update(): Promise<boolean> {
    if (!(await this.formKey.validate())) return false;
    const t = this.texts;
    this.vm.replaceCropInput(
      this.index,
      new CropInputs({
        ...this.entry,
        applicationType: this.applicationType ?? null,
        applicationProduct: this.product ?? null,
        dateApplied: this.dateApplied,
        rate: readDecimal(t.get('rate')),
        rateUnitType: this.rateUnit ?? null,
        n: ratio(t.get('n')),
        p: ratio(t.get('p')),
        k: ratio(t.get('k')),
      }),
    );
    return true;
  }
}
