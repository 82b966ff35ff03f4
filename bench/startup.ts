import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch, phone } from '../e2e/support/browser';
import { appPort, appUrl } from '../e2e/support/env';
import { serveFolder } from '../e2e/support/static_server';
import { rotated } from './support/run_benches';

// Two yardsticks, built with the app's Vite configuration and served by the same static server, each
// on its own port: a blank Ionic page with one sign-in button (bench/yardstick), and the login page's
// visible elements drawn with bare Ionic (bench/login_yardstick), which tells what the page's content
// costs by itself.
const yardsticks = [
  { folder: 'bench/yardstick', port: Number(process.env.BENCH_YARDSTICK_PORT ?? appPort + 1) },
  { folder: 'bench/login_yardstick', port: Number(process.env.BENCH_LOGIN_YARDSTICK_PORT ?? appPort + 2) },
].map((y) => ({ ...y, dist: resolve(y.folder.replace(/^bench\//, 'e2e/artifacts/')) }));
type Yardstick = (typeof yardsticks)[number];
const runsEach = Math.max(15, Number(process.env.BENCH_STARTUP_RUNS ?? 15));

export interface StartFigures {
  medianMs: number;
  runsMs: number[];
  startJsGzipBytes: number;
}

export interface StartupComparison {
  app: StartFigures;
  yardstick: StartFigures;
  loginYardstick: StartFigures;
  /** app / yardstick, of the medians. */
  ratio: number;
  jsRatio: number;
  /** app / login yardstick: the app's own share over the page's bare content. */
  loginRatio: number;
}

interface RunResult {
  ms: number;
  scripts: string[];
}

declare global {
  interface Window {
    __startup?: Promise<RunResult>;
  }
}

// Runs in the page before its own scripts: on every animation frame it looks for the sign-in
// button of the login page, shown (its element upgraded, not hidden, not transparent, with a size),
// and notes the page's own clock, measured from navigation, and the scripts loaded until then.
// Plain text: it runs in the browser as is.
const detectLoginPage = `
  window.__startup = new Promise((done) => {
    const shown = (el) => {
      if (!el || !el.classList.contains('hydrated')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight
        && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const look = () => {
      if (shown(document.querySelector('[data-testid="login-page"] [data-testid="login-sign-in"]'))) {
        const ms = performance.now();
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => e.responseEnd <= ms && new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => e.name);
        done({ ms, scripts });
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

/** One cold start in a fresh context, CPU slowed four times. */
async function startOnce(browser: Browser, url: string): Promise<RunResult> {
  const context = await phone(browser);
  try {
    await context.addInitScript(detectLoginPage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__startup!);
  } finally {
    await context.close();
  }
}

async function gzipBytes(urls: string[]): Promise<number> {
  const sizes = await Promise.all(
    [...new Set(urls)].map(async (u) => {
      const res = await fetch(u);
      return gzipSync(Buffer.from(await res.arrayBuffer())).length;
    }),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function buildYardstick({ folder, dist }: Yardstick): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', folder, '--config', 'vite.config.ts', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (build.status !== 0) throw new Error(`the ${folder} build failed`);
}

/**
 * Time to the login page of the built app (served with the stand-in up) against the yardsticks:
 * one unmeasured warm-up each, then rounds that alternate in a rotating order, and the gzip size of the JavaScript each
 * loaded before its page showed.
 */
export async function measureStartup(): Promise<StartupComparison> {
  for (const y of yardsticks) buildYardstick(y);
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    for (const y of yardsticks) servers.push(await serveFolder(y.dist, y.port));
    browser = await launch();
    const targets = [appUrl, ...yardsticks.map((y) => `http://localhost:${y.port}/`)].map((url) => ({
      url,
      runs: [] as RunResult[],
    }));
    for (const t of targets) await startOnce(browser, t.url);
    // Each round starts one place further along, so that no page always follows the same one
    // (a context closed just before weighs on the next start).
    for (let i = 0; i < runsEach; i++) {
      for (const t of rotated(targets, i)) t.runs.push(await startOnce(browser, t.url));
    }
    const figures = async (runs: RunResult[]): Promise<StartFigures> => ({
      medianMs: Math.round(median(runs.map((r) => r.ms))),
      runsMs: runs.map((r) => Math.round(r.ms)),
      startJsGzipBytes: await gzipBytes(runs.at(-1)!.scripts),
    });
    const [app, yardstick, loginYardstick] = await Promise.all(targets.map((t) => figures(t.runs)));
    return {
      app: app!,
      yardstick: yardstick!,
      loginYardstick: loginYardstick!,
      ratio: app!.medianMs / yardstick!.medianMs,
      jsRatio: app!.startJsGzipBytes / yardstick!.startJsGzipBytes,
      loginRatio: app!.medianMs / loginYardstick!.medianMs,
    };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise<void>((r) => server.close(() => r()))));
  }
}
