import { eagerPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { loginPage } from './auth_route_names';
import LoginView from './pages/login_view';

// The login page comes with the start bundle, not on demand: it is the first page of a first start
// and where every failed sign-in check leads.
export { LoginView };

export const authStartPages: readonly PageEntry[] = [eagerPageEntry(loginPage, LoginView)];
