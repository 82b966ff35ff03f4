// The public face of this feature: what other features and the app may import.
export { SettlementService } from './services/settlement_service';
export { settlementsRoute } from './settlement_route_names';
