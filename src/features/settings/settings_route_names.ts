import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Address } from '@/features/user';
import type { SettingsVM } from './views/settings_vm';

// This feature's pages by name, for navigating to them without loading them; the page table
// (settings_routes.tsx) says which page each name shows, and only the app registers it.
export const settingsMainViewPage = pageName('settings');
export const profilePage = pageName<{ viewModel: SettingsVM }>('profile');
export const securityPage = pageName<{ viewModel: SettingsVM }>('security');
export const preferencesPage = pageName('preferences');
export const locationPage = pageName<{ viewModel: SettingsVM }>('locations');
export const addEditLocationPage = pageName<{ viewModel: SettingsVM; address?: Address }, boolean>('add_edit_location');
export const inviteUserPage = pageName('invite_users');

export const settingsMainRoute = (): Route => namedRoute(settingsMainViewPage, {});
export const profileRoute = (viewModel: SettingsVM): Route => namedRoute(profilePage, { viewModel });
export const securityRoute = (viewModel: SettingsVM): Route => namedRoute(securityPage, { viewModel });
export const preferencesRoute = (): Route => namedRoute(preferencesPage, {});
export const locationsRoute = (viewModel: SettingsVM): Route => namedRoute(locationPage, { viewModel });
/** Pops with true once the location is stored. */
export const addEditLocationRoute = (viewModel: SettingsVM, address?: Address): Route<boolean> =>
  namedRoute(addEditLocationPage, { viewModel, address });
export const inviteUserRoute = (): Route => namedRoute(inviteUserPage, {});
