import { lazy, useState, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Loads the code once; a failed load is forgotten, so the next call tries again. */
  preload: () => Promise<{ default: ComponentType<P> }>;
}

/**
 * A page whose code loads on demand and, once loaded (or preloaded), renders at once. A page behind
 * React's lazy suspends on its first render even when its code is already there, and a suspended
 * reveal is held back for a while after its progress page showed.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(preload);
  function Page(props: P) {
    // Chosen once per mount, so the page's element type never changes under its state.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Page, preload };
}
