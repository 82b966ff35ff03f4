import { lazy } from 'react';
import type { Route } from '@/base/navigation/route';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Offer } from '../common/models/response/offer';
import type { BidData } from './models/bid_data';
import type { BidDetailsModel } from './models/bid_details_model';

// The trader's pages arrive when first opened.
const BidMgmtPage = lazy(() => import('./pages/bid_mgmt_page'));
const BidDetailPage = lazy(() => import('./pages/bid_detail_page'));
const BidProxyMatchPage = lazy(() => import('./pages/bid_proxy_match_page'));

/** The bid wizard: a new bid, or the offer to edit with its display values. It closes without a result. */
export function bidMgmtRoute(offer?: Offer, offerDisplay?: BidDetailsModel): Route<void> {
  return lazyRoute<{ offer?: Offer; offerDisplay?: BidDetailsModel }, void>(
    BidMgmtPage,
    offer === undefined || offerDisplay === undefined ? {} : { offer, offerDisplay },
    { name: 'add_bid_offer' },
  );
}

/** The bid wizard on a new bid, as the bid list's "+" opens it: sliding up from the bottom. */
export function newBidRoute(): Route<void> {
  return lazyRoute<{ offer?: Offer; offerDisplay?: BidDetailsModel }, void>(BidMgmtPage, {}, { name: 'add_bid_offer', upward: true });
}

/** A trader's bid: its details, Edit, Delete and Create Contract. */
export function bidDetailRoute(offer: Offer, bidDetails: BidDetailsModel): Route<void> {
  return lazyRoute<{ offer: Offer; bidDetails: BidDetailsModel }, void>(BidDetailPage, { offer, bidDetails }, { name: 'bid_detail' });
}

/** A contract on a bid in a producer's name. */
export function bidProxyMatchRoute(bidData: BidData): Route<void> {
  return lazyRoute<{ bidData: BidData }, void>(BidProxyMatchPage, { bidData }, { name: 'bid_proxy_match' });
}
