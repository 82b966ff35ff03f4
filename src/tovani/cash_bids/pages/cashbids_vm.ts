import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { ChangeNotifier } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { CommodityPresentationModel, getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { FuturePriceService, isFuturePriceUpdated } from '@/features/future_price';
import { getOfferDisplay, OfferIds, OfferService, reloadOfferState, type BidData, type Offer } from '@/features/offers';
import { Me, type Address } from '@/features/user';
import { CashBid, type Premium, type VarietyPremium } from '@/tovani/cash_bids/data/models/cash_bid';
import { soybeansCategoryId, type ICashBidRepository } from '@/tovani/cash_bids/data/repositories/cash_bid_repository';

const bushelId = '79748ce8-2b04-11e9-b210-d663bd873d93';

type CashBidsFutures = Pick<
  FuturePriceService,
  | 'getDelayedFutures'
  | 'getLiveFuturePrice'
  | 'commodityFuturePrice'
  | 'commodityFuturePriceDisplay'
  | 'fxSpotRate'
  | 'lastUpdated'
>;

/** The pages the cash bids open; the page supplies them. */
export interface CashBidsNavigation {
  /** The sale; settles when its page closes. */
  openSell(data: BidData): Promise<unknown>;
  /** The offer on the bid; settles when its page closes. */
  openOffer(data: BidData): Promise<unknown>;
  showErrorDialog(message: string): void;
}

export interface CashbidsVMDeps {
  navigation: CashBidsNavigation;
  loc?: AppLocalizations;
  offers?: Pick<OfferService, 'bidOffers' | 'getOffers'>;
  futures?: CashBidsFutures;
  reloadFlag?: ChangeNotifier;
  /** Flipped after each fetch of the delayed quotes. */
  futuresFlag?: ChangeNotifier;
  userUnit?: () => WeightUnitType | undefined;
  futuresWeightType?: (categoryId: string, typeId: string) => WeightUnitType | null;
  iconOf?: (commodityName: string) => string | null;
  logWarn?: (message: string) => void;
  logError?: (className: string, functionName: string, message: string) => void;
}

/** The Cash Bids tab of the seed-firm edition: one location's soybean cash bid of one crop year, with its premiums. */
export class CashbidsVM extends BaseViewModel {
  cashBids = new Map<number, CashBid>();
  cashBid = CashBid.empty();
  errorText: string | null = null;
  locations: Address[] = [];
  selectedLocationId: string | null = null;
  selectedCropYear: number | null = null;
  cropYears: number[] = [];
  /** Which button of the Harvest / Stored toggle is selected, one entry per button shown. */
  premiumToggle: boolean[] = [true, false];
  premiums: readonly VarietyPremium[] = [];
  isBushel = true;
  hasHarvestPremium = true;
  isProcessing = false;

  private readonly navigation: CashBidsNavigation;
  private readonly loc: AppLocalizations;
  private readonly offers: () => Pick<OfferService, 'bidOffers' | 'getOffers'>;
  private readonly futures: () => CashBidsFutures;
  private readonly reloadFlag: ChangeNotifier;
  private readonly futuresFlag: ChangeNotifier;
  private readonly userUnit: () => WeightUnitType | undefined;
  private readonly futuresWeightType: (categoryId: string, typeId: string) => WeightUnitType | null;
  private readonly iconOf: (commodityName: string) => string | null;
  private readonly logWarn: (message: string) => void;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private listening = false;
  // Only the latest update sets the fields: an older one finishing later is dropped.
  private updateRun = 0;

  constructor(
    readonly repository: ICashBidRepository,
    deps: CashbidsVMDeps,
  ) {
    super();
    this.navigation = deps.navigation;
    this.loc = deps.loc ?? lookupAppLocalizations('en');
    const { offers, futures } = deps;
    this.offers = offers ? () => offers : () => locator.get(OfferService);
    this.futures = futures ? () => futures : () => locator.get(FuturePriceService);
    this.reloadFlag = deps.reloadFlag ?? reloadOfferState;
    this.futuresFlag = deps.futuresFlag ?? isFuturePriceUpdated;
    this.userUnit = deps.userUnit ?? (() => Me.weightUnitType);
    this.futuresWeightType =
      deps.futuresWeightType ?? ((c, t) => CommodityPresentationModel.getCommodityFuturesWeightType(c, t));
    this.iconOf = deps.iconOf ?? getCommodityIconByName;
    this.logWarn = deps.logWarn ?? ((m) => DatadogLogger.addWarnLog(m));
    this.logError = deps.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  override async init(): Promise<void> {
    try {
      // The dashboard's read of the offers only logs a failure: read again rather than show "no cash bids".
      if (this.offers().bidOffers.length === 0) await this.offers().getOffers();
      // Nothing has fetched the delayed quotes yet: without them every futures figure would read 0.
      if (this.futures().lastUpdated === null) await this.futures().getDelayedFutures();
      this.locations = this.repository.getCashBidsLocations();
      this.selectedLocationId = this.locations[0]?.id ?? null;
      await this.showLocation();
      this.errorText = null;
    } catch (e) {
      this.errorText = errorText(e);
    }
    if (!this.listening && !this.disposed) {
      this.reloadFlag.addListener(this.onReloadFlag);
      this.futuresFlag.addListener(this.onFuturesFlag);
      this.listening = true;
    }
  }

  override dispose(): void {
    if (this.listening) {
      this.reloadFlag.removeListener(this.onReloadFlag);
      this.futuresFlag.removeListener(this.onFuturesFlag);
    }
    this.listening = false;
    super.dispose();
  }

  private readonly onReloadFlag = (): void => {
    this.updatePage().catch((e: unknown) => this.logError('CashbidsVM', 'updatePage', errorText(e)));
  };

  // Fresh quotes (the service's periodic fetch): the cash bids are worked out again from them.
  private readonly onFuturesFlag = (): void => {
    if (this.errorText !== null) return;
    void this.showLocation().then(
      () => this.reloadState(),
      (e: unknown) => this.logError('CashbidsVM', 'showLocation', errorText(e)),
    );
  };

  /** The full reload: fresh quotes and offers; a failure leaves the page as it was and goes to the caller. */
  async updatePage(): Promise<void> {
    const run = ++this.updateRun;
    await this.futures().getDelayedFutures();
    await this.offers().getOffers();
    if (run !== this.updateRun) return;
    this.locations = this.repository.getCashBidsLocations();
    if (!this.locations.some((l) => l.id === this.selectedLocationId)) {
      this.selectedLocationId = this.locations[0]?.id ?? null;
    }
    await this.showLocation(run);
    if (run !== this.updateRun) return;
    this.errorText = null;
    this.reloadState();
  }

  /** Pull-to-refresh: a failure is said in the error dialog, and the page keeps what it showed. */
  async refresh(): Promise<void> {
    try {
      await this.updatePage();
    } catch (e) {
      this.navigation.showErrorDialog(errorText(e));
    }
  }

  private async showLocation(run = this.updateRun): Promise<void> {
    const cashBids = await this.repository.getCashBidsPrice(this.selectedLocationId);
    if (run !== this.updateRun) return;
    this.cashBids = cashBids;
    this.cropYears = [...cashBids.keys()].sort((a, b) => b - a);
    this.selectedCropYear ??= this.cropYears[0] ?? null;
    this.showCropYear();
  }

  private showCropYear(): void {
    this.cashBid = (this.selectedCropYear === null ? undefined : this.cashBids.get(this.selectedCropYear)) ?? CashBid.empty();
    this.getPremiumsByLocationAndCropYear();
  }

  async changeLocation(locationId: string | null): Promise<void> {
    this.selectedLocationId = locationId;
    await this.showLocation();
    this.reloadState();
  }

  changeCropYear(cropYear: number | null): void {
    this.selectedCropYear = cropYear;
    this.showCropYear();
    this.reloadState();
  }

  /** The premiums of the chosen location (or the user's fixed one); each call resets the toggle. */
  getPremiumsByLocationAndCropYear(): void {
    const target = this.repository.getTargetPremiumLocationId(this.selectedLocationId);
    const premium: Premium | undefined = this.repository
      .getPremiums(soybeansCategoryId, this.selectedCropYear)
      .find((p) => p.locationId === target);
    this.hasHarvestPremium = premium?.hasHarvestPremium ?? true;
    this.premiumToggle = this.hasHarvestPremium ? [true, false] : [true];
    this.isBushel = premium?.weightUnitTypeId === bushelId;
    this.premiums = premium?.varietyPremiums ?? [];
  }

  /** Selects one button of the Harvest / Stored toggle alone. */
  selectPremiumToggle(index: number): void {
    this.premiumToggle = this.premiumToggle.map((_, i) => i === index);
    this.reloadState();
  }

  private get harvestShown(): boolean {
    return this.hasHarvestPremium && this.premiumToggle[0] === true;
  }

  /** The premium in the shown unit; none for a harvest value the entry lacks. */
  getPremiumPrice(entry: VarietyPremium): number | null {
    if (this.harvestShown) return this.isBushel ? entry.harvestPerBu : entry.harvestPerMt;
    return this.isBushel ? entry.storedPerBu : entry.storedPerMt;
  }

  /** The premium plus the cash price, in the shown unit. */
  getPremiumTotalPrice(entry: VarietyPremium): number | null {
    const premium = this.getPremiumPrice(entry);
    if (premium === null) return null;
    return premium + ((this.isBushel ? this.cashBid.cashPriceBu : this.cashBid.cashPriceMt) ?? 0);
  }

  /** Sell and Create Offer act only on a crop year that has a bid here. */
  get hasBid(): boolean {
    return this.cashBid.bidIds.length > 0;
  }

  /** The newest bid of the crop year, or none when it has left the offers since. */
  getBid(bidIds: readonly string[], cropYear: number | null): Offer | null {
    const first = bidIds[0];
    if (first === undefined) return null;
    const bid = this.offers().bidOffers.find((b) => b.id === first) ?? null;
    if (bid !== null && bidIds.length > 1) {
      this.logWarn(`Tovani has more than one bid for crop year ${cropYear ?? ''} at ${bid.destination?.name ?? ''}`);
    }
    return bid;
  }

  bidClicked(): void {
    this.isProcessing = !this.isProcessing;
    this.reloadState();
  }

  /** Sell; presses while a press is handled do nothing. */
  onTapSell(): Promise<void> {
    return this.whileProcessing(() => this.sellOffer());
  }

  /** Create Offer; presses while a press is handled do nothing. */
  onTapCreateOffer(): Promise<void> {
    return this.whileProcessing(() => this.createOffer());
  }

  private async whileProcessing(action: () => Promise<void>): Promise<void> {
    if (this.isProcessing || !this.hasBid) return;
    this.bidClicked();
    try {
      await action();
    } finally {
      this.bidClicked();
    }
  }

  private bidOrSay(): Offer | null {
    const bid = this.getBid(this.cashBid.bidIds, this.selectedCropYear);
    if (bid === null) this.navigation.showErrorDialog(this.loc.cashBidsBidGone);
    return bid;
  }

  async sellOffer(): Promise<void> {
    const bid = this.bidOrSay();
    if (bid === null) return;
    const display = getOfferDisplay(bid, { futures: this.futures() });
    const category = bid.commodity.category;
    const base: BidData = {
      offer: bid,
      icon: this.iconOf(category.name),
      bidDetails: display,
      conversionRate: category.conversionRate,
    };
    if (bid.priceType.id !== OfferIds.basisPriceTypeId) {
      await this.navigation.openSell(base);
      return;
    }
    let data: BidData;
    try {
      const [future, fx] = await this.futures().getLiveFuturePrice(bid.id);
      const futuresUnit = this.futuresWeightType(category.id, bid.commodity.id);
      const unit = this.userUnit();
      data = {
        ...base,
        liveFuture: future,
        liveFuturesPrice: future?.lastPrice ?? null,
        livePriceInUnit:
          future && unit ? future.calculationValue(category.conversionRate, futuresUnit?.type ?? null, unit.type) : null,
        fxRate: fx?.lastPrice ?? null,
      };
    } catch (e) {
      this.navigation.showErrorDialog(errorText(e));
      return;
    }
    void this.navigation.openSell(data);
  }

  async createOffer(): Promise<void> {
    if (this.selectedCropYear === null) return;
    const bid = this.bidOrSay();
    if (bid === null) return;
    await this.navigation.openOffer({
      offer: bid,
      icon: this.iconOf(bid.commodity.category.name),
      bidDetails: getOfferDisplay(bid, { futures: this.futures() }),
    });
  }
}
