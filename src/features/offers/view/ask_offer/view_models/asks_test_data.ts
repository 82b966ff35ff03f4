import { vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { signInForTest } from '@/features/user/testing';
import { OfferIds } from '../../../common/models/offer_ids';
import type { Offer } from '../../../common/models/response/offer';
import { commodityIds, loadCatalogue, makeOffer, units } from '../../../common/models/response/offer_test_data';
import { OfferService } from '../../../common/services/offer_service';

/** Test data of the asks screens, on top of the offers feature's builders. */

/** The server's date-time text for an instant: its UTC digits without a zone. */
export function wireTime(epochMs: number): string {
  return new Date(epochMs).toISOString().replace('Z', '');
}

export interface AskOptions {
  id: string;
  commodity?: string;
  volume?: number;
  price?: number;
  /** Epoch ms of the end; null for none. */
  endsAt?: number | null;
  live?: boolean;
  cropYear?: number | null;
  deliveryStart?: string | null;
  ask?: boolean;
  overrides?: Record<string, unknown>;
}

export function makeAsk({
  id,
  commodity = commodityIds.wheat,
  volume = 100,
  price = 8,
  endsAt = null,
  live = true,
  cropYear = 2024,
  deliveryStart = '2024-06-01T00:00:00.000',
  ask = true,
  overrides = {},
}: AskOptions): Offer {
  return makeOffer({
    ask,
    commodity,
    overrides: {
      id,
      volume,
      price,
      endDateTime: endsAt === null ? null : wireTime(endsAt),
      status: live ? { id: OfferIds.liveStatusId, status: 'LIVE' } : { id: 'expired', status: 'EXPIRED' },
      cropYear,
      deliveryStartDateTime: deliveryStart,
      ...overrides,
    },
  });
}

/** A signed-in user who prefers bushels and two price decimals, with the test catalogue loaded. */
export function signInWithCatalogue(): void {
  signInForTest({ weightUnitType: new WeightUnitType({ ...units.BU }), priceDecimals: 2 });
  loadCatalogue();
}

/** An offer service over given caches whose loads and writes are spies. */
export function fakeOffers({
  mine = [],
  all = [],
  now = () => Date.now(),
}: { mine?: Offer[]; all?: Offer[]; now?: () => number } = {}) {
  const service = new OfferService({} as never, null, { now, isFarmer: () => true });
  service.myOffers = mine;
  service.offers = all;
  return {
    service,
    getMyOffers: vi.spyOn(service, 'getMyOffers').mockResolvedValue(),
    getOffers: vi.spyOn(service, 'getOffers').mockResolvedValue(),
    deleteOffer: vi.spyOn(service, 'deleteOffer').mockResolvedValue(ResponseModel.success()),
    getOfferById: vi.spyOn(service, 'getOfferById').mockResolvedValue(ResponseModel.failure('not asked')),
    buyAskOffer: vi.spyOn(service, 'buyAskOffer').mockResolvedValue(ResponseModel.success()),
  };
}
