// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { graphqlHooks, type GraphqlHooks } from '../../../dev-backend/src/routes/graphql';
import { acceptAccessTokens, startTestServer, type TestServer } from '../../../dev-backend/src/test_support';
import {
  LegacyWsTransport,
  type ExecutionResultLike,
  type GraphQLErrorLike,
  type ResultSink,
  type Timers,
} from './legacy_ws_transport';
import { ManualTimers, nodeSocketFactory, waitFor } from './test_socket_support';

const tickQuery = { query: 'subscription { tick }' };

let server: TestServer;
let hooks: GraphqlHooks;
let wsUrl: string;
const transports: LegacyWsTransport[] = [];

beforeAll(async () => {
  server = await startTestServer();
  hooks = graphqlHooks(server.app.standin);
  // Replacing just the leading http keeps a following s, so http becomes ws and https would become
  // wss.
  wsUrl = `${server.baseUrl.replace(/^http/, 'ws')}/graphql`;
});
afterAll(() => server.close());
afterEach(async () => {
  // Transports go first: one still active would answer the dropped sockets below by scheduling a
  // reconnection, and could turn up in the next test's counts.
  for (const t of transports.splice(0)) t.dispose();
  // A test may have ended with sockets refused, so they are allowed again for the next one.
  hooks.setSocketsUp(true);
  hooks.dropSockets();
  await waitFor(() => hooks.socketCount === 0 && hooks.tickSubscriberCount === 0, 4000, 'a clean server');
});

/** A transport whose token function hands out the given tokens in turn (the last one repeats). */
function makeTransport(tokens: string[], timers?: Timers) {
  // The stand-in accepts only tokens it knows; these texts stand for signed-in users.
  acceptAccessTokens(server, tokens.filter((t) => t !== 'tokenIsNull'));
  // Doubles as the record of tokens handed out and as the index of the next: its length is read
  // before the push. With three tokens, the third call reads index 2, and so does each later one.
  const asked: string[] = [];
  const transport = new LegacyWsTransport({
    url: wsUrl,
    createSocket: nodeSocketFactory,
    timers,
    connectionParams: async () => {
      const token = tokens[Math.min(asked.length, tokens.length - 1)] ?? '';
      asked.push(token);
      return { Authorization: `Bearer ${token}` };
    },
  });
  transports.push(transport);
  return { transport, asked };
}

function recorder() {
  const data: unknown[] = [];
  const errors: GraphQLErrorLike[][] = [];
  let completed = false;
  const sink: ResultSink = {
    next: (result: ExecutionResultLike) => {
      // A refused or lost connection comes through next with errors, since the operation lives on.
      // Those lists and the ones from error land in the same array, so errors alone does not tell
      // whether the operation ended.
      if (result.errors) errors.push([...result.errors]);
      else data.push((result.data as { tick: number }).tick);
    },
    error: (e) => errors.push([...e]),
    complete: () => (completed = true),
  };
  // Completion is given as a function because a plain property would keep the value false from
  // this moment.
  return { sink, data, errors, isCompleted: () => completed };
}

const authorizationsSoFar = () => hooks.connectionAuthorizations.length;

