// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../clock';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { DEMO_OFFER_COUNT, DEMO_OFFER_IDS, OFFER_STATUSES, OFFER_TYPES, PRICE_TYPES } from '../../fixtures/offers';
import { COMMODITY_IDS, CURRENCIES, WEIGHT_UNITS, stableId } from '../../fixtures/system_configs';
import { setMarketState } from '../../graphql/trading_status';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * The fixed start for the manual clock. End times and the futures contracts expected below are
 * worked out from this moment, so moving it changes what those tests must expect.
 */
const T0 = Date.parse('2024-05-01T12:00:00Z');
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;
const elsewhere = DEMO_ACCOUNTS.find((a) => a.role === 'fallback application')!;
const viewer = DEMO_ACCOUNTS.find((a) => a.role === 'trader without role')!;
const otherBuyer = DEMO_ACCOUNTS.find((a) => a.email === 'fieldbuyer@harvix.test')!;

type Json = Record<string, unknown>;

/** The value at a path of keys in a decoded JSON answer. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  return path.reduce<unknown>(
    (v, key) => (typeof v === 'object' && v !== null ? (v as Record<string | number, unknown>)[key] : undefined),
    value,
  );
}

let server: TestServer;
let clock: ManualClock;
/**
 * Access tokens by email, fetched once in beforeAll. They are used again in every test, so they
 * have to stay valid across the reset before each one.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  clock = new ManualClock(T0);
  server = await startTestServer({ clock, control: true });
  for (const account of [farmer, trader, elsewhere, viewer, otherBuyer])
    tokens[account.email] = (await signInAtStandin(server, account.email)).accessToken;
});
afterAll(() => server.close());
// The clock goes back before the reset, since the seed computes its times from the clock; in the
// other order a test that moved the clock would leave its time in the next test's offers.
beforeEach(() => {
  clock.set(T0);
  server.app.standin.reset();
});

/**
 * Leaving out who sends the farmer's token, while null sends none, which is how the 401 cases are
 * made. The content type is set only when there is a body.
 */
async function call(method: string, path: string, who: string | null = farmer.email, body?: unknown) {
  const headers: Record<string, string> = {};
  if (who !== null) headers['authorization'] = tokens[who]!;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.baseUrl}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // A 204 answer has no text, and JSON.parse would throw on an empty string, so it becomes null.
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Json };
}

/**
 * Reads page 0 first to learn totalPages, then fetches the others in order. Pages count from zero,
 * so with six pages the loop runs from 1 to 5; with one page or none it does not run.
 */
async function allOffers(path = '/offers', who: string = farmer.email): Promise<Json[]> {
  const first = await call('GET', `${path}?size=50`, who);
  const pages = [first.body];
  for (let page = 1; page < (at(first.body, 'page', 'totalPages') as number); page++)
    pages.push((await call('GET', `${path}?size=50&page=${page}`, who)).body);
  return pages.flatMap((p) => at(p, '_embedded', 'offers') as Json[]);
}

/**
 * The API writes times without a zone mark, so T0 reads 2024-05-01T12:00:00.000 here.
 */
const wire = (ms: number) => new Date(ms).toISOString().replace('Z', '');

