import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { COMMODITY_IDS, stableId } from '../dev-backend/src/fixtures/system_configs';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { control, openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { input, sentBodies, shown } from './support/records';
import { hook, signInByHook } from './support/session';
import { pictureOf } from './support/signature';

const { newPhone } = phonesForEachTest();

/**
 * Read once when the module loads. The ids below and the crop year filter are built from it, so
 * the expectations move along with the calendar year.
 */
const season = new Date().getFullYear();
/**
 * Derives the id from the same kind of path as the fixtures, so no id has to be copied. For 2030,
 * quarter(2) passes "ag/crop-year/prairie/quarter/2/season/2030" to stableId; a different path
 * gives an id that matches no seeded field.
 */
const quarter = (n: number, year = season) => stableId(`ag/crop-year/prairie/quarter/${n}/season/${year}`);
const templateId = (key: string, year = season) => stableId(`declaration-template/${key}/${year}`);

type Json = Record<string, unknown>;

async function agToken(email = 'farmer@harvix.test'): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/** The farm's stored declaration of a template, as the stand-in holds it. */
async function storedDeclaration(template: string, year = season): Promise<Json | undefined> {
  // The token goes into the header bare, with no scheme word before it. One page of 50 is asked
  // for, and a declaration beyond that page would not be found.
  const res = await fetch(`${standinUrl}/ag/declarations?size=50&cropYear=${year}&commodityCategoryId`, {
    headers: { authorization: await agToken() },
  });
  // Gives undefined when the farm has no declaration for the template. The tests call this after a
  // save and assert the result with "!", so a save that stored nothing breaks there.
  return ((await res.json()) as Json[]).find((d) => d['declarationTemplateId'] === template);
}

const list = (page: Page) => shown(page, 'declarations-page');
const declarationPage = (page: Page) => shown(page, 'declaration-page');
/**
 * Finds the row by its template id and not by its label, so the same helper works when the page is
 * in French.
 */
const row = (page: Page, template: string) => list(page).locator(`[data-testid="declaration-row"][data-template-id="${template}"]`);

/** The farmer on the declarations, opened from the dashboard's drawer. */
async function farmerOnDeclarations(language?: string, colorScheme?: 'light' | 'dark'): Promise<Page> {
  const page = await openApp(await newPhone({ colorScheme }));
  await signInByHook(page, 'farmer@harvix.test');
  if (language) await hook(page, 'chooseLanguage', language);
  const drawer = page.getByTestId('home-drawer');
  await page.getByTestId('home-tab-body').waitFor();
  // The listener has to be attached before the tap, because ionDidOpen could otherwise fire
  // unheard and the wait would never end. The promise is therefore kept here and awaited after the
  // click; awaiting it on this line would block, as nothing has opened the drawer yet.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId('drawer-declarations').click();
  await list(page).getByTestId('declaration-rows').waitFor();
  return page;
}

/**
 * The button is looked up inside the scope but the option on the whole page, since the open list
 * need not sit inside the field. The exact name keeps a longer option that merely contains the
 * text from matching.
 */
async function choose(scope: Page | Locator, page: Page, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The pins' hues by crop year, as the page tells them. */
async function pinHues(page: Page): Promise<Record<string, string>> {
  // The attribute holds pairs divided by spaces, so "a:120 b:30" becomes { a: '120', b: '30' }.
  // Splitting an empty text gives one empty piece; the filter drops it, and a missing attribute
  // yields an empty record.
  const text = (await list(page).getByTestId('declarations-map').getAttribute('data-pin-hues')) ?? '';
  return Object.fromEntries(text.split(' ').filter(Boolean).map((entry) => entry.split(':') as [string, string]));
}

/**
 * Waits for the signature part before handing the page back, so callers can read or fill the form
 * at once.
 */
async function openRow(page: Page, template: string): Promise<Locator> {
  await row(page, template).click();
  const opened = declarationPage(page);
  await opened.getByTestId('declaration-signature').waitFor();
  return opened;
}

/**
 * Draws one zigzag stroke at offsets from the pad's top left corner. With 6 steps to a leg, the
 * four legs send 24 mouse moves, so the pad receives a line with points along it and not just its
 * corners. The pad must be visible, or there is no box to measure from.
 */
async function drawSignature(page: Page): Promise<void> {
  const box = (await page.getByTestId('signature-pop-up').getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (const [x, y] of [[80, 60], [130, 140], [180, 50], [240, 110]] as const) await page.mouse.move(box.x + x, box.y + y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Waits until the dialog is gone after the tap, so that it neither covers the next control nor is
 * mistaken for a later error.
 */
async function dismissError(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.vt-error-dialog');
  await expect.poll(() => dialog.innerText()).toContain(text);
  await dialog.locator('ion-button').click();
  await expect.poll(() => dialog.count()).toBe(0);
}

const candidate = (scope: Locator, fieldHistoryId: string) =>
  scope.locator(`[data-testid="declaration-candidate"][data-field-history-id="${fieldHistoryId}"]`);

/** Fills barley's volume, unit and one field on an open declaration page. */
async function fillBarley(page: Page, opened: Locator): Promise<void> {
  await input(opened, 'declaration-volume-field').fill('1200');
  await choose(opened, page, 'declaration-unit-field', 'MT');
  await candidate(opened, quarter(2)).getByTestId('declaration-candidate-box').check();
}

describe('declarations', () => {
  it('lists a row per template with its status and tints the pins; the last of two quick filter changes wins', async () => {
    const page = await farmerOnDeclarations();
    // Reads the rows in one go and in screen order, without waiting; that works because
    // farmerOnDeclarations has already waited for them.
    const statuses = await list(page)
      .getByTestId('declaration-row')
      .evaluateAll((rows) => rows.map((r) => `${r.querySelector('[data-testid="declaration-row-name"]')?.textContent} ${r.getAttribute('data-status')}`));
    expect(statuses).toEqual([
      'Canola Crush Signed',
      'Wheat Milling Unsigned',
      'Oats Milling Unsigned',
      'Peas Feed Unsigned',
      'Barley Malt Unsigned',
    ]);
    // The pins may get their colours after the rows are drawn, so the first hue is polled for. The
    // other three are then taken from a single reading.
    await expect.poll(async () => (await pinHues(page))[quarter(0)]).toBe('120');
    await expectAccessible(page);
    const hues = await pinHues(page);
    expect([hues[quarter(5)], hues[quarter(3)], hues[quarter(1)]]).toEqual(['120', '30', '180']);

    // Two changes one after the other; the first one's templates are answered after the second's.
    let release: () => void = () => undefined;
    // The promise body runs at once, so from here on release is the real resolver. The empty
    // function before it merely satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldOne = false;
    // Holds back just the answer for this season with soybeans, which is the state between the two
    // filter changes. The second change asks for last season and passes straight through, so its
    // answer comes first.
    await page.route(`**/api/declaration-templates?*`, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('cropYear') === String(season) && url.searchParams.get('commodityCategoryId') === COMMODITY_IDS.soybeans) {
        heldOne = true;
        await held;
      }
      await route.continue();
    });
    await choose(list(page), page, 'declarations-commodity-filter', 'Soybeans');
    await choose(list(page), page, 'declarations-crop-year-filter', String(season - 1));
    await expect.poll(() => list(page).getByTestId('declaration-row-name').allInnerTexts()).toEqual(['Soybeans Food Grade']);
    // Proves that the overtaken request really happened; without it the test could pass with no
    // race at all.
    expect(heldOne).toBe(true);
    const stale = (url: URL) => url.searchParams.get('cropYear') === String(season) && url.search.includes(COMMODITY_IDS.soybeans);
    // If the app acted on the late answer, it would go on to read further data for the old filter.
    // Such reads are collected here, leaving out the template request itself, which is the one
    // being released.
    const staleReads: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (stale(url) && !url.pathname.includes('declaration-templates')) staleReads.push(url.pathname);
    });
    // Starts waiting before the release, since the answer could otherwise arrive before anyone
    // listens.
    const lateAnswer = page.waitForResponse((response) => response.url().includes('declaration-templates') && stale(new URL(response.url())));
    release();
    await lateAnswer;
    // Frames enough for the app to take the late answer in and act on it.
    for (let i = 0; i < 5; i++) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(staleReads).toEqual([]);
    await expect
      .poll(() => list(page).getByTestId('declaration-row-name').allInnerTexts())
      .toEqual(['Soybeans Food Grade']);
    await expect.poll(async () => (await pinHues(page))[quarter(1, season - 1)]).toBe('120');
    // The late answer of the first change is dropped: rows and pins stay the last filter's.
    expect(await list(page).getByTestId('declaration-row-name').allInnerTexts()).toEqual(['Soybeans Food Grade']);
    expect(Object.keys(await pinHues(page)).every((id) => id.endsWith(`/season/${season - 1}`) || !id.includes('/season/'))).toBe(true);
  });

  it('shows a failed read as a failure with a retry, not as an empty list', async () => {
    const page = await openApp(await newPhone());
    // Set before sign-in so that the first read already fails. The drawer steps are repeated here
    // because farmerOnDeclarations waits for the rows, which do not appear after a failure.
    await page.route('**/api/declaration-templates?*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Down', errors: [] }) }),
    );
    await signInByHook(page, 'farmer@harvix.test');
    const drawer = page.getByTestId('home-drawer');
    await page.getByTestId('home-tab-body').waitFor();
    const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
    await page.getByTestId('home-open-drawer').click();
    await opened;
    await drawer.getByTestId('drawer-declarations').click();
    const failure = list(page).getByTestId('declarations-load-failure');
    await failure.waitFor();
    expect(await list(page).getByTestId('declaration-rows').count()).toBe(0);
    // The block must be lifted before the retry, or the second read would fail like the first. The
    // five rows are the templates of the unfiltered list.
    await page.unroute('**/api/declaration-templates?*');
    await failure.getByTestId('declarations-load-failure-retry').click();
    await expect.poll(() => list(page).getByTestId('declaration-row').count()).toBe(5);
  });

  it('refuses a form without field or with a volume that is no number; saves the rest and sends nothing unchanged', async () => {
    const page = await farmerOnDeclarations();
    // The same array keeps growing as the page sends, across the reload too, so it can be checked
    // for content now and for length later.
    const sent = sentBodies(page);
    let opened = await openRow(page, templateId('barley-malt'));
    await input(opened, 'declaration-volume-field').fill('1200');
    await choose(opened, page, 'declaration-unit-field', 'MT');
    await expectAccessible(page);
    await opened.getByTestId('DeclarationSubmit').click();
    await dismissError(page, 'Must nominated at least one field!');
    // The field is ticked in the same step, which leaves the volume as the one thing wrong with
    // the form.
    await input(opened, 'declaration-volume-field').fill('1..2');
    await candidate(opened, quarter(2)).getByTestId('declaration-candidate-box').check();
    await opened.getByTestId('DeclarationSubmit').click();
    await expect.poll(() => opened.getByTestId('declaration-volume').innerText()).toContain('Invalid');
    // Covers both refusals: neither the missing field nor the bad volume may reach the backend.
    expect(sent).toEqual([]);

    // The box ticked above is still set, so correcting the volume is enough to make the form
    // valid.
    await input(opened, 'declaration-volume-field').fill('1200');
    await opened.getByTestId('DeclarationSubmit').click();
    await page.locator('ion-toast').filter({ hasText: 'Declaration updated!' }).waitFor();
    await expect.poll(() => page.locator('[data-testid="declaration-page"]').count()).toBe(0);
    // Compares the whole list, so a second request or an extra property fails as well. The keys
    // are sorted because their order in the body does not matter.
    expect(sent.map((s) => [s.method, s.path, Object.keys(s.body as Json).sort()])).toEqual([
      ['POST', '/declarations', ['availableVolume', 'declarationTemplateId', 'fieldHistoryIds', 'weightUnitTypeId']],
    ]);
    const stored = (await storedDeclaration(templateId('barley-malt')))!;
    expect([stored['availableVolume'], (stored['fieldHistories'] as Json[]).map((f) => f['id'])]).toEqual([1200, [quarter(2)]]);

    // Back after a reload, the page reads what was typed; unchanged, Submit sends nothing and still closes.
    await page.reload();
    await page.getByTestId('home-tab-body').waitFor();
    const drawer = page.getByTestId('home-drawer');
    const drawerOpened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
    await page.getByTestId('home-open-drawer').click();
    await drawerOpened;
    await drawer.getByTestId('drawer-declarations').click();
    opened = await openRow(page, templateId('barley-malt'));
    // The volume typed as 1200 comes back with one decimal, "1200.0". That difference in writing
    // must not count as a change when the form is submitted below.
    await expect.poll(() => input(opened, 'declaration-volume-field').inputValue()).toBe('1200.0');
    expect(await opened.getByTestId('declaration-unit-field').innerText()).toContain('MT');
    expect(await candidate(opened, quarter(2)).getByTestId('declaration-candidate-box').isChecked()).toBe(true);
    const before = sent.length;
    await opened.getByTestId('DeclarationSubmit').click();
    await page.locator('ion-toast').filter({ hasText: 'Declaration updated!' }).waitFor();
    await expect.poll(() => page.locator('[data-testid="declaration-page"]').count()).toBe(0);
    expect(sent.length).toBe(before);
  });

  it('signs with a drawn signature held as a PNG; a changed unit asks to sign again', async () => {
    const page = await farmerOnDeclarations();
    const opened = await openRow(page, templateId('barley-malt'));
    await fillBarley(page, opened);
    await opened.getByTestId('declaration-sign').click();
    const pad = page.getByTestId('signature-pop-up');
    await pad.waitFor();
    const confirm = pad.getByTestId('signature-confirm');
    // getAttribute gives null when the attribute is absent, so "not null" means disabled. An empty
    // pad cannot be confirmed; the stroke makes it possible.
    expect(await confirm.getAttribute('disabled')).not.toBeNull();
    await drawSignature(page);
    await expect.poll(() => confirm.getAttribute('disabled')).toBeNull();
    await confirm.click();
    await opened.getByTestId('declaration-signed').waitFor();
    expect(await opened.getByTestId('declaration-download').innerText()).toContain('Download');
    await expectAccessible(page);

    const stored = (await storedDeclaration(templateId('barley-malt')))!;
    expect(stored['status']).toBe('Signed');
    // Fetches the image kept under the declaration's id. The ink count then shows that strokes
    // arrived, as a blank picture would also be a well-formed PNG.
    const png = await fetch(`${standinUrl}/__control/declarations/signatures/${String(stored['id'])}`);
    const { inked } = await pictureOf(page, await png.arrayBuffer());
    expect(inked).toBeGreaterThan(200);

    // The declaration is signed at this point. Choosing another unit must bring the unsigned state
    // back on the page at once, before any Submit.
    await choose(opened, page, 'declaration-unit-field', 'BU');
    await opened.getByTestId('declaration-sign').waitFor();
    expect(await opened.getByTestId('declaration-sign').innerText()).toContain('Not signed - tap to sign');
  });

  it('opens the PDF of a signed declaration; without one, or after a refused save, it says so', async () => {
    const page = await farmerOnDeclarations();
    let opened = await openRow(page, templateId('canola-crush'));
    // Two quick taps must open the document once; the title count below would be 2 if each tap
    // opened its own view.
    await opened.getByTestId('declaration-download').dblclick();
    const title = page.locator('ion-title', { hasText: 'Declaration: Canola Crush' });
    await title.waitFor();
    await expect.poll(() => page.locator('.vt-pdf-page canvas').first().getAttribute('aria-label')).toContain('Declaration Canola Crush');
    expect(await title.count()).toBe(1);
    await page.locator('ion-header', { has: title }).getByRole('button').first().click();
    await title.waitFor({ state: 'detached' });

    // Added after the successful opening, so the same button on the same declaration now meets a
    // refusal.
    await page.route('**/declarations/*/pdf-url', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ status: 404, message: 'Not generated', errors: [] }) }),
    );
    await opened.getByTestId('declaration-download').click();
    await dismissError(page, 'Something went wrong. Please try again later!');
    await page.unroute('**/declarations/*/pdf-url');
    await opened.getByTestId('DeclarationBack').click();
    await expect.poll(() => page.locator('[data-testid="declaration-page"]').count()).toBe(0);

    opened = await openRow(page, templateId('barley-malt'));
    await fillBarley(page, opened);
    // Armed after the form is filled and right before the tap, so that the write it hits is the
    // save made on the way to signing. The pad must then stay closed, as there is no saved
    // declaration to sign.
    await control('ag/fail-next-write');
    await opened.getByTestId('declaration-sign').click();
    await dismissError(page, 'The change could not be saved');
    expect(await page.getByTestId('signature-pop-up').count()).toBe(0);
  });

  it('speaks French in the dark look on the page and on the pad', async () => {
    const page = await farmerOnDeclarations('fr', 'dark');
    expect(await list(page).locator('ion-title').innerText()).toBe('Déclarations');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/declarations-fr-dark.png' });
    // Canola is the signed declaration in the seed, which is why it offers the download; the
    // unsigned oats below show the prompt to sign.
    let opened = await openRow(page, templateId('canola-crush'));
    expect(await opened.getByTestId('declaration-download').innerText()).toContain('TÉLÉCHARGER');
    await expectAccessible(page);
    await opened.getByTestId('DeclarationBack').click();
    await expect.poll(() => page.locator('[data-testid="declaration-page"]').count()).toBe(0);
    // Oats' declaration has a reference link, drawn in its own colour.
    opened = await openRow(page, templateId('oats-milling'));
    expect(await opened.getByTestId('declaration-sign').innerText()).toContain('Non signé - appuyez pour signer');
    expect(await opened.getByTestId('declaration-reference-link').innerText()).toBe('[Lien]');
    await expectAccessible(page);
    // Nothing is filled in first, unlike with barley: the pad is expected to open on the oats
    // declaration as it stands.
    await opened.getByTestId('declaration-sign').click();
    const pad = page.getByTestId('signature-pop-up');
    await pad.waitFor();
    expect(await pad.innerText()).toContain('SIGNATURE ÉLECTRONIQUES');
    expect(await pad.getByTestId('signature-clear').innerText()).toContain('Nettoyer');
    await expectAccessible(page);
  });
});
