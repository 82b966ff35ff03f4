import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// The plot results' pages by name; plot_results_routes.tsx says which page each name shows.
export const plotLocationsViewPage = pageName<{ locationIds?: readonly string[]; variety: string }>('plot_locations');
export const plotLocationDetailsViewPage = pageName<{ locationId: string }>('plot_location_details');

/** The trial sites of one variety. */
export const plotLocationsRoute = (locationIds: readonly string[] | undefined, variety: string): Route =>
  namedRoute(plotLocationsViewPage, locationIds === undefined ? { variety } : { locationIds, variety });
/** One trial site with the varieties grown there. */
export const plotLocationDetailsRoute = (locationId: string): Route => namedRoute(plotLocationDetailsViewPage, { locationId });
