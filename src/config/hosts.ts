/**
 * Addresses of the outside services the app calls ("settings"). They are fixed per build, not per
 * deployment, so they come from Vite variables; the development and stand-in builds point them all
 * at the local stand-in back end (see `.env.development` and `.env.standin`).
 */
export interface HostSettings {
  /** OpenWeather; the weather client adds "/data/3.0". */
  readonly weatherHost: string;
  /** Google Places Autocomplete. */
  readonly placesHost: string;
  /** Google Geocoding ("/maps/api/geocode/json"). */
  readonly geocodingHost: string;
  /** Google Cloud Translation. */
  readonly translationHost: string;
  /** The postal-code geocoder (queried at its root with "postal" and "json"). */
  readonly postalCodeHost: string;
  /** Root of the Cloud Storage JSON API; object reads go to `{storageRoot}/storage/v1/b/...`. */
  readonly storageRoot: string;
  /** Base of the app-download short links; `appShareLink` appends the deployment's logo name. */
  readonly shareLinkBase: string;
  /** The news service's socket.io address ("/News" and "/Media" namespaces). */
  readonly newsSocketUrl: string;
  /** Where the browser build forwards its crash logs and analytics events; empty keeps them in the app. */
  readonly telemetryUrl: string;
  /** The satellite imagery of the field maps: a tile address with {z}, {x} and {y}. */
  readonly satelliteTilesUrl: string;
  /** Township Canada, the Canadian legal-land service. */
  readonly townshipCanadaHost: string;
  /** Township America, the US legal-land service. */
  readonly townshipUsHost: string;
  /** The path segment both legal-land services carry before "/legal-location". */
  readonly legalLandPathSegment: string;
  /** The browser build's app-store version lookup; empty: no store, so no upgrade prompt. */
  readonly storeVersionUrl: string;
  /** The browser build's push-messaging feed (socket.io under "/socket.io" of it); empty: none. */
  readonly pushSocketUrl: string;
  /** The deployment's sales address, which "Contact Sales" of the client book writes to. */
  readonly crmSalesEmail: string;
}

/** The Vite variable of each setting. */
export const hostVariables: Readonly<Record<keyof HostSettings, string>> = {
  weatherHost: 'VITE_WEATHER_HOST',
  placesHost: 'VITE_PLACES_HOST',
  geocodingHost: 'VITE_GEOCODING_HOST',
  translationHost: 'VITE_TRANSLATION_HOST',
  postalCodeHost: 'VITE_POSTAL_CODE_HOST',
  storageRoot: 'VITE_STORAGE_ROOT',
  shareLinkBase: 'VITE_SHARE_LINK_BASE',
  newsSocketUrl: 'VITE_NEWS_SOCKET_URL',
  telemetryUrl: 'VITE_TELEMETRY_URL',
  satelliteTilesUrl: 'VITE_SATELLITE_TILES_URL',
  townshipCanadaHost: 'VITE_TOWNSHIP_CANADA_HOST',
  townshipUsHost: 'VITE_TOWNSHIP_US_HOST',
  legalLandPathSegment: 'VITE_LEGAL_LAND_PATH_SEGMENT',
  storeVersionUrl: 'VITE_STORE_VERSION_URL',
  pushSocketUrl: 'VITE_PUSH_SOCKET_URL',
  crmSalesEmail: 'VITE_CRM_SALES_EMAIL',
};

/** The real services. The news service's socket address belongs to each build and has no public default. */
export const defaultHosts: HostSettings = {
  weatherHost: 'https://api.openweathermap.org',
  placesHost: 'https://maps.googleapis.com',
  geocodingHost: 'https://maps.googleapis.com',
  translationHost: 'https://translation.googleapis.com',
  postalCodeHost: 'https://geocoder.ca',
  storageRoot: 'https://storage.googleapis.com',
  shareLinkBase: 'https://harvix.page.link/',
  newsSocketUrl: 'https://news-socket.invalid',
  telemetryUrl: '',
  satelliteTilesUrl: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  townshipCanadaHost: 'https://developer.townshipcanada.com',
  townshipUsHost: 'https://developer.townshipamerica.com',
  legalLandPathSegment: 'search',
  storeVersionUrl: '',
  pushSocketUrl: '',
  crmSalesEmail: 'sales@vantrel.com',
};

/** Each setting from its Vite variable when that is a non-empty text, else the default. */
export function readHostSettings(env: Readonly<Record<string, unknown>>): HostSettings {
  const pick = (key: keyof HostSettings): string => {
    const value = env[hostVariables[key]];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : defaultHosts[key];
  };
  return {
    weatherHost: pick('weatherHost'),
    placesHost: pick('placesHost'),
    geocodingHost: pick('geocodingHost'),
    translationHost: pick('translationHost'),
    postalCodeHost: pick('postalCodeHost'),
    storageRoot: pick('storageRoot'),
    shareLinkBase: pick('shareLinkBase'),
    newsSocketUrl: pick('newsSocketUrl'),
    telemetryUrl: pick('telemetryUrl'),
    satelliteTilesUrl: pick('satelliteTilesUrl'),
    townshipCanadaHost: pick('townshipCanadaHost'),
    townshipUsHost: pick('townshipUsHost'),
    legalLandPathSegment: pick('legalLandPathSegment'),
    storeVersionUrl: pick('storeVersionUrl'),
    pushSocketUrl: pick('pushSocketUrl'),
    crmSalesEmail: pick('crmSalesEmail'),
  };
}

// Outside Vite (benchmarks under plain Node) there is no build environment.
const viteEnv: Readonly<Record<string, unknown>> = import.meta.env ?? {};

/** The settings of this build. */
export const settings: HostSettings = readHostSettings(viteEnv);

/**
 * An address for a back-end host value of the configuration (`VT_API_URL`, `VT_GRAPHQL_URL`,
 * `AG_API_URL`, `QT_REST_URL`). Deployments give bare hosts ("api.example.com/graphql"), the
 * development configuration full addresses ("http://localhost:8787/api"); both must work.
 */
export function withScheme(hostValue: string, scheme: 'https' | 'wss'): string {
  const match = /^(https?|wss?):\/\//i.exec(hostValue);
  if (!match) return `${scheme}://${hostValue}`;
  const given = (match[1] ?? '').toLowerCase();
  const secure = given === 'https' || given === 'wss';
  const rest = hostValue.slice(match[0].length);
  if (scheme === 'https') return `${secure ? 'https' : 'http'}://${rest}`;
  return `${secure ? 'wss' : 'ws'}://${rest}`;
}
