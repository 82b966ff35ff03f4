// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * URLSearchParams encodes the blanks in a description. An undefined key leaves the header out,
 * while an empty one still sends it, so the two refusals are tested apart.
 */
const search = (service: string, location: string, key?: string) =>
  fetch(`${server.baseUrl}/${service}/search/legal-location?${new URLSearchParams({ location })}`, {
    headers: key === undefined ? {} : { 'x-api-key': key },
  });

/**
 * Coordinates stay unknown because their depth differs: a point is one pair of numbers, a
 * MultiPolygon nests its pairs three lists deeper.
 */
interface Answer {
  type: string;
  features: { geometry: { type: string; coordinates: unknown[] }; properties: Record<string, string> }[];
}

describe('the legal-land services', () => {
  // The two US rows differ in case and in the number of blanks, yet both must be found. The last
  // row is a parcel without an outline, so it has just a point.
  it.each([
    ['township-ca', 'NW-6-10-1-W3', ['MultiPolygon', 'Point'], 'province', 'Saskatchewan'],
    ['township-us', '16N  12E', ['MultiPolygon', 'Point'], 'state', 'Oklahoma'],
    ['township-us', '16n 12e', ['MultiPolygon', 'Point'], 'state', 'Oklahoma'],
    ['township-ca', 'SE-12-20-3-W4', ['Point'], 'province', 'Alberta'],
  ])('%s answers %s with its features', async (service, location, types, regionKey, region) => {
    const response = await search(service, location, 'dev-key');
    expect(response.status).toBe(200);
    const body = (await response.json()) as Answer;
    expect(body.type).toBe('FeatureCollection');
    // The order is checked too: the outline comes before the point.
    expect(body.features.map((f) => f.geometry.type)).toEqual(types);
    // The search term must come back exactly as typed, not in the form used for the lookup.
    expect(body.features[0]!.properties).toMatchObject({ search_term: location, [regionKey]: region });
    const outline = body.features.find((f) => f.geometry.type === 'MultiPolygon');
    if (outline) {
      // The first index picks the polygon, the second its outer ring. Five positions with the last
      // equal to the first make a closed four-cornered outline.
      const ring = (outline.geometry.coordinates as number[][][][])[0]![0]!;
      expect([ring.length, ring[0]]).toEqual([5, ring[4]]);
    }
  });

  it.each([
    ['no key', undefined, 401],
    ['an empty key', '', 401],
    ['an invalid key', 'invalid-key', 401],
  ])('refuses a request with %s', async (_case, key, status) => {
    expect((await search('township-ca', 'NW-6-10-1-W3', key)).status).toBe(status);
  });

  // A description known to one service must stay unknown to the other: the second and third rows
  // swap countries, and the first is in neither form's known list for Canada.
  it.each([
    ['township-ca', 'NW-7-10-1-W3'],
    ['township-ca', '16N 12E'],
    ['township-us', 'NW-6-10-1-W3'],
  ])('%s does not know %s: 404', async (service, location) => {
    expect((await search(service, location, 'dev-key')).status).toBe(404);
  });
});
