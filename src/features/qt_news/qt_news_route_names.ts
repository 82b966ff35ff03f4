import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { QTNews } from './models/qt_news';

// This feature's pages by name, for navigating to them without loading them; the page table
// (qt_news_routes.tsx) says which page each name shows, and only the app registers it.
export const qTMainViewPage = pageName('qt_news');
export const qTNewsPage = pageName<{ news: QTNews }>('qt_news_item');

export const qtMainRoute = (): Route => namedRoute(qTMainViewPage, {});
/** The reading page of one news item. */
export const qtNewsItemRoute = (news: QTNews): Route => namedRoute(qTNewsPage, { news });
