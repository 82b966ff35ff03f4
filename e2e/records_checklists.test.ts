/*
 * The pre-plant and pre-harvest checklists are tested end to end, from ticking boxes to the exact
 * body sent and the record read back. Each scenario opens a field's checklist row, works in the
 * active tab, and collects the page's requests through `sentBodies`, which is set up before
 * anything is saved. After a save the page closes to the field detail, and `reopen` enters it
 * again so that the stored values are what is checked. Settings and failures are arranged on the
 * server through `control`; a changed app name is put back at the end, because it outlives a
 * single page.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { COMMODITY_IDS, stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import {
  activeTab,
  categoryPage,
  choose,
  isoDay,
  openRecordRow,
  pickDay,
  sentBodies,
  shown,
  snackBarText,
  touchDrag,
  restingBox,
} from './support/records';

const { newPhone } = phonesForEachTest();

const COTEAU = 'coteau@harvix.test';
const season = new Date().getFullYear();
/**
 * The bean field's crop year for the current season; the saved bodies must carry it as
 * `fieldHistoryId`.
 */
const bean = stableId(`ag/crop-year/coteau/bean/season/${season}`);
const today = new Date();
/**
 * The constructor carries a day past the month's end over: 31 January plus one becomes 1 February.
 * Counting calendar days also avoids the trouble of adding 24 hours across a clock change.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
const todayIso = isoDay(today);

/**
 * Reads the state from an attribute, as text "true" or "false", so the result is compared with a
 * string and not a boolean.
 */
const checked = (tab: Locator, testId: string) => tab.getByTestId(testId).getAttribute('data-checked');
const selectedTab = (page: Page) => categoryPage(page).locator('[role="tab"][aria-selected="true"]').innerText();

/**
 * Moves 290 pixels to the left and 10 down, clearly sideways, so it is not taken for scrolling.
 * The start at x + 330 has to lie inside the content, and the box is measured once it has come to
 * rest.
 */
async function swipeLeft(page: Page): Promise<void> {
  const box = await restingBox(categoryPage(page).getByTestId('data-category-content'));
  await touchDrag(page, { x: box.x + 330, y: box.y + 60 }, { x: box.x + 40, y: box.y + 70 });
}

/** Opens the row again from the field detail the saved page closed to. */
async function reopen(page: Page, row: string): Promise<Locator> {
  // The saved page must be gone first; otherwise the wait for its content could be met by the page
  // that is just closing.
  await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
  await shown(page, 'field-detail-page').getByTestId('template-row').filter({ hasText: row }).click();
  await categoryPage(page).getByTestId('data-category-content').waitFor();
  const tab = activeTab(page);
  await tab.getByTestId('record-tab').waitFor();
  return tab;
}

