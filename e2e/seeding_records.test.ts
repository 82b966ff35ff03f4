/*
 * Drives the seeding form in a phone-sized browser app and checks it from both ends: what the
 * fields show, and which request bodies leave the page. A test opens a field's Seeding row, fills
 * or reads the active tab, submits, and then compares the recorded requests with ids taken from
 * the backend fixtures. The long first test is one chain in which the posted record is reopened,
 * updated, changed through the API and saved again, so its steps depend on their order. The last
 * test switches the app's configuration before opening it, because the form then counts totes and
 * bags.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { AG_CERTIFIED_SEED, AG_UNITS } from '../dev-backend/src/fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import { activeTab, agApi, categoryPage, choose, input, isoDay, openRecordRow, pickDay, reloadFieldDetail, rowStatus, sentBodies, shown, snackBarText } from './support/records';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
/**
 * The id is derived from a path ending in the current year, so the expected fieldHistoryId moves
 * along with the season instead of being fixed to one year.
 */
const slough = stableId(`ag/crop-year/aspen/slough/season/${season}`);
const today = isoDay(new Date());
const SEED_FIRM_APPLICATION_ID = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';

/** The fuel-usage block's speed mode, whose fields are all required. */
async function fillFuelBySpeed(tab: Locator): Promise<void> {
  // The first test expects these numbers back as seedingSpeed 5, planterWidth 40 and
  // operationHours 6, so change them in both places.
  await input(tab, 'fuel-speed').fill('5');
  await choose(tab, 'fuel-speed-unit', 'mph');
  await input(tab, 'fuel-width').fill('40');
  await input(tab, 'fuel-hours').fill('6');
}

/**
 * Opens the Seeding record again after a save. The old category page must be gone first, otherwise
 * the returned tab could belong to the page that is closing. Callers therefore use this only after
 * a submit that closes the form.
 */
const reopen = async (page: Parameters<typeof categoryPage>[0]) => {
  await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
  await shown(page, 'field-detail-page').getByTestId('template-row').filter({ hasText: 'Seeding' }).click();
  await categoryPage(page).getByTestId('data-category-content').waitFor();
  return activeTab(page);
};

