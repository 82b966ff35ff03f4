import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const DeliveriesView = lazy(() => import('./pages/deliveries_view'));

export const deliveriesRoute = (): Route => lazyRoute(DeliveriesView, {}, { name: 'deliveries' });
