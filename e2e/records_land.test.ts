/*
 * Drives four kinds of record of one crop year (land-use change, conservation, cover crop and
 * perennial crop) through a phone-sized app page. A test opens a record row on a new phone, edits
 * the active tab and leaves it by Submit, Back or a swipe. What came of it is then checked in up
 * to three places: on the screen, in the request bodies collected by sentBodies, and in the stored
 * data that agApi reads back. The request list has to be set up before the action it is to
 * witness. The crop year id is the only state the tests have in common, and several of them need
 * it to start without a record of their kind.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import {
  activeTab,
  agApi,
  categoryPage,
  choose,
  input,
  isoDay,
  openRecordRow,
  pickDay,
  sentBodies,
  snackBarText,
  touchDrag,
  restingBox,
} from './support/records';

/**
 * Phones made within one test see the same stored data, so a second newPhone() can show what the
 * first one saved without any state left over in the page.
 */
const { newPhone } = phonesForEachTest();

/**
 * The season follows the clock, so no year may be written out in an expectation. Run in 2025,
 * season - 2 is 2023.
 */
const season = new Date().getFullYear();
/**
 * The id is derived from this text, so the text must match the backend fixture's letter for
 * letter, season included. Otherwise the reads below would ask for a crop year that does not
 * exist.
 */
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const today = isoDay(new Date());
/**
 * The id that choosing "Acres" is expected to put in the request. The stored record gives the same
 * unit back with the short name "ac".
 */
const ACRES = 'adbc7591-7510-d838-4e59-093f17f9111e';

