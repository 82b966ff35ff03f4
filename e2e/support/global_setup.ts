import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { portIsFree } from '../../dev-backend/src/address';
import { baseAppPort, baseStandinPort, builtStandinPort, distFolder, portsOf, workerCount } from './env';
import type { TestProject } from 'vitest/node';
import { serveFolder } from './static_server';

let standins: ChildProcess[] = [];
let apps: Server[] = [];

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the stand-in for ${url} stopped before it came up`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The first of `count` free ports in a row from `from` on, clear of the ports given. */
async function freeRun(from: number, count: number, skip: ReadonlySet<number>): Promise<number> {
  for (let start = from; ; start++) {
    let ok = true;
    for (let p = start; p < start + count && ok; p++) ok = !skip.has(p) && (await portIsFree(p));
    if (ok) return start;
  }
}

/** Every worker's two ports are checked before anything is started. */
export async function checkPorts(count: number): Promise<void> {
  const standinPorts = Array.from({ length: count }, (_, i) => portsOf(i).standin);
  const appPorts = Array.from({ length: count }, (_, i) => portsOf(i).app);
  const problems: string[] = [];
  if (standinPorts.some((p) => appPorts.includes(p))) {
    problems.push(`The stand-ins' ports (${standinPorts.join(', ')}) and the app servers' (${appPorts.join(', ')}) overlap.`);
  } else {
    for (const [ports, what] of [
      [standinPorts, 'a stand-in back end (from E2E_STANDIN_PORT)'],
      [appPorts, 'an app server (from E2E_APP_PORT)'],
    ] as const) {
      for (const p of ports) if (!(await portIsFree(p))) problems.push(`Port ${p}, for ${what}, is in use by another program.`);
    }
  }
  if (problems.length === 0) return;
  const freeStandin = await freeRun(baseStandinPort, count, new Set());
  const freeApp = await freeRun(baseAppPort, count, new Set(Array.from({ length: count }, (_, i) => freeStandin + i)));
  throw new Error(
    `${problems.join('\n')}\n${count} worker(s) need ports from each base on. Stop that program, or choose free ports, for example:\n\n` +
      `  E2E_STANDIN_PORT=${freeStandin} E2E_APP_PORT=${freeApp} npm run e2e\n`,
  );
}

/** Builds the app once (unless E2E_SKIP_BUILD=1), then starts `count` stand-ins and app servers. */
export async function startServers(count: number): Promise<void> {
  await checkPorts(count);
  const credentials = spawnSync('npx', ['tsx', 'dev-backend/src/dev_credentials.ts'], { stdio: 'inherit' });
  if (credentials.status !== 0) throw new Error('could not write the development credentials');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // A production bundle (React's production build) with the stand-in's addresses.
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', distFolder, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (build.status !== 0) throw new Error('the stand-in build failed');
  }
  try {
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const ports = portsOf(i);
        // Each worker has its own database, in memory, and its own control routes.
        const standin = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
          env: { ...process.env, PORT: String(ports.standin), DB_FILE: ':memory:', DEV_BACKEND_CONTROL: '1' },
          stdio: ['ignore', 'ignore', 'inherit'],
          detached: true,
        });
        standins.push(standin);
        await waitFor(`http://localhost:${ports.standin}/health`, standin, 60_000);
        const moved =
          ports.standin === builtStandinPort ? undefined : { from: `localhost:${builtStandinPort}`, to: `localhost:${ports.standin}` };
        apps.push(await serveFolder(distFolder, ports.app, moved));
      }),
    );
  } catch (error) {
    await teardown();
    throw error;
  }
}

/** One stand-in and one app server on the base ports (the benches drive these). */
export async function setup(): Promise<void> {
  await startServers(1);
}

export async function teardown(): Promise<void> {
  await Promise.all(apps.map((app) => new Promise<void>((r) => app.close(() => r()))));
  apps = [];
  for (const standin of standins) {
    if (!standin.pid) continue;
    try {
      process.kill(-standin.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  standins = [];
}

/**
 * The journeys' global set-up: one stand-in and app server per worker, no more than there are files
 * to run (Vitest hands out its lowest free worker numbers first).
 */
export default async function startJourneyServers(project: TestProject): Promise<() => Promise<void>> {
  const files = project.vitest.state.getPaths().length;
  await startServers(Math.max(1, Math.min(workerCount(), files)));
  return teardown;
}
