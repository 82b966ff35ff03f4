import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const HomePage = lazy(() => import('@/features/home/pages/home_page'));

export const homeRoute = (): Route => lazyRoute(HomePage, {}, { name: 'home' });
