import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseService } from '@/base/base_service';
import { ConfiguredAppInfo, defaultApplicationId, getAppInfo, setAppInfo } from './app_info';
import { CapacitorAppInfo } from '@/platform/android/capacitor_app_info';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ id: 'ca.prairie.grain', name: 'Prairie Grain', version: '2.1.0', build: '210' }) },
}));

const original = getAppInfo();
afterEach(() => setAppInfo(original));

describe("the app's own package name", () => {
  it('is the installed package on Android and the configured application id in the browser', async () => {
    await expect(new CapacitorAppInfo().packageName()).resolves.toBe('ca.prairie.grain');
    await expect(new ConfiguredAppInfo('ca.prairie.grain').packageName()).resolves.toBe('ca.prairie.grain');
    await expect(new ConfiguredAppInfo().packageName()).resolves.toBe(defaultApplicationId);
  });

  it('is what the sign-up sends as sourceIdentifier', async () => {
    setAppInfo(new CapacitorAppInfo());
    const bodies: unknown[] = [];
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
