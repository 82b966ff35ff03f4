// @vitest-environment node
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { ManualClock } from './clock';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo_accounts';
import { verifyPassword } from './passwords';
import { CONFIG_BUCKET } from './seed';
import { postJson, startTestServer, storageToken, type TestServer } from './test_support';

/**
 * Both servers start from this fixed instant, so the tests can compare timestamps exactly instead
 * of allowing for elapsed time.
 */
const T0 = Date.parse('2024-05-01T12:00:00Z');

/**
 * ws may deliver a message as one Buffer, a list of Buffers or an ArrayBuffer; each form ends up
 * as the same UTF-8 text.
 */
function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

// Stands for the GraphQL websocket side: claims its path through the shared upgrade router.
const echoSocket: FastifyPluginAsync = async (app) => {
  // With noServer it opens no port and sees only the sockets that the HTTP server's upgrade
  // handler passes on.
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo:${text(data)}`)));
  // handleUpgrade finishes the handshake but doesn't announce the socket, so 'connection' is
  // emitted by hand; without it the echo handler above would never be attached.
  app.standin.onUpgrade('/echo', (request, socket, head) =>
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request)),
  );
  // Closing the app waits until the websocket server has closed too.
  app.addHook('onClose', () => new Promise<void>((resolve) => wss.close(() => resolve())));
};

/**
 * One server without the control surface and one with it, both shared by all tests in this file.
 */
let plain: TestServer;
let controlled: TestServer;
beforeAll(async () => {
  [plain, controlled] = await Promise.all([
    startTestServer({ clock: new ManualClock(T0), control: false }),
    startTestServer({ clock: new ManualClock(T0), control: true, plugins: [{ prefix: '/echo', plugin: echoSocket }] }),
  ]);
});
afterAll(() => Promise.all([plain.close(), controlled.close()]));
// Only the controlled server is reset: clock offset 0, seed data back, reset listeners run.
// Anything a test changed on the plain one would stay for the next test, so tests that write
// belong on the controlled one.
beforeEach(() => controlled.app.standin.reset());

/**
 * Used with toEqual, so an additional field in the answer fails the test as well. The error code
 * is the status followed by three zeros, as with 400000 for a 400 below.
 */
const ERROR_BODY = {
  timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as unknown,
  status: 404,
  errorCode: 404000,
  message: expect.any(String) as unknown,
  errors: [],
};

describe('paths', () => {
  // Several of these paths sit under a service's prefix, so the shared not-found answer has to
  // hold inside the plugins as well as at the root.
  it.each([
    ['GET', '/nowhere'],
    ['GET', '/api/nowhere/at-all'],
    ['POST', '/weather/data/3.0/onecall'],
    ['GET', '/township-ca/search/nowhere'],
    ['DELETE', '/links/abc'],
  ])('%s %s answers 404 with the main API error body', async (method, path) => {
    const response = await fetch(`${plain.baseUrl}${path}`, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The plain server's clock never moves, so the pattern is replaced by the exact start time.
    expect(await response.json()).toEqual({ ...ERROR_BODY, timestamp: new Date(T0).toISOString() });
  });

  it('answers health at the root and under every prefix', async () => {
    const prefixes = ['', '/api', '/graphql', '/ag', '/qt', '/weather', '/translate', '/places', '/geocode'];
    prefixes.push('/township-ca', '/township-us', '/postal', '/links', '/oauth2', '/storage', '/telemetry', '/tiles');
    for (const prefix of prefixes) {
      const response = await fetch(`${plain.baseUrl}${prefix}/health`);
      // The prefix is compared along with the status so that a failure in the loop shows which
      // service didn't answer.
      expect([prefix, response.status]).toEqual([prefix, 200]);
      expect(await response.json()).toMatchObject({ status: 'ok' });
    }
  });
});

describe('CORS', () => {
  // Includes headers that aren't standard ones. The server lists no allowed headers and relies on
  // the preflight's own list being echoed, which this checks.
  const REQUESTED = 'authorization,content-type,platform,app-version,device-token,x-application-id,accept-language';
  const preflight = (origin: string) =>
    fetch(`${plain.baseUrl}/api/auth/tokens`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': REQUESTED },
    });

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
  ])('lets %s send the client headers with any method', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are evened out before comparing; additional names are accepted.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(REQUESTED.split(',')));
  });

  // The second origin begins like an allowed one, so it passes only if the pattern isn't tied to
  // the end of the string. The third is a loopback address, but not the one on the list.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://127.0.0.2:5173'])(
    'does not open up to %s',
    async (origin) => {
      const response = await preflight(origin);
      // The missing header is what counts, since a browser blocks the call without it; the status
      // isn't checked.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('control surface', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/clock'],
    ['POST', '/__control/config'],
    ['POST', '/__control/push'],
    ['GET', '/__control/telemetry'],
    ['GET', '/telemetry/logs'],
  ])('%s %s is absent without the flag', async (method, path) => {
    // One body carries the fields of all the POST routes above, so a 404 can't be put down to an
    // empty request. GET gets none, because fetch refuses a body there.
    const response = await fetch(`${plain.baseUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ offsetMs: 0, folder: 'dev', content: null, data: {} }) : undefined,
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual(ERROR_BODY);
  });

  // The object name holds a slash and must travel as a single path segment, so 'qa' becomes
  // qa%2Fapp_config.json.
  const configUrl = (folder: string) =>
    `${controlled.baseUrl}/storage/storage/v1/b/${CONFIG_BUCKET}/o/${encodeURIComponent(`${folder}/app_config.json`)}?alt=media`;

  it('puts a configuration copy verbatim, removes it, and reset brings the seed back', async () => {
    const token = await storageToken(controlled);
    const read = (folder: string) => fetch(configUrl(folder), { headers: { authorization: `Bearer ${token}` } });
    // Deliberately cut-off JSON: it can only come back unchanged if the server stores the text
    // without parsing it.
    const broken = '{ "ENABLE_CRM": "true", ';

    const put = await postJson(`${controlled.baseUrl}/__control/config`, { folder: 'qa', content: broken });
    expect(put.status).toBe(200);
    expect(await (await read('qa')).text()).toBe(broken);

    // Null content deletes the copy, where a string would replace it.
    await postJson(`${controlled.baseUrl}/__control/config`, { folder: 'dev', content: null });
    expect((await read('dev')).status).toBe(404);

    await postJson(`${controlled.baseUrl}/__control/reset`, {});
    // Reset works both ways: the deleted dev copy returns and the added qa copy goes.
    expect(await (await read('dev')).json()).toEqual({ ENABLE_CRM: true });
    expect((await read('qa')).status).toBe(404);
  });

  it('sets and advances the clock offset, and reset puts it back', async () => {
    const move = async (body: unknown) => {
      const response = await postJson(`${controlled.baseUrl}/__control/clock`, body);
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    // offsetMs sets the offset outright; 86,400,000 ms is one day, so noon on 1 May becomes noon
    // on 2 May.
    expect(await move({ offsetMs: 86_400_000 })).toMatchObject({
      status: 200,
      body: { offsetMs: 86_400_000, now: '2024-05-02T12:00:00.000Z' },
    });
    // advanceMs adds to the current offset and may be negative: 86,400,000 - 3,600,000 =
    // 82,800,000, or 23 hours.
    expect((await move({ advanceMs: -3_600_000 })).body).toMatchObject({ offsetMs: 82_800_000 });
    expect(controlled.clock.now()).toBe(T0 + 82_800_000);

    // Refused are neither field, a number sent as a string, and both fields at once.
    for (const bad of [{}, { offsetMs: '5' }, { offsetMs: 1, advanceMs: 1 }]) {
      expect(await move(bad)).toMatchObject({
        status: 400,
        body: { errorCode: 400000, errors: [expect.anything()] },
      });
    }
    await fetch(`${controlled.baseUrl}/__control/reset`, { method: 'POST' });
    expect(controlled.clock.now()).toBe(T0);
  });

  it('stores push messages and telemetry, lists them, and reset empties them', async () => {
    const push = await postJson(`${controlled.baseUrl}/__control/push`, { data: { type: 'OFFER', id: 'b1' } });
    expect(push.status).toBe(201);
    expect((await postJson(`${controlled.baseUrl}/__control/push`, { data: 'not an object' })).status).toBe(400);

    // The text ends with a newline, yet two entries are accepted: the empty piece after it doesn't
    // count.
    const ndjson = `${JSON.stringify({ message: 'one' })}\n${JSON.stringify({ message: 'two' })}\n`;
    const logs = await fetch(`${controlled.baseUrl}/telemetry/logs`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: ndjson,
    });
    expect(await logs.json()).toEqual({ accepted: 2 });
    await postJson(`${controlled.baseUrl}/telemetry/events`, [{ name: 'screen_view', params: { screen: 'home' } }]);
    // This batch is refused, and the list below still holds one event, so none of it was stored.
    expect((await postJson(`${controlled.baseUrl}/telemetry/events`, [1, 2])).status).toBe(400);

    const listed = (await (await fetch(`${controlled.baseUrl}/__control/telemetry`)).json()) as {
      logs: Array<{ body: unknown }>;
      events: Array<{ body: unknown; receivedAt: string }>;
    };
    expect(listed.logs.map((l) => l.body)).toEqual([{ message: 'one' }, { message: 'two' }]);
    expect(listed.events).toEqual([
      {
        id: expect.any(Number) as unknown,
        receivedAt: new Date(T0).toISOString(),
        body: { name: 'screen_view', params: { screen: 'home' } },
      },
    ]);
    const pushes = (await (await fetch(`${controlled.baseUrl}/__control/push`)).json()) as { items: unknown[] };
    expect(pushes.items).toEqual([expect.objectContaining({ data: { type: 'OFFER', id: 'b1' } })]);

    await postJson(`${controlled.baseUrl}/__control/reset`, {});
    expect(await (await fetch(`${controlled.baseUrl}/__control/telemetry`)).json()).toEqual({ logs: [], events: [] });
  });
});