describe('reading offers', () => {
  it('pages the market: six pages of 50, the last one shorter, every offer once', async () => {
    const first = await call('GET', '/offers?size=50');
    expect(first.status).toBe(200);
    // Six pages of 50 mean a total between 251 and 300, so a change to the seed that leaves this
    // range breaks the expectation.
    expect(at(first.body, 'page')).toEqual({ size: 50, totalElements: DEMO_OFFER_COUNT + 5, totalPages: 6, number: 0 });
    const last = await call('GET', '/offers?size=50&page=5');
    // Pages 0 to 4 hold 250 offers, and the last page holds what is left.
    expect(at(last.body, '_embedded', 'offers')).toHaveLength(DEMO_OFFER_COUNT + 5 - 250);
    const ids = (await allOffers()).map((o) => at(o, 'id') as string);
    // As many distinct ids as the total means that paging neither repeats an offer nor skips one.
    expect(new Set(ids).size).toBe(DEMO_OFFER_COUNT + 5);
  });

  it('seeds asks and bids, flat and basis, in all four units, live, paused and expired', async () => {
    const offers = await allOffers();
    // Collects the distinct values of one field. Comparing sets ignores order but is exact, so an
    // extra kind in the seed fails as surely as a missing one.
    const kinds = (pick: (o: Json) => unknown) => new Set(offers.map(pick));
    expect(kinds((o) => at(o, 'offerType', 'type'))).toEqual(new Set(['ASK', 'BID']));
    expect(kinds((o) => at(o, 'priceType', 'id'))).toEqual(new Set([PRICE_TYPES.FLAT.id, PRICE_TYPES.BASIS.id]));
    expect(kinds((o) => at(o, 'weightUnitType', 'type'))).toEqual(new Set(['BU', 'MT', 'LBS', 'TN']));
    expect(kinds((o) => at(o, 'status', 'id'))).toEqual(
      new Set([OFFER_STATUSES.LIVE.id, OFFER_STATUSES.EXPIRED.id, OFFER_STATUSES.PAUSED.id]),
    );
    expect(offers.some((o) => at(o, 'minPartialFillVolume') !== null)).toBe(true);
    expect(offers.some((o) => at(o, 'endDateTime') === null)).toBe(true);
    const basis = offers.find((o) => at(o, 'priceType', 'id') === PRICE_TYPES.BASIS.id)!;
    // A basis price is set against a futures contract, so the offer needs both the commodity's
    // future and a year.
    expect([at(basis, 'commodity', 'future'), at(basis, 'futureYear')]).not.toContain(null);
  });

  it('ends one ask five minutes after the seed, by the stand-in clock, also after a reset at another time', async () => {
    expect(at((await call('GET', `/offers/${DEMO_OFFER_IDS.endingSoon}`)).body, 'endDateTime')).toBe(
      wire(T0 + 5 * 60_000),
    );
    // Moves the clock to 12:30 and seeds again; the end must then be 12:35, not the 12:05 of the
    // first seed.
    const later = T0 + 30 * 60_000;
    clock.set(later);
    server.app.standin.reset();
    expect(at((await call('GET', `/offers/${DEMO_OFFER_IDS.endingSoon}`)).body, 'endDateTime')).toBe(
      wire(later + 5 * 60_000),
    );
  });

  it('derives the per-unit values from the entered unit and the commodity rate', async () => {
    const { body } = await call('GET', `/offers/${DEMO_OFFER_IDS.minPartialFill}`);
    // original keeps what was entered, 100 MT with a minimum of 20, while the fields checked next
    // are converted from it.
    expect(at(body, 'original')).toMatchObject({
      weightUnitType: WEIGHT_UNITS.MT,
      volume: 100,
      minPartialFillVolume: 20,
    });
    // At 44.092 bushels to the tonne, 100 MT become 4409.2 bu. The price goes the other way and is
    // divided by the same rate. The minimum of 20 MT becomes 22.04622 tn. toBeCloseTo leaves room
    // for floating-point rounding.
    expect(at(body, 'volumes', 'bu')).toBeCloseTo(100 * 44.092, 6);
    expect(at(body, 'prices', 'perBU')).toBeCloseTo((at(body, 'price') as number) / 44.092, 6);
    expect(at(body, 'minPartialFillVolumes', 'tn')).toBeCloseTo(20 * 1.102311, 6);
    expect(at(body, 'user')).toMatchObject({ id: farmer.id, email: farmer.email });
    expect(at(body, 'address')).toMatchObject({ name: 'Home Quarter' });
  });

  it("lists a user's own offers only, and refuses a request without a valid token", async () => {
    const mine = await allOffers('/me/offers');
    // Asks for a list of some length first, so that the ownership check after it covers more than
    // a handful of offers.
    expect(mine.length).toBeGreaterThan(30);
    expect(new Set(mine.map((o) => at(o, 'user', 'id')))).toEqual(new Set([farmer.id]));
    expect((await call('GET', '/offers?size=50', null)).status).toBe(401);
    expect((await call('GET', '/offers/nope')).status).toBe(404);
  });
});

