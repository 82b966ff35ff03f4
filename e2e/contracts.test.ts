import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { DEMO_TRADE_IDS } from '../dev-backend/src/fixtures/demo_trades';
import { DEMO_OFFER_IDS } from '../dev-backend/src/fixtures/offers';
import { openApp, phonesForEachTest, restingCentre } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible } from './support/axe';
import { actionFeedOpen, api, type Json } from './support/session';
import { pictureOf } from './support/signature';

const { newPhone } = phonesForEachTest();

/**
 * Takes the first demo account of the role. The assertion hides a missing role from the type
 * checker, so one would only show when a field of the account is read.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');

type Hooks = Record<string, (...args: unknown[]) => unknown>;

/**
 * Calls a function the app exposes on window for tests and hands back its result. page.evaluate
 * passes a single serialisable argument into the page, so the name and the arguments travel
 * together as one tuple.
 */
function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as unknown as { __harvixTest: Hooks }).__harvixTest[n]!(...a), [
    name,
    args,
  ] as const);
}

const thisYear = new Date().getFullYear();

/** Signed in on the contracts tab; `beforeTab` runs between the sign-in and the tab's first draw. */
async function onContracts(email: string, options: { french?: boolean; beforeTab?: (page: Page) => Promise<unknown> } = {}) {
  // Each call opens the app on a new phone, so no sign-in or filter choice is carried over from an
  // earlier call.
  const page = await openApp(await newPhone());
  await page.getByTestId('login-page').waitFor();
  // The hook gives undefined when the sign-in worked, so any other result stops the test here and
  // not at a later wait.
  expect(await hook(page, 'signIn', email, DEMO_PASSWORD)).toBeUndefined();
  // The language has to change before the tab is looked up, because the tab is found by its
  // translated name.
  if (options.french) await hook(page, 'chooseLanguage', 'fr');
  const contractsTab = page.getByRole('tab', { name: options.french ? 'Contrats' : 'Contracts' });
  await contractsTab.waitFor();
  // Awaited before the click, so a route or a purchase made here is in place when the tab draws
  // for the first time. Waiting for the tab button first means the sign-in has already led to the
  // home page.
  await options.beforeTab?.(page);
  await contractsTab.click();
  return page;
}

/**
 * Signs in over HTTP, apart from the page's own session, and gives the bare token. Callers send it
 * as the Authorization header just as it comes.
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
 * Holds just the fields these tests read from a trade, not the whole answer.
 */
interface WireTrade {
  id: string;
  createdAt: string;
  /**
   * Has three states. The filter checks below count null under Unsigned as well as under Signed.
   */
  signed: boolean | null;
  user: { id: string };
  offer: {
    cropYear: number;
    /**
     * Null adds nothing to a commodity's total in expectedTiles.
     */
    volumeBushel: number | null;
    status: { status: string };
    commodity: { category: { name: string } };
    user: { id: string } | null;
  };
}

async function tradesOf(email: string): Promise<WireTrade[]> {
  // Reads one page of 50 trades, so comparisons with the app's full list hold while an account has
  // no more than that.
  const res = await fetch(`${standinUrl}/api/me/trades?size=50`, { headers: { Authorization: await tokenOf(email) } });
  return ((await res.json()) as { _embedded: { trades: WireTrade[] } })._embedded.trades;
}

/** The commodities the tab should list for these trades, largest bushel volume first. */
function expectedTiles(trades: readonly WireTrade[], keep: (t: WireTrade) => boolean): string[] {
  // Adds up bushels per commodity name. Wheat trades of 5,000 and 3,000 beside a canola trade of
  // 6,000 give 8,000 and 6,000, so the result is Wheat, then Canola.
  const volumes = new Map<string, number>();
  for (const t of trades) {
    // The status rule applies whatever the filter: only matched and completed trades count, and
    // `keep` narrows them further.
    if (!['MATCHED', 'COMPLETED'].includes(t.offer.status.status) || !keep(t)) continue;
    const name = t.offer.commodity.category.name;
    volumes.set(name, (volumes.get(name) ?? 0) + (t.offer.volumeBushel ?? 0));
  }
  // A commodity whose trades add up to zero gets no tile. Equal volumes fall back to the name,
  // which keeps the expected order definite.
  return [...volumes]
    .filter(([, v]) => v > 0)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([name]) => name);
}

