import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

// Pages load on demand, so the start bundle carries none of them.
/** The login page's code; the start-page decision loads it beside its questions. */
export const loginViewCode = () => import('@/features/auth/pages/login_view');
const LoginView = lazy(loginViewCode);
const SignupView = lazy(() => import('@/features/auth/pages/signup_view'));
const SignupCompletionView = lazy(() => import('@/features/auth/pages/signup_completion_view'));

export const loginRoute = (): Route => lazyRoute(LoginView, {}, { name: 'login' });
export const signupRoute = (): Route => lazyRoute(SignupView, {}, { name: 'sign_up' });
export const signupCompletionRoute = (): Route => lazyRoute(SignupCompletionView, {}, { name: 'sign_up_completion' });
