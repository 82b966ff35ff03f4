// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../clock';
import { APPLICATION_IDS, DEMO_PASSWORD } from '../../demo_accounts';
import { postJson, startTestServer, type TestServer } from '../../test_support';

/**
 * The clock stands at this instant until a test moves it, which lets expiry times be compared
 * exactly.
 */
const T0 = Date.parse('2024-05-01T12:00:00Z');
/**
 * One minute for access and ten for refresh: a pair issued at T0 expires at 12:01:00Z and
 * 12:10:00Z.
 */
const ACCESS_MS = 60_000;
const REFRESH_MS = 600_000;

interface Wire {
  type: string;
  issuedAt: string;
  expiresDate: string;
  token: string;
}
interface Pair {
  accessToken: Wire;
  refreshToken: Wire;
  /**
   * Optional because the agronomics sign-in test below reads its answer through this same type and
   * doesn't look at this field.
   */
  integrations?: Array<{ id: string; payload: { accessToken: Wire; refreshToken: Wire } }>;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    clock: new ManualClock(T0),
    control: true,
    tokenLifetimes: { accessMs: ACCESS_MS, refreshMs: REFRESH_MS },
  });
});
afterAll(() => server.close());
// Undoes sign-ups, deletions, clock moves and changed lifetimes. The exact expiry checks against
// T0 depend on it, since earlier cases advance the clock.
beforeEach(() => server.app.standin.reset());

const api = (path: string) => `${server.baseUrl}/api${path}`;

/**
 * Expects success, so tests of a refused sign-in post to the path themselves.
 */
async function signIn(email: string, password = DEMO_PASSWORD): Promise<Pair> {
  const response = await postJson(api('/auth/tokens'), { email, password, deviceToken: null });
  expect(response.status).toBe(200);
  return (await response.json()) as Pair;
}

/**
 * The main API refreshes with a GET and query parameters, whereas the agronomics API takes a POST
 * with a JSON body.
 */
function refresh(refreshToken: string, applicationId = ''): Promise<Response> {
  const query = new URLSearchParams({ refreshToken, applicationId });
  return fetch(api(`/auth/tokens?${query.toString()}`), { headers: { 'device-token': 'push-1' } });
}

/**
 * The token goes into the header bare, without a scheme word. Leaving the argument out sends no
 * authorization header at all, which is a different case from a bad token.
 */
const get = (path: string, authorization?: string) =>
  fetch(api(path), authorization === undefined ? {} : { headers: { authorization } });

describe('main sign-in', () => {
  it('issues random tokens with real issue and expiry times, and agronomics tokens for an agronomics account', async () => {
    const farmer = await signIn('farmer@harvix.test');
    expect(farmer.accessToken).toMatchObject({
      issuedAt: new Date(T0).toISOString(),
      expiresDate: new Date(T0 + ACCESS_MS).toISOString(),
    });
    expect(farmer.refreshToken.expiresDate).toBe(new Date(T0 + REFRESH_MS).toISOString());
    expect(farmer.accessToken.token).not.toBe(farmer.refreshToken.token);
    expect(farmer.integrations).toEqual([
      {
        id: '3e9c5bbe-9a8a-4c65-a264-18cc1cd90af7',
        payload: expect.objectContaining({ accessToken: expect.anything() as unknown }) as unknown,
      },
    ]);
    // Time has not moved between the two sign-ins, so the differing tokens can't be owed to a new
    // issue time.
    expect((await signIn('farmer@harvix.test')).accessToken.token).not.toBe(farmer.accessToken.token);
    // A user without agronomics access gets an empty list, not a missing field.
    expect((await signIn('trader@harvix.test')).integrations).toEqual([]);
  });

  // The last case uses the right password of an existing user and must still be refused exactly
  // like the others, so the answer doesn't tell which part was wrong.
  it.each([
    ['a wrong password', 'farmer@harvix.test', 'harvest!2024'],
    ['an unknown e-mail', 'nobody@harvix.test', DEMO_PASSWORD],
    ['a user of the agronomics API alone', 'agro@harvix.test', DEMO_PASSWORD],
  ])('refuses %s with 401 and the same message', async (_case, email, password) => {
    const response = await postJson(api('/auth/tokens'), { email, password, deviceToken: 'd' });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ status: 401, message: 'Invalid email or password.' });
  });
});

