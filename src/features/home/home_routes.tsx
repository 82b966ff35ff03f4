import { lazyPage, lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import { loadSplashAnimation } from '@/features/splash';

const home = lazyPage(() => import('./pages/home_page'));

/**
 * The home dashboard's code; also loaded by the start-page decision. Its splash animation loads
 * beside it, so the splash is ready to play when the page shows.
 */
export const homePageCode = () => {
  void loadSplashAnimation().catch(() => undefined);
  return home.preload();
};

export const homeRoute = (): Route => lazyRoute(home.Page, {}, { name: 'home' });