describe('seeding records', () => {
  it('takes commodity and variety from the crop year, asks a certified lot its number, then posts and later puts', async () => {
    const page = await openRecordRow(await newPhone(), 'east slough', 'Seeding');
    // Recording starts before the first submit. The list keeps growing while the test runs, so
    // later steps read it by position: 0 is the POST, 1 the first PUT.
    const sent = sentBodies(page);
    const tab = activeTab(page);
    expect(await tab.getByTestId('rec-submit').innerText()).toBe('Submit');
    expect([await input(tab, 'seed-commodity').inputValue(), await input(tab, 'seed-variety').inputValue()]).toEqual(['Canola', 'CS2000']);
    expect(await input(tab, 'seed-commodity').isEditable()).toBe(false);
    expect(await tab.getByTestId('seed-commodity').innerText()).toContain('Commodity *');
    expect(await tab.getByTestId('fuel-usage-metric').innerText()).toContain('Planter Width (ft)');

    await choose(tab, 'seed-type', 'Common');
    await input(tab, 'seed-quantity').fill('12');
    await choose(tab, 'seed-quantity-unit', 'Bags');
    await input(tab, 'seed-retailer').fill('Red Deer Seed Co-op');
    await pickDay(tab, 'seed-date', today);
    await input(tab, 'seed-rate').fill('5');
    await choose(tab, 'seed-rate-unit', 'lb/ac');
    await fillFuelBySpeed(tab);
    await input(tab, 'seed-planter-type').fill('Air drill');
    await choose(tab, 'seed-row-width', '30.0"');
    // A number field refuses letters rather than sending them as nothing.
    await input(tab, 'seed-tractor-hp').fill('lots');
    await expect.poll(() => tab.getByTestId('seed-tractor-hp').innerText()).toContain('Invalid');
    await input(tab, 'seed-tractor-hp').fill('310');
    await choose(tab, 'seed-row-spacing', '7.5"');
    await input(tab, 'seed-area').fill('80.5');
    // The box starts unticked, so one click gives the irrigated: true expected in the body.
    await tab.getByTestId('seed-irrigated').locator('ion-checkbox').click();
    await expectAccessible(page);

    // Certified seed needs its lot number: nothing is sent without it.
    await choose(tab, 'seed-type', 'Certified');
    expect(await tab.getByTestId('seed-lot-number').innerText()).toContain('Lot Number *');
    await tab.getByTestId('rec-submit').click();
    // Waiting for the message first proves that the tap was handled. Without it, the empty list
    // checked next could merely mean that the form had not reacted yet.
    await expect.poll(() => tab.getByTestId('seed-lot-number').innerText()).toContain('Required');
    expect(sent).toEqual([]);
    await input(tab, 'seed-lot-number').fill('CS-118');
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Seed Info Is Submited');
    expect(sent.map((s) => [s.method, s.path])).toEqual([['POST', '/field-seeds']]);
    const body = sent[0]!.body as Record<string, unknown>;
    // The object match below ignores extra keys, so this count is what notices a field added to or
    // dropped from the body.
    expect(Object.keys(body)).toHaveLength(24);
    // Checks how form values turn into body values. The label 7.5" becomes the string '7.5' while
    // the area 80.5 is a number, the picked day becomes midnight without a zone, and an untouched
    // coating is an empty string. The usage metric is null because the fuel block was filled by
    // speed.
    expect(body).toMatchObject({
      fieldHistoryId: slough,
      commodityId: COMMODITY_IDS.canola,
      seedTypeId: AG_CERTIFIED_SEED.id,
      fieldLots: [
        { lotNumber: 'CS-118', verified: false, quantity: 12, seedQuantityUnitTypeId: AG_UNITS.bags.id, issuedDate: null, retailer: 'Red Deer Seed Co-op' },
      ],
      seedingRate: 5,
      seedingDate: `${today}T00:00:00.000`,
      seedCoating: '',
      irrigated: true,
      tractorHorsePower: 310,
      fuelUsageMetricTypeId: null,
      seedingSpeed: 5,
      planterWidth: 40,
      operationHours: 6,
      rowSpacing: '7.5',
      area: 80.5,
    });
    await expect.poll(() => rowStatus(page, 'Seeding')).toBe('complete');

    const again = await reopen(page);
    // The label changes from Submit to Update for a stored record, so this wait comes before the
    // plain reads of the fields below.
    await expect.poll(() => again.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await input(again, 'seed-lot-number').inputValue()).toBe('CS-118');
    // The width was typed as 40 and comes back with one decimal.
    expect(await input(again, 'fuel-width').inputValue()).toBe('40.0');
    expect(await again.getByTestId('seed-row-width').locator('button').first().innerText()).toBe('30.0"');
    // The first toast has to leave before the page is scanned and saved again, or the next snack
    // bar read could still find the old text.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15000 }).toBe(0);
    await expectAccessible(page);
    await input(again, 'seed-rate').fill('6.5');
    await again.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Seed Info Is Updated');
    const put = sent[1]!;
    expect([put.method, put.path.startsWith('/field-seeds/')]).toEqual(['PUT', true]);
    expect(put.body).toMatchObject({ seedingRate: 6.5, fieldLots: [{ lotNumber: 'CS-118' }] });

    // Two lots, one verified and dated, with part bags: after a reload an untouched Update sends them back as stored.
    const storedLots = [
      { lotNumber: 'CS-118', verified: true, quantity: 90.5, seedQuantityUnitTypeId: AG_UNITS.bags.id, issuedDate: '2026-04-02T00:00:00.000', retailer: 'Red Deer Seed Co-op' },
      { lotNumber: 'CS-119', verified: false, quantity: 2.26, seedQuantityUnitTypeId: AG_UNITS.totes.id, issuedDate: null, retailer: 'Co-op' },
    ];
    // The id is the last segment of the PUT path, so /field-seeds/abc gives abc.
    const seedId = put.path.split('/').pop()!;
    // Spreading the last PUT body keeps the other fields as saved and replaces just the lots.
    const changed = await agApi('PUT', `/field-seeds/${seedId}`, { ...(put.body as object), fieldLots: storedLots });
    expect(changed.status).toBe(200);
    await reloadFieldDetail(page, 'east slough');
    const reloaded = await reopen(page);
    await expect.poll(() => reloaded.getByTestId('rec-submit').innerText()).toBe('Update');
    // The quantity field shows the first lot's amount, 90.5, and not a sum with the second lot's
    // 2.26.
    expect(await input(reloaded, 'seed-quantity').inputValue()).toBe('90.5');
    expect(await reloaded.getByTestId('seed-row-spacing').locator('button').first().innerText()).toBe('7.5"');
    expect(await input(reloaded, 'seed-area').inputValue()).toBe('80.5');
    await reloaded.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Seed Info Is Updated');
    const resaved = sent.filter((s) => s.method === 'PUT').at(-1)!;
    // Arrays inside an object match must have equal length, so a lost or additional lot fails
    // here, as does a changed verified flag or issue date.
    expect(resaved.body).toMatchObject({ fieldLots: storedLots, rowSpacing: '7.5', area: 80.5, seedingRate: 6.5 });
  });

  it('in French, a new seeding is submitted with its French texts', async () => {
    const page = await openRecordRow(await newPhone({ locale: 'fr-CA' }), 'North 80', 'Seeding');
    const tab = activeTab(page);
    expect(await tab.getByTestId('seed-commodity').innerText()).toContain('Marchandise');
    expect(await tab.getByTestId('fuel-usage-metric').innerText()).toContain('Consommation de carburant (métrique)');
    await choose(tab, 'seed-type', 'Common');
    await input(tab, 'seed-quantity').fill('20');
    await choose(tab, 'seed-quantity-unit', 'lb');
    await input(tab, 'seed-retailer').fill('Coop');
    await pickDay(tab, 'seed-date', today);
    await input(tab, 'seed-rate').fill('5');
    await choose(tab, 'seed-rate-unit', 'lb/ac');
    // The switch leaves the speed mode for the one that takes acres per hour, so two fuel fields
    // are enough here instead of the speed, its unit, width and hours.
    await tab.getByTestId('fuel-switch').click();
    await input(tab, 'fuel-acres-per-hour').fill('28');
    await input(tab, 'fuel-hours').fill('5');
    await expectAccessible(page);
    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Les informations sur les semences sont soumises');
  });
});