describe('the pre-plant checklist', () => {
  it('asks on a swipe and keeps the ticks on "Discard", needs its date, then sends its seven keys and reads back as stored', async () => {
    const page = await openRecordRow(await newPhone(), 'Bean Hollow', 'Pre-Plant Checklist', COTEAU);
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.locator('h3').first().innerText()).toBe('Please click on each checklist to confirm:');
    expect(await tab.locator('.chk-item').count()).toBe(4);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');
    // A tap on the text and a tap on the box both tick.
    await tab.getByTestId('chk-certified-seed').locator('.chk-item-label').click();
    await tab.getByTestId('chk-planter-cleaned').locator('ion-checkbox').click();
    await expect.poll(() => checked(tab, 'chk-planter-cleaned')).toBe('true');
    expect(await checked(tab, 'chk-certified-seed')).toBe('true');
    await expectAccessible(page);

    await swipeLeft(page);
    // Leaving the tab with unsaved ticks brings up the reminder, and going back from it must stay
    // on the same tab with the ticks unchanged.
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Confirm: Submit new Pre Plant Data.');
    await reminder.getByTestId('rec-back').click();
    await expect.poll(() => reminder.count()).toBe(0);
    expect(await selectedTab(page)).toBe('Pre-Plant');
    expect([await checked(tab, 'chk-certified-seed'), await checked(tab, 'chk-buffer-strip')]).toEqual(['true', 'false']);

    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('chk-planter-date').innerText()).toContain('Required');
    // Nothing may have been sent: the missing date is caught on the phone, before any request.
    expect(sent).toEqual([]);
    await tab.getByTestId('chk-planter-date').locator('button.vt-date-field').click();
    // The calendar shows the current month, so on its last day tomorrow may not be drawn. On 31
    // May, for instance, the check for a disabled day is skipped.
    if (tomorrow.getMonth() === today.getMonth()) {
      expect(await tab.locator(`[data-day="${isoDay(tomorrow)}"]`).getAttribute('data-disabled')).toBe('true');
    }
    await tab.locator(`[data-day="${todayIso}"] button`).click();
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Pre-Plant Checklist is submitted');
    const post = sent.find((s) => s.method === 'POST' && s.path === '/pre-plant')!;
    // Names and order of the keys are checked here, because the comparison of the whole body below
    // does not look at key order.
    expect(Object.keys(post.body as object)).toEqual([
      'id',
      'fieldHistoryId',
      'planterCleanedDate',
      'certifiedSeedPurchased',
      'bufferStrip',
      'ipNotPlanted',
      'planterCleaned',
    ]);
    // The chosen day is sent as local midnight without a time zone, and boxes never touched go out
    // as false, not left out. The null id marks a record that does not exist yet.
    expect(post.body).toEqual({
      id: null,
      fieldHistoryId: bean,
      planterCleanedDate: `${todayIso}T00:00:00.000`,
      certifiedSeedPurchased: true,
      bufferStrip: false,
      ipNotPlanted: false,
      planterCleaned: true,
    });

    const again = await reopen(page, 'Pre-Plant Checklist');
    // The button changes from "Submit" to "Update" once the stored record has been read, so
    // waiting for it keeps the checks below from seeing an empty form.
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    expect([await checked(again, 'chk-certified-seed'), await checked(again, 'chk-planter-cleaned')]).toEqual(['true', 'true']);
    expect(await again.getByTestId('chk-planter-date').locator('.vt-date-text').innerText()).not.toBe('');
  });

  it('in French, names its texts in French', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Bean Hollow', 'Pre-Plant Checklist', COTEAU);
    const tab = activeTab(page);
    expect(await tab.locator('h3').first().innerText()).toBe('Veuillez cliquer sur chaque liste de contrôle pour confirmer:');
    expect(await tab.getByTestId('chk-planter-date').innerText()).toContain('Date de nettoyage de la jardinière');
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('chk-planter-date').innerText()).toContain('Obligatoire');
    // The other checklist is a tab of the same page, so the active tab has to be looked up again
    // after the switch.
    await categoryPage(page).locator('[role="tab"]').filter({ hasText: 'Pré-récolte' }).click();
    await expect.poll(() => activeTab(page).getByTestId('chk-storage-section').innerText()).toContain('Stockage à la Ferme');
    await expectAccessible(page);
  });
});

