/*
 * Drives the futures tab of the home page through a real phone-sized browser session and checks
 * what a user sees there. Tests sign in as a demo account, open the tab through showFutures, which
 * returns once twelve cards exist, and then read titles, prices and times straight from the page.
 * Those reads mostly do not wait, so the helpers poll for a settled state first. The failure tests
 * replace the quotes answer before signing in, and the last group saves screenshots and checks the
 * card's horizontal limits.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { phonesForEachTest, type PhoneOptions } from './support/browser';
import { hook, signedInPhone, type SignedInOptions } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * The non-null assertion relies on the demo accounts holding at least one entry per role; without
 * one, the tests fail when they read the email.
 */
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;

/**
 * The order expected when nothing is starred. A space sorts before a letter, so both "Soybean ..."
 * titles precede "Soybeans". These are data-title values, which stay in English when the page
 * reads in French.
 */
const TITLE_ORDER = [
  'Canola',
  'Corn',
  'Lean Hogs',
  'Live Cattle',
  'Oats',
  'Rice',
  'Soybean Meal',
  'Soybean Oil',
  'Soybeans',
  'Wheat - Chicago',
  'Wheat - KC',
  'Wheat - Minneapolis',
];

const futuresTab = (page: Page) => page.getByTestId('futures-tab');
/**
 * Looks a card up by its data-title attribute, not its visible heading, so the same title works in
 * either language.
 */
const card = (page: Page, title: string) => page.locator(`[data-testid="future-card"][data-title="${title}"]`);
/**
 * Reads the titles in document order at this instant. evaluateAll does not wait for elements, so
 * callers must let the list settle first.
 */
const cardTitles = (page: Page) =>
  page.getByTestId('future-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));

/** Opens the futures tab of the home page (the tab's label in the user's language). */
async function showFutures(page: Page, label = 'Futures'): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await futuresTab(page).waitFor();
  // Twelve is the length of TITLE_ORDER. Waiting for the full list here lets callers compare
  // titles and prices at once without catching a half-filled tab.
  await expect.poll(() => page.getByTestId('future-card').count(), { timeout: 15_000 }).toBe(12);
}

async function signedIn(email: string, options: PhoneOptions & SignedInOptions = {}): Promise<Page> {
  const page = await signedInPhone(await newPhone(options), email, options);
  await page.getByTestId('home-page').waitFor();
  // The pattern accepts the English or the French label, so the wait works whichever language the
  // session starts in.
  await page.getByRole('tab', { name: /Futures|Bourse/ }).waitFor();
  return page;
}

