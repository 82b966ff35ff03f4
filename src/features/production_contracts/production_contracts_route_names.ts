import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// This feature's pages by name, for navigating to them without loading them; the page table
// (production_contracts_routes.tsx) says which page each name shows, and only the app registers it.
export const productionContractsPage = pageName('production_contracts');
export const declarationsPage = pageName('declarations');

export const productionContractsRoute = (): Route => namedRoute(productionContractsPage, {});
export const declarationsRoute = (): Route => namedRoute(declarationsPage, {});
