/*
 * Walks a farmer through the traceability fields screen in a real browser: the enrolled crop
 * years, the "All Fields" cards, the add-crop dialog, the field wizard and a failed read. Each
 * journey signs in on a phone of its own, reaches the screen through the home drawer and finds
 * elements by test id. Values that arrive after the page are polled, and once one of them stands,
 * its neighbours are read directly. The crop-year journey also asks the agronomics API itself, so
 * what was saved is checked apart from what is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { AG_UNITS } from '../dev-backend/src/fixtures/ag_lookups';
import { expectAccessible, expectFieldsStandOutInDark, smallTapTargets } from './support/axe';
import { phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { addCropYear, choose as chooseInWizard, input, wizard } from './support/field_wizard';
import { signedInPhone } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * Read once as the file loads. The expected year rows and the crop years added below are counted
 * from it, so the expectations move with the calendar.
 */
const season = new Date().getFullYear();
/**
 * Ionic can keep earlier pages in the DOM, so last() takes the newest. The locator is looked up
 * afresh at each use and stays good after going to another page and back.
 */
const fieldsPage = (page: Page): Locator => page.getByTestId('traceability-fields-page').last();
/**
 * Gives the text as rendered at one moment. It waits for the element but not for a certain value,
 * so figures that load later need expect.poll around it.
 */
const text = (scope: Locator, testId: string) => scope.getByTestId(testId).innerText();

/**
 * The button is looked up inside the scope but the menu on the whole page, so the option is found
 * wherever the dropdown draws its menu.
 */
async function choose(scope: Locator, testId: string, option: string | RegExp): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  // A string name matches any option that contains it, whatever the case, and first() then takes
  // the topmost match. Pass a regular expression where one option's name is part of another's.
  await scope.page().locator('.vt-dropdown-menu').getByRole('option', { name: option }).first().click();
}

/**
 * Returns once the page's container is there, which says nothing about its data. Callers wait for
 * a row or poll a figure before they compare anything.
 */
async function openFields(email: string): Promise<Page> {
  const page = await signedInPhone(await newPhone(), email);
  await page.getByTestId('home-tab-body').waitFor();
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-fields').click();
  await fieldsPage(page).waitFor();
  return page;
}

/** The farmer's fields at the agronomics API, read with the farmer's own agronomics sign-in. */
async function agFields(
  email: string,
): Promise<{ name: string; fieldHistory: { year: number; fieldYield: number | null }[] }[]> {
  // Sent from the test process, not from the page, so the browser's session plays no part in the
  // answer.
  const signIn = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  const token = ((await signIn.json()) as { accessToken: { token: string } }).accessToken.token;
  // The token is sent bare, with no scheme word before it. Only one page of up to 200 fields is
  // asked for, so a longer list would come back cut.
  const res = await fetch(`${standinUrl}/ag/fields?size=200`, { headers: { authorization: token } });
  return ((await res.json()) as { content: never[] }).content;
}

/** The farmer's "Arrowhead North" card under "All Fields", opened to its crop years. */
async function openArrowheadNorth(page: Page): Promise<Locator> {
  const screen = fieldsPage(page);
  // The screen opens on the enrolled view; waiting for one of its rows lets that view finish
  // loading before the tab is changed.
  await screen.getByTestId('fs-enrolled-row').first().waitFor();
  await screen.getByTestId('fs-tab-all').click();
  const card = screen.getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' });
  await card.waitFor();
  await card.getByTestId('fs-field-card-header').click();
  await card.getByTestId('fs-year-row').first().waitFor();
  return card;
}

