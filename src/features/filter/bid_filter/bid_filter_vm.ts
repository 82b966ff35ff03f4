import { BaseViewModel, errorText } from '@/base/base_view_model';
import { ValueNotifier } from '@/base/change_notifier';
import type { Commodity } from '@/base/models/response_models/commodity';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { typeDisplay } from '@/utils/formatting/unit_display';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { type Address, MeService, UserSettingRequest } from '@/features/user';
import { SettingServices } from '@/features/settings';
import { BidFilter, SortBidsBy } from '../models/bid_filter';
import { isApplyFilter } from '../filter_flags';

/** What the filter uses of the signed-in user's service. */
export type FilterMe = Pick<MeService, 'me' | 'destinationAddresses' | 'getDestinationAddresses' | 'getMe'>;

export interface BidFilterViewModelOptions {
  meService?: FilterMe;
  systemConfig?: () => Pick<SystemConfigService, 'systemConfig' | 'weightUnitType'> | undefined;
  updateSettings?: (request: UserSettingRequest) => Promise<ResponseModel>;
  storedFilter?: () => Promise<BidFilter | undefined>;
  saveFilter?: (filter: BidFilter) => Promise<void>;
  deleteFilter?: () => Promise<void>;
  /** Announces an applied or reset filter (default `isApplyFilter`). */
  filterFlag?: { flip(): void };
  /** Closes the sheet. */
  close?: () => void;
  showErrorDialog?: (message: string) => void;
}

/** The unit drop-down's name of a unit: bushels and metric tonnes by name, the others by their display text. */
export function unitName(unit: WeightUnitType, loc: AppLocalizations): string {
  if (unit.id === WeightUnitType.bushelId) return loc.bidFilterBushels;
  if (unit.id === WeightUnitType.metricTonneId) return loc.bidFilterMetricTonnes;
  return typeDisplay(unit);
}

/**
 * The bid filter sheet: the chosen delivery locations and crops, the order of the groups and
 * the user's weight unit. Starts from the stored filter; what is not applied is lost on close.
 */
export class BidFilterViewModel extends BaseViewModel {
  /** In the order chosen. */
  selectedAddresses: Address[] = [];
  selectedCommodities: Commodity[] = [];
  readonly sortBy = new ValueNotifier<SortBidsBy>(SortBidsBy.commodity);
  selectedUnit: WeightUnitType | undefined;

  private readonly meService: FilterMe;
  private readonly systemConfig: () => Pick<SystemConfigService, 'systemConfig' | 'weightUnitType'> | undefined;
  private readonly updateSettings: (request: UserSettingRequest) => Promise<ResponseModel>;
  private readonly storedFilter: () => Promise<BidFilter | undefined>;
  private readonly saveFilter: (filter: BidFilter) => Promise<void>;
  private readonly deleteFilter: () => Promise<void>;
  private readonly filterFlag: { flip(): void };
  private readonly close: () => void;
  private readonly showErrorDialog: (message: string) => void;

  constructor(options: BidFilterViewModelOptions = {}) {
    super();
    this.meService = options.meService ?? locator.get(MeService);
    this.systemConfig = options.systemConfig ?? (() => locator.find(SystemConfigService));
    this.updateSettings = options.updateSettings ?? ((request) => locator.get(SettingServices).updateSettings(request));
    this.storedFilter =
      options.storedFilter ?? (() => SharedPreferenceClient.getBidsFilters((json) => BidFilter.fromJson(json)));
    this.saveFilter = options.saveFilter ?? ((filter) => SharedPreferenceClient.saveBidsFilters(filter));
    this.deleteFilter = options.deleteFilter ?? (() => SharedPreferenceClient.deleteBidsFilters());
    this.filterFlag = options.filterFlag ?? isApplyFilter;
    this.close = options.close ?? (() => VtNavigator.pop());
    this.showErrorDialog = options.showErrorDialog ?? ((message) => VtNavigator.showErrorDialog(message));
  }

