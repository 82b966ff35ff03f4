import type { Client } from '@urql/core';
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import type { DateTime } from '@/base/date_time';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { MarketService } from '../services/market_service';
import { registryClient } from '../services/status_subscription';
import { statusRecordOf, tradingStatusQuery, type StatusResult } from '../services/trading_status_documents';

/** The wait before a status is read again when it does not say (`expireIn` null). */
export const defaultExpireInMs = 10_000;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Which element the view model serves: the status pill applies the statuses, the futures time only shows. */
export type StatusElement = 'market' | 'futures';

export interface MarketStatusVMOptions {
  element?: StatusElement;
  marketService?: MarketService;
  client?: () => Pick<Client, 'query'>;
  timers?: Timers;
  /** The time of the last futures fetch, read at each poll or notification. */
  futuresLastUpdated?: () => DateTime | null;
}

/** What the polled query has given so far. */
export type PollState = 'loading' | 'error' | 'data';

export type StatusLook = 'live' | 'paused' | 'loading' | 'error' | 'unknown';

export const statusColors = {
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  lightGrey: '#EEEEEE',
} as const;

/** The pill's text and dot colour for a look. */
export function statusLabel(look: StatusLook, loc: AppLocalizations): { text: string; color: string } {
  switch (look) {
    case 'live':
      return { text: loc.marketLive, color: statusColors.green };
    case 'paused':
      return { text: loc.marketPaused, color: statusColors.red };
    case 'loading':
      return { text: loc.marketLoading, color: statusColors.grey };
    case 'error':
      return { text: loc.marketStatusError, color: statusColors.lightGrey };
    case 'unknown':
      return { text: '-', color: statusColors.grey };
  }
}

/**
 * The view model of the status pill and of the futures time, made anew for each subscription
 * result. A pushed status shows at once; once its `expireIn` has passed (10 s when it does not
 * say) the polled `getTradingStatus` query takes over, every `expireIn` of the status known when
 * the view model was made.
 */
export class MarketStatusVM extends BaseViewModel {
  readonly marketService: MarketService;
  marketNotification: StatusResult | null = null;
  futuresNotification: StatusResult | null = null;
  /** Whether the last status applied allowed trading; null before one. */
  tradeAllowed: boolean | null = null;
  expireIn: number | null = null;
  /** A pushed status is on show (else the polled query is). */
  showsNotification = false;
  pollState: PollState = 'loading';
  futuresTime: DateTime | null = null;

  private readonly element: StatusElement;
  private readonly client: () => Pick<Client, 'query'>;
  private readonly timers: Timers;
  private readonly futuresLastUpdated: () => DateTime | null;
  private readonly pending = new Set<unknown>();
  private pollTimer: unknown;

  constructor(
    readonly result: StatusResult | null,
    options: MarketStatusVMOptions = {},
  ) {
    super();
    this.element = options.element ?? 'market';
    this.marketService = options.marketService ?? locator.get(MarketService);
    this.client = options.client ?? registryClient;
    this.timers = options.timers ?? systemTimers;
    this.futuresLastUpdated = options.futuresLastUpdated ?? (() => locator.get(FuturePriceService).lastUpdated);
  }

  override async init(): Promise<void> {
    this.marketNotification = this.result;
    this.futuresNotification = this.result;
    this.expireIn = this.marketService.tradingStatus?.expireIn ?? null;
    if (this.element === 'market' ? this.showMarketNotification() : this.showFuturesNotification()) return;
    this.startPolling();
  }

  get pollIntervalMs(): number {
    return this.expireIn ?? defaultExpireInMs;
  }

  /** What the pill shows now. */
  get look(): StatusLook {
    if (!this.showsNotification) {
      if (this.pollState === 'loading') return 'loading';
      if (this.pollState === 'error') return 'error';
    }
    if (this.tradeAllowed === null) return 'unknown';
    return this.tradeAllowed ? 'live' : 'paused';
  }

  /** Applies one status record; the element is drawn again once that status's `expireIn` has passed. */
  setTradingStatus(map: unknown): void {
    const status = TradingStatus.fromJson(map);
    this.marketService.tradingStatus = status;
    this.marketService.statusChanged.flip();
    this.schedule(status.expireIn ?? defaultExpireInMs, () => this.expired());
  }

  override dispose(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    if (this.pollTimer !== undefined) this.timers.clearInterval(this.pollTimer);
    super.dispose();
  }

  private showMarketNotification(): boolean {
    const notification = this.marketNotification;
    this.marketNotification = null;
    if (!notification) return false;
    try {
      this.setTradingStatus(statusRecordOf(notification, 'tradingStatusNotification'));
    } catch (e) {
      // A record the reader refuses: the polled query shows the status instead.
      DatadogLogger.addErrorLog('MarketStatusSubscription', 'tradingStatusNotification', errorText(e));
      return false;
    }
    this.tradeAllowed = this.marketService.tradeAllowed;
    this.showsNotification = true;
    return true;
  }

  private showFuturesNotification(): boolean {
    const notification = this.futuresNotification;
    this.futuresNotification = null;
    if (!notification) return false;
    this.futuresTime = this.futuresLastUpdated();
    this.showsNotification = true;
    return true;
  }

  private expired(): void {
    if (this.showsNotification) {
      this.showsNotification = false;
      this.startPolling();
    }
    this.reloadState();
  }

  private schedule(ms: number, run: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.pending.add(handle);
  }

  private startPolling(): void {
    if (this.pollTimer !== undefined || this.disposed) return;
    this.pollState = 'loading';
    this.pollTimer = this.timers.setInterval(() => void this.poll(), this.pollIntervalMs);
    void this.poll();
  }

  private async poll(): Promise<void> {
    let result: StatusResult;
    try {
      result = await this.client().query(tradingStatusQuery, {}, { requestPolicy: 'network-only' }).toPromise();
    } catch (e) {
      result = { error: { message: errorText(e) } };
    }
    if (this.disposed) return;
    this.applyPolled(result);
    this.reloadState();
  }

  private applyPolled(result: StatusResult): void {
    const record = statusRecordOf(result, 'tradingStatus');
    if (record === undefined || record === null) {
      this.pollState = 'error';
      if (this.element === 'market') {
        DatadogLogger.addErrorLog('MarketStatusQuery', 'getTradingStatus', result.error?.message ?? 'No status');
      }
      return;
    }
    if (this.element === 'futures') {
      this.futuresTime = this.futuresLastUpdated();
      this.pollState = 'data';
      return;
    }
    try {
      this.setTradingStatus(record);
    } catch (e) {
      this.pollState = 'error';
      DatadogLogger.addErrorLog('MarketStatusQuery', 'getTradingStatus', errorText(e));
      return;
    }
    this.tradeAllowed = this.marketService.tradeAllowed;
    this.pollState = 'data';
  }
}
