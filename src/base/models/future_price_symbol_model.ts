/** What a symbol model needs of a quote; the futures feature's quote record has it. */
export interface FutureQuote {
  readonly symbol: string;
}

export interface FuturePriceSymbolFields<Quote extends FutureQuote> {
  name?: string | null;
  ticker?: string | null;
  icon?: string | null;
  year?: number | null;
  month?: string | null;
  symbol: string;
  weightUnit?: string | null;
  conversionRate?: number | null;
  futurePrice?: Quote | null;
}

/** One futures contract, e.g. ZSH24, built in memory from the futures commodities' tickers. */
export class FuturePriceSymbolModel<Quote extends FutureQuote = FutureQuote> {
  readonly name: string | null;
  /** Upper case, e.g. "ZS". */
  readonly ticker: string | null;
  readonly icon: string | null;
  /** Two digits, e.g. 24. */
  readonly year: number | null;
  /** The month name's first three letters, e.g. "Mar". */
  readonly month: string | null;
  /** Ticker, month code and two-digit year, e.g. "ZSH24"; "^USDCAD" for the exchange rate. */
  readonly symbol: string;
  readonly weightUnit: string | null;
  readonly conversionRate: number | null;
  /** Attached later, when the futures screen is built. */
  futurePrice: Quote | null;

  constructor(fields: FuturePriceSymbolFields<Quote>) {
    this.name = fields.name ?? null;
    this.ticker = fields.ticker ?? null;
    this.icon = fields.icon ?? null;
    this.year = fields.year ?? null;
    this.month = fields.month ?? null;
    this.symbol = fields.symbol;
    this.weightUnit = fields.weightUnit ?? null;
    this.conversionRate = fields.conversionRate ?? null;
    this.futurePrice = fields.futurePrice ?? null;
  }

  /** The record that stands for the USD/CAD exchange rate. */
  static usdCad<Quote extends FutureQuote = FutureQuote>(): FuturePriceSymbolModel<Quote> {
    return new FuturePriceSymbolModel<Quote>({ symbol: '^USDCAD' });
  }
}
