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

/** The sale's page module, for pages that show the sale with their own view model. */
export const loadBidMatchPage = () => import('./pages/bid_match_page');

/** The counter offer's page module, for pages that show it with their own view model. */
export const loadBidCounterPage = () => import('./pages/bid_counter_page');
