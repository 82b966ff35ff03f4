import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

// Pages load on demand, so the start bundle carries none of them (the login page's route is in
// login_route.tsx).
const SignupView = lazy(() => import('./pages/signup_view'));
const SignupCompletionView = lazy(() => import('./pages/signup_completion_view'));

export const signupRoute = (): Route => lazyRoute(SignupView, {}, { name: 'sign_up' });
export const signupCompletionRoute = (): Route => lazyRoute(SignupCompletionView, {}, { name: 'sign_up_completion' });
