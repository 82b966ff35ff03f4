/*
 * Checks the sign-in page's logic without a screen or a server: loading stored credentials,
 * signing in, asking for a password reset and changing the language. Each test builds a view model
 * through `makeLogin`, whose fakes take the place of the store, the services and the navigator,
 * then acts on it and reads the recorded calls and the store's state. Forms count as invalid until
 * `withForm` attaches an answer. The fakes are new for each view model, but text typed before a
 * language change travels in a module variable of the view model's file, so there the order in
 * which view models are constructed matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { newRoute, type Route } from '@/base/navigation/route';
import { ResponseModel } from '@/base/response_model';
import { LoginViewModel, type LoginNavigator, type LoginStore, type ResetPopup } from './login_view_model';

/**
 * The screens hand out these same two objects, so an expectation can name the page that was
 * chosen. The builders return null because the navigator is a fake and draws nothing.
 */
const homeRoute: Route = newRoute(() => null as never, { name: 'home' });
const agronomicRoute: Route = newRoute(() => null as never, { name: 'agronomic_main' });

/**
 * Each pair may be half filled, since the choice between the older and the remembered credentials
 * depends on which fields are undefined.
 */
interface Stored {
  rememberMe: boolean;
  older: { email?: string; password?: string };
  remembered: { email?: string; password?: string };
}

/**
 * The store's functions close over `state`, so a test sees each write by reading `state`
 * afterwards. Removing the older credentials assigns a new object instead of emptying the old one,
 * which leaves the test's own input untouched.
 */
function fakeStore(stored: Partial<Stored> = {}) {
  const state: Stored = { rememberMe: false, older: {}, remembered: {}, ...stored };
  const store: LoginStore = {
    isRememberMe: async () => state.rememberMe,
    saveIsRememberMe: async (value) => {
      state.rememberMe = value;
    },
    olderCredentials: async () => state.older,
    removeOlderCredentials: async () => {
      state.older = {};
    },
    rememberedCredentials: async () => state.remembered,
  };
  return { state, store };
}

/**
 * With no options the store is empty, remember-me is off, the user is not agronomics-only and both
 * requests succeed; a test names only what differs.
 */
function makeLogin(options: { stored?: Partial<Stored>; agronomics?: boolean; login?: ResponseModel; reset?: ResponseModel } = {}) {
  const { state, store } = fakeStore(options.stored);
  const auth = {
    login: vi.fn(async (_email: string, _password: string, _rememberMe: boolean) => options.login ?? ResponseModel.success()),
    resetPassword: vi.fn(async (_email: string) => options.reset ?? ResponseModel.success()),
  };
  // `pushReplacement` gives a promise that never settles, as for a page that stays open. A `login`
  // that waited for it would hang the test.
  const navigator = {
    pushReplacement: vi.fn((_route: Route) => new Promise<unknown>(() => undefined)),
    showErrorDialog: vi.fn((_message: string | undefined) => undefined),
    logScreen: vi.fn(async (_name: string) => undefined),
  };
  const screens = { home: () => homeRoute, agronomicMain: () => agronomicRoute, showPasswordRequestSent: vi.fn() };
  const saveLocale = vi.fn();
  const flag = { flip: vi.fn() };
  const vm = new LoginViewModel(screens, {
    auth,
    store,
    navigator: navigator as LoginNavigator,
    isAgronomicsUser: async () => options.agronomics ?? false,
    saveLocale,
    reloadApp: flag,
  });
  return { vm, auth, navigator, screens, state, saveLocale, flag };
}

/** A form whose validation answers `valid`. */
function withForm(vm: LoginViewModel, key: 'loginFormKey' | 'resetFormKey', valid: boolean): void {
  vm[key].attach(async () => valid);
}

/**
 * `isAttached` is fixed when the pop-up is made and does not follow `close`; a test sets it to say
 * whether the user had dismissed the pop-up before the answer came.
 */
function makePopup(attached = true): { popup: ResetPopup; close: ReturnType<typeof vi.fn<() => void>> } {
  const close = vi.fn<() => void>();
  return { popup: { close, isAttached: attached }, close };
}

