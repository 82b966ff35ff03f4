// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { COMMODITY_IDS, WEIGHT_UNITS, stableId } from '../../fixtures/system_configs';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';
import { SAMPLE_STATUSES } from './samples';
import { typeIdOf } from './warehouses';

/**
 * The assertion hides a missing role from the compiler; a renamed role would show up as an error
 * on the first property read from the result.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
const other = account('fallback application');

type Json = Record<string, unknown>;

/**
 * One server serves all the tests, and the tokens are kept by email address, which is what the who
 * parameters below expect.
 */
let server: TestServer;
const tokens: Record<string, string> = {};

// Signing in happens once, while the data is reset before each test, so the tests rely on the
// tokens outliving a reset.
beforeAll(async () => {
  server = await startTestServer({ control: true });
  for (const a of [farmer, trader, other]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});
afterAll(() => server.close());
// Puts back the seeded bins and samples. The create test leaves a sixth bin behind, yet the test
// after it counts five.
beforeEach(() => server.app.standin.reset());

/**
 * The token is sent bare, with no scheme in front. An undefined body sends neither body nor
 * content type, while null is sent as the JSON text null, which the sample status change needs. An
 * empty answer, as after a 204, is returned as a null body.
 */
async function call(method: string, path: string, who: string, body?: unknown) {
  const headers: Record<string, string> = { authorization: tokens[who]! };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.baseUrl}/api${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Json | null };
}

/**
 * Posts to the test levers, which lie outside /api and are called without a token.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${server.baseUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * An organisation without bins gets no _embedded at all, so the fallback turns that into an empty
 * list.
 */
const binsOf = async (who: string, query = '?size=50') =>
  ((await call('GET', `/me/warehouses${query}`, who)).body!['_embedded'] as { warehouses: Json[] } | undefined)?.warehouses ?? [];

/**
 * Address ids are derived from the organisation's id and a position. The same formula with the
 * trader's organisation gives the foreign address used further down.
 */
const farmOrigin = stableId(`address/${farmer.organisation.id}/0`);
const redSpring = typeIdOf('wheat', 'Red Spring');
/**
 * A valid body that the tests spread and then spoil or change in a few fields. Its null delivered
 * also shows that a new bin starts at 0.
 */
const newBin = {
  name: 'East Bin',
  capacity: 12500.5,
  addressId: farmOrigin,
  commodityId: redSpring,
  productGradeId: null,
  delivered: null,
  comments: 'By the road',
  organicCertified: null,
  sampleSentAt: null,
  weightUnitTypeId: WEIGHT_UNITS.BU.id,
  volume: null,
};

