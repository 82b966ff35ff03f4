import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { OFFER_STATUSES, OFFER_TYPES } from '../dev-backend/src/fixtures/offers';
import { COMMODITY_IDS, WEIGHT_UNITS } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { standinUrl } from './support/env';
import { allOffers, signedInPhone, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * The first account with exactly this role is taken. The `!` hides a missing role from the
 * compiler, so a renamed role shows up later, as a read of `email` on undefined.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
const viewer = account('trader without role');

/** The bids of the market as the stand-in holds them. */
async function marketBids(): Promise<Json[]> {
  // Reads through the farmer's account whichever user a test signs in. Statuses are left mixed
  // here; expectedKeys narrows them, which is how the trader test gets its paused bids from the
  // same list.
  const offers = await allOffers(farmer.email, 'offers');
  return offers.filter((o) => (o['offerType'] as { id: string }).id === OFFER_TYPES.BID.id);
}

/**
 * Accepts null or undefined as the value and turns a null field into undefined, so callers need a
 * single `??` fallback.
 */
const text = (value: unknown, key: string): string | undefined =>
  (value as Record<string, string | undefined> | null)?.[key] ?? undefined;

/** A bid's group, in the stored form: commodity+type+grade+location+variety. */
function keyOf(bid: Json): string {
  // A missing grade becomes an empty part, while a missing location or variety becomes the word
  // null. Wheat of type Red Spring at Portage with neither grade nor variety gives `Wheat+Red
  // Spring++Northgate Portage Elevator+null`. These fallbacks must equal those behind the cards'
  // data-key, or no card is found.
  const commodity = bid['commodity'] as Json;
  return [
    text(commodity['category'], 'name'),
    commodity['type'],
    text(commodity['grade'], 'grade') ?? '',
    text(bid['address'], 'name') ?? 'null',
    text(bid['variety'], 'variety') ?? 'null',
  ].join('+');
}

/** The group keys the user should see, in key order (character codes). */
async function expectedKeys(statuses: string[]): Promise<string[]> {
  // Filtering comes before grouping, so a group appears as soon as one of its bids has a wanted
  // status, and a group of paused bids alone is absent for the farmer.
  const bids = (await marketBids()).filter((b) => statuses.includes((b['status'] as { id: string }).id));
  // The Set folds bids of one group into one key. Comparing with `<` goes by character code and
  // not by locale: `#` (35) sorts before `+` (43), so `Red Spring+#1 CWRS` precedes `Red
  // Spring++`, where the grade is empty.
  return [...new Set(bids.map(keyOf))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

async function market(body: Json): Promise<void> {
  const res = await fetch(`${standinUrl}/graphql/__control/market`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`market: ${res.status}`);
}

/**
 * The options are used twice, for creating the phone and for signing in. On return at least one
 * card is drawn, so callers may read the list at once.
 */
async function signedIn(email: string, options: PhoneOptions & { language?: string } = {}): Promise<Page> {
  const page = await signedInPhone(await newPhone(options), email, options);
  await showBids(page);
  return page;
}

/** Opens the cash-bids tab and waits for its cards. */
async function showBids(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  // The tab is found by its visible name, so both languages the tests use are listed.
  await page.getByRole('tab', { name: /Cash Bids|Prix du jour/ }).click();
  // `first()` is needed because waitFor rejects a locator that matches several elements. A list
  // left empty by a filter would time out here.
  await page.getByTestId('bid-card').first().waitFor({ timeout: 20_000 });
}

const scroller = (page: Page) => page.getByTestId('bids-scroller');
/**
 * The key sits inside a quoted attribute value, so its `#`, `+` and spaces need no escaping; a
 * double quote in a key would end the selector early.
 */
const card = (page: Page, key: string) => page.locator(`[data-testid="bid-card"][data-key="${key}"]`);

/** Every card's key in the order of the list, scrolling through it (only the cards near the view are drawn). */
async function cardKeys(page: Page): Promise<string[]> {
  // This callback runs in the browser and can't reach helpers of this module, which is why `frame`
  // is defined again in findCard.
  return scroller(page).evaluate(async (box) => {
    // Keyed by the item's index, so a card met in two overlapping views is stored once.
    const seen = new Map<number, string>();
    const collect = () => {
      for (const item of box.querySelectorAll<HTMLElement>('[data-index]')) {
        const key = item.querySelector('[data-testid="bid-card"]')?.getAttribute('data-key');
        // Indexed items that hold no bid card are passed over.
        if (key) seen.set(Number(item.dataset['index']), key);
      }
    };
    // Waits two animation frames: the first lets the scroll take effect, the second gives the list
    // time to draw the cards for the new position.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    for (;;) {
      collect();
      // One pixel of slack is allowed because scrollTop can be fractional while the two heights
      // are rounded; an exact comparison might never be met. The height is read afresh each round,
      // so a list that grows while it is measured is still followed to its end.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      // Half a view per step makes neighbouring views overlap. With a view of 600 pixels the stops
      // are 0, 300, 600 and so on, so a card cut off at one stop is drawn at the next.
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
    collect();
    // Leaves the list at its top, whatever position it had before the call.
    box.scrollTop = 0;
    await frame();
    // Index order gives the list order even if cards were met in another sequence.
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, key]) => key);
  });
}

