/*
 * Drives AskOfferVM and groupOffers through grouping, totals, the 1-second tick, loading, reloads
 * and navigation, on a fake clock and with offer lists supplied by each test. Every view model
 * comes from makeVm, whose options replace the services, role and pages it would otherwise look
 * up. Tests then set a status or year, flip a flag or advance the clock, and read the resulting
 * groups, redraw counts or service calls. The tab's timer and the asks-changed flag are
 * process-wide, so they are reset around each test and one test cannot steer the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { FutureDisplayModel } from '@/base/models/future_display_model';
import { navigatorKey, VtNavigator } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { FutureModel } from '@/features/future_price';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { commodityIds, units } from '../../../common/models/response/offer_test_data';
import { askOffersChanged } from '../../../common/offer_flags';
import {
  AskOfferVM,
  groupOffers,
  liveAsksTimer,
  statusAll,
  statusExpired,
  statusLive,
  type AskOfferVMOptions,
  type AsksTabNavigation,
} from './ask_offer_vm';
import { fakeOffers, makeAsk, signInWithCatalogue } from './asks_test_data';

/**
 * The view model takes its starting crop year from the local date. Noon UTC in mid-May falls in
 * 2024 in every time zone, so the expected year does not depend on the machine.
 */
const start = Date.UTC(2024, 4, 15, 12, 0, 0);
const minute = 60_000;

beforeEach(() => {
  // The fake clock has to be in place before a view model is built: its constructor reads the
  // present moment, and its timer goes through the global setInterval.
  vi.useFakeTimers({ now: start });
  signInWithCatalogue();
  // A flag left true by an earlier test would make openGroup reload the farmer's asks although
  // nothing had changed.
  askOffersChanged.value = false;
});

