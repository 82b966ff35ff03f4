/*
 * Drives the farm bins pages in a browser: the grouped list, the new bin form, a bin's details
 * with editing, adding grain and deleting, then a failed load and the French texts. openBins gives
 * the farmer a chosen set of bins, signs in and enters through the drawer; openBin goes on from
 * the list to one bin. The navigator keeps covered pages in the document, so pages are looked up
 * through top. To check what is sent, a test starts waiting for the request before it clicks Save,
 * then compares the body and the figures shown afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { control, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { api, signedInPhone, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * Fails late if the role is missing: the assertion lets undefined through until a test reads the
 * email.
 */
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
/**
 * The unit id expected in the bodies of both a new bin and added grain, without a test choosing a
 * unit first.
 */
const BU = '79748ce8-2b04-11e9-b210-d663bd873d93';

interface Bin {
  name: string | null;
  /**
   * Left out for a bin without a crop, which the list puts under "-". The grade is separately
   * optional, and a bin lacking one cannot be saved again from the edit form until it is chosen.
   */
  commodity?: { key: string; type: string; grade?: string };
  capacity: number | null;
  /**
   * Null when nothing has been recorded; the list counts it as 0.
   */
  delivered: number | null;
}

/**
 * Without an argument the grade key is absent altogether. The details test depends on that to see
 * the grade reported as required.
 */
const wheat = (grade?: string) => ({ key: 'wheat', type: 'Red Spring', ...(grade ? { grade } : {}) });
const canola = { key: 'canola', type: 'Crush' };

/** The page on top of the navigator (the ones beneath stay in the document, hidden). */
const top = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * The test id sits on a wrapper, while fill and inputValue need the native element inside it. The
 * textarea covers fields such as the comments.
 */
const input = (scope: Locator, testId: string): Locator => scope.getByTestId(testId).locator('input, textarea').first();

/** The farmer's bins are these, then the farmer opens Farm Bins & Samples from the drawer. */
async function openBins(options: { bins?: Bin[]; language?: string; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  // An empty array is truthy, so bins: [] still replaces the farmer's bins with none. Leaving the
  // option out keeps whatever the server holds. It runs before sign-in, so the first list read
  // already sees the result.
  if (options.bins) await control('warehouses/bins', { email: farmer.email, bins: options.bins });
  const context = await newPhone({ colorScheme: options.colorScheme ?? 'light' });
  const page = await signedInPhone(context, farmer.email, { language: options.language });
  await page.getByTestId('home-tab-body').waitFor();
  await openFromDrawer(page);
  return page;
}

async function openFromDrawer(page: Page): Promise<void> {
  const drawer = page.getByTestId('home-drawer');
  // Starts listening before the click so the event cannot be missed, and is deliberately not
  // awaited yet: the drawer opens because of the click, so awaiting here would hang.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  // Waits for the end of the opening animation, so the entry is clicked when the drawer has
  // stopped moving.
  await opened;
  await drawer.getByTestId('drawer-farm-bins').click();
  await top(page, 'warehouse-page').waitFor();
}

async function choose(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  // Searched on the whole page and not in scope, because the option list need not be drawn inside
  // the field. The exact name keeps a longer label containing the same words from matching.
  await page.getByRole('option', { name: option, exact: true }).first().click();
  await expect.poll(() => scope.getByTestId(testId).locator('button').first().innerText()).toBe(option);
}

/** The names a dropdown offers, read while choosing one of them. */
async function optionsWhileChoosing(page: Page, scope: Locator, testId: string, option: string): Promise<string[]> {
  await scope.getByTestId(testId).locator('button').first().click();
  const listbox = page.getByRole('listbox').last();
  // allInnerTexts returns at once, even with nothing there, so the list has to be showing before
  // its names are read.
  await listbox.waitFor();
  const names = await listbox.getByRole('option').allInnerTexts();
  await listbox.getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => scope.getByTestId(testId).locator('button').first().innerText()).toBe(option);
  return names;
}

