import { gql, type Client, type OperationResult } from '@urql/core';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from '@/base/date_time';
import { DatadogLogger } from '@/base/datadog_logger';
import { BaseService } from '@/base/base_service';
import { GraphQLService } from '@/base/graphql/graphql_service';
import { CommodityPresentationModel, getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { FutureDisplayModel } from '@/base/models/future_display_model';
import { FuturePriceSymbolModel } from '@/base/models/future_price_symbol_model';
import { FutureMonth } from '@/base/models/response_models/base_models/future_month';
import type { Commodity } from '@/base/models/response_models/commodity';
import { FlipFlag } from '@/base/change_notifier';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { futuresDecimalPlace } from '@/utils/formatting/futures_decimals';
import { StringTranslation } from '@/utils/translation/string_translation';
import type { OfferCommodity } from '@/base/models/response_models/base_models/offer_commodity';
import { Me } from '@/features/user';
import { FutureCommodity } from '../models/future_commodity';
import { FutureModel } from '../models/future_model';
import { FuturePrice } from '../models/future_price';
import { restPath } from '@/base/rest_path';
import { noteTechnicalText } from '@/base/technical_text';

/** A quote that carries a symbol, as every quote matched to a contract does. */
export type SymbolQuote = FuturePrice & { readonly symbol: string };

export type FuturesSymbol = FuturePriceSymbolModel<SymbolQuote>;

/** The periodic timer of the service; tests pass a fake. */
export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: IntervalTimers = {
  setInterval: (callback, ms) => {
    const handle = setInterval(callback, ms);
    // Under Node (tests, benchmarks) the refresh must not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface FuturePriceServiceOptions {
  /** The GraphQL client of the moment (default: the registry's `GraphQLService`). */
  graphqlClient?: () => Pick<Client, 'query'>;
  /** Read at each use: the service outlives sign-outs, and the next user may be of another application. */
  isUsdApplication?: () => boolean;
  timers?: IntervalTimers;
  now?: () => number;
  starredFutures?: () => Promise<string[]>;
}

export const refreshIntervalMs = 600_000;

/** Flipped after each successful delayed-futures fetch; the futures screen and the bid list watch it. */
export const isFuturePriceUpdated = new FlipFlag();

const delayedFuturesQuery = gql`
  query getAllDelayedFutures {
    getAllDelayedFutures {
      code
      type
      result {
        symbol
        data {
          open
          high
          low
          close
          change
          percent
          date
          time
        }
      }
    }
  }
`;

// Shared on purpose: the same USD/CAD model heads every symbol list.
let initSymbolList: FuturesSymbol[] | undefined;
function usdCadHead(): FuturesSymbol[] {
  return (initSymbolList ??= [FuturePriceSymbolModel.usdCad<SymbolQuote>()]);
}

/**
 * The contracts of the current and the next two years, USD/CAD first. `monthKey` is the current
 * month's "MMM" text; a month of the current year whose code is before the current one is expired.
 */
export function buildSymbolList(
  yy: number,
  monthKey: string,
  commodities: readonly Commodity[] = FuturePriceService.futuresCommodities,
): FuturesSymbol[] {
  const symbols = [...usdCadHead()];
  const currentCode = FutureMonth.months.get(monthKey)?.symbol ?? null;
  const sorted = [...commodities].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const commodity of sorted) {
    const tickers = commodity.tickers;
    if (!tickers) continue;
    for (const year of [yy, yy + 1, yy + 2]) {
      for (const ticker of tickers) {
        for (const month of ticker.futures ?? []) {
          if (year === yy && currentCode !== null && currentCode > month.symbol) continue;
          const code = ticker.symbol.toUpperCase();
          symbols.push(
            new FuturePriceSymbolModel<SymbolQuote>({
              name: ticker.name,
              ticker: code,
              icon: commodity.icon,
              year,
              month: month.month.substring(0, 3),
              symbol: `${code}${month.symbol}${year}`,
              weightUnit: ticker.weightUnitType?.type ?? null,
              conversionRate: commodity.conversionRate?.rate ?? null,
            }),
          );
        }
      }
    }
  }
  return symbols;
}

function unitLabelOf(name: string | null): string {
  if (name === null) return '';
  if (name.includes('Canola')) return '($/MT)';
  if (name.includes('Soybean Meal')) return '($/SH. T)';
  if (['Soybean Oil', 'Lean Hogs', 'Live Cattle'].some((n) => name.includes(n))) return '(₵/LB)';
  if (name.includes('CAD') || name.includes('USD')) return '';
  return '($/BU)';
}

/** The first result that is not a stale cache hit: with cache-and-network a refresh must see the network's answer. */
function freshResult<T>(source: ReturnType<Client['query']>): Promise<OperationResult<T>> {
  return new Promise((resolve) => {
    let done = false;
    const subscription = source.subscribe((result) => {
      if (done || result.stale) return;
      done = true;
      resolve(result as OperationResult<T>);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The process-wide source of futures prices: the delayed quotes of every contract (refreshed every
 * 600 s for the whole run), the live quote of one offer, the USD/CAD spot rate, an offer's futures
 * price in its unit, and the groups of the futures screen. Not dropped at sign-out.
 */
export class FuturePriceService {
  delayedFutures: (FuturePrice | null)[] = [];
  symbols: FuturesSymbol[] = [];
  lastUpdated: DateTime | null = null;

  private readonly graphqlClient: () => Pick<Client, 'query'>;
  private readonly usdApplication: () => boolean;
  private readonly timers: IntervalTimers;
  private readonly now: () => number;
  private readonly starredFutures: () => Promise<string[]>;
  private readonly timer: unknown;

  constructor(
    readonly baseService: Pick<BaseService, 'postRequest'> = locator.get(BaseService),
    options: FuturePriceServiceOptions = {},
  ) {
    this.graphqlClient = options.graphqlClient ?? (() => locator.get(GraphQLService).client);
    this.usdApplication = options.isUsdApplication ?? (() => Me.loggedInApplicationUSD);
    this.timers = options.timers ?? systemTimers;
    this.now = options.now ?? (() => Date.now());
    this.starredFutures = options.starredFutures ?? (() => SharedPreferenceClient.selectedFuturesPrice());
    // A tick's failure is logged by the fetch itself; nothing more to do with it here.
    this.timer = this.timers.setInterval(() => {
      this.getDelayedFutures().catch(() => undefined);
    }, refreshIntervalMs);
  }

  /** The signed-in user's application, read now. */
  get isUsdApplication(): boolean {
    return this.usdApplication();
  }

  /** Stops the refresh timer; the registry never does, tests do. */
  dispose(): void {
    this.timers.clearInterval(this.timer);
  }

  static get futuresCommodities(): Commodity[] {
    return [
      FutureCommodity.soybeanOil,
      FutureCommodity.soybeanMeal,
      FutureCommodity.liveCattle,
      FutureCommodity.leanHogs,
      FutureCommodity.oats,
      FutureCommodity.canola,
      FutureCommodity.corn,
      FutureCommodity.soybeans,
      FutureCommodity.qtWheat,
      FutureCommodity.rice,
    ];
  }

  /** Decimal places shown for a futures product's prices. */
  static getDecimalPlace(name?: string | null): number {
    return futuresDecimalPlace(name);
  }

  setSymbolList(): void {
    const local = new Date(this.now());
    this.symbols = buildSymbolList(Number(format(local, 'yy')), format(local, 'MMM', { locale: enUS }));
  }

  /** Refreshes the quotes; an answer without quotes leaves the old ones, their time and the flag as they were. */
  async getDelayedFutures(): Promise<void> {
    try {
      this.setSymbolList();
      const result = await freshResult<{ getAllDelayedFutures?: unknown }>(
        this.graphqlClient().query(delayedFuturesQuery, {}, { requestPolicy: 'cache-and-network' }),
      );
      if (result.error && !result.data) throw new Error(result.error.message);
      const list = result.data?.getAllDelayedFutures;
      if (list === null || list === undefined) return;
      if (!Array.isArray(list)) throw new Error('getAllDelayedFutures is not a list');
      this.delayedFutures = list.map((entry) => FuturePrice.fromJson(entry));
      this.lastUpdated = DateTime.fromEpochMs(this.now());
      isFuturePriceUpdated.flip();
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('futureservice', 'getdelayedfutures', text);
      // Client and reader texts ("[Network] …", a schema's complaint) are not for users.
      noteTechnicalText(text);
      throw new Error(text);
    }
  }

  /** The live futures quote of an offer and, when the server gives one, its exchange-rate quote. */
  async getLiveFuturePrice(offerId: string): Promise<[FuturePrice | null, FuturePrice | null]> {
    try {
      const response = await this.baseService.postRequest(restPath`/offers/${offerId}/price`);
      if (!response.isSuccess) throw new Error(response.errorMessage ?? StringTranslation.somethingWentWrong);
      const data = response.data;
      if (typeof data !== 'object' || data === null) throw new Error(StringTranslation.somethingWentWrong);
      const map = data as Readonly<Record<string, unknown>>;
      if (map['fx'] === null || map['fx'] === undefined) return [FuturePrice.fromQueryJson(map), null];
      return [FuturePrice.fromQueryJson(map['future']), FuturePrice.fromQueryJson(map['fx'])];
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('futureservice', 'getlivefutureprice', text);
      throw new Error(text);
    }
  }

  /** Canadian dollars per US dollar; 1.0 in a US-dollar application. */
  get fxSpotRate(): number | null {
    if (this.isUsdApplication) return 1.0;
    return this.delayedFutures.find((q) => q?.symbol === '^USDCAD')?.lastPrice ?? null;
  }

  private contractOf(
    commodity: Pick<OfferCommodity, 'id' | 'category'>,
    futureYear: number | null,
    month: string | null,
  ): { ticker: string; model: FuturesSymbol; quote: FuturePrice } | null {
    const ticker = CommodityPresentationModel.commodityTypeById(commodity.category.id, commodity.id)?.ticker;
    if (!ticker || futureYear === null) return null;
    const sought = ticker.toUpperCase();
    const monthKey = (month ?? '').substring(0, 3);
    const model = this.symbols.find((s) => s.ticker === sought && s.year === futureYear - 2000 && s.month === monthKey);
    if (!model) return null;
    const quote = this.delayedFutures.find((q) => q !== null && q.symbol === model.symbol);
    return quote ? { ticker: sought, model, quote } : null;
  }

  /** The last delayed quote of the offer's contract in `unit` ("MT", "BU", "TN", "LBS"). */
  commodityFuturePrice(
    commodity: Pick<OfferCommodity, 'id' | 'category'>,
    futureYear: number | null,
    month: string | null,
    unit: string,
  ): number | null {
    const contract = this.contractOf(commodity, futureYear, month);
    if (!contract) return null;
    const { ticker, model, quote } = contract;
    if (ticker === 'ZL') return quote.calculationValue(2204.623, 'LBS', unit);
    if (ticker === 'ZM') return quote.calculationValue(1.102311, 'TN', unit);
    return quote.calculationValue(model.conversionRate, model.weightUnit, unit);
  }

  /** The same contract's quote as shown (soybean oil in dollars per pound), without conversion. */
  commodityFuturePriceDisplay(
    commodity: Pick<OfferCommodity, 'id' | 'category'>,
    futureYear: number | null,
    month: string | null,
  ): number | null {
    const contract = this.contractOf(commodity, futureYear, month);
    return contract ? contract.quote.displayValue({ commodityTicker: contract.ticker }) : null;
  }

  /** One group per ticker name, USD/CAD first, each contract with its attached quote. */
  get futuresByCommodity(): Promise<FutureDisplayModel<FutureModel>[]> {
    return this.buildGroups();
  }

  private async buildGroups(): Promise<FutureDisplayModel<FutureModel>[]> {
    let starred: string[];
    try {
      starred = await this.starredFutures();
    } catch {
      starred = [];
    }
    const groups = new Map<string | null, FuturesSymbol[]>();
    for (const model of this.symbols) {
      model.futurePrice =
        (this.delayedFutures.find((q) => q !== null && q.symbol === model.symbol) as SymbolQuote) ?? null;
      const group = groups.get(model.name);
      if (group) group.push(model);
      else groups.set(model.name, [model]);
    }
    return [...groups].map(([name, models]) => {
      const first = models[0]!;
      const icon = first.icon ?? (name === null ? null : getCommodityIconByName(name.split(' ')[0] ?? ''));
      return new FutureDisplayModel<FutureModel>(
        name ?? 'USD/CAD',
        first.ticker,
        unitLabelOf(name),
        models.map(
          (m) =>
            new FutureModel({
              label: name === null ? 'Spot' : `${m.month ?? ''} '${m.year ?? ''}`,
              year: m.year,
              lastPrice: m.futurePrice?.lastPrice,
              netChange: m.futurePrice?.netChange,
              open: m.futurePrice?.open,
              high: m.futurePrice?.high,
              low: m.futurePrice?.low,
            }),
        ),
        name !== null && starred.includes(name),
        icon,
      );
    });
  }
}
