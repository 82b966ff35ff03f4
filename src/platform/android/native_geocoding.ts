/*
 * Looks up a coordinate with the native geocoder and gives at most one placemark with locality and
 * country code; a failed lookup rejects to the caller.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { Geocoding, Placemark } from '@/platform/geocoding';

/** The phone's own reverse address lookup. */
export class NativeGeocoding implements Geocoding {
  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return addresses.map((a) => ({ locality: a.locality, isoCountryCode: a.countryCode }));
  }
}
