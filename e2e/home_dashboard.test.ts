/*
 * Runs the dashboard in a real browser and checks what different users get after signing in: tabs,
 * drawer, live updates, the error page and the upgrade prompt. A test opens a fresh page on the
 * login screen, signs in with a demo account, then reads the result by test id, role or text.
 * Server-side settings such as the application id, the currency or the store version are changed
 * before the page is opened, so the app starts with them. What the page does not display, such as
 * trade ids or the number of rebuilds, is read through functions the app puts on
 * window.__harvixTest.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APPLICATION_IDS, DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { DEMO_OFFER_IDS } from '../dev-backend/src/fixtures/offers';
import { control, openApp, phonesForEachTest, type PhoneOptions } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible } from './support/axe';

const { newPhone } = phonesForEachTest();

const futuresOnlyApplicationId = 'c47deee2-d975-4e51-b7be-f44f806eec98';

/**
 * Calls a function of window.__harvixTest inside the page by its name. Arguments and result cross
 * between Node and the browser, so they must be serializable, and a promise returned there is
 * awaited. A name that is not on the object makes the evaluation throw, which fails the test. The
 * result is unknown, so callers compare it or cast it.
 */
function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // page.evaluate passes a single argument to the page function, so name and arguments travel
  // together as one tuple.
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __harvixTest: Record<string, (...x: unknown[]) => unknown> }).__harvixTest[n]!(...a),
    [name, args] as const,
  );
}

