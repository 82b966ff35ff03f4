import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { UserGroupDisplay } from './presentation/models/user_group_display';

// This feature's pages by name, for navigating to them without loading them; the page table
// (messages_routes.tsx) says which page each name shows, and only the app registers it.
export const userGroupPage = pageName('user_groups');
export const messagePage = pageName<{ group: UserGroupDisplay }>('message');

export const userGroupRoute = (): Route => namedRoute(userGroupPage, {});
export const messagePageRoute = (group: UserGroupDisplay): Route => namedRoute(messagePage, { group });
