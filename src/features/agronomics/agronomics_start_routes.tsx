import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { agronomicMainPage } from './agronomics_route_names';

// The agronomic main page, which the app can start on: known from the start, its code on demand.
export const agronomicsStartPages: readonly PageEntry[] = [lazyPageEntry(agronomicMainPage, () => import('./screens/agronomic_main_page'))];
