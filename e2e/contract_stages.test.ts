/*
 * Takes a production contract through its equipment-cleaning and post-harvest stages, starting
 * from the farmer's hub. A test opens a stage from its line on a hub card, fills the form and
 * submits it, then compares three things: the bodies the page sent, the record the backend stored
 * and the status on the hub's line. Recording of sent bodies has to start before the submit, and
 * backend failures and settings have to be in place before the step that meets them. The soybean
 * contract without records also needs a crop year linked before its hub is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { COMMODITY_IDS, stableId } from '../dev-backend/src/fixtures/system_configs';
import { AG_UNITS } from '../dev-backend/src/fixtures/ag_lookups';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import { farmerApi, farmerOnHub as farmerOnPhone, stage, toHub } from './support/contract_hub';
import { choose, input, isoDay, pickDay, sentBodies, snackBarText } from './support/records';

const { newPhone } = phonesForEachTest();

/**
 * Seasons are counted from the current year, so the tests do not age: contracts of last season are
 * opened with season - 1, the others with the default.
 */
const season = new Date().getFullYear();
/**
 * The id is computed from the key with the backend's own function, so a test knows a contract's id
 * without asking for it.
 */
const contractId = (key: string) => stableId(`ag/production-contract/${key}`);
// A soybean contract of last season without records (DS 52); its hub opens once a crop year is linked.
const soybeansPlain = contractId('prairie/filler/3');
const ds52 = stableId('variety/soybeans/ds52');
const soybeansLast = contractId('prairie/soybeans-last');
const canolaThis = contractId('prairie/canola-this');
const today = isoDay(new Date());
type Json = Record<string, unknown>;

