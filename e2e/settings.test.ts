import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible, smallTapTargets } from './support/axe';
import { hook, signInByHook } from './support/session';

/**
 * Both accounts sign in with this password. Reading stored data needs the one valid at that
 * moment, so a test that changes the password cannot go on using this value for it.
 */
const PASSWORD = 'Harvest!2024';
const FARMER = 'farmer@harvix.test';
const TRADER = 'trader@harvix.test';
/**
 * The weightUnitType id expected on the server once Metric Tonnes is chosen.
 */
const MT = '79748a36-2b04-11e9-b210-d663bd873d93';

const { newPhone } = phonesForEachTest();

/** The stand-in's answer to a sign-in, as the main API gives it. */
async function apiSignIn(email: string, password: string): Promise<string | undefined> {
  const res = await fetch(`${standinUrl}/api/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, deviceToken: null }),
  });
  // A refused sign-in gives undefined instead of an error, which lets tests assert that a deleted
  // account or an old password no longer works.
  if (!res.ok) return undefined;
  return ((await res.json()) as { accessToken: { token: string } }).accessToken.token;
}

/** What the stand-in holds at a path of the main API for that user. */
async function stored<T>(email: string, password: string, path: string): Promise<T> {
  // Signs in anew on each call, so the result does not depend on the browser's session. A refused
  // sign-in throws here, naming the account, rather than sending a request without a token.
  const token = await apiSignIn(email, password);
  if (!token) throw new Error(`${email} cannot sign in`);
  // The token is the whole header value, with no scheme word before it.
  const res = await fetch(`${standinUrl}/api${path}`, { headers: { Authorization: token } });
  return (await res.json()) as T;
}

/** Signs in through the test hook and opens the settings main page, as the drawer would. */
async function openSettings(email: string, options: { locale?: string } = {}): Promise<Page> {
  const page = await openApp(await newPhone(options));
  await signInByHook(page, email, PASSWORD);
  // The hook that opens the settings is called once the home page shows, so the signed-in
  // navigator is there to receive it.
  await page.getByTestId('home-page').waitFor();
  await hook(page, 'openSettings');
  await page.getByTestId('settings-main-page').waitFor();
  return page;
}

/** The page on top of the navigator (the ones beneath stay in the document, hidden). */
const top = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

/**
 * The test id sits on the wrapping field component, so the native input inside it has to be looked
 * up before it can be filled or read.
 */
const input = (scope: Locator, testId: string): Locator => scope.getByTestId(testId).locator('input');

/**
 * Picks an option from a select field. The option is searched in the whole page, not in the scope,
 * because the list need not be drawn inside the field. The closing wait for the button to show the
 * choice keeps the next step from running against a list that is still open or a value not yet
 * taken.
 */
async function choose(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').click();
  await page.getByRole('option', { name: option, exact: true }).first().click();
  await expect.poll(() => scope.getByTestId(testId).locator('button').innerText()).toBe(option);
}

async function openSection(scope: Locator, title: string): Promise<void> {
  await scope.getByRole('button', { name: title, exact: true }).click();
}

/** Taps a row near its right end, away from any control drawn at its start. */
async function tapRowEnd(row: Locator): Promise<void> {
  // A row without a box is not visible, and there would be no width to measure from. For a row 360
  // wide and 60 high the tap lands at 348, 30.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  await row.tap({ position: { x: box.width - 12, y: box.height / 2 } });
}

/**
 * Returns a locator without waiting, so a caller has to wait on it for the text to be checked at
 * all.
 */
const snackBar = (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text);

async function dismissError(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'Dismiss' }).click();
  // The dialog must be gone before returning: it would cover the controls of the next step, and a
  // following error could be confused with this one.
  await dialog.waitFor({ state: 'detached' });
}

describe('settings main page', () => {
  // The two accounts differ in one entry: the trader also gets Invite Users.
  it.each([
    [FARMER, ['Profile', 'Security', 'Locations', 'Trade Preferences', 'Refer a Friend']],
    [TRADER, ['Profile', 'Security', 'Locations', 'Trade Preferences', 'Invite Users', 'Refer a Friend']],
  ])('shows %s the entries %j and who is signed in', async (email, entries) => {
    const page = await openSettings(email);
    const main = top(page, 'settings-main-page');
    // The comparison covers order and length too, so an entry that should be withheld from the
    // farmer fails the test as much as a missing one.
    await expect.poll(() => main.locator('ion-item h2').allInnerTexts()).toEqual(entries);
    const name = email === FARMER ? 'Fiona Prairie' : 'Tom Elevator';
    // The header puts the first and last name on separate lines, so 'Fiona Prairie' is expected as
    // 'Fiona', a line break, 'Prairie'.
    await expect.poll(() => main.getByTestId('settings-user-name').innerText()).toBe(name.replace(' ', '\n'));
    await expectAccessible(page);
  });

  it('shares the referral text through the share sheet', async () => {
    // The shared opening helper is not used here because the script below must be added to the
    // context before the app's page loads.
    const context = await newPhone();
    // Runs ahead of the page's own scripts, so the app already finds a share function when it
    // starts. The texts are kept on the window, where the test can read them from outside.
    await context.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      // Defining the property on navigator itself puts it in front of whatever the browser offers.
      // The function resolves with undefined, as the real one does after a successful share.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data.text ?? ''),
        configurable: true,
      });
    });
    const page = await openApp(context);
    await signInByHook(page, FARMER, PASSWORD);
    await page.getByTestId('home-page').waitFor();
    await hook(page, 'openSettings');
    await top(page, 'settings-main-page').getByText('Refer a Friend').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([
        `Harvix\nDigital Grain Marketing Solution\n\nCreate target offers and view live prices, tickets, contracts, and settlements all within one app!\n\n${standinUrl}/links/harvix\n\nThanks,`,
      ]);
  });
});

describe('referring a friend without a share sheet', () => {
  it('copies the referral text and says so, although the clipboard API refuses to write', async () => {
    // Chromium on a desktop has no share sheet, and no clipboard permission is granted here.
    const page = await openSettings(FARMER);
    // Guards the premise of this test: in a browser that has a share function the app would not
    // need to copy, and the steps below would wait in vain.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await top(page, 'settings-main-page').getByText('Refer a Friend').click();
    await snackBar(page, 'Copied to clipboard').waitFor();
    // Reading is granted only after the copy has been reported, so the copy itself had to succeed
    // without it. The grant serves the check on the next line.
    await page.context().grantPermissions(['clipboard-read']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`${standinUrl}/links/harvix`);
  });
});

describe('trade preferences', () => {
  it('applies French and the dark theme at once, stores unit and decimals, and keeps them after a reload', async () => {
    const page = await openSettings(FARMER);
    await top(page, 'settings-main-page').getByText('Trade Preferences').click();
    const prefs = top(page, 'preferences-page');
    await prefs.waitFor();
    await openSection(prefs, 'Volume');
    await choose(page, prefs, 'preferences-unit', 'Metric Tonnes');
    await choose(page, prefs, 'preferences-weight-place', 'Three (X.XXX)');
    await openSection(prefs, 'Price');
    await choose(page, prefs, 'preferences-price-place', 'Four (X.XXXX)');
    await openSection(prefs, 'Language');
    await choose(page, prefs, 'preferences-language-choice', 'French');
    await openSection(prefs, 'Theme');
    await expectAccessible(page);
    expect(await smallTapTargets(page)).toEqual([]);
    await prefs.getByTestId('preferences-theme-dark').click();
    // Tapping the dark option only selects it. The page keeps its light palette until Save, which
    // the same check after saving shows.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);

    await prefs.getByTestId('preferences-save').click();
    // The translated title is awaited first, which tells that the new preferences have been
    // applied. The palette and language are then read once, without polling.
    await expect.poll(() => prefs.locator('ion-title').innerText()).toBe('Préférences commerciales');
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await snackBar(page, 'Les préférences sont mises à jour').waitFor();
    // The pattern is case-sensitive on purpose: the French heading 'Le volume' may stay, while a
    // leftover 'Volume' fails. 'Langue' likewise does not match 'Language'.
    await expect.poll(() => prefs.innerText()).not.toMatch(/Volume\b|Language|Theme|Save/);

    const setting = await stored<{
      weightUnitType: { id: string };
      weightPlace: { place: number };
      currencyPlace: { place: number };
      locale: { tag: string };
    }>(FARMER, PASSWORD, '/me/setting');
    // The choices are stored as values and not as labels: Three (X.XXX) is the number 3, Four
    // (X.XXXX) is 4, and French is the tag fr-CA.
    expect([
      setting.weightUnitType.id,
      setting.weightPlace.place,
      setting.currencyPlace.place,
      setting.locale.tag,
    ]).toEqual([MT, 3, 4, 'fr-CA']);

    // The page beneath is French too.
    await prefs.getByRole('button', { name: 'Retour' }).click();
    const main = top(page, 'settings-main-page');
    await expect.poll(() => main.locator('ion-title').innerText()).toBe('Paramètres');
    await expect
      .poll(() => main.locator('ion-item h2').allInnerTexts())
      .toEqual(['Profil', 'Sécurité', 'Emplacements', 'Préférences commerciales', 'Référez un ami']);

    // The reloaded user's choices are what the page shows next, also after a restart.
    for (const restart of [false, true]) {
      if (restart) {
        // A reload lands on the home page with the user still signed in, so no new sign-in is
        // needed, but the settings must be opened again.
        await page.reload();
        await page.getByTestId('home-page').waitFor();
        await hook(page, 'openSettings');
      }
      await top(page, 'settings-main-page').getByText('Préférences commerciales').click();
      const again = top(page, 'preferences-page');
      await again.waitFor();
      await openSection(again, 'Le volume');
      await expect
        .poll(() => again.getByTestId('preferences-unit').locator('button').innerText())
        .toBe('Tonnes Métriques');
      await expect
        .poll(() => again.getByTestId('preferences-weight-place').locator('button').innerText())
        .toBe('Trois (X.XXX)');
      await openSection(again, 'Langue');
      // The language's own option reads 'French' in the French interface as well.
      await expect
        .poll(() => again.getByTestId('preferences-language-choice').locator('button').innerText())
        .toBe('French');
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
      await again.getByRole('button', { name: 'Retour' }).click();
    }
  });
});

describe('profile', () => {
  it('saves name, phone and the billing address picked from the suggestions', async () => {
    const page = await openSettings(FARMER);
    await top(page, 'settings-main-page').getByText('Profile', { exact: true }).click();
    const profile = top(page, 'profile-page');
    await profile.waitFor();
    // Waits for the stored name to arrive before typing, since a late load could otherwise
    // overwrite the new one.
    await expect.poll(() => input(profile, 'profile-first-name').inputValue()).toBe('Fiona');
    await input(profile, 'profile-first-name').fill('Fern');

    await openSection(profile, 'Contact');
    await expect.poll(() => input(profile, 'profile-mobile').inputValue()).toBe('(306) 555-0101');
    // The field is emptied and then typed key by key, because the mask works on input as it comes:
    // the ten digits 2045551234 end up as (204) 555-1234.
    await input(profile, 'profile-mobile').fill('');
    await input(profile, 'profile-mobile').pressSequentially('2045551234');
    await expect.poll(() => input(profile, 'profile-mobile').inputValue()).toBe('(204) 555-1234');

    await openSection(profile, 'Billing Address');
    expect(await profile.getByTestId('profile-address').locator('.vt-field-caption').innerText()).toBe('Address *');
    await expectAccessible(page);
    // Part of an address is enough to bring up suggestions. Picking one spreads it over the form:
    // the address field keeps just the street, while city and postcode are filled from the rest.
    await input(profile, 'profile-address').fill('2045 Vic');
    await page.getByRole('option', { name: '2045 Victoria Avenue, Regina, SK, Canada' }).click();
    await expect.poll(() => input(profile, 'profile-address').inputValue()).toBe('2045 Victoria Avenue');
    await expect.poll(() => input(profile, 'profile-city').inputValue()).toBe('Regina');
    await expect.poll(() => input(profile, 'profile-postcode').inputValue()).toBe('S4P 0S3');
    // Typed letters turn into capitals, so 'sas' reads 'SAS', yet the list still offers
    // Saskatchewan, and picking it replaces the letters with the full name.
    await input(profile, 'profile-province').fill('');
    await input(profile, 'profile-province').pressSequentially('sas');
    await expect.poll(() => input(profile, 'profile-province').inputValue()).toBe('SAS');
    await page.getByRole('option', { name: 'Saskatchewan' }).click();
    await expect.poll(() => input(profile, 'profile-province').inputValue()).toBe('Saskatchewan');

    await profile.getByTestId('profile-save').click();
    await snackBar(page, 'Profile Updated').waitFor();

    const user = await stored<{ firstName: string; primaryPhone: string }>(FARMER, PASSWORD, '/me');
    // The brackets, space and dash belong to the display. The server receives bare digits.
    expect([user.firstName, user.primaryPhone]).toEqual(['Fern', '2045551234']);
    const { _embedded } = await stored<{ _embedded: { addresses: Record<string, unknown>[] } }>(
      FARMER,
      PASSWORD,
      '/me/addresses',
    );
    const billing = _embedded.addresses[0]!;
    // The street is stored as the name and the complete suggestion as the address, so the two
    // differ although the form shows a single address field. Region holds the full province name
    // picked last.
    expect([billing.name, billing.address, billing.place, billing.region, billing.postcode, billing.country]).toEqual([
      '2045 Victoria Avenue',
      '2045 Victoria Avenue, Regina, SK, Canada',
      'Regina',
      'Saskatchewan',
      'S4P 0S3',
      'Canada',
    ]);
    // The coordinates come from the postal-code geocoder, near Saskatchewan's centre.
    expect(Math.abs((billing.latitude as number) - 50.9)).toBeLessThan(0.5);

    // The header of the page beneath shows the reloaded user.
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() => top(page, 'settings-main-page').getByTestId('settings-user-name').innerText())
      .toBe('Fern\nPrairie');
  });

  it('deletes the account: the login page shows and the account cannot sign in', async () => {
    const page = await openSettings(FARMER);
    await top(page, 'settings-main-page').getByText('Profile', { exact: true }).click();
    const profile = top(page, 'profile-page');
    await profile.getByTestId('profile-delete-account').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByText('Are you sure you want to delete your account?').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // The login page has to be the visible one, and the dialog must have closed as well, before
    // the account and the storage are examined.
    await page.locator('[data-testid="login-page"]:not(.ion-page-hidden)').waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect(await apiSignIn(FARMER, PASSWORD)).toBeUndefined();
    // The preferences were emptied, then the start marked the installation again.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
    // The exact list makes any preference left behind by the deleted account fail the test.
    expect(keys).toEqual(['CapacitorStorage.isFirstInstallKey']);
  });
});

describe('security', () => {
  it('shows the server message for a wrong current password and changes it with the right one', async () => {
    const page = await openSettings(FARMER);
    await top(page, 'settings-main-page').getByText('Security', { exact: true }).click();
    const security = top(page, 'security-page');
    await security.waitFor();

    // The current password is deliberately left empty and the two new ones differ in the last
    // digit, so a single save must report both problems together.
    await input(security, 'security-new').fill('Newer!2025');
    await input(security, 'security-verify').fill('Newer!2026');
    await security.getByTestId('security-save').click();
    await security.getByText('Password mismatched').waitFor();
    await security.getByText('Required').waitFor();
    await expectAccessible(page);

    await input(security, 'security-current').fill('Wrong!2024');
    // With the two new entries now equal, the form has nothing left to object to and the request
    // reaches the server, whose refusal appears as a dialog.
    await input(security, 'security-verify').fill('Newer!2025');
    await security.getByTestId('security-save').click();
    await dismissError(page, 'The current password is incorrect.');

    // Only the current password is entered again. The new one and its repetition must have
    // survived the refused attempt, or this save would not go through.
    await input(security, 'security-current').fill(PASSWORD);
    await security.getByTestId('security-save').click();
    await snackBar(page, 'Password Updated').waitFor();
    // Both directions count: the new password must work and the old one must have stopped working.
    expect(await apiSignIn(FARMER, 'Newer!2025')).toBeDefined();
    expect(await apiSignIn(FARMER, PASSWORD)).toBeUndefined();
  });
});

describe('locations', () => {
  it('adds a location through the address picker, edits it and deletes it', async () => {
    const page = await openSettings(FARMER);
    await top(page, 'settings-main-page').getByText('Locations', { exact: true }).click();
    const list = top(page, 'location-page');
    await list.waitFor();
    // Reads the rows as plain text with each run of whitespace reduced to one space, so a name and
    // a place on separate lines compare as 'Home Quarter Pense, SK'. It is a function because the
    // list is read again after every change.
    const rows = async () =>
      (await list.getByTestId('location-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    await expect.poll(rows).toEqual(['Home Quarter Pense, SK']);
    await expectAccessible(page);
    expect(await smallTapTargets(page)).toEqual([]);

    // No row is selected yet, so Edit and Delete each answer with their own message instead of
    // opening anything.
    await list.getByTestId('location-edit').click();
    await dismissError(page, 'Please select an address to edit.');
    await list.getByTestId('location-delete').click();
    await dismissError(page, 'Please select an address to delete.');

    await list.getByTestId('location-add').click();
    // Reassigned further down, when the same page is opened a second time for editing.
    let form = top(page, 'add-edit-location-page');
    await form.waitFor();
    // Every field is required, the address picker too.
    expect(await form.locator('.vt-field-caption').allInnerTexts()).toEqual(['Name *', 'Address *', 'City *', 'Postcode *', 'Province *']);
    await form.getByTestId('location-confirm').click();
    // One message for each of the five captions, so a field that skips its check is noticed.
    await expect.poll(() => form.getByText('Required').count()).toBe(5);
    await expectAccessible(page);
    await input(form, 'location-name').fill('North Yard');
    await input(form, 'location-address').fill('1801 Ham');
    await page.getByRole('option', { name: '1801 Hamilton Street, Regina, SK, Canada' }).click();
    await expect.poll(() => input(form, 'location-city').inputValue()).toBe('Regina');
    await expect.poll(() => input(form, 'location-province').inputValue()).toBe('Saskatchewan');
    // The fields the suggestion filled are valid again.
    await expect.poll(() => form.getByText('Required').count()).toBe(0);
    await form.getByTestId('location-confirm').click();
    await list.waitFor();
    // The new location comes after the existing one. Its province is the full name from the
    // suggestion, whereas the older entry has the short form SK.
    await expect.poll(rows).toEqual(['Home Quarter Pense, SK', 'North Yard Regina, Saskatchewan']);

    // A tap anywhere on the row selects it, here at its far end from the radio.
    await tapRowEnd(list.getByTestId('location-row').filter({ hasText: 'North Yard' }));
    await expect.poll(() => list.getByRole('radio', { name: /North Yard/ }).isChecked()).toBe(true);
    // Selection is single: choosing one row leaves the other unselected.
    expect(await list.getByRole('radio', { name: /Home Quarter/ }).isChecked()).toBe(false);
    await list.getByTestId('location-edit').click();
    form = top(page, 'add-edit-location-page');
    // Waiting for the stored street shows that the form was filled from the selected row, so the
    // new name is not typed into a form still loading.
    await expect.poll(() => input(form, 'location-address').inputValue()).toBe('1801 Hamilton Street');
    await input(form, 'location-name').fill('North Yard East');
    await form.getByTestId('location-confirm').click();
    await expect.poll(rows).toEqual(['Home Quarter Pense, SK', 'North Yard East Regina, Saskatchewan']);
    const { _embedded } = await stored<{ _embedded: { addresses: Record<string, unknown>[] } }>(
      FARMER,
      PASSWORD,
      '/me/organization/addresses',
    );
    // The edited location is second in the list, hence index 1. Changing the name alone must keep
    // the country, postcode and coordinates that came with the picked address.
    expect(_embedded.addresses[1]).toMatchObject({
      name: 'North Yard East',
      country: 'Canada',
      postcode: 'S4P 4B4',
      latitude: 50.4491,
    });

    // Delete acts on the selected row, so the edited location is tapped first, found by its new
    // name.
    await tapRowEnd(list.getByTestId('location-row').filter({ hasText: 'North Yard East' }));
    await list.getByTestId('location-delete').click();
    const dialog = page.getByTestId('delete-location-dialog');
    await dialog.getByText('Are you sure you want to delete this location?').waitFor();
    await expectAccessible(page);
    await dialog.getByTestId('delete-location-confirm').click();
    // The untouched location must remain, which shows that the deletion hit the selected row.
    await expect.poll(rows).toEqual(['Home Quarter Pense, SK']);
  });
});

describe('invite users', () => {
  it('lets a trader invite a producer and a trader', async () => {
    const page = await openSettings(TRADER);
    // Both blocks are on the same page and follow the same steps, with test ids built from the
    // block's name. The page is opened anew for each, as a sent invitation closes it.
    for (const [block, email] of [
      ['invite-producer', 'new.farmer@harvix.test'],
      ['invite-trader', 'new.trader@harvix.test'],
    ] as const) {
      await top(page, 'settings-main-page').getByText('Invite Users').click();
      const invite = top(page, 'invite-user-page');
      await invite.waitFor();
      // Once is enough, as the second pass opens the same page.
      if (block === 'invite-producer') await expectAccessible(page);
      await input(invite, `${block}-email`).fill('not-an-email');
      await invite.getByTestId(`${block}-invite`).click();
      // Exactly one error means that the block whose button was tapped is checked and the empty
      // address in the other block is not complained about.
      await expect.poll(() => invite.locator('.vt-field-error').count()).toBe(1);
      await input(invite, `${block}-email`).fill(email);
      await invite.getByTestId(`${block}-invite`).click();
      await snackBar(page, 'User invite sent').waitFor();
      await top(page, 'settings-main-page').waitFor();
      // The toast must have left before the second pass, which waits for the same text and would
      // otherwise be satisfied by the first invitation's message.
      await page.locator('ion-toast').waitFor({ state: 'detached' });
    }
  });
});
