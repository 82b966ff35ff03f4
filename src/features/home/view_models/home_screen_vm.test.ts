/*
 * Tests HomeScreenVM through its public surface: the tab list, tab changes, the notification list,
 * the bid filter rule, the drawer sections and loadData. Each test first calls setUp to fix the
 * configuration and the user's role in the global AppCustomization and locator, then builds a view
 * model that reads them. The load tests pass in recorded steps instead of real services, so the
 * order of calls and the effect of each failure can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { noOffersApplicationId, tovaniProductionApplicationId } from '@/config/session_customization';
import { AppLocalizationsEn, AppLocalizationsFr } from '@/l10n/app_localizations';
import { CountingHaptics } from '@/platform/haptics';
import { locator } from '@/utils/locator';
import { BidFilter, SortBidsBy } from '@/features/filter';
import { MeService } from '@/features/user';
import { signInForTest } from '@/features/user/testing';
import { deferred } from '@/vt_packages/kit_test_support';
import { HomeScreenVM, isFilterApplied, type HomeLoadSteps } from './home_screen_vm';
import type { DrawerElement } from './home_drawer_sections';

const en = new AppLocalizationsEn();

type Role = 'farmer' | 'trader' | 'cleaner' | 'zid farmer';

/**
 * Returns the registered MeService, so a test can go on changing the user that the view model
 * sees. It assigns all four role flags, so a second call within one test leaves nothing of the
 * earlier role behind.
 */
function setUp(role: Role, config: Record<string, unknown> = {}): MeService {
  // The case's config is spread last and can replace the default host, as the drawer case without
  // an agronomics host does.
  AppCustomization.setForTest(AppConfig.fromJson({ AG_API_URL: 'http://ag.test', ...config }));
  signInForTest({});
  const me = locator.get(MeService);
  // The roles overlap: a seed cleaner and a ZID farmer are farmers too. That is why the cleaner's
  // tab list has Deliveries and the cleaner's drawer entry selects that tab.
  me.isFarmer = role === 'farmer' || role === 'cleaner' || role === 'zid farmer';
  me.isTrader = role === 'trader';
  me.isSeedCleaner = role === 'cleaner';
  me.isZidUser = role === 'zid farmer';
  return me;
}

// Configuration and locator are global, so both are cleared; otherwise the role and edition of one
// test would leak into the next.
afterEach(() => {
  AppCustomization.setForTest(undefined);
  locator.reset();
});

/**
 * The flags hide these tabs for a farmer only: the trader case uses the same set and still expects
 * Cash Bids and Sellers.
 */
const allOff = { ENABLE_CASH_BIDS_VIEW: false, ENABLE_OFFERS_VIEW: false, ENABLE_DELIVERIES_VIEW: false };

