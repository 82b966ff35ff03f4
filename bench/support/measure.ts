import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../dev-backend/src/demo_accounts';
import { openApp, phone } from '../../e2e/support/browser';
import { BaseService } from '../../src/base/base_service';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median of `runs` timed calls (ms, three decimals), after `warm` unmeasured ones. */
export function timeInProcess(run: () => unknown, { warm = 3, runs = 20 } = {}): number {
  for (let i = 0; i < warm; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return Number(median(times).toFixed(3));
}

/**
 * A server of the bench in its own process group (so that its work does not share the measuring
 * client's thread): resolves with the first line it prints; `stop` ends the group.
 */
export async function spawnServer(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ line: string; stop: () => void }> {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    const line = await new Promise<string>((ok, fail) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const newline = text.indexOf('\n');
        if (newline >= 0) ok(text.slice(0, newline).trim());
      });
      child.once('exit', (code) => fail(new Error(`the bench server ended (${code})`)));
    });
    return { line, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

/** A stand-in script of bench/support in its own process; its address. */
export async function spawnStandin(
  script: string,
  env: Record<string, string>,
): Promise<{ baseUrl: string; stop: () => void }> {
  const { line, stop } = await spawnServer('npx', ['tsx', script], env);
  return { baseUrl: (JSON.parse(line) as { baseUrl: string }).baseUrl, stop };
}

/** The app's REST client on a bench server: a fixed token, texts untranslated, nothing logged, no login page. */
export function benchClient(baseUrl: string, token = 'bench-token'): BaseService {
  return new BaseService(baseUrl, 'bench', { getAccessToken: async () => token }, undefined, {
    translate: async (text) => text ?? '',
    logger: { baseServiceErrorLog: () => undefined },
    goToLogin: () => undefined,
  });
}

export interface PagedFigures {
  /** Median of the paged load (ms). */
  wall: number;
  /** Median of the same requests with bare fetch, each body parsed and nothing read (ms). */
  bare: number;
  /** One round trip for the first page, then one per run of four (ms). */
  ideal: number;
}

/**
 * A paged load of `pages` pages against the runs-of-four ideal and against the bare transport, in
 * pairs close in time: three unmeasured loads first (`check` then judges what was read), then the
 * median of nine of each.
 */
export async function pagedAgainstBare(options: {
  pages: number;
  latencyMs: number;
  load: () => Promise<unknown>;
  check: () => void;
  /** One page of the listing, none for the first. */
  get: (page?: number) => Promise<unknown>;
}): Promise<PagedFigures> {
  const { pages, latencyMs, load, check, get } = options;
  for (let i = 0; i < 3; i++) await load();
  check();
  const bare = async () => {
    await get();
    for (let start = 1; start < pages; start += 4) {
      await Promise.all([0, 1, 2, 3].filter((i) => start + i < pages).map((i) => get(start + i)));
    }
  };
  const runs: number[] = [];
  const bareRuns: number[] = [];
  for (let i = 0; i < 9; i++) {
    let started = performance.now();
    await load();
    runs.push(performance.now() - started);
    started = performance.now();
    await bare();
    bareRuns.push(performance.now() - started);
  }
  return {
    wall: Number(median(runs).toFixed(1)),
    bare: Number(median(bareRuns).toFixed(1)),
    ideal: (1 + Math.ceil((pages - 1) / 4)) * latencyMs,
  };
}

/** The figures of `pagedAgainstBare` by name; `load` names what was read ("paged load", "trades load"). */
export function pagedReport(load: string, pages: number, latencyMs: number, f: PagedFigures, bound: string) {
  return {
    [`${load} of ${pages} pages, ${latencyMs} ms per answer (ms)`]: f.wall,
    'ideal of runs of four (ms)': f.ideal,
    'the same requests with bare fetch, nothing read (ms)': f.bare,
    [`${load} against the ideal (ratio, ${bound})`]: Number((f.wall / f.ideal).toFixed(3)),
  };
}

/** Signs the demo farmer in through the app's test hook; the page's clock when the sign-in started. */
export async function signInFarmer(page: Page): Promise<number> {
  await page.getByTestId('login-page').waitFor();
  const { startedAt, failure } = await page.evaluate(
    async ([email, password]) => {
      const hooks = (
        window as unknown as { __harvixTest: { signIn(e: string, p: string): Promise<string | undefined> } }
      ).__harvixTest;
      const startedAt = performance.now();
      return { startedAt, failure: await hooks.signIn(email!, password!) };
    },
    ['farmer@harvix.test', DEMO_PASSWORD],
  );
  if (failure !== undefined) throw new Error(`sign-in failed: ${failure}`);
  return startedAt;
}

/**
 * Signs the demo farmer in through the app's test hook and gives, on the page's own clock, the time
 * from the sign-in until the init script's `window[shownAt]` is set.
 */
export async function timeFromSignIn(page: Page, shownAt: string, timeout = 30_000): Promise<number> {
  const startedAt = await signInFarmer(page);
  const shown = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number | undefined>)[key],
    shownAt,
    {
      timeout,
    },
  );
  return Math.round(Number(await shown.jsonValue()) - startedAt);
}

