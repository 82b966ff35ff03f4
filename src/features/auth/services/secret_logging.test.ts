// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../dev-backend/src/clock';
import { DEMO_PASSWORD } from '../../../../dev-backend/src/demo_accounts';
import { postJson, startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { crashReporterConfiguration } from '@/config/crash_reporter_configuration';
import { ResponseModel } from '@/base/response_model';
import { SecureStorage } from '@/base/secure_storage';
import { InMemoryCrashReporter } from '@/platform/crash_reporter';
import { setCrashReporter } from '@/platform/crash_reporter_current';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { MeService } from '@/features/user';
import { meAnswers } from '@/features/user/testing';
import { makeHarness } from './auth_test_harness';

let server: TestServer;
beforeAll(async () => {
  // The harness reads its time from this server's clock, so app and server agree on expiry. The
  // short lifetimes let the test outlive an access token (1000 ms) and a refresh token (2000 ms)
  // by advancing that clock, without waiting.
  server = await startTestServer({
    clock: new ManualClock(Date.parse('2024-05-01T12:00:00Z')),
    control: true,
    tokenLifetimes: { accessMs: 1000, refreshMs: 2000 },
  });
});
afterAll(() => {
  setCrashReporter(new InMemoryCrashReporter());
  locator.reset();
  // Returning the promise makes Vitest wait until the server has closed.
  return server.close();
});

describe('logs', () => {
  it('carry the e-mail as the user, and never a password, a token or the user record', async () => {
    // With `realLogger` both the REST client and the services log through `DatadogLogger`;
    // otherwise their texts would land in `h.logs` and not take the app's own logging path.
    const h = makeHarness(server, { realLogger: true });
    const reporter = new InMemoryCrashReporter();
    setCrashReporter(reporter);
    await reporter.start(crashReporterConfiguration());
    locator.reset();
    const me = new MeService(() => 'en', { rest: () => h.rest });
    locator.registerSingleton(MeService, me);

    const secrets: string[] = [DEMO_PASSWORD, 'wrong-password', 'qt-secret'];
    // Reads whatever tokens are stored at the moment of the call. A renewal or sign-in replaces
    // them, so it has to run again after each such stage.
    const remember = async () => {
      for (const t of [
        await SecureStorage.accessToken(),
        await SecureStorage.refreshToken(),
        await SecureStorage.agAccessToken(),
        await SecureStorage.agRefreshToken(),
      ]) {
        if (t) secrets.push(t.token);
      }
    };

    await h.auth.login('farmer@harvix.test', 'wrong-password', true);
    await h.auth.login('farmer@harvix.test', DEMO_PASSWORD, true);
    await remember();
    await me.getMe();
    // A refused refresh, then a silent sign-in with the remembered password.
    await SharedPreferenceClient.saveIsRememberMe(true);
    // At 1001 ms the access token has outlived its 1000 ms, while the refresh token has 999 ms
    // left.
    await postJson(`${server.baseUrl}/__control/clock`, { advanceMs: 1001 });
    const refresh = await SecureStorage.refreshToken();
    // A plain `fetch` bypasses the app: the server sees the refresh token used, but the app's
    // storage still holds the same one when `getAccessToken` runs next.
    await fetch(`${server.baseUrl}/api/auth/tokens?refreshToken=${refresh?.token ?? ''}&applicationId=`);
    await h.auth.getAccessToken();
    // The clock now stands at 3002 ms, beyond even a refresh token issued at 1001 ms, which ends
    // at 3001 ms.
    await postJson(`${server.baseUrl}/__control/clock`, { advanceMs: 2001 });
    await h.auth.getAccessToken();
    await remember();
    // A user record the app cannot read, holding news-service credentials.
    const broken = meAnswers({ user: { qtUser: { username: 'qt', password: 'qt-secret' }, mfaEnforced: 'qt-secret' } });
    // The secret also sits in `mfaEnforced`, so an error text quoting the unreadable value would
    // expose it to the check below.
    const failing = new MeService(() => 'en', {
      rest: () => ({
        getRequest: async (path) =>
          ResponseModel.success(path === 'me' ? broken[0] : { _embedded: { addresses: [], roles: [] } }),
        putRequest: async () => ResponseModel.failure('unused'),
        deleteRequest: async () => ResponseModel.failure('unused'),
      }),
    });
    await failing.getMe().catch(() => undefined);

    // Without records the `not.toContain` checks would pass on an empty list.
    expect(reporter.records.length).toBeGreaterThan(2);
    const text = JSON.stringify(reporter.records);
    for (const secret of secrets) expect(text).not.toContain(secret);
    for (const detail of ['Fiona', 'Prairie', '3065550101', '7a4f0c1e-2b6d-4e8a-9c31-5d2f8b0a6e11'])
      expect(text).not.toContain(detail);
    const users = new Set(reporter.records.map((r) => r.attributes['user']));
    // A record lacking the `user` attribute yields undefined and fails here too.
    expect([...users].every((u) => u === '-' || u === 'farmer@harvix.test')).toBe(true);
  });
});
