import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { AG_APPLICATION_TYPES, AG_PRODUCT_IDS } from '../dev-backend/src/fixtures/ag_lookups';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { control, launch, openApp, phone } from '../e2e/support/browser';
import { standinUrl } from '../e2e/support/env';
import { agApi } from '../e2e/support/records';
import { signInThroughLoginPage } from '../e2e/support/session';
import { farmWithFields } from './fields_screen.bench';
import { median } from './support/measure';

// Long lists at 5,000 rows against their 10-row runs, CPU slowed 4x, in pairs close in time (10 then
// 5,000, a warm-up load each), medians of the pairs: a field's crop-input tab and the contracts tab.
// The built app and the stand-in must be up (bench/run.ts starts them).

const pairs = 3;
const counts = [10, 5000] as const;
const season = new Date().getFullYear();

interface ListFigures {
  /** From the tap to the first row on screen (ms). */
  first: number;
  /** Long tasks from the tap until the list is whole (ms, summed). */
  longTasks: number;
  /** Frames while the list scrolls (ms): median and worst; none for a list that does not scroll. */
  frameMedian: number;
  frameWorst: number;
}

// Notes, on the page's clock, the tap on what opens the list (`opener`), the first frame with a row
// (`row`) on screen, and the long tasks after the tap. Plain text: it runs in the browser as is.
const watch = (opener: string, row: string, eachFrame = '', inView = true) => `
  window.__tapAt = undefined;
  window.__firstRowAt = undefined;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (!${inView} || (box.top < innerHeight && box.left < innerWidth))
      && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    ${eachFrame}
    const found = [...document.querySelectorAll(${JSON.stringify(row)})].some(shown);
    if (found) window.__firstRowAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener('click', (e) => {
    if (window.__tapAt === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(opener)})) {
      window.__tapAt = performance.now();
      requestAnimationFrame(look);
    }
  }, true);
`;

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The first row's time, once shown, and the long tasks since the tap once `whole` holds and things settle. */
async function firstRowAndLongTasks(
  page: Page,
  whole: () => Promise<unknown>,
): Promise<{ first: number; longTasks: number }> {
  const first = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt?: number; __firstRowAt?: number };
      return w.__tapAt !== undefined && w.__firstRowAt !== undefined ? w.__firstRowAt - w.__tapAt : undefined;
    },
    undefined,
    { timeout: 180_000 },
  );
  await whole();
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __longTasks: { at: number; ms: number }[] };
    return w.__longTasks.filter((t) => t.at + t.ms >= w.__tapAt).reduce((sum, t) => sum + t.ms, 0);
  });
  return { first: Math.round(Number(await first.jsonValue())), longTasks: Math.round(longTasks) };
}

/** Scrolls the element of `selector` sideways or down by an eighth of its size each frame for 60 frames. */
async function scrollFrames(page: Page, selector: string, sideways: boolean): Promise<number[]> {
  return page.evaluate(
    async ([sel, across]) => {
      const found = document.querySelector(sel);
      if (!found) return [];
      // An Ionic content scrolls an element of its own.
      const content = found as Element & { getScrollElement?: () => Promise<HTMLElement> };
      const el = content.getScrollElement ? await content.getScrollElement() : found;
      const frames: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < 60; i++) {
        if (across) el.scrollLeft += el.clientWidth / 8;
        else el.scrollTop += el.clientHeight / 8;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(now - last);
        last = now;
      }
      return frames;
    },
    [selector, sideways] as const,
  );
}

const frameFigures = (frames: number[]) => ({
  frameMedian: frames.length === 0 ? 0 : Number(median(frames).toFixed(1)),
  frameWorst: frames.length === 0 ? 0 : Number(Math.max(...frames).toFixed(1)),
});

// ---- a field's crop-input tab (Fertilizer of "east slough")

