// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_STANDIN_PORT, nextFreePort, portIsFree, standinPort, withStandinPort } from './address';

/**
 * Servers opened by hold() that are still listening; whatever a test leaves here is closed after
 * it.
 */
const held: Server[] = [];

/** Takes a free port on one loopback address, as another program would, and keeps it. */
function hold(host = '127.0.0.1'): Promise<number> {
  // Port 0 lets the system pick a free port. A failed listen rejects the promise, which the
  // loopback test relies on to detect a machine without that address.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, host, exclusive: true }, () => {
      held.push(server);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

afterEach(async () => {
  // splice(0) empties the list while handing back its servers, so each is closed once and the next
  // test starts with none. Waiting for the close callbacks ensures the ports are released first.
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('the stand-in’s address', () => {
  it('is PORT, else the port the development configuration names', () => {
    // The environment is passed in, so a PORT set in the shell running the tests has no effect
    // here.
    expect(standinPort({})).toBe(DEFAULT_STANDIN_PORT);
    expect(standinPort({ PORT: '8814' })).toBe(8814);
  });

  it('moves every mention of the usual address in a served file, and leaves other ports alone', () => {
    const config = '{"VT_API_URL": "http://localhost:8787/api", "AG_API_URL": "http://localhost:8787/ag", "x": "localhost:87870"}';
    expect(withStandinPort(config, 8814)).toBe(
      '{"VT_API_URL": "http://localhost:8814/api", "AG_API_URL": "http://localhost:8814/ag", "x": "localhost:88140"}',
    );
    expect(withStandinPort(config, DEFAULT_STANDIN_PORT)).toBe(config);
  });

  // it.for passes the test context as the second argument, which gives access to skip at run time.
  it.for(['127.0.0.1', '::1'])('is not free while a program listens on %s', async (host, ctx) => {
    let port = 0;
    try {
      port = await hold(host);
    } catch {
      // skip throws, so the expectations below never run with port still 0.
      ctx.skip('no such loopback address on this machine');
    }
    expect(await portIsFree(port)).toBe(false);
    // The search begins at the taken port itself and counts upwards, so the result has to be
    // higher.
    expect(await nextFreePort(port)).toBeGreaterThan(port);
  });

  it('is free once nothing listens there, and the search skips the ports it is told to', async () => {
    const port = await hold();
    // pop takes the server off the list, so afterEach does not close it a second time.
    await new Promise((r) => held.pop()!.close(r));
    expect(await portIsFree(port)).toBe(true);
    // The port is free at this point, so only the skip list can make the search move on.
    expect(await nextFreePort(port, [port])).not.toBe(port);
  });
});

describe('npm start with its port taken', () => {
  it('says which port is taken and how to choose others before it prints or starts anything', async () => {
    const taken = await hold();
    const script = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));
    const child = spawn(process.execPath, [script], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: { ...process.env, PORT: String(taken), APP_PORT: '0' },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // The code is null if a signal ended the process, which would fail the expectation of 1.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err).toContain(`Port ${taken}, for the stand-in back end (PORT), is in use by another program.`);
    // The suggested numbers depend on which ports are free on the machine, so only their form is
    // checked.
    expect(err).toMatch(/PORT=\d+ APP_PORT=\d+ npm start/);
  }, 30_000);
});