describe('protected paths', () => {
  const paths = [
    '/me',
    '/me/addresses',
    '/me/organization/addresses',
    '/me/setting',
    '/me/roles',
    '/me/organization',
    '/integration-partners',
    '/users?userTypeId=0bffb6ed-46c7-41fa-b3c9-4ac0c96c0ef6&size=50',
    '/system/configs',
  ];

  // Each path runs as its own test after a reset, so the clock moved at the end of one case
  // doesn't expire the tokens of the next.
  it.each(paths)(
    'GET %s answers the signed-in user, and 401 without, with an unknown or an expired token',
    async (path) => {
      const { accessToken, integrations } = await signIn('trader@harvix.test');
      // Taken from the farmer, because the trader has no agronomics tokens to try.
      const agToken = (await signIn('farmer@harvix.test')).integrations?.[0]?.payload.accessToken.token ?? '';
      expect((await get(path, accessToken.token)).status).toBe(200);
      // In turn: no header, an unknown token, the valid token behind a scheme word, and a valid
      // token of the other API. All four must look the same to the caller.
      for (const authorization of [undefined, 'not-a-token', `Bearer ${accessToken.token}`, agToken]) {
        const response = await get(path, authorization);
        // The header value is compared along with the status so that a failure shows which of the
        // four cases broke.
        expect([authorization, response.status]).toEqual([authorization, 401]);
        expect(await response.json()).toMatchObject({ status: 401, errorCode: 401000 });
      }
      expect(integrations).toEqual([]);
      // Good up to and including its expiry instant, refused one millisecond later.
      server.clock.advance(ACCESS_MS);
      expect((await get(path, accessToken.token)).status).toBe(200);
      // Moves from 12:01:00.000Z, which equals the expiry time, to 12:01:00.001Z.
      server.clock.advance(1);
      expect((await get(path, accessToken.token)).status).toBe(401);
    },
  );

  it('refuses the token of a deleted account', async () => {
    const { accessToken } = await signIn('fallback@harvix.test');
    const deleted = await fetch(api('/me'), { method: 'DELETE', headers: { authorization: accessToken.token } });
    expect(deleted.status).toBe(204);
    expect((await get('/me', accessToken.token)).status).toBe(401);
    // Deleting the account closes both ways in: the token already issued and a new sign-in with
    // the right password.
    expect(
      (await postJson(api('/auth/tokens'), { email: 'fallback@harvix.test', password: DEMO_PASSWORD })).status,
    ).toBe(401);
  });
});

