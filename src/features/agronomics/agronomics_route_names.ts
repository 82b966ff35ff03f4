import { namedRoute, pageName, preloadPage } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// This feature's pages by name, for navigating to them without loading them; the page table
// (agronomics_routes.tsx) says which page each name shows, and only the app registers it.
export const agronomicMainPage = pageName('agronomic_main');
export const agSignupViewPage = pageName('ag_sign_up');
export const fieldDetailScreenPage = pageName<{ fieldHistoryId: string }, boolean>('AgronomicMainPage');
export const editAddFieldPage = pageName<{ fieldId?: string }, boolean>('edit_add_field');
export const agronomicsLinkageViewPage = pageName('agronomics_linkage');
export const traceabilityFieldsScreenPage = pageName('traceability_fields');
export const succesfulCreationScreenPage = pageName('linked_success');

/** The agronomic main page's code; also loaded by the start-page decision. */
export const agronomicMainPageCode = () => preloadPage(agronomicMainPage);

export const agronomicMainRoute = (): Route => namedRoute(agronomicMainPage, {});
export const agSignupRoute = (): Route => namedRoute(agSignupViewPage, {});

/** The field detail of one crop year; true when it was duplicated or deleted. */
export const fieldDetailRoute = (fieldHistoryId: string): Route<boolean> => namedRoute(fieldDetailScreenPage, { fieldHistoryId });
/** The field wizard sliding up from the bottom: a new field, or the field `fieldId`; true once saved. */
export const fieldWizardRoute = (fieldId?: string): Route<boolean> =>
  namedRoute(editAddFieldPage, fieldId === undefined ? {} : { fieldId }, { upward: true });
export const agronomicsLinkageRoute = (): Route => namedRoute(agronomicsLinkageViewPage, {});
export const traceabilityFieldsRoute = (): Route => namedRoute(traceabilityFieldsScreenPage, {});
/** The page after an agronomics account was linked. */
export const linkedSuccessRoute = (): Route => namedRoute(succesfulCreationScreenPage, {});
