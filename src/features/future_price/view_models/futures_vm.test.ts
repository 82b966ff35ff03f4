/*
 * Runs `FuturesVM` over a real `FuturePriceService` whose GraphQL client, timers and clock are
 * replaced, so grouping and pricing run as they do in the page while the answers stay fixed. Most
 * tests get their view model from `futuresVM`, which finishes the first load before handing it
 * back and records it for disposal after the test. Snack bars land in one shared array, and stars
 * go through the real preference client into an in-memory store; both start afresh for each test.
 */
import type { Client } from '@urql/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import type { SnackBarStatus } from '@/base/vt_navigator';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { setPreferencesStore } from '@/platform/preferences/preferences_current';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { signInForTest } from '@/features/user/testing';
import { FuturePriceService, type IntervalTimers } from '../services/future_price_service';
import { FuturesVM } from './futures_vm';

/**
 * Already in the order `byTitle` gives. USD/CAD is missing because `loadData` shifts the first
 * group off into `usdCad`. The fixtures quote only Corn, so the other groups must be there without
 * a quote.
 */
const TITLES = [
  'Canola',
  'Corn',
  'Lean Hogs',
  'Live Cattle',
  'Oats',
  'Rice',
  'Soybean Meal',
  'Soybean Oil',
  'Soybeans',
  'Wheat - Chicago',
  'Wheat - KC',
  'Wheat - Minneapolis',
];

/**
 * The interval callback is never run, so no fetch happens behind a test's back and the answers are
 * used up only by explicit loads.
 */
const noTimers: IntervalTimers = { setInterval: () => 0, clearInterval: () => undefined };
/**
 * Months count from zero, so 2 is March. The "Mar '25" label and the `lastUpdated` check both rest
 * on this moment.
 */
const march2025 = new Date(2025, 2, 15, 12).getTime();

type Answer = { data?: unknown; error?: { message: string } };

/** The real price service over a GraphQL client that answers each fetch with the next answer (the last repeats). */
function priceService(...answers: Answer[]) {
  let fetches = 0;
  const client = {
    query: () => {
      // The index stops at the last answer: with two answers a third query takes min(2, 1) = 1.
      // With no answers the index is -1, which finds nothing and falls back to an empty answer.
      const answer = answers[Math.min(fetches++, answers.length - 1)] ?? {};
      // The callback runs inside `subscribe`, before the caller holds the handle to unsubscribe
      // with.
      return { subscribe: (cb: (r: Answer) => void) => (cb(answer), { unsubscribe: () => undefined }) };
    },
  } as unknown as Pick<Client, 'query'>;
  return new FuturePriceService(
    { postRequest: async () => ResponseModel.success() },
    {
      graphqlClient: () => client,
      isUsdApplication: () => false,
      timers: noTimers,
      now: () => march2025,
    },
  );
}

/**
 * The Corn close is scaled on the way in and the USD/CAD one is not: 455 is expected as 4.55,
 * while 1.3652 stays 1.3652.
 */
const quotes = (close: number) => ({
  data: {
    getAllDelayedFutures: [
      { result: { symbol: '^USDCAD', data: { close: 1.3652, change: 0.0012 } } },
      { result: { symbol: 'ZCH25', data: { close, change: 0 } } },
    ],
  },
});

let snackBars: [string, SnackBarStatus][];
const made: FuturesVM[] = [];

/**
 * Defaults are built anew on each call, so two view models in one test share neither service nor
 * flag, only the preference store. A failed first load does not reject here; tests read
 * `initError` instead.
 */
async function futuresVM(service = priceService(quotes(455)), flag = new FlipFlag()) {
  const vm = new FuturesVM({
    futurePriceService: service,
    logScreen: async () => undefined,
    showSnackBar: (text, status) => snackBars.push([text, status]),
    updatedFlag: flag,
  });
  // Recorded before the load is awaited, so the view model is disposed even if the load throws.
  made.push(vm);
  await vm.startFirstLoad();
  return vm;
}

const titles = (vm: FuturesVM) => vm.futures.map((g) => g.title);

beforeEach(() => {
  signInForTest({});
  setPreferencesStore(new InMemoryPreferencesStore());
  snackBars = [];
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no view model is disposed again
  // after a later test.
  for (const vm of made.splice(0)) vm.dispose();
});

