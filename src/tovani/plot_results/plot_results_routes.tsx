import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { plotLocationDetailsViewPage, plotLocationsViewPage } from './plot_results_route_names';

// The plot results' pages by name, registered by the app; each one's code arrives when first opened.
export const plotResultsPages: readonly PageEntry[] = [
  lazyPageEntry(plotLocationsViewPage, () => import('./plot_locations_view')),
  lazyPageEntry(plotLocationDetailsViewPage, () => import('./plot_location_details_view')),
];
