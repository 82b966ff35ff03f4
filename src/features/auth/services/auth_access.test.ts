/*
 * Tests the choice of application, the access check, sign-out and the sign-in that runs beside the
 * agronomics API. Before each test the secure store and the preferences are replaced by empty
 * in-memory ones, so whatever is found at the end was left by that test. Most tests build
 * AuthServices with scripted REST answers and stubbed collaborators, call one method, and then
 * read storage to see what remains. The sign-out test instead fills the real locator, because it
 * compares service instances before and after.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { SecureStorage } from '@/base/secure_storage';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { getSharedPreferences, setPreferencesStore } from '@/platform/preferences/preferences_current';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { locator } from '@/utils/locator';
import { setupLocators } from '@/app/setup_locators';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { UserInfoAccess, MeService } from '@/features/user';
import { StringTranslation } from '@/utils/translation/string_translation';
import { agSetupLocators } from '@/app/ag_setup_locators';
import { AgMeService, AgronomicsServices, OrganizationServices } from '@/features/agronomics';
import { VtTicketService } from '@/features/delivery';
import { LogisticsService, SeedCleanerServices } from '@/features/logistics';
import { NotificationServices } from '@/features/notification';
import { OfferService } from '@/features/offers';
import { WarehouseService } from '@/features/on_farm_storage';
import { SettlementService } from '@/features/settlement';
import { TradeService } from '@/features/trades';
import { MarketService } from '@/features/market';
import { ContractVM } from '@/features/contracts';
import { FuturePriceService } from '@/features/future_price';
import { AuthToken } from '@/base/models/auth_token';
import { AuthServices, chooseApplicationId, fallbackApplicationId, type AuthRest } from './auth_services';
import { DateTime } from '@/base/date_time';

/**
 * User type ids. The `user` builder below names this one FARMER and any other non-null id TRADER.
 */
const FARMER = '0bffb6ed-46c7-41fa-b3c9-4ac0c96c0ef6';
const TRADER = '5f640364-298a-49bf-ae0c-6046f6356971';
/**
 * Integration partner ids: a partner list holding this and the next one gives an access record
 * with both isZidUser and isRuvodoUser true.
 */
const ZID = 'b515f8ac-261b-41aa-a01d-14a3c109a272';
const RUVODO = 'd48c9730-f192-4895-a1fd-ccd0d3707424';

/**
 * `extra` is spread last, so it can replace a default: with `{ name: 'Clean Co' }` the name is no
 * longer `App main-app`.
 */
const app = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `App ${id}`, loggedIn: false, ...extra });

describe('the choice of application', () => {
  const F = fallbackApplicationId;
  // Each row holds the case name, the configured id, the user's ids and the expected choice. An
  // empty string counts as not configured, like undefined. The fallback alone is chosen because it
  // is the single application; listed twice, it misses that shortcut and is then filtered out,
  // which leaves undefined.
  it.each([
    ['none configured, one application', undefined, ['a'], 'a'],
    ['none configured, only the fallback', '', [F], F],
    ['none configured, the fallback first', undefined, [F, 'b', 'c'], 'b'],
    ['none configured, only fallbacks among two', undefined, [F, F], undefined],
    ['none configured, no applications', undefined, [], undefined],
    ['the configured one', 'c', [F, 'b', 'c'], 'c'],
    ['the fallback when the configured one is missing', 'c', ['b', F], F],
    ['nothing when neither is there', 'c', ['b'], undefined],
  ])('%s', (_case, configured, ids, chosen) => {
    expect(
      chooseApplicationId(
        configured,
        ids.map((id) => ({ id })),
      ),
    ).toBe(chosen);
  });
});

/** A REST client answering each GET path with the next of its scripted answers. */
function scripted(answers: Record<string, ResponseModel[]>): AuthRest {
  // The answers are used up in order: a second GET of the same path gets the second entry. An
  // unknown path or an exhausted list gives the failure 'unexpected' instead of throwing, so a
  // surplus request shows up as a failed one.
  return {
    getRequest: async (path) => answers[String(path)]?.shift() ?? ResponseModel.failure('unexpected'),
    postRequest: async () => ResponseModel.failure('unexpected'),
    postSignupRequest: async () => ResponseModel.failure('unexpected'),
  };
}

