/*
 * Presents one bid with its price, its basis in USD or CAD and the actions a trader can take on
 * it. The values shown are worked out in the constructor, so the page can read them without
 * waiting for init. Price and basis may use different weight units, so two sets of details are
 * kept, one for each. Edit, the delete dialog and the contract page are opened through the
 * navigation passed in, while the deletion itself runs here and ends by flagging the bid list for
 * reload and popping the pages.
 */
import { BaseViewModel } from '@/base/base_view_model';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { Commodity } from '@/base/models/response_models/commodity';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { preferredPrice } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { MeService } from '@/features/user';
import { OfferIds } from '../../common/models/offer_ids';
import type { Offer } from '../../common/models/response/offer';
import { OfferService } from '../../common/services/offer_service';
import { getOfferDisplay, type OfferFutures } from '../../common/utils/offer_extension';
import { bidsNeedReload } from '../bids_flags';
import type { BidData } from '../models/bid_data';
import type { BidDetailsModel } from '../models/bid_details_model';

/** The pages and dialogs the detail opens; the page supplies them. */
export interface BidDetailNavigation {
  /** The bid wizard on the bid; settles when it closes. */
  openEdit(offer: Offer, display: BidDetailsModel): Promise<unknown>;
  /** The delete confirmation; settles when it closes. */
  confirmDelete(): Promise<unknown>;
  openProxyMatch(data: BidData): Promise<unknown>;
}

/**
 * Without futures, the rate comes from the registered price service and the display helper is
 * called without that option. The other optional entries fall back to registered services or the
 * app navigator.
 */
export interface BidDetailDeps {
  navigation: BidDetailNavigation;
  offers?: Pick<OfferService, 'deleteOffer'>;
  futures?: OfferFutures;
  user?: { isTrader: boolean; usdApplication: boolean };
  navigator?: Pick<typeof VtNavigator, 'popUntil' | 'showErrorDialog'>;
}

/** Categories on which no contract is made here. */
export const noContractCommodityIds: readonly string[] = [
  Commodity.soybeanMeal.id,
  Commodity.veskin.id,
  Commodity.tarnel.id,
  OfferIds.soybeanOilId,
];

/** A trader's bid: its details, the basis in either currency, Edit, Delete and Create Contract. */
export class BidDetailViewModel extends BaseViewModel {
  /**
   * Starts true to match the first shownBasis, which is taken from the basis field and not from
   * basisCad. The two must change together, as toggleBasis does.
   */
  showUsdBasis = true;
  isDeleted = false;
  shownBasis: number | null = null;
  /**
   * The details in the basis unit. They are the same object as bidDetails when both units agree,
   * and bidDetails stays the source for the total price.
   */
  basisDetails: BidDetailsModel;
  readonly isUsdApplication: boolean;
  private readonly isTrader: boolean;
  private readonly navigation: BidDetailNavigation;
  private readonly offers: Pick<OfferService, 'deleteOffer'>;
  private readonly futures: OfferFutures | undefined;
  private readonly navigator: Pick<typeof VtNavigator, 'popUntil' | 'showErrorDialog'>;
  /**
   * The running deletion, or null when none runs; presses made meanwhile share it.
   */
  private deleting: Promise<void> | null = null;

  constructor(
    readonly offer: Offer,
    readonly bidDetails: BidDetailsModel,
    deps: BidDetailDeps,
  ) {
    super();
    const me = locator.find(MeService);
    // With no user service registered, the user counts as no trader in a CAD application, so
    // Create Contract stays off.
    const user = deps.user ?? { isTrader: me?.isTrader ?? false, usdApplication: me?.loggedInApplicationUSD ?? false };
    this.isTrader = user.isTrader;
    this.isUsdApplication = user.usdApplication;
    this.navigation = deps.navigation;
    this.offers = deps.offers ?? locator.get(OfferService);
    this.futures = deps.futures;
    this.navigator = deps.navigator ?? VtNavigator;
    this.basisDetails = bidDetails;
    // Comes last because it reads the futures stored above; called earlier, it would compute the
    // basis details without them.
    this.derive();
  }

