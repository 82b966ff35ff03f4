import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BaseService } from '../src/base/base_service';
import { TradeService } from '../src/features/trades/services/trade_service';
import { makeTradeJson } from '../src/features/trades/services/trade_test_data';

const latencyMs = 50;
const pages = 20;
const pageSize = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The trades load of 20 pages against the runs-of-four ideal: 1 + ceil(19 / 4) round trips. */
export async function run(): Promise<Record<string, number>> {
  // Pages made once; the server only waits and sends them.
  const bodies = Array.from({ length: pages }, (_, page) =>
    JSON.stringify({
      _embedded: { trades: Array.from({ length: pageSize }, (_, i) => makeTradeJson(`t-${page}-${i}`)) },
      page: { size: pageSize, totalElements: pages * pageSize, totalPages: pages, number: page },
    }),
  );
  // The server runs in its own process, so that its timers do not wait on the reading measured here.
  const folder = mkdtempSync(join(tmpdir(), 'trades-bench-'));
  const file = join(folder, 'pages.json');
  writeFileSync(file, JSON.stringify(bodies));
  const script = `
    const pages = JSON.parse(require('node:fs').readFileSync(process.env.PAGES, 'utf8'));
    const server = require('node:http').createServer((req, res) => {
      const page = Number(new URL(req.url, 'http://x').searchParams.get('page') ?? '0');
      setTimeout(() => { res.writeHead(200, { 'content-type': 'application/json' }); res.end(pages[page] ?? pages[0]); }, ${latencyMs});
    });
    server.listen(0, '127.0.0.1', () => console.log(server.address().port));`;
  const child = spawn(process.execPath, ['-e', script], {
    env: { ...process.env, PAGES: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((ok, fail) => {
    child.stdout.once('data', (chunk: Buffer) => ok(chunk.toString().trim()));
    child.once('exit', (code) => fail(new Error(`the bench server ended (${code})`)));
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    const rest = new BaseService(`${baseUrl}/api`, 'bench', { getAccessToken: async () => 'bench-token' }, undefined, {
      translate: async (text) => text ?? '',
      logger: { baseServiceErrorLog: () => undefined },
      goToLogin: () => undefined,
    });
    const trades = new TradeService(
      rest,
      () => null,
      () => null,
    );
    for (let i = 0; i < 3; i++) await trades.getTrades();
    if (trades.tradeList.length !== pages * pageSize) throw new Error(`read ${trades.tradeList.length} trades`);
    const bare = async () => {
      const get = async (page?: number) => {
        const query = page === undefined ? '' : `&page=${page}`;
        const res = await fetch(`${baseUrl}/api/me/trades?size=${pageSize}&sort=createdAt,desc${query}`);
        return JSON.parse(await res.text()) as unknown;
      };
      await get();
      for (let start = 1; start < pages; start += 4) {
        await Promise.all([0, 1, 2, 3].filter((i) => start + i < pages).map((i) => get(start + i)));
      }
    };
    const runs: number[] = [];
    const bareRuns: number[] = [];
    for (let i = 0; i < 9; i++) {
      let started = performance.now();
      await trades.getTrades();
      runs.push(performance.now() - started);
      started = performance.now();
      await bare();
      bareRuns.push(performance.now() - started);
    }
    const ideal = (1 + Math.ceil((pages - 1) / 4)) * latencyMs;
    const wall = median(runs);
    return {
      [`trades load of ${pages} pages, ${latencyMs} ms per answer (ms)`]: Number(wall.toFixed(1)),
      'ideal of runs of four (ms)': ideal,
      'the same requests with bare fetch, nothing read (ms)': Number(median(bareRuns).toFixed(1)),
      'trades load against the ideal (ratio, goal under 1.2)': Number((wall / ideal).toFixed(3)),
    };
  } finally {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

// Run alone with: npx tsx bench/trades.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(await run())) console.log(`trades: ${name} = ${value}`);
}
