import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { ChangeNotifier } from '@/base/change_notifier';
import { commodityById, getCommodityColorByName } from '@/base/models/commodity_presentation_model';
import type { FutureDisplayModel } from '@/base/models/future_display_model';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { commodityLoc } from '@/l10n/commodity_translate';
import { locator } from '@/utils/locator';
import type { VtPieChartData } from '@/vt_packages/vt_pie_chart';
import { type FutureModel, FuturePriceService } from '@/features/future_price';
import { Me, MeService, type CropYearItem } from '@/features/user';
import type { OfferCommodity } from '@/base/models/response_models/base_models/offer_commodity';
import type { Offer } from '../../../common/models/response/offer';
import { askOffersChanged, reloadOfferState } from '../../../common/offer_flags';
import { OfferService } from '../../../common/services/offer_service';

/** What the asks screens use of the offer service. */
export type AsksOfferSource = Pick<
  OfferService,
  | 'offers'
  | 'myOffers'
  | 'myOffersStale'
  | 'getOffers'
  | 'getMyOffers'
  | 'deleteOffer'
  | 'getOfferById'
  | 'buyAskOffer'
  | 'myAllOffers'
  | 'myliveOffers'
  | 'myexpiredOffers'
  | 'liveAskOffers'
>;

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The pages the asks tab opens; the page supplies them (routes are screen code). */
export interface AsksTabNavigation {
  /** The farmer's asks of one commodity; settles when that page closes. */
  openAskDetail(asks: Offer[]): Promise<unknown>;
  /** The sellers' asks of one commodity, for a buyer. */
  openSellersAsks(asks: Offer[]): Promise<unknown>;
  /** The ask wizard for a new ask; true when an ask was posted. */
  openNewAsk(): Promise<boolean | undefined>;
}

export interface AskOfferVMOptions {
  offers?: AsksOfferSource;
  futures?: () => Pick<FuturePriceService, 'futuresByCommodity'>;
  isFarmer?: () => boolean;
  /** The present moment, epoch ms. */
  now?: () => number;
  timers?: IntervalTimers;
  reloadFlag?: ChangeNotifier;
  logScreen?: (screenName: string) => Promise<void>;
  cropYearItems?: () => readonly CropYearItem[];
  /** The signed-in user's preferred weight unit. */
  userUnit?: () => WeightUnitType | undefined;
  navigation?: AsksTabNavigation;
}

/** A commodity's offers: grouped by commodity name, in the order of their first offer. */
export interface OfferGroup {
  readonly name: string;
  readonly offers: readonly Offer[];
  /** The sum of the offers' volumes in the one unit of the chart and the rows' header. */
  readonly totalVolume: number;
}

/** An offer's volume in `unit`, the server's figure in that unit; 0 without one. */
export function volumeIn(offer: Offer, unit: WeightUnitType | null): number {
  return offer.getVolumeBasedWeightUnitType(unit) ?? 0;
}

/**
 * Grouped by commodity name, then sorted by volume in `unit`, largest first (ties keep their
 * order). One unit for all: volumes as sent mix bushels, tonnes and pounds.
 */
export function groupOffers(offers: readonly Offer[], unit: WeightUnitType | null): OfferGroup[] {
  const byName = new Map<string, Offer[]>();
  for (const offer of offers) {
    const name = offer.commodity.category.name;
    let list = byName.get(name);
    if (!list) byName.set(name, (list = []));
    list.push(offer);
  }
  const groups = [...byName].map(([name, list]) => ({
    name,
    offers: list,
    totalVolume: list.reduce((sum, o) => sum + volumeIn(o, unit), 0),
  }));
  return groups.sort((a, b) => b.totalVolume - a.totalVolume);
}

export const statusAll = 0;
export const statusLive = 1;
export const statusExpired = 2;

/** The asks tab's periodic timer: it holds the live asks with an end time it was started with. */
export class LiveAsksTimer {
  private active = true;
  private readonly handle: unknown;

  constructor(
    readonly offers: readonly Offer[],
    readonly owner: AskOfferVM,
    private readonly timers: IntervalTimers,
    private readonly now: () => number,
  ) {
    this.handle = timers.setInterval(() => this.tick(), 1000);
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.timers.clearInterval(this.handle);
  }

  private tick(): void {
    const now = this.now();
    if (this.offers.some((o) => (o.endDateTimeLocal?.epochMs ?? Infinity) < now)) this.owner.reloadState();
  }
}

/** The one timer of the tab, process-wide. */
export const liveAsksTimer: { current: LiveAsksTimer | undefined } = { current: undefined };

interface ProducerMemo {
  source: readonly Offer[];
  index: number;
  from: number;
  until: number;
  groups: OfferGroup[];
}

interface BuyerMemo {
  source: readonly Offer[];
  year: number;
  groups: OfferGroup[];
}

/**
 * The asks tab: a farmer's own asks by status, or the sellers' live asks by crop year for a buyer.
 * The ask detail and sellers' pages make their own (they use `deleteOffer` and `futures`).
 */
