// The public face of this feature: what other features and the app may import.
export { declarationsRoute, productionContractsRoute } from './production_contracts_route_names';
/** @public the declarations read their contracts with the same query keys (to come). */
export { productionContractQuery } from './services/production_contract_paths';
export { ProductionContractRepository } from './services/production_contract_repository';
