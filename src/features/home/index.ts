// The public face of this feature: what other features and the app may import.
export { homePageCode, homeRoute } from '@/features/home/home_routes';
export { DrawerItem } from '@/features/home/widgets/drawer_item';
export { FrontHeader } from '@/features/home/widgets/front_header';
