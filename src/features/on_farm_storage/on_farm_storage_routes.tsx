import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { warehouseMainPage } from './on_farm_storage_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const onFarmStoragePages: readonly PageEntry[] = [
  lazyPageEntry(warehouseMainPage, () => import('./pages/warehouse_main_page')),
];
