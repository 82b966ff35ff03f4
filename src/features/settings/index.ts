// The public face of this feature: what other features and the app may import.
export { settingsMainRoute } from './settings_routes';
export { SettingServices } from './services/setting_services';
