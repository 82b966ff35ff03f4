import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { bidMatchPage, bidCounterPage } from './bid_sale_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const bidSalePages: readonly PageEntry[] = [
  lazyPageEntry(bidMatchPage, () => import('./pages/bid_match_page')),
  lazyPageEntry(bidCounterPage, () => import('./pages/bid_counter_page')),
];