/**
 * A null type stays null instead of becoming an object with a null id, which is what the 'Unknown
 * user type.' cases need.
 */
const user = (type: string | null, applications: unknown[]) => ({
  id: 'u1',
  email: 'u@harvix.test',
  type: type === null ? null : { id: type, type: type === FARMER ? 'FARMER' : 'TRADER' },
  applications,
});

/**
 * Called without ids it is still a success, with an empty list; that differs from a failed read,
 * which makes the access check refuse.
 */
const partners = (...ids: string[]) => ResponseModel.success(ids.map((id) => ({ integrationPartnerId: id })));

// New stores per test keep tokens, flags and records from passing between tests. The access-check
// tests hand AuthServices no configured application, so their 'main-app' comes from the config set
// here.
beforeEach(() => {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  setPreferencesStore(new InMemoryPreferencesStore());
  AppCustomization.setForTest(
    AppConfig.fromJson({ VT_APP_NAME: 'Harvix', APPLICATION_ID: 'main-app', VT_API_URL: 'api.example.test' }),
  );
});

describe('the access check', () => {
  // Builds a new service per call and replaces the reset of per-user services with a no-op, so no
  // locator has to be set up.
  const check = (rest: AuthRest) => new AuthServices({ rest: () => rest, resetPerUserServices: () => undefined }).checkUserTypeAndAccess();

  // Rows give the condition, the answers by path and the expected message. In the second row the
  // user has 'other' alone, which is neither 'main-app' nor the fallback. In the third the
  // application is the right one, but a SEED_CLEANER application refuses a user of type TRADER and
  // puts its own name into the message.
  it.each([
    ['"/me" fails', { '/me': [ResponseModel.failure('Bad gateway')] }, StringTranslation.somethingWentWrong],
    ['no application is the user’s', { '/me': [ResponseModel.success(user(FARMER, [app('other')]))] }, 'access_denied'],
    [
      'a seed cleaner who is not a farmer',
      {
        '/me': [
          ResponseModel.success(user(TRADER, [app('main-app', { applicationType: 'SEED_CLEANER', name: 'Clean Co' })])),
        ],
        'integration-partners': [partners()],
      },
      'Please use Clean Co web to access your account.',
    ],
    [
      'a user without type',
      { '/me': [ResponseModel.success(user(null, [app('main-app')]))], 'integration-partners': [partners()] },
      'Unknown user type.',
    ],
    [
      'the partners cannot be read',
      {
        '/me': [ResponseModel.success(user(FARMER, [app('main-app')]))],
        'integration-partners': [ResponseModel.failure('Partners down')],
      },
      'Partners down',
    ],
  ])('refuses when %s, storing no access record', async (_case, answers, message) => {
    // A refusal is a rejected promise here, whereas `login` turns it into an unsuccessful result.
    // toThrow with a string accepts any message containing it.
    await expect(check(scripted(answers))).rejects.toThrow(message);
    // The store began empty, so undefined means the refused check left no record behind.
    expect(await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json))).toBeUndefined();
  });

  // The first user has both partners, the second has none, so a flag carried over from the first
  // would show as true in the second record.
  it('computes the partner flags afresh for each user', async () => {
    const rest = scripted({
      '/me': [
        ResponseModel.success(user(TRADER, [app('main-app')])),
        ResponseModel.success(user(FARMER, [app('main-app', { applicationType: 'SEED_CLEANER' })])),
      ],
      'integration-partners': [partners(ZID, RUVODO), partners()],
    });
    // One instance serves both checks on purpose: new instances could not reveal state kept
    // between users.
    const auth = new AuthServices({ rest: () => rest, resetPerUserServices: () => undefined });
    await auth.checkUserTypeAndAccess();
    expect((await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json)))?.toJson()).toEqual({
      loggedInApplicationId: 'main-app',
      userTypeId: TRADER,
      isSeedCleaner: false,
      isZidUser: true,
      isRuvodoUser: true,
    });
    // Takes the second scripted answers. This user also has a SEED_CLEANER application but is a
    // farmer, so the check accepts them and sets isSeedCleaner.
    await auth.checkUserTypeAndAccess();
    expect((await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json)))?.toJson()).toMatchObject({
      userTypeId: FARMER,
      isSeedCleaner: true,
      isZidUser: false,
      isRuvodoUser: false,
    });
  });
});

