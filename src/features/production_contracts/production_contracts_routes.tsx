import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import type { ProductionContractDisplay } from './models/production_contract';

const ProductionContractsPage = lazy(() => import('./pages/production_contracts_page'));
const DeclarationsPage = lazy(() => import('./pages/declarations_page'));
const ProductionContractStatusesPage = lazy(() => import('./pages/production_contract_statuses_page'));
const StagePage = lazy(() => import('./pages/stage_page'));

export const productionContractsRoute = (): Route => lazyRoute(ProductionContractsPage, {}, { name: 'production_contracts' });
export const declarationsRoute = (): Route => lazyRoute(DeclarationsPage, {}, { name: 'declarations' });

/** The hub of one contract. */
export const productionContractStatusesRoute = (contract: ProductionContractDisplay): Route =>
  lazyRoute(ProductionContractStatusesPage, { contract }, { name: 'ProductionContractStatusesPage' });

/** A stage's data-entry page on its page `initialPage`; true once it saved. */
export const productionContractStageRoute = (
  stage: 'plant' | 'equipmentCleaning' | 'postHarvest',
  contract: ProductionContractDisplay,
  initialPage: number,
): Route<boolean> =>
  lazyRoute<{ stage: typeof stage; contract: ProductionContractDisplay; initialPage: number }, boolean>(
    StagePage,
    { stage, contract, initialPage },
    { name: `production_contract_${stage}` },
  );
