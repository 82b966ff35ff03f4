import { createAnimation, IonNav } from '@ionic/react';
import type { Animation } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { navigatorKey, type DialogOptions, type NavigatorState, type SnackBarStatus } from '@/base/vt_navigator';
import { homeRouteName, newRoute, type Route } from './route';
import { vtShowErrorDialog } from './error_dialog';
import { useLoc } from '@/l10n/use_loc';
import { afterRoot, useNavPages, type NavControl } from './nav_pages';
import type { AppLocalizations } from '@/l10n/app_localizations';

interface StackEntry {
  route: Route;
  resolve: (result: unknown) => void;
}

import type { OverlayEntry } from './navigator_overlays';

const NavigatorOverlays = lazy(() => import('./navigator_overlays'));

interface OverlayRequest {
  kind: 'dialog' | 'sheet';
  build: (close: (result?: unknown) => void) => ReactElement;
  dismissible: boolean;
  cssClass?: string;
  resolve: (result?: unknown) => void;
}

/** The upward-sheet page transition: from one full height below to its place. */
function downToUpAnimation(_base: HTMLElement, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }): Animation {
  const back = opts.direction === 'back';
  const el = back ? opts.leavingEl : opts.enteringEl;
  return createAnimation()
    .addElement(el ?? opts.enteringEl)
    .duration(300)
    .easing('ease')
    .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)');
}

/** Drives ion-nav and mirrors its stack so that every pushed page can hand back a result. */
class IonNavigatorState implements NavigatorState {
  private stack: StackEntry[];

  constructor(
    private readonly nav: () => NavControl | null,
    private readonly homeRoute: Route,
    private readonly overlays: {
      show: (entry: OverlayRequest) => void;
      toast: (text: string, status: SnackBarStatus) => void;
      closeAll: () => void;
      /** Closes the topmost dialog or sheet with a result; false when none is open. */
      closeTop: (result?: unknown) => boolean;
      loc: () => AppLocalizations;
    },
  ) {
    this.stack = [{ route: homeRoute, resolve: () => undefined }];
  }

  get routes(): readonly Route[] {
    return this.stack.map((e) => e.route);
  }

  push<R>(route: Route<R>): Promise<R | undefined> {
    const nav = this.nav();
    if (!nav) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({ route, resolve: resolve as (r: unknown) => void });
      void nav.push(() => route.render(), undefined, this.options(route));
    });
  }

  pushReplacement<R>(route: Route<R>): Promise<R | undefined> {
    const nav = this.nav();
    if (!nav) return Promise.resolve(undefined);
    const replaced = this.stack.pop();
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({ route, resolve: resolve as (r: unknown) => void });
      void (async () => {
        // The replaced page sits where the new entry now stands in the mirror.
        const index = this.stack.length - 1;
        await nav.push(() => route.render(), undefined, this.options(route));
        if (replaced) await nav.removeIndex(index, 1);
        replaced?.resolve(undefined);
      })();
    });
  }

  pushAndRemoveUntil<R>(route: Route<R>): Promise<R | undefined> {
    const nav = this.nav();
    if (!nav) return Promise.resolve(undefined);
    const removed = this.stack;
    this.overlays.closeAll();
    return new Promise<R | undefined>((resolve) => {
      this.stack = [{ route, resolve: resolve as (r: unknown) => void }];
      void nav.setRoot(() => route.render(), undefined, this.options(route));
      for (const entry of removed.reverse()) entry.resolve(undefined);
    });
  }

  /** Replaces the current page by the named route; "/" is the home route, which decides anew. */
  pushReplacementNamed(routeName: string): void {
    if (routeName !== homeRouteName) return;
    this.overlays.closeAll();
    void this.pushReplacement(this.homeRoute);
  }

  pop(result?: unknown): void {
    // Dialogs and sheets lie above the pages: the topmost one is what a pop closes.
    if (this.overlays.closeTop(result)) return;
    const nav = this.nav();
    if (!nav || this.stack.length <= 1) return;
    const top = this.stack.pop();
    void nav.pop(top ? this.options(top.route) : undefined);
    top?.resolve(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    const nav = this.nav();
    if (!nav) return;
    let index = this.stack.length - 1;
    while (index > 0 && !predicate(this.stack[index]!.route)) index -= 1;
    if (index === this.stack.length - 1) return;
    const removed = this.stack.splice(index + 1);
    void nav.popTo(index);
    for (const entry of removed.reverse()) entry.resolve(undefined);
  }

  showErrorDialog(message: string | undefined): void {
    vtShowErrorDialog(this.overlays.loc(), message);
  }

  showSnackBar(text: string, status: SnackBarStatus): void {
    this.overlays.toast(text, status);
  }

  showDialog<R>(build: (close: (result?: R) => void) => ReactElement, options?: DialogOptions): Promise<R | undefined> {
    return this.overlay('dialog', build, options);
  }

  showSheet<R>(build: (close: (result?: R) => void) => ReactElement, options?: DialogOptions): Promise<R | undefined> {
    return this.overlay('sheet', build, options);
  }

  private overlay<R>(
    kind: 'dialog' | 'sheet',
    build: (close: (result?: R) => void) => ReactElement,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.overlays.show({
        kind,
        build: build as (close: (result?: unknown) => void) => ReactElement,
        dismissible: options.dismissible ?? true,
        cssClass: options.cssClass,
        resolve: (result) => resolve(result as R | undefined),
      });
    });
  }

  private options(route: Route): { animationBuilder?: typeof downToUpAnimation } | undefined {
    return route.transition === 'downToUp' ? { animationBuilder: downToUpAnimation } : undefined;
  }
}

