import { performance } from 'node:perf_hooks';
import { CurrencyPlace } from '../src/base/models/response_models/base_models/currency_place';
import { MeService } from '../src/features/user';
import { locator } from '../src/utils/locator';
import { compactVolume, preferredPrice } from '../src/utils/formatting/number_formats';

const count = 100_000;

/** Milliseconds per 1,000 values, best of a few rounds after a warm-up. */
function measure(format: (value: number) => string, values: readonly number[]): number {
  let sink = 0;
  for (let i = 0; i < 2_000; i++) sink += format(values[i]!).length;
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    for (const value of values) sink += format(value).length;
    best = Math.min(best, performance.now() - start);
  }
  if (sink === 0) throw new Error('nothing was formatted');
  return Number(((best / values.length) * 1_000).toFixed(4));
}

/** Formatting of prices and volumes, as every card and list row does it. */
export async function run(): Promise<Record<string, number>> {
  if (!locator.isRegistered(MeService)) {
    const me = new MeService(() => 'en');
    me.currencyPlace = new CurrencyPlace({ id: 'bench', place: 2 });
    locator.registerSingleton(MeService, me);
  }
  // Prices from -50 to 2,000 and volumes up to 5 million, so both the plain and the compact forms run.
  const prices = Array.from({ length: count }, (_, i) => ((i * 7919) % 205_000) / 100 - 50);
  const volumes = Array.from({ length: count }, (_, i) => ((i * 104_729) % 5_000_000) + 0.5);
  return {
    'preferredPrice ms per 1000': measure(preferredPrice, prices),
    'compactVolume ms per 1000': measure(compactVolume, volumes),
  };
}
