import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { qTMainViewPage, qTNewsPage } from './qt_news_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const qtNewsPages: readonly PageEntry[] = [
  lazyPageEntry(qTMainViewPage, () => import('./pages/qt_main_view')),
  lazyPageEntry(qTNewsPage, () => import('./pages/qt_news_page')),
];
