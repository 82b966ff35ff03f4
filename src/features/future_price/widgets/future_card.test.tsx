/*
 * Renders the futures card and its detail dialog with fixed contracts and checks the text, row
 * counts and colours a user would see. The card tests share one Wheat - KC group and render
 * through `renderIn`, which sets the language. The tap test replaces the overlay navigator, so
 * opening a dialog is only counted, while the dialog itself is rendered directly in a test of its
 * own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureDisplayModel } from '@/base/models/future_display_model';
import { navigatorKey } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { fakeOverlayNavigator } from '@/vt_packages/kit_test_support';
import { FutureModel } from '../models/future_model';
import { FuturesVM } from '../view_models/futures_vm';
import { FutureCard } from './future_card';
import { FutureDetailDialog } from './future_detail_dialog';

/**
 * Five months over three years give 15 rows, more than the 12 an expanded card shows, so the upper
 * limit is really tested.
 */
const months = ['Mar', 'May', 'Jul', 'Sep', 'Dec'];
/** Fifteen contracts of three years; the first one unchanged. */
const rows = [25, 26, 27].flatMap((year) =>
  months.map(
    (month, i) =>
      new FutureModel({
        label: `${month} '${year}`,
        year,
        lastPrice: 5.5 + i / 100,
        netChange: i === 0 && year === 25 ? 0 : -0.01,
      }),
  ),
);
const group = new FutureDisplayModel<FutureModel>('Wheat - KC', 'KE', '($/BU)', rows, false, null);

/**
 * The empty service is enough because these tests never load the view model; a load would fail on
 * the missing methods.
 */
const vm = () => new FuturesVM({ futurePriceService: {} as never, toggleStarred: async () => undefined });

function renderIn(language: 'en' | 'fr', element: React.ReactElement) {
  return render(<LocalizationProvider loc={lookupAppLocalizations(language)}>{element}</LocalizationProvider>);
}

describe('FutureCard', () => {
  it('shows 3 of 15 contracts, 12 (never all 15) once expanded, and "Show Less" then', () => {
    renderIn('en', <FutureCard vm={vm()} group={group} />);
    expect(screen.getAllByTestId('future-row')).toHaveLength(3);
    const toggle = screen.getByTestId('future-card-toggle');
    // Collapsed, the button holds only an icon, and its name is in `aria-label`, which
    // `textContent` does not include.
    expect(toggle.textContent).toBe('');
    fireEvent.click(toggle);
    const shown = screen.getAllByTestId('future-row');
    expect(shown).toHaveLength(12);
    // Ten rows cover 2025 and 2026, then Mar '27 is the eleventh and May '27 the twelfth.
    expect(shown.at(-1)?.textContent).toContain("May '27");
    expect(toggle.textContent).toBe('Show Less');
    fireEvent.click(toggle);
    expect(screen.getAllByTestId('future-row')).toHaveLength(3);
  });

  it('reads the title, the columns and the rows in the screen’s language', () => {
    renderIn('fr', <FutureCard vm={vm()} group={group} />);
    expect(screen.getByTestId('futures-title').textContent).toBe('Blé - KC');
    expect(screen.getByText('PRIX ($/BU)')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('future-row');
    // Pairs each cell's text with its class. A cell without a class reads as an empty string,
    // which is how the normal colour shows up here.
    const cells = (row: HTMLElement | undefined) =>
      [...row!.querySelectorAll('span')].map((s) => [s.textContent, s.className]);
    expect(cells(first)).toEqual([
      ["Mar '25", ''],
      ['5.5000', ''],
      ['+0.0000', ''],
    ]);
    // The second row has i = 1, so its price is 5.5 + 0.01, shown with the four decimals of this
    // product.
    expect(cells(second)).toEqual([
      ["May '25", ''],
      ['5.5100', ''],
      ['-0.0100', 'vt-futures-down'],
    ]);
  });
});

describe('a tap on a row', () => {
  afterEach(() => {
    // The key is shared by the whole module, so a navigator left in it would reach later tests.
    navigatorKey.current = undefined;
  });

  it('opens one detail dialog for quick taps on the rows, and another once it is closed', async () => {
    const { show: showDialog, close: closeDialog } = fakeOverlayNavigator('showDialog');
    renderIn('en', <FutureCard vm={vm()} group={group} />);
    const [first, second] = screen.getAllByTestId('future-row');
    // All three taps come before the first dialog's promise settles, so only the first gets
    // through.
    fireEvent.click(first!);
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(showDialog).toHaveBeenCalledOnce();
    closeDialog();
    // The guard lets go only after the closed dialog's promise has settled, a little later than
    // `closeDialog` returns. A tap made too early is ignored, so the tap is repeated along with
    // the check.
    await vi.waitFor(() => {
      fireEvent.click(second!);
      expect(showDialog).toHaveBeenCalledTimes(2);
    });
    // Settles the second dialog too, or the module-wide guard would stay taken.
    closeDialog();
  });
});

describe('FutureDetailDialog', () => {
  it('shows its six captioned values, an unchanged price in red, and closes', () => {
    let closed = 0;
    // Zero change and a null high are the edge cases here: the first must still be coloured, the
    // second must read "-".
    const row = new FutureModel({
      label: "Mar '25",
      year: 25,
      lastPrice: 645.8,
      netChange: 0,
      open: 644.1,
      high: null,
      low: 640,
    });
    renderIn(
      'en',
      <FutureDetailDialog title="Canola" icon={null} unitLabel="($/MT)" row={row} close={() => (closed += 1)} />,
    );
    const cells = screen
      .getAllByTestId('future-detail-cell')
      .map((cell) => [
        within(cell).getByText(/.*/, { selector: '.vt-card-info-title' }).textContent,
        within(cell).getByText(/.*/, { selector: '.vt-card-info-value' }).textContent,
      ]);
    expect(cells).toEqual([
      ['MONTH', "Mar '25"],
      ['PRICE ($/MT)', '645.80'],
      ['+/-', '0.00'],
      ['OPEN', '644.10'],
      ['HIGH', '-'],
      ['LOW', '640.00'],
    ]);
    // The cells follow the dialog's order, so index 2 is the change.
    const change = screen.getAllByTestId('future-detail-cell')[2]!.querySelector('.vt-card-info-value') as HTMLElement;
    // The readable red of the light look.
    expect(change.style.color).toBe('#c62828');
    fireEvent.click(screen.getByTestId('future-detail-close'));
    expect(closed).toBe(1);
  });
});
