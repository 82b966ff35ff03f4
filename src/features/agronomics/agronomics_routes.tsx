import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import {
  agronomicsLinkageViewPage,
  agSignupViewPage,
  editAddFieldPage,
  fieldDetailScreenPage,
  succesfulCreationScreenPage,
  traceabilityFieldsScreenPage,
} from './agronomics_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
// The agronomic main page, which the app can start on, is in agronomics_start_routes.tsx.
export const agronomicsPages: readonly PageEntry[] = [
  lazyPageEntry(agSignupViewPage, () => import('./screens/ag_signup_view')),
  lazyPageEntry(fieldDetailScreenPage, () => import('./screens/field_detail/field_detail_screen')),
  lazyPageEntry(editAddFieldPage, () => import('./screens/new_field/edit_add_field_page')),
  lazyPageEntry(agronomicsLinkageViewPage, () => import('./screens/agronomics_linkage_view')),
  lazyPageEntry(traceabilityFieldsScreenPage, () => import('./screens/traceability_fields_screen')),
  lazyPageEntry(succesfulCreationScreenPage, () =>
    import('./screens/agronomics_linkage_view').then((m) => ({ default: m.SuccesfulCreationScreen })),
  ),
];
