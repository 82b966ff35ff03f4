// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../dev-backend/src/clock';
import { DEMO_PASSWORD } from '../../../../dev-backend/src/demo_accounts';
import { postJson, startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { ResponseModel } from '@/base/response_model';
import { SecureStorage, secureStorageKeys } from '@/base/secure_storage';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { getSecureStore } from '@/platform/secure_store/secure_store_current';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { AuthToken } from '@/base/models/auth_token';
import { tokenIsNull } from '@/base/models/token_validity';
import { makeHarness, sentTo, type Harness } from '@/features/auth/testing';
import { AuthenticationRequest } from '../models/requests/authentication_request';
import { OrganizationRequest, SignupRequest } from '../models/requests/signup_request';
import { AgAuthServices } from './ag_auth_services';
import { AgMeService } from './ag_me_service';

/**
 * Token lifetimes are counted on the server's manual clock, which starts here. Advancing by
 * ACCESS_MS + 1, that is 60,001 ms, expires only the access token; REFRESH_MS + 1, that is 600,001
 * ms, expires both.
 */
const T0 = Date.parse('2024-05-01T12:00:00Z');
const ACCESS_MS = 60_000;
const REFRESH_MS = 600_000;
const ASPEN = 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e04';
const ASPEN_EAST = 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e05';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    clock: new ManualClock(T0),
    control: true,
    tokenLifetimes: { accessMs: ACCESS_MS, refreshMs: REFRESH_MS },
  });
});
afterAll(() => server.close());

let h: Harness;
// The server is shared by every test, so its state is reset each time. The locator is reset too:
// AgAuthServices falls back to an AgMeService registered there, and one left by an earlier test
// would decide which organisation a refresh asks for.
beforeEach(() => {
  server.app.standin.reset();
  locator.reset();
  h = makeHarness(server);
});

/**
 * Moves the server's clock over HTTP. The tests rely on `h.agAuth` judging expiry by that same
 * clock.
 */
const advance = (ms: number) => postJson(`${server.baseUrl}/__control/clock`, { advanceMs: ms });
const refreshes = () => sentTo(h, 'POST', '/ag/auth/tokens/refresh');

/** Signs the agronomics user in as a sign-in with remembered credentials would, storing the pair. */
async function signInAgro(): Promise<void> {
  // `autoLogin` reads these credentials and, unlike `login`, stores the token pair. They also stay
  // behind for the renewal that signs in again once both tokens have expired.
  await SecureStorage.saveUserEmailPass('agro@harvix.test', DEMO_PASSWORD);
  expect((await h.agAuth.autoLogin()).isSuccess).toBe(true);
  // Empties the array in place, so later counts and `toEqual([])` checks see only what a test
  // itself causes to be sent.
  h.sent.length = 0;
}

/**
 * Goes to the server directly and not through the gateway, so no renewal can replace the token on
 * the way: the status judges exactly the token passed in.
 */
async function agMeStatus(token: string): Promise<number> {
  return (await fetch(`${server.baseUrl}/ag/me`, { headers: { authorization: token } })).status;
}

/**
 * Access token first, refresh token second; a missing one reads as undefined, so an empty store
 * gives `[undefined, undefined]`.
 */
const storedPair = async () => [
  (await SecureStorage.agAccessToken())?.token,
  (await SecureStorage.agRefreshToken())?.token,
];

