/*
 * Publishes a small product catalogue of its own, signs in an edition farmer and checks the Seed
 * Guide built from it: the list, the search, a product's details and the refresh. The catalogue is
 * assembled at the top of the code as CSV text, with one English and one French row for each
 * product, and its values sit at the edges of the rules under test. editionFarmer stores it before
 * the app opens, so the sign-in downloads already include it. The reading helpers turn cards,
 * icons and bars into plain values, and the expected lists follow directly from the catalogue's
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DATA_BUCKET } from '../dev-backend/src/seed';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { hook } from './support/session';
import { expectAccessible } from './support/axe';
import { editionFarmerOn, chooseEdition } from './support/seed_firm';

const { newPhone } = phonesForEachTest();

const guideFile = 'product_catalogue_2026.csv';

/**
 * The order of these 23 columns is the order in which rows writes its cells; a column moved here
 * has to be moved there too.
 */
const header =
  'lang,title,provinces,agro_description,agro_chu,agro_maturity,agro_planttype,agro_plantheight,agro_flowercolour,' +
  'agro_pubecolour,agro_rowspacing,agro_standability,agro_tol2wm,agro_tol2phyto,agro_tol2idc,food_hilumcolor,' +
  'agro_defensiveTrait,agro_seedingrate,agro_wideRowAdapt,agro_noTillAdapt,agro_trait,categories,food_uses';

/**
 * Heat units and maturity are text because a cell may hold no number, as the product with n/a
 * does. A rate's three texts come out in the same order in the details page's table.
 */
interface Row {
  title: string;
  chu: string;
  maturity: string;
  /** Standability, white mould, phytophthora, iron deficiency (empty for none). */
  scores: [number, number, number, string];
  defensive: string;
  trait: string;
  categories: string;
  foodUse: string;
  rates: Array<[string, string, string]>;
}

/**
 * Adds the surrounding quotes and escapes nothing, so a quote inside the text has to be written as
 * an HTML entity, as the row spacing does.
 */
const quoted = (text: string) => `"${text}"`;
/**
 * Writes the rates as nested JSON in a single cell, with the inner quotes as entities. The one
 * rate of TV 2275 becomes [["30","125,000","309,000"]], and the quotes around the whole cell keep
 * its commas from splitting it into columns.
 */
const rateCell = (rates: Row['rates']) => quoted(`[${rates.map((r) => `[${r.map((v) => `&quot;${v}&quot;`).join(',')}]`).join(',')}]`);

/** One product in both languages: the French row's texts marked as such. */
function rows(r: Row): string[] {
  // The heat units, maturity and first three scores are written bare, the remaining cells in
  // quotes. The fourth score is quoted because it may be empty. Accents in the French row are
  // entities too, so the French test also covers their decoding.
  return (['en', 'fr'] as const).map((lang) => {
    const fr = lang === 'fr';
    return [
      lang,
      quoted(r.title),
      quoted('MB'),
      quoted(fr ? `Vari&eacute;t&eacute; ${r.title}` : `Variety ${r.title}`),
      r.chu,
      r.maturity,
      quoted('Semi Bushy'),
      quoted('Medium Tall'),
      quoted(fr ? 'Pourpre' : 'Purple'),
      quoted('Grey'),
      quoted('7&quot; - 30&quot;'),
      r.scores[0],
      r.scores[1],
      r.scores[2],
      quoted(r.scores[3]),
      quoted(fr ? 'Jaune' : 'Yellow'),
      quoted(r.defensive),
      rateCell(r.rates),
      quoted(fr ? 'Excellente' : 'Excellent'),
      quoted(fr ? 'Tr&egrave;s bonne' : 'Very good'),
      quoted(r.trait),
      quoted(r.categories),
      quoted(r.foodUse),
    ].join(',');
  });
}

const someRates: Row['rates'] = [
  ['7.5', '180,000', '445,000'],
  ['15', '160,000', '395,000'],
  ['30', '140,000', '346,000'],
];
/**
 * The values a product has unless it names its own. The icon names expected below come from the
 * starts of these texts: SCN from the defensive trait, and RR2X with its trailing space from the
 * trait.
 */
