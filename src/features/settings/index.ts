// The public face of this feature: what other features and the app may import.
export { settingsMainRoute } from './settings_route_names';
export { SettingServices } from './services/setting_services';
