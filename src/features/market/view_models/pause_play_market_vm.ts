import { BaseViewModel } from '@/base/base_view_model';
import type { ResponseModel } from '@/base/response_model';
import type { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { locator } from '@/utils/locator';
import { MeService } from '@/features/user';
import { MarketService } from '../services/market_service';

/** The rebuilds after a burst of statuses come as one, this long after the last. */
export const statusDebounceMs = 800;

export interface DebounceTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: DebounceTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PausePlayMarketVMOptions {
  marketService?: MarketService;
  updateStatus?: (status: TradingStatus) => Promise<ResponseModel>;
  timers?: DebounceTimers;
}

export type PauseButtonIcon = 'schedule' | 'sync' | 'pause' | 'play';
export type PauseButtonColor = 'lightAmber' | 'amber' | 'green';

export interface PauseButtonLook {
  readonly icon: PauseButtonIcon;
  readonly color: PauseButtonColor;
  readonly enabled: boolean;
}

/**
 * The button's look. Disabled with the clock while the market is not open, and also while the
 * reference data lacks "BOTH" or "NONE": a press could not say which status to send.
 */
export function pauseButtonLook(state: {
  marketOpen: boolean;
  traderOpen: boolean;
  isUpdating: boolean;
  referencesKnown: boolean;
}): PauseButtonLook {
  if (!state.marketOpen || !state.referencesKnown) return { icon: 'schedule', color: 'lightAmber', enabled: false };
  if (state.isUpdating) return { icon: 'sync', color: state.traderOpen ? 'amber' : 'green', enabled: true };
  return state.traderOpen
    ? { icon: 'pause', color: 'amber', enabled: true }
    : { icon: 'play', color: 'green', enabled: true };
}

/** Pauses and resumes the organisation's trading; redrawn 800 ms after the last status received. */
export class PausePlayMarketVM extends BaseViewModel {
  readonly marketService: MarketService;
  isUpdating = false;

  private readonly updateStatus: (status: TradingStatus) => Promise<ResponseModel>;
  private readonly timers: DebounceTimers;
  private debounce: unknown;
  private readonly onStatusChanged = (): void => {
    if (this.debounce !== undefined) this.timers.clearTimeout(this.debounce);
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = undefined;
      this.reloadState();
    }, statusDebounceMs);
  };

  constructor(options: PausePlayMarketVMOptions = {}) {
    super();
    this.marketService = options.marketService ?? locator.get(MarketService);
    this.updateStatus =
      options.updateStatus ?? ((status) => locator.get(MeService).updateOrganizationMarketStatus(status));
    this.timers = options.timers ?? systemTimers;
  }

  override async init(): Promise<void> {
    this.marketService.statusChanged.addListener(this.onStatusChanged);
  }

  /** The organisation trades (its status is the reference "BOTH"). */
  get traderOpen(): boolean {
    const both = this.marketService.both;
    return both !== null && this.marketService.tradingStatus?.id === both.id;
  }

  get marketOpen(): boolean {
    return this.marketService.tradingStatus?.marketStatus === 'open';
  }

  get look(): PauseButtonLook {
    return pauseButtonLook({
      marketOpen: this.marketOpen,
      traderOpen: this.traderOpen,
      isUpdating: this.isUpdating,
      referencesKnown: this.marketService.both !== null && this.marketService.none !== null,
    });
  }

  /**
   * Pauses a trading organisation, else resumes it. A press while a change is on its way, or
   * without the reference status to send, does nothing (undefined). The new status comes back
   * through the subscription or the next poll, not through this answer.
   */
  async updateMarket(): Promise<ResponseModel | undefined> {
    if (this.isUpdating) return undefined;
    const target = this.traderOpen ? this.marketService.none : this.marketService.both;
    if (!target) return undefined;
    this.isUpdating = true;
    this.reloadState();
    try {
      return await this.updateStatus(target);
    } finally {
      this.isUpdating = false;
      this.reloadState();
    }
  }

  override dispose(): void {
    this.marketService.statusChanged.removeListener(this.onStatusChanged);
    if (this.debounce !== undefined) this.timers.clearTimeout(this.debounce);
    super.dispose();
  }
}
