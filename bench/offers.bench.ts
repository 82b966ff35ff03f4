import { systemConfigs } from '../dev-backend/src/fixtures/system_configs';
import { acceptAccessTokens, startTestServer } from '../dev-backend/src/test_support';
import { ResponseModel } from '../src/base/response_model';
import { SystemConfig } from '../src/base/models/response_models/system_config';
import { WeightUnitType } from '../src/base/models/response_models/base_models/weight_unit_type';
import { Offer, OfferService, getOfferDisplay } from '../src/features/offers';
import { locator } from '../src/utils/locator';
import { SystemConfigService } from '../src/utils/system_config/system_config_service';
import { signInForTest } from '../src/features/user/testing';
import { benchClient, pagedAgainstBare, pagedReport, spawnStandin, timeInProcess as time } from './support/measure';

const latencyMs = 50;
const pages = 20;
const pageSize = 50;

/** Paged loading of 20 pages against the runs-of-four ideal: 1 + ceil(19 / 4) round trips. */
async function pagedLoading(): Promise<Record<string, number>> {
  // Environment values are strings, hence the conversions; 20 pages of 50 make 1,000 offers.
  const { baseUrl, stop } = await spawnStandin('bench/support/paged_standin.ts', {
    LATENCY_MS: String(latencyMs),
    OFFER_COUNT: String(pages * pageSize),
  });
  try {
    const rest = benchClient(`${baseUrl}/api`);
    const offers = new OfferService(rest, null, { isFarmer: () => true });
    const get = async (page?: number) => {
      const query = page === undefined ? '' : `&page=${page}`;
      const res = await fetch(`${baseUrl}/api/offers?size=${pageSize}${query}`, {
        headers: { Authorization: 'bench-token' },
      });
      return JSON.parse(await res.text()) as unknown;
    };
    // The list holds what the viewer may see (other markets' bids are not theirs): as many as the
    // server counts, over the pages measured.
    const { page: head } = (await get()) as { page: { totalElements: number; totalPages: number } };
    // The ideal time rests on the page count: 19 / 4 rounds up to 5, plus the first request makes
    // 6 round trips, or 300 ms at 50 ms each. Another count would make the ratio meaningless, so
    // the bench stops here.
    if (head.totalPages !== pages) throw new Error(`the stand-in lists ${head.totalPages} pages, not ${pages}`);
    const figures = await pagedAgainstBare({
      pages,
      latencyMs,
      load: () => offers.getOffers(),
      check: () => {
        if (offers.offers.length !== head.totalElements) {
          throw new Error(`read ${offers.offers.length} of ${head.totalElements} offers`);
        }
      },
      get,
    });
    return pagedReport('paged load', pages, latencyMs, figures, 'must stay under 1.2');
  } finally {
    stop();
  }
}

/** The cache views and the unit conversions over 10,000 offers (each must stay under 10 ms). */
async function viewsAndConversions(): Promise<Record<string, number>> {
  signInForTest({ weightUnitType: new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' }) });
  // The request stub answers with an empty success and the catalogue is filled straight from the
  // fixture, so no configuration has to be fetched.
  const catalogue = new SystemConfigService({ getRequest: async () => ResponseModel.success() }, () => false);
  catalogue.systemConfig = SystemConfig.fromJson(systemConfigs(''));
  locator.registerSingleton(SystemConfigService, catalogue);

  const server = await startTestServer();
  let samples: readonly Offer[];
  try {
    acceptAccessTokens(server, ['bench-token']);
    const rest = benchClient(`${server.baseUrl}/api`);
    const loader = new OfferService(rest, null, { isFarmer: () => true });
    await loader.getOffers();
    samples = loader.offers;
  } finally {
    // The samples are already held in memory, so the server can close before any timing starts.
    await server.close();
  }
  // Samples are reused in turn, and the trip through JSON gives each entry its own object: with 40
  // samples, entry 40 copies sample 0 without sharing it. An empty sample list would throw here,
  // as the index becomes NaN.
  const many = Array.from({ length: 10_000 }, (_, i) => Offer.fromJson(samples[i % samples.length]!.toJson()));
  // The empty object stands where the client goes, so nothing timed below may send a request.
  const offers = new OfferService({} as never, null, { now: () => Date.now(), isFarmer: () => true });
  offers.offers = many;
  offers.myOffers = many;
  const futures = { commodityFuturePrice: () => 600, commodityFuturePriceDisplay: () => 600, fxSpotRate: 1.35 };

  // After a load the views are computed once; later reads reuse that work until the cache changes.
  const afterChange = (read: () => unknown) =>
    time(() => {
      // The same array is assigned again, so this counts on the assignment itself, not a different
      // array, marking the cache as changed. The cost of both assignments is part of the
      // first-read figure.
      offers.offers = many;
      offers.myOffers = many;
      read();
    });
  const figures: Record<string, number> = {};
  const views: [string, () => unknown][] = [
    ['askOffers', () => offers.askOffers],
    ['liveAskOffers', () => offers.liveAskOffers],
    ['bidOffers', () => offers.bidOffers],
    ['myliveOffers', () => offers.myliveOffers],
    ['myexpiredOffers', () => offers.myexpiredOffers],
  ];
  for (const [name, read] of views) {
    // This has to come before the later reads: it ends with a read, which leaves the view computed
    // for the next line to time.
    figures[`${name} over 10,000, first read after a change (ms)`] = afterChange(read);
    figures[`${name} over 10,000, later reads (ms)`] = time(read);
  }
  figures['preferred unit, price and volume over 10,000 (ms)'] = time(() => {
    for (const o of many) {
      // The unit is looked up once per offer and passed to both conversions, so the figure holds
      // one lookup, not two.
      const unit = o.getPreferredWeightUnitType();
      o.getPreferredPrice(unit);
      o.getPreferredVolume(unit);
    }
  });
  figures['basis, minimum volume and total price over 10,000 (ms)'] = time(() => {
    for (const o of many) {
      const unit = o.basisPriceDisplayWeightUnitType();
      o.getPreferredBasis(unit);
      o.getPreferredMinVolume();
      o.getPreferredTotalPrice(12, unit, o.totalPriceDisplayWeightUnitType());
    }
  });
  // Not a conversion: mostly the date formatting of the delivery start.
  figures['display records over 10,000 (ms)'] = time(() => {
    for (const o of many) getOfferDisplay(o, { futures });
  });
  // The signed-in user outlives this function, so it is cleared for whatever runs next in the same
  // process.
  signInForTest(undefined);
  return figures;
}

export async function run(): Promise<Record<string, number>> {
  return { ...(await pagedLoading()), ...(await viewsAndConversions()) };
}

// Run alone with: npx tsx bench/offers.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(await run())) console.log(`offers: ${name} = ${value}`);
}