describe('land-use change records', () => {
  it('shows the template sections in its order, asks for the fire values, sends every key, and a swipe removes the fire data', async () => {
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Land Use Change');
    // Collected from here on, before the first edit, so that the empty list after the refused
    // Submit covers everything done on the form.
    const sent = sentBodies(page);
    const tab = activeTab(page);
    const form = tab.getByTestId('luc-form');
    // Wetland first, then fire; the template has no flood input and an input the form does not know.
    expect(
      await form.locator('[data-testid$="-section"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    ).toEqual(['luc-wetland-section', 'luc-fire-section']);
    expect(await tab.getByTestId('luc-fire').innerText()).toContain('Has there been a fire?');

    // Switching the fire on is what makes its date and burnt area required. Submit follows with
    // both still empty, to bring out the messages.
    await tab.getByTestId('luc-fire').locator('ion-toggle').click();
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('luc-fire-date').innerText()).toContain('Required');
    await expect.poll(() => tab.getByTestId('luc-burnt-area').innerText()).toContain('Required');
    // Compared only after both messages have appeared, when the form has already dealt with the
    // press. Right after the click, an empty list would prove nothing.
    expect(sent).toEqual([]);

    await pickDay(tab, 'luc-fire-date', today);
    // Typed key by key, so the grouping has to keep up with the typing: 1234.5 shows as "1,234.5",
    // while the request further down must carry the plain number 1234.5.
    await input(tab, 'luc-burnt-area').pressSequentially('1234.5');
    await expect.poll(() => input(tab, 'luc-burnt-area').inputValue()).toBe('1,234.5');
    await choose(tab, 'luc-burnt-area-unit', 'Acres');
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    // The snack bar is awaited first, so the request is already in the list when the next line
    // looks for it.
    expect(await snackBarText(page)).toBe('Land Use Change is submitted.');
    const post = sent.find((s) => s.method === 'POST' && s.path === '/land-use-changes')!;
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual
    // ignores on objects. The flood and wetland values that were not filled in must be present as
    // null, not left out.
    expect(Object.entries(post.body as Record<string, unknown>)).toEqual([
      ['fieldHistoryId', creek],
      ['fireDate', `${today}T00:00:00.000`],
      ['burntArea', 1234.5],
      ['burntAreaUnitTypeId', ACRES],
      ['floodStartDate', null],
      ['floodEndDate', null],
      ['wetlandDrainedLastYearArea', null],
      ['wetlandDrainedLastYearAreaUnitTypeId', null],
      ['wetlandDrainedLastFiveYearsArea', null],
      ['wetlandDrainedLastFiveYearsAreaUnitTypeId', null],
    ]);

    // Opened again from a fresh start, the stored record reads back.
    const again = await openRecordRow(await newPhone(), 'Creek Quarter', 'Land Use Change');
    const tab2 = activeTab(again);
    // The button reads "Update" once the stored record has arrived. The inputs are read a single
    // time below, so this wait has to come first.
    await expect.poll(() => tab2.getByTestId('rec-submit').innerText()).toBe('Update');
    // The grouping comma is optional here: both "1,234.5" and "1234.5" count as the stored value
    // read back.
    expect(await input(tab2, 'luc-burnt-area').inputValue()).toMatch(/^1,?234\.5$/);
    expect(await tab2.getByTestId('luc-burnt-area-unit').locator('button').first().innerText()).toBe('Acres');
    // The second phone needs its own list, as the first one belongs to the other page.
    const resent = sentBodies(again);
    await tab2.getByTestId('luc-fire').locator('ion-toggle').click();
    const box = await restingBox(categoryPage(again).getByTestId('data-category-content'));
    // The finger moves 290 pixels to the left and only 10 down, so the gesture counts as a
    // sideways swipe and not as a scroll. The start point comes from the resting box, because a
    // box measured during the page transition would be off.
    await touchDrag(again, { x: box.x + 330, y: box.y + 60 }, { x: box.x + 40, y: box.y + 70 });
    const reminder = again.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Remove: Fire Data.');
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(again)).toBe('Land Use Change is updated.');
    const put = resent.find((s) => s.method === 'PUT' && s.path.startsWith('/land-use-changes/'))!;
    // Removing the fire data sends explicit nulls for all three fire fields in a PUT on the
    // existing record; the record itself is not deleted. toMatchObject leaves the other keys
    // unchecked.
    expect(put.body).toMatchObject({ fieldHistoryId: creek, fireDate: null, burntArea: null, burntAreaUnitTypeId: null });
    // Read from the backend as well, since the request alone does not show that the nulls replaced
    // the stored 1234.5 acres.
    const stored = await agApi('GET', `/field-history/${creek}/land-use-change`);
    expect(stored.json).toMatchObject({ fireDate: null, burntArea: null, burntAreaUnitTypeId: null });
  });

  it('in French in the dark look, a refused create shows its message and keeps the edits, which Back then offers to submit', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA', colorScheme: 'dark' }), 'Creek Quarter', 'Land Use Change');
    const tab = activeTab(page);
    expect(await tab.getByTestId('luc-fire').innerText()).toContain('Y a-t-il eu un incendie ?');
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Soumettre');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/records-land-fr-dark.png' });
    await tab.getByTestId('luc-wetland').locator('ion-toggle').click();
    await input(tab, 'luc-last-year').fill('40');
    await choose(tab, 'luc-last-year-unit', 'Acres');
    await input(tab, 'luc-last-five').fill('12');
    await choose(tab, 'luc-last-five-unit', 'Acres');
    // Arms one failure for the next write, so it stands directly before Submit. It is used up by
    // that press, which is why the Submit from the reminder later in this test goes through.
    await control('ag/fail-next-write');
    await tab.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('La modification n’a pas pu être enregistrée');
    await refusal.locator('ion-button').click();
    // The dialog has to be gone before the form is read and Back is pressed, or it could still lie
    // over the page.
    await expect.poll(() => refusal.count()).toBe(0);
    expect(await input(tab, 'luc-last-year').inputValue()).toBe('40');
    // 404 means that no record exists at all, so the refused create left nothing behind, not even
    // a partly filled row.
    expect((await agApi('GET', `/field-history/${creek}/land-use-change`)).status).toBe(404);

    // The refused edits still count as unsaved, so Back opens the reminder instead of closing the
    // page.
    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe(
      "Confirmer : Soumettre de nouvelles données sur le changement d'utilisation des terres.",
    );
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe("Le changement d'utilisation des terres est soumis.");
    // The short unit name "ac" is the backend's addition: the form sends only the unit's id. The
    // fire date stays null because that section was never switched on.
    expect((await agApi('GET', `/field-history/${creek}/land-use-change`)).json).toMatchObject({
      wetlandDrainedLastYearArea: 40,
      wetlandDrainedLastYearAreaUnitTypeId: ACRES,
      wetlandDrainedLastYearAreaUnitType: 'ac',
      wetlandDrainedLastFiveYearsArea: 12,
      fireDate: null,
    });
  });
});

