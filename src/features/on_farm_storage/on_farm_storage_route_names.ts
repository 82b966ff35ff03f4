import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Warehouse } from './models/warehouse';

// This feature's pages by name, for navigating to them without loading them; the page table
// (on_farm_storage_routes.tsx) says which page each name shows, and only the app registers it.
export const warehouseMainPage = pageName('warehouse');
/** The name the delete returns to. */
export const warehouseRouteName = warehouseMainPage.name;
export const addNewWarehouseViewPage = pageName<object, boolean>('new_bin');
export const warehouseDetailsViewPage = pageName<{ warehouse: Warehouse }>('warehouse_details');
export const editWarehouseViewPage = pageName<{ warehouse: Warehouse }, boolean>('edit_bin');
export const addNewDeliveryViewPage = pageName<{ warehouse: Warehouse }, boolean>('add_grain');

export const warehouseRoute = (): Route => namedRoute(warehouseMainPage, {});
/** Pops with true once the bin is created. */
export const addNewWarehouseRoute = (): Route<boolean> => namedRoute(addNewWarehouseViewPage, {});
export const warehouseDetailsRoute = (warehouse: Warehouse): Route =>
  namedRoute(warehouseDetailsViewPage, { warehouse });
/** Pops with true once the bin is saved. */
export const editWarehouseRoute = (warehouse: Warehouse): Route<boolean> =>
  namedRoute(editWarehouseViewPage, { warehouse });
/** Pops with true once the grain is recorded. */
export const addNewDeliveryRoute = (warehouse: Warehouse): Route<boolean> =>
  namedRoute(addNewDeliveryViewPage, { warehouse });
