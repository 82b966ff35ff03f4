import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { DateTime } from '@/base/date_time';
import { FutureDisplayModel } from '@/base/models/future_display_model';
import { VtNavigator, type SnackBarStatus } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import type { FutureModel } from '../models/future_model';
import { FuturePriceService, isFuturePriceUpdated } from '../services/future_price_service';
import { plainErrorText } from '@/base/plain_error_text';
import { noteTechnicalText } from '@/base/technical_text';

const noQuotesYet = 'The delayed futures answer held no quotes.';

export type FuturesGroup = FutureDisplayModel<FutureModel>;

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface FuturesVMOptions {
  futurePriceService?: Pick<FuturePriceService, 'getDelayedFutures' | 'futuresByCommodity' | 'lastUpdated'>;
  /** Toggles a ticker name in the starred preference. */
  toggleStarred?: (name: string) => Promise<void>;
  logScreen?: (screenName: string) => Promise<void>;
  showSnackBar?: (text: string, status: SnackBarStatus) => void;
  /** Flipped after each delayed-futures fetch (default `isFuturePriceUpdated`). */
  updatedFlag?: Listenable;
}

/** The page's scroll position; the page attaches its scroller. */
export class ScrollController {
  private scroller: ((durationMs: number) => void) | undefined;

  attach(scrollToTop: ((durationMs: number) => void) | undefined): void {
    this.scroller = scrollToTop;
  }

  animateToTop(durationMs: number): void {
    this.scroller?.(durationMs);
  }
}

const byTitle = (a: FuturesGroup, b: FuturesGroup): number => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);

/** Starred groups first, each part in title order. */
export function sortedFutures(groups: readonly FuturesGroup[]): FuturesGroup[] {
  const starred = groups.filter((g) => g.isStarred).sort(byTitle);
  const others = groups.filter((g) => !g.isStarred).sort(byTitle);
  return [...starred, ...others];
}

/**
 * The futures tab: one group per ticker with its nearest contracts, the USD/CAD rate apart and
 * the time of the last fetch. Every load fetches the quotes anew.
 */
export class FuturesVM extends BaseViewModel {
  futures: FuturesGroup[] = [];
  usdCad: FuturesGroup | null = null;
  lastUpdated: DateTime | null = null;
  readonly scrollController = new ScrollController();

  private readonly service: NonNullable<FuturesVMOptions['futurePriceService']>;
  private readonly toggleStarred: (name: string) => Promise<void>;
  private readonly logScreen: (screenName: string) => Promise<void>;
  private readonly showSnackBar: (text: string, status: SnackBarStatus) => void;
  private readonly updatedFlag: Listenable;
  private readonly onUpdated = (): void => this.reloadState();

  constructor(options: FuturesVMOptions = {}) {
    super();
    this.service = options.futurePriceService ?? locator.get(FuturePriceService);
    this.toggleStarred =
      options.toggleStarred ?? ((name) => SharedPreferenceClient.saveSelectedUnselectedFuturePrice(name));
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.showSnackBar = options.showSnackBar ?? ((text, status) => VtNavigator.showSnackBar(text, status));
    this.updatedFlag = options.updatedFlag ?? isFuturePriceUpdated;
  }

  override async init(): Promise<void> {
    await this.loadData();
    // The page may have gone during a slow first load; its dispose has run already.
    if (!this.disposed) this.updatedFlag.addListener(this.onUpdated);
  }

  /** A fresh fetch and grouping; a failure leaves the lists as they were. (The base class holds `loadingData`.) */
  async loadData(): Promise<void> {
    // A failed analytics call must not keep the prices off the screen.
    await this.logScreen('futures').catch(() => undefined);
    await this.service.getDelayedFutures();
    // An answer without quotes before any arrived would leave the screen on "Loading" for good.
    if (this.service.lastUpdated === null) {
      noteTechnicalText(noQuotesYet);
      throw new Error(noQuotesYet);
    }
    const groups = [...(await this.service.futuresByCommodity)];
    this.lastUpdated = this.service.lastUpdated;
    this.usdCad = groups.shift() ?? null;
    this.futures = groups;
    this.sortFuturesPrice();
  }

  /** The pull-down: a failed fetch keeps the old lists and says why in a snack bar. */
  async onRefresh(): Promise<void> {
    try {
      await this.loadData();
    } catch (e) {
      this.showSnackBar(plainErrorText(errorText(e), 'futuresvm'), 'error');
    }
    this.reloadState();
  }

  sortFuturesPrice(): void {
    this.futures = sortedFutures(this.futures);
    this.reloadState();
  }

  async updateStarred(name: string, isStarred: boolean): Promise<void> {
    this.futures = this.futures.map((g) =>
      g.title === name ? new FutureDisplayModel(g.title, g.ticker, g.unit, g.futures, isStarred, g.icon) : g,
    );
    await this.toggleStarred(name);
    this.sortFuturesPrice();
  }

  override dispose(): void {
    this.updatedFlag.removeListener(this.onUpdated);
    super.dispose();
  }
}
