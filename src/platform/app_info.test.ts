/*
 * Checks where the app's package name and version come from on Android and in the browser, and
 * that sign-up sends the package name. The Android side reads a mocked `App.getInfo`, while the
 * browser side uses constructor arguments or build values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseService } from '@/base/base_service';
import { buildVersion, ConfiguredAppInfo, defaultApplicationId, getAppInfo, setAppInfo } from './app_info';
import { CapacitorAppInfo } from '@/platform/android/capacitor_app_info';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ id: 'ca.prairie.grain', name: 'Prairie Grain', version: '2.1.0', build: '210' }) },
}));

const original = getAppInfo();
// The app info is module-wide state, so a test that replaces it must not leave its choice to the
// next one.
afterEach(() => setAppInfo(original));

describe("the app's own package name", () => {
  it('is the installed package on Android and the configured application id in the browser', async () => {
    await expect(new CapacitorAppInfo().packageName()).resolves.toBe('ca.prairie.grain');
    await expect(new ConfiguredAppInfo('ca.prairie.grain').packageName()).resolves.toBe('ca.prairie.grain');
    // Without an argument the id comes from `VITE_APP_ID`, so this holds only while the test
    // environment leaves that unset.
    await expect(new ConfiguredAppInfo().packageName()).resolves.toBe(defaultApplicationId);
  });

  it('is what the sign-up sends as sourceIdentifier', async () => {
    // The sign-up call below names no package; the service has to take it from the app info set
    // here.
    setAppInfo(new CapacitorAppInfo());
    const bodies: unknown[] = [];
    // The last argument takes the place of `fetch`: it records the parsed body and answers 201, so
    // nothing goes over the network.
    const rest = new BaseService('api.example.test', '', { getAccessToken: async () => 't' }, async (_url, init) => {
      bodies.push(JSON.parse(typeof init?.body === 'string' ? init.body : ''));
      return new Response(null, { status: 201 });
    });
    expect((await rest.postSignupRequest({ email: 'new@harvix.test' })).isSuccess).toBe(true);
    expect(bodies).toEqual([
      {
        email: 'new@harvix.test',
        sourcePlatformId: 'd344bcc9-0d64-444b-9cdc-b80424ae70fa',
        sourceIdentifier: 'ca.prairie.grain',
      },
    ]);
  });
});

describe("the app's version", () => {
  it('is the installed version and build on Android, and the build\'s own in the browser', async () => {
    expect(await new CapacitorAppInfo().packageInfo()).toMatchObject({ version: '2.1.0', buildNumber: '210', appName: 'Prairie Grain' });
    const browser = new ConfiguredAppInfo('ca.prairie.grain', buildVersion({ VITE_APP_VERSION: '3.4.5', VITE_APP_BUILD: '77' }));
    expect(await browser.packageInfo()).toMatchObject({ version: '3.4.5', buildNumber: '77', packageName: 'ca.prairie.grain' });
    // A blank value counts as missing once trimmed, just like the build number left out here.
    expect(buildVersion({ VITE_APP_VERSION: ' ' })).toEqual({ version: 'Unknown', buildNumber: 'Unknown' });
  });
});
