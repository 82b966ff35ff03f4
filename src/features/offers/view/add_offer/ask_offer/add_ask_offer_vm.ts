import { BaseViewModel } from '@/base/base_view_model';
import { DateTime } from '@/base/date_time';
import type { DeliveryMonths } from '@/base/models/delivery_months';
import { weightTypes } from '@/base/models/commodity_presentation_model';
import type { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import type { DeliveryMethod } from '@/base/models/response_models/base_models/delivery_method';
import type { Variety } from '@/base/models/response_models/base_models/variety';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { mmmyyyy } from '@/utils/formatting/date_formats';
import { formatDecimal, preferredPrice } from '@/utils/formatting/number_formats';
import { parseDouble, tryParseDecimal } from '@/utils/formatting/text_formats';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { TranslateService } from '@/utils/translation/translate_service';
import { FormKey } from '@/vt_packages/form/form_key';
import { type Address, type Me, MeService } from '@/features/user';
import { CommodityTypeOption } from '../../../common/models/commodity_type_option';
import { OfferIds } from '../../../common/models/offer_ids';
import { OfferRequestModel } from '../../../common/models/request/offer_request_model';
import type { Offer } from '../../../common/models/response/offer';
import { OfferService } from '../../../common/services/offer_service';
import { deliveryMonthsFrom } from '../../../common/utils/delivery_month_list';
import { getOfferDisplay, type OfferFutures } from '../../../common/utils/offer_extension';
import { FormWizardPager } from './wizard_pager';

/** The application in which commodities sold in pounds or short tons are offered in metric tonnes. */
export const metricTonneApplicationId = 'f3a30f3a-5d41-4e4d-ba03-5ce9b74fe41f';

/** What the wizard reads of the signed-in user. */
export type AskWizardUser = Pick<
  MeService,
  'getDestinationAddresses' | 'destinationAddresses' | 'loggedInApplicationUSD' | 'isTrader' | 'isFarmer' | 'weightUnitType' | 'cropYearItems'
> & { readonly me: Pick<Me, 'addresses'> | undefined };

export type AskWizardNavigator = Pick<typeof VtNavigator, 'pop' | 'showSnackBar' | 'showErrorDialog' | 'logScreen'>;

export interface AddAskOfferDeps {
  meService?: AskWizardUser;
  offerService?: Pick<OfferService, 'postOffers' | 'putOffers'>;
  systemConfig?: () => Pick<SystemConfigService, 'systemConfig'> | null;
  navigator?: AskWizardNavigator;
  translate?: (text: string) => Promise<string>;
  /** The futures prices for the display values of an ask to edit. */
  futures?: OfferFutures;
  config?: () => Pick<AppConfig, 'APPLICATION_ID' | 'ENABLE_VARIETY_ON_OFFER' | 'ENABLE_LOT_NUMBER_ON_OFFER'>;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
}

/** A number's text as the earlier app wrote it: always with a decimal point (250 gives 250.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return a !== null && a !== undefined && a === b;
}

/**
 * The state of the ask wizard for a new ask or for one to edit: the choices of its four pages,
 * the lists they offer, the request that is sent, and what follows the answer.
 */
export class AddAskOfferVM extends BaseViewModel {
  readonly meService: AskWizardUser;
  /** Read once: the application's currency decides the request's currency and the unit choices. */
  readonly isUsdApplication: boolean;

  weightUnitTypes: WeightUnitType[] = [];
  selectedWeightUnitType: WeightUnitType | undefined;

  /** One per form page: Commodity, Logistics, Price. */
  readonly formKeys: readonly [FormKey, FormKey, FormKey] = [new FormKey(), new FormKey(), new FormKey()];
  readonly pageController = new FormWizardPager(this.formKeys, {
    moved: () => this.reloadState(),
    leave: () => this.navigator.pop(),
  });

  volumeInput = '';
  lotNumberInput = '';
  priceInput = '';
  commentsInput = '';

  selectedCommodity: CommodityTypeOption | undefined;
  selectedGrade: CommodityGrade | undefined;
  selectedVariety: Variety | undefined;
  cropYear: number | undefined;
  farmOrigin: Address | undefined;
  selectedDeliveryMethod: DeliveryMethod | undefined;
  destination: Address | undefined;
  deliveryMonth: DeliveryMonths | undefined;

  private gradeUnselected = false;
  private destinationRequired = false;
  private deliveryMonths: DeliveryMonths[] = [];
  // Set from a Confirm press until its answer; kept after a success, as the wizard is then closing.
  private confirming = false;

  private readonly offers: Pick<OfferService, 'postOffers' | 'putOffers'>;
  private readonly systemConfig: () => Pick<SystemConfigService, 'systemConfig'> | null;
  private readonly navigator: AskWizardNavigator;
  private readonly translate: (text: string) => Promise<string>;
  private readonly futures: OfferFutures | undefined;
  private readonly config: NonNullable<AddAskOfferDeps['config']>;
  private readonly clock: () => number;

  constructor(
    /** The ask to edit; absent when creating one. */
    readonly offer?: Offer,
    deps: AddAskOfferDeps = {},
  ) {
    super();
    this.meService = deps.meService ?? locator.get(MeService);
    this.isUsdApplication = this.meService.loggedInApplicationUSD;
    this.offers = deps.offerService ?? locator.get(OfferService);
    this.systemConfig =
      deps.systemConfig ?? (() => locator.find(SystemConfigService) ?? null);
    this.navigator = deps.navigator ?? VtNavigator;
    this.translate = deps.translate ?? ((text) => TranslateService.fetchTranslation(text));
    this.futures = deps.futures;
    this.config = deps.config ?? (() => AppCustomization.appConfig);
    this.clock = deps.clock ?? (() => Date.now());
  }

  get isEditMode(): boolean {
    return this.offer !== undefined;
  }

  async init(): Promise<void> {
    await this.meService.getDestinationAddresses();
    await this.loadEditOffer();
    await this.navigator.logScreen('add_ask_offer');
    const origins = this.farmerOrigin ?? [];
    if (origins.length === 1) this.farmOrigin = origins[0];
    const destinations = this.destinationAddreseses;
    if (destinations.length === 1) this.destination = destinations[0];
  }

  /** Fills the state from the ask being edited; nothing when creating. */
  async loadEditOffer(): Promise<void> {
    const offer = this.offer;
    if (!offer) return;
    const display = getOfferDisplay(offer, this.futures ? { futures: this.futures } : {});
    const optionId = `${offer.commodity.category.id}-${offer.commodity.id}`;
    this.selectedCommodity = CommodityTypeOption.commodityTypeOptions.find((o) => o.id === optionId);
    this.selectedGrade = this.grades.find((g) => sameId(g.id, offer.commodity.grade?.id));
    this.cropYear = offer.cropYear ?? undefined;
    this.volumeInput = formatDecimal(display.volume);
    this.farmOrigin = (this.farmerOrigin ?? []).find((a) => sameId(a.id, offer.address?.id));
    this.selectedDeliveryMethod = this.deliveryMethod.find((d) => sameId(d.id, offer.deliveryMethod?.id));
    if (this.selectedDeliveryMethod?.method === 'Delivery') {
      this.isDestinationRequired = true;
      this.destination = this.destinationAddreseses.find((a) => sameId(a.id, offer.destination?.id));
    }
    // Both sides formatted as held: the month starts in UTC, the ask's date as the local time it was read as.
    const offerMonth = mmmyyyy(offer.deliveryStartDateTime);
    this.deliveryMonth = this.availableDeliveryMonths.find((m) => offerMonth !== null && mmmyyyy(m.start) === offerMonth);
    this.priceInput = display.cashPrice === null ? '' : decimalText(display.cashPrice);
    this.commentsInput = offer.comments ?? '';
    this.lotNumberInput = offer.lotNumber ?? '';
    this.selectedVariety = this.varieties.find((v) => sameId(v.id, offer.variety?.id));
    this.weightUnitTypes = this.withoutMetricTonneForUsd(weightTypes(offer.commodity.category) ?? []);
    this.selectedWeightUnitType = display.unitType;
  }

  get grades(): readonly CommodityGrade[] {
    return this.selectedCommodity?.commodityType.grades ?? [];
  }

  /** Sorted by name; a variety without a name sorts as the empty text. */
  get varieties(): Variety[] {
    const list = [...(this.selectedCommodity?.commodityType.varieties ?? [])];
    return list.sort((a, b) => {
      const x = a.variety ?? '';
      const y = b.variety ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  get deliveryMethod(): readonly DeliveryMethod[] {
    return this.systemConfig()?.systemConfig?.deliveryMethods ?? [];
  }

  /** From this month (UTC) to December two years on; built on the first read and kept. */
  get availableDeliveryMonths(): readonly DeliveryMonths[] {
    if (this.deliveryMonths.length === 0) this.deliveryMonths = deliveryMonthsFrom(this.clock());
    return this.deliveryMonths;
  }

  get destinationAddreseses(): readonly Address[] {
    return this.meService.destinationAddresses;
  }

  /** The organisation's addresses; absent while no user record is loaded. */
  get farmerOrigin(): readonly Address[] | undefined {
    return this.meService.me?.addresses;
  }

  get isDestinationRequired(): boolean {
    return this.destinationRequired;
  }

  set isDestinationRequired(value: boolean) {
    this.destinationRequired = value;
    this.reloadState();
  }

  get unSelectedGrade(): boolean {
    return this.gradeUnselected;
  }

  set unSelectedGrade(value: boolean) {
    this.gradeUnselected = value;
    this.reloadState();
  }

  get showVariety(): boolean {
    return this.config().ENABLE_VARIETY_ON_OFFER;
  }

  get showLotNumber(): boolean {
    return this.config().ENABLE_LOT_NUMBER_ON_OFFER && this.meService.isFarmer;
  }

  /** The Unit dropdown's items: the choices, and the fixed unit chosen when it is not among them. */
  get weightUnitItems(): readonly WeightUnitType[] {
    const selected = this.selectedWeightUnitType;
    if (!selected || this.weightUnitTypes.some((u) => u.id === selected.id)) return this.weightUnitTypes;
    return [...this.weightUnitTypes, selected];
  }

  /** The selected unit's type, "-" when none. */
  get unitText(): string {
    return this.selectedWeightUnitType?.type ?? '-';
  }

  /** The choices and the selected unit for the selected commodity. */
  updateWeightUnitTypeDropdownMenuItem(): void {
    const commodity = this.selectedCommodity?.commodity;
    const choices = this.withoutMetricTonneForUsd(commodity?.weightTypes ?? []);
    this.weightUnitTypes = choices;
    const inTonnes = this.config().APPLICATION_ID === metricTonneApplicationId;
    if (commodity?.hasLBS) {
      this.selectedWeightUnitType = inTonnes ? WeightUnitType.metricTonne : WeightUnitType.pounds;
    } else if (commodity?.hasTN) {
      this.selectedWeightUnitType = inTonnes ? WeightUnitType.metricTonne : WeightUnitType.shortTon;
    } else {
      const preferred = this.meService.weightUnitType?.id;
      this.selectedWeightUnitType = choices.find((u) => sameId(u.id, preferred)) ?? choices[0];
    }
  }

  private withoutMetricTonneForUsd(units: readonly WeightUnitType[]): WeightUnitType[] {
    return this.isUsdApplication ? units.filter((u) => u.id !== WeightUnitType.metricTonneId) : [...units];
  }

  /** A commodity chosen on the Commodity page: its units, the grade hidden until chosen again, no variety. */
  selectCommodity(optionId: string | undefined): void {
    this.selectedCommodity = CommodityTypeOption.commodityTypeOptions.find((o) => o.id === optionId);
    this.updateWeightUnitTypeDropdownMenuItem();
    this.selectedVariety = undefined;
    this.unSelectedGrade = true;
  }

  selectGrade(gradeId: string | undefined): void {
    this.selectedGrade = this.grades.find((g) => g.id === gradeId);
    this.unSelectedGrade = false;
  }

  selectWeightUnit(unitId: string | undefined): void {
    this.selectedWeightUnitType = this.weightUnitItems.find((u) => u.id === unitId);
    this.reloadState();
  }

  selectVariety(varietyId: string | undefined): void {
    this.selectedVariety = this.varieties.find((v) => sameId(v.id, varietyId));
  }

  selectCropYear(year: number | undefined): void {
    this.cropYear = year;
  }

  setLotNumberInput(text: string): void {
    this.lotNumberInput = text;
  }

  setVolumeInput(text: string): void {
    this.volumeInput = text;
  }

  /** Rebuilds, so that the VALUE cell follows the typed price. */
  setPriceInput(text: string): void {
    this.priceInput = text;
    this.reloadState();
  }

  setCommentsInput(text: string): void {
    this.commentsInput = text;
  }

  selectFarmOrigin(addressId: string | undefined): void {
    this.farmOrigin = (this.farmerOrigin ?? []).find((a) => a.id === addressId);
  }

  selectDestination(addressId: string | undefined): void {
    this.destination = this.destinationAddreseses.find((a) => a.id === addressId);
  }

  /** The month whose start (epoch milliseconds) is given. */
  selectDeliveryMonth(startMs: number | undefined): void {
    this.deliveryMonth = this.availableDeliveryMonths.find((m) => m.start.epochMs === startMs);
  }

  /** Only "Delivery" asks for a destination; any other method drops the one chosen. */
  selectDeliveryMethod(methodId: string | undefined): void {
    this.selectedDeliveryMethod = this.deliveryMethod.find((d) => d.id === methodId);
    if (this.selectedDeliveryMethod?.method === 'Delivery') {
      this.destinationRequired = true;
    } else {
      this.destinationRequired = false;
      this.destination = undefined;
    }
    this.reloadState();
  }

  /** The volume as sent: commas removed; null when it is not a number. */
  get volume(): number | null {
    return parseDouble(this.volumeInput);
  }

  /** The price as sent: read as typed, so a thousands comma makes it no number. */
  get price(): number | null {
    return tryParseDecimal(this.priceInput);
  }

  get totalValueString(): string {
    return preferredPrice((this.volume ?? 0) * (this.price ?? 0));
  }

  /** A new request from the present state on every read. */
  get offerRequestModel(): OfferRequestModel {
    return new OfferRequestModel({
      id: this.offer?.id ?? null,
      offerTypeId: OfferIds.askTypeId,
      currencyId: this.isUsdApplication ? OfferIds.usdCurrencyId : OfferIds.cadCurrencyId,
      weightUnitTypeId: this.selectedWeightUnitType?.id ?? null,
      priceTypeId: OfferIds.flatPriceTypeId,
      commodityId: this.selectedCommodity?.commodityType.id ?? null,
      productGradeId: this.selectedGrade?.id ?? null,
      commodityCategoryId: this.selectedCommodity?.commodity.id ?? null,
      cropYear: this.cropYear ?? null,
      volume: this.volume,
      price: this.price,
      addressId: this.meService.isTrader ? (this.offer?.address?.id ?? null) : (this.farmOrigin?.id ?? null),
      startDateTime: DateTime.fromEpochMs(this.clock(), { isUtc: true }),
      deliveryStartDateTime: this.deliveryMonth?.start ?? null,
      deliveryEndDateTime: this.deliveryMonth?.end ?? null,
      deliveryMethodId: this.selectedDeliveryMethod?.id ?? null,
      comments: this.commentsInput,
      destinationId: this.isDestinationRequired ? (this.destination?.id ?? null) : null,
      lotNumber: this.lotNumberInput,
      varietyId: this.selectedVariety?.id ?? null,
    });
  }

  get currentPage(): number {
    return this.pageController.currentPage;
  }

  onPageChange(page: number): void {
    this.pageController.onPageChange(page);
  }

  /** Next: on to the following page once the form on screen validates. */
  nextPage(): Promise<void> {
    return this.pageController.next();
  }

  /** Back: the previous page, or out of the wizard (without a result) from the first one. */
  previousPage(): void {
    this.pageController.back();
  }

  /** The create or update call, its answer unchanged. */
  submit(): Promise<ResponseModel> {
    const request = this.offerRequestModel;
    return this.offer ? this.offers.putOffers(request) : this.offers.postOffers(request);
  }

  /** Confirm: a press while an earlier one is still being answered is ignored, so no ask is sent twice. */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    let answer: ResponseModel;
    try {
      answer = await this.submit();
    } catch (error) {
      this.confirming = false;
      throw error;
    }
    if (!answer.isSuccess) {
      this.confirming = false;
      this.navigator.showErrorDialog(answer.errorMessage);
      return;
    }
    this.navigator.pop(true);
    const name = this.selectedCommodity?.name ?? '-';
    const text = `${this.volumeInput} ${this.unitText} of ${name} @ ${this.priceInput}`;
    this.navigator.showSnackBar(await this.translate(text), 'success');
  }
}