describe('the agronomics access token', () => {
  it('is "tokenIsNull" without a stored access token, even with a valid refresh token', async () => {
    await signInAgro();
    const refresh = await SecureStorage.agRefreshToken();
    // Removes both tokens, after which only the refresh token is put back. `getAccessToken` gives
    // up at the missing access token before it looks for a refresh token, hence no request at all.
    await SecureStorage.removeTokenInfo();
    await SecureStorage.saveAgRefreshTokens(refresh);
    expect(await h.agAuth.getAccessToken()).toBe(tokenIsNull);
    expect(h.sent).toEqual([]);
  });

  it('is refreshed for the organisation in use, without authorisation, when it has expired', async () => {
    await signInAgro();
    const [oldAccess] = await storedPair();
    // Must be set before the token is asked for: the renewal reads the organisation when it
    // refreshes, not when the user signed in.
    h.organization.id = ASPEN_EAST;
    // The access token is now 1 ms past its life while the refresh token has 539,999 ms left, so
    // `renew` takes the refresh path and not a new sign-in.
    await advance(ACCESS_MS + 1);
    const token = await h.agAuth.getAccessToken();
    expect(token).not.toBe(oldAccess);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]).toMatchObject({
      authorization: undefined,
      body: { type: 'refresh', organizationId: ASPEN_EAST },
    });
    expect(await storedPair()).toEqual([token, expect.any(String)]);
    expect(await agMeStatus(token)).toBe(200);
  });

  it('shares one refresh among concurrent callers', async () => {
    await signInAgro();
    await advance(ACCESS_MS + 1);
    // Each call first awaits storage and then finds the token expired. The first to get there sets
    // `flight` with no await between the check and the assignment, so the others find it and join.
    const tokens = await Promise.all([h.agAuth.getAccessToken(), h.agAuth.getAccessToken(), h.agAuth.getAccessToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(refreshes()).toHaveLength(1);
    expect(await agMeStatus(tokens[0] ?? '')).toBe(200);
  });

  it('is "tokenIsNull" when the refresh is refused, and the stored pair stays as it was', async () => {
    await signInAgro();
    const before = await storedPair();
    // Uses up the stored refresh token without the app knowing. Refresh tokens rotate, so the
    // app's own refresh with the same token is refused; `refreshOnce` then throws before it saves,
    // which leaves the old pair in place.
    await postJson(`${server.baseUrl}/ag/auth/tokens/refresh`, {
      type: 'refresh',
      token: before[1],
      organizationId: null,
    });
    await advance(ACCESS_MS + 1);
    expect(await h.agAuth.getAccessToken()).toBe(tokenIsNull);
    expect(await storedPair()).toEqual(before);
  });

  // The columns are the case, the remember-me setting, whether the password stays stored, and the
  // number of sign-in requests expected.
  it.each([
    ['remember-me is off', false, true, 0],
    ['no password is remembered', true, false, 0],
    ['the credentials are remembered', true, true, 1],
  ])('after both tokens expired, when %s, signs in again %s', async (_case, rememberMe, withPassword, signIns) => {
    await signInAgro();
    await SharedPreferenceClient.saveIsRememberMe(rememberMe);
    // Only the password goes and the email stays: `autoLogin` needs both and returns a failure
    // before it sends anything.
    if (!withPassword) await getSecureStore('Harvix').remove(secureStorageKeys.userPassword);
    await advance(REFRESH_MS + 1);
    const token = await h.agAuth.getAccessToken();
    expect(sentTo(h, 'POST', '/ag/auth/tokens')).toHaveLength(signIns);
    if (signIns === 0) {
      expect(token).toBe(tokenIsNull);
      // Not even a refresh is tried, because `renew` checks the refresh token's expiry locally
      // first.
      expect(h.sent).toEqual([]);
    } else {
      expect(token).toBe((await SecureStorage.agAccessToken())?.token);
      expect(await agMeStatus(token)).toBe(200);
    }
  });

  it('has no token at all when access and refresh tokens are missing after expiry', async () => {
    await signInAgro();
    const access = await SecureStorage.agAccessToken();
    await SecureStorage.removeTokenInfo();
    // With an expired access token and no refresh token, `renew` returns before it consults
    // remember-me or the stored credentials, so no sign-in is attempted either.
    await SecureStorage.saveAgAccessTokens(access);
    await advance(ACCESS_MS + 1);
    expect(await h.agAuth.getAccessToken()).toBe(tokenIsNull);
    expect(h.sent).toEqual([]);
  });
});

describe('organisation in use', () => {
  it('is the first organisation after reading the user, and a switch refreshes the tokens for the chosen one', async () => {
    await signInAgro();
    const me = new AgMeService(() => h.gateway);
    locator.registerSingleton(AgMeService, me);
    // No `organizationId` option is given, so this instance uses the default look-up of
    // AgMeService in the locator. It must therefore find the very `me` registered above.
    const agAuth = new AgAuthServices({ gateway: () => h.gateway, clock: () => server.clock.now() });
    await me.getMe();
    expect(me.me?.organizations?.map((o) => o.id)).toEqual([ASPEN, ASPEN_EAST]);
    expect(me.currentOrganizationId).toBe(ASPEN);

    // Assigning the id sends nothing by itself; the stored pair stays bound to the former
    // organisation until `refreshTokens` runs.
    me.currentOrganizationId = ASPEN_EAST;
    const token = await agAuth.refreshTokens();
    expect(refreshes().at(-1)?.body).toMatchObject({ organizationId: ASPEN_EAST });
    expect(await agMeStatus(token)).toBe(200);
  });

  it('is none for a user without organisations, and the next refresh asks with null', async () => {
    const me = new AgMeService(() => ({
      getRequest: async () =>
        ResponseModel.success({
          id: 'u',
          firstName: 'A',
          lastName: 'B',
          email: 'a@b.test',
          primaryPhone: '1',
          organizations: [],
        }),
    }));
    // An old value is planted to show that `getMe` clears it: an empty list has no first
    // organisation, so the id becomes undefined, and the default look-up turns that into the null
    // seen in the refresh body.
    me.currentOrganizationId = 'old';
    await me.getMe();
    expect(me.currentOrganizationId).toBeUndefined();
    locator.registerSingleton(AgMeService, me);
    let body: unknown;
    const agAuth = new AgAuthServices({
      // Records the body and then refuses, so one call shows both what was sent and that a refusal
      // surfaces as a "tokenIsNull" error.
      gateway: () => ({
        postRequest: async (_path, options) => {
          body = options?.body;
          return ResponseModel.failure('refused');
        },
      }),
    });
    // `refreshOnce` throws before posting when no refresh token is stored, so without this the
    // body would never be captured.
    await SecureStorage.saveAgRefreshTokens(
      AuthToken.fromJson({
        type: 'R',
        issuedAt: '2024-01-01T00:00:00Z',
        expiresDate: '2099-01-01T00:00:00Z',
        token: 'r',
      }),
    );
    await expect(agAuth.refreshTokens()).rejects.toThrow(tokenIsNull);
    expect(body).toEqual({ type: 'refresh', token: 'r', organizationId: null });
  });

  it('shares one refresh in flight per organisation; one for another organisation waits and sends the rotated token', async () => {
    await signInAgro();
    // The first call sets `flight` before it returns its promise, so the second finds the same
    // organisation id there and receives the same tokens.
    const [sameA, sameB] = await Promise.all([
      h.agAuth.refreshTokensFor(ASPEN_EAST),
      h.agAuth.refreshTokensFor(ASPEN_EAST),
    ]);
    expect(sameA).toBe(sameB);
    expect(refreshes()).toHaveLength(1);

    h.organization.id = ASPEN;
    // The call for ASPEN finds a flight for ASPEN_EAST and waits. What it awaits settles only
    // after `finally` has cleared `flight`, so it then starts its own refresh and reads the newly
    // stored token.
    const [forEast, forAspen] = await Promise.all([h.agAuth.refreshTokensFor(ASPEN_EAST), h.agAuth.refreshTokens()]);
    // One request from the shared pair above, then one for each organisation, in the order they
    // were asked for.
    expect(refreshes().map((r) => (r.body as { organizationId: string }).organizationId)).toEqual([
      ASPEN_EAST,
      ASPEN_EAST,
      ASPEN,
    ]);
    // Each sent the token the one before it was given: none was refused, both are good.
    const sentTokens = refreshes().map((r) => (r.body as { token: string }).token);
    expect(new Set(sentTokens).size).toBe(3);
    expect([await agMeStatus(forEast), await agMeStatus(forAspen)]).toEqual([200, 200]);
    // The refresh that ran last owns the stored pair, so the app now works for ASPEN although
    // `forEast` is still accepted by the server.
    expect((await SecureStorage.agAccessToken())?.token).toBe(forAspen);
  });

  it('keeps the user and organisation when reading the user fails', async () => {
    const me = new AgMeService(() => ({ getRequest: async () => ResponseModel.failure('Down') }));
    me.currentOrganizationId = 'kept';
    // `getMe` throws before it assigns anything, so a failed read can't leave a half-changed user
    // or organisation.
    await expect(me.getMe()).rejects.toThrow('Down');
    expect(me.currentOrganizationId).toBe('kept');
  });
});

