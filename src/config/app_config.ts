import { settings } from './hosts';

// Absent and null both give the default; any other JSON type than the key's fails the read. Read
// by hand (no schema library): the document is read at every start, before the first page.
interface KeyRule<T> {
  readonly expected: 'string' | 'boolean' | 'number';
  /** The value of a present, non-null JSON value of the expected type. */
  readonly take: (value: never) => T;
  readonly fallback: T;
}

const text = (fallback: string): KeyRule<string> => ({ expected: 'string', take: (v: string) => v, fallback });
const optionalText = (): KeyRule<string | undefined> => ({
  expected: 'string',
  take: (v: string) => v,
  fallback: undefined,
});
const flag = (fallback: boolean): KeyRule<boolean> => ({ expected: 'boolean', take: (v: boolean) => v, fallback });
const integer = (fallback: number): KeyRule<number> => ({
  expected: 'number',
  take: (v: number) => Math.trunc(v),
  fallback,
});
const float = (fallback: number): KeyRule<number> => ({ expected: 'number', take: (v: number) => v, fallback });

/** One entry per key of the configuration document, in the document's order (which `toJson` keeps). */
const appConfigRules = {
  APPLICATION_ID: optionalText(),
  VT_APP_NAME: text('Vantrel'),
  APP_LOGO_BASE_URL: text(''),
  APP_LOGO_ENDPOINT: text(''),
  APP_CONFIG_FOLDER_NAME: text(''),
  ENABLE_CASH_BIDS_VIEW: flag(true),
  ENABLE_OFFERS_VIEW: flag(true),
  ENABLE_CONTRACTS: flag(true),
  ENABLE_DELIVERIES_VIEW: flag(true),
  ENABLE_SETTLEMENTS: flag(true),
  ENABLE_CRM: flag(false),
  ENABLE_ADD_OFFERS: flag(true),
  ENABLE_VARIETY_ON_OFFER: flag(false),
  ENABLE_LOT_NUMBER_ON_OFFER: flag(false),
  ENABLE_SELL: flag(true),
  SIGNATURE_ENABLED: flag(false),
  TRANSLATION_ENABLED: flag(false),
  ENABLE_PRODUCTION_CONTRACT_VIEW: flag(false),
  ENABLE_COMMODITY_HAULED_RECORD: flag(false),
  ENABLE_PLANTER_DATA: flag(false),
  ENABLE_DECLARATION: flag(false),
  ENABLE_CI_TEMPLATE_1_DATA_COLLECTION: flag(false),
  ENABLE_IP_TEMPLATE_DATA_COLLECTION: flag(true),
  ENABLE_EXTRA_CLEANING_TEMPLATE: flag(false),
  ENABLE_PRODUCTION_CONTRACT_FIELD_LINKING: flag(true),
  ENABLE_TRACEABILITY_TEMPLATE_SELECTION: flag(false),
  OSTREL_CUSTOM_HARVEST: flag(false),
  ACTIVE_CROP_YEAR: integer(2024),
  AUSTRALIA_ENABLED: flag(false),
  VT_API_URL: text(''),
  VT_GRAPHQL_URL: text(''),
  QT_REST_URL: text(''),
  QT_API_KEY: optionalText(),
  AG_API_URL: text(''),
  COORDINATE_DECIMAL: integer(2),
  REQUIRED_FIELD_HISTORY_COUNT: integer(1),
  GOOGLE_API_KEY: text(''),
  TRANSLATE_API_KEY: optionalText(),
  OPEN_WEATHER_API: optionalText(),
  TOWNSHIP_CANADA_API_KEY: optionalText(),
  TOWNSHIP_US_API_KEY: optionalText(),
  DATADOG_RUM_ID: text(''),
  DATADOG_TOKEN: text(''),
  BUCKET_NAME: optionalText(),
  PLANT_IMAGES_LINK: optionalText(),
  TRAIT_ICONS_DARK_LINK: optionalText(),
  TRAIT_ICONS_LIGHT_LINK: optionalText(),
  TOTE_BAG_CONVERSION_RATE: float(40.0),
};

/** The values of the configuration document; keys without value are `undefined`. */
export type AppConfigValues = { [K in keyof typeof appConfigRules]: (typeof appConfigRules)[K]['fallback'] };

export type AppConfigKey = keyof AppConfigValues;

/** The document's keys in order. */
export const appConfigKeys = Object.keys(appConfigRules) as AppConfigKey[];

export type JsonValue = string | number | boolean | null;

export type DeploymentEnv = 'dev' | 'staging' | 'prod';

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

// Gives the class one typed read-only property per key without repeating the 48 declarations.
const AppConfigBase = class {
  constructor(values: AppConfigValues) {
    Object.assign(this, values);
  }
} as new (values: AppConfigValues) => Readonly<AppConfigValues>;

/** The deployment's configuration document; properties carry the document's key names. */
export class AppConfig extends AppConfigBase {
  /**
   * Reads a document. Unknown keys are ignored; a value of the wrong JSON type fails with an error
   * naming the key (and never showing the value, which may be a service key).
   */
  static fromJson(map: Readonly<Record<string, unknown>>): AppConfig {
    const values: Record<string, unknown> = {};
    const wrong: string[] = [];
    for (const key of appConfigKeys) {
      const rule: KeyRule<unknown> = appConfigRules[key];
      const value = map[key];
      if (value === undefined || value === null) values[key] = rule.fallback;
      else if (typeof value === rule.expected && (rule.expected !== 'number' || Number.isFinite(value)))
        values[key] = rule.take(value as never);
      else wrong.push(`"${key}" must be a ${rule.expected} (got ${jsonTypeOf(value)})`);
    }
    if (wrong.length > 0) throw new TypeError(`AppConfig: ${wrong.join('; ')}`);
    return new AppConfig(values as AppConfigValues);
  }

  /** Every key in the document's order; a key without value is written as null. */
  toJson(): Record<AppConfigKey, JsonValue> {
    const json = {} as Record<AppConfigKey, JsonValue>;
    for (const key of appConfigKeys) json[key] = this[key] ?? null;
    return json;
  }

  /** The reporter's environment, decided by the main API's host name (the tests run in this order). */
  get env(): DeploymentEnv {
    if (this.VT_API_URL.includes('dev.')) return 'dev';
    if (this.VT_API_URL.includes('staging-vantrel')) return 'staging';
    return 'prod';
  }

  get agronomicsEnabled(): boolean {
    return this.AG_API_URL !== '';
  }

  /** A deployment without the trading back end. */
  get agronomicsOnlyEnabled(): boolean {
    return this.AG_API_URL !== '' && this.VT_API_URL === '';
  }

  /** The app-download link shared in the referral text. */
  get appShareLink(): string {
    return `${settings.shareLinkBase}${this.APP_LOGO_ENDPOINT}`;
  }
}