async function cropYearWithInputs(count: number): Promise<void> {
  await control('reset');
  const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
  const entries = Array.from({ length: count }, (_, i) => ({
    id: null,
    fieldHistoryId: slough,
    applicationTypeId: AG_APPLICATION_TYPES.fertilizer.id,
    applicationProductId: AG_PRODUCT_IDS['Urea 46-0-0'],
    dateApplied: `${season}-05-${String((i % 28) + 1).padStart(2, '0')}T00:00:00.000`,
  }));
  const stored = await agApi('POST', '/crop-inputs/updates', entries);
  if (stored.status >= 300) throw new Error(`crop inputs: ${stored.status}`);
}

async function recordTab(browser: Browser): Promise<ListFigures> {
  const context = await phone(browser);
  try {
    await context.addInitScript(watch('[data-testid="template-row"]', '[data-testid="entry-page-title"]', '', false));
    // Up to the field detail as the journeys go, the tap on "Fertilizer" with the CPU slowed.
    const opened = await openRecordRowSlowly(context);
    const { first, longTasks } = await firstRowAndLongTasks(opened, () =>
      opened.locator('.swiper-slide-active [data-testid="entry-counter"]').waitFor({ timeout: 180_000 }),
    );
    // The card stands below the tab's form: brought into view, then paged through.
    await opened.locator('.swiper-slide-active .me-card-pages').first().scrollIntoViewIfNeeded();
    const frames = await scrollFrames(opened, '.swiper-slide-active .me-card-pages', true);
    return { first, longTasks, ...frameFigures(frames) };
  } finally {
    await context.close();
  }
}

/** Signs the agronomics user in and taps the field's "Fertilizer" row, the CPU slowed from the first page on. */
async function openRecordRowSlowly(context: Awaited<ReturnType<typeof phone>>): Promise<Page> {
  const page = await openApp(context);
  await signInThroughLoginPage(page, 'agro@harvix.test');
  await page.getByTestId('ag-field-row').filter({ hasText: 'east slough' }).first().click();
  const row = page.getByTestId('template-row').filter({ hasText: 'Fertilizer' });
  await row.waitFor();
  await slowCpu(page);
  await row.click();
  return page;
}

// ---- the fields screen's "All Fields" of the agronomics user

const pickAllFields = `
    const all = document.querySelector('[data-testid="traceability-fields-page"] [data-testid="fs-tab-all"]');
    if (all && all.getAttribute('aria-pressed') !== 'true') all.click();`;

async function allFields(browser: Browser): Promise<ListFigures> {
  const context = await phone(browser);
  try {
    await context.addInitScript(watch('[data-testid="drawer-fields"]', '[data-testid="fs-field-card"]', pickAllFields));
    const page = await openApp(context);
    await signInThroughLoginPage(page, 'farmer@harvix.test');
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByTestId('home-open-drawer').click();
    const fields = page.getByTestId('drawer-fields');
    await fields.waitFor();
    await slowCpu(page);
    await fields.click();
    const { first, longTasks } = await firstRowAndLongTasks(page, () =>
      page
        .locator('[data-testid="fs-map"] .leaflet-container[data-pins]:not([data-pins="0"])')
        .waitFor({ state: 'attached', timeout: 180_000 }),
    );
    // The outlines stay, on whichever renderer their count chose.
    const outlines = await page.locator('[data-testid="fs-map"] .leaflet-container').getAttribute('data-outlines');
    if (!outlines || outlines === '0') throw new Error('the fields map drew no outline');
    const frames = await scrollFrames(page, '[data-testid="fs-content"]', false);
    return { first, longTasks, ...frameFigures(frames) };
  } finally {
    await context.close();
  }
}

// ---- the farmer's contracts tab, its trades answered by the page (the stand-in's own, repeated)

async function farmerTrades(): Promise<Record<string, unknown>[]> {
  const tokens = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'farmer@harvix.test', password: DEMO_PASSWORD }),
  });
  const token = ((await tokens.json()) as { accessToken: { token: string } }).accessToken.token;
  const res = await fetch(`${standinUrl}/api/me/trades?size=50`, { headers: { Authorization: token } });
  const { _embedded } = (await res.json()) as { _embedded: { trades: Record<string, unknown>[] } };
  if (_embedded.trades.length === 0) throw new Error('the farmer has no trades');
  return _embedded.trades;
}

