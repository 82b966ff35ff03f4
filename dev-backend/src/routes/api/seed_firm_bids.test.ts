// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { OFFER_TYPES, SEED_FIRM_BID_IDS } from '../../fixtures/offers';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * find gives undefined when no account has the role, and the `!` hides that from the compiler, so
 * a changed role name shows up only as a TypeError on `.email` inside a test.
 */
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const grower = DEMO_ACCOUNTS.find((a) => a.role === 'seed firm grower')!;
const fallback = DEMO_ACCOUNTS.find((a) => a.role === 'fallback application')!;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// One server serves all the tests, and the sale test counts down from a volume of 5000, so each
// test has to start from the state the reset leaves.
beforeEach(() => server.app.standin.reset());

/**
 * Signs in anew for each request, so no token has to outlive the reset between tests. The content
 * type is sent only with a body, because Fastify refuses an empty body declared as JSON. An answer
 * that is empty or not JSON gives `json: null` instead of a rejected promise.
 */
async function call(email: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const { accessToken } = await signInAtStandin(server, email);
  const res = await fetch(`${server.baseUrl}/api/${path}`, {
    method,
    headers: { Authorization: accessToken, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

/**
 * Reads a single page, so the size has to exceed the number of offers, or bids on a later page
 * would be missed.
 */
const bidIdsSeenBy = async (email: string) => {
  const { json } = await call(email, 'GET', 'offers?size=1000');
  const offers = (json!['_embedded'] as { offers: { id: string; offerType: { id: string } }[] }).offers;
  return offers.filter((o) => o.offerType.id === OFFER_TYPES.BID.id).map((o) => o.id);
};

describe('the seed firm’s bids', () => {
  it('are listed to the users of its application only, who see no other buyer’s bids', async () => {
    const edition = Object.values(SEED_FIRM_BID_IDS).sort();
    for (const email of [grower.email, fallback.email]) expect((await bidIdsSeenBy(email)).sort()).toEqual(edition);
    const market = await bidIdsSeenBy(farmer.email);
    // Without this check an empty list would pass the next one, as `some` is false on an empty
    // array.
    expect(market.length).toBeGreaterThan(0);
    expect(market.some((id) => edition.includes(id))).toBe(false);
  });

  it('answer a live quote unless the lever fails the next ones', async () => {
    const path = `offers/${SEED_FIRM_BID_IDS.carmanUsdBasis2026}/price`;
    const ok = await call(grower.email, 'POST', path);
    expect(ok.status).toBe(200);
    expect(ok.json).toHaveProperty('fx');
    await fetch(`${server.baseUrl}/__control/offers/price-failures`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1 }),
    });
    // The lever was set to a count of 1, so this quote uses up the failure and the one after it
    // must succeed.
    const failed = await call(grower.email, 'POST', path);
    expect(failed.status).toBe(503);
    expect(failed.json?.['message']).toBe('Live futures are not available right now');
    expect((await call(grower.email, 'POST', path)).status).toBe(200);
  });

  it('take a sale in tonnes of a bushel bid as the bushels it makes', async () => {
    const sale = await call(grower.email, 'POST', 'trades', {
      offerId: SEED_FIRM_BID_IDS.carmanCadBasis2025,
      weightUnitTypeId: '79748a36-2b04-11e9-b210-d663bd873d93',
      addressId: null,
      volume: 50,
      price: 480,
    });
    expect(sale.status).toBe(201);
    const { json } = await call(grower.email, 'GET', `offers/${SEED_FIRM_BID_IDS.carmanCadBasis2025}`);
    // 50 t at 36.744 bushels per tonne are 1837.2 bushels, which leaves 3162.8 of the 5000; the
    // comparison is approximate because of floating-point rounding.
    expect(json!['volume']).toBeCloseTo(5000 - 50 * 36.744, 6);
  });
});
