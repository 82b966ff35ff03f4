import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { DEMO_OFFER_IDS, OFFER_STATUSES, OFFER_TYPES, PRICE_TYPES } from '../dev-backend/src/fixtures/offers';
import type { ActionJson } from '../dev-backend/src/graphql/actions';
import { ACTION_SUBSCRIPTION, openSubscription } from '../dev-backend/src/graphql/test_subscriber';
import { expectAccessible } from './support/axe';
import { phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { actionFeedOpen, allOffers, api, at, hook, signedInPhone, tokenOf, type Json } from './support/session';

const { newPhone } = phonesForEachTest();
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;

/**
 * Asks the API as the farmer, so the tests choose from the offers this account is given. Callers
 * take the first match with find and assert it exists; if the fixtures hold no such bid, the test
 * fails at the first use of the undefined bid.
 */
async function liveBids(): Promise<Json[]> {
  return (await allOffers(farmer.email, 'offers')).filter(
    (o) => at(o, 'offerType', 'id') === OFFER_TYPES.BID.id && at(o, 'status', 'id') === OFFER_STATUSES.LIVE.id,
  );
}

async function storedTrades(): Promise<{ id: string; offerId: string; request: Json }[]> {
  const res = await fetch(`${standinUrl}/__control/offers/trades`);
  return ((await res.json()) as { items: { id: string; offerId: string; request: Json }[] }).items;
}

/** The farmer's trade of that id, as the stand-in lists it to the farmer. */
async function farmersTrade(id: string): Promise<Json> {
  // Sorting newest first keeps a trade just made on the first page of 50. An id outside that page
  // would come back as undefined despite the non-null assertion, so use this for recent trades.
  const page = await api<{ _embedded: { trades: Json[] } }>(farmer.email, 'me/trades?size=50&sort=createdAt,desc');
  return page._embedded.trades.find((t) => t['id'] === id)!;
}

/**
 * Returns with the bids tab open and at least one card drawn, which sellInto needs because it
 * starts scrolling at once. The options go straight to signedInPhone.
 */
async function signedIn(options: { clock?: boolean; language?: string } = {}): Promise<Page> {
  const page = await signedInPhone(await newPhone(), farmer.email, options);
  await page.getByTestId('home-page').waitFor();
  // The pattern holds both the English and the French tab name, so one helper serves either
  // language.
  await page.getByRole('tab', { name: /Cash Bids|Prix du jour/ }).click();
  await page.getByTestId('bid-card').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Opens the bid's row wherever its card is, and taps Sell (or Create Offer). */
async function sellInto(page: Page, bidId: string, action = 'bid-sell', pageId = 'bid-match-page'): Promise<void> {
  const row = page.locator(`[data-testid="bid-row"][data-offer-id="${bidId}"]`);
  // The wanted row may not be in the DOM until its part of the list is scrolled near. The search
  // starts at the top and moves half a viewport at a time, so successive views overlap: a box 600
  // pixels high is looked at from 0, 300, 600 and so on.
  await page.getByTestId('bids-scroller').evaluate(async (box, wanted) => {
    // Waits for two animation frames, because the first callback still runs before the frame is
    // painted; the second gives the list a full frame to draw rows for the new position.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frame();
    while (!box.querySelector(`[data-offer-id="${CSS.escape(wanted)}"]`)) {
      // Stops at the bottom, with one pixel of slack because scroll positions can be fractional.
      // Nothing is thrown here when the bid is not found; the wait on the row after the loop times
      // out instead.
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

/** Opens a dropdown of the form and picks the option of that name, or at that position. */
async function choose(page: Page, form: Locator, testId: string, option: string | number): Promise<void> {
  // The button is looked up inside the form, but the options are looked up on the whole page, so
  // the list need not be a child of the form.
  await form.getByTestId(testId).locator('button.vt-dropdown-button').click();
  const target =
    typeof option === 'number'
      ? page.getByRole('option').nth(option)
      : page.getByRole('option', { name: option, exact: true });
  await target.click();
  // Waits for the list to go before returning. Otherwise a second choose call right after could
  // pick an option by position from the old list.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The validator's message under a field ("" when none). */
const messageUnder = (form: Locator, testId: string) =>
  form.getByTestId(testId).evaluate((f) => f.querySelector('.vt-field-error, .error-text')?.textContent ?? '');

/** The amount a price text shows: "$1,234.50" gives 1234.5, "-$5.00" gives -5. */
const amount = (text: string | null) => Number((text ?? '').replace(/[^0-9.-]/g, ''));
/**
 * The text is returned raw, to be passed to amount. An empty value becomes 0 there and not NaN,
 * since Number('') is 0, so an expected price of 0 could not be told from a blank card.
 */
const valueOf = (card: Locator) => card.locator('.vt-card-info-value').textContent();

const priceTypeOf = (bid: Json) => at(bid, 'priceType', 'id');

/** The farmer's `action` feed, opened at the stand-in as the app opens it. */
async function farmersActions() {
  // Subscribes with the farmer's own token, so what arrives is what this seller is told. The
  // caller owns the feed and must close it, even when an assertion fails.
  const feed = await openSubscription<ActionJson>(standinUrl, await tokenOf(farmer.email), ACTION_SUBSCRIPTION);
  await actionFeedOpen();
  return feed;
}

describe('selling into a bid', () => {
  it("a counter offer just made shows on the farmer's Offers tab, which had read the asks before", async () => {
    const thisYear = new Date().getFullYear();
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id && b['cropYear'] === thisYear)!;
    const commodity = String(at(bid, 'commodity', 'category', 'name'));
    const page = await signedIn();
    const offersTab = page.getByRole('tab', { name: 'Offers' });
    // A function and not a stored value, so that expect.poll can read the tiles again on each try.
    const asksTile = () =>
      page.getByTestId('asks-tab').getByTestId('asks-tile').filter({ hasText: commodity }).allTextContents();
    await offersTab.click();
    await page.getByTestId('asks-tab').waitFor();
    // allTextContents does not wait for elements. Without this poll, the earlier reading could be
    // an empty list, and the final comparison would pass merely because the tiles had loaded.
    await expect.poll(async () => (await page.getByTestId('asks-tab').getByTestId('asks-tile').count()) > 0).toBe(true);
    const before = await asksTile();

    await page.getByRole('tab', { name: 'Cash Bids' }).click();
    await page.getByTestId('bid-card').first().waitFor();
    await sellInto(page, String(bid['id']), 'bid-create-offer', 'bid-counter-page');
    const form = page.getByTestId('bid-counter-page');
    await choose(page, form, 'counter-origin', 0);
    await form.getByTestId('counter-volume').locator('input').fill('1500');
    await form.getByTestId('counter-price').locator('input').fill('9.5');
    await choose(page, form, 'counter-duration', 0);
    await form.getByTestId('counter-next').click();
    await form.getByTestId('counter-confirm').click();
    await form.waitFor({ state: 'detached', timeout: 10_000 });

    await offersTab.click();
    await page.getByTestId('asks-tab').waitFor();
    // Any change in the text of this commodity's tiles satisfies the check; it does not fix what
    // the new text must be.
    await expect.poll(asksTile).not.toEqual(before);
  });

  it("the sale page's arrow closes it for good: Sell opens it again, and again closes", async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id)!;
    const page = await signedIn();
    // The second round shows that closing the page once leaves the same row able to open it again.
    for (let round = 0; round < 2; round++) {
      await sellInto(page, String(bid['id']));
      await page.getByTestId('bid-match-page').locator('ion-header').getByRole('button', { name: /back/i }).click();
      await page.getByTestId('bid-match-page').waitFor({ state: 'detached' });
    }
    // A count of one after two visits means that neither visit left an extra route behind.
    expect(await hook(page, 'routeCount')).toBe(1);
  });

  it('a flat bid: no countdown, "-" futures and basis; a double tap on Sell posts one trade with the nine keys, announced with the changed bid', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id)!;
    const page = await signedIn();
    await sellInto(page, String(bid['id']));
    const sale = page.getByTestId('bid-match-page');
    await expect.poll(() => sale.getByTestId('sale-futures').textContent()).toContain('-');
    expect(await sale.getByTestId('sale-basis').textContent()).toContain('-');
    expect(await sale.getByTestId('sale-live-line').count()).toBe(0);
    // The red warning stands beside the warning icon, which must load.
    const warningIcon = sale.getByTestId('sale-live-warning').locator('img');
    // naturalWidth stays 0 while an image is loading and also when it fails to load, so a positive
    // width proves the picture arrived.
    await expect.poll(() => warningIcon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);
    const volume = sale.getByTestId('sale-volume').locator('input');
    // A disabled volume field is left as it stands. An enabled one gets the smallest part the bid
    // accepts, or 1 when the bid names no minimum.
    if (await volume.isEnabled()) await volume.fill(String((bid['minPartialFillVolume'] as number | null) ?? 1));
    const origin = sale.getByTestId('sale-origin');
    // Enters the branch when the text holds "Required" and also when there is no text, since
    // undefined is not false. It is skipped when text is present without that word, meaning an
    // origin is already filled in.
    if ((await origin.textContent())?.includes('Required') !== false) {
      // Two or more addresses: the farmer chooses one.
      await origin.click();
      // The three selectors cover a select shown as a popover, as an alert, or as a list of
      // options, so the test does not depend on which one the page uses.
      const choice = page
        .locator('ion-select-popover ion-radio, ion-alert button.alert-radio-button, [role="option"]')
        .first();
      if (await choice.count()) await choice.click();
    }
    // The feed is opened before Sell is tapped, so that the events of this sale cannot pass before
    // anyone is listening.
    const actions = await farmersActions();
    try {
      const before = (await storedTrades()).length;
      // Two clicks in quick succession. The stored count must then rise by exactly one, so the
      // second click may not post another trade.
      await sale.getByTestId('sale-sell').dblclick();
      await page.getByTestId('bid-match-page').waitFor({ state: 'detached', timeout: 10_000 });
      const trades = await storedTrades();
      expect(trades.length).toBe(before + 1);
      const trade = trades.at(-1)!;
      // Comparing arrays checks the order as well as the names: a key added, dropped or moved in
      // the request body fails here.
      expect(Object.keys(trade.request)).toEqual([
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
      expect(trade.offerId).toBe(bid['id']);
      // The seller hears of the trade, and of the bid it changed.
      await actions.until((got) => got.length >= 2, 'the trade and the bid');
      // Both events must arrive in this order, the trade first. The trade carries the bid's id as
      // both old and new offer, while the update of the bid itself leaves those two fields null.
      expect(actions.received).toEqual([
        { id: trade.id, type: 'trade', actionPerformed: 'create', oldOfferId: bid['id'], newOfferId: bid['id'] },
        { id: bid['id'], type: 'offer', actionPerformed: 'update', oldOfferId: null, newOfferId: null },
      ]);
    } finally {
      actions.close();
    }
  });

  it('in the dark theme the VALUE caption under the origin is drawn whole, not under the drop-down’s shadow', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id)!;
    // Signs in without the signedIn helper, because the colour scheme is set when the phone is
    // made, and that helper makes its own phone.
    const page = await signedInPhone(await newPhone({ colorScheme: 'dark' }), farmer.email);
    await page.getByRole('tab', { name: /Cash Bids|Prix du jour/ }).click();
    await page.getByTestId('bid-card').first().waitFor({ timeout: 20_000 });
    await sellInto(page, String(bid['id']));
    const caption = page.getByTestId('bid-match-page').getByTestId('sale-value').locator('.vt-card-info-title');
    await caption.waitFor();
    // The picture goes back into the page as base64 text, since evaluate takes serialisable
    // arguments and the page has a canvas to decode the pixels with.
    const shot = (await caption.screenshot()).toString('base64');
    // The brightest pixel of the caption's upper and lower halves: a shadow laid over the top darkens it.
    const [top, bottom] = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the image's own pixel size. A screenshot can have more pixels than the
      // element has CSS pixels, and a canvas of another size would crop it or add blank space.
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Brightness is red plus green plus blue, from 0 to 765; the step of 4 passes over alpha.
      // Taking the maximum picks the light lettering and ignores how much dark background
      // surrounds it.
      const brightest = (y0: number, y1: number) => {
        const { data } = ctx.getImageData(0, y0, img.width, y1 - y0);
        let max = 0;
        for (let i = 0; i < data.length; i += 4) max = Math.max(max, data[i]! + data[i + 1]! + data[i + 2]!);
        return max;
      };
      // For an odd height the lower half gets the extra row: 21 rows split into 0 to 9 and 10 to
      // 20.
      const half = Math.floor(img.height / 2);
      return [brightest(0, half), brightest(half, img.height)];
    }, shot);
    // Allows the top to be up to a tenth dimmer. If the bottom's brightest pixel is 700, the top's
    // must exceed 630.
    expect(top).toBeGreaterThan(bottom * 0.9);
  });

  it('a basis bid: one live quote, the countdown 15 to 0, then the expiry dialog; Yes fetches again, No closes', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.BASIS.id)!;
    // With the clock option the test moves the page's time itself through page.clock, so the
    // countdown can be stopped at an exact second.
    const page = await signedIn({ clock: true });
    const quotes: string[] = [];
    // Registered before the sale page opens, because the first quote is requested on opening and
    // would otherwise be missed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url())) quotes.push(r.url());
    });
    await sellInto(page, String(bid['id']));
    const count = page.getByTestId('sale-countdown');
    await expect.poll(() => count.textContent()).toBe('15');
    expect(quotes).toHaveLength(1);
    await page.screenshot({ path: 'e2e/artifacts/bid-sale-basis.png' });
    // Fifteen seconds bring 15 down to 0, and 0 is still shown without a dialog. The dialog
    // belongs to the sixteenth second, which is run separately below.
    await page.clock.runFor(15_000);
    expect(await count.textContent()).toBe('0');
    expect(await page.getByTestId('futures-expired-dialog').count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.getByTestId('futures-expired-dialog').waitFor();
    // "No" stands on the dialog itself, so it must stay readable in the dark theme too.
    await expectAccessible(page);
    await page.getByTestId('futures-expired-yes').click();
    // The dialog eases out in the page's own time, before the test runs the clock on again.
    await page.getByTestId('futures-expired-dialog').waitFor({ state: 'detached' });
    // Yes must send exactly one more request, making two since the page opened, and then the count
    // starts from 15 again.
    await expect.poll(() => quotes.length).toBe(2);
    await expect.poll(() => count.textContent()).toBe('15');
    // Sixteen seconds in one go: fifteen to reach 0 and one more to raise the dialog.
    await page.clock.runFor(16_000);
    await page.getByTestId('futures-expired-no').click();
    await page.getByTestId('bid-match-page').waitFor({ state: 'detached' });
  });

  it('a BU basis bid sold in MT: per-MT figures on the card; the stand-in holds bushels at the bid’s basis plus the live futures per bushel', async () => {
    // The bid must allow a partial fill, as the test types its own volume, and be in Canadian
    // dollars, so that the expected price needs no exchange rate.
    const bid = (await liveBids()).find(
      (b) =>
        priceTypeOf(b) === PRICE_TYPES.BASIS.id &&
        at(b, 'weightUnitType', 'type') === 'BU' &&
        at(b, 'currency', 'currency') === 'CAD' &&
        b['minPartialFillVolume'] !== null,
    )!;
    const page = await signedIn();
    const quotes: number[] = [];
    page.on('response', async (r) => {
      if (r.request().method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url()))
        quotes.push(((await r.json()) as { lastPrice: number }).lastPrice);
    });
    await sellInto(page, String(bid['id']));
    const sale = page.getByTestId('bid-match-page');
    // Changes the unit on the sale page while the bid itself stays in bushels, so the card and the
    // request must now show different figures for the same sale.
    await choose(page, sale, 'sale-unit', 'MT');
    await expect.poll(() => sale.getByTestId('sale-price').textContent()).toContain('($/MT)');
    expect(await sale.getByTestId('sale-basis').textContent()).toContain('($/MT)');
    // Bushels in one tonne. It turns a price per bushel into one per tonne, and tonnes into
    // bushels. With a rate of 40, a basis of -0.50 and futures of 6.00 give 5.50 per bushel, or
    // 220 per tonne, and 10 tonnes are 400 bushels.
    const rate = at(bid, 'commodity', 'category', 'conversionRate') as number;
    const basisPerBu = at(bid, 'prices', 'perBU') as number;
    const basisPerTon = at(bid, 'prices', 'perTon') as number;
    expect(quotes).toHaveLength(1);
    // The bushel grains' futures come in cents per bushel.
    const futuresPerBu = quotes[0]! / 100;
    // The card: basis and price per tonne, the futures as quoted.
    expect(amount(await valueOf(sale.getByTestId('sale-basis')))).toBeCloseTo(basisPerTon, 2);
    const cardPrice = amount(await valueOf(sale.getByTestId('sale-price')));
    // One decimal place means within 0.05, looser than the basis check, because the sum is
    // multiplied by the rate before it is shown.
    expect(cardPrice).toBeCloseTo((basisPerBu + futuresPerBu) * rate, 1);
    // Half-way between the least and the most the bid takes, in tonnes.
    const tonnes = Math.round(((at(bid, 'minPartialFillVolumes', 'ton') as number) + (at(bid, 'volumes', 'ton') as number)) / 2);
    // The empty volume field says what to type.
    expect(await sale.getByTestId('sale-volume').locator('input').getAttribute('placeholder')).toBe('Enter Volume');
    // Typed in tonnes, the unit now chosen. A bid taking from 20 to 100 tonnes gives 60, which
    // lies inside the allowed range.
    await sale.getByTestId('sale-volume').locator('input').fill(String(tonnes));
    // cardPrice was read back from the screen, so any rounding in it is multiplied by the tonnes;
    // the check therefore allows half a dollar.
    await expect.poll(async () => amount(await valueOf(sale.getByTestId('sale-value')))).toBeCloseTo(cardPrice * tonnes, 0);
    await expectAccessible(page);
    const before = (await storedTrades()).length;
    await sale.getByTestId('sale-sell').click();
    await page.getByTestId('bid-match-page').waitFor({ state: 'detached', timeout: 10_000 });
    const trades = await storedTrades();
    expect(trades.length).toBe(before + 1);
    const { request, id } = trades.at(-1)!;
    // Six decimals show that the price sent is the per-bushel sum itself and not the displayed
    // tonne price divided back.
    expect(request['price'] as number).toBeCloseTo(basisPerBu + futuresPerBu, 6);
    expect(request['volume'] as number).toBeCloseTo(tonnes * rate, 6);
    // The unit id stays null even though MT was chosen, in keeping with a volume and price already
    // turned into the bid's own bushels.
    expect(request['weightUnitTypeId']).toBeNull();
    // The stand-in took that many bushels: the same tonnes, and as many bushels left off the bid.
    const trade = await farmersTrade(id);
    expect(at(trade, 'remainingWeights', 'ton') as number).toBeCloseTo(tonnes, 6);
    expect(at(trade, 'remainingWeights', 'bu') as number).toBeCloseTo(tonnes * rate, 6);
    // The bid is fetched afresh, while the bid variable still holds the volume from before the
    // sale, so the difference is what this sale took off.
    const after = await api(farmer.email, `offers/${String(bid['id'])}`);
    expect(after['volume'] as number).toBeCloseTo((bid['volume'] as number) - tonnes * rate, 6);
  });

  it.each([['en'], ['fr']])(
    'an LBS basis bid (%s): priced per pound, the English weight-unit warning line; sold in MT it is never re-expressed',
    async (language) => {
      // Fetched by its fixture id and not searched for among the live bids, as the test needs this
      // particular US-dollar bid.
      const bid = await api(farmer.email, `offers/${DEMO_OFFER_IDS.usdBasisBid}`);
      const page = await signedIn({ language });
      const quotes: { future: { lastPrice: number }; fx: { lastPrice: number } }[] = [];
      page.on('response', async (r) => {
        if (r.request().method() === 'POST' && /\/offers\/[^/]+\/price$/.test(r.url()))
          quotes.push((await r.json()) as (typeof quotes)[number]);
      });
      await sellInto(page, DEMO_OFFER_IDS.usdBasisBid);
      const sale = page.getByTestId('bid-match-page');
      const warning = sale.getByTestId('sale-unit-warning');
      await expect.poll(() => warning.textContent()).toBe(
        '* This bid is created using LBS. Contracts are recommended to create using the same weight unit to avoid price mismatch issues.',
      );
      await expect.poll(() => sale.getByTestId('sale-price').textContent()).toContain('($/LBS)');
      // A US-dollar bid: its basis per pound plus the futures (cents per pound), in Canadian dollars.
      expect(quotes).toHaveLength(1);
      const { future, fx } = quotes[0]!;
      // The exchange rate applies to the whole sum, not to the futures alone. For example, a basis
      // of 0.02 and futures of 45 cents give 0.47, which at a rate of 1.35 is 0.6345 per pound.
      const perPound = ((at(bid, 'prices', 'perLbs') as number) + future.lastPrice / 100) * fx.lastPrice;
      expect(amount(await valueOf(sale.getByTestId('sale-price')))).toBeCloseTo(perPound, 2);
      // The French screen labels the tonne TM, and choose matches option names exactly, so the
      // label has to follow the language.
      await choose(page, sale, 'sale-unit', language === 'fr' ? 'TM' : 'MT');
      await expect.poll(() => sale.getByTestId('sale-price').textContent()).toMatch(/\(\$\/(MT|TM)\)/);
      expect(await warning.count()).toBe(1);
      // Read after the poll has seen the tonne label, so this is the price of the newly chosen
      // unit and not the earlier price per pound.
      const cardPrice = amount(await valueOf(sale.getByTestId('sale-price')));
      await page.screenshot({ path: `e2e/artifacts/bid-sale-lbs-${language}.png` });
      if (language === 'en') await expectAccessible(page);
      const before = (await storedTrades()).length;
      await sale.getByTestId('sale-sell').click();
      await page.getByTestId('bid-match-page').waitFor({ state: 'detached', timeout: 10_000 });
      const trades = await storedTrades();
      expect(trades.length).toBe(before + 1);
      const { request } = trades.at(-1)!;
      // The price of the unit chosen, as the card showed it, not turned back into a price per pound;
      // the whole bid, so no volume.
      expect(request['price'] as number).toBeCloseTo(cardPrice, 1);
      // Guards against the pound price being sent. A tonne is about 2,205 pounds, so 0.63 per
      // pound is roughly 1,400 per tonne and the two cannot be confused.
      expect(Math.abs((request['price'] as number) - perPound)).toBeGreaterThan(1);
      expect(request['volume']).toBeNull();
      expect(request['weightUnitTypeId']).toBeNull();
    },
  );

  it('a failed refresh shows "An Error Occurred..."; Okay starts a new countdown', async () => {
    const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.BASIS.id)!;
    const page = await signedIn({ clock: true });
    await sellInto(page, String(bid['id']));
    const count = page.getByTestId('sale-countdown');
    await expect.poll(() => count.textContent()).toBe('15');
    // The failing answer is installed after the first quote has come in and the countdown shows
    // 15, so the page opens normally and the refresh is what fails.
    await page.route('**/offers/*/price', (route) =>
      route.fulfill({ status: 500, body: '{"message":"Quotes are down"}' }),
    );
    await page.clock.runFor(16_000);
    await page.getByTestId('futures-expired-yes').click();
    const error = page.getByTestId('sale-refresh-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('An Error Occurred...');
    await page.getByTestId('sale-refresh-okay').click();
    // The route still answers 500 at this point, so the new countdown does not depend on a
    // successful quote.
    await expect.poll(() => count.textContent()).toBe('15');
  });

  // The third column is the expected life of the ask in minutes, with null for one that has no
  // end. The duration names are matched exactly, so the French rows need the list to show these
  // same English words.
  it.each([
    ['en', '1 hour', 60],
    ['en', 'Live Until Fulfilled', null],
    ['fr', '1 hour', 60],
    ['fr', 'Live Until Fulfilled', null],
  ])(
    'a counter offer (%s, %s): a price must be a number; a double tap on Confirm stores one flat ask naming the bid, its end in UTC; the snack',
    async (language, duration, minutes) => {
      const bid = (await liveBids()).find((b) => priceTypeOf(b) === PRICE_TYPES.FLAT.id)!;
      const page = await signedIn({ language });
      const posts: Json[] = [];
      // Keeps the body of each post to the farmer's offers, so the end time the page sent can be
      // compared with the one stored. A post without a body is kept as an empty object, so it
      // still counts.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/me/offers')) posts.push(JSON.parse(r.postData() ?? '{}') as Json);
      });
      await sellInto(page, String(bid['id']), 'bid-create-offer', 'bid-counter-page');
      const form = page.getByTestId('bid-counter-page');
      // Back is a see-through button with a back arrow, and the app bar has its own back arrow.
      expect(await form.getByTestId('counter-back').locator('ion-icon').count()).toBe(1);
      expect(await form.getByTestId('counter-app-bar-back').count()).toBe(1);
      // Picked by position, so the test works whatever the farmer's first address is called.
      await choose(page, form, 'counter-origin', 0);
      await form.getByTestId('counter-volume').locator('input').fill('1500');
      // The other fields get valid entries, which leaves the price as the one thing that can hold
      // the form back.
      await form.getByTestId('counter-price').locator('input').fill('abc');
      await choose(page, form, 'counter-duration', duration);
      await form.getByTestId('counter-next').click();
      await expect
        .poll(() => messageUnder(form, 'counter-price'))
        .toBe(language === 'fr' ? 'Veuillez entrer un prix valide' : 'Please enter a valid price');
      // Checked once the message has appeared, so the form has already reacted to Next; a check
      // made earlier could pass before anything had happened.
      expect(await form.getByTestId('counter-confirmation').count()).toBe(0);
      await form.getByTestId('counter-price').locator('input').fill('9.5');
      if (language === 'en' && minutes !== null) await expectAccessible(page);
      await form.getByTestId('counter-next').click();
      await form.getByTestId('counter-confirmation').waitFor();
      if (minutes !== null) await page.screenshot({ path: `e2e/artifacts/bid-counter-${language}.png` });
      if (language === 'en' && minutes !== null) await expectAccessible(page);
      // Taken just before confirming, as the starting point for the expected end time.
      const before = Date.now();
      await form.getByTestId('counter-confirm').dblclick();
      await page.getByTestId('bid-counter-page').waitFor({ state: 'detached', timeout: 10_000 });
      expect(posts).toHaveLength(1);
      // What the stand-in holds: one live flat ask answering the bid.
      const asks = (await allOffers(farmer.email, 'me/offers')).filter((o) => o['refOfferId'] === bid['id']);
      // Needs the farmer to have no earlier offer naming this bid, so asks from other cases must
      // not carry over into this one.
      expect(asks).toHaveLength(1);
      const ask = asks[0]!;
      expect([at(ask, 'offerType', 'id'), at(ask, 'priceType', 'id'), at(ask, 'status', 'id')]).toEqual([
        OFFER_TYPES.ASK.id,
        PRICE_TYPES.FLAT.id,
        OFFER_STATUSES.LIVE.id,
      ]);
      expect([ask['volume'], ask['price']]).toEqual([1500, 9.5]);
      if (minutes === null) {
        expect(posts[0]!['endDateTime']).toBeNull();
        expect(ask['endDateTime']).toBeNull();
      } else {
        expect(String(posts[0]!['endDateTime'])).toMatch(/Z$/);
        // The stand-in writes UTC digits without a zone.
        const end = Date.parse(`${String(ask['endDateTime'])}Z`);
        // Without the added Z, Date.parse reads a date and time as local: on a machine six hours
        // behind UTC the result would be six hours off.
        expect(end).toBe(Date.parse(String(posts[0]!['endDateTime'])));
        // Leaves under a minute either way for the time between the reading and the tap. Confirmed
        // at 12:00:00 for 60 minutes, the end must fall between 12:59:00 and 13:01:00.
        expect(Math.abs(end - before - minutes * 60_000)).toBeLessThan(60_000);
      }
      const commodity = at(bid, 'commodity', 'category', 'name') as string;
      const unit = at(ask, 'weightUnitType', 'type') as string;
      // Reads the shadow root first, because textContent on the host element does not include text
      // drawn inside its shadow tree.
      const toast = () =>
        page
          .locator('ion-toast')
          .first()
          .evaluate((t) => t.shadowRoot?.textContent ?? t.textContent ?? '');
      // In French the confirmation goes through translation, which renders "of" as "de".
      const of = language === 'fr' ? 'de' : 'of';
      // The entries 1500 and 9.5 appear as "1,500" and "9.50", with the comma and the point the
      // same in French. The unit is taken from the stored ask and the commodity from the bid.
      await expect.poll(toast).toContain(`1,500 ${unit} ${of} ${commodity} @ 9.50`);
    },
  );
});
