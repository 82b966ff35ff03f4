/*
 * Fills in and submits the harvest form of two fields, then checks both the screen and the request
 * bodies it sends. The first test creates a record on a field, meets a missing date and a refused
 * write, and later updates the same record after a reload. The second opens an existing record in
 * French and switches between the two fuel usage modes. Recording of requests starts before the
 * first submit, so an empty list shows that validation stopped the form before anything was sent.
 */
import { describe, expect, it } from 'vitest';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import type { BrowserContext, Page } from 'playwright-core';
import { control, phonesForEachTest } from './support/browser';
import { appUrl } from './support/env';
import { signInThroughLoginPage } from './support/session';
import {
  activeTab,
  agApi,
  categoryPage,
  choose,
  input,
  isoDay,
  pickDay,
  reloadFieldDetail,
  sentBodies,
  shown,
  snackBarText,
} from './support/records';

const { newPhone } = phonesForEachTest();

/** The Harvest row itself, not the Pre-Harvest checklist's. */
const HARVEST_ROW = /^\s*Harvest\s*$/;

async function openHarvest(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await signInThroughLoginPage(page, 'agro@harvix.test');
  return page;
}

/**
 * Goes from the field list to the field's detail page, then into its harvest category, and waits
 * for the record tab. Callers can use activeTab as soon as this returns.
 */
async function harvestTab(page: Page, field: string) {
  await shown(page, 'agronomic-main-page').getByTestId('ag-field-row').filter({ hasText: field }).first().click();
  await harvestRow(page).click();
  await categoryPage(page).getByTestId('data-category-content').waitFor();
  await activeTab(page).getByTestId('record-tab').waitFor();
}

/**
 * Matches the pattern against the name element alone. The row also holds a status icon, and any
 * extra text in it would defeat a pattern anchored at both ends.
 */
const harvestRow = (page: Page) =>
  shown(page, 'field-detail-page')
    .getByTestId('template-row')
    .filter({ has: page.locator('.tpl-row-name', { hasText: HARVEST_ROW }) });

const season = new Date().getFullYear();
/**
 * Derives the id with the backend fixtures' own function and the current year, so the expected ids
 * need no lookup and follow the season.
 */
const north = stableId(`ag/crop-year/aspen/north/season/${season}`);
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const today = isoDay(new Date());

/**
 * Compared with Object.keys as an array, so the order counts too: an added, dropped or moved key
 * fails the test.
 */
const REQUEST_KEYS = [
  'fieldHistoryId',
  'date',
  'yield',
  'yieldUnitTypeId',
  'fieldVolume',
  'fieldVolumeUnitTypeId',
  'bins',
  'newBins',
  'isOnFarm',
  'fuelUsageMetricTypeId',
  'applicationSpeed',
  'speedUnitTypeId',
  'planterWidth',
  'operationHours',
  'acresPerHour',
  'binId',
  'harvestMoisture',
  'residueRemoved',
];

