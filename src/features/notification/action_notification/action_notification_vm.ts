import { gql, type Client } from '@urql/core';
import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { FlipFlag } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { GraphQLService } from '@/base/graphql/graphql_service';
import { locator } from '@/utils/locator';
import { reloadOpenSchedule } from '@/features/logistics';
import { OfferService, reloadOfferState } from '@/features/offers';
import { TradeService } from '@/features/trades';
import { ActionPerformed } from './action_performed';

export const actionSubscription = gql`
  subscription action {
    action {
      id
      type
      actionPerformed
      oldOfferId
      newOfferId
    }
  }
`;

type ActionOffers = Pick<OfferService, 'getOfferById' | 'addNewOfferByObject' | 'deleteOfferById'>;
type ActionTrades = Pick<TradeService, 'addNewTradesById'>;

export interface ActionNotificationOptions {
  client?: () => Pick<Client, 'subscription'>;
  offers?: () => ActionOffers;
  trades?: () => ActionTrades;
  offerFlag?: FlipFlag;
  scheduleFlag?: FlipFlag;
  /** Runs a task on a later turn of the event loop. */
  later?: (task: () => void) => void;
  logError?: (className: string, functionName: string, message: string) => void;
}

/**
 * Holds the `action` subscription while the dashboard shows and keeps the local data in step with
 * each action: the offer caches, the trades and the reload flags of the lists that show them.
 */
export class ActionNotificationVM extends BaseViewModel {
  /** The trade whose new offer was last put into the cache; its repeat is ignored. */
  lastTradeId: string | undefined;

  private readonly client: () => Pick<Client, 'subscription'>;
  private readonly offers: () => ActionOffers;
  private readonly trades: () => ActionTrades;
  private readonly offerFlag: FlipFlag;
  private readonly scheduleFlag: FlipFlag;
  private readonly later: (task: () => void) => void;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private stop: (() => void) | undefined;

  constructor(options: ActionNotificationOptions = {}) {
    super();
    this.client = options.client ?? (() => locator.get(GraphQLService).client);
    this.offers = options.offers ?? (() => locator.get(OfferService));
    this.trades = options.trades ?? (() => locator.get(TradeService));
    this.offerFlag = options.offerFlag ?? reloadOfferState;
    this.scheduleFlag = options.scheduleFlag ?? reloadOpenSchedule;
    this.later = options.later ?? ((task) => void setTimeout(task, 0));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  override async init(): Promise<void> {
    if (this.stop || this.disposed) return;
    const subscription = this.client()
      .subscription(actionSubscription, {})
      .subscribe((result) => {
        // Errors and results without data are passed over; the feed goes on.
        const json = (result.data as { action?: unknown } | undefined | null)?.action;
        if (this.disposed || json === undefined || json === null) return;
        let action: ActionPerformed;
        try {
          action = ActionPerformed.fromJson(json);
        } catch (e) {
          this.logError('ActionNotificationVM', 'action', errorText(e));
          return;
        }
        void this.handle(action).catch((e: unknown) => this.logError('ActionNotificationVM', 'handle', errorText(e)));
      });
    this.stop = () => subscription.unsubscribe();
  }

  override dispose(): void {
    this.stop?.();
    this.stop = undefined;
    super.dispose();
  }

  /** One action, by its type and what was done. */
  async handle(action: ActionPerformed): Promise<void> {
    switch (action.type) {
      case 'offer':
        if (action.actionPerformed === 'delete') this.offerDeleted(action.id);
        else await this.offerChanged(action.id);
        return;
      case 'trade':
        if (action.actionPerformed === 'create' && action.id !== this.lastTradeId) await this.tradeCreated(action);
        return;
      case 'deliverySchedule':
        this.scheduleFlag.flip();
        return;
      default:
        return;
    }
  }

  /** A created or changed offer that can be read: the lists reload and read it themselves. */
  private async offerChanged(id: string): Promise<void> {
    const answer = await this.offers().getOfferById(id);
    if (!answer.isSuccess || !answer.data) return;
    this.offerFlag.flip();
  }

  private offerDeleted(id: string): void {
    // Put off, so that lookups made in this turn still see the offer.
    this.later(() => this.offers().deleteOfferById(false, id));
    this.offerFlag.flip();
  }

  private async tradeCreated(action: ActionPerformed): Promise<void> {
    this.offerFlag.flip();
    await this.trades().addNewTradesById(action.id);
    const { oldOfferId, newOfferId } = action;
    if (oldOfferId !== null) {
      await new Promise<void>((resolve) =>
        this.later(() => {
          this.offers().deleteOfferById(true, oldOfferId);
          this.offers().deleteOfferById(false, oldOfferId);
          resolve();
        }),
      );
    }
    if (newOfferId === null) return;
    const answer = await this.offers().getOfferById(newOfferId);
    if (!answer.isSuccess || !answer.data) return;
    this.offers().addNewOfferByObject(answer.data);
    this.lastTradeId = action.id;
    this.reloadState();
  }
}
