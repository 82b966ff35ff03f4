// The public face of this feature: what other features and the app may import.
export { SettlementService } from '@/features/settlement/services/settlement_service';
export { settlementsRoute } from '@/features/settlement/settlement_routes';