describe('LoginViewModel.loadData', () => {
  it.each<[string, Partial<Stored>, string, string]>([
    ['remember-me off: empty inputs', { rememberMe: false, older: { email: 'a@x.test', password: 'p1' }, remembered: { email: 'b@x.test', password: 'p2' } }, '', ''],
    ['the older credentials win when both are there', { rememberMe: true, older: { email: 'a@x.test', password: 'p1' }, remembered: { email: 'b@x.test', password: 'p2' } }, 'a@x.test', 'p1'],
    ['an older e-mail alone falls back to secure storage', { rememberMe: true, older: { email: 'a@x.test' }, remembered: { email: 'b@x.test', password: 'p2' } }, 'b@x.test', 'p2'],
    ['secure storage only, password absent', { rememberMe: true, remembered: { email: 'b@x.test' } }, 'b@x.test', ''],
  ])('%s', async (_case, stored, email, password) => {
    const { vm, navigator } = makeLogin({ stored });
    await vm.init();
    expect([vm.rememberMe, vm.email, vm.password]).toEqual([stored.rememberMe, email, password]);
    expect(navigator.logScreen).toHaveBeenCalledWith('login');
  });

  it('does not wait for the screen-view record, nor fail when it fails', async () => {
    const { vm, navigator } = makeLogin({ stored: { rememberMe: true, remembered: { email: 'b@x.test', password: 'p2' } } });
    // A promise that never settles shows that `init` does not wait: if it did, the next line would
    // not return. The rejection set further down must be swallowed, or it would surface as an
    // unhandled error.
    navigator.logScreen.mockImplementation(() => new Promise(() => undefined));
    await vm.init();
    navigator.logScreen.mockRejectedValue(new Error('analytics down'));
    await vm.loadData();
    expect(vm.email).toBe('b@x.test');
  });
});

