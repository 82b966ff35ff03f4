/*
 * Checks each branch of `fixedRatePrice` with a plain call, since the result depends on nothing
 * but price, unit id and commodity id. The table covers division, multiplication and the two
 * unchanged cases.
 */
import { describe, expect, it } from 'vitest';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { OfferIds } from '../models/offer_ids';
import { fixedRatePrice } from './fixed_rate_price';

/**
 * An id other than Canola's is enough here, as the function makes no finer distinction.
 */
const wheat = 'c-wheat';

describe('fixedRatePrice: the 44.092 factor for every commodity', () => {
  it.each([
    ['a Canola ask in BU at 600', 600, WeightUnitType.bushelId, OfferIds.canolaId, 600 / 44.092],
    ['a wheat ask in MT at 6.5', 6.5, WeightUnitType.metricTonneId, wheat, 286.598],
    ['a Canola ask in MT', 600, WeightUnitType.metricTonneId, OfferIds.canolaId, 600],
    ['a wheat ask in BU', 6.5, WeightUnitType.bushelId, wheat, 6.5],
    ['a wheat ask without unit', 6.5, null, wheat, 286.598],
    ['a Canola bid in BU at 15 (proxy match)', 15, WeightUnitType.bushelId, OfferIds.canolaId, 15 / 44.092],
    ['a wheat bid in LBS', 2, WeightUnitType.poundsId, wheat, 88.184],
  ])('%s', (_name, price, unitId, commodityId, expected) => {
    expect(fixedRatePrice(price, unitId, commodityId)).toBeCloseTo(expected, 9);
  });

  // 600 / 44.092 is 13.60791, within the 0.0005 that three digits allow.
  it('sends about 13.608 for the Canola bushel case', () => {
    expect(fixedRatePrice(600, WeightUnitType.bushelId, OfferIds.canolaId)).toBeCloseTo(13.608, 3);
  });
});
