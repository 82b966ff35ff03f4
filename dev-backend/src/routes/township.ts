/*
 * Makes a Fastify plugin that finds a legal-land description in a fixed table and answers it as
 * GeoJSON. The table is indexed once, when the plugin is made, and is only read afterwards. A
 * request has its key checked first, then its location looked up, and a match is turned into
 * features.
 */
import type { FastifyPluginAsync } from 'fastify';
import { parcelKey, type LegalLandParcel } from '../fixtures/legal_land';
import { addHealthRoute } from '../http';

/** The services refuse a request without a key; the stand-in takes any but one marked invalid. */
function keyProblem(key: unknown): boolean {
  // The type test covers a missing header. "dev-key" passes, "invalid-key" and a key of blanks do
  // not.
  return typeof key !== 'string' || key.trim() === '' || key.startsWith('invalid');
}

/**
 * Both features share one properties object. A region field that is undefined is left out, because
 * spreading false adds nothing.
 */
function parcelJson(parcel: LegalLandParcel, searchTerm: string) {
  const properties = {
    legal_location: parcel.legalLocation,
    search_term: searchTerm,
    unit: parcel.unit,
    shape: parcel.outline ? 'polygon' : 'point',
    ...(parcel.province !== undefined && { province: parcel.province }),
    ...(parcel.county !== undefined && { county: parcel.county }),
    ...(parcel.state !== undefined && { state: parcel.state }),
    survey_system: parcel.surveySystem,
  };
  const features = [];
  // The outline is a single ring, so it is wrapped twice: once as a polygon, once as the list of
  // polygons. It goes ahead of the point, and a parcel without one gets the point alone.
  if (parcel.outline) {
    features.push({ type: 'Feature', geometry: { type: 'MultiPolygon', coordinates: [[parcel.outline]] }, properties });
  }
  features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: parcel.centre }, properties });
  return { type: 'FeatureCollection', features };
}

/**
 * A legal-land service (Township Canada or Township America): GET "/search/legal-location" with
 * "location" and the key in "x-api-key"; GeoJSON for a known description, 404 otherwise.
 */
export function townshipRoutes(
  service: string,
  parcels: Readonly<Record<string, LegalLandParcel>>,
): FastifyPluginAsync {
  // Table and request both go through parcelKey, so they must keep using the same function to
  // meet. If two descriptions gave the same key, the later would win.
  const byKey = new Map(Object.entries(parcels).map(([description, parcel]) => [parcelKey(description), parcel]));
  return async (app) => {
    addHealthRoute(app, service);
    app.get('/search/legal-location', async (request, reply) => {
      if (keyProblem(request.headers['x-api-key'])) {
        return reply.code(401).send({ statusCode: 401, message: 'Invalid or missing API key' });
      }
      const location = (request.query as Record<string, unknown>)['location'];
      // A location given twice arrives as an array and ends in the 404, as a missing one does.
      const parcel = typeof location === 'string' ? byKey.get(parcelKey(location)) : undefined;
      if (parcel === undefined || typeof location !== 'string') {
        return reply.code(404).send({ statusCode: 404, message: 'No legal location matched the search' });
      }
      return reply.type('application/geo+json').send(parcelJson(parcel, location));
    });
  };
}
