import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { expectAccessible, expectFieldsStandOutInDark } from './support/axe';
import { control, phonesForEachTest, type PhoneOptions } from './support/browser';
import { appUrl, standinUrl } from './support/env';

const { newPhone } = phonesForEachTest();

const season = new Date().getFullYear();
/**
 * The id is computed with the fixtures' own function, so it moves on with the current year instead
 * of going stale as a copied id would.
 */
const northSeason = stableId(`ag/crop-year/aspen/north/season/${season}`);
/**
 * The test id sits on the field's wrapper, while fill and inputValue need the native input inside
 * it. Playwright refuses to act on a locator with several matches, hence first().
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();
/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden. During a page change two
 * pages can be unhidden at once; last() then takes the one added later.
 */
const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
const detail = (page: Page) => shown(page, 'field-detail-page');
const categoryPage = (page: Page) => shown(page, 'data-category-page');
const scouting = (page: Page) => categoryPage(page).getByTestId('field-scouting');
/**
 * Scoped through the visible category page and its scouting tab. Being a locator, it is looked up
 * again on each use, so it stays usable after the form has been drawn anew.
 */
const form = (page: Page) => scouting(page).getByTestId('scout-inspection-page');

/**
 * One request of the page to an inspections address. Entries stand in the order the requests were
 * issued, which the tests rely on to prove that pictures go up after the inspection.
 */
interface Sent {
  method: string;
  url: string;
  /**
   * Null for requests without a payload, so a test that parses it first has to find a POST.
   */
  body: string | null;
}

/**
 * Ends on the empty inspection form. The returned sent array keeps filling after the return,
 * because the listener pushes into the same array; read it when it is needed instead of copying it
 * early.
 */
