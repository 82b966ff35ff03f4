import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { FieldScoutingPageProps } from './field_scouting/field_scouting_page';

// This feature's pages by name, for navigating to them without loading them; the page table
// (traceability_routes.tsx) says which page each name shows, and only the app registers it.
export const fieldScoutingPage = pageName<FieldScoutingPageProps, boolean>('field_scouting');

/** Field scouting of a crop year, the others offered as the field choice; true once an inspection was saved. */
export const fieldScoutingRoute = (props: FieldScoutingPageProps): Route<boolean> =>
  namedRoute(fieldScoutingPage, props);
