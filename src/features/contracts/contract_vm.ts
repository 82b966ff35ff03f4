import { BaseViewModel, errorText } from '@/base/base_view_model';
import { FlipFlag, ValueNotifier, type ChangeNotifier } from '@/base/change_notifier';
import { getCommodityColorByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { commodityLoc } from '@/l10n/commodity_translate';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import type { VtPieChartData } from '@/vt_packages/vt_pie_chart';
import { SignContract, StatusContract, type TradesByCommodity, reloadTradeState, TradeService } from '@/features/trades';
import { MeService } from '@/features/user';

/** The producer criterion that keeps every producer's contracts. */
export const allProducers = 'all';

export interface CropYearItem {
  value: number;
  text: string;
}

/** "All" (0, the same text in both languages), then the active crop year + 2 down to − 1. */
export function cropYearItems(activeCropYear: number): CropYearItem[] {
  const years = [2, 1, 0, -1].map((offset) => activeCropYear + offset);
  return [{ value: 0, text: 'All' }, ...years.map((year) => ({ value: year, text: String(year) }))];
}

/** The groups, largest volume first; equal volumes keep their order. */
export function largestFirst(groups: readonly TradesByCommodity[]): TradesByCommodity[] {
  return [...groups].sort((a, b) => b.volume - a.volume);
}

/** One slice per group: its share of the total volume in percent. */
export function pieSlices(groups: readonly TradesByCommodity[], loc: AppLocalizations): VtPieChartData[] {
  const total = groups.reduce((sum, g) => sum + g.volume, 0);
  return groups.map((g) => ({
    color: getCommodityColorByName(g.commodity.name),
    value: total === 0 ? 0 : (g.volume / total) * 100,
    label: commodityLoc(g.commodity.name, loc),
  }));
}

type Trades = Pick<TradeService, 'hasLoaded' | 'groupedTrades' | 'getTrades' | 'groupedByCommodity'>;
type Sellers = Pick<MeService, 'sellerUsers' | 'getApplicationSellerUsers'>;

export interface ContractVMOptions {
  trades?: Trades;
  sellers?: Sellers;
  isFarmer?: boolean;
  logScreen?: (screenName: string) => Promise<void>;
  tradeFlag?: ChangeNotifier;
}

/** The contracts tab: the user's contracts grouped by commodity under the filter's criteria. */
export class ContractVM extends BaseViewModel {
  private static cropYear: number | undefined;

  /** 0 stands for every crop year; the current calendar year until the filter changes it. */
  static get selectedCropYear(): number {
    return (ContractVM.cropYear ??= new Date().getFullYear());
  }

  static set selectedCropYear(value: number) {
    ContractVM.cropYear = value;
  }

  static statusContract: StatusContract = StatusContract.all;
  static signContract: SignContract = SignContract.all;
  static filterStartDate: Date | null = null;
  static filterEndDate: Date | null = null;
  /** Every producer until a filter picks one: the value Reset sets and the dropdown's first item. */
  static filterProducerId: string = allProducers;
  /** True after Apply, false after Reset; the app bar tints the filter button with it. */
  static readonly isFilteredContract = new ValueNotifier(false);
  /** Flipped by Apply and Reset. */
  static readonly reloadPage = new FlipFlag();

  /** Applies the sheet's choices, or (`filtered` false) the starting ones of Reset. */
  static applyFilter(
    choice: {
      cropYear: number;
      status: StatusContract;
      sign: SignContract;
      startDate: Date | null;
      endDate: Date | null;
      producerId: string;
    },
    filtered: boolean,
  ): void {
    ContractVM.selectedCropYear = choice.cropYear;
    ContractVM.statusContract = choice.status;
    ContractVM.signContract = choice.sign;
    ContractVM.filterStartDate = choice.startDate;
    ContractVM.filterEndDate = choice.endDate;
    ContractVM.filterProducerId = choice.producerId;
    ContractVM.isFilteredContract.value = filtered;
    ContractVM.reloadPage.flip();
  }

  /** What Reset puts in the sheet. */
  static resetChoice(now: Date = new Date()) {
    return {
      cropYear: now.getFullYear(),
      status: StatusContract.all,
      sign: SignContract.all,
      startDate: null,
      endDate: null,
      producerId: allProducers,
    };
  }

  errorMessage: string | null = null;
  readonly isFarmer: boolean;
  readonly trades: Trades;
  private readonly sellers: Sellers;
  private readonly logScreen: (screenName: string) => Promise<void>;
  private readonly tradeFlag: ChangeNotifier;
  private readonly onFlip = () => {
    this.groupedByCommodity();
    this.reloadState();
  };

  constructor(options: ContractVMOptions = {}) {
    super();
    this.trades = options.trades ?? locator.get(TradeService);
    this.sellers = options.sellers ?? locator.get(MeService);
    this.isFarmer = options.isFarmer ?? locator.find(MeService)?.isFarmer ?? false;
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.tradeFlag = options.tradeFlag ?? reloadTradeState;
  }

  async init(): Promise<void> {
    void this.logScreen('contract').catch(() => undefined);
    this.tradeFlag.addListener(this.onFlip);
    ContractVM.reloadPage.addListener(this.onFlip);
    // Until the server's list has been read once: the action feed may already have put a new trade in.
    if (!this.trades.hasLoaded) {
      // A failed read is the tab's error, never its empty state.
      this.trades.getTrades({ vm: this }).catch((e: unknown) => {
        this.errorMessage = errorText(e);
        this.reloadState();
      });
    }
    if (this.sellers.sellerUsers.length === 0) {
      try {
        await this.sellers.getApplicationSellerUsers();
      } catch (e) {
        this.errorMessage = errorText(e);
      }
    }
  }

  async onRefresh(): Promise<void> {
    try {
      await this.trades.getTrades();
      this.errorMessage = null;
    } catch (e) {
      this.errorMessage = errorText(e);
    }
    this.groupedByCommodity();
    this.reloadState();
  }

  groupedByCommodity(): void {
    this.trades.groupedByCommodity(
      ContractVM.filterProducerId,
      ContractVM.selectedCropYear,
      ContractVM.signContract,
      ContractVM.statusContract,
      ContractVM.filterStartDate,
      ContractVM.filterEndDate,
    );
  }

  get tradesByCommodity(): TradesByCommodity[] {
    return largestFirst(this.trades.groupedTrades);
  }

  pieChartData(loc: AppLocalizations): VtPieChartData[] {
    return pieSlices(this.tradesByCommodity, loc);
  }

  get cropYearFilterDropdownItems(): CropYearItem[] {
    return cropYearItems(AppCustomization.appConfig.ACTIVE_CROP_YEAR);
  }

  override dispose(): void {
    this.tradeFlag.removeListener(this.onFlip);
    ContractVM.reloadPage.removeListener(this.onFlip);
    super.dispose();
  }
}
