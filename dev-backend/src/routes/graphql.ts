import type { FastifyPluginAsync } from 'fastify';
import { createRequire } from 'node:module';
import type * as GraphqlModule from 'graphql';
import type { DocumentNode } from 'graphql';
import { SubscriptionServer } from 'subscriptions-transport-ws';
import { WebSocketServer } from 'ws';
import { z } from 'zod';
import { checkAccessToken } from '../auth_check';
import type { Standin } from '../context';
import { actionSubscriberCount, actionSubscriptionFields, announceAction } from '../graphql/actions';
import { EventFeed } from '../graphql/event_feed';
import { futuresQueryFields } from '../graphql/futures';
import {
  publishTradingStatus,
  setMarketState,
  tradingStatusQueryFields,
  tradingStatusSubscriberCount,
  tradingStatusSubscriptionFields,
} from '../graphql/trading_status';
import { addHealthRoute, parseWith } from '../http';

// The reference server requires graphql's CommonJS build; schema objects must come from that same
// instance, or its checks refuse them as "from another module or realm".
const requireCjs = createRequire(import.meta.url);
const {
  GraphQLInt,
  GraphQLObjectType,
  GraphQLSchema,
  GraphQLString,
  OperationTypeNode,
  execute,
  getOperationAST,
  graphql,
  parse,
  subscribe,
  validate,
} = requireCjs('graphql') as typeof GraphqlModule;

/** How often the websocket side sends its keep-alive ("ka"). */
export const GRAPHQL_KEEP_ALIVE_MS = 15_000;

function bearerToken(authorization: unknown): string | undefined {
  if (typeof authorization !== 'string') return undefined;
  const match = /^Bearer\s+(.*)$/i.exec(authorization.trim());
  return match?.[1]?.trim();
}

/** In-process levers of the GraphQL stand-in, for tests. */
export interface GraphqlHooks {
  publishTick(value: number): void;
  readonly tickSubscriberCount: number;
  /** Open websocket connections. */
  readonly socketCount: number;
  /** Cuts every websocket connection at once, as a lost network would. */
  dropSockets(): void;
  /** Down: open sockets are cut and new ones refused until it is up again (a reset brings it up). */
  setSocketsUp(up: boolean): void;
  /** The Authorization texts of every connection_init, in order. */
  readonly connectionAuthorizations: readonly string[];
  /** The Authorization headers of every HTTP request, in order. */
  readonly httpAuthorizations: readonly string[];
}

const hooksByStandin = new WeakMap<Standin, GraphqlHooks>();

/** The hooks of the GraphQL plugin registered on this stand-in. */
export function graphqlHooks(standin: Standin): GraphqlHooks {
  const hooks = hooksByStandin.get(standin);
  if (!hooks) throw new Error('The GraphQL plugin is not registered on this stand-in');
  return hooks;
}

function buildSchema(ticks: EventFeed<number>, standin: Standin): GraphqlModule.GraphQLSchema {
  return new GraphQLSchema({
    query: new GraphQLObjectType({
      name: 'Query',
      fields: {
        health: { type: GraphQLString, resolve: () => 'ok' },
        ...futuresQueryFields(standin),
        ...tradingStatusQueryFields(standin),
      },
    }),
    subscription: new GraphQLObjectType({
      name: 'Subscription',
      fields: {
        tick: { type: GraphQLInt, subscribe: () => ticks.iterate(), resolve: (value: number) => value },
        ...tradingStatusSubscriptionFields(standin),
        ...actionSubscriptionFields(standin),
      },
    }),
  });
}

const httpBody = z.object({
  query: z.string().min(1),
  variables: z.record(z.string(), z.unknown()).nullish(),
  operationName: z.string().nullish(),
});

function unauthenticated(): { errors: Array<{ message: string; extensions: { code: string } }> } {
  return { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } }] };
}

/**
 * The GraphQL endpoint: queries over HTTP POST, subscriptions over a websocket on the same path
 * speaking the legacy "graphql-ws" protocol through that protocol's reference server.
 */
