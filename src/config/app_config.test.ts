/*
 * Pins how AppConfig turns a JSON document into typed settings: defaults, number handling,
 * failures on wrong types, and the order in which keys are written back. Further suites check the
 * values derived from the addresses and the logo name, and the bundled development document. The
 * key table ties them together: adding a setting means updating the list of defaults, the expected
 * key count and the asset.
 */
import { describe, expect, it } from 'vitest';
import assetDocument from '../../public/config_files/app_config.json';
import { AppConfig, appConfigKeys } from './app_config';
import { settings } from './hosts';

describe('AppConfig.fromJson', () => {
  it('gives the built-in defaults for an empty document', () => {
    const config = AppConfig.fromJson({});
    // Each key is written even when it has no value, as null; the property itself then reads as
    // undefined, as the check after this list shows.
    expect(config.toJson()).toEqual({
      APPLICATION_ID: null,
      VT_APP_NAME: 'Vantrel',
      APP_LOGO_BASE_URL: '',
      APP_LOGO_ENDPOINT: '',
      APP_CONFIG_FOLDER_NAME: '',
      ENABLE_CASH_BIDS_VIEW: true,
      ENABLE_OFFERS_VIEW: true,
      ENABLE_CONTRACTS: true,
      ENABLE_DELIVERIES_VIEW: true,
      ENABLE_SETTLEMENTS: true,
      ENABLE_CRM: false,
      ENABLE_ADD_OFFERS: true,
      ENABLE_VARIETY_ON_OFFER: false,
      ENABLE_LOT_NUMBER_ON_OFFER: false,
      ENABLE_SELL: true,
      SIGNATURE_ENABLED: false,
      TRANSLATION_ENABLED: false,
      ENABLE_PRODUCTION_CONTRACT_VIEW: false,
      ENABLE_COMMODITY_HAULED_RECORD: false,
      ENABLE_PLANTER_DATA: false,
      ENABLE_DECLARATION: false,
      ENABLE_CI_TEMPLATE_1_DATA_COLLECTION: false,
      ENABLE_IP_TEMPLATE_DATA_COLLECTION: true,
      ENABLE_EXTRA_CLEANING_TEMPLATE: false,
      ENABLE_PRODUCTION_CONTRACT_FIELD_LINKING: true,
      ENABLE_TRACEABILITY_TEMPLATE_SELECTION: false,
      OSTREL_CUSTOM_HARVEST: false,
      ACTIVE_CROP_YEAR: 2024,
      AUSTRALIA_ENABLED: false,
      VT_API_URL: '',
      VT_GRAPHQL_URL: '',
      QT_REST_URL: '',
      QT_API_KEY: null,
      AG_API_URL: '',
      COORDINATE_DECIMAL: 2,
      REQUIRED_FIELD_HISTORY_COUNT: 1,
      GOOGLE_API_KEY: '',
      TRANSLATE_API_KEY: null,
      OPEN_WEATHER_API: null,
      TOWNSHIP_CANADA_API_KEY: null,
      TOWNSHIP_US_API_KEY: null,
      DATADOG_RUM_ID: '',
      DATADOG_TOKEN: '',
      BUCKET_NAME: null,
      PLANT_IMAGES_LINK: null,
      TRAIT_ICONS_DARK_LINK: null,
      TRAIT_ICONS_LIGHT_LINK: null,
      TOTE_BAG_CONVERSION_RATE: 40,
    });
    expect(config.APPLICATION_ID).toBeUndefined();
  });

  it.each([
    ['ACTIVE_CROP_YEAR', 2025.7, 2025],
    ['ACTIVE_CROP_YEAR', -3.9, -3],
    ['COORDINATE_DECIMAL', 4.99, 4],
    ['REQUIRED_FIELD_HISTORY_COUNT', 3, 3],
    ['TOTE_BAG_CONVERSION_RATE', 36, 36],
    ['TOTE_BAG_CONVERSION_RATE', 36.5, 36.5],
    ['VT_APP_NAME', null, 'Vantrel'],
    ['ENABLE_CRM', null, false],
  ] as const)('reads %s = %s as %s', (key, given, expected) => {
    // Whole-number settings are cut toward zero: 2025.7 gives 2025 and -3.9 gives -3, where
    // rounding down would give -4. The conversion rate keeps its fraction, so 36.5 stays 36.5. An
    // explicit null counts as absent and yields the default.
    expect(AppConfig.fromJson({ [key]: given })[key]).toBe(expected);
  });

  it.each([
    ['ENABLE_CRM', 'true', 'boolean', 'string'],
    ['ACTIVE_CROP_YEAR', '2025', 'number', 'string'],
    ['VT_APP_NAME', 7, 'string', 'number'],
    ['TOTE_BAG_CONVERSION_RATE', [40], 'number', 'array'],
    ['GOOGLE_API_KEY', { key: 'x' }, 'string', 'object'],
  ])('fails naming %s when it holds %j', (key, given, expected, got) => {
    // A wrong type is never converted, not even the text "true" or "2025". An array is reported as
    // "array", although `typeof` would call it an object.
    expect(() => AppConfig.fromJson({ [key]: given })).toThrow(`"${key}" must be a ${expected} (got ${got})`);
  });

  it('never shows the wrong value in the failure, which may be a key', () => {
    // The lookahead matches only a message without the number, and `toThrow` still demands that
    // something is thrown; a negated `toThrow` would also pass if the value were accepted.
    expect(() => AppConfig.fromJson({ GOOGLE_API_KEY: 12345678 })).toThrow(/^(?!.*12345678)/);
  });

  it('ignores keys it does not know and keeps table order in toJson', () => {
    const json = AppConfig.fromJson({ SOMETHING_ELSE: 1, TOTE_BAG_CONVERSION_RATE: 12, APPLICATION_ID: 'a' }).toJson();
    // Array equality includes order: the input names the last table key before the first, and the
    // output still follows the table, without the unknown key.
    expect(Object.keys(json)).toEqual(appConfigKeys);
    expect(appConfigKeys).toHaveLength(48);
    expect(appConfigKeys[0]).toBe('APPLICATION_ID');
    expect(appConfigKeys.at(-1)).toBe('TOTE_BAG_CONVERSION_RATE');
  });

  it('reads back what it writes', () => {
    const config = AppConfig.fromJson(assetDocument);
    // Compared after a first pass, since `toJson` may fill in defaults or cut fractions that the
    // document itself does not show.
    expect(AppConfig.fromJson(config.toJson()).toJson()).toEqual(config.toJson());
  });
});

