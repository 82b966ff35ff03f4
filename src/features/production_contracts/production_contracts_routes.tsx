import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import {
  declarationPage,
  declarationsPage,
  productionContractsPage,
  productionContractStatusesPage,
  stagePages,
} from './production_contracts_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const productionContractsPages: readonly PageEntry[] = [
  lazyPageEntry(productionContractsPage, () => import('./pages/production_contracts_page')),
  lazyPageEntry(declarationsPage, () => import('./pages/declarations_page')),
  lazyPageEntry(declarationPage, () => import('./pages/declaration_page')),
  lazyPageEntry(productionContractStatusesPage, () => import('./pages/production_contract_statuses_page')),
  lazyPageEntry(stagePages.plant, () => import('./pages/production_contract_plant_page')),
  lazyPageEntry(stagePages.equipmentCleaning, () => import('./pages/production_contract_equipment_cleaning_page')),
  lazyPageEntry(stagePages.postHarvest, () => import('./pages/production_contract_post_harvest_page')),
];
