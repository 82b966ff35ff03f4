import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// This feature's pages by name, for navigating to them without loading them; the page table
// (delivery_routes.tsx) says which page each name shows, and only the app registers it.
export const deliveriesViewPage = pageName('deliveries');

export const deliveriesRoute = (): Route => namedRoute(deliveriesViewPage, {});
