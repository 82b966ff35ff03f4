/*
 * Tests the user, application, address and signed-in user models against JSON built by the shared
 * test data. Exact error messages are compared because they carry the path to the bad value
 * through nested records. The `Me` getters depend on global state, namely the registry and the
 * secure store, which the hooks renew around each test. Importing `MeService` also matters for
 * them, since its module installs the lookup they use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { JsonTypeError } from '@/base/json_model';
import { quickReaderDisagreements } from '@/base/json_model_test_support';
import { SecureStorage } from '@/base/secure_storage';
import { AuthToken } from '@/base/models/auth_token';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { locator } from '@/utils/locator';
import { MeService } from '../services/me_service';
import { Address } from './address';
import { Me } from './me';
import { Application, User } from './user';
import {
  appRoleJson,
  makeAddressJson,
  makeApplicationJson,
  makeUserJson,
  meAnswers,
  orgRoleJson,
} from './user_test_data';

// A new in-memory store for each test, so a token saved by one case cannot change the agronomics
// answer of the next.
beforeEach(() => {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix' }));
});
// Without this a registered `MeService` would outlive its test, and the getters would answer from
// it where no service is expected.
afterEach(() => locator.reset());

/**
 * Returns the failure's text so that it can be compared whole. `toThrow` with a string would
 * accept a mere part of it.
 */
function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    return (e as Error).message;
  }
  // Placed after the `try`, so this error is not caught above and a read that succeeds fails the
  // test.
  throw new Error('the read did not fail');
}

describe('User', () => {
  it.each([
    ['only "phone"', { phone: '111', primaryPhone: undefined }, '111'],
    ['"primaryPhone" null and "phone"', { phone: '111', primaryPhone: null }, '111'],
    ['both', { phone: '111', primaryPhone: '222' }, '222'],
    ['neither', { primaryPhone: undefined }, null],
  ])('reads the primary phone from %s', (_case, phones, expected) => {
    const json = makeUserJson(phones);
    // With neither phone given, the undefined `phone` is copied over and the nullable field then
    // reads it as null.
    expect(User.userFromJson(json).primaryPhone).toBe(expected);
    // The copy is made in the given object, as the server's readers of the same object expect.
    if (expected === '111') expect(json['primaryPhone']).toBe('111');
  });

  it('reads absent optional members as none and an absent multi-factor flag as false', () => {
    const user = User.userFromJson({ id: 'u' });
    // The flag is the one that reads as false and not null, because it uses `boolOrFalse` where
    // the others use `nullable`.
    expect([user.type, user.applications, user.qtUser, user.mfaEnforced]).toEqual([null, null, null, false]);
  });

  it('reads the owners of its applications as users, phone copy included', () => {
    // The owner sits two records deep, so the read passes through both late readers: user to
    // application, then application to owner. "9" arrives in `primaryPhone` only if the inner one
    // calls `userFromJson` and not plain `fromJson`.
    const user = User.userFromJson(
      makeUserJson({ applications: [makeApplicationJson({ owners: [{ id: 'o', phone: '9' }] })] }),
    );
    const owner = user.applications?.[0]?.owners?.[0];
    expect(owner).toBeInstanceOf(User);
    // The cast is needed because `ApplicationOwner` exposes only the id, the type and `toJson`.
    expect((owner as User).primaryPhone).toBe('9');
  });

  it('writes every member back in order, nested records included', () => {
    const json = makeUserJson({ applications: [makeApplicationJson({ minCropYear: 2021 })] });
    const written = User.userFromJson(json).toJson() as Record<string, unknown>;
    // Comparing the key list as an array checks the order as well as the presence of each key.
    expect(Object.keys(written)).toEqual([
      'id',
      'firstName',
      'lastName',
      'email',
      'primaryPhone',
      'alternativePhone',
      'tradingName',
      'type',
      'applications',
      'qtUser',
      'mfaEnforced',
    ]);
    // The written form is compared with its own second reading, as it already holds the defaults
    // and nulls that the input may have left out.
    expect(User.userFromJson(written).toJson()).toEqual(written);
  });

  it('reads through its quick reader exactly what its schema accepts, applications and their owners included', () => {
    const json = makeUserJson({ applications: [makeApplicationJson({ minCropYear: 2021 })] });
    // A field's `read` and its `schema` are separate code for the same rule, so a change to one
    // alone can make them differ. An empty list means no difference was found.
    expect(quickReaderDisagreements(User, json)).toEqual([]);
  });

  // Each nested record adds its own name and refusal after the path of its parent. For the owner
  // without id, "User: Required keys are missing: id." is put behind "owners.0: " by the
  // application, and that whole text behind "applications.0: " by the outer user.
  it.each([
    [
      'an application without a name',
      { applications: [{ id: 'a', loggedIn: true }] },
      'User: applications.0: Application: Required keys are missing: name.',
    ],
    [
      'an application of an unknown kind',
      { applications: [makeApplicationJson({ applicationType: 'FEEDLOT' })] },
      'User: applications.0: Application: applicationType: expected one of ELEVATOR, SEED_CLEANER, MALTHOUSE, ELEVATOR_SEED_CLEANER, BREWERY, received string',
    ],
    [
      'an owner without id',
      { applications: [makeApplicationJson({ owners: [{ firstName: 'o' }] })] },
      'User: applications.0: Application: owners.0: User: Required keys are missing: id.',
    ],
    ['a text multi-factor flag', { mfaEnforced: 'yes' }, 'User: mfaEnforced: expected true, false or null, received string'],
  ])('with %s fails with a type error naming the path', (_case, overrides, message) => {
    const read = () => User.userFromJson(makeUserJson(overrides));
    // The class is checked apart from the message, since `messageOf` returns only the text.
    expect(read).toThrow(JsonTypeError);
    expect(messageOf(read)).toBe(message);
  });
});

