import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { phonesForEachTest, type PhoneOptions } from './support/browser';
import { appUrl, standinUrl } from './support/env';
import { addCropYear, choose, dialog, input, wizard } from './support/field_wizard';
import { signedInPhone } from './support/session';
import { mapPins } from './support/map';

const { newPhone } = phonesForEachTest();
// Answers that wait on the stand-in, or on a map's camera flight, get longer than the default second.
const slow = { timeout: 15_000 };

const season = new Date().getFullYear();
/**
 * Ionic leaves the main page in the DOM beneath the wizard and marks it hidden, so the hidden one
 * is excluded and the latest of the rest is taken.
 */
const mainPage = (page: Page): Locator =>
  page.locator('[data-testid="agronomic-main-page"]:not(.ion-page-hidden)').last();
/** Ionic's button carries the flag on its host element. */
const isDisabled = async (button: Locator) => (await button.getAttribute('disabled')) !== null;

/**
 * Returns right after the press, before the app has answered; the caller has to wait for the page
 * it expects.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await input(page, 'login-email').fill(email);
  await input(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
}

/**
 * Signs in as the agronomics-only user; every agronomics request the page sends is kept, and every
 * error the page throws (one thrown while drawing takes the whole app down).
 */
async function openMainPage(
  options: PhoneOptions = {},
): Promise<{ page: Page; requests: Request[]; pageErrors: string[] }> {
  const context = await newPhone(options);
  const page = await context.newPage();
  // Both arrays go on filling after the function has returned, so tests read them at the moment of
  // the check.
  const requests: Request[] = [];
  const pageErrors: string[] = [];
  // Registered before the first navigation so that the earliest requests are kept as well. Besides
  // the backend's own addresses it takes in the township look-ups, whose header a test inspects.
  page.on('request', (request) => {
    if (request.url().includes('/ag/') || request.url().includes('/township-')) requests.push(request);
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(appUrl);
  await signIn(page, 'agro@harvix.test');
  // The first row shows that the fields have been read, so the page can be used from here on.
  await mainPage(page).getByTestId('ag-field-row').first().waitFor();
  return { page, requests, pageErrors };
}

/**
 * Uses the same account as openMainPage. Each call signs in anew, and since it runs in the test
 * process the page's request list does not see it.
 */
async function agToken(): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * Reads only. The type parameter is a promise by the caller about the answer's shape; nothing
 * checks it at run time.
 */
async function standin<T>(path: string): Promise<T> {
  const response = await fetch(`${standinUrl}/ag${path}`, { headers: { authorization: await agToken() } });
  return (await response.json()) as T;
}

/**
 * The parts of a stored field the tests read. Area, address, outline, pin and history can be null,
 * so a test that needs one of them has to search for a field that has it.
 */
interface StoredField {
  id: string;
  name: string;
  area: number | null;
  address: { address: string | null; name: string | null } | null;
  locationPolygon: { polygons: { latitude: number; longitude: number }[] } | null;
  centralPin: { latitude: number; longitude: number } | null;
  fieldHistory: { id: string; year: number; fieldYield: number | null; commodity: { name: string } | null }[] | null;
}

/**
 * The answer comes in pages. Asking for 1000 at once keeps the counts before and after a save
 * comparable as long as fewer fields than that are stored.
 */
async function storedFields(): Promise<StoredField[]> {
  return (await standin<{ content: StoredField[] }>('/fields?size=1000')).content;
}

/** A picture bigger than either limit, drawn by the browser itself. */
async function bigPicture(page: Page): Promise<Buffer> {
  // The function runs in the browser, where a canvas is available, and returns text, because the
  // result has to be serialised on its way back to the test.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7d2c';
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#f3c158';
    context.fillRect(200, 200, 800, 400);
    return canvas.toDataURL('image/png');
  });
  // The base64 picture follows the comma of the data URL, and base64 itself contains none.
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/**
 * Finishes when the wizard shows the picked picture, so a following step cannot overtake the
 * reading of the file.
 */
async function pickPicture(page: Page): Promise<void> {
  await wizard(page).getByTestId('fw-select-image').click();
  // Begins to wait before the press that opens the chooser; a wait begun afterwards could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').last().click();
  await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: await bigPicture(page) });
  await expect.poll(() => wizard(page).getByTestId('fw-picked-picture').count()).toBe(1);
}

