import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { BidData } from './models/bid_data';

// This feature's pages by name, for navigating to them without loading them; the page table
// (bid_sale_routes.tsx) says which page each name shows, and only the app registers it.
export const bidMatchPage = pageName<{ bidData: BidData }, void>('bid_match');
export const bidCounterPage = pageName<{ bidData: BidData }, void>('bid_counter');

/** Selling into one bid; settles when the page closes. */
export function bidMatchRoute(bidData: BidData): Route<void> {
  return namedRoute(bidMatchPage, { bidData });
}
/** A counter offer on one bid. */
export function bidCounterRoute(bidData: BidData): Route<void> {
  return namedRoute(bidCounterPage, { bidData });
}
