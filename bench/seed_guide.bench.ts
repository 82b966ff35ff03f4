import type { Browser, Page } from 'playwright-core';
import { DATA_BUCKET } from '../dev-backend/src/seed';
import { control, launch, openApp, phone } from '../e2e/support/browser';
import { hook, signInThroughLoginPage } from '../e2e/support/session';
import { median, smallAgainstLarge } from './support/measure';

// A keystroke of the seed guide's search, from the input event to the list showing its new first
// card, with 50 products in the guide against 2,000. The built app and the stand-in must be up
// (bench/run.ts starts them).

const runs = 5;
const keystrokes = 12;
const tovaniApplicationId = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';

const header =
  'lang,title,provinces,agro_description,agro_chu,agro_maturity,agro_planttype,agro_plantheight,agro_flowercolour,' +
  'agro_pubecolour,agro_rowspacing,agro_standability,agro_tol2wm,agro_tol2phyto,agro_tol2idc,food_hilumcolor,' +
  'agro_defensiveTrait,agro_seedingrate,agro_wideRowAdapt,agro_noTillAdapt,agro_trait,categories,food_uses';

/** A guide of `count` English products over 2200 to 3200 heat units, half of them "even", half "odd". */
function guideFile(count: number): string {
  const rates = '"[[&quot;15&quot;,&quot;160,000&quot;,&quot;395,000&quot;]]"';
  const rows = Array.from({ length: count }, (_, i) => {
    const title = `SG ${String(i).padStart(4, '0')} ${i % 2 === 0 ? 'even' : 'odd'}`;
    const chu = 2200 + Math.round((i * 1000) / count);
    return (
      `en,"${title}","MB","A bench variety.",${chu},1.5,"Bushy","Tall","Purple","Grey","30&quot;",7,6,8,"5","Yellow",` +
      `"SCN - PI 88788",${rates},"Good","Good","RR2X & STS","Traited","Crush, Oil"`
    );
  });
  return [header, ...rows].join('\n');
}

let published = 0;

async function prepare(count: number): Promise<void> {
  await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: tovaniApplicationId }) });
  // Each one newer than the last, so that the next sign-in takes it.
  published += 1;
  await control('object', { bucket: DATA_BUCKET, name: `product_bench_${String(published).padStart(4, '0')}.csv`, content: guideFile(count) });
}

/**
 * In the page (a plain script: the bench's compiler would name its functions with helpers the page
 * lacks): each of `n` searches, alternating "even" and "odd", timed from its input event to the
 * moment the page's list shows its new first card (the drawn list, not a frame's tick, so that a
 * frame's length does not round the figures).
 */
const timeKeystrokes = (n: number) => `(async () => {
  const first = () => document.querySelector('[data-testid="seed-guide-card"] [data-testid="seed-guide-title"]')?.textContent ?? '';
  const input = document.querySelector('[data-testid="seed-search"] input');
  const once = (text) => new Promise((resolve, reject) => {
    const before = first();
    const observer = new MutationObserver(() => {
      if (first() === before) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the search "' + text + '" changed nothing'));
    }, 5000);
    const started = performance.now();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.at(-1), inputType: 'insertText' }));
  });
  const times = [];
  for (let i = 0; i < ${n}; i++) {
    times.push(await once(i % 2 === 0 ? 'even' : 'odd'));
    // The next keystroke after the page has drawn this one.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  return times;
})()`;

async function keystrokeOnFreshPhone(browser: Browser): Promise<{ total: number }> {
  const context = await phone(browser);
  try {
    const page: Page = await openApp(context);
    await signInThroughLoginPage(page, 'fallback@harvix.test');
    await page.getByTestId('home-tab-body').waitFor();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.lastProductFileKey') !== null, undefined, { timeout: 30_000 });
    await hook(page, 'seedFirmSettled');
    await page.getByRole('tablist').getByRole('tab', { name: 'Seed Guide', exact: true }).click();
    await page.getByTestId('seed-guide-card').first().waitFor();
    const times = await page.evaluate<number[]>(timeKeystrokes(keystrokes));
    return { total: median(times) };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    await control('reset');
    const { small, large, ratio } = await smallAgainstLarge({
      runs,
      prepare,
      measure: () => keystrokeOnFreshPhone(browser),
    });
    return {
      'seed guide, a keystroke of the search with 50 products, to the list showing its new first card (ms)': Number(median(small.map((t) => t.total)).toFixed(3)),
      'seed guide, a keystroke with 2,000 products (ms)': Number(median(large.map((t) => t.total)).toFixed(3)),
      '2,000 against 50, median of the pairs (ratio, must stay under 1.5)': ratio,
    };
  } finally {
    await control('reset');
    await browser.close();
  }
}
