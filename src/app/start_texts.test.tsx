/*
 * Checks both sides of the split between start texts and later texts: what the start draws must
 * ask for no later text, and once the later part has arrived no text may be lacking in either
 * language. Each case begins with `startTextsOnly`, which resets the modules and watches the
 * English texts object; the drawing helpers then use that run and return the text they produced.
 * App modules are imported inside the helpers, after the reset, because a copy from before it
 * would not share state with the run.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@/base/vt_navigator';
import type { AuthServices } from '@/features/auth';
import { settle, typeText } from '@/vt_packages/kit_test_support';

// Each case loads a fresh copy of the app's modules; loading them once here, as the file is read,
// has them compiled before any case's time runs.
await Promise.all([
  import('@/features/auth/auth_start_routes'),
  import('@/features/error'),
  import('@/features/notification'),
  import('./app_pages'),
  import('./later_services'),
]);

/** Every text name of the given areas. */
function textNames(areas: Readonly<Record<string, object>>): string[] {
  return Object.values(areas).flatMap((area) => Object.keys(area));
}

/**
 * A fresh run of the app's modules in which only the start's English texts are in, as they are until
 * the later part arrives. Each later area's text the code asks for is noted: it would be missing.
 */
async function startTextsOnly() {
  vi.resetModules();
  const l10n = await import('@/l10n/app_localizations');
  // This import supplies only the names. It does not put the texts in place, as the second group
  // confirms by finding them all lacking at first.
  const { laterTextAreas } = await import('@/l10n/later_texts');
  const laterNames = new Set(textNames(laterTextAreas));
  const english = l10n.lookupAppLocalizations('en');
  const missing = new Set<string>();
  // A name the texts object lacks is looked up on its prototype: a later area's one is noted there.
  const prototype = Object.getPrototypeOf(english) as object;
  Object.setPrototypeOf(
    english,
    new Proxy(prototype, {
      // Reached only for names the texts object does not hold itself. Symbols and ordinary
      // inherited members pass through unnoted, and passing `receiver` on keeps any getter running
      // against the original object.
      get(target, name, receiver) {
        if (typeof name === 'string' && laterNames.has(name)) missing.add(name);
        return Reflect.get(target, name, receiver) as unknown;
      },
    }),
  );
  const { LocalizationProvider } = await import('@/l10n/use_loc');
  // Every view is drawn under the watched English object, so the texts it reads through the
  // provider are covered.
  const drawn = (element: ReactElement) =>
    render(<LocalizationProvider loc={english}>{element}</LocalizationProvider>).container;
  return { l10n, english, missing, drawn };
}

type StartRun = Awaited<ReturnType<typeof startTextsOnly>>;

/** The login page with every link its configuration can show, a wrong e-mail typed, then its reset dialog. */
async function loginPageAndResetDialog({ drawn }: StartRun): Promise<string> {
  const { AppCustomization } = await import('@/config/app_customization');
  const { AppConfig } = await import('@/config/app_config');
  AppCustomization.setForTest(
    AppConfig.fromJson({ VT_API_URL: '', AG_API_URL: 'ag.test', TRANSLATION_ENABLED: true }),
  );
  const { locator } = await import('@/utils/locator');
  const auth = await import('@/features/auth');
  const failing = () => Promise.reject(new Error('not in this test'));
  // Registered before the login view is imported and drawn, so a lookup at either moment finds it.
  locator.registerSingleton(auth.AuthServices, { login: failing, resetPassword: failing } as unknown as AuthServices);
  const dialogs: ReactElement[] = [];
  const { navigatorKey } = await import('@/base/vt_navigator');
  // Collects the dialog's element instead of mounting it. The promise never settles, so to the
  // calling code the dialog stays open.
  navigatorKey.current = {
    showDialog: (build: (close: () => void) => ReactElement) => {
      dialogs.push(build(() => undefined));
      return new Promise(() => undefined);
    },
  } as unknown as NavigatorState;
  const { LoginView } = await import('@/features/auth/auth_start_routes');
  const page = drawn(<LoginView />);
  await settle();
  await typeText(screen.getByTestId('login-email'), 'not an e-mail');
  fireEvent.click(screen.getByText('Forgot password?'));
  await settle();
  expect(dialogs).toHaveLength(1);
  // The dialog is drawn in a provider of its own, so its texts go through the same watch as the
  // page's.
  const dialog = drawn(dialogs[0]!);
  await settle();
  return `${page.textContent} | ${dialog.textContent}`;
}

