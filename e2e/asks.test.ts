import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { DEMO_OFFER_IDS, OFFER_STATUSES, catalogueCommodity } from '../dev-backend/src/fixtures/offers';
import { COMMODITY_IDS } from '../dev-backend/src/fixtures/system_configs';
import { openApp, phonesForEachTest, restingCentre } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible, expectFieldsStandOutInDark } from './support/axe';
import { unreachableLegendRows } from './support/pie_chart';
import { allOffers, api, at, hook, signInByHook, tokenOf, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * Throws nothing when the role is missing: the result is then undefined, and the test reading its
 * email fails instead.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
/**
 * This account holds offers of its own, which is what the test with two farmers needs.
 */
const secondFarmer = account('fallback application');
const trader = account('trader');


/** A phone on the login page; `clock` installs Playwright's clock first, so the page's time can be run on. */
async function openPhone(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await newPhone();
  if (options.clock) await context.clock.install();
  const page = await openApp(context);
  await page.getByTestId('login-page').waitFor();
  return page;
}

async function signIn(page: Page, email: string): Promise<void> {
  await signInByHook(page, email);
  // Farmers and the trader see this tab under different names; the anchored pattern takes either
  // one and nothing longer.
  await page.getByRole('tab', { name: /^(Offers|Sellers)$/ }).click();
  await page.getByTestId('asks-tab').waitFor();
}

/**
 * The first path gives the offers belonging to the account, the second the market's offers, among
 * which a trader finds the farmers' asks.
 */
const ownOffers = (email: string) => allOffers(email, 'me/offers');
const marketOffers = (email: string) => allOffers(email, 'offers');

const tab = (page: Page) => page.getByTestId('asks-tab');
/**
 * hasText matches any part of the tile's text, whatever the case. A name contained in another
 * tile's text gives two matches, and a click on the locator then throws.
 */
const tile = (page: Page, name: string) => tab(page).getByTestId('asks-tile').filter({ hasText: name });
/**
 * Reads the rows as they stand, without waiting. After a change of filter the caller has to poll.
 */
const tileNames = (page: Page) =>
  tab(page).locator('[data-testid="asks-tile"] .vt-tile-commodity-name').allTextContents();

/** Opens a dropdown inside `within` and picks the option of that name. */
async function choose(page: Page, within: Locator, option: string): Promise<void> {
  await within.locator('button.vt-dropdown-button').click();
  // The field is looked up inside `within` but its options on the whole page, so no other list may
  // be open. Waiting for this one to go keeps that true for the next call.
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Every card id of a virtualised list, scrolling it through; also the most cards drawn at once. */
async function allCardIds(list: Locator, card: string): Promise<{ ids: string[]; mostDrawn: number }> {
  // A set, because a row near the edge of one stop is often drawn at the next one too.
  const ids = new Set<string>();
  let mostDrawn = 0;
  // Starts from the top, wherever an earlier scroll left the list.
  await list.evaluate((el) => (el.scrollTop = 0));
  for (;;) {
    const drawn = await list
      .locator(`[data-testid="${card}"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-offer-id') ?? ''));
    mostDrawn = Math.max(mostDrawn, drawn.length);
    drawn.forEach((id) => ids.add(id));
    // The end is judged at the position whose cards were just read, and only then does the list
    // move, so the last screen is collected before the loop stops. With a height of 600 and 3000
    // of content the stops are 0, 900, 1800 and 2400, the browser holding the last one back from
    // 2700. The 1 allows for fractional scroll positions. As a step is longer than the screen,
    // rows between two stops are seen only if the list draws beyond its edges.
    const done = await list.evaluate((el) => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight * 1.5;
      return atEnd;
    });
    if (done) break;
    // Gives the list time to draw the rows of its new position; read at once, it could still show
    // the old ones.
    await list.page().waitForTimeout(50);
  }
  return { ids: [...ids], mostDrawn };
}

/**
 * Looks at the status alone. An ask whose end has passed can still count as live here, so a test
 * that cares about the end must compare the time as well.
 */
const isLive = (o: Json) => at(o, 'status', 'id') === OFFER_STATUSES.LIVE.id;
const isAsk = (o: Json) => at(o, 'offerType', 'type') === 'ASK';
const commodityName = (o: Json) => String(at(o, 'commodity', 'category', 'name'));

describe('a farmer’s asks tab', () => {
  it('shows the status filter on Live, the chart and one row per commodity; the filter changes the rows; in French too', async () => {
    const page = await openPhone();
    await signIn(page, farmer.email);
    expect(await tab(page).getByTestId('asks-status-filter').locator('.vt-dropdown-value').textContent()).toBe('Live');
    await tab(page).getByTestId('asks-pie-chart').waitFor();
    expect(await tab(page).getByTestId('asks-header').textContent()).toContain('Avg Price');

    const mine = await ownOffers(farmer.email);
    const now = Date.now();
    const endOf = (o: Json) => (o['endDateTime'] === null ? null : Date.parse(`${o['endDateTime'] as string}Z`));
    // Distinct commodity names in sorted order, so that the comparison with the rows does not
    // depend on how either side is ordered.
    const names = (keep: (o: Json) => boolean) => [...new Set(mine.filter(keep).map(commodityName))].sort();
    // Live takes the status and an end that is absent or still to come, while expired goes by the
    // end alone. A commodity with asks of both kinds is expected under both filters.
    const live = names((o) => isLive(o) && (endOf(o) === null || endOf(o)! > now));
    const expired = names((o) => endOf(o) !== null && endOf(o)! < now);
    expect([...(await tileNames(page))].sort()).toEqual(live);
    await expectAccessible(page);

    await choose(page, tab(page).getByTestId('asks-status-filter'), 'Expired');
    await expect.poll(async () => [...(await tileNames(page))].sort()).toEqual(expired);

    await choose(page, tab(page).getByTestId('asks-status-filter'), 'Live');
    await hook(page, 'chooseLanguage', 'fr');
    // The dashboard is made anew in French, on its first tab.
    await page.getByRole('tablist', { name: 'Rubriques' }).getByRole('tab', { name: 'Offres', exact: true }).click();
    await page.getByTestId('asks-tab').waitFor();
    await expect.poll(async () => (await tab(page).textContent()) ?? '').toContain("État de l'offre");
    expect(await tab(page).getByTestId('asks-status-filter').locator('.vt-dropdown-value').textContent()).toBe(
      'en direct',
    );
    expect(await tab(page).getByTestId('asks-header').textContent()).toContain('Prix Moyen');
    await expectAccessible(page);
  });

  it('keeps a malformed answer of the asks on their tab, in plain words; the drawer and the other tabs work', async () => {
    const page = await openPhone();
    // One ask without its keys: the reader refuses the page.
    await page.route('**/api/me/offers?*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ _embedded: { offers: [{ id: 'broken' }] }, page: { totalPages: 1 } }),
      }),
    );
    await signInByHook(page, farmer.email);
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('tab', { name: 'Offers' }).click();
    const failure = page.getByTestId('asks-error');
    await failure.waitFor();
    expect(await failure.textContent()).toBe('Something went wrong. Please try again.');
    // The failure must stay within the tab; the app's general error message would mean that it had
    // escaped.
    expect(await page.getByText('Oops! Something went wrong').count()).toBe(0);
    await page.getByRole('tab', { name: 'Cash Bids' }).click();
    await page.getByTestId('bids-tab').waitFor();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('home-drawer').waitFor();
  });

  it('moves an ask whose end passes from Live to Expired without a touch', async () => {
    const page = await openPhone({ clock: true });
    await signIn(page, farmer.email);
    const canola = tile(page, 'Canola');
    await canola.waitFor();
    // The whole text of the row serves as a fingerprint: when an ask leaves the group its figures
    // change, without the test having to know them.
    const liveBefore = await canola.textContent();
    await choose(page, tab(page).getByTestId('asks-status-filter'), 'Expired');
    // Null stands for no Canola row under Expired. The count is asked first because textContent
    // waits for a missing element until it times out.
    const expiredBefore = (await tile(page, 'Canola').count()) === 0 ? null : await tile(page, 'Canola').textContent();

    // The ending-soon ask ends five minutes after the seed.
    await page.clock.runFor(6 * 60 * 1000);
    await expect
      .poll(async () => ((await tile(page, 'Canola').count()) === 0 ? null : await tile(page, 'Canola').textContent()))
      .not.toBe(expiredBefore);

    // The filter still stands on Expired, so the row opens the expired Canola asks.
    await tile(page, 'Canola').click();
    const detail = page.getByTestId('ask-detail-page');
    await detail.locator(`[data-testid="ask-card"][data-offer-id="${DEMO_OFFER_IDS.endingSoon}"]`).waitFor();
    expect(await detail.locator(`[data-offer-id="${DEMO_OFFER_IDS.endingSoon}"]`).textContent()).toContain('Expired');
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });

    await choose(page, tab(page).getByTestId('asks-status-filter'), 'Live');
    // The row has to remain under Live with other figures, which takes at least one more live
    // Canola ask in the demo data.
    await expect.poll(() => tile(page, 'Canola').textContent()).not.toBe(liveBefore);
  });

  it('deletes an ask from its detail page after confirming: gone there and on the stand-in', async () => {
    const page = await openPhone();
    await signIn(page, farmer.email);
    await tile(page, 'Wheat').click();
    const detail = page.getByTestId('ask-detail-page');
    const card = detail.locator(`[data-testid="ask-card"][data-offer-id="${DEMO_OFFER_IDS.noEndTime}"]`);
    await card.waitFor();
    expect(await card.textContent()).toContain('Live Until Fulfilled');

    await expectAccessible(page);

    // Cancel closes the dialog alone.
    await card.getByTestId('ask-delete').click();
    const dialog = page.getByTestId('ask-delete-alert');
    await dialog.getByText('Are you sure you want to delete this Offer?').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await detail.isVisible()).toBe(true);
    // Cancelling must leave the stored ask alone as well, not only the page behind the dialog.
    expect((await ownOffers(farmer.email)).some((o) => o['id'] === DEMO_OFFER_IDS.noEndTime)).toBe(true);

    // Taps go on landing on Delete while the dialog eases out: they reach its frame, and delete nothing more.
    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletions.push(r.url());
    });
    await card.getByTestId('ask-delete').click();
    // The point is measured while the dialog rests, and the taps go to bare coordinates. A click
    // on the locator would wait for the button to be still and reachable, and so could not land
    // during the closing animation.
    const { x, y } = await restingCentre(dialog.getByRole('button', { name: 'Delete' }));
    await page.mouse.click(x, y);
    // Ionic has begun to ease the dialog out.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('ion-modal:has([data-testid="ask-delete-alert"])')?.style.pointerEvents === 'none',
      undefined,
      { polling: 'raf' },
    );
    // Counted to prove that at least one tap fell while the dialog was closing; without any, the
    // single request expected below would show nothing about repeated taps.
    let taps = 0;
    while ((await dialog.count()) > 0) {
      await page.mouse.click(x, y);
      taps += 1;
      await page.waitForTimeout(30);
    }
    expect(taps).toBeGreaterThan(0);
    await card.waitFor({ state: 'detached' });
    // One request in all, to the farmer's own offers path, however many taps were made.
    expect(deletions).toEqual([`${standinUrl}/api/me/offers/${DEMO_OFFER_IDS.noEndTime}`]);
    await page.locator('ion-toast').filter({ hasText: 'of Wheat @ $' }).waitFor();
    expect(await detail.getByTestId('ask-card').count()).toBeGreaterThan(0);
    expect((await ownOffers(farmer.email)).some((o) => o['id'] === DEMO_OFFER_IDS.noEndTime)).toBe(false);

    // Back on the tab, which reloaded: the ask is not in the Wheat row's list any more.
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    await tile(page, 'Wheat').click();
    const { ids } = await allCardIds(page.getByTestId('ask-detail-list'), 'ask-card');
    expect(ids).not.toContain(DEMO_OFFER_IDS.noEndTime);
    expect(ids.length).toBeGreaterThan(0);
  });

  it('keeps the rows in the page few however long the list: 2,000 asks', async () => {
    // The asks are added before the page opens, so the tab's first load already has to cope with
    // them.
    await fetch(`${standinUrl}/__control/offers/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 2000 }),
    });
    const page = await openPhone();
    await signIn(page, farmer.email);
    const mine = await ownOffers(farmer.email);
    expect(mine.length).toBeGreaterThan(2000);
    // One row per commodity, not per ask.
    const groups = new Set(mine.map(commodityName)).size;
    // At most, not exactly: the groups are counted over all the farmer's offers, while the tab
    // starts on Live and may leave a commodity out.
    expect(await tab(page).getByTestId('asks-tile').count()).toBeLessThanOrEqual(groups);

    await tile(page, 'Wheat').click();
    const list = page.getByTestId('ask-detail-list');
    await list.getByTestId('ask-card').first().waitFor();
    const { ids, mostDrawn } = await allCardIds(list, 'ask-card');
    // Counted by status alone, which also takes in asks whose end has passed, so it serves as an
    // upper bound.
    const wheatLive = mine.filter((o) => commodityName(o) === 'Wheat' && isLive(o)).length;
    // More than 200 ids show that scrolling brings up new asks. The exact number is not asked for,
    // as allCardIds may pass rows by.
    expect(ids.length).toBeGreaterThan(200);
    expect(ids.length).toBeLessThanOrEqual(wheatLive);
    // The most cards in the document at any stop; a list that drew all its asks would go far
    // beyond 12.
    expect(mostDrawn).toBeLessThanOrEqual(12);
  });

  it('shows a second farmer their own asks, none of the first farmer’s', async () => {
    const page = await openPhone();
    await signIn(page, farmer.email);
    await tile(page, 'Wheat').waitFor();
    // Ids of everything the first farmer owns, against which the second farmer's cards are checked
    // below.
    const firstFarmers = new Set((await ownOffers(farmer.email)).map((o) => String(o['id'])));

    // The second farmer signs in on the same page, so asks kept in memory from the first session
    // would show up in the lists.
    await hook(page, 'signOut');
    await page.getByTestId('login-page').waitFor();
    await signIn(page, secondFarmer.email);
    const theirs = await ownOffers(secondFarmer.email);
    expect(theirs.length).toBeGreaterThan(0);

    await choose(page, tab(page).getByTestId('asks-status-filter'), 'All');
    const names = await tileNames(page);
    // Even under All, the rows expected are those of commodities with an offer of live status,
    // whether or not its end has passed.
    expect([...names].sort()).toEqual([...new Set(theirs.filter(isLive).map(commodityName))].sort());
    for (const name of names.slice(0, 2)) {
      await tile(page, name).click();
      const { ids } = await allCardIds(page.getByTestId('ask-detail-list'), 'ask-card');
      // Without this, an empty list would satisfy both checks that follow.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.filter((id) => firstFarmers.has(id))).toEqual([]);
      expect(ids.every((id) => theirs.some((o) => o['id'] === id))).toBe(true);
      const detail = page.getByTestId('ask-detail-page');
      await detail.getByRole('button', { name: 'Back' }).click();
      await detail.waitFor({ state: 'detached' });
    }
  });
});