const bodyOf = (request: Request): Json => request.postDataJSON() as Json;
const snackBar = (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text);

async function groupNames(page: Page): Promise<string[]> {
  // Does not wait for groups to appear. Callers wait for the chart first or poll this function.
  return top(page, 'warehouse-page').getByTestId('bins-group-name').allInnerTexts();
}

/** Opens a group's card unless it is open. */
async function expandGroup(list: Locator, group: string): Promise<void> {
  const title = list.getByTestId('bins-group').filter({ hasText: group }).locator('.vt-storage-group-title');
  // The title toggles, so an unconditional click would close a group that is already open and hide
  // its rows.
  if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click();
}

/** Opens a bin from its group's card. */
async function openBin(page: Page, group: string, name: string): Promise<Locator> {
  const list = top(page, 'warehouse-page');
  await expandGroup(list, group);
  // hasText matches part of the row's text, so within a group one bin's name must not be contained
  // in another's. 'W small' and 'W big' are fine; a bin called 'W' would match both rows.
  await list.getByTestId('bins-row').filter({ hasText: name }).click();
  const details = top(page, 'bin-details-page');
  await details.waitFor();
  return details;
}

async function errorDialogSays(page: Page, message: string): Promise<void> {
  // Picked by its message, so another alert that happens to be open is not mistaken for it.
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button').last().click();
  // Wait until it is gone, since the callers go on to click what lies beneath it.
  await dialog.waitFor({ state: 'detached' });
}

describe('the Bins tab', () => {
  it('without bins shows the notice, the empty state and the yellow button, and no button on Samples', async () => {
    const page = await openBins({ bins: [] });
    const main = top(page, 'warehouse-page');
    await main.getByTestId('bins-empty').waitFor();
    expect(await main.locator('ion-title').innerText()).toBe('Farm Bins & Samples');
    expect(await main.getByTestId('farm-storage-view').innerText()).toContain('This data is NOT shared with the grain buyer');
    expect(await main.getByTestId('bins-empty').innerText()).toContain('No Bins have been created');
    // count does not wait. It is meaningful here because the empty state was awaited above, so the
    // list has finished loading.
    expect(await main.getByTestId('bins-header').count()).toBe(0);
    await main.getByTestId('warehouse-add').waitFor();
    await expectAccessible(page);
    await main.getByTestId('warehouse-tab-samples').click();
    // The add button belongs to the Bins tab; the check after switching back shows that it
    // returns.
    await expect.poll(() => main.getByTestId('warehouse-add').count()).toBe(0);
    expect(await main.getByTestId('warehouse-tab-samples').getAttribute('aria-selected')).toBe('true');
    await main.getByTestId('warehouse-tab-bins').click();
    await main.getByTestId('warehouse-add').waitFor();
    expect(await main.getByTestId('warehouse-tab-bins').getAttribute('aria-selected')).toBe('true');
  });

  it('groups Wheat 500 and 300 under Canola 1,000, totals 1,800, lists the fullest bin first and a bin without commodity under "-"', async () => {
    const page = await openBins({
      bins: [
        { name: 'W small', commodity: wheat(), capacity: 1000, delivered: 300 },
        { name: 'No crop', capacity: 400, delivered: null },
        { name: 'C big', commodity: canola, capacity: 2000, delivered: 1000 },
        { name: 'W big', commodity: wheat(), capacity: 1000, delivered: 500 },
      ],
    });
    const main = top(page, 'warehouse-page');
    await main.getByTestId('bins-chart').waitFor();
    // Ordered by grain stored, not by name or creation: Canola 1,000, Wheat 500 + 300 = 800, and
    // the bin without a crop 0.
    expect(await groupNames(page)).toEqual(['Canola', 'Wheat', '-']);
    // 300 + 1,000 + 500, with the null of 'No crop' adding nothing.
    expect(await main.getByTestId('bins-chart').locator('.vt-pie-chart-value').innerText()).toBe('1,800');
    expect(await main.getByTestId('bins-group-stored').allInnerTexts()).toEqual(['1,000', '800', '0']);
    // Capacity less stored, summed per group: 2,000 - 1,000 for Canola, 2,000 - 800 for Wheat and
    // 400 - 0 for the last.
    expect(await main.getByTestId('bins-group-available').allInnerTexts()).toEqual(['1,000', '1,200', '400']);
    await expandGroup(main, 'Wheat');
    // 500 before 300, although the smaller one was created first.
    expect(await main.getByTestId('bins-row-name').allInnerTexts()).toEqual(['W big', 'W small']);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/farm-bins-groups.png' });
  });
});

