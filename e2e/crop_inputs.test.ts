/*
 * Drives the crop-input record tabs of one field in a phone browser and checks what the user sees,
 * what the page sends and what the backend then holds. A test signs in through openRow, fills the
 * form in the tab in view, presses Add to put an entry on a local list, and presses Submit to post
 * that list. Request bodies are gathered by sentBodies, which has to be set up before the action
 * it should record, while storedInputs reads the season back through the API. The tests share the
 * season id and the small form helpers, and the tab locators are looked up afresh at the moment of
 * use.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AG_CUSTOM_RATIO } from '../dev-backend/src/fixtures/ag_crop_inputs';
import { AG_APPLICATION_TYPES, AG_PRODUCT_IDS } from '../dev-backend/src/fixtures/ag_lookups';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { signInThroughLoginPage } from './support/session';
import { appUrl } from './support/env';
import {
  activeTab,
  agApi,
  categoryPage,
  choose,
  input,
  isoDay,
  pickDay,
  reloadFieldDetail,
  rowStatus,
  sentBodies,
  shown,
  snackBarText,
} from './support/records';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
/**
 * The id is derived from a path that ends in the current year, so in 2025 it comes from
 * ".../season/2025". It has to match the season the backend fixtures build for this field, or both
 * the seeding and storedInputs would address another record.
 */
const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
const today = isoDay(new Date());
const FERTILIZER = AG_APPLICATION_TYPES.fertilizer.id;
// The seed firm's production edition.
const SEED_FIRM_APPLICATION_ID = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';
type Json = Record<string, unknown>;

/** Types into the product search and takes the option of that name. */
async function searchProduct(tab: Locator, text: string, option: string): Promise<void> {
  // Text goes in key by key so that the search reacts as it does to a user. The exact option name
  // avoids picking a product whose name merely contains it, and the closing poll holds back later
  // steps until the choice has landed in the field.
  const field = input(tab, 'crop-input-product');
  await field.click();
  await field.pressSequentially(text);
  await tab.getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => field.inputValue()).toBe(option);
}

/** The fuel block in area-rate mode, its two fields filled. */
async function fillFuel(tab: Locator): Promise<void> {
  // This is a click, not a set, so it expects the switch to be off, as on a fresh form or after an
  // Add. The values 20 and 3 come back in the posted body as acresPerHour and operationHours.
  await tab.getByTestId('fuel-switch').click();
  await input(tab, 'fuel-acres-per-hour').fill('20');
  await input(tab, 'fuel-hours').fill('3');
}

/**
 * The callback fills in the product and anything special to it, and the shared fields follow here.
 * The target is relative to the count before, so it works on a list that already has entries: 2
 * pages become 3. Since count() does not wait, the list must have settled before this is called.
 */
async function addFertilizer(tab: Locator, fill: () => Promise<void>): Promise<void> {
  const before = await tab.getByTestId('entry-page').count();
  await fill();
  await choose(tab, 'crop-input-method', 'Broadcast');
  await pickDay(tab, 'crop-input-date', today);
  await choose(tab, 'crop-input-nutrient', 'Nitrogen');
  await fillFuel(tab);
  await tab.getByTestId('entry-add').click();
  await expect.poll(() => tab.getByTestId('entry-page').count()).toBe(before + 1);
}

/**
 * The returned locator describes whichever crop-input tab is in view, not a fixed element. One
 * taken before a tab switch therefore points at the new tab afterwards, which is why callers fetch
 * a locator after switching.
 */
const openTab = async (page: Page, name: string) => {
  await categoryPage(page).getByRole('tab', { name, exact: true }).click();
  await expect.poll(() => cropTab(page).count()).toBe(1);
  return cropTab(page);
};

/** Signs the agronomics user in and opens east slough's record tab of that row. */
async function openRow(options: PhoneOptions, row: string): Promise<Page> {
  const page = await (await newPhone(options)).newPage();
  await page.goto(appUrl);
  await signInThroughLoginPage(page, 'agro@harvix.test');
  await shown(page, 'agronomic-main-page')
    .getByTestId('ag-field-row')
    .filter({ hasText: 'east slough' })
    .first()
    .click();
  await reopen(page, row);
  return page;
}

