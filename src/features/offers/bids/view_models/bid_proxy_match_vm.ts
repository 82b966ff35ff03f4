/*
 * Turns a bid and a trader's entries into one posted trade request. init reads the producers, then
 * loadInitData derives the preselected address, month and price from the bid; the handlers
 * overwrite those fields as the trader edits. Volume and prices stay text until a getter parses
 * them, so the request reflects the fields at the moment it is built. validateAndNext and back
 * move the page index and tell the bound pager, and onTapConfirm posts the request and reports the
 * answer.
 */
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import type { FutureDisplayModel } from '@/base/models/future_display_model';
import {
  CommodityPresentationModel,
  hasLBS,
  userPreferredWeightUnitTypeByCommodity,
  weightTypes,
} from '@/base/models/commodity_presentation_model';
import type { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { preferredFutures, preferredPrice } from '@/utils/formatting/number_formats';
import { parseDouble } from '@/utils/formatting/text_formats';
import { locator } from '@/utils/locator';
import { formValidator } from '@/utils/validators/form_validator';
import { FormKey } from '@/vt_packages/form/form_key';
import { type FutureModel, FuturePriceService } from '@/features/future_price';
import { TradeRequestModel, TradeService } from '@/features/trades';
import { type Address, type User, MeService } from '@/features/user';
import { CommodityTypeOption } from '../../common/models/commodity_type_option';
import { OfferIds } from '../../common/models/offer_ids';
import { fixedRatePrice } from '../../common/utils/fixed_rate_price';
import type { BidData } from '../models/bid_data';
import { futuresOfTicker, hasFuturePrice } from './bid_price_logic';

/**
 * Just the part of the user service that the form reads, so a small fake can stand in for it. me
 * may be undefined, and addresses then is too.
 */
export type ProxyUser = Pick<MeService, 'sellerUsers' | 'getApplicationSellerUsers' | 'getDestinationAddresses' | 'loggedInApplicationUSD'> & {
  readonly me: { readonly addresses: readonly Address[] } | undefined;
};

/**
 * A dependency left out is taken from the locator, or from VtNavigator and DatadogLogger for the
 * last two.
 */
export interface ProxyMatchDeps {
  meService?: ProxyUser;
  trades?: Pick<TradeService, 'postTradesRequest'>;
  futures?: Pick<FuturePriceService, 'futuresByCommodity' | 'fxSpotRate'>;
  navigator?: Pick<typeof VtNavigator, 'pop' | 'popUntil' | 'showErrorDialog' | 'showSnackBar'>;
  logError?: (className: string, functionName: string, message: string) => void;
}

const pageAnimationMs = 300;

/** The price as the server wants it for a contract on a bid, from the "Total Price per" text. */
export function proxyPrice(text: string, unitId: string | null | undefined, commodityCategoryId: string): number | null {
  // Unreadable text gives null, so no price of 0 is sent for it. "15.00" on a wheat bid stays 15
  // in BU and becomes 15 * 44.092 = 661.38 in MT.
  const total = parseDouble(text);
  return total === null ? null : fixedRatePrice(total, unitId, commodityCategoryId);
}

/** A trader's contract on a bid in a producer's name: the form, the confirmation, the trade request. */
export class BidProxyMatchViewModel extends BaseViewModel {
  readonly meService: ProxyUser;
  readonly formKey = new FormKey('onUserInteraction');
  readonly isUsdApplication: boolean;
  volumeText = '';
  commentsText = '';
  futurePriceText = '';
  priceText = '';
  pageIndex = 0;
  destinationAddressId: string | undefined;
  commodityTypeOption: CommodityTypeOption | undefined;
  grade: CommodityGrade | undefined;
  selectedSeller: User | undefined;
  selectedFuture: FutureModel | undefined;
  selectedWeightUnitType: WeightUnitType | undefined;
  hasFutures = true;
  isFlat = false;
  isUsdBasis = false;
  futureRows: FutureDisplayModel<FutureModel>[] = [];
  weightUnitTypes: WeightUnitType[] = [];
  /** Set when the producers could not be read; the page stays usable. */
  sellersFailed = false;
  /**
   * Set while a request is being answered and cleared after a failure; after a success it stays
   * set, so this instance posts no second contract.
   */
  private confirming = false;
  private slide: ((page: number, durationMs: number) => void) | undefined;
  private readonly trades: Pick<TradeService, 'postTradesRequest'>;
  private readonly futuresService: Pick<FuturePriceService, 'futuresByCommodity' | 'fxSpotRate'>;
  private readonly navigator: NonNullable<ProxyMatchDeps['navigator']>;
  private readonly logError: NonNullable<ProxyMatchDeps['logError']>;

  constructor(
    readonly bidData: BidData,
    deps: ProxyMatchDeps = {},
  ) {
    super();
    this.meService = deps.meService ?? locator.get(MeService);
    // Read once here; a later change of the application's currency does not reach this view model.
    this.isUsdApplication = this.meService.loggedInApplicationUSD;
    this.trades = deps.trades ?? locator.get(TradeService);
    this.futuresService = deps.futures ?? locator.get(FuturePriceService);
    this.navigator = deps.navigator ?? VtNavigator;
    this.logError = deps.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  private get bid() {
    return this.bidData.offer;
  }

  async init(): Promise<void> {
    // A list that is already filled is used as it is, without another request.
    if (this.meService.sellerUsers.length === 0) {
      try {
        await this.meService.getApplicationSellerUsers();
      } catch (e) {
        // Logged by the service; the trader still sees the form and what went wrong.
        this.sellersFailed = true;
        this.navigator.showErrorDialog(errorText(e));
      }
    }
    // loadInitData can return early; the units below depend on the bid's category alone and are
    // set in that case too.
    await this.loadInitData();
    const category = this.bid.commodity.category;
    this.weightUnitTypes = [...(weightTypes(category) ?? [])];
    // A category with pounds starts in pounds, whatever unit the user prefers.
    this.selectedWeightUnitType = hasLBS(category)
      ? WeightUnitType.pounds
      : (userPreferredWeightUnitTypeByCommodity(category) ?? undefined);
  }

  async loadInitData(): Promise<void> {
    const bid = this.bid;
    const details = this.bidData.bidDetails;
    try {
      // If either read fails, the preselections keep their initial values: no address, no month
      // and an empty price text.
      await this.meService.getDestinationAddresses();
      this.futureRows = await this.futuresService.futuresByCommodity;
    } catch {
      return;
    }
    const optionId = `${bid.commodity.category.id}-${bid.commodity.id}`;
    // This must be set before grades and futures are read below, as both getters start from it.
    // With no matching option grades is empty, so the grade check then ends the method.
    this.commodityTypeOption = CommodityTypeOption.commodityTypeOptions.find((o) => o.id === optionId);
    this.grade = this.grades.find((g) => g.id === bid.commodity.grade?.id);
    if (!this.grade) return;
    // Set before the month is looked up: without futures on the commodity type, the futures getter
    // gives an empty list.
    this.hasFutures = (this.commodityTypeOption?.commodityType.futures?.length ?? 0) > 0;
    this.destinationAddressId = bid.address?.id;
    this.isFlat = bid.priceType.id === OfferIds.flatPriceTypeId;
    this.isUsdBasis = bid.isUsdBasis;
    // No basis means no start price, and a basis without a futures price stands alone. A basis of
    // 0.5 with futures at 6 starts at 6.5.
    const start = details.basis === null || details.futuresPrice === null ? details.basis : details.basis + details.futuresPrice;
    // The dollar sign goes because this text fills an input that is parsed as a number later.
    this.priceText = preferredPrice(start).replaceAll('$', '');
    this.selectedFuture = this.futures.find((f) => f.label === details.futuresLabel);
    // The loose comparison covers both a missing row and a row without a price. String keeps the
    // decimals that the price format would round away, as in "6.2525".
    this.futurePriceText = this.selectedFuture?.lastPrice == null ? '-' : String(this.selectedFuture.lastPrice);
  }

  get grades(): readonly CommodityGrade[] {
    return this.commodityTypeOption?.commodityType.grades ?? [];
  }

  /**
   * The ticker comes from the catalogue, looked up by commodity and type id, and selects the group
   * of rows; without an option, futures or a ticker the list is empty.
   */
  get futures(): readonly FutureModel[] {
    const option = this.commodityTypeOption;
    if (!option || !this.hasFutures) return [];
    const type = CommodityPresentationModel.commodityTypeById(option.commodity.id, option.commodityType.id);
    return futuresOfTicker(this.futureRows, type?.ticker);
  }

  get sellers(): readonly User[] {
    return this.meService.sellerUsers;
  }

  get addresses(): readonly Address[] | undefined {
    return this.meService.me?.addresses;
  }

  /**
   * Rows without a last price are left out. The label doubles as the value, and the change handler
   * finds the row by it, so the first of two equal labels would win.
   */
  get futuresItems(): { value: string; label: string }[] {
    const name = this.commodityTypeOption?.commodity.name;
    return this.futures.filter(hasFuturePrice).map((f) => ({ value: f.label, label: `${f.label} ($${preferredFutures(f.lastPrice, name)})` }));
  }

  /**
   * A bid that is not on a USD basis needs no conversion, hence 1.0. On a USD basis the service's
   * rate can be null, which callers must handle.
   */
  get fxSpotRate(): number | null {
    return this.isUsdBasis ? this.futuresService.fxSpotRate : 1.0;
  }

  get showsFx(): boolean {
    return this.isUsdBasis && !this.isUsdApplication;
  }

  /**
   * An id that is not in the list clears the choice, and the request then carries a null farmerId.
   */
  onSellerDropdownValueChanged(id: string | undefined): void {
    this.selectedSeller = this.sellers.find((s) => s.id === id);
  }

  onDestinationDropdownValueChanged(id: string | undefined): void {
    this.destinationAddressId = id;
  }

  /**
   * The typed price stays as it is; the new unit changes how tradeRequest converts it.
   */
  onWeightUnitTypeDropdownChanged(id: string | undefined): void {
    this.selectedWeightUnitType = this.weightUnitTypes.find((u) => u.id === id);
    this.reloadState();
  }

  onFuturesDropdownValueChanged(label: string | undefined): void {
    this.selectedFuture = this.futures.find((f) => f.label === label);
    const price = this.selectedFuture?.lastPrice;
    // A row without a price leaves the earlier futures text in place.
    if (price !== null && price !== undefined) this.futurePriceText = String(price);
    this.reloadState();
  }

  setVolumeText(text: string): void {
    this.volumeText = text;
  }

  setPriceText(text: string): void {
    this.priceText = text;
  }

  setFuturePriceText(text: string): void {
    this.futurePriceText = text;
  }

  setCommentsText(text: string): void {
    this.commentsText = text;
  }

  volumeValidator(loc: AppLocalizations | undefined, text: string | null | undefined): string | null {
    const details = this.bidData.bidDetails;
    // The maximum goes in before the minimum. With bounds of 500 and 5,000, "400" and "5,001" are
    // refused and "1,200" passes.
    return formValidator(loc).volumeValidator(details.maxVolume, details.minVolume, text);
  }

  /** The page's pager; the returned function unbinds it. */
  attachPager(slide: (page: number, durationMs: number) => void): () => void {
    this.slide = slide;
    return () => {
      // Unbinds just its own pager: if a new page has attached before the old one lets go, the new
      // binding survives.
      if (this.slide === slide) this.slide = undefined;
    };
  }

  async validateAndNext(): Promise<void> {
    // Validation is awaited before anything moves, so a refused form keeps its page and index.
    if (!(await this.formKey.validate())) return;
    this.pageIndex += 1;
    this.slide?.(this.pageIndex, pageAnimationMs);
    this.reloadState();
  }

  back(): void {
    // On the first page there is nothing to go back to inside the form, so the whole page is
    // closed. Later pages step back without validating.
    if (this.pageIndex === 0) {
      this.navigator.pop();
      return;
    }
    this.pageIndex -= 1;
    this.slide?.(this.pageIndex, pageAnimationMs);
    this.reloadState();
  }

  get totalValueString(): string {
    // Text that is no number counts as 0 here, so an unfinished form shows a total of zero. "5.90"
    // times "1,200" is 7,080.
    return preferredPrice((parseDouble(this.priceText) ?? 0) * (parseDouble(this.volumeText) ?? 0));
  }

  get futuresString(): string {
    const row = this.selectedFuture;
    if (!row) return '-';
    return `${preferredFutures(row.lastPrice, this.commodityTypeOption?.commodity.name)} (${row.label})`;
  }

  /**
   * Built anew at each read. Choices not made go out as null, and the price is converted by
   * proxyPrice, so it can differ from the text on the form.
   */
  get tradeRequest(): TradeRequestModel {
    return new TradeRequestModel({
      offerId: this.bid.id,
      weightUnitTypeId: this.selectedWeightUnitType?.id ?? null,
      addressId: this.destinationAddressId ?? null,
      farmerId: this.selectedSeller?.id ?? null,
      volume: parseDouble(this.volumeText),
      price: proxyPrice(this.priceText, this.selectedWeightUnitType?.id, this.bid.commodity.category.id),
      futureMonth: this.selectedFuture?.label ?? null,
      futureYear: this.selectedFuture?.year ?? null,
      comments: this.commentsText,
    });
  }

  contractCreation(): Promise<ResponseModel> {
    return this.trades.postTradesRequest(this.tradeRequest);
  }

  /** One confirmation, one trade request: presses while it is answered are ignored. */
  async onTapConfirm(): Promise<void> {
    if (this.confirming) return;
    // Set before the first await, so a second press right after the first already finds it.
    this.confirming = true;
    let answer: ResponseModel;
    try {
      answer = await this.contractCreation();
    } catch (e) {
      // A thrown error becomes a failed response, so both kinds of failure take the same path
      // below.
      answer = ResponseModel.failure(errorText(e));
    }
    if (answer.isSuccess) {
      // The predicate accepts no page, so the pop does not stop at one in between. The message
      // follows once the form's pages are asked to close.
      this.navigator.popUntil(() => false);
      this.navigator.showSnackBar('Contract Created', 'success');
      return;
    }
    // Released before the dialog opens, so the trader can confirm again with the form as it was.
    this.confirming = false;
    this.logError('contractService', 'traderCreateContract', answer.errorMessage ?? '');
    this.navigator.showErrorDialog(answer.errorMessage);
  }
}
