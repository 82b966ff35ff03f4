import { lazy } from 'react';
import type { Route } from '@/base/navigation/route';
import { lazyRoute } from '@/base/navigation/lazy_route';
import { loadBidSale, type BidData } from '@/features/offers';

// The sale's and the offer's code arrive when first opened, with the bid sale's they build on.
const BidOfferSellView = lazy(async () => {
  const [page, sale] = await Promise.all([import('./pages/bid_offer/bid_offer_sell_view'), loadBidSale()]);
  return { default: page.sellViewWith(sale) };
});
const CreateOfferOnBid = lazy(async () => {
  const [page, sale] = await Promise.all([import('./pages/cash_bids/create_offer_on_bid'), loadBidSale()]);
  return { default: page.offerViewWith(sale) };
});

/** Selling into the bid behind a cash bid; settles when the page closes. */
export function cashBidSellRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(BidOfferSellView, { bidData }, { name: 'cash_bid_sell' });
}

/** A target offer on the bid behind a cash bid; settles when the page closes. */
export function cashBidOfferRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(CreateOfferOnBid, { bidData }, { name: 'cash_bid_offer' });
}