export const graphqlRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'graphql');
  const { standin } = app;
  const ticks = new EventFeed<number>();
  const schema = buildSchema(ticks, standin);
  const connectionAuthorizations: string[] = [];
  const httpAuthorizations: string[] = [];

  const wss = new WebSocketServer({ noServer: true });
  const subscriptions = SubscriptionServer.create(
    {
      schema,
      execute,
      subscribe,
      keepAlive: GRAPHQL_KEEP_ALIVE_MS,
      onConnect: (payload: unknown) => {
        const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
        const authorization = record['Authorization'] ?? record['authorization'];
        connectionAuthorizations.push(typeof authorization === 'string' ? authorization : '');
        const token = bearerToken(authorization);
        // Thrown errors become connection_error, and the server closes the socket.
        if (!checkAccessToken(standin, token)) throw new Error('Unauthorized');
        return { token };
      },
    },
    wss,
  );
  let socketsUp = true;
  standin.onReset(() => (socketsUp = true));
  standin.onUpgrade(app.prefix, (request, socket, head) => {
    if (!socketsUp) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });

  const dropSockets = () => {
    for (const client of wss.clients) client.terminate();
  };
  const setSocketsUp = (up: boolean) => {
    socketsUp = up;
    if (!up) dropSockets();
  };
  hooksByStandin.set(standin, {
    publishTick: (value) => ticks.publish(value),
    get tickSubscriberCount() {
      return ticks.subscriberCount;
    },
    get socketCount() {
      return wss.clients.size;
    },
    dropSockets,
    setSocketsUp,
    connectionAuthorizations,
    httpAuthorizations,
  });
  app.addHook('preClose', async () => {
    dropSockets();
    subscriptions.close();
  });

  app.post('/', async (request, reply) => {
    const authorization = request.headers.authorization ?? '';
    httpAuthorizations.push(authorization);
    const token = bearerToken(authorization);
    if (!checkAccessToken(standin, token)) return reply.code(401).send(unauthenticated());
    const body = parseWith(httpBody, request.body);
    let document: DocumentNode;
    try {
      document = parse(body.query);
    } catch (e) {
      return reply.code(400).send({ errors: [{ message: e instanceof Error ? e.message : 'Syntax error' }] });
    }
    const validationErrors = validate(schema, document);
    if (validationErrors.length > 0) return reply.code(400).send({ errors: validationErrors.map((e) => e.toJSON()) });
    if (getOperationAST(document, body.operationName)?.operation === OperationTypeNode.SUBSCRIPTION) {
      return reply.code(400).send({ errors: [{ message: 'Subscriptions are served over the websocket' }] });
    }
    return graphql({
      schema,
      source: body.query,
      variableValues: body.variables ?? undefined,
      operationName: body.operationName ?? undefined,
      contextValue: { token },
    });
  });

  // Test-only levers over HTTP, for journeys that run the stand-in out of process.
  if (standin.control) {
    const tickBody = z.object({ value: z.number().int() });
    app.post('/__control/tick', async (request) => {
      ticks.publish(parseWith(tickBody, request.body).value);
      return { subscribers: ticks.subscriberCount };
    });
    app.post('/__control/drop-sockets', async () => {
      const dropped = wss.clients.size;
      dropSockets();
      return { dropped };
    });
    // How many `action` subscriptions are open, so a test knows its own has started.
    app.get('/__control/actions', async () => ({ subscribers: actionSubscriberCount(standin) }));
    const socketsBody = z.object({ up: z.boolean() });
    app.post('/__control/websocket', async (request) => {
      setSocketsUp(parseWith(socketsBody, request.body).up);
      return { up: socketsUp, sockets: wss.clients.size };
    });
    // Announces an action on the `action` feed to every subscriber.
    const actionBody = z.object({
      id: z.string().min(1),
      type: z.enum(['offer', 'trade', 'deliverySchedule']),
      actionPerformed: z.enum(['create', 'update', 'delete']),
      oldOfferId: z.string().nullish(),
      newOfferId: z.string().nullish(),
    });
    app.post('/__control/action', async (request) => {
      const { oldOfferId, newOfferId, ...action } = parseWith(actionBody, request.body);
      return { subscribers: announceAction(standin, { ...action, oldOfferId: oldOfferId ?? null, newOfferId: newOfferId ?? null }) };
    });
    // Opens or closes the market, or changes expireIn; every subscriber hears of it unless push is false.
    const marketBody = z
      .object({
        marketStatus: z.string().min(1).optional(),
        expireIn: z.number().int().nonnegative().nullable().optional(),
        push: z.boolean().optional(),
      })
      .refine((b) => b.marketStatus !== undefined || b.expireIn !== undefined, {
        error: 'Give marketStatus, expireIn or both',
      });
    app.post('/__control/market', async (request) => {
      const { push = true, ...change } = parseWith(marketBody, request.body);
      const market = setMarketState(standin, change);
      const subscribers = push ? publishTradingStatus(standin, null) : tradingStatusSubscriberCount(standin);
      return { ...market, subscribers };
    });
  }
};
