import { Client, cacheExchange, fetchExchange, subscriptionExchange, type ExecutionResult } from '@urql/core';
import { AppCustomization } from '@/config/app_customization';
import { withScheme } from '@/config/hosts';
import { AccessTokenSource } from '@/base/access_token_source';
import { locator } from '@/utils/locator';
import { reloadApp } from '@/base/app_flags';
import { ChangeNotifier } from '@/base/change_notifier';
import { LegacyWsTransport, type SocketFactory, type Timers } from './legacy_ws_transport';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

interface Listenable {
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

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * The GraphQL client of the run (queries over HTTPS, subscriptions over the legacy websocket
 * protocol), built on first use and never rebuilt: every request and every connection asks for
 * the token of the moment. Also the app root's change signal: notifies on each flip of the flag.
 */
export class GraphQLService extends ChangeNotifier {
  readonly httpUrl: string;
  readonly wsUrl: string;
  private built: Client | undefined;
  private transport: LegacyWsTransport | undefined;
  private readonly flag: Listenable;
  private readonly onFlip = (): void => this.notifyListeners();

  constructor(
    endpoint: string = AppCustomization.appConfig.VT_GRAPHQL_URL,
    private readonly auth: AccessTokenSource = locator.get(AccessTokenSource),
    private readonly options: GraphQLServiceOptions = {},
  ) {
    super();
    this.httpUrl = withScheme(endpoint, 'https');
    this.wsUrl = withScheme(endpoint, 'wss');
    this.flag = options.flag ?? reloadApp;
    this.flag.addListener(this.onFlip);
  }

  get client(): Client {
    this.built ??= this.build();
    return this.built;
  }

  override dispose(): void {
    this.flag.removeListener(this.onFlip);
    this.transport?.dispose();
    super.dispose();
  }

  private async bearer(): Promise<string> {
    return `Bearer ${await this.auth.getAccessToken()}`;
  }

  private build(): Client {
    const fetchFn: FetchLike = this.options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    const transport = new LegacyWsTransport({
      url: this.wsUrl,
      connectionParams: async () => ({ Authorization: await this.bearer() }),
      createSocket: this.options.createSocket,
      timers: this.options.timers,
    });
    this.transport = transport;
    const authorisedFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const headers = new Headers(init?.headers);
      headers.set('Authorization', await this.bearer());
      return fetchFn(addressOf(input), { ...init, headers });
    };
    return new Client({
      url: this.httpUrl,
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
  }
}
