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

type Service = Pick<
  WarehouseService,
  'warehouses' | 'getWarehouses' | 'getSampleStatus' | 'getSamples' | 'getWarehose' | 'updateSampleStatus'
>;

export interface WarehouseVMOptions {
  selectedProducerId?: string;
  selectedWarehouse?: Warehouse;
  service?: Service;
  commodities?: readonly Commodity[] | null;
  logScreen?: (screenName: string) => Promise<void>;
  now?: () => Date;
  showError?: (message: string) => void;
  showSuccess?: (message: string) => void;
}

/** A calendar day as a comparable number: 20250503. */
const dayNumber = (year: number, month: number, day: number): number => year * 10_000 + month * 100 + day;

/**
 * The samples tested on the picked days, ends included. A sample's day is the one its card shows
 * (its own clock); a picked date is a local day. Only a start keeps that one day; no start keeps all.
 */
export function samplesOnDays(samples: readonly SampleData[], start: Date | null, end: Date | null): SampleData[] {
  if (start === null) return [...samples];
  const from = dayNumber(start.getFullYear(), start.getMonth() + 1, start.getDate());
  const to = end === null ? from : dayNumber(end.getFullYear(), end.getMonth() + 1, end.getDate());
  return samples.filter((s) => {
    const day = dayNumber(s.dateTested.year, s.dateTested.month, s.dateTested.day);
    return day >= from && day <= to;
  });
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
  private readonly showError: (message: string) => void;
  private readonly showSuccess: (message: string) => void;
  private readonly now: () => Date;
  private sampleLoads = 0;

  constructor(options: WarehouseVMOptions = {}) {
    super();
    this.selectedProducerId = options.selectedProducerId;
    this.selectedWarehouse = options.selectedWarehouse;
    this.service = options.service ?? locator.get(WarehouseService);
    const commodities =
      options.commodities === undefined ? locator.find(SystemConfigService)?.systemConfig?.commodities : options.commodities;
    this.commodities = commodities ? [...commodities] : null;
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.now = options.now ?? (() => new Date());
    this.currentYear = this.now().getFullYear();
    this.showError = options.showError ?? ((m) => VtNavigator.showErrorDialog(m));
    this.showSuccess = options.showSuccess ?? ((m) => VtNavigator.showSnackBar(m, 'success'));
  }

  /** The year the filter's Reset goes back to. */
  get thisYear(): number {
    return this.now().getFullYear();
  }

  /**
   * Reads the samples of the chosen commodity ("All": none), crop year and producer again, then
   * applies the status and the date filters. A failed read keeps the list and says so in plain
   * words: the old list is no answer to the new choice.
   * A later reload wins over an earlier one that answers after it. Says whether the read succeeded.
   */
  async onSelectedCommodity(): Promise<boolean> {
    const load = ++this.sampleLoads;
    let samples: SampleData[];
    try {
      samples = await this.service.getSamples(this.selectedCommodityId, this.currentYear, this.selectedProducerId ?? null);
    } catch (e) {
      const language = userLanguage();
      if (load === this.sampleLoads) {
        this.showError(
          plainErrorText(errorText(e), 'warehousevm', language) || StringTranslation.message('something_went_wrong', language),
        );
      }
      return false;
    }
    if (load !== this.sampleLoads) return true;
    this.samples = samples;
    if (this.selectedStatusId !== null) this.filterbyStatus(this.selectedStatusId);
    if (this.startDate !== null || this.endDate !== null) this.filterbyDate(this.startDate, this.endDate);
    this.reloadState();
    return true;
  }

  /** The commodity dropdown: none for "All". */
  chooseCommodity(commodityId: string | null): void {
    this.selectedCommodityId = commodityId;
    void this.onSelectedCommodity();
  }

  /**
   * The producer search of the client book's Samples tab: "All" shows every client's samples and
   * leaves the book's client as it was; a client becomes the book's client too.
   */
  chooseProducer(client: { organizationId: string; displayName: string }, book: { selectedClient: unknown }): void {
    if (client.displayName === 'All') this.selectedProducerId = undefined;
    else {
      book.selectedClient = client;
      this.selectedProducerId = client.organizationId;
    }
    void this.onSelectedCommodity();
    this.reloadState();
  }

  /** The filter sheet's crop year, taken at once; the list reloads on Apply. */
  chooseCropYear(year: number): void {
    this.currentYear = year;
  }

  /** The filter sheet's days, taken at once, with the date field's text. */
  chooseDates(start: Date | null, end: Date | null, text: string): void {
    this.startDate = start;
    this.endDate = end;
    this.dateRangeText = text;
  }

  /** Apply: the sheet's status, then the reload; false when the read failed. */
  applyFilter(statusId: string | null): Promise<boolean> {
    this.selectedStatusId = statusId;
    this.isFilterApplied = true;
    return this.onSelectedCommodity();
  }

  /** Reset: no filter and this year; the list reloads at the next choice. */
  resetFilter(): void {
    this.isFilterApplied = false;
    this.currentYear = this.thisYear;
    this.selectedStatusId = null;
    this.chooseDates(null, null, '');
    this.reloadState();
  }

  filterbyStatus(statusId: string): void {
    this.samples = this.samples.filter((s) => s.statusId === statusId);
    this.reloadState();
  }

  filterbyDate(start: Date | null, end: Date | null): void {
    this.samples = samplesOnDays(this.samples, start, end);
  }

  /**
   * A trader moves a sample to another status. The list keeps the old status until the next
   * reload; `stillShown` says whether the card is still on screen for the confirmation. Says
   * whether the server took the change.
   */
  async updateStatus(sampleId: string, statusId: string, stillShown: () => boolean = () => true): Promise<boolean> {
    const answer = await this.service.updateSampleStatus(sampleId, statusId);
    const language = userLanguage();
    if (!answer.isSuccess) {
      this.showError(
        plainErrorText(answer.errorMessage, 'warehousevm', language) ?? StringTranslation.message('something_went_wrong', language),
      );
    } else if (stillShown()) {
      this.showSuccess(lookupAppLocalizations(language).samplesStatusUpdated);
    }
    this.reloadState();
    return answer.isSuccess;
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
