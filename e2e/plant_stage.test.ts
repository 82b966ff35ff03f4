/*
 * Fills in the plant stage of a farmer's production contract, seeding and crop inputs, and checks
 * each save in several places: the snack bar, the request body, the status on the hub line and the
 * record the backend returns. A test opens the hub of one contract, goes from a hub line to the
 * matching tab and works inside that tab's form. The tests write to the same contracts, and their
 * opening assertions expect the seeded state, so each has to start from fresh data. Ids come from
 * the fixtures' own function, so no look-up is needed to find a contract.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { AG_ROW_WIDTHS } from '../dev-backend/src/fixtures/ag_lookups';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import { farmerOnHub as farmerOnPhone, stage, toHub } from './support/contract_hub';
import { choose, input, isoDay, pickDay, sentBodies, snackBarText } from './support/records';

const { newPhone } = phonesForEachTest();

/**
 * Taken from the clock, so the contracts count as this season's or last season's in whatever year
 * the tests run.
 */
const season = new Date().getFullYear();
/**
 * The key must match the one used for the seeded contract exactly; a different spelling gives a
 * different id and the hub of that contract is not found.
 */
const contractId = (key: string) => stableId(`ag/production-contract/${key}`);
const canolaThis = contractId('prairie/canola-this');
const soybeansLast = contractId('prairie/soybeans-last');
const today = isoDay(new Date());
type Json = Record<string, unknown>;

/** The farmer, signed in on a fresh phone, on the hub of that contract. */
const farmerOnHub = async (id: string, options: { language?: string; season?: number; colorScheme?: 'light' | 'dark' } = {}) =>
  farmerOnPhone(await newPhone({ colorScheme: options.colorScheme }), id, options);

const hub = (page: Page) => page.getByTestId('pc-hub-page');
const plantPage = (page: Page) => page.getByTestId('pc-plant-page');
/**
 * Fields are looked up inside the form of their own tab, which keeps a locator from straying into
 * the other tab of the same pager.
 */
const seedForm = (page: Page) => plantPage(page).getByTestId('pc-plant-seed-tab-page');
const cropForm = (page: Page) => plantPage(page).getByTestId('pc-plant-crop-inputs-tab-page');
const plantLine = (page: Page, label: string) => hub(page).getByTestId('pc-card-plant').getByRole('button', { name: label });
/**
 * Reads the state from an attribute and not from the icon or its label, so it works in whatever
 * language the page is shown. The tests meet "due" and "complete".
 */
const lineStatus = (page: Page, label: string) =>
  plantLine(page, label).getByTestId('record-status-icon').getAttribute('data-status');

async function openPlant(page: Page, line: string): Promise<void> {
  await plantLine(page, line).click();
  // Waits for the stage inside the page and not merely for the page, so the form is there when the
  // caller reaches for its fields.
  await plantPage(page).getByTestId('pc-stage').waitFor();
}

/**
 * Gathers the texts of three kinds of error markup and does not wait for them, so callers poll
 * when the error follows a tap.
 */
const errorsOf = (scope: Locator) => scope.locator('.vt-field-error, .vt-input-error, [role="alert"]').allInnerTexts();

/** Types into the product search and takes the option of that name. */
async function searchProduct(form: Locator, text: string, option: string): Promise<void> {
  const field = input(form, 'pc-ci-product');
  await field.click();
  // Typed key by key because the options come up as the user types.
  await field.pressSequentially(text);
  // The option is sought on the whole page, not within the form. The exact match keeps a longer
  // product name that contains this one from being taken.
  await form.page().getByRole('option', { name: option, exact: true }).click();
  // Returns when the field holds the full name, so the next step does not run while the typed
  // fragment is still in it.
  await expect.poll(() => field.inputValue()).toBe(option);
}

const entries = (form: Locator) => form.getByTestId('pc-ci-card').getByTestId('entry-page');

