/*
 * Turns a bid into a counter offer: a form page collects volume, price, origin, duration and
 * comments, a confirmation page follows, and confirming posts a flat-price ask that refers to the
 * bid. Field values stay as typed text and are parsed when the total or the request is needed. The
 * bid's total price display unit runs through everything, so the start price, the volume and the
 * unit id sent belong together. Call init before showing the form, since it fills the start price.
 * After a successful post the page closes and a snack bar sums up the ask; a refusal leaves the
 * page where it is.
 */
import { BaseViewModel } from '@/base/base_view_model';
import { DateTime } from '@/base/date_time';
import type { ResponseModel } from '@/base/response_model';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { locator } from '@/utils/locator';
import { priceFormat } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { TranslateService } from '@/utils/translation/translate_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Validator } from '@/utils/validators/checks';
import { FormKey } from '@/vt_packages/form/form_key';
import { OfferDuration } from '../../common/models/offer_duration';
import { OfferIds } from '../../common/models/offer_ids';
import { OfferRequestModel } from '../../common/models/request/offer_request_model';
import { OfferService } from '../../common/services/offer_service';
import { askPriceValidator } from '../../view/add_offer/ask_offer/ask_offer_validators';
import { getOfferDisplay } from '../../common/utils/offer_extension';
import { type Address, MeService } from '@/features/user';
import type { BidData } from '../models/bid_data';
import type { BidDetailsModel } from '../models/bid_details_model';

export interface BidCounterNavigation {
  pop(): void;
  showErrorDialog(message: string | undefined): void;
  showSnackBar(text: string): void;
}

/**
 * Navigation is required. Whatever else is left out falls back to the registered services, the
 * system clock or the translate service, so a caller can replace one dependency without the
 * others.
 */
export interface BidCounterDeps {
  navigation: BidCounterNavigation;
  offers?: Pick<OfferService, 'postOffers'>;
  user?: { addresses: readonly Address[]; usdApplication: boolean };
  now?: () => number;
  translate?: (text: string) => Promise<string>;
}

/**
 * Reads typed text as a number or null: '1,500' gives 1500, while 'abc' and infinite values give
 * null. The empty check comes first because Number('') is 0, which would turn a blank field into a
 * real zero.
 */
const numberOf = (text: string): number | null => {
  const clean = text.replace(/,/g, '').trim();
  if (clean === '') return null;
  const n = Number(clean);
  return Number.isFinite(n) ? n : null;
};

/**
 * The counter price reads as it is sent, without its thousands commas (the start price of a bid of
 * $1,000 or more has them), and must be a number above 0: text that is none is never sent as no price.
 */
export function counterPriceValidator(loc: AppLocalizations | undefined): Validator {
  // The ask check is built once, and the returned function strips commas before calling it, so
  // '1,250.00' is judged as '1250.00'. An undefined value is passed on as undefined.
  const check = askPriceValidator(loc);
  return (value) => check(value?.replace(/,/g, ''));
}

/** A counter offer on a bid: a flat-price ask linked to it, for a chosen time. */
export class BidCounterViewModel extends BaseViewModel {
  readonly formKey = new FormKey('onUserInteraction');
  readonly durations = OfferDuration.choices;
  /**
   * 0 is the form, 1 the confirmation. Back relies on 0 being the lowest page.
   */
  pageIndex = 0;
  bidDetails: BidDetailsModel;
  farmOrigin: Address | null = null;
  /**
   * Null counts as 0 hours when the request is built, so an unchosen duration gives an ask without
   * an end time, just like the first choice.
   */
  duration: OfferDuration | null = null;
  volumeText = '';
  priceText = '';
  commentsText = '';
  /**
   * The running post, or null when none runs. It is what makes repeated presses share one request.
   */
  private posting: Promise<void> | null = null;
  private readonly navigation: BidCounterNavigation;
  private readonly offers: Pick<OfferService, 'postOffers'>;
  private readonly user: NonNullable<BidCounterDeps['user']>;
  private readonly now: () => number;
  private readonly translate: (text: string) => Promise<string>;

  constructor(
    readonly bidData: BidData,
    deps: BidCounterDeps,
  ) {
    super();
    this.navigation = deps.navigation;
    this.offers = deps.offers ?? locator.get(OfferService);
    // A missing user service or user is tolerated: the origins are then empty and the currency is
    // CAD.
    const me = locator.find(MeService);
    this.user = deps.user ?? {
      addresses: me?.me?.addresses ?? [],
      usdApplication: me?.loggedInApplicationUSD ?? false,
    };
    this.now = deps.now ?? (() => Date.now());
    this.translate = deps.translate ?? ((text) => TranslateService.fetchTranslation(text));
    this.bidDetails = bidData.bidDetails;
  }

  private get bid() {
    return this.bidData.offer;
  }

  /**
   * The details handed in may be in another unit, so they are computed again in the display unit
   * before the price is taken from them. The price text is overwritten, so calling this after the
   * user has typed a price would lose it.
   */
  override async init(): Promise<void> {
    const unit = this.weightUnitType;
    this.bidDetails = getOfferDisplay(this.bid, { unitType: unit });
    this.priceText = priceFormat(
      this.bid.getPreferredTotalPrice(this.bidDetails.cashPrice, this.bidDetails.unitType, unit),
    );
  }