const tab = (page: Page) => page.getByTestId('contracts-tab');
/**
 * Reads the names at once, without waiting, and gives an empty list when no tile is drawn. That is
 * why callers poll it after a change.
 */
const tileNames = (page: Page) => tab(page).locator('[data-testid="contracts-tile"] .vt-tile-commodity-name').allTextContents();
/**
 * hasText matches part of the text in any case, so the name given must fit one tile only, or a
 * click on the result is refused as ambiguous.
 */
const tile = (page: Page, name: string) => tab(page).getByTestId('contracts-tile').filter({ hasText: name });
const sheet = (page: Page) => page.getByTestId('contract-filter');
const details = (page: Page) => page.getByTestId('contract-details-page');
/**
 * Picks the card by trade id, so the tests don't depend on the order of the cards.
 */
const card = (page: Page, id: string) => details(page).locator(`[data-testid="contract-card"][data-trade-id="${id}"]`);

async function choose(page: Page, within: Locator, option: string): Promise<void> {
  await within.locator('button.vt-dropdown-button').click();
  // The options are searched for in the whole page, not inside `within`. The exact match matters:
  // a loose search for "Signed" would also find "Unsigned".
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waiting until the list is gone keeps a following choice from finding the options of this one.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function openFilter(page: Page): Promise<void> {
  await page.getByTestId('contract-filter-open').click();
  await sheet(page).waitFor();
}

/**
 * Changes only the choices named and leaves the others as they were last applied. A year set to
 * All in one call therefore still holds in the next call, which may name just a status.
 */
async function applyFilter(page: Page, choices: { year?: string; status?: string; sign?: string; producer?: string }) {
  await openFilter(page);
  if (choices.year) await choose(page, sheet(page).getByTestId('contract-filter-crop-year'), choices.year);
  if (choices.status) await choose(page, sheet(page).getByTestId('contract-filter-status'), choices.status);
  if (choices.sign) await choose(page, sheet(page).getByTestId('contract-filter-sign'), choices.sign);
  if (choices.producer) await choose(page, sheet(page).getByTestId('contract-filter-producer'), choices.producer);
  await sheet(page).getByTestId('contract-filter-apply').click();
  // Returns once the sheet has left the page, so the next tap can reach what was under it.
  await sheet(page).waitFor({ state: 'detached' });
}

// The app reads the wire's zone-less times as local time, so the day a contract falls on is taken the same way.
const localDay = (iso: string) => {
  const d = new Date(iso);
  // Months count from zero, hence the plus one. The padding gives strings such as 2025-03-07,
  // which match the calendar's data-day values and also sort in date order, as the range check
  // needs.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Clicks a day of the open calendar, going back month by month until it shows. */
async function pickDay(page: Page, isoDay: string): Promise<void> {
  // A month's grid can also show days of its neighbours. Those are left out, so the day is clicked
  // in its own month.
  const day = sheet(page).locator(`[data-day="${isoDay}"]:not([data-outside]) button`);
  // Only steps backwards, at most 24 months, so the day must lie in the month shown or an earlier
  // one. If it isn't found, the click below waits and then times out.
  for (let i = 0; i < 24 && (await day.count()) === 0; i++) {
    await sheet(page).locator('.rdp-button_previous').click();
  }
  await day.click();
}

/**
 * Gives the computed colour as an rgb() string, whatever form the style sheet uses.
 */
const filterTint = (page: Page) =>
  page.getByTestId('contract-filter-open').locator('ion-icon').evaluate((el) => getComputedStyle(el).color);

describe('contracts tab', () => {
  it("shows the farmer's contracts of this crop year as a chart and tiles, after a spinner, or the empty state", async () => {
    // The empty function only gives the variable a value. The promise's executor runs at once, so
    // `release` is the real resolver before the page opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await onContracts(farmer.email, {
      beforeTab: (p) =>
        p.route('**/api/me/trades**', async (route) => {
          // Holds the read of the trades open, which keeps the spinner up long enough to be
          // checked. After the release the promise stays resolved, so later reads pass straight
          // through.
          await held;
          await route.continue();
        }),
    });
    await tab(page).getByTestId('contracts-spinner').waitFor();
    // While the read is open the tab must not claim that there are no contracts.
    expect(await tab(page).getByTestId('contracts-empty').count()).toBe(0);
    release();
    await tab(page).getByTestId('contracts-pie-chart').waitFor();
    expect(await tab(page).getByTestId('contracts-spinner').count()).toBe(0);
    const header = await tab(page).getByTestId('contracts-header').textContent();
    expect(header).toContain('Sold (BU)');
    expect(header).toContain('Avg Price');
    const trades = await tradesOf(farmer.email);
    // Nothing has been chosen in the filter yet, so the tab is expected to start on the current
    // crop year.
    const expected = expectedTiles(trades, (t) => t.offer.cropYear === thisYear);
    // With a single tile the comparison below would say nothing about the order.
    expect(expected.length).toBeGreaterThan(1);
    expect(await tileNames(page)).toEqual(expected);
    // The oats contract is on a bid that is still live: it shows nowhere.
    expect(trades.some((t) => t.offer.commodity.category.name === 'Oats')).toBe(true);
    expect(await tileNames(page)).not.toContain('Oats');
    await expectAccessible(page);

    // A crop year of the filter's choices that has no contracts.
    const emptyYear = [2027, 2026, 2025, 2024].find((y) => expectedTiles(trades, (t) => t.offer.cropYear === y).length === 0)!;
    await applyFilter(page, { year: String(emptyYear) });
    await tab(page).getByTestId('contracts-empty').waitFor();
    expect(await tab(page).getByTestId('contracts-empty').textContent()).toContain("You don't have any contracts");
    await expectAccessible(page);
  });

  it('shows a failed read of the contracts as a failure, never as the empty state', async () => {
    const page = await onContracts(farmer.email, {
      beforeTab: (p) =>
        p.route('**/api/me/trades**', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"Database down"}' }),
        ),
    });
    // Looks for a visible error view only, so one that is present but hidden doesn't satisfy the
    // wait.
    const failure = page.locator('.vt-error-view:visible');
    await failure.waitFor();
    expect(await failure.getByText('Oops! Something went wrong').count()).toBe(1);
    expect(await page.getByTestId('contracts-empty').count()).toBe(0);
  });

  it('filters by crop year, status, signature and dates; the button is tinted until Reset', async () => {
    const page = await onContracts(farmer.email);
    await tab(page).getByTestId('contracts-pie-chart').waitFor();
    const trades = await tradesOf(farmer.email);
    // The plain colour is read from the page before any filter is set, and the later checks
    // compare with it instead of a fixed value.
    const untinted = await filterTint(page);
    const tiles = async (keep: (t: WireTrade) => boolean) => {
      // Polls because the tiles redraw a moment after the sheet's button is tapped. The trades
      // were read once, which is enough as this test changes none of them.
      await expect.poll(() => tileNames(page)).toEqual(expectedTiles(trades, keep));
    };

    await openFilter(page);
    expect(await sheet(page).locator('[data-testid="contract-filter-crop-year"] button.vt-dropdown-button').textContent()).toContain(
      String(thisYear),
    );
    await sheet(page).locator('[data-testid="contract-filter-crop-year"] button.vt-dropdown-button').click();
    await page.getByRole('option').first().waitFor();
    const years = await page.getByRole('option').allTextContents();
    expect(years.map((y) => y.trim())).toEqual(['All', '2027', '2026', '2025', '2024']);
    // Escape should close the list of options and leave the sheet open, since the following lines
    // go on using the sheet.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // The producer field belongs to the trader's filter, which a later test uses. A farmer gets no
    // such field.
    expect(await sheet(page).getByTestId('contract-filter-producer').count()).toBe(0);
    await expectAccessible(page);
    // The back arrow leaves everything as it was.
    await choose(page, sheet(page).getByTestId('contract-filter-status'), 'Closed');
    await sheet(page).getByTestId('contract-filter-back').click();
    await sheet(page).waitFor({ state: 'detached' });
    await tiles((t) => t.offer.cropYear === thisYear);
    expect(await filterTint(page)).toBe(untinted);

    await applyFilter(page, { year: 'All' });
    await tiles(() => true);
    // Choosing All already departs from the starting state, which is this crop year, so the button
    // is tinted although nothing is narrowed.
    expect(await filterTint(page)).toBe('rgb(255, 92, 0)');
    await applyFilter(page, { status: 'Closed' });
    // The year stays on All from the step before, so completed contracts of every crop year count.
    // "Closed" stands for COMPLETED and "Open" for MATCHED.
    await tiles((t) => t.offer.status.status === 'COMPLETED');
    await applyFilter(page, { status: 'Open', sign: 'Unsigned' });
    // Compares with true and not with false, so a contract whose signed value is null is listed as
    // unsigned.
    await tiles((t) => t.offer.status.status === 'MATCHED' && t.signed !== true);
    await applyFilter(page, { status: 'All', sign: 'Signed' });
    // Here null passes too: only a contract marked false is left out.
    await tiles((t) => t.signed !== false);

    // One day: the barley contract's.
    const barley = trades.find((t) => t.id === DEMO_TRADE_IDS.barley)!;
    // Puts the last narrowed choice back to All. Year and status are on All already, so the date
    // alone decides what the next step shows.
    await applyFilter(page, { sign: 'All' });
    await openFilter(page);
    await sheet(page).locator('[data-testid="contract-filter-date"] button.vt-date-field').click();
    await pickDay(page, localDay(barley.createdAt));
    await sheet(page).getByTestId('contract-filter-apply').click();
    await tiles((t) => localDay(t.createdAt) === localDay(barley.createdAt));
    // States the result outright as well, because the computed list would also accept another
    // commodity that happened to share the day.
    expect(await tileNames(page)).toEqual(['Barley']);

    // A range from the canola contract's day to the barley one's.
    const canola = trades.find((t) => t.id === DEMO_TRADE_IDS.canolaUnsigned)!;
    await openFilter(page);
    await sheet(page).locator('[data-testid="contract-filter-date"] button.vt-date-field').click();
    await pickDay(page, localDay(barley.createdAt));
    await pickDay(page, localDay(canola.createdAt));
    const text = await sheet(page).locator('.vt-date-text').textContent();
    // Two dates joined by a dash, as in 05-Mar-2025 - 20-Mar-2025, show that the two taps made a
    // range and not a single day.
    expect(text).toMatch(/^\d\d-\w{3}-\d{4} - \d\d-\w{3}-\d{4}$/);
    await sheet(page).getByTestId('contract-filter-apply').click();
    // Both end days belong to the range. Comparing the strings works because localDay puts the
    // year first and pads month and day.
    await tiles((t) => localDay(t.createdAt) >= localDay(barley.createdAt) && localDay(t.createdAt) <= localDay(canola.createdAt));

    await openFilter(page);
    await sheet(page).getByTestId('contract-filter-reset').click();
    // Reset takes effect without a tap on Apply, and it goes back to this crop year, not to All.
    await tiles((t) => t.offer.cropYear === thisYear);
    expect(await filterTint(page)).toBe(untinted);

    // A quick second tap on Apply lands on the sheet easing out, not on the tab bar beneath it.
    await openFilter(page);
    // The point is taken once, before the first tap. The button moves away as the sheet closes,
    // while both taps have to land on the same spot.
    const { x, y } = await restingCentre(sheet(page).getByTestId('contract-filter-apply'));
    const under = await page.evaluate(([px, py]) => {
      const sheetEl = document.querySelector('[data-testid="contract-filter"]')!.closest('ion-modal')!;
      // Hidden elements are passed over by elementFromPoint, so this reveals what lies beneath the
      // sheet. The style is put back within the same script run, before the page can paint.
      sheetEl.style.visibility = 'hidden';
      const el = document.elementFromPoint(px!, py!);
      sheetEl.style.visibility = '';
      return el?.closest('[role="tab"]')?.getAttribute('data-key') ?? null;
    }, [x, y]);
    // Makes the last check meaningful: a tap that went through the sheet would hit the deliveries
    // tab and switch to it.
    expect(under).toBe('deliveries');
    // Clicks by coordinates, since a click through the locator would first wait for the button to
    // be stable and would follow it.
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').getAttribute('data-tab')).toBe('contracts');
  });

  it("lets a trader pick a producer, which leaves out the other producer's contracts", async () => {
    const page = await onContracts(trader.email);
    await tab(page).getByTestId('contracts-pie-chart').waitFor();
    const trades = await tradesOf(trader.email);
    expect(await tab(page).getByTestId('contracts-header').textContent()).toContain('Bought (BU)');
    // Corn has to be there before the filter is set, so that its absence at the end is the
    // filter's doing.
    await expect.poll(() => tileNames(page)).toContain('Corn');
    await openFilter(page);
    await sheet(page).locator('[data-testid="contract-filter-producer"] button.vt-dropdown-button').click();
    await page.getByRole('option').first().waitFor();
    const producers = (await page.getByRole('option').allTextContents()).map((p) => p.trim());
    expect(producers[0]).toBe('All');
    // The label is searched for by the farmer's name but kept whole, as `choose` needs the
    // option's exact text.
    const fiona = producers.find((p) => p.includes(`${farmer.firstName} ${farmer.lastName}`))!;
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await sheet(page).getByTestId('contract-filter-back').click();
    await applyFilter(page, { producer: fiona });
    // The producer may be on either side of a trade, as the trade's own user or as the offer's.
    // The offer's user can be null. The crop year still applies because only the producer was
    // chosen.
    const fionas = (t: WireTrade) =>
      t.offer.cropYear === thisYear && (t.user.id === farmer.id || t.offer.user?.id === farmer.id);
    await expect.poll(() => tileNames(page)).toEqual(expectedTiles(trades, fionas));
    expect(await tileNames(page)).not.toContain('Corn');
  });
});