/** Scrolls the list until the card of that key is drawn, and brings it into view. */
async function findCard(page: Page, key: string): Promise<Locator> {
  const target = card(page, key);
  await scroller(page).evaluate(async (box, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    // The key is escaped here because it is placed in a selector built within the page.
    while (!box.querySelector(`[data-key="${CSS.escape(wanted)}"]`)) {
      // Reaching the end doesn't fail by itself. The scrollIntoViewIfNeeded below then waits for
      // the missing card and times out, which is how the caller learns of it.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return;
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
  }, key);
  await target.scrollIntoViewIfNeeded();
  return target;
}

const scrollTop = (page: Page) => scroller(page).evaluate((box) => box.scrollTop);

/** A pull on the list's top, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the tab must be showing.
  const box = (await page.getByTestId('bids-tab').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's own touchscreen offers taps but no drags, so the gesture goes through the
  // DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // The constant id makes all the moves belong to one finger. A touchEnd must carry no points, so
  // its `dy` goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }] });
  await touch('touchStart', 0);
  // Thirty moves of 10 pixels, 16 ms apart, take about half a second, roughly one move per frame
  // at 60 Hz. One single jump would not look like a drag to code that follows the finger.
  for (let dy = 10; dy <= 300; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  await session.detach();
}

/** The stored bid filter, as the preference holds it. */
const storedFilter = (page: Page) =>
  page.evaluate(() => {
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under this
    // prefix. The value is a JSON string that itself holds JSON: the parse below yields text, and
    // the caller parses once more. Null means nothing is stored.
    const raw = localStorage.getItem('CapacitorStorage.bidsFilterKey');
    return raw === null ? null : (JSON.parse(raw) as string);
  });

/** Expands the first row of a card and gives its action area. */
async function openFirstRow(page: Page, key: string): Promise<Locator> {
  // The card may not be drawn yet, so it is scrolled to first. The wait for the action area
  // expects exactly one open row in that card.
  const target = await findCard(page, key);
  await target.getByTestId('bid-row-toggle').first().click();
  const actions = target.getByTestId('bid-actions');
  await actions.waitFor();
  return actions;
}

/**
 * Reads the property of the Ionic element itself, because ion-button is a custom element whose
 * native button lies in its shadow root.
 */
const sellDisabled = (actions: Locator) =>
  actions.getByTestId('bid-sell').evaluate((el) => (el as HTMLIonButtonElement).disabled);

const live = [OFFER_STATUSES.LIVE.id];
const BRANDON = 'Northgate Brandon Terminal';
const PORTAGE = 'Northgate Portage Elevator';
/**
 * Listed in character-code order, since one test compares the whole filtered list with this array.
 * The third key has neither grade nor variety.
 */
const WHEAT_KEYS = [
  `Wheat+Red Spring+#1 CWRS+${BRANDON}+AAC Brandon`,
  `Wheat+Red Spring+#1 CWRS+${BRANDON}+AAC Wheatland`,
  `Wheat+Red Spring++${PORTAGE}+null`,
];

describe('the cash-bids tab of a farmer', () => {
  it('shows one card per group of live bids in key order, the futures time and the live-price hint; a star stays first across a reload', async () => {
    const page = await signedIn(farmer.email);
    const expected = await expectedKeys(live);
    // Makes sure the fixtures include a bid without a grade, so the empty part of the key is
    // covered too.
    expect(expected).toContain('Peas+Yellow++null+AAC Carver');
    await expect.poll(() => cardKeys(page)).toEqual(expected);
    // The list is virtualised: a phone's height of cards is drawn, not all of them.
    expect(await page.getByTestId('bid-card').count()).toBeLessThan(expected.length);
    await expectAccessible(page);

    // Scrolling to the last card brings the end of the list into view before the two texts are
    // read.
    await findCard(page, expected.at(-1)!);
    await expect.poll(() => page.getByTestId('bids-futures-updated').innerText()).toMatch(
      /^Futures Price Updated: \d{2}-[A-Z][a-z]{2}-\d{2} \d{2}:\d{2} \(.+\)$/,
    );
    expect(await page.getByTestId('bids-live-price-hint').innerText()).toBe('Click On A Bid To Get The Live Price');

    // The last card but one lies far enough down that moving to the front is a visible change.
    // With keys A, B, C, D the star goes on C and the list becomes C, A, B, D.
    const starred = expected.at(-2)!;
    const target = await findCard(page, starred);
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await target.getByTestId('bid-star').click();
    await expect.poll(() => cardKeys(page)).toEqual([starred, ...expected.filter((k) => k !== starred)]);
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect(await card(page, starred).getByTestId('bid-star').getAttribute('aria-pressed')).toBe('true');

    // The session outlasts the reload, so opening the tab again is enough and no second sign-in
    // takes place.
    await page.reload();
    await showBids(page);
    await expect.poll(() => cardKeys(page)).toEqual([starred, ...expected.filter((k) => k !== starred)]);
  });

  it('disables Sell while the market is closed, but for the crops that sell anytime; Sell is active once it opens', async () => {
    const page = await signedIn(farmer.email);
    // The market closes while the page is already open. Waiting for the status text matters,
    // because a row takes the trading status at the moment it opens.
    await market({ marketStatus: 'closed' });
    await expect.poll(() => page.getByTestId('market-status-text').innerText()).toBe('Paused market');

    const wheat = await openFirstRow(page, WHEAT_KEYS[0]!);
    expect(await sellDisabled(wheat)).toBe(true);
    expect(await wheat.getByTestId('bid-market-closed').innerText()).toBe('Market is Closed. Create an offer instead');
    await expectAccessible(page);

    const anytime = [COMMODITY_IDS.soybeanMeal, COMMODITY_IDS.veskin, COMMODITY_IDS.tarnel, COMMODITY_IDS.soybeanOil];
    const keys = await expectedKeys(live);
    const bids = await marketBids();
    for (const id of anytime) {
      // What must be live is the bid's group, not this very bid, since the card is looked up by
      // group key.
      const bid = bids.find((b) => text((b['commodity'] as Json)['category'], 'id') === id && keys.includes(keyOf(b)))!;
      const actions = await openFirstRow(page, keyOf(bid));
      expect(await sellDisabled(actions)).toBe(false);
      // The closed-market notice still shows for these crops; it is Sell alone that differs from
      // the wheat row above.
      expect(await actions.getByTestId('bid-market-closed').count()).toBe(1);
    }

    await market({ marketStatus: 'open' });
    await expect.poll(() => page.getByTestId('market-status-text').innerText()).toBe('Live market');
    // The row shows the trading status of the moment it opens.
    const again = await findCard(page, WHEAT_KEYS[1]!);
    // Uses a wheat card not opened so far, as the first one was opened while the market was
    // closed.
    await again.getByTestId('bid-row-toggle').first().click();
    const actions = again.getByTestId('bid-actions');
    expect(await sellDisabled(actions)).toBe(false);
    expect(await actions.getByTestId('bid-market-closed').count()).toBe(0);
  });

  it('fetches the live price of a basis bid once however often Sell is tapped while it is fetched', async () => {
    const page = await signedIn(farmer.email);
    const bids = await marketBids();
    const basis = bids.find(
      (b) => keyOf(b) === WHEAT_KEYS[1] && (b['status'] as { id: string }).id === OFFER_STATUSES.LIVE.id,
    )!;
    // Collecting starts before the first tap, so no price request can slip by uncounted.
    const prices: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url())) prices.push(r.url());
    });
    // Slow the answer so that the taps land while it is on its way.
    await page.route('**/offers/*/price', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const target = await findCard(page, WHEAT_KEYS[1]!);
    // A card can hold several rows, so the row is picked by offer id and the request's address can
    // be checked against the same id.
    const row = target.locator(`[data-testid="bid-row"][data-offer-id="${String(basis['id'])}"]`);
    await row.getByTestId('bid-row-toggle').click();
    const sell = row.getByTestId('bid-sell');
    await sell.click();
    await sell.click();
    await sell.click();
    // The row collapsing marks the end of the sale step, so the requests are counted after all
    // three taps have had their effect.
    await expect.poll(() => row.getAttribute('data-expanded')).toBe('false');
    expect(prices).toHaveLength(1);
    expect(prices[0]).toContain(String(basis['id']));
  });

  it('without offers for farmers the rows do not open', async () => {
    // The setting is in place before sign-in, so the app already has it when the tab is first
    // drawn.
    await control('config', { folder: 'dev', content: JSON.stringify({ ENABLE_OFFERS_VIEW: false }) });
    const page = await signedIn(farmer.email);
    const first = page.getByTestId('bid-card').first();
    expect(await first.getByTestId('bid-row').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('bid-row-toggle').count()).toBe(0);
    // With no toggle to tap, the row itself is tapped to show that this doesn't open it either.
    await first.getByTestId('bid-row').first().click();
    expect(await page.getByTestId('bid-actions').count()).toBe(0);
  });
});