describe('harvest records', () => {
  it('on the 80-acre field computes the volume from the yield, needs a date, and submits then updates', async () => {
    const page = await openHarvest(await newPhone());
    await harvestTab(page, 'North 80');
    // Starts before the first click on submit, so the empty list checked further down covers both
    // blocked attempts.
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');
    // A refused Field Volume that the yield fills no longer says Required.
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('harvest-field-volume').innerText()).toContain('Required');
    // On 80 acres, 24.06 gives 24.06 × 80 = 1924.80; the 12.5 entered next gives 1000.00.
    await input(tab, 'harvest-yield').fill('24.06');
    await expect.poll(() => input(tab, 'harvest-field-volume').inputValue()).toBe('1924.80');
    await expect.poll(() => tab.getByTestId('harvest-field-volume').innerText()).not.toContain('Required');
    await input(tab, 'harvest-yield').fill('12.5');
    await expect.poll(() => input(tab, 'harvest-field-volume').inputValue()).toBe('1000.00');
    await input(tab, 'harvest-yield').fill('');
    // Clearing the yield brings the computed volume to 0.00 rather than leaving the old 1000.00 or
    // an empty field.
    await expect.poll(() => input(tab, 'harvest-field-volume').inputValue()).toBe('0.00');
    await input(tab, 'harvest-yield').fill('12.5');
    await choose(tab, 'harvest-yield-unit', 'bu/ac');
    await choose(tab, 'harvest-field-volume-unit', 'BU');
    // Speed mode, the switch untouched.
    const fuel = tab.getByTestId('fuel-usage-metric');
    expect(await fuel.getByTestId('fuel-width').innerText()).toContain('Combine Width (ft)');
    // Speed mode leaves the area-rate field out of the page altogether, which matches the null
    // acresPerHour in the request below.
    expect(await fuel.getByTestId('fuel-acres-per-hour').count()).toBe(0);
    await input(fuel, 'fuel-speed').fill('5.5');
    await choose(fuel, 'fuel-speed-unit', 'mph');
    await input(fuel, 'fuel-width').fill('30');
    await input(fuel, 'fuel-hours').fill('6');
    await choose(tab, 'harvest-residue', 'Baled');
    // The moisture field is absent here, yet its key still travels in the request as an empty
    // string.
    expect(await tab.getByTestId('harvest-moisture').count()).toBe(0);

    // Everything but the date is filled by now, so this attempt isolates the date rule.
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('harvest-date').innerText()).toContain('Required');
    expect(sent).toEqual([]);
    await pickDay(tab, 'harvest-date', today);
    await expectAccessible(page);

    // Arms one refusal on the dev backend. It has to come after the blocked attempts and right
    // before a submit that really sends, because it applies to the next write.
    await control('ag/fail-next-write');
    await tab.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('The change could not be saved');
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    // The refused write must leave the form filled, since the retry below sends the same values
    // without typing them again.
    expect(await input(tab, 'harvest-field-volume').inputValue()).toBe('1000.00');

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Harvest Is Submitted');
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    await expect
      .poll(() => harvestRow(page).getByTestId('record-status-icon').getAttribute('data-status'))
      .toBe('complete');
    const posts = sent.filter((s) => s.method === 'POST' && s.path === '/harvest');
    // The refused attempt is recorded as well, so there are two posts; the second is the one that
    // was stored.
    expect(posts).toHaveLength(2);
    const body = posts[1]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(REQUEST_KEYS);
    // Choices not made differ in form: the metric type and acres per hour go out as null, the bin
    // and moisture as empty strings. The volume is the number 1000, not the text "1000.00".
    expect(body).toMatchObject({
      fieldHistoryId: north,
      date: `${today}T00:00:00.000`,
      yield: 12.5,
      fieldVolume: 1000,
      bins: [],
      newBins: [],
      isOnFarm: false,
      fuelUsageMetricTypeId: null,
      applicationSpeed: 5.5,
      planterWidth: 30,
      operationHours: 6,
      acresPerHour: null,
      binId: '',
      harvestMoisture: '',
      residueRemoved: 'baled',
    });
    // Asks the backend directly, so the check does not depend on what the form happens to show.
    const stored = (await agApi('GET', `/field-history/${north}/harvest`)).json as Record<string, unknown>;
    expect([stored['date'], stored['fieldVolume'], stored['binId'], stored['residueRemoved']]).toEqual([
      `${today}T00:00:00.000`,
      1000,
      '',
      'baled',
    ]);

    // After a reload the record opens with what was chosen.
    await reloadFieldDetail(page, 'North 80');
    await harvestRow(page).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    const again = activeTab(page);
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await input(again, 'harvest-yield').inputValue()).toBe('12.5');
    // The width typed as 30 comes back with one decimal, while 12.5 reads the same as before.
    expect(await input(again.getByTestId('fuel-usage-metric'), 'fuel-width').inputValue()).toBe('30.0');
    expect(await again.getByTestId('harvest-residue').locator('button').first().innerText()).toBe('Baled');
    await choose(again, 'harvest-residue', 'Burned');
    await again.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Harvest Is Updated');
    // Comparing the whole list also proves that exactly one PUT was sent, addressed by the stored
    // record's id.
    expect(sent.filter((s) => s.method === 'PUT').map((s) => s.path)).toEqual([`/harvest/${String(stored['id'])}`]);
    expect(sent.find((s) => s.method === 'PUT')!.body).toMatchObject({ residueRemoved: 'burned' });
  });

  it('in French, reads a Complete harvest its crop year does not carry, and checks only the mode shown', async () => {
    const page = await openHarvest(await newPhone({ locale: 'fr-CA' }));
    await harvestTab(page, 'Creek Quarter');
    const tab = activeTab(page);
    // The update label, in place of the submit one, shows that the form has found the stored
    // record. Waiting for it keeps the reads below from running too early.
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Mise à jour');
    const sent = sentBodies(page);
    expect(await input(tab, 'harvest-yield').inputValue()).toBe('55.0');
    const fuel = tab.getByTestId('fuel-usage-metric');
    expect(await fuel.locator('h3').innerText()).toBe('Consommation de carburant (métrique)');
    // An acres-per-hour field shows that this record opens in area-rate mode, the opposite of the
    // new record in the first test.
    expect(await input(fuel, 'fuel-acres-per-hour').inputValue()).toBe('18.0');
    expect(await tab.innerText()).toContain('Date de récolte');
    await expectAccessible(page);

    // Speed mode: its empty fields now block the update.
    await fuel.getByTestId('fuel-switch').click();
    await expect.poll(() => fuel.getByTestId('fuel-speed').count()).toBe(1);
    expect(await fuel.innerText()).toContain('Heures de fonctionnement');
    // Operating hours belong to both modes, so the stored 8.5 must survive the switch.
    expect(await input(fuel, 'fuel-hours').inputValue()).toBe('8.5');
    await tab.getByTestId('rec-submit').click();
    // Width has no stored value here, so speed mode refuses the update and nothing is sent.
    await expect.poll(() => fuel.getByTestId('fuel-width').innerText()).toContain('Obligatoire');
    expect(sent).toEqual([]);
    await expectAccessible(page);

    // Back to the area rate: the stored values pass, sent with the Acres/Hr id.
    await fuel.getByTestId('fuel-switch').click();
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('La récolte est mise à jour');
    const put = sent.find((s) => s.method === 'PUT')!;
    // The stored 18 and 8.5 must go out unchanged after the two switches, as must the harvest
    // date, which lies in the current season's year.
    expect(put.body).toMatchObject({
      fieldHistoryId: creek,
      date: `${season}-09-02T00:00:00.000`,
      fuelUsageMetricTypeId: 'f34a5e9a-1e80-474f-88df-55b9df3c3e1b',
      acresPerHour: 18,
      operationHours: 8.5,
    });
  });
});
