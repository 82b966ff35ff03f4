import { lazy } from 'react';
import type { Route } from '@/base/navigation/route';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { BidData } from '@/features/offers';

// The sale's and the offer's code arrive when first opened.
const BidOfferSellView = lazy(() => import('./pages/bid_offer/bid_offer_sell_view'));
const CreateOfferOnBid = lazy(() => import('./pages/cash_bids/create_offer_on_bid'));

/** Selling into the bid behind a cash bid; settles when the page closes. */
export function cashBidSellRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(BidOfferSellView, { bidData }, { name: 'cash_bid_sell' });
}

/** A target offer on the bid behind a cash bid; settles when the page closes. */
export function cashBidOfferRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(CreateOfferOnBid, { bidData }, { name: 'cash_bid_offer' });
}