describe('Application', () => {
  it('reads without currency as the Canadian dollar and truncates the earliest crop year', () => {
    // The null currency takes the `withDefault` fallback, so the three values below come from
    // `CurrencyUnitType.defaultCurrency`.
    const app = Application.fromJson(makeApplicationJson({ minCropYear: 2021.0, currency: null }));
    expect([app.currency.currency, app.currency.currencyNumber, app.currency.currencyMonetaryUnit]).toEqual([
      'CAD',
      124,
      2,
    ]);
    expect(app.minCropYear).toBe(2021);
    // 2021.0 is the same number as 2021 in JavaScript, so this fractional value is the one that
    // shows truncation: 2021.7 reads as 2021 and is not refused.
    expect(Application.fromJson(makeApplicationJson({ minCropYear: 2021.7 })).minCropYear).toBe(2021);
  });

  // A missing kind is allowed because the field is nullable, but a kind outside the list fails.
  // The name is a required key, so its absence fails too.
  it.each([
    ['an unknown kind', { applicationType: 'FEEDLOT' }, true],
    ['no kind', { applicationType: undefined }, false],
    ['no name', { name: undefined }, true],
  ])('with %s fails: %s', (_case, overrides, fails) => {
    const read = () => Application.fromJson(makeApplicationJson(overrides));
    if (fails) expect(read).toThrow(/Application/);
    else expect(read().applicationType).toBeNull();
  });
});

describe('Address', () => {
  it('is the billing address when one of its types is "BILLING"', () => {
    // "BILLING" stands second in the list, so looking at the first type alone would not pass.
    expect(
      Address.fromJson(
        makeAddressJson({
          types: [
            { id: 't', type: 'ORIGIN' },
            { id: 'b', type: 'BILLING' },
          ],
        }),
      ).isBilling,
    ).toBe(true);
    expect(Address.fromJson(makeAddressJson({ types: null })).isBilling).toBe(false);
  });
});

