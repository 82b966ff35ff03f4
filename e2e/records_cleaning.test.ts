/*
 * Drives the bin, combine and truck-and-hopper cleaning checklists through a Playwright page and
 * checks both what the screen shows and what goes over the wire. A test takes a phone from
 * newPhone and opens one row of a field with openRecordRow; where requests matter, it calls
 * sentBodies before its first tap, so that later writes land in that list. A successful save
 * closes the page, so tests that read a record back go through reopen and carry on with the tab it
 * returns. East slough serves as the field with no record yet, while North 80 already has a bin
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AG_PRODUCT_IDS } from '../dev-backend/src/fixtures/ag_lookups';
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
  reloadFieldDetail,
  sentBodies,
  shown,
  snackBarText,
  touchDrag,
  restingBox,
} from './support/records';

const { newPhone } = phonesForEachTest();

/**
 * The year is taken at run time and goes into the hashed keys below. These keys must be spelled
 * exactly as the backend fixtures spell theirs, or the ids compared in the request bodies no
 * longer match.
 */
const season = new Date().getFullYear();
const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
const north = stableId(`ag/crop-year/aspen/north/season/${season}`);
/**
 * The key holds the crop-year id already hashed into north, not the field's name. The result is
 * expected both in the PUT path and as the id in its body.
 */
const storedBin = stableId(`ag/bin-cleaning/${north}`);
const AUGER = stableId('ag/cleaning-equipment/Auger');
/**
 * Expected as weightUnitTypeId in the new bin's POST, although the test never picks a unit.
 */
const BU = '79748ce8-2b04-11e9-b210-d663bd873d93';
const today = new Date();
/**
 * The Date constructor carries a day past the month's end over: on 31 January, day 32 becomes 1
 * February. That rollover is what the month check in the combine test looks for.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);

/**
 * Gives the attribute as text, so callers compare with 'true' and not with a boolean. It waits for
 * the element but not for a new value, which is why it is polled after a tap.
 */
const checked = (tab: Locator, testId: string) => tab.getByTestId(testId).getAttribute('data-checked');
/**
 * Labels come in display order, and the tests compare that order too. With nothing picked this
 * gives an empty list at once instead of waiting.
 */
const entries = (tab: Locator) => tab.getByTestId('cln-insecticide-list').locator('.chk-picked-label').allInnerTexts();

/**
 * Drags 290 pixels to the left (from 330 to 40) with a drift of 10 down, starting from the box
 * restingBox reports. The content has to be wider than 330 pixels for the drag to begin on it. The
 * reminder comes back as a locator only; nothing has yet checked that it appeared, so the caller's
 * first read does the waiting.
 */
async function swipeLeft(page: Page): Promise<Locator> {
  const box = await restingBox(categoryPage(page).getByTestId('data-category-content'));
  await touchDrag(page, { x: box.x + 330, y: box.y + 60 }, { x: box.x + 40, y: box.y + 70 });
  return page.getByTestId('change-reminder');
}

/** "Discard" in the reminder: it closes, the tab and its values stay. */
async function discard(page: Page): Promise<void> {
  const reminder = page.getByTestId('change-reminder');
  // The tab has a rec-back button as well. Scoping the click to the reminder keeps it from
  // matching two elements, which Playwright refuses, or from leaving the tab.
  await reminder.getByTestId('rec-back').click();
  await expect.poll(() => reminder.count()).toBe(0);
}

/** Opens the insecticide menu, taps the products in order, and closes it again; what it offered. */
async function tapInsecticides(tab: Locator, names: string[]): Promise<string[]> {
  const menu = tab.getByTestId('cln-insecticides');
  await menu.getByTestId('multiselect-face').click();
  // Read before the first tap, so it holds the menu as it opened. For North 80, with Matador and
  // Decis stored, that is just Coragen and Sevin XLR Plus.
  const offered = await menu.getByTestId('multiselect-row').allInnerTexts();
  // The taps run one after another because their order is later expected in insecticideIds. The
  // text filter matches parts of a label, so a name that is contained in another product's label
  // would find two rows and fail the click.
  for (const name of names) await menu.getByTestId('multiselect-row').filter({ hasText: name }).click();
  await closeMenu(tab);
  return offered;
}

/** A tap outside the menu closes it. */
async function closeMenu(tab: Locator): Promise<void> {
  await tab.locator('.cln-note').first().click();
  // Rows exist only while the menu is open, so a count of zero is the sign that it closed. Going
  // on earlier could send the next tap to the menu instead of the form.
  await expect.poll(() => tab.getByTestId('cln-insecticides').getByTestId('multiselect-row').count()).toBe(0);
}

