/*
 * Two end-to-end scenarios drive the plot results tab in a phone browser: one walks from the list
 * of varieties to a variety's sites and on to one site's rows, the other reads the tab in French
 * with dark colours. Both start on the dashboard through `editionFarmer`, which chooses the
 * edition before a phone is opened. The small readers turn cards and slider labels into plain
 * arrays, so a poll can compare a whole list at once while the page is still loading or filtering.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForEachTest, type PhoneOptions } from './support/browser';
import { expectAccessible } from './support/axe';
import { editionFarmerOn, chooseEdition } from './support/seed_firm';

const { newPhone } = phonesForEachTest();

/** An edition farmer on the dashboard once the firm's files are downloaded. */
async function editionFarmer(options: PhoneOptions = {}): Promise<Page> {
  await chooseEdition();
  return editionFarmerOn(await newPhone(options));
}

const cards = (page: Page) => page.getByTestId('plot-result-card');
/**
 * All cards are read in one call inside the browser, so a list that redraws meanwhile cannot give
 * a mix of old and new cards.
 */
const cardTexts = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent)));
/**
 * `innerText` follows the drawn layout, so a label of two lines splits into two strings: "RM 2.3"
 * above "CHU 3250" gives ['RM 2.3', 'CHU 3250'].
 */
const labels = (page: Page) =>
  Promise.all([0, 1].map((i) => page.getByTestId(`plot-slider-label-${i}`).evaluate((el) => (el as HTMLElement).innerText.split('\n'))));

describe('Plot Results', () => {
  it("lists the firm's varieties, searches them, and opens a variety's sites and a site's rows in both units", async () => {
    const page = await editionFarmer();
    await page.getByRole('tablist').getByRole('tab', { name: 'Plot Results', exact: true }).click();
    const tab = page.getByTestId('plot-results-tab');
    await expect.poll(() => cardTexts(page)).toEqual([
      ['TV 0045', '2', '0.45', ''],
      ['TV 1190 RX', '2', '0.9', ''],
    ]);
    // Never the other brand's variety of the same file.
    expect(await tab.getByText('PS 2020').count()).toBe(0);
    expect(await labels(page)).toEqual([
      ['RM 00.1', 'CHU 2450'],
      ['RM 2.3', 'CHU 3250'],
    ]);
    await tab.getByText('Plots Tracked').waitFor();
    await expectAccessible(page);

    await page.getByTestId('plot-search').locator('input').fill('1190');
    await expect.poll(() => cardTexts(page)).toEqual([['TV 1190 RX', '2', '0.9', '']]);
    await page.getByTestId('plot-search').locator('input').fill('');
    // Both varieties must come back once the search is emptied, so narrowing the list is not a
    // one-way step.
    await expect.poll(() => cards(page).count()).toBe(2);

    await cards(page).first().click();
    const sites = page.getByTestId('plot-locations-page');
    await sites.getByText('TV 0045').waitFor();
    const rows = sites.getByTestId('plot-location-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['Les Maskoutains, QC\nSt-Hyacinthe', 'Dufferin, MB\nCarman Research Farm']);
    await rows.nth(1).click();

    const site = page.getByTestId('plot-location-details-page');
    await site.getByText('Carman Research Farm, 2025').waitFor();
    const cells = await site.getByTestId('plot-site-cells').locator('.vt-card-info').allInnerTexts();
    // A cell draws its title above its value. Only the first line break is replaced, which gives
    // "SOIL TYPE: Clay loam".
    expect(cells.map((c) => c.replace('\n', ': '))).toEqual([
      'SOIL TYPE: Clay loam',
      'TILLAGE: Conventional',
      'ROW WIDTH: 7.5"',
      'PLANTED: 14-May-2025',
      'PLANTING RATE: 180,000',
      'HARVESTED: 30-Sep-2025',
    ]);
    expect(await site.getByTestId('plot-site-notes').innerText()).toContain('Hail on July 8, light damage');
    // A function rather than a value, because the same rows are read again by the poll after the
    // unit changes.
    const yields = async () => (await site.getByTestId('plot-yield').allInnerTexts()).map((t) => t.trim());
    // Imperial first, rows by field position.
    expect(await yields()).toEqual(['YIELD (BU/AC)\n52.3', 'YIELD (BU/AC)\n55.1', 'YIELD (BU/AC)\n50.8']);
    await site.getByTestId('plot-unit-metric').click();
    await expect.poll(yields).toEqual(['YIELD (KG/HA)\n3514', 'YIELD (KG/HA)\n3702', 'YIELD (KG/HA)\n3413']);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/plot-site-en-light.png' });
  });

  it('in French', async () => {
    const page = await editionFarmer({ locale: 'fr-CA', colorScheme: 'dark' });
    // The app's language is set through its test hook in addition to the browser's locale; the tab
    // named "Parcelles" can only be found once the switch has taken effect.
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { chooseLanguage(code: string): Promise<void> } }).__harvixTest.chooseLanguage('fr'),
    );
    await page.getByRole('tablist').getByRole('tab', { name: 'Parcelles', exact: true }).click();
    const tab = page.getByTestId('plot-results-tab');
    await tab.getByText('Nombre de parcelles').waitFor();
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await tab.getByTestId('plot-search').locator('input').getAttribute('placeholder')).toBe('Rechercher des variétés');
    expect((await labels(page))[0]).toEqual(['MR 00.1', 'UTM 2450']);
    await page.screenshot({ path: 'e2e/artifacts/plot-results-fr-dark.png' });
  });
});
