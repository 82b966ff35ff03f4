import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../dev-backend/src/demo_accounts';
import { signInThroughLoginPage } from './session';
import { appUrl, standinUrl } from './env';

/** The page or pane of that id that is in view. */
export const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
export const categoryPage = (page: Page) => shown(page, 'data-category-page');
/** The record tab in view: not the active slide of a pager inside a tab (the scouting tab has one). */
export const activeTab = (page: Page) =>
  categoryPage(page).locator('.swiper-slide-active:not(.swiper-slide .swiper-slide-active)');
export const input = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('input').first();

/** The JSON bodies the page sends, by method and path below the agronomics API. */
export function sentBodies(page: Page): { method: string; path: string; body: unknown }[] {
  const sent: { method: string; path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/ag/') || request.method() === 'GET' || request.method() === 'OPTIONS') return;
    const data = request.postData();
    sent.push({
      method: request.method(),
      path: url.pathname.slice(3),
      body: data ? (JSON.parse(data) as unknown) : undefined,
    });
  });
  return sent;
}

/**
 * Signs an agronomics user in (by default the demo one) and opens the record tab of the row on that
 * field's detail: its form, or the error view of a tab whose record could not be read.
 */
export async function openRecordRow(
  context: BrowserContext,
  field: string,
  row: string,
  email = 'agro@harvix.test',
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await signInThroughLoginPage(page, email);
  const main = shown(page, 'agronomic-main-page');
  await main.getByTestId('ag-field-row').filter({ hasText: field }).first().click();
  const detail = shown(page, 'field-detail-page');
  await detail.getByTestId('field-detail-content').waitFor();
  await detail.getByTestId('template-row').filter({ hasText: row }).click();
  await categoryPage(page).getByTestId('data-category-content').waitFor();
  await activeTab(page).locator('[data-testid="record-tab"], .vt-error-view').first().waitFor();
  return page;
}

/** Reloads the app, as a user coming back would, and opens that field's detail again. */
export async function reloadFieldDetail(page: Page, field: string): Promise<Locator> {
  await page.reload();
  await shown(page, 'agronomic-main-page').getByTestId('ag-field-row').filter({ hasText: field }).first().click();
  const detail = shown(page, 'field-detail-page');
  await detail.getByTestId('field-detail-content').waitFor();
  return detail;
}

/** The status of a row on the field detail in view. */
export function rowStatus(page: Page, row: string): Promise<string | null> {
  return shown(page, 'field-detail-page')
    .getByTestId('template-row')
    .filter({ hasText: row })
    .getByTestId('record-status-icon')
    .getAttribute('data-status');
}

export async function choose(scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  await scope.page().locator('.vt-dropdown-menu').getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => scope.getByTestId(testId).locator('button').first().innerText()).toBe(option);
  // The menu hands the focus back to its field as it closes: typing starts after that.
  await expect
    .poll(() =>
      scope
        .getByTestId(testId)
        .locator('button')
        .first()
        .evaluate((el) => el === document.activeElement),
    )
    .toBe(true);
}

/** Opens the date field's calendar and picks the day (yyyy-mm-dd). */
export async function pickDay(scope: Locator, testId: string, isoDay: string): Promise<void> {
  await scope.getByTestId(testId).locator('button.vt-date-field').click();
  await scope.locator(`[data-day="${isoDay}"] button`).click();
}

export const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

export async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vt-snack-bar-success').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as unknown as { message: string }).message);
}

/**
 * The element's box once it has come to rest: a page still sliding in reports a box a finger
 * dragged from would miss. Equal over two frames, and at the left edge of the screen.
 */
export async function restingBox(scope: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect
    .poll(() =>
      scope.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const before = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const after = el.getBoundingClientRect();
                resolve(before.x === after.x && before.y === after.y && Math.abs(after.x) < 1);
              }),
            );
          }),
      ),
    )
    .toBe(true);
  return (await scope.boundingBox())!;
}

/** A touch drag through the browser's own input, as a finger makes it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function agToken(): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/** Reads the agronomics API as the agronomics user. */
export async function agApi(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { authorization: await agToken() };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${standinUrl}/ag${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}