describe('conservation records', () => {
  // The record as posted and, in part, as expected later. Tile drainage starts false, so a single
  // press on its switch makes exactly one change; grazed is null to include a practice without an
  // answer.
  const stored = {
    fieldHistoryId: creek,
    tileDrainage: false,
    grassedWaterways: true,
    windBreaks: false,
    wildlifeHabitat: false,
    grazed: null,
    manured: false,
  };

  it('shows the switches in the template order; Back asks about a toggled practice, Discard keeps it unsaved, Submit saves', async () => {
    // Stored before the page opens, so the form starts from an existing record and offers "Update"
    // rather than a first submission.
    await agApi('POST', '/conservations', stored);
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Conservation');
    const tab = activeTab(page);
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Update');
    // The prefix would match the form's own test id too. Searching inside con-form leaves the form
    // out, as a locator only finds descendants.
    const switches = tab.getByTestId('con-form').locator('[data-testid^="con-"]');
    // The screen order differs from the key order of the stored object, so the list is written out
    // here and not derived from it.
    expect(await switches.evaluateAll((els) => els.map((el) => el.textContent))).toEqual([
      'Grassed Waterways',
      'Tile Drainage',
      'Wind Breaks',
      'Grazed',
      'Manured',
      'Wildlife Habitat',
    ]);
    await tab.getByTestId('con-tileDrainage').locator('ion-toggle').click();
    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Update: Tile Drainage.');
    await expectAccessible(page);
    // The reminder has buttons with the same test ids as the tab. Inside the reminder, rec-back is
    // the one that discards, so the search must start from the reminder.
    await reminder.getByTestId('rec-back').click();
    // The page is awaited until it has left the DOM, so the stored value is read after the discard
    // has run its course.
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect((await agApi('GET', `/field-history/${creek}/conservation`)).json).toMatchObject({ tileDrainage: false });

    // The same toggle on a new phone, this time kept. Starting afresh makes sure that the switch
    // shows the stored false and not a leftover of the discarded edit.
    const again = await openRecordRow(await newPhone(), 'Creek Quarter', 'Conservation');
    const tab2 = activeTab(again);
    await expect.poll(() => tab2.getByTestId('rec-submit').innerText()).toBe('Update');
    await tab2.getByTestId('con-tileDrainage').locator('ion-toggle').click();
    await tab2.getByTestId('rec-back').click();
    await again.getByTestId('change-reminder').getByTestId('rec-submit').click();
    expect(await snackBarText(again)).toBe('Conservation is updated.');
    await expect.poll(() => again.locator('[data-testid="data-category-page"]').count()).toBe(0);
    // The override comes after the spread, so true replaces the stored false. The other practices
    // must come back unchanged, grazed still null.
    expect((await agApi('GET', `/field-history/${creek}/conservation`)).json).toMatchObject({ ...stored, tileDrainage: true });
  });

  it('in French, names the waterways one way on the switch and another in the summary', async () => {
    await agApi('POST', '/conservations', stored);
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Conservation');
    const tab = activeTab(page);
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Mise à jour');
    expect(await tab.getByTestId('con-grassedWaterways').innerText()).toBe("Voies d'eau enherbées");
    // This practice is stored as true, so the press switches it off. The summary names the
    // practice but not the direction of the change.
    await tab.getByTestId('con-grassedWaterways').locator('ion-toggle').click();
    await tab.getByTestId('rec-back').click();
    expect(await page.getByTestId('change-reminder').getByTestId('change-reminder-summary').innerText()).toBe(
      'Mise à jour : Voies navigables engazonnées.',
    );
  });
});