/** Opens the row again from the field detail the saved page closed to. */
async function reopen(page: Page, row: string): Promise<Locator> {
  // The saved page must be gone first. Otherwise the waits below could be met by the old page, and
  // the test would read the values it typed rather than the stored ones.
  await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
  await shown(page, 'field-detail-page').getByTestId('template-row').filter({ hasText: row }).click();
  await categoryPage(page).getByTestId('data-category-content').waitFor();
  const tab = activeTab(page);
  await tab.getByTestId('record-tab').waitFor();
  return tab;
}

describe('the farm-bin cleaning checklist', () => {
  it('sends a new bin with its equipment, items and insecticides as 21 keys, and reads it back', async () => {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Farm Bins');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await tab.getByTestId('bin-cleaning-form').waitFor();
    // One item for each of the twelve booleans in the body, from cleanInlet to employeeAware.
    expect(await tab.locator('.chk-item').count()).toBe(12);
    expect(await tab.locator('.chk-item[data-checked="true"]').count()).toBe(0);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');

    // Nothing has been typed yet, but the swipe still brings up the reminder: for a new bin, the
    // untouched form already counts as data to submit.
    expect(await (await swipeLeft(page)).getByTestId('change-reminder-summary').innerText()).toBe(
      'Confirm: Submit new bin cleaning data.',
    );
    await discard(page);

    await input(tab, 'cln-bin-id').fill('Hopper 7');
    await input(tab, 'cln-bin-capacity').fill('2500');
    await tab.getByTestId('cln-cleanSump').locator('.chk-item-label').click();
    await expect.poll(() => checked(tab, 'cln-cleanSump')).toBe('true');
    await tab.getByTestId('cln-equipment-add').click();
    const dialog = page.getByTestId('equipment-used-dialog');
    await dialog.getByTestId('equipment-used-row').filter({ hasText: 'Auger' }).click();
    // The row must show as checked before the dialog's update button is tapped, or the dialog
    // could close without the auger.
    await expect.poll(() => dialog.locator('[aria-checked="true"]').count()).toBe(1);
    await dialog.getByTestId('equipment-used-update').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await tab.getByTestId('cln-equipment-cards').innerText()).toContain('Auger');
    await tapInsecticides(tab, ['Coragen', 'Sevin XLR Plus']);
    expect(await entries(tab)).toEqual(['Coragen', 'Sevin XLR Plus']);
    await expectAccessible(page);

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Bin Cleaning is submitted.');
    // The snack bar has appeared by now, so the POST is already in the list. Without a match, the
    // next line throws on undefined.
    const post = sent.find((s) => s.method === 'POST' && s.path === '/bin-cleaning')!;
    const body = post.body as Record<string, unknown>;
    // Comparing the keys as an array fixes their order as well as their number; a key added,
    // dropped or moved fails here.
    expect(Object.keys(body)).toEqual([
      'id',
      'fieldHistoryId',
      'cleanInlet',
      'cleanSump',
      'cleanAuger',
      'cleanBelt',
      'cleanBean',
      'cleanAccess',
      'removeGrain',
      'cleanAllLedges',
      'cleanAllSpouts',
      'labelIdentity',
      'blockOff',
      'employeeAware',
      'binCapacity',
      'binVolumeStored',
      'weightUnitTypeId',
      'binName',
      'lastCommodityId',
      'equipmentIds',
      'insecticideIds',
    ]);
    // Checks the listed keys only, though the arrays inside must match in full. The capacity typed
    // as '2500' goes out as a number, and the stored volume that was never filled goes out as
    // null, not 0.
    expect(body).toMatchObject({
      id: null,
      fieldHistoryId: slough,
      cleanSump: true,
      cleanInlet: false,
      binCapacity: 2500,
      binVolumeStored: null,
      weightUnitTypeId: BU,
      binName: 'Hopper 7',
      equipmentIds: [AUGER],
      insecticideIds: [AG_PRODUCT_IDS['Coragen'], AG_PRODUCT_IDS['Sevin XLR Plus']],
    });

    const again = await reopen(page, 'Farm Bins');
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    // The capacity went out as 2500 and is shown again with one decimal, '2500.0'. The wait for
    // 'Update' above ensures that the stored bin has loaded before its values are read.
    expect([
      await input(again, 'cln-bin-id').inputValue(),
      await input(again, 'cln-bin-capacity').inputValue(),
      await checked(again, 'cln-cleanSump'),
      await entries(again),
    ]).toEqual(['Hopper 7', '2500.0', 'true', ['Coragen', 'Sevin XLR Plus']]);
  });

  it('adds to the stored insecticides from the menu, removes by the close button, updates by its id, and reopens with a blank bin', async () => {
    const page = await openRecordRow(await newPhone(), 'North 80', 'Farm Bins');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await tab.getByTestId('bin-cleaning-form').waitFor();
    expect(await entries(tab)).toEqual(['Matador 120EC', 'Decis 5EC']);
    expect(await tapInsecticides(tab, ['Coragen'])).toEqual(['Coragen', 'Sevin XLR Plus']);
    expect(await entries(tab)).toEqual(['Matador 120EC', 'Decis 5EC', 'Coragen']);
    // For a stored bin the summary names just the part that changed, unlike the general sentence
    // for a new one.
    expect(await (await swipeLeft(page)).getByTestId('change-reminder-summary').innerText()).toBe('Update: Insecticides Used.');
    await discard(page);
    await tab.getByRole('button', { name: 'Remove Decis 5EC' }).click();
    expect(await entries(tab)).toEqual(['Matador 120EC', 'Coragen']);
    await input(tab, 'cln-bin-id').fill('');
    // An emptied capacity has to reach the server as null and come back as an empty field, not as
    // 0.
    await input(tab, 'cln-bin-capacity').fill('');

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Bin Cleaning is updated.');
    const put = sent.find((s) => s.method === 'PUT')!;
    expect(put.path).toBe(`/bin-cleaning/${storedBin}`);
    // The stored products keep their place ahead of the added one: removing Decis from Matador,
    // Decis, Coragen leaves Matador, Coragen.
    expect(put.body).toMatchObject({
      id: storedBin,
      binCapacity: null,
      insecticideIds: [AG_PRODUCT_IDS['Matador 120EC'], AG_PRODUCT_IDS['Coragen']],
    });

    const again = await reopen(page, 'Farm Bins');
    await again.getByTestId('bin-cleaning-form').waitFor();
    expect([await input(again, 'cln-bin-capacity').inputValue(), await entries(again)]).toEqual(['', ['Matador 120EC', 'Coragen']]);
  });

  it('a stored bin whose read fails shows the error view, never an empty form to save over it; after a reload it shows', async () => {
    // Set before the row is opened, because opening it triggers this read; set afterwards, the
    // failure would come too late.
    await control('ag/fail-next-read', { path: `/field-history/${north}/bin-cleaning` });
    const page = await openRecordRow(await newPhone(), 'North 80', 'Farm Bins');
    const sent = sentBodies(page);
    const error = activeTab(page).locator('.vt-error-view');
    await error.getByText('Oops! Something went wrong').waitFor();
    // These counts do not wait, so they mean something only after the error text is on screen.
    expect(await activeTab(page).getByTestId('bin-cleaning-form').count()).toBe(0);
    expect(await activeTab(page).getByTestId('rec-submit').count()).toBe(0);
    await error.getByRole('button', { name: 'Reload App' }).waitFor();
    // Coming back to it, the read answers: the stored bin shows, to update.
    const detail = await reloadFieldDetail(page, 'North 80');
    await detail.getByTestId('template-row').filter({ hasText: 'Farm Bins' }).click();
    const tab = activeTab(page);
    await tab.getByTestId('bin-cleaning-form').waitFor();
    expect([await input(tab, 'cln-bin-id').inputValue(), await tab.getByTestId('rec-submit').innerText()]).toEqual(['Hopper 1', 'Update']);
    // Neither the failed read nor the reload may write anything.
    expect(sent).toEqual([]);
  });

  it('shows the server’s refusal and keeps the edits', async () => {
    const page = await openRecordRow(await newPhone(), 'North 80', 'Farm Bins');
    const tab = activeTab(page);
    await tab.getByTestId('bin-cleaning-form').waitFor();
    await input(tab, 'cln-bin-id').fill('Flat 3');
    await control('ag/fail-next-write');
    await tab.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('The change could not be saved');
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    expect(await input(tab, 'cln-bin-id').inputValue()).toBe('Flat 3');
    // Asks the backend directly, since the form still shows 'Flat 3' and cannot tell whether the
    // save went through.
    const [stored] = (await agApi('GET', `/field-history/${north}/bin-cleaning`)).json as { binName: string }[];
    expect(stored!.binName).toBe('Hopper 1');
  });

  it('in French in the dark look, confirms a new bin in French', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA', colorScheme: 'dark' }), 'east slough', 'Farm Bins');
    const tab = activeTab(page);
    await tab.getByTestId('bin-cleaning-form').waitFor();
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Soumettre');
    // textContent gives the text as it stands in the DOM, while innerText would follow styling
    // such as text-transform.
    expect(await tab.getByTestId('cln-equipment-add').textContent()).toContain('Ajouter');
    expect(await (await swipeLeft(page)).getByTestId('change-reminder-summary').innerText()).toBe(
      'Confirmer : Soumettre de nouvelles données de nettoyage de silo.',
    );
    await discard(page);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/records-cleaning-fr-dark.png' });
  });
});

