/*
 * Signs a farmer and a trader into the app on phone-sized browser pages and checks the grain
 * samples each of them sees. farmerSamples and traderOnSamples walk from sign-in to the list, and
 * applyFilter then works the filter sheet and hands back the request it caused, so a test can
 * check both the query sent and the cards that follow. Because a locator's count reads the page
 * once without waiting, a test first polls or waits for something that proves the list has loaded.
 * The buyer test also changes a sample's status on the server, and its later steps depend on that
 * change.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { SAMPLE_STATUSES } from '../dev-backend/src/routes/api/samples';
import { control, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { api, signedInPhone, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * Takes the first demo account of each role. The exclamation mark only quiets the type checker:
 * with no such account, the tests would fail later, on reading the email.
 */
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;
/**
 * Picked by position, so the order of SAMPLE_STATUSES matters: the background colour expected in
 * the buyer test belongs to this entry. Its type is the label shown to the user, its id the value
 * stored.
 */
const rejected = SAMPLE_STATUSES[3];

const sheet = (page: Page): Locator => page.getByTestId('samples-filter');
const cards = (scope: Locator): Locator => scope.getByTestId('sample-card');

async function choose(page: Page, field: Locator, option: string): Promise<void> {
  // Opens the field's list, picks from the last listbox on the page, and matches the name exactly
  // so that a longer option containing it is not taken. The closing poll holds the caller back
  // until the field shows the choice.
  await field.locator('button').first().click();
  await page.getByRole('listbox').last().getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => field.locator('button').first().innerText()).toBe(option);
}

/** Clicks a day of the open calendar, going back month by month until it shows. */
async function pickDay(page: Page, isoDay: string): Promise<void> {
  // A month grid can also show days of its neighbours, marked data-outside. Leaving them out makes
  // the loop go on until the day's own month is open.
  const day = sheet(page).locator(`[data-day="${isoDay}"]:not([data-outside]) button`);
  // Goes backwards only, at most 36 months. With March 2026 open, 2025-09-12 takes six clicks, and
  // 2025-09-20 right after it takes none. A day later than the open month is never reached, and
  // the click below then times out.
  for (let i = 0; i < 36 && (await day.count()) === 0; i++) await sheet(page).locator('.rdp-button_previous').click();
  await day.click();
}

/** Opens the sheet, sets the crop year and maybe days, applies; gives the samples request sent. */
async function applyFilter(page: Page, scope: Locator, choices: { year?: string; days?: string[]; status?: string }): Promise<Request> {
  // Only the choices given are touched, so whatever the sheet already holds for the others is
  // applied along with them.
  await scope.getByTestId('samples-filter-open').click();
  await sheet(page).waitFor();
  if (choices.year) await choose(page, sheet(page).getByTestId('samples-filter-crop-year'), choices.year);
  if (choices.status) await choose(page, sheet(page).getByTestId('samples-filter-status-field'), choices.status);
  if (choices.days) {
    await sheet(page).locator('[data-testid="samples-filter-date"] button.vt-date-field').click();
    for (const day of choices.days) await pickDay(page, day);
  }
  // The wait is set up before the tap on Apply and awaited only at the end, because the request
  // may leave before the sheet is gone. Set up after the tap, it could miss it.
  const sent = page.waitForRequest((r) => r.url().includes('/api/crm/samples?'));
  await sheet(page).getByTestId('samples-filter-apply').click();
  await sheet(page).waitFor({ state: 'detached' });
  return sent;
}

async function farmerSamples(language?: string, colorScheme?: 'light' | 'dark'): Promise<{ page: Page; samples: Locator }> {
  const context = await newPhone({ colorScheme });
  const page = await signedInPhone(context, farmer.email, { language });
  await page.getByTestId('home-tab-body').waitFor();
  const drawer = page.getByTestId('home-drawer');
  // The listener is asked for before the tap, so the event cannot pass unheard. Waiting for it
  // keeps the next tap from landing on a drawer still sliding in.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId('drawer-farm-bins').click();
  // Ionic can keep earlier pages in the document, hidden by this class, so the selector takes only
  // the page on show.
  const main = page.locator('[data-testid="warehouse-page"]:not(.ion-page-hidden)');
  await main.waitFor();
  await main.getByTestId('warehouse-tab-samples').click();
  const samples = main.getByTestId('samples-view');
  await samples.waitFor();
  return { page, samples };
}