describe('demo data', () => {
  it('holds every demo user with a salted scrypt hash, never the password itself', () => {
    const rows = controlled.db
      .prepare<[], { id: string; email: string; password_hash: string; password_salt: string }>(
        'SELECT id, email, password_hash, password_salt FROM users',
      )
      .all();
    // The query has no ORDER BY, so both sides are sorted before comparing.
    expect(rows.map((r) => r.email).sort()).toEqual(DEMO_ACCOUNTS.map((a) => a.email).sort());
    // A set drops duplicates, so equal sizes mean that no two users share a salt.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length);
    for (const row of rows) {
      const stored = { hash: row.password_hash, salt: row.password_salt };
      expect(JSON.stringify(row)).not.toContain(DEMO_PASSWORD);
      expect(verifyPassword(DEMO_PASSWORD, stored)).toBe(true);
      expect(verifyPassword('harvest!2024', stored)).toBe(false);
    }
  });
});

describe('websocket upgrades', () => {
  function connect(path: string): Promise<WebSocket> {
    const ws = new WebSocket(`${controlled.baseUrl.replace('http', 'ws')}${path}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws));
      // Fires when the server answers the upgrade with an ordinary HTTP response; the status goes
      // into the message that the refusal tests match on.
      ws.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
      ws.once('error', reject);
    });
  }

  it('hands an upgrade to the plugin that claimed the path and refuses the others', async () => {
    const ws = await connect('/echo/socket?x=1');
    // The listener is attached before sending, so the reply can't arrive unheard.
    const reply = new Promise<string>((resolve) => ws.once('message', (data) => resolve(text(data))));
    ws.send('hello');
    expect(await reply).toBe('echo:hello');
    ws.close();
    await expect(connect('/weather')).rejects.toThrow('refused 404');
    // '/echoes' starts with the same letters as the claimed path but is another segment, so
    // matching must stop at a slash.
    await expect(connect('/echoes')).rejects.toThrow('refused 404');
  });
});
