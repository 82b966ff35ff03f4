/*
 * Runs the port check against real loopback sockets, with bases set through stubbed environment
 * variables. A test may leave one listener in `busy`, which is closed after it.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function listening(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return server;
}

/**
 * The port bases are constants read when the env module loads, so the stubs must come first, then
 * the registry reset, then a fresh import; a static import would keep the earlier bases.
 */
async function checkPortsWith(env: Record<string, string>, count: number): Promise<void> {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  vi.resetModules();
  const { checkPorts } = await import('./global_setup');
  return checkPorts(count);
}

describe('checkPorts', () => {
  let busy: Server | undefined;
  afterEach(async () => {
    vi.unstubAllEnvs();
    await new Promise<void>((r) => (busy ? busy.close(() => r()) : r()));
    busy = undefined;
  });

  it('passes when every worker has its two ports free', async () => {
    await expect(checkPortsWith({ E2E_STANDIN_PORT: '47310', E2E_APP_PORT: '47320' }, 3)).resolves.toBeUndefined();
  });

  it("names a later worker's busy port and offers free bases", async () => {
    // 47332 is base 47330 plus 2, the third worker's port. Runs of three from 47330, 47331 or
    // 47332 all contain it, so 47333 is the first base offered.
    busy = await listening(47332);
    const failure = checkPortsWith({ E2E_STANDIN_PORT: '47330', E2E_APP_PORT: '47340' }, 3);
    await expect(failure).rejects.toThrow('Port 47332, for a stand-in back end (from E2E_STANDIN_PORT), is in use by another program.');
    await expect(failure).rejects.toThrow('E2E_STANDIN_PORT=47333 E2E_APP_PORT=47340 npm run e2e');
  });

  it("refuses stand-in ports that run into the app servers'", async () => {
    await expect(checkPortsWith({ E2E_STANDIN_PORT: '47350', E2E_APP_PORT: '47352' }, 3)).rejects.toThrow(
      "The stand-ins' ports (47350, 47351, 47352) and the app servers' (47352, 47353, 47354) overlap.",
    );
  });
});
