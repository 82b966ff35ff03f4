// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// A crop year takes one record of each kind, and most tests create theirs on the same crop year.
// Without the reset, a later create would get 409 instead of 201.
beforeEach(() => server.app.standin.reset());

/**
 * Without an email the default account signs in, which owns the aspen crop years; tests pass the
 * farmer account when they need a caller from another organisation.
 */
const agToken = (email?: string) => signInAg(server, email);
const call = (method: string, path: string, token: string, body?: unknown) => agCall<unknown>(server, method, path, token, body);

const aspenCanola = stableId('ag/crop-year/aspen/north/2024');
/**
 * Belongs to an organisation other than the default account's, so naming it in a body must give
 * 403.
 */
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');
/**
 * The unit whose name the replies are expected to show as "ac".
 */
const ACRES = 'adbc7591-7510-d838-4e59-093f17f9111e';

/**
 * A valid body by default: each case overrides just the key it is about, so a refusal can be
 * traced to that key.
 */
const body = (over: Record<string, unknown> = {}) => ({
  fieldHistoryId: aspenCanola,
  fireDate: '2025-07-03T00:00:00.000',
  burntArea: 1234.5,
  burntAreaUnitTypeId: ACRES,
  floodStartDate: null,
  floodEndDate: null,
  wetlandDrainedLastYearArea: null,
  wetlandDrainedLastYearAreaUnitTypeId: null,
  wetlandDrainedLastFiveYearsArea: null,
  wetlandDrainedLastFiveYearsAreaUnitTypeId: null,
  ...over,
});

describe('land-use change records', () => {
  it('answers 404 without a record, creates one per crop year with unit names, updates it by the path and marks it complete', async () => {
    const token = await agToken();
    const read = () => call('GET', `/field-history/${aspenCanola}/land-use-change`, token);
    // The crop year exists and is the caller's own, so this 404 means only that no record has been
    // made yet.
    expect((await read()).status).toBe(404);
    const made = await call('POST', '/land-use-changes', token, body());
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ fireDate: '2025-07-03T00:00:00.000', burntArea: 1234.5, burntAreaUnitType: 'ac', floodStartDate: null });
    // The very same body is refused the second time because of the record that now exists, not
    // because of its content.
    expect((await call('POST', '/land-use-changes', token, body())).status).toBe(409);
    const id = (made.json as { id: string }).id;
    // A PUT replaces the whole body. With the unit id cleared, its name must turn to null as well,
    // since the name is looked up from the id at reading time.
    await call('PUT', `/land-use-changes/${id}`, token, body({ fireDate: null, burntArea: null, burntAreaUnitTypeId: null }));
    expect((await read()).json).toMatchObject({ id, fireDate: null, burntArea: null, burntAreaUnitType: null });
    const cropYear = (await call('GET', `/field-history/${aspenCanola}`, token)).json as Record<string, { type: string }>;
    expect(cropYear['landUseChangeStatus']!.type).toBe('Complete');
  });

  // The first two cases are refused for their content, the last for its owner although its content
  // is valid, which is why the expected codes differ.
  it.each([
    ['an unknown unit', body({ burntAreaUnitTypeId: 'no-such-unit' }), 400],
    ['a date that is not ISO 8601', body({ fireDate: '3 July' }), 400],
    ['another farm’s crop year', body({ fieldHistoryId: prairieCanola }), 403],
  ])('refuses a create with %s', async (_name, sent, status) => {
    expect((await call('POST', '/land-use-changes', await agToken(), sent)).status).toBe(status);
  });

  it('lets no other organisation read or change the record, nor move it to another crop year', async () => {
    const token = await agToken();
    const id = ((await call('POST', '/land-use-changes', token, body())).json as { id: string }).id;
    const farmer = await agToken('farmer@harvix.test');
    // The farmer is stopped at the stored record's organisation, before the body is considered.
    expect((await call('PUT', `/land-use-changes/${id}`, farmer, body())).status).toBe(403);
    expect((await call('GET', `/field-history/${aspenCanola}/land-use-change`, farmer)).status).toBe(403);
    // This crop year is the caller's own too, so the move passes the ownership checks and fails
    // only on the rule that a record stays with its crop year; hence 404 and not 403.
    const other = stableId('ag/crop-year/aspen/creek/2024');
    const moved = await call('PUT', `/land-use-changes/${id}`, token, body({ fieldHistoryId: other }));
    expect(moved.status).toBe(404);
  });
});

describe('conservation records', () => {
  it('keeps the practices as sent, none as null, refuses a second record and a practice that is not a truth value', async () => {
    const token = await agToken();
    // Mixes true, false and null on purpose, because a practice answered with no must stay
    // distinct from one left unanswered.
    const practices = { fieldHistoryId: aspenCanola, tileDrainage: true, grassedWaterways: false, windBreaks: null, wildlifeHabitat: false, grazed: true, manured: false };
    expect((await call('GET', `/field-history/${aspenCanola}/conservation`, token)).status).toBe(404);
    // Text is not converted to a truth value. The refused request also stores nothing, or the
    // valid POST that follows would get 409 instead of 201.
    expect((await call('POST', '/conservations', token, { ...practices, grazed: 'yes' })).status).toBe(400);
    const made = await call('POST', '/conservations', token, practices);
    expect(made.status).toBe(201);
    expect((await call('POST', '/conservations', token, practices)).status).toBe(409);
    const id = (made.json as { id: string }).id;
    await call('PUT', `/conservations/${id}`, token, { ...practices, manured: true });
    // An exact comparison: false must come back as false and null as null, with just the id added
    // and manured changed by the PUT.
    expect((await call('GET', `/field-history/${aspenCanola}/conservation`, token)).json).toEqual({ id, ...practices, manured: true });
    expect((await call('PUT', `/conservations/${id}`, await agToken('farmer@harvix.test'), practices)).status).toBe(403);
  });
});