describe('the bid filter', () => {
  it('keeps the chosen locations and crop in the order asked, stores them, sends the unit; Reset shows everything again', async () => {
    const page = await signedIn(farmer.email);
    const settings: Json[] = [];
    // Keeps the body of each settings update in order of sending, so the first and second unit
    // change can be checked separately. A request without a body counts as an empty object.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/me/setting')) settings.push(JSON.parse(r.postData() ?? '{}') as Json);
    });
    const all = await expectedKeys(live);
    await expect.poll(() => cardKeys(page)).toEqual(all);

    await page.getByTestId('bid-filter-open').click();
    const sheet = page.getByTestId('bid-filter');
    await sheet.waitFor();
    // The menu is looked up on the page because it isn't inside the sheet. It stays open for
    // several choices; Escape closes it, and waiting until it is gone keeps it from covering the
    // next field.
    const pick = async (field: string, names: string[]) => {
      await sheet.getByTestId(field).locator('button').click();
      const menu = page.getByTestId(`${field}-menu`);
      await menu.waitFor();
      for (const name of names) await menu.getByRole('option', { name }).click();
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
    };
    // Portage is picked before Brandon on purpose: the chips keep the order of picking, while the
    // sorted list further down puts Brandon first.
    await pick('bid-filter-location', [PORTAGE, BRANDON]);
    await pick('bid-filter-crops', ['Wheat']);
    expect(await sheet.getByTestId('bid-filter-location-chips').innerText()).toMatch(new RegExp(`${PORTAGE}\\s+${BRANDON}`));
    expect(await sheet.getByTestId('bid-filter-crop-chips').innerText()).toContain('Wheat');
    await expectAccessible(page);
    await sheet.getByTestId('bid-filter-sort-location').click();
    await sheet.getByTestId('bid-filter-unit').locator('button').click();
    await page.getByRole('option', { name: 'Metric Tonnes' }).click();
    await sheet.getByTestId('bid-filter-apply').click();
    await sheet.waitFor({ state: 'detached' });

    await expect.poll(() => cardKeys(page)).toEqual(WHEAT_KEYS);
    // Second parse of the doubly encoded value; storedFilter has done the first.
    const stored = JSON.parse((await storedFilter(page))!) as Json;
    // Checks the exact fields and their order. The unit is not among them: it goes to the user's
    // settings by request instead.
    expect(Object.keys(stored)).toEqual(['addressIds', 'commodityIds', 'sort']);
    expect([(stored['addressIds'] as string[]).length, stored['commodityIds'], stored['sort']]).toEqual([
      2,
      [COMMODITY_IDS.wheat],
      'location',
    ]);
    await expect.poll(() => settings.length).toBe(1);
    expect(settings[0]!['weightUnitTypeId']).toBe(WEIGHT_UNITS.MT.id);
    await expect.poll(() => card(page, WHEAT_KEYS[0]!).getByTestId('bid-captions').innerText()).toMatch(/Price \(\$ \/ MT\)/);

    // Applying again with just the unit changed must send a second update and relabel the prices
    // from MT to BU.
    await page.getByTestId('bid-filter-open').click();
    await sheet.waitFor();
    await sheet.getByTestId('bid-filter-unit').locator('button').click();
    await page.getByRole('option', { name: 'Bushels' }).click();
    await sheet.getByTestId('bid-filter-apply').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => settings.length).toBe(2);
    expect(settings[1]!['weightUnitTypeId']).toBe(WEIGHT_UNITS.BU.id);
    await expect.poll(() => card(page, WHEAT_KEYS[0]!).getByTestId('bid-captions').innerText()).toMatch(/Price \(\$ \/ BU\)/);

    await page.getByTestId('bid-filter-open').click();
    await sheet.waitFor();
    expect(await sheet.getByTestId('bid-filter-sort-location').getAttribute('aria-checked')).toBe('true');
    // Reset works without Apply: the chips go, the sort returns to commodity and the stored filter
    // is removed while the sheet is still open. The unit isn't sent again, so the count of updates
    // stays at two.
    await sheet.getByTestId('bid-filter-reset').click();
    await expect.poll(() => sheet.getByTestId('bid-filter-chip').count()).toBe(0);
    expect(await sheet.getByTestId('bid-filter-sort-commodity').getAttribute('aria-checked')).toBe('true');
    expect(await storedFilter(page)).toBeNull();
    expect(settings).toHaveLength(2);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cardKeys(page)).toEqual(all);
  });
});

