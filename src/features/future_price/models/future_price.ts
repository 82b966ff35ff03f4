
// Quoted as sent: the exchange rate, canola and the tickers kept in the exchange's own unit.
const unscaledPrefixes = ['6C', 'RS', 'ZM', 'ZL', 'HE', 'LE', 'ZR'];

/** 1 for the tickers quoted in dollars, 0.01 for the grains quoted in cents per bushel. */
export function futuresScale(symbol: string | null): number {
  if (symbol === '^USDCAD') return 1;
  if (symbol !== null && unscaledPrefixes.some((prefix) => symbol.startsWith(prefix))) return 1;
  return 0.01;
}

type JsonMap = Readonly<Record<string, unknown>>;

function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function firstNumber(map: JsonMap, key: string, fallback: string): number | null {
  return numberOrNull(map[key]) ?? numberOrNull(map[fallback]);
}

function scaled(value: number | null, factor: number): number | null {
  return value === null ? null : value * factor;
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The symbol and the map of prices of a quote: nested under `result`, or flat with `lastPrice`. */
function quoteParts(json: unknown): { symbol: string | null; data: JsonMap } | null {
  const map = asMap(json);
  if (!map) return null;
  const result = asMap(map['result']);
  if (result) return { symbol: textOf(result['symbol']), data: asMap(result['data']) ?? {} };
  if (map['lastPrice'] !== null && map['lastPrice'] !== undefined) return { symbol: textOf(map['symbol']), data: map };
  return null;
}

/** One futures or exchange-rate quote; prices scaled to dollars per trading unit where the exchange quotes cents. */
export class FuturePrice {
  constructor(
    readonly symbol: string | null,
    readonly open: number | null,
    readonly high: number | null,
    readonly low: number | null,
    readonly lastPrice: number | null,
    readonly netChange: number | null = null,
    readonly percentChange: string | null = null,
  ) {}

  /** A delayed quote; null for anything that is not one. A missing price stays null, never zero. */
  static fromJson(json: unknown): FuturePrice | null {
    return FuturePrice.read(json, true);
  }

  /** A live quote: prices only, no change figures. */
  static fromQueryJson(json: unknown): FuturePrice | null {
    return FuturePrice.read(json, false);
  }

  private static read(json: unknown, withChange: boolean): FuturePrice | null {
    const parts = quoteParts(json);
    if (!parts) return null;
    const { symbol, data } = parts;
    const factor = futuresScale(symbol);
    return new FuturePrice(
      symbol,
      scaled(numberOrNull(data['open']), factor),
      scaled(numberOrNull(data['high']), factor),
      scaled(numberOrNull(data['low']), factor),
      scaled(firstNumber(data, 'lastPrice', 'close'), factor),
      withChange ? scaled(firstNumber(data, 'netChange', 'change'), factor) : null,
      withChange ? textOf(data['percentChange'] ?? data['percent']) : null,
    );
  }

  /** The price as shown: soybean oil's cents per pound in dollars per pound, every other ticker as quoted. */
  displayValue({ commodityTicker = '' }: { commodityTicker?: string } = {}): number | null {
    if (commodityTicker === 'ZL') return this.lastPrice === null ? null : this.lastPrice / 100;
    return this.lastPrice;
  }

  /**
   * The last price re-expressed with a rate: from tonnes it divides, from any other unit it
   * multiplies (the rates are units per tonne); the target unit is only compared for equality.
   */
  calculationValue(rate: number | null, from: string | null, to: string | null): number | null {
    if (rate === null || from === null || to === null || this.lastPrice === null) return null;
    const value = from === 'LBS' ? this.lastPrice / 100 : this.lastPrice;
    if (from === to) return value;
    if (from === 'MT') return value / rate;
    if (from === 'BU' || from === 'TN' || from === 'LBS') return value * rate;
    return this.lastPrice;
  }
}
