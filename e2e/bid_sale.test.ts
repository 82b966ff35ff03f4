import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { OFFER_STATUSES, OFFER_TYPES, PRICE_TYPES } from '../dev-backend/src/fixtures/offers';
import { openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';

const { newPhone } = phonesForEachTest();
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;

type Json = Record<string, unknown>;
type Hooks = Record<string, (...args: unknown[]) => unknown>;

const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __harvixTest: Hooks }).__harvixTest[n]!(...a), [
    name,
    args,
  ] as const);

async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { accessToken: { token: string } }).accessToken.token;
}

async function liveBids(): Promise<Json[]> {
  const res = await fetch(`${standinUrl}/api/offers?size=1000`, {
    headers: { Authorization: await tokenOf(farmer.email) },
  });
  const offers = ((await res.json()) as { _embedded: { offers: Json[] } })._embedded.offers;
  const id = (v: unknown) => (v as { id: string }).id;
  return offers.filter((o) => id(o['offerType']) === OFFER_TYPES.BID.id && id(o['status']) === OFFER_STATUSES.LIVE.id);
}

async function storedTrades(): Promise<{ offerId: string; request: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/trades`);
  return ((await res.json()) as { items: { offerId: string; request: Json }[] }).items;
}

async function signedIn(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await newPhone();
  const page = await openApp(context);
  if (options.clock) await page.clock.install();
  await page.getByTestId('login-page').waitFor();
  expect(await hook(page, 'signIn', farmer.email, DEMO_PASSWORD)).toBeUndefined();
  await page.getByTestId('home-page').waitFor();
  await page.getByRole('tab', { name: /Cash Bids|Prix du jour/ }).click();
  await page.getByTestId('bid-card').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Opens the bid's row wherever its card is, and taps Sell (or Create Offer). */
async function sellInto(page: Page, bidId: string, action = 'bid-sell', pageId = 'bid-match-page'): Promise<void> {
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
  await row.getByTestId('bid-row-toggle').click();
  await row.getByTestId(action).click();
  await page.getByTestId(pageId).waitFor();
}

const priceTypeOf = (bid: Json) => (bid['priceType'] as { id: string }).id;

describe('selling into a bid', () => {
  it('a flat bid: no countdown, "-" futures and basis; Sell once posts one trade with the nine keys', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id)!;
    const page = await signedIn();
    await sellInto(page, String(bid['id']));
    const sale = page.getByTestId('bid-match-page');
    await expect.poll(() => sale.getByTestId('sale-futures').textContent()).toContain('-');
    expect(await sale.getByTestId('sale-basis').textContent()).toContain('-');
    expect(await sale.getByTestId('sale-live-line').count()).toBe(0);
    const volume = sale.getByTestId('sale-volume').locator('input');
    if (await volume.isEnabled()) await volume.fill(String((bid['minPartialFillVolume'] as number | null) ?? 1));
    const origin = sale.getByTestId('sale-origin');
    if ((await origin.textContent())?.includes('Required') !== false) {
      // Two or more addresses: the farmer chooses one.
      await origin.click();
      const choice = page
        .locator('ion-select-popover ion-radio, ion-alert button.alert-radio-button, [role="option"]')
        .first();
      if (await choice.count()) await choice.click();
    }
    const before = (await storedTrades()).length;
    const sell = sale.getByTestId('sale-sell');
    await sell.dblclick();
    await page.getByTestId('bid-match-page').waitFor({ state: 'detached', timeout: 10_000 });
    const trades = await storedTrades();
    expect(trades.length).toBe(before + 1);
    expect(Object.keys(trades.at(-1)!.request)).toEqual([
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
    expect(trades.at(-1)!.offerId).toBe(bid['id']);
  });

  it('a basis bid: one live quote, the countdown 15 to 0, then the expiry dialog; Yes fetches again, No closes', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.BASIS.id)!;
    const page = await signedIn({ clock: true });
    const quotes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url())) quotes.push(r.url());
    });
    await sellInto(page, String(bid['id']));
    const count = page.getByTestId('sale-countdown');
    await expect.poll(() => count.textContent()).toBe('15');
    expect(quotes).toHaveLength(1);
    await page.screenshot({ path: 'e2e/artifacts/bid-sale-basis.png' });
    await page.clock.runFor(15_000);
    expect(await count.textContent()).toBe('0');
    expect(await page.getByTestId('futures-expired-dialog').count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.getByTestId('futures-expired-dialog').waitFor();
    await page.getByTestId('futures-expired-yes').click();
    await expect.poll(() => quotes.length).toBe(2);
    await expect.poll(() => count.textContent()).toBe('15');
    await page.clock.runFor(16_000);
    await page.getByTestId('futures-expired-no').click();
    await page.getByTestId('bid-match-page').waitFor({ state: 'detached' });
  });

  it('a BU basis bid sold in MT: per-MT figures on the card, the trade carries the price per bushel', async () => {
    const bid = (await liveBids()).find(
      (b) =>
        priceTypeOf(b) === PRICE_TYPES.BASIS.id &&
        (b['weightUnitType'] as { type: string } | null)?.type === 'BU' &&
        (b['currency'] as { currency: string }).currency === 'CAD',
    )!;
    const page = await signedIn();
    const quotes: number[] = [];
    page.on('response', async (r) => {
      if (r.request().method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url()))
        quotes.push(((await r.json()) as { lastPrice: number }).lastPrice);
    });
    await sellInto(page, String(bid['id']));
    const sale = page.getByTestId('bid-match-page');
    await sale.getByTestId('sale-unit').locator('button.vt-dropdown-button').click();
    await page.getByRole('option', { name: 'MT', exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await expect.poll(() => sale.getByTestId('sale-price').textContent()).toContain('($/MT)');
    const volume = sale.getByTestId('sale-volume').locator('input');
    if (await volume.isEnabled()) await volume.fill('100');
    const before = (await storedTrades()).length;
    await sale.getByTestId('sale-sell').click();
    await page.getByTestId('bid-match-page').waitFor({ state: 'detached', timeout: 10_000 });
    const trades = await storedTrades();
    expect(trades.length).toBe(before + 1);
    const request = trades.at(-1)!.request;
    const basisPerBu = (bid['prices'] as { perBU: number }).perBU;
    // Per bushel: the bid's basis plus a futures price of a few dollars, far below any per-tonne figure.
    expect(quotes).toHaveLength(1);
    const price = request['price'] as number;
    expect(price).toBeGreaterThan(basisPerBu);
    expect(price).toBeLessThan(basisPerBu + 20);
    const rate = ((bid['commodity'] as Json)['category'] as { conversionRate: number }).conversionRate;
    if (bid['minPartialFillVolume'] !== null) expect(request['volume'] as number).toBeCloseTo(100 * rate, 6);
    else expect(request['volume']).toBeNull();
  });

  it('a failed refresh shows "An Error Occurred..."; Okay starts a new countdown', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.BASIS.id)!;
    const page = await signedIn({ clock: true });
    await sellInto(page, String(bid['id']));
    const count = page.getByTestId('sale-countdown');
    await expect.poll(() => count.textContent()).toBe('15');
    await page.route('**/offers/*/price', (route) =>
      route.fulfill({ status: 500, body: '{"message":"Quotes are down"}' }),
    );
    await page.clock.runFor(16_000);
    await page.getByTestId('futures-expired-yes').click();
    const error = page.getByTestId('sale-refresh-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('An Error Occurred...');
    await page.getByTestId('sale-refresh-okay').click();
    await expect.poll(() => count.textContent()).toBe('15');
  });

  it.each([
    ['en', '1 hour', 60],
    ['fr', 'Live Until Fulfilled', null],
  ])(
    'a counter offer (%s, %s): a flat ask linked to the bid, its end in UTC, one post, the snack',
    async (language, duration, minutes) => {
      const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id)!;
      const page = await signedIn();
      if (language === 'fr') await hook(page, 'chooseLanguage', 'fr');
      const posts: Json[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/me/offers'))
          posts.push(JSON.parse(r.postData() ?? '{}') as Json);
      });
      await sellInto(page, String(bid['id']), 'bid-create-offer', 'bid-counter-page');
      const form = page.getByTestId('bid-counter-page');
      const choose = async (testId: string, option: string | number) => {
        await form.getByTestId(testId).locator('button.vt-dropdown-button').click();
        const target =
          typeof option === 'number'
            ? page.getByRole('option').nth(option)
            : page.getByRole('option', { name: option, exact: true });
        await target.click();
        await page.getByRole('listbox').waitFor({ state: 'detached' });
      };
      await choose('counter-origin', 0);
      await form.getByTestId('counter-volume').locator('input').fill('1500');
      await form.getByTestId('counter-price').locator('input').fill('9.5');
      await choose('counter-duration', duration);
      await form.getByTestId('counter-next').click();
      await form.getByTestId('counter-confirmation').waitFor();
      const before = Date.now();
      await form.getByTestId('counter-confirm').dblclick();
      await page.getByTestId('bid-counter-page').waitFor({ state: 'detached', timeout: 10_000 });
      expect(posts).toHaveLength(1);
      const ask = posts[0]!;
      expect(ask).toMatchObject({
        refOfferId: bid['id'],
        offerTypeId: OFFER_TYPES.ASK.id,
        priceTypeId: PRICE_TYPES.FLAT.id,
        volume: 1500,
        price: 9.5,
      });
      if (minutes === null) expect(ask['endDateTime']).toBeNull();
      else {
        expect(String(ask['endDateTime'])).toMatch(/Z$/);
        const end = Date.parse(String(ask['endDateTime']));
        expect(Math.abs(end - before - minutes * 60_000)).toBeLessThan(60_000);
      }
      const commodity = ((bid['commodity'] as Json)['category'] as { name: string }).name;
      const toast = () =>
        page
          .locator('ion-toast')
          .first()
          .evaluate((t) => t.shadowRoot?.textContent ?? t.textContent ?? '');
      // In French the confirmation goes through translation, which renders "of" as "de".
      const of = language === 'fr' ? 'de' : 'of';
      await expect.poll(toast).toMatch(new RegExp(`1,500 [A-Z]+ ${of} ${commodity} @ 9\\.50`));
    },
  );
});
