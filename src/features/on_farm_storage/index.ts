// The public face of this feature: what other features and the app may import.
export { warehouseRoute } from '@/features/on_farm_storage/on_farm_storage_routes';
export { WarehouseService } from '@/features/on_farm_storage/services/warehouse_service';
