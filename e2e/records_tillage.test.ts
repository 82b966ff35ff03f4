/*
 * Drives the tillage tab, where one crop year holds a list of passes instead of a single record. A
 * pass is typed into the form, added as a card, and sent together with the others in one batch by
 * Submit or by the reminder that Back and a swipe bring up; deleting a stored pass goes out at
 * once. The helpers fill the choices a pass needs, build passes to store beforehand and read back
 * what the backend holds. The tests compare cards, requests and stored passes, and each expects to
 * start with no stored pass except those it posts itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AG_NO_TILL_ID } from '../dev-backend/src/fixtures/ag_lookups';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { phonesForEachTest } from './support/browser';
import {
  activeTab,
  agApi,
  categoryPage,
  choose,
  input,
  isoDay,
  openRecordRow,
  pickDay,
  reloadFieldDetail,
  rowStatus,
  sentBodies,
  snackBarText,
  touchDrag,
  restingBox,
} from './support/records';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
/**
 * Sent as the depth unit even for a pass whose depth is null, so the unit alone does not show that
 * a depth was given.
 */
const INCH = 'b12c8b71-304d-43e0-8535-142b7a7eb5ac';
const today = new Date();
/**
 * The Date constructor carries a day past the end of the month over, so 31 January plus one gives
 * 1 February and 31 December the next year.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
/**
 * The order counts, because the test compares it with Object.keys of each pass sent.
 */
const requestKeys = [
  'fieldHistoryId',
  'tillageTypeId',
  'residue',
  'previousYearsTilled',
  'yearsAdopted',
  'tillageDate',
  'soilInverted',
  'depth',
  'depthUnitTypeId',
  'operationHours',
  'id',
  'stripWidth',
];

/**
 * A pass as the backend accepts it; the null id marks it as new. Depth is the only thing that
 * differs between two passes, so tests tell them apart by it.
 */
const storedPass = (depth: number) => ({
  fieldHistoryId: slough,
  tillageTypeId: AG_NO_TILL_ID,
  residue: 90,
  previousYearsTilled: true,
  yearsAdopted: season - 3,
  tillageDate: `${season - 1}-10-02T00:00:00.000`,
  soilInverted: null,
  depth,
  depthUnitTypeId: INCH,
  operationHours: null,
  id: null,
  stripWidth: null,
});

const storedPasses = async () =>
  (await agApi('GET', `/field-history/${slough}/tillage`)).json as Record<string, unknown>[];

/** Fills the choices every pass needs. */
async function fillChoices(page: Page, type: string): Promise<void> {
  // The form must be in view and not disabled. Soil inversion, depth and hours are left to the
  // caller, because the zero-till type locks depth and hours.
  const tab = activeTab(page);
  await pickDay(tab, 'tillage-date', isoDay(today));
  await choose(tab, 'tillage-type', type);
  await choose(tab, 'tillage-prev-year', 'Yes');
  await choose(tab, 'tillage-year-adopted', String(season - 2));
}

