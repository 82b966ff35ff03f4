import type { Commodity } from '@/base/models/response_models/commodity';
import type { Trade } from '../models/trade';

/** One group of the contracts tab. */
export interface TradesByCommodity {
  readonly commodity: Commodity;
  /** Newest first. */
  readonly trades: readonly Trade[];
  /** Bushels for a bushel user, otherwise metric tonnes. */
  readonly volume: number;
  readonly percentage: number;
  readonly averagePrice: number | null;
}
