import { newRoute, type Route } from '@/base/navigation/route';
import LoginView from './pages/login_view';

// The login page comes with the start bundle, not on demand: it is the first page of a first start
// and where every failed sign-in check leads.
export { LoginView };

export const loginRoute = (): Route => newRoute(() => <LoginView />, { name: 'login' });