export class AskOfferVM extends BaseViewModel {
  readonly offers: AsksOfferSource;
  errorText: string | null = null;
  futureGroups: readonly FutureDisplayModel<FutureModel>[] = [];
  selectedCommodity: OfferCommodity | null = null;
  selectedStatusIndex = statusLive;
  selectedCropYear: number;

  protected readonly now: () => number;
  private readonly futuresService: () => Pick<FuturePriceService, 'futuresByCommodity'>;
  private readonly farmer: () => boolean;
  private readonly timers: IntervalTimers;
  private readonly reloadFlag: ChangeNotifier;
  private readonly logScreen: (screenName: string) => Promise<void>;
  private readonly cropYearItems: () => readonly CropYearItem[];
  private readonly userUnit: () => WeightUnitType | undefined;
  private readonly navigation: AsksTabNavigation | undefined;
  private producerMemo: ProducerMemo | undefined;
  private buyerMemo: BuyerMemo | undefined;
  private readonly tileTotals = new WeakMap<OfferGroup, { volume: number; price: number }>();
  private listening = false;

  constructor(options: AskOfferVMOptions = {}) {
    super();
    this.offers = options.offers ?? locator.get(OfferService);
    this.futuresService = options.futures ?? (() => locator.get(FuturePriceService));
    this.farmer = options.isFarmer ?? (() => Me.isFarmer);
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? systemTimers;
    this.reloadFlag = options.reloadFlag ?? reloadOfferState;
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.cropYearItems =
      options.cropYearItems ?? (() => locator.find(MeService)?.cropYearItems ?? []);
    this.userUnit = options.userUnit ?? (() => Me.weightUnitType);
    this.navigation = options.navigation;
    this.selectedCropYear = new Date(this.now()).getFullYear();
  }

  get isProducer(): boolean {
    return this.farmer();
  }

  override async init(): Promise<void> {
    if (!this.disposed) {
      this.reloadFlag.addListener(this.onReloadFlag);
      this.listening = true;
    }
    try {
      if (this.isProducer) {
        await this.logScreen('offers');
        // Read again after this user posted an offer elsewhere (a counter offer on a bid, say).
        if (this.offers.myOffers.length === 0 || this.offers.myOffersStale) await this.offers.getMyOffers();
      } else {
        await this.logScreen('sellers');
        this.futureGroups = await this.futuresService().futuresByCommodity;
        if (this.offers.offers.length === 0) await this.offers.getOffers();
      }
    } catch (e) {
      this.errorText = errorText(e);
    }
  }

  override dispose(): void {
    if (this.listening) this.reloadFlag.removeListener(this.onReloadFlag);
    this.listening = false;
    if (liveAsksTimer.current?.owner === this) {
      liveAsksTimer.current.cancel();
      liveAsksTimer.current = undefined;
    }
    super.dispose();
  }

  private readonly onReloadFlag = (): void => {
    void this.reloadAfterFlip();
  };

  // A failed reload keeps the last data on screen and shows nothing.
  private async reloadAfterFlip(): Promise<void> {
    try {
      await this.load();
    } catch {
      return;
    }
    this.reloadState();
  }

  private load(): Promise<void> {
    return this.isProducer ? this.offers.getMyOffers() : this.offers.getOffers();
  }

  async onRefresh(): Promise<void> {
    try {
      await this.load();
    } catch (e) {
      VtNavigator.showErrorDialog(errorText(e));
    }
    this.reloadState();
  }

  setStatusIndex(index: number): void {
    this.selectedStatusIndex = index;
    this.reloadState();
  }

  setCropYear(year: number): void {
    this.selectedCropYear = year;
    this.reloadState();
  }

  /** The producer's asks of the selected status, grouped. */
  get viewOffers(): OfferGroup[] {
    const source = this.offers.myOffers;
    const now = this.now();
    const index = this.selectedStatusIndex;
    const memo = this.producerMemo;
    if (memo && memo.source === source && memo.index === index && now >= memo.from && now < memo.until)
      return memo.groups;
    let list: Offer[];
    switch (index) {
      case statusAll:
        list = this.offers.myAllOffers;
        break;
      case statusLive:
        list = this.offers.myliveOffers;
        break;
      case statusExpired:
        list = this.offers.myexpiredOffers;
        break;
      default:
        list = [];
    }
    const groups = groupOffers(list, this.userUnit() ?? null);
    // Live and Expired change only when the present moment reaches an end time.
    const until = index === statusAll ? Infinity : nextEndAtOrAfter(source, now);
    this.producerMemo = { source, index, from: now, until, groups };
    return groups;
  }

  /** The sellers' live asks of the selected crop year (all years for 0), grouped. */
  get liveAskOffersFilteredByYear(): OfferGroup[] {
    const source = this.offers.offers;
    const year = this.selectedCropYear;
    const memo = this.buyerMemo;
    if (memo && memo.source === source && memo.year === year) return memo.groups;
    let groups: OfferGroup[];
    try {
      const live = this.offers.liveAskOffers;
      groups = groupOffers(year === 0 ? live : live.filter((o) => o.cropYear === year), this.userUnit() ?? null);
    } catch {
      groups = [];
    }
    this.buyerMemo = { source, year, groups };
    return groups;
  }