describe('cover-crop and perennial-crop records', () => {
  // Look-up ids derive from their list and name, so the text has to match the seeded fixture
  // exactly.
  const lookup = (name: string) => stableId(`ag/${name}`);
  const rye = lookup('cover-crop/Fall rye');
  const vetch = lookup('cover-crop/Hairy vetch');
  const mowing = lookup('termination/Mowing');
  const alfalfa = lookup('perennial/Alfalfa');
  // The species are deliberately out of alphabetical order, and one date has a zone while the
  // other has none, so that any sorting or date conversion would show up in the reply.
  const coverCrop = {
    fieldHistoryId: aspenCanola,
    speciesIds: [vetch, rye],
    seedingDate: '2024-09-02T00:00:00.000',
    terminationMethodId: mowing,
    terminationDate: '2025-05-01T00:00:00.000Z',
    yearsAdopted: 2019,
  };
  const perennial = { fieldHistoryId: aspenCanola, speciesIds: [alfalfa], lastPlantedDate: '2021-06-01T00:00:00.000', lastFallowYear: null };

  it('reads a cover crop back under its read names with the species and method named, in the order sent, and marks it complete', async () => {
    const token = await agToken();
    const read = () => call('GET', `/field-history/${aspenCanola}/cover-crop`, token);
    expect((await read()).status).toBe(404);
    const made = await call('POST', '/cover-crops', token, coverCrop);
    expect(made.status).toBe(201);
    const id = (made.json as { id: string }).id;
    // The names differ between writing and reading: seedingDate returns as seedDate, yearsAdopted
    // as cropAdoptedYear, and speciesIds as a list of ids with names.
    expect((await read()).json).toEqual({
      id,
      fieldHistoryId: aspenCanola,
      coverCropSpecies: [
        { id: vetch, name: 'Hairy vetch' },
        { id: rye, name: 'Fall rye' },
      ],
      seedDate: '2024-09-02T00:00:00.000',
      terminationDate: '2025-05-01T00:00:00.000Z',
      terminationMethod: { id: mowing, name: 'Mowing' },
      cropAdoptedYear: 2019,
    });
    expect((await call('POST', '/cover-crops', token, coverCrop)).status).toBe(409);
    // An empty species list and a cleared method are valid on update; they read back as an empty
    // list and null.
    await call('PUT', `/cover-crops/${id}`, token, { ...coverCrop, speciesIds: [], terminationMethodId: null, yearsAdopted: null });
    expect((await read()).json).toMatchObject({ coverCropSpecies: [], terminationMethod: null, cropAdoptedYear: null });
    const cropYear = (await call('GET', `/field-history/${aspenCanola}`, token)).json as Record<string, { type: string }>;
    expect(cropYear['coverCropStatus']!.type).toBe('Complete');
  });

  // A look-up id must come from the list its key belongs to: alfalfa exists, but as a perennial,
  // so a cover crop may not name it, and rye is refused the other way round. Years must be whole
  // numbers sent as numbers, so 2019.5 and the text "2020" both fail.
  it.each([
    ['/cover-crops', 'a species of another list', { ...coverCrop, speciesIds: [alfalfa] }, 400],
    ['/cover-crops', 'an unknown termination method', { ...coverCrop, terminationMethodId: 'no-such-method' }, 400],
    ['/cover-crops', 'a year with a fraction', { ...coverCrop, yearsAdopted: 2019.5 }, 400],
    ['/cover-crops', 'another farm’s crop year', { ...coverCrop, fieldHistoryId: prairieCanola }, 403],
    ['/perennial-crops', 'no planting date', { ...perennial, lastPlantedDate: null }, 400],
    ['/perennial-crops', 'a cover-crop species', { ...perennial, speciesIds: [rye] }, 400],
    ['/perennial-crops', 'a fallow year that is not a number', { ...perennial, lastFallowYear: '2020' }, 400],
  ])('%s refuses %s', async (path, _name, sent, status) => {
    expect((await call('POST', path, await agToken(), sent)).status).toBe(status);
  });

  it('keeps a perennial crop with its species named, updates it, and lets no other organisation at it', async () => {
    const token = await agToken();
    const made = await call('POST', '/perennial-crops', token, perennial);
    expect(made.status).toBe(201);
    const id = (made.json as { id: string }).id;
    // The fallow year goes from null to 2018 while the other keys are sent again, since a key left
    // out would not keep its old value.
    await call('PUT', `/perennial-crops/${id}`, token, { ...perennial, lastFallowYear: 2018 });
    expect((await call('GET', `/field-history/${aspenCanola}/perennial-crop`, token)).json).toEqual({
      id,
      fieldHistoryId: aspenCanola,
      perennialSpecies: [{ id: alfalfa, name: 'Alfalfa' }],
      lastPlantedDate: '2021-06-01T00:00:00.000',
      lastFallowYear: 2018,
    });
    // The farmer is refused on both ways in: by the record's id and through the crop year.
    const farmer = await agToken('farmer@harvix.test');
    expect((await call('PUT', `/perennial-crops/${id}`, farmer, perennial)).status).toBe(403);
    expect((await call('GET', `/field-history/${aspenCanola}/perennial-crop`, farmer)).status).toBe(403);
  });
});
