import type { Client } from '@urql/core';
import { ChangeNotifier } from '@/base/change_notifier';
import { GraphQLService } from '@/base/graphql/graphql_service';
import { locator } from '@/utils/locator';
import { tradingStatusSubscription, type StatusResult } from './trading_status_documents';

export type SubscriptionState =
  | { readonly kind: 'loading' }
  /** A result with an error (which may still carry the last good data), or without data. */
  | { readonly kind: 'noData'; readonly result: StatusResult }
  /** `seq` counts the results with data, so that each one is shown anew. */
  | { readonly kind: 'data'; readonly result: StatusResult; readonly seq: number };

export type SubscriptionClient = Pick<Client, 'subscription'>;

export const registryClient = (): Client => locator.get(GraphQLService).client;

/** One element's subscription to `tradingStatusNotification`: its state, and each result as it comes. */
export class StatusSubscription extends ChangeNotifier {
  state: SubscriptionState = { kind: 'loading' };
  private seq = 0;
  private stop: (() => void) | undefined;
  private ended = false;

  constructor(
    private readonly onResult: (state: SubscriptionState) => void = () => undefined,
    private readonly client: () => SubscriptionClient = registryClient,
  ) {
    super();
  }

  get isActive(): boolean {
    return this.stop !== undefined && !this.ended;
  }

  start(): void {
    if (this.stop || this.ended) return;
    const subscription = this.client()
      .subscription(tradingStatusSubscription, {})
      .subscribe((result) => this.receive(result));
    this.stop = () => subscription.unsubscribe();
  }

  override dispose(): void {
    this.ended = true;
    this.stop?.();
    super.dispose();
  }

  private receive(result: StatusResult): void {
    if (this.ended) return;
    const hasData = result.data !== null && result.data !== undefined && !result.error;
    this.state = hasData ? { kind: 'data', result, seq: ++this.seq } : { kind: 'noData', result };
    this.onResult(this.state);
    this.notifyListeners();
  }
}