describe('sign-out', () => {
  // The classes double as locator keys; sign-out has to replace the instance behind each of them.
  // A new service that holds data of one user belongs in this list as well.
  const perUser = [
    OfferService,
    LogisticsService,
    SettlementService,
    WarehouseService,
    SeedCleanerServices,
    VtTicketService,
    TradeService,
    MarketService,
    MeService,
    NotificationServices,
    AgMeService,
    OrganizationServices,
    AgronomicsServices,
  ] as const;

  // The type is the same for all four tokens stored below, as this test looks at their presence
  // and not at their kind.
  const token = (text: string) => new AuthToken('ACCESS_TOKEN', DateTime.utc(2024), DateTime.utc(2099), text);

  it('drops every per-user service and the agronomics organisation in use, keeping the others and the credentials', async () => {
    // Starts from an empty locator and registers the app's real services, so the logout under test
    // runs with its normal wiring.
    locator.reset();
    await setupLocators();
    agSetupLocators();
    // Keeps the instances themselves, because the later check compares identity and not content.
    const before = perUser.map((key) => locator.get<unknown>(key));
    locator.get(AgMeService).currentOrganizationId = 'org-1';
    // Not a per-user service: the same instance must still be registered after sign-out.
    const futures = locator.get(FuturePriceService);
    await SecureStorage.saveAccessToken(token('a'));
    await SecureStorage.saveRefreshToken(token('r'));
    await SecureStorage.saveAgAccessTokens(token('aa'));
    await SecureStorage.saveAgRefreshTokens(token('ar'));
    await SecureStorage.saveUserEmailPass('farmer@harvix.test', 'pw');
    await SharedPreferenceClient.saveIsRememberMe(true);
    // Written under the raw preference keys, so the check after sign-out can ask for exactly these
    // two.
    await (await getSharedPreferences()).set('vtMfa', true);
    await (await getSharedPreferences()).set('vtUserAssess', '{}');
    // This filter is held by ContractVM itself, so replacing services in the locator would not
    // clear it. Crop year 0 and producer 'farmer-1' both differ from the defaults, the current
    // year and 'all', which makes the reset visible.
    ContractVM.applyFilter({ ...ContractVM.resetChoice(), cropYear: 0, producerId: 'farmer-1' }, true);

    await locator.get(AuthServices).logout();

    // The contracts filter starts afresh for the next user.
    expect([ContractVM.filterProducerId, ContractVM.selectedCropYear, ContractVM.isFilteredContract.value]).toEqual([
      'all',
      new Date().getFullYear(),
      false,
    ]);

    // The class name is paired with the comparison so that a failure says which service was kept.
    perUser.forEach((key, i) => expect([key.name, locator.get<unknown>(key) === before[i]]).toEqual([key.name, false]));
    expect(locator.get(AgMeService).currentOrganizationId).toBeUndefined();
    expect(locator.get(FuturePriceService)).toBe(futures);
    const tokens = await Promise.all([
      SecureStorage.accessToken(),
      SecureStorage.refreshToken(),
      SecureStorage.agAccessToken(),
      SecureStorage.agRefreshToken(),
    ]);
    expect(tokens).toEqual([undefined, undefined, undefined, undefined]);
    const prefs = await getSharedPreferences();
    expect([prefs.has('vtMfa'), prefs.has('vtUserAssess')]).toEqual([false, false]);
    // Sign-out ends the session but leaves the remembered e-mail, password and remember-me flag as
    // they were.
    expect(await SecureStorage.readUserPass()).toEqual({ email: 'farmer@harvix.test', password: 'pw' });
    expect(await SharedPreferenceClient.isRememberMe()).toBe(true);
    // Empties the locator again so that these registrations do not reach later tests.
    locator.reset();
  });
});

