/*
 * Runs AuthServices against a local test server, started once for the file and reset before each
 * test, with a harness that records requests, logs and visits to the login page. Server time is
 * set by hand: tests sign in, advance the clock past a token lifetime, and then check which
 * requests went out and what is stored. Tokens are judged by presenting them to the server and not
 * by their text. The groups cover sign-in, token refresh, account linking and the sign-in status.
 */
import { Me, UserInfoAccess } from '@/features/user';
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../dev-backend/src/clock';
import { DEMO_PASSWORD } from '../../../../dev-backend/src/demo_accounts';
import { postJson, startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { SecureStorage } from '@/base/secure_storage';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { AuthenticationRequest } from '@/features/agronomics';
import { AuthToken } from '@/base/models/auth_token';
import { BaseService } from '@/base/base_service';
import { tokenIsNull } from './auth_services';
import { HARVIX_APP, makeHarness, sentTo, type Harness } from './auth_test_harness';

const T0 = Date.parse('2024-05-01T12:00:00Z');
/**
 * The access token lives 60 seconds and the refresh token 600, so advancing by 60,001 ms expires
 * the first alone, and by 600,001 ms both.
 */
const ACCESS_MS = 60_000;
const REFRESH_MS = 600_000;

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
beforeEach(() => {
  // The server is shared by the whole file, so its state is reset before a new harness is built on
  // it.
  server.app.standin.reset();
  h = makeHarness(server);
});

/**
 * Moves the server's clock forward through its control endpoint, so no test has to wait for a
 * token to expire.
 */
const advance = (ms: number) => postJson(`${server.baseUrl}/__control/clock`, { advanceMs: ms });

/** Whether the stand-in takes the token for the signed-in user. */
async function standinAccepts(token: string): Promise<boolean> {
  // The token goes into the header as it is, without a scheme such as Bearer in front.
  const response = await fetch(`${server.baseUrl}/api/me`, { headers: { authorization: token } });
  return response.status === 200;
}

/**
 * One snapshot of all that a sign-in may leave behind, so tests can compare the state before and
 * after as a whole.
 */
async function stored() {
  return {
    access: (await SecureStorage.accessToken())?.token,
    refresh: (await SecureStorage.refreshToken())?.token,
    agAccess: (await SecureStorage.agAccessToken())?.token,
    agRefresh: (await SecureStorage.agRefreshToken())?.token,
    credentials: await SecureStorage.readUserPass(),
    access_record: (await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json)))?.toJson(),
    rememberMe: await SharedPreferenceClient.isRememberMe(),
  };
}

