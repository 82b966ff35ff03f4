// The public face of this feature: what other features and the app may import.
export { warehouseRoute } from './on_farm_storage_route_names';
export { WarehouseService } from './services/warehouse_service';
export { Warehouse } from './models/warehouse';
