import { DateTime } from '@/base/date_time';
import type { ResponseModel } from '@/base/response_model';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { FormKey } from '@/vt_packages/form/form_key';
import {
  AgPreHarvestRequest,
  CommodityService,
  OrganizationServices,
  PrePlantRequest,
  type AgCommodity,
  type AgVariety,
  type PreHarvest,
  type PrePlant,
} from '@/features/agronomics';
import { FormTexts, NO_VARIETY } from '@/features/traceability';
import type { ProductionContractDisplay } from '../models/production_contract';
import type { ProductionContractRepository } from '../services/production_contract_repository';
import { StageViewModel, type StageNavigator, type StagePager } from './stage_view_model';

/** The lookups of the pre-harvest form: the commodity catalogue and a commodity's varieties. */
export interface CleaningLookups {
  /** Loads the catalogue when it is empty. */
  loadCommodities(): Promise<void>;
  commodities(): readonly AgCommodity[];
  varieties(commodityId: string): Promise<readonly AgVariety[]>;
}

const registryLookups: CleaningLookups = {
  loadCommodities: async () => {
    const service = locator.get(CommodityService);
    if (service.commodities.length === 0) await service.getCommodity();
  },
  commodities: () => locator.get(CommodityService).commodities,
  varieties: (commodityId) => locator.get(OrganizationServices).getVariety(commodityId),
};

type CleaningRepository = Pick<
  ProductionContractRepository,
  | 'getProductionContractPrePlant'
  | 'getProductionContractPreHarvest'
  | 'cudProductionContractPrePlant'
  | 'cudProductionContractPreHarvest'
>;

export type PrePlantItem = 'certifiedSeedPurchased' | 'bufferStrip' | 'ipNotPlanted' | 'planterCleaned';
export type PreHarvestGroup = 'combine' | 'transport' | 'storage';
type DateName = 'planterCleanedDate' | 'combineCleanedDate' | 'fieldTransportCleanedDate' | 'onFarmStorageCleanedDate';

const dayText = (date: DateTime | null | undefined): string => (date ? ddMMMyyyy(date) : '');

export interface CleaningViewModelOptions {
  repository: CleaningRepository;
  lookups?: CleaningLookups;
  navigator?: StageNavigator;
}

/**
 * The equipment-cleaning stage of a soybean contract: the pre-plant checklist (page 0) and the
 * pre-harvest checklist (page 1), each sent on its own for the whole contract.
 */
export class ProductionContractEquipmentCleaningViewModel extends StageViewModel {
  // Pre-plant.
  prePlantInfo: PrePlant | undefined;
  certifiedSeedPurchased = false;
  bufferStrip = false;
  ipNotPlanted = false;
  planterCleaned = false;
  /** Only a day chosen on this screen is sent: a stored date is shown, never resent. */
  pickedPlanterCleanedDate: DateTime | undefined;

  // Pre-harvest.
  preHarvestInfo: PreHarvest | undefined;
  commodities: readonly AgCommodity[] = [];
  combineCleaned = false;
  combineCleanedDate: DateTime | undefined;
  previousCrop: AgCommodity | undefined;
  varieties: readonly AgVariety[] = [];
  variety: AgVariety | undefined;
  fieldTransportCleaned = false;
  fieldTransportCleanedDate: DateTime | undefined;
  storageBinCleaned = false;
  sampleSent = false;
  /** Both storage items were ticked in the stored record: the storage date is then shown read-only. */
  storageDoneAtLoad = false;
  onFarmStorageCleanedDate: DateTime | undefined;
  /** The stored record has all four items ticked; computed once by the load. */
  isPreHarvestDone = false;

  // One set of texts per form: each form shows its own date.
  readonly prePlantTexts = new FormTexts<'planterCleanedDate'>(['planterCleanedDate']);
  readonly combineTexts = new FormTexts<'combineCleanedDate'>(['combineCleanedDate']);
  readonly transportTexts = new FormTexts<'fieldTransportCleanedDate'>(['fieldTransportCleanedDate']);
  readonly storageTexts = new FormTexts<'onFarmStorageCleanedDate'>(['onFarmStorageCleanedDate']);
  readonly prePlantFormKey = new FormKey('onUserInteraction');
  readonly groupKeys: Readonly<Record<PreHarvestGroup, FormKey>> = {
    combine: new FormKey('onUserInteraction'),
    transport: new FormKey('onUserInteraction'),
    storage: new FormKey('onUserInteraction'),
  };
  /** Counts each group's resets: its fields go back to the state, without messages. */
  readonly groupResets: Record<PreHarvestGroup, number> = { combine: 0, transport: 0, storage: 0 };

  private readonly repository: CleaningRepository;
  private readonly lookups: CleaningLookups;

  constructor(contract: ProductionContractDisplay, pageController: StagePager, options: CleaningViewModelOptions) {
    super(contract, pageController, options.navigator);
    this.repository = options.repository;
    this.lookups = options.lookups ?? registryLookups;
  }

