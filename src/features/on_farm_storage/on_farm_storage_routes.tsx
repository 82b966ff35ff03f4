import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import type { Warehouse } from './models/warehouse';

const WarehouseMainPage = lazy(() => import('./pages/warehouse_main_page'));
const AddNewWarehouseView = lazy(() => import('./pages/add_new_warehouse_view'));
const WarehouseDetailsView = lazy(() => import('./pages/warehouse_details_view'));
const EditWarehouseView = lazy(() => import('./pages/edit_warehouse_view'));
const AddNewDeliveryView = lazy(() => import('./pages/add_new_delivery_view'));

/** The name the delete returns to. */
export const warehouseRouteName = 'warehouse';

export const warehouseRoute = (): Route => lazyRoute(WarehouseMainPage, {}, { name: warehouseRouteName });
/** Pops with true once the bin is created. */
export const addNewWarehouseRoute = (): Route<boolean> => lazyRoute<object, boolean>(AddNewWarehouseView, {}, { name: 'new_bin' });
export const warehouseDetailsRoute = (warehouse: Warehouse): Route =>
  lazyRoute(WarehouseDetailsView, { warehouse }, { name: 'warehouse_details' });
/** Pops with true once the bin is saved. */
export const editWarehouseRoute = (warehouse: Warehouse): Route<boolean> =>
  lazyRoute<{ warehouse: Warehouse }, boolean>(EditWarehouseView, { warehouse }, { name: 'edit_bin' });
/** Pops with true once the grain is recorded. */
export const addNewDeliveryRoute = (warehouse: Warehouse): Route<boolean> =>
  lazyRoute<{ warehouse: Warehouse }, boolean>(AddNewDeliveryView, { warehouse }, { name: 'add_grain' });