describe('a new bin', () => {
  it('sends what was typed, with the type’s id, and lists the bin once', async () => {
    const page = await openBins({ bins: [{ name: 'Old', commodity: wheat(), capacity: 100, delivered: 10 }] });
    await top(page, 'warehouse-page').getByTestId('warehouse-add').click();
    const form = top(page, 'new-bin-page');
    await form.waitFor();
    await input(form, 'bin-name').fill('East Bin');
    await choose(page, form, 'bin-origin', 'Home Quarter');
    await choose(page, form, 'bin-commodity', 'Wheat - Red Spring');
    // Picks a wheat grade on purpose, so that there is something to clear when the commodity
    // changes next.
    expect(await optionsWhileChoosing(page, form, 'bin-grade', '#2 CWRS')).toEqual(['#1 CWRS', '#2 CWRS', '#3 CWRS']);
    await choose(page, form, 'bin-commodity', 'Canola - Crush');
    // Another commodity empties the grade and offers its own grades; the bin is then saved without one.
    expect(await form.getByTestId('bin-grade').locator('button').first().innerText()).not.toContain('CWRS');
    await form.getByTestId('bin-grade').locator('button').first().click();
    const grades = page.getByRole('listbox').last();
    expect(await grades.getByRole('option').allInnerTexts()).toEqual(['#1 Canada', '#2 Canada', '#3 Canada', 'Sample']);
    // Closes the list without choosing, so the grade stays empty and productGradeId goes out as
    // null.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    // Typed key by key, so the field formats as the user types. The separator is for display: the
    // body below carries the number 12500.5.
    await input(form, 'bin-capacity').pressSequentially('12500.5');
    expect(await input(form, 'bin-capacity').inputValue()).toBe('12,500.5');
    await input(form, 'bin-comments').fill('By the road');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/farm-bins-new-bin.png' });
    // Set up before the click, because a request sent before the wait begins would be missed. The
    // ending keeps out requests for a single bin.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/me/warehouses'));
    await form.getByTestId('bin-save').click();
    const body = bodyOf(await sent);
    // Checks the order of the keys, which toEqual below ignores. Unfilled fields are still sent,
    // as null.
    expect(Object.keys(body)).toEqual([
      'name', 'capacity', 'addressId', 'commodityId', 'productGradeId', 'delivered', 'comments', 'organicCertified',
      'sampleSentAt', 'weightUnitTypeId', 'volume',
    ]);
    // The ids are computed by the helper from the fixtures and not copied. Index 0 of the
    // organisation's addresses has to be the one labelled Home Quarter for this to hold.
    expect(body).toEqual({
      name: 'East Bin',
      capacity: 12500.5,
      addressId: stableId(`address/${farmer.organisation.id}/0`),
      commodityId: stableId('commodity/canola/type/Crush'),
      productGradeId: null,
      delivered: null,
      comments: 'By the road',
      organicCertified: null,
      sampleSentAt: null,
      weightUnitTypeId: BU,
      volume: null,
    });
    await snackBar(page, 'Bin successfully created').waitFor();
    // The new bin has nothing stored, so Canola with 0 comes after Wheat with 10. Polled, because
    // the list refreshes after the form closes.
    await expect.poll(() => groupNames(page)).toEqual(['Wheat', 'Canola']);
    const main = top(page, 'warehouse-page');
    await expandGroup(main, 'Canola');
    // Exactly one row: the bin must not appear twice, say from being added locally and read again.
    expect(await main.getByTestId('bins-row-name').allInnerTexts()).toEqual(['East Bin']);

    // What was typed is what the server keeps, and what the app reads back after a reload.
    const stored = ((await api(farmer.email, 'me/warehouses?size=50'))['_embedded'] as { warehouses: Json[] }).warehouses;
    expect(stored.filter((b) => b['name'] === 'East Bin').map((b) => [b['capacity'], b['comments']])).toEqual([[12500.5, 'By the road']]);
    // Drops what the app held in memory, so the details that follow have to come from the server.
    // The app comes back on the home page, hence the second trip through the drawer.
    await page.reload();
    await page.getByTestId('home-tab-body').waitFor();
    await openFromDrawer(page);
    const details = await openBin(page, 'Canola', 'East Bin');
    expect(await details.getByTestId('bin-details-comments').innerText()).toContain('By the road');
    expect(await details.getByTestId('bin-details-commodity').innerText()).toContain('Canola');
  });
});