describe('the combine cleaning checklist', () => {
  it('leaves on Back without asking, needs its date, and sends 15 keys with the day in UTC', async () => {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Combine Cleaning');
    const sent = sentBodies(page);
    let tab = activeTab(page);
    await tab.getByTestId('combine-cleaning-form').waitFor();
    await tab.getByTestId('rec-back').click();
    // An untouched combine form leaves without the reminder, where an untouched new bin form
    // brings it up on a swipe. The count is taken at once; reopen then confirms that the page
    // really closed.
    expect(await page.getByTestId('change-reminder').count()).toBe(0);

    tab = await reopen(page, 'Combine Cleaning');
    await input(tab, 'cln-combine-type').fill('Rotary');
    await tab.getByTestId('cln-openSieveClean').locator('.chk-item-label').click();
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('cln-combine-date').innerText()).toContain('Required');
    expect(sent).toEqual([]);
    await tab.getByTestId('cln-combine-date').locator('button.vt-date-field').click();
    // On the last day of a month tomorrow falls in the next one, whose cells the open calendar
    // need not show, and getAttribute would wait for the cell until it timed out.
    if (tomorrow.getMonth() === today.getMonth()) {
      expect(await tab.locator(`[data-day="${isoDay(tomorrow)}"]`).getAttribute('data-disabled')).toBe('true');
    }
    await tab.locator(`[data-day="${isoDay(today)}"] button`).click();
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Combine Cleaning is submitted.');
    const body = sent.find((s) => s.method === 'POST' && s.path === '/combine-cleaning')!.body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(15);
    expect(body).toMatchObject({ id: null, fieldHistoryId: slough, openSieveClean: true, combineType: 'Rotary', equipmentIds: [] });
    expect(String(body['usedDate'])).toMatch(/Z$/);
    // Local midnight written in UTC: six hours behind UTC, the day becomes T06:00:00.000Z. The
    // comparison holds only while the page and the test process use the same time zone.
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString();
    expect(body['usedDate']).toBe(midnight);

    const again = await reopen(page, 'Combine Cleaning');
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await input(again, 'cln-combine-type').inputValue()).toBe('Rotary');
  });

  it('in French, asks for the date in French and says it is submitted in French', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'east slough', 'Combine Cleaning');
    const tab = activeTab(page);
    await tab.getByTestId('combine-cleaning-form').waitFor();
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('cln-combine-date').innerText()).toContain('Obligatoire');
    await tab.getByTestId('cln-combine-date').locator('button.vt-date-field').click();
    await tab.locator(`[data-day="${isoDay(today)}"] button`).click();
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Le nettoyage de la moissonneuse est soumis.');
  });
});

