import { lazy } from 'react';

/**
 * The map for other features, loaded on first draw: Leaflet needs a window when it loads, and
 * the feature's face is read by code that runs without one (services, Node tests).
 */
export const VtMapLazy = lazy(() => import('./vt_map').then((m) => ({ default: m.VtMap })));
