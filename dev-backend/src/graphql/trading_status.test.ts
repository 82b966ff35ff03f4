// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { postJson, signInAtStandin, startTestServer, type TestServer } from '../test_support';
import { referenceTradingStatus, type TradingStatusJson } from './trading_status';

/**
 * The `!` silences the type checker only: a role missing from the accounts gives undefined here
 * and fails later, at the first `.email`.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
const viewer = account('trader without role');
/**
 * Picked by email, because this test needs a buyer outside the trader's organisation, and the role
 * alone does not tell the two apart.
 */
const otherBuyer = DEMO_ACCOUNTS.find((a) => a.email === 'fieldbuyer@harvix.test')!;

/**
 * Looked up while the module loads, so a missing reference status throws before any test runs. The
 * tests compare ids with these objects instead of spelling them out.
 */
const BOTH = referenceTradingStatus('BOTH');
const NONE = referenceTradingStatus('NONE');

let server: TestServer;
/**
 * Holds the sockets of the running test in the order they were opened; the websocket test relies
 * on index 0 being its own first one.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// The tests share one server and leave a stored NONE or a changed market behind, while each
// expects to begin with BOTH, "open" and 10000.
beforeEach(() => server.app.standin.reset());
afterEach(() => {
  // `splice(0)` empties the array while handing over its items, so the next test counts from index
  // 0 again.
  for (const s of sockets.splice(0)) s.terminate();
});

const tokenOf = async (email: string) => (await signInAtStandin(server, email)).accessToken;

/**
 * Returns the HTTP status unchecked so that a refusal can be tested too. The body is parsed in
 * either case, so even a 401 has to carry JSON.
 */
