import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { lazyPage, type LazyPage } from './lazy_route';
import { ProgressPage } from './progress_page';
import { newRoute, routeDownToUp, type Route } from './route';

type NoProps = Record<never, never>;

/**
 * A page known by its route name: P is what it is given, R what it hands back when it is popped.
 * Pages navigate by these names, so that none imports the code of the page it opens (nor the table
 * that loads it): the app registers at start which page each name shows.
 */
export interface PageName<P extends object = NoProps, R = unknown> {
  readonly name: string;
  /** Type-only markers for the page's props and result. */
  readonly propsType?: P;
  readonly resultType?: R;
}

export function pageName<P extends object = NoProps, R = unknown>(name: string): PageName<P, R> {
  return { name };
}

type PageCode<P extends object> = () => Promise<{ default: ComponentType<P> }>;

/** One row of a feature's page table: the page a name shows, loaded on demand or with the start. */
export type PageEntry =
  | { readonly name: string; readonly lazy: LazyPage<object> }
  | { readonly name: string; readonly eager: ComponentType<object> };

/** A page whose code arrives when it is first shown or preloaded; a failed load is tried again. */
export function lazyPageEntry<P extends object, R>(page: PageName<P, R>, load: PageCode<P>): PageEntry {
  return { name: page.name, lazy: lazyPage(load) as unknown as LazyPage<object> };
}

/** A page that comes with the start bundle. */
export function eagerPageEntry<P extends object, R>(page: PageName<P, R>, Page: ComponentType<P>): PageEntry {
  return { name: page.name, eager: Page as ComponentType<object> };
}

const table = new Map<string, PageEntry>();

/** Called by the composition root at start; two pages under one name are a mistake, told at once. */
export function registerPages(entries: readonly PageEntry[]): void {
  for (const entry of entries) {
    const known = table.get(entry.name);
    if (known !== undefined && known !== entry) throw new Error(`Two pages are registered as "${entry.name}"`);
    table.set(entry.name, entry);
  }
}

let later: (() => Promise<readonly PageEntry[]>) | undefined;
let laterLoad: Promise<void> | undefined;

/**
 * Pages that no first page shows: their table (and with it the code that loads each) arrives on
 * its own, so the start bundle does not carry it. A page of it drawn before it is in waits for it.
 */
export function registerPagesLater(load: () => Promise<readonly PageEntry[]>): void {
  later = load;
  laterLoad = undefined;
}

/** Fetches the table given to registerPagesLater, once; a failed fetch is forgotten and tried again. */
export function loadLaterPages(): Promise<void> {
  const load = later;
  if (load === undefined) return Promise.resolve();
  return (laterLoad ??= load().then(registerPages, (e: unknown) => {
    laterLoad = undefined;
    throw e;
  }));
}

function registered(name: string): PageEntry {
  const entry = table.get(name);
  if (entry === undefined) throw new Error(`No page is registered as "${name}"`);
  return entry;
}

// One per name, so that each drawing of a page still waiting for the later table shows the same one.
const waiting = new Map<string, LazyExoticComponent<ComponentType<object>>>();

function waitingPage(name: string): LazyExoticComponent<ComponentType<object>> {
  let Page = waiting.get(name);
  if (Page === undefined) {
    Page = lazy(() =>
      loadLaterPages()
        .then(() => preloadPage(pageName(name)))
        .catch((e: unknown) => {
          // The next drawing tries again rather than showing the same failure.
          waiting.delete(name);
          throw e;
        }),
    );
    waiting.set(name, Page);
  }
  return Page;
}

/** Whether the app registered a page under the name. */
export function isPageRegistered(page: { readonly name: string }): boolean {
  return table.has(page.name);
}

/**
 * The route to a named page, full screen or (upward) sliding up from the bottom edge. The page is
 * looked up when the route is drawn, so a route can be made and compared before the table is there.
 */
export function namedRoute<P extends object, R>(page: PageName<P, R>, props: P, options: { upward?: boolean } = {}): Route<R> {
  const render = (): ReactElement => {
    if (!table.has(page.name) && later !== undefined) {
      const Page = waitingPage(page.name) as unknown as ComponentType<P>;
      return (
        <Suspense fallback={<ProgressPage />}>
          <Page {...props} />
        </Suspense>
      );
    }
    const entry = registered(page.name);
    if ('eager' in entry) {
      const Page = entry.eager as ComponentType<P>;
      return <Page {...props} />;
    }
    const Page = entry.lazy.Page as ComponentType<P>;
    return (
      <Suspense fallback={<ProgressPage />}>
        <Page {...props} />
      </Suspense>
    );
  };
  return options.upward
    ? (routeDownToUp(render, { name: page.name }) as unknown as Route<R>)
    : newRoute<R>(render, { name: page.name });
}

/** Loads a named page's code ahead of its first showing; gives the page. */
export async function preloadPage<P extends object, R>(page: PageName<P, R>): Promise<{ default: ComponentType<P> }> {
  if (!table.has(page.name)) await loadLaterPages();
  const entry = registered(page.name);
  const loaded = 'eager' in entry ? { default: entry.eager } : await entry.lazy.preload();
  return loaded as { default: ComponentType<P> };
}
