/*
 * Checks when an edition farmer's app downloads the seed firm's data files from the storage
 * bucket, what it keeps when a file is faulty or refused, and how the contacts among them appear
 * in the Contact Us sheet. The edition's configuration is written before the app opens, and
 * watchBucket starts listening before sign-in, so that no request goes uncounted. syncsDone then
 * uses those counts to tell when a load has finished, and reload returns just the downloads of the
 * newest load. Files published or made to fail during a test take effect at the next reload or
 * refresh.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTACT_FILE, PRODUCT_FILES, SEED_FIRM_OBJECTS } from '../dev-backend/src/fixtures/seed_firm_files';
import { DATA_BUCKET } from '../dev-backend/src/seed';
import { control, openApp, phonesForEachTest, type PhoneOptions } from './support/browser';
import { hook, signInThroughLoginPage } from './support/session';
import { expectAccessible } from './support/axe';

const { newPhone } = phonesForEachTest();

const tovaniApplicationId = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';
/**
 * The configuration travels as JSON text inside the control call's own body. Its APPLICATION_ID is
 * what makes the app the seed firm's edition; the test of other users writes an empty object
 * instead.
 */
const edition = () => control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: tovaniApplicationId }) });
const publish = (name: string, content: string) => control('object', { bucket: DATA_BUCKET, name, content });

/** The data bucket's traffic of a page: its listings and the objects it downloads, in order. */
function watchBucket(page: Page) {
  // One object lives as long as the page and the listener keeps adding to it. Callers therefore
  // note a count or a length first and later look only at what came after.
  const seen = { listings: 0, downloads: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A path ending in /o is a listing of the bucket; one more segment names an object. A slash
    // within a name arrives percent-encoded, so the name stays a single segment and is decoded
    // before it is kept.
    const match = /\/storage\/v1\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
    if (!match || decodeURIComponent(match[1]!) !== DATA_BUCKET) return;
    // An object request counts as a download only with alt=media, which asks for the content; one
    // for its metadata is passed over. A path ending in /o/contact_2026.csv with alt=media adds
    // contact_2026.csv to the list.
    if (match[2] === undefined) seen.listings += 1;
    else if (url.searchParams.get('alt') === 'media') seen.downloads.push(decodeURIComponent(match[2]));
  });
  return seen;
}

/** Waits for the dashboard's four synchronisations to have started and ended. */
async function syncsDone(page: Page, bucket: ReturnType<typeof watchBucket>, listingsBefore: number): Promise<void> {
  // Four more listings show that the synchronisations have started, and the hook then waits for
  // them to end. Asked first, the hook could answer before any had begun. With 4 listings noted
  // beforehand, the poll holds until there are 8.
  await expect.poll(() => bucket.listings, { timeout: 15_000 }).toBeGreaterThanOrEqual(listingsBefore + 4);
  await hook(page, 'seedFirmSettled');
}

async function editionFarmer(options: PhoneOptions = {}) {
  await edition();
  const page = await openApp(await newPhone(options));
  const bucket = watchBucket(page);
  // Being remembered is what lets reload find the user still signed in.
  await signInThroughLoginPage(page, 'fallback@harvix.test', { rememberMe: true });
  await page.getByTestId('home-tab-body').waitFor();
  await syncsDone(page, bucket, 0);
  return { page, bucket };
}

/** Reloads the app (the user stays signed in) and waits for its synchronisations. */
async function reload(page: Page, bucket: ReturnType<typeof watchBucket>): Promise<string[]> {
  // Both numbers are taken before the page reloads; taken after, the new load's first requests
  // could be counted as old ones. An empty result means that nothing was downloaded again.
  const listings = bucket.listings;
  const downloads = bucket.downloads.length;
  await page.reload();
  await page.getByTestId('home-tab-body').waitFor();
  await syncsDone(page, bucket, listings);
  return bucket.downloads.slice(downloads);
}

const analyticsUser = (page: Page) =>
  page.evaluate(() => (window as unknown as { __harvix: { analytics: { userId?: string } } }).__harvix.analytics.userId);

/**
 * Capacitor's web storage keeps its keys in localStorage under this prefix. A key that is not
 * there gives null, which the tests read as no file taken.
 */
const mark = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openContactUs(page: Page) {
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('home-drawer').getByTestId('drawer-contact-us').click();
  const sheet = page.getByTestId('contact-us');
  await sheet.getByTestId('contact-page').first().waitFor();
  return sheet;
}

/** Drags the sheet's pages one page to the left, as a finger would. */
async function swipeLeft(page: Page, sheet: ReturnType<Page['getByTestId']>) {
  // The box is null when the pages are not visible, so the sheet must be open already.
  const box = (await sheet.locator('.vt-contact-pages').boundingBox())!;
  const y = box.y + 30;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Moving in steps sends several move events, as a real drag does. On a sheet 400 pixels wide the
  // pointer goes from 320 through 200 to 40, far enough to turn one page.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
}

const currentDot = (sheet: ReturnType<Page['getByTestId']>) =>
  sheet.getByTestId('contact-dot').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));

