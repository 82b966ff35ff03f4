/*
 * Drives the app in a phone browser against a running backend and checks the detail page of one
 * field's crop year, its dialogs and the record tabs behind it. A test signs in, waits for the
 * field list, opens a field by name and then acts through the page. Results are checked on screen,
 * in the recorded requests, or by asking the backend directly with a token of its own. Crop year
 * ids are built from the current year, so expectations move with the calendar. Tests that write
 * change backend data, each on a field chosen for it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { AG_APPLICATION_TYPES, AG_PRODUCT_IDS, AG_UNITS } from '../dev-backend/src/fixtures/ag_lookups';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible, smallTapTargets } from './support/axe';
import { activeTab, agApi, openRecordRow, restingBox } from './support/records';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { appUrl, standinUrl } from './support/env';
import { mapPins } from './support/map';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
/**
 * The test id sits on a wrapper element, so the native input inside it is what gets filled.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();
/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them hidden. Dropping those and
 * taking the last match gives the page on top, even while another page with the same id is still
 * mounted.
 */
const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
const mainPage = (page: Page) => shown(page, 'agronomic-main-page');
const detail = (page: Page) => shown(page, 'field-detail-page');
const categoryPage = (page: Page) => shown(page, 'data-category-page');
const rowNames = (page: Page) => mainPage(page).locator('.ag-field-row-name').allInnerTexts();
/**
 * The id is computed from a path that must match, character for character, the one the backend's
 * fixtures use; otherwise lookups by this id find nothing.
 */
const northSeason = stableId(`ag/crop-year/aspen/north/season/${season}`);
const bushSeason = stableId(`ag/crop-year/aspen/bush/season/${season}`);

/** Every request the page sends: method and address. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.method()} ${request.url()}`));
  return sent;
}

/**
 * Signs in on a new page and returns once the first field row is there, so callers can pick a row
 * at once. The recorder is attached before the first navigation, so the returned list also holds
 * the start-up and sign-in requests. It keeps growing afterwards, which lets tests compare counts
 * before and after a step.
 */
async function openMainPage(options: PhoneOptions = {}): Promise<{ page: Page; requests: string[] }> {
  const context = await newPhone(options);
  const page = await context.newPage();
  const requests = recordRequests(page);
  await page.goto(appUrl);
  await page.getByTestId('login-page').waitFor();
  await input(page, 'login-email').fill('agro@harvix.test');
  await input(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  await mainPage(page).getByTestId('ag-field-row').first().waitFor();
  return { page, requests };
}

async function openDetail(page: Page, field: string): Promise<Locator> {
  // The text filter matches substrings regardless of case, and the click demands a single match,
  // so the name passed in must occur in one row only.
  await mainPage(page).getByTestId('ag-field-row').filter({ hasText: field }).click();
  const screen = detail(page);
  await screen.getByTestId('field-detail-content').waitFor();
  return screen;
}

/**
 * The name is the suffix of the menu entry's test id. The entry is looked up on the whole page,
 * not inside the detail page, so the menu may be rendered elsewhere in the document.
 */
async function action(page: Page, name: 'NewCropYear' | 'EditField' | 'DeleteField'): Promise<void> {
  await detail(page).getByTestId('field-actions').click();
  await page.getByTestId(`field-action-${name}`).click();
}

/**
 * Picks an option and returns only when the field's button shows it, so the next step never runs
 * on a choice still being applied. The menu is searched from the page because it need not lie
 * inside the dialog given as scope. The exact name keeps a longer option containing the same word
 * from matching.
 */
async function choose(scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  await scope.page().locator('.vt-dropdown-menu').getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => scope.getByTestId(testId).locator('button').first().innerText()).toBe(option);
}

async function agToken(): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * Reads the backend directly, bypassing the app, and signs in anew for each call. The token goes
 * into the header as it is, with no scheme before it. An empty body gives undefined, because
 * parsing an empty string as JSON would throw; callers can therefore check the status of a reply
 * without content.
 */