  override async init(): Promise<void> {
    await this.getPrePlantData();
    this.checkPrePlantCompleteness();
    await this.getPreHarvestDate();
    await this.checkPreHarvestCompleteness();
  }

  async getPrePlantData(): Promise<void> {
    this.prePlantInfo = await this.repository.getProductionContractPrePlant(this.contract.id);
  }

  checkPrePlantCompleteness(): void {
    const p = this.prePlantInfo;
    this.certifiedSeedPurchased = p?.certifiedSeedPurchased ?? false;
    this.bufferStrip = p?.bufferStrip ?? false;
    this.ipNotPlanted = p?.ipNotPlanted ?? false;
    this.planterCleaned = p?.planterCleaned ?? false;
    this.setDateText('planterCleanedDate', dayText(p?.planterCleanedDate));
    this.pickedPlanterCleanedDate = undefined;
  }

  async getPreHarvestDate(): Promise<void> {
    this.preHarvestInfo = await this.repository.getProductionContractPreHarvest(this.contract.id);
  }

  async checkPreHarvestCompleteness(): Promise<void> {
    const h = this.preHarvestInfo;
    await this.lookups.loadCommodities().catch(() => undefined);
    this.commodities = this.lookups.commodities();
    this.combineCleaned = h?.combineCleaned ?? false;
    if (h && this.combineCleaned) {
      this.combineCleanedDate = h.combineCleanedDate ?? undefined;
      this.setDateText('combineCleanedDate', dayText(this.combineCleanedDate));
      this.previousCrop = this.commodities.find((c) => c.id === h.previousCropCommodityId);
      await this.getCommodityVarieties(this.previousCrop?.id);
      this.variety = this.varieties.find((v) => v.id === h.varietyId);
    }
    this.fieldTransportCleaned = h?.fieldTransportCleaned ?? false;
    if (h && this.fieldTransportCleaned) {
      this.fieldTransportCleanedDate = h.fieldTransportCleanedDate ?? undefined;
      this.setDateText('fieldTransportCleanedDate', dayText(this.fieldTransportCleanedDate));
    }
    this.storageBinCleaned = h?.storageBinCleaned ?? false;
    this.sampleSent = h?.sampleSent ?? false;
    this.onFarmStorageCleanedDate = h?.onFarmStorageCleanedDate ?? undefined;
    this.setDateText('onFarmStorageCleanedDate', dayText(this.onFarmStorageCleanedDate));
    this.storageDoneAtLoad = this.sampleSent && this.storageBinCleaned;
    this.isPreHarvestDone = this.storageDoneAtLoad && this.combineCleaned && this.fieldTransportCleaned;
  }

  /** A date field's text as its form shows it. */
  dateText(name: DateName): string {
    return this.textsOf(name).get(name);
  }

  private setDateText(name: DateName, text: string): void {
    this.textsOf(name).set(name, text);
  }

  private textsOf(name: DateName): FormTexts<DateName> {
    const texts = {
      planterCleanedDate: this.prePlantTexts,
      combineCleanedDate: this.combineTexts,
      fieldTransportCleanedDate: this.transportTexts,
      onFarmStorageCleanedDate: this.storageTexts,
    }[name];
    return texts as FormTexts<DateName>;
  }

  /** The varieties of that commodity; none without one, or when they cannot be read. */
  async getCommodityVarieties(commodityId: string | undefined): Promise<void> {
    this.varieties = commodityId === undefined ? [] : await this.lookups.varieties(commodityId).catch(() => []);
  }

  get commodityDropdownItems() {
    return this.commodities.map((c) => ({ value: c, child: c.name, text: c.name }));
  }

  /** One item per variety, or the one item "-" while there are none. */
  get varietyDropdownItems() {
    if (this.varieties.length === 0) {
      return [{ value: NO_VARIETY as AgVariety | typeof NO_VARIETY, child: NO_VARIETY, text: NO_VARIETY }];
    }
    return this.varieties.map((v) => ({ value: v, child: v.variety, text: v.variety }));
  }

  /** The variety shown: "-" for a chosen crop without varieties, else the chosen one. */
  get shownVariety(): AgVariety | typeof NO_VARIETY | undefined {
    if (this.previousCrop !== undefined && this.varieties.length === 0) return NO_VARIETY;
    return this.variety;
  }

  // Pre-plant form.

  onPrePlantItemChanged(item: PrePlantItem, value: boolean): void {
    this[item] = value;
    this.reloadState();
  }

  onPlanterCleanedDateChanged(day: Date): void {
    this.pickedPlanterCleanedDate = DateTime.fromDate(day);
    this.setDateText('planterCleanedDate', dayText(this.pickedPlanterCleanedDate));
    this.reloadState();
  }

  /** The button works only once a day was picked on this screen. */
  get canSubmitPrePlant(): boolean {
    return this.pickedPlanterCleanedDate !== undefined;
  }

