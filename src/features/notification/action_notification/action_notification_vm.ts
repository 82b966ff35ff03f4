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
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { preferredCompactVolume, preferredPrice } from '@/utils/formatting/number_formats';
import { TranslateService } from '@/utils/translation/translate_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import { getVolumeBasedWeightUnitType, type Offer } from '@/features/offers';
import { Me } from '@/features/user';
import type { Trade } from '@/features/trades';
import { showActionTopNotification, type TopCard } from '../widgets/action_top_notification';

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

type ActionOffers = Pick<OfferService, 'getOfferById' | 'addNewOfferByObject' | 'deleteOfferById' | 'askOffers'>;

/** Who is signed in, as the pop-ups need it. */
export interface ActionViewer {
  isFarmer: boolean;
  isTrader: boolean;
  weightUnitType: WeightUnitType | undefined;
}

const signedInViewer = (): ActionViewer => ({
  isFarmer: Me.isFarmer,
  isTrader: Me.isTrader,
  weightUnitType: Me.weightUnitType,
});

/** The text as the user's language has it; the text as sent when the translation fails. */
async function translated(text: string): Promise<string> {
  const answer = await TranslateService.fetchTranslation(text);
  return answer === StringTranslation.somethingWentWrong ? text : answer;
}

/** The offer pop-up's line: "Trading name, Commodity @ 6.25". */
export function offerPopupMessage(offer: Offer): string {
  return `${offer.user?.tradingName ?? ''}, ${offer.commodity.category.name} @ ${offer.price.toFixed(2)}`;
}

/**
 * The trade pop-up's line: "40 MT of Wheat SOLD @ $6.25". The volume is the one of the unit named
 * (pounds and short tons too), falling back to tonnes when the offer gives none in that unit.
 */
export function tradePopupMessage(trade: Trade, viewer: ActionViewer, loc: AppLocalizations): string {
  const { offer } = trade;
  const unit = viewer.weightUnitType ?? null;
  const isBushel = unit?.id === WeightUnitType.bushelId;
  const volume =
    (offer.volumes ? getVolumeBasedWeightUnitType(offer, unit) : null) ?? (isBushel ? offer.volumeBushel : offer.volumeTon);
  const side = (viewer.isFarmer ? loc.actionSold : loc.actionBought).toUpperCase();
  return `${preferredCompactVolume(volume)} ${unit?.type ?? ''} of ${offer.commodity.category.name} ${side} @ ${preferredPrice(offer.price)}`;
}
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
  popUp?: (card: TopCard) => void;
  viewer?: () => ActionViewer;
  /** The texts of the screen in force. */
  texts?: () => AppLocalizations;
}

/**
 * Holds the `action` subscription while the dashboard shows and keeps the local data in step with
 * each action: the offer caches, the trades and the reload flags of the lists that show them.
 */
export class ActionNotificationVM extends BaseViewModel {
  /** The trade whose new offer was last put into the cache; its repeat is ignored. */
  lastTradeId: string | undefined;
  /** Trades being handled: the feed may announce one again before its handling is done. */
  private readonly tradesInHand = new Set<string>();

  private readonly client: () => Pick<Client, 'subscription'>;
  private readonly offers: () => ActionOffers;
  private readonly trades: () => ActionTrades;
  private readonly offerFlag: FlipFlag;
  private readonly scheduleFlag: FlipFlag;
  private readonly later: (task: () => void) => void;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private readonly popUp: (card: TopCard) => void;
  private readonly viewer: () => ActionViewer;
  private readonly texts: () => AppLocalizations;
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
    this.popUp = options.popUp ?? ((card) => showActionTopNotification(card));
    this.viewer = options.viewer ?? signedInViewer;
    this.texts = options.texts ?? (() => lookupAppLocalizations(Me.userLocale));
  }

  /** The pop-up of a created, changed or deleted offer. */
  async showOfferPopupAndPersist(offer: Offer, title: string): Promise<void> {
    this.popUp({
      networkImage: getCommodityIconByName(offer.commodity.category.name),
      title,
      message: await translated(offerPopupMessage(offer)),
    });
  }

  /** The pop-up of a new trade. */
  async showTradePopup(trade: Trade): Promise<void> {
    const loc = this.texts();
    this.popUp({
      networkImage: getCommodityIconByName(trade.offer.commodity.category.name),
      title: loc.actionNewTrade,
      message: await translated(tradePopupMessage(trade, this.viewer(), loc)),
    });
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
        if (action.actionPerformed === 'delete') await this.offerDeleted(action.id);
        else await this.offerChanged(action.id, action.actionPerformed === 'update');
        return;
      case 'trade':
        if (action.actionPerformed !== 'create' || action.id === this.lastTradeId || this.tradesInHand.has(action.id)) return;
        this.tradesInHand.add(action.id);
        try {
          await this.tradeCreated(action);
        } finally {
          this.tradesInHand.delete(action.id);
        }
        return;
      case 'deliverySchedule':
        this.scheduleFlag.flip();
        return;
      default:
        return;
    }
  }

  /**
   * A created or changed offer that can be read: the lists reload and read it themselves; "Bid
   * Updated" pops up for everybody, "New Bid" for all but farmers.
   */
  private async offerChanged(id: string, updated: boolean): Promise<void> {
    const answer = await this.offers().getOfferById(id);
    if (!answer.isSuccess || !answer.data) return;
    this.offerFlag.flip();
    const loc = this.texts();
    if (updated) await this.showOfferPopupAndPersist(answer.data, loc.actionBidUpdated);
    else if (!this.viewer().isFarmer) await this.showOfferPopupAndPersist(answer.data, loc.actionNewBid);
  }

  private async offerDeleted(id: string): Promise<void> {
    // The asks as they are before the removal, which is put off so that lookups made in this turn
    // still see the offer.
    const asks = this.offers().askOffers;
    this.later(() => this.offers().deleteOfferById(false, id));
    this.offerFlag.flip();
    if (!this.viewer().isTrader) return;
    const ask = asks.find((o) => o.id === id);
    if (ask) await this.showOfferPopupAndPersist(ask, this.texts().actionOfferDeleted.toUpperCase());
  }

  private async tradeCreated(action: ActionPerformed): Promise<void> {
    this.offerFlag.flip();
    const trade = await this.trades().addNewTradesById(action.id);
    if (trade.isSuccess && trade.data) await this.showTradePopup(trade.data);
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