  /** "All" (0) and then the user's crop years. */
  get applicationCropYearOptionsAndAll(): CropYearItem[] {
    return [{ value: 0, label: 'All' }, ...this.cropYearItems()];
  }

  pieChartFarmerData(loc: AppLocalizations | undefined): VtPieChartData[] {
    return pieSlices(this.viewOffers, loc);
  }

  pieChartTraderData(loc: AppLocalizations | undefined): VtPieChartData[] {
    return pieSlices(this.liveAskOffersFilteredByYear, loc);
  }

  /** Σ of the volumes in the user's unit, the header's. */
  totalOffersVolumes(offers: readonly Offer[]): number {
    const unit = this.userUnit() ?? null;
    return offers.reduce((sum, o) => sum + volumeIn(o, unit), 0);
  }

  /** The volume-weighted mean price in the user's unit; 0 for no volume. */
  totalOffersAvgPrice(offers: readonly Offer[]): number {
    const unit = this.userUnit() ?? null;
    let volume = 0;
    let value = 0;
    for (const o of offers) {
      const v = o.getPreferredVolume(unit) ?? 0;
      volume += v;
      value += v * (o.getPreferredPrice(unit) ?? 0);
    }
    return value / (volume === 0 ? 1 : volume);
  }

  /** The two value columns of a producer's row, computed once per group. */
  producerTotals(group: OfferGroup): { volume: number; price: number } {
    let totals = this.tileTotals.get(group);
    if (!totals) {
      totals = { volume: this.totalOffersVolumes(group.offers), price: this.totalOffersAvgPrice(group.offers) };
      this.tileTotals.set(group, totals);
    }
    return totals;
  }

  /** A buyer's row: the volume in the header's unit and the plain mean of the prices. */
  buyerTotals(group: OfferGroup): { volume: number; price: number } {
    let totals = this.tileTotals.get(group);
    if (!totals) {
      const prices = group.offers.reduce((sum, o) => sum + o.price, 0);
      totals = { volume: group.totalVolume, price: group.offers.length === 0 ? 0 : prices / group.offers.length };
      this.tileTotals.set(group, totals);
    }
    return totals;
  }

  /** Starts the 1-second tick while a live ask has an end time, stops it when none has; producers only. */
  addTimer(): void {
    if (!this.isProducer || this.disposed) return;
    const withEnd = this.offers.myliveOffers.filter((o) => o.endDateTimeLocal !== null);
    const current = liveAsksTimer.current;
    if (withEnd.length > 0) {
      if (!current?.isActive) liveAsksTimer.current = new LiveAsksTimer(withEnd, this, this.timers, this.now);
    } else if (current) {
      current.cancel();
      liveAsksTimer.current = undefined;
    }
  }

  deleteOffer(offer: Offer): Promise<ResponseModel> {
    return this.offers.deleteOffer(offer.id);
  }

  /** The futures months of the selected commodity's type, by its ticker. */
  get futures(): readonly FutureModel[] {
    const selected = this.selectedCommodity;
    if (!selected) return [];
    const ticker = commodityById(selected.category.id)
      ?.types?.find((t) => t.id === selected.id)
      ?.ticker?.toUpperCase();
    if (!ticker) return [];
    return this.futureGroups.find((g) => g.ticker === ticker)?.futures ?? [];
  }

  /** A row's tap: a farmer's asks of that commodity, or a buyer's sellers' page. */
  async openGroup(group: OfferGroup): Promise<void> {
    if (!this.navigation) return;
    // The page gets a list of its own to sort and shorten; the tab keeps reading the cache.
    const asks = [...group.offers];
    if (!this.isProducer) {
      // The page closes with true after a purchase: the bought ask is no longer live.
      if ((await this.navigation.openSellersAsks(asks)) === true) await this.onRefresh();
      return;
    }
    await this.navigation.openAskDetail(asks);
    if (askOffersChanged.value) {
      askOffersChanged.value = false;
      await this.onRefresh();
    }
  }

  async addAsk(): Promise<void> {
    if (!this.navigation) return;
    if ((await this.navigation.openNewAsk()) === true) await this.onRefresh();
  }
}

function pieSlices(groups: readonly OfferGroup[], loc: AppLocalizations | undefined): VtPieChartData[] {
  return groups.map((g) => ({
    color: getCommodityColorByName(g.name),
    value: g.totalVolume,
    label: commodityLoc(g.name, loc),
  }));
}

/** The earliest local end time at or after `now` among the offers; Infinity when none. */
function nextEndAtOrAfter(offers: readonly Offer[], now: number): number {
  let next = Infinity;
  for (const o of offers) {
    const end = o.endDateTimeLocal?.epochMs;
    if (end !== undefined && end >= now && end < next) next = end;
  }
  return next;
}
