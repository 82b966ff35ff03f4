// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../../dev-backend/src/demo_accounts';
import { stableId } from '../../../../dev-backend/src/fixtures/system_configs';
import { WRONG_CURRENT_PASSWORD } from '../../../../dev-backend/src/routes/api/settings';
import { signInAtStandin, startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { makeHarness, sentTo, type Harness } from '@/features/auth/testing';
import { Address, User, MeService, UserSettingRequest } from '@/features/user';
import { SettingServices, type SettingServicesOptions } from './setting_services';

/**
 * These ids must exist in the test server's fixtures, since it refuses an unknown weight unit. The
 * first test shows `FRENCH` coming back as the locale tag `fr-CA`.
 */
const MT = '79748a36-2b04-11e9-b210-d663bd873d93';
const FRENCH = '4dc6dde2-2940-4389-aa68-845159745341';
const CAD = '96d31286-5008-11e9-8647-d663bd873d93';

let server: TestServer;
let h: Harness;
// One server serves all the tests, because only its data has to be fresh, not the process.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests change passwords and delete an account, so the data is put back before each one and the
  // harness, with its record of sent requests, is made anew.
  server.app.standin.reset();
  h = makeHarness(server);
});

/** Signs in as the app does and gives the loaded user beside a service over the same client. */
async function signedIn(email: string, options: SettingServicesOptions = {}) {
  expect((await h.auth.login(email, DEMO_PASSWORD, false)).isSuccess).toBe(true);
  const me = new MeService(() => 'en', { rest: () => h.rest, logError: () => undefined });
  // The user has to be loaded before the service is used, or the invitations would go out without
  // organisation and language.
  await me.getMe();
  // The ids are passed as functions and read from `me` when they are called, so a later `getMe` is
  // taken into account. The caller's options are spread last and replace these defaults.
  const settings = new SettingServices(h.rest, {
    localeId: () => me.me?.userSetting.locale?.id ?? null,
    organizationId: () => me.organization?.id ?? null,
    logError: () => undefined,
    ...options,
  });
  return { me, settings };
}

/**
 * Gives a complete address, so that a test names only the fields it is about.
 */
function address(overrides: Partial<ConstructorParameters<typeof Address>[0]> = {}): Address {
  return new Address({
    id: '',
    name: 'North Bin Yard',
    address: '2045 Victoria Avenue',
    postcode: 'S4P 0S3',
    place: 'Regina',
    region: 'Saskatchewan',
    country: 'Canada',
    latitude: 50.4469,
    longitude: -104.6053,
    ...overrides,
  });
}