describe('sign-in beside the agronomics API', () => {
  // A token pair as the API sends it, with dates as ISO strings. The name marks its origin: 'ag'
  // yields 'ag-access' and 'ag-refresh', which is how the stored tokens are told apart.
  const wirePair = (name: string) => ({
    accessToken: { type: 'ACCESS_TOKEN', issuedAt: '2024-01-01T00:00:00Z', expiresDate: '2099-01-01T00:00:00Z', token: `${name}-access` },
    refreshToken: { type: 'REFRESH_TOKEN', issuedAt: '2024-01-01T00:00:00Z', expiresDate: '2099-01-01T00:00:00Z', token: `${name}-refresh` },
  });
  // The agronomics side accepts any login, so a refusal in these tests comes from the main side.
  const agronomicsAccepts = { login: async () => ResponseModel.success(wirePair('ag')), getAccessToken: async () => 'tokenIsNull' };

  // `main` answers the sign-in POST and `me` lists the answers to '/me' in order; partner reads
  // succeed with empty lists.
  function signInService(main: ResponseModel, me: ResponseModel[], options: { agronomicsOnly?: boolean } = {}) {
    const rest: AuthRest = {
      ...scripted({ '/me': me, 'integration-partners': [partners(), partners()] }),
      // Must stand after the spread, or the scripted POST that fails with 'unexpected' would win.
      postRequest: async () => main,
    };
    return new AuthServices({
      rest: () => rest,
      agAuth: () => agronomicsAccepts,
      pushMessaging: () => ({ getToken: async () => 'device-1' }),
      configuredApplicationId: () => 'main-app',
      agronomicsOnlyDeployment: () => options.agronomicsOnly ?? false,
      resetPerUserServices: () => undefined,
    });
  }

  // Gives the token texts in a fixed order: main access, main refresh, agronomics access,
  // agronomics refresh, with undefined for a missing one.
  async function storedTokens() {
    const tokens = await Promise.all([
      SecureStorage.accessToken(),
      SecureStorage.refreshToken(),
      SecureStorage.agAccessToken(),
      SecureStorage.agRefreshToken(),
    ]);
    return tokens.map((t) => t?.token);
  }

  it.each([
    ['no application of the user', user(FARMER, [app('other')]), 'access_denied'],
    [
      'a seed cleaner who is not a farmer',
      user(TRADER, [app('main-app', { applicationType: 'SEED_CLEANER', name: 'Clean Co' })]),
      'Please use Clean Co web to access your account.',
    ],
    ['no user type', user(null, [app('main-app')]), 'Unknown user type.'],
  ])('stays refused for %s, with no token stored, though the agronomics API accepts', async (_case, me, message) => {
    // Set to true beforehand so that the false found at the end proves the refused login turned it
    // off.
    await SharedPreferenceClient.saveIsRememberMe(true);
    const auth = signInService(ResponseModel.success({ ...wirePair('main'), integrations: [] }), [ResponseModel.success(me)]);
    expect(await auth.login('u@harvix.test', 'pw', true)).toMatchObject({ isSuccess: false, errorMessage: message });
    expect(await storedTokens()).toEqual([undefined, undefined, undefined, undefined]);
    expect(await SharedPreferenceClient.isRememberMe()).toBe(false);
    expect(await SecureStorage.signedInEmail()).toBeUndefined();
  });

  // The last two columns are whether the deployment is agronomics-only and whether the agronomics
  // sign-in should stand alone. A 401 allows that anywhere, while a failure without a status
  // allows it just in an agronomics-only deployment; 403 and 500 stay failures.
  it.each([
    ['credentials the main API does not know (401)', ResponseModel.failure('Invalid email or password.', { statusCode: 401 }), false, true],
    ['an access refusal (403)', ResponseModel.failure('Forbidden', { statusCode: 403 }), false, false],
    ['a server failure (500)', ResponseModel.failure('Server error', { statusCode: 500 }), false, false],
    ['no answer at all', ResponseModel.failure('Connection lost'), false, false],
    ['no answer, in a deployment without main API', ResponseModel.failure('Connection lost'), true, true],
  ])('after %s, signs in to the agronomics API alone only where the main API did not know the user', async (_case, main, agronomicsOnly, alone) => {
    const auth = signInService(main, [], { agronomicsOnly });
    const result = await auth.login('agro@harvix.test', 'pw', false);
    expect(result.isSuccess).toBe(alone);
    // The user is told what the main API said, even though the agronomics API accepted the same
    // credentials.
    if (!alone) expect(result.errorMessage).toBe(main.errorMessage);
    // When it stands alone, the main slots stay empty and just the agronomics pair is stored.
    expect(await storedTokens()).toEqual(alone ? [undefined, undefined, 'ag-access', 'ag-refresh'] : [undefined, undefined, undefined, undefined]);
    expect(await SecureStorage.signedInEmail()).toBe(alone ? 'agro@harvix.test' : undefined);
  });
});
