/*
 * Checks that the bid and contract filter buttons each open a single sheet for a double tap and
 * can open another after closing. A fake navigator takes the place of real sheets, so the test
 * counts calls and decides itself when a sheet closes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { fakeOverlayNavigator } from '@/vt_packages/kit_test_support';
import { loadContractsTab } from '@/features/contracts';
import { FilterIconButton } from './filter_icon_button';

const { ContractFilterButton } = await loadContractsTab();

// The navigator reference is shared by the whole module, so it is cleared to keep one case from
// reaching into the next.
afterEach(() => {
  navigatorKey.current = undefined;
});

describe('the filter buttons of the app bar', () => {
  it.each<[string, () => ReactElement, string]>([
    [
      'bid filter',
      () => (
        <FilterIconButton
          filter={() => <p />}
          applied={false}
          visible
          label="Filter the bids"
          testId="bid-filter-open"
        />
      ),
      'bid-filter-open',
    ],
    ['contract filter', () => <ContractFilterButton />, 'contract-filter-open'],
  ])('the %s opens one sheet for a double tap, and another once it is closed', async (_name, button, testId) => {
    const { show: showSheet, close: closeSheet } = fakeOverlayNavigator('showSheet');
    render(<LocalizationProvider loc={lookupAppLocalizations('en')}>{button()}</LocalizationProvider>);
    const tap = () => fireEvent.click(screen.getByTestId(testId));

    tap();
    tap();
    expect(showSheet).toHaveBeenCalledOnce();
    closeSheet();
    // The button accepts taps again only once the closed sheet's promise has settled, so the tap
    // is repeated until one gets through.
    await vi.waitFor(() => {
      tap();
      expect(showSheet).toHaveBeenCalledTimes(2);
    });
    closeSheet();
  });
});
