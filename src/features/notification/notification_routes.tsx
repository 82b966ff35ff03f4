import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { notificationViewPage } from './notification_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const notificationPages: readonly PageEntry[] = [
  lazyPageEntry(notificationViewPage, () => import('./pages/notification_view')),
];
