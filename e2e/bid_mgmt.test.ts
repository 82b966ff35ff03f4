import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { DEMO_OFFER_IDS, OFFER_TYPES, PRICE_TYPES } from '../dev-backend/src/fixtures/offers';
import { openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible } from './support/axe';

const { newPhone } = phonesForEachTest();
/**
 * The non-null assertions do nothing at run time. If no demo account has the role, the constant is
 * undefined and the failure shows up later, where its email or id is read.
 */
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;

type Json = Record<string, unknown>;
/**
 * Results are typed unknown because they come back from the browser through serialisation; callers
 * compare them rather than use them as typed objects.
 */
type Hooks = Record<string, (...args: unknown[]) => unknown>;

/**
 * The order counts as much as the names: the new-bid test compares this list with Object.keys of
 * the parsed body, which keeps the order the keys were sent in. JSON.stringify drops undefined
 * values, so an unused field has to be sent as null to stay in the list.
 */
const OFFER_KEYS = [
  'id',
  'refOfferId',
  'offerTypeId',
  'currencyId',
  'weightUnitTypeId',
  'priceTypeId',
  'commodityId',
  'productGradeId',
  'commodityCategoryId',
  'cropYear',
  'volume',
  'price',
  'addressId',
  'startDateTime',
  'deliveryStartDateTime',
  'deliveryEndDateTime',
  'endDateTime',
  'minPartialFillVolume',
  'futureMonthId',
  'futureYear',
  'deliveryMethodId',
  'comments',
  'fxConfigId',
  'destinationId',
  'lotNumber',
  'varietyId',
  'producer',
  'userId',
  'distanceUnitTypeId',
  'distance',
];

/**
 * Name and arguments travel as one tuple because page.evaluate passes a single argument, and the
 * callback runs in the browser where the variables of this closure do not exist. Everything passed
 * must therefore be serialisable. A promise returned by the hook is awaited, and an unknown name
 * throws in the page and rejects here.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __harvixTest: Hooks }).__harvixTest[n]!(...a), [
    name,
    args,
  ] as const);

/**
 * Logs in anew on each call and keeps nothing, so callers need no set-up and hold no token that
 * could expire. The status is not looked at; a reply without accessToken fails on the property
 * read.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * The query string is appended here, so the path must not carry one of its own. One page of up to
 * 1000 offers is read and further pages are not followed. The token goes into the header as it is,
 * with no scheme word before it.
 */
async function offers(path: string, email: string): Promise<Json[]> {
  const res = await fetch(`${standinUrl}/api${path}?size=1000`, { headers: { Authorization: await tokenOf(email) } });
  return ((await res.json()) as { _embedded: { offers: Json[] } })._embedded.offers;
}

/**
 * Served beside /api and read without a token. Callers remember the length and later slice from
 * it, so they depend on new requests being added at the end of the list.
 */
async function storedRequests(): Promise<{ offerId: string; method: string; body: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/requests`);
  return ((await res.json()) as { items: { offerId: string; method: string; body: Json }[] }).items;
}

/**
 * Contracts are read from a list of their own, used in the same way: length first, slice
 * afterwards.
 */
async function storedTrades(): Promise<{ offerId: string; request: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/trades`);
  return ((await res.json()) as { items: { offerId: string; request: Json }[] }).items;
}

/** 00:00 UTC of the first day of the month `ahead` months after this one. */
function monthStart(ahead: number): Date {
  const now = new Date();
  // Date.UTC carries a month index above 11 into the next year: in November the index is 10, so
  // two months ahead is 12 and gives 1 January.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + ahead, 1));
}

/**
 * The fixed time zone keeps the label in the right month. 00:00 UTC on 1 March is still February
 * in American time zones, so formatting on the local clock there would give the month before.
 */
const monthLabel = (ahead: number, locale = 'en-US') => {
  const text = monthStart(ahead).toLocaleDateString(locale, { month: 'short', year: 'numeric', timeZone: 'UTC' });
  return text;
};