async function standinGet(path: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${standinUrl}/ag${path}`, { headers: { authorization: await agToken() } });
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vt-snack-bar-success');
  // Being attached is enough here: the text is read from the element's message property, not from
  // what is painted, so the entry animation does not matter.
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as unknown as { message: string }).message);
}

/** A touch drag through the browser's own input, as a finger makes it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The session speaks the Chrome DevTools Protocol, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve evenly spaced moves end exactly on the target. From x 330 to x 40 each step is about 24
  // pixels left: the first lands near 306, the twelfth on 40.
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // The pause spreads the moves over at least 192 milliseconds, so the page sees a drag with a
    // duration and not a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The phone's back gesture, as the platform hands it to the app. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Listeners call register while the event is being dispatched, and dispatch is synchronous, so
    // the array is complete when dispatchEvent returns. Only the handler with the highest priority
    // then runs; its next callback does nothing, so lower ones are not reached. With no handler
    // registered nothing happens, and the caller's later check on the page fails.
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
      },
    });
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}

const noTemplate = (named: string) =>
  `There is no custom data template set up for ${named}. Please choose other system template options to start data entry or contact your trader for assistance.`;

describe('the field detail', () => {
  it('shows the crop year: title, outline and pin, one card per template card, one status row per kind', async () => {
    const { page } = await openMainPage();
    const screen = await openDetail(page, 'North 80');
    expect(await screen.getByTestId('field-detail-title').innerText()).toBe('North 80 - Canola');
    const map = screen.getByTestId('field-detail-map');
    // The map draws after the page content appears, so the pin is polled for; the outline is then
    // counted once.
    await expect.poll(() => mapPins(map)).toBe(1);
    expect(await map.locator('.vt-map-polygon').count()).toBe(1);

    // The enabled template of the season, not the disabled one listed before it.
    const cards = screen.getByTestId('template-card');
    expect(await cards.locator('.tpl-card-name').allInnerTexts()).toEqual([
      'Field Operations',
      'Harvest & Storage',
      'Crop Inputs',
    ]);
    // Name and status of every row are read in one evaluation, so the pairs come from the same
    // moment of the page. The order of the pairs is part of the check.
    const rows = async (i: number) =>
      cards
        .nth(i)
        .getByTestId('template-row')
        .evaluateAll((els) =>
          els.map((el) => [
            el.querySelector('.tpl-row-name')?.textContent,
            el.querySelector('[data-testid="record-status-icon"]')?.getAttribute('data-status'),
          ]),
        );
    // The unknown kind between tillage and drying has no row.
    expect(await rows(0)).toEqual([
      ['Tillage passes', 'complete'],
      ['Grain Drying', 'due'],
      ['Seeding', 'due'],
    ]);
    // Positions none, 1, 2 and 3.
    expect(await rows(1)).toEqual([
      ['Farm Bins', 'complete'],
      ['Combine Cleaning', 'due'],
      ['Harvest', 'incomplete'],
      ['Truck & Hopper Cleaning', 'incomplete'],
    ]);
    expect(await rows(2)).toEqual([
      ['Fertilizer', 'complete'],
      ['Crop Protection', 'incomplete'],
      ['Field Scouting', 'incomplete'],
    ]);
    // A picture counts as true once it has loaded with a real width, while an icon of another kind
    // reports its tag name. Polling covers the loading time; the third card is expected to show an
    // Ionic icon, not a picture.
    const icons = cards.getByTestId('template-card-icon');
    await expect
      .poll(() =>
        icons.evaluateAll((els) =>
          els.map((el) => (el instanceof HTMLImageElement ? el.naturalWidth > 0 : el.tagName)),
        ),
      )
      .toEqual([true, true, 'ION-ICON']);
    await expectAccessible(page);
  });

  it.each([
    ['Hillside', `${season} Barley`, 'only last season has a template'],
    ['Two Posts', `${season} Oats`, 'the template never says it is enabled'],
    ['Bush Lot', `${season}`, 'the crop year has no commodity'],
  ])('shows for %s the text naming %s (%s)', async (field, named) => {
    const { page } = await openMainPage();
    const screen = await openDetail(page, field);
    // Reading the text waits for the message to appear, so the count of zero cards after it is not
    // taken from a page that is still loading.
    expect(await screen.getByTestId('no-template').innerText()).toBe(noTemplate(named));
    expect(await screen.getByTestId('template-card').count()).toBe(0);
  });

  it('duplicates the crop year into next season once, with the typed yield, and closes for the list to reload', async () => {
    const { page, requests } = await openMainPage();
    // Collects the bodies of creating requests only: the address must end in the collection path,
    // so reads and addresses with an id or query are left out.
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/ag/field-history'))
        posted.push(request.postData() ?? '');
    });
    await openDetail(page, 'North 80');
    await action(page, 'NewCropYear');
    const dialog = page.getByTestId('new-crop-year-dialog');
    await dialog.getByTestId('duplicate-crop-year').locator('button').first().click();
    const thisYear = page.locator('.vt-dropdown-menu').getByRole('option', { name: String(season), exact: true });
    // North 80 already has a crop year in this season, so that year is listed but cannot be
    // chosen.
    expect(await thisYear.getAttribute('aria-disabled')).toBe('true');
    await page
      .locator('.vt-dropdown-menu')
      .getByRole('option', { name: String(season + 1), exact: true })
      .click();
    await choose(dialog, 'duplicate-commodity', 'Wheat');
    await choose(dialog, 'duplicate-variety', 'AAC Brandon');
    await input(page, 'duplicate-yield').fill('1,250.5');
    await expectAccessible(page);
    // The unit is still missing, so this confirm must stop at the form. Waiting for the Required
    // text first means the form has reacted before the list of posted bodies is checked for being
    // empty.
    await dialog.getByTestId('duplicate-confirm').click();
    await expect.poll(() => dialog.getByTestId('duplicate-unit').innerText()).toContain('Required');
    expect(posted).toEqual([]);
    await choose(dialog, 'duplicate-unit', AG_UNITS.buPerAcre.type);

    // The question mark limits the count to reads of the list; a read of a single crop year has a
    // slash and an id there. The count is taken before confirming, so the reload shows up as
    // exactly one more.
    const readsBefore = requests.filter((r) => r.startsWith('GET') && r.includes('/ag/field-history?')).length;
    // The double click presses confirm twice in quick succession, and the checks below still
    // expect one posted body and one stored crop year.
    await dialog.getByTestId('duplicate-confirm').dblclick();
    expect(await snackBarText(page)).toBe('New Crop Year Has Been Added');
    // This locator does not skip hidden pages, so zero means the detail page has left the DOM and
    // is not merely covered.
    await expect.poll(() => page.locator('[data-testid="field-detail-page"]').count()).toBe(0);
    await expect
      .poll(() => requests.filter((r) => r.startsWith('GET') && r.includes('/ag/field-history?')).length)
      .toBe(readsBefore + 1);

    expect(posted).toHaveLength(1);
    const body = JSON.parse(posted[0]!) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the properties as well as their names.
    expect(Object.keys(body)).toEqual([
      'organizationId',
      'year',
      'fieldYield',
      'commodityId',
      'varietyId',
      'yieldUnitTypeId',
      'fieldId',
    ]);
    const stored = (
      (await standinGet('/field-history?size=1000')).json as {
        content: { fieldId: string; year: number; fieldYield: number }[];
      }
    ).content.filter((c) => c.fieldId === stableId('ag/field/aspen/north') && c.year === season + 1);
    // The typed text 1,250.5 must arrive as the number 1250.5, with the comma read as a thousands
    // separator. One array element also proves that a single crop year was stored for that field
    // and year.
    expect(stored.map((c) => c.fieldYield)).toEqual([1250.5]);
  });

  it('deletes the crop year without commodity after a refusal, and keeps its field', async () => {
    const { page } = await openMainPage();
    await openDetail(page, 'Bush Lot');
    await action(page, 'DeleteField');
    const dialog = page.getByTestId('delete-field-dialog');
    expect(await dialog.getByTestId('delete-field-name').innerText()).toBe('Bush Lot');
    await expectAccessible(page);

    // Makes the backend refuse the next write, which is the first confirm below. The second
    // confirm, after the refusal is dismissed, goes through.
    await control('ag/fail-next-write');
    await dialog.getByTestId('delete-field-confirm').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('The change could not be saved');
    // After the refusal the delete dialog must stay open, since the test confirms again from it
    // without reopening the menu.
    expect(await dialog.isVisible()).toBe(true);
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    expect((await standinGet(`/field-history/${bushSeason}`)).status).toBe(200);

    await dialog.getByTestId('delete-field-confirm').click();
    await expect.poll(() => page.locator('[data-testid="field-detail-page"]').count()).toBe(0);
    await expect.poll(() => rowNames(page)).not.toContain('Bush Lot');
    // Crop year and field are separate records: the first must now be gone, the second still
    // answer.
    expect((await standinGet(`/field-history/${bushSeason}`)).status).toBe(404);
    expect((await standinGet(`/fields/${stableId('ag/field/aspen/bush')}`)).status).toBe(200);
  });

  it('opens the record tabs on the tapped row, swipes through them, and goes back without reading the crop year again', async () => {
    const { page, requests } = await openMainPage();
    const screen = await openDetail(page, 'North 80');
    // Matching the end of the address counts only reads of this one crop year. The starting value
    // is taken after the detail page has loaded, so its own first read is already included.
    const reads = () =>
      requests.filter((r) => r.startsWith('GET') && r.endsWith(`/ag/field-history/${northSeason}`)).length;
    const readsBefore = reads();
    const tabs = () => categoryPage(page).getByRole('tab');
    const selected = () => categoryPage(page).locator('[role="tab"][aria-selected="true"]').innerText();

    // The row after the unknown kind opens its own tab.
    await screen.getByTestId('template-row').filter({ hasText: 'Grain Drying' }).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    expect(await categoryPage(page).getByTestId('data-category-title').innerText()).toBe('Field Operations - North 80');
    expect(await tabs().allInnerTexts()).toEqual(['Tillage', 'Drying', 'Seeding']);
    // Tabs are numbered without the unknown kind. Counted with it, Grain Drying would be at index
    // 2, which among these three tabs is Seeding; the right index is 1.
    await expect.poll(selected).toBe('Drying');
    await expectAccessible(page);

    const box = await restingBox(categoryPage(page).getByTestId('data-category-content'));
    await touchDrag(page, { x: box.x + 330, y: box.y + 120 }, { x: box.x + 40, y: box.y + 130 });
    await expect.poll(selected).toBe('Seeding');
    // Two drags to the right go back two tabs, from Seeding over Drying to Tillage.
    await touchDrag(page, { x: box.x + 60, y: box.y + 120 }, { x: box.x + 380, y: box.y + 130 });
    await touchDrag(page, { x: box.x + 60, y: box.y + 120 }, { x: box.x + 380, y: box.y + 130 });
    await expect.poll(selected).toBe('Tillage');
    await tabs().filter({ hasText: 'Seeding' }).click();
    await expect.poll(selected).toBe('Seeding');

    // The back button is looked up in the active slide so that one in a neighbouring slide cannot
    // match; a click needs a single match.
    await categoryPage(page).locator('.swiper-slide-active').getByTestId('rec-back').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);

    await screen.getByTestId('template-row').filter({ hasText: 'Farm Bins' }).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    expect(await tabs().allInnerTexts()).toEqual(['Farm Bins', 'Combine', 'Harvest', 'Truck/ Hopper']);
    await expect.poll(selected).toBe('Farm Bins');
    await systemBack(page);
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    // A read that should not happen cannot be polled for, so the test gives a late one 300
    // milliseconds to show up before comparing the counts.
    await page.waitForTimeout(300);
    expect(reads()).toBe(readsBefore);
  });

  it('keeps the selected tab in view when the page opens on a late tab and when another is tapped', async () => {
    const { page } = await openMainPage();
    const screen = await openDetail(page, 'Creek Quarter');
    const selected = categoryPage(page).locator('[role="tab"][aria-selected="true"]');
    // True when the whole tab lies between 0 and 412 horizontally. A tab at x 350 that is 80 wide
    // ends at 430 and counts as out of view. The calls poll this, which leaves time for the tab
    // strip to scroll.
    const inView = async () => {
      const box = (await selected.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= 412;
    };
    await screen.getByTestId('template-row').filter({ hasText: 'Nutrient Management' }).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    expect(await categoryPage(page).getByRole('tab').allInnerTexts()).toEqual([
      'Seeding',
      'Harvest',
      'Pre-Plant',
      'Pre-Harvest',
      'Irrigation',
      'Nutrient',
      'Land Change',
      'Conservation',
      'Cover Crops',
      'Perennial Crops',
    ]);
    expect(await selected.innerText()).toBe('Nutrient');
    await expect.poll(inView).toBe(true);

    // Seeding is the first tab, so the strip has to move back from the late tab it was opened on.
    await categoryPage(page).getByRole('tab', { name: 'Seeding' }).click();
    await expect.poll(() => selected.innerText()).toBe('Seeding');
    await expect.poll(inView).toBe(true);
  });

  it("draws a record card's Edit and delete and the record switches to be tapped as at least 44 by 44", async () => {
    const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
    // Stores a fertilizer record for this season's crop year first, so that the tab has a record
    // card with buttons to measure.
    const stored = await agApi('POST', '/crop-inputs/updates', [
      {
        id: null,
        fieldHistoryId: slough,
        applicationTypeId: AG_APPLICATION_TYPES.fertilizer.id,
        applicationProductId: AG_PRODUCT_IDS['Urea 46-0-0'],
        dateApplied: `${season}-05-02T00:00:00.000`,
      },
    ]);
    expect(stored.status).toBeLessThan(300);
    const page = await openRecordRow(await newPhone(), 'east slough', 'Fertilizer');
    const tab = activeTab(page);
    // Both kinds of control must be on screen before measuring, because a page without them could
    // also yield an empty list of small targets.
    await tab.getByTestId('entry-delete').first().waitFor();
    await tab.getByTestId('fuel-switch').first().waitFor();
    const recordButtons = '[data-testid="entry-delete"], [data-testid="entry-edit"]';
    await expect.poll(() => smallTapTargets(page, recordButtons)).toEqual([]);
  });

  it('speaks French', async () => {
    const { page } = await openMainPage({ locale: 'fr-CA' });
    const screen = await openDetail(page, 'North 80');
    await screen.getByTestId('field-actions').click();
    expect(await page.locator('[role="menuitem"]').allInnerTexts()).toEqual([
      'Champ dupliqué',
      'Modifier le champ',
      'Supprimer le champ',
    ]);
    // Each entry's label stays on its one line of the 48-high row.
    for (const entry of await page.locator('[role="menuitem"] span').all()) {
      expect(
        await entry.evaluate((label) => {
          // A range over the label's contents has one rectangle per line of its text, so a label
          // that wraps onto a second line gives 2 and fails.
          const range = document.createRange();
          range.selectNodeContents(label);
          return range.getClientRects().length;
        }),
      ).toBe(1);
    }
    await page.getByTestId('field-action-DeleteField').click();
    const dialog = page.getByTestId('delete-field-dialog');
    expect(await dialog.locator('#fd-delete-question').innerText()).toBe(
      'Êtes-vous sûr de vouloir supprimer le champ suivant?',
    );
    await dialog.getByTestId('delete-field-cancel').click();
    await expect.poll(() => dialog.count()).toBe(0);

    // The row is still found by its English name, while the tabs it opens are expected in French.
    await screen.getByTestId('template-row').filter({ hasText: 'Seeding' }).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    expect(await categoryPage(page).getByRole('tab').allInnerTexts()).toEqual(['Travail du sol', 'Séchage', 'Semis']);
    await expect
      .poll(() => categoryPage(page).locator('.swiper-slide-active').getByTestId('rec-back').innerText())
      .toBe('Arrière');
    await expectAccessible(page);
  });
});
