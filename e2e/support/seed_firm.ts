import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { control, openApp } from './browser';
import { hook, signInThroughLoginPage } from './session';

/** The seed-firm edition's application. */
const tovaniApplicationId = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';

/** Makes the configuration the edition's, so that the next sign-in is one of its users'. */
export const chooseEdition = () => control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: tovaniApplicationId }) });

/** The edition's farmer signed in on the phone, on the dashboard once the firm's files are taken. */
export async function editionFarmerOn(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await signInThroughLoginPage(page, 'fallback@harvix.test', { rememberMe: true });
  await page.getByTestId('home-tab-body').waitFor();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lastPlotDataFileKey')), { timeout: 15_000 }).not.toBeNull();
  await hook(page, 'seedFirmSettled');
  return page;
}