describe('AppConfig derived values', () => {
  it.each([
    ['api.dev.vantrel.com', 'dev'],
    ['dev.staging-vantrel.com', 'dev'],
    ['api.staging-vantrel.com', 'staging'],
    ['api.vantrel.com', 'prod'],
    ['devapi.vantrel.com', 'prod'],
    ['', 'prod'],
  ])('env of VT_API_URL %j is %s', (url, env) => {
    // `dev.staging-vantrel.com` fits both names and must give dev, so dev has to be tested before
    // staging. `devapi.vantrel.com` gives prod: containing "dev" is not enough.
    expect(AppConfig.fromJson({ VT_API_URL: url }).env).toBe(env);
  });

  it.each([
    ['ag.vantrel.com', '', true, true],
    ['ag.vantrel.com', 'api.vantrel.com', true, false],
    ['', '', false, false],
    ['', 'api.vantrel.com', false, false],
  ])('AG_API_URL %j with VT_API_URL %j: agronomics %s, agronomics only %s', (ag, vt, enabled, only) => {
    // Having both addresses turns agronomics on but not agronomics-only, which needs the main
    // address to be absent. A main address alone turns on neither.
    const config = AppConfig.fromJson({ AG_API_URL: ag, VT_API_URL: vt });
    expect([config.agronomicsEnabled, config.agronomicsOnlyEnabled]).toEqual([enabled, only]);
  });

  it('appShareLink is the short-link base followed by the logo name', () => {
    expect(AppConfig.fromJson({ APP_LOGO_ENDPOINT: 'harvix' }).appShareLink).toBe(`${settings.shareLinkBase}harvix`);
  });
});

describe('the development configuration asset', () => {
  it('is a complete, valid document pointing at the stand-in', () => {
    // Order counts here too, so a new key must stand in the asset at the same place as in the
    // table.
    expect(Object.keys(assetDocument)).toEqual(appConfigKeys);
    const config = AppConfig.fromJson(assetDocument);
    expect(config.VT_API_URL).toBe('http://localhost:8787/api');
    expect(config.APP_CONFIG_FOLDER_NAME).toBe('dev');
    expect(config.agronomicsEnabled).toBe(true);
  });
});