  override async init(): Promise<void> {
    await this.loadDestinationAddresses();
    await this.loadBidFilter();
    const preferred = this.meService.me?.userSetting.weightUnitType.id;
    this.selectedUnit = this.units?.find((u) => u.id === preferred);
  }

  /** The reference units; without the metric tonne in a US-dollar application. */
  get units(): readonly WeightUnitType[] | null {
    return this.systemConfig()?.weightUnitType ?? null;
  }

  get destinations(): readonly Address[] {
    return this.meService.destinationAddresses;
  }

  get commodities(): readonly Commodity[] {
    return this.systemConfig()?.systemConfig?.commodities ?? [];
  }

  async loadDestinationAddresses(): Promise<void> {
    if (this.meService.destinationAddresses.length === 0) await this.meService.getDestinationAddresses();
  }

  /**
   * The stored choices that still exist, in their stored order. An id that matches no location or
   * crop any more is left out: it shows no chip and the next Apply no longer stores it.
   */
  async loadBidFilter(): Promise<void> {
    const filter = await this.storedFilter();
    if (!filter) return;
    const found = <T extends { id: string }>(ids: readonly string[], among: readonly T[]): T[] =>
      ids.flatMap((id) => among.find((item) => item.id === id) ?? []);
    this.selectedAddresses = found(filter.addressIds, this.destinations);
    this.selectedCommodities = found(filter.commodityIds, this.commodities);
    this.sortBy.value = filter.sort;
  }

  isAddressSelected(address: Address): boolean {
    return this.selectedAddresses.some((a) => a.id === address.id);
  }

  isCommoditySelected(commodity: Commodity): boolean {
    return this.selectedCommodities.some((c) => c.id === commodity.id);
  }

  toggleAddress(address: Address): void {
    this.selectedAddresses = this.isAddressSelected(address)
      ? this.selectedAddresses.filter((a) => a.id !== address.id)
      : [...this.selectedAddresses, address];
    this.reloadState();
  }

  toggleCommodity(commodity: Commodity): void {
    this.selectedCommodities = this.isCommoditySelected(commodity)
      ? this.selectedCommodities.filter((c) => c.id !== commodity.id)
      : [...this.selectedCommodities, commodity];
    this.reloadState();
  }

  chooseSort(sort: SortBidsBy): void {
    this.sortBy.value = sort;
  }

  chooseUnit(unit: WeightUnitType | undefined): void {
    this.selectedUnit = unit;
    this.reloadState();
  }

  /**
   * Stores the filter, then, when a user is loaded and a unit chosen, sends the unit to the
   * user's settings and reloads the user (whatever the settings answer).
   */
  async saveBidFilter(): Promise<void> {
    await this.saveFilter(
      new BidFilter(
        this.selectedAddresses.map((a) => a.id),
        this.selectedCommodities.map((c) => c.id),
        this.sortBy.value,
      ),
    );
    const setting = this.meService.me?.userSetting;
    if (!setting || !this.selectedUnit) return;
    const request = new UserSettingRequest({
      ...setting.toUserSettingRequest().toJson(),
      weightUnitTypeId: this.selectedUnit.id,
    });
    await this.updateSettings(request);
    await this.meService.getMe();
  }

  /**
   * "Apply": stores the filter and the unit, announces it and closes the sheet. The filter is
   * stored before the settings are sent, so a failure there still announces it, after its dialog.
   */
  async apply(): Promise<void> {
    try {
      await this.saveBidFilter();
    } catch (e) {
      this.showErrorDialog(errorText(e));
    }
    this.filterFlag.flip();
    this.close();
  }

  /** "Reset": forgets every choice and the stored filter and announces it; the unit stays and nothing is sent. */
  async reset(): Promise<void> {
    this.selectedAddresses = [];
    this.selectedCommodities = [];
    this.sortBy.value = SortBidsBy.commodity;
    await this.deleteFilter();
    this.filterFlag.flip();
    this.reloadState();
  }
}
