import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { bidMgmtPage, bidDetailPage, bidProxyMatchPage } from './bid_mgmt_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const bidMgmtPages: readonly PageEntry[] = [
  lazyPageEntry(bidMgmtPage, () => import('./pages/bid_mgmt_page')),
  lazyPageEntry(bidDetailPage, () => import('./pages/bid_detail_page')),
  lazyPageEntry(bidProxyMatchPage, () => import('./pages/bid_proxy_match_page')),
];
