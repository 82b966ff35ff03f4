import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';

// This feature's pages by name, for navigating to them without loading them; the page table
// (auth_routes.tsx) says which page each name shows, and only the app registers it.
export const loginPage = pageName('login');
export const signupViewPage = pageName('sign_up');
export const signupCompletionViewPage = pageName('sign_up_completion');

export const loginRoute = (): Route => namedRoute(loginPage, {});
export const signupRoute = (): Route => namedRoute(signupViewPage, {});
export const signupCompletionRoute = (): Route => namedRoute(signupCompletionViewPage, {});
