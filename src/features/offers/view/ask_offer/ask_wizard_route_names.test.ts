/*
 * Checks the name and transition of the routes askOfferRoute builds with and without an offer,
 * reading the route objects without navigating.
 */
import { describe, expect, it } from 'vitest';
import { makeOffer } from '../../common/models/response/offer_test_data';
import { askOfferRoute } from './ask_wizard_route_names';

describe('the ask wizard route', () => {
  it('slides up for a new ask and opens as a page on an existing one', () => {
    const routes = [askOfferRoute(), askOfferRoute(makeOffer())];
    expect(routes.map((r) => [r.name, r.transition])).toEqual([
      ['add_ask_offer', 'downToUp'],
      ['add_ask_offer', 'page'],
    ]);
  });
});
