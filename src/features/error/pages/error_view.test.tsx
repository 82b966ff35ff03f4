import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { RestartApp } from '@/base/restart_app';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it.each([
    ['en', 'Oops! Something went wrong', 'Reload App'],
    ['fr', "Oops! Quelque chose s'est mal passé", "Recharger l'application"],
  ])('in %s shows the headline and a reload button that rebuilds the app', (lang, headline, button) => {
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
});