describe('SettingServices against the stand-in', () => {
  it('stores the trade preferences, which the next user load shows', async () => {
    const { me, settings } = await signedIn('farmer@harvix.test');
    const request = new UserSettingRequest({
      weightUnitTypeId: MT,
      weightPlaceId: stableId('weight-place/3'),
      currencyPlaceId: stableId('currency-place/4'),
      currencyId: CAD,
      distanceUnitTypeId: UserSettingRequest.distanceUnitTypeId,
      localeId: FRENCH,
    });
    const answer = await settings.updateSettings(request);
    expect(answer.isSuccess).toBe(true);
    // Checks the request as it was sent; the reload below then checks what the server kept. Both
    // are needed, as a correct body alone would not prove that anything was stored.
    expect(sentTo(h, 'PUT', '/api/me/setting')[0]?.body).toEqual(request.toJson());

    await me.getMe();
    // The ids sent come back resolved: the id made from `weight-place/3` as place 3, and the one
    // from `currency-place/4` as place 4.
    expect([
      me.weightUnitType?.id,
      me.weightPlace?.place,
      me.currencyPlace?.place,
      me.me?.userSetting.locale?.tag,
    ]).toEqual([MT, 3, 4, 'fr-CA']);
  });

  it('hands on a refused setting with the server message and changes nothing', async () => {
    const { me, settings } = await signedIn('farmer@harvix.test');
    // The refusal comes back as an answer with `isSuccess` false, not as an exception, so callers
    // have to look at the answer.
    const answer = await settings.updateSettings(new UserSettingRequest({ weightUnitTypeId: 'no-such-unit' }));
    expect([answer.isSuccess, answer.errorMessage]).toEqual([false, 'Unknown weight unit']);
    await me.getMe();
    // `BU` is the unit this user has after a reset, so finding it after a reload shows that the
    // refused request left the setting alone.
    expect(me.weightUnitType?.type).toBe('BU');
  });

  it('stores the profile and the billing address, with success and no data or message', async () => {
    const { me, settings } = await signedIn('farmer@harvix.test');
    const user = new User({
      id: me.me!.currentUser.id,
      firstName: 'Fern',
      lastName: 'Prairie-Smith',
      email: 'farmer@harvix.test',
      primaryPhone: '3065559999',
      alternativePhone: '3065550000',
      tradingName: 'Sky Farms Ltd',
      mfaEnforced: false,
    });
    // Carries the id of the billing address already loaded, so the save changes that one. The
    // street line is not overridden and keeps the helper's value, which is why '2045 Victoria
    // Avenue' is expected below.
    const billing = address({ id: me.billingAddress!.id, name: '12 Elm Street', place: 'Pense', region: 'SK' });
    const answer = await settings.updateUserProfile(user, billing);
    expect([answer.isSuccess, answer.data, answer.errorMessage]).toEqual([true, undefined, undefined]);

    await me.getMe();
    const stored = me.me!.currentUser;
    expect([
      stored.firstName,
      stored.lastName,
      stored.primaryPhone,
      stored.alternativePhone,
      stored.tradingName,
    ]).toEqual(['Fern', 'Prairie-Smith', '3065559999', '3065550000', 'Sky Farms Ltd']);
    expect([me.billingAddress?.name, me.billingAddress?.address, me.billingAddress?.isBilling]).toEqual([
      '12 Elm Street',
      '2045 Victoria Avenue',
      true,
    ]);
  });

  it('gives a user without billing address one from the first save sent without id', async () => {
    const { me, settings } = await signedIn('fallback@harvix.test');
    // Guards the precondition: if this user already had a billing address, the test would no
    // longer cover the first save.
    expect(me.billingAddress).toBeUndefined();
    const user = new User({
      id: me.me!.currentUser.id,
      firstName: 'Frank',
      lastName: 'Demo',
      email: 'fallback@harvix.test',
      mfaEnforced: false,
    });
    expect((await settings.updateUserProfile(user, address())).isSuccess).toBe(true);
    // Exactly one address request may go out. The reload then has to show that address as the
    // billing address, although the request carried no id of an existing one.
    expect(sentTo(h, 'PUT', '/api/me/addresses/')).toHaveLength(1);
    await me.getMe();
    expect(me.billingAddress?.name).toBe('North Bin Yard');
  });

  it('adds, changes and deletes an organisation location', async () => {
    const { me, settings } = await signedIn('farmer@harvix.test');
    expect((await settings.addNewAddresses(address())).isSuccess).toBe(true);
    await me.getMe();
    // The answer to the add is not used for the id; the location is looked up by name after a
    // reload, and its id serves the change and the delete below.
    const added = me.me!.addresses.find((a) => a.name === 'North Bin Yard');
    expect(added?.place).toBe('Regina');

    // Also covers a location without coordinates, which the server accepts as null.
    const changed = address({ id: added!.id, name: 'South Bin Yard', latitude: null, longitude: null });
    expect((await settings.updateAddresses(changed)).isSuccess).toBe(true);
    await me.getMe();
    // Two names, not three: the change replaced 'North Bin Yard' and did not add another location
    // beside it.
    expect(me.me!.addresses.map((a) => a.name)).toEqual(['Home Quarter', 'South Bin Yard']);

    expect((await settings.deleteAddress(added!.id)).isSuccess).toBe(true);
    await me.getMe();
    expect(me.me!.addresses.map((a) => a.name)).toEqual(['Home Quarter']);
    // Deleting the same id again is answered as a failure and does not throw.
    expect((await settings.deleteAddress(added!.id)).isSuccess).toBe(false);
  });

  // The new password is remembered only if remember-me is on and the server accepted the change.
  // Each of the other two rows breaks one of these conditions and expects nothing saved.
  it.each([
    { rememberMe: true, current: DEMO_PASSWORD, saved: ['Newer!2025'] },
    { rememberMe: false, current: DEMO_PASSWORD, saved: [] },
    { rememberMe: true, current: 'Wrong!2024', saved: [] },
  ])(
    'changes the password (remember-me $rememberMe, current $current) and remembers $saved',
    async ({ rememberMe, current, saved }) => {
      const remembered: string[] = [];
      const { settings } = await signedIn('farmer@harvix.test', {
        isRememberMe: async () => rememberMe,
        saveUserPass: async (password) => {
          remembered.push(password);
        },
      });
      const answer = await settings.changePassword(current, 'Newer!2025');
      const right = current === DEMO_PASSWORD;
      expect([answer.isSuccess, answer.errorMessage]).toEqual(
        right ? [true, undefined] : [false, WRONG_CURRENT_PASSWORD],
      );
      expect(remembered).toEqual(saved);
      // The service fills `repeatedPassword` from the new password itself. The body is the same in
      // the row with the wrong current password, as it is the server that refuses it.
      expect(sentTo(h, 'PUT', '/api/me/password')[0]?.body).toEqual({
        currentPassword: current,
        newPassword: 'Newer!2025',
        repeatedPassword: 'Newer!2025',
      });
      // Only the password now in force signs in.
      const signIn = (password: string) =>
        signInAtStandin(server, 'farmer@harvix.test', password).then(
          () => true,
          () => false,
        );
      // A refused sign-in rejects and is turned into `false`. After a successful change the pair
      // is true, false; with the wrong current password it is false, true, so the old password
      // still works.
      expect([await signIn('Newer!2025'), await signIn(DEMO_PASSWORD)]).toEqual([right, !right]);
    },
  );

  it('invites a trader of the own organisation and a producer, each with the user language', async () => {
    const { me, settings } = await signedIn('trader@harvix.test');
    expect((await settings.inviteTrader('new.trader@harvix.test')).isSuccess).toBe(true);
    expect((await settings.inviteProducer('new.farmer@harvix.test')).isSuccess).toBe(true);
    const bodies = sentTo(h, 'POST', '/api/users/invites').map((r) => r.body);
    const english = '139aa97d-2a0d-4c1f-889a-48a5742dcb0d';
    // Only the trader's invitation names an organisation; the producer's body has no such key at
    // all.
    expect(bodies).toEqual([
      { email: 'new.trader@harvix.test', organizationId: me.organization!.id, localeId: english },
      { email: 'new.farmer@harvix.test', localeId: english },
    ]);
    // Reads the table directly to see what the two requests stored. Sorting by e-mail puts the
    // farmer first, although the trader was invited first.
    const rows = server.db
      .prepare('SELECT email, user_type, organisation_id FROM user_invites ORDER BY email')
      .all() as { email: string; user_type: string; organisation_id: string | null }[];
    expect(rows).toEqual([
      { email: 'new.farmer@harvix.test', user_type: 'FARMER', organisation_id: null },
      { email: 'new.trader@harvix.test', user_type: 'TRADER', organisation_id: me.organization!.id },
    ]);
  });

  it('sends null organisation and language when neither is loaded, and a farmer may not invite', async () => {
    // Both functions are overridden to give null, although this user is loaded, to reproduce the
    // state before loading.
    const { settings } = await signedIn('farmer@harvix.test', { organizationId: () => null, localeId: () => null });
    const answer = await settings.inviteTrader('someone@harvix.test');
    // The keys are sent with null and not left out. The request goes out even for a farmer,
    // because the decision about access is made by the server.
    expect(sentTo(h, 'POST', '/api/users/invites')[0]?.body).toEqual({
      email: 'someone@harvix.test',
      organizationId: null,
      localeId: null,
    });
    expect([answer.isSuccess, answer.errorMessage]).toEqual([false, 'Access is denied']);
  });

  it('deletes the account: the user can no longer sign in', async () => {
    const { me } = await signedIn('farmer@harvix.test');
    // Deletion goes through the user service, not through `SettingServices`. The sign-in that
    // follows uses the server directly and must be refused with 401; the reset before the next
    // test brings the account back.
    expect((await me.deleteMe()).isSuccess).toBe(true);
    await expect(signInAtStandin(server, 'farmer@harvix.test')).rejects.toThrow('sign-in refused: 401');
  });
});
