import { lazy } from 'react';
import { lazyPage, lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

/** The agronomic main page's code; also loaded by the start-page decision. */
const agronomicMain = lazyPage(() => import('./screens/agronomic_main_page'));
export const agronomicMainPageCode = agronomicMain.preload;
const AgSignupView = lazy(() => import('./screens/ag_signup_view'));
const EditAddFieldPage = lazy(() => import('./screens/new_field/edit_add_field_page'));

export const agronomicMainRoute = (): Route => lazyRoute(agronomicMain.Page, {}, { name: 'agronomic_main' });
export const agSignupRoute = (): Route => lazyRoute(AgSignupView, {}, { name: 'ag_sign_up' });

const FieldDetailScreen = lazy(() => import('./screens/field_detail/field_detail_screen'));

/** The field detail of one crop year; true when it was duplicated or deleted. */
export const fieldDetailRoute = (fieldHistoryId: string): Route<boolean> =>
  lazyRoute<{ fieldHistoryId: string }, boolean>(FieldDetailScreen, { fieldHistoryId }, { name: 'AgronomicMainPage' });
/** The field wizard sliding up from the bottom: a new field, or the field `fieldId`; true once saved. */
export const fieldWizardRoute = (fieldId?: string): Route<boolean> =>
  lazyRoute<{ fieldId?: string }, boolean>(EditAddFieldPage, fieldId === undefined ? {} : { fieldId }, {
    name: 'edit_add_field',
    upward: true,
  });
const AgronomicsLinkageView = lazy(() => import('./screens/agronomics_linkage_view'));
const TraceabilityFieldsScreen = lazy(() => import('./screens/traceability_fields_screen'));
export const agronomicsLinkageRoute = (): Route => lazyRoute(AgronomicsLinkageView, {}, { name: 'agronomics_linkage' });
export const traceabilityFieldsRoute = (): Route =>
  lazyRoute(TraceabilityFieldsScreen, {}, { name: 'traceability_fields' });
const SuccesfulCreationScreen = lazy(() =>
  import('./screens/agronomics_linkage_view').then((m) => ({ default: m.SuccesfulCreationScreen })),
);
/** The page after an agronomics account was linked. */
export const linkedSuccessRoute = (): Route => lazyRoute(SuccesfulCreationScreen, {}, { name: 'linked_success' });