  get prePlantRequest(): PrePlantRequest {
    return new PrePlantRequest({
      fieldHistoryId: null,
      planterCleanedDate: this.pickedPlanterCleanedDate ?? null,
      certifiedSeedPurchased: this.certifiedSeedPurchased,
      bufferStrip: this.bufferStrip,
      ipNotPlanted: this.ipNotPlanted,
      planterCleaned: this.planterCleaned,
    });
  }

  cudProductionContractPrePlant(): Promise<ResponseModel> {
    return this.repository.cudProductionContractPrePlant(this.contract.id, this.prePlantRequest);
  }

  /** Sends the pre-plant checklist; the page closes with true, with no snack bar. */
  readonly submitPrePlant = oneAtATime(async (): Promise<boolean> => {
    if (!this.canSubmitPrePlant) return false;
    return this.submitStage(() => this.cudProductionContractPrePlant(), undefined);
  });

  // Pre-harvest form.

  private resetGroup(group: PreHarvestGroup): void {
    this.groupResets[group] += 1;
    this.reloadState();
  }

  /** Unticked, the combine's crop and variety go and its date is no longer shown. */
  onCombineCleanedChanged(value: boolean): void {
    this.combineCleaned = value;
    if (!value) {
      this.previousCrop = undefined;
      this.variety = undefined;
    }
    this.setDateText('combineCleanedDate', value ? dayText(this.combineCleanedDate) : '');
    this.resetGroup('combine');
  }

  onCombineCleanedDateChanged(day: Date): void {
    this.combineCleanedDate = DateTime.fromDate(day);
    this.setDateText('combineCleanedDate', dayText(this.combineCleanedDate));
    this.reloadState();
  }

  /** A new crop brings its varieties and clears the variety; a later choice wins over one still loading. */
  async onPreviousCropChanged(crop: AgCommodity | undefined): Promise<void> {
    if (crop === undefined) return;
    this.previousCrop = crop;
    const varieties = await this.lookups.varieties(crop.id).catch(() => []);
    if (this.previousCrop !== crop) return;
    this.varieties = varieties;
    this.variety = undefined;
    this.resetGroup('combine');
  }

  onVarietyChanged(value: AgVariety | typeof NO_VARIETY | undefined): void {
    if (value === undefined || value === NO_VARIETY) return;
    this.variety = value;
  }

  onFieldTransportCleanedChanged(value: boolean): void {
    this.fieldTransportCleaned = value;
    if (!value) {
      this.fieldTransportCleanedDate = undefined;
      this.setDateText('fieldTransportCleanedDate', '');
    }
    this.resetGroup('transport');
  }

  onFieldTransportCleanedDateChanged(day: Date): void {
    this.fieldTransportCleanedDate = DateTime.fromDate(day);
    this.setDateText('fieldTransportCleanedDate', dayText(this.fieldTransportCleanedDate));
    this.reloadState();
  }

  /** Unticking either storage item clears the storage date. */
  onStorageItemChanged(item: 'storageBinCleaned' | 'sampleSent', value: boolean): void {
    this[item] = value;
    if (!value) {
      this.onFarmStorageCleanedDate = undefined;
      this.setDateText('onFarmStorageCleanedDate', '');
    }
    this.resetGroup('storage');
  }

  /** The storage date can be picked only while both storage items are ticked. */
  get storageDateEnabled(): boolean {
    return this.storageBinCleaned && this.sampleSent;
  }

  onOnFarmStorageCleanedDateChanged(day: Date): void {
    this.onFarmStorageCleanedDate = DateTime.fromDate(day);
    this.setDateText('onFarmStorageCleanedDate', dayText(this.onFarmStorageCleanedDate));
    this.reloadState();
  }

  /** The checklist as sent: the items of the other programmes stay null and leave the body. */
  get preHarvestRequestBody(): AgPreHarvestRequest {
    return new AgPreHarvestRequest({
      fieldHistoryId: null,
      combineCleaned: this.combineCleaned,
      combineCleanedDate: this.combineCleanedDate ?? null,
      previousCropCommodityId: this.previousCrop?.id ?? null,
      varietyId: this.variety?.id ?? null,
      fieldTransportCleaned: this.fieldTransportCleaned,
      fieldTransportCleanedDate: this.fieldTransportCleanedDate ?? null,
      storageBinCleaned: this.storageBinCleaned,
      sampleSent: this.sampleSent,
      grainDryerCleaned: null,
      cropInputAccuratelyRecorded: null,
      pesticideApplicationMade: null,
      glyphosateNotUsed: null,
      previousCropNotCereal: null,
      onFarmStorageCleanedDate: this.onFarmStorageCleanedDate ?? null,
      fieldTransportCommodityIds: null,
    });
  }

  cudProductionContractPreHarvest(): Promise<ResponseModel> {
    return this.repository.cudProductionContractPreHarvest(this.contract.id, this.preHarvestRequestBody);
  }

  /** Sends the pre-harvest checklist as it stands (the groups' rules are not run); no snack bar. */
  readonly submitPreHarvest = oneAtATime(
    (): Promise<boolean> => this.submitStage(() => this.cudProductionContractPreHarvest(), undefined),
  );
}