describe('contracts after an action', () => {
  it("reads the trader's whole list after a purchase the action feed announced first, not only the new contract", async () => {
    let bought = '';
    const page = await onContracts(trader.email, {
      beforeTab: async (p) => {
        // The purchase is announced once: the app's feed must be listening first.
        await actionFeedOpen();
        const address = ((await api(trader.email, 'me/organization/addresses'))['_embedded'] as { addresses: Json[] }).addresses[0]!;
        // The purchase is made over HTTP and not in the app, so the page can learn of it only from
        // the server.
        const res = await fetch(`${standinUrl}/api/trades`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: await tokenOf(trader.email) },
          body: JSON.stringify({ offerId: DEMO_OFFER_IDS.noEndTime, addressId: address['id'], price: 700 }),
        });
        expect(res.status).toBe(201);
        bought = ((await res.json()) as { id: string }).id;
        // The feed has put the new trade in the app's list before the tab is first drawn.
        await expect.poll(() => hook(p, 'tradeIds'), { timeout: 10_000 }).toContain(bought);
      },
    });
    const trades = await tradesOf(trader.email);
    // If the new contract were the account's only trade, a list holding just that one would look
    // the same as the full list.
    expect(trades.length).toBeGreaterThan(1);
    // The feed has already put one trade in the app's list. Reaching the server's count shows that
    // opening the tab still read all the others.
    await expect.poll(async () => ((await hook(page, 'tradeIds')) as string[]).length).toBe(trades.length);
    await expect.poll(() => tileNames(page)).toEqual(expectedTiles(trades, (t) => t.offer.cropYear === thisYear));
  });
});