describe('Me', () => {
  it('keeps only the roles held in an organisation', () => {
    // The third entry has the `organization` key but holds null there, so it is dropped just like
    // the application role. The filter runs before `OrgRole.fromJson`, so dropped entries are
    // never read as organisation roles.
    const me = Me.fromJson(
      meAnswers({
        roles: [appRoleJson('APP_USER'), orgRoleJson('ORG_UPDATE'), { id: 'x', role: null, organization: null }],
      }),
    );
    expect(me.orgRoles.map((r) => r.role?.role)).toEqual(['ORG_UPDATE']);
  });

  // These four shapes cover both levels at which `embeddedList` accepts nothing, the wrapper and
  // the list, each absent and null.
  it.each([
    ['no _embedded', {}],
    ['no addresses list', { _embedded: {} }],
    ['a null _embedded', { _embedded: null }],
    ['a null addresses list', { _embedded: { addresses: null } }],
  ])('reads organisation addresses with %s as none', (_case, addresses) => {
    expect(Me.fromJson(meAnswers({ addresses })).addresses).toEqual([]);
  });

  // The number is the position of the bad answer in the list given to `Me.fromJson`: 1 for the
  // addresses, 3 for the roles. Roles are not optional, so the absent and null shapes that read as
  // none for addresses are failures here.
  it.each<[string, number, unknown, string]>([
    ['addresses that are a list', 1, [], 'Me: organisation addresses: expected an object, received array'],
    [
      'addresses under a list',
      1,
      { _embedded: [] },
      'Me: organisation addresses: _embedded: expected an object, received array',
    ],
    [
      'an addresses list that is an object',
      1,
      { _embedded: { addresses: {} } },
      'Me: organisation addresses: _embedded.addresses: expected a list, received object',
    ],
    ['roles that are null', 3, null, 'Me: roles: expected an object, received null'],
    ['roles without _embedded', 3, {}, 'Me: roles: _embedded: expected an object, received undefined'],
    ['roles with a null _embedded', 3, { _embedded: null }, 'Me: roles: _embedded: expected an object, received null'],
    ['no roles list', 3, { _embedded: {} }, 'Me: roles: _embedded.roles: expected a list, received undefined'],
    ['a roles list that is a text', 3, { _embedded: { roles: 'x' } }, 'Me: roles: _embedded.roles: expected a list, received string'],
  ])('fails on %s saying where and what was expected', (_case, index, answer, message) => {
    // The other three answers stay valid, so the failure can only come from the replaced one.
    const answers = meAnswers();
    answers[index] = answer;
    expect(messageOf(() => Me.fromJson(answers))).toBe(message);
  });

  it('fails when the roles list is missing, and when the setting lacks a unit', () => {
    // The slice keeps the user, addresses and setting answers and puts a bad roles answer in
    // fourth place. Only the text is matched, as `embeddedList` throws a plain `Error` and not a
    // `JsonTypeError`.
    expect(() => Me.fromJson([...meAnswers().slice(0, 3), { _embedded: {} }])).toThrow(/roles/);
    expect(() => Me.fromJson(meAnswers({ setting: { weightUnitType: undefined } }))).toThrow(JsonTypeError);
  });

  it('builds the settings request from the stored setting with the fixed distance unit', () => {
    const me = Me.fromJson(meAnswers());
    // The request is flat: it carries the id of each chosen unit, place and locale, not the nested
    // records of the setting.
    expect(me.userSetting.toUserSettingRequest().toJson()).toEqual({
      weightUnitTypeId: '79748ce8-2b04-11e9-b210-d663bd873d93',
      weightPlaceId: 'wp-2',
      currencyPlaceId: 'cp-2',
      currencyId: '96d31286-5008-11e9-8647-d663bd873d93',
      distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
      localeId: 'l-en',
    });
  });

  it('answers its getters without a signed-in user', async () => {
    // No service is registered yet, so each getter falls back to its own default.
    expect([Me.user, Me.userLocale, Me.weightUnitType, Me.locale, Me.canPauseUnpauseMarket, Me.isFarmer]).toEqual([
      '-',
      'en',
      undefined,
      undefined,
      false,
      false,
    ]);
    // From here a service exists but holds no user, a separate state in which the getters must
    // give the same kind of answers.
    locator.registerSingleton(MeService, new MeService(() => 'en'));
    expect([Me.user, Me.userLocale, Me.loggedInApplicationUSD, await Me.isAgronomicsUser]).toEqual([
      '-',
      'en',
      false,
      false,
    ]);
  });

  it.each([
    ['only an agronomics token', false, true, true],
    ['both tokens', true, true, false],
    ['only a main token', true, false, false],
    ['no token', false, false, false],
  ])('counts %s as an agronomics-only user: %s', async (_case, main, agronomics, expected) => {
    // One token serves for both slots, because the getter looks only at whether each is present
    // and not at its contents.
    const token = new AuthToken('ACCESS_TOKEN', DateTime.utc(2024), DateTime.utc(2099), 't');
    if (main) await SecureStorage.saveAccessToken(token);
    if (agronomics) await SecureStorage.saveAgAccessTokens(token);
    // Only the first case is true: the main token must be missing and the agronomics one present,
    // so having both counts as an ordinary sign-in.
    expect(await Me.isAgronomicsUser).toBe(expected);
  });

  it('reads the signed-in user through the registry at each call', () => {
    const service = new MeService(() => 'en');
    // Registered before the user is set, so the values expected below show that `Me` keeps no copy
    // from an earlier moment.
    locator.registerSingleton(MeService, service);
    // `Me.fromJson` itself asks the registered service for a billing address when none is passed,
    // and it does so before this assignment takes effect.
    service.me = Me.fromJson(
      meAnswers({ user: { email: 'a@b.test' }, setting: { locale: { id: 'l', tag: 'fr-CA' } } }),
    );
    service.isTrader = true;
    expect([Me.user, Me.locale?.tag, Me.isTrader]).toEqual(['a@b.test', 'fr-CA', true]);
  });
});
