/*
 * Answers geocoding requests from fixed lists of places, without calling any outside service. A
 * request first passes the key check shared with the places routes, then goes either to a
 * nearest-town search by coordinates or to an exact lookup by place id. Both paths shape their
 * match through `result`, and refusals are ordinary replies whose `status` field tells the
 * outcome.
 */
import type { FastifyPluginAsync } from 'fastify';
import { COUNTRY_NAMES, describe, PLACES, type FixturePlace } from '../fixtures/places';
import { addHealthRoute } from '../http';
import { keyProblem } from './places';

/**
 * Parts run from the street number out to the country, then the postal code. Street number, street
 * and postal code are left out when the place has none, so readers must find a part by its
 * `types`, not by position.
 */
function components(place: FixturePlace) {
  const list: { long_name: string; short_name: string; types: string[] }[] = [];
  if (place.streetNumber) list.push({ long_name: place.streetNumber, short_name: place.streetNumber, types: ['street_number'] });
  if (place.street) list.push({ long_name: place.street, short_name: place.street, types: ['route'] });
  list.push({ long_name: place.city, short_name: place.city, types: ['locality', 'political'] });
  list.push({
    long_name: place.province,
    short_name: place.provinceCode,
    types: ['administrative_area_level_1', 'political'],
  });
  list.push({ long_name: COUNTRY_NAMES[place.country].en, short_name: place.country, types: ['country', 'political'] });
  if (place.postalCode) list.push({ long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] });
  return list;
}

/** Towns a reverse lookup can also answer (the app's default point lies in Toronto). */
const REVERSE_ONLY: readonly FixturePlace[] = [
  {
    placeId: 'ChIJstandin_toronto_on',
    kind: 'locality',
    city: 'Toronto',
    cityFr: 'Toronto',
    province: 'Ontario',
    provinceCode: 'ON',
    country: 'CA',
    lat: 43.6532,
    lng: -79.3832,
  },
];

/**
 * Treats the patch of Earth between the points as flat, shrinking the longitude difference by the
 * cosine of the mean latitude. That suits short distances such as the 100 km limit. One degree of
 * latitude gives π/180 × 6371, about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad);
  const y = (bLat - aLat) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}

function result(place: FixturePlace) {
  return {
    address_components: components(place),
    formatted_address: describe(place, 'en'),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: place.kind === 'street_address' ? 'ROOFTOP' : 'APPROXIMATE',
    },
    place_id: place.placeId,
    types: place.kind === 'locality' ? ['locality', 'political'] : ['street_address'],
  };
}

/** The Geocoding API (JSON), by place id or, in reverse, by "latlng" (the nearest town within 100 km). */
export const geocodeRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'geocode');

  app.get('/maps/api/geocode/json', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const denied = keyProblem(query['key']);
    if (denied) return { ...denied, results: [] };
    const latlng = query['latlng'];
    // A non-empty `place_id` wins when both are given.
    if (latlng !== undefined && !query['place_id']) {
      // Only the ends are trimmed: "43.65,-79.38" passes, but a space after the comma does not.
      const match = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(latlng.trim());
      const lat = Number(match?.[1]);
      const lng = Number(match?.[2]);
      // Without a match both numbers are NaN and neither range comparison is true, so `!match` has
      // to be tested itself.
      if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
      }
      const towns = [...PLACES, ...REVERSE_ONLY].filter((p) => p.kind === 'locality');
      // The limit is applied before sorting, so the first entry is undefined when no town is near
      // enough.
      const nearest = towns
        .map((p) => ({ p, km: distanceKm(lat, lng, p.lat, p.lng) }))
        .filter((t) => t.km <= 100)
        .sort((a, b) => a.km - b.km)[0];
      if (!nearest) return { results: [], status: 'ZERO_RESULTS' };
      return { results: [result(nearest.p)], status: 'OK' };
    }
    const placeId = query['place_id'];
    if (!placeId) {
      return { error_message: 'Invalid request. Missing the \'address\', \'components\', \'latlng\' or \'place_id\' parameter.', results: [], status: 'INVALID_REQUEST' };
    }
    // `REVERSE_ONLY` is not searched, so the id of such a town gets INVALID_REQUEST here.
    const place = PLACES.find((p) => p.placeId === placeId);
    if (!place) return { error_message: "Invalid request. Invalid 'place_id' parameter.", results: [], status: 'INVALID_REQUEST' };
    return { results: [result(place)], status: 'OK' };
  });
};
