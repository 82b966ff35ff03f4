/** One address found at a point. */
export interface Placemark {
  locality: string;
  isoCountryCode: string;
}

/** The device's reverse address lookup. */
export interface Geocoding {
  /** Throws when the lookup fails. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** Answers from a table a test fills (none for an unknown point). */
export class InMemoryGeocoding implements Geocoding {
  failing = false;
  readonly places = new Map<string, Placemark[]>();

  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    if (this.failing) throw new Error('Lookup failed');
    return this.places.get(`${latitude},${longitude}`) ?? [];
  }
}

let current: Geocoding = new InMemoryGeocoding();

export function getGeocoding(): Geocoding {
  return current;
}

export function setGeocoding(geocoding: Geocoding): void {
  current = geocoding;
}
