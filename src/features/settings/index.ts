// The public face of this feature: what other features and the app may import.
export { settingsMainRoute } from '@/features/settings/settings_routes';
export { SettingServices } from '@/features/settings/services/setting_services';
