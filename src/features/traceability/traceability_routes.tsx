import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import type { FieldScoutingPageProps } from './field_scouting/field_scouting_page';

const FieldScoutingPage = lazy(() => import('./field_scouting/field_scouting_page'));

/** Field scouting of a crop year, the others offered as the field choice; true once an inspection was saved. */
export const fieldScoutingRoute = (props: FieldScoutingPageProps): Route<boolean> =>
  lazyRoute<FieldScoutingPageProps, boolean>(FieldScoutingPage, props, { name: 'field_scouting' });
