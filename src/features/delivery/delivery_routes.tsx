import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { deliveriesViewPage } from './delivery_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const deliveryPages: readonly PageEntry[] = [
  lazyPageEntry(deliveriesViewPage, () => import('./pages/deliveries_view')),
];