describe('the pre-harvest checklist', () => {
  it('sends the combine, its previous crop and variety, a storage date cleared by unticking, as 17 keys, and reads back the embedded record', async () => {
    const page = await openRecordRow(await newPhone(), 'Bean Hollow', 'Pre-Harvest Checklist', COTEAU);
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.getByTestId('chk-qrv-section').count()).toBe(0);
    await tab.getByTestId('chk-combine').locator('.chk-item-label').click();
    await pickDay(tab, 'chk-combine-date', todayIso);
    await choose(tab, 'chk-previous-crop', 'Wheat');
    await choose(tab, 'chk-variety', 'AAC Wheatland');
    // The box is ticked, dated and unticked on purpose: unticking has to clear the date as well,
    // so that no cleaning date is saved for bins that are not marked as cleaned.
    await tab.getByTestId('chk-storage-bins').locator('.chk-item-label').click();
    await pickDay(tab, 'chk-storage-date', todayIso);
    await tab.getByTestId('chk-storage-bins').locator('.chk-item-label').click();
    await expect.poll(() => tab.getByTestId('chk-storage-date').locator('.vt-date-text').innerText()).toBe('');
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Pre-Harvest Checklist is submitted');
    const post = sent.find((s) => s.method === 'POST' && s.path === '/pre-harvest')!;
    const body = post.body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(17);
    // Only the listed keys are compared, with the total of 17 checked separately. The unticked
    // storage box must go out as false with a null date.
    expect(body).toMatchObject({
      id: null,
      fieldHistoryId: bean,
      combineCleaned: true,
      combineCleanedDate: `${todayIso}T00:00:00.000`,
      previousCropCommodityId: COMMODITY_IDS.wheat,
      fieldTransportCleaned: false,
      fieldTransportCleanedDate: null,
      storageBinCleaned: false,
      onFarmStorageCleanedDate: null,
      fieldTransportCommodityIds: null,
    });
    // The variety's id is not known to the test, so any text will do here; the name shown after
    // reopening proves that it was the right one.
    expect(body['varietyId']).toEqual(expect.any(String));

    const again = await reopen(page, 'Pre-Harvest Checklist');
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await checked(again, 'chk-combine')).toBe('true');
    await expect.poll(() => again.getByTestId('chk-previous-crop').locator('button').first().innerText()).toBe('Wheat');
    expect(await again.getByTestId('chk-variety').locator('button').first().innerText()).toBe('AAC Wheatland');
  });

  it('shows the QRV acknowledgements for oats in the miller’s app only, and sends a changed hauled slot among the stored ids', async () => {
    // This setting lives on the server and applies to phones opened afterwards, so it comes before
    // the first phone and is undone in `finally`, even when a check fails.
    await control('config', { folder: 'dev', content: JSON.stringify({ VT_APP_NAME: 'Ostrel' }) });
    try {
      const page = await openRecordRow(await newPhone(), 'Oat Bluff', 'Pre-Harvest Checklist', COTEAU);
      const sent = sentBodies(page);
      const tab = activeTab(page);
      await expect.poll(() => tab.getByTestId('chk-qrv-section').innerText()).toContain('QRV Program Acknowledgements');
      const slot = (n: number) => tab.getByTestId(`chk-hauled-${n}`).locator('button').first().innerText();
      expect([await slot(1), await slot(2), await slot(3)]).toEqual(['Canola', 'Wheat', 'Barley']);
      await choose(tab, 'chk-hauled-2', 'Soybeans');
      await tab.getByTestId('rec-submit').click();
      expect(await snackBarText(page)).toBe('Pre-Harvest Checklist is updated');
      const put = sent.find((s) => s.method === 'PUT')!;
      // An existing record is changed in place: the stored record's id is in the path and the
      // method is PUT, unlike the POST of a first save.
      expect(put.path).toBe(`/pre-harvest/${stableId(`ag/pre-harvest/coteau/oat/${season}`)}`);
      // Only the second slot changes, from wheat to soybeans. The fourth stored id, peas, must
      // survive as well, so the save replaces one entry and does not rebuild the list from the
      // three slots read above.
      expect((put.body as Record<string, unknown>)['fieldTransportCommodityIds']).toEqual([
        COMMODITY_IDS.canola,
        COMMODITY_IDS.soybeans,
        COMMODITY_IDS.barley,
        COMMODITY_IDS.peas,
      ]);
      await expectAccessible(page);

      // The app name is still the miller's at this point, so the missing section on the bean field
      // is down to the crop and not to the app.
      const beans = await openRecordRow(await newPhone(), 'Bean Hollow', 'Pre-Harvest Checklist', COTEAU);
      await activeTab(beans).getByTestId('chk-storage-section').waitFor();
      expect(await activeTab(beans).getByTestId('chk-qrv-section').count()).toBe(0);
    } finally {
      await control('config', { folder: 'dev', content: null });
    }
  });

  it('opens both tabs empty when the pre-plant read answers 404, and shows a refused save as a plain message', async () => {
    const context = await newPhone();
    const page = await openRecordRow(context, 'Bean Hollow', 'Pre-Harvest Checklist', COTEAU);
    const tab = activeTab(page);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');
    expect(await checked(tab, 'chk-combine')).toBe('false');
    await categoryPage(page).locator('[role="tab"]').filter({ hasText: 'Pre-Plant' }).click();
    // `tab` still refers to the pre-harvest side, so the pre-plant tab gets a locator of its own.
    const prePlant = activeTab(page);
    await prePlant.getByTestId('pre-plant-form').waitFor();
    expect([await prePlant.getByTestId('rec-submit').innerText(), await checked(prePlant, 'chk-buffer-strip')]).toEqual([
      'Submit',
      'false',
    ]);
    await prePlant.getByTestId('chk-buffer-strip').locator('.chk-item-label').click();
    await pickDay(prePlant, 'chk-planter-date', todayIso);
    // The failure is meant for the next write only, so it is armed once the form is complete and
    // just before the tap that sends it.
    await control('ag/fail-next-write');
    await prePlant.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('The change could not be saved');
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    // The page stays with what was ticked.
    expect(await checked(prePlant, 'chk-buffer-strip')).toBe('true');
  });
});
