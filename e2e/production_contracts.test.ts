/*
 * Production contracts are tested end to end: the filtered list with its pie chart, linking crop
 * years to a contract, and the hub with its stage cards. The tests read the dev backend directly
 * through `contractsOf` and `linkedOf`, so what the page shows or saves is compared with what the
 * server holds. Most scenarios reach the list through `farmerOnContracts`, then find a row by its
 * contract id and act inside it. Ids are derived from the same keys as the fixtures, and seasons
 * are relative to the current year. Failures and settings are arranged through `control` before
 * the action that meets them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stableId } from '../dev-backend/src/fixtures/system_configs';
import { control, openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { mapPins } from './support/map';
import { hook, signInByHook, signInThroughLoginPage } from './support/session';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';

const { newPhone } = phonesForEachTest();

/**
 * Years are counted from the clock, so "this year" and "last year" keep matching the page's
 * filters when the calendar year changes.
 */
const season = new Date().getFullYear();
/**
 * The key must be spelled exactly as in the fixtures, since the id is computed from the whole
 * string; a changed key gives an id that matches no row.
 */
const id = (key: string) => stableId(`ag/production-contract/${key}`);
const soybeansLast = id('prairie/soybeans-last');
const canolaThis = id('prairie/canola-this');
/**
 * Names one quarter's crop year: `quarter(5, season)` hashes out to the id of quarter 5 in the
 * given season, which is also the field history id used by the link dialog.
 */
const quarter = (n: number, year: number) => stableId(`ag/crop-year/prairie/quarter/${n}/season/${year}`);

type Json = Record<string, unknown>;

/**
 * Signs in on its own, apart from the browser, so reading the server's state neither needs nor
 * disturbs the page's session.
 */
