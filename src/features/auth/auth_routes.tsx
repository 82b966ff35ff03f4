import { eagerPageEntry, lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { loginPage, signupCompletionViewPage, signupViewPage } from './auth_route_names';
import LoginView from './pages/login_view';

// The login page comes with the start bundle, not on demand: it is the first page of a first start
// and where every failed sign-in check leads.
export { LoginView };

// The pages of this feature by name, registered by the app; the others' code arrives when first opened.
export const authPages: readonly PageEntry[] = [
  eagerPageEntry(loginPage, LoginView),
  lazyPageEntry(signupViewPage, () => import('./pages/signup_view')),
  lazyPageEntry(signupCompletionViewPage, () => import('./pages/signup_completion_view')),
];
