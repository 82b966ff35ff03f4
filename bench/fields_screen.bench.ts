import type { Page } from 'playwright-core';
import { control, launch } from '../e2e/support/browser';
import { standinUrl } from '../e2e/support/env';
import { elapsedBetween, firstCardOnFreshPhone, median, signInFarmer, smallAgainstLarge } from './support/measure';

// The fields screen's "All Fields" view of the demo farmer with 20 fields against 600 (thirty pages of
// twenty at the stand-in), from the tap on the drawer's "Fields" to the first card on screen. The
// built app and the stand-in must be up (bench/run.ts starts them).

const runs = 5;
const counts = [20, 600] as const;

/** Resets the stand-in and leaves the demo farm with exactly `count` fields. */
export async function farmWithFields(count: number): Promise<void> {
  await control('reset');
  const res = await fetch(`${standinUrl}/__control/ag/fields`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  const { fields } = (await res.json()) as { fields: number };
  if (fields !== count) throw new Error(`the farm holds ${fields} fields, not ${count}`);
}

// Notes, on the page's own clock, the tap on "Fields"; then picks "All Fields" as soon as it shows and
// notes the first frame in which a field card is on screen. Plain text: it runs in the browser as is.
const watch = `
  window.__fieldsPressedAt = undefined;
  window.__firstFieldCardAt = undefined;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight
      && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    const tab = document.querySelector('[data-testid="traceability-fields-page"] [data-testid="fs-tab-all"]');
    if (tab && tab.getAttribute('aria-pressed') !== 'true') tab.click();
    const card = document.querySelector('[data-testid="fs-field-card"]');
    if (card && shown(card)) window.__firstFieldCardAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener('click', (e) => {
    if (window.__fieldsPressedAt === undefined && e.target instanceof Element && e.target.closest('[data-testid="drawer-fields"]')) {
      window.__fieldsPressedAt = performance.now();
      requestAnimationFrame(look);
    }
  }, true);
`;

/** From the tap on the drawer's "Fields" to the first card on screen. */
async function sinceFieldsTapped(page: Page): Promise<number> {
  await signInFarmer(page);
  await page.getByTestId('home-tab-body').waitFor();
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-fields').click();
  return elapsedBetween(page, '__fieldsPressedAt', '__firstFieldCardAt');
}

export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    const { small, large, ratio } = await smallAgainstLarge({
      runs,
      counts,
      prepare: farmWithFields,
      measure: () => firstCardOnFreshPhone(browser, watch, 'fs-field-card', sinceFieldsTapped),
    });
    return {
      '"All Fields" first card shown with 20 fields, from the tap on "Fields" (ms)': median(small.map((t) => t.total)),
      '"All Fields" first card shown with 600 fields (ms)': median(large.map((t) => t.total)),
      '600 against 20, median of the pairs (ratio, must stay under 1.5)': ratio,
      'cards in the page with 20 fields': median(small.map((t) => t.cards)),
      'cards in the page with 600 fields (must not grow with the list)': median(large.map((t) => t.cards)),
    };
  } finally {
    await browser.close();
    await control('reset');
  }
}
