import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { control, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { api, signedInPhone, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!;
/**
 * The client ids come from the same fixture keys each time, so a test can name a client in a
 * request or a delay without looking it up first.
 */
const acme = stableId('crm-client/acme');
const zed = stableId('crm-client/zed');
const year = new Date().getFullYear();

/** Links the app hands to the system (tel:, sms:, mailto:) are kept instead of leaving the page. */
async function keepOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // Replaces window.open inside the loaded page, so it has to run before the link is tapped and
  // lasts only until the page is loaded again.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // Null is what window.open gives when no window was opened.
      return null;
    };
  });
  // Gives back a reader and not the list itself, so a test can poll it while links are still being
  // added.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The trader on the CRM tab, the first client's details shown. */
async function openCrm(options: { language?: string; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const context = await newPhone({ colorScheme: options.colorScheme ?? 'light' });
  const page = await signedInPhone(context, trader.email, { language: options.language });
  await page.getByTestId('home-tab-body').waitFor();
  // Takes the first tab list, the home page's own bar. The CRM tab has a second one inside it.
  await page.getByRole('tablist').first().getByRole('tab', { name: 'CRM', exact: true }).click();
  await page.getByTestId('crm-tab').getByTestId('crm-overview').waitFor();
  return page;
}

const crm = (page: Page): Locator => page.getByTestId('crm-tab');
/**
 * Searches inside the CRM tab, so a name that is also on the home bar isn't picked up.
 */
const tab = (page: Page, name: string) => crm(page).getByRole('tablist').getByRole('tab', { name, exact: true });
/**
 * Test ids sit on the wrapper of a field. This reaches the element that holds the value, whether
 * it has one line or several.
 */
const input = (scope: Locator): Locator => scope.locator('input, textarea').first();

/** Types into a search field and picks the option of that name. */
async function pickClient(page: Page, field: Locator, typed: string, name: string): Promise<void> {
  await input(field).click();
  // fill replaces whatever the field holds, such as the name of the client chosen before.
  await input(field).fill(typed);
  await page.getByRole('option', { name, exact: true }).click();
}

async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.locator('button').first().click();
  // Takes the last list on the page, so one that is still closing doesn't get in the way.
  await page.getByRole('listbox').last().getByRole('option', { name: option, exact: true }).click();
  // Done only when the button shows the option, which means the form has taken the choice before
  // the next field is touched.
  await expect.poll(() => field.locator('button').first().innerText()).toBe(option);
}

/**
 * Checks the message, closes the dialog with its last button and waits until it is gone, so the
 * form or list underneath can be used again.
 */
