// The public face of this feature: what other features and the app may import.
export { declarationsRoute, productionContractsRoute } from './production_contracts_routes';
export { contractIntegrationId, productionContractQuery } from './services/production_contract_paths';