describe('sign-in', () => {
  it('stores tokens issued for the chosen application, the agronomics tokens and the access record', async () => {
    const result = await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    expect(result).toMatchObject({ isSuccess: true, errorMessage: undefined, data: undefined });
    const s = await stored();
    expect(s.access_record).toEqual({
      loggedInApplicationId: HARVIX_APP,
      userTypeId: '0bffb6ed-46c7-41fa-b3c9-4ac0c96c0ef6',
      isSeedCleaner: false,
      isZidUser: false,
      isRuvodoUser: false,
    });
    expect(s.credentials).toEqual({ email: 'farmer@harvix.test', password: DEMO_PASSWORD });
    expect(s.agAccess).toEqual(expect.any(String));

    // The stored pair comes from the refresh that named the application.
    const refresh = sentTo(h, 'GET', '/api/auth/tokens');
    // Sign-in takes two steps: the POST with the credentials, then one GET that trades the refresh
    // token for a pair bound to the chosen application.
    expect(refresh).toHaveLength(1);
    expect(refresh[0]?.url.searchParams.get('applicationId')).toBe(HARVIX_APP);
    // Asks the server with the stored token: loggedIn is true for the application the token was
    // issued for, which a pair from before the refresh would not show.
    const me = await fetch(`${server.baseUrl}/api/me`, { headers: { authorization: s.access ?? '' } });
    const body = (await me.json()) as { applications: Array<{ loggedIn: boolean }> };
    expect(body.applications[0]?.loggedIn).toBe(true);
    const agMe = await fetch(`${server.baseUrl}/ag/me`, { headers: { authorization: s.agAccess ?? '' } });
    expect(agMe.status).toBe(200);
  });

  it('keeps no credentials without remember-me, and a trader has no agronomics tokens', async () => {
    // For this user the main sign-in succeeds while the agronomics slots stay empty, so missing
    // agronomics tokens do not fail a login.
    await h.auth.login('trader@harvix.test', DEMO_PASSWORD, false);
    const s = await stored();
    expect(s.access).toEqual(expect.any(String));
    expect(s.credentials).toEqual({ email: undefined, password: undefined });
    expect([s.agAccess, s.agRefresh]).toEqual([undefined, undefined]);
    expect(s.access_record).toMatchObject({ isZidUser: true, isRuvodoUser: false });
  });

  it('leaves no trace of the last user: a sign-in without remember-me forgets the remembered pair', async () => {
    // Remembers the farmer first, so there is a pair that the trader's later sign-in has to
    // forget.
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    expect(await SecureStorage.signedInEmail()).toBe('farmer@harvix.test');
    // Filters and selections are saved like those of a working user; after logout they must read
    // as absent or as empty lists.
    await SharedPreferenceClient.saveBidsFilters({ toJson: () => ({ producer: 'farmer-1' }) });
    await SharedPreferenceClient.saveSelectedUnselectedOffer('Wheat+Red Spring');
    await SharedPreferenceClient.saveSelectedUnselectedFuturePrice('Corn');
    await h.auth.logout();
    expect(await SecureStorage.signedInEmail()).toBeUndefined();
    expect(await SharedPreferenceClient.getBidsFilters((json) => json)).toBeUndefined();
    expect(await SharedPreferenceClient.loadSelectedOffers()).toEqual([]);
    expect(await SharedPreferenceClient.selectedFuturesPrice()).toEqual([]);
    await h.auth.login('trader@harvix.test', DEMO_PASSWORD, false);
    // Logout alone keeps the remembered credentials; it is the next sign-in without remember-me
    // that removes them. The signed-in e-mail is kept apart from them and now names the trader.
    expect((await stored()).credentials).toEqual({ email: undefined, password: undefined });
    expect(await SecureStorage.signedInEmail()).toBe('trader@harvix.test');
  });

  it('takes the fallback application when the configured one is not the user’s', async () => {
    await h.auth.login('fallback@harvix.test', DEMO_PASSWORD, false);
    expect((await stored()).access_record?.loggedInApplicationId).toBe('f0bc3808-82f2-4e9f-aa9a-706ea0a1dc0a');
  });

  it('changes nothing in storage when the main API refuses the sign-in', async () => {
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    // Turned on so that a failed login which cleared the flag would break the comparison below.
    await SharedPreferenceClient.saveIsRememberMe(true);
    const before = await stored();
    // A wrong password with remember-me on: neither the good tokens nor the remembered password
    // may be overwritten by this attempt.
    const result = await h.auth.login('farmer@harvix.test', 'wrong', true);
    expect(result).toMatchObject({ isSuccess: false, errorMessage: 'Invalid email or password.' });
    expect(await stored()).toEqual(before);
  });

  it('signs a user without trading access in to the agronomics API alone', async () => {
    const result = await h.auth.login('agro@harvix.test', DEMO_PASSWORD, true);
    expect(result.isSuccess).toBe(true);
    const s = await stored();
    // The main slots stay empty, so the session rests on the agronomics pair, and this state makes
    // isAgronomicsUser true.
    expect([s.access, s.refresh]).toEqual([undefined, undefined]);
    expect(s.agAccess).toBeDefined();
    expect(s.agRefresh).toBeDefined();
    expect(await Me.isAgronomicsUser).toBe(true);
  });

  it('takes a 400 whose body is a proxy\'s page for a failed sign-in, not an agronomics-only one', async () => {
    // The main API's sign-in answers through a proxy that sends its own page.
    const proxied = new BaseService(
      `${server.baseUrl}/api`,
      HARVIX_APP,
      { getAccessToken: async () => tokenIsNull },
      async (input, init) =>
        new URL(input).pathname === '/api/auth/tokens' && init?.method === 'POST'
          ? new Response('<html><body>400 Bad Request</body></html>', { status: 400, headers: { 'content-type': 'text/html' } })
          : fetch(input, init),
      { translate: async (text) => text ?? 'Something went wrong. Please try again.', goToLogin: () => undefined, logger: { baseServiceErrorLog: () => undefined } },
    );
    // Just the main REST client is replaced. The agronomics sign-in still reaches the server,
    // where this same user is accepted in the test above, so the failure must come from how the
    // 400 is read.
    const behindProxy = makeHarness(server, { rest: () => proxied });
    const result = await behindProxy.auth.login('agro@harvix.test', DEMO_PASSWORD, true);
    // The translate stub gives this sentence when it gets no text, so nothing of the HTML page
    // reaches the user.
    expect(result).toMatchObject({ isSuccess: false, errorMessage: 'Something went wrong. Please try again.' });
    const s = await stored();
    expect([s.access, s.agAccess, s.agRefresh]).toEqual([undefined, undefined, undefined]);
  });

  it('removes every token and turns remember-me off when the access check refuses', async () => {
    // The seed cleaner lacks the configured application; the agronomics API, which knows them, changes nothing.
    await SharedPreferenceClient.saveIsRememberMe(true);
    // The credentials are right, so the refusal comes from the access check after the sign-in;
    // what was obtained by then has to be gone again.
    const result = await h.auth.login('cleaner@harvix.test', DEMO_PASSWORD, true);
    expect(result).toMatchObject({ isSuccess: false, errorMessage: 'access_denied' });
    const s = await stored();
    expect([s.access, s.refresh, s.agAccess, s.agRefresh, s.rememberMe]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  it('sends nothing and fails with its text when the push token cannot be had', async () => {
    // Replaces the harness from beforeEach with one whose push messaging rejects.
    h = makeHarness(server, { push: { getToken: () => Promise.reject(new Error('messaging unreachable')) } });
    await SharedPreferenceClient.saveIsRememberMe(true);
    const result = await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    expect(result).toMatchObject({ isSuccess: false, errorMessage: 'messaging unreachable' });
    // The push token is fetched before any request, so its failure stops the login with nothing
    // sent. Unlike a refusal by the main API, it also turns remember-me off.
    expect(h.sent).toEqual([]);
    expect(await SharedPreferenceClient.isRememberMe()).toBe(false);
  });

  it('posts the push token with the credentials, and the agronomics sign-in beside it', async () => {
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, false);
    expect(sentTo(h, 'POST', '/api/auth/tokens')).toHaveLength(1);
    expect(sentTo(h, 'POST', '/ag/auth/tokens')).toHaveLength(1);
    const refresh = sentTo(h, 'GET', '/api/auth/tokens')[0];
    // The refresh goes out without an authorization header; the refresh token travels in the query
    // instead.
    expect(refresh?.authorization).toBeUndefined();
  });
});

describe('the access token', () => {
  // Runs after the outer beforeEach, so it signs in on the new harness and leaves the farmer's
  // credentials remembered for the tests below.
  beforeEach(async () => {
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    // Empties the recorded list in place, so the counts below leave out the requests of this
    // sign-in.
    h.sent.length = 0;
  });

  it('is the stored one while it has not expired, the expiry instant included', async () => {
    const { access } = await stored();
    // Exactly 60,000 ms on, the token is at its expiry instant and still counts as valid; the next
    // test goes one millisecond further.
    await advance(ACCESS_MS);
    expect(await h.auth.getAccessToken()).toBe(access);
    expect(h.sent).toEqual([]);
  });

  it('is refreshed once when expired, and the new pair works while the old refresh token is spent', async () => {
    const before = await stored();
    await advance(ACCESS_MS + 1);
    const token = await h.auth.getAccessToken();
    expect(token).not.toBe(before.access);
    expect(sentTo(h, 'GET', '/api/auth/tokens')).toHaveLength(1);
    // The refresh names the device as well, through its push token in a header.
    expect(sentTo(h, 'GET', '/api/auth/tokens')[0]?.headers['device-token']).toBe('push-token-1');
    expect(await standinAccepts(token)).toBe(true);
    expect((await stored()).refresh).not.toBe(before.refresh);
    // One refresh renews the agronomics tokens along with the main pair.
    expect((await stored()).agAccess).not.toBe(before.agAccess);
  });

  it('is shared by concurrent callers: one refresh, one token, and the session survives', async () => {
    await advance(ACCESS_MS + 1);
    // Mixes getAccessToken with a direct refreshTokens call, since both ways in must join the
    // refresh already under way.
    const tokens = await Promise.all([h.auth.getAccessToken(), h.auth.getAccessToken(), h.auth.refreshTokens()]);
    expect(new Set(tokens).size).toBe(1);
    // Needed beside the size check: three callers that all got tokenIsNull would also make a set
    // of one.
    expect(tokens[0]).not.toBe(tokenIsNull);
    expect(sentTo(h, 'GET', '/api/auth/tokens')).toHaveLength(1);
    // A second refresh with the spent token would have ended the whole sign-in at the stand-in.
    expect(await standinAccepts(tokens[0] ?? '')).toBe(true);
  });

  it('comes from a silent sign-in with the remembered credentials once the refresh token has expired', async () => {
    await SharedPreferenceClient.saveIsRememberMe(true);
    // At 600,001 ms the refresh token is dead too, so a new pair can come just from the
    // credentials, which shows as one POST.
    await advance(REFRESH_MS + 1);
    const token = await h.auth.getAccessToken();
    expect(sentTo(h, 'POST', '/api/auth/tokens')).toHaveLength(1);
    expect(await standinAccepts(token)).toBe(true);
  });

  it.each([
    ['remember-me is off', false],
    ['the remembered password is stale', true],
  ])('is "tokenIsNull" after both tokens expired when %s', async (_case, rememberMe) => {
    // The credentials are still stored from the sign-in above, so with the flag off it is the flag
    // alone that forbids the silent sign-in.
    await SharedPreferenceClient.saveIsRememberMe(rememberMe);
    if (rememberMe) await SecureStorage.saveUserPass('no-longer-the-password');
    await advance(REFRESH_MS + 1);
    expect(await h.auth.getAccessToken()).toBe(tokenIsNull);
    // A stale password costs one refused POST, while with remember-me off none is sent.
    expect(sentTo(h, 'POST', '/api/auth/tokens')).toHaveLength(rememberMe ? 1 : 0);
  });

  it('is "tokenIsNull" when the refresh is refused, and the refusal is logged without any token', async () => {
    const before = await stored();
    await advance(ACCESS_MS + 1);
    // Spend the refresh token elsewhere: the stand-in then ends the whole sign-in.
    await fetch(`${server.baseUrl}/api/auth/tokens?refreshToken=${before.refresh ?? ''}&applicationId=`);
    expect(await h.auth.getAccessToken()).toBe(tokenIsNull);
    expect(h.logs.join('\n')).toContain('The refresh token is invalid or has expired.');
    // The refusal must be found in the log, but neither the old tokens nor the password may appear
    // in it.
    for (const secret of [before.access, before.refresh, before.agAccess, DEMO_PASSWORD]) {
      expect(h.logs.join('\n')).not.toContain(secret);
    }
  });

  it('removes the dead tokens after a refused refresh that fifty calls wait on: one refresh, none after', async () => {
    const before = await stored();
    await advance(ACCESS_MS + 1);
    await fetch(`${server.baseUrl}/api/auth/tokens?refreshToken=${before.refresh ?? ''}&applicationId=`);
    // Fifty REST calls at once all find the token expired and wait on the same refresh.
    const answers = await Promise.all(Array.from({ length: 50 }, () => h.rest.getRequest('/me/offers')));
    // A call without a token resolves to a failed answer carrying tokenIsNull; it does not reject.
    expect(answers.every((a) => !a.isSuccess && a.errorMessage === tokenIsNull)).toBe(true);
    expect(sentTo(h, 'GET', '/api/auth/tokens')).toHaveLength(1);
    const after = await stored();
    expect([after.access, after.refresh, after.agAccess, after.agRefresh]).toEqual([undefined, undefined, undefined, undefined]);
    // The refused refresh removed the tokens, so this later call has nothing to refresh with and
    // the count stays at one.
    await h.rest.getRequest('/me/offers');
    expect(sentTo(h, 'GET', '/api/auth/tokens')).toHaveLength(1);
  });

  it('asks for "" as the application when no access record is stored', async () => {
    await SharedPreferenceClient.removeUserInfoAccess();
    await advance(ACCESS_MS + 1);
    await h.auth.getAccessToken();
    // `get` would return null for an absent parameter, so '' proves that applicationId was sent,
    // with an empty value.
    expect(sentTo(h, 'GET', '/api/auth/tokens')[0]?.url.searchParams.get('applicationId')).toBe('');
  });

  it('sends the user to the login page from a REST call once no token can be had', async () => {
    // With remember-me off and both tokens expired, neither a refresh nor a silent sign-in is
    // left.
    await SharedPreferenceClient.saveIsRememberMe(false);
    await advance(REFRESH_MS + 1);
    const answer = await h.rest.getRequest('/me');
    expect(answer).toMatchObject({ isSuccess: false, errorMessage: tokenIsNull });
    expect(h.loginPages()).toBe(1);
  });
});

describe('account linking', () => {
  it('stores the linked account’s tokens as the agronomics ones, leaving the main ones', async () => {
    await h.auth.login('trader@harvix.test', DEMO_PASSWORD, false);
    // Kept for two checks: linking must leave this token in place, and the link request must be
    // authorized with it.
    const main = (await stored()).access;
    // The refused attempt comes first, to show that it returns the message as a result and does
    // not get in the way of the second.
    const refused = await h.auth.linkAccount(
      new AuthenticationRequest({ username: 'agro@harvix.test', password: 'nope' }),
    );
    expect(refused).toMatchObject({ isSuccess: false, errorMessage: 'Invalid email or password.' });
    const linked = await h.auth.linkAccount(
      new AuthenticationRequest({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
    );
    expect(linked).toMatchObject({ isSuccess: true, data: undefined });
    const s = await stored();
    expect(s.access).toBe(main);
    const agMe = await fetch(`${server.baseUrl}/ag/me`, { headers: { authorization: s.agAccess ?? '' } });
    // The e-mail shows whose token is stored: the linked account's, although the trader is the one
    // signed in.
    expect(((await agMe.json()) as { email: string }).email).toBe('agro@harvix.test');
    // Two link attempts were made, so index 1 picks the second request to this path.
    expect(
      sentTo(h, 'POST', '/api/users/integrations/3e9c5bbe-9a8a-4c65-a264-18cc1cd90af7/auth/tokens')[1]?.authorization,
    ).toBe(main);
  });
});

describe('sign-in status', () => {
  it('wipes what an earlier installation left on the first run, then answers from the tokens', async () => {
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    // The first status check counts as the first run: it wipes even the sign-in made just before
    // and answers false. From the second check on, the tokens decide.
    expect(await h.auth.checkUserLoginStatus()).toBe(false);
    expect(await stored()).toMatchObject({ access: undefined, credentials: { email: undefined } });
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, false);
    expect(await h.auth.checkUserLoginStatus()).toBe(true);
  });

  it('counts an agronomics-only sign-in as signed in', async () => {
    // Uses up the first run; otherwise checkUserLoginStatus would wipe the token stored below and
    // answer false.
    await SharedPreferenceClient.isFirstInstall();
    // Goes to the agronomics API directly and not through AuthServices.login, so the test stores
    // the token itself and the main slots stay empty.
    const answer = await h.agAuth.login(
      new AuthenticationRequest({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
    );
    const pair = answer.data as { accessToken: unknown };
    await SecureStorage.saveAgAccessTokens(AuthToken.fromJson(pair.accessToken));
    expect(await h.auth.checkUserLoginStatus()).toBe(true);
    // Clears the agronomics token as well, so the same check turns from true to false.
    await SecureStorage.removeTokenInfo();
    expect(await h.auth.checkUserLoginStatus()).toBe(false);
  });
});
