import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { SEED_FIRM_BID_IDS, SEED_FIRM_LOCATIONS } from '../dev-backend/src/fixtures/offers';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { standinUrl } from './support/env';
import { allOffers, signedInPhone, tokenOf, type Json, type SignedInOptions } from './support/session';

const { newPhone } = phonesForEachTest();
/**
 * The role picks the account, so these tests need no fixed address. With no account of that role
 * the value would be undefined, and the first use of its email would throw.
 */
const grower = DEMO_ACCOUNTS.find((a) => a.role === 'seed firm grower')!;
const buyer = DEMO_ACCOUNTS.find((a) => a.role === 'seed firm buyer')!;
const productionEdition = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';
const MT = '79748a36-2b04-11e9-b210-d663bd873d93';

/** Signs in to the seed-firm edition and waits for the cash bids tab's content. */
async function cashBids(email = grower.email, options: SignedInOptions & PhoneOptions = {}): Promise<Page> {
  // The configuration is written before the phone opens the app. Each call also makes a new phone
  // and signs in again, so a second call within one test shows the bids as the backend holds them
  // at that moment.
  await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: productionEdition }) });
  const page = await signedInPhone(await newPhone(options), email, options);
  await page.getByTestId('tovani-cash-bids-tab').waitFor({ timeout: 20_000 });
  // Either the bids or the empty notice ends the wait, so the helper also serves a grower with no
  // bids left. first() keeps Playwright from refusing the locator should both match.
  await page.locator('[data-testid="cash-bids"], [data-testid="cash-bids-empty"]').first().waitFor();
  return page;
}