describe('the plant stage of a production contract', () => {
  it('submits a new seeding of one lot from the Seed line; the hub line turns Complete; it reads back', async () => {
    const page = await farmerOnHub(canolaThis);
    // Guards the starting point: a line that was complete already would make the check after the
    // save meaningless.
    expect(await lineStatus(page, 'Seed')).toBe('due');
    await openPlant(page, 'Seed');
    const form = seedForm(page);
    // The title joins the first eight characters of the contract id with its variety.
    expect(await plantPage(page).getByTestId('pc-plant-title').innerText()).toBe(`${canolaThis.slice(0, 8)} - CS2000`);
    expect(await plantPage(page).getByTestId('pc-plant-seed-tab').getAttribute('aria-pressed')).toBe('true');
    expect(await input(form, 'pc-seed-commodity').inputValue()).toBe('Canola');
    expect(await input(form, 'pc-seed-variety').inputValue()).toBe('CS2000');
    // The variety comes with the contract, so the farmer can read it here but not change it.
    expect(await input(form, 'pc-seed-variety').isDisabled()).toBe(true);
    await expectAccessible(page);
    await choose(form, 'pc-seed-type', 'Certified');
    await input(form, 'pc-seed-retailer').fill('Prairie Seed Co');
    await input(form, 'pc-seed-quantity').fill('40');
    await input(form, 'pc-seed-lot-number').fill('A-100');
    await input(form, 'pc-seed-rate').fill('5');
    await choose(form, 'pc-seed-rate-unit', 'lb/ac');
    await form.getByTestId('pc-seed-date').locator('button.vt-date-field').click();
    const tomorrow = new Date();
    // `setDate` carries over the end of a month, so the 31st plus one becomes the 1st of the next.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const next = form.locator(`[data-day="${isoDay(tomorrow)}"] button`);
    // On the last day of a month tomorrow may have no cell in the calendar shown. The check that a
    // future day is disabled is then passed over instead of failing.
    if ((await next.count()) > 0) expect(await next.isDisabled()).toBe(true);
    await form.locator(`[data-day="${today}"] button`).click();
    // Recording starts before the first tap on confirm, so the refused attempt has to leave the
    // list empty and the accepted one is its first entry.
    const sent = sentBodies(page);
    // No unit for the quantity: refused under it, though its label has no star.
    await form.getByTestId('PlantSeedInfoConfirm').click();
    await expect.poll(() => form.getByTestId('pc-seed-quantity-unit').innerText()).toContain('Required');
    expect(await form.getByTestId('pc-seed-quantity-unit').innerText()).not.toContain('Unit *');
    expect(sent).toEqual([]);
    await choose(form, 'pc-seed-quantity-unit', 'Bags');
    await form.getByTestId('PlantSeedInfoConfirm').click();
    expect(await snackBarText(page)).toBe('Seed Info Is Submited');
    await plantPage(page).waitFor({ state: 'detached' });
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`POST /production-contracts/${canolaThis}/field-seeds`]);
    const lots = (sent[0]!.body as Json)['fieldLots'] as Json[];
    // The quantity typed as "40" goes out as the number 40. The form was given no verification or
    // issue date, and they are sent as false and null.
    expect(lots.map((l) => [l['lotNumber'], l['verified'], l['quantity'], l['issuedDate'], l['retailer']])).toEqual([
      ['A-100', false, 40, null, 'Prairie Seed Co'],
    ]);
    expect(lots[0]!['seedQuantityUnitTypeId']).toBeTruthy();
    await expect.poll(() => lineStatus(page, 'Seed')).toBe('complete');

    // Asked of the backend and not of the page, so it shows what was stored, whatever the form
    // displays.
    const stored = (await stage(canolaThis, 'field-seeds')).json as Json;
    expect(stored).toMatchObject({ seedingRate: 5, lots: [{ lotNumber: 'A-100', retailer: 'Prairie Seed Co', quantity: 40 }] });

    // Read back after a reload: the form opens on the stored record, to be updated.
    await page.reload();
    // After the reload the page is no longer on the hub, so the way back to the contract is walked
    // again.
    await toHub(page, canolaThis);
    await openPlant(page, 'Seed');
    const again = seedForm(page);
    expect(await input(again, 'pc-seed-lot-number').inputValue()).toBe('A-100');
    expect(await input(again, 'pc-seed-retailer').inputValue()).toBe('Prairie Seed Co');
    expect(await again.getByTestId('pc-seed-quantity-unit').locator('button').first().innerText()).toBe('Bags');
    // The button's label tells the two cases apart: a contract without a seeding offers to submit,
    // one with a stored record offers to update it.
    expect(await again.getByTestId('PlantSeedInfoConfirm').innerText()).toBe('Update');
  });

  it('updates a stored two-lot seeding of an unknown variety: a refused save shown plainly, then the edited first lot and the second as stored', async () => {
    // The contract belongs to last season, so the hub has to be opened for that season.
    const page = await farmerOnHub(soybeansLast, { season: season - 1 });
    await openPlant(page, 'Seed');
    const form = seedForm(page);
    expect(await input(form, 'pc-seed-commodity').inputValue()).toBe('Soybeans');
    // A variety that is not known leaves the field empty, and the update below must still go
    // through.
    expect(await input(form, 'pc-seed-variety').inputValue()).toBe('');
    expect(await input(form, 'pc-seed-lot-number').inputValue()).toBe('L-2291');
    expect(await form.getByTestId('PlantSeedInfoConfirm').innerText()).toBe('Update');
    await expectAccessible(page);
    await input(form, 'pc-seed-lot-number').fill('L-2291-B');
    const sent = sentBodies(page);
    // Makes the backend refuse the next write. It is set after the form has loaded and before the
    // first confirm, so that tap fails and the second, with nothing set, succeeds.
    await control('ag/fail-next-write');
    await form.getByTestId('PlantSeedInfoConfirm').click();
    const dialog = page.locator('.vt-error-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('The change could not be saved');
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
    // The edit outlives the refusal, so the farmer can tap again without retyping, which is what
    // the next step does.
    expect(await input(form, 'pc-seed-lot-number').inputValue()).toBe('L-2291-B');

    await form.getByTestId('PlantSeedInfoConfirm').click();
    expect(await snackBarText(page)).toBe('Seed Info Is Updated');
    expect(sent).toHaveLength(2);
    // Two requests were recorded: index 0 is the refused one, index 1 the one that was saved.
    const body = sent[1]!.body as Json;
    // The first lot carries the edit. The second, L-2307 with 12.5, was not touched in the form
    // but has to be in the body as well, because the lots are sent as a list.
    expect((body['fieldLots'] as Json[]).map((l) => [l['lotNumber'], l['quantity']])).toEqual([
      ['L-2291-B', 40],
      ['L-2307', 12.5],
    ]);
    // The row width is not touched in this test either; it must travel with the update as it was
    // stored.
    expect(body['rowWidthId']).toBe(AG_ROW_WIDTHS[2]!.id);
    const stored = (await stage(soybeansLast, 'field-seeds')).json as Json;
    expect((stored['lots'] as Json[]).map((l) => l['lotNumber'])).toEqual(['L-2291-B', 'L-2307']);
  });

  it('composes, edits and removes crop inputs, submits the set, and removes a stored one later', async () => {
    const page = await farmerOnHub(canolaThis);
    await openPlant(page, 'Crop Inputs');
    expect(await plantPage(page).getByTestId('pc-plant-crop-inputs-tab').getAttribute('aria-pressed')).toBe('true');
    const form = cropForm(page);
    // With no entry composed there is nothing to submit, so the button is disabled. The test id
    // sits on a wrapper, hence the step down to the button itself.
    expect(await form.getByTestId('CreateCropInputConfirmButton').locator('button').isDisabled()).toBe(true);

    // A blend: Fertilizer with N, P and K and no product.
    await choose(form, 'pc-ci-type', 'Fertilizer');
    expect(await form.getByTestId('pc-ci-product').innerText()).toContain('Select Product or Blend Ratio');
    expect(await form.getByTestId('pc-ci-product').innerText()).not.toContain('Select Product or Blend Ratio *');
    // Typed as single keys so that the field filters each one: "a", "-" and "x" are dropped, "1"
    // and "0" stay, which leaves "10".
    await input(form, 'pc-ci-n').pressSequentially('a-1x0');
    expect(await input(form, 'pc-ci-n').inputValue()).toBe('10');
    await input(form, 'pc-ci-p').fill('20');
    await input(form, 'pc-ci-k').fill('5');
    await input(form, 'pc-ci-rate').fill('100');
    await choose(form, 'pc-ci-rate-unit', 'lb/ac');
    await pickDay(form, 'pc-ci-date', today);
    await form.getByTestId('pc-ci-add').click();
    await expect.poll(() => entries(form).count()).toBe(1);
    expect(await entries(form).first().getByTestId('entry-page-title').innerText()).toBe('Application #1');
    // The ratio is put together in the order N, P, K from the three fields: 10, 20 and 5.
    expect(await form.getByTestId('crop-input-ratio').innerText()).toContain('10-20-5');

    // A searched product; a rate that is no number is refused first.
    await choose(form, 'pc-ci-type', 'Herbicide');
    await searchProduct(form, 'Round', 'Roundup WeatherMAX');
    await input(form, 'pc-ci-rate').fill('1..2');
    await choose(form, 'pc-ci-rate-unit', 'US gal/ac');
    await pickDay(form, 'pc-ci-date', today);
    await form.getByTestId('pc-ci-add').click();
    await expect.poll(() => errorsOf(form.getByTestId('pc-ci-rate'))).toContain('Invalid');
    // The refused entry was not added. The other fields keep their values, so correcting the rate
    // to 2 and tapping again is enough.
    expect(await entries(form).count()).toBe(1);
    await input(form, 'pc-ci-rate').fill('2');
    await form.getByTestId('pc-ci-add').click();
    await expect.poll(() => entries(form).count()).toBe(2);

    await choose(form, 'pc-ci-type', 'Herbicide');
    await searchProduct(form, 'Liberty', 'Liberty 150');
    await input(form, 'pc-ci-rate').fill('3');
    await choose(form, 'pc-ci-rate-unit', 'US gal/ac');
    await pickDay(form, 'pc-ci-date', today);
    await form.getByTestId('pc-ci-add').click();
    await expect.poll(() => entries(form).count()).toBe(3);
    await expectAccessible(page);

    // Edit #1's rate (the page form has a type chosen, which the product field is judged on).
    await choose(form, 'pc-ci-type', 'Herbicide');
    await entries(form).first().getByTestId('entry-edit').click();
    const edit = page.getByTestId('pc-ci-edit-dialog');
    // The rate typed as "100" comes back into the dialog with a decimal place.
    expect(await input(edit, 'pc-ci-edit-rate').inputValue()).toBe('100.0');
    await expectAccessible(page);
    await input(edit, 'pc-ci-edit-rate').fill('120');
    await edit.getByTestId('pc-ci-edit-confirm').click();
    await edit.waitFor({ state: 'detached' });

    // Delete #2: the card turned to its page first.
    await form.locator('.me-card-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => form.getByTestId('entry-counter').innerText()).toBe('2 of 3');
    // Counted from zero, so index 1 is application #2, the Roundup entry with rate 2.
    await entries(form).nth(1).getByTestId('entry-delete').click();
    const question = page.getByTestId('entry-delete-dialog');
    expect(await question.locator('.me-dialog-question').innerText()).toBe('Are you sure you want to delete application #2');
    await expectAccessible(page);
    await question.getByTestId('entry-delete-confirm').click();
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => entries(form).count()).toBe(2);

    const sent = sentBodies(page);
    await form.getByTestId('CreateCropInputConfirmButton').click();
    expect(await snackBarText(page)).toBe('Crop input is submitted.');
    await plantPage(page).waitFor({ state: 'detached' });
    const set = sent[0]!.body as Json[];
    // What is left of three entries: the blend with its edited rate of 120 and the Liberty entry
    // with rate 3. An entry made from a product sends null for N, P and K.
    expect(set.map((e) => [e['id'], e['rate'], e['n'], e['p'], e['k']])).toEqual([
      ['', 120, 10, 20, 5],
      ['', 3, null, null, null],
    ]);
    await expect.poll(() => lineStatus(page, 'Crop Inputs')).toBe('complete');
    const stored = (await stage(canolaThis, 'crop-inputs')).json as Json[];
    expect(stored.map((e) => e['rate'])).toEqual([120, 3]);

    // Reopened: the stored set; removing the first and submitting leaves only the other.
    await openPlant(page, 'Crop Inputs');
    await expect.poll(() => entries(cropForm(page)).count()).toBe(2);
    expect(await cropForm(page).getByTestId('entry-counter').innerText()).toBe('1 of 2');
    // Removing an entry here changes the form's set; the backend is asked after the confirm below
    // has sent what remains.
    await entries(cropForm(page)).first().getByTestId('entry-delete').click();
    expect(await page.getByTestId('entry-delete-dialog').locator('.me-dialog-question').innerText()).toBe(
      'Are you sure you want to delete application #1',
    );
    await page.getByTestId('entry-delete-confirm').click();
    await expect.poll(() => entries(cropForm(page)).count()).toBe(1);
    await cropForm(page).getByTestId('CreateCropInputConfirmButton').click();
    await plantPage(page).waitFor({ state: 'detached' });
    const left = (await stage(canolaThis, 'crop-inputs')).json as Json[];
    // The remaining entry still has the id it was stored under, so submitting the set again keeps
    // the record instead of making a new one.
    expect(left.map((e) => [e['id'], e['rate']])).toEqual([[stored[1]!['id'], 3]]);
  });

  it('in French, in the dark look', async () => {
    // The colour scheme is given to the browser when the phone is made, while the language goes
    // with the sign-in and the way to the hub.
    const page = await farmerOnHub(canolaThis, { language: 'fr', colorScheme: 'dark' });
    await openPlant(page, 'Semences');
    expect(await plantPage(page).getByTestId('pc-plant-seed-tab').innerText()).toBe('Semences');
    expect(await plantPage(page).getByTestId('pc-plant-crop-inputs-tab').innerText()).toBe('Intrants de culture');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/plant-stage-fr-dark.png' });
    // A tab tap turns the pager; the highlight follows once it has settled, and back.
    await plantPage(page).getByTestId('pc-plant-crop-inputs-tab').click();
    await expect.poll(() => plantPage(page).getByTestId('pc-plant-crop-inputs-tab').getAttribute('aria-pressed')).toBe('true');
    // Checked after the other tab is highlighted, so this shows that the highlight moved and is
    // not on both tabs.
    expect(await plantPage(page).getByTestId('pc-plant-seed-tab').getAttribute('aria-pressed')).toBe('false');
    await expectAccessible(page);
    await plantPage(page).getByTestId('pc-plant-seed-tab').click();
    await expect.poll(() => plantPage(page).getByTestId('pc-plant-seed-tab').getAttribute('aria-pressed')).toBe('true');
    const form = seedForm(page);
    // Type, rate, rate unit and date are enough to submit. The quantity is left empty here, so its
    // unit is not demanded, unlike in the first test, where 40 without a unit is refused.
    await choose(form, 'pc-seed-type', 'Common');
    await input(form, 'pc-seed-rate').fill('5');
    await choose(form, 'pc-seed-rate-unit', 'lb/ac');
    await pickDay(form, 'pc-seed-date', today);
    expect(await form.getByTestId('PlantSeedInfoConfirm').innerText()).toBe('Soumettre');
    await form.getByTestId('PlantSeedInfoConfirm').click();
    // This is the wording for a new record, not for an update, so the contract must have no
    // seeding when the test begins, although the first test stores one on it.
    expect(await snackBarText(page)).toBe('Les informations sur les semences sont soumises');
  });
});
