import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { deliveriesViewPage, vtTicketDetailsViewPage, vtTicketExpandedViewPage, seedCleanerDetailsViewPage } from './delivery_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const deliveryPages: readonly PageEntry[] = [
  lazyPageEntry(deliveriesViewPage, () => import('./pages/deliveries_view')),
  lazyPageEntry(vtTicketDetailsViewPage, () => import('./pages/vt_ticket_details_view').then((m) => ({ default: m.VtTicketDetailsView }))),
  lazyPageEntry(vtTicketExpandedViewPage, () =>
  import('./pages/vt_ticket_expanded_view').then((m) => ({ default: m.VtTicketExpandedView }))),
  lazyPageEntry(seedCleanerDetailsViewPage, () =>
  import('./pages/seed_cleaner_details_view').then((m) => ({ default: m.SeedCleanerDetailsView }))),
];