describe('farm bins', () => {
  it('lists the demo farm’s bins to its own users only, in pages', async () => {
    const bins = await binsOf(farmer.email);
    expect(bins.map((b) => b['name'])).toEqual(['North Bin', 'Hopper 2', 'South Bin', 'Old Shed', 'Grain Bag']);
    expect(bins.find((b) => b['name'] === 'Old Shed')!['commodity']).toBeNull();
    expect(bins.find((b) => b['name'] === 'Grain Bag')!['capacity']).toBeNull();
    // Pages count from 0, so page=1 is the second. Five bins at two a page make three pages.
    const second = await call('GET', '/me/warehouses?size=2&page=1', farmer.email);
    expect(second.body!['page']).toMatchObject({ totalPages: 3, number: 1 });
    // The exact comparison also proves that _embedded is left out, not sent as an empty list.
    const empty = await call('GET', '/me/warehouses?size=50', other.email);
    expect(empty.body).toEqual({ page: { size: 50, totalElements: 0, totalPages: 0, number: 0 } });
  });

  it('creates a bin from what it is sent and reads it back; refuses a foreign address or an unknown grade', async () => {
    const created = await call('POST', '/me/warehouses', farmer.email, newBin);
    expect(created.status).toBe(201);
    const read = await call('GET', `/me/warehouses/${String(created.body!['id'])}`, farmer.email);
    expect(read.body).toMatchObject({
      name: 'East Bin',
      capacity: 12500.5,
      delivered: 0,
      comments: 'By the road',
      address: { id: farmOrigin },
      commodity: { id: redSpring, type: 'Red Spring', category: { id: COMMODITY_IDS.wheat, name: 'Wheat' } },
      productGrade: null,
      weightUnitType: WEIGHT_UNITS.BU,
    });
    // Each body breaks one thing: an address of another organisation, a grade the type does not
    // have, and a name that is empty once trimmed.
    for (const body of [
      { ...newBin, addressId: stableId(`address/${trader.organisation.id}/0`) },
      { ...newBin, productGradeId: 'no-such-grade' },
      { ...newBin, name: ' ' },
    ]) {
      expect((await call('POST', '/me/warehouses', farmer.email, body)).status).toBe(400);
    }
  });

  it('hides a bin from another organisation: 404 on read, change, grain and delete', async () => {
    const id = String((await binsOf(farmer.email))[0]!['id']);
    // The route looks for the bin before it reads the body, so even the valid PUT body ends in
    // 404.
    for (const [method, path, body] of [
      ['GET', `/me/warehouses/${id}`, undefined],
      ['PUT', `/me/warehouses/${id}`, newBin],
      ['POST', `/me/warehouses/${id}/grains`, { volume: 1 }],
      ['DELETE', `/me/warehouses/${id}`, undefined],
    ] as const) {
      expect((await call(method, path, other.email, body)).status).toBe(404);
    }
    // Five bins remain, so the refused DELETE removed nothing.
    expect(await binsOf(farmer.email)).toHaveLength(5);
  });

  it('adds grain up to the room left and no further', async () => {
    // The lever replaces the farm's bins, so the first one listed is this one, with room for 1000
    // - 600 = 400 bushels.
    await control('warehouses/bins', {
      email: farmer.email,
      bins: [{ name: 'Bin 1', commodity: { key: 'wheat', type: 'Red Spring' }, capacity: 1000, delivered: 600 }],
    });
    const id = String((await binsOf(farmer.email))[0]!['id']);
    // 400.5 is more than the 400 left and is refused; exactly 400 fits and fills the bin. A volume
    // of 0 is still accepted afterwards, because 0 is not more than the 0 left.
    const over = await call('POST', `/me/warehouses/${id}/grains`, farmer.email, { volume: 400.5, comments: '' });
    expect([over.status, over.body!['message']]).toEqual([400, 'Storage has reached maximum capacity']);
    const added = await call('POST', `/me/warehouses/${id}/grains`, farmer.email, { volume: 400, comments: 'Harvest' });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ delivered: 1000, grains: [{ volume: 400 }] });
    expect((await call('POST', `/me/warehouses/${id}/grains`, farmer.email, { volume: 0 })).status).toBe(201);
  });

  it('changes a bin, refusing more stored than its capacity', async () => {
    const id = String((await binsOf(farmer.email))[0]!['id']);
    // 1200 stored in a bin of 1000 is refused. The second change stores 900 and must come back
    // with the new name.
    const bad = await call('PUT', `/me/warehouses/${id}`, farmer.email, { ...newBin, capacity: 1000, delivered: 1200 });
    expect(bad.status).toBe(400);
    const ok = await call('PUT', `/me/warehouses/${id}`, farmer.email, { ...newBin, capacity: 1000, delivered: 900 });
    expect(ok.body).toMatchObject({ name: 'East Bin', capacity: 1000, delivered: 900 });
  });

  it('deletes a bin, and refuses the one delete a test asked it to', async () => {
    const [first, second] = await binsOf(farmer.email);
    // The lever works once: it is spent on the first bin, so the second deletion goes through. Of
    // five bins four remain, the refused one among them.
    await control('warehouses/fail-next-delete');
    const refused = await call('DELETE', `/me/warehouses/${String(first!['id'])}`, farmer.email);
    expect([refused.status, refused.body!['message']]).toEqual([400, 'The bin could not be deleted']);
    expect((await call('DELETE', `/me/warehouses/${String(second!['id'])}`, farmer.email)).status).toBe(204);
    expect(await binsOf(farmer.email)).toHaveLength(4);
  });
});