afterEach(() => {
  // Cancelled before the real timers return, because the handle belongs to the fake clock. The
  // reference is cleared too: addTimer returns early for a buyer, so a leftover timer would still
  // be there when the buyer case expects undefined.
  liveAsksTimer.current?.cancel();
  liveAsksTimer.current = undefined;
  navigatorKey.current = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Options are spread last, so whatever a test passes replaces the defaults. Each view model gets
 * its own FlipFlag; without it the constructor would fall back to the shared reloadOfferState. The
 * user's unit is not replaced here, so it comes from the signed-in user.
 */
function makeVm(options: AskOfferVMOptions & { farmer?: boolean } = {}) {
  const vm = new AskOfferVM({
    isFarmer: () => options.farmer ?? true,
    logScreen: async () => undefined,
    reloadFlag: new FlipFlag(),
    ...options,
  });
  return vm;
}

/** Counts the view model's redraws. */
function redraws(vm: AskOfferVM): { count: number } {
  // Returned as an object so that the caller sees later increments; a plain number would stay at
  // 0. Redraws before this call are not counted.
  const seen = { count: 0 };
  vm.addListener(() => (seen.count += 1));
  return seen;
}

const groupNames = (groups: { name: string }[]) => groups.map((g) => g.name);
const bushels = new WeightUnitType({ ...units.BU });

describe('groups', () => {
  /** An ask whose volume the server gives in every unit. */
  const inUnits = (id: string, commodity: string, bu: number, lbs: number) =>
    makeAsk({ id, commodity, volume: lbs, overrides: { volumes: { bu, ton: lbs / 2204.623, lbs, tn: lbs / 2000 } } });

  it('are ordered by the volume in the header\'s unit, never volumes as sent in mixed units; equal totals keep the order of their first offer', () => {
    const asks = [
      inUnits('a', commodityIds.canola, 30, 1_500),
      inUnits('b', commodityIds.hemp, 500, 25_000),
      inUnits('c', commodityIds.wheat, 1000, 60_000),
      inUnits('d', commodityIds.hemp, 500, 25_000),
      // Entered in pounds: 97,000 as sent, 1,616 BU.
      inUnits('e', commodityIds.meal, 30, 1_500),
      inUnits('f', commodityIds.canola, 1616, 97_000),
    ];
    const groups = groupOffers(asks, bushels);
    // In bushels Canola has 30 + 1616 = 1646, Hemp 500 + 500 = 1000, Wheat 1000 and Soybean Meal
    // 30. Hemp and Wheat tie, and Hemp stays ahead because offer b comes before c.
    expect(groupNames(groups)).toEqual(['Canola', 'Hemp', 'Wheat', 'Soybean Meal']);
    expect(groups[1]?.offers.map((o) => o.id)).toEqual(['b', 'd']);
    expect(groups.map((g) => g.totalVolume)).toEqual([1646, 1000, 1000, 30]);
    // In pounds the tie disappears: Wheat's 60,000 now beats Hemp's 25,000 + 25,000, so the unit
    // decides the order as well as the figures.
    expect(groupOffers(asks, new WeightUnitType({ ...units.LBS })).map((g) => g.totalVolume)).toEqual([98_500, 60_000, 50_000, 1_500]);
  });
});

describe('the producer’s asks by status', () => {
  const mine = () => [
    makeAsk({ id: 'no-end', commodity: commodityIds.wheat }),
    makeAsk({ id: 'ends-later', commodity: commodityIds.canola, endsAt: start + 60 * minute }),
    makeAsk({ id: 'ended-still-live', commodity: commodityIds.hemp, endsAt: start - minute }),
    makeAsk({ id: 'ended-expired', commodity: commodityIds.meal, endsAt: start - minute, live: false }),
  ];

  // The statuses overlap: an ask past its end but not yet marked as no longer live counts under
  // both All and Expired, while one already marked so is left out of All. Index 7 matches no
  // status and falls to the empty default.
  it.each([
    [statusAll, ['no-end', 'ends-later', 'ended-still-live']],
    [statusLive, ['no-end', 'ends-later']],
    [statusExpired, ['ended-still-live', 'ended-expired']],
    [7, []],
  ])('status %i shows %j', (index, ids) => {
    const vm = makeVm({ offers: fakeOffers({ mine: mine() }).service });
    vm.setStatusIndex(index);
    // Both sides are sorted because groups are ordered by volume, which is not what this test is
    // about. The expected ids are copied first, as sort would change the table's own array.
    expect(vm.viewOffers.flatMap((g) => g.offers.map((o) => o.id)).sort()).toEqual([...ids].sort());
  });

  it('starts on Live', () => {
    expect(makeVm({ offers: fakeOffers().service }).selectedStatusIndex).toBe(statusLive);
  });

  it('totals a row in the user’s unit: the volume sum and the volume-weighted price; no volume gives 0', () => {
    const vm = makeVm({ offers: fakeOffers().service });
    const asks = [
      makeAsk({
        id: 'x',
        overrides: {
          volumes: { bu: 100, ton: 1, lbs: null, tn: null },
          prices: { perBU: 8, perTon: 1, perLbs: null, perTN: null },
        },
      }),
      makeAsk({
        id: 'y',
        overrides: {
          volumes: { bu: 300, ton: 1, lbs: null, tn: null },
          prices: { perBU: 4, perTon: 1, perLbs: null, perTN: null },
        },
      }),
      makeAsk({ id: 'z', overrides: { volumes: null, prices: null } }),
    ];
    // Ask z has no volumes and adds 0, so the sum is 100 + 300.
    expect(vm.totalOffersVolumes(asks)).toBe(400);
    // (100 × 8 + 300 × 4) / 400 = 5; a plain mean of the two prices would give 6.
    expect(vm.totalOffersAvgPrice(asks)).toBe(5);
    // With no volume the divisor becomes 1, so the result is 0 / 1 = 0 instead of NaN.
    expect(vm.totalOffersAvgPrice([asks[2]!])).toBe(0);
    expect(vm.totalOffersAvgPrice([])).toBe(0);
  });

  it('gives one slice per group, coloured and translated, with the volume in the user\'s unit', () => {
    const asks = [
      makeAsk({ id: 'w', commodity: commodityIds.wheat, volume: 2, overrides: { volumes: { bu: 70, ton: 2, lbs: 4200, tn: 2.2 } } }),
      makeAsk({ id: 'c', commodity: commodityIds.canola, volume: 600, overrides: { volumes: { bu: 30, ton: 0.7, lbs: 600, tn: 0.3 } } }),
    ];
    const vm = makeVm({ offers: fakeOffers({ mine: asks }).service });
    // Wheat leads with 70 bushels against 30, although the volumes as sent, 2 and 600, would put
    // Canola first. Colour and label are both looked up from the untranslated group name.
    expect(vm.pieChartFarmerData(lookupAppLocalizations('fr'))).toEqual([
      { color: 0xffbaffc9, value: 70, label: 'Blé' },
      { color: 0xffffffba, value: 30, label: 'Canola' },
    ]);
  });
});

describe('the buyer’s live asks by crop year', () => {
  // The last two entries, one no longer live and one not an ask, must stay out whichever year is
  // chosen, including 0, which skips the year filter.
  const market = () => [
    makeAsk({ id: 'a24', cropYear: 2024 }),
    makeAsk({ id: 'a23', cropYear: 2023, commodity: commodityIds.canola }),
    makeAsk({ id: 'gone', cropYear: 2024, live: false }),
    makeAsk({ id: 'bid', cropYear: 2024, ask: false }),
  ];

  it.each([
    [0, ['a24', 'a23']],
    [2024, ['a24']],
    [2022, []],
  ])('year %i shows %j', (year, ids) => {
    const vm = makeVm({ farmer: false, offers: fakeOffers({ all: market() }).service });
    vm.setCropYear(year);
    expect(vm.liveAskOffersFilteredByYear.flatMap((g) => g.offers.map((o) => o.id))).toEqual(ids);
  });

  it('starts on the current year, and offers "All" before the user’s crop years', () => {
    const vm = makeVm({
      farmer: false,
      offers: fakeOffers().service,
      cropYearItems: () => [{ value: 2026, label: '2026' }],
    });
    expect(vm.selectedCropYear).toBe(2024);
    expect(vm.applicationCropYearOptionsAndAll).toEqual([
      { value: 0, label: 'All' },
      { value: 2026, label: '2026' },
    ]);
  });

  it('rows show the volume in the user\'s unit and the plain mean of the prices', () => {
    const vm = makeVm({ farmer: false, offers: fakeOffers().service });
    const [group] = groupOffers(
      [
        makeAsk({ id: 'p', volume: 10, price: 6, overrides: { volumes: { bu: 10, ton: 0.27, lbs: 600, tn: 0.3 } } }),
        makeAsk({ id: 'q', volume: 1800, price: 9, overrides: { volumes: { bu: 30, ton: 0.82, lbs: 1800, tn: 0.9 } } }),
      ],
      bushels,
    );
    // Volume is 10 + 30 bushels and price (6 + 9) / 2. Weighting by volume, as a producer's row
    // does, would give 8.25.
    expect(vm.buyerTotals(group!)).toEqual({ volume: 40, price: 7.5 });
  });
});

describe('futures of the selected commodity', () => {
  const march = new FutureModel({ label: "Mar '25", year: 25, lastPrice: 6.1 });
  // The lookup upper-cases the catalogue's ticker but compares it with the group's as it stands,
  // so group tickers have to be in upper case. Canola's null futures exercise the fallback to an
  // empty list.
  const groups = [
    new FutureDisplayModel<FutureModel>('Wheat - Minneapolis', 'MWE', '($/BU)', [march], false, null),
    new FutureDisplayModel<FutureModel>('Canola', 'RS', '($/MT)', null, false, null),
  ];

  it.each([
    ['no commodity selected', null, []],
    ['a type with a ticker (matched in upper case)', makeAsk({ id: 'w' }).commodity, [march]],
    ['a type without ticker', makeAsk({ id: 'h', commodity: commodityIds.hemp }).commodity, []],
    ['a matching group without futures', makeAsk({ id: 'c', commodity: commodityIds.canola }).commodity, []],
    ['a ticker no group has', makeAsk({ id: 'm', commodity: commodityIds.meal }).commodity, []],
  ] as const)('%s', (_name, commodity, expected) => {
    const vm = makeVm({ farmer: false, offers: fakeOffers().service });
    vm.futureGroups = groups;
    vm.selectedCommodity = commodity;
    expect(vm.futures).toEqual(expected);
  });
});

describe('the 1-second tick', () => {
  it('moves an ask from Live to Expired when its end passes, without a touch, then stops', async () => {
    const ask = makeAsk({ id: 'soon', endsAt: start + 2 * minute });
    const vm = makeVm({ offers: fakeOffers({ mine: [ask] }).service });
    const seen = redraws(vm);
    // The page runs addTimer at every redraw.
    vm.addListener(() => vm.addTimer());
    vm.addTimer();
    // This read also caches the groups until the ask's end time. The later read at 2 min 1 s lies
    // past that limit and has to rebuild them, although the offer list itself is unchanged.
    expect(groupNames(vm.viewOffers)).toEqual(['Wheat']);
    expect(liveAsksTimer.current?.isActive).toBe(true);

    // The last tick here is at 119 s, before the end at 120 s, so no redraw is due.
    await vi.advanceTimersByTimeAsync(2 * minute - 1000);
    expect(seen.count).toBe(0);
    // Ticks follow at 120 s and 121 s. An end time must be strictly earlier than the present
    // moment, so the first does nothing and the second redraws; that redraw's addTimer finds no
    // live ask with an end time and cancels the timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.count).toBe(1);
    expect(vm.viewOffers).toEqual([]);
    vm.setStatusIndex(statusExpired);
    expect(groupNames(vm.viewOffers)).toEqual(['Wheat']);
    vm.setStatusIndex(statusAll);
    expect(groupNames(vm.viewOffers)).toEqual(['Wheat']);
    expect(liveAsksTimer.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The buyer's ask does have an end time, so in that case the role alone keeps the timer from
  // starting.
  it.each([
    ['a producer whose asks have no end time', true, [makeAsk({ id: 'open' })]],
    ['a producer without asks', true, []],
    ['a buyer', false, [makeAsk({ id: 'soon', endsAt: start + minute })]],
  ])('never starts for %s', (_name, farmer, mine) => {
    const vm = makeVm({ farmer, offers: fakeOffers({ mine }).service });
    vm.addTimer();
    expect(liveAsksTimer.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer across redraws, and stops when the tab goes', () => {
    const vm = makeVm({ offers: fakeOffers({ mine: [makeAsk({ id: 'soon', endsAt: start + minute })] }).service });
    vm.addTimer();
    vm.addTimer();
    expect(vi.getTimerCount()).toBe(1);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(liveAsksTimer.current).toBeUndefined();
  });

  it('is not stopped by another screen’s view model going', () => {
    const tab = makeVm({ offers: fakeOffers({ mine: [makeAsk({ id: 'soon', endsAt: start + minute })] }).service });
    tab.addTimer();
    // Dispose cancels the shared timer only when the view model going away is its owner; otherwise
    // closing a detail page would stop the tab's countdown.
    makeVm({ offers: fakeOffers().service }).dispose();
    expect(liveAsksTimer.current?.owner).toBe(tab);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('loading', () => {
  it.each([
    ['a producer with an empty cache reads their asks', true, [], 'getMyOffers', 'offers', false],
    ['a producer with cached asks reads nothing', true, [makeAsk({ id: 'a' })], null, 'offers', false],
    ['a producer with cached asks who has posted an offer since reads them again', true, [makeAsk({ id: 'a' })], 'getMyOffers', 'offers', true],
    ['a buyer with an empty cache reads the market', false, [], 'getOffers', 'sellers', false],
  ] as const)('%s and logs its screen', async (_name, farmer, cached, read, screen, posted) => {
    // Both lists get the same content, so which one is read depends on the role and not on which
    // cache happens to be empty.
    const offers = fakeOffers({ mine: [...cached], all: [...cached] });
    vi.spyOn(offers.service, 'myOffersStale', 'get').mockReturnValue(posted);
    const logged: string[] = [];
    const vm = makeVm({
      farmer,
      offers: offers.service,
      logScreen: async (n) => void logged.push(n),
      // A buyer's first load awaits the futures before it reads the market, so they must resolve
      // for getOffers to be reached.
      futures: () => ({ futuresByCommodity: Promise.resolve([]) }),
    });
    await vm.startFirstLoad();
    expect(logged).toEqual([screen]);
    // Both counts are compared, so a read of the wrong list fails the test as much as a missing
    // one.
    expect([offers.getMyOffers.mock.calls.length, offers.getOffers.mock.calls.length]).toEqual([
      read === 'getMyOffers' ? 1 : 0,
      read === 'getOffers' ? 1 : 0,
    ]);
    expect(vm.errorText).toBeNull();
  });

  it('keeps the text of a failed first read, which replaces the tab', async () => {
    const offers = fakeOffers();
    offers.getMyOffers.mockRejectedValue(new Error('server down'));
    const vm = makeVm({ offers: offers.service });
    await vm.startFirstLoad();
    // The first load catches the error and stores its text, so the awaited call resolves and the
    // view model still counts as initialised.
    expect(vm.errorText).toBe('server down');
    expect(vm.initialised).toBe(true);
  });

  it('shows a failed refresh in the error dialog and keeps the data', async () => {
    const offers = fakeOffers({ mine: [makeAsk({ id: 'a' })] });
    offers.getMyOffers.mockRejectedValue(new Error('offline'));
    const dialog = vi.spyOn(VtNavigator, 'showErrorDialog').mockImplementation(() => undefined);
    const vm = makeVm({ offers: offers.service });
    await vm.onRefresh();
    expect(dialog).toHaveBeenCalledWith('offline');
    expect(groupNames(vm.viewOffers)).toEqual(['Wheat']);
  });
});

describe('the reload flag', () => {
  it.each([
    ['producer', true, 'getMyOffers'],
    ['buyer', false, 'getOffers'],
  ] as const)(
    'a flip reloads the %s’s offers once and redraws; once the page has gone, nothing',
    async (_n, farmer, read) => {
      const flag = new FlipFlag();
      const offers = fakeOffers();
      const vm = makeVm({
        farmer,
        offers: offers.service,
        reloadFlag: flag,
        futures: () => ({ futuresByCommodity: Promise.resolve([]) }),
      });
      // The flag's listener is attached during the first load; a flip before it would reach
      // nobody.
      await vm.startFirstLoad();
      // The empty cache made the first load read once already; clearing that call leaves the
      // flip's own read to be counted.
      offers[read].mockClear();
      const seen = redraws(vm);
      flag.flip();
      // The flip starts the reload without handing back a promise. Advancing by 0 ms lets the
      // pending promise steps finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(offers[read]).toHaveBeenCalledTimes(1);
      expect(seen.count).toBe(1);

      vm.dispose();
      flag.flip();
      await vi.advanceTimersByTimeAsync(0);
      expect(offers[read]).toHaveBeenCalledTimes(1);
      expect(flag.hasListeners).toBe(false);
    },
  );

  it('a failed reload shows nothing', async () => {
    const flag = new FlipFlag();
    const offers = fakeOffers();
    const dialog = vi.spyOn(VtNavigator, 'showErrorDialog').mockImplementation(() => undefined);
    const vm = makeVm({ offers: offers.service, reloadFlag: flag });
    await vm.startFirstLoad();
    // Set after the first load, so that load succeeds and the failure belongs to the flip's reload
    // alone. Unlike onRefresh, that path swallows the error.
    offers.getMyOffers.mockRejectedValue(new Error('offline'));
    flag.flip();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog).not.toHaveBeenCalled();
    vm.dispose();
  });
});

describe('the tab’s navigation', () => {
  // Each page settles at once, as if the user closed it straight away; newAskResult is what the
  // wizard closes with.
  function navigation(newAskResult?: boolean) {
    return {
      openAskDetail: vi.fn<AsksTabNavigation['openAskDetail']>(async () => undefined),
      openSellersAsks: vi.fn<AsksTabNavigation['openSellersAsks']>(async () => undefined),
      openNewAsk: vi.fn<AsksTabNavigation['openNewAsk']>(async () => newAskResult),
    };
  }

  it.each([
    ['changed', true, 1],
    ['unchanged', false, 0],
  ])('after the detail page closes with the asks %s, the tab reloads %i times', async (_n, changed, reloads) => {
    const offers = fakeOffers({ mine: [makeAsk({ id: 'a' })] });
    const nav = navigation();
    // The flag is set while the page is open, because openGroup reads it only after the page has
    // closed.
    nav.openAskDetail.mockImplementation(async () => {
      askOffersChanged.value = changed;
    });
    const vm = makeVm({ offers: offers.service, navigation: nav });
    const [group] = vm.viewOffers;
    await vm.openGroup(group!);
    // The page must receive a copy, since it may sort and shorten its list, while the group's own
    // array stays cached in the tab.
    expect(nav.openAskDetail.mock.calls[0]?.[0]).not.toBe(group!.offers);
    expect(nav.openAskDetail.mock.calls[0]?.[0]).toEqual(group!.offers);
    expect(offers.getMyOffers).toHaveBeenCalledTimes(reloads);
    // Reset once acted on; otherwise each later visit to the detail page would trigger another
    // reload.
    expect(askOffersChanged.value).toBe(false);
  });

  it.each([
    ['a purchase (true)', true, 1],
    ['going back (nothing)', undefined, 0],
  ])('a buyer’s row opens the sellers’ page; after %s the market’s asks are read %i times', async (_n, result, reloads) => {
    const nav = navigation();
    nav.openSellersAsks.mockResolvedValue(result);
    const offers = fakeOffers({ all: [makeAsk({ id: 'a' })] });
    const vm = makeVm({ farmer: false, offers: offers.service, navigation: nav });
    // The year is still the starting 2024, so the ask must carry that crop year for a first group
    // to exist.
    await vm.openGroup(vm.liveAskOffersFilteredByYear[0]!);
    expect(nav.openSellersAsks).toHaveBeenCalledTimes(1);
    expect(nav.openAskDetail).not.toHaveBeenCalled();
    expect(offers.getOffers).toHaveBeenCalledTimes(reloads);
  });

  // Only an exact true reloads, so a wizard closed without a result costs no read.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('the wizard closing with %s reloads %i times', async (result, reloads) => {
    const offers = fakeOffers();
    const vm = makeVm({ offers: offers.service, navigation: navigation(result) });
    await vm.addAsk();
    expect(offers.getMyOffers).toHaveBeenCalledTimes(reloads);
  });
});
