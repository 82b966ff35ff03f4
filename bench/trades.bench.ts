/*
 * Times TradeService reading every page of a delayed trades listing against bare fetches of the
 * same pages. The bodies are serialised before the server starts, then the service and the plain
 * requests read from that one server, so both face the same data and the same added wait.
 */
import { TradeService } from '../src/features/trades';
import { makeTradeJson } from '../src/features/trades/testing';
import { benchClient, pagedAgainstBare, pagedReport, servePages } from './support/measure';

/**
 * Six ideal round trips at this delay come to 300 ms of waiting.
 */
const latencyMs = 50;
const pages = 20;
const pageSize = 50;

/** The trades load of 20 pages against the runs-of-four ideal: 1 + ceil(19 / 4) round trips. */
export async function run(): Promise<Record<string, number>> {
  // Pages made once; the server only waits and sends them.
  const bodies = Array.from({ length: pages }, (_, page) =>
    JSON.stringify({
      _embedded: { trades: Array.from({ length: pageSize }, (_, i) => makeTradeJson(`t-${page}-${i}`)) },
      page: { size: pageSize, totalElements: pages * pageSize, totalPages: pages, number: page },
    }),
  );
  const { baseUrl, stop } = await servePages(bodies, latencyMs);
  try {
    const rest = benchClient(`${baseUrl}/api`);
    const trades = new TradeService(
      rest,
      () => null,
      () => null,
    );
    const figures = await pagedAgainstBare({
      pages,
      latencyMs,
      load: () => trades.getTrades(),
      check: () => {
        // A short list throws, so an incomplete load gives no figure at all.
        if (trades.tradeList.length !== pages * pageSize) throw new Error(`read ${trades.tradeList.length} trades`);
      },
      get: async (page) => {
        const query = page === undefined ? '' : `&page=${page}`;
        // Size and sort are fixed for each bare request; only the page parameter varies, and it is
        // left out when page is undefined.
        const res = await fetch(`${baseUrl}/api/me/trades?size=${pageSize}&sort=createdAt,desc${query}`);
        return JSON.parse(await res.text()) as unknown;
      },
    });
    return pagedReport('trades load', pages, latencyMs, figures, 'goal under 1.2');
  } finally {
    // Runs on failure too, so a thrown check does not leave the server listening.
    stop();
  }
}

// Run alone with: npx tsx bench/trades.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(await run())) console.log(`trades: ${name} = ${value}`);
}
