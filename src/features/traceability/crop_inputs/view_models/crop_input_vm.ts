import { DateTime } from '@/base/date_time';
import type { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { CropInputsRequest, ApplicationProduct, ApplicationType, CropInputs, type FieldHistory, type UnitTypes, AgronomicsServices, OrganizationServices, System } from '@/features/agronomics';
import {
  MultiEntryVM,
  type EntryRepository,
  type EntryTexts,
} from '../../shared/multi_entry/multi_entry_vm';
import {
  FuelUsageMetricVM,
  fuelUsageFromRecord,
} from '../../fuel_usage/view_models/fuel_usage_metric_vm';
import type { RecordNavigator } from '../../shared/record_frame/record_form_vm';
import type { ProductValidationHost } from '../../shared/record_frame/validators';
import { numberText, readDecimal } from '../../shared/record_values';

/** The fertilizer method that asks for a depth, and those that offer the further-details field. */
export const BANDING_METHOD_ID = 'banding';
export const FURTHER_DETAIL_METHOD_IDS: readonly string[] = ['stabilizer', 'biological', 'variableRate'];
/** The product-rate unit a custom ratio takes. */
export const CUSTOM_RATIO_RATE_UNIT_ID = '763ffcda-de0c-51c4-d384-8fded67ea983';

export type CropInputText = 'rate' | 'date' | 'depth' | 'equipment' | 'n' | 'p' | 'k' | 'otherFertilizerDetails';
const textNames: readonly CropInputText[] = [
  'rate',
  'date',
  'depth',
  'equipment',
  'n',
  'p',
  'k',
  'otherFertilizerDetails',
];

/** The look-ups and searches the form reads. */
export interface CropInputLookups {
  nutrientTypes(): Promise<readonly VtType[]>;
  fertilizerApplicationMethods(): Promise<readonly VtType[]>;
  speedUnitTypes(): Promise<readonly VtType[]>;
  applicationProducts(applicationTypeId: string, text: string): Promise<readonly ApplicationProduct[]>;
  applicationTypes(): readonly ApplicationType[];
  unitTypes(): UnitTypes | undefined;
}

/** The two writes of crop inputs. */
export interface CropInputGateway {
  submitCropInputs(requests: readonly CropInputsRequest[]): Promise<ResponseModel>;
  deleteCropInputs(id: string): Promise<ResponseModel>;
}

const registryLookups: CropInputLookups = {
  nutrientTypes: () => locator.get(OrganizationServices).getNutrientTypes(),
  fertilizerApplicationMethods: () => locator.get(OrganizationServices).getFertilizerApplicationMethods(),
  speedUnitTypes: () => locator.get(OrganizationServices).getSpeedUnitTypes(),
  applicationProducts: (typeId, text) => locator.get(OrganizationServices).getApplicationProducts(typeId, text),
  applicationTypes: () => locator.get(System).applicationTypes,
  unitTypes: () => locator.get(OrganizationServices).unitTypes,
};

/** The six values of the fuel-usage block, as an entry and a request carry them. */
export interface FuelValues {
  fuelUsageMetricTypeId: string | null;
  seedingSpeed: number | null;
  seedingSpeedUnitTypeId: string | null;
  planterWidth: number | null;
  operationHours: number | null;
  acresPerHour: number | null;
}

/** The width label of the fuel-usage block in a crop-input form. */
export const IMPLEMENT_WIDTH = 'Implement Width';

type Item = { value: string; child: string; text: string };
const vtItems = (types: readonly VtType[]): Item[] => types.map((t) => ({ value: t.id, child: t.type, text: t.type }));

/** The crop year's own list of crop inputs, shared by both tabs; one is attached when it has none. */
export function sharedCropInputs(fieldHistory: FieldHistory): CropInputs[] {
  const holder = fieldHistory as unknown as { cropInput: CropInputs[] | null };
  holder.cropInput ??= [];
  return holder.cropInput;
}

/** One above the highest local number of `prefix` in the list, so a new local id repeats none. */
export function nextLocalNumber(entries: readonly { id: string | null }[], prefix: string): number {
  let highest = 0;
  for (const entry of entries) {
    if (!entry.id?.startsWith(prefix)) continue;
    const suffix = entry.id.slice(prefix.length);
    if (/^\d+$/.test(suffix)) highest = Math.max(highest, Number(suffix));
  }
  return highest + 1;
}

/**
 * A tab of crop-input applications (fertilizer or crop protection) over the crop year's one list,
 * or, made with `cropInput`, the edit dialog's form of that entry. The form's values live here.
 */
export class CropInputVM extends MultiEntryVM<CropInputs, CropInputs, CropInputText> implements ProductValidationHost {
  nutrientTypes: readonly VtType[] = [];
  fertilizerApplicationMethods: readonly VtType[] = [];
  speedUnitTypes: readonly VtType[] = [];
  /** How many products the latest product search found. */
  productLength = 0;
  /** The options of the latest product search that answered. */
  productOptions: readonly ApplicationProduct[] = [];
  selectedApplicationTypeId: string | undefined;
  selectedApplicationType: ApplicationType | undefined;
  selectedApplicationProductId: string | undefined;
  selectedApplicationProduct: ApplicationProduct | undefined;
  selectedRateUnitTypeId: string | undefined;
  selectedRateUnitType: VtType | undefined;
  applicationDate: DateTime | null = null;
  isFertilizerType = false;
  isLabelRate = false;
  selectedNutrientTypeId: string | undefined;
  isEnhanced = false;
  selectedApplicationMethodId: string | undefined;
  /** The embedded fuel-usage block; a fresh one for each new entry. */
  fuelUsageMetricVM = new FuelUsageMetricVM([], IMPLEMENT_WIDTH);
  /** The unit catalogue as the organisation held it when this view model was made. */
  readonly unitTypes: UnitTypes | undefined;
  protected readonly localPrefix: string;
  protected readonly repository: EntryRepository;
  /** The label-rate tick stays from one application to the next. */
  protected override readonly settingKeys = ['isLabelRate'];
  private readonly lookups: CropInputLookups;
  private readonly gateway: CropInputGateway;
  private searches = 0;

  constructor(
    fieldHistory: FieldHistory,
    readonly isFertilizer: boolean,
    options: {
      cropInput?: CropInputs;
      lookups?: CropInputLookups;
      gateway?: CropInputGateway;
      navigator?: RecordNavigator;
    } = {},
  ) {
    super(fieldHistory, options.cropInput, textNames, options.navigator);
    this.localPrefix = isFertilizer ? 'new-fertilizer-' : 'new-crop-input-';
    this.lookups = options.lookups ?? registryLookups;
    this.gateway = options.gateway ?? locator.get(AgronomicsServices);
    this.unitTypes = this.lookups.unitTypes();
    this.repository = {
      readByFieldHistoryId: () => Promise.resolve(ResponseModel.success()),
      upserts: () => this.update(),
      delete: (id) => this.delete(id),
    };
  }

  get cropInput(): CropInputs | undefined {
    return this.given;
  }

  /** The crop year's list: both tabs' entries. */
  get cropInputs(): CropInputs[] {
    return this.entries;
  }

  /** Suffix of the next local id. */
  get entryCounter(): number {
    return this.nextLocal;
  }

  get nRatioText(): string {
    return this.texts.get('n');
  }
  get pRatioText(): string {
    return this.texts.get('p');
  }
  get kRatioText(): string {
    return this.texts.get('k');
  }

  get isCustomRatio(): boolean {
    return this.selectedApplicationProduct?.id === ApplicationProduct.customRatio.id;
  }

  get isBanding(): boolean {
    return this.selectedApplicationMethodId === BANDING_METHOD_ID;
  }

  get offersFurtherDetails(): boolean {
    return this.isFertilizer && FURTHER_DETAIL_METHOD_IDS.includes(this.selectedApplicationMethodId ?? '');
  }

  protected override async loadSupportingData(): Promise<void> {
    await Promise.all([
      this.loadNutrientTypeOptions(),
      this.loadFertilizerApplicationMethodOptions(),
      this.loadSpeedUnitTypeOptions(),
    ]);
  }

  async loadNutrientTypeOptions(): Promise<void> {
    this.nutrientTypes = await this.lookups.nutrientTypes();
  }

  async loadFertilizerApplicationMethodOptions(): Promise<void> {
    this.fertilizerApplicationMethods = await this.lookups.fertilizerApplicationMethods();
  }

  async loadSpeedUnitTypeOptions(): Promise<void> {
    this.speedUnitTypes = await this.lookups.speedUnitTypes();
  }

  /** No list of its own: the crop year's, and the form from the edited entry. */
  protected override loadCoreData(): Promise<void> {
    this.entries = sharedCropInputs(this.fieldHistory);
    // An earlier tab may have left local entries of this prefix in the list.
    this.nextLocal = nextLocalNumber(this.entries, this.localPrefix);
    this.current = this.given ?? this.emptyEntry();
    if (!this.given && this.isFertilizer) this.chooseType(ApplicationType.fertilizer);
    this.fuelUsageMetricVM = this.given
      ? new FuelUsageMetricVM(
          this.speedUnitTypes,
          IMPLEMENT_WIDTH,
          fuelUsageFromRecord(this.given, this.given.seedingSpeed, this.given.seedingSpeedUnitTypeId),
        )
      : new FuelUsageMetricVM(this.speedUnitTypes, IMPLEMENT_WIDTH);
    return Promise.resolve();
  }

  protected override loadUIData(): void {
    const entry = this.given;
    if (!entry) return;
    if (entry.applicationType) this.chooseType(entry.applicationType);
    this.selectedApplicationProduct = entry.applicationProduct ?? undefined;
    this.selectedApplicationProductId = entry.applicationProduct?.id;
    this.selectedRateUnitType = entry.rateUnitType ?? undefined;
    this.selectedRateUnitTypeId = entry.rateUnitType?.id;
    this.applicationDate = entry.dateApplied;
    this.selectedNutrientTypeId = entry.nutrientTypeId ?? undefined;
    this.isEnhanced = entry.enhanced ?? false;
    this.selectedApplicationMethodId = entry.applicationMethodId ?? undefined;
    this.isLabelRate = entry.isLabelRate ?? false;
    this.texts.set('rate', numberText(entry.rate));
    this.texts.set('date', ddMMMyyyy(entry.dateApplied));
    this.texts.set('depth', numberText(entry.depth));
    this.texts.set('equipment', entry.equipmentImplement ?? '');
    this.texts.set('n', numberText(entry.n));
    this.texts.set('p', numberText(entry.p));
    this.texts.set('k', numberText(entry.k));
  }

  /** The six fuel-usage values of the embedded block, under the crop-input keys. */
  fuelValues(): FuelValues {
    const f = this.fuelUsageMetricVM.values;
    return {
      fuelUsageMetricTypeId: f.fuelUsageMetricTypeId,
      seedingSpeed: f.speed,
      seedingSpeedUnitTypeId: f.speedUnitTypeId,
      planterWidth: f.planterWidth,
      operationHours: f.operationHours,
      acresPerHour: f.acresPerHour,
    };
  }

  private chooseType(type: ApplicationType | undefined): void {
    this.selectedApplicationType = type;
    this.selectedApplicationTypeId = type?.id;
    this.isFertilizerType = type?.id === ApplicationType.fertilizer.id;
  }

  /** The Crop Protection tab's choice: every application type but Fertilizer. */
  get applicationTypeDropdownMenuItems(): Item[] {
    return this.lookups
      .applicationTypes()
      .filter((t) => t.id !== ApplicationType.fertilizer.id)
      .map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  get applicationMethodDropdownMenuItems(): Item[] {
    return vtItems(this.fertilizerApplicationMethods);
  }

  get nutrientTypeDropdownMenuItems(): Item[] {
    return vtItems(this.nutrientTypes);
  }

  get productRateUnitTypeDropdownMenuItems(): Item[] | null {
    return this.unitTypes ? vtItems(this.unitTypes.productRateUnitType) : null;
  }

  /**
   * The products for a typed text: one request per call. Only the latest search's answer sets the
   * options and `productLength`; an overtaken one is dropped, so it cannot decide "No Product Found".
   */
  async applicationProductOptions(text: string): Promise<readonly ApplicationProduct[]> {
    const search = ++this.searches;
    const typeId = this.selectedApplicationTypeId;
    if (typeId === undefined) return [];
    const products = await this.lookups.applicationProducts(typeId, text);
    if (search !== this.searches) return this.productOptions;
    this.productLength = products.length;
    this.productOptions = products;
    return products;
  }

  onApplicationTypeChanged(id: string | undefined): void {
    this.chooseType(id === undefined ? undefined : this.lookups.applicationTypes().find((t) => t.id === id));
    this.selectedApplicationTypeId = id;
    this.selectedApplicationProduct = undefined;
    this.selectedApplicationProductId = undefined;
    this.formGeneration += 1;
    this.reloadState();
  }

  onApplicationProductSelected(product: ApplicationProduct): void {
    this.selectedApplicationProduct = product;
    this.selectedApplicationProductId = product.id;
    if (product.id === ApplicationProduct.customRatio.id) {
      const unit = this.unitTypes?.productRateUnitType.find((u) => u.id === CUSTOM_RATIO_RATE_UNIT_ID);
      if (unit) this.selectedRateUnitType = unit;
    }
    this.reloadState();
  }

  onProductRateUnitTypeChanged(id: string | undefined): void {
    this.selectedRateUnitTypeId = id;
    this.selectedRateUnitType =
      id === undefined ? undefined : this.unitTypes?.productRateUnitType.find((u) => u.id === id);
  }

  setLabelRate(flag: boolean | null | undefined): void {
    this.isLabelRate = flag ?? false;
    if (this.isLabelRate) {
      this.texts.set('rate', '');
      this.selectedRateUnitType = undefined;
    }
    this.reloadState();
  }

  onApplicationDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.applicationDate = DateTime.fromDate(selection);
    this.texts.set('date', ddMMMyyyy(this.applicationDate));
  }

  onNutrientTypeChanged(id: string | undefined): void {
    this.selectedNutrientTypeId = id;
  }

  onEnhancedEfficiencyFertilizerChanged(flag: boolean): void {
    this.isEnhanced = flag;
    this.reloadState();
  }

  onApplicationMethodChanged(id: string | undefined): void {
    this.selectedApplicationMethodId = id;
    this.texts.set('depth', '');
    this.reloadState();
  }

  /** The entry the form holds, under `id`. */
  currentCropInput(id: string): CropInputs {
    return new CropInputs({
      id,
      fieldHistoryId: this.fieldHistory.id,
      applicationType: this.selectedApplicationType ?? null,
      applicationProduct: this.selectedApplicationProduct ?? null,
      rate: readDecimal(this.texts.get('rate')),
      rateUnitType: this.selectedRateUnitType ?? null,
      dateApplied: this.applicationDate,
      nutrientTypeId: this.selectedNutrientTypeId ?? null,
      enhanced: this.isEnhanced,
      isLabelRate: this.isLabelRate,
      applicationMethodId: this.selectedApplicationMethodId ?? null,
      depth: readDecimal(this.texts.get('depth')),
      equipmentImplement: this.texts.get('equipment'),
      ...this.fuelValues(),
      n: readDecimal(this.texts.get('n')),
      p: readDecimal(this.texts.get('p')),
      k: readDecimal(this.texts.get('k')),
    });
  }

  /** Takes the form into the current entry, keeping its id (the local one Add gave, or the edited entry's). */
  override refresh(): void {
    this.current = this.currentCropInput(this.current.id);
  }

  resetCropInput(): void {
    this.reset();
  }

  /** Clears the form for the next entry; the label-rate tick and the further details stay. */
  override reset(): void {
    if (!this.isFertilizer) this.chooseType(undefined);
    this.selectedApplicationProduct = undefined;
    this.selectedApplicationProductId = undefined;
    this.selectedRateUnitType = undefined;
    this.selectedRateUnitTypeId = undefined;
    this.applicationDate = null;
    this.selectedNutrientTypeId = undefined;
    this.selectedApplicationMethodId = undefined;
    this.isEnhanced = false;
    for (const name of textNames) if (name !== 'otherFertilizerDetails') this.texts.set(name, '');
    this.fuelUsageMetricVM = new FuelUsageMetricVM(this.speedUnitTypes, IMPLEMENT_WIDTH);
    this.current = this.emptyEntry();
    this.formGeneration += 1;
    this.markFormBlank();
    this.reloadState();
  }

  /** The tab's own entries: Fertilizer's, or every other one (those without type too). */
  cropInputCardsList(): CropInputs[] {
    return this.isFertilizer ? this.fertilizerCropInputs() : this.cropProtectionCropInputs();
  }

  fertilizerCropInputs(): CropInputs[] {
    return this.entries.filter((e) => e.applicationType?.id === ApplicationType.fertilizer.id);
  }

  cropProtectionCropInputs(): CropInputs[] {
    return this.entries.filter((e) => e.applicationType?.id !== ApplicationType.fertilizer.id);
  }

  showCropInputCards(): boolean {
    return this.cropInputCardsList().length > 0;
  }

  override get shownEntries(): readonly CropInputs[] {
    return this.cropInputCardsList();
  }

  /** Every entry of the list, one request each; an empty list sends the form as it stands. */
  get _cropInputRequests(): CropInputsRequest[] {
    if (this.entries.length > 0) return this.entries.map((e) => CropInputsRequest.fromEntry(e));
    const fuel = this.fuelValues();
    return [
      new CropInputsRequest({
        id: null,
        fieldHistoryId: this.fieldHistory.id,
        applicationTypeId: this.selectedApplicationTypeId ?? null,
        applicationProductId: this.selectedApplicationProductId ?? null,
        rate: readDecimal(this.texts.get('rate')),
        rateUnitTypeId: this.selectedRateUnitTypeId ?? null,
        dateApplied: this.applicationDate,
        nutrientTypeId: this.selectedNutrientTypeId ?? null,
        enhanced: this.isEnhanced,
        applicationMethodId: this.selectedApplicationMethodId ?? null,
        depth: readDecimal(this.texts.get('depth')),
        isLabelRate: this.isLabelRate,
        equipmentImplement: this.texts.get('equipment'),
        ...fuel,
        n: readDecimal(this.texts.get('n')),
        p: readDecimal(this.texts.get('p')),
        k: readDecimal(this.texts.get('k')),
      }),
    ];
  }

  override get requestBody(): Readonly<Record<string, unknown>>[] {
    return this._cropInputRequests.map((r) => r.toJson());
  }

  update(): Promise<ResponseModel> {
    return this.gateway.submitCropInputs(this._cropInputRequests);
  }

  delete(id: string): Promise<ResponseModel> {
    return this.gateway.deleteCropInputs(id);
  }

  override get isUpdate(): boolean {
    return false;
  }

  /** Crop inputs ask nothing before leaving. */
  override changeSummary(): string | undefined {
    return undefined;
  }

  protected override readResponse(json: unknown): CropInputs {
    return CropInputs.fromJson(json);
  }

  protected override fromResponse(response: CropInputs): CropInputs {
    return response;
  }

  protected override emptyEntry(): CropInputs {
    return new CropInputs({ id: '', fieldHistoryId: this.fieldHistory.id });
  }

  protected override toRequest(entry: CropInputs): Readonly<Record<string, unknown>> {
    return CropInputsRequest.fromEntry(entry).toJson();
  }

  protected override differs(): boolean {
    return false;
  }

  protected override kindTexts(loc: AppLocalizations): EntryTexts {
    return { confirmAdd: '', confirmUpdate: '', updated: loc.ciSubmitted, submitted: loc.ciSubmitted };
  }
}
