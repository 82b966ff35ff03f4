// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {  } from '../../demo_accounts';
import { AG_CERTIFIED_SEED, AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  // The control routes are switched on here because a test below posts to
  // /__control/ag/fail-next-write.
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// Both write tests post a seeding for the same crop year. Without a reset between them, the second
// would meet the first one's record and get the 409 that the first test expects for a duplicate.
beforeEach(() => server.app.standin.reset());

/**
 * The year is part of the seeded ids below, so it has to be the same year the fixtures were built
 * with. The prairie crop year is fixed at 2024 instead.
 */
const season = new Date().getFullYear();
const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');

const agToken = (email?: string) => signInAg(server, email);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<Record<string, unknown>>(server, method, path, token, body);

/**
 * A complete, valid body. The overrides are spread last, so seeding({ seedingRate: 6 }) changes
 * that one value and leaves the rest valid, and a refusal can then be traced to the value a test
 * changed.
 */
const seeding = (over: Record<string, unknown> = {}) => ({
  fieldHistoryId: slough,
  commodityId: COMMODITY_IDS.canola,
  varietyId: null,
  seedTypeId: stableId('ag/seed-type/Common'),
  fieldLots: [
    { lotNumber: '', verified: false, quantity: 12, seedQuantityUnitTypeId: AG_UNITS.bags.id, issuedDate: null, retailer: '' },
  ],
  seedingRate: 5,
  seedRateUnitTypeId: AG_UNITS.lbPerAcre.id,
  seedCoating: '',
  seedingDate: `${season}-05-10T00:00:00.000`,
  planterType: '',
  rowWidthId: null,
  county: '',
  irrigated: false,
  seedTreatment: '',
  seedImplement: '',
  tractorHorsePower: null,
  fuelUsageMetricTypeId: null,
  seedingSpeed: null,
  seedingSpeedUnitTypeId: null,
  planterWidth: null,
  operationHours: null,
  acresPerHour: null,
  ...over,
});

const cropYear = async (token: string, id: string) => (await call('GET', `/field-history/${id}`, token)).json!;

describe('seeding records', () => {
  it('keep a lot without number and a zone-less day, read back as the crop year’s seeding, which is then complete', async () => {
    const token = await agToken();
    expect(((await cropYear(token, slough))['fieldSeedStatus'] as { type: string }).type).toBe('Due');
    const made = await call('POST', '/field-seeds', token, seeding());
    expect(made.status).toBe(201);
    const read = await cropYear(token, slough);
    // The shape differs between writing and reading: fieldLots goes in and lots comes back, with
    // the unit id resolved to an object. The date must return as the same text, without a zone or
    // a shifted day.
    expect(read['fieldSeed']).toMatchObject({
      id: made.json!['id'],
      seedingDate: `${season}-05-10T00:00:00.000`,
      lots: [{ lotNumber: '', quantity: 12, quantityUnitType: { type: 'Bags' } }],
    });
    expect((read['fieldSeedStatus'] as { type: string }).type).toBe('Complete');

    const put = await call('PUT', `/field-seeds/${String(made.json!['id'])}`, token, seeding({ seedingRate: 6 }));
    expect([put.status, put.json!['seedingRate']]).toEqual([200, 6]);
    // A crop year holds one seeding, so a second POST conflicts; changes go through PUT.
    expect((await call('POST', '/field-seeds', token, seeding())).status).toBe(409);
  });

  it('are refused for another organisation’s crop year or record, and when the test lever fails the write', async () => {
    const token = await agToken();
    expect((await call('POST', '/field-seeds', token, seeding({ fieldHistoryId: prairieCanola }))).status).toBe(403);
    const farmer = await agToken('farmer@harvix.test');
    const own = (await call('POST', '/field-seeds', token, seeding())).json!;
    // The record exists but belongs to the first user's organisation, hence 403; the unknown id on
    // the next line gives 404.
    expect((await call('PUT', `/field-seeds/${String(own['id'])}`, farmer, seeding())).status).toBe(403);
    expect((await call('PUT', '/field-seeds/unknown', token, seeding())).status).toBe(404);

    // The lever hits the next write, so the PUT must follow it directly, with no other write
    // between.
    await fetch(`${server.baseUrl}/__control/ag/fail-next-write`, { method: 'POST' });
    const refused = await call('PUT', `/field-seeds/${String(own['id'])}`, token, seeding({ seedingRate: 9 }));
    expect([refused.status, refused.json!['message']]).toEqual([400, 'The change could not be saved']);
    // The rate is still the 5 from the POST, not the 9 of the refused PUT, so the failed write
    // left nothing behind.
    expect((await cropYear(token, slough))['fieldSeed']).toMatchObject({ seedingRate: 5 });
  });

  it('the demo has a season’s seeding of 90 Bags and the certified seed type by its fixed id', async () => {
    const token = await agToken();
    expect((await cropYear(token, creek))['fieldSeed']).toMatchObject({
      lots: [{ quantity: 90, quantityUnitType: { id: AG_UNITS.bags.id, type: 'Bags' } }],
    });
    // The call helper types its answer as an object, but this route returns an array, hence the
    // cast through unknown.
    const types = (await call('GET', '/me/organizations/seed-types', token)).json as unknown as { id: string; type: string }[];
    expect(types).toContainEqual(AG_CERTIFIED_SEED);
  });
});