describe('the cash-bids tab of a trader', () => {
  it('shows the live and the paused bids, rows in alternating colours, and the pause button', async () => {
    const page = await signedIn(trader.email);
    const expected = await expectedKeys([OFFER_STATUSES.LIVE.id, OFFER_STATUSES.PAUSED.id]);
    const farmerKeys = await expectedKeys(live);
    // Requires a group that has paused bids but no live ones; without it the trader's list would
    // equal the farmer's and the next check would prove nothing.
    expect(expected.filter((k) => !farmerKeys.includes(k)).length).toBeGreaterThan(0);
    await expect.poll(() => cardKeys(page)).toEqual(expected);

    // The first card needs at least three rows: the first and second must differ in colour, the
    // first and third must match.
    const rows = page.getByTestId('bid-card').first().getByTestId('bid-row');
    const colour = (i: number) => rows.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await colour(0)).not.toBe(await colour(1));
    expect(await colour(0)).toBe(await colour(2));
    expect(await page.getByTestId('pause-play-market').count()).toBe(1);
    expect(await page.getByTestId('bids-add').count()).toBe(1);
    await expectAccessible(page);
  });

  // The first entry of each pair fills the `%s` in the title; the test body uses the email alone.
  it.each([
    ['a trader without the role', viewer.email],
    ['a farmer', farmer.email],
  ])('%s has no pause button', async (_who, email) => {
    const page = await signedIn(email);
    // count() doesn't wait, so finding the add button first shows the controls are drawn before
    // the pause button is said to be absent.
    expect(await page.getByTestId('bids-add').count()).toBe(1);
    expect(await page.getByTestId('pause-play-market').count()).toBe(0);
  });
});