describe('a bin’s details', () => {
  it('shows 63 % for 800 holding 500, edits with the checks, refreshes, and the list reloads once on closing', async () => {
    const page = await openBins({ bins: [{ name: 'Bin A', commodity: wheat(), capacity: 800, delivered: 500 }] });
    const gets: string[] = [];
    page.on('request', (r) => {
      // Counts reads of the list alone: the path must end there or go on with a query, so a single
      // bin's address with an id after it does not match.
      if (r.method() === 'GET' && /\/me\/warehouses(\?|$)/.test(r.url())) gets.push(r.url());
    });
    let details = await openBin(page, 'Wheat', 'Bin A');
    // 500 / 800 is 62.5 %, shown rounded up; the legend gives the 500 stored and the 300 still
    // free.
    expect(await details.locator('.vt-pie-chart-value').innerText()).toBe('63%');
    expect(await details.locator('.vt-pie-chart-legend').innerText()).toMatch(/500[\s\S]*300/);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/farm-bins-details.png' });

    // Only looking reloads nothing.
    await page.waitForLoadState('networkidle');
    // Emptied in place, since the listener keeps pushing to this same array. Waiting for the
    // network to settle first keeps late requests from opening the page out of the count.
    gets.length = 0;
    await details.getByTestId('bin-details-back').click();
    await details.waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    expect(gets).toEqual([]);

    details = await openBin(page, 'Wheat', 'Bin A');
    await details.getByTestId('bin-details-edit').click();
    const edit = top(page, 'edit-bin-page');
    await edit.waitFor();
    expect(await input(edit, 'bin-name').inputValue()).toBe('Bin A');
    // Saving without a change is refused, because the bin was created without a grade and the form
    // insists on one.
    await edit.getByTestId('bin-save').click();
    await expect.poll(() => edit.getByTestId('bin-grade').innerText()).toContain('Required');
    await choose(page, edit, 'bin-grade', '#1 CWRS');
    await input(edit, 'bin-capacity').fill('1,000');
    await input(edit, 'bin-stored').fill('1,200');
    await edit.getByTestId('bin-save').click();
    // 1,200 is more than the new capacity of 1,000, so the check uses the values in the form and
    // not the saved 800.
    await expect.poll(() => edit.getByTestId('bin-stored').innerText()).toContain('Storage has reached maximum capacity');
    await input(edit, 'bin-stored').fill('900');
    const sent = page.waitForRequest((r) => r.method() === 'PUT');
    await edit.getByTestId('bin-save').click();
    const put = bodyOf(await sent);
    // Typed with separators but sent as plain numbers. The grade is compared by type alone: an id
    // has to be there, whichever it is.
    expect([put['name'], put['capacity'], put['delivered'], typeof put['productGradeId']]).toEqual(['Bin A', 1000, 900, 'string']);
    await edit.waitFor({ state: 'detached' });
    // 900 / 1,000. The details page beneath the form has to take over the saved values without
    // being opened again.
    await expect.poll(() => details.locator('.vt-pie-chart-value').innerText()).toBe('90%');
    expect(await details.getByTestId('bin-details-grade').innerText()).toContain('#1 CWRS');

    await page.waitForLoadState('networkidle');
    gets.length = 0;
    await details.getByTestId('bin-details-back').click();
    await expect.poll(() => top(page, 'warehouse-page').getByTestId('bins-group-stored').allInnerTexts()).toEqual(['900']);
    await page.waitForLoadState('networkidle');
    // Counted from after the edit has settled, so this is the reload caused by closing the
    // details. One is right because the bin changed; just looking gave none above.
    expect(gets).toHaveLength(1);
  });

  it('adds grain up to the room left: 400.5 refused, empty refused, 400 sent as typed', async () => {
    const page = await openBins({ bins: [{ name: 'Bin G', commodity: wheat(), capacity: 1000, delivered: 600 }] });
    const details = await openBin(page, 'Wheat', 'Bin G');
    await details.getByTestId('bin-details-add-grain').click();
    const grain = top(page, 'add-grain-page');
    await grain.waitFor();
    expect(await grain.locator('ion-title').innerText()).toBe('Add Grain - Bin G');
    expect(await input(grain, 'grain-commodity').inputValue()).toBe('Wheat - Red Spring');
    // The bin has 1,000 - 600 = 400 left, so half a unit over is refused, while exactly 400 passes
    // below.
    await input(grain, 'grain-amount').pressSequentially('400.5');
    await grain.getByTestId('grain-save').click();
    await expect.poll(() => grain.getByTestId('grain-amount').innerText()).toContain('Storage has reached maximum capacity');
    await input(grain, 'grain-amount').fill('');
    await grain.getByTestId('grain-save').click();
    // An empty amount has its own message, different from the one for too much grain.
    await expect.poll(() => grain.getByTestId('grain-amount').innerText()).toContain('Please enter delivery amount');
    await input(grain, 'grain-amount').fill('400');
    await expectAccessible(page);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/grains'));
    await grain.getByTestId('grain-save').click();
    const body = bodyOf(await sent);
    // Comments go out as an empty string and not as null, so they stay in the filtered list. The
    // order of the entries counts too.
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([
      ['comments', ''],
      ['weightUnitTypeId', BU],
      ['volume', 400],
    ]);
    // The same eleven keys as a new bin, eight of them null here.
    expect(Object.keys(body)).toHaveLength(11);
    await grain.waitFor({ state: 'detached' });
    // 600 + 400 fills the 1,000 exactly.
    await expect.poll(() => details.locator('.vt-pie-chart-value').innerText()).toBe('100%');
  });

  it('deletes a bin after the confirmation, and shows the message of a refused delete', async () => {
    const page = await openBins({
      bins: [
        { name: 'Keep', commodity: wheat(), capacity: 100, delivered: 50 },
        { name: 'Gone', commodity: wheat(), capacity: 100, delivered: 20 },
      ],
    });
    const openDelete = async (name: string) => {
      const details = await openBin(page, 'Wheat', name);
      await details.getByTestId('bin-details-edit').click();
      const edit = top(page, 'edit-bin-page');
      await edit.getByTestId('bin-delete').click();
      const dialog = page.getByTestId('delete-bin-dialog');
      await dialog.waitFor();
      return { dialog, edit };
    };
    // Set before the dialog is used. It spoils one delete, so the second click on the same dialog
    // goes through.
    await control('warehouses/fail-next-delete');
    let { dialog } = await openDelete('Gone');
    expect(await dialog.innerText()).toContain('Are you sure you want to delete this bin');
    await expectAccessible(page);
    await dialog.getByTestId('delete-bin-confirm').click();
    await errorDialogSays(page, 'The bin could not be deleted');
    // The confirmation stays open after the refusal, so the user can try again without starting
    // over.
    await dialog.getByTestId('delete-bin-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await top(page, 'warehouse-page').getByTestId('bins-group-stored').waitFor();
    // Polled until the list has been read again: the group held 50 + 20 and is left with 50.
    await expect.poll(() => top(page, 'warehouse-page').getByTestId('bins-group-stored').allInnerTexts()).toEqual(['50']);
    // The popped pages leave the DOM once their closing transition ends.
    await expect.poll(() => page.locator('[data-testid="edit-bin-page"], [data-testid="bin-details-page"]').count()).toBe(0);
    // Cancel keeps the bin.
    ({ dialog } = await openDelete('Keep'));
    await dialog.getByTestId('delete-bin-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Asked of the server, which has to hold one bin: 'Gone' was removed and cancelling left
    // 'Keep' alone.
    expect(((await api(farmer.email, 'me/warehouses?size=50'))['_embedded'] as { warehouses: Json[] }).warehouses).toHaveLength(1);
  });
});

describe('failures and French', () => {
  it('a failing status list leaves the page titled Farm Storage with the error and a retry', async () => {
    // Armed before openBins, because the statuses are read when the page opens.
    await control('samples/fail-statuses');
    const page = await openBins();
    const main = top(page, 'warehouse-page');
    await main.getByTestId('warehouse-error').waitFor();
    expect(await main.locator('ion-title').innerText()).toBe('Farm Storage');
    expect(await main.getByTestId('warehouse-error').innerText()).toContain('The sample statuses cannot be read');
    // A failed read must not look like a farmer without bins. The title differs as well, from the
    // usual 'Farm Bins & Samples'.
    expect(await main.getByTestId('bins-empty').count()).toBe(0);
    await expectAccessible(page);
  });

  it('reads in French in the dark look', async () => {
    const page = await openBins({
      bins: [{ name: 'Bac 1', commodity: wheat(), capacity: 1000, delivered: 1000 }],
      language: 'fr',
      colorScheme: 'dark',
    });
    const main = top(page, 'warehouse-page');
    await main.getByTestId('bins-chart').waitFor();
    expect(await main.locator('ion-title').innerText()).toBe('Bacs et échantillons de ferme');
    expect(await main.getByTestId('warehouse-tab-bins').innerText()).toBe('Poubelles');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/farm-bins-fr-dark.png' });
    // The group is looked up by its French crop name, while the bin keeps the name it was given.
    const details = await openBin(page, 'Blé', 'Bac 1');
    await details.getByTestId('bin-details-add-grain').click();
    const grain = top(page, 'add-grain-page');
    // The bin is full at 1,000 of 1,000, so even 1 is too much.
    await input(grain, 'grain-amount').fill('1');
    await grain.getByTestId('grain-save').click();
    await expect.poll(() => grain.getByTestId('grain-amount').innerText()).toContain('Le stockage a atteint sa capacité maximale');
    await page.screenshot({ path: 'e2e/artifacts/farm-bins-grain-fr-dark.png' });
    // Cancel and Back lead down to the list again, whose add button lay hidden beneath these
    // pages.
    await grain.getByTestId('grain-cancel').click();
    await details.getByTestId('bin-details-back').click();
    await main.getByTestId('warehouse-add').click();
    const form = top(page, 'new-bin-page');
    await input(form, 'bin-name').fill('Bac 2');
    // The address label is the farmer's own data and is not translated; the canola option reads
    // the same in both languages.
    await choose(page, form, 'bin-origin', 'Home Quarter');
    await choose(page, form, 'bin-commodity', 'Canola - Crush');
    await input(form, 'bin-capacity').fill('500');
    await form.getByTestId('bin-save').click();
    await snackBar(page, 'Bin créé avec succès').waitFor();
  });
});