/** Waits until the page's init script has set both `window[from]` and `window[to]`; the time between (ms). */
export async function elapsedBetween(page: Page, from: string, to: string, timeout = 60_000): Promise<number> {
  const shown = await page.waitForFunction(
    ([a, b]) => {
      const w = window as unknown as Record<string, number | undefined>;
      const start = w[a];
      const end = w[b];
      return start !== undefined && end !== undefined ? end - start : undefined;
    },
    [from, to] as const,
    { timeout },
  );
  return Math.round(Number(await shown.jsonValue()));
}

export interface FirstCardTiming {
  /** The time `timeIt` gave (ms). */
  total: number;
  /** Cards in the page a moment after the first one showed. */
  cards: number;
}

/**
 * On a fresh phone whose pages run `watch` before their own scripts: `timeIt` times the opened app,
 * then the cards of `cardTestId` are counted; the phone is closed after.
 */
export async function firstCardOnFreshPhone(
  browser: Browser,
  watch: string,
  cardTestId: string,
  timeIt: (page: Page) => Promise<number>,
): Promise<FirstCardTiming> {
  const context = await phone(browser);
  try {
    await context.addInitScript(watch);
    const page = await openApp(context);
    const total = await timeIt(page);
    await page.waitForTimeout(300);
    return { total, cards: await page.getByTestId(cardTestId).count() };
  } finally {
    await context.close();
  }
}

/**
 * The paired loops of a short list against a long one (50 items against 2,000 unless `counts` says
 * otherwise): for each of `runs` pairs, `prepare` leaves the stand-in with that many, one unmeasured
 * `measure` lets it build its pages, then one measured; the pairs are close in time, so that a busy
 * machine weighs on both.
 */
export async function smallAgainstLarge<T extends { total: number }>(options: {
  runs: number;
  prepare: (count: number) => Promise<void>;
  measure: () => Promise<T>;
  counts?: readonly [number, number];
}): Promise<{ small: T[]; large: T[]; ratio: number }> {
  const small: T[] = [];
  const large: T[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    const pair: T[] = [];
    for (const count of options.counts ?? [50, 2000]) {
      await options.prepare(count);
      await options.measure();
      pair.push(await options.measure());
    }
    small.push(pair[0]!);
    large.push(pair[1]!);
    ratios.push(pair[1]!.total / pair[0]!.total);
  }
  return { small, large, ratio: Number(median(ratios).toFixed(3)) };
}

/**
 * A server in its own process that answers any path with the page its `page` query names (the
 * first without one) after `latencyMs`; `bodies` are the pages' JSON texts, made once.
 */
export async function spawnPagedServer(bodies: readonly string[], latencyMs: number): Promise<{ baseUrl: string; stop: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'paged-bench-'));
  const file = join(folder, 'pages.json');
  writeFileSync(file, JSON.stringify(bodies));
  const script = `
    const pages = JSON.parse(require('node:fs').readFileSync(process.env.PAGES, 'utf8'));
    const server = require('node:http').createServer((req, res) => {
      const page = Number(new URL(req.url, 'http://x').searchParams.get('page') ?? '0');
      setTimeout(() => { res.writeHead(200, { 'content-type': 'application/json' }); res.end(pages[page] ?? pages[0]); }, ${latencyMs});
    });
    server.listen(0, '127.0.0.1', () => console.log(server.address().port));`;
  try {
    const { line: port, stop } = await spawnServer(process.execPath, ['-e', script], { PAGES: file });
    return {
      baseUrl: `http://127.0.0.1:${port}`,
      stop: () => {
        stop();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(folder, { recursive: true, force: true });
    throw e;
  }
}
