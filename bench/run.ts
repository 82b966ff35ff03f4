import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { setup, teardown } from '../e2e/support/global_setup';
import { measureStartup } from './startup';

// Each bench/*.bench.ts exports run(): figures by name.
async function otherBenches(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.includes(f.replace('.bench.ts', '')))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(`bench/${file}`).href)) as { run?: () => Promise<Record<string, number>> };
    if (!mod.run) continue;
    const figures = await mod.run();
    for (const [name, value] of Object.entries(figures))
      console.log(`${file.replace('.bench.ts', '')}: ${name} = ${value}`);
  }
}

await setup();
try {
  const { app, yardstick, loginYardstick, ratio, jsRatio, loginRatio } = await measureStartup();
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `startup: median time to the login page = ${app.medianMs} ms (runs ${app.runsMs.join(', ')}; CPU slowed 4x)`,
  );
  console.log(
    `startup: median time to the yardstick's page = ${yardstick.medianMs} ms (runs ${yardstick.runsMs.join(', ')})`,
  );
  console.log(`startup: ratio app / yardstick = ${ratio.toFixed(2)}`);
  console.log(
    `startup: JavaScript before the page = ${kib(app.startJsGzipBytes)} gzip (yardstick ${kib(yardstick.startJsGzipBytes)}; ratio ${jsRatio.toFixed(2)})`,
  );
  const contentRatio = loginYardstick.medianMs / yardstick.medianMs;
  console.log(
    `startup: the login page's elements in bare Ionic = ${loginYardstick.medianMs} ms (runs ${loginYardstick.runsMs.join(', ')}; ${contentRatio.toFixed(2)} x the yardstick, JavaScript ${kib(loginYardstick.startJsGzipBytes)})`,
  );
  console.log(`startup: ratio app / login page in bare Ionic = ${loginRatio.toFixed(2)}`);
  // After the startup figure, while the built app and the stand-in are still up (some benches drive them).
  await otherBenches();
} finally {
  await teardown();
}