describe('the bid board', () => {
  // Reads the whole market on every call, so each test sees the bids as they are seeded after its
  // own reset.
  const bids = async () => (await allOffers()).filter((o) => at(o, 'offerType', 'id') === OFFER_TYPES.BID.id);

  it("holds the trader's bids at the organisation's locations, some without grade, variety or location", async () => {
    const board = await bids();
    expect(new Set(board.map((o) => at(o, 'user', 'id')))).toEqual(new Set([trader.id]));
    expect(board.every((o) => at(o, 'destination') === null)).toBe(true);
    // Bids without an address give undefined or null here; both are folded into null so that they
    // count as one entry in the set.
    const locations = new Set(board.map((o) => at(o, 'address', 'name') ?? null));
    expect(locations).toEqual(new Set(['Northgate Brandon Terminal', 'Northgate Portage Elevator', null]));
    expect(board.some((o) => at(o, 'commodity', 'grade') === null)).toBe(true);
    expect(board.some((o) => at(o, 'variety') === null)).toBe(true);
    expect(board.some((o) => at(o, 'deliveryStartDateTime') === null)).toBe(true);
  });

  it('prices flat and on a basis in both currencies, in all four units, live and paused', async () => {
    const board = await bids();
    const kinds = (pick: (o: Json) => unknown) => new Set(board.map(pick));
    // Only the basis bids are checked for currency and futures, since a flat price needs no
    // contract.
    const basis = board.filter((o) => at(o, 'priceType', 'id') === PRICE_TYPES.BASIS.id);
    expect(new Set(basis.map((o) => at(o, 'currency', 'id')))).toEqual(new Set([CURRENCIES.CAD.id, CURRENCIES.USD.id]));
    expect(basis.every((o) => at(o, 'commodity', 'future') !== null && at(o, 'futureYear') !== null)).toBe(true);
    expect(kinds((o) => at(o, 'weightUnitType', 'type'))).toEqual(new Set(['BU', 'MT', 'LBS', 'TN']));
    expect(kinds((o) => at(o, 'status', 'id'))).toEqual(
      new Set([OFFER_STATUSES.LIVE.id, OFFER_STATUSES.PAUSED.id, OFFER_STATUSES.EXPIRED.id]),
    );
  });

  it('has live bids of the four commodities that sell while the market is closed', async () => {
    const live = (await bids()).filter((o) => at(o, 'status', 'id') === OFFER_STATUSES.LIVE.id);
    const categories = new Set(live.map((o) => at(o, 'commodity', 'category', 'id')));
    // Tests membership rather than equality because other commodities, such as canola, have live
    // bids too. The trade test for a closed market needs a live soybean meal bid from this seed.
    for (const id of [COMMODITY_IDS.soybeanMeal, COMMODITY_IDS.veskin, COMMODITY_IDS.tarnel, COMMODITY_IDS.soybeanOil])
      expect(categories).toContain(id);
  });
});