describe('a farmer’s samples', () => {
  it('lists the crop year’s samples as banded cards; one day keeps that day; Reset; no buyer fields', async () => {
    const { page, samples } = await farmerSamples();
    // This year has no samples yet.
    await samples.getByText('You have no grain samples tested yet').waitFor();
    const sent = await applyFilter(page, samples, { year: '2025' });
    // "All" commodities go as the bare key; a farmer names no organisation.
    const query = new URL(sent.url()).search;
    // The pattern wants the end of the query or an ampersand straight after the name, so even
    // commodityCategoryId with an equals sign and no value would fail.
    expect(query).toMatch(/[?&]commodityCategoryId(&|$)/);
    expect(query).toContain('cropYear=2025');
    expect(query).not.toContain('organizationId');
    await expect.poll(() => cards(samples).count()).toBe(2);
    const bands = await cards(samples).evaluateAll((els) => els.map((el) => [el.getAttribute('data-commodity'), getComputedStyle(el).borderTopColor]));
    // Sorted on both sides of the comparison, since the order of the cards is not what is checked
    // here.
    expect(bands.sort()).toEqual([
      ['Canola', 'rgb(255, 255, 186)'],
      ['Wheat', 'rgb(186, 255, 201)'],
    ]);
    expect(await samples.getByTestId('sample-status').count()).toBe(0);
    expect(await samples.getByTestId('samples-producer').count()).toBe(0);

    const wheat = cards(samples).filter({ hasText: 'WHEAT' });
    await wheat.locator('.vt-sample-head').click();
    const details = wheat.getByTestId('sample-details');
    expect(await details.getByTestId('sample-test-date').innerText()).toContain('12-Sep-2025');
    await details.getByText('QUALITY').waitFor();
    await details.getByText('Protein').waitFor();
    expect(await details.getByTestId('sample-public-comment').innerText()).toBe('Clean sample');
    // The farmer gets the public comment only; the private one of the same crop's sample is read
    // in the buyer test.
    expect(await details.getByTestId('sample-private-comment').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/samples-farmer-light.png' });
    await expectAccessible(page);

    // One day: the wheat sample's, tested in the afternoon of 12 September.
    await applyFilter(page, samples, { days: ['2025-09-12'] });
    await expect.poll(() => cards(samples).count()).toBe(1);
    expect(await cards(samples).first().getAttribute('data-commodity')).toBe('Wheat');
    // A range whose last day is the canola one keeps both, ends included.
    await applyFilter(page, samples, { days: ['2025-09-12', '2025-09-20'] });
    await expect.poll(() => cards(samples).count()).toBe(2);

    // Reset closes the sheet, leaves the list, and the next choice reloads this year unfiltered.
    await samples.getByTestId('samples-filter-open').click();
    await sheet(page).getByTestId('samples-filter-reset').click();
    await sheet(page).waitFor({ state: 'detached' });
    // Read once, without polling: the two cards must still be there as soon as the sheet has gone.
    expect(await cards(samples).count()).toBe(2);
    expect(await samples.getByTestId('samples-filter-open').getAttribute('data-applied')).toBe('false');
    await choose(page, samples.getByTestId('samples-commodity'), 'Wheat');
    await samples.getByText('You have no grain samples tested yet').waitFor();
  });

  it('in French, in the dark look', async () => {
    const { page, samples } = await farmerSamples('fr', 'dark');
    await samples.getByText('MARCHANDISE').waitFor();
    await samples.getByTestId('samples-filter-open').click();
    await sheet(page).getByText("Filtre d'échantillons").waitFor();
    await sheet(page).getByText('ANNÉE DE RÉCOLTE').waitFor();
    // Checked here with the sheet open and again below with a card unfolded, as each state puts
    // other elements in the dark colours.
    await expectAccessible(page);
    await choose(page, sheet(page).getByTestId('samples-filter-crop-year'), '2025');
    await sheet(page).getByTestId('samples-filter-apply').click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => cards(samples).count()).toBe(2);
    await cards(samples).first().locator('.vt-sample-head').click();
    await cards(samples).first().getByTestId('sample-details').waitFor();
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/samples-fr-dark.png' });
  });
});

