import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseView } from '@/base/base_view';
import { newRoute } from '@/base/navigation/route';
import { ResponseModel } from '@/base/response_model';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { deferred, nativeInput, settle, typeText } from '@/vt_packages/kit_test_support';
import { LoginViewModel } from '../view_models/login_view_model';
import { LoginPage } from './login_view';

afterEach(() => AppCustomization.setForTest(undefined));

// The page's header stands for its content: it draws each time the content does.
const header = vi.hoisted(() => ({ draws: 0 }));
vi.mock('@/features/home/widgets/front_header', () => ({
  FrontHeader: () => {
    header.draws += 1;
    return null;
  },
}));

function showLoginPage(config: Record<string, unknown>, locale = 'en') {
  AppCustomization.setForTest(AppConfig.fromJson(config));
  const route = newRoute(() => null as never);
  const vm = new LoginViewModel(
    { home: () => route, agronomicMain: () => route, showPasswordRequestSent: () => undefined },
    {
      auth: { login: async () => ResponseModel.success(), resetPassword: async () => ResponseModel.success() },
      navigator: { pushReplacement: async () => undefined, showErrorDialog: () => undefined, logScreen: async () => undefined },
    },
  );
  render(
    <LocalizationProvider loc={lookupAppLocalizations(locale)}>
      <LoginPage viewModel={vm} />
    </LocalizationProvider>,
  );
}

describe('LoginPage', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['no agronomics API', { VT_API_URL: 'api.test', AG_API_URL: '' }, 'Sign Up', undefined],
    ['both APIs', { VT_API_URL: 'api.test', AG_API_URL: 'ag.test' }, 'Harvix Sign Up', undefined],
    ['an agronomics-only deployment', { VT_API_URL: '', AG_API_URL: 'ag.test' }, 'Harvix Sign Up', 'Agronomics Sign Up'],
  ])('with %s the sign-up link reads "%s" and the agronomics link is %s', async (_case, config, signUp, agronomics) => {
    showLoginPage(config);
    await settle();
    const links = screen.getAllByRole('button').map((b) => b.textContent);
    expect(links).toContain(signUp);
    expect(links.includes('Agronomics Sign Up')).toBe(agronomics !== undefined);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('translation %s: EN | FR buttons shown %i times', async (translation, count) => {
    showLoginPage({ TRANSLATION_ENABLED: translation });
    await settle();
    expect(screen.queryAllByTestId('login-languages')).toHaveLength(count);
  });

  it('shows the French texts on a French page', async () => {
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
    header.draws = 0;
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
    await act(() => vm.login());
    expect(login).toHaveBeenCalledWith(email, 'remembered', true);
  });
});
