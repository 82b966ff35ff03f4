import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { appUrl, findChromium, standinUrl } from './env';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhoneOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

/** A phone-sized, touch-enabled browser context. */
export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: options.locale ?? 'en-CA',
    colorScheme: options.colorScheme ?? 'light',
  });
}

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  return page;
}

/** The stand-in's test-only control surface. */
export async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${standinUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
}

/**
 * One browser for the test file and a fresh phone for each test, on a stand-in reset before
 * every test; `newPhone` closes the test's earlier phone first.
 */
export function phonesForEachTest(): { newPhone: (options?: PhoneOptions) => Promise<BrowserContext> } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const closePhone = async () => {
    await context?.close();
    context = undefined;
  };
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await closePhone();
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset');
    await closePhone();
  });
  return {
    newPhone: async (options) => {
      if (!browser) throw new Error('phonesForEachTest() must be called at the top of a test file');
      await closePhone();
      context = await phone(browser, options);
      return context;
    },
  };
}

/** The centre of an element once it has come to rest: a sheet or dialog may still be sliding in. */
export async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  let box = (await target.boundingBox())!;
  await expect
    .poll(async () => {
      const last = box.y;
      await target.page().waitForTimeout(100);
      box = (await target.boundingBox())!;
      return box.y === last;
    })
    .toBe(true);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