/** Draws a stroke on the open signature dialog's pad. */
async function drawSignature(page: Page): Promise<void> {
  // Gives the pad's place on the page. The dialog must be open, because a pad that isn't visible
  // has no box.
  const box = (await page.getByTestId('signature-pop-up').getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  // Each of the four segments is sent as six mouse moves, 24 in all, so the pad gets a line and
  // not just its corners. The points stay inside the pad, which is 280 by 180.
  for (const [x, y] of [[80, 60], [130, 140], [180, 50], [240, 110]] as const) await page.mouse.move(box.x + x, box.y + y, { steps: 6 });
  await page.mouse.up();
}

/** The farmer's unsigned canola contract with its signature dialog open. */
async function openSignature() {
  const page = await onContracts(farmer.email);
  await tile(page, 'Canola').click();
  const target = card(page, DEMO_TRADE_IDS.canolaUnsigned);
  await target.getByTestId('contract-sign').click();
  const dialog = page.getByTestId('signature-pop-up');
  await dialog.waitFor();
  return { page, target, dialog, confirm: dialog.getByTestId('signature-confirm') };
}

describe('contract details', () => {
  it("shows a commodity's summary and cards, and the contract document in the viewer", async () => {
    const page = await onContracts(farmer.email);
    // One of the three wheat contracts counted below is from last year, so the default crop year
    // would hide it.
    await applyFilter(page, { year: 'All' });
    await tile(page, 'Wheat').click();
    await details(page).waitFor();
    expect(await details(page).locator('ion-title').textContent()).toBe('Contracts - Wheat');
    const summary = details(page).getByTestId('contract-summary');
    expect(await summary.getByTestId('contract-count').locator('.vt-card-info-value').textContent()).toBe('3');
    expect(await summary.getByTestId('contract-total-volume').locator('.vt-card-info-title').textContent()).toBe('SOLD (BU)');
    expect(await summary.getByTestId('contract-total-volume').locator('.vt-card-info-value').textContent()).toBe('10,000');
    // Fixes the dollars and leaves the cents open, with or without a currency sign.
    expect(await summary.getByTestId('contract-average-price').locator('.vt-card-info-value').textContent()).toMatch(/^\$?8\.\d\d$/);

    const numbers = await details(page).getByTestId('contract-number').allTextContents();
    // The third contract is titled with the first eight characters of its id, where the other two
    // show a contract number.
    expect(numbers).toEqual(['Contract #700101', 'Contract #700102', `Contract #${DEMO_TRADE_IDS.wheatLastYear.slice(0, 8)}`]);
    const unsigned = card(page, DEMO_TRADE_IDS.wheatUnsigned);
    await unsigned.getByTestId('contract-expand').click();
    expect(await unsigned.getByTestId('contract-remaining').locator('.vt-card-info-value').textContent()).toBe('50 %');
    // Checked with the card expanded, where a trader would find the button. A farmer isn't offered
    // it.
    expect(await unsigned.getByTestId('contract-delete').count()).toBe(0);
    expect(await card(page, DEMO_TRADE_IDS.wheatSigned).getByTestId('contract-signed').count()).toBe(1);
    await expectAccessible(page);

    // A double tap opens the document once.
    await unsigned.getByTestId('contract-download').dblclick();
    const title = page.locator('ion-title', { hasText: `contract: ${DEMO_TRADE_IDS.wheatUnsigned.slice(0, 8)}` });
    await title.waitFor();
    const pdfPage = page.locator('.vt-pdf-page canvas').first();
    // The page is painted on a canvas, so its wording can be read only through the label. Polling
    // covers the time the document takes to load.
    await expect.poll(() => pdfPage.getAttribute('aria-label')).toContain('Harvix contract HX-D-0001');
    expect(await title.count()).toBe(1);

    // Closed by its own arrow, the viewer leaves the details working: Download opens it again.
    const back = page.locator('ion-header', { has: title }).getByRole('button', { name: /back/i });
    await back.click();
    await title.waitFor({ state: 'detached' });
    // The list draws its rows anew when its page shows again, closed.
    const download = unsigned.getByTestId('contract-download');
    await unsigned.getByTestId('contract-expand').waitFor();
    // Expand works as a toggle. Tapping it without looking would close a card that is still open
    // and take Download away.
    if ((await download.count()) === 0) await unsigned.getByTestId('contract-expand').click();
    await download.click();
    await title.waitFor();
    await back.click();
    await title.waitFor({ state: 'detached' });
    expect(await details(page).isVisible()).toBe(true);
  });

  it('signs a contract with a drawn signature, which the stand-in holds as a PNG', async () => {
    const { page, target, dialog, confirm } = await openSignature();
    // What counts is whether the attribute is present, not its value. With an empty pad there is
    // nothing to confirm.
    expect(await confirm.getAttribute('disabled')).not.toBeNull();
    const draw = () => drawSignature(page);
    await draw();
    await expect.poll(() => confirm.getAttribute('disabled')).toBeNull();
    await dialog.getByTestId('signature-clear').click();
    // Clearing the pad must lock Confirm again, or an empty signature could be sent. The test
    // therefore has to draw a second time.
    await expect.poll(() => confirm.getAttribute('disabled')).not.toBeNull();
    await expectAccessible(page);
    await draw();
    await expect.poll(() => confirm.getAttribute('disabled')).toBeNull();
    await confirm.click();
    await page.locator('ion-toast').filter({ hasText: `Contract ${DEMO_TRADE_IDS.canolaUnsigned.slice(0, 5)} has been signed!` }).waitFor();
    await target.getByTestId('contract-signed').waitFor();

    const stored = await fetch(`${standinUrl}/__control/contracts/signatures/${DEMO_TRADE_IDS.canolaUnsigned}`);
    expect(stored.status).toBe(200);
    const picture = await pictureOf(page, await stored.arrayBuffer());
    // The picture has the size of the whole pad. It isn't cut down to the stroke, which spans only
    // part of it.
    expect([picture.width, picture.height, picture.corner]).toEqual([280, 180, 0]);
    expect(picture.inked).toBeGreaterThan(200);
    // Read again after signing, so the flag is the server's own answer.
    const trade = (await tradesOf(farmer.email)).find((t) => t.id === DEMO_TRADE_IDS.canolaUnsigned)!;
    expect(trade.signed).toBe(true);
  });

  it('keeps the signature dialog and its drawing when the upload fails; Confirm then signs', async () => {
    const { page, target, dialog, confirm } = await openSignature();
    await drawSignature(page);
    await expect.poll(() => confirm.getAttribute('disabled')).toBeNull();
    // The canvas as a data URL serves as an exact copy of the drawing to compare with after the
    // failure.
    const drawing = await dialog.getByTestId('signature-pad').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

    // Only addresses ending in /signature are refused. Other requests still reach the server.
    await page.route('**/signature', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ timestamp: new Date().toISOString(), status: 500, errorCode: 'E500', message: 'Upload refused', errors: [] }),
      }),
    );
    await confirm.click();
    await page.locator('.vt-error-dialog').waitFor();
    await page.locator('.vt-error-dialog').getByRole('button').first().click();
    await page.locator('.vt-error-dialog').waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByTestId('signature-pad').evaluate((c) => (c as HTMLCanvasElement).toDataURL())).toBe(drawing);
    // A refused upload must not leave the card marked as signed.
    expect(await target.getByTestId('contract-signed').count()).toBe(0);

    // Takes the same pattern that was routed. From here the upload reaches the server, and with no
    // new stroke drawn, Confirm has to send the drawing that was kept.
    await page.unroute('**/signature');
    await confirm.click();
    await page.locator('ion-toast').filter({ hasText: `Contract ${DEMO_TRADE_IDS.canolaUnsigned.slice(0, 5)} has been signed!` }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await target.getByTestId('contract-signed').waitFor();
  });

  it('lets a trader delete contracts: one card fewer, and the last one goes back home', async () => {
    const page = await onContracts(trader.email);
    await tile(page, 'Wheat').click();
    await details(page).waitFor();
    expect(await details(page).getByTestId('contract-card').count()).toBe(2);
    const first = card(page, DEMO_TRADE_IDS.wheatUnsigned);
    // The delete button is used from the expanded card, so the card is opened first.
    await first.getByTestId('contract-expand').click();
    await first.getByTestId('contract-delete').click();
    const dialog = page.getByTestId('delete-pop-up');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(DEMO_TRADE_IDS.wheatUnsigned.slice(0, 8));
    await expectAccessible(page);
    await dialog.getByTestId('delete-confirm').click();
    await page.locator('ion-toast').filter({ hasText: 'Contract Deleted' }).waitFor();
    await expect.poll(() => details(page).getByTestId('contract-card').count()).toBe(1);
    // Checks the server too, since a card could vanish from the page without the trade being
    // deleted.
    expect((await tradesOf(trader.email)).map((t) => t.id)).not.toContain(DEMO_TRADE_IDS.wheatUnsigned);

    // The next snack bar is then the only one.
    await page.locator('ion-toast').filter({ hasText: 'Contract Deleted' }).waitFor({ state: 'hidden' });
    await details(page).getByRole('button', { name: 'Back' }).first().click();
    await tile(page, 'Barley').click();
    const barley = card(page, DEMO_TRADE_IDS.barley);
    await barley.getByTestId('contract-expand').click();
    await barley.getByTestId('contract-delete').click();
    await page.getByTestId('delete-pop-up').getByTestId('delete-confirm').click();
    await page.locator('ion-toast').filter({ hasText: 'Contract Deleted' }).waitFor();
    // Nobody taps Back here. Once its last contract is deleted, the details page closes by itself
    // and the tab shows again.
    await details(page).waitFor({ state: 'detached' });
    await tab(page).waitFor();
    await expect.poll(() => tileNames(page)).not.toContain('Barley');
  });
});

