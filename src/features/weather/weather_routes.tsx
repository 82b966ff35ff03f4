import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { weatherScreenPage } from './weather_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const weatherPages: readonly PageEntry[] = [
  lazyPageEntry(weatherScreenPage, () => import('./pages/weather_screen')),
];
