import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { appUrl, standinUrl } from './support/env';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
const northSeason = stableId(`ag/crop-year/aspen/north/season/${season}`);
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();
const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
const detail = (page: Page) => shown(page, 'field-detail-page');
const categoryPage = (page: Page) => shown(page, 'data-category-page');
const scouting = (page: Page) => categoryPage(page).getByTestId('field-scouting');
const form = (page: Page) => scouting(page).getByTestId('scout-inspection-page');

interface Sent {
  method: string;
  url: string;
  body: string | null;
}

async function openScouting(options: PhoneOptions = {}): Promise<{ page: Page; sent: Sent[] }> {
  const context = await newPhone(options);
  const page = await context.newPage();
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/ag/inspections')) sent.push({ method: request.method(), url: request.url(), body: request.postData() });
  });
  await page.goto(appUrl);
  await page.getByTestId('login-page').waitFor();
  await input(page, 'login-email').fill('agro@harvix.test');
  await input(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  await shown(page, 'agronomic-main-page').getByTestId('ag-field-row').filter({ hasText: 'North 80' }).click();
  await detail(page).getByTestId('field-detail-content').waitFor();
  await detail(page).getByTestId('template-row').filter({ hasText: 'Field Scouting' }).click();
  await form(page).getByTestId('inspection-form').waitFor();
  return { page, sent };
}

async function agToken(): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

async function standin(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standinUrl}/ag${path}`, {
    method,
    headers: { authorization: await agToken(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

type StoredInspection = { id: string; inspector: string; forecast: number | null; forecastImage: { id: string }[] };
const storedInspections = async () =>
  (await standin('GET', `/field-history/${northSeason}`))['inspections'] as StoredInspection[];

async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vt-snack-bar-success').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as unknown as { message: string }).message);
}

async function choose(scope: Locator, testId: string, option?: string): Promise<string> {
  await scope.getByTestId(testId).locator('button').first().click();
  const options = scope.page().locator('.vt-dropdown-menu').getByRole('option');
  const target = option === undefined ? options.first() : options.filter({ hasText: option }).first();
  const text = (await target.innerText()).trim();
  await target.click();
  return text;
}

async function pickDate(page: Page, isoDay: string): Promise<void> {
  await form(page).getByTestId('date-inspected').locator('button').first().click();
  await form(page).locator(`[data-day="${isoDay}"]:not([data-outside]) button`).click();
}

const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

async function picturePng(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/png');
  }, colour);
  return Buffer.from(data.split(',')[1]!, 'base64');
}

async function pickPictures(page: Page, count: number): Promise<void> {
  await form(page).getByTestId('crop-picture-picker').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').last().click();
  const files = [];
  for (let i = 0; i < count; i++) {
    files.push({ name: `crop${i}.png`, mimeType: 'image/png', buffer: await picturePng(page, i === 0 ? '#3a7d2c' : '#f3c158') });
  }
  await (await chooser).setFiles(files);
}

async function tick(page: Page, testId: string, rows: number[]): Promise<string[]> {
  const field = page.getByTestId('add-info-dialog').getByTestId(testId);
  await field.getByTestId('multiselect-face').click();
  const names: string[] = [];
  for (const row of rows) {
    const option = field.getByTestId('multiselect-row').nth(row);
    names.push((await option.innerText()).trim());
    await option.click();
  }
  await field.getByTestId('multiselect-done').click();
  return names;
}

describe('field scouting', () => {
  it('records a new inspection with weeds, a pest, amounts and two pictures', async () => {
    const { page, sent } = await openScouting();
    const before = (await storedInspections()).length;
    const inspectionHeader = scouting(page).getByTestId('scout-inspection-tab');
    expect(await inspectionHeader.getAttribute('aria-pressed')).toBe('true');
    expect(await inspectionHeader.evaluate((el) => getComputedStyle(el).borderBottomColor)).toBe('rgb(255, 193, 7)');
    await expectAccessible(page);

    // Tomorrow cannot be picked.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await form(page).getByTestId('date-inspected').locator('button').first().click();
    const tomorrowCell = form(page).locator(`[data-day="${iso(tomorrow)}"]:not([data-outside]) button`);
    if ((await tomorrowCell.count()) > 0) expect(await tomorrowCell.isDisabled()).toBe(true);
    await form(page).locator(`[data-day="${iso(new Date())}"]:not([data-outside]) button`).click();
    await input(page, 'inspector-field').fill('Dana Scout');
    const stage = await choose(form(page), 'growth-stage');
    expect(stage).not.toBe('-');

    await form(page).getByTestId('wpd-add').click();
    const weeds = await tick(page, 'add-weeds', [0, 1]);
    const pests = await tick(page, 'add-pests', [0]);
    await page.getByTestId('add-info-add').click();
    const listed = () => form(page).getByTestId('info-list').locator('.fs-info-label').allInnerTexts();
    await expect.poll(listed).toEqual(weeds);
    await form(page).getByTestId('form-categories').getByRole('button', { name: 'Pests' }).click();
    await expect.poll(listed).toEqual(pests);

    await input(page, 'forecast-field').fill('1,250.5');
    await choose(form(page), 'forecast-unit', 'bu/ac');
    await input(page, 'rainfall-field').fill('38');
    await choose(form(page), 'rainfall-unit', 'mm');
    const comments = form(page).getByTestId('comments-field').locator('textarea').first();
    await comments.fill('x'.repeat(300));
    expect((await comments.inputValue()).length).toBe(255);
    await pickPictures(page, 2);
    await expect.poll(() => form(page).getByTestId('crop-picture-card').count()).toBe(2);

    await form(page).getByTestId('rec-submit').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect(await snackBarText(page)).toBe('Inspection Is Submitted');
    const status = detail(page)
      .getByTestId('template-row')
      .filter({ hasText: 'Field Scouting' })
      .getByTestId('record-status-icon');
    await expect.poll(() => status.getAttribute('data-status')).toBe('complete');

    await expect.poll(() => sent.filter((s) => s.method === 'POST' && s.url.endsWith('/images')).length).toBe(2);
    const post = sent.findIndex((s) => s.method === 'POST' && s.url.endsWith('/ag/inspections'));
    const body = JSON.parse(sent[post]!.body!) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'fieldHistoryId',
      'dateInspected',
      'inspector',
      'growthStageId',
      'weeds',
      'pests',
      'diseases',
      'forecast',
      'forecastUnitTypeId',
      'rainfall',
      'rainfallUnitTypeId',
      'comments',
    ]);
    expect(body['forecast']).toBe(1250.5);
    expect(sent.findIndex((s) => s.url.endsWith('/images'))).toBeGreaterThan(post);
    const stored = await storedInspections();
    expect(stored.length).toBe(before + 1);
    const created = stored.find((s) => s.inspector === 'Dana Scout')!;
    expect(created.forecast).toBe(1250.5);
    await expect.poll(async () => (await storedInspections()).find((s) => s.id === created.id)!.forecastImage.length).toBe(2);
  });
});
