import type { Page } from 'playwright-core';
import { launch } from '../e2e/support/browser';
import { elapsedBetween, firstCardOnFreshPhone, median, signInFarmer, smallAgainstLarge } from './support/measure';

// The notification centre of the demo farmer holding 50 notifications against 2,000, from the tap
// on the bell to the first row on screen. The built app and the stand-in must be up (bench/run.ts
// starts them).

const runs = 5;
let stored = 0;

// Notes, on the page's own clock, the tap on the bell and the first frame with a row on screen.
const watch = `
  window.__bellAt = undefined;
  window.__firstRowAt = undefined;
  const look = () => {
    const row = document.querySelector('[data-testid="notifications-page"] [data-testid="notification-row"]');
    const box = row && row.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight) window.__firstRowAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener('click', (e) => {
    if (window.__bellAt === undefined && e.target instanceof Element && e.target.closest('[data-testid="notification-badge"]')) {
      window.__bellAt = performance.now();
      requestAnimationFrame(look);
    }
  }, true);
`;

async function sinceBellTapped(page: Page): Promise<number> {
  await signInFarmer(page);
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(
    (n) => (window as unknown as { __harvixTest: { storeNotifications(c: number): Promise<void> } }).__harvixTest.storeNotifications(n),
    stored,
  );
  await page.getByTestId('home-page').getByTestId('notification-count').waitFor();
  await page.getByTestId('notification-badge').first().click();
  return elapsedBetween(page, '__bellAt', '__firstRowAt');
}

export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    const { small, large, ratio } = await smallAgainstLarge({
      runs,
      prepare: async (count) => {
        stored = count;
      },
      measure: () => firstCardOnFreshPhone(browser, watch, 'notification-row', sinceBellTapped),
    });
    return {
      'notification centre, first row with 50 notifications, from the tap on the bell (ms)': median(small.map((t) => t.total)),
      'notification centre, first row with 2,000 notifications (ms)': median(large.map((t) => t.total)),
      '2,000 against 50, median of the pairs (ratio, must stay under 1.5)': ratio,
      'rows in the page with 2,000 notifications (must not grow with the list)': median(large.map((t) => t.cards)),
    };
  } finally {
    await browser.close();
  }
}