/** The page's scroll position inside the futures tab. */
const scrollTop = (page: Page) =>
  futuresTab(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/**
 * Stars a card that lies below the first screen and returns once the tab has registered the star
 * and scrolled back to the top.
 */
async function starFromBelow(page: Page, title: string): Promise<void> {
  const target = card(page, title);
  await target.scrollIntoViewIfNeeded();
  // The scroll must really have moved first; otherwise the final check for position 0 would pass
  // without any return to the top.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  await target.getByTestId('futures-star').click();
  await expect.poll(() => target.getByTestId('futures-star').getAttribute('aria-pressed')).toBe('true');
  // Polled because the scroll position may take a moment to reach 0. Callers read the new card
  // order right after this.
  await expect.poll(() => scrollTop(page)).toBe(0);
}

/** A pull on the page's top, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const box = (await futuresTab(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 pixels below the tab's top edge and halfway across, so the touch lands inside the
  // tab's content.
  const y = box.y + 40;
  // Raw touch events go through the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser.
  const session = await page.context().newCDPSession(page);
  // Sends one touch event at a vertical offset from the start point. A touchEnd must carry an
  // empty point list, because the finger has already left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  // Thirty moves of 10 pixels with 16 ms pauses make a drag of roughly half a second. A single
  // jump to 300 would give the page no gradual movement to follow.
  for (let dy = 10; dy <= 300; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  await session.detach();
}

/** The dialog's captions once it shows them (allInnerTexts alone does not wait for the dialog). */
const captions = async (dialog: Locator) => {
  await dialog.locator('.vt-card-info-title').first().waitFor();
  return dialog.locator('.vt-card-info-title').allInnerTexts();
};

/** The summed red, green and blue of the screen's top-left pixel (in the header, never under a dialog). */
async function cornerBrightness(page: Page): Promise<number> {
  // Captures one pixel as a PNG and passes it as base64 text, since evaluate arguments must be
  // serializable. The page then decodes it on a canvas, giving a sum from 0 (black) to 765
  // (white).
  const png = (await page.screenshot({ clip: { x: 4, y: 4, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return r! + g! + b!;
  }, png);
}

const lastUpdated = (page: Page) => page.getByTestId('futures-last-updated').innerText();

/** Every price shown on the cards, in order. */
const shownPrices = (page: Page) =>
  page.locator('[data-testid="future-card"] [data-testid="future-row"] span:nth-child(2)').allInnerTexts();

describe('the futures tab', () => {
  it('runs the cards in title order under the USD/CAD card and the fetch time; stars stay on top across a reload', async () => {
    const page = await signedIn(farmer.email);
    await showFutures(page);
    expect(await cardTitles(page)).toEqual(TITLE_ORDER);
    await expectAccessible(page);

    const usdCad = page.getByTestId('usd-cad-card');
    const firstCard = page.getByTestId('future-card').first();
    // Compares top edges on screen: the fetch time must sit above the USD/CAD card, and that card
    // above the first future.
    expect((await usdCad.boundingBox())!.y).toBeLessThan((await firstCard.boundingBox())!.y);
    expect((await page.getByTestId('futures-last-updated').boundingBox())!.y).toBeLessThan(
      (await usdCad.boundingBox())!.y,
    );
    // Month and hour may have one or two digits, and the zone may be CST or CDT, so the pattern
    // holds all year.
    expect(await lastUpdated(page)).toMatch(/^LAST UPDATED \d{4}-\d{1,2}-\d{2} \d{1,2}:\d{2} (AM|PM) C[SD]T$/);
    expect(await page.getByTestId('usd-cad-rate').innerText()).toMatch(/^1\.\d{4}$/);
    expect(await page.getByTestId('usd-cad-change').innerText()).toMatch(/^[+-]\d/);
    expect(await card(page, 'Corn').locator('.vt-future-columns').innerText()).toMatch(
      /MONTH\s+PRICE \(\$\/BU\)\s+\+\/-/,
    );

    await starFromBelow(page, 'Oats');
    // One starred card leads, and the other eleven keep their title order.
    expect(await cardTitles(page)).toEqual(['Oats', ...TITLE_ORDER.filter((t) => t !== 'Oats')]);
    // Corn is starred after Oats yet expected before it: starred cards follow title order among
    // themselves. Starring them in this sequence also fits "latest star first", so the result does
    // not tell those two rules apart.
    await starFromBelow(page, 'Corn');
    const starredOrder = ['Corn', 'Oats', ...TITLE_ORDER.filter((t) => t !== 'Oats' && t !== 'Corn')];
    expect(await cardTitles(page)).toEqual(starredOrder);

    // A reload discards the page's in-memory state, so the same order afterwards shows that the
    // stars were kept somewhere that outlives the page.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await showFutures(page);
    expect(await cardTitles(page)).toEqual(starredOrder);

    // Waits for each star to go off before the next click; with none left, the list must fall back
    // to plain title order.
    for (const title of ['Corn', 'Oats']) {
      await card(page, title).getByTestId('futures-star').click();
      await expect.poll(() => card(page, title).getByTestId('futures-star').getAttribute('aria-pressed')).toBe('false');
    }
    expect(await cardTitles(page)).toEqual(TITLE_ORDER);
  });

  it('expands a card from 3 rows to 12, and a row opens its six figures', async () => {
    const page = await signedIn(trader.email);
    await showFutures(page);
    const meal = card(page, 'Soybean Meal');
    await meal.scrollIntoViewIfNeeded();
    await expect.poll(() => meal.getByTestId('future-row').count()).toBe(3);
    await meal.getByTestId('future-card-toggle').click();
    await expect.poll(() => meal.getByTestId('future-row').count()).toBe(12);
    expect(await meal.getByTestId('future-card-toggle').innerText()).toBe('Show Less');
    await expectAccessible(page);
    const rows = await meal.getByTestId('future-row').allInnerTexts();
    // Each row must read like "Dec '25 1,234.50 +3.20": month, price with two decimals, and a
    // change that always carries its sign.
    expect(rows.every((r) => /^[A-Z][a-z]{2} '\d\d\s+[\d,]+\.\d{2}\s+[+-][\d,]+\.\d{2}$/.test(r))).toBe(true);

    // Uses the second row, so a dialog that always opened the first contract would fail the
    // comparison of label and price below.
    const second = meal.getByTestId('future-row').nth(1);
    const [label, price] = (await second.locator('span').allInnerTexts()).slice(0, 2);
    // Must be measured before the click, as it is the baseline for the dimming check. From a white
    // header at 765, the dimmed pixel has to fall below 612.
    const undimmed = await cornerBrightness(page);
    await second.click();
    const dialog = page.getByTestId('future-detail');
    await dialog.waitFor();
    // The page behind the dialog is dimmed, as behind the app's other dialogs.
    await expect.poll(() => cornerBrightness(page)).toBeLessThan(undimmed * 0.8);
    expect(await dialog.getByTestId('futures-title').innerText()).toBe('Soybean Meal');
    expect(await captions(dialog)).toEqual(['MONTH', 'PRICE ($/SH. T)', '+/-', 'OPEN', 'HIGH', 'LOW']);
    const values = await dialog.locator('.vt-card-info-value').allInnerTexts();
    expect(values).toHaveLength(6);
    expect(values.slice(0, 2)).toEqual([label, price]);
    // Compares whole texts, so a negative change such as "-3.20" passes while a bare dash in any
    // of the six places fails.
    expect(values.every((v) => v !== '-')).toBe(true);
    await expectAccessible(page);
    await dialog.getByTestId('future-detail-close').click();
    // Waits until the dialog has left the document, so it cannot intercept the click on the toggle
    // that follows.
    await dialog.waitFor({ state: 'detached' });

    await meal.getByTestId('future-card-toggle').click();
    await expect.poll(() => meal.getByTestId('future-row').count()).toBe(3);
  });

  it('a pull-down shows the quotes of a new fetch with a later fetch time', async () => {
    const page = await signedIn(farmer.email, { clock: true });
    await showFutures(page);
    const before = { time: await lastUpdated(page), prices: await shownPrices(page) };
    // Playwright reads this as two minutes. The label shows whole minutes, so a shorter jump could
    // leave its text unchanged.
    await page.clock.fastForward('02:00');
    await pullDown(page);
    await expect.poll(() => lastUpdated(page), { timeout: 10_000 }).not.toBe(before.time);
    const after = await shownPrices(page);
    // The new fetch must fill the same number of rows, with at least one price different.
    expect(after).toHaveLength(before.prices.length);
    expect(after).not.toEqual(before.prices);
    // Turns a 12-hour time into minutes since midnight. The remainder maps hour 12 to 0: "12:05
    // AM" gives 5 and "12:05 PM" gives 725.
    const minutes = (text: string) => {
      const [, h, m, half] = /(\d{1,2}):(\d{2}) (AM|PM)/.exec(text)!;
      return ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
    };
    // Adding a day before the remainder keeps the difference right across midnight: 11:59 PM to
    // 12:01 AM is 1 - 1439 + 1440 = 2.
    expect((minutes(await lastUpdated(page)) - minutes(before.time) + 1440) % 1440).toBeGreaterThanOrEqual(2);
  });

  it('reads in French', async () => {
    const page = await signedIn(farmer.email);
    // The language changes after sign-in, so showFutures needs the French tab label from here on.
    await hook(page, 'chooseLanguage', 'fr-CA');
    await showFutures(page, 'Bourse');
    // The French time has a two-digit hour and no AM or PM, unlike the English label.
    expect(await lastUpdated(page)).toMatch(/^DERNIÈRE MISE À JOUR \d{4}-\d{1,2}-\d{2} \d{2}:\d{2} C[SD]T$/);
    const kc = card(page, 'Wheat - KC');
    expect(await kc.getByTestId('futures-title').innerText()).toBe('Blé - KC');
    expect(await kc.locator('.vt-future-columns').innerText()).toMatch(/MOIS\s+PRIX \(\$\/BU\)\s+\+\/-/);
    await kc.scrollIntoViewIfNeeded();
    await kc.getByTestId('future-card-toggle').click();
    expect(await kc.getByTestId('future-card-toggle').innerText()).toBe('Montrer moins');
    await kc.getByTestId('future-row').first().click();
    expect(await captions(page.getByTestId('future-detail'))).toEqual([
      'MOIS',
      'PRIX ($/BU)',
      '+/-',
      'OUVERT',
      'HIGH',
      'LOW',
    ]);
  });
});

describe('the futures tab without quotes', () => {
  // All three bodies go out with status 200 and a JSON content type, so the app has to notice the
  // failure from the body itself.
  it.each([
    ['an answer without data', '{"data":null}'],
    ['a null body', 'null'],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ])('shows its failure for %s, in plain words, instead of "Loading" or a client text', async (_case, body) => {
    const context = await newPhone();
    // The route is set before sign-in so that even the earliest quotes request is caught.
    await context.route('**/graphql', async (route) => {
      // Only requests naming the quotes query are replaced; other GraphQL calls continue, since
      // sign-in and the home page may need them. postData is null for a request without a body,
      // hence the fallback.
      if (!(route.request().postData() ?? '').includes('getAllDelayedFutures')) return route.continue();
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const page = await signedInPhone(context, farmer.email);
    await page.getByTestId('home-page').waitFor();
    // Clicks the tab directly because showFutures would wait for twelve cards, which these answers
    // cannot supply.
    await page.getByRole('tab', { name: 'Futures' }).click();
    const failure = page.locator('.vt-error-view:visible');
    await failure.waitFor();
    expect(await failure.getByText('Oops! Something went wrong').count()).toBe(1);
    const shown = (await page.locator('body').innerText()).toLowerCase();
    // The page text was lowercased above, so these fragments must be lowercase too or they could
    // never match.
    for (const technical of ['[network]', 'cannot read', 'getalldelayedfutures']) expect(shown).not.toContain(technical);
  });
});

describe('the futures tab on screen', () => {
  it.each([
    ['light', 'en'],
    ['dark', 'fr'],
  ] as const)('draws in the %s theme (%s)', async (colorScheme, language) => {
    const page = await signedIn(farmer.email, { colorScheme });
    if (language === 'fr') await hook(page, 'chooseLanguage', 'fr-CA');
    await showFutures(page, language === 'fr' ? 'Bourse' : 'Futures');
    // Expands the first card so the picture shows the longer list as well.
    await card(page, 'Canola').getByTestId('future-card-toggle').click();
    await page.screenshot({ path: `e2e/artifacts/futures-${colorScheme}-${language}.png` });
    const cardBox = (await card(page, 'Canola').boundingBox())!;
    // The card must lie fully between 0 and 412 across: one starting at 16 and 380 wide ends at
    // 396 and passes. A wider translated text or row would push it over.
    expect(cardBox.x).toBeGreaterThanOrEqual(0);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(412);
  });
});