  /**
   * The one source of the unit for the start price, the volumes shown, the labels and the unit id
   * in the request. Changing it in one place alone would send a number under the wrong unit.
   */
  get weightUnitType(): WeightUnitType {
    return this.bid.totalPriceDisplayWeightUnitType();
  }

  get priceUnit(): string {
    return this.weightUnitType.type;
  }

  get unitDisplay(): string {
    return typeDisplay(this.weightUnitType);
  }

  get offerVolume(): number | null {
    return this.bid.getVolumeBasedWeightUnitType(this.weightUnitType);
  }

  get offerMinVolume(): number | null {
    return this.bid.getMinVolumeBasedWeightUnitType(this.weightUnitType);
  }

  get farmOrigins(): readonly Address[] {
    return this.user.addresses;
  }

  /**
   * A blank or unreadable field counts as 0 here, so the total is 0 until both are filled; 8.5 and
   * '1,500' give 12750. The request sends null for such a field instead.
   */
  get totalPrice(): number {
    return (numberOf(this.priceText) ?? 0) * (numberOf(this.volumeText) ?? 0);
  }

  setVolumeText(text: string): void {
    this.volumeText = text;
  }

  setPriceText(text: string): void {
    this.priceText = text;
  }

  setCommentsText(text: string): void {
    this.commentsText = text;
  }

  /**
   * An id that matches no address clears the origin instead of keeping the previous one.
   */
  onFarmOriginDropdownValueChanged(id: string | undefined): void {
    this.farmOrigin = this.user.addresses.find((a) => a.id === id) ?? null;
  }

  /**
   * The test is against undefined because index 0 is a valid choice. An index outside the list
   * gives null.
   */
  onOfferDurationDropdownValueChanged(index: number | undefined): void {
    this.duration = index === undefined ? null : (this.durations[index] ?? null);
  }

  /**
   * A form that fails validation leaves the page index as it is, so the confirmation is reached
   * only after a passed check.
   */
  async validateAndNext(): Promise<void> {
    if (!(await this.formKey.validate())) return;
    this.pageIndex = 1;
    this.reloadState();
  }

  back(): void {
    if (this.pageIndex > 0) {
      this.pageIndex -= 1;
      this.reloadState();
    } else {
      this.navigation.pop();
    }
  }

  /** One confirmation posts one ask: presses while it posts join the running post. */
  onFarmerTapBidCounterConfirm(): Promise<void> {
    // The slot is cleared when the post settles, whether it succeeded, was refused or threw, so a
    // refused ask can be confirmed again.
    this.posting ??= this.submit().finally(() => (this.posting = null));
    return this.posting;
  }

  buildRequest(): OfferRequestModel {
    const bid = this.bid;
    // The clock is read once, so start and end are measured from the same instant and differ by
    // exactly the chosen duration.
    const now = this.now();
    // Hours may be fractions: 0.25 becomes 15 minutes and 0.5 becomes 30. A result of 0 means no
    // end time.
    const minutes = Math.trunc((this.duration?.hours ?? 0) * 60);
    // Commodity, grade, crop year, delivery window, delivery method and destination are copied
    // from the bid; the user supplies volume, price, origin, duration and comments. Optional parts
    // the bid lacks are sent as null.
    return new OfferRequestModel({
      refOfferId: bid.id,
      offerTypeId: OfferIds.askTypeId,
      currencyId: this.user.usdApplication ? OfferIds.usdCurrencyId : OfferIds.cadCurrencyId,
      weightUnitTypeId: this.weightUnitType.id,
      priceTypeId: OfferIds.flatPriceTypeId,
      commodityId: bid.commodity.id,
      productGradeId: bid.commodity.grade?.id ?? null,
      commodityCategoryId: bid.commodity.category.id,
      cropYear: bid.cropYear,
      volume: numberOf(this.volumeText),
      price: numberOf(this.priceText),
      addressId: this.farmOrigin?.id ?? null,
      startDateTime: DateTime.fromEpochMs(now, { isUtc: true }),
      deliveryStartDateTime: bid.deliveryStartDateTime,
      deliveryEndDateTime: bid.deliveryEndDateTime,
      endDateTime: minutes === 0 ? null : DateTime.fromEpochMs(now + minutes * 60_000, { isUtc: true }),
      deliveryMethodId: bid.deliveryMethod?.id ?? null,
      comments: this.commentsText,
      destinationId: bid.address?.id ?? null,
    });
  }

  /**
   * A refusal shows its message and returns before any navigation, so the entered values stay
   * available for another try.
   */
  private async submit(): Promise<void> {
    const answer: ResponseModel = await this.offers.postOffers(this.buildRequest());
    if (!answer.isSuccess) {
      this.navigation.showErrorDialog(answer.errorMessage ?? StringTranslation.somethingWentWrong);
      return;
    }
    // The price is shown with two decimals, while the volume keeps the text as typed: '1,500' BU
    // at 8.5 reads '1,500 BU of Wheat @ 8.50'.
    const price = (numberOf(this.priceText) ?? 0).toFixed(2);
    const text = `${this.volumeText} ${this.priceUnit} of ${this.bid.commodity.category.name} @ ${price}`;
    // The translation is awaited before the pop, so the page closes and the snack bar appears
    // without a wait between them.
    const message = await this.translate(text);
    this.navigation.pop();
    this.navigation.showSnackBar(message);
  }
}