// Notes every test id that was ever in the page, so a splash shown for a moment is not missed.
const recordTestIds = `
  window.__seenTestIds = new Set();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid]')) window.__seenTestIds.add(el.getAttribute('data-testid'));
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * Asks the set filled by recordTestIds, which belongs to the current document: a reload starts a
 * new, empty one. The observer watches added and removed nodes, not attributes, so a test id set
 * later on an existing element is noted at the next node change, if it is still there.
 */
const seen = (page: Page, testId: string) =>
  page.evaluate((id) => (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds.has(id), testId);

/**
 * Returns with the login form shown and nobody signed in, which gives a test the moment to install
 * routes or listeners before the user's data is requested.
 */
async function openPhone(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(options);
  // An init script affects documents loaded after it is added, and runs before their own scripts.
  // Adding it after openApp would miss the splash screen.
  await context.addInitScript(recordTestIds);
  const page = await openApp(context);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/** Signs in through the login page and waits for the dashboard's first tab. */
async function signIn(page: Page, email: string): Promise<void> {
  // The test id sits on the component around the field, while fill needs the input element itself.
  await page.getByTestId('login-email').locator('input').first().fill(email);
  await page.getByTestId('login-password').locator('input').first().fill(DEMO_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  // With this wait done, callers can read the tabs and the title straight away. A test in which
  // the dashboard must not appear cannot use signIn, since this line would time out.
  await page.getByTestId('home-tab-body').waitFor();
}

/**
 * The name matches the bar's English or French label, so the helpers built on it work in both
 * languages.
 */
const tabList = (page: Page) => page.getByRole('tablist', { name: /Sections|Rubriques/ });
/**
 * allInnerTexts does not wait: it returns what is there now, or an empty array without a tab bar.
 * Where the labels are still about to change, callers poll it.
 */
const tabLabels = (page: Page) => tabList(page).getByRole('tab').allInnerTexts();
const title = (page: Page) => page.getByTestId('home-title').innerText();
/**
 * The value is the tab's key, not its label: Cash Bids gives "harvix", Offers gives "offers".
 */
const shownTab = (page: Page) => page.getByTestId('home-page').getAttribute('data-tab');

/**
 * Returns after the tab reports itself selected, so the callers can compare key and title without
 * polling. The label must match exactly and be in the language shown.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await tabList(page).getByRole('tab', { name: label, exact: true }).click();
  await expect
    .poll(() => tabList(page).getByRole('tab', { name: label, exact: true }).getAttribute('aria-selected'))
    .toBe('true');
}

/** The drawer's sections as their headers and entries. */
async function openDrawer(page: Page): Promise<string[][]> {
  // The drawer must be closed when this is called, and it is left open. Within a section the texts
  // come in document order, so the header is the first item. They are read with textContent, which
  // ignores CSS: capitals expected by a test must be in the text itself, not the effect of
  // text-transform.
  await page.getByTestId('home-open-drawer').click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.locator('.vt-drawer-section').first().waitFor();
  // waitFor is satisfied by an element with a box, even one outside the screen, so the menu's own
  // class is what tells that it was opened.
  await expect.poll(() => drawer.evaluate((el) => el.classList.contains('show-menu'))).toBe(true);
  return drawer
    .locator('.vt-drawer-section')
    .evaluateAll((sections) =>
      sections.map((s) =>
        Array.from(s.querySelectorAll('.vt-drawer-header, .vt-drawer-item-title')).map((e) => e.textContent ?? ''),
      ),
    );
}

/**
 * The values are sent as a JSON string inside the control request, not as nested fields. The tests
 * call this before openPhone, so that the app reads them on its first load.
 */
async function config(values: Record<string, unknown>): Promise<void> {
  await control('config', { folder: 'dev', content: JSON.stringify(values) });
}

/**
 * Signs in directly at the server, apart from the page's own session, so that a test can act as
 * the same user from elsewhere. The token is later sent as the whole Authorization header, with no
 * scheme in front.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { accessToken: { token: string } }).accessToken.token;
}

describe('the dashboard of a farmer', () => {
  it('shows the splash, then the tabs by the flags with Futures last, the bar, the pill and the filter icons per tab', async () => {
    const page = await openPhone();
    await signIn(page, 'farmer@harvix.test');
    // By now the splash has given way to the login page and the dashboard, so the recorded ids are
    // asked instead of the page.
    expect(await seen(page, 'splash-screen')).toBe(true);
    expect(await tabLabels(page)).toEqual(['Cash Bids', 'Offers', 'Contracts', 'Deliveries', 'Futures']);
    expect([await shownTab(page), await title(page)]).toEqual(['harvix', 'Harvix']);
    await page.getByTestId('bids-tab').waitFor();
    await page.getByTestId('market-status').waitFor();
    // The unfiltered state is pinned down here, so the "true" expected after sorting by location
    // is known to be a change.
    expect(await page.getByTestId('bid-filter-open').getAttribute('data-applied')).toBe('false');
    expect(await page.getByTestId('notification-badge').isVisible()).toBe(true);
    await expectAccessible(page);

    // The dashboard is made once: changing tabs loads no user data again.
    let userReads = 0;
    // Added after signing in, so the reads of the sign-in itself are not counted. The pattern is
    // tied to the end of the path: /api/me counts, /api/me/setting does not.
    page.on('request', (r) => {
      if (r.method() === 'GET' && /\/api\/me$/.test(new URL(r.url()).pathname)) userReads += 1;
    });
    // Tab label, expected data-tab key and expected title. Cash Bids is left out because it is
    // already open, and it is the tab that has the market pill and the bid filter, which the loop
    // expects to be gone.
    const perTab: [string, string, string][] = [
      ['Offers', 'offers', 'Offers'],
      ['Contracts', 'contracts', 'Contracts'],
      ['Deliveries', 'deliveries', 'Deliveries'],
      ['Futures', 'futures', 'Futures'],
    ];
    for (const [label, key, heading] of perTab) {
      await openTab(page, label);
      expect([await shownTab(page), await title(page)]).toEqual([key, heading]);
      expect(await page.getByTestId('market-status').count()).toBe(0);
      expect(await page.getByTestId('bid-filter-open').count()).toBe(0);
      // The contract filter is polled because it may come or go slightly after the tab is
      // selected: one on Contracts, none on the other three.
      await expect.poll(() => page.getByTestId('contract-filter-open').count()).toBe(key === 'contracts' ? 1 : 0);
    }
    // The loop ended on Futures. Going back shows that returning to a tab already visited loads no
    // user data either, and sets the tab that must still be shown after the notification list
    // closes.
    await openTab(page, 'Deliveries');
    await page.getByTestId('deliveries-tab').getByTestId('deliveries-allocation').waitFor();
    await expectAccessible(page);
    expect(userReads).toBe(0);

    // The bell opens the notification list over the dashboard, once for a double tap.
    await page.getByTestId('notification-badge').dblclick();
    await page.getByTestId('notifications-page').getByTestId('notifications-empty').waitFor();
    await page.getByTestId('notifications-page-back').click();
    await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
    expect(await shownTab(page)).toBe('deliveries');

    // Sorting by location alone counts as a filter: the icon turns orange.
    await openTab(page, 'Cash Bids');
    await page.getByTestId('bid-filter-open').click();
    const sheet = page.getByTestId('bid-filter');
    await sheet.waitFor();
    await sheet.getByTestId('bid-filter-sort-location').click();
    // The choice takes effect with Apply. The sheet has to be gone before the icon below it is
    // examined.
    await sheet.getByTestId('bid-filter-apply').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('bid-filter-open').getAttribute('data-applied')).toBe('true');
    const colour = await page
      .getByTestId('bid-filter-open')
      .locator('ion-icon')
      .evaluate((el) => getComputedStyle(el).color);
    // getComputedStyle gives colours in rgb form, so #FF5C00 is read as rgb(255, 92, 0).
    expect(colour).toBe('rgb(255, 92, 0)');
    await page.screenshot({ path: 'e2e/artifacts/home-farmer.png' });
  });

  it('in French: the tab labels, the drawer entries and the pill', async () => {
    const page = await openPhone({ locale: 'fr-CA', colorScheme: 'dark' });
    await signIn(page, 'farmer@harvix.test');
    // The language is chosen while the dashboard is already up, so the labels have to change in
    // place. They are polled for that reason, and the title is read once they are French.
    await hook(page, 'chooseLanguage', 'fr');
    await expect.poll(() => tabLabels(page)).toEqual(['Prix du jour', 'Offres', 'Contrats', 'Livraisons', 'Bourse']);
    expect(await title(page)).toBe('Marché');
    await expect.poll(() => page.getByTestId('market-status-text').innerText()).toBe('Marché en direct');
    // The map at the end puts just the header of a section in capitals: "Marché" becomes "MARCHÉ",
    // while "Prix du jour" and "Offres" stay as written.
    expect(await openDrawer(page)).toEqual(
      [
        ['Marché', 'Prix du jour', 'Offres'],
        ['Portefeuille', 'Contrats', 'Règlements', 'Livraisons', 'Bacs et échantillons de ferme'],
        ['TRAÇABILITÉ', 'Les champs', 'Contrats de Prod', 'Déclarations'],
        ['Informations', 'Bourse', 'QT Nouvelles', 'Conditions Météorologiques'],
        ['Notifications', 'Notifications'],
        ['Personnels', 'Paramètres', 'Se Déconnecter'],
      ].map((s) => [s[0]!.toUpperCase(), ...s.slice(1)]),
    );
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/home-drawer-fr-dark.png' });
  });
});

describe('the tabs of the other users', () => {
  it('a trader: Cash Bids, Sellers, Contracts, CRM and Futures', async () => {
    const page = await openPhone();
    await signIn(page, 'trader@harvix.test');
    expect(await tabLabels(page)).toEqual(['Cash Bids', 'Sellers', 'Contracts', 'CRM', 'Futures']);
    await openTab(page, 'CRM');
    expect(await title(page)).toBe('CRM');
    await page.getByTestId('crm-tab').getByTestId('crm-overview').waitFor();
  });

  it('a seed cleaner: Deliveries and Futures, in the user’s French', async () => {
    await config({ APPLICATION_ID: APPLICATION_IDS.SEED_CLEANER });
    // No locale is passed here, so the French labels have to come from the signed-in user. They
    // may replace others after sign-in, hence the poll.
    const page = await openPhone();
    await signIn(page, 'cleaner@harvix.test');
    await expect.poll(() => tabLabels(page)).toEqual(['Livraisons', 'Bourse']);
    expect(await title(page)).toBe('Les livraisons');
  });

  it('the futures-only application: Futures alone and no bottom bar', async () => {
    await config({ APPLICATION_ID: futuresOnlyApplicationId });
    const page = await openPhone();
    await signIn(page, 'fallback@harvix.test');
    // count() below does not wait, so a zero taken too early would prove nothing. Waiting for the
    // tab's content first makes the missing bar a real result.
    await page.getByTestId('futures-tab').waitFor();
    expect(await title(page)).toBe('Futures');
    expect(await page.getByRole('tablist', { name: 'Sections' }).count()).toBe(0);
    expect(await page.locator('.vt-bottom-nav').count()).toBe(0);
  });
});

describe('the seed-firm edition', () => {
  it('gives a farmer its five tabs, the refresh on Plot Results and Seed Guide only, and a drawer without tabs it lacks', async () => {
    await config({ APPLICATION_ID: '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3' });
    const page = await openPhone();
    // The same account signs in to the futures-only application above, where it gets a single tab.
    // The application id makes the difference, not the user.
    await signIn(page, 'fallback@harvix.test');
    expect(await tabLabels(page)).toEqual(['Cash Bids', 'Offers', 'Plot Results', 'Seed Guide', 'Futures']);
    // The label is the same as for other farmers, but this edition draws Cash Bids with a
    // different body than bids-tab.
    await page.getByTestId('tovani-cash-bids-tab').waitFor();
    await page.getByTestId('market-status').waitFor();
    expect(await page.getByTestId('seed-firm-refresh').count()).toBe(0);
    for (const label of ['Plot Results', 'Seed Guide']) {
      await openTab(page, label);
      expect(await title(page)).toBe(label);
      expect(await page.getByTestId('seed-firm-refresh').count()).toBe(1);
      expect(await page.getByTestId('market-status').count()).toBe(0);
    }
    await expectAccessible(page);

    // Contracts and Deliveries have no tab here: the drawer does not offer them.
    expect(await openDrawer(page)).toEqual([
      ['HARVIX', 'Cash Bids', 'Target Offers'],
      ['PORTFOLIO', 'Settlements', 'Farm Bins & Samples'],
      ['SEED', 'Plot Results', 'Seed Guide'],
      ['TRACEABILITY', 'Fields', 'Prod Contracts', 'Declarations'],
      ['ANALYTICS', 'Futures', 'QT News', 'Weather'],
      ['NOTIFICATIONS', 'Notifications'],
      ['PERSONAL', 'Settings', 'Contact Us', 'Sign Out'],
    ]);
    await page.getByTestId('drawer-contact-us').click();
    await page.getByTestId('contact-us').getByTestId('contact-page').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('contact-us').waitFor({ state: 'detached' });

    // The loop above left Seed Guide open, which is why the refresh button is present. The count
    // is read before the tap, so the check holds whatever the number was: from 2 it must become 3.
    const rebuilds = (await hook(page, 'reloadAppCount')) as number;
    await page.getByTestId('seed-firm-refresh').click();
    // The message is awaited before the counter is polled, because it may be gone once the rebuild
    // is done.
    await page.getByText('Updating', { exact: true }).waitFor();
    await expect.poll(() => hook(page, 'reloadAppCount')).toBe(rebuilds + 1);
  });
});

describe('the drawer', () => {
  // The trader's organisation is connected to ZID, whose users have no settlements here.
  it('lists a trader’s sections in order, switches to Futures, leads to the linkage page and signs out cleanly', async () => {
    const page = await openPhone();
    await signIn(page, 'trader@harvix.test');
    expect(await openDrawer(page)).toEqual([
      ['HARVIX', 'Cash Bids', 'Target Offers'],
      ['PORTFOLIO', 'Contracts', 'Deliveries', 'CRM'],
      ['TRACEABILITY', 'Fields'],
      ['ANALYTICS', 'Futures', 'QT News', 'Weather'],
      ['NOTIFICATIONS', 'Notifications'],
      ['PERSONAL', 'Messages', 'Settings', 'Sign Out'],
    ]);
    expect(await page.getByTestId('app-version').innerText()).toMatch(/^Harvix, v \d+\.\d+\.\d+\.\d+$/);
    expect(await page.getByTestId('drawer-currency').count()).toBe(0);
    // The sections scroll under the logo, which stays at the top.
    const logoTop = async () => (await page.getByTestId('home-drawer').getByTestId('front-header').boundingBox())?.y;
    // The logo's distance from the top is taken before and after scrolling to the version line. An
    // equal value means that the logo did not move with the sections.
    const top = await logoTop();
    await page.getByTestId('app-version').scrollIntoViewIfNeeded();
    expect(await logoTop()).toBe(top);
    await expectAccessible(page);

    await page.getByTestId('drawer-futures').click();
    // The drawer entry selects the existing tab instead of opening a page over the dashboard, so
    // the key, the tab's place at the end and its selected state are all checked.
    await expect.poll(() => shownTab(page)).toBe('futures');
    expect((await tabLabels(page)).at(-1)).toBe('Futures');
    expect(await tabList(page).getByRole('tab', { name: 'Futures' }).getAttribute('aria-selected')).toBe('true');

    // A buyer's Deliveries is a page over the dashboard, with its back arrow.
    await openDrawer(page);
    await page.getByTestId('drawer-deliveries').click();
    await page.getByTestId('deliveries-page').getByTestId('deliveries-allocation').waitFor();
    await expectAccessible(page);
    await page.getByTestId('deliveries-page-back').click();
    // The page covers the dashboard, so it has to be removed before the drawer button is used
    // again.
    await page.getByTestId('deliveries-page').waitFor({ state: 'detached' });

    // No agronomics account is stored for the trader: Fields leads to the linkage page.
    await openDrawer(page);
    await page.getByTestId('drawer-fields').click();
    await page.getByTestId('agronomics-linkage-page').waitFor();
    await expectAccessible(page);
    await page.getByTestId('agronomics-linkage-page-back').click();
    await page.getByTestId('agronomics-linkage-page').waitFor({ state: 'detached' });

    await openDrawer(page);
    await page.getByTestId('drawer-sign-out').click();
    await page.getByTestId('login-page').waitFor();
    // The dashboard must be removed from the document, not just hidden, or the next user's page
    // would be a second one beside it.
    expect(await page.getByTestId('home-page').count()).toBe(0);
    // The farmer signs in within the same browser context, so anything kept from the trader would
    // show up in the tabs, the current user, the trade list or the drawer.
    await signIn(page, 'farmer@harvix.test');
    expect(await tabLabels(page)).toEqual(['Cash Bids', 'Offers', 'Contracts', 'Deliveries', 'Futures']);
    expect(await hook(page, 'currentUser')).toBe('farmer@harvix.test');
    expect(await hook(page, 'tradeIds')).toEqual([]);
    const sections = await openDrawer(page);
    // Flattened, headers and entries form one list, and toContain compares whole items. Both words
    // stood in the trader's drawer.
    expect(sections.flat()).not.toContain('CRM');
    expect(sections.flat()).not.toContain('Messages');
  });

  it('shows "Currency: US Dollar" at once to a user of a US-dollar application', async () => {
    await control('application-currency', { application: 'HARVIX', currency: 'USD' });
    const page = await openPhone();
    await signIn(page, 'farmer@harvix.test');
    await openDrawer(page);
    // The text is compared once, without polling, so the first currency shown must already be the
    // right one.
    expect(await page.getByTestId('drawer-currency').innerText()).toBe('Currency: US Dollar');
  });
});

describe('the live action feed', () => {
  it('brings an announced trade into the trade service and refreshes the bid board without a reload', async () => {
    const page = await openPhone();
    await signIn(page, 'farmer@harvix.test');
    await page.getByTestId('bids-tab').waitFor();
    // More than one card is needed at the start; otherwise the single card expected at the end
    // would not show a change.
    await expect.poll(() => page.locator('[data-testid="bid-card"]').count()).toBeGreaterThan(1);
    let offerReads = 0;
    // Counting starts once the board has been filled. The question mark in the pattern limits it
    // to list requests, so a read of one offer by its id does not count.
    page.on('request', (r) => {
      if (r.method() === 'GET' && /\/api\/offers\?/.test(r.url())) offerReads += 1;
    });

    // The farmer sells into a bid from elsewhere: the server announces the trade and the changed bid.
    const token = await tokenOf('farmer@harvix.test');
    // This request is made by Node, not by the page, so the app does not see it and can learn of
    // the trade from the server alone. For the same reason, fetches made here do not raise
    // offerReads.
    const res = await fetch(`${standinUrl}/api/trades`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ offerId: DEMO_OFFER_IDS.usdBasisBid, volume: 1 }),
    });
    expect(res.status).toBe(201);
    const trade = (await res.json()) as { id: string };
    // The list must hold this one id and nothing else, so a trade added twice would fail as well.
    await expect.poll(() => hook(page, 'tradeIds')).toEqual([trade.id]);
    await expect.poll(() => offerReads).toBeGreaterThan(0);

    // The market's bids are replaced by one new bid; its announcement redraws the board.
    await control('offers/bids', { count: 1, replace: true });
    // The announcement needs the id of the new bid, so it is looked up in the offer list. The
    // large size asks for up to 1000 offers in one answer, so the bid is not left on a later page.
    const offers = (await (
      await fetch(`${standinUrl}/api/offers?size=1000`, { headers: { Authorization: token } })
    ).json()) as {
      _embedded: { offers: { id: string; offerType: { type: string } }[] };
    };
    const bid = offers._embedded.offers.find((o) => o.offerType.type === 'BID')!;
    await fetch(`${standinUrl}/graphql/__control/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: bid.id, type: 'offer', actionPerformed: 'create' }),
    });
    // The action names one created bid, yet the old cards must go too. Adding a card to those
    // already shown would give more than one, so a count of 1 means that the board took over the
    // new list.
    await expect.poll(() => page.locator('[data-testid="bid-card"]').count()).toBe(1);
    expect(await page.getByTestId('home-page').count()).toBe(1);
  });
});

