/*
 * Exercises the catalogue look-ups and the colour choices for commodities and varieties. The
 * look-ups read a service registered in the locator and, for preferred units, the session user, so
 * a test sets up both before asking. The colour tests need neither, but the variety palette and
 * its remembered colours are module state that outlives a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COMMODITY_IDS, WEIGHT_UNITS, systemConfigs } from '../../../dev-backend/src/fixtures/system_configs';
import { commodityColor } from '@/styles/custom_commodity_colors';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { signInForTest, type TestUser } from '@/utils/test_session';
import { ResponseModel } from '@/base/response_model';
import {
  CommodityPresentationModel,
  RandomVarietyColorGenerator,
  commodityById,
  getCommodityColorByName,
  getCommodityIconByName,
  hasLBS,
  hasTN,
  userPreferredWeightUnitTypeByCommodity,
  varietyPastelColors,
  weightTypes,
} from './commodity_presentation_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { SystemConfig } from '@/base/models/response_models/system_config';

// The session user is shared state; without this a preferred unit set in one test could decide the
// unit chosen in the next.
afterEach(() => signInForTest(undefined));

/** A signed-in user and the stand-in's catalogue, loaded. */
function withCatalogue(
  user: TestUser = {},
  edit: (json: ReturnType<typeof systemConfigs>) => void = () => undefined,
): SystemConfig {
  signInForTest(user);
  // The catalogue is assigned directly below rather than fetched, so this request only has to
  // satisfy the constructor.
  const service = new SystemConfigService({ getRequest: async () => ResponseModel.success() });
  const json = systemConfigs('https://img.test');
  // Edits go into the raw JSON before it is parsed, so the changed catalogue is still built by the
  // normal reader.
  edit(json);
  service.systemConfig = SystemConfig.fromJson(json);
  locator.registerSingleton(SystemConfigService, service);
  return service.systemConfig;
}

const category = (key: keyof typeof COMMODITY_IDS) => ({ id: COMMODITY_IDS[key] });

describe('catalogue look-ups', () => {
  it('give nothing while no catalogue is loaded', () => {
    signInForTest({});
    // The service is registered but holds no configuration, which is a different route to null
    // from having no service at all. The two unit checks turn that null into false.
    locator.registerSingleton(
      SystemConfigService,
      new SystemConfigService({ getRequest: async () => ResponseModel.success() }),
    );
    expect([
      commodityById(COMMODITY_IDS.canola),
      getCommodityIconByName('Canola'),
      weightTypes(category('canola')),
      userPreferredWeightUnitTypeByCommodity(category('canola')),
      CommodityPresentationModel.commodityTypeById(COMMODITY_IDS.canola, 'x'),
    ]).toEqual([null, null, null, null, null]);
    expect([hasLBS(category('soybeanOil')), hasTN(category('soybeanMeal'))]).toEqual([false, false]);
  });

  it('find commodities by id and icons by exact name', () => {
    withCatalogue();
    expect(commodityById(COMMODITY_IDS.soybeanMeal)?.name).toBe('Soybean Meal');
    expect(commodityById('no-such-id')).toBeNull();
    expect(getCommodityIconByName('Canola')).toBe('https://img.test/canola.svg');
    // Icon names are compared with their letter case, unlike the chart colours further down, which
    // ignore it.
    expect(getCommodityIconByName('canola')).toBeNull();
  });

  it('find a type and the unit its futures are quoted in', () => {
    const config = withCatalogue();
    const oil = config.commodities.find((c) => c.id === COMMODITY_IDS.soybeanOil)!;
    const crush = oil.types![0]!;
    // The same object is expected, not an equal copy: the helper returns the very configuration
    // that the look-ups search.
    expect(CommodityPresentationModel.commodityTypeById(oil.id, crush.id)).toBe(crush);
    expect(CommodityPresentationModel.getCommodityFuturesWeightType(oil.id, crush.id)?.type).toBe('LBS');
    expect(CommodityPresentationModel.commodityTypeById(oil.id, 'other')).toBeNull();
  });

  // Wheat does have units, as the next table shows with BU, so its two false results come from the
  // ids not matching rather than from an empty look-up.
  it.each<[string, keyof typeof COMMODITY_IDS, boolean, boolean]>([
    ['soybean oil', 'soybeanOil', true, false],
    ['soybean meal', 'soybeanMeal', false, true],
    ['wheat', 'wheat', false, false],
  ])('tell whether %s trades in pounds or short tons', (_name, key, lbs, tn) => {
    withCatalogue();
    expect([hasLBS(category(key)), hasTN(category(key))]).toEqual([lbs, tn]);
  });

  // Units are matched by id. Wheat has BU, so the preference wins; soybean meal lacks it and falls
  // back to its first unit, TN; without a preference nothing matches and soybean oil also gives
  // its first, LBS.
  it.each<[string, TestUser, keyof typeof COMMODITY_IDS, string]>([
    ['a preferred unit the commodity has', { weightUnitType: new WeightUnitType(WEIGHT_UNITS.BU) }, 'wheat', 'BU'],
    [
      'a preferred unit the commodity lacks',
      { weightUnitType: new WeightUnitType(WEIGHT_UNITS.BU) },
      'soybeanMeal',
      'TN',
    ],
    ['no preferred unit', {}, 'soybeanOil', 'LBS'],
  ])('choose the unit for %s', (_name, user, key, unit) => {
    withCatalogue(user);
    expect(userPreferredWeightUnitTypeByCommodity(category(key))?.type).toBe(unit);
  });

  it('give no preferred unit for a commodity without units', () => {
    // An empty unit list leaves no first unit to fall back on, so the result is null even though
    // the user has a preference.
    withCatalogue({ weightUnitType: new WeightUnitType(WEIGHT_UNITS.MT) }, (json) => {
      json.commodities.find((c) => c.id === COMMODITY_IDS.peas)!.weightTypes = [];
    });
    expect(userPreferredWeightUnitTypeByCommodity(category('peas'))).toBeNull();
  });
});

