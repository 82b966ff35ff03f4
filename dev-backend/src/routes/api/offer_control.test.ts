// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { OFFER_STATUSES, OFFER_TYPES } from '../../fixtures/offers';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * The accounts are looked up by role; the exclamation mark only quiets the type checker, so a role
 * missing from the list would surface as undefined at the first use.
 */
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const other = DEMO_ACCOUNTS.find((a) => a.role === 'fallback application')!;
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;

let server: TestServer;

beforeAll(async () => {
  // The control option belongs to this suite's setup because the tests call paths under
  // /__control.
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// Bulk offers, replaced bids and trades of one test would otherwise shift the counts of the next.
beforeEach(() => server.app.standin.reset());

/**
 * Expects status 200 itself, so callers can go straight to the answer. A test of a refusal has to
 * call fetch directly, as the last one here does.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.baseUrl}/__control/offers/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Signs in afresh on each call and asks for up to 1000 offers, so that the whole list fits on one
 * page and the offers can be compared with the total.
 */
async function myOffers(email: string): Promise<{ totalElements: number; offers: Record<string, unknown>[] }> {
  const { accessToken } = await signInAtStandin(server, email);
  const res = await fetch(`${server.baseUrl}/api/me/offers?size=1000`, { headers: { Authorization: accessToken } });
  const json = (await res.json()) as {
    page: { totalElements: number };
    _embedded: { offers: Record<string, unknown>[] };
  };
  return { totalElements: json.page.totalElements, offers: json._embedded.offers };
}

describe('the offers control surface', () => {
  it('adds live asks of the farmer, or of the user named, that the API then lists as theirs', async () => {
    const before = await myOffers(farmer.email);
    const added = await control('POST', 'bulk', { count: 120 });
    // ownerOffers is the owner's whole list after the write, not just the new part: with 40 offers
    // before, it would be 160.
    expect(added).toEqual({ added: 120, ownerOffers: before.totalElements + 120 });
    const after = await myOffers(farmer.email);
    expect(after.totalElements).toBe(before.totalElements + 120);
    // Relies on new offers being listed first: the leading 120 entries must be the added ones. The
    // set of ids then shows that none was given out twice.
    const fresh = after.offers.slice(0, 120);
    expect(new Set(fresh.map((o) => o['id'])).size).toBe(120);
    expect(fresh.every((o) => (o['offerType'] as { id: string }).id === OFFER_TYPES.ASK.id)).toBe(true);
    expect(fresh.every((o) => (o['status'] as { id: string }).id === OFFER_STATUSES.LIVE.id)).toBe(true);

    // With ownerEmail the three asks go to that user, and the farmer's total must stay where the
    // first call left it.
    const otherBefore = (await myOffers(other.email)).totalElements;
    await control('POST', 'bulk', { count: 3, ownerEmail: other.email });
    expect((await myOffers(other.email)).totalElements).toBe(otherBefore + 3);
    expect((await myOffers(farmer.email)).totalElements).toBe(after.totalElements);
  });

  it('adds live bids of the trader, or replaces the bids of the market with them', async () => {
    // Reads the market as the farmer, asks and bids together; isBid separates them afterwards.
    const market = async () => {
      const { accessToken } = await signInAtStandin(server, farmer.email);
      const res = await fetch(`${server.baseUrl}/api/offers?size=1000`, { headers: { Authorization: accessToken } });
      return ((await res.json()) as { _embedded: { offers: Record<string, unknown>[] } })._embedded.offers;
    };
    const isBid = (o: Record<string, unknown>) => (o['offerType'] as { id: string }).id === OFFER_TYPES.BID.id;
    const seeded = (await market()).filter(isBid).length;
    // The second call counts on the first: with 100 seeded bids the totals would be 130, then 50
    // rather than 180, because replace drops the seeded bids and the 30 just added.
    expect(await control('POST', 'bids', { count: 30 })).toEqual({ added: 30, bids: seeded + 30 });
    expect(await control('POST', 'bids', { count: 50, replace: true })).toEqual({ added: 50, bids: 50 });
    const offers = await market();
    const bids = offers.filter(isBid);
    expect(bids).toHaveLength(50);
    expect(bids.every((o) => (o['user'] as { id: string }).id === trader.id)).toBe(true);
    expect(bids.every((o) => (o['status'] as { id: string }).id === OFFER_STATUSES.LIVE.id)).toBe(true);
    // Spread over many groups: commodities, grades and varieties all vary.
    const keys = new Set(bids.map((o) => JSON.stringify([o['commodity'], o['variety'], o['address']])));
    // The keys are JSON strings because a Set compares arrays by identity and would count all 50
    // as different. At least 41 distinct combinations are needed.
    expect(keys.size).toBeGreaterThan(40);
    // The asks stay.
    expect(offers.some((o) => !isBid(o))).toBe(true);
  });

  it('lists the trades made with the body they were asked with', async () => {
    // An ask without an end cannot have run out, and one without a minimum fill sets no lower
    // bound on the volume, so the trade below depends on neither.
    const [ask] = (await myOffers(farmer.email)).offers.filter(
      (o) => o['endDateTime'] === null && o['minPartialFillVolume'] === null,
    );
    const { accessToken } = await signInAtStandin(server, trader.email);
    const body = {
      offerId: ask!['id'],
      addressId: null,
      volume: null,
      futureMonthId: null,
      futureYear: null,
      price: null,
    };
    const res = await fetch(`${server.baseUrl}/api/trades`, {
      method: 'POST',
      headers: { Authorization: accessToken, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(201);
    const { items } = (await control('GET', 'trades')) as {
      items: { offerId: string; userId: string; request: unknown }[];
    };
    // The list must hold exactly this one trade, and request must equal the posted body with its
    // null fields kept.
    expect(items).toEqual([expect.objectContaining({ offerId: ask!['id'], userId: trader.id, request: body })]);
  });

  it('lists offers anew after a write to what they are made of, not after a sign-in', async () => {
    // This first read matters: the list has been built once before the name changes, so the second
    // read would show an outdated copy if one were kept.
    const first = (await myOffers(farmer.email)).offers[0]!;
    // Writes straight to the database, past the API, so the list has to pick up the change without
    // a route telling it.
    server.db.prepare('UPDATE users SET trading_name = ? WHERE id = ?').run('Renamed Farms', farmer.id);
    const renamed = (await myOffers(farmer.email)).offers.find((o) => o['id'] === first['id'])!;
    expect((renamed['user'] as { tradingName: string }).tradingName).toBe('Renamed Farms');
  });

  it('refuses an unknown owner', async () => {
    // Uses fetch directly because control would fail on any status but 200.
    const res = await fetch(`${server.baseUrl}/__control/offers/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1, ownerEmail: 'nobody@harvix.test' }),
    });
    expect(res.status).toBe(400);
  });
});
