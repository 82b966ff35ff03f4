import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { productionContractsPage, declarationsPage } from './production_contracts_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const productionContractsPages: readonly PageEntry[] = [
  lazyPageEntry(productionContractsPage, () => import('./pages/production_contracts_page')),
  lazyPageEntry(declarationsPage, () => import('./pages/declarations_page')),
];
