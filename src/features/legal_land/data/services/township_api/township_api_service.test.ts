/*
 * Runs TownshipCanadaApiService against an in-memory fetch and log, so no request leaves the
 * process. The stub records each address and header on the way out and hands back a chosen status
 * and body. The cases then follow the answer through status check, JSON parsing and model reading
 * to map coordinates. Failures are judged by both the undefined result and the number of log
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { TownshipCanadaApiService } from './township_api_service';

/**
 * The Canadian host carries a path of its own and the US one does not, so the expected addresses
 * also show that a base path survives when the segment is appended.
 */
const hosts = {
  townshipCanadaHost: 'https://ca.example/api',
  townshipUsHost: 'https://us.example',
  legalLandPathSegment: 'search',
};

/**
 * Longitude first, with the first position repeated at the end to close the ring. The closing
 * position is kept on reading, hence five coordinates for four corners.
 */
const ring = [
  [-106.1, 49.8],
  [-106.09, 49.8],
  [-106.09, 49.81],
  [-106.1, 49.81],
  [-106.1, 49.8],
];

/**
 * Geometry is untyped so that a case can pass shapes the model rejects or ignores. The default
 * properties leave out the optional keys.
 */
function feature(
  geometry: unknown,
  properties: unknown = { legal_location: 'NW-6-10-1-W3', search_term: 'NW-6-10-1-W3' },
) {
  return { type: 'Feature', geometry, properties };
}

/**
 * A string body goes out as it stands and anything else as JSON, which lets a case answer with
 * text that response.json() cannot parse.
 */
function serviceAnswering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const logs: string[] = [];
  const service = new TownshipCanadaApiService({
    canadaKey: 'ca-secret',
    usKey: 'us-secret',
    hosts,
    fetch: async (url, init) => {
      calls.push({ url, init });
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    },
    logError: (c, f, m) => logs.push(`${c}/${f}: ${m}`),
  });
  return { service, calls, logs };
}

describe('TownshipCanadaApiService', () => {
  it.each([
    ['Canada', 'https://ca.example/api/search/legal-location?location=NW-6-10-1-W3', 'ca-secret'],
    ['USA', 'https://us.example/search/legal-location?location=16N++12E', 'us-secret'],
  ])('sends %s to its own service with its own key, only in the header', async (country, url, key) => {
    const { service, calls } = serviceAnswering(200, { type: 'FeatureCollection', features: [] });
    await service.convertLegalLandDescToGeoCoordinates(country === 'Canada' ? 'NW-6-10-1-W3' : '16N  12E', country);
    expect(calls.map((c) => [c.url, c.init.headers])).toEqual([[url, { 'x-api-key': key }]]);
    expect(calls[0]!.url).not.toContain(key);
  });

  // Only the address is built here, so the stubbed answer is never used. Left unencoded, "&" would
  // start a second parameter and "#" would cut off the rest as a fragment.
  it('encodes what a query cannot hold', () => {
    const { service } = serviceAnswering(200, {});
    const url = new URL(service.legalLocationUrl('22 15N 14E & x=1#frag', 'USA'));
    expect([url.searchParams.get('location'), url.hash, [...url.searchParams.keys()]]).toEqual([
      '22 15N 14E & x=1#frag',
      '',
      ['location'],
    ]);
  });

  // A status other than 200 returns before the body is read, so nothing throws and the catch that
  // logs is not reached.
  it.each([401, 404, 500])('gives no answer and logs nothing for a %i', async (status) => {
    const { service, logs } = serviceAnswering(status, { message: 'no' });
    expect(await service.convertLegalLandDescToGeoCoordinates('NW-6-10-1-W3', 'Canada')).toBeUndefined();
    expect(logs).toEqual([]);
  });

  it.each([
    ['no features', { type: 'FeatureCollection' }],
    [
      'a feature without properties',
      { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } }] },
    ],
    ['a body that is not JSON', '<html>'],
  ])('gives no answer and one log, without the key, for %s', async (_case, body) => {
    const { service, logs } = serviceAnswering(200, body);
    expect(await service.convertLegalLandDescToGeoCoordinates('NW-6-10-1-W3', 'Canada')).toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^townshipCanadaApiService\/convertLegalLandDescToGeoCoordinates: /);
    // Both keys contain this word, so one check covers either country's key.
    expect(logs[0]).not.toContain('secret');
  });

  it('reads outlines and points latitude first, and no coordinates for shapes it does not take', async () => {
    const { service } = serviceAnswering(200, {
      type: 'FeatureCollection',
      features: [
        feature({ type: 'MultiPolygon', coordinates: [[ring]] }),
        feature({ type: 'Point', coordinates: [-100.5, 50.25] }),
        feature({ type: 'MultiPolygon', coordinates: [[ring], [ring]] }),
        feature({ type: 'Point', coordinates: [-100.5, 50.25, 3] }),
        feature({ type: 'Point', coordinates: [190, 95] }),
        feature({ type: 'LineString', coordinates: ring }),
      ],
    });
    const answer = (await service.convertLegalLandDescToGeoCoordinates('NW-6-10-1-W3', 'Canada'))!;
    const coordinates = answer.features.map((f) => f.geometry.mapCoordinates);
    expect(coordinates[0]).toHaveLength(5);
    expect(coordinates[0]![0]).toEqual({ latitude: 49.8, longitude: -106.1 });
    // Two polygons, a three-number position and a line each give an empty list. Longitude 190
    // wraps to 190 - 360 = -170, while latitude 95 is clamped to 90.
    expect(coordinates.slice(1)).toEqual([
      [{ latitude: 50.25, longitude: -100.5 }],
      [],
      [],
      [{ latitude: 90, longitude: -170 }],
      [],
    ]);
    expect(answer.firstOfType('Point')?.properties.legal_location).toBe('NW-6-10-1-W3');
    expect(answer.features[0]!.properties.unit).toBe('');
  });
});
