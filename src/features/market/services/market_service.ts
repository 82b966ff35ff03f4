import { reloadApp } from '@/base/app_flags';
import { FlipFlag } from '@/base/change_notifier';
import type { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { locator } from '@/utils/locator';
import { AuthServices } from '@/features/auth';
import { tokenIsNull } from '@/base/models/token_validity';
import { ReferenceTradingStatus, catalogueStatuses, type ReferenceStatuses } from '../models/reference_trading_status';
import { ReloadGate } from './reload_gate';

export interface MarketServiceOptions {
  referenceStatuses?: ReferenceStatuses;
  accessToken?: () => Promise<string>;
  /** The app root's rebuild flag (default `reloadApp`). */
  reloadFlag?: { flip(): void };
  now?: () => number;
}

/**
 * The present trading status for the whole run. Trading is allowed while the organisation's status
 * is the reference "BOTH" and the market is "open"; every status received flips `statusChanged`.
 */
export class MarketService {
  tradingStatus: TradingStatus | null = null;
  /** The last answer of `tradeAllowed`. */
  isTradeAllowed = false;
  readonly statusChanged = new FlipFlag();

  private readonly referenceStatuses: ReferenceStatuses;
  private readonly accessToken: () => Promise<string>;
  private readonly reloadFlag: { flip(): void };
  // Lives with the service: the rebuild it allows remakes every screen element.
  private readonly reloads: ReloadGate;

  constructor(options: MarketServiceOptions = {}) {
    this.referenceStatuses = options.referenceStatuses ?? catalogueStatuses;
    this.accessToken = options.accessToken ?? (() => locator.get(AuthServices).getAccessToken());
    this.reloadFlag = options.reloadFlag ?? reloadApp;
    this.reloads = new ReloadGate(options.now);
  }

  get both(): TradingStatus | null {
    return ReferenceTradingStatus.both(this.referenceStatuses);
  }

  get none(): TradingStatus | null {
    return ReferenceTradingStatus.none(this.referenceStatuses);
  }

  get tradeAllowed(): boolean {
    const both = this.both;
    const status = this.tradingStatus;
    this.isTradeAllowed = both !== null && status !== null && status.id === both.id && status.marketStatus === 'open';
    return this.isTradeAllowed;
  }

  /**
   * After a failed subscription: rebuilds the app root, which opens the feed anew, unless the
   * sign-in is gone, the element has gone, or a rebuild ran too recently (see ReloadGate).
   */
  async reloadGraphQl(isMounted: () => boolean): Promise<boolean> {
    // The getter refreshes the tokens when they have expired.
    const token = await this.accessToken();
    if (token === tokenIsNull || !isMounted()) return false;
    if (!this.reloads.tryAcquire()) return false;
    this.reloadFlag.flip();
    return true;
  }

  /** The subscription delivers again: the next failure may rebuild at once. */
  subscriptionWorks(): void {
    this.reloads.recovered();
  }
}
