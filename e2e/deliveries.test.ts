import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APPLICATION_IDS, DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { control, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { api, hook, signedInPhone, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
const thisYear = new Date().getFullYear();

/**
 * Transaction type ids, compared with a ticket's transactionType.id. The first makes a ticket
 * count as priced even without allocations; the second marks the weight taken off in the Unpriced
 * rows.
 */
const PRICED = 'b8185ae3-d5ca-40fb-850f-9c07f9bf9af6';
const TRANSFERRED = '8bde7861-ba6e-45fc-ae20-9d76fab85924';

/**
 * Describes the part of the API's answer that these tests rely on. Many values may be null, and
 * the helpers below count a missing number as 0.
 */
interface WireTicket {
  id: string;
  /**
   * The number shown on the cards and in the page title after "#", as distinct from the id above.
   */
  ticketId: string;
  farmer: { id: string };
  deliveryDate: string | null;
  cropYear: number;
  commodity: { category: { name: string } };
  dryWeight?: number | null;
  volumeTon?: number | null;
  transactionType: { id: string } | null;
  /**
   * One entry for each share of the ticket given to a trade. The volume is that share, while
   * tradeWeight.ton is the size of the whole trade and so repeats on every ticket that feeds it.
   */
  allocations: { tradeId: string | null; volume: number | null; tradeWeight: { ton: number | null } | null }[] | null;
  /**
   * Does not always come as text, so a test has to check the type before comparing it with the
   * screen.
   */
  grade: unknown;
  gradePremium: number | null;
  moisturePremium: number | null;
  proteinPremium: number | null;
  dryingDiscount: number | null;
  checkOffDiscount: number | null;
  shrinkageDiscount: number | null;
  otherDiscount: number | null;
}

/** Every ticket the stand-in gives this user, read in one page. */
async function ticketsOf(email: string): Promise<WireTicket[]> {
  // The figures are right as long as a user has no more than 1000 tickets; any beyond that would
  // be missing from the expected sums.
  const answer = await api(email, 'v2/tickets?size=1000');
  return (answer['_embedded'] as { ticketResponseList: WireTicket[] }).ticketResponseList;
}

/**
 * The dry weight wins whenever it is present, even when it is 0: a dryWeight of 0 with a volumeTon
 * of 12 gives 0. Just null or undefined falls through to the next value.
 */
const dry = (t: WireTicket) => t.dryWeight ?? t.volumeTon ?? 0;
const allocated = (t: WireTicket) => (t.allocations ?? []).reduce((s, a) => s + (a.volume ?? 0), 0);
/**
 * A single allocation is enough, however small: a ticket of 40 with 5 allocated counts as priced
 * in full weight.
 */
const isPriced = (t: WireTicket) => (t.allocations ?? []).length > 0 || t.transactionType?.id === PRICED;
const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);
/**
 * Meant for a finished sum, since rounding the parts first gives another result: 0.4 and 0.4 add
 * up to 0.8 and show as "1", while rounded singly they would give "0". 1234.6 becomes "1,235".
 */
const whole = (v: number) => Math.round(v).toLocaleString('en-US');

/** Groups by commodity, largest delivered first, as [name, tickets]. */
function groups(tickets: readonly WireTicket[]): [string, WireTicket[]][] {
  const byName = new Map<string, WireTicket[]>();
  for (const t of tickets) byName.set(t.commodity.category.name, [...(byName.get(t.commodity.category.name) ?? []), t]);
  // Commodities with equal weight keep the order in which their first tickets came, because the
  // sort is stable.
  return [...byName].sort((a, b) => sum(b[1].map(dry)) - sum(a[1].map(dry)));
}

/**
 * Works out what is still undelivered on the trades these tickets touch. A trade's size is counted
 * once however many allocations name it: a trade of 100 with shares of 30 and 20 leaves 50, not
 * 150.
 */
function openVolume(tickets: readonly WireTicket[]): number {
  const byTrade = new Map<string, { ton: number; used: number }>();
  for (const a of tickets.flatMap((t) => t.allocations ?? [])) {
    // A share without a trade has no contract to be set against, so it changes neither side of the
    // difference.
    if (a.tradeId === null) continue;
    // The size is taken from the first allocation seen for the trade; later ones add to the used
    // volume alone. A missing size counts as 0.
    const entry = byTrade.get(a.tradeId) ?? { ton: a.tradeWeight?.ton ?? 0, used: 0 };
    entry.used += a.volume ?? 0;
    byTrade.set(a.tradeId, entry);
  }
  return sum([...byTrade.values()].map((e) => e.ton - e.used));
}

/**
 * Matches whichever of the two forms is on screen, so the helpers below serve the tab and the
 * drawer page alike.
 */
const content = (page: Page) => page.getByTestId('deliveries-tab').or(page.getByTestId('deliveries-page'));
const rows = (page: Page) => content(page).getByTestId('ticket-summary-row');

/** The summary rows as [name, first value, second value]. */
async function rowTexts(page: Page): Promise<string[][]> {
  // Reads what is there at that moment without waiting and gives an empty list when there are no
  // rows, so callers poll it.
  return rows(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.vt-tile-commodity-label')?.textContent ?? '',
      ...[...el.querySelectorAll('.vt-tile-commodity-values span')].map((s) => s.textContent ?? ''),
    ]),
  );
}