/** The map's box once it stands still (a sheet slides in first). */
async function mapBox(scope: Locator, testId: string) {
  const map = scope.getByTestId(testId);
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  let box = (await map.boundingBox())!;
  // Compares the position every 150 ms until two readings in a row agree. With y at 600, 320, 300
  // and 300, the fourth reading ends the loop. Taps worked out from an earlier box would land
  // beside the map.
  for (;;) {
    await scope.page().waitForTimeout(150);
    const next = (await map.boundingBox())!;
    if (next.y === box.y && next.x === box.x) return next;
    box = next;
  }
}

describe('the field wizard', () => {
  it('adds a field found by its legal land description, with a crop year and a picture; the stand-in holds it', async () => {
    const { page, requests, pageErrors } = await openMainPage();
    await mainPage(page).getByTestId('ag-add-field').click();
    const w = wizard(page);
    await w.getByTestId('fw-info-page').waitFor();
    expect(await w.locator('ion-title').innerText()).toBe('New Field');
    // With nothing filled in, Next is disabled. It is looked at again below, once a name and a
    // crop year are there.
    expect(await isDisabled(w.getByTestId('fw-next'))).toBe(true);
    await expectAccessible(page);

    // The name is itself a legal land description. The location page recognises this: it opens on
    // Legal Land with the name already filled in, whereas a plain name leads to Address.
    await input(w, 'fw-name').fill('NW-6-10-1-W3');
    await addCropYear(page, season, 'Canola', 'CS2000', '55');
    const card = w.getByTestId('fw-field-history-card');
    expect(await card.getByTestId('fw-card-yield-cell').innerText()).toContain('55.0 bu/ac');
    expect(await card.getByTestId('fw-card-year-cell').innerText()).toContain(String(season));
    await pickPicture(page);
    expect(await isDisabled(w.getByTestId('fw-next'))).toBe(false);

    await w.getByTestId('fw-next').click();
    const location = w.getByTestId('fw-location-page');
    await expect.poll(() => location.getByTestId('fw-search-by').locator('button').innerText()).toBe('Legal Land');
    expect(await input(location, 'fw-legal-location').inputValue()).toBe('NW-6-10-1-W3');
    // Acres and coordinates are absent until the look-up has brought an outline.
    expect(await location.getByTestId('fw-numbers').count()).toBe(0);
    await location.getByTestId('fw-legal-search').click();
    await location.getByTestId('fw-numbers').waitFor();
    await expect.poll(() => location.locator('.vt-map-polygon').count(), slow).toBe(1);
    expect(await mapPins(location)).toBe(1);
    // A quarter section is nominally 160 acres, so an outline of the right size lies above 150.
    // The value is kept for comparison after the drawing and on the confirmation page.
    const acres = Number(await input(location, 'fw-acres').inputValue());
    expect(acres).toBeGreaterThan(150);
    expect(await input(location, 'fw-latitude').inputValue()).toMatch(/^49\.\d{4}$/);
    expect(await input(location, 'fw-longitude').inputValue()).toMatch(/^-106\.\d{4}$/);
    // The key must travel in the request header and must not appear in the address.
    const lookup = requests.find((r) => r.url().includes('/township-ca/'))!;
    expect(lookup.url()).not.toContain('dev-key');
    expect(await lookup.headerValue('x-api-key')).toBe('dev-key');
    await expectAccessible(page);

    // The sheet starts from the fetched outline; a tap changes the area, undo gives it back.
    await location.getByTestId('map-draw').click();
    const sheet = page.getByTestId('fw-drawing-sheet').last();
    const box = await mapBox(sheet, 'fw-drawing-map');
    // The fetched outline has five points. Waiting for them matters: a tap before they are drawn
    // would spoil the count of 5, then 6, then 5 again.
    await expect.poll(() => mapPins(sheet)).toBe(5);
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.2);
    await expect.poll(() => mapPins(sheet)).toBe(6);
    await sheet.getByTestId('map-undo').click();
    await expect.poll(() => mapPins(sheet)).toBe(5);
    await sheet.getByTestId('fw-drawing-continue').click();
    // The sheet lies over the wizard, so the next press has to wait until it is gone.
    await sheet.waitFor({ state: 'detached' });
    // One digit of precision allows a difference of less than 0.05 acres, which leaves room for
    // the area being worked out again from the points.
    await expect.poll(async () => Number(await input(location, 'fw-acres').inputValue())).toBeCloseTo(acres, 1);

    await w.getByTestId('fw-next').click();
    const confirm = w.getByTestId('fw-confirm-page');
    await expect.poll(() => confirm.getByTestId('fw-confirm-name').innerText()).toContain('NW-6-10-1-W3');
    expect(await confirm.getByTestId('fw-confirm-acres').innerText()).toContain(acres.toFixed(2));
    expect(await confirm.getByTestId('fw-confirm-gps').innerText()).toMatch(/49\.\d{4}, -106\.\d{4}/);
    expect(await confirm.getByTestId('fw-confirm-crop-years').innerText()).toContain('55.0 (bu/ac)');
    expect(await confirm.getByTestId('fw-confirm-picture').count()).toBe(1);
    expect(await confirm.locator('.vt-map-polygon').count()).toBe(1);
    const confirmMap = confirm.getByTestId('fw-confirm-map').locator('.leaflet-container');
    // The map writes its camera into an attribute, with the latitude first. While the attribute is
    // missing, the empty text becomes the number 0 and the poll simply tries again. Two digits
    // allow less than 0.005 degrees of difference.
    await expect
      .poll(async () => ((await confirmMap.getAttribute('data-camera')) ?? '').split(',').map(Number)[0], slow)
      .toBeCloseTo(49.844, 2);
    await expectAccessible(page);

    const before = (await storedFields()).length;
    // Pressed twice while the request runs (a double tap could land its second half on the page beneath).
    await w.getByTestId('fw-confirm').evaluate((button: HTMLElement) => {
      // Both clicks run in one script inside the page, so the second arrives before anything the
      // first one put off can run. The wizard has to note the running save at once; exactly one
      // POST may result.
      button.click();
      button.click();
    });
    await w.waitFor({ state: 'detached' });
    // The main page reloads once the wizard has closed with true; an error that blanked the app shows as such.
    await expect
      .poll(async () => [...pageErrors, ...(await mainPage(page).locator('.ag-field-row-name').allInnerTexts())], slow)
      .toContain('NW-6-10-1-W3');
    expect(pageErrors).toEqual([]);

    // The ending leaves out the picture upload, whose address continues after the field's id.
    const posts = requests.filter((r) => r.method() === 'POST' && r.url().endsWith('/ag/fields'));
    expect(posts).toHaveLength(1);
    // An array comparison also fixes the order of the keys, so an extra, missing or moved one
    // fails.
    expect(Object.keys(posts[0]!.postDataJSON() as object)).toEqual([
      'name',
      'area',
      'areaUnitTypeId',
      'locationsPolygons',
      'fieldHistories',
      'address',
      'latitude',
      'longitude',
      'organizationId',
    ]);
    const fields = await storedFields();
    expect(fields).toHaveLength(before + 1);
    const field = fields.find((f) => f.name === 'NW-6-10-1-W3')!;
    // Still the five fetched points: the tapped sixth was undone and must not have been saved.
    expect(field.locationPolygon?.polygons).toHaveLength(5);
    expect(field.address).toMatchObject({ address: 'NW-6-10-1-W3', name: 'Legal Land Description' });
    // Reduces each crop year to year, yield and commodity; comparing the whole list also proves
    // that there is exactly one.
    expect(field.fieldHistory?.map((h) => [h.year, h.fieldYield, h.commodity?.name])).toEqual([[season, 55, 'Canola']]);
    // The wizard may close before the picture has arrived, so the number of pictures is polled.
    await expect.poll(async () => (await standin<unknown[]>(`/fields/${field.id}/images`)).length, slow).toBe(1);
    const [image] = await standin<{ link: string }[]>(`/fields/${field.id}/images`);
    // The browser decodes the stored picture itself, so this is its real size and not one reported
    // by the backend.
    const size = await page.evaluate(async (link) => {
      const img = new Image();
      img.src = link;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, image!.link);
    // The drawn picture is 1600 by 1200. Width needs a factor of 480 / 1600 = 0.3, height 640 /
    // 1200 = 0.53; the smaller one applies to both sides, giving 480 by 360 with the shape kept.
    expect(size[0]).toBeLessThanOrEqual(480);
    expect(size[1]).toBeLessThanOrEqual(640);
    expect(size).toEqual([480, 360]);
  });

  it('finds a town: its suggestion moves the camera and offers "Draw"; four taps outline the field', async () => {
    const { page } = await openMainPage();
    await mainPage(page).getByTestId('ag-add-field').click();
    const w = wizard(page);
    await input(w, 'fw-name').fill('Town Quarter');
    await addCropYear(page, season, 'Wheat', '-', '40');
    await w.getByTestId('fw-next').click();
    const location = w.getByTestId('fw-location-page');
    // "Town Quarter" is no legal land description, so the search starts on Address.
    await expect.poll(() => location.getByTestId('fw-search-by').locator('button').innerText()).toBe('Address');
    await choose(location, 'fw-search-by', 'Town');
    // Drawing is offered only after a place has been chosen.
    expect(await location.getByTestId('map-draw').count()).toBe(0);
    await input(location, 'fw-address-picker').fill('Regi');
    await page
      .getByRole('option', { name: /^Regina/ })
      .first()
      .click();
    await location.getByTestId('map-draw').waitFor();
    // The camera attribute sits on Leaflet's own container inside the wizard's map element.
    const map = location.getByTestId('fw-location-map').locator('.leaflet-container');
    // The camera flies to the town, so the position is polled. Three digits allow less than 0.0005
    // degrees of difference; whatever follows the first two numbers is left out.
    await expect
      .poll(async () => ((await map.getAttribute('data-camera')) ?? '').split(',').map(Number).slice(0, 2), slow)
      .toEqual([expect.closeTo(50.4452, 3), expect.closeTo(-104.6189, 3)]);
    // Nothing drawn yet: "Next" stays on the page without a word.
    await w.getByTestId('fw-next').click();
    // Staying on the page is an absence of change, with nothing to wait for, so a wrong move gets
    // a moment to happen.
    await page.waitForTimeout(400);
    expect(await w.getByTestId('fw-location-page').isVisible()).toBe(true);

    await location.getByTestId('map-draw').click();
    const sheet = page.getByTestId('fw-drawing-sheet').last();
    const box = await mapBox(sheet, 'fw-drawing-map');
    // With no outline fetched, the sheet starts without points, unlike after a legal land search.
    expect(await mapPins(sheet)).toBe(0);
    // Fractions of the map's box: top left, top right, bottom right, bottom left. Going round in
    // this order keeps the outline from crossing itself. On a box 400 wide, 0.3 is a tap 120
    // pixels from its left edge.
    for (const [fx, fy] of [
      [0.3, 0.3],
      [0.7, 0.3],
      [0.7, 0.6],
      [0.3, 0.6],
    ] as const) {
      await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
    }
    await expect.poll(() => mapPins(sheet)).toBe(4);
    await expectAccessible(page);
    await sheet.getByTestId('fw-drawing-continue').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await input(location, 'fw-acres').inputValue()).toMatch(/^\d+\.\d\d$/);
    await expect.poll(() => location.locator('.vt-map-polygon').count(), slow).toBe(1);
    // The sheet shows a pin for each point, four here; the location page shows a single one for
    // the whole field.
    expect(await mapPins(location)).toBe(1);
    await w.getByTestId('fw-next').click();
    await w.getByTestId('fw-confirm-page').waitFor();
    // The field was named Town Quarter, so "Regina" must come from the chosen town.
    await expect.poll(() => w.getByTestId('fw-confirm-name').innerText()).toContain('Regina');
  });

  it('checks what is typed: a name, the legal land descriptions, and a failed look-up; Back closes without reload', async () => {
    const { page, requests } = await openMainPage();
    // Counts the field-history requests so far. The main page would send new ones on a reload, so
    // an unchanged count at the end shows that it did not.
    const reads = () => requests.filter((r) => r.url().includes('/ag/field-history')).length;
    await mainPage(page).getByTestId('ag-add-field').click();
    const w = wizard(page);
    // The yield is left empty and the name is still missing. Next can be pressed in this state,
    // and the refusal appears at the name.
    await addCropYear(page, season, 'Canola', 'L345PC', '');
    await w.getByTestId('fw-next').click();
    await expect.poll(() => w.getByTestId('fw-name').locator('.vt-field-error').innerText()).toBe('Required');
    expect(await w.getByTestId('fw-info-page').isVisible()).toBe(true);

    await input(w, 'fw-name').fill('North 40');
    await w.getByTestId('fw-next').click();
    const location = w.getByTestId('fw-location-page');
    await expect.poll(() => location.getByTestId('fw-search-by').locator('button').innerText()).toBe('Address');
    // The plain name must not be carried over into the address search.
    expect(await input(location, 'fw-address-picker').inputValue()).toBe('');
    expect(await location.getByTestId('fw-numbers').count()).toBe(0);

    await choose(location, 'fw-search-by', 'Legal Land');
    await expect.poll(() => location.getByTestId('fw-country').locator('button').innerText()).toBe('CA');
    // The same description that is accepted in capitals elsewhere; in lower case it has to be
    // refused.
    await input(location, 'fw-legal-location').fill('nw-6-10-1-w3');
    await expect
      .poll(() => location.getByTestId('fw-legal-location').locator('.vt-field-error').innerText())
      .toBe('Invalid legal land description');
    await location.getByTestId('fw-legal-help').click();
    expect(await location.getByTestId('fw-legal-tip').innerText()).toContain('"NW-6-10-1-W3"');
    // The second press closes the tip again.
    await location.getByTestId('fw-legal-help').click();

    // Correct in form, so no field error stops it; the failure comes from the look-up and appears
    // in a dialog.
    await input(location, 'fw-legal-location').fill('NW-7-10-1-W3');
    await location.getByTestId('fw-legal-search').click();
    const failure =
      'Did not fetch geo information successfully. Please update the entered legal land discription or try again later.';
    await page.getByText(failure).waitFor();
    await page.locator('.vt-error-dialog').getByRole('button').click();
    expect(await location.locator('.vt-map-polygon').count()).toBe(0);

    // Descriptions differ between the countries, so a change of country has to empty the field.
    await choose(location, 'fw-country', 'US');
    expect(await input(location, 'fw-legal-location').inputValue()).toBe('');
    // Typed key by key, so that the field can treat each character as it comes. The comma turns
    // into a space and the typed space stays, which gives two spaces between 16N and 12E.
    await input(location, 'fw-legal-location').pressSequentially('16N, 12E');
    expect(await input(location, 'fw-legal-location').inputValue()).toBe('16N  12E');
    await location.getByTestId('fw-legal-search').click();
    await expect.poll(() => location.locator('.vt-map-polygon').count(), slow).toBe(1);
    expect(await input(location, 'fw-latitude').inputValue()).toMatch(/^36\.\d{4}$/);

    // The first Back returns from the location to the info page; the second one, from there,
    // closes the wizard.
    await w.getByTestId('fw-back').click();
    await expect.poll(() => w.getByTestId('fw-timeline').locator('[aria-current="step"]').innerText()).toMatch(/^Info/);
    const before = reads();
    await w.getByTestId('fw-back').click();
    await w.waitFor({ state: 'detached' });
    // A reload that must not come cannot be waited for, so it is given half a second to show up.
    await page.waitForTimeout(500);
    expect(reads()).toBe(before);
  });

  it('edits a field as the field detail opens it: name, area and one crop year go, the new picture follows', async () => {
    const { page, requests } = await openMainPage();
    // The later steps need a stored address, an outline of at least three points and a Canola crop
    // year. A field is searched for by these properties instead of by name.
    const field = (await storedFields()).find(
      (f) =>
        f.address?.address &&
        (f.locationPolygon?.polygons.length ?? 0) >= 3 &&
        f.fieldHistory?.some((h) => h.commodity?.name === 'Canola'),
    )!;
    const history = field.fieldHistory!.find((h) => h.commodity?.name === 'Canola')!;
    // Opens the wizard through the app's test hook with the field's id. The id is passed as an
    // argument because the function runs in the page.
    await page.evaluate((id) => {
      (window as unknown as { __harvixTest: { openFieldWizard(id: string): void } }).__harvixTest.openFieldWizard(id);
    }, field.id);
    const w = wizard(page);
    await w.getByTestId('fw-info-page').waitFor();
    expect(await w.locator('ion-title').innerText()).toBe(`Edit Field - ${field.name}`);
    expect(await input(w, 'fw-name').inputValue()).toBe(field.name);
    expect(await w.getByTestId('fw-crop-year-card').count()).toBe(field.fieldHistory!.length);
    await expectAccessible(page);

    const varieties = () => requests.filter((r) => r.url().includes('/varieties')).length;
    const before = varieties();
    // The cards stand in the order of the stored crop years, so the position in one list serves
    // for the other.
    const index = field.fieldHistory!.indexOf(history);
    await w.getByTestId('fw-crop-year-card').nth(index).getByTestId('fw-crop-year-edit').click();
    const edit = dialog(page, 'edit-crop-year-dialog');
    // The variety button is enabled once the dialog is ready for input.
    await expect.poll(async () => edit.getByTestId('fw-edit-variety').locator('button').isDisabled()).toBe(false);
    await page.waitForTimeout(500);
    // Exactly one request after a short pause: opening the dialog may load the varieties once, not
    // again for each value it fills in.
    expect(varieties()).toBe(before + 1);
    // Opens the year list, reads whether one year is disabled and closes the list with Escape, so
    // that it does not cover the fields used next. The name has to match in full.
    const yearOption = async (year: number) => {
      await edit.getByTestId('fw-edit-year').locator('button').click();
      const option = page.getByRole('option', { name: String(year), exact: true });
      const disabled = await option.getAttribute('aria-disabled');
      await page.keyboard.press('Escape');
      return disabled;
    };
    expect(await yearOption(history.year)).toBe('true');
    await input(edit, 'fw-edit-yield').fill('61.5');
    // The stored crop year may have no unit. One is then chosen, so that the new yield does not
    // stand alone.
    if ((await edit.getByTestId('fw-edit-unit').locator('button').innerText()) === '') {
      await choose(edit, 'fw-edit-unit', 'bu/ac');
    }
    await edit.getByTestId('fw-edit-update').click();
    await edit.waitFor({ state: 'detached' });
    // The crop-year list shows two decimals, so 61.5 reads 61.50.
    await expect
      .poll(() => w.getByTestId('fw-crop-year-card').nth(index).getByTestId('fw-crop-year-yield').innerText())
      .toContain('61.50');
    await pickPicture(page);

    await w.getByTestId('fw-next').click();
    const location = w.getByTestId('fw-location-page');
    await location.getByTestId('fw-numbers').waitFor();
    const stored = location.getByTestId('fw-stored-location');
    // For a field that already has a location, the address is shown but locked, and neither the
    // search nor drawing is offered. The outline therefore has to come through the save unchanged.
    expect(await input(location, 'fw-stored-location').inputValue()).toBe(field.address!.address);
    expect(await stored.locator('input').isDisabled()).toBe(true);
    expect(await location.getByTestId('fw-address-picker').count()).toBe(0);
    await expect.poll(() => location.locator('.vt-map-polygon').count(), slow).toBe(1);
    expect(await location.getByTestId('map-draw').count()).toBe(0);
    // The area can still be typed over although the outline is fixed; this number must reach the
    // confirmation and the backend instead of one worked out from the outline.
    await input(location, 'fw-acres').fill('171.25');
    await w.getByTestId('fw-next').click();
    await w.getByTestId('fw-confirm-page').waitFor();
    await expect.poll(() => w.getByTestId('fw-confirm-acres').innerText()).toContain('171.25');
    const imagesBefore = (await standin<unknown[]>(`/fields/${field.id}/images`)).length;
    await w.getByTestId('fw-confirm').click();
    await w.waitFor({ state: 'detached' });
    // The test hook gives what the wizard closed with: true after a save, undefined when it was
    // left without one.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __harvixTest: { fieldWizardResult(): unknown } }).__harvixTest.fieldWizardResult(),
      ),
    ).toBe(true);

    // Two updates in this order, the field and then the edited crop year. The field's other crop
    // years must not be sent. pathname drops host and query.
    const changes = requests.filter((r) => r.method() === 'PUT').map((r) => new URL(r.url()).pathname);
    expect(changes).toEqual([`/ag/fields/${field.id}`, `/ag/field-history/${history.id}`]);
    await expect
      .poll(async () => (await standin<unknown[]>(`/fields/${field.id}/images`)).length)
      .toBe(imagesBefore + 1);
    const after = await standin<StoredField>(`/fields/${field.id}`);
    expect(after.area).toBe(171.25);
    expect(after.fieldHistory!.find((h) => h.id === history.id)!.fieldYield).toBe(61.5);
    expect(after.locationPolygon?.polygons).toEqual(field.locationPolygon?.polygons);
  });

  it('shows the error page for a field it cannot have, and its back arrow leaves without result', async () => {
    const { page } = await openMainPage();
    // An id the backend does not have, so that loading the field fails.
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { openFieldWizard(id: string): void } }).__harvixTest.openFieldWizard(
        'no-such-field',
      ),
    );
    const error = page.locator('.vt-error-view').last();
    await error.getByText('Oops! Something went wrong').waitFor();
    expect(await error.innerText()).not.toContain('[');
    await error.getByTestId('error-view-back').click();
    await error.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() =>
        (window as unknown as { __harvixTest: { fieldWizardResult(): unknown } }).__harvixTest.fieldWizardResult(),
      ),
    ).toBeUndefined();
  });

  it("works for the farm a trader chooses on the info page: that farm's units are offered, and the fields screen follows", async () => {
    // Another account than in the other tests: here the wizard shows a farmer to choose.
    const page = await signedInPhone(await newPhone(), 'fieldbuyer@harvix.test');
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('drawer-fields').click();
    const fields = page.getByTestId('traceability-fields-page').last();
    // Depending on the farm there are rows or a notice that there are none; either one shows that
    // loading has finished.
    await fields.locator('[data-testid="fs-enrolled-rows"], [data-testid="fs-no-field-history"]').first().waitFor();
    const producer = fields.getByTestId('fs-producer').locator('input').first();
    // The producer's name is filled in later than the field is drawn. Read too early, firstFarm
    // would be empty and the comparison at the end would prove nothing.
    await expect.poll(() => producer.inputValue()).not.toBe('');
    const firstFarm = await producer.inputValue();

    await fields.getByTestId('fs-add-field').click();
    const w = wizard(page);
    await w.getByTestId('fw-info-page').waitFor();
    const farmer = w.getByTestId('fw-farmer').locator('button').first();
    const shownFarmer = await farmer.innerText();
    await farmer.click();
    const options = page.locator('.vt-dropdown-menu').getByRole('option');
    // allInnerTexts does not wait for anything, so the first option is awaited before the names
    // are read.
    await options.first().waitFor();
    // Takes the first farm other than the one shown, so the account needs at least two.
    const other = (await options.allInnerTexts()).find((name) => name !== shownFarmer)!;
    await options.filter({ hasText: other }).click();
    await expect.poll(() => farmer.innerText()).toBe(other);
    // The change of farm loads its data under an overlay, which has to be gone before the next
    // press.
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);

    // The crop-year dialog offers the chosen farm's yield units.
    await w.getByTestId('fw-add-field-history').first().click();
    const card = dialog(page, 'select-year-card');
    await choose(card, 'fw-card-commodity', 'Canola');
    await card.getByTestId('fw-card-unit').locator('button').first().click();
    // Counted, so an option offered twice would fail just like a missing one.
    await expect.poll(() => page.getByRole('option', { name: 'bu/ac', exact: true }).count()).toBe(1);
    await page.getByRole('option', { name: 'bu/ac', exact: true }).click();
    // Leaves the dialog without adding a crop year, since only the offered units matter here.
    await card.getByTestId('fw-card-back').click();
    await card.waitFor({ state: 'detached' });

    // Left without saving, the fields screen shows the farm in use.
    await w.getByTestId('fw-back').click();
    await page.getByTestId('field-wizard-page').waitFor({ state: 'detached' });
    // Choosing the farm takes effect by itself: although no field was saved, the screen behind
    // must have changed to another producer.
    await expect.poll(() => producer.inputValue()).not.toBe(firstFarm);
    expect(['Coteau Farms', 'Prairie Sky Farms']).toContain(await producer.inputValue());
  });

  it('speaks French', async () => {
    const { page } = await openMainPage({ locale: 'fr-CA' });
    await mainPage(page).getByTestId('ag-add-field').click();
    const w = wizard(page);
    await w.getByTestId('fw-info-page').waitFor();
    expect(await w.locator('ion-title').innerText()).toBe('Nouveau champ');
    // [\s\S] also matches line breaks, which a dot does not; the three step names stand in this
    // order with other text between them.
    expect(await w.getByTestId('fw-timeline').innerText()).toMatch(/Info[\s\S]*Lieu[\s\S]*Confirmer/);
    expect(await w.getByTestId('fw-name').innerText()).toContain('Nom de domaine');
    // The picture button is 60 % of the phone's width, enough for its French label in full.
    const picker = w.getByTestId('fw-select-image');
    // textContent holds the whole label even when part of it is cut off, so the widths are
    // compared as well: content wider than its box would mean a shortened label.
    expect(
      await picker
        .locator('.vt-button-label')
        .evaluate((label) => [label.textContent, label.scrollWidth > label.clientWidth]),
    ).toEqual(['Sélectionner une image', false]);
    // The phone is 412 pixels wide: 412 * 0.6 = 247.2. With 0 digits the width may differ by less
    // than 0.5.
    expect((await picker.boundingBox())?.width).toBeCloseTo(412 * 0.6, 0);
    await picker.click();
    const sheet = page.getByTestId('image-picker-sheet').last();
    expect(await sheet.innerText()).toMatch(/Sélectionner dans la galerie[\s\S]*Prendre une photo/);
    // The sheet takes Escape once it has finished sliding in.
    await expect
      .poll(async () => {
        // The press is part of the poll and so is repeated each round; a single one during the
        // slide would be lost. The pause lets the sheet leave before it is counted.
        await page.keyboard.press('Escape');
        await page.waitForTimeout(200);
        return page.getByTestId('image-picker-sheet').count();
      }, slow)
      .toBe(0);
    await input(w, 'fw-name').fill('NW-6-10-1-W3');
    await addCropYear(page, season, 'Canola', 'CS2000', '55');
    await w.getByTestId('fw-next').click();
    const location = w.getByTestId('fw-location-page');
    await expect.poll(() => location.getByTestId('fw-search-by').innerText()).toContain('Rechercher par');
    expect(await location.getByTestId('fw-search-by').locator('button').innerText()).toBe('Terrain légal');
    await location.getByTestId('fw-legal-search').click();
    // innerText waits for the button to appear, so this also waits for the look-up to finish.
    expect(await location.getByTestId('map-draw').innerText()).toContain('Dessiner');
    await expectAccessible(page);
  });
});
