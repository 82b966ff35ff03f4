// @vitest-environment node
import { gql } from '@urql/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { graphqlHooks, type GraphqlHooks } from '../../../dev-backend/src/routes/graphql';
import { acceptAccessTokens, startTestServer, type TestServer } from '../../../dev-backend/src/test_support';
import { FlipFlag } from '@/base/change_notifier';
import { GraphQLService, loadGraphQLClient } from './graphql_service';
import { nodeSocketFactory, waitFor } from './test_socket_support';

/**
 * One server runs for the whole suite and its recorded lists keep growing from test to test, so a
 * test that checks authorizations notes the length first and compares just the part added since.
 */
let server: TestServer;
let hooks: GraphqlHooks;
const services: GraphQLService[] = [];

beforeAll(async () => {
  // The service's client getter throws until this load has resolved, so it has to be awaited
  // before a test reads client.
  await loadGraphQLClient();
  server = await startTestServer();
  hooks = graphqlHooks(server.app.standin);
});
afterAll(() => server.close());
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a service is not disposed again
  // after the next test. Disposing takes the service off its flag and shuts its websocket
  // transport.
  for (const s of services.splice(0)) s.dispose();
});

/** A service whose token function hands out the given tokens in turn (the last one repeats). */
function makeService(tokens: string[], flag = new FlipFlag()) {
  // The stand-in accepts only tokens it knows; these texts stand for signed-in users.
  acceptAccessTokens(server, tokens.filter((t) => t !== 'tokenIsNull'));
  // Counts the calls and serves as the index: with t-one and t-two, calls 1, 2 and 3 read indexes
  // 0, 1 and min(2, 1) = 1, giving t-one, t-two, t-two. An empty list gives index -1, hence the
  // fallback to an empty text.
  let asked = 0;
  const auth = { getAccessToken: async () => tokens[Math.min(asked++, tokens.length - 1)] ?? '' };
  // Passing the flag keeps the service from listening to the app-wide reloadApp, so a test's flips
  // reach just the services it made with that flag.
  const service = new GraphQLService(`${server.baseUrl}/graphql`, auth, { createSocket: nodeSocketFactory, flag });
  services.push(service);
  return service;
}

const healthQuery = gql`
  query Health {
    health
  }
`;

describe('GraphQLService', () => {
  it('builds its client once', () => {
    const service = makeService(['t']);
    // A second build would bring a new cache and a new transport, and dispose would then reach
    // just the latest transport.
    expect(service.client).toBe(service.client);
  });

  it.each([
    ['api.example.com/graphql', 'https://api.example.com/graphql', 'wss://api.example.com/graphql'],
    ['http://localhost:8787/graphql', 'http://localhost:8787/graphql', 'ws://localhost:8787/graphql'],
  ])('reaches %s over HTTP and websocket at the same address', (endpoint, http, ws) => {
    // Neither address needs a connection: both are worked out in the constructor, and the client
    // is not built here.
    const service = new GraphQLService(endpoint, { getAccessToken: async () => 't' }, { flag: new FlipFlag() });
    services.push(service);
    expect([service.httpUrl, service.wsUrl]).toEqual([http, ws]);
  });

  it('notifies every instance once per flip of the flag, and stops when disposed', () => {
    const flag = new FlipFlag();
    const first = makeService(['t'], flag);
    const second = makeService(['t'], flag);
    const calls = { first: 0, second: 0 };
    first.addListener(() => calls.first++);
    second.addListener(() => calls.second++);

    flag.flip();
    expect(calls).toEqual({ first: 1, second: 1 });
    // Disposing removes this service's listener from the shared flag but leaves the other one's,
    // so the second flip moves the counts from 1 and 1 to 2 and 1.
    second.dispose();
    flag.flip();
    expect(calls).toEqual({ first: 2, second: 1 });
  });

  it('sends each HTTP query with the bearer token of that moment, and serves a cached answer without a request', async () => {
    const service = makeService(['t-one', 't-two']);
    const before = hooks.httpAuthorizations.length;

    const first = await service.client.query(healthQuery, {}, { requestPolicy: 'network-only' }).toPromise();
    const second = await service.client.query(healthQuery, {}, { requestPolicy: 'network-only' }).toPromise();
    // The network-only policy skips reading the cache but still stores its result, so this query
    // with the default policy finds the answer there. Had it gone out, a third authorization,
    // again Bearer t-two, would show up below.
    const cached = await service.client.query(healthQuery, {}).toPromise();

    expect([first.data, second.data, cached.data]).toEqual([{ health: 'ok' }, { health: 'ok' }, { health: 'ok' }]);
    expect(hooks.httpAuthorizations.slice(before)).toEqual(['Bearer t-one', 'Bearer t-two']);
  });

  it('gives an error result when there is no token', async () => {
    // This text is the one makeService leaves out of the accepted tokens, so the server refuses
    // the request.
    const service = makeService(['tokenIsNull']);
    const result = await service.client.query(healthQuery, {}).toPromise();
    expect(result.data).toBeUndefined();
    // The refusal arrives as a result with an error; the promise does not reject.
    expect(result.error?.graphQLErrors.map((e) => e.message)).toEqual(['Unauthorized']);
  });

  it('routes subscriptions over the websocket with the token in connection_init', async () => {
    const service = makeService(['t-sub']);
    const before = hooks.connectionAuthorizations.length;
    const ticks: unknown[] = [];
    const subscription = service.client
      .subscription(
        gql`
          subscription {
            tick
          }
        `,
        {},
      )
      .subscribe((result) => ticks.push((result.data as { tick: number } | undefined)?.tick));
    // Subscribing returns before the socket is open and acknowledged, so a tick published without
    // this wait would find no subscriber.
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription to start');
    expect(hooks.connectionAuthorizations.slice(before)).toEqual(['Bearer t-sub']);

    hooks.publishTick(11);
    hooks.publishTick(12);
    await waitFor(() => ticks.length === 2);
    expect(ticks).toEqual([11, 12]);
    // Unsubscribing runs the stop function the transport gave out, which sends a stop message for
    // this operation; the server's count falls to 0 on receiving it.
    subscription.unsubscribe();
    await waitFor(() => hooks.tickSubscriberCount === 0, 4000, 'the subscription to stop');
  });

  it('gives a subscription result after a lost connection without the loss\'s error', async () => {
    const service = makeService(['t-lost']);
    const results: { tick: unknown; errors: string[] }[] = [];
    const subscription = service.client
      .subscription(
        gql`
          subscription {
            tick
          }
        `,
        {},
      )
      .subscribe((result) =>
        results.push({
          tick: (result.data as { tick: number } | undefined)?.tick,
          errors: result.error?.graphQLErrors.map((e) => e.message) ?? [],
        }),
      );
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription to start');
    hooks.publishTick(1);
    await waitFor(() => results.length === 1);
    hooks.dropSockets();
    await waitFor(() => results.length === 2, 4000, 'the loss to be reported');
    // No timers are passed in, so the transport waits its real second before reconnecting; the
    // limit of 4000 ms leaves room for that and the new handshake.
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription on the new connection');
    hooks.publishTick(2);
    await waitFor(() => results.length === 3);
    // The first result passes unchanged and the second carries the loss. The third comes from the
    // server without errors, so the client code adds an empty list to it; without that, urql would
    // repeat the loss beside tick 2.
    expect(results.map((r) => r.errors)).toEqual([[], ['The connection was lost'], []]);
    expect(results[2]?.tick).toBe(2);
    subscription.unsubscribe();
  });
});
