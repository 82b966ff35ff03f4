// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { DEMO_OFFER_IDS } from '../fixtures/offers';
import { postJson, signInAtStandin, startTestServer, type TestServer } from '../test_support';
import type { ActionJson } from './actions';

const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;

let server: TestServer;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());
afterEach(() => {
  for (const s of sockets.splice(0)) s.terminate();
});

const tokenOf = async (role: string) => (await signInAtStandin(server, account(role).email)).accessToken;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A legacy-protocol subscription to `action`; resolves once the server has taken the start. */
async function subscribe(token: string): Promise<{ actions: ActionJson[]; errors: unknown[] }> {
  const socket = new WebSocket(`${server.baseUrl.replace(/^http/, 'ws')}/graphql`, 'graphql-ws');
  sockets.push(socket);
  const actions: ActionJson[] = [];
  const errors: unknown[] = [];
  let acked = false;
  socket.on('message', (raw: Buffer) => {
    const message = JSON.parse(raw.toString('utf8')) as { type: string; payload?: Record<string, unknown> };
    if (message.type === 'connection_ack') {
      acked = true;
      socket.send(
        JSON.stringify({
          id: '1',
          type: 'start',
          payload: { query: 'subscription action { action { id type actionPerformed oldOfferId newOfferId } }' },
        }),
      );
    } else if (message.type === 'data') {
      const data = message.payload?.['data'] as { action: ActionJson } | undefined;
      if (data) actions.push(data.action);
      else errors.push(message.payload?.['errors']);
    } else if (message.type === 'connection_error' || message.type === 'error') {
      errors.push(message.payload);
    }
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'connection_init', payload: { Authorization: `Bearer ${token}` } }));
  const deadline = Date.now() + 4000;
  while (!acked && errors.length === 0 && Date.now() < deadline) await wait(10);
  // The start message is on its way: give the server a moment to open the subscription.
  await wait(50);
  return { actions, errors };
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await wait(10);
  }
}

describe('the action feed of the GraphQL stand-in', () => {
  it('hands a fired action to every subscriber, and refuses a connection without a good token', async () => {
    const farmer = await subscribe(await tokenOf('farmer'));
    const trader = await subscribe(await tokenOf('trader'));
    const res = await postJson(`${server.baseUrl}/graphql/__control/action`, {
      id: 'offer-1',
      type: 'offer',
      actionPerformed: 'update',
    });
    expect(await res.json()).toEqual({ subscribers: 2 });
    const expected = { id: 'offer-1', type: 'offer', actionPerformed: 'update', oldOfferId: null, newOfferId: null };
    await until(() => farmer.actions.length > 0 && trader.actions.length > 0);
    expect([farmer.actions, trader.actions]).toEqual([[expected], [expected]]);

    const stranger = await subscribe('not-a-token');
    expect(stranger.errors.length).toBeGreaterThan(0);
    expect(stranger.actions).toEqual([]);
  });

  it('announces a new trade to its two parties only, and the changed offer to everyone', async () => {
    const farmer = await subscribe(await tokenOf('farmer'));
    const trader = await subscribe(await tokenOf('trader'));
    const viewer = await subscribe(await tokenOf('trader without role'));
    const res = await fetch(`${server.baseUrl}/api/trades`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: await tokenOf('farmer') },
      body: JSON.stringify({ offerId: DEMO_OFFER_IDS.usdBasisBid, volume: 1 }),
    });
    expect(res.status).toBe(201);
    const trade = (await res.json()) as { id: string };
    const tradeAction = {
      id: trade.id,
      type: 'trade',
      actionPerformed: 'create',
      oldOfferId: null,
      newOfferId: DEMO_OFFER_IDS.usdBasisBid,
    };
    const offerAction = {
      id: DEMO_OFFER_IDS.usdBasisBid,
      type: 'offer',
      actionPerformed: 'update',
      oldOfferId: null,
      newOfferId: null,
    };
    await until(() => farmer.actions.length === 2 && trader.actions.length === 2 && viewer.actions.length === 1);
    expect(farmer.actions).toEqual([tradeAction, offerAction]);
    expect(trader.actions).toEqual([tradeAction, offerAction]);
    expect(viewer.actions).toEqual([offerAction]);
  });
});
