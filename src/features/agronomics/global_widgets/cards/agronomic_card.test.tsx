/*
 * Renders AgronomicCard with one label and with two, and checks how many tap targets it offers,
 * which callback a tap reaches and which status each icon shows. The localization provider around
 * the card supplies the language of the icon labels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { FieldHistoryTypeStatus } from '../../models/responses/field_history_status';
import { AgronomicCard } from './agronomic_card';

/**
 * Statuses come back in document order, so the first entry belongs to the first row.
 */
const statuses = () => screen.getAllByTestId('record-status-icon').map((icon) => icon.dataset['status']);

describe('AgronomicCard', () => {
  it('is one tap target without a second label, its icon by status', () => {
    const onTap = vi.fn();
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <AgronomicCard title="Seeding" statusLabel="Due" status={FieldHistoryTypeStatus.due} onTap={onTap} />
      </LocalizationProvider>,
    );
    expect([screen.getAllByRole('button').length, statuses()]).toEqual([1, ['due']]);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has two rows with their own actions and statuses with a second label; no status is the outlined circle', () => {
    const onTap = vi.fn();
    const onSecondTap = vi.fn();
    render(
      <LocalizationProvider loc={lookupAppLocalizations('fr')}>
        <AgronomicCard
          title="Harvest"
          statusLabel="Harvest"
          secondLabel="Drying"
          status={FieldHistoryTypeStatus.complete}
          secondStatus={undefined}
          onTap={onTap}
          onSecondTap={onSecondTap}
        />
      </LocalizationProvider>,
    );
    // The second row's undefined status is shown as "incomplete", not left without an icon.
    expect(statuses()).toEqual(['complete', 'incomplete']);
    expect(screen.getAllByRole('img').map((icon) => icon.getAttribute('aria-label'))).toEqual(['Complet', 'Incomplet']);
    // Only the second row has "Drying" in its accessible name; getByRole would throw if both
    // buttons matched.
    fireEvent.click(screen.getByRole('button', { name: /Drying/ }));
    // The zero shows that a tap on the second row does not also trigger the first row's action.
    expect([onTap.mock.calls.length, onSecondTap.mock.calls.length]).toEqual([0, 1]);
  });
});
