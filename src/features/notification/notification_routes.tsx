import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const NotificationView = lazy(() => import('./pages/notification_view'));

export const notificationsRoute = (): Route => lazyRoute(NotificationView, {}, { name: 'notifications' });
