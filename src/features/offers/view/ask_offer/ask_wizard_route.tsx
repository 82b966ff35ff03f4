import { lazy } from 'react';
import type { Route } from '@/base/navigation/route';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Offer } from '../../common/models/response/offer';

// The wizard's code arrives when it is first opened.
const AskOfferPage = lazy(() => import('../add_offer/ask_offer/ask_offer_page'));

/**
 * The ask wizard: for a new ask (no offer) it slides up from the bottom, on an existing ask it
 * opens on an ordinary page route; true once the ask was posted or changed.
 */
export function askOfferRoute(offer?: Offer): Route<boolean> {
  return lazyRoute<{ offer?: Offer }, boolean>(AskOfferPage, offer === undefined ? {} : { offer }, {
    name: 'add_ask_offer',
    upward: offer === undefined,
  });
}
