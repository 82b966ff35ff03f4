import { DateTime } from '@/base/date_time';
import type { VtType } from '@/base/models/vt_type';
import type { ResponseModel } from '@/base/response_model';
import { AppCustomization } from '@/config/app_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { numberText } from '@/utils/formatting/number_text';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { FormKey } from '@/vt_packages/form/form_key';
import {
  ApplicationProduct,
  ApplicationType,
  CommodityService,
  CropInputs,
  CropInputsRequest,
  FieldLotRequest,
  FieldSeedRequest,
  OrganizationServices,
  System,
  type AgCommodity,
  type AgVariety,
  type FieldSeed,
  type RowWidth,
  type UnitTypes,
} from '@/features/agronomics';
import {
  applicationProductValidator,
  CERTIFIED_SEED_TYPE_ID,
  CUSTOM_RATIO_RATE_UNIT_ID,
  FormTexts,
  readDecimal,
  type ProductValidationHost,
} from '@/features/traceability';
import type { ProductionContractDisplay } from '../models/production_contract';
import type { ProductionContractRepository } from '../services/production_contract_repository';
import { StageViewModel, type StageNavigator, type StagePager } from './stage_view_model';

/** The lookups the plant stage reads; the contract list loaded most of them into the services' caches. */
export interface PlantLookups {
  commodities(): readonly AgCommodity[];
  varieties(commodityId: string): Promise<readonly AgVariety[]>;
  seedTypes(): readonly VtType[];
  unitTypes(): UnitTypes | undefined;
  rowWidths(): readonly RowWidth[];
  /** Fills the row-width cache, which only a field's detail screen loads otherwise. */
  loadRowWidths(): Promise<void>;
  applicationTypes(): readonly ApplicationType[];
  applicationProducts(applicationTypeId: string, text: string): Promise<readonly ApplicationProduct[]>;
  planterData(): boolean;
}

const registryLookups: PlantLookups = {
  commodities: () => locator.get(CommodityService).commodities,
  varieties: (commodityId) => locator.get(OrganizationServices).getVariety(commodityId),
  seedTypes: () => locator.get(OrganizationServices).seedTypes,
  unitTypes: () => locator.get(OrganizationServices).unitTypes,
  rowWidths: () => locator.get(System).rowWidths,
  loadRowWidths: () => locator.get(System).getRowWidth(),
  applicationTypes: () => locator.get(System).applicationTypes,
  applicationProducts: (typeId, text) => locator.get(OrganizationServices).getApplicationProducts(typeId, text),
  planterData: () => AppCustomization.appConfig.ENABLE_PLANTER_DATA,
};

type PlantRepository = Pick<
  ProductionContractRepository,
  | 'getProductionContractFieldSeeds'
  | 'getProductionContractCropInputs'
  | 'cudProductionContractFieldSeed'
  | 'cudProductionContractCropInputs'
>;

export type SeedText =
  | 'retailer'
  | 'quantity'
  | 'lotNumber'
  | 'seedCoating'
  | 'seedingRate'
  | 'seedingDate'
  | 'planterType'
  | 'county';
const seedTexts: readonly SeedText[] = [
  'retailer',
  'quantity',
  'lotNumber',
  'seedCoating',
  'seedingRate',
  'seedingDate',
  'planterType',
  'county',
];

export type CropInputText = 'rate' | 'applicationDate' | 'n' | 'p' | 'k';
const cropInputTexts: readonly CropInputText[] = ['rate', 'applicationDate', 'n', 'p', 'k'];

export interface MenuItem {
  value: string;
  child: string;
  text: string;
}
const typeItems = (types: readonly VtType[]): MenuItem[] => types.map((t) => ({ value: t.id, child: t.type, text: t.type }));

/** A typed N, P or K: a number when given, none when empty. */
const ratio = (text: string) => (text.trim() === '' ? null : readDecimal(text));

export interface PlantViewModelOptions {
  repository: PlantRepository;
  lookups?: PlantLookups;
  navigator?: StageNavigator;
}

