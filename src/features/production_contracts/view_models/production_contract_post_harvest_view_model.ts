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
  AgronomicsServices,
  Bin,
  HarvestRequest,
  NewBin,
  OrganizationServices,
  type AgWarehouse,
  type Harvest,
  type UnitTypes,
} from '@/features/agronomics';
import { FormTexts, readDecimal } from '@/features/traceability';
import type { ProductionContractDisplay } from '../models/production_contract';
import type { ProductionContractRepository } from '../services/production_contract_repository';
import type { MenuItem } from './production_contract_plant_view_model';
import { StageViewModel, type StageNavigator, type StagePager } from './stage_view_model';

/** What the harvest form reads besides the contract's record. */
export interface HarvestLookups {
  unitTypes(): UnitTypes | undefined;
  /** The organisation's warehouses; throws when they cannot be read. */
  warehouses(): Promise<readonly AgWarehouse[]>;
  /** The deployment records the harvest moisture and a typed bin id (`OSTREL_CUSTOM_HARVEST`). */
  customHarvest(): boolean;
}

const registryLookups: HarvestLookups = {
  unitTypes: () => locator.get(OrganizationServices).unitTypes,
  warehouses: () => locator.get(AgronomicsServices).getWarehouses(),
  customHarvest: () => AppCustomization.appConfig.OSTREL_CUSTOM_HARVEST,
};

type HarvestRepository = Pick<ProductionContractRepository, 'getProductionContractHarvest' | 'cudProductionContractHarvest'>;

export type HarvestText = 'harvestDate' | 'yield' | 'fieldVolume' | 'harvestMoisture' | 'binId';

export interface WarehouseItem extends MenuItem {
  /** A warehouse already listed as a bin cannot be chosen again. */
  disabled: boolean;
}

const typeItems = (types: readonly VtType[]): MenuItem[] => types.map((t) => ({ value: t.id, child: t.type, text: t.type }));

export interface PostHarvestViewModelOptions {
  repository: HarvestRepository;
  lookups?: HarvestLookups;
  navigator?: StageNavigator;
}

/** The post-harvest stage of a contract: its one harvest record, with the bins that received it. */
export class ProductionContractPostHarvestViewModel extends StageViewModel {
  readonly unitTypes: UnitTypes | undefined;
  harvest: Harvest | undefined;
  harvestDate: DateTime | undefined;
  yieldUnit: VtType | undefined;
  volumeUnit: VtType | undefined;
  onFarm = false;
  warehouses: readonly AgWarehouse[] = [];
  /** Stored bins (with an id) and those added on the form (without), in list order. */
  bins: readonly Bin[] = [];
  /** The 1-based position of the bin card in view. */
  binPosition = 1;
  readonly texts = new FormTexts<HarvestText>(['harvestDate', 'yield', 'fieldVolume', 'harvestMoisture', 'binId']);
  readonly formKey = new FormKey('onUserInteraction');

  private readonly repository: HarvestRepository;
  private readonly lookups: HarvestLookups;

  constructor(contract: ProductionContractDisplay, pageController: StagePager, options: PostHarvestViewModelOptions) {
    super(contract, pageController, options.navigator);
    this.repository = options.repository;
    this.lookups = options.lookups ?? registryLookups;
    this.unitTypes = this.lookups.unitTypes();
    // One page only: the pager starts on it whatever page was asked for.
    this.currentPage = 0;
  }

  override async init(): Promise<void> {
    await this.getHarvestData();
    // A failed read leaves the choice empty; the rest of the form still works.
    this.warehouses = await this.lookups.warehouses().catch(() => []);
  }

  async getHarvestData(): Promise<void> {
    this.harvest = await this.repository.getProductionContractHarvest(this.contract.id);
    if (this.harvest) this.loadHarvestData();
  }

  loadHarvestData(): void {
    const h = this.harvest;
    if (!h) return;
    this.harvestDate = h.date?.toLocal() ?? undefined;
    this.texts.set('harvestDate', this.harvestDate ? ddMMMyyyy(this.harvestDate) : '');
    this.texts.set('yield', numberText(h.yield));
    this.yieldUnit = this.unitTypes?.yieldUnitType.find((u) => u.id === h.yieldUnitType?.id);
    this.texts.set('fieldVolume', numberText(h.fieldVolume));
    this.volumeUnit = this.unitTypes?.weightUnitType.find((u) => u.id === h.fieldVolumeUnitType?.id);
    this.texts.set('binId', h.binId ?? '');
    this.texts.set('harvestMoisture', h.harvestMoisture ?? '');
    this.onFarm = h.isOnFarm ?? false;
    this.bins = h.bins ?? [];
  }

