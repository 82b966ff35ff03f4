// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../clock';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { OFFER_TYPES, PRICE_TYPES } from '../../fixtures/offers';
import { COMMODITY_IDS, CURRENCIES, WEIGHT_UNITS, stableId } from '../../fixtures/system_configs';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * The clock's start and the moment every test returns to. It equals the startDateTime in
 * offerBody, so a new offer starts at the current time and its July delivery window lies ahead.
 */
const T0 = Date.parse('2026-06-10T12:00:00Z');
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;
const elsewhere = DEMO_ACCOUNTS.find((a) => a.role === 'fallback application')!;
/**
 * This account is not signed in by beforeAll. Only its id is used, as a named producer who turns
 * out to be a trader.
 */
const viewer = DEMO_ACCOUNTS.find((a) => a.role === 'trader without role')!;

type Json = Record<string, unknown>;

let server: TestServer;
let clock: ManualClock;
/**
 * Access tokens by email. They are filled once in beforeAll and used again after each reset, so
 * the tests depend on a reset leaving them valid.
 */
const tokens: Record<string, string> = {};

// The server has to be up before the sign-ins, which go through it. The clock already stands at T0
// when the tokens are issued.
beforeAll(async () => {
  clock = new ManualClock(T0);
  server = await startTestServer({ clock, control: true });
  for (const account of [farmer, trader, elsewhere])
    tokens[account.email] = (await signInAtStandin(server, account.email)).accessToken;
});
afterAll(() => server.close());
// The clock goes back before the reset, so a reset that reads the time finds T0 rather than a
// later moment.
beforeEach(() => {
  clock.set(T0);
  server.app.standin.reset();
});

/**
 * Sends the raw token as the authorization header, without a scheme in front. The JSON content
 * type goes out only with a body, because Fastify rejects an empty body that is declared as JSON.
 */
async function call(method: string, path: string, who: string, body?: unknown) {
  const response = await fetch(`${server.baseUrl}/api${path}`, {
    method,
    headers: { authorization: tokens[who]!, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since JSON.parse would throw on an empty answer. Such an answer becomes
  // null despite the cast to Json.
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Json };
}

const wheat = {
  commodityId: stableId('commodity/wheat/type/Red Spring'),
  commodityCategoryId: COMMODITY_IDS.wheat,
  weightUnitTypeId: WEIGHT_UNITS.BU.id,
};

/** A flat wheat offer body with all 28 keys and the two distance keys. */
function offerBody(overrides: Json = {}): Json {
  // Overrides are spread last and so win. Replacing a key that is already there keeps its
  // position, so offerBody({ price: 8.5 }) has the same key order as offerBody(); a key not listed
  // here would go to the end.
  return {
    id: null,
    refOfferId: null,
    offerTypeId: OFFER_TYPES.BID.id,
    currencyId: CURRENCIES.CAD.id,
    ...wheat,
    priceTypeId: PRICE_TYPES.FLAT.id,
    productGradeId: null,
    cropYear: 2026,
    volume: 500,
    price: 8.25,
    addressId: stableId(`address/${trader.organisation.id}/0`),
    startDateTime: '2026-06-10T12:00:00.000Z',
    deliveryStartDateTime: '2026-07-01T00:00:00.000Z',
    deliveryEndDateTime: '2026-07-31T23:59:59.000Z',
    endDateTime: null,
    minPartialFillVolume: 100,
    futureMonthId: null,
    futureYear: null,
    deliveryMethodId: 'dfb21aab-005b-49c4-b6e8-b77efa9a1d1d',
    comments: '',
    fxConfigId: null,
    destinationId: null,
    lotNumber: null,
    varietyId: null,
    producer: null,
    userId: null,
    distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
    distance: '1',
    ...overrides,
  };
}

/**
 * Reads back what the server recorded of the offer writes. The control routes sit outside /api and
 * are called without a token.
 */
async function storedRequests(): Promise<{ offerId: string; method: string; body: Json }[]> {
  const res = await fetch(`${server.baseUrl}/__control/offers/requests`);
  return ((await res.json()) as { items: { offerId: string; method: string; body: Json }[] }).items;
}

describe('offers a trader writes', () => {
  it('keeps each body as sent, key order and nulls included, for POST and PUT', async () => {
    const created = await call('POST', '/me/offers', trader.email, offerBody());
    expect(created.status).toBe(201);
    const id = created.body['id'] as string;
    expect(created.body).toMatchObject({ user: { id: trader.id }, offerType: { id: OFFER_TYPES.BID.id } });
    expect((await call('PUT', `/me/offers/${id}`, trader.email, offerBody({ id, price: 8.5 }))).status).toBe(200);
    // The two records come in the order the requests were made, the POST first.
    const [post, put] = await storedRequests();
    expect(post).toEqual({ offerId: id, method: 'POST', body: offerBody() });
    // toEqual ignores the order of keys, so the order is compared separately through Object.keys.
    expect(Object.keys(post!.body)).toEqual(Object.keys(offerBody()));
    expect(put).toMatchObject({ offerId: id, method: 'PUT', body: { id, price: 8.5 } });
  });

  it('makes a producer’s ask the producer’s own offer', async () => {
    // The places change sides with the offer type: the grain lies at the farmer's address and goes
    // to the trader's, while the default bid uses the trader's address. Both producer and userId
    // name the farmer.
    const ask = offerBody({
      offerTypeId: OFFER_TYPES.ASK.id,
      addressId: stableId(`address/${farmer.organisation.id}/0`),
      destinationId: stableId(`address/${trader.organisation.id}/0`),
      minPartialFillVolume: null,
      producer: farmer.id,
      userId: farmer.id,
    });
    // The trader's token sends the request, yet the offer must come back with the farmer as its
    // user.
    const created = await call('POST', '/me/offers', trader.email, ask);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ user: { id: farmer.id }, offerType: { id: OFFER_TYPES.ASK.id } });
    // The producer sees it among their own, and the trader may change it.
    const id = created.body['id'] as string;
    // Changing the price as the trader must not move ownership: the user in the answer is still
    // the farmer.
    const changed = await call('PUT', `/me/offers/${id}`, trader.email, { ...ask, id, price: 9 });
    expect([changed.status, (changed.body['user'] as Json)['id']]).toEqual([200, farmer.id]);
  });

  // Each row changes the default body, which is a BID. That is why the second row leaves out
  // offerTypeId: naming a producer on a bid is a malformed request (400), while a producer the
  // caller may not act for is a matter of rights (403).
  it.each([
    [
      'a farmer naming another producer',
      farmer.email,
      { offerTypeId: OFFER_TYPES.ASK.id, producer: elsewhere.id, userId: elsewhere.id },
      403,
    ],
    ['a trader naming a bid for a producer', trader.email, { producer: farmer.id, userId: farmer.id }, 400],
    [
      'a trader naming a producer of another application',
      trader.email,
      { offerTypeId: OFFER_TYPES.ASK.id, producer: elsewhere.id, userId: elsewhere.id },
      403,
    ],
    [
      'a trader naming a trader as producer',
      trader.email,
      { offerTypeId: OFFER_TYPES.ASK.id, producer: viewer.id },
      400,
    ],
  ])('refuses %s', async (_name, who, overrides, status) => {
    expect((await call('POST', '/me/offers', who, offerBody(overrides))).status).toBe(status);
    // A refused write must leave no record either. The reset before each test makes the empty list
    // meaningful.
    expect(await storedRequests()).toEqual([]);
  });
});

