// @vitest-environment node
import type { Client } from '@urql/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { COMMODITY_IDS, stableId, systemConfigs } from '../../../../dev-backend/src/fixtures/system_configs';
import { acceptAccessTokens, startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { DatadogLogger } from '@/base/datadog_logger';
import { GraphQLService, loadGraphQLClient } from '@/base/graphql/graphql_service';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import { OfferCommodity } from '@/base/models/response_models/base_models/offer_commodity';
import { loadCatalogue } from '@/features/offers/testing';
import { signInForTest } from '@/features/user/testing';
import { FuturePrice } from '../models/future_price';
import { FuturePriceService, buildSymbolList, isFuturePriceUpdated, refreshIntervalMs, type IntervalTimers } from './future_price_service';
import { plainErrorText } from '@/base/plain_error_text';

/** A timer the test fires by hand. */
class ManualTimers implements IntervalTimers {
  /**
   * Callbacks are recorded, not run, so a test fires a tick itself through started[0].callback().
   */
  readonly started: { callback: () => void; ms: number }[] = [];
  cleared = 0;
  setInterval(callback: () => void, ms: number): unknown {
    this.started.push({ callback, ms });
    return this.started.length;
  }
  clearInterval(): void {
    // Counts the calls and ignores the handle, which is enough to prove that dispose reaches the
    // timer.
    this.cleared += 1;
  }
}

/**
 * The parts of a urql result that the service reads; stale marks a cache hit that the network will
 * still follow.
 */
type Result = { data?: unknown; error?: { message: string }; stale?: boolean };

/** A GraphQL client that answers each query with the given results in turn (a cache hit first, say). */
function fakeClient(...answers: Result[][]) {
  // Each outer argument holds the results of one query, so two results in one array mean two
  // emissions to the same subscriber. The request policy of each call is kept for the tests to
  // check.
  const queries: { policy: unknown }[] = [];
  const client = {
    query: (_doc: unknown, _vars: unknown, context: { requestPolicy?: string }) => {
      queries.push({ policy: context.requestPolicy });
      // The index is clamped, so the last answer list repeats: with two lists, a third query gets
      // the second again. An empty list emits nothing, and the fetch then stays pending.
      const results = answers[Math.min(queries.length - 1, answers.length - 1)] ?? [];
      // Results are emitted inside subscribe, before the caller holds the subscription. The
      // service copes because it puts off its unsubscribe to a microtask; calling it directly in
      // the callback would fail here.
      return { subscribe: (cb: (r: Result) => void) => (results.forEach((r) => cb(r)), { unsubscribe: () => undefined }) };
    },
  } as unknown as Pick<Client, 'query'>;
  return { client, queries };
}

/**
 * Month indexes start at 0, so 2 is March. The date is built in local time because the service
 * formats it in local time, which gives "25" and "Mar" in any time zone.
 */
const localMarch2025 = new Date(2025, 2, 15, 12).getTime();

let timers: ManualTimers;
let errorLog: MockInstance<typeof DatadogLogger.addErrorLog>;
const made: FuturePriceService[] = [];

function service(options: { client?: Pick<Client, 'query'>; usd?: () => boolean; now?: number; starred?: string[] } = {}) {
  // Every option is filled in, so no test falls back to the locator, the signed-in user, the
  // system timer or stored preferences. The default client does not answer, so a test that awaits
  // a fetch must pass its own.
  const s = new FuturePriceService({ postRequest: async () => ResponseModel.success() }, {
    graphqlClient: () => options.client ?? fakeClient([]).client,
    isUsdApplication: options.usd ?? (() => false),
    timers,
    now: () => options.now ?? localMarch2025,
    starredFutures: async () => options.starred ?? [],
  });
  // Remembered so that afterEach can dispose it, even when the test fails halfway.
  made.push(s);
  return s;
}

/**
 * Uses the close, change and percent keys, so the reader's fallbacks from lastPrice, netChange and
 * percentChange are exercised. For a grain, a close of 455 becomes 4.55 and a change of 1 becomes
 * 0.01.
 */
const delayed = (symbol: string, close: number) => ({ code: 200, type: 'delayed', result: { symbol, data: { close, change: 1, percent: 0.2 } } });

beforeEach(() => {
  // New timers for each test, so started[0] belongs to the first service made in that test.
  timers = new ManualTimers();
  errorLog = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
  signInForTest({});
  // The look-ups find a ticker through the commodity and type ids of this catalogue; without it
  // they would return null.
  loadCatalogue(systemConfigs('https://icons.test'));
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its items, so a service is not disposed
  // again after the next test.
  for (const s of made.splice(0)) s.dispose();
  errorLog.mockRestore();
  signInForTest(undefined);
});

describe('contract symbols', () => {
  const of = (symbols: ReturnType<typeof buildSymbolList>, ticker: string) => symbols.filter((s) => s.ticker === ticker).map((s) => s.symbol);
  // Expands one letter per month within each year: years('HK', [25, 26]) gives ZCH25, ZCK25,
  // ZCH26, ZCK26.
  const years = (codes: string, ys: number[]) => ys.flatMap((y) => codes.split('').map((c) => `ZC${c}${y}`));

  it('in March 2025 runs corn from ZCH25 over three years, USD/CAD first', () => {
    const symbols = buildSymbolList(25, 'Mar');
    expect(symbols[0]?.symbol).toBe('^USDCAD');
    // March's own code H is not before the current code H, so ZCH25 stays: five codes over three
    // years make 15 contracts.
    expect(of(symbols, 'ZC')).toEqual(years('HKNUZ', [25, 26, 27]));
    expect(symbols.length).toBeLessThanOrEqual(220);
  });

  // Expiry compares month codes as letters, and only within the current year. In April the code is
  // J, so H is dropped and K stays; in December it is Z, which is after canola's last code X. An
  // unknown month text has no code, so nothing is skipped.
  it.each([
    ['April drops the March contract', 25, 'Apr', 'ZC', ['ZCK25', 'ZCN25', 'ZCU25', 'ZCZ25']],
    ['December keeps the December contract', 25, 'Dec', 'ZC', ['ZCZ25']],
    ['December skips every canola month of the year', 25, 'Dec', 'RS', []],
    ['a month text outside the table skips nothing', 25, 'mars', 'RS', ['RSF25', 'RSH25', 'RSK25', 'RSN25', 'RSX25']],
  ])('%s', (_name, yy, month, ticker, current) => {
    // Filtering on the year suffix leaves the current year's contracts, the ones to which the
    // expiry rule applies.
    expect(of(buildSymbolList(yy, month), ticker).filter((s) => s.endsWith(String(yy)))).toEqual(current);
  });

  it('fills each model from its ticker and commodity, and shares the USD/CAD model', () => {
    const first = buildSymbolList(25, 'Mar');
    const kc = first.find((s) => s.symbol === 'KEN26');
    expect(kc).toMatchObject({ name: 'Wheat - KC', ticker: 'KE', year: 26, month: 'Jul', weightUnit: 'BU', conversionRate: 36.744 });
    expect(first.find((s) => s.symbol === 'MWEZ26')?.name).toBe('Wheat - Minneapolis');
    // Checks identity, not equality: lists built for different dates share one USD/CAD object, so
    // a quote attached to it through one list shows in the other.
    expect(buildSymbolList(26, 'Jan')[0]).toBe(first[0]);
  });

  it('builds from the injected local time at each fetch, even a failed one', async () => {
    // Month index 11 is December 2026, when all canola codes of that year are past, so the first
    // one left is RSF27. The symbols are built before the query is sent, which is why they exist
    // although the fetch rejects.
    const s = service({ now: new Date(2026, 11, 2).getTime(), client: fakeClient([{ error: { message: 'down' } }]).client });
    await expect(s.getDelayedFutures()).rejects.toThrow('down');
    expect(s.symbols.filter((m) => m.ticker === 'RS')[0]?.symbol).toBe('RSF27');
  });
});

describe('delayed quotes', () => {
  it('refreshes every 600 s from construction, with cache-and-network, and stops when disposed', async () => {
    const { client, queries } = fakeClient([{ data: { getAllDelayedFutures: [delayed('ZCH25', 455)] } }]);
    const s = service({ client });
    expect(timers.started.map((t) => t.ms)).toEqual([refreshIntervalMs]);
    expect(refreshIntervalMs).toBe(600_000);
    // Construction starts the timer but sends no query; the first automatic fetch comes with the
    // first tick.
    expect(queries).toEqual([]);
    timers.started[0]?.callback();
    // The tick does not hand back its promise, so the test polls until the quotes arrive.
    await vi.waitFor(() => expect(s.delayedFutures).toHaveLength(1));
    expect(queries).toEqual([{ policy: 'cache-and-network' }]);
    s.dispose();
    expect(timers.cleared).toBe(1);
  });

  it('takes the network answer, not the stale cache hit, and flips the flag', async () => {
    // Both results belong to one query. Taking the first would give 4.00 instead of 4.55 and leave
    // the refresh showing cached prices.
    const { client } = fakeClient([
      { data: { getAllDelayedFutures: [delayed('ZCH25', 400)] }, stale: true },
      { data: { getAllDelayedFutures: [delayed('ZCH25', 455), null] } },
    ]);
    const s = service({ client });
    const flips: boolean[] = [];
    const listener = () => flips.push(isFuturePriceUpdated.value);
    isFuturePriceUpdated.addListener(listener);
    await s.getDelayedFutures();
    isFuturePriceUpdated.removeListener(listener);
    // The null entry keeps its place in the list as null and does not make the whole load fail.
    expect(s.delayedFutures.map((q) => q?.lastPrice ?? null)).toEqual([4.55, null]);
    expect([s.lastUpdated?.epochMs, s.lastUpdated?.isUtc, flips.length]).toEqual([localMarch2025, false, 1]);
  });

  // An undefined failure means that the call resolves and changes nothing; a text means that it
  // rejects with that text and logs it. An error counts as a failure here because it comes without
  // data.
  it.each([
    ['an answer without data', [{}], undefined],
    ['data without getAllDelayedFutures', [{ data: { getAllDelayedFutures: null } }], undefined],
    ['a failed request', [{ error: { message: '[Network] down' } }], '[Network] down'],
    ['a list of the wrong shape', [{ data: { getAllDelayedFutures: 'x' } }], 'not a list'],
  ])('keeps the old quotes, time and flag on %s', async (_name, second, failure) => {
    const { client } = fakeClient([{ data: { getAllDelayedFutures: [delayed('ZCH25', 455)] } }], second);
    const s = service({ client });
    await s.getDelayedFutures();
    // The flag is compared by value, which works because a single flip would invert it.
    const before = { quotes: s.delayedFutures, time: s.lastUpdated, flag: isFuturePriceUpdated.value };
    const next = s.getDelayedFutures();
    if (failure === undefined) await next;
    else await expect(next).rejects.toThrow(failure);
    expect({ quotes: s.delayedFutures, time: s.lastUpdated, flag: isFuturePriceUpdated.value }).toEqual(before);
    if (failure !== undefined) expect(errorLog).toHaveBeenCalledWith('futureservice', 'getdelayedfutures', expect.stringContaining(failure));
  });
});

describe('a failed load of delayed quotes', () => {
  it.each([
    ['a client failure', { error: { message: "[Network] Cannot read properties of null (reading 'data')" } }],
    ['an answer of the wrong shape', { data: { getAllDelayedFutures: 'x' } }],
  ])('shows %s to users as the plain message', async (_name, answer) => {
    const s = service({ client: fakeClient([answer]).client });
    // Success maps to undefined, so a load that wrongly resolves is caught by the check that
    // follows.
    const failure = await s.getDelayedFutures().then(
      () => undefined,
      (e: unknown) => (e as Error).message,
    );
    expect(failure).toBeDefined();
    // The service still throws the technical text, but has noted it as such, so plainErrorText
    // swaps it for the general sentence in the language asked for.
    expect(plainErrorText(failure, 'test', 'fr')).toBe("Quelque chose s'est mal passé. Veuillez réessayer.");
  });
});

describe('look-ups', () => {
  // The id is derived with the same stableId scheme as the catalogue, so the look-up can resolve
  // it. The null conversion rate does no harm, since the rate is taken from the contract's symbol
  // model.
  const type = (key: 'corn' | 'soybeanOil' | 'soybeanMeal' | 'canola', name: string) =>
    OfferCommodity.fromJson({ id: stableId(`commodity/${key}/type/${name}`), type: name, category: { id: COMMODITY_IDS[key], name: key, conversionRate: null } });
  const corn = type('corn', 'Yellow');

  async function loaded(quotes: unknown[], options: { usd?: () => boolean; starred?: string[] } = {}) {
    const s = service({ ...options, client: fakeClient([{ data: { getAllDelayedFutures: quotes } }]).client });
    await s.getDelayedFutures();
    return s;
  }

  it('finds nothing before the first fetch', async () => {
    const s = service();
    // Symbols and quotes are both empty before a fetch, so there are no groups, no contract and no
    // spot rate. A US-dollar application needs no quote and gets 1 at once.
    expect([await s.futuresByCommodity, s.commodityFuturePrice(corn, 2026, 'July', 'BU'), s.fxSpotRate]).toEqual([[], null, null]);
    expect(service({ usd: () => true }).fxSpotRate).toBe(1);
  });

  // Rates are units per tonne, so converting to MT multiplies and converting from MT divides.
  // Soybean oil is first brought from cents to dollars: 45.5 / 100 × 2204.623 = 1003.10. Canola
  // starts in MT: 640 / 44.092 is about 14.52 per bushel.
  it.each<[string, OfferCommodity, number | null, string | null, string, number | null]>([
    ['corn July 2026 in BU (ZCN26)', corn, 2026, 'July', 'BU', 4.55],
    ['the same in MT, times the rate', corn, 2026, 'July', 'MT', 4.55 * 39.368],
    ['no futures year', corn, null, 'July', 'BU', null],
    ['a month without a contract', corn, 2026, 'June', 'BU', null],
    ['soybean oil at 45.5 cents in MT', type('soybeanOil', 'Crush'), 2026, 'January', 'MT', 1003.10346],
    ['soybean meal (short tons) in MT', type('soybeanMeal', '-'), 2026, 'March', 'MT', 310 * 1.102311],
    ['canola (MT) in BU', type('canola', 'Crush'), 2026, 'January', 'BU', 640 / 44.092],
  ])('commodityFuturePrice: %s', async (_name, commodity, year, month, unit, expected) => {
    // All four quotes are loaded for every row, so a row passes only if the look-up picks the
    // right contract among them.
    const s = await loaded([delayed('ZCN26', 455), delayed('ZLF26', 45.5), delayed('ZMH26', 310), delayed('RSF26', 640)]);
    const price = s.commodityFuturePrice(commodity, year, month, unit);
    if (expected === null) expect(price).toBeNull();
    else expect(price).toBeCloseTo(expected, 4);
  });

  it('gives the display price as quoted, soybean oil in dollars per pound', async () => {
    const s = await loaded([delayed('ZCN26', 455), delayed('ZLF26', 45.5)]);
    expect([s.commodityFuturePriceDisplay(type('soybeanOil', 'Crush'), 2026, 'January'), s.commodityFuturePriceDisplay(corn, 2026, 'July')]).toEqual([0.455, 4.55]);
  });

  it('reads whether the application is in US dollars at each use', async () => {
    let usd = true;
    // The option closes over the variable, so changing it below must show in the same service
    // without another fetch.
    const s = await loaded([delayed('^USDCAD', 1.3612)], { usd: () => usd });
    expect(s.fxSpotRate).toBe(1);
    usd = false;
    expect(s.fxSpotRate).toBe(1.3612);
  });

  it('groups the quotes by ticker name, USD/CAD first, with labels, units, stars and icons', async () => {
    const s = await loaded([delayed('^USDCAD', 1.36), delayed('ZCH25', 455)], { starred: ['Wheat - KC'] });
    const groups = await s.futuresByCommodity;
    // Groups come from the symbol list, not from the quotes, so all thirteen appear although only
    // two quotes were loaded.
    expect(groups.map((g) => g.title)).toEqual([
      'USD/CAD', 'Canola', 'Corn', 'Lean Hogs', 'Live Cattle', 'Oats', 'Rice', 'Soybean Meal', 'Soybean Oil', 'Soybeans',
      'Wheat - Chicago', 'Wheat - KC', 'Wheat - Minneapolis',
    ]);
    expect(groups.map((g) => g.unit)).toEqual(['', '($/MT)', '($/BU)', '(₵/LB)', '(₵/LB)', '($/BU)', '($/BU)', '($/SH. T)', '(₵/LB)', '($/BU)', '($/BU)', '($/BU)', '($/BU)']);
    expect(groups.filter((g) => g.isStarred).map((g) => g.title)).toEqual(['Wheat - KC']);
    expect(groups[0]?.futures?.map((f) => [f.label, f.lastPrice])).toEqual([['Spot', 1.36]]);
    const cornRows = groups[2]?.futures ?? [];
    // The second corn contract has no quote; its row stays, with a null price.
    expect([cornRows[0]?.label, cornRows[0]?.lastPrice, cornRows[1]?.lastPrice, groups[2]?.ticker]).toEqual(["Mar '25", 4.55, null, 'ZC']);
    expect(groups[2]?.icon).toMatch(/corn\.png$/);
  });
});

describe('against the stand-in', () => {
  let server: TestServer;
  let graphql: GraphQLService;
  beforeAll(async () => {
    await loadGraphQLClient();
    server = await startTestServer();
    // Must be the token that getAccessToken returns below, or the server would not accept the
    // queries.
    acceptAccessTokens(server, ['futures-token']);
    graphql = new GraphQLService(`${server.baseUrl}/graphql`, { getAccessToken: async () => 'futures-token' }, { flag: new FlipFlag() });
  });
  afterAll(async () => {
    // The client goes first, while the server it talks to is still up.
    graphql.dispose();
    await server.close();
  });

  it('loads every followed contract and sees the prices move on a refresh', async () => {
    // Uses the real clock instead of March 2025, so the contracts asked for below are those of
    // today.
    const s = service({ now: Date.now(), client: graphql.client });
    await s.getDelayedFutures();
    const first = new Map(s.delayedFutures.map((q) => [q?.symbol, q?.lastPrice]));
    // Prices move between fetches, so only lower bounds are checked. This one also shows that the
    // rate is not scaled as cents: 1.36 × 0.01 would be far below 1.
    expect(first.get('^USDCAD')).toBeGreaterThan(1);
    const corn = s.symbols.find((m) => m.ticker === 'ZC');
    expect(first.get(corn?.symbol)).toBeGreaterThan(3);
    await s.getDelayedFutures();
    // Compares by symbol, not by position, so a different order in the second answer would not
    // count as a move.
    const moved = s.delayedFutures.filter((q) => q !== null && first.get(q.symbol) !== q.lastPrice);
    expect(moved.length).toBeGreaterThan(0);
    // An entry that could not be read would be null and fail this check.
    expect(s.delayedFutures.every((q) => q instanceof FuturePrice)).toBe(true);
  });
});
