import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, phone } from './support/browser';
import { appUrl, standinUrl } from './support/env';
import { axeFindings, expectAccessible } from './support/axe';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  await control('reset');
});

/** An agronomics access token the stand-in takes: the agronomic main page reads its data with it. */
async function agronomicsToken(): Promise<string> {
  // Sent from the test process, not from the page, so the app's own storage stays untouched until
  // a test saves the token through a hook.
  const response = await fetch(`${standinUrl}/ag/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'agro@harvix.test', password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

/**
 * Wraps a token text in the record the save hooks are given. The expiry in 2099 keeps it from
 * running out during a run, and the text may be made up.
 */
const token = (text: string) => ({
  type: 'Bearer',
  issuedAt: '2026-01-01T00:00:00.000Z',
  expiresDate: '2099-01-01T00:00:00.000Z',
  token: text,
});

/** Records every test id that appears, so brief pages (the progress page) are seen too. */
async function recordTestIds(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`. After a reload it runs again and starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    // Observing `document` itself works even before the html element exists. The callback runs
    // after a batch of changes, so an element added and removed within one task is not recorded.
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid]').forEach((el) => {
        const id = el.getAttribute('data-testid');
        if (id && !seen.includes(id)) seen.push(id);
      });
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Reads the list of the current document only; ids seen before a reload are gone.
 */
const seenIds = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

describe('first start', () => {
  it('draws the login page first, with no progress page or spinner before it, and wipes tokens left from an earlier installation', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await recordTestIds(page);
    await page.goto(appUrl);
    await page.getByTestId('login-page').waitFor();
    // The start is decided before anything is drawn, and the login page draws before its first load ends.
    expect(await seenIds(page)).not.toContain('progress-page');
    expect(await seenIds(page)).not.toContain('progress-area');
    // The typed boxes open once the page is drawn.
    await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'harvix_boxes'));

    // Tokens written, then the app reinstalled: the first-install mark is gone, secure storage is not.
    await page.evaluate(async (t) => {
      // The function is serialised and run in the page, where it cannot see the test's variables;
      // the token therefore travels as the argument `t`.
      const hooks = (window as unknown as { __harvixTest: { saveAccessToken(j: unknown): Promise<void> } }).__harvixTest;
      await hooks.saveAccessToken(t);
    }, token('secret-token-from-before'));
    const stored = await page.evaluate(() =>
      (window as unknown as { __harvixTest: { storedKeys(): Promise<string[]> } }).__harvixTest.storedKeys(),
    );
    // Shows that the token really was written; without this, the empty list after the reload would
    // prove nothing.
    expect(stored).toContain('accessTokenKey');
    // Removes this one key and leaves the token in place, so the reload is a start with an old
    // token but no first-install mark.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.isFirstInstallKey'));

    await page.reload();
    await page.getByTestId('login-page').waitFor();
    const after = await page.evaluate(() =>
      (window as unknown as { __harvixTest: { storedKeys(): Promise<string[]> } }).__harvixTest.storedKeys(),
    );
    // The whole list must be empty, not merely lack `accessTokenKey`.
    expect(after).toEqual([]);
    await context.close();
  });

  it('keeps a valid sign-in on a later start: home for a main token, agronomic page for an agronomics-only one', async () => {
    const context = await phone(browser);
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    // Only the agronomics token is stored at this point, which is what makes the next start the
    // agronomics-only case.
    await page.evaluate(async (t) => {
      const hooks = (window as unknown as { __harvixTest: { saveAgAccessToken(j: unknown): Promise<void> } }).__harvixTest;
      await hooks.saveAgAccessToken(t);
    }, token(await agronomicsToken()));
    await page.reload();
    await page.getByTestId('agronomic-main-page').waitFor();

    await page.evaluate(async (t) => {
      const hooks = (window as unknown as { __harvixTest: { saveAccessToken(j: unknown): Promise<void> } }).__harvixTest;
      await hooks.saveAccessToken(t);
    }, token('main-token'));
    // Both tokens are stored now, so this start also shows that the main one decides the page.
    await page.reload();
    // The dashboard: its splash while it loads, then its page (or its error page, for this made-up token).
    await page.locator('[data-testid="splash-screen"], [data-testid="home-page"], .vt-error-view').first().waitFor();

    // Neither token is readable in clear from the browser's storage.
    const raw = await page.evaluate(async () => {
      const parts: string[] = [JSON.stringify({ ...localStorage })];
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          // Opening without a version takes the database at its current one, so no upgrade is
          // triggered.
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error ?? new Error('open failed'));
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => ok(req.result as unknown[]);
          });
          // Binary values become a marker, since only text readable as it stands matters here; a
          // typed array would otherwise be written out number by number.
          parts.push(JSON.stringify(all, (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v)));
        }
        db.close();
      }
      return parts.join('\n');
    });
    expect(raw).not.toContain('main-token');
    expect(raw).not.toContain('ag-token');
    await context.close();
  });
});

