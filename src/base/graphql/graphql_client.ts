import { Client, cacheExchange, fetchExchange, subscriptionExchange, type ExecutionResult } from '@urql/core';
import { LegacyWsTransport, type SocketFactory, type Timers } from './legacy_ws_transport';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface GraphQLServiceOptions {
  fetchFn?: FetchLike;
  createSocket?: SocketFactory;
  timers?: Timers;
  /** The flag whose flips this instance passes on (default `reloadApp`). */
  flag?: Listenable;
}

interface ClientParts {
  httpUrl: string;
  wsUrl: string;
  /** The Authorization header's value of the moment. */
  bearer: () => Promise<string>;
  options: GraphQLServiceOptions;
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** The run's GraphQL client: queries over HTTPS, subscriptions over the legacy websocket protocol. */
export function buildGraphQLClient({ httpUrl, wsUrl, bearer, options }: ClientParts): { client: Client; transport: LegacyWsTransport } {
  const fetchFn: FetchLike = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  const transport = new LegacyWsTransport({
    url: wsUrl,
    connectionParams: async () => ({ Authorization: await bearer() }),
    createSocket: options.createSocket,
    timers: options.timers,
  });
  const authorisedFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    headers.set('Authorization', await bearer());
    return fetchFn(addressOf(input), { ...init, headers });
  };
  const client = new Client({
    url: httpUrl,
    // POST like the service's other clients; the endpoint need not accept GET queries.
    preferGetMethod: false,
    fetch: authorisedFetch,
    exchanges: [
      cacheExchange,
      subscriptionExchange({
        forwardSubscription: (request) => ({
          subscribe: (observer) => {
            // urql carries a result's errors on into later results that name none: after the
            // first, a result without errors says so, so that a failure does not outlive itself.
            let first = true;
            const stop = transport.subscribe(
              { query: request.query ?? '', variables: request.variables, operationName: request.operationName },
              {
                next: (result) => {
                  const sent = first || result.errors ? result : { ...result, errors: [] };
                  first = false;
                  observer.next(sent as ExecutionResult);
                },
                error: (errors) => observer.error(errors),
                complete: () => observer.complete(),
              },
            );
            return { unsubscribe: stop };
          },
        }),
      }),
      fetchExchange,
    ],
  });
  return { client, transport };
}