  get customHarvest(): boolean {
    return this.lookups.customHarvest();
  }

  get yeildUnitDropdownItems(): MenuItem[] | undefined {
    return this.unitTypes && typeItems(this.unitTypes.yieldUnitType);
  }

  get weightUnitDropdownItems(): MenuItem[] | undefined {
    return this.unitTypes && typeItems(this.unitTypes.weightUnitType);
  }

  /** One item per warehouse, by name; one already listed as a bin is greyed. */
  get warehouseDropdownItems(): WarehouseItem[] {
    return this.warehouses.map((w) => ({
      value: w.name,
      child: w.name,
      text: w.name,
      disabled: this.bins.some((bin) => bin.name === w.name),
    }));
  }

  onHarvestDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.harvestDate = DateTime.fromDate(selection);
    this.texts.set('harvestDate', ddMMMyyyy(this.harvestDate));
  }

  onYieldUnitChanged(id: string | undefined): void {
    this.yieldUnit = this.unitTypes?.yieldUnitType.find((u) => u.id === id);
  }

  onVolumeUnitChanged(id: string | undefined): void {
    this.volumeUnit = this.unitTypes?.weightUnitType.find((u) => u.id === id);
  }

  toggleOnFarm(): void {
    this.onFarm = !this.onFarm;
    this.reloadState();
  }

  /** A warehouse chosen becomes a new bin at the end of the list; one already listed is not added twice. */
  onWarehouseChosen(name: string | undefined): void {
    const warehouse = this.warehouses.find((w) => w.name === name);
    if (!warehouse || this.bins.some((bin) => bin.name === warehouse.name)) return;
    this.bins = [
      ...this.bins,
      new Bin({
        id: null,
        organizationId: null,
        name: warehouse.name,
        capacity: warehouse.capacity,
        delivered: warehouse.delivered,
        unitType: warehouse.weightUnitType,
      }),
    ];
    this.reloadState();
  }

  /** Takes a bin off the list; the card in view stays within the list. */
  removeBin(index: number): void {
    if (index < 0 || index >= this.bins.length) return;
    this.bins = this.bins.filter((_, i) => i !== index);
    this.binPosition = Math.max(1, Math.min(this.binPosition, this.bins.length));
    this.reloadState();
  }

  /** The bin pager settled on the card at that index. */
  showBin(index: number): void {
    const position = index + 1;
    if (position === this.binPosition || position < 1 || position > this.bins.length) return;
    this.binPosition = position;
    this.reloadState();
  }

  get existingBinIds(): string[] {
    return this.bins.flatMap((bin) => (bin.id === null ? [] : [bin.id]));
  }

  /** The bins to create; one lacking a part a bin needs cannot be made and is left out. */
  get newlyCreatedBins(): NewBin[] {
    return this.bins.filter((bin) => bin.id === null).flatMap((bin) => NewBin.fromBin(bin) ?? []);
  }

  /** The bins go whether "On Farm" is on or off: switching it off only hides them. */
  get harvestRequestBody(): HarvestRequest {
    return new HarvestRequest({
      fieldHistoryId: null,
      date: this.harvestDate ?? null,
      yield: readDecimal(this.texts.get('yield')),
      yieldUnitTypeId: this.yieldUnit?.id ?? null,
      fieldVolume: readDecimal(this.texts.get('fieldVolume')),
      fieldVolumeUnitTypeId: this.volumeUnit?.id ?? null,
      bins: this.existingBinIds,
      newBins: this.newlyCreatedBins,
      isOnFarm: this.onFarm,
      fuelUsageMetricTypeId: null,
      applicationSpeed: null,
      speedUnitTypeId: null,
      planterWidth: null,
      operationHours: null,
      acresPerHour: null,
      binId: this.texts.get('binId'),
      harvestMoisture: this.texts.get('harvestMoisture'),
      residueRemoved: null,
    });
  }

  submitHarvest(): Promise<ResponseModel> {
    return this.repository.cudProductionContractHarvest(this.contract.id, this.harvestRequestBody);
  }

  /** Submit: the form checked, then the harvest sent; a press while it runs sends nothing more. */
  readonly confirmHarvest = oneAtATime(async (loc: AppLocalizations): Promise<boolean> => {
    if (!(await this.formKey.validate())) return false;
    return this.submitStage(() => this.submitHarvest(), loc.pcHarvestSubmited);
  });
}
