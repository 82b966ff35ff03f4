import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { ChangeNotifier } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { CommodityPresentationModel, getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { Commodity } from '@/base/models/response_models/commodity';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { VtNavigator } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { StringTranslation } from '@/utils/translation/string_translation';
import { BidFilter, isApplyFilter } from '@/features/filter';
import { FuturePriceService, isFuturePriceUpdated, ScrollController } from '@/features/future_price';
import { Me, MeService } from '@/features/user';
import { OfferIds } from '../../common/models/offer_ids';
import type { Offer } from '../../common/models/response/offer';
import { reloadOfferState, OfferService } from '../../common/services/offer_service';
import { getOfferDisplay, type OfferFutures } from '../../common/utils/offer_extension';
import type { BidData } from '../models/bid_data';
import type { BidDetailsModel } from '../models/bid_details_model';
import type { OffersByCommodity } from '../models/offers_by_commodity';
import { bidsNeedReload } from '../bids_flags';
import { filterBidGroups, groupBids, sortBidGroups } from './bid_grouping';

/** A status that traders see beside the live bids. */
export const pausedBidStatusId = 'ce88c237-8456-4454-9ca1-441b43eadd90';

/** The pages opened from the bid list; the page supplies them (routes are screen code). */
export interface BidsTabNavigation {
  /** The sell page; settles when it closes. */
  openSell(data: BidData): Promise<unknown>;
  /** The counter-offer page. */
  openCounterOffer(data: BidData): Promise<unknown>;
  /** A trader's bid detail; settles when it closes. */
  openBidDetail(bid: Offer, details: BidDetailsModel): Promise<unknown>;
  /** The farmer's ask wizard; true when an ask was posted. */
  openNewAsk(): Promise<boolean | undefined>;
  /** The trader's bid wizard. */
  openNewBid(): Promise<boolean | undefined>;
}

/** The expansion of a farmer's row, which the actions close before they open their page. */
export interface TileExpansion {
  collapse(): void;
}

type BidsFutures = OfferFutures & Pick<FuturePriceService, 'getDelayedFutures' | 'getLiveFuturePrice' | 'lastUpdated'>;

export interface BidsMainViewModelOptions {
  offers?: Pick<OfferService, 'bidOffers' | 'getOffers'>;
  futurePriceService?: BidsFutures;
  meService?: MeService;
  isFarmer?: boolean;
  isUsdApplication?: boolean;
  navigation?: BidsTabNavigation;
  logScreen?: (screenName: string) => Promise<void>;
  showErrorDialog?: (message: string) => void;
  logError?: (className: string, functionName: string, message: string) => void;
  starredKeys?: () => Promise<string[]>;
  toggleStarred?: (key: string) => Promise<void>;
  storedFilter?: () => Promise<BidFilter | undefined>;
  iconOf?: (commodityName: string) => string | null;
  /** The signed-in user's preferred unit; none while no user record is loaded. */
  userUnit?: () => WeightUnitType | undefined;
  futuresWeightType?: (categoryId: string, typeId: string) => WeightUnitType | null;
  reloadFlag?: ChangeNotifier;
  futuresFlag?: ChangeNotifier;
  filterFlag?: ChangeNotifier;
}

const noNavigation: BidsTabNavigation = {
  openSell: async () => undefined,
  openCounterOffer: async () => undefined,
  openBidDetail: async () => undefined,
  openNewAsk: async () => undefined,
  openNewBid: async () => undefined,
};

/** A row's display values: in the total-price unit, and in the basis unit when that differs. */
export interface BidRowDisplay {
  readonly price: BidDetailsModel;
  readonly basis: BidDetailsModel;
}

/**
 * The cash-bids tab: the bids the user may see, grouped by commodity, type, grade, location and
 * variety, filtered by the stored bid filter, starred groups first; and the actions of the rows.
 */
export class BidsMainViewModel extends BaseViewModel {
  /** Flipped by the bid filter's Apply and Reset. */
  static readonly isApplyFilter = isApplyFilter;

  /** Set by the bid detail after a deletion; the next build of the page reloads and clears it. */
  static get needsReload(): boolean {
    return bidsNeedReload.value;
  }

  static set needsReload(value: boolean) {
    bidsNeedReload.value = value;
  }

  readonly futurePriceService: BidsFutures;
  readonly meService: MeService | undefined;
  readonly isFarmer: boolean;
  readonly isUsdApplication: boolean;
  readonly scrollController = new ScrollController();
  readonly sellAnytimeCommodityIds: ReadonlySet<string> = new Set([
    Commodity.soybeanMeal.id,
    Commodity.veskin.id,
    Commodity.tarnel.id,
    OfferIds.soybeanOilId,
  ]);
  bids: Offer[] = [];
  groupedBids: OffersByCommodity[] = [];
  isBidClicked = false;
  errorText: string | null = null;

  private readonly offers: Pick<OfferService, 'bidOffers' | 'getOffers'>;
  private readonly navigation: BidsTabNavigation;
  private readonly logScreen: (screenName: string) => Promise<void>;
  private readonly showErrorDialog: (message: string) => void;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private readonly starredKeys: () => Promise<string[]>;
  private readonly toggleStarred: (key: string) => Promise<void>;
  private readonly storedFilter: () => Promise<BidFilter | undefined>;
  private readonly iconOf: (commodityName: string) => string | null;
  private readonly userUnit: () => WeightUnitType | undefined;
  private readonly futuresWeightType: (categoryId: string, typeId: string) => WeightUnitType | null;
  private readonly reloadFlag: ChangeNotifier;
  private readonly futuresFlag: ChangeNotifier;
  private readonly filterFlag: ChangeNotifier;
  private listening = false;
  // Only the latest grouping sets the groups; an older one finishing later is dropped.
  private groupingRun = 0;
  private reloading: Promise<void> | undefined;
  private readonly liveFetches = new Map<string, Promise<void>>();
  private displays = new WeakMap<Offer, BidRowDisplay>();

  constructor(options: BidsMainViewModelOptions = {}) {
    super();
    this.offers = options.offers ?? locator.get(OfferService);
    this.futurePriceService = options.futurePriceService ?? locator.get(FuturePriceService);
    this.meService = options.meService ?? locator.find(MeService);
    this.isFarmer = options.isFarmer ?? Me.isFarmer;
    this.isUsdApplication = options.isUsdApplication ?? Me.loggedInApplicationUSD;
    this.navigation = options.navigation ?? noNavigation;
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.showErrorDialog = options.showErrorDialog ?? ((message) => VtNavigator.showErrorDialog(message));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
    this.starredKeys = options.starredKeys ?? (() => SharedPreferenceClient.loadSelectedOffers());
    this.toggleStarred = options.toggleStarred ?? ((key) => SharedPreferenceClient.saveSelectedUnselectedOffer(key));
    this.storedFilter =
      options.storedFilter ?? (() => SharedPreferenceClient.getBidsFilters((json) => BidFilter.fromJson(json)));
    this.iconOf = options.iconOf ?? getCommodityIconByName;
    this.userUnit =
      options.userUnit ?? (() => (this.meService?.me ? this.meService.me.userSetting.weightUnitType : undefined));
    this.futuresWeightType =
      options.futuresWeightType ?? ((c, t) => CommodityPresentationModel.getCommodityFuturesWeightType(c, t));
    this.reloadFlag = options.reloadFlag ?? reloadOfferState;
    this.futuresFlag = options.futuresFlag ?? isFuturePriceUpdated;
    this.filterFlag = options.filterFlag ?? isApplyFilter;
  }

  /** Starts the first load and returns: the page shows at once and fills in when the load ends. */
  override async init(): Promise<void> {
    void this.initData();
  }

  async initData(): Promise<void> {
    await this.logScreen('cash_bids').catch(() => undefined);
    this.bids = this.offers.bidOffers;
    if (!this.disposed && !this.listening) {
      this.reloadFlag.addListener(this.onReloadFlag);
      this.futuresFlag.addListener(this.onFuturesFlag);
      this.filterFlag.addListener(this.onFilterFlag);
      this.listening = true;
    }
    try {
      if (this.bids.length === 0) {
        await this.offers.getOffers();
        this.bids = this.offers.bidOffers;
      }
      await this.groupByCommodityTypeAddress();
      // The cards show while the futures are on their way; their prices fill in when the quotes land.
      this.reloadState();
      await this.futurePriceService.getDelayedFutures();
    } catch (e) {
      this.errorText = errorText(e);
    }
    // The futures fetch redraws the page when it brings quotes; one without them (or a failure) must too.
    this.reloadState();
  }

  override dispose(): void {
    if (this.listening) {
      this.reloadFlag.removeListener(this.onReloadFlag);
      this.futuresFlag.removeListener(this.onFuturesFlag);
      this.filterFlag.removeListener(this.onFilterFlag);
      this.listening = false;
    }
    super.dispose();
  }

  private readonly onReloadFlag = (): void => {
    void this.onUpdate();
  };

  private readonly onFuturesFlag = (): void => {
    this.displays = new WeakMap();
    this.reloadState();
  };

  private readonly onFilterFlag = (): void => {
    void this.regroup();
  };

  private async regroup(): Promise<void> {
    try {
      await this.groupByCommodityTypeAddress();
    } catch (e) {
      this.logError('BidsMainViewModel', 'groupByCommodityTypeAddress', errorText(e));
    }
    this.reloadState();
  }

  private async reload(): Promise<void> {
    await this.offers.getOffers();
    this.bids = this.offers.bidOffers;
    await this.groupByCommodityTypeAddress();
    await this.futurePriceService.getDelayedFutures();
    BidsMainViewModel.needsReload = false;
  }

  /**
   * The full reload. A failure is logged and the page keeps its groups (and `needsReload` stays
   * set): it is started by flags and builds, where nobody could show it.
   */
  async onUpdate(): Promise<void> {
    try {
      await this.reload();
    } catch (e) {
      this.logError('BidsMainViewModel', 'onUpdate', errorText(e));
    }
    this.reloadState();
  }

  /** The page's build while `needsReload` is set: one reload at a time. */
  reloadIfNeeded(): void {
    if (!BidsMainViewModel.needsReload || this.reloading) return;
    this.reloading = this.onUpdate().finally(() => {
      this.reloading = undefined;
    });
  }

  /** The pull-down: a failure shows in the error dialog and the list stays as it was. */
  async onRefresh(): Promise<void> {
    try {
      await this.reload();
    } catch (e) {
      this.showErrorDialog(errorText(e));
    }
    this.reloadState();
  }

  /** The live bids, for a farmer. */
  get farmersOffers(): Offer[] {
    return this.bids.filter((o) => o.status.id === OfferIds.liveStatusId);
  }

  /** The live and the paused bids, for a trader. */
  get traderOffers(): Offer[] {
    return this.bids.filter((o) => o.status.id === OfferIds.liveStatusId || o.status.id === pausedBidStatusId);
  }

  async groupByCommodityTypeAddress(): Promise<void> {
    const run = ++this.groupingRun;
    const starred = new Set(await this.starredKeys());
    const groups = groupBids(this.isFarmer ? this.farmersOffers : this.traderOffers, starred, this.iconOf);
    const ordered = await this.ordered(groups);
    if (run !== this.groupingRun) return;
    this.displays = new WeakMap();
    this.groupedBids = ordered;
  }

  /** Filters and orders the groups by the stored filter, starred groups first. */
  async sortGroupedBids(): Promise<void> {
    const run = ++this.groupingRun;
    const ordered = await this.ordered(this.groupedBids);
    if (run === this.groupingRun) this.groupedBids = ordered;
  }

  private async ordered(groups: readonly OffersByCommodity[]): Promise<OffersByCommodity[]> {
    const filter = await this.storedFilter();
    return sortBidGroups(filterBidGroups(groups, filter), filter?.sort);
  }

  async filterBids(filter: BidFilter | undefined): Promise<OffersByCommodity[]> {
    return filterBidGroups(this.groupedBids, filter);
  }

  async updateStarred(key: string, isStarred: boolean): Promise<void> {
    const group = this.groupedBids.find((g) => g.key === key);
    if (group) group.isStarred = isStarred;
    await this.toggleStarred(key);
    // Grouped afresh from the bids: sorting the groups on screen would supersede, and so throw
    // away, a reload's grouping of newer bids that is under way.
    await this.groupByCommodityTypeAddress();
    this.reloadState();
  }

  /** The unit text of the group's prices ("MT", "BU", ...). */
  priceUnit(index: number): string {
    return this.groupedBids[index]?.offers[0]?.totalPriceDisplayWeightUnitType().type ?? '';
  }

  /** The unit text of the group's basis. */
  unit(index: number): string {
    return this.groupedBids[index]?.offers[0]?.basisPriceDisplayWeightUnitType().type ?? '';
  }

  /** The time of the last delayed-futures fetch. */
  get futuresLastUpdated() {
    return this.futurePriceService.lastUpdated;
  }

  /** A row's display values, made once per bid until the quotes or the groups change. */
  displayOf(bid: Offer): BidRowDisplay {
    let display = this.displays.get(bid);
    if (!display) {
      const futures = this.futurePriceService;
      const priceUnit = bid.totalPriceDisplayWeightUnitType();
      const basisUnit = bid.basisPriceDisplayWeightUnitType();
      const price = getOfferDisplay(bid, { unitType: priceUnit, futures });
      const basis = basisUnit.id === priceUnit.id ? price : getOfferDisplay(bid, { unitType: basisUnit, futures });
      display = { price, basis };
      this.displays.set(bid, display);
    }
    return display;
  }

  /** The floating "+": the ask wizard for a farmer, the bid wizard for a trader; reloads after a new ask. */
  async onTapFloatingActionButton(): Promise<void> {
    const added = this.isFarmer ? await this.navigation.openNewAsk() : await this.navigation.openNewBid();
    if (added === true) await this.onUpdate();
  }

  /**
   * The farmer's "Sell". A basis bid first fetches its live quotes; further taps on it while they
   * are fetched share that one fetch. A failed fetch shows the error dialog and opens nothing.
   */
  onFarmerTapBidSell(tile: TileExpansion, bid: Offer, details: BidDetailsModel): Promise<void> {
    if (bid.priceType.id !== OfferIds.basisPriceTypeId) return this.sellFlat(tile, bid, details);
    const running = this.liveFetches.get(bid.id);
    if (running) return running;
    const fetch = this.sellBasis(tile, bid, details).finally(() => this.liveFetches.delete(bid.id));
    this.liveFetches.set(bid.id, fetch);
    return fetch;
  }

  private async sellFlat(tile: TileExpansion, bid: Offer, details: BidDetailsModel): Promise<void> {
    tile.collapse();
    await this.navigation.openSell(
      this.bidData(bid, details, { conversionRate: bid.commodity.category.conversionRate }),
    );
    this.bidClicked();
  }

  private async sellBasis(tile: TileExpansion, bid: Offer, details: BidDetailsModel): Promise<void> {
    let data: BidData;
    try {
      const [future, fx] = await this.futurePriceService.getLiveFuturePrice(bid.id);
      // Without a futures quote there is no price to sell at.
      if (future === null) throw new Error(StringTranslation.somethingWentWrong);
      const rate = bid.commodity.category.conversionRate;
      const futuresUnit = this.futuresWeightType(bid.commodity.category.id, bid.commodity.id);
      const userUnit = this.userUnit();
      const livePriceInUnit = userUnit ? future.calculationValue(rate, futuresUnit?.type ?? null, userUnit.type) : null;
      tile.collapse();
      data = this.bidData(bid, details, {
        conversionRate: rate,
        livePriceInUnit,
        liveFuturesPrice: future.lastPrice,
        fxRate: this.isUsdApplication ? 1.0 : (fx?.lastPrice ?? null),
        liveFuture: future,
      });
    } catch (e) {
      this.bidClicked();
      this.showErrorDialog(errorText(e));
      return;
    }
    void this.navigation.openSell(data);
    this.bidClicked();
  }

  /** The farmer's "Create Offer": the counter-offer page on the bid. */
  onFarmerTapBidCreate(tile: TileExpansion, bid: Offer, details: BidDetailsModel): void {
    tile.collapse();
    void this.navigation.openCounterOffer(this.bidData(bid, details));
  }

  /** A trader's row: the bid's detail, one at a time. */
  async onTraderPressBid(bid: Offer, details: BidDetailsModel): Promise<void> {
    if (this.isBidClicked) return;
    this.bidClicked();
    try {
      await this.navigation.openBidDetail(bid, details);
    } finally {
      this.bidClicked();
    }
  }

  bidClicked(): void {
    this.isBidClicked = !this.isBidClicked;
    this.reloadState();
  }

  private bidData(
    bid: Offer,
    details: BidDetailsModel,
    live: Partial<
      Pick<BidData, 'conversionRate' | 'livePriceInUnit' | 'liveFuturesPrice' | 'fxRate' | 'liveFuture'>
    > = {},
  ): BidData {
    return { offer: bid, icon: this.iconOf(bid.commodity.category.name), bidDetails: details, ...live };
  }
}