async function contractsTab(
  browser: Browser,
  trades: readonly Record<string, unknown>[],
  count: number,
): Promise<ListFigures> {
  const all = Array.from({ length: count }, (_, i) => ({ ...trades[i % trades.length]!, id: `bench-trade-${i}` }));
  const size = 50;
  const pages = Math.max(1, Math.ceil(count / size));
  const context = await phone(browser);
  try {
    await context.addInitScript(watch('[role="tab"]', '[data-testid="contracts-tile"]'));
    await context.route('**/api/me/trades**', (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page') ?? '0');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          _embedded: { trades: all.slice(page * size, (page + 1) * size) },
          page: { size, totalElements: count, totalPages: pages, number: page },
        }),
      });
    });
    const page = await openApp(context);
    await signInThroughLoginPage(page, 'farmer@harvix.test');
    const tab = page.getByRole('tab', { name: 'Contracts' });
    await tab.waitFor();
    await slowCpu(page);
    await tab.click();
    const { first, longTasks } = await firstRowAndLongTasks(page, async () => {
      await page.getByTestId('contracts-tile').first().waitFor({ timeout: 180_000 });
      await page.getByTestId('contracts-spinner').waitFor({ state: 'detached', timeout: 180_000 });
    });
    return { first, longTasks, frameMedian: 0, frameWorst: 0 };
  } finally {
    await context.close();
  }
}

/** Pairs of 10 then 5,000, a warm-up load of each before its measured one; the medians and their ratios. */
async function paired(
  name: string,
  prepare: (count: number) => Promise<void>,
  measure: (count: number) => Promise<ListFigures>,
) {
  const small: ListFigures[] = [];
  const large: ListFigures[] = [];
  for (let i = 0; i < pairs; i++) {
    for (const count of counts) {
      await prepare(count);
      if (i === 0) await measure(count);
      (count === counts[0] ? small : large).push(await measure(count));
    }
  }
  const of = (list: ListFigures[], key: keyof ListFigures) => median(list.map((f) => f[key]));
  const ratio = (key: keyof ListFigures) =>
    Number(median(small.map((s, i) => large[i]![key] / Math.max(s[key], 1))).toFixed(2));
  const figures: Record<string, number> = {
    [`${name}: first row shown, 10 rows (ms)`]: of(small, 'first'),
    [`${name}: first row shown, 5,000 rows (ms)`]: of(large, 'first'),
    [`${name}: first row, 5,000 against 10 (ratio, must stay under 2)`]: ratio('first'),
    [`${name}: long tasks, 10 rows (ms)`]: of(small, 'longTasks'),
    [`${name}: long tasks, 5,000 rows (ms)`]: of(large, 'longTasks'),
    [`${name}: long tasks, 5,000 against 10 (ratio; linear growth would be 500)`]: ratio('longTasks'),
  };
  if (of(large, 'frameWorst') > 0) {
    figures[`${name}: scroll frame median, 10 rows (ms)`] = of(small, 'frameMedian');
    figures[`${name}: scroll frame median, 5,000 rows (ms, must stay under 20)`] = of(large, 'frameMedian');
    figures[`${name}: worst scroll frame, 10 rows (ms)`] = of(small, 'frameWorst');
    figures[`${name}: worst scroll frame, 5,000 rows (ms, must stay under 100)`] = of(large, 'frameWorst');
  }
  return figures;
}

export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    await control('reset');
    const trades = await farmerTrades();
    const contracts = await paired(
      'contracts tab',
      async () => undefined,
      (count) => contractsTab(browser, trades, count),
    );
    for (const [name, value] of Object.entries(contracts)) console.log(`long_lists: ${name} = ${value}`);
    const records = await paired("a field's crop-input tab", cropYearWithInputs, () => recordTab(browser));
    for (const [name, value] of Object.entries(records)) console.log(`long_lists: ${name} = ${value}`);
    const fields = await paired('"All Fields"', farmWithFields, () => allFields(browser));
    return { ...contracts, ...records, ...fields };
  } finally {
    await browser.close();
    await control('reset');
  }
}
