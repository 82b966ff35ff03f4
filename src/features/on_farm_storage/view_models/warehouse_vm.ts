import { BaseViewModel, errorText } from '@/base/base_view_model';
import { plainErrorText } from '@/base/plain_error_text';
import { VtNavigator } from '@/base/vt_navigator';
import type { Commodity } from '@/base/models/response_models/commodity';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { StringTranslation, userLanguage } from '@/utils/translation/string_translation';
import type { SampleData, SampleStatus } from '../models/samples/sample_data';
import type { Warehouse } from '../models/warehouse';
import { WarehouseService } from '../services/warehouse_service';

/**
 * Set after a bin was saved, grain was added or a bin was deleted; the Bins tab clears it when a
 * bin's details page closes and then reloads.
 */
const binsChanged = { value: false };

export function markBinsChanged(): void {
  binsChanged.value = true;
}

/** Whether a bin changed since the last call; clears the mark. */
export function takeBinsChanged(): boolean {
  const changed = binsChanged.value;
  binsChanged.value = false;
  return changed;
}

/** The bins of one commodity category (none: bins without commodity). */
export interface WarehouseGroup {
  readonly categoryName: string | null;
  readonly warehouses: readonly Warehouse[];
}

const stored = (bin: Warehouse): number => bin.delivered ?? 0;

/** The stored total of bins, missing amounts as 0. */
export function storedTotal(bins: readonly Warehouse[]): number {
  return bins.reduce((sum, bin) => sum + stored(bin), 0);
}

/** Capacity less stored over the bins, missing values as 0. */
export function availableTotal(bins: readonly Warehouse[]): number {
  return bins.reduce((sum, bin) => sum + (bin.capacity ?? 0), 0) - storedTotal(bins);
}

/**
 * The bins by commodity category, groups in the order their category first appears, then the
 * largest stored total first (equal totals keep that order); within a group the fullest bin first.
 */
export function groupWarehouses(bins: readonly Warehouse[]): WarehouseGroup[] {
  const groups = new Map<string | null, Warehouse[]>();
  for (const bin of bins) {
    const key = bin.commodity?.category.name ?? null;
    const group = groups.get(key);
    if (group) group.push(bin);
    else groups.set(key, [bin]);
  }
  return [...groups]
    .map(([categoryName, list]) => ({ categoryName, warehouses: [...list].sort((a, b) => stored(b) - stored(a)) }))
    .sort((a, b) => storedTotal(b.warehouses) - storedTotal(a.warehouses));
}

type Service = Pick<WarehouseService, 'warehouses' | 'getWarehouses' | 'getSampleStatus' | 'getSamples' | 'getWarehose'>;

export interface WarehouseVMOptions {
  selectedProducerId?: string;
  selectedWarehouse?: Warehouse;
  service?: Service;
  commodities?: readonly Commodity[] | null;
  logScreen?: (screenName: string) => Promise<void>;
  now?: () => Date;
}

/** The Farm Bins & Samples page, each of its tabs and a bin's details page each hold one. */
export class WarehouseVM extends BaseViewModel {
  errorMessage: string | null = null;
  groupedWarehouses: WarehouseGroup[] = [];
  selectedWarehouse: Warehouse | undefined;
  /** The shown tab: 0 Bins, 1 Samples; none until the page first builds. */
  pageIndex: number | null = null;
  currentYear: number;
  selectedProducerId: string | undefined;
  selectedCommodityId: string | null = null;
  samples: SampleData[] = [];
  sampleStatuses: SampleStatus[] = [];
  commodities: Commodity[] | null;
  isFilterApplied = false;
  selectedStatusId: string | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  dateRangeText = '';
  readonly service: Service;
  private readonly logScreen: (screenName: string) => Promise<void>;

  constructor(options: WarehouseVMOptions = {}) {
    super();
    this.selectedProducerId = options.selectedProducerId;
    this.selectedWarehouse = options.selectedWarehouse;
    this.service = options.service ?? locator.get(WarehouseService);
    const commodities =
      options.commodities === undefined ? locator.find(SystemConfigService)?.systemConfig?.commodities : options.commodities;
    this.commodities = commodities ? [...commodities] : null;
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.currentYear = (options.now?.() ?? new Date()).getFullYear();
  }

  async init(): Promise<void> {
    await this.loadData();
    await this.logScreen('on_farm_storage').catch(() => undefined);
  }

  /** Bins, sample statuses and the first samples; a failure is kept in `errorMessage`, never thrown. */
  async loadData(): Promise<void> {
    this.changeStatus();
    try {
      // Plain text order; the reference list itself is left as it is.
      this.commodities?.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      await this.service.getWarehouses();
      this.sampleStatuses = await this.service.getSampleStatus();
      const commodityId = this.selectedCommodityId ?? this.commodities?.[0]?.id;
      if (commodityId === undefined) throw new Error(lookupAppLocalizations(userLanguage()).storageNoCommodities);
      this.samples = await this.service.getSamples(commodityId, this.currentYear, this.selectedProducerId ?? null);
      this.groupedWarehouses = groupWarehouses(this.service.warehouses);
      this.errorMessage = null;
    } catch (e) {
      const language = userLanguage();
      this.errorMessage =
        plainErrorText(errorText(e), 'warehousevm', language) || StringTranslation.message('something_went_wrong', language);
    }
    this.changeStatus();
  }

  /**
   * Reads the shown bin again after a change: the page then shows it as the server has it; a
   * failure keeps the old copy and gives the answer's message.
   */
  async reloadSelectedWarehouse(): Promise<string | undefined> {
    const shown = this.selectedWarehouse;
    if (!shown) return undefined;
    const answer = await this.service.getWarehose(shown.id);
    if (answer.isSuccess && answer.data) {
      this.selectedWarehouse = answer.data;
      this.reloadState();
      return undefined;
    }
    return answer.errorMessage ?? StringTranslation.message('something_went_wrong', userLanguage());
  }

  /** The tabs' page changed (a tap or a swipe). */
  onPageChanged(index: number): void {
    this.pageIndex = index;
    this.reloadState();
  }

  /** The stored total of every bin, for the chart's centre. */
  get overallStored(): number {
    return storedTotal(this.service.warehouses);
  }
}
