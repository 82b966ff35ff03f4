/*
 * Exercises the error page through what a user sees and clicks: the message in brackets, the
 * reload button and the back arrow. The reload tests wrap the page in RestartApp, whose rebuild is
 * observed through a sibling component. The top bar tests instead put a fake navigator into the
 * shared key, which the page reads while rendering, so it has to be set before render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { newRoute } from '@/base/navigation/route';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { RestartApp } from '@/base/restart_app';
import { defineModel, list, text } from '@/base/json_model';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it.each([
    ['en', 'Oops! Something went wrong', 'Reload App'],
    ['fr', "Oops! Quelque chose s'est mal passé", "Recharger l'application"],
  ])('in %s shows the headline and a reload button that rebuilds the app', (lang, headline, button) => {
    // Called from the body of Probe, so it counts renders: one at the start and one more after the
    // reload click. Probe has no props or state that could cause the second by itself.
    const mounted = vi.fn();
    function Probe() {
      mounted();
      return null;
    }
    render(
      <LocalizationProvider loc={lookupAppLocalizations(lang)}>
        <RestartApp>
          <Probe />
          <ErrorView error={new Error('no data')} showAppBar={false} showErrorText />
        </RestartApp>
      </LocalizationProvider>,
    );
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText('[ no data ]')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    expect(mounted).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['en', 'Something went wrong. Please try again.'],
    ['fr', "Quelque chose s'est mal passé. Veuillez réessayer."],
  ])("in %s shows a reader's refusal as the plain message, never its schema text", (lang, plain) => {
    // The list accepts text only, so the number 3 makes fromJson throw.
    const Commodity = defineModel({ id: text(), types: list(text()) });
    let refusal: unknown;
    // The refusal is caught from the real reader, so the page is tested with the very kind of
    // error a malformed answer produces.
    try {
      Commodity.fromJson({ id: 'c', types: [3] });
    } catch (e) {
      refusal = e;
    }
    render(
      <LocalizationProvider loc={lookupAppLocalizations(lang)}>
        <RestartApp>
          <ErrorView error={refusal} showAppBar={false} showErrorText />
        </RestartApp>
      </LocalizationProvider>,
    );
    expect(screen.getByText(`[ ${plain} ]`)).toBeTruthy();
    // 'types' is the name of the offending field; finding it on the page would mean that schema
    // details had got through.
    expect(screen.queryByText(/types/)).toBeNull();
  });

  describe('its top bar', () => {
    afterEach(() => {
      // The key is shared by the whole module, so a fake left behind would decide whether later
      // pages show a back arrow.
      navigatorKey.current = undefined;
    });

    // Fakes just the two members these tests rely on: the number of routes, which decides whether
    // the arrow appears, and pop, which the arrow calls. Two pages give an arrow, one gives none.
    function withNavigator(pages: number) {
      const pop = vi.fn();
      const routes = Array.from({ length: pages }, () => newRoute(() => <div />));
      navigatorKey.current = { routes, pop } as unknown as NavigatorState;
      return pop;
    }

    it.each([
      ['en', 'Back'],
      ['fr', 'Retour'],
    ])('in %s has a back arrow "%s" that pops through the app navigator', (lang, label) => {
      const pop = withNavigator(2);
      render(
        <LocalizationProvider loc={lookupAppLocalizations(lang)}>
          <ErrorView error="no data" showAppBar showErrorText={false} />
        </LocalizationProvider>,
      );
      const back = screen.getByTestId('error-view-back');
      expect(back.getAttribute('aria-label')).toBe(label);
      fireEvent.click(back);
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it('has no back arrow on the first page', () => {
      withNavigator(1);
      render(
        <LocalizationProvider loc={lookupAppLocalizations('en')}>
          <ErrorView error={undefined} showAppBar showErrorText />
        </LocalizationProvider>,
      );
      // With one route the length test, 1 > 1, is false, so a bar without an arrow is drawn.
      expect(screen.queryByTestId('error-view-back')).toBeNull();
      // An undefined error has no detail to show, so the localized fallback fills the brackets
      // even though showErrorText is on.
      expect(screen.getByText('[ No Content ]')).toBeTruthy();
    });
  });
});
