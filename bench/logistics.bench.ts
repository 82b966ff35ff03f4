/*
 * Times a full load of paged delivery schedules through the service and sets it against two
 * ideals: the bare latency of two answers, and the same requests made with plain fetch. All page
 * bodies are built up front and served by a spawned server that delays its answers, so building
 * them never counts in a timing. The service's runs finish before the bare ones start, so the two
 * don't compete for the server.
 */
import { LogisticsService } from '../src/features/logistics';
import { scheduleJson, slotJson } from '../src/features/logistics/testing';
import { benchClient, spawnPagedServer } from './support/measure';

const latencyMs = 50;
const pages = 10;
const pageSize = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Ten pages of schedules: the first, then all nine others at once, against two answers' time. */
export async function run(): Promise<Record<string, number>> {
  // Slots start a day from now and step by an hour, so the eight of each schedule stay in the
  // future for the whole bench.
  const start = Date.now() + 86_400_000;
  const bodies = Array.from({ length: pages }, (_, page) =>
    JSON.stringify({
      _embedded: {
        deliveryScheduleResponseList: Array.from({ length: pageSize }, (_, i) =>
          scheduleJson(`s-${page}-${i}`, {
            outbound: i % 2 === 0,
            timeSlots: Array.from({ length: 8 }, (_, k) => slotJson(`s-${page}-${i}-${k}`, new Date(start + k * 3_600_000).toISOString())),
          }),
        ),
      },
      page: { totalPages: pages },
    }),
  );
  const server = await spawnPagedServer(bodies, latencyMs);
  try {
    const service = new LogisticsService(benchClient(`${server.baseUrl}/api`), { isFarmer: true, isSeedCleaner: false });
    for (let i = 0; i < 3; i++) await service.getSchedules();
    // Half of each page is outbound, so the 500 schedules are counted over both lists. Checking
    // after the third load also catches a reload that appends: that would give 1,500.
    const read = service.dropOffSchedules.length + service.pickUpSchedules.length;
    if (read !== pages * pageSize) throw new Error(`read ${read} schedules`);
    const runs: number[] = [];
    for (let i = 0; i < 9; i++) {
      const started = performance.now();
      await service.getSchedules();
      runs.push(performance.now() - started);
    }
    const wall = median(runs);
    const bareRuns: number[] = [];
    for (let i = 0; i < 9; i++) {
      const started = performance.now();
      const get = async (page?: number) =>
        JSON.parse(await (await fetch(`${server.baseUrl}/api/x?size=50${page === undefined ? '' : `&page=${page}`}`)).text()) as unknown;
      // The first page must arrive before the other nine go out together, which makes two waves of
      // 50 ms, or 100 ms at best.
      await get();
      await Promise.all(Array.from({ length: pages - 1 }, (_, k) => get(k + 1)));
      bareRuns.push(performance.now() - started);
    }

    return {
      [`schedules load of ${pages} pages, ${latencyMs} ms per answer (ms)`]: Number(wall.toFixed(1)),
      'two answers (ms)': 2 * latencyMs,
      'the same requests with bare fetch, nothing read (ms)': Number(median(bareRuns).toFixed(1)),
      'schedules load against two answers (ratio, goal under 1.3)': Number((wall / (2 * latencyMs)).toFixed(3)),
    };
  } finally {
    server.stop();
  }
}

// Run alone with: npx tsx bench/logistics.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(await run())) console.log(`logistics: ${name} = ${value}`);
}
