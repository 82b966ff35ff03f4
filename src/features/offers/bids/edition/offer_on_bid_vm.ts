import { hasLBS, hasTN } from '@/base/models/commodity_presentation_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { OfferDuration } from '../../common/models/offer_duration';
import { type BidCounterDeps, type BidCounterViewModel } from '../view_models/bid_counter_vm';
import { type BidData } from '../models/bid_data';
import { Me, MeService } from '@/features/user';

/** The 27 durations of an offer in the user's language: until fulfilled, 15 and 30 minutes, 1 to 24 hours. */
export function offerDurations(loc: AppLocalizations): OfferDuration[] {
  const hourly = Array.from(
    { length: 24 },
    (_, i) => new OfferDuration(i + 1, `${i + 1} ${i === 0 ? loc.cashBidsHour : loc.cashBidsHours}`),
  );
  return [
    new OfferDuration(0, loc.cashBidsLiveUntilFulfilled),
    new OfferDuration(0.25, '15 minutes'),
    new OfferDuration(0.5, '30 minutes'),
    ...hourly,
  ];
}

export interface OfferOnBidDeps extends BidCounterDeps {
  loc?: AppLocalizations;
  /** The user's preferred unit; none while no user is loaded. */
  userUnit?: () => WeightUnitType | undefined;
}

/**
 * A live target offer on the bid behind a cash bid: the counter offer, always a flat ask in
 * Canadian dollars, in tonnes for a commodity traded in pounds or short tons, else the user's unit.
 * Made on the counter offer's class, which loads with its code.
 */
export function offerOnBidVM(Counter: typeof BidCounterViewModel) {
  return class OfferOnBidVM extends Counter {
    override readonly durations: OfferDuration[];
    private readonly userUnit: () => WeightUnitType | undefined;

    constructor(bidData: BidData, deps: OfferOnBidDeps) {
      const loc = deps.loc ?? lookupAppLocalizations('en');
      const me = locator.find(MeService);
      super(bidData, {
        ...deps,
        // Always Canadian dollars, whatever the application.
        user: { addresses: deps.user?.addresses ?? me?.me?.addresses ?? [], usdApplication: false },
        navigation: {
          ...deps.navigation,
          showSnackBar: (text) => deps.navigation.showSnackBar(`${loc.cashBidsOfferCreated} ${text}`),
        },
      });
      this.durations = offerDurations(loc);
      this.userUnit = deps.userUnit ?? (() => Me.weightUnitType);
    }

    private get inTonnes(): boolean {
      const category = this.bidData.offer.commodity.category;
      return hasLBS(category) || hasTN(category);
    }

    override get weightUnitType(): WeightUnitType {
      if (this.inTonnes) return WeightUnitType.metricTonne;
      return this.userUnit() ?? this.bidData.bidDetails.unitType;
    }

    override get priceUnit(): string {
      if (this.inTonnes) return 'MT';
      return this.userUnit()?.type ?? '-';
    }
  };
}
