import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

/** The agronomic main page's code; also loaded by the start-page decision. */
export const agronomicMainPageCode = () => import('@/features/agronomics/screens/agronomic_main_page');
const AgronomicMainPage = lazy(agronomicMainPageCode);
const AgSignupView = lazy(() => import('@/features/agronomics/screens/ag_signup_view'));

export const agronomicMainRoute = (): Route => lazyRoute(AgronomicMainPage, {}, { name: 'agronomic_main' });
export const agSignupRoute = (): Route => lazyRoute(AgSignupView, {}, { name: 'ag_sign_up' });

const FieldDetailScreen = lazy(() => import('@/features/agronomics/screens/field_detail/field_detail_screen'));

/** The field detail of one crop year; true when it was duplicated or deleted. */
export const fieldDetailRoute = (fieldHistoryId: string): Route<boolean> =>
  lazyRoute<{ fieldHistoryId: string }, boolean>(FieldDetailScreen, { fieldHistoryId }, { name: 'AgronomicMainPage' });
