import { DateTime } from '@/base/date_time';
import { JsonTypeError } from '@/base/json_model';
import type { ResponseModel } from '@/base/response_model';
import { AppCustomization } from '@/config/app_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { FormKey } from '@/vt_packages/form/form_key';
import {
  type AgCommodity,
  type AgVariety,
  CommodityService,
  type FieldHistory,
  OrganizationServices,
  PreHarvest,
  PreHarvestResponse,
  PrePlant,
  PrePlantResponse,
} from '@/features/agronomics';
import { FormTexts } from '../multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../record_frame/record_form_vm';
import { storedRecord } from '../record_frame/single_record_repository';
import { sameDateTime } from '../record_values';
import {
  type IPreHarvestRepository,
  type IPrePlantRepository,
  PreHarvestRepository,
  PrePlantRepository,
} from './checklist_repositories';

/** Which of the two checklists a tab edits. */
export type Checklist = 'prePlant' | 'preHarvest';

/** The pre-harvest screen's sections, each a form of its own. */
export type ChecklistSection = 'combine' | 'transport' | 'storage' | 'qrv';

export interface ChecklistLookups {
  /** Loads the commodity catalogue when it is empty. */
  loadCommodities(): Promise<void>;
  /** The catalogue as it is held. */
  commodities(): readonly AgCommodity[];
  varieties(commodityId: string): Promise<readonly AgVariety[]>;
}

export interface ChecklistSettings {
  /** The deployment's app name (`VT_APP_NAME`). */
  appName(): string;
  /** Whether the hauled commodities are recorded (`ENABLE_COMMODITY_HAULED_RECORD`). */
  hauledRecord(): boolean;
}

const registryLookups: ChecklistLookups = {
  loadCommodities: () => locator.get(CommodityService).getCommodity(),
  commodities: () => locator.get(CommodityService).commodities,
  varieties: (commodityId) => locator.get(OrganizationServices).getVariety(commodityId),
};

const configSettings: ChecklistSettings = {
  appName: () => AppCustomization.appConfig.VT_APP_NAME,
  hauledRecord: () => AppCustomization.appConfig.ENABLE_COMMODITY_HAULED_RECORD,
};

/** The variety choice that stands for "this crop has no varieties". */
export const NO_VARIETY = '-';

/** The hauled-commodity slots the screen shows. */
export const HAULED_SLOTS = 3;

/** The deployments that run the QRV programme for oats. */
export function isQRVProgramEnrolled(appName: string, commodityName: string | undefined): boolean {
  if (appName === 'Ostrel' && commodityName === 'Oats') return true;
  if (appName === 'VT Dev' || appName === 'Vantrel') return commodityName === 'Oats';
  return false;
}

// These kinds' summaries and success texts exist in English only.
const prePlantLines: readonly [keyof PrePlant, string][] = [
  ['planterCleanedDate', 'Update: Planter Date Cleaned.'],
  ['certifiedSeedPurchased', 'Update: Certified Seed Purchased.'],
  ['bufferStrip', 'Update: Buffer Strip.'],
  ['ipNotPlanted', 'Update: IP Not Planted.'],
  ['planterCleaned', 'Update: Planter Cleaned.'],
];

const preHarvestLines: readonly [keyof PreHarvest, string][] = [
  ['combineCleaned', 'Update: Combine Cleaned.'],
  ['fieldTransportCleaned', 'Update: Transport Cleaned.'],
  ['storageBinCleaned', 'Update: Storage Bin Cleaned.'],
  ['sampleSent', 'Update: Sample Sent.'],
  ['grainDryerCleaned', 'Update: Grain Dryer Cleaned.'],
  ['cropInputAccuratelyRecorded', 'Update: Crop Input Accurately Recorded.'],
  ['pesticideApplicationMade', 'Update: Pesticide Application Made.'],
  ['glyphosateNotUsed', 'Update: Glyphosate Not Used.'],
  ['previousCropNotCereal', 'Update: Previous Crop Not Cereal.'],
  ['onFarmStorageCleanedDate', 'Update: On Farm Storage Cleaned Date.'],
  ['previousCropCommodityId', 'Update: Previous Crop Commodity Id.'],
];

