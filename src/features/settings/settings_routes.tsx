import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import type { Address } from '@/features/user';
import type { SettingsVM } from './views/settings_vm';

const SettingsMainView = lazy(() => import('./views/settings_main_view'));
const ProfilePage = lazy(() => import('./views/pages/profile_page'));
const SecurityPage = lazy(() => import('./views/pages/security_page'));
const PreferencesPage = lazy(() => import('./views/pages/preferences_page'));
const LocationPage = lazy(() => import('./views/pages/location_page'));
const AddEditLocationPage = lazy(() => import('./views/pages/add_edit_location_page'));
const InviteUserPage = lazy(() => import('./views/pages/invite_user_page'));

export const settingsMainRoute = (): Route => lazyRoute(SettingsMainView, {}, { name: 'settings' });
export const profileRoute = (viewModel: SettingsVM): Route => lazyRoute(ProfilePage, { viewModel }, { name: 'profile' });
export const securityRoute = (viewModel: SettingsVM): Route => lazyRoute(SecurityPage, { viewModel }, { name: 'security' });
export const preferencesRoute = (): Route => lazyRoute(PreferencesPage, {}, { name: 'preferences' });
export const locationsRoute = (viewModel: SettingsVM): Route => lazyRoute(LocationPage, { viewModel }, { name: 'locations' });
/** Pops with true once the location is stored. */
export const addEditLocationRoute = (viewModel: SettingsVM, address?: Address): Route<boolean> =>
  lazyRoute<{ viewModel: SettingsVM; address?: Address }, boolean>(AddEditLocationPage, { viewModel, address }, { name: 'add_edit_location' });
export const inviteUserRoute = (): Route => lazyRoute(InviteUserPage, {}, { name: 'invite_users' });