const plain = { defensive: 'SCN - PI 88788', trait: 'RR2X & STS', categories: 'Traited', foodUse: 'Crush, Oil', rates: someRates };
/**
 * The extra values are spread last, so they win over both the common ones and the default scores.
 */
const product = (title: string, chu: string, maturity: string, more: Partial<Row> = {}): Row => ({
  title,
  chu,
  maturity,
  scores: [7, 6, 8, '5'],
  ...plain,
  ...more,
});

// Heat units about each edge of the maturity prefixes and of the search's window, stored out of order.
const guide = [
  header,
  ...[
    product('TV 3101', '3101', '3.3'),
    product('TV 2501', '2501', '2.1', { defensive: 'Rps1k/Rps3a - Phytophthora', categories: 'Food' }),
    product('TV NONE', 'n/a', '1.2'),
    product('TV 2275', '2275', '0.3', {
      defensive: 'Rps1c - Phytophthora',
      trait: 'Conventional',
      categories: 'Food',
      foodUse: 'Tofu, Miso',
      scores: [0, 9, 4, ''],
      rates: [['30', '125,000', '309,000']],
    }),
    product('Tv 0045', '2450', '0.45'),
    product('TV 2276', '2276', '0.5'),
    product('TV 2500', '2500', '1'),
    product('TV 3100', '3100', '3.2'),
  ].flatMap(rows),
].join('\n');

/** An edition farmer on the dashboard once the firm's files (this guide among them) are taken; `failGuide` refuses its download. */
async function editionFarmer(options: PhoneOptions & { failGuide?: boolean } = {}): Promise<Page> {
  // The order matters: the edition and the catalogue must be in place, and the refusal armed,
  // before the phone signs in, because the files are taken at that moment.
  await chooseEdition();
  await control('object', { bucket: DATA_BUCKET, name: guideFile, content: guide });
  if (options.failGuide) await control('object/fail-download', { bucket: DATA_BUCKET, name: guideFile });
  return editionFarmerOn(await newPhone(options));
}

/**
 * The tab is found by its exact label, so the caller passes the name in the language shown.
 */
async function openGuide(page: Page, tabName: string) {
  await page.getByRole('tablist').getByRole('tab', { name: tabName, exact: true }).click();
  const tab = page.getByTestId('seed-guide-tab');
  await tab.getByTestId('seed-search').waitFor();
  return tab;
}

const cards = (page: Page) => page.getByTestId('seed-guide-card');
/**
 * Gives a pair for each card. A missing element would give undefined, not an empty text, so the
 * empty maturity expected for TV NONE means that its line is there with nothing in it.
 */
const cardTexts = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('[data-testid="seed-guide-title"]')?.textContent,
      el.querySelector('[data-testid="seed-guide-maturity"]')?.textContent,
    ]),
  );
const titles = async (page: Page) => (await cardTexts(page)).map(([title]) => title);
const search = (page: Page) => page.getByTestId('seed-search').locator('input');

/** Every icon of a card: the last part of its address, and whether its picture came. */
const iconsOf = (page: Page, title: string) =>
  cards(page)
    .filter({ hasText: title })
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => [(img as HTMLImageElement).src.split('/').pop(), (img as HTMLImageElement).naturalWidth > 0]));

/**
 * The title is matched as part of the card's text, and evaluate needs exactly one element, so a
 * title given here must fit a single card.
 */
