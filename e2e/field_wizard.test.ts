import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { phonesForEachTest, type PhoneOptions } from './support/browser';
import { appUrl, standinUrl } from './support/env';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
const input = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input').first();
const mainPage = (page: Page): Locator =>
  page.locator('[data-testid="agronomic-main-page"]:not(.ion-page-hidden)').last();
const wizard = (page: Page): Locator => page.getByTestId('field-wizard-page').last();
const dialog = (page: Page, testId: string): Locator => page.getByTestId(testId).last();
/** Ionic's button carries the flag on its host element. */
const isDisabled = async (button: Locator) => (await button.getAttribute('disabled')) !== null;

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await input(page, 'login-email').fill(email);
  await input(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
}

/** Signs in as the agronomics-only user; every agronomics request the page sends is kept. */
async function openMainPage(options: PhoneOptions = {}): Promise<{ page: Page; requests: Request[] }> {
  const context = await newPhone(options);
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/ag/') || request.url().includes('/township-')) requests.push(request);
  });
  await page.goto(appUrl);
  await signIn(page, 'agro@harvix.test');
  await mainPage(page).getByTestId('ag-field-row').first().waitFor();
  return { page, requests };
}

async function choose(scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  await scope.page().getByRole('option', { name: option, exact: true }).click();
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

async function standin<T>(path: string): Promise<T> {
  const response = await fetch(`${standinUrl}/ag${path}`, { headers: { authorization: await agToken() } });
  return (await response.json()) as T;
}

interface StoredField {
  id: string;
  name: string;
  area: number | null;
  address: { address: string | null; name: string | null } | null;
  locationPolygon: { polygons: { latitude: number; longitude: number }[] } | null;
  centralPin: { latitude: number; longitude: number } | null;
  fieldHistory: { id: string; year: number; fieldYield: number | null; commodity: { name: string } | null }[] | null;
}

async function storedFields(): Promise<StoredField[]> {
  return (await standin<{ content: StoredField[] }>('/fields?size=1000')).content;
}

/** A picture bigger than either limit, drawn by the browser itself. */
async function bigPicture(page: Page): Promise<Buffer> {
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
  return Buffer.from(data.split(',')[1]!, 'base64');
}

async function pickPicture(page: Page): Promise<void> {
  await wizard(page).getByTestId('fw-select-image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').last().click();
  await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: await bigPicture(page) });
  await expect.poll(() => wizard(page).getByTestId('fw-picked-picture').count()).toBe(1);
}

/** Adds a crop year through the first empty slot. */
async function addCropYear(page: Page, year: number, commodity: string, variety: string, yieldText: string): Promise<void> {
  await wizard(page).getByTestId('fw-add-field-history').first().click();
  const card = dialog(page, 'select-year-card');
  await choose(card, 'fw-card-year', String(year));
  await choose(card, 'fw-card-commodity', commodity);
  await choose(card, 'fw-card-variety', variety);
  await input(card, 'fw-card-yield').fill(yieldText);
  await choose(card, 'fw-card-unit', 'bu/ac');
  await card.getByTestId('fw-card-add').click();
  await card.waitFor({ state: 'detached' });
}

/** The map's box once it stands still (a sheet slides in first). */
async function mapBox(scope: Locator, testId: string) {
  const map = scope.getByTestId(testId);
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  let box = (await map.boundingBox())!;
  for (;;) {
    await scope.page().waitForTimeout(150);
    const next = (await map.boundingBox())!;
    if (next.y === box.y && next.x === box.x) return next;
    box = next;
  }
}

