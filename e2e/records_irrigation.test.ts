/*
 * Follows irrigation entries on Creek Quarter from the form through the list of added entries to
 * the batch request that stores them. Submit takes the entries already added together with
 * whatever the form holds, so the tests cover a filled form, an empty one and one only half
 * filled. Requests collected by sentBodies show what was sent, including a refused batch, while
 * agApi or a reload shows what was stored.
 */
import { describe, expect, it } from 'vitest';
import { AG_SUBSURFACE_ID } from '../dev-backend/src/fixtures/ag_lookups';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import { activeTab, agApi, categoryPage, choose, input, isoDay, openRecordRow, pickDay, reloadFieldDetail, rowStatus, sentBodies, snackBarText } from './support/records';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
const creek = stableId(`ag/crop-year/aspen/creek/season/${season}`);
const today = isoDay(new Date());

describe('irrigation records', () => {
  it('sends the filled form on Submit without Add, volume read without its separator', async () => {
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Irrigation');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await choose(tab, 'irrigation-method', 'Pivot');
    // Typed key by key, so that the field formats the number as it grows. The next check waits for
    // '2,500', and the body must still carry the number 2500.
    await input(tab, 'irrigation-volume').pressSequentially('2500');
    await expect.poll(() => input(tab, 'irrigation-volume').inputValue()).toBe('2,500');
    await choose(tab, 'irrigation-volume-unit', 'acre-in');
    await pickDay(tab, 'irrigation-date', today);
    // Depth belongs to the subsurface method; under Pivot the field is locked and goes out as
    // null.
    expect(await input(tab, 'irrigation-depth').isDisabled()).toBe(true);
    await expectAccessible(page);

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Irrigation is submitted.');
    await expect.poll(() => rowStatus(page, 'Irrigation')).toBe('complete');
    // The endpoint takes a list even for a single irrigation, so the first element is unpacked.
    const [body] = sent.find((s) => s.path === '/irrigation/updates')!.body as Record<string, unknown>[];
    expect(body).toMatchObject({ id: null, volume: 2500, depth: null, irrigationDate: `${today}T00:00:00.000` });
    const stored = (await agApi('GET', `/field-history/${creek}/irrigation`)).json as Record<string, unknown>[];
    // The backend gives back names for the method and unit that were chosen. Comparing the whole
    // list also shows that one Submit stored exactly one irrigation.
    expect(stored.map((s) => [s['applicationMethod'], s['volume'], s['volumeUnitType']])).toEqual([['Pivot', 2500, 'acre-in']]);
  });

  it('refuses a Submit without date or with nothing typed, sends no empty list, and keeps the irrigation after a reload', async () => {
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Irrigation');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('irrigation-method').innerText()).toContain('Required');
    expect(await tab.getByTestId('irrigation-date').innerText()).toContain('Required');
    expect(sent).toEqual([]);

    // The date field reads "-" until a day is picked: that is no date.
    await choose(tab, 'irrigation-method', 'Pivot');
    // 1e308 still fits in a double, whose limit is about 1.8e308, so it is a finite number and not
    // an overflow. The field has to refuse it all the same.
    await input(tab, 'irrigation-volume').fill('1e308');
    await choose(tab, 'irrigation-volume-unit', 'acre-in');
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('irrigation-volume').innerText()).toContain('Invalid');
    expect(await tab.getByTestId('irrigation-date').innerText()).toContain('Required');
    expect(sent).toEqual([]);

    // pressSequentially adds to what is there, so the refused value is cleared first.
    await input(tab, 'irrigation-volume').fill('');
    await input(tab, 'irrigation-volume').pressSequentially('800');
    await pickDay(tab, 'irrigation-date', today);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Irrigation is submitted.');
    // The full list is compared, not just its last item: one request with one entry proves that
    // neither refused Submit sent anything, not even an empty array.
    expect(sent.map((s) => (s.body as Record<string, unknown>[]).map((b) => [b['volume'], b['irrigationDate']]))).toEqual([
      [[800, `${today}T00:00:00.000`]],
    ]);

    const detail = await reloadFieldDetail(page, 'Creek Quarter');
    await detail.getByTestId('template-row').filter({ hasText: 'Irrigation' }).click();
    await categoryPage(page).getByTestId('data-category-content').waitFor();
    // After the reload the form's memory is gone, so the 800 shown here can only come from the
    // server.
    await expect.poll(() => activeTab(page).getByTestId('irrigation-detail').innerText()).toContain('800');
  });

  it('asks for depth and its unit under the subsurface method only, and keeps the list when a batch fails', async () => {
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Irrigation');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await choose(tab, 'irrigation-method', 'Subsurface drip');
    await input(tab, 'irrigation-volume').fill('12');
    await choose(tab, 'irrigation-volume-unit', 'ML');
    await pickDay(tab, 'irrigation-date', today);
    await tab.getByTestId('entry-add').click();
    await expect.poll(() => tab.getByTestId('irrigation-depth').innerText()).toContain('Required');
    expect(await tab.getByTestId('irrigation-depth-unit').innerText()).toContain('Required');
    // A refused Add leaves no card behind, so the entry added next becomes Irrigation #1.
    expect(await tab.getByTestId('entry-card').count()).toBe(0);

    await input(tab, 'irrigation-depth').fill('3');
    await choose(tab, 'irrigation-depth-unit', 'mm');
    await tab.getByTestId('entry-add').click();
    await expect.poll(() => tab.getByTestId('entry-page-title').allInnerTexts()).toEqual(['Irrigation #1']);
    expect(await tab.getByTestId('irrigation-detail').innerText()).toContain('3 mm');

    // Another method empties Depth and greys it; its unit stays.
    await choose(tab, 'irrigation-method', 'Subsurface drip');
    // Depth is filled first so that the switch to Flood has something to clear; a field that was
    // empty all along would prove nothing.
    await input(tab, 'irrigation-depth').fill('9');
    await choose(tab, 'irrigation-method', 'Flood');
    await expect.poll(() => input(tab, 'irrigation-depth').inputValue()).toBe('');
    expect(await input(tab, 'irrigation-depth').isDisabled()).toBe(true);

    // A form begun but not added is not left out: Submit refuses it with its messages.
    await tab.getByTestId('rec-submit').click();
    await expect.poll(() => tab.getByTestId('irrigation-volume').innerText()).toContain('Required');
    expect(sent).toEqual([]);
    // Completes the begun form as a second entry, which is never added by hand; Submit has to take
    // it along with Irrigation #1.
    await input(tab, 'irrigation-volume').fill('5');
    await choose(tab, 'irrigation-volume-unit', 'ML');
    await pickDay(tab, 'irrigation-date', today);

    await control('ag/fail-next-write');
    await tab.getByTestId('rec-submit').click();
    const refusal = page.locator('.vt-error-dialog');
    await expect.poll(() => refusal.innerText()).toContain('The change could not be saved');
    await refusal.locator('ion-button').click();
    await expect.poll(() => refusal.count()).toBe(0);
    // The refused batch keeps both entries: the one added earlier and the one Submit took from the
    // form.
    expect(await tab.getByTestId('entry-page-title').count()).toBe(2);

    // Nothing is typed again; the second Submit works from the kept list alone.
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Irrigation is submitted.');
    const batches = sent.filter((s) => s.path === '/irrigation/updates').map((s) => s.body as Record<string, unknown>[]);
    // A refused request is recorded as well, so there are two batches. Equal lengths show that the
    // retry neither lost an entry nor doubled one.
    expect(batches.map((b) => b.length)).toEqual([2, 2]);
    // The first entry of the retry keeps its depth of 3, untouched by the later switch to Flood,
    // and its id is still null because the failed batch stored nothing.
    expect(batches[1]![0]).toMatchObject({ id: null, applicationMethodId: AG_SUBSURFACE_ID, depth: 3 });
  });
});