/** The stand-in's ids of its look-up rows. */
const lookup = (name: string) => stableId(`ag/${name}`);
/**
 * Reads the live checked property of the custom element, because its attribute need not follow the
 * user's presses.
 */
const toggleOn = (scope: Locator, testId: string) =>
  scope.getByTestId(testId).locator('ion-toggle').evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
/**
 * Gives the text "true" or "false", not a boolean. In these tests it is "true" for an untouched
 * form on which Back still has a question to ask.
 */
const guarded = (tab: Locator) => tab.getByTestId('record-tab').getAttribute('data-guarded');
/**
 * A function and not a value, so each call fetches the crop year again and sees flags changed
 * since the last one.
 */
const cropYear = async () => (await agApi('GET', `/field-history/${creek}`)).json as Record<string, unknown>;

/** Ticks the species by name in the species dialog, in that order, and closes it with "Update". */
async function pickSpecies(tab: Locator, testId: string, names: readonly string[]): Promise<void> {
  await tab.getByTestId(`${testId}-add`).click();
  const dialog = tab.page().getByTestId('species-dialog');
  // One click after the other, never in parallel, because the order of the clicks becomes the
  // order of the cards and of the ids sent. hasText matches part of a row's text, so a name has to
  // fit one row only.
  for (const name of names) await dialog.getByTestId('species-row').filter({ hasText: name }).click();
  await dialog.getByTestId('species-update').click();
  // Waits for the dialog to go, so the caller's next click reaches the form underneath.
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * allInnerTexts does not wait and gives an empty list when no card is there yet. Callers therefore
 * let the form load or the dialog close first.
 */
const cards = (tab: Locator, testId: string) => tab.getByTestId(`${testId}-cards`).getByTestId('species-card').allInnerTexts();

describe('cover-crop records', () => {
  it('starts switched on over a crop year without a cover crop, sends what was picked, and stores the record and the flag', async () => {
    expect((await cropYear())['coverCropPlanted']).toBe(false);
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Cover Crop');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    const form = tab.getByTestId('cc-form');
    // The switch is on although the stored flag is false, so its starting position does not simply
    // mirror the flag.
    expect(await toggleOn(tab, 'cc-planted')).toBe(true);
    // The template asks for the termination first and the seeding date after the species.
    expect(
      await form
        .locator('[data-testid="cc-termination-date"], [data-testid="cc-species"], [data-testid="cc-seeding-date"], [data-testid="cc-years-adopted"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    ).toEqual(['cc-termination-date', 'cc-species', 'cc-seeding-date', 'cc-years-adopted']);
    // An untouched form is not guarded, even though its switch and the stored flag differ.
    expect(await guarded(tab)).toBe('false');

    await pickSpecies(tab, 'cc-species', ['Hairy vetch', 'Fall rye']);
    expect(await cards(tab, 'cc-species')).toEqual(['Hairy vetch', 'Fall rye']);
    await pickDay(tab, 'cc-seeding-date', today);
    await pickDay(tab, 'cc-termination-date', today);
    await choose(tab, 'cc-termination-method', 'Mowing');
    await tab.getByTestId('cc-years-adopted').locator('button').first().click();
    // Looked up from the page and not from the tab, so the open menu is found wherever it is
    // attached.
    const years = page.locator('.vt-dropdown-menu').getByRole('option');
    // The menu's rows are drawn as it opens: the first one is read once it has settled.
    await expect.poll(() => years.first().innerText()).toBe(String(season));
    await years.filter({ hasText: String(season - 2) }).click();
    await expect.poll(() => tab.getByTestId('cc-years-adopted').locator('button').first().innerText()).toBe(String(season - 2));
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Cover crop is submitted.');
    const post = sent.find((s) => s.method === 'POST' && s.path === '/cover-crops')!;
    // The species ids must come in the order of picking, vetch before rye, and yearsAdopted
    // carries the calendar year itself: 2023 in a 2025 season, not a count of 2.
    expect(Object.entries(post.body as Record<string, unknown>)).toEqual([
      ['fieldHistoryId', creek],
      ['speciesIds', [lookup('cover-crop/Hairy vetch'), lookup('cover-crop/Fall rye')]],
      ['seedingDate', `${today}T00:00:00.000`],
      ['terminationMethodId', lookup('termination/Mowing')],
      ['terminationDate', `${today}T00:00:00.000`],
      ['yearsAdopted', season - 2],
    ]);
    // The order matters: the record goes first and the crop year's flag second, so the flag is set
    // only for a record that was accepted.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /cover-crops', `PATCH /field-history/${creek}/cover-crop-enable`]);
    expect((await cropYear())['coverCropPlanted']).toBe(true);
    expect((await agApi('GET', `/field-history/${creek}/cover-crop`)).json).toMatchObject({
      coverCropSpecies: [{ name: 'Hairy vetch' }, { name: 'Fall rye' }],
      terminationMethod: { name: 'Mowing' },
      cropAdoptedYear: season - 2,
    });

    // A fresh start reads the record back; removing a species arms the reminder.
    const again = await openRecordRow(await newPhone(), 'Creek Quarter', 'Cover Crop');
    const tab2 = activeTab(again);
    await expect.poll(() => tab2.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await cards(tab2, 'cc-species')).toEqual(['Hairy vetch', 'Fall rye']);
    expect(await tab2.getByTestId('cc-termination-method').locator('button').first().innerText()).toBe('Mowing');
    // Removes Hairy vetch, the first card. One species remains, so the summary speaks of an update
    // and not of a removal.
    await tab2.getByTestId('species-card').first().getByRole('button').click();
    await tab2.getByTestId('rec-back').click();
    expect(await again.getByTestId('change-reminder').getByTestId('change-reminder-summary').innerText()).toBe(
      'Update: Cover Crop Species.',
    );
  });

  it('a refused create shows its message, sends no flag and keeps the picks; switched off, the dates are required again', async () => {
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Cover Crop');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await pickSpecies(tab, 'cc-species', ['Tillage radish']);
    await pickDay(tab, 'cc-seeding-date', today);
    await pickDay(tab, 'cc-termination-date', today);
    await control('ag/fail-next-write');
    await tab.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('The change could not be saved');
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    // The refused POST is in the list as well, since requests are collected whatever their answer.
    // What counts is that no PATCH follows it.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /cover-crops']);
    expect((await cropYear())['coverCropPlanted']).toBe(false);
    expect(await cards(tab, 'cc-species')).toEqual(['Tillage radish']);

    // Both dates were filled in above, yet Submit asks for them after this press: switching off
    // has dropped them.
    await tab.getByTestId('cc-planted').locator('ion-toggle').click();
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('cc-seeding-date').innerText()).toContain('Required');
    await expect.poll(() => tab.getByTestId('cc-termination-date').innerText()).toContain('Required');
    // Still the one refused POST, so the second Submit stopped at the form.
    expect(sent).toHaveLength(1);
  });
});

describe('perennial-crop records', () => {
  it('over an absent flag starts off and asks; "not planted" sends only the flag; planted later stores the record and the flag', async () => {
    // Null and false are different answers: null means the question is still open, false that the
    // crop was not planted. toBeNull keeps them apart.
    expect((await cropYear())['perennialCropPlanted']).toBeNull();
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Perennial Crop');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await toggleOn(tab, 'pc-planted')).toBe(false);
    // With the flag still null, the untouched form is guarded, so Back asks for a confirmation
    // without any edit having been made.
    expect(await guarded(tab)).toBe('true');
    expect(await tab.getByTestId('pc-species-add').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Confirm: Perennial crop not planted.');
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Perennial crop is submitted.');
    // "Not planted" is stored as the flag alone. No record is created, which the 404 below
    // confirms.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`PATCH /field-history/${creek}/perennial-crop-enable`]);
    expect((await cropYear())['perennialCropPlanted']).toBe(false);
    expect((await agApi('GET', `/field-history/${creek}/perennial-crop`)).status).toBe(404);

    const again = await openRecordRow(await newPhone(), 'Creek Quarter', 'Perennial Crop');
    const resent = sentBodies(again);
    const tab2 = activeTab(again);
    // The flag is now false instead of null. The question has been answered, so the same untouched
    // form no longer holds the user back.
    expect(await guarded(tab2)).toBe('false');
    await tab2.getByTestId('pc-planted').locator('ion-toggle').click();
    await tab2.getByTestId('rec-submit').click();
    await expect.poll(() => tab2.getByTestId('pc-last-planted').innerText()).toContain('Required');
    expect(resent).toEqual([]);
    await pickSpecies(tab2, 'pc-species', ['Timothy', 'Alfalfa']);
    await pickDay(tab2, 'pc-last-planted', today);
    // A year is picked first and then replaced, so the null in the request must come from choosing
    // "Unknown" and not from a field nobody touched.
    await choose(tab2, 'pc-last-fallow-year', String(season - 1));
    await choose(tab2, 'pc-last-fallow-year', 'Unknown');
    await expectAccessible(again);
    await tab2.getByTestId('rec-submit').click();
    expect(await snackBarText(again)).toBe('Perennial crop is submitted.');
    expect(resent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /perennial-crops', `PATCH /field-history/${creek}/perennial-crop-enable`]);
    // Comparing the JSON text fixes the order of the keys and keeps null apart from a missing key.
    expect(JSON.stringify(resent[0]!.body)).toBe(
      JSON.stringify({
        fieldHistoryId: creek,
        speciesIds: [lookup('perennial/Timothy'), lookup('perennial/Alfalfa')],
        lastPlantedDate: `${today}T00:00:00.000`,
        lastFallowYear: null,
      }),
    );
    expect((await cropYear())['perennialCropPlanted']).toBe(true);

    const third = await openRecordRow(await newPhone(), 'Creek Quarter', 'Perennial Crop');
    const tab3 = activeTab(third);
    await expect.poll(() => tab3.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await toggleOn(tab3, 'pc-planted')).toBe(true);
    expect(await guarded(tab3)).toBe('false');
    expect(await cards(tab3, 'pc-species')).toEqual(['Timothy', 'Alfalfa']);
    // The stored null reads back as the choice "Unknown" and not as an empty field.
    expect(await tab3.getByTestId('pc-last-fallow-year').locator('button').first().innerText()).toBe('Unknown');
  });

  it('in French, the labels follow the language, the summary stays English, and the record is submitted', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Perennial Crop');
    const tab = activeTab(page);
    expect(await tab.getByTestId('pc-planted').innerText()).toBe('Cultures pérennes plantées');
    await tab.getByTestId('pc-planted').locator('ion-toggle').click();
    await pickSpecies(tab, 'pc-species', ['Meadow brome']);
    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    // English text is expected here on purpose: on a French phone only this summary stays
    // untranslated, while the labels and the snack bar are French.
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Confirm: Create new perennial crop data record.');
    await reminder.getByTestId('rec-back').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);

    const again = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Perennial Crop');
    const tab2 = activeTab(again);
    // The switch and the species are set again because the discard above kept nothing.
    await tab2.getByTestId('pc-planted').locator('ion-toggle').click();
    await pickSpecies(tab2, 'pc-species', ['Meadow brome']);
    await pickDay(tab2, 'pc-last-planted', today);
    await tab2.getByTestId('rec-submit').click();
    expect(await snackBarText(again)).toBe('La culture pérenne est soumise.');
    expect((await agApi('GET', `/field-history/${creek}/perennial-crop`)).json).toMatchObject({
      perennialSpecies: [{ name: 'Meadow brome' }],
      lastPlantedDate: `${today}T00:00:00.000`,
    });
  });
});