/** The farmer on the hub of the soybean contract without records. */
async function onPlainSoybeans(options: { language?: string; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  // The year linked and the season the hub opens with must be the same, so both are season - 1.
  await linkCropYear(soybeansPlain, COMMODITY_IDS.soybeans, ds52, season - 1);
  return farmerOnHub(soybeansPlain, { ...options, season: season - 1 });
}

const farmerOnHub = async (id: string, options: { language?: string; season?: number; colorScheme?: 'light' | 'dark' } = {}) =>
  farmerOnPhone(await newPhone({ colorScheme: options.colorScheme }), id, options);

/**
 * These helpers return locators, which search the page again at each use. They therefore stay
 * usable after a reload or after a page has closed and opened again.
 */
const hub = (page: Page) => page.getByTestId('pc-hub-page');
const cleaningPage = (page: Page) => page.getByTestId('pc-cleaning-page');
const prePlantForm = (page: Page) => cleaningPage(page).getByTestId('pc-cleaning-pre-plant-tab-page');
const preHarvestForm = (page: Page) => cleaningPage(page).getByTestId('pc-cleaning-pre-harvest-tab-page');
const harvestPage = (page: Page) => page.getByTestId('pc-post-harvest-page');
/**
 * The name matches as a part of the button's accessible name, so a line may carry more text than
 * its label. The label must be in the language the page is shown in.
 */
const line = (page: Page, card: string, label: string) => hub(page).getByTestId(card).getByRole('button', { name: label });
/**
 * Reads the status from a data attribute, so the check does not depend on the icon's drawing or on
 * the language.
 */
const lineStatus = (page: Page, card: string, label: string) =>
  line(page, card, label).getByTestId('record-status-icon').getAttribute('data-status');
const pressed = (page: Page, testId: string) => cleaningPage(page).getByTestId(testId).getAttribute('aria-pressed');

const dateField = (form: Locator, testId: string) => form.getByTestId(testId).locator('button.vt-date-field');

async function openCleaning(page: Page, label: string): Promise<void> {
  await line(page, 'pc-card-cleaning', label).click();
  await cleaningPage(page).getByTestId('pc-stage').waitFor();
}

/**
 * The French test passes its own label. The form is returned so that callers search inside it and
 * not in the whole page.
 */
async function openHarvest(page: Page, label = 'Harvest'): Promise<Locator> {
  await line(page, 'pc-card-post-harvest', label).click();
  const form = harvestPage(page).getByTestId('pc-post-harvest-tab-page');
  await form.getByTestId('pc-harvest-form').waitFor();
  return form;
}

/** The calendar of that date field: tomorrow, when it is on the month shown, cannot be picked. */
async function tomorrowDisabled(form: Locator, testId: string): Promise<void> {
  await form.getByTestId(testId).locator('button.vt-date-field').click();
  const tomorrow = new Date();
  // setDate rolls over at the end of a month: on 31 January, day 32 becomes 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  const next = form.locator(`[data-day="${isoDay(tomorrow)}"] button`);
  if ((await next.count()) > 0) expect(await next.isDisabled()).toBe(true);
  // Ends by picking today, and callers rely on it: the pre-plant button is enabled by this click,
  // and the harvest form gets its date from it.
  await form.locator(`[data-day="${today}"] button`).click();
}

/** The names of the bin choice's options, the greyed ones marked. */
async function binOptions(form: Locator, expectsSome: boolean): Promise<string[]> {
  await form.getByTestId('pc-hv-warehouse').locator('button').first().click();
  // The menu is looked for on the page and not in the form, by the dialog's name.
  const menu = form.page().getByRole('dialog', { name: 'Bin ID' });
  await menu.getByRole('listbox').waitFor();
  // A greyed option is told by aria-disabled and gets " (off)" after its name, so one array of
  // strings checks names, order and state.
  const read = () =>
    menu
      .getByRole('option')
      .evaluateAll((els) =>
        els.map((el) => `${el.textContent?.trim() ?? ''}${el.getAttribute('aria-disabled') === 'true' ? ' (off)' : ''}`),
      );
  // The caller says whether rows are expected. Waiting for more than zero rows would time out on a
  // list that is rightly empty, so that case is read once. In the other case the poll stores each
  // reading, and the one that ended the wait is returned.
  let names: string[] = [];
  // The list draws its rows once the menu has its size.
  if (expectsSome) await expect.poll(async () => (names = await read()).length).toBeGreaterThan(0);
  else names = await read();
  // Escape closes the menu without choosing, so reading the options adds no bin.
  await form.page().keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
  return names;
}

/** Links a free crop year of the season to a contract, as the hub's Assign does, so that its hub opens. */
async function linkCropYear(contract: string, commodityId: string, varietyId: string, cropYear: number): Promise<void> {
  const query = `commodityId=${commodityId}&varietyId=${varietyId}&cropYear=${cropYear}&size=50`;
  const options = (await farmerApi('GET', `/field-history/production-contract-assign?${query}`)).json as { content: Json[] };
  const first = options.content[0];
  // The first crop year offered is taken. When there is none, this error names the cause;
  // otherwise the test would fail later on a hub that does not open.
  if (!first) throw new Error('No crop year to link');
  const linked = await farmerApi('POST', `/field-history/${String(first['id'])}/production-contracts/${contract}`);
  // The status is checked by hand so that a refused link stops the test at once, with its number
  // in the message.
  if (linked.status >= 300) throw new Error(`Link: ${linked.status}`);
}

describe('the equipment-cleaning stage of a soybean contract', () => {
  it('pre-plant: tabs slide, the button waits for a day picked here, then Update closes the page and the line turns Complete', async () => {
    const page = await onPlainSoybeans();
    // Makes sure that the line is not complete to begin with, or the same check at the end would
    // prove nothing.
    expect(await lineStatus(page, 'pc-card-cleaning', 'Pre-Plant')).not.toBe('complete');
    await openCleaning(page, 'Pre-Plant');
    expect(await cleaningPage(page).getByTestId('pc-cleaning-title').innerText()).toBe(
      `Contract ${soybeansPlain.slice(0, 8)} - DS 52`,
    );
    expect([await pressed(page, 'pc-cleaning-pre-plant-tab'), await pressed(page, 'pc-cleaning-pre-harvest-tab')]).toEqual([
      'true',
      'false',
    ]);
    await cleaningPage(page).getByTestId('pc-cleaning-pre-harvest-tab').click();
    await expect.poll(() => pressed(page, 'pc-cleaning-pre-harvest-tab')).toBe('true');
    await cleaningPage(page).getByTestId('pc-cleaning-pre-plant-tab').click();
    await expect.poll(() => pressed(page, 'pc-cleaning-pre-plant-tab')).toBe('true');

    const form = prePlantForm(page);
    const submit = form.getByTestId('pc-pp-submit');
    // Label and state are read together: without a day picked the button says Submit and is
    // disabled. After the day is picked it says Update.
    expect([await submit.innerText(), await submit.locator('button').first().isDisabled()]).toEqual(['Submit', true]);
    await expectAccessible(page);
    await form.getByTestId('pc-pp-buffer-strip').click();
    expect(await form.getByTestId('pc-pp-buffer-strip').getAttribute('data-checked')).toBe('true');
    await tomorrowDisabled(form, 'pc-pp-planter-date');
    await expect.poll(() => submit.innerText()).toBe('Update');
    // Started after the form is filled and just before the click, so the list holds what the
    // submit sends.
    const sent = sentBodies(page);
    await submit.click();
    await cleaningPage(page).waitFor({ state: 'detached' });
    // The whole list is compared, so a second request, or one to another path, fails as well.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`POST /production-contracts/${soybeansPlain}/pre-plant`]);
    // toMatchObject ignores members it is not given, so the count is checked separately: an extra
    // or a left-out member would change the six.
    expect(Object.keys(sent[0]!.body as Json)).toHaveLength(6);
    expect(sent[0]!.body).toMatchObject({ fieldHistoryId: null, bufferStrip: true, certifiedSeedPurchased: false });
    await expect.poll(() => lineStatus(page, 'pc-card-cleaning', 'Pre-Plant')).toBe('complete');
    // The record is read back from the backend, which shows that the save arrived and not just
    // that the page turned the line Complete.
    const stored = (await stage(soybeansPlain, 'pre-plant')).json as Json;
    expect(stored).toMatchObject({ fieldHistoryId: null, bufferStrip: true, ipNotPlanted: false, planterCleaned: false });
    // The stored value only has to contain the day, so a time after it does no harm.
    expect(String(stored['planterCleanedDate'])).toContain(today);

    // Reopened after a reload: the stored date shows, the button waits for a day again.
    await page.reload();
    await toHub(page, soybeansPlain, season - 1);
    await openCleaning(page, 'Pre-Plant');
    const again = prePlantForm(page);
    // The stored record may arrive after the form is drawn. A hyphen in the field means that a
    // written date has replaced the empty state.
    await expect.poll(() => dateField(again, 'pc-pp-planter-date').innerText()).toContain('-');
    expect(await again.getByTestId('pc-pp-buffer-strip').getAttribute('data-checked')).toBe('true');
    // A stored date does not count as a day picked in this visit, so a reopened form cannot be
    // sent again unchanged.
    expect(await again.getByTestId('pc-pp-submit').locator('button').first().isDisabled()).toBe(true);
  });

  it('pre-harvest: sends what is ticked without null members; a refused save is shown plainly', async () => {
    const page = await onPlainSoybeans();
    await openCleaning(page, 'Pre-Harvest');
    expect(await pressed(page, 'pc-cleaning-pre-harvest-tab')).toBe('true');
    const form = preHarvestForm(page);
    // The transport date is locked until its box is ticked, which is why the tick comes before
    // pickDay below.
    expect(await dateField(form, 'pc-ph-transport-date').isDisabled()).toBe(true);
    await form.getByTestId('pc-ph-combine').click();
    await form.getByTestId('pc-ph-transport').click();
    await pickDay(form, 'pc-ph-transport-date', today);
    await form.getByTestId('pc-ph-storage-bins').click();
    await form.getByTestId('pc-ph-sample-sent').click();
    await pickDay(form, 'pc-ph-storage-date', today);
    await expectAccessible(page);
    const sent = sentBodies(page);
    // Only the next write fails: the first submit is refused, and the second, with the form as it
    // was left, goes through.
    await control('ag/fail-next-write');
    await form.getByTestId('pc-ph-submit').click();
    const dialog = page.locator('.vt-error-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('The change could not be saved');
    await dialog.getByRole('button').first().click();
    // The dialog must be gone before the second submit, or it could still be covering the button.
    await dialog.waitFor({ state: 'detached' });
    await form.getByTestId('pc-ph-submit').click();
    await cleaningPage(page).waitFor({ state: 'detached' });
    // Index 0 is the refused attempt and index 1 the one that was saved.
    const body = sent[1]!.body as Json;
    // Here an unanswered item is left out of the body altogether, unlike pre-plant, which sends
    // fieldHistoryId as null.
    expect(Object.values(body)).not.toContain(null);
    expect(body).not.toHaveProperty('previousCropCommodityId');
    expect(body).toMatchObject({ combineCleaned: true, fieldTransportCleaned: true, storageBinCleaned: true, sampleSent: true });
    expect(String(body['fieldTransportCleanedDate'])).toContain(today);
    await expect.poll(() => lineStatus(page, 'pc-card-cleaning', 'Pre-Harvest')).toBe('complete');
  });

  it('a stored pre-harvest with all four items ticked opens read-only', async () => {
    const page = await farmerOnHub(soybeansLast, { season: season - 1 });
    await openCleaning(page, 'Pre-Harvest');
    const form = preHarvestForm(page);
    await form.getByTestId('pc-ph-storage-date-read-only').waitFor();
    // Month and year are enough for the check: in a 2030 season the text must contain "Sep-2029".
    expect(await form.getByTestId('pc-ph-storage-date-read-only').innerText()).toContain(`Sep-${season - 1}`);
    // Read-only means that the buttons are absent, not greyed, so the count is 0. The wait for the
    // read-only date above makes sure that the form is drawn first.
    expect(await form.getByTestId('pc-ph-submit').count()).toBe(0);
    expect(await form.getByTestId('pc-ph-back').count()).toBe(0);
    expect(await form.getByTestId('pc-ph-combine').getAttribute('data-checked')).toBe('true');
    // The previous crop has no text input here; its name stands on a button.
    expect(await input(form, 'pc-ph-previous-crop').count()).toBe(0);
    expect(await form.getByTestId('pc-ph-previous-crop').locator('button').first().innerText()).toBe('Canola');
    await expectAccessible(page);
  });

  it('is offered only for soybean contracts', async () => {
    const page = await farmerOnHub(canolaThis);
    // Another card is awaited first, so that the zero below means a card left out and not a hub
    // still loading.
    await hub(page).getByTestId('pc-card-post-harvest').waitFor();
    expect(await hub(page).getByTestId('pc-card-cleaning').count()).toBe(0);
  });
});

describe('the post-harvest stage of a contract', () => {
  it('sends the harvest with a warehouse as a new bin; the line turns Complete and a reopened page lists the bin', async () => {
    const page = await farmerOnHub(canolaThis);
    const form = await openHarvest(page);
    expect(await harvestPage(page).getByTestId('pc-post-harvest-title').innerText()).toBe(`${canolaThis.slice(0, 8)} - CS2000`);
    // Moisture belongs to the custom harvest, which is off in this test; the next test turns it on
    // and fills the field.
    expect(await form.getByTestId('pc-hv-moisture').count()).toBe(0);
    await tomorrowDisabled(form, 'pc-hv-date');
    await input(form, 'pc-hv-yield').fill('42.5');
    await choose(form, 'pc-hv-yield-unit', 'bu/ac');
    await input(form, 'pc-hv-field-volume').fill('10634');
    await choose(form, 'pc-hv-field-volume-unit', 'BU');
    // The warehouse choice appears only after On Farm is pressed, so the field is absent before
    // the click and used after it.
    expect(await form.getByTestId('pc-hv-warehouse').count()).toBe(0);
    await form.getByTestId('pc-hv-on-farm').click();
    // The choice adds a bin and stays empty itself.
    await form.getByTestId('pc-hv-warehouse').locator('button').first().click();
    await page.locator('.vt-dropdown-menu').getByRole('option', { name: 'Northgate Brandon 04', exact: true }).click();
    await form.getByTestId('bin-card').first().waitFor();
    // The bin's own card and position text show that the choice was added.
    expect(await form.getByTestId('pc-hv-bin-position-text').innerText()).toBe('1 of 1');
    // A warehouse already added stays in the list but is greyed, so the same bin cannot be chosen
    // twice.
    expect(await binOptions(form, true)).toEqual(['Northgate Brandon 04 (off)']);
    await expectAccessible(page);
    const sent = sentBodies(page);
    await form.getByTestId('pc-hv-submit').click();
    // The message is read before the wait for the page to close, while it is still likely to be on
    // screen.
    expect(await snackBarText(page)).toBe('Harvest Is Submited');
    await harvestPage(page).waitFor({ state: 'detached' });
    // A warehouse picked here goes into newBins with its name, capacity and delivered amount,
    // while bins stays empty. Arrays inside toMatchObject must agree in length, so a second bin
    // would fail. The number fields arrive as numbers, not as the typed text.
    expect(sent[0]!.body).toMatchObject({
      fieldHistoryId: null,
      yield: 42.5,
      yieldUnitTypeId: AG_UNITS.buPerAcre.id,
      fieldVolume: 10634,
      fieldVolumeUnitTypeId: AG_UNITS.bu.id,
      bins: [],
      newBins: [{ name: 'Northgate Brandon 04', capacity: 30000, delivered: 12500, unitTypeId: AG_UNITS.bu.id }],
      isOnFarm: true,
    });
    await expect.poll(() => lineStatus(page, 'pc-card-post-harvest', 'Harvest')).toBe('complete');
    const stored = (await stage(canolaThis, 'harvest')).json as Json;
    // In the stored record the new bin is found under bins, which is where the reopened page gets
    // its card from.
    expect((stored['bins'] as Json[]).map((b) => b['name'])).toEqual(['Northgate Brandon 04']);

    await page.reload();
    await toHub(page, canolaThis);
    const again = await openHarvest(page);
    // After the reload the form can only be filled from the stored record, so these values show
    // that it is read back.
    expect(await input(again, 'pc-hv-yield').inputValue()).toBe('42.5');
    expect(await again.getByTestId('pc-hv-on-farm').getAttribute('aria-pressed')).toBe('true');
    await again.getByTestId('bin-card').first().waitFor();
    expect(await again.getByTestId('bin-card').first().innerText()).toContain('Northgate Brandon 04');
  });

  it('with the custom harvest, sends the typed moisture and bin id', async () => {
    // The setting is written before the phone opens the app, which is when it has to be there for
    // the form to show the two extra fields.
    await control('config', { folder: 'dev', content: JSON.stringify({ OSTREL_CUSTOM_HARVEST: true }) });
    try {
      const page = await farmerOnHub(canolaThis);
      const form = await openHarvest(page);
      await pickDay(form, 'pc-hv-date', today);
      await input(form, 'pc-hv-yield').fill('40');
      await input(form, 'pc-hv-field-volume').fill('4000');
      await choose(form, 'pc-hv-field-volume-unit', 'MT');
      await input(form, 'pc-hv-moisture').fill('14.5');
      await form.getByTestId('pc-hv-on-farm').click();
      await input(form, 'pc-hv-bin-id').fill('B-17');
      const sent = sentBodies(page);
      await form.getByTestId('pc-hv-submit').click();
      await harvestPage(page).waitFor({ state: 'detached' });
      // The moisture is sent as the text that was typed, "14.5", whereas yield and volume are sent
      // as numbers.
      expect(sent[0]!.body).toMatchObject({ harvestMoisture: '14.5', binId: 'B-17', fieldVolumeUnitTypeId: AG_UNITS.mt.id });
      expect((await stage(canolaThis, 'harvest')).json).toMatchObject({ harvestMoisture: '14.5', binId: 'B-17' });
    } finally {
      // In finally, so the setting is taken back even when an assertion above throws.
      await control('config', { folder: 'dev', content: null });
    }
  });

  it('opens with an empty warehouse choice when the warehouses cannot be read, and still submits', async () => {
    // Set before the hub opens, so the warehouses cannot have been read successfully by the time
    // the form needs them.
    await control('ag/fail-warehouses', { failing: true });
    const page = await farmerOnHub(canolaThis);
    const form = await openHarvest(page);
    await pickDay(form, 'pc-hv-date', today);
    await input(form, 'pc-hv-yield').fill('40');
    await input(form, 'pc-hv-field-volume').fill('4000');
    await choose(form, 'pc-hv-field-volume-unit', 'BU');
    await form.getByTestId('pc-hv-on-farm').click();
    // Passes false because no rows can come: the menu still opens and its list is empty. The
    // submit after it shows that a missing warehouse does not hold the harvest back.
    expect(await binOptions(form, false)).toEqual([]);
    await form.getByTestId('pc-hv-submit').click();
    expect(await snackBarText(page)).toBe('Harvest Is Submited');
    await expect.poll(() => lineStatus(page, 'pc-card-post-harvest', 'Harvest')).toBe('complete');
  });
});

describe('the equipment-cleaning and post-harvest stages in French', () => {
  it('names the tabs and the harvest fields in French, in the dark look', async () => {
    const page = await onPlainSoybeans({ language: 'fr', colorScheme: 'dark' });
    // The line is found by its French label, so opening the page already checks the hub's
    // translation.
    await openCleaning(page, 'Pré-plantation');
    expect(await cleaningPage(page).getByTestId('pc-cleaning-pre-plant-tab').innerText()).toBe('Pré-plantation');
    expect(await cleaningPage(page).getByTestId('pc-cleaning-pre-harvest-tab').innerText()).toBe('Pré-récolte');
    expect(await prePlantForm(page).getByTestId('pc-pp-submit').innerText()).toBe('Soumettre');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/contract-stages-fr-dark.png' });
    // Leaves without submitting, and the hub must be back before its harvest line can be clicked.
    await cleaningPage(page).getByTestId('pc-cleaning-back').click();
    await cleaningPage(page).waitFor({ state: 'detached' });
    const form = await openHarvest(page, 'Récolte');
    // The text is read once and searched for each label, so a missing label is named in the
    // failure.
    const text = await form.innerText();
    for (const label of ['Date de récolte', 'Volume de champ', 'À la ferme', 'Rendement']) expect(text).toContain(label);
    await expectAccessible(page);
  });
});