/** The page in view: the one whose left edge is at the sheet's. */
async function shownName(sheet: ReturnType<Page['getByTestId']>): Promise<string> {
  return sheet.evaluate((el) => {
    // An edge within 30 pixels counts as in view. Halfway through a swipe no page qualifies and
    // the name is empty, so a caller has to poll.
    const left = el.getBoundingClientRect().left;
    const pages = [...el.querySelectorAll<HTMLElement>('[data-testid="contact-page"]')];
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left - left) < 30);
    return shown?.querySelector('[data-testid="contact-name"]')?.textContent ?? '';
  });
}

// The links the app hands the system's mail and phone apps.
const noteOpenedLinks = () => {
  // This function is sent to the page as text and runs there, so it may use nothing from outside
  // its own body. A reload would undo it. Returning null in place of a window means that nothing
  // really opens.
  const opened: string[] = [];
  (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
};
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);

describe('the seed firm’s data files', () => {
  it('are taken at sign-in, not again while unchanged, and a new contact file alone at the next load', async () => {
    const { page, bucket } = await editionFarmer();
    // Sorted, because the order of the downloads at sign-in is not checked; the refresh test below
    // does check it.
    expect([...bucket.downloads].sort()).toEqual(
      [SEED_FIRM_OBJECTS.plotLocations, SEED_FIRM_OBJECTS.product, SEED_FIRM_OBJECTS.contact, SEED_FIRM_OBJECTS.plotData].sort(),
    );
    // Of the two catalogues, the later one.
    expect(await hook(page, 'seedGuideTitles')).toEqual(['TV 0045', 'TV 1190 RX', 'TV 2450']);
    expect(await mark(page, 'lastContactFileKey')).toMatch(/^"\d{4}-\d\d-\d\dT/);

    expect(await reload(page, bucket)).toEqual([]);

    // The new file repeats the three contacts and adds a fourth, so four dots prove that its
    // content was read and not merely downloaded.
    await publish('contact_2026.csv', `${CONTACT_FILE}Paul Martin,Portage la Prairie,paul.martin@tovani.test,204-555-0104\r\n`);
    expect(await reload(page, bucket)).toEqual(['contact_2026.csv']);
    const sheet = await openContactUs(page);
    expect(await sheet.getByTestId('contact-dot').count()).toBe(4);
  });

  it('keep the former guide and contacts when a new file is faulty, and try it again at the next load', async () => {
    const { page, bucket } = await editionFarmer();
    // A title written as a bare number, and a phone of bare digits.
    await publish('product_catalogue_2026.csv', PRODUCT_FILES.current.replace('"TV 2450"', '2450'));
    await publish('contact_2026.csv', `${CONTACT_FILE}Paul Martin,Portage,paul.martin@tovani.test,2045550104\r\n`);

    expect((await reload(page, bucket)).sort()).toEqual(['contact_2026.csv', 'product_catalogue_2026.csv']);
    expect(await hook(page, 'seedGuideTitles')).toEqual(['TV 0045', 'TV 1190 RX', 'TV 2450']);
    // With no mark kept, the next load treats both files as not yet taken, which is why the last
    // reload downloads them again.
    expect([await mark(page, 'lastProductFileKey'), await mark(page, 'lastContactFileKey')]).toEqual([null, null]);
    const sheet = await openContactUs(page);
    expect(await sheet.getByTestId('contact-dot').count()).toBe(3);

    expect((await reload(page, bucket)).sort()).toEqual(['contact_2026.csv', 'product_catalogue_2026.csv']);
  });

  it('are all taken again, in order, by the refresh of Plot Results, which rebuilds the app; a failed download stops it', async () => {
    const { page, bucket } = await editionFarmer();
    await page.getByRole('tablist').getByRole('tab', { name: 'Plot Results', exact: true }).click();
    // Noted before the tap, so that the poll below sees exactly one more rebuild.
    const rebuilds = (await hook(page, 'reloadAppCount')) as number;
    const before = bucket.downloads.length;
    await page.getByTestId('seed-firm-refresh').click();
    await page.getByText('Updating', { exact: true }).waitFor();
    await expect.poll(() => hook(page, 'reloadAppCount')).toBe(rebuilds + 1);
    // Compared unsorted: the refresh takes these three one after another, and the contact file is
    // not among them.
    expect(bucket.downloads.slice(before)).toEqual([
      SEED_FIRM_OBJECTS.plotLocations,
      SEED_FIRM_OBJECTS.plotData,
      SEED_FIRM_OBJECTS.product,
    ]);

    // The rebuilt app must be at rest before the failure is armed and the length noted; otherwise
    // its own downloads could meet the failure or be counted as the refresh's.
    await hook(page, 'seedFirmSettled');
    await control('object/fail-download', { bucket: DATA_BUCKET, name: SEED_FIRM_OBJECTS.plotData });
    const again = bucket.downloads.length;
    // The rebuilt app opens on its first tab.
    await page.getByRole('tablist').getByRole('tab', { name: 'Plot Results', exact: true }).click();
    await page.getByTestId('seed-firm-refresh').click();
    // A download is counted when it is requested, so the refused plot data still appears. Reading
    // the list again once all has settled proves that the catalogue was not asked for afterwards.
    await expect.poll(() => bucket.downloads.slice(again)).toEqual([SEED_FIRM_OBJECTS.plotLocations, SEED_FIRM_OBJECTS.plotData]);
    await hook(page, 'seedFirmSettled');
    expect(bucket.downloads.slice(again)).toEqual([SEED_FIRM_OBJECTS.plotLocations, SEED_FIRM_OBJECTS.plotData]);
    expect(await hook(page, 'reloadAppCount')).toBe(rebuilds + 1);
    expect(await mark(page, 'lastPlotDataFileKey')).toBeNull();
  });

  it('are not asked for by a trader of the edition nor by a farmer of another edition, who have no Contact Us', async () => {
    for (const [email, config] of [
      ['viewer@harvix.test', tovaniApplicationId],
      ['farmer@harvix.test', undefined],
    ] as const) {
      // Written anew in each round, since the first round's edition would otherwise still hold for
      // the second.
      await control('config', { folder: 'dev', content: JSON.stringify(config ? { APPLICATION_ID: config } : {}) });
      const page = await openApp(await newPhone());
      const bucket = watchBucket(page);
      await signInThroughLoginPage(page, email);
      await page.getByTestId('home-tab-body').waitFor();
      // The dashboard's load names the user to the analytics last, after it has started (or not) the downloads.
      await expect.poll(() => analyticsUser(page), { timeout: 15_000 }).toBe(email);
      await hook(page, 'seedFirmSettled');
      await page.getByTestId('home-open-drawer').click();
      // Waiting for another entry first makes sure the drawer has been filled before the missing
      // one is counted.
      await page.getByTestId('home-drawer').getByTestId('drawer-settings').waitFor();
      expect(await page.getByTestId('drawer-contact-us').count()).toBe(0);
      expect([bucket.listings, bucket.downloads]).toEqual([0, []]);
    }
  });
});

describe('Contact Us', () => {
  it('shows the contacts in a sheet of two fifths of the screen, a page and dot each, whose buttons mail and call the one in view', async () => {
    const { page } = await editionFarmer();
    await page.evaluate(noteOpenedLinks);
    const sheet = await openContactUs(page);
    const height = (await sheet.boundingBox())!.height;
    // Two fifths of a screen 915 pixels high is 366, so a height between 362 and 370 passes.
    expect(Math.abs(height - 0.4 * 915)).toBeLessThan(4);
    expect(await sheet.getByTestId('contact-dot').count()).toBe(3);
    expect(await currentDot(sheet)).toBe(0);
    const first = sheet.getByTestId('contact-page').first();
    expect(await first.getByTestId('contact-locations').innerText()).toBe('Carman, Morden & Winkler');
    expect(await first.getByTestId('contact-phone').innerText()).toBe('2045550101');
    await expectAccessible(page);

    await swipeLeft(page, sheet);
    await expect.poll(() => currentDot(sheet)).toBe(1);
    // The dot and the page are waited for separately, so that the button is tapped only once the
    // page has come to rest in view.
    await expect.poll(() => shownName(sheet)).toBe('Luc Gagnon');
    await sheet.getByTestId('contact-page').nth(1).getByTestId('contact-call-button').click();
    await swipeLeft(page, sheet);
    await expect.poll(() => currentDot(sheet)).toBe(2);
    await expect.poll(() => shownName(sheet)).toBe('Marie Tremblay');
    const third = sheet.getByTestId('contact-page').nth(2);
    await third.getByTestId('contact-email-button').click();
    await third.getByTestId('contact-call-button').click();
    // One link for each tap, in order: a call from the second page, then mail and a call from the
    // third. Spaces in a number are percent-encoded, while the plus sign and brackets stay as they
    // are.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['tel:+1%20(450)%20555-0102', 'mailto:marie.tremblay@tovani.test', 'tel:613-555-0103']);
    await page.screenshot({ path: 'e2e/artifacts/contact-us.png' });
  });

  it('in French and the dark look: "Contactez nous", "Courriel", "Appelez nous"', async () => {
    const { page } = await editionFarmer({ locale: 'fr-CA', colorScheme: 'dark' });
    await hook(page, 'chooseLanguage', 'fr');
    // A French word on the home page shows that the language has changed before the drawer is
    // opened and read.
    await page.getByText('Bourse', { exact: true }).first().waitFor();
    await page.getByTestId('home-open-drawer').click();
    const entry = page.getByTestId('home-drawer').getByTestId('drawer-contact-us');
    expect(await entry.innerText()).toBe('Contactez nous');
    await entry.click();
    const sheet = page.getByTestId('contact-us');
    const first = sheet.getByTestId('contact-page').first();
    await first.waitFor();
    expect(await first.getByTestId('contact-email-button').innerText()).toBe('Courriel');
    expect(await first.getByTestId('contact-call-button').innerText()).toBe('Appelez nous');
    expect(await sheet.getAttribute('aria-label')).toBe('Contactez nous');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/contact-us-fr-dark.png' });
  });
});
