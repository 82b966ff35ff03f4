import { US_PARCELS } from '../fixtures/legal_land';
import { townshipRoutes } from './township';

/** US legal-land descriptions. */
export const townshipUsRoutes = townshipRoutes('township-us', US_PARCELS);
