import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { warehouseMainPage, addNewWarehouseViewPage, warehouseDetailsViewPage, editWarehouseViewPage, addNewDeliveryViewPage } from './on_farm_storage_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const onFarmStoragePages: readonly PageEntry[] = [
  lazyPageEntry(warehouseMainPage, () => import('./pages/warehouse_main_page')),
  lazyPageEntry(addNewWarehouseViewPage, () => import('./pages/add_new_warehouse_view')),
  lazyPageEntry(warehouseDetailsViewPage, () => import('./pages/warehouse_details_view')),
  lazyPageEntry(editWarehouseViewPage, () => import('./pages/edit_warehouse_view')),
  lazyPageEntry(addNewDeliveryViewPage, () => import('./pages/add_new_delivery_view')),
];