/** The trader on the client book's Samples tab. */
async function traderOnSamples(): Promise<{ page: Page; crm: Locator }> {
  const context = await newPhone();
  const page = await signedInPhone(context, trader.email);
  await page.getByTestId('home-tab-body').waitFor();
  // The first tablist on the page holds the app's main tabs. The Samples tab is sought inside the
  // client book, which has a tablist of its own.
  await page.getByRole('tablist').first().getByRole('tab', { name: 'CRM', exact: true }).click();
  const crm = page.getByTestId('crm-tab');
  await crm.getByTestId('crm-overview').waitFor();
  // Returns without waiting for the samples view, because the failed-load test expects an error in
  // its place.
  await crm.getByRole('tablist').getByRole('tab', { name: 'Samples', exact: true }).click();
  return { page, crm };
}

describe('a buyer’s samples on the client book', () => {
  it('shows the clients’ samples under "All", keeps the book’s client, and changes a status', async () => {
    const { page, crm } = await traderOnSamples();
    const samples = crm.getByTestId('samples-view');
    await samples.waitFor();
    const producer = samples.getByTestId('samples-producer');
    await samples.getByText('PRODUCER').waitFor();
    expect(await producer.locator('input').inputValue()).toBe('Acme - Bob');
    await producer.locator('input').click();
    await producer.locator('input').fill('All');
    await page.getByRole('option', { name: 'All', exact: true }).click();
    const sent = await applyFilter(page, samples, { year: '2025' });
    expect(new URL(sent.url()).search).toMatch(/[?&]organizationId(&|$)/);
    await expect.poll(() => cards(samples).count()).toBe(2);

    const wheat = cards(samples).filter({ hasText: 'WHEAT' });
    await wheat.locator('.vt-sample-head').click();
    expect(await wheat.getByTestId('sample-private-comment').innerText()).toBe('Premium candidate');
    const status = wheat.getByTestId('sample-status');
    await choose(page, status.getByTestId('sample-status-field'), rejected.type);
    // The message marks the end of the update, so the status and colour below can each be read
    // once.
    await page.locator('ion-toast').getByText('Status is updated').waitFor();
    expect(await status.getAttribute('data-status')).toBe(rejected.id);
    expect(await status.locator('button').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 180, 187)');
    // Asks the server directly, so the check covers what was stored and not just what the card
    // shows.
    const stored = await api<Json>(trader.email, `crm/samples?commodityCategoryId=&cropYear=2025&organizationId=${farmer.organisation.id}`);
    const list = (stored['_embedded'] as { clientSampleResponseList: Json[] }).clientSampleResponseList;
    expect(list.find((s) => s['commodityCategory'] === 'Wheat')).toMatchObject({ statusId: rejected.id });
    await expectAccessible(page);

    // A status filter reloads from the server first: the sample just rejected is the one kept.
    await applyFilter(page, samples, { status: rejected.type });
    await expect.poll(() => cards(samples).count()).toBe(1);
    expect(await cards(samples).first().getAttribute('data-commodity')).toBe('Wheat');
    // The sheet opens on the applied status, so Apply untouched keeps it.
    await samples.getByTestId('samples-filter-open').click();
    expect(await sheet(page).getByTestId('samples-filter-status').getAttribute('data-status')).toBe(rejected.id);
    await sheet(page).getByTestId('samples-filter-apply').click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await cards(samples).count()).toBe(1);

    // "All" cleared the producer filter only: the book still shows Acme.
    await crm.getByRole('tablist').getByRole('tab', { name: 'Overview', exact: true }).click();
    await expect.poll(() => crm.getByTestId('crm-overview-producer').locator('input').inputValue()).toBe('Acme - Bob');
  });
});

describe('a failed load on the client book’s Samples tab', () => {
  it('says so in plain words with a retry, not as an empty book', async () => {
    // Set before the trader signs in, so that the failure is already in place when the Samples tab
    // loads its statuses.
    await control('samples/fail-statuses');
    const { crm } = await traderOnSamples();
    const failed = crm.getByTestId('samples-error');
    await failed.getByText('The sample statuses cannot be read').waitFor();
    // Checked after the error text has appeared; earlier, a count of zero could just mean that
    // loading was not over.
    expect(await crm.getByTestId('samples-empty').count()).toBe(0);
    await failed.getByTestId('samples-retry').waitFor();
  });
});
