import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { signupCompletionViewPage, signupViewPage } from './auth_route_names';

// The pages of this feature by name, registered by the app; each one's code arrives when first opened
// (the login page's is in auth_start_routes.tsx).
export const authPages: readonly PageEntry[] = [
  lazyPageEntry(signupViewPage, () => import('./pages/signup_view')),
  lazyPageEntry(signupCompletionViewPage, () => import('./pages/signup_completion_view')),
];
