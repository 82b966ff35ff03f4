import { createRequire } from 'node:module';
import type * as GraphqlModule from 'graphql';
import type { Standin } from '../context';
import { systemConfigs } from '../fixtures/system_configs';

// Schema objects must come from the CommonJS build that the GraphQL route uses (see routes/graphql.ts).
const requireCjs = createRequire(import.meta.url);
const { GraphQLFloat, GraphQLInt, GraphQLList, GraphQLObjectType, GraphQLString } = requireCjs(
  'graphql',
) as typeof GraphqlModule;

/**
 * Delayed futures quotes of the demo commodities' contracts, of lean hogs, live cattle and rice,
 * and the USD/CAD rate, as the quote feed sends them: grains in cents per bushel, canola in
 * dollars per tonne, soybean oil, hogs and cattle in cents per pound, soybean meal in dollars per
 * short ton, rice in dollars per hundredweight. Prices move a little on every fetch.
 */

interface Instrument {
  /** Yesterday's settlement of the nearest contract. */
  base: number;
  /** Added per month further out. */
  carry: number;
  /** Price increment. */
  tick: number;
}

const INSTRUMENTS: Readonly<Record<string, Instrument>> = {
  ZC: { base: 452.5, carry: 1.75, tick: 0.25 },
  ZS: { base: 1048, carry: 2.5, tick: 0.25 },
  ZW: { base: 556, carry: 2, tick: 0.25 },
  KE: { base: 578, carry: 2, tick: 0.25 },
  MWE: { base: 621, carry: 1.5, tick: 0.25 },
  ZO: { base: 372, carry: 1.25, tick: 0.25 },
  RS: { base: 642.3, carry: 1.8, tick: 0.1 },
  ZL: { base: 45.2, carry: 0.12, tick: 0.01 },
  ZM: { base: 312.4, carry: 0.9, tick: 0.1 },
  HE: { base: 86.4, carry: 0.6, tick: 0.025 },
  LE: { base: 184.6, carry: 0.5, tick: 0.025 },
  ZR: { base: 14.8, carry: 0.08, tick: 0.005 },
  '^USDCAD': { base: 1.3612, carry: 0, tick: 0.0001 },
};

export const USD_CAD = '^USDCAD';

// Followed by the feed though no reference commodity lists them: month codes of each.
const OTHER_TICKERS: ReadonlyArray<{ symbol: string; codes: string }> = [
  { symbol: 'HE', codes: 'GJKMNQVZ' },
  { symbol: 'LE', codes: 'GJMQVZ' },
  { symbol: 'ZR', codes: 'FHKNUX' },
];

interface Contract {
  symbol: string;
  instrument: Instrument;
  /** Months from now to the contract's month. */
  monthsOut: number;
}

/** The followed contracts: every listed month of this year not yet past and of the next two years. */
export function followedContracts(nowMs: number): Contract[] {
  const now = new Date(nowMs);
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  const seen = new Set<string>();
  const contracts: Contract[] = [{ symbol: USD_CAD, instrument: INSTRUMENTS[USD_CAD]!, monthsOut: 0 }];
  const tickers = [
    ...systemConfigs('').commodities.flatMap((c) =>
      c.tickers.map((t) => ({ symbol: t.symbol, codes: t.futures.map((m) => m.symbol) })),
    ),
    ...OTHER_TICKERS.map((t) => ({ symbol: t.symbol, codes: [...t.codes] })),
  ];
  for (const ticker of tickers) {
    const instrument = INSTRUMENTS[ticker.symbol];
    if (!instrument || seen.has(ticker.symbol)) continue;
    seen.add(ticker.symbol);
    for (const y of [year, year + 1, year + 2]) {
      for (const code of ticker.codes) {
        const index = MONTH_CODES.indexOf(code);
        const monthsOut = (y - year) * 12 + index - month;
        if (monthsOut < 0) continue;
        contracts.push({ symbol: `${ticker.symbol}${code}${y % 100}`, instrument, monthsOut });
      }
    }
  }
  return contracts;
}

const MONTH_CODES = ['F', 'G', 'H', 'J', 'K', 'M', 'N', 'Q', 'U', 'V', 'X', 'Z'];

