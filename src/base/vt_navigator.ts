import type { ReactElement } from 'react';
import type { Route } from '@/base/navigation/route';
import { getAnalytics } from '@/platform/analytics';

export type SnackBarStatus = 'success' | 'error' | 'warning';

/** What the app root's navigator offers; implemented by the navigator host component. */
export interface NavigatorState {
  push<R>(route: Route<R>): Promise<R | undefined>;
  pushReplacement<R>(route: Route<R>): Promise<R | undefined>;
  pushAndRemoveUntil<R>(route: Route<R>): Promise<R | undefined>;
  pushReplacementNamed(routeName: string): void;
  pop(result?: unknown): void;
  popUntil(predicate: (route: Route) => boolean): void;
  /** Routes from the bottom (the home route) to the top. */
  readonly routes: readonly Route[];
  showErrorDialog(message: string | undefined): void;
  showSnackBar(text: string, status: SnackBarStatus): void;
  /** Shows any dialog; `close` pops it with a result. */
  showDialog<R>(build: (close: (result?: R) => void) => ReactElement, options?: DialogOptions): Promise<R | undefined>;
  /** A sheet sliding up from the bottom. */
  showSheet<R>(build: (close: (result?: R) => void) => ReactElement, options?: DialogOptions): Promise<R | undefined>;
}

export interface DialogOptions {
  /** Tapping outside closes it (default true). */
  readonly dismissible?: boolean;
  readonly cssClass?: string;
}

/** The one process-wide handle on the app's navigator, set while the app root is mounted. */
export const navigatorKey: { current: NavigatorState | undefined } = { current: undefined };

let loginRouteFactory: (() => Route) | undefined;
// The login page goToLogin put on the navigator last.
let shownLoginRoute: Route | undefined;

/** Static navigation for services and view models, which hold no screen context. */
export class VtNavigator {
  static push<R>(route: Route<R>): Promise<R | undefined> {
    return navigatorKey.current?.push(route) ?? Promise.resolve(undefined);
  }

  static pushReplacement<R>(route: Route<R>): Promise<R | undefined> {
    return navigatorKey.current?.pushReplacement(route) ?? Promise.resolve(undefined);
  }

  static pushAndRemoveUntil<R>(route: Route<R>): Promise<R | undefined> {
    return navigatorKey.current?.pushAndRemoveUntil(route) ?? Promise.resolve(undefined);
  }

  static pushReplacementNamed(routeName: string): void {
    navigatorKey.current?.pushReplacementNamed(routeName);
  }

  static pop(result?: unknown): void {
    navigatorKey.current?.pop(result);
  }

  static popUntil(predicate: (route: Route) => boolean): void {
    navigatorKey.current?.popUntil(predicate);
  }

  static showErrorDialog(message: string | undefined): void {
    navigatorKey.current?.showErrorDialog(message);
  }

  static showSnackBar(text: string, status: SnackBarStatus): void {
    navigatorKey.current?.showSnackBar(text, status);
  }

  static showDialog<R>(
    build: (close: (result?: R) => void) => ReactElement,
    options?: DialogOptions,
  ): Promise<R | undefined> {
    return navigatorKey.current?.showDialog(build, options) ?? Promise.resolve(undefined);
  }

  static showSheet<R>(
    build: (close: (result?: R) => void) => ReactElement,
    options?: DialogOptions,
  ): Promise<R | undefined> {
    return navigatorKey.current?.showSheet(build, options) ?? Promise.resolve(undefined);
  }

  /**
   * Leaves only the login page on the navigator (the whole stack goes, so the back button cannot
   * return to signed-in pages). Calls that find that login page already standing alone, such as
   * the many requests that meet "tokenIsNull" at once, change nothing.
   */
  static goToLogin(): void {
    const navigator = navigatorKey.current;
    if (!loginRouteFactory || !navigator) return;
    const routes = navigator.routes;
    if (shownLoginRoute !== undefined && routes.length === 1 && routes[0] === shownLoginRoute) return;
    shownLoginRoute = loginRouteFactory();
    void navigator.pushAndRemoveUntil(shownLoginRoute);
  }

  /** Registered by the routes module so that base code needs no page imports. */
  static setLoginRoute(factory: () => Route): void {
    loginRouteFactory = factory;
  }

  static async logScreen(screenName: string): Promise<void> {
    await getAnalytics().logEvent('screen_view', { firebase_screen: screenName });
  }
}
