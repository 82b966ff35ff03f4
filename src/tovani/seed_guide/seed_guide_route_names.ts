import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Product } from '@/tovani/boxes/box_records';

// The seed guide's pages by name; seed_guide_routes.tsx says which page each name shows.
export const seedGuideDetailsPage = pageName<{ product: Product }>('seed_guide_details');

/** One product of the seed guide. */
export const seedGuideDetailsRoute = (product: Product): Route => namedRoute(seedGuideDetailsPage, { product });
