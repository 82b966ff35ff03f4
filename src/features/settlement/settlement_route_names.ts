import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Settlement } from './models/settlement';

// This feature's pages by name, for navigating to them without loading them; the page table
// (settlement_routes.tsx) says which page each name shows, and only the app registers it.
export const settlementViewPage = pageName('settlements');
export const settlementDetailsViewPage = pageName<{ settlements: Settlement[] }>('settlement_group');
export const settlementExpandedViewPage = pageName<{ settlement: Settlement }>('settlement');

export const settlementsRoute = (): Route => namedRoute(settlementViewPage, {});
/** The settlements of one commodity group. */
export const settlementGroupRoute = (settlements: Settlement[]): Route =>
  namedRoute(settlementDetailsViewPage, { settlements });
/** One settlement with its tickets and its document. */
export const settlementRoute = (settlement: Settlement): Route => namedRoute(settlementExpandedViewPage, { settlement });
