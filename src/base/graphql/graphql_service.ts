import type { Client } from '@urql/core';
import { AppCustomization } from '@/config/app_customization';
import { withScheme } from '@/config/hosts';
import { AccessTokenSource } from '@/base/access_token_source';
import { locator } from '@/utils/locator';
import { reloadApp } from '@/base/app_flags';
import { ChangeNotifier } from '@/base/change_notifier';
import type { LegacyWsTransport } from './legacy_ws_transport';
import type { GraphQLServiceOptions, Listenable } from './graphql_client';
import type * as ClientModule from './graphql_client';

export type { GraphQLServiceOptions } from './graphql_client';

let clientCode: typeof ClientModule | undefined;
let clientLoad: Promise<void> | undefined;

/**
 * Fetches the GraphQL client's code (urql and the websocket transport), once; no first page queries,
 * so it comes after the start. The client is built only once this has resolved.
 */
export function loadGraphQLClient(): Promise<void> {
  return (clientLoad ??= import('./graphql_client').then(
    (module) => {
      clientCode = module;
    },
    (e: unknown) => {
      clientLoad = undefined;
      throw e;
    },
  ));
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
    if (!clientCode) throw new Error('The GraphQL client is asked for before its code is in (loadGraphQLClient).');
    const { client, transport } = clientCode.buildGraphQLClient({
      httpUrl: this.httpUrl,
      wsUrl: this.wsUrl,
      bearer: () => this.bearer(),
      options: this.options,
    });
    this.transport = transport;
    return client;
  }
}