describe('changing offers', () => {
  // Ids of seeded records are derived from a path string, so the test can name a commodity, grade
  // or address without looking it up first.
  const canolaCrush = stableId('commodity/canola/type/Crush');
  // A complete, valid ask of 80 MT canola. The overrides are spread last and win, so each refused
  // case below differs from an accepted body only in the field it names. id is null for a new
  // offer; the PUT calls pass their own.
  const body = (overrides: Json = {}) => ({
    id: null,
    offerTypeId: OFFER_TYPES.ASK.id,
    currencyId: CURRENCIES.CAD.id,
    weightUnitTypeId: WEIGHT_UNITS.MT.id,
    priceTypeId: PRICE_TYPES.FLAT.id,
    commodityId: canolaCrush,
    commodityCategoryId: COMMODITY_IDS.canola,
    productGradeId: stableId('commodity/canola/type/Crush/grade/#1 Canada'),
    cropYear: 2024,
    volume: 80,
    price: 700,
    addressId: stableId(`address/${farmer.organisation.id}/0`),
    startDateTime: '2024-05-01T12:00:00.000Z',
    endDateTime: '2024-05-03T12:00:00.000Z',
    distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
    distance: '1',
    ...overrides,
  });

  it('creates an offer for the signed-in user, first in their list', async () => {
    const created = await call('POST', '/me/offers', farmer.email, body());
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      volume: 80,
      price: 700,
      endDateTime: '2024-05-03T12:00:00.000',
      user: { id: farmer.id },
    });
    // A page of size 1 holds only the head of the list, so the new offer must come before all the
    // seeded ones.
    const first = await call('GET', '/me/offers?size=1');
    expect(at(first.body, '_embedded', 'offers', 0, 'id')).toBe(at(created.body, 'id'));
  });

  // Some cases lean on the defaults of body: 81 is one more than the volume of 80, and the end at
  // 11:00 lies an hour before the start at 12:00. The two counter offers differ: one id matches no
  // offer, the other belongs to an ask, and only a bid can be answered.
  it.each([
    ['an unknown commodity', { commodityCategoryId: 'nope' }],
    ['a unit the commodity is not traded in', { weightUnitTypeId: WEIGHT_UNITS.LBS.id }],
    ['a minimum fill above the volume', { minPartialFillVolume: 81 }],
    ['a basis offer without futures month', { priceTypeId: PRICE_TYPES.BASIS.id }],
    ['an end before the start', { endDateTime: '2024-05-01T11:00:00Z' }],
    ['an unknown address', { addressId: 'nowhere' }],
    ['no volume', { volume: null }],
    ['a counter offer to no offer', { refOfferId: 'nothing' }],
    ['a counter offer to an ask', { refOfferId: DEMO_OFFER_IDS.noEndTime }],
  ])('refuses %s with 400', async (_name, overrides) => {
    expect((await call('POST', '/me/offers', farmer.email, body(overrides))).status).toBe(400);
  });

  it("keeps a counter offer's bid in refOfferId and lists it; other offers list null", async () => {
    const bid = DEMO_OFFER_IDS.usdBasisBid;
    // endDateTime is set to null as well, to show that an offer without an end is accepted and
    // comes back with null.
    const created = await call('POST', '/me/offers', farmer.email, body({ refOfferId: bid, endDateTime: null }));
    expect([created.status, at(created.body, 'refOfferId'), at(created.body, 'endDateTime')]).toEqual([201, bid, null]);
    const listed = (await allOffers('/me/offers')).find((o) => at(o, 'id') === at(created.body, 'id'));
    expect(at(listed, 'refOfferId')).toBe(bid);
    // The link runs one way: the bid that was answered still lists null itself.
    expect(at(await allOffers().then((all) => all.find((o) => at(o, 'id') === bid)), 'refOfferId')).toBeNull();
  });

  it('lets the owner, and a trader with write access of the organisation owning the seller’s application, change or delete an ask; anyone else gets 403', async () => {
    const id = DEMO_OFFER_IDS.noEndTime;
    // These four fields go together: the defaults describe canola in tonnes with a canola grade,
    // so for this wheat ask the unit changes and the grade is cleared. The trader's PUT with the
    // same fields succeeds, which shows that the 403 answers come from who is asking and not from
    // the body.
    const wheat = {
      commodityId: stableId('commodity/wheat/type/Red Spring'),
      commodityCategoryId: COMMODITY_IDS.wheat,
      weightUnitTypeId: WEIGHT_UNITS.BU.id,
      productGradeId: null,
    };
    // A farmer of another application, and the farmer on the trader's bid.
    expect((await call('PUT', `/me/offers/${id}`, elsewhere.email, body({ ...wheat, id }))).status).toBe(403);
    expect((await call('DELETE', `/me/offers/${id}`, elsewhere.email)).status).toBe(403);
    expect((await call('DELETE', `/me/offers/${DEMO_OFFER_IDS.usdBasisBid}`, farmer.email)).status).toBe(403);
    // A colleague who may only read, and a trader of the same application in another organisation.
    for (const who of [viewer.email, otherBuyer.email]) {
      expect((await call('PUT', `/me/offers/${id}`, who, body({ ...wheat, id, price: 1.5 }))).status).toBe(403);
      expect((await call('DELETE', `/me/offers/${id}`, who)).status).toBe(403);
    }
    // 1.5 was the price in the refused PUT calls, so finding it here would mean that one of them
    // had been stored in spite of its 403.
    expect(at((await call('GET', `/offers/${id}`)).body, 'price')).not.toBe(1.5);

    // The user in the answer is still the farmer: a change by the trader does not move the offer
    // to the trader.
    const byTrader = await call('PUT', `/me/offers/${id}`, trader.email, body({ ...wheat, id, price: 8.4 }));
    expect([byTrader.status, at(byTrader.body, 'price'), at(byTrader.body, 'user', 'id')]).toEqual([
      200,
      8.4,
      farmer.id,
    ]);
    const changed = await call('PUT', `/me/offers/${id}`, farmer.email, body({ ...wheat, id, price: 9.1 }));
    expect([changed.status, at(changed.body, 'price'), at(changed.body, 'status', 'id')]).toEqual([
      200,
      9.1,
      OFFER_STATUSES.LIVE.id,
    ]);
    // The trader deletes a different ask because the farmer still has to delete the one under id.
    expect((await call('DELETE', `/me/offers/${DEMO_OFFER_IDS.endingSoon}`, trader.email)).status).toBe(204);
    expect((await call('DELETE', `/me/offers/${id}`)).status).toBe(204);
    expect((await call('GET', `/offers/${id}`)).status).toBe(404);
    // Deleting is not repeatable: the second call finds no offer and gets 404, not another 204.
    expect((await call('DELETE', `/me/offers/${id}`)).status).toBe(404);
  });
});