// The cases cross role, edition and flags, and compare whole lists, so the order of the tabs is
// tested as well as their presence.
describe('the tab list', () => {
  it.each<[string, Role, Record<string, unknown>, string[]]>([
    ['a farmer, default flags', 'farmer', {}, ['Cash Bids', 'Offers', 'Contracts', 'Deliveries', 'Futures']],
    ['a farmer, cash bids, offers and deliveries off', 'farmer', allOff, ['Contracts', 'Futures']],
    ['the same without contracts', 'farmer', { ...allOff, ENABLE_CONTRACTS: false }, ['Futures']],
    [
      'a trader, whatever the flags say',
      'trader',
      { ...allOff, ENABLE_CRM: false },
      ['Cash Bids', 'Sellers', 'Contracts', 'CRM', 'Futures'],
    ],
    ['a trader without contracts', 'trader', { ENABLE_CONTRACTS: false }, ['Cash Bids', 'Sellers', 'CRM', 'Futures']],
    ['a seed cleaner', 'cleaner', {}, ['Deliveries', 'Futures']],
    [
      'a seed cleaner of the seed-firm edition',
      'cleaner',
      { APPLICATION_ID: tovaniProductionApplicationId },
      ['Deliveries', 'Futures'],
    ],
    [
      'a seed-firm farmer',
      'farmer',
      { APPLICATION_ID: tovaniProductionApplicationId },
      ['Cash Bids', 'Offers', 'Plot Results', 'Seed Guide', 'Futures'],
    ],
    [
      'a seed-firm buyer',
      'trader',
      { APPLICATION_ID: tovaniProductionApplicationId },
      ['Cash Bids', 'Sellers', 'Plot Results', 'Seed Guide', 'Futures'],
    ],
    ['the futures-only application, a trader', 'trader', { APPLICATION_ID: noOffersApplicationId }, ['Futures']],
    ['the futures-only application, a seed cleaner', 'cleaner', { APPLICATION_ID: noOffersApplicationId }, ['Futures']],
  ])('%s: %j', (_what, role, config, labels) => {
    // Must come before the view model is made, since the tab list is worked out from the role and
    // the configuration.
    setUp(role, config);
    const vm = new HomeScreenVM(en);
    expect(vm.tabs.map((t) => t.label)).toEqual(labels);
    // The bar needs at least two tabs: a list of Futures alone has none, while Deliveries and
    // Futures have one.
    expect(vm.bottomNavEnabled).toBe(labels.length >= 2);
  });

  it('names the tabs in French with a French localisation', () => {
    setUp('farmer');
    const vm = new HomeScreenVM(new AppLocalizationsFr());
    // Title and label are compared as pairs because they can differ: the first tab is titled
    // "Marché" but labelled "Prix du jour".
    expect(vm.tabs.map((t) => [t.title, t.label])).toEqual([
      ['Marché', 'Prix du jour'],
      ['Offres', 'Offres'],
      ['Contrats', 'Contrats'],
      ['Les livraisons', 'Livraisons'],
      ['Bourse', 'Bourse'],
    ]);
  });

  it('changes tab with a haptic and keeps the title and key in step; a position outside the list is refused', () => {
    setUp('farmer');
    const haptics = new CountingHaptics();
    const vm = new HomeScreenVM(en, { haptics: () => haptics });
    expect([vm.key, vm.appBarTitle]).toEqual(['harvix', 'Harvix']);
    // A farmer with default flags has five tabs, so 4 is the last valid position and selects
    // Futures.
    vm.changeIndex(4);
    expect([vm.key, vm.appBarTitle, haptics.impacts]).toEqual(['futures', 'Futures', 1]);
    // One past the end: the call is ignored, and the index stays at 4 instead of pointing at no
    // tab.
    vm.changeIndex(5);
    expect(vm.currentIndex).toBe(4);
  });
});

describe('the notification badge', () => {
  it('opens one list for taps while it opens or shows, draws the page again once it is closed, then opens again', async () => {
    setUp('farmer');
    const vm = new HomeScreenVM(en);
    // Stays pending until the test resolves it, which stands for a list that is still open.
    const shown = deferred<undefined>();
    const push = vi.fn(() => shown.promise);
    let draws = 0;
    vm.addListener(() => (draws += 1));
    const first = vm.openNotifications(push);
    // This tap and the next arrive while the first push is pending, so neither may push a second
    // list.
    void vm.openNotifications(push);
    void vm.openNotifications(push);
    // One push from three taps, and no redraw yet: the redraw waits until the list closes.
    expect([push.mock.calls.length, draws]).toEqual([1, 0]);
    // Closes the list. Awaiting the first call then lets the view model finish its redraw before
    // the count is read.
    shown.resolve(undefined);
    await first;
    expect(draws).toBe(1);
    push.mockResolvedValueOnce(undefined);
    await vm.openNotifications(push);
    // A second push shows that closing the first list lifted the block on taps; the second redraw
    // shows that this close was noticed too.
    expect([push.mock.calls.length, draws]).toEqual([2, 2]);
  });
});

// Sorting by commodity with nothing chosen counts as no filter. Any chosen location or crop, or
// the other sort order alone, counts as one.
describe('the bid filter rule', () => {
  it.each<[string, BidFilter | undefined, boolean]>([
    ['no saved filter', undefined, false],
    ['sorted by commodity, nothing chosen', new BidFilter([], [], SortBidsBy.commodity), false],
    ['sorted by location alone', new BidFilter([], [], SortBidsBy.location), true],
    ['a location chosen', new BidFilter(['a1'], [], SortBidsBy.commodity), true],
    ['a crop chosen', new BidFilter([], ['c1'], SortBidsBy.commodity), true],
  ])('%s: %s', (_what, filter, applied) => {
    expect(isFilterApplied(filter)).toBe(applied);
  });
});

/**
 * Reduces each section to readable lines: "# " marks a header, an item gives its title, and a
 * space gives an empty array, which flatMap removes.
 */
function titles(sections: DrawerElement[][]): string[][] {
  return sections.map((s) =>
    s.flatMap((e) => (e.type === 'header' ? [`# ${e.text}`] : e.type === 'item' ? [e.title] : [])),
  );
}

