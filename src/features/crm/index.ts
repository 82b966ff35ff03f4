// The public face of this feature: what other features and the app may import.
// The CRM tab loads when first shown.
export const loadCrmPage = () => import('./pages/crm_page');
