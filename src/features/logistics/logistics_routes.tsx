import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { bookDeliveryPage, confirmViewPage, editDeliveryPage } from './logistics_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const logisticsPages: readonly PageEntry[] = [
  lazyPageEntry(bookDeliveryPage, () => import('./views/book_delivery').then((m) => ({ default: m.BookDelivery }))),
  lazyPageEntry(editDeliveryPage, () => import('./views/edit_delivery').then((m) => ({ default: m.EditDelivery }))),
  lazyPageEntry(confirmViewPage, () => import('./views/confirm_view').then((m) => ({ default: m.ConfirmView }))),
];
