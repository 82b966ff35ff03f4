import { registerPages, registerPagesLater, type PageEntry } from '@/base/navigation/named_pages';
import { agronomicsStartPages } from '@/features/agronomics/agronomics_start_routes';
import { authStartPages } from '@/features/auth/auth_start_routes';
import { homePages } from '@/features/home/home_routes';

/** The pages the app can start on: they are known from the start. */
const startPages: readonly PageEntry[] = [...authStartPages, ...homePages, ...agronomicsStartPages];

/**
 * Pages navigate by name; these tables say which page each name shows. Every other feature's table
 * is in later_pages.ts, fetched once the first page is drawn (loadLaterPages).
 */
export function registerAppPages(): void {
  registerPages(startPages);
  registerPagesLater(() => import('./later_pages').then((m) => m.laterPages));
}