/** Opens a dropdown and picks the option of that name. */
async function choose(page: Page, scope: Locator, testId: string, option: string | number): Promise<void> {
  // A string picks an option by its exact name; a number picks by position, with 0 the first, for
  // lists whose names the test does not fix.
  await scope.getByTestId(testId).locator('button.vt-dropdown-button').click();
  const target =
    typeof option === 'number' ? page.getByRole('option').nth(option) : page.getByRole('option', { name: option, exact: true });
  await target.click();
  // Options are looked up on the whole page, not inside the scope. The old list must be gone
  // before the next dropdown opens, or its options could be taken for the new ones.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Reads the option names in the order shown and leaves the choice as it was: Escape closes the
 * list without picking anything.
 */
async function options(page: Page, scope: Locator, testId: string): Promise<string[]> {
  await scope.getByTestId(testId).locator('button.vt-dropdown-button').click();
  const names = await page.getByRole('option').allInnerTexts();
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return names.map((n) => n.trim());
}

/**
 * No first() here: the test id must lead to a single value, because innerText throws when several
 * elements match. The caption reader below takes the first, as the premium price repeats once for
 * each premium.
 */
const valueOf = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('.vt-card-info-value').innerText();
const captionOf = (scope: Locator, testId: string) =>
  scope.getByTestId(testId).first().locator('.vt-card-info-title').innerText();
/**
 * A button may show its state on the outer element, as an attribute or through ARIA, or only on a
 * native button inside it, so all three are looked at. Without an inner button the last test
 * compares undefined with true and gives false.
 */
const isDisabled = (button: Locator) =>
  button.evaluate(
    (el) =>
      el.hasAttribute('disabled') ||
      el.getAttribute('aria-disabled') === 'true' ||
      el.querySelector<HTMLButtonElement>('button')?.disabled === true,
  );
const premiumPrices = (page: Page) => page.getByTestId('cash-bids-premium-price').locator('.vt-card-info-value').allInnerTexts();

/**
 * Asks the backend which trades it stored, so a sale is judged by what arrived and not by what the
 * page shows.
 */
async function storedTrades(): Promise<{ offerId: string; request: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/trades`);
  return ((await res.json()) as { items: { offerId: string; request: Json }[] }).items;
}

/** The buyer withdraws its bids, through the API as the buyer's app would. */
async function withdraw(ids: readonly string[]): Promise<void> {
  const token = await tokenOf(buyer.email);
  for (const id of ids) {
    const res = await fetch(`${standinUrl}/api/me/offers/${id}`, { method: 'DELETE', headers: { Authorization: token } });
    // Checked for each bid, so a refused withdrawal stops the test here and not later as a
    // puzzling list of locations.
    expect(res.status).toBe(204);
  }
}

describe('the cash bids of the seed-firm edition', () => {
  it('a location and crop year: four cells, years with bids newest first, premiums for 2025 at a table location', async () => {
    const page = await cashBids();
    const tab = page.getByTestId('cash-bids');
    expect(await options(page, tab, 'cash-bids-location')).toEqual(['Carman Elevator', 'Morris Terminal', 'Altona Site']);
    // The bid without a crop year makes none.
    expect(await options(page, tab, 'cash-bids-crop-year')).toEqual(['2026', '2025']);
    expect(
      await Promise.all(['cash-bids-cbot', 'cash-bids-basis', 'cash-bids-cash-bu', 'cash-bids-cash-mt'].map((id) => captionOf(tab, id))),
    ).toEqual(['CBOT ($US/BU)', 'BASIS ($CA/BU)', 'CASH PRICE ($CA/BU)', 'CASH PRICE ($CA/MT)']);
    // One US-dollar basis bid in 2026: futures with four decimals, a cash price, no premiums.
    expect(await valueOf(tab, 'cash-bids-cbot')).toMatch(/^\d+\.\d{4}$/);
    // An absent price shows as "-", which Number turns into NaN. NaN is not greater than 0, so
    // this also fails when there is no price.
    expect(Number(await valueOf(tab, 'cash-bids-cash-bu'))).toBeGreaterThan(0);
    expect(await page.getByTestId('cash-bids-premiums').count()).toBe(0);

    await choose(page, tab, 'cash-bids-crop-year', '2025');
    const premiums = page.getByTestId('cash-bids-premiums');
    await premiums.waitFor();
    expect(await premiums.getByRole('button').allInnerTexts()).toEqual(['Harvest', 'Stored']);
    expect(await page.getByTestId('cash-bids-premium').count()).toBe(18);
    // Fixes the count and the text together: three or five closed programs would fail just as a
    // different wording would.
    expect(await page.getByTestId('cash-bids-premium-closed').allInnerTexts()).toEqual(Array(4).fill('Program Closed'));
    expect(await captionOf(premiums, 'cash-bids-premium-price')).toBe('PREMIUM ($/BU)');
    // The set drops repeats, so a single member means that all the prices shown are the same. One
    // differing price, or an "N/A" among them, would add a second member and fail.
    expect(new Set(await premiumPrices(page))).toEqual(new Set(['1.00']));
    await premiums.getByRole('button', { name: 'Stored' }).click();
    // The old prices may still be on the page just after the click. Polling reads them again until
    // the stored ones are drawn.
    await expect.poll(async () => new Set(await premiumPrices(page))).toEqual(new Set(['0.50']));
    await expectAccessible(page);

    // Tonnes, with one variety lacking a harvest premium; the toggle is back on Harvest.
    await choose(page, tab, 'cash-bids-location', 'Morris Terminal');
    // The caption is polled first as the sign that the new location's premiums are drawn; the
    // price and the toggle are then read once.
    await expect.poll(() => captionOf(premiums, 'cash-bids-premium-price')).toBe('PREMIUM ($/MT)');
    expect((await premiumPrices(page))[0]).toBe('N/A');
    expect(await premiums.getByRole('button', { name: 'Harvest' }).getAttribute('aria-pressed')).toBe('true');

    // No harvest premiums: Stored alone.
    await choose(page, tab, 'cash-bids-location', 'Altona Site');
    await expect.poll(() => premiums.getByRole('button').allInnerTexts()).toEqual(['Stored']);
    expect(new Set(await premiumPrices(page))).toEqual(new Set(['0.50']));
    await page.screenshot({ path: 'e2e/artifacts/cash-bids-en.png' });
  });

  it('a location lacking the year shows an empty bid with the buttons off; one location shows its name; no bids say so', async () => {
    const page = await cashBids();
    const tab = page.getByTestId('cash-bids');
    // 2026 is chosen; Morris has no 2026 bid.
    await choose(page, tab, 'cash-bids-location', 'Morris Terminal');
    // The earlier location's price can stay for a moment after the choice, hence the poll. Once
    // "-" shows, the other cell and the buttons belong to the empty bid too.
    await expect.poll(() => valueOf(tab, 'cash-bids-cash-bu')).toBe('-');
    expect(await valueOf(tab, 'cash-bids-cbot')).toBe('-');
    expect(await isDisabled(tab.getByTestId('cash-bids-sell'))).toBe(true);
    expect(await isDisabled(tab.getByTestId('cash-bids-create-offer'))).toBe(true);

    // The buyer withdraws the bids of two locations: the one left is named, not offered as a choice.
    await withdraw([SEED_FIRM_BID_IDS.morrisFlat2025, SEED_FIRM_BID_IDS.altonaCadBasis2025]);
    // A new phone is opened after the withdrawal, so the test does not depend on the first page
    // noticing the change.
    const one = await cashBids();
    expect(await one.getByTestId('cash-bids-location-name').innerText()).toBe('Carman Elevator');
    expect(await one.getByTestId('cash-bids-location').count()).toBe(0);

    await withdraw([
      SEED_FIRM_BID_IDS.carmanUsdBasis2026,
      SEED_FIRM_BID_IDS.carmanCadBasis2025,
      SEED_FIRM_BID_IDS.carmanFlat2025,
      SEED_FIRM_BID_IDS.carmanNoYear,
    ]);
    const fresh = await cashBids();
    await fresh.getByTestId('cash-bids-empty').waitFor();
    expect(await fresh.getByTestId('cash-bids-empty').innerText()).toContain('There are no Current Cash Bids');
  });

  it('sells into a basis bid: live price first, the countdown, Yes fetches again; a unit change whose fetch fails keeps one unit', async () => {
    // The clock option goes with page.clock further down, which runs the countdown forward without
    // waiting for real seconds.
    const page = await cashBids(grower.email, { clock: true });
    const quotes: string[] = [];
    // Listening starts before the first click so that no quote is missed. The pattern takes
    // exactly one path segment between "offers" and a final "price", so other offer requests are
    // not counted.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url())) quotes.push(r.url());
    });
    await page.getByTestId('cash-bids-sell').click();
    const sale = page.getByTestId('bid-match-page');
    await sale.waitFor();
    // With the sale page on screen there has already been one quote, and only one: the price is
    // fetched before the page opens.
    expect(quotes).toHaveLength(1);
    expect(await captionOf(sale, 'sale-price')).toBe('CASH PRICE ($ CA/MT)');
    await page.screenshot({ path: 'e2e/artifacts/cash-bid-sale.png' });
    const count = sale.getByTestId('sale-countdown');
    await expect.poll(() => count.textContent()).toBe('15');
    // Sixteen seconds of page time carry a countdown that starts at 15 one second past its end.
    await page.clock.runFor(16_000);
    await page.getByTestId('futures-expired-dialog').waitFor();
    expect(await page.getByTestId('futures-expired-dialog').innerText()).toContain('Live Futures Expired');
    await page.getByTestId('futures-expired-yes').click();
    await page.getByTestId('futures-expired-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => quotes.length).toBe(2);
    await expect.poll(() => count.textContent()).toBe('15');

    // A change to tonnes whose live quote fails: the price is the last quote per tonne, never a bushel's.
    const perBu = Number((await valueOf(sale, 'sale-price')).replace(/[^0-9.-]/g, ''));
    // Set after the second quote and before the unit change, so the third quote is the one that
    // fails.
    await control('offers/price-failures', { count: 1 });
    await choose(page, sale, 'sale-unit', 'MT');
    await expect.poll(() => quotes.length).toBe(3);
    // Everything but digits, point and minus is removed before the conversion: "1,310.25" becomes
    // 1310.25, where Number on the raw text would give NaN.
    const perMt = Number((await valueOf(sale, 'sale-price')).replace(/[^0-9.-]/g, ''));
    // A tonne of soybeans is about 36.7 bushels. A price left per bushel would give a ratio of 1,
    // so 30 separates the two units without depending on rounding.
    expect(perMt / perBu).toBeGreaterThan(30);
    await sale.getByTestId('sale-volume').locator('input').fill('40');
    // A double click tries to sell twice; the single stored trade below shows that the second
    // click has no effect.
    await sale.getByTestId('sale-sell').dblclick();
    await sale.waitFor({ state: 'detached' });
    const trades = await storedTrades();
    expect(trades).toHaveLength(1);
    expect(trades[0]!.offerId).toBe(SEED_FIRM_BID_IDS.carmanUsdBasis2026);
    expect(trades[0]!.request['weightUnitTypeId']).toBe(MT);
    expect(trades[0]!.request['volume']).toBe(40);
    // Unit, volume and price must all speak of tonnes. The price sent has to match the one
    // displayed to within half a cent.
    expect(trades[0]!.request['price'] as number).toBeCloseTo(perMt, 2);
  });

  it('a failed live price says why; a closed market greys Sell out', async () => {
    const page = await cashBids();
    await control('offers/price-failures', { count: 1 });
    await page.getByTestId('cash-bids-sell').click();
    await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('Live futures are not available right now');
    // The sale page must not open without a price. The alert is then dismissed so that it does not
    // lie over the page for the next part.
    expect(await page.getByTestId('bid-match-page').count()).toBe(0);
    await page.keyboard.press('Escape');
    const res = await fetch(`${standinUrl}/graphql/__control/market`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ marketStatus: 'closed' }),
    });
    expect(res.ok).toBe(true);
    // The market is closed while the page is open, so the button greys only once the page learns
    // of it. Create Offer stays enabled, since an offer does not need an open market.
    await expect.poll(() => isDisabled(page.getByTestId('cash-bids-sell'))).toBe(true);
    expect(await isDisabled(page.getByTestId('cash-bids-create-offer'))).toBe(false);
  });

  it('sells a flat bid whole: the volume is fixed, no countdown, "-" for CBOT and basis; no volume is sent', async () => {
    const page = await cashBids();
    await choose(page, page.getByTestId('cash-bids'), 'cash-bids-crop-year', '2025');
    await page.getByTestId('cash-bids-sell').click();
    const sale = page.getByTestId('bid-match-page');
    await sale.waitFor();
    expect(await sale.getByTestId('sale-volume').locator('input').isDisabled()).toBe(true);
    expect(await sale.getByTestId('sale-live-line').count()).toBe(0);
    expect([await valueOf(sale, 'sale-futures'), await valueOf(sale, 'sale-basis')]).toEqual(['-', '-']);
    await sale.getByTestId('sale-sell').click();
    await sale.waitFor({ state: 'detached' });
    const [trade] = await storedTrades();
    expect(trade!.offerId).toBe(SEED_FIRM_BID_IDS.carmanFlat2025);
    // The disabled input shows a volume that is not the user's to change, so the stored request
    // holds null for it. toBeNull would also reject undefined.
    expect(trade!.request['volume']).toBeNull();
    expect(trade!.request['price']).toBe(13.1);
  });

  it('offers against a bid: a price must be a number; "15 minutes" ends in UTC; one CAD flat ask naming the bid; "Offer Created"', async () => {
    const page = await cashBids();
    await page.getByTestId('cash-bids-create-offer').click();
    const form = page.getByTestId('bid-counter-page');
    await form.waitFor();
    await choose(page, form, 'counter-origin', 0);
    await form.getByTestId('counter-volume').locator('input').fill('1500');
    // The volume is valid here, so the price is what keeps the form from going on to the
    // confirmation.
    await form.getByTestId('counter-price').locator('input').fill('abc');
    await choose(page, form, 'counter-duration', '15 minutes');
    await form.getByTestId('counter-next').click();
    await expect.poll(() => form.getByTestId('counter-price').innerText()).toContain('Please enter a valid price');
    expect(await form.getByTestId('counter-price').innerText()).toContain('(Not Including Premium)');
    await form.getByTestId('counter-price').locator('input').fill('13.75');
    await form.getByTestId('counter-next').click();
    await form.getByTestId('counter-confirmation').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/cash-bid-offer.png' });
    // Taken just before confirming, so that the fifteen minutes can be measured from the moment
    // the offer is sent.
    const before = Date.now();
    await form.getByTestId('counter-confirm').dblclick();
    await form.waitFor({ state: 'detached' });
    // The toast keeps its text in a shadow root, which the element's own textContent does not
    // include. The other reads are fallbacks for a toast without one.
    await expect.poll(() => page.locator('ion-toast').first().evaluate((t) => t.shadowRoot?.textContent ?? t.textContent ?? '')).toContain('Offer Created 1,500 BU of Soybeans @ 13.75');
    // Only offers that refer to this bid are counted, so other offers of the grower do not matter.
    // One result also shows that the double click confirmed once.
    const asks = (await allOffers(grower.email, 'me/offers')).filter((o) => o['refOfferId'] === SEED_FIRM_BID_IDS.carmanUsdBasis2026);
    expect(asks).toHaveLength(1);
    const ask = asks[0]!;
    expect([(ask['currency'] as Json)['currency'], (ask['priceType'] as Json)['type'], ask['price'], ask['volume']]).toEqual(['CAD', 'FLAT', 13.75, 1500]);
    expect((ask['destination'] as Json | null)?.['id']).toBe(SEED_FIRM_LOCATIONS.carman);
    // The end time carries no zone, and JavaScript would read it as local time. The added "Z"
    // makes it UTC.
    const end = Date.parse(`${String(ask['endDateTime'])}Z`);
    // Fifteen minutes are 900,000 ms. The minute of tolerance covers a slow run, while a local
    // time one hour off would miss by 3,600,000 ms.
    expect(Math.abs(end - before - 15 * 60_000)).toBeLessThan(60_000);
  });

  it('a buyer sees the cash bid without Sell or Create Offer; French names the tab and the premiums', async () => {
    const buyerPage = await cashBids(buyer.email);
    // The cells are checked first: with the bid on screen, the two zero counts below mean that the
    // buttons are left out, not that the page is still loading.
    expect(await buyerPage.getByTestId('cash-bids-cells').count()).toBe(1);
    expect(await buyerPage.getByTestId('cash-bids-sell').count()).toBe(0);
    expect(await buyerPage.getByTestId('cash-bids-create-offer').count()).toBe(0);

    const page = await cashBids(grower.email, { language: 'fr', colorScheme: 'dark' });
    await expect.poll(() => page.getByRole('tab', { name: 'Prix du jour' }).count()).toBe(1);
    await choose(page, page.getByTestId('cash-bids'), 'cash-bids-crop-year', '2025');
    const premiums = page.getByTestId('cash-bids-premiums');
    await premiums.waitFor();
    expect(await premiums.locator('h2').innerText()).toBe('Primes');
    expect(await premiums.getByRole('button').allInnerTexts()).toEqual(['Récolte', 'Entreposé']);
    expect(await page.getByTestId('cash-bids-premium-closed').first().innerText()).toBe('Complet');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/cash-bids-fr-dark.png' });
  });
});