describe('the truck and hopper cleaning checklist', () => {
  // Only the message for the missing crop follows the locale. The confirmation is expected in
  // English for both, and without a closing full stop.
  it.each([
    ['en', 'Required'],
    ['fr-CA', 'Obligatoire'],
  ])('in %s, needs the prior crop hauled, then says it is submitted in English', async (locale, required) => {
    const page = await openRecordRow(await newPhone({ locale }), 'east slough', 'Truck & Hopper Cleaning');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await tab.getByTestId('truck-cleaning-form').waitFor();
    expect(await tab.locator('.chk-item').count()).toBe(8);
    await tab.getByTestId('cln-tarpOpen').locator('.chk-item-label').click();
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('cln-prior-crop').innerText()).toContain(required);
    // One ticked item does not make the form complete: without the prior crop, nothing is sent.
    expect(sent).toEqual([]);
    await choose(tab, 'cln-prior-crop', 'Canola - Argentine');
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Truck / Hopper Cleaning is submitted');
    const body = sent.find((s) => s.method === 'POST' && s.path === '/truck-cleaning')!.body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(11);
    expect(body).toMatchObject({ id: null, tarpOpen: true, tarpFree: false });
    // The id behind the chosen crop is not pinned; it just must not be null.
    expect(body['lastCommodityId']).toEqual(expect.any(String));
  });
});