describe('POST /trades', () => {
  // A null volume asks for all that is left of the offer. The trader is the taker unless another
  // account is given.
  const take = (offerId: string, volume: number | null, who = trader.email) =>
    call('POST', '/trades', who, {
      offerId,
      addressId: null,
      volume,
      futureMonthId: null,
      futureYear: null,
      price: 700,
    });

  // The ask starts at 100 MT with a minimum of 20. Taking 30 leaves 70 and keeps it live; 10 is
  // under the minimum and refused; null takes the remaining 70 and turns the status to matched;
  // after that even null is refused.
  it('takes part of an ask with a minimum fill, then the rest, then nothing more', async () => {
    const first = await take(DEMO_OFFER_IDS.minPartialFill, 30);
    expect(first.status).toBe(201);
    // remainingWeight belongs to the trade, not to the ask: it is the 30 just taken, while the ask
    // has 70 left.
    expect(first.body).toMatchObject({
      user: { id: trader.id },
      remainingWeight: 30,
      signed: false,
      offer: { id: DEMO_OFFER_IDS.minPartialFill },
    });
    expect(at(first.body, 'referenceNumber')).toMatch(/^HX-\d+$/);
    const left = await call('GET', `/offers/${DEMO_OFFER_IDS.minPartialFill}`);
    expect([at(left.body, 'volume'), at(left.body, 'status', 'id')]).toEqual([70, OFFER_STATUSES.LIVE.id]);
    expect((await take(DEMO_OFFER_IDS.minPartialFill, 10)).status).toBe(400);
    expect((await take(DEMO_OFFER_IDS.minPartialFill, null)).status).toBe(201);
    expect(at((await call('GET', `/offers/${DEMO_OFFER_IDS.minPartialFill}`)).body, 'status', 'id')).toBe(
      OFFER_STATUSES.MATCHED.id,
    );
    expect((await take(DEMO_OFFER_IDS.minPartialFill, null)).status).toBe(400);
    const stored = server.db
      .prepare('SELECT COUNT(*) AS n FROM trades WHERE offer_id = ?')
      .get(DEMO_OFFER_IDS.minPartialFill) as { n: number };
    // Four attempts were made but only the two accepted ones may leave a row.
    expect(stored.n).toBe(2);
  });

  it('lists the trades to the taker and the offer owner, paged, and shows one trade only to them', async () => {
    const made = await take(DEMO_OFFER_IDS.minPartialFill, 30);
    const id = at(made.body, 'id') as string;
    for (const who of [trader.email, farmer.email]) {
      const page = await call('GET', '/me/trades?size=50&sort=createdAt,desc', who);
      expect(page.status).toBe(200);
      expect((at(page.body, '_embedded', 'trades') as Json[]).map((t) => t['id'])).toContain(id);
      expect(at(page.body, 'page', 'totalPages')).toBe(1);
      // Taker and owner must both get exactly the JSON that the POST returned.
      expect((await call('GET', `/trades/${id}`, who)).body).toEqual(made.body);
    }
    // An outsider gets an empty list, but 403 when asking for the trade by its id; an id that
    // matches nothing gives 404 instead.
    expect(at((await call('GET', '/me/trades', elsewhere.email)).body, '_embedded', 'trades')).toEqual([]);
    expect((await call('GET', `/trades/${id}`, elsewhere.email)).status).toBe(403);
    expect((await call('GET', '/trades/nope')).status).toBe(404);
    expect((await call('GET', '/me/trades', null)).status).toBe(401);
  });

  it('refuses a sale into a bid while the market is closed, except for the crops that sell any time', async () => {
    // Keeps only live bids, so that the status of the bid cannot be what refuses the sale.
    const live = (await allOffers()).filter(
      (o) => at(o, 'offerType', 'id') === OFFER_TYPES.BID.id && at(o, 'status', 'id') === OFFER_STATUSES.LIVE.id,
    );
    const ofCrop = (id: string) => live.find((o) => at(o, 'commodity', 'category', 'id') === id)!['id'] as string;
    const sell = (offerId: string) => take(offerId, null, farmer.email);
    // Sets the state inside the running server, without a request and without moving the clock.
    setMarketState(server.app.standin, { marketStatus: 'closed' });
    const refused = await sell(ofCrop(COMMODITY_IDS.canola));
    expect([refused.status, at(refused.body, 'message')]).toEqual([400, 'The market is closed']);
    expect((await sell(ofCrop(COMMODITY_IDS.soybeanMeal))).status).toBe(201);
    setMarketState(server.app.standin, { marketStatus: 'open' });
    // ofCrop searches the list read at the start, so this is the same canola bid that was refused
    // above. Only the market state has changed, and the refusal must have left the bid open to
    // sale.
    expect((await sell(ofCrop(COMMODITY_IDS.canola))).status).toBe(201);
  });

  // 403 stands for a caller on the wrong side of the offer, such as a producer taking an ask or a
  // buyer taking a bid. 400 stands for an offer that this caller cannot take as things are: their
  // own, or one past its end.
  it.each([
    ['another producer’s ask to a producer', DEMO_OFFER_IDS.noEndTime, elsewhere.email, 403],
    ['a bid to a buyer', DEMO_OFFER_IDS.usdBasisBid, viewer.email, 403],
    ['its own offer', DEMO_OFFER_IDS.noEndTime, farmer.email, 400],
    ['an offer whose end has passed', DEMO_OFFER_IDS.pastEndStillLive, trader.email, 400],
    ['an unknown offer', 'nope', trader.email, 404],
  ])('refuses %s', async (_name, id, who, status) => {
    expect((await take(id, null, who)).status).toBe(status);
    // A refusal must also leave no trade behind, whichever check stopped it.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM trades WHERE offer_id = ?').get(id)).toEqual({ n: 0 });
  });
});

