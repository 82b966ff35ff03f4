// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../dev-backend/src/test_support';
import { fetchFailedMessage, PlaceService } from './place_service';

/**
 * One backend serves all tests here. They stay independent because each makes its own
 * PlaceService, with its own token counter and list of sent URLs.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Builds a service whose http function records every URL before answering it. Without `answer` the
 * request really goes to the test server; with it the response is made on the spot, for statuses
 * and bodies the test chooses. Tokens are numbered, so making a second one would show up as
 * token-2.
 */
function makeService(answer?: (url: URL) => Response) {
  const sent: URL[] = [];
  let tokens = 0;
  const service = new PlaceService(
    { placesHost: `${server.baseUrl}/places`, geocodingHost: `${server.baseUrl}/geocode` },
    async (url) => {
      sent.push(new URL(url));
      return answer ? answer(new URL(url)) : fetch(url);
    },
    () => `token-${++tokens}`,
  );
  return { service, sent };
}

/**
 * A real Response, because the service checks its status and then calls its json method.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('fetchSuggestions', () => {
  // Both calls go through the same service, so token-1 in the second request shows that the token
  // was kept and not made anew.
  it('asks the autocomplete path with its parameters in order and one session token for the run', async () => {
    const { service, sent } = makeService();
    await service.fetchSuggestions('Regi', 'en', 'cities', 'dev-key');
    await service.fetchSuggestions('2045 Vic', 'fr', 'address', 'dev-key', true);
    expect(sent.map((u) => u.pathname)).toEqual(['/places/maps/api/place/autocomplete/json', '/places/maps/api/place/autocomplete/json']);
    // Spreading the parameters gives decoded pairs in query order, so this checks the order as
    // well as the values, without the percent-encoding of the brackets and bars.
    expect([...sent[0]!.searchParams]).toEqual([
      ['input', 'Regi'],
      ['types', '(cities)'],
      ['language', 'en'],
      ['key', 'dev-key'],
      ['sessiontoken', 'token-1'],
      ['components', 'country:us|country:ca'],
    ]);
    expect(sent[1]!.searchParams.get('types')).toBe('address');
    expect(sent[1]!.searchParams.get('components')).toBe('country:us|country:ca|country:au');
    expect(sent[1]!.searchParams.get('sessiontoken')).toBe('token-1');
  });

  // After the title each row holds the input, language, search type, Australia flag and expected
  // descriptions. The const assertion keeps 'cities' and 'address' as literals, which the
  // SearchType parameter demands.
  it.each([
    ['towns in the answer order', 'Regi', 'en', 'cities', false, ['Regina, SK, Canada']],
    ['French names for a French user', 'Montr', 'fr', 'cities', false, ['Montréal, QC, Canada']],
    ['street addresses', '201 Portage', 'en', 'address', false, ['201 Portage Avenue, Winnipeg, MB, Canada']],
    ['no Australian town unless asked', 'Wagga', 'en', 'cities', false, []],
    ['Australian towns when asked', 'Wagga', 'en', 'cities', true, ['Wagga Wagga, NSW, Australia']],
    ['an empty list for ZERO_RESULTS', 'Nowhereville', 'en', 'cities', false, []],
  ] as const)('gives %s', async (_case, input, lang, type, australia, descriptions) => {
    const { service } = makeService();
    const found = await service.fetchSuggestions(input, lang, type, 'dev-key', australia);
    expect(found.map((s) => s.description)).toEqual(descriptions);
    for (const s of found) expect(s.placeId).toMatch(/^ChIJ/);
  });

  it('fails with the service\'s message on any other status', async () => {
    const { service } = makeService();
    // The text comes from the answer's body, so the server must refuse the key with HTTP 200;
    // readJson turns any other HTTP status into the fixed text.
    await expect(service.fetchSuggestions('Regi', 'en', 'cities', 'invalid-key')).rejects.toThrow('The provided API key is invalid.');
  });

  it('fails with the fixed text when the answer is not HTTP 200', async () => {
    // The body says OK on purpose: the HTTP status is checked before the body is read, so the 500
    // decides.
    const { service } = makeService(() => json({ status: 'OK', predictions: [] }, 500));
    await expect(service.fetchSuggestions('Regi', 'en', 'cities', 'k')).rejects.toThrow(fetchFailedMessage);
  });
});

describe('getPlaceDetailFromId', () => {
  it('asks the geocoding path and reads the address parts and coordinates', async () => {
    const { service, sent } = makeService();
    // The place id comes from a suggestion the server gave, which makes sent[0] the autocomplete
    // request and sent[1] the geocoding one.
    const [regina] = await service.fetchSuggestions('2045 Victoria', 'en', 'address', 'dev-key');
    const place = await service.getPlaceDetailFromId(regina!.placeId!, 'dev-key');
    expect(sent[1]!.pathname).toBe('/geocode/maps/api/geocode/json');
    expect([...sent[1]!.searchParams].map(([k]) => k)).toEqual(['place_id', 'fields', 'key', 'sessiontoken']);
    expect(sent[1]!.searchParams.get('fields')).toBe('address_component');
    expect(sent[1]!.searchParams.get('sessiontoken')).toBe(sent[0]!.searchParams.get('sessiontoken'));
    expect(place).toEqual({
      streetNumber: '2045',
      street: 'Victoria Avenue',
      city: 'Regina',
      postalCode: 'S4P 0S3',
      province: 'Saskatchewan',
      country: 'Canada',
      countryShortName: 'CA',
      lat: 50.4469,
      lng: -104.6053,
    });
  });

  it('keeps the later of two components of one type', async () => {
    const { service } = makeService(() =>
      json({
        status: 'OK',
        results: [
          {
            address_components: [
              { long_name: 'Hamlet', short_name: 'Hamlet', types: ['locality', 'political'] },
              { long_name: 'Town', short_name: 'Town', types: ['locality', 'political'] },
            ],
            geometry: { location: { lat: 1.5, lng: -2 } },
          },
        ],
      }),
    );
    // The components are walked in order and each locality assigns city, so Town replaces Hamlet.
    // A part with no component never gets a key, which leaves just these three fields.
    expect(await service.getPlaceDetailFromId('x', 'k')).toEqual({ city: 'Town', lat: 1.5, lng: -2 });
  });

  it('fails with the service\'s message for an unknown place id', async () => {
    const { service } = makeService();
    await expect(service.getPlaceDetailFromId('nope', 'dev-key')).rejects.toThrow("Invalid request. Invalid 'place_id' parameter.");
  });
});
