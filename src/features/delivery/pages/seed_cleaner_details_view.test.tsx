/*
 * Checks the details view of one commodity's seed-cleaner tickets: how they split into drop-offs
 * and pick-ups, the empty state, and what replaces missing values. `ticket` builds real models
 * from JSON, `show` renders them in a language, and `numbers` reads back which cards are on
 * screen, in order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { chooseOption, settle } from '@/vt_packages/kit_test_support';
import { SeedCleanerTicket } from '@/features/logistics';
import { SeedCleanerDetailsView } from './seed_cleaner_details_view';

/**
 * `type` serves as both id and text of the transaction type. `extra` is spread last, so it can
 * replace any default with null.
 */
const ticket = (id: string, type: string | null, extra: Record<string, unknown> = {}) =>
  SeedCleanerTicket.fromJson({
    id,
    ticketId: id,
    commodity: { id: 'c', type: '-', category: { id: 'w', name: 'Wheat' }, grade: null },
    transactionType: type === null ? null : { id: type, type },
    variety: { id: 'v', variety: 'AAC Brandon' },
    grossWeight: 40,
    tareWeight: 12,
    netWeight: 28,
    ...extra,
  });

function show(tickets: SeedCleanerTicket[], lang = 'en') {
  render(
    <LocalizationProvider loc={lookupAppLocalizations(lang)}>
      <SeedCleanerDetailsView tickets={tickets} />
    </LocalizationProvider>,
  );
}

/**
 * Uses `queryAll`, so a screen without cards gives an empty array instead of an error.
 */
const numbers = () => screen.queryAllByTestId('ticket-number').map((n) => n.textContent);

describe('SeedCleanerDetailsView', () => {
  it('shows the drop-offs first and the pick-ups when chosen, each numbered from 1', async () => {
    // 'OTHER' belongs to neither list, so four tickets give one drop-off and two pick-ups. s2 is
    // fourth in the input yet gets badge 2, as positions count within the shown list.
    show([ticket('s1', 'SHIPPED'), ticket('d1', 'STORED'), ticket('x', 'OTHER'), ticket('s2', 'SHIPPED')], 'fr');
    expect(screen.getByTestId('seed-cleaner-details-page').querySelector('ion-title')?.textContent).toBe('Les livraisons - Blé');
    expect(numbers()).toEqual(['#d1']);
    // The option is found by its French label because this case renders in French.
    await act(() => chooseOption(screen.getByTestId('seed-cleaner-status'), 'Récupérer'));
    await settle();
    expect(numbers()).toEqual(['#s1', '#s2']);
    expect(screen.getAllByTestId('seed-cleaner-card').map((c) => c.querySelector('.vt-ticket-badge')?.textContent)).toEqual(['1', '2']);
  });

  it('opens on the empty state when there are only pick-ups', () => {
    // The view opens on drop-offs and stays there, even when only the other list has tickets.
    show([ticket('s1', 'SHIPPED')]);
    expect(within(screen.getByTestId('delivery-empty-state')).getByText("You don't have any tickets")).toBeTruthy();
  });

  it('shows "_" for a missing variety, and "-" for a missing weight once unfolded', () => {
    show([ticket('d1', 'STORED', { variety: null, grossWeight: null })]);
    // `textContent` joins label and value without a space, hence 'VARIETY_'.
    expect(screen.getByTestId('seed-cleaner-variety').textContent).toBe('VARIETY_');
    expect(screen.queryByTestId('seed-cleaner-weights')).toBeNull();
    fireEvent.click(screen.getByTestId('seed-cleaner-card-fold'));
    const weights = [...screen.getByTestId('seed-cleaner-weights').querySelectorAll('.vt-ticket-detail')].map((r) => r.textContent);
    // The '-' in brackets is the unit; the one after it in the first row is the missing gross
    // weight.
    expect(weights).toEqual(['GROSS WEIGHT (-)-', 'TARE WEIGHT (-)12', 'NET WEIGHT (-)28']);
  });
});