/** The trader on the cash-bids tab. */
async function signedIn(options: { language?: string } = {}): Promise<Page> {
  const context = await newPhone();
  const page = await openApp(context);
  await page.getByTestId('login-page').waitFor();
  // A sign-in that hands back anything other than undefined stops the test here, with that value
  // in the message, instead of as a timeout on the home page.
  expect(await hook(page, 'signIn', trader.email, DEMO_PASSWORD)).toBeUndefined();
  if (options.language) await hook(page, 'chooseLanguage', options.language);
  await page.getByTestId('home-page').waitFor();
  // The language may have been switched just above, so the tab is matched under its English or its
  // French name.
  await page.getByRole('tab', { name: /Cash Bids|Prix du jour/ }).click();
  // Waiting for a first card means the board has loaded bids before a test presses add or searches
  // for a row.
  await page.getByTestId('bid-card').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Locators are looked up again at each use, so calling this repeatedly or keeping the result is
 * equivalent, even after the wizard has closed and reopened.
 */
const wizard = (page: Page) => page.getByTestId('bid-mgmt-page');
const field = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * The test id sits on the wrapper around a field; typing and reading values need the control
 * inside it.
 */
const input = (page: Page, testId: string) => field(page, testId).locator('input, textarea').first();

/**
 * A number picks by zero-based position, a string must match the whole name, and a pattern may
 * match part of it. Exactness matters for names such as "Feed", which as a loose match would also
 * fit "Wheat - Feed". Returns the option's text, which some tests parse for a price or a rate.
 */
async function choose(page: Page, testId: string, option: string | number | RegExp): Promise<string> {
  await field(page, testId).locator('button.vt-dropdown-button').click();
  const target =
    typeof option === 'number'
      ? page.getByRole('option').nth(option)
      : page.getByRole('option', { name: option, exact: typeof option === 'string' });
  // Read before the click, because the option leaves the page together with the list.
  const text = (await target.textContent()) ?? '';
  await target.click();
  // Options are searched for on the whole page, so a list still closing could lend its entries to
  // the next dropdown.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return text;
}

async function options(page: Page, testId: string): Promise<string[]> {
  await field(page, testId).locator('button.vt-dropdown-button').click();
  await page.getByRole('listbox').waitFor();
  // allTextContents does not wait; without this line a list that is open but not yet filled would
  // come back as an empty array.
  await page.getByRole('option').first().waitFor();
  const texts = await page.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return texts;
}

/**
 * Takes the label of the step marked with aria-current and keeps the part before its first comma,
 * so further text in the label after the step's name does not disturb the comparison.
 */
async function currentStep(page: Page, root = wizard(page)): Promise<string> {
  return ((await root.locator('.vt-timeline-step[aria-current="step"] .vt-timeline-label').textContent()) ?? '')
    .split(',')[0]!
    .trim();
}

/**
 * Polls because the step changes some time after the click. If validation holds the wizard back,
 * the poll times out and reports the step it stayed on. Tests that expect a refusal press the
 * button themselves instead.
 */
async function next(page: Page, expectedStep: string): Promise<void> {
  await wizard(page).getByTestId('CreateOfferNextButton').click();
  await expect.poll(() => currentStep(page)).toBe(expectedStep);
}

/**
 * An error can sit in either of two places. The field's own error element counts as soon as it
 * exists, while the .error-text element counts when it is drawn: getClientRects is empty for an
 * element hidden with display none. An empty string means no message, so callers poll until the
 * expected text arrives.
 */
async function messageUnder(page: Page, testId: string): Promise<string> {
  return field(page, testId).evaluate((f) => {
    const own = f.querySelector('.vt-field-error');
    if (own) return own.textContent ?? '';
    const ionic = f.querySelector<HTMLElement>('.error-text');
    return ionic && ionic.getClientRects().length > 0 ? (ionic.textContent ?? '') : '';
  });
}

/** Scrolls the board until the bid's row is drawn; false when it is not on the board. */
function scrollToRow(page: Page, bidId: string): Promise<boolean> {
  return page.getByTestId('bids-scroller').evaluate(async (box, wanted) => {
    // Two animation frames give the list time to react to the scroll and draw its rows before they
    // are searched for.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    while (!box.querySelector(`[data-offer-id="${CSS.escape(wanted)}"]`)) {
      // The end is recomputed on each pass, so a list that grows while being scrolled is followed.
      // The allowance of 1 covers fractional positions: 1399.5 + 600 is 1999.5, which counts as
      // the bottom of a height of 2000.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
      // Half a screen per step makes neighbouring positions overlap, so a row near an edge comes
      // into view in more than one of them. With a height of 600 the stops are 0, 300, 600 and so
      // on.
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
    return true;
  }, bidId);
}

/** The trader's row of that bid, scrolled into view, tapped. */
async function openDetail(page: Page, bidId: string): Promise<void> {
  // Built before the row exists; the locator is resolved when it is used, after the scrolling
  // below.
  const row = page.locator(`[data-testid="bid-row"][data-offer-id="${bidId}"]`);
  await page.getByTestId('bids-scroller').evaluate(async (box, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    while (!box.querySelector(`[data-offer-id="${CSS.escape(wanted)}"]`)) {
      // Reaching the bottom without the row is not reported here. The scrollIntoViewIfNeeded call
      // that follows then waits for the row and fails with its timeout.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return;
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
  }, bidId);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId('bid-detail-page').waitFor();
}

describe('a new flat bid', () => {
  it('goes through the four steps, closes back to the home page and is on the board and the stand-in', async () => {
    const page = await signedIn();
    const before = (await storedRequests()).length;
    await page.getByTestId('bids-add').click();
    await wizard(page).waitFor();
    expect(await wizard(page).locator('ion-title').textContent()).toBe('Create Bid');
    expect(await wizard(page).locator('.vt-timeline-label').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Commodity')]),
    );
    expect(await currentStep(page)).toBe('Commodity');
    await expectAccessible(page);

    await choose(page, 'bid-mgmt-commodity', 'Wheat - Feed');
    await choose(page, 'bid-mgmt-grade', 'Feed');
    await choose(page, 'bid-mgmt-crop-year', 0);
    await choose(page, 'bid-mgmt-unit', 'BU');
    // The volume validators: a maximum below the minimum, then equal to it.
    await input(page, 'bid-mgmt-min-volume').pressSequentially('1500');
    await input(page, 'bid-mgmt-max-volume').pressSequentially('1000');
    await wizard(page).getByTestId('CreateOfferNextButton').click();
    await expect
      .poll(() => messageUnder(page, 'bid-mgmt-max-volume'))
      .toBe('Max volume should greater that min volume');
    expect(await currentStep(page)).toBe('Commodity');
    // Typed keys are added to what the field already holds, so the refused 1000 has to be cleared
    // before 1500 is typed.
    await input(page, 'bid-mgmt-max-volume').fill('');
    await input(page, 'bid-mgmt-max-volume').pressSequentially('1500');
    await next(page, 'Logistics');
    await expectAccessible(page);

    // Without a producer there is one delivery method and no farm origin; the test of an ask for a
    // producer shows both widening.
    expect(await options(page, 'bid-mgmt-delivery-method')).toEqual(['Delivery']);
    // count does not wait, so an absent field proves something only once the step is drawn.
    // Reading the delivery methods just before ensures that.
    expect(await field(page, 'bid-mgmt-farm-origin').count()).toBe(0);
    await choose(page, 'bid-mgmt-destination', 'Northgate Portage Elevator');
    // From this month on, labelled on the UTC clock.
    expect((await options(page, 'bid-mgmt-delivery-period'))[0]).toBe(monthLabel(0));
    await choose(page, 'bid-mgmt-delivery-period', monthLabel(1));
    await next(page, 'Price');
    await expectAccessible(page);

    expect(await options(page, 'bid-mgmt-price-type')).toEqual(['Flat Price']);
    // Zero is a number but not an accepted price: the field gets its message, and the same field
    // is then filled with 7.25.
    await input(page, 'bid-mgmt-flat-price').fill('0');
    await wizard(page).getByTestId('CreateOfferNextButton').click();
    await expect.poll(() => messageUnder(page, 'bid-mgmt-flat-price')).toBe('Please enter a valid volume');
    await input(page, 'bid-mgmt-flat-price').fill('7.25');
    await input(page, 'bid-mgmt-comments').fill('Feed wheat, any grade');
    await next(page, 'Confirm');
    await expectAccessible(page);

    const grid = wizard(page).getByTestId('bid-mgmt-confirmation-page');
    expect(await grid.getByTestId('bid-grid-price').textContent()).toContain('7.25');
    // textContent joins label and value without a space. The trailing dash here is the value of an
    // empty cell: a flat price has neither basis nor futures.
    expect(await grid.getByTestId('bid-grid-basis').textContent()).toBe('BASIS PRICE ($)-');
    expect(await grid.getByTestId('bid-grid-futures').textContent()).toBe('FUTURES-');
    expect(await grid.getByTestId('bid-grid-volume').textContent()).toBe('VOLUME (BU)1,500 - 1,500');
    expect(await grid.getByTestId('bid-grid-delivery').textContent()).toBe(`DELIVERY${monthLabel(1)}`);

    // One confirmation, one body.
    await wizard(page).getByTestId('CreateOfferConfirmButton').dblclick();
    // The records are read after the wizard has gone; right after the click the request might not
    // have arrived yet.
    await wizard(page).waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();

    const sent = (await storedRequests()).slice(before);
    expect(sent).toHaveLength(1);
    const { offerId, method, body } = sent[0]!;
    expect(method).toBe('POST');
    expect(Object.keys(body)).toEqual(OFFER_KEYS);
    // Listed values are compared and other keys may hold anything. The period runs from the first
    // instant of the month to its last whole second: for June, 1 June 00:00:00 to 30 June 23:59:59
    // UTC. destinationId stays null although a destination was picked on the Logistics step.
    expect(body).toMatchObject({
      id: null,
      refOfferId: null,
      offerTypeId: OFFER_TYPES.BID.id,
      priceTypeId: PRICE_TYPES.FLAT.id,
      volume: 1500,
      minPartialFillVolume: 1500,
      price: 7.25,
      deliveryStartDateTime: monthStart(1).toISOString(),
      deliveryEndDateTime: new Date(monthStart(2).getTime() - 1000).toISOString(),
      futureMonthId: null,
      futureYear: null,
      fxConfigId: null,
      destinationId: null,
      lotNumber: null,
      producer: null,
      userId: null,
      endDateTime: null,
      comments: 'Feed wheat, any grade',
      distance: '1',
    });
    // Each attempt walks the board again from the top, so a row that turns up after a later
    // refresh is still found within the 15 seconds.
    await expect.poll(() => scrollToRow(page, offerId), { timeout: 15_000 }).toBe(true);
  });
});

const ids = {
  bu: '79748ce8-2b04-11e9-b210-d663bd873d93',
  usd: '86814fde-5007-11e9-8647-d663bd873d93',
  spot: 'cc652a3c-183b-4541-8a54-d8010b49bbf0',
  delivery: 'dfb21aab-005b-49c4-b6e8-b77efa9a1d1d',
  pickup: '77db174e-0b66-4b16-b3b6-088abc401b7e',
};

/**
 * Returns the status instead of throwing, because some tests expect a 404. With no body given,
 * neither a body nor a Content-Type header is sent.
 */
async function api(
  method: string,
  path: string,
  email: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${standinUrl}/api${path}`, {
    method,
    headers: {
      Authorization: await tokenOf(email),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty reply such as that of a 204 as JSON would throw. In
  // that case body is null despite its type, so check the status before reading from it.
  const text = await res.text();
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Json };
}

/** A live flat bid of the trader's (Wheat - Red Spring, #2 CWRS, BU), posted straight to the stand-in. */
async function postFlatBid(overrides: Json = {}): Promise<Json> {
  const catalogue = await api('GET', '/system/configs', trader.email);
  const commodities = (catalogue.body['commodities'] ?? []) as Json[];
  // The catalogue nests three levels and each supplies one id: the commodity gives
  // commodityCategoryId, its type gives commodityId and the grade gives productGradeId.
  const wheat = commodities.find((c) => c['name'] === 'Wheat')!;
  const spring = (wheat['types'] as Json[]).find((t) => t['type'] === 'Red Spring')!;
  const grade = (spring['grades'] as Json[]).find((g) => g['grade'] === '#2 CWRS')!;
  const addresses = await api('GET', `/users/${trader.id}/organization/addresses?size=50`, trader.email);
  // The elevator goes into addressId, with no destinationId. The edit wizard and the contract form
  // are then expected to show it as the destination.
  const portage = (addresses.body['_embedded'] as { addresses: Json[] }).addresses.find(
    (a) => a['name'] === 'Northgate Portage Elevator',
  )!;
  const start = monthStart(1);
  // Overrides are spread last, so they replace any default. Other tests lean on the defaults:
  // volumes 500 and 5000 come back as "500.00" and "5,000.00" in the edit wizard and as "500 -
  // 5,000 BU" on the contract form, and 8.4 comes back as "8.40".
  const created = await api('POST', '/me/offers', trader.email, {
    id: null,
    offerTypeId: OFFER_TYPES.BID.id,
    currencyId: '96d31286-5008-11e9-8647-d663bd873d93',
    weightUnitTypeId: ids.bu,
    priceTypeId: PRICE_TYPES.FLAT.id,
    commodityId: spring['id'],
    productGradeId: grade['id'],
    commodityCategoryId: wheat['id'],
    cropYear: new Date().getFullYear(),
    volume: 5000,
    price: 8.4,
    addressId: portage['id'],
    startDateTime: new Date().toISOString(),
    deliveryStartDateTime: start.toISOString(),
    deliveryEndDateTime: new Date(monthStart(2).getTime() - 1000).toISOString(),
    minPartialFillVolume: 500,
    deliveryMethodId: ids.delivery,
    comments: 'Posted for the journey',
    ...overrides,
  });
  // A refused bid stops the test here rather than later as a row that cannot be found.
  expect(created.status).toBe(201);
  return created.body;
}

/**
 * Waits for the toast to be attached, not visible, and reads the message property of the element,
 * so the result does not depend on its text being drawn.
 */
async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vt-snack-bar-success');
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as unknown as { message: string }).message);
}

/** Opens the wizard and fills a 2,000 BU Red Spring bid for Brandon up to its Price step. */
async function wheatBidToPriceStep(page: Page): Promise<void> {
  await page.getByTestId('bids-add').click();
  await wizard(page).waitFor();
  await choose(page, 'bid-mgmt-commodity', 'Wheat - Red Spring');
  await choose(page, 'bid-mgmt-grade', '#1 CWRS');
  await choose(page, 'bid-mgmt-crop-year', 0);
  // The minimum volume is left empty, and moving on to Logistics shows that a plain bid does not
  // need one.
  await input(page, 'bid-mgmt-max-volume').pressSequentially('2000');
  await next(page, 'Logistics');
  await choose(page, 'bid-mgmt-destination', 'Northgate Brandon Terminal');
  await choose(page, 'bid-mgmt-delivery-period', monthLabel(2));
  await next(page, 'Price');
}

describe('a basis bid in a CAD application', () => {
  it('offers Flat, CAD Basis and USD Basis; a USD basis takes a futures month and the spot rate', async () => {
    const page = await signedIn();
    const before = (await storedRequests()).length;
    await wheatBidToPriceStep(page);

    // The feed wheat of the previous test had the flat price alone; this commodity has futures
    // months and gains the two basis types.
    expect(await options(page, 'bid-mgmt-price-type')).toEqual(['Flat Price', 'CAD Basis', 'USD Basis']);
    // Basis is the default of a commodity with futures months.
    expect(await field(page, 'bid-mgmt-price-type').locator('.vt-dropdown-value').textContent()).toBe('CAD Basis');
    await choose(page, 'bid-mgmt-price-type', 'USD Basis');
    await input(page, 'bid-mgmt-basis-price').pressSequentially('-0.35');
    const month = await choose(page, 'bid-mgmt-futures-month', 1);
    // The shape is checked before the label is parsed further down, where a pattern that finds
    // nothing would fail with a less telling error.
    expect(month).toMatch(/^[A-Z][a-z]{2} '\d{2} \(\$\d+\.\d{4}\)$/);
    const spot = await choose(page, 'bid-mgmt-fx', 0);
    expect(spot).toMatch(/^Spot \(\d+(\.\d+)?\)$/);
    await expectAccessible(page);
    await next(page, 'Confirm');

    const futures = Number(/\(\$([\d.]+)\)/.exec(month)![1]);
    const rate = Number(/\(([\d.]+)\)/.exec(spot)![1]);
    // The trader prefers bushels, the unit of the wheat futures: (basis + futures) × rate.
    const total = (-0.35 + futures) * rate;
    const grid = wizard(page).getByTestId('bid-mgmt-confirmation-page');
    expect(await grid.getByTestId('bid-grid-price').textContent()).toBe(`PRICE ($/BU)$${total.toFixed(2)}`);
    // Here the hyphen after the label is the minus sign of the basis, not the dash of an empty
    // cell.
    expect(await grid.getByTestId('bid-grid-basis').textContent()).toBe('BASIS PRICE (USD)-$0.35');
    expect(await grid.getByTestId('bid-grid-fx').textContent()).toBe(`USD/CAD${rate} (spot)`);
    await wizard(page).getByTestId('CreateOfferConfirmButton').click();
    await wizard(page).waitFor({ state: 'detached' });

    const sent = (await storedRequests()).slice(before);
    expect(sent).toHaveLength(1);
    // The price sent is the basis itself, not the total from the confirmation. The year comes from
    // the two digits in the month's label: '27 becomes 2027.
    expect(sent[0]!.body).toMatchObject({
      priceTypeId: PRICE_TYPES.BASIS.id,
      currencyId: ids.usd,
      fxConfigId: ids.spot,
      price: -0.35,
      futureYear: 2000 + Number(/'(\d{2})/.exec(month)![1]),
    });
    // The label does not reveal the month's id, so just its presence as a string is checked.
    expect(sent[0]!.body['futureMonthId']).toEqual(expect.any(String));
  });
});

describe("the wizard's numbers", () => {
  it('keeps a typed "-5" or "1e308" as typed and refuses it, never reading it as another volume', async () => {
    const page = await signedIn();
    await page.getByTestId('bids-add').click();
    await wizard(page).waitFor();
    await choose(page, 'bid-mgmt-commodity', 'Wheat - Feed');
    await choose(page, 'bid-mgmt-grade', 'Feed');
    await choose(page, 'bid-mgmt-crop-year', 0);
    // Both entries would turn into plausible volumes if the field dropped the characters it
    // dislikes: "-5" would become 5 and "1e308" would become 1308. The field must keep the text
    // unchanged and the step must not advance.
    for (const typed of ['-5', '1e308']) {
      await input(page, 'bid-mgmt-max-volume').fill('');
      await input(page, 'bid-mgmt-max-volume').pressSequentially(typed);
      expect(await input(page, 'bid-mgmt-max-volume').inputValue()).toBe(typed);
      await wizard(page).getByTestId('CreateOfferNextButton').click();
      await expect.poll(() => messageUnder(page, 'bid-mgmt-max-volume')).toBe('Please enter a valid volume');
      expect(await currentStep(page)).toBe('Commodity');
    }
  });

  it('after a USD basis and a commodity change, totals the CAD basis without the USD/CAD rate', async () => {
    const page = await signedIn();
    await wheatBidToPriceStep(page);
    // The currency is switched but no rate is chosen. Going back and changing the commodity must
    // bring the price type back to CAD Basis and leave no rate behind in the total.
    await choose(page, 'bid-mgmt-price-type', 'USD Basis');
    await wizard(page).getByTestId('CreateOfferBack').click();
    await expect.poll(() => currentStep(page)).toBe('Logistics');
    await wizard(page).getByTestId('CreateOfferBack').click();
    await expect.poll(() => currentStep(page)).toBe('Commodity');
    await choose(page, 'bid-mgmt-commodity', 'Wheat - HRW');
    await choose(page, 'bid-mgmt-grade', '#1 CWRW');
    // Volume, crop year, destination and delivery period are not entered again, so passing these
    // two steps also shows that they outlast the change of commodity.
    await next(page, 'Logistics');
    await next(page, 'Price');
    expect(await field(page, 'bid-mgmt-price-type').locator('.vt-dropdown-value').textContent()).toBe('CAD Basis');
    await input(page, 'bid-mgmt-basis-price').pressSequentially('-0.35');
    const month = await choose(page, 'bid-mgmt-futures-month', 1);
    await next(page, 'Confirm');
    const futures = Number(/\(\$([\d.]+)\)/.exec(month)![1]);
    const grid = wizard(page).getByTestId('bid-mgmt-confirmation-page');
    // Basis plus futures with no factor: a month at $6.1000 gives $5.75, where a leftover rate of
    // 1.37 would give $7.88.
    expect(await grid.getByTestId('bid-grid-price').textContent()).toBe(`PRICE ($/BU)$${(-0.35 + futures).toFixed(2)}`);
    expect(await grid.getByTestId('bid-grid-fx').textContent()).not.toContain('spot');
  });
});

describe('the bid detail', () => {
  it('switches a USD basis between USD and CAD in a CAD application; no contract on soybean oil', async () => {
    const page = await signedIn();
    await openDetail(page, DEMO_OFFER_IDS.usdBasisBid);
    const detail = page.getByTestId('bid-detail-page');
    expect(await detail.locator('ion-title').textContent()).toBe('Bid Details');
    const toggle = detail.getByTestId('bid-basis-toggle');
    expect(await toggle.textContent()).toBe('(USD/LBS)');
    // The USD value serves as its own reference: it must change on the first tap and return on the
    // second, so no amount or rate needs to be known here.
    const usd = await detail.getByTestId('bid-grid-basis').locator('.vt-card-info-value').textContent();
    await toggle.click();
    expect(await toggle.textContent()).toBe('(CAD/LBS)');
    const cad = await detail.getByTestId('bid-grid-basis').locator('.vt-card-info-value').textContent();
    expect(cad).not.toBe(usd);
    await toggle.click();
    expect(await detail.getByTestId('bid-grid-basis').locator('.vt-card-info-value').textContent()).toBe(usd);
    expect(await detail.getByTestId('bid-detail-create-contract').count()).toBe(0);
    await expectAccessible(page);
  });

  it('deletes a bid after confirming: back on the home page, gone here and on the stand-in; a failure keeps the dialog', async () => {
    // Both bids are posted before signing in, so they exist when the board loads.
    const first = await postFlatBid();
    const second = await postFlatBid({ comments: 'Deleted elsewhere first' });
    const page = await signedIn();

    // Deleted by another device meanwhile: the stand-in answers 404 and the dialog stays under the error.
    await openDetail(page, String(second['id']));
    expect((await api('DELETE', `/me/offers/${String(second['id'])}`, trader.email)).status).toBe(204);
    await page.getByTestId('bid-detail-delete').click();
    // A locator, not a fixed element, so it also serves for the dialog of the second deletion
    // below.
    const dialog = page.getByTestId('bid-delete-alert');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Are you sure you want to delete this Bid?');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.locator('.vt-error-dialog').waitFor();
    // The confirmation must still be there beneath the error, so the error is dismissed first and
    // the dialog is then left with Cancel.
    expect(await dialog.count()).toBe(1);
    await page.locator('.vt-error-dialog').getByRole('button').first().click();
    await page.locator('.vt-error-dialog').waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('bid-detail-back').click();
    await page.getByTestId('bid-detail-page').waitFor({ state: 'detached' });

    await openDetail(page, String(first['id']));
    await page.getByTestId('bid-detail-delete').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('bid-detail-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    expect((await api('GET', `/offers/${String(first['id'])}`, trader.email)).status).toBe(404);
    // False means the walk reached the bottom without meeting the row; polling allows the board
    // time to drop it.
    await expect.poll(() => scrollToRow(page, String(first['id']))).toBe(false);
  });
});

describe('editing a bid', () => {
  it('opens "Edit Bid" from the detail with the fixed fields read-only and the rest prefilled; the stand-in holds the PUT', async () => {
    const bid = await postFlatBid();
    const id = String(bid['id']);
    const page = await signedIn();
    // Taken after the bid is seeded, so the seed's own POST cannot fall into the slice.
    const before = (await storedRequests()).length;
    await openDetail(page, id);
    await page.getByTestId('bid-detail-edit').click();
    await wizard(page).waitFor();
    expect(await wizard(page).locator('ion-title').textContent()).toBe('Edit Bid');
    for (const [testId, value] of [
      ['bid-mgmt-commodity', 'Wheat'],
      ['bid-mgmt-grade', '#2 CWRS'],
      ['bid-mgmt-unit', 'BU'],
    ] as const) {
      // A fixed field shows its value as the placeholder of a disabled input, so inputValue would
      // not give it.
      const box = input(page, testId);
      expect([await box.isDisabled(), await box.getAttribute('placeholder')]).toEqual([true, value]);
    }
    // Prefilled volumes carry two decimals and a thousands separator. The next step is reached
    // without touching them, so the validators must accept the formatted text as it stands.
    expect(await input(page, 'bid-mgmt-min-volume').inputValue()).toBe('500.00');
    expect(await input(page, 'bid-mgmt-max-volume').inputValue()).toBe('5,000.00');
    await next(page, 'Logistics');
    expect(await field(page, 'bid-mgmt-destination').locator('.vt-dropdown-value').textContent()).toBe(
      'Northgate Portage Elevator',
    );
    expect(await field(page, 'bid-mgmt-delivery-period').locator('.vt-dropdown-value').textContent()).toBe(
      monthLabel(1),
    );
    await next(page, 'Price');
    expect(await input(page, 'bid-mgmt-flat-price').inputValue()).toBe('8.40');
    await input(page, 'bid-mgmt-flat-price').fill('8.65');
    await next(page, 'Confirm');
    await wizard(page).getByTestId('CreateOfferConfirmButton').click();
    await page.getByTestId('bid-detail-page').waitFor({ state: 'detached' });
    await wizard(page).waitFor({ state: 'detached' });

    const sent = (await storedRequests()).slice(before);
    // The whole slice is compared, so an extra request fails too. Unlike a new bid, whose body has
    // a null id, the edit names the same id in the path's offer and in the body.
    expect(sent.map((r) => [r.offerId, r.method, r.body['id'], r.body['price']])).toEqual([[id, 'PUT', id, 8.65]]);
    expect((await api('GET', `/offers/${id}`, trader.email)).body['price']).toBe(8.65);
  });
});

describe('an ask for a producer', () => {
  it('takes one volume, offers FOB and the farm origin, is priced flat and is stored as the producer’s ask', async () => {
    const page = await signedIn();
    const before = (await storedRequests()).length;
    await page.getByTestId('bids-add').click();
    await wizard(page).waitFor();
    // Choosing the producer first is what turns the form into an ask: the minimum volume
    // disappears, and FOB and the farm origin are added.
    await choose(page, 'bid-mgmt-producer', /^Prairie Sky Farms - /);
    await choose(page, 'bid-mgmt-commodity', 'Wheat - Red Spring');
    await choose(page, 'bid-mgmt-grade', '#3 CWRS');
    await choose(page, 'bid-mgmt-crop-year', 1);
    expect(await field(page, 'bid-mgmt-min-volume').count()).toBe(0);
    expect(await field(page, 'bid-mgmt-max-volume').textContent()).toContain('VOLUME (BU)');
    await input(page, 'bid-mgmt-max-volume').pressSequentially('800');
    await next(page, 'Logistics');
    expect(await options(page, 'bid-mgmt-delivery-method')).toEqual(['Delivery', 'FOB']);
    await choose(page, 'bid-mgmt-farm-origin', 'Home Quarter');
    await choose(page, 'bid-mgmt-destination', 'Northgate Portage Elevator');
    await choose(page, 'bid-mgmt-delivery-period', 0);
    await next(page, 'Price');
    // The same commodity offers basis prices in a plain bid; with a producer chosen the flat price
    // is the single choice.
    expect(await options(page, 'bid-mgmt-price-type')).toEqual(['Flat Price']);
    await input(page, 'bid-mgmt-flat-price').fill('8.10');
    await next(page, 'Confirm');
    expect(await wizard(page).getByTestId('bid-mgmt-confirm-producer').textContent()).toBe('PRODUCERFiona Prairie');
    await wizard(page).getByTestId('CreateOfferConfirmButton').click();
    await wizard(page).waitFor({ state: 'detached' });

    const sent = (await storedRequests()).slice(before);
    expect(sent).toHaveLength(1);
    // The form has no minimum volume, so null is sent for it. The farmer's id goes into both
    // producer and userId, although the trader is the one signed in.
    expect(sent[0]!.body).toMatchObject({
      offerTypeId: OFFER_TYPES.ASK.id,
      priceTypeId: PRICE_TYPES.FLAT.id,
      producer: farmer.id,
      userId: farmer.id,
      minPartialFillVolume: null,
      volume: 800,
      price: 8.1,
      deliveryMethodId: ids.delivery,
    });
    // Read with the farmer's own login, which shows that the ask belongs to the producer. The farm
    // is stored as the address and the elevator as the destination, whereas a seeded plain bid has
    // the elevator as its address.
    const stored = (await offers('/me/offers', farmer.email)).find((o) => o['id'] === sent[0]!.offerId)!;
    expect(stored).toMatchObject({
      address: { name: 'Home Quarter' },
      destination: { name: 'Northgate Portage Elevator' },
    });
  });
});

describe('a contract for a producer', () => {
  it('is made from the bid detail: producer, destination, volume, month and price; "Contract Created" and nine keys', async () => {
    const bid = await postFlatBid();
    const id = String(bid['id']);
    const page = await signedIn();
    const before = (await storedTrades()).length;
    await openDetail(page, id);
    await page.getByTestId('bid-detail-create-contract').click();
    const proxy = page.getByTestId('bid-proxy-page');
    await proxy.waitFor();
    expect(await proxy.locator('ion-title').textContent()).toBe('New Contract');
    expect(await field(page, 'proxy-destination').locator('.vt-dropdown-value').textContent()).toBe(
      'Northgate Portage Elevator',
    );
    expect(await field(page, 'proxy-volume').textContent()).toContain('Vol (500 - 5,000 BU)');
    // Pressed with no producer chosen, to bring up the required message before the form is filled
    // in.
    await proxy.getByTestId('proxy-next').click();
    await expect.poll(() => messageUnder(page, 'proxy-producer')).toBe('Required');
    await choose(page, 'proxy-producer', 'Prairie Sky Farms');
    await input(page, 'proxy-volume').pressSequentially('1200');
    await choose(page, 'proxy-futures-month', 0);
    // A price that does not read as a number does not pass.
    await input(page, 'proxy-price').fill('');
    await input(page, 'proxy-price').pressSequentially('-');
    // The lone minus must stay in the field; if it were dropped, the check below would be testing
    // an empty price instead.
    await expect.poll(() => input(page, 'proxy-price').inputValue()).toBe('-');
    await proxy.getByTestId('proxy-next').click();
    await expect.poll(() => messageUnder(page, 'proxy-price')).toBe('Please enter a valid volume');
    expect(await field(page, 'proxy-price').textContent()).toContain('Total Price per ($/BU)');
    await input(page, 'proxy-price').fill('8.55');
    await expectAccessible(page);
    await proxy.getByTestId('proxy-next').click();
    await proxy.getByTestId('proxy-confirmation').waitFor();
    expect(await proxy.getByTestId('proxy-confirm-origin').textContent()).toBe('ORIGINPrairie Sky Farms');
    await proxy.getByTestId('proxy-confirm').dblclick();
    expect(await snackBarText(page)).toBe('Contract Created');
    await proxy.waitFor({ state: 'detached' });
    await page.getByTestId('bid-detail-page').waitFor({ state: 'detached' });

    const made = (await storedTrades()).slice(before);
    // The confirm button was double-clicked, so a single trade shows that the second click sent
    // nothing.
    expect(made).toHaveLength(1);
    // Compared as an ordered list: an added, missing or moved key fails, even though some of the
    // values are not checked below.
    expect(Object.keys(made[0]!.request)).toEqual([
      'offerId',
      'weightUnitTypeId',
      'addressId',
      'farmerId',
      'volume',
      'price',
      'futureMonth',
      'comments',
      'futureYear',
    ]);
    // Wheat in bushels: the price goes unchanged.
    expect(made[0]!.request).toMatchObject({
      offerId: id,
      weightUnitTypeId: ids.bu,
      farmerId: farmer.id,
      volume: 1200,
      price: 8.55,
    });
  });
});

describe('the sellers’ asks page', () => {
  it('opens the bid wizard on an ask with Edit', async () => {
    // Signs in by hand because signedIn ends on the cash-bids tab and waits for a bid card, while
    // this journey starts from the Sellers tab.
    const context = await newPhone();
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    expect(await hook(page, 'signIn', trader.email, DEMO_PASSWORD)).toBeUndefined();
    await page.getByRole('tab', { name: 'Sellers', exact: true }).click();
    await page.getByTestId('asks-tab').waitFor();
    await page.getByTestId('asks-tab').getByTestId('asks-tile').filter({ hasText: 'Canola' }).first().click();
    const sellers = page.getByTestId('ask-sell-page');
    const list = sellers.getByTestId('ask-sell-list');
    await sellers.getByTestId('seller-ask-card').first().waitFor();
    // The farmer's ask, drawn once the list is scrolled to it.
    const card = sellers.locator(`[data-testid="seller-ask-card"][data-offer-id="${DEMO_OFFER_IDS.minPartialFill}"]`);
    await list.evaluate((el) => (el.scrollTop = 0));
    // Moves down one screen at a time, at most 40 times, pausing 50 ms for cards to be drawn. If
    // the card never appears the loop just ends, and scrollIntoViewIfNeeded fails on its timeout.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
      await list.evaluate((el) => (el.scrollTop += el.clientHeight));
      await page.waitForTimeout(50);
    }
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('seller-ask-expand').click();
    await card.getByTestId('seller-ask-edit').click();
    await wizard(page).waitFor();
    expect(await wizard(page).locator('ion-title').textContent()).toBe('Edit Bid');
    expect(await input(page, 'bid-mgmt-commodity').getAttribute('placeholder')).toBe('Canola');
    // The ask's producer is chosen: one volume.
    expect(await field(page, 'bid-mgmt-min-volume').count()).toBe(0);
  });
});

describe('in French', () => {
  it('shows the timeline, the price types and the validators’ messages in French', async () => {
    const page = await signedIn({ language: 'fr' });
    await page.getByTestId('bids-add').click();
    await wizard(page).waitFor();
    expect(await wizard(page).locator('ion-title').textContent()).toBe('Créer une offre');
    expect(await currentStep(page)).toBe('Marchandise');
    // Pressed on an untouched form, so the commodity reports that it is required, in French.
    await wizard(page).getByTestId('CreateOfferNextButton').click();
    await expect.poll(() => messageUnder(page, 'bid-mgmt-commodity')).toBe('Obligatoire');
    // Sorted by the catalogue's names: Barley twice, then Canola - Crush, which has futures months.
    expect(await choose(page, 'bid-mgmt-commodity', 2)).toContain('Canola');
    await choose(page, 'bid-mgmt-grade', 0);
    await choose(page, 'bid-mgmt-crop-year', 0);
    // 900 against 100 triggers the rule that the maximum must exceed the minimum; 1000 then
    // satisfies it.
    await input(page, 'bid-mgmt-min-volume').pressSequentially('900');
    await input(page, 'bid-mgmt-max-volume').pressSequentially('100');
    await wizard(page).getByTestId('CreateOfferNextButton').click();
    await expect
      .poll(() => messageUnder(page, 'bid-mgmt-max-volume'))
      .toBe('Le volume maximum doit être supérieur au volume minimum');
    await input(page, 'bid-mgmt-max-volume').fill('');
    await input(page, 'bid-mgmt-max-volume').pressSequentially('1000');
    await next(page, 'Logistique');
    await choose(page, 'bid-mgmt-destination', 0);
    await choose(page, 'bid-mgmt-delivery-period', 0);
    await next(page, 'Price');
    // The same three types, in the same order, as the English test gets for a commodity with
    // futures months.
    expect(await options(page, 'bid-mgmt-price-type')).toEqual(['Prix Fixe', 'Base CAD', 'Base USD']);
    await expectAccessible(page);
  });
});
