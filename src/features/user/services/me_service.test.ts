// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../dev-backend/src/clock';
import { DEMO_PASSWORD } from '../../../../dev-backend/src/demo_accounts';
import { stableId } from '../../../../dev-backend/src/fixtures/system_configs';
import { startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { reloadApp } from '@/base/app_flags';
import type { GetOptions } from '@/base/base_service';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { ResponseModel } from '@/base/response_model';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { setPreferencesStore } from '@/platform/preferences/preferences_current';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { StringTranslation } from '@/utils/translation/string_translation';
import { UserInfoAccess } from '../models/user_info_access';
import { makeHarness, type Harness } from '@/features/auth/testing';
import { Me } from '../models/me';
import { makeApplicationJson, makeUserJson, meAnswers, orgRoleJson, TRADER_TYPE, USD } from '../models/user_test_data';
import { MeService, type MeRest } from './me_service';

/**
 * The year 2024 makes the crop-year lists of the loads below start at 2026, two years ahead. A
 * moment in the middle of the year gives that year in every time zone.
 */
const T0 = Date.parse('2024-05-01T12:00:00Z');

describe('MeService against the stand-in', () => {
  let server: TestServer;
  let h: Harness;
  // One server serves the whole block. Its state is reset and the harness rebuilt before each
  // test, since the last test changes a market status and deletes an account.
  beforeAll(async () => {
    server = await startTestServer({ clock: new ManualClock(T0) });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.app.standin.reset();
    h = makeHarness(server);
  });

  // Checks the login itself, so that a refused one stops the test here and not later as a puzzling
  // failure of `getMe`. The returned `logs` array fills as the service reports errors.
  async function signedIn(email: string): Promise<{ me: MeService; logs: string[] }> {
    expect((await h.auth.login(email, DEMO_PASSWORD, false)).isSuccess).toBe(true);
    const logs: string[] = [];
    const me = new MeService(() => 'en-US', {
      rest: () => h.rest,
      clock: () => T0,
      logError: (_c, f, m) => logs.push(`${f}: ${m}`),
    });
    return { me, logs };
  }

  it('loads a farmer: record, flags, organisation, application, billing address and crop years', async () => {
    const { me } = await signedIn('farmer@harvix.test');
    await me.getMe();
    expect([me.isFarmer, me.isTrader, me.isSeedCleaner, me.isZidUser]).toEqual([true, false, false, false]);
    expect(me.email).toBe('farmer@harvix.test');
    expect(me.organization?.name).toBe('Prairie Sky Farms');
    expect(me.loggedInApplication?.id).toBe('61673e5f-e1ca-4183-8dcb-968d8cf0e3e9');
    expect(me.billingAddress?.name).toBe('Prairie Sky Farms office');
    // `getMe` reads the billing address first and hands it to `Me.fromJson`, so the service and
    // the record must agree on it.
    expect(me.me?.billingAddress?.id).toBe(me.billingAddress?.id);
    expect(me.me?.addresses.map((a) => a.name)).toEqual(['Home Quarter']);
    // The clock's year plus two gives 2026, and the application's earliest crop year ends the list
    // at 2021. Without such a year the list would stop at 2023.
    expect(me.cropYearItems.map((i) => i.value)).toEqual([2026, 2025, 2024, 2023, 2022, 2021]);
    expect(me.cropYearItems[0]?.label).toBe('2026');
    expect(me.weightUnitType?.type).toBe('BU');
    expect(me.locale).toBe('en');
    expect(me.canPauseUnpauseMarket).toBe(false);
  });

  it('loads a user who has no billing address, without one', async () => {
    const { me, logs } = await signedIn('fallback@harvix.test');
    await me.getMe();
    // The service holds undefined, but passes `billingAddress ?? null` to `Me.fromJson`, hence the
    // null in the next expectation.
    expect(me.billingAddress).toBeUndefined();
    expect(me.me?.billingAddress).toBeNull();
    expect(me.loggedInApplication?.name).toBe('Harvix Demo');
    expect(me.loggedInApplicationUSD).toBe(false);
    expect(me.cropYearItems.map((i) => i.value)).toEqual([2026, 2025, 2024, 2023]);
    // A user without a billing address is an ordinary case, so nothing may reach the error log.
    expect(logs).toEqual([]);
  });

  it('gives a trader the right to pause the market, its delivery destinations and the application’s farmers', async () => {
    const { me } = await signedIn('trader@harvix.test');
    await me.getMe();
    expect([me.isTrader, me.isZidUser, me.canPauseUnpauseMarket]).toEqual([true, true, true]);
    // `getMe` has to run first: the destinations come from the owners of `loggedInApplication`,
    // and without an application the list is empty and no request is sent.
    const destinations = await me.getDestinationAddresses();
    expect(destinations.map((a) => a.name)).toEqual(['Northgate Brandon Terminal', 'Northgate Portage Elevator']);
    await me.getApplicationSellerUsers();
    expect(me.sellerUsers.map((u) => [u.email, u.primaryPhone])).toEqual([
      ['farmer@harvix.test', '3065550101'],
      ['zidfarmer@harvix.test', '2045550110'],
    ]);
    // An empty seller list would pass undefined here, which gives no addresses, so the expectation
    // below also fails if the sellers were not read.
    const farm = await me.getOriginAddresses(me.sellerUsers[0]?.id);
    expect(farm.map((a) => a.name)).toEqual(['Home Quarter']);
  });

  it('gives no destinations, without failing, where the owner’s addresses answer 403', async () => {
    // The fallback application's trader owner shares no application with this user.
    const { me, logs } = await signedIn('fallback@harvix.test');
    await me.getMe();
    // The refusal arrives as a success without data, so the method returns the list it emptied at
    // its start and raises nothing.
    expect(await me.getDestinationAddresses()).toEqual([]);
    expect(me.destinationAddresses).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('changes the organisation’s market status and deletes the account', async () => {
    const { me } = await signedIn('trader@harvix.test');
    // Only the id is sent, as `tradingStatusId`. The word "BUY" expected in the answer therefore
    // comes from the server's own record of that id.
    const status = new TradingStatus({ id: stableId('trading-status/BUY'), status: 'BUY' });
    const put = await me.updateOrganizationMarketStatus(status);
    expect(put).toMatchObject({ isSuccess: true, data: { tradingStatus: { status: 'BUY' } } });
    expect((await me.deleteMe()).isSuccess).toBe(true);
    // A second login with the same password shows that the account is really gone, not just that
    // the delete call answered well.
    expect((await h.auth.login('trader@harvix.test', DEMO_PASSWORD, false)).errorMessage).toBe(
      'Invalid email or password.',
    );
  });
});

/** A REST client whose GETs answer by path; `started` records each request's page and how many were in flight. */
function scripted(byPath: (path: string, options: GetOptions) => ResponseModel | undefined) {
  const started: Array<{ path: string; page: string | undefined; inFlight: number }> = [];
  let inFlight = 0;
  const rest: MeRest = {
    getRequest: async (at, options = {}) => {
      const path = String(at);
      // Raised before the push, so a request counts itself: one sent alone records 1, and the last
      // of five sent together records 5.
      inFlight++;
      started.push({ path, page: options.queryParameters?.['page'] ?? undefined, inFlight });
      // Keeps each request open for a moment. Without this wait a call would run to its end before
      // the next one began, and every count would be 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return byPath(path, options) ?? ResponseModel.failure('unexpected');
    },
    // The tests using this client only read, so a write or delete answers with a failure.
    putRequest: async () => ResponseModel.failure('unexpected'),
    deleteRequest: async () => ResponseModel.failure('unexpected'),
  };
  return { rest, started };
}

describe('MeService rules', () => {
  const logs: string[] = [];
  beforeEach(async () => {
    // Emptied in place, because the services built by `make` push into this same array.
    logs.length = 0;
    setPreferencesStore(new InMemoryPreferencesStore());
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
    // `getMe` takes the role flags from this stored record, not from the user's type, and looks up
    // the application by its id. "app-1" matches the default of `makeApplicationJson`; a different
    // id would make each full load fail.
    await SharedPreferenceClient.saveUserInfoAccess(
      new UserInfoAccess({ loggedInApplicationId: 'app-1', userTypeId: TRADER_TYPE.id }),
    );
  });

  const make = (rest: MeRest, platform = 'en-US', nowMs = T0) =>
    new MeService(() => platform, {
      rest: () => rest,
      clock: () => nowMs,
      logError: (c, f, m) => logs.push(`${c}/${f}: ${m}`),
    });

  // The reads `getMe` sends together, in its order. That order decides which failure is reported
  // when several fail.
  const paths = ['me', '/me/organization/addresses', '/me/setting', '/me/roles', '/me/organization'];

  // Builds a client for a full load. A path listed in `failures` fails with the given text; the
  // others answer with the default records and no billing address.
  function answering(failures: Record<string, string | undefined>, user = makeUserJson()) {
    const [, addresses, setting, roles] = meAnswers({ user });
    const data: Record<string, unknown> = {
      '/me/addresses': { _embedded: { addresses: [] } },
      me: user,
      '/me/organization/addresses': addresses,
      '/me/setting': setting,
      '/me/roles': roles,
      '/me/organization': { id: 'org-1', name: 'Org' },
    };
    // Tests for the key and not its value, so that a path mapped to undefined still fails, only
    // without a message.
    return scripted((path) =>
      path in failures ? ResponseModel.failure(failures[path]) : ResponseModel.success(data[path]),
    );
  }

  // With setting (third) and roles (fourth) both down, the setting's text is raised. Roles also
  // come before the organisation (fifth), so "roles down" wins in the second case.
  it.each([
    [
      'the first failed of the five, in order',
      { '/me/roles': 'roles down', '/me/setting': 'setting down' },
      'setting down',
    ],
    [
      'a failed one of the four, not the failed organisation',
      { '/me/organization': 'org down', '/me/roles': 'roles down' },
      'roles down',
    ],
    [
      'the generic text for a failure without message',
      { '/me/organization/addresses': undefined },
      StringTranslation.somethingWentWrong,
    ],
  ])('raises %s, logs it, and keeps the user it held', async (_case, failures, message) => {
    const me = make(answering({}).rest);
    await me.getMe();
    const before = me.me;
    const failing = make(answering(failures).rest);
    // Gives the second service a loaded user and a flag by hand, so that a failed load has
    // something it could wrongly overwrite.
    failing.me = before;
    failing.isTrader = true;
    await expect(failing.getMe()).rejects.toThrow(message);
    // The failed reads are found before `me` or the flags are assigned, which is why both survive.
    expect([failing.me, failing.isTrader]).toEqual([before, true]);
    expect(logs).toContain(`meservice/getme: ${message}`);
  });

  // Only the first four answers are required. A failed fifth leaves `organization` unassigned,
  // here still undefined.
  it('loads without the organisation when only its read failed', async () => {
    const me = make(answering({ '/me/organization': 'org down' }).rest);
    await me.getMe();
    expect(me.me).toBeDefined();
    expect(me.organization).toBeUndefined();
  });

  it('sends the five reads at once after the billing address', async () => {
    const { rest, started } = answering({});
    await make(rest).getMe();
    expect(started.map((s) => s.path)).toEqual(['/me/addresses', ...paths]);
    // The last of the five sees itself and four others open; reads sent one after another would
    // give 1.
    expect(started.at(-1)?.inFlight).toBe(5);
  });

  it('fails the load when the signed-in application is not the user’s', async () => {
    const me = make(answering({}, makeUserJson({ applications: [makeApplicationJson({ id: 'other' })] })).rest);
    // The stored record names "app-1" but the user lists only "other". The raised text is the
    // generic one for the page, while the log keeps the actual reason.
    await expect(me.getMe()).rejects.toThrow(StringTranslation.somethingWentWrong);
    expect(logs.join('\n')).toContain('not among the user’s applications');
  });

  // A missing currency falls back to `CurrencyUnitType.defaultCurrency`, whose id is not the US
  // dollar's.
  it.each([
    ['a US-dollar application', { currency: USD }, true],
    ['an application without currency', { currency: undefined }, false],
  ])('knows whether %s trades in US dollars', async (_case, app, usd) => {
    const me = make(answering({}, makeUserJson({ applications: [makeApplicationJson(app)] })).rest);
    await me.getMe();
    expect(me.loggedInApplicationUSD).toBe(usd);
  });

  // Both conditions must hold: the type must be "TRADER" and one organisation role must be
  // ORG_ADMIN or ORG_UPDATE. Each failing row breaks just one of them.
  it.each([
    ['a trader with ORG_UPDATE', TRADER_TYPE, 'ORG_UPDATE', true],
    ['a trader without an administrating role', TRADER_TYPE, 'ORG_READ', false],
    ['another type with ORG_UPDATE', { id: 'x', type: 'BROKER' }, 'ORG_UPDATE', false],
  ])('lets %s pause the market: %s', (_case, type, role, allowed) => {
    const me = make(answering({}).rest);
    // Set directly, without a load, because the getter reads only `me` and not the `isTrader`
    // flag.
    me.me = Me.fromJson(meAnswers({ user: { type }, roles: [orgRoleJson(role)] }), null);
    expect(me.canPauseUnpauseMarket).toBe(allowed);
  });

  it('lists the crop years from two years ahead down to the application’s earliest, in local time', () => {
    // 2024-12-31 23:30 in Winnipeg is already 2025 in UTC.
    const me = make(answering({}).rest, 'en', Date.parse('2025-01-01T05:30:00Z'));
    // No application is loaded, so the lower end is last year: local 2024 gives 2026 down to 2023.
    // Reading the year in UTC would give 2027 down to 2024.
    me.setApplicationCropYearOptions();
    expect(me.cropYearItems.map((i) => i.value)).toEqual([2026, 2025, 2024, 2023]);
  });

  it('reads the sellers’ later pages four at a time, and not at all for a farmer', async () => {
    const user = (i: number) => ({ id: `u${i}`, email: `u${i}@test`, phone: String(i) });
    const { rest, started } = scripted((_path, options) => {
      const page = Number(options.queryParameters?.['page'] ?? 0);
      // Each answer reports six pages, so page 0 is the first read and pages 1 to 5 remain.
      return ResponseModel.success({ _embedded: { users: [user(page)] }, page: { totalPages: 6 } });
    });
    const me = make(rest);
    await me.getApplicationSellerUsers();
    // The first read goes alone and names no page. Pages 1 to 4 then overlap, and page 5 starts
    // with a count of 1, so a new group waits until the whole group before it is done.
    expect(started.map((s) => [s.page, s.inFlight])).toEqual([
      [undefined, 1],
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 4],
      ['5', 1],
    ]);
    // Sorted because the order in which pages of one group arrive is not part of the rule.
    expect(me.sellerUsers.map((u) => u.primaryPhone).sort()).toEqual(['0', '1', '2', '3', '4', '5']);

    // For a farmer the method returns before it replaces the list, so the six sellers read earlier
    // stay.
    me.isFarmer = true;
    started.length = 0;
    await me.getApplicationSellerUsers();
    expect(started).toEqual([]);
    expect(me.sellerUsers).toHaveLength(6);
  });

  it('gives a seller’s farm addresses read before a failed page, and only logs the failure', async () => {
    const { rest } = scripted((_path, options) => {
      const page = Number(options.queryParameters?.['page'] ?? 0);
      // Pages 0 and 1 succeed and page 2, the last of three, fails, so there is something to keep
      // when the error comes.
      if (page === 2) return ResponseModel.failure('page 2 down');
      return ResponseModel.success({ _embedded: { addresses: [{ id: `a${page}` }] }, page: { totalPages: 3 } });
    });
    const addresses = await make(rest).getOriginAddresses('seller');
    expect(addresses.map((a) => a.id)).toEqual(['a0', 'a1']);
    expect(logs).toEqual(['meservice/getOriginAddresses: page 2 down']);
    // Without a user id the method returns an empty list before it sends a request.
    expect(await make(rest).getOriginAddresses(undefined)).toEqual([]);
  });
});

describe('the language', () => {
  beforeEach(() => setPreferencesStore(new InMemoryPreferencesStore()));

  const user = (tag: string) => Me.fromJson(meAnswers({ setting: { locale: { id: 'l', tag } } }), null);

  // Each row gives the stored choice, the setting's tag, the app name, the phone's locale and the
  // expected language. "iw-IL" is cut to "iw" and mapped to "he": the supported list limits the
  // phone's language, not the user setting's.
  it.each([
    ['a stored choice over the user setting', 'fr', 'en-CA', 'Harvix', 'en-US', 'fr'],
    ['the user setting', undefined, 'fr-CA', 'Harvix', 'en-US', 'fr'],
    ['the current form of a deprecated code', undefined, 'iw-IL', 'Harvix', 'en-US', 'he'],
    ['French for the "quenlor" deployment', undefined, undefined, 'quenlor', 'en-US', 'fr'],
    ['the phone’s language', undefined, undefined, 'Harvix', 'fr_CA', 'fr'],
    ['English for a phone in German', undefined, undefined, 'Harvix', 'de-DE', 'en'],
  ])('is %s', async (_case, stored, tag, appName, platform, expected) => {
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: appName }));
    if (stored) SharedPreferenceClient.saveUserLocalePreference(stored);
    const me = new MeService(() => platform);
    // Without a tag `me` stays undefined, since the default test setting carries "en-CA" and would
    // hide the later fallbacks.
    if (tag) me.me = user(tag);
    await me.fetchUserLocale();
    expect(me.locale).toBe(expected);
  });

  it('flips reloadApp only when the language changes, and keeps only supported picks', async () => {
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
    const me = new MeService(() => 'en-US');
    let flips = 0;
    const count = () => flips++;
    reloadApp.addListener(count);
    try {
      // The first call moves from no language to "en" and flips; the second finds the same
      // language and returns early.
      await me.fetchUserLocale();
      await me.fetchUserLocale();
      expect(flips).toBe(1);
      me.saveUserLocale('de');
      expect(me.locale).toBe('en');
      // The region is cut before the language is kept, so both the service and the store hold
      // "fr".
      me.saveUserLocale('fr-CA');
      expect([me.locale, await SharedPreferenceClient.loadUserLocalePreference()]).toEqual(['fr', 'fr']);
    } finally {
      // `reloadApp` is shared by the whole module, so a listener left behind would go on counting
      // in later tests.
      reloadApp.removeListener(count);
    }
  });

  it('flips to a language only once its texts are in, so that what is built on the flip reads them', async () => {
    // Modules of their own, in which the French texts (a chunk of their own in the app) are not in yet.
    vi.resetModules();
    // After the reset these imports give new instances, separate from those imported at the top.
    // The app config and the listener must go through `fresh`, or the service under test would not
    // see them.
    const fresh = {
      me: await import('./me_service'),
      l10n: await import('@/l10n/app_localizations'),
      flags: await import('@/base/app_flags'),
      customization: await import('@/config/app_customization'),
      config: await import('@/config/app_config'),
    };
    fresh.customization.AppCustomization.setForTest(fresh.config.AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
    const me = new fresh.me.MeService(() => 'fr-CA');
    const seen: string[] = [];
    // Looks the texts up at the moment of the flip, as a page rebuilt by it would.
    fresh.flags.reloadApp.addListener(() => seen.push(fresh.l10n.lookupAppLocalizations(me.locale ?? 'en').localeName));
    // Guards the premise: were French already loaded, the test would pass whatever the order of
    // loading and flipping.
    expect(fresh.l10n.isLanguageLoaded('fr')).toBe(false);
    await me.fetchUserLocale();
    expect(seen).toEqual(['fr']);
  });

  it('does not flip reloadApp again for a stored choice that carries its region', async () => {
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
    // Written straight to the store, since `saveUserLocale` would cut it to "fr". The service then
    // holds "fr-CA" whole, and the comparison must put both sides in the same form to find them
    // equal.
    SharedPreferenceClient.saveUserLocalePreference('fr-CA');
    const me = new MeService(() => 'en-US');
    let flips = 0;
    const count = () => flips++;
    reloadApp.addListener(count);
    try {
      // Each dashboard load reads the language: a flip every time would rebuild the app without end.
      await me.fetchUserLocale();
      await me.fetchUserLocale();
      await me.fetchUserLocale();
      expect(flips).toBe(1);
    } finally {
      reloadApp.removeListener(count);
    }
  });
});
