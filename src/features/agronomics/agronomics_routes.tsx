import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

/** The agronomic main page's code; also loaded by the start-page decision. */
export const agronomicMainPageCode = () => import('@/features/agronomics/screens/agronomic_main_page');
const AgronomicMainPage = lazy(agronomicMainPageCode);
const AgSignupView = lazy(() => import('@/features/agronomics/screens/ag_signup_view'));

export const agronomicMainRoute = (): Route => lazyRoute(AgronomicMainPage, {}, { name: 'agronomic_main' });
export const agSignupRoute = (): Route => lazyRoute(AgSignupView, {}, { name: 'ag_sign_up' });

const AgronomicsLinkageView = lazy(() => import('@/features/agronomics/screens/agronomics_linkage_view'));
const TraceabilityFieldsScreen = lazy(() => import('@/features/agronomics/screens/traceability_fields_screen'));
export const agronomicsLinkageRoute = (): Route => lazyRoute(AgronomicsLinkageView, {}, { name: 'agronomics_linkage' });
export const traceabilityFieldsRoute = (): Route => lazyRoute(TraceabilityFieldsScreen, {}, { name: 'traceability_fields' });
