import type { Browser } from 'playwright-core';
import { control, launch, openApp, phone } from '../e2e/support/browser';
import { standinUrl } from '../e2e/support/env';
import { median, signInFarmer, smallAgainstLarge } from './support/measure';

// Needs the built app and the stand-in up (bench/run.ts starts them), on loopback with no added latency.

const runs = 5;

/** Resets the stand-in and tops the farmer's asks up to `total` with demo asks. */
async function farmerWithAsks(total: number): Promise<number> {
  await control('reset');
  const bulk = async (count: number) => {
    const res = await fetch(`${standinUrl}/__control/offers/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    if (!res.ok) throw new Error(`bulk: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { ownerOffers: number }).ownerOffers;
  };
  const seeded = await bulk(0);
  if (seeded > total) throw new Error(`the seed already gives the farmer ${seeded} offers`);
  return bulk(total - seeded);
}

interface Timing {
  /** From the tap on the Offers tab to the first row on screen. */
  total: number;
  /** From the first request of the farmer's asks to the answer of the last page. */
  pages: number;
}

// Notes, on the page's own clock, when the Offers tab is tapped and the first frame after it in which
// a row of the tab is on screen (the page, not the test's polling, decides when that is). Plain text:
// it runs in the browser as is.
const watchFirstRow = `
  window.__firstRowShownAt = undefined;
  window.__asksTabTappedAt = undefined;
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    const row = document.querySelector('[data-testid="asks-tile"]');
    if (row && shown(row)) window.__firstRowShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  document.addEventListener('click', (e) => {
    const tab = e.target instanceof Element ? e.target.closest('[role="tab"]') : null;
    if (tab && /^(Offers|Sellers)$/.test(tab.textContent.trim()) && window.__asksTabTappedAt === undefined) {
      window.__asksTabTappedAt = performance.now();
      requestAnimationFrame(check);
    }
  }, true);
`;

/** Signed in, from the tap on the dashboard's Offers tab to its first row on screen, on a fresh phone each time. */
async function timeToTiles(browser: Browser): Promise<Timing> {
  const context = await phone(browser);
  try {
    await context.addInitScript(watchFirstRow);
    const page = await openApp(context);
    let firstAsked: number | undefined;
    let lastAnswered = 0;
    const isAsksPage = (url: string) => url.includes('/api/me/offers');
    page.on('request', (request) => {
      if (isAsksPage(request.url())) firstAsked ??= Date.now();
    });
    page.on('requestfinished', (request) => {
      if (isAsksPage(request.url())) lastAnswered = Date.now();
    });
    await signInFarmer(page);
    // The dashboard opens on its bids; the asks are under the Offers tab.
    await page.getByRole('tab', { name: /^(Offers|Sellers)$/ }).click({ timeout: 30_000 });
    const shown = await page.waitForFunction(
      () => {
        const w = window as unknown as Record<string, number | undefined>;
        return w['__firstRowShownAt'] !== undefined && [w['__asksTabTappedAt']!, w['__firstRowShownAt']];
      },
      undefined,
      { timeout: 30_000 },
    );
    const [tappedAt, shownAt] = (await shown.jsonValue()) as [number, number];
    return { total: Math.round(shownAt - tappedAt), pages: lastAnswered - (firstAsked ?? lastAnswered) };
  } finally {
    await context.close();
  }
}

/** The asks tab with 2,000 asks against 50, measured in pairs close in time so that a busy machine weighs on both. */
export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    const { small, large, ratio } = await smallAgainstLarge({
      runs,
      prepare: async (total) => {
        const have = await farmerWithAsks(total);
        if (have !== total) throw new Error(`the farmer has ${have} offers, not ${total}`);
      },
      measure: () => timeToTiles(browser),
    });
    const of = (timings: Timing[], key: keyof Timing) => median(timings.map((t) => t[key]));
    return {
      'asks tab first row shown with 50 asks, from the tap on its tab (ms)': of(small, 'total'),
      'asks tab first row shown with 2,000 asks, from the tap on its tab (ms)': of(large, 'total'),
      'of which reading the pages of 50 asks (ms)': of(small, 'pages'),
      'of which reading the pages of 2,000 asks (ms)': of(large, 'pages'),
      '2,000 against 50, median of the pairs (ratio, must stay under 1.5)': ratio,
    };
  } finally {
    await browser.close();
    await control('reset');
  }
}