describe('pulling the list down', () => {
  it('reads the bids again; when the stand-in fails, the error dialog shows and the old list stays', async () => {
    const page = await signedIn(farmer.email);
    // Reading the keys also returns the list to its top, where the pull has to begin.
    const before = await cardKeys(page);
    // Counting starts after the first load, so any read seen from here on comes after the pull.
    let reads = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && /\/api\/offers\?/.test(r.url())) reads += 1;
    });
    await pullDown(page);
    await expect.poll(() => reads).toBeGreaterThan(0);
    await expect.poll(() => cardKeys(page)).toEqual(before);

    await page.route('**/api/offers?*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 500, message: 'The offers are not available', errors: [] }),
      }),
    );
    await pullDown(page);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('The offers are not available');
    await dialog.getByRole('button').first().click();
    // Read once without polling, because the old list has to be there already and not come back
    // later.
    expect(await cardKeys(page)).toEqual(before);
  });
});

describe('in French', () => {
  it('shows the tiles, the closed-market text and the filter sheet in French, with TM for metric tonnes', async () => {
    const page = await signedIn(farmer.email, { language: 'fr' });
    await market({ marketStatus: 'closed' });
    await expect.poll(() => page.getByTestId('market-status-text').innerText()).toBe('Marché en pause');
    const keys = await expectedKeys(live);
    // The group keys come from the stored data and stay English whatever the page's language. The
    // closing `+` ends the commodity name, so a longer name with the same beginning doesn't match.
    const meal = keys.find((k) => k.startsWith('Soybean Meal+'))!;
    const mealCard = await findCard(page, meal);
    expect(await mealCard.innerText()).toContain('Plat à base de soja');
    expect(await mealCard.getByTestId('bid-captions').innerText()).toMatch(/Livraison\s+Prix \(\$ \/ TM\)\s+Base \(\$ \/ TN\)/);
    const actions = await openFirstRow(page, WHEAT_KEYS[0]!);
    expect(await actions.innerText()).toMatch(/Créer une offre\s+Vendre/);
    expect(await actions.getByTestId('bid-market-closed').innerText()).toBe('Le marché est fermé. Créez plutôt une offre');
    await findCard(page, keys.at(-1)!);
    // The French text contains two zero-width spaces, written as escapes because they can't be
    // seen in an editor; the match fails without them.
    expect(await page.getByTestId('bids-futures-updated').innerText()).toMatch(/^Prix \u200B\u200Bà terme mis à jour: /);
    expect(await page.getByTestId('bids-live-price-hint').innerText()).toBe(
      'Cliquez sur une enchère pour obtenir le prix en direct',
    );

    await page.getByTestId('bid-filter-open').click();
    const sheet = page.getByTestId('bid-filter');
    await sheet.waitFor();
    const words = await sheet.innerText();
    // innerText reflects CSS capitals, so the headings are compared as they appear on screen.
    for (const word of ['UNITÉ', 'Boisseaux', 'LIEU', "Sélectionnez l'emplacement", 'CULTURES', 'Sélectionner la marchandise', 'TRIER PAR', 'Marchandise (A à Z)', 'Localisation (A à Z)', 'Réinitialiser', 'Appliquer'])
      expect(words).toContain(word);
    await sheet.getByTestId('bid-filter-unit').locator('button').click();
    await page.getByRole('option', { name: 'Tonnes Métriques' }).waitFor();
    // The wait above shows the options are drawn, so this count can be read at once; LBS keeps its
    // label in French.
    expect(await page.getByRole('option', { name: 'LBS' }).count()).toBe(1);
  });
});