/** A summary line per field that differs; absent and false differ, dates by instant and kind. */
function differences<R extends object>(
  record: R,
  stored: Partial<R> | undefined,
  lines: readonly [keyof R, string][],
): string | undefined {
  const changed = lines
    .filter(([key]) => {
      const a = record[key] as unknown;
      const b = (stored?.[key] ?? null) as unknown;
      if (a instanceof DateTime || b instanceof DateTime) {
        return !sameDateTime(a as DateTime | null, b as DateTime | null);
      }
      return a !== b;
    })
    .map(([, line]) => line);
  return changed.length === 0 ? undefined : changed.join('\n');
}

const dateText = (date: DateTime | null): string => (date === null ? '' : ddMMMyyyy(date));

/**
 * The pre-plant and pre-harvest checklists of a crop year. Each tab makes its own instance for its
 * checklist, and each instance loads both records; the screen state reaches a record only when
 * the user submits.
 */
export class EquipmentCleaningVM extends RecordFormVM {
  prePlant!: PrePlant;
  prePlantResponse: PrePlantResponse | undefined;
  preHarvest!: PreHarvest;
  preHarvestResponse: PreHarvestResponse | undefined;
  commodities: readonly AgCommodity[] = [];

  // Pre-plant screen state; the frame's form key is the pre-plant form's.
  certifiedSeedPurchased = false;
  bufferStrip = false;
  ipNotPlanted = false;
  planterCleaned = false;
  planterCleanedDate: DateTime | null = null;
  readonly prePlantTexts = new FormTexts<'planterCleanedDate'>(['planterCleanedDate']);

  // Pre-harvest screen state, by section.
  combineCleaned = false;
  combineCleanedDate: DateTime | null = null;
  previousCrop: AgCommodity | undefined;
  varieties: readonly AgVariety[] = [];
  variety: AgVariety | undefined;
  fieldTransportCleaned = false;
  fieldTransportCleanedDate: DateTime | null = null;
  /** The hauled commodities' ids as the slots hold them (an id the catalogue lacks is kept, shown empty). */
  hauledIds: (string | null)[] = [null, null, null];
  storageBinCleaned = false;
  sampleSent = false;
  grainDryerCleaned = false;
  onFarmStorageCleanedDate: DateTime | null = null;
  cropInputAccuratelyRecorded = false;
  pesticideApplicationMade = false;
  glyphosateNotUsed = false;
  previousCropNotCereal = false;
  readonly combineTexts = new FormTexts<'combineCleanedDate'>(['combineCleanedDate']);
  readonly transportTexts = new FormTexts<'fieldTransportCleanedDate'>(['fieldTransportCleanedDate']);
  readonly storageTexts = new FormTexts<'onFarmStorageCleanedDate'>(['onFarmStorageCleanedDate']);
  readonly sectionKeys: Readonly<Record<ChecklistSection, FormKey>> = {
    combine: new FormKey('disabled'),
    transport: new FormKey('disabled'),
    storage: new FormKey('disabled'),
    qrv: new FormKey('disabled'),
  };
  /** Counts the resets of each section's form: its fields go back to the screen state, without messages. */
  readonly sectionResets: Record<ChecklistSection, number> = { combine: 0, transport: 0, storage: 0, qrv: 0 };

  private readonly prePlantRepository: IPrePlantRepository;
  private readonly preHarvestRepository: IPreHarvestRepository;
  private readonly lookups: ChecklistLookups;
  private readonly settings: ChecklistSettings;

  constructor(
    fieldHistory: FieldHistory,
    readonly checklist: Checklist,
    options: {
      prePlantRepository?: IPrePlantRepository;
      preHarvestRepository?: IPreHarvestRepository;
      lookups?: ChecklistLookups;
      settings?: ChecklistSettings;
      navigator?: RecordNavigator;
    } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.prePlantRepository = options.prePlantRepository ?? new PrePlantRepository();
    this.preHarvestRepository = options.preHarvestRepository ?? new PreHarvestRepository();
    this.lookups = options.lookups ?? registryLookups;
    this.settings = options.settings ?? configSettings;
  }

  protected override async loadCoreData(): Promise<void> {
    await this.loadInitialPrePlantData();
    await this.loadPreHarvestData();
    await this.loadPreviousCrop();
  }

  /**
   * The first record of the answer's "content". An answer without one (403, 404) gives a new
   * record; a failed read, or a "content" that does not read as records, fails the load.
   */
  async loadInitialPrePlantData(): Promise<void> {
    const data = storedRecord(await this.prePlantRepository.readByFieldHistoryId(this.fieldHistory.id));
    const content = typeof data === 'object' && data !== null ? (data as { content?: unknown }).content : undefined;
    if (content !== undefined && content !== null && !Array.isArray(content)) {
      throw new JsonTypeError('PrePlantResponse page: content: expected an array', []);
    }
    const responses = Array.isArray(content) ? content.map((json) => PrePlantResponse.fromJson(json)) : [];
    this.prePlantResponse = responses[0];
    this.prePlant =
      this.prePlantResponse?.fieldHistoryId != null
        ? PrePlant.fromResponse(this.prePlantResponse)
        : new PrePlant({ fieldHistoryId: this.fieldHistory.id });
  }

