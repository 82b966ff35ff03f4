/*
 * Times requests to a test server's health path, first with bare fetch and then through the REST
 * client, and returns both averages and their ratio. The server is closed even if a request fails.
 */
import { startTestServer } from '../dev-backend/src/test_support';
import { BaseService } from '../src/base/base_service';
import { AppCustomization } from '../src/config/app_customization';
import { AppConfig } from '../src/config/app_config';

const rounds = 300;

async function time(run: () => Promise<unknown>): Promise<number> {
  // Twenty unmeasured calls keep first-call costs, such as opening the connection, out of the
  // average.
  for (let i = 0; i < 20; i++) await run();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  // A mean over 300 calls made one after another, so a single slow request shifts it slightly.
  return (performance.now() - started) / rounds;
}

/** The REST client's cost over a bare fetch of the same stand-in path. */
export async function run(): Promise<Record<string, number>> {
  const server = await startTestServer();
  try {
    AppCustomization.setForTest(AppConfig.fromJson({ VT_API_URL: `${server.baseUrl}/api` }));
    const client = new BaseService(`${server.baseUrl}/api`, 'bench', { getAccessToken: async () => 'token' });
    const url = `${server.baseUrl}/api/health`;
    const bare = await time(() => fetch(url, { headers: { Authorization: 'token' } }).then((r) => r.json()));
    const viaClient = await time(() => client.getRequest('/health'));
    return {
      'bare fetch (ms per request)': Number(bare.toFixed(3)),
      'REST client (ms per request)': Number(viaClient.toFixed(3)),
      'overhead ratio': Number((viaClient / bare).toFixed(2)),
    };
  } finally {
    await server.close();
  }
}
