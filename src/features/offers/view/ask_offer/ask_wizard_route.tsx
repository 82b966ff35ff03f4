import { lazy } from 'react';
import type { Route } from '@/base/navigation/route';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Offer } from '@/features/offers/common/models/response/offer';

// The wizard's code arrives when it is first opened.
const AskOfferPage = lazy(() => import('@/features/offers/view/add_offer/ask_offer/ask_offer_page'));

/** The wizard for a new ask, sliding up from the bottom; true when an ask was posted. */
export function newAskRoute(): Route<boolean> {
  return lazyRoute<{ offer?: Offer }, boolean>(AskOfferPage, {}, { name: 'add_ask_offer', upward: true });
}

/** The wizard on an existing ask, on an ordinary page route; true when it was changed. */
export function editAskRoute(offer: Offer): Route<boolean> {
  return lazyRoute<{ offer?: Offer }, boolean>(AskOfferPage, { offer }, { name: 'add_ask_offer' });
}

/** A new ask (sliding up) or an existing one to edit; true once saved. */
export function askOfferRoute(offer?: Offer): Route<boolean> {
  return offer === undefined ? newAskRoute() : editAskRoute(offer);
}
