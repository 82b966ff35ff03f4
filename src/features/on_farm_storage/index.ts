// The public face of this feature: what other features and the app may import.
export { warehouseRoute } from './on_farm_storage_route_names';
export { WarehouseService } from './services/warehouse_service';
/** @public for the seed-cleaner grain records of the tickets, to come (src/features/delivery/). */
export { Warehouse } from './models/warehouse';
/** @public for the client book and other readers of the sample book. */
export { SampleData, SampleStatus, QualityMetric } from './models/samples/sample_data';
/** @public for the client book and other readers of the sample book. */
export { WarehouseVM } from './view_models/warehouse_vm';
/** The Samples page, also the client book's Samples tab. */
export { SamplesPageView } from './pages/samples_page_view';
