/*
 * Checks the offer widgets by rendering them with the real English or French localizations and
 * reading the resulting DOM. The cases cover the tile's busy state, the title's placeholder
 * handling and the delete card's cells and buttons. Many assertions depend on CSS class names and
 * element order, so changing the markup can break them even when the visible text is the same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VtNavigator } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { OfferCardOnDelete } from './offer_card_on_delete';
import { OfferCommodityTitle } from './offer_commodity_title';
import { TileCommodity } from './tile_commodity';

// Puts the real VtNavigator.pop back after the test that spies on it, so the stub can't leak into
// later tests.
afterEach(() => vi.restoreAllMocks());

function inLanguage(locale: 'en' | 'fr', ui: React.ReactNode) {
  return render(<LocalizationProvider loc={lookupAppLocalizations(locale)}>{ui}</LocalizationProvider>);
}

describe('TileCommodity', () => {
  it('runs its action once for two quick taps, with a spinner until it has finished', async () => {
    // Replaced by the promise's own resolve when onTap is first called; until then it does
    // nothing.
    let finish: () => void = () => undefined;
    // The promise stays pending until finish() is called, which holds the tile in its busy state
    // long enough to inspect it.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    inLanguage('fr', <TileCommodity name="Wheat" volume="1,200 MT" price="$300.00" color={0xffffffff} onTap={onTap} icon="w.svg" testId="tile" />);
    const tile = screen.getByTestId('tile');
    expect(tile.textContent).toContain('Blé');
    fireEvent.click(tile);
    // This tap comes while the first promise is still pending, so it must be dropped rather than
    // queued.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(tile.getAttribute('aria-busy')).toBe('true');
    expect(tile.querySelector('.vt-tile-commodity-end ion-spinner')).not.toBeNull();
    // The async act lets the promise settle and React re-render before the idle state is checked.
    await act(async () => finish());
    expect(tile.getAttribute('aria-busy')).toBe('false');
    expect(tile.querySelector('.vt-tile-commodity-end ion-spinner')).toBeNull();
    expect(tile.querySelector('.vt-tile-commodity-end ion-icon')).not.toBeNull();
  });
});

describe('OfferCommodityTitle', () => {
  // The titles "Canola " and "Oats " end in a space because the component always puts one between
  // name and type, even when the type is left out.
  it.each([
    ['a placeholder type "_" and no location', { commodityName: 'Canola', commodityType: '_' }, 'en', ['Canola ', '-']],
    ['a type, in French', { commodityName: 'Wheat', commodityType: 'Spring', location: 'Pense' }, 'fr', ['Blé - Printemps', 'Pense']],
    ['the "-" type', { commodityName: 'Oats', commodityType: '-', location: 'Brandon' }, 'en', ['Oats ', 'Brandon']],
  ] as const)('shows %s', (_name, props, locale, [title, third]) => {
    const { container } = inLanguage(locale, <OfferCommodityTitle {...props} />);
    // The child selector takes only the direct spans: 0 is the title, 1 the variety and grade, 2
    // the location. Nested spans would shift these indexes.
    const lines = container.querySelectorAll('.vt-offer-title-text > span');
    expect([lines[0]?.textContent, lines[2]?.textContent]).toEqual([title, third]);
  });

  it('shows the variety before the grade', () => {
    const { container } = inLanguage('en', <OfferCommodityTitle commodityName="Wheat" variety="AAC Brandon" grade="#1 CWRS" />);
    // The two facts are adjacent spans with no text between them, so textContent runs them
    // together.
    expect(container.querySelector('.vt-offer-title-facts')?.textContent).toBe('AAC Brandon#1 CWRS');
  });
});

describe('OfferCardOnDelete', () => {
  // "Expired" is expected unchanged in the French run too, since values are passed through
  // untranslated.
  const base = { commodityName: 'Wheat', unit: 'MT', delivery: 'Jun 24', price: '300.00', volume: '120', value: '$36,000', updated: '01-May-24', validUntil: 'Expired' };

  it.each([
    ['en', ['DELIVERY', 'PRICE ($/MT)', 'VOLUME (MT)', 'VALUE', 'UPDATED', 'VALID UNTIL'], ['Cancel', 'Delete']],
    ['fr', ['LIVRAISON', 'PRIX ($/MT)', 'LE VOLUME (MT)', 'VALEUR', 'MIS À JOUR', 'VALABLE JUSQUE'], ['Annuler', 'Supprimer']],
  ] as const)('shows the six default cells and the two buttons in %s', (locale, captions, buttons) => {
    const { container } = inLanguage(locale, <OfferCardOnDelete {...base} onDelete={() => undefined} />);
    expect([...container.querySelectorAll('.vt-card-info-title')].map((e) => e.textContent)).toEqual(captions);
    expect([...container.querySelectorAll('.vt-card-info-value')].map((e) => e.textContent)).toEqual(['Jun 24', '300.00', '120', '$36,000', '01-May-24', 'Expired']);
    expect([...container.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('shows the given cells instead of the defaults; Cancel closes the dialog, Delete runs the action', async () => {
    const pop = vi.spyOn(VtNavigator, 'pop').mockImplementation(() => undefined);
    const onDelete = vi.fn(async () => undefined);
    const { container } = inLanguage('en', <OfferCardOnDelete {...base} cells={[<span key="a">only cell</span>]} onDelete={onDelete} />);
    expect(container.querySelectorAll('.vt-grid-cell')).toHaveLength(1);
    // Together with the single grid cell, this shows that given cells replace the defaults instead
    // of being added to them.
    expect(container.querySelector('.vt-card-info')).toBeNull();
    const [cancel, remove] = [...container.querySelectorAll('ion-button')];
    await act(async () => {
      fireEvent.click(cancel!);
      fireEvent.click(remove!);
    });
    // One pop for two clicks also proves that Delete doesn't close the dialog itself.
    expect([pop.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });
});
