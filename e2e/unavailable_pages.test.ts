/*
 * Checks, in French and the dark look, which pages still show the "not available yet" notice and
 * which have real content in its place. frenchDark signs an account in and returns a page already
 * switched to French. The farmer's journey then sends drawer entries through openFromDrawer one
 * after another, while the trader and seed-firm journeys go through tabs. Each screen visited is
 * also checked with axe.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { control, openApp, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';

const { newPhone } = phonesForEachTest();

/**
 * Compared in full, typographic apostrophe included, so a straight one in the app's text would
 * fail.
 */
const notice = 'Cette page n’est pas encore disponible.';

/** A French phone in the dark look, signed in and switched to French. */
async function frenchDark(email: string): Promise<Page> {
  const context = await newPhone({ locale: 'fr-CA', colorScheme: 'dark' });
  const page = await openApp(context);
  await page.getByTestId('login-email').locator('input').first().fill(email);
  await page.getByTestId('login-password').locator('input').first().fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('home-tab-body').waitFor();
  // Switches the language through a hook the app puts on window, with no settings screen involved.
  // evaluate waits for the promise that chooseLanguage returns.
  await page.evaluate(() =>
    (window as unknown as { __harvixTest: { chooseLanguage(code: string): Promise<void> } }).__harvixTest.chooseLanguage(
      'fr',
    ),
  );
  // A text known to be French shows that the switch has reached the screen, so callers can compare
  // French wording at once.
  await page.getByText('Bourse', { exact: true }).first().waitFor();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
  return page;
}

const noticeOf = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('not-available-yet');

/** Opens a drawer entry's page, checks its title and notice, and goes back to the dashboard. */
async function openFromDrawer(page: Page, entry: string, testId: string, title: string): Promise<void> {
  const drawer = page.getByTestId('home-drawer');
  // An entry closes the drawer once it has finished opening.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  // The listener above is sent off before this click and awaited only after it. Attached later it
  // could miss the event, and awaited sooner it would wait forever, as nothing would have opened
  // the drawer.
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId(entry).click();
  expect(await noticeOf(page, testId).innerText()).toBe(notice);
  expect(await page.getByTestId(testId).locator('ion-title').innerText()).toBe(title);
  await expectAccessible(page);
  // Relies on the back button's id being the page's id plus "-back", as in "qt-news-page-back".
  await page.getByTestId(`${testId}-back`).click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
  // Ionic keeps the show-menu class on a menu while it is open, so its absence means the way back
  // leads to the dashboard and not to an open drawer.
  expect(await drawer.evaluate((el) => el.classList.contains('show-menu'))).toBe(false);
}

describe('the pages still to come, in French and the dark look', () => {
  it('a farmer: the drawer’s pages', async () => {
    const page = await frenchDark('farmer@harvix.test');
    const pages: [string, string, string][] = [
      ['drawer-qt-news', 'qt-news-page', 'QT Nouvelles'],
      ['drawer-weather', 'weather-page', 'Conditions Météorologiques'],
    ];
    // One at a time, because the entries share a page and each must start from the dashboard that
    // the one before returned to.
    for (const [entry, testId, title] of pages) await openFromDrawer(page, entry, testId, title);
    await page.screenshot({ path: 'e2e/artifacts/unavailable-farmer-fr-dark.png' });
  });

  it('a trader: the CRM tab is built, its tab names English in French too', async () => {
    const page = await frenchDark('trader@harvix.test');
    await page.getByRole('tablist').first().getByRole('tab', { name: 'CRM', exact: true }).click();
    const crm = page.getByTestId('crm-tab');
    await crm.getByTestId('crm-overview').waitFor();
    // Counted only after the overview is there; on a tab not yet drawn, zero would prove nothing.
    expect(await crm.getByTestId('not-available-yet').count()).toBe(0);
    expect(await crm.getByRole('tablist').getByRole('tab').allInnerTexts()).toEqual(['Overview', 'Notes', 'Samples']);
    await expectAccessible(page);
  });

  it('the seed-firm edition: its three tabs', async () => {
    // Set before frenchDark opens the app, so the page starts with this configuration already in
    // place.
    await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3' }) });
    const page = await frenchDark('fallback@harvix.test');
    // The cash bids tab is built: its content, not the notice.
    await page.getByTestId('tovani-cash-bids-tab').getByTestId('cash-bids').waitFor();
    await expectAccessible(page);
    // The plot results tab is built: its headings, not the notice.
    await page.getByRole('tablist').getByRole('tab', { name: 'Parcelles', exact: true }).click();
    await page.getByTestId('plot-results-tab').getByText('Nombre de parcelles').waitFor();
    await expectAccessible(page);
    // The seed guide tab is built: its search, not the notice.
    await page.getByRole('tablist').getByRole('tab', { name: 'Guide', exact: true }).click();
    const guide = page.getByTestId('seed-guide-tab');
    // A placeholder is an attribute and not part of the element's text, so it is read from the
    // input itself.
    expect(await guide.getByTestId('seed-search').locator('input').getAttribute('placeholder')).toBe('Rechercher des variétés');
    expect(await noticeOf(page, 'seed-guide-tab').count()).toBe(0);
    await expectAccessible(page);
  });
});
