import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { newRoute, routeDownToUp, type Route } from '../base/navigation/route';
import { ProgressPage } from '../base/app/progress_page';

// Feature pages load on demand, so the start bundle carries none of them.
const LoginView = lazy(() => import('../features/auth/pages/login_view'));
const HomePage = lazy(() => import('../features/home/pages/home_page'));
const AgronomicMainPage = lazy(() => import('../features/agronomics/screens/agronomic_main_page'));

/** A route for a lazily loaded page, with the progress page while its code arrives. */
export function lazyRoute<P extends object, R = unknown>(
  Page: LazyExoticComponent<ComponentType<P>>,
  props: P,
  options: { name?: string; upward?: boolean } = {},
): Route<R> {
  const render = () => (
    <Suspense fallback={<ProgressPage />}>
      <Page {...props} />
    </Suspense>
  );
  return options.upward
    ? (routeDownToUp(render, { name: options.name }) as unknown as Route<R>)
    : newRoute<R>(render, { name: options.name });
}

export const loginRoute = (): Route => lazyRoute(LoginView, {}, { name: 'login' });
export const homeRoute = (): Route => lazyRoute(HomePage, {}, { name: 'home' });
export const agronomicMainRoute = (): Route => lazyRoute(AgronomicMainPage, {}, { name: 'agronomic_main' });