/** The app's one navigator, with its dialogs, sheets and snack bars. */
export function AppNavigator({ home }: { home: () => ReactElement }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const loc = useLoc();
  const locRef = useRef(loc);
  locRef.current = loc;
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  const nextId = useRef(1);
  const open = useRef<OverlayEntry[]>([]);
  /** The overlays Ionic has begun to present, which it will also dismiss with their animation. */
  const presenting = useRef(new Set<number>());

  const homeRoute = useMemo(() => newRoute(home, { name: homeRouteName }), [home]);
  const root = useCallback(() => home(), [home]);
  const { delegate, pages, holdFirstPage, rooted } = useNavPages(root);
  const navElement = useCallback(
    (nav: HTMLIonNavElement | null) => {
      navRef.current = nav;
      holdFirstPage(nav);
    },
    [holdFirstPage],
  );
  const removeOverlay = useCallback((id: number) => setOverlays((list) => list.filter((other) => other.id !== id)), []);

  useEffect(() => {
    // The first page is drawn before ion-nav has made it its root: a page it opens meanwhile waits.
    const state = new IonNavigatorState(() => navRef.current && afterRoot(navRef.current, rooted), homeRoute, {
      show: (request) => {
        const id = nextId.current++;
        let done = false;
        const close = (result?: unknown) => {
          if (done) return;
          done = true;
          open.current = open.current.filter((o) => o.id !== id);
          // One not yet presenting is taken out at once: Ionic would still present it, closed.
          if (presenting.current.has(id)) {
            setOverlays((list) => list.map((o) => (o.id === id ? { ...o, closing: true } : o)));
          } else {
            setOverlays((list) => list.filter((o) => o.id !== id));
          }
          request.resolve(result);
        };
        const entry: OverlayEntry = {
          id,
          kind: request.kind,
          element: request.build(close),
          dismissible: request.dismissible,
          cssClass: request.cssClass,
          close,
        };
        open.current = [...open.current, entry];
        setOverlays((list) => [...list, entry]);
      },
      // The snack bar's code (Ionic's toast) comes with the first one shown, not with the start.
      toast: (text, status) =>
        void import('@/vt_packages/vt_snack_bar').then(({ vtShowSnackBar }) => vtShowSnackBar(text, undefined, status)),
      closeAll: () => {
        for (const o of open.current) queueMicrotask(() => o.close(undefined));
      },
      closeTop: (result) => {
        const top = open.current.at(-1);
        top?.close(result);
        return top !== undefined;
      },
      loc: () => locRef.current,
    });
    navigatorKey.current = state;
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail;
      detail.register(10, (next) => {
        if (state.routes.length > 1) state.pop();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      if (navigatorKey.current === state) navigatorKey.current = undefined;
    };
  }, [homeRoute, rooted]);

  return (
    <>
      {/* Ionic's wrapper passes given props after its own delegate, so this one takes its place. */}
      <IonNav ref={navElement} root={root} animated {...({ delegate } as object)} />
      {pages}
      {overlays.length > 0 && (
        // Ionic's modal comes with the first dialog or sheet shown, not with the start.
        <Suspense fallback={null}>
          <NavigatorOverlays overlays={overlays} presenting={presenting.current} onGone={removeOverlay} />
        </Suspense>
      )}
    </>
  );
}
