import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const SettlementView = lazy(() => import('./pages/settlement_view'));

export const settlementsRoute = (): Route => lazyRoute(SettlementView, {}, { name: 'settlements' });
