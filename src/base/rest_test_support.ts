import { BaseService } from './base_service';

/** A REST client on a fake network: it records each address and answers 200 with an empty map. */
export function recordingRestClient(): { service: BaseService; urls: string[] } {
  const urls: string[] = [];
  const service = new BaseService(
    'https://api.test/api',
    'app-1',
    { getAccessToken: async () => 'token-1' },
    async (input) => {
      urls.push(input);
      return new Response('{}', { status: 200 });
    },
    { translate: async (text) => text ?? 'SWW', goToLogin: () => undefined, logger: { baseServiceErrorLog: () => {} } },
  );
  return { service, urls };
}
