/*
 * Checks drying and nutrient-management records from the form to the request and back, including
 * when leaving asks for confirmation and what a failed read shows. New drying records are made on
 * east slough, and the stored one is read on North 80. The nutrient tests share Creek Quarter,
 * where the first puts its record in through agApi before the page opens and the second starts
 * from an empty form. As with any page test here, sentBodies is attached before the first Submit
 * so that a refused one can be shown to have sent nothing.
 */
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
  reloadFieldDetail,
  sentBodies,
  shown,
  snackBarText,
} from './support/records';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const north = stableId(`ag/crop-year/aspen/north/season/${season}`);
const ON_FARM = 'eaa21c2b-7422-4f78-a829-e0d7d794a84c';
/**
 * The calendar day as text, used to pick the day in the form and to build the timestamps expected
 * in bodies.
 */
const today = isoDay(new Date());

describe('drying records', () => {
  it('asks before Back leaves a new record, sends the On Farm id with id null, and takes a stored 12.0 typed as 12 as unchanged', async () => {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Grain Drying');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');
    await choose(tab, 'drying-dryer-type', 'Batch');
    await input(tab, 'drying-start').fill('18');
    await input(tab, 'drying-end').fill('12');
    await expectAccessible(page);

    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Confirm: Submit new drying data.');
    // The reminder has a Submit of its own, which saves and then closes the page, so the tab's
    // button is never tapped here.
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Drying is submitted.');
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    const post = sent.find((s) => s.method === 'POST' && s.path === '/drying')!;
    // No step picks a delivery method, so this id has to come from the form itself. The moistures
    // typed as text arrive as the numbers 18 and 12.
    expect(post.body).toMatchObject({ postHarvestDeliveryMethodId: ON_FARM, startMoisture: 18, endMoisture: 12, id: null });

    await shown(page, 'field-detail-page').getByTestId('template-row').filter({ hasText: 'Grain Drying' }).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    const again = activeTab(page);
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await input(again, 'drying-end').inputValue()).toBe('12.0');
    // The snack bar of the save is not this page's.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15000 }).toBe(0);
    await expectAccessible(page);
    // '12' and the loaded '12.0' differ as text but are the same number. A comparison of strings
    // would see an edit here and bring up the reminder on Back.
    await input(again, 'drying-end').fill('12');
    await again.getByTestId('rec-back').click();
    // Wait for the page to go first; a reminder count of zero right after the tap could just mean
    // that it had not opened yet.
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect(await page.getByTestId('change-reminder').count()).toBe(0);
  });

  it('a stored drying whose read fails shows the error view, never an empty form to save over it; after a reload it shows', async () => {
    // Limited to this one path and set before the row opens, so the failure hits the drying read
    // and not another request made on the way there.
    await control('ag/fail-next-read', { path: `/field-history/${north}/drying` });
    const page = await openRecordRow(await newPhone(), 'North 80', 'Grain Drying');
    const sent = sentBodies(page);
    const error = activeTab(page).locator('.vt-error-view');
    await error.getByText('Oops! Something went wrong').waitFor();
    // Without a Submit button and form there is no way to save blanks over the stored 18.5 and
    // 14.0.
    expect([await activeTab(page).getByTestId('drying-form').count(), await activeTab(page).getByTestId('rec-submit').count()]).toEqual([0, 0]);
    await error.getByRole('button', { name: 'Reload App' }).waitFor();
    // Coming back to it, the read answers: the stored drying shows, to update.
    const detail = await reloadFieldDetail(page, 'North 80');
    await detail.getByTestId('template-row').filter({ hasText: 'Grain Drying' }).click();
    const tab = activeTab(page);
    await tab.getByTestId('drying-form').waitFor();
    expect([
      await input(tab, 'drying-start').inputValue(),
      await input(tab, 'drying-end').inputValue(),
      await tab.getByTestId('rec-submit').innerText(),
    ]).toEqual(['18.5', '14.0', 'Update']);
    expect(sent).toEqual([]);
  });
});

describe('nutrient-management records', () => {
  it('in French, picking the stored UTC day again is an update of the date', async () => {
    // Stored before the page opens, so that the form loads it and offers an update. The date ends
    // in Z, while the form sends its own dates without it.
    await agApi('POST', '/nutrient-management', {
      fieldHistoryId: creek,
      managementPlan: true,
      applicationSetbacks: false,
      precisionNutrientApplication: false,
      tissueSampling: false,
      pkMultiYears: 2,
      soilSampleMethodId: null,
      lastSoilSampleDate: `${today}T00:00:00.000Z`,
      id: null,
    });
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Nutrient Management');
    const tab = activeTab(page);
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Mise à jour');
    await pickDay(tab, 'nutrient-date', today);
    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    // Both values name the same calendar day, yet the date counts as changed. West of UTC the
    // stored instant is still the evening before in local time: six hours behind, it is 18:00 on
    // the previous day. No other field may appear in the summary.
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe(
      "Mise à jour : Dernière date d'échantillonnage du sol.",
    );
    await expectAccessible(page);
  });

  it('in French, a new record needs its date, then is submitted', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Nutrient Management');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    // The dash stands for no date; the refused Submit below shows that it does not count as one.
    expect(await tab.getByTestId('nutrient-date').innerText()).toContain('-');
    await choose(tab, 'nutrient-method', 'Grid');
    // Text that is no number does not block the Submit; it goes out as pkMultiYears 0, not as
    // null.
    await input(tab, 'nutrient-pk').fill('abc');
    await tab.getByTestId('nutrient-setbacks').locator('ion-toggle').click();
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('nutrient-date').innerText()).toContain('Obligatoire');
    expect(sent).toEqual([]);

    await pickDay(tab, 'nutrient-date', today);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Les nutriments sont soumis.');
    // The first entry is the accepted Submit, as the refused one left the list empty. The tapped
    // toggle is sent as true and the untouched plan as false, and the date is midnight with no
    // zone mark.
    expect(sent[0]!.body).toMatchObject({
      managementPlan: false,
      applicationSetbacks: true,
      pkMultiYears: 0,
      lastSoilSampleDate: `${today}T00:00:00.000`,
      id: null,
    });
  });
});
