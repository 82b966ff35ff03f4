import type { FutureRow } from '@/base/models/future_display_model';

export interface FutureModelFields {
  label: string;
  year?: number | null;
  lastPrice?: number | null;
  netChange?: number | null;
  open?: number | null;
  high?: number | null;
  low?: number | null;
}

/** One contract-month row of a futures card (Mar '25, or "Spot" for the exchange rate); built in memory only. */
export class FutureModel implements FutureRow {
  readonly label: string;
  /** Two digits; none for the exchange-rate row. */
  readonly year: number | null;
  readonly lastPrice: number | null;
  readonly netChange: number | null;
  readonly open: number | null;
  readonly high: number | null;
  readonly low: number | null;

  constructor(fields: FutureModelFields) {
    this.label = fields.label;
    this.year = fields.year ?? null;
    this.lastPrice = fields.lastPrice ?? null;
    this.netChange = fields.netChange ?? null;
    this.open = fields.open ?? null;
    this.high = fields.high ?? null;
    this.low = fields.low ?? null;
  }
}
