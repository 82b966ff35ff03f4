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

/** Opens the bid's row wherever its card is, and taps Sell. */
async function sellInto(page: Page, bidId: string): Promise<void> {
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
  await row.getByTestId('bid-sell').click();
  await page.getByTestId('bid-match-page').waitFor();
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
});