describe('a trader’s view of the sellers’ asks', () => {
  it('orders the commodities by their volume in the header\'s unit, not by volumes as sent in mixed units', async () => {
    const page = await openPhone();
    await signIn(page, trader.email);
    expect(await tab(page).getByTestId('asks-header').textContent()).toContain('(BU)');
    // The filter starts on the current year; All is needed to make the rows cover the same asks as
    // the market read below.
    await choose(page, tab(page).getByTestId('asks-crop-year-filter'), 'All');
    const market = (await marketOffers(trader.email)).filter((o) => isAsk(o) && isLive(o));
    const bushels = (name: string) =>
      market.filter((o) => commodityName(o) === name).reduce((sum, o) => sum + Number(at(o, 'volumes', 'bu') ?? 0), 0);
    // Adds the bare numbers whatever their unit: 10 tonnes and 10 bushels make 20. This is the
    // wrong order the rows must not follow.
    const asSent = (name: string) => market.filter((o) => commodityName(o) === name).reduce((sum, o) => sum + Number(o['volume']), 0);
    const names = await tileNames(page);
    // The demo asks mix units: ordered as sent, they would read otherwise.
    expect([...names].sort((a, b) => asSent(b) - asSent(a))).not.toEqual([...names].sort((a, b) => bushels(b) - bushels(a)));
    const totals = names.map(bushels);
    // Totals are compared rather than names, so commodities with equal volumes may stand in either
    // order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
  });

  it('filters the live asks by crop year, lists a seller’s asks by delivery start and buys one at a futures month', async () => {
    const page = await openPhone();
    await signIn(page, trader.email);
    const market = (await marketOffers(trader.email)).filter((o) => isAsk(o) && isLive(o));
    // A null year stands for the filter's All and keeps each live ask.
    const namesOfYear = (year: number | null) =>
      [...new Set(market.filter((o) => year === null || o['cropYear'] === year).map(commodityName))].sort();
    const year = new Date().getFullYear();
    const filter = tab(page).getByTestId('asks-crop-year-filter');
    expect(await filter.locator('.vt-dropdown-value').textContent()).toBe(String(year));
    expect([...(await tileNames(page))].sort()).toEqual(namesOfYear(year));
    await choose(page, filter, 'All');
    await expect.poll(async () => [...(await tileNames(page))].sort()).toEqual(namesOfYear(null));
    await expectAccessible(page);
    // However many commodities, every legend row can be scrolled to, the largest slice's first.
    expect(await unreachableLegendRows(tab(page).getByTestId('asks-pie-chart'))).toEqual([]);
    // Long names take two lines rather than an ellipsis: Soybean Oil and Soybean Meal stay apart.
    const cut = await tab(page)
      .locator('[data-testid="asks-tile"] .vt-tile-commodity-label')
      .evaluateAll((labels) =>
        labels.filter((l) => l.scrollHeight > l.clientHeight + 1 || l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent),
      );
    expect(cut).toEqual([]);
    expect(await tileNames(page)).toEqual(expect.arrayContaining(['Soybean Oil', 'Soybean Meal']));

    await tile(page, 'Canola').click();
    const sellers = page.getByTestId('ask-sell-page');
    await sellers.getByTestId('seller-ask-card').first().waitFor();
    expect(await sellers.locator('ion-title').textContent()).toBe('Sellers - Canola');
    const months = await sellers.getByTestId('seller-ask-delivery').locator('.vt-card-info-value').allTextContents();
    // The cards give a month without a day; putting a 1 in front makes a date that can be
    // compared.
    const starts = months.map((m) => Date.parse(`1 ${m}`));
    // A single card would be in order by itself, so at least two are needed.
    expect(starts.length).toBeGreaterThan(1);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));

    const card = sellers.getByTestId('seller-ask-card').first();
    const askId = (await card.getAttribute('data-offer-id'))!;
    // Taken before buying, as the row's figures must differ once the ask is sold.
    const canolaBefore = await tile(page, 'Canola').textContent();
    await card.getByTestId('seller-ask-expand').click();
    await expectAccessible(page);
    // The check scrolls the list through, which draws its rows anew, closed.
    if ((await card.getByTestId('seller-ask-buy').count()) === 0) await card.getByTestId('seller-ask-expand').click();
    await card.getByTestId('seller-ask-buy').click();
    const dialog = page.getByTestId('buy-ask-alert');
    await dialog.getByText('You are confirming a new contract').waitFor();
    // Under Destination, the ask's terminal, not its delivery method.
    const bought = (await marketOffers(trader.email)).find((o) => o['id'] === askId)!;
    const name = at(bought, 'destination', 'name');
    // An ask without a destination name is expected to show an underscore in its place.
    const terminal = typeof name === 'string' ? name : '_';
    // Guards the comparison below: if terminal and delivery method read the same, showing the
    // wrong one would go unnoticed.
    expect(terminal).not.toBe(at(bought, 'deliveryMethod', 'method'));
    expect(await dialog.getByTestId('buy-ask-destination').locator('.vt-card-info-value').textContent()).toBe(terminal);
    await expectAccessible(page);
    await expectFieldsStandOutInDark(page, dialog);
    const month = dialog.getByTestId('buy-futures-month');
    // Opened by hand rather than through choose, because the first option is taken whatever its
    // name, and its label is needed later to work out the month and year sent.
    await month.locator('button.vt-dropdown-button').click();
    const option = page.getByRole('option').first();
    const label = (await option.textContent())!;
    await option.click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    const price = dialog.getByTestId('buy-futures-price').locator('input');
    // Choosing a month fills in the price by itself, a little later. Waiting for a decimal number
    // avoids keeping an empty text.
    await expect.poll(() => price.inputValue()).toMatch(/^\d+\.\d+$/);
    const priceText = await price.inputValue();

    // A futures month chosen makes the price required.
    await price.fill('');
    // Waits until the field is really empty, so that the confirmation below is judged without the
    // price filled in earlier.
    await expect.poll(() => price.inputValue()).toBe('');
    await dialog.getByTestId('buy-ask-confirm').click();
    await dialog.getByText('This field is required').waitFor();
    // Puts back the price that came with the month, which the recorded trade is compared with at
    // the end.
    await price.fill(priceText);

    await dialog.getByTestId('buy-ask-confirm').click();
    await sellers.waitFor({ state: 'detached' });
    await tab(page).waitFor();
    // The tab reads the market again: the bought ask no longer counts, without a pull.
    await expect.poll(() => tile(page, 'Canola').textContent()).not.toBe(canolaBefore);
    await tile(page, 'Canola').click();
    await page.getByTestId('ask-sell-page').getByTestId('seller-ask-card').first().waitFor();
    expect(
      await page.getByTestId('ask-sell-page').getByTestId('seller-ask-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-offer-id'))),
    ).not.toContain(askId);

    const res = await fetch(`${standinUrl}/__control/offers/trades`);
    const { items } = (await res.json()) as { items: { offerId: string; userId: string; request: Json }[] };
    // The confirmation refused for want of a price must not have been recorded, so a single trade
    // is left.
    expect(items).toHaveLength(1);
    const ask = await api(trader.email, `offers/${askId}`);
    const canolaType = catalogueCommodity(COMMODITY_IDS.canola)!.types.find(
      (t) => t.id === at(ask, 'commodity', 'id'),
    )!;
    // The label and the catalogue's month are matched by their first three letters, so the two may
    // write the rest differently.
    const futuresMonth = canolaType.futures!.find((m) => m.month.startsWith(label.substring(0, 3)))!;
    // The trader's first address stands in the request when the ask has no destination of its own.
    const traderAddress = ((await api(trader.email, 'me/organization/addresses'))['_embedded'] as { addresses: Json[] })
      .addresses[0]!;
    expect(items[0]).toMatchObject({ offerId: askId, userId: trader.id });
    // toEqual also refuses keys that are not listed. The volume is sent only for an ask with a
    // minimum partial fill, and is null otherwise. The year comes from the label's last two
    // digits, so one ending in 27 gives 2000 + 27 = 2027.
    expect(items[0]!.request).toEqual({
      offerId: askId,
      addressId: at(ask, 'destination', 'id') ?? traderAddress['id'],
      volume: ask['minPartialFillVolume'] === null ? null : ask['volume'],
      futureMonthId: futuresMonth.id,
      futureYear: 2000 + Number(label.slice(-2)),
      // Canola entered in tonnes: the price goes as entered.
      price: Number(priceText),
    });
  });

  it('deletes a farmer’s ask from the sellers’ card: gone from the list and from the stand-in', async () => {
    const page = await openPhone();
    await signIn(page, trader.email);
    await tile(page, 'Canola').click();
    const sellers = page.getByTestId('ask-sell-page');
    const list = sellers.getByTestId('ask-sell-list');
    await sellers.getByTestId('seller-ask-card').first().waitFor();
    const card = sellers.locator(`[data-testid="seller-ask-card"][data-offer-id="${DEMO_OFFER_IDS.endingSoon}"]`);
    // The list draws only what is near the screen: scroll until the farmer's ask is drawn.
    await list.evaluate((el) => (el.scrollTop = 0));
    // Stops after 40 screens, so an ask that is missing makes the next step fail instead of
    // scrolling forever. The count comes first, since the card may be drawn already.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
      await list.evaluate((el) => (el.scrollTop += el.clientHeight));
      await page.waitForTimeout(50);
    }
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('seller-ask-expand').click();
    await card.getByTestId('seller-ask-delete').click();
    const dialog = page.getByTestId('ask-delete-alert');
    await dialog.getByText('Are you sure you want to delete this Offer?').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await card.waitFor({ state: 'detached' });
    await page.locator('ion-toast').filter({ hasText: 'of Canola @ $' }).waitFor();
    // The trader deletes an ask owned by the farmer, so the refusal meant for someone else's offer
    // must not appear.
    expect(await page.getByText('The offer belongs to another user').count()).toBe(0);
    // Fetched directly because the status itself is the answer looked for: 404 shows that the ask
    // is gone from the market, not just from the list on screen.
    const gone = await fetch(`${standinUrl}/api/offers/${DEMO_OFFER_IDS.endingSoon}`, {
      headers: { Authorization: await tokenOf(trader.email) },
    });
    expect(gone.status).toBe(404);
  });
});
