/*
 * Checks the commodity picker's options against a catalogue loaded into a signed-in test session,
 * and the fixed list of offer durations. The options are read from the registered reference data
 * at each access, so sign-in and loading come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInForTest } from '@/features/user/testing';
import { CommodityTypeOption } from './commodity_type_option';
import { OfferDuration } from './offer_duration';
import { catalogueJson, loadCatalogue } from './response/offer_test_data';

afterEach(() => signInForTest(undefined));

/**
 * The second commodity keeps its place but has null `types`, so it must add no option and must not
 * break the loop.
 */
function wheatOnly() {
  const json = catalogueJson();
  const wheat = json.commodities[0]!;
  // Types in an order the sort must change: "-" and "Spring" give "Wheat" and "Wheat - Spring".
  return { ...json, commodities: [{ ...wheat, types: [...wheat.types].reverse() }, { ...json.commodities[1]!, types: null }] };
}

describe('CommodityTypeOption', () => {
  it('gives one option per type, named by commodity and type, sorted by name', () => {
    signInForTest({});
    loadCatalogue(wheatOnly());
    const options = CommodityTypeOption.commodityTypeOptions;
    expect(options.map((o) => [o.name, o.id])).toEqual([
      ['Wheat', 'c-wheat-t-wheat'],
      ['Wheat - Spring', 'c-wheat-t-spring'],
    ]);
    expect(options[1]?.commodityType.type).toBe('Spring');
    // Same order as above, but with the type's id alone, without the "c-wheat-" prefix.
    expect(CommodityTypeOption.commodityTypeList.map((o) => o.id)).toEqual(['t-wheat', 't-spring']);
  });

  it('is empty without reference data', () => {
    // Signed in, but no catalogue loaded: both lists must be empty instead of throwing.
    signInForTest({});
    expect([CommodityTypeOption.commodityTypeOptions, CommodityTypeOption.commodityTypeList]).toEqual([[], []]);
  });
});

describe('OfferDuration.choices', () => {
  it('offers live until fulfilled, 15 and 30 minutes, then 1 to 24 hours', () => {
    const choices = OfferDuration.choices;
    // 3 fixed choices plus 24 hourly ones.
    expect(choices).toHaveLength(27);
    expect(choices.slice(0, 4).map((d) => [d.hours, d.label])).toEqual([
      [0, 'Live Until Fulfilled'],
      [0.25, '15 minutes'],
      [0.5, '30 minutes'],
      [1, '1 hour'],
    ]);
    expect(choices.at(-1)).toEqual(new OfferDuration(24, '24 hour'));
  });
});
