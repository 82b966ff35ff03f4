/*
 * Checks that confirming the password reset twice in quick succession sends one request. A real
 * LoginViewModel gets fake services, and a fake navigator renders the pop-up directly into the
 * test page. The reset call is held open by a deferred promise while both clicks happen, then
 * answered, and only then are the calls counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRoute } from '@/base/navigation/route';
import { ResponseModel } from '@/base/response_model';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { deferred, settle, typeText } from '@/vt_packages/kit_test_support';
import { LoginViewModel } from '../view_models/login_view_model';
import { forgotPassword } from './forgot_password_dialog';

// The key is shared by the whole module, so a fake left in it would leak into the next test.
afterEach(() => {
  navigatorKey.current = undefined;
});

describe('the reset pop-up', () => {
  it('a second Confirm while the request runs sends nothing more', async () => {
    // Stays pending until resolved below, which keeps the first request running during the second
    // click.
    const answer = deferred<ResponseModel>();
    const resetPassword = vi.fn(() => answer.promise);
    const route = newRoute(() => null as never);
    const vm = new LoginViewModel(
      { home: () => route, agronomicMain: () => route, showPasswordRequestSent: () => undefined },
      {
        auth: { login: async () => ResponseModel.success(), resetPassword },
        navigator: { pushReplacement: async () => undefined, showErrorDialog: () => undefined, logScreen: async () => undefined },
      },
    );
    // The navigator draws the pop-up in place and keeps it open.
    navigatorKey.current = {
      showDialog: (build: (close: () => void) => ReactElement) => {
        render(<LocalizationProvider loc={lookupAppLocalizations('en')}>{build(() => undefined)}</LocalizationProvider>);
        // This promise never settles, as if the pop-up stayed open; forgotPassword therefore never
        // finishes and is not awaited below.
        return new Promise(() => undefined);
      },
    } as unknown as NavigatorState;
    void forgotPassword(vm);
    await settle();
    await typeText(screen.getByTestId('reset-email'), 'farmer@harvix.test');
    // Both clicks fall in one act call, with no wait between them. The 10 ms afterwards leave time
    // for asynchronous work before the request, so a second send would have its chance to show.
    await act(async () => {
      fireEvent.click(screen.getByTestId('reset-confirm'));
      fireEvent.click(screen.getByTestId('reset-confirm'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    await act(async () => answer.resolve(ResponseModel.failure('refused')));
    await settle();
    // Counted after the answer, so a request merely queued behind the first would be caught as
    // well.
    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(resetPassword).toHaveBeenCalledWith('farmer@harvix.test');
  });
});
