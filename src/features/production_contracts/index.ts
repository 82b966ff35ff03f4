// The public face of this feature: what other features and the app may import.
export { declarationsRoute, productionContractsRoute } from '@/features/production_contracts/production_contracts_routes';