describe('a contract made for a producer', () => {
  // Takes 150 of the 500 bushels on offer, above the minimum partial fill of 100 and at the bid's
  // own price of 8.25, so a refusal comes from who trades for whom and not from the amounts.
  const trade = (offerId: string, farmerId: string | null, who = trader.email) =>
    call('POST', '/trades', who, {
      offerId,
      weightUnitTypeId: WEIGHT_UNITS.BU.id,
      addressId: stableId(`address/${trader.organisation.id}/0`),
      farmerId,
      volume: 150,
      price: 8.25,
      futureMonth: null,
      comments: 'by phone',
      futureYear: null,
    });

  // The trader sends the request, but the trade's user must be the farmer given as farmerId. The
  // last stored trade is taken as the one just made, and its keys are compared in order as well as
  // by name.
  it('is taken by the producer on the trader’s own bid, and the body is stored with its nine keys', async () => {
    const bid = (await call('POST', '/me/offers', trader.email, offerBody())).body['id'] as string;
    const made = await trade(bid, farmer.id);
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ user: { id: farmer.id }, offer: { id: bid } });
    const res = await fetch(`${server.baseUrl}/__control/offers/trades`);
    const items = ((await res.json()) as { items: { request: Json }[] }).items;
    expect(Object.keys(items.at(-1)!.request)).toEqual([
      'offerId',
      'weightUnitTypeId',
      'addressId',
      'farmerId',
      'volume',
      'price',
      'futureMonth',
      'comments',
      'futureYear',
    ]);
  });

  // Both rows use a valid bid of the trader, so only the caller or the producer can be the cause.
  // A producer of another application gives 400 here, whereas writing an offer for one gives 403.
  it.each([
    ['from a farmer', farmer.email, () => farmer.id, 403],
    ['for a producer of another application', trader.email, () => elsewhere.id, 400],
  ])('is refused %s', async (_name, who, producer, status) => {
    const bid = (await call('POST', '/me/offers', trader.email, offerBody())).body['id'] as string;
    expect((await trade(bid, producer(), who)).status).toBe(status);
  });

  // The offer is the farmer's own ask, so the trader does not own it and may not make a contract
  // on it for a producer, even though that producer is the farmer who wrote it.
  it('is refused on a bid of someone else', async () => {
    const ask = await call(
      'POST',
      '/me/offers',
      farmer.email,
      offerBody({
        offerTypeId: OFFER_TYPES.ASK.id,
        addressId: stableId(`address/${farmer.organisation.id}/0`),
        minPartialFillVolume: null,
      }),
    );
    expect((await trade(ask.body['id'] as string, farmer.id)).status).toBe(403);
  });
});