describe('agronomics sign-in and gateway', () => {
  it('sends nothing when the deployment has no agronomics API', async () => {
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix', AG_API_URL: '' }));
    // `agronomicsEnabled` is left to its default, so the answer comes from the configuration set
    // above. `login` returns before it touches the gateway, and the failure carries no message.
    const agAuth = new AgAuthServices({ gateway: () => h.gateway });
    const answer = await agAuth.login(
      new AuthenticationRequest({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
    );
    expect(answer).toMatchObject({ isSuccess: false, errorMessage: undefined });
    expect(h.sent).toEqual([]);
  });

  it('stores nothing on a plain sign-in, and writes every key of the body', async () => {
    const answer = await h.agAuth.login(
      new AuthenticationRequest({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
    );
    expect(answer.isSuccess).toBe(true);
    expect(await storedPair()).toEqual([undefined, undefined]);
    // `toEqual` overlooks undefined keys but not null ones, so this fails if the request drops
    // `deviceToken` or `appVersion` when they are unset.
    expect(sentTo(h, 'POST', '/ag/auth/tokens')[0]?.body).toEqual({
      username: 'agro@harvix.test',
      password: DEMO_PASSWORD,
      deviceToken: null,
      appVersion: null,
    });
  });

  it('carries the agronomics token raw, and patch parameters in the query with a null body', async () => {
    await signInAgro();
    // Only the shape of the request matters here; the answer is not checked. The boolean travels
    // as the query text "true".
    await h.gateway.patchRequest('/fields/f1', { enable: true });
    const [patch] = sentTo(h, 'PATCH', '/ag/fields/f1');
    expect(patch?.url.searchParams.get('enable')).toBe('true');
    expect(patch?.body).toBeNull();
    // The header is the bare token text with no scheme in front, which is also how `agMeStatus`
    // sends it.
    expect(patch?.authorization).toBe((await SecureStorage.agAccessToken())?.token);
  });

  it('signs a new agronomics user up, who can then sign in', async () => {
    const answer = await h.agAuth.signUp(
      new SignupRequest({
        firstName: 'Ada',
        lastName: 'Grower',
        email: 'ada@harvix.test',
        password: 'Canola#2025',
        primaryPhone: '3065550100',
        organizationRequest: new OrganizationRequest({ name: 'Ada Acres', organizationTypeId: null }),
      }),
    );
    expect(answer).toMatchObject({ isSuccess: true, data: expect.any(String) as unknown });
    // The returned id alone would not show that the password was kept, so the new account is used
    // for a real sign-in.
    const signIn = await h.agAuth.login(
      new AuthenticationRequest({ username: 'ada@harvix.test', password: 'Canola#2025' }),
    );
    expect(signIn.isSuccess).toBe(true);
  });
});