describe('the dashboard’s failures and prompts', () => {
  it('a failing user load shows the error page with its app bar and "Reload App", and no tab', async () => {
    const page = await openPhone();
    // Installed after the login page is up and before signing in, so the start of the app is
    // unaffected and the failure hits the loading of the user's settings.
    await page.route('**/api/me/setting', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server error"}' }),
    );
    // The sign-in steps are written out because signIn waits for the first tab, which must not
    // appear here.
    await page.getByTestId('login-email').locator('input').first().fill('farmer@harvix.test');
    await page.getByTestId('login-password').locator('input').first().fill(DEMO_PASSWORD);
    await page.getByTestId('login-sign-in').click();
    const error = page.locator('.vt-error-view');
    await error.waitFor();
    expect(await error.locator('ion-header').count()).toBe(1);
    await error.getByRole('button', { name: 'Reload App' }).waitFor();
    expect(await page.getByRole('tablist', { name: 'Sections' }).count()).toBe(0);
    expect(await page.getByTestId('home-tab-body').count()).toBe(0);
    await expectAccessible(page);
  });

  it('a newer version in the store brings a prompt with its notes that stays until "Update Later", then keeps quiet', async () => {
    // Set before the app is opened, so that its version check finds the newer release. The notes
    // are the text looked for in the prompt.
    await fetch(`${standinUrl}/store/__control/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: '99.0.0', releaseNotes: 'Contracts load faster.' }),
    });
    const page = await openPhone();
    await signIn(page, 'farmer@harvix.test');
    const prompt = page.getByTestId('upgrade-prompt');
    await prompt.waitFor();
    expect(await prompt.getByTestId('upgrade-release-notes').innerText()).toContain('Contracts load faster.');
    expect(await prompt.innerText()).toContain('A new version of Harvix is available!');
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual(['Update Later', 'Update Now']);
    await expectAccessible(page);
    // Neither a tap beside it nor the back key closes it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    // A closing prompt could still be visible for a moment. The pause gives a wrong dismissal time
    // to finish before the check.
    await page.waitForTimeout(300);
    expect(await prompt.isVisible()).toBe(true);

    await prompt.getByTestId('upgrade-later').click();
    await prompt.waitFor({ state: 'detached' });
    // Capacitor's Preferences plugin keeps its values in localStorage under this prefix when it
    // runs on the web. The value is JSON; if it is missing, the fallback parses to "0" and the
    // comparison below fails.
    const until = await page.evaluate(() => localStorage.getItem('CapacitorStorage.vtUpgradeLaterUntil'));
    // A day has 86,400,000 ms. The limit of 86,000,000 leaves 400 seconds for the time passed
    // since the tap, so the check asks for a delay of about a day or more.
    expect(Number(JSON.parse(until ?? '"0"')) - Date.now()).toBeGreaterThan(86_000_000);
    await page.reload();
    await page.getByTestId('home-tab-body').waitFor();
    // The reload keeps localStorage, and the user is still signed in. Since count() does not wait,
    // the prompt is given a second to appear before its absence is accepted.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('upgrade-prompt').count()).toBe(0);
  });
});
