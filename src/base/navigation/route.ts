import type { ReactElement } from 'react';

/** The navigator's first route, whose page decides where the app starts. */
export const homeRouteName = '/';

export type RouteTransition = 'page' | 'downToUp';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** One page on the navigator; R is what the page hands back when it is popped. */
export interface Route<R = unknown> extends RouteSettings {
  readonly render: () => ReactElement;
  readonly transition: RouteTransition;
  /** Type-only marker for the page's result. */
  readonly resultType?: R;
}

/** The standard full-screen page route; the page below stays alive. */
export function newRoute<R = unknown>(render: () => ReactElement, settings: RouteSettings = {}): Route<R> {
  return { ...settings, render, transition: 'page' };
}

/** A page that slides in from the bottom edge, as an upward sheet; its result is a truth value. */
export function routeDownToUp(render: () => ReactElement, settings: RouteSettings = {}): Route<boolean> {
  return { ...settings, render, transition: 'downToUp' };
}
