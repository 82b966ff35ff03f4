/*
 * Times the ticket service in two ways: loading many delayed pages over HTTP, and grouping a large
 * list already in memory. Each figure is set against a hand-written baseline, bare fetches for the
 * load and one plain loop for the groupings, so the ratios say more than the raw times do. Both
 * parts build their tickets with the same generator and fill the service through getTickets before
 * its results are used.
 */
import { performance } from 'node:perf_hooks';
import { VtTicketService } from '../src/features/delivery';
import { ticketJson, ticketPage } from '../src/features/delivery/testing';
import { ResponseModel } from '../src/base/response_model';
import { benchClient, pagedAgainstBare, pagedReport, spawnPagedServer } from './support/measure';

const latencyMs = 50;
/**
 * The ideal for 20 pages is 1 + ceil(19 / 4) = 6 round trips, or 300 ms of waiting at 50 ms each.
 */
const pages = 20;
const pageSize = 50;
const groupingCount = 10_000;

const PRICED = 'b8185ae3-d5ca-40fb-850f-9c07f9bf9af6';
const crops = ['Wheat', 'Canola', 'Barley', 'Oats', 'Peas'];

/** A ticket of each kind in turn: priced, allocated, open; five crops, two years, four producers. */
function benchTicket(id: string, i: number) {
  // The fields follow from i alone, so runs are comparable. For i = 7: Barley (7 % 5 = 2), crop
  // year 2025, farmer-3, dry weight 17, and allocated to trade-7 because 7 % 3 = 1.
  return ticketJson(id, {
    category: crops[i % crops.length]!,
    cropYear: 2024 + (i % 2),
    farmer: { id: `farmer-${i % 4}` },
    dryWeight: 10 + (i % 37),
    transactionType: i % 3 === 0 ? { id: PRICED, type: 'PRICED', transactionId: 1 } : null,
    allocations: i % 3 === 1 ? [{ id: `${id}-a`, tradeId: `trade-${i % 9}`, volume: 4, tradeWeight: { ton: 50 } }] : null,
  });
}

/** Best of a few timed rounds after a warm-up (ms). */
function best(run: () => unknown): number {
  // The untimed rounds let the engine compile the hot code first. Taking the fastest of the nine
  // that follow drops rounds slowed by garbage collection or other processes.
  for (let i = 0; i < 3; i++) run();
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 9; round++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

async function pagedLoad(): Promise<Record<string, number>> {
  const bodies = Array.from({ length: pages }, (_, page) =>
    JSON.stringify(ticketPage(Array.from({ length: pageSize }, (_, i) => benchTicket(`t-${page}-${i}`, i)), pages)),
  );
  const server = await spawnPagedServer(bodies, latencyMs);
  try {
    const service = new VtTicketService(benchClient(`${server.baseUrl}/api`), () => false);
    const figures = await pagedAgainstBare({
      pages,
      latencyMs,
      load: () => service.getTickets(),
      check: () => {
        // Without this check, a load that lost pages would pass for a fast one. The full count is
        // 20 * 50 = 1000.
        if (service.tickets.length !== pages * pageSize) throw new Error(`read ${service.tickets.length} tickets`);
      },
      get: async (page) => {
        // With page undefined the parameter is left out of the query. The body is read and parsed
        // as well, so the bare request also pays for the JSON work.
        const res = await fetch(`${server.baseUrl}/api/v2/tickets?size=${pageSize}${page === undefined ? '' : `&page=${page}`}`);
        return JSON.parse(await res.text()) as unknown;
      },
    });
    return pagedReport('tickets load', pages, latencyMs, figures, 'goal under 1.2');
  } finally {
    server.stop();
  }
}

async function groupings(): Promise<Record<string, number>> {
  // A stub client answers with all 10,000 tickets as a single page, so no network is involved, and
  // the load happens before any timing starts.
  const service = new VtTicketService(
    { getRequest: async () => ResponseModel.success(ticketPage(Array.from({ length: groupingCount }, (_, i) => benchTicket(`g-${i}`, i)), 1)) },
    () => false,
  );
  await service.getTickets();
  const three = best(() => {
    service.allTicketsGroupedByCommodity(2025, 'farmer-1');
    service.pricedTicketsGroupedByCommodity(2025, 'farmer-1');
    service.unPricedTicketsGroupedByCommodity(2025, 'farmer-1');
  });
  // One plain pass: the same filter and a sum by crop, written out by hand.
  const plain = best(() => {
    const totals = new Map<string, number>();
    for (const t of service.tickets) {
      // Crop year 2025 needs an odd i and farmer-1 needs i % 4 = 1, so 2,500 of the 10,000 tickets
      // pass.
      if (t.cropYear !== 2025 || t.farmer?.id !== 'farmer-1') continue;
      const name = t.commodity?.category.name ?? '';
      totals.set(name, (totals.get(name) ?? 0) + (t.dryWeight ?? 0));
    }
    return totals;
  });
  // The ratio is taken from the unrounded times; only the printed values are rounded.
  return {
    [`three groupings of ${groupingCount.toLocaleString('en-US')} tickets (ms)`]: Number(three.toFixed(3)),
    'one plain pass (ms)': Number(plain.toFixed(3)),
    'three groupings against one plain pass (ratio, goal under 3)': Number((three / plain).toFixed(2)),
  };
}

/** The tickets load of 20 pages against the runs-of-four ideal, and the groupings of the Deliveries page. */
export async function run(): Promise<Record<string, number>> {
  // The parts run one after the other, so the paged server has been told to stop before the
  // groupings are timed.
  return { ...(await pagedLoad()), ...(await groupings()) };
}

// Run alone with: npx tsx bench/tickets.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(await run())) console.log(`tickets: ${name} = ${value}`);
}
