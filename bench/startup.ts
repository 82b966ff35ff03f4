import { gzipSync } from 'node:zlib';
import { launch, phone } from '../e2e/support/browser';
import { appUrl } from '../e2e/support/env';

export interface StartupFigures {
  medianMs: number;
  runsMs: number[];
  startJsGzipBytes: number;
}

/** Time from navigation to the login page, CPU slowed four times, and the gzip size of the JS it needed. */
export async function measureStartup(runs = 5): Promise<StartupFigures> {
  const browser = await launch();
  const times: number[] = [];
  let jsBytes = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phone(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts: Promise<number>[] = [];
      let counting = true;
      page.on('response', (response) => {
        if (!counting || response.request().resourceType() !== 'script') return;
        scripts.push(
          response
            .body()
            .then((b) => gzipSync(b).length)
            .catch(() => 0),
        );
      });
      const started = Date.now();
      await page.goto(appUrl);
      await page.getByTestId('login-page').waitFor({ state: 'visible' });
      times.push(Date.now() - started);
      counting = false;
      const sizes = await Promise.all(scripts);
      jsBytes = sizes.reduce((a, b) => a + b, 0);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, runsMs: times, startJsGzipBytes: jsBytes };
}
