import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { DEMO_OFFER_IDS, OFFER_TYPES, PRICE_TYPES } from '../dev-backend/src/fixtures/offers';
import { openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible } from './support/axe';

const { newPhone } = phonesForEachTest();
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;

type Json = Record<string, unknown>;
type Hooks = Record<string, (...args: unknown[]) => unknown>;

const OFFER_KEYS = [
  'id', 'refOfferId', 'offerTypeId', 'currencyId', 'weightUnitTypeId', 'priceTypeId', 'commodityId', 'productGradeId',
  'commodityCategoryId', 'cropYear', 'volume', 'price', 'addressId', 'startDateTime', 'deliveryStartDateTime',
  'deliveryEndDateTime', 'endDateTime', 'minPartialFillVolume', 'futureMonthId', 'futureYear', 'deliveryMethodId',
  'comments', 'fxConfigId', 'destinationId', 'lotNumber', 'varietyId', 'producer', 'userId', 'distanceUnitTypeId', 'distance',
];

const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __harvixTest: Hooks }).__harvixTest[n]!(...a), [name, args] as const);

async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { accessToken: { token: string } }).accessToken.token;
}

async function offers(path: string, email: string): Promise<Json[]> {
  const res = await fetch(`${standinUrl}/api${path}?size=1000`, { headers: { Authorization: await tokenOf(email) } });
  return ((await res.json()) as { _embedded: { offers: Json[] } })._embedded.offers;
}

async function storedRequests(): Promise<{ offerId: string; method: string; body: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/requests`);
  return ((await res.json()) as { items: { offerId: string; method: string; body: Json }[] }).items;
}

async function storedTrades(): Promise<{ offerId: string; request: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/trades`);
  return ((await res.json()) as { items: { offerId: string; request: Json }[] }).items;
}

/** 00:00 UTC of the first day of the month `ahead` months after this one. */
function monthStart(ahead: number): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + ahead, 1));
}

const monthLabel = (ahead: number, locale = 'en-US') => {
  const text = monthStart(ahead).toLocaleDateString(locale, { month: 'short', year: 'numeric', timeZone: 'UTC' });
  return text;
};

/** The trader on the cash-bids tab. */
async function signedIn(options: { language?: string } = {}): Promise<Page> {
  const context = await newPhone();
  const page = await openApp(context);
  await page.getByTestId('login-page').waitFor();
  expect(await hook(page, 'signIn', trader.email, DEMO_PASSWORD)).toBeUndefined();
  if (options.language) await hook(page, 'chooseLanguage', options.language);
  await page.getByTestId('home-page').waitFor();
  await page.getByRole('tab', { name: /Cash Bids|Prix du jour/ }).click();
  await page.getByTestId('bid-card').first().waitFor({ timeout: 20_000 });
  return page;
}

const wizard = (page: Page) => page.getByTestId('bid-mgmt-page');
const field = (page: Page, testId: string) => page.getByTestId(testId);
const input = (page: Page, testId: string) => field(page, testId).locator('input, textarea').first();

async function choose(page: Page, testId: string, option: string | number | RegExp): Promise<string> {
  await field(page, testId).locator('button.vt-dropdown-button').click();
  const target =
    typeof option === 'number'
      ? page.getByRole('option').nth(option)
      : page.getByRole('option', { name: option, exact: typeof option === 'string' });
  const text = (await target.textContent()) ?? '';
  await target.click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return text;
}

async function options(page: Page, testId: string): Promise<string[]> {
  await field(page, testId).locator('button.vt-dropdown-button').click();
  await page.getByRole('listbox').waitFor();
  await page.getByRole('option').first().waitFor();
  const texts = await page.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return texts;
}

async function currentStep(page: Page, root = wizard(page)): Promise<string> {
  return ((await root.locator('.vt-timeline-step[aria-current="step"] .vt-timeline-label').textContent()) ?? '').split(',')[0]!.trim();
}

async function next(page: Page, expectedStep: string): Promise<void> {
  await wizard(page).getByTestId('CreateOfferNextButton').click();
  await expect.poll(() => currentStep(page)).toBe(expectedStep);
}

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
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    while (!box.querySelector(`[data-offer-id="${CSS.escape(wanted)}"]`)) {
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
    return true;
  }, bidId);
}

/** The trader's row of that bid, scrolled into view, tapped. */
async function openDetail(page: Page, bidId: string): Promise<void> {
  const row = page.locator(`[data-testid="bid-row"][data-offer-id="${bidId}"]`);
  await page.getByTestId('bids-scroller').evaluate(async (box, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    while (!box.querySelector(`[data-offer-id="${CSS.escape(wanted)}"]`)) {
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
    await expect.poll(() => messageUnder(page, 'bid-mgmt-max-volume')).toBe('Max volume should greater that min volume');
    expect(await currentStep(page)).toBe('Commodity');
    await input(page, 'bid-mgmt-max-volume').fill('');
    await input(page, 'bid-mgmt-max-volume').pressSequentially('1500');
    await next(page, 'Logistics');
    await expectAccessible(page);

    expect(await options(page, 'bid-mgmt-delivery-method')).toEqual(['Delivery']);
    expect(await field(page, 'bid-mgmt-farm-origin').count()).toBe(0);
    await choose(page, 'bid-mgmt-destination', 'Northgate Portage Elevator');
    // From this month on, labelled on the UTC clock.
    expect((await options(page, 'bid-mgmt-delivery-period'))[0]).toBe(monthLabel(0));
    await choose(page, 'bid-mgmt-delivery-period', monthLabel(1));
    await next(page, 'Price');
    await expectAccessible(page);

    expect(await options(page, 'bid-mgmt-price-type')).toEqual(['Flat Price']);
    await input(page, 'bid-mgmt-flat-price').fill('0');
    await wizard(page).getByTestId('CreateOfferNextButton').click();
    await expect.poll(() => messageUnder(page, 'bid-mgmt-flat-price')).toBe('Please enter a valid volume');
    await input(page, 'bid-mgmt-flat-price').fill('7.25');
    await input(page, 'bid-mgmt-comments').fill('Feed wheat, any grade');
    await next(page, 'Confirm');
    await expectAccessible(page);

    const grid = wizard(page).getByTestId('bid-mgmt-confirmation-page');
    expect(await grid.getByTestId('bid-grid-price').textContent()).toContain('7.25');
    expect(await grid.getByTestId('bid-grid-basis').textContent()).toBe('BASIS PRICE ($)-');
    expect(await grid.getByTestId('bid-grid-futures').textContent()).toBe('FUTURES-');
    expect(await grid.getByTestId('bid-grid-volume').textContent()).toBe('VOLUME (BU)1,500 - 1,500');
    expect(await grid.getByTestId('bid-grid-delivery').textContent()).toBe(`DELIVERY${monthLabel(1)}`);

    // One confirmation, one body.
    await wizard(page).getByTestId('CreateOfferConfirmButton').dblclick();
    await wizard(page).waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();

    const sent = (await storedRequests()).slice(before);
    expect(sent).toHaveLength(1);
    const { offerId, method, body } = sent[0]!;
    expect(method).toBe('POST');
    expect(Object.keys(body)).toEqual(OFFER_KEYS);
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
    await expect.poll(() => scrollToRow(page, offerId), { timeout: 15_000 }).toBe(true);
  });
});
