// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { DEMO_OFFER_IDS, OFFER_TYPES, PRICE_TYPES } from '../fixtures/offers';
import { COMMODITY_IDS, CURRENCIES, WEIGHT_UNITS, stableId } from '../fixtures/system_configs';
import { signInAtStandin, startTestServer, type TestServer } from '../test_support';
import type { ActionJson } from './actions';
import { ACTION_SUBSCRIPTION, openSubscription, type TestSubscription } from './test_subscriber';

/**
 * The assertion hides a role that matches nothing: the constant would be undefined and only fail
 * in beforeEach, where its e-mail is read.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
/**
 * Neither party to the trade below, and an account of the FALLBACK application where the other two
 * have HARVIX.
 */
const elsewhere = account('fallback application');

let server: TestServer;
const open: TestSubscription<ActionJson>[] = [];
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// The reset runs before the sign-ins, so the tokens belong to the state the test then works on.
// Only these three accounts get one; subscribe and call need an e-mail from this list.
beforeEach(async () => {
  server.app.standin.reset();
  for (const a of [farmer, trader, elsewhere]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});
// splice(0) empties the shared list while handing over its entries, so each subscription is closed
// once and none counts towards the next test's subscribers.
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

async function subscribe(email: string): Promise<TestSubscription<ActionJson>> {
  const subscription = await openSubscription<ActionJson>(server.baseUrl, tokens[email]!, ACTION_SUBSCRIPTION);
  open.push(subscription);
  return subscription;
}

async function call(method: string, path: string, email: string, body?: unknown) {
  const res = await fetch(`${server.baseUrl}/api${path}`, {
    method,
    headers: { authorization: tokens[email]!, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an empty body, such as that of a 204 after a deletion, would make
  // JSON parsing throw; it becomes null here despite the cast.
  const text = await res.text();
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> };
}

/**
 * Polls the server's own subscriber count, since an action announced before a subscription is
 * registered there would not reach it. Gives up after about four seconds, pausing 10 ms between
 * polls.
 */
const allOpen = async (count: number) => {
  for (const deadline = Date.now() + 4000; ; ) {
    const res = await fetch(`${server.baseUrl}/graphql/__control/actions`);
    if (((await res.json()) as { subscribers: number }).subscribers >= count) return;
    if (Date.now() > deadline) throw new Error('the subscriptions did not start');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('the action subscription of the GraphQL stand-in', () => {
  it('announces a new trade to its two parties and the changed offer to everyone', async () => {
    const taker = await subscribe(trader.email);
    const owner = await subscribe(farmer.email);
    const other = await subscribe(elsewhere.email);
    await allOpen(3);
    const made = await call('POST', '/trades', trader.email, { offerId: DEMO_OFFER_IDS.minPartialFill, volume: 30 });
    expect(made.status).toBe(201);
    const offerId = DEMO_OFFER_IDS.minPartialFill;
    // The trade names the offer it was made on as both old and new, while the offer's own action
    // leaves both null.
    const trade = { id: made.body['id'], type: 'trade', actionPerformed: 'create', oldOfferId: offerId, newOfferId: offerId };
    const changed = { id: offerId, type: 'offer', actionPerformed: 'update', oldOfferId: null, newOfferId: null };
    for (const party of [taker, owner]) {
      await party.until((r) => r.length === 2, 'the trade and the offer');
      // Order counts: both parties must get the trade before the offer's update.
      expect(party.received).toEqual([trade, changed]);
    }
    await other.until((r) => r.length === 1, 'the offer');
    // The wait above ends at the first action, so this pause gives a trade wrongly sent to an
    // outsider time to arrive and fail the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.received).toEqual([changed]);
  });

  it("announces an offer's creation, change and deletion to everyone, and nothing for a refused change", async () => {
    const watcher = await subscribe(elsewhere.email);
    await allOpen(1);
    const ask = {
      offerTypeId: OFFER_TYPES.ASK.id,
      currencyId: CURRENCIES.CAD.id,
      weightUnitTypeId: WEIGHT_UNITS.MT.id,
      priceTypeId: PRICE_TYPES.FLAT.id,
      commodityId: stableId('commodity/canola/type/Crush'),
      commodityCategoryId: COMMODITY_IDS.canola,
      volume: 80,
      price: 700,
      startDateTime: new Date().toISOString(),
    };
    const created = await call('POST', '/me/offers', farmer.email, ask);
    const id = created.body['id'] as string;
    // Tried between the creation and the accepted change: if the refusal were announced, the list
    // would read create, update, update and not match.
    expect((await call('PUT', `/me/offers/${id}`, elsewhere.email, { ...ask, id, price: 1 })).status).toBe(403);
    expect((await call('PUT', `/me/offers/${id}`, farmer.email, { ...ask, id, price: 710 })).status).toBe(200);
    expect((await call('DELETE', `/me/offers/${id}`, farmer.email)).status).toBe(204);
    await watcher.until((r) => r.length === 3, 'the three actions');
    const action = (actionPerformed: string) => ({ id, type: 'offer', actionPerformed, oldOfferId: null, newOfferId: null });
    expect(watcher.received).toEqual([action('create'), action('update'), action('delete')]);
  });

  it('hands an action fired through the test lever to every subscriber, and refuses an unknown type', async () => {
    const a = await subscribe(farmer.email);
    const b = await subscribe(elsewhere.email);
    await allOpen(2);
    const fire = (body: unknown) =>
      fetch(`${server.baseUrl}/graphql/__control/action`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Fired before the valid action, so if it were delivered despite the 400, 'x' would stand
    // first in both lists.
    expect((await fire({ id: 'x', type: 'parcel', actionPerformed: 'create' })).status).toBe(400);
    const res = await fire({ id: 'sched-1', type: 'deliverySchedule', actionPerformed: 'update' });
    // An exact count, unlike the minimum allOpen waits for, so a subscription left over from an
    // earlier test would break it.
    expect(await res.json()).toEqual({ subscribers: 2 });
    const fired = { id: 'sched-1', type: 'deliverySchedule', actionPerformed: 'update', oldOfferId: null, newOfferId: null };
    for (const s of [a, b]) {
      await s.until((r) => r.length === 1, 'the fired action');
      expect(s.received).toEqual([fired]);
    }
  });

  it('refuses a subscription without a good token', async () => {
    const refused = await openSubscription<ActionJson>(server.baseUrl, 'not-a-token', ACTION_SUBSCRIPTION);
    // Registered before the check so that it is closed even when the expectation fails. The
    // refusal shows up in the errors list; opening does not reject.
    open.push(refused);
    expect(refused.errors).not.toEqual([]);
  });
});
