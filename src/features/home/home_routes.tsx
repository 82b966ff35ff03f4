import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { loadSplashAnimation } from '@/features/splash';
import { homePage } from './home_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const homePages: readonly PageEntry[] = [
  // The splash animation loads beside the dashboard, so the splash is ready to play when it shows.
  lazyPageEntry(homePage, () => {
    void loadSplashAnimation().catch(() => undefined);
    return import('./pages/home_page');
  }),
];