async function choose(page: Page, testId: string, option: string): Promise<void> {
  await content(page).getByTestId(testId).locator('button.vt-dropdown-button').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Lets the old list disappear before the next choice, whose option could otherwise be looked for
  // in two open lists.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function onDeliveriesTab(email: string, label = 'Deliveries'): Promise<Page> {
  const page = await signedInPhone(await newPhone(), email);
  await page.getByRole('tablist').getByRole('tab', { name: label, exact: true }).click();
  await content(page).waitFor();
  await allLoaded(page);
  return page;
}

/** Once every page of the tickets has come (the rows show what has arrived so far until then). */
async function allLoaded(page: Page): Promise<void> {
  // The order matters: the loading mark is also absent before the screen has been drawn, so
  // waiting for its absence alone could succeed too early. The dropdown proves that the content is
  // there.
  await content(page).getByTestId('deliveries-allocation').waitFor();
  await content(page).getByTestId('deliveries-loading').waitFor({ state: 'detached' });
}

/** Scrolls the group page's list until the card of that ticket number is drawn. */
async function cardOf(page: Page, ticketNumber: string): Promise<Locator> {
  const list = page.getByTestId('ticket-group-list');
  // The exact text keeps "#12" from picking the card of "#123". A locator is looked up anew on
  // each use, so it can be made before the card exists.
  const card = list.getByTestId('ticket-card').filter({ has: page.getByText(`#${ticketNumber}`, { exact: true }) });
  // From the top, a screen at a time, each step once the list has drawn the rows now in view.
  const scroll = (top: boolean) =>
    list.evaluate(async (el, toTop) => {
      if (toTop) el.scrollTo(0, 0);
      else el.scrollBy(0, 400);
      // The first frame's callback runs before that frame is painted; waiting for a second gives
      // the list time to draw the rows for the new position.
      for (let f = 0; f < 2; f++) await new Promise(requestAnimationFrame);
    }, top);
  await scroll(true);
  // Ends after 200 steps of 400 pixels, so 80,000 pixels at most. If the card has not turned up by
  // then, the scroll into view below fails and the test with it.
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) await scroll(false);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A pull to refresh, as the refresher reports it once the user lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // Sends the event directly, with no gesture before it. As no spinner was pulled open, complete
  // has nothing to close and does nothing.
  await content(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
}

