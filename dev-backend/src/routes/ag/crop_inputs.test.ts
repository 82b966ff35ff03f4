// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {  } from '../../demo_accounts';
import { AG_BULK_PRODUCT_COUNT, AG_BULK_PRODUCT_TEXT, AG_CUSTOM_RATIO } from '../../fixtures/ag_crop_inputs';
import { AG_APPLICATION_TYPES, AG_PRODUCT_IDS, AG_UNITS } from '../../fixtures/ag_lookups';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

/**
 * Shared by the whole file. The tests count applications before and after a write, and the reset
 * keeps those counts free of what earlier tests added.
 */
let server: TestServer;
beforeAll(async () => {
  // The control routes are needed by the test that makes the next write fail.
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

type Json = Record<string, unknown>;

const agToken = (email?: string) => signInAg(server, email);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<unknown>(server, method, path, token, body);

const aspenCanola = stableId('ag/crop-year/aspen/north/2024');
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');

/**
 * A new application for the caller's own crop year, since its id is null. Passing an id through
 * the overrides turns the same body into a change of that stored record.
 */
const application = (over: Json = {}): Json => ({
  id: null,
  fieldHistoryId: aspenCanola,
  applicationTypeId: AG_APPLICATION_TYPES.fertilizer.id,
  applicationProductId: AG_PRODUCT_IDS['Urea 46-0-0'],
  rate: null,
  rateUnitTypeId: null,
  dateApplied: '2025-05-02T00:00:00.000',
  nutrientTypeId: null,
  enhanced: false,
  applicationMethodId: 'banding',
  depth: 2,
  isLabelRate: false,
  equipmentImplement: '',
  fuelUsageMetricTypeId: null,
  seedingSpeed: null,
  seedingSpeedUnitTypeId: null,
  planterWidth: null,
  operationHours: null,
  acresPerHour: null,
  n: null,
  p: null,
  k: null,
  ...over,
});

/**
 * Reads the crop year afresh, so counts and statuses come from what was stored and not from the
 * answer to a write.
 */
const cropYear = async (token: string, id = aspenCanola) =>
  (await call('GET', `/field-history/${id}`, token)).json as Json;
const statusOf = (year: Json, key: string) => (year[key] as { type: string }).type;

describe('crop-input applications', () => {
  it('a batch adds new ones and changes stored ones, keeps zone-less dates, and completes both tabs', async () => {
    const token = await agToken();
    const before = ((await cropYear(token))['cropInput'] as Json[]).length;
    // One fertilizer and one herbicide, because the two feed different statuses of the crop year.
    // Their dates differ in form as well: one has no zone, the other ends in Z.
    const first = await call('POST', '/crop-inputs/updates', token, [
      application(),
      application({
        applicationTypeId: AG_APPLICATION_TYPES.herbicide.id,
        applicationProductId: AG_PRODUCT_IDS['Liberty 150'],
        applicationMethodId: null,
        dateApplied: '2025-06-10T00:00:00.000Z',
      }),
    ]);
    expect(first.status).toBe(200);
    // The answer lists the records in the order they were sent, which is how the two are told
    // apart.
    const [fertilizer, herbicide] = first.json as Json[];
    // Both dates come back as sent. The method was sent as the id banding and is answered with its
    // display name as well.
    expect([fertilizer!['dateApplied'], herbicide!['dateApplied'], fertilizer!['applicationMethod']]).toEqual([
      '2025-05-02T00:00:00.000',
      '2025-06-10T00:00:00.000Z',
      'Banding',
    ]);

    // The same route, now with a stored id: depth goes from 2 to 3 and the id stays.
    const changed = await call('POST', '/crop-inputs/updates', token, [
      application({ id: fertilizer!['id'], depth: 3 }),
    ]);
    expect((changed.json as Json[])[0]).toMatchObject({ id: fertilizer!['id'], depth: 3 });
    const year = await cropYear(token);
    // Three applications were sent in two batches, but one was a change, so the crop year grows by
    // two.
    expect((year['cropInput'] as Json[]).length).toBe(before + 2);
    expect(['fertilizerStatus', 'cropProtectionStatus', 'cropInputStatus'].map((k) => statusOf(year, k))).toEqual([
      'Complete',
      'Complete',
      'Complete',
    ]);

    expect((await call('DELETE', `/crop-inputs/${String(herbicide!['id'])}`, token)).status).toBe(204);
    // A second delete finds nothing and says so; it does not repeat the 204.
    expect((await call('DELETE', `/crop-inputs/${String(herbicide!['id'])}`, token)).status).toBe(404);
  });

  it("refuses another organisation's applications and stores nothing of a refused batch", async () => {
    const farmer = await agToken('farmer@harvix.test');
    // Taken from the owner's view, as the other user could not read this crop year to learn the
    // id.
    const theirs = ((await cropYear(farmer, prairieCanola))['cropInput'] as Json[])[0]!['id'] as string;
    const token = await agToken();
    const before = ((await cropYear(token))['cropInput'] as Json[]).length;
    expect((await call('DELETE', `/crop-inputs/${theirs}`, token)).status).toBe(403);
    // The first application is valid and stands before the refused one. If records were stored as
    // they were checked, it would remain and the count below would be one too high.
    expect(
      (await call('POST', '/crop-inputs/updates', token, [application(), application({ id: theirs })])).status,
    ).toBe(403);
    const unknown = await call('POST', '/crop-inputs/updates', token, [application({ applicationProductId: 'nope' })]);
    // The error id starts with the position in the batch, so 0.applicationProductId points at the
    // first application sent.
    expect([unknown.status, (unknown.json as Json)['errors']]).toEqual([
      400,
      [expect.objectContaining({ id: '0.applicationProductId' })],
    ]);
    // Covers both refused batches at once: the 403 and the 400 each left the count as it was.
    expect(((await cropYear(token))['cropInput'] as Json[]).length).toBe(before);
    expect(((await cropYear(farmer, prairieCanola))['cropInput'] as Json[]).map((c) => c['id'])).toContain(theirs);
  });

  it('a write the control refused changes nothing', async () => {
    const token = await agToken();
    const before = ((await cropYear(token))['cropInput'] as Json[]).length;
    // Sets up a failure for the next agronomics write, so it has to come after the sign-in and the
    // first count and right before the batch.
    await fetch(`${server.baseUrl}/__control/ag/fail-next-write`, { method: 'POST' });
    const refused = await call('POST', '/crop-inputs/updates', token, [application()]);
    // The body is one that other tests store without trouble, so the 400 comes from the control
    // route's setting.
    expect(refused.status).toBe(400);
    expect(((await cropYear(token))['cropInput'] as Json[]).length).toBe(before);
  });
});

describe('the product search and the fertilizer methods', () => {
  // Signs in for each search and passes the query as given, so callers must encode text that has
  // special characters.
  const search = async (query: string) =>
    (await call('GET', `/me/organizations/application-products?${query}`, await agToken())) as {
      status: number;
      json: Json;
    };

  // The first number is the length of the page, the second the count of matches. With size=10 they
  // part: 10 products shown, while the total still counts the whole bulk set. The lower-case
  // search text must find the same products.
  it.each([
    [
      `productSearch=${encodeURIComponent(AG_BULK_PRODUCT_TEXT.toLowerCase())}&size=1000`,
      AG_BULK_PRODUCT_COUNT,
      AG_BULK_PRODUCT_COUNT,
    ],
    [`productSearch=${encodeURIComponent(AG_BULK_PRODUCT_TEXT)}&size=10`, 10, AG_BULK_PRODUCT_COUNT],
    ['productSearch=urea&size=1000', 1, 1],
    ['productSearch=custom&size=1000', 1, 1],
  ])('fertilizer products for %s: %i shown of %i', async (query, shown, total) => {
    const answer = await search(`applicationTypeId=${AG_APPLICATION_TYPES.fertilizer.id}&${query}`);
    expect([(answer.json['content'] as unknown[]).length, answer.json['totalElements']]).toEqual([shown, total]);
  });

  it('searches within the type, treats the text as text, and refuses more than 1000 a page', async () => {
    // The same text finds one product among the fertilizers, so the empty answer shows that the
    // type narrows the search.
    const herbicides = await search(
      `applicationTypeId=${AG_APPLICATION_TYPES.herbicide.id}&productSearch=urea&size=1000`,
    );
    expect(herbicides.json['content']).toEqual([]);
    // If the percent sign worked as a wildcard or the quote ended a string in the query, products
    // would come back. Taken as plain text it matches no name.
    const odd = await search(
      `applicationTypeId=${AG_APPLICATION_TYPES.fertilizer.id}&productSearch=${encodeURIComponent("%' OR 1=1 --")}`,
    );
    expect(odd.json['content']).toEqual([]);
    // 1000 is still accepted in the cases above, so 1001 is the first size refused; it is not cut
    // down to the limit.
    expect((await search('size=1001')).status).toBe(400);
    const custom = await search(`applicationTypeId=${AG_APPLICATION_TYPES.fertilizer.id}&productSearch=custom`);
    expect((custom.json['content'] as Json[])[0]).toMatchObject(AG_CUSTOM_RATIO);
  });

  it('offers banding and the methods with further details by their ids, and the lb/ac rate unit', async () => {
    const token = await agToken();
    const methods = (await call('GET', '/me/organizations/fertilizer-application-methods', token)).json as Json[];
    // The order is part of the check, since the lists are compared position by position.
    expect(methods.map((m) => m['id'])).toEqual(['broadcast', 'banding', 'stabilizer', 'biological', 'variableRate']);
    const units = (await call('GET', '/me/organizations/unit-types', token)).json as Json;
    // Compared as a copy of the whole unit, so its id and its other fields must agree with the
    // seeded one.
    expect(units['productRateUnitType']).toContainEqual({ ...AG_UNITS.lbPerAcre });
  });
});
