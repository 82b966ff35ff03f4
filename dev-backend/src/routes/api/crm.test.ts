// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { WEIGHT_UNITS, stableId } from '../../fixtures/system_configs';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';
import { CRM_CONTACT_TYPES, CRM_TAGS } from './crm';

const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
/**
 * A buyer from another organisation, used to show that the book of clients is closed to other
 * buyers.
 */
const otherBuyer = account('trader with farms');

type Json = Record<string, unknown>;

let server: TestServer;
const tokens: Record<string, string> = {};

// The server runs without a manual clock here, so the tests work with the real date. The tokens
// are taken once and used across the resets.
beforeAll(async () => {
  server = await startTestServer({ control: true });
  for (const a of [farmer, trader, otherBuyer]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

/**
 * An undefined body sends neither a body nor a content type, as Fastify would reject an empty body
 * declared as JSON. An empty answer, such as that of a 204, becomes null.
 */
async function call(method: string, path: string, who: string, body?: unknown) {
  const headers: Record<string, string> = { authorization: tokens[who]! };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.baseUrl}/api${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Json | null };
}

/**
 * The id is derived from the same key as in the seeded data, so the tests can address this client
 * without searching for it.
 */
const acme = stableId('crm-client/acme');
/**
 * Taken from the real clock in UTC, so the expectations about this year's forecasts and wallets
 * move along with the calendar.
 */
const year = new Date().getUTCFullYear();
/**
 * Gives an empty list when the body is null or has no _embedded, so a test that must tell a
 * missing list from an empty one has to look at the body itself.
 */
const embedded = (body: Json | null, key: string) => ((body?.['_embedded'] as Json | undefined)?.[key] ?? []) as Json[];

/**
 * Arms a single failure in the server: the next matching request fails and the one after it works
 * again. A page in extra limits the failure to that page of a read.
 */
const failNext = (what: string, extra: Json = {}) =>
  fetch(`${server.baseUrl}/__control/crm/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ what, ...extra }),
  });

// The farmer is refused for being no buyer, whatever the path. The buyer is refused for an
// organisation id that is not among the clients, with 403 rather than 404.
describe('who may read the book', () => {
  it.each([
    ['a farmer', farmer.email, '/crm/clients?size=50'],
    ['a farmer', farmer.email, '/crm/tags'],
    ['a buyer, for an organisation outside the book', trader.email, `/crm/farms/${stableId('nobody')}/notes`],
    ['a buyer, for an organisation outside the book', trader.email, `/crm/farms/${stableId('nobody')}/wallets?cropYear=${year}`],
  ])('%s is refused %s', async (_who, email, path) => {
    expect((await call('GET', path, email)).status).toBe(403);
  });

  // The trader can read these same notes in the tests below, so the refusal depends on the buyer's
  // organisation and not on the client.
  it('a buyer of another organisation sees none of these clients', async () => {
    expect((await call('GET', `/crm/farms/${acme}/notes`, otherBuyer.email)).status).toBe(403);
  });
});

describe('the clients', () => {
  it('come 50 a page over three pages', async () => {
    // The first request names no page and must get page 0. With 50 a page, the 120 clients fill
    // two pages and leave 20 for the third.
    const pages = await Promise.all(['', '&page=1', '&page=2'].map((p) => call('GET', `/crm/clients?size=50${p}`, trader.email)));
    expect(pages.map((p) => embedded(p.body, 'clientResponseList').length)).toEqual([50, 50, 20]);
    expect(pages[0]!.body!['page']).toMatchObject({ totalPages: 3 });
  });

  it('details name the farm; a client without location or representative has none', async () => {
    const list = embedded((await call('GET', '/crm/clients?size=50', trader.email)).body, 'clientResponseList');
    // Only the first page is searched, so Zed has to be among the first 50 clients.
    const zed = list.find((c) => c['organizationName'] === 'Zed')!;
    const details = await call('GET', `/crm/clients/${String(zed['organizationId'])}/user/${String(zed['userId'])}`, trader.email);
    expect(details.body).toMatchObject({ repName: null, farm: { location: null, organizationName: 'Zed' } });
    // The organisation is right but the user is not one of it: both parts of the path must match,
    // or the answer is 404.
    expect((await call('GET', `/crm/clients/${String(zed['organizationId'])}/user/${stableId('someone')}`, trader.email)).status).toBe(404);
  });
});

describe('notes', () => {
  it('are stored as sent, changed and deleted, newest first', async () => {
    const path = `/crm/farms/${acme}/notes`;
    // The spaces around the text are deliberate, as the note must come back untrimmed. The third
    // tag is chosen because it has no colour, which must appear as null.
    const sent = { note: '  Call Monday ', tagId: CRM_TAGS[2].id, contactTypeId: CRM_CONTACT_TYPES[1].id };
    const created = await call('POST', path, trader.email, sent);
    expect(created.status).toBe(201);
    const first = embedded((await call('GET', `${path}?size=50`, trader.email)).body, 'notesResponseList');
    // Position 0 proves the order, since the client may have older notes and the new one must
    // stand before them.
    expect(first[0]).toMatchObject({ id: created.body!['id'], note: '  Call Monday ', tag: { colour: null } });
    const id = String(created.body!['id']);
    expect((await call('PUT', `${path}/${id}`, trader.email, { ...sent, note: 'moved', tagId: CRM_TAGS[0].id })).status).toBe(200);
    const again = embedded((await call('GET', `${path}?size=50`, trader.email)).body, 'notesResponseList');
    expect(again[0]).toMatchObject({ id, note: 'moved', tag: { id: CRM_TAGS[0].id } });
    expect((await call('DELETE', `${path}/${id}`, trader.email)).status).toBe(204);
    // A second delete finds nothing and gives 404, which shows that the first one removed the
    // note.
    expect((await call('DELETE', `${path}/${id}`, trader.email)).status).toBe(404);
  });

  // Each body breaks one rule and is otherwise valid. The last one shows that a number is not
  // turned into text.
  it.each([
    ['an unknown tag', { note: 'x', tagId: 'nope', contactTypeId: CRM_CONTACT_TYPES[0].id }],
    ['no contact type', { note: 'x', tagId: CRM_TAGS[0].id }],
    ['a number for the note', { note: 5, tagId: CRM_TAGS[0].id, contactTypeId: CRM_CONTACT_TYPES[0].id }],
  ])('refuse %s', async (_name, body) => {
    expect((await call('POST', `/crm/farms/${acme}/notes`, trader.email, body)).status).toBe(400);
  });

  // The fifth value is the status of the failed request: a read gives 503, while a save gives 400.
  // Both come with a message of their own.
  it.each([
    ['notes-read', 'GET', '', undefined, 503, 'The notes are not available right now'],
    ['note-save', 'POST', '', { note: 'x', tagId: CRM_TAGS[0].id, contactTypeId: CRM_CONTACT_TYPES[0].id }, 400, 'The note could not be saved right now'],
  ])('a test may fail the next %s once, and nothing is stored', async (what, method, suffix, body, status, message) => {
    const path = `/crm/farms/${acme}/notes${suffix}`;
    const count = async () => ((await call('GET', `${path}?size=50`, trader.email)).body?.['page'] as Json)['totalElements'];
    // Counted before the failure is armed. The count is itself a read of the notes, so counting
    // afterwards would use up the notes-read failure.
    const before = Number(await count());
    expect((await failNext(what)).status).toBe(200);
    const failed = await call(method, path, trader.email, body);
    expect([failed.status, failed.body?.['message']]).toEqual([status, message]);
    // The same request is sent again without arming anything, and must succeed because the failure
    // works only once.
    expect((await call(method, path, trader.email, body)).status).toBe(method === 'GET' ? 200 : 201);
    // After one failed and one accepted save the total is up by exactly 1; a failed save that
    // stored its note would make it 2. Reads leave it unchanged.
    expect(await count()).toBe(before + (method === 'GET' ? 0 : 1));
  });

  // Each row is refused when the failure is being armed, so a mistyped test setup shows up at once
  // instead of silently failing nothing. A page has meaning for reads only.
  it.each([
    ['a fault it does not know', 'everything', {}],
    ['a page for a note save', 'note-save', { page: 1 }],
    ['a page that is not a whole number', 'notes-read', { page: 1.5 }],
  ])('refuses %s', async (_name, what, extra) => {
    expect((await failNext(what, extra)).status).toBe(400);
  });
});

describe('a read that a test fails', () => {
  it.each([
    ['the clients, any page', 'clients-read', undefined, '/crm/clients', 'The clients are not available right now'],
    ['the clients, page 2', 'clients-read', 2, '/crm/clients', 'The clients are not available right now'],
    ['the notes, page 1', 'notes-read', 1, `/crm/farms/${acme}/notes`, 'The notes are not available right now'],
  ])('%s: only that page answers 503 with its message, once', async (_name, what, page, path, message) => {
    // The answer repeats what was armed and names a page only if one was given.
    expect(await (await failNext(what, page === undefined ? {} : { page })).json()).toEqual({ failNext: what, ...(page === undefined ? {} : { page }) });
    // Page 0 is asked for without a page parameter, as for a first read. The message is returned
    // only for a failure, so a good page compares as [200, undefined].
    const read = async (number: number) => {
      const answer = await call('GET', `${path}?size=50${number === 0 ? '' : `&page=${number}`}`, trader.email);
      return [answer.status, answer.status === 200 ? undefined : answer.body?.['message']];
    };
    // Without a page the failure hits the very next read, which here is page 0. With page 2, pages
    // 0 and 1 are read first and must answer 200 without using it up.
    const failing = page ?? 0;
    // The pages before it answer as always.
    for (let number = 0; number < failing; number++) expect(await read(number)).toEqual([200, undefined]);
    expect(await read(failing)).toEqual([503, message]);
    // The same page once more: the failure is spent, so it answers normally.
    expect(await read(failing)).toEqual([200, undefined]);
  });
});

describe('forecasts and wallets', () => {
  it('a saved forecast is listed in its own year, its unit kept as sent; commodities without one come with null', async () => {
    const view = async (y: number) =>
      embedded((await call('GET', `/crm/forecast/farm-view?size=50&cropYear=${y}&organizationId=${acme}`, trader.email)).body, 'forecastGetResponseList');
    // Picks a commodity that has no forecast this year. Despite its name the constant holds the
    // whole commodity object, so the id is taken from it below.
    const commodityId = (await view(year)).find((r) => r['forecast'] === null)!['commodity'] as Json;
    const body = { organizationId: acme, commodityId: commodityId['id'], cropYear: year + 1, plantedAcres: 120.5, weightUnitTypeId: WEIGHT_UNITS.BU.id, yieldForecast: 45 };
    expect((await call('POST', '/crm/forecast', trader.email, body)).status).toBe(201);
    // The same body a second time is refused: an organisation has at most one forecast for a
    // commodity and year.
    expect((await call('POST', '/crm/forecast', trader.email, body)).status).toBe(400);
    const rows = (await view(year + 1)).filter((r) => r['forecast'] !== null);
    // Expects the saved forecast to be the only one for next year, so the seeded data must hold
    // none for that year.
    expect(rows).toHaveLength(1);
    // The yield was sent in bushels, so 45 must come back unchanged under bu.
    expect(rows[0]!['forecast']).toMatchObject({ plantedAcres: 120.5, yieldForecast: { bu: 45 } });
  });

  it('a changed forecast may not take the commodity and year of another one', async () => {
    const rows = embedded((await call('GET', `/crm/forecast/farm-view?size=50&cropYear=${year}&organizationId=${acme}`, trader.email)).body, 'forecastGetResponseList')
      .filter((r) => r['forecast'] !== null);
    // Needs at least two commodities with a forecast this year in the seeded data; the first is
    // changed and the second supplies the taken commodity.
    const [own, other] = rows.map((r) => ({ id: String((r['forecast'] as Json)['id']), commodityId: (r['commodity'] as Json)['id'] }));
    const body = (commodityId: unknown) => ({ organizationId: acme, commodityId, cropYear: year, plantedAcres: 10, weightUnitTypeId: WEIGHT_UNITS.BU.id, yieldForecast: 40 });
    expect((await call('PUT', `/crm/forecast/${own!.id}`, trader.email, body(other!.commodityId))).status).toBe(400);
    // Keeping its own commodity and year is accepted, so the check for duplicates must leave out
    // the forecast being changed.
    expect((await call('PUT', `/crm/forecast/${own!.id}`, trader.email, body(own!.commodityId))).status).toBe(200);
  });

  it('wallet rows of the year; none gives no _embedded', async () => {
    const rows = embedded((await call('GET', `/crm/farms/${acme}/wallets?cropYear=${year}`, trader.email)).body, 'walletResponseList');
    // The order counts as well as the values. They add up to 101, so the rows are given as stored
    // and not adjusted to 100.
    expect(rows.map((r) => r['walletPercentage'])).toEqual([50, 25, 26]);
    // Compares the whole body, because the embedded helper would give an empty list both for a
    // missing _embedded and for an empty one.
    expect((await call('GET', `/crm/farms/${acme}/wallets?cropYear=1999`, trader.email)).body).toEqual({});
  });
});
