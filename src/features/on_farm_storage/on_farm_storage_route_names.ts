import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// This feature's pages by name, for navigating to them without loading them; the page table
// (on_farm_storage_routes.tsx) says which page each name shows, and only the app registers it.
export const warehouseMainPage = pageName('warehouse');

export const warehouseRoute = (): Route => namedRoute(warehouseMainPage, {});
