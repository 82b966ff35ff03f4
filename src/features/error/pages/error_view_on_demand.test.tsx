import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * The loader as at the start of a session, nothing fetched yet: the error page's code, fetched on
 * demand, fails to load while `code.fails` is set.
 */
async function freshSession() {
  const code = { fails: false, loads: 0 };
  vi.resetModules();
  vi.doMock('./error_view', async (importOriginal) => {
    if (code.fails) throw new Error('Failed to fetch dynamically imported module');
    const module = await importOriginal();
    code.loads += 1;
    return module;
  });
  const [{ ErrorViewOnDemand, preloadErrorView }, { lookupAppLocalizations }, { LocalizationProvider }, { RestartApp }] =
    await Promise.all([
      import('./error_view_on_demand'),
      import('@/l10n/app_localizations'),
      import('@/l10n/use_loc'),
      import('@/base/restart_app'),
    ]);
  const show = () =>
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <RestartApp>
          <ErrorViewOnDemand error={new Error('no data')} showAppBar={false} showErrorText={false} />
        </RestartApp>
      </LocalizationProvider>,
    );
  return { code, show, preloadErrorView };
}

const plainMessage = 'Something went wrong. Please try again.';
const errorPageTitle = 'Oops! Something went wrong';

describe('ErrorViewOnDemand', () => {
  it('shows the plain failure message when the error page cannot be fetched', async () => {
    const { code, show } = await freshSession();
    code.fails = true;
    show();
    expect(await screen.findByText(plainMessage)).toBeTruthy();
  });

  it('forgets a fetch that failed: the next showing fetches again and draws the error page', async () => {
    const { code, show, preloadErrorView } = await freshSession();
    code.fails = true;
    // The fetch at start fails (the network dropped), and so does the first showing's.
    preloadErrorView();
    const first = show();
    expect(await screen.findByText(plainMessage)).toBeTruthy();
    first.unmount();
    code.fails = false;
    show();
    // The first fetch of the real code takes a while under test.
    expect(await screen.findByText(errorPageTitle, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(plainMessage)).toBeNull();
    expect(code.loads).toBe(1);
  });

  it('once fetched ahead of need, draws the error page at once', async () => {
    const { code, show, preloadErrorView } = await freshSession();
    preloadErrorView();
    await vi.waitFor(() => expect(code.loads).toBe(1), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    show();
    expect(screen.getByText(errorPageTitle)).toBeTruthy();
  });
});
