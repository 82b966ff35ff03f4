/*
 * Walks a signed-in demo farmer through the settlement pages: from the home drawer to the
 * commodity rows, then one commodity's cards, one settlement and its document, with the filters,
 * error displays and French texts along the way. Each test signs in on a new phone before it
 * touches a page. Where the rows are expected to load, openSettlements returns only once the
 * summary is there, so the row reads and clicks after it have something to act on. Request
 * listeners and faked responses must be in place before the step whose requests they watch or
 * replace.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { signedInPhone } from './support/session';

const { newPhone } = phonesForEachTest();

const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const thisYear = new Date().getFullYear();

/**
 * Expects a signed-in page that shows, or is about to show, the home tab; it can be called again
 * after the settlements page has been left.
 */
async function openSettlements(page: Page): Promise<void> {
  await page.getByTestId('home-tab-body').waitFor();
  const drawer = page.getByTestId('home-drawer');
  // Not awaited here on purpose: the listener has to be attached before the click, or an early
  // ionDidOpen would be missed and the wait would hang. The promise settles in the browser, and
  // "opened" is awaited after the click.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId('drawer-settlements').click();
  await page.getByTestId('settlements-page').getByTestId('settlement-summary').waitFor();
}

/** The rows as [name, first value, second value]. */
const rowTexts = (page: Page) =>
  page.getByTestId('settlement-row').evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.vt-tile-commodity-label')?.textContent ?? '',
      ...[...el.querySelectorAll('.vt-tile-commodity-values span')].map((s) => s.textContent ?? ''),
    ]),
  );

