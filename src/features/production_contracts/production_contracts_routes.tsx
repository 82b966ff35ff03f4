import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const ProductionContractsPage = lazy(() => import('@/features/production_contracts/pages/production_contracts_page'));
const DeclarationsPage = lazy(() => import('@/features/production_contracts/pages/declarations_page'));

export const productionContractsRoute = (): Route => lazyRoute(ProductionContractsPage, {}, { name: 'production_contracts' });
export const declarationsRoute = (): Route => lazyRoute(DeclarationsPage, {}, { name: 'declarations' });
