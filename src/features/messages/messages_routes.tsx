import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import type { UserGroupDisplay } from './presentation/models/user_group_display';

const UserGroupPage = lazy(() => import('./pages/user_group_page'));
const MessagePage = lazy(() => import('./pages/message_page'));

export const userGroupRoute = (): Route => lazyRoute(UserGroupPage, {}, { name: 'user_groups' });

export const messagePageRoute = (group: UserGroupDisplay): Route => lazyRoute(MessagePage, { group }, { name: 'message' });