async function query(token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.baseUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query: 'query getTradingStatus { tradingStatus { id status marketStatus expireIn } }',
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * This REST route gets the bare token, whereas the GraphQL endpoint gets it behind "Bearer ".
 */
async function putStatus(token: string, body: unknown): Promise<number> {
  const res = await fetch(`${server.baseUrl}/api/me/organization`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  return res.status;
}

async function market(body: unknown): Promise<Record<string, unknown>> {
  const res = await postJson(`${server.baseUrl}/graphql/__control/market`, body);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no delay. The error
 * names what was awaited, which a plain test timeout would not.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await wait(10);
  }
}

/** A legacy-protocol subscription to tradingStatusNotification; collects what it is sent. */
async function subscribe(token: string): Promise<{ statuses: TradingStatusJson[]; errors: unknown[] }> {
  const url = `${server.baseUrl.replace(/^http/, 'ws')}/graphql`;
  const socket = new WebSocket(url, 'graphql-ws');
  // Registered before the handshake, so a socket that the server refuses is cleaned up as well.
  sockets.push(socket);
  const statuses: TradingStatusJson[] = [];
  const errors: unknown[] = [];
  socket.on('message', (raw: Buffer) => {
    const message = JSON.parse(raw.toString('utf8')) as { type: string; payload?: Record<string, unknown> };
    // The subscription may start only after the server has acknowledged `connection_init`, hence
    // the start message is sent from here.
    if (message.type === 'connection_ack') {
      socket.send(
        JSON.stringify({
          id: '1',
          type: 'start',
          payload: { query: 'subscription { tradingStatusNotification { id status marketStatus expireIn } }' },
        }),
      );
    } else if (message.type === 'data') {
      const data = message.payload?.['data'] as { tradingStatusNotification: TradingStatusJson } | undefined;
      if (data) statuses.push(data.tradingStatusNotification);
      else errors.push(message.payload?.['errors']);
    } else if (message.type === 'connection_error' || message.type === 'error') {
      errors.push(message.payload);
    }
  });
  // A refused handshake arrives as an `error` event and rejects `subscribe`; the 503 check below
  // depends on that.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'connection_init', payload: { Authorization: `Bearer ${token}` } }));
  // `iterate` joins the feed before it hands out its first value, so once that status is here no
  // later push can be missed. An error ends the wait too, leaving `statuses` empty.
  await until(() => statuses.length > 0 || errors.length > 0, 'the first status');
  return { statuses, errors };
}

describe('the trading status of the GraphQL stand-in', () => {
  it('answers the organisation’s status with the market’s, and refuses a query without a good token', async () => {
    const answer = await query(await tokenOf(trader.email));
    expect(answer.body).toEqual({
      data: { tradingStatus: { id: BOTH.id, status: 'BOTH', marketStatus: 'open', expireIn: 10000 } },
    });
    expect((await query('not-a-token')).status).toBe(401);
  });

  it('stores a pause by a trader with an administrating role and pushes it to that organisation and the farmers who sell to it', async () => {
    const traderToken = await tokenOf(trader.email);
    const own = await subscribe(traderToken);
    const colleague = await subscribe(await tokenOf(viewer.email));
    const seller = await subscribe(await tokenOf(farmer.email));
    const otherOrganisation = await subscribe(await tokenOf(otherBuyer.email));
    expect(own.statuses).toEqual([{ id: BOTH.id, status: 'BOTH', marketStatus: 'open', expireIn: 10000 }]);

    expect(await putStatus(traderToken, { tradingStatusId: NONE.id })).toBe(200);
    // Two entries each: the status sent on subscribing, then the pushed one.
    await until(
      () => own.statuses.length === 2 && colleague.statuses.length === 2 && seller.statuses.length === 2,
      'the pushed status',
    );
    expect(own.statuses[1]).toMatchObject({ id: NONE.id, status: 'NONE', marketStatus: 'open' });
    expect(colleague.statuses[1]).toMatchObject({ status: 'NONE' });
    // The farmer's application belongs to the trader's organisation: its pause is theirs.
    expect(seller.statuses[1]).toMatchObject({ id: NONE.id, status: 'NONE' });
    expect((await query(await tokenOf(farmer.email))).body).toMatchObject({ data: { tradingStatus: { status: 'NONE' } } });
    // A push that must not happen can only be given time to show up; the other three subscribers
    // already have theirs by now.
    await wait(100);
    expect(otherOrganisation.statuses).toHaveLength(1);
    expect((await query(await tokenOf(otherBuyer.email))).body).toMatchObject({ data: { tradingStatus: { status: 'BOTH' } } });

    // Reads the status back over REST and GraphQL, which shows that the pause was stored and not
    // merely announced.
    const organisation = await fetch(`${server.baseUrl}/api/me/organization`, {
      headers: { Authorization: traderToken },
    });
    expect(((await organisation.json()) as { tradingStatus: { status: string } }).tradingStatus.status).toBe('NONE');
    expect((await query(traderToken)).body).toMatchObject({ data: { tradingStatus: { status: 'NONE' } } });
  });

  // The first two rows send a valid status, so the user is the reason for the 403; the last two
  // use the permitted trader, so the body is the reason for the 400.
  it.each([
    ['the farmer', farmer.email, { tradingStatusId: NONE.id }, 403],
    ['a trader without the role', viewer.email, { tradingStatusId: NONE.id }, 403],
    ['the trader, with no status', trader.email, { tradingStatusId: null }, 400],
    ['the trader, with an unknown status', trader.email, { tradingStatusId: 'no-such-status' }, 400],
  ])('refuses a change by %s', async (_who, email, body, status) => {
    const token = await tokenOf(email);
    expect(await putStatus(token, body)).toBe(status);
    // Asks as the trader whichever user was refused, to prove that the organisation still has its
    // old status.
    const traderToken = await tokenOf(trader.email);
    expect((await query(traderToken)).body).toMatchObject({ data: { tradingStatus: { status: 'BOTH' } } });
  });

  it('closes the market for every subscriber, sets expireIn, changes silently when told, and a reset reopens it', async () => {
    const own = await subscribe(await tokenOf(trader.email));
    const farmerFeed = await subscribe(await tokenOf(farmer.email));

    expect(await market({ marketStatus: 'closed', expireIn: 30000 })).toMatchObject({
      marketStatus: 'closed',
      expireIn: 30000,
      subscribers: 2,
    });
    await until(() => own.statuses.length === 2 && farmerFeed.statuses.length === 2, 'the closed market');
    // Closing the market leaves the organisation's own status at BOTH; the two are separate fields
    // of one answer.
    expect(own.statuses[1]).toEqual({ id: BOTH.id, status: 'BOTH', marketStatus: 'closed', expireIn: 30000 });

    await market({ marketStatus: 'open', push: false });
    await wait(100);
    expect(own.statuses).toHaveLength(2);
    // `setMarketState` skips omitted fields, so `expireIn` keeps the 30000 set earlier.
    expect((await query(await tokenOf(trader.email))).body).toMatchObject({
      data: { tradingStatus: { marketStatus: 'open', expireIn: 30000 } },
    });

    // An explicit null is stored, unlike an omitted field, and `marketStatus` stays "open".
    await market({ expireIn: null });
    await until(() => own.statuses.length === 3, 'the expireIn change');
    expect(own.statuses[2]?.expireIn).toBeNull();

    // Takes `expireIn` from null back to 10000, as the reset handler copies the defaults over the
    // market object.
    server.app.standin.reset();
    expect((await query(await tokenOf(trader.email))).body).toMatchObject({
      data: { tradingStatus: { marketStatus: 'open', expireIn: 10000 } },
    });
  });

  it('takes its websocket down and up again', async () => {
    const token = await tokenOf(trader.email);
    const open = await subscribe(token);
    // Listening starts before the request goes out, since the close could otherwise come before
    // anyone waits for it.
    const closed = new Promise<void>((resolve) => sockets[0]!.once('close', () => resolve()));
    await postJson(`${server.baseUrl}/graphql/__control/websocket`, { up: false });
    await closed;
    expect(open.statuses).toHaveLength(1);
    await expect(subscribe(token)).rejects.toThrow(/503/);

    await postJson(`${server.baseUrl}/graphql/__control/websocket`, { up: true });
    expect((await subscribe(token)).statuses).toHaveLength(1);

    // Goes down once more so that the reset alone has to bring it up. The token from before the
    // reset must still be accepted.
    await postJson(`${server.baseUrl}/graphql/__control/websocket`, { up: false });
    server.app.standin.reset();
    expect((await subscribe(token)).statuses).toHaveLength(1);
  });
});