describe('page zoom', () => {
  it('is not forbidden, and a zoomed page still works', async () => {
    const context = await phone(browser);
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    // Only the two viewport rules run, so other accessibility findings cannot fail this test.
    const zoom = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
    expect(zoom.violations.map((v) => v.id)).toEqual([]);
    // Pinched to twice the size, the page still answers its controls.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    // Confirms that the scale took hold; otherwise the steps below would pass on an unzoomed page.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(2);
    // (The browser driver aims its clicks wrongly on a pinched page: the keyboard presses instead.)
    await page.getByRole('button', { name: 'Forgot password?' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('reset-dialog').waitFor();
    await context.close();
  });
});

describe('language and theme', () => {
  it.each([
    ['en-CA', 'Sign In'],
    ['fr-CA', "S'identifier"],
  ])('a first start in %s shows %s', async (locale, signIn) => {
    const context = await phone(browser, { locale });
    // The button's first text: a page drawn in English and then in French would show the flash.
    await context.addInitScript(() => {
      // Stops at the first non-empty text and keeps it. `characterData` also catches text changed
      // inside an existing node, which `childList` alone would miss.
      new MutationObserver((_, observer) => {
        const text = document.querySelector('[data-testid="login-sign-in"]')?.textContent;
        if (text) {
          (window as { firstSignIn?: string }).firstSignIn = text;
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    // The final text is polled because it may settle late; the next check then demands that the
    // first text was already the same.
    await expect.poll(() => page.getByTestId('login-sign-in').innerText()).toBe(signIn);
    expect(await page.evaluate(() => (window as { firstSignIn?: string }).firstSignIn)).toBe(signIn);
    // The page carries the bare language: 'fr-CA' gives 'fr'.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    await context.close();
  });

  // Each row is stored choice, phone mode, expected dark look. 'system' and no choice follow the
  // phone, while 'light' and 'dark' overrule it.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['light', 'dark', false],
    ['dark', 'light', true],
    [undefined, 'dark', true],
  ] as const)('stored theme %s with the phone in %s mode → dark %s', async (stored, scheme, dark) => {
    const context = await phone(browser, { colorScheme: scheme });
    // The undefined row leaves the key unset, as on a phone where no theme was chosen. Otherwise
    // the key is written before the app's scripts run, so the start can read it.
    if (stored) {
      await context.addInitScript((mode) => localStorage.setItem('CapacitorStorage.themeKey', mode), stored);
    }
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    // Read once, without polling: the look must be settled by the time the login page is visible.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(dark);
    await context.close();
  });
});

describe('remote configuration', () => {
  it('overrides the asset key by key', async () => {
    // Holds a single key, so reaching the login page also shows that a partial configuration is
    // enough to start.
    await control('config', { folder: 'dev', content: JSON.stringify({ VT_APP_NAME: 'Remote Harvest' }) });
    const context = await phone(browser);
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByTestId('front-header').locator('img').getAttribute('alt')).toBe('Remote Harvest');
    await context.close();
  });

  it('of the wrong type stops the start with the bilingual failure screen', async () => {
    // The text 'true' instead of the boolean is the wrong type under test.
    await control('config', { folder: 'dev', content: JSON.stringify({ ENABLE_CRM: 'true' }) });
    const context = await phone(browser);
    const page = await openApp(context);
    const failure = page.getByTestId('start-failure');
    await failure.waitFor();
    const text = await failure.innerText();
    // Both languages are expected at once, although the phone is set to en-CA.
    expect(text).toContain('The app could not start.');
    expect(text).toContain("L'application n'a pas pu démarrer.");
    // Judges only the look in force; `expectAccessible` would switch themes through the app's
    // hooks, which a stopped start should not be relied on to offer.
    expect(await axeFindings(page)).toEqual([]);
    await context.close();
  });
});

describe('error page', () => {
  it('"Reload App" rebuilds the app down to its first page', async () => {
    const context = await phone(browser);
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { showErrorPage(e?: string): void } }).__harvixTest.showErrorPage('Boom'),
    );
    await page.getByText('Oops! Something went wrong').waitFor();
    await expect.poll(() => page.getByText('[ Boom ]').isVisible()).toBe(true);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Reload App' }).click();
    await page.getByTestId('login-page').waitFor();
    // Counts elements instead of testing visibility: the error page must have left the document,
    // not just be covered by the login page.
    await expect.poll(() => page.getByText('Oops! Something went wrong').count()).toBe(0);
    await context.close();
  });
});

describe('the error page’s back arrow', () => {
  it('goes back to the page beneath, which then works as before', async () => {
    const context = await phone(browser);
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { showErrorPage(e?: string): void } }).__harvixTest.showErrorPage('Boom'),
    );
    await page.getByText('Oops! Something went wrong').waitFor();
    // Names match as substrings by default; `exact` keeps out buttons whose name merely contains
    // "Back".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.getByText('Oops! Something went wrong').count()).toBe(0);
    // A page beneath another can stay in the document with `ion-page-hidden`, so the wait is for a
    // login page without that class.
    await page.locator('[data-testid="login-page"]:not(.ion-page-hidden)').waitFor();
    // The navigator still knows where it stands: a page opened next closes again.
    await page.getByRole('button', { name: 'Harvix Sign Up' }).click();
    await page.getByTestId('signup-page').waitFor();
    await page.getByTestId('signup-back').click();
    await expect.poll(() => page.getByTestId('signup-page').count()).toBe(0);
    await context.close();
  });
});

describe('a change of language', () => {
  it('rebuilds the app root in the new language and keeps the page on top', async () => {
    const context = await phone(browser);
    const page = await openApp(context);
    await page.getByTestId('login-page').waitFor();
    // Puts a second page on top first, so the language change has something to keep.
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { showErrorPage(e?: string): void } }).__harvixTest.showErrorPage(),
    );
    await page.getByText('Oops! Something went wrong').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __harvixTest: { chooseLanguage(c: string): Promise<void> } }).__harvixTest.chooseLanguage('fr'),
    );
    await page.getByText("Oops! Quelque chose s'est mal passé").waitFor();
    // `isVisible` answers at once without waiting, hence the poll.
    await expect.poll(() => page.getByRole('button', { name: "Recharger l'application" }).isVisible()).toBe(true);
    // The phone's locale is still en-CA, so French after this reload can only come from the stored
    // choice.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByTestId('login-sign-in').innerText()).toBe("S'identifier");
    await context.close();
  });
});

