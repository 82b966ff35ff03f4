import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { settlementDetailsViewPage, settlementExpandedViewPage, settlementViewPage } from './settlement_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const settlementPages: readonly PageEntry[] = [
  lazyPageEntry(settlementViewPage, () => import('./pages/settlement_view')),
  lazyPageEntry(settlementDetailsViewPage, () =>
    import('./pages/settlement_details_view').then((m) => ({ default: m.SettlementDetailsView }))),
  lazyPageEntry(settlementExpandedViewPage, () =>
    import('./pages/settlement_expanded_view').then((m) => ({ default: m.SettlementExpandedView }))),
];
