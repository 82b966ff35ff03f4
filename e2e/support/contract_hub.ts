import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../dev-backend/src/demo_accounts';
import { openApp } from './browser';
import { standinUrl } from './env';
import { choose } from './records';
import { hook, signInByHook } from './session';

/** Calls the agronomics API of the stand-in as the farmer. */
export async function farmerApi(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // Signs in anew on each call, so calls share no token and do not depend on the page's session.
  const tokens = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'farmer@harvix.test', password: DEMO_PASSWORD }),
  });
  const token = ((await tokens.json()) as { accessToken: { token: string } }).accessToken.token;
  const headers: Record<string, string> = { authorization: token };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${standinUrl}/ag${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  // An error status is returned, not thrown, so callers can check refusals. An empty body gives
  // undefined, since `JSON.parse('')` would throw.
  return { status: res.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** Reads a contract's stage as the farmer, on the stand-in. */
export function stage(id: string, path: string): Promise<{ status: number; json: unknown }> {
  return farmerApi('GET', `/production-contracts/${id}/${path}`);
}

/** From the dashboard's drawer and the list to the hub of that contract. */
export async function toHub(page: Page, id: string, listSeason?: number): Promise<void> {
  const drawer = page.getByTestId('home-drawer');
  await page.getByTestId('home-tab-body').waitFor();
  // The listener is requested before the click and awaited after it; attached later, it could miss
  // the event and wait for ever.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId('drawer-prod-contracts').click();
  const list = page.getByTestId('production-contracts-page');
  await list.getByTestId('pc-rows').waitFor();
  if (listSeason !== undefined) await choose(list, 'pc-crop-year-filter', String(listSeason));
  // A row is found by the id's first eight characters in capitals: 'ab12cd34-…' is looked up as
  // 'AB12CD34'.
  const row = list
    .getByTestId('pc-row')
    .filter({ has: page.getByText(id.slice(0, 8).toUpperCase(), { exact: true }) });
  await row.getByTestId('pc-row-toggle').click();
  await row.getByTestId('pc-enter-data').click();
  await page.getByTestId('pc-hub-page').getByTestId('pc-hub-cards').waitFor();
}

/** The farmer, signed in on a fresh phone, on the hub of that contract. */
export async function farmerOnHub(
  phone: BrowserContext,
  id: string,
  options: { language?: string; season?: number } = {},
): Promise<Page> {
  const page = await openApp(phone);
  await signInByHook(page, 'farmer@harvix.test');
  // Chosen after sign-in and before the walk, which finds its controls by test id and so works in
  // either language.
  if (options.language) await hook(page, 'chooseLanguage', options.language);
  await toHub(page, id, options.season);
  return page;
}
