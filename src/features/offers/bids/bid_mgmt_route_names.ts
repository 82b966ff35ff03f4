import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Offer } from '../common/models/response/offer';
import type { BidData } from './models/bid_data';
import type { BidDetailsModel } from './models/bid_details_model';

// This feature's pages by name, for navigating to them without loading them; the page table
// (bid_mgmt_routes.tsx) says which page each name shows, and only the app registers it.
export const bidMgmtPage = pageName<{ offer?: Offer; offerDisplay?: BidDetailsModel }, void>('add_bid_offer');
export const bidDetailPage = pageName<{ offer: Offer; bidDetails: BidDetailsModel }, void>('bid_detail');
export const bidProxyMatchPage = pageName<{ bidData: BidData }, void>('bid_proxy_match');

/** The bid wizard: a new bid, or the offer to edit with its display values. It closes without a result. */
export function bidMgmtRoute(offer?: Offer, offerDisplay?: BidDetailsModel): Route<void> {
  return namedRoute(bidMgmtPage, offer === undefined || offerDisplay === undefined ? {} : { offer, offerDisplay });
}
/** The bid wizard on a new bid, as the bid list's "+" opens it: sliding up from the bottom. */
export function newBidRoute(): Route<void> {
  return namedRoute(bidMgmtPage, {}, { upward: true });
}
/** A trader's bid: its details, Edit, Delete and Create Contract. */
export function bidDetailRoute(offer: Offer, bidDetails: BidDetailsModel): Route<void> {
  return namedRoute(bidDetailPage, { offer, bidDetails });
}
/** A contract on a bid in a producer's name. */
export function bidProxyMatchRoute(bidData: BidData): Route<void> {
  return namedRoute(bidProxyMatchPage, { bidData });
}