describe('contract remaining share', () => {
  it('compares what is left with the volume in the card\'s unit, not pounds with bushels', async () => {
    const page = await onContracts(farmer.email, {
      // The server gives the remaining weight in every unit: half of 5,000 BU of wheat.
      beforeTab: (p) =>
        p.route('**/api/me/trades**', async (route) => {
          // Lets the real request through and changes one trade in its answer, so the rest of the
          // list stays as the server sent it.
          const answer = await route.fetch();
          const body = (await answer.json()) as { _embedded?: { trades?: Record<string, unknown>[] } };
          for (const trade of body._embedded?.trades ?? []) {
            // The same weight in three units. In bushels 2,500 of 5,000 is 50 %, while 150,000
            // pounds set against 5,000 bushels would come out as 3,000 %.
            if (trade['id'] === DEMO_TRADE_IDS.wheatUnsigned) trade['remainingWeights'] = { bu: 2500, ton: 68.04, lbs: 150000 };
          }
          // Passing the fetched response keeps its status and headers, and only the body is
          // replaced.
          await route.fulfill({ response: answer, json: body });
        }),
    });
    await applyFilter(page, { year: 'All' });
    await tile(page, 'Wheat').click();
    const unsigned = card(page, DEMO_TRADE_IDS.wheatUnsigned);
    await unsigned.getByTestId('contract-expand').click();
    expect(await unsigned.getByTestId('contract-remaining').locator('.vt-card-info-value').textContent()).toBe('50 %');
  });
});