async function errorDialogSays(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the client book', () => {
  it('shows the first client by name with its card, three links, wallet share and crop years', async () => {
    const page = await openCrm();
    const labels = await crm(page).getByRole('tablist').getByRole('tab').allInnerTexts();
    expect(labels).toEqual(['Overview', 'Notes', 'Samples']);
    const overview = crm(page).getByTestId('crm-overview');
    // Nobody has picked a client yet: once the book is read, the first by name is selected on its
    // own.
    await expect.poll(() => input(overview.getByTestId('crm-overview-producer')).inputValue()).toBe('Acme - Bob');
    // Upper case before lower case: "beta" comes last.
    await input(overview.getByTestId('crm-overview-producer')).fill('e');
    // The typed letter is matched anywhere in the name. The order goes by character code, where
    // "Z" is 90 and "b" is 98, so Zed comes before beta.
    await expect.poll(() => page.getByRole('option').allInnerTexts()).toEqual(['Acme - Bob', 'Prairie Sky Farms - Fiona Prairie', 'Zed - Cy', 'beta - Ann']);
    await page.keyboard.press('Escape');
    expect(await overview.getByTestId('crm-location').innerText()).toBe('Brandon, MB');
    expect(await overview.getByTestId('crm-rep').innerText()).toBe('Tom Elevator');
    expect(await overview.getByTestId('crm-prospect').innerText()).toBe('Hot');
    await expect.poll(() => overview.getByTestId('crm-wallet-value').innerText()).toBe('33%');
    // The share sets the colour band. These tests see 12 % as red, 33 % as orange and 80 % as
    // green.
    expect(await overview.getByTestId('crm-wallet').getAttribute('data-band')).toBe('orange');
    const opened = await keepOpenedLinks(page);
    for (const link of ['crm-call', 'crm-message', 'crm-email']) await overview.getByTestId(link).click();
    // The spaces in the phone number are encoded as %20, while the plus sign and brackets stay.
    // The links are expected in the order they were tapped.
    await expect.poll(opened).toEqual(['tel:+1%20(204)%20555-0142', 'sms:+1%20(204)%20555-0142', 'mailto:bob+grain@acme.example']);
    await overview.getByTestId('crm-crop-year').locator('button').first().click();
    const years = await page.getByRole('listbox').last().getByRole('option').allInnerTexts();
    // Runs from next year down to three years back, so in 2025 the list would be 2026, 2025, 2024,
    // 2023 and 2022.
    expect(years).toEqual([year + 1, year, year - 1, year - 2, year - 3].map(String));
    await page.keyboard.press('Escape');
    // Escape closes the list without choosing, which leaves the current year in place.
    expect(await overview.getByTestId('crm-crop-year').locator('button').first().innerText()).toBe(String(year));
    // Two forecasts this year, the larger volume first: canola 300 x 40, then wheat 100 x 50.
    await expect.poll(() => overview.getByTestId('crm-forecast-row').allInnerTexts()).toHaveLength(2);
    // The picture is saved for looking at. No check compares it with anything.
    await page.screenshot({ path: 'e2e/artifacts/crm-overview-light.png' });
    await expectAccessible(page);
  });

  it('a later page of clients that fails says so with Retry, which brings every client', async () => {
    // Pages 0 and 1 answer; page 2 (clients 100 to 119) fails once.
    await control('crm/fail-next', { what: 'clients-read', page: 2 });
    const page = await openCrm();
    const overview = crm(page).getByTestId('crm-overview');
    const failed = overview.getByTestId('crm-clients-failed');
    await failed.getByText('The client list could not be loaded.').waitFor();
    await failed.getByText('The clients are not available right now').waitFor();
    // Nothing of the two pages read shows as if it were the book.
    expect(await overview.getByTestId('crm-client-info').count()).toBe(0);
    await input(overview.getByTestId('crm-overview-producer')).fill('Farm');
    // The first two pages did arrive, yet the search must offer none of their clients while the
    // book is incomplete.
    expect(await page.getByRole('option').count()).toBe(0);
    await page.keyboard.press('Escape');
    await failed.getByTestId('crm-clients-failed-retry').click();
    await expect.poll(() => input(overview.getByTestId('crm-overview-producer')).inputValue()).toBe('Acme - Bob');
    expect(await failed.count()).toBe(0);
    await overview.getByTestId('crm-client-info').waitFor();
    await input(overview.getByTestId('crm-overview-producer')).fill('Farm 1');
    // The twenty names from "Farm 100 - " to "Farm 119 - " are all on the page that failed, so
    // finding them shows that Retry brought the whole book.
    const lastPage = Array.from({ length: 20 }, (_, i) => `Farm ${100 + i} - `);
    await expect
      .poll(async () => (await page.getByRole('option').allInnerTexts()).map((o) => o.slice(0, lastPage[0]!.length)))
      .toEqual(lastPage);
  });
});

const overviewOf = (page: Page) => crm(page).getByTestId('crm-overview');
const rows = (page: Page) => overviewOf(page).getByTestId('crm-forecast-row');
const dialog = (page: Page, testId: string) => page.getByTestId(testId);

async function farmView(organizationId: string, cropYear: number): Promise<Json[]> {
  const answer = await api(trader.email, `crm/forecast/farm-view?size=50&cropYear=${cropYear}&organizationId=${organizationId}`);
  // The view also returns rows that have no forecast. Those are dropped, so what remains can be
  // compared with the rows of the overview.
  return ((answer['_embedded'] as { forecastGetResponseList: Json[] }).forecastGetResponseList ?? []).filter((r) => r['forecast'] !== null);
}

