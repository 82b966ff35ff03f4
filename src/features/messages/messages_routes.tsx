import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { userGroupPage, messagePage } from './messages_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened.
export const messagesPages: readonly PageEntry[] = [
  lazyPageEntry(userGroupPage, () => import('./pages/user_group_page')),
  lazyPageEntry(messagePage, () => import('./pages/message_page')),
];
