import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { fieldScoutingPage } from './traceability_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const traceabilityPages: readonly PageEntry[] = [
  lazyPageEntry(fieldScoutingPage, () => import('./field_scouting/field_scouting_page')),
];