describe('Deliveries', () => {
  it('a farmer: the tab without app bar, All this year, Priced, Unpriced, every crop year and a year without tickets', async () => {
    const tickets = await ticketsOf(farmer.email);
    const page = await onDeliveriesTab(farmer.email);
    // These counts do not wait, but onDeliveriesTab has already seen the content loaded, so a zero
    // means absent and not merely late.
    expect(await page.getByTestId('deliveries-page').count()).toBe(0);
    expect(await content(page).locator('ion-header').count()).toBe(0);
    expect(await content(page).getByTestId('deliveries-producer').count()).toBe(0);
    const allocation = content(page).getByTestId('deliveries-allocation');
    expect(await allocation.locator('.vt-dropdown-button').innerText()).toContain('All');
    expect(await content(page).getByTestId('deliveries-crop-year').locator('.vt-dropdown-button').innerText()).toContain(
      String(thisYear),
    );

    const ofYear = tickets.filter((t) => t.cropYear === thisYear);
    const all = groups(ofYear);
    await content(page).getByTestId('ticket-pie-chart').waitFor();
    // The third column changes its meaning with the view: the number of tickets under All, the
    // open contract volume under Priced, and the weight without transferred tickets under
    // Unpriced.
    await expect.poll(() => rowTexts(page)).toEqual(all.map(([name, ts]) => [name, whole(sum(ts.map(dry))), String(ts.length)]));
    expect(await content(page).getByTestId('ticket-pie-chart').innerText()).toContain(whole(sum(ofYear.map(dry))));
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/deliveries-farmer.png' });

    await choose(page, 'deliveries-allocation', 'Priced');
    const priced = groups(ofYear.filter(isPriced));
    await expect
      .poll(() => rowTexts(page))
      .toEqual(priced.map(([name, ts]) => [name, whole(sum(ts.map(dry))), whole(openVolume(ts))]));

    await choose(page, 'deliveries-allocation', 'Unpriced');
    const unpriced = groups(ofYear.filter((t) => !isPriced(t)));
    const transferred = (name: string) =>
      sum(ofYear.filter((t) => t.transactionType?.id === TRANSFERRED && t.commodity.category.name === name).map(dry));
    await expect
      .poll(() => rowTexts(page))
      .toEqual(unpriced.map(([name, ts]) => [name, whole(sum(ts.map(dry))), whole(sum(ts.map(dry)) - transferred(name))]));
    // The chart's total still includes the transferred tickets, unlike the second value of the
    // rows.
    expect(await content(page).getByTestId('ticket-pie-chart').innerText()).toContain(
      whole(sum(ofYear.filter((t) => !isPriced(t)).map(dry)) - sum(ofYear.filter((t) => !isPriced(t)).map(allocated))),
    );

    // The two filters work together, so the view has to go back to All before every crop year can
    // be compared with the full, unfiltered list.
    await choose(page, 'deliveries-allocation', 'All');
    await choose(page, 'deliveries-crop-year', 'All');
    await expect.poll(() => rowTexts(page)).toEqual(groups(tickets).map(([name, ts]) => [name, whole(sum(ts.map(dry))), String(ts.length)]));

    // The farmer has no tickets for last year, which brings up the empty state with that year in
    // its text.
    await choose(page, 'deliveries-crop-year', String(thisYear - 1));
    const empty = content(page).getByTestId('delivery-empty-state');
    await empty.waitFor();
    expect(await empty.innerText()).toBe(`You don't have any deliveries assigned for ${thisYear - 1}`);
    expect(await empty.getByTestId('delivery-empty-picture').getAttribute('src')).toBe('assets/icons/logistic-empty-state.png');
    // An image that failed to load has a natural width of 0, so this catches a missing file that
    // the src check would let through.
    expect(await empty.getByTestId('delivery-empty-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await rows(page).count()).toBe(0);
  });

  it('a commodity: its tickets latest first and undated last, a partly allocated ticket in full', async () => {
    const tickets = (await ticketsOf(farmer.email)).filter((t) => t.cropYear === thisYear);
    // The commodity with the most weight, which is also the first row on the screen.
    const [name, group] = groups(tickets)[0]!;
    const page = await onDeliveriesTab(farmer.email);
    await rows(page).filter({ hasText: name }).click();
    const groupPage = page.getByTestId('ticket-group-page');
    await groupPage.waitFor();
    expect(await groupPage.locator('ion-title').innerText()).toBe(`Deliveries - ${name}`);
    // filter returns a new array, so sorting it leaves group in the order of the API; the undated
    // tickets are then taken from that order.
    const dated = group.filter((t) => t.deliveryDate !== null).sort((a, b) => Date.parse(b.deliveryDate!) - Date.parse(a.deliveryDate!));
    const firstNumbers = await groupPage.getByTestId('ticket-number').evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent));
    expect(firstNumbers).toEqual(dated.slice(0, 3).map((t) => `#${t.ticketId}`));
    // The undated tickets close the list.
    const undated = group.filter((t) => t.deliveryDate === null);
    // Guards the next step: without an undated ticket there would be no last card to look for.
    expect(undated.length).toBeGreaterThan(0);
    const lastCard = await cardOf(page, undated.at(-1)!.ticketId);
    expect(await lastCard.getByTestId('ticket-date').innerText()).toContain('-');
    const badge = await lastCard.locator('.vt-ticket-badge').innerText();
    // The badge carries the card's position in the list, so the last undated ticket must show the
    // size of the whole group.
    expect(Number(badge)).toBe(group.length);

    // A partly allocated ticket whose grade came as text and whose adjustments leave the grade discount out.
    const partial = group.find(
      (t) => t.transactionType?.id !== PRICED && allocated(t) > 0 && allocated(t) < dry(t) && typeof t.grade === 'string',
    )!;
    const card = await cardOf(page, partial.ticketId);
    expect(await card.getByTestId('ticket-status').innerText()).toContain('Partial');
    await card.getByTestId('ticket-details').click();
    const ticketPage = page.getByTestId('ticket-page');
    await ticketPage.waitFor();
    expect(await ticketPage.locator('ion-title').innerText()).toBe(`Partial Ticket - #${partial.ticketId}`);
    expect(await ticketPage.getByTestId('ticket-grade').innerText()).toContain(partial.grade as string);
    // Premiums count up and discounts down, with null as 0. Premiums of 2 and 1 against a discount
    // of 0.5 give 2.5, shown as "+$2.50"; the sign stands before the dollar mark, and a total of 0
    // shows as "-".
    const total =
      (partial.gradePremium ?? 0) + (partial.moisturePremium ?? 0) + (partial.proteinPremium ?? 0) -
      ((partial.dryingDiscount ?? 0) + (partial.checkOffDiscount ?? 0) + (partial.shrinkageDiscount ?? 0) + (partial.otherDiscount ?? 0));
    const totalText = total === 0 ? '-' : `${total > 0 ? '+' : '-'}$${Math.abs(total).toFixed(2)}`;
    expect(await ticketPage.getByTestId('ticket-total-adjustments').innerText()).toBe(`Total Adjustments ($/MT): ${totalText}`);
    const contractRows = ticketPage.getByTestId('ticket-contract-row');
    // Several allocations to the same trade share one row, so distinct trades are counted and not
    // allocations.
    expect(await contractRows.count()).toBe(new Set(partial.allocations!.map((a) => a.tradeId)).size);
    expect(await contractRows.first().innerText()).toContain(whole(allocated(partial)));
    await ticketPage.getByTestId('ticket-remaining-balance').waitFor();
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/deliveries-ticket.png' });
  });

  it('a trader: the drawer page with its app bar, the producer filter, and a refresh in the middle of the load', async () => {
    const tickets = (await ticketsOf(trader.email)).filter((t) => t.cropYear === thisYear);
    const context = await newPhone();
    const page = await signedInPhone(context, trader.email);
    // The later pages of the first load come slowly, so the refresh starts while it runs.
    let slow = true;
    await page.route('**/api/v2/tickets?**', async (route) => {
      // The first request carries no page parameter and passes at once, which lets the chart
      // appear while the rest is still held.
      const later = new URL(route.request().url()).searchParams.has('page');
      if (slow && later) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('home-drawer').getByTestId('drawer-deliveries').click();
    const drawerPage = page.getByTestId('deliveries-page');
    // The first page is shown while the others are still on their way.
    await drawerPage.getByTestId('ticket-pie-chart').waitFor();
    // Confirms that the first load is still running when the refresh starts; otherwise the overlap
    // would go untested.
    expect(await drawerPage.getByTestId('deliveries-loading').count()).toBe(1);
    expect(await drawerPage.locator('ion-title').first().innerText()).toBe('Deliveries');
    slow = false;
    await pullToRefresh(page);
    await expect.poll(() => drawerPage.getByTestId('deliveries-loading').count()).toBe(0);
    // Adds up the ticket counts in the third column of the All view. Tickets taken in by both
    // loads would push the sum above the number the API gave.
    const counts = async () => sum((await rowTexts(page)).map((r) => Number(r[2])));
    await expect.poll(counts, { timeout: 15_000 }).toBe(tickets.length);
    // Long after both loads, each ticket is still counted once.
    await page.waitForTimeout(2000);
    expect(await counts()).toBe(tickets.length);

    await choose(page, 'deliveries-producer', `${farmer.organisation.name} - ${farmer.firstName} ${farmer.lastName}`);
    const own = tickets.filter((t) => t.farmer.id === farmer.id);
    // Makes sure the producer filter has something to leave out; if the farmer owned all the
    // tickets, the next check would prove nothing.
    expect(own.length).toBeLessThan(tickets.length);
    await expect.poll(() => rowTexts(page)).toEqual(groups(own).map(([name, ts]) => [name, whole(sum(ts.map(dry))), String(ts.length)]));
    await expectAccessible(page);
  });

  it('a seed cleaner, in its edition: Tickets first, the Logistics choice, and a card unfolded to its weights', async () => {
    // Set before the phone is opened, so the app starts up as the seed cleaners' edition.
    await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: APPLICATION_IDS.SEED_CLEANER }) });
    const answer = await api('cleaner@harvix.test', 'seed-cleaners/tickets?size=1000');
    const list = (answer['_embedded'] as { seedCleanerTicketResponseList: Json[] }).seedCleanerTicketResponseList;
    const context = await newPhone({ locale: 'fr-CA', colorScheme: 'dark' });
    // The plant's first read fails: the Tickets view says so and offers to try again.
    await context.route('**/api/seed-cleaners/tickets?**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Internal server error' }) }),
    );
    const page = await signedInPhone(context, 'cleaner@harvix.test');
    await content(page).waitFor();
    const failed = content(page).getByTestId('seed-cleaner-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain("Vos billets n'ont pas pu être chargés.");
    await context.unroute('**/api/seed-cleaners/tickets?**');
    await failed.getByTestId('seed-cleaner-retry').click();
    expect(await content(page).getByTestId('deliveries-allocation').locator('.vt-dropdown-button').innerText()).toContain(
      'Des billets',
    );
    const summary = content(page).getByTestId('seed-cleaner-summary');
    await summary.getByTestId('seed-cleaner-row').first().waitFor();
    // The summary has one row per commodity, so the distinct names give the expected number of
    // rows.
    const names = new Set(list.map((t) => (t['commodity'] as { category: { name: string } }).category.name));
    expect(await summary.getByTestId('seed-cleaner-row').count()).toBe(names.size);

    await choose(page, 'deliveries-allocation', 'Programmé');
    const logistics = content(page).getByTestId('deliveries-logistics');
    expect(await logistics.innerText()).toContain('LOGISTIQUE');
    await choose(page, 'deliveries-logistics', 'Récupérer');
    await content(page).getByTestId('scheduled-pick-up').waitFor();
    // Back to the tickets view, since the summary gives way to the scheduled pick-ups. The summary
    // locator still works afterwards because it searches the page again.
    await choose(page, 'deliveries-allocation', 'Des billets');

    await summary.getByTestId('seed-cleaner-row').first().click();
    const details = page.getByTestId('seed-cleaner-details-page');
    await details.waitFor();
    const card = details.getByTestId('seed-cleaner-card').first();
    // The weights are read after the card has been unfolded, as they belong to its opened part.
    await card.getByTestId('seed-cleaner-card-fold').click();
    const weights = await card.getByTestId('seed-cleaner-weights').innerText();
    for (const label of ['POIDS BRUT', 'TARE', 'POIDS NET']) expect(weights).toContain(label);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/deliveries-seed-cleaner-dark.png' });
  });

  it('a failing read shows the error page with its app bar; in French the views and statuses read so', async () => {
    const page = await signedInPhone(await newPhone(), farmer.email);
    await hook(page, 'chooseLanguage', 'fr');
    // Placed before the tab is opened, so that the read made for it meets the failure.
    await page.route('**/api/v2/tickets?**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Internal server error' }) }),
    );
    await page.getByRole('tablist').getByRole('tab', { name: 'Livraisons', exact: true }).click();
    const error = page.locator('.vt-error-view');
    await error.waitFor();
    expect(await error.innerText()).toContain("Oops! Quelque chose s'est mal passé");
    // The farmer's tab has no app bar of its own, so this one has to come with the error view. The
    // server's own message must not reach the user.
    expect(await error.locator('ion-header').count()).toBe(1);
    expect(await error.innerText()).not.toContain('Internal server error');

    await page.unroute('**/api/v2/tickets?**');
    // A second phone for another user, with the language chosen at sign-in and not through the
    // hook afterwards.
    const fresh = await signedInPhone(await newPhone(), trader.email, { language: 'fr' });
    await fresh.getByTestId('home-tab-body').waitFor();
    await fresh.getByTestId('home-open-drawer').click();
    await fresh.getByTestId('home-drawer').getByTestId('drawer-deliveries').click();
    const drawerPage = fresh.getByTestId('deliveries-page');
    await drawerPage.getByTestId('ticket-pie-chart').waitFor();
    await allLoaded(fresh);
    expect(await drawerPage.locator('ion-title').first().innerText()).toBe('Livraisons');
    expect(await drawerPage.getByTestId('deliveries-allocation').innerText()).toContain('Tout');
    await fresh.getByTestId('deliveries-allocation').locator('button.vt-dropdown-button').click();
    // Compares the whole list in order, so an extra or untranslated choice fails too.
    expect((await fresh.getByRole('option').allInnerTexts()).map((t) => t.trim())).toEqual(['Tout', 'Fermé', 'Ouvert']);
    await fresh.getByRole('option', { name: 'Ouvert', exact: true }).click();
    await fresh.getByRole('listbox').waitFor({ state: 'detached' });
    // The trader's company works with the ZID integration: its unpriced tickets are ZID's unpriced type.
    const zidUnpriced = (await ticketsOf(trader.email)).filter(
      (t) => t.cropYear === thisYear && t.transactionType?.id === 'f4868607-91a2-49ba-9afc-a0628d2cba20',
    );
    const [, group] = groups(zidUnpriced)[0]!;
    // The first row on screen and the first group above are the same commodity, as both are
    // ordered by weight, largest first.
    await drawerPage.getByTestId('ticket-summary-row').first().click();
    const groupPage = fresh.getByTestId('ticket-group-page');
    await groupPage.waitFor();
    // The commodity's name is left open; the pattern merely asks that some text follows the dash.
    expect(await groupPage.locator('ion-title').innerText()).toMatch(/^Livraisons sans prix - \S/);
    const partial = group.find((t) => allocated(t) > 0)!;
    const card = await cardOf(fresh, partial.ticketId);
    expect(await card.getByTestId('ticket-status').innerText()).toContain('Partiel');
    await card.getByTestId('ticket-details').click();
    await fresh.getByTestId('ticket-page').waitFor();
    expect(await fresh.getByTestId('ticket-page').locator('ion-title').innerText()).toBe(`Partiel Billet - #${partial.ticketId}`);
    await fresh.screenshot({ path: 'e2e/artifacts/deliveries-trader-fr.png' });
  });
});