const barColour = (page: Page, title: string) =>
  cards(page)
    .filter({ hasText: title })
    .getByTestId('seed-guide-bar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

async function openProduct(page: Page, title: string) {
  // The seeding rates are waited for so that the caller finds the details page already filled.
  await cards(page).filter({ hasText: title }).click();
  const details = page.getByTestId('seed-guide-details-page');
  await details.getByTestId('seeding-rates').waitFor();
  return details;
}

/**
 * Reads label, score and drawn width of each bar. The width is rounded, because a share of the
 * full bar seldom comes to whole pixels.
 */
const tolerances = (details: ReturnType<Page['getByTestId']>) =>
  details.getByTestId('tolerance-indicator').evaluateAll((els) =>
    els.map((el) => [
      el.firstElementChild?.textContent,
      el.querySelector('[data-testid="tolerance-score"]')?.textContent,
      Math.round((el.querySelector('[data-testid="tolerance-fill"]') as HTMLElement).getBoundingClientRect().width),
    ]),
  );

/** The app bar's refresh: "Updating", the files taken again, the app rebuilt. */
async function refresh(page: Page) {
  // The count is noted before the tap, so one more means that this refresh has rebuilt the app.
  // The last wait lets the rebuilt app finish its own synchronisations. The Seed Guide tab has to
  // be opened again afterwards.
  const rebuilds = (await hook(page, 'reloadAppCount')) as number;
  await page.getByTestId('seed-firm-refresh').click();
  await page.getByText('Updating', { exact: true }).first().waitFor();
  await expect.poll(() => hook(page, 'reloadAppCount')).toBe(rebuilds + 1);
  await hook(page, 'seedFirmSettled');
}

describe('Seed Guide', () => {
  it('lists the products by heat units with their maturity lines, bars and icons, and searches them within the window', async () => {
    const page = await editionFarmer();
    const tab = await openGuide(page, 'Seed Guide');
    // In the list below, a prefix goes before the maturity according to the heat units: two zeros
    // at 2275, one from 2276 to 2500, none from 2501. So 0.3 at 2275 reads 000.3, and 1 at 2500
    // gains a decimal and reads 01.0. The product without a number comes last.
    expect(await page.locator('ion-header ion-title').first().innerText()).toBe('Seed Guide');
    await expect.poll(() => cardTexts(page)).toEqual([
      ['TV 2275', 'RM 000.3  (2275 CHU)'],
      ['TV 2276', 'RM 00.5  (2276 CHU)'],
      ['Tv 0045', 'RM 00.45  (2450 CHU)'],
      ['TV 2500', 'RM 01.0  (2500 CHU)'],
      ['TV 2501', 'RM 2.1  (2501 CHU)'],
      ['TV 3100', 'RM 3.2  (3100 CHU)'],
      ['TV 3101', 'RM 3.3  (3101 CHU)'],
      ['TV NONE', ''],
    ]);
    expect(await search(page).getAttribute('placeholder')).toBe('Search Seed');
    // The first product is in the category Traited, the second in Food, and each has its own bar
    // colour.
    expect(await barColour(page, 'TV 2276')).toBe('rgb(33, 150, 243)');
    expect(await barColour(page, 'TV 2275')).toBe('rgb(76, 175, 80)');
    // Food use, trait, defensive trait; none for Tofu, Conventional and Rps1c; the keys percent-encoded.
    await expect.poll(() => iconsOf(page, 'TV 2276')).toEqual([
      ['Crush.png', true],
      ['RR2X%20.png', true],
      ['SCN.png', true],
    ]);
    // Read once, after the icons of the neighbouring card have arrived, so the empty list is not
    // just a page still loading.
    expect(await iconsOf(page, 'TV 2275')).toEqual([]);
    await expect.poll(() => iconsOf(page, 'TV 2501')).toEqual([
      ['Crush.png', true],
      ['RR2X%20.png', true],
      ['Rps1k%2FRps3a.png', true],
    ]);
    expect((await iconsOf(page, 'TV 2276'))[0]).toBeDefined();
    // The folder in the address tells the light icons from the dark ones, which carry the same
    // file names.
    expect(await tab.locator('img[src*="trait_icons_light"]').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/seed-guide-en-light.png' });

    // The first keystroke keeps 2300 to 3100 heat units, and so does an emptied search.
    await search(page).fill('t');
    await expect.poll(() => titles(page)).toEqual(['Tv 0045', 'TV 2500', 'TV 2501', 'TV 3100']);
    await search(page).fill('ABC');
    await expect.poll(() => cards(page).count()).toBe(0);
    // The text may stand anywhere in the title and in either case: the small v finds TV 2500 and
    // TV 2501. Tv 0045 is inside the window but does not contain it.
    await search(page).fill('v 25');
    await expect.poll(() => titles(page)).toEqual(['TV 2500', 'TV 2501']);
    // Emptying the field brings back the four products of the window, not the eight of the
    // untouched list.
    await search(page).fill('');
    await expect.poll(() => titles(page)).toEqual(['Tv 0045', 'TV 2500', 'TV 2501', 'TV 3100']);
  });

  it("opens a product's plant structure, tolerances and seeding rates, its contacts and its trial sites", async () => {
    const page = await editionFarmer();
    await openGuide(page, 'Seed Guide');
    // Reassigned further down, when a second product is opened after this one has been closed.
    let details = await openProduct(page, 'TV 2275');
    expect(await details.locator('ion-title').innerText()).toBe('TV 2275');
    expect(await details.getByTestId('seed-guide-details-maturity').innerText()).toBe('RM 000.3  (2275 CHU)');
    await details.getByText('Plant Structure', { exact: true }).waitFor();
    expect(await details.getByTestId('seed-guide-pair').allInnerTexts()).toEqual([
      'Canopy Width\nSemi Bushy',
      'Plant Height\nMedium Tall',
      'Flower Colour\nPurple',
      'Hilum Colour\nYellow',
    ]);
    expect(await details.getByTestId('seed-guide-description').innerText()).toBe('Variety TV 2275');
    // No iron-deficiency score: no bar for it.
    expect(await tolerances(details)).toEqual([
      ['White Mold Tolerance', '9 / 9', 200],
      ['Standability', '0 / 9', 0],
      ['Phytophthora Tolerance', '4 / 9', Math.round((200 * 4) / 9)],
    ]);
    // The row spacing was stored with its inch marks as entities; here they must appear as plain
    // quotes.
    expect(await details.getByTestId('seed-guide-recommendations').innerText()).toContain('7" - 30"');
    expect(await details.getByTestId('seeding-rate-row').allInnerTexts()).toEqual(['30"\n125,000\n309,000']);

    // The plant drawing comes under its key, and a tap shows it larger until closed.
    const plant = details.getByTestId('plant-image').locator('img');
    await expect.poll(() => plant.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The drawing is named after plant type and height: the space in Semi Bushy turns into a
    // hyphen, the one in Medium Tall is dropped, and three hyphens join the two.
    expect(await plant.getAttribute('src')).toMatch(/\/plant_images\/Semi-Bushy---MediumTall\.png$/);
    await details.getByTestId('plant-image').click();
    const dialog = page.getByTestId('plant-image-dialog');
    await expect.poll(() => dialog.locator('img').evaluate((img) => (img as HTMLImageElement).getBoundingClientRect().height)).toBe(300);
    await dialog.getByTestId('plant-image-close').click();
    await dialog.waitFor({ state: 'detached' });
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/seed-guide-details-en-light.png' });

    await details.getByTestId('seed-guide-contact').click();
    const sheet = page.getByTestId('contact-us');
    await sheet.getByTestId('contact-name').first().waitFor();
    expect(await sheet.getByTestId('contact-page').count()).toBe(3);
    // Closes only the contact sheet; the details page underneath is used again straight away.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // No plot result of that title: the sites page lists none.
    await details.getByTestId('seed-guide-plot-results').click();
    let sites = page.getByTestId('plot-locations-page');
    await sites.getByText('TV 2275').waitFor();
    expect(await sites.getByTestId('plot-location-row').count()).toBe(0);
    await page.getByTestId('plot-locations-page').getByRole('button', { name: 'Back' }).click();
    // Each page is waited out of the document before the next step, since the same test ids are
    // looked up again for the second product.
    await sites.waitFor({ state: 'detached' });
    await details.getByTestId('seed-guide-details-back').click();
    await details.waitFor({ state: 'detached' });

    // A title in another case than the plot data's variety finds its sites.
    details = await openProduct(page, 'Tv 0045');
    // This product keeps the common rates, hence three rows where the first one had a single row
    // of its own.
    expect(await details.getByTestId('seeding-rate-row').count()).toBe(3);
    await details.getByTestId('seed-guide-plot-results').click();
    sites = page.getByTestId('plot-locations-page');
    await sites.getByText('TV 0045').waitFor();
    await expect.poll(() => sites.getByTestId('plot-location-row').allInnerTexts()).toEqual([
      'Les Maskoutains, QC\nSt-Hyacinthe',
      'Dufferin, MB\nCarman Research Farm',
    ]);
  });

  it('is empty before the first guide is taken, and a refresh takes it and starts with an empty search', async () => {
    // The refusal meets the download at sign-in, so the tab opens with no products; the refresh
    // then fetches the file successfully.
    const page = await editionFarmer({ failGuide: true });
    const tab = await openGuide(page, 'Seed Guide');
    await tab.getByTestId('seed-search').waitFor();
    expect(await cards(page).count()).toBe(0);

    await refresh(page);
    // The rebuilt app opens on its first tab.
    await openGuide(page, 'Seed Guide');
    // All eight products are listed, including those outside the heat unit window, because nothing
    // has been typed yet.
    await expect.poll(() => cards(page).count()).toBe(8);
    // Both TV 3100 and TV 3101 contain this text, but the second lies beyond the window.
    await search(page).fill('tv 3');
    await expect.poll(() => titles(page)).toEqual(['TV 3100']);

    await refresh(page);
    await openGuide(page, 'Seed Guide');
    await expect.poll(() => cards(page).count()).toBe(8);
    // Together with the eight cards above, this shows that the refresh drops the filter as well as
    // the text in the field.
    expect(await search(page).inputValue()).toBe('');
  });

  it('in French: the list says MR and UTM, the product RM and CHU', async () => {
    const page = await editionFarmer({ locale: 'fr-CA', colorScheme: 'dark' });
    // Switches the language through the test hook in the page, and has to come before the tab is
    // sought by its French name.
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { chooseLanguage(code: string): Promise<void> } }).__harvixTest.chooseLanguage('fr'),
    );
    await openGuide(page, 'Guide');
    expect(await search(page).getAttribute('placeholder')).toBe('Rechercher des variétés');
    await expect.poll(async () => (await cardTexts(page)).slice(0, 2)).toEqual([
      ['TV 2275', 'MR 000.3  (2275 UTM)'],
      ['TV 2276', 'MR 00.5  (2276 UTM)'],
    ]);
    // The dark set of icons.
    await expect.poll(() => iconsOf(page, 'TV 2276')).toEqual([
      ['Crush.png', true],
      ['RR2X%20.png', true],
      ['SCN.png', true],
    ]);
    expect(await page.getByTestId('seed-guide-tab').locator('img[src*="trait_icons_dark"]').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/seed-guide-fr-dark.png' });

    const details = await openProduct(page, 'TV 2501');
    expect(await details.getByTestId('seed-guide-details-maturity').innerText()).toBe('RM 2.1  (2501 CHU)');
    await details.getByText('Structure de la plante', { exact: true }).waitFor();
    expect(await details.getByTestId('seed-guide-description').innerText()).toBe('Variété TV 2501');
    // This product has the default scores, 7, 6, 8 and 5. The page puts white mould ahead of
    // standability, so they read 6, 7, 8, 5, and the iron deficiency bar is there because its
    // score is not empty.
    expect((await tolerances(details)).map(([label, score]) => [label, score])).toEqual([
      ['Moisissure Blanche', '6 / 9'],
      ['Tenue', '7 / 9'],
      ['Phytophthora', '8 / 9'],
      ['Carence en Fer', '5 / 9'],
    ]);
    await details.getByText('Taux de semis', { exact: true }).waitFor();
    expect(await details.getByTestId('seed-guide-plot-results').innerText()).toContain('Parcelles');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/seed-guide-details-fr-dark.png' });
  });
});
