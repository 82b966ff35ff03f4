/*
 * Opens the dashboard tabs in a real browser, in French and the dark look, and checks that each
 * has its content and passes the accessibility check. Both tests get their page from one helper,
 * which signs in, switches the language, and returns only once a French text and the dark class
 * are on the page. The edition test sets the app's configuration before it calls that helper,
 * because the helper is what opens the app.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { control, openApp, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';

const { newPhone } = phonesForEachTest();

/** A French phone in the dark look, signed in and switched to French. */
async function frenchDark(email: string): Promise<Page> {
  const context = await newPhone({ locale: 'fr-CA', colorScheme: 'dark' });
  const page = await openApp(context);
  await page.getByTestId('login-email').locator('input').first().fill(email);
  await page.getByTestId('login-password').locator('input').first().fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('home-tab-body').waitFor();
  // The hook returns a promise and evaluate waits for it, so a language switch that rejects fails
  // here and not at a later text. The cast is for TypeScript alone, which knows no such member on
  // window.
  await page.evaluate(() =>
    (window as unknown as { __harvixTest: { chooseLanguage(code: string): Promise<void> } }).__harvixTest.chooseLanguage(
      'fr',
    ),
  );
  await page.getByText('Bourse', { exact: true }).first().waitFor();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
  return page;
}

describe('the dashboard tabs in French and the dark look', () => {
  it('a trader: the CRM tab is built, its tab names English in French too', async () => {
    const page = await frenchDark('trader@harvix.test');
    await page.getByRole('tablist').first().getByRole('tab', { name: 'CRM', exact: true }).click();
    const crm = page.getByTestId('crm-tab');
    await crm.getByTestId('crm-overview').waitFor();
    // Comparing the whole array checks the number and order of the tabs as well as the names.
    expect(await crm.getByRole('tablist').getByRole('tab').allInnerTexts()).toEqual(['Overview', 'Notes', 'Samples']);
    await expectAccessible(page);
  });

  it('the seed-firm edition: its three tabs', async () => {
    await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3' }) });
    const page = await frenchDark('fallback@harvix.test');
    // The cash bids tab: its content.
    await page.getByTestId('tovani-cash-bids-tab').getByTestId('cash-bids').waitFor();
    await expectAccessible(page);
    // The plot results tab: its headings.
    await page.getByRole('tablist').getByRole('tab', { name: 'Parcelles', exact: true }).click();
    await page.getByTestId('plot-results-tab').getByText('Nombre de parcelles').waitFor();
    await expectAccessible(page);
    // The seed guide tab: its search.
    await page.getByRole('tablist').getByRole('tab', { name: 'Guide', exact: true }).click();
    const guide = page.getByTestId('seed-guide-tab');
    expect(await guide.getByTestId('seed-search').locator('input').getAttribute('placeholder')).toBe('Rechercher des variétés');
    await expectAccessible(page);
  });
});
