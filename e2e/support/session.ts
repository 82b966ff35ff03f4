import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../dev-backend/src/demo_accounts';
import { openApp } from './browser';
import { standinUrl } from './env';

export type Json = Record<string, unknown>;
type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Calls one of the app's test hooks (`window.__harvixTest`) in the page. */
export function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as unknown as { __harvixTest: Hooks }).__harvixTest[n]!(...a), [
    name,
    args,
  ] as const);
}

/** Signs in from the login page through the app's test hook, which must report no failure. */
export async function signInByHook(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  expect(await hook(page, 'signIn', email, password)).toBeUndefined();
}

const rememberMeIsOn = (page: Page) =>
  page.getByTestId('login-remember-me').evaluate((el) => (el as unknown as { checked: boolean }).checked);

/**
 * Signs in as a user does: types the e-mail and password into the login page and taps Sign In;
 * `rememberMe`, when given, is first put that way.
 */
export async function signInThroughLoginPage(
  page: Page,
  email: string,
  options: { password?: string; rememberMe?: boolean } = {},
): Promise<void> {
  const input = (testId: string) => page.getByTestId(testId).locator('input').first();
  await page.getByTestId('login-page').waitFor();
  await input('login-email').fill(email);
  await input('login-password').fill(options.password ?? DEMO_PASSWORD);
  const { rememberMe } = options;
  if (rememberMe !== undefined && rememberMe !== (await rememberMeIsOn(page))) {
    await page.getByTestId('login-remember-me').click();
    await expect.poll(() => rememberMeIsOn(page)).toBe(rememberMe);
  }
  await page.getByTestId('login-sign-in').click();
}

export interface SignedInOptions {
  /** Installs Playwright's clock first, so the page's time can be run on. */
  clock?: boolean;
  /** The app's language, chosen through its hook after the sign-in. */
  language?: string;
}

/** Opens the app on a fresh phone and signs the user in through the hook; the page is then on its way home. */
export async function signedInPhone(context: BrowserContext, email: string, options: SignedInOptions = {}): Promise<Page> {
  if (options.clock) await context.clock.install();
  const page = await openApp(context);
  await signInByHook(page, email);
  if (options.language) await hook(page, 'chooseLanguage', options.language);
  return page;
}

/** A main-API access token of a demo user, signed in at the stand-in as the app does. */
export async function tokenOf(email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { accessToken: { token: string } }).accessToken.token;
}

/** A main-API read (GET) with that user's own token; it must succeed. */
export async function api<T = Json>(email: string, path: string): Promise<T> {
  const res = await fetch(`${standinUrl}/api/${path}`, { headers: { Authorization: await tokenOf(email) } });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** The value at a path of keys in decoded JSON. */
export const at = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((v, k) => (typeof v === 'object' && v !== null ? (v as Json)[k] : undefined), value);

/** Every offer of a paged offer listing ("offers" or "me/offers"), read as that user. */
export async function allOffers(email: string, path: string): Promise<Json[]> {
  const offers: Json[] = [];
  for (let page = 0; ; page++) {
    const answer = await api(email, `${path}?size=1000&page=${page}`);
    offers.push(...(answer['_embedded'] as { offers: Json[] }).offers);
    if (page + 1 >= Number(at(answer, 'page', 'totalPages'))) return offers;
  }
}

/** Waits until the stand-in has an `action` subscription open: an action announced before it reaches no one. */
export async function actionFeedOpen(): Promise<void> {
  await expect
    .poll(async () => ((await (await fetch(`${standinUrl}/graphql/__control/actions`)).json()) as { subscribers: number }).subscribers)
    .toBeGreaterThan(0);
}
