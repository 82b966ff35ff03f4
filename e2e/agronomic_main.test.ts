import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { AG_ORGANISATIONS, DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { AG_UNITS } from '../dev-backend/src/fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../dev-backend/src/fixtures/system_configs';
import {
  agronomicZoomTable,
  cameraOver,
  sphericalAreaAcres,
} from '../src/features/agronomics/global_widgets/map/map_geometry';
import { expectAccessible, smallTapTargets } from './support/axe';
import { launch, phone, phonesForEachTest, type PhoneOptions } from './support/browser';
import { appUrl, standinUrl } from './support/env';
import { hook, signInThroughLoginPage as signIn } from './support/session';
import { mapPins } from './support/map';

const { newPhone } = phonesForEachTest();

/**
 * The filters and the posted crop year use the current calendar year, so the expectations hold in
 * whatever year the tests run.
 */
const season = new Date().getFullYear();

/** The main page on top of the navigator (those beneath stay in the document, hidden). */
const top = (page: Page): Locator => page.locator('[data-testid="agronomic-main-page"]:not(.ion-page-hidden)').last();

/** Every request the page sends, by address. */
function recordRequests(page: Page): string[] {
  // The returned array keeps growing as the page works. Take a count or a filtered copy at the
  // moment of interest instead of expecting the array itself to stay fixed.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** Signs in through the login page and waits for the agronomic main page's rows. */
async function openMainPage(email: string, options: PhoneOptions = {}): Promise<{ page: Page; requests: string[] }> {
  const context = await newPhone(options);
  const page = await context.newPage();
  // Attached before goto, otherwise the requests of the first page load would be missing from the
  // record.
  const requests = recordRequests(page);
  await page.goto(appUrl);
  await signIn(page, email);
  // Waits for a row, so this helper suits only users with fields; for one without any it would run
  // into the timeout.
  await top(page).getByTestId('ag-field-row').first().waitFor();
  return { page, requests };
}

const rowNames = (scope: Locator) => scope.locator('.ag-field-row-name').allInnerTexts();
const outlines = (scope: Locator) => scope.locator('.vt-map-polygon');

/**
 * Reads latitude, longitude and zoom from the comma-separated data-camera attribute. The cast does
 * not check the count: a missing attribute gives a single 0 instead of three numbers.
 */
async function camera(scope: Locator): Promise<[number, number, number]> {
  const text = (await scope.locator('.leaflet-container').getAttribute('data-camera')) ?? '';
  return text.split(',').map(Number) as [number, number, number];
}

/** The camera once the map has stopped moving (and stays still a moment). */
async function settledCamera(scope: Locator): Promise<[number, number, number]> {
  const container = scope.locator('.leaflet-container');
  // Accepts a position only when the map is idle, 300 ms pass, and it is still idle at the same
  // camera. A single idle reading could fall between two movements, for instance before a filter's
  // camera move has started. There is no limit on the number of rounds, so a map that never rests
  // ends with the test's own timeout.
  for (;;) {
    await expect.poll(() => container.getAttribute('data-moving'), { timeout: 5000 }).toBeNull();
    const now = await camera(scope);
    await scope.page().waitForTimeout(300);
    if ((await container.getAttribute('data-moving')) === null && (await camera(scope)).join() === now.join())
      return now;
  }
}

async function choose(scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').click();
  // The options are looked up on the whole page, not within the scope, because the open list need
  // not be inside the filter. The exact name keeps one option from matching another that merely
  // contains it.
  await scope.page().getByRole('option', { name: option, exact: true }).click();
  // The button's label confirms that the choice was taken; rows and map may still be catching up,
  // which is why callers poll for the shapes.
  await expect.poll(() => scope.getByTestId(testId).locator('button').innerText()).toBe(option);
}

async function agToken(email = 'agro@harvix.test'): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

interface StoredCropYear {
  year: number;
  commodity: { id: string } | null;
  locationPolygon: { polygons: { latitude: number; longitude: number }[] } | null;
  centralPin: { latitude: number; longitude: number } | null;
}

/** Where the page should look for the stand-in's crop years of one commodity this season. */
async function expectedCamera(commodityId: string): Promise<{ latitude: number; longitude: number; zoom: number }> {
  const response = await fetch(`${standinUrl}/ag/field-history?size=100`, {
    headers: { authorization: await agToken() },
  });
  const shown = ((await response.json()) as { content: StoredCropYear[] }).content.filter(
    (c) => c.year === season && c.commodity?.id === commodityId,
  );
  // An outline counts from three points up, while a pin always counts. A field with four outline
  // points and a pin adds five points; one outlined by two points adds just its pin.
  const points = shown.flatMap((c) => {
    const outline = c.locationPolygon?.polygons ?? [];
    return [...(outline.length >= 3 ? outline : []), ...(c.centralPin ? [c.centralPin] : [])];
  });
  // Uses the app's own function and zoom table, so the comparison tests which points the page
  // frames and not the framing arithmetic. The commodity needs crop years this season, since a
  // camera is taken for granted.
  const camera = cameraOver(points, agronomicZoomTable)!;
  return { ...camera.target, zoom: camera.zoom };
}

/** A touch drag through the browser's own input, as a finger makes it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The touches go through the DevTools protocol, so the browser handles them as input and decides
  // itself whether the map, the page or the drawer takes the gesture. This works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve equal steps, 16 ms apart, about one per frame. A drag of 300 pixels moves 25 at a time;
  // a single jump would not look like a finger to code that follows the movement.
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The slash after the host and optional port is required, so a longer host name that merely begins
 * with "localhost" does not pass. Addresses with the data and blob schemes carry or refer to
 * content already in the browser.
 */
const isLocal = (url: string) =>
  /^(https?|wss?):\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url) || /^(data|blob):/.test(url);

describe('the agronomic main page', () => {
  it("shows this season's outlines, pins and rows by field name; the filters narrow them and move the camera", async () => {
    const { page } = await openMainPage('agro@harvix.test');
    const main = top(page);
    // Capitals sort before small letters here, which is why "east slough" comes last and not after
    // "Creek Quarter".
    expect(await rowNames(main)).toEqual([
      'Bush Lot',
      'Creek Quarter',
      'Hillside',
      'North 80',
      'Two Posts',
      'east slough',
    ]);
    await expectAccessible(page);
    // Six crop years: six pins, and five outlines (one field is outlined by two points only).
    await expect.poll(() => mapPins(main)).toBe(6);
    expect(await outlines(main).count()).toBe(5);

    const north = main.getByTestId('ag-field-row').filter({ hasText: 'North 80' });
    expect(await north.locator('.ag-field-row-commodity').innerText()).toBe('Canola - CS2000');
    expect(await north.getByTestId('ag-field-row-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(242, 201, 76)',
    );
    expect(await north.locator('img').getAttribute('src')).toMatch(
      /^http:\/\/localhost:\d+\/ag\/commodity-icons\/canola\.svg$/,
    );
    // The src attribute only shows which picture was asked for. naturalWidth stays 0 until the
    // image has loaded, so this proves that the icon really arrived.
    await expect
      .poll(() => north.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const bush = main.getByTestId('ag-field-row').filter({ hasText: 'Bush Lot' });
    // A crop year without a commodity shows a dash in place of the name and has no icon element at
    // all, rather than a broken picture.
    expect([await bush.locator('.ag-field-row-commodity').innerText(), await bush.locator('img').count()]).toEqual([
      '-',
      0,
    ]);

    // The crop year whose colour text is no colour: a green outline, and no colour bar on its row.
    const hillside = main.locator('.vt-map-polygon-3');
    // The opacity is written as a fraction of 255: 77 / 255 is about 0.302.
    expect([await hillside.getAttribute('stroke'), Number(await hillside.getAttribute('fill-opacity'))]).toEqual([
      '#4caf50',
      77 / 255,
    ]);
    const hillsideBar = main
      .getByTestId('ag-field-row')
      .filter({ hasText: 'Hillside' })
      .getByTestId('ag-field-row-bar');
    // Fully transparent black is the computed value of an element with no background, so no colour
    // was applied to the bar.
    expect(await hillsideBar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');

    await choose(main, 'ag-commodity-filter', 'Canola');
    expect(await rowNames(main)).toEqual(['North 80', 'east slough']);
    await expect.poll(() => outlines(main).count()).toBe(2);
    expect(await mapPins(main)).toBe(2);
    const wanted = await expectedCamera(COMMODITY_IDS.canola);
    // Read only after the map has settled, since the filter moves the camera and a reading on the
    // way would match neither the old nor the new view.
    const [lat, lng, zoom] = await settledCamera(main);
    // Within a pixel: the map lands on whole pixels.
    expect([lat, lng, zoom]).toEqual([
      expect.closeTo(wanted.latitude, 3),
      expect.closeTo(wanted.longitude, 3),
      wanted.zoom,
    ]);

    // Oats: the field outlined by two points shows only its pin.
    await choose(main, 'ag-commodity-filter', 'Oats');
    expect(await rowNames(main)).toEqual(['Two Posts']);
    await expect.poll(() => mapPins(main)).toBe(1);
    expect(await outlines(main).count()).toBe(0);
    // Kept for comparison with the next filter, which leaves no points to frame.
    const atOats = await settledCamera(main);

    // A crop year without any crop years: nothing listed or drawn, and the camera stays.
    await choose(main, 'ag-crop-year-filter', String(season + 1));
    // The rows are counted at once, while the pins are polled because the map may redraw a little
    // later.
    expect(await main.getByTestId('ag-field-row').count()).toBe(0);
    await expect.poll(() => mapPins(main)).toBe(0);
    expect(await outlines(main).count()).toBe(0);
    // With nothing to show there is nothing to move to, so the camera must equal the Oats position
    // exactly; no tolerance is needed for a map that did not move.
    expect(await settledCamera(main)).toEqual(atOats);
  });

  it('shows a crop year the stand-in gained when pulled down', async () => {
    const { page, requests } = await openMainPage('agro@harvix.test');
    const main = top(page);
    // The crop year is added straight at the server, behind the app's back, so the page can learn
    // of it only by reading again.
    const posted = await fetch(`${standinUrl}/ag/field-history`, {
      method: 'POST',
      headers: { authorization: await agToken(), 'content-type': 'application/json' },
      body: JSON.stringify({
        organizationId: AG_ORGANISATIONS.aspen.id,
        year: season,
        fieldYield: null,
        commodityId: COMMODITY_IDS.peas,
        varietyId: null,
        yieldUnitTypeId: AG_UNITS.buPerAcre.id,
        fieldId: stableId('ag/field/aspen/new'),
      }),
    });
    expect(posted.status).toBe(201);
    // Confirms that the page did not pick the new row up by itself; otherwise its appearance after
    // the pull would prove nothing.
    expect(await rowNames(main)).not.toContain('New Break');
    const reads = () => requests.filter((url) => url.includes('/ag/field-history')).length;
    const before = reads();
    // Pulled from below the map, where the page itself takes the gesture.
    const rows = await main.getByTestId('ag-field-rows').boundingBox();
    await touchDrag(page, { x: 200, y: rows!.y + 20 }, { x: 200, y: rows!.y + 320 });
    await expect.poll(() => rowNames(main)).toContain('New Break');
    // One pull makes exactly one further read: a gesture handled twice would give before + 2.
    expect(reads()).toBe(before + 1);
    expect(
      await main
        .getByTestId('ag-field-row')
        .filter({ hasText: 'New Break' })
        .locator('.ag-field-row-commodity')
        .innerText(),
    ).toBe('Peas');
  });

  it('lets a touch drag pan the map, not the page; no request leaves this machine', async () => {
    const { page, requests } = await openMainPage('agro@harvix.test');
    const main = top(page);
    const box = (await main.getByTestId('ag-main-map').boundingBox())!;
    // Settling first makes sure the opening camera move is over, so the later difference comes
    // from the drag alone.
    const before = await settledCamera(main);
    const reads = requests.filter((url) => url.includes('/ag/field-history')).length;
    // Down and to the left, as a pull to refresh or a page scroll would start.
    await touchDrag(page, { x: box.x + 250, y: box.y + 40 }, { x: box.x + 100, y: box.y + 200 });
    const after = await settledCamera(main);
    // The map follows the finger: dragging down brings the north into view, so the latitude rises,
    // and dragging left brings the east, so the longitude rises.
    expect(after[0]).toBeGreaterThan(before[0]);
    expect(after[1]).toBeGreaterThan(before[1]);
    // Ionic scrolls an inner element of ion-content, so the scroll position has to be asked of
    // that element; the host's own scrollTop would say nothing.
    const scrolled = await main
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(scrolled).toBe(0);
    // The same number of reads as before the drag means that the downward movement was not taken
    // for a pull to refresh.
    expect(requests.filter((url) => url.includes('/ag/field-history'))).toHaveLength(reads);
    // From the screen's left edge: the map pans, the drawer stays shut.
    await touchDrag(page, { x: box.x + 3, y: box.y + 120 }, { x: box.x + 300, y: box.y + 120 });
    const edge = await settledCamera(main);
    // Dragging to the right brings the west into view, so the longitude falls. That shows the map
    // took the gesture even though it began 3 pixels from the edge.
    expect(edge[1]).toBeLessThan(after[1]);
    // Leaves the drawer time to open if it was going to; counting at once could miss one that is
    // still sliding in.
    await page.waitForTimeout(400);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
    // Imagery, pictures and data alike come from the stand-in.
    expect(requests.some((url) => url.includes('/tiles/'))).toBe(true);
    // The tile check before this one matters: without it, an empty list could simply mean that the
    // map had loaded no imagery.
    expect(requests.filter((url) => !isLocal(url))).toEqual([]);
  });

  it('opens a fresh main page from the drawer, and signs out from it to the login page with no token kept', async () => {
    const { page } = await openMainPage('agro@harvix.test');
    const first = top(page);
    await choose(first, 'ag-commodity-filter', 'Canola');
    await first.getByTestId('ag-open-drawer').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await expectAccessible(page);
    await page.getByTestId('ag-drawer-agronomics').first().click();
    // Two copies are expected because the first page stays in the document beneath the new one.
    // From here on the fresh one must be addressed through top, not through the earlier locator's
    // assumptions.
    await expect.poll(() => page.getByTestId('agronomic-main-page').count()).toBe(2);
    const fresh = top(page);
    await fresh.getByTestId('ag-field-row').first().waitFor();
    // The first page was left on Canola, so "All" together with six rows shows that the new page
    // does not inherit the old one's filter.
    expect(await fresh.getByTestId('ag-commodity-filter').locator('button').innerText()).toBe('All');
    expect(await rowNames(fresh)).toHaveLength(6);

    await fresh.getByTestId('ag-open-drawer').click();
    await page.locator('ion-menu.show-menu').getByTestId('ag-drawer-sign-out').click();
    await page.getByTestId('login-page').waitFor();
    // Signing out must remove both stacked pages, not just the visible one, so that no fields
    // remain in the document for the next user.
    await expect.poll(() => page.getByTestId('agronomic-main-page').count()).toBe(0);
    const keys = (await hook(page, 'storedKeys')) as string[];
    // Looks at the names of the stored keys, not their values, and ignores case, so "accessToken"
    // would be caught as well as "token".
    expect(keys.filter((key) => /token/i.test(key))).toEqual([]);

    // The next user sees only their own fields.
    await signIn(page, 'coteau@harvix.test');
    await top(page).getByTestId('ag-field-row').first().waitFor();
    expect(await rowNames(top(page))).toEqual(['Bean Hollow', 'Coteau Hill', 'Marsh Edge', 'Oat Bluff']);
  });

  it('keeps its page for a crop-year answer it cannot read: a plain message, and "Try again" reads it again', async () => {
    const context = await newPhone();
    const cropYears = /\/ag\/field-history\?/;
    // A page whose crop years are no list.
    await context.route(cropYears, (route) => route.fulfill({ json: { content: 'not a list', totalPages: 1 } }));
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page, 'agro@harvix.test');
    const main = top(page);
    const failure = main.getByTestId('ag-main-failure');
    await failure.waitFor();
    expect(await main.locator('ion-title').innerText()).toBe('Fields');
    const shown = await failure.innerText();
    expect(shown).toContain('Your fields could not be loaded.');
    // The message must not leak the parser's wording, such as the name of the field that failed.
    expect(shown).not.toMatch(/content|expected|JSON/);
    // The failure has to stay within the page; the "Reload App" text would mean that it had
    // reached a screen for the whole app.
    expect(await page.getByText('Reload App').count()).toBe(0);
    await expectAccessible(page);
    expect(await smallTapTargets(page, '[data-testid="ag-main-failure-retry"]')).toEqual([]);
    // The drawer stays, so the user can still sign out.
    expect(await main.getByTestId('ag-open-drawer').count()).toBe(1);
    await context.unroute(cropYears);
    await main.getByTestId('ag-main-failure-retry').click();
    await main.getByTestId('ag-field-row').first().waitFor();
    expect(await rowNames(main)).toHaveLength(6);
    expect(await main.getByTestId('ag-main-failure').count()).toBe(0);
  });

  it.each([
    ['en-CA', 'No fields created yet. Create one by tapping on the + button.'],
    ['fr-CA', "Aucun champ créé pour l'instant. Créez-en un en touchant le bouton +."],
  ])('tells the agronomics buyer, who has no fields, why the page is empty and what to do (%s)', async (locale, text) => {
    // Does not go through openMainPage, which waits for a row this user will never have.
    const page = await (await newPhone({ locale })).newPage();
    await page.goto(appUrl);
    await signIn(page, 'buyer@harvix.test');
    const main = top(page);
    const empty = main.getByTestId('ag-no-crop-years');
    await empty.waitFor();
    expect(await empty.innerText()).toBe(text);
    expect(await main.getByTestId('ag-add-field').isVisible()).toBe(true);
    await expectAccessible(page);
  });

  it('speaks French', async () => {
    const { page } = await openMainPage('agro@harvix.test', { locale: 'fr-CA' });
    const main = top(page);
    expect(await main.locator('ion-title').innerText()).toBe('Les champs');
    expect(await main.getByTestId('ag-commodity-filter').innerText()).toContain('Marchandise');
    expect(await main.getByTestId('ag-crop-year-filter').innerText()).toContain('ANNÉE DE RÉCOLTE');
    await main.getByTestId('ag-open-drawer').click();
    const drawer = page.locator('ion-menu.show-menu');
    expect(await drawer.getByTestId('ag-drawer-agronomics').innerText()).toContain('Agronomie');
    expect(await drawer.getByTestId('ag-drawer-sign-out').innerText()).toContain('Se Déconnecter');
  });
});

describe('the drawing map of the kit page', () => {
  it('draws an outline of four taps, reports points, area and centre in order, and undoes it to nothing', async () => {
    // This test starts a browser of its own instead of using newPhone, so it must also close it,
    // in the finally block.
    const browser = await launch();
    let context: BrowserContext | undefined;
    try {
      context = await phone(browser);
      const page = await context.newPage();
      await page.goto(`${appUrl}e2e/kit/index.html?theme=light&lang=en`);
      const map = page.getByTestId('drawing-map');
      // Bounding boxes are relative to the viewport, so the map is scrolled into view before it is
      // measured; taps at coordinates taken earlier would land elsewhere.
      await map.scrollIntoViewIfNeeded();
      await map.locator('.leaflet-tile-loaded').first().waitFor();
      const box = (await map.boundingBox())!;
      const taps = [
        [0.3, 0.3],
        [0.7, 0.3],
        [0.7, 0.7],
        [0.3, 0.7],
      ];
      // The taps are fractions of the box and go round its corners in order, so the outline is a
      // plain rectangle that does not cross itself.
      for (const [fx, fy] of taps) await page.touchscreen.tap(box.x + box.width * fx!, box.y + box.height * fy!);
      await expect.poll(() => mapPins(map)).toBe(4);
      expect(await map.locator('.vt-map-polygon').count()).toBe(1);

      const calls = () => page.getByTestId('map-calls').locator('li').allInnerTexts();
      // Each tap reports points, area and centre, so four taps give twelve lines.
      await expect.poll(async () => (await calls()).length).toBe(12);
      const drawn = await calls();
      expect(drawn.map((c) => c.split(' ')[0])).toEqual(
        Array.from({ length: 4 }, () => ['points', 'area', 'centre']).flat(),
      );
      // The lines come in threes, so indexes 9, 10 and 11 are the points, area and centre after
      // the fourth tap. The first word is the label and the rest are latitude,longitude pairs.
      const points = drawn[9]!
        .split(' ')
        .slice(1)
        .map((p) => {
          const [latitude, longitude] = p.split(',').map(Number);
          return { latitude: latitude!, longitude: longitude! };
        });
      expect(points).toHaveLength(4);
      // The first two taps make no area; four make the outline's acres, about a city block at this zoom.
      expect([drawn[1], drawn[4]]).toEqual(['area 0', 'area 0']);
      const acres = Number(drawn[10]!.split(' ')[1]);
      // The listed points are rounded to six decimals.
      expect(Math.abs(acres / sphericalAreaAcres(points) - 1)).toBeLessThan(1e-3);
      expect(acres).toBeGreaterThan(1);
      const centre = drawn[11]!.split(' ')[1]!.split(',').map(Number);
      // The centre's latitude is the plain average of the four corners' latitudes, checked to
      // within 0.000005 degrees.
      expect(centre[0]).toBeCloseTo(points.reduce((s, p) => s + p.latitude, 0) / 4, 5);

      for (let i = 0; i < 4; i++) await map.getByTestId('map-undo').click();
      await expect.poll(() => mapPins(map)).toBe(0);
      expect(await map.locator('.vt-map-polygon').count()).toBe(0);
      // Each undo reports again. Going down to three, two and one points gives three lines each
      // time, but the last undo gives two, since no points have no centre: 12 + 3 + 3 + 3 + 2 =
      // 23.
      await expect.poll(async () => (await calls()).length).toBe(12 + 3 + 3 + 3 + 2);
      expect((await calls()).slice(-2)).toEqual(['points', 'area 0']);
    } finally {
      // The context may still be unset if phone itself failed, hence the optional call; the
      // browser is closed after it.
      await context?.close();
      await browser.close();
    }
  });
});