describe('LoginViewModel.login', () => {
  it('sends nothing while the form is invalid, and then validates on every interaction', async () => {
    const { vm, auth } = makeLogin();
    const notified = vi.fn();
    // The changed validation mode has to reach the page, so the view model must also notify its
    // listeners.
    vm.addListener(notified);
    withForm(vm, 'loginFormKey', false);
    await vm.login();
    expect(auth.login).not.toHaveBeenCalled();
    expect(vm.loginFormKey.autovalidateMode).toBe('onUserInteraction');
    expect(notified).toHaveBeenCalled();
  });

  it('counts a page without its form as invalid', async () => {
    const { vm, auth } = makeLogin();
    // No form was attached, so `validate` answers false and `login` returns before it calls the
    // service.
    await vm.login();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('shows a refusal in the error dialog and stays, keeping the inputs and the older credentials', async () => {
    // The older credentials differ from what is typed, so the checks can tell the two apart. They
    // are removed only after a successful sign-in, and a refusal returns before that step.
    const { vm, navigator, state } = makeLogin({
      stored: { older: { email: 'old@x.test', password: 'old' } },
      login: ResponseModel.failure('Invalid email or password.'),
    });
    withForm(vm, 'loginFormKey', true);
    vm.setInput('email', 'farmer@harvix.test');
    vm.setInput('password', 'wrong');
    await vm.login();
    expect(navigator.showErrorDialog).toHaveBeenCalledWith('Invalid email or password.');
    expect(navigator.pushReplacement).not.toHaveBeenCalled();
    expect([vm.email, vm.password]).toEqual(['farmer@harvix.test', 'wrong']);
    expect(state.older).toEqual({ email: 'old@x.test', password: 'old' });
  });

  it.each([
    [false, homeRoute],
    [true, agronomicRoute],
  ])('agronomics-only %s: replaces the page with %o and then drops the older credentials', async (agronomics, route) => {
    const { vm, auth, navigator, state } = makeLogin({ agronomics, stored: { rememberMe: true, older: { email: 'old@x.test', password: 'old' } } });
    await vm.init();
    withForm(vm, 'loginFormKey', true);
    vm.setInput('password', 'typed');
    await vm.login();
    expect(auth.login).toHaveBeenCalledWith('old@x.test', 'typed', true);
    expect(navigator.pushReplacement).toHaveBeenCalledWith(route);
    expect(navigator.showErrorDialog).not.toHaveBeenCalled();
    // Removal comes after the navigation call, whose promise never settles, so an empty pair also
    // proves that `login` went on without it.
    expect(state.older).toEqual({});
  });

  it('signs in with the flag of the switch, which is stored at once', async () => {
    const { vm, auth, state } = makeLogin({ stored: { rememberMe: true } });
    await vm.init();
    withForm(vm, 'loginFormKey', true);
    // The store starts at true and `init` loads that, so the false seen in the store and in the
    // sign-in call can only come from this change.
    await vm.rememberMeChanged(false);
    expect(state.rememberMe).toBe(false);
    await vm.login();
    // Index 2 is the third argument of `login`, the remember-me flag.
    expect(auth.login.mock.calls[0]?.[2]).toBe(false);
  });
});

describe('LoginViewModel.passwordRequest', () => {
  it('sends nothing while the reset form is invalid', async () => {
    const { vm, auth } = makeLogin();
    withForm(vm, 'resetFormKey', false);
    const { popup, close } = makePopup();
    await vm.passwordRequest(popup);
    expect(auth.resetPassword).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(vm.resetFormKey.autovalidateMode).toBe('onUserInteraction');
  });

  // A pop-up the user has already dismissed is still closed once, but no confirmation follows, as
  // the user has left the reset.
  it.each([
    [true, 1],
    [false, 0],
  ])('on success closes the pop-up; still on screen %s → confirmations %i', async (attached, confirmations) => {
    const { vm, auth, screens } = makeLogin();
    withForm(vm, 'resetFormKey', true);
    vm.setInput('resetEmail', 'farmer@harvix.test');
    const { popup, close } = makePopup(attached);
    await vm.passwordRequest(popup);
    expect(auth.resetPassword).toHaveBeenCalledWith('farmer@harvix.test');
    expect(close).toHaveBeenCalledTimes(1);
    expect(screens.showPasswordRequestSent).toHaveBeenCalledTimes(confirmations);
    if (confirmations) expect(screens.showPasswordRequestSent).toHaveBeenCalledWith('farmer@harvix.test');
  });

  it('on failure shows the message and leaves the pop-up open', async () => {
    // The refusal returns before the pop-up is touched, so the user can correct the e-mail and
    // send again.
    const { vm, navigator, screens } = makeLogin({ reset: ResponseModel.failure('Too many requests') });
    withForm(vm, 'resetFormKey', true);
    const { popup, close } = makePopup();
    await vm.passwordRequest(popup);
    expect(navigator.showErrorDialog).toHaveBeenCalledWith('Too many requests');
    expect(close).not.toHaveBeenCalled();
    expect(screens.showPasswordRequestSent).not.toHaveBeenCalled();
  });

  it('opens each time with an empty e-mail and validation on request only', async () => {
    const { vm } = makeLogin();
    withForm(vm, 'resetFormKey', false);
    vm.setInput('resetEmail', 'half-typed');
    // The invalid request switches validation to 'onUserInteraction'; without this step the final
    // 'disabled' would prove nothing, being possibly just the starting value.
    await vm.passwordRequest(makePopup().popup);
    vm.prepareResetRequest();
    expect([vm.resetEmail, vm.resetFormKey.autovalidateMode]).toEqual(['', 'disabled']);
  });
});

describe('LoginViewModel.changeLanguage', () => {
  it('stores the language, then flips the app-wide flag so that the app rebuilds in it', () => {
    const { vm, saveLocale, flag } = makeLogin();
    // Both fakes write to one list, because separate call counts would not show which came first.
    // The flip triggers the rebuild, so the language must be saved by then.
    const order: string[] = [];
    saveLocale.mockImplementation((code: string) => order.push(`save ${code}`));
    flag.flip.mockImplementation(() => order.push('flip'));
    vm.changeLanguage('fr');
    expect(order).toEqual(['save fr', 'flip']);
  });

  it.each([
    ['remember-me off', { rememberMe: false }],
    ['remembered credentials', { rememberMe: true, remembered: { email: 'b@x.test', password: 'p2' } }],
  ])('keeps what was typed for the page the rebuild makes, over %s, once', async (_case, stored) => {
    const { vm } = makeLogin({ stored });
    await vm.init();
    vm.setInput('email', 'typed@x.test');
    vm.setInput('password', 'half-typed');
    vm.changeLanguage('fr');

    const rebuilt = makeLogin({ stored }).vm;
    await rebuilt.init();
    expect([rebuilt.email, rebuilt.password]).toEqual(['typed@x.test', 'half-typed']);
    // A later page starts as the preferences say.
    const later = makeLogin({ stored }).vm;
    // The carried text is used up by now, so this one loads from its store: the remembered pair
    // with the flag on, empty inputs with it off.
    await later.init();
    expect([later.email, later.password]).toEqual(stored.rememberMe ? ['b@x.test', 'p2'] : ['', '']);
  });
});