  /** The crop year's pre-harvest record; none (403, 404) gives a new one, a failed read fails the load. */
  async loadPreHarvestData(): Promise<void> {
    const stored = storedRecord(await this.preHarvestRepository.readByFieldHistoryIdPreHarvest(this.fieldHistory.id));
    this.preHarvestResponse = stored === undefined ? undefined : PreHarvestResponse.fromJson(stored);
    this.preHarvest =
      this.preHarvestResponse?.fieldHistoryId != null
        ? PreHarvest.fromResponse(this.preHarvestResponse)
        : new PreHarvest({ fieldHistoryId: this.fieldHistory.id });
  }

  /**
   * The crop year's previous crop and its varieties. The catalogue is loaded first: matched against
   * an empty one, the crop would not show and the next submit would erase it.
   */
  private async loadPreviousCrop(): Promise<void> {
    await this.lookups.loadCommodities();
    this.commodities = this.lookups.commodities();
    const embedded = this.fieldHistory.preHarvest;
    const crop = this.commodities.find((c) => c.id === embedded?.previousCropCommodityId);
    if (!crop) return;
    this.previousCrop = crop;
    this.varieties = await this.lookups.varieties(crop.id);
    this.variety = this.varieties.find((v) => v.id === embedded?.varietyId);
  }

  protected override loadUIData(): void {
    const p = this.prePlant;
    this.certifiedSeedPurchased = p.certifiedSeedPurchased ?? false;
    this.bufferStrip = p.bufferStrip ?? false;
    this.ipNotPlanted = p.ipNotPlanted ?? false;
    this.planterCleaned = p.planterCleaned ?? false;
    this.planterCleanedDate = p.planterCleanedDate;
    this.prePlantTexts.set('planterCleanedDate', dateText(p.planterCleanedDate));

    // The pre-harvest screen starts from the record the crop year carries.
    const h = this.fieldHistory.preHarvest;
    this.combineCleaned = h?.combineCleaned ?? false;
    this.combineCleanedDate = h?.combineCleanedDate ?? null;
    this.fieldTransportCleaned = h?.fieldTransportCleaned ?? false;
    this.fieldTransportCleanedDate = h?.fieldTransportCleanedDate ?? null;
    this.storageBinCleaned = h?.storageBinCleaned ?? false;
    this.sampleSent = h?.sampleSent ?? false;
    this.grainDryerCleaned = h?.grainDryerCleaned ?? false;
    this.onFarmStorageCleanedDate = h?.onFarmStorageCleanedDate ?? null;
    this.cropInputAccuratelyRecorded = h?.cropInputAccuratelyRecorded ?? false;
    this.pesticideApplicationMade = h?.pesticideApplicationMade ?? false;
    this.glyphosateNotUsed = h?.glyphosateNotUsed ?? false;
    this.previousCropNotCereal = h?.previousCropNotCereal ?? false;
    this.combineTexts.set('combineCleanedDate', dateText(this.combineCleanedDate));
    this.transportTexts.set('fieldTransportCleanedDate', dateText(this.fieldTransportCleanedDate));
    this.storageTexts.set('onFarmStorageCleanedDate', dateText(this.onFarmStorageCleanedDate));
    const hauled = h?.fieldTransportCommodityIds ?? [];
    this.hauledIds = Array.from({ length: HAULED_SLOTS }, (_, i) => hauled[i] ?? null);
  }

  get isQRVProgramEnrolled(): boolean {
    return isQRVProgramEnrolled(this.settings.appName(), this.fieldHistory.commodity?.name);
  }

  get showsHauledCommodities(): boolean {
    return this.settings.hauledRecord();
  }

  get commodityDropdownItems() {
    return this.commodities.map((c) => ({ value: c, child: c.name, text: c.name }));
  }

  /** One choice per variety of the previous crop, or the one choice "-" when it has none. */
  get varietyDropdownItems() {
    if (this.varieties.length === 0) return [{ value: NO_VARIETY as AgVariety | typeof NO_VARIETY, child: NO_VARIETY, text: NO_VARIETY }];
    return this.varieties.map((v) => ({ value: v, child: v.variety, text: v.variety }));
  }

