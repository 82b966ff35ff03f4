// The public face of this feature: what other features and the app may import.
export { SettingServices } from '@/features/settings/services/setting_services';
export { addEditLocationRoute, inviteUserRoute, locationsRoute, preferencesRoute, profileRoute, securityRoute, settingsMainRoute } from '@/features/settings/settings_routes';
