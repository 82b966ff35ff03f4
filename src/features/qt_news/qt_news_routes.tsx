import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const QTMainView = lazy(() => import('./pages/qt_main_view'));

export const qtMainRoute = (): Route => lazyRoute(QTMainView, {}, { name: 'qt_news' });
