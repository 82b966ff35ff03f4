import type { FuturePrice } from '@/features/future_price';
import type { Offer } from '../../common/models/response/offer';
import type { BidDetailsModel } from './bid_details_model';

/** What the pages opened on one bid receive (sell, counter offer, proxy match). */
export interface BidData {
  readonly offer: Offer;
  readonly icon: string | null;
  readonly bidDetails: BidDetailsModel;
  /** Bushels per tonne of the bid's commodity; for the sell page only. */
  readonly conversionRate?: number | null;
  /** The live futures price in the user's unit; basis bids only. */
  readonly livePriceInUnit?: number | null;
  /** The live futures quote's last price as quoted; basis bids only. */
  readonly liveFuturesPrice?: number | null;
  /** US dollars to Canadian for the sale: 1.0 in a US-dollar application; basis bids only. */
  readonly fxRate?: number | null;
  readonly liveFuture?: FuturePrice | null;
}
