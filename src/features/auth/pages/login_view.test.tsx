import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseView } from '@/base/base_view';
import { newRoute } from '@/base/navigation/route';
import { ResponseModel } from '@/base/response_model';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { deferred, fakeOverlayNavigator, nativeInput, settle, typeText } from '@/vt_packages/kit_test_support';
import { LoginViewModel, type LoginViewModelDeps } from '../view_models/login_view_model';
import { LoginPage } from './login_view';

// Configuration and navigator are shared by the whole file, so what one case installs would
// otherwise reach the next.
afterEach(() => {
  AppCustomization.setForTest(undefined);
  navigatorKey.current = undefined;
});

// The reset pop-up's code, which the page fetches on the first tap, can be made to fail to load.
const resetCode = vi.hoisted(() => ({ fails: false }));
vi.mock('../widgets/forgot_password_dialog', async (importOriginal) => {
  // Read when the pop-up's code is imported, not when the mock is registered, so a case can switch
  // the failure on just before its tap.
  if (resetCode.fails) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

// The page's header stands for its content: it draws each time the content does.
const header = vi.hoisted(() => ({ draws: 0 }));
vi.mock('@/features/home/widgets/front_header', () => ({
  FrontHeader: () => {
    // Counted in the render itself, so a redraw that LoginContent's memo skips leaves the number
    // unchanged.
    header.draws += 1;
    return null;
  },
}));

function showLoginPage(
  config: Record<string, unknown>,
  locale = 'en',
  login: NonNullable<LoginViewModelDeps['auth']>['login'] = async () => ResponseModel.success(),
) {
  // Must come before the render: LoginContent reads the configuration while it draws.
  AppCustomization.setForTest(AppConfig.fromJson(config));
  const route = newRoute(() => null as never);
  const vm = new LoginViewModel(
    { home: () => route, agronomicMain: () => route, showPasswordRequestSent: () => undefined },
    {
      auth: { login, resetPassword: async () => ResponseModel.success() },
      navigator: { pushReplacement: async () => undefined, showErrorDialog: () => undefined, logScreen: async () => undefined },
      isAgronomicsUser: async () => false,
    },
  );
  render(
    <LocalizationProvider loc={lookupAppLocalizations(locale)}>
      <LoginPage viewModel={vm} />
    </LocalizationProvider>,
  );
  return vm;
}

describe('LoginPage', () => {
  // The last column says whether the separate agronomics link exists: undefined means it must be
  // absent. The second row changes only the wording of the sign-up link, while the third also adds
  // the link.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['no agronomics API', { VT_API_URL: 'api.test', AG_API_URL: '' }, 'Sign Up', undefined],
    ['both APIs', { VT_API_URL: 'api.test', AG_API_URL: 'ag.test' }, 'Harvix Sign Up', undefined],
    ['an agronomics-only deployment', { VT_API_URL: '', AG_API_URL: 'ag.test' }, 'Harvix Sign Up', 'Agronomics Sign Up'],
  ])('with %s the sign-up link reads "%s" and the agronomics link is %s', async (_case, config, signUp, agronomics) => {
    showLoginPage(config);
    await settle();
    const links = screen.getAllByRole('button').map((b) => b.textContent);
    // The list holds whole button texts, so "Harvix Sign Up" does not pass for "Sign Up".
    expect(links).toContain(signUp);
    expect(links.includes('Agronomics Sign Up')).toBe(agronomics !== undefined);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('translation %s: EN | FR buttons shown %i times', async (translation, count) => {
    showLoginPage({ TRANSLATION_ENABLED: translation });
    await settle();
    // The test id sits on the element around both language buttons, hence 1 and not 2; the
    // queryAll form gives an empty list where a getAll would throw on the 0 case.
    expect(screen.queryAllByTestId('login-languages')).toHaveLength(count);
  });

  it('shows the French texts on a French page', async () => {
    // This configuration is needed for the last text below, whose link is drawn only for an
    // agronomics-only deployment.
    showLoginPage({ VT_API_URL: '', AG_API_URL: 'ag.test' }, 'fr');
    await settle();
    for (const text of ["S'identifier", 'Mot de passe oublié?', "Vous n'avez pas de compte?", 'Agronomie Inscription']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});

describe('LoginPage drawn before its first load ends', () => {
  it.each([
    ['nothing typed meanwhile: the remembered sign-in fills the fields', undefined, 'kept@harvix.test'],
    ['an e-mail typed meanwhile stays, and is the one signed in with', 'typed@harvix.test', 'typed@harvix.test'],
  ])('%s', async (_case, typed, email) => {
    AppCustomization.setForTest(AppConfig.fromJson({}));
    // Earlier cases have drawn the header too, so the count starts again here.
    header.draws = 0;
    // Holds the first load open until the test resolves it, which leaves time to inspect the drawn
    // page and type into it.
    const rememberMe = deferred<boolean>();
    const login = vi.fn(async () => ResponseModel.success());
    const route = newRoute(() => null as never);
    const vm = new LoginViewModel(
      { home: () => route, agronomicMain: () => route, showPasswordRequestSent: () => undefined },
      {
        auth: { login, resetPassword: async () => ResponseModel.success() },
        navigator: { pushReplacement: async () => undefined, showErrorDialog: () => undefined, logScreen: async () => undefined },
        store: {
          isRememberMe: () => rememberMe.promise,
          saveIsRememberMe: async () => undefined,
          olderCredentials: async () => ({}),
          removeOlderCredentials: async () => undefined,
          rememberedCredentials: async () => ({ email: 'kept@harvix.test', password: 'remembered' }),
        },
        isAgronomicsUser: async () => false,
      },
    );
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <BaseView viewModelBuilder={() => vm} builder={(m) => <LoginPage viewModel={m} />} drawBeforeReady />
      </LocalizationProvider>,
    );
    await settle();
    const emailField = screen.getByTestId('login-email');
    expect(nativeInput(emailField).value).toBe('');
    // Drawn once: neither the form's ready mark nor the first load's busy flag draws it again.
    expect(header.draws).toBe(1);
    if (typed) await typeText(emailField, typed);

    await act(async () => rememberMe.resolve(true));
    await settle();
    expect(nativeInput(emailField).value).toBe(email);
    expect(nativeInput(screen.getByTestId('login-password')).value).toBe('remembered');
    // Called on the view model rather than through the button, to show which values it holds after
    // the load; the true expected below is the stored remember-me answer.
    await act(() => vm.login());
    expect(login).toHaveBeenCalledWith(email, 'remembered', true);
  });
});

/**
 * One user action; its first element selects the branch in run and narrows the type of the rest.
 */
type Step = ['type', 'login-email' | 'login-password', string] | ['blur', 'login-email' | 'login-password'] | ['sign in'];

/**
 * Null when the field shows no error element, which is what null means in the message columns
 * below.
 */
const messageUnder = (testId: string) => screen.getByTestId(testId).querySelector('.vt-field-error')?.textContent ?? null;

async function run(step: Step) {
  if (step[0] === 'type') return typeText(screen.getByTestId(step[1]), step[2]);
  if (step[0] === 'blur') {
    const input = nativeInput(screen.getByTestId(step[1]));
    await act(async () => {
      input.focus();
      input.blur();
      fireEvent.blur(input);
    });
    return settle();
  }
  await act(async () => {
    fireEvent.click(screen.getByTestId('login-sign-in'));
    // The click does not hand back the sign-in's promise, so this short wait inside act lets
    // validation and request run on before the page is looked at.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return settle();
}

// The e-mail is checked from the user's first change on, the password only after the first submit,
// when LoginForm has each change checked. So "farmer" shows "Invalid email" at once, while "x"
// typed and cleared shows nothing until Sign In has been tapped.
describe('LoginPage validation', () => {
  // Each case: what the user does, then the e-mail's and the password's message, the field that has
  // the focus after a refused sign-in, and whether a sign-in went out.
  it.each<[string, Step[], string | null, string | null, 'login-email' | 'login-password' | null, boolean]>([
    ['an e-mail that is not an address shows its message as it is typed', [['type', 'login-email', 'farmer']], 'Invalid email', null, null, false],
    ['a fixed e-mail loses its message as it is typed', [['type', 'login-email', 'farmer'], ['type', 'login-email', 'farmer@harvix.test']], null, null, null, false],
    ['a password typed and cleared shows nothing before a sign-in', [['type', 'login-password', 'x'], ['type', 'login-password', '']], null, null, null, false],
    ['leaving an empty field shows nothing', [['blur', 'login-email'], ['blur', 'login-password']], null, null, null, false],
    ['Sign In with empty fields shows both messages, focuses the e-mail and sends nothing', [['sign in']], 'Required', 'Required', 'login-email', false],
    [
      'Sign In with a good e-mail and no password focuses the password',
      [['type', 'login-email', 'farmer@harvix.test'], ['sign in']],
      null,
      'Required',
      'login-password',
      false,
    ],
    [
      'after a refused Sign In the password validates as it is typed',
      [['sign in'], ['type', 'login-password', 'secret']],
      'Required',
      null,
      null,
      false,
    ],
    [
      'after a refused Sign In a password cleared again shows its message at once',
      [['sign in'], ['type', 'login-password', 'secret'], ['type', 'login-password', '']],
      'Required',
      'Required',
      null,
      false,
    ],
    [
      'after a Sign In that went out, a cleared password shows its message at once',
      [['type', 'login-email', 'farmer@harvix.test'], ['type', 'login-password', 'secret'], ['sign in'], ['type', 'login-password', '']],
      null,
      'Required',
      null,
      true,
    ],
  ])('%s', async (_case, steps, email, password, focused, sent) => {
    // Each request is refused, so no case depends on what follows a successful sign-in.
    const login = vi.fn(async () => ResponseModel.failure('refused'));
    showLoginPage({}, 'en', login);
    await settle();
    for (const step of steps) await run(step);
    expect(messageUnder('login-email')).toBe(email);
    expect(messageUnder('login-password')).toBe(password);
    // A null in the focus column means the focus is not checked, not that no field has it.
    if (focused) expect(document.activeElement).toBe(nativeInput(screen.getByTestId(focused)));
    // Compares only whether a request went out; how many is the subject of the double-tap case
    // below.
    expect(login.mock.calls.length > 0).toBe(sent);
    if (sent) expect(login).toHaveBeenCalledWith('farmer@harvix.test', 'secret', false);
  });
});

/**
 * Both clicks happen in one act with no wait between them, so the second arrives before the first
 * can finish.
 */
const tapTwice = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    fireEvent.click(element);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

describe('LoginPage taps', () => {
  it('a second Sign In while the sign-in runs sends nothing more', async () => {
    // Stays pending through both taps; an answer that came at once could end the first sign-in and
    // make the second tap a legitimate new one.
    const answer = deferred<ResponseModel>();
    const login = vi.fn(() => answer.promise);
    showLoginPage({}, 'en', login);
    await settle();
    await typeText(screen.getByTestId('login-email'), 'farmer@harvix.test');
    await typeText(screen.getByTestId('login-password'), 'secret');
    await tapTwice(screen.getByTestId('login-sign-in'));
    // Answered before counting, so that a second request merely held back until the first ended
    // would be counted too.
    await act(async () => answer.resolve(ResponseModel.failure('refused')));
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
  });

  // Before any test loads the pop-up's code: a load that worked is kept.
  it.each([
    ['en', 'Something went wrong'],
    ['fr', "Quelque chose s'est mal passé"],
  ])('the pop-up failing to load shows a plain message (%s)', async (locale, text) => {
    resetCode.fails = true;
    const showErrorDialog = vi.fn();
    navigatorKey.current = { showErrorDialog, showDialog: vi.fn() } as unknown as NavigatorState;
    try {
      showLoginPage({}, locale);
      await settle();
      await act(async () => {
        fireEvent.click(screen.getByText(locale === 'fr' ? 'Mot de passe oublié?' : 'Forgot password?'));
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      // Matches part of the message, so the case checks the language without fixing the full
      // wording.
      expect(showErrorDialog).toHaveBeenCalledWith(expect.stringContaining(text));
    } finally {
      // Put back even when an expectation fails, or the next case could not load the pop-up
      // either.
      resetCode.fails = false;
    }
  });

  it('"Forgot password?" tapped twice opens one pop-up', async () => {
    const { show, close } = fakeOverlayNavigator('showDialog');
    showLoginPage({});
    await settle();
    await tapTwice(screen.getByText('Forgot password?'));
    // The pop-up's real code is imported here, which may take longer than the wait in tapTwice.
    await waitFor(() => expect(show).toHaveBeenCalled());
    // Gives a second pop-up time to appear, since the wait above ends at the first.
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    // openForgotPassword is shared by the whole module and awaits the pop-up, so closing it lets
    // that call end within the test.
    await act(async () => close());
  });
});