// Three journeys rather than one: each checks its screens with axe in both looks, which a busy
// machine cannot do three times over within one journey's time limit.
describe('the traceability fields screen', () => {
  it("shows a farmer the figures and the enrolled crop years; a row opens the field's detail", async () => {
    const page = await openFields('farmer@harvix.test');
    const screen = fieldsPage(page);
    await screen.getByTestId('fs-enrolled-row').first().waitFor();
    // Polled because the average can come after the rows. The pattern wants exactly one decimal
    // and allows thousands commas: "1,234.5 Bu/Ac" passes, while the "-" of a missing figure does
    // not.
    await expect.poll(() => text(screen, 'fs-avg-yield')).toMatch(/^\d[\d,]*\.\d Bu\/Ac$/);
    // Only the form is checked, shortened or not: both "950 BU" and "1.2M BU" would pass.
    expect(await text(screen, 'fs-volume')).toMatch(/^[\d,.KM]+ BU$/);
    // The acres come once the fields are read too.
    await expect.poll(() => text(screen, 'fs-acres')).not.toBe('0');
    expect(await screen.locator('.fs-figure .vt-label-medium').allInnerTexts()).toEqual([
      'Acres',
      'Avg. Yield',
      'Volume',
    ]);
    expect(await screen.getByTestId('fs-producer').count()).toBe(0);
    await expectAccessible(page);

    // A row opens the field detail; back on the list.
    await screen.getByTestId('fs-enrolled-row').first().click();
    await page.getByTestId('field-detail-page').last().getByTestId('field-detail-content').waitFor();
    await page.getByTestId('field-detail-back').last().click();
    // The list can stay in the DOM beneath the detail page, so the detail's removal is awaited
    // first. A wait for a row alone might end before the way back is finished.
    await page.getByTestId('field-detail-page').waitFor({ state: 'detached' });
    await screen.getByTestId('fs-enrolled-row').first().waitFor();
  });

  it('shows a farmer every field under "All Fields", with the five crop years of each', async () => {
    const page = await openFields('farmer@harvix.test');
    const screen = fieldsPage(page);
    await screen.getByTestId('fs-enrolled-row').first().waitFor();
    await expect.poll(() => text(screen, 'fs-acres')).not.toBe('0');
    // Taken only after the figure has left "0", so the comparison under the other tab uses the
    // loaded acres and not the starting value.
    const acres = await text(screen, 'fs-acres');
    await screen.getByTestId('fs-tab-all').click();
    // The dash marks that the tab change has reached the figures, so volume and acres can then be
    // read without polling. Yield and volume are blank in this view, while the acres stay as they
    // were.
    await expect.poll(() => text(screen, 'fs-avg-yield')).toBe('-');
    expect([await text(screen, 'fs-volume'), await text(screen, 'fs-acres')]).toEqual(['-', acres]);
    const card = screen.getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' });
    await card.waitFor();
    // The wedge points north: its tip is drawn at the top of the thumbnail.
    expect(await card.getByTestId('fs-thumbnail').locator('path').getAttribute('d')).toBe('M0 40L40 40L20 0Z');
    expect(await text(card, 'fs-field-area')).toBe('40.50 Acres');
    await card.getByTestId('fs-field-card-header').click();
    const rows = card.getByTestId('fs-year-row');
    // Newest first, from next year down to three years back: a season of 2030 gives 2031, 2030,
    // 2029, 2028 and 2027.
    expect(await rows.getByTestId('fs-year').allInnerTexts()).toEqual(
      [1, 0, -1, -2, -3].map((d) => String(season + d)),
    );
    expect(await rows.getByTestId('fs-year-crop').allInnerTexts()).toEqual(Array(5).fill('Not Assigned'));
    expect(await rows.getByTestId('fs-add-crop').count()).toBe(5);
    await expectAccessible(page);
    // The tabs, "Edit" and "Add Crop" are tapped as at least 44 by 44.
    const smallButtons = '.fs-toggle-label, [data-testid="fs-field-edit"], [data-testid="fs-add-crop"]';
    // Two tab labels, one "Edit" and the five "Add Crop" buttons of the opened card make eight.
    // The count keeps the next check honest, since a selector that matched nothing would also
    // yield an empty list of small targets.
    expect(await screen.locator(smallButtons).count()).toBe(8);
    expect(await smallTapTargets(page, smallButtons)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/fields-all.png' });
  });

  it('adds a crop year once however quickly "Add" is pressed; "Edit" and "+" open the field wizard', async () => {
    const page = await openFields('farmer@harvix.test');
    const rows = (await openArrowheadNorth(page)).getByTestId('fs-year-row');
    await rows.first().getByTestId('fs-add-crop').click();
    const dialog = page.getByTestId('add-crop-dialog').last();
    await dialog.waitFor();
    // The dialog was opened from the top row, which is next year's, and must carry that row's
    // year.
    expect(await text(dialog, 'add-crop-year')).toBe(String(season + 1));
    await choose(dialog, 'add-crop-commodity', 'Wheat');
    await choose(dialog, 'add-crop-variety', 'AAC Wheatland');
    // Typed with a thousands comma on purpose: it has to reach the API as the number 1234.5 and
    // show on the card as "1234.5 bu/ac".
    await dialog.getByTestId('add-crop-yield').locator('input').first().fill('1,234.5');
    // Pressed while the unit is still empty. The dialog must stay open and mark the unit, and the
    // single entry found at the API later shows that this press saved nothing.
    await dialog.getByTestId('add-crop-add').click();
    await expect.poll(() => text(dialog, 'add-crop-unit')).toContain('Required');
    await expectAccessible(page);
    await choose(dialog, 'add-crop-unit', AG_UNITS.buPerAcre.type);
    // Two quick presses send one crop year.
    await dialog.getByTestId('add-crop-add').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    // The message is awaited before the API is asked, so the read below does not run ahead of the
    // save.
    await page.getByText('New Crop Year Has Been Added').waitFor();
    await page.getByTestId('add-crop-dialog').waitFor({ state: 'detached' });
    const arrowhead = (await agFields('farmer@harvix.test')).find((f) => f.name === 'Arrowhead North');
    // The whole history is compared, so a second entry from the double press would fail here, as
    // would a yield kept as text.
    expect(arrowhead?.fieldHistory.map((h) => [h.year, h.fieldYield])).toEqual([[season + 1, 1234.5]]);
    const updated = fieldsPage(page).getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' });
    // The card may be open or closed by now, and a click on the header of an open one would close
    // it. The header is therefore pressed only when no year rows are there.
    if ((await updated.getByTestId('fs-year-row').count()) === 0)
      await updated.getByTestId('fs-field-card-header').click();
    await expect.poll(() => updated.getByTestId('fs-year-crop').first().innerText()).toBe('Wheat AAC Wheatland');
    expect(await updated.getByTestId('fs-year-yield').first().innerText()).toBe('1234.5 bu/ac');

    // Edit and "+" open the field wizard.
    await updated.getByTestId('fs-field-edit').click();
    await page.getByTestId('field-wizard-page').last().waitFor();
    await page.getByTestId('field-wizard-page').last().getByTestId('fw-back').click();
    // The first wizard has to be gone before "+" is pressed, or the last wait could be met by the
    // old page.
    await page.getByTestId('field-wizard-page').waitFor({ state: 'detached' });
    await fieldsPage(page).getByTestId('fs-add-field').click();
    await page.getByTestId('field-wizard-page').last().waitFor();
  });

  it('says so when the fields cannot be read, never "No fields created yet", and reads them again on "Try again"', async () => {
    const context = await newPhone();
    // Every page of the field list fails, as a server in trouble answers.
    const fieldList = /\/ag\/fields(\?|$)/;
    // Set on the context before sign-in, so even the first read of the list fails. The pattern
    // takes the list with or without a query, while a longer path such as /ag/fields/12 goes
    // through.
    await context.route(fieldList, (route) => route.fulfill({ status: 500, json: { message: 'upstream timeout' } }));
    // The steps of openFields are repeated here because that helper makes its own phone, and this
    // one needs its route in place first.
    const page = await signedInPhone(context, 'farmer@harvix.test');
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('drawer-fields').click();
    const screen = fieldsPage(page);
    await screen.getByTestId('fs-tab-all').click();
    const failure = screen.getByTestId('fs-fields-failure');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('Your fields could not be loaded.');
    // The server's own message is for developers; the farmer sees only the app's wording.
    expect(await failure.innerText()).not.toContain('upstream');
    expect(await screen.getByTestId('fs-no-fields').count()).toBe(0);
    expect(await smallTapTargets(page, '[data-testid="fs-fields-failure-retry"]')).toEqual([]);
    await context.unroute(fieldList);
    await screen.getByTestId('fs-fields-failure-retry').click();
    await screen.getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' }).waitFor();
    expect(await screen.getByTestId('fs-fields-failure').count()).toBe(0);
  });

  it('adds a field through the wizard from "+"; it shows in both views, and its card\'s "Edit" opens it', async () => {
    const page = await openFields('farmer@harvix.test');
    const screen = fieldsPage(page);
    await screen.getByTestId('fs-enrolled-row').first().waitFor();
    await screen.getByTestId('fs-add-field').click();
    const w = wizard(page);
    await w.getByTestId('fw-info-page').waitFor();
    await input(w, 'fw-name').fill('Aberdeen Quarter');
    // Next year's crop year: it leads the farm's crop years, so the one page the view reads holds it.
    await addCropYear(page, season + 1, 'Canola', 'CS2000', '42');
    await w.getByTestId('fw-next').click();
    const location = w.getByTestId('fw-location-page');
    await location.waitFor();
    await chooseInWizard(location, 'fw-search-by', 'Legal Land');
    await input(location, 'fw-legal-location').fill('NW-6-10-1-W3');
    await location.getByTestId('fw-legal-search').click();
    // The outline needs both the search's answer and the map's drawing, hence a longer limit than
    // the configured ten seconds.
    await expect.poll(() => location.locator('.vt-map-polygon').count(), { timeout: 15_000 }).toBe(1);
    await w.getByTestId('fw-next').click();
    await expect.poll(() => w.getByTestId('fw-confirm-name').innerText()).toMatch(/Aberdeen Quarter/i);
    await w.getByTestId('fw-confirm').click();
    await w.waitFor({ state: 'detached' });

    await choose(screen, 'fs-crop-year', String(season + 1));
    // Comparing the whole array asks for exactly one row under next year, which also lets the
    // following line read the row without first().
    await expect
      .poll(() => screen.getByTestId('fs-enrolled-row').allInnerTexts(), { timeout: 15_000 })
      .toEqual([expect.stringContaining('Aberdeen Quarter')]);
    expect(await screen.getByTestId('fs-enrolled-row').innerText()).toContain('Canola - CS2000');

    await screen.getByTestId('fs-tab-all').click();
    const card = screen.getByTestId('fs-field-card').filter({ hasText: 'Aberdeen Quarter' });
    await card.waitFor();
    // The area comes from the parcel that was found, so only its form is checked: digits, a point
    // and two decimals.
    expect(await text(card, 'fs-field-area')).toMatch(/^\d+\.\d\d Acres$/);
    await card.getByTestId('fs-field-card-header').click();
    expect(await card.getByTestId('fs-year-crop').first().innerText()).toBe('Canola CS2000');
    await card.getByTestId('fs-field-edit').click();
    // Polled because the name may be filled in after the wizard's input appears. It shows that
    // "Edit" opened this field and not a blank form.
    await expect.poll(() => input(wizard(page), 'fw-name').inputValue()).toBe('Aberdeen Quarter');
  });

  it('shows the French texts in the dark theme', async () => {
    const context = await newPhone({ colorScheme: 'dark' });
    const page = await signedInPhone(context, 'farmer@harvix.test', { language: 'fr' });
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('drawer-fields').click();
    const screen = fieldsPage(page);
    await screen.getByTestId('fs-enrolled-row').first().waitFor();
    expect(await screen.locator('.fs-figure .vt-label-medium').allInnerTexts()).toEqual([
      'Acres',
      'Rdt. moyen',
      'Le volume',
    ]);
    expect(await screen.locator('.fs-toggle-label').allInnerTexts()).toEqual(['Inscrit', 'Tous champs']);
    // Each label of the toggle stays on one line, whole.
    for (const label of await screen.locator('.fs-toggle-label').all()) {
      // A range over the label's contents has one rectangle for each line its text takes, so a
      // wrapped label would give 2. A scroll width above the client width means the text is cut
      // off. The pair [1, false] rules out both.
      expect(
        await label.evaluate((button) => {
          const range = document.createRange();
          range.selectNodeContents(button);
          return [range.getClientRects().length, button.scrollWidth > button.clientWidth];
        }),
      ).toEqual([1, false]);
    }
    await page.screenshot({ path: 'e2e/artifacts/fields-fr-dark.png' });

    // The add-crop dialog's yield field stands out from the dialog around it.
    await screen.getByTestId('fs-tab-all').click();
    const card = screen.getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' });
    await card.getByTestId('fs-field-card-header').click();
    await card.getByTestId('fs-add-crop').first().click();
    const dialog = page.getByTestId('add-crop-dialog').last();
    await dialog.waitFor();
    await expectFieldsStandOutInDark(page, dialog);
  });
});
