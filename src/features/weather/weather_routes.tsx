import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const WeatherScreen = lazy(() => import('./pages/weather_screen'));

export const weatherRoute = (): Route => lazyRoute(WeatherScreen, {}, { name: 'weather' });
