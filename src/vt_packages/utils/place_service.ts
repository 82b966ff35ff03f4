import { settings, type HostSettings } from '@/config/hosts';

/** What the suggestions are restricted to. */
export type SearchType = 'cities' | 'address';

export interface AddressSuggestion {
  placeId?: string;
  description?: string;
}

/** Address parts and coordinates of one place; any may be missing. */
export interface Place {
  streetNumber?: string;
  street?: string;
  city?: string;
  postalCode?: string;
  province?: string;
  country?: string;
  countryShortName?: string;
  lat?: number;
  lng?: number;
}

export const fetchFailedMessage = 'Failed to fetch suggestion';

type Fetch = (url: string) => Promise<Response>;

interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const number = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The outside service's status other than success, or an unreadable answer. */
function failure(body: Record<string, unknown>): Error {
  return new Error(text(body['error_message']) ?? text(body['status']) ?? fetchFailedMessage);
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  if (response.status !== 200) throw new Error(fetchFailedMessage);
  try {
    return record(await response.json());
  } catch {
    throw new Error(fetchFailedMessage);
  }
}

/**
 * Places Autocomplete and Geocoding by place id. One instance serves the whole run, so every request
 * carries the same session token.
 */
export class PlaceService {
  private token: string | undefined;

  constructor(
    private readonly hosts: Pick<HostSettings, 'placesHost' | 'geocodingHost'> = settings,
    private readonly http: Fetch = (url) => fetch(url),
    private readonly newToken: () => string = () => crypto.randomUUID(),
  ) {}

  /** Made on first use and never renewed. */
  get sessionToken(): string {
    return (this.token ??= this.newToken());
  }

  async fetchSuggestions(
    input: string,
    lang: string,
    searchType: SearchType,
    apiKey: string,
    includeAustralia = false,
  ): Promise<AddressSuggestion[]> {
    const query = new URLSearchParams([
      ['input', input],
      ['types', searchType === 'cities' ? '(cities)' : 'address'],
      ['language', lang],
      ['key', apiKey],
      ['sessiontoken', this.sessionToken],
      ['components', includeAustralia ? 'country:us|country:ca|country:au' : 'country:us|country:ca'],
    ]);
    const body = await readJson(await this.http(`${this.hosts.placesHost}/maps/api/place/autocomplete/json?${query}`));
    switch (body['status']) {
      case 'OK':
        return list(body['predictions']).map((p) => {
          const prediction = record(p);
          return { placeId: text(prediction['place_id']), description: text(prediction['description']) };
        });
      case 'ZERO_RESULTS':
        return [];
      default:
        throw failure(body);
    }
  }

  async getPlaceDetailFromId(placeId: string, apiKey: string): Promise<Place> {
    const query = new URLSearchParams([
      ['place_id', placeId],
      ['fields', 'address_component'],
      ['key', apiKey],
      ['sessiontoken', this.sessionToken],
    ]);
    const body = await readJson(await this.http(`${this.hosts.geocodingHost}/maps/api/geocode/json?${query}`));
    if (body['status'] !== 'OK') throw failure(body);
    const result = record(list(body['results'])[0]);
    const place: Place = {};
    for (const c of list(result['address_components'])) {
      const component = record(c) as AddressComponent;
      const types = list(component.types);
      const long = text(component.long_name);
      // Later components overwrite earlier ones of the same type.
      if (types.includes('street_number')) place.streetNumber = long;
      if (types.includes('route')) place.street = long;
      if (types.includes('locality')) place.city = long;
      if (types.includes('postal_code')) place.postalCode = long;
      if (types.includes('administrative_area_level_1')) place.province = long;
      if (types.includes('country')) {
        place.country = long;
        place.countryShortName = text(component.short_name);
      }
    }
    const location = record(record(result['geometry'])['location']);
    place.lat = number(location['lat']);
    place.lng = number(location['lng']);
    return place;
  }
}

let shared: PlaceService | undefined;

/** The run's one place service. */
export function placeService(): PlaceService {
  return (shared ??= new PlaceService());
}

/**
 * Suggestions for a typed text; fails with a text message.
 * @public the place service's own call, which the search fields reach through a wrapper.
 */
export function fetchSuggestions(
  input: string,
  lang: string,
  searchType: SearchType,
  apiKey: string,
  includeAustralia = false,
): Promise<AddressSuggestion[]> {
  return placeService().fetchSuggestions(input, lang, searchType, apiKey, includeAustralia);
}

/** Address parts and coordinates of a place id; fails with a text message. */
export function getPlaceDetailFromId(placeId: string, apiKey: string): Promise<Place> {
  return placeService().getPlaceDetailFromId(placeId, apiKey);
}