function instrumentOf(symbol: string, nowMs: number): { instrument: Instrument; monthsOut: number } | undefined {
  if (symbol === USD_CAD) return { instrument: INSTRUMENTS[USD_CAD]!, monthsOut: 0 };
  const match = /^([A-Z]+)([FGHJKMNQUVXZ])(\d\d)$/.exec(symbol);
  if (!match) return undefined;
  const instrument = INSTRUMENTS[match[1]!];
  if (!instrument) return undefined;
  const now = new Date(nowMs);
  const years = 2000 + Number(match[3]) - now.getUTCFullYear();
  return { instrument, monthsOut: Math.max(0, years * 12 + MONTH_CODES.indexOf(match[2]!) - now.getUTCMonth()) };
}

function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function onTick(value: number, tick: number): number {
  const places = Math.max(0, Math.round(-Math.log10(tick)) + 2);
  return Number((Math.round(value / tick) * tick).toFixed(places));
}

/** A contract's figures at the n-th fetch: the settlement, and a last price that wanders around it. */
function figures(symbol: string, instrument: Instrument, monthsOut: number, fetch: number) {
  const settle = instrument.base + instrument.carry * monthsOut;
  const phase = hash(symbol) % 628;
  const wander = (n: number) => Math.sin(n * 0.9 + phase / 100) * 0.004 + Math.sin(n * 0.31 + phase) * 0.002;
  const close = onTick(settle * (1 + wander(fetch)), instrument.tick);
  const open = onTick(settle * (1 + wander(0) / 2), instrument.tick);
  const high = Math.max(open, close, onTick(settle * 1.006, instrument.tick));
  const low = Math.min(open, close, onTick(settle * 0.994, instrument.tick));
  const change = onTick(close - settle, instrument.tick);
  const percent = Number(((change / settle) * 100).toFixed(2));
  return { open, high, low, close, change, percent };
}

interface FeedState {
  delayedFetches: number;
  liveFetches: number;
}

const states = new WeakMap<Standin, FeedState>();

function stateOf(standin: Standin): FeedState {
  let state = states.get(standin);
  if (!state) {
    state = { delayedFetches: 0, liveFetches: 0 };
    states.set(standin, state);
  }
  return state;
}

/** Every followed contract's delayed quote, one fetch further on. */
export function delayedFutures(standin: Standin) {
  const state = stateOf(standin);
  state.delayedFetches += 1;
  const nowMs = standin.clock.now();
  const stamp = new Date(nowMs).toISOString();
  return followedContracts(nowMs).map(({ symbol, instrument, monthsOut }) => ({
    code: 200,
    type: 'delayed',
    result: {
      symbol,
      data: {
        ...figures(symbol, instrument, monthsOut, state.delayedFetches),
        date: stamp.slice(0, 10),
        time: stamp.slice(11, 19),
      },
    },
  }));
}

/** A live quote of one contract (or of "^USDCAD") in the flat form of the offer price call. */
export function liveQuote(standin: Standin, symbol: string) {
  const known = instrumentOf(symbol, standin.clock.now());
  if (!known) return { symbol, lastPrice: null, open: null, high: null, low: null, close: null };
  const state = stateOf(standin);
  state.liveFetches += 1;
  const { open, high, low, close } = figures(symbol, known.instrument, known.monthsOut, state.liveFetches + 7);
  return { symbol, lastPrice: close, open, high, low, close };
}

const DelayedFutureData = new GraphQLObjectType({
  name: 'DelayedFutureData',
  fields: {
    open: { type: GraphQLFloat },
    high: { type: GraphQLFloat },
    low: { type: GraphQLFloat },
    close: { type: GraphQLFloat },
    change: { type: GraphQLFloat },
    percent: { type: GraphQLFloat },
    date: { type: GraphQLString },
    time: { type: GraphQLString },
  },
});

const DelayedFutureResult = new GraphQLObjectType({
  name: 'DelayedFutureResult',
  fields: { symbol: { type: GraphQLString }, data: { type: DelayedFutureData } },
});

const DelayedFuture = new GraphQLObjectType({
  name: 'DelayedFuture',
  fields: { code: { type: GraphQLInt }, type: { type: GraphQLString }, result: { type: DelayedFutureResult } },
});

/** The Query fields of the futures feed, for the GraphQL schema of this stand-in. */
export function futuresQueryFields(standin: Standin): GraphqlModule.GraphQLFieldConfigMap<unknown, unknown> {
  return {
    getAllDelayedFutures: { type: new GraphQLList(DelayedFuture), resolve: () => delayedFutures(standin) },
  };
}