  /** The variety shown: the chosen one, or "-" for a previous crop without varieties. */
  get shownVariety(): AgVariety | typeof NO_VARIETY | undefined {
    if (this.previousCrop !== undefined && this.varieties.length === 0) return NO_VARIETY;
    return this.variety;
  }

  /** The slot's commodity, when the catalogue has it. */
  hauledCommodity(slot: number): AgCommodity | undefined {
    const id = this.hauledIds[slot];
    return id == null ? undefined : this.commodities.find((c) => c.id === id);
  }

  override get isUpdate(): boolean {
    return this.checklist === 'prePlant' ? this.prePlant.isStored : this.preHarvest.preHarvestUpdate;
  }

  // Pre-plant changes.

  onPrePlantItemChanged(
    key: 'certifiedSeedPurchased' | 'bufferStrip' | 'ipNotPlanted' | 'planterCleaned',
    value: boolean,
  ): void {
    this[key] = value;
    this.reloadState();
  }

  onPlanterCleanedDateChanged(day: Date): void {
    this.planterCleanedDate = DateTime.fromDate(day);
    this.prePlantTexts.set('planterCleanedDate', dateText(this.planterCleanedDate));
    this.reloadState();
  }

  // Pre-harvest changes.

  private resetSection(section: ChecklistSection): void {
    this.sectionResets[section] += 1;
  }

  onCombineCleanedChanged(value: boolean): void {
    this.combineCleaned = value;
    if (!value) {
      this.previousCrop = undefined;
      this.variety = undefined;
    } else {
      // Ticked again: the date still held shows again.
      this.combineTexts.set('combineCleanedDate', dateText(this.combineCleanedDate));
    }
    this.resetSection('combine');
    this.reloadState();
  }

  onCombineCleanedDateChanged(day: Date): void {
    this.combineCleanedDate = DateTime.fromDate(day);
    this.combineTexts.set('combineCleanedDate', dateText(this.combineCleanedDate));
    this.reloadState();
  }

  /** Loads the crop's varieties before the variety is cleared; a later pick wins over an earlier one still loading. */
  async onPreviousCropChanged(crop: AgCommodity | undefined): Promise<void> {
    if (crop === undefined) return;
    this.previousCrop = crop;
    const varieties = await this.lookups.varieties(crop.id);
    if (this.previousCrop !== crop) return;
    this.varieties = varieties;
    this.variety = undefined;
    this.resetSection('combine');
    this.reloadState();
  }

  onVarietyChanged(value: AgVariety | typeof NO_VARIETY | undefined): void {
    if (value === undefined || value === NO_VARIETY) return;
    this.variety = value;
  }

  onFieldTransportCleanedChanged(value: boolean): void {
    this.fieldTransportCleaned = value;
    if (!value) {
      this.fieldTransportCleanedDate = null;
      this.transportTexts.set('fieldTransportCleanedDate', '');
    }
    this.resetSection('transport');
    this.reloadState();
  }

  onFieldTransportCleanedDateChanged(day: Date): void {
    this.fieldTransportCleanedDate = DateTime.fromDate(day);
    this.transportTexts.set('fieldTransportCleanedDate', dateText(this.fieldTransportCleanedDate));
    this.reloadState();
  }

  onHauledCommodityChanged(slot: number, crop: AgCommodity | undefined): void {
    if (crop === undefined || slot < 0 || slot >= HAULED_SLOTS) return;
    this.hauledIds[slot] = crop.id;
  }

  /** Unticking any of the three storage rows clears the storage date. */
  private storageRow(key: 'storageBinCleaned' | 'sampleSent' | 'grainDryerCleaned', value: boolean): void {
    this[key] = value;
    if (!value) {
      this.onFarmStorageCleanedDate = null;
      this.storageTexts.set('onFarmStorageCleanedDate', '');
    }
    this.resetSection('storage');
    this.reloadState();
  }

  onStorageBinCleanedChanged(value: boolean): void {
    this.storageRow('storageBinCleaned', value);
  }

  onSampleSentChanged(value: boolean): void {
    this.storageRow('sampleSent', value);
  }

  onGrainDryerCleanedChanged(value: boolean): void {
    this.storageRow('grainDryerCleaned', value);
  }

