// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { SignupAddress } from '../models/signup_address';
import { SignupUser } from '../models/signup_user';
import { makeHarness, sentTo, type Harness } from './auth_test_harness';
import { PostalCodeService } from './postal_code_service';

/**
 * One server runs for the whole file; what changes from test to test is the harness bound to it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let h: Harness;
// The server outlives the single test, so it is reset and the harness made anew before each one.
// The tests below take the first recorded request of a path, which has to be their own.
beforeEach(() => {
  server.app.standin.reset();
  h = makeHarness(server);
});

/**
 * One password fills both password fields, so an override cannot make the two differ. Only an
 * absent override takes the default: 'wheat' goes out as it is.
 */
function makeSignupUser(overrides: Partial<{ email: string; password: string }> = {}): SignupUser {
  const password = overrides.password ?? 'Wheat#2025';
  return new SignupUser({
    password,
    repeatedPassword: password,
    firstName: 'Nora',
    lastName: 'New',
    email: overrides.email ?? 'nora@harvix.test',
    tradingName: 'New Acres',
    primaryPhone: '3065550199',
    organizationName: 'New Acres',
    localeId: SignupUser.englishLocaleId,
    address: new SignupAddress({ ...SignupAddress.empty, name: '1 Road', address: '1 Road', postcode: 'S4P 3Y2' }),
  });
}

describe('sign-up', () => {
  it('writes the body keys in order, the address as a nested object', () => {
    const json = makeSignupUser().toJson();
    // Comparing the key lists as arrays also compares their order, so a key that moves fails here
    // even when each value is right.
    expect(Object.keys(json)).toEqual([
      'password',
      'repeatedPassword',
      'firstName',
      'lastName',
      'email',
      'tradingName',
      'primaryPhone',
      'organizationName',
      'localeId',
      'address',
    ]);
    // The outer list sees the address as a single key, so its own keys and their order need this
    // second check.
    expect(Object.keys(json.address)).toEqual([
      'name',
      'address',
      'postcode',
      'latitude',
      'longitude',
      'place',
      'region',
      'country',
    ]);
  });

  it('creates an account that can then sign in, and refuses the same e-mail twice with the server’s message', async () => {
    expect(await h.auth.signup(makeSignupUser())).toMatchObject({ isSuccess: true, data: undefined });
    const [request] = sentTo(h, 'POST', '/api/users');
    // With no request recorded this would be undefined too; the body check that follows fails in
    // that case, so the two belong together.
    expect(request?.authorization).toBeUndefined();
    // `sourcePlatformId` is not among the keys that `toJson` writes, so signing up adds it; only
    // its type is checked.
    expect(request?.body).toMatchObject({
      sourcePlatformId: expect.any(String) as unknown,
      localeId: SignupUser.englishLocaleId,
    });
    expect((await h.auth.login('nora@harvix.test', 'Wheat#2025', false)).isSuccess).toBe(true);

    // Nothing is reset between the two calls, so the e-mail is already taken by the first one.
    const again = await h.auth.signup(makeSignupUser());
    expect(again).toMatchObject({
      isSuccess: false,
      errorMessage: 'An account already exists for this email address.',
    });
  });

  it('passes on the refusal of a weak password', async () => {
    // 'wheat' has 5 characters, under the lower bound of 8 that the refusal names.
    const answer = await h.auth.signup(makeSignupUser({ email: 'weak@harvix.test', password: 'wheat' }));
    expect(answer.isSuccess).toBe(false);
    expect(answer.errorMessage).toMatch(/8 to 16 characters/);
  });

  it('asks for a password reset without authorisation and with the application header', async () => {
    expect(await h.auth.resetPassword('farmer@harvix.test')).toMatchObject({ isSuccess: true });
    const [request] = sentTo(h, 'POST', '/api/auth/password-reset-requests');
    expect(request).toMatchObject({ authorization: undefined, body: { email: 'farmer@harvix.test' } });
    expect(request?.headers['Application-Id']).toBe('61673e5f-e1ca-4183-8dcb-968d8cf0e3e9');
    expect((await h.auth.resetPassword('not an address')).isSuccess).toBe(false);
  });
});

describe('postal-code lookup', () => {
  // The last row pairs the known postcode with a path that answers 404, so the 0 and 0 can only
  // come from that answer.
  it.each([
    ['a known postcode', '/postal', 'S4P 3Y2', true],
    ['an unknown postcode', '/postal', 'Z9Z 9Z9', false],
    ['a service that answers 404', '/nowhere', 'S4P 3Y2', false],
  ])('gives coordinates for %s, else 0 and 0', async (_case, path, postcode, found) => {
    const coordinates = await new PostalCodeService(`${server.baseUrl}${path}`).coordinatesOf(postcode);
    if (found) expect(coordinates.latitude).toBeGreaterThan(49);
    else expect(coordinates).toEqual({ latitude: 0, longitude: 0 });
  });

  it('gives 0 and 0 when the service cannot be reached', async () => {
    // Here no answer arrives at all: the injected function rejects, and the lookup must still
    // resolve to 0 and 0.
    const service = new PostalCodeService('http://127.0.0.1:9', () => Promise.reject(new Error('offline')));
    expect(await service.coordinatesOf('S4P 3Y2')).toEqual({ latitude: 0, longitude: 0 });
  });
});
