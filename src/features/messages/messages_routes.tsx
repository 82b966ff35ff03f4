import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';

const UserGroupPage = lazy(() => import('./pages/user_group_page'));

export const userGroupRoute = (): Route => lazyRoute(UserGroupPage, {}, { name: 'user_groups' });