/** From the field detail in view, the record tab of that row. */
async function reopen(page: Page, row: string): Promise<Locator> {
  // Needs the field detail to be the page in view, and waits for its content before looking for
  // the row. It serves both the first opening and a return after Back or a reload.
  const detail = shown(page, 'field-detail-page');
  await detail.getByTestId('field-detail-content').waitFor();
  await detail.getByTestId('template-row').filter({ hasText: row }).click();
  await cropTab(page).waitFor();
  return cropTab(page);
}

/** The crop-input tab in view (the scouting tab beside it holds a record tab of its own). */
const cropTab = (page: Page) =>
  activeTab(page)
    .filter({ has: page.getByTestId('crop-input-form') })
    .first();

/**
 * Reads the backend directly, so it proves storage independently of the page. The cast checks
 * nothing; where the season may hold no inputs, callers add "?? []".
 */
const storedInputs = async () => ((await agApi('GET', `/field-history/${slough}`)).json as Json)['cropInput'] as Json[];

describe('crop-input records', () => {
  it('adds fertilizer and crop-protection applications to one list and sends them all from either tab', async () => {
    const page = await openRow({}, 'Fertilizer');
    const sent = sentBodies(page);
    const fertilizer = cropTab(page);
    expect(await fertilizer.getByTestId('crop-input-product').innerText()).toContain('Select Product or Blend Ratio');

    await searchProduct(fertilizer, 'urea', 'Urea 46-0-0');
    await choose(fertilizer, 'crop-input-method', 'Banding');
    // The depth field goes with the Banding method, so it is awaited before being filled. The
    // Broadcast entries elsewhere have no such step.
    await expect.poll(() => fertilizer.getByTestId('crop-input-depth').innerText()).toContain('Depth (")');
    await input(fertilizer, 'crop-input-depth').fill('2');
    await pickDay(fertilizer, 'crop-input-date', today);
    await choose(fertilizer, 'crop-input-nutrient', 'Nitrogen');
    await fillFuel(fertilizer);
    await expectAccessible(page);
    await fertilizer.getByTestId('entry-add').click();
    await expect.poll(() => fertilizer.getByTestId('entry-page-title').allInnerTexts()).toEqual(['Application #1']);

    await addFertilizer(fertilizer, async () => {
      // N and K are filled and P is left out on purpose. The gap shows as "12- -5" on the card and
      // travels as p: null in the body, not as 0.
      await searchProduct(fertilizer, 'custom', 'Custom Ratio');
      await input(fertilizer, 'crop-input-n').fill('12');
      await input(fertilizer, 'crop-input-k').fill('5');
    });
    expect(await fertilizer.getByTestId('crop-input-ratio').last().innerText()).toContain('12- -5');
    // Adding does not turn the pager: the new entry is the second page, yet the counter still
    // stands on the first.
    expect(await fertilizer.getByTestId('entry-counter').innerText()).toContain('1 of 2');

    const protection = await openTab(page, 'Crop Protection');
    // Two fertilizer entries are waiting unsent, but this tab lists its own kind, so it starts
    // empty and its numbering begins again at #1.
    expect(await protection.getByTestId('entry-card').count()).toBe(0);
    // The menu is opened by hand instead of through choose, so that the full list of types and its
    // order can be compared before one is picked.
    await protection.getByTestId('crop-input-type').locator('button').first().click();
    await expect
      .poll(() => page.locator('.vt-dropdown-menu').getByRole('option').allInnerTexts())
      .toEqual(['Herbicide', 'Fungicide', 'Insecticide']);
    await page.locator('.vt-dropdown-menu').getByRole('option', { name: 'Herbicide', exact: true }).click();
    expect(await protection.getByTestId('crop-input-product').innerText()).toContain('Product');
    await searchProduct(protection, 'lib', 'Liberty 150');
    await pickDay(protection, 'crop-input-date', today);
    await fillFuel(protection);
    await protection.getByTestId('entry-add').click();
    await expect.poll(() => protection.getByTestId('entry-page-title').allInnerTexts()).toEqual(['Application #1']);
    await expectAccessible(page);

    // Submit is pressed on the Crop Protection tab, yet it also sends the fertilizer entries, so
    // both rows turn complete.
    await protection.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Crop Inputs are submited');
    await expect.poll(() => rowStatus(page, 'Fertilizer')).toBe('complete');
    expect(await rowStatus(page, 'Crop Protection')).toBe('complete');
    const batch = sent.find((s) => s.path === '/crop-inputs/updates')!.body as Json[];
    // Fertilizer entries come first in the order they were added, then crop protection. A null id
    // marks an entry the backend has not stored yet, and the count of 22 keys shows that unfilled
    // fields are sent as well, not dropped.
    expect(batch.map((b) => [Object.keys(b).length, b['id'], b['applicationProductId']])).toEqual([
      [22, null, AG_PRODUCT_IDS['Urea 46-0-0']],
      [22, null, AG_CUSTOM_RATIO.id],
      [22, null, AG_PRODUCT_IDS['Liberty 150']],
    ]);
    // The picked day is sent as midnight with no zone suffix, so a day such as 2025-05-02 becomes
    // "2025-05-02T00:00:00.000" and cannot slip to a neighbouring date through a zone conversion
    // in the string.
    expect(batch[1]).toMatchObject({
      applicationTypeId: FERTILIZER,
      n: 12,
      p: null,
      k: 5,
      dateApplied: `${today}T00:00:00.000`,
    });
    expect(batch[0]).toMatchObject({ applicationMethodId: 'banding', depth: 2, acresPerHour: 20, operationHours: 3 });
    const stored = await storedInputs();
    expect(stored.map((s) => (s['applicationProduct'] as Json)['name'])).toEqual([
      'Urea 46-0-0',
      'Custom Ratio',
      'Liberty 150',
    ]);
  });

  it('an empty Submit on either tab says what is required and stores nothing; a typed one is added, and kept after a reload', async () => {
    const page = await openRow({}, 'Fertilizer');
    const sent = sentBodies(page);
    const fertilizer = cropTab(page);
    await fertilizer.getByTestId('rec-submit').click();
    await expect.poll(() => fertilizer.getByTestId('crop-input-date').innerText()).toContain('Required');
    expect(await fertilizer.getByTestId('crop-input-nutrient').innerText()).toContain('Required');
    const protection = await openTab(page, 'Crop Protection');
    await protection.getByTestId('rec-submit').click();
    await expect.poll(() => protection.getByTestId('crop-input-type').innerText()).toContain('Required');
    // These checks for nothing sent and nothing stored follow the wait for "Required" on both
    // tabs. Without that wait they could pass simply because Submit had not been handled yet.
    expect(sent).toEqual([]);
    expect(await page.locator('ion-toast.vt-snack-bar-success').count()).toBe(0);
    expect((await storedInputs()) ?? []).toEqual([]);

    const back = await openTab(page, 'Fertilizer');
    await searchProduct(back, 'urea', 'Urea 46-0-0');
    await choose(back, 'crop-input-method', 'Broadcast');
    await pickDay(back, 'crop-input-date', today);
    await choose(back, 'crop-input-nutrient', 'Nitrogen');
    await fillFuel(back);
    // Add is not pressed here: Submit itself takes the filled form as an entry, so the body holds
    // one item.
    await back.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Crop Inputs are submited');
    expect(sent.map((s) => [s.method, (s.body as Json[]).length])).toEqual([['POST', 1]]);
    await expect.poll(async () => ((await storedInputs()) ?? []).map((i) => (i['applicationProduct'] as Json)['id'])).toEqual([
      AG_PRODUCT_IDS['Urea 46-0-0'],
    ]);

    // The reload drops what the page held in memory, so the entry seen afterwards has to come from
    // storage.
    await reloadFieldDetail(page, 'east slough');
    const reopened = await reopen(page, 'Fertilizer');
    await expect.poll(() => reopened.getByTestId('entry-page-title').allInnerTexts()).toEqual(['Application #1']);
    expect(await reopened.getByTestId('entry-card').innerText()).toContain('Urea 46-0-0');
  });

  it('deletes a stored entry at once, and an Add left unsent then reopened keeps local ids apart', async () => {
    // Seeding happens before the page opens, so the tab loads with two stored entries. The test
    // relies on the reply keeping the request order: seeded[0] is the urea and seeded[1] the MAP.
    const seeded = (
      await agApi('POST', '/crop-inputs/updates', [
        {
          id: null,
          fieldHistoryId: slough,
          applicationTypeId: FERTILIZER,
          applicationProductId: AG_PRODUCT_IDS['Urea 46-0-0'],
          dateApplied: '2025-05-02T00:00:00.000',
        },
        {
          id: null,
          fieldHistoryId: slough,
          applicationTypeId: FERTILIZER,
          applicationProductId: AG_PRODUCT_IDS['MAP 11-52-0'],
          dateApplied: '2025-05-03T00:00:00.000',
        },
      ])
    ).json as Json[];
    const page = await openRow({}, 'Fertilizer');
    const sent = sentBodies(page);
    let tab = cropTab(page);
    await expect.poll(() => tab.getByTestId('entry-page').count()).toBe(2);

    await expect.poll(() => tab.getByTestId('entry-counter').innerText()).toContain('1 of 2');
    // A tap where it is: a click that scrolled the pages first would turn them to another page.
    await tab.getByTestId('entry-delete').first().dispatchEvent('click');
    const dialog = page.getByTestId('entry-delete-dialog');
    expect(await dialog.innerText()).toContain('Are you sure you want to delete application #1');
    await expectAccessible(page);
    await dialog.getByTestId('entry-delete-confirm').click();
    // The DELETE goes out on confirmation, with no Submit in between, because this entry is
    // already stored.
    await expect
      .poll(() => sent.filter((s) => s.method === 'DELETE').map((s) => s.path))
      .toEqual([`/crop-inputs/${String(seeded[0]!['id'])}`]);
    await expect.poll(() => tab.getByTestId('entry-counter').innerText()).toContain('1 of 1');
    expect((await storedInputs()).map((s) => s['id'])).toEqual([seeded[1]!['id']]);

    // The list is now the stored MAP followed by a local potash entry.
    await addFertilizer(tab, () => searchProduct(tab, 'potash', 'Potash 0-0-60'));
    // Back without Submit: the local entry stays with the crop year, and a new tab counts on from it.
    await tab.getByTestId('rec-back').click();
    tab = await reopen(page, 'Fertilizer');
    await expect.poll(() => tab.getByTestId('entry-page').count()).toBe(2);
    await addFertilizer(tab, () => searchProduct(tab, 'uan', 'UAN 28-0-0'));

    // Deleting the first local entry leaves the second: their ids differ.
    const pages = tab.locator('.me-card-pages');
    // One page is as wide as the container, so scrolling by clientWidth brings up page 2 of 3, the
    // potash. The counter is awaited before the tap, and nth(1) counts from zero, so it is that
    // page's button. If potash and UAN shared an id, both would go and the count would be 1
    // instead of 2.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => tab.getByTestId('entry-counter').innerText()).toContain('2 of 3');
    await tab.getByTestId('entry-delete').nth(1).dispatchEvent('click');
    await page.getByTestId('entry-delete-dialog').getByTestId('entry-delete-confirm').click();
    await expect.poll(() => tab.getByTestId('entry-page').count()).toBe(2);

    // The stored one edited in its dialog, which opens on the entry's values.
    await pages.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => tab.getByTestId('entry-counter').innerText()).toContain('1 of 2');
    await tab.getByTestId('entry-edit').first().dispatchEvent('click');
    const editor = page.getByTestId('entry-edit-dialog');
    // The dialog must open on the stored values, so the seeded 2025-05-03 reads "03-May-2025".
    // Method, nutrient and fuel were not seeded and are filled in before confirming.
    await expect.poll(() => input(editor, 'crop-input-product').inputValue()).toBe('MAP 11-52-0');
    expect(await editor.getByTestId('crop-input-date').innerText()).toContain('03-May-2025');
    await choose(editor, 'crop-input-method', 'Broadcast');
    await choose(editor, 'crop-input-nutrient', 'Nitrogen');
    await input(editor, 'crop-input-equipment').fill('Spreader');
    await fillFuel(editor);
    await expectAccessible(page);
    await editor.getByTestId('entry-edit-confirm').click();
    await expect.poll(() => editor.count()).toBe(0);

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Crop Inputs are submited');
    const batch = sent.find((s) => s.path === '/crop-inputs/updates')!.body as Json[];
    expect(batch[0]).toMatchObject({
      equipmentImplement: 'Spreader',
      applicationMethodId: 'broadcast',
      dateApplied: '2025-05-03T00:00:00.000',
    });
    // The edited entry keeps its stored id, the UAN goes out with null, and the deleted potash is
    // absent.
    expect(batch.map((b) => [b['id'], b['applicationProductId']])).toEqual([
      [seeded[1]!['id'], AG_PRODUCT_IDS['MAP 11-52-0']],
      [null, AG_PRODUCT_IDS['UAN 28-0-0']],
    ]);
    // Two entries were deleted but one request was made: removing a local entry does not involve
    // the backend.
    expect(sent.filter((s) => s.method === 'DELETE')).toHaveLength(1);
  });

  it('in French: the fertilizer product label, the fuel block, and no product found', async () => {
    // The browser locale selects the French texts, and the dark scheme lets the accessibility
    // check cover those colours too.
    const page = await openRow({ locale: 'fr-CA', colorScheme: 'dark' }, 'Fertilizer');
    const tab = cropTab(page);
    expect(await tab.getByTestId('crop-input-product').innerText()).toContain(
      'Sélectionnez le produit ou le rapport de mélange',
    );
    expect(await tab.getByTestId('fuel-usage-metric').innerText()).toContain('Consommation de carburant (métrique)');
    const field = input(tab, 'crop-input-product');
    await field.click();
    await field.pressSequentially('zzz');
    await page.waitForResponse((r) => r.url().includes('productSearch=zzz'));
    // Add is pressed with search text that matches no product, and the product field then has to
    // say so.
    await tab.getByTestId('entry-add').click();
    await expect.poll(() => tab.getByTestId('crop-input-product').innerText()).toContain('Aucun produit trouvé');
    // The option is picked by its English name even in French. This method brings up a further
    // details field, awaited so that the accessibility check includes it.
    await choose(tab, 'crop-input-method', 'Stabilizer');
    await tab.getByTestId('crop-input-other-details').waitFor();
    await expectAccessible(page);
  });

  it('in the seed-firm edition: "Use label rate" hides and clears the rate, and stays ticked after Add', async () => {
    // The edition is set before the page is opened, so that the app starts with it. The content is
    // itself a JSON string inside the request.
    await control('config', {
      folder: 'dev',
      content: JSON.stringify({ APPLICATION_ID: SEED_FIRM_APPLICATION_ID }),
    });
    const page = await openRow({}, 'Fertilizer');
    const sent = sentBodies(page);
    const tab = cropTab(page);
    // A rate and a unit are entered first so that ticking the box has something to clear.
    await input(tab, 'crop-input-rate').fill('120');
    await choose(tab, 'crop-input-rate-unit', 'lb/ac');
    await expectAccessible(page);
    const labelRate = tab.getByTestId('crop-input-label-rate').locator('ion-checkbox');
    await labelRate.click();
    await expect.poll(() => tab.getByTestId('crop-input-rate').count()).toBe(0);
    await addFertilizer(tab, () => searchProduct(tab, 'urea', 'Urea 46-0-0'));
    expect(await labelRate.getAttribute('aria-checked')).toBe('true');
    expect(await tab.getByTestId('crop-input-rate').count()).toBe(0);

    await labelRate.click();
    // Unticking brings the field back empty: the earlier 120 is gone, not just hidden.
    await expect.poll(() => input(tab, 'crop-input-rate').inputValue()).toBe('');
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Crop Inputs are submited');
    const [entry] = sent.find((s) => s.path === '/crop-inputs/updates')!.body as Json[];
    // The entry keeps the label-rate choice it had when added, although the box was unticked
    // before Submit, and both the rate and its unit are sent as null.
    expect(entry).toMatchObject({ isLabelRate: true, rate: null, rateUnitTypeId: null });
  });
});