describe('futures prices', () => {
  // Maps each symbol to its closing price. The GraphQL endpoint is sent the token with a Bearer
  // prefix, whereas call sends the bare token to the REST routes.
  async function delayed(): Promise<Map<string, number>> {
    const response = await fetch(`${server.baseUrl}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[farmer.email]!}` },
      body: JSON.stringify({
        query: '{ getAllDelayedFutures { code type result { symbol data { close change percent date time } } } }',
      }),
    });
    const body = (await response.json()) as Json;
    return new Map(
      (at(body, 'data', 'getAllDelayedFutures') as Json[]).map((q) => [
        at(q, 'result', 'symbol') as string,
        at(q, 'result', 'data', 'close') as number,
      ]),
    );
  }

  it('quotes the followed contracts from this month on, and moves them on every fetch', async () => {
    // Contract symbols end in a month letter and a year. The clock stands in May 2024, so K24, the
    // May contract, is the earliest one quoted, and H24, the March contract, must be gone.
    const first = await delayed();
    for (const symbol of ['^USDCAD', 'ZCK24', 'RSK24', 'ZLK24', 'ZMK24', 'MWEZ26', 'ZSF25'])
      expect(first.has(symbol), symbol).toBe(true);
    expect(first.has('ZCH24')).toBe(false);
    const second = await delayed();
    // One changed price is enough, since a single quote may happen to come out the same twice.
    expect([...first].some(([symbol, close]) => second.get(symbol) !== close)).toBe(true);
  });

  it('gives the live quote of a basis offer, with the USD/CAD quote for one in US dollars', async () => {
    const usd = await call('POST', `/offers/${DEMO_OFFER_IDS.usdBasisBid}/price`);
    // F25 is the January 2025 contract. The fx part comes along because this bid is priced in US
    // dollars.
    expect(at(usd.body, 'future')).toMatchObject({ symbol: 'ZLF25' });
    expect(at(usd.body, 'future', 'lastPrice')).toBeGreaterThan(40);
    expect(at(usd.body, 'fx')).toMatchObject({ symbol: '^USDCAD' });
    expect((await call('POST', `/offers/${DEMO_OFFER_IDS.noEndTime}/price`)).status).toBe(400);
  });
});

describe('latency setting', () => {
  it('adds the given delay to every answer', async () => {
    // The delay is given when a server starts, so this test needs one of its own beside the shared
    // one.
    const slow = await startTestServer({ latencyMs: 120 });
    try {
      const started = performance.now();
      await fetch(`${slow.baseUrl}/api/health`);
      // The limit is 5 ms under the delay of 120, which leaves room for timer rounding. There is
      // no upper limit, as a busy machine may take longer.
      expect(performance.now() - started).toBeGreaterThanOrEqual(115);
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when the
      // expectation fails.
      await slow.close();
    }
  });
});
