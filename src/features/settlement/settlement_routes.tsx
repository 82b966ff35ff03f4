import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { settlementViewPage } from './settlement_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const settlementPages: readonly PageEntry[] = [
  lazyPageEntry(settlementViewPage, () => import('./pages/settlement_view')),
];
