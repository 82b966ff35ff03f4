import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { settingsMainViewPage, profilePage, securityPage, preferencesPage, locationPage, addEditLocationPage, inviteUserPage } from './settings_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const settingsPages: readonly PageEntry[] = [
  lazyPageEntry(settingsMainViewPage, () => import('./views/settings_main_view')),
  lazyPageEntry(profilePage, () => import('./views/pages/profile_page')),
  lazyPageEntry(securityPage, () => import('./views/pages/security_page')),
  lazyPageEntry(preferencesPage, () => import('./views/pages/preferences_page')),
  lazyPageEntry(locationPage, () => import('./views/pages/location_page')),
  lazyPageEntry(addEditLocationPage, () => import('./views/pages/add_edit_location_page')),
  lazyPageEntry(inviteUserPage, () => import('./views/pages/invite_user_page')),
];
