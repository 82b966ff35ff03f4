import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { newRoute, routeDownToUp, type Route } from '@/base/navigation/route';
import { ProgressPage } from './progress_page';
import type { Offer } from '@/features/offers/common/models/response/offer';
import type { SettingsVM } from '@/features/settings/views/settings_vm';
import type { Address } from '@/features/user/models/address';

// Feature pages load on demand, so the start bundle carries none of them.
const LoginView = lazy(() => import('@/features/auth/pages/login_view'));
const HomePage = lazy(() => import('@/features/home/pages/home_page'));
const AgronomicMainPage = lazy(() => import('@/features/agronomics/screens/agronomic_main_page'));
const AskOfferPage = lazy(() => import('@/features/offers/view/add_offer/ask_offer/ask_offer_page'));
const SignupView = lazy(() => import('@/features/auth/pages/signup_view'));
const SignupCompletionView = lazy(() => import('@/features/auth/pages/signup_completion_view'));
const AgSignupView = lazy(() => import('@/features/agronomics/screens/ag_signup_view'));

const SettingsMainView = lazy(() => import('@/features/settings/views/settings_main_view'));
const ProfilePage = lazy(() => import('@/features/settings/views/pages/profile_page'));
const SecurityPage = lazy(() => import('@/features/settings/views/pages/security_page'));
const PreferencesPage = lazy(() => import('@/features/settings/views/pages/preferences_page'));
const LocationPage = lazy(() => import('@/features/settings/views/pages/location_page'));
const AddEditLocationPage = lazy(() => import('@/features/settings/views/pages/add_edit_location_page'));
const InviteUserPage = lazy(() => import('@/features/settings/views/pages/invite_user_page'));

/** A route for a lazily loaded page, with the progress page while its code arrives. */
export function lazyRoute<P extends object, R = unknown>(
  Page: LazyExoticComponent<ComponentType<P>>,
  props: P,
  options: { name?: string; upward?: boolean } = {},
): Route<R> {
  const render = () => (
    <Suspense fallback={<ProgressPage />}>
      <Page {...props} />
    </Suspense>
  );
  return options.upward
    ? (routeDownToUp(render, { name: options.name }) as unknown as Route<R>)
    : newRoute<R>(render, { name: options.name });
}

export const loginRoute = (): Route => lazyRoute(LoginView, {}, { name: 'login' });
export const homeRoute = (): Route => lazyRoute(HomePage, {}, { name: 'home' });
export const agronomicMainRoute = (): Route => lazyRoute(AgronomicMainPage, {}, { name: 'agronomic_main' });
export const signupRoute = (): Route => lazyRoute(SignupView, {}, { name: 'sign_up' });
export const signupCompletionRoute = (): Route => lazyRoute(SignupCompletionView, {}, { name: 'sign_up_completion' });
export const agSignupRoute = (): Route => lazyRoute(AgSignupView, {}, { name: 'ag_sign_up' });
export const settingsMainRoute = (): Route => lazyRoute(SettingsMainView, {}, { name: 'settings' });
export const profileRoute = (viewModel: SettingsVM): Route => lazyRoute(ProfilePage, { viewModel }, { name: 'profile' });
export const securityRoute = (viewModel: SettingsVM): Route => lazyRoute(SecurityPage, { viewModel }, { name: 'security' });
export const preferencesRoute = (): Route => lazyRoute(PreferencesPage, {}, { name: 'preferences' });
export const locationsRoute = (viewModel: SettingsVM): Route => lazyRoute(LocationPage, { viewModel }, { name: 'locations' });
/** Pops with true once the location is stored. */
export const addEditLocationRoute = (viewModel: SettingsVM, address?: Address): Route<boolean> =>
  lazyRoute<{ viewModel: SettingsVM; address?: Address }, boolean>(AddEditLocationPage, { viewModel, address }, { name: 'add_edit_location' });
export const inviteUserRoute = (): Route => lazyRoute(InviteUserPage, {}, { name: 'invite_users' });
// A new ask slides up from the bottom; an ask to edit opens as an ordinary page. Both give true once saved.
export const askOfferRoute = (offer?: Offer): Route<boolean> =>
  lazyRoute<{ offer?: Offer }, boolean>(AskOfferPage, { offer }, { name: 'add_ask_offer', upward: offer === undefined });
