// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { DEMO_PASSWORD } from '../demo_accounts';
import { postJson, startTestServer, type TestServer } from '../test_support';

/**
 * One server serves the whole file, so device tokens, sign-ins and stored messages carry over from
 * one test to the next.
 */
let server: TestServer;
/**
 * Holds each client that device() opens, so that the teardown can close them even when a test
 * fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await server.app.close();
});

/** A device on the push feed: what it received, in order. */
async function device(token: string, topics: string[] = []): Promise<unknown[]> {
  // The caller gets this same array while the listener goes on filling it, so a test can look at
  // it after later pushes.
  const received: unknown[] = [];
  const socket = io(server.baseUrl, { path: '/push/socket.io', transports: ['websocket'], auth: { deviceToken: token } });
  sockets.push(socket);
  socket.on('push', (payload: unknown) => received.push(payload));
  // A refused connection rejects here, so the test fails at once with the cause instead of waiting
  // for its timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  for (const topic of topics) {
    // Waits for the answer to each subscription. The server joins the topic room before it
    // answers, so a push sent after device() returns finds the device in the room.
    await new Promise<void>((resolve) => socket.emit('subscribe', topic, () => resolve()));
  }
  return received;
}

const push = async (body: unknown) => {
  const response = await postJson(`${server.baseUrl}/__control/push`, body);
  return { status: response.status, body: (await response.json()) as { delivered?: number } };
};

/**
 * The HTTP answer to a push and the socket message travel separately, so the count can be back
 * before the client has its message. The pause lets the messages arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('the push feed', () => {
  it('delivers to a device, to the devices a user signed in with, and to a topic; without a target it only stores', async () => {
    const farmerPhone = await device('dev-farmer', ['all']);
    const traderPhone = await device('dev-trader');
    // A push to a user goes to the devices that user signed in with, so these sign-ins must come
    // before the push to the farmer below.
    await postJson(`${server.baseUrl}/api/auth/tokens`, { email: 'farmer@harvix.test', password: DEMO_PASSWORD, deviceToken: 'dev-farmer' });
    await postJson(`${server.baseUrl}/api/auth/tokens`, { email: 'trader@harvix.test', password: DEMO_PASSWORD, deviceToken: 'dev-trader' });

    expect((await push({ data: { primaryKey: 'd1' }, to: { device: 'dev-trader' }, mode: 'background' })).body.delivered).toBe(1);
    expect((await push({ data: { primaryKey: 'u1', n: 5 }, to: { user: 'farmer@harvix.test' } })).body.delivered).toBe(1);
    expect((await push({ data: { primaryKey: 't1' }, to: { topic: 'all' }, mode: 'opening' })).body.delivered).toBe(1);
    expect((await push({ data: { primaryKey: 's1' } })).body.delivered).toBe(0);
    await settle();

    expect(traderPhone).toEqual([{ data: { primaryKey: 'd1' }, notification: null, mode: 'background' }]);
    // The number 5 arrives as the text "5", and a push without a mode arrives as "foreground". The
    // message "s1" had no target, so it is in neither list.
    expect(farmerPhone).toEqual([
      { data: { primaryKey: 'u1', n: '5' }, notification: null, mode: 'foreground' },
      { data: { primaryKey: 't1' }, notification: null, mode: 'opening' },
    ]);
  });

  it('refuses an unknown user, a topic other than "all" and an unknown mode', async () => {
    expect((await push({ data: {}, to: { user: 'nobody@harvix.test' } })).status).toBe(404);
    expect((await push({ data: {}, to: { topic: 'news' } })).status).toBe(400);
    expect((await push({ data: {}, to: { device: 'd' }, mode: 'loud' })).status).toBe(400);
  });
});
