import { lazy } from 'react';
import type { Route } from '@/base/navigation/route';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { BidData } from './models/bid_data';

// The sale's code arrives when a bid is first sold into.
const BidMatchPage = lazy(() => import('./pages/bid_match_page'));

/** Selling into one bid; settles when the page closes. */
export function bidMatchRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(BidMatchPage, { bidData }, { name: 'bid_match' });
}

const BidCounterPage = lazy(() => import('./pages/bid_counter_page'));

/** A counter offer on one bid. */
export function bidCounterRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(BidCounterPage, { bidData }, { name: 'bid_counter' });
}


/**
 * The bid sale and the counter offer, view models and pages, for pages that show them with a view
 * model of their own; loaded on demand, as the pages themselves are.
 */
export const loadBidSale = () => import('./bid_sale');
