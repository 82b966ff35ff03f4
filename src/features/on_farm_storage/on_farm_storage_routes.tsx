import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const WarehouseMainPage = lazy(() => import('./pages/warehouse_main_page'));

export const warehouseRoute = (): Route => lazyRoute(WarehouseMainPage, {}, { name: 'warehouse' });
