import { Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { ProgressPage } from './progress_page';
import { newRoute, routeDownToUp, type Route } from './route';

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
