// The public face of this feature: what other features and the app may import.
export { ContractVM } from './contract_vm';
// The contracts tab loads when first shown.
export const loadContractsTab = () => import('./contracts_tab');
export { showSignaturePopUp } from './widgets/signature_pop_up';