  onOnFarmStorageCleanedDateChanged(day: Date): void {
    this.onFarmStorageCleanedDate = DateTime.fromDate(day);
    this.storageTexts.set('onFarmStorageCleanedDate', dateText(this.onFarmStorageCleanedDate));
    this.reloadState();
  }

  onQrvChanged(
    key: 'cropInputAccuratelyRecorded' | 'pesticideApplicationMade' | 'glyphosateNotUsed' | 'previousCropNotCereal',
    value: boolean,
  ): void {
    this[key] = value;
    this.reloadState();
  }

  // Summaries and submits.

  changeSummaryprePlant(): string | undefined {
    if (!this.prePlant.isStored) return 'Confirm: Submit new Pre Plant Data.';
    return differences(this.prePlant, this.prePlantResponse, prePlantLines);
  }

  changeSummaryPreHarvest(): string | undefined {
    if (!this.preHarvest.preHarvestUpdate) return 'Confirm: Submit new Pre Harvest Data.';
    return differences(this.preHarvest, this.preHarvestResponse, preHarvestLines);
  }

  /** English only, whatever the language. */
  override changeSummary(_loc?: AppLocalizations): string | undefined {
    return this.checklist === 'prePlant' ? this.changeSummaryprePlant() : this.changeSummaryPreHarvest();
  }

  /** The screen's values reach the record as a submission starts, before any check. */
  protected override beforeValidate(): void {
    if (this.checklist === 'prePlant') this.copyPrePlant();
    else this.copyPreHarvest();
  }

  /** The pre-plant form needs its date; the pre-harvest one is sent as it stands. */
  protected override validateForm(): Promise<boolean> {
    return this.checklist === 'prePlant' ? this.formKey.validate() : Promise.resolve(true);
  }

  private copyPrePlant(): void {
    this.prePlant = new PrePlant({
      ...this.prePlant,
      planterCleanedDate: this.planterCleanedDate,
      certifiedSeedPurchased: this.certifiedSeedPurchased,
      bufferStrip: this.bufferStrip,
      ipNotPlanted: this.ipNotPlanted,
      planterCleaned: this.planterCleaned,
    });
  }

  /** With the hauled commodities recorded, the slots' choices go first (empty ones skipped), then the stored ids after the slots. */
  private hauledIdsToSend(): readonly string[] | null {
    const stored = this.preHarvest.fieldTransportCommodityIds;
    if (!this.showsHauledCommodities) return stored;
    const ids = [...this.hauledIds.filter((id): id is string => id !== null), ...(stored ?? []).slice(HAULED_SLOTS)];
    return ids.length === 0 && stored === null ? null : ids;
  }

  private copyPreHarvest(): void {
    this.preHarvest = new PreHarvest({
      ...this.preHarvest,
      combineCleaned: this.combineCleaned,
      combineCleanedDate: this.combineCleanedDate,
      previousCropCommodityId: this.previousCrop?.id ?? null,
      varietyId: this.variety?.id ?? null,
      fieldTransportCleaned: this.fieldTransportCleaned,
      fieldTransportCleanedDate: this.fieldTransportCleanedDate,
      storageBinCleaned: this.storageBinCleaned,
      sampleSent: this.sampleSent,
      onFarmStorageCleanedDate: this.onFarmStorageCleanedDate,
      grainDryerCleaned: this.grainDryerCleaned,
      cropInputAccuratelyRecorded: this.cropInputAccuratelyRecorded,
      pesticideApplicationMade: this.pesticideApplicationMade,
      glyphosateNotUsed: this.glyphosateNotUsed,
      previousCropNotCereal: this.previousCropNotCereal,
      fieldTransportCommodityIds: this.hauledIdsToSend(),
    });
  }

  protected override save(): Promise<ResponseModel> {
    if (this.checklist === 'prePlant') {
      const id = this.prePlant.id;
      const request = this.prePlant.toRequest();
      return id !== null && id !== '' ? this.prePlantRepository.update(id, request) : this.prePlantRepository.create(request);
    }
    const id = this.preHarvest.id;
    const request = this.preHarvest.toRequest();
    return id !== null && id !== '' ? this.preHarvestRepository.update(id, request) : this.preHarvestRepository.create(request);
  }

  protected override savedText(_loc: AppLocalizations, wasUpdate: boolean): string {
    if (this.checklist === 'prePlant') return wasUpdate ? 'Pre-Plant Checklist is updated' : 'Pre-Plant Checklist is submitted';
    return wasUpdate ? 'Pre-Harvest Checklist is updated' : 'Pre-Harvest Checklist is submitted';
  }
}