  // Synchronous, when made: the page shows the values at once.
  private derive(): void {
    const basisUnit = this.offer.basisPriceDisplayWeightUnitType();
    const priceUnit = this.offer.totalPriceDisplayWeightUnitType();
    // Units are compared by type name. When they agree the given details are reused; otherwise
    // they are computed again in the basis unit, since a basis per one unit cannot be shown under
    // the label of another.
    this.basisDetails =
      basisUnit.type === priceUnit.type
        ? this.bidDetails
        : getOfferDisplay(this.offer, { unitType: basisUnit, ...(this.futures ? { futures: this.futures } : {}) });
    this.shownBasis = this.basisDetails.basis;
  }

  async init(): Promise<void> {
    // Everything is derived when the view model is made.
  }

  /**
   * The unit of the total price. The unit getter below belongs to the basis, and the two may
   * differ for the same offer.
   */
  get priceUnit(): string {
    return this.offer.totalPriceDisplayWeightUnitType().type;
  }

  get unit(): string {
    return this.offer.basisPriceDisplayWeightUnitType().type;
  }

  get totalPrice(): string {
    const unit = this.offer.totalPriceDisplayWeightUnitType();
    // The cash price is stated per the unit of the given details, so it is converted to the
    // display unit before it is formatted.
    return preferredPrice(this.offer.getPreferredTotalPrice(this.bidDetails.cashPrice, this.bidDetails.unitType, unit));
  }

  /** The USD/CAD rate of the delayed quotes. */
  get fxSpotRate(): number | null {
    // Futures passed in win over the registered service, so the rate shown comes from the same
    // source as the computed basis.
    return (this.futures ?? locator.get(FuturePriceService)).fxSpotRate;
  }

  get isEnableCreateContract(): boolean {
    // The category id decides, not the name, so a renamed category keeps its rule.
    return this.isTrader && !noContractCommodityIds.includes(this.offer.commodity.category.id);
  }

  /** The basis toggle of a USD basis in a CAD application. */
  get showsBasisToggle(): boolean {
    return this.offer.isUsdBasis && !this.isUsdApplication;
  }

  /**
   * Swaps between two values already held in basisDetails, so no price is fetched or computed. For
   * a basis of -0.5 with a CAD value of 1.7, one press shows 1.7 and the next shows -0.5 again.
   */
  toggleBasis(): void {
    this.showUsdBasis = !this.showUsdBasis;
    this.shownBasis = this.showUsdBasis ? this.basisDetails.basis : this.basisDetails.basisCad;
    this.reloadState();
  }

  async onTraderTapBidEdit(): Promise<void> {
    // Edit gets details computed at the moment of the press and without a unit option, not the
    // bidDetails this page shows.
    await this.navigation.openEdit(this.offer, getOfferDisplay(this.offer, this.futures ? { futures: this.futures } : {}));
  }

  async onTraderTapBidDelete(): Promise<void> {
    await this.navigation.confirmDelete();
  }

  deleteOffer(id: string): Promise<ResponseModel> {
    return this.offers.deleteOffer(id);
  }

  /** The dialog's Delete: one request at a time; a success closes everything above the home page. */
  confirmDeletion(closeDialog: () => void): Promise<void> {
    // Clearing the slot once the deletion settles lets a refused or failed one be tried again. A
    // press that joins a running deletion does not have its own closeDialog called.
    this.deleting ??= this.runDeletion(closeDialog).finally(() => (this.deleting = null));
    return this.deleting;
  }

  /**
   * On a refusal only the error dialog appears: the confirmation stays open and no flag changes.
   * On success the state and the reload flag are set before any page closes, so the list finds the
   * flag raised when it is shown again.
   */
  private async runDeletion(closeDialog: () => void): Promise<void> {
    const answer = await this.deleteOffer(this.offer.id);
    if (!answer.isSuccess) {
      this.navigator.showErrorDialog(answer.errorMessage);
      return;
    }
    this.isDeleted = true;
    bidsNeedReload.value = true;
    this.reloadState();
    // The dialog is closed by its own callback before the pages are popped. The predicate below
    // accepts no page, so popping does not stop at one in between.
    closeDialog();
    this.navigator.popUntil(() => false);
  }

  /**
   * The icon is looked up by category name, and the details go along as shown on this page, in the
   * unit they were given.
   */
  async onTraderTapBidContractCreate(): Promise<void> {
    const name = this.offer.commodity.category.name;
    await this.navigation.openProxyMatch({
      offer: this.offer,
      icon: getCommodityIconByName(name),
      bidDetails: this.bidDetails,
    });
  }
}