describe('in French', () => {
  it('shows the tab, the filter and the cards in French', async () => {
    const page = await onContracts(farmer.email, { french: true });
    await tab(page).getByTestId('contracts-pie-chart').waitFor();
    expect(await tab(page).getByTestId('contracts-header').textContent()).toContain('Vendu (BU)');
    await openFilter(page);
    const text = await sheet(page).textContent();
    for (const words of ['Filtre de contrats', 'ANNÉE DE RÉCOLTE', 'STATUT', 'CONTRACTER', 'DATE', 'Réinitialiser', 'Appliquer']) {
      expect(text).toContain(words);
    }
    await sheet(page).locator('[data-testid="contract-filter-status"] button.vt-dropdown-button').click();
    await page.getByRole('option').first().waitFor();
    expect((await page.getByRole('option').allTextContents()).map((o) => o.trim())).toEqual(['Tout', 'Ouvert', 'Fermé']);
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await expectAccessible(page);
    await sheet(page).getByTestId('contract-filter-back').click();
    // The tile carries the French commodity name, so looking for "Wheat" would find nothing.
    await tile(page, 'Blé').click();
    await details(page).waitFor();
    expect(await details(page).locator('ion-title').textContent()).toBe('Contrats - Blé');
    const caption = await details(page).getByTestId('contract-date').first().locator('.vt-card-info-title').textContent();
    // The caption contains two zero-width spaces. They can't be seen on the screen, but the
    // comparison is exact and fails without them.
    expect(caption).toBe('DATE \u200B\u200BDE CONTRAT');
    const signedCard = card(page, DEMO_TRADE_IDS.wheatSigned);
    expect(await signedCard.getByTestId('contract-signed').textContent()).toContain('Signé');
    expect(await card(page, DEMO_TRADE_IDS.wheatUnsigned).getByTestId('contract-sign').textContent()).toContain(
      'Non signé - appuyez pour signer',
    );
    await expectAccessible(page);
  });
});