describe('tillage records', () => {
  it('adds two passes, one of the no-till type, and submits them in one batch', async () => {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Tillage passes');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');
    expect(await tab.getByTestId('entry-card').count()).toBe(0);

    await tab.getByTestId('tillage-date').locator('button.vt-date-field').click();
    // On the last day of a month tomorrow belongs to the next one, which the open calendar need
    // not show as a selectable day, so the check is left out then.
    if (tomorrow.getMonth() === today.getMonth()) {
      expect(await tab.locator(`[data-day="${isoDay(tomorrow)}"]`).getAttribute('data-disabled')).toBe('true');
    }
    await tab.locator(`[data-day="${isoDay(today)}"] button`).click();
    await choose(tab, 'tillage-type', 'Mulch till');
    // Choosing the type fills in the residue by itself: 30.0 for mulch till, while the zero-till
    // pass below goes out with 90.
    await expect.poll(() => input(tab, 'tillage-residue').inputValue()).toBe('30.0');
    await choose(tab, 'tillage-prev-year', 'Yes');
    await choose(tab, 'tillage-year-adopted', String(season - 2));
    await choose(tab, 'tillage-soil-inverted', 'Yes');
    await input(tab, 'tillage-depth').pressSequentially('1234');
    await expect.poll(() => input(tab, 'tillage-depth').inputValue()).toBe('1,234');
    await input(tab, 'tillage-hours').fill('2.5');
    await expectAccessible(page);
    await tab.getByTestId('entry-add').click();
    await expect.poll(() => tab.getByTestId('entry-page-title').allInnerTexts()).toEqual(['Tillage #1']);
    expect(await tab.getByTestId('entry-counter').innerText()).toBe('1 of 1');

    // The same form takes the next pass after an add. The choices are made again, and the type now
    // locks depth and hours, so neither 1,234 nor 2.5 may carry over.
    await fillChoices(page, 'Zero till');
    await expect.poll(() => input(tab, 'tillage-depth').isDisabled()).toBe(true);
    await expect.poll(() => input(tab, 'tillage-depth').inputValue()).toBe('');
    expect(await input(tab, 'tillage-hours').isDisabled()).toBe(true);
    await tab.getByTestId('entry-add').click();
    await expect.poll(() => tab.getByTestId('entry-page-title').count()).toBe(2);
    await expectAccessible(page);

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Tillage is submitted.');
    await expect.poll(() => rowStatus(page, 'Tillage passes')).toBe('complete');

    const batch = sent.find((s) => s.path === '/tillage/updates')!.body as Record<string, unknown>[];
    // Both passes carry the full set of keys in the same order, although the second has no depth
    // or hours.
    expect(batch.map((b) => Object.keys(b))).toEqual([requestKeys, requestKeys]);
    // The shown "1,234" goes out as the number 1234 and "30.0" as 30. Locked fields become null,
    // not 0.
    expect(batch.map((b) => [b['id'], b['depthUnitTypeId'], b['depth'], b['operationHours'], b['residue']])).toEqual([
      [null, INCH, 1234, 2.5, 30],
      [null, INCH, null, null, 90],
    ]);
    // A picked day goes as local midnight, without zone.
    expect(batch[0]!['tillageDate']).toBe(`${isoDay(today)}T00:00:00.000`);
    expect(await storedPasses()).toHaveLength(2);
  });

  it('updates an edited pass after asking on Back, deletes a stored pass at once and a local one without a request', async () => {
    // Depths 4 and 6 mark the two passes, so the later list [10, 6] shows which one was edited and
    // that the order held.
    await agApi('POST', '/tillage/updates', [storedPass(4), storedPass(6)]);
    const page = await openRecordRow(await newPhone(), 'east slough', 'Tillage passes');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Update');

    await tab.getByTestId('entry-edit').first().click();
    const dialog = page.getByTestId('entry-edit-dialog');
    await input(dialog, 'tillage-hours').waitFor();
    // The stored pass is of the no-till type, so the type has to change first: depth and hours can
    // be filled only after that.
    await choose(dialog, 'tillage-type', 'Minimum till');
    await choose(dialog, 'tillage-soil-inverted', 'Yes');
    await input(dialog, 'tillage-depth').fill('10');
    await input(dialog, 'tillage-hours').fill('3');
    await expectAccessible(page);
    // Confirming the dialog changes the pass in the list only. It still counts as unsaved, which
    // is why Back asks below.
    await dialog.getByTestId('entry-edit-confirm').click();
    await expect.poll(() => dialog.count()).toBe(0);

    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe(
      'Confirm: Update on existing tillage data.',
    );
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Tillage is updated.');
    await expect.poll(async () => (await storedPasses()).map((p) => p['depth'])).toEqual([10, 6]);

    // Again: the second pass goes at once; a local one makes no request.
    await page
      .locator('[data-testid="field-detail-page"]:not(.ion-page-hidden)')
      .last()
      .getByTestId('template-row')
      .filter({ hasText: 'Tillage passes' })
      .click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    const again = activeTab(page);
    // The cards lie side by side, each as wide as the container, so scrolling by one clientWidth
    // moves from the first pass to the second.
    await again.locator('.me-card-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => again.getByTestId('entry-counter').innerText()).toBe('2 of 2');
    // nth counts from zero, so this is the delete button of pass #2, the one named in the
    // question.
    await again.getByTestId('entry-delete').nth(1).click();
    const confirm = page.getByTestId('entry-delete-dialog');
    expect(await confirm.locator('#me-delete-question').innerText()).toBe(
      'Are you sure you want to delete tillage #2?',
    );
    await expectAccessible(page);
    await confirm.getByTestId('entry-delete-confirm').click();
    await expect.poll(() => again.getByTestId('entry-page-title').count()).toBe(1);
    // The counter names a page that is left.
    expect(await again.getByTestId('entry-counter').innerText()).toBe('1 of 1');
    // The stored pass is deleted on confirmation, without a Submit in between.
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toHaveLength(1);
    expect(await storedPasses()).toHaveLength(1);

    await fillChoices(page, 'Zero till');
    await again.getByTestId('entry-add').click();
    await expect.poll(() => again.getByTestId('entry-page-title').count()).toBe(2);
    await again.locator('.me-card-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => again.getByTestId('entry-counter').innerText()).toBe('2 of 2');
    await again.getByTestId('entry-delete').nth(1).click();
    await page.getByTestId('entry-delete-confirm').click();
    await expect.poll(() => again.getByTestId('entry-page-title').count()).toBe(1);
    // The list has been growing since the start of the test, so a count still at one means that
    // deleting the unsent pass made no request.
    expect(sent.filter((s) => s.method === 'DELETE')).toHaveLength(1);
  });

  it('Submit adds a typed pass or refuses it, never an empty list; after a reload a double press opens one page and deletes once', async () => {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Tillage passes');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    // Nothing typed, nothing listed: the form says what is missing, the date too, and nothing is sent.
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('tillage-type').innerText()).toContain('Required');
    expect(await tab.getByTestId('tillage-date').innerText()).toContain('Required');
    expect(sent).toEqual([]);

    // Typed but not added, with hours that are no number: refused with the field's message.
    await fillChoices(page, 'Mulch till');
    await choose(tab, 'tillage-soil-inverted', 'Yes');
    await input(tab, 'tillage-depth').fill('4');
    // Number("Infinity") is a number in JavaScript and not NaN, so a check for NaN alone would let
    // this text through. The negative -5 below tests the lower bound.
    await input(tab, 'tillage-hours').fill('Infinity');
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('tillage-hours').innerText()).toContain('Invalid');
    await input(tab, 'tillage-hours').fill('-5');
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('tillage-hours').innerText()).toContain('Invalid');
    expect(sent).toEqual([]);

    // Valid: Submit adds it and sends it.
    await input(tab, 'tillage-hours').fill('2.5');
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Tillage is submitted.');
    const batch = sent.find((s) => s.path === '/tillage/updates')!.body as Record<string, unknown>[];
    // One pass although entry-add was never pressed: Submit itself took the typed values into the
    // list.
    expect(batch.map((b) => [b['tillageTypeId'] !== null, b['depth'], b['operationHours']])).toEqual([[true, 4, 2.5]]);

    expect((await storedPasses()).map((p) => p['operationHours'])).toEqual([2.5]);
    const detail = await reloadFieldDetail(page, 'east slough');
    // The double press must not open the page twice. The single Back at the end of the test would
    // otherwise leave one data-category-page behind.
    await detail.getByTestId('template-row').filter({ hasText: 'Tillage passes' }).dblclick();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    const again = activeTab(page);
    await expect.poll(() => again.getByTestId('tillage-detail').innerText()).toContain('Mulch till');

    await again.getByTestId('entry-delete').first().click();
    // The second press falls on a delete that is already under way, and it must not cause a second
    // request.
    await page.getByTestId('entry-delete-confirm').dblclick();
    await expect.poll(() => again.getByTestId('entry-card').count()).toBe(0);
    expect(sent.filter((s) => s.method === 'DELETE')).toHaveLength(1);
    expect(await storedPasses()).toHaveLength(0);
    // One page was opened: Back leads to the field detail.
    await again.getByTestId('rec-back').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
  });

  /** East slough's tillage tab with a zero-till pass added but not sent, and a swipe towards the next tab. */
  async function pendingPassSwiped() {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Tillage passes');
    const tab = activeTab(page);
    await fillChoices(page, 'Zero till');
    await tab.getByTestId('entry-add').click();
    await expect.poll(() => tab.getByTestId('entry-page-title').count()).toBe(1);
    // Kept as a function, so that expect.poll reads the selected tab anew on each try.
    const selected = () => categoryPage(page).locator('[role="tab"][aria-selected="true"]').innerText();
    const box = await restingBox(categoryPage(page).getByTestId('data-category-content'));
    // Handed back to the caller, which can repeat the same 290 pixel swipe after the first one was
    // held up by the reminder. The box is measured once, while the page is at rest.
    const swipeLeft = () => touchDrag(page, { x: box.x + 330, y: box.y + 60 }, { x: box.x + 40, y: box.y + 70 });
    await swipeLeft();
    return { page, tab, selected, swipeLeft };
  }

  it('asks before a swipe leaves a pending pass, and a pass saved from the reminder is sent once', async () => {
    const { page, tab, selected, swipeLeft } = await pendingPassSwiped();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Confirm: Add new tillage data.');
    // After a swipe this button keeps the user on the tab with the pending pass still listed.
    // After Back, the button with the same test id closes the page.
    await reminder.getByTestId('rec-back').click();
    await expect.poll(() => reminder.count()).toBe(0);
    expect(await selected()).toBe('Tillage');
    expect(await tab.getByTestId('entry-page-title').count()).toBe(1);

    await swipeLeft();
    await page.getByTestId('change-reminder').getByTestId('rec-submit').click();
    await expect.poll(selected).toBe('Drying');
    expect(await snackBarText(page)).toBe('Tillage is submitted.');

    await categoryPage(page).getByRole('tab').filter({ hasText: 'Tillage' }).click();
    await expect.poll(selected).toBe('Tillage');
    const reloaded = activeTab(page);
    // "Update" shows that the tab has loaded the saved pass from the backend and no longer holds
    // the unsent one.
    await expect.poll(() => reloaded.getByTestId('rec-submit').innerText()).toBe('Update');
    await reloaded.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Tillage is updated.');
    // The pass was submitted twice, from the reminder and from the button. One stored pass means
    // the second time updated it instead of adding a copy.
    expect(await storedPasses()).toHaveLength(1);
  });

  it('a pass saved from the swipe reminder shows as complete on the field detail, though the page closes unsaved', async () => {
    const { page, selected } = await pendingPassSwiped();
    await page.getByTestId('change-reminder').getByTestId('rec-submit').click();
    await expect.poll(selected).toBe('Drying');

    // The new drying record asks on Back; Discard closes the page with nothing more saved.
    await activeTab(page).getByTestId('rec-back').click();
    // Drops only the untouched drying record. The tillage pass was saved at the swipe and is not
    // affected.
    await page.getByTestId('change-reminder').getByTestId('rec-back').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    // The row has to show the save made by the reminder, although the page itself was closed by a
    // discard.
    await expect.poll(() => rowStatus(page, 'Tillage passes')).toBe('complete');
  });
});
