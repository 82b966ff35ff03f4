import type { FastifyPluginAsync } from 'fastify';
import { createRequire } from 'node:module';
import type * as GraphqlModule from 'graphql';
import type { DocumentNode } from 'graphql';
import { SubscriptionServer } from 'subscriptions-transport-ws';
import { WebSocketServer } from 'ws';
import { z } from 'zod';
import { checkAccessToken } from '../auth_check';
import type { Standin } from '../context';
import { futuresQueryFields } from '../graphql/futures';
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

/** Events pushed from the server side to every open subscription of one field. */
class EventFeed<T> {
  private readonly subscribers = new Set<(value: T) => void>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  publish(value: T): void {
    for (const push of [...this.subscribers]) push(value);
  }

  iterate(): AsyncIterableIterator<T> {
    const queue: T[] = [];
    let waiting: ((result: IteratorResult<T>) => void) | undefined;
    let ended = false;
    const push = (value: T) => {
      if (waiting) {
        const resolve = waiting;
        waiting = undefined;
        resolve({ value, done: false });
      } else {
        queue.push(value);
      }
    };
    this.subscribers.add(push);
    const finish = (): Promise<IteratorResult<T>> => {
      ended = true;
      this.subscribers.delete(push);
      waiting?.({ value: undefined, done: true });
      waiting = undefined;
      return Promise.resolve({ value: undefined, done: true });
    };
    return {
      next: () => {
        if (queue.length > 0) return Promise.resolve({ value: queue.shift() as T, done: false });
        if (ended) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (waiting = resolve));
      },
      return: finish,
      throw: finish,
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  }
}

/** In-process levers of the GraphQL stand-in, for tests. */
export interface GraphqlHooks {
  publishTick(value: number): void;
  readonly tickSubscriberCount: number;
  /** Open websocket connections. */
  readonly socketCount: number;
  /** Cuts every websocket connection at once, as a lost network would. */
  dropSockets(): void;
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
      fields: { health: { type: GraphQLString, resolve: () => 'ok' }, ...futuresQueryFields(standin) },
    }),
    subscription: new GraphQLObjectType({
      name: 'Subscription',
      fields: {
        tick: { type: GraphQLInt, subscribe: () => ticks.iterate(), resolve: (value: number) => value },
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
  standin.onUpgrade(app.prefix, (request, socket, head) => {
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });

  const dropSockets = () => {
    for (const client of wss.clients) client.terminate();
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
  }
};