describe('forecasts', () => {
  it('adds a forecast in the unit shown, lists it after a reload, edits a row as typed and shows a refusal', async () => {
    // Can be reassigned because the test starts the app a second time further down.
    let page = await openCrm();
    await expect.poll(() => rows(page).count()).toBe(2);
    const add = overviewOf(page).getByTestId('crm-add-forecast');
    // The colour is read from the custom property --background, which Ionic's buttons use for
    // their fill. Its value keeps the spelling of the style sheet, so it is compared as hex and
    // trimmed.
    expect(await add.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#F3C158');
    await add.click();
    const form = dialog(page, 'crm-commodity-dialog');
    await form.getByText('New Commodity').waitFor();
    await choose(page, form.getByTestId('crm-commodity-year'), String(year));
    await choose(page, form.getByTestId('crm-commodity-commodity'), 'Oats');
    await input(form.getByTestId('crm-commodity-area')).fill('120.5');
    await input(form.getByTestId('crm-commodity-yield')).fill('45');
    // 120.5 acres at 45 each make 5,422.5, which the field shows rounded up to 5423.
    await expect.poll(() => input(form.getByTestId('crm-commodity-volume')).inputValue()).toBe('5423');
    // The wait is set up before the tap and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/crm/forecast'));
    await form.getByTestId('crm-commodity-save').click();
    // The trader reads bushels: the yield goes as typed, in bushels.
    expect((await saved).postDataJSON()).toMatchObject({ organizationId: acme, cropYear: year, plantedAcres: 120.5, yieldForecast: 45, weightUnitTypeId: '79748ce8-2b04-11e9-b210-d663bd873d93' });
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => rows(page).allInnerTexts()).toHaveLength(3);
    // The area is stored as typed, with its half acre, although the row shows a rounded figure.
    expect((await farmView(acme, year)).map((r) => (r['forecast'] as Json)['plantedAcres'])).toContain(120.5);

    // Read back on a fresh start: the largest volume first, the new row in the middle.
    page = await openCrm();
    await expect.poll(() => rows(page).count()).toBe(3);
    // Line breaks and runs of spaces from the layout are folded into one space, so the checks
    // don't depend on how a row wraps.
    const texts = (await rows(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    expect(texts[1]).toContain('Oats');
    // 120.5 acres is drawn as 121. The row is in the middle because canola has 300 x 40 = 12,000,
    // oats about 5,423 and wheat 100 x 50 = 5,000.
    expect(texts[1]).toContain('121');
    expect(texts[1]).toContain('5,423');

    // The 100-acre wheat row opens with its numbers as decimals.
    await rows(page).filter({ hasText: 'Red Spring' }).click();
    const edit = dialog(page, 'crm-commodity-dialog');
    await edit.getByText('Edit Commodity').waitFor();
    // The row shows whole numbers, while the form opens with one decimal place.
    expect(await input(edit.getByTestId('crm-commodity-area')).inputValue()).toBe('100.0');
    expect(await input(edit.getByTestId('crm-commodity-yield')).inputValue()).toBe('50.0');
    await edit.getByTestId('crm-commodity-back').click();
    await edit.waitFor({ state: 'detached' });

    // A second oats forecast of the same year is refused; the message shows and the rows stay.
    await overviewOf(page).getByTestId('crm-add-forecast').click();
    const again = dialog(page, 'crm-commodity-dialog');
    await choose(page, again.getByTestId('crm-commodity-year'), String(year));
    await choose(page, again.getByTestId('crm-commodity-commodity'), 'Oats');
    await input(again.getByTestId('crm-commodity-area')).fill('1');
    await input(again.getByTestId('crm-commodity-yield')).fill('1');
    await again.getByTestId('crm-commodity-save').click();
    await errorDialogSays(page, 'This commodity already has a forecast for that crop year');
    // The three rows are still there, and the refused one was not added as if it had been saved.
    expect(await rows(page).count()).toBe(3);
  });

  it('a client picked while an earlier one still answers shows only its own data', async () => {
    // Zed's answers are held back for two seconds, long enough for the second client to be picked
    // while they are still on their way.
    await control('crm/delay', { organizationId: zed, ms: 2000 });
    const page = await openCrm();
    const producer = overviewOf(page).getByTestId('crm-overview-producer');
    // Registered before Zed is picked, so the late answer is caught whenever it comes.
    const zedAnswered = page.waitForResponse((r) => r.url().includes(`/crm/clients/${zed}/user/`));
    await pickClient(page, producer, 'Zed', 'Zed - Cy');
    await pickClient(page, producer, 'beta', 'beta - Ann');
    // The second client's share already shows here. The point of the test is that it still shows
    // after Zed's answer has come in.
    await expect.poll(() => overviewOf(page).getByTestId('crm-wallet-value').innerText()).toBe('12%');
    await zedAnswered;
    // Whatever Zed's late answer would have shown (no location, 80 %), beta's stays: two frames
    // after it arrived the page has drawn whatever it made of it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await overviewOf(page).getByTestId('crm-location').innerText()).toBe('Brandon, MB');
    expect(await overviewOf(page).getByTestId('crm-wallet-value').innerText()).toBe('12%');
    expect(await overviewOf(page).getByTestId('crm-wallet').getAttribute('data-band')).toBe('red');
    expect(await rows(page).count()).toBe(1);
    // Zed itself: no location, no representative, a green share.
    await pickClient(page, producer, 'Zed', 'Zed - Cy');
    // City and province are both missing, so only the comma between them is left. The longer
    // timeout leaves room for Zed's slow answers.
    await expect.poll(() => overviewOf(page).getByTestId('crm-location').innerText(), { timeout: 15_000 }).toBe(',');
    // An underscore stands in for a client without a representative.
    expect(await overviewOf(page).getByTestId('crm-rep').innerText()).toBe('_');
    await expect.poll(() => overviewOf(page).getByTestId('crm-wallet').getAttribute('data-band')).toBe('green');
  });
});

const notesOf = (page: Page) => crm(page).getByTestId('crm-notes');
const noteTexts = (page: Page) => notesOf(page).getByTestId('crm-note-text').allInnerTexts();

/**
 * Reads the first 50 notes of the client from the server. Its callers take entry 0 as the newest,
 * so they rely on the server's order.
 */
async function notesOfAcme(): Promise<Json[]> {
  const first = await api(trader.email, `crm/farms/${acme}/notes?size=50`);
  return (first['_embedded'] as { notesResponseList: Json[] }).notesResponseList;
}

describe('notes', () => {
  it('filters by tag, adds a note on top, moves a retagged one out of the filter and deletes after asking', async () => {
    const page = await openCrm();
    await tab(page, 'Notes').click();
    // "All" comes from the app and isn't a tag: it takes the filter away. The other three are the
    // tags a note can carry here.
    await expect.poll(() => notesOf(page).getByTestId('crm-tag-chip').allInnerTexts()).toEqual(['All', 'Hot Lead', 'Follow Up', 'General']);
    // Sixty notes are more than the 50 that one read of the helper above brings, so the list in
    // the app must go further than that.
    await expect.poll(() => notesOf(page).getByTestId('crm-note').count()).toBe(60);
    // The newest note is longer than 80 characters: cut, then whole on a tap.
    const long = 'Wants a firm price on new-crop canola before seeding; call back after the board meeting next Tuesday!';
    const first = notesOf(page).getByTestId('crm-note-text').first();
    // The first 80 characters and three dots. The full text is shown only after the tap on the
    // button inside it.
    expect(await first.innerText()).toBe(`${long.slice(0, 80)}...`);
    await first.locator('button').click();
    expect(await first.innerText()).toBe(long);
    // "General" has no colour: its chip is clear.
    expect(await notesOf(page).getByTestId('crm-note-tag').filter({ hasText: 'General' }).first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');

    // A new note, text as typed, listed first.
    await notesOf(page).getByTestId('crm-add-note').click();
    const form = dialog(page, 'crm-note-dialog');
    await form.getByText('Add a Note').waitFor();
    await choose(page, form.getByTestId('crm-note-contact-type'), 'Farm Visit');
    await choose(page, form.getByTestId('crm-note-tag-field'), 'General');
    // The spaces at both ends are deliberate: the note must come back untrimmed, both in the list
    // and from the server.
    await input(form.getByTestId('crm-note-text-field')).fill('  Bring the moisture tester ');
    await form.getByTestId('crm-note-save').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(async () => (await noteTexts(page))[0]).toBe('  Bring the moisture tester ');
    // The id of this entry is used to find the same note in the steps that follow.
    const stored = (await notesOfAcme())[0]!;
    expect(stored).toMatchObject({ note: '  Bring the moisture tester ', tag: { name: 'General' }, contactType: { type: 'Farm Visit' } });

    // Filtered on "General", the new note retagged "Hot Lead" leaves the list.
    await notesOf(page).getByTestId('crm-tag-chip').filter({ hasText: 'General' }).click();
    await expect.poll(async () => (await notesOf(page).getByTestId('crm-note-tag').allInnerTexts()).every((t) => t === 'General')).toBe(true);
    // Counted while the new note is still among them, so the list should be exactly one shorter
    // once it has been retagged.
    const shown = await notesOf(page).getByTestId('crm-note').count();
    // Looked up anew on each use, so its count falls to zero when the note leaves the list.
    const newNote = notesOf(page).locator(`[data-note-id="${String(stored['id'])}"]`);
    await newNote.getByTestId('crm-note-edit').click();
    const edit = dialog(page, 'crm-note-dialog');
    await edit.getByText('Edit Note').waitFor();
    await choose(page, edit.getByTestId('crm-note-tag-field'), 'Hot Lead');
    await edit.getByTestId('crm-note-save').click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => newNote.count()).toBe(0);
    expect(await notesOf(page).getByTestId('crm-note').count()).toBe(shown - 1);
    // The note kept its id and is still the first at the server, so the edit changed it in place
    // and didn't add another.
    expect((await notesOfAcme())[0]).toMatchObject({ id: stored['id'], tag: { name: 'Hot Lead' } });

    // Delete asks first; Cancel keeps the note, Delete removes it here and at the server.
    await notesOf(page).getByTestId('crm-tag-chip').filter({ hasText: 'All' }).click();
    await notesOf(page).locator(`[data-note-id="${String(stored['id'])}"]`).getByTestId('crm-note-delete').click();
    const ask = page.getByTestId('crm-note-delete-dialog');
    await ask.getByText('Are you sure you want to delete this note?').waitFor();
    // The apostrophe is the curved one. A straight one would not match.
    await ask.getByText('This action can’t be undone.').waitFor();
    await ask.getByTestId('crm-note-delete-cancel').click();
    await ask.waitFor({ state: 'detached' });
    // The button is there to be tapped again only because Cancel kept the note.
    await notesOf(page).locator(`[data-note-id="${String(stored['id'])}"]`).getByTestId('crm-note-delete').click();
    await page.getByTestId('crm-note-delete-confirm').click();
    await expect.poll(() => notesOf(page).locator(`[data-note-id="${String(stored['id'])}"]`).count()).toBe(0);
    expect((await notesOfAcme()).some((n) => n['id'] === stored['id'])).toBe(false);
    await page.screenshot({ path: 'e2e/artifacts/crm-notes-light.png' });
    await expectAccessible(page);
  });

  it('a notes read that fails says so with Retry, which shows the notes; a refused save keeps what was typed', async () => {
    // Set before the app starts so that the first read of the notes fails. The one after it, from
    // Retry, is answered normally.
    await control('crm/fail-next', { what: 'notes-read' });
    const page = await openCrm();
    await tab(page, 'Notes').click();
    const failed = notesOf(page).getByTestId('crm-notes-failed');
    await failed.getByText('The notes could not be loaded.').waitFor();
    await failed.getByText('The notes are not available right now').waitFor();
    // A failed read must not pass for a short or empty list of notes.
    expect(await notesOf(page).getByTestId('crm-note').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/crm-notes-failed-light.png' });
    await failed.getByTestId('crm-notes-failed-retry').click();
    await expect.poll(() => notesOf(page).getByTestId('crm-note').count()).toBe(60);
    expect(await failed.count()).toBe(0);

    await notesOf(page).getByTestId('crm-add-note').click();
    const form = dialog(page, 'crm-note-dialog');
    await choose(page, form.getByTestId('crm-note-contact-type'), 'Phone Call');
    await choose(page, form.getByTestId('crm-note-tag-field'), 'Follow Up');
    await input(form.getByTestId('crm-note-text-field')).fill('Ask about the fall contract');
    // Set once the form is filled in, just before the tap on Save that it is meant to refuse.
    await control('crm/fail-next', { what: 'note-save' });
    await form.getByTestId('crm-note-save').click();
    await errorDialogSays(page, 'The note could not be saved right now');
    // Still open, every value as typed; Save again sends it.
    expect(await input(form.getByTestId('crm-note-text-field')).inputValue()).toBe('Ask about the fall contract');
    expect(await form.getByTestId('crm-note-contact-type').locator('button').first().innerText()).toBe('Phone Call');
    expect(await form.getByTestId('crm-note-tag-field').locator('button').first().innerText()).toBe('Follow Up');
    // The failure was for one save only, so the same form goes through now without a value being
    // entered again.
    await form.getByTestId('crm-note-save').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(async () => (await noteTexts(page))[0]).toBe('Ask about the fall contract');
    // The server has all three values, which shows that the second attempt sent everything the
    // form had kept.
    expect((await notesOfAcme())[0]).toMatchObject({ note: 'Ask about the fall contract', tag: { name: 'Follow Up' }, contactType: { type: 'Phone Call' } });
  });
});

describe('without the client book', () => {
  it('shows the sales page, whose button writes to sales about the CRM', async () => {
    // The setting has to be in place before the sign-in, as it decides which page the CRM tab
    // shows.
    await control('config', { folder: 'dev', content: JSON.stringify({ ENABLE_CRM: false }) });
    const context = await newPhone();
    // The steps are spelled out because openCrm waits for the overview, which isn't shown when the
    // client book is off.
    const page = await signedInPhone(context, trader.email);
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByRole('tablist').first().getByRole('tab', { name: 'CRM', exact: true }).click();
    const paywall = page.getByTestId('crm-paywall');
    await paywall.getByText('Access All-in-One CRM').waitFor();
    expect(await page.getByTestId('crm-overview').count()).toBe(0);
    const opened = await keepOpenedLinks(page);
    await paywall.getByTestId('crm-contact-sales').click();
    // Subject and body are percent-encoded, with %20 for a space and %2C for a comma, so the text
    // survives as part of a link.
    await expect.poll(opened).toEqual([
      'mailto:sales@harvix.test?subject=CRM%20Inquiry&body=Hello%2C%20I%20am%20interested%20in%20the%20CRM%20feature%20of%20your%20app%20and%20would%20like%20to%20learn%20more%20about%20it.',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/crm-paywall.png' });
    await expectAccessible(page);
  });
});

describe('in French', () => {
  it('keeps the tab names English and shows the French field names', async () => {
    const page = await openCrm({ language: 'fr', colorScheme: 'dark' });
    // The three names are the same as in English although the app runs in French, and the other
    // helpers rely on that to find the tabs.
    expect(await crm(page).getByRole('tablist').getByRole('tab').allInnerTexts()).toEqual(['Overview', 'Notes', 'Samples']);
    await overviewOf(page).getByText('Propriété du portefeuille').waitFor();
    await overviewOf(page).getByTestId('crm-add-forecast').click();
    const form = dialog(page, 'crm-commodity-dialog');
    await form.getByText('Nouveau produit').waitFor();
    // Matches part of the text, as the label may hold more than the word itself, and takes the
    // first hit if there are several.
    await form.getByText('Superficie', { exact: false }).first().waitFor();
    await form.getByText('Rendement', { exact: false }).first().waitFor();
    await page.screenshot({ path: 'e2e/artifacts/crm-forecast-fr-dark.png' });
    // The dialog is closed without saving, so the tabs behind it can be reached again.
    await form.getByTestId('crm-commodity-back').click();
    await tab(page, 'Samples').click();
    await crm(page).getByText('PRODUCTEUR').waitFor();
    await crm(page).getByTestId('samples-filter-open').click();
    await page.getByTestId('samples-filter').getByText("Filtre d'échantillons").waitFor();
    await page.screenshot({ path: 'e2e/artifacts/crm-samples-filter-fr-dark.png' });
    await expectAccessible(page);
  });
});
