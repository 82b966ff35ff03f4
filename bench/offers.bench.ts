import { spawn } from 'node:child_process';
import { systemConfigs } from '../dev-backend/src/fixtures/system_configs';
import { acceptAccessTokens, startTestServer } from '../dev-backend/src/test_support';
import { BaseService } from '../src/base/base_service';
import { ResponseModel } from '../src/base/response_model';
import { SystemConfig } from '../src/base/models/response_models/system_config';
import { WeightUnitType } from '../src/base/models/response_models/base_models/weight_unit_type';
import { Offer } from '../src/features/offers/common/models/response/offer';
import { OfferService } from '../src/features/offers/common/services/offer_service';
import { getOfferDisplay } from '../src/features/offers/common/utils/offer_extension';
import { locator } from '../src/utils/locator';
import { SystemConfigService } from '../src/utils/system_config/system_config_service';
import { signInForTest } from '../src/features/user/test_user';

const latencyMs = 50;
const pages = 20;
const pageSize = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Paged loading of 20 pages against the runs-of-four ideal: 1 + ceil(19 / 4) round trips. */
async function pagedLoading(): Promise<Record<string, number>> {
  const child = spawn('npx', ['tsx', 'bench/support/paged_standin.ts'], {
    env: { ...process.env, LATENCY_MS: String(latencyMs), OFFER_COUNT: String(pages * pageSize) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  try {
    const line = await new Promise<string>((ok, fail) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const newline = text.indexOf('\n');
        if (newline >= 0) ok(text.slice(0, newline));
      });
      child.once('exit', (code) => fail(new Error(`the bench stand-in ended (${code})`)));
    });
    const { baseUrl } = JSON.parse(line) as { baseUrl: string };
    const rest = new BaseService(
      `${baseUrl}/api`,
      'bench',
      { getAccessToken: async () => 'bench-token' },
      undefined,
      {
        translate: async (text) => text ?? '',
        logger: { baseServiceErrorLog: () => undefined },
        goToLogin: () => undefined,
      },
    );
    const offers = new OfferService(rest, null, { isFarmer: () => true });
    // A few unmeasured loads first, so that both sides run warmed-up code, then the median of nine.
    for (let i = 0; i < 3; i++) await offers.getOffers();
    if (offers.offers.length !== pages * pageSize) throw new Error(`read ${offers.offers.length} offers`);
    // For reference, the transport alone: the same requests, each body parsed and nothing read.
    const bare = async () => {
      const get = async (page?: number) => {
        const query = page === undefined ? '' : `&page=${page}`;
        const res = await fetch(`${baseUrl}/api/offers?size=${pageSize}${query}`, { headers: { Authorization: 'bench-token' } });
        return JSON.parse(await res.text()) as unknown;
      };
      await get();
      for (let start = 1; start < pages; start += 4) {
        await Promise.all([0, 1, 2, 3].filter((i) => start + i < pages).map((i) => get(start + i)));
      }
    };
    const runs: number[] = [];
    const bareRuns: number[] = [];
    for (let i = 0; i < 9; i++) {
      let started = performance.now();
      await offers.getOffers();
      runs.push(performance.now() - started);
      started = performance.now();
      await bare();
      bareRuns.push(performance.now() - started);
    }
    const ideal = (1 + Math.ceil((pages - 1) / 4)) * latencyMs;
    const wall = median(runs);
    return {
      [`paged load of ${pages} pages, ${latencyMs} ms per answer (ms)`]: Number(wall.toFixed(1)),
      'ideal of runs of four (ms)': ideal,
      'the same requests with bare fetch, nothing read (ms)': Number(median(bareRuns).toFixed(1)),
      'paged load against the ideal (ratio, must stay under 1.2)': Number((wall / ideal).toFixed(3)),
    };
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
}

function time(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const runs: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    run();
    runs.push(performance.now() - started);
  }
  return Number(median(runs).toFixed(3));
}

/** The cache views and the unit conversions over 10,000 offers (each must stay under 10 ms). */
async function viewsAndConversions(): Promise<Record<string, number>> {
  signInForTest({ weightUnitType: new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' }) });
  const catalogue = new SystemConfigService({ getRequest: async () => ResponseModel.success() }, () => false);
  catalogue.systemConfig = SystemConfig.fromJson(systemConfigs(''));
  locator.registerSingleton(SystemConfigService, catalogue);

  const server = await startTestServer();
  let samples: readonly Offer[];
  try {
    acceptAccessTokens(server, ['bench-token']);
    const rest = new BaseService(
      `${server.baseUrl}/api`,
      'bench',
      { getAccessToken: async () => 'bench-token' },
      undefined,
      {
        translate: async (text) => text ?? '',
        logger: { baseServiceErrorLog: () => undefined },
      },
    );
    const loader = new OfferService(rest, null, { isFarmer: () => true });
    await loader.getOffers();
    samples = loader.offers;
  } finally {
    await server.close();
  }
  const many = Array.from({ length: 10_000 }, (_, i) => Offer.fromJson(samples[i % samples.length]!.toJson()));
  const offers = new OfferService({} as never, null, { now: () => Date.now(), isFarmer: () => true });
  offers.offers = many;
  offers.myOffers = many;
  const futures = { commodityFuturePrice: () => 600, commodityFuturePriceDisplay: () => 600, fxSpotRate: 1.35 };

  // After a load the views are computed once; later reads reuse that work until the cache changes.
  const afterChange = (read: () => unknown) =>
    time(() => {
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
    figures[`${name} over 10,000, first read after a change (ms)`] = afterChange(read);
    figures[`${name} over 10,000, later reads (ms)`] = time(read);
  }
  figures['preferred unit, price and volume over 10,000 (ms)'] = time(() => {
    for (const o of many) {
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
