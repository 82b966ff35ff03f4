import { namedRoute, pageName, preloadPage } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// This feature's pages by name, for navigating to them without loading them; the page table
// (home_routes.tsx) says which page each name shows, and only the app registers it.
export const homePage = pageName('home');

/** The home dashboard's code (its splash animation beside it); also loaded by the start-page decision. */
export const homePageCode = () => preloadPage(homePage);

export const homeRoute = (): Route => namedRoute(homePage, {});