async function agToken(email: string): Promise<string> {
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/** Every contract of the user's organisation as the stand-in holds it. */
async function contractsOf(email: string): Promise<Json[]> {
  const token = await agToken(email);
  const all: Json[] = [];
  // Pages count from zero and the loop ends inside, after at least one request. With `totalPages`
  // 2, page 0 gives 1 >= 2 and goes on, page 1 gives 2 >= 2 and returns; with 0 pages the first
  // answer already ends it.
  for (let page = 0; ; page++) {
    const res = await fetch(
      `${standinUrl}/ag/production-contracts/integrations/8204698b-8c93-4f3f-83cd-13b431b8a0b5?size=50&page=${page}`,
      { headers: { authorization: token } },
    );
    const body = (await res.json()) as { content: Json[]; totalPages: number };
    all.push(...body.content);
    if (page + 1 >= body.totalPages) return all;
  }
}

/**
 * Reads the contract afresh on each call, so it can be used before and after a save. The `!`
 * assumes the contract belongs to this farmer's organisation; an unknown id throws here. The ids
 * keep the server's order, which the callers compare.
 */
const linkedOf = async (contractId: string) =>
  ((await contractsOf('farmer@harvix.test')).find((c) => c['id'] === contractId)!['fieldHistories'] as Json[]).map(
    (f) => f['id'],
  );

/** The farmer on the contracts page, opened from the dashboard's drawer. */
async function farmerOnContracts(language?: string): Promise<Page> {
  const page = await openApp(await newPhone());
  await signInByHook(page, 'farmer@harvix.test');
  if (language) await hook(page, 'chooseLanguage', language);
  const drawer = page.getByTestId('home-drawer');
  await page.getByTestId('home-tab-body').waitFor();
  // The listener is attached before the tap and the promise is left pending on purpose. Attached
  // after the tap, it could miss an `ionDidOpen` that has already fired and wait until the test
  // times out.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  // Entries are tapped only after the opening animation has ended, when the drawer no longer
  // moves.
  await opened;
  await drawer.getByTestId('drawer-prod-contracts').click();
  await page.getByTestId('pc-rows').waitFor();
  return page;
}

/**
 * Returns only when the button shows the chosen option, so the next step does not run against the
 * old filter. The option must match in full, and its text must equal what the button then
 * displays.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).locator('button').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => page.getByTestId(testId).locator('button').innerText()).toBe(option);
}

/**
 * A row is recognised by the first eight characters of its contract id in capitals, matched as a
 * whole text so that a longer text containing them does not count.
 */
const rowOf = (page: Page, contractId: string) =>
  page.getByTestId('pc-row').filter({ has: page.getByText(contractId.slice(0, 8).toUpperCase(), { exact: true }) });
const centre = (page: Page) => page.getByTestId('pc-pie').locator('.vt-pie-chart-value').innerText();
const slices = (page: Page) => page.getByTestId('pc-pie').locator('.vt-pie-section').count();
/**
 * Rows carry their crop year's id as an attribute, so a box is found whatever the order of the
 * list or its language.
 */
const box = (dialog: Locator, fieldHistoryId: string) =>
  dialog.locator(`[data-testid="pc-field-row"][data-field-history-id="${fieldHistoryId}"] [data-testid="pc-field-box"]`);

describe('production contracts', () => {
  it('lists this year’s contracts with acres by variety; commodity and year change rows and chart', async () => {
    // The expected rows and sums come from the server's own list, so the fixtures can gain
    // contracts without these numbers being edited.
    const all = await contractsOf('farmer@harvix.test');
    const page = await farmerOnContracts();
    const shown = (keep: (c: Json) => boolean) => all.filter(keep);
    const thisYear = shown((c) => c['cropYear'] === season);
    await expect.poll(() => page.getByTestId('pc-row').count()).toBe(thisYear.length);
    // Areas are added first and rounded once, as the chart's centre is expected to do: 100.4 and
    // 200.4 give 301, while rounding each first would give 300. The 'en-US' format adds the
    // thousands comma.
    const sum = (list: Json[]) => Math.round(list.reduce((s, c) => s + (c['area'] as number), 0)).toLocaleString('en-US');
    expect(await centre(page)).toBe(sum(thisYear));
    expect(await page.getByTestId('pc-pie').locator('.vt-pie-chart-title').innerText()).toBe('Acres');

    await choose(page, 'pc-commodity-filter', 'Soybeans');
    // The commodity chosen above stays in force while the year changes, so both conditions apply
    // to the expected rows.
    await choose(page, 'pc-crop-year-filter', String(season - 1));
    const soyLast = shown((c) => c['cropYear'] === season - 1 && c['commodity'] === 'Soybeans');
    await expect.poll(() => page.getByTestId('pc-row').count()).toBe(soyLast.length);
    expect(await centre(page)).toBe(sum(soyLast));
    expect(await slices(page)).toBeGreaterThan(0);

    // Last year is still selected here. No contract matches, and the centre must then show a dash
    // instead of a sum of 0.
    await choose(page, 'pc-commodity-filter', 'Wheat');
    await expect.poll(() => page.getByTestId('pc-row').count()).toBe(0);
    expect(await centre(page)).toBe('-');
  });

  it('links and unlinks crop years; a refused link shows its message and a second Update sends only it', async () => {
    const page = await farmerOnContracts();
    const row = rowOf(page, canolaThis);
    await row.getByTestId('pc-row-toggle').click();
    expect(await row.getByTestId('pc-linked').count()).toBe(2);
    await row.getByTestId('pc-assign').click();
    const dialog = page.getByTestId('pc-assign-dialog');
    await dialog.getByTestId('pc-eligible').waitFor();
    expect(await dialog.getByTestId('pc-detail-contract').innerText()).toContain(canolaThis.slice(0, 8));
    expect(await dialog.getByTestId('pc-detail-area').innerText()).toContain('1,000');
    expect(await dialog.getByTestId('pc-detail-variety').innerText()).toContain('CS2000');
    expect(await dialog.getByTestId('pc-detail-premium').innerText()).toContain('$0.0');
    // `linked` and `other` are the two crop years the contract already holds; `offered` is
    // eligible but not yet linked.
    const [linked, other, offered] = [quarter(0, season), quarter(5, season), quarter(10, season)];
    expect(await box(dialog, linked).getAttribute('data-ticked')).toBe('true');
    expect(await box(dialog, offered).getAttribute('data-ticked')).toBe('false');

    const update = dialog.getByTestId('pc-update');
    // Ticking and unticking the same box must end with no changes: the dialog compares with the
    // stored links rather than remembering that something was touched.
    await box(dialog, offered).locator('ion-checkbox').click();
    await expect.poll(() => update.getAttribute('data-changes')).toBe('true');
    await box(dialog, offered).locator('ion-checkbox').click();
    await expect.poll(() => update.getAttribute('data-changes')).toBe('false');

    // Collects each write as method and crop year. The path splits at its slashes into '', 'ag',
    // 'production-contracts' and then the id, hence index 3.
    const writes: string[] = [];
    page.on('request', (r) => {
      if (['POST', 'DELETE'].includes(r.method()) && r.url().includes('/production-contracts/')) {
        writes.push(`${r.method()} ${new URL(r.url()).pathname.split('/')[3]}`);
      }
    });
    // The refusal is armed for this one crop year before Update is tapped, so the unlink in the
    // same save still goes through.
    await control('ag/fail-next-link', { fieldHistoryId: offered });
    await box(dialog, linked).locator('ion-checkbox').click();
    await box(dialog, offered).locator('ion-checkbox').click();
    await update.click();
    const error = page.getByRole('alertdialog');
    await error.getByText('The crop year could not be linked to the contract').waitFor();
    // Sorting removes any dependence on which of the two requests left first; "DELETE" sorts
    // before "POST".
    expect(writes.sort()).toEqual([`DELETE ${linked}`, `POST ${offered}`]);
    // The unlink is kept although the link was refused, so only `other` remains on the server.
    expect(await linkedOf(canolaThis)).toEqual([other]);
    await error.locator('.vt-error-dialog-actions button, .vt-error-dialog-actions ion-button').first().click();
    await error.waitFor({ state: 'detached' });

    // The array is emptied in place because the request listener keeps pushing to this same array.
    writes.length = 0;
    await update.click();
    await dialog.waitFor({ state: 'detached' });
    // The earlier unlink has succeeded and must not be sent again; only the refused link is left
    // to save.
    expect(writes).toEqual([`POST ${offered}`]);
    expect(await linkedOf(canolaThis)).toEqual([other, offered]);
    // The list was read again: the row now lists the two crop years it holds.
    await rowOf(page, canolaThis).getByTestId('pc-row-toggle').click();
    await expect.poll(() => rowOf(page, canolaThis).getByTestId('pc-linked').allInnerTexts()).toHaveLength(2);
  });

  it('opens the hub of a soybean contract with four stages, and of another commodity with three', async () => {
    const page = await farmerOnContracts();
    await choose(page, 'pc-crop-year-filter', String(season - 1));
    const row = rowOf(page, soybeansLast);
    await row.getByTestId('pc-row-toggle').click();
    await row.getByTestId('pc-enter-data').click();
    const hub = page.getByTestId('pc-hub-page');
    await hub.getByTestId('pc-hub-cards').waitFor();
    expect(await hub.getByTestId('pc-hub-title').innerText()).toBe(`Contract ${soybeansLast.slice(0, 8)}`);
    // The map's code loads on its first draw, after the cards.
    await expect.poll(() => hub.locator('.vt-map-polygon').count()).toBe(2);
    await expect.poll(() => mapPins(hub)).toBe(2);
    // The stage names sit in two kinds of markup, so one selector gathers both and returns them in
    // page order.
    const cards = await hub.locator('.ag-card .ag-card-title-row, .ag-card .ag-card-column > span:first-child').allInnerTexts();
    expect(cards).toEqual(['Plant', 'Equipment Cleaning', 'Field Scouting', 'Post harvest']);
    const marks = await hub.getByTestId('record-status-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
    // Seed, crop inputs, pre-plant, pre-harvest (not sent), inspection twice, harvest (not sent).
    expect(marks).toEqual(['complete', 'due', 'due', 'incomplete', 'complete', 'complete', 'incomplete']);

    // Recording starts after the hub has loaded, so the list holds only what the refresh below
    // asks for.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/ag/')) reads.push(new URL(r.url()).pathname);
    });
    // The refresh event is raised directly instead of by a pull gesture. Its detail carries a
    // `complete` function, as Ionic's own event does, for the handler to call when it is done.
    await hub.getByTestId('pc-hub-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect.poll(() => reads).toEqual([`/ag/production-contracts/${soybeansLast}/statuses`]);

    // Field scouting opens on its Historical page for the contract's first crop year, and back to the hub.
    await hub.getByTestId('pc-card-scouting').getByText('Historical', { exact: true }).click();
    const scouting = page.getByTestId('field-scouting-page');
    await scouting.getByTestId('scout-historical-page').waitFor();
    expect(await scouting.locator('ion-title').innerText()).toBe('Field Scouting');
    await scouting.getByTestId('field-scouting-page-back').click();
    await scouting.waitFor({ state: 'detached' });

    // The list still has last year's filter after coming back, so the year has to be changed again
    // to find the canola contract.
    await hub.getByTestId('pc-hub-back').click();
    await choose(page, 'pc-commodity-filter', 'Canola');
    await choose(page, 'pc-crop-year-filter', String(season));
    await rowOf(page, canolaThis).getByTestId('pc-row-toggle').click();
    await rowOf(page, canolaThis).getByTestId('pc-enter-data').click();
    const canolaHub = page.getByTestId('pc-hub-page');
    await canolaHub.getByTestId('pc-hub-cards').waitFor();
    expect(await canolaHub.locator('.ag-card').count()).toBe(3);
  });

  it('in French', async () => {
    const page = await farmerOnContracts('fr');
    expect(await page.getByTestId('production-contracts-page').locator('ion-title').innerText()).toBe('Contrats de Prod');
    const row = rowOf(page, canolaThis);
    await row.getByTestId('pc-row-toggle').click();
    expect(await row.getByTestId('pc-assign').innerText()).toBe('Attribuer');
    expect(await row.getByTestId('pc-enter-data').innerText()).toBe('Entrer des données');
    await row.getByTestId('pc-assign').click();
    const dialog = page.getByTestId('pc-assign-dialog');
    await dialog.getByText('Déjà attribué', { exact: true }).waitFor();
    await dialog.getByTestId('ProductionContractFieldListBack').click();
    await dialog.waitFor({ state: 'detached' });
    await row.getByTestId('pc-enter-data').click();
    await page.getByTestId('pc-hub-cards').getByText('Après la récolte', { exact: true }).waitFor();
  });

  it('for an agronomics-only user: the agronomics drawer; without field linking the rows do not open', async () => {
    // Field linking is switched off before the phone opens the app, so the app starts with the
    // setting in force.
    await control('config', { folder: 'dev', content: JSON.stringify({ ENABLE_PRODUCTION_CONTRACT_FIELD_LINKING: false }) });
    const page = await openApp(await newPhone());
    await signInThroughLoginPage(page, 'agro@harvix.test');
    await page.getByTestId('agronomic-main-page').waitFor();
    await hook(page, 'openProductionContracts');
    const list = page.getByTestId('production-contracts-page');
    await expect.poll(() => list.getByTestId('pc-row').count()).toBe(2);
    // Counted only after both rows are there; on a list still loading, zero toggles would prove
    // nothing.
    expect(await list.getByTestId('pc-row-toggle').count()).toBe(0);
    await list.getByTestId('pc-open-drawer').click();
    // The page's own agronomics drawer opens over it (the main page below keeps its own, closed).
    const opened = page.locator('ion-menu.show-menu[data-testid="ag-drawer"]');
    await opened.getByTestId('ag-drawer-agronomics').waitFor();
    await opened.getByTestId('ag-drawer-sign-out').waitFor();
  });
});