describe('refresh', () => {
  it('rotates: a refresh token answers once, and its replay ends every token of that sign-in', async () => {
    const first = await signIn('farmer@harvix.test');
    const response = await refresh(first.refreshToken.token, APPLICATION_IDS.HARVIX);
    expect(response.status).toBe(200);
    const second = (await response.json()) as Pair;
    expect(second.refreshToken.token).not.toBe(first.refreshToken.token);
    expect(second.integrations?.[0]?.payload.accessToken.token).toEqual(expect.any(String));
    // Shows that the new token works before the replay, so the 401 it gets afterwards can only
    // come from the replay.
    expect((await get('/me', second.accessToken.token)).status).toBe(200);

    const replay = await refresh(first.refreshToken.token, APPLICATION_IDS.HARVIX);
    expect(replay.status).toBe(401);
    expect((await get('/me', second.accessToken.token)).status).toBe(401);
    // This refresh token was never used; it is refused because it belongs to the same sign-in as
    // the replayed one.
    expect((await refresh(second.refreshToken.token)).status).toBe(401);
  });

  it('marks the application the pair was issued for as the one logged in', async () => {
    const { refreshToken } = await signIn('farmer@harvix.test');
    const pair = (await (await refresh(refreshToken.token, APPLICATION_IDS.HARVIX)).json()) as Pair;
    const me = (await (await get('/me', pair.accessToken.token)).json()) as {
      applications: Array<{ id: string; loggedIn: boolean }>;
    };
    // The exact one-element list also proves that the farmer has no other application.
    expect(me.applications).toEqual([expect.objectContaining({ id: APPLICATION_IDS.HARVIX, loggedIn: true })]);
  });

  it('refuses an application that is not the user’s without using the refresh token up', async () => {
    const { refreshToken } = await signIn('farmer@harvix.test');
    // The application has to be checked before the token is spent. If the order were turned round,
    // the second refresh with the same token would count as a replay and answer 401.
    expect((await refresh(refreshToken.token, APPLICATION_IDS.SEED_CLEANER)).status).toBe(403);
    expect((await refresh(refreshToken.token, '')).status).toBe(200);
  });

  it('refuses an expired refresh token, with lifetimes changed through the control surface', async () => {
    const lifetimes = await postJson(`${server.baseUrl}/__control/token-lifetimes`, {
      accessMs: 1000,
      refreshMs: 5000,
    });
    expect(await lifetimes.json()).toEqual({ accessMs: 1000, refreshMs: 5000 });
    // Signs in only after the lifetimes have changed, so that these tokens are issued with the
    // short ones.
    const { accessToken, refreshToken } = await signIn('farmer@harvix.test');
    expect(accessToken.expiresDate).toBe(new Date(T0 + 1000).toISOString());
    // One millisecond past the 5000 ms refresh lifetime, the first instant at which the token is
    // refused.
    await postJson(`${server.baseUrl}/__control/clock`, { advanceMs: 5001 });
    expect((await refresh(refreshToken.token)).status).toBe(401);

    // A reset restores the lifetimes the server was built with.
    await postJson(`${server.baseUrl}/__control/reset`, {});
    expect(await (await fetch(`${server.baseUrl}/__control/token-lifetimes`)).json()).toEqual({
      accessMs: ACCESS_MS,
      refreshMs: REFRESH_MS,
    });
  });
});

describe('agronomics tokens', () => {
  const ag = (path: string) => `${server.baseUrl}/ag${path}`;

  it('signs in, scopes a refresh to a member organisation, and keeps its realm apart', async () => {
    const response = await postJson(ag('/auth/tokens'), {
      username: 'agro@harvix.test',
      password: DEMO_PASSWORD,
      deviceToken: null,
      appVersion: null,
    });
    const pair = (await response.json()) as Pair;
    const me = (await (await fetch(ag('/me'), { headers: { authorization: pair.accessToken.token } })).json()) as {
      organizations: Array<{ id: string }>;
    };
    expect(me.organizations).toHaveLength(2);
    // Skips the first organisation, which a sign-in is scoped to anyway, so that the refresh below
    // is a real switch.
    const [, east] = me.organizations;

    // The 403 must leave the refresh token unspent, as the switch that follows uses the same one
    // and expects 200.
    const foreign = await postJson(ag('/auth/tokens/refresh'), {
      type: 'refresh',
      token: pair.refreshToken.token,
      organizationId: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e01',
    });
    expect(foreign.status).toBe(403);
    const switched = await postJson(ag('/auth/tokens/refresh'), {
      type: 'refresh',
      token: pair.refreshToken.token,
      organizationId: east?.id,
    });
    expect(switched.status).toBe(200);
    // The switch has used this token up, so offering it again is refused even though no
    // organisation is asked for.
    const again = await postJson(ag('/auth/tokens/refresh'), {
      type: 'refresh',
      token: pair.refreshToken.token,
      organizationId: null,
    });
    expect(again.status).toBe(401);

    expect((await get('/me', pair.accessToken.token)).status).toBe(401);
    expect((await fetch(ag('/me'))).status).toBe(401);
  });
});