describe('grain samples', () => {
  // A refused request also gives an empty list, so a test that expects a refusal has to look at
  // the status.
  const samples = async (who: string, query: string) => {
    const answer = await call('GET', `/crm/samples${query}`, who);
    return { status: answer.status, list: ((answer.body?.['_embedded'] as { clientSampleResponseList?: Json[] } | undefined)?.clientSampleResponseList ?? []) };
  };

  it('gives a farmer their own organisation’s samples of a crop year and refuses organizationId', async () => {
    const wheat2025 = await samples(farmer.email, `?commodityCategoryId=${COMMODITY_IDS.wheat}&cropYear=2025`);
    expect(wheat2025.list.map((s) => [s['commodityCategory'], s['cropYear'], s['privateComment']])).toEqual([['Wheat', 2025, null]]);
    // commodityCategoryId without a value means every commodity: 2025 has two samples in all but
    // only one of wheat.
    expect((await samples(farmer.email, '?commodityCategoryId&cropYear=2025')).list).toHaveLength(2);
    expect((await samples(farmer.email, '?commodityCategoryId&cropYear=2024')).list).toHaveLength(1);
    // A year without samples answers with an empty object, without even the page details that the
    // bin list keeps.
    expect((await call('GET', '/crm/samples?commodityCategoryId&cropYear=2023', farmer.email)).body).toEqual({});
    // For a farmer the mere presence of organizationId is refused, even without a value.
    expect((await samples(farmer.email, '?commodityCategoryId&cropYear=2025&organizationId')).status).toBe(400);
    expect((await samples(farmer.email, '?commodityCategoryId&cropYear=soon')).status).toBe(400);
  });

  it('gives a trader one client’s samples or all clients’, never another organisation', async () => {
    // For a trader an empty organizationId means all clients. Private comments are filled in here,
    // whereas the farmer's list showed null.
    const all = await samples(trader.email, '?commodityCategoryId&cropYear=2025&organizationId');
    expect(all.list).toHaveLength(2);
    expect(all.list[0]!['privateComment']).not.toBeNull();
    expect((await samples(trader.email, `?commodityCategoryId&cropYear=2025&organizationId=${farmer.organisation.id}`)).list).toHaveLength(2);
    // The trader's own organisation is not a client, so asking for it gives 403, not an empty
    // list.
    expect((await samples(trader.email, `?commodityCategoryId&cropYear=2025&organizationId=${trader.organisation.id}`)).status).toBe(403);
  });

  it('lists the four statuses and lets only a trader change a sample’s, with a null body', async () => {
    const statuses = await call('GET', '/crm/sample-status', farmer.email);
    expect((statuses.body!['_embedded'] as { sampleStatusResponseList: Json[] }).sampleStatusResponseList).toEqual(SAMPLE_STATUSES);
    // The farm has a single sample for 2024, so the first entry is the same sample before and
    // after the change.
    const id = String((await samples(farmer.email, '?commodityCategoryId&cropYear=2024')).list[0]!['id']);
    const rejected = SAMPLE_STATUSES[3].id;
    // The three refusals come before the change that succeeds: wrong role, a body other than null,
    // and an unknown status. The final read through the farmer's list shows that the change was
    // stored.
    expect((await call('PATCH', `/crm/samples/${id}/status/${rejected}`, farmer.email, null)).status).toBe(403);
    expect((await call('PATCH', `/crm/samples/${id}/status/${rejected}`, trader.email, { x: 1 })).status).toBe(400);
    expect((await call('PATCH', `/crm/samples/${id}/status/unknown`, trader.email, null)).status).toBe(404);
    expect((await call('PATCH', `/crm/samples/${id}/status/${rejected}`, trader.email, null)).status).toBe(200);
    expect((await samples(farmer.email, '?commodityCategoryId&cropYear=2024')).list[0]!['status']).toBe('Rejected');
  });

  it('fails the statuses while a test asks it to', async () => {
    // The same request returns the full list in the test above, so the 500 comes from the lever.
    await control('samples/fail-statuses');
    expect((await call('GET', '/crm/sample-status', farmer.email)).status).toBe(500);
  });
});
