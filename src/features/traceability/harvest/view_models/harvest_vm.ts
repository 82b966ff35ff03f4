/*
 * Keeps the state behind the form for a crop year's one harvest and turns it into the request that
 * is sent. A stored harvest, if there is one, is copied into the texts and plain properties; the
 * widgets change these through the handlers, and save() builds one request from them and either
 * creates or updates. Outside data comes through HarvestServices, so a caller can hand in its own
 * set in place of the registry's. The speed units must be loaded before loadInitData(), because
 * the fuel block takes the list at construction, and loadInitData() must have run before anything
 * reads fuelUsageMetricVM.
 */
import { DateTime } from '@/base/date_time';
import type { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { AppCustomization } from '@/config/app_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { HarvestRequest, NewBin, type Field, type FieldHistory, FieldHistoryTypeStatus, Harvest, type Bin, type UnitTypes, AgronomicsServices, DiRavuServices, OrganizationServices } from '@/features/agronomics';
import {
  FuelUsageMetricVM,
  fuelUsageFromRecord,
} from '../../fuel_usage/view_models/fuel_usage_metric_vm';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { numberText, readDecimal } from '../../shared/record_values';
import { restPath } from '@/base/rest_path';

export type HarvestText = 'harvestDate' | 'yield' | 'fieldVolume' | 'harvestMoisture' | 'binId';

/** The width label of the combine in the fuel-usage block. */
export const COMBINE_WIDTH = 'Combine Width';

/** What the harvest tab reads and writes; the app's services by default. */
export interface HarvestServices {
  getSpeedUnitTypes(): Promise<readonly VtType[]>;
  /** The organisation's unit catalogue as already loaded; none before. */
  unitTypes(): UnitTypes | undefined;
  getFieldById(id: string): Promise<ResponseModel<Field>>;
  /** GET of the crop year's stored harvest. */
  readHarvest(fieldHistoryId: string): Promise<ResponseModel>;
  submitHarvest(request: HarvestRequest): Promise<ResponseModel>;
  updateHarvest(request: HarvestRequest, id: string): Promise<ResponseModel>;
  /** The milling firm's deployments record the harvest moisture. */
  customHarvest(): boolean;
}

/**
 * The locator is asked inside each arrow, at call time, so loading this module needs no service to
 * be registered yet.
 */
const registryServices: HarvestServices = {
  getSpeedUnitTypes: () => locator.get(OrganizationServices).getSpeedUnitTypes(),
  unitTypes: () => locator.get(OrganizationServices).unitTypes,
  getFieldById: (id) => locator.get(AgronomicsServices).getFieldById(id),
  // The id is one path segment: one that would leave it is not sent.
  readHarvest: (id) =>
    id === '' || id === '.' || id === '..' || id.includes('/')
      ? Promise.resolve(ResponseModel.failure('The record has no valid id.'))
      : locator.get(DiRavuServices).getRequest(restPath`/field-history/${id}/harvest`),
  submitHarvest: (request) => locator.get(AgronomicsServices).submitHarvest(request),
  updateHarvest: (request, id) => locator.get(AgronomicsServices).updateHarvest(request, id),
  customHarvest: () => AppCustomization.appConfig.OSTREL_CUSTOM_HARVEST,
};

/**
 * The field volume for a typed yield: yield × the field's area, with two decimals (an unreadable
 * yield counts as 0). None without a known area: the typed volume is then left as it is.
 */
export function calculateVolume(yieldText: string, fieldArea: number | null): string | undefined {
  // An area of 0 still counts as known; only null, NaN and the infinities leave the volume alone.
  if (fieldArea === null || !Number.isFinite(fieldArea)) return undefined;
  // With an area of 80, "12.5" gives "1000.00" and "24.06" gives "1924.80". From 1e21 upwards
  // toFixed switches to exponent notation.
  return ((readDecimal(yieldText) ?? 0) * fieldArea).toFixed(2);
}

/** The single harvest record of a crop year. */
export class HarvestVM extends RecordFormVM {
  speedUnitTypes: readonly VtType[] = [];
  /**
   * Stays undefined for a crop year without a stored harvest; its id is what an update is
   * addressed to.
   */
  harvest: Harvest | undefined;
  isOnFarm = false;
  /**
   * Set once loadInitData() has found a record, and not reset in this class.
   */
  isUpdateFlag = false;
  /**
   * Null until the field has been read successfully; as long as it is null, typing a yield
   * computes no volume.
   */
  fieldArea: number | null = null;
  harvestDate: DateTime | null = null;
  yieldUnitTypeId: string | null = null;
  fieldVolumeUnitTypeId: string | null = null;
  residueRemoved: string | null = null;
  /**
   * Mixes existing bins, which have an id, with new ones whose id is null; harvestRequest() splits
   * them.
   */
  bins: readonly Bin[] = [];
  readonly texts = new FormTexts<HarvestText>(['harvestDate', 'yield', 'fieldVolume', 'harvestMoisture', 'binId']);
  /**
   * Has no value until loadInitData() assigns it, which it does on both of its paths; building a
   * request earlier would throw.
   */
  fuelUsageMetricVM!: FuelUsageMetricVM;
  private readonly services: HarvestServices;

  constructor(fieldHistory: FieldHistory, options: { services?: HarvestServices; navigator?: RecordNavigator } = {}) {
    super(fieldHistory, options.navigator);
    this.services = options.services ?? registryServices;
  }

  protected override async loadSupportingData(): Promise<void> {
    // Neither lookup needs the other's result, so they run together; a rejection of either one
    // rejects the whole step.
    await Promise.all([this.loadSpeedUnitTypeOptions(), this.getFieldAcreage()]);
  }

  async loadSpeedUnitTypeOptions(): Promise<void> {
    // Replaces the array instead of filling it, so a fuel block built earlier would keep the old
    // list.
    this.speedUnitTypes = await this.services.getSpeedUnitTypes();
  }

  async getFieldAcreage(): Promise<void> {
    const answer = await this.services.getFieldById(this.fieldHistory.fieldId);
    // An unsuccessful answer is not an error here: the area stays unknown and the volume has to be
    // typed.
    if (answer.isSuccess && answer.data) this.fieldArea = answer.data.area;
  }

  protected override loadCoreData(): Promise<void> {
    return this.loadInitData();
  }

  async loadInitData(): Promise<void> {
    this.harvest = this.fieldHistory.harvest ?? undefined;
    // The extra request is made only when the crop year carries no harvest itself although its
    // status says complete.
    if (!this.harvest && this.fieldHistory.harvestStatus?.type === FieldHistoryTypeStatus.complete) {
      const answer = await this.services.readHarvest(this.fieldHistory.id);
      if (answer.isSuccess && answer.data !== undefined && answer.data !== null)
        this.harvest = Harvest.fromJson(answer.data);
    }
    const h = this.harvest;
    if (!h) {
      // A new record needs a fuel block too, so one is built without stored values before
      // returning.
      this.fuelUsageMetricVM = new FuelUsageMetricVM(this.speedUnitTypes, COMBINE_WIDTH);
      return;
    }
    // From here on the form edits an existing record, so save() will update it.
    this.isUpdateFlag = true;
    // Converted to local time so that the stored date is of the same kind as one picked in the
    // form.
    this.harvestDate = h.date?.toLocal() ?? null;
    this.texts.set('harvestDate', ddMMMyyyy(this.harvestDate));
    this.texts.set('yield', numberText(h.yield));
    this.yieldUnitTypeId = h.yieldUnitType?.id ?? null;
    this.texts.set('fieldVolume', numberText(h.fieldVolume));
    this.fieldVolumeUnitTypeId = h.fieldVolumeUnitType?.id ?? null;
    // A record that doesn't say counts as not on farm.
    this.isOnFarm = h.isOnFarm ?? false;
    this.bins = h.bins ?? [];
    this.texts.set('harvestMoisture', h.harvestMoisture ?? '');
    this.texts.set('binId', h.binId ?? '');
    this.residueRemoved = h.residueRemoved;
    this.fuelUsageMetricVM = new FuelUsageMetricVM(
      this.speedUnitTypes,
      COMBINE_WIDTH,
      fuelUsageFromRecord(h, h.applicationSpeed, h.speedUnitTypeId),
    );
  }

  override get isUpdate(): boolean {
    return this.isUpdateFlag;
  }

  get showsHarvestMoisture(): boolean {
    return this.services.customHarvest();
  }

  private unitItems(units: readonly VtType[] | undefined) {
    // A missing list gives an empty menu instead of an error. The id is the stored value, the
    // unit's name the label.
    return (units ?? []).map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  get yieldUnitTypeDropdownMenuItems() {
    // Looked up on every read, so a catalogue that arrives later appears the next time the menu is
    // built.
    return this.unitItems(this.services.unitTypes()?.yieldUnitType);
  }

  get fieldVolumeUnitTypeDropdownMenuItems() {
    // The field volume is measured in the catalogue's weight units, not in a volume list of its
    // own.
    return this.unitItems(this.services.unitTypes()?.weightUnitType);
  }

  onYieldUnitTypeChanged(id: string | undefined): void {
    // The dropdown reports no choice as undefined, while the state and the request use null.
    this.yieldUnitTypeId = id ?? null;
  }

  onFieldVolumeUnitTypeChanged(id: string | undefined): void {
    this.fieldVolumeUnitTypeId = id ?? null;
  }

  onResidueRemovedTypeTypeChanged(value: string | undefined): void {
    this.residueRemoved = value ?? null;
  }

  onHarvestDateChanged(selection: unknown): void {
    // Anything other than a Date object is ignored, and the date chosen before stays.
    if (!(selection instanceof Date)) return;
    this.harvestDate = DateTime.fromDate(selection);
    // The date is held twice: the DateTime goes into the request, the text is what the form shows.
    // Both must change together.
    this.texts.set('harvestDate', ddMMMyyyy(this.harvestDate));
  }

  onYieldChanged(text: string): void {
    // The text is stored first because calculateVolume() reads the yield back from the texts.
    this.texts.typed('yield', text);
    this.calculateVolume();
  }

  calculateVolume(): void {
    // The bare name calls the module's function, not this method, so there is no recursion.
    const volume = calculateVolume(this.texts.get('yield'), this.fieldArea);
    // Replaces a volume typed by hand as well: with a known area, the latest yield edit wins.
    if (volume !== undefined) this.texts.set('fieldVolume', volume);
  }

  /** No change summary: leaving the tab never asks to save. */
  override changeSummary(): string | undefined {
    return undefined;
  }

  /**
   * Complements the id list in harvestRequest(): one bin with id 'a' and a complete one without id
   * go out as bins ['a'] plus one new bin, so no bin is sent in both lists.
   */
  private newBins(): NewBin[] {
    // A bin without id is made with the record; one lacking a part it needs cannot be, and is left out.
    return this.bins.filter((bin) => bin.id === null).flatMap((bin) => NewBin.fromBin(bin) ?? []);
  }

  /**
   * Numbers are read back from the texts, so the rounded volume is what gets sent: a yield of 2 on
   * an area of 80 is held as "160.00" and sent as 160.
   */
  harvestRequest(): HarvestRequest {
    const fuel = this.fuelUsageMetricVM.values;
    return new HarvestRequest({
      fieldHistoryId: this.fieldHistory.id,
      date: this.harvestDate,
      yield: readDecimal(this.texts.get('yield')),
      yieldUnitTypeId: this.yieldUnitTypeId,
      fieldVolume: readDecimal(this.texts.get('fieldVolume')),
      fieldVolumeUnitTypeId: this.fieldVolumeUnitTypeId,
      bins: this.bins.flatMap((bin) => (bin.id === null ? [] : [bin.id])),
      newBins: this.newBins(),
      isOnFarm: this.isOnFarm,
      fuelUsageMetricTypeId: fuel.fuelUsageMetricTypeId,
      applicationSpeed: fuel.speed,
      speedUnitTypeId: fuel.speedUnitTypeId,
      planterWidth: fuel.planterWidth,
      operationHours: fuel.operationHours,
      acresPerHour: fuel.acresPerHour,
      binId: this.texts.get('binId'),
      harvestMoisture: this.texts.get('harvestMoisture'),
      residueRemoved: this.residueRemoved,
    });
  }

  protected override save(): Promise<ResponseModel> {
    const request = this.harvestRequest();
    const id = this.harvest?.id;
    // An update needs an id to address, so without a loaded harvest the request goes out as a new
    // record.
    return this.isUpdateFlag && id !== undefined
      ? this.services.updateHarvest(request, id)
      : this.services.submitHarvest(request);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    // Relies on the state handed in, not on isUpdate, so the message fits the save it reports.
    return wasUpdate ? loc.hvUpdated : loc.hvSubmitted;
  }
}
