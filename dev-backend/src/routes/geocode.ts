import type { FastifyPluginAsync } from 'fastify';
import { COUNTRY_NAMES, describe, PLACES, type FixturePlace } from '../fixtures/places';
import { addHealthRoute } from '../http';
import { keyProblem } from './places';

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

/** The Geocoding API (JSON), by place id. */
export const geocodeRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'geocode');

  app.get('/maps/api/geocode/json', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const denied = keyProblem(query['key']);
    if (denied) return { ...denied, results: [] };
    const placeId = query['place_id'];
    if (!placeId) {
      return { error_message: 'Invalid request. Missing the \'address\', \'components\', \'latlng\' or \'place_id\' parameter.', results: [], status: 'INVALID_REQUEST' };
    }
    const place = PLACES.find((p) => p.placeId === placeId);
    if (!place) return { error_message: "Invalid request. Invalid 'place_id' parameter.", results: [], status: 'INVALID_REQUEST' };
    return {
      results: [
        {
          address_components: components(place),
          formatted_address: describe(place, 'en'),
          geometry: {
            location: { lat: place.lat, lng: place.lng },
            location_type: place.kind === 'street_address' ? 'ROOFTOP' : 'APPROXIMATE',
          },
          place_id: place.placeId,
          types: place.kind === 'locality' ? ['locality', 'political'] : ['street_address'],
        },
      ],
      status: 'OK',
    };
  });
};