/**
 * The plant stage of a production contract: the seeding record (first lot on screen) and the
 * crop-input applications, each form sent on its own to the contract's stage endpoint.
 */
export class ProductionContractPlantViewModel extends StageViewModel implements ProductValidationHost {
  // Seed form.
  fieldSeed: FieldSeed | undefined;
  hasSeedRecord = false;
  commodity: AgCommodity | undefined;
  varieties: readonly AgVariety[] = [];
  variety: AgVariety | undefined;
  seedType: VtType | undefined;
  isLotSeedType = true;
  seedQuantityUnit: VtType | undefined;
  seedingRateUnit: VtType | undefined;
  seedingDate: DateTime | null = null;
  irrigated = false;
  /** The stored row width is kept and sent back even when the row-width list does not hold it. */
  rowWidthId: string | null = null;
  readonly seedTexts = new FormTexts<SeedText>(seedTexts);
  readonly seedFormKey = new FormKey('onUserInteraction');
  /** A new seed form (no messages) after each seed-type choice. */
  seedFormGeneration = 0;

  // Crop-input form.
  cropInputs: CropInputs[] = [];
  selectedApplicationType: ApplicationType | undefined;
  isFertilizer = false;
  selectedApplicationProduct: ApplicationProduct | undefined;
  rateUnit: VtType | undefined;
  applicationDate: DateTime | null = null;
  readonly cropInputTexts = new FormTexts<CropInputText>(cropInputTexts);
  /** How many products the latest product search found. */
  productLength = 0;
  readonly cropInputFormKey = new FormKey('onUserInteraction');
  /** A new crop-input form (every field afresh) when the application type changes. */
  cropInputFormGeneration = 0;

  readonly unitTypes: UnitTypes | undefined;
  private readonly repository: PlantRepository;
  private readonly lookups: PlantLookups;
  private searches = 0;

  constructor(
    initialPage: number,
    contract: ProductionContractDisplay,
    pageController: StagePager,
    options: PlantViewModelOptions,
  ) {
    super(contract, pageController, options.navigator);
    this.repository = options.repository;
    this.lookups = options.lookups ?? registryLookups;
    this.unitTypes = this.lookups.unitTypes();
    this.currentPage = initialPage;
  }

  override async init(): Promise<void> {
    await this.getSeedDate();
    await this.getCropInputDate();
  }

  async getSeedDate(): Promise<void> {
    this.fieldSeed = await this.repository.getProductionContractFieldSeeds(this.contract.id);
    this.varieties = await this.lookups.varieties(this.contract.commodityId).catch(() => []);
    if (this.lookups.rowWidths().length === 0) await this.lookups.loadRowWidths().catch(() => undefined);
    this.loadSeedData();
  }

  /** Fills the seed form; a lookup that finds nothing leaves its field empty. */
  loadSeedData(): void {
    this.commodity = this.lookups.commodities().find((c) => c.id === this.contract.commodityId);
    this.variety = this.varieties.find((v) => v.id === this.contract.varietyId);
    const seed = this.fieldSeed;
    if (!seed) return;
    this.hasSeedRecord = true;
    const seedTypeId = seed.seedType?.id;
    this.seedType = this.lookups.seedTypes().find((t) => t.id === seedTypeId);
    this.isLotSeedType = seedTypeId === CERTIFIED_SEED_TYPE_ID;
    const t = this.seedTexts;
    t.set('seedCoating', seed.seedCoating ?? '');
    const lot = seed.lots[0];
    if (lot) {
      t.set('retailer', lot.retailer ?? '');
      t.set('quantity', numberText(lot.quantity));
      t.set('lotNumber', lot.lotNumber);
      this.seedQuantityUnit = this.unitTypes?.seedQuantityUnitType.find((u) => u.id === lot.quantityUnitType?.id);
    }
    t.set('seedingRate', numberText(seed.seedingRate));
    this.seedingRateUnit = this.unitTypes?.seedRateUnitType.find((u) => u.id === seed.seedingRateUnitType?.id);
    this.seedingDate = seed.seedingDate;
    t.set('seedingDate', seed.seedingDate ? ddMMMyyyy(seed.seedingDate) : '');
    t.set('planterType', seed.planterType ?? '');
    t.set('county', seed.county ?? '');
    this.irrigated = seed.irrigated ?? false;
    this.rowWidthId = seed.rowWidthId;
  }

