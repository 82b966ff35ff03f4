/*
 * Checks the page of a single ticket: its title, the colours and signs of the adjustments, the
 * grade, the remaining balance and the contract rows. `ticket` reads a model from JSON with
 * overrides, `showTicket` renders it and returns the page element, and `cellValue` picks out a
 * cell's value. The trade service is registered before each case with no trades, so the contracts
 * have no loaded trade to draw on.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { TradeService } from '@/features/trades';
import { allocationJson, pricedType, ticketJson, transferredType } from '../ticket_test_data';
import { VtTicket } from '../models/vt_ticket';
import { VtTicketExpandedView } from './vt_ticket_expanded_view';

/**
 * The overrides come after the ticket number, so a case may replace that too.
 */
const ticket = (overrides: Record<string, unknown> = {}) => VtTicket.ticketFromJson(ticketJson('t1', { ticketId: '4711', ...overrides }));

function showTicket(t: VtTicket, isPriced: boolean, lang = 'en') {
  render(
    <LocalizationProvider loc={lookupAppLocalizations(lang)}>
      <VtTicketExpandedView ticket={t} isPriced={isPriced} />
    </LocalizationProvider>,
  );
  return screen.getByTestId('ticket-page');
}

/**
 * A missing cell fails at once in `getByTestId`; the cast only spares the callers a null check on
 * the value inside it.
 */
const cellValue = (testId: string) => screen.getByTestId(testId).querySelector('.vt-card-info-value') as HTMLElement;

beforeEach(() => {
  // The locator is global, so it is emptied before each case to keep registrations from carrying
  // over.
  locator.reset();
  locator.registerSingleton(TradeService, { tradeList: [] } as unknown as TradeService);
});

describe('VtTicketExpandedView', () => {
  // `isPriced` is passed separately from the ticket's type. An unpriced ticket is titled partial
  // when part of it is allocated, here 10 of 30; a transferred type alone leaves the title at
  // unpriced.
  it.each([
    [{ transactionType: pricedType }, true, 'en', 'Priced Ticket - #4711'],
    [{ dryWeight: 30, allocations: [allocationJson('a', 10)] }, false, 'en', 'Partial Ticket - #4711'],
    [{ dryWeight: 30, allocations: [allocationJson('a', 10)] }, false, 'fr', 'Partiel Billet - #4711'],
    [{}, false, 'en', 'Unpriced Ticket - #4711'],
    [{ transactionType: transferredType }, false, 'en', 'Unpriced Ticket - #4711'],
  ])('titles %j (priced %s) in %s as "%s"', (overrides, isPriced, lang, title) => {
    expect(showTicket(ticket(overrides), isPriced, lang).querySelector('ion-title')?.textContent).toBe(title);
  });

  // The premium decides the text when it isn't 0, but a negative discount decides the colour: 2
  // with -3 reads '+$2' in red. With neither, the cell is a green '-'.
  it.each([
    [0, -3, '-$3', 'red'],
    [2, -3, '+$2', 'red'],
    [2, null, '+$2', 'green'],
    [0, 0, '-', 'green'],
    [0, null, '-', 'green'],
  ])('with grade premium %s and discount %s shows the Grade cell %s in %s', (gradePremium, gradeDiscount, text, colour) => {
    showTicket(ticket({ gradePremium, gradeDiscount }), false);
    const value = cellValue('ticket-adjustment-grade');
    expect(value.textContent).toBe(text);
    expect(value.style.color).toBe(colour === 'red' ? 'var(--vt-adjustment-negative)' : 'var(--vt-adjustment-positive)');
  });

  it('shows "-" for zero adjustments and a total of 0 in the normal colour, and a discount with its minus', () => {
    // The drying discount is sent as a positive 4 and shown with a minus, and the total is 0 - 4 =
    // -4. The grade discount further down is sent already negative.
    showTicket(ticket({ dryingDiscount: 4, checkOffDiscount: 0 }), false);
    expect(cellValue('ticket-adjustment-drying').textContent).toBe('-$4');
    expect(cellValue('ticket-adjustment-checkoff').textContent).toBe('-');
    expect(screen.getByTestId('ticket-total-adjustments').textContent).toBe('Total Adjustments ($/MT): -$4');
    // This case renders twice. Without clearing the document, the test ids would match elements of
    // both pages and `getByTestId` would throw.
    document.body.innerHTML = '';
    // The grade discount is no part of `adjustmentTotal`, so the total is 0 here: a '-' without a
    // colour class, although the ticket has a discount.
    showTicket(ticket({ gradeDiscount: -3 }), false);
    const total = screen.getByTestId('ticket-total-adjustments');
    expect(total.textContent).toBe('Total Adjustments ($/MT): -');
    expect(total.querySelector('span')?.className).toBe('');
  });

  it('names a grade sent as text, shows "-" for none, and the remaining balance only when not 0', () => {
    // A grade sent as text has no id, so this checks that its name alone is enough for the cell.
    // The balance and the contracts are both absent, as nothing is allocated.
    showTicket(ticket({ grade: '2 CW' }), false);
    expect(cellValue('ticket-grade').textContent).toBe('2 CW');
    expect(screen.queryByTestId('ticket-remaining-balance')).toBeNull();
    expect(screen.queryByTestId('ticket-contracts')).toBeNull();
    document.body.innerHTML = '';
    // 30 - 10 leaves a balance of 20, so the cell appears. A null grade is read as an empty name,
    // which the page shows as '-'.
    showTicket(ticket({ grade: null, dryWeight: 30, allocations: [allocationJson('a', 10)] }), false);
    expect(cellValue('ticket-grade').textContent).toBe('-');
    expect(screen.getByTestId('ticket-remaining-balance')).toBeTruthy();
  });

  it('lists one row per contract; a contract not among the loaded trades shows "-" for its volume and balance', () => {
    // Allocations 'a' and 'c' share trade-1 and merge into one row of 5 + 7 = 12, at the place
    // where that trade first appears; trade-2 keeps its 6.
    showTicket(
      ticket({
        dryWeight: 30,
        allocations: [
          { ...allocationJson('a', 5, 'trade-1'), tradeExternalId: 'HX-1' },
          { ...allocationJson('b', 6, 'trade-2'), tradeExternalId: 'HX-2' },
          { ...allocationJson('c', 7, 'trade-1'), tradeExternalId: 'HX-1' },
        ],
      }),
      false,
    );
    const rows = screen.getAllByTestId('ticket-contract-row').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));
    // The second and fourth columns are the contract's volume and balance, which need the loaded
    // trade; the allocated sum in the third comes from the ticket itself.
    expect(rows).toEqual([
      ['HX-1', '-', '12', '-'],
      ['HX-2', '-', '6', '-'],
    ]);
  });
});