describe('the field wizard', () => {
  it('adds a field found by its legal land description, with a crop year and a picture; the stand-in holds it', async () => {
    const { page, requests } = await openMainPage();
    await mainPage(page).getByTestId('ag-add-field').click();
    const w = wizard(page);
    await w.getByTestId('fw-info-page').waitFor();
    expect(await w.locator('ion-title').innerText()).toBe('New Field');
    expect(await isDisabled(w.getByTestId('fw-next'))).toBe(true);
    await expectAccessible(page);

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
    expect(await location.getByTestId('fw-numbers').count()).toBe(0);
    await location.getByTestId('fw-legal-search').click();
    await location.getByTestId('fw-numbers').waitFor();
    await expect.poll(() => location.locator('.vt-map-polygon').count()).toBe(1);
    expect(await location.locator('.vt-map-marker').count()).toBe(1);
    const acres = Number(await input(location, 'fw-acres').inputValue());
    expect(acres).toBeGreaterThan(150);
    expect(await input(location, 'fw-latitude').inputValue()).toMatch(/^49\.\d{4}$/);
    expect(await input(location, 'fw-longitude').inputValue()).toMatch(/^-106\.\d{4}$/);
    const lookup = requests.find((r) => r.url().includes('/township-ca/'))!;
    expect(lookup.url()).not.toContain('dev-key');
    expect(await lookup.headerValue('x-api-key')).toBe('dev-key');
    await expectAccessible(page);

    // The sheet starts from the fetched outline; a tap changes the area, undo gives it back.
    await location.getByTestId('map-draw').click();
    const sheet = page.getByTestId('fw-drawing-sheet').last();
    const box = await mapBox(sheet, 'fw-drawing-map');
    await expect.poll(() => sheet.locator('.vt-map-marker').count()).toBe(5);
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.2);
    await expect.poll(() => sheet.locator('.vt-map-marker').count()).toBe(6);
    await sheet.getByTestId('map-undo').click();
    await expect.poll(() => sheet.locator('.vt-map-marker').count()).toBe(5);
    await sheet.getByTestId('fw-drawing-continue').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => Number(await input(location, 'fw-acres').inputValue())).toBeCloseTo(acres, 1);

    await w.getByTestId('fw-next').click();
    const confirm = w.getByTestId('fw-confirm-page');
    await expect.poll(() => confirm.getByTestId('fw-confirm-name').innerText()).toContain('NW-6-10-1-W3');
    expect(await confirm.getByTestId('fw-confirm-acres').innerText()).toContain(acres.toFixed(2));
    expect(await confirm.getByTestId('fw-confirm-gps').innerText()).toMatch(/49\.\d{4}, -106\.\d{4}/);
    expect(await confirm.getByTestId('fw-confirm-crop-years').innerText()).toContain('55.0 (bu/ac)');
    expect(await confirm.getByTestId('fw-confirm-picture').count()).toBe(1);
    expect(await confirm.locator('.vt-map-polygon').count()).toBe(1);
    await expectAccessible(page);

    const before = (await storedFields()).length;
    await w.getByTestId('fw-confirm').dblclick();
    await w.waitFor({ state: 'detached' });
    await expect.poll(() => mainPage(page).locator('.ag-field-row-name').allInnerTexts()).toContain('NW-6-10-1-W3');

    const posts = requests.filter((r) => r.method() === 'POST' && r.url().endsWith('/ag/fields'));
    expect(posts).toHaveLength(1);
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
    expect(field.locationPolygon?.polygons).toHaveLength(5);
    expect(field.address).toMatchObject({ address: 'NW-6-10-1-W3', name: 'Legal Land Description' });
    expect(field.fieldHistory?.map((h) => [h.year, h.fieldYield, h.commodity?.name])).toEqual([[season, 55, 'Canola']]);
    await expect.poll(async () => (await standin<unknown[]>(`/fields/${field.id}/images`)).length).toBe(1);
    const [image] = await standin<{ link: string }[]>(`/fields/${field.id}/images`);
    const size = await page.evaluate(async (link) => {
      const img = new Image();
      img.src = link;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, image!.link);
    expect(size[0]).toBeLessThanOrEqual(480);
    expect(size[1]).toBeLessThanOrEqual(640);
    expect(size).toEqual([480, 360]);
  });
});
