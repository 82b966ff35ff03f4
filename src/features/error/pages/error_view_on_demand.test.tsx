import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { RestartApp } from '@/base/restart_app';
import { ErrorViewOnDemand, preloadErrorView } from './error_view_on_demand';

// The error page's code, fetched on demand, can be made to fail to load.
const code = vi.hoisted(() => ({ fails: false, loads: 0 }));
vi.mock('./error_view', async (importOriginal) => {
  if (code.fails) throw new Error('Failed to fetch dynamically imported module');
  const module = await importOriginal();
  code.loads += 1;
  return module;
});

const show = () =>
  render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <RestartApp>
        <ErrorViewOnDemand error={new Error('no data')} showAppBar={false} showErrorText={false} />
      </RestartApp>
    </LocalizationProvider>,
  );

describe('ErrorViewOnDemand', () => {
  // In this order: a failed fetch is not kept, a fetch that worked is.
  it('shows the plain failure message when the error page cannot be fetched', async () => {
    code.fails = true;
    try {
      show();
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    } finally {
      code.fails = false;
    }
  });

  it('once fetched ahead of need, draws the error page at once', async () => {
    preloadErrorView();
    await vi.waitFor(() => expect(code.loads).toBe(1), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    show();
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
  });
});
