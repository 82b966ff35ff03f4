import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { BidData } from '../models/bid_data';

// The edition's sale and offer pages by name; their table (cash_bids_routes.tsx) is registered by the app.
export const cashBidSellPage = pageName<{ bidData: BidData }, void>('cash_bid_sell');
export const cashBidOfferPage = pageName<{ bidData: BidData }, void>('cash_bid_offer');

/** Selling into the bid behind a cash bid; settles when the page closes. */
export function cashBidSellRoute(bidData: BidData): Route<void> {
  return namedRoute(cashBidSellPage, { bidData });
}

/** A target offer on the bid behind a cash bid; settles when the page closes. */
export function cashBidOfferRoute(bidData: BidData): Route<void> {
  return namedRoute(cashBidOfferPage, { bidData });
}
