import type { Page, Route } from 'playwright-core';
import { launch, openApp, phone } from '../e2e/support/browser';
import { signInThroughLoginPage } from '../e2e/support/session';
import { median } from './support/measure';

// The browser half needs the built app and the stand-in up (bench/run.ts starts them).

const pairs = 9;
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `bench-product-${i}`,
    name: `Bench Blend ${String(i).padStart(4, '0')}`,
    manufacturer: 'Bench',
    type: 'Granular',
    applicationTypeId: '4ea6cf93-665b-c54e-7c29-7bc94b5f2347',
    n: 10,
    p: 20,
    k: 10,
  }));

/**
 * Notes when the body of a product search's answer has been read. The test driver hands a routed
 * answer over at its own pace, and the bigger the answer the longer that takes: that is not the
 * app's work, which the bound is about.
 */
const noteAnswers = `
  for (const name of ['text', 'json', 'arrayBuffer']) {
    const read = Response.prototype[name];
    Response.prototype[name] = function (...args) {
      const reading = read.apply(this, args);
      if (!this.url.includes('application-products')) return reading;
      return reading.then((body) => { window.__answerAt = performance.now(); return body; });
    };
  }
`;

/**
 * Types one letter into the Fertilizer tab's product search and gives, on the page's clock, the time
 * from the key to its options on screen, and the option rows then in the page.
 */
async function timeToOptions(
  page: Page,
  letter: string,
  answer: { size: number },
  size: number,
): Promise<{ ms: number; ownMs: number; rows: number }> {
  const field = page.getByTestId('crop-input-product').locator('input').first();
  // Emptied with an empty answer, so that no options are left on screen.
  answer.size = 0;
  await field.fill('');
  await page.locator('[role="option"]').first().waitFor({ state: 'detached' });
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt?: number; __shownAt?: number };
    w.__keyAt = undefined;
    w.__shownAt = undefined;
    document.addEventListener('keydown', () => (w.__keyAt = performance.now()), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector('.vt-autocomplete-options [role="option"]')) {
        w.__shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  answer.size = size;
  await field.press(letter);
  const shown = await page.waitForFunction(() => {
    const w = window as unknown as { __keyAt?: number; __shownAt?: number };
    if (w.__shownAt === undefined || w.__keyAt === undefined) return undefined;
    // When the answer's body was in (see `noteAnswers`): from then on the time is the app's alone.
    const inAt = (window as unknown as { __answerAt?: number }).__answerAt ?? w.__keyAt;
    return { ms: w.__shownAt - w.__keyAt, ownMs: w.__shownAt - Math.max(inAt, w.__keyAt) };
  });
  const { ms, ownMs } = (await shown.jsonValue()) as { ms: number; ownMs: number };
  return { ms, ownMs, rows: await page.locator('[role="option"]').count() };
}

/** A product search answering 1,000 products against one answering 10, in pairs close in time. */
export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    const context = await phone(browser);
    await context.addInitScript(noteAnswers);
    const answer = { size: 0 };
    // The search's answer comes from here at once, so that only the app's own work is timed.
    await context.route('**/ag/me/organizations/application-products**', (route: Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          content: products(answer.size),
          totalElements: answer.size,
          totalPages: 1,
          size: 1000,
          number: 0,
        }),
      }),
    );
    const page = await openApp(context);
    await signInThroughLoginPage(page, 'agro@harvix.test');
    await page.getByTestId('ag-field-row').filter({ hasText: 'east slough' }).first().click();
    await page.getByTestId('template-row').filter({ hasText: 'Fertilizer' }).click();
    await page.getByTestId('crop-input-product').first().waitFor();
    await page.getByTestId('crop-input-product').locator('input').first().click();

    const small: number[] = [];
    const large: number[] = [];
    const ratios: number[] = [];
    const ownRatios: number[] = [];
    const ownSmall: number[] = [];
    const ownLarge: number[] = [];
    let rows = { small: 0, large: 0 };
    for (let i = 0; i < pairs + 2; i++) {
      const ten = await timeToOptions(page, 'b', answer, 10);
      const thousand = await timeToOptions(page, 'b', answer, 1000);
      // Two unmeasured pairs first, so that both run warmed-up code.
      if (i < 2) continue;
      small.push(ten.ms);
      large.push(thousand.ms);
      ratios.push(thousand.ms / ten.ms);
      ownSmall.push(ten.ownMs);
      ownLarge.push(thousand.ownMs);
      ownRatios.push(thousand.ownMs / ten.ownMs);
      rows = { small: ten.rows, large: thousand.rows };
    }
    await context.close();
    return {
      'product search answering 10: key to options on screen (ms)': Number(median(small).toFixed(1)),
      'product search answering 1,000: key to options on screen (ms)': Number(median(large).toFixed(1)),
      // Most of what 1,000 products add from the key on is the driver handing over a hundred times
      // the answer; the app's own share is timed from the answer in.
      '1,000 against 10 products (ratio, the answer handed over by the test driver included)': Number(
        median(ratios).toFixed(3),
      ),
      'product search answering 10: answer in to options on screen (ms)': Number(median(ownSmall).toFixed(1)),
      'product search answering 1,000: answer in to options on screen (ms, must stay within a frame: 16.7)': Number(
        median(ownLarge).toFixed(1),
      ),
      '1,000 against 10 products, from the answer in (ratio)': Number(median(ownRatios).toFixed(3)),
      'option rows in the page, 10 products': rows.small,
      'option rows in the page, 1,000 products (virtualised: must not grow with the answer)': rows.large,
    };
  } finally {
    await browser.close();
  }
}