async function openScouting(options: PhoneOptions = {}): Promise<{ page: Page; sent: Sent[] }> {
  const context = await newPhone(options);
  const page = await context.newPage();
  const sent: Sent[] = [];
  // Attached before the first navigation, so no request can slip past. The filter takes in the
  // inspections and the images beneath them, but not the field-history reads; that is why a test
  // can expect the list to be empty.
  page.on('request', (request) => {
    if (request.url().includes('/ag/inspections'))
      sent.push({ method: request.method(), url: request.url(), body: request.postData() });
  });
  await page.goto(appUrl);
  await page.getByTestId('login-page').waitFor();
  await input(page, 'login-email').fill('agro@harvix.test');
  await input(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  // The filter has to leave exactly one row: a click on several matches throws.
  await shown(page, 'agronomic-main-page').getByTestId('ag-field-row').filter({ hasText: 'North 80' }).click();
  await detail(page).getByTestId('field-detail-content').waitFor();
  await detail(page).getByTestId('template-row').filter({ hasText: 'Field Scouting' }).click();
  // Waiting for the form here lets callers fill in fields straight away.
  await form(page).getByTestId('inspection-form').waitFor();
  return { page, sent };
}

/**
 * Signs in as the same user as the page, so both work on the same data. A new token is fetched for
 * each call and nothing is kept between calls.
 */
async function agToken(): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * Calls the backend under /ag with the bare token as authorization. Without a body no content type
 * is sent, and the result is typed loosely, so callers cast the part they read.
 */
async function standin(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standinUrl}/ag${path}`, {
    method,
    headers: { authorization: await agToken(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because response.json() throws on an empty body. An empty answer becomes
  // {}, so a DELETE can be awaited like the other calls.
  const text = await response.text();
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The part of a stored inspection the tests look at. The crop pictures uploaded through the images
 * address turn up in forecastImage, so its length is the number of stored pictures.
 */
type StoredInspection = { id: string; inspector: string; forecast: number | null; forecastImage: { id: string }[] };
/**
 * Reads the backend anew on each call, which makes it fit for use inside expect.poll.
 */
const storedInspections = async () =>
  (await standin('GET', `/field-history/${northSeason}`))['inspections'] as StoredInspection[];

/**
 * Waits for the toast to be attached and then reads the element's message property. Ionic draws
 * the text inside the toast's shadow root, so the property is the direct way to the exact wording.
 */
async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vt-snack-bar-success').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as unknown as { message: string }).message);
}

/**
 * Picks an option and returns its label; without an option name it takes the first one. The menu
 * is searched on the whole page, not within scope. hasText matches part of a label, so a short
 * name such as mm takes the first option containing it.
 */
async function choose(scope: Locator, testId: string, option?: string): Promise<string> {
  await scope.getByTestId(testId).locator('button').first().click();
  const options = scope.page().locator('.vt-dropdown-menu').getByRole('option');
  const target = option === undefined ? options.first() : options.filter({ hasText: option }).first();
  // Read before the click, since the option may be gone once the menu closes.
  const text = (await target.innerText()).trim();
  await target.click();
  return text;
}

/**
 * Opens the calendar and presses a day. There is no paging to another month, so the day must lie
 * in the month the calendar opens on. Excluding data-outside skips days of a neighbouring month
 * shown at the grid's edge.
 */
async function pickDate(page: Page, isoDay: string): Promise<void> {
  await form(page).getByTestId('date-inspected').locator('button').first().click();
  await form(page).locator(`[data-day="${isoDay}"]:not([data-outside]) button`).click();
}

/**
 * Builds the day from local parts. toISOString would give the UTC day: at 20:00 in a zone five
 * hours behind UTC that is already tomorrow. Months count from 0, so March is 2, plus 1 is 3,
 * padded to "03".
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Has the browser draw a 40 by 30 picture, since Node has no canvas of its own. The colour is
 * handed over as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
async function picturePng(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/png');
  }, colour);
  // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so part 1 is
  // the whole picture.
  return Buffer.from(data.split(',')[1]!, 'base64');
}

async function pickPictures(page: Page, count: number): Promise<void> {
  await form(page).getByTestId('crop-picture-picker').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event. It is awaited further down, once the files are ready.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').last().click();
  const files = [];
  // The first picture has another colour than the rest, so two picked together are not the same
  // bytes.
  for (let i = 0; i < count; i++) {
    files.push({
      name: `crop${i}.png`,
      mimeType: 'image/png',
      buffer: await picturePng(page, i === 0 ? '#3a7d2c' : '#f3c158'),
    });
  }
  // The files are handed over in one go. Playwright rejects several files for an input that does
  // not accept multiple, so a count of 2 also proves that the picker does.
  await (await chooser).setFiles(files);
}

/**
 * Ticks rows of one list in the add-info dialog by position, counted from 0, and returns their
 * names in that order. Callers compare the names with the form's list, which has to keep the same
 * order. The dialog must already be open.
 */
async function tick(page: Page, testId: string, rows: number[]): Promise<string[]> {
  const field = page.getByTestId('add-info-dialog').getByTestId(testId);
  await field.getByTestId('multiselect-face').click();
  const names: string[] = [];
  for (const row of rows) {
    const option = field.getByTestId('multiselect-row').nth(row);
    names.push((await option.innerText()).trim());
    await option.click();
  }
  await field.getByTestId('multiselect-done').click();
  return names;
}

/**
 * Base for the seeded inspections, with the same keys as the body the form sends. The growth stage
 * is null, so a seeded inspection cannot be saved from the form until one is chosen.
 */
const emptyBody = {
  fieldHistoryId: northSeason,
  dateInspected: null,
  inspector: '',
  growthStageId: null,
  weeds: [],
  pests: [],
  diseases: [],
  forecast: null,
  forecastUnitTypeId: null,
  rainfall: null,
  rainfallUnitTypeId: null,
  comments: '',
};

/** The crop year's inspections made anew: March, one undated, January (with two pictures). */
async function seedInspections(): Promise<void> {
  // Clears what earlier tests left in the year. Without this, the expected three entries and the
  // "2 of 3" count would not hold.
  for (const stored of await storedInspections()) await standin('DELETE', `/inspections/${stored.id}`);
  // Created out of date order on purpose of the sorting check: a list in order of creation would
  // read March, Undated, January, while the page has to show Undated, January, March.
  await standin('POST', '/inspections', {
    ...emptyBody,
    inspector: 'March',
    dateInspected: `${season}-03-10T00:00:00.000`,
  });
  await standin('POST', '/inspections', { ...emptyBody, inspector: 'Undated' });
  // The answer is kept because the picture uploads need the new inspection's id in their address.
  const january = await standin('POST', '/inspections', {
    ...emptyBody,
    inspector: 'January',
    dateInspected: `${season}-01-12T00:00:00.000`,
    comments: 'frost',
  });
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  for (let i = 0; i < 2; i++) {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), '');
    // Sent with fetch directly, since standin turns its body into JSON. No content type is set:
    // fetch writes the multipart header itself, including the boundary the receiver needs.
    await fetch(`${standinUrl}/ag/inspections/${String(january['id'])}/images`, {
      method: 'POST',
      headers: { authorization: await agToken() },
      body,
    });
  }
}

const historical = (page: Page) => scouting(page).getByTestId('scout-historical-page');

/**
 * Waits until the tab reports itself pressed, so that what follows looks at the history and not at
 * the form.
 */
async function openHistorical(page: Page): Promise<void> {
  await scouting(page).getByTestId('scout-historical-tab').click();
  await expect.poll(() => scouting(page).getByTestId('scout-historical-tab').getAttribute('aria-pressed')).toBe('true');
}

describe('field scouting', () => {
  it('records a new inspection with weeds, a pest, amounts and two pictures', async () => {
    const { page, sent } = await openScouting();
    // Other tests may have stored inspections in this year, so the check at the end is before + 1
    // and not a fixed number.
    const before = (await storedInspections()).length;
    const inspectionHeader = scouting(page).getByTestId('scout-inspection-tab');
    expect(await inspectionHeader.getAttribute('aria-pressed')).toBe('true');
    expect(await inspectionHeader.evaluate((el) => getComputedStyle(el).borderBottomColor)).toBe('rgb(255, 193, 7)');
    await expectAccessible(page);

    // Tomorrow cannot be picked.
    const tomorrow = new Date();
    // setDate carries over the end of a month: day 31 plus 1 becomes the first of the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await form(page).getByTestId('date-inspected').locator('button').first().click();
    const tomorrowCell = form(page).locator(`[data-day="${iso(tomorrow)}"]:not([data-outside]) button`);
    // On the last day of a month tomorrow is an outside day, the locator finds nothing and the
    // check does not apply.
    if ((await tomorrowCell.count()) > 0) expect(await tomorrowCell.isDisabled()).toBe(true);
    // The calendar is still open from the check above, so today is pressed directly; pickDate
    // would press the date button a second time.
    await form(page)
      .locator(`[data-day="${iso(new Date())}"]:not([data-outside]) button`)
      .click();
    await input(page, 'inspector-field').fill('Dana Scout');
    const stage = await choose(form(page), 'growth-stage');
    expect(stage).not.toBe('-');

    await form(page).getByTestId('wpd-add').click();
    await expectFieldsStandOutInDark(page, page.getByTestId('add-info-dialog'));
    const weeds = await tick(page, 'add-weeds', [0, 1]);
    const pests = await tick(page, 'add-pests', [0]);
    await page.getByTestId('add-info-add').click();
    // The list shows one category at a time: the weeds after adding, the pests once their button
    // is pressed. A function is passed to poll so that the labels are read afresh on each try.
    const listed = () => form(page).getByTestId('info-list').locator('.fs-info-label').allInnerTexts();
    await expect.poll(listed).toEqual(weeds);
    await form(page).getByTestId('form-categories').getByRole('button', { name: 'Pests' }).click();
    await expect.poll(listed).toEqual(pests);

    // Typed with a thousands separator and a decimal point; the request has to carry the number
    // 1250.5, not the text.
    await input(page, 'forecast-field').fill('1,250.5');
    await choose(form(page), 'forecast-unit', 'bu/ac');
    await input(page, 'rainfall-field').fill('38');
    await choose(form(page), 'rainfall-unit', 'mm');
    const comments = form(page).getByTestId('comments-field').locator('textarea').first();
    // Of the 300 characters put in, 255 must remain.
    await comments.fill('x'.repeat(300));
    expect((await comments.inputValue()).length).toBe(255);
    await pickPictures(page, 2);
    await expect.poll(() => form(page).getByTestId('crop-picture-card').count()).toBe(2);

    await form(page).getByTestId('rec-submit').click();
    // Counts hidden pages too, unlike shown(), so 0 means the page has been removed and not merely
    // covered.
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect(await snackBarText(page)).toBe('Inspection Is Submitted');
    const status = detail(page)
      .getByTestId('template-row')
      .filter({ hasText: 'Field Scouting' })
      .getByTestId('record-status-icon');
    await expect.poll(() => status.getAttribute('data-status')).toBe('complete');

    // The uploads may still be under way after the form has closed, so they are awaited before
    // positions in sent are compared.
    await expect.poll(() => sent.filter((s) => s.method === 'POST' && s.url.endsWith('/images')).length).toBe(2);
    const post = sent.findIndex((s) => s.method === 'POST' && s.url.endsWith('/ag/inspections'));
    const body = JSON.parse(sent[post]!.body!) as Record<string, unknown>;
    // Comparing arrays checks the order as well, so a missing, added or moved key fails.
    expect(Object.keys(body)).toEqual([
      'fieldHistoryId',
      'dateInspected',
      'inspector',
      'growthStageId',
      'weeds',
      'pests',
      'diseases',
      'forecast',
      'forecastUnitTypeId',
      'rainfall',
      'rainfallUnitTypeId',
      'comments',
    ]);
    expect(body['forecast']).toBe(1250.5);
    // An upload address contains the inspection's id, so the first upload can follow only after
    // the inspection itself was posted.
    expect(sent.findIndex((s) => s.url.endsWith('/images'))).toBeGreaterThan(post);
    const stored = await storedInspections();
    expect(stored.length).toBe(before + 1);
    const created = stored.find((s) => s.inspector === 'Dana Scout')!;
    expect(created.forecast).toBe(1250.5);
    // sent records when a request starts, not when it is answered; the stored pictures are
    // therefore polled.
    await expect
      .poll(async () => (await storedInspections()).find((s) => s.id === created.id)!.forecastImage.length)
      .toBe(2);
  });

  it('lists the stored inspections oldest first, edits one, and leaves its pictures alone when the save fails', async () => {
    await seedInspections();
    const { page, sent } = await openScouting();
    await openHistorical(page);
    const titles = () => historical(page).getByTestId('inspection-title').allInnerTexts();
    // The numbers follow the position on the page and say nothing about the order of the
    // inspections. The inspectors' names checked next prove that.
    await expect
      .poll(titles)
      .toEqual(['Inspection #1 - North 80', 'Inspection #2 - North 80', 'Inspection #3 - North 80']);
    const inspectors = await historical(page)
      .getByTestId('inspection-page')
      .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    expect(inspectors.map((text) => ['Undated', 'January', 'March'].find((name) => text.includes(name)))).toEqual([
      'Undated',
      'January',
      'March',
    ]);
    await expectAccessible(page);

    // Positions count from 0, so 1 is January, between the undated inspection and March.
    await historical(page).getByTestId('inspection-edit').nth(1).click();
    await expect.poll(() => input(page, 'inspector-field').inputValue()).toBe('January');
    expect(await form(page).getByTestId('comments-field').locator('textarea').first().inputValue()).toBe('frost');
    await expect.poll(() => form(page).getByTestId('crop-picture-card').count()).toBe(2);
    // Takes away one stored picture and adds a new one: 2 - 1 + 1 = 2 cards. The save then owes
    // one delete and one upload.
    await form(page).getByTestId('crop-picture-card').first().getByRole('button').click();
    await pickPictures(page, 1);
    await expect.poll(() => form(page).getByTestId('crop-picture-card').count()).toBe(2);

    // The stored inspection has no growth stage, which the form asks for.
    await choose(form(page), 'growth-stage');
    // Set immediately before submitting, with no other write in between, so it is the form's own
    // PUT that fails.
    await control('ag/fail-next-write');
    await form(page).getByTestId('rec-submit').click();
    await page.locator('.vt-error-dialog').waitFor();
    // An upload that must not happen gives nothing to wait for, so the page gets half a second in
    // which a wrong one would show.
    await page.waitForTimeout(500);
    expect(sent.map((s) => s.method)).toEqual(['PUT']);
    await page.locator('.vt-error-dialog').getByRole('button').first().click();
    // The dialog has to be gone before the form's button is pressed again.
    await page.locator('.vt-error-dialog').waitFor({ state: 'detached' });

    // Nothing is entered again: the form must have kept its changes, pictures included, through
    // the failed save.
    await form(page).getByTestId('rec-submit').click();
    await expect.poll(() => page.locator('[data-testid="data-category-page"]').count()).toBe(0);
    expect(await snackBarText(page)).toBe('Inspection Is Updated');
    // Four requests: the failed PUT, the repeated PUT, the delete of one picture and the upload of
    // another.
    await expect.poll(() => sent.length).toBe(4);
    expect(
      sent.map(
        (s) =>
          `${s.method} ${s.url.endsWith('/images') ? 'upload' : s.url.includes('/images/') ? 'image' : 'inspection'}`,
      ),
    ).toEqual(['PUT inspection', 'PUT inspection', 'DELETE image', 'POST upload']);
    const january = (await storedInspections()).find((s) => s.inspector === 'January')!;
    await expect
      .poll(async () => (await storedInspections()).find((s) => s.id === january.id)!.forecastImage.length)
      .toBe(2);
  });

  it('deletes an inspection: the list is read again and the detail reloads', async () => {
    await seedInspections();
    const { page } = await openScouting();
    await openHistorical(page);
    // A page change brings the highlight back to the weeds, whose names it lists.
    const active = () => historical(page).locator('.swiper-slide-active[data-testid="inspection-page"]');
    // Moves the highlight away from the weeds first; otherwise the return to them after the swipe
    // could not be seen.
    await active().getByTestId('history-categories').getByRole('button', { name: 'Pests' }).click();
    await expect
      .poll(() =>
        active().getByTestId('history-categories').getByRole('button', { name: 'Pests' }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    const box = (await active().boundingBox())!;
    // Drags 260 pixels to the left, from x + 300 to x + 40, with 4 pixels of drift, so it counts
    // as sideways. The steps send moves in between, as a finger would, instead of one jump.
    await page.mouse.move(box.x + 300, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 62, { steps: 4 });
    await page.mouse.move(box.x + 40, box.y + 64, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => historical(page).getByTestId('history-count').innerText()).toContain('2 of 3');
    await expect
      .poll(() =>
        active().getByTestId('history-categories').getByRole('button', { name: 'Weeds' }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    // Listening starts here, after the page has loaded, so the reads counted are those that follow
    // the deletion.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith(`/ag/field-history/${northSeason}`))
        reads.push(request.url());
    });
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes('/ag/inspections/')) deletes.push(request.url());
    });
    // A double press opens one dialog and deletes once.
    await active().getByTestId('inspection-delete').dblclick();
    const dialog = page.getByTestId('delete-inspection-dialog');
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    await expectAccessible(page);
    await dialog.getByTestId('delete-inspection-confirm').dblclick();
    expect(await snackBarText(page)).toBe('The inspection has been deleted.');
    expect(deletes).toHaveLength(1);
    await expect.poll(() => historical(page).getByTestId('inspection-page').count()).toBe(2);
    expect(await storedInspections()).toHaveLength(2);
    // One read for the list, one more by the field detail behind the tabs.
    await expect.poll(() => reads.length).toBeGreaterThanOrEqual(2);
  });

  it('asks for the unit of an amount and the amount of a unit', async () => {
    const { page, sent } = await openScouting();
    // Finds the error inside one field's wrapper, which shows at which half of a pair the message
    // stands.
    const message = (testId: string) => form(page).getByTestId(testId).locator('.vt-field-error');
    // One pair lacks its unit and the other its amount. The message must stand at the empty half,
    // and the filled half must have none.
    await input(page, 'forecast-field').fill('12');
    await choose(form(page), 'rainfall-unit', 'mm');
    await form(page).getByTestId('rec-submit').click();
    await expect.poll(() => message('forecast-unit').innerText()).toBe('Required');
    await expect.poll(() => message('rainfall-field').innerText()).toBe('Required');
    expect(await message('forecast-field').count()).toBe(0);
    expect(await message('rainfall-unit').count()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('saved from the reminder on a swipe, the tab before it shows; the form starts anew and the inspection is listed and held once', async () => {
    const { page, sent } = await openScouting();
    const before = (await storedInspections()).length;
    await pickDate(page, iso(new Date()));
    await input(page, 'inspector-field').fill('Swiper');
    await choose(form(page), 'growth-stage');
    // Measured after filling in, so the drag starts from where the form lies now.
    const box = (await form(page).boundingBox())!;
    // The scouting tab is the card's last: a drag from the left half leads to the tab before it.
    await page.mouse.move(box.x + 100, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 202, { steps: 4 });
    await page.mouse.move(box.x + 300, box.y + 204, { steps: 4 });
    await page.mouse.up();
    const reminder = page.getByTestId('change-reminder');
    await reminder.waitFor();
    expect(await reminder.innerText()).toContain('Create new Field Inspection');
    await reminder.getByTestId('rec-submit').click();
    await expect
      .poll(() => categoryPage(page).locator('[role="tab"][aria-selected="true"]').innerText())
      .not.toBe('Field Scouting');
    await categoryPage(page).getByRole('tab', { name: 'Field Scouting' }).click();
    await expect.poll(() => input(page, 'inspector-field').inputValue()).toBe('');
    await openHistorical(page);
    // Filtered by name, because the year may list inspections from other tests as well.
    const mine = () => historical(page).getByTestId('inspection-page').filter({ hasText: 'Swiper' }).count();
    await expect.poll(mine).toBe(1);
    // Together with the stored count this shows that saving from the reminder did not post the
    // inspection twice.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    expect((await storedInspections()).length).toBe(before + 1);
  });

  it('speaks French', async () => {
    // The language comes from the browser's locale alone; nothing is chosen in the app.
    const { page } = await openScouting({ locale: 'fr-CA' });
    expect(await scouting(page).getByTestId('scout-historical-tab').innerText()).toBe('Historique');
    expect(await form(page).getByTestId('date-inspected').innerText()).toContain("Date d'inspection");
    expect(await form(page).getByTestId('form-categories').getByRole('button').allInnerTexts()).toEqual([
      'Mauvaises herbes',
      'Ravageurs',
      'Maladies',
    ]);
    expect(await form(page).getByTestId('crop-picture').innerText()).toContain("Recadrer l'image");
    await input(page, 'inspector-field').fill('Inès');
    await pickDate(page, iso(new Date()));
    await choose(form(page), 'growth-stage');
    await form(page).getByTestId('rec-submit').click();
    expect(await snackBarText(page)).toBe("L'inspection est soumise");
    await expectAccessible(page);
  });
});