describe('the seed-firm edition', () => {
  it('opens a stored 90 Bags as 2 totes and 10 bags and saves 90 Bags on each of three lots', async () => {
    // The configuration is set before the phone opens the app, so the page already starts with
    // this application id.
    await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: SEED_FIRM_APPLICATION_ID }) });
    const page = await openRecordRow(await newPhone(), 'Creek Quarter', 'Seeding');
    const sent = sentBodies(page);
    const tab = activeTab(page);
    await expect.poll(() => tab.getByTestId('rec-submit').innerText()).toBe('Update');
    expect(await tab.getByTestId('seed-use-totes').getAttribute('data-checked')).toBe('true');
    // A tote counts as 40 bags: 90 is 2 × 40 with 10 left over.
    expect([await input(tab, 'seed-quantity').inputValue(), await input(tab, 'seed-bags').inputValue()]).toEqual(['2', '10']);
    expect([await input(tab, 'seed-totes-unit').inputValue(), await input(tab, 'seed-bags-unit').inputValue()]).toEqual(['Totes', 'Bags']);
    const lots = tab.getByTestId('seed-lot-numbers');
    expect(await lots.getByTestId('seed-lot-row').count()).toBe(1);
    // One stored row plus three added ones makes four, at positions 0 to 3. The stored lot stays
    // at 0 and the new numbers go into 1, 2 and 3.
    await lots.getByTestId('seed-lot-add').click();
    await lots.getByTestId('seed-lot-add').click();
    await lots.getByTestId('seed-lot-add').click();
    await lots.getByTestId('seed-lot-number').nth(1).locator('input').fill('WB-B');
    await lots.getByTestId('seed-lot-number').nth(2).locator('input').fill('WB-X');
    await lots.getByTestId('seed-lot-number').nth(3).locator('input').fill('WB-C');
    // Removing a middle row shows that the right one goes: WB-X leaves and WB-C moves up from
    // position 3 to 2.
    await lots.getByTestId('seed-lot-remove').nth(2).click();
    expect(await lots.getByTestId('seed-lot-row').count()).toBe(3);
    await expectAccessible(page);

    await tab.getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe('Seed Info Is Updated');
    const body = sent[0]!.body as { fieldLots: Record<string, unknown>[] };
    // The totes and bags are folded back into bags, 2 × 40 + 10 = 90, and each lot carries that
    // whole amount and the same retailer rather than a third of it.
    expect(body.fieldLots.map((l) => [l['lotNumber'], l['quantity'], l['seedQuantityUnitTypeId'], l['retailer']])).toEqual(
      [`WB-${season}-07`, 'WB-B', 'WB-C'].map((lot) => [lot, 90, AG_UNITS.bags.id, 'Central Alberta Seeds']),
    );

    // Unticked, the quantity is an amount with its unit again.
    const again = await reopen(page);
    // Three rows mean the saved record has been loaded, so the tick box is not clicked on a form
    // that is still filling.
    await expect.poll(() => again.getByTestId('seed-lot-row').count()).toBe(3);
    await again.getByTestId('seed-use-totes').locator('ion-checkbox').click();
    await again.getByTestId('seed-quantity-unit').waitFor();
    expect(await again.getByTestId('seed-bags').count()).toBe(0);
  });
});
