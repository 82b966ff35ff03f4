/*
 * Runs the benches as a script: it sets up the shared environment, measures startup, runs the
 * other bench modules and then tears the environment down. Both stages add the names of what
 * failed to one list, which decides the exit code at the end.
 */
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { setup, teardown } from '../e2e/support/global_setup';
import { measureStartup, type StartFigures } from './startup';
import { runBenches, type BenchModule } from './support/run_benches';

// Each bench/*.bench.ts exports run(): figures by name.
async function otherBenches(): Promise<string[]> {
  // Names on the command line narrow this list, so `rest sign_in` runs those two; startup is
  // measured regardless.
  const only = process.argv.slice(2);
  const names = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace('.bench.ts', ''))
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();
  return runBenches(
    names,
    async (name) => (await import(pathToFileURL(`bench/${name}.bench.ts`).href)) as BenchModule,
    (line) => console.log(line),
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const runsOf = (f: StartFigures) => `runs ${f.runsMs.join(', ')}`;

await setup();
const failed: string[] = [];
try {
  try {
    const { app, yardstick, loginYardstick } = await measureStartup();
    console.log(
      `startup: ${app.runsMs.length} loads each, rotating order, fresh context per load, a warm-up each, CPU slowed 4x`,
    );
    for (const [name, f] of [
      ['app (to the login page)', app],
      ['login_yardstick (the login page in bare Ionic)', loginYardstick],
      ['yardstick (one button)', yardstick],
    ] as const) {
      console.log(`startup: ${name}: median ${f.medianMs} ms, start JavaScript ${kib(f.startJsGzipBytes)} gzip (${runsOf(f)})`);
    }
    for (const [name, against] of [
      ['login_yardstick', loginYardstick],
      ['yardstick', yardstick],
    ] as const) {
      // Above 1 means the app is slower or heavier: 900 ms against 600 ms prints 1.50.
      console.log(
        `startup: app / ${name} = ${(app.medianMs / against.medianMs).toFixed(2)} in time, ${(app.startJsGzipBytes / against.startJsGzipBytes).toFixed(2)} in start JavaScript`,
      );
    }
  } catch (error) {
    // Recorded rather than rethrown, so the other benches still run.
    failed.push('startup');
    console.log(`startup: FAILED: ${error instanceof Error ? error.message : String(error)}`);
  }
  // After the startup figure, while the built app and the stand-in are still up (some benches drive them).
  failed.push(...(await otherBenches()));
} finally {
  await teardown();
}
if (failed.length > 0) {
  console.log(`bench: failed: ${failed.join(', ')}`);
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = 1;
}
