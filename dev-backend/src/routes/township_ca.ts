import { CANADA_PARCELS } from '../fixtures/legal_land';
import { townshipRoutes } from './township';

/** Canadian legal-land descriptions. */
export const townshipCaRoutes = townshipRoutes('township-ca', CANADA_PARCELS);
