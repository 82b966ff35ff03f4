import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { seedGuideDetailsPage } from './seed_guide_route_names';

// The seed guide's pages by name, registered by the app; each one's code arrives when first opened.
export const seedGuidePages: readonly PageEntry[] = [lazyPageEntry(seedGuideDetailsPage, () => import('./seed_guide_details'))];
