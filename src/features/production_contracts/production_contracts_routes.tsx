import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const ProductionContractsPage = lazy(() => import('./pages/production_contracts_page'));
const DeclarationsPage = lazy(() => import('./pages/declarations_page'));

export const productionContractsRoute = (): Route => lazyRoute(ProductionContractsPage, {}, { name: 'production_contracts' });
export const declarationsRoute = (): Route => lazyRoute(DeclarationsPage, {}, { name: 'declarations' });