  async getCropInputDate(): Promise<void> {
    this.cropInputs = [...((await this.repository.getProductionContractCropInputs(this.contract.id)) ?? [])];
  }

  get planterData(): boolean {
    return this.lookups.planterData();
  }

  // Seed form.

  get seedTypeDropdownItems(): MenuItem[] {
    return typeItems(this.lookups.seedTypes());
  }

  get seedUnitTypeDropdownItems(): MenuItem[] | undefined {
    return this.unitTypes && typeItems(this.unitTypes.seedQuantityUnitType);
  }

  get seedRateUnitTypeDropdownItems(): MenuItem[] | undefined {
    return this.unitTypes && typeItems(this.unitTypes.seedRateUnitType);
  }

  /** Row widths as 7.5" and the like. */
  get rowWidthDropdownItems(): MenuItem[] {
    return this.lookups.rowWidths().map((w) => {
      const label = `${numberText(w.width)}"`;
      return { value: w.id, child: label, text: label };
    });
  }

  onSeedTypeChanged(id: string | undefined): void {
    this.seedType = this.lookups.seedTypes().find((t) => t.id === id);
    this.isLotSeedType = id === CERTIFIED_SEED_TYPE_ID;
    this.seedFormGeneration += 1;
    this.reloadState();
  }

  onSeedQuantityUnitChanged(id: string | undefined): void {
    this.seedQuantityUnit = this.unitTypes?.seedQuantityUnitType.find((u) => u.id === id);
  }

  onSeedingRateUnitChanged(id: string | undefined): void {
    this.seedingRateUnit = this.unitTypes?.seedRateUnitType.find((u) => u.id === id);
  }

  onRowWidthChanged(id: string | undefined): void {
    this.rowWidthId = id ?? null;
  }

  onSeedingDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.seedingDate = DateTime.fromDate(selection);
    this.seedTexts.set('seedingDate', ddMMMyyyy(this.seedingDate));
  }

  onIrrigatedChanged(flag: boolean | undefined): void {
    this.irrigated = flag ?? false;
    this.reloadState();
  }

  /**
   * The seeding as sent: the form's lot first, then the stored lots after it as they are, so a
   * save does not drop them. Hidden fields keep their texts.
   */
  get fieldSeedRequest(): FieldSeedRequest {
    const t = this.seedTexts;
    const storedLots = this.fieldSeed?.lots.slice(1) ?? [];
    return new FieldSeedRequest({
      fieldHistoryId: null,
      commodityId: this.commodity?.id ?? null,
      varietyId: this.variety?.id ?? null,
      seedTypeId: this.seedType?.id ?? null,
      fieldLots: [
        new FieldLotRequest({
          lotNumber: t.get('lotNumber'),
          verified: false,
          quantity: readDecimal(t.get('quantity')),
          seedQuantityUnitTypeId: this.seedQuantityUnit?.id ?? null,
          issuedDate: null,
          retailer: t.get('retailer'),
        }),
        ...storedLots.map(
          (lot) =>
            new FieldLotRequest({
              lotNumber: lot.lotNumber,
              verified: lot.verification ?? false,
              quantity: lot.quantity,
              seedQuantityUnitTypeId: lot.quantityUnitType?.id ?? null,
              issuedDate: lot.issuedDate,
              retailer: lot.retailer,
            }),
        ),
      ],
      seedingRate: readDecimal(t.get('seedingRate')),
      seedRateUnitTypeId: this.seedingRateUnit?.id ?? null,
      seedCoating: t.get('seedCoating'),
      seedingDate: this.seedingDate,
      planterType: t.get('planterType'),
      rowWidthId: this.rowWidthId,
      county: t.get('county'),
      irrigated: this.irrigated,
      seedTreatment: null,
      seedImplement: null,
      tractorHorsePower: null,
      fuelUsageMetricTypeId: null,
      seedingSpeed: null,
      seedingSpeedUnitTypeId: null,
      planterWidth: null,
      operationHours: null,
      acresPerHour: null,
      rowSpacing: null,
      area: null,
    });
  }

  cudProductionContractFieldSeed(): Promise<ResponseModel> {
    return this.repository.cudProductionContractFieldSeed(this.contract.id, this.fieldSeedRequest);
  }

  /** Confirm: the form checked, then the seeding sent; a press while it runs sends nothing more. */
  readonly confirmSeed = oneAtATime(async (loc: AppLocalizations): Promise<boolean> => {
    if (!(await this.seedFormKey.validate())) return false;
    return this.submitStage(
      () => this.cudProductionContractFieldSeed(),
      this.hasSeedRecord ? loc.seedUpdated : loc.seedSubmitted,
    );
  });

  // Crop-input form.

  get nRatioText(): string {
    return this.cropInputTexts.get('n');
  }
  get pRatioText(): string {
    return this.cropInputTexts.get('p');
  }
  get kRatioText(): string {
    return this.cropInputTexts.get('k');
  }

  get isCustomRatio(): boolean {
    return this.selectedApplicationProduct?.id === ApplicationProduct.customRatio.id;
  }

  /** The N, P and K row shows under Fertilizer and for the Custom Ratio product. */
  get showsRatios(): boolean {
    return this.isFertilizer || this.isCustomRatio;
  }

  get applicationDropdownItems(): MenuItem[] {
    return typeItems(this.lookups.applicationTypes());
  }

  get applicationUnitTypeDropdownItems(): MenuItem[] | undefined {
    return this.unitTypes && typeItems(this.unitTypes.productRateUnitType);
  }

  get productRateUnitTypeDropdownItems(): MenuItem[] | undefined {
    return this.applicationUnitTypeDropdownItems;
  }

  getApplicationTypeById(id: string | undefined): ApplicationType | undefined {
    return this.lookups.applicationTypes().find((t) => t.id === id);
  }

  getProductRateUnitTypeById(id: string | undefined): VtType | undefined {
    return this.unitTypes?.productRateUnitType.find((u) => u.id === id);
  }

  onApplicationTypeChanged(id: string | undefined): void {
    this.selectedApplicationType = this.getApplicationTypeById(id);
    this.selectedApplicationProduct = undefined;
    this.isFertilizer = id === ApplicationType.fertilizer.id;
    this.cropInputFormGeneration += 1;
    this.reloadState();
  }

  /**
   * The products for a typed text under the chosen type. Only the latest search's answer counts
   * for `productLength`, so an overtaken one cannot decide "No Product Found".
   */
  async applicationProductOptions(text: string): Promise<readonly ApplicationProduct[]> {
    const search = ++this.searches;
    const type = this.selectedApplicationType;
    if (!type) return [];
    const products = await this.searchProducts(type.id, text);
    if (search !== this.searches) return [];
    this.productLength = products.length;
    return products;
  }

  /** A product search that leaves `productLength` alone (the edit dialog's); none on a failure. */
  searchProducts(applicationTypeId: string, text: string): Promise<readonly ApplicationProduct[]> {
    return this.lookups.applicationProducts(applicationTypeId, text).catch(() => []);
  }

  /** The Custom Ratio product brings its rate unit, lb/ac, and the N, P and K row. */
  onApplicationProductSelected(product: ApplicationProduct): void {
    this.selectedApplicationProduct = product;
    if (product.id === ApplicationProduct.customRatio.id) {
      this.rateUnit = this.getProductRateUnitTypeById(CUSTOM_RATIO_RATE_UNIT_ID) ?? this.rateUnit;
      this.cropInputFormGeneration += 1;
    }
    this.reloadState();
  }

  onRateUnitChanged(id: string | undefined): void {
    this.rateUnit = this.getProductRateUnitTypeById(id);
  }

  onApplicationDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.applicationDate = DateTime.fromDate(selection);
    this.cropInputTexts.set('applicationDate', ddMMMyyyy(this.applicationDate));
  }

  /**
   * The page form's product rule: the record forms' one, and a typed text that is neither the
   * chosen product nor a blend is refused, as nothing could be added for it.
   */
  productRule(loc: AppLocalizations, value: string | undefined): string | undefined {
    const message = applicationProductValidator(loc, value, { prodContractVM: this });
    if (message !== undefined) return message;
    if (this.isCustomRatio) return undefined;
    return value === this.selectedApplicationProduct?.name ? undefined : loc.recNoProductFound;
  }

  /** Add: the composed entry, checked, goes to the end of the list and the form starts afresh. */
  async addCropInput(): Promise<boolean> {
    if (!(await this.cropInputFormKey.validate())) return false;
    const rate = readDecimal(this.cropInputTexts.get('rate'));
    if (rate === null || !this.selectedApplicationProduct) return false;
    const t = this.cropInputTexts;
    this.cropInputs = [
      ...this.cropInputs,
      new CropInputs({
        id: '',
        fieldHistoryId: null,
        applicationType: this.selectedApplicationType ?? null,
        applicationProduct: this.selectedApplicationProduct,
        rate,
        rateUnitType: this.rateUnit ?? null,
        dateApplied: this.applicationDate,
        n: ratio(t.get('n')),
        p: ratio(t.get('p')),
        k: ratio(t.get('k')),
      }),
    ];
    this.resetCropInput();
    return true;
  }

  resetCropInput(): void {
    this.selectedApplicationType = undefined;
    this.selectedApplicationProduct = undefined;
    this.isFertilizer = false;
    this.rateUnit = undefined;
    this.applicationDate = null;
    this.cropInputTexts.clear();
    this.cropInputFormGeneration += 1;
    this.reloadState();
  }

  /** Writes an edited entry back at its place; it keeps its id. */
  replaceCropInput(index: number, entry: CropInputs): void {
    if (index < 0 || index >= this.cropInputs.length) return;
    this.cropInputs = this.cropInputs.map((e, i) => (i === index ? entry : e));
    this.reloadState();
  }

  deleteCropInput(index: number): void {
    if (index < 0 || index >= this.cropInputs.length) return;
    this.cropInputs = this.cropInputs.filter((_, i) => i !== index);
    this.reloadState();
  }

  /** The contract's whole set: stored entries under their ids, new ones under "", removed ones absent. */
  get cropInputRequests(): CropInputsRequest[] {
    return this.cropInputs.map(
      (entry) =>
        new CropInputsRequest({
          id: entry.id,
          fieldHistoryId: null,
          applicationTypeId: entry.applicationType?.id ?? null,
          applicationProductId: entry.applicationProduct?.id ?? null,
          rate: entry.rate,
          rateUnitTypeId: entry.rateUnitType?.id ?? null,
          dateApplied: entry.dateApplied,
          nutrientTypeId: null,
          enhanced: null,
          applicationMethodId: null,
          depth: null,
          isLabelRate: null,
          equipmentImplement: null,
          fuelUsageMetricTypeId: null,
          seedingSpeed: null,
          seedingSpeedUnitTypeId: null,
          planterWidth: null,
          operationHours: null,
          acresPerHour: null,
          n: entry.n,
          p: entry.p,
          k: entry.k,
        }),
    );
  }

  cudProductionContractCropInputs(): Promise<ResponseModel> {
    return this.repository.cudProductionContractCropInputs(this.contract.id, this.cropInputRequests);
  }

  /** Submit: the list as it stands, no check of the composition fields; once at a time. */
  readonly submitCropInputs = oneAtATime(async (loc: AppLocalizations): Promise<boolean> => {
    if (this.cropInputs.length === 0) return false;
    return this.submitStage(() => this.cudProductionContractCropInputs(), loc.pcCropInputSubmitted);
  });
}
