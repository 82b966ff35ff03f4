import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

/** The home dashboard's code; also loaded by the start-page decision. */
export const homePageCode = () => import('@/features/home/pages/home_page');
const HomePage = lazy(homePageCode);

export const homeRoute = (): Route => lazyRoute(HomePage, {}, { name: 'home' });