/**
 * The exact match matters because a plain name also matches parts of words, ignoring case:
 * "Settled" would find "Unsettled" too. Waiting for the listbox to go keeps the next click from
 * landing on the open list.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId('settlements-page').getByTestId(testId).locator('button.vt-dropdown-button').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('settlements', () => {
  it('a farmer follows this year’s settled totals to one settlement and its document', async () => {
    const page = await signedInPhone(await newPhone(), farmer.email);
    await openSettlements(page);
    const view = page.getByTestId('settlements-page');
    expect(await view.getByTestId('settlement-note').innerText()).toBe('Storage tickets are not included');
    expect(await view.getByTestId('settlement-status').innerText()).toContain('Settled');
    expect(await view.getByTestId('settlement-crop-year').innerText()).toContain(String(thisYear));
    const rows = await rowTexts(page);
    // Compares the name and the second value, here the number of settlements; the first value is
    // left out. The order counts as well: Wheat comes first, so the first row clicked below opens
    // the group whose 55 cards are counted.
    expect(rows.map((r) => [r[0], r[2]])).toEqual([
      ['Wheat', '55'],
      ['Canola', '3'],
    ]);
    await expectAccessible(page);

    await page.getByTestId('settlement-row').first().click();
    const group = page.getByTestId('settlement-group-page');
    expect(await group.locator('ion-title').innerText()).toBe('Settlements - Wheat');
    // All 55 of the commodity's settlements, the later page too, numbered from 1.
    await expect.poll(() => group.getByTestId('settlement-card').count()).toBe(55);
    expect(await group.locator('.vt-settlement-position').last().innerText()).toBe('55');

    // The oldest settlement carries the ticket without number, the trade without price and the long trade number.
    await group.getByTestId('settlement-details').last().click();
    const one = page.getByTestId('settlement-page');
    await one.getByTestId('settlement-grid').waitFor();
    const trades = one.getByTestId('settlement-trade');
    // Only a direct child span is read, so spans nested deeper in the ticket do not count. "=" is
    // shown where the ticket has no number, and "_" further down where the second trade has no
    // price.
    expect(await one.getByTestId('settlement-ticket').first().locator('> span').innerText()).toBe('=');
    expect(await trades.nth(0).locator('span').first().innerText()).toBe('TRD-202');
    expect(await trades.nth(1).locator('span').last().innerText()).toBe('_');

    await one.getByTestId('settlement-download').click();
    await page.getByTestId('pdf-viewer-back').waitFor();
  });

  it('"All" sums the years; "Unsettled" opens the ticket list; reopening reads no tickets again', async () => {
    const page = await signedInPhone(await newPhone(), farmer.email);
    const unsettledReads: string[] = [];
    // Attached before the page is first opened, so the list holds the unsettled ticket reads from
    // the very start.
    page.on('request', (r) => {
      if (r.url().includes('/v2/tickets') && r.url().includes('settled=false')) unsettledReads.push(r.url());
    });
    await openSettlements(page);
    await choose(page, 'settlement-crop-year', 'All');
    // The other years add two Wheat settlements (57 against 55) and one Canola (4 against 3).
    expect((await rowTexts(page)).map((r) => [r[0], r[2]])).toEqual([
      ['Wheat', '57'],
      ['Canola', '4'],
    ]);
    await choose(page, 'settlement-status', 'Unsettled');
    const header = page.getByTestId('settlements-page').getByTestId('settlement-header');
    expect(await header.innerText()).toContain('VOLUME (MT)');
    const [first] = await rowTexts(page);
    await page.getByTestId('settlement-row').first().click();
    expect(await page.getByTestId('ticket-group-page').locator('ion-title').innerText()).toBe(`Unsettled - ${first![0]}`);
    // Without this check the comparison at the end could pass as 0 equals 0, proving nothing about
    // reuse.
    expect(unsettledReads.length).toBeGreaterThan(0);
    const reads = unsettledReads.length;
    await page.getByTestId('ticket-group-back').click();
    await page.getByTestId('ticket-group-page').waitFor({ state: 'detached' });
    await page.getByTestId('settlements-page').getByTestId('settlements-page-back').click();
    // The old page must be gone first; otherwise openSettlements could find its summary and return
    // before the new page is up.
    await page.getByTestId('settlements-page').waitFor({ state: 'detached' });
    await openSettlements(page);
    expect(unsettledReads.length).toBe(reads);
  });

  it('a failing document shows its message; a failing grouped read shows the error page with a way back', async () => {
    const page = await signedInPhone(await newPhone(), farmer.email);
    await openSettlements(page);
    await page.getByTestId('settlement-row').first().click();
    await page.getByTestId('settlement-details').first().click();
    // Set only now, so the pages before it load normally and just the document request gets the
    // 500.
    await page.route('**/settlements/*/documents', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Internal server error' }) }),
    );
    await page.getByTestId('settlement-download').click();
    const dialog = page.locator('.vt-error-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Internal server error');
    // count() does not wait, but the dialog is already up, so the failed download has had its
    // outcome by now.
    expect(await page.getByTestId('pdf-viewer-back').count()).toBe(0);

    // A second phone is used because the first has already loaded its grouped totals; here the
    // failure must be in place before the page is opened.
    const failing = await signedInPhone(await newPhone(), farmer.email);
    await failing.route('**/settlements/group-by-commodities', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Internal server error' }) }),
    );
    // Repeats the drawer steps of openSettlements, whose last wait is for the summary, while this
    // run has to end at the error view.
    await failing.getByTestId('home-tab-body').waitFor();
    const drawer = failing.getByTestId('home-drawer');
    const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
    await failing.getByTestId('home-open-drawer').click();
    await opened;
    await drawer.getByTestId('drawer-settlements').click();
    await failing.locator('.vt-error-view').getByTestId('error-view-back').waitFor();
    expect(await failing.getByTestId('settlement-row').count()).toBe(0);
  });

  it('in French: the page, its filters and a settlement’s tickets', async () => {
    const page = await signedInPhone(await newPhone({ locale: 'fr-CA', colorScheme: 'dark' }), farmer.email, {
      language: 'fr',
    });
    await openSettlements(page);
    const view = page.getByTestId('settlements-page');
    expect(await view.locator('ion-title').innerText()).toBe('Règlements');
    expect(await view.getByTestId('settlement-note').innerText()).toBe('Les tickets de stockage ne sont pas inclus');
    expect(await view.getByTestId('settlement-status').innerText()).toContain('STATUT');
    // Kept for looking at; no check compares the picture.
    await page.screenshot({ path: 'e2e/artifacts/settlements-fr-dark.png' });
    await page.getByTestId('settlement-row').last().click();
    await page.getByTestId('settlement-details').first().click();
    await page.getByTestId('settlement-page').getByText('Billets Réglés').waitFor();
  });
});
