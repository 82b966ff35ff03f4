import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';
import { askOfferPage } from './ask_wizard_route_names';

// The wizard's code arrives when it is first opened; the app registers this table.
export const askWizardPages: readonly PageEntry[] = [
  lazyPageEntry(askOfferPage, () => import('../add_offer/ask_offer/ask_offer_page')),
];
