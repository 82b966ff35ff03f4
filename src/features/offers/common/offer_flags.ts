/** Flipped by the action handling of server events; the offer screens reload on each flip. */
export { reloadOfferState } from './services/offer_service';

/**
 * Set by the ask detail page after it changed or deleted an ask; the asks tab clears it when that
 * page closes and then reloads the farmer's asks.
 */
export const askOffersChanged: { value: boolean } = { value: false };
