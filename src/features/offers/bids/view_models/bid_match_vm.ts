/*
 * Holds the state of a sale into one bid: the chosen unit, volume and origin, the texts shown and
 * the trade request sent. After construction init() must run, since it picks the unit and calls
 * onBuild(), which derives price, basis and value from the bid, the live quote and the exchange
 * rate. Each later change of unit, volume or quote runs onBuild() again, so these figures are not
 * updated one at a time. On a press, sell() validates the form, builds the request in the bid's
 * own unit where needed, posts it and closes the page or shows the error.
 */
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { ResponseModel } from '@/base/response_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import {
  CommodityPresentationModel,
  hasLBS,
  hasTN,
  userPreferredWeightUnitTypeByCommodity,
  weightTypes,
} from '@/base/models/commodity_presentation_model';
import { locator } from '@/utils/locator';
import { preferredFutures, preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { StringTranslation } from '@/utils/translation/string_translation';
import { FormKey } from '@/vt_packages/form/form_key';
import { type FuturePrice, FuturePriceService } from '@/features/future_price';
import { OfferIds } from '../../common/models/offer_ids';
import { futureString, getCadBasis, getOfferDisplay, getPrice } from '../../common/utils/offer_extension';
import { type Address, MeService } from '@/features/user';
import { TradeRequestModel, TradeService } from '@/features/trades';
import type { BidData } from '../models/bid_data';
import type { BidDetailsModel } from '../models/bid_details_model';

/** What the sale does on screen, outside the view model. */
export interface BidMatchNavigation {
  pop(): void;
  showErrorDialog(message: string | undefined): void;
  /** The failed-refresh alert; `onOkay` runs when its button is pressed. */
  showRefreshError(message: string, onOkay: () => void): void;
}

/**
 * Members left out fall back to the registered services and the signed-in user, so a caller must
 * supply at least the navigation.
 */
export interface BidMatchDeps {
  navigation: BidMatchNavigation;
  trades?: Pick<TradeService, 'postTradesRequest'>;
  futures?: Pick<FuturePriceService, 'getLiveFuturePrice'>;
  /** The signed-in user's facts the sale reads. */
  user?: { addresses: readonly Address[]; usdApplication: boolean; weightUnit: WeightUnitType | null };
  /**
   * Gives the unit in which a commodity's futures are quoted, or null when it has none.
   */
  futuresWeightType?: (categoryId: string, typeId: string) => WeightUnitType | null;
}

/**
 * Commas count as grouping and are dropped, so "1,000" gives 1000 and "1,5" gives 15. Blank text
 * and text that is no finite number give null, which is kept apart from a typed 0.
 */
const toNumber = (text: string): number | null => {
  const clean = text.replace(/,/g, '').trim();
  if (clean === '') return null;
  const n = Number(clean);
  return Number.isFinite(n) ? n : null;
};

/**
 * Read once, when the view model is constructed, so a later change of unit or currency in the
 * profile does not reach a sale already open. With nobody signed in there are no addresses and the
 * application counts as not USD.
 */
function signedInUser(): NonNullable<BidMatchDeps['user']> {
  const me = locator.find(MeService);
  return {
    addresses: me?.me?.addresses ?? [],
    usdApplication: me?.loggedInApplicationUSD ?? false,
    weightUnit: me?.weightUnitType ?? null,
  };
}

/** Selling into a bid: its price in the chosen unit, the volume and origin, and the trade request. */
export class BidMatchViewModel extends BaseViewModel {
  readonly formKey = new FormKey('onUserInteraction');
  weightUnitTypes: WeightUnitType[] = [];
  selectedWeightUnitType: WeightUnitType | null = null;
  bidDetails: BidDetailsModel;
  price: number | null = null;
  volumeText = '';
  /**
   * Stays null while the volume is fixed; volumeText then holds the formatted figure of the bid
   * instead.
   */
  typedVolume: number | null = null;
  farmOriginId: string | null = null;
  priceText = '-';
  futuresText = '-';
  basisText = '-';
  valueText = '-';
  isVolumeFixed = false;
  /**
   * The quote as received, from which onBuild() converts into whatever unit is chosen.
   * livePriceInUnit is the same quote already in the user's unit and serves as the fallback, and
   * liveFuturesPrice is the unconverted number shown on the page.
   */
  liveFuture: FuturePrice | null;
  livePriceInUnit: number | null;
  liveFuturesPrice: number | null;
  fxRate: number | null;
  private refreshing = false;
  /**
   * The running sale, or null between sales; see onTapSell().
   */
  private selling: Promise<void> | null = null;
  private readonly navigation: BidMatchNavigation;
  private readonly trades: Pick<TradeService, 'postTradesRequest'>;
  protected readonly futures: Pick<FuturePriceService, 'getLiveFuturePrice'>;
  private readonly user: NonNullable<BidMatchDeps['user']>;
  protected readonly futuresWeightType: (categoryId: string, typeId: string) => WeightUnitType | null;

  constructor(
    readonly bidData: BidData,
    deps: BidMatchDeps,
  ) {
    super();
    this.navigation = deps.navigation;
    this.trades = deps.trades ?? locator.get(TradeService);
    this.futures = deps.futures ?? locator.get(FuturePriceService);
    this.user = deps.user ?? signedInUser();
    this.futuresWeightType =
      deps.futuresWeightType ?? ((c, t) => CommodityPresentationModel.getCommodityFuturesWeightType(c, t));
    this.bidDetails = bidData.bidDetails;
    this.liveFuture = bidData.liveFuture ?? null;
    this.livePriceInUnit = bidData.livePriceInUnit ?? null;
    this.liveFuturesPrice = bidData.liveFuturesPrice ?? null;
    this.fxRate = bidData.fxRate ?? null;
  }

  protected get bid() {
    return this.bidData.offer;
  }

  private get isBasis(): boolean {
    return this.bid.priceType.id === OfferIds.basisPriceTypeId;
  }

  get refreshBeingProcessed(): boolean {
    return this.refreshing;
  }

  /**
   * Reloads the page as well, so figures changed before the flag is set are drawn together with
   * it.
   */
  set refreshBeingProcessed(value: boolean) {
    this.refreshing = value;
    this.reloadState();
  }

  override async init(): Promise<void> {
    const category = this.bid.commodity.category;
    this.isVolumeFixed = this.bidDetails.volume !== null;
    // A copy, because the list from weightTypes() is not this class's to change.
    const units = [...(weightTypes(category) ?? [])];
    this.weightUnitTypes = this.user.usdApplication
      ? units.filter((u) => u.id !== WeightUnitType.metricTonneId)
      : units;
    // For pounds commodities the user's preference is not consulted.
    this.selectedWeightUnitType = hasLBS(category)
      ? new WeightUnitType({ id: WeightUnitType.poundsId, type: 'LBS' })
      : userPreferredWeightUnitTypeByCommodity(category);
    if (this.user.addresses.length === 1) this.farmOriginId = this.user.addresses[0]!.id;
    this.onBuild();
  }

  protected get rate(): number | null {
    return this.bidData.conversionRate ?? null;
  }

  /**
   * The futures price in the chosen unit. The live price handed in is in the user's own unit, which
   * for an LBS or TN commodity is not the bid's: re-expressing it as if it were priced such a bid
   * per pound at a bushel's futures. The live quote itself is re-expressed into the chosen unit instead.
   */
  private futuresInUnit(): number | null {
    const unit = this.selectedWeightUnitType;
    const f0 = this.livePriceInUnit;
    const category = this.bid.commodity.category;
    const futuresUnit = this.futuresWeightType(category.id, this.bid.commodity.id);
    // The direct conversion needs the quote, the chosen unit and the futures unit. With any of
    // them null, the price already in the user's unit is used below.
    if (unit !== null && this.liveFuture !== null && futuresUnit !== null) {
      return this.liveFuture.calculationValue(this.rate, futuresUnit.type, unit.type);
    }
    if (unit === null || this.bid.getPreferredWeightUnitType().id === unit.id) return f0;
    // The rate is bushels per tonne, so 4.5 per BU at 36.74 becomes 165.33 per MT, and the way
    // back divides. A missing rate leaves the number unchanged. A missing price counts as 0 in
    // these two conversions but stays null where no conversion is made.
    const r = this.rate ?? 1;
    if (unit.id === WeightUnitType.bushelId) return (f0 ?? 0) / r;
    if (unit.id === WeightUnitType.metricTonneId) return (f0 ?? 0) * r;
    return f0;
  }

  /**
   * The order matters: the details supply the cash price and basis in the chosen unit, getPrice()
   * needs those and the futures, and both the shown basis and the value need the price. It does
   * not reload the page; callers that change something on screen do that afterwards.
   */
  onBuild(): void {
    const f = this.futuresInUnit();
    this.bidDetails = getOfferDisplay(this.bid, { unitType: this.selectedWeightUnitType });
    this.isVolumeFixed = this.bidDetails.volume !== null;
    // Shown as the user's volumes are, rounded: the unit conversion leaves float noise (27.215542200000002).
    if (this.isVolumeFixed) this.volumeText = preferredVolume(this.bidDetails.volume);
    const p = getPrice(this.bid, this.bidDetails.cashPrice, f, this.fxRate, this.bidDetails.basis);
    this.price = p;
    const b = getCadBasis(this.bid, f, p, this.bidDetails.basis);
    // A fixed volume sells the bid's whole volume as shown in the chosen unit.
    const volume = this.typedVolume ?? (this.isVolumeFixed ? this.bidDetails.volume : null);
    const v = p !== null && volume !== null ? volume * p : null;
    this.priceText = preferredPrice(p);
    // The quote appears as the exchange gives it, not in the chosen unit, so switching from BU to
    // MT leaves this text alone.
    this.futuresText =
      this.liveFuturesPrice === null
        ? '-'
        : `${preferredFutures(this.liveFuturesPrice, this.bid.commodity.category.name)} (${futureString(this.bid)})`;
    // Zero gets a plus sign too; a negative basis carries its own minus.
    this.basisText = b === null ? '-' : b >= 0 ? `+${preferredPrice(b)}` : preferredPrice(b);
    this.valueText = preferredPrice(v);
  }

  /** The bid's own unit as a text, for the weight-unit warning. */
  get bidUnitText(): string {
    return (this.bid.original?.weightUnitType ?? this.bid.weightUnitType)?.type ?? '';
  }

  /**
   * A flat bid has no futures part and counts as matching. A basis bid on an LBS or TN commodity
   * counts as not matching, whatever the user's unit. Otherwise the ids are compared, and two
   * missing units are equal.
   */
  doesUserPreferenceWeightUnitMatchBidWeightUnit(): boolean {
    if (!this.isBasis) return true;
    const category = this.bid.commodity.category;
    if (hasLBS(category) || hasTN(category)) return false;
    return (this.user.weightUnit?.id ?? null) === (this.bid.original?.weightUnitType?.id ?? null);
  }

  onVolumeValueChanged(text: string): void {
    this.volumeText = text;
    this.typedVolume = toNumber(text);
    this.onBuild();
    this.reloadState();
  }

  onWeightUnitTypeDropdownChanged(id: string): void {
    // An id outside the offered list keeps the current selection, so the unit is not lost.
    this.selectedWeightUnitType = this.weightUnitTypes.find((u) => u.id === id) ?? this.selectedWeightUnitType;
    this.onBuild();
    this.reloadState();
  }

  onFarmOriginDropdownValueChanged(id: string): void {
    // Nothing shown is computed from the origin, and it is read when the request is built, so no
    // rebuild is needed.
    this.farmOriginId = id;
  }

  get farmOrigins(): readonly Address[] {
    return this.user.addresses;
  }

  /**
   * The trade request. A sale in a unit other than the bid's own is re-expressed in the bid's unit
   * (flat bids too, so the trade is not recorded at the wrong scale), except for LBS and TN commodities.
   */
  buildRequestBody(): TradeRequestModel {
    const bid = this.bid;
    // The original unit comes first, since that is the one the bid was posted in.
    const own = bid.original?.weightUnitType ?? bid.weightUnitType;
    const category = bid.commodity.category;
    let price = this.price;
    // A fixed volume goes out as null.
    let volume = this.isVolumeFixed ? null : toNumber(this.volumeText);
    const chosen = this.selectedWeightUnitType;
    if (own && chosen && chosen.id !== own.id && !hasLBS(category) && !hasTN(category)) {
      const r = this.rate ?? 1;
      const pb = bid.getPreferredPrice(own);
      if (this.isBasis) {
        const futuresUnit = this.futuresWeightType(category.id, bid.commodity.id);
        const fb = this.liveFuture?.calculationValue(this.rate, futuresUnit?.type ?? null, own.type) ?? null;
        // The exchange rate applies to a USD basis bid in an application that is not USD. In the
        // other cases, or with no rate known, the factor is 1.
        const c = bid.isCadBasis || this.user.usdApplication ? 1 : (this.fxRate ?? 1);
        // Computed afresh in the bid's unit instead of converting the shown price: a USD bid at 21
        // with futures of 4.5 and a rate of 1.36 gives 25.5 × 1.36 = 34.68. Missing parts count as
        // 0.
        price = ((pb ?? 0) + (fb ?? 0)) * c;
      } else {
        price = pb;
      }
      if (!this.isVolumeFixed) {
        const typed = volume ?? 0;
        // For a bid in bushels, 10 tonnes typed become 367.4 bushels; for a bid in tonnes, 367.4
        // bushels become 10 tonnes. An empty volume becomes 0 on this path.
        volume = own.id === WeightUnitType.bushelId ? typed * r : typed / r;
      }
    }
    return new TradeRequestModel({ offerId: bid.id, addressId: this.farmOriginId, volume, price });
  }

  async onSubmit(request: TradeRequestModel): Promise<ResponseModel> {
    // A thrown error becomes a failed answer, so sell() has one path for refusals and network
    // failures.
    try {
      return await this.trades.postTradesRequest(request);
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /** Validates and sells; presses while a sale runs join it, so one confirmation sends one request. */
  onTapSell(): Promise<void> {
    // The field is cleared when the sale settles, whether it succeeded or not, so a refused sale
    // can be tried again. Clearing happens asynchronously and so cannot come before the
    // assignment.
    this.selling ??= this.sell().finally(() => (this.selling = null));
    return this.selling;
  }

  protected async sell(): Promise<void> {
    if (!(await this.formKey.validate())) return;
    // Built after validation has finished, so it carries the figures as they stand at that moment.
    const answer = await this.onSubmit(this.buildRequestBody());
    if (answer.isSuccess) this.navigation.pop();
    else this.navigation.showErrorDialog(answer.errorMessage ?? StringTranslation.somethingWentWrong);
  }

  onTapCancel(): void {
    this.navigation.pop();
  }

  /** The countdown's Yes (which has closed its dialog): a fresh live price, then a new countdown. */
  async refreshLiveFutures(): Promise<void> {
    this.refreshBeingProcessed = true;
    try {
      // Nothing is assigned until both quotes have arrived, so a rejected request leaves the old
      // price in place.
      const [future, fx] = await this.futures.getLiveFuturePrice(this.bid.id);
      const category = this.bid.commodity.category;
      const futuresUnit = this.futuresWeightType(category.id, this.bid.commodity.id);
      this.liveFuture = future;
      this.liveFuturesPrice = future?.lastPrice ?? null;
      this.livePriceInUnit =
        future?.calculationValue(this.rate, futuresUnit?.type ?? null, this.user.weightUnit?.type ?? null) ?? null;
      this.fxRate = this.user.usdApplication ? 1.0 : (fx?.lastPrice ?? null);
      this.onBuild();
      // Lowered after onBuild(), because the setter reloads the page and should find the new
      // figures.
      this.refreshBeingProcessed = false;
    } catch (e) {
      // The flag stays raised until the alert's button is pressed, so the page remains in its
      // refreshing state behind the alert.
      this.navigation.showRefreshError(errorText(e), () => (this.refreshBeingProcessed = false));
    }
  }
}
