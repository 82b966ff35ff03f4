import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Declaration } from './models/declaration';
import type { ProductionContractDisplay } from './models/production_contract';

// This feature's pages by name, for navigating to them without loading them; the page table
// (production_contracts_routes.tsx) says which page each name shows, and only the app registers it.
export const productionContractsPage = pageName('production_contracts');
export const declarationsPage = pageName('declarations');
export const declarationPage = pageName<{ declaration: Declaration }, boolean>('DeclarationPageSettings');
export const productionContractStatusesPage = pageName<{ contract: ProductionContractDisplay }>('ProductionContractStatusesPage');

export type ContractStage = 'plant' | 'equipmentCleaning' | 'postHarvest';
export interface StagePageProps {
  stage: ContractStage;
  contract: ProductionContractDisplay;
  initialPage: number;
}
// One page draws every stage; each stage keeps its own route name.
export const stagePages: Readonly<Record<ContractStage, ReturnType<typeof pageName<StagePageProps, boolean>>>> = {
  plant: pageName<StagePageProps, boolean>('production_contract_plant'),
  equipmentCleaning: pageName<StagePageProps, boolean>('production_contract_equipmentCleaning'),
  postHarvest: pageName<StagePageProps, boolean>('production_contract_postHarvest'),
};

export const productionContractsRoute = (): Route => namedRoute(productionContractsPage, {});
export const declarationsRoute = (): Route => namedRoute(declarationsPage, {});

/** The hub of one contract. */
export const productionContractStatusesRoute = (contract: ProductionContractDisplay): Route =>
  namedRoute(productionContractStatusesPage, { contract });

/** A stage's data-entry page on its page `initialPage`; true once it saved. */
export const productionContractStageRoute = (
  stage: ContractStage,
  contract: ProductionContractDisplay,
  initialPage: number,
): Route<boolean> => namedRoute(stagePages[stage], { stage, contract, initialPage });

/** One declaration of the list; true when the list must read its rows again. */
export const declarationRoute = (declaration: Declaration): Route<boolean> => namedRoute(declarationPage, { declaration });
