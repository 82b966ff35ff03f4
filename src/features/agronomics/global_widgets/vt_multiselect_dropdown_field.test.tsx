/*
 * Opens the dropdown, ticks rows and closes it again, by its face or by the Done button, and
 * compares the menu, the closed text and the caller's array. The field is rendered once and never
 * given new props, so what changes on screen comes from the component redrawing itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { VtMultiselectDropdownField } from './vt_multiselect_dropdown_field';

interface Weed {
  id: string;
  name: string;
}

const weeds: Weed[] = [
  { id: 'a', name: 'Kochia' },
  { id: 'b', name: 'Wild oats' },
  { id: 'c', name: 'Cleavers' },
];

/**
 * The `selected` array is handed over as it is, and onChanged receives no value, so a test sees
 * the new selection only by reading that same array afterwards.
 */
function field(selected: Weed[], onChanged: () => void, showDone = false) {
  return render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <VtMultiselectDropdownField<Weed>
        label="Weeds"
        items={weeds}
        selectedItems={selected}
        menuMaxHeight={300}
        showDone={showDone}
        itemLabel={(w) => w.name}
        onChanged={onChanged}
      />
    </LocalizationProvider>,
  );
}

const row = (name: string) => screen.getByRole('checkbox', { name });

describe('VtMultiselectDropdownField', () => {
  it('ticks A, then B, unticks A: the owner holds [B], the closed field shows B, and three changes were told', () => {
    const selected: Weed[] = [];
    let changes = 0;
    field(selected, () => changes++);
    expect(screen.getByTestId('multiselect-face').textContent).toBe('Please Select');
    fireEvent.click(screen.getByTestId('multiselect-face'));
    fireEvent.click(row('Kochia'));
    fireEvent.click(row('Wild oats'));
    expect(row('Kochia').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row('Kochia'));
    // The selection goes from empty to [a], [a, b] and then [b], which makes three changes, the
    // untick included.
    expect([selected.map((w) => w.id), changes]).toEqual([['b'], 3]);
    expect(row('Kochia').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('multiselect-face'));
    // A closed menu has no checkboxes in the document, so their absence shows that the second
    // click on the face closed it.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByTestId('multiselect-face').textContent).toBe('Wild oats');
  });

  it('shows "Done" instead of its face while open, which closes the menu', () => {
    field([weeds[2]!], () => undefined, true);
    fireEvent.click(screen.getByTestId('multiselect-face'));
    fireEvent.click(screen.getByTestId('multiselect-done'));
    // The face is back once the menu has closed, showing the item that was selected from the
    // start.
    expect([screen.queryByRole('checkbox'), screen.getByTestId('multiselect-face').textContent]).toEqual([
      null,
      'Cleavers',
    ]);
  });
});