describe('legacy graphql-ws transport against the reference server', () => {
  it('opens the socket only with the first subscription, asking for the token then', async () => {
    const { transport, asked } = makeTransport(['t-lazy']);
    // Gives a socket opened too early time to show up at the server before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hooks.socketCount).toBe(0);
    expect(asked).toEqual([]);

    const before = authorizationsSoFar();
    const rec = recorder();
    transport.subscribe(tickQuery, rec.sink);
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription to start');
    expect(asked).toEqual(['t-lazy']);
    expect(hooks.connectionAuthorizations.slice(before)).toEqual(['Bearer t-lazy']);

    hooks.publishTick(7);
    hooks.publishTick(8);
    await waitFor(() => rec.data.length === 2);
    expect(rec.data).toEqual([7, 8]);
  });

  it('reconnects about a second after the server drops it, with a fresh token, and receives again', async () => {
    const { transport, asked } = makeTransport(['t-first', 't-second']);
    const rec = recorder();
    transport.subscribe(tickQuery, rec.sink);
    await waitFor(() => hooks.tickSubscriberCount === 1);
    hooks.publishTick(1);
    await waitFor(() => rec.data.length === 1);

    const before = authorizationsSoFar();
    // Taken before the drop, so the measured time includes noticing the loss, the 1000 ms delay
    // and the new handshake. The bounds of 900 and 3000 ms leave slack on both sides.
    const droppedAt = performance.now();
    hooks.dropSockets();
    // Without this wait, the next one could be met by the old subscription before the server has
    // noticed the drop.
    await waitFor(() => hooks.tickSubscriberCount === 0, 4000, 'the server to see the drop');
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription to be started again');
    const elapsed = performance.now() - droppedAt;

    expect(elapsed).toBeGreaterThanOrEqual(900);
    expect(elapsed).toBeLessThan(3000);
    expect(asked).toEqual(['t-first', 't-second']);
    expect(hooks.connectionAuthorizations.slice(before)).toEqual(['Bearer t-second']);
    hooks.publishTick(2);
    await waitFor(() => rec.data.length === 2);
    // The same sink gets both ticks: the operation stays in the transport's map through the loss
    // and is started again on the next acknowledgement.
    expect(rec.data).toEqual([1, 2]);
    expect(rec.isCompleted()).toBe(false);
  });

  it('sends stop for an unsubscribed operation and does not start it again after a reconnection', async () => {
    const { transport } = makeTransport(['t-stop']);
    const kept = recorder();
    const stopped = recorder();
    transport.subscribe(tickQuery, kept.sink);
    // The socket is still being opened here, so this call neither connects nor sends a start; the
    // acknowledgement starts both operations on the one socket.
    const stop = transport.subscribe(tickQuery, stopped.sink);
    await waitFor(() => hooks.tickSubscriberCount === 2);

    stop();
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the server to end the stopped operation');
    expect(hooks.socketCount).toBe(1);
    hooks.publishTick(3);
    await waitFor(() => kept.data.length === 1);

    hooks.dropSockets();
    await waitFor(() => hooks.tickSubscriberCount === 0);
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the kept operation to be started again');
    // The kept operation alone already brings the count to 1, so a stopped one wrongly started
    // again needs a moment to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hooks.tickSubscriberCount).toBe(1);
    hooks.publishTick(4);
    await waitFor(() => kept.data.length === 2);
    expect(kept.data).toEqual([3, 4]);
    expect(stopped.data).toEqual([]);
  });

  it('counts 59 s without keep-alive as a lost connection and reconnects 1 s later', async () => {
    const timers = new ManualTimers();
    const { transport, asked } = makeTransport(['t-quiet-1', 't-quiet-2'], timers);
    const rec = recorder();
    transport.subscribe(tickQuery, rec.sink);
    await waitFor(() => hooks.tickSubscriberCount === 1);
    // The server sends a ka right after its ack, which re-arms the limit.
    await waitFor(() => timers.all.filter((t) => t.ms === 59_000).length >= 2, 4000, 'a ka to re-arm the limit');
    // This is the limit armed when the socket was created. The keep-alive cleared it and armed a
    // new one, so a single limit runs at a time.
    const [first] = timers.all;
    expect(first?.ms).toBe(59_000);
    expect(first?.cleared).toBe(true);
    expect(timers.pending(1000)).toHaveLength(0);

    // Letting the limit run out takes the same path as a closed socket: the transport drops the
    // connection, closes the socket and schedules the reconnection.
    timers.fire(59_000);
    await waitFor(() => hooks.socketCount === 0, 4000, 'the quiet socket to be closed');
    expect(timers.pending(1000)).toHaveLength(1);
    // The next token is not asked for during the delay, but once the new socket has opened.
    expect(asked).toEqual(['t-quiet-1']);

    timers.fire(1000);
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription on the new connection');
    expect(asked).toEqual(['t-quiet-1', 't-quiet-2']);
    hooks.publishTick(9);
    await waitFor(() => rec.data.length === 1);
  });

  it('reports a refused connection to its subscriber once and starts the subscription when a token is accepted', async () => {
    const { transport, asked } = makeTransport(['tokenIsNull', 'tokenIsNull', 't-good']);
    const rec = recorder();
    transport.subscribe(tickQuery, rec.sink);
    // Two refusals mean two delays of a second each before the third attempt, hence the longer
    // limit.
    await waitFor(() => hooks.tickSubscriberCount === 1, 5000, 'the third connection to be accepted');

    expect(asked).toEqual(['tokenIsNull', 'tokenIsNull', 't-good']);
    // The refusal marks the operation as told, which also silences the closing socket and the
    // second refusal. The mark is lifted by an acknowledgement.
    expect(rec.errors).toEqual([[{ message: 'Unauthorized' }]]);
    hooks.publishTick(5);
    await waitFor(() => rec.data.length === 1);
    expect(rec.isCompleted()).toBe(false);
  });

  it('tells its subscriber once that the connection is lost, however often reconnecting fails, and receives again when it is back', async () => {
    const { transport } = makeTransport(['t-outage']);
    const rec = recorder();
    transport.subscribe(tickQuery, rec.sink);
    await waitFor(() => hooks.tickSubscriberCount === 1);

    hooks.setSocketsUp(false);
    await waitFor(() => rec.errors.length === 1, 4000, 'the lost connection to be reported');
    // At least two more attempts are refused meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(rec.errors).toEqual([[{ message: 'The connection was lost' }]]);
    expect(rec.isCompleted()).toBe(false);

    hooks.setSocketsUp(true);
    await waitFor(() => hooks.tickSubscriberCount === 1, 4000, 'the subscription on the new connection');
    hooks.publishTick(6);
    await waitFor(() => rec.data.length === 1);
    expect(rec.data).toEqual([6]);

    // The acknowledgement after the outage has lifted the mark, so this loss counts as a new one
    // and brings the second report.
    hooks.dropSockets();
    await waitFor(() => rec.errors.length === 2, 4000, 'the next loss to be reported again');
  });

  it('completes its operations and stays closed once disposed', async () => {
    const timers = new ManualTimers();
    const { transport } = makeTransport(['t-dispose'], timers);
    const rec = recorder();
    transport.subscribe(tickQuery, rec.sink);
    await waitFor(() => hooks.tickSubscriberCount === 1);

    transport.dispose();
    await waitFor(() => hooks.socketCount === 0);
    // Dispose completes the sinks itself before it returns; the wait above is for the server to
    // see the socket close.
    expect(rec.isCompleted()).toBe(true);
    // Neither the inactivity limit nor a reconnection may be left pending. Dispose takes the close
    // handler off before closing the socket, so its own close does not count as a loss.
    expect(timers.all.filter((t) => !t.cleared && !t.fired)).toEqual([]);
  });
});
