import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { Offer } from '../../common/models/response/offer';

// The ask wizard by name, for opening it without loading it; the page table (ask_wizard_routes.tsx)
// says which page the name shows, and only the app registers it.
export const askOfferPage = pageName<{ offer?: Offer }, boolean>('add_ask_offer');

/**
 * The ask wizard: for a new ask (no offer) it slides up from the bottom, on an existing ask it
 * opens on an ordinary page route; true once the ask was posted or changed.
 */
export function askOfferRoute(offer?: Offer): Route<boolean> {
  return namedRoute(askOfferPage, offer === undefined ? {} : { offer }, { upward: offer === undefined });
}
