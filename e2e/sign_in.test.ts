/*
 * Follows a user's account through the app in a browser: signing in, token refresh and expiry,
 * signing out, signing up, the login page's texts and languages, and the password reset. Every
 * test gets its page from start, which ends on the login page, and most then use signIn. What the
 * screen does not show is read through hook, which calls functions the app puts on its window, or
 * by direct requests to the back end. Settings made with control, such as token lifetimes, must
 * come before the sign-in or page start they should affect, and request counters start just before
 * the step they measure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HarvixTestHooks } from '../src/app/test_hooks';
import { USER_TYPE_IDS } from '../dev-backend/src/demo_accounts';
import { control, openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible, expectFieldsStandOutInDark, smallTapTargets } from './support/axe';
import { signInThroughLoginPage } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * The locale is the browser's, and the first texts follow it: "fr-CA" brings up the French login
 * page.
 */
async function start(locale = 'en-CA'): Promise<Page> {
  const context = await newPhone({ locale });
  const page = await openApp(context);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/**
 * Lists the hooks the tests may call; another one has to be added here before hook accepts its
 * name.
 */
type HookName = 'storedKeys' | 'loadMe' | 'currentUser' | 'userAccess' | 'signOut';

/**
 * The callback runs inside the browser and cannot see this function's variables, so the name
 * travels as an argument. evaluate waits for a returned promise, hence Awaited in the result type.
 * The casts only inform the type checker: a hook that is not on the window makes the call throw.
 */
function hook<K extends HookName>(page: Page, name: K): Promise<Awaited<ReturnType<HarvixTestHooks[K]>>> {
  return page.evaluate(
    (n) => (window as unknown as { __harvixTest: Record<string, () => unknown> }).__harvixTest[n]!(),
    name,
  ) as Promise<Awaited<ReturnType<HarvixTestHooks[K]>>>;
}

/**
 * The order is relied on: slice(0, 2) below takes the main API's pair, and the agronomics pair
 * comes after it.
 */
const tokenKeys = ['accessTokenKey', 'refreshTokenKey', 'agAccessTokenKey', 'agRefreshTokenKey'];
/**
 * Kept apart from the tokens because signing out removes those but leaves the remembered
 * credentials.
 */
const credentialKeys = ['userEmailKey', 'userPasswordKey'];

/**
 * The test id sits on a wrapper, so the native input inside it is the one to fill and read.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/** Remember-me is off unless asked for. */
const signIn = (page: Page, email: string, options: { rememberMe?: boolean; password?: string } = {}) =>
  signInThroughLoginPage(page, email, { ...options, rememberMe: options.rememberMe ?? false });

/** Counts the main API's sign-ins (POST) and refreshes (GET) of auth/tokens from now on. */
function countTokenRequests(page: Page): { signIns: number; refreshes: number } {
  // The same object is returned and then updated by the listener, so callers read the current
  // numbers later without asking again.
  const counts = { signIns: 0, refreshes: 0 };
  page.on('request', (request) => {
    if (!request.url().includes('/api/auth/tokens')) return;
    if (request.method() === 'POST') counts.signIns += 1;
    if (request.method() === 'GET') counts.refreshes += 1;
  });
  return counts;
}

describe('signing in', () => {
  it.each([
    ['farmer@harvix.test', USER_TYPE_IDS.FARMER],
    ['trader@harvix.test', USER_TYPE_IDS.TRADER],
  ])('%s with remember-me on reaches the home dashboard; tokens and credentials are kept', async (email, typeId) => {
    const page = await start();
    await signIn(page, email, { rememberMe: true });
    await page.getByTestId('home-page').waitFor();
    await expectAccessible(page);
    // The login page is replaced, not kept beneath.
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(0);
    const keys = await hook(page, 'storedKeys');
    // Only the main API's two token keys are required here; the agronomics pair is neither
    // demanded nor ruled out.
    for (const key of [...tokenKeys.slice(0, 2), ...credentialKeys]) expect(keys).toContain(key);
    expect(await hook(page, 'userAccess')).toMatchObject({ userTypeId: typeId });

    // A later start keeps the sign-in.
    await page.reload();
    // Reaching home after the reload without typing anything shows that the stored keys are enough
    // to start from.
    await page.getByTestId('home-page').waitFor();
  });

  it('an agronomics-only user lands on the agronomic main page, signed in to the agronomics API alone', async () => {
    // The development deployment names an application this user lacks; the agronomics API accepts them.
    const page = await start();
    await signIn(page, 'agro@harvix.test', { rememberMe: true });
    await page.getByTestId('agronomic-main-page').waitFor();
    await expectAccessible(page);
    const keys = await hook(page, 'storedKeys');
    expect(keys).toContain('agAccessTokenKey');
    // The absent main token proves the point: this user got in through the agronomics API and
    // holds nothing from the other one.
    expect(keys).not.toContain('accessTokenKey');
    await page.reload();
    await page.getByTestId('agronomic-main-page').waitFor();
  });

  it('a wrong password shows the server message; the fields keep their text and nothing is stored', async () => {
    const page = await start();
    await signIn(page, 'farmer@harvix.test', { rememberMe: true, password: 'not-the-password' });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Invalid email or password.').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    // count() answers at once, so it is polled until the closing dialog has left the page.
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(await input(page, 'login-email').inputValue()).toBe('farmer@harvix.test');
    expect(await input(page, 'login-password').inputValue()).toBe('not-the-password');
    const keys = await hook(page, 'storedKeys');
    // Remember-me was on for this attempt, so the absent credential keys show that a refused
    // sign-in stores nothing, even when asked to remember.
    for (const key of [...tokenKeys, ...credentialKeys]) expect(keys).not.toContain(key);
  });

  it('an e-mail that is not an address blocks the sign-in with the validator message and sends nothing', async () => {
    const page = await start();
    const counts = countTokenRequests(page);
    await signIn(page, 'farmer-at-harvix', { rememberMe: false });
    // Waiting for the field error first gives the attempt time to play out; a zero count read
    // right after the click would say little.
    await page.getByTestId('login-email').locator('.vt-field-error').waitFor();
    expect(counts.signIns).toBe(0);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
  });
});

describe('token expiry', () => {
  it('an expired access token is refreshed once and the request goes on', async () => {
    // Has to precede the sign-in, which is when the token is issued. It lives 4000 ms and the
    // pause below lasts 4500, so it has run out by the time loadMe is called. The refresh token's
    // lifetime is not changed.
    await control('token-lifetimes', { accessMs: 4000 });
    const page = await start();
    await signIn(page, 'farmer@harvix.test');
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(4500);
    const counts = countTokenRequests(page);
    // loadMe reports a failure as its return value, so undefined means the request succeeded.
    expect(await hook(page, 'loadMe')).toBeUndefined();
    // Counting began after the sign-in, so that POST is not included. One refresh and no sign-in
    // means the refresh token alone renewed the access.
    expect(counts).toEqual({ signIns: 0, refreshes: 1 });
    expect(await hook(page, 'currentUser')).toBe('farmer@harvix.test');
  });

  // Each row pairs a label for the test name with a function that makes the app need a token: a
  // direct request, or a reload that starts the app again. Both return a promise, so the test can
  // wait for the recovery to finish before it counts.
  it.each([
    ['the next request', (page: Page) => hook(page, 'loadMe').then((failure) => expect(failure).toBeUndefined())],
    ['a restart', (page: Page) => page.reload().then(() => page.getByTestId('home-page').waitFor())],
  ])('with the refresh token expired too and remember-me on, %s signs in again silently', async (_what, trigger) => {
    // Both tokens live 2000 ms and the pause is 2500, so neither an access nor a refresh can
    // succeed with them afterwards.
    await control('token-lifetimes', { accessMs: 2000, refreshMs: 2000 });
    const page = await start();
    await signIn(page, 'farmer@harvix.test', { rememberMe: true });
    await page.getByTestId('home-page').waitFor();
    // Tokens handed out from here on last an hour and a day, so the ones from the silent sign-in
    // do not expire during the final checks. The test relies on the tokens already issued keeping
    // their two seconds.
    await control('token-lifetimes', { accessMs: 3_600_000, refreshMs: 86_400_000 });
    await page.waitForTimeout(2500);
    const counts = countTokenRequests(page);
    await trigger(page);
    // Exactly one POST: the stored credentials were used once, and the checks below confirm that
    // neither a dialog nor the login page came up.
    expect(counts.signIns).toBe(1);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(await hook(page, 'loadMe')).toBeUndefined();
    expect(await hook(page, 'currentUser')).toBe('farmer@harvix.test');
  });

  it('with remember-me off, the session-expired dialog leads to the login page', async () => {
    await control('token-lifetimes', { accessMs: 2000, refreshMs: 2000 });
    const page = await start();
    await signIn(page, 'farmer@harvix.test', { rememberMe: false });
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(2500);
    // With no credentials to fall back on, the failure comes back as a name instead of being
    // thrown, and the dialog follows.
    expect(await hook(page, 'loadMe')).toBe('tokenIsNull');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Your session expired').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('login-page').waitFor();
    // Polled until the home page is gone, so the expired user's page is not left beneath the login
    // page.
    await expect.poll(() => page.getByTestId('home-page').count()).toBe(0);
  });
});

describe('signing out', () => {
  it('leaves nothing of the first user when another signs in', async () => {
    const page = await start();
    await signIn(page, 'trader@harvix.test', { rememberMe: true });
    await page.getByTestId('home-page').waitFor();
    expect(await hook(page, 'loadMe')).toBeUndefined();
    expect(await hook(page, 'currentUser')).toBe('trader@harvix.test');
    // The two users differ in both the type id and isZidUser, so anything left over from the
    // trader would show in the farmer's check at the end.
    expect(await hook(page, 'userAccess')).toMatchObject({ userTypeId: USER_TYPE_IDS.TRADER, isZidUser: true });

    await hook(page, 'signOut');
    await page.getByTestId('login-page').waitFor();
    const keys = await hook(page, 'storedKeys');
    for (const key of tokenKeys) expect(keys).not.toContain(key);
    // Remember-me outlives the sign-out: its credentials fill the form again.
    for (const key of credentialKeys) expect(keys).toContain(key);
    // The hook answers "-" when there is no current user, while userAccess gives undefined.
    expect(await hook(page, 'currentUser')).toBe('-');
    expect(await hook(page, 'userAccess')).toBeUndefined();
    // The form is filled some time after the login page appears, so the value is polled.
    await expect.poll(() => input(page, 'login-email').inputValue()).toBe('trader@harvix.test');

    await signIn(page, 'farmer@harvix.test', { rememberMe: true });
    await page.getByTestId('home-page').waitFor();
    expect(await hook(page, 'loadMe')).toBeUndefined();
    expect(await hook(page, 'currentUser')).toBe('farmer@harvix.test');
    expect(await hook(page, 'userAccess')).toMatchObject({ userTypeId: USER_TYPE_IDS.FARMER, isZidUser: false });
  });
});

describe('signing up', () => {
  it('runs its five steps in French with the postcode lookup; the new user exists and can sign in', async () => {
    const page = await start('fr-CA');
    // The time in the address makes it new for each run, so an account from an earlier one does
    // not get in the way.
    const email = `nouveau.${Date.now()}@harvix.test`;
    const password = 'Semence!2025';
    await page.getByRole('button', { name: 'Inscription Harvix' }).click();
    await page.getByTestId('signup-page').waitFor();
    await page.getByText('Enregistrement du Compte').waitFor();
    // Later steps are already in the page while an earlier one is current, marked inert. Finding a
    // step's text therefore does not prove that it is the active one; the tests below look for the
    // inert attribute to be gone, which getAttribute reports as null.
    const step = (n: number) => page.locator(`[data-step="${n}"]`);
    const next = page.getByTestId('signup-next');

    await step(0).getByText('Ce compte vous donnera accès à l’application en mode démonstration.').waitFor();
    await expectAccessible(page);
    await next.click();

    // An empty step 1 does not move on.
    await step(1).getByText('Commençons').waitFor();
    await expect.poll(() => step(1).getAttribute('inert')).toBeNull();
    await next.click();
    // Pressing "Next" on the empty form has to mark fields as invalid, and step 2 has to stay
    // inert.
    await expect.poll(() => step(1).locator('.vt-invalid').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    expect(await step(2).getAttribute('inert')).not.toBeNull();
    await input(page, 'signup-first-name').fill('Noémie');
    await input(page, 'signup-last-name').fill('Gagnon');
    await input(page, 'signup-company').fill('Ferme Gagnon');
    await input(page, 'signup-email').fill(email);
    await input(page, 'signup-password').fill(password);
    await input(page, 'signup-confirm-password').fill(password);
    await next.click();

    await expect.poll(() => step(2).getAttribute('inert')).toBeNull();
    await step(2).getByText('Coordonnées').waitFor();
    await expectAccessible(page);
    await input(page, 'signup-address').fill('12 rue Principale');
    await input(page, 'signup-city').fill('Sherbrooke');
    await page.getByTestId('signup-country').getByRole('button').click();
    await page.getByRole('option', { name: 'Canada' }).click();
    // The option list must be closed before typing goes on, or it could cover the next field.
    await page.getByRole('option', { name: 'Canada' }).waitFor({ state: 'detached' });
    // Typed key by key, as a user would, so the field's formatting runs along: "j1h 5n4" becomes
    // "J1H 5N4". The phone number below is checked the same way, with 8195550123 turning into
    // (819) 555-0123.
    await input(page, 'signup-postcode').pressSequentially('j1h 5n4');
    expect(await input(page, 'signup-postcode').inputValue()).toBe('J1H 5N4');
    // Two letters are enough to bring up the suggestion, which is then picked rather than typed
    // out.
    await input(page, 'signup-region').pressSequentially('qu');
    await page.getByRole('option', { name: 'Quebec' }).click();
    await input(page, 'signup-phone').pressSequentially('8195550123');
    expect(await input(page, 'signup-phone').inputValue()).toBe('(819) 555-0123');
    await next.click();

    // The terms in French; "Next" waits for the agreement.
    await expect.poll(() => step(3).getAttribute('inert')).toBeNull();
    await page.getByTestId('signup-terms-text').getByRole('heading', { name: 'Termes et conditions' }).waitFor();
    await expectAccessible(page);
    expect(await smallTapTargets(page)).toEqual([]);
    await next.click();
    // Nothing visible tells that the press was refused, so the test allows a moment in which a
    // wrong move to step 4 would show. Checking at once could pass before the change happened.
    await page.waitForTimeout(400);
    expect(await step(3).getAttribute('inert')).toBeNull();
    const agree = page.getByTestId('signup-agree-text');
    expect(await agree.innerText()).toBe("Je suis d'accord avec les Termes et Conditions");
    await agree.click();
    await next.click();

    await expect.poll(() => step(4).getAttribute('inert')).toBeNull();
    await step(4).getByText('Confirmez vos informations').waitFor();
    await expectAccessible(page);
    expect(await page.getByTestId('confirm-name').innerText()).toContain('Noémie Gagnon');
    // Joins what step 2 collected: street, city, the region picked from the list and the formatted
    // postcode.
    expect(await page.getByTestId('confirm-address').innerText()).toContain('12 rue Principale, Sherbrooke, Quebec J1H 5N4');
    expect(await page.getByTestId('confirm-phone').innerText()).toContain('(819) 555-0123');
    await page.getByTestId('signup-confirm').click();

    await page.getByTestId('signup-completion-page').waitFor();
    await page.getByText("Vous n'êtes plus qu'à un pas !").waitFor();
    await expectAccessible(page);

    // The stand-in holds the user, with the coordinates the lookup found.
    const tokens = await fetch(`${standinUrl}/api/auth/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // Asked directly from the test process, not through the app, so it proves that the account
    // exists in the back end with this password.
    expect(tokens.status).toBe(200);
    const { accessToken } = (await tokens.json()) as { accessToken: { token: string } };
    // The token goes into the header as it is, with no scheme word before it.
    const me = await fetch(`${standinUrl}/api/me`, { headers: { Authorization: accessToken.token } });
    // The company entered in step 1 comes back as tradingName.
    expect(await me.json()).toMatchObject({ firstName: 'Noémie', lastName: 'Gagnon', tradingName: 'Ferme Gagnon' });
    const addresses = await fetch(`${standinUrl}/api/me/addresses`, { headers: { Authorization: accessToken.token } });
    const [address] = ((await addresses.json()) as { _embedded: { addresses: { latitude: number; longitude: number; postcode: string }[] } })
      ._embedded.addresses;
    expect(address?.postcode).toBe('J1H 5N4');
    // Accepts half a degree around 45.8 north and 72.5 west. West is negative, so the next line
    // adds: -72.5 + 72.5 gives 0. An absent latitude counts as 0, which is 45.8 away and fails.
    expect(Math.abs((address?.latitude ?? 0) - 45.8)).toBeLessThan(0.5);
    expect(Math.abs((address?.longitude ?? 0) + 72.5)).toBeLessThan(0.5);

    await page.getByRole('button', { name: 'Rejeter' }).click();
    // Remember-me is off by default in signIn, so this only proves that the new account can enter
    // through the page.
    await signIn(page, email, { password });
    await page.getByTestId('home-page').waitFor();
  });

  it('"Back" on the first step closes the sign-up page', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Harvix Sign Up' }).click();
    await page.getByTestId('signup-page').waitFor();
    await page.getByTestId('signup-back').click();
    await expect.poll(() => page.getByTestId('signup-page').count()).toBe(0);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
  });
});

describe('the login page', () => {
  it.each([
    ['en-CA', ['Sign In', 'Email', 'Password', 'Forgot password?', 'Remember Me', "Don't have an account?", 'Harvix Sign Up']],
    [
      'fr-CA',
      ["S'identifier", 'Courriel', 'Mot de passe', 'Mot de passe oublié?', 'Souviens-toi de moi', "Vous n'avez pas de compte?", 'Inscription Harvix'],
    ],
  ])('in %s', async (locale, texts) => {
    const page = await start(locale);
    // Read once as rendered text; every label of the row must occur somewhere in it, in no fixed
    // order.
    const shown = await page.getByTestId('login-page').innerText();
    for (const text of texts) expect(shown).toContain(text);
    // Both back ends are configured: no agronomics link.
    expect(shown).not.toMatch(/Agronomics Sign Up|Agronomie Inscription/);
    await expectAccessible(page);
    // Links and the switch are tapped as 44 by 44 at least; both fields are as high.
    expect(await smallTapTargets(page)).toEqual([]);
    // boundingBox gives null for a field that is not visible; its height then becomes undefined
    // and the comparison with 48 fails.
    const heights = await Promise.all(
      ['login-email', 'login-password'].map(async (id) => (await page.getByTestId(id).locator('ion-input').boundingBox())?.height),
    );
    expect(heights).toEqual([48, 48]);
  });

  it('switches the language with EN | FR when translation is on, keeps what was typed, marks the language and keeps the choice', async () => {
    const page = await start('en-CA');
    const languages = page.getByTestId('login-languages');
    // Gives one text per button, such as "EN true", joining its label and its pressed state. It is
    // a function so that expect.poll can call it again until the switch has taken effect.
    const pressed = () =>
      languages.getByRole('button').evaluateAll((buttons) => buttons.map((b) => `${b.textContent} ${b.getAttribute('aria-pressed')}`));
    expect(await pressed()).toEqual(['EN true', 'FR false']);
    await input(page, 'login-email').fill('farmer@harvix.test');
    await input(page, 'login-password').fill('half-typed');
    await languages.getByRole('button', { name: 'FR' }).click();
    await expect.poll(() => page.getByTestId('login-sign-in').innerText()).toBe("S'identifier");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(await input(page, 'login-email').inputValue()).toBe('farmer@harvix.test');
    expect(await input(page, 'login-password').inputValue()).toBe('half-typed');
    await expect.poll(pressed).toEqual(['EN false', 'FR true']);
    // The browser's locale is still en-CA, so French after the reload can only come from the
    // remembered choice.
    await page.reload();
    await expect.poll(() => page.getByTestId('login-sign-in').innerText()).toBe("S'identifier");
    await page.getByTestId('login-languages').getByRole('button', { name: 'EN' }).click();
    await expect.poll(() => page.getByTestId('login-sign-in').innerText()).toBe('Sign In');
  });

  it('has no EN | FR buttons when translation is off', async () => {
    // Set before start, so the app finds translation switched off when it opens.
    await control('config', { folder: 'dev', content: JSON.stringify({ TRANSLATION_ENABLED: false }) });
    const page = await start('en-CA');
    // The sign-in button shows that the page has been drawn; without this wait, a count of 0 could
    // simply mean that nothing was there yet.
    await page.getByTestId('login-sign-in').waitFor();
    expect(await page.getByTestId('login-languages').count()).toBe(0);
  });
});

describe('forgotten password', () => {
  it('sends the reset request and shows its confirmation; the pop-up opens empty each time', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const dialog = page.getByTestId('reset-dialog');
    await dialog.getByText('Forget Password').waitFor();
    await dialog.getByText("No worries. We'll send you reset instructions.").waitFor();
    await expectAccessible(page);
    await expectFieldsStandOutInDark(page, dialog);

    // An empty address is refused before anything is sent.
    await page.getByTestId('reset-confirm').click();
    // Exactly one field is marked, and the dialog stays open for the address to be filled in.
    await expect.poll(() => dialog.locator('.vt-invalid').count()).toBe(1);
    await input(page, 'reset-email').fill('farmer@harvix.test');
    await page.getByTestId('reset-confirm').click();

    const sent = page.getByTestId('reset-sent-dialog');
    await sent.getByText('Password Request Sent').waitFor();
    await expectAccessible(page);
    // The address is placed inside the sentence, and toContain compares blanks too, including the
    // two before it.
    expect(await sent.innerText()).toContain(
      'Password reset has been sent to  farmer@harvix.test Please check your email for further instruction to reset your password.',
    );
    await expect.poll(() => page.getByTestId('reset-dialog').count()).toBe(0);
    const requests = (await (await fetch(`${standinUrl}/__control/password-reset-requests`)).json()) as {
      items: { email: string }[];
    };
    // A list with just this one address also proves that the empty attempt sent nothing; it relies
    // on no earlier requests being recorded when the test starts.
    expect(requests.items.map((r) => r.email)).toEqual(['farmer@harvix.test']);
    await sent.getByRole('button', { name: 'Return to Log in' }).click();
    await expect.poll(() => page.getByTestId('reset-sent-dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByTestId('reset-dialog').waitFor();
    // The address sent before must not reappear when the pop-up is opened a second time.
    expect(await input(page, 'reset-email').inputValue()).toBe('');
  });
});
