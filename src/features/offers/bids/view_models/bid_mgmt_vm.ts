/*
 * Keeps the state of the bid wizard from first load to the sent request. Loading fetches
 * addresses, futures quotes and sellers, then copies an edited offer into the same fields the page
 * handlers write to. Some choices govern others: a commodity resets the grade, unit, price type
 * and futures month, and a producer turns the bid into a flat ask, so handlers and prefill must
 * keep their order. Getters work out option lists and totals from those fields on demand. Confirm
 * builds the request body from them and either creates or changes the offer.
 */
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { DateTime } from '@/base/date_time';
import type { DeliveryMonths } from '@/base/models/delivery_months';
import type { FutureDisplayModel } from '@/base/models/future_display_model';
import { CommodityPresentationModel, weightTypes } from '@/base/models/commodity_presentation_model';
import type { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { DeliveryMethod } from '@/base/models/response_models/base_models/delivery_method';
import type { FutureMonth } from '@/base/models/response_models/base_models/future_month';
import type { Variety } from '@/base/models/response_models/base_models/variety';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { preferredFutures, preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { FormKey } from '@/vt_packages/form/form_key';
import { type FutureModel, FuturePriceService } from '@/features/future_price';
import { type Address, type User, MeService } from '@/features/user';
import { CommodityTypeOption } from '../../common/models/commodity_type_option';
import { OfferIds } from '../../common/models/offer_ids';
import { OfferRequestModel } from '../../common/models/request/offer_request_model';
import type { Offer } from '../../common/models/response/offer';
import { OfferService } from '../../common/services/offer_service';
import { deliveryMonthOf, deliveryMonthsFrom } from '../../common/utils/delivery_month_list';
import { FormWizardPager } from '../../view/add_offer/ask_offer/wizard_pager';
import { bidsNeedReload } from '../bids_flags';
import type { BidDetailsModel } from '../models/bid_details_model';
import { futuresOfTicker, hasFuturePrice, priceOfText, totalFuturePrice, usdCadSpotFxConfigId, type PriceTypeIndex } from './bid_price_logic';

/** What the wizard reads of the signed-in user. */
export type BidMgmtUser = Pick<
  MeService,
  | 'getDestinationAddresses'
  | 'destinationAddresses'
  | 'getApplicationSellerUsers'
  | 'sellerUsers'
  | 'getOriginAddresses'
  | 'loggedInApplicationUSD'
  | 'weightUnitType'
  | 'cropYearItems'
>;

/**
 * The futures rows are awaited during the initial load, while fxSpotRate is read afresh whenever a
 * USD basis needs it.
 */
export type BidMgmtFutures = Pick<FuturePriceService, 'futuresByCommodity' | 'getDelayedFutures' | 'fxSpotRate'>;
export type BidMgmtNavigator = Pick<typeof VtNavigator, 'pop' | 'popUntil' | 'showErrorDialog' | 'logScreen'>;

/**
 * Each member may be left out; the constructor then falls back to the registered service, the
 * app's navigator and settings, or the system clock.
 */
export interface BidMgmtDeps {
  meService?: BidMgmtUser;
  offerService?: Pick<OfferService, 'postOffers' | 'putOffers'>;
  futures?: BidMgmtFutures;
  navigator?: BidMgmtNavigator;
  /**
   * A function, so the setting is looked up on each use and not fixed when the wizard is built.
   */
  config?: () => Pick<AppConfig, 'ENABLE_VARIETY_ON_OFFER'>;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
}

/**
 * Missing ids never match, not even each other. Without the null checks, an offer with no variety
 * would select the first list entry that has no id either.
 */
const sameId = (a: string | null | undefined, b: string | null | undefined) => a !== null && a !== undefined && a === b;
/**
 * Compares by character code and ignores locale, so capitals sort before lower case: "Zed" comes
 * before "alpha".
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A price as the fields show it: the preferred format without the dollar sign. */
function priceFieldText(value: number | null): string {
  // Turns 1234.5 at two decimals into "1,234.50". The thousands comma stays, and priceOfText
  // accepts it when the text is read back.
  return preferredPrice(value).replaceAll('$', '');
}

/**
 * The trader's bid wizard: a new bid, an offer to edit, or an ask made for a producer. Holds every
 * choice of its four pages, the lists they offer, the price state and the body that is sent.
 */
export class BidMgmtViewModel extends BaseViewModel {
  readonly meService: BidMgmtUser;
  /**
   * Read once at construction. When true, request bodies are in USD, MT is dropped from the unit
   * lists, and an edited USD basis is treated as the home-currency type.
   */
  readonly isUsdApplication: boolean;
  /**
   * Set when the initial load throws; a page can show this text in place of the wizard.
   */
  errorMessage: string | undefined;
  /**
   * Must stay above pageController: fields are initialised in order, and the pager is handed this
   * array.
   */
  readonly formKeys: readonly [FormKey, FormKey, FormKey] = [new FormKey(), new FormKey(), new FormKey()];
  /**
   * The callbacks look up the navigator when they run. That matters because the constructor
   * assigns it only after this field has been initialised.
   */
  readonly pageController = new FormWizardPager(this.formKeys, {
    moved: () => this.reloadState(),
    leave: () => this.navigator.pop(),
  });

  /**
   * The volume texts stay as typed and are parsed only when the request body is built; the price
   * texts are parsed as they change.
   */
  minVolumeText = '';
  maxVolumeText = '';
  flatPriceText = '';
  basisPriceText = '';
  commentText = '';

  selectedWeightUnitType: WeightUnitType | undefined;
  selectedCommodity: CommodityTypeOption | undefined;
  selectedGrade: CommodityGrade | undefined;
  selectedVariety: Variety | undefined;
  cropYear: number | undefined;
  selectedDeliveryMethod: DeliveryMethod = DeliveryMethod.delivery;
  selectedDestination: Address | undefined;
  selectedDeliveryMonth: DeliveryMonths | undefined;
  /**
   * 0 is flat, 1 a basis in the application's own currency, 2 a USD basis in a CAD application. It
   * is undefined until a commodity, producer, price type or edited offer sets it.
   */
  priceTypeIndex: PriceTypeIndex | undefined;
  selectedFxConfigId: string | undefined;
  editMarker: string | undefined;
  /**
   * One number serves both flat price and basis; priceTypeIndex decides how the request labels it.
   */
  price: number | null = null;
  /**
   * The contract months of the selected type, which supply the ids for the request. The quotes
   * come separately, from futureDisplayModels.
   */
  futureMonths: readonly FutureMonth[] = [];
  /**
   * While false, the futures getter returns an empty list, so no futures month can be selected.
   */
  isBasisAvailable = true;
  isFlatPrice = false;
  isBasis = false;
  isUsdBasis = false;
  selectedFuture: FutureModel | undefined;
  /**
   * Rows for all commodities, as loaded at the start; the futures getter narrows them to the
   * selected type's ticker.
   */
  futureDisplayModels: FutureDisplayModel<FutureModel>[] = [];
  weightUnitTypes: WeightUnitType[] = [];
  selectedSeller: User | undefined;
  selectedFarmerOrigin: Address | undefined;
  originAddresses: Address[] = [];
  /** Bumped by a change of commodity: the Commodity page's fields start afresh. */
  commodityGeneration = 0;

  private deliveryMonths: DeliveryMonths[] = [];
  // Set from a Confirm press until its answer; kept after a success, as the wizard is then closing.
  private confirming = false;
  private readonly offers: Pick<OfferService, 'postOffers' | 'putOffers'>;
  private readonly futuresService: BidMgmtFutures;
  private readonly navigator: BidMgmtNavigator;
  private readonly config: () => Pick<AppConfig, 'ENABLE_VARIETY_ON_OFFER'>;
  private readonly clock: () => number;

  constructor(
    readonly offer?: Offer,
    readonly offerDisplay?: BidDetailsModel,
    deps: BidMgmtDeps = {},
  ) {
    super();
    // The locator is asked only when no service was passed in, so a test that supplies each
    // dependency needs nothing registered.
    this.meService = deps.meService ?? locator.get(MeService);
    this.isUsdApplication = this.meService.loggedInApplicationUSD;
    this.offers = deps.offerService ?? locator.get(OfferService);
    this.futuresService = deps.futures ?? locator.get(FuturePriceService);
    this.navigator = deps.navigator ?? VtNavigator;
    this.config = deps.config ?? (() => AppCustomization.appConfig);
    this.clock = deps.clock ?? (() => Date.now());
  }

  async init(): Promise<void> {
    // A failed analytics call must not keep the wizard from loading.
    await this.navigator.logScreen('add_bid_offer').catch(() => undefined);
    await this.loadInitData();
  }

  /**
   * The steps run one after another because loadOffer looks up the offer's destination, futures
   * row and producer in what the earlier ones fetched. A throw skips the remaining steps but
   * leaves finished ones in place, and the promise still resolves.
   */
  async loadInitData(): Promise<void> {
    try {
      await this.meService.getDestinationAddresses();
      this.futureDisplayModels = await this.futuresService.futuresByCommodity;
      // Sellers already held by the user service are reused; only an empty list triggers a
      // request.
      if (this.meService.sellerUsers.length === 0) await this.meService.getApplicationSellerUsers();
      await this.loadOffer();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  /** The present moment, on the local clock. */
  get now(): DateTime {
    return DateTime.fromEpochMs(this.clock());
  }

  get showVariety(): boolean {
    return this.config().ENABLE_VARIETY_ON_OFFER;
  }

  get isEditing(): boolean {
    return this.offer !== undefined;
  }

  /** The offer's fields as the wizard's choices; nothing without both the offer and its display values. */
  async loadOffer(): Promise<void> {
    const offer = this.offer;
    const display = this.offerDisplay;
    if (!offer || !display) return;
    // A match means the offer was made for a producer. A trader's own bid finds none, and the
    // undefined seller steers the volume, address and basis choices below.
    this.selectedSeller = this.sellers.find((s) => sameId(s.id, offer.user?.id));
    // Has to follow the seller lookup, since it asks for the origins of selectedSeller, and has to
    // finish before the farm is searched for.
    await this.getOriginAddresses();
    this.selectedFarmerOrigin = this.originAddresses.find((a) => sameId(a.id, offer.address?.id));
    this.editMarker = 'edit_bid';
    const optionId = `${offer.commodity.category.id}-${offer.commodity.id}`;
    // The grades, varieties, futures and ticker getters all read this field, so it must be set
    // before the lookups that use them.
    this.selectedCommodity = CommodityTypeOption.commodityTypeOptions.find((o) => o.id === optionId);
    this.selectedGrade = this.grades.find((g) => sameId(g.id, offer.commodity.grade?.id));
    this.futureMonths = this.selectedCommodity?.commodityType.futures ?? [];
    // Needed before the futures row is matched further down, because the futures getter is empty
    // while this is false.
    this.isBasisAvailable = this.selectedSeller === undefined && this.futureMonths.length > 0;
    this.cropYear = offer.cropYear ?? undefined;
    // A producer's ask has a single volume, so its minimum stays blank and the maximum field takes
    // the offer's plain volume.
    this.minVolumeText = this.selectedSeller === undefined ? preferredVolume(display.minVolume) : '';
    this.maxVolumeText = preferredVolume(this.selectedSeller === undefined ? display.maxVolume : display.volume);
    // An offer's address means different things: for a bid it is the delivery destination, for a
    // producer's ask it is the farm, and the destination has its own field.
    const destinationId = this.selectedSeller === undefined ? offer.address?.id : offer.destination?.id;
    this.selectedDestination = this.destinationAddreseses.find((a) => sameId(a.id, destinationId));
    this.selectedDeliveryMonth = deliveryMonthOf(this.availableDeliveryMonths, offer.deliveryStartDateTime);
    this.selectedDeliveryMethod = DeliveryMethod.delivery;
    if (offer.isFlatPrice) {
      this.setPriceType(0);
      this.flatPriceText = priceFieldText(display.cashPrice);
      // A missing price is held as 0 here, whereas the text field is formatted from the original
      // value.
      this.price = display.cashPrice ?? 0;
    } else if (offer.isCadBasis || offer.isUsdBasis) {
      this.basisPriceText = priceFieldText(display.basis);
      this.price = display.basis ?? 0;
      // Only a CAD application needs the USD type with its spot rate. In a USD application the
      // same offer becomes type 1, with no FX choice.
      if (offer.isUsdBasis && !this.isUsdApplication) {
        this.setPriceType(2);
        this.selectedFxConfigId = usdCadSpotFxConfigId;
      } else {
        this.setPriceType(1);
      }
    }
    // Matched by label, such as "Mar '27". If the row is no longer quoted nothing is selected, and
    // a basis offer cannot be submitted until the trader picks a month.
    this.selectedFuture = this.futures.find((f) => f.label === display.futuresLabel);
    this.selectedVariety = this.varieties.find((v) => sameId(v.id, offer.variety?.id));
    this.weightUnitTypes = this.withoutMetricTonneForUsd(weightTypes(offer.commodity.category) ?? []);
    // The prefill asks the offer for its unit and skips the defaults that a fresh commodity choice
    // applies.
    this.selectedWeightUnitType = offer.getPreferredWeightUnitType();
  }

  async getOriginAddresses(): Promise<void> {
    this.originAddresses = await this.meService.getOriginAddresses(this.selectedSeller?.id);
  }

  // Option lists.

  /** The application's producers by trading name. */
  get sellers(): User[] {
    // Sorting works in place, so the spread copy keeps the user service's own array in its
    // original order.
    return [...this.meService.sellerUsers].sort((a, b) => byText(a.tradingName ?? '', b.tradingName ?? ''));
  }

  get grades(): readonly CommodityGrade[] {
    return this.selectedCommodity?.commodityType.grades ?? [];
  }

  get varieties(): Variety[] {
    return [...(this.selectedCommodity?.commodityType.varieties ?? [])].sort((a, b) =>
      byText(a.variety ?? '', b.variety ?? ''),
    );
  }

  /** Built once, on the first read. */
  get availableDeliveryMonths(): readonly DeliveryMonths[] {
    // An empty list marks "not built yet". Keeping the first result means the months, and the
    // objects the selection points to, do not shift if the wizard stays open past a month's end.
    if (this.deliveryMonths.length === 0) this.deliveryMonths = deliveryMonthsFrom(this.clock());
    return this.deliveryMonths;
  }

  get destinationAddreseses(): readonly Address[] {
    return this.meService.destinationAddresses;
  }

  /** Delivery always; FOB as well for a producer's ask. */
  get deliveryMethods(): DeliveryMethod[] {
    return this.selectedSeller === undefined ? [DeliveryMethod.delivery] : [DeliveryMethod.delivery, DeliveryMethod.pickup];
  }

  get isPickup(): boolean {
    return this.selectedDeliveryMethod.id === DeliveryMethod.pickup.id;
  }

  // Value handlers.

  /** A producer chosen: the wizard now builds a flat-priced ask with a single volume for them. */
  async onSellerDropdownValueChanged(user: User | undefined): Promise<void> {
    // An undefined choice is ignored, so this handler can set or replace a producer but not remove
    // one.
    if (!user) return;
    this.selectedSeller = user;
    // Basis pricing stays off for producers, and onCommodityDropdownValueChanged repeats the
    // seller check so that a later commodity change cannot bring it back.
    this.isBasisAvailable = false;
    this.setPriceType(0);
    const display = this.offerDisplay;
    if (this.offer?.isFlatPrice && display) this.flatPriceText = priceFieldText(display.cashPrice);
    else if (display && display.basis !== null) this.flatPriceText = priceFieldText(display.basis);
    else this.flatPriceText = '';
    this.minVolumeText = '';
    // The pages are redrawn only after the farms have arrived, so the origin list is complete when
    // it is shown.
    await this.getOriginAddresses();
    this.reloadState();
  }

  /**
   * An unknown or undefined id leaves no commodity, hence no months and a flat price. A type with
   * months starts at price type 1, for example spring wheat, and one without at 0, for example
   * hemp.
   */
  onCommodityDropdownValueChanged(optionId: string | undefined): void {
    this.selectedCommodity = CommodityTypeOption.commodityTypeOptions.find((o) => o.id === optionId);
    this.selectedGrade = undefined;
    this.futureMonths = this.selectedCommodity?.commodityType.futures ?? [];
    this.isBasisAvailable = this.selectedSeller === undefined && this.futureMonths.length > 0;
    // The USD choice goes with the type it was made for: kept, a CAD basis would be totalled at
    // the USD/CAD rate.
    this.setPriceType(this.isBasisAvailable ? 1 : 0);
    // A futures month of the previous commodity must not be sent with this one.
    this.selectedFuture = undefined;
    this.updateWeightUnitTypeDropdownMenuItem();
    this.selectedVariety = undefined;
    this.commodityGeneration += 1;
    this.reloadState();
  }

  updateWeightUnitTypeDropdownMenuItem(): void {
    const commodity = this.selectedCommodity?.commodity;
    this.weightUnitTypes = this.withoutMetricTonneForUsd(commodity?.weightTypes ?? []);
    // LBS and TN commodities take a fixed default, whatever the user prefers.
    if (commodity?.hasLBS) this.selectedWeightUnitType = WeightUnitType.pounds;
    else if (commodity?.hasTN) this.selectedWeightUnitType = WeightUnitType.shortTon;
    else {
      const preferred = this.meService.weightUnitType?.id;
      // The preference counts only if the filtered list offers it. A user preferring MT in a USD
      // application gets BU when that is the first unit left; an empty list gives undefined.
      this.selectedWeightUnitType = this.weightUnitTypes.find((u) => sameId(u.id, preferred)) ?? this.weightUnitTypes[0];
    }
  }

  // A copy without MT: the reference data's lists stay whole for the other screens.
  private withoutMetricTonneForUsd(units: readonly WeightUnitType[]): WeightUnitType[] {
    // Both branches return a new array, so callers may change the result without touching the
    // reference data.
    return this.isUsdApplication ? units.filter((u) => u.id !== WeightUnitType.metricTonneId) : [...units];
  }

  onGradeDropdownValueChanged(gradeId: string | undefined): void {
    this.selectedGrade = this.grades.find((g) => g.id === gradeId);
  }

  onVarietyDropdownValueChanged(varietyId: string | undefined): void {
    this.selectedVariety = this.varieties.find((v) => sameId(v.id, varietyId));
  }

  onCropYearValueChange(year: number | undefined): void {
    this.cropYear = year;
  }

  onWeightUnitTypeDropdownValueChange(unitId: string | undefined): void {
    this.selectedWeightUnitType = this.weightUnitTypes.find((u) => u.id === unitId);
    this.reloadState();
  }

  onDeliveryMethodDropdownValueChanged(methodId: string | undefined): void {
    // The search covers only the methods currently on offer, so pickup is accepted only with a
    // producer selected. An unknown id keeps the present method.
    const method = this.deliveryMethods.find((m) => m.id === methodId);
    if (method) this.selectedDeliveryMethod = method;
    this.reloadState();
  }

  onSelectedFarmerOriginDropdownValueChanged(addressId: unknown): void {
    // An id that matches no farm keeps the previous one, unlike the destination handler, where a
    // failed lookup clears the choice.
    const address = this.originAddresses.find((a) => a.id === addressId);
    if (address) this.selectedFarmerOrigin = address;
  }

  onDestinationDropdownValueChanged(addressId: string | undefined): void {
    this.selectedDestination = this.destinationAddreseses.find((a) => a.id === addressId);
  }

  onDeliveryMonthDropdownValueChanged(startMs: number | undefined): void {
    // Months are identified by their start in epoch milliseconds, which is the value the dropdown
    // has to pass.
    this.selectedDeliveryMonth = this.availableDeliveryMonths.find((m) => m.start.epochMs === startMs);
  }

  setMinVolumeText(text: string): void {
    this.minVolumeText = text;
  }

  setMaxVolumeText(text: string): void {
    this.maxVolumeText = text;
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  // Price side.

  private setPriceType(index: PriceTypeIndex): void {
    this.priceTypeIndex = index;
    this.isFlatPrice = index === 0;
    this.isBasis = index === 1;
    this.isUsdBasis = index === 2;
  }

  /** A basis type first renews the delayed quotes behind the FX rate. */
  async onPriceTypeDropdownValueChanged(index: PriceTypeIndex | undefined): Promise<void> {
    if (index === undefined) return;
    // Stored before the wait, so the trader's choice stands even when the renewal fails.
    this.setPriceType(index);
    if (index !== 0) {
      // A failed renewal keeps the quotes already shown; the service fetches again on its own clock.
      try {
        await this.futuresService.getDelayedFutures();
      } catch (e) {
        DatadogLogger.addErrorLog('bidmgmtviewmodel', 'onpricetypedropdownvaluechanged', errorText(e));
      }
    }
    // Reached after a successful renewal, a failed one and a flat choice alike, so the pages show
    // the new type each time.
    this.reloadState();
  }

  onFlatPriceValueChanged(text: string): void {
    this.flatPriceText = text;
    // Parsed on each change: "1,234.50" gives 1234.5, ready for the total and the request.
    this.price = priceOfText(text);
  }

  onBasisPriceValueChanged(text: string): void {
    this.basisPriceText = text;
    this.price = priceOfText(text);
  }

  /** The selected commodity type's futures ticker, upper case. */
  private get ticker(): string | null {
    const option = this.selectedCommodity;
    if (!option) return null;
    // The type is looked up again by commodity id and type id, as the ticker is read from the
    // presentation model. No commodity, type or ticker gives null.
    const type = CommodityPresentationModel.commodityTypeById(option.commodity.id, option.commodityType.id);
    return type?.ticker?.toUpperCase() ?? null;
  }

  get futures(): readonly FutureModel[] {
    if (!this.selectedCommodity || !this.isBasisAvailable) return [];
    return futuresOfTicker(this.futureDisplayModels, this.ticker);
  }

  get isShowDollarSignOnFuturePrice(): boolean {
    // Soybean oil is the one commodity whose futures rows are shown without a dollar sign.
    return this.selectedCommodity?.commodity.id !== OfferIds.soybeanOilId;
  }

  get futuresMonthItems(): { value: string; label: string }[] {
    const name = this.selectedCommodity?.commodity.name;
    const dollar = this.isShowDollarSignOnFuturePrice ? '$' : '';
    // Rows without a price are not offered, although the futures getter still contains them. A
    // priced wheat row reads "Mar '27 ($6.2525)".
    return this.futures
      .filter(hasFuturePrice)
      .map((f) => ({ value: f.label, label: `${f.label} (${dollar}${preferredFutures(f.lastPrice, name)})` }));
  }

  onFuturesMonthDropdownValueChanged(label: string | undefined): void {
    this.selectedFuture = this.futures.find((f) => f.label === label);
  }

  onFxConfigDropdownValueChanged(id: string | undefined): void {
    this.selectedFxConfigId = id;
  }

  get fxSpotRate(): number | null {
    // Other price types get 1.0, which leaves the total unconverted. For a USD basis the result is
    // null while the service has no rate.
    return this.isUsdBasis ? this.futuresService.fxSpotRate : 1.0;
  }

  get fxConfigItems(): { value: string; label: string }[] {
    // Without a USD/CAD quote the rate reads "-".
    return [{ value: usdCadSpotFxConfigId, label: `Spot (${String(this.fxSpotRate ?? '-')})` }];
  }

  get futuresString(): string {
    const row = this.selectedFuture;
    if (!row) return '-';
    // Puts the price before the label, as in "6.2525 (Mar '27)", the reverse of the dropdown rows.
    return `${preferredFutures(row.lastPrice, this.selectedCommodity?.commodity.name)} (${row.label})`;
  }

  get isSoybeanOil(): boolean {
    return this.ticker === 'ZL';
  }

  get isSoybeanMeal(): boolean {
    return this.ticker === 'ZM';
  }

  get totalFuturePrice(): number {
    const option = this.selectedCommodity;
    // Missing parts are passed as null, and the calculation itself decides what they mean. Three
    // unit ids go in because the selected unit, the user's preferred unit and the commodity type's
    // own unit can all differ.
    return totalFuturePrice({
      basis: this.price,
      futures: this.selectedFuture?.lastPrice ?? null,
      rate: option?.commodity.conversionRate?.rate ?? null,
      fx: this.fxSpotRate,
      ticker: this.ticker,
      selectedUnitId: this.selectedWeightUnitType?.id ?? null,
      userUnitId: this.meService.weightUnitType?.id ?? null,
      typeUnitId: option?.commodityType.weightUnitType?.id ?? null,
    });
  }

  get priceUnit(): string {
    const commodity = this.selectedCommodity?.commodity;
    // Commodities sold in LBS or TN are priced per MT; the rest use the user's preferred unit, not
    // the unit chosen for the volume.
    if (commodity?.hasLBS || commodity?.hasTN) return 'MT';
    return this.meService.weightUnitType?.type ?? '-';
  }

  // The body and the steps.

  private futureMonthId(): string | null {
    const row = this.selectedFuture;
    // Matches on the first three letters, case included, so the row "Mar '27" finds the month
    // beginning with "Mar". The year is not compared; it travels separately as futureYear.
    const month = row ? this.futureMonths.find((m) => m.month.substring(0, 3) === row.label.substring(0, 3)) : undefined;
    // Throwing stops a basis from going out without its month. submit catches the error and passes
    // its text to the trader.
    if (!month) throw new Error('No futures month matches the chosen futures');
    return month.id;
  }

  /**
   * Each read builds a new body stamped with the current time, and a basis read throws if no
   * futures month matches. Callers must be ready for that, as submit is.
   */
  get offerRequestModel(): OfferRequestModel {
    const seller = this.selectedSeller;
    const flat = this.priceTypeIndex === 0;
    // Futures rows carry a two-digit year, so 27 is sent as 2027; a flat price sends null.
    const year = this.selectedFuture?.year ?? null;
    // The seller decides the shape. Without one it is a bid: addressId is the destination and a
    // minimum fill is sent. With one it is an ask: addressId is the farm, the destination has its
    // own field, the minimum is null, and producer and userId both carry the seller's id.
    return new OfferRequestModel({
      id: this.offer?.id ?? null,
      offerTypeId: seller === undefined ? OfferIds.bidTypeId : OfferIds.askTypeId,
      currencyId: this.priceTypeIndex === 2 || this.isUsdApplication ? OfferIds.usdCurrencyId : OfferIds.cadCurrencyId,
      weightUnitTypeId: this.selectedWeightUnitType?.id ?? null,
      priceTypeId: flat ? OfferIds.flatPriceTypeId : OfferIds.basisPriceTypeId,
      commodityId: this.selectedCommodity?.commodityType.id ?? null,
      productGradeId: this.selectedGrade?.id ?? null,
      commodityCategoryId: this.selectedCommodity?.commodity.id ?? null,
      cropYear: this.cropYear ?? null,
      volume: priceOfText(this.maxVolumeText),
      price: this.price,
      addressId: seller === undefined ? (this.selectedDestination?.id ?? null) : (this.selectedFarmerOrigin?.id ?? null),
      startDateTime: DateTime.fromEpochMs(this.clock(), { isUtc: true }),
      deliveryStartDateTime: this.selectedDeliveryMonth?.start ?? null,
      deliveryEndDateTime: this.selectedDeliveryMonth?.end ?? null,
      minPartialFillVolume: seller === undefined ? priceOfText(this.minVolumeText) : null,
      futureMonthId: flat ? null : this.futureMonthId(),
      futureYear: flat || year === null ? null : year + 2000,
      deliveryMethodId: this.selectedDeliveryMethod.id,
      comments: this.commentText,
      fxConfigId: this.priceTypeIndex === 2 ? usdCadSpotFxConfigId : null,
      destinationId: seller === undefined ? null : (this.selectedDestination?.id ?? null),
      varietyId: this.selectedVariety?.id ?? null,
      producer: seller?.id ?? null,
      userId: seller?.id ?? null,
    });
  }

  /** The create or change call; a failure on the way (the body included) as a failed answer. */
  async submit(): Promise<ResponseModel> {
    try {
      const body = this.offerRequestModel;
      // A body without an id creates an offer, and one with an id changes it. The await matters:
      // returning the bare promise would let a rejected call slip past the catch below.
      return await (body.id === null ? this.offers.postOffers(body) : this.offers.putOffers(body));
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /** Confirm: one press, one body; presses while it is answered are ignored. */
  async onTraderTapBidConfirm(): Promise<void> {
    if (this.confirming) return;
    // Set before the first await, so a second press finds it true even if it follows at once.
    this.confirming = true;
    const answer = await this.submit();
    if (answer.isSuccess) {
      // Until the server's offer events arrive, the bid list learns of the change from the flag.
      bidsNeedReload.value = true;
      // The predicate accepts no page, so it never halts the closing part way through the wizard's
      // own pages.
      this.navigator.popUntil(() => false);
      return;
    }
    // Cleared before the dialog opens, so the trader can correct the bid and confirm again with
    // all choices intact.
    this.confirming = false;
    this.navigator.showErrorDialog(answer.errorMessage);
  }

  /**
   * The pager owns the position; this view model only reads it, and redraws when the pager reports
   * a move through its callback.
   */
  get currentPage(): number {
    return this.pageController.currentPage;
  }

  onPageChange(page: number): void {
    this.pageController.onPageChange(page);
  }

  onTraderTapBidNext(): Promise<void> {
    return this.pageController.next();
  }

  back(): void {
    this.pageController.back();
  }
}
