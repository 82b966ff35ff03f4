import { registerPages, registerPagesLater, type PageEntry } from '@/base/navigation/named_pages';
import { lazyPage } from '@/base/navigation/lazy_route';
import { laterServices } from './setup_locators';
import { agronomicsStartPages } from '@/features/agronomics/agronomics_start_routes';
import { authStartPages } from '@/features/auth/auth_start_routes';
import { homePages } from '@/features/home/home_routes';

/** A page on demand whose code arrives once the later services are registered: it may use any of them. */
function afterLaterServices(entry: PageEntry): PageEntry {
  if (!('lazy' in entry)) return entry;
  const { preload } = entry.lazy;
  return { name: entry.name, lazy: lazyPage(() => laterServices().then(() => preload())) };
}

/** The pages the app can start on: they are known from the start. */
const startPages: readonly PageEntry[] = [...authStartPages, ...homePages, ...agronomicsStartPages].map(afterLaterServices);

/**
 * Pages navigate by name; these tables say which page each name shows. Every other feature's table
 * is in later_pages.ts, fetched once the first page is drawn (loadLaterPages).
 */
export function registerAppPages(): void {
  registerPages(startPages);
  registerPagesLater(() => Promise.all([laterServices(), import('./later_pages')]).then(([, m]) => m.laterPages));
}