describe('commodity colours', () => {
  // Names are lower-cased before the look-up, so both spellings of canola agree. Quinoa is not in
  // the map and null is read as no name, so both get the default colour.
  it.each<[string | null, number]>([
    ['Canola', 0xffffffba],
    ['CANOLA', 0xffffffba],
    ['Soybeans', 0xffffb3ba],
    ['oats', 0xffbae1ff],
    ['Durum', 0xffffdac1],
    ['Quinoa', 0xffc7ceea],
    [null, 0xffc7ceea],
  ])('the chart colour of %s', (name, colour) => {
    expect(getCommodityColorByName(name)).toBe(colour);
  });

  // Letter case matters here: the two spellings of canola differ. The name toString is one that
  // plain objects inherit, so its row shows that an inherited member is not returned as a colour.
  it.each<[string, number]>([
    ['canola', 0xfff3c158],
    ['Canola', 0xffffffba],
    ['Triticale', 0xffffdac1],
    ['Soybeans', 0xffffb4bb],
    ['Oats', 0xffc7ceea],
    ['Spelt', 0xfff2e4df],
    ['toString', 0xfff3c158],
  ])('the sample-card colour of %s', (name, colour) => {
    expect(commodityColor(name)).toBe(colour);
  });

  it('keeps a variety colour for the run and reshuffles the palette for a new name', () => {
    // The palette is shuffled in place, so the order before the call has to be copied.
    const before = [...varietyPastelColors];
    let seed = 1;
    // A seeded generator makes the shuffle repeatable and stays below 1, as the index calculation
    // needs. Its first value is 16806 / 2147483646, about 0.000008, so the first step swaps the
    // last colour with the one at index 0.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const first = RandomVarietyColorGenerator.getVarietyColor('AAC Brandon', random);
    expect(varietyPastelColors).not.toEqual(before);
    // Equal sorted copies show that the shuffle only moved colours, duplicates included, and lost
    // none.
    expect([...varietyPastelColors].sort()).toEqual([...before].sort());
    expect(first).toBe(varietyPastelColors[0]);
    const after = [...varietyPastelColors];
    // The name is already remembered, so the call returns before any shuffling. A second shuffle
    // with this constant source would have changed the order checked below.
    expect(RandomVarietyColorGenerator.getVarietyColor('AAC Brandon', () => 0)).toBe(first);
    expect(varietyPastelColors).toEqual(after);
  });
});