describe('sign-up and password reset', () => {
  // A complete, acceptable body; the refused cases further down copy it and change only what they
  // test.
  const signupBody = {
    password: 'Wheat#2025',
    repeatedPassword: 'Wheat#2025',
    firstName: 'Nora',
    lastName: 'New',
    email: 'nora@harvix.test',
    tradingName: 'New Acres',
    primaryPhone: '3065550199',
    organizationName: 'New Acres',
    localeId: '139aa97d-2a0d-4c1f-889a-48a5742dcb0d',
    address: {
      name: '1 Road',
      address: '1 Road',
      postcode: 'S4P 3Y2',
      latitude: 50.4,
      longitude: -104.6,
      place: 'Regina',
      region: 'SK',
      country: 'Canada',
    },
    sourcePlatformId: 'd344bcc9-0d64-444b-9cdc-b80424ae70fa',
    sourceIdentifier: 'com.vantrel.harvix',
  };
  // The default platform id is one the sign-up accepts. A case passing undefined gets this
  // default, while 'other' stands for a request from elsewhere.
  const signup = (body: unknown, platform = 'ff9f5032-ce17-4bd3-97a7-d8dab60d59b5') =>
    fetch(api('/users'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'vt-application-platform-id': platform },
      body: JSON.stringify(body),
    });

  it('creates a user of the demonstration application who can sign in with a billing address', async () => {
    const response = await signup(signupBody);
    expect(response.status).toBe(201);
    const pair = await signIn('nora@harvix.test', 'Wheat#2025');
    const me = (await (await get('/me', pair.accessToken.token)).json()) as { applications: Array<{ id: string }> };
    expect(me.applications.map((a) => a.id)).toEqual([APPLICATION_IDS.FALLBACK]);
    const addresses = (await (await get('/me/addresses', pair.accessToken.token)).json()) as {
      _embedded: { addresses: Array<{ types: Array<{ type: string }> }> };
    };
    // The body names no address type; the sign-up itself stores the address as the billing one.
    expect(addresses._embedded.addresses[0]?.types).toEqual([expect.objectContaining({ type: 'BILLING' })]);
    // The same e-mail a second time is a conflict, not a second account.
    expect((await signup(signupBody)).status).toBe(409);
  });

  // The weak-password case changes both password fields together, so that it can't be refused for
  // a mismatch instead.
  it.each([
    ['without the sign-up header', signupBody, 'other'],
    ['with a weak password', { ...signupBody, password: 'wheat2025', repeatedPassword: 'wheat2025' }, undefined],
    ['with passwords that differ', { ...signupBody, repeatedPassword: 'Wheat#2026' }, undefined],
  ])('refuses a sign-up %s', async (_case, body, platform) => {
    const response = await signup(body, platform);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: expect.any(String) as unknown });
  });

  it('takes a reset request for any address alike and records it', async () => {
    // A known and an unknown address both get 204, so the answer doesn't reveal whether an account
    // exists.
    for (const email of ['farmer@harvix.test', 'nobody@harvix.test']) {
      const response = await fetch(api('/auth/password-reset-requests'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'application-id': APPLICATION_IDS.HARVIX },
        body: JSON.stringify({ email }),
      });
      expect(response.status).toBe(204);
    }
    expect((await postJson(api('/auth/password-reset-requests'), { email: 'not an address' })).status).toBe(400);
    const listed = (await (await fetch(`${server.baseUrl}/__control/password-reset-requests`)).json()) as {
      items: unknown[];
    };
    // Exactly two entries in the order they were asked for, which also shows that the malformed
    // address was refused without being recorded.
    expect(listed.items).toEqual([
      expect.objectContaining({ email: 'farmer@harvix.test', applicationId: APPLICATION_IDS.HARVIX }),
      expect.objectContaining({ email: 'nobody@harvix.test' }),
    ]);
  });
});

describe('postal-code geocoder', () => {
  // Lower case and a missing space are accepted, and so is a nine-digit code with a hyphen; a code
  // of the right shape can still be unknown.
  it.each([
    ['S4P 3Y2', true],
    ['s4p3y2', true],
    ['90210-1234', true],
    ['Z9Z 9Z9', false],
    ['hello', false],
  ])('answers %s with coordinates: %s', async (postal, found) => {
    const response = await fetch(`${server.baseUrl}/postal/?${new URLSearchParams({ postal, json: '1' }).toString()}`);
    // The status is 200 even when nothing is found, so a caller has to look for `error` in the
    // body.
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    // Coordinates arrive as text with exactly six decimals, not as numbers.
    if (found)
      expect(body).toMatchObject({
        latt: expect.stringMatching(/^-?\d+\.\d{6}$/) as unknown,
        longt: expect.stringMatching(/^-?\d+\.\d{6}$/) as unknown,
      });
    else expect(body).toHaveProperty('error');
  });
});
