// The public face of this feature: what other features and the app may import.
export { homePageCode, homeRoute } from './home_route_names';
export { DrawerItem } from './widgets/drawer_item';
export { FrontHeader } from './widgets/front_header';
export { FilterIconButton } from './widgets/filter_icon_button';
