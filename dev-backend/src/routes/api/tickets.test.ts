// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { acceptAccessTokens, signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * The `!` is compile-time only: a role absent from DEMO_ACCOUNTS gives undefined here and fails
 * later, where its email or id is first read.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const zidFarmer = account('zid farmer');
const trader = account('trader');
const cleaner = account('seed cleaner');
const agronomist = account('agronomics only');

type Json = Record<string, unknown>;
interface Ticket {
  id: string;
  farmer: { id: string };
  cropYear: number;
  transactionType: { id: string } | null;
  allocations: unknown[] | null;
}

let server: TestServer;
/**
 * Keyed by account email. The agronomist has no entry, since the sign-in loop below leaves that
 * account out.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ control: true });
  for (const a of [farmer, zidFarmer, trader, cleaner]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});
afterAll(() => server.close());

/**
 * `who` is looked up as an email first; without an entry in `tokens` it is itself sent as the
 * authorization header, which is how a literal token gets through. Null sends no header at all.
 * The body is parsed whatever the status, so error answers have to be JSON too.
 */
async function get(path: string, who: string | null) {
  const headers: Record<string, string> = who === null ? {} : { authorization: tokens[who] ?? who };
  const response = await fetch(`${server.baseUrl}/api${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Json };
}

const ticketsIn = (body: Json) => (body['_embedded'] as { ticketResponseList: Ticket[] }).ticketResponseList;

describe('GET /v2/tickets', () => {
  it('gives a farmer their own tickets in pages of 50, 260 in all', async () => {
    const first = await get('/v2/tickets?size=50', farmer.email);
    expect(first.status).toBe(200);
    // 260 tickets at 50 a page fill five pages and leave 10 over, hence 6 pages. Pages count from
    // 0, so `page=5` below is the last one and holds those 10.
    expect(first.body['page']).toMatchObject({ totalPages: 6, totalElements: 260 });
    const last = await get('/v2/tickets?size=50&page=5', farmer.email);
    expect(ticketsIn(last.body)).toHaveLength(10);
    // Comparing sets of owners catches a foreign ticket and an empty page alike.
    expect(new Set(ticketsIn(first.body).map((t) => t.farmer.id))).toEqual(new Set([farmer.id]));
  });

  it('gives a trader the tickets delivered to their company, from every producer', async () => {
    const { body } = await get('/v2/tickets?size=1000', trader.email);
    expect(new Set(ticketsIn(body).map((t) => t.farmer.id))).toEqual(new Set([farmer.id, zidFarmer.id]));
  });

  it('keeps the unsettled tickets alone with settled=false', async () => {
    const all = ticketsIn((await get('/v2/tickets?size=1000', farmer.email)).body);
    const unsettled = ticketsIn((await get('/v2/tickets?size=1000&settled=false', farmer.email)).body);
    // The two bounds work together: the first fails if the filter drops everything, the second if
    // `settled=false` is ignored and both lists come out equally long.
    expect(unsettled.length).toBeGreaterThan(0);
    expect(unsettled.length).toBeLessThan(all.length);
  });

  it('holds the kinds of ticket the screens tell apart', async () => {
    const tickets = ticketsIn((await get('/v2/tickets?size=1000', trader.email)).body);
    // A ticket without a transaction type counts as null, a kind of its own. Sets must agree in
    // size, so five distinct values are needed; `expect.any(String)` admits a further id without
    // naming it.
    const types = new Set(tickets.map((t) => t.transactionType?.id ?? null));
    expect(types).toEqual(
      new Set([
        'b8185ae3-d5ca-40fb-850f-9c07f9bf9af6',
        'f4868607-91a2-49ba-9afc-a0628d2cba20',
        '8bde7861-ba6e-45fc-ae20-9d76fab85924',
        expect.any(String),
        null,
      ]),
    );
    expect(new Set(tickets.map((t) => t.cropYear)).size).toBe(2);
    expect(tickets.some((t) => t.transactionType?.id === 'f4868607-91a2-49ba-9afc-a0628d2cba20' && (t.allocations ?? []).length > 0)).toBe(true);
  });

  it('refuses a caller without a token (401) and a user of no application (403)', async () => {
    expect((await get('/v2/tickets', null)).status).toBe(401);
    // This token is registered with the server directly instead of through sign-in. Being
    // accepted, it gets past the 401, so the 403 comes from what the user may read.
    acceptAccessTokens(server, ['agronomist-token'], agronomist.email);
    expect((await get('/v2/tickets', 'agronomist-token')).status).toBe(403);
  });

  // `abc` and `-1` are not plain digits and `maybe` is neither `true` nor `false`. The farmer may
  // read tickets, so the 400 can only be about the query.
  it.each(['size=abc', 'page=-1', 'settled=maybe'])('answers 400 to %s', async (query) => {
    expect((await get(`/v2/tickets?${query}`, farmer.email)).status).toBe(400);
  });
});

describe('GET /seed-cleaners/tickets', () => {
  it("gives a seed cleaner their plant's stored and shipped loads, and refuses everyone else", async () => {
    const { status, body } = await get('/seed-cleaners/tickets?size=50', cleaner.email);
    expect(status).toBe(200);
    const list = (body['_embedded'] as { seedCleanerTicketResponseList: { transactionType: { type: string } }[] }).seedCleanerTicketResponseList;
    expect(new Set(list.map((t) => t.transactionType.type))).toEqual(new Set(['STORED', 'SHIPPED']));
    // Both accounts hold good tokens and send no query, so neither a 401 nor a 400 can come ahead
    // of the permission check.
    for (const who of [farmer.email, trader.email]) expect((await get('/seed-cleaners/tickets', who)).status).toBe(403);
  });
});
