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
} from './support/records';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const today = isoDay(new Date());
const ACRES = 'adbc7591-7510-d838-4e59-093f17f9111e';

describe('land-use change records', () => {
  it('shows the template sections in its order, asks for the fire values, sends every key, and a swipe removes the fire data', async () => {
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Land Use Change');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    const form = tab.getByTestId('luc-form');
    // Wetland first, then fire; the template has no flood input and an input the form does not know.
    expect(
      await form.locator('[data-testid$="-section"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    ).toEqual(['luc-wetland-section', 'luc-fire-section']);
    expect(await tab.getByTestId('luc-fire').innerText()).toContain('Has there been a fire?');

    await tab.getByTestId('luc-fire').locator('ion-toggle').click();
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('luc-fire-date').innerText()).toContain('Required');
    await expect.poll(() => tab.getByTestId('luc-burnt-area').innerText()).toContain('Required');
    expect(sent).toEqual([]);

    await pickDay(tab, 'luc-fire-date', today);
    await input(tab, 'luc-burnt-area').pressSequentially('1234.5');
    await expect.poll(() => input(tab, 'luc-burnt-area').inputValue()).toBe('1,234.5');
    await choose(tab, 'luc-burnt-area-unit', 'Acres');
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Land Use Change is submitted.');
    const post = sent.find((s) => s.method === 'POST' && s.path === '/land-use-changes')!;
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
    await expect.poll(() => tab2.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await input(tab2, 'luc-burnt-area').inputValue()).toMatch(/^1,?234\.5$/);
    expect(await tab2.getByTestId('luc-burnt-area-unit').locator('button').first().innerText()).toBe('Acres');
    const resent = sentBodies(again);
    await tab2.getByTestId('luc-fire').locator('ion-toggle').click();
    const box = (await categoryPage(again).getByTestId('data-category-content').boundingBox())!;
    await touchDrag(again, { x: box.x + 330, y: box.y + 60 }, { x: box.x + 40, y: box.y + 70 });
    const reminder = again.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe('Remove: Fire Data.');
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(again)).toBe('Land Use Change is updated.');
    const put = resent.find((s) => s.method === 'PUT' && s.path.startsWith('/land-use-changes/'))!;
    expect(put.body).toMatchObject({ fieldHistoryId: creek, fireDate: null, burntArea: null, burntAreaUnitTypeId: null });
    const stored = await agApi('GET', `/field-history/${creek}/land-use-change`);
    expect(stored.json).toMatchObject({ fireDate: null, burntArea: null, burntAreaUnitTypeId: null });
  });

  it('in French, a refused create shows its message and keeps the edits, which Back then offers to submit', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Land Use Change');
    const tab = activeTab(page);
    expect(await tab.getByTestId('luc-fire').innerText()).toContain('Y a-t-il eu un incendie ?');
    await tab.getByTestId('luc-wetland').locator('ion-toggle').click();
    await input(tab, 'luc-last-year').fill('40');
    await choose(tab, 'luc-last-year-unit', 'Acres');
    await input(tab, 'luc-last-five').fill('12');
    await choose(tab, 'luc-last-five-unit', 'Acres');
    await control('ag/fail-next-write');
    await tab.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('La modification n’a pas pu être enregistrée');
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    expect(await input(tab, 'luc-last-year').inputValue()).toBe('40');
    expect((await agApi('GET', `/field-history/${creek}/land-use-change`)).status).toBe(404);

    await tab.getByTestId('rec-back').click();
    const reminder = page.getByTestId('change-reminder');
    expect(await reminder.getByTestId('change-reminder-summary').innerText()).toBe(
      "Confirmer : Soumettre de nouvelles données sur le changement d'utilisation des terres.",
    );
    await reminder.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe("Le changement d'utilisation des terres est soumis.");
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
    await agApi('POST', '/conservations', stored);
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Conservation');
    const tab = activeTab(page);
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Update');
    const switches = tab.getByTestId('con-form').locator('[data-testid^="con-"]');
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
    await reminder.getByTestId('rec-back').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect((await agApi('GET', `/field-history/${creek}/conservation`)).json).toMatchObject({ tileDrainage: false });

    const again = await openRecordRow(await newPhone(), 'Creek Quarter', 'Conservation');
    const tab2 = activeTab(again);
    await expect.poll(() => tab2.getByTestId('rec-submit').innerText()).toBe('Update');
    await tab2.getByTestId('con-tileDrainage').locator('ion-toggle').click();
    await tab2.getByTestId('rec-back').click();
    await again.getByTestId('change-reminder').getByTestId('rec-submit').click();
    expect(await snackBarText(again)).toBe('Conservation is updated.');
    await expect.poll(() => again.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect((await agApi('GET', `/field-history/${creek}/conservation`)).json).toMatchObject({ ...stored, tileDrainage: true });
  });

  it('in French, names the waterways one way on the switch and another in the summary', async () => {
    await agApi('POST', '/conservations', stored);
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'Creek Quarter', 'Conservation');
    const tab = activeTab(page);
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Mise à jour');
    expect(await tab.getByTestId('con-grassedWaterways').innerText()).toBe("Voies d'eau enherbées");
    await tab.getByTestId('con-grassedWaterways').locator('ion-toggle').click();
    await tab.getByTestId('rec-back').click();
    expect(await page.getByTestId('change-reminder').getByTestId('change-reminder-summary').innerText()).toBe(
      'Mise à jour : Voies navigables engazonnées.',
    );
  });
});
