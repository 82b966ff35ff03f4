/*
 * Looks up the places at a coordinate over HTTP and reduces each result to a locality and a
 * country code. The answer is treated as unknown data: a failed status throws, while missing or
 * misshapen parts become empty values.
 */
import type { Geocoding, Placemark } from '@/platform/geocoding';

interface Component {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

/**
 * Finds the first component carrying the type, as one can have several: ["country", "political"]
 * matches "country".
 */
function componentOf(components: readonly Component[], type: string): Component | undefined {
  return components.find((c) => Array.isArray(c.types) && c.types.includes(type));
}

/** The browser's reverse lookup: the Geocoding API's "latlng" search. */
export class GeocodingApiLookup implements Geocoding {
  constructor(
    private readonly host: string,
    private readonly key: () => string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    // The key is asked for at each lookup, so a changed one counts from the next call on.
    const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: this.key() });
    const response = await this.fetcher(`${this.host}/maps/api/geocode/json?${query.toString()}`);
    if (!response.ok) throw new Error(`Geocoding answered ${response.status}`);
    const body = (await response.json()) as { status?: unknown; results?: unknown };
    // The service also reports failures in the body, so a good HTTP status is not enough; finding
    // no place is a valid answer and gives an empty list.
    if (body.status !== 'OK' && body.status !== 'ZERO_RESULTS') throw new Error(`Geocoding answered ${String(body.status)}`);
    const results = Array.isArray(body.results) ? (body.results as { address_components?: unknown }[]) : [];
    return results.map((result) => {
      const components = Array.isArray(result.address_components) ? (result.address_components as Component[]) : [];
      const locality = componentOf(components, 'locality')?.long_name;
      // The short name of a country is its two-letter code, such as "CA", where the long one is
      // "Canada".
      const country = componentOf(components, 'country')?.short_name;
      return {
        locality: typeof locality === 'string' ? locality : '',
        isoCountryCode: typeof country === 'string' ? country : '',
      };
    });
  }
}