// Each inner list of the table is one section, header first, so a section that should be missing
// is simply not listed. The trader case switches on production contracts and declarations and
// still expects Fields alone under traceability.
describe('the drawer', () => {
  it.each<[string, Role, Record<string, unknown>, string[][]]>([
    [
      'a farmer',
      'farmer',
      {},
      [
        ['# Harvix', 'Cash Bids', 'Target Offers'],
        ['# Portfolio', 'Contracts', 'Settlements', 'Deliveries', 'Farm Bins & Samples'],
        ['# TRACEABILITY', 'Fields'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Settings', 'Sign Out'],
      ],
    ],
    [
      'a trader with CRM',
      'trader',
      { ENABLE_CRM: true, ENABLE_PRODUCTION_CONTRACT_VIEW: true, ENABLE_DECLARATION: true },
      [
        ['# Harvix', 'Cash Bids', 'Target Offers'],
        ['# Portfolio', 'Contracts', 'Settlements', 'Deliveries', 'CRM'],
        ['# TRACEABILITY', 'Fields'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Messages', 'Settings', 'Sign Out'],
      ],
    ],
    [
      'a farmer with production contracts and declarations, no agronomics host',
      'farmer',
      { ENABLE_PRODUCTION_CONTRACT_VIEW: true, ENABLE_DECLARATION: true, AG_API_URL: '' },
      [
        ['# Harvix', 'Cash Bids', 'Target Offers'],
        ['# Portfolio', 'Contracts', 'Settlements', 'Deliveries', 'Farm Bins & Samples'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Settings', 'Sign Out'],
      ],
    ],
    [
      'a seed cleaner without deliveries: no Harvix and no Portfolio section',
      'cleaner',
      { ENABLE_DELIVERIES_VIEW: false },
      [
        ['# TRACEABILITY', 'Fields'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Settings', 'Sign Out'],
      ],
    ],
    [
      'the futures-only application',
      'farmer',
      { APPLICATION_ID: noOffersApplicationId },
      [
        ['# TRACEABILITY', 'Fields'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Settings', 'Sign Out'],
      ],
    ],
    [
      // Contracts and Deliveries have no tab in this edition: their entries would select nothing.
      'a seed-firm farmer',
      'farmer',
      { APPLICATION_ID: tovaniProductionApplicationId },
      [
        ['# Harvix', 'Cash Bids', 'Target Offers'],
        ['# Portfolio', 'Settlements', 'Farm Bins & Samples'],
        ['# Seed', 'Plot Results', 'Seed Guide'],
        ['# TRACEABILITY', 'Fields'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Settings', 'Contact Us', 'Sign Out'],
      ],
    ],
    [
      'a ZID farmer with cash bids and offers off',
      'zid farmer',
      { ENABLE_CASH_BIDS_VIEW: false, ENABLE_OFFERS_VIEW: false },
      [
        ['# Portfolio', 'Contracts', 'Deliveries', 'Farm Bins & Samples'],
        ['# TRACEABILITY', 'Fields'],
        ['# Analytics', 'Futures', 'QT News', 'Weather'],
        ['# Notifications', 'Notifications'],
        ['# Personal', 'Settings', 'Sign Out'],
      ],
    ],
  ])('%s', (_what, role, config, expected) => {
    setUp(role, config);
    // Compares the whole nested list, so a section out of place or an extra entry fails as surely
    // as a missing one.
    expect(titles(new HomeScreenVM(en).drawerSections())).toEqual(expected);
  });

  it('every tab entry selects a tab of the list; a buyer’s Deliveries opens the page instead', () => {
    // These pairs cover both editions and a seed cleaner, whose tab lists differ widely: the
    // Tovani trader, for one, has no CRM tab even with the flag on, so no CRM entry may appear.
    for (const [role, config] of [
      ['farmer', {}],
      ['trader', { ENABLE_CRM: true }],
      ['cleaner', { APPLICATION_ID: tovaniProductionApplicationId }],
      ['trader', { APPLICATION_ID: tovaniProductionApplicationId, ENABLE_CRM: true }],
    ] as const) {
      setUp(role, config);
      const vm = new HomeScreenVM(en);
      for (const element of vm.drawerSections().flat()) {
        // The type test comes first because only items carry an action; TypeScript needs it to
        // narrow the union.
        if (element.type === 'item' && element.action.kind === 'tab')
          expect(vm.indexOfTab(element.action.key)).toBeGreaterThanOrEqual(0);
      }
    }
    // A trader has no Deliveries tab, so the entry must carry a page action. Had it vanished, find
    // would give undefined and the match below would fail.
    setUp('trader');
    const deliveries = new HomeScreenVM(en)
      .drawerSections()
      .flat()
      .find((e) => e.type === 'item' && e.id === 'drawer-deliveries');
    expect(deliveries).toMatchObject({ action: { kind: 'page', page: 'deliveries' } });
  });

  it('ends each shown section with its space', () => {
    setUp('farmer');
    for (const s of new HomeScreenVM(en).drawerSections()) {
      expect(s[0]?.type).toBe('header');
      expect(s.at(-1)?.type).toBe('space');
      // A header and a space alone make two elements, so more than two proves the section holds an
      // entry.
      expect(s.length).toBeGreaterThan(2);
    }
  });
});

/**
 * Gives a full set of load steps that write their names into calls and succeed. An override
 * replaces the recording step too, so it has to push its own name if the test looks for it.
 */
function recordingSteps(overrides: Partial<HomeLoadSteps> = {}) {
  const calls: string[] = [];
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  const steps: HomeLoadSteps = {
    getMe: step('getMe'),
    fetchSystemConfig: step('fetchSystemConfig'),
    getOffers: step('getOffers'),
    getMyOffers: step('getMyOffers'),
    purgeExpiredQTData: step('purgeExpiredQTData'),
    setupConnection: step('setupConnection'),
    // Hands back a list of promises instead of one, so each download can succeed or fail by
    // itself.
    seedFirmDownloads: () => {
      calls.push('seedFirmDownloads');
      return [Promise.resolve()];
    },
    // Undefined stands for no saved filter.
    getBidsFilters: async () => {
      calls.push('getBidsFilters');
      return undefined;
    },
    // The id is written into the entry, so an empty one shows as "setAnalyticsUserId()".
    setAnalyticsUserId: async (id) => {
      calls.push(`setAnalyticsUserId(${id})`);
    },
    ...overrides,
  };
  return { calls, steps };
}

describe('loadData', () => {
  // The load tests start from a farmer of the default edition; those about the seed-firm edition
  // call setUp again with its application id.
  beforeEach(() => setUp('farmer'));

  it('runs the awaited steps in order and sets the analytics id to the user’s e-mail, "" without one', async () => {
    const { calls, steps } = recordingSteps();
    const vm = new HomeScreenVM(en, { steps });
    await vm.loadData();
    // The list is exact: seedFirmDownloads is absent because this is not the seed-firm edition.
    // Steps that the load starts without waiting for are recorded as well, at the moment they
    // start.
    expect(calls).toEqual([
      'getMe',
      'fetchSystemConfig',
      'getOffers',
      'getMyOffers',
      'purgeExpiredQTData',
      'setupConnection',
      'getBidsFilters',
      'setAnalyticsUserId()',
    ]);
    expect(vm.errorMessage).toBeNull();
  });

  it.each(['getMe', 'fetchSystemConfig'] as const)(
    'a failing %s ends the load there and becomes the error message',
    async (failing) => {
      // The replaced step records itself before it throws, so the last recorded name can show that
      // nothing ran after it.
      const { calls, steps } = recordingSteps({
        [failing]: async () => {
          calls.push(failing);
          throw new Error(`${failing} failed`);
        },
      });
      const flag = new FlipFlag();
      const vm = new HomeScreenVM(en, { steps, filterFlag: flag });
      await vm.loadData();
      expect(vm.errorMessage).toBe(`${failing} failed`);
      expect(calls.at(-1)).toBe(failing);
      expect(calls).not.toContain('getBidsFilters');
      // The load stopped before the filter was read, so the view model must not have begun to
      // listen to the flag.
      expect(flag.hasListeners).toBe(false);
    },
  );

  // Unlike the two steps above, a failure here must not set the error message, which would replace
  // the whole dashboard with the error page.
  it.each(['getOffers', 'getMyOffers'] as const)(
    'a failing %s is logged and the load goes on: the tab shows its own failure, not the whole app',
    async (failing) => {
      const logged: string[] = [];
      const { calls, steps } = recordingSteps({
        [failing]: async () => {
          calls.push(failing);
          throw new Error(`${failing} failed`);
        },
      });
      // Keeps the step's name and the message and drops the first argument, so the test does not
      // depend on it.
      const vm = new HomeScreenVM(en, { steps, logError: (_c, f, m) => logged.push(`${f}: ${m}`) });
      await vm.loadData();
      expect(vm.errorMessage).toBeNull();
      expect(logged).toEqual([`${failing}: ${failing} failed`]);
      expect(calls).toContain('getBidsFilters');
    },
  );

  it('starts the seed-firm downloads for a farmer of that edition only', async () => {
    setUp('farmer', { APPLICATION_ID: tovaniProductionApplicationId });
    const farmer = recordingSteps();
    await new HomeScreenVM(en, { steps: farmer.steps }).loadData();
    expect(farmer.calls).toContain('seedFirmDownloads');
    // Same edition, other role: the trader shows that the edition alone does not start the
    // downloads.
    setUp('trader', { APPLICATION_ID: tovaniProductionApplicationId });
    const buyer = recordingSteps();
    await new HomeScreenVM(en, { steps: buyer.steps }).loadData();
    expect(buyer.calls).not.toContain('seedFirmDownloads');
  });

  it('logs the failures of the steps it does not wait for, and none rejects unhandled', async () => {
    setUp('farmer', { APPLICATION_ID: tovaniProductionApplicationId });
    const unhandled = vi.fn();
    // Registered before the load starts, so that a rejection nobody handles is counted from the
    // first step on. It is taken off in the finally block because process outlives the test.
    process.on('unhandledRejection', unhandled);
    try {
      const logged: string[] = [];
      const { steps } = recordingSteps({
        purgeExpiredQTData: () => Promise.reject(new Error('disk full')),
        // Throws at once instead of returning a rejected promise like the step above; both ways of
        // failing have to end in the log.
        setupConnection: () => {
          throw new Error('no socket');
        },
        // One download succeeds and one fails, so exactly one entry is expected from this step.
        seedFirmDownloads: () => [Promise.resolve(), Promise.reject(new Error('bucket down'))],
      });
      const vm = new HomeScreenVM(en, { steps, logError: (_c, f, m) => logged.push(`${f}: ${m}`) });
      await vm.loadData();
      // loadData does not wait for these steps, so a short timer gives their failures time to
      // reach the log, and Node time to report an unhandled rejection.
      await new Promise((r) => setTimeout(r, 10));
      expect(vm.errorMessage).toBeNull();
      // Sorted because the order in which steps that are not waited for fail is not part of the
      // rule.
      expect(logged.sort()).toEqual([
        'purgeExpiredQTData: disk full',
        'seedFirmDownloads: bucket down',
        'setupConnection: no socket',
      ]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('takes the US-dollar flag from the application the load brings', async () => {
    const me = setUp('farmer');
    const { steps } = recordingSteps({
      // Changes the same MeService that setUp returned, as a real load would fill it. The flag is
      // false before the load and true after, so a value fixed when the view model is built would
      // fail here.
      getMe: async () => {
        me.loggedInApplicationUSD = true;
      },
    });
    const vm = new HomeScreenVM(en, { steps });
    expect(vm.isUsdApplication).toBe(false);
    await vm.loadData();
    expect(vm.isUsdApplication).toBe(true);
  });

  it('tints the bid filter from the saved filter, and again on each flip of the filter flag', async () => {
    let saved: BidFilter | undefined = new BidFilter([], [], SortBidsBy.location);
    // The step reads the variable at each call, so assigning saved later changes what the next
    // read returns.
    const { steps } = recordingSteps({ getBidsFilters: async () => saved });
    const flag = new FlipFlag();
    const vm = new HomeScreenVM(en, { steps, filterFlag: flag });
    await vm.loadData();
    expect(vm.isFilterApplied).toBe(true);
    const notified = vi.fn();
    // Added after the load, so the calls counted here come from the flip and not from the first
    // read.
    vm.addListener(notified);
    saved = undefined;
    flag.flip();
    // The flip starts an asynchronous read that the test holds no promise for, so it polls until
    // the new value has arrived.
    await vi.waitFor(() => expect(vm.isFilterApplied).toBe(false));
    expect(notified).toHaveBeenCalled();
    vm.dispose();
    // The flag can outlive the view model, so dispose has to remove the listener; otherwise later
    // flips would still reach a closed screen.
    expect(flag.hasListeners).toBe(false);
  });

  it('a failing filter read becomes the error message and leaves the flag unwatched', async () => {
    const { steps } = recordingSteps({
      getBidsFilters: () => Promise.reject(new Error('BidFilter: bad sort')),
    });
    const flag = new FlipFlag();
    const vm = new HomeScreenVM(en, { steps, filterFlag: flag });
    await vm.loadData();
    expect(vm.errorMessage).toBe('BidFilter: bad sort');
    // Listening starts only once the first read has succeeded, so after a failed one there is no
    // listener left to remove.
    expect(flag.hasListeners).toBe(false);
  });
});