describe('FuturesVM', () => {
  it('loads the groups in title order with USD/CAD kept apart, and the fetch time', async () => {
    const service = priceService(quotes(455));
    const vm = await futuresVM(service);
    expect(vm.initialised).toBe(true);
    expect(titles(vm)).toEqual(TITLES);
    expect(vm.usdCad?.title).toBe('USD/CAD');
    expect(vm.usdCad?.futures?.[0]).toMatchObject({ label: 'Spot', lastPrice: 1.3652, netChange: 0.0012 });
    expect(vm.futures.find((g) => g.title === 'Corn')?.futures?.[0]).toMatchObject({
      label: "Mar '25",
      lastPrice: 4.55,
    });
    expect(vm.lastUpdated?.epochMs).toBe(march2025);
  });

  it('puts starred groups first in title order; the stars are kept for the next visit', async () => {
    const vm = await futuresVM();
    await vm.updateStarred('Oats', true);
    expect(titles(vm)).toEqual(['Oats', ...TITLES.filter((t) => t !== 'Oats')]);
    // Corn is starred second yet comes first, because the starred part is sorted by title and not
    // by the order of the presses.
    await vm.updateStarred('Corn', true);
    const starred = ['Corn', 'Oats', ...TITLES.filter((t) => t !== 'Oats' && t !== 'Corn')];
    expect(titles(vm)).toEqual(starred);
    expect(vm.futures.slice(0, 3).map((g) => g.isStarred)).toEqual([true, true, false]);

    // A second view model with its own service can know the stars only from the preference store.
    const next = await futuresVM();
    expect(titles(next)).toEqual(starred);
    await next.updateStarred('Corn', false);
    expect(titles(next)).toEqual(['Oats', ...TITLES.filter((t) => t !== 'Oats')]);
  });

  it('toggles the name in the preference on each press: two presses leave it as it was', async () => {
    await SharedPreferenceClient.saveSelectedUnselectedFuturePrice('Wheat - KC');
    const vm = await futuresVM();
    expect(vm.futures[0]?.title).toBe('Wheat - KC');
    await vm.updateStarred('Rice', true);
    // The preference appends names as they are pressed, so Rice follows Wheat - KC here although
    // the page would list Rice first.
    expect(await SharedPreferenceClient.selectedFuturesPrice()).toEqual(['Wheat - KC', 'Rice']);
    await vm.updateStarred('Rice', false);
    expect(await SharedPreferenceClient.selectedFuturesPrice()).toEqual(['Wheat - KC']);
  });

  it.each([
    ['an answer without data', {}],
    ['data without quotes', { data: { getAllDelayedFutures: null } }],
  ])('a first load of %s fails instead of waiting on "Loading" for good; a later one keeps the quotes', async (_name, empty) => {
    // The service's `lastUpdated` is still null after this answer, which is what makes `loadData`
    // throw.
    const vm = await futuresVM(priceService(empty));
    expect(vm.initialised).toBe(false);
    expect(vm.initError).toBeInstanceOf(Error);
    // Here quotes arrived first, so `lastUpdated` is already set and the empty second answer
    // passes without a snack bar.
    const loaded = await futuresVM(priceService(quotes(455), empty));
    await loaded.onRefresh();
    expect([loaded.initialised, snackBars, loaded.lastUpdated]).toEqual([true, [], expect.anything()]);
  });

  it('a failed first load ends init with the service’s error (the page shows its error view)', async () => {
    const vm = await futuresVM(priceService({ error: { message: 'Network down' } }));
    expect(vm.initialised).toBe(false);
    expect((vm.initError as Error).message).toBe('Network down');
  });

  it('a failed pull-down keeps the lists and says so in a snack bar, in plain words; the next one refreshes', async () => {
    const vm = await futuresVM(priceService(quotes(455), { error: { message: 'Network down' } }, quotes(460)));
    // Keeps the references themselves. `loadData` assigns its fields only after the fetch has
    // succeeded, so the identity checks below would catch a rebuilt list even with equal contents.
    const before = { futures: vm.futures, time: vm.lastUpdated };
    await vm.onRefresh();
    expect(vm.futures).toBe(before.futures);
    expect(vm.lastUpdated).toBe(before.time);
    // The client's own text goes to the log.
    expect(snackBars).toEqual([['Something went wrong. Please try again.', 'error']]);

    await vm.onRefresh();
    // The third answer's 460 becomes 4.6, compared loosely because of floating point.
    expect(vm.futures.find((g) => g.title === 'Corn')?.futures?.[0]?.lastPrice).toBeCloseTo(4.6);
    expect(snackBars).toHaveLength(1);
  });

  it('redraws on each flip of the fetch flag, without fetching', async () => {
    const flag = new FlipFlag();
    const vm = await futuresVM(priceService(quotes(455)), flag);
    let redraws = 0;
    // Added after the first load, so the redraw made by that load's sorting is not counted.
    vm.addListener(() => (redraws += 1));
    const groups = vm.futures;
    flag.flip();
    flag.flip();
    expect(redraws).toBe(2);
    // A fetch would have put a new array here, so the same reference shows that a flip only
    // redraws.
    expect(vm.futures).toBe(groups);
    vm.dispose();
    flag.flip();
    expect(redraws).toBe(2);
  });

  it('left during a slow first load, it is not left listening to the fetch flag', async () => {
    const flag = new FlipFlag();
    // The promise executor runs at once, so the real resolver has replaced this placeholder before
    // `release` is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const service = priceService(quotes(455));
    // Built by hand because `futuresVM` waits for the load, which cannot end until the test
    // releases it. The spread copies own properties only, so what may sit on the service's
    // prototype is named explicitly.
    const vm = new FuturesVM({
      futurePriceService: { ...service, lastUpdated: null, futuresByCommodity: service.futuresByCommodity, getDelayedFutures: () => held },
      logScreen: async () => undefined,
      updatedFlag: flag,
    });
    const load = vm.startFirstLoad();
    // Disposal must come before the release, so that the load ends on a view model that is already
    // gone.
    vm.dispose();
    release();
    await load;
    expect(flag.hasListeners).toBe(false);
  });
});