async function startFailure({ drawn }: StartRun): Promise<string> {
  const { StartFailure } = await import('./start_failure');
  return drawn(<StartFailure />).textContent;
}

async function errorPage({ drawn }: StartRun): Promise<string> {
  const { ErrorView } = await import('@/features/error');
  return drawn(<ErrorView error={new Error('Bad gateway')} showAppBar showErrorText />).textContent;
}

async function errorDialogs({ english }: StartRun): Promise<string> {
  const { errorDialogTexts } = await import('@/base/navigation/error_dialog');
  const { tokenIsNull } = await import('@/base/access_token_source');
  // Hands the text back unchanged, with an empty string for undefined, so 'Bad gateway' can be
  // found in the result as it was passed in.
  const same = (text: string | undefined) => Promise.resolve(text ?? '');
  // An ordinary message and `tokenIsNull` are the two kinds of dialog; both are built so that the
  // texts of either are read.
  const texts = await Promise.all([errorDialogTexts(english, 'Bad gateway', same), errorDialogTexts(english, tokenIsNull, same)]);
  return texts.map((t) => `${t.title} ${t.text} ${t.button}`).join(' | ');
}

async function topNotification({ drawn }: StartRun): Promise<string> {
  const { showActionTopNotification } = await import('@/features/notification');
  const { OverlayHost } = await import('@/base/navigation/overlay_host');
  // The host has to be mounted before the notification is shown, as it is where the card's text is
  // read from.
  const host = drawn(<OverlayHost>{null}</OverlayHost>);
  act(() => showActionTopNotification({ title: 'Offer accepted', message: 'Your offer was accepted.' }));
  await settle();
  // The close button's label is an attribute, which `textContent` leaves out, so it is added by
  // hand.
  return `${host.textContent} ${screen.getByTestId('top-card-close').getAttribute('aria-label')}`;
}

describe('the texts of what the start draws', () => {
  it.each<[string, (run: StartRun) => Promise<string>, string[]]>([
    ['the login page and its reset dialog', loginPageAndResetDialog, ['Sign In', 'Harvix Sign Up', 'Agronomics Sign Up', 'Invalid email', 'Forget Password', 'Confirm']],
    ['the start failure screen', startFailure, ['The app could not start.']],
    ['the error page', errorPage, ['Reload App']],
    ['the error dialog, either kind', errorDialogs, ['Bad gateway']],
    ['a top notification', topNotification, ['Offer accepted', 'Close']],
  ])('%s reads only the start areas', async (_view, draw, shown) => {
    const run = await startTextsOnly();
    const text = await draw(run);
    // Without this a view that drew nothing would pass, since it would have asked for no later
    // text either.
    for (const part of shown) expect(text).toContain(part);
    // Spreading the set into an array makes a failure list the names that were asked for too
    // early.
    expect([...run.missing]).toEqual([]);
  });
});

describe('the texts of the later part', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the later services', async () => (await import('./setup_locators')).laterServices()],
    [
      'the later page tables',
      async () => {
        // The pages are registered before their later tables are loaded, the same order `startApp`
        // uses.
        (await import('./app_pages')).registerAppPages();
        await (await import('@/base/navigation/named_pages')).loadLaterPages();
      },
    ],
    ['a push message\'s services', async () => (await import('./setup_locators')).checkServicesRegistrationOnBackgroundMessage()],
  ])('are all in, in both languages, once %s are', async (_part, arrive) => {
    const { l10n, english } = await startTextsOnly();
    const { AppCustomization } = await import('@/config/app_customization');
    const { AppConfig } = await import('@/config/app_config');
    AppCustomization.setForTest(AppConfig.fromJson({ VT_API_URL: 'api.test', APPLICATION_ID: 'app-1' }));
    const { laterTextAreas } = await import('@/l10n/later_texts');
    const names = textNames({ ...l10n.startTextAreas, ...laterTextAreas });
    const lacking = (texts: object) => names.filter((name) => typeof (texts as Record<string, unknown>)[name] !== 'string');
    // `names` lists the start areas first and `filter` keeps order, so exactly the later names
    // must remain, in their own order: no start text is absent and no later one is in yet.
    expect(lacking(english)).toEqual(textNames(laterTextAreas));
    await arrive();
    await l10n.loadLanguage('fr');
    // English is checked on the object obtained before the arrival, so its texts must have been
    // filled in place; code holding it need not look it up again.
    expect([lacking(english), lacking(l10n.lookupAppLocalizations('fr'))]).toEqual([[], []]);
    expect(english.homeTabOffers).toBe('Offers');
  });
});
